// The radio of the stand-in world, offered to the web build over a WebSocket: every socket is one
// phone (a central on the radio), and the peers are the virtual vehicles of the cloud's fleet.
// POST /__sim/ble/peer changes a peer's radio conditions for browser tests.

import type { WebSocket } from 'ws';
import { BLE_BRIDGE_PATH, type ClientMessage, type ServerMessage } from '../../../src/platform/ble/bridgeProtocol';
import type { RadioPeer } from '../../../src/platform/ble/peer';
import { SimRadio, type SimCentral } from '../../radio/simRadio';
import {
  bleError,
  BleErrorCode,
  isBleError,
  type BleError,
  type ConnectOptions,
} from '../../../src/platform/ble/types';
import type { SimContext, SimRoute } from '../types';

/**
 * The one thing the bridge needs of a fleet: a way to walk its radio peers. The rest of the fleet
 * object stays untyped here.
 */
interface PeerFleet {
  all(): Iterable<RadioPeer>;
}

/**
 * The context gives the fleet no type the bridge can rely on, so its shape is tested at run time.
 * With no fleet, or one without an `all` method, the radio sees an empty world instead of
 * throwing.
 */
function peersOf(fleet: unknown): Iterable<RadioPeer> {
  return fleet && typeof (fleet as PeerFleet).all === 'function' ? (fleet as PeerFleet).all() : [];
}

/**
 * Keyed by context, so several clouds in one process each find their own radio, and held weakly,
 * so an entry doesn't keep a discarded context in memory.
 */
const radios = new WeakMap<SimContext, SimRadio>();

/** The radio a running stand-in cloud hosts (tests drive its peers' conditions). */
export function bridgeRadioOf(ctx: SimContext): SimRadio | undefined {
  return radios.get(ctx);
}

/**
 * Marks a call whose arguments fail a check. It carries no text: `receive` recognises the class
 * and answers with a fixed 'bad arguments' error.
 */
class BadArguments extends Error {}

/**
 * The length is counted in UTF-16 units; an empty string passes.
 */
const isStr = (v: unknown): v is string => typeof v === 'string' && v.length <= 256;
function str(v: unknown): string {
  if (!isStr(v)) throw new BadArguments();
  return v;
}
/**
 * Only an explicit null means "none"; a missing argument is undefined and throws in `str`.
 */
function strOrNull(v: unknown): string | null {
  return v === null ? null : str(v);
}
function bool(v: unknown): boolean {
  if (typeof v !== 'boolean') throw new BadArguments();
  return v;
}
function int(v: unknown): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new BadArguments();
  return v;
}
/**
 * JSON has no NaN, but a literal such as 1e999 parses to Infinity, which this refuses.
 */
function finite(v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadArguments();
  return v;
}
/**
 * An absent list stays undefined, while null throws, so callers that allow null must handle it
 * first. One bad entry rejects the whole list.
 */
function strList(v: unknown): string[] | undefined {
  if (v === undefined) return undefined;
  if (!Array.isArray(v) || v.length > 32) throw new BadArguments();
  return v.map(str);
}
/**
 * Builds a fresh object from the known keys only, so whatever else the page sends never reaches
 * the radio. A known key with a wrong type fails the call instead of being dropped.
 */
function connectOptions(v: unknown): ConnectOptions {
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object') throw new BadArguments();
  const o = v as Record<string, unknown>;
  const out: ConnectOptions = {};
  if (o.requestMTU !== undefined) out.requestMTU = int(o.requestMTU);
  if (o.refreshGatt !== undefined) out.refreshGatt = bool(o.refreshGatt);
  // Clamped to 0 to 600000: -5 becomes 0 and 900000 becomes 600000, while 2.5 throws in `int`.
  if (o.timeoutMs !== undefined) out.timeoutMs = Math.min(Math.max(int(o.timeoutMs), 0), 600000);
  return out;
}

/**
 * Turns whatever was thrown into a plain object that can go out as JSON. Missing fields become
 * null because JSON.stringify leaves out undefined ones.
 */
function asError(e: unknown): BleError {
  if (isBleError(e))
    return { errorCode: e.errorCode, message: e.message, gattStatus: e.gattStatus ?? null, reason: e.reason ?? null };
  return bleError(BleErrorCode.Unknown, e instanceof Error ? e.message : String(e));
}

/** One phone on the radio, driven by the messages of its socket. */
class BridgeSession {
  /**
   * Null before 'hello' and again after `end`; calls are dispatched only while it is set.
   */
  private central: SimCentral | null = null;
  /**
   * Keyed by the subscription number the page chose. An entry goes on 'unmonitor', on an error of
   * the monitor, or when the session ends.
   */
  private readonly monitors = new Map<number, { remove(): void }>();
  private readonly watches = new Map<string, { remove(): void }>();

  constructor(
    private readonly radio: SimRadio,
    private readonly socket: WebSocket,
  ) {
    socket.on('message', (data) => this.receive(String(data)));
    // One socket can raise both 'error' and 'close', so `end` must tolerate running twice.
    socket.on('close', () => this.end());
    socket.on('error', () => this.end());
  }

  private send(msg: ServerMessage): void {
    // Radio callbacks and pending replies can arrive after the socket has closed; their messages
    // are dropped.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(JSON.stringify(msg));
  }

  private receive(text: string): void {
    let msg: ClientMessage;
    try {
      msg = JSON.parse(text) as ClientMessage;
    } catch {
      return;
    }
    // The cast above checks nothing, and texts such as `null` or `5` are valid JSON.
    if (!msg || typeof msg !== 'object') return;
    if (msg.t === 'hello') {
      // One socket is one phone: a second 'hello' would replace the central and leave the first
      // without an owner.
      if (this.central) return;
      const os = msg.os === 'ios' ? 'ios' : 'android';
      const central = this.radio.createCentral({ os });
      this.central = central;
      central.onStateChange((state) => this.send({ t: 'state', state }), true);
      return;
    }
    // Without a numeric id a reply could not be matched to its call, so such a message gets no
    // answer.
    if (msg.t !== 'call' || typeof msg.id !== 'number' || !Array.isArray(msg.args)) return;
    const id = msg.id;
    const central = this.central;
    if (!central) {
      this.send({ t: 'reply', id, ok: false, error: bleError(BleErrorCode.Unknown, 'say hello first') });
      return;
    }
    let result: Promise<unknown> | unknown;
    try {
      // The argument checks throw synchronously, before any promise exists, hence the separate
      // catch.
      result = this.dispatch(central, msg.op, msg.args as unknown[]);
    } catch (e) {
      const error = e instanceof BadArguments ? bleError(BleErrorCode.Unknown, 'bad arguments') : asError(e);
      this.send({ t: 'reply', id, ok: false, error });
      return;
    }
    // Handles plain values and promises alike. Replies leave as each result settles, not in call
    // order, so the page must match them by id.
    Promise.resolve(result).then(
      (value) => this.send({ t: 'reply', id, ok: true, value: value ?? null }),
      (e) => this.send({ t: 'reply', id, ok: false, error: asError(e) }),
    );
  }

  /**
   * Arguments are positional and checked while the call is being built, so a bad one throws before
   * the central is touched. The returned value becomes the reply; later events travel as their own
   * messages without a call id.
   */
  private dispatch(c: SimCentral, op: string, a: unknown[]): unknown {
    switch (op) {
      case 'state':
        return c.state();
      case 'enable':
        return c.enable();
      case 'startScan': {
        // `strList` refuses null, so null is caught first; an absent list becomes null as well.
        const services = a[0] === null ? null : (strList(a[0]) ?? null);
        c.startScan(services, (error, peripheral) => this.send({ t: 'scan', error, peripheral }));
        return null;
      }
      case 'stopScan':
        c.stopScan();
        return null;
      case 'connectedPeripherals': {
        const f = (a[0] ?? {}) as Record<string, unknown>;
        if (typeof f !== 'object') throw new BadArguments();
        return c.connectedPeripherals({ serviceUUIDs: strList(f.serviceUUIDs), addresses: strList(f.addresses) });
      }
      case 'connect':
        return c.connect(str(a[0]), connectOptions(a[1]));
      case 'isConnected':
        return c.isConnected(str(a[0]));
      case 'cancelConnection':
        return c.cancelConnection(str(a[0]));
      case 'discover':
        return c.discover(str(a[0]));
      case 'services':
        return c.services(str(a[0]));
      case 'characteristics':
        return c.characteristics(str(a[0]), str(a[1]));
      case 'writeWithResponse':
        return c.writeWithResponse(str(a[0]), str(a[1]), str(a[2]), this.base64(a[3]));
      case 'writeWithoutResponse':
        return c.writeWithoutResponse(str(a[0]), str(a[1]), str(a[2]), this.base64(a[3]), finite(a[4]));
      case 'read':
        return c.read(str(a[0]), str(a[1]), str(a[2]));
      case 'setPairingPin':
        c.setPairingPin(str(a[0]), strOrNull(a[1]));
        return null;
      case 'setAutoAnswerPairing':
        c.setAutoAnswerPairing(bool(a[0]));
        return null;
      case 'removeBond':
        return c.removeBond(str(a[0]));
      case 'watchDisconnect': {
        const deviceId = str(a[0]);
        // A repeated watch of the same device adds no second listener, so one disconnect isn't
        // reported twice.
        if (!this.watches.has(deviceId) && this.watches.size < 64) {
          this.watches.set(
            deviceId,
            c.onDisconnected(deviceId, (error, peripheral) =>
              this.send({ t: 'disconnected', deviceId, error: error ? asError(error) : null, peripheral }),
            ),
          );
        }
        return null;
      }
      case 'monitor': {
        const sub = int(a[0]);
        // Reusing a live number would overwrite its handle, and 'unmonitor' could then no longer
        // remove the first subscription.
        if (this.monitors.has(sub) || this.monitors.size >= 64) throw new BadArguments();
        this.monitors.set(
          sub,
          c.monitor(str(a[1]), str(a[2]), str(a[3]), (error, value) => {
            // A failed monitor frees its number and its place among the 64.
            if (error) this.monitors.delete(sub);
            this.send({ t: 'monitor', sub, error: error ? asError(error) : null, value });
          }),
        );
        return null;
      }
      case 'unmonitor': {
        const sub = int(a[0]);
        this.monitors.get(sub)?.remove();
        this.monitors.delete(sub);
        return null;
      }
      default:
        throw new BadArguments();
    }
  }

  /**
   * Checks the alphabet, the trailing padding and the size, then passes the text on still encoded.
   * 65536 characters hold at most 49152 bytes.
   */
  private base64(v: unknown): string {
    if (typeof v !== 'string' || v.length > 65536 || !/^[A-Za-z0-9+/]*={0,2}$/.test(v)) throw new BadArguments();
    return v;
  }

  /** The page is gone: so is its phone, with every link and scan of it. */
  private end(): void {
    const central = this.central;
    // Cleared before `destroy`, so a second run finds null and destroys nothing twice.
    this.central = null;
    this.monitors.clear();
    this.watches.clear();
    central?.destroy();
  }
}

const ADDRESS = /^[0-9A-Fa-f]{12}$/;

const bleBridge: SimRoute = (app, ctx) => {
  // The fleet is read from the context whenever the radio calls `source`, so one set after this
  // route is registered is still found.
  const radio = new SimRadio({ source: () => peersOf(ctx.fleet) });
  radios.set(ctx, radio);
  const sockets = new Set<WebSocket>();
  ctx.registerWebSocket(BLE_BRIDGE_PATH, (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    new BridgeSession(radio, socket);
  });
  // A reset starts a new world: conditions a test set on the radio (a vehicle out of range, say) would
  // otherwise keep the next test's vehicles out of reach, and a page of an earlier test keeps no phone.
  ctx.state.events.on('reset', () => {
    radio.resetPeerSettings();
    // 1012 is the WebSocket close code for a service restart. Each socket's 'close' event then
    // ends its session and takes it out of the set.
    for (const socket of sockets) socket.close(1012, 'the stand-in cloud was reset');
  });

  app.post('/__sim/ble/peer', async (req) => {
    const b = ctx.body(req);
    const address = b.address;
    if (typeof address !== 'string' || !ADDRESS.test(address) || !radio.peer(address)) {
      return ctx.fail(404, 'No such vehicle on the radio');
    }
    // Each field is optional, and one of the wrong type is ignored, so a test can change a single
    // condition.
    if (typeof b.inRange === 'boolean') radio.setInRange(address, b.inRange);
    if (typeof b.rssi === 'number' || b.rssi === null) radio.setRssi(address, b.rssi as number | null);
    if (typeof b.mtuLimit === 'number') radio.setMtuLimit(address, b.mtuLimit);
    if (typeof b.failDiscovery === 'boolean') radio.setDiscoveryFailure(address, b.failDiscovery);
    // Runs after the settings, so a page that reconnects at once already meets the new conditions.
    if (b.drop === true) radio.dropLink(address, 'dropped by the stand-in');
    return ctx.ok({ address: address.toUpperCase(), ...radio.peerSettings(address) });
  });
};

export default bleBridge;
