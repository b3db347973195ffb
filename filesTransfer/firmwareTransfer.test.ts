import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VehicleFirmwareReceiver, type ReceiverFaults } from '../sim/vehicle/firmwareReceiver';
import { FirmwareSender, systemClock, TRANSFER_RESULT, type FileChannelWriter } from './firmwareSender';
import { CMD_BLOCK, CMD_FINISH, CMD_VERDICT, type FileItem, type FileNotice } from '../src/ble/firmwareProtocol';

// Sender and receiver over a fake link that paces frames like the write queue (one per 150 ms),
// can lose written frames and can go down; it carries items as the codec delivers them.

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

class FakeLink implements FileChannelWriter {
  linked = true;
  written: Array<{ cmd: number; items: FileItem[] }> = [];
  /** Drop the nth app frame written (0-based) without telling anyone, as a lost write would. */
  loseWrites = new Set<number>();
  /** Vehicle answers of these commands that never reach the phone (the first `n` of each). */
  loseAnswers = new Map<number, number>();
  private queue: Array<() => void> = [];
  private ticking = false;
  private writes = 0;
  private packetId = 0;
  sender!: FirmwareSender;

  constructor(readonly receiver: VehicleFirmwareReceiver) {}

  zelkWriteFileData(cmd: number, items: FileItem[]): void {
    const pid = (this.packetId = (this.packetId % 65534) + 1);
    this.written.push({ cmd, items });
    this.queue.push(() => {
      const index = this.writes++;
      if (!this.linked || this.loseWrites.has(index)) return;
      this.receiver.handle(toNotice(cmd, pid, items), {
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
    });
    if (!this.ticking) this.tick();
  }

  private tick(): void {
    this.ticking = true;
    setTimeout(() => {
      this.queue.shift()?.();
      if (this.queue.length > 0) this.tick();
      else this.ticking = false;
    }, 150);
  }

  drop(): void {
    this.linked = false;
    queueMicrotask(() => this.sender.handleLinkLoss());
  }

  blocksWritten(): number[] {
    return this.written.filter((w) => w.cmd === CMD_BLOCK).map((w) => w.items[0].data as number);
  }
}

function image(size: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = 7;
  for (let i = 0; i < size; i++) out[i] = x = (x * 1103515245 + 12345) & 0xff;
  return out;
}

function setup(size: number, faults: ReceiverFaults = {}, readFile?: () => Promise<Uint8Array>) {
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
    expect(t.link.blocksWritten()).toEqual(Array.from({ length: 26 }, (_, i) => i));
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
    const beforeReady = t.link.written.length;
    t.sender.handleSessionReady(); // keyed and authenticated
    expect(t.link.written.length).toBe(beforeReady + 1); // the offer
    await runFor(60_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.resumed, TRANSFER_RESULT.delivered]);
    expect(t.installed).toEqual(['V2.0.0']);
    // After the relink sending starts at block 16 or 17 (the last good one), not at 0.
    const blocks = t.link.blocksWritten();
    const restart = blocks.findIndex((b, i) => i > 0 && b < blocks[i - 1]);
    expect(blocks[restart]).toBeGreaterThanOrEqual(16);
    expect(blocks.filter((b) => b === 0)).toHaveLength(1);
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

  it('a lost verdict gets the same verdict again: no resend, no failure for an installed image', async () => {
    const t = setup(400 * 12);
    t.link.loseAnswers.set(CMD_VERDICT, 1);
    await t.sender.start();
    await runFor(120_000);
    expect(t.results).toEqual([TRANSFER_RESULT.started, TRANSFER_RESULT.delivered]);
    expect(t.installed).toEqual(['V2.0.0']);
    expect(t.link.blocksWritten()).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(t.link.written.filter((w) => w.cmd === CMD_FINISH)).toHaveLength(2);
  });

  it.each([
    ['an unreadable file', () => Promise.reject(new Error('ENOENT'))],
    ['an empty file', async () => new Uint8Array(0)],
  ])('reports a file error for %s without writing', async (_name, readFile) => {
    const t = setup(0, {}, readFile);
    await t.sender.start();
    expect(t.results).toEqual([TRANSFER_RESULT.fileError]);
    expect(t.link.written).toHaveLength(0);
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
