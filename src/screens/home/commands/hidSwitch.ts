// Proximity unlock (HID) on the home screen: the phone's setting kept on the server, the confirm dialog
// of the card (its buttons are the home dialogs'), the 0x8016 write with the acknowledgement convention, and the acknowledgement's handling.
import { ApiUrls } from '../../../core/ApiUrls';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { nextPacketIdAfter } from '../../../ble/BleCodec';
import type { BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { isOk, redactReply, replyOf } from '../../../core/HttpClient';
import type { DeviceRecord } from '../../../core/types';
import { hidAckHandledBy, mountHidAckHandler, noteHidWrite } from './hidAckOwner';
import type { CommandBleWrite, CommandClock, CommandHttp, CommandToasts } from './ports';

/**
 * Counted from the write. An acknowledgement does not shorten it, so the card stays held for the
 * full time even after a quick success.
 */
export const HID_PENDING_MS = 3000;

export interface HidStateFields {
  isConnected: boolean;
  bleHidState: boolean;
  /**
   * True while a write is pending. It blocks both opening the dialog and starting a second write.
   */
  isHidOpening: boolean;
  showHidDialog: boolean;
}

/** The globals of the acknowledgement convention and the shared switch value. */
export interface HidGlobals {
  /** The current vehicle record (its `appType` "1": BLE only). */
  device: DeviceRecord | null | '';
  /**
   * The same value is also held in the page state; a change has to reach both.
   */
  bleHidState: boolean;
  belPackId: number | '';
  /**
   * Together with `currentPackId` this names the write whose acknowledgement is awaited; an empty
   * string means none.
   */
  currentCMD: number | '';
  currentPackId: number | '';
}

export interface HidBle extends CommandBleWrite {
  getBleState(callback: (state: unknown) => void): void;
}

export interface HidSwitchDeps<T = unknown> {
  state(): Readonly<HidStateFields>;
  setState(patch: Partial<HidStateFields>): void;
  globals: HidGlobals;
  /** `deviceId`, the phone's unique id and the product key of the current vehicle. */
  setting(): { deviceId: string; phoneId: string; pk: string };
  http: CommandHttp;
  ble(): HidBle | null;
  /** The link is keyed and the account authenticated on it (a vehicle refuses the switch otherwise). */
  sessionReady(): boolean;
  clock: CommandClock<T>;
  ui: CommandToasts;
  translate(key: string): string;
  log?(message: string, detail?: unknown): void;
}

export interface HidSwitch {
  requestHidStateByNet(): void;
  setHidStateByNet(open: boolean): void;
  showHidDialog(): void;
  mv_updateHidState(): void;
  mv_setHidOpeningStatus(flag: boolean): void;
  mv_setHidStatusByBLE(current: boolean): void;
  /** Listener of "BleChangeHidStatePushEmitter": the event record whose `data` is the acknowledgement. */
  onHidAck(event: { data?: BleDecodedPayload } | null | undefined): void;
  dispose(): void;
}

/**
 * Takes number, string and boolean spellings. Anything else, a missing value included, gives null,
 * meaning "not known" and not "off".
 */
function openOf(v: unknown): boolean | null {
  if (v === 1 || v === '1' || v === true || v === 'true') return true;
  if (v === 0 || v === '0' || v === false || v === 'false') return false;
  return null;
}

export function createHidSwitch<T>(deps: HidSwitchDeps<T>): HidSwitch {
  const { clock, ui, globals } = deps;
  const t = deps.translate;
  const log = (m: string, d?: unknown) => deps.log?.(m, d);
  let openingTimer: T | null = null;
  let disposed = false;
  // The home handles acknowledgements from its creation to its disposal.
  const unmountAckHandler = mountHidAckHandler('home');

  const setBoth = (on: boolean) => {
    globals.bleHidState = on;
    deps.setState({ bleHidState: on });
  };

  const requestHidStateByNet = () => {
    const { deviceId, phoneId, pk } = deps.setting();
    void deps.http.get(ApiUrls.url_DeviceGetHidState, { deviceId, phoneId, pk }).then((r) => {
      // The answer may come after the screen is gone; the shared global must not be changed by it
      // then.
      if (disposed) return;
      const data = isOk(r) ? (replyOf(r)?.data as { open?: unknown } | null | undefined) : undefined;
      const open = data ? openOf(data.open) : null;
      // A failed request, a reply without data and an unreadable value all end here and leave the
      // switch as it was.
      if (open === null) {
        log('HID setting read failed', r instanceof Error ? r.message : redactReply(r));
        return;
      }
      setBoth(open);
    });
  };

  // The outcome is only logged. A failed post does not turn the switch back, because the vehicle
  // has already accepted the change by the time `onHidAck` calls this.
  const setHidStateByNet = (open: boolean) => {
    const { deviceId, phoneId, pk } = deps.setting();
    void deps.http
      .post(ApiUrls.url_DeviceSetHidState, { deviceId, phoneId, pk, open: open ? 1 : 0 })
      .then((r) => log('HID setting posted', r instanceof Error ? r.message : redactReply(r)));
  };

  const mv_setHidOpeningStatus = (flag: boolean) => {
    deps.setState({ isHidOpening: flag });
    if (!flag) return;
    // A new start replaces the old timer: set at 0 ms and again at 2000 ms, the flag clears at
    // 5000 ms, not at 3000 ms. Passing false returns above and leaves a running timer in place.
    if (openingTimer !== null) clock.clearTimeout(openingTimer);
    openingTimer = clock.setTimeout(() => {
      openingTimer = null;
      if (!disposed) deps.setState({ isHidOpening: false });
    }, HID_PENDING_MS);
  };

  // `current` is the value before the switch, and the write asks for its opposite.
  const mv_setHidStatusByBLE = (current: boolean) => {
    const ble = deps.ble();
    if (!ble) return;
    // Works out the id the coming write will take, for example 42 after 41. No other write may
    // come between this line and the write below, or the awaited id would belong to that one.
    const packetId = nextPacketIdAfter(globals.belPackId);
    globals.currentPackId = packetId;
    globals.currentCMD = C.ZBLECMDTYPSETHIDSATAUS;
    // The awaited pair and the owner note are both set before the write, so even an immediate
    // acknowledgement finds them.
    noteHidWrite('home', packetId);
    ble.writeWithoutResponse(C.ZBLECMDTYPSETHIDSATAUS, [
      { id: 4, type: current ? C.ZBLECMDDATATYPEBOOLFALSE : C.ZBLECMDDATATYPEBOOLTRUE },
    ]);
  };

  const mv_updateHidState = () => {
    if (!deps.state().isConnected) {
      ui.toast(t('ConnectBle'));
      return;
    }
    // Silent on purpose of the pending state: a second tap within the 3000 ms sends nothing and
    // shows no toast.
    if (deps.state().isHidOpening) return;
    const ble = deps.ble();
    if (!ble || !deps.sessionReady()) {
      ui.toast(t('ConnectBle'));
      return;
    }
    ble.getBleState((adapter) => {
      if (disposed) return;
      // The adapter's answer can come later, so link and session are checked again. The pending
      // flag is raised only here, so a refused attempt leaves the card free.
      if (adapter === 'PoweredOn' && deps.state().isConnected && deps.sessionReady()) {
        mv_setHidOpeningStatus(true);
        mv_setHidStatusByBLE(deps.state().bleHidState);
      } else {
        ui.toast(t('ConnectBle'));
      }
    });
  };

  return {
    requestHidStateByNet,
    setHidStateByNet,
    showHidDialog() {
      if (deps.state().isHidOpening) return;
      deps.setState({ showHidDialog: true });
    },
    mv_updateHidState,
    mv_setHidOpeningStatus,
    mv_setHidStatusByBLE,
    onHidAck(event) {
      const ack = event?.data;
      // With no vehicle record this is false, so an acknowledgement without a matching note goes
      // to the tab if that is mounted.
      const bleOnly = globals.device ? globals.device.appType === '1' : false;
      if (!ack || hidAckHandledBy(ack.packetID, bleOnly) !== 'home') return;
      // Only an exact 0 in item 1 is success. A missing item gives undefined and counts as a
      // failure, with both values left unchanged.
      if (ack[1]?.data !== 0) {
        ui.toast(t('Failure'));
        return;
      }
      // The text is picked before the flip below: a value of true here means the switch has just
      // been turned off.
      ui.toastSuccess(t(globals.bleHidState ? 'Successfullyclose' : 'Successfullyopened'));
      const next = !deps.state().bleHidState;
      globals.bleHidState = !globals.bleHidState;
      deps.setState({ bleHidState: next });
      setHidStateByNet(next);
    },
    dispose() {
      // Set first, so that a late server read or adapter callback does nothing. Unmounting then
      // lets the tab take acknowledgements the home would have owned.
      disposed = true;
      unmountAckHandler();
      if (openingTimer !== null) clock.clearTimeout(openingTimer);
      openingTimer = null;
    },
  };
}
