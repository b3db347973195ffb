// The app's cache module: how much the app keeps as cache, and emptying it. Both answer through callbacks.

export type CacheSizeCallback = (size: number, unit: string) => void;

export interface ClearCacheModule {
  /** Calls back with the cache size in the largest unit that keeps it at 1 or more ("B", "KB", "MB", "GB"). */
  getAppCacheSize(callback: CacheSizeCallback): void;
  /** Empties the cache and calls back when done (also when part of it could not be removed). */
  clearAppCache(callback: () => void): void;
}
