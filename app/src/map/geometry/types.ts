/** A geographic point in degrees (WGS84); the same shape as Leaflet's LatLngLiteral. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

/** A point on a plane: screen or drawing-surface pixels, map pixels, or projected metres. */
export interface PlanePoint {
  readonly x: number;
  readonly y: number;
}

/** The smallest and largest longitude and latitude of a geometry, in degrees. */
export interface GeoBounds {
  readonly minLat: number;
  readonly minLng: number;
  readonly maxLat: number;
  readonly maxLng: number;
}
