import { createMemoryFileSystem, type FetchLike } from './memoryFs';
import type { FileSystem } from './types';

// The browser has no file system the app may use freely: files live in memory for the session,
// downloads go through the page's fetch (same origin as the stand-in cloud in dev builds).
const pageFetch: FetchLike | undefined =
  typeof globalThis.fetch === 'function' ? (url, init) => globalThis.fetch(url, init) : undefined;

export const fileSystem: FileSystem = createMemoryFileSystem({ fetch: pageFetch });

export type * from './types';
export default fileSystem;
