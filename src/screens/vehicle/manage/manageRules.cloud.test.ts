// The tab's rules against the stand-in cloud (through the app's own HTTP client) and a virtual vehicle
// (through the in-process radio and the app's BLE manager).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudHandle } from '../../../../sim/cloud/server';
import { freePort, simClient, type SimClient } from '../../../../sim/cloud/testClient';
/**
 * A type-only import, erased at run time, so it does not load the module ahead of beforeAll.
 */
type VirtualVehicle = import('../../../../sim/vehicle/VirtualVehicle').VirtualVehicle;

// The package's page draws with react-native-svg, whose commonjs build Node cannot load; no test here draws.
vi.mock('react-native-svg', () => ({ default: () => null, Path: () => null, Rect: () => null }));

/**
 * These name the modules' shapes without loading them; the values come from the dynamic imports in
 * beforeAll. A plain value import of an app module here would run before the API host is set.
 */
type Rules = typeof import('./bikeManagerRules');
type Share = typeof import('./shareEntry');
type Flow = typeof import('../../../../ZelkLib/zelk-app-business-share/src/shareFlow');
type Env = import('./manageEnv').ManageEnv;

/**
 * Filled once in beforeAll and shared by all tests, so what a test changes in them must be undone
 * by the hooks or by the test itself.
 */
let cloud: CloudHandle;
let rules: Rules;
let share: Share;
let flow: Flow;
let appEnv: () => Env;
let G: (typeof import('../../../core/AppGlobals'))['AppGlobals'];
let resetAppGlobals: (typeof import('../../../core/AppGlobals'))['resetAppGlobals'];
let BluetoothManager: (typeof import('../../../ble/BluetoothManager'))['BluetoothManager'];
let SimRadio: (typeof import('../../../../sim/radio/simRadio'))['SimRadio'];
let AppEventEmitter: (typeof import('../../../core/AppEventEmitter'))['AppEventEmitter'];
let createBleSessionCipher: (typeof import('../../../core/AesCipher'))['createBleSessionCipher'];
let itemText: (typeof import('../../../ble/BleFrameCodec'))['itemText'];
let VirtualVehicleClass: typeof import('../../../../sim/vehicle/VirtualVehicle').VirtualVehicle;
let setBleLogSink: (typeof import('../../../ble/bleLog'))['setBleLogSink'];

// The order matters: the port is chosen and the API host set before the first app module is
// imported, so a host read during module load already points at the local server.
beforeAll(async () => {
  const port = await freePort();
  process.env.VARMO_API_HOST = `http://127.0.0.1:${port}`;
  const { startCloud } = await import('../../../../sim/cloud/server');
  cloud = await startCloud({ port });
  rules = await import('./bikeManagerRules');
  share = await import('./shareEntry');
  flow = await import('../../../../ZelkLib/zelk-app-business-share/src/shareFlow');
  appEnv = (await import('./manageEnv')).appManageEnv;
  // Imported in the same module registry as the rules, so G is the very record that the rules and
  // the app's env work on.
  ({ AppGlobals: G, resetAppGlobals } = await import('../../../core/AppGlobals'));
  ({ BluetoothManager } = await import('../../../ble/BluetoothManager'));
  ({ SimRadio } = await import('../../../../sim/radio/simRadio'));
  ({ AppEventEmitter } = await import('../../../core/AppEventEmitter'));
  ({ createBleSessionCipher } = await import('../../../core/AesCipher'));
  ({ itemText } = await import('../../../ble/BleFrameCodec'));
  ({ setBleLogSink } = await import('../../../ble/bleLog'));
  VirtualVehicleClass = (await import('../../../../sim/vehicle/VirtualVehicle')).VirtualVehicle;
});
afterAll(async () => {
  await cloud.close();
});

/**
 * Device keys of the two kinds of vehicle under test, one with a box and one BLE-only. They double
 * as Bluetooth addresses in link().
 */
const BOX = 'a4c1380f2b11';
const BLE = 'a4c1380f2b22';
let owner: SimClient;
let toasts: string[];
let navigated: string[];
let emitted: Array<[string, unknown]>;
let env: Env;

/**
 * A TabScreen with its insides exposed: the test reads the state and fires the timers by hand.
 */
interface Screen {
  screen: import('./bikeManagerRules').TabScreen;
  state: () => import('./bikeManagerRules').BikeManagerState;
  timers: Array<{ fn: () => void; ms: number }>;
}
/**
 * Create it after chooseVehicle, because the initial isLLBle is worked out from G.device. Timers
 * are only recorded, so no delay passes unless the test calls fn itself.
 */
function tabScreen(): Screen {
  let state = rules.initialBikeManagerState(G);
  const timers: Screen['timers'] = [];
  return {
    timers,
    // A getter, since setState replaces the state object; a reference taken earlier would go
    // stale.
    state: () => state,
    screen: {
      state: () => state,
      setState: (p) => void (state = { ...state, ...p }),
      timer: (fn, ms) => void timers.push({ fn, ms }),
      guideParam: () => false,
      redraw: () => undefined,
    },
  };
}

/** The current vehicle as the home screen sets it from the signed-in account's list. */
async function chooseVehicle(deviceKey: string): Promise<Record<string, unknown>> {
  // Always asks as the owner, whatever token G holds at the time.
  const list = await owner.request<Array<Record<string, unknown>>>('GET', '/v2/device/enduser/device/list');
  const d = list.data!.find((x) => x.deviceKey === deviceKey)!;
  // Overrides what the list says: '1' for the BLE-only vehicle, '2' for the one with a box.
  d.appType = deviceKey === BLE ? '1' : '2';
  G.device = d;
  G.deviceId = String(d.deviceId);
  G.imei = deviceKey;
  // The same object that G.device holds, so a field the caller adds is seen by the rules too.
  return d;
}

// The cloud is reset before the login, so the session belongs to the fresh state. G.token is set
// after resetAppGlobals, which would otherwise undo it, and makes the app's own requests run as
// the owner.
beforeEach(async () => {
  await fetch(`${cloud.url}/__sim/reset`, { method: 'POST' });
  resetAppGlobals();
  G.internationalCode = '86';
  owner = simClient(cloud);
  await owner.login();
  G.token = owner.token;
  toasts = [];
  navigated = [];
  emitted = [];
  // Globals, HTTP and BLE stay the app's own; only the outward effects are replaced by recorders.
  // Both toast kinds share one list, with success marked 'ok:', so their order can be checked as
  // well. A recorded emit does not reach AppEventEmitter.
  env = {
    ...appEnv(),
    toast: (t) => void toasts.push(t),
    toastSuccess: (t) => void toasts.push(`ok:${t}`),
    navigate: (r) => void navigated.push(r),
    emit: (n, p) => void emitted.push([n, p]),
    loading: () => undefined,
    loadingDismiss: () => undefined,
  };
});

/**
 * Creates the account directly in the cloud's state and signs in with a separate client. G.token
 * is untouched, so the app keeps acting as the owner until a test switches it.
 */
async function friendAccount(phone: string): Promise<SimClient> {
  cloud.state.createAccount(phone, '86', 'C.DM.2.1', 'Friend123');
  const c = simClient(cloud);
  await c.login(phone, 'Friend123');
  return c;
}

describe('bind/share check before a tile opens its screen', () => {
  it('opens the route while the binding holds, and shows the notice once the share is withdrawn', async () => {
    const friend = await friendAccount('13922223333');
    await chooseVehicle(BOX);
    const code = await owner.request<string>('POST', '/v2/device/enduser/device/share', {
      deviceId: G.deviceId,
      timeout: 30,
    });
    await friend.request('POST', '/v2/device/enduser/device/scanQRCodes', { shareCode: code.data, deviceName: 'Lent' });
    // The friend's phone now: the shared vehicle is its current one.
    G.token = friend.token;
    // One screen serves both checks, so the second shows the change from opening the route to
    // raising the notice.
    const s = tabScreen();
    await rules.shareDeviceCancelCheck(env, s.screen, 'BikeDetail');
    expect(navigated).toEqual(['BikeDetail']);

    // The binding made by the scan is looked up as the owner, because unShare needs its bindId.
    const rows = await owner.request<Array<{ bindId: string }>>(
      'GET',
      `/v2/device/enduser/device/bind/user?deviceId=${G.deviceId}`,
    );
    await owner.request('DELETE', `/v2/device/enduser/device/unShare?bindId=${rows.data![0].bindId}`);
    // The reply is still a success but its data is falsy, so no second route is added and the
    // dialog flag goes up instead.
    await rules.shareDeviceCancelCheck(env, s.screen, 'BikeDetail');
    expect(navigated).toEqual(['BikeDetail']);
    expect(s.state().isDialogVisible).toBe(true);

    rules.sureBindShareCancel(env, s.screen);
    expect(s.state().isDialogVisible).toBe(false);
    expect(toasts).toEqual(['The device has been unbound']);
    // The event name ends in a space; emitter and listeners must use the identical string.
    expect(emitted).toEqual([['cancelShareConnectPushEmitter ', '']]);
    expect(navigated).toEqual(['BikeDetail', 'HomePage']);
  });

  // The refusals arrive as HTTP 200 with code 500 in the body, so it is the body's code that
  // decides. An empty msg counts as none and falls back to the network text.
  it.each([
    ['a refusal with a message shows it', { mode: 'code', status: 200, code: 500, msg: 'Server busy' }, 'Server busy'],
    [
      'a refusal without one shows the network text',
      { mode: 'code', status: 200, code: 500, msg: '' },
      'Network error',
    ],
    ['a failed request shows the network text', { mode: 'fail' }, 'Network error'],
  ])('%s', async (_n, fault, text) => {
    await chooseVehicle(BOX);
    // The fault is tied to the check's path, so other requests are not its target.
    await fetch(`${cloud.url}/__sim/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/v2/device/enduser/device/check', ...fault }),
    });
    const s = tabScreen();
    await rules.shareDeviceCancelCheck(env, s.screen, 'BikeDetail');
    expect(navigated).toEqual([]);
    expect(toasts).toEqual([text]);
  });
});

describe("the sharing package on the app's own client", () => {
  it("sends with its own base on each request and leaves the client's default base alone", async () => {
    const { httpClient, HttpClient } = await import('../../../core/HttpClient');
    await chooseVehicle(BOX);
    // The client is shared by the whole module registry, so its default is remembered here and put
    // back in finally even when an expectation fails.
    const before = httpClient.defaults.baseURL;
    // A default pointing nowhere: neither the share requests nor the app's own may depend on it.
    httpClient.defaults.baseURL = 'http://127.0.0.1:9/nowhere';
    try {
      share.configureSharePackage(env, { timer: () => undefined, checkThenOpen: () => undefined });
      const page = { setState: () => undefined };
      await flow.getShareCode(page);
      // One stored code proves that the share request reached the local cloud despite the unusable
      // default.
      expect(cloud.state.shareCodes.size).toBe(1);
      expect(httpClient.defaults.baseURL).toBe('http://127.0.0.1:9/nowhere');
      expect(await HttpClient.get(null, '/device/enduser/device/list')).toMatchObject({ code: 200 });
    } finally {
      httpClient.defaults.baseURL = before;
    }
  });
});

describe('proximity-unlock setting in the cloud', () => {
  it('reads 1 as on, and writes the switched state after a successful acknowledgement', async () => {
    await chooseVehicle(BOX);
    // Keyed by vehicle and phone, the same pair hidSetting sends; stored under another phone id,
    // the setting would not be found.
    cloud.state.hidSettings.set(`${G.deviceId}:${env.phoneId()}`, 1);
    const s = tabScreen();
    await rules.requestHidStateByNet(env, s.screen);
    expect(s.state().bleHidState).toBe(true);
    expect(G.bleHidState).toBe(true);

    // This acknowledgement has no packet id, and for a vehicle with a box the tab takes it. The
    // global was on, so the text is the switching-off one and both copies of the state turn false.
    rules.onHidAck(env, s.screen, { data: { cmd: 0x8000, 1: { id: 1, type: 2, data: 0 } } });
    expect(toasts).toEqual(['ok:Successful power-off']);
    expect(s.state().bleHidState).toBe(false);
    expect(G.bleHidState).toBe(false);
    // onHidAck starts the cloud write without awaiting it, so the stored value is polled. A state
    // of false is posted as 0.
    await vi.waitFor(() => expect(cloud.state.hidSettings.get(`${G.deviceId}:${env.phoneId()}`)).toBe(0));

    // A result other than 0 only shows the failure text; the state stays as the previous
    // acknowledgement left it.
    rules.onHidAck(env, s.screen, { data: { 1: { id: 1, type: 2, data: -1 } } });
    expect(toasts).toEqual(['ok:Successful power-off', 'Failed.']);
    expect(s.state().bleHidState).toBe(false);
  });

  it("leaves a BLE-only vehicle's acknowledgement to the home screen", async () => {
    await chooseVehicle(BLE);
    const s = tabScreen();
    // Set to on beforehand, so a wrongly handled acknowledgement would show as a flip to false.
    G.bleHidState = true;
    rules.onHidAck(env, s.screen, { data: { 1: { id: 1, type: 2, data: 0 } } });
    expect(toasts).toEqual([]);
    expect(G.bleHidState).toBe(true);
  });
});

describe('with a virtual vehicle on the link', () => {
  let vehicle: VirtualVehicle;
  let manager: InstanceType<typeof BluetoothManager>;
  // Shared by all tests of this block; afterEach empties it in place.
  const subs: Array<{ remove(): void }> = [];
  let frames: Array<{ cmd: number; packetID: number; 1?: { data?: unknown } }>;

  // Brings up a real session: choose the vehicle, connect, ask for its identity (0x8009, answered
  // by 0x800a), build the cipher from that answer, then authenticate with authKey (0x8011). With
  // keyed false it stops once connected, before the cipher and the authentication.
  async function link(deviceKey: string, authKey: string, keyed = true): Promise<void> {
    const d = await chooseVehicle(deviceKey);
    d.BluetoothMAC = deviceKey;
    vehicle = new VirtualVehicleClass({
      address: deviceKey,
      state: { bound: true, authKeys: [{ key: authKey, hidAllowed: true }], pin: '123456' },
    });
    const radio = new SimRadio();
    radio.addPeer(vehicle);
    manager = new BluetoothManager({ central: radio.createCentral() });
    // appBle hands out this global, so without it env.ble() would give null and the rules would
    // send nothing.
    G.BluetoothManager = manager;
    frames = [];
    // Subscribed before connecting, so no report of the session is missed.
    subs.push(
      AppEventEmitter.addListener('ble_reportdata', (p) => frames.push((p as { data: (typeof frames)[0] }).data)),
    );
    // Turns the bare key into address form: 'a4c1380f2b11' becomes 'A4:C1:38:0F:2B:11'.
    await manager.connect(deviceKey.toUpperCase().match(/../g)!.join(':'));
    expect(G.BleIsConnected).toBe(true);
    if (!keyed) return;
    manager.writeWithoutResponse(0x8009, []);
    await vi.waitFor(() => expect(frames.some((f) => f.cmd === 0x800a)).toBe(true));
    const identity = frames.find((f) => f.cmd === 0x800a) as unknown as Record<number, never>;
    // The cipher needs item 5 of the vehicle's identity answer, hence the wait above, and it must
    // be in place before the authentication frame is written.
    G.bleAESEncrypt = createBleSessionCipher(deviceKey, itemText(identity[5]));
    manager.writeWithoutResponse(0x8011, [{ id: 1, type: 3, data: authKey }]);
    await vi.waitFor(() => expect(vehicle.isAuthenticated).toBe(true));
  }

  // Reads the vehicle's own list at each call, so it can be polled inside waitFor.
  const keysOnVehicle = () => vehicle.state.authKeys.map((k) => k.key);

  beforeEach(() => setBleLogSink(() => undefined));
  // Listeners go before the manager is destroyed, so teardown adds nothing to frames. splice(0)
  // also empties the list, so the next test does not remove the same listeners again.
  afterEach(() => {
    subs.splice(0).forEach((s) => s.remove());
    manager?.destroy();
    setBleLogSink(null);
  });

  it("a share code's key reaches the vehicle, stays once used, goes when it expired unused, and a withdrawn user's key goes", async () => {
    // The vehicle is given the key the cloud holds for the owner's binding, which link() then uses
    // to authenticate.
    const ownerKey = cloud.state.ownerBinding(BLE)!.authCode;
    await link(BLE, ownerKey);
    const tab = tabScreen();
    // The sharing timers go to the tab's recorded list, so the expiry can be fired by hand.
    const host = { timer: tab.screen.timer, checkThenOpen: (r: string) => void navigated.push(r) };
    share.judgePermissions(env, host);
    expect(navigated).toEqual(['SharePage']);
    const page = {
      setState: () => undefined,
    } as import('../../../../ZelkLib/zelk-app-business-share/src/shareFlow').ShareFlowHost;

    // Two codes are needed: the first will be used by the friend, the second left to expire.
    await flow.getShareCode(page);
    await flow.getShareCode(page);
    const issued = [...cloud.state.shareCodes.values()].map((c) => c.authCode);
    expect(issued).toHaveLength(2);
    // Polled because the frames travel after getShareCode has returned. The owner's key stays
    // first and the new ones follow in the order of issue.
    await vi.waitFor(() => expect(keysOnVehicle()).toEqual([ownerKey, ...issued]));
    // One timer per code, each 31 * 60 000 = 1 860 000 ms.
    expect(tab.timers.map((t) => t.ms)).toEqual([31 * 60_000, 31 * 60_000]);

    const friend = await friendAccount('13922223333');
    const used = [...cloud.state.shareCodes.values()][0];
    expect(
      (
        await friend.request('POST', '/v2/device/enduser/device/scanQRCodes', {
          shareCode: used.shareCode,
          deviceName: 'Lent',
        })
      ).code,
    ).toBe(200);
    // Fires both expiries, though only one code was used: the key of the scanned code stays and
    // the unused one is removed.
    for (const t of tab.timers.splice(0)) t.fn();
    await vi.waitFor(() => expect(keysOnVehicle()).toEqual([ownerKey, issued[0]]));

    await flow.getShareList(page);
    const row = (
      await owner.request<Array<{ bindId: string; authCode: string }>>(
        'GET',
        `/v2/device/enduser/device/bind/user?deviceId=${G.deviceId}`,
      )
    ).data![0];
    // The dialog receives the row to delete and deleteShare takes only the page, so this call must
    // come first.
    flow.showDeleteDialog(page, row);
    await flow.deleteShare(page);
    await vi.waitFor(() => expect(keysOnVehicle()).toEqual([ownerKey]));
    // The server's message of the withdrawal, through the package's success callback.
    expect(toasts).toEqual(['success']);
  });

  // Each row breaks one condition and meets the other: a BLE-only vehicle without a keyed session,
  // then a keyed session with a vehicle that has a box.
  it.each([
    ['an unkeyed link', true, false],
    ['a vehicle with a box', false, true],
  ])('no key frame goes to %s', async (_n, bleOnly, keyed) => {
    const deviceKey = bleOnly ? BLE : BOX;
    await link(deviceKey, cloud.state.ownerBinding(deviceKey)!.authCode, keyed);
    share.configureSharePackage(env, { timer: () => undefined, checkThenOpen: () => undefined });
    const page = { setState: () => undefined };
    await flow.getShareCode(page);
    share.onShareDeleted(env, '0123456789ABCDEF');
    // Let the send queue run past a few ticks.
    await new Promise((r) => setTimeout(r, 500));
    // Looks at what the vehicle received, not at what was requested; 0x8014 is the command that
    // must be absent.
    expect(vehicle.received.some((f) => f.cmd === 0x8014)).toBe(false);
  });

  it('without the link a BLE-only vehicle cannot be shared, and a new code or a deleted user asks for the link', async () => {
    await link(BLE, cloud.state.ownerBinding(BLE)!.authCode);
    // Only the flag is cleared while the manager stays in G, which shows that BleIsConnected alone
    // is enough to refuse.
    G.BleIsConnected = false;
    share.judgePermissions(env, { timer: () => undefined, checkThenOpen: (r) => void navigated.push(r) });
    expect(navigated).toEqual([]);
    share.onShareCode(env, { timer: () => undefined, checkThenOpen: () => undefined }, 'share123456ABCDEF0123456789;x');
    share.onShareDeleted(env, 'ABCDEF0123456789');
    // One toast each from judgePermissions, onShareCode and onShareDeleted.
    expect(toasts).toEqual(Array(3).fill('Please connect your mobile phone to the vehicle with bluetooth first.'));
  });

  it('the HID switch writes the opposite state with the awaited packet id and stays pending 3000 ms', async () => {
    await link(BOX, cloud.state.ownerBinding(BOX)!.authCode);
    const s = tabScreen();
    rules.showHidDialog(s.screen);
    expect(s.state().showHidDialog).toBe(true);
    rules.hideHidDialog(s.screen);
    rules.updateHidState(env, s.screen);
    // The pending flag is set in the callback of getBleState, so it is polled and not read
    // straight after the call.
    await vi.waitFor(() => expect(s.state().isHidOpening).toBe(true));
    expect(G.currentCMD).toBe(0x8016);
    // Copied now because the next write that sets currentPackId would replace it.
    const awaited = G.currentPackId;
    await vi.waitFor(() => expect(frames.some((f) => f.cmd === 0x8000 && f.packetID === awaited)).toBe(true));
    // The tab's state began as off, so the frame asked for the opposite, on.
    expect(vehicle.state.hidEnabled).toBe(true);
    expect(frames.find((f) => f.packetID === awaited)?.[1]?.data).toBe(0);
    // A press while pending opens nothing; the timer frees it.
    rules.showHidDialog(s.screen);
    expect(s.state().showHidDialog).toBe(false);
    // Nothing here passes the acknowledgement to onHidAck, so the pending flag ends through this
    // timer alone: one press, one timer of 3000 ms.
    expect(s.timers.map((t) => t.ms)).toEqual([3000]);
    s.timers[0].fn();
    expect(s.state().isHidOpening).toBe(false);
    // Without the link the switch stops at its first check. That this is the only toast also shows
    // that the earlier press raised none.
    G.BleIsConnected = false;
    rules.updateHidState(env, s.screen);
    expect(toasts).toEqual(['Please connect your mobile phone to the vehicle with bluetooth first.']);
  });
});
