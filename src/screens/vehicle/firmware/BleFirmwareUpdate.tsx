/*
 * Asks the cloud for an upgrade plan, shows its version and notes, and leads through a confirm
 * dialog to the transfer screen. Each focus of the page sends a new request; the reply goes
 * through applyPlanReply, which works out the next state and whether the plan must be reported
 * back. The component itself keeps no rules about versions, only the order of the steps: request,
 * state, report. Pressing the button opens the dialog or toasts, depending on the link, and
 * confirming hands over the file data kept in state from the plan last read.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { OptionalTitleConfirmDialog } from '../../../components';
import { CommonBackButton } from '../../../components/navigation/commonNav';
import { translate } from '../../../i18n';
import { isAndroid } from '../../../platform/os';
import { StatusBarService } from '../../../platform/statusBar';
import { CODE_PLAN_ISSUED } from '../../../../filesTransfer/upgradeStatus';
import { appFirmwareEnv, type FirmwareScreenEnv } from './firmwareEnv';
import { FirmwareImages } from './images';
import { applyPlanReply, initialPlanState, transferParams, type PlanScreenState } from './upgradePlan';

interface Props {
  /**
   * Both parts are optional: without addListener the plan is requested once at mount, and without
   * goBack the arrow does nothing.
   */
  navigation?: {
    addListener?: (event: 'focus' | 'blur', cb: () => void) => () => void;
    goBack?: () => void;
  };
  /** Tests hand in their own surroundings. */
  env?: FirmwareScreenEnv;
}

// The box's firmware version beside the upgrade plan; starts the upgrade when the plan differs.
export class BleFirmwareUpdate extends Component<Props, PlanScreenState> {
  /**
   * Must stay above state: field initializers run from top to bottom, and the initial state
   * already asks env for the firmware version.
   */
  private readonly env: FirmwareScreenEnv = this.props.env ?? appFirmwareEnv();
  override state: PlanScreenState = initialPlanState(this.env.firmwareVersion());
  private unsubscribe: Array<() => void> = [];
  /**
   * Guards the time between sending a plan request and its reply, when the page may have been
   * left.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    StatusBarService.setStyle('dark-content');
    const nav = this.props.navigation;
    if (nav?.addListener) {
      // Focus rather than mount starts the request, so coming back from another screen asks again
      // and picks up a changed plan or firmware version.
      this.unsubscribe.push(
        nav.addListener('focus', () => void this.mv_getUpgradePlan()),
        nav.addListener('blur', () => this.env.log('blur')),
      );
    } else {
      // With no focus event to wait for, this is the only request the page makes.
      void this.mv_getUpgradePlan();
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // splice(0) empties the list while handing its entries to the loop, so no remover can be
    // called a second time.
    for (const off of this.unsubscribe.splice(0)) off();
  }

  /**
   * Requests a plan and applies the reply to the state as it stands when the reply arrives, not
   * when the request left. A missing reply is logged and leaves the screen unchanged; any other
   * code than 200 hides the button but keeps the earlier plan's data.
   */
  mv_getUpgradePlan = async (): Promise<void> => {
    const reply = await this.env.postPlan(this.env.planRequest());
    // A reply that comes after unmount is dropped whole: no state is set and no status is reported
    // for it.
    if (!this.mounted) return;
    if (reply === undefined || reply === null) this.env.log('plan request yielded nothing');
    const out = applyPlanReply(this.state, reply, this.env.firmwareVersion());
    this.setState(out.state);
    // Reported whenever a plan was read, even one that offers nothing new: with V1.0.0 installed
    // and V1.0.0 planned the button stays hidden, yet the component number is still sent.
    if (out.reportComponentNo !== null) this.env.reportStatus(CODE_PLAN_ISSUED, out.reportComponentNo);
  };

  mv_jumpToFilesTransferView = (): void => {
    this.env.navigate('FilesTransferView', transferParams(this.state));
  };

  /**
   * The link is read at the moment of the press, so a vehicle connected after the plan was loaded
   * needs no new request.
   */
  private onUpgradeNow = (): void => {
    if (this.env.isConnected()) this.setState({ showFirmwareUpdateTipsDialog: true });
    else this.env.toast(translate('ConnectBle'));
  };

  override render() {
    const s = this.state;
    // The stack header's arrow, in its place: 18 below the bar (52 on iOS).
    const backTop = isAndroid ? StatusBarService.currentHeight + 18 : 52;
    // The notes and the button hang on the same flag, so they appear and vanish together, while
    // the title and version are drawn in either case.
    return (
      <View style={styles.screen} testID="ble-firmware-update">
        <Image source={FirmwareImages.firmware_header} style={styles.header} />
        <View style={[styles.back, { top: backTop }]}>
          <CommonBackButton onPress={() => this.props.navigation?.goBack?.()} testID="ble-firmware-back" />
        </View>
        <View style={styles.versionBlock}>
          <Image source={FirmwareImages.cloud_download} style={styles.cloud} />
          <Text style={styles.versionTitle} testID="ble-firmware-title">
            {translate(s.versionTitle)}
          </Text>
          <Text style={styles.version} testID="ble-firmware-version">
            {s.version}
          </Text>
        </View>
        {s.isShowUpdateBtn ? (
          <View style={styles.notes} testID="ble-firmware-notes">
            <Text style={styles.notesTitle}>{translate('newFirmwareContentTitle')}</Text>
            <ScrollView style={styles.notesScroll}>
              {s.newVersionTextArray.map((line, i) => (
                <View key={i} style={styles.noteRow}>
                  <Image source={FirmwareImages.note_dot} style={styles.dot} />
                  <Text style={styles.noteText}>{line}</Text>
                </View>
              ))}
            </ScrollView>
          </View>
        ) : null}
        {s.isShowUpdateBtn ? (
          <TouchableOpacity style={styles.button} onPress={this.onUpgradeNow} testID="ble-firmware-upgrade">
            <Text style={styles.buttonText}>{translate('upgradeNow')}</Text>
          </TouchableOpacity>
        ) : null}
        <OptionalTitleConfirmDialog
          _dialogVisible={s.showFirmwareUpdateTipsDialog}
          _dialogTitle=""
          _dialogContent={translate('newFirmwareUpdateTipsDialogTitle')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogRightBtnTitle={translate('confirm')}
          _dialogLeftBtnAction={() => this.setState({ showFirmwareUpdateTipsDialog: false })}
          _dialogRightBtnAction={() => {
            // Closed before leaving, so the dialog is not still open if the user returns to this
            // page. The transfer parameters do not include this flag, so it does not matter
            // whether the update has been applied yet.
            this.setState({ showFirmwareUpdateTipsDialog: false });
            this.mv_jumpToFilesTransferView();
          }}
        />
      </View>
    );
  }
}

export default BleFirmwareUpdate;

/**
 * Declared after the class but read only in render, which runs once the module has finished
 * loading. The header picture is positioned absolutely and takes no room, so the version block's
 * top margin of 110 counts from the top of the screen and places it over the picture.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%', height: 300 },
  // A row as high as the arrow, from the left edge as the header's: the button centres its arrow on it.
  back: { position: 'absolute', left: 0, height: 28, flexDirection: 'row', alignItems: 'center', zIndex: 2 },
  versionBlock: { marginTop: 110, alignItems: 'center' },
  cloud: { width: 96, height: 72 },
  versionTitle: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: '#333333' },
  version: { marginTop: 8, fontSize: 15, color: '#666666' },
  notes: { marginTop: 40, marginHorizontal: 24 },
  notesTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: 10 },
  notesScroll: { maxHeight: 300 },
  noteRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  dot: { width: 8, height: 8, marginRight: 8 },
  noteText: { flex: 1, fontSize: 14, color: '#666666' },
  button: {
    position: 'absolute',
    bottom: 30,
    left: '5.5%',
    width: '89%',
    height: 46,
    borderRadius: 23,
    backgroundColor: '#2F6BFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#FFFFFF', fontWeight: 'bold' },
});
