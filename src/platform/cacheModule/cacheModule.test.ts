import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../fs/memoryFs';
import { createCacheModule, sizeWithUnit } from './core';

const bytes = (n: number) => new Uint8Array(n);

describe('cache size units', () => {
  // The rows sit on the edges: 1023 stays in bytes while 1024 moves up to 1 KB, and 5 * 1024 ** 4
  // stays at 5120 GB because no larger unit exists.
  it.each([
    [0, 0, 'B'],
    [1023, 1023, 'B'],
    [1024, 1, 'KB'],
    [Math.round(12.7 * 1024 * 1024), 12.7, 'MB'],
    [3 * 1024 ** 3, 3, 'GB'],
    [5 * 1024 ** 4, 5120, 'GB'],
  ])('%i bytes -> %s %s', (n, size, unit) => {
    expect(sizeWithUnit(n)).toEqual({ size, unit });
  });
});

describe('cache module', () => {
  it('counts the cache folders recursively, empties them and keeps the folders and everything else', async () => {
    const fs = createMemoryFileSystem();
    const docs = fs.DocumentDirectoryPath;
    await fs.mkdir(`${docs}/cache/img`);
    await fs.writeFile(`${docs}/cache/a.bin`, bytes(1024));
    await fs.writeFile(`${docs}/cache/img/b.png`, bytes(2048));
    await fs.mkdir(`${docs}/log`);
    await fs.writeFile(`${docs}/log/keep.log`, bytes(5000));
    // The second folder is never created; it must count as 0 and must not stop the clearing.
    const mod = createCacheModule({ fs, cacheDirs: [`${docs}/cache`, `${docs}/missing`] });

    const before = await new Promise<[number, string]>((r) => mod.getAppCacheSize((s, u) => r([s, u])));
    // 1024 + 2048 = 3072 bytes, or 3 KB; the 5000 bytes under log are outside the cache folders.
    expect(before).toEqual([3, 'KB']);
    await new Promise<void>((r) => mod.clearAppCache(r));
    const after = await new Promise<[number, string]>((r) => mod.getAppCacheSize((s, u) => r([s, u])));
    expect(after).toEqual([0, 'B']);
    expect(await fs.exists(`${docs}/cache`)).toBe(true);
    expect(await fs.exists(`${docs}/log/keep.log`)).toBe(true);
  });

  it('adds and empties the response cache', async () => {
    // One named cache with two responses. Their urls are u0 and u1, and match() cuts off the "u"
    // to find the size by index, giving 100 + 400 = 500.
    const store = new Map<string, number[]>([['img', [100, 400]]]);
    const caches = {
      keys: async () => [...store.keys()],
      open: async (name: string) => ({
        keys: async () => (store.get(name) ?? []).map((_, i) => ({ url: `u${i}` })),
        match: async (req: { url: string }) => ({
          blob: async () => ({ size: store.get(name)?.[Number(req.url.slice(1))] ?? 0 }),
        }),
      }),
      delete: async (name: string) => store.delete(name),
    };
    const mod = createCacheModule({ fs: createMemoryFileSystem(), cacheDirs: [], caches });
    expect(await mod.cacheBytes()).toBe(500);
    await new Promise<void>((r) => mod.clearAppCache(r));
    expect(await mod.cacheBytes()).toBe(0);
  });
});
