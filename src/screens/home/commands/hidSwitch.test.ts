/*
 * Drives the home's proximity-unlock switch through in-memory ports and checks what it leaves in
 * the page state, the globals, the toasts and the recorded BLE and HTTP calls. A test builds its
 * ports with `setup`, acts on the switch, and hands acknowledgements made by `ack` straight to
 * `onHidAck`, so no radio or event emitter takes part. The ownership notes in `hidAckOwner` live
 * at module level and outlast a `setup`, which is why they are cleared before each test. Creating
 * a switch already mounts the home there. Timers are fake, so the 3000 ms pending time passes only
 * when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCommandItem } from '../../../ble/BleFrameCodec';
import type { HttpResult } from '../../../core/HttpClient';
import { hidAckHandledBy, mountHidAckHandler, noteHidWrite, resetHidAckOwners } from './hidAckOwner';
import { createHidSwitch, type HidGlobals, type HidStateFields } from './hidSwitch';

/**
 * The function form computes its reply from the request body; a plain value is returned as it is.
 */
type Reply = HttpResult | ((body: unknown) => HttpResult);

function setup(
  opts: {
    state?: Partial<HidStateFields>;
    adapter?: string;
    replies?: Record<string, Reply>;
    appType?: string;
    ready?: boolean;
  } = {},
) {
  const state: HidStateFields = {
    isConnected: true,
    bleHidState: false,
    isHidOpening: false,
    showHidDialog: false,
    ...opts.state,
  };
  // The global switch value starts equal to the page's, since the success text is chosen from the
  // global one and the posted value from the page's. `belPackId` 41 makes 42 the id of the first
  // write, hence the `ack(42, ...)` calls below.
  const globals: HidGlobals = {
    device: { appType: opts.appType ?? '1' },
    bleHidState: state.bleHidState,
    belPackId: 41,
    currentCMD: '',
    currentPackId: '',
  };
  const toasts: string[] = [];
  const successes: string[] = [];
  const writes: Array<{ cmd: number; items: readonly BleCommandItem[] }> = [];
  const http: Array<{ method: string; path: string; body: unknown }> = [];
  const answer = (method: string, path: string, body: unknown): Promise<HttpResult> => {
    http.push({ method, path, body });
    // Replies are looked up by path alone, not by method. A path without a reply gets `{ code: 200
    // }` with no data, which suits the posts but counts as an unreadable answer for the query.
    const r = opts.replies?.[path];
    return Promise.resolve(typeof r === 'function' ? r(body) : (r ?? { code: 200 }));
  };
  const hid = createHidSwitch<ReturnType<typeof setTimeout>>({
    state: () => state,
    setState: (p) => Object.assign(state, p),
    globals,
    setting: () => ({ deviceId: '1880002', phoneId: 'phone-1', pk: 'p1111g' }),
    http: { get: (path, params) => answer('GET', path, params), post: (path, body) => answer('POST', path, body) },
    ble: () => ({
      // Calls back at once, so by the time `mv_updateHidState` returns the write has been made or
      // the toast shown, and tests can check without waiting.
      getBleState: (cb) => cb(opts.adapter ?? 'PoweredOn'),
      writeWithoutResponse: (cmd, items) => writes.push({ cmd, items }),
    }),
    sessionReady: () => opts.ready ?? true,
    clock: { now: () => Date.now(), setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h) },
    ui: { toast: (s) => toasts.push(s), toastSuccess: (s) => successes.push(s) },
    translate: (k) => k,
  });
  return { hid, state, globals, toasts, successes, writes, http };
}

/**
 * Item 1 holds the result. Leaving `result` out drops the item altogether, which is a different
 * case from a result that is not 0.
 */
const ack = (packetID: number, result?: number) => ({
  data: { cmd: 0x8000, packetID, ...(result === undefined ? {} : { 1: { id: 1, type: 2, data: result } }) },
});

beforeEach(() => {
  vi.useFakeTimers();
  resetHidAckOwners();
});
afterEach(() => vi.useRealTimers());

describe('switching proximity unlock from the home card', () => {
  it('writes 0x8016 under the awaited pair and holds the card for 3000 ms', () => {
    const h = setup();
    h.hid.showHidDialog();
    expect(h.state.showHidDialog).toBe(true);
    // Closed by hand because the switch only ever opens the dialog. The next `showHidDialog` call
    // must then be seen to leave it closed while the write is pending.
    h.state.showHidDialog = false;
    h.hid.mv_updateHidState();
    expect(h.state.isHidOpening).toBe(true);
    expect(h.globals).toMatchObject({ currentCMD: 0x8016, currentPackId: 42 });
    // The wanted value is in the item's type and there is no data: the switch was off, so type 1
    // asks for on.
    expect(h.writes).toEqual([{ cmd: 0x8016, items: [{ id: 4, type: 1 }] }]);
    h.hid.showHidDialog();
    expect(h.state.showHidDialog).toBe(false);
    vi.advanceTimersByTime(3000);
    expect(h.state.isHidOpening).toBe(false);
    h.hid.showHidDialog();
    expect(h.state.showHidDialog).toBe(true);
  });

  it('the awaited packet id wraps to 1 after the last one; switching off writes type 0', () => {
    const h = setup({ state: { bleHidState: true } });
    // 65534 is the last id, so the one after it is 1, not 65535 or 0.
    h.globals.belPackId = 65534;
    h.hid.mv_updateHidState();
    expect(h.globals.currentPackId).toBe(1);
    expect(h.writes[0].items).toEqual([{ id: 4, type: 0 }]);
  });

  // The three rows stop at different points: the first at the link check, the third at the session
  // check before the adapter is asked, and the second only in the adapter's callback.
  it.each([
    ['not linked', { state: { isConnected: false } }],
    ['adapter off', { adapter: 'PoweredOff' }],
    ['linked but not authenticated', { ready: false }],
  ])('%s: the toast to link first, nothing sent, nothing pending', (_n, opts) => {
    const h = setup(opts);
    h.hid.mv_updateHidState();
    expect(h.toasts).toEqual(['ConnectBle']);
    expect(h.writes).toEqual([]);
    expect(h.state.isHidOpening).toBe(false);
    expect(h.globals.currentCMD).toBe('');
  });
});

describe('the acknowledgement of the home write', () => {
  it('success flips page and global state and posts the new value; the text follows the state before', async () => {
    const h = setup({ state: { bleHidState: true } });
    h.hid.mv_updateHidState();
    // The write noted packet 42 for the home, and the home is mounted, so this acknowledgement is
    // its own. The switch was on, so the text is the closing one and `open: 0` is posted.
    h.hid.onHidAck(ack(42, 0));
    expect(h.successes).toEqual(['Successfullyclose']);
    expect(h.state.bleHidState).toBe(false);
    expect(h.globals.bleHidState).toBe(false);
    await vi.waitFor(() =>
      expect(h.http).toEqual([
        {
          method: 'POST',
          path: '/scooter/app/hid/setting',
          body: { deviceId: '1880002', phoneId: 'phone-1', pk: 'p1111g', open: 0 },
        },
      ]),
    );
    // the pending flag runs its full 3000 ms
    expect(h.state.isHidOpening).toBe(true);
  });

  it.each([
    ['a refusal', -1],
    ['no result item', undefined],
  ])('%s: the failure toast, the value stays, nothing posted', async (_n, result) => {
    const h = setup();
    h.hid.mv_updateHidState();
    h.hid.onHidAck(ack(42, result));
    expect(h.toasts).toEqual(['Failure']);
    expect(h.state.bleHidState).toBe(false);
    // Gives pending promise callbacks a turn, so a post made slightly later would still be caught
    // by the empty check.
    await Promise.resolve();
    expect(h.http).toEqual([]);
  });
});

describe('one live handler per acknowledgement', () => {
  type Who = 'home' | 'tab';
  // The columns are the case name, who noted the write (null for nobody), which screens are
  // mounted, whether the vehicle is BLE only, and the expected handler.
  it.each<[string, Who | null, Who[], boolean, Who]>([
    ['the home wrote, box vehicle, tab open', 'home', ['home', 'tab'], false, 'home'],
    ['the home wrote, box vehicle, tab never opened', 'home', ['home'], false, 'home'],
    ['the tab wrote, box vehicle', 'tab', ['home', 'tab'], false, 'tab'],
    ['the tab wrote and closed', 'tab', ['home'], false, 'home'],
    ['unknown write, BLE-only vehicle', null, ['home', 'tab'], true, 'home'],
    ['unknown write, box vehicle', null, ['home', 'tab'], false, 'tab'],
    ['unknown write, box vehicle, tab never opened', null, ['home'], false, 'home'],
  ])('%s: handled by the %s', (_n, writer, live, bleOnly, expected) => {
    const release = live.map((who) => mountHidAckHandler(who));
    // Note and question use the same id, 7. Without a note the vehicle's kind decides, and then
    // which screens are mounted.
    if (writer) noteHidWrite(writer, 7);
    expect(hidAckHandledBy(7, bleOnly)).toBe(expected);
    release.forEach((r) => r());
  });

  it("the home ignores the acknowledgement of the tab's write, and takes it once the tab is gone", () => {
    // `appType` '2' is not BLE only, so the tab is preferred by kind as well as by the note. The
    // home can get this acknowledgement only once the tab is unmounted.
    const h = setup({ appType: '2' });
    const releaseTab = mountHidAckHandler('tab');
    noteHidWrite('tab', 42);
    h.hid.onHidAck(ack(42, 0));
    expect(h.successes).toEqual([]);
    releaseTab();
    // The note still names the tab, but an unmounted owner no longer counts. The tab is also the
    // preferred screen for this kind, so the answer falls to the home as the other one.
    h.hid.onHidAck(ack(42, 0));
    expect(h.successes).toEqual(['Successfullyopened']);
  });
});

describe('the setting on the server', () => {
  it.each([
    [{ code: 200, data: { open: 1 } }, true],
    [{ code: '200', data: { open: 0 } }, false],
    [{ code: 500, msg: 'fail' }, 'kept'],
    [{ code: 200 }, 'kept'],
    [undefined, 'kept'],
  ])('reply %j: switch %s', async (reply, expected) => {
    // The switch starts on, so the `open: 0` row has to change it, while the 'kept' rows must
    // leave it on in both page and globals.
    const h = setup({ state: { bleHidState: true }, replies: { '/scooter/app/hid/setting/query': reply } });
    h.hid.requestHidStateByNet();
    await vi.waitFor(() => expect(h.http).toHaveLength(1));
    await Promise.resolve();
    const want = expected === 'kept' ? true : expected;
    expect(h.state.bleHidState).toBe(want);
    expect(h.globals.bleHidState).toBe(want);
    expect(h.http[0].body).toEqual({ deviceId: '1880002', phoneId: 'phone-1', pk: 'p1111g' });
  });
});
