/*
 * Fills the screen with a camera preview and lays a dimmed layer over it with a moving line, a
 * close button, an album button and a torch button. A code reaches handOnRead by two roads:
 * straight from the camera view's read callback, or from a picked picture that albumStep sorts and
 * the camera port decodes. Mounting starts the line's loop and the app-state listener, and
 * unmounting ends both.
 */
import { Component } from 'react';
import { Animated, AppState, Easing, Image, Linking, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { NoticeDialog } from '../../../components';
import { screenWidth } from '../../../components/kitTheme';
import ZelkAppUtil from '../../../core/ZelkAppUtil';
import { translate } from '../../../i18n';
import { Camera } from '../../../platform/camera';
import type { BarCodeRead, CameraPort } from '../../../platform/camera/types';
import { isAndroid } from '../../../platform/os';
import { appDetailEnv, type DetailEnv } from './detailEnv';
import { DetailImages } from './images';
import { albumStep, handOnRead } from './scanRules';

interface Props {
  /**
   * Both parts may be missing: without goBack the env's own goBack runs, and without isFocused the
   * screen counts as focused.
   */
  navigation?: { goBack?: () => void; isFocused?: () => boolean };
  env?: DetailEnv;
  camera?: CameraPort;
  /** System alerts (the picker's error text). */
  alert?: (text: string) => void;
}

interface State {
  flashMode: boolean;
  accessCheck: number;
}

/**
 * One run covers 302 points, from -2 to 300, so in 1500 ms the line moves about 201 points a
 * second.
 */
const SCAN_RUN_MS = 1500;

// Reads a share code with the back camera or from an album picture and hands it to the share-add screen. The
// camera keeps reading while the screen stays below that screen, so the newest read wins.
export class ScanQRCode extends Component<Props, State> {
  /**
   * Env and camera are picked once per instance, so passing other props later does not change
   * them.
   */
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  private readonly camera: CameraPort = this.props.camera ?? Camera;
  override state: State = { flashMode: false, accessCheck: 0 };
  private readonly moveAnim = new Animated.Value(0);
  private appStateSub: { remove(): void } | null = null;
  private mounted = false;

  constructor(props: Props) {
    super(props);
    // Field initialisers run right after super(), so this.camera is already set here. The promise
    // can be dropped because the method catches its own errors.
    if (isAndroid) void this.requestCameraPermission();
  }

  private async requestCameraPermission(): Promise<void> {
    try {
      const answer = await this.camera.requestCameraPermission({
        title: '申请摄像头权限',
        message: '应用请求获取摄像头权限用于扫描设备码',
        buttonNeutral: '等会再问我',
        buttonNegative: '不行',
        buttonPositive: '好吧',
      });
      // The answer is only logged; no state depends on it, and what is drawn without access is
      // left to the camera view.
      this.env.log('camera permission', answer);
    } catch (err) {
      this.env.log('warning: camera permission request failed', String(err));
    }
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.startAnimation();
    this.appStateSub = AppState.addEventListener('change', this.handleChange);
  }

  override componentWillUnmount(): void {
    // Cleared before the animation is stopped, so the end callback of the last run cannot start
    // another one.
    this.mounted = false;
    this.moveAnim.stopAnimation();
    this.appStateSub?.remove();
    this.appStateSub = null;
  }

  handleChange = (next: string): void => {
    // The app can come back to the foreground while another screen lies on top; the focus test
    // keeps the counter still then.
    const focused = this.props.navigation?.isFocused?.() ?? true;
    // Built from the previous state, so two quick returns count as two, for example 0 to 1 to 2,
    // and the camera view gets a new number each time.
    if (next === 'active' && focused) this.setState((s) => ({ accessCheck: s.accessCheck + 1 }));
  };

  /**
   * Endless loop made of single runs: each one jumps back to -2, moves evenly to 300 and starts
   * the next from its end callback. With the line's top at 200, it travels from 198 to 500 on the
   * screen.
   */
  startAnimation = (): void => {
    if (!this.mounted) return;
    this.moveAnim.setValue(-2);
    Animated.timing(this.moveAnim, {
      toValue: 300,
      duration: SCAN_RUN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A run cut short by stopAnimation reports finished as false and ends the loop here.
      if (finished) this.startAnimation();
    });
  };

  onBarCodeRead = (read: BarCodeRead): void => {
    handOnRead(this.env, read.data);
  };

  /**
   * The picker is asked to keep the picture within 320 by 320. A step of a kind not tested below
   * ends the method silently.
   */
  goPhoto = async (): Promise<void> => {
    const result = await this.camera.launchImageLibrary({
      maxWidth: 320,
      maxHeight: 320,
      quality: 0.8,
      title: '请选择图片来源',
      cancelButtonTitle: '取消',
      takePhotoButtonTitle: '拍照',
      chooseFromLibraryButtonTitle: '相册图片',
      storageOptions: { skipBackup: true, path: 'images' },
    });
    const step = albumStep(result, this.env.isIOS);
    // The alert prop takes the text when the host gave one; otherwise it is shown as a toast.
    if (step.kind === 'alert') (this.props.alert ?? ((t: string) => this.env.toast(t)))(step.text);
    else if (step.kind === 'toast') this.env.toast(step.text);
    else if (step.kind === 'decode') {
      const text = await this.camera.decodeQRFromImage(step.path);
      // Null or undefined means no code was found and asks for another try. An empty string still
      // counts as a read and is handed on.
      if (text !== null && text !== undefined) handOnRead(this.env, text);
      else this.env.toast(translate('scanthecodeagain'));
    }
  };

  flash = (): void => {
    this.setState((s) => ({ flashMode: !s.flashMode }));
  };

  /**
   * Serves both platforms despite its name: iOS opens the app's page in the system settings, with
   * a failed open ignored, and other platforms go through ZelkAppUtil.
   */
  handleIOSCamera = (): void => {
    if (this.env.isIOS) void Linking.openURL('app-settings:').catch(() => undefined);
    else ZelkAppUtil.goToSetting();
  };

  private navigatorBack = (): void => {
    if (this.props.navigation?.goBack) this.props.navigation.goBack();
    else this.env.goBack();
  };

  override render() {
    // The capital letter matters: JSX treats a lower-case name as a built-in element, not as this
    // component.
    const CameraView = this.camera.CameraView;
    const { flashMode } = this.state;
    // The veil covers the whole camera view but uses box-none, so it takes no touches itself while
    // its buttons still do. The no-access dialog stays visible as long as the camera view draws
    // it, since its left action does nothing.
    return (
      <View style={styles.screen} testID="scan-screen">
        <CameraView
          style={StyleSheet.absoluteFill}
          torchOn={flashMode}
          onBarCodeRead={this.onBarCodeRead}
          accessCheck={this.state.accessCheck}
          testID="scan-camera"
          notAuthorizedView={
            <View style={styles.fill} testID="scan-no-access">
              <NoticeDialog
                _dialogVisible
                _dialogContent={translate('cameraPermissionDes')}
                _dialogRightBtnTitle={translate('cameraPermissionBtn')}
                _dialogLeftBtnAction={() => undefined}
                _dialogRightBtnAction={this.handleIOSCamera}
              />
            </View>
          }
        />
        <View style={styles.veil} pointerEvents="box-none">
          <View style={styles.topBar}>
            <TouchableOpacity
              onPress={this.navigatorBack}
              style={styles.close}
              accessibilityRole="button"
              testID="scan-close"
            >
              <Image source={DetailImages.icon_scan_close} style={styles.closeIcon} />
            </TouchableOpacity>
            <Text style={styles.title}>{translate('addVehicle')}</Text>
          </View>
          <Animated.Image
            source={DetailImages.icon_scan_bg}
            style={[styles.scanLine, { transform: [{ translateY: this.moveAnim }] }]}
            testID="scan-line"
          />
          <View style={styles.bottom}>
            <Text style={styles.hint}>{translate('scancodeHint')}</Text>
            <TouchableOpacity
              style={[styles.button, { left: 60 }]}
              onPress={() => void this.goPhoto()}
              testID="scan-album"
            >
              <Image source={DetailImages.icon_scan_photo} style={styles.buttonIcon} />
              <Text style={styles.buttonLabel}>{` ${translate('album')} `}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              style={[styles.button, { left: screenWidth - 110 }]}
              onPress={this.flash}
              testID="scan-flash"
            >
              <Image
                source={flashMode ? DetailImages.icon_scan_flash_on : DetailImages.icon_scan_flash_off}
                style={styles.buttonIcon}
                testID={flashMode ? 'scan-flash-on' : 'scan-flash-off'}
              />
              <Text style={styles.buttonLabel}>{translate('Flashlight')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </View>
    );
  }
}

export default ScanQRCode;

/**
 * The album button starts 60 from the left; the torch button, 50 wide at screenWidth - 110, ends
 * 60 from the right, so the two mirror each other. Labels are 90 wide in a 50 wide button and
 * spill 20 over each side, which needs the visible overflow.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  topBar: { height: 220 },
  // The cross is drawn 28 by 28 at (15, 64); the padding makes a 48 by 48 touch area around it.
  close: { position: 'absolute', left: 5, top: 54, padding: 10, zIndex: 2 },
  closeIcon: { width: 28, height: 28 },
  title: {
    position: 'absolute',
    top: 64,
    left: 0,
    right: 0,
    lineHeight: 28,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 18,
  },
  scanLine: { position: 'absolute', left: 15, top: 200, width: screenWidth - 30, height: 55 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 180 },
  hint: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
  button: { position: 'absolute', top: 50, width: 50, alignItems: 'center', overflow: 'visible' },
  buttonIcon: { width: 50, height: 50 },
  buttonLabel: { marginTop: 6, color: '#FFFFFF', fontSize: 12, width: 90, textAlign: 'center' },
});
