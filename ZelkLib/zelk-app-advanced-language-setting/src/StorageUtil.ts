import { AppGlobals } from '../../../src/core/AppGlobals';

// The package's facade over the app's key-value store (`AppGlobals.storage`): values keep their JSON kind,
// writes finish in the background and their failures are not reported.
export const StorageUtil = {
  save(key: string, data: unknown, expires: number | null = null): void {
    Promise.resolve()
      .then(() => AppGlobals.storage.save({ key, data, expires }))
      .catch(() => undefined);
  },
  /** Calls back once with the stored value, or "" when missing, expired or unreadable. */
  loaddata<T = unknown>(key: string, callback: (value: T | '') => void): void {
    Promise.resolve()
      .then(() => AppGlobals.storage.load<T>({ key, autoSync: false, syncInBackground: false }))
      .then(
        (v) => callback(v),
        () => callback(''),
      );
  },
  delete(key: string): void {
    Promise.resolve()
      .then(() => AppGlobals.storage.remove({ key }))
      .catch(() => undefined);
  },
};

export default StorageUtil;
