// Test support: the home prompts over an in-memory store, a hand-driven clock and scripted replies.
import { Animated } from 'react-native';
import { vi } from 'vitest';
import { translate } from '../../../i18n';
import { initialHomeState } from '../controller/homeState';
import type { PromptDeps, PromptState, PromptVehicle } from './promptTypes';

/**
 * Reads the text as UTC+8 whatever zone the machine runs in: 2027-03-05T10:00:00 becomes 02:00 UTC
 * of that day.
 */
export const at = (local: string): number => new Date(`${local}+08:00`).getTime();

function initialState(): PromptState & { selectedDevice: Record<string, unknown> | null } {
  return {
    ...initialHomeState({ appState: 'active', newProgress: () => new Animated.Value(0) }),
    selectedDevice: null,
  };
}

/**
 * A plan reply with one component and one file. Its info text holds a line break and brackets so
 * that tests can see how it is split into lines.
 */
export const plan = (targetVersion: string) => ({
  code: 200,
  data: {
    components: [
      {
        targetVersion,
        info: 'Faster link\nBattery report(every minute)',
        componentNo: '3',
        componentVersions: [{ fileSize: 4000, fileUrl: 'https://files.example/fw.bin', fileSign: 'ab12' }],
      },
    ],
  },
});

/**
 * Each call builds its own store, clock and logs, so nothing leaks between tests. Scripted replies
 * are keyed by request path.
 */
export function world(
  opts: { now?: number; replies?: Record<string, unknown>; vehicle?: Partial<PromptVehicle> } = {},
) {
  const stored = new Map<string, unknown>();
  let state = initialState();
  let now = opts.now ?? at('2027-03-05T10:00:00');
  const timers: Array<{ at: number; fn: () => void }> = [];
  const reports: Array<[number, string]> = [];
  const toasts: unknown[] = [];
  const requests: Array<{ path: string; params?: unknown }> = [];
  const navigations: Array<[string, unknown]> = [];
  const opened: string[] = [];
  const replies = opts.replies ?? {};
  // A function is called at each request, so a reply can change between calls. An Error given as a
  // plain value is resolved, not thrown, and an unscripted path resolves to undefined.
  const answer = (path: string) => {
    const r = replies[path];
    return typeof r === 'function' ? (r as () => unknown)() : r;
  };
  // The overrides are spread last, so an explicit undefined, such as appType: undefined, replaces
  // the default as well.
  const vehicle: PromptVehicle = {
    deviceId: '1880002',
    imei: 'a4c1380f2b22',
    appType: '1',
    bindType: 0,
    firmwareVersion: 'V1.0.3',
    otaStartedThisRun: false,
    ...opts.vehicle,
  };
  const scan = { stop: vi.fn(), resume: vi.fn(), isLinkUp: vi.fn(() => false), scan: vi.fn() };
  const transfer = { active: false };
  const deps: PromptDeps = {
    vehicle: () => vehicle,
    app: () => ({ version: '1.9.0', isIOS: false, updateFlag: 'mv_motor' }),
    productKey: () => 'p1111g',
    planRequest: () => ({ productKey: 'p1111g', deviceKey: vehicle.imei }),
    transferActive: () => transfer.active,
    autoScan: scan,
    state: () => state,
    // Every change makes a new object, so a reference taken earlier does not see it.
    setState: (p) => {
      state = { ...state, ...p };
    },
    get: async (path, params) => {
      requests.push({ path, params });
      return answer(path);
    },
    postDmp: async (path, body) => {
      requests.push({ path, params: body });
      return answer(path);
    },
    reportStatus: (code, componentNo) => reports.push([code, componentNo]),
    storage: {
      // A missing key reads "", as the storage contract in PromptStorage says.
      load: async (key) => (stored.has(key) ? stored.get(key) : ''),
      save: (key, value) => void stored.set(key, value),
      remove: (key) => void stored.delete(key),
    },
    now: () => now,
    later: (fn, ms) => void timers.push({ at: now + ms, fn }),
    toast: (t) => toasts.push(t),
    translate: (key, values) => translate(key, values),
    navigate: (route, params) => navigations.push([route, params]),
    openUrl: async (url) => void opened.push(url),
    jumpRealNameAuth: vi.fn(),
    log: () => undefined,
  };
  return {
    deps,
    stored,
    reports,
    toasts,
    requests,
    navigations,
    opened,
    scan,
    transfer,
    vehicle,
    // A getter, because the state object is replaced at each change and a plain property would
    // stay at the first one.
    get state() {
      return state;
    },
    setSelected(record: Record<string, unknown> | null) {
      state = { ...state, selectedDevice: record };
    },
    async advance(ms: number) {
      now += ms;
      // The list is emptied before the callbacks run, so a timer set by a callback waits for a
      // later advance. Timers not yet due are put back.
      for (const t of timers.splice(0).sort((a, b) => a.at - b.at)) {
        if (t.at <= now) t.fn();
        else timers.push(t);
      }
      // One turn of the event loop lets the async work started by the callbacks settle before the
      // test looks at the state.
      await new Promise((r) => setTimeout(r, 0));
    },
    // Moves the clock without firing timers, unlike advance.
    setNow(ms: number) {
      now = ms;
    },
  };
}
