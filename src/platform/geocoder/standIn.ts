import type { GeoPoint, PlaceName, ReverseGeocoderPort } from './types';

/** The stand-in cloud's map service (dev builds only). */
export function createStandInGeocoder(
  host: string,
  fetchFn: typeof fetch = (...a) => fetch(...a),
): ReverseGeocoderPort {
  return {
    async reverseGeoCode(point: GeoPoint): Promise<PlaceName> {
      const query = new URLSearchParams({ lat: String(point.latitude), lng: String(point.longitude) });
      const res = await fetchFn(`${host}/__sim/map/reverseGeocode?${query.toString()}`);
      if (!res.ok) throw new Error(`map service: HTTP ${res.status}`);
      const body = (await res.json()) as { code?: unknown; data?: PlaceName };
      if (String(body.code) !== '200' || !body.data) throw new Error('map service: no place');
      return { address: body.data.address ?? '', locationDescribe: body.data.locationDescribe ?? '' };
    },
  };
}
