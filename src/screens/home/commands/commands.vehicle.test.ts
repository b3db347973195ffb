// The commands over the simulated radio against a virtual vehicle: a keyed, authenticated link as the
// home's BLE session leaves it, the vehicle's reports routed to the command endings as the home's report
// handler routes them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimRadio } from '../../../../sim/radio/simRadio';
import { VirtualVehicle } from '../../../../sim/vehicle/VirtualVehicle';
import { type BleDecodedPayload, itemText } from '../../../ble/BleFrameCodec';
import { BluetoothManager } from '../../../ble/BluetoothManager';
import { setBleLogSink } from '../../../ble/bleLog';
import { createBleSessionCipher } from '../../../core/AesCipher';
import { AppEventEmitter } from '../../../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../../../core/AppGlobals';
import { BleEvents, Emitter } from '../../../core/constants';
import { commandHarness } from './commandHarness';
import { resetHidAckOwners } from './hidAckOwner';
import { createHidSwitch, type HidStateFields } from './hidSwitch';
import { createTurnNotice, mv_formatDirection } from './turnNotice';

/**
 * These twelve hex digits serve as the record's deviceKey and MAC, the imei, the virtual vehicle's
 * address and an input to the session cipher. `connect` gets the same address in colon form
 * further down, so both spellings must change together.
 */
const ADDRESS = 'a4c1380f2b22';
const AUTH_KEY = '2B7E9D04A1C6F358';

let vehicle: VirtualVehicle;
let manager: BluetoothManager;
const subs: Array<{ remove(): void }> = [];

/**
 * The async form lets promise callbacks run between the timers it fires. Link, keying and replies
 * mix timers with promises, so a plain synchronous advance could leave a chain half done.
 */
async function run(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/** Identity, keying and authentication, as the home's BLE session does them. */
async function authenticate(): Promise<void> {
  const replies: BleDecodedPayload[] = [];
  // Subscribed before the first write so that the identity reply cannot arrive unheard. Each event
  // wraps the decoded frame in `data`, and only that frame is kept.
  const sub = AppEventEmitter.addListener(BleEvents.BLE_REPORT_DATA, (p) =>
    replies.push((p as { data: BleDecodedPayload }).data),
  );
  manager.writeWithoutResponse(0x8009, []);
  await run(300);
  // If no 0x800a frame came within the 300 ms, `identity` is undefined and the next line throws,
  // so a broken link shows up in the setup and not in a test's own expectations.
  const identity = replies.find((r) => r.cmd === 0x800a)!;
  // The cipher, built from the address and the text of identity item 5, has to be in the globals
  // before 0x8011 is written. The 0x8009 request above goes out before it is set.
  AppGlobals.bleAESEncrypt = createBleSessionCipher(ADDRESS, itemText(identity[5]));
  manager.writeWithoutResponse(0x8011, [{ id: 1, type: 3, data: AUTH_KEY }]);
  await run(300);
  sub.remove();
  expect(vehicle.isAuthenticated).toBe(true);
}

beforeEach(async () => {
  // The fake clock comes first so that timers made by the radio, the vehicle and the manager below
  // all run on it.
  vi.useFakeTimers({ now: 1_000_000 });
  resetAppGlobals();
  resetHidAckOwners();
  setBleLogSink(() => undefined);
  AppGlobals.device = {
    deviceId: '1880002',
    deviceKey: ADDRESS,
    BluetoothMAC: ADDRESS,
    appType: '1',
    cabinLockSwitch: 1,
  };
  AppGlobals.imei = ADDRESS;
  // The vehicle starts locked, so the first lock action in a test is an unlock. The key registered
  // here is the one `authenticate` sends, and `hidAllowed` goes with it for the proximity unlock
  // test.
  vehicle = new VirtualVehicle({
    address: ADDRESS,
    state: {
      bound: true,
      authKeys: [{ key: AUTH_KEY, hidAllowed: true }],
      pin: '654321',
      lock: true,
      boxOnline: false,
    },
  });
  const radio = new SimRadio();
  radio.addPeer(vehicle);
  manager = new BluetoothManager({ central: radio.createCentral() });
  AppGlobals.BluetoothManager = manager;
  // Not awaited, because the clock is fake: any time the connection needs passes only in the `run`
  // that follows, and waiting here first could block for good.
  void manager.connect('A4:C1:38:0F:2B:22');
  await run(200);
  await authenticate();
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing back its entries, so the next test starts
  // with no old subscriptions.
  subs.splice(0).forEach((s) => s.remove());
  AppEventEmitter.removeAllListeners();
  setBleLogSink(null);
  vi.useRealTimers();
});

/** The commands on the live link, with property reports routed to their endings and link loss to the cancel. */
function homeOnLink() {
  const h = commandHarness({
    device: AppGlobals.device || null,
    state: { isConnected: true },
    write: () => undefined,
  });
  // Replaces the harness's own BLE port, so commands are written through the real manager to the
  // virtual vehicle.
  h.deps.ble = () => manager;
  subs.push(
    AppEventEmitter.addListener(BleEvents.BLE_REPORT_DATA, (p) => {
      const data = (p as { data: BleDecodedPayload }).data;
      // Both command numbers are taken as carrying property items. Other frames, such as the
      // 0x8000 acknowledgement, must not end a command's wait.
      if (data.cmd !== 0x0014 && data.cmd !== 0x8004) return;
      // Item 1 is power, 4 is lock and 3 is seat. The items are passed on in this order whatever
      // their order in the frame, and the upload expectation of the state query test lists 1
      // before 4 accordingly.
      for (const id of [1, 4, 3]) {
        const v = data[id]?.data;
        // A report need not hold all three items. An absent one gives undefined here and is
        // skipped, so it is not mistaken for a false value.
        if (typeof v === 'boolean') h.commands.commandItemReported(id, v);
      }
    }),
    AppEventEmitter.addListener(BleEvents.BLE_DISCONNECTION, () => h.commands.cancelPendingCommand()),
  );
  return h;
}

describe('commands on the BLE road with a virtual vehicle', () => {
  it('unlock and lock: the vehicle changes and its report ends each wait well inside 5000 ms', async () => {
    const h = homeOnLink();
    h.commands.mv_lockAction();
    expect(h.state.animatedState).toBe(true);
    await run(400);
    expect(vehicle.state.lock).toBe(false);
    expect(h.state).toMatchObject({ lockState: false, animatedState: false, animatedOpenLock: false });
    await run(1000);
    h.commands.mv_lockAction();
    await run(400);
    expect(vehicle.state.lock).toBe(true);
    expect(h.state.lockState).toBe(true);
    // Runs past the 5000 ms wait of both commands. A timer left over from either one would show up
    // as a toast.
    await run(10000);
    expect(h.toasts).toEqual([]);
  });

  it('a vehicle that ignores the command: no response after 5000 ms, animation cleared', async () => {
    const h = homeOnLink();
    vehicle.setFaults({ neverAnswer: true });
    h.commands.mv_powerAction();
    await run(4900);
    expect(h.state.animatedState).toBe(true);
    // 4900 + 100 reaches exactly 5000 ms: the animation is still on just before the limit and the
    // toast is there at it.
    await run(100);
    expect(h.toasts).toEqual(['Noresponsefromthedevice']);
    expect(h.state).toMatchObject({ animatedState: false, animatedOpenPower: false, powerState: false });
    expect(vehicle.state.power).toBe(false);
  });

  it('an answer later than the wait: no response first, then the late report still sets the state', async () => {
    const h = homeOnLink();
    vehicle.setFaults({ answerDelayMs: 6000 });
    h.commands.mv_lockAction();
    await run(5000);
    expect(h.toasts).toEqual(['Noresponsefromthedevice']);
    expect(h.state.lockState).toBe(true);
    // 5000 + 1500 = 6500 ms, which is past the 6000 ms delay. The late report changes the state
    // but adds no second toast.
    await run(1500);
    expect(h.state).toMatchObject({ lockState: false, animatedState: false });
    expect(h.toasts).toHaveLength(1);
  });

  it('link loss during the wait ends it with no late dialog or toast', async () => {
    const h = homeOnLink();
    vehicle.setFaults({ neverAnswer: true });
    h.commands.mv_lockAction();
    await run(1000);
    vehicle.dropLink();
    // Checked without advancing the clock, so the disconnection event and the cancel have to run
    // within `dropLink` itself.
    expect(h.state.animatedState).toBe(false);
    await run(10000);
    expect(h.toasts).toEqual([]);
    expect(h.state.isNetWeekLinkBLECar).toBe(false);
  });

  it('find counts on the vehicle; the seat opens and its report ends the animation early', async () => {
    const h = homeOnLink();
    h.commands.mv_lookCarAction();
    await run(2000);
    expect(vehicle.state.findCount).toBe(1);
    expect(h.toasts).toEqual(['Endforsearch']);
    h.commands.mv_seatAction();
    await run(400);
    expect(vehicle.state.seat).toBe(true);
    expect(h.state).toMatchObject({ seatState: true, animatedState: false });
    expect(h.successes).toEqual(['SuccessfullyopenedCockpit']);
  });

  it('the state query reads power, seat and lock and uploads power and lock of a BLE-only vehicle', async () => {
    vehicle.update({ power: true, lock: false, seat: true }, 'sim');
    const h = homeOnLink();
    h.commands.mv_requestActionState();
    await run(400);
    expect(h.state).toMatchObject({ powerState: true, lockState: false, seatState: true });
    // The seat value reaches the page state but has no entry here: item 3 is read and not
    // uploaded.
    expect(h.uploads).toEqual([
      { id: 1, value: true },
      { id: 4, value: false },
    ]);
  });
});

describe('proximity unlock and turn notices with a virtual vehicle', () => {
  it('the home switch reaches the vehicle and its acknowledgement flips the home state', async () => {
    const state: HidStateFields = { isConnected: true, bleHidState: false, isHidOpening: false, showHidDialog: false };
    const posted: unknown[] = [];
    const successes: string[] = [];
    const hid = createHidSwitch({
      state: () => state,
      setState: (p) => Object.assign(state, p),
      globals: AppGlobals,
      setting: () => ({ deviceId: '1880002', phoneId: 'phone-1', pk: 'p1111g' }),
      http: {
        get: () => Promise.resolve(undefined),
        // The comma expression records the body and then answers with code 200, so `posted` holds
        // what the switch sent.
        post: (_p, body) => (posted.push(body), Promise.resolve({ code: 200 })),
      },
      ble: () => manager,
      sessionReady: () => vehicle.isAuthenticated,
      clock: {
        now: () => Date.now(),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (x) => clearTimeout(x),
      },
      ui: { toast: () => undefined, toastSuccess: (s) => successes.push(s) },
      translate: (k) => k,
    });
    // the report handler's acknowledgement row for 0x8016, as the home's dispatcher applies it
    subs.push(
      AppEventEmitter.addListener(BleEvents.BLE_REPORT_DATA, (p) => {
        const data = (p as { data: BleDecodedPayload }).data;
        // A 0x8000 frame counts only while 0x8016 is the awaited command and the packet ids agree.
        // Acknowledgements of other writes are passed over.
        if (data.cmd !== 0x8000 || AppGlobals.currentCMD !== 0x8016 || data.packetID !== AppGlobals.currentPackId)
          return;
        // The awaited pair is cleared before the event is emitted, so a repeated acknowledgement
        // no longer matches and cannot flip the switch back.
        AppGlobals.currentCMD = '';
        AppGlobals.currentPackId = '';
        // The whole event goes on, not just the frame, because `onHidAck` reads the
        // acknowledgement from its `data`.
        AppEventEmitter.emit(Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER, p);
      }),
      AppEventEmitter.addListener(Emitter.BLE_CHANGE_HID_STATE_PUSH_EMITTER, (e) => hid.onHidAck(e as never)),
    );
    // The state starts at false, so this asks for on: the vehicle enables it, the acknowledgement
    // flips page and global value to true, and the post carries `open: 1`.
    hid.mv_updateHidState();
    await run(400);
    expect(vehicle.state.hidEnabled).toBe(true);
    expect(state.bleHidState).toBe(true);
    expect(AppGlobals.bleHidState).toBe(true);
    expect(successes).toEqual(['Successfullyopened']);
    await vi.waitFor(() =>
      expect(posted).toEqual([{ deviceId: '1880002', phoneId: 'phone-1', pk: 'p1111g', open: 1 }]),
    );
    hid.dispose();
  });

  it('a guide turn reaches the vehicle', async () => {
    const notice = createTurnNotice({ ble: () => manager, linked: () => AppGlobals.BleIsConnected });
    // Direction 28 with false as second argument is formatted first and arrives at the vehicle as
    // `navigationTurn` 2.
    notice.mv_messageNotify(mv_formatDirection(28, false));
    await run(300);
    expect(vehicle.state.navigationTurn).toBe(2);
  });
});
