// The four vehicle buttons of the home screen: the guards a press passes in order, the choice of road
// (a BLE write to the linked vehicle or a cloud command through the WebSocket), the button animation,
// the wait for the vehicle's answer and how a report, a push, a time-out, a failed send or a lost link
// ends it; and the BLE query of the power, seat and lock states.
//
// One command runs at a time (`animatedState`). The module remembers which one, so an answer ends only
// the command it answers: a report or push of another item updates that item's state and leaves the
// pending command waiting.
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import type { BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { buildCommandMessage } from '../../../core/WebSocketManager';
import type { DeviceRecord } from '../../../core/types';
import {
  ALL_FLAGS,
  type CloudWaitCode,
  COMMANDS,
  type CommandKind,
  type CommandSpec,
  commandOfItem,
  type FlagField,
  type StateField,
} from './commandTable';
import type { CommandBleWrite, CommandClock, CommandCloudSend, CommandToasts, ProgressPort } from './ports';

/** The home state fields this module reads and writes (P: a progress value, T: a timer handle). */
export interface CommandStateFields<P, T> {
  powerState: boolean;
  lockState: boolean;
  seatState: boolean;
  RidingStatus: boolean;
  UpgradeStatus: string;
  isConnected: boolean;
  bleConnectedCompleteTime: number;
  currentCMD: CloudWaitCode | '';
  animatedState: boolean;
  animatedOpenPower: boolean;
  animatedClosePower: boolean;
  animatedOpenLock: boolean;
  animatedCloseLock: boolean;
  animatedOpenSeat: boolean;
  animatedCloseSeat: boolean;
  animatedOpenLookCar: boolean;
  animatedTimeoutID: T | '';
  animatedTimeoutIDCockpitr: T | '';
  animatedTimeoutIDLookCar: T | '';
  powerprogress: P;
  lockprogress: P;
  cockpitprogress: P;
  lookcarprogress: P;
  upgradeStatusDailog: boolean;
  isNetWeekLinkBLECar: boolean;
}

export interface VehicleCommandDeps<P, T> {
  state(): Readonly<CommandStateFields<P, T>>;
  /** The screen's state write (the background-aware one for report and push endings). */
  setState(patch: Partial<CommandStateFields<P, T>>): void;
  /** The current vehicle record (`AppGlobals.device`). */
  device(): DeviceRecord | null;
  /** The session cipher has its key. */
  hasSessionKey(): boolean;
  /**
   * The link is keyed and the account authenticated on it. Every BLE command needs it, the seat too:
   * a vehicle refuses commands of an unauthenticated link, so a write there would only time out.
   */
  sessionReady(): boolean;
  ble(): CommandBleWrite | null;
  cloud: CommandCloudSend;
  clock: CommandClock<T>;
  progress: ProgressPort<P>;
  ui: CommandToasts;
  translate(key: string): string;
  /** Cloud upload of a property value (`mv_reportBLEInfo`). */
  reportBLEInfo(type: 'MATTR', subtype: 'REPORT', kv: { id: number; value: unknown }): void;
  log?(message: string, detail?: unknown): void;
}

export type Road = 'ble' | 'cloud';

interface Pending<T> {
  spec: CommandSpec;
  road: Road;
  /** The value the command asks for (power, lock, seat). */
  asked: boolean | null;
  timer: T | null;
  /** Cloud road: whether the text went out, null until the manager knows. */
  sent: boolean | null;
  /** The wait ran out before the send outcome was known. */
  timedOut: boolean;
}

/** Link dialog after a BLE-only press: only once the last link mark is this far back. */
export const LINK_DIALOG_AFTER_LINK_MS = 4000;
export const PRESS_GUARD_MS = 1000;

/** Pushed booleans may come as text. */
function pushedBool(v: unknown): boolean | null {
  if (v === true || v === 'true' || v === 1 || v === '1') return true;
  if (v === false || v === 'false' || v === 0 || v === '0') return false;
  return null;
}

function isZero(v: unknown): boolean {
  return v === 0 || v === '0';
}

export interface VehicleCommands {
  mv_powerAction(): void;
  mv_lockAction(): void;
  mv_lookCarAction(): void;
  mv_seatAction(): void;
  mv_requestActionState(): void;
  checkRidingStatus(): boolean;
  checkEncryptIsExit(): boolean;
  mv_openBLEScan(): void;
  mv_showUpgradeStatusDailog(): void;
  /**
   * A BLE property report carried item 1, 3 or 4: the state takes the value and the command that item
   * answers ends (the report handler calls this per item; the upload is the report handler's own call).
   */
  commandItemReported(itemId: number, value: boolean): void;
  /** A device push of the current vehicle (its `kv`): ends the pending cloud command it answers. */
  commandPushed(kv: Record<string, unknown>): void;
  /** Link loss or return to the foreground: the running command, its timers and animations end quietly. */
  cancelPendingCommand(): void;
  /** The command waiting now, for the view and tests. */
  pending(): { kind: CommandKind; road: Road } | null;
  /** Last accepted press of each button (ms), unset until the first. */
  readonly lastPressed: Partial<Record<CommandKind, number>>;
  dispose(): void;
}

export function createVehicleCommands<P, T>(deps: VehicleCommandDeps<P, T>): VehicleCommands {
  type Fields = CommandStateFields<P, T>;
  const { clock, ui } = deps;
  const t = deps.translate;
  const lastPressed: Partial<Record<CommandKind, number>> = {};
  let pending: Pending<T> | null = null;
  let disposed = false;
  const log = (m: string, d?: unknown) => deps.log?.(m, d);

  const appType = (): string | undefined => {
    const v = deps.device()?.appType;
    return typeof v === 'string' ? v : undefined;
  };

  const checkRidingStatus = (): boolean => {
    const riding = deps.state().RidingStatus === true;
    if (riding) ui.toast(t('ridingTips'));
    return riding;
  };

  const checkEncryptIsExit = (): boolean => deps.hasSessionKey();

  const mv_openBLEScan = () => deps.setState({ isNetWeekLinkBLECar: true });
  const mv_showUpgradeStatusDailog = () => deps.setState({ upgradeStatusDailog: true });

  /** Patch that ends one button's animation: its flags down, its progress at 0, its timer slot empty. */
  const endPatch = (spec: CommandSpec): Partial<Fields> => {
    const patch: Partial<Fields> = { [spec.progress]: deps.progress.create(), [spec.timer]: '' };
    for (const f of spec.flags) if (f) patch[f] = false;
    return patch;
  };

  /** Ends the pending command: timer cleared, `animatedState` down, the button's animation reset. */
  const finish = (extra: Partial<Fields> = {}) => {
    const p = pending;
    if (!p) return;
    pending = null;
    if (p.timer !== null) clock.clearTimeout(p.timer);
    const patch: Partial<Fields> = { ...endPatch(p.spec), animatedState: false, ...extra };
    if (p.road === 'cloud' && p.spec.cloudWait) patch.currentCMD = '';
    deps.setState(patch);
  };

  const onTimeout = (p: Pending<T>) => {
    if (pending !== p || disposed) return;
    const { kind } = p.spec;
    if (kind === 'find' && p.road === 'cloud' && p.sent === null) {
      // "End of finding" only for a find that went out: wait for the binding check's verdict.
      p.timedOut = true;
      return;
    }
    if (kind === 'find') {
      finish();
      ui.toast(t('Endforsearch'));
      return;
    }
    if (kind === 'seat') {
      finish();
      return;
    }
    // power and lock: no answer within the wait
    if (p.road === 'ble' || kind === 'lock') ui.toast(t('Noresponsefromthedevice'));
    finish(p.road === 'cloud' ? { isNetWeekLinkBLECar: true } : {});
  };

  /** Animation, flags, timer: the first two steps of both roads. */
  const start = (spec: CommandSpec, road: Road): Pending<T> => {
    const s = deps.state();
    const current = spec.stateField && spec.kind !== 'seat' ? s[spec.stateField] === true : false;
    const [opening, closing] = spec.flags;
    deps.progress.run(s[spec.progress], spec.toValue, spec.animationMs);
    const patch: Partial<Fields> = { animatedState: true, [opening]: !current };
    if (closing) patch[closing] = current;
    const p: Pending<T> = { spec, road, asked: spec.asked(current), timer: null, sent: null, timedOut: false };
    const timer = clock.setTimeout(() => onTimeout(p), spec.waitMs);
    p.timer = timer;
    patch[spec.timer] = timer;
    pending = p;
    if (road === 'cloud' && spec.cloudWait) patch.currentCMD = spec.cloudWait;
    deps.setState(patch);
    return p;
  };

  const bleRoad = (spec: CommandSpec) => {
    const ble = deps.ble();
    if (!ble) return;
    const current = spec.stateField ? deps.state()[spec.stateField] === true : false;
    start(spec, 'ble');
    ble.writeWithoutResponse(C.Z_BLE_CMD_SEND, [spec.bleItem(current)]);
  };

  const cloudRoad = (spec: CommandSpec) => {
    const current = spec.stateField ? deps.state()[spec.stateField] === true : false;
    const text = buildCommandMessage([spec.cloudItem(current)]);
    const p = start(spec, 'cloud');
    deps.cloud.send(text, (outcome) => {
      if (pending !== p || disposed) return;
      p.sent = outcome === 'sent';
      if (p.sent) {
        if (p.timedOut) onTimeout(p);
        return;
      }
      log('cloud command not sent', outcome);
      // The manager shows its own notice for a withdrawn share and a failed check.
      if (outcome === 'closed' || outcome === 'noBinding') ui.toast(t('Failure'));
      finish(spec.kind === 'power' || spec.kind === 'lock' ? { isNetWeekLinkBLECar: true } : {});
    });
  };

  /** The guard chain of a press, then the road. */
  const press = (kind: CommandKind) => {
    const spec = COMMANDS[kind];
    const device = deps.device();
    if (kind === 'seat' && device && isZero(device.cabinLockSwitch)) {
      ui.toast(t('cockpitUnable'));
      return;
    }
    const now = clock.now();
    const last = lastPressed[kind];
    if (last !== undefined && now - last <= PRESS_GUARD_MS) return;
    lastPressed[kind] = now;
    const s = deps.state();
    if (s.animatedState) return;
    if (checkRidingStatus()) return;
    if (s.UpgradeStatus !== '0') {
      mv_showUpgradeStatusDailog();
      return;
    }
    if (kind === 'find' && s.powerState === true) {
      ui.toast(t('ThesearchnotavailableWhenpoweron'));
      return;
    }
    if (s.isConnected && checkEncryptIsExit() && deps.sessionReady()) {
      bleRoad(spec);
      return;
    }
    if (appType() === '1') {
      if (kind === 'seat' || now - s.bleConnectedCompleteTime > LINK_DIALOG_AFTER_LINK_MS) mv_openBLEScan();
      return;
    }
    cloudRoad(spec);
  };

  const commandItemReported = (itemId: number, value: boolean) => {
    const spec = commandOfItem(itemId);
    if (!spec?.stateField) return;
    const stateField: StateField = spec.stateField;
    if (pending && pending.spec === spec) {
      finish({ [stateField]: value });
    } else if (pending) {
      // Another command waits: only this item's state moves.
      deps.setState({ [stateField]: value });
    } else {
      deps.setState({ ...endPatch(spec), [stateField]: value });
    }
    if (spec.kind === 'seat') ui.toastSuccess(t(value ? 'SuccessfullyopenedCockpit' : 'SuccessfullycloseCockpit'));
  };

  const commandPushed = (kv: Record<string, unknown>) => {
    const p = pending;
    if (!p || p.road !== 'cloud' || !p.spec.cloudWait) return;
    const code = p.spec.cloudWait;
    if (!(code in kv)) return;
    const value = pushedBool(kv[code]);
    // A status push that still shows the old value is not the vehicle's answer.
    if (value === null || value !== p.asked) return;
    finish();
    if (p.spec.kind === 'seat') ui.toastSuccess(t(value ? 'SuccessfullyopenedCockpit' : 'SuccessfullycloseCockpit'));
  };

  const cancelPendingCommand = () => {
    const p = pending;
    pending = null;
    if (p) if (p.timer !== null) clock.clearTimeout(p.timer);
    const patch: Partial<Fields> = {
      animatedState: false,
      animatedTimeoutID: '',
      animatedTimeoutIDCockpitr: '',
      animatedTimeoutIDLookCar: '',
      powerprogress: deps.progress.create(),
      lockprogress: deps.progress.create(),
      cockpitprogress: deps.progress.create(),
      lookcarprogress: deps.progress.create(),
    };
    for (const f of ALL_FLAGS as readonly FlagField[]) patch[f] = false;
    if (p?.road === 'cloud') patch.currentCMD = '';
    deps.setState(patch);
  };

  const mv_requestActionState = () => {
    const ble = deps.ble();
    if (!ble || !deps.sessionReady()) return;
    const read = (id: number) => ({ id, type: C.ZBLECMDDATATYPEBOOLFALSE, ttlv: false });
    ble.writeWithoutResponse(C.Z_BLE_CMD_GET_STATE, [read(1), read(3), read(4)], (code, payload) => {
      if (disposed) return;
      if (code !== 0 || !payload) {
        log('state query failed', code);
        return;
      }
      applyStateReply(payload);
    });
  };

  const applyStateReply = (payload: BleDecodedPayload) => {
    const patch: Partial<Fields> = {};
    const take = (id: number, field: StateField): boolean | null => {
      const v = payload[id]?.data;
      if (typeof v !== 'boolean') return null;
      patch[field] = v;
      return v;
    };
    const power = take(1, 'powerState');
    take(3, 'seatState');
    const lock = take(4, 'lockState');
    if (Object.keys(patch).length > 0) deps.setState(patch);
    if (appType() === '1') {
      if (power !== null) deps.reportBLEInfo('MATTR', 'REPORT', { id: 1, value: power });
      if (lock !== null) deps.reportBLEInfo('MATTR', 'REPORT', { id: 4, value: lock });
    }
  };

  return {
    mv_powerAction: () => press('power'),
    mv_lockAction: () => press('lock'),
    mv_lookCarAction: () => press('find'),
    mv_seatAction: () => press('seat'),
    mv_requestActionState,
    checkRidingStatus,
    checkEncryptIsExit,
    mv_openBLEScan,
    mv_showUpgradeStatusDailog,
    commandItemReported,
    commandPushed,
    cancelPendingCommand,
    pending: () => (pending ? { kind: pending.spec.kind, road: pending.road } : null),
    lastPressed,
    dispose: () => {
      disposed = true;
      if (pending?.timer != null) clock.clearTimeout(pending.timer);
      pending = null;
    },
  };
}
