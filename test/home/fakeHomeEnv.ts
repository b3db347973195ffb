// Test support for the home modules: a `HomeEnv` over the real AppGlobals, event bus and endpoint table, with
// recording fakes for everything that leaves the process (UI, navigation, socket, platform). The clock is the
// global timer functions, so Vitest's fake timers drive it. Pass `http` to talk to the stand-in cloud through
// the app's own client, or a `scriptedHomeHttp` table.
import { Animated } from 'react-native';
import { ApiUrls } from '../../src/core/ApiUrls';
import { AppEventEmitter } from '../../src/core/AppEventEmitter';
import { AppGlobals } from '../../src/core/AppGlobals';
import type { HttpResult } from '../../src/core/HttpClient';
import { ensureBluetoothManager } from '../../src/ble/BluetoothManager';
import { createBackHandler } from '../../src/platform/backHandler/core';
import type { AppStateStatus, LifecycleAction } from '../../src/platform/appState/types';
import type { GeoPoint, PlaceName } from '../../src/platform/geocoder/types';
import type { GeoFix } from '../../src/platform/geolocation/types';
import type { Permission, PermissionResult } from '../../src/platform/permissions/types';
import type { PlatformOSName } from '../../src/platform/os/types';
import type {
  HandlerName,
  HomeEnv,
  HomeHandlers,
  HomeHttp,
  HomeModule,
  HomeSocket,
} from '../../src/screens/home/controller/homeContext';

/**
 * One request as the fake received it; for GET and DELETE, `body` holds the query parameters,
 * because they pass through the same recorder.
 */
export interface Sent {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
}

/**
 * `unknown` absorbs the function member, so the compiler sees plain `unknown` here; that is why
 * `answer` tests with typeof and casts before calling.
 */
type Answer = unknown | ((body: unknown) => unknown);

/** An HTTP fake answering from a table of path -> reply (or a function of the parameters). */
export function scriptedHomeHttp(answers: Record<string, Answer>): HomeHttp & { sent: Sent[] } {
  const sent: Sent[] = [];
  // Recording comes before the lookup, so a path missing from the table still shows in `sent` and
  // its promise resolves to undefined. The key is the path alone: a GET and a POST to one path
  // share an entry.
  const answer = (method: Sent['method'], path: string, body: unknown): Promise<HttpResult<never>> => {
    sent.push({ method, path, body });
    const a = answers[path];
    // A function entry runs on each request, so a reply can depend on the body. If it throws, the
    // throw leaves the call itself and is not turned into a rejected promise.
    return Promise.resolve((typeof a === 'function' ? (a as (b: unknown) => unknown)(body) : a) as HttpResult<never>);
  };
  return {
    sent,
    get: (_b, path, params) => answer('GET', path, params),
    getEx: (path, params, done) =>
      void answer('GET', path, params).then((r) => {
        // An Error entry counts as no reply, so `done` gets its text, such as 'Error: offline'; a
        // missing entry gives 'undefined'.
        const reply = r && !(r instanceof Error) ? r : undefined;
        // String() makes 200 and '200' both succeed. A reply of { code: 500, msg: 'busy' } ends in
        // done(false, 'busy').
        if (reply && String(reply.code) === '200') done?.(true, reply);
        else done?.(false, reply?.msg ?? String(r));
      }),
    post: (_b, path, body) => answer('POST', path, body),
    postJson: (_b, path, body) => answer('POST', path, body),
    put: (path, body) => answer('PUT', path, body),
    deleteParams: (_b, path, params) => answer('DELETE', path, params),
    postDmp: (_b, path, body) => answer('POST', path, body),
  };
}

/** The WebSocket manager's calls, recorded. */
export class FakeSocket implements HomeSocket {
  /**
   * Null before initWebSocket and again after close, so callers can tell from it whether a socket
   * exists.
   */
  ws: HomeSocket['ws'] = null;
  readonly calls: string[] = [];
  initWebSocket(): void {
    this.calls.push('init');
    // readyState 1 is OPEN in the WebSocket standard, so the socket looks connected at once. The
    // fake calls none of the four handlers; a test fires them itself through `ws`.
    this.ws = {
      readyState: 1,
      // Text sent on the raw socket leaves no trace; sendMessage is the route that records it.
      send: () => undefined,
      close: () => {
        this.calls.push('close');
        this.ws = null;
      },
      onopen: null,
      onmessage: null,
      onerror: null,
      onclose: null,
    };
  }
  subscribeDevice(deviceKey: string): void {
    this.calls.push(`subscribe ${deviceKey}`);
  }
  unsubscribeDevice(deviceKey: string): void {
    this.calls.push(`unsubscribe ${deviceKey}`);
  }
  sendMessage(text: string): void {
    this.calls.push(`send ${text}`);
  }
  unBindBleAuthentication(): void {
    this.calls.push('unBindBleAuthentication');
  }
}

/** Key-value store answering reads a turn later, as the real one does. */
export class MemoryHomeStore {
  /**
   * Values are held by reference, so changing a loaded object also changes what the next load
   * returns.
   */
  readonly values = new Map<string, unknown>();
  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  save(key: string, data: unknown): void {
    this.values.set(key, data);
  }
  loaddata<T = unknown>(key: string, callback: (value: T | '') => void): void {
    // `has` keeps a stored false, 0 or null apart from a missing key. The value is read now, not
    // when the callback runs, so a save made in between is not seen.
    const value = this.values.has(key) ? (this.values.get(key) as T) : '';
    queueMicrotask(() => callback(value));
  }
  load<T = unknown>(key: string): Promise<T | ''> {
    return Promise.resolve(this.values.has(key) ? (this.values.get(key) as T) : '');
  }
  delete(key: string): void {
    this.values.delete(key);
  }
  saveAsync(key: string, data: unknown): Promise<void> {
    this.values.set(key, data);
    return Promise.resolve();
  }
}

/**
 * Listener list behind the app-state, lifecycle and position fakes. Being a Set, it keeps a
 * function added twice just once, and either handle then removes it.
 */
function listeners<T>() {
  const set = new Set<(v: T) => void>();
  return {
    add(fn: (v: T) => void) {
      set.add(fn);
      return { remove: () => void set.delete(fn) };
    },
    fire(v: T) {
      // Iterates over a copy: a listener added during the round waits for the next one, and one
      // removed during the round is still called.
      for (const fn of [...set]) fn(v);
    },
    get size() {
      return set.size;
    },
  };
}

export interface FakeHomeOptions {
  http?: HomeHttp;
  store?: MemoryHomeStore;
  os?: PlatformOSName;
  appState?: AppStateStatus;
  focused?: boolean;
  /** Answers of the reverse geocoder by "lat,lng"; a missing point rejects. */
  places?: Record<string, PlaceName>;
  permissions?: Partial<Record<Permission, boolean>>;
  /** Answer to a permission request. */
  permissionAnswer?: PermissionResult;
}

export type FakeHomeEnv = ReturnType<typeof fakeHomeEnv>;

/**
 * The recording lists are new for each call, but AppGlobals and AppEventEmitter are the
 * process-wide ones, so whatever a test leaves in those carries over to the next env.
 */
export function fakeHomeEnv(options: FakeHomeOptions = {}) {
  const toasts: unknown[] = [];
  const successToasts: string[] = [];
  const ui: string[] = [];
  const navigated: Array<{ route: string; params?: Record<string, unknown> }> = [];
  const debug: string[] = [];
  const logs: string[] = [];
  const socket = new FakeSocket();
  const appStateListeners = listeners<AppStateStatus>();
  const lifecycleListeners = listeners<LifecycleAction>();
  const fixListeners = listeners<GeoFix>();
  const geocoded: GeoPoint[] = [];
  const aliases: string[] = [];
  const platformCalls: string[] = [];
  const geo = { running: false, options: null as unknown };
  let appState: AppStateStatus = options.appState ?? 'active';
  // An object rather than a plain variable, so a test can set `focus.focused = false` on the
  // result and isFocused sees it.
  const state = { focused: options.focused ?? true };
  // Copied so that grant() does not write into the caller's options.
  const granted: Partial<Record<Permission, boolean>> = { ...(options.permissions ?? {}) };

  const env: HomeEnv = {
    globals: AppGlobals,
    http: options.http ?? scriptedHomeHttp({}),
    socket: () => socket,
    store: options.store ?? new MemoryHomeStore(),
    clock: {
      // The globals are looked up at call time, so fake timers installed after the env was built
      // still take effect.
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    },
    events: AppEventEmitter,
    ble: {
      manager: () => AppGlobals.BluetoothManager,
      ensureManager: ensureBluetoothManager,
    },
    ui: {
      toast: (text) => void toasts.push(text),
      toastSuccess: (text) => void successToasts.push(text),
      loading: () => void ui.push('loading'),
      loadingDismiss: () => void ui.push('loadingDismiss'),
      dismissLoading: () => void ui.push('dismissLoading'),
      connecting: {
        show: () => void ui.push('connecting'),
        dismiss: () => void ui.push('connectingDismiss'),
      },
    },
    nav: {
      navigate: (route, params) => void navigated.push({ route, params }),
      toLogin: () => void navigated.push({ route: 'LoginRoute' }),
      isFocused: () => state.focused,
      openUrl: async (url) => void navigated.push({ route: 'url', params: { url } }),
    },
    platform: {
      os: options.os ?? 'android',
      appState: {
        currentState: () => appState,
        addEventListener: (_type, fn) => appStateListeners.add(fn),
      },
      lifecycle: { addListener: (fn) => lifecycleListeners.add(fn) },
      backHandler: createBackHandler(),
      geolocation: {
        setOptions: (o) => void (geo.options = o),
        // Start and stop just flip the flag. Positions come from the returned fix(), which reaches
        // listeners even while `running` is false.
        start: () => void (geo.running = true),
        stop: () => void (geo.running = false),
        isRunning: () => geo.running,
        addFixListener: (fn) => fixListeners.add(fn),
      },
      permissions: {
        check: async (p) => granted[p] === true,
        // Gives the same answer for each listed permission and leaves `granted` alone: check()
        // keeps its earlier result until the test calls grant().
        requestMultiple: async (list) => {
          platformCalls.push(`request ${list.join(',')}`);
          const answer = options.permissionAnswer ?? 'granted';
          return Object.fromEntries(list.map((p) => [p, answer]));
        },
      },
      geocoder: {
        reverseGeoCode: async (point) => {
          // Recorded before the lookup, so points that end in a rejection are listed too.
          geocoded.push(point);
          // The key uses JavaScript's number text, so latitude 31.20 and longitude 121.50 look up
          // '31.2,121.5'; trailing zeros in a `places` key would not match.
          const found = options.places?.[`${point.latitude},${point.longitude}`];
          if (!found) throw new Error('no place');
          return found;
        },
      },
      push: {
        addAlias: async (alias) => void aliases.push(`add ${alias}`),
        removeAlias: async (alias) => void aliases.push(`remove ${alias}`),
      },
      appUtil: {
        exitApp: () => void platformCalls.push('exitApp'),
        openNotification: () => void platformCalls.push('openNotification'),
        // Without an iccid the entry still ends in a space: 'jumpRealNameAuth '.
        jumpRealNameAuth: (iccid) => void platformCalls.push(`jumpRealNameAuth ${iccid ?? ''}`),
      },
      phoneId: () => 'fake-phone-id',
    },
    urls: ApiUrls,
    // Returns the key itself, so recorded texts can be compared with translation keys in whatever
    // language.
    t: (key) => key,
    log: {
      log: (tag, ...values) => void logs.push([tag, ...values.map(String)].join(' ')),
      debug: (tag, ...values) => void debug.push([tag, ...values.map(String)].join(' ')),
    },
    newProgress: () => new Animated.Value(0),
  };

  return {
    env,
    toasts,
    successToasts,
    ui,
    navigated,
    debug,
    logs,
    socket,
    geocoded,
    aliases,
    platformCalls,
    geo,
    focus: state,
    setAppState(next: AppStateStatus) {
      // Set before firing, so a listener that asks currentState() already gets the new state.
      appState = next;
      appStateListeners.fire(next);
    },
    lifecycle: (action: LifecycleAction) => lifecycleListeners.fire(action),
    fix: (fix: GeoFix) => fixListeners.fire(fix),
    grant: (p: Permission) => void (granted[p] = true),
    // Live sizes at the time of the call; comparing them before and after an unmount shows
    // listeners left behind.
    listenerCounts: () => ({
      appState: appStateListeners.size,
      lifecycle: lifecycleListeners.size,
      fixes: fixListeners.size,
    }),
  };
}

/**
 * Stands in for the modules of other concerns: each named handler records its call (name and arguments)
 * and returns the given answer.
 */
export function recorderModule(
  names: readonly HandlerName[],
  answers: Partial<Record<HandlerName, unknown>> = {},
): HomeModule & { calls: Array<[HandlerName, ...unknown[]]> } {
  const calls: Array<[HandlerName, ...unknown[]]> = [];
  return {
    name: 'recorder',
    calls,
    handlers: () =>
      Object.fromEntries(
        names.map((n) => [
          n,
          (...args: unknown[]) => {
            calls.push([n, ...args]);
            // Looked up when the handler is called, so a test may change `answers` midway; a name
            // without an answer returns undefined.
            return answers[n];
          },
        ]),
      ) as Partial<HomeHandlers>,
  };
}

/** Names of the recorded calls, in order. */
export const calledNames = (m: { calls: Array<[HandlerName, ...unknown[]]> }): HandlerName[] =>
  m.calls.map((c) => c[0]);
