/** The cartographic looks of the emulated base maps and the names overlay. */
import type { MapLanguage } from './names.js';

export type TileStyleId = 'osm' | 'yandex-map' | 'yandex-skl' | 'cecd';

export interface LineStyle {
  color: string;
  /** Width in pixels at scale 1. */
  width: number;
  dash?: number[];
  opacity?: number;
}

export interface TileStyle {
  id: TileStyleId;
  /** Highest zoom level served; deeper tiles are refused. */
  maxZoom: number;
  /** Water colour under everything, or none for a transparent overlay. */
  water: string | null;
  land: string | null;
  coast: LineStyle | null;
  borders: LineStyle | null;
  /** Lines of longitude and latitude at a zoom-dependent step. */
  graticule: LineStyle | null;
  labels: {
    font: string;
    city: string;
    country: string;
    halo: string;
    haloWidth: number;
    dotFill: string;
    dotStroke: string;
    countryLetterSpacing: number;
  };
}

const font = "'DejaVu Sans', 'Liberation Sans', sans-serif";

const styles: Record<TileStyleId, TileStyle> = {
  // Humanitarian look: warm land, light blue water, red-brown borders, haloed names.
  osm: {
    id: 'osm',
    maxZoom: 17,
    water: '#a9cce3',
    land: '#f2ecdc',
    coast: { color: '#88abc6', width: 0.8 },
    borders: { color: '#a0522d', width: 1.3, dash: [5, 2.5], opacity: 0.85 },
    graticule: null,
    labels: {
      font,
      city: '#3b3026',
      country: '#8c3f7a',
      halo: '#ffffff',
      haloWidth: 3,
      dotFill: '#ffffff',
      dotStroke: '#5a4a3c',
      countryLetterSpacing: 1,
    },
  },
  // Cream land, clear blue water, quiet grey borders.
  'yandex-map': {
    id: 'yandex-map',
    maxZoom: 18,
    water: '#b3d4f5',
    land: '#f3f0e8',
    coast: { color: '#9dbfe3', width: 0.6 },
    borders: { color: '#8f8f8f', width: 1, opacity: 0.9 },
    graticule: null,
    labels: {
      font,
      city: '#2b2b2b',
      country: '#5d5d5d',
      halo: '#f7f5ef',
      haloWidth: 2.6,
      dotFill: '#6f6f6f',
      dotStroke: '#ffffff',
      countryLetterSpacing: 0.5,
    },
  },
  // Names only, over imagery.
  'yandex-skl': {
    id: 'yandex-skl',
    maxZoom: 18,
    water: null,
    land: null,
    coast: null,
    borders: null,
    graticule: null,
    labels: {
      font,
      city: '#1f1f1f',
      country: '#3d3d3d',
      halo: '#ffffff',
      haloWidth: 3,
      dotFill: '#ffffff',
      dotStroke: '#1f1f1f',
      countryLetterSpacing: 0.5,
    },
  },
  // Cadastral basis: pale land, thin dark boundaries, a faint grid.
  cecd: {
    id: 'cecd',
    maxZoom: 18,
    water: '#dbe8f1',
    land: '#fbfaf5',
    coast: { color: '#6d8596', width: 0.6 },
    borders: { color: '#2f2f2f', width: 0.8 },
    graticule: { color: '#b9bec4', width: 0.5, opacity: 0.7 },
    labels: {
      font,
      city: '#262626',
      country: '#262626',
      halo: '#fbfaf5',
      haloWidth: 2,
      dotFill: '#262626',
      dotStroke: '#fbfaf5',
      countryLetterSpacing: 2,
    },
  },
};

export function tileStyle(id: TileStyleId): TileStyle {
  return styles[id];
}

export const tileStyleIds = Object.keys(styles) as TileStyleId[];

/** The languages each look can label in, the first being the default. */
export function defaultLanguage(id: TileStyleId): MapLanguage {
  return id === 'osm' ? 'en' : 'ru';
}
