/*
 * Guards the terrain renderer against unintended change by comparing hashes of whole pictures with
 * recorded ones. Each case pairs a raster with a few changes to a default look; `render` finds the
 * cloud threshold, draws through a diagonal mask and returns the raw pixels to be hashed. There is
 * no tolerance, so a deliberate change to the drawing needs new hashes for the cases it touches.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { tileRaster, mercatorX, mercatorY, type Raster } from './raster.js';
import { cloudThreshold, createWorld, drawScene, type SceneLook } from './terrain.js';

/**
 * All cases share this landscape, so another seed would change the recorded pictures.
 */
const world = createWorld(7);

/** The raster of the tile of zoom `z` holding a point, `size` pixels a side. */
function tileAt(lon: number, lat: number, z: number, size: number): Raster {
  // At zoom 9 there are 512 tiles a side, and longitude 37.6 falls at 309.47, in column 309.
  const n = 2 ** z;
  const x = Math.floor(((lon + 180) / 360) * n);
  const rad = (lat * Math.PI) / 180;
  // The logarithm is the Mercator northing in units of the Earth's radius; rows count from the
  // north, so it is subtracted from 1.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return tileRaster(z, x, y, size);
}

/** A raster of `size` pixels a side round a point, `metres` projected metres a pixel. */
function around(lon: number, lat: number, metres: number, size: number): Raster {
  // With 300 metres and 200 pixels the raster reaches 30,000 projected metres each way, about half
  // that on the ground at latitude 59.9.
  const half = (metres * size) / 2;
  return {
    x0: mercatorX(lon) - half,
    y0: mercatorY(lat) + half,
    sx: metres,
    sy: metres,
    width: size,
    height: size,
  };
}

/**
 * The defaults are a clear July scene in colour; `change` is spread last so that it wins.
 */
function look(change: Partial<SceneLook>): SceneLook {
  return {
    seed: 1234567,
    cloudFraction: 0,
    month: 7,
    sunElevation: 40,
    sunAzimuth: 160,
    panchromatic: false,
    resolution: 1,
    ...change,
  };
}

/** Draws the scene into a fresh picture; half the pixels (a diagonal cut) are masked off. */
function render(raster: Raster, sceneLook: SceneLook): Uint8Array {
  const mask = new Uint8Array(raster.width * raster.height);
  for (let j = 0; j < raster.height; j++) {
    // On a square raster of 96 the first row is fully set and the last has one pixel set. Pixels
    // left out stay zero and are hashed too, so drawing outside the mask would fail the test.
    for (let i = 0; i < raster.width; i++)
      mask[j * raster.width + i] = i + j < raster.width ? 1 : 0;
  }
  const box: [number, number, number, number] = [
    raster.x0,
    raster.y0 - raster.sy * raster.height,
    raster.x0 + raster.sx * raster.width,
    raster.y0,
  ];
  // The threshold is sampled over the raster itself, standing in for a scene's box. A cloud
  // fraction of 0 gives Infinity, which skips the cloud fields altogether.
  const threshold = cloudThreshold(world, sceneLook, box);
  const rgba = new Uint8Array(raster.width * raster.height * 4);
  drawScene(world, sceneLook, threshold, raster, mask, rgba);
  return rgba;
}

/**
 * Sixteen hex digits keep 64 bits of the hash, enough to notice a changed pixel.
 */
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

// Pictures recorded from the renderer as it stands; any change of a pixel changes them.
const scenes: [string, Raster, Partial<SceneLook>, string][] = [
  ['summer fields and water near Moscow', tileAt(37.6, 55.7, 15, 96), {}, '8264238d4b6ac2ff'],
  [
    'a winter region seen from afar',
    tileAt(37.6, 55.7, 9, 96),
    { month: 1, resolution: 20 },
    'e62b08819817fff1',
  ],
  [
    'autumn forest under clouds, low sun',
    tileAt(30.3, 59.9, 13, 96),
    { month: 10, cloudFraction: 0.4, sunElevation: 8 },
    'e2b98ec83697a783',
  ],
  [
    'spring steppe, panchromatic',
    tileAt(44.5, 46.3, 14, 96),
    { month: 4, panchromatic: true },
    'f22e499b2f88b6d2',
  ],
  ['arctic tundra in summer', tileAt(69.0, 70.5, 12, 96), { resolution: 10 }, '4a6a931d6aa710bc'],
  [
    'furrows at the finest zoom',
    tileAt(37.62, 55.75, 18, 96),
    { resolution: 0.5 },
    'd3f3ea526ab1d95c',
  ],
  [
    'southern summer under full cloud',
    tileAt(-58.4, -34.6, 11, 96),
    { month: 1, cloudFraction: 1 },
    '87d126e899ae3ca0',
  ],
  [
    'cloud shadows of a low sun',
    around(30.3, 59.9, 300, 200),
    { cloudFraction: 0.5, sunElevation: 10 },
    '674901546659acb0',
  ],
  ['autumn fields, villages and steppe', around(10, 48, 8, 200), { month: 10 }, '017801313830ff8e'],
  ['summer villages and their roofs', around(-90, 40, 8, 200), {}, '624fd53c9c03b383'],
  ['autumn leaves', around(120, 30, 40, 200), { month: 10 }, 'f7501c9b2c01d66d'],
  ['young spring crops', around(-90, 40, 8, 200), { month: 1 }, '8f7d89a6076b5422'],
  ['snowed villages and field edges', around(-90, 52, 8, 200), { month: 1 }, '767a3c223b85912e'],
  [
    'tree crowns a metre and a half a pixel',
    around(20, 60, 1.5, 200),
    { resolution: 0.5 },
    '0db17680b15f2de3',
  ],
];

describe('scene pictures', () => {
  it.each(scenes)('%s stays the same picture', (_name, raster, change, expected) => {
    expect(sha(render(raster, look(change)))).toBe(expected);
  });
});
