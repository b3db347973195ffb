import { sha256 } from '@noble/hashes/sha2.js';
import {
  CMD_ACK,
  CMD_ANSWER,
  CMD_BLOCK,
  CMD_FINISH,
  CMD_OFFER,
  CMD_QUERY,
  CMD_VERDICT,
  FINISH_MODE,
  ITEM,
  RESULT,
  blockCount,
  blockItems,
  num,
  offerItems,
  readNumber,
  type FileItem,
  type FileNotice,
} from '../src/ble/firmwareProtocol';
import type { QueuedWrite } from '../src/ble/BleWriteQueue';

// The app's side of the firmware block protocol: offers the image, keeps a window of numbered
// blocks in flight, moves on with the vehicle's acknowledgements, rewinds to the vehicle's last
// good block after a resend request, a silent stall or a link loss, and ends with the vehicle's
// verdict on the whole image.
//
// The BLE write queue paces frames, so a block handed to it may wait a while before it goes on the
// air. Only a few blocks are let wait there at a time: a block counts as sent once the queue reports it
// written, the acknowledgement time-out runs from the last written block, and a rewind takes the
// blocks still waiting back, so none of the old run reaches the vehicle after it.

/** Result numbers of the transfer, as the transfer screen receives them. */
export const TRANSFER_RESULT = {
  /** The vehicle took the offer; sending runs. */
  started: 10000,
  fileError: 10001,
  refused: 10002,
  noAnswer: 10003,
  /** The vehicle's check of the whole image failed. */
  imageRejected: 10004,
  /** The link went down and did not come back in time. */
  linkLost: 10005,
  tooManyResends: 10006,
  /** Sending picked up again after a link loss, from the vehicle's last good block. */
  resumed: 10007,
  /** The vehicle checked the whole image and keeps it. */
  delivered: 10008,
} as const;

/**
 * The one thing needed of the BLE manager: queue a frame on the file characteristic. `onWritten` learns once
 * whether the frame reached the radio, unless the frame is withdrawn first.
 */
export interface FileChannelWriter {
  zelkWriteFileData(
    cmd: number,
    items: FileItem[],
    callback: ((code: number, payload: unknown) => void) | null,
    packetId?: number | null,
    onWritten?: (written: boolean) => void,
  ): QueuedWrite | null;
}

export interface SenderClock {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The global timers and time, looked up at each call so that a test's fake timers apply. */
export const systemClock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimeout: (handle: unknown): void => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface SenderDeps {
  readFile(path: string): Promise<Uint8Array>;
  clock: SenderClock;
  /** A fresh session number, 1 to 65535. */
  newSession(): number;
}

export interface SenderTiming {
  /** Blocks in flight beyond the last acknowledged one, counting those waiting in the write queue. */
  window: number;
  /**
   * Blocks let wait in the write queue at a time: two keep it busy while the report of the one just written
   * comes back, and few are left to take back on a rewind.
   */
  queueDepth: number;
  /** The vehicle acknowledges after this many blocks. */
  ackEvery: number;
  /** No acknowledgement for this long while blocks are out: ask where the vehicle stands. */
  ackTimeoutMs: number;
  answerTimeoutMs: number;
  verdictTimeoutMs: number;
  /** Unanswered offers, queries or finishes in a row before giving up. */
  maxTries: number;
  /** Resend requests for one block before giving up. */
  maxResends: number;
  /** How long a lost link may take to be linked, keyed and authenticated again before the transfer fails. */
  linkGraceMs: number;
}

export const DEFAULT_TIMING: SenderTiming = {
  window: 8,
  queueDepth: 2,
  ackEvery: 4,
  ackTimeoutMs: 10000,
  answerTimeoutMs: 5000,
  verdictTimeoutMs: 20000,
  maxTries: 3,
  maxResends: 5,
  linkGraceMs: 30000,
};

/** A block handed to the write queue and not yet reported; `frame` is null when it could not be queued. */
interface WaitingBlock {
  block: number;
  frame: QueuedWrite | null;
}

type Phase = 'idle' | 'offering' | 'sending' | 'verifying' | 'waitingLink' | 'done';

export interface SenderEvents {
  onProgress(percent: number): void;
  onResult(code: number): void;
}

export class FirmwareSender {
  private phase: Phase = 'idle';
  private image: Uint8Array = new Uint8Array(0);
  private digest: Uint8Array = new Uint8Array(0);
  private total = 0;
  private session = 0;
  private acked = 0;
  /** The next block to queue. */
  private nextToSend = 0;
  /** Every block below this one went to the radio in the current run. */
  private writtenTo = 0;
  /** The current run's blocks waiting in the write queue, oldest first. */
  private waiting: WaitingBlock[] = [];
  /** Bumped when a run of blocks ends (rewind, new offer, link loss, end): reports of its blocks are stale. */
  private run = 0;
  /** A query is out: written blocks do not move the acknowledgement time-out until it is answered. */
  private querying = false;
  private ackEvery: number;
  private tries = 0;
  private resends = new Map<number, number>();
  private timer: unknown = null;
  private linkTimer: unknown = null;
  private lastPercent = -1;
  private started = false;
  private readonly timing: SenderTiming;

  constructor(
    private readonly filePath: string,
    private readonly blockSize: number,
    private readonly channel: FileChannelWriter,
    private readonly version: string,
    private readonly deps: SenderDeps,
    private readonly events: SenderEvents,
    timing: Partial<SenderTiming> = {},
  ) {
    this.timing = { ...DEFAULT_TIMING, ...timing };
    this.ackEvery = this.timing.ackEvery;
  }

  get running(): boolean {
    return this.phase !== 'idle' && this.phase !== 'done';
  }

  /** Block the vehicle has confirmed so far (for tests and logs). */
  get confirmedBlocks(): number {
    return this.acked;
  }

  async start(): Promise<void> {
    if (this.phase !== 'idle') return;
    this.phase = 'offering';
    let image: Uint8Array;
    try {
      image = await this.deps.readFile(this.filePath);
    } catch {
      if (this.running) this.finish(TRANSFER_RESULT.fileError);
      return;
    }
    if (!this.running) return; // stopped while reading
    if (image.length === 0 || !(this.blockSize > 0)) {
      this.finish(TRANSFER_RESULT.fileError);
      return;
    }
    this.image = image;
    this.digest = sha256(image);
    this.total = blockCount(image.length, this.blockSize);
    // A link lost while reading: the relink makes the offer once the link is back.
    if (this.phase === 'offering') this.offer();
  }

  /** Stop at the user's wish: the vehicle is told to drop what it holds; no result follows. */
  stop(): void {
    if (!this.running) return;
    const wasSending = this.phase !== 'waitingLink';
    this.clearTimers();
    this.endRun();
    this.phase = 'done';
    if (wasSending && this.session !== 0) {
      this.channel.zelkWriteFileData(
        CMD_FINISH,
        [num(ITEM.session, this.session), num(ITEM.mode, FINISH_MODE.abort)],
        null,
      );
    }
  }

  /** A frame from the file channel. */
  handleNotice(n: FileNotice): void {
    if (!this.running || this.phase === 'waitingLink') return;
    if (readNumber(n, ITEM.session) !== this.session) return; // an earlier session's late frame
    switch (n.cmd) {
      case CMD_ANSWER:
        this.onAnswer(n);
        break;
      case CMD_ACK:
        this.onAck(n);
        break;
      case CMD_VERDICT:
        this.onVerdict(n);
        break;
      default:
        break;
    }
  }

  handleLinkLoss(): void {
    if (!this.running || this.phase === 'waitingLink') return;
    this.clearTimers();
    this.endRun();
    this.phase = 'waitingLink';
    this.linkTimer = this.deps.clock.setTimeout(() => {
      this.linkTimer = null;
      if (this.phase === 'waitingLink') this.finish(TRANSFER_RESULT.linkLost);
    }, this.timing.linkGraceMs);
  }

  /**
   * The link is keyed and authenticated again (the BLE session's ready signal). Only then may frames go out:
   * an offer on a link that is up but not yet keyed would be refused or sent in the clear.
   */
  handleSessionReady(): void {
    if (this.phase !== 'waitingLink') return;
    this.clearTimers();
    if (this.total === 0) {
      this.phase = 'offering'; // the file is still being read: its end makes the offer
      return;
    }
    this.offer();
  }

  private offer(): void {
    this.endRun();
    this.querying = false;
    this.phase = 'offering';
    this.session = this.deps.newSession();
    this.tries = 0;
    this.sendOffer();
  }

  private sendOffer(): void {
    this.channel.zelkWriteFileData(
      CMD_OFFER,
      offerItems({
        session: this.session,
        size: this.image.length,
        sha256: this.digest,
        blockSize: this.blockSize,
        ackEvery: this.timing.ackEvery,
        version: this.version,
      }),
      null,
    );
    this.arm(this.timing.answerTimeoutMs, () => {
      if (++this.tries >= this.timing.maxTries) this.finish(TRANSFER_RESULT.noAnswer);
      else this.sendOffer();
    });
  }

  private onAnswer(n: FileNotice): void {
    if (this.phase !== 'offering') return;
    const result = readNumber(n, ITEM.result);
    if (result !== RESULT.ok) {
      this.finish(TRANSFER_RESULT.refused);
      return;
    }
    const next = clampBlock(readNumber(n, ITEM.nextBlock), this.total);
    const granted = readNumber(n, ITEM.ackEvery);
    if (granted !== undefined && granted >= 1) this.ackEvery = granted;
    this.acked = next;
    this.startRun(next);
    this.tries = 0;
    this.phase = 'sending';
    this.events.onResult(this.started ? TRANSFER_RESULT.resumed : TRANSFER_RESULT.started);
    this.started = true;
    this.reportProgress();
    this.afterProgress();
  }

  private onAck(n: FileNotice): void {
    if (this.phase !== 'sending' && this.phase !== 'verifying') return;
    const result = readNumber(n, ITEM.result);
    const next = clampBlock(readNumber(n, ITEM.nextBlock), this.total);
    const isQueryAnswer = readNumber(n, ITEM.mode) === 1;
    if (result === RESULT.unknownSession) {
      this.offer(); // the vehicle lost its state: start over from what it holds
      return;
    }
    if (this.phase === 'verifying') return;
    this.tries = 0;
    this.querying = false;
    // A query answer shows the vehicle behind only against blocks already on the air, not those still queued.
    if (result === RESULT.resend || (isQueryAnswer && next < this.writtenTo)) {
      if (!this.countResend(next)) return;
      this.acked = next;
      this.startRun(next);
    } else if (result === RESULT.ok) {
      if (next > this.acked) this.acked = next;
      if (this.nextToSend < this.acked) this.startRun(this.acked); // the vehicle holds more than was queued
      if (this.writtenTo < this.acked) this.writtenTo = this.acked; // the ack overtook the write report
    } else {
      return;
    }
    this.reportProgress();
    this.afterProgress();
  }

  /** One more resend of `block`; false (and the transfer failed) past the limit. */
  private countResend(block: number): boolean {
    const count = (this.resends.get(block) ?? 0) + 1;
    this.resends.set(block, count);
    if (count <= this.timing.maxResends) return true;
    this.finish(TRANSFER_RESULT.tooManyResends);
    return false;
  }

  private onVerdict(n: FileNotice): void {
    if (this.phase !== 'verifying') return;
    const result = readNumber(n, ITEM.result);
    if (result === RESULT.ok) {
      this.finish(TRANSFER_RESULT.delivered);
    } else if (result === RESULT.incomplete) {
      const next = clampBlock(readNumber(n, ITEM.nextBlock), this.total);
      this.acked = next;
      this.startRun(next);
      this.phase = 'sending';
      this.reportProgress();
      this.afterProgress();
    } else if (result === RESULT.unknownSession) {
      this.offer();
    } else if (result === RESULT.hashMismatch) {
      this.finish(TRANSFER_RESULT.imageRejected);
    } else {
      this.finish(TRANSFER_RESULT.refused);
    }
  }

  /** Fill the window, or ask for the verdict once every block is confirmed. */
  private afterProgress(): void {
    if (this.acked >= this.total) {
      this.endRun();
      this.phase = 'verifying';
      this.tries = 0;
      this.sendFinish();
      return;
    }
    this.fillQueue();
    // Blocks on the air and not yet acknowledged: the time-out runs from this acknowledgement. With none,
    // it starts with the next block written, however long that block waits in the queue.
    if (this.querying) return;
    if (this.writtenTo > this.acked) this.armAckTimeout();
    else this.clearTimer();
  }

  private fillQueue(): void {
    // The window always spans two acknowledgement intervals, so the link never idles waiting for one.
    const window = Math.max(this.timing.window, 2 * this.ackEvery);
    const depth = Math.max(1, this.timing.queueDepth);
    while (this.nextToSend < this.total && this.nextToSend - this.acked < window && this.waiting.length < depth) {
      const block = this.nextToSend++;
      const start = block * this.blockSize;
      const data = this.image.subarray(start, Math.min(this.image.length, start + this.blockSize));
      const run = this.run;
      const entry: WaitingBlock = { block, frame: null };
      this.waiting.push(entry);
      entry.frame = this.channel.zelkWriteFileData(CMD_BLOCK, blockItems(block, data), null, null, (written) =>
        this.onBlockWritten(run, block, written),
      );
    }
  }

  /** The write queue's report on a block of run `run`. */
  private onBlockWritten(run: number, block: number, written: boolean): void {
    if (run !== this.run || this.phase !== 'sending') return;
    const index = this.waiting.findIndex((w) => w.block === block);
    if (index < 0) return;
    this.waiting.splice(index, 1);
    if (!written) {
      // Never on the air: send it again from there rather than wait for the vehicle to miss it.
      if (!this.countResend(block)) return;
      this.startRun(Math.max(block, this.acked));
      this.fillQueue();
      return;
    }
    if (block + 1 > this.writtenTo) this.writtenTo = block + 1;
    if (!this.querying && this.writtenTo > this.acked) this.armAckTimeout();
    this.fillQueue();
  }

  /** A new run of blocks from `block`: what the old run still has waiting in the queue is taken back. */
  private startRun(block: number): void {
    this.endRun();
    this.nextToSend = block;
    this.writtenTo = block;
  }

  private endRun(): void {
    this.run++;
    for (const { frame } of this.waiting.splice(0)) frame?.withdraw();
  }

  private armAckTimeout(): void {
    this.arm(this.timing.ackTimeoutMs, () => this.query());
  }

  private query(): void {
    if (++this.tries > this.timing.maxTries) {
      this.finish(TRANSFER_RESULT.noAnswer);
      return;
    }
    this.querying = true;
    this.channel.zelkWriteFileData(CMD_QUERY, [num(ITEM.session, this.session)], null);
    this.arm(this.timing.answerTimeoutMs, () => this.query());
  }

  private sendFinish(): void {
    this.channel.zelkWriteFileData(
      CMD_FINISH,
      [num(ITEM.session, this.session), num(ITEM.mode, FINISH_MODE.verify)],
      null,
    );
    this.arm(this.timing.verdictTimeoutMs, () => {
      if (++this.tries >= this.timing.maxTries) this.finish(TRANSFER_RESULT.noAnswer);
      else this.sendFinish();
    });
  }

  private reportProgress(): void {
    const bytes = Math.min(this.image.length, this.acked * this.blockSize);
    const percent = Math.floor((bytes * 100) / this.image.length);
    if (percent !== this.lastPercent) {
      this.lastPercent = percent;
      this.events.onProgress(percent);
    }
  }

  private arm(ms: number, fn: () => void): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      if (this.running) fn();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.deps.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private clearTimers(): void {
    this.clearTimer();
    if (this.linkTimer !== null) this.deps.clock.clearTimeout(this.linkTimer);
    this.linkTimer = null;
    this.querying = false;
  }

  private finish(code: number): void {
    this.clearTimers();
    this.endRun();
    this.phase = 'done';
    this.events.onResult(code);
  }
}

function clampBlock(value: number | undefined, total: number): number {
  if (value === undefined || !Number.isFinite(value) || value < 0) return 0;
  return Math.min(Math.floor(value), total);
}
