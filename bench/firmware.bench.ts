// Firmware transfer time over the in-process radio on a simulated clock, against the floor the write
// queue's pacing sets for the block frames alone (whole frame: one period; a frame cut into k
// slices: k + 2 periods). The ratio shows what the protocol adds on top of the pacing.
import 'regenerator-runtime/runtime.js'; // react-native-storage's Node build expects it (Vite aliases the source build instead)
import { AesCipher } from '../src/core/AesCipher';
import { AppEventEmitter } from '../src/core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../src/core/AppGlobals';
import { encodeFrame } from '../src/ble/BleFrameCodec';
import { BluetoothManager } from '../src/ble/BluetoothManager';
import { setBleLogSink } from '../src/ble/bleLog';
import { SimRadio } from '../sim/radio/simRadio';
import { FilesTransferManager, FilesTransferManagerNoti, TRANSFER_RESULT } from '../filesTransfer/FilesTransferManager';
import { systemClock } from '../filesTransfer/firmwareSender';
import { CMD_BLOCK, blockCount, blockItems } from '../src/ble/firmwareProtocol';
import { ReceiverPeer } from '../test/firmware/receiverPeer';
import { keyedTestCipher } from '../src/ble/testing/cipher';
import { VirtualClock } from './virtualClock';

const MAC = 'A4C1380F2B11';
/**
 * The same address as MAC with colons, the form passed to `connect`.
 */
const ID = 'A4:C1:38:0F:2B:11';
const IMAGE_SIZE = 512 * 1024;
const PERIOD_MS = 150; // Android pacing
const SLICE = 200;

const keyedCipher = (): AesCipher => keyedTestCipher(MAC);

/** Periods the write queue needs for every block frame of the image, by the pacing rule. */
function pacingFloorMs(image: Uint8Array, blockSize: number, cipher: AesCipher): { ms: number; frameBytes: number } {
  // Each block is really encoded, because the frame's length depends on its content as well as on
  // the block size.
  let periods = 0;
  let largest = 0;
  for (let b = 0; b < blockCount(image.length, blockSize); b++) {
    // The last block may be short: with 400-byte blocks, block 1310 starts at byte 524000 and
    // holds the remaining 288.
    const data = image.subarray(b * blockSize, Math.min(image.length, (b + 1) * blockSize));
    // The packet id runs from 1 to 65534 and then starts again at 1, so it is never 0.
    const len = encodeFrame(CMD_BLOCK, blockItems(b, data), (b % 65534) + 1, cipher).cmdData.length;
    largest = Math.max(largest, len);
    // A 200-byte frame costs 1 period. A 201-byte frame needs 2 slices, so it costs 4 periods, or
    // 600 ms.
    periods += len <= SLICE ? 1 : Math.ceil(len / SLICE) + 2;
  }
  return { ms: periods * PERIOD_MS, frameBytes: largest };
}

async function transfer(image: Uint8Array, blockSize: number): Promise<{ ms: number; results: number[] }> {
  const clock = new VirtualClock();
  // Installed before the manager and the radio exist, so that the timers they set run on simulated
  // time.
  clock.install();
  const results: number[] = [];
  const sub = AppEventEmitter.addListener(FilesTransferManagerNoti, (c) => results.push(c as number));
  try {
    resetAppGlobals();
    setBleLogSink(() => undefined);
    AppGlobals.device = { deviceId: 'd1', deviceKey: MAC, BluetoothMAC: MAC } as typeof AppGlobals.device;
    const cipher = keyedCipher();
    // The app side and the receiving peer share this one cipher, so each can read the other's
    // frames.
    AppGlobals.bleAESEncrypt = cipher;
    const radio = new SimRadio();
    const peer = new ReceiverPeer(MAC, () => cipher);
    radio.addPeer(peer);
    const manager = new BluetoothManager({ central: radio.createCentral() });
    let linked = false;
    // Not awaited directly: `runUntil` is what moves the simulated clock, and the link needs that
    // time to pass.
    void manager.connect(ID).then(() => (linked = true));
    await clock.runUntil(() => linked, 60_000);
    const ftm = new FilesTransferManager('/bench/fw.bin', blockSize, manager, () => undefined, 'V9.9.9', {
      events: AppEventEmitter,
      readFile: async () => image,
      clock: systemClock,
    });
    // Taken once the link is up, so connecting doesn't count towards the transfer time.
    const start = clock.now;
    ftm.notifyFile();
    // The first result other than `started` ends the wait, a failure included. The limit is ten
    // simulated hours.
    await clock.runUntil(() => results.some((r) => r !== TRANSFER_RESULT.started), 10 * 3600_000);
    const ms = clock.now - start;
    ftm.deinit();
    if (peer.receiver.installedVersion !== 'V9.9.9') throw new Error('the vehicle did not install the image');
    return { ms, results };
  } finally {
    // The listener, log sink and clock are global, so they are restored even after a throw, before
    // the next block size runs.
    sub.remove();
    setBleLogSink(null);
    clock.uninstall();
  }
}

export default {
  name: 'firmware transfer',
  async run(): Promise<string[]> {
    const image = new Uint8Array(IMAGE_SIZE);
    // A fixed seed gives the same image on every run. `>>> 16` keeps x within 0 to 65535, and the
    // array stores its low byte: the first x is 16838, stored as 198.
    for (let i = 0, x = 1; i < image.length; i++) image[i] = x = (x * 1103515245 + 12345) >>> 16;
    const lines: string[] = [];
    // One full slice per period: 200 bytes in 150 ms is about 1.33 kB/s.
    const linkKBps = SLICE / PERIOD_MS; // bytes per ms = kB/s
    for (const blockSize of [400, 150]) {
      const { ms, results } = await transfer(image, blockSize);
      if (!results.includes(TRANSFER_RESULT.delivered)) throw new Error(`transfer failed: ${results.join(',')}`);
      const floor = pacingFloorMs(image, blockSize, keyedCipher());
      const kBps = IMAGE_SIZE / ms; // bytes per ms = kB/s
      lines.push(
        `firmware 512 KiB, block ${blockSize} B (frame ${floor.frameBytes} B): ${(ms / 1000).toFixed(1)} s simulated ` +
          `vs pacing floor ${(floor.ms / 1000).toFixed(1)} s -> ratio ${(ms / floor.ms).toFixed(3)} (goal <= 1.2); ` +
          `${kBps.toFixed(3)} kB/s, ${((kBps / linkKBps) * 100).toFixed(0)} % of the ${linkKBps.toFixed(2)} kB/s write limit`,
      );
    }
    return lines;
  },
};
