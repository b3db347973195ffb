import { Component } from 'react';
import { Dimensions, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { ApiUrls } from '../../../core/ApiUrls';
import { Emitter, Theme } from '../../../core/constants';
import { HttpClient } from '../../../core/HttpClient';
import { NavigationService } from '../../../core/NavigationService';
import { translate } from '../../../i18n';
import { MyImages } from './images';
import { myHeader } from './myHeader';
import { tapAvatar } from './myPageRules';
import { avatarList, avatarPicture, type AvatarEntry } from './personalSettings';

interface State {
  data: AvatarEntry[];
  isShowCheck: boolean;
  selectFilePath: string;
}

const CELL = Math.floor((Dimensions.get('window').width - 30) / 4);

// Avatar choice: one of nine pictures; the server keeps the chosen picture's address.
export class MyHead extends Component<object, State> {
  static navigationOptions = myHeader('MyHead');
  override state: State = { data: avatarList(), isShowCheck: false, selectFilePath: '' };
  private toSave = '';
  mv_tap = (id: number): void => {
    const { list, isShowCheck, selected } = tapAvatar(this.state.data, id);
    this.toSave = selected;
    this.setState({ data: list, isShowCheck, selectFilePath: selected });
  };

  mv_setUserInfo = async (): Promise<void> => {
    if (!this.toSave) return;
    AppGlobals.loading?.();
    const r = await HttpClient.put(ApiUrls.url_setUserInfo, { headImage: this.toSave });
    if (r === undefined) {
      AppGlobals.loadingDismiss?.();
      AppGlobals.toast?.(translate('networkerror'));
      return;
    }
    setTimeout(() => AppGlobals.loadingDismiss?.(), 200);
    const reply = r instanceof Error ? undefined : r;
    if (reply && (reply.code === 200 || reply.code === '200')) {
      this.toSave = '';
      AppEventEmitter.emit(Emitter.SELECT_FILE_URL_TO_MY_PAGE);
      NavigationService.goBack();
      return;
    }
    AppGlobals.toast?.(reply?.msg ? reply.msg : translate('networkerror'));
  };

  override render() {
    const s = this.state;
    return (
      <View style={styles.page} testID="myhead-screen">
        <View style={styles.grid}>
          {s.data.map((a) => (
            <TouchableOpacity
              key={a.id}
              style={styles.cell}
              onPress={() => this.mv_tap(a.id)}
              testID={`myhead-avatar-${a.id}`}
            >
              <Image source={avatarPicture(a.fileUrl)} style={styles.pic} testID={`myhead-picture-${a.id}`} />
              {a.isCheck ? (
                <Image source={MyImages.check_mark} style={styles.check} testID={`myhead-check-${a.id}`} />
              ) : null}
            </TouchableOpacity>
          ))}
        </View>
        <TouchableOpacity
          style={[
            styles.button,
            { backgroundColor: s.isShowCheck ? Theme.Theme_themeColor : Theme.Theme_btn_disabledColor },
          ]}
          disabled={!s.isShowCheck}
          onPress={() => void this.mv_setUserInfo()}
          testID="myhead-confirm"
          accessibilityState={{ disabled: !s.isShowCheck }}
        >
          <Text style={styles.buttonText}>{translate('confirm')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { marginTop: 88, paddingHorizontal: 15, flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: CELL, height: CELL, alignItems: 'center', justifyContent: 'center' },
  pic: { width: 70, height: 70, borderRadius: 35 },
  check: { position: 'absolute', right: (CELL - 70) / 2, bottom: (CELL - 70) / 2, width: 22, height: 22 },
  button: {
    position: 'absolute',
    left: 15,
    right: 15,
    bottom: 40,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});

export default MyHead;
