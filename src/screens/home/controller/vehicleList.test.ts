import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimRadio } from '../../../../sim/radio/simRadio';
import { BluetoothManager } from '../../../ble/BluetoothManager';
import { ApiUrls } from '../../../core/ApiUrls';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import type { DeviceRecord } from '../../../core/types';
import {
  calledNames,
  fakeHomeEnv,
  MemoryHomeStore,
  recorderModule,
  scriptedHomeHttp,
} from '../../../../test/home/fakeHomeEnv';
import { HOME_CORE_MODULES, HomeController } from './HomeController';
import type { HandlerName } from './homeContext';
import { PUSH_ALIASES_KEY } from './vehicleList';

const OTHERS: HandlerName[] = [
  'mv_scan',
  'mv_getSimCardInformation',
  'requestHidStateByNet',
  'mv_writeAuthKey',
  'checkRealNameAuth',
  'mv_showRealNameAuthDialog',
  'mv_newerGuide',
  'stopConnectBle',
  'mv_getUpdateVerisonNotice',
  'checkBleState',
];

const entry = (
  deviceId: string | number,
  deviceKey: string,
  deviceType?: string,
  extra: Partial<DeviceRecord> = {},
) => ({
  deviceId,
  deviceKey,
  deviceName: `Vehicle ${deviceKey}`,
  pwd: '123456',
  authCode: `AUTH${deviceKey}`,
  bindType: 0,
  bindId: `b${deviceKey}`,
  tslProperties: deviceType === undefined ? [] : [{ code: 'DeviceType', attributeValue: deviceType }],
  ...extra,
});

const twoVehicles = () => [entry(41, 'aa0000000041', '2'), entry(42, 'aa0000000042', '1')];

function setup(listReply: unknown, store = new MemoryHomeStore(), answers: Partial<Record<HandlerName, unknown>> = {}) {
  const replies = Array.isArray(listReply) ? [...listReply] : [listReply];
  const http = scriptedHomeHttp({
    [ApiUrls.url_deviceList]: () => (replies.length > 1 ? replies.shift() : replies[0]),
    [ApiUrls.url_getModelInfo]: { code: 200, data: [] },
    [ApiUrls.url_getPartProperties]: { code: 200, data: [] },
    [ApiUrls.url_deviceLocation]: { code: 200, data: {} },
    [ApiUrls.url_deviceDetailInfo]: { code: 200, data: { onlineStatus: 1, signalStrength: -73 } },
  });
  const fake = fakeHomeEnv({ http, store });
  const others = recorderModule(OTHERS, answers);
  const controller = new HomeController(fake.env, { modules: [...HOME_CORE_MODULES, others] });
  return { fake, http, store, others, controller };
}

const listRequests = (http: { sent: Array<{ path: string }> }) =>
  http.sent.filter((s) => s.path === ApiUrls.url_deviceList);

describe('vehicle list', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppGlobals();
  });
  afterEach(() => {
    AppEventEmitter.removeAllListeners();
    vi.useRealTimers();
  });

  it('loads, prepares and chooses the stored vehicle ("42" matches 42), then runs the after-load reads', async () => {
    const { controller, fake, http, store, others } = setup({ code: 200, data: twoVehicles() });
    const bikeManager = vi.fn();
    AppEventEmitter.addListener(Emitter.BIKE_MANAGER_PUSH_EMITTER, bikeManager);
    AppGlobals.deviceId = '42';
    await controller.call('mv_deviceList');
    const s = controller.state();
    expect(s.isFirstLoad).toBe(false);
    expect(s.refreshing).toBe(false);
    expect(s.deviceListData).toHaveLength(2);
    expect(s.selectedDevice).toBe(AppGlobals.device);
    expect(AppGlobals.device).toMatchObject({ deviceId: 42, imei: 'aa0000000042', appType: '1' });
    expect([AppGlobals.deviceId, AppGlobals.imei]).toEqual(['42', 'aa0000000042']);
    expect(s.communicateBoxIsOnline).toBe(false);
    expect(store.values.get('deviceId')).toBe('42');
    expect(JSON.parse(String(store.values.get('BLELocalData')))).toHaveLength(2);
    expect(bikeManager).toHaveBeenCalledWith('');
    expect(fake.ui).toEqual(['loading', 'loadingDismiss']);
    // BLE-only current vehicle: no socket; properties, riding state and position read from the cloud.
    expect(fake.socket.calls).toEqual([]);
    expect(http.sent.map((x) => x.path)).toEqual(
      expect.arrayContaining([ApiUrls.url_getModelInfo, ApiUrls.url_getPartProperties, ApiUrls.url_deviceLocation]),
    );
    expect(calledNames(others)).toContain('requestHidStateByNet');
    await vi.advanceTimersByTimeAsync(500);
    expect(http.sent.at(-1)?.path).toBe(ApiUrls.url_deviceDetailInfo);
    await vi.advanceTimersByTimeAsync(500);
    expect(calledNames(others)).toContain('mv_getSimCardInformation');
    expect(calledNames(others)).not.toContain('mv_scan');
    await vi.advanceTimersByTimeAsync(1500);
    expect(calledNames(others)).toContain('mv_scan');
    expect(fake.aliases).toEqual(['add aa0000000041', 'add aa0000000042']);
  });

  it('opens the WebSocket only for a vehicle with a box; a record without appType gets none', async () => {
    const cases: Array<[string | undefined, string[]]> = [
      ['2', ['init']],
      ['1', []],
      [undefined, []],
    ];
    for (const [deviceType, calls] of cases) {
      resetAppGlobals();
      const { controller, fake } = setup({ code: 200, data: [entry(7, 'aa0000000007', deviceType)] });
      await controller.call('mv_deviceList');
      expect(fake.socket.calls).toEqual(calls);
      controller.unmount();
    }
  });

  const cached = JSON.stringify([{ deviceId: 9, deviceKey: 'cc0000000009', imei: 'cc0000000009', appType: '2' }]);
  it.each([
    { name: 'error reply, cache present', reply: { code: 500, msg: 'busy' }, cache: cached, toast: 'busy', chosen: 9 },
    {
      name: 'error value, no cache',
      reply: new AxiosError('down'),
      cache: undefined,
      toast: 'networkerror',
      chosen: null,
    },
    { name: 'no reply, cache present', reply: undefined, cache: cached, toast: null, chosen: 9 },
    { name: 'success without data, cache present', reply: { code: 200 }, cache: cached, toast: null, chosen: 9 },
    {
      name: 'error reply, unreadable cache',
      reply: { code: 500 },
      cache: '{oops',
      toast: 'networkerror',
      chosen: null,
    },
  ])('$name', async ({ reply, cache, toast, chosen }) => {
    const store = new MemoryHomeStore(cache === undefined ? {} : { BLELocalData: cache });
    const { controller, fake } = setup(reply, store);
    await controller.call('mv_deviceList');
    expect(fake.toasts).toEqual(toast === null ? [] : [toast]);
    expect(controller.state().isFirstLoad).toBe(false);
    expect(controller.state().refreshing).toBe(false);
    if (chosen === null) {
      expect(controller.state().selectedDevice).toEqual({});
      expect(AppGlobals.deviceId).toBe('');
    } else {
      expect(controller.state().selectedDevice).toMatchObject({ deviceId: chosen });
      expect(AppGlobals.imei).toBe('cc0000000009');
    }
    // Without a reply the overlay closes a second later; otherwise at once.
    const dismissedAtOnce = fake.ui.includes('loadingDismiss');
    expect(dismissedAtOnce).toBe(reply !== undefined);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.ui).toContain('loadingDismiss');
  });

  it('an empty list empties the current vehicle, the cache and the aliases, and closes the socket', async () => {
    const store = new MemoryHomeStore();
    const { controller, fake } = setup(
      [
        { code: 200, data: twoVehicles() },
        { code: 200, data: [] },
      ],
      store,
    );
    AppGlobals.deviceId = '41';
    await controller.call('mv_deviceList');
    expect(fake.socket.calls).toEqual(['init']);
    await controller.call('mv_deviceList');
    await vi.advanceTimersByTimeAsync(0);
    expect([AppGlobals.deviceId, AppGlobals.imei, AppGlobals.device]).toEqual(['', '', '']);
    expect(controller.state()).toMatchObject({ deviceListData: [], selectedDevice: {} });
    expect(store.values.get('BLELocalData')).toBe('[]');
    expect(fake.socket.calls).toEqual(['init', 'close']);
    expect(fake.aliases).toEqual([
      'add aa0000000041',
      'add aa0000000042',
      'remove aa0000000041',
      'remove aa0000000042',
    ]);
    expect(store.values.get(PUSH_ALIASES_KEY)).toEqual([]);
  });

  it('drops a load while another runs', async () => {
    const { controller, http } = setup({ code: 200, data: twoVehicles() });
    const first = controller.call('mv_deviceList');
    await controller.call('mv_deviceList');
    await first;
    expect(listRequests(http)).toHaveLength(1);
  });

  describe('with a BLE manager', () => {
    function linkedManager() {
      const manager = new BluetoothManager({ central: new SimRadio().createCentral() });
      AppGlobals.BluetoothManager = manager;
      AppGlobals.BleIsConnected = true;
      return {
        manager,
        cancel: vi.spyOn(manager, 'cancelAllConnection').mockImplementation(async () => {
          AppGlobals.BleIsConnected = false;
        }),
        unpair: vi.spyOn(manager, 'unpairDevice').mockImplementation(() => undefined),
      };
    }

    it('keeps the kind learned over the live link across a reload', async () => {
      const { controller } = setup({ code: 200, data: [entry(7, 'aa0000000007', '2')] });
      linkedManager();
      AppGlobals.device = { deviceId: 7, appType: '3' };
      await controller.call('mv_deviceList');
      expect(AppGlobals.device).toMatchObject({ deviceId: 7, appType: '3' });
    });

    it.each([
      { bindType: 0, keyRemoval: true },
      { bindType: 1, keyRemoval: false },
    ])(
      'unbinding (bindType $bindType) removes the key first only for an owner, then drops the link',
      async ({ bindType, keyRemoval }) => {
        const { controller, others, http } = setup({ code: 200, data: [] });
        const { cancel, unpair } = linkedManager();
        controller.mount();
        await vi.advanceTimersByTimeAsync(0);
        AppGlobals.device = { deviceId: 7, bindType, authKey: 'K7', BluetoothMAC: 'a4c1380f2b11', appType: '1' };
        AppGlobals.deviceId = '7';
        AppGlobals.imei = 'a4c1380f2b11';
        controller.setInPlace({ isConnected: true, isAutoScan: false });
        AppEventEmitter.emit(Emitter.UN_BIND_PUSH_EMITTER, AppGlobals.device);
        expect(others.calls.filter((c) => c[0] === 'mv_writeAuthKey')).toEqual(
          keyRemoval ? [['mv_writeAuthKey', 'K7', false]] : [],
        );
        await vi.advanceTimersByTimeAsync(499);
        expect(cancel).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(cancel).toHaveBeenCalledTimes(1);
        expect(unpair).toHaveBeenCalledWith('A4:C1:38:0F:2B:11');
        expect([AppGlobals.deviceId, AppGlobals.imei, AppGlobals.device]).toEqual(['', '', '']);
        expect(controller.state().isAutoScan).toBe(true);
        expect(listRequests(http)).toHaveLength(1);
      },
    );

    it('after a binding: makes the new vehicle current, drops the link, reloads, waits 5000 ms to link, then prompts', async () => {
      const { controller, others, fake } = setup({ code: 200, data: twoVehicles() }, new MemoryHomeStore(), {
        checkRealNameAuth: false,
      });
      const { cancel } = linkedManager();
      controller.mount();
      await vi.advanceTimersByTimeAsync(0);
      AppEventEmitter.emit(Emitter.ADD_BIND_PUSH_EMITTER, 42);
      expect(AppGlobals.deviceId).toBe('42');
      await vi.advanceTimersByTimeAsync(100);
      expect(cancel).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1100);
      expect(controller.state()).toMatchObject({ autoTag: 1, isAutoScan: true });
      expect(AppGlobals.imei).toBe('aa0000000042');
      await vi.advanceTimersByTimeAsync(2000);
      expect(fake.ui).toContain('dismissLoading');
      expect(calledNames(others)).toContain('mv_newerGuide');
      expect(calledNames(others)).not.toContain('mv_showRealNameAuthDialog');
      expect(calledNames(others)).not.toContain('mv_scan');
      await vi.advanceTimersByTimeAsync(3000);
      expect(calledNames(others)).toContain('mv_scan');
    });
  });
});
