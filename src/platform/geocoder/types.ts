// Reverse geocoding of the map service: a point to its place texts.

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface PlaceName {
  /** The street address; may be empty. */
  address?: string;
  /** A short description of the place near the point ("near ..."); may be empty. */
  locationDescribe?: string;
}

export interface ReverseGeocoderPort {
  /** Rejects when the service cannot answer. The point is in the map region's coordinate system. */
  reverseGeoCode(point: GeoPoint): Promise<PlaceName>;
}
