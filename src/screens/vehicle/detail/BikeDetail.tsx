/*
 * Shows one vehicle's data and lets the rider rename or unbind it. Mounting starts three
 * independent loads, each filling its own part of the state, so rows appear as replies arrive. The
 * requests live in detailFlows; the class passes them env, reads their outcome and switches the
 * dialogs. A typed name travels from the rename dialog into the module variable nameCopy, is
 * picked up on confirm, and an event sent through env empties the field. Unbinding runs from the
 * confirm dialog through unbindVehicle to leaveForHome.
 */
import { Component, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { RichConfirmDialog } from '../../../components';
import { PictureNoticeDialog } from '../../../components/dialogs/PictureNoticeDialog';
import { screenWidth } from '../../../components/kitTheme';
import { preventDoublePress } from '../../../core/CommonUtils';
import { Emitter } from '../../../core/constants';
import { translate } from '../../../i18n';
import { BackHandler } from '../../../platform/backHandler';
import { isAndroid } from '../../../platform/os';
import { appDetailEnv, currentDevice, type DetailEnv } from './detailEnv';
import {
  leaveForHome,
  leaveShare,
  loadControlVersion,
  loadDetail,
  loadUserPhone,
  mayRevealPassCode,
  renameVehicle,
  unbindVehicle,
} from './detailFlows';
import { titledHeader } from './headerOptions';
import { DetailImages } from './images';
import { NickNameInputDialog } from './NickNameInputDialog';

interface Props {
  navigation?: { isFocused?: () => boolean };
  env?: DetailEnv;
}

interface State {
  productIcon: string;
  deviceSn: string;
  filedValue: string;
  /**
   * Stays empty until loadControlVersion answers; render then shows '--', while the other rows
   * stay blank.
   */
  controlVersion: string;
  phone: string;
  bindTime: string;
  /**
   * Undefined until the detail is loaded; passCodeRow treats that like an empty code and draws
   * neither dots nor the eye.
   */
  deviceSecret: string | undefined;
  bluetoothMacAddress: string;
  bindType: unknown;
  shareCode: string;
  devName: string;
  isDialogVisible: boolean;
  isUnbindBikeDialogVisible: boolean;
  unBindAlertVisible: boolean;
  /**
   * Holds only the rider's toggle; passCodeRow still combines it with mayRevealPassCode before
   * showing the code.
   */
  passCodeShown: boolean;
}

/** The warning colour of the unbind button (`newversionBgColor`). */
const NEW_VERSION_BG_COLOR = '#F36445';

/** The last name the rename dialog reported, shared by every instance; emptied when a screen is created. */
let nameCopy = '';

// The current vehicle's detail, where it is renamed and unbound (owner and shared user alike).
export class BikeDetail extends Component<Props, State> {
  static navigationOptions = titledHeader('Vehicledetails');
  /**
   * Resolved once per instance, after super() has set the props; a later change of the env prop is
   * not followed.
   */
  private readonly env: DetailEnv = this.props.env ?? appDetailEnv();
  override state: State = {
    productIcon: '',
    deviceSn: '',
    filedValue: '',
    controlVersion: '',
    phone: '',
    bindTime: '',
    deviceSecret: undefined,
    bluetoothMacAddress: '',
    bindType: '',
    shareCode: '',
    devName: '',
    isDialogVisible: false,
    isUnbindBikeDialogVisible: false,
    unBindAlertVisible: false,
    passCodeShown: false,
  };
  private backSub: { remove(): void } | null = null;
  /**
   * Replies can arrive after the page has closed, so code that resumes after a load checks this
   * flag before it sets state.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    // If a page closes with its rename dialog open, the typed text stays in the module variable.
    // Without this reset, confirming an untouched field on the next page would send that old name.
    nameCopy = '';
  }

  override componentDidMount(): void {
    this.mounted = true;
    // The resolved fields are merged in a single update; a falsy result, or an unmount in the
    // meantime, skips it. No load here waits for another, so a slow one does not hold back the
    // rest.
    void loadDetail(this.env).then((fields) => fields && this.mounted && this.setState(fields));
    void this.mv_modelInfo();
    void this.mv_getUserPhone();
    // Kept so that unmounting can remove it; off Android backSub stays null and the optional call
    // there does nothing.
    if (isAndroid) this.backSub = BackHandler.addEventListener('hardwareBackPress', this.handleBack);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.backSub?.remove();
    this.backSub = null;
  }

  /**
   * An arrow field, so the listener keeps its instance and the same function is registered
   * throughout. The page can stay mounted under another screen, so goBack runs only while this one
   * has focus; without an isFocused function it counts as focused.
   */
  handleBack = (): boolean => {
    if (this.props.navigation?.isFocused?.() ?? true) this.env.goBack();
    return false;
  };

  /**
   * A null version means there is nothing to show and leaves the '--' in place. mv_getUserPhone
   * treats null the same way, leaving its row blank.
   */
  mv_modelInfo = async (): Promise<void> => {
    const version = await loadControlVersion(this.env);
    if (version !== null && this.mounted) this.setState({ controlVersion: version });
  };

  mv_getUserPhone = async (): Promise<void> => {
    const phone = await loadUserPhone(this.env);
    if (phone !== null && this.mounted) this.setState({ phone });
  };

  /**
   * The dialog calls this on each edit with the text already formatted. Kept outside the state,
   * the name does not redraw the page at every keystroke.
   */
  mv_onDeviceName = (text: string): void => {
    nameCopy = text;
  };

  mv_sureModifyNickName = async (name: string): Promise<void> => {
    // Only 'renamed' changes the state. The name on screen is read from the device in env.globals,
    // so setting devName serves to draw the page again with what the globals then hold.
    const outcome = await renameVehicle(this.env, name);
    if (outcome === 'renamed' && this.mounted) this.setState({ devName: name });
  };

  /**
   * Also runs at the end of a rename request, when the page may be gone already, hence the check.
   */
  private closeRename = (): void => {
    if (this.mounted) this.setState({ isDialogVisible: false });
  };

  private onRenameCancel = (): void => {
    preventDoublePress.onPress(() => {
      // The event makes the dialog empty its field, but the dialog does not report that through
      // onTextChange. nameCopy therefore has to be emptied separately; otherwise the field would
      // reopen blank while confirm still sent the old text.
      this.env.emit(Emitter.CANCEL_MODIFY_NAME_PUSH_EMITTER, '');
      nameCopy = '';
      this.closeRename();
    });
  };

  // The name is taken from the field as it stands, before the field is emptied: an emptied field never sends an
  // earlier attempt.
  private onRenameConfirm = (): void => {
    preventDoublePress.onPress(() => {
      const name = nameCopy;
      this.env.emit(Emitter.CANCEL_MODIFY_NAME_PUSH_EMITTER, '');
      nameCopy = '';
      // The dialog stays open while the request runs, and finally closes it whatever the outcome,
      // a rejection included. With 'Bike 2' typed, name holds 'Bike 2', nameCopy becomes empty,
      // and renameVehicle still receives 'Bike 2'.
      void this.mv_sureModifyNickName(name).finally(this.closeRename);
    });
  };

  /**
   * Any outcome but 'unbound' leaves the page as it is. On iOS the picture notice comes up first
   * and leaving waits for its button; elsewhere the page is left at once, without the notice.
   */
  mv_sureUnbind = (): void => {
    void unbindVehicle(this.env, this.state.bindType).then((outcome) => {
      if (outcome !== 'unbound') return;
      if (this.env.isIOS) this.setState({ unBindAlertVisible: true });
      else this.mv_confirmUnBindAlterDialog();
    });
  };

  /**
   * Reached from the notice's button on iOS and straight from mv_sureUnbind elsewhere, where the
   * notice was never opened and resetting its flag changes nothing.
   */
  mv_confirmUnBindAlterDialog = (): void => {
    if (this.mounted) this.setState({ unBindAlertVisible: false });
    leaveForHome(this.env);
  };

  mv_sureUnShareDevice = (): Promise<boolean> => leaveShare(this.env, this.state.shareCode);

  /**
   * The testID sits on the value's Text, so a test finds the value and not the label. Values
   * longer than two lines are cut.
   */
  private row(label: string, value: string, testID: string, extra?: ReactNode) {
    return (
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{label}</Text>
        <View style={styles.rowValueBox}>
          <Text style={styles.rowValue} numberOfLines={2} testID={testID}>
            {value}
          </Text>
          {extra}
        </View>
      </View>
    );
  }

  private passCodeRow() {
    const s = this.state;
    const owner = mayRevealPassCode(s.bindType);
    const secret = s.deviceSecret ?? '';
    // Both conditions must hold, so a toggle left on cannot show the code once bindType no longer
    // allows it.
    const shown = owner && s.passCodeShown;
    // An empty code gives an empty row. Otherwise the mask has one dot per character but at least
    // six: a 4-character code shows 6 dots, an 8-character one shows 8, so a very short code does
    // not give away its length.
    const value = secret === '' ? '' : shown ? secret : '•'.repeat(Math.max(6, secret.length));
    return (
      <View style={styles.row}>
        <Text style={styles.rowLabel}>{translate('Devicepassword')}</Text>
        <View style={styles.rowValueBox}>
          <View style={styles.secretLine}>
            <Text style={styles.rowValue} testID="bike-detail-passcode">
              {value}
            </Text>
            {owner && secret !== '' ? (
              <TouchableOpacity
                onPress={() => this.setState((st) => ({ passCodeShown: !st.passCodeShown }))}
                accessibilityRole="button"
                accessibilityState={{ checked: shown }}
                testID="bike-detail-passcode-reveal"
                style={styles.eye}
              >
                <Image source={shown ? DetailImages.icon_eye : DetailImages.icon_eye_no} style={styles.eyeIcon} />
              </TouchableOpacity>
            ) : null}
          </View>
          <Text style={styles.passHint} numberOfLines={3}>
            {translate('DevicepasswordHint')}
          </Text>
        </View>
      </View>
    );
  }

  override render() {
    const s = this.state;
    // Read from the globals at each render instead of being copied into the state; a deviceName
    // that is not a string shows as an empty name, here and in the unbind question.
    const device = currentDevice(this.env.globals);
    const name = typeof device.deviceName === 'string' ? device.deviceName : '';
    return (
      <View style={styles.screen} testID="bike-detail">
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          <Image
            source={s.productIcon ? { uri: s.productIcon } : DetailImages.vehicle_default}
            style={styles.picture}
            resizeMode="contain"
          />
          <View style={styles.nameLine}>
            <Text style={styles.name} numberOfLines={1} testID="bike-detail-name">
              {name}
            </Text>
            <TouchableOpacity
              style={styles.renameTouch}
              onPress={() => this.setState({ isDialogVisible: true })}
              accessibilityRole="button"
              testID="bike-detail-rename"
            >
              <View style={styles.renameBtn}>
                <Image source={DetailImages.icon_edit} style={styles.editIcon} />
                <Text style={styles.renameText}>{translate('Changenickname')}</Text>
              </View>
            </TouchableOpacity>
          </View>
          <View style={styles.line} />
          {this.row(translate('Framenumber'), s.deviceSn, 'bike-detail-sn')}
          {this.row(translate('Vehiclemodel'), s.filedValue, 'bike-detail-model')}
          {this.row(
            translate('FirmwareVersion'),
            s.controlVersion === '' ? '--' : s.controlVersion,
            'bike-detail-firmware',
          )}
          {this.row(translate('Usermobilephone'), s.phone, 'bike-detail-phone')}
          {this.row(translate('Bindingtime'), s.bindTime, 'bike-detail-bindtime')}
          {this.passCodeRow()}
          {this.row(translate('BluetoothMacAddress'), s.bluetoothMacAddress, 'bike-detail-mac')}
          <TouchableOpacity
            style={styles.unbindBtn}
            onPress={() => this.setState({ isUnbindBikeDialogVisible: true })}
            testID="bike-detail-unbind"
          >
            <Text style={styles.unbindText}>{translate('Unbindthevehicle')}</Text>
          </TouchableOpacity>
        </ScrollView>
        <NickNameInputDialog
          _dialogVisible={s.isDialogVisible}
          _dialogTitle={translate('Changenickname')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogRightBtnTitle={translate('confirm')}
          _dialogLeftBtnAction={this.onRenameCancel}
          _dialogRightBtnAction={this.onRenameConfirm}
          onTextChange={this.mv_onDeviceName}
          listen={this.env.listen}
        />
        <RichConfirmDialog
          _dialogVisible={s.isUnbindBikeDialogVisible}
          _dialogTitle={translate('reminder')}
          _dialogContent={`${translate('Youareunbinding')}\u201C${name}\u201D${translate('unbindTips')}\r\n\r`}
          _dialogSubTitle={translate('note')}
          _dialogSubContent={translate('unBindNote')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogRightBtnTitle={translate('Unbind')}
          _dialogRightBtnTitleColor={NEW_VERSION_BG_COLOR}
          _dialogContentTextCenter={false}
          _dialogFirstSpace
          _dialogLeftBtnAction={() => this.setState({ isUnbindBikeDialogVisible: false })}
          _dialogRightBtnAction={() =>
            preventDoublePress.onPress(() => {
              // The question is closed before the request starts, so it is not still up when the
              // iOS notice opens after a successful unbind.
              this.setState({ isUnbindBikeDialogVisible: false });
              this.mv_sureUnbind();
            })
          }
        />
        <PictureNoticeDialog
          _dialogVisible={s.unBindAlertVisible}
          _dialogImage={DetailImages.bg_unBindAlert}
          _dialogTitle={translate('unbindAlert')}
          _dialogContent={translate('unbindBleTips')}
          _dialogRightBtnTitle={translate('ChangeDeviceSureTitle')}
          _dialogLeftBtnAction={() => undefined}
          _dialogRightBtnAction={this.mv_confirmUnBindAlterDialog}
        />
      </View>
    );
  }
}

export default BikeDetail;

/**
 * The scroll content centres its children, so the name line, divider and rows need alignSelf
 * 'stretch' to span the page. The unbind button has a width instead: on a 375-wide screen it is
 * 335, leaving 20 on each side, the same inset as the rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 40, alignItems: 'center' },
  picture: { width: 204, height: 180, marginTop: 16 },
  nameLine: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    paddingHorizontal: 20,
  },
  name: { flexShrink: 1, fontSize: 17, color: '#333333', fontWeight: 'bold' },
  // The bordered button is drawn 24 high; its touch area reaches 10 above and below without moving it.
  renameTouch: { marginLeft: 10, paddingVertical: 10, marginVertical: -10 },
  renameBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#0065D9',
    borderRadius: 12,
    paddingHorizontal: 8,
    height: 24,
  },
  editIcon: { width: 14, height: 14, marginRight: 3 },
  renameText: { fontSize: 12, color: '#0065D9' },
  line: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#EFEFEF',
    marginHorizontal: 20,
    marginTop: 16,
  },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#EFEFEF',
  },
  rowLabel: { width: 130, fontSize: 14, color: '#666666' },
  rowValueBox: { flex: 1, alignItems: 'flex-end' },
  rowValue: { fontSize: 14, color: '#333333', textAlign: 'right' },
  secretLine: { flexDirection: 'row', alignItems: 'center' },
  // The 20-point eye keeps its place; the touch area around it is 44 by 44.
  eye: { marginLeft: -4, marginVertical: -12, marginRight: -12, padding: 12 },
  eyeIcon: { width: 20, height: 20 },
  passHint: { marginTop: 4, fontSize: 9, color: '#999999', textAlign: 'right' },
  unbindBtn: {
    marginTop: 36,
    width: screenWidth - 40,
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: NEW_VERSION_BG_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unbindText: { fontSize: 16, color: NEW_VERSION_BG_COLOR },
});
