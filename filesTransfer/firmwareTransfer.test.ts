import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleFirmwareReceiver, type ReceiverFaults } from '../sim/vehicle/firmwareReceiver';
import {
  FirmwareSender,
  systemClock,
  TRANSFER_RESULT,
  type FileChannelWriter,
  type SenderTiming,
} from './firmwareSender';
import {
  CMD_ACK,
  CMD_BLOCK,
  CMD_FINISH,
  CMD_QUERY,
  CMD_VERDICT,
  type FileItem,
  type FileNotice,
} from '../src/ble/firmwareProtocol';
import type { QueuedWrite } from '../src/ble/BleWriteQueue';

// Sender and receiver over a fake link that paces frames like the write queue (one per period, 150 ms by
// default) and reports each write a little later, as the radio does; it can lose written frames, refuse
// writes and go down; it carries items as the codec delivers them.

function toNotice(cmd: number, packetID: number, items: FileItem[]): FileNotice {
  const n: FileNotice = { cmd, packetID };
  for (const it of items) {
    const data =
      typeof it.data === 'string'
        ? new TextEncoder().encode(it.data)
        : it.data instanceof Uint8Array
          ? it.data.slice()
          : it.data;
    n[it.id] = { id: it.id, type: it.type, data };
  }
  return n;
}

interface Frame {
  cmd: number;
  items: FileItem[];
  /** Fake time at which the frame was queued, or written. */
  at: number;
}

interface Waiting extends Frame {
  pid: number;
  onWritten?: (written: boolean) => void;
}

const blockOf = (f: Frame): number => f.items[0].data as number;

class FakeLink implements FileChannelWriter {
  linked = true;
  periodMs = 150;
  /** Frames as handed to the link, and as they went on the air. */
  queued: Frame[] = [];
  written: Frame[] = [];
  /** Drop the nth app frame written (0-based) without telling anyone, as a lost write would. */
  loseWrites = new Set<number>();
  /** Block number -> how many of its writes the radio refuses (reported as not written). */
  refuseBlock = new Map<number, number>();
  /** Vehicle answers of these commands that never reach the phone (the first `n` of each). */
  loseAnswers = new Map<number, number>();
  private queue: Waiting[] = [];
  private ticking = false;
  private writes = 0;
  private packetId = 0;
  sender!: FirmwareSender;

  constructor(readonly receiver: VehicleFirmwareReceiver) {}

  zelkWriteFileData(
    cmd: number,
    items: FileItem[],
    _callback: unknown,
    _packetId?: number | null,
    onWritten?: (written: boolean) => void,
  ): QueuedWrite {
    const frame: Waiting = {
      cmd,
      items,
      at: Date.now(),
      pid: (this.packetId = (this.packetId % 65534) + 1),
      onWritten,
    };
    this.queued.push({ cmd, items, at: frame.at });
    this.queue.push(frame);
    if (!this.ticking) this.tick();
    return {
      withdraw: () => {
        const i = this.queue.indexOf(frame);
        if (i >= 0) this.queue.splice(i, 1);
        return i >= 0;
      },
    };
  }

  private tick(): void {
    this.ticking = true;
    setTimeout(() => {
      const frame = this.queue.shift();
      if (frame) this.write(frame);
      if (this.queue.length > 0) this.tick();
      else this.ticking = false;
    }, this.periodMs);
  }

  private write(frame: Waiting): void {
    const index = this.writes++;
    const refusals = frame.cmd === CMD_BLOCK ? (this.refuseBlock.get(blockOf(frame)) ?? 0) : 0;
    const ok = this.linked && refusals === 0;
    if (refusals > 0) this.refuseBlock.set(blockOf(frame), refusals - 1);
    setTimeout(() => frame.onWritten?.(ok), 2);
    if (!ok) return;
    this.written.push({ cmd: frame.cmd, items: frame.items, at: Date.now() });
    if (this.loseWrites.has(index)) return;
    this.receiver.handle(toNotice(frame.cmd, frame.pid, frame.items), {
      send: (c, its, p) => {
        const lose = this.loseAnswers.get(c) ?? 0;
        if (lose > 0) {
          this.loseAnswers.set(c, lose - 1);
          return;
        }
        const notice = toNotice(c, p ?? 1, its);
        setTimeout(() => this.linked && this.sender.handleNotice(notice), 20);
      },
      dropLink: () => this.drop(),
    });
  }

  /** The link goes down: what waits is dropped and reported unwritten, as the BLE manager's queue does. */
  drop(): void {
    this.linked = false;
    for (const frame of this.queue.splice(0)) setTimeout(() => frame.onWritten?.(false), 0);
    queueMicrotask(() => this.sender.handleLinkLoss());
  }

  blocksWritten(): number[] {
    return this.written.filter((w) => w.cmd === CMD_BLOCK).map(blockOf);
  }

  sentOf(cmd: number): Frame[] {
    return this.queued.filter((w) => w.cmd === cmd);
  }
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from }, (_, i) => from + i);

function image(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 7;
  for (let i = 0; i < size; i++) out[i] = x = (x * 1103515245 + 12345) & 0xff;
  return out;
}

function setup(
  size: number,
  faults: ReceiverFaults = {},
  readFile?: () => Promise<Uint8Array>,
  timing: Partial<SenderTiming> = {},
) {
  const installed: string[] = [];
  const receiver = new VehicleFirmwareReceiver({ onInstalled: (v) => installed.push(v) });
  receiver.faults = faults;
  const link = new FakeLink(receiver);
  const results: number[] = [];
  const progress: number[] = [];
  let session = 100;
  const file = image(size);
  const sender = new FirmwareSender(
    '/docs/OTA/1000',
    400,
    link,
    'V2.0.0',
    {
      readFile: readFile ?? (async () => file),
      clock: systemClock,
      newSession: () => ++session,
    },
    { onProgress: (p) => progress.push(p), onResult: (r) => results.push(r) },
    timing,
  );
  link.sender = sender;
  return { sender, receiver, link, results, progress, installed };
}

async function runFor(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

describe('firmware transfer over a paced link', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers an image with progress up to 100 and the vehicle installs the version', async () => {
    const t = setup(400 * 25 + 123); // 26 blocks, the last one short
    await t.sender.start();
    await runFor(60_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(t.installed).toEqual(['V2.0.0']);
    expect(t.progress[0]).toBe(0);
    expect(t.progress.at(-1)).toBe(100);
    expect(t.progress).toEqual([...t.progress].sort((a, b) => a - b));
    expect(t.link.blocksWritten()).toEqual(range(0, 26));
    expect(t.link.sentOf(CMD_QUERY)).toEqual([]);
    expect(t.sender.running).toBe(false);
  });

  it('resumes from the vehicle’s last good block after the link drops and comes back', async () => {
    const t = setup(400 * 40, { dropLinkAtBlock: 17 });
    await t.sender.start();
    await runFor(4_000); // the drop happens while block 17 is written
    expect(t.link.linked).toBe(false);
    await runFor(3_000);
    t.link.linked = true; // linked again within the grace period, not yet keyed
    await runFor(10_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started]);
    const beforeReady = t.link.queued.length;
    t.sender.handleSessionReady(); // keyed and authenticated
    expect(t.link.queued.length).toBe(beforeReady + 1); // the offer
    await runFor(60_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.resumed, TRANSFER_RESULT.delivered]);
    expect(t.installed).toEqual(['V2.0.0']);
    // After the relink sending starts at block 17 (the vehicle dropped the link on it), not at 0, and
    // nothing queued before the drop follows.
    expect(t.receiver.arrivals).toEqual([...range(0, 18), ...range(17, 40)]);
  });

  it('a link that drops and comes back while the file is still being read still delivers the image', async () => {
    const file = image(400 * 10);
    const t = setup(0, {}, () => new Promise((resolve) => setTimeout(() => resolve(file), 1_000)));
    const started = t.sender.start();
    t.link.drop();
    await runFor(500);
    t.link.linked = true; // back before the read ends
    t.sender.handleSessionReady();
    await runFor(1_000);
    await started;
    await runFor(60_000);
    expect(t.results.at(-1)).toBe(TRANSFER_RESULT.delivered);
    expect(t.installed).toEqual(['V2.0.0']);
  });

  it('fails with link lost when the link stays down beyond the grace period', async () => {
    const t = setup(400 * 40, { dropLinkAtBlock: 5 });
    await t.sender.start();
    await runFor(40_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.linkLost]);
    expect(t.installed).toEqual([]);
  });

  it.each([
    [
      'a block corrupted on the air is resent and the image delivered',
      { corruptBlock: { block: 9, stage: 'air' } },
      [TRANSFER_RESULT.started, TRANSFER_RESULT.delivered],
      ['V2.0.0'],
    ],
    [
      'a block corrupted after its check fails the vehicle’s image check',
      { corruptBlock: { block: 9, stage: 'flash' } },
      [TRANSFER_RESULT.started, TRANSFER_RESULT.imageRejected],
      [],
    ],
    ['a refused image ends at once', { refuseImage: true }, [TRANSFER_RESULT.refused], []],
  ] as const)('%s', async (_name, faults, results, installed) => {
    const t = setup(400 * 20, { ...faults });
    await t.sender.start();
    await runFor(60_000);
    expect(t.results).toEqual(results);
    expect(t.installed).toEqual(installed);
  });

  it.each([
    ['blocks in mid-stream (a later block shows the gap)', [4, 12, 13]],
    ['the final block (nothing follows it: only a query finds out)', [30]],
  ])('recovers from lost writes: %s', async (_name, lost) => {
    const t = setup(400 * 30);
    t.link.loseWrites = new Set(lost); // frame 0 is the offer, frame n block n - 1
    await t.sender.start();
    await runFor(120_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(t.installed).toEqual(['V2.0.0']);
  });

  it.each([
    // After the vehicle's resend request the next block on the air is the one it asked for: the blocks
    // queued beyond it are taken back, not written.
    [
      'a block corrupted on the air',
      { corruptBlock: { block: 9, stage: 'air' } },
      [],
      [...range(0, 10), ...range(9, 20)],
    ],
    ['a lost block (frame 4 is block 3)', {}, [4], [0, 1, 2, ...range(4, 5), ...range(3, 20)]],
  ] as const)('a rewind sends no block of the old run: %s', async (_name, faults, lost, arrivals) => {
    const t = setup(400 * 20, { ...faults });
    t.link.loseWrites = new Set(lost);
    await t.sender.start();
    await runFor(60_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(t.receiver.arrivals).toEqual(arrivals);
    expect(t.link.sentOf(CMD_QUERY)).toEqual([]);
  });

  it.each([
    // A window of 8 blocks takes 1.2 s on the queue, the time-out is 0.4 s: only one frame's time fits.
    ['a time-out shorter than a window on the queue', 150, { ackTimeoutMs: 400 }],
    // Three seconds a frame: an acknowledgement interval (4 blocks) outlasts the default 10 s time-out.
    ['a queue slower than the acknowledgements', 3_000, {}],
  ])('a slow queue causes no query: %s', async (_name, periodMs, timing) => {
    const t = setup(400 * 12, {}, undefined, timing);
    t.link.periodMs = periodMs;
    await t.sender.start();
    await runFor(200_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(t.link.sentOf(CMD_QUERY)).toEqual([]);
    expect(t.receiver.arrivals).toEqual(range(0, 12));
  });

  it('asks where the vehicle stands one time-out after the last block went on the air, not after it was queued', async () => {
    const t = setup(400 * 8, {}, undefined, { ackTimeoutMs: 1_500 });
    t.link.periodMs = 1_000;
    t.link.loseAnswers.set(CMD_ACK, 2); // the ack after block 3 and after block 7 (the last) never arrive
    await t.sender.start();
    await runFor(12_000);
    const lastBlock = t.link.written.filter((w) => w.cmd === CMD_BLOCK).at(-1)!;
    expect(blockOf(lastBlock)).toBe(7);
    const [query] = t.link.sentOf(CMD_QUERY);
    expect(query.at - lastBlock.at).toBe(1_500 + 2); // the write report comes 2 ms after the write
    await runFor(30_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
  });

  it.each([
    // A refused write is sent again at once (the blocks queued behind it taken back), each block arriving once.
    ['once', 1, [TRANSFER_RESULT.started, TRANSFER_RESULT.delivered], range(0, 12)],
    // Every write refused: counted as resends of that block until the limit; the vehicle never gets it.
    ['always', Infinity, [TRANSFER_RESULT.started, TRANSFER_RESULT.tooManyResends], range(0, 5)],
  ])('a write the radio refuses %s is not counted as sent', async (_name, refusals, results, arrivals) => {
    const t = setup(400 * 12);
    t.link.refuseBlock.set(5, refusals);
    await t.sender.start();
    await runFor(60_000);
    expect(t.results).toEqual(results);
    expect(t.receiver.arrivals).toEqual(arrivals);
    expect(t.link.sentOf(CMD_QUERY)).toEqual([]);
  });

  it('a lost verdict gets the same verdict again: no resend, no failure for an installed image', async () => {
    const t = setup(400 * 12);
    t.link.loseAnswers.set(CMD_VERDICT, 1);
    await t.sender.start();
    await runFor(120_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(t.installed).toEqual(['V2.0.0']);
    expect(t.link.blocksWritten()).toEqual(range(0, 12));
    expect(t.link.sentOf(CMD_FINISH)).toHaveLength(2);
  });

  it.each([
    ['an unreadable file', () => Promise.reject(new Error('ENOENT'))],
    ['an empty file', async () => new Uint8Array(0)],
  ])('reports a file error for %s without writing', async (_name, readFile) => {
    const t = setup(0, {}, readFile);
    await t.sender.start();
    expect(t.results).toEqual([TRANSFER_RESULT.fileError]);
    expect(t.link.queued).toHaveLength(0);
  });

  it('gives up when the vehicle never answers', async () => {
    const t = setup(4000);
    t.link.linked = true;
    t.link.loseWrites = new Set(Array.from({ length: 100 }, (_, i) => i));
    await t.sender.start();
    await runFor(30_000);
    expect(t.results).toEqual([TRANSFER_RESULT.noAnswer]);
  });

  it('stops on request without a result and makes the vehicle drop the partial image', async () => {
    const t = setup(400 * 40);
    await t.sender.start();
    await runFor(3_000);
    expect(t.receiver.nextBlock).toBeGreaterThan(0);
    t.sender.stop();
    await runFor(30_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started]);
    expect(t.receiver.nextBlock).toBeNull();
    expect(t.sender.running).toBe(false);
  });
});
