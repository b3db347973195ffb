import AsyncStorage from '@react-native-async-storage/async-storage';
import { createMemoryBackend } from './memory';
import { hasLocalStorage } from './hasLocalStorage';
import type { KeyValueBackend } from './types';

export type { KeyValueBackend } from './types';
export { createMemoryBackend } from './memory';
export type { MemoryBackend } from './memory';

/**
 * Serialises the operations of a backend so that each completes after the ones made before it,
 * whatever the backend does underneath.
 */
export function inCallOrder(backend: KeyValueBackend): KeyValueBackend {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T>(op: () => Promise<T>): Promise<T> => {
    const result = tail.then(op, op);
    tail = result.catch(() => undefined);
    return result;
  };
  return {
    getItem: (key) => enqueue(() => backend.getItem(key)),
    setItem: (key, value) => enqueue(() => backend.setItem(key, value)),
    removeItem: (key) => enqueue(() => backend.removeItem(key)),
  };
}

/**
 * The phone's asynchronous key-value storage, the backend of the app's key-value store.
 * On web AsyncStorage keeps its data in the browser's local storage; where there is none
 * (Node), the data lives in memory for the run.
 * The browser opens (on a first start, creates) AsyncStorage's database while the rest of the app loads:
 * the start screen's first read would otherwise wait for it.
 */
export const asyncStorageBackend: KeyValueBackend = hasLocalStorage()
  ? {
      getItem: (key) => AsyncStorage.getItem(key),
      setItem: (key, value) => AsyncStorage.setItem(key, value),
      removeItem: (key) => AsyncStorage.removeItem(key),
    }
  : createMemoryBackend();
if (hasLocalStorage() && typeof indexedDB !== 'undefined') void AsyncStorage.getItem('').catch(() => undefined);

const PLAIN_PREFIX = 'varmo.plain.';

function plainWebBackend(): KeyValueBackend {
  const ls = globalThis.localStorage;
  return {
    async getItem(key) {
      return ls.getItem(PLAIN_PREFIX + key);
    },
    async setItem(key, value) {
      ls.setItem(PLAIN_PREFIX + key, value);
    },
    async removeItem(key) {
      ls.removeItem(PLAIN_PREFIX + key);
    },
  };
}

/**
 * The phone's plain key-value storage (the language choice lives here). Reads and writes complete in
 * the order in which they were made, so a read after a write sees the written value.
 */
export const plainStorage: KeyValueBackend = inCallOrder(hasLocalStorage() ? plainWebBackend() : createMemoryBackend());
