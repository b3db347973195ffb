/*
 * Draws one of three pages, progress, success or failure, from the state that a TransferFlow
 * pushes in through setState. The screen holds no upgrade logic: link losses, transfer results,
 * back presses and button taps are handed to the flow, which answers with a new state or by
 * calling goBack. Listeners are in place before the flow opens and are removed before it closes,
 * so the flow gets events only while the screen is mounted. The header is built outside the
 * instance and therefore talks to it through an app event.
 */
import { Component } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { OptionalTitleConfirmDialog } from '../src/components';
import { CommonBackButton, commonNav } from '../src/components/navigation/commonNav';
import { AppEventEmitter } from '../src/core/AppEventEmitter';
import { BleEvents } from '../src/core/constants';
import { translate } from '../src/i18n';
import { BackHandler } from '../src/platform/backHandler';
import { isAndroid } from '../src/platform/os';
import { FilesTransferManagerNoti } from './FilesTransferManager';
import { TransferImages } from './images';
import { ProgressRing } from './ProgressRing';
import { appTransferDeps } from './transferEnv';
import {
  PAGE,
  STEP,
  TransferFlow,
  type FilesTransferParams,
  type TransferFlowDeps,
  type TransferFlowState,
} from './transferFlow';

export * from './upgradeStatus';

/** Emitted by the header's back icon; the screen decides what back means. */
export const FILES_TRANSFER_VIEW_BACK_EVENT = 'FILES_TRANSFER_VIEW_BACK_EVENT';

/**
 * Both navigation and route may be missing: going back then does nothing, and the flow opens with
 * empty parameters.
 */
interface Props {
  navigation?: { goBack?: () => void };
  route?: { params?: FilesTransferParams };
  /** Tests hand in their own surroundings. */
  flowDeps?: (goBack: () => void) => TransferFlowDeps;
}

type RowIcon = 'waiting' | 'busy' | 'done';
/**
 * Text key and icon of the download row, then text key and icon of the send row, by step. During
 * STEP.sending, for example, the download row shows its success text with the done icon while the
 * send row is busy. A new step needs an entry here, or renderProgress shows it as idle.
 */
const ROWS: Record<number, [string, RowIcon, string, RowIcon]> = {
  [STEP.idle]: ['firmwareDownload', 'waiting', 'firmwareSend', 'waiting'],
  [STEP.downloading]: ['firmwareDownloading', 'busy', 'firmwareSend', 'waiting'],
  [STEP.sending]: ['firmwareDownloadSuccess', 'done', 'firmwareSending', 'busy'],
  [STEP.sent]: ['firmwareDownloadSuccess', 'done', 'firmwareSendSuccess', 'done'],
};
const ICONS: Record<RowIcon, typeof TransferImages.state_done> = {
  waiting: TransferImages.state_waiting,
  busy: TransferImages.state_busy,
  done: TransferImages.state_done,
};

// One firmware upgrade of the vehicle's box: download, digest check, transfer over BLE, outcome.
export class FilesTransferView extends Component<Props, TransferFlowState> {
  /**
   * Static, so there is no instance to call; the arrow emits an event instead. The stack's own
   * back button and the swipe gesture are turned off because they would leave the screen without
   * passing the flow's question. As a function, it also looks up the title in the current language
   * on each call.
   */
  static navigationOptions = () => ({
    ...commonNav,
    title: translate('firmwareUpdate'),
    headerBackVisible: false,
    gestureEnabled: false,
    // The stack header's own arrow; its press asks the screen what back means.
    headerLeft: ({ tintColor }: { tintColor?: string }) => (
      <CommonBackButton
        tintColor={tintColor}
        testID="files-transfer-back"
        onPress={() => AppEventEmitter.emit(FILES_TRANSFER_VIEW_BACK_EVENT)}
      />
    ),
  });

  /**
   * Has to stay above the state field, since class fields are initialised in order and state reads
   * from the flow. The goBack callback is wrapped in an arrow, so navigation is looked up when the
   * flow goes back and not at construction.
   */
  private readonly flow = new TransferFlow(
    (this.props.flowDeps ?? appTransferDeps)(() => this.goBack()),
    (state) => this.setState(state),
  );
  /**
   * Starting from the flow's own state makes the first render agree with it before any update has
   * been pushed.
   */
  override state: TransferFlowState = this.flow.state;
  private subscriptions: Array<{ remove(): void }> = [];

  private goBack(): void {
    this.props.navigation?.goBack?.();
  }

  override componentDidMount(): void {
    this.subscriptions = [
      AppEventEmitter.addListener(BleEvents.BLE_DISCONNECTION, () => this.flow.onLinkLoss()),
      AppEventEmitter.addListener(FILES_TRANSFER_VIEW_BACK_EVENT, () => this.onBackPress()),
      AppEventEmitter.addListener(FilesTransferManagerNoti, (code) => {
        // The event payload is untyped, so anything other than a number is dropped here and the
        // flow sees result codes alone.
        if (typeof code === 'number') this.flow.onTransferResult(code);
      }),
    ];
    if (isAndroid) {
      this.subscriptions.push(
        BackHandler.addEventListener('hardwareBackPress', () => {
          this.onBackPress();
          // Returning true marks the key as handled; otherwise the system would go on to its
          // default back action and leave the screen while the dialog is asking.
          return true;
        }),
      );
    }
    // Comes last, so that an event raised while the flow opens already finds its listener. It also
    // waits for the mount because React ignores setState on a component that is not mounted yet.
    this.flow.open(this.props.route?.params ?? {});
  }

  override componentWillUnmount(): void {
    // Listeners go first, so nothing emitted while the flow closes can come back into it.
    for (const s of this.subscriptions.splice(0)) s.remove();
    this.flow.close();
  }

  /**
   * The header arrow and the hardware key both end here, and the flow decides whether to ask
   * first. onBackPage is the answer "confirm" in that dialog; it is an arrow field because render
   * passes it on as a bare function.
   */
  onBackPress = (): void => this.flow.onBack();
  onBackPage = (): void => this.flow.confirmBack();

  private renderProgress() {
    // A step without a row entry falls back to the idle texts instead of failing on the
    // destructuring.
    const [download, downloadIcon, send, sendIcon] = ROWS[this.state.step] ?? ROWS[STEP.idle];
    return (
      <ScrollView contentContainerStyle={styles.page} testID="files-transfer-progress">
        <View style={styles.ringGap} />
        <ProgressRing progress={this.state.progress} />
        <Text style={styles.title}>{translate('upgrading')}</Text>
        <Text style={styles.tip}>{translate('upgradingTip')}</Text>
        {this.state.waitingForLink ? (
          <Text style={styles.tip} testID="files-transfer-relinking">
            {translate('bleConnectting')}
          </Text>
        ) : null}
        <View style={styles.rows}>
          <View style={styles.row}>
            <Text style={styles.rowText} testID="files-transfer-download-row">
              {translate(download)}
            </Text>
            <Image source={ICONS[downloadIcon]} style={styles.rowIcon} />
          </View>
          <View style={styles.line} />
          <View style={styles.row}>
            <Text style={styles.rowText} testID="files-transfer-send-row">
              {translate(send)}
            </Text>
            <Image source={ICONS[sendIcon]} style={styles.rowIcon} />
          </View>
          <View style={styles.line} />
        </View>
      </ScrollView>
    );
  }

  /**
   * Success and failure share one layout. The network text belongs to PAGE.networkFailure alone;
   * any other failure page gets the BLE text, so a new kind of failure would show that one until
   * it has its own case. The button leads to onDone in both cases, and the flow tells them apart.
   */
  private renderOutcome(success: boolean) {
    const version = this.props.route?.params?.version ?? '';
    const tip = success
      ? translate('newFirmwareUpgradeSuccessTip', { version })
      : translate(
          this.state.pageIndex === PAGE.networkFailure ? 'firmwareUpdateNetworkFailTip' : 'firmwareUpdateBleFailTip',
          {
            version,
          },
        );
    return (
      <View
        style={styles.page}
        testID={success ? 'files-transfer-success' : `files-transfer-failure-${this.state.pageIndex}`}
      >
        <Image
          source={success ? TransferImages.upgrade_success : TransferImages.upgrade_fail}
          style={styles.outcomeImage}
        />
        <Text style={styles.title}>{translate(success ? 'newFirmwareSendSuccess' : 'newFirmwareUpdateFail')}</Text>
        <Text style={styles.outcomeTip}>{tip}</Text>
        <TouchableOpacity
          style={styles.button}
          onPress={() => this.flow.onDone()}
          testID={success ? 'files-transfer-complete' : 'files-transfer-isee'}
        >
          <Text style={styles.buttonText}>{translate(success ? 'Complete' : 'ISee')}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  override render() {
    const { pageIndex } = this.state;
    // Any page other than progress and success is drawn as a failure. The dialog sits outside that
    // choice, so its visibility follows isShowBackDialog whichever page is showing.
    return (
      <View style={styles.screen} testID="files-transfer-screen">
        {pageIndex === PAGE.progress ? this.renderProgress() : this.renderOutcome(pageIndex === PAGE.success)}
        <OptionalTitleConfirmDialog
          _dialogVisible={this.state.isShowBackDialog}
          _dialogTitle=""
          _dialogContent={translate('closeFirmwareUpgradeTips')}
          _dialogLeftBtnTitle={translate('cancel')}
          _dialogRightBtnTitle={translate('confirm')}
          _dialogLeftBtnAction={() => this.flow.cancelBack()}
          _dialogRightBtnAction={this.onBackPage}
        />
      </View>
    );
  }
}

export default FilesTransferView;

/**
 * The button's radius of 23 is half its height of 46, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  page: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 40 },
  ringGap: { height: 40 },
  title: { marginTop: 24, fontSize: 18, fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  tip: { marginTop: 10, fontSize: 14, color: '#999999', textAlign: 'center' },
  rows: { alignSelf: 'stretch', marginTop: 36 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50 },
  rowText: { fontSize: 15, color: '#333333' },
  rowIcon: { width: 20, height: 20 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: '#E5E5E5' },
  outcomeImage: { width: 120, height: 120, marginTop: 60 },
  outcomeTip: { marginTop: 14, fontSize: 14, lineHeight: 21, color: '#666666', textAlign: 'center' },
  button: {
    marginTop: 48,
    alignSelf: 'stretch',
    height: 46,
    borderRadius: 23,
    backgroundColor: '#2F6BFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#FFFFFF', fontWeight: 'bold' },
});
