import { Settings } from '../../core/settings';
import type { GeoFix, GeolocationOptions, GeolocationPort } from './types';

export type { GeoFix, GeolocationOptions, GeolocationPort, GeoSubscription } from './types';

type FixSource = (
  onFix: (fix: GeoFix) => void,
  onError: (message: string) => void,
  options: GeolocationOptions,
) => () => void;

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

/** A dev build's phone position: the fix the stand-in cloud was given (`/__sim/phone/location`), polled. */
export function standInSource(host: string, fetchFn: typeof fetch = (...a) => fetch(...a)): FixSource {
  return (onFix, onError, options) => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const poll = async () => {
      try {
        const res = await fetchFn(`${host}/__sim/phone/location`);
        const body = (await res.json()) as { data?: { latitude?: unknown; longitude?: unknown } | null };
        const d = body.data;
        if (!stopped && d && typeof d.latitude === 'number' && typeof d.longitude === 'number') {
          onFix({ latitude: d.latitude, longitude: d.longitude, timestamp: Date.now() });
        }
      } catch (e) {
        if (!stopped) onError(String(e));
      }
      if (!stopped) timer = setTimeout(() => void poll(), options.interval);
    };
    void poll();
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
    };
  };
}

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

export const Geolocation: GeolocationPort = createGeolocation(
  typeof __DEV__ !== 'undefined' && __DEV__ ? standInSource(Settings.apiHost) : browserSource,
);
