/**
 * Tiles of the STAC tile renderer: the daily mosaics (a cloudy Earth whose clouds move
 * with the acquisition time), the brightness-temperature mosaic as a colour ramp, the
 * Arctic scenes (only high latitudes, within a swath that turns with the time of day),
 * and the coverage of the catalogue's very-high-resolution scenes.
 */
import sharp from 'sharp';
import type { Catalog } from '../catalog/generate.js';
import { partsOf } from '../catalog/geometry.js';
import { fillPolygons, latitudeOf, mercatorX, mercatorY, tileRaster } from '../imagery/raster.js';
import { createWorld, drawScene, type SceneLook, type World } from '../imagery/terrain.js';
import { DAY_MS, hash } from './times.js';

export const TILE_SIZE = 256;

export type MosaicLook = 'ms' | 'bt' | 'arctic';

async function encode(rgba: Uint8Array): Promise<Buffer> {
  return sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), {
    raw: { width: TILE_SIZE, height: TILE_SIZE, channels: 4 },
  })
    .png({ compressionLevel: 3, adaptiveFiltering: false })
    .toBuffer();
}

let blank: Promise<Buffer> | null = null;
/** A fully transparent tile, made once. */
export function blankTile(): Promise<Buffer> {
  blank ??= encode(new Uint8Array(TILE_SIZE * TILE_SIZE * 4));
  return blank;
}

/** Brightness temperature in kelvin to colour: cold blue through green and yellow to red. */
const ramp: [number, [number, number, number]][] = [
  [200, [49, 54, 149]],
  [230, [69, 117, 180]],
  [250, [116, 173, 209]],
  [265, [171, 217, 233]],
  [275, [254, 224, 144]],
  [285, [253, 174, 97]],
  [295, [244, 109, 67]],
  [315, [165, 0, 38]],
];

export function temperatureColour(kelvin: number): [number, number, number] {
  if (kelvin <= ramp[0][0]) return ramp[0][1];
  for (let i = 1; i < ramp.length; i++) {
    const [t1, c1] = ramp[i];
    if (kelvin <= t1) {
      const [t0, c0] = ramp[i - 1];
      const f = (kelvin - t0) / (t1 - t0);
      return [0, 1, 2].map((k) => Math.round(c0[k] + f * (c1[k] - c0[k]))) as [
        number,
        number,
        number,
      ];
    }
  }
  return ramp[ramp.length - 1][1];
}

/** Centre longitude of the Arctic swath at a time: it goes round the pole once a day. */
export function swathCentre(time: number): number {
  return ((((time % DAY_MS) / DAY_MS) * 360 + 180) % 360) - 180;
}

/** Lowest latitude the Arctic scenes reach. */
export const ARCTIC_SOUTH = 60;
/**
 * Half the ground width of the Pelto scanner's swath, in radians of the Earth's surface
 * (2300 km either side of the ground track): wide enough that every pass sees the Arctic
 * seas north of about 69°N (the Barents Sea whatever the time), while the swath's turn
 * with the time of day shows between 60° and 69°.
 */
const SWATH_HALF_ANGLE = 2300 / 6371;
const SWATH_REACH = Math.sin(SWATH_HALF_ANGLE);

/**
 * Whether the Arctic pass whose ground track runs along meridian `centre`, over the pole
 * and down the opposite meridian, saw the point: its angular distance from the track
 * (sin d = cos φ · |sin Δλ|) is within the swath's half width. The swath keeps its ground
 * width, so it spans more longitudes the further north it runs and covers every
 * longitude near the pole: its edges are smooth curves.
 */
export function arcticPassCovers(lat: number, lon: number, centre: number): boolean {
  if (lat < ARCTIC_SOUTH) return false;
  const delta = ((lon - centre) * Math.PI) / 180;
  return Math.cos((lat * Math.PI) / 180) * Math.abs(Math.sin(delta)) <= SWATH_REACH;
}

/** Wavelength of the weather of the mosaics, in projected metres. */
const WEATHER_WAVELENGTH = 1_600_000;

/**
 * Clouds over the mosaics: large-scale noise that drifts east by about a fifth of its
 * wavelength every half hour, so that each acquisition time looks different.
 */
function drawWeather(
  world: World,
  time: number,
  raster: ReturnType<typeof tileRaster>,
  mask: Uint8Array,
  rgba: Uint8Array,
): void {
  const drift = (time / 1_800_000) * 0.2;
  for (let j = 0; j < TILE_SIZE; j++) {
    const my = (raster.y0 - (j + 0.5) * raster.sy) / WEATHER_WAVELENGTH;
    for (let i = 0; i < TILE_SIZE; i++) {
      const p = j * TILE_SIZE + i;
      if (!mask[p]) continue;
      const mx = (raster.x0 + (i + 0.5) * raster.sx) / WEATHER_WAVELENGTH - drift;
      const c =
        world.clouds(mx, my) * 0.6 +
        world.clouds(mx * 2.3 + 5.1, my * 2.3) * 0.3 +
        world.clouds(mx * 5.7, my * 5.7 + 3.3) * 0.1;
      const a = Math.min(0.9, Math.max(0, (c - 0.1) * 2.2));
      if (a === 0) continue;
      for (let k = 0; k < 3; k++) rgba[p * 4 + k] += (245 - rgba[p * 4 + k]) * a;
    }
  }
}

/** The coverage colour, its see-through fill and its outline. */
const COVERAGE_RGB = [255, 111, 0] as const;
const COVERAGE_FILL_ALPHA = 48;
const COVERAGE_EDGE_ALPHA = 220;
/** Width of the outline in pixels, and the margin of the raster it is found on. */
export const COVERAGE_EDGE = 2;

function coveredAround(mask: Uint8Array, m: number, stride: number): boolean {
  for (let d = 1; d <= COVERAGE_EDGE; d++) {
    if (!mask[m - d] || !mask[m + d] || !mask[m - d * stride] || !mask[m + d * stride]) {
      return false;
    }
  }
  return true;
}

/**
 * The coverage picture of a tile from the mask of a raster `COVERAGE_EDGE` pixels larger
 * on every side: a light tint where scenes lie, so the base map shows through, and a
 * firm line along the edge of the covered ground.
 */
export function coverageTint(mask: Uint8Array, stride: number): Uint8Array {
  const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
  for (let j = 0; j < TILE_SIZE; j++) {
    for (let i = 0; i < TILE_SIZE; i++) {
      const m = (j + COVERAGE_EDGE) * stride + i + COVERAGE_EDGE;
      if (!mask[m]) continue;
      const edge = !coveredAround(mask, m, stride);
      const p = (j * TILE_SIZE + i) * 4;
      rgba[p] = COVERAGE_RGB[0];
      rgba[p + 1] = COVERAGE_RGB[1];
      rgba[p + 2] = COVERAGE_RGB[2];
      rgba[p + 3] = edge ? COVERAGE_EDGE_ALPHA : COVERAGE_FILL_ALPHA;
    }
  }
  return rgba;
}

export interface StacRenderer {
  mosaic(look: MosaicLook, time: number, z: number, x: number, y: number): Promise<Buffer>;
  coverage(z: number, x: number, y: number): Promise<Buffer>;
}

export function createStacRenderer(seed: number, catalog: Catalog | undefined): StacRenderer {
  const world: World = createWorld(seed ^ 0x5eed);
  const lookOf = (time: number, resolution: number): SceneLook => ({
    seed: hash(seed, Math.floor(time / 60_000)),
    cloudFraction: 0.35,
    month: new Date(time).getUTCMonth() + 1,
    sunElevation: 45,
    sunAzimuth: 160,
    panchromatic: false,
    resolution,
  });
  // The very-high-resolution scenes, once.
  let veryHigh: number[] | null = null;
  const veryHighScenes = (): number[] => {
    if (!catalog) return [];
    if (!veryHigh) {
      veryHigh = [];
      for (let i = 0; i < catalog.instrumentOf.length; i++) {
        const profile = catalog.instruments[catalog.instrumentOf[i]];
        if (profile.resolutionClass === 'ultra_high') veryHigh.push(i);
      }
    }
    return veryHigh;
  };

  return {
    async mosaic(look, time, z, x, y) {
      const raster = tileRaster(z, x, y, TILE_SIZE);
      const mask = new Uint8Array(TILE_SIZE * TILE_SIZE);
      const centre = swathCentre(time);
      let any = false;
      for (let j = 0; j < TILE_SIZE; j++) {
        const lat = latitudeOf(raster.y0 - (j + 0.5) * raster.sy);
        if (look === 'arctic' ? lat < ARCTIC_SOUTH : Math.abs(lat) > 82) continue;
        for (let i = 0; i < TILE_SIZE; i++) {
          if (look === 'arctic') {
            const lon = ((raster.x0 + (i + 0.5) * raster.sx) / mercatorX(180)) * 180;
            if (!arcticPassCovers(lat, lon, centre)) continue;
          }
          mask[j * TILE_SIZE + i] = 1;
          any = true;
        }
      }
      if (!any) return blankTile();
      const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
      if (look === 'bt') {
        const phase = (time / DAY_MS) * 2 * Math.PI;
        const scale = 1 / 2_000_000;
        for (let j = 0; j < TILE_SIZE; j++) {
          const my = raster.y0 - (j + 0.5) * raster.sy;
          const lat = latitudeOf(my);
          for (let i = 0; i < TILE_SIZE; i++) {
            const p = j * TILE_SIZE + i;
            if (!mask[p]) continue;
            const mx = raster.x0 + (i + 0.5) * raster.sx;
            const lon = (mx / mercatorX(180)) * 180;
            // Warm where the sun stands high, cold towards the poles and under cloud bands.
            const sun = Math.cos((lon * Math.PI) / 180 + phase);
            const cloud = world.clouds(mx * scale + phase, my * scale);
            const kelvin =
              300 -
              0.9 * Math.abs(lat) +
              8 * sun -
              22 * Math.max(0, cloud) +
              3 * world.detail(mx * scale * 4, my * scale * 4);
            const [r, g, b] = temperatureColour(kelvin);
            rgba[p * 4] = r;
            rgba[p * 4 + 1] = g;
            rgba[p * 4 + 2] = b;
            rgba[p * 4 + 3] = 255;
          }
        }
        return encode(rgba);
      }
      // Mosaics are composed of pixels of a few hundred metres at best; their weather is
      // drawn over the ground at the scale of continents, drifting with the time.
      const ground = lookOf(time, Math.max(250, raster.sx));
      drawScene(world, ground, Infinity, raster, mask, rgba);
      drawWeather(world, time, raster, mask, rgba);
      return encode(rgba);
    },

    async coverage(z, x, y) {
      // A margin on every side, so that the outline knows the neighbouring tiles.
      const tile = tileRaster(z, x, y, TILE_SIZE);
      const raster = {
        ...tile,
        x0: tile.x0 - COVERAGE_EDGE * tile.sx,
        y0: tile.y0 + COVERAGE_EDGE * tile.sy,
        width: TILE_SIZE + 2 * COVERAGE_EDGE,
        height: TILE_SIZE + 2 * COVERAGE_EDGE,
      };
      const west = raster.x0;
      const east = raster.x0 + raster.sx * raster.width;
      const north = raster.y0;
      const south = raster.y0 - raster.sy * raster.height;
      const mask = new Uint8Array(raster.width * raster.height);
      let any = false;
      if (catalog) {
        for (const index of veryHighScenes()) {
          const { boxes } = catalog;
          const b = index * 4;
          if (mercatorX(boxes[b + 2]) < west || mercatorX(boxes[b]) > east) continue;
          if (mercatorY(boxes[b + 3]) < south || mercatorY(boxes[b + 1]) > north) continue;
          if (
            fillPolygons(
              raster,
              partsOf(catalog, index).map((ring) => [ring]),
              mask,
            )
          )
            any = true;
        }
      }
      if (!any) return blankTile();
      return encode(coverageTint(mask, raster.width));
    },
  };
}
