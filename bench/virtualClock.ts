// Global timers and Date.now replaced by a virtual clock that jumps from timer to timer, so a bench
// measures simulated time of timer-driven code (radio, write queue, settle waits) in a moment.

type Handle = { id: number; unref(): Handle; ref(): Handle; hasRef(): boolean };
/**
 * `at` is an absolute virtual time in ms, not a delay. `every` is set for intervals alone, so
 * undefined marks a one-shot timer.
 */
interface Timer {
  at: number;
  seq: number;
  fn: (...args: unknown[]) => void;
  args: unknown[];
  every?: number;
}

/**
 * Virtual time moves only inside `runUntil`. Between `install` and `uninstall` the replaced
 * globals belong to the whole process, so both must be called in pairs.
 */
export class VirtualClock {
  now = 0;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();
  private saved: Record<string, unknown> = {};

  install(): void {
    const g = globalThis as unknown as Record<string, unknown>;
    for (const k of ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']) this.saved[k] = g[k];
    this.saved.dateNow = Date.now;
    const handle = (id: number): Handle => {
      const h: Handle = { id, unref: () => h, ref: () => h, hasRef: () => true };
      return h;
    };
    const add = (fn: (...a: unknown[]) => void, ms: unknown, args: unknown[], every: boolean) => {
      const delay = Math.max(0, Number(ms) || 0);
      const id = ++this.seq;
      // An interval's period is raised to at least 1 ms. With a period of 0 it would stay due at
      // the same instant, and `runUntil` would never get past it.
      this.timers.set(id, { at: this.now + delay, seq: id, fn, args, every: every ? Math.max(1, delay) : undefined });
      return handle(id);
    };
    const clear = (h: unknown) => {
      const id = typeof h === 'object' && h !== null ? (h as Handle).id : Number(h);
      this.timers.delete(id);
    };
    g.setTimeout = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => add(fn, ms, args, false);
    g.setInterval = (fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => add(fn, ms, args, true);
    g.clearTimeout = clear;
    g.clearInterval = clear;
    const base = (this.saved.dateNow as () => number)();
    Date.now = () => base + this.now;
  }

  uninstall(): void {
    const g = globalThis as unknown as Record<string, unknown>;
    for (const k of ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval']) g[k] = this.saved[k];
    Date.now = this.saved.dateNow as () => number;
  }

  async runUntil(done: () => boolean, limitMs: number): Promise<void> {
    // `setImmediate` is not among the replaced globals, so this yields to the real event loop and
    // lets pending promise callbacks add or clear timers before the next one is picked.
    const flush = () => new Promise<void>((r) => setImmediate(r));
    for (;;) {
      await flush();
      if (done()) return;
      let next: Timer | undefined;
      let nextId = 0;
      for (const [id, t] of this.timers) {
        // The earliest due time wins, and a tie goes to the timer added first: of two timers due
        // at 50, the one with seq 3 runs before the one with seq 7.
        if (!next || t.at < next.at || (t.at === next.at && t.seq < next.seq)) {
          next = t;
          nextId = id;
        }
      }
      if (!next) throw new Error('nothing left to run');
      if (next.at > limitMs) throw new Error('simulated time limit reached');
      this.now = next.at;
      // The timer is rescheduled or removed before its callback runs, so an interval that clears
      // itself inside the callback stays cleared.
      if (next.every !== undefined) next.at += next.every;
      else this.timers.delete(nextId);
      next.fn(...next.args);
    }
  }
}
