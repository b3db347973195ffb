// The commands concern inside the home controller: handlers by name, tracked timers, the controller's
// state writes, the HID acknowledgement listener and the cancel on link loss and foreground return.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHomeEnv } from '../../../../test/home/fakeHomeEnv';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { AesCipher } from '../../../core/AesCipher';
import { BleEvents, Emitter } from '../../../core/constants';
import type { BluetoothManager } from '../../../ble/BluetoothManager';
import { HomeController } from '../controller/HomeController';
import { lifecycleModule } from '../controller/lifecycle';
import { resetHidAckOwners } from './hidAckOwner';
import { homeDialogsModule } from '../view/homeDialogsModule';
import { homeCommandsModule } from './homeCommandsModule';

/**
 * The callback argument of a write is dropped here, so these tests answer a command through a
 * handler or an event instead.
 */
interface Write {
  cmd: number;
  items: unknown[];
}

/**
 * Mounts a real controller over the fake environment. The globals are filled before the mount, and
 * the state is set after it. With `lockState` true, a lock press asks for false.
 */
function setup() {
  const fake = fakeHomeEnv();
  const writes: Write[] = [];
  const manager = {
    writeWithoutResponse: (cmd: number, items: unknown[]) => writes.push({ cmd, items }),
    getBleState: (cb: (s: string) => void) => cb('PoweredOn'),
    cancelAllConnection: () => Promise.resolve(),
    stopScan: () => undefined,
  };
  AppGlobals.BluetoothManager = manager as unknown as BluetoothManager;
  AppGlobals.BleIsConnected = true;
  // Unless a handler answers `isBleSessionReady`, `sessionReady` falls back to `BleIsConnected`
  // together with a keyed cipher, so both the flag and the key are needed for a BLE write.
  const cipher = new AesCipher();
  cipher.setKey('0123456789abcdef');
  cipher.setIV('fedcba9876543210');
  AppGlobals.bleAESEncrypt = cipher;
  AppGlobals.device = { appType: '1', deviceId: '1880002', cabinLockSwitch: 1 };
  AppGlobals.deviceId = '1880002';
  const controller = new HomeController(fake.env, {
    modules: [lifecycleModule, homeDialogsModule, homeCommandsModule],
  });
  controller.mount();
  controller.setState({ isConnected: true, lockState: true });
  return { fake, controller, writes };
}

beforeEach(() => {
  vi.useFakeTimers();
  resetAppGlobals();
  resetHidAckOwners();
});
afterEach(() => {
  // Several tests leave their controller mounted, and its listeners sit on the shared emitter;
  // without this they would react to the next test's events.
  AppEventEmitter.removeAllListeners();
  vi.useRealTimers();
});

describe('the commands concern in the home controller', () => {
  it('a press writes over BLE and the report handler ends it by name', () => {
    const { controller, writes } = setup();
    // Timers may already be pending after the mount, so the command's own timer is counted against
    // this base.
    const base = controller.pendingTimers();
    controller.call('mv_lockAction');
    expect(writes).toEqual([{ cmd: 0x0013, items: [{ id: 4, type: 0 }] }]);
    const slot = controller.state().animatedTimeoutID;
    expect(slot).not.toBe('');
    expect(controller.pendingTimers()).toBe(base + 1);
    // Item 4 arriving as false is the value the lock press asked for; the report must both empty
    // the timer slot and cancel the tracked timer.
    controller.call('commandItemReported', 4, false);
    expect(controller.state()).toMatchObject({ lockState: false, animatedState: false, animatedTimeoutID: '' });
    expect(controller.pendingTimers()).toBe(base);
  });

  it.each([
    [
      'link loss',
      (_f: ReturnType<typeof setup>) => AppEventEmitter.emit(BleEvents.BLE_DISCONNECTION, { connection: false }),
    ],
    [
      'return to the foreground',
      (f: ReturnType<typeof setup>) => {
        // The module compares each change with the state before it, so "active" only counts as a
        // return after "background" or "inactive".
        f.fake.setAppState('background');
        f.fake.setAppState('active');
      },
    ],
  ])('%s ends the running command with its timer', (_n, event) => {
    const f = setup();
    f.controller.call('mv_powerAction');
    event(f);
    expect(f.controller.state()).toMatchObject({ animatedState: false, animatedTimeoutID: '' });
    // Runs well past the command's wait, so a timer that survived the event would show up as the
    // no-response toast.
    vi.advanceTimersByTime(10000);
    expect(f.fake.toasts.filter((t) => t === 'Noresponsefromthedevice')).toEqual([]);
    expect(f.controller.state().isNetWeekLinkBLECar).toBe(false);
  });

  it("the HID acknowledgement of the home's write flips the switch", () => {
    const { controller, writes, fake } = setup();
    controller.call('mv_hidDialogConfirm');
    expect(writes.map((w) => w.cmd)).toEqual([0x8016]);
    // The acknowledgement repeats the current packet number, read after the write so that it
    // belongs to this command.
    AppEventEmitter.emit(Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER, {
      data: { cmd: 0x8000, packetID: AppGlobals.currentPackId, 1: { id: 1, type: 2, data: 0 } },
    });
    expect(controller.state().bleHidState).toBe(true);
    // The switch is kept in two places, the controller's state and the globals, and both must
    // follow.
    expect(AppGlobals.bleHidState).toBe(true);
    expect(fake.successToasts).toEqual(['Successfullyopened']);
  });

  it('a guide event sends the turn; unmount ends the listeners and timers', () => {
    const { controller, writes } = setup();
    // Code 31 is listed under turn "3", so the frame carries the number 3.
    AppEventEmitter.emit('guideInfoUpdate', 31);
    expect(writes).toEqual([{ cmd: 0x8020, items: [{ id: 2, type: 2, data: 3 }] }]);
    // Leaves the seat's timer running at the unmount, so that the disposal has something to end.
    controller.call('mv_seatAction');
    controller.unmount();
    AppEventEmitter.emit('guideInfoUpdate', 31);
    vi.advanceTimersByTime(3000);
    // The two writes are the first turn and the seat command; a listener still alive would have
    // added a third.
    expect(writes).toHaveLength(2);
  });
});
