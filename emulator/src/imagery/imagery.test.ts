/*
 * Exercises the two image routes, quicklooks fitted to an outline and map tiles of a scene,
 * through one server built with an in-memory database and a temporary data directory. Requests are
 * injected without a socket, and the returned PNGs are decoded to raw pixels, whose alpha values
 * show where a picture was drawn. The tests pick their scenes from the server's own catalogue by
 * their properties, so the expected positions are computed from the scene's box and outline
 * instead of being written down. The server is shared by the tests and lives from beforeAll to
 * afterAll.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogOf, type Catalog, type Scene } from '../catalog/index.js';
import { quicklookOutline, quicklookUrl, resourceUrl } from '../catalog/wire.js';
import { loadConfig } from '../config.js';
import { buildServer } from '../server.js';
import { tileAt } from '../tiles/mercator.js';
import { mercatorX, mercatorY, tileRaster } from './raster.js';
import { createSceneImagery } from './render.js';

/**
 * Assigned in beforeAll, so these can be used inside tests and helpers but not while the test
 * tables are being built.
 */
let app: FastifyInstance;
let catalog: Catalog;
let dataDir: string;

beforeAll(async () => {
  // A unique directory per run keeps parallel runs apart. The appDir below it is a path that is
  // not created.
  dataDir = mkdtempSync(join(tmpdir(), 'emulator-imagery-'));
  const config = loadConfig(
    {},
    { dbPath: ':memory:', dataDir, appDir: join(dataDir, 'none'), requestLog: false },
  );
  const server = await buildServer(config, { log: () => undefined });
  app = server.app;
  catalog = catalogOf(server.ctx);
}, 30_000);

afterAll(async () => {
  // The optional call covers a setup that failed before app was assigned; the directory is removed
  // in that case too.
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** A single-part scene with both full-resolution resources, taken near Moscow. */
function sampleScene(): Scene {
  // One part and one preview make index 0 the whole scene, and two coverage entries mean both '2b'
  // and '2b1' can be asked for. The place is tested on the box's west and south edges, so a west
  // edge of 37.1 passes, being 0.5 degrees from 37.6. find() takes the first match, so each test
  // gets the same scene.
  const scene = catalog.scenes.find(
    (s) =>
      s.parts.length === 1 &&
      s.previews === 1 &&
      s.coverage.length === 2 &&
      s.cloudiness < 30 &&
      Math.abs(s.box[0] - 37.6) < 1 &&
      Math.abs(s.box[1] - 55.7) < 1,
  );
  if (!scene) throw new Error('No sample scene in the catalogue');
  return scene;
}

async function pixels(png: Buffer) {
  // ensureAlpha() guarantees four bytes per pixel, which the offsets here and the loops over data
  // in the tests rely on.
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x: number, y: number) => {
      // Rounding down lets callers pass fractional positions. In an image 256 wide, (10.7, 2.3)
      // becomes pixel (10, 2) at byte (2 * 256 + 10) * 4 = 2088.
      const p = (Math.floor(y) * info.width + Math.floor(x)) * 4;
      return [data[p], data[p + 1], data[p + 2], data[p + 3]];
    },
    data,
  };
}

/** The centre of the footprint's first ring (its corners' mean). */
function centreOf(scene: Scene): [number, number] {
  const ring = scene.parts[0];
  let x = 0;
  let y = 0;
  // The ring is a flat list of longitude and latitude pairs whose last pair repeats the first.
  // Leaving that pair out avoids counting one corner twice: a list of 10 numbers gives 4 corners,
  // and n is (10 - 2) / 2 = 4.
  for (let i = 0; i < ring.length - 2; i += 2) {
    x += ring[i];
    y += ring[i + 1];
  }
  const n = (ring.length - 2) / 2;
  return [x / n, y / n];
}

function quicklookAddress(url: string, geometry: string): string {
  return `/portal/transform/v1/quicklook?url=${encodeURIComponent(url)}&geometry=${encodeURIComponent(geometry)}`;
}

function tileAddress(url: string, z: number, x: number, y: number): string {
  return `/scene-tiles/tiles/${z}/${x}/${y}?url=${encodeURIComponent(url)}&nodata=0`;
}

describe('quicklook transform', () => {
  it('draws the picture over the outline’s box, transparent outside the outline', async () => {
    const scene = sampleScene();
    const geometry = quicklookOutline(scene, 0);
    // The app inserts the values as they are; only the blanks get encoded.
    const url = `/portal/transform/v1/quicklook?url=${quicklookUrl(scene, 0)}&geometry=${geometry.replace(/ /g, '%20')}`;
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    const image = await pixels(res.rawPayload);
    // The longer side is fixed at 512 pixels and the other follows from the shape.
    expect(Math.max(image.width, image.height)).toBe(512);
    const [west, south, east, north] = scene.box;
    // The ratio is taken in Mercator units, not degrees, because near latitude 55.7 the projection
    // stretches a degree of latitude to about 1.8 times a degree of longitude. One decimal of
    // precision leaves room for rounding to whole pixels.
    const aspect = (mercatorX(east) - mercatorX(west)) / (mercatorY(north) - mercatorY(south));
    expect(image.width / image.height).toBeCloseTo(aspect, 1);
    // A tilted footprint leaves the corners of its box empty.
    for (const [x, y] of [
      [0, 0],
      [image.width - 1, 0],
      [0, image.height - 1],
      [image.width - 1, image.height - 1],
    ]) {
      // Index 3 is alpha: 0 is fully transparent, 255 fully opaque.
      expect(image.at(x, y)[3]).toBe(0);
    }
    expect(image.at(image.width / 2, image.height / 2)[3]).toBe(255);

    // Sending the ETag back must yield 304, so a client can keep its copy without another
    // download.
    const again = await app.inject({ url, headers: { 'if-none-match': res.headers.etag } });
    expect(again.statusCode).toBe(304);
  });

  it('fits the picture to another outline, clipped to the scene', async () => {
    const scene = sampleScene();
    const [cx, cy] = centreOf(scene);
    const half = 0.02;
    // Five points, the last closing the ring on the first. Around a centre of 37.6, 55.7 the
    // square runs from 37.58 to 37.62 and from 55.68 to 55.72.
    const square = `POLYGON((${cx - half} ${cy - half}, ${cx + half} ${cy - half}, ${cx + half} ${cy + half}, ${cx - half} ${cy + half}, ${cx - half} ${cy - half}))`;
    const res = await app.inject({ url: quicklookAddress(quicklookUrl(scene, 0), square) });
    expect(res.statusCode).toBe(200);
    const image = await pixels(res.rawPayload);
    // A small square inside the scene is filled to its corners.
    expect(image.at(0, 0)[3]).toBe(255);
    expect(image.at(image.width - 1, image.height - 1)[3]).toBe(255);
  });

  // Null stands for the sample scene's valid value, filled in by ?? in the test, so each row has
  // one thing wrong. The scene itself cannot be used here, as the table is built before beforeAll
  // runs.
  it.each([
    ['an unknown picture', 404, 's3://tesmo-quicklooks/NO_SUCH.png', null],
    ['a picture of another bucket', 404, 's3://elsewhere/x.png', null],
    ['a broken outline', 400, null, 'MULTIPOLYGON(((1 2,3 4)))'],
    ['an outline without area', 400, null, 'POLYGON((1 1, 1 1, 1 1, 1 1))'],
    ['no outline', 400, null, ''],
  ])('answers %s with %i', async (_case, status, url, geometry) => {
    const scene = sampleScene();
    const res = await app.inject({
      url: quicklookAddress(url ?? quicklookUrl(scene, 0), geometry ?? quicklookOutline(scene, 0)),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('scene tiles', () => {
  /** The smallest zoom at which the scene fits in one tile, and that tile. */
  function enclosingTile(scene: Scene) {
    const [west, south, east, north] = scene.box;
    // Starts at the deepest level considered and moves outwards, so the first hit shows the scene
    // as large as one tile allows. Comparing the north-west and south-east corners is enough,
    // because box and tiles have parallel edges. At level 0 a single tile holds the whole map.
    for (let z = 14; z >= 0; z--) {
      const a = tileAt(west, north, z);
      const b = tileAt(east, south, z);
      if (a.x === b.x && a.y === b.y) return a;
    }
    throw new Error('Scene crosses the world');
  }

  function pixelOf(z: number, x: number, y: number, lon: number, lat: number): [number, number] {
    const raster = tileRaster(z, x, y);
    // Converts a position to pixels from the tile's origin and pixel size in Mercator units: with
    // x0 1000 and sx 10, an x of 1250 is column 25. The y difference is reversed because rows
    // count downwards while Mercator y grows northwards.
    return [(mercatorX(lon) - raster.x0) / raster.sx, (raster.y0 - mercatorY(lat)) / raster.sy];
  }

  it('draws the footprint opaque and the rest of the tile transparent', async () => {
    const scene = sampleScene();
    const { z, x, y } = enclosingTile(scene);
    const res = await app.inject({ url: tileAddress(resourceUrl(scene, '2b1'), z, x, y) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
    const image = await pixels(res.rawPayload);
    expect([image.width, image.height]).toEqual([256, 256]);
    const [cx, cy] = centreOf(scene);
    expect(image.at(...pixelOf(z, x, y, cx, cy))[3]).toBe(255);
    const [west, , , north] = scene.box;
    // The box's north-west corner lies outside the tilted footprint, though inside this tile.
    expect(image.at(...pixelOf(z, x, y, west, north))[3]).toBe(0);
    let opaque = 0;
    // Starts at 3 and steps by 4 to visit the alpha bytes. The count must lie strictly between
    // none and all 65536 pixels, which rules out both an empty tile and a fully painted one.
    for (let p = 3; p < image.data.length; p += 4) if (image.data[p] === 255) opaque++;
    expect(opaque).toBeGreaterThan(0);
    expect(opaque).toBeLessThan(256 * 256);
  });

  it('draws the panchromatic resource in grey and the multispectral one in colour', async () => {
    const scene = sampleScene();
    const [cx, cy] = centreOf(scene);
    // Level 15 is close enough for the middle of the tile around the scene's centre to fall inside
    // the footprint, which the alpha check below confirms.
    const { x, y } = tileAt(cx, cy, 15);
    const grey = await pixels(
      (await app.inject({ url: tileAddress(resourceUrl(scene, '2b'), 15, x, y) })).rawPayload,
    );
    const colour = await pixels(
      (await app.inject({ url: tileAddress(resourceUrl(scene, '2b1'), 15, x, y) })).rawPayload,
    );
    const [r, g, b, a] = grey.at(128, 128);
    expect(a).toBe(255);
    expect(r === g && g === b).toBe(true);
    // A pixel is coloured as soon as two neighbouring channels differ. Asking for more than 1000
    // of 65536 keeps a few stray pixels from passing as a colour image.
    let tinted = 0;
    for (let p = 0; p < colour.data.length; p += 4) {
      if (colour.data[p] !== colour.data[p + 1] || colour.data[p + 1] !== colour.data[p + 2]) {
        tinted++;
      }
    }
    expect(tinted).toBeGreaterThan(1000);
  });

  // The scene exists, so a tile it does not touch is a normal answer, 200 with an empty picture,
  // unlike the 404 for an unknown image.
  it('answers a tile away from the scene with a transparent tile', async () => {
    const scene = sampleScene();
    // Level 10 has 1024 columns of about 0.35 degrees each, so ten columns east is about 3.5
    // degrees from the scene's west edge.
    const { x, y } = tileAt(scene.box[0], scene.box[3], 10);
    const res = await app.inject({ url: tileAddress(resourceUrl(scene, '2b'), 10, x + 10, y) });
    expect(res.statusCode).toBe(200);
    const image = await pixels(res.rawPayload);
    // Colour bytes may hold anything; each fourth byte, the alpha, must be 0.
    expect(image.data.every((value, i) => i % 4 !== 3 || value === 0)).toBe(true);
  });

  it('draws the same tile every time', async () => {
    const scene = sampleScene();
    const { z, x, y } = enclosingTile(scene);
    // Two separate instances are used, so the equality does not come from a tile one instance has
    // kept. If no tile came back, the optional call would give undefined and the check would fail.
    const a = await createSceneImagery(catalog).tile(scene, '2b1', z, x, y);
    const b = await createSceneImagery(catalog).tile(scene, '2b1', z, x, y);
    expect(a?.equals(b!)).toBe(true);
  });

  // Level 3 has 2^3 = 8 columns, numbered 0 to 7, so 8 is the first one outside. The text
  // 'other-level' is a marker that the test replaces with a real address.
  it.each([
    ['an unknown image', 404, 's3://tesmo-scenes/NO_SUCH/2b.tif', '10/600/300'],
    ['a level the scene lacks', 404, 'other-level', '10/600/300'],
    ['a zoom beyond the grid', 400, null, '25/0/0'],
    ['x outside the zoom', 400, null, '3/8/0'],
    ['a coordinate that is no number', 400, null, '10/abc/300'],
  ])('answers %s with %i', async (_case, status, url, path) => {
    const scene = sampleScene();
    // A scene with a single resource lets the test ask for the other one: the scene is known, but
    // the level must still be answered with 404.
    const missing = catalog.scenes.find((s) => s.coverage.length === 1);
    const address =
      url === 'other-level'
        ? resourceUrl(missing!, missing!.coverage[0] === '2b' ? '2b1' : '2b')
        : (url ?? resourceUrl(scene, '2b'));
    const [z, x, y] = path.split('/');
    const res = await app.inject({
      url: `/scene-tiles/tiles/${z}/${x}/${y}?url=${encodeURIComponent(address)}&nodata=0`,
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('answers a tile request without an image address with 400', async () => {
    const res = await app.inject({ url: '/scene-tiles/tiles/10/600/300?nodata=0' });
    expect(res.statusCode).toBe(400);
  });
});
