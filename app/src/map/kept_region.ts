import * as v from 'valibot';
import { markers, setRegionWkt, tappedPoints } from './map_inputs';

/*
 * The drawn search region as it is kept on the device (the last session, the recent
 * searches) and put back on the map.
 */

const point = v.object({ lat: v.number(), lng: v.number() });

/** The region's points (at least three) and markers, as kept. */
export const keptRegionShape = v.object({
  points: v.pipe(v.array(point), v.minLength(3)),
  markers: v.array(v.object({ point, size: v.number(), kind: v.picklist(['tapDot', 'corner']) })),
});

export type KeptRegion = v.InferOutput<typeof keptRegionShape>;

/** A copy of the region's points and markers on the map now. */
export function keptRegionNow(): KeptRegion {
  return {
    points: tappedPoints.map((p) => ({ lat: p.lat, lng: p.lng })),
    markers: markers.map((m) => ({ point: { ...m.point }, size: m.size, kind: m.kind })),
  };
}

/** Puts a kept region back on the map as the search region `wkt`. */
export function putRegionBack(region: KeptRegion, wkt: string): void {
  tappedPoints.length = 0;
  tappedPoints.push(...region.points);
  markers.length = 0;
  markers.push(...region.markers);
  setRegionWkt(wkt);
}
