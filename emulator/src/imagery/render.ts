/** Quicklook pictures and full-resolution tiles of catalogue scenes, as PNG. */
import sharp from 'sharp';
import type { Catalog, CoverageLevel, Scene } from '../catalog/generate.js';
import type { Area } from '../catalog/geometry.js';
import { resourceResolution } from '../catalog/wire.js';
import {
  boxRaster,
  fillPolygons,
  mercatorX,
  mercatorY,
  tileRaster,
  type LonLatPolygon,
  type Raster,
} from './raster.js';
import { cloudThreshold, createWorld, drawScene, type SceneLook, type World } from './terrain.js';

/** Long side of a quicklook picture in pixels. */
export const QUICKLOOK_SIZE = 512;
export const TILE_SIZE = 256;

export interface SceneImagery {
  /** The scene's quicklook fitted to `outline`: transparent outside it and outside the scene. */
  quicklook(scene: Scene, outline: Area): Promise<Buffer>;
  /** A 256-pixel tile of a full-resolution resource; null when the scene misses the tile. */
  tile(scene: Scene, level: CoverageLevel, z: number, x: number, y: number): Promise<Buffer | null>;
}

/**
 * The Buffer is a view on the same memory, not a copy. The low compression level favours speed
 * over size.
 */
async function encode(rgba: Uint8Array, width: number, height: number): Promise<Buffer> {
  return sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), {
    raw: { width, height, channels: 4 },
  })
    .png({ compressionLevel: 3, adaptiveFiltering: false })
    .toBuffer();
}

/** An empty tile, made once. */
let blank: Promise<Buffer> | null = null;
/**
 * Keeps the promise, not the bytes, so calls arriving during the first encoding share it. Every
 * caller gets the same Buffer and must not write to it. The zeroed pixels have alpha 0, hence
 * transparent.
 */
export function blankTile(): Promise<Buffer> {
  blank ??= encode(new Uint8Array(TILE_SIZE * TILE_SIZE * 4), TILE_SIZE, TILE_SIZE);
  return blank;
}

/**
 * Each part becomes a polygon of its own. As rings of a single polygon, overlapping parts would
 * cancel out under the even-odd rule.
 */
function partsOf(scene: Scene): LonLatPolygon[] {
  return scene.parts.map((ring) => [ring]);
}

export function createSceneImagery(catalog: Catalog): SceneImagery {
  const world: World = createWorld(catalog.seed);
  const thresholds = new Map<number, number>();

  // The threshold is taken over the scene's whole box, never over the raster being drawn;
  // otherwise neighbouring tiles would disagree about where clouds begin.
  const thresholdOf = (scene: Scene): number => {
    let t = thresholds.get(scene.index);
    if (t === undefined) {
      const [west, south, east, north] = scene.box;
      t = cloudThreshold(
        world,
        { seed: scene.imagerySeed, cloudFraction: scene.cloudiness / 100 },
        [mercatorX(west), mercatorY(south), mercatorX(east), mercatorY(north)],
      );
      // Bounds the map at 10,001 entries. Dropping them costs only time, as a threshold is
      // computed again from the same inputs.
      if (thresholds.size > 10_000) thresholds.clear();
      thresholds.set(scene.index, t);
    }
    return t;
  };

  // The month is read in UTC, so the machine's time zone can't shift a scene into another season.
  // Cloudiness is a percentage: 35 becomes 0.35.
  const lookOf = (scene: Scene, panchromatic: boolean, resolution: number): SceneLook => ({
    seed: scene.imagerySeed,
    cloudFraction: scene.cloudiness / 100,
    month: new Date(scene.time).getUTCMonth() + 1,
    sunElevation: scene.sunElevation,
    sunAzimuth: scene.sunAzimuth,
    panchromatic,
    resolution,
  });

  const draw = (scene: Scene, look: SceneLook, raster: Raster, mask: Uint8Array) => {
    const rgba = new Uint8Array(raster.width * raster.height * 4);
    drawScene(world, look, thresholdOf(scene), raster, mask, rgba);
    return encode(rgba, raster.width, raster.height);
  };

  return {
    async quicklook(scene, outline) {
      // Only the outline's box is drawn, not the whole scene: a projected box twice as wide as
      // high gives 512 by 256 pixels.
      const raster = boxRaster(outline.box, QUICKLOOK_SIZE);
      const inOutline = new Uint8Array(raster.width * raster.height);
      const inScene = new Uint8Array(raster.width * raster.height);
      fillPolygons(
        raster,
        outline.polygons.map((rings) => rings.map((ring) => ring.flat())),
        inOutline,
      );
      fillPolygons(raster, partsOf(scene), inScene);
      // Both masks hold only 0 and 1, so the bitwise AND leaves their intersection. If it is
      // empty, the picture is wholly transparent.
      for (let p = 0; p < inOutline.length; p++) inOutline[p] &= inScene[p];
      const profile = catalog.instruments[scene.instrument];
      // A quicklook is a reduced picture: at least a few metres a pixel.
      const look = lookOf(scene, false, Math.max(profile.resolution, 2));
      return draw(scene, look, raster, inOutline);
    },

    async tile(scene, level, z, x, y) {
      const raster = tileRaster(z, x, y, TILE_SIZE);
      const [west, south, east, north] = scene.box;
      // A cheap test of boxes that spares building a mask. `y0` is the northern edge and rows go
      // south, hence the subtraction.
      if (
        mercatorX(east) < raster.x0 ||
        mercatorX(west) > raster.x0 + raster.sx * raster.width ||
        mercatorY(north) < raster.y0 - raster.sy * raster.height ||
        mercatorY(south) > raster.y0
      ) {
        return null;
      }
      const mask = new Uint8Array(TILE_SIZE * TILE_SIZE);
      // A slanted scene can miss the tile although its box overlaps it.
      if (!fillPolygons(raster, partsOf(scene), mask)) return null;
      const profile = catalog.instruments[scene.instrument];
      // Level `2b` is drawn in grey, `2b1` in colour.
      const look = lookOf(scene, level === '2b', resourceResolution(profile, level));
      return draw(scene, look, raster, mask);
    },
  };
}
