import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_SEND_PERIOD_MS, BleWriteQueue, IOS_SEND_PERIOD_MS, type SendQueueEntry } from './BleWriteQueue';

interface Written {
  at: number;
  tag: number;
  length: number;
}

function entry(tag: number, length: number, isFileUpload = false): SendQueueEntry {
  return { isResponse: false, isFileUpload, isOTA: false, data: new Uint8Array(length).fill(tag) };
}

describe.each([
  ['Android', ANDROID_SEND_PERIOD_MS],
  ['iOS', IOS_SEND_PERIOD_MS],
])('write queue pacing on %s', (_os, P) => {
  let written: Written[];
  let queue: BleWriteQueue;
  let t0: number;

  beforeEach(() => {
    vi.useFakeTimers();
    t0 = Date.now();
    written = [];
    queue = new BleWriteQueue(P, 200, (e, bytes) =>
      written.push({ at: Date.now() - t0, tag: e.data[0], length: bytes.length }),
    );
  });
  afterEach(() => vi.useRealTimers());

  it('writes one frame per period and stops the timer with the queue empty', () => {
    [1, 2, 3].forEach((tag) => queue.push(entry(tag, 20)));
    vi.advanceTimersByTime(P * 3);
    expect(written).toEqual([
      { at: P, tag: 1, length: 20 },
      { at: 2 * P, tag: 2, length: 20 },
      { at: 3 * P, tag: 3, length: 20 },
    ]);
    expect(queue.senderTimer).toBe(-1);
    vi.advanceTimersByTime(P * 5);
    expect(written).toHaveLength(3);
  });

  it.each([
    // length of the long frame, its slices, when the frame behind it goes (periods after the take)
    { length: 200, slices: [200], next: 1 },
    { length: 201, slices: [200, 1], next: 4 },
    { length: 400, slices: [200, 200], next: 4 },
    { length: 450, slices: [200, 200, 50], next: 5 },
  ])('cuts a $length-byte frame into $slices and idles one period after it', ({ length, slices, next }) => {
    queue.push(entry(1, length));
    queue.push(entry(2, 10));
    vi.advanceTimersByTime(P); // the tick at T = P takes the long frame
    vi.advanceTimersByTime(P * 10);
    const long = written.filter((w) => w.tag === 1);
    const T = P;
    if (slices.length === 1) expect(long).toEqual([{ at: T, tag: 1, length: 200 }]);
    else expect(long).toEqual(slices.map((n, i) => ({ at: T + (i + 1) * P, tag: 1, length: n })));
    expect(written.filter((w) => w.tag === 2)).toEqual([{ at: T + next * P, tag: 2, length: 10 }]);
    expect(queue.senderTimer).toBe(-1);
  });

  it('keeps FIFO order for frames queued while a long frame is being cut', () => {
    queue.push(entry(1, 450));
    vi.advanceTimersByTime(P + 1);
    queue.push(entry(2, 10, true));
    queue.push(entry(3, 10));
    vi.advanceTimersByTime(P * 10);
    expect(written.map((w) => w.tag)).toEqual([1, 1, 1, 2, 3]);
  });

  it('clear drops the waiting frames and the rest of a frame being cut', () => {
    queue.push(entry(1, 450));
    queue.push(entry(2, 10));
    vi.advanceTimersByTime(2 * P);
    queue.clear();
    vi.advanceTimersByTime(P * 10);
    expect(written).toEqual([{ at: 2 * P, tag: 1, length: 200 }]);
    expect(queue.senderTimer).toBe(-1);
  });
});
