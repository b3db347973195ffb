import type { FileSystem } from '../fs/types';
import type { CacheSizeCallback, ClearCacheModule } from './types';

const UNITS = ['B', 'KB', 'MB', 'GB'] as const;

/** Bytes as a size in the largest unit that keeps it at 1 or more, rounded to two decimals. */
export function sizeWithUnit(bytes: number): { size: number; unit: string } {
  let size = Math.max(0, bytes);
  let i = 0;
  while (size >= 1024 && i < UNITS.length - 1) {
    size /= 1024;
    i += 1;
  }
  return { size: Math.round(size * 100) / 100, unit: UNITS[i] };
}

/** The browser's response cache, when the page has one. */
export interface ResponseCaches {
  keys(): Promise<string[]>;
  open(name: string): Promise<{
    keys(): Promise<ReadonlyArray<{ url: string }>>;
    match(req: { url: string }): Promise<{ blob(): Promise<{ size: number }> } | undefined>;
  }>;
  delete(name: string): Promise<boolean>;
}

export interface CacheModuleDeps {
  fs: Pick<FileSystem, 'exists' | 'readDir' | 'unlink'>;
  /** Folders whose whole content is cache. */
  cacheDirs: string[];
  caches?: ResponseCaches;
  warn?: (...values: unknown[]) => void;
}

async function folderBytes(fs: CacheModuleDeps['fs'], dir: string): Promise<number> {
  if (!(await fs.exists(dir))) return 0;
  let total = 0;
  for (const entry of await fs.readDir(dir)) {
    total += entry.isDirectory() ? await folderBytes(fs, entry.path) : entry.size;
  }
  return total;
}

async function responseCacheBytes(caches: ResponseCaches): Promise<number> {
  let total = 0;
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const req of await cache.keys()) {
      const res = await cache.match(req);
      if (res) total += (await res.blob()).size;
    }
  }
  return total;
}

// The cache folders of the app's file system and the page's response cache. Emptying removes what is in
// the folders, never the folders themselves, so writers can go on using them.
export function createCacheModule(deps: CacheModuleDeps): ClearCacheModule & { cacheBytes(): Promise<number> } {
  const warn = deps.warn ?? (() => undefined);
  const cacheBytes = async (): Promise<number> => {
    let total = 0;
    for (const dir of deps.cacheDirs) {
      try {
        total += await folderBytes(deps.fs, dir);
      } catch (e) {
        warn('cache size: folder unreadable', dir, String(e));
      }
    }
    if (deps.caches) {
      try {
        total += await responseCacheBytes(deps.caches);
      } catch (e) {
        warn('cache size: response cache unreadable', String(e));
      }
    }
    return total;
  };
  const clear = async (): Promise<void> => {
    for (const dir of deps.cacheDirs) {
      try {
        if (!(await deps.fs.exists(dir))) continue;
        for (const entry of await deps.fs.readDir(dir)) await deps.fs.unlink(entry.path);
      } catch (e) {
        warn('cache clear: folder not emptied', dir, String(e));
      }
    }
    if (deps.caches) {
      try {
        for (const name of await deps.caches.keys()) await deps.caches.delete(name);
      } catch (e) {
        warn('cache clear: response cache not emptied', String(e));
      }
    }
  };
  return {
    cacheBytes,
    getAppCacheSize(callback: CacheSizeCallback) {
      void cacheBytes().then((bytes) => {
        const { size, unit } = sizeWithUnit(bytes);
        callback(size, unit);
      });
    },
    clearAppCache(callback: () => void) {
      void clear().then(callback);
    },
  };
}
