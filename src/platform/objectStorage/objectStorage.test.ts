/*
 * Checks which endpoints and keys initialisation accepts, and how transfers end, without touching
 * a network or disk. The transfer tests share a setup that builds a client over an in-memory file
 * system and a mock fetch, and collects the raised events. The event-based upload returns nothing
 * to await, so its cases let pending work finish before looking at the events.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../fs/memoryFs';
import { createObjectStorage } from './index.web';

const keys = { accessKeyId: 'LTAI0000000000000000abcd', accessKeySecret: 's3cr3t' };

describe('object storage init', () => {
  it.each([
    ['https://oss-cn-hangzhou.example.com', false, true],
    ['http://oss-cn-hangzhou.example.com', false, false],
    ['http://127.0.0.1:7300/oss', false, false],
    ['http://127.0.0.1:7300/oss', true, true],
    ['http://192.168.1.2/oss', true, false],
    ['', true, false],
  ])('endpoint %j (dev %s) accepted: %s', async (endPoint, devBuild, ok) => {
    const oss = createObjectStorage({ devBuild });
    const result = oss.initOSSPlainTextAKSK({ endPoint, ...keys });
    if (ok) await expect(result).resolves.toBe('initialised');
    else await expect(result).rejects.toThrow();
    // A refused endpoint must also leave the client uninitialised, not merely reject.
    expect(oss.isInitialised()).toBe(ok);
  });

  it('accepts the page origin over http in a dev build only', async () => {
    const endPoint = 'http://sim.test:8080';
    await expect(
      createObjectStorage({ devBuild: true, appOrigin: endPoint }).initOSSPlainTextAKSK({ endPoint, ...keys }),
    ).resolves.toBe('initialised');
    await expect(
      createObjectStorage({ devBuild: false, appOrigin: endPoint }).initOSSPlainTextAKSK({ endPoint, ...keys }),
    ).rejects.toThrow();
  });

  it('refuses missing keys', async () => {
    const oss = createObjectStorage({ devBuild: true });
    await expect(
      oss.initOSSPlainTextAKSK({ endPoint: 'https://x.example.com', accessKeyId: '', accessKeySecret: 'x' }),
    ).rejects.toThrow();
  });
});

describe('object storage transfers', () => {
  // With init false the client gets no settings, but the file and the listener are in place, so
  // the missing start is the sole cause of failure.
  const setup = async (init = true) => {
    const fs = createMemoryFileSystem();
    await fs.writeFile('/data/app/documents/a.log', new TextEncoder().encode('x'));
    // Answers 200 unless a test queues another reply, so uploads succeed by default.
    const fetch = vi.fn(async () => ({ status: 200, text: async () => '' }));
    const oss = createObjectStorage({ devBuild: true, fs, fetch });
    if (init) await oss.initOSSPlainTextAKSK({ endPoint: 'http://127.0.0.1:7300', ...keys });
    const events: Array<[string, unknown]> = [];
    oss.addEventListener((name, payload) => events.push([name, payload]));
    return { oss, fetch, events };
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // Each row fails at a different step: the name check, the file read, and the settings check that
  // precedes both.
  it.each([
    ['an object name with a separator', true, 'x/../a.log', '/data/app/documents/a.log', 'invalid object name'],
    ['a missing file', true, 'a.log', '/data/app/documents/none.log', 'ENOENT'],
    ['a client never initialised', false, 'a.log', '/data/app/documents/a.log', 'not initialised'],
  ])('%s ends in "uploadError" without a request', async (_n, init, key, path, reason) => {
    const { oss, fetch, events } = await setup(init);
    oss.asyncUploadFile('varmo-logs', key, path);
    await settle();
    expect(fetch).not.toHaveBeenCalled();
    // Exactly one event per transfer: a failure must not be raised twice or joined by a success.
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe('uploadError');
    expect((events[0][1] as { errorMsg: string }).errorMsg).toContain(reason);
  });

  it('uploadFile settles with the key, and a refused transfer rejects', async () => {
    const { oss, fetch } = await setup();
    await expect(oss.uploadFile('varmo-logs', 'a.log', '/data/app/documents/a.log')).resolves.toBe('a.log');
    // Applies to the next call only; the upload above has already used the default 200.
    fetch.mockResolvedValueOnce({ status: 403, text: async () => 'Signature does not match' });
    await expect(oss.uploadFile('varmo-logs', 'a.log', '/data/app/documents/a.log')).rejects.toThrow('HTTP 403');
  });
});
