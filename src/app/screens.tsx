// Route name -> screen. Each area's map is loaded on first need (its own chunk), so the start bundle does not
// grow with every screen added. The routed wrappers the navigators register are in routedScreens.tsx.
import { LazyScreen, type ScreenComponent, type ScreenMap } from '../components/navigation/ScreenMap';
import { Logger } from '../core/Logger';

type MapLoader = () => Promise<ScreenMap>;

/** Searched in this order; the first map that has the route wins. */
export const screenMapLoaders: MapLoader[] = [
  () => import('../screens/account/routes').then((m) => m.routes),
  () => import('../screens/account/my/routes').then((m) => m.routes),
  () => import('../../filesTransfer/routes').then((m) => m.routes),
  () => import('../screens/vehicle/manage/routes').then((m) => m.routes),
  () => import('../screens/vehicle/detail/routes').then((m) => m.routes),
  () => import('../screens/vehicle/bind/routes').then((m) => m.routes),
  () => import('../screens/home/routes').then((m) => m.routes),
];

// Maps are fetched only as far as a lookup needs: the first screen waits for the first map alone, not for
// every area's screens. Search order stays the same whatever order the maps arrive in.
// A chunk that fails to load (the network is down, say) counts as empty for the lookup that met the failure,
// is logged, and is fetched again by the next lookup: it is never remembered as empty.
const mapPromises: Array<Promise<ScreenMap> | undefined> = [];
const loadedMaps: Array<ScreenMap | undefined> = [];
const failedMaps = new Set<number>();
function loadMap(index: number): Promise<ScreenMap> {
  let pending = mapPromises[index];
  if (!pending) {
    pending = screenMapLoaders[index]().then(
      (map) => {
        loadedMaps[index] = map;
        return map;
      },
      (err: unknown) => {
        Logger.log('screens', `screen map ${index} failed to load: ${String(err)}`);
        failedMaps.add(index);
        loadedMaps[index] = {};
        return {};
      },
    );
    mapPromises[index] = pending;
  }
  return pending;
}

/** Forgets the chunks that failed, so that this lookup fetches them again. */
function retryFailedChunks(): void {
  for (const index of failedMaps) {
    loadedMaps[index] = undefined;
    mapPromises[index] = undefined;
  }
  failedMaps.clear();
  for (const entry of failedLazy) {
    lazyLoaded.delete(entry);
    lazyPromises.delete(entry);
  }
  failedLazy.clear();
}

/**
 * Hands over a map the caller imported itself (the root bundles the map holding the first screen), so the first
 * render finds that screen at once instead of a frame later.
 */
export function provideScreenMap(index: number, map: ScreenMap): void {
  loadedMaps[index] = map;
  mapPromises[index] = Promise.resolve(map);
}

// Lazy entries: the screen once its module is in, null when it failed to load (the entry then counts as absent).
const lazyPromises = new Map<LazyScreen, Promise<unknown>>();
const lazyLoaded = new Map<LazyScreen, ScreenComponent | null>();
const failedLazy = new Set<LazyScreen>();
function loadLazy(entry: LazyScreen): Promise<unknown> {
  let pending = lazyPromises.get(entry);
  if (!pending) {
    pending = entry.load().then(
      (screen) => void lazyLoaded.set(entry, screen),
      (err: unknown) => {
        Logger.log('screens', `screen module failed to load: ${String(err)}`);
        failedLazy.add(entry);
        lazyLoaded.set(entry, null);
      },
    );
    lazyPromises.set(entry, pending);
  }
  return pending;
}

/** What a lookup still waits for: a map (by index) or a lazy entry's module. */
class Pending {
  constructor(readonly waitFor: number | LazyScreen) {}
}

/**
 * The first map entry for any of `names`, from the maps and screen modules loaded so far: what it waits for
 * while the answer depends on something still on its way, null when no map has any of the names.
 */
function peekEntry(names: readonly string[], failedAsEmpty = false): ScreenComponent | null | Pending {
  for (const name of names) {
    for (let i = 0; i < screenMapLoaders.length; i++) {
      const map = loadedMaps[i];
      // Outside a lookup a failed chunk is still to be fetched again.
      if (!map || (!failedAsEmpty && failedMaps.has(i))) return new Pending(i);
      const found = map[name];
      if (!found) continue;
      if (!(found instanceof LazyScreen)) return found;
      const screen = lazyLoaded.get(found);
      if (screen === undefined || (!failedAsEmpty && failedLazy.has(found))) return new Pending(found);
      if (screen) return screen;
    }
  }
  return null;
}

export function peekScreen(names: readonly string[]): ScreenComponent | null | undefined {
  const found = peekEntry(names);
  return found instanceof Pending ? undefined : found;
}

/**
 * Starts fetching screen maps ahead of need (the root calls it): with `names`, the maps up to the one holding
 * that screen and its module; without, every map.
 */
export function preloadScreens(names?: readonly string[]): void {
  if (names) void findScreen(names);
  else for (let i = 0; i < screenMapLoaders.length; i++) void loadMap(i);
}

/** The first map entry for any of `names` (a tab falls back to the route of the same screen). */
export async function findScreen(names: readonly string[]): Promise<ScreenComponent | undefined> {
  retryFailedChunks();
  for (;;) {
    const found = peekEntry(names, true);
    if (!(found instanceof Pending)) return found ?? undefined;
    // The first map alone (it holds the first screen); past it, all the others side by side.
    if (found.waitFor instanceof LazyScreen) await loadLazy(found.waitFor);
    else if (!loadedMaps[0]) await loadMap(0);
    else await Promise.all(screenMapLoaders.map((_, i) => loadMap(i)));
  }
}
