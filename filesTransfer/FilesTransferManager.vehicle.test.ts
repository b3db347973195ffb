/*
 * Drives FilesTransferManager from notifyFile to its final result number, with a simulated radio
 * and vehicle at the other end of a real BluetoothManager. The setup builds a fresh vehicle,
 * receiver and manager for each test and brings the link up in the order the vehicle requires:
 * connect, identity query, session key, authentication. A test then sets a fault on the receiver
 * where it needs one, starts a transfer and moves the fake clock. It judges the outcome by three
 * traces: the result numbers on the app event, the block numbers the receiver logged, and the
 * firmware version the vehicle holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleFirmwareReceiver } from '../sim/vehicle/firmwareReceiver';
import { VirtualVehicle } from '../sim/vehicle/VirtualVehicle';
import { itemText, type BleDecodedPayload } from '../src/ble/BleFrameCodec';
import { BluetoothManager } from '../src/ble/BluetoothManager';
import { setBleLogSink } from '../src/ble/bleLog';
import { createBleSessionCipher } from '../src/core/AesCipher';
import { AppEventEmitter } from '../src/core/AppEventEmitter';
import { BLE_SESSION_READY } from '../src/ble/sessionEvents';
import { AppGlobals, resetAppGlobals } from '../src/core/AppGlobals';
import { SimRadio } from '../sim/radio/simRadio';
import { FilesTransferManager, FilesTransferManagerNoti, TRANSFER_RESULT } from './FilesTransferManager';
import { systemClock, type SenderTiming } from './firmwareSender';
import { CMD_QUERY } from '../src/ble/firmwareProtocol';

// The component against a virtual vehicle that keys its session and wants authentication, as in the app.

const ADDRESS = 'a4c1380f2b11';
/**
 * The same twelve hex digits as ADDRESS, with colons and in upper case. Connecting takes this form
 * and the session cipher takes the bare one, so the two constants have to change together.
 */
const ID = 'A4:C1:38:0F:2B:11';
const AUTH_KEY = 'K3y0fTheDemoAcct';

describe('firmware transfer to a virtual vehicle', () => {
  let vehicle: VirtualVehicle;
  let receiver: VehicleFirmwareReceiver;
  let manager: BluetoothManager;
  let reports: BleDecodedPayload[];
  let results: number[];
  const subs: Array<{ remove(): void }> = [];
  // 400 * 24 + 99 = 9699 bytes, which at 400 bytes a block makes 25 blocks, numbered 0 to 24, the
  // last holding 99 bytes. The byte pattern repeats every 256 bytes, so neighbouring blocks differ
  // in content.
  const image = Uint8Array.from({ length: 400 * 24 + 99 }, (_, i) => (i * 7 + 3) & 0xff);
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

  async function linkAndAuthenticate(): Promise<void> {
    // Not awaited, because the fake clock stands still until run moves it and a timer inside the
    // connect could not fire before then.
    void manager.connect(ID);
    await run(200);
    await keyAndAuthenticate();
  }

  // Also used after a relink. Clearing the reports first makes the search below find the identity
  // reply of this link and not one from before, and the new cipher has to be in place before the
  // authentication command is written.
  async function keyAndAuthenticate(): Promise<void> {
    reports.length = 0;
    AppGlobals.bleAESEncrypt = '';
    manager.writeWithoutResponse(0x8009, []);
    await run(300);
    const identity = reports.find((r) => r.cmd === 0x800a);
    AppGlobals.bleAESEncrypt = createBleSessionCipher(ADDRESS, itemText(identity![5]));
    manager.writeWithoutResponse(0x8011, [{ id: 1, type: 3, data: AUTH_KEY }]);
    await run(300);
    expect(vehicle.isAuthenticated).toBe(true);
    // What the home's BLE session announces on the auth ack 0.
    AppEventEmitter.emit(BLE_SESSION_READY);
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    resetAppGlobals();
    setBleLogSink(() => undefined);
    AppGlobals.device = { deviceId: 'd1', deviceKey: ADDRESS, BluetoothMAC: ADDRESS } as typeof AppGlobals.device;
    vehicle = new VirtualVehicle({
      address: ADDRESS,
      state: { bound: true, authKeys: [{ key: AUTH_KEY, hidAllowed: true }], firmwareVersion: 'V1.0.3' },
    });
    receiver = new VehicleFirmwareReceiver();
    vehicle.setFirmwareReceiver(receiver);
    const radio = new SimRadio();
    radio.addPeer(vehicle);
    manager = new BluetoothManager({ central: radio.createCentral() });
    AppGlobals.BluetoothManager = manager;
    reports = [];
    results = [];
    subs.push(
      AppEventEmitter.addListener('ble_reportdata', (p) => reports.push((p as { data: BleDecodedPayload }).data)),
    );
    subs.push(AppEventEmitter.addListener(FilesTransferManagerNoti, (c) => results.push(c as number)));
    await linkAndAuthenticate();
  });

  afterEach(() => {
    // Emptying the shared array along with removing the listeners keeps results of one test out of
    // the arrays of the next.
    subs.splice(0).forEach((s) => s.remove());
    setBleLogSink(null);
    vi.useRealTimers();
  });

  // The block size of 400 has to match the one the image length is built on, or the block numbers
  // expected below no longer hold. It returns as soon as sending has begun; the tests move the
  // clock themselves.
  const start = (timing: Partial<SenderTiming> = {}) => {
    const ftm = new FilesTransferManager('/docs/OTA/1', 400, manager, () => undefined, 'V1.1.0', {
      events: AppEventEmitter,
      readFile: async () => image,
      clock: systemClock,
      timing,
    });
    ftm.notifyFile();
    return ftm;
  };

  it('installs the image: the vehicle reports the new version in its identity reply', async () => {
    start();
    await run(40_000);
    expect(results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(vehicle.state.firmwareVersion).toBe('V1.1.0');
  });

  it('resumes where the vehicle stood after it drops the link at a block and the phone relinks', async () => {
    receiver.faults = { dropLinkAtBlock: 11 };
    start();
    // At 750 ms a block, block 11 is the twelfth and goes out about 9 s in, so 12 s is enough to
    // reach the drop.
    await run(12_000);
    expect(AppGlobals.BleIsConnected).toBe(false);
    expect(results).toEqual([TRANSFER_RESULT.started]);
    // Linked again but not yet keyed: nothing goes out on the file channel until the session is ready.
    void manager.connect(ID);
    await run(5_000);
    expect(AppGlobals.BleIsConnected).toBe(true);
    expect(results).toEqual([TRANSFER_RESULT.started]);
    // Block 11 arrived once, at the drop. A second arrival here would mean that sending resumed on
    // the bare link, before the session was keyed.
    expect(receiver.arrivals.filter((b) => b === 11)).toHaveLength(1);
    await keyAndAuthenticate();
    await run(40_000);
    expect(results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.resumed, TRANSFER_RESULT.delivered]);
    expect(vehicle.state.firmwareVersion).toBe('V1.1.0');
    expect(receiver.arrivals.filter((b) => b === 0)).toHaveLength(1);
    // The block on which the link dropped is the next one to arrive, while block 0 was seen once:
    // the transfer neither starts over nor skips ahead.
    expect(receiver.arrivals[receiver.arrivals.indexOf(11) + 1]).toBe(11);
  });

  it('a resend request takes back the blocks still queued: none of them reaches the vehicle', async () => {
    receiver.faults = { corruptBlock: { block: 6, stage: 'air' } };
    start();
    await run(40_000);
    expect(results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    const blocks = Array.from({ length: 25 }, (_, i) => i);
    // Blocks 0 to 6, then 6 to 24, 26 arrivals in all. A queued block that still got out would
    // show up as a 7 between the two sixes.
    expect(receiver.arrivals).toEqual([...blocks.slice(0, 7), ...blocks.slice(6)]);
  });

  it('times acknowledgements from the frames on the air: a time-out shorter than a window on the queue asks nothing', async () => {
    // A block frame is cut into three slices, five periods (750 ms) a block; four blocks to an acknowledgement.
    const queries = vi.spyOn(manager, 'zelkWriteFileData');
    // Four blocks take 4 * 750 = 3000 ms on the air, twice this time-out. Counted from the moment
    // of queueing, it would run out in mid-window and send a query.
    start({ ackTimeoutMs: 1_500 });
    await run(40_000);
    expect(results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(queries.mock.calls.filter(([cmd]) => cmd === CMD_QUERY)).toEqual([]);
    expect(receiver.arrivals).toEqual(Array.from({ length: 25 }, (_, i) => i));
  });

  it.each([
    ['refuses the image', { refuseImage: true }, TRANSFER_RESULT.refused],
    [
      'finds the stored image does not match its digest',
      { corruptBlock: { block: 5, stage: 'flash' as const } },
      TRANSFER_RESULT.imageRejected,
    ],
  ])('fails when the vehicle %s, and keeps its old version', async (_n, faults, code) => {
    receiver.faults = faults;
    start();
    await run(40_000);
    // Compares just the last result, so the numbers reported before the failure are left open.
    expect(results.at(-1)).toBe(code);
    expect(vehicle.state.firmwareVersion).toBe('V1.0.3');
  });
});
