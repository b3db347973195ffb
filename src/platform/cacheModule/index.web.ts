import { fileSystem } from '../fs';
import { createCacheModule, type ResponseCaches } from './core';

export type { CacheSizeCallback, ClearCacheModule } from './types';
export { createCacheModule, sizeWithUnit } from './core';

/** Folder of the stand-in file system where screens keep downloaded pictures and other temporary files. */
export const APP_CACHE_DIR = `${fileSystem.DocumentDirectoryPath}/cache`;

const pageCaches: ResponseCaches | undefined =
  typeof globalThis.caches !== 'undefined' ? (globalThis.caches as unknown as ResponseCaches) : undefined;

export const ClearCache = createCacheModule({
  fs: fileSystem,
  cacheDirs: [APP_CACHE_DIR],
  caches: pageCaches,
  warn: (...v) => console.warn(...v),
});

export default ClearCache;
