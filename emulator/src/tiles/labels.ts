/**
 * Which place names a zoom level shows, and where. The choice is made once per language
 * and zoom for the whole world (larger places first, a name is dropped when its box
 * would overlap one already placed), so neighbouring tiles agree; each tile then draws
 * every chosen name whose drawing, with a buffer for the error of the width estimate,
 * reaches into it, so a name across a tile edge is drawn whole on both sides of it.
 */
import { labelPlaces, type PlaceKind } from './geography.js';
import type { TileCoord } from './mercator.js';
import { TILE_SIZE } from './mercator.js';
import type { MapLanguage } from './names.js';

/** Smallest weight (population, capitals and region centres counted more) shown by zoom. */
const minWeightByZoom = [
  Infinity,
  Infinity,
  8_000_000,
  2_500_000,
  1_000_000,
  400_000,
  150_000,
  70_000,
  30_000,
  15_000,
  7_000,
  3_000,
  1_000,
];

/** Country names show from zoom 2 to 6 where the country is wide enough for them. */
const countryZooms = { min: 2, max: 6 };
/** The choice made at this zoom also serves every deeper zoom (places only move apart). */
const deepestChoice = 12;
/** Without a dot the name sits on the point (places are areas by then). */
const dotsBelowZoom = 12;

export interface PlacedLabel {
  kind: PlaceKind;
  text: string;
  /** Position of the place in pixels at the label's zoom, whole world. */
  px: number;
  py: number;
  fontSize: number;
  bold: boolean;
  dot: boolean;
}

const advances = new Map<string, number>();

function advance(ch: string): number {
  let em = advances.get(ch);
  if (em === undefined) {
    if (ch === ' ') em = 0.32;
    else if (/[A-ZА-ЯЁ]/.test(ch)) em = 0.7;
    else if (/[iljIт’'.,-]/.test(ch)) em = 0.3;
    else if (/[мшщжюыМШЩЖЮЫmw]/.test(ch)) em = 0.82;
    else em = 0.58;
    advances.set(ch, em);
  }
  return em;
}

/** Estimated advance of a text in pixels (DejaVu Sans metrics, roughly). */
export function textWidth(text: string, fontSize: number, bold: boolean): number {
  let em = 0;
  for (const ch of text) em += advance(ch);
  return em * fontSize * (bold ? 1.08 : 1);
}

function cityStyle(weight: number, z: number): { fontSize: number; bold: boolean } {
  const big = z >= 9 ? 1 : 0;
  if (weight >= 5_000_000) return { fontSize: 14 + big, bold: true };
  if (weight >= 1_000_000) return { fontSize: 13 + big, bold: true };
  if (weight >= 250_000) return { fontSize: 12 + big, bold: false };
  if (weight >= 50_000) return { fontSize: 11 + big, bold: false };
  return { fontSize: 10 + big, bold: false };
}

type Box = [number, number, number, number];

/** Box taken by a label in world pixels: the name above its dot, or centred on the point. */
export function labelBox(label: PlacedLabel): Box {
  const w = textWidth(label.text, label.fontSize, label.bold);
  const pad = label.kind === 'country' ? 6 : 3;
  if (label.dot) {
    return [
      label.px - w / 2 - pad,
      label.py - 5 - label.fontSize - pad,
      label.px + w / 2 + pad,
      label.py + 4,
    ];
  }
  const h = label.fontSize;
  return [
    label.px - w / 2 - pad,
    label.py - h / 2 - pad,
    label.px + w / 2 + pad,
    label.py + h / 2 + pad,
  ];
}

/**
 * Where a label's drawing may reach, in world pixels: its box widened by a buffer of half
 * the estimated text width and half the font size (and the halo) on every side. The
 * estimate of a text's width can miss the font's real glyphs by a good deal (a run of
 * capitals, a bold face); every tile this box reaches draws the label, so a name that
 * crosses a tile edge is drawn whole on both sides of it and never cut.
 */
export function labelReach(label: PlacedLabel): Box {
  const box = labelBox(label);
  const dx = textWidth(label.text, label.fontSize, label.bold) / 2 + LABEL_HALO;
  const dy = label.fontSize / 2 + LABEL_HALO;
  return [box[0] - dx, box[1] - dy, box[2] + dx, box[3] + dy];
}

/** Widest halo of the looks, in pixels. */
const LABEL_HALO = 2;

/** Accepted boxes hashed on a grid of cells, for the overlap test. */
class BoxGrid {
  private readonly cells = new Map<number, Box[]>();
  private readonly cell = 128;
  private readonly stride: number;

  constructor(worldSize: number) {
    this.stride = Math.ceil(worldSize / this.cell) + 2;
  }

  /** Calls `visit` with each cell key under the box until it answers true. */
  private some(box: Box, visit: (key: number) => boolean): boolean {
    const x0 = Math.floor(box[0] / this.cell);
    const x1 = Math.floor(box[2] / this.cell);
    const y0 = Math.max(-1, Math.floor(box[1] / this.cell));
    const y1 = Math.floor(box[3] / this.cell);
    for (let x = x0; x <= x1; x++) {
      for (let y = y0; y <= y1; y++) if (visit(x * this.stride + y + 1)) return true;
    }
    return false;
  }

  overlaps(box: Box): boolean {
    return this.some(box, (key) => {
      const list = this.cells.get(key);
      if (!list) return false;
      for (const other of list) {
        if (box[0] < other[2] && box[2] > other[0] && box[1] < other[3] && box[3] > other[1]) {
          return true;
        }
      }
      return false;
    });
  }

  add(box: Box): void {
    this.some(box, (key) => {
      const list = this.cells.get(key);
      if (list) list.push(box);
      else this.cells.set(key, [box]);
      return false;
    });
  }
}

/**
 * The labels of one zoom, kept compact (a zoom holds tens of thousands of them, and the
 * label objects are cheap to make again): the places chosen, in the order they were
 * placed, and for every tile a box reaches into, which of them. A label is a place
 * number: countries first, then cities, as `labelPlaces` lists them.
 */
interface ZoomLabels {
  z: number;
  lang: MapLanguage;
  /** Keys (x · 2^z + y) of the tiles, ascending, one per label that reaches the tile. */
  tileKeys: Uint32Array;
  /** Beside each tile key, a position in `chosen`; a tile's labels in placing order. */
  labelRefs: Uint32Array;
  /** Place numbers of the chosen labels, in placing order. */
  chosen: Uint32Array;
}

/** Country names at zoom `z` (bold, in a size that grows with the zoom). */
function countryFontSize(z: number): number {
  return z <= 3 ? 11 : z <= 4 ? 12 : 13;
}

/** The label of place number `ref` at zoom `z`, whole world. */
function labelOf(ref: number, lang: MapLanguage, z: number, world: number): PlacedLabel {
  const { countries, cities } = labelPlaces();
  if (ref < countries.length) {
    const country = countries[ref];
    return {
      kind: 'country',
      text: country.name(lang),
      px: country.ux * world,
      py: country.uy * world,
      fontSize: countryFontSize(z),
      bold: true,
      dot: false,
    };
  }
  const city = ref - countries.length;
  return {
    kind: cities.kind(city),
    text: cities.name(city, lang),
    px: cities.ux[city] * world,
    py: cities.uy[city] * world,
    ...cityStyle(cities.weight[city], z),
    dot: z < dotsBelowZoom,
  };
}

function chooseLabels(lang: MapLanguage, z: number): ZoomLabels {
  const { countries, cities } = labelPlaces();
  const world = TILE_SIZE * 2 ** z;
  const grid = new BoxGrid(world);
  const chosen: number[] = [];
  // Pairs of tile key and position in `chosen`, sorted below.
  const touches: number[] = [];
  const n = 2 ** z;
  const accept = (ref: number, label: PlacedLabel): void => {
    const box = labelBox(label);
    if (box[0] < 0 || box[2] > world || grid.overlaps(box)) return;
    grid.add(box);
    const position = chosen.length;
    chosen.push(ref);
    const reach = labelReach(label);
    const tx0 = Math.max(0, Math.floor(reach[0] / TILE_SIZE));
    const tx1 = Math.min(n - 1, Math.floor(reach[2] / TILE_SIZE));
    const ty0 = Math.max(0, Math.floor(reach[1] / TILE_SIZE));
    const ty1 = Math.min(n - 1, Math.floor(reach[3] / TILE_SIZE));
    for (let tx = tx0; tx <= tx1; tx++) {
      for (let ty = ty0; ty <= ty1; ty++) touches.push(tx * n + ty, position);
    }
  };

  if (z >= countryZooms.min && z <= countryZooms.max) {
    const fontSize = countryFontSize(z);
    countries.forEach((country, ref) => {
      const text = country.name(lang);
      if (textWidth(text, fontSize, true) > country.span * world * 0.8) return;
      accept(ref, labelOf(ref, lang, z, world));
    });
  }
  const minWeight = minWeightByZoom[Math.min(z, minWeightByZoom.length - 1)];
  for (let i = 0; i < cities.length; i++) {
    if (cities.weight[i] < minWeight) break;
    const ref = countries.length + i;
    accept(ref, labelOf(ref, lang, z, world));
  }

  // Sort the pairs by tile, keeping the placing order within a tile.
  const count = touches.length / 2;
  const order = Array.from({ length: count }, (_, i) => i);
  order.sort((a, b) => touches[2 * a] - touches[2 * b] || touches[2 * a + 1] - touches[2 * b + 1]);
  const tileKeys = new Uint32Array(count);
  const labelRefs = new Uint32Array(count);
  order.forEach((pair, i) => {
    tileKeys[i] = touches[2 * pair];
    labelRefs[i] = touches[2 * pair + 1];
  });
  return { z, lang, tileKeys, labelRefs, chosen: Uint32Array.from(chosen) };
}

/** The first position in `keys` not below `key`. */
function firstAtLeast(keys: Uint32Array, key: number): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (keys[mid] < key) low = mid + 1;
    else high = mid;
  }
  return low;
}

const chosen = new Map<string, ZoomLabels>();

function labelsOfZoom(lang: MapLanguage, z: number): ZoomLabels {
  const key = `${lang}/${z}`;
  let labels = chosen.get(key);
  if (!labels) {
    labels = chooseLabels(lang, z);
    chosen.set(key, labels);
  }
  return labels;
}

/** The labels of a zoom whose boxes reach into tile `x`, `y` of that zoom, in placing order. */
function bucketOf(labels: ZoomLabels, x: number, y: number): PlacedLabel[] {
  const key = x * 2 ** labels.z + y;
  const world = TILE_SIZE * 2 ** labels.z;
  const out: PlacedLabel[] = [];
  for (let i = firstAtLeast(labels.tileKeys, key); labels.tileKeys[i] === key; i++) {
    out.push(labelOf(labels.chosen[labels.labelRefs[i]], labels.lang, labels.z, world));
  }
  return out;
}

/** A label placed in the pixel space of one tile (0 … 256 at scale 1). */
export interface TileLabel extends PlacedLabel {
  x: number;
  y: number;
}

/** The labels drawn on a tile: those whose drawing may reach into it (`labelReach`). */
export function labelsForTile({ z, x, y }: TileCoord, lang: MapLanguage): TileLabel[] {
  const choiceZoom = Math.min(z, deepestChoice);
  const shift = z - choiceZoom;
  const bucket = bucketOf(labelsOfZoom(lang, choiceZoom), x >> shift, y >> shift);
  const factor = 2 ** shift;
  const left = x * TILE_SIZE;
  const top = y * TILE_SIZE;
  const out: TileLabel[] = [];
  for (const label of bucket) {
    const placed: PlacedLabel = { ...label, px: label.px * factor, py: label.py * factor };
    const box = labelReach(placed);
    if (box[2] < left || box[0] > left + TILE_SIZE || box[3] < top || box[1] > top + TILE_SIZE) {
      continue;
    }
    out.push({ ...placed, x: placed.px - left, y: placed.py - top });
  }
  return out;
}
