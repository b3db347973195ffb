// A binding world for tests: the stand-in cloud with its virtual fleet, a phone on the in-process radio
// with the app's BLE manager, the app's HTTP client signed in as the demo account, and the flow on a
// clock of its own that only moves when the test (or `runUntil`) moves it.
import { vi } from 'vitest';
import type { CloudHandle } from '../../../../../sim/cloud/server';
import type { BindEnv, BindFlow, BindUi, BindViewState } from '../bindFlow';

type Modules = {
  flow: typeof import('../bindFlow');
  ports: typeof import('../bindPorts');
  globals: typeof import('../../../../core/AppGlobals');
  manager: typeof import('../../../../ble/BluetoothManager');
  radio: typeof import('../../../../../sim/radio/simRadio');
  bleLog: typeof import('../../../../ble/bleLog');
  server: typeof import('../../../../../sim/cloud/server');
  client: typeof import('../../../../../sim/cloud/testClient');
};

/** Starts the cloud, points the app's hosts at it and loads the app modules afresh (settings load once). */
export async function loadBindWorld(): Promise<{ cloud: CloudHandle; m: Modules }> {
  const server = await import('../../../../../sim/cloud/server');
  const cloud = await server.startCloud({ port: 0 });
  for (const name of ['VARMO_API_HOST', 'VARMO_API_HOST_ENG', 'VARMO_DMP_HOST']) process.env[name] = cloud.url;
  vi.resetModules();
  const [flow, ports, globals, manager, radio, bleLog, client] = await Promise.all([
    import('../bindFlow'),
    import('../bindPorts'),
    import('../../../../core/AppGlobals'),
    import('../../../../ble/BluetoothManager'),
    import('../../../../../sim/radio/simRadio'),
    import('../../../../ble/bleLog'),
    import('../../../../../sim/cloud/testClient'),
  ]);
  return { cloud, m: { flow, ports, globals, manager, radio, bleLog, server, client } };
}

/** Timers that run only when advanced. */
export class ManualClock {
  private t = 0;
  private seq = 0;
  private readonly due = new Map<number, { at: number; fn: () => void; seq: number }>();

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): unknown {
    const id = ++this.seq;
    this.due.set(id, { at: this.t + Math.max(0, ms), fn, seq: id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.due.delete(handle as number);
  }

  /** Time of the earliest pending timer, or null. */
  nextAt(): number | null {
    let best: number | null = null;
    for (const d of this.due.values()) if (best === null || d.at < best) best = d.at;
    return best;
  }

  pending(): number[] {
    return [...this.due.values()].map((d) => d.at - this.t).sort((a, b) => a - b);
  }

  /** Runs every timer due up to now + ms, in time order, and ends at now + ms. */
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      const next = [...this.due.entries()]
        .filter(([, d]) => d.at <= end)
        .sort(([, a], [, b]) => a.at - b.at || a.seq - b.seq)[0];
      if (!next) break;
      this.due.delete(next[0]);
      this.t = next[1].at;
      next[1].fn();
    }
    this.t = end;
  }
}

export const realWait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface UiCall {
  at: number;
  what: string;
  arg?: unknown;
}

/** Records every UI call with the flow's time; the connecting overlay's end action is kept for the test. */
export function recordingUi(clock: ManualClock, calls: UiCall[], gps: { enabled: boolean } = { enabled: false }) {
  let overlayEnd: (() => void) | null = null;
  const ui: BindUi = {
    t: (key) => `#${key}`,
    toast: (text) => void calls.push({ at: clock.now(), what: 'toast', arg: text }),
    loading: () => void calls.push({ at: clock.now(), what: 'loading' }),
    loadingDismiss: () => void calls.push({ at: clock.now(), what: 'loadingDismiss' }),
    showConnecting: (timeoutMs, onEnd) => {
      overlayEnd = onEnd;
      calls.push({ at: clock.now(), what: 'overlay', arg: timeoutMs });
    },
    dismissConnecting: () => {
      overlayEnd = null;
      calls.push({ at: clock.now(), what: 'overlayClosed' });
    },
    openGpsDialog: () => {
      calls.push({ at: clock.now(), what: 'gpsDialog' });
      return Promise.resolve(gps.enabled);
    },
    closeGpsDialog: () => void calls.push({ at: clock.now(), what: 'gpsClosed' }),
    navigate: (route, params) => void calls.push({ at: clock.now(), what: `nav:${route}`, arg: params }),
  };
  return {
    ui,
    /** The overlay's cancel icon. */
    cancelOverlay(): void {
      const end = overlayEnd;
      overlayEnd = null;
      end?.();
    },
  };
}

export interface Harness {
  flow: BindFlow;
  clock: ManualClock;
  calls: UiCall[];
  logs: string[];
  writes: Array<{ at: number; cmd: number }>;
  view: () => BindViewState;
  cancelOverlay(): void;
  /** Real activity the flow waits for: frames queued, a link or a cloud request on its way. */
  busy(): boolean;
}

/**
 * Moves the flow's clock from timer to timer, but only while nothing real is on its way, until `done`
 * holds. With `jump` false only real time passes (a scan waiting for adverts).
 */
export async function runUntil(h: Harness, done: () => boolean, opts: { jump?: boolean; realMs?: number } = {}) {
  const jump = opts.jump ?? true;
  const deadline = Date.now() + (opts.realMs ?? 8000);
  let quiet = 0;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`condition not reached; pending timers ${h.clock.pending()}`);
    await realWait(5);
    if (done()) return;
    if (h.busy()) {
      quiet = 0;
      continue;
    }
    quiet += 1;
    // Several quiet rounds in a row: every real reply that was coming has come.
    if (jump && quiet >= 10 && h.clock.nextAt() !== null) {
      h.clock.advance((h.clock.nextAt() as number) - h.clock.now());
      quiet = 0;
    }
  }
}

export const FREE_VEHICLE = 'a4c1380f2b33';

export interface World {
  cloud: CloudHandle;
  m: Modules;
}

export interface BindHarness extends Harness {
  manager: InstanceType<Modules['manager']['BluetoothManager']>;
  radio: InstanceType<Modules['radio']['SimRadio']>;
  /** The free vehicle of the fleet (the cloud's and the radio's). */
  vehicle: VirtualVehicleLike;
  /** Fake time at which the last link attempt came up, or null. */
  linkedAt(): number | null;
}

type VirtualVehicleLike = NonNullable<ReturnType<CloudHandle['fleet']['get']>>;

/** A fresh world state and a flow for the free vehicle: cloud reset, a new phone, the demo account signed in. */
export async function makeHarness(
  world: World,
  opts: { os?: 'android' | 'ios'; gps?: { enabled: boolean } } = {},
): Promise<BindHarness> {
  const { cloud, m } = world;
  cloud.state.reset();
  m.globals.resetAppGlobals();
  const G = m.globals.AppGlobals;
  G.internationalCode = '86';
  const client = m.client.simClient(cloud);
  await client.login();
  G.token = client.token;
  const radio = new m.radio.SimRadio({ source: () => cloud.fleet.all(), scanIntervalMs: 20 });
  const manager = new m.manager.BluetoothManager({ central: radio.createCentral({ os: opts.os ?? 'android' }) });
  G.BluetoothManager = manager;
  const clock = new ManualClock();
  const calls: UiCall[] = [];
  const logs: string[] = [];
  const writes: Array<{ at: number; cmd: number }> = [];
  let connecting = 0;
  let inFlight = 0;
  let linkedAt: number | null = null;
  m.bleLog.setBleLogSink((line) => logs.push(line));
  const base = m.ports.appBindLink;
  const link: BindEnv['link'] = {
    ...base,
    write: (cmd, items) => {
      writes.push({ at: clock.now(), cmd });
      base.write(cmd, items);
    },
    connect: (id) => {
      connecting += 1;
      return base.connect(id).then(
        (r) => {
          connecting -= 1;
          linkedAt = clock.now();
          return r;
        },
        (e: unknown) => {
          connecting -= 1;
          throw e;
        },
      );
    },
  };
  const counted = <T>(p: Promise<T>): Promise<T> => {
    inFlight += 1;
    return p.finally(() => {
      inFlight -= 1;
    });
  };
  const cloudPort: BindEnv['cloud'] = {
    bind: (body) => counted(m.ports.appBindCloud.bind(body)),
    report: (body) => counted(m.ports.appBindCloud.report(body)),
    secret: m.ports.appBindCloud.secret,
  };
  const { ui, cancelOverlay } = recordingUi(clock, calls, opts.gps);
  const env: BindEnv = {
    clock,
    link,
    session: m.ports.appBindSession,
    cloud: cloudPort,
    ui,
    events: m.ports.appBindEvents,
    isAndroid: (opts.os ?? 'android') === 'android',
    prefix: 'MV',
    attempts: new (await import('../connectAttempt')).ConnectAttempts(),
    log: (text) => logs.push(text),
  };
  const flow = new m.flow.BindFlow(env);
  const vehicle = cloud.fleet.get(FREE_VEHICLE);
  if (!vehicle) throw new Error('the fleet has no free vehicle');
  return {
    flow,
    clock,
    calls,
    logs,
    writes,
    view: () => flow.state,
    cancelOverlay,
    busy: () => manager.sendDataBuffer.length > 0 || connecting > 0 || inFlight > 0,
    manager,
    radio,
    vehicle,
    linkedAt: () => linkedAt,
  };
}

export type { BindEnv };
