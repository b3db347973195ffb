import { StorageUtil as AppStorage } from '../../../src/core/StorageUtil';

// The package's facade over the app's storage: the app's own calls, so operations on one key keep their
// call order (a delete then a save leaves the saved value). Writes finish in the background and their
// failures are not reported.
export const StorageUtil = {
  save(key: string, data: unknown, expires: number | null = null): void {
    AppStorage.save(key, data, expires);
  },
  /** Calls back once with the stored value, or "" when missing, expired or unreadable. */
  loaddata<T = unknown>(key: string, callback: (value: T | '') => void): void {
    AppStorage.loaddata<T>(key, callback);
  },
  delete(key: string): void {
    AppStorage.delete(key);
  },
};

export default StorageUtil;
