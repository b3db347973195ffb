// A vehicle that speaks the BLE protocol from its side: advert, identity reply and session
// keying, authentication and binding, property reads and writes with the report that follows,
// proximity unlock, distance level, key list, the file channel, and firmware-transfer frames
// handed to a pluggable receiver. One state model serves the radio and the stand-in cloud.

import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { BleCmdConstants as C } from '../../src/ble/BleCmdConstants';
import {
  type BleCommandItem,
  type BleDecodedItem,
  type BleDecodedPayload,
  FrameDecoder,
  encodeFrame,
  ITEM_TYPE_DATA,
  ITEM_TYPE_NUMBER,
  ITEM_TYPE_STRUCT,
  itemText,
  parsePayload,
  parseReadRequests,
} from '../../src/ble/BleFrameCodec';
import { AesCipher, randomString } from '../../src/core/AesCipher';
import { SIM_DEVICE_PREFIX, SIM_SECRETS } from '../shared/devValues';
import {
  COMMAND_CHAR_UUID,
  FILE_CHAR_UUID,
  IGNORED_CHAR_UUID,
  type PeerAdvertisement,
  type PeerLink,
  type PeerService,
  type RadioPeer,
  VEHICLE_SERVICE_UUID,
} from '../../src/platform/ble/peer';
import type {
  ReceivedFrame,
  FirmwareReceiver,
  FirmwareReceiverContext,
  StateSource,
  VehicleFaultSwitches,
  VehicleState,
  VehicleStateListener,
} from './types';

export { IGNORED_CHAR_UUID };

/** Result codes of the general acknowledgement. */
export const ACK_OK = 0;
/**
 * Answers a command that came before authentication, a failed authentication, and a setting whose
 * item is missing or out of range.
 */
export const ACK_REFUSED = -1;

/** Reply item 7 of the file channel. */
export const FILE_GO_AHEAD = 1;
export const FILE_REFUSED = 2;
/**
 * The next two codes answer a block in 0x8043. After 12 the upload is already discarded, so the
 * sender has to start again with a new 0x8040 request.
 */
export const FILE_BLOCK_OK = 11;
export const FILE_BLOCK_BAD = 12;
/**
 * The last two codes answer the finish request in 0x8045. Either one ends the upload.
 */
export const FILE_DONE = 21;
export const FILE_BROKEN = 22;
/** Largest file the vehicle takes over the file channel. */
export const MAX_FILE_BYTES = 8 * 1024 * 1024;

/**
 * Both ends of the range are included: an authenticated frame from 0x7020 to 0x7026 goes to the
 * firmware receiver.
 */
const FIRMWARE_FIRST_CMD = 0x7020;
const FIRMWARE_LAST_CMD = 0x7026;
/**
 * Applies separately to `received` and `frameLog`; when a log is full its oldest entry is shifted
 * out first.
 */
const RECEIVED_LOG_LIMIT = 500;

export interface VirtualVehicleOptions {
  /** 12 hexadecimal digits, any case; kept in lower case (advert text, identity item 4, device key). */
  address: string;
  /**
   * Laid over the defaults one level deep, so a `faults` or `authKeys` given here replaces the
   * whole default value. The merged result is also what resetState returns to.
   */
  state?: Partial<VehicleState>;
  faults?: Partial<VehicleFaultSwitches>;
  /** Marker around the address in the session key; the app's setting by default. */
  keyMarker?: string;
  /** Command of the property report (0x0014 or 0x8004). */
  reportCmd?: number;
  /** Random source of the fault switches (garbage bytes, cut points). */
  random?: () => number;
  /** Random text of each identity reply (16 characters). */
  sessionRandom?: () => string;
}

/**
 * The freeze is shallow and the copies made from this object share the `identityWithout` array.
 * Change that list by passing a new array to setFaults, not by pushing to it.
 */
export const DEFAULT_FAULTS: Readonly<VehicleFaultSwitches> = Object.freeze({
  refuseAuth: false,
  neverAnswer: false,
  answerDelayMs: 0,
  wrongAddress: false,
  garbageBetweenFrames: false,
  splitIndications: 0,
  refuseConnect: false,
  dropLinkOnCommand: null,
  omitRandom: false,
  neverAck: false,
  ignoreCommand: null,
  identityWithout: [],
});

/**
 * Expects an address that is already normalised, because the last four characters become the end
 * of the name: a1b2c3d4e5f6 gives the prefix, an underscore and e5f6.
 */
export function defaultVehicleState(address: string): VehicleState {
  return {
    name: `${SIM_DEVICE_PREFIX}_${address.slice(-4)}`,
    bound: false,
    authKeys: [],
    pin: '',
    deviceType: '2',
    boxInserted: true,
    boxOnline: true,
    firmwareVersion: 'V1.0.3',
    voiceVersion: 'V1.0.0',
    productKey: '',
    changedPhone: false,
    power: false,
    lock: true,
    seat: false,
    riding: false,
    battery: 80,
    mileage: 0,
    speed: 0,
    bmsInside: true,
    autoFortify: false,
    hidEnabled: false,
    rssiLevel: 50,
    rssi: -60,
    faults: { hall: null, handle: null, controller: null, motorPhase: null, shake: null },
    clockSeconds: null,
    findCount: 0,
    navigationTurn: null,
    lastFile: null,
  };
}

function normaliseAddress(address: string): string {
  // Separators are stripped before the length is checked, so AA:BB:CC:DD:EE:0F becomes
  // aabbccddee0f, while an address with a digit too few throws.
  const a = address.replace(/[^0-9a-fA-F]/g, '').toLowerCase();
  if (a.length !== 12) throw new Error(`vehicle address must be 12 hexadecimal digits: ${address}`);
  return a;
}

/**
 * The spread copies only the top level, so each nested value is copied by hand. A new state field
 * that holds an object or array must be added here, or snapshots would share it with the live
 * state.
 */
function cloneState(s: VehicleState): VehicleState {
  return {
    ...s,
    authKeys: s.authKeys.map((k) => ({ ...k })),
    faults: { ...s.faults },
    lastFile: s.lastFile ? { ...s.lastFile, bytes: s.lastFile.bytes.slice() } : null,
  };
}

/**
 * Decides whether apply sees a change. Nested values are compared as JSON text, so the order of
 * keys counts. Two distinct byte arrays passed in directly count as different without a look at
 * their contents.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Uint8Array || b instanceof Uint8Array) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * A boolean travels in the item type itself, 1 for true and 0 for false, with no data.
 */
const bool = (id: number, value: boolean): BleCommandItem => ({ id, type: value ? 1 : 0 });
const num = (id: number, value: number): BleCommandItem => ({ id, type: ITEM_TYPE_NUMBER, data: value });
const text = (id: number, value: string): BleCommandItem => ({ id, type: ITEM_TYPE_DATA, data: value });

/**
 * Null means the item is absent or holds neither a boolean nor a number, which callers must keep
 * apart from false. A number counts as true unless it is 0.
 */
function asBool(item: BleDecodedItem | undefined): boolean | null {
  if (!item) return null;
  if (typeof item.data === 'boolean') return item.data;
  if (typeof item.data === 'number') return item.data !== 0;
  return null;
}

/**
 * Zero is a valid result, so callers compare with null instead of testing for truthiness.
 */
function asNumber(item: BleDecodedItem | undefined): number | null {
  return item && typeof item.data === 'number' ? item.data : null;
}

/** Fault items: id -> (state field, thing-model id of the sub-item). */
const FAULT_ITEMS: ReadonlyArray<[number, keyof VehicleState['faults'], number]> = [
  [C.ZBLECMDHALLFAULT, 'hall', 67],
  [C.ZBLECMDHANDLEFAULT, 'handle', 69],
  [C.ZBLECMDCONTROLLERFAULT, 'controller', 50],
  [C.ZBLECMDMOTORPHASEFAULT, 'motorPhase', 52],
  [C.Z_BLE_CMD_SHAKE_FAULT, 'shake', 45],
];

/** State fields that a property report carries, with their item ids. */
const REPORTED: ReadonlyArray<[keyof VehicleState, number]> = [
  ['power', 1],
  ['lock', 4],
  ['seat', 3],
  ['battery', C.ZBLECMDREMAINPOWER],
  ['mileage', C.ZBLECMDTOTALDISTANCE],
  ['speed', C.Z_BLE_CMD_GET_SPEED],
  ['riding', C.ZBLECMDRIDINGSTATUS],
  ['bmsInside', C.Z_BLE_CMD_BMS_INSIDE],
  ['autoFortify', C.Z_BLE_CMD_AUTO_FORTIFY],
];

/** Commands whose payload is a list of bare 16-bit item ids. */
const READ_REQUEST_COMMANDS = new Set<number>([
  C.ZBLECMDTYPEDEVICETYPE,
  C.Z_BLE_CMD_GET_STATE,
  C.Z_BLE_CMD_GET_LOCAL_AUTHKEY,
  C.Z_BLE_CMD_GET_RSSI_LEVEL,
]);

/** A decoded frame; read requests carry their ids instead of items. */
type VehicleFrame = BleDecodedPayload & { readIds?: number[] };

/**
 * The command picks the parser, since a list of bare ids has no item structure. Ids that cannot be
 * read give null instead of a frame.
 */
function parseVehicleFrame(cmd: number, packetID: number, plain: Uint8Array): VehicleFrame | null {
  if (!READ_REQUEST_COMMANDS.has(cmd)) return parsePayload(cmd, packetID, plain);
  const readIds = parseReadRequests(plain);
  return readIds ? { cmd, packetID, readIds } : null;
}

/** Commands answered before authentication; everything else needs an accepted auth key. */
const OPEN_COMMANDS = new Set<number>([C.ZBLECMDTYPEDEVICETYPE, C.ZBLECMDTYPEAUTH]);

/**
 * One file on its way in. `offset` is both the number of bytes stored and the only position the
 * next block may have. The record lives from an accepted request until the finish, a bad block, a
 * new request or the end of the link.
 */
interface Upload {
  name: string;
  size: number;
  md5: string;
  voiceVersion: string;
  bytes: Uint8Array;
  offset: number;
}

/**
 * A null cipher means no key has been agreed on this link. Each identity reply that carries a
 * random puts a new object here, which also withdraws authentication.
 */
interface Session {
  cipher: AesCipher | null;
  authenticated: boolean;
}

/**
 * Bytes written by the phone go through the decoder of their characteristic to handleFrame, which
 * logs, applies fault switches and the authentication gate, and then dispatches. Handlers change
 * state through apply and answer through send. The cloud enters through update, which uses the
 * same apply, so listeners hear of changes from both sides in the same way.
 */
export class VirtualVehicle implements RadioPeer {
  readonly id: string;
  readonly address: string;
  /** Fault switches; change them with setFaults. */
  faults: VehicleFaultSwitches;
  /** Frames the vehicle decoded, oldest first (the last few hundred). */
  readonly received: BleDecodedPayload[] = [];
  /** What arrived, without contents: command, packet id, and whether the payload came encrypted. */
  readonly frameLog: ReceivedFrame[] = [];

  /**
   * Replaced as a whole by apply and not edited in place; writing to it directly would bypass the
   * listeners.
   */
  private s: VehicleState;
  private readonly initial: VehicleState;
  private readonly keyMarker: string;
  private readonly reportCmd: number;
  private readonly random: () => number;
  private readonly sessionRandom: () => string;
  private link: PeerLink | null = null;
  private session: Session = { cipher: null, authenticated: false };
  /**
   * One decoder for each writable characteristic, keyed by its UUID, so that chunks of the command
   * and file channels do not mix.
   */
  private decoders = new Map<string, FrameDecoder>();
  /**
   * Numbers only the frames the vehicle starts itself; replies reuse the packet id of their
   * request. It runs on across links.
   */
  private packetCounter = 0;
  private readonly listeners = new Set<VehicleStateListener>();
  private receiver: FirmwareReceiver | null = null;
  private upload: Upload | null = null;
  /**
   * Pending delayed answers and the timers of the firmware receiver, kept so that endLink can
   * cancel them together.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(opts: VirtualVehicleOptions) {
    this.address = normaliseAddress(opts.address);
    this.id = this.address;
    this.s = { ...defaultVehicleState(this.address), ...opts.state };
    // A deep copy, so later changes to the live state or to the caller's objects do not reach what
    // resetState restores.
    this.initial = cloneState(this.s);
    this.faults = { ...DEFAULT_FAULTS, ...opts.faults };
    // Both sides must use the same marker, since it goes into the session key and a different one
    // gives a different key.
    this.keyMarker = opts.keyMarker ?? SIM_SECRETS.bleKeyMarker;
    this.reportCmd = opts.reportCmd ?? C.Z_BLE_CMD_REPORT;
    this.random = opts.random ?? Math.random;
    this.sessionRandom = opts.sessionRandom ?? (() => randomString(16));
  }

  // ------------------------------------------------------------------ state, shared with the cloud

  get state(): Readonly<VehicleState> {
    // Each read returns a fresh deep copy, so changing the result has no effect on the vehicle.
    return cloneState(this.s);
  }

  get isLinked(): boolean {
    return this.link !== null;
  }

  get isAuthenticated(): boolean {
    return this.link !== null && this.session.authenticated;
  }

  get isKeyed(): boolean {
    return this.session.cipher !== null;
  }

  /** Change state from outside (the cloud, a test); a linked, authenticated app hears a report. */
  update(patch: Partial<VehicleState>, source: StateSource = 'cloud'): void {
    const changed = this.apply(patch, source);
    // Listeners have already been told by apply, linked or not. Changes with source 'ble' send no
    // report from here because writeItems sends its own after the acknowledgement.
    if (source !== 'ble' && changed.length > 0 && this.isAuthenticated) {
      const ids = this.reportIdsFor(changed);
      // A change to fields outside the report table, such as `name` alone, yields no ids and so no
      // frame.
      if (ids.length > 0) this.sendReport(ids);
    }
  }

  onStateChange(listener: VehicleStateListener): () => void {
    this.listeners.add(listener);
    // The returned function removes the listener again. Listeners are held in a set, so
    // registering the same function twice still calls it once.
    return () => this.listeners.delete(listener);
  }

  setFaults(patch: Partial<VehicleFaultSwitches>): void {
    this.faults = { ...this.faults, ...patch };
  }

  setFirmwareReceiver(receiver: FirmwareReceiver | null): void {
    // There is one receiver at a time. With null, firmware frames are logged but get no answer.
    this.receiver = receiver;
  }

  /** Back to the state it was created with: link dropped, faults off, counters cleared. */
  resetState(): void {
    // The link goes first, which cancels pending timers and the upload before the state changes.
    // The state is then restored through apply, so listeners hear about it with source 'sim'.
    this.dropLink('reset');
    this.faults = { ...DEFAULT_FAULTS };
    this.apply(cloneState(this.initial), 'sim');
    // Emptied in place, because callers may hold a reference to these arrays.
    this.received.length = 0;
    this.frameLog.length = 0;
  }

  /** The vehicle ends the link on its own (power off, out of range). */
  dropLink(reason = 'dropped by the vehicle'): void {
    const link = this.link;
    if (!link) return;
    // The vehicle's side is closed before the link is told. If the drop leads back into
    // onDisconnect, that finds no link and does nothing, so the receiver hears of the loss once.
    this.endLink();
    link.drop(reason);
  }

  /** Send an identity notification (0x800B) with a fresh random, re-keying the session. */
  sendIdentityNotification(): void {
    if (!this.link) return;
    // The frame is still sealed with the old cipher, if there was one. Afterwards the phone has to
    // authenticate again under the new key.
    this.answerIdentity(C.ZBLECMDTYPEDEVICETYPENOTIF, this.nextPacketId(), COMMAND_CHAR_UUID);
  }

  // ------------------------------------------------------------------ radio peer

  advertisement(): PeerAdvertisement {
    // Six address bytes in the order they are written, then the binding flag. A bound a1b2c3d4e5f6
    // advertises a1 b2 c3 d4 e5 f6 01.
    const data = new Uint8Array(7);
    for (let i = 0; i < 6; i++) data[i] = parseInt(this.address.slice(i * 2, i * 2 + 2), 16);
    data[6] = this.s.bound ? 0x01 : 0x00;
    return { name: this.s.name, manufacturerData: data, rssi: this.s.rssi, connectable: true };
  }

  services(): PeerService[] {
    // The phone writes without response and the vehicle answers by indication, so success or
    // failure is told in protocol frames and not by the write itself.
    const ch = (uuid: string, readable: boolean, writable: boolean, indicatable: boolean) => ({
      uuid,
      isReadable: readable,
      isWritableWithResponse: false,
      isWritableWithoutResponse: writable,
      isNotifiable: false,
      isIndicatable: indicatable,
    });
    return [
      {
        uuid: VEHICLE_SERVICE_UUID,
        isPrimary: true,
        characteristics: [
          ch(COMMAND_CHAR_UUID, true, true, true),
          ch(FILE_CHAR_UUID, false, true, true),
          ch(IGNORED_CHAR_UUID, true, false, false),
        ],
      },
    ];
  }

  onConnect(link: PeerLink): void {
    // Refusing by exception comes before anything is changed, so a link already in place stays as
    // it is.
    if (this.faults.refuseConnect) throw new Error('connection refused by the vehicle');
    // A new link replaces the old one, whose timers and upload must not carry over.
    if (this.link) this.endLink();
    this.link = link;
    this.session = { cipher: null, authenticated: false };
    // Decoders are rebuilt for each link, so any partial frame from the previous one is gone
    // before new bytes arrive.
    this.decoders = new Map();
    for (const uuid of [COMMAND_CHAR_UUID, FILE_CHAR_UUID]) {
      this.decoders.set(
        uuid,
        new FrameDecoder({
          // A function rather than a value, because each identity exchange replaces the cipher
          // while the decoder stays.
          getCipher: () => this.session.cipher ?? '',
          // Frames in clear are read so that the log shows them; only the identity query is
          // answered in clear (a phone that lost its key, after an app restart on a link the
          // system kept, asks again that way).
          acceptUnkeyed: () => true,
          acceptClear: () => true,
          parse: parseVehicleFrame,
          // The characteristic is bound here, so that handlers answer on the channel the request
          // came in on.
          onFrame: (frame, sealed) => this.handleFrame(frame, uuid, sealed),
        }),
      );
    }
  }

  onWrite(charUuid: string, bytes: Uint8Array, _withResponse = false): void {
    if (!this.link) return;
    // A write may hold part of a frame; the decoder calls handleFrame once it has a frame to pass
    // on. Writes to a characteristic without a decoder are dropped.
    this.decoders.get(charUuid.toLowerCase())?.packetSlice(bytes);
  }

  onRead(charUuid: string): Uint8Array {
    return charUuid.toLowerCase() === COMMAND_CHAR_UUID
      ? new TextEncoder().encode(this.s.firmwareVersion)
      : new Uint8Array(0);
  }

  /** The PIN written at binding is the pass code a phone must give to bond; a free vehicle asks none. */
  pairingPin(): string | null {
    return this.s.bound && this.s.pin !== '' ? this.s.pin : null;
  }

  onDisconnect(): void {
    if (this.link) this.endLink();
  }

  // ------------------------------------------------------------------ internals

  private endLink(): void {
    // Only what belongs to the link is cleared; binding, keys and settings stay. The link is
    // nulled before the receiver is told, so a send from linkLost has no effect.
    this.link = null;
    this.session = { cipher: null, authenticated: false };
    this.upload = null;
    // Without this, a delayed answer or a receiver timer could still fire after the link is gone.
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.receiver?.linkLost?.();
  }

  /**
   * The one place where state changes after construction. Returns the fields that really changed,
   * from which update works out its report.
   */
  private apply(patch: Partial<VehicleState>, source: StateSource): Array<keyof VehicleState> {
    const changed: Array<keyof VehicleState> = [];
    const next = { ...this.s } as Record<keyof VehicleState, unknown>;
    for (const key of Object.keys(patch) as Array<keyof VehicleState>) {
      const value = patch[key];
      // Undefined means the field is not being set, while null is a real value, as when a clock or
      // file is cleared. Equal values are skipped and cause no notification.
      if (value === undefined || sameValue(this.s[key], value)) continue;
      next[key] = value;
      changed.push(key);
    }
    if (changed.length === 0) return changed;
    // Cloned so that arrays and objects in the caller's patch do not become part of the live
    // state.
    this.s = cloneState(next as unknown as VehicleState);
    const snapshot = this.state;
    // Goes over a copy of the set, so a listener may unsubscribe itself or others during the
    // round. The new state is already in place, and all listeners of a round share one snapshot.
    for (const l of [...this.listeners]) l(this.address, changed, snapshot, source);
    return changed;
  }

  /**
   * Runs `fn` later unless the link ends first, and returns a function that cancels it.
   */
  private later(fn: () => void, ms: number): () => void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  private nextPacketId(): number {
    // Ids run from 1 to 65534 and then start again at 1, so 0 and 65535 are not handed out.
    this.packetCounter = this.packetCounter >= 65534 ? 1 : this.packetCounter + 1;
    return this.packetCounter;
  }

  /** Seal with the session of this moment, then hand the bytes to the link (late, cut, with garbage). */
  private send(charUuid: string, cmd: number, items: readonly BleCommandItem[], packetId?: number): void {
    const link = this.link;
    if (!link) return;
    // Encoded at once, even if delivery is delayed: answerIdentity replaces the cipher right after
    // its send, and the reply must still go out under the old one.
    const frame = encodeFrame(cmd, items, packetId ?? this.nextPacketId(), this.session.cipher ?? '').cmdData;
    const deliver = () => {
      // A delayed frame belongs to the link it was made for and must not appear on a later one.
      if (this.link !== link) return;
      if (this.faults.garbageBetweenFrames) {
        // Between 1 and 8 random bytes go out ahead of the frame, for the phone's decoder to skip.
        const junk = new Uint8Array(1 + Math.floor(this.random() * 8));
        for (let i = 0; i < junk.length; i++) junk[i] = Math.floor(this.random() * 256);
        link.indicate(charUuid, junk);
      }
      // An ATT indication spends 3 bytes of the MTU on its header, so an MTU of 23 leaves 20 for
      // data. The lower bound of 1 keeps the cutting loop moving forward.
      for (const chunk of this.cut(frame, Math.max(1, link.mtu - 3))) link.indicate(charUuid, chunk);
    };
    if (this.faults.answerDelayMs > 0) this.later(deliver, this.faults.answerDelayMs);
    else deliver();
  }

  private cut(frame: Uint8Array, max: number): Uint8Array[] {
    const split = this.faults.splitIndications;
    const out: Uint8Array[] = [];
    for (let at = 0; at < frame.length;) {
      // With a limit of 20, a 50-byte frame is cut into 20, 20 and 10. A split of 8 gives six
      // pieces of 8 and one of 2, and 'random' picks 1 to 20 each time. A size of 0 would loop
      // forever.
      const size = split === 'random' ? 1 + Math.floor(this.random() * max) : split > 0 ? Math.min(split, max) : max;
      out.push(frame.slice(at, at + size));
      at += size;
    }
    return out;
  }

  private ack(frame: BleDecodedPayload, charUuid: string, result: number): void {
    // Silences only the general acknowledgement. The command has already taken effect, and replies
    // with a command of their own still go out.
    if (this.faults.neverAck) return;
    this.send(charUuid, C.ZBLECMDTYPECOMMON, [num(1, result)], frame.packetID);
  }

  private handleFrame(frame: VehicleFrame, charUuid: string, sealed: boolean): void {
    if (this.frameLog.length >= RECEIVED_LOG_LIMIT) this.frameLog.shift();
    // Logged before any check, so that frames in clear, ignored or refused are visible here too.
    this.frameLog.push({ cmd: frame.cmd, packetId: frame.packetID, keyed: sealed, at: Date.now() });
    if (!sealed && frame.cmd !== C.ZBLECMDTYPEDEVICETYPE) return; // only the identity query in clear
    if (this.received.length >= RECEIVED_LOG_LIMIT) this.received.shift();
    this.received.push(frame);
    // The switches act after logging but before the command is carried out, so an ignored command
    // changes no state.
    if (this.faults.ignoreCommand === frame.cmd) return;
    if (this.faults.dropLinkOnCommand === frame.cmd) {
      this.dropLink('fault switch: drop on command');
      return;
    }
    if (this.faults.neverAnswer) return;
    // Covers unknown commands too: before authentication they are refused with an acknowledgement,
    // afterwards they get silence.
    if (!OPEN_COMMANDS.has(frame.cmd) && !this.session.authenticated) {
      this.ack(frame, charUuid, ACK_REFUSED);
      return;
    }
    switch (frame.cmd) {
      case C.ZBLECMDTYPEDEVICETYPE:
        // asked in clear: the phone has no key, so the answer goes in clear too
        if (!sealed) this.session = { cipher: null, authenticated: false };
        return this.answerIdentity(C.ZBLECMDTYPEDEVICETYPERESPONSE, frame.packetID, charUuid);
      case C.ZBLECMDTYPEAUTH:
        return this.authenticate(frame, charUuid);
      case C.Z_BLE_CMD_GET_STATE:
        return this.send(charUuid, C.Z_BLE_CMD_REPORT_WITHRESPONES, this.readItems(frame), frame.packetID);
      case C.Z_BLE_CMD_SEND:
        return this.writeItems(frame, charUuid);
      case C.ZBLECMDTYPECHECKHIDSATAUS:
        return this.send(charUuid, C.ZBLECMDTYPECHECKHIDSATAUSRESPONSE, [bool(4, this.s.hidEnabled)], frame.packetID);
      case C.ZBLECMDTYPSETHIDSATAUS: {
        const on = asBool(frame[4]);
        if (on === null) return this.ack(frame, charUuid, ACK_REFUSED);
        this.apply({ hidEnabled: on }, 'ble');
        return this.ack(frame, charUuid, ACK_OK);
      }
      case C.Z_BLE_CMD_GET_RSSI_LEVEL:
        return this.send(charUuid, C.Z_BLE_CMD_GET_RSSI_LEVEL_RESPONES, [num(5, this.s.rssiLevel)], frame.packetID);
      case C.Z_BLE_CMD_GET_RSSI_LEVEL_WRITE: {
        const level = asNumber(frame[5]);
        // Whole numbers from 30 to 80 are taken, both ends included; 29, 81 and 50.5 are refused.
        if (level === null || !Number.isInteger(level) || level < 30 || level > 80) {
          return this.ack(frame, charUuid, ACK_REFUSED);
        }
        this.apply({ rssiLevel: level }, 'ble');
        return this.ack(frame, charUuid, ACK_OK);
      }
      case C.Z_BLE_CMD_GET_LOCAL_AUTHKEY: {
        // Each key is a text sub-item with id 0 inside struct item 1. A vehicle without keys sends
        // an empty struct.
        const keys = this.s.authKeys.map((k) => text(0, k.key));
        return this.send(
          charUuid,
          C.ZBLECMDTYPELOCALAUTHKEYRESPONSE,
          [{ id: 1, type: ITEM_TYPE_STRUCT, data: keys }],
          frame.packetID,
        );
      }
      case C.ZBLECMDTYPELOCALAUTHKEYWRITE:
        return this.writeKey(frame, charUuid);
      case C.ZBLECMDTYPEAPPMESSAGENOTIFY: {
        const turn = asNumber(frame[C.Z_BLE_CMD_HANDLEBROADCAST]);
        // A message without a usable turn item leaves the state alone but is still acknowledged as
        // accepted.
        if (turn !== null) this.apply({ navigationTurn: turn }, 'ble');
        return this.ack(frame, charUuid, ACK_OK);
      }
      case 0x8040:
        return this.fileRequest(frame, charUuid);
      case 0x8042:
        return this.fileBlock(frame, charUuid);
      case 0x8044:
        return this.fileFinish(frame, charUuid);
      default:
        if (frame.cmd >= FIRMWARE_FIRST_CMD && frame.cmd <= FIRMWARE_LAST_CMD) this.firmwareFrame(frame, charUuid);
      // anything else is not a command this vehicle knows: no answer
    }
  }

  /** Identity reply in the session of the moment, then a new session keyed from the fresh random. */
  private answerIdentity(cmd: number, packetId: number, charUuid: string): void {
    const random = this.sessionRandom();
    const s = this.s;
    // Only the address shown in the reply changes. The session key below still uses the real one,
    // so a phone that builds its key from the reply ends up with a different key.
    const shownAddress = this.faults.wrongAddress ? otherAddress(this.address) : this.address;
    const items = [
      text(C.ZBLECMDDEVICETYPE, s.deviceType),
      bool(C.ZBLECMDBOXINSERTSTATE, s.boxInserted),
      bool(C.ZBLECMDBOXONLINESTATE, s.boxOnline),
      text(C.Z_BLE_CMD_BOX_MAC, shownAddress),
      text(C.Z_BLE_CMD_BOX_RANDOM, random),
      text(C.Z_BLE_CMD_BOX_FIRMWARE_VERSION, s.firmwareVersion),
      text(C.Z_BLE_CMD_BOX_VOICE_VERSION, s.voiceVersion),
      text(C.Z_BLE_CMD_BOX_PK, s.productKey),
      text(C.Z_BLE_CMD_BOX_CAHNGE_PHONE, s.changedPhone ? '1' : '0'),
    ].filter((item) => !this.faults.identityWithout.includes(item.id));
    if (this.faults.omitRandom) {
      // no random, no session: the vehicle stays unkeyed and unauthenticated
      this.send(
        charUuid,
        cmd,
        items.filter((i) => i.id !== C.Z_BLE_CMD_BOX_RANDOM),
        packetId,
      );
      // The cipher stays what it was: null after a query in clear, the old one after a sealed
      // query. Authentication is lost in both cases.
      this.session = { cipher: this.session.cipher, authenticated: false };
      return;
    }
    // Must come before the new session is set, since the phone needs the random in this reply to
    // build the same cipher.
    this.send(charUuid, cmd, items, packetId);
    const cipher = new AesCipher();
    // The key is marker, address, marker, with the address in lower case without separators; the
    // random from the reply is the IV.
    cipher.setKey(this.keyMarker + this.address + this.keyMarker);
    cipher.setIV(random);
    this.session = { cipher, authenticated: false };
  }

  private authenticate(frame: BleDecodedPayload, charUuid: string): void {
    const key = itemText(frame[C.ZBLECMDAUTHKEY]);
    const pin = asNumber(frame[C.Z_BLE_CMD_WRITE_PINCODE_VALUE]);
    let result = ACK_REFUSED;
    if (!this.faults.refuseAuth && key !== '') {
      // The presence of a PIN item separates the two uses: with it the phone asks to bind, without
      // it the phone presents a key that must already be in the list.
      if (pin !== null) {
        // binding: only a vehicle without an owner takes a new key and PIN
        if (!this.s.bound && Number.isInteger(pin) && pin >= 0) {
          // The PIN arrives as a number and is kept as decimal text without leading zeros, so 42
          // is stored as '42'.
          this.apply({ bound: true, authKeys: [{ key, hidAllowed: true }], pin: String(pin) }, 'ble');
          result = ACK_OK;
        }
      } else if (this.s.authKeys.some((k) => k.key === key)) {
        result = ACK_OK;
      }
    }
    // Set on every attempt, so a failed one also withdraws an authentication granted earlier on
    // this link.
    this.session.authenticated = result === ACK_OK;
    this.ack(frame, charUuid, result);
  }

  private readItem(id: number): BleCommandItem | null {
    const s = this.s;
    for (const [field, itemId] of REPORTED) {
      if (itemId !== id) continue;
      const v = s[field];
      return typeof v === 'boolean' ? bool(id, v) : num(id, v as number);
    }
    for (const [itemId, field, subId] of FAULT_ITEMS) {
      if (itemId !== id) continue;
      const code = s.faults[field];
      // No fault is reported as an empty struct, which differs from an unknown id, for which
      // nothing is returned.
      return { id, type: ITEM_TYPE_STRUCT, data: code === null ? [] : [num(subId, code)] };
    }
    if (id === 75 && s.clockSeconds !== null) return num(75, s.clockSeconds);
    return null;
  }

  /** Read requests are bare ids; answered in the order asked, unknown ids left out. */
  private readItems(frame: VehicleFrame): BleCommandItem[] {
    // A request with no known ids is still answered, with an empty report. An id asked twice is
    // answered twice.
    const ids = frame.readIds ?? [];
    return ids.map((id) => this.readItem(id)).filter((i): i is BleCommandItem => i !== null);
  }

  private writeItems(frame: BleDecodedPayload, charUuid: string): void {
    const patch: Partial<VehicleState> = {};
    const reportIds: number[] = [];
    // Only usable items enter the patch and the report list, so a missing or malformed flag leaves
    // its field unchanged.
    const flag = (id: number, field: 'power' | 'lock' | 'seat' | 'autoFortify') => {
      const v = asBool(frame[id]);
      if (v === null) return;
      patch[field] = v;
      reportIds.push(id);
    };
    flag(1, 'power');
    flag(4, 'lock');
    flag(3, 'seat');
    flag(C.Z_BLE_CMD_AUTO_FORTIFY, 'autoFortify');
    // The presence of item 5 is enough, whatever its value; each such write raises the count by
    // one.
    if (frame[5]) patch.findCount = this.s.findCount + 1;
    const clock = asNumber(frame[75]);
    if (clock !== null) patch.clockSeconds = clock;
    // The whole write is applied as one patch, so listeners get one call even if several fields
    // change.
    this.apply(patch, 'ble');
    this.ack(frame, charUuid, ACK_OK);
    // Sent after the acknowledgement with values read back from the new state. Flags written with
    // the value they already had are included: locking a locked vehicle notifies no listener but
    // still reports item 4.
    if (reportIds.length > 0) this.sendReport(reportIds, charUuid);
  }

  private reportIdsFor(changed: ReadonlyArray<keyof VehicleState>): number[] {
    // The ids follow the order of the table, not of the patch: a change of lock and power gives 1,
    // then 4.
    const ids = REPORTED.filter(([field]) => changed.includes(field)).map(([, id]) => id);
    if (changed.includes('faults')) {
      // Lists each fault that currently holds a code, not just the ones that changed.
      for (const [id, field] of FAULT_ITEMS) if (this.s.faults[field] !== null) ids.push(id);
    }
    return ids;
  }

  private sendReport(ids: readonly number[], charUuid = COMMAND_CHAR_UUID): void {
    const items = ids.map((id) => this.readItem(id)).filter((i): i is BleCommandItem => i !== null);
    // No packet id is passed, so a report takes the next number of the vehicle's own counter.
    this.send(charUuid, this.reportCmd, items);
  }

  private writeKey(frame: BleDecodedPayload, charUuid: string): void {
    const key = itemText(frame[C.ZBLECMDWRITEAUTHKEY]);
    const add = asBool(frame[C.Z_BLE_CMD_WRITE_ACCOUNT_STATE]);
    if (key === '' || add === null) return this.ack(frame, charUuid, ACK_REFUSED);
    const hid = asBool(frame[C.Z_BLE_CMD_WRITE_HID_STATE]) ?? false;
    // Removing the key first makes adding a known key an update: it appears once, at the end of
    // the list, with the new HID permission.
    const rest = this.s.authKeys.filter((k) => k.key !== key);
    const authKeys = add ? [...rest, { key, hidAllowed: hid }] : rest;
    // a vehicle without keys has no owner any more: it advertises itself as free and asks no PIN
    const bound = authKeys.length > 0;
    this.apply({ authKeys, bound, pin: bound ? this.s.pin : '' }, 'ble');
    this.ack(frame, charUuid, ACK_OK);
  }

  private fileRequest(frame: BleDecodedPayload, charUuid: string): void {
    const name = itemText(frame[1]);
    const size = asNumber(frame[2]);
    const digest = itemText(frame[3]).toLowerCase();
    // The size limit is checked before the buffer is allocated, so an oversized request costs no
    // memory.
    const ok =
      name !== '' &&
      size !== null &&
      Number.isInteger(size) &&
      size > 0 &&
      size <= MAX_FILE_BYTES &&
      /^[0-9a-f]{32}$/.test(digest);
    // A new request replaces an upload in progress, even when the new one is refused.
    this.upload = ok
      ? { name, size, md5: digest, voiceVersion: itemText(frame[9]), bytes: new Uint8Array(size), offset: 0 }
      : null;
    this.send(charUuid, 0x8041, [num(7, ok ? FILE_GO_AHEAD : FILE_REFUSED)], frame.packetID);
  }

  private fileBlock(frame: BleDecodedPayload, charUuid: string): void {
    const up = this.upload;
    const pos = asNumber(frame[4]);
    const len = asNumber(frame[5]);
    const data = frame[6]?.data;
    // Blocks must follow each other without gap, repeat or overrun. With 200 of 250 bytes stored,
    // only position 200 is accepted, with 1 to 50 bytes whose count matches the stated length.
    const fits =
      up !== null &&
      data instanceof Uint8Array &&
      pos === up.offset &&
      len === data.length &&
      len > 0 &&
      up.offset + len <= up.size;
    if (!fits) {
      this.upload = null;
      return this.send(charUuid, 0x8043, [num(7, FILE_BLOCK_BAD)], frame.packetID);
    }
    up.bytes.set(data, up.offset);
    up.offset += data.length;
    this.send(charUuid, 0x8043, [num(7, FILE_BLOCK_OK)], frame.packetID);
  }

  private fileFinish(frame: BleDecodedPayload, charUuid: string): void {
    const up = this.upload;
    // Cleared before the check, so a finish ends the upload either way and a repeated one is
    // answered as broken.
    this.upload = null;
    // The digest was put in lower case when the file was requested, which matches the lower-case
    // output of bytesToHex.
    const complete = up !== null && up.offset === up.size && bytesToHex(md5(up.bytes)) === up.md5;
    if (complete) {
      this.apply(
        {
          lastFile: { name: up.name, size: up.size, md5: up.md5, bytes: up.bytes },
          voiceVersion: up.voiceVersion || this.s.voiceVersion,
        },
        'ble',
      );
    }
    this.send(charUuid, 0x8045, [num(7, complete ? FILE_DONE : FILE_BROKEN)], frame.packetID);
  }

  private firmwareFrame(frame: BleDecodedPayload, charUuid: string): void {
    const receiver = this.receiver;
    if (!receiver) return;
    // Gives the receiver access to state, sending and timers without the vehicle itself. Its
    // updates count as 'ble' and trigger no report, and its timers end with the link.
    const ctx: FirmwareReceiverContext = {
      address: this.address,
      charUuid,
      state: () => this.state,
      update: (patch) => this.apply(patch, 'ble'),
      // Unless told otherwise, the receiver answers on the characteristic the frame came from, and
      // a frame without a packet id gets the next counter value.
      send: (cmd, items, opts) => this.send(opts?.charUuid ?? charUuid, cmd, items, opts?.packetId),
      setTimeout: (fn, ms) => this.later(fn, ms),
      dropLink: (reason) => this.dropLink(reason),
    };
    receiver.handleFrame(frame, ctx);
  }
}

/** The same address with its last digit changed: what a vehicle with a wrong identity reports. */
function otherAddress(address: string): string {
  const last = parseInt(address.slice(-1), 16);
  // The digit wraps within hexadecimal, so an address ending in 9 then ends in a, and one ending
  // in f ends in 0.
  return address.slice(0, -1) + ((last + 1) % 16).toString(16);
}
