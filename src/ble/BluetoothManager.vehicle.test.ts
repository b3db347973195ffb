import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualVehicle } from '../../sim/vehicle/VirtualVehicle';
import { createBleSessionCipher } from '../core/AesCipher';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../core/AppGlobals';
import { createMemoryFileSystem } from '../platform/fs/memoryFs';
import { SimRadio } from '../../sim/radio/simRadio';
import { BleFileUploader, UPLOAD_DATA_EMITTER } from './BleFileUploader';
import { type BleDecodedPayload, itemText } from './BleFrameCodec';
import { BluetoothManager, isExpectedVehicleAddress } from './BluetoothManager';
import { setBleLogSink } from './bleLog';

const ADDRESS = 'a4c1380f2b11';
const ID = 'A4:C1:38:0F:2B:11';
const AUTH_KEY = 'K3y0fTheDemoAcct';

// A whole conversation with a virtual vehicle over the in-process radio, as the home screen holds it.
describe('BluetoothManager with a virtual vehicle', () => {
  let vehicle: VirtualVehicle;
  let manager: BluetoothManager;
  let reports: BleDecodedPayload[];
  let lost: unknown[];
  const subs: Array<{ remove(): void }> = [];

  async function run(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    resetAppGlobals();
    setBleLogSink(() => undefined);
    AppGlobals.device = { deviceId: 'd1', deviceKey: ADDRESS, BluetoothMAC: ADDRESS } as typeof AppGlobals.device;
    vehicle = new VirtualVehicle({
      address: ADDRESS,
      state: { bound: true, authKeys: [{ key: AUTH_KEY, hidAllowed: true }], pin: '123456', lock: true },
    });
    const radio = new SimRadio();
    radio.addPeer(vehicle);
    manager = new BluetoothManager({ central: radio.createCentral() });
    AppGlobals.BluetoothManager = manager;
    reports = [];
    lost = [];
    subs.push(
      AppEventEmitter.addListener('ble_reportdata', (p) => reports.push((p as { data: BleDecodedPayload }).data)),
    );
    subs.push(AppEventEmitter.addListener('ble_disconnection', (p) => lost.push(p)));
    void manager.connect(ID);
    await run(200);
    expect(AppGlobals.BleIsConnected).toBe(true);
  });

  afterEach(() => {
    subs.splice(0).forEach((s) => s.remove());
    setBleLogSink(null);
    vi.useRealTimers();
  });

  /** Identity query, keying from the vehicle's random, then authentication with the account's key. */
  async function keyAndAuthenticate(): Promise<void> {
    manager.writeWithoutResponse(0x8009, []);
    await run(300);
    const identity = reports.find((r) => r.cmd === 0x800a);
    expect(identity).toBeDefined();
    expect(isExpectedVehicleAddress(identity!)).toBe(true);
    AppGlobals.bleAESEncrypt = createBleSessionCipher(ADDRESS, itemText(identity![5]));

    manager.writeWithoutResponse(0x8011, [{ id: 1, type: 3, data: AUTH_KEY }]);
    const authId = AppGlobals.belPackId;
    await run(300);
    const ack = reports.find((r) => r.cmd === 0x8000 && r.packetID === authId);
    expect(ack?.[1]?.data).toBe(0);
    expect(vehicle.isAuthenticated).toBe(true);
  }

  it('keys, authenticates, reads and commands the vehicle, then hears the link drop', async () => {
    await keyAndAuthenticate();

    const answers: Array<[number, BleDecodedPayload | null]> = [];
    manager.writeWithoutResponse(0x0011, [{ id: 4, type: 0, ttlv: false }], (code, p) => answers.push([code, p]));
    await run(300);
    expect(answers).toHaveLength(1);
    expect(answers[0][0]).toBe(0);
    expect(answers[0][1]?.[4]?.data).toBe(true);

    reports.length = 0;
    manager.writeWithoutResponse(0x0013, [{ id: 4, type: 0 }]);
    await run(300);
    expect(vehicle.state.lock).toBe(false);
    const lockReport = reports.find((r) => r.cmd !== 0x8000 && r[4] !== undefined);
    expect(lockReport?.[4]?.data).toBe(false);

    vehicle.dropLink();
    expect(lost).toEqual([{ connection: false }]);
    expect(AppGlobals.BleIsConnected).toBe(false);
  });

  it('a vehicle showing another address is caught before keying', async () => {
    vehicle.setFaults({ wrongAddress: true });
    manager.writeWithoutResponse(0x8009, []);
    await run(300);
    const identity = reports.find((r) => r.cmd === 0x800a);
    expect(identity).toBeDefined();
    expect(isExpectedVehicleAddress(identity!)).toBe(false);
  });

  it('uploads a voice package the vehicle takes whole', async () => {
    await keyAndAuthenticate();
    const fs = createMemoryFileSystem();
    const file = Uint8Array.from({ length: 1000 }, (_, i) => (i * 31) & 0xff);
    await fs.mkdir('/docs');
    await fs.writeFile('/docs/allAudio.bin', file);
    const codes: unknown[] = [];
    subs.push(AppEventEmitter.addListener(UPLOAD_DATA_EMITTER, (c) => codes.push(c)));
    const uploader = new BleFileUploader(400, { fs });
    uploader.filePath = '/docs/allAudio.bin';
    void uploader.startUpload();
    await run(15000);
    expect(codes).toEqual([1, 11, 11, 11, 21]);
  });
});
