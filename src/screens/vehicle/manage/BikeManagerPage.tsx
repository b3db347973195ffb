// The vehicle-management tab: the services of the current vehicle as cards of tiles, laid out by the
// vehicle's kind and by ownership, the proximity-unlock card of a vehicle with a box, the share entry and the
// second half of the novice guide.
import { Component } from 'react';
import {
  Dimensions,
  Image,
  ImageBackground,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { NoticeDialog, RichConfirmDialog } from '../../../components';
import { ModalBox } from '../../../components/ModalBox';
import { preventDoublePress } from '../../../core/CommonUtils';
import { Emitter } from '../../../core/constants';
import { AppEventEmitter, type EventSubscription } from '../../../core/AppEventEmitter';
import { StorageKeys } from '../../../core/StorageUtil';
import { currentLocale, translate } from '../../../i18n';
import { isIOS } from '../../../platform/os';
import { StatusBarService } from '../../../platform/statusBar';
import {
  hideHidDialog,
  initialBikeManagerState,
  onHidAck,
  onRefresh,
  requestHidStateByNet,
  shareDeviceCancelCheck,
  showHidDialog,
  sureBindShareCancel,
  updateHidState,
  type BikeManagerState,
  type TabScreen,
} from './bikeManagerRules';
import { VoicePackageUpdate } from '../detail/VoicePackageUpdate';
import { wordedImage } from '../../home/images/images';
import { guidePicture, ManageImages } from './images';
import { appManageEnv, isLinked, type ManageEnv } from './manageEnv';
import { mountHidAckHandler } from '../../home/commands/hidAckOwner';
import { judgePermissions, jumpSharePage, type ShareEntryHost } from './shareEntry';
import { DIMMED_TILES, isOwner, layoutOf, tileAction, type CardSpec, type TileKey } from './tiles';

interface Props {
  navigation?: {
    navigate?: (route: string, params?: object) => void;
    addListener?: (event: 'focus', cb: () => void) => () => void;
  };
  /**
   * Only a literal true asks for the guide; a missing route, missing params or any other value
   * counts as no.
   */
  route?: { params?: { openGuidanceModalParams?: boolean } };
  /** Tests hand in their own surroundings. */
  env?: ManageEnv;
}

/**
 * Being a Record over TileKey, this table fails to compile when a tile is added without a picture,
 * or when a name is not in ManageImages.
 */
const TILE_PICTURES: Record<TileKey, keyof typeof ManageImages> = {
  ReportTheft: 'steal_upload',
  RepairService: 'website_repair',
  Batterymanagement: 'icon_manager_battery_data',
  historyTrack: 'history_track',
  Cyclingstatistics: 'icon_manager_cycling_statistics',
  ShareElectric: 'icon_share_electric',
  SIM: 'simcard',
  Vehicledetails: 'bike_detail',
  Vehiclemanual: 'vehicle_manual',
  HIDTitle: 'icon_ble_hid',
  autoFortifySetting: 'icon_auto_fortify_setting',
  Shareothers: 'shared',
  remoteUpgrade: 'icon_ble_OTA',
};

/**
 * Used for both the guide's veil and the status bar, so the bar takes on the same shade while the
 * guide is open.
 */
const GUIDE_VEIL = 'rgba(0, 0, 0, 0.3)';

/**
 * Owns the state, the subscriptions and the drawing, while the rules sit in plain functions that
 * receive `env` for the outside world and `screen` for access to this component. A tile press goes
 * from its handler through press() to tileAction, which picks the action. Refreshes, HID answers
 * and checks come back through `screen`, which drops whatever arrives after unmounting.
 */
export class BikeManagerPage extends Component<Props, BikeManagerState> {
  /**
   * Must stay above `state`: fields are initialised in order, and the first state is computed from
   * this env. It is taken once, so a later change of the prop has no effect.
   */
  private readonly env: ManageEnv = this.props.env ?? appManageEnv();
  override state: BikeManagerState = initialBikeManagerState(this.env.g);
  private changeUIListener: EventSubscription | null = null;
  private bleChangeHidStatePushEmitter: EventSubscription | null = null;
  private releaseHidAckHandler: (() => void) | null = null;
  /**
   * Timeouts still waiting to fire. Each removes itself when it fires, and unmounting clears the
   * rest.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * True between mounting and unmounting; `screen` consults it before touching the component.
   */
  private mounted = false;

  private readonly screen: TabScreen = {
    // A function, so a rule that waits for an answer reads the state as it is afterwards and not a
    // copy from before the wait.
    state: () => this.state,
    setState: (patch) => {
      // The cast satisfies the type of setState when the patch holds only some keys; React merges
      // it into the existing state.
      if (this.mounted) this.setState(patch as BikeManagerState);
    },
    timer: (fn, ms) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        if (this.mounted) fn();
      }, ms);
      this.timers.add(t);
    },
    // Read from the current props at each call, so resetting the route parameter takes effect
    // without a copy in state.
    guideParam: () => this.props.route?.params?.openGuidanceModalParams === true,
    redraw: () => {
      // For values that are read while drawing but are not state, such as those on env.g or the
      // locale; a change there does not cause a new drawing by itself.
      if (this.mounted) this.forceUpdate();
    },
  };

  private readonly shareHost: ShareEntryHost = {
    // Goes through `screen` so that the share entry's timers are cleared with the page's own.
    timer: (fn, ms) => this.screen.timer(fn, ms),
    // The arrow looks the method up when it is called. That is needed because
    // shareDeviceCancelCheck is a field assigned further down and is still undefined at this
    // point.
    checkThenOpen: (route) => void this.shareDeviceCancelCheck(route),
  };

  override componentDidMount(): void {
    // Has to come first: until it is set, `screen` ignores state changes, and the steps below may
    // already report through it.
    this.mounted = true;
    // Takes only isLLBle from a freshly computed state, so the layout follows the globals as they
    // are at mounting while the other fields stay as they are.
    this.setState({ isLLBle: initialBikeManagerState(this.env.g).isLLBle });
    this.changeUIListener = AppEventEmitter.addListener(Emitter.BIKE_MANAGER_PUSH_EMITTER, () => this._onRefresh());
    // Returns the function that gives the handler up again; it is kept for unmounting.
    this.releaseHidAckHandler = mountHidAckHandler('tab');
    this.bleChangeHidStatePushEmitter = AppEventEmitter.addListener(Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER, (e) =>
      onHidAck(this.env, this.screen, e),
    );
    // Not awaited: the page is drawn at once, and the result reaches it later through `screen`.
    void this.mv_requestHidStateByNet();
  }

  override componentWillUnmount(): void {
    // Cleared before anything is released, so an answer already on its way, such as a pending
    // request, finds the page closed and changes nothing.
    this.mounted = false;
    this.changeUIListener?.remove();
    this.bleChangeHidStatePushEmitter?.remove();
    this.releaseHidAckHandler?.();
    // Clearing a timeout does not run its callback, so no entry removes itself here and the set is
    // emptied separately.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  override componentDidUpdate(_p: Props, prev: BikeManagerState): void {
    // Compares with the previous state so that the bar is set once per opening or closing,
    // whichever path changed the flag, and not on each new drawing.
    if (prev.openGuidanceModal !== this.state.openGuidanceModal) {
      StatusBarService.setBackgroundColor(this.state.openGuidanceModal ? GUIDE_VEIL : '#FFFFFF');
    }
  }

  // ---- check and notice

  shareDeviceCancelCheck = (route: string): Promise<void> => shareDeviceCancelCheck(this.env, this.screen, route);
  mv_showBindShareDialog = (): void => this.setState({ isDialogVisible: true });
  mv_hideBindShareDialog = (): void => this.setState({ isDialogVisible: false });
  /**
   * The notice's only way on: it tells the user about the lost binding, emits the cancel event and
   * leads to the home page.
   */
  mv_sureBindShareCancel = (): void => sureBindShareCancel(this.env, this.screen);

  /**
   * Shared by the pull gesture and the refresh event, so both follow the same rule.
   */
  _onRefresh = (): void => onRefresh(this.env, this.screen);

  // ---- tiles

  private press(tile: TileKey): void {
    // The kind of vehicle and the link are looked up at the moment of the press, as the link may
    // have changed since the tile was drawn. For example, HIDTitle without a link gives a toast,
    // while Vehicledetails gives a check followed by the BikeDetail route.
    const action = tileAction(tile, { bleOnly: this.state.isLLBle, linked: isLinked(this.env) });
    switch (action.kind) {
      case 'check':
        // The route opens only if the check confirms the binding; otherwise the notice dialog
        // appears.
        void this.shareDeviceCancelCheck(action.route);
        return;
      case 'open':
        this.env.navigate(action.route);
        return;
      case 'toast':
        this.env.toast(translate(action.text));
        return;
      case 'share':
        this.mv_jumpSharePage();
    }
  }

  /**
   * Arrow fields keep `this` bound, so they can be handed over as onPress directly.
   */
  mv_jumpToTheftReport = () => this.press('ReportTheft');
  mv_jumpToNetWorkRepair = () => this.press('RepairService');
  mv_jumpToBatteryDetail = () => this.press('Batterymanagement');
  mv_jumpToTrackReplay = () => this.press('historyTrack');
  mv_jumpToBikeStatistics = () => this.press('Cyclingstatistics');
  mv_jumpToShareElectric = () => this.press('ShareElectric');
  mv_jumpToSimCardManagement = () => this.press('SIM');
  mv_jumpToBikeDetail = () => this.press('Vehicledetails');
  mv_jumpToBikeDiscription = () => this.press('Vehiclemanual');
  mv_jumpToHidDistance = () => this.press('HIDTitle');
  mv_autoFortifySetting = () => this.press('autoFortifySetting');
  mv_jumpToBleFirmwareUpdate = () => this.press('remoteUpgrade');
  /**
   * The Shareothers tile starts here and bypasses press(), so tileAction is not asked when that
   * tile is tapped.
   */
  mv_judegPermissions = () => judgePermissions(this.env, this.shareHost);
  mv_jumpSharePage = () => jumpSharePage(this.env, this.shareHost);

  /**
   * Copies the references while the object is being built, so it must stay below the methods it
   * lists; placed above them it would hold undefined. The Record type demands an entry for each
   * TileKey.
   */
  private readonly handlers: Record<TileKey, () => void> = {
    ReportTheft: this.mv_jumpToTheftReport,
    RepairService: this.mv_jumpToNetWorkRepair,
    Batterymanagement: this.mv_jumpToBatteryDetail,
    historyTrack: this.mv_jumpToTrackReplay,
    Cyclingstatistics: this.mv_jumpToBikeStatistics,
    ShareElectric: this.mv_jumpToShareElectric,
    SIM: this.mv_jumpToSimCardManagement,
    Vehicledetails: this.mv_jumpToBikeDetail,
    Vehiclemanual: this.mv_jumpToBikeDiscription,
    HIDTitle: this.mv_jumpToHidDistance,
    autoFortifySetting: this.mv_autoFortifySetting,
    Shareothers: this.mv_judegPermissions,
    remoteUpgrade: this.mv_jumpToBleFirmwareUpdate,
  };

  // ---- HID switch

  showHidDialog = (): void => showHidDialog(this.screen);
  mv_hidenHidDialog = (): void => hideHidDialog(this.screen);
  /**
   * Run from the confirm dialog, not from the card itself: a tap on the card goes to showHidDialog
   * first.
   */
  mv_updateHidState = (): void => updateHidState(this.env, this.screen);
  mv_requestHidStateByNet = (): Promise<void> => requestHidStateByNet(this.env, this.screen);

  // ---- guide

  private closeGuide = (): void => {
    this.setState({ openGuidanceModal: false });
    this.env.save(StorageKeys.SHOW_NOVICE_GUIDANCE, true);
    // Navigates to this same route to overwrite its parameter. If it stayed true, the next refresh
    // would ask for the guide again although the flag is stored.
    this.props.navigation?.navigate?.('BikeManagerPage', { openGuidanceModalParams: false });
  };

  // ---- drawing

  private renderTile(tile: TileKey | null, i: number) {
    // An empty cell takes the same share of the row as a tile. In a row of two tiles and one null,
    // each tile keeps a third of the width and the columns stay aligned between rows.
    if (!tile) return <View key={`empty-${i}`} style={styles.tile} />;
    // The tile key serves as React key, translation key and test id at once, so renaming one
    // touches all three. Dimming only lowers the opacity; the press handler stays attached.
    return (
      <TouchableOpacity
        key={tile}
        style={[styles.tile, DIMMED_TILES.has(tile) && styles.dimmed]}
        onPress={this.handlers[tile]}
        testID={`tile-${tile}`}
      >
        <Image source={ManageImages[TILE_PICTURES[tile]]} style={styles.tilePicture} />
        <Text style={styles.tileText} numberOfLines={2}>
          {translate(tile)}
        </Text>
      </TouchableOpacity>
    );
  }

  private renderCard(card: CardSpec) {
    // A card without a flex, or with 0, fills its row evenly with its neighbours. Cards with 2 and
    // 1 share the width two to one, after the 12 gap is taken off.
    const flex = card.flex ? { flex: card.flex } : styles.fullCard;
    return (
      <View key={card.title} style={[styles.card, flex]} testID={`card-${card.title}`}>
        <Text style={styles.cardTitle}>{card.fixedTitle ? card.title : translate(card.title)}</Text>
        {card.rows.map((row, r) => (
          <View key={r} style={styles.tileRow}>
            {row.map((t, i) => this.renderTile(t, i))}
          </View>
        ))}
      </View>
    );
  }

  private renderHidCard() {
    const g = this.env.g;
    const on = this.state.bleHidState;
    // Affects the switch's opacity and nothing else: without a link, or while a change is under
    // way, it is drawn at half strength, but a tap still reaches showHidDialog.
    const usable = g.BleIsConnected === true && !this.state.isHidOpening;
    return (
      <TouchableOpacity onPress={this.showHidDialog} activeOpacity={0.8} testID="hid-card">
        <ImageBackground
          source={ManageImages.bg_hid_HL}
          style={[styles.hidCard, { height: currentLocale() === 'zh' ? 85 : 140 }]}
          imageStyle={styles.hidCardImage}
        >
          <Image source={ManageImages.icon_hid} style={styles.hidIcon} />
          <View style={styles.hidTexts}>
            <Text style={styles.hidTitle}>{translate('BluetoothSensorlessUnlocking')}</Text>
            <Text style={styles.hidDescription}>{translate('BluetoothSensorlessUnlockingDescription')}</Text>
          </View>
          <Image
            source={on ? ManageImages.icon_switch_on : ManageImages.icon_switch_off}
            style={[styles.hidSwitch, { opacity: usable ? 1 : 0.5 }]}
            testID={on ? 'hid-switch-on' : 'hid-switch-off'}
          />
        </ImageBackground>
      </TouchableOpacity>
    );
  }

  private renderGuide() {
    const { screenWidth, screenHeight } = metrics();
    // Only iOS windows lower than 812 get the smaller gap: 811 gives 180 and 812 gives 300, while
    // Android gets 300 at any height.
    const buttonGap = isIOS && screenHeight < 812 ? 180 : 300;
    return (
      <ModalBox
        visible={this.state.openGuidanceModal}
        style={[styles.guideVeil, { width: screenWidth, height: screenHeight + 30 }]}
        testID="manage-guide"
      >
        <Image
          source={guidePicture('pic_bluetooth_hint')}
          style={{
            width: screenWidth - 20,
            height: 93,
            alignSelf: 'center',
            borderRadius: 12,
            marginTop: isIOS ? 90 : 60,
          }}
        />
        <Image
          source={guidePicture('pic_hid_dec')}
          style={{ width: 330, height: 172, marginTop: 13, marginLeft: 25 }}
        />
        <TouchableOpacity
          onPress={this.closeGuide}
          style={{ alignSelf: 'center', marginTop: buttonGap }}
          testID="manage-guide-close"
        >
          <Image source={wordedImage('pic_hid_konw')} style={{ width: 105, height: 50 }} />
        </TouchableOpacity>
      </ModalBox>
    );
  }

  override render() {
    const g = this.env.g;
    const s = this.state;
    // Decides more than the test id: the HID card, its confirm dialog and the guide are drawn for
    // a full vehicle only.
    const full = !s.isLLBle;
    // Ownership is worked out from the current device at each drawing and is not kept in state, so
    // a change of vehicle shows after a refresh.
    const rows = layoutOf({ bleOnly: s.isLLBle, owner: isOwner(g.device) });
    // The dialog offers the opposite of the present state: while the switch is on it asks about
    // closing and shows a reminder title, while off it asks about opening and has no title.
    const on = s.bleHidState;
    return (
      <View style={styles.screen} testID="bike-manager">
        <Text style={styles.title}>{translate('bikemanager')}</Text>
        <ScrollView
          contentContainerStyle={styles.scroll}
          refreshControl={<RefreshControl refreshing={s.refreshing} onRefresh={this._onRefresh} />}
          testID={full ? 'manage-full' : 'manage-ble'}
        >
          {full && g.isContainsHid === true ? this.renderHidCard() : null}
          {rows.map((row, i) => (
            <View key={i} style={styles.cardRow}>
              {row.map((card) => this.renderCard(card))}
            </View>
          ))}
        </ScrollView>
        <NoticeDialog
          _dialogVisible={s.isDialogVisible}
          _dialogContent={translate('deviceShareCancel')}
          _dialogRightBtnTitle={translate('iknow')}
          _dialogRightBtnAction={this.mv_sureBindShareCancel}
          _dialogLeftBtnAction={this.mv_hideBindShareDialog}
        />
        {full ? (
          <RichConfirmDialog
            _dialogVisible={s.showHidDialog}
            _dialogTitle={on ? translate('reminder') : ''}
            _dialogContent={translate(on ? 'SureCloseHid' : 'SureOpenHid')}
            _dialogLeftBtnTitle={translate('cancel')}
            _dialogRightBtnTitle={translate(on ? 'fold' : 'confirm')}
            _dialogLeftBtnAction={this.mv_hidenHidDialog}
            _dialogRightBtnAction={() =>
              preventDoublePress.onPress(() => {
                // The dialog is dismissed before the switch is changed, so it does not stay up
                // while the change is being carried out.
                this.mv_hidenHidDialog();
                this.mv_updateHidState();
              })
            }
          />
        ) : null}
        {/* The voice-package update's two dialogs and its upload listener; no control starts it in this version. */}
        <VoicePackageUpdate />
        {full ? this.renderGuide() : null}
      </View>
    );
  }
}

/** Read when drawn: the guide covers the window as it is now. */
function metrics(): { screenWidth: number; screenHeight: number } {
  const w = Dimensions.get('window');
  return { screenWidth: w.width, screenHeight: w.height };
}

export default BikeManagerPage;

/**
 * Defined below the class, which works because the styles are read only while drawing, after the
 * module has loaded. A static field of the class that used them would fail on loading.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  title: { marginTop: 44, marginLeft: 16, marginBottom: 8, fontSize: 22, fontWeight: 'bold', color: '#333333' },
  scroll: { paddingHorizontal: 12, paddingBottom: 24 },
  cardRow: { flexDirection: 'row', marginTop: 12, gap: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 10, paddingTop: 10, paddingBottom: 8 },
  fullCard: { flex: 1 },
  cardTitle: { marginLeft: 12, fontSize: 12, color: '#999999' },
  tileRow: { flexDirection: 'row', marginTop: 8 },
  tile: { flex: 1, alignItems: 'center', paddingVertical: 6, paddingHorizontal: 2 },
  dimmed: { opacity: 0.4 },
  tilePicture: { width: 32, height: 32 },
  tileText: { marginTop: 6, fontSize: 12, color: '#333333', textAlign: 'center' },
  hidCard: { marginTop: 4, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  hidCardImage: { borderRadius: 12 },
  hidIcon: { width: 45, height: 45 },
  hidTexts: { flex: 1, marginHorizontal: 12 },
  hidTitle: { fontSize: 16, fontWeight: 'bold', color: '#FFFFFF' },
  hidDescription: { marginTop: 4, fontSize: 12, color: '#E6F0FB' },
  hidSwitch: { width: 45, height: 25 },
  guideVeil: { backgroundColor: GUIDE_VEIL },
});
