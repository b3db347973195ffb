import { createMemorySecureStore } from './memory';
import type { SecureStore } from './types';
import { hasLocalStorage } from '../storage/hasLocalStorage';

export type { SecureStore } from './types';
export { createMemorySecureStore } from './memory';

// A browser has no keychain: the web stand-in keeps secrets in local storage under their own prefix
// (see README, Settings). Values are cached in memory so reads after writes never race the backend.
const PREFIX = 'varmo.secure.';

function createWebSecureStore(): SecureStore {
  const ls = globalThis.localStorage;
  const cache = new Map<string, string | null>();
  return {
    async getItem(key) {
      if (cache.has(key)) return cache.get(key) ?? null;
      const value = ls.getItem(PREFIX + key);
      cache.set(key, value);
      return value;
    },
    async setItem(key, value) {
      cache.set(key, value);
      ls.setItem(PREFIX + key, value);
    },
    async removeItem(key) {
      cache.set(key, null);
      ls.removeItem(PREFIX + key);
    },
  };
}

let current: SecureStore = hasLocalStorage() ? createWebSecureStore() : createMemorySecureStore();

/** The process-wide secure store. */
export const secureStore: SecureStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
};

/** Replaces the store behind `secureStore` (tests). */
export function setSecureStoreBackend(next: SecureStore): void {
  current = next;
}
