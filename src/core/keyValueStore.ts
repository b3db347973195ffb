import Storage from 'react-native-storage';
import type { StorageBackend } from 'react-native-storage';
import { asyncStorageBackend } from '../platform/storage';

/**
 * A key-value store with the app's settings: 1000 entries, the phone's asynchronous storage as backend,
 * no default expiry, in-memory cache on. Every store made this way reaches the same persisted values.
 */
export function createKeyValueStore(backend: StorageBackend = asyncStorageBackend): Storage {
  return new Storage({
    size: 1000,
    storageBackend: backend,
    defaultExpires: null,
    enableCache: true,
  });
}
