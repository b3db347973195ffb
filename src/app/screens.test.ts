/*
 * Exercises the screen lookup against small maps with controlled loading. Each test imports the
 * lookup module anew and swaps its loaders, so caches never carry over between tests. The loaders
 * note every request, and the middle one can be delayed or made to fail, which lets the tests tell
 * search order from arrival order and a kept map from one fetched again. The last groups cover a
 * map supplied directly and entries that fetch their own screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Three stand-in maps in search order; `requested` records which ones the lookup actually loaded.
const screen = (name: string) => Object.assign(() => null, { displayName: name });
/**
 * The overlaps are deliberate: Shared is in the first two maps and Later in the last two, so the
 * displayName prefix shows which map won. BikeManager and BikeManagerPage sit in different maps to
 * set a route's own name against its alias.
 */
const maps = {
  account: {
    Start: screen('account.Start'),
    Shared: screen('account.Shared'),
    BikeManager: screen('account.BikeManager'),
  },
  my: { Shared: screen('my.Shared'), MyPage: screen('my.MyPage'), Later: screen('my.Later') },
  files: {
    FilesTransfer: screen('files.FilesTransfer'),
    BikeManagerPage: screen('files.BikeManagerPage'),
    Later: screen('files.Later'),
  },
};
let requested: string[] = [];
let failMy = false;
/**
 * The 'my' loader waits for this promise. A test that wants the map late must replace it before
 * the lookup starts.
 */
let myArrives: Promise<void> = Promise.resolve();

/** The module afresh (empty caches), its map loaders replaced by the stand-ins. */
async function freshScreens() {
  // Without the reset the import would return the module already loaded, with the maps cached by
  // an earlier test.
  vi.resetModules();
  const mod = await import('./screens');
  const stand = (name: keyof typeof maps) => async () => {
    // Recorded before any waiting, so the list shows the order in which loads start, including
    // loads that then fail.
    requested.push(name);
    if (name === 'my') {
      await myArrives;
      if (failMy) throw new Error('chunk failed to load');
    }
    return maps[name];
  };
  // The exported array is changed in place, because an importer cannot rebind another module's
  // export. The position of a loader is its rank in the search.
  mod.screenMapLoaders.splice(0, mod.screenMapLoaders.length, stand('account'), stand('my'), stand('files'));
  return mod;
}

beforeEach(() => {
  requested = [];
  failMy = false;
  myArrives = Promise.resolve();
});

describe('screen lookup across the area maps', () => {
  it('finds the first screen in the first map without loading the others', async () => {
    const { findScreen } = await freshScreens();
    expect(await findScreen(['Start'])).toBe(maps.account.Start);
    expect(requested).toEqual(['account']);
  });

  it.each([
    { names: ['Shared'], found: () => maps.account.Shared, requested: ['account'] },
    // Past the first map, the others load side by side.
    { names: ['MyPage'], found: () => maps.my.MyPage, requested: ['account', 'my', 'files'] },
    // The route's own name is looked up in every map before the alias is.
    {
      names: ['BikeManagerPage', 'BikeManager'],
      // The alias BikeManager is in the very first map, yet the page in the last map wins, since
      // names are tried one after the other across all maps.
      found: () => maps.files.BikeManagerPage,
      requested: ['account', 'my', 'files'],
    },
    { names: ['Nowhere', 'BikeManager'], found: () => maps.account.BikeManager, requested: ['account', 'my', 'files'] },
    { names: ['Nowhere'], found: () => undefined, requested: ['account', 'my', 'files'] },
  ])('$names', async ({ names, found, requested }) => {
    const { findScreen } = await freshScreens();
    expect(await findScreen(names)).toBe(found());
    expect(requested).toEqual(requested);
  });

  it('keeps the search order when a later map arrives first', async () => {
    // The promise executor runs at once and puts the real resolve function here, so the call
    // further down releases the 'my' map.
    let arrive = () => undefined as void;
    myArrives = new Promise((resolve) => (arrive = resolve));
    const { findScreen } = await freshScreens();
    const lookup = findScreen(['Later']);
    // A timer turn lets the pending promise work finish: the 'files' map is in by now while 'my'
    // still waits. Answering with the first map to arrive would give files.Later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive();
    expect(await lookup).toBe(maps.my.Later);
  });

  it('a map that fails to load is empty for that lookup, logged, and fetched again by the next one', async () => {
    failMy = true;
    const { findScreen } = await freshScreens();
    // Imported after the reset inside freshScreens, so that these modules belong to the same fresh
    // set. A Logger imported at the top would be another instance, and the spy would see nothing.
    const { screenFor } = await import('./routedScreens');
    const { Logger } = await import('../core/Logger');
    const log = vi.spyOn(Logger, 'log');
    expect(await findScreen(['MyPage'])).toBeUndefined();
    expect(await findScreen(['FilesTransfer'])).toBe(maps.files.FilesTransfer);
    expect(log.mock.calls.some(([tag, text]) => tag === 'screens' && String(text).includes('failed'))).toBe(true);
    // One request for each of the two lookups: a failed load is not remembered as an empty map.
    expect(requested.filter((r) => r === 'my')).toHaveLength(2);
    failMy = false; // the network is back
    expect(await findScreen(['MyPage'])).toBe(maps.my.MyPage);
    expect(requested.filter((r) => r === 'my')).toHaveLength(3);
    expect(await findScreen(['MyPage'])).toBe(maps.my.MyPage);
    expect(requested.filter((r) => r === 'my')).toHaveLength(3); // a good map is kept
    expect(screenFor('MyPage')).toBeTypeOf('function');
    log.mockRestore();
  });

  it('loads every map on a plain preload, each once', async () => {
    const { findScreen, preloadScreens } = await freshScreens();
    // Neither the second preload nor the lookup after it may start a load again; the list below
    // would then hold repeated names.
    preloadScreens();
    preloadScreens();
    expect(await findScreen(['FilesTransfer'])).toBe(maps.files.FilesTransfer);
    expect(requested).toEqual(['account', 'my', 'files']);
  });
});

describe('a map handed over by the caller', () => {
  it('is found without calling its loader, and the search goes on past it as usual', async () => {
    const mod = await freshScreens();
    // The index is the map's place in the search order, so this stands in for the first loader,
    // and 'account' never shows up among the requests.
    mod.provideScreenMap(0, maps.account);
    expect(await mod.findScreen(['Start'])).toBe(maps.account.Start);
    expect(requested).toEqual([]);
    expect(await mod.findScreen(['MyPage'])).toBe(maps.my.MyPage);
    expect(requested).toEqual(['my', 'files']);
  });
});

describe('lazy map entries', () => {
  it('fetches a lazy screen module on its first lookup only, once, and keeps the search order', async () => {
    const mod = await freshScreens();
    const { lazyScreen } = await import('../components/navigation/ScreenMap');
    const fetched: string[] = [];
    const Later = screen('account.Later');
    const account = {
      ...maps.account,
      Later: lazyScreen(async () => {
        fetched.push('Later');
        return Later;
      }),
      Broken: lazyScreen(() => Promise.reject(new Error('chunk failed to load'))),
    };
    // Replaced before the first lookup, as a map once loaded is kept and the loader would not be
    // asked again.
    mod.screenMapLoaders[0] = async () => account;
    expect(await mod.findScreen(['Start'])).toBe(maps.account.Start);
    // Finding another screen in the same map must not fetch this one.
    expect(fetched).toEqual([]);
    // The account map's lazy entry wins over the later maps' screen of the same name.
    expect(await Promise.all([mod.findScreen(['Later']), mod.findScreen(['Later'])])).toEqual([Later, Later]);
    // The two lookups above ran at the same time and shared a single fetch.
    expect(fetched).toEqual(['Later']);
    // A module that fails to load counts as absent: the lookup goes on with the next name.
    expect(await mod.findScreen(['Broken', 'MyPage'])).toBe(maps.my.MyPage);
    // ... and is fetched again by the next lookup, which finds it once it loads.
    const Mended = screen('account.Mended');
    let attempts = 0;
    // The loader returned this very object, so changing the entry reaches the map already held by
    // the lookup. The first attempt throws and the second succeeds, which gives undefined and then
    // the screen.
    account.Broken = lazyScreen(async () => {
      if (++attempts === 1) throw new Error('chunk failed to load');
      return Mended;
    });
    expect(await mod.findScreen(['Broken'])).toBeUndefined();
    expect(await mod.findScreen(['Broken'])).toBe(Mended);
    expect(attempts).toBe(2);
  });
});
