/*
 * Exercises the simulated radio the way an app would, with one scripted peer on the air and a
 * central created inside each case. Time is faked, so no promise from the central settles by
 * itself: a case either awaits through settle, which moves the clock while it waits, or advances
 * the timers by hand and then looks at what arrived. Most cases first link and discover, then
 * compare two sides, the values and errors the central reported and the writes and connects the
 * peer recorded. The radio and the peer are rebuilt before each case, so range, MTU limits and
 * bonds do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../../src/platform/ble/codec';
import {
  COMMAND_CHAR_UUID as CMD,
  FILE_CHAR_UUID as FILE,
  VEHICLE_SERVICE_UUID as SVC,
} from '../../src/platform/ble/peer';
import { SimRadio, type SimCentral, type SimCentralOptions } from './simRadio';
import { TestPeer } from './testPeer';
import {
  BleErrorCode,
  type BleError,
  type BlePeripheral,
  type CharacteristicValue,
} from '../../src/platform/ble/types';

/**
 * The same address in two spellings: the radio keys peers by the bare form, while an Android
 * central reports and accepts the one with colons.
 */
const ADDR = 'A4C1380F2B11';
const ID = 'A4:C1:38:0F:2B:11';

/**
 * A counting pattern that wraps at 256, so lost or swapped chunks show up in a comparison.
 * bytes(3) is 0, 1, 2 and bytes(2, 1) is 1, 2.
 */
function bytes(n: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length: n }, (_, i) => (i + seed) & 0xff);
}

/**
 * Awaits a promise whose outcome depends on fake timers. The handlers go on before the clock
 * moves, so a rejection during an advance already has a handler and is rethrown to the caller
 * afterwards.
 */
async function settle<T>(p: Promise<T>): Promise<T> {
  let out: { v?: T; e?: unknown; done: boolean } = { done: false };
  p.then(
    (v) => (out = { v, done: true }),
    (e) => (out = { e, done: true }),
  );
  // At most 50 steps of 10 ms, so 500 ms of fake time. That covers the 20 ms connect delay but not
  // the 30000 ms an Android connect waits for a silent peer; those cases advance the clock
  // themselves.
  for (let i = 0; i < 50 && !out.done; i += 1) await vi.advanceTimersByTimeAsync(10);
  if (!out.done) throw new Error('promise did not settle');
  // Tests for the key rather than a truthy error, so a promise rejected with undefined still
  // throws here.
  if ('e' in out) throw out.e;
  return out.v as T;
}

describe('SimRadio', () => {
  let radio: SimRadio;
  let peer: TestPeer;

  beforeEach(() => {
    // Must be in place before a case schedules anything, as a timer started on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
    radio = new SimRadio();
    peer = new TestPeer(ADDR);
    radio.addPeer(peer);
  });
  afterEach(() => vi.useRealTimers());

  function phone(options: SimCentralOptions = {}): SimCentral {
    return radio.createCentral(options);
  }

  // Connects and discovers, because monitors and writes are refused until discovery has run on the
  // current link. The default of 220 lies under the radio's default peer limit of 247, so it is
  // granted in full.
  async function linked(central: SimCentral, mtu = 220): Promise<BlePeripheral> {
    const p = await settle(central.connect(ID, { requestMTU: mtu }));
    await settle(central.discover(ID));
    return p;
  }

  // Subscribes and sorts each callback into values or errors. The returned arrays keep filling
  // after the call, so a case can read them again after each advance.
  function collect(central: SimCentral, charUuid: string): { values: Uint8Array[]; errors: BleError[] } {
    const out = { values: [] as Uint8Array[], errors: [] as BleError[] };
    central.monitor(ID, SVC, charUuid, (e: BleError | null, v: CharacteristicValue | null) => {
      if (e) out.errors.push(e);
      else out.values.push(base64ToBytes(v!.value!));
    });
    return out;
  }

  // The result is the smaller of request and limit: min(220, 247) = 220 and min(220, 100) = 100.
  // With no request nothing is negotiated and the link stays at 23, however high the limit.
  it.each([
    { limit: 247, request: 220, mtu: 220 },
    { limit: 100, request: 220, mtu: 100 },
    { limit: 247, request: undefined, mtu: 23 },
  ])('settles the MTU at $mtu (peer limit $limit, asked $request)', async ({ limit, request, mtu }) => {
    radio.setMtuLimit(ADDR, limit);
    const central = phone();
    const p = await settle(central.connect(ID, request ? { requestMTU: request } : {}));
    expect(p.mtu).toBe(mtu);
    expect(peer.link?.mtu).toBe(mtu);
  });

  it('cuts writes and indications to MTU - 3 bytes and keeps their bytes', async () => {
    radio.setMtuLimit(ADDR, 23);
    const central = phone();
    await linked(central);
    const got = collect(central, FILE);
    // At MTU 23 a chunk holds 20 bytes, so these 200 bytes need ten full chunks. The 45 bytes sent
    // back below split into 20, 20 and a remainder of 5.
    const out = bytes(200, 7);
    await settle(central.writeWithoutResponse(ID, SVC, CMD, bytesToBase64(out)));
    await vi.advanceTimersByTimeAsync(20);
    expect(peer.writes.map((w) => w.bytes.length)).toEqual(Array(10).fill(20));
    expect(peer.received(CMD.toLowerCase())).toEqual(out);

    const back = bytes(45, 3);
    peer.link!.indicate(FILE, back);
    await vi.advanceTimersByTimeAsync(20);
    expect(got.values.map((v) => v.length)).toEqual([20, 20, 5]);
    expect(Uint8Array.from(got.values.flatMap((v) => [...v]))).toEqual(back);
  });

  it('drops callbacks of an ended link: nothing of the old link reaches the next one', async () => {
    const central = phone();
    await linked(central);
    collect(central, CMD);
    const disconnects: Array<BleError | null> = [];
    central.onDisconnected(ID, (e) => disconnects.push(e));

    // In flight when the link drops: one indication each way.
    peer.link!.indicate(CMD, bytes(5));
    // Not awaited on purpose: the clock has to stand still until the link drops, so that both
    // transfers are still waiting for their air time.
    void central.writeWithoutResponse(ID, SVC, CMD, bytesToBase64(bytes(4)));
    radio.dropLink(ADDR);
    // No advance is needed before this check, since dropping a link calls the disconnect listeners
    // synchronously.
    expect(disconnects).toHaveLength(1);
    expect(disconnects[0]?.errorCode).toBe(BleErrorCode.DeviceDisconnected);

    await linked(central);
    const fresh = collect(central, CMD);
    await vi.advanceTimersByTimeAsync(50);
    expect(fresh.values).toEqual([]);
    expect(peer.writes).toEqual([]);
    expect(peer.connects).toBe(2);
  });

  it('delivers indications only to monitors enabled on the current link', async () => {
    const central = phone();
    await linked(central);
    const first = collect(central, CMD);
    await settle(central.cancelConnection(ID));
    // The app ended this link itself, yet its monitor still receives an error. That is how a
    // subscriber learns that no more values will come.
    expect(first.errors.map((e) => e.errorCode)).toEqual([BleErrorCode.DeviceDisconnected]);
    await linked(central);
    // Sent after the relink but before any new subscription. The old monitor does not come back to
    // life, and the value is not kept for the monitor added afterwards.
    peer.link!.indicate(CMD, bytes(3));
    await vi.advanceTimersByTimeAsync(20);
    expect(first.values).toEqual([]);
    const again = collect(central, CMD);
    peer.link!.indicate(CMD, bytes(3));
    await vi.advanceTimersByTimeAsync(20);
    expect(again.values).toEqual([bytes(3)]);
  });

  it('fails the first connect with GATT 133 when routine failures are on, then connects', async () => {
    const central = phone({ routineGatt133: true });
    await expect(settle(central.connect(ID, { requestMTU: 220 }))).rejects.toMatchObject({
      errorCode: BleErrorCode.GattError,
      gattStatus: 133,
    });
    // The routine failure is decided before the peer is told of a link, so its connect count stays
    // at zero.
    expect(peer.connects).toBe(0);
    await expect(settle(central.connect(ID, { requestMTU: 220 }))).resolves.toMatchObject({ id: ID, mtu: 220 });
  });

  // Each row breaks the connect at another stage. A refusing peer fails at the end of the connect
  // delay, while an absent or unknown one is reported only when Android's give-up time runs out.
  it.each([
    ['refused by the peer', (p: TestPeer) => (p.refuse = 'busy'), BleErrorCode.DeviceConnectionFailed],
    ['out of range', (_p: TestPeer, r: SimRadio) => r.setInRange(ADDR, false), BleErrorCode.GattError],
    ['unknown address', (_p: TestPeer, r: SimRadio) => r.removePeer(ADDR), BleErrorCode.GattError],
  ])('rejects a connect when %s', async (_name, arrange, code) => {
    arrange(peer, radio);
    const central = phone();
    // The catch is attached at once and turns the rejection into a plain value, so the error can
    // arrive during the advance and be inspected later.
    const p = central.connect(ID).catch((e: BleError) => e);
    await vi.advanceTimersByTimeAsync(radio.androidConnectTimeoutMs);
    expect(await p).toMatchObject({ errorCode: code });
  });

  it('never times out a connect on iOS until the app cancels it', async () => {
    radio.setInRange(ADDR, false);
    const central = phone({ os: 'ios' });
    // Asking for the id also registers it: an iOS central can resolve only ids it has handed out
    // before.
    const id = central.deviceIdOf(peer);
    expect(id).not.toContain(':');
    const p = central.connect(id).catch((e: BleError) => e);
    // Four times the Android give-up time of 30000 ms, with the connect still pending at the end.
    await vi.advanceTimersByTimeAsync(120000);
    await settle(central.cancelConnection(id));
    expect(await p).toMatchObject({ errorCode: BleErrorCode.OperationCancelled });
  });

  it('loses writes without response sent closer together than the stack allows', async () => {
    const central = phone({ writeGapMs: 5 });
    await linked(central);
    // The first two writes leave at the same fake instant, a gap of 0 ms, which is under 5, so the
    // second is lost. The third follows 10 ms later and gets through, leaving first bytes 1 and 3.
    void central.writeWithoutResponse(ID, SVC, CMD, bytesToBase64(bytes(2, 1)));
    void central.writeWithoutResponse(ID, SVC, CMD, bytesToBase64(bytes(2, 2)));
    await vi.advanceTimersByTimeAsync(10);
    void central.writeWithoutResponse(ID, SVC, CMD, bytesToBase64(bytes(2, 3)));
    await vi.advanceTimersByTimeAsync(10);
    expect(peer.writes.map((w) => w.bytes[0])).toEqual([1, 3]);
  });

  it('turning the adapter off ends links and scans with code 102; enable turns it on again on Android', async () => {
    const central = phone();
    await linked(central);
    const events: string[] = [];
    central.onDisconnected(ID, (e) => events.push(`link ${e?.errorCode}`));
    central.onStateChange((s) => events.push(s));
    central.startScan(null, (e) => e && events.push(`scan ${e.errorCode}`));
    central.setAdapterState('PoweredOff');
    // The order is part of the contract: links end first, then the scan, and the state listeners
    // hear of the change last.
    expect(events).toEqual(['link 102', 'scan 102', 'PoweredOff']);
    expect(peer.disconnects).toBe(1);
    await expect(settle(central.connect(ID))).rejects.toMatchObject({ errorCode: 102 });
    await settle(central.enable());
    expect(await central.state()).toBe('PoweredOn');
    await expect(settle(phone({ os: 'ios' }).enable())).rejects.toMatchObject({ errorCode: BleErrorCode.NotSupported });
  });

  it('scans advertising peers in range, with manufacturer data as base64, and throttles a sixth start on Android', async () => {
    const other = new TestPeer('A4C1380F2B22');
    radio.addPeer(other);
    radio.setInRange('A4C1380F2B22', false);
    radio.setRssi(ADDR, -42);
    const central = phone();
    const seen: BlePeripheral[] = [];
    central.startScan(null, (_e, p) => p && seen.push(p));
    // Exactly one interval, so the peer in range is reported once and the list can be compared
    // whole.
    await vi.advanceTimersByTimeAsync(radio.scanIntervalMs);
    expect(seen).toEqual([
      { id: ID, name: 'MV-2B11', manufacturerData: bytesToBase64(peer.ad.manufacturerData), rssi: -42, mtu: 23 },
    ]);

    // These four starts and the one above make five. The next is the sixth within 30 s, as the
    // fake clock has moved by only one scan interval.
    for (let i = 0; i < 4; i += 1) central.startScan(null, () => undefined);
    const throttled: BlePeripheral[] = [];
    central.startScan(null, (_e, p) => p && throttled.push(p));
    await vi.advanceTimersByTimeAsync(radio.scanIntervalMs * 3);
    expect(throttled).toEqual([]);
    central.stopScan();
  });

  it('answers pairing automatically only for the address the PIN was given for', async () => {
    peer.pin = '123456';
    const central = phone();
    // With the dialog dismissed, a connect can succeed only through the automatic answer, which is
    // what this case isolates.
    central.pairingDialog = () => null; // the user dismisses the system dialog
    central.setAutoAnswerPairing(true);
    central.setPairingPin('123456', 'A4:C1:38:0F:2B:99');
    await expect(settle(central.connect(ID))).rejects.toMatchObject({ errorCode: BleErrorCode.PairingFailed });
    central.setPairingPin('123456', ID);
    await settle(central.connect(ID));
    expect(central.isBonded(ADDR)).toBe(true);
    await settle(central.cancelConnection(ID));
    expect(await settle(central.removeBond(ID))).toBe(true);
    expect(central.isBonded(ADDR)).toBe(false);
  });

  it('lists the links the system holds, by service or by address', async () => {
    const central = phone();
    central.holdBySystem(ADDR);
    expect(await settle(central.connectedPeripherals({ serviceUUIDs: [SVC] }))).toMatchObject([{ id: ID }]);
    expect(await settle(central.connectedPeripherals({ addresses: ['A4:C1:38:0F:2B:22'] }))).toEqual([]);
    expect(await settle(central.connectedPeripherals({ addresses: [ID] }))).toHaveLength(1);
    // The app links over the system's link; cancelling its own leaves the system's in place.
    await linked(central);
    // Only the app's hold ends here. The peer sees no disconnect, although the app now counts as
    // not connected.
    await settle(central.cancelConnection(ID));
    expect(peer.disconnects).toBe(0);
    expect(await settle(central.isConnected(ID))).toBe(false);
  });
});
