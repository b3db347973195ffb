import { Component } from 'react';
import { Image, Linking, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppVersionDialog } from '../../../components/AppVersionDialog';
import { AppGlobals } from '../../../core/AppGlobals';
import { ApiUrls } from '../../../core/ApiUrls';
import { preventDoublePress } from '../../../core/CommonUtils';
import { Logger } from '../../../core/Logger';
import { ServerConfig } from '../../../core/ServerConfig';
import { HttpClient } from '../../../core/HttpClient';
import { translate } from '../../../i18n';
import { DeviceInfo } from '../../../platform/deviceInfo';
import { isIOS } from '../../../platform/os';
import { MyImages } from './images';
import { myHeader } from './myHeader';
import { CONTACT_PHONE } from './personalSettings';
import { isOpenableDownload, versionOutcome } from './versionCheck';

interface State {
  showUpdateVersionDialog: boolean;
  newVersion: string;
  newVersionUrl: string;
  newVersionDetails: string;
}

// Who the app is, which version runs, the contact number and the check for a newer version.
export class MyAboutUs extends Component<object, State> {
  static navigationOptions = myHeader('aboutUs');
  override state: State = { showUpdateVersionDialog: false, newVersion: '', newVersionUrl: '', newVersionDetails: '' };

  mv_getUpdateVerisonNotice = async (): Promise<void> => {
    const appVersion = DeviceInfo.getVersion();
    const r = await HttpClient.get(null, ApiUrls.url_versionupdateNoticeAboutus, {
      version: appVersion,
      flag: ServerConfig.updateFlag,
      packageType: isIOS ? 2 : 1,
    });
    const outcome = versionOutcome(r, appVersion);
    if (outcome.kind === 'none') {
      Logger.log('MyAboutUs version check without a usable reply');
      return;
    }
    this.setState({
      newVersion: outcome.version,
      newVersionUrl: outcome.url,
      newVersionDetails: outcome.details,
      showUpdateVersionDialog: outcome.kind === 'newer',
    });
    if (outcome.kind === 'latest') AppGlobals.toast?.(translate('VoiceNotUpdateTip'));
  };

  mv_goToDownloadApp = (): void => {
    this.setState({ showUpdateVersionDialog: false });
    const url = this.state.newVersionUrl;
    if (!url) return;
    // The address comes from the server: only an https page is handed to the system.
    if (!isOpenableDownload(url)) {
      Logger.log('MyAboutUs download address refused: not https');
      return;
    }
    Linking.canOpenURL(url)
      .then((can) => (can ? Linking.openURL(url) : Logger.log('MyAboutUs download address cannot be opened')))
      .catch((e: unknown) => Logger.log('MyAboutUs opening the download failed', String(e)));
  };

  override render() {
    const s = this.state;
    return (
      <View style={styles.page} testID="about-screen">
        <View style={styles.band} />
        <View style={styles.head}>
          <Image source={MyImages.app_logo} style={styles.logo} />
          <Text style={styles.name}>{translate('appBikeName')}</Text>
          <Text style={styles.version} testID="about-version">{`V${DeviceInfo.getVersion()}`}</Text>
          <Text style={styles.build}>{`build:${DeviceInfo.getBuildNumber()}`}</Text>
        </View>
        <View style={styles.card}>
          <View style={styles.row}>
            <Text style={styles.title}>{translate('contactNumber')}</Text>
            <Text style={styles.value}>{CONTACT_PHONE}</Text>
          </View>
          <View style={styles.line} />
          <TouchableOpacity
            style={styles.row}
            onPress={() => void this.mv_getUpdateVerisonNotice()}
            testID="about-check"
          >
            <Text style={styles.title}>{translate('Checkfornewversion')}</Text>
            <Image source={MyImages.arrow_right} style={styles.arrow} />
          </TouchableOpacity>
        </View>
        <AppVersionDialog
          _dialogNewVersion={s.newVersion}
          _dialogNewVersionText1={s.newVersionDetails || ''}
          _dialogVisible={s.showUpdateVersionDialog}
          _dialogButtonAction={() => preventDoublePress.onPress(this.mv_goToDownloadApp)}
          _dialogCloseAction={() => preventDoublePress.onPress(() => this.setState({ showUpdateVersionDialog: false }))}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  band: { height: 88 },
  head: { alignItems: 'center', paddingVertical: 24 },
  logo: { width: 60, height: 60, borderRadius: 12 },
  name: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: '#333333' },
  version: { marginTop: 6, fontSize: 14, color: '#666666' },
  build: { marginTop: 4, fontSize: 12, color: '#999999' },
  card: { marginHorizontal: 12, backgroundColor: '#FFFFFF', borderRadius: 8 },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  title: { flex: 1, fontSize: 15, color: '#333333' },
  value: { fontSize: 14, color: '#666666' },
  arrow: { width: 14, height: 14 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF', marginHorizontal: 16 },
});

export default MyAboutUs;
