/*
 * Drives the link through its entry points and reads the outcome from the screen state, the
 * overlay, the toasts and the frames the vehicle logged. Each test calls start() first, because it
 * fills the shared rig that the helpers and the cleanup use. Time moves only through rig.run, so
 * most waits are chosen to end just before or just after a delay set in the link code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { AppGlobals } from '../../../core/AppGlobals';
import { createRig, framesOf, type Rig, type RigOptions } from '../../../../test/homeBle/rig';

// Link attempts on a fake clock against a virtual vehicle: which road, when the identity query goes
// out, when the screen counts the vehicle as linked, and how an attempt ends.

let rig: Rig;

function start(opts: RigOptions = {}): Rig {
  rig = createRig(opts);
  return rig;
}

/** Runs until the vehicle is linked; returns the time it took. */
async function runUntilLinked(limit = 70000): Promise<number> {
  // Date.now follows the fake clock, so the limit counts simulated time. Steps of 10 ms keep the
  // moment of linking sharp enough for the checks that follow. Reaching the limit does not throw;
  // the caller's next expectations have to notice it.
  const t0 = Date.now();
  while (!rig.vehicle.isLinked && Date.now() - t0 < limit) await rig.run(10);
  return Date.now() - t0;
}

const identityQueries = (): number => framesOf(rig.vehicle, C.ZBLECMDTYPEDEVICETYPE).length;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  rig.dispose();
  vi.useRealTimers();
});

describe('advertisement road', () => {
  it.each([
    { brand: 'Google', settle: 2500 },
    { brand: 'Apple', settle: 10000 },
  ])('$brand: identity query $settle ms after the link, linked 2000 ms after the query', async ({ brand, settle }) => {
    start({ brand });
    rig.ble.link.mv_scan();
    await runUntilLinked();
    expect(rig.state.animatedLoadingBlue).toBe(true);
    expect(rig.state.isConnectingBle).toBe(true);
    // For a settle time of 2500 ms the checks fall at about 2480, 2680, 4380 and 4580 ms after the
    // link. The query is due at 2500 and the linked state at 4500, so each deadline is bracketed.
    // The slack after each one leaves room for the connect promise, which may resolve a little
    // after the link is up.
    await rig.run(settle - 20);
    expect(identityQueries()).toBe(0);
    await rig.run(200);
    expect(identityQueries()).toBe(1);
    await rig.run(1700);
    expect(rig.state.isConnected).toBe(false);
    await rig.run(200);
    expect(rig.state.isConnected).toBe(true);
    expect(rig.state.bleConnectedCompleteTime).toBeGreaterThan(0);
    // The automatic flag is cleared even though this attempt was automatic: success on the
    // advertisement road ends automatic scanning.
    expect(rig.state).toMatchObject({ isAutoScan: false, isConnectingBle: false, animatedLoadingBlue: false });
    // automatic: silent
    expect(rig.overlay.shown).toBe(0);
    expect(rig.toasts).toEqual([]);
  });

  it('a manual attempt shows the overlay and the success toast', async () => {
    start({ state: { isAutoScan: false } });
    rig.ble.link.mv_showBLEOpenDialog();
    await rig.run(8000);
    expect(rig.overlay.shown).toBe(1);
    expect(rig.overlay.dismissed).toBeGreaterThan(0);
    expect(rig.toasts).toContain('Bluetoothconnectionsuccessful');
    expect(rig.vehicle.isAuthenticated).toBe(true);
  });

  it('cancelling the overlay stops the attempt: no identity query, the link is cancelled, the notice opens', async () => {
    start({ state: { isAutoScan: false } });
    rig.ble.link.mv_scan();
    await runUntilLinked();
    // Calls the callback that the attempt handed to the overlay. The link is up but the settle
    // timer is still pending, so the missing query proves that the timer was cancelled.
    rig.overlay.onEnd?.();
    await rig.run(10000);
    expect(identityQueries()).toBe(0);
    expect(rig.vehicle.isLinked).toBe(false);
    expect(rig.state).toMatchObject({ isConnected: false, animatedLoadingBlue: false, isLogoutDialogVisible: true });
  });

  it('a record without a pass code makes no link at all', async () => {
    start({ record: { DeviceSecret: '' } });
    rig.ble.link.mv_scan();
    // Runs past the 60 s scan limit, so neither the scan nor its time-out may produce a link. The
    // advert does match; the attempt ends at the pass-code check before connect.
    await rig.run(65000);
    expect(rig.vehicle.frameLog).toEqual([]);
    expect(rig.vehicle.isLinked).toBe(false);
    expect(rig.state.animatedLoadingBlue).toBe(false);
  });

  it.each([{ road: 'advertisement' }, { road: 'system-held' }])(
    '$road: a failed connect in a manual attempt opens the failure dialog at once',
    async ({ road }) => {
      start({ state: { isAutoScan: false } });
      if (road === 'system-held') rig.central.holdBySystem(rig.vehicle.id);
      // Makes the connect itself fail after the vehicle was found, so both roads end in the same
      // failure handler.
      rig.radio.setDiscoveryFailure(rig.vehicle.id, true);
      rig.ble.link.mv_scan();
      await rig.run(3000);
      expect(rig.state).toMatchObject({ isNetWeekLinkBLECar: true, isBLEReConnect: true, animatedLoadingBlue: false });
      expect(rig.overlay.dismissed).toBeGreaterThan(0);
    },
  );

  it('iOS: an automatic attempt ignores adverts; a manual one asks for the pass code, then links 500 ms after', async () => {
    start({ os: 'ios' });
    rig.ble.link.mv_scan();
    await rig.run(5000);
    expect(rig.vehicle.isLinked).toBe(false);

    // The flag is changed directly, as a press on the chip would do, so the second start counts as
    // manual.
    rig.state.isAutoScan = false;
    rig.ble.link.mv_scan();
    await rig.run(1500);
    expect(rig.state.showBleLinkDialog).toBe(true);
    expect(rig.vehicle.isLinked).toBe(false);
    rig.ble.link.mv_hidenAddDeviceDialog();
    // The dialog's delay is 500 ms, so at 450 ms there must be no link yet. The 16 s that follow
    // cover even the longer settle time of 10 s plus the 2 s after the query.
    await rig.run(450);
    expect(rig.vehicle.isLinked).toBe(false);
    await rig.run(16000);
    expect(rig.vehicle.isAuthenticated).toBe(true);
    expect(rig.state.isConnected).toBe(true);
  });
});

describe('system-held road', () => {
  it('links without a pass code, queries at once, no toast, leaves the automatic flag', async () => {
    start({ record: { DeviceSecret: '' }, state: { isAutoScan: false } });
    rig.central.holdBySystem(rig.vehicle.id);
    rig.ble.link.mv_scan();
    // 500 ms of this go to the delay before the adapter check. The query is already out at 800 ms,
    // which leaves no room for a settle wait.
    await rig.run(800);
    expect(identityQueries()).toBe(1);
    expect(rig.state.isConnected).toBe(false);
    await rig.run(2000);
    expect(rig.state.isConnected).toBe(true);
    expect(rig.state.isAutoScan).toBe(false);
    expect(rig.toasts).not.toContain('Bluetoothconnectionsuccessful');
    expect(rig.vehicle.isAuthenticated).toBe(true);
  });

  it('a link loss during its 2000 ms wait sends the identity query again instead of counting it linked', async () => {
    start();
    rig.central.holdBySystem(rig.vehicle.id);
    rig.ble.link.mv_scan();
    // Counts calls at the manager, because a query sent after the link dropped cannot show up in
    // the vehicle's frame log.
    const writes = vi.spyOn(rig.manager()!, 'writeWithoutResponse');
    const queries = () => writes.mock.calls.filter(([cmd]) => cmd === C.ZBLECMDTYPEDEVICETYPE).length;
    await rig.run(800);
    expect(queries()).toBe(1);
    // The loss blanks the current name but leaves the 2000 ms timer running. When the timer fires
    // it finds no name, so it repeats the query and does not set isConnected.
    rig.vehicle.dropLink();
    await rig.run(2000);
    expect(rig.state.isConnected).toBe(false);
    expect(queries()).toBe(2);
  });
});

describe('attempts', () => {
  it('an automatic start while one runs or the vehicle is linked does nothing', async () => {
    start({ state: { isConnectingBle: true } });
    rig.ble.link.mv_scan();
    // Tests the two halves of the guard one at a time: first an attempt in progress, then a
    // finished link.
    rig.state.isConnectingBle = false;
    rig.state.isConnected = true;
    rig.ble.link.mv_scan();
    await rig.run(5000);
    // No manager exists, so both starts returned before the point where one is created.
    expect(rig.manager()).toBeNull();
  });

  it("a new attempt cancels the previous one's 60 s limit", async () => {
    start();
    rig.radio.setInRange(rig.vehicle.id, false);
    rig.ble.link.mv_scan();
    await rig.run(30000);
    rig.ble.link.mv_showBLEOpenDialog(); // manual attempt over the running automatic one
    // The first attempt's limit would fall at about 60.5 s, and this run ends at 65 s. Had it
    // survived, it would have stopped the manual scan, and the vehicle that comes into range next
    // would not be found.
    await rig.run(35000); // past the first attempt's limit
    rig.radio.setInRange(rig.vehicle.id, true);
    await rig.run(8000);
    expect(rig.vehicle.isAuthenticated).toBe(true);
  });

  it('a scan error ends the attempt: spinner and overlay gone, the cause shown', async () => {
    start({ state: { isAutoScan: false } });
    rig.radio.setInRange(rig.vehicle.id, false);
    rig.ble.link.mv_scan();
    await rig.run(1000);
    rig.central.setAdapterState('PoweredOff');
    // Just over the 500 ms that pass between a scan error and its notice.
    await rig.run(600);
    expect(rig.toasts).toEqual(['Turnonbluetoothbeforesearching']);
    expect(rig.state).toMatchObject({ animatedLoadingBlue: false, isConnectingBle: false });
    expect(rig.overlay.onEnd).toBeNull();
    rig.central.setAdapterState('PoweredOn');
    rig.radio.setInRange(rig.vehicle.id, true);
    await rig.run(10000);
    expect(rig.vehicle.isLinked).toBe(false); // ended, not still scanning
  });

  it('the pairing PIN is answered automatically only while an attempt runs', async () => {
    start();
    // With no answer from the dialog, bonding can succeed only through the automatic PIN.
    rig.central.pairingDialog = () => null; // the user would type nothing
    rig.ble.link.mv_scan();
    const manager = rig.manager()!;
    const autoAnswer = vi.spyOn(manager, 'setAutoSetPin');
    const pin = vi.spyOn(manager, 'setPin');
    // The first start creates the manager that the spies need. A second automatic start is still
    // let through, because isConnectingBle is set only after the 500 ms adapter delay.
    rig.ble.link.mv_scan(); // a second start: spies see it
    await rig.run(8000);
    expect(rig.vehicle.isAuthenticated).toBe(true); // bonded through the automatic answer
    expect(pin).toHaveBeenCalledWith('123456');
    expect(autoAnswer.mock.calls[0]).toEqual([true]);
    expect(autoAnswer.mock.calls.at(-1)).toEqual([false]);
  });

  it('a link loss after linking: state down, toast only for a manual link, nothing restarts', async () => {
    start({ state: { isAutoScan: false } });
    rig.ble.link.mv_scan();
    await rig.run(8000);
    rig.vehicle.dropLink();
    // Long enough for a restarted scan to find and link the vehicle, which is in range again after
    // the drop.
    await rig.run(30000);
    expect(rig.toasts).toContain('Bluetoothisdisconnected');
    expect(rig.state.isConnected).toBe(false);
    expect(AppGlobals.currentBleName).toBe('');
    expect(rig.vehicle.isLinked).toBe(false);
  });
});
