// The web build's BLE central: the radio of the stand-in server, reached over one WebSocket. The
// server gives this page its own phone on the radio, so links, bonds and scans are this page's.

import {
  BLE_BRIDGE_PATH,
  type BridgeCalls,
  type BridgeOp,
  type ClientMessage,
  type ServerMessage,
} from './bridgeProtocol';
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
} from './types';

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface BridgeSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  /**
   * The handlers are assigned after the socket is made, so an implementation must not report
   * opening or messages from within its constructor.
   */
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type BridgeSocketFactory = (url: string) => BridgeSocket;

export interface WebBleCentralOptions {
  url?: string;
  os?: CentralOS;
  socket?: BridgeSocketFactory;
}

/**
 * The readyState value of an open WebSocket. It is spelled out because a runtime that supplies its
 * own socket factory may have no global WebSocket to read it from.
 */
const OPEN = 1;

/** A clock that never steps back (the wall clock may). */
function monotonicNow(): number {
  const perf = (globalThis as { performance?: { now(): number } }).performance;
  return perf ? perf.now() : Date.now();
}

/**
 * A page loaded over https gets wss, any other ws, on the page's own host and port. Without a
 * location, as in Node, the loopback address is used.
 */
export function defaultBridgeUrl(): string {
  const loc = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (loc && loc.host) return `${loc.protocol === 'https:' ? 'wss' : 'ws'}://${loc.host}${BLE_BRIDGE_PATH}`;
  return `ws://127.0.0.1:7300${BLE_BRIDGE_PATH}`;
}

/**
 * The throw surfaces at the first call, not at construction: call() turns it into a rejection with
 * code 103, and fire() swallows it.
 */
function browserSocket(url: string): BridgeSocket {
  const Ctor = (globalThis as { WebSocket?: new (u: string) => BridgeSocket }).WebSocket;
  if (!Ctor) throw bleError(BleErrorCode.BluetoothUnsupported, 'no WebSocket in this runtime');
  return new Ctor(url);
}

interface PendingCall {
  resolve: (v: unknown) => void;
  reject: (e: BleError) => void;
}

/**
 * Turns each method into a JSON message with an id and settles the matching promise when the reply
 * comes; events from the server go to the listeners kept here. The socket is opened on first need
 * and again after a loss. Links, monitors and the scan end with a lost socket, while state
 * listeners and disconnect watches carry over to the next one.
 */
export class WebBleCentral implements BleCentral {
  readonly os: CentralOS;
  private readonly url: string;
  private readonly makeSocket: BridgeSocketFactory;
  private socket: BridgeSocket | null = null;
  /**
   * Messages waiting for the socket to open, in sending order. A lost socket empties it, since the
   * calls behind the messages are rejected then.
   */
  private outbox: string[] = [];
  private nextId = 1;
  private nextSub = 1;
  private readonly calls = new Map<number, PendingCall>();
  private readonly stateListeners = new Set<StateListener>();
  private readonly disconnectListeners = new Map<string, Set<DisconnectListener>>();
  /**
   * Device ids the server is asked to report disconnects for. An id stays here after its listeners
   * are removed, so it is announced again on each new socket.
   */
  private readonly watched = new Set<string>();
  private readonly monitors = new Map<number, MonitorListener>();
  /**
   * Ids taken from connect replies and dropped on a disconnect event; they tell lost() which links
   * to report as ended.
   */
  private readonly linked = new Set<string>();
  private scanListener: ScanListener | null = null;
  /**
   * Read only when the socket is lost, to decide whether "Unknown" is news to the state listeners.
   */
  private lastState: AdapterState = 'Unknown';
  private destroyed = false;

  constructor(options: WebBleCentralOptions = {}) {
    this.os = options.os ?? 'android';
    this.url = options.url ?? defaultBridgeUrl();
    this.makeSocket = options.socket ?? browserSocket;
  }

  // ---- socket ----

  private ensureSocket(): BridgeSocket {
    if (this.socket) return this.socket;
    const socket = this.makeSocket(this.url);
    this.socket = socket;
    // The hello goes to the front so that it precedes whatever the outbox holds or gets before the
    // socket opens.
    this.outbox.unshift(JSON.stringify({ t: 'hello', os: this.os } satisfies ClientMessage));
    socket.onopen = () => {
      const queued = this.outbox;
      this.outbox = [];
      for (const m of queued) socket.send(m);
    };
    socket.onmessage = (ev) => this.receive(typeof ev.data === 'string' ? ev.data : String(ev.data));
    socket.onclose = () => this.lost(socket);
    // A browser socket that fails also fires close, so the cleanup is left to lost().
    socket.onerror = () => undefined;
    // A new connection knows nothing of earlier watches, so they are announced again. These calls
    // have no pending entry, and receive() ignores their replies.
    for (const id of this.watched) this.outbox.push(this.encode('watchDisconnect', [id]));
    return socket;
  }

  private encode<K extends BridgeOp>(op: K, args: BridgeCalls[K]): string {
    const id = this.nextId;
    this.nextId += 1;
    return JSON.stringify({ t: 'call', id, op, args });
  }

  private post(text: string): void {
    const socket = this.ensureSocket();
    // An open socket is not enough: between readyState changing and onopen running, the outbox
    // still holds the hello. Sending directly then would overtake it, so the message queues
    // behind.
    if (socket.readyState === OPEN && this.outbox.length === 0) socket.send(text);
    else this.outbox.push(text);
  }

  private call<T, K extends BridgeOp = BridgeOp>(op: K, args: BridgeCalls[K]): Promise<T> {
    if (this.destroyed) return Promise.reject(bleError(BleErrorCode.OperationCancelled, 'client destroyed'));
    // encode() takes this same id because it runs before post(). If post() then opens a socket,
    // the watch messages encoded there get later ids and cannot shift this one.
    const id = this.nextId;
    return new Promise<T>((resolve, reject) => {
      try {
        // Stored before sending, so that a reply delivered from within send() still finds its
        // entry.
        this.calls.set(id, { resolve: resolve as (v: unknown) => void, reject });
        this.post(this.encode(op, args));
      } catch (e) {
        this.calls.delete(id);
        reject(e);
      }
    });
  }

  /**
   * For messages whose outcome nobody awaits: an id is used up but no pending entry is made, so
   * the reply is dropped on arrival.
   */
  private fire<K extends BridgeOp>(op: K, args: BridgeCalls[K]): void {
    if (this.destroyed) return;
    try {
      this.post(this.encode(op, args));
    } catch {
      // No socket can be had here; the next call reports it.
    }
  }

  private receive(text: string): void {
    let msg: ServerMessage;
    try {
      msg = JSON.parse(text) as ServerMessage;
    } catch {
      return;
    }
    switch (msg.t) {
      case 'reply': {
        const pending = this.calls.get(msg.id);
        if (!pending) return;
        this.calls.delete(msg.id);
        if (msg.ok) pending.resolve(msg.value);
        else pending.reject(msg.error);
        return;
      }
      case 'state':
        this.lastState = msg.state;
        // Loops over a copy, because a listener may remove itself or add another while it runs.
        for (const l of [...this.stateListeners]) l(msg.state);
        return;
      case 'scan':
        this.scanListener?.(msg.error, msg.peripheral);
        return;
      case 'disconnected':
        this.linked.delete(msg.deviceId);
        for (const l of [...(this.disconnectListeners.get(msg.deviceId) ?? [])]) l(msg.error, msg.peripheral);
        return;
      case 'monitor': {
        const listener = this.monitors.get(msg.sub);
        if (!listener) return;
        // An error ends the monitor. With the entry gone, a later remove() sends no unmonitor.
        if (msg.error) this.monitors.delete(msg.sub);
        listener(msg.error, msg.value);
        return;
      }
    }
  }

  /** The server is gone: the phone it held for us is gone with every link of it. */
  private lost(socket: BridgeSocket): void {
    // destroy() clears the field before closing, so the close event of a socket already given up
    // ends here.
    if (this.socket !== socket) return;
    this.socket = null;
    this.outbox = [];
    const error = bleError(BleErrorCode.BridgeClosed, 'radio bridge closed');
    const calls = [...this.calls.values()];
    // Cleared before rejecting. The catch handlers of monitor() and startScan() run only after
    // this method has finished, find their listener already gone and stay silent, so each listener
    // hears of the loss once.
    this.calls.clear();
    calls.forEach((c) => c.reject(error));
    const linked = [...this.linked];
    this.linked.clear();
    for (const id of linked) {
      for (const l of [...(this.disconnectListeners.get(id) ?? [])]) {
        l(error, { id, name: null, manufacturerData: null, rssi: null, mtu: 23 });
      }
    }
    const monitors = [...this.monitors.values()];
    this.monitors.clear();
    monitors.forEach((l) => l(error, null));
    const scan = this.scanListener;
    this.scanListener = null;
    scan?.(error, null);
    if (!this.destroyed && this.lastState !== 'Unknown') {
      this.lastState = 'Unknown';
      for (const l of [...this.stateListeners]) l('Unknown');
    }
  }

  // ---- adapter ----

  async state(): Promise<AdapterState> {
    const s = await this.call<AdapterState>('state', []);
    this.lastState = s;
    return s;
  }

  onStateChange(listener: StateListener, emitCurrent = false): Subscription {
    // The server reports the state to a new page by itself; the current state is told once, by
    // whichever of that report and the answer to our query comes first.
    let told = false;
    // The wrapper is a new function per subscription, so the same listener registered twice counts
    // as two and each is removed alone.
    const entry: StateListener = (state) => {
      told = true;
      listener(state);
    };
    this.stateListeners.add(entry);
    if (emitCurrent) {
      // A subscriber that left before the answer hears nothing; a failed query is told as
      // "Unknown".
      this.state().then(
        (s) => !told && this.stateListeners.has(entry) && entry(s),
        () => !told && this.stateListeners.has(entry) && entry('Unknown'),
      );
    } else {
      // State reports arrive only over a socket, so one is opened even though nothing is asked.
      this.ensureSocketQuietly();
    }
    return { remove: () => this.stateListeners.delete(entry) };
  }

  private ensureSocketQuietly(): void {
    if (this.destroyed) return;
    try {
      this.ensureSocket();
    } catch {
      // Reported by the next call.
    }
  }

  enable(): Promise<void> {
    return this.call<void>('enable', []);
  }

  // ---- scan ----

  startScan(serviceUUIDs: string[] | null, listener: ScanListener): void {
    if (this.destroyed) {
      listener(bleError(BleErrorCode.OperationCancelled, 'client destroyed'), null);
      return;
    }
    this.scanListener = listener;
    this.call<void>('startScan', [serviceUUIDs]).catch((e: BleError) => {
      // A later startScan may have put its own listener in place; the failure of the older one
      // must not take that away.
      if (this.scanListener === listener) {
        this.scanListener = null;
        listener(e, null);
      }
    });
  }

  stopScan(): void {
    // Cleared first, so results still on their way from the server are dropped.
    this.scanListener = null;
    this.fire('stopScan', []);
  }

  connectedPeripherals(filter: ConnectedFilter): Promise<BlePeripheral[]> {
    return this.call<BlePeripheral[]>('connectedPeripherals', [filter]);
  }

  // ---- link ----

  async connect(deviceId: string, options: ConnectOptions = {}): Promise<BlePeripheral> {
    const p = await this.call<BlePeripheral>('connect', [deviceId, options]);
    this.linked.add(p.id);
    return p;
  }

  isConnected(deviceId: string): Promise<boolean> {
    return this.call<boolean>('isConnected', [deviceId]);
  }

  cancelConnection(deviceId: string): Promise<BlePeripheral> {
    return this.call<BlePeripheral>('cancelConnection', [deviceId]);
  }

  onDisconnected(deviceId: string, listener: DisconnectListener): Subscription {
    const subscription = addKeyedListener(this.disconnectListeners, deviceId, listener);
    // One watch per device is enough for however many listeners, since receive() hands the event
    // to all of them.
    if (!this.watched.has(deviceId)) {
      this.watched.add(deviceId);
      this.fire('watchDisconnect', [deviceId]);
    }
    return subscription;
  }

  discover(deviceId: string): Promise<BlePeripheral> {
    return this.call<BlePeripheral>('discover', [deviceId]);
  }

  services(deviceId: string): Promise<GattServiceInfo[]> {
    return this.call<GattServiceInfo[]>('services', [deviceId]);
  }

  characteristics(deviceId: string, serviceUUID: string): Promise<GattCharacteristicInfo[]> {
    return this.call<GattCharacteristicInfo[]>('characteristics', [deviceId, serviceUUID]);
  }

  monitor(deviceId: string, serviceUUID: string, charUUID: string, listener: MonitorListener): Subscription {
    const sub = this.nextSub;
    this.nextSub += 1;
    this.monitors.set(sub, listener);
    this.call<void>('monitor', [sub, deviceId, serviceUUID, charUUID]).catch((e: BleError) => {
      // delete() returns true only while the entry exists, so a monitor that was removed or
      // already told of an error is not told again.
      if (this.monitors.delete(sub)) listener(e, null);
    });
    return {
      remove: () => {
        if (this.monitors.delete(sub)) this.fire('unmonitor', [sub]);
      },
    };
  }

  writeWithResponse(
    deviceId: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<CharacteristicValue> {
    return this.call<CharacteristicValue>('writeWithResponse', [deviceId, serviceUUID, charUUID, base64]);
  }

  writeWithoutResponse(
    deviceId: string,
    serviceUUID: string,
    charUUID: string,
    base64: string,
  ): Promise<CharacteristicValue> {
    // The clock is read when the call is made, so a message that waits in the outbox still carries
    // the time of the call.
    return this.call<CharacteristicValue>('writeWithoutResponse', [
      deviceId,
      serviceUUID,
      charUUID,
      base64,
      monotonicNow(),
    ]);
  }

  read(deviceId: string, serviceUUID: string, charUUID: string): Promise<CharacteristicValue> {
    return this.call<CharacteristicValue>('read', [deviceId, serviceUUID, charUUID]);
  }

  // ---- pairing ----

  setPairingPin(pin: string, address: string | null): void {
    this.fire('setPairingPin', [pin, address]);
  }

  setAutoAnswerPairing(on: boolean): void {
    this.fire('setAutoAnswerPairing', [on]);
  }

  removeBond(address: string): Promise<boolean> {
    return this.call<boolean>('removeBond', [address]);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before anything else, so later calls are rejected and no new socket is opened. Listeners
    // are dropped before the pending calls are rejected, so they hear nothing of the shutdown;
    // only callers awaiting a promise do.
    this.destroyed = true;
    this.stateListeners.clear();
    this.disconnectListeners.clear();
    this.monitors.clear();
    this.scanListener = null;
    const socket = this.socket;
    this.socket = null;
    const calls = [...this.calls.values()];
    this.calls.clear();
    calls.forEach((c) => c.reject(bleError(BleErrorCode.OperationCancelled, 'client destroyed')));
    socket?.close();
  }
}

export function createWebBleCentral(options: WebBleCentralOptions = {}): WebBleCentral {
  return new WebBleCentral(options);
}
