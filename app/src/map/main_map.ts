import type L from 'leaflet';
import { heldValue, onValuesHeld } from '../Provider/held_values';

/**
 * The Leaflet map of the main screen while it exists, for the tools that draw on it
 * beside the layer stack (the scene comparison); null before and after.
 */
const heldMainMap = heldValue((): { map: L.Map | null } => ({ map: null }));

export let mainMap: L.Map | null = null;
onValuesHeld(() => {
  mainMap = heldMainMap().map;
});

export function setMainMap(map: L.Map | null): void {
  heldMainMap().map = map;
  mainMap = map;
}
