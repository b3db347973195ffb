import type { MapRegionMode, MapSdk } from './types';

export type { MapRegionMode, MapSdk } from './types';

// The browser build has no native SDK: starting it records the region mode that our own map view and the
// stand-in map service then follow.
export function createMapSdk(): MapSdk {
  let mode: MapRegionMode | null = null;
  const listeners = new Set<(mode: MapRegionMode) => void>();
  return {
    initMap(isChina: boolean): void {
      const next: MapRegionMode = isChina ? 'china' : 'international';
      const changed = next !== mode;
      mode = next;
      if (changed) for (const listener of [...listeners]) listener(next);
    },
    currentMode: () => mode,
    onModeChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const mapSdk: MapSdk = createMapSdk();

export function initMap(isChina: boolean): void {
  mapSdk.initMap(isChina);
}
