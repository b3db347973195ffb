/*
 * Runs the home link from scan to authenticated session against a simulated vehicle, and checks
 * both ends: the frames the vehicle logged and the state, uploads, toasts and events on the phone
 * side. Each test starts a rig with its own vehicle, record or fault options, calls mv_scan and
 * then advances fake time far enough for the delayed steps to happen. Later tests disturb a link
 * that is up or being authenticated: a competing write, a new identity, a binding in progress, a
 * lost link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { BLE_SESSION_READY } from '../../../ble/sessionEvents';
import { AppGlobals } from '../../../core/AppGlobals';
import { Emitter } from '../../../core/constants';
import { createRig, framesOf, type Rig, type RigOptions } from '../../../../test/homeBle/rig';
import { AUTH_ACK_TIMEOUT_MS, MISMATCH_TOAST, isBleSessionReady } from './session';

// The whole road from an automatic attempt to a keyed, authenticated link with its follow-up reads,
// against a virtual vehicle on the in-process radio.

let rig: Rig;

/**
 * Stores the rig in the shared variable so that afterEach can dispose of it; a rig created
 * directly in a test would escape that cleanup.
 */
function start(opts: RigOptions = {}): Rig {
  rig = createRig(opts);
  return rig;
}

/**
 * Lists what the vehicle received after the first frame with this command. It is also empty when
 * that command never arrived, so a "not contained" check needs separate proof that the command was
 * sent.
 */
function cmdsAfter(cmd: number): number[] {
  const log = rig.vehicle.frameLog;
  const at = log.findIndex((f) => f.cmd === cmd);
  return at < 0 ? [] : log.slice(at + 1).map((f) => f.cmd);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2027-01-01T08:00:00Z'));
});

afterEach(() => {
  rig.dispose();
  vi.useRealTimers();
});

describe('home BLE session against a virtual vehicle', () => {
  it('checks the identity, keys, authenticates encrypted and then sends the six reads and the box-offline read', async () => {
    start({ vehicle: { hidEnabled: true, riding: false, battery: 64, mileage: 12.5 } });
    rig.ble.link.mv_scan();
    await rig.run(8000);

    expect(rig.vehicle.isAuthenticated).toBe(true);
    expect(isBleSessionReady()).toBe(true);
    expect(rig.state.isConnected).toBe(true);
    // The auth key went out once, encrypted; the identity query was the only frame in clear.
    expect(framesOf(rig.vehicle, C.ZBLECMDTYPEAUTH)).toEqual([true]);
    expect(rig.vehicle.frameLog.filter((f) => !f.keyed).map((f) => f.cmd)).toEqual([C.ZBLECMDTYPEDEVICETYPE]);
    // The order is that of mv_bleRequestState, which runs 500 ms after the authentication is
    // accepted. The key list is asked for only with bindType 0, and the last read is sent only
    // while the box counts as offline.
    expect(cmdsAfter(C.ZBLECMDTYPEAUTH)).toEqual([
      C.Z_BLE_CMD_GET_STATE, // power, seat, lock
      C.Z_BLE_CMD_GET_LOCAL_AUTHKEY,
      C.ZBLECMDTYPECHECKHIDSATAUS,
      C.Z_BLE_CMD_GET_STATE, // riding
      C.Z_BLE_CMD_GET_RSSI_LEVEL,
      C.Z_BLE_CMD_SEND, // clock
      C.Z_BLE_CMD_GET_STATE, // box offline
    ]);
    expect(rig.events.filter(([name]) => name === BLE_SESSION_READY)).toHaveLength(1);

    // What the replies did.
    // Local wall-clock seconds at UTC+8, taken when the write was queued.
    const local = Math.floor(Date.now() / 1000) + 8 * 3600;
    // The offset adds 8 * 3600 = 28800 seconds. The expected value is computed after the run, so
    // the vehicle's clock may lag it by the simulated time since the write, but can never be
    // ahead.
    expect(rig.vehicle.state.clockSeconds).toBeGreaterThan(local - 5);
    expect(rig.vehicle.state.clockSeconds).toBeLessThanOrEqual(local);
    expect(rig.state.bleHidState).toBe(true);
    expect(AppGlobals.bleHidState).toBe(true);
    expect(rig.calls).toContain('setHidStateByNet:true');
    expect(AppGlobals.rssiLevel).toBe(50);
    expect(rig.state.RemainingBatteryPower).toBe(64);
    // The offline read shares the rounding of the reports: 12.5 is shown as 13, while the upload
    // keeps 12.5.
    expect(rig.state.allMileage).toBe(13);
    expect(rig.uploads).toContainEqual({ kind: 'attr', id: 11, value: 12.5 });
    expect(AppGlobals.firmwareVersion).toBe('V1.0.3');
    expect(rig.calls).toContain('mv_shouldUpgradeOTA');
  });

  it('a shared user (bindType 1) is not asked for the key list, and an online box skips the offline read', async () => {
    start({ record: { bindType: 1 }, vehicle: { boxOnline: true } });
    rig.ble.link.mv_scan();
    await rig.run(8000);
    expect(rig.vehicle.isAuthenticated).toBe(true);
    const after = cmdsAfter(C.ZBLECMDTYPEAUTH);
    expect(after).not.toContain(C.Z_BLE_CMD_GET_LOCAL_AUTHKEY);
    // The two state queries are power, seat and lock together, then riding. A third would be the
    // offline read, which the box's online flag in the identity reply has ruled out.
    expect(after.filter((c) => c === C.Z_BLE_CMD_GET_STATE)).toHaveLength(2);
  });

  // Each way a peer can fail the checks: the attempt ends, the link goes, no command ever went out
  // and the auth key never left the phone in clear.
  it.each([
    { name: 'another address', faults: { wrongAddress: true }, toast: MISMATCH_TOAST, authFrames: [] as boolean[] },
    { name: 'no random (item 5)', faults: { omitRandom: true }, toast: 'AuthenticationBle', authFrames: [] },
    { name: 'auth refused', faults: { refuseAuth: true }, toast: 'AuthenticationBle', authFrames: [true] },
    { name: 'auth never acknowledged', faults: { neverAck: true }, toast: 'AuthenticationBle', authFrames: [true] },
  ])('$name: link dropped, nothing but identity and auth sent', async ({ faults, toast, authFrames }) => {
    start({ faults });
    rig.ble.link.mv_scan();
    // 6000 ms for scanning, connecting and the identity exchange, plus the full 10000 ms
    // acknowledgement wait, so that the case without an acknowledgement also reaches its end.
    await rig.run(6000 + AUTH_ACK_TIMEOUT_MS);

    expect(rig.toasts).toContain(toast);
    // A wrong address or a missing random fails before the auth key is read, hence no frame. The
    // other two cases fail on the result or on the wait, after one encrypted frame.
    expect(framesOf(rig.vehicle, C.ZBLECMDTYPEAUTH)).toEqual(authFrames);
    expect(rig.vehicle.frameLog.every((f) => f.cmd === C.ZBLECMDTYPEDEVICETYPE || f.cmd === C.ZBLECMDTYPEAUTH)).toBe(
      true,
    );
    expect(rig.vehicle.isLinked).toBe(false);
    expect(rig.state.isConnected).toBe(false);
    expect(isBleSessionReady()).toBe(false);
    expect(rig.events.some(([name]) => name === BLE_SESSION_READY)).toBe(false);
    // A wrong peer's facts are not filed under the current vehicle.
    if (faults.wrongAddress) expect(rig.uploads).toEqual([]);
  });

  it('the auth time-out fires only when the acknowledgement is late beyond it', async () => {
    // A 3000 ms delay is slow but well inside the 10000 ms wait. The run then goes on long enough
    // for the timer to have expired had the acknowledgement not ended the wait.
    start({ faults: { answerDelayMs: 3000 } });
    rig.ble.link.mv_scan();
    await rig.run(20000);
    expect(rig.vehicle.isAuthenticated).toBe(true);
    expect(rig.toasts).not.toContain('AuthenticationBle');
  });

  it('a proximity-unlock write racing the auth acknowledgement leaves both results to their owners', async () => {
    start();
    const manager = () => rig.manager()!;
    rig.ble.link.mv_scan();
    await rig.run(600); // manager exists from here on
    // Keeps the real method, bound to its manager, before the spy replaces it. The extra write
    // below goes through this reference and so does not enter the mock again.
    const write = manager().writeWithoutResponse.bind(manager());
    let raced = false;
    vi.spyOn(manager(), 'writeWithoutResponse').mockImplementation((cmd, items, cb) => {
      write(cmd, items, cb);
      if (cmd === C.ZBLECMDTYPEAUTH && !raced) {
        raced = true;
        // Another screen switches proximity unlock while the auth acknowledgement is awaited.
        AppGlobals.currentCMD = C.ZBLECMDTYPSETHIDSATAUS;
        // The auth frame has just used belPackId, so the next frame gets the following number. The
        // pair must be set before the write, since the acknowledgement is matched against it.
        AppGlobals.currentPackId = (AppGlobals.belPackId as number) + 1;
        write(C.ZBLECMDTYPSETHIDSATAUS, [{ id: 4, type: 1 }]);
      }
    });
    await rig.run(8000);
    expect(raced).toBe(true);
    // The session compares acknowledgements with its own stored packet id first. If it relied on
    // the shared pair, the second write would have overwritten the id and the authentication would
    // have run into its time-out.
    expect(isBleSessionReady()).toBe(true);
    expect(rig.events.filter(([n]) => n === Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER)).toHaveLength(1);
    expect(AppGlobals.currentCMD).toBe('');
    // The clock write is the last of the follow-up reads, so its presence shows that the whole
    // sequence still ran after the race.
    expect(cmdsAfter(C.ZBLECMDTYPSETHIDSATAUS)).toContain(C.Z_BLE_CMD_SEND);
  });

  it('an identity notification re-keys the session and authenticates again', async () => {
    start();
    rig.ble.link.mv_scan();
    await rig.run(8000);
    rig.vehicle.sendIdentityNotification();
    expect(rig.vehicle.isAuthenticated).toBe(false);
    // Covers the 200 ms pause before the new authentication, its acknowledgement and the 500 ms
    // pause before the reads.
    await rig.run(1500);
    expect(framesOf(rig.vehicle, C.ZBLECMDTYPEAUTH)).toEqual([true, true]);
    expect(rig.vehicle.isAuthenticated).toBe(true);
    expect(isBleSessionReady()).toBe(true);
  });

  it('reports of a vehicle being bound are neither applied nor uploaded; after the binding they are', async () => {
    start();
    rig.ble.link.mv_scan();
    await rig.run(8000);
    // Discards the uploads made while connecting, so that the checks below see only what the later
    // reports cause.
    rig.uploads.length = 0;
    AppGlobals.isBleBindState = true;
    rig.vehicle.update({ battery: 33, lock: false });
    await rig.run(500);
    expect(rig.state.RemainingBatteryPower).not.toBe(33);
    expect(rig.uploads).toEqual([]);

    AppGlobals.isBleBindState = false;
    rig.vehicle.update({ battery: 34 });
    await rig.run(500);
    expect(rig.state.RemainingBatteryPower).toBe(34);
    // Exactly one upload: the report of 33 was dropped on arrival, not held back and replayed once
    // the binding flag was cleared.
    expect(rig.uploads).toEqual([{ kind: 'attr', id: 15, value: 34 }]);
  });

  it('after a link loss the cipher keeps its key but the session is no longer ready', async () => {
    start();
    rig.ble.link.mv_scan();
    await rig.run(8000);
    rig.vehicle.dropLink();
    await rig.run(100);
    expect(rig.state.isConnected).toBe(false);
    expect(isBleSessionReady()).toBe(false);
    // A keyed cipher alone therefore does not mean a usable session; isBleSessionReady also
    // requires a live, authenticated link of the same generation.
    expect(AppGlobals.bleAESEncrypt !== '' && AppGlobals.bleAESEncrypt.isKeyed()).toBe(true);
    expect(rig.events).toContainEqual([Emitter.BIKE_MANAGER_PUSH_EMITTER, '']);
    expect(rig.calls).toContain('mv_connectWebSocket');
  });
});
