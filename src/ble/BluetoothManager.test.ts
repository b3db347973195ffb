import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AesCipher } from '../core/AesCipher';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../core/AppGlobals';
import { clearCache } from '../core/CommonUtils';
import { COMMAND_CHAR_UUID as CMD, FILE_CHAR_UUID as FILE, VEHICLE_SERVICE_UUID as SVC } from '../platform/ble/peer';
import { SimRadio, type SimCentral, type SimCentralOptions } from '../../sim/radio/simRadio';
import { TestPeer, vehicleCharacteristic } from '../../sim/radio/testPeer';
import { BleErrorCode, type BleError } from '../platform/ble/types';
import { type BleCommandItem, type BleDecodedPayload, encodeFrame, FrameDecoder, textToBytes } from './BleFrameCodec';
import { BluetoothManager, formatBluetoothAddress, isExpectedVehicleAddress } from './BluetoothManager';
import { setBleLogSink } from './bleLog';
import { keyedTestCipher } from './testing/cipher';

const MAC = 'A4C1380F2B11';
const ID = 'A4:C1:38:0F:2B:11';

/** A peer that decodes the frames it receives and can answer with frames of its own. */
class FramePeer extends TestPeer {
  cipher: AesCipher | '' = '';

  frames(charUuid: string): BleDecodedPayload[] {
    const out: BleDecodedPayload[] = [];
    const decoder = new FrameDecoder({
      getCipher: () => this.cipher,
      onFrame: (p) => out.push(p),
      acceptUnkeyed: () => true,
    });
    for (const w of this.writes) if (w.charUuid === charUuid) decoder.packetSlice(w.bytes);
    return out;
  }

  send(charUuid: string, cmd: number, packetId: number, items: Parameters<typeof encodeFrame>[1] = []): void {
    this.link?.indicate(charUuid, encodeFrame(cmd, items, packetId, this.cipher).cmdData);
  }
}

const keyedCipher = (): AesCipher => keyedTestCipher(MAC);

async function settle<T>(p: Promise<T>): Promise<T> {
  let state: { done: boolean; v?: T; e?: unknown } = { done: false };
  p.then(
    (v) => (state = { done: true, v }),
    (e) => (state = { done: true, e }),
  );
  for (let i = 0; i < 100 && !state.done; i += 1) await vi.advanceTimersByTimeAsync(10);
  if (!state.done) throw new Error('did not settle');
  if ('e' in state) throw state.e;
  return state.v as T;
}

describe('BluetoothManager', () => {
  let radio: SimRadio;
  let peer: FramePeer;
  let central: SimCentral;
  let logs: string[];
  let disconnections: unknown[];
  let reports: BleDecodedPayload[];
  const subs: Array<{ remove(): void }> = [];

  function phone(options: SimCentralOptions = {}): BluetoothManager {
    central = radio.createCentral(options);
    return new BluetoothManager({ central });
  }

  beforeEach(() => {
    vi.useFakeTimers();
    resetAppGlobals();
    AppGlobals.device = { deviceId: 'd1', deviceKey: MAC, BluetoothMAC: MAC } as typeof AppGlobals.device;
    radio = new SimRadio();
    peer = new FramePeer(MAC);
    radio.addPeer(peer);
    logs = [];
    setBleLogSink((l) => logs.push(l));
    disconnections = [];
    reports = [];
    subs.push(AppEventEmitter.addListener('ble_disconnection', (p) => disconnections.push(p)));
    subs.push(
      AppEventEmitter.addListener('ble_reportdata', (p) => reports.push((p as { data: BleDecodedPayload }).data)),
    );
  });

  afterEach(() => {
    subs.splice(0).forEach((s) => s.remove());
    setBleLogSink(null);
    vi.useRealTimers();
  });

  it('links to a good vehicle: roles assigned, link up, both monitors feed the decoders', async () => {
    const manager = phone();
    await expect(settle(manager.connect(ID))).resolves.toEqual({ id: ID, name: 'MV-2B11' });
    expect(AppGlobals.BleIsConnected).toBe(true);
    expect(manager).toMatchObject({
      peripheralId: ID,
      writableWithoutResponseUUID: CMD,
      characteristicsIndicatableUUID: CMD,
      characteristicsReadUUID: CMD,
      characteristicsWriteUUID: CMD,
      writableWithoutResponseFileUUID: FILE,
      characteristicsIndicatableFileUUID: FILE,
    });
    expect(peer.link?.mtu).toBe(220);

    // Unkeyed, only the identity reply passes; the file characteristic routes alike.
    peer.send(CMD, 0x800a, 3, [{ id: 4, type: 3, data: MAC }]);
    peer.send(FILE, 0x800a, 4, []);
    await vi.advanceTimersByTimeAsync(20);
    expect(reports.map((r) => [r.cmd, r.packetID])).toEqual([
      [0x800a, 3],
      [0x800a, 4],
    ]);
    expect(isExpectedVehicleAddress(reports[0])).toBe(true);
  });

  it.each([
    ['the service is missing', (p: TestPeer) => (p.gattServices = [])],
    [
      'the command characteristic is missing',
      (p: TestPeer) => (p.gattServices[0].characteristics = [vehicleCharacteristic(FILE)]),
    ],
    [
      'the file characteristic is missing',
      (p: TestPeer) => (p.gattServices[0].characteristics = [vehicleCharacteristic(CMD)]),
    ],
    ['discovery fails', (_p: TestPeer, r: SimRadio) => r.setDiscoveryFailure(MAC, true)],
  ])('fails the connect and cancels the link when %s', async (_name, arrange) => {
    arrange(peer, radio);
    const manager = phone();
    const error = await settle(manager.connect(ID)).catch((e: BleError) => e);
    expect(error).toMatchObject({ errorCode: expect.any(Number) });
    await vi.advanceTimersByTimeAsync(50);
    expect(AppGlobals.BleIsConnected).toBe(false);
    expect(peer.disconnects).toBe(1);
    expect(radio.conns.size).toBe(0);
    expect(manager.disconnectListener).toBeNull();
    expect(disconnections).toEqual([]);
    expect(logs.some((l) => l.startsWith('[BLE_log]connect fail: '))).toBe(true);
  });

  it('connects on the retry after a routine GATT 133', async () => {
    const manager = phone({ routineGatt133: true });
    await expect(settle(manager.connect(ID))).rejects.toMatchObject({ errorCode: BleErrorCode.GattError });
    expect(AppGlobals.BleIsConnected).toBe(false);
    await expect(settle(manager.connect(ID))).resolves.toMatchObject({ id: ID });
    expect(AppGlobals.BleIsConnected).toBe(true);
  });

  it('keeps one FIFO across both characteristics with consecutive packet ids, whatever the link MTU', async () => {
    radio.setMtuLimit(MAC, 23);
    const manager = phone();
    await settle(manager.connect(ID));
    const blob = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
    manager.writeWithoutResponse(0x0011, [{ id: 1, type: 2, data: 7 }]);
    manager.writeWithoutResponseFileUpload(0x8042, [{ id: 6, type: 3, data: blob }]);
    manager.zelkWriteFileData(0x7023, [], null, 0x0010);
    manager.writeWithoutResponse(0x0013, [{ id: 4, type: 0 }]);
    manager.write(0x0014, [{ id: 4, type: 1 }]);
    await vi.advanceTimersByTimeAsync(150 * 10);

    const onCmd = peer.frames(CMD);
    const onFile = peer.frames(FILE);
    expect(onCmd.map((f) => f.cmd)).toEqual([0x0011, 0x0013, 0x0014]);
    expect(onFile.map((f) => [f.cmd, f.packetID])).toEqual([
      [0x8042, onCmd[0].packetID + 1],
      [0x7023, 0x0010],
    ]);
    expect(onFile[0][6]?.data).toEqual(blob);
    // A caller-given packet id leaves the automatic counter where it was.
    const ids = [onCmd[0].packetID, onFile[0].packetID, onCmd[1].packetID, onCmd[2].packetID];
    expect(ids).toEqual([ids[0], ids[0] + 1, ids[0] + 2, ids[0] + 3]);
    // Only `write` goes with response.
    const last = peer.writes[peer.writes.length - 1];
    expect(last.withResponse).toBe(true);
    expect(peer.writes.filter((w) => w.withResponse)).toEqual([last]);
    // Arrival order on the air follows the queue.
    const firstChunkOf = (c: string) => peer.writes.findIndex((w) => w.charUuid === c);
    const lastCmdWrite = peer.writes.map((w) => w.charUuid).lastIndexOf(CMD);
    expect(firstChunkOf(CMD)).toBeLessThan(firstChunkOf(FILE));
    expect(peer.writes.map((w) => w.charUuid).lastIndexOf(FILE)).toBeLessThan(lastCmdWrite);
    expect(peer.writes.every((w) => w.bytes.length <= 20)).toBe(true);
    // The log names the frames, never their bytes.
    const sent = logs.filter((l) => l.startsWith('蓝牙发送的原始数据'));
    expect(sent).toEqual([
      expect.stringMatching(new RegExp(`^蓝牙发送的原始数据 cmd:0x0011 packetId:${ids[0]} len:\\d+$`)),
      expect.stringMatching(new RegExp(`^蓝牙发送的原始数据 cmd:0x0013 packetId:${ids[2]} len:\\d+$`)),
    ]);
    expect(logs.join('\n')).not.toMatch(/data:|aa aa/);
  });

  it('reports each firmware frame written, refused or dropped with the link, and takes back a waiting one', async () => {
    const manager = phone();
    await settle(manager.connect(ID));
    const reportsOf: Array<[number, boolean]> = [];
    const queueFrame = (block: number) =>
      manager.zelkWriteFileData(0x7022, [{ id: 8, type: 2, data: block }], null, null, (ok) =>
        reportsOf.push([block, ok]),
      );
    const write = vi.spyOn(central, 'writeWithoutResponse');
    [0, 1, 2, 3].forEach(queueFrame);
    write.mockImplementationOnce(() => Promise.reject(new Error('refused'))); // the first frame's write
    expect(queueFrame(4)!.withdraw()).toBe(true);
    await vi.advanceTimersByTimeAsync(150 * 2 + 10);
    expect(reportsOf).toEqual([
      [0, false],
      [1, true],
    ]);
    radio.dropLink(MAC); // frames 2 and 3 still wait
    await vi.advanceTimersByTimeAsync(150 * 5);
    expect(reportsOf.slice(2)).toEqual([
      [2, false],
      [3, false],
    ]);
    expect(peer.frames(FILE).map((f) => f[8]?.data)).toEqual([1]);
  });

  it('hands a keyed reply to its waiting command and everything else to "ble_reportdata"', async () => {
    AppGlobals.bleAESEncrypt = keyedCipher();
    peer.cipher = keyedCipher();
    const manager = phone();
    await settle(manager.connect(ID));
    const answers: Array<[number, number | undefined]> = [];
    manager.writeWithoutResponse(0x0011, [{ id: 4, type: 0 }], (code, p) => answers.push([code, p?.cmd]));
    await vi.advanceTimersByTimeAsync(200);
    const [query] = peer.frames(CMD);
    peer.send(CMD, 0x0012, query.packetID, [{ id: 4, type: 1 }]);
    peer.send(CMD, 0x8000, 99, [{ id: 1, type: 2, data: 0 }]);
    await vi.advanceTimersByTimeAsync(20);
    expect(answers).toEqual([[0, 0x0012]]);
    expect(reports.map((r) => r.cmd)).toEqual([0x8000]);
  });

  it('on link loss: link down, waiting commands failed, queue emptied, one "ble_disconnection"', async () => {
    const manager = phone();
    await settle(manager.connect(ID));
    const answers: number[] = [];
    manager.writeWithoutResponse(0x0011, [], (code) => answers.push(code));
    manager.writeWithoutResponse(0x0013, []);
    manager.writeWithoutResponse(0x0013, []);
    await vi.advanceTimersByTimeAsync(150);
    radio.dropLink(MAC);

    expect(AppGlobals.BleIsConnected).toBe(false);
    expect(disconnections).toEqual([{ connection: false }]);
    expect(answers).toEqual([-1]);
    expect(manager.sendDataBuffer).toEqual([]);
    expect(manager.senderTimer).toBe(-1);
    expect(manager.disconnectListener).toBeNull();

    // Nothing queued for the old link reaches the next one, and the old link's events stay quiet.
    const before = peer.frames(CMD).length;
    await settle(manager.connect(ID));
    await vi.advanceTimersByTimeAsync(1000);
    expect(peer.frames(CMD)).toHaveLength(before);
    expect(disconnections).toHaveLength(1);
    expect(answers).toEqual([-1]);
  });

  it.each([
    ['android', 150],
    ['ios', 100],
  ] as const)('paces frames on %s at %i ms, one write per tick', async (os, period) => {
    const manager = phone({ os });
    const id = central.deviceIdOf(peer);
    await settle(manager.connect(id));
    const start = Date.now();
    const arrivals: number[] = [];
    peer.onChunk = () => arrivals.push(Date.now() - start);
    manager.writeWithoutResponse(0x0011, []);
    manager.writeWithoutResponse(0x0011, []);
    await vi.advanceTimersByTimeAsync(period * 3);
    const air = radio.latencyMs;
    expect(arrivals).toEqual([period + air, 2 * period + air]);
    expect(manager.senderTimer).toBe(-1);
  });

  it('disconnect on request stops the queue, drops the link and fails waiting commands', async () => {
    const manager = phone();
    await settle(manager.connect(ID));
    const answers: number[] = [];
    manager.writeWithoutResponse(0x0011, [], (code) => answers.push(code));
    await expect(settle(manager.disconnect())).resolves.toMatchObject({ id: ID });
    await vi.advanceTimersByTimeAsync(500);
    expect(AppGlobals.BleIsConnected).toBe(false);
    expect(peer.writes).toEqual([]);
    expect(answers).toEqual([-1]);
  });

  describe('scan', () => {
    function scanFor(manager: BluetoothManager) {
      const results: Array<[string | null, string | null]> = [];
      manager.scan((e, p) =>
        results.push([typeof e === 'string' ? e : e ? `error ${e.errorCode}` : null, p?.id ?? null]),
      );
      return results;
    }

    it.each([
      { title: 'name ends with the address tail', name: 'MV-2B11', mac: MAC, hid: true },
      { title: 'tail differs', name: 'MV-2B99', mac: MAC, hid: false },
      { title: 'no prefix', name: 'XX-2B11', mac: MAC, hid: false },
      { title: 'no vehicle address', name: 'MV-2B11', mac: undefined, hid: false },
    ])('system-connected vehicle, $title', async ({ name, mac, hid }) => {
      AppGlobals.device = { deviceId: 'd1', deviceKey: MAC, BluetoothMAC: mac } as typeof AppGlobals.device;
      peer.ad = { ...peer.ad, name };
      const manager = phone();
      central.holdBySystem(MAC);
      const other = new FramePeer('A4C1380F2B22');
      radio.addPeer(other);
      const results = scanFor(manager);
      await vi.advanceTimersByTimeAsync(radio.scanIntervalMs + 20);
      manager.stopScan();
      if (hid) {
        expect(results).toEqual([['HID_LINK', ID]]);
        expect(central.scanning).toBe(false);
      } else {
        // The held vehicle does not advertise; the free one does.
        expect(results).toEqual([[null, 'A4:C1:38:0F:2B:22']]);
      }
    });

    it.each([
      { title: 'stopped', plain: false },
      { title: 'replaced by a plain scan', plain: true },
    ])('a scan $title while the system list is on its way reports nothing', async ({ plain }) => {
      peer.ad = { ...peer.ad, name: 'MV-2B11' };
      const manager = phone();
      central.holdBySystem(MAC); // the list will hold a match
      radio.addPeer(new FramePeer('A4C1380F2B22'));
      const first = scanFor(manager);
      const later: Array<string | null> = [];
      if (plain) manager.startDeviceScan((_e, p) => later.push(p?.id ?? null));
      else manager.stopScan();
      await vi.advanceTimersByTimeAsync(radio.scanIntervalMs + 20);
      expect(first).toEqual([]);
      expect(later).toEqual(plain ? ['A4:C1:38:0F:2B:22'] : []);
      expect(central.scanning).toBe(plain);
      manager.stopScan();
    });

    it('passes a scan failure as (error, null) with code 102 when the adapter is off', async () => {
      const manager = phone({ adapter: 'PoweredOff' });
      const results = scanFor(manager);
      await vi.advanceTimersByTimeAsync(50);
      expect(results).toEqual([['error 102', null]]);
    });
  });

  it.each<[string, () => AesCipher | '', BleCommandItem[]]>([
    [
      'a session key of the wrong length from a peer',
      (): AesCipher => {
        const c = new AesCipher();
        c.setKey('short-key');
        c.setIV('0123456789abcdef');
        return c;
      },
      [{ id: 1, type: 3, data: 'auth' }],
    ],
    ['a value out of range', () => '', [{ id: 1, type: 2, data: 2 ** 70 }]],
  ])('a frame that cannot be built (%s) is logged, not sent, and its callback fails', async (_n, cipher, items) => {
    const manager = phone();
    await settle(manager.connect(ID));
    peer.writes.length = 0;
    AppGlobals.bleAESEncrypt = cipher();
    const results: number[] = [];
    const reported: boolean[] = [];
    const each = [
      () => manager.writeWithoutResponse(0x8011, items, (code) => results.push(code)),
      () => manager.write(0x8011, items, (code) => results.push(code)),
      () =>
        manager.zelkWriteFileData(
          0x7020,
          items,
          (code) => results.push(code),
          7,
          (ok) => reported.push(ok),
        ),
      () => manager.writeWithoutResponseFileUpload(0x7020, items, (code) => results.push(code)),
    ];
    for (const write of each) expect(write).not.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    expect(results).toEqual([-1, -1, -1, -1]);
    expect(reported).toEqual([false]); // the firmware frame's owner learns it was not written
    expect(peer.writes).toEqual([]); // neither sealed nor in clear
    expect(logs.filter((l) => l.includes('frame not built: cmd 0x8011, 1 item(s)'))).toHaveLength(2);
    // The link is still usable for a frame that can be built.
    AppGlobals.bleAESEncrypt = '';
    manager.writeWithoutResponse(0x8009, []);
    await vi.advanceTimersByTimeAsync(1000);
    expect(peer.frames(CMD).map((f) => f.cmd)).toEqual([0x8009]);
  });

  it('answers the pairing PIN only for the current vehicle, and removes bonds only on Android', async () => {
    peer.pin = '654321';
    const manager = phone();
    central.pairingDialog = () => null;
    manager.setPin('654321');
    manager.setAutoSetPin(true);
    await settle(manager.connect(ID));
    expect(central.isBonded(MAC)).toBe(true);

    const stranger = new FramePeer('A4C1380F2B22');
    stranger.pin = '654321';
    radio.addPeer(stranger);
    await expect(settle(manager.connect('A4:C1:38:0F:2B:22'))).rejects.toMatchObject({
      errorCode: BleErrorCode.PairingFailed,
    });

    manager.unpairDevice(ID);
    await vi.advanceTimersByTimeAsync(20);
    expect(central.isBonded(MAC)).toBe(false);

    const ios = phone({ os: 'ios' });
    const removeBond = vi.spyOn(central, 'removeBond');
    ios.unpairDevice(ID);
    ios.unpairDevice('');
    expect(removeBond).not.toHaveBeenCalled();
  });

  it('clearCache stops the scan, cancels the link and empties the field', async () => {
    const manager = phone();
    AppGlobals.BluetoothManager = manager;
    await settle(manager.connect(ID));
    manager.startDeviceScan(() => undefined);
    clearCache();
    await vi.advanceTimersByTimeAsync(50);
    expect(AppGlobals.BluetoothManager).toBeNull();
    expect(central.scanning).toBe(false);
    expect(AppGlobals.BleIsConnected).toBe(false);
    expect(peer.disconnects).toBe(1);
  });

  it.each([
    [{ 4: { id: 4, type: 3, data: textToBytes(MAC) } }, MAC, true],
    [{ 4: { id: 4, type: 3, data: textToBytes('A4C1380F2B22') } }, MAC, false],
    [{ 4: { id: 4, type: 3, data: textToBytes(MAC.toLowerCase()) } }, MAC, false],
    [{}, MAC, false],
    [{ 4: { id: 4, type: 3, data: textToBytes('') } }, '', false],
  ])('isExpectedVehicleAddress(%o, %s) is %s', (items, mac, expected) => {
    expect(isExpectedVehicleAddress({ cmd: 0x800a, packetID: 1, ...items }, mac)).toBe(expected);
  });

  it('formats addresses and log times as the log lines expect', () => {
    expect(formatBluetoothAddress('a1b2c3d4e5f6')).toBe('A1:B2:C3:D4:E5:F6');
    const manager = phone();
    expect(manager.getDateTime(new Date(2027, 0, 1, 9, 5, 3, 42))).toBe('9:5:3.42');
    expect(manager.array2Hex([0, 171, 16])).toMatch(/^ time:\d+:\d+:\d+\.\d+ len:3 data: 00 ab 10 $/);
    manager.setConfigBLEType(2);
    expect(manager.serviceUUID).toBe(SVC);
  });

  it('reports the adapter state and its changes, the current one first', async () => {
    const manager = phone();
    const states: string[] = [];
    manager.onStateChange((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    central.setAdapterState('PoweredOff');
    const got: unknown[] = [];
    manager.getBleState((s) => got.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['PoweredOn', 'PoweredOff']);
    expect(got).toEqual(['PoweredOff']);
  });
});
