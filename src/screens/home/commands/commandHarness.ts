// A home screen in miniature for the command modules' tests: a state record with `setState`, recorded
// toasts, BLE writes and cloud sends, on the test's (fake) timers.
import type { AckCallback } from '../../../ble/BleCommandChannel';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import type { SendOutcome } from '../../../core/WebSocketManager';
import type { DeviceRecord } from '../../../core/types';
import { initialHomeState, type ProgressValue } from '../controller/homeState';
import { createVehicleCommands, type CommandStateFields, type VehicleCommandDeps } from './vehicleCommands';

/** A progress value that records where it was moved; a fresh one stands at 0. */
export class TestProgress {
  readonly runs: Array<[number, number]> = [];
  get atZero(): boolean {
    return this.runs.length === 0;
  }
}

type TestTimer = ReturnType<typeof setTimeout>;
export type TestCommandState = CommandStateFields<TestProgress, TestTimer>;

/** The home's own initial values (progress values the tests can read), the vehicle locked. */
export function initialCommandState(): TestCommandState {
  const home = initialHomeState({
    appState: 'active',
    newProgress: () => new TestProgress() as unknown as ProgressValue,
  });
  return { ...(home as unknown as TestCommandState), lockState: true };
}

export interface RecordedWrite {
  cmd: number;
  items: readonly BleCommandItem[];
  callback: AckCallback | null;
}

export interface HarnessOptions {
  state?: Partial<TestCommandState>;
  device?: DeviceRecord | null;
  keyed?: boolean;
  ready?: boolean;
  /** What the cloud send answers; 'hold' keeps the answer until the test calls `answerSend`. */
  sendOutcome?: SendOutcome | 'hold';
  /** The BLE write, when the test routes it to a vehicle. */
  write?: (cmd: number, items: readonly BleCommandItem[], callback: AckCallback | null) => void;
}

export function commandHarness(opts: HarnessOptions = {}) {
  const state: TestCommandState = { ...initialCommandState(), ...opts.state };
  const toasts: string[] = [];
  const successes: string[] = [];
  const writes: RecordedWrite[] = [];
  const sent: Array<{ text: string; done: (o: SendOutcome) => void }> = [];
  const uploads: Array<{ id: number; value: unknown }> = [];
  const env = {
    device:
      opts.device === undefined ? ({ appType: '2', bindId: '7', cabinLockSwitch: 1 } as DeviceRecord) : opts.device,
    keyed: opts.keyed ?? true,
    ready: opts.ready ?? true,
    sendOutcome: opts.sendOutcome ?? ('sent' as SendOutcome | 'hold'),
  };
  const deps: VehicleCommandDeps<TestProgress, TestTimer> = {
    state: () => state,
    setState: (patch) => Object.assign(state, patch),
    device: () => env.device,
    hasSessionKey: () => env.keyed,
    sessionReady: () => env.ready,
    ble: () => ({
      writeWithoutResponse(cmd, items, callback = null) {
        writes.push({ cmd, items, callback });
        opts.write?.(cmd, items, callback);
      },
    }),
    cloud: {
      send(text, done) {
        sent.push({ text, done });
        if (env.sendOutcome !== 'hold') done(env.sendOutcome);
      },
    },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h),
    },
    progress: {
      create: () => new TestProgress(),
      run: (p, toValue, ms) => p.runs.push([toValue, ms]),
    },
    ui: { toast: (s) => toasts.push(s), toastSuccess: (s) => successes.push(s) },
    translate: (key) => key,
    reportBLEInfo: (_type, _subtype, kv) => uploads.push(kv),
  };
  const commands = createVehicleCommands(deps);
  /** The items of the cloud command texts sent so far. */
  const cloudItems = () =>
    sent.map((s) => {
      const msg = JSON.parse(s.text) as { cmd: string; data: { kv: string; type: string } };
      return { cmd: msg.cmd, type: msg.data.type, items: JSON.parse(msg.data.kv) as unknown[] };
    });
  return { state, toasts, successes, writes, sent, uploads, env, deps, commands, cloudItems };
}
