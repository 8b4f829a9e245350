/**
 * Draws one tile: the cut geometry of the tile as SVG paths in tile space and the names
 * that reach into it, then `sharp` turns the SVG into a PNG. The data's credits are not
 * drawn into tiles: the map shows them once, in its attribution line.
 */
import sharp from 'sharp';
import { EXTENT, geometryIndex, geometryReady } from './geography.js';
import { labelsForTile, type TileLabel } from './labels.js';
import { TILE_SIZE, tileBounds, type TileCoord } from './mercator.js';
import type { MapLanguage } from './names.js';
import type { LineStyle, TileStyle } from './styles.js';

export interface RenderRequest {
  style: TileStyle;
  coord: TileCoord;
  lang: MapLanguage;
  /** Pixels per tile pixel (1 gives 256-pixel tiles). */
  scale: number;
}

/** Ring or line of flat [x, y, x, y, …] tile coordinates to path commands. */
function pathOf(rings: readonly (Int16Array | Int32Array)[], close: boolean): string {
  // A ring is flat, so point k sits at indexes 2k and 2k+1. `[0, 0, 10, 0, 10, 10]` gives `M0 0L10
  // 0L10 10`, with `Z` added when closed.
  const parts: string[] = [];
  for (const ring of rings) {
    // Fewer than four numbers is less than two points, which leaves no segment to draw.
    if (ring.length < 4) continue;
    let d = `M${ring[0]} ${ring[1]}`;
    for (let i = 2; i < ring.length; i += 2) d += `L${ring[i]} ${ring[i + 1]}`;
    parts.push(close ? d + 'Z' : d);
  }
  return parts.join('');
}

/**
 * Style widths and dashes are in tile pixels while the paths use EXTENT units, so both are
 * multiplied by `unit`. With a unit of 16, a width of 1.3 becomes 20.8 and a dash of 5, 2.5
 * becomes 80 40.
 */
function strokeAttrs(line: LineStyle, unit: number): string {
  let attrs = `fill="none" stroke="${line.color}" stroke-width="${line.width * unit}" stroke-linejoin="round" stroke-linecap="round"`;
  if (line.dash) attrs += ` stroke-dasharray="${line.dash.map((v) => v * unit).join(' ')}"`;
  if (line.opacity !== undefined) attrs += ` stroke-opacity="${line.opacity}"`;
  return attrs;
}

/**
 * Must stay in descending order: `graticulePath` takes the first step that is not above its
 * target.
 */
const niceSteps = [90, 45, 30, 15, 10, 5, 2, 1, 0.5, 0.25, 0.1, 0.05, 0.025, 0.01, 0.005, 0.0025];

/** Lines of equal longitude and latitude, spaced about half a tile apart. */
function graticulePath({ z, x, y }: TileCoord): string {
  const b = tileBounds({ z, x, y });
  // At zoom 3 a tile spans 45°, so the target is 22.5 and the step 15. At zoom 18 the target falls
  // below the smallest step, 0.0025 is used, and many tiles get no line.
  const target = (b.east - b.west) / 2;
  const step = niceSteps.find((s) => s <= target) ?? niceSteps[niceSteps.length - 1];
  const n = 2 ** z;
  // Longitude becomes a fraction of the world, then a tile position, then an offset in this tile.
  // On tile x = 1 of zoom 1, 90° gives 0.75 × 2 − 1 = 0.5, the middle.
  const toX = (lon: number) => Math.round(((lon / 360 + 0.5) * n - x) * EXTENT);
  // Latitude is not linear in Web Mercator, hence the logarithm. The equator gives 0.5, and places
  // further north give smaller values, as y grows southward.
  const toY = (lat: number) => {
    const phi = (lat * Math.PI) / 180;
    const unit = 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
    return Math.round((unit * n - y) * EXTENT);
  };
  let d = '';
  // Starting at a multiple of the step keeps the lines continuous across tiles. From 45° to 90°
  // with step 15 they fall at 45, 60, 75 and 90; a line on a shared edge is drawn by both
  // neighbours.
  for (let lon = Math.ceil(b.west / step) * step; lon <= b.east; lon += step) {
    const px = toX(lon);
    d += `M${px} 0V${EXTENT}`;
  }
  for (let lat = Math.ceil(b.south / step) * step; lat <= b.north; lat += step) {
    const py = toY(lat);
    d += `M0 ${py}H${EXTENT}`;
  }
  return d;
}

/**
 * A single pass, so the `&` of an inserted entity is not escaped again: `&` becomes `&#38;`.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function labelSvg(label: TileLabel, style: TileStyle): string {
  const l = style.labels;
  const country = label.kind === 'country';
  const fill = country ? l.country : l.city;
  const weight = label.bold ? ' font-weight="bold"' : '';
  const spacing =
    country && l.countryLetterSpacing ? ` letter-spacing="${l.countryLetterSpacing}"` : '';
  // With a dot the text stands 5 pixels above its centre. Without one the baseline is lowered to
  // centre the letters roughly on `y`: 10-pixel text at y = 100 gets 103.6.
  const baseline = label.dot ? label.y - 5 : label.y + label.fontSize * 0.36;
  const text = escapeXml(label.text);
  let out = '';
  if (label.dot) {
    const r = label.kind === 'capital' ? 3.2 : 2.3;
    out += `<circle cx="${label.x.toFixed(1)}" cy="${label.y.toFixed(1)}" r="${r}" fill="${l.dotFill}" stroke="${l.dotStroke}" stroke-width="1.2"/>`;
    if (label.kind === 'capital') {
      out += `<circle cx="${label.x.toFixed(1)}" cy="${label.y.toFixed(1)}" r="1.2" fill="${l.dotStroke}"/>`;
    }
  }
  // `paint-order="stroke"` puts the halo behind the letters; by default the stroke would be
  // painted over the fill.
  out +=
    `<text x="${label.x.toFixed(1)}" y="${baseline.toFixed(1)}" font-size="${label.fontSize}"${weight}${spacing} fill="${fill}"` +
    ` stroke="${l.halo}" stroke-width="${l.haloWidth}" stroke-linejoin="round" paint-order="stroke"` +
    `${country ? ' fill-opacity="0.85"' : ''}>${text}</text>`;
  return out;
}

/** The tile as an SVG document of `256 × scale` pixels. */
export function tileSvg({ style, coord, lang, scale }: RenderRequest): string {
  const size = Math.round(TILE_SIZE * scale);
  const unit = EXTENT / TILE_SIZE;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${TILE_SIZE} ${TILE_SIZE}">`,
  ];
  if (style.water)
    parts.push(`<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${style.water}"/>`);

  const geometry: string[] = [];
  if (style.land || style.coast || style.borders) {
    const tile = geometryIndex(coord.z).getTileRaw(coord.z, coord.x, coord.y);
    const land: string[] = [];
    const borders: string[] = [];
    for (const f of tile?.features ?? []) {
      if (f.type === 3 && f.tags?.k === 'land') land.push(pathOf(f.geometry, true));
      else if (f.type === 2 && f.tags?.k === 'border') borders.push(pathOf(f.geometry, false));
    }
    const landPath = land.join('');
    if (landPath && style.land) {
      geometry.push(`<path d="${landPath}" fill="${style.land}" fill-rule="evenodd"/>`);
    }
    if (landPath && style.coast)
      geometry.push(`<path d="${landPath}" ${strokeAttrs(style.coast, unit)}/>`);
    const borderPath = borders.join('');
    if (borderPath && style.borders) {
      geometry.push(`<path d="${borderPath}" ${strokeAttrs(style.borders, unit)}/>`);
    }
  }
  if (style.graticule) {
    geometry.push(`<path d="${graticulePath(coord)}" ${strokeAttrs(style.graticule, unit)}/>`);
  }
  if (geometry.length) {
    parts.push(`<g transform="scale(${1 / unit})">`, ...geometry, '</g>');
  }

  const labels = labelsForTile(coord, lang);
  if (labels.length) {
    parts.push(`<g font-family="${style.labels.font}" text-anchor="middle">`);
    for (const label of labels) parts.push(labelSvg(label, style));
    parts.push('</g>');
  }
  parts.push('</svg>');
  return parts.join('');
}

/**
 * The tile as PNG bytes, in a block of memory of exactly their size: the encoder's own
 * buffer has grown in steps while it wrote and is often twice as large, and drawn tiles
 * are kept by the thousand in the memory cache.
 */
export async function renderTilePng(request: RenderRequest): Promise<Buffer> {
  await geometryReady(request.coord.z);
  const svg = tileSvg(request);
  const encoded = await sharp(Buffer.from(svg))
    .png({ compressionLevel: 6, adaptiveFiltering: false })
    .toBuffer();
  const body = Buffer.allocUnsafeSlow(encoded.length);
  encoded.copy(body);
  return body;
}
