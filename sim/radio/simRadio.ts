// In-process radio: the air between simulated phones (centrals) and the peers they can reach.
// It models what a real phone stack does to the app: MTU settling below the request, payloads cut
// to MTU - 3 bytes, GATT operations one at a time per device, writes without response lost when
// sent too fast, routine GATT 133 on a first connect, indications only while enabled on the
// current link, and callbacks of an ended link never reaching the next one.

import type { PeerLink, RadioPeer } from '../../src/platform/ble/peer';
import {
  base64ToBytes,
  bytesToBase64,
  fromColonAddress,
  normalizeUuid,
  toColonAddress,
} from '../../src/platform/ble/codec';
import {
  addKeyedListener,
  bleError,
  BleErrorCode,
  type AdapterState,
  type BleCentral,
  type BleError,
  type BlePeripheral,
  type CentralOS,
  type CharacteristicValue,
  type ConnectedFilter,
  type ConnectOptions,
  type DisconnectListener,
  type GattCharacteristicInfo,
  type GattServiceInfo,
  type MonitorListener,
  type ScanListener,
  type StateListener,
  type Subscription,
} from '../../src/platform/ble/types';

/**
 * Both the starting MTU of a new link and the floor for any negotiated one. Three bytes of each
 * packet are ATT overhead, so 23 leaves 20 bytes of payload.
 */
export const DEFAULT_ATT_MTU = 23;
/**
 * Upper bound applied twice: when a peer's limit is set and when a connect settles the MTU.
 */
export const MAX_ATT_MTU = 517;

export interface SimRadioOptions {
  /** Peers that live elsewhere (a fleet); asked on every look-up, so it may change. */
  source?: () => Iterable<RadioPeer>;
  /** Air time of one delivery (write chunk, indication chunk, GATT reply). */
  latencyMs?: number;
  /** Time from a connect request to the link being up. */
  connectDelayMs?: number;
  /** How often a scan reports each advertising peer. */
  scanIntervalMs?: number;
  /** Android's give-up time for a peer that never answers (reported as GATT 133). */
  androidConnectTimeoutMs?: number;
}

export interface SimCentralOptions {
  os?: CentralOS;
  adapter?: AdapterState;
  /** The first connect to each peer fails with GATT 133, as many Android phones do. */
  routineGatt133?: boolean;
  /** Writes without response closer together than this are lost (0: never). */
  writeGapMs?: number;
  /** Android: a sixth scan start within 30 s reports nothing. */
  scanThrottle?: boolean;
}

/** A written value's bytes, or null when the text is not base64. */
function decodeValue(base64: string): Uint8Array | null {
  // Malformed text becomes null so that the write methods can answer with a rejected promise
  // instead of throwing at the caller. An empty array is still truthy, so a zero-length value
  // passes their check.
  try {
    return base64ToBytes(base64);
  } catch {
    return null;
  }
}

/**
 * Test-controlled conditions of one peer, kept by the radio and apart from the peer object, so
 * they can be set before the peer exists and outlast its removal.
 */
interface PeerSettings {
  inRange: boolean;
  rssi: number | null;
  mtuLimit: number;
  failDiscovery: boolean;
}

/**
 * Who keeps a connection open. Both may share one, and it is closed only when the last holder lets
 * go or the link is lost.
 */
type Holder = 'app' | 'system';

interface MonitorEntry {
  charUuid: string;
  serviceUuid: string;
  listener: MonitorListener;
  /**
   * Cleared on removal or when the link ends. Delivery loops run over a copy of the list, so this
   * flag is what silences a monitor removed halfway through a loop.
   */
  active: boolean;
}

/** One physical link between a central and a peer. */
class Conn {
  /**
   * Goes from false to true once and never back; a reconnect creates a new object. Timers that
   * still refer to this one check the flag before acting.
   */
  closed = false;
  mtu = DEFAULT_ATT_MTU;
  holders = new Set<Holder>();
  /** Generation of the app's current link on this connection; 0 while the app holds none. */
  appGen = 0;
  /**
   * Belongs to the app's link and not to the physical one: it is reset on each app connect, even
   * when the connection was already up for the system.
   */
  discovered = false;
  monitors: MonitorEntry[] = [];
  /**
   * Last value per normalized characteristic UUID, filled by reads and arriving indications and
   * reported in the characteristic list.
   */
  values = new Map<string, string>();
  /**
   * Minus infinity makes the gap before the first write infinite, so that write can never count as
   * too soon.
   */
  lastWriteWithoutResponseAt = Number.NEGATIVE_INFINITY;
  /**
   * Tail of the operation queue. Each new operation is appended to it, and it is kept from ever
   * rejecting.
   */
  gattChain: Promise<unknown> = Promise.resolve();
  readonly link: PeerLink;

  constructor(
    readonly central: SimCentral,
    readonly peer: RadioPeer,
  ) {
    // An arrow function is needed here because inside the getter below, this would be the link
    // object and not the connection. The peer thus reads the current MTU each time, which matters
    // because it settles only after the peer has been given the link.
    const getMtu = (): number => this.mtu;
    const indicate = (charUuid: string, bytes: Uint8Array): void =>
      this.central.deliverIndication(this, normalizeUuid(charUuid), bytes);
    const drop = (reason?: string): void =>
      this.central.closeConn(this, bleError(BleErrorCode.DeviceDisconnected, 'link lost', { reason: reason ?? null }));
    this.link = {
      get mtu() {
        return getMtu();
      },
      indicate,
      drop,
    };
  }
}

export class SimRadio {
  readonly latencyMs: number;
  readonly connectDelayMs: number;
  readonly scanIntervalMs: number;
  readonly androidConnectTimeoutMs: number;
  /**
   * Keyed by upper-case id, as are the settings and the links, so callers may pass either case.
   */
  private readonly own = new Map<string, RadioPeer>();
  private readonly settings = new Map<string, PeerSettings>();
  private readonly source?: () => Iterable<RadioPeer>;
  private readonly centrals = new Set<SimCentral>();
  /** Physical links by peer id: a peer takes one phone at a time. */
  readonly conns = new Map<string, Conn>();

  constructor(options: SimRadioOptions = {}) {
    this.source = options.source;
    this.latencyMs = options.latencyMs ?? 2;
    this.connectDelayMs = options.connectDelayMs ?? 20;
    this.scanIntervalMs = options.scanIntervalMs ?? 200;
    this.androidConnectTimeoutMs = options.androidConnectTimeoutMs ?? 30000;
  }

  /**
   * A second peer with the same id replaces the first in look-ups; a link already open keeps the
   * object it was made with.
   */
  addPeer(peer: RadioPeer): void {
    this.own.set(peer.id.toUpperCase(), peer);
  }

  removePeer(id: string): void {
    const key = id.toUpperCase();
    // The link is closed before the entry goes, so the phone gets a disconnect with its reason.
    // Without a link the optional chain stops and its arguments are not evaluated.
    this.conns
      .get(key)
      ?.central.closeConn(this.conns.get(key) as Conn, bleError(BleErrorCode.DeviceDisconnected, 'peer gone'));
    this.own.delete(key);
  }

  peers(): RadioPeer[] {
    const all = new Map(this.own);
    // A peer added directly wins over one from the source with the same id. The result is a fresh
    // array, so callers can loop over it while peers come and go.
    if (this.source) for (const p of this.source()) if (!all.has(p.id.toUpperCase())) all.set(p.id.toUpperCase(), p);
    return [...all.values()];
  }

  peer(id: string): RadioPeer | undefined {
    const key = id.toUpperCase();
    // Peers added directly are found without asking the source at all; only a miss builds the
    // combined list.
    return this.own.get(key) ?? this.peers().find((p) => p.id.toUpperCase() === key);
  }

  /**
   * Creates the defaults on first use and returns the stored object itself, so the setters below
   * change it in place.
   */
  peerSettings(id: string): PeerSettings {
    const key = id.toUpperCase();
    let s = this.settings.get(key);
    if (!s) {
      s = { inRange: true, rssi: null, mtuLimit: 247, failDiscovery: false };
      this.settings.set(key, s);
    }
    return s;
  }

  /** Every peer back in range with its own signal, MTU and discovery (a reset of the test world). */
  resetPeerSettings(): void {
    this.settings.clear();
  }

  /** Out of range: no advertisements, connects never complete, a live link drops. */
  setInRange(id: string, inRange: boolean): void {
    // Recorded before the link is closed, so a disconnect listener that reconnects straight away
    // already finds the peer unreachable.
    this.peerSettings(id).inRange = inRange;
    const conn = this.conns.get(id.toUpperCase());
    if (!inRange && conn)
      conn.central.closeConn(conn, bleError(BleErrorCode.DeviceDisconnected, 'out of range', { gattStatus: 8 }));
  }

  /** Signal strength the phones read; null gives back the peer's own figure. */
  setRssi(id: string, rssi: number | null): void {
    this.peerSettings(id).rssi = rssi;
  }

  /** Largest ATT MTU the peer accepts. */
  setMtuLimit(id: string, mtu: number): void {
    // Clamped to 23..517: a limit of 10 becomes 23 and one of 600 becomes 517. A live link keeps
    // its MTU; the limit is consulted when an app connects.
    this.peerSettings(id).mtuLimit = Math.max(DEFAULT_ATT_MTU, Math.min(MAX_ATT_MTU, mtu));
  }

  setDiscoveryFailure(id: string, fail: boolean): void {
    this.peerSettings(id).failDiscovery = fail;
  }

  /** Drops the live link of a peer, as a power loss or interference would. */
  dropLink(id: string, reason = 'link dropped'): void {
    const conn = this.conns.get(id.toUpperCase());
    if (conn) conn.central.closeConn(conn, bleError(BleErrorCode.DeviceDisconnected, reason, { gattStatus: 8 }));
  }

  rssiOf(peer: RadioPeer): number {
    // The null check, unlike a truthiness test, lets an override of 0 stand.
    return this.peerSettings(peer.id).rssi ?? peer.advertisement().rssi;
  }

  createCentral(options: SimCentralOptions = {}): SimCentral {
    const central = new SimCentral(this, options);
    this.centrals.add(central);
    return central;
  }

  forgetCentral(central: SimCentral): void {
    this.centrals.delete(central);
  }
}

/**
 * What must be undone when a connect ends early: a way to reject its promise, and the timers that
 * could still fire for it.
 */
interface PendingConnect {
  reject: (e: BleError) => void;
  timers: Array<ReturnType<typeof setTimeout>>;
}

/**
 * Shared by all centrals in the process, so two iOS phones get different ids for the same peer.
 */
let opaqueCounter = 0;

/** One phone's Bluetooth stack on the simulated radio. */
export class SimCentral implements BleCentral {
  readonly os: CentralOS;
  private adapter: AdapterState;
  private readonly routineGatt133: boolean;
  private readonly writeGapMs: number;
  private readonly scanThrottle: boolean;
  private readonly stateListeners = new Set<StateListener>();
  /**
   * Keyed by the canonical device id, which has to match the id that a disconnect reports.
   */
  private readonly disconnectListeners = new Map<string, Set<DisconnectListener>>();
  private readonly pending = new Map<string, PendingConnect>();
  /**
   * Peers whose first connect has already been spent. It is never cleared, so the routine failure
   * hits each peer once per central.
   */
  private readonly connectAttempts = new Set<string>();
  private readonly bonds = new Set<string>();
  private readonly iosIds = new Map<string, string>();
  private readonly scanStarts: number[] = [];
  private scanTimer: ReturnType<typeof setInterval> | null = null;
  private scanListener: ScanListener | null = null;
  /**
   * Counts successful app connects. It is raised before use, so a live link's number starts at 1
   * and cannot equal the 0 that marks no link.
   */
  private generation = 0;
  private pairingPin: { pin: string; address: string | null } | null = null;
  private autoAnswer = false;
  private destroyed = false;
  /** What the simulated user types into the system's pairing dialog; by default the right PIN. */
  pairingDialog: (peripheral: BlePeripheral, expectedPin: string) => string | null = (_p, pin) => pin;

  constructor(
    readonly radio: SimRadio,
    options: SimCentralOptions,
  ) {
    // Has to come first, because the default for scan throttling depends on the system chosen
    // here.
    this.os = options.os ?? 'android';
    this.adapter = options.adapter ?? 'PoweredOn';
    this.routineGatt133 = options.routineGatt133 ?? false;
    this.writeGapMs = options.writeGapMs ?? 5;
    this.scanThrottle = options.scanThrottle ?? this.os === 'android';
  }

  // ---- identities ----

  deviceIdOf(peer: RadioPeer): string {
    if (this.os === 'android') return toColonAddress(peer.id);
    const key = peer.id.toUpperCase();
    let id = this.iosIds.get(key);
    if (!id) {
      opaqueCounter += 1;
      // The unsigned shift keeps the value within 32 bits, hence at most eight hex digits. For the
      // first id and a 12-character key, 2654435761 + 486036 gives 9E3EE445 as the leading group.
      const n = (opaqueCounter * 2654435761 + key.length * 40503) >>> 0;
      // Folds the key's characters into the number above, again in 32 bits, so the last group
      // depends on both the counter and the peer.
      const tail = [...key].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, n);
      id = `${n.toString(16).padStart(8, '0')}-0000-4000-8000-${tail.toString(16).padStart(12, '0')}`.toUpperCase();
      // Remembered for this central's lifetime: the id stays stable across connects and can be
      // resolved back to its peer.
      this.iosIds.set(key, id);
    }
    return id;
  }

  /**
   * Pending connects and disconnect listeners are keyed by this form, so each public method taking
   * an id for them has to pass it through here first.
   */
  private canonical(deviceId: string): string {
    return this.os === 'android' ? toColonAddress(fromColonAddress(deviceId)) : deviceId.toUpperCase();
  }

  private peerOf(deviceId: string): RadioPeer | undefined {
    if (this.os === 'android') return this.radio.peer(fromColonAddress(deviceId));
    // An iOS id can be resolved only after this central has handed it out, through a scan for
    // example. An unknown id yields undefined and is then treated like an absent peer.
    for (const [key, id] of this.iosIds) if (id === deviceId.toUpperCase()) return this.radio.peer(key);
    return undefined;
  }

  /**
   * Snapshot of the peer as the app sees it. Without a connection, or with a closed one, the MTU
   * reads 23; an empty name becomes null.
   */
  private peripheralOf(peer: RadioPeer, conn?: Conn): BlePeripheral {
    const ad = peer.advertisement();
    return {
      id: this.deviceIdOf(peer),
      name: ad.name || null,
      manufacturerData: ad.manufacturerData.length ? bytesToBase64(ad.manufacturerData) : null,
      rssi: this.radio.rssiOf(peer),
      mtu: conn && !conn.closed ? conn.mtu : DEFAULT_ATT_MTU,
    };
  }

  /**
   * Finds a live link of this phone, whoever holds it. A peer linked to another phone counts as
   * not connected.
   */
  private connOf(deviceId: string): Conn | undefined {
    const peer = this.peerOf(deviceId);
    if (!peer) return undefined;
    const conn = this.radio.conns.get(peer.id.toUpperCase());
    return conn && conn.central === this && !conn.closed ? conn : undefined;
  }

  /**
   * The stricter look-up that app operations use: a link held only by the system does not let the
   * app discover, read or write.
   */
  private appConn(deviceId: string): Conn | undefined {
    const conn = this.connOf(deviceId);
    return conn && conn.holders.has('app') ? conn : undefined;
  }

  /**
   * Gives every answer its air time. The function runs when the timer fires, so it sees the state
   * of that moment, and whatever it throws becomes the rejection.
   */
  private later<T>(fn: () => T, ms = this.radio.latencyMs): Promise<T> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(fn());
        } catch (e) {
          reject(e);
        }
      }, ms);
    });
  }

  private rejectLater<T>(error: BleError): Promise<T> {
    return this.later(() => {
      throw error;
    });
  }

  private fail<T>(code: number, message: string, extra?: Partial<BleError>): Promise<T> {
    return this.later(() => {
      throw bleError(code, message, extra);
    });
  }

  /**
   * Destruction outranks the adapter state. Any adapter state other than on, a missing permission
   * included, is reported as powered off.
   */
  private checkUsable(): BleError | null {
    if (this.destroyed) return bleError(BleErrorCode.OperationCancelled, 'client destroyed');
    if (this.adapter !== 'PoweredOn') return bleError(BleErrorCode.BluetoothPoweredOff, 'Bluetooth is off');
    return null;
  }

  // ---- adapter ----

  state(): Promise<AdapterState> {
    return Promise.resolve(this.adapter);
  }

  onStateChange(listener: StateListener, emitCurrent = false): Subscription {
    this.stateListeners.add(listener);
    // Delivered as a microtask, so the caller holds its subscription before the first event. A
    // listener removed in between is not called, and the state is read at delivery.
    if (emitCurrent) queueMicrotask(() => this.stateListeners.has(listener) && listener(this.adapter));
    return { remove: () => this.stateListeners.delete(listener) };
  }

  enable(): Promise<void> {
    if (this.os !== 'android')
      return this.fail(BleErrorCode.NotSupported, 'the system does not let apps turn Bluetooth on');
    // States that switching on cannot cure, so the request fails instead of changing the adapter.
    if (this.adapter === 'Unsupported' || this.adapter === 'Unauthorized') {
      return this.fail(BleErrorCode.BluetoothUnsupported, `Bluetooth is ${this.adapter}`);
    }
    return this.later(() => this.setAdapterState('PoweredOn'));
  }

  /** Control: the user switches Bluetooth; off ends every link and scan. */
  setAdapterState(state: AdapterState): void {
    if (state === this.adapter) return;
    // Set before anyone is told, so a listener that reacts by connecting or scanning is already
    // refused.
    this.adapter = state;
    if (state !== 'PoweredOn') {
      const off = bleError(BleErrorCode.BluetoothPoweredOff, 'Bluetooth is off');
      // Loops over a copy, since closing a link removes it from the map being read.
      for (const conn of [...this.radio.conns.values()]) if (conn.central === this) this.closeConn(conn, off);
      for (const [, p] of this.pending) p.reject(off);
      if (this.scanListener) {
        // Taken before the stop, which clears the field. The listener therefore runs with no scan
        // active and could start a new one without having it torn down here.
        const listener = this.scanListener;
        this.stopScan();
        listener(off, null);
      }
    }
    for (const l of [...this.stateListeners]) l(state);
  }

  // ---- scan ----

  startScan(serviceUUIDs: string[] | null, listener: ScanListener): void {
    // One scan at a time: a new start silently replaces the old one. This comes before the
    // usability check, so even a refused start ends the running scan.
    this.stopScan();
    const problem = this.checkUsable();
    if (problem) {
      void this.later(() => listener(problem, null));
      return;
    }
    const now = Date.now();
    // Keeps only starts younger than 30 s. After five starts at 0 ms, a sixth at 29999 ms is
    // throttled, while at 30000 ms the five are dropped and it counts as the first.
    while (this.scanStarts.length && now - this.scanStarts[0] >= 30000) this.scanStarts.shift();
    // Throttled starts are counted too, so an app that keeps retrying stays throttled.
    this.scanStarts.push(now);
    this.scanListener = listener;
    // The system quietly ignores an app that starts scans too often.
    const throttled = this.scanThrottle && this.scanStarts.length > 5;
    // Null means no filter. An empty list is a filter that no peer passes.
    const wanted = serviceUUIDs?.map(normalizeUuid) ?? null;
    // The first report comes one full interval after the start. Throttling was decided at the
    // start and holds for the whole scan, which looks active while reporting nothing.
    this.scanTimer = setInterval(() => {
      if (throttled || this.scanListener !== listener) return;
      for (const peer of this.radio.peers()) {
        // Checked again for each peer, because the listener may stop or replace the scan from
        // inside its own callback.
        if (this.scanListener !== listener) return;
        const s = this.radio.peerSettings(peer.id);
        // A linked peer is not reported, whichever phone holds the link.
        if (!s.inRange || this.radio.conns.has(peer.id.toUpperCase())) continue;
        if (wanted && !peer.services().some((svc) => wanted.includes(normalizeUuid(svc.uuid)))) continue;
        listener(null, this.peripheralOf(peer));
      }
    }, this.radio.scanIntervalMs);
  }

  stopScan(): void {
    if (this.scanTimer !== null) clearInterval(this.scanTimer);
    this.scanTimer = null;
    this.scanListener = null;
  }

  get scanning(): boolean {
    return this.scanListener !== null;
  }

  connectedPeripherals(filter: ConnectedFilter): Promise<BlePeripheral[]> {
    const problem = this.checkUsable();
    // With Bluetooth off there are simply no links, so the answer is an empty list; only a
    // destroyed client gets an error.
    if (problem)
      return problem.errorCode === BleErrorCode.BluetoothPoweredOff ? Promise.resolve([]) : Promise.reject(problem);
    const services = filter.serviceUUIDs?.map(normalizeUuid);
    const addresses = filter.addresses?.map((a) => fromColonAddress(a));
    const out: BlePeripheral[] = [];
    for (const conn of this.radio.conns.values()) {
      if (conn.central !== this || conn.closed) continue;
      const peer = conn.peer;
      // Both filters must match when both are given, and a filter left out lets everything
      // through.
      if (addresses && !addresses.includes(peer.id.toUpperCase())) continue;
      if (services && !peer.services().some((svc) => services.includes(normalizeUuid(svc.uuid)))) continue;
      out.push(this.peripheralOf(peer, conn));
    }
    // The list was gathered at the call and only its delivery is delayed, so a link that ends
    // meanwhile is still in it.
    return this.later(() => out);
  }

  /** Control: the phone's system holds a link of its own (a bonded HID device, say). */
  holdBySystem(peerId: string): void {
    const peer = this.radio.peer(peerId);
    // A test control, so an unknown peer or an unusable phone is passed over without an error.
    if (!peer || this.checkUsable()) return;
    const key = peer.id.toUpperCase();
    let conn = this.radio.conns.get(key);
    if (conn && conn.central !== this) return;
    // A link the app already holds is reused and merely gains a second holder. A new one has no
    // app link on it, so indications from the peer are dropped until the app connects.
    if (!conn) {
      conn = new Conn(this, peer);
      this.radio.conns.set(key, conn);
      peer.onConnect(conn.link);
    }
    conn.holders.add('system');
    // The system keeps a link only to a device it has bonded with.
    this.bonds.add(key);
  }

  releaseBySystem(peerId: string): void {
    const conn = this.radio.conns.get(peerId.toUpperCase());
    if (!conn || conn.central !== this) return;
    conn.holders.delete('system');
    // The link survives while the app still holds it. The null error marks a deliberate end.
    if (conn.holders.size === 0) this.closeConn(conn, null);
  }

  // ---- link ----

  connect(rawId: string, options: ConnectOptions = {}): Promise<BlePeripheral> {
    const deviceId = this.canonical(rawId);
    const problem = this.checkUsable();
    if (problem) return this.rejectLater(problem);
    // These refusals go through a delayed rejection as well, so a caller never gets a synchronous
    // throw or an instant answer.
    if (this.pending.has(deviceId))
      return this.fail(BleErrorCode.DeviceConnectionFailed, 'connect already in progress');
    if (this.appConn(deviceId)) return this.fail(BleErrorCode.DeviceAlreadyConnected, 'already connected');
    return new Promise<BlePeripheral>((resolve, reject) => {
      const entry: PendingConnect = { reject: () => undefined, timers: [] };
      // The single exit of a connect. Comparing the entry makes the first outcome win: a cancel, a
      // timeout and a completed link can race, and the later ones find the entry gone or replaced
      // by a newer attempt.
      const finish = (error: BleError | null, value?: BlePeripheral) => {
        if (this.pending.get(deviceId) !== entry) return;
        this.pending.delete(deviceId);
        // Cancels the losers of the race, so a timeout does not linger after the link is up.
        entry.timers.forEach(clearTimeout);
        if (error) reject(error);
        else resolve(value as BlePeripheral);
      };
      entry.reject = (e) => finish(e);
      this.pending.set(deviceId, entry);

      const giveUp = (ms: number, error: BleError) => entry.timers.push(setTimeout(() => finish(error), ms));
      // Applies on both systems and runs beside Android's own give-up time, so whichever is
      // shorter decides the error the app sees.
      if (options.timeoutMs !== undefined) {
        giveUp(options.timeoutMs, bleError(BleErrorCode.OperationTimedOut, 'connect timed out'));
      }
      const peer = this.peerOf(deviceId);
      const reachable = peer && this.radio.peerSettings(peer.id).inRange && peer.advertisement().connectable;
      // A peer that advertises itself as not connectable is treated like one out of range or
      // unknown.
      if (!peer || !reachable) {
        // Android gives up with status 133; iOS waits until the app cancels.
        if (this.os === 'android') {
          giveUp(
            this.radio.androidConnectTimeoutMs,
            bleError(BleErrorCode.GattError, 'GATT error 133', { gattStatus: 133 }),
          );
        }
        return;
      }
      entry.timers.push(
        setTimeout(() => {
          // Nothing below may touch the peer for a request that has already ended, because the
          // peer would then see a link nobody waits for.
          if (this.pending.get(deviceId) !== entry) return;
          const key = peer.id.toUpperCase();
          if (this.routineGatt133 && this.os === 'android' && !this.connectAttempts.has(key)) {
            // Marked before failing, so the next attempt gets past this check.
            this.connectAttempts.add(key);
            finish(bleError(BleErrorCode.GattError, 'GATT error 133', { gattStatus: 133 }));
            return;
          }
          this.connectAttempts.add(key);
          const other = this.radio.conns.get(key);
          // A link held by this same phone is no obstacle: it is the system's, and the app joins
          // it below.
          if (other && other.central !== this) {
            finish(
              bleError(BleErrorCode.DeviceConnectionFailed, 'peer is linked to another phone', { gattStatus: 133 }),
            );
            return;
          }
          // Done before a connection exists, so a refused pairing leaves nothing to clean up and
          // the peer never hears of the attempt.
          const pairing = this.pair(peer);
          if (pairing) {
            finish(pairing);
            return;
          }
          let conn = other;
          if (!conn) {
            conn = new Conn(this, peer);
            // Registered before the peer is told, so the link can be looked up while the peer's
            // connect handler runs.
            this.radio.conns.set(key, conn);
            try {
              peer.onConnect(conn.link);
            } catch (e) {
              // A peer refuses by throwing. Removing the entry keeps the failed link from blocking
              // later connects, and marking it closed mutes the link object the peer may have
              // kept.
              this.radio.conns.delete(key);
              conn.closed = true;
              finish(bleError(BleErrorCode.DeviceConnectionFailed, e instanceof Error ? e.message : String(e)));
              return;
            }
          }
          const limit = this.radio.peerSettings(peer.id).mtuLimit;
          // A request of 512 against a limit of 247 gives 247, and one of 10 gives 23. Without a
          // request the link keeps its MTU: 23 when new, or the value already settled when joining
          // the system's link.
          conn.mtu = options.requestMTU
            ? Math.max(DEFAULT_ATT_MTU, Math.min(options.requestMTU, limit, MAX_ATT_MTU))
            : conn.mtu;
          conn.holders.add('app');
          // A new number for each app link. When the system keeps the connection open across two
          // app links, this is what tells late callbacks of the first from those of the second.
          this.generation += 1;
          conn.appGen = this.generation;
          conn.discovered = false;
          conn.monitors = [];
          // Last, so the returned peripheral carries the settled MTU and the link is ready for use
          // when the promise resolves.
          finish(null, this.peripheralOf(peer, conn));
        }, this.radio.connectDelayMs),
      );
    });
  }

  /** System pairing when the peer asks for a bond; returns the failure, or null when bonded. */
  private pair(peer: RadioPeer): BleError | null {
    const expected = peer.pairingPin?.() ?? null;
    const key = peer.id.toUpperCase();
    // No PIN means that the peer asks for no bond, and an existing bond skips the dialog.
    if (expected === null || this.bonds.has(key)) return null;
    const peripheral = this.peripheralOf(peer);
    let answer: string | null;
    // A PIN stored without an address matches no peer, so it is never given automatically.
    const forThisPeer =
      this.pairingPin !== null && this.pairingPin.address !== null && fromColonAddress(this.pairingPin.address) === key;
    // An automatic answer is final: if the stored PIN is wrong, pairing fails without falling back
    // to the dialog.
    if (this.os === 'android' && this.autoAnswer && forThisPeer && this.pairingPin) answer = this.pairingPin.pin;
    else answer = this.pairingDialog(peripheral, expected);
    // A dismissed dialog returns null, which differs from the expected PIN and so counts as a
    // refusal.
    if (answer !== expected) return bleError(BleErrorCode.PairingFailed, 'pairing refused');
    this.bonds.add(key);
    return null;
  }

  isConnected(deviceId: string): Promise<boolean> {
    if (this.destroyed) return Promise.reject(bleError(BleErrorCode.OperationCancelled, 'client destroyed'));
    // Evaluated when the timer fires, so a link that ends during the delay is reported as gone.
    return this.later(() => this.appConn(deviceId) !== undefined);
  }

  cancelConnection(rawId: string): Promise<BlePeripheral> {
    const deviceId = this.canonical(rawId);
    const peer = this.peerOf(deviceId);
    const pending = this.pending.get(deviceId);
    // A connect in progress is cancelled first. Its own promise rejects with the cancellation,
    // while this call still resolves.
    if (pending) {
      pending.reject(bleError(BleErrorCode.OperationCancelled, 'connect cancelled'));
      return this.later(() => (peer ? this.peripheralOf(peer) : this.unknownPeripheral(deviceId)));
    }
    const conn = this.appConn(deviceId);
    if (!conn || !peer) return this.fail(BleErrorCode.DeviceNotConnected, `device ${deviceId} is not connected`);
    // Captured before the link ends, so the result still shows the MTU that was in use.
    const result = this.peripheralOf(peer, conn);
    // With the system holding on, only the app's link ends: the physical connection stays open and
    // the peer is not told.
    if (conn.holders.has('system')) {
      conn.holders.delete('app');
      this.appLinkEnded(conn, null);
    } else this.closeConn(conn, null);
    return this.later(() => result);
  }

  private unknownPeripheral(deviceId: string): BlePeripheral {
    return { id: deviceId, name: null, manufacturerData: null, rssi: null, mtu: DEFAULT_ATT_MTU };
  }

  onDisconnected(rawId: string, listener: DisconnectListener): Subscription {
    return addKeyedListener(this.disconnectListeners, this.canonical(rawId), listener);
  }

  /** Ends a physical link; the app hears of it when it held the link. */
  closeConn(conn: Conn, error: BleError | null): void {
    if (conn.closed) return;
    // Set before any callback, so a peer or listener that drops the link again from its handler
    // returns at the check above.
    conn.closed = true;
    const key = conn.peer.id.toUpperCase();
    if (this.radio.conns.get(key) === conn) this.radio.conns.delete(key);
    // Must be read before the holders are cleared, since it decides whether the app is told.
    const appHeld = conn.holders.has('app');
    conn.holders.clear();
    try {
      // The peer is told before the app. The finally block makes sure the app still learns of the
      // end when the peer's handler throws.
      conn.peer.onDisconnect();
    } finally {
      if (appHeld) this.appLinkEnded(conn, error);
    }
  }

  private appLinkEnded(conn: Conn, error: BleError | null): void {
    // Invalidates whatever was started on this app link: chunks on the air and queued operations
    // compare their saved number with this one.
    conn.appGen = 0;
    conn.discovered = false;
    const monitors = conn.monitors;
    // Detached before any listener runs, so callbacks already meet a link without subscriptions.
    conn.monitors = [];
    const peripheral = this.peripheralOf(conn.peer);
    // Disconnect listeners run before the monitors, over a copy so that they may unsubscribe while
    // being called.
    for (const l of [...(this.disconnectListeners.get(peripheral.id) ?? [])]) l(error, peripheral);
    // Disconnect listeners receive null for a deliberate end, but a monitor needs an error to know
    // that its stream is over.
    const ended = error ?? bleError(BleErrorCode.DeviceDisconnected, 'link ended');
    for (const m of monitors) {
      // An earlier callback may have removed this subscription already, and then it must stay
      // silent.
      if (!m.active) continue;
      m.active = false;
      m.listener(ended, null);
    }
  }

  // ---- GATT ----

  /** Runs one GATT operation after the ones before it on the same link. */
  private gatt<T>(conn: Conn, op: () => T): Promise<T> {
    // Remembers which app link asked. The operation is refused if that link has ended by its turn,
    // even when the connection itself lives on.
    const gen = conn.appGen;
    // Each operation waits for the one before and then takes its own air time: three issued
    // together at 2 ms latency finish after about 2, 4 and 6 ms.
    const run = conn.gattChain.then(() =>
      this.later(() => {
        if (conn.closed || conn.appGen !== gen) throw bleError(BleErrorCode.DeviceDisconnected, 'link ended');
        return op();
      }),
    );
    // The queue continues from a version that cannot fail, so one failed operation does not fail
    // those behind it. The caller still gets the rejection.
    conn.gattChain = run.catch(() => undefined);
    return run;
  }

  discover(deviceId: string): Promise<BlePeripheral> {
    const conn = this.appConn(deviceId);
    if (!conn) return this.fail(BleErrorCode.DeviceNotConnected, 'not connected');
    return this.gatt(conn, () => {
      // Read when the operation runs and not when it is queued, so a test can switch the failure
      // on or off up to that moment.
      if (this.radio.peerSettings(conn.peer.id).failDiscovery) {
        throw bleError(BleErrorCode.DiscoveryFailed, 'service discovery failed', { gattStatus: 129 });
      }
      conn.discovered = true;
      return this.peripheralOf(conn.peer, conn);
    });
  }

  /**
   * Returns its error as a value, which lets callers choose how to report it: most reject a
   * promise, while a monitor passes it to its listener. They tell the two results apart by testing
   * for a connection.
   */
  private discoveredConn(deviceId: string): Conn | BleError {
    const conn = this.appConn(deviceId);
    if (!conn) return bleError(BleErrorCode.DeviceNotConnected, 'not connected');
    if (!conn.discovered) return bleError(BleErrorCode.DiscoveryFailed, 'services not discovered');
    return conn;
  }

  services(deviceId: string): Promise<GattServiceInfo[]> {
    const conn = this.discoveredConn(deviceId);
    if (!(conn instanceof Conn)) return this.rejectLater(conn);
    // Not queued behind other operations, since discovery has already been done and only its
    // result is listed.
    return this.later(() => conn.peer.services().map((s) => ({ uuid: normalizeUuid(s.uuid), isPrimary: s.isPrimary })));
  }

  characteristics(deviceId: string, serviceUUID: string): Promise<GattCharacteristicInfo[]> {
    const conn = this.discoveredConn(deviceId);
    if (!(conn instanceof Conn)) return this.rejectLater(conn);
    const svcId = normalizeUuid(serviceUUID);
    const svc = conn.peer.services().find((s) => normalizeUuid(s.uuid) === svcId);
    if (!svc) return this.fail(BleErrorCode.ServiceNotFound, `service ${serviceUUID} not found`);
    return this.later(() =>
      svc.characteristics.map((c) => {
        const uuid = normalizeUuid(c.uuid);
        return {
          uuid,
          serviceUUID: svcId,
          isReadable: c.isReadable,
          isWritableWithResponse: c.isWritableWithResponse,
          isWritableWithoutResponse: c.isWritableWithoutResponse,
          isNotifiable: c.isNotifiable,
          isNotifying: conn.monitors.some((m) => m.active && m.charUuid === uuid),
          isIndicatable: c.isIndicatable,
          value: conn.values.get(uuid) ?? null,
        };
      }),
    );
  }

  /**
   * Compares normalized UUIDs on both sides, so any spelling the codec maps to one form will
   * match. A missing service and a missing characteristic both give undefined.
   */
  private findChar(conn: Conn, serviceUUID: string, charUUID: string) {
    const svcId = normalizeUuid(serviceUUID);
    const chrId = normalizeUuid(charUUID);
    const svc = conn.peer.services().find((s) => normalizeUuid(s.uuid) === svcId);
    return svc?.characteristics.find((c) => normalizeUuid(c.uuid) === chrId);
  }

  monitor(deviceId: string, serviceUUID: string, charUUID: string, listener: MonitorListener): Subscription {
    const entry: MonitorEntry = {
      charUuid: normalizeUuid(charUUID),
      serviceUuid: normalizeUuid(serviceUUID),
      listener,
      active: true,
    };
    // Subscribing returns no promise, so problems reach the listener after the air time, once, and
    // not at all if the caller has unsubscribed by then.
    const failLater = (e: BleError) =>
      void this.later(() => {
        if (!entry.active) return;
        entry.active = false;
        listener(e, null);
      });
    const conn = this.discoveredConn(deviceId);
    // From here the subscription works at once, without waiting in the operation queue. Either
    // notify or indicate support is enough.
    if (!(conn instanceof Conn)) failLater(conn);
    else {
      const chr = this.findChar(conn, serviceUUID, charUUID);
      if (!chr) failLater(bleError(BleErrorCode.CharacteristicNotFound, `characteristic ${charUUID} not found`));
      else if (!chr.isIndicatable && !chr.isNotifiable)
        failLater(bleError(BleErrorCode.NotifyFailed, 'not notifiable'));
      else conn.monitors.push(entry);
    }
    return {
      remove: () => {
        // The flag covers delivery loops already running on a copy of the list, and the filter
        // below covers later ones.
        entry.active = false;
        if (conn instanceof Conn) conn.monitors = conn.monitors.filter((m) => m !== entry);
      },
    };
  }

  /** A peer's indication, cut to the link's payload size; chunks of an ended link are dropped. */
  deliverIndication(conn: Conn, charUuid: string, bytes: Uint8Array): void {
    // A link held only by the system has no app to deliver to, so the bytes are dropped before any
    // timer is set.
    if (conn.closed || !conn.holders.has('app')) return;
    this.overTheAir(conn, bytes, (chunk) => {
      const value = bytesToBase64(chunk);
      // Stored per chunk on arrival, so after a long indication the remembered value is its last
      // chunk.
      conn.values.set(charUuid, value);
      const payload: CharacteristicValue = {
        deviceId: this.deviceIdOf(conn.peer),
        serviceUUID: '',
        uuid: charUuid,
        value,
      };
      for (const m of [...conn.monitors]) {
        // Matched by characteristic alone. Each monitor gets its own object carrying the service
        // UUID it subscribed with.
        if (m.active && m.charUuid === charUuid) m.listener(null, { ...payload, serviceUUID: m.serviceUuid });
      }
    });
  }

  /** Hands over the bytes in pieces of at most MTU - 3, each after the air time, while this app link lasts. */
  private overTheAir(conn: Conn, bytes: Uint8Array, deliver: (chunk: Uint8Array) => void): void {
    const gen = conn.appGen;
    // Fixed for the whole transfer: an MTU of 23 gives chunks of 20.
    const size = conn.mtu - 3;
    // 45 bytes at size 20 start chunks at 0, 20 and 40. The lower bound of 1 lets an empty payload
    // through as one empty chunk instead of vanishing.
    for (let at = 0; at < Math.max(bytes.length, 1); at += size) {
      // A copy, so a sender that reuses its buffer before the timer fires does not change what
      // arrives.
      const chunk = bytes.slice(at, at + size);
      // All chunks get the same delay; timers of equal delay fire in the order they were set,
      // which keeps the bytes in sequence.
      setTimeout(() => {
        if (conn.closed || conn.appGen !== gen) return;
        deliver(chunk);
      }, this.radio.latencyMs);
    }
  }

  /**
   * Checks shared by reads and writes: linked, discovered, and the characteristic present. Whether
   * it allows the operation is left to the caller.
   */
  private writeTarget(deviceId: string, serviceUUID: string, charUUID: string): Conn | BleError {
    const conn = this.discoveredConn(deviceId);
    if (!(conn instanceof Conn)) return conn;
    if (!this.findChar(conn, serviceUUID, charUUID)) {
      return bleError(BleErrorCode.CharacteristicNotFound, `characteristic ${charUUID} not found`);
    }
    return conn;
  }

  /** Hands the bytes to the peer in chunks of at most MTU - 3, each after the air time. */
  private sendChunks(conn: Conn, charUuid: string, bytes: Uint8Array, withResponse: boolean): void {
    this.overTheAir(conn, bytes, (chunk) => conn.peer.onWrite(charUuid, chunk, withResponse));
  }

  writeWithResponse(
    deviceId: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<CharacteristicValue> {
    const conn = this.writeTarget(deviceId, serviceUUID, charUUID);
    if (!(conn instanceof Conn)) return this.rejectLater(conn);
    const chr = this.findChar(conn, serviceUUID, charUUID);
    // Permission and encoding are checked before queuing, so a write that cannot succeed does not
    // take a turn in the queue.
    if (!chr?.isWritableWithResponse)
      return this.fail(BleErrorCode.WriteFailed, 'not writable with response', { gattStatus: 3 });
    const bytes = decodeValue(base64);
    if (!bytes) return this.fail(BleErrorCode.WriteFailed, 'value is not base64');
    const uuid = normalizeUuid(charUUID);
    return this.gatt(conn, () => {
      this.sendChunks(conn, uuid, bytes, true);
      return { deviceId, serviceUUID: normalizeUuid(serviceUUID), uuid, value: base64 };
    });
  }

  writeWithoutResponse(
    deviceId: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
    /** When the app handed the write over, on a clock of its own (a remote page's); default: now. */
    sentAt: number = Date.now(),
  ): Promise<CharacteristicValue> {
    const conn = this.writeTarget(deviceId, serviceUUID, charUUID);
    if (!(conn instanceof Conn)) return this.rejectLater(conn);
    const chr = this.findChar(conn, serviceUUID, charUUID);
    if (!chr?.isWritableWithoutResponse) return this.fail(BleErrorCode.WriteFailed, 'not writable without response');
    const bytes = decodeValue(base64);
    if (!bytes) return this.fail(BleErrorCode.WriteFailed, 'value is not base64');
    const uuid = normalizeUuid(charUUID);
    // The stack accepts the write either way; one sent too soon after the last never reaches the air.
    const tooSoon = sentAt - conn.lastWriteWithoutResponseAt < this.writeGapMs;
    // Updated for lost writes too. With a 5 ms gap and writes at 0, 4 and 8 ms, the second is lost
    // and so is the third, being only 4 ms after the second.
    conn.lastWriteWithoutResponseAt = sentAt;
    if (!tooSoon) this.sendChunks(conn, uuid, bytes, false);
    // Resolves the same way for a lost write, so the app cannot tell from the promise. These
    // writes also bypass the queue, which is why several can be in the air together.
    return this.later(() => ({ deviceId, serviceUUID: normalizeUuid(serviceUUID), uuid, value: base64 }));
  }

  read(deviceId: string, serviceUUID: string, charUUID: string): Promise<CharacteristicValue> {
    const conn = this.writeTarget(deviceId, serviceUUID, charUUID);
    if (!(conn instanceof Conn)) return this.rejectLater(conn);
    const chr = this.findChar(conn, serviceUUID, charUUID);
    const peer = conn.peer;
    // Needs both the readable flag and a read handler, which a peer may leave out.
    if (!chr?.isReadable || !peer.onRead) return this.fail(BleErrorCode.ReadFailed, 'not readable', { gattStatus: 2 });
    const uuid = normalizeUuid(charUUID);
    return this.gatt(conn, () => {
      // The cast only restores the type that narrowing loses inside the closure; the call is still
      // made on the peer. If the handler throws, this read rejects and the queue goes on.
      const value = bytesToBase64((peer.onRead as (c: string) => Uint8Array)(uuid));
      conn.values.set(uuid, value);
      return { deviceId, serviceUUID: normalizeUuid(serviceUUID), uuid, value };
    });
  }

  // ---- pairing ----

  setPairingPin(pin: string, address: string | null): void {
    // One PIN is held at a time, so a later call replaces the earlier PIN together with its
    // address.
    this.pairingPin = { pin, address };
  }

  setAutoAnswerPairing(on: boolean): void {
    this.autoAnswer = on;
  }

  removeBond(address: string): Promise<boolean> {
    if (this.os !== 'android') return Promise.resolve(false);
    // Resolves to true only if a bond existed. An open link is left alone; the peer can ask for
    // its PIN again at the next connect.
    return this.later(() => this.bonds.delete(fromColonAddress(address)));
  }

  isBonded(peerId: string): boolean {
    // Takes the peer's bare id, unlike the method above, which accepts the address form with
    // colons.
    return this.bonds.has(peerId.toUpperCase());
  }

  destroy(): void {
    if (this.destroyed) return;
    this.stopScan();
    // Settles every waiting connect, since its timers would otherwise keep running and its caller
    // would wait on a client that is gone.
    for (const [, p] of this.pending) p.reject(bleError(BleErrorCode.OperationCancelled, 'client destroyed'));
    // Cleared before the links close, so disconnect listeners hear nothing of the teardown.
    // Monitors are kept on the connection and still get their final error.
    this.disconnectListeners.clear();
    this.stateListeners.clear();
    for (const conn of [...this.radio.conns.values()]) if (conn.central === this) this.closeConn(conn, null);
    // From here on the usability check refuses new connects and scans, and a second call to
    // destroy returns at once.
    this.destroyed = true;
    this.radio.forgetCentral(this);
  }
}
