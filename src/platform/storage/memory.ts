import type { KeyValueBackend } from './types';

export interface MemoryBackend extends KeyValueBackend {
  /** The stored texts, for inspection in tests. */
  readonly entries: Map<string, string>;
  /** Makes the next reads of `key` fail (simulates an unreadable entry); `false` heals it. */
  failReads(key: string, fail?: boolean): void;
}

/** In-memory backend: Node runs, tests, and the web build when the browser has no local storage. */
export function createMemoryBackend(initial?: Record<string, string>): MemoryBackend {
  const entries = new Map<string, string>(Object.entries(initial ?? {}));
  const failing = new Set<string>();
  return {
    entries,
    failReads(key, fail = true) {
      if (fail) failing.add(key);
      else failing.delete(key);
    },
    async getItem(key) {
      if (failing.has(key)) throw new Error('unreadable entry');
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      entries.set(key, value);
    },
    async removeItem(key) {
      entries.delete(key);
    },
  };
}
