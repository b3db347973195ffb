import { Settings } from '../../core/settings';
import { createStandInGeocoder } from './standIn';
import type { ReverseGeocoderPort } from './types';

export type { GeoPoint, PlaceName, ReverseGeocoderPort } from './types';

// The web build has no map SDK: a dev build asks the stand-in cloud's map service; a release web build has no
// geocoder, so every request fails and the place line keeps what it shows (the define drops the stand-in).
const none: ReverseGeocoderPort = {
  reverseGeoCode: () => Promise.reject(new Error('no map service in this build')),
};

export const Geocoder: ReverseGeocoderPort =
  typeof __DEV__ === 'undefined' || __DEV__ ? createStandInGeocoder(Settings.apiHost) : none;
