import { Settings } from '../../core/settings';
import type { GeoPoint, PlaceName, ReverseGeocoderPort } from './types';

export type { GeoPoint, PlaceName, ReverseGeocoderPort } from './types';

/**
 * The web build has no map SDK: a dev build asks the stand-in cloud's map service; any other build has no
 * geocoder and every request fails (the place line then keeps what it shows).
 */
export function createWebGeocoder(
  host: string | null,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): ReverseGeocoderPort {
  return {
    async reverseGeoCode(point: GeoPoint): Promise<PlaceName> {
      if (!host) throw new Error('no map service in this build');
      const query = new URLSearchParams({ lat: String(point.latitude), lng: String(point.longitude) });
      const res = await fetchFn(`${host}/__sim/map/reverseGeocode?${query.toString()}`);
      if (!res.ok) throw new Error(`map service: HTTP ${res.status}`);
      const body = (await res.json()) as { code?: unknown; data?: PlaceName };
      if (String(body.code) !== '200' || !body.data) throw new Error('map service: no place');
      return { address: body.data.address ?? '', locationDescribe: body.data.locationDescribe ?? '' };
    },
  };
}

export const Geocoder: ReverseGeocoderPort = createWebGeocoder(
  typeof __DEV__ !== 'undefined' && __DEV__ ? Settings.apiHost : null,
);
