import type { MapController } from '../../map/types';

/** The region screen over the map (tab 0): its tools float over the map. */
export function Area(_props: { mapController: MapController | null }) {
  return null;
}
