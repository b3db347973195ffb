// The BLE session as a concern of the home controller: its environment built from the controller's
// context, its handlers by name, and what it listens to.

import { BleEventNames } from '../../../ble/BleCommandChannel';
import type { BleDecodedPayload } from '../../../ble/BleFrameCodec';
import { Emitter } from '../../../core/constants';
import { replyOf } from '../../../core/HttpClient';
import { DeviceInfo } from '../../../platform/deviceInfo';
import { locationServices } from '../../../platform/locationServices';
import type { BleReportEvent, HomeContext, HomeModule } from '../controller/homeContext';
import type { HomeState } from '../controller/homeState';
import { createHomeBle } from './homeBle';
import { checkEncryptIsExit, isBleSessionReady } from './session';
import type { HomeBleEnv, HomeBlePatch } from './types';

/**
 * Declaration merging: these names join the controller's HomeHandlers type, so ctx.call can check
 * names and arguments. It has no effect at run time, where a handler exists once a module returns
 * it from handlers().
 */
declare module '../controller/homeContext' {
  interface HomeHandlers {
    reScan(): void;
    mv_showBLEOpenDialog(): void;
    mv_disConnectBLEManager(): void;
    mv_hidenAddDeviceDialog(): void;
    confirmBleOpenDialog(): void;
    cancelBleOpenDialog(): void;
    closeConnectFailedNotice(): void;
    checkGpsOpen(): void;
    requestDeviceTypeByBLE(isHid: boolean): void;
    mv_bleRequestState(): void;
    /** The link is up, keyed and authenticated for the current vehicle: the condition of every BLE command. */
    isBleSessionReady(): boolean;
    checkEncryptIsExit(): Uint8Array | '';
    // called here, provided by the commands, upload and dialog concerns
    mv_reportBLEInfo(type: string, subtype: string, kv: { id: number; value: unknown }): void;
    mv_reportBLEInfoEvent(
      type: string,
      subtype: string,
      id: number,
      code: string,
      kv: { id: number; value: unknown },
    ): void;
    mv_showChangePhoneDialog(): void;
  }
}

/**
 * Turns a session patch into a home state patch. A progress field acts as a reset signal: its
 * value is dropped and a new progress object takes its place, so { powerprogress: 0, isConnected:
 * true } keeps isConnected and gets a fresh powerprogress. The test is against undefined because 0
 * must count as present.
 */
function toHomePatch(ctx: HomeContext, patch: HomeBlePatch): Partial<HomeState> {
  const { powerprogress, lockprogress, cockpitprogress, ...rest } = patch;
  const out: Partial<HomeState> = rest;
  if (powerprogress !== undefined) out.powerprogress = ctx.env.newProgress();
  if (lockprogress !== undefined) out.lockprogress = ctx.env.newProgress();
  if (cockpitprogress !== undefined) out.cockpitprogress = ctx.env.newProgress();
  return out;
}

/** Fields written in place: flags and handles that nothing draws. */
const IN_PLACE = new Set(['isAutoScan', 'isConnectingBle', 'isGpsDialogOpen', 'bleConnectedCompleteTime']);

/**
 * Adapts the controller's context to what the session expects, so the session reaches state,
 * timers, dialogs and other concerns through this object. Most entries are functions that look
 * their target up when called, so a manager or state replaced later is still seen.
 */
export function homeBleEnv(ctx: HomeContext): HomeBleEnv {
  const { env } = ctx;
  return {
    state: {
      get: () => ctx.state(),
      set: (patch) => {
        const keys = Object.keys(patch);
        // A patch is written in place only if it consists wholly of undrawn fields; one drawn
        // field sends the whole patch through setState, so { isAutoScan, isConnected } re-renders.
        // The length check is needed because every() is true for an empty list.
        if (keys.length > 0 && keys.every((k) => IN_PLACE.has(k))) ctx.setInPlace(toHomePatch(ctx, patch));
        else ctx.setState(toHomePatch(ctx, patch));
      },
      setMy: (patch) => ctx.setMyState(toHomePatch(ctx, patch)),
    },
    clock: {
      now: () => env.clock.now(),
      // The argument order is swapped here: ctx.after takes the delay first. Going through the
      // context rather than the global setTimeout keeps the timer in the controller's count of
      // pending ones.
      setTimeout: (fn, ms) => ctx.after(ms, fn),
      clearTimeout: (handle) => {
        // Context timers are cancelled by number; a handle of another type, such as undefined for
        // a timer never set, is ignored.
        if (typeof handle === 'number') ctx.cancel(handle);
      },
      // getTimezoneOffset counts minutes from local time to UTC, so the sign is turned: at UTC+8
      // it gives -480 and this returns 480. The offset is taken for the clock's current moment, so
      // daylight saving is included.
      utcOffsetMinutes: () => -new Date(env.clock.now()).getTimezoneOffset(),
    },
    manager: () => env.ble.manager(),
    ensureManager: () => env.ble.ensureManager(),
    os: env.platform.os,
    brand: () => DeviceInfo.getBrand(),
    isFocused: () => env.nav.isFocused(),
    toast: (text) => env.ui.toast(text),
    translate: (key) => env.t(key),
    overlay: {
      show: (timeout, onEnd) => env.ui.connecting.show(env.t('bleConnectting'), timeout, onEnd),
      dismiss: () => env.ui.connecting.dismiss(),
    },
    dismissLoading: () => env.ui.dismissLoading(),
    emit: (name, payload) => env.events.emit(name, payload),
    location: locationServices,
    fetchAuthKeys: async (deviceId) => replyOf(await env.http.get(null, env.urls.url_DeviceGetAuthKey, { deviceId })),
    callouts: {
      // Calls into other concerns go by handler name through the controller, so the session
      // imports none of those modules.
      mv_requestActionState: () => ctx.call('mv_requestActionState'),
      mv_reportBLEInfo: (type, subtype, kv) => ctx.call('mv_reportBLEInfo', type, subtype, kv),
      mv_reportBLEInfoEvent: (type, subtype, id, code, kv) =>
        ctx.call('mv_reportBLEInfoEvent', type, subtype, id, code, kv),
      commandItemReported: (id, value) => ctx.call('commandItemReported', id, value),
      mv_shouldUpgradeOTA: (version, imei) => ctx.call('mv_shouldUpgradeOTA', version, imei),
      mv_showChangePhoneDialog: () => ctx.call('mv_showChangePhoneDialog'),
      setHidStateByNet: (open) => ctx.call('setHidStateByNet', open),
      mv_connectWebSocket: (subscribe) => ctx.call('mv_connectWebSocket', subscribe),
    },
    log: (text) => env.log.log('HomePage', text),
  };
}

/**
 * One session per controller context, shared by handlers, mount and unmount; separate ones would
 * leave unmount releasing a link it never opened. The weak key lets a session go together with its
 * context.
 */
const sessions = new WeakMap<HomeContext, ReturnType<typeof createHomeBle>>();

/**
 * Creates the session on first use, so it does not matter which of the module's hooks runs first.
 * The entry is not removed on unmount: the same context would get the same session back.
 */
function bleOf(ctx: HomeContext): ReturnType<typeof createHomeBle> {
  let ble = sessions.get(ctx);
  if (!ble) {
    ble = createHomeBle(homeBleEnv(ctx));
    sessions.set(ctx, ble);
  }
  return ble;
}

export const homeBleModule: HomeModule = {
  name: 'ble',
  handlers(ctx) {
    // These parts are taken once, when the handler table is built, and the closures below keep
    // using them.
    const { link, session, reports, keySync } = bleOf(ctx);
    return {
      checkBleState: () => link.checkBleState(),
      mv_scan: () => link.mv_scan(),
      reScan: () => link.reScan(),
      clearAutoTimeOutID: () => link.clearAutoTimeOutID(),
      stopAutoScan: () => link.stopAutoScan(),
      stopConnectBle: () => link.stopConnectBle(),
      closeGpsDialog: () => link.closeGpsDialog(),
      checkGpsOpen: () => link.checkGpsOpen(),
      mv_showBLEOpenDialog: () => link.mv_showBLEOpenDialog(),
      mv_disConnectBLEManager: () => link.mv_disConnectBLEManager(),
      mv_hidenAddDeviceDialog: () => link.mv_hidenAddDeviceDialog(),
      confirmBleOpenDialog: () => link.confirmBleOpenDialog(),
      cancelBleOpenDialog: () => link.cancelBleOpenDialog(),
      closeConnectFailedNotice: () => link.closeConnectFailedNotice(),
      // Passes on just the event's data. The cast checks nothing at run time, so the sender must
      // already have decoded the payload.
      onBleReportData: (event: BleReportEvent) => reports.onReportData({ data: event.data as BleDecodedPayload }),
      requestDeviceTypeByBLE: (isHid) => session.requestDeviceTypeByBLE(isHid),
      mv_bleRequestState: () => session.mv_bleRequestState(),
      requestRidingStatusByBLE: () => session.requestRidingStatusByBLE(),
      requestDeviceInfoByBLE: () => reports.requestDeviceInfoByBLE(),
      mv_writeAuthKey: (key, add) => keySync.mv_writeAuthKey(key, add),
      // This and the next handler call functions of the session module directly, without a
      // context, so their answer does not come from the object bleOf returned.
      isBleSessionReady: () => isBleSessionReady(),
      checkEncryptIsExit: () => checkEncryptIsExit(),
    };
  },
  mount(ctx) {
    const { session, link } = bleOf(ctx);
    // The lifecycle handles what the rider sees of a link loss and a sign-out; the session only
    // forgets the link, so no late authentication step acts on it.
    ctx.listen(BleEventNames.BLEDISCONNECTION, () => session.reset());
    // Sign-out goes to the link part, unlike a disconnection, which only resets the session.
    ctx.listen(Emitter.LOGIN_OUT, () => link.onLoginOut());
  },
  unmount(ctx) {
    // The link part does the whole teardown for this concern; the session's timers are set through
    // the context, where the controller can also see them.
    bleOf(ctx).link.unmount();
  },
};
