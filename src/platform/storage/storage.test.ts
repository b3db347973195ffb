/*
 * Checks the queue of `inCallOrder` with two hand-made backends: one whose reads overtake its
 * writes, and one whose write fails. Together they show that operations run one after another and
 * that a failure does not block the queue.
 */
import { describe, expect, it } from 'vitest';
import { inCallOrder } from './index';
import type { KeyValueBackend } from './types';

describe('inCallOrder', () => {
  it('completes a read made after a write with the written value, even over a backend that races', async () => {
    const data = new Map<string, string>();
    // Writes take longer than reads: without ordering the read would see the old value.
    const racy: KeyValueBackend = {
      // Unqueued, the read would finish after about 1 ms with null, well before the write at 10
      // ms.
      getItem: (k) => new Promise((r) => setTimeout(() => r(data.get(k) ?? null), 1)),
      setItem: (k, v) => new Promise((r) => setTimeout(() => (data.set(k, v), r()), 10)),
      removeItem: (k) => new Promise((r) => setTimeout(() => (data.delete(k), r()), 10)),
    };
    const ordered = inCallOrder(racy);
    const done: string[] = [];
    const write = ordered.setItem('language-select', 'zh').then(() => done.push('write'));
    // The order is recorded as each promise settles, so it shows completion and not just the value
    // read.
    const read = ordered.getItem('language-select').then((v) => (done.push('read'), v));
    await expect(read).resolves.toBe('zh');
    await write;
    expect(done).toEqual(['write', 'read']);
  });

  it('goes on after a failed operation', async () => {
    let fail = true;
    const flaky: KeyValueBackend = {
      getItem: async () => 'v',
      setItem: async () => {
        if (fail) throw new Error('disk full');
      },
      removeItem: async () => undefined,
    };
    const ordered = inCallOrder(flaky);
    // The caller sees the rejection, while the queue carries on from a copy that swallows it.
    await expect(ordered.setItem('k', 'v')).rejects.toThrow('disk full');
    fail = false;
    await expect(ordered.getItem('k')).resolves.toBe('v');
  });
});
