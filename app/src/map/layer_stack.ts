import { pointsBounds, type GeoBounds } from './geometry';
import type { LatLng, MapMarker } from './types';
import type { BaseLayer } from '../Provider/map_layer_state';
import type { MapNames } from '../Provider/map_names_state';
import type { Mosaics } from '../Provider/mosaics_provider';
import type { Settings } from '../settings';
import { mosaicTimeText } from '../net/resources/stac';

/** Highest zoom of the map, and the cap when the camera is fitted to bounds. */
export const MAP_MAX_ZOOM = 18;
/** From this zoom on, a scene with both kinds of tiles shows its panchromatic ones. */
export const PAN_ZOOM = 17;
/** Highest zoom of the OSM mirror's own tiles; the map enlarges them above. */
export const OSM_MAX_NATIVE_ZOOM = 17;

/** How far an opaque tile reaches over its neighbours, in logical pixels. */
export const SEAM_OVERLAP = 1;

export const BASE_BACKGROUND = '#E0E0E0';
export const FOOTPRINT_SELECTED = '#4CAF50';
export const FOOTPRINT_OTHER = '#F44336';
export const REGION_COLOR = '#0D47A1';
export const MARKER_DOT_COLOR = '#1E88E5';

/** Position of a layer in the stack, bottom (1) to top (13). */
export type LayerStep = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13;

export interface TileOptions {
  /** Edge of a tile in logical pixels. */
  tileSize: number;
  /** Colour behind the tiles; null for a transparent overlay. */
  background: string | null;
  /** Rows of tiles kept around the view. */
  keepBuffer: number;
  fadeInMs: number;
  /** The tile set is updated at most this often while panning. */
  updateIntervalMs: number;
  maxZoom: number;
  /** Highest zoom the tile server has; above it its tiles are enlarged. */
  maxNativeZoom?: number;
  /** Lowest zoom the tile server has; below it its tiles are shrunk. */
  minNativeZoom?: number;
  /** Failed tiles are fetched again a few times. */
  retry: boolean;
  /** Tiles of the next zoom level drawn at half size, for screens with dense pixels. */
  retina: boolean;
  /**
   * Logical pixels each tile reaches over its neighbours, so that no seam shows between
   * tiles on screens with a fractional pixel ratio; 0 for sparse, see-through overlays,
   * where a doubled strip would show.
   */
  seamOverlap: number;
  /** The data's credit, shown once in the map's attribution line while the layer is drawn. */
  attribution?: string;
}

export interface TileLayerSpec {
  kind: 'tiles';
  step: LayerStep;
  /** Stable identity: a layer with the same id and options is kept, not refetched. */
  id: string;
  url: string;
  options: TileOptions;
}

export interface GeoPicture {
  url: string;
  bounds: GeoBounds;
}

/** Georeferenced pictures, each stretched over its box, fully opaque. */
export interface PicturesLayerSpec {
  kind: 'pictures';
  step: LayerStep;
  id: string;
  pictures: GeoPicture[];
}

/** An outline without fill. */
export interface OutlineLayerSpec {
  kind: 'outline';
  step: LayerStep;
  id: string;
  points: readonly LatLng[];
  color: string;
  /** Border width in logical pixels; caps and joins are round. */
  weight: number;
}

export interface MarkerLayerSpec {
  kind: 'marker';
  step: LayerStep;
  id: string;
  point: LatLng;
  /** Edge of the marker's square, centred on the point. */
  size: number;
  dotColor: string;
  dotSize: number;
}

export type LayerSpec = TileLayerSpec | PicturesLayerSpec | OutlineLayerSpec | MarkerLayerSpec;

type Outlines = readonly (readonly LatLng[])[];

/** Everything the layer stack is decided from. */
export interface LayerInputs {
  layer: BaseLayer;
  names: MapNames;
  selectedMosaic: Mosaics | null;
  peltoTimes: readonly Date[];
  peltoIndex: number;
  zerkaTimes: readonly Date[];
  zerkaIndex: number;
  arcticShown: boolean;
  timeList: readonly string[];
  arcticTimeIndex: number;
  coverageShown: boolean;
  quicklooksShown: boolean;
  tmsShown: boolean;
  polygonsShown: boolean;
  tappedIndex: number | null;
  searchPolygons: ReadonlyMap<number, Outlines>;
  searchQuicklooks: ReadonlyMap<number, readonly [Outlines, readonly string[]]>;
  searchTMS: ReadonlyMap<number, readonly string[]>;
  searchTMSPan: ReadonlyMap<number, readonly string[]>;
  searchTMSMulti: ReadonlyMap<number, readonly string[]>;
  showOrderURL: readonly (readonly string[])[];
  tappedPoints: readonly LatLng[];
  markers: readonly MapMarker[];
  /** Current zoom of the map. */
  zoom: number;
  devicePixelRatio: number;
  /** Draw the base maps in retina mode too (sharper, smaller labels, four times the tiles). */
  retinaBaseMaps: boolean;
  bases: Pick<
    Settings,
    | 'osmMirrorBase'
    | 'yandexTilesBase'
    | 'cecdTilesBase'
    | 'tileRendererBase'
    | 'osmAttribution'
    | 'yandexAttribution'
    | 'cecdAttribution'
  >;
}

/** Text form of a mosaic acquisition time, in UTC: "2024-03-15 10:30:00.000Z". */
export { mosaicTimeText };

const YANDEX_VERSION = 'v=23.07.06-2-b230622151500';
const STAC_TILES = '/totiler/v1/stac_alpha/tiles/{z}/{x}/{y}.png?catalog=varno-opendata';

/** The tile options of the base maps; the other tile layers start from them. */
export const defaultTiles: TileOptions = {
  tileSize: 256,
  background: BASE_BACKGROUND,
  keepBuffer: 2,
  fadeInMs: 100,
  updateIntervalMs: 200,
  maxZoom: MAP_MAX_ZOOM,
  retry: false,
  retina: false,
  seamOverlap: SEAM_OVERLAP,
};

/** Place names and coverage: mostly see-through. */
const overlayTiles: TileOptions = { ...defaultTiles, background: null, seamOverlap: 0 };
/** Imagery over the base map (scene and order tiles): opaque where it has data. */
const imageryTiles: TileOptions = { ...overlayTiles, seamOverlap: SEAM_OVERLAP };

const timedImageryTiles: TileOptions = {
  ...imageryTiles,
  retry: true,
  keepBuffer: 100,
  updateIntervalMs: 100,
  fadeInMs: 75,
};

function baseMap(inputs: LayerInputs): TileLayerSpec {
  return baseMapLayer(
    inputs.layer,
    inputs.bases,
    inputs.retinaBaseMaps && inputs.devicePixelRatio > 1,
  );
}

/** The base map `layer` from its tile server, as the main map draws it. */
export function baseMapLayer(
  layer: BaseLayer,
  bases: LayerInputs['bases'],
  retina: boolean,
): TileLayerSpec {
  let url: string;
  let options: TileOptions = { ...defaultTiles, retina };
  switch (layer) {
    case 'YANDEX':
      url = `${bases.yandexTilesBase}/tiles?l=map&${YANDEX_VERSION}&x={x}&y={y}&z={z}&scale=1&lang=ru_RU&ads=enabled&projection=web_mercator`;
      options = { ...options, attribution: bases.yandexAttribution };
      break;
    case 'CECD':
      url = `${bases.cecdTilesBase}/tile/56/{z}/{x}/{y}.png`;
      options = { ...options, attribution: bases.cecdAttribution };
      break;
    case 'OSM':
      url = `${bases.osmMirrorBase}/osm/hot/{z}/{x}/{y}.png`;
      options = {
        ...options,
        maxNativeZoom: OSM_MAX_NATIVE_ZOOM,
        attribution: bases.osmAttribution,
      };
      break;
  }
  return { kind: 'tiles', step: 1, id: `base:${url}`, url, options };
}

/** The query of each mosaic product's tiles in the STAC tile renderer. */
const mosaicQueries: Record<Mosaics, string> = {
  PELTO_GLOBAL: '&processing_level_code=L3M&platforms=SV_HV&asset_key=image.tif.ms.3857._',
  PELTO_B_TEMP: '&processing_level_code=L3BT9&platforms=SV_HV&asset_key=image.tif.bt.3857._',
  ZERKA: '&processing_level_code=L3MD&platforms=LM2-4&asset_key=image.tif.ms.3857._',
};

/**
 * Tile template of a mosaic product at one acquisition time; the time's text goes in
 * unencoded (the blank travels as %20).
 */
export function mosaicTileUrl(tileRendererBase: string, mosaic: Mosaics, time: Date): string {
  return `${tileRendererBase}${STAC_TILES}${mosaicQueries[mosaic]}&datetime=${mosaicTimeText(time)}`;
}

/** Tile template of the Arctic imagery at one of the catalogue's date-time texts. */
export function arcticTileUrl(tileRendererBase: string, time: string): string {
  return `${tileRendererBase}${STAC_TILES}&datetime=${time}`;
}

function mosaicLayer(inputs: LayerInputs): TileLayerSpec | null {
  const mosaic = inputs.selectedMosaic;
  if (mosaic === null) return null;
  const time =
    mosaic === 'ZERKA'
      ? inputs.zerkaTimes[inputs.zerkaIndex]
      : inputs.peltoTimes[inputs.peltoIndex];
  if (time === undefined) return null;
  const url = mosaicTileUrl(inputs.bases.tileRendererBase, mosaic, time);
  return { kind: 'tiles', step: 2, id: `mosaic:${url}`, url, options: timedImageryTiles };
}

function arcticLayer(inputs: LayerInputs): TileLayerSpec | null {
  if (!inputs.arcticShown) return null;
  const time = inputs.timeList[inputs.arcticTimeIndex];
  if (time === undefined) return null;
  const url = arcticTileUrl(inputs.bases.tileRendererBase, time);
  return {
    kind: 'tiles',
    step: 3,
    id: `arctic:${url}`,
    url,
    options: { ...timedImageryTiles, keepBuffer: 500 },
  };
}

function overlay(
  step: LayerStep,
  id: string,
  url: string,
  options: Partial<TileOptions> = {},
): TileLayerSpec {
  return { kind: 'tiles', step, id: `${id}:${url}`, url, options: { ...overlayTiles, ...options } };
}

function resultTiles(
  step: LayerStep,
  name: string,
  table: ReadonlyMap<number, readonly string[]>,
  options: Partial<TileOptions> = {},
): TileLayerSpec[] {
  const out: TileLayerSpec[] = [];
  for (const [key, templates] of table) {
    templates.forEach((url, i) =>
      out.push(overlay(step, `${name}:${key}:${i}`, url, { ...imageryTiles, ...options })),
    );
  }
  return out;
}

function quicklooks(inputs: LayerInputs): PicturesLayerSpec[] {
  const out: PicturesLayerSpec[] = [];
  for (const [key, [outlines, urls]] of inputs.searchQuicklooks) {
    const pictures: GeoPicture[] = [];
    outlines.forEach((outline, i) => {
      const bounds = pointsBounds(outline);
      const url = urls[i];
      if (bounds && url !== undefined) pictures.push({ url, bounds });
    });
    out.push({ kind: 'pictures', step: 5, id: `quicklooks:${key}`, pictures });
  }
  return out;
}

function footprints(inputs: LayerInputs): OutlineLayerSpec[] {
  const out: OutlineLayerSpec[] = [];
  for (const [key, outlines] of inputs.searchPolygons) {
    const color = key === inputs.tappedIndex ? FOOTPRINT_SELECTED : FOOTPRINT_OTHER;
    outlines.forEach((points, i) =>
      out.push({
        kind: 'outline',
        step: 9,
        id: `footprint:${key}:${i}`,
        points,
        color,
        weight: 2,
      }),
    );
  }
  return out;
}

/**
 * The layers to draw, bottom to top: base map, mosaic, Arctic imagery, coverage, result
 * quicklooks, result tiles (one kind, or panchromatic from zoom 17 and multispectral
 * below), result footprints, an order's imagery, place names, the drawn region and its
 * markers.
 */
export function layerStack(inputs: LayerInputs): LayerSpec[] {
  const stack: LayerSpec[] = [baseMap(inputs)];
  const retina = inputs.devicePixelRatio > 1;

  const mosaic = mosaicLayer(inputs);
  if (mosaic) stack.push(mosaic);
  const arctic = arcticLayer(inputs);
  if (arctic) stack.push(arctic);
  if (inputs.coverageShown) {
    stack.push(
      overlay(4, 'coverage', `${inputs.bases.tileRendererBase}/tms?tile={x}+{y}+{z}&LAYERS=cvrgl`),
    );
  }
  if (inputs.quicklooksShown) stack.push(...quicklooks(inputs));

  if (inputs.tmsShown) {
    if (inputs.searchTMSPan.size === 0 || inputs.searchTMSMulti.size === 0) {
      stack.push(...resultTiles(6, 'tms', inputs.searchTMS));
    } else if (inputs.zoom >= PAN_ZOOM) {
      stack.push(...resultTiles(7, 'pan', inputs.searchTMSPan));
    } else {
      stack.push(...resultTiles(8, 'multi', inputs.searchTMSMulti, { retina }));
    }
  }

  if (inputs.polygonsShown) stack.push(...footprints(inputs));

  inputs.showOrderURL.forEach((templates, j) =>
    templates.forEach((url, i) =>
      stack.push(overlay(10, `order:${j}:${i}`, url, { ...imageryTiles, retina })),
    ),
  );

  if (inputs.names === 'namesYANDEX') {
    stack.push(
      overlay(
        11,
        'names',
        `${inputs.bases.yandexTilesBase}/tiles?l=skl&${YANDEX_VERSION}&x={x}&y={y}&z={z}&scale=1&lang=ru_RU&projection=web_mercator`,
        { attribution: inputs.bases.yandexAttribution },
      ),
    );
  }

  if (inputs.tappedPoints.length > 0) {
    stack.push({
      kind: 'outline',
      step: 12,
      id: 'region',
      points: inputs.tappedPoints,
      color: REGION_COLOR,
      weight: 2,
    });
  }

  inputs.markers.forEach((marker, i) =>
    stack.push({
      kind: 'marker',
      step: 13,
      id: `marker:${i}`,
      point: marker.point,
      size: marker.size,
      dotColor: MARKER_DOT_COLOR,
      dotSize: 8,
    }),
  );
  return stack;
}
