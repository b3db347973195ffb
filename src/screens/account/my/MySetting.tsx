import { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ContentConfirmDialog } from '../../../components/dialogs/DialogKit';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { clearCache } from '../../../core/CommonUtils';
import { Logger } from '../../../core/Logger';
import { NavigationService } from '../../../core/NavigationService';
import { translate } from '../../../i18n';
import { ClearCache } from '../../../platform/cacheModule';
import { PushService } from '../../../platform/push';
import { plainStorage } from '../../../platform/storage';
import { MyImages } from './images';
import { myHeader } from './myHeader';
import { languageRowLabel, signOut, type SessionExitDeps } from './settingsFlows';
import { TwoLineConfirmDialog } from './TwoLineConfirmDialog';

interface State {
  isLogoutDialogVisible: boolean;
  isCacheDialogVisible: boolean;
  language: string;
  cacheSize: string;
  unit: string;
}

/** What sign-out and account deletion need of the app. */
export function sessionExitDeps(): SessionExitDeps {
  return {
    emit: (name, payload) => AppEventEmitter.emit(name, payload),
    unbindPush: () => PushService.unbindAccount(),
    clearCache,
    navigate: (route) => NavigationService.navigate(route),
    schedule: (fn, ms) => void setTimeout(fn, ms),
    log: (...v) => Logger.log(...v),
  };
}

// Account settings: password change, language, cache, account deletion and sign-out.
export class MySetting extends Component<object, State> {
  static navigationOptions = myHeader('setttings');
  override state: State = {
    isLogoutDialogVisible: false,
    isCacheDialogVisible: false,
    language: translate('auto'),
    cacheSize: '0',
    unit: '',
  };
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    void languageRowLabel((k) => plainStorage.getItem(k), translate('auto')).then((language) => {
      if (this.mounted) this.setState({ language });
    });
    ClearCache.getAppCacheSize((size, unit) => {
      if (this.mounted) this.setState({ cacheSize: String(Math.trunc(size)), unit });
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  mv_clearCache = (): void => {
    this.setState({ isCacheDialogVisible: false });
    ClearCache.clearAppCache(() => {
      AppGlobals.toast?.(translate('Clearedsuccessfully'));
      ClearCache.getAppCacheSize((size, unit) => {
        if (this.mounted) this.setState({ cacheSize: String(size), unit });
      });
    });
  };

  mv_onSure = (): void => {
    this.setState({ isLogoutDialogVisible: false });
    signOut(sessionExitDeps());
  };

  private row(key: string, title: string, onPress: () => void, value?: string) {
    return (
      <TouchableOpacity style={styles.row} onPress={onPress} testID={`setting-${key}`}>
        <Text style={styles.title}>{title}</Text>
        {value !== undefined ? (
          <Text style={styles.value} testID={`setting-${key}-value`}>
            {value}
          </Text>
        ) : null}
        <Image source={MyImages.arrow_right} style={styles.arrow} />
      </TouchableOpacity>
    );
  }

  override render() {
    const s = this.state;
    return (
      <View style={styles.page} testID="setting-screen">
        <View style={styles.band} />
        {this.row('pwd', translate('modifyLoginPwd'), () => NavigationService.navigate('ModifyPwd'))}
        <View style={styles.line} />
        {this.row(
          'language',
          translate('LanguageRegionules'),
          () => NavigationService.navigate('LanguageSetting'),
          s.language,
        )}
        <View style={styles.line} />
        {this.row(
          'cache',
          translate('EmptyCache'),
          () => this.setState({ isCacheDialogVisible: true }),
          `${s.cacheSize}${s.unit}`,
        )}
        <View style={styles.line} />
        {this.row('delete', translate('Cancelaccount'), () => NavigationService.navigate('logoutAccount'))}
        <TouchableOpacity
          style={styles.signout}
          onPress={() => this.setState({ isLogoutDialogVisible: true })}
          testID="setting-signout"
        >
          <Text style={styles.signoutText}>{translate('signout')}</Text>
        </TouchableOpacity>
        <TwoLineConfirmDialog
          _dialogVisible={s.isCacheDialogVisible}
          _dialogContent={`${translate('Willdelete')}${s.cacheSize}${s.unit}${translate('Cachedata')}`}
          _dialogSecondContent={translate('CachedataHint')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogLeftBtnAction={() => this.setState({ isCacheDialogVisible: false })}
          _dialogRightBtnTitle={translate('confirm')}
          _dialogRightBtnAction={this.mv_clearCache}
        />
        <ContentConfirmDialog
          _dialogVisible={s.isLogoutDialogVisible}
          _dialogContent={translate('makesuretologout')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogLeftBtnAction={() => this.setState({ isLogoutDialogVisible: false })}
          _dialogRightBtnTitle={translate('confirm')}
          _dialogRightBtnAction={this.mv_onSure}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  band: { height: 88, backgroundColor: '#FFFFFF' },
  row: { height: 54, backgroundColor: '#FFFFFF', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 15, color: '#333333' },
  value: { fontSize: 14, color: '#999999', marginRight: 6 },
  arrow: { width: 14, height: 14 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF' },
  signout: { marginTop: 40, height: 50, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  signoutText: { fontSize: 16, color: '#F54925' },
});

export default MySetting;
