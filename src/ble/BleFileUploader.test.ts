import { md5 } from '@noble/hashes/legacy.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AesCipher } from '../core/AesCipher';
import { AppEventEmitter } from '../core/AppEventEmitter';
import { AppGlobals, resetAppGlobals } from '../core/AppGlobals';
import { createMemoryFileSystem, type MemoryFileSystem } from '../platform/fs/memoryFs';
import { FILE_CHAR_UUID as FILE } from '../platform/ble/peer';
import { SimRadio } from '../../sim/radio/simRadio';
import { TestPeer } from '../../sim/radio/testPeer';
import { BleFileUploader, UPLOAD_DATA_EMITTER, UPLOAD_PROGRESS_EMITTER } from './BleFileUploader';
import { type BleCommandItem, type BleDecodedPayload, encodeFrame, FrameDecoder, itemText } from './BleFrameCodec';
import { BluetoothManager } from './BluetoothManager';
import { setBleLogSink } from './bleLog';
import { keyedTestCipher } from './testing/cipher';

const MAC = 'A4C1380F2B11';
const ID = 'A4:C1:38:0F:2B:11';
const DIR = '/docs';

const cipher = (): AesCipher => keyedTestCipher(MAC, 'fedcba9876543210');

type Answer = number | 'none' | 'silent' | 'drop';

/** Vehicle side of the file channel: answers each frame by script, keeps the blocks. */
class FileVehicle extends TestPeer {
  private readonly decoder: FrameDecoder;
  private readonly c = cipher();
  request: Answer = 1;
  block: (index: number) => Answer = () => 11;
  finish: Answer = 21;
  requests: BleDecodedPayload[] = [];
  blocks: Array<{ position: number; length: number; bytes: Uint8Array }> = [];
  finishes = 0;

  constructor() {
    super(MAC);
    this.decoder = new FrameDecoder({
      getCipher: () => this.c,
      onFrame: (p) => this.onFrame(p),
      acceptUnkeyed: () => true,
    });
    this.onChunk = (w) => w.charUuid === FILE && this.decoder.packetSlice(w.bytes);
  }

  private onFrame(p: BleDecodedPayload): void {
    let answer: Answer;
    if (p.cmd === 0x8040) {
      this.requests.push(p);
      answer = this.request;
    } else if (p.cmd === 0x8042) {
      this.blocks.push({
        position: p[4]?.data as number,
        length: p[5]?.data as number,
        bytes: p[6]?.data as Uint8Array,
      });
      answer = this.block(this.blocks.length - 1);
    } else {
      this.finishes += 1;
      answer = this.finish;
    }
    if (answer === 'silent') return;
    if (answer === 'drop') {
      this.link?.drop('power off');
      return;
    }
    const items: BleCommandItem[] = answer === 'none' ? [] : [{ id: 7, type: 2, data: answer }];
    this.link?.indicate(FILE, encodeFrame(p.cmd + 1, items, p.packetID, this.c).cmdData);
  }

  receivedFile(): Uint8Array {
    return Uint8Array.from(this.blocks.flatMap((b) => [...b.bytes]));
  }
}

describe('BleFileUploader', () => {
  let fs: MemoryFileSystem;
  let vehicle: FileVehicle;
  let radio: SimRadio;
  let codes: Array<number | undefined>;
  let progress: number[];
  const subs: Array<{ remove(): void }> = [];

  async function write(name: string, bytes: Uint8Array): Promise<string> {
    await fs.mkdir(DIR);
    await fs.writeFile(`${DIR}/${name}`, bytes);
    return `${DIR}/${name}`;
  }

  async function upload(path: string, ms = 20000): Promise<BleFileUploader> {
    const uploader = new BleFileUploader(400, { fs });
    uploader.filePath = path;
    void uploader.startUpload();
    await vi.advanceTimersByTimeAsync(ms);
    return uploader;
  }

  beforeEach(async () => {
    vi.useFakeTimers();
    resetAppGlobals();
    setBleLogSink(() => undefined);
    AppGlobals.bleAESEncrypt = cipher();
    AppGlobals.firmwareVersion = '1.2.3';
    AppGlobals.voiceVersionNet = '7';
    fs = createMemoryFileSystem();
    radio = new SimRadio();
    vehicle = new FileVehicle();
    radio.addPeer(vehicle);
    const manager = new BluetoothManager({ central: radio.createCentral() });
    AppGlobals.BluetoothManager = manager;
    void manager.connect(ID);
    await vi.advanceTimersByTimeAsync(200);
    expect(AppGlobals.BleIsConnected).toBe(true);
    codes = [];
    progress = [];
    subs.push(AppEventEmitter.addListener(UPLOAD_DATA_EMITTER, (c) => codes.push(c as number | undefined)));
    subs.push(AppEventEmitter.addListener(UPLOAD_PROGRESS_EMITTER, (p) => progress.push(p as number)));
  });

  afterEach(() => {
    subs.splice(0).forEach((s) => s.remove());
    setBleLogSink(null);
    vi.useRealTimers();
  });

  it.each([
    {
      size: 800,
      blocks: [
        [0, 400],
        [400, 400],
      ],
      progress: [50],
    },
    {
      size: 401,
      blocks: [
        [0, 400],
        [400, 1],
      ],
      progress: [100],
    },
    { size: 256, blocks: [[0, 256]], progress: [] },
  ])('sends a $size-byte file in blocks $blocks, then the finish', async ({ size, blocks, progress: expected }) => {
    const file = Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) & 0xff);
    if (size === 256) file.forEach((_, i) => (file[i] = i)); // every byte value once
    const uploader = await upload(await write('allAudio.bin', file));

    const [request] = vehicle.requests;
    expect(itemText(request[1])).toBe('allAudio');
    expect(request[2]?.data).toBe(size);
    expect(itemText(request[3])).toBe(Array.from(md5(file), (b) => b.toString(16).padStart(2, '0')).join(''));
    expect([itemText(request[8]), itemText(request[9])]).toEqual(['1.2.3', '7']);
    expect(vehicle.blocks.map((b) => [b.position, b.length])).toEqual(blocks);
    expect(vehicle.receivedFile()).toEqual(file);
    expect(vehicle.finishes).toBe(1);
    expect(progress).toEqual(expected);
    expect(codes).toEqual([1, ...blocks.map(() => 11), 21]);
    expect(uploader.isUpload).toBe(false);
  });

  it('reports an exact percentage as itself: a 5000-byte file gives 8, 16, ... 96', async () => {
    await upload(await write('allAudio.bin', new Uint8Array(5000).fill(5)), 30000);
    const expected = Array.from({ length: 12 }, (_, i) => 8 * (i + 1)); // 2800 of 5000 is 56, not 57
    expect(progress).toEqual(expected);
    expect(AppGlobals.filPprogress).toBe(96);
    expect(codes[codes.length - 1]).toBe(21);
  });

  it.each([
    {
      title: 'refuses the request',
      request: 2 as Answer,
      block: 11 as Answer,
      finish: 21 as Answer,
      codes: [2],
      blocks: 0,
    },
    { title: 'refuses a block', request: 1, block: 12, finish: 21, codes: [1, 12], blocks: 1 },
    { title: 'answers a block without item 7', request: 1, block: 'none', finish: 21, codes: [1, 10005], blocks: 1 },
    { title: 'fails the finish', request: 1, block: 11, finish: 22, codes: [1, 11, 11, 22], blocks: 2 },
  ] as const)('ends when the vehicle $title', async ({ request, block, finish, codes: expected, blocks }) => {
    vehicle.request = request;
    vehicle.block = () => block;
    vehicle.finish = finish;
    const uploader = await upload(await write('allAudio.bin', new Uint8Array(800).fill(9)));
    expect(codes).toEqual(expected);
    expect(vehicle.blocks).toHaveLength(blocks);
    expect(uploader.isUpload).toBe(false);
  });

  it('ends with 10005 when the vehicle stalls, after the command time-out', async () => {
    vehicle.block = () => 'silent';
    const uploader = await upload(await write('allAudio.bin', new Uint8Array(800)), 40000);
    expect(codes).toEqual([1]);
    expect(uploader.isUpload).toBe(true);
    await vi.advanceTimersByTimeAsync(25000);
    expect(codes).toEqual([1, 10005]);
    expect(uploader.isUpload).toBe(false);
  });

  it('ends with 10005 at once when the link drops mid-file, and sends nothing more', async () => {
    vehicle.block = (i) => (i === 1 ? 'drop' : 11);
    const uploader = await upload(await write('allAudio.bin', new Uint8Array(1200)), 5000);
    expect(codes).toEqual([1, 11, 10005]);
    expect(uploader.isUpload).toBe(false);
    expect(vehicle.blocks).toHaveLength(2);
    expect(vehicle.finishes).toBe(0);
  });

  it.each([
    { title: 'no path', path: '', code: 10001 },
    { title: 'a missing file', path: `${DIR}/nothing.bin`, code: 10002 },
    { title: 'an empty file', path: 'empty', code: 10002 },
    { title: 'a file without a name', path: 'noname', code: 10003 },
  ])('refuses to start with $title', async ({ path, code }) => {
    let real = path;
    if (path === 'empty') real = await write('empty.bin', new Uint8Array(0));
    if (path === 'noname') real = await write('.bin', new Uint8Array(10));
    const uploader = await upload(real, 100);
    expect(codes).toEqual([code]);
    expect(uploader.isUpload).toBe(false);
    expect(vehicle.requests).toEqual([]);
  });

  it('gives 10000 to a second start while the first runs, which goes on untouched', async () => {
    const path = await write('allAudio.bin', new Uint8Array(800).fill(1));
    const uploader = new BleFileUploader(400, { fs });
    uploader.filePath = path;
    void uploader.startUpload();
    void uploader.startUpload();
    await vi.advanceTimersByTimeAsync(20000);
    expect(codes).toEqual([10000, 1, 11, 11, 21]);
    expect(vehicle.requests).toHaveLength(1);
  });
});
