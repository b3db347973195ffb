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
    queue = new BleWriteQueue(P, 200, (e, bytes) => {
      written.push({ at: Date.now() - t0, tag: e.data[0], length: bytes.length });
      return Promise.resolve();
    });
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

describe('write queue reports to the owner of a frame', () => {
  const P = ANDROID_SEND_PERIOD_MS;
  /** The radio settles a write 2 ms after it is handed over; the writes numbered in `refuse` it refuses. */
  let refuse: Set<number>;
  let throwOn: Set<number>;
  let writes: number;
  let written: Written[];
  let reports: Array<{ at: number; tag: number; written: boolean }>;
  let queue: BleWriteQueue;
  let t0: number;

  const owned = (tag: number, length: number): SendQueueEntry => ({
    ...entry(tag, length, true),
    onWritten: (ok) => reports.push({ at: Date.now() - t0, tag, written: ok }),
  });

  beforeEach(() => {
    vi.useFakeTimers();
    t0 = Date.now();
    refuse = new Set();
    throwOn = new Set();
    writes = 0;
    written = [];
    reports = [];
    queue = new BleWriteQueue(P, 200, (e, bytes) => {
      const tag = e.data[0];
      if (throwOn.has(tag)) throw new Error('no link');
      written.push({ at: Date.now() - t0, tag, length: bytes.length });
      const refused = refuse.has(writes++);
      return new Promise((resolve, reject) =>
        setTimeout(() => (refused ? reject(new Error('refused')) : resolve(undefined)), 2),
      );
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    // `at`: when frame 1 is reported, after the tick that takes it (at P)
    { name: 'a whole frame taken', length: 20, refused: [], thrown: false, at: 2, ok: true },
    { name: 'a whole frame refused', length: 20, refused: [0], thrown: false, at: 2, ok: false },
    { name: 'a frame whose writer throws', length: 20, refused: [], thrown: true, at: 0, ok: false },
    // Slices at P, 2P, 3P after the take: one report, once the last one settles, before the idle period ends.
    { name: 'a sliced frame taken', length: 450, refused: [], thrown: false, at: 3 * P + 2, ok: true },
    {
      name: 'a sliced frame with its middle slice refused',
      length: 450,
      refused: [1],
      thrown: false,
      at: 3 * P,
      ok: false,
    },
    {
      name: 'a sliced frame with its last slice refused',
      length: 450,
      refused: [2],
      thrown: false,
      at: 3 * P + 2,
      ok: false,
    },
  ])('$name is reported once', async ({ length, refused, thrown, at, ok }) => {
    refuse = new Set(refused);
    if (thrown) throwOn.add(1);
    queue.push(owned(1, length));
    queue.push(owned(2, 10));
    await vi.advanceTimersByTimeAsync(P * 10);
    expect(reports.filter((r) => r.tag === 1)).toEqual([{ at: P + at, tag: 1, written: ok }]);
    // The frame behind it goes out and is reported as usual.
    expect(reports.filter((r) => r.tag === 2)).toEqual([{ at: expect.any(Number), tag: 2, written: true }]);
  });

  it('clear reports the waiting frames and the one cut short as not written, after clear returns', async () => {
    queue.push(owned(1, 450));
    queue.push(owned(2, 10));
    queue.push(entry(3, 10)); // an entry without an owner to tell
    await vi.advanceTimersByTimeAsync(2 * P); // the first slice of frame 1 is out
    queue.clear();
    expect(reports).toEqual([]);
    await vi.advanceTimersByTimeAsync(P * 10);
    expect(reports.map((r) => [r.tag, r.written])).toEqual([
      [1, false],
      [2, false],
    ]);
    expect(written.map((w) => w.tag)).toEqual([1]);
  });

  it('a withdrawn frame is never written nor reported; one already taken cannot be withdrawn', async () => {
    const first = queue.push(owned(1, 450));
    const second = queue.push(owned(2, 10));
    queue.push(owned(3, 10));
    await vi.advanceTimersByTimeAsync(P); // frame 1 is being cut
    expect(first.withdraw()).toBe(false);
    expect(second.withdraw()).toBe(true);
    expect(second.withdraw()).toBe(false);
    await vi.advanceTimersByTimeAsync(P * 10);
    expect(written.map((w) => w.tag)).toEqual([1, 1, 1, 3]);
    expect(reports.map((r) => [r.tag, r.written])).toEqual([
      [1, true],
      [3, true],
    ]);
    // Frame 3 goes where frame 2 would have gone: the first tick after frame 1 and its idle period.
    expect(written.at(-1)!.at).toBe(P + 5 * P);
  });
});
