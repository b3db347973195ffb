// The vehicle commands, the proximity-unlock switch, the BLE value upload and the turn notices as one concern
// of the home controller. The rules live in the plain modules beside this file; this file only hands them
// the controller's state, tracked timers, transports and UI functions.
//
// Handlers other modules call by name: the BLE report handler calls `commandItemReported` for items 1, 4
// and 3 (after it uploads them itself with `mv_reportBLEInfo`) and `mv_reportBLEInfoEvent` for the fault
// items; the device-push handler calls `commandPushed` with the pushed `kv` after it wrote the states.
// The lifecycle's listeners hand over the proximity-unlock acknowledgement (`onHidAck`) and the guide's turns
// (`mv_formatDirection`, `mv_messageNotify`). Link loss and the return to the foreground end a running
// command here, timers included.
import { Animated } from 'react-native';
import { hasKey } from '../../../ble/BleFrameCodec';
import { BleEvents } from '../../../core/constants';
import { getPK } from '../../../core/CommonUtils';
import type { HomeContext, HomeModule } from '../controller/homeContext';
import type { ProgressValue, TimerHandle } from '../controller/homeState';
import { createBleUpload, type BleUpload } from './bleUpload';
import { createHidSwitch, type HidSwitch } from './hidSwitch';
import { createTurnNotice, mv_formatDirection, type TurnNotice } from './turnNotice';
import { createVehicleCommands, type VehicleCommands } from './vehicleCommands';

declare module '../controller/homeContext' {
  interface HomeHandlers {
    mv_powerAction(): void;
    mv_lockAction(): void;
    mv_lookCarAction(): void;
    mv_seatAction(): void;
    checkRidingStatus(): boolean;
    mv_openBLEScan(): void;
    commandItemReported(itemId: number, value: boolean): void;
    commandPushed(kv: Record<string, unknown>): void;
    cancelPendingCommand(): void;
    /** The acknowledgement of a proximity-unlock write, as "BleChangeHidStatePushEmitter" carries it. */
    onHidAck(ack: unknown): void;
    showHidDialog(): void;
    mv_setHidOpeningStatus(flag: boolean): void;
    mv_setHidStatusByBLE(current: boolean): void;
  }
}

interface Parts {
  commands: VehicleCommands;
  hid: HidSwitch;
  upload: BleUpload;
  turns: TurnNotice;
}

const parts = new WeakMap<HomeContext, Parts>();

/**
 * The link is keyed and the account authenticated on it (the BLE session's verdict; without a session
 * concern, the layer's link with a keyed cipher).
 */
function sessionReady(ctx: HomeContext): boolean {
  const ready = ctx.call('isBleSessionReady');
  return ready ?? (ctx.g.BleIsConnected && hasKey(ctx.g.bleAESEncrypt));
}

function build(ctx: HomeContext): Parts {
  const { env } = ctx;
  const log = (message: string, detail?: unknown) => env.log.log('HomePage', message, detail);
  const clock = {
    now: () => env.clock.now(),
    setTimeout: (fn: () => void, ms: number): TimerHandle => ctx.after(ms, fn),
    clearTimeout: (h: TimerHandle) => ctx.cancel(h),
  };
  const ui = { toast: (t: string) => env.ui.toast(t), toastSuccess: (t: string) => env.ui.toastSuccess(t) };
  const upload = createBleUpload({
    http: { post: (path, body) => env.http.post(null, path, body) },
    boxOnline: () => ctx.state().communicateBoxIsOnline,
    productKey: () => getPK(),
    deviceKey: () => ctx.g.imei,
    now: () => env.clock.now(),
    log,
  });
  const commands = createVehicleCommands<ProgressValue, TimerHandle>({
    state: () => ctx.state(),
    setState: (patch) => ctx.setMyState(patch),
    device: () => (ctx.g.device ? ctx.g.device : null),
    hasSessionKey: () => hasKey(ctx.g.bleAESEncrypt),
    sessionReady: () => sessionReady(ctx),
    ble: () => env.ble.manager(),
    cloud: { send: (text, done) => env.socket().sendMessage(text, done) },
    clock,
    progress: {
      create: () => env.newProgress(),
      run: (p, toValue, ms) => Animated.timing(p, { toValue, duration: ms, useNativeDriver: false }).start(),
    },
    ui,
    translate: (k) => env.t(k),
    reportBLEInfo: (type, subtype, kv) => upload.mv_reportBLEInfo(type, subtype, kv),
    log,
  });
  const hid = createHidSwitch<TimerHandle>({
    state: () => ctx.state(),
    setState: (patch) => ctx.setMyState(patch),
    globals: ctx.g,
    setting: () => ({ deviceId: String(ctx.g.deviceId), phoneId: env.platform.phoneId(), pk: getPK() }),
    http: {
      get: (path, params) => env.http.get(null, path, params),
      post: (path, body) => env.http.post(null, path, body),
    },
    ble: () => env.ble.manager(),
    sessionReady: () => sessionReady(ctx),
    clock,
    ui,
    translate: (k) => env.t(k),
    log,
  });
  const turns = createTurnNotice({
    ble: () => env.ble.manager(),
    linked: () => sessionReady(ctx),
  });
  return { commands, hid, upload, turns };
}

function partsOf(ctx: HomeContext): Parts {
  let p = parts.get(ctx);
  if (!p) parts.set(ctx, (p = build(ctx)));
  return p;
}

export const homeCommandsModule: HomeModule = {
  name: 'commands',
  handlers(ctx) {
    const c = () => partsOf(ctx).commands;
    const h = () => partsOf(ctx).hid;
    const u = () => partsOf(ctx).upload;
    const isIOS = ctx.env.platform.os === 'ios';
    return {
      mv_powerAction: () => c().mv_powerAction(),
      mv_lockAction: () => c().mv_lockAction(),
      mv_lookCarAction: () => c().mv_lookCarAction(),
      mv_seatAction: () => c().mv_seatAction(),
      mv_requestActionState: () => c().mv_requestActionState(),
      checkRidingStatus: () => c().checkRidingStatus(),
      mv_openBLEScan: () => c().mv_openBLEScan(),
      commandItemReported: (id, value) => c().commandItemReported(id, value),
      commandPushed: (kv) => c().commandPushed(kv),
      cancelPendingCommand: () => c().cancelPendingCommand(),
      requestHidStateByNet: () => h().requestHidStateByNet(),
      setHidStateByNet: (open) => h().setHidStateByNet(open),
      showHidDialog: () => h().showHidDialog(),
      mv_updateHidState: () => h().mv_updateHidState(),
      onHidAck: (ack) => h().onHidAck(ack as Parameters<HidSwitch['onHidAck']>[0]),
      mv_setHidOpeningStatus: (flag) => h().mv_setHidOpeningStatus(flag),
      mv_setHidStatusByBLE: (current) => h().mv_setHidStatusByBLE(current),
      mv_reportBLEInfo: (type, subtype, kv) => u().mv_reportBLEInfo(type, subtype, kv),
      mv_reportBLEInfoEvent: (type, subtype, id, code, kv) => u().mv_reportBLEInfoEvent(type, subtype, id, code, kv),
      mv_formatDirection: (info) => mv_formatDirection(info, isIOS),
      mv_messageNotify: (turn) => partsOf(ctx).turns.mv_messageNotify(turn),
    };
  },
  mount(ctx) {
    const p = partsOf(ctx);
    ctx.listen(BleEvents.BLE_DISCONNECTION, () => p.commands.cancelPendingCommand());
    let last = ctx.env.platform.appState.currentState();
    ctx.track(
      ctx.env.platform.appState.addEventListener('change', (next) => {
        const back = next === 'active' && (last === 'background' || last === 'inactive');
        last = next;
        if (back) p.commands.cancelPendingCommand();
      }),
    );
  },
  unmount(ctx) {
    const p = parts.get(ctx);
    p?.commands.dispose();
    p?.hid.dispose();
  },
};
