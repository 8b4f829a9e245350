export type { GeoBounds, GeoPoint, PlanePoint } from './types';
export { WktFormatError } from './format_error';
export { numberText, parseDouble } from './number_text';
export {
  COMPACT_SEPARATOR,
  POINT_SEPARATOR,
  boundsCorners,
  buildRegionWkt,
  compactCoordinateList,
  coordinateList,
  pointText,
  pointsBounds,
  pointsRingText,
  polygonText,
  polygonWktFromTexts,
  readCoordinateList,
  ringText,
  wrapCoordinateList,
} from './region_text';
export { parseMultiPolygonRings, parsePolygonRings, wktBounds } from './wkt_read';
export { polygonsIntersect } from './intersects';
export {
  EARTH_RADIUS,
  MAX_LATITUDE,
  TILE_SIZE,
  TRANSFORM_FACTOR,
  _offsetToCrs,
  clampLatitude,
  latLngToPoint,
  pointToLatLng,
  project,
  rectangleCorners,
  rectangleToMap,
  unproject,
  zoomScale,
} from './mercator';
export type { MapView } from './mercator';
