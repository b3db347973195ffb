import { Component } from 'react';
import {
  Image,
  ImageBackground,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { RichConfirmDialog } from '../../../components/dialogs/DialogKit';
import { AppEventEmitter, type EventSubscription } from '../../../core/AppEventEmitter';
import { AppGlobals } from '../../../core/AppGlobals';
import { ApiUrls } from '../../../core/ApiUrls';
import { Emitter } from '../../../core/constants';
import { HttpClient } from '../../../core/HttpClient';
import { Logger } from '../../../core/Logger';
import { NavigationService } from '../../../core/NavigationService';
import { translate } from '../../../i18n';
import { DeviceInfo } from '../../../platform/deviceInfo';
import { ZelkOssEventType } from '../../../platform/objectStorage';
import { MyImages } from './images';
import { createUploadToasts, loadProfile, tapPhone } from './myPageRules';
import { OssUtilEventType, uploadZelkLog } from './OssUtil';
import { avatarPicture, DEFAULT_AVATAR_URL } from './personalSettings';

interface Props {
  navigation?: { isFocused?: () => boolean };
}

interface State {
  phone: string;
  headImage: string;
  lastLogPressed: number;
  logPressedCount: number;
  isLogTipsDialogVisible: boolean;
  isLogUploadSuccess: boolean;
}

interface MenuRow {
  key: string;
  icon: ImageSourcePropType;
  title: string;
  route: string;
  hint?: () => string;
}

const MENU: MenuRow[] = [
  {
    key: 'about',
    icon: MyImages.my_about,
    title: 'aboutUs',
    route: 'MyAboutUs',
    hint: () => `${translate('currentversion')}V${DeviceInfo.getVersion()}`,
  },
  { key: 'feedback', icon: MyImages.my_feedback, title: 'feedbackTxt', route: 'MyFeedBack' },
  { key: 'faq', icon: MyImages.my_faq, title: 'faq', route: 'commonQuestion' },
  { key: 'law', icon: MyImages.my_law, title: 'lawRules', route: 'ProtocolPage' },
  { key: 'settings', icon: MyImages.my_settings, title: 'setttings', route: 'MySetting' },
];

// The personal tab: profile, menu, and the hidden log upload behind three taps on the phone number.
// The tab wrapper of the navigator handles the Android back key (double press to exit).
export class MyPage extends Component<Props, State> {
  override state: State = {
    phone: '',
    headImage: '',
    lastLogPressed: 0,
    logPressedCount: 0,
    isLogTipsDialogVisible: false,
    isLogUploadSuccess: false,
  };
  private subs: EventSubscription[] = [];
  private mounted = false;
  private upload = createUploadToasts({
    toast: (text) => AppGlobals.toast?.(text),
    t: (k) => translate(k),
  });

  override componentDidMount(): void {
    this.mounted = true;
    this.subs.push(
      AppEventEmitter.addListener(Emitter.SELECT_FILE_URL_TO_MY_PAGE, () => void this.mv_getUserInfo()),
      AppEventEmitter.addListener(ZelkOssEventType.EVENT_TYPE_UPLOAD_SUCCESS, () => {
        this.upload.onUploadSuccess();
        if (this.mounted) this.setState({ isLogUploadSuccess: true });
      }),
      AppEventEmitter.addListener(ZelkOssEventType.EVENT_TYPE_UPLOAD_ERROR, (p) => this.upload.onUploadError(p)),
      AppEventEmitter.addListener(OssUtilEventType.EVENT_TYPE_UPLOAD_ERROR, (p) => this.upload.onServiceError(p)),
    );
    void this.mv_getUserInfo();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const s of this.subs.splice(0)) s.remove();
  }

  mv_getUserInfo = (): Promise<void> =>
    loadProfile({
      get: () => HttpClient.get(null, ApiUrls.url_userprofile),
      loading: () => AppGlobals.loading?.(),
      loadingDismiss: () => AppGlobals.loadingDismiss?.(),
      toast: (text) => AppGlobals.toast?.(text),
      t: (k) => translate(k),
      schedule: (fn, ms) => void setTimeout(fn, ms),
      show: ({ phone, headImage, aepUserId }) => {
        // A profile without a phone leaves the known one alone (log object names start with it).
        if (phone !== '') AppGlobals.userphone = phone;
        AppGlobals.userId = aepUserId;
        if (this.mounted) this.setState({ phone, headImage });
      },
    });

  mv_logPress = (): void => {
    if (this.props.navigation?.isFocused && !this.props.navigation.isFocused()) return;
    const { next, open } = tapPhone(this.state, Date.now());
    if (open) this.setState({ ...next, isLogTipsDialogVisible: true });
    else this.setState(next);
    if (open) Logger.log('MyPage: log upload asked');
  };

  mv_uploadLog = (): void => {
    this.setState({ isLogTipsDialogVisible: false, isLogUploadSuccess: false });
    this.upload.start();
    void uploadZelkLog(true);
  };

  override render() {
    const s = this.state;
    return (
      <View style={styles.page} testID="my-page">
        <ScrollView>
          <ImageBackground source={MyImages.my_bg} style={styles.top} resizeMode="cover">
            <TouchableOpacity onPress={() => NavigationService.navigate('MyHead')} testID="my-avatar">
              <Image
                source={avatarPicture(s.headImage || DEFAULT_AVATAR_URL)}
                style={styles.avatar}
                testID="my-avatar-image"
              />
              <Image source={MyImages.my_edit} style={styles.edit} />
            </TouchableOpacity>
            <TouchableOpacity style={styles.phoneTouch} onPress={this.mv_logPress} activeOpacity={1} testID="my-phone">
              <Text style={styles.phone}>{s.phone}</Text>
            </TouchableOpacity>
          </ImageBackground>
          <View style={styles.menu}>
            {MENU.map((row, i) => (
              <View key={row.key}>
                <TouchableOpacity
                  style={styles.row}
                  onPress={() => NavigationService.navigate(row.route)}
                  testID={`my-row-${row.key}`}
                >
                  <Image source={row.icon} style={styles.icon} />
                  <Text style={styles.title}>{translate(row.title)}</Text>
                  {row.hint ? <Text style={styles.hint}>{row.hint()}</Text> : null}
                  <Image source={MyImages.arrow_right} style={styles.arrow} />
                </TouchableOpacity>
                {i < MENU.length - 1 ? <View style={styles.line} /> : null}
              </View>
            ))}
          </View>
        </ScrollView>
        <RichConfirmDialog
          _dialogVisible={s.isLogTipsDialogVisible}
          _isBigBottom
          _dialogContent={translate('logTips')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogLeftBtnAction={() => this.setState({ isLogTipsDialogVisible: false })}
          _dialogRightBtnTitle={translate('confirm')}
          _dialogRightBtnAction={this.mv_uploadLog}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FAFAFA' },
  top: { height: 200, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#E6EEF8' },
  edit: { position: 'absolute', right: -2, bottom: -2, width: 20, height: 20 },
  // The number is drawn 24 high, 12 below the avatar; its touch area reaches 10 above and below it and 20 to
  // each side, taken back by the margins so nothing moves (react-native-web has no hitSlop).
  phoneTouch: { marginTop: 2, paddingVertical: 10, marginBottom: -10, paddingHorizontal: 20, marginHorizontal: -20 },
  phone: { fontSize: 18, color: '#FFFFFF', minWidth: 120, textAlign: 'center', minHeight: 24 },
  menu: { marginTop: 12, backgroundColor: '#FFFFFF' },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  icon: { width: 22, height: 22, marginRight: 12 },
  title: { flex: 1, fontSize: 15, color: '#333333' },
  hint: { fontSize: 13, color: '#999999', marginRight: 4 },
  arrow: { width: 14, height: 14 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#EFEFEF', marginLeft: 50 },
});

export default MyPage;
