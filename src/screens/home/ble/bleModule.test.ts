/*
 * Runs the home controller with the BLE concern alone against a simulated radio and vehicle, from
 * scan to authenticated link, through a battery report, to unmount. The app-wide manager and
 * device record are prepared before the controller mounts and the manager is destroyed after it
 * unmounts. Time is faked, so the link steps advance as the clock is moved.
 */
import { Animated } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothManager } from '../../../ble/BluetoothManager';
import { setBleLogSink } from '../../../ble/bleLog';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { SimRadio } from '../../../../sim/radio/simRadio';
import { VirtualVehicle } from '../../../../sim/vehicle/VirtualVehicle';
import { fakeHomeEnv, scriptedHomeHttp } from '../../../../test/home/fakeHomeEnv';
import { ADDRESS, AUTH_KEY, PIN } from '../../../../test/homeBle/rig';
import { ApiUrls } from '../../../core/ApiUrls';
import { HomeController } from '../controller/HomeController';
import { homeBleModule } from './bleModule';

// The session plugged into the home controller: its state goes through the controller's writes,
// its timers through the controller's tracked ones.

describe('BLE session in the home controller', () => {
  let vehicle: VirtualVehicle;
  let controller: HomeController;

  beforeEach(() => {
    vi.useFakeTimers();
    resetAppGlobals();
    setBleLogSink(() => undefined);
    vehicle = new VirtualVehicle({
      address: ADDRESS,
      state: { bound: true, authKeys: [{ key: AUTH_KEY, hidAllowed: true }], pin: PIN, boxOnline: false },
    });
    const radio = new SimRadio();
    radio.addPeer(vehicle);
    AppGlobals.BluetoothManager = new BluetoothManager({ central: radio.createCentral() });
    // Address, PIN and key repeat what the vehicle was built with, and the scripted key request
    // below returns the same key, so both sources agree.
    AppGlobals.device = { deviceId: 'd1', BluetoothMAC: ADDRESS, DeviceSecret: PIN, authKey: AUTH_KEY, bindType: 0 };
    AppGlobals.deviceId = 'd1';
    const http = scriptedHomeHttp({ [ApiUrls.url_DeviceGetAuthKey]: { code: 200, data: [{ authCode: AUTH_KEY }] } });
    controller = new HomeController(fakeHomeEnv({ http }).env, { modules: [homeBleModule] });
    // The module's own mount listens for disconnection and sign-out but not for reports, so the
    // test passes them to the handler itself.
    AppEventEmitter.addListener('ble_reportdata', (e) => controller.call('onBleReportData', e as never));
    controller.mount();
  });

  afterEach(() => {
    // The case unmounts the controller too, so a second unmount has to be harmless; this one does
    // the work when an assertion fails earlier.
    controller.unmount();
    AppEventEmitter.removeAllListeners();
    AppGlobals.BluetoothManager?.destroy();
    setBleLogSink(null);
    vi.useRealTimers();
  });

  it('links, authenticates and shows the vehicle linked; unmount releases the link and every timer', async () => {
    // Kept to show below that linking replaced the animation object.
    const before = controller.state().powerprogress;
    controller.call('mv_scan');
    await vi.advanceTimersByTimeAsync(8000);
    expect(vehicle.isAuthenticated).toBe(true);
    expect(controller.call('isBleSessionReady')).toBe(true);
    expect(controller.state().isConnected).toBe(true);
    // progress values are put back as new animation values, never as bare numbers
    expect(controller.state().powerprogress).toBeInstanceOf(Animated.Value);
    expect(controller.state().powerprogress).not.toBe(before);

    vehicle.update({ battery: 27 });
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.state().RemainingBatteryPower).toBe(27);

    controller.unmount();
    await vi.advanceTimersByTimeAsync(100);
    expect(vehicle.isLinked).toBe(false);
    // Timers the session sets go through ctx.after, so one left running would be counted here.
    expect(controller.pendingTimers()).toBe(0);
  });
});
