import { Settings } from '../../core/settings';
import { standInSource } from './standIn';
import type { FixSource, GeoFix, GeolocationOptions, GeolocationPort } from './types';

export type { GeoFix, GeolocationOptions, GeolocationPort, GeoSubscription } from './types';

/** The browser's own geolocation. */
const browserSource: FixSource = (onFix, onError, options) => {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geo) {
    onError('geolocation not available');
    return () => undefined;
  }
  const id = geo.watchPosition(
    (p) =>
      onFix({
        latitude: p.coords.latitude,
        longitude: p.coords.longitude,
        accuracy: p.coords.accuracy,
        timestamp: p.timestamp,
      }),
    (e) => onError(e.message),
    { enableHighAccuracy: options.enableHighAccuracy, maximumAge: options.interval },
  );
  return () => geo.clearWatch(id);
};

/** One app-wide fix service over a source of fixes. */
export function createGeolocation(source: FixSource): GeolocationPort {
  let options: GeolocationOptions = { interval: 2000, distanceFilter: 0, enableHighAccuracy: true };
  let stop: (() => void) | null = null;
  const listeners = new Set<{ onFix: (fix: GeoFix) => void; onError?: (message: string) => void }>();
  return {
    setOptions: (next) => void (options = next),
    start() {
      if (stop) return;
      stop = source(
        (fix) => listeners.forEach((l) => l.onFix(fix)),
        (message) => listeners.forEach((l) => l.onError?.(message)),
        options,
      );
    },
    stop() {
      stop?.();
      stop = null;
    },
    isRunning: () => stop !== null,
    addFixListener(onFix, onError) {
      const entry = { onFix, onError };
      listeners.add(entry);
      return { remove: () => void listeners.delete(entry) };
    },
  };
}

// A dev build plays the phone's position from the stand-in cloud (browser tests script it); any other build
// uses the browser's geolocation (the define drops the stand-in source).
export const Geolocation: GeolocationPort = createGeolocation(
  typeof __DEV__ === 'undefined' || __DEV__ ? standInSource(Settings.apiHost) : browserSource,
);
