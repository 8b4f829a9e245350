/**
 * The clip-area editor's own map: the main map's base layer (with the editor's native
 * zooms), the search region, the scene outlines, the scene's quicklooks or full-resolution
 * tiles, and the drawn rectangle with its corner markers. `editorLayerStack` decides the
 * layers from plain values; `EditorMap` draws them on a Leaflet map of its own.
 */
import L from 'leaflet';
import { createMapController, showCameraOn } from './controller';
import { LayerDrawer } from './draw_layers';
import { pointsBounds, type GeoBounds } from './geometry';
import {
  MAP_MAX_ZOOM,
  MARKER_DOT_COLOR,
  PAN_ZOOM,
  baseMapLayer,
  defaultTiles,
  type GeoPicture,
  type LayerInputs,
  type LayerSpec,
  type TileOptions,
} from './layer_stack';
import { CAMERA_LIMITS } from './map_session';
import type { LatLng, MapController } from './types';
import type { BaseLayer } from '../Provider/map_layer_state';

export const EDITOR_REGION_COLOR = '#9E9E9E';
export const EDITOR_SCENE_COLOR = '#F44336';
export const EDITOR_RECTANGLE_COLOR = '#0D47A1';
/** Highest zoom the camera is first fitted to. */
export const EDITOR_FIT_MAX_ZOOM = 17;
/** Native zooms of the base maps in the editor. */
export const CECD_NATIVE_ZOOMS = { min: 3, max: 14 } as const;
export const OSM_EDITOR_MAX_NATIVE_ZOOM = 14;
/** Edge of a corner marker, as on the main map. */
export const EDITOR_MARKER_SIZE = 30;

const imageryTiles: TileOptions = { ...defaultTiles, background: null };

export interface EditorLayerInputs {
  layer: BaseLayer;
  bases: LayerInputs['bases'];
  retinaBaseMaps: boolean;
  devicePixelRatio: number;
  zoom: number;
  /** The search region's points; empty for none. */
  region: readonly LatLng[];
  previewPolygons: readonly (readonly (readonly LatLng[])[])[];
  footprintPolygons: readonly (readonly LatLng[])[];
  showQuicklook: boolean;
  quicklookPoints: readonly (readonly LatLng[])[];
  quicklookUrls: readonly string[];
  showFullResolution: boolean;
  tileUrls: ReadonlyMap<number, readonly string[]>;
  panTileUrls: ReadonlyMap<number, readonly string[]>;
  msTileUrls: ReadonlyMap<number, readonly string[]>;
  corners: readonly LatLng[];
}

/** The base layer of the editor: the main map's, with the editor's native zooms. */
function editorBase(inputs: EditorLayerInputs): LayerSpec {
  const base = baseMapLayer(
    inputs.layer,
    inputs.bases,
    inputs.retinaBaseMaps && inputs.devicePixelRatio > 1,
  );
  let options = base.options;
  if (inputs.layer === 'CECD') {
    options = {
      ...options,
      minNativeZoom: CECD_NATIVE_ZOOMS.min,
      maxNativeZoom: CECD_NATIVE_ZOOMS.max,
    };
  } else if (inputs.layer === 'OSM') {
    options = { ...options, maxNativeZoom: OSM_EDITOR_MAX_NATIVE_ZOOM };
  }
  return { ...base, id: `editor-base:${base.url}:${JSON.stringify(options)}`, options };
}

function tiles(
  step: 6 | 7,
  name: string,
  table: ReadonlyMap<number, readonly string[]>,
  retina: boolean,
): LayerSpec[] {
  const out: LayerSpec[] = [];
  for (const [key, urls] of table) {
    urls.forEach((url, i) =>
      out.push({
        kind: 'tiles',
        step,
        id: `${name}:${key}:${i}:${url}`,
        url,
        options: { ...imageryTiles, retina },
      }),
    );
  }
  return out;
}

/**
 * The editor's layers, bottom to top: base map, search region (grey), scene outlines
 * (red; preview-based first, then footprint-based), quicklooks, full-resolution tiles,
 * the drawn rectangle (dark blue) and its corner markers.
 */
export function editorLayerStack(inputs: EditorLayerInputs): LayerSpec[] {
  const stack: LayerSpec[] = [editorBase(inputs)];
  if (inputs.region.length > 0) {
    stack.push({
      kind: 'outline',
      step: 2,
      id: 'editor-region',
      points: inputs.region,
      color: EDITOR_REGION_COLOR,
      weight: 3,
    });
  }
  const outlines = [...inputs.previewPolygons.flat(), ...inputs.footprintPolygons];
  outlines.forEach((points, i) =>
    stack.push({
      kind: 'outline',
      step: 3,
      id: `editor-scene:${i}`,
      points,
      color: EDITOR_SCENE_COLOR,
      weight: 3,
    }),
  );
  if (inputs.showQuicklook) {
    const pictures: GeoPicture[] = [];
    inputs.quicklookPoints.forEach((points, i) => {
      const bounds = pointsBounds(points);
      const url = inputs.quicklookUrls[i];
      if (bounds && url !== undefined) pictures.push({ url, bounds });
    });
    if (pictures.length > 0) {
      stack.push({ kind: 'pictures', step: 4, id: 'editor-quicklooks', pictures });
    }
  }
  if (inputs.showFullResolution) {
    if (inputs.panTileUrls.size > 0 && inputs.msTileUrls.size > 0) {
      if (inputs.zoom >= PAN_ZOOM) {
        stack.push(...tiles(7, 'editor-pan', inputs.panTileUrls, false));
      } else {
        stack.push(...tiles(6, 'editor-ms', inputs.msTileUrls, inputs.devicePixelRatio > 1));
      }
    } else {
      stack.push(...tiles(6, 'editor-tiles', inputs.tileUrls, false));
    }
  }
  if (inputs.corners.length > 0) {
    stack.push({
      kind: 'outline',
      step: 12,
      id: 'editor-rectangle',
      points: inputs.corners,
      color: EDITOR_RECTANGLE_COLOR,
      weight: 3,
    });
  }
  inputs.corners.forEach((point, i) =>
    stack.push({
      kind: 'marker',
      step: 13,
      id: `editor-corner:${i}`,
      point,
      size: EDITOR_MARKER_SIZE,
      dotColor: MARKER_DOT_COLOR,
      dotSize: 8,
    }),
  );
  return stack;
}

/** A box widened by `degrees` on every side. */
export function widen(bounds: GeoBounds, degrees: number): GeoBounds {
  return {
    minLat: bounds.minLat - degrees,
    minLng: bounds.minLng - degrees,
    maxLat: bounds.maxLat + degrees,
    maxLng: bounds.maxLng + degrees,
  };
}

/**
 * One Leaflet map for the editor: limited to latitudes −85…85 and longitudes −180…180,
 * first fitted to `fit`. It draws what `apply` is given and reports every zoom change.
 */
export class EditorMap {
  readonly map: L.Map;
  readonly controller: MapController;
  private readonly drawer: LayerDrawer;

  constructor(container: HTMLElement, fit: GeoBounds, onZoom: () => void) {
    this.map = L.map(container, {
      maxZoom: MAP_MAX_ZOOM,
      minZoom: 0,
      maxBounds: CAMERA_LIMITS,
      maxBoundsViscosity: 1,
      zoomControl: false,
      attributionControl: false,
      worldCopyJump: false,
    });
    // The data's credits, as on the main map: every map that shows the tiles names them.
    L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(this.map);
    this.controller = createMapController(this.map);
    this.controller.fitBounds(
      { south: fit.minLat, west: fit.minLng, north: fit.maxLat, east: fit.maxLng },
      { padding: 0, maxZoom: EDITOR_FIT_MAX_ZOOM },
    );
    this.drawer = new LayerDrawer(this.map);
    this.map.on('zoomend', onZoom);
    showCameraOn(this.map, container);
  }

  apply(specs: readonly LayerSpec[]): void {
    this.drawer.apply(specs);
  }

  /** Leaflet measures its box again (after the page has been laid out). */
  resize(): void {
    this.map.invalidateSize({ animate: false });
  }

  /** Whether the map's box can be dragged (off while the drawing surface takes the drags). */
  setDraggable(on: boolean): void {
    if (on) this.map.dragging.enable();
    else this.map.dragging.disable();
  }

  dispose(): void {
    this.drawer.dispose();
    this.map.remove();
  }
}
