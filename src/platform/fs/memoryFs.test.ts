/*
 * Checks the in-memory file system through its public calls: downloads, hashes, ranged reads,
 * listing and deletion. `streamingFetch` plays the server and delivers a body in chunks of a
 * chosen size, so the progress notices can be predicted exactly. Each case builds its own file
 * system, so no files carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem, type FetchLike } from './memoryFs';

function streamingFetch(body: Uint8Array, chunkSize: number, status = 200, withLength = true): FetchLike {
  return async () => {
    let at = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        // Closing the stream once the body is used up is what makes the reader report `done`;
        // without it the download would wait forever.
        if (at >= body.length) {
          controller.close();
          return;
        }
        controller.enqueue(body.slice(at, at + chunkSize));
        at += chunkSize;
      },
    });
    return {
      status,
      headers: { get: (name: string) => (name === 'content-length' && withLength ? String(body.length) : null) },
      body: stream,
      arrayBuffer: async () => body.buffer as ArrayBuffer,
    };
  };
}

describe('memory file system', () => {
  it('downloads into a folder with progress notices at the asked percent steps', async () => {
    // The bytes count up and wrap at 256, so a chunk copied to the wrong place would show in the
    // final comparison.
    const body = new Uint8Array(1000).map((_, i) => i & 0xff);
    const fs = createMemoryFileSystem({ fetch: streamingFetch(body, 10) });
    const dir = fs.DocumentDirectoryPath + '/OTA';
    await fs.mkdir(dir);
    const seen: number[] = [];
    let begin = -1;
    const job = fs.downloadFile({
      fromUrl: 'http://x/f.bin',
      toFile: dir + '/1000',
      progressDivider: 5,
      begin: (b) => (begin = b.contentLength),
      progress: (p) => seen.push(p.bytesWritten),
    });
    const result = await job.promise;
    expect(result).toMatchObject({ statusCode: 200, bytesWritten: 1000 });
    expect(begin).toBe(1000);
    // 100 chunks of 1 %: one notice per 5 % step, the first at the first chunk.
    expect(seen).toEqual([10, ...Array.from({ length: 20 }, (_, i) => (i + 1) * 50)]);
    expect(await fs.readFile(dir + '/1000')).toEqual(body);
  });

  it('passes a failing HTTP status through and rejects when the folder is missing', async () => {
    // An HTTP error is no rejection: the status comes back in the result, and the four-byte body
    // is still stored as the file.
    const fs = createMemoryFileSystem({ fetch: streamingFetch(new TextEncoder().encode('nope'), 4, 404) });
    await expect(
      fs.downloadFile({ fromUrl: 'u', toFile: fs.DocumentDirectoryPath + '/f' }).promise,
    ).resolves.toMatchObject({ statusCode: 404 });
    await expect(fs.downloadFile({ fromUrl: 'u', toFile: '/nowhere/f' }).promise).rejects.toThrow(/ENOENT/);
  });

  it.each([
    ['sha256', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['md5', 'abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['sha256', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ] as const)('hashes a file with %s', async (algorithm, text, hex) => {
    const fs = createMemoryFileSystem();
    // The default documents folder exists from creation, so this write needs no `mkdir` first.
    await fs.writeFile('/data/app/documents/a', new TextEncoder().encode(text));
    expect(await fs.hash('/data/app/documents/a', algorithm)).toBe(hex);
  });

  it('reads ranges, lists, stats and deletes folders with their content', async () => {
    const fs = createMemoryFileSystem({ documentDirectoryPath: '/docs' });
    // One call creates both `OTA` and `sub`.
    await fs.mkdir('/docs/OTA/sub');
    await fs.writeFile('/docs/OTA/a', Uint8Array.from([1, 2, 3, 4, 5]));
    await fs.writeFile('/docs/OTA/sub/b', Uint8Array.from([9]));
    // The arguments are length, then position: 2 bytes from index 3 are 4 and 5. Position 9 lies
    // past the five bytes and gives an empty array, not an error.
    expect(await fs.read('/docs/OTA/a', 2, 3)).toEqual(Uint8Array.from([4, 5]));
    expect(await fs.read('/docs/OTA/a', 2, 9)).toEqual(new Uint8Array(0));
    // Only direct children are listed, so `sub/b` does not appear, and a folder has size 0
    // whatever it holds.
    expect((await fs.readDir('/docs/OTA')).map((e) => [e.name, e.isFile(), e.size])).toEqual([
      ['a', true, 5],
      ['sub', false, 0],
    ]);
    expect((await fs.stat('/docs/OTA/a')).size).toBe(5);
    await fs.unlink('/docs/OTA');
    expect(await fs.exists('/docs/OTA/sub/b')).toBe(false);
    expect(await fs.exists('/docs')).toBe(true);
    await expect(fs.stat('/docs/OTA/a')).rejects.toThrow(/ENOENT/);
  });
});
