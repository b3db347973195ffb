/*
 * Runs the storage helper against an in-memory key-value backend and an in-memory secure store,
 * both new for each test. Values go in through `StorageUtil` and come back through the `load`
 * helper below, while the raw entries of both stores show which one holds what. Putting a second
 * key-value store over the same backend plays the part of an app restart. The secure store is a
 * module-level setting of `StorageUtil`, so it is swapped before each test and put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppGlobals, resetAppGlobals } from './AppGlobals';
import { createKeyValueStore } from './keyValueStore';
import { StorageKeys, StorageUtil, setStorageSecureStore } from './StorageUtil';
import { createMemoryBackend, type MemoryBackend } from '../platform/storage/memory';
import { createMemorySecureStore, type MemorySecureStore } from '../platform/secureStore/memory';
import { secureStore } from '../platform/secureStore';

let backend: MemoryBackend;
let secure: MemorySecureStore;

/**
 * Resolves with the list of values the callback received, so `['']` states two things at once: the
 * value was "" and it came exactly once. A callback that took longer than the 20 ms would be
 * missing, and the list would be `[]`.
 */
function load(key: string): Promise<unknown[]> {
  // Collects every callback for a tick, so a double call would show.
  return new Promise((resolve) => {
    const calls: unknown[] = [];
    StorageUtil.loaddata(key, (v) => calls.push(v));
    setTimeout(() => resolve(calls), 20);
  });
}

beforeEach(() => {
  backend = createMemoryBackend();
  secure = createMemorySecureStore();
  setStorageSecureStore(secure);
  resetAppGlobals({ storage: createKeyValueStore(backend) });
});

afterEach(() => {
  setStorageSecureStore(secureStore);
  resetAppGlobals();
});

describe('StorageUtil', () => {
  it('calls back exactly once with "" for a key never written, and later than the call', () => {
    let called = false;
    // The callback runs from a promise reaction, so even a key with nothing to read cannot call
    // back before `loaddata` returns.
    StorageUtil.loaddata('neverWritten', () => (called = true));
    expect(called).toBe(false);
    return expect(load('neverWritten')).resolves.toEqual(['']);
  });

  it.each([
    ['text', 'hello'],
    ['empty text', ''],
    ['number', 42],
    ['boolean', true],
    ['array', [1, 'a']],
    ['empty array', []],
    ['object', { latitude: 31.8, longitude: 117.1 }],
  ])('keeps the JSON kind of a %s, read right after the write', async (_kind, value) => {
    // Not awaited on purpose: the read that follows queues behind this write because both use the
    // same key.
    StorageUtil.save('someKey', value, null);
    expect(await load('someKey')).toEqual([value]);
  });

  it('gives "" for an unreadable entry', async () => {
    // Two ways of being unreadable: JSON text cut off in the middle, put straight into the
    // backend, and below it a read that the backend is told to fail.
    await backend.setItem(StorageKeys.DC_LOACTION, '{"rawData":');
    expect(await load(StorageKeys.DC_LOACTION)).toEqual(['']);
    backend.failReads(StorageKeys.SIM_TODAY);
    expect(await load(StorageKeys.SIM_TODAY)).toEqual(['']);
  });

  it('reaches the persisted values through a fresh store (the language screen swaps stores)', async () => {
    await StorageUtil.saveAsync(StorageKeys.HAS_AGREE, true);
    // The new store knows only what reached the backend, so a value held just in the first store's
    // memory would not be found here.
    AppGlobals.storage = createKeyValueStore(backend);
    expect(await load(StorageKeys.HAS_AGREE)).toEqual([true]);
    StorageUtil.delete(StorageKeys.HAS_AGREE);
    expect(await load(StorageKeys.HAS_AGREE)).toEqual(['']);
  });

  // Calls made in one go, without waiting: what a read right after them and a fresh store see.
  it.each([
    ['delete, then save', ['delete', 'save'], 'new'],
    ['save, then delete', ['save', 'delete'], ''],
    ['save, delete, save', ['save', 'delete', 'save'], 'new'],
  ])('applies %s of one key in call order', async (_name, steps, expected) => {
    // The starting value is awaited so that a delete has something to remove. If a delete took
    // effect after a later save, "delete, then save" would end as "" instead of `new`.
    await StorageUtil.saveAsync(StorageKeys.SIM_TODAY, 'old');
    for (const step of steps) {
      if (step === 'save') StorageUtil.save(StorageKeys.SIM_TODAY, 'new', null);
      else StorageUtil.delete(StorageKeys.SIM_TODAY);
    }
    expect(await load(StorageKeys.SIM_TODAY)).toEqual([expected]);
    // The first read could be answered by the current store; this one shows that the backend ended
    // in the same state.
    AppGlobals.storage = createKeyValueStore(backend);
    expect(await load(StorageKeys.SIM_TODAY)).toEqual([expected]);
  });

  it('keeps the token pair in the secure store only, and "" reads back as signed out', async () => {
    StorageUtil.save(StorageKeys.TOKEN, 'tok-123', null);
    StorageUtil.save(StorageKeys.REFRESH_TOKEN, 'ref-456', null);
    expect(await load(StorageKeys.TOKEN)).toEqual(['tok-123']);
    expect(await load(StorageKeys.REFRESH_TOKEN)).toEqual(['ref-456']);
    // Looks at the raw backend text, where a token would show up even if reading it back worked
    // correctly.
    expect([...backend.entries.values()].join()).not.toMatch(/tok-123|ref-456/);
    // The empty string is stored like any other value, as an envelope with `v` set to "". The read
    // gives the same "" as a key with no entry.
    StorageUtil.save(StorageKeys.TOKEN, '', null);
    expect(await load(StorageKeys.TOKEN)).toEqual(['']);
  });

  it.each([
    ['JSON text', (list: unknown[]) => JSON.stringify(list)],
    ['array value', (list: unknown[]) => list],
  ])('keeps vehicle secrets of the cached list (%s) out of the key-value store', async (_kind, encode) => {
    // The second vehicle has no secret fields, so it gets no entry in the secret half and must
    // come back without any added field.
    const list = [
      { deviceId: 'd1', deviceKey: 'A4C1380F2B11', authCode: 'AUTH-1', pwd: '135790' },
      { deviceId: 'd2', deviceKey: 'A4C1380F2B22' },
    ];
    const value = encode(list);
    StorageUtil.save(StorageKeys.BLE_LOCAL_DATA, value, null);
    const [read] = await load(StorageKeys.BLE_LOCAL_DATA);
    expect(typeof read).toBe(typeof value);
    expect(typeof read === 'string' ? JSON.parse(read) : read).toEqual(list);
    const plain = [...backend.entries.values()].join();
    // `deviceKey` stays in the public half because it is what pairs a vehicle with its secrets
    // when the two halves are merged.
    expect(plain).toContain('A4C1380F2B11');
    expect(plain).not.toMatch(/AUTH-1|135790/);
    expect([...secure.entries.values()].join()).toMatch(/AUTH-1/);
  });

  // The list is written in two halves (public, secret); a later save that fails part way must not cost any
  // listed vehicle its secrets, nor give it another vehicle's.
  it.each([
    ['the secret half takes the new vehicles', 'secret', 1, 'first'],
    ['the list is written', 'public', 1, 'first'],
    ['the secret half drops the old vehicles', 'secret', 2, 'second'],
  ] as const)('keeps each vehicle with its own secrets when the save fails as %s', async (_n, half, nth, shown) => {
    const first = [
      { deviceId: 'd1', deviceKey: 'K1', authKey: 'AK-1', pwd: '111111' },
      { deviceId: 'd2', deviceKey: 'K2', authKey: 'AK-2', pwd: '222222' },
    ];
    // Completed with working stores, so the count of writes below starts with the second save.
    await StorageUtil.saveAsync(StorageKeys.BLE_LOCAL_DATA, first);
    // The second list drops d1, puts d3 in front and renames d2.
    const second = [
      { deviceId: 'd3', deviceKey: 'K3', authKey: 'AK-3', pwd: '333333' },
      { deviceId: 'd2', deviceKey: 'K2', authKey: 'AK-2', pwd: '222222', deviceName: 'renamed' },
    ];
    const setItem = backend.setItem;
    let calls = 0;
    // Rejects only the nth write and passes the others on. The second save writes secret, list,
    // secret: failing the first or second step leaves the first list readable, while failing the
    // third leaves the second list beside a secret half that still holds K1, K2 and K3.
    const failNth = <A extends unknown[]>(write: (...a: A) => Promise<void>) => {
      return (...a: A) => (++calls === nth ? Promise.reject(new Error('full')) : write(...a));
    };
    if (half === 'secret') setStorageSecureStore({ ...secure, setItem: failNth(secure.setItem.bind(secure)) });
    else backend.setItem = failNth(setItem.bind(backend));
    // `saveAsync` passes the failure on, whereas `save` would swallow it.
    await expect(StorageUtil.saveAsync(StorageKeys.BLE_LOCAL_DATA, second)).rejects.toThrow('full');
    setStorageSecureStore(secure);
    backend.setItem = setItem;
    // What the next start reads.
    AppGlobals.storage = createKeyValueStore(backend);
    const [read] = (await load(StorageKeys.BLE_LOCAL_DATA)) as Array<Array<Record<string, unknown>>>;
    const expected = shown === 'first' ? first : second;
    // d3 now stands where d1 stood, so pairing by position would hand K3 the secrets of K1 once
    // the second list is written.
    expect(read.map((v) => [v.deviceKey, v.authKey, v.pwd])).toEqual(
      expected.map((v) => [v.deviceKey, v.authKey, v.pwd]),
    );
  });

  it('reads "" for a value past its expiry, in either store', async () => {
    // The clock stands still but for the one step, so a slow machine cannot pass the expiry early.
    const now = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(now);
    try {
      StorageUtil.save(StorageKeys.SIM_TODAY, 'soon gone', 1000);
      StorageUtil.save(StorageKeys.TOKEN, 'tok-short', 1000);
      expect(await load(StorageKeys.SIM_TODAY)).toEqual(['soon gone']);
      expect(await load(StorageKeys.TOKEN)).toEqual(['tok-short']);
      // The secure store compares with a strict less-than: an entry expiring at now + 1000 is
      // still valid at that very millisecond and gone at now + 1001.
      clock.mockReturnValue(now + 1001);
      AppGlobals.storage = createKeyValueStore(backend);
      expect(await load(StorageKeys.SIM_TODAY)).toEqual(['']);
      expect(await load(StorageKeys.TOKEN)).toEqual(['']);
    } finally {
      // Runs even when an expectation fails, otherwise the later tests would work with a frozen
      // clock.
      clock.mockRestore();
    }
  });
});

describe('StorageUtil read-ahead', () => {
  it.each([
    ['a stored value', 'hasAgree', { value: true }],
    ['a key never written', 'userId', { value: '' }],
    ['a secret', 'refreshToken', { value: 'r-1' }],
  ])('peek gives what load gives once the read is done: %s', async (_n, key, expected) => {
    // The values read ahead live in a module-level map that no hook clears. These saves also drop
    // what an earlier case left there for the two keys.
    await StorageUtil.saveAsync('hasAgree', true);
    await StorageUtil.saveAsync('refreshToken', 'r-1');
    const read = StorageUtil.prefetch([key]);
    expect(StorageUtil.peek(key)).toBeUndefined();
    await read;
    // The value comes wrapped in an object, so a key known to be empty (`{ value: '' }`) differs
    // from one not read yet (undefined).
    expect(StorageUtil.peek(key)).toEqual(expected);
    expect(await StorageUtil.load(key)).toEqual(expected.value);
  });

  it.each([
    ['saved after the read', (k: string) => StorageUtil.save(k, false), 'after'],
    ['saved while the read runs', (k: string) => StorageUtil.save(k, false), 'during'],
    ['removed after the read', (k: string) => StorageUtil.delete(k), 'after'],
    ['written through saveAsync while the read runs', (k: string) => void StorageUtil.saveAsync(k, false), 'during'],
  ])('a value %s is no longer known ahead', async (_n, change, when) => {
    await StorageUtil.saveAsync('hasAgree', true);
    const read = StorageUtil.prefetch(['hasAgree']);
    // The change counter moves between the start of the read and its end, so `prefetch` throws its
    // result away. In the "after" cases the entry already exists and the change deletes it.
    if (when === 'during') change('hasAgree');
    await read;
    if (when === 'after') change('hasAgree');
    expect(StorageUtil.peek('hasAgree')).toBeUndefined();
  });
});
