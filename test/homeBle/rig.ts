// A home BLE session wired to a virtual vehicle over the in-process radio, for tests on fake
// timers: the screen state is a plain record, the UI functions record what they were asked.

import { BluetoothManager } from '../../src/ble/BluetoothManager';
import { BleEventNames } from '../../src/ble/BleCommandChannel';
import { setBleLogSink } from '../../src/ble/bleLog';
import { AppEventEmitter } from '../../src/core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../src/core/AppGlobals';
import type { DeviceRecord, ServerReply } from '../../src/core/types';
import type { CentralOS } from '../../src/platform/ble/types';
import { createHomeBle, type HomeBle } from '../../src/screens/home/ble/homeBle';
import { initialHomeState, type ProgressValue } from '../../src/screens/home/controller/homeState';
import type { HomeBleEnv, HomeBleState } from '../../src/screens/home/ble/types';
import { SimRadio, type SimCentral } from '../../sim/radio/simRadio';
import { VirtualVehicle } from '../../sim/vehicle/VirtualVehicle';
import type { VehicleFaultSwitches, VehicleState } from '../../sim/vehicle/types';

/**
 * One value serves as the vehicle's radio address, the record's deviceKey and BluetoothMAC, and
 * AppGlobals.imei; these must agree for the session to look for this vehicle.
 */
export const ADDRESS = 'a4c1380f2b11';
/**
 * Shared by the vehicle, the device record and the default cloud reply. Override one of them
 * through `vehicle`, `record` or `cloudKeys` to set up a mismatch.
 */
export const AUTH_KEY = '8F3A61C0D2E4B795';
export const PIN = '123456';

/** The home's own initial values of the fields the BLE session reads and writes. */
export function initialBleState(): HomeBleState {
  // The session never touches the animation progress values.
  return initialHomeState({ appState: 'active', newProgress: () => ({}) as ProgressValue });
}

export interface RigOptions {
  os?: CentralOS;
  brand?: string;
  vehicle?: Partial<VehicleState>;
  faults?: Partial<VehicleFaultSwitches>;
  record?: Partial<DeviceRecord>;
  /** The cloud's reply to the auth-key list request. */
  cloudKeys?: () => Promise<ServerReply<unknown> | undefined>;
  state?: Partial<RigState>;
  /** Moves the clock on (Vitest's fake timers by default). */
  advance?: (ms: number) => Promise<void>;
}

/**
 * Vitest is loaded on demand, so a caller with its own `advance` does not need it. Fake timers
 * must already be on; the async form also lets promises settle between timers.
 */
async function vitestAdvance(ms: number): Promise<void> {
  const { vi } = await import('vitest');
  await vi.advanceTimersByTimeAsync(ms);
}

export interface Upload {
  kind: 'attr' | 'event';
  id: number;
  value: unknown;
  code?: string;
}

/** The rig's state: the session's fields, with the progress values as plain numbers. */
export type RigState = HomeBleState & Record<'powerprogress' | 'lockprogress' | 'cockpitprogress', number>;

export interface Rig {
  ble: HomeBle;
  env: HomeBleEnv;
  state: RigState;
  vehicle: VirtualVehicle;
  radio: SimRadio;
  central: SimCentral;
  toasts: string[];
  events: Array<[string, unknown]>;
  uploads: Upload[];
  calls: string[];
  /**
   * `onEnd` is the callback of the overlay now shown. The rig does not call it; a test does, to
   * play the overlay running out.
   */
  overlay: { shown: number; dismissed: number; onEnd: (() => void) | null };
  run(ms: number): Promise<void>;
  manager(): BluetoothManager | null;
  dispose(): void;
}

/**
 * Order matters: globals are reset, then vehicle, radio and device record are set up, and the
 * session is created last. Because AppGlobals, the log sink and the event bus are shared, dispose
 * one rig before creating the next.
 */
export function createRig(opts: RigOptions = {}): Rig {
  resetAppGlobals();
  setBleLogSink(() => undefined);
  // Overrides are spread last and merge at the top level only, so passing `authKeys` replaces the
  // whole list.
  const vehicle = new VirtualVehicle({
    address: ADDRESS,
    state: {
      bound: true,
      authKeys: [{ key: AUTH_KEY, hidAllowed: true }],
      pin: PIN,
      boxOnline: false,
      ...opts.vehicle,
    },
    faults: opts.faults,
  });
  const radio = new SimRadio();
  radio.addPeer(vehicle);
  const central = radio.createCentral({ os: opts.os ?? 'android' });
  AppGlobals.device = {
    deviceId: 'd1',
    deviceKey: ADDRESS,
    BluetoothMAC: ADDRESS,
    DeviceSecret: PIN,
    authKey: AUTH_KEY,
    bindType: 0,
    appType: '2',
    ...opts.record,
  };
  AppGlobals.deviceId = 'd1';
  AppGlobals.imei = ADDRESS;

  // The single state object of the rig: `get` hands it out and the setters patch it in place, so
  // `rig.state` stays current without being fetched again.
  const state: RigState = {
    ...initialBleState(),
    powerprogress: 0,
    lockprogress: 0,
    cockpitprogress: 0,
    ...opts.state,
  };
  const toasts: string[] = [];
  const events: Array<[string, unknown]> = [];
  const uploads: Upload[] = [];
  const calls: string[] = [];
  const overlay: Rig['overlay'] = { shown: 0, dismissed: 0, onEnd: null };
  let manager: BluetoothManager | null = null;

  const env: HomeBleEnv = {
    state: {
      get: () => state,
      set: (patch) => Object.assign(state, patch),
      setMy: (patch) => Object.assign(state, patch),
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      // A fixed 480 minutes, that is UTC+8, keeps results independent of the machine's time zone.
      utcOffsetMinutes: () => 480,
    },
    manager: () => manager,
    // Builds the manager on first use and returns the same one afterwards; until then manager()
    // gives null. It is also put on AppGlobals so both routes lead to one instance.
    ensureManager: () => {
      if (!manager) {
        manager = new BluetoothManager({ central });
        AppGlobals.BluetoothManager = manager;
      }
      return manager;
    },
    os: opts.os ?? 'android',
    brand: () => opts.brand ?? 'Google',
    isFocused: () => true,
    toast: (text) => toasts.push(text),
    translate: (key) => key,
    overlay: {
      // The duration is ignored, so no timer ends the overlay.
      show: (_ms, onEnd) => {
        overlay.shown += 1;
        overlay.onEnd = onEnd;
      },
      dismiss: () => {
        overlay.dismissed += 1;
        overlay.onEnd = null;
      },
    },
    dismissLoading: () => undefined,
    // Recorded only; nothing is passed on to AppEventEmitter.
    emit: (name, payload) => events.push([name, payload]),
    location: {
      checkGpsOpen: () => Promise.resolve(true),
      closeDialog: () => undefined,
      onProviderStatusChange: () => ({ remove: () => undefined }),
    },
    fetchAuthKeys: opts.cloudKeys ?? (() => Promise.resolve({ code: 200, msg: 'ok', data: [{ authCode: AUTH_KEY }] })),
    callouts: {
      mv_requestActionState: () => {
        calls.push('mv_requestActionState');
        // Asks for items 1, 3 and 4. The call is recorded even when there is no manager and the
        // write is skipped.
        manager?.writeWithoutResponse(
          0x0011,
          [1, 3, 4].map((id) => ({ id, type: 0, ttlv: false })),
          () => undefined,
        );
      },
      mv_reportBLEInfo: (_t, _s, kv) => uploads.push({ kind: 'attr', id: kv.id, value: kv.value }),
      mv_reportBLEInfoEvent: (_t, _s, _id, code, kv) =>
        uploads.push({ kind: 'event', id: kv.id, value: kv.value, code }),
      commandItemReported: (id, value) => {
        calls.push(`commandItemReported:${id}:${value}`);
        // Item 1 goes to powerState, 4 to lockState, and any other id, such as 3, to seatState.
        state[id === 1 ? 'powerState' : id === 4 ? 'lockState' : 'seatState'] = value;
      },
      mv_shouldUpgradeOTA: () => calls.push('mv_shouldUpgradeOTA'),
      mv_showChangePhoneDialog: () => calls.push('mv_showChangePhoneDialog'),
      setHidStateByNet: (open) => calls.push(`setHidStateByNet:${open}`),
      mv_connectWebSocket: () => calls.push('mv_connectWebSocket'),
    },
    log: () => undefined,
  };

  const ble = createHomeBle(env);
  // Carries bus events into the session. The handles are kept because a listener left on the
  // shared bus would go on feeding this session during later tests.
  const subs = [
    AppEventEmitter.addListener(BleEventNames.BLEREPORTDATA, (p) =>
      ble.reports.onReportData(p as Parameters<typeof ble.reports.onReportData>[0]),
    ),
    AppEventEmitter.addListener(BleEventNames.BLEDISCONNECTION, () => ble.link.onBleDisconnection()),
  ];

  return {
    ble,
    env,
    state,
    vehicle,
    radio,
    central,
    toasts,
    events,
    uploads,
    calls,
    overlay,
    run: opts.advance ?? vitestAdvance,
    // A function, since the variable is still null when this object is built; a plain field would
    // stay null.
    manager: () => manager,
    // The session unmounts while its manager still exists. The listeners go before destroy(), so a
    // disconnection event raised by it no longer reaches the unmounted session.
    dispose: () => {
      ble.link.unmount();
      subs.forEach((s) => s.remove());
      manager?.destroy();
      setBleLogSink(null);
    },
  };
}

/** Frames of one command the vehicle received, with whether each came encrypted. */
export function framesOf(vehicle: VirtualVehicle, cmd: number): boolean[] {
  // No matching frame gives an empty array, on which `every` is true, so check the length as well.
  return vehicle.frameLog.filter((f) => f.cmd === cmd).map((f) => f.keyed);
}
