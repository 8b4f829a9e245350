/**
 * Tiles of the STAC tile renderer: the daily mosaics (a cloudy Earth whose clouds move
 * with the acquisition time), the brightness-temperature mosaic as a colour ramp, the
 * Arctic scenes (only high latitudes, within a swath that turns with the time of day),
 * and the coverage of the catalogue's very-high-resolution scenes.
 */
import sharp from 'sharp';
import type { Catalog } from '../catalog/generate.js';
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
/** Half the width of the Arctic swath in degrees of longitude. */
const SWATH_HALF_WIDTH = 75;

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
    veryHigh ??= catalog.scenes
      .filter((s) => catalog.instruments[s.instrument].resolutionClass === 'ultra_high')
      .map((s) => s.index);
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
            const off = Math.abs(((lon - centre + 540) % 360) - 180);
            // Near the pole every pass covers all longitudes.
            if (off > SWATH_HALF_WIDTH && lat < 80) continue;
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
      const raster = tileRaster(z, x, y, TILE_SIZE);
      const west = raster.x0;
      const east = raster.x0 + raster.sx * TILE_SIZE;
      const north = raster.y0;
      const south = raster.y0 - raster.sy * TILE_SIZE;
      const mask = new Uint8Array(TILE_SIZE * TILE_SIZE);
      let any = false;
      if (catalog) {
        for (const index of veryHighScenes()) {
          const scene = catalog.scenes[index];
          const [w, s, e, n] = scene.box;
          if (mercatorX(e) < west || mercatorX(w) > east) continue;
          if (mercatorY(n) < south || mercatorY(s) > north) continue;
          if (
            fillPolygons(
              raster,
              scene.parts.map((ring) => [ring]),
              mask,
            )
          )
            any = true;
        }
      }
      if (!any) return blankTile();
      const rgba = new Uint8Array(TILE_SIZE * TILE_SIZE * 4);
      for (let p = 0; p < mask.length; p++) {
        if (!mask[p]) continue;
        rgba[p * 4] = 255;
        rgba[p * 4 + 1] = 111;
        rgba[p * 4 + 2] = 0;
        rgba[p * 4 + 3] = 110;
      }
      return encode(rgba);
    },
  };
}
