import { booleanIntersects } from '@turf/boolean-intersects';
import type { GeoPoint } from './types';

function closedRing(points: readonly GeoPoint[]): number[][] {
  const ring = points.map((p) => [p.lng, p.lat]);
  ring.push([points[0].lng, points[0].lat]);
  return ring;
}

function usable(points: readonly GeoPoint[]): boolean {
  return points.length > 0 && points.every((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng));
}

/**
 * Whether the two outlines share at least one point (touching counts). Each becomes a
 * planar polygon of (x = longitude, y = latitude) in full double precision, closed by
 * repeating its first point. An empty outline, or one with a non-finite coordinate,
 * meets nothing.
 */
export function polygonsIntersect(a: readonly GeoPoint[], b: readonly GeoPoint[]): boolean {
  if (!usable(a) || !usable(b)) return false;
  return booleanIntersects(
    { type: 'Polygon', coordinates: [closedRing(a)] },
    { type: 'Polygon', coordinates: [closedRing(b)] },
  );
}
