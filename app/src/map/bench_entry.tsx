/**
 * A page with only the map, for the frame-time benchmark: the map at Moscow with 400
 * result footprints and 40 quicklook pictures. Built into the benchmark's own folder,
 * never into the app.
 */
import { createRoot } from 'react-dom/client';
import { AppStateHolder, AppStateProvider } from '../Provider';
import { PolygonButtonState } from '../Provider/SearchButtons/polygon_button_state';
import { QuicklookButtonState } from '../Provider/SearchButtons/quicklook_button_state';
import { SubState } from '../Provider/sub_state';
import { searchPolygons, searchQuicklooks } from './map_inputs';
import { settings } from '../settings';
import { BuildMap } from './build_map';
import type { LatLng, MapController } from './types';

export const FOOTPRINTS = 400;
export const QUICKLOOKS = 40;
const CENTRE: LatLng = { lat: 55.751244, lng: 37.618423 };

/** A small deterministic generator, so every run draws the same scene. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A slanted scene outline around a point, closed like the catalogue's. */
function outline(lat: number, lng: number, size: number, tilt: number): LatLng[] {
  const corners = [
    [-1, -1],
    [1, -1],
    [1, 1],
    [-1, 1],
  ].map(([dx, dy]) => ({
    lat: lat + (dy * size) / 2 + dx * tilt,
    lng: lng + (dx * size) / 1.2 - dy * tilt,
  }));
  return [...corners, corners[0]];
}

export function fillScene(): void {
  const next = random(20130702);
  searchPolygons.clear();
  searchQuicklooks.clear();
  for (let i = 0; i < FOOTPRINTS; i++) {
    const lat = CENTRE.lat + (next() - 0.5) * 6;
    const lng = CENTRE.lng + (next() - 0.5) * 10;
    searchPolygons.set(i, [outline(lat, lng, 0.2 + next() * 0.6, (next() - 0.5) * 0.1)]);
  }
  for (let i = 0; i < QUICKLOOKS; i++) {
    const lat = CENTRE.lat + (next() - 0.5) * 4;
    const lng = CENTRE.lng + (next() - 0.5) * 7;
    // Any picture of the emulator will do: a base-map tile near the scene.
    const x = 154 + (i % 8);
    const y = 78 + Math.floor(i / 8);
    searchQuicklooks.set(i, [
      [outline(lat, lng, 0.4, 0)],
      [`${settings.osmMirrorBase}/osm/hot/8/${x}/${y}.png`],
    ]);
  }
}

declare global {
  interface Window {
    benchMap?: { controller: MapController; holder: AppStateHolder };
  }
}

const holder = new AppStateHolder();
/** "?retina" draws the base map in retina mode, to compare its cost. */
const retinaBaseMaps = new URLSearchParams(window.location.search).has('retina');
fillScene();
void holder.get(PolygonButtonState).changeStateTrue();
void holder.get(QuicklookButtonState).changeStateTrue();

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <AppStateProvider holder={holder}>
      <BuildMap
        subState={holder.get(SubState)}
        retinaBaseMaps={retinaBaseMaps}
        onController={(controller) => {
          window.benchMap = { controller, holder };
        }}
      />
    </AppStateProvider>,
  );
}
