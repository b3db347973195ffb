/*
 * Emits WebSocket push messages on the shared AppEventEmitter and checks what a mounted
 * HomeController makes of them. A message travels from the emitter through the listeners
 * registered at mount to a handler, which writes controller state if the message belongs to the
 * current vehicle. That vehicle lives in AppGlobals, so setup fills it in before mounting and the
 * tests reset it. Fake timers drive the limit on position conversions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiUrls } from '../../../core/ApiUrls';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import { fakeHomeEnv, recorderModule, scriptedHomeHttp } from '../../../../test/home/fakeHomeEnv';
import { HOME_CORE_MODULES, HomeController } from './HomeController';

const KEY = 'a4c1380f2b11';
const OTHER = 'a4c1380f2b33';
/**
 * The third argument separates state reports, the default, from position messages, which pass
 * 'LOCATION'.
 */
const push = (deviceKey: string, kv: Record<string, unknown>, type = 'MATTR-REPORT') => ({
  deviceKey,
  type,
  data: { kv },
});

function setup(internationalCode = '86') {
  const converted: unknown[] = [];
  const http = scriptedHomeHttp({
    // Records each request body, so a test can count conversions. The reply carries three
    // different pairs; the outer 1 and 2 belong to neither expected position, so using them would
    // fail the test.
    [ApiUrls.url_coordinateConversion]: (body: unknown) => {
      converted.push(body);
      return {
        code: 200,
        data: { lat: 1, lng: 2, bd09Point: { lat: 31.83, lng: 117.14 }, wgs84Point: { lat: 31.82, lng: 117.13 } },
      };
    },
    [ApiUrls.url_deviceList]: { code: 200, data: [] },
  });
  // The place keys are the two converted points as "lat,lng". The description starts with a space,
  // so joining it directly to the address gives 'Wangjiang Rd 1 near the park'; the second place
  // has none.
  const fake = fakeHomeEnv({
    http,
    places: {
      '31.83,117.14': { address: 'Wangjiang Rd 1', locationDescribe: ' near the park' },
      '31.82,117.13': { address: 'Wangjiang W Rd' },
    },
  });
  const others = recorderModule([
    'mv_getSimCardInformation',
    'requestHidStateByNet',
    'stopConnectBle',
    'commandPushed',
  ]);
  const controller = new HomeController(fake.env, { modules: [...HOME_CORE_MODULES, others] });
  AppGlobals.internationalCode = internationalCode;
  AppGlobals.imei = KEY;
  AppGlobals.deviceId = '1';
  // The record has an appType, so mount keeps it instead of putting in its placeholder.
  AppGlobals.device = { deviceId: '1', imei: KEY, appType: '2' };
  controller.mount();
  return { controller, fake, converted, others };
}

describe('WebSocket pushes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppGlobals();
  });
  afterEach(() => {
    AppEventEmitter.removeAllListeners();
    vi.useRealTimers();
  });

  it('ignores a push of another vehicle or without kv', () => {
    const { controller } = setup();
    const before = controller.state();
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, push(OTHER, { RemainingBatteryPower: 5 }));
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, { deviceKey: KEY, type: 'MATTR-REPORT', data: {} });
    // Compares by identity: the state object must be the very same one, not an equal copy.
    expect(controller.state()).toBe(before);
  });

  it('writes the pushed state, then hands the kv to the commands concern to end what it answers', () => {
    const { controller, others } = setup();
    const kv = { ChargeStatus: '1', MotorStatus: 'true' };
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, push(KEY, kv));
    expect(controller.state()).toMatchObject({ ChargeStatus: '1', lockState: true });
    // The kv must arrive unchanged and exactly once, although the state has already been written
    // from it.
    expect(others.calls.filter((c) => c[0] === 'commandPushed')).toEqual([['commandPushed', kv]]);
  });

  it.each([
    { code: '86', position: { bdLat: 31.83, bdLng: 117.14 }, name: 'Wangjiang Rd 1 near the park' },
    { code: '1', position: { bdLat: 31.82, bdLng: 117.13 }, name: 'Wangjiang W Rd' },
  ])('converts pushed positions for country $code, at most one per 5000 ms', async ({ code, position, name }) => {
    const { controller, converted } = setup(code);
    const location = (lat: number) => push(KEY, { lat, lng: 117.13, locateTime: 1 }, 'LOCATION');
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, location(31.8));
    // The same position arrives through both events at the same moment, yet only one conversion
    // may follow.
    AppEventEmitter.emit(Emitter.WEB_SOCKET_LOCATION_HOME_PUSH_EMITTER, location(31.8));
    // Advancing by 0 ms lets the pending promises of the conversion and the address lookup settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(converted).toEqual([{ lat: 31.8, lng: 117.13 }]);
    expect(controller.state()).toMatchObject({ ...position, locationName: name });
    // At 3000 ms the limit still holds, so 31.9 is dropped and not converted later either.
    await vi.advanceTimersByTimeAsync(3000);
    AppEventEmitter.emit(Emitter.WEB_SOCKET_LOCATION_HOME_PUSH_EMITTER, location(31.9));
    // 3000 + 2001 = 5001 ms after the first conversion, so 32 is let through.
    await vi.advanceTimersByTimeAsync(2001);
    AppEventEmitter.emit(Emitter.WEB_SOCKET_LOCATION_HOME_PUSH_EMITTER, location(32));
    await vi.advanceTimersByTimeAsync(0);
    expect(converted).toEqual([
      { lat: 31.8, lng: 117.13 },
      { lat: 32, lng: 117.13 },
    ]);
    // The raw pushed pair never lands in the position fields.
    expect(controller.state().bdLat).not.toBe(32);
  });

  it('after a switch, a late push of the old vehicle changes nothing', async () => {
    const { controller, fake } = setup();
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, push(KEY, { RemainingBatteryPower: 60 }));
    // The switch makes OTHER the current key at once, before any reload, so the next push with KEY
    // is already foreign.
    controller.call('mv_doSelect', { deviceId: 3, imei: OTHER, deviceName: 'VARMO S2' });
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, push(KEY, { RemainingBatteryPower: 10, MotorStatus: false }));
    // The switch itself leaves the old battery value in place; 60 rather than 10 shows that the
    // late push was dropped.
    expect(controller.state()).toMatchObject({ RemainingBatteryPower: 60, lockState: false });
    expect(fake.socket.calls).toEqual([`unsubscribe ${KEY}`, `subscribe ${OTHER}`]);
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, push(OTHER, { RemainingBatteryPower: 90 }));
    expect(controller.state().RemainingBatteryPower).toBe(90);
  });

  it('writes pushes silently while an Android app is paused, and shows them at resume', () => {
    const renders: number[] = [];
    const { controller, fake } = setup();
    // Set after mount, so the list holds just the renders caused by what follows.
    controller.setRenderer((s) => void renders.push(Number(s.RemainingBatteryPower)));
    fake.lifecycle('pause');
    AppEventEmitter.emit(Emitter.WEB_SOCKET_PUSH_EMITTER, push(KEY, { RemainingBatteryPower: 33 }));
    AppEventEmitter.emit(Emitter.BATTERY_SYNC_POWER_PUSH_EMITTER, 34);
    // Nothing is rendered while paused, but the state itself keeps up and already holds the later
    // value, 34.
    expect(renders).toEqual([]);
    expect(controller.state().RemainingBatteryPower).toBe(34);
    fake.lifecycle('resume');
    // One render for the whole pause: the intermediate 33 is never shown.
    expect(renders).toEqual([34]);
  });
});
