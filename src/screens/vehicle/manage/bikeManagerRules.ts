// The vehicle tab's rules apart from drawing: the bind/share check before a tile opens its screen, the
// withdrawn-share notice, the refresh and the proximity-unlock (HID) switch of a vehicle with a box.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { nextPacketIdAfter } from '../../../ble/BleCodec';
import { ApiUrls } from '../../../core/ApiUrls';
import { Emitter } from '../../../core/constants';
import { isOk, replyOf } from '../../../core/HttpClient';
import { translate } from '../../../i18n';
import { ackResult, type ManageEnv } from './manageEnv';
import { isBleOnly } from './tiles';
import { hidAckHandledBy, noteHidWrite } from '../../home/commands/hidAckOwner';

export interface BikeManagerState {
  isLLBle: boolean;
  refreshing: boolean;
  isDialogVisible: boolean;
  openGuidanceModal: boolean;
  bleHidState: boolean;
  isHidOpening: boolean;
  showHidDialog: boolean;
}

export function initialBikeManagerState(g: ManageEnv['g']): BikeManagerState {
  return {
    isLLBle: isBleOnly(g.device),
    refreshing: false,
    isDialogVisible: false,
    openGuidanceModal: false,
    bleHidState: false,
    isHidOpening: false,
    showHidDialog: false,
  };
}

/** The screen as the rules see it. Timers die with the screen. */
export interface TabScreen {
  state(): BikeManagerState;
  setState(patch: Partial<BikeManagerState>): void;
  timer(fn: () => void, ms: number): void;
  /** The route parameter `openGuidanceModalParams` (missing: false). */
  guideParam(): boolean;
  /** Redraws at once, so the globals read while drawing take effect. */
  redraw(): void;
}

/** The server sends the HID setting as 1/0 (or true/false, or their texts); the app keeps a boolean. */
export function hidOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

// ---- bind/share check

export async function shareDeviceCancelCheck(env: ManageEnv, screen: TabScreen, route: string): Promise<void> {
  const device = env.g.device;
  const deviceKey = device && typeof device === 'object' ? device.deviceKey : undefined;
  const r = await env.get(ApiUrls.url_deviceBindShareCheck, { deviceKey, pk: env.pk() });
  if (r === undefined) {
    env.loadingDismiss();
    env.toast(translate('networkerror'));
    return;
  }
  if (isOk(r)) {
    if (r.data) env.navigate(route);
    else screen.setState({ isDialogVisible: true });
    return;
  }
  const msg = replyOf(r)?.msg;
  env.toast(typeof msg === 'string' && msg ? msg : translate('networkerror'));
}

/** The notice's one button: the user goes home and the home screen drops the vehicle. */
export function sureBindShareCancel(env: ManageEnv, screen: TabScreen): void {
  screen.setState({ isDialogVisible: false });
  env.toast(translate('deviceShareCancel'));
  env.emit(Emitter.CANCEL_SHARE_CONNECT_PUSH_EMITTER, '');
  env.navigate('HomePage');
}

// ---- refresh

export const REFRESH_SPINNER_MS = 500;
export const GUIDE_OPEN_DELAY_MS = 200;

export function onRefresh(env: ManageEnv, screen: TabScreen): void {
  screen.setState({ refreshing: true, isLLBle: isBleOnly(env.g.device), bleHidState: env.g.bleHidState === true });
  screen.timer(() => screen.setState({ refreshing: false }), REFRESH_SPINNER_MS);
  const open = screen.guideParam();
  screen.timer(() => screen.setState({ openGuidanceModal: open }), GUIDE_OPEN_DELAY_MS);
  screen.redraw();
}

// ---- HID switch

export const HID_PENDING_MS = 3000;

export function showHidDialog(screen: TabScreen): void {
  if (screen.state().isHidOpening) return;
  screen.setState({ showHidDialog: true });
}

export function hideHidDialog(screen: TabScreen): void {
  screen.setState({ showHidDialog: false });
}

export function updateHidState(env: ManageEnv, screen: TabScreen): void {
  if (env.g.BleIsConnected !== true) {
    env.toast(translate('ConnectBle'));
    return;
  }
  if (screen.state().isHidOpening) return;
  const ble = env.ble();
  if (!ble) return;
  ble.getBleState((answer) => {
    if (answer === 'PoweredOn' && env.g.BleIsConnected === true) {
      setHidOpeningStatus(screen, true);
      setHidStatusByBLE(env, screen.state().bleHidState);
    } else {
      env.toast(translate('ConnectBle'));
    }
  });
}

export function setHidOpeningStatus(screen: TabScreen, opening: boolean): void {
  screen.setState({ isHidOpening: opening });
  if (opening) screen.timer(() => screen.setState({ isHidOpening: false }), HID_PENDING_MS);
}

/** Switches to the opposite of `current`; the acknowledgement is awaited under this frame's packet id. */
export function setHidStatusByBLE(env: ManageEnv, current: boolean): void {
  const ble = env.ble();
  if (!ble) return;
  const next = !current;
  const packetId = nextPacketIdAfter(env.g.belPackId);
  env.g.currentPackId = packetId;
  env.g.currentCMD = C.ZBLECMDTYPSETHIDSATAUS;
  noteHidWrite('tab', packetId);
  ble.writeWithoutResponse(C.ZBLECMDTYPSETHIDSATAUS, [
    { id: 4, type: next ? C.ZBLECMDDATATYPEBOOLTRUE : C.ZBLECMDDATATYPEBOOLFALSE, data: next },
  ]);
}

/** The home re-emits the HID acknowledgement; the tab takes those of its own writes, and of others by the rule of `hidAckHandledBy`. */
export function onHidAck(env: ManageEnv, screen: TabScreen, event: unknown): void {
  const packetId = (event as { data?: { packetID?: unknown } } | null)?.data?.packetID;
  if (hidAckHandledBy(packetId, isBleOnly(env.g.device)) !== 'tab') return;
  if (ackResult(event) === 0) {
    const wasOn = env.g.bleHidState === true;
    env.toastSuccess(translate(wasOn ? 'Successfullyclose' : 'Successfullyopened'));
    const next = !screen.state().bleHidState;
    screen.setState({ bleHidState: next, isHidOpening: false });
    env.g.bleHidState = !wasOn;
    void setHidStateByNet(env, next);
  } else {
    env.toast(translate('Failure'));
  }
}

function hidSetting(env: ManageEnv): { deviceId: string; phoneId: string; pk: string } {
  return { deviceId: env.g.deviceId, phoneId: env.phoneId(), pk: env.pk() };
}

export async function setHidStateByNet(env: ManageEnv, open: boolean): Promise<void> {
  const r = await env.post(ApiUrls.url_DeviceSetHidState, { ...hidSetting(env), open: open ? 1 : 0 });
  if (r === undefined || isOk(r)) return;
  const msg = replyOf(r)?.msg;
  env.toast(typeof msg === 'string' && msg ? msg : translate('networkerror'));
}

export async function requestHidStateByNet(env: ManageEnv, screen: TabScreen): Promise<void> {
  const r = await env.get(ApiUrls.url_DeviceGetHidState, hidSetting(env));
  if (!isOk(r) || r.data === undefined || r.data === null) return;
  const open = hidOn((r.data as { open?: unknown }).open);
  screen.setState({ bleHidState: open });
  env.g.bleHidState = open;
}
