// A detail-screen environment for tests: a given HTTP client and state record, UI calls recorded, timers held
// until the test runs them, app events on a bus of its own.
import { ApiUrls } from '../../../core/ApiUrls';
import { EventBus } from '../../../core/AppEventEmitter';
import type { AppGlobalsRecord } from '../../../core/AppGlobals';
import { en } from '../../../i18n/en';
import { linkIsKeyed, type DetailBle, type DetailEnv, type DetailHttp, type DetailSocket } from './detailEnv';

/**
 * Builds a DetailEnv whose effects land in arrays that a test reads afterwards. UI calls, BLE
 * writes and socket calls each add a line to the shared calls list, so their order across kinds
 * can be checked, while the other arrays keep the arguments. later only queues a HeldTimer, and
 * its callback waits for runTimers. emit records an event and delivers it on the env's bus,
 * whereas a test that calls bus.emit directly reaches the listeners without adding to events or
 * calls.
 */
export interface HeldTimer {
  fn: () => void;
  ms: number;
  cancelled: boolean;
}

export interface FakeDetailEnv extends DetailEnv {
  calls: string[];
  toasts: unknown[];
  events: Array<[string, unknown]>;
  navigations: Array<[string, object | undefined]>;
  timers: HeldTimer[];
  socketMessages: string[];
  revocations: number;
  bleWrites: Array<{ cmd: number; items: unknown }>;
  bus: EventBus;
  /** Runs the timers due so far (in the order they were started), repeatedly, until none is left. */
  runTimers(): void;
}

const texts = en as unknown as Record<string, string>;

export function fakeDetailEnv(
  http: DetailHttp,
  globals: AppGlobalsRecord,
  opts: { ble?: boolean; authenticated?: boolean } = {},
): FakeDetailEnv {
  const bus = new EventBus();
  const env: FakeDetailEnv = {
    calls: [],
    toasts: [],
    events: [],
    navigations: [],
    timers: [],
    socketMessages: [],
    revocations: 0,
    bleWrites: [],
    bus,
    http,
    urls: ApiUrls,
    globals,
    getPK: () => 'p1111g',
    isIOS: false,
    // A key without an English text comes back as itself, so a missing text shows up in a test as
    // its key.
    translate: (key) => texts[key] ?? key,
    toast: (text) => {
      env.toasts.push(text);
      env.calls.push(`toast ${String(text)}`);
    },
    toastSuccess: (text) => {
      env.toasts.push(text);
      env.calls.push(`toastSuccess ${text}`);
    },
    loading: () => env.calls.push('loading'),
    loadingDismiss: () => env.calls.push('loadingDismiss'),
    emit: (name, payload) => {
      env.events.push([name, payload]);
      env.calls.push(`emit ${name}`);
      bus.emit(name, payload);
    },
    listen: (name, listener) => bus.addListener(name, listener),
    navigate: (route, params) => {
      env.navigations.push([route, params]);
      env.calls.push(`navigate ${route}`);
    },
    goBack: () => env.calls.push('goBack'),
    dismissKeyboard: () => env.calls.push('dismissKeyboard'),
    later: (fn, ms) => {
      const timer: HeldTimer = { fn, ms, cancelled: false };
      env.timers.push(timer);
      // Cancelling only marks the timer. It stays in timers, and counts in its length, until
      // runTimers takes it out.
      return { cancel: () => void (timer.cancelled = true) };
    },
    socket: (): DetailSocket => ({
      sendMessage: (text) => {
        env.socketMessages.push(text);
        env.calls.push('socket send');
      },
      revokeAuthorisation: () => {
        env.revocations++;
        env.calls.push('socket revoke');
      },
    }),
    ble: (): DetailBle | null =>
      opts.ble
        ? {
            writeWithoutResponse: (cmd, items) => {
              env.bleWrites.push({ cmd, items });
              env.calls.push('ble write');
            },
          }
        : null,
    // With ble true and authenticated omitted, the answer rests on linkIsKeyed alone. It is worked
    // out on each call, so a later change to globals counts.
    bleSessionReady: () => opts.ble === true && (opts.authenticated ?? true) && linkIsKeyed(globals),
    log: () => undefined,
    runTimers() {
      while (env.timers.length > 0) {
        // Emptying the array first puts timers started by these callbacks into the next round. The
        // delays in ms are not looked at, and a callback that keeps starting new timers would keep
        // this loop going.
        const due = env.timers.splice(0);
        // The mark is read just before the call, so a timer can still cancel a later one of the
        // same round.
        for (const t of due) if (!t.cancelled) t.fn();
      }
    },
  };
  return env;
}
