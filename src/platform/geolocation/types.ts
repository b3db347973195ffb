// The phone's own position fixes (not the vehicle's): one app-wide service, started and stopped by the home.

export interface GeoFix {
  /** Degrees; null when the fix carries no position. */
  latitude: number | null;
  longitude: number | null;
  accuracy?: number;
  /** ms since 1970. */
  timestamp: number;
}

export interface GeolocationOptions {
  /** ms between fixes. */
  interval: number;
  /** Metres the phone must move before the next fix is reported. */
  distanceFilter: number;
  /** Satellite positioning on. */
  enableHighAccuracy: boolean;
}

export interface GeoSubscription {
  remove(): void;
}

export interface GeolocationPort {
  setOptions(options: GeolocationOptions): void;
  /** Starts the fixes (repeating until `stop`); calling it while running changes nothing. */
  start(): void;
  stop(): void;
  isRunning(): boolean;
  /** Every fix while running; a failure to get one is reported to `onError` when given. */
  addFixListener(listener: (fix: GeoFix) => void, onError?: (message: string) => void): GeoSubscription;
}

/** Where fixes come from: starts delivering them, returns the stop function. */
export type FixSource = (
  onFix: (fix: GeoFix) => void,
  onError: (message: string) => void,
  options: GeolocationOptions,
) => () => void;
