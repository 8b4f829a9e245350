import type { GeoPoint } from './geometry/types';

/** A geographic point: latitude and longitude in degrees ({ lat, lng }). */
export type LatLng = GeoPoint;

/** A screen position in logical pixels. */
export interface ScreenPoint {
  x: number;
  y: number;
}

/** Bounds as the four corners of the visible area. */
export interface VisibleBounds {
  northWest: LatLng;
  northEast: LatLng;
  southEast: LatLng;
  southWest: LatLng;
}

/** A marker on the map: a point and what it shows. */
export interface MapMarker {
  point: LatLng;
  /** Edge of the marker's square in logical pixels. */
  size: number;
  /** What the marker draws. */
  kind: 'tapDot' | 'corner';
}

/**
 * The map controller: the camera operations the screens use. The map view implements
 * it over its map library, so nothing else touches that library.
 */
export interface MapController {
  move(center: LatLng, zoom: number): void;
  /** Fits the camera to the bounds with a padding in logical pixels and a maximum zoom. */
  fitBounds(
    bounds: { south: number; west: number; north: number; east: number },
    options: { padding: number; maxZoom: number },
  ): void;
  visibleBounds(): VisibleBounds;
  center(): LatLng;
  zoom(): number;
  /** Map point under a screen position of the map's own box. */
  pointAt(offset: ScreenPoint): LatLng;
  /** Screen position of a map point in the map's own box. */
  offsetOf(point: LatLng): ScreenPoint;
  /** Width (x) and height (y) of the map's box in logical pixels. */
  size?(): ScreenPoint;
  /**
   * Calls `listener` with each tap on the map (its point and its position in the map's
   * box) until the returned call stops it; quick taps then do not zoom the map.
   */
  onTap?(listener: (point: LatLng, screen: ScreenPoint) => void): () => void;
  /** Calls `listener` after each move, zoom or resize of the view until the returned call. */
  onViewChange?(listener: () => void): () => void;
}
