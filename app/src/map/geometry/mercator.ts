import type { GeoPoint, PlanePoint } from './types';

/** Radius of the sphere of the spherical Mercator projection (EPSG:3857), in metres. */
export const EARTH_RADIUS = 6378137;
/** Latitudes beyond ± this are drawn and converted as this limit. */
export const MAX_LATITUDE = 85.0511287798;
/** 0.5 / (π · R): maps projected metres to the unit square of the pixel transform. */
export const TRANSFORM_FACTOR = 2.495320233665337e-8;
/** Tile size in pixels; the map is 256 · 2^zoom pixels wide. */
export const TILE_SIZE = 256;

const DEG = Math.PI / 180;

/** The latitude kept inside −MAX_LATITUDE … MAX_LATITUDE. */
export function clampLatitude(lat: number): number {
  return Math.max(Math.min(lat, MAX_LATITUDE), -MAX_LATITUDE);
}

/** Spherical Mercator: degrees to metres, the latitude clamped first. */
export function project(point: GeoPoint): PlanePoint {
  const sin = Math.sin(clampLatitude(point.lat) * DEG);
  return {
    x: EARTH_RADIUS * point.lng * DEG,
    y: (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2,
  };
}

/** The inverse of `project`: metres to degrees. */
export function unproject(point: PlanePoint): GeoPoint {
  return {
    lat: (2 * Math.atan(Math.exp(point.y / EARTH_RADIUS)) - Math.PI / 2) / DEG,
    lng: point.x / DEG / EARTH_RADIUS,
  };
}

/** Map size in pixels at a zoom level: 256 · 2^zoom. */
export function zoomScale(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** A geographic point to map pixels at a zoom level (origin at the north-west corner). */
export function latLngToPoint(point: GeoPoint, zoom: number): PlanePoint {
  const s = zoomScale(zoom);
  const p = project(point);
  return {
    x: s * (TRANSFORM_FACTOR * p.x + 0.5),
    y: s * (-TRANSFORM_FACTOR * p.y + 0.5),
  };
}

/** The exact inverse of `latLngToPoint`. */
export function pointToLatLng(point: PlanePoint, zoom: number): GeoPoint {
  const s = zoomScale(zoom);
  return unproject({
    x: (point.x / s - 0.5) / TRANSFORM_FACTOR,
    y: (point.y / s - 0.5) / -TRANSFORM_FACTOR,
  });
}

/**
 * What `_offsetToCrs` needs of the map: its centre, its zoom and the size of the drawing
 * surface that covers it exactly (no rotation). A Leaflet map gives
 * `{ center: map.getCenter(), zoom: map.getZoom(), size: map.getSize() }`.
 */
export interface MapView {
  readonly center: GeoPoint;
  readonly zoom: number;
  /** Width (x) and height (y) of the surface in pixels. */
  readonly size: PlanePoint;
}

/**
 * The map position under the point (x, y) of the drawing surface: the map centre in
 * pixels at the current zoom, minus the point's offset from the surface centre,
 * converted back to degrees.
 */
export function _offsetToCrs(offset: PlanePoint, view: MapView): GeoPoint {
  const dx = view.size.x / 2 - offset.x;
  const dy = view.size.y / 2 - offset.y;
  const centre = latLngToPoint(view.center, view.zoom);
  return pointToLatLng({ x: centre.x - dx, y: centre.y - dy }, view.zoom);
}

/**
 * The corners of the rectangle dragged from `start` to `end` on the surface, in region
 * order: start, (start x, end y), end, (end x, start y).
 */
export function rectangleCorners(start: PlanePoint, end: PlanePoint): PlanePoint[] {
  return [start, { x: start.x, y: end.y }, end, { x: end.x, y: start.y }];
}

/** The four map positions of the rectangle dragged from `start` to `end`. */
export function rectangleToMap(start: PlanePoint, end: PlanePoint, view: MapView): GeoPoint[] {
  return rectangleCorners(start, end).map((corner) => _offsetToCrs(corner, view));
}
