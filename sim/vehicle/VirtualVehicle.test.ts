/*
 * Runs the app's real command channel against a simulated vehicle, joined by an in-memory link,
 * and checks both ends of the talk. A command is encoded by the channel, cut to the link's MTU and
 * written to the vehicle; its indications go straight back into the channel, which emits decoded
 * reports that the conversation collects. Most exchanges must first identify, which sets the
 * session cipher, and then authenticate. The cipher, packet counter and event emitter are shared
 * by the whole app, so each test has to leave them clean for the next.
 */
import { bytesToHex } from '@noble/hashes/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCmdConstants as C } from '../../src/ble/BleCmdConstants';
import { nextPacketIdAfter } from '../../src/ble/BleCodec';
import { type AckCallback, BleCommandChannel } from '../../src/ble/BleCommandChannel';
import { type BleCommandItem, type BleDecodedPayload, itemText } from '../../src/ble/BleFrameCodec';
import { AesCipher } from '../../src/core/AesCipher';
import { AppEventEmitter } from '../../src/core/AppEventEmitter';
import { AppGlobals } from '../../src/core/AppGlobals';
import { Settings } from '../../src/core/settings';
import { COMMAND_CHAR_UUID, FILE_CHAR_UUID, type PeerLink } from '../../src/platform/ble/peer';
import { SimRadio } from '../radio/simRadio';
import { Fleet } from './fleet';
import type { FirmwareReceiver, VehicleFaultSwitches } from './types';
import { VirtualVehicle } from './VirtualVehicle';

const OWNER_KEY = '8F3A61C0D2E4B795';
/**
 * Items for a query: they name the ids wanted and carry no value.
 */
const read = (...ids: number[]): BleCommandItem[] => ids.map((id) => ({ id, type: 0, ttlv: false }));

/** The app's command channel wired to one vehicle, without write queue: every write goes at once. */
class Conversation {
  readonly channel = new BleCommandChannel();
  readonly reports: BleDecodedPayload[] = [];
  readonly dropped: string[] = [];
  readonly link: PeerLink;
  /**
   * The emitter is shared, so this listener hears reports from any channel, not just this one. It
   * stays active until `close()` removes it.
   */
  private readonly sub = AppEventEmitter.addListener<{ data: BleDecodedPayload }>('ble_reportdata', (e) =>
    this.reports.push(e.data),
  );

  constructor(
    readonly vehicle: VirtualVehicle,
    mtu = 185,
  ) {
    this.link = {
      mtu,
      // Delivery is synchronous: unless a fault delays the answer, the reply is already in
      // `reports` when `send` returns.
      indicate: (uuid, bytes) => this.channel.parseData(bytes, { uuid }),
      // Stands in for the radio on a link loss: the vehicle forgets the link first, then the app's
      // waiting callbacks are failed, which hands them -1.
      drop: (reason) => {
        this.dropped.push(reason ?? '');
        vehicle.onDisconnect();
        this.channel.failPendingCommands();
      },
    };
    // Field initialisers have run by now, so the channel and the listener are ready for anything
    // the vehicle sends on connecting. If the vehicle refuses, the throw leaves through this
    // constructor.
    vehicle.onConnect(this.link);
  }

  /**
   * Encodes one command, writes it in pieces and returns its packet id, by which the tests find
   * the matching acknowledgement.
   */
  send(cmd: number, items: readonly BleCommandItem[], callback?: AckCallback, uuid = COMMAND_CHAR_UUID) {
    const model = this.channel.creatCMD(cmd, items, callback)!;
    // Three bytes of the MTU go to the ATT write header, so an MTU of 185 allows 182 bytes a write
    // and one of 23 allows 20. The last piece may be shorter.
    for (let at = 0; at < model.cmdData.length; at += this.link.mtu - 3) {
      this.vehicle.onWrite(uuid, model.cmdData.subarray(at, at + this.link.mtu - 3), false);
    }
    // The low 16 bits of the command key are the packet id that the vehicle repeats in its reply.
    return model.cmdKey & 0xffff;
  }

  last(cmd: number): BleDecodedPayload | undefined {
    // Searches from the newest report back. The copy is needed because `reverse()` would reorder
    // `reports` itself.
    return [...this.reports].reverse().find((r) => r.cmd === cmd);
  }

  /** Identity query in clear, then key the session as the app does: marker + address + marker, IV = random. */
  identify(address = this.vehicle.address, ids = [1, 2, 3, 4, 9]): BleDecodedPayload {
    // The cipher is global and may be left from an earlier session; with it still set, the query
    // would go out sealed instead of in clear.
    AppGlobals.bleAESEncrypt = '';
    // Marks where this query's reports start, so that a reply to an earlier identification is not
    // taken for the new one.
    const before = this.reports.length;
    this.send(C.ZBLECMDTYPEDEVICETYPE, read(...ids));
    const reply = this.reports.slice(before).find((r) => r.cmd === C.ZBLECMDTYPEDEVICETYPERESPONSE);
    if (!reply) throw new Error('no identity reply');
    const cipher = new AesCipher();
    // With a two-character marker and a 12-character address the key is 16 characters long, the
    // size of an AES-128 key. A different `address` gives a key the vehicle does not share.
    cipher.setKey(Settings.bleKeyMarker + address + Settings.bleKeyMarker);
    cipher.setIV(itemText(reply[C.Z_BLE_CMD_BOX_RANDOM]));
    AppGlobals.bleAESEncrypt = cipher;
    return reply;
  }

  /** Authentication with the acknowledgement convention; the result item, or undefined when none came. */
  authenticate(key: string, pin?: number): number | undefined {
    // Must be worked out before sending, since sending moves the packet counter on.
    const expected = nextPacketIdAfter(AppGlobals.belPackId);
    const items: BleCommandItem[] = [{ id: 1, type: 3, data: key }];
    if (pin !== undefined) items.push({ id: 6, type: 2, data: pin });
    expect(this.send(C.ZBLECMDTYPEAUTH, items)).toBe(expected);
    // Matching the packet id as well as the command keeps acknowledgements of other commands out.
    // If the reply cannot be decoded, no report exists and the result is undefined.
    const ack = this.reports.find((r) => r.cmd === C.ZBLECMDTYPECOMMON && r.packetID === expected);
    return ack?.[1]?.data as number | undefined;
  }

  close(): void {
    this.sub.remove();
  }
}

/**
 * A bound vehicle with one known key. The address is given in upper case, while the advert and
 * identity reply show it in lower case.
 */
function ownedVehicle(faults: Partial<VehicleFaultSwitches> = {}) {
  return new VirtualVehicle({
    address: 'A4C1380F2B11',
    state: { bound: true, authKeys: [{ key: OWNER_KEY, hidAllowed: true }], pin: '123456', productKey: 'p1111g' },
    faults,
    // A fixed 16-character value makes the session IV the same on every run.
    sessionRandom: () => 'k3v9q0a1b2c3d4e5',
  });
}

let open: Conversation[] = [];
/**
 * Registers the conversation so that `afterEach` removes its listener. An omitted `mtu` falls back
 * to the constructor's 185.
 */
function talk(vehicle: VirtualVehicle, mtu?: number): Conversation {
  const c = new Conversation(vehicle, mtu);
  open.push(c);
  return c;
}

// With fake timers, delayed answers and radio steps happen only when a test advances the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Listeners and the session cipher outlive a test unless removed here; a leftover cipher would
// seal the next test's first clear query.
afterEach(() => {
  for (const c of open) c.close();
  open = [];
  AppGlobals.bleAESEncrypt = '';
  vi.useRealTimers();
});

describe('advert', () => {
  it('carries the prefixed name, the six address bytes and the bound flag', () => {
    const v = ownedVehicle();
    const ad = v.advertisement();
    expect(ad.name).toBe('MV_2b11');
    expect(bytesToHex(ad.manufacturerData)).toBe('a4c1380f2b1101');
    v.update({ bound: false });
    // Bytes 0 to 5 hold the address, so index 6 is the bound flag, and it follows the state
    // without a new vehicle being made.
    expect(v.advertisement().manufacturerData[6]).toBe(0);
  });
});

describe('home conversation', () => {
  it('identity in clear → keyed session → authentication → lock → report, and a cloud write reaches the app', () => {
    // Starts with an empty list, so the pushes checked below can come from this one vehicle only.
    const fleet = new Fleet([]);
    const v = fleet.add(ownedVehicle());
    const pushes: Array<Record<string, unknown>> = [];
    fleet.onPropertyChange((_key, kv) => pushes.push(kv));
    const c = talk(v);

    const identity = c.identify();
    expect(itemText(identity[4])).toBe('a4c1380f2b11');
    expect(itemText(identity[5])).toMatch(/^[0-9a-v]{16}$/);
    expect(itemText(identity[1])).toBe('2');
    expect(identity[3]?.data).toBe(true);
    expect(v.isKeyed).toBe(true);

    expect(c.authenticate(OWNER_KEY)).toBe(0);
    expect(v.isAuthenticated).toBe(true);

    // A boolean travels in the item's type, with no data: type 0 is false and type 1 is true. This
    // one therefore sets item 4, the lock, to false.
    c.send(C.Z_BLE_CMD_SEND, [{ id: 4, type: 0 }]);
    // The order matters: the acknowledgement comes first and the report of the new state after it.
    const [ack, report] = c.reports.slice(-2);
    expect([ack.cmd, ack[1]?.data]).toEqual([C.ZBLECMDTYPECOMMON, 0]);
    expect([report.cmd, report[4]?.data]).toEqual([C.Z_BLE_CMD_REPORT, false]);
    expect(v.state.lock).toBe(false);
    // The same change reaches the cloud side under another name: item 4 of the report appears as
    // `MotorStatus`.
    expect(pushes).toEqual([{ MotorStatus: false }]);

    const replies: Array<[number, BleDecodedPayload | null]> = [];
    c.send(C.Z_BLE_CMD_GET_STATE, read(1, 3, 4), (code, p) => replies.push([code, p]));
    expect(replies.map(([code, p]) => [code, p?.[1]?.data, p?.[3]?.data, p?.[4]?.data])).toEqual([
      [0, false, false, false],
    ]);

    // The cloud value is the text 'true', yet the app's report carries the boolean. The change is
    // then pushed back to the cloud listener as well.
    expect(fleet.applyCloudWrite('A4C1380F2B11', [{ id: 1, value: 'true' }])).toBe(true);
    expect(c.last(C.Z_BLE_CMD_REPORT)?.[1]?.data).toBe(true);
    expect(pushes.at(-1)).toEqual({ OpenStatus: true });
  });

  it('reads faults, battery, distance, speed and riding in the order asked', () => {
    const v = ownedVehicle();
    // Spreading the present faults changes `hall` alone and leaves the other fault values as they
    // were.
    v.update({ faults: { ...v.state.faults, hall: 3 }, battery: 64, mileage: 12.5, speed: 0, riding: false });
    const c = talk(v);
    c.identify();
    c.authenticate(OWNER_KEY);
    let reply: BleDecodedPayload | null = null;
    c.send(C.Z_BLE_CMD_GET_STATE, read(66, 68, 49, 51, 15, 11, 21, 26, 78), (_code, p) => (reply = p));
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would still treat `reply` as null.
    const r = reply as BleDecodedPayload | null;
    // Items 66 and 68 are groups: the first lists the one fault that is set, as nested item 67
    // with value 3, and the second comes back as an empty list.
    expect(r?.[66]?.data).toEqual([{ id: 67, type: 2, data: 3 }]);
    expect(r?.[68]?.data).toEqual([]);
    expect([r?.[15]?.data, r?.[11]?.data, r?.[21]?.data, r?.[78]?.data]).toEqual([64, 12.5, 0, false]);
  });

  it('before authentication every command but identity and auth is refused', () => {
    const c = talk(ownedVehicle());
    c.identify();
    // The session is keyed but not authenticated, so the refusal can be decoded: -1 under the
    // command's own packet id, with the lock left unchanged.
    const id = c.send(C.Z_BLE_CMD_SEND, [{ id: 4, type: 0 }]);
    expect(c.last(C.ZBLECMDTYPECOMMON)).toMatchObject({ packetID: id, 1: { data: -1 } });
    expect(c.vehicle.state.lock).toBe(true);
  });

  it('re-identification: a notification in the old session re-keys, a clear query starts over', () => {
    let n = 0;
    const v = new VirtualVehicle({
      address: 'a4c1380f2b11',
      state: { authKeys: [{ key: OWNER_KEY, hidAllowed: true }], bound: true },
      // Numbers the sessions: each call gives 'r' and a 15-digit counter, 16 characters in all, so
      // the checks below can tell which session a random belongs to.
      sessionRandom: () => `r${String(++n).padStart(15, '0')}`,
    });
    const c = talk(v);
    c.identify();
    c.authenticate(OWNER_KEY);
    v.sendIdentityNotification();
    const note = c.last(C.ZBLECMDTYPEDEVICETYPENOTIF); // sealed with the first session, so the app reads it
    expect(itemText(note?.[5])).toBe('r000000000000002');
    // Only the IV changes on re-keying; the key is built from the marker and address, which stay
    // the same. This must happen before the next command, which belongs to the new session.
    (AppGlobals.bleAESEncrypt as AesCipher).setIV(itemText(note?.[5]));
    expect(c.authenticate(OWNER_KEY)).toBe(0);
    // the app lost its key (restart on a link the phone kept): asking in clear gets a clear answer
    expect(itemText(c.identify()[5])).toBe('r000000000000003');
    // A new identification ends the former authentication, even though the link was never dropped.
    expect(v.isAuthenticated).toBe(false);
    expect(c.authenticate(OWNER_KEY)).toBe(0);
  });

  it('an unknown key is refused and leaves the session unauthenticated', () => {
    const c = talk(ownedVehicle());
    c.identify();
    expect(c.authenticate('0000000000000000')).toBe(-1);
    expect(c.vehicle.isAuthenticated).toBe(false);
  });

  it('proximity unlock, distance level, key list and key writes', () => {
    const c = talk(ownedVehicle());
    c.identify();
    c.authenticate(OWNER_KEY);
    const ackOf = (id: number) => c.reports.find((r) => r.cmd === C.ZBLECMDTYPECOMMON && r.packetID === id)?.[1]?.data;

    expect(ackOf(c.send(C.ZBLECMDTYPSETHIDSATAUS, [{ id: 4, type: 1 }]))).toBe(0);
    c.send(C.ZBLECMDTYPECHECKHIDSATAUS, [{ id: 4, type: 0 }]);
    expect(c.last(C.ZBLECMDTYPECHECKHIDSATAUSRESPONSE)?.[4]?.data).toBe(true);

    expect(ackOf(c.send(C.Z_BLE_CMD_GET_RSSI_LEVEL_WRITE, [{ id: 5, type: 2, data: 45 }]))).toBe(0);
    // The refused 99 must leave the stored level alone, which is why the read that follows still
    // expects 45.
    expect(ackOf(c.send(C.Z_BLE_CMD_GET_RSSI_LEVEL_WRITE, [{ id: 5, type: 2, data: 99 }]))).toBe(-1);
    c.send(C.Z_BLE_CMD_GET_RSSI_LEVEL, read(5));
    expect(c.last(C.Z_BLE_CMD_GET_RSSI_LEVEL_RESPONES)?.[5]?.data).toBe(45);

    // Adds or removes one key; both flag items follow `add`, again as booleans carried in the
    // type.
    const keyWrite = (key: string, add: boolean) =>
      c.send(C.ZBLECMDTYPELOCALAUTHKEYWRITE, [
        { id: 1, type: 3, data: key },
        { id: 2, type: add ? 1 : 0 },
        { id: 3, type: add ? 1 : 0 },
      ]);
    keyWrite('C0FFEE0000000001', true);
    c.send(C.Z_BLE_CMD_GET_LOCAL_AUTHKEY, read(0));
    // The list is a group of nested items whose data is raw bytes, so each key is decoded to text
    // before comparing.
    const list = c.last(C.ZBLECMDTYPELOCALAUTHKEYRESPONSE)?.[1]?.data as Array<{ data: Uint8Array }>;
    expect(list.map((m) => new TextDecoder().decode(m.data))).toEqual([OWNER_KEY, 'C0FFEE0000000001']);
    // The session stays usable after its own key is removed: the next write, which deletes the
    // last key, still takes effect.
    keyWrite(OWNER_KEY, false);
    keyWrite('C0FFEE0000000001', false);
    expect(c.vehicle.state.authKeys).toEqual([]);
    expect(c.vehicle.advertisement().manufacturerData[6]).toBe(0); // no keys left: free to bind
  });
});

describe('binding conversation', () => {
  it('a free vehicle takes a new key and PIN, keyed from the address it reports', () => {
    // No keys and no bound flag are given, so the vehicle starts free and accepts a key it has
    // never seen.
    const v = new VirtualVehicle({ address: 'a4c1380f2b33', state: { productKey: 'p1111g' } });
    const changes: string[][] = [];
    v.onStateChange((_a, changed, _s, source) => changes.push([source, ...changed]));
    const c = talk(v);
    const identity = c.identify('a4c1380f2b33', [1, 2, 3, 4, 5, 6, 7, 8]);
    expect(itemText(identity[8])).toBe('p1111g');
    expect(c.authenticate('1A2B3C4D5E6F7081', 654321)).toBe(0);
    expect(v.state).toMatchObject({ bound: true, pin: '654321', authKeys: [{ key: '1A2B3C4D5E6F7081' }] });
    expect(v.advertisement().manufacturerData[6]).toBe(1);
    // Expects one notification that holds all three changed fields, in this order, after its
    // source; separate notifications for each field would fail.
    expect(changes).toContainEqual(['ble', 'bound', 'authKeys', 'pin']);
    // a bound vehicle refuses a second binding
    c.identify('a4c1380f2b33');
    expect(c.authenticate('FFFFFFFFFFFFFFFF', 111111)).toBe(-1);
  });

  it('the PIN written at binding is the pass code a phone must give to bond with the vehicle', async () => {
    const v = new VirtualVehicle({ address: 'a4c1380f2b33' });
    const radio = new SimRadio();
    radio.addPeer(v);
    const central = radio.createCentral();
    const id = central.deviceIdOf(v);
    const asked: string[] = [];
    let typed = '000000';
    // The comma expression records the PIN passed to the dialog and then answers with `typed`,
    // read anew on each attempt, so the test can change the answer between links.
    central.pairingDialog = (_p, pin) => (asked.push(pin), typed);
    // Makes one connection attempt and returns its outcome. Both outcomes are handled before the
    // clock moves, so a refusal is not an unhandled rejection, and awaiting the result before
    // advancing the fake timers could hang.
    const link = async () => {
      const result = central.connect(id).then(
        () => 'linked',
        () => 'refused',
      );
      await vi.advanceTimersByTimeAsync(1000);
      const outcome = await result;
      // A successful link is closed again, so the next attempt starts from a disconnected state.
      if (outcome === 'linked') {
        void central.cancelConnection(id);
        await vi.advanceTimersByTimeAsync(1000);
      }
      return outcome;
    };
    expect(await link()).toBe('linked'); // free: no bond asked
    v.update({ bound: true, pin: '654321', authKeys: [{ key: '1A2B3C4D5E6F7081', hidAllowed: true }] }, 'sim');
    expect(await link()).toBe('refused');
    typed = '654321';
    expect(await link()).toBe('linked');
    // Two entries for three attempts: the free vehicle asked for nothing, while the wrong and the
    // right answer each opened the dialog once.
    expect(asked).toEqual(['654321', '654321']);
    expect(central.isBonded(v.id)).toBe(true);
  });
});

describe('fault switches', () => {
  it('refuse auth: a known key is answered with -1', () => {
    const c = talk(ownedVehicle({ refuseAuth: true }));
    c.identify();
    expect(c.authenticate(OWNER_KEY)).toBe(-1);
  });

  it('wrong address: the reply names another vehicle, and a session keyed from it cannot be read', () => {
    const c = talk(ownedVehicle({ wrongAddress: true }));
    const identity = c.identify();
    const shown = itemText(identity[4]);
    expect(shown).not.toBe('a4c1380f2b11');
    // Keys the app from the false address while the vehicle's session rests on its real one. The
    // two sides then cannot read each other, so no acknowledgement appears at all, rather than a
    // -1.
    c.identify(shown);
    expect(c.authenticate(OWNER_KEY)).toBeUndefined();
  });

  it('never answer: commands are swallowed', () => {
    const c = talk(ownedVehicle({ neverAnswer: true }));
    c.send(C.ZBLECMDTYPEDEVICETYPE, read(1, 4));
    expect(c.reports).toEqual([]);
    // The frame was received and decoded; only the answer is withheld.
    expect(c.vehicle.received.map((f) => f.cmd)).toEqual([C.ZBLECMDTYPEDEVICETYPE]);
  });

  it('answer late: the reply arrives after the delay, not before', () => {
    const c = talk(ownedVehicle({ answerDelayMs: 800 }));
    c.send(C.ZBLECMDTYPEDEVICETYPE, read(1, 4));
    // One millisecond short of the 800 ms delay nothing may have arrived; the next single
    // millisecond must release the reply.
    vi.advanceTimersByTime(799);
    expect(c.reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.last(C.ZBLECMDTYPEDEVICETYPERESPONSE)).toBeDefined();
  });

  it.each([
    ['garbage between frames', { garbageBetweenFrames: true }],
    ['indications split at random bytes', { splitIndications: 'random' as const }],
    ['one-byte indications with garbage', { splitIndications: 1, garbageBetweenFrames: true }],
  ])('%s: the whole conversation still works', (_name, faults) => {
    let seed = 7;
    // A repeatable generator of fractions between 0 and 1, so a failing split or garbage pattern
    // can be replayed. The first value is 7 × 48271 = 337897 over 2147483647, about 0.00016. The
    // products stay below 2^53, so they are exact.
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const v = new VirtualVehicle({
      address: 'A4C1380F2B11',
      state: { bound: true, authKeys: [{ key: OWNER_KEY, hidAllowed: true }] },
      faults,
      random,
    });
    // An MTU of 23 cuts the app's writes to 20 bytes, so the vehicle also has to join pieces while
    // its own indications are disturbed.
    const c = talk(v, 23);
    c.identify();
    expect(c.authenticate(OWNER_KEY)).toBe(0);
    // Alternating values make a lost report visible: `last` would then still return the opposite
    // value from the round before.
    for (const power of [true, false, true]) {
      c.send(C.Z_BLE_CMD_SEND, [{ id: 1, type: power ? 1 : 0 }]);
      expect(c.last(C.Z_BLE_CMD_REPORT)?.[1]?.data).toBe(power);
    }
  });

  it('drop on command: the link goes, pending commands fail, and a new link starts unkeyed', () => {
    const v = ownedVehicle({ dropLinkOnCommand: C.Z_BLE_CMD_GET_STATE });
    const c = talk(v);
    c.identify();
    c.authenticate(OWNER_KEY);
    const results: number[] = [];
    c.send(C.Z_BLE_CMD_GET_STATE, read(1), (code) => results.push(code));
    // The single -1 comes from the link's `drop`, which fails the waiting command instead of
    // leaving it pending.
    expect(results).toEqual([-1]);
    expect(c.dropped).toHaveLength(1);
    expect(v.isLinked).toBe(false);
    // reconnect: the old session key is gone, so a sealed frame is not even decoded
    v.setFaults({ dropLinkOnCommand: null });
    // The app's cipher is still the old one, so this conversation sends a sealed frame to a
    // vehicle whose new link has no key. The last frame recorded therefore remains the earlier
    // state query.
    const again = talk(v);
    again.send(C.Z_BLE_CMD_SEND, [{ id: 4, type: 0 }]);
    expect(v.received.at(-1)?.cmd).toBe(C.Z_BLE_CMD_GET_STATE);
  });

  it('refuse connect throws from onConnect', () => {
    const v = ownedVehicle({ refuseConnect: true });
    expect(() => talk(v)).toThrow();
  });
});

describe('file channel', () => {
  // Sends a whole file (start, blocks, end) and returns one code for each step. Passing another
  // `digest` announces a checksum that the data will not match.
  function upload(c: Conversation, file: Uint8Array, digest = bytesToHex(md5(file))) {
    const codes: number[] = [];
    // Records item 7 of the reply when the command succeeds, or the failure code itself when it
    // does not, so both kinds end up in one list.
    const step = (cmd: number, items: BleCommandItem[]) =>
      c.send(cmd, items, (code, p) => codes.push(code === 0 ? (p?.[7]?.data as number) : code), FILE_CHAR_UUID);
    step(0x8040, [
      { id: 1, type: 3, data: 'allAudio' },
      { id: 2, type: 2, data: file.length },
      { id: 3, type: 3, data: digest },
      { id: 8, type: 3, data: 'V1.0.3' },
      { id: 9, type: 3, data: 'V2.0.0' },
    ]);
    // 801 bytes make blocks at 0, 400 and 800 with lengths 400, 400 and 1. The last one tests a
    // short block, and the three account for the three 11s expected below.
    for (let pos = 0; pos < file.length; pos += 400) {
      const block = file.subarray(pos, pos + 400);
      step(0x8042, [
        { id: 4, type: 2, data: pos },
        { id: 5, type: 2, data: block.length },
        { id: 6, type: 3, data: block },
      ]);
    }
    step(0x8044, []);
    return codes;
  }

  // The pattern repeats every 256 bytes, which does not divide 400, so the blocks begin with 0,
  // 144 and 32 and a misplaced block changes the content.
  const file = Uint8Array.from({ length: 801 }, (_, i) => i % 256);

  it('takes a file in 400-byte blocks and checks it against its digest', () => {
    const c = talk(ownedVehicle());
    c.identify();
    c.authenticate(OWNER_KEY);
    expect(upload(c, file)).toEqual([1, 11, 11, 11, 21]);
    expect(c.vehicle.state.lastFile?.bytes).toEqual(file);
    // The version kept is the one sent as item 9 at the start of the upload, not item 8.
    expect(c.vehicle.state.voiceVersion).toBe('V2.0.0');
  });

  it('a file whose digest does not match ends with 22', () => {
    const c = talk(ownedVehicle());
    c.identify();
    c.authenticate(OWNER_KEY);
    // The mismatch shows in the final code, after the blocks have been sent, and the received data
    // is not kept as the last file.
    expect(upload(c, file, '0'.repeat(32)).at(-1)).toBe(22);
    expect(c.vehicle.state.lastFile).toBeNull();
  });
});

describe('firmware frames', () => {
  it('go to the receiver, whose reply completes the waiting command and is announced', () => {
    const seen: number[] = [];
    const receiver: FirmwareReceiver = {
      handleFrame(frame, ctx) {
        seen.push(frame.cmd);
        // Reusing the request's packet id is what lets the channel match 0x7024 to the waiting
        // 0x7023 callback.
        if (frame.cmd === 0x7023) ctx.send(0x7024, [{ id: 1, type: 2, data: 0 }], { packetId: frame.packetID });
      },
    };
    const v = ownedVehicle();
    v.setFirmwareReceiver(receiver);
    const c = talk(v);
    c.identify();
    c.authenticate(OWNER_KEY);
    const notices: BleDecodedPayload[] = [];
    const sub = AppEventEmitter.addListener<BleDecodedPayload>('FilesTransferCMDNoti', (p) => notices.push(p));
    const done: number[] = [];
    c.send(0x7023, [{ id: 1, type: 2, data: 1 }], (code) => done.push(code), FILE_CHAR_UUID);
    // The listener can go at once, because the reply has already been delivered when `send`
    // returns.
    sub.remove();
    expect(seen).toEqual([0x7023]);
    expect(notices.map((n) => n.cmd)).toEqual([0x7024]);
    expect(done).toEqual([0]);
  });
});

describe('fleet', () => {
  it('holds the demo vehicles by address in any case, and reset restores their first state', () => {
    const fleet = new Fleet();
    expect(fleet.all().map((v) => v.address)).toEqual(['a4c1380f2b11', 'a4c1380f2b22', 'a4c1380f2b33']);
    const free = fleet.get('A4C1380F2B33');
    expect(free?.state.bound).toBe(false);
    expect(fleet.get('a4c1380f2b22')?.state).toMatchObject({ bound: true, boxOnline: false, deviceType: '1' });
    // One vehicle is changed and another added, so reset has to do both: restore the first state
    // and remove what was not there at the start.
    fleet.get('a4c1380f2b11')?.update({ lock: false, battery: 10 });
    fleet.add(new VirtualVehicle({ address: '001122334455' }));
    fleet.reset();
    expect(fleet.get('a4c1380f2b11')?.state).toMatchObject({ lock: true, battery: 82 });
    expect(fleet.get('001122334455')).toBeUndefined();
  });

  it('a BLE-only vehicle tells the cloud nothing of its changes', () => {
    const fleet = new Fleet();
    const pushes: unknown[] = [];
    fleet.onPropertyChange((key, kv) => pushes.push([key, kv]));
    // The silent vehicle is changed first, so a push from it would appear ahead of the single
    // entry expected. The second update shows that the listener works.
    fleet.get('a4c1380f2b22')?.update({ lock: false }, 'ble');
    fleet.get('a4c1380f2b11')?.update({ lock: false }, 'ble');
    expect(pushes).toEqual([['a4c1380f2b11', { MotorStatus: false }]]);
  });
});
