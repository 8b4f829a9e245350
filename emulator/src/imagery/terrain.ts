/**
 * Procedural imagery of the demo catalogue: one made-up landscape for the whole world
 * (water, forest, meadows, fields, villages), seen by each scene in its own season and
 * light and under its own clouds. Values are functions of the projected position, so a
 * quicklook and the tiles of a scene show the same picture, and neighbouring scenes
 * show the same ground. Finer noise appears as pixels get smaller, down to the ground
 * resolution of the image.
 */
import { createNoise2D, type NoiseFunction2D } from 'simplex-noise';
import { createRng } from '../seed/index.js';
import { latitudeOf, type Raster } from './raster.js';

export interface World {
  elevation: NoiseFunction2D;
  forest: NoiseFunction2D;
  farmland: NoiseFunction2D;
  villages: NoiseFunction2D;
  detail: NoiseFunction2D;
  clouds: NoiseFunction2D;
}

export function createWorld(seed: number): World {
  const noise = (salt: number) => createNoise2D(createRng((seed ^ salt) >>> 0));
  return {
    elevation: noise(0x1e1e),
    forest: noise(0x2f2f),
    farmland: noise(0x3a3a),
    villages: noise(0x4b4b),
    detail: noise(0x5c5c),
    clouds: noise(0x6d6d),
  };
}

/** How a scene sees the landscape. */
export interface SceneLook {
  /** Seed of the scene's clouds. */
  seed: number;
  /** Fraction of the picture under cloud, 0 to 1. */
  cloudFraction: number;
  /** Month of the acquisition, 1 to 12. */
  month: number;
  /** Sun elevation and azimuth in degrees. */
  sunElevation: number;
  sunAzimuth: number;
  /** Grey panchromatic picture instead of colours. */
  panchromatic: boolean;
  /** Ground resolution in metres: no detail finer than this. */
  resolution: number;
}

/** Octaves coarser than this many pixels are computed on a sparse grid and interpolated. */
const SMOOTH_PIXELS = 16;
const GRID = 4;

interface Fbm {
  noise: NoiseFunction2D;
  /** Longest wavelength in projected metres. */
  wavelength: number;
  /** No octave shorter than this (projected metres). */
  finest: number;
  /** Weight of each octave relative to the one before (0.5 unless given). */
  persistence?: number;
  offsetX?: number;
  offsetY?: number;
  /** Samples the field this many projected metres east and north of each pixel. */
  moveX?: number;
  moveY?: number;
}

/**
 * Fractal noise over the raster, about -1…1: the octaves halve in wavelength and in
 * weight, and the last one fades in as the pixels shrink, so zooming in adds detail
 * without changing what is already there.
 */
function fbmField(f: Fbm, raster: Raster, mask: Uint8Array | null): Float32Array {
  const { x0, y0, sx, sy, width, height } = raster;
  const pixel = Math.min(sx, sy);
  const out = new Float32Array(width * height);
  const ox = f.offsetX ?? 0;
  const oy = f.offsetY ?? 0;
  const mx = x0 + (f.moveX ?? 0);
  const my = y0 + (f.moveY ?? 0);
  const gw = Math.floor((width - 1) / GRID) + 2;
  const gh = Math.floor((height - 1) / GRID) + 2;
  let grid: Float32Array | null = null;
  const fine: { lambda: number; weight: number; shift: number }[] = [];

  const persistence = f.persistence ?? 0.5;
  // Keeps the spread of values about the same whatever the persistence.
  const scale = (1 - persistence) * 2;
  let lambda = f.wavelength;
  let amplitude = 1;
  for (let k = 0; lambda >= f.finest && k < 24; k++) {
    const weight = amplitude * Math.min(1, lambda / f.finest - 1);
    const shift = k * 31.7;
    if (weight > 0) {
      if (lambda >= SMOOTH_PIXELS * pixel) {
        grid ??= new Float32Array(gw * gh);
        for (let j = 0; j < gh; j++) {
          const y = (my - (j * GRID + 0.5) * sy) / lambda + oy + shift;
          for (let i = 0; i < gw; i++) {
            const x = (mx + (i * GRID + 0.5) * sx) / lambda + ox + shift;
            grid[j * gw + i] += weight * f.noise(x, y);
          }
        }
      } else fine.push({ lambda, weight, shift });
    }
    lambda /= 2;
    amplitude *= persistence;
  }

  for (let j = 0; j < height; j++) {
    const gj = Math.floor(j / GRID);
    const tj = (j - gj * GRID) / GRID;
    const py = my - (j + 0.5) * sy;
    for (let i = 0; i < width; i++) {
      const p = j * width + i;
      if (mask && mask[p] === 0) continue;
      let value = 0;
      if (grid) {
        const gi = Math.floor(i / GRID);
        const ti = (i - gi * GRID) / GRID;
        const a = grid[gj * gw + gi];
        const b = grid[gj * gw + gi + 1];
        const c = grid[(gj + 1) * gw + gi];
        const d = grid[(gj + 1) * gw + gi + 1];
        value = (a + (b - a) * ti) * (1 - tj) + (c + (d - c) * ti) * tj;
      }
      if (fine.length > 0) {
        const px = mx + (i + 0.5) * sx;
        for (const octave of fine) {
          value +=
            octave.weight *
            f.noise(px / octave.lambda + ox + octave.shift, py / octave.lambda + oy + octave.shift);
        }
      }
      out[p] = value * scale;
    }
  }
  return out;
}

/** A number in [0, 1) from integers (a small integer hash). */
function hash(a: number, b: number, c: number): number {
  let h =
    Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1) ^ Math.imul(c | 0, 0x9e3779b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function smoothstep(edge0: number, edge1: number, x: number): number {
  const t = Math.max(0, Math.min(1, (x - edge0) / (edge1 - edge0)));
  return t * t * (3 - 2 * t);
}

type Rgb = [number, number, number];

const cropColours: Rgb[] = [
  [0.74, 0.66, 0.36],
  [0.42, 0.54, 0.2],
  [0.5, 0.38, 0.26],
  [0.62, 0.6, 0.32],
  [0.33, 0.45, 0.17],
  [0.56, 0.47, 0.3],
];
const autumnCrops: Rgb[] = [
  [0.55, 0.45, 0.3],
  [0.46, 0.36, 0.25],
  [0.6, 0.55, 0.35],
  [0.4, 0.42, 0.24],
];
const roofColours: Rgb[] = [
  [0.62, 0.27, 0.2],
  [0.58, 0.58, 0.58],
  [0.36, 0.37, 0.42],
  [0.7, 0.66, 0.6],
];

type Season = 'winter' | 'spring' | 'summer' | 'autumn';

function seasonOf(month: number, lat: number): Season {
  const north = lat >= 0;
  const m = north ? month : ((month + 5) % 12) + 1;
  const cold = Math.abs(lat) > 62 ? 2 : Math.abs(lat) > 48 ? 1 : 0;
  if (cold > 0 && (m <= 2 + cold || m >= 13 - cold)) return 'winter';
  if (m <= 5) return 'spring';
  if (m <= 8) return 'summer';
  return 'autumn';
}

/**
 * The cloud value above which a scene is cloudy, from a sample of its field over its box
 * ([west, south, east, north] in projected metres): Infinity for a clear scene.
 */
export function cloudThreshold(
  world: World,
  look: Pick<SceneLook, 'seed' | 'cloudFraction'>,
  box: [number, number, number, number],
): number {
  if (look.cloudFraction <= 0) return Infinity;
  if (look.cloudFraction >= 1) return -10;
  const [x0, y1, x1, y0] = box;
  const n = 24;
  const raster: Raster = {
    x0,
    y0,
    sx: (x1 - x0) / n,
    sy: (y0 - y1) / n,
    width: n,
    height: n,
  };
  const field = fbmField(
    {
      noise: world.clouds,
      ...cloudFbm(look.seed),
      finest: Math.max((x1 - x0) / 4, (y0 - y1) / 4, 2000),
    },
    raster,
    null,
  );
  const sorted = Array.from(field).sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((1 - look.cloudFraction) * sorted.length))];
}

function cloudFbm(seed: number): { wavelength: number; offsetX: number; offsetY: number } {
  return {
    wavelength: 24_000,
    offsetX: (seed % 9973) * 13.1,
    offsetY: ((seed >>> 12) % 9967) * 7.7,
  };
}

/** What a raster shows of the ground as a whole: its scale, latitude and season. */
interface SceneFrame {
  /** Projected metres a pixel. */
  pixel: number;
  /** Projected metres per ground metre (they grow towards the poles). */
  stretch: number;
  /** No detail finer than this (projected metres): the pixel or the image's resolution. */
  finest: number;
  season: Season;
  arctic: boolean;
  steppe: boolean;
  /** How much tree crowns show, from 0 (pixels too large) to 1. */
  crownFade: number;
}

function sceneFrame(raster: Raster, look: SceneLook): SceneFrame {
  const { y0, sx, sy, height } = raster;
  const pixel = Math.min(sx, sy);
  const centreLat = latitudeOf(y0 - (height * sy) / 2);
  const stretch = 1 / Math.max(0.05, Math.cos((centreLat * Math.PI) / 180));
  const finest = Math.max(2 * pixel, 2 * look.resolution * stretch);
  return {
    pixel,
    stretch,
    finest,
    season: seasonOf(look.month, centreLat),
    arctic: Math.abs(centreLat) > 66,
    steppe: Math.abs(centreLat) < 50,
    crownFade: Math.max(0, Math.min(1, 1 - finest / 6)),
  };
}

/** The landscape's noise fields over the raster, each about -1…1. */
interface GroundFields {
  elevation: Float32Array;
  forest: Float32Array;
  farmland: Float32Array;
  villages: Float32Array;
  detail: Float32Array;
}

function groundFields(
  world: World,
  raster: Raster,
  mask: Uint8Array,
  finest: number,
): GroundFields {
  const at = (f: Fbm) => fbmField(f, raster, mask);
  return {
    elevation: at({ noise: world.elevation, wavelength: 90_000, finest: Math.max(finest, 400) }),
    forest: at({ noise: world.forest, wavelength: 30_000, finest: Math.max(finest, 120) }),
    farmland: at({ noise: world.farmland, wavelength: 20_000, finest: Math.max(finest, 1000) }),
    villages: at({ noise: world.villages, wavelength: 5_000, finest: Math.max(finest, 200) }),
    detail: at({ noise: world.detail, wavelength: 1_000, finest, persistence: 0.72 }),
  };
}

/** The sun's light on the ground: brighter and clearer when it stands high. */
interface Sunlight {
  /** Sun elevation in radians (at least 3 degrees). */
  elevation: number;
  light: number;
  haze: number;
}

function sunlight(look: SceneLook): Sunlight {
  const elevation = (Math.max(3, look.sunElevation) * Math.PI) / 180;
  return {
    elevation,
    light: 0.72 + 0.35 * Math.sin(elevation),
    haze: 0.03 + 0.04 * (1 - Math.sin(elevation)),
  };
}

/** The cloud field and the field of their shadows, or null for a clear scene. */
interface CloudFields {
  clouds: Float32Array;
  shadows: Float32Array;
}

function cloudFields(
  world: World,
  look: SceneLook,
  threshold: number,
  raster: Raster,
  mask: Uint8Array,
  frame: SceneFrame,
  sun: Sunlight,
): CloudFields | null {
  if (threshold === Infinity) return null;
  const { finest, stretch } = frame;
  const cloudShape = cloudFbm(look.seed);
  const clouds = fbmField(
    { noise: world.clouds, ...cloudShape, finest: Math.max(finest, 80) },
    raster,
    mask,
  );
  // Shadows fall away from the sun, further when it stands low.
  const reach = Math.min(8000, 1500 / Math.tan(sun.elevation)) * stretch;
  const azimuth = (look.sunAzimuth * Math.PI) / 180;
  const shadows = fbmField(
    {
      noise: world.clouds,
      ...cloudShape,
      finest: Math.max(finest * 8, 400),
      moveX: Math.sin(azimuth) * reach,
      moveY: Math.cos(azimuth) * reach,
    },
    raster,
    mask,
  );
  return { clouds, shadows };
}

/** Water, darker where deeper; frozen in winter. */
function water(c: Rgb, e: number, d: number, season: Season): void {
  const depth = Math.min(1, (-0.55 - e) * 4);
  if (season === 'winter') set(c, 0.82 + 0.06 * d, 0.85 + 0.06 * d, 0.88 + 0.05 * d);
  else set(c, 0.1 - 0.05 * depth, 0.2 - 0.07 * depth, 0.25 - 0.06 * depth);
}

/** Woodland: conifers in the north and where the forest is densest, leaves turning in autumn. */
function woodland(
  c: Rgb,
  world: World,
  x: number,
  y: number,
  forest: number,
  d: number,
  frame: SceneFrame,
): void {
  const { season, crownFade } = frame;
  const conifer = frame.arctic || forest > 0.35;
  // Tree crowns, once a pixel is a metre or two.
  const crowns =
    crownFade > 0 ? 1 + 0.5 * crownFade * world.detail(x / 4.5 + 71.3, y / 4.5 - 17.9) : 1;
  const texture = (1 + 0.35 * d) * crowns;
  if (season === 'winter') set(c, 0.24 * texture, 0.28 * texture, 0.27 * texture);
  else if (season === 'autumn' && !conifer) {
    set(c, 0.42 * texture, 0.33 * texture, 0.13 * texture);
  } else if (conifer) set(c, 0.09 * texture, 0.19 * texture, 0.1 * texture);
  else set(c, 0.17 * texture, 0.3 * texture, 0.12 * texture);
}

/** Open land: snow in winter, tundra, steppe or meadow. */
function openLand(c: Rgb, d: number, frame: SceneFrame): void {
  const texture = 1 + 0.35 * d;
  if (frame.season === 'winter') set(c, 0.9 + 0.05 * d, 0.91 + 0.05 * d, 0.94 + 0.04 * d);
  else if (frame.arctic) set(c, 0.45 * texture, 0.44 * texture, 0.32 * texture);
  else if (frame.steppe) set(c, 0.58 * texture, 0.53 * texture, 0.36 * texture);
  else set(c, 0.36 * texture, 0.46 * texture, 0.21 * texture);
}

/** The colour of the ground at pixel `p` (at projected `x`, `y`), before light and clouds. */
function groundColour(
  c: Rgb,
  world: World,
  fields: GroundFields,
  p: number,
  x: number,
  y: number,
  frame: SceneFrame,
): void {
  const e = fields.elevation[p];
  const d = fields.detail[p];
  if (e < -0.55) return water(c, e, d, frame.season);
  const shore = e < -0.51;
  const f = fields.forest[p] + 0.15 * d;
  if (!shore && fields.villages[p] > 0.5 && e > -0.2)
    village(c, x, y, frame.pixel, d, frame.season);
  else if (f > 0.12) woodland(c, world, x, y, fields.forest[p], d, frame);
  else if (fields.farmland[p] > -0.05 && !frame.arctic && !shore) {
    field(c, x, y, frame.pixel, d, frame.season);
  } else openLand(c, d, frame);
}

/** Lights the ground colour, then darkens it under cloud shadows and whitens it under clouds. */
function seenColour(
  c: Rgb,
  sun: Sunlight,
  clouds: CloudFields | null,
  threshold: number,
  p: number,
): void {
  let r = c[0] * sun.light + sun.haze;
  let g = c[1] * sun.light + sun.haze;
  let b = c[2] * sun.light + sun.haze * 1.3;
  if (clouds) {
    const shade = 1 - 0.45 * smoothstep(threshold, threshold + 0.2, clouds.shadows[p]);
    r *= shade;
    g *= shade;
    b *= shade;
    const cloud = clouds.clouds[p];
    const cover = smoothstep(threshold, threshold + 0.18, cloud);
    if (cover > 0) {
      const white = 0.8 + 0.17 * smoothstep(threshold, threshold + 0.6, cloud);
      r += (white - r) * cover;
      g += (white - g) * cover;
      b += (white * 1.02 - b) * cover;
    }
  }
  set(c, r, g, b);
}

/** Writes one opaque pixel at byte `q`: the colour, or its grey for a panchromatic picture. */
function writePixel(rgba: Uint8Array, q: number, c: Rgb, panchromatic: boolean): void {
  const [r, g, b] = c;
  if (panchromatic) {
    const grey = 255 * Math.min(1, Math.max(0, (0.3 * r + 0.59 * g + 0.11 * b) * 1.25 - 0.03));
    rgba[q] = grey;
    rgba[q + 1] = grey;
    rgba[q + 2] = grey;
  } else {
    rgba[q] = 255 * Math.min(1, Math.max(0, r));
    rgba[q + 1] = 255 * Math.min(1, Math.max(0, g));
    rgba[q + 2] = 255 * Math.min(1, Math.max(0, b));
  }
  rgba[q + 3] = 255;
}

/**
 * Draws the scene's picture into `rgba` (4 bytes a pixel) wherever `mask` is set; other
 * pixels stay transparent. `threshold` is the scene's cloud threshold.
 */
export function drawScene(
  world: World,
  look: SceneLook,
  threshold: number,
  raster: Raster,
  mask: Uint8Array,
  rgba: Uint8Array,
): void {
  const { x0, y0, sx, sy, width, height } = raster;
  const frame = sceneFrame(raster, look);
  const fields = groundFields(world, raster, mask, frame.finest);
  const sun = sunlight(look);
  const clouds = cloudFields(world, look, threshold, raster, mask, frame, sun);
  const c: Rgb = [0, 0, 0];
  for (let j = 0; j < height; j++) {
    const y = y0 - (j + 0.5) * sy;
    for (let i = 0; i < width; i++) {
      const p = j * width + i;
      if (mask[p] === 0) continue;
      groundColour(c, world, fields, p, x0 + (i + 0.5) * sx, y, frame);
      seenColour(c, sun, clouds, threshold, p);
      writePixel(rgba, p * 4, c, look.panchromatic);
    }
  }
}

function set(c: Rgb, r: number, g: number, b: number): void {
  c[0] = r;
  c[1] = g;
  c[2] = b;
}

/** Farm fields: parcels in blocks of their own direction, with field edges and furrows. */
function field(c: Rgb, x: number, y: number, pixel: number, d: number, season: Season): void {
  const block = 6000;
  const bx = Math.floor(x / block);
  const by = Math.floor(y / block);
  const angle = hash(bx, by, 1) * (Math.PI / 2);
  const width = 250 + 650 * hash(bx, by, 2);
  const depth = 150 + 550 * hash(bx, by, 3);
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const u = (x * cos + y * sin) / width;
  const v = (-x * sin + y * cos) / depth;
  const cu = Math.floor(u);
  const cv = Math.floor(v);
  const pick = hash(cu, cv, bx * 7 + by);
  const texture = 1 + 0.18 * d;
  if (season === 'winter') {
    set(c, 0.9 + 0.04 * d, 0.91 + 0.04 * d, 0.93 + 0.04 * d);
  } else {
    const list = season === 'autumn' ? autumnCrops : cropColours;
    const base =
      season === 'spring' && pick < 0.5 ? cropColours[2] : list[Math.floor(pick * list.length)];
    const bright = 0.85 + 0.3 * hash(cu, cv, 9);
    set(c, base[0] * bright * texture, base[1] * bright * texture, base[2] * bright * texture);
    // Furrows along the parcel, visible only when pixels are a few metres.
    if (pixel < 4) {
      const furrow = 0.06 * Math.sin(((x * cos + y * sin) / 6) * Math.PI) * (1 - pixel / 4);
      c[0] *= 1 + furrow;
      c[1] *= 1 + furrow;
      c[2] *= 1 + furrow;
    }
  }
  // Field edges (tracks and hedges), blended when thinner than a pixel.
  const edge = 8;
  const du = (u - cu) * width;
  const dv = (v - cv) * depth;
  const near = Math.min(du, width - du, dv, depth - dv);
  const cover = near < edge ? Math.min(1, edge / pixel) : 0;
  if (cover > 0) {
    const line: Rgb = season === 'winter' ? [0.7, 0.72, 0.72] : [0.3, 0.36, 0.2];
    c[0] += (line[0] - c[0]) * cover;
    c[1] += (line[1] - c[1]) * cover;
    c[2] += (line[2] - c[2]) * cover;
  }
}

/** Villages: streets and roofs on plots of their own grid; an even grey when far away. */
function village(c: Rgb, x: number, y: number, pixel: number, d: number, season: Season): void {
  const plot = 30;
  const far: Rgb = season === 'winter' ? [0.72, 0.72, 0.74] : [0.5, 0.49, 0.46];
  const blend = Math.max(0, Math.min(1, (pixel - 4) / 12));
  const u = x / plot;
  const v = y / plot;
  const cu = Math.floor(u);
  const cv = Math.floor(v);
  const fu = u - cu;
  const fv = v - cv;
  let near: Rgb;
  const street = ((cu % 4) + 4) % 4 === 0 && fu < 0.3;
  const cross = ((cv % 5) + 5) % 5 === 0 && fv < 0.3;
  if (street || cross) near = season === 'winter' ? [0.6, 0.6, 0.62] : [0.38, 0.37, 0.36];
  else {
    const built = hash(cu, cv, 11) > 0.35;
    const mu = 0.2 + 0.15 * hash(cu, cv, 12);
    const mv = 0.2 + 0.15 * hash(cu, cv, 13);
    if (built && fu > mu && fu < 1 - mu * 0.6 && fv > mv && fv < 1 - mv * 0.6) {
      near =
        season === 'winter' ? [0.85, 0.86, 0.88] : roofColours[Math.floor(hash(cu, cv, 14) * 4)];
    } else near = season === 'winter' ? [0.86, 0.87, 0.9] : [0.3, 0.42, 0.2];
  }
  const t = 1 + 0.12 * d;
  set(
    c,
    (near[0] + (far[0] - near[0]) * blend) * t,
    (near[1] + (far[1] - near[1]) * blend) * t,
    (near[2] + (far[2] - near[2]) * blend) * t,
  );
}
