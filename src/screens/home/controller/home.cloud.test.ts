// @vitest-environment node
// The home controller against the stand-in cloud and its virtual vehicles, through the app's own HTTP client
// and WebSocket manager: the list, the current vehicle, the cloud reads and a pushed change.
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloud } from '../../../../sim/cloud/server';
import { simClient, simControl } from '../../../../sim/cloud/testClient';
import { fakeHomeEnv, MemoryHomeStore, recorderModule } from '../../../../test/home/fakeHomeEnv';

type Cloud = Awaited<ReturnType<typeof startCloud>>;
let cloud: Cloud;
/**
 * The app modules are held here as types only, because their values are imported in `beforeAll`
 * once the hosts are known. Tests reach them through `app`, so they use the same instances that
 * the controller runs on.
 */
let app: {
  http: typeof import('../../../core/HttpClient');
  globals: typeof import('../../../core/AppGlobals');
  storage: typeof import('../../../core/StorageUtil');
  ws: typeof import('../../../core/WebSocketManager');
  events: typeof import('../../../core/AppEventEmitter');
  controller: typeof import('./HomeController');
  geocoder: typeof import('../../../platform/geocoder/standIn');
};

const S1 = { deviceKey: 'a4c1380f2b11', deviceId: '1880001' };
const LITE = { deviceKey: 'a4c1380f2b22', deviceId: '1880002' };

beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
  // Port 0 lets the system pick a free port, so the address exists only after the start. The hosts
  // are set before the imports below, so a module that reads them while loading finds the local
  // cloud. For the sockets only the scheme changes, from http to ws.
  for (const name of ['VARMO_API_HOST', 'VARMO_API_HOST_ENG', 'VARMO_DMP_HOST', 'VARMO_WS_HOST', 'VARMO_WS_HOST_ENG']) {
    process.env[name] = name.startsWith('VARMO_WS') ? cloud.url.replace('http', 'ws') : cloud.url;
  }
  // Empties the module cache so the imports below evaluate afresh. All seven follow one reset, so
  // they share a single copy of whatever they have in common, such as `AppGlobals`.
  vi.resetModules();
  const [http, globals, storage, ws, events, controller, geocoder] = await Promise.all([
    import('../../../core/HttpClient'),
    import('../../../core/AppGlobals'),
    import('../../../core/StorageUtil'),
    import('../../../core/WebSocketManager'),
    import('../../../core/AppEventEmitter'),
    import('./HomeController'),
    import('../../../platform/geocoder/standIn'),
  ]);
  app = { http, globals, storage, ws, events, controller, geocoder };
  ws.WebSocketManager.setSocketFactory((url) => {
    const socket = new WebSocket(url);
    // The subscription's answer: from here on the vehicle's changes reach this socket.
    socket.on('message', (raw) => void (String(raw).includes('"subscribe_resp"') && (subscribed = true)));
    return socket as unknown as import('../../../core/WebSocketManager').SocketLike;
  });
});

afterAll(async () => {
  app.ws.WebSocketManager.discardInstance();
  await cloud?.close();
});

let token = '';
let subscribed = false;
// The login follows the state reset so that the token belongs to the fresh cloud state, and the
// globals are cleared before the token goes into them.
beforeEach(async () => {
  cloud.state.reset();
  app.globals.resetAppGlobals();
  const client = simClient(cloud);
  await client.login();
  token = client.token;
  subscribed = false;
  app.globals.AppGlobals.token = token;
  app.globals.AppGlobals.internationalCode = '86';
  await app.storage.StorageUtil.saveAsync('token', token);
});

// The manager and the emitter outlive a test, so a socket or listener left behind would let an
// earlier controller react during the next one.
afterEach(() => {
  app.ws.WebSocketManager.discardInstance();
  app.events.AppEventEmitter.removeAllListeners();
});

/**
 * Polls every 20 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns at once, and one that stays false throws after about `ms`.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Reads `token` when called, so it has to run inside a test, after `beforeEach` has logged in.
 */
function homeOnCloud(storedDeviceId: string) {
  const store = new MemoryHomeStore({ token, deviceId: storedDeviceId });
  const fake = fakeHomeEnv({ http: app.http.HttpClient, store });
  // `Object.assign` changes `fake.env` itself and returns it, so the returned `fake` carries the
  // real globals, emitter and socket too.
  const env = Object.assign(fake.env, {
    globals: app.globals.AppGlobals,
    events: app.events.AppEventEmitter,
    socket: () => app.ws.WebSocketManager.getInstance(),
  });
  env.platform.geocoder = app.geocoder.createStandInGeocoder(cloud.url);
  const others = recorderModule(['mv_scan', 'mv_getSimCardInformation', 'requestHidStateByNet', 'checkBleState']);
  const controller = new app.controller.HomeController(env, {
    modules: [...app.controller.HOME_CORE_MODULES, others],
  });
  return { controller, store, fake };
}

describe('home against the stand-in cloud', () => {
  it('loads the list, makes the stored vehicle current, reads its state and place, and takes a pushed change', async () => {
    const { controller, store } = homeOnCloud(S1.deviceId);
    const g = app.globals.AppGlobals;
    // Mounted: the stored session, then the list 1000 ms later.
    controller.mount();
    // A failed list request ends the first load as well, so the names checked next are what show
    // that the list arrived.
    await until(() => !controller.state().isFirstLoad);
    expect(controller.state().deviceListData.map((d) => d.deviceName)).toEqual(['VARMO S1', 'VARMO Lite']);
    expect([g.deviceId, g.imei]).toEqual([S1.deviceId, S1.deviceKey]);
    expect(g.device).toMatchObject({ appType: '2', BluetoothMAC: S1.deviceKey, DeviceSecret: '123456' });
    expect(store.values.get('deviceId')).toBe(S1.deviceId);
    // The cloud reads that follow a load (properties only while not linked over BLE), and the place name.
    await until(() => controller.state().locationName !== '');
    expect(controller.state()).toMatchObject({
      RemainingBatteryPower: 82,
      allMileage: 1235,
      communicateBoxIsOnline: true,
    });
    expect(controller.state().locationName).toMatch(/^合肥市.*附近$/);
    // China: the BD-09 pair, which differs from the vehicle's own WGS-84 fix.
    expect(Number(controller.state().bdLat)).not.toBeCloseTo(31.826286, 4);
    // The value starts at 0, so 21 has to come from a reply: a strength of -71 dBm gives (-71 +
    // 113) / 2 = 21.
    await until(() => controller.state().signalValue === 21);

    // A change made on the virtual vehicle reaches the home as a WebSocket push.
    await until(() => subscribed);
    await simControl(cloud, '/__sim/ble/state', { deviceKey: S1.deviceKey, battery: 47, lock: false });
    // The load gave 82, so 47 can only come from the change just made.
    await until(() => controller.state().RemainingBatteryPower === 47);
    expect(controller.state().lockState).toBe(false);

    // A pushed position goes through the cloud's conversion and the map service.
    await simControl(cloud, '/__sim/ws/push', {
      deviceKey: S1.deviceKey,
      type: 'LOCATION',
      kv: { lat: 31.9, lng: 117.2 },
    });
    // The pushed latitude is exactly 31.9 and the comparison is strict, so the unconverted value
    // would not end this wait.
    await until(() => Number(controller.state().bdLat) > 31.9);
    controller.unmount();
  });

  it('falls back to the first vehicle when the stored one is gone, and opens no socket for a BLE-only one', async () => {
    // Removed before the controller exists, so the stored id matches no entry of the very first
    // list.
    cloud.state.removeBinding(cloud.state.bindingOf(cloud.state.demoUserId, S1.deviceKey)!);
    const { controller } = homeOnCloud(S1.deviceId);
    // Called directly instead of through `mount`, which avoids the delay before the list and gives
    // a promise to wait for.
    await controller.call('mv_deviceList');
    expect(app.globals.AppGlobals.deviceId).toBe(LITE.deviceId);
    expect(controller.state().communicateBoxIsOnline).toBe(false);
    expect(app.ws.WebSocketManager.getInstance().ws).toBeNull();
    controller.unmount();
  });
});
