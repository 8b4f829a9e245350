import type { SavedTile } from './types';

/** The folder of the app's data directory that holds the saved maps, one folder per area. */
export const OFFLINE_MAPS_FOLDER = 'offline-maps';

/** The folder of an area's saved map (its identifier escaped, so it stays one folder name). */
export function areaFolder(areaId: string): string {
  return `${OFFLINE_MAPS_FOLDER}/${encodeURIComponent(areaId)}`;
}

/** The file of one saved tile: `offline-maps/<area>/<z>/<x>/<y>.png`. */
export function tilePath(tile: SavedTile): string {
  return `${areaFolder(tile.areaId)}/${tile.z}/${tile.x}/${tile.y}.png`;
}
