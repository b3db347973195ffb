/*
 * Runs whole firmware transfers from the component through the real BluetoothManager to a
 * simulated vehicle, all on fake time. The setup links the manager to the peer before each test,
 * and the tests then start a transfer with notifyFile and move the clock until the expected state
 * comes. Outcomes are read on both sides: the result codes sent through AppEventEmitter, and the
 * block arrivals and installed version kept by the peer's receiver. The emitter and AppGlobals are
 * shared by all tests, so listeners must be removed and globals reset between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AesCipher } from '../src/core/AesCipher';
import { AppEventEmitter } from '../src/core/AppEventEmitter';
import { BLE_SESSION_READY } from '../src/ble/sessionEvents';
import { AppGlobals, resetAppGlobals } from '../src/core/AppGlobals';
import { BluetoothManager } from '../src/ble/BluetoothManager';
import { setBleLogSink } from '../src/ble/bleLog';
import { SimRadio } from '../sim/radio/simRadio';
import { FilesTransferManager, FilesTransferManagerNoti, TRANSFER_RESULT } from './FilesTransferManager';
import { systemClock } from './firmwareSender';
import { ReceiverPeer } from '../test/firmware/receiverPeer';
import { keyedTestCipher } from '../src/ble/testing/cipher';

// The component against the real BLE manager (write queue, codec, routing) over the in-process radio.

const MAC = 'A4C1380F2B11';
/**
 * The same address as MAC, with colons: connect takes this form, while the vehicle record, the
 * cipher and the peer take the bare one.
 */
const ID = 'A4:C1:38:0F:2B:11';

const keyedCipher = (): AesCipher => keyedTestCipher(MAC);

/**
 * Advances fake time in small steps until the condition holds. It is tested before each step, so
 * one already true costs no time; the default limit is 600 s of fake time, not of waiting.
 */
async function until(cond: () => boolean, stepMs = 50, maxMs = 600_000): Promise<void> {
  for (let t = 0; t < maxMs && !cond(); t += stepMs) await vi.advanceTimersByTimeAsync(stepMs);
  if (!cond()) throw new Error('condition not met in time');
}

describe('FilesTransferManager over the BLE manager', () => {
  // 12,017 bytes: thirty chunks of 400 and a tail of 17, so a short last piece is covered too. The
  // pattern repeats every 256 bytes, out of step with 400: chunk 0 begins with 5, chunk 1 with 85,
  // so swapped neighbours would change the image.
  const image = new Uint8Array(400 * 30 + 17).map((_, i) => (i * 13 + 5) & 0xff);
  let radio: SimRadio;
  let peer: ReceiverPeer;
  let manager: BluetoothManager;
  let results: number[];
  let progress: number[];
  let sub: { remove(): void };

  beforeEach(async () => {
    // Fake timers go in first, so that whatever the setup starts afterwards already runs on them.
    vi.useFakeTimers();
    resetAppGlobals();
    setBleLogSink(() => undefined);
    AppGlobals.device = { deviceId: 'd1', deviceKey: MAC, BluetoothMAC: MAC } as typeof AppGlobals.device;
    // One cipher object serves the app and the peer, so each side can read what the other
    // encrypts.
    const cipher = keyedCipher();
    AppGlobals.bleAESEncrypt = cipher;
    radio = new SimRadio();
    peer = new ReceiverPeer(MAC, () => cipher);
    radio.addPeer(peer);
    manager = new BluetoothManager({ central: radio.createCentral() });
    // The promise is not awaited at once: timers behind it fire only while until moves the clock,
    // so awaiting here first could hang.
    const linked = manager.connect(ID);
    await until(() => AppGlobals.BleIsConnected);
    await linked;
    results = [];
    progress = [];
    sub = AppEventEmitter.addListener(FilesTransferManagerNoti, (code) => results.push(code as number));
  });

  afterEach(() => {
    // The listener pushes into whatever array results currently names, so one left behind would
    // add a second copy of each code to the next test's list.
    sub.remove();
    setBleLogSink(null);
    vi.useRealTimers();
  });

  const component = () =>
    new FilesTransferManager('/docs/OTA/1', 400, manager, (p) => progress.push(p), 'V2.0.0', {
      events: AppEventEmitter,
      // The image comes from memory whatever the path, so no file has to exist.
      readFile: async () => image,
      clock: systemClock,
    });

  it('delivers the file: the vehicle checks the whole image and keeps the version', async () => {
    const ftm = component();
    ftm.notifyFile();
    expect(ftm.isUpload).toBe(true);
    await until(() => results.includes(TRANSFER_RESULT.delivered));
    // The exact list also rules out a repeated code or a failure reported along the way.
    expect(results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(peer.receiver.installedVersion).toBe('V2.0.0');
    expect(progress.at(-1)).toBe(100);
    expect(ftm.isUpload).toBe(false);
    ftm.deinit();
  });

  it('resumes after the vehicle drops the link mid-transfer and the phone links again', async () => {
    peer.receiver.faults = { dropLinkAtBlock: 18 };
    const ftm = component();
    ftm.notifyFile();
    await until(() => !AppGlobals.BleIsConnected);
    expect(ftm.isUpload).toBe(true); // waiting for the link, not failed
    await vi.advanceTimersByTimeAsync(2000);
    const relinked = manager.connect(ID);
    await until(() => AppGlobals.BleIsConnected);
    await relinked;
    AppEventEmitter.emit(BLE_SESSION_READY);
    // Waiting for a count rather than for the delivered code lets a wrong third code reach the
    // comparison below and show there.
    await until(() => results.length >= 3);
    expect(results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.resumed, TRANSFER_RESULT.delivered]);
    expect(peer.receiver.installedVersion).toBe('V2.0.0');
    // Block 0 went out once: the second run started where the vehicle stood.
    expect(peer.receiver.arrivals.filter((b) => b === 0)).toHaveLength(1);
    // indexOf finds the first arrival of block 18, the one that dropped the link. The entry after
    // it must be 18 again (17, 18, 18, 19), so the resumed run neither skips that block nor goes
    // back further.
    const arrivals = peer.receiver.arrivals;
    expect(arrivals[arrivals.indexOf(18) + 1]).toBe(18);
    ftm.deinit();
  });

  it('deinit stops listening: a late vehicle frame raises no result', async () => {
    const ftm = component();
    ftm.notifyFile();
    await until(() => results.length === 1);
    ftm.deinit();
    // Two minutes of fake time give any timer or answer left from the stopped transfer the chance
    // to raise a result.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(results).toEqual([TRANSFER_RESULT.started]);
    expect(ftm.isUpload).toBe(false);
    // This counts listeners on the shared emitter, so it also depends on the earlier tests having
    // called deinit.
    expect(AppEventEmitter.listenerCount('FilesTransferCMDNoti')).toBe(0);
  });
});
