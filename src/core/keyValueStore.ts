import Storage from 'react-native-storage';
import type { StorageBackend } from 'react-native-storage';
import { asyncStorageBackend } from '../platform/storage';

// Plain Node (tsx: the stand-in cloud, benchmarks) loads the package's CommonJS build, whose default
// export arrives wrapped; the bundlers hand over the class itself.
const StorageClass: typeof Storage = (Storage as unknown as { default?: typeof Storage }).default ?? Storage;

/**
 * A key-value store with the app's settings: 1000 entries, the phone's asynchronous storage as backend,
 * no default expiry, in-memory cache on. Every store made this way reaches the same persisted values.
 */
export function createKeyValueStore(backend: StorageBackend = asyncStorageBackend): Storage {
  return new StorageClass({
    size: 1000,
    storageBackend: backend,
    defaultExpires: null,
    enableCache: true,
  });
}
