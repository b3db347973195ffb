// The binding sequence against the free virtual vehicle over the in-process radio and the stand-in cloud,
// through the app's BLE manager and HTTP client; the flow runs on a clock of its own.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BleCmdConstants as C } from '../../../ble/BleCmdConstants';
import { FREE_VEHICLE, loadBindWorld, makeHarness, runUntil, type BindHarness, type World } from './test/bindWorld';

/**
 * Loaded once before the tests and shared by them, because the radio, the cloud and the app
 * modules belong to one world; what differs per test is the harness built on it.
 */
let world: World;

beforeAll(async () => {
  world = await loadBindWorld();
});
afterAll(async () => {
  // The optional call matters when loading the world failed: without it the teardown would throw
  // an error of its own on top of the real one.
  await world?.cloud.close();
});
afterEach(() => {
  // A flow left open would hear the next test's vehicle.
  open?.flow.close();
  open = null;
  vi.restoreAllMocks();
});

/**
 * The hook above may read this variable although it is declared later, since hooks run after the
 * module body. It holds just the newest harness, so a test that makes several has to close the
 * earlier flows itself.
 */
let open: BindHarness | null = null;
async function harness(): Promise<BindHarness> {
  open = await makeHarness(world);
  return open;
}

const cmds = (h: BindHarness) => h.writes.map((w) => w.cmd);
/**
 * Gives the newest call of that kind, or undefined if there was none, which the tests use for "not
 * yet". The spread copies the list first, because reverse works in place and would turn the
 * recorded calls round.
 */
const last = (h: BindHarness, what: string) => [...h.calls].reverse().find((c) => c.what === what);
const navs = (h: BindHarness) => h.calls.filter((c) => c.what.startsWith('nav:'));
const ownerOf = () => world.cloud.state.ownerBinding(FREE_VEHICLE);

/** Opens the screen, lets the search list the free vehicle and taps it; resolves once the link is up. */
async function tapFreeVehicle(h: BindHarness, waitForLink = true): Promise<void> {
  h.flow.open();
  // The start timer takes 1000 ms and the scan begins 100 ms after it, so no advert is heard
  // before 1100.
  h.clock.advance(1000 + 100);
  // With jump set to false the wait is for real replies and leaves the flow's clock where it
  // stands; the exact times checked later depend on that.
  await runUntil(h, () => h.view().devicesList.length > 0, { jump: false });
  h.flow.pick(h.view().devicesList[0]);
  // A case whose link is refused must pass false here, because linkedAt would stay null and this
  // wait would not be met.
  if (waitForLink) await runUntil(h, () => h.linkedAt() !== null, { jump: false });
}

describe('binding the free vehicle', () => {
  it('lists only the free vehicle, then links, keys, binds, reports and opens the success page on time', async () => {
    const h = await harness();
    const lines: string[] = [];
    // The console is captured before the flow opens, so lines from the first step on are there for
    // the search for secrets at the end of the test.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...v: unknown[]) => void lines.push(v.map(String).join(' ')));
    }
    h.flow.open();
    expect(world.m.globals.AppGlobals.isBleBindState).toBe(true);
    // The start delay and the two 60 s limits are all set on opening, so the limits count from the
    // opening and not from the start of the scan.
    expect(h.clock.pending()).toEqual([1000, 60000, 60000]);
    h.clock.advance(1100);
    await runUntil(h, () => h.view().devicesList.length > 0, { jump: false });
    // The demo fleet's two bound vehicles advertise too; only the free one is listed.
    expect(h.view().devicesList.map((a) => a.address)).toEqual([FREE_VEHICLE]);
    expect(h.view().scanResult).toBe(false);

    h.flow.pick(h.view().devicesList[0]);
    await runUntil(h, () => h.linkedAt() !== null, { jump: false });
    // Later times are measured from this moment: the overlay closes at +10000, the identity query
    // goes out at +10200, the loading indicator ends at +12200 and the success page opens at
    // +12700.
    const up = h.linkedAt() as number;
    expect(last(h, 'overlay')?.arg).toBe(60000);
    // Stopping 1 ms short and then stepping 1 ms pins the delay exactly: a shorter one fails the
    // first check, a longer one the second.
    h.clock.advance(9999);
    expect(last(h, 'overlayClosed')).toBeUndefined();
    h.clock.advance(1);
    expect(last(h, 'overlayClosed')?.at).toBe(up + 10000);
    expect(last(h, 'toast')).toMatchObject({ at: up + 10000, arg: '#Bluetoothconnectionsuccessful' });
    h.clock.advance(199);
    expect(cmds(h)).toEqual([]);
    h.clock.advance(1);
    expect(h.writes[0]).toEqual({ at: up + 10200, cmd: C.ZBLECMDTYPEDEVICETYPE });

    // Identity, keying, the key write and its acknowledgement, the binding and the report: all real.
    await runUntil(h, () => world.cloud.state.bleReports.length > 0 && !world.m.globals.AppGlobals.isBleBindState, {
      jump: false,
    });
    // No account list command follows the key write: a binding that the cloud accepts leaves the
    // key on the vehicle.
    expect(cmds(h)).toEqual([C.ZBLECMDTYPEDEVICETYPE, C.ZBLECMDTYPEAUTH]);
    expect(h.clock.pending()).toEqual([2000]); // the search limits went with the clean-up
    h.clock.advance(2000);
    expect(last(h, 'loadingDismiss')?.at).toBe(up + 10200 + 2000);
    h.clock.advance(499);
    expect(navs(h)).toEqual([]);
    h.clock.advance(1);
    expect(navs(h).map((c) => c.what)).toEqual(['nav:AddDeviceResulyPage']);

    const owner = ownerOf();
    const v = world.cloud.state.vehicle(FREE_VEHICLE)!;
    const onVehicle = h.vehicle.state;
    expect(owner?.aepUserId).toBe(world.cloud.state.demoUserId);
    expect(owner?.authCode).toMatch(/^[0-9A-F]{16}$/);
    // Vehicle and cloud must hold the same key, and the vehicle no second one; otherwise the owner
    // known to the cloud could not be matched to the key on the vehicle.
    expect(onVehicle.authKeys.map((k) => k.key)).toEqual([owner!.authCode]);
    expect(onVehicle.pin).toMatch(/^[1-9]\d{5}$/);
    expect(v.pinCode).toBe(onVehicle.pin);
    // The first six bytes of the manufacturer data are the address and the byte at index 6 is the
    // bound flag, 0 for a free vehicle and 1 for a bound one.
    expect(h.vehicle.advertisement().manufacturerData[6]).toBe(0x01);
    expect(world.m.globals.AppGlobals.currentBindDeviceID).toBe(v.deviceId);
    expect(world.cloud.state.bleReports[0]).toMatchObject({
      deviceKey: FREE_VEHICLE,
      report: { type: 'MATTR', subtype: 'REPORT', productKey: 'p1111g', data: { kv: { id: 65, value: '2' } } },
    });
    // The link to the new vehicle is dropped; the home links to it as its current vehicle.
    await runUntil(h, () => !h.vehicle.isLinked, { jump: false });
    // Key and PIN are drawn at random for the attempt, so they can be looked up only once the
    // binding is done.
    const secrets = [owner!.authCode, onVehicle.pin];
    for (const line of [...lines, ...h.logs]) for (const s of secrets) expect(line).not.toContain(s);
  });

  it('writes a fresh key and PIN for every attempt', async () => {
    const seen: string[] = [];
    for (let i = 0; i < 2; i++) {
      const h = await harness();
      await tapFreeVehicle(h);
      await runUntil(h, () => ownerOf() !== undefined && world.cloud.state.bleReports.length > 0);
      // Key and PIN are joined into one string per attempt, so a set of size two means that the
      // two pairs differ.
      seen.push(`${ownerOf()!.authCode}/${h.vehicle.state.pin}`);
      h.flow.close();
    }
    expect(new Set(seen).size).toBe(2);
  });
});

type Setup = (h: BindHarness) => Promise<void> | void;

/**
 * One row of the failure table. An omitted toast, failureToast or routeParams is not checked at
 * all, while an omitted linkUp demands that the link is down, and a null route demands that no
 * page was opened.
 */
interface FailureCase {
  name: string;
  setup?: Setup;
  /** Replaces the tap: what the rider does. */
  act?: (h: BindHarness) => Promise<void>;
  route: string | null;
  routeParams?: object;
  toast?: unknown;
  /** The toast got the failure value, which the app's toast shows as "Network error". */
  failureToast?: boolean;
  /**
   * The complete list of commands in the order written, so an extra or a repeated write fails the
   * case too.
   */
  written: number[];
  /** Left on the vehicle: its bound flag (advert) and how many keys it holds. */
  vehicleBound: boolean;
  cloudBound: boolean;
  /** The link to the vehicle stays up afterwards (the rider may tap it again). */
  linkUp?: boolean;
}

const fault = (path: string, body: Record<string, unknown>) =>
  world.m.client.simControl(world.cloud, '/__sim/fault', { path, ...body });
const BIND_PATH = '/v2/device/enduser/device/bind/bt';
const notCertified: Setup = () =>
  void world.m.client.simControl(world.cloud, '/__sim/vehicle', { deviceKey: FREE_VEHICLE, certified: false });

/**
 * The identity query and the key write: as far as the flow gets before it needs the cloud.
 */
const TO_ACK = [C.ZBLECMDTYPEDEVICETYPE, C.ZBLECMDTYPEAUTH];
/**
 * Once the key is on the vehicle and the cloud does not bind, one more command has to take it off
 * again, or the vehicle would stay bound to nobody the cloud knows.
 */
const PUT_BACK = [...TO_ACK, C.Z_BLE_CMD_SET_ACCOUNT_LIST];

const failures: FailureCase[] = [
  {
    name: 'no vehicle in range',
    setup: (h) => h.radio.setInRange(FREE_VEHICLE, false),
    // Nothing can be tapped here, so the case just opens the screen and leaves it to the runner to
    // let the 60 s limit pass.
    act: async (h) => {
      h.flow.open();
    },
    route: 'AddDeviceNoResulyPage',
    written: [],
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the link fails',
    setup: (h) => h.vehicle.setFaults({ refuseConnect: true }),
    act: (h) => tapFreeVehicle(h, false),
    route: null,
    toast: '#BindBleErrorTip',
    written: [],
    vehicleBound: false,
    cloudBound: false,
  },
  ...[4, 5, 8].map((item): FailureCase => ({
    name: `the identity reply lacks item ${item}`,
    // Items 4, 5 and 8 are each required. The flow ends before the key write, so there is nothing
    // to take back from the vehicle.
    setup: (h) => h.vehicle.setFaults({ identityWithout: [item] }),
    route: null,
    toast: '#bindDeviceFail',
    written: [C.ZBLECMDTYPEDEVICETYPE],
    vehicleBound: false,
    cloudBound: false,
  })),
  {
    name: 'the vehicle reports another address than its advert',
    setup: (h) => h.vehicle.setFaults({ wrongAddress: true }),
    route: null,
    toast: '#bindDeviceFail',
    written: [C.ZBLECMDTYPEDEVICETYPE],
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the vehicle refuses the key',
    // A refused key was not kept by the vehicle, hence no removal is written, and the link is left
    // up for another tap.
    setup: (h) => h.vehicle.setFaults({ refuseAuth: true }),
    route: null,
    toast: '#BindBleErrorTip',
    written: TO_ACK,
    linkUp: true,
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the cloud answers 50069',
    setup: notCertified,
    route: 'AddDeviceFailPage',
    written: PUT_BACK,
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the cloud answers 50069 and the rider leaves the refusal page at once',
    setup: notCertified,
    // Closing right after the page opens shows that the removal does not depend on the screen: it
    // must still reach the vehicle.
    act: async (h) => {
      await tapFreeVehicle(h);
      await runUntil(h, () => navs(h).length > 0);
      h.flow.close();
    },
    route: 'AddDeviceFailPage',
    written: PUT_BACK,
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the cloud answers another code',
    // Expected toasts that begin with # are translation keys as the test's UI renders them; this
    // one has no # because the cloud's own message is shown as it came.
    setup: () => void fault(BIND_PATH, { mode: 'code', code: 40099, msg: 'Service busy' }),
    route: 'addDeviceDesc',
    toast: 'Service busy',
    written: PUT_BACK,
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the cloud answers 200 without data',
    // A success code alone is not enough: without data the flow treats the answer as a failure and
    // removes the key.
    setup: () => void fault(BIND_PATH, { mode: 'code', code: 200 }),
    route: 'addDeviceDesc',
    toast: '#bindDeviceFail',
    written: PUT_BACK,
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the cloud request gets no reply',
    setup: () => void fault(BIND_PATH, { mode: 'drop' }),
    route: 'addDeviceDesc',
    failureToast: true,
    written: PUT_BACK,
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the cloud refuses and the vehicle never confirms the removal',
    // The link drops on the removal command itself, so the vehicle keeps the key while the cloud
    // has no owner. This is the one row where the two sides disagree, and the page gets the reason
    // "reset" for it.
    setup: (h) => {
      notCertified(h);
      h.vehicle.setFaults({ dropLinkOnCommand: C.Z_BLE_CMD_SET_ACCOUNT_LIST });
    },
    route: 'AddDeviceFailPage',
    routeParams: { reason: 'reset' },
    written: PUT_BACK,
    vehicleBound: true,
    cloudBound: false,
  },
  {
    name: 'the overlay is cancelled during the link wait',
    // The link is up but the 10 s wait is still running, so the identity query has not been
    // written and dropping the link is enough.
    act: async (h) => {
      await tapFreeVehicle(h);
      h.cancelOverlay();
    },
    route: null,
    written: [],
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the rider leaves during the link wait',
    act: async (h) => {
      await tapFreeVehicle(h);
      h.flow.close();
    },
    route: null,
    written: [],
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the rider leaves while the cloud request runs, and the cloud refuses',
    // The delay of 300 ms keeps the request open long enough for the rider to leave. The refusal
    // then arrives with the screen gone, and the key must still be removed, without a page.
    setup: (h) => {
      notCertified(h);
      void fault(BIND_PATH, { mode: 'slow', delayMs: 300 });
    },
    act: async (h) => {
      await tapFreeVehicle(h);
      await runUntil(h, () => last(h, 'loading') !== undefined);
      h.flow.close();
    },
    route: null,
    written: PUT_BACK,
    vehicleBound: false,
    cloudBound: false,
  },
  {
    name: 'the rider leaves while the cloud request runs, and the cloud binds',
    // Here the late answer is a success, so the key has to stay: removing it would leave the cloud
    // with an owner whose key the vehicle no longer accepts.
    setup: () => void fault(BIND_PATH, { mode: 'slow', delayMs: 300 }),
    act: async (h) => {
      await tapFreeVehicle(h);
      await runUntil(h, () => last(h, 'loading') !== undefined);
      h.flow.close();
    },
    route: null,
    written: TO_ACK,
    vehicleBound: true,
    cloudBound: true,
  },
];

describe('binding failures: what the rider sees, and what is left on the vehicle and in the cloud', () => {
  it.each(failures)('$name', async (c) => {
    const h = await harness();
    await c.setup?.(h);
    await (c.act ?? tapFreeVehicle)(h);
    // Every timer runs out and every real reply arrives.
    await runUntil(h, () => h.clock.nextAt() === null && !h.busy());
    // A link drop may come after the last timer, so the expected link state is waited for before
    // anything is compared.
    await runUntil(h, () => !h.busy() && h.vehicle.isLinked === (c.linkUp ?? false), { jump: false });

    const nav = navs(h).at(-1);
    expect(nav?.what ?? null).toBe(c.route === null ? null : `nav:${c.route}`);
    if (c.routeParams) expect(nav?.arg).toEqual(c.routeParams);
    // Looks at the last toast only, since the one for the successful connection comes earlier in
    // many rows.
    if (c.toast !== undefined) expect(last(h, 'toast')?.arg).toBe(c.toast);
    if (c.failureToast) expect(typeof last(h, 'toast')?.arg).not.toBe('string');
    expect(cmds(h)).toEqual(c.written);
    const s = h.vehicle.state;
    // Compared as one object, so a failing row shows the flag, the key count and the PIN state
    // together.
    expect({ bound: s.bound, keys: s.authKeys.length, asksPin: h.vehicle.pairingPin() !== null }).toEqual({
      bound: c.vehicleBound,
      keys: c.vehicleBound ? 1 : 0,
      asksPin: c.vehicleBound,
    });
    expect(h.vehicle.advertisement().manufacturerData[6]).toBe(c.vehicleBound ? 1 : 0);
    const owner = ownerOf();
    expect(owner !== undefined).toBe(c.cloudBound);
    if (owner) expect(s.authKeys.map((k) => k.key)).toEqual([owner.authCode]);
  });
});
