/*
 * Keeps the values in a Map that the returned store also exposes, so a caller can inspect what was
 * written.
 */
import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  readonly entries: Map<string, string>;
}

/** In-memory secure store: tests and Node runs. */
export function createMemorySecureStore(): MemorySecureStore {
  const entries = new Map<string, string>();
  return {
    entries,
    async getItem(key) {
      // A stored empty string comes back as it is; null means the key is absent.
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
