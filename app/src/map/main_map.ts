import type L from 'leaflet';

/**
 * The Leaflet map of the main screen while it exists, for the tools that draw on it
 * beside the layer stack (the scene comparison); null before and after.
 */
export let mainMap: L.Map | null = null;

export function setMainMap(map: L.Map | null): void {
  mainMap = map;
}
