// The one FIFO of frames for both characteristics, paced at one write per period. A frame longer
// than the slice size goes out in slices, one per period, followed by one idle period.

export interface SendQueueEntry {
  /** Written with response (only `write` queues such entries). */
  isResponse: boolean;
  /** For the file characteristic (9C42); otherwise the command characteristic (9C41). */
  isFileUpload: boolean;
  /** Queued by the firmware transfer component; written like any other entry. */
  isOTA: boolean;
  data: Uint8Array;
  /**
   * Told once, always later than the call that queued or cleared the entry, whether the whole frame went to
   * the radio: false when a write of it failed or the queue dropped it (cleared, or cut short between slices).
   * Not told for an entry its owner withdrew.
   */
  onWritten?: (written: boolean) => void;
}

/** Hands bytes to the radio; settles once the radio took them (or refused them). */
export type QueueWriter = (entry: SendQueueEntry, bytes: Uint8Array) => Promise<unknown>;

/** An entry's owner's hold on it while it waits. */
export interface QueuedWrite {
  /** Takes the entry back unwritten if no byte of it has gone out yet; true when it was still waiting. */
  withdraw(): boolean;
}

export const ANDROID_SEND_PERIOD_MS = 150;
export const IOS_SEND_PERIOD_MS = 100;

export class BleWriteQueue {
  /** Waiting entries, first out first. */
  sendDataBuffer: SendQueueEntry[] = [];
  /** The pacing or slicing timer; -1 while stopped. */
  senderTimer: ReturnType<typeof setInterval> | -1 = -1;
  /** The entry being cut into slices until its last slice is handed over. */
  private cutting: SendQueueEntry | null = null;

  constructor(
    readonly periodMs: number,
    readonly sliceSize: number,
    private readonly writer: QueueWriter,
  ) {}

  push(entry: SendQueueEntry): QueuedWrite {
    this.sendDataBuffer.push(entry);
    this.start();
    return { withdraw: () => this.withdraw(entry) };
  }

  /** Removes a waiting entry without writing it or telling its owner. */
  withdraw(entry: SendQueueEntry): boolean {
    const index = this.sendDataBuffer.indexOf(entry);
    if (index < 0) return false;
    this.sendDataBuffer.splice(index, 1);
    return true;
  }

  /** Starts the pacing timer when entries wait and no timer runs. */
  start(): void {
    if (this.sendDataBuffer.length === 0 || this.senderTimer !== -1) return;
    this.senderTimer = setInterval(() => {
      const entry = this.sendDataBuffer.shift();
      if (entry) this.send(entry);
      else this.stop();
    }, this.periodMs);
  }

  /** Stops whichever timer runs; the slices left of a frame being cut are lost. */
  stop(): void {
    if (this.senderTimer !== -1) clearInterval(this.senderTimer);
    this.senderTimer = -1;
    if (this.cutting) {
      report(this.cutting, Promise.reject(new Error('cut short')));
      this.cutting = null;
    }
  }

  /** Stops and forgets every waiting entry. */
  clear(): void {
    this.stop();
    const dropped = this.sendDataBuffer;
    this.sendDataBuffer = [];
    for (const entry of dropped) report(entry, Promise.reject(new Error('cleared')));
  }

  /** Writes one entry taken off the queue by a tick. */
  send(entry: SendQueueEntry): void {
    const data = entry.data;
    if (data.length <= this.sliceSize) {
      report(entry, this.write(entry, data));
      if (this.sendDataBuffer.length === 0) this.stop();
      return;
    }
    this.stop();
    let offset = 0;
    const writes: Promise<unknown>[] = [];
    const timer = setInterval(() => {
      if (this.senderTimer !== timer) {
        clearInterval(timer);
        return;
      }
      if (offset < data.length) {
        const slice = data.subarray(offset, offset + this.sliceSize);
        offset += this.sliceSize;
        writes.push(this.write(entry, slice));
        if (offset >= data.length) {
          this.cutting = null;
          report(entry, Promise.all(writes));
        }
        return;
      }
      this.stop();
      this.start();
    }, this.periodMs);
    this.senderTimer = timer;
    this.cutting = entry;
  }

  private write(entry: SendQueueEntry, bytes: Uint8Array): Promise<unknown> {
    let written: Promise<unknown>;
    try {
      written = this.writer(entry, bytes);
    } catch (e) {
      written = Promise.reject(e);
    }
    written.catch(() => undefined); // a slice's failure is read once the frame's last slice is out, or never
    return written;
  }
}

/** Passes the outcome of an entry's writes to its owner; failures are the writer's to log. */
function report(entry: SendQueueEntry, writes: Promise<unknown>): void {
  const onWritten = entry.onWritten;
  writes.then(
    () => onWritten && tell(onWritten, true),
    () => onWritten && tell(onWritten, false),
  );
}

function tell(onWritten: (written: boolean) => void, written: boolean): void {
  try {
    onWritten(written);
  } catch (e) {
    console.error('[BLE] write report callback failed', e);
  }
}
