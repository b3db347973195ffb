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
}

export type QueueWriter = (entry: SendQueueEntry, bytes: Uint8Array) => void;

export const ANDROID_SEND_PERIOD_MS = 150;
export const IOS_SEND_PERIOD_MS = 100;

export class BleWriteQueue {
  /** Waiting entries, first out first. */
  sendDataBuffer: SendQueueEntry[] = [];
  /** The pacing or slicing timer; -1 while stopped. */
  senderTimer: ReturnType<typeof setInterval> | -1 = -1;

  constructor(
    readonly periodMs: number,
    readonly sliceSize: number,
    private readonly writer: QueueWriter,
  ) {}

  push(entry: SendQueueEntry): void {
    this.sendDataBuffer.push(entry);
    this.start();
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
  }

  /** Stops and forgets every waiting entry. */
  clear(): void {
    this.stop();
    this.sendDataBuffer = [];
  }

  /** Writes one entry taken off the queue by a tick. */
  send(entry: SendQueueEntry): void {
    const data = entry.data;
    if (data.length <= this.sliceSize) {
      this.writer(entry, data);
      if (this.sendDataBuffer.length === 0) this.stop();
      return;
    }
    this.stop();
    let offset = 0;
    const timer = setInterval(() => {
      if (this.senderTimer !== timer) {
        clearInterval(timer);
        return;
      }
      if (offset < data.length) {
        const slice = data.subarray(offset, offset + this.sliceSize);
        offset += this.sliceSize;
        this.writer(entry, slice);
        return;
      }
      this.stop();
      this.start();
    }, this.periodMs);
    this.senderTimer = timer;
  }
}
