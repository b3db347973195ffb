/*
 * Runs a real HomeController, built from HOME_CORE_MODULES plus a recorder module, against a fake
 * phone environment and scripted cloud replies. The tests build it with setup, mount it, then move
 * fake time up to or just short of a delay, and read the result from controller state, AppGlobals,
 * sent paths and recorded calls. AppGlobals and AppEventEmitter are shared by the controllers of a
 * test, so globals are reset before a test and listeners removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUrls } from '../../../core/ApiUrls';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import {
  calledNames,
  fakeHomeEnv,
  MemoryHomeStore,
  recorderModule,
  scriptedHomeHttp,
  type FakeHomeOptions,
} from '../../../../test/home/fakeHomeEnv';
import { HOME_CORE_MODULES, HomeController } from './HomeController';
import type { HandlerName } from './homeContext';
import { MOUNT_LISTENERS } from './lifecycle';

/**
 * Handlers answered by the recorder module, so a test can assert that the lifecycle code called
 * them, through calledNames, without running their work.
 */
const OTHERS: HandlerName[] = [
  'mv_getUpdateVerisonNotice',
  'checkBleState',
  'mv_getSimCardInformation',
  'requestHidStateByNet',
  'stopConnectBle',
  'mv_scan',
  'closeGpsDialog',
];

function setup(stored: Record<string, unknown> = {}, options: FakeHomeOptions = {}) {
  // The list holds two vehicles, so a test can tell "the stored one" (2) from "the first one" (1).
  // The position request answers code 500, so no test here gets a cloud position from it.
  const http = scriptedHomeHttp({
    [ApiUrls.url_deviceList]: {
      code: 200,
      data: [
        { deviceId: 1, deviceKey: 'aa0000000001', tslProperties: [{ code: 'DeviceType', attributeValue: '2' }] },
        { deviceId: 2, deviceKey: 'aa0000000002', tslProperties: [] },
      ],
    },
    [ApiUrls.url_getModelInfo]: { code: 200, data: [{ code: 'RemainingBatteryPower', attributeValue: 77 }] },
    [ApiUrls.url_getPartProperties]: { code: 200, data: [] },
    [ApiUrls.url_deviceDetailInfo]: { code: 200, data: { onlineStatus: 1 } },
    [ApiUrls.url_deviceLocation]: { code: 500 },
  });
  // The options are spread last, so a test that passes its own http or store replaces the defaults
  // built here.
  const fake = fakeHomeEnv({ http, store: new MemoryHomeStore(stored), ...options });
  const others = recorderModule(OTHERS);
  const controller = new HomeController(fake.env, { modules: [...HOME_CORE_MODULES, others] });
  return { controller, fake, http, others };
}

/**
 * Keeps the sending order, which lets a test assert the first request as well as the whole
 * sequence.
 */
const sentPaths = (http: { sent: Array<{ path: string }> }) => http.sent.map((s) => s.path);

describe('home lifecycle', () => {
  beforeEach(() => {
    // Fake timers must be in place before setup, because the controller reads the clock as soon as
    // it is created.
    vi.useFakeTimers();
    resetAppGlobals();
  });
  afterEach(() => {
    // Several tests end without unmounting, so their listeners would otherwise stay on the shared
    // emitter and react to events of the next test.
    AppEventEmitter.removeAllListeners();
    vi.useRealTimers();
  });

  it('mounts: placeholder record, stored session, listeners, the list after 1000 ms, and the later checks', async () => {
    const { controller, fake, http, others } = setup(
      { token: 'T', deviceId: 2 },
      { permissions: { 'android.permission.ACCESS_COARSE_LOCATION': true } },
    );
    // Set by the module's create step, before mount. Fake time has not moved since, so the two
    // values are exactly equal.
    expect(AppGlobals.homeInitTime).toBe(Date.now());
    controller.mount();
    expect(AppGlobals.device).toEqual({ appType: '1' });
    for (const [event] of MOUNT_LISTENERS) expect(AppEventEmitter.listenerCount(event)).toBeGreaterThan(0);
    expect(calledNames(others)).toEqual(['mv_getUpdateVerisonNotice']);
    await vi.advanceTimersByTimeAsync(500);
    // Permission is granted in the options, so the check at 500 ms starts the fixes without asking
    // the user.
    expect(fake.geo.running).toBe(true);
    expect(fake.geo.options).toEqual({ interval: 2000, distanceFilter: 8, enableHighAccuracy: true });
    // 500 + 500 reaches the token check at 1000 ms, which finds the token 'T' and requests the
    // list.
    await vi.advanceTimersByTimeAsync(500);
    expect(AppGlobals.token).toBe('T');
    // The store holds the number 2; mount turns it into a string before it reaches the globals.
    expect(AppGlobals.deviceId).toBe('2');
    expect(sentPaths(http)[0]).toBe(ApiUrls.url_deviceList);
    // The stored id wins over list order: the second record is selected, not the first.
    expect(controller.state().selectedDevice).toMatchObject({ deviceId: 2 });
    fake.fix({ latitude: 31.8, longitude: 117.1, timestamp: 1 });
    // A fix without coordinates must not overwrite the saved pair; the last assertion of this test
    // still finds 31.8 and 117.1.
    fake.fix({ latitude: null, longitude: null, timestamp: 2 });
    // 1000 + 3000 = 4000 ms, when the notification step is due, while the adapter check still has
    // 8000 ms to go.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.platformCalls).toContain('openNotification');
    expect(calledNames(others)).not.toContain('checkBleState');
    await vi.advanceTimersByTimeAsync(8000);
    expect(calledNames(others)).toContain('checkBleState');
    // The timestamp of the fix is not saved, so the stored text has just the two coordinates.
    expect(await fake.env.store.load('dcLoaction')).toBe('{"latitude":31.8,"longitude":117.1}');
  });

  it('without a token opens sign-in and loads no list; unmount releases every listener and timer', async () => {
    const { controller, fake, http } = setup();
    controller.mount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.navigated).toEqual([{ route: 'LoginRoute' }]);
    expect(http.sent).toEqual([]);

    // A second controller is mounted while the first still is. Both register on the same emitter,
    // so the listener counts below reach 0 only if both unmounts release their own.
    const second = setup({ token: 'T' });
    second.controller.mount();
    // One millisecond short of the token check, so that timer is still pending when unmount has to
    // cancel it. The 20000 ms that follow go past the longest mount delay, 12000 ms.
    await vi.advanceTimersByTimeAsync(999);
    second.controller.unmount();
    controller.unmount();
    await vi.advanceTimersByTimeAsync(20000);
    expect(second.http.sent).toEqual([]);
    expect(second.fake.navigated).toEqual([]);
    expect(second.controller.pendingTimers()).toBe(0);
    for (const [event] of MOUNT_LISTENERS) expect(AppEventEmitter.listenerCount(event)).toBe(0);
    expect(second.fake.listenerCounts()).toEqual({ appState: 0, lifecycle: 0, fixes: 0 });
    expect(second.fake.geo.running).toBe(false);
    // With the handler removed, nothing claims the back key any more.
    expect(fake.env.platform.backHandler.press()).toBe(false);
  });

  it('asks for location permission on Android when it is not granted', async () => {
    const refused = setup({}, { permissionAnswer: 'denied' });
    refused.controller.mount();
    await vi.advanceTimersByTimeAsync(500);
    // Both permissions go out in one request, coarse first; the joined string pins that order.
    expect(refused.fake.platformCalls).toContain(
      'request android.permission.ACCESS_COARSE_LOCATION,android.permission.ACCESS_FINE_LOCATION',
    );
    expect(refused.fake.geo.running).toBe(false);
    refused.controller.unmount();
    // The first controller is unmounted before this one, so the running position service can only
    // come from the granted answer.
    const granted = setup({}, { permissionAnswer: 'granted' });
    granted.controller.mount();
    await vi.advanceTimersByTimeAsync(500);
    expect(granted.fake.geo.running).toBe(true);
  });

  describe('Android back key', () => {
    it('hints first, exits on a second press within 2000 ms, hints again after', () => {
      const { controller, fake } = setup();
      controller.mount();
      const back = () => fake.env.platform.backHandler.press();
      expect(back()).toBe(true);
      // Exactly 2000 ms still counts as a second press, because the gap comparison includes its
      // limit.
      vi.advanceTimersByTime(2000);
      expect(back()).toBe(true);
      expect(fake.platformCalls.filter((c) => c === 'exitApp')).toHaveLength(1);
      // The exiting press does not store its time, so the gap runs from the first press: 2000 +
      // 2001 = 4001 ms, which is over 2000 and gives the hint again.
      vi.advanceTimersByTime(2001);
      back();
      expect(fake.toasts).toEqual(['Pressagaintoexittheapplication', 'Pressagaintoexittheapplication']);
      expect(fake.platformCalls.filter((c) => c === 'exitApp')).toHaveLength(1);
    });

    it('is consumed without effect while a link attempt runs, closes the location dialog, and is left alone unfocused', () => {
      const { controller, fake, others } = setup();
      controller.mount();
      // Both flags are set at once: the dialog is closed first, then the running link attempt
      // consumes the press before a hint or an exit can happen.
      controller.setInPlace({ isConnectingBle: true, isGpsDialogOpen: true });
      expect(fake.env.platform.backHandler.press()).toBe(true);
      expect(fake.toasts).toEqual([]);
      expect(calledNames(others)).toContain('closeGpsDialog');
      expect(controller.state().isGpsDialogOpen).toBe(false);
      fake.focus.focused = false;
      expect(fake.env.platform.backHandler.press()).toBe(false);
    });
  });

  describe('return to the foreground', () => {
    it('with a vehicle: resets the animations, reopens the socket and reads the cloud 200 and 1000 ms later', async () => {
      // The controller has to start in the background, since a change to 'active' counts as a
      // return only from 'inactive' or 'background'.
      const { controller, fake, http, others } = setup({}, { appState: 'background' });
      controller.mount();
      AppGlobals.device = { deviceId: 1, imei: 'aa0000000001', appType: '2' };
      AppGlobals.deviceId = '1';
      AppGlobals.imei = 'aa0000000001';
      // Opens the socket beforehand; without an open one the return skips the close and reopen.
      fake.socket.initWebSocket();
      controller.setState({ animatedState: true, animatedOpenLock: true, isAutoScan: false });
      fake.setAppState('active');
      expect(controller.state()).toMatchObject({ animatedState: false, animatedOpenLock: false, isAutoScan: true });
      // The first 'init' is the test's own call. The other three come from the return, with the
      // unsubscribe sent before the socket closes.
      expect(fake.socket.calls).toEqual(['init', 'unsubscribe aa0000000001', 'close', 'init']);
      await vi.advanceTimersByTimeAsync(200);
      expect(sentPaths(http)).toEqual([ApiUrls.url_getModelInfo, ApiUrls.url_deviceDetailInfo]);
      expect(controller.state().RemainingBatteryPower).toBe(77);
      // 200 + 800 = 1000 ms, when the cloud is asked for the HID state because no Bluetooth link
      // is up.
      await vi.advanceTimersByTimeAsync(800);
      expect(calledNames(others)).toContain('requestHidStateByNet');
      expect(controller.state().appState).toBe('active');
    });

    // The placeholder record from mount counts as a record, so it is the empty device id that
    // keeps the reads from starting.
    it('without a vehicle starts none of the reads', async () => {
      const { controller, fake, http, others } = setup({}, { appState: 'inactive' });
      controller.mount();
      fake.setAppState('active');
      await vi.advanceTimersByTimeAsync(999);
      expect(http.sent).toEqual([]);
      expect(calledNames(others)).not.toContain('requestHidStateByNet');
    });
  });

  describe('vehicle switch', () => {
    it('two picks within 500 ms reload once, for the last one', async () => {
      const { controller, http, fake, others } = setup({ token: 'T' });
      controller.mount();
      // Runs the first list load. No id is stored, so the first vehicle, 1, becomes current.
      await vi.advanceTimersByTimeAsync(1000);
      const loads = () => sentPaths(http).filter((p) => p === ApiUrls.url_deviceList).length;
      expect(loads()).toBe(1);
      expect(AppGlobals.deviceId).toBe('1');
      controller.call('mv_doSelect', { deviceId: 2, imei: 'aa0000000002', deviceName: 'two' });
      expect(controller.state()).toMatchObject({ isConnected: false, bdLat: '', locationName: '' });
      await vi.advanceTimersByTimeAsync(300);
      controller.call('mv_doSelect', { deviceId: '1', imei: 'aa0000000001', deviceName: 'one' });
      // 300 + 499 = 799 ms after the first pick. Its own reload was due at 500 but the second pick
      // cancelled it; the remaining one is due at 300 + 500 = 800.
      await vi.advanceTimersByTimeAsync(499);
      expect(loads()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(loads()).toBe(2);
      expect(controller.state().selectedDevice).toMatchObject({ deviceId: 1 });
      expect(await fake.env.store.load('deviceId')).toBe('1');
      // Only the reload is delayed; the link is stopped at once on both picks.
      expect(calledNames(others).filter((n) => n === 'stopConnectBle')).toHaveLength(2);
      // Picking the current vehicle again: no socket message, but the reads and the reload all the same.
      const socketCalls = fake.socket.calls.length;
      // The number 1 matches the current id '1', so this counts as the same vehicle.
      controller.call('mv_doSelect', { deviceId: 1, imei: 'aa0000000001' });
      await vi.advanceTimersByTimeAsync(500);
      expect(fake.socket.calls.slice(socketCalls).filter((c) => c.startsWith('subscribe'))).toEqual([]);
      expect(loads()).toBe(3);
      expect(calledNames(others).filter((n) => n === 'mv_getSimCardInformation').length).toBeGreaterThanOrEqual(3);
    });
  });

  it('a link loss resets the link state, tells the vehicle tab and re-applies the WebSocket rule', () => {
    const { controller, fake } = setup();
    controller.mount();
    const bike = vi.fn();
    AppEventEmitter.addListener(Emitter.BIKE_MANAGER_PUSH_EMITTER, bike);
    AppGlobals.device = { deviceId: 1, appType: '2' };
    AppGlobals.voiceVersion = 'V2';
    // isAutoScan is false here because the disconnection message is shown only in that case.
    controller.setState({ isConnected: true, isAutoScan: false, animatedOpenPower: true });
    AppEventEmitter.emit('ble_disconnection', { connection: false });
    expect(controller.state()).toMatchObject({ isConnected: false, animatedOpenPower: false, isConnectingBle: false });
    expect(fake.toasts).toEqual(['Bluetoothisdisconnected']);
    expect(AppGlobals.voiceVersion).toBe('');
    expect(bike).toHaveBeenCalledWith('');
    // With this appType '2' record the WebSocket rule opens the socket, exactly once.
    expect(fake.socket.calls).toEqual(['init']);
  });
});
