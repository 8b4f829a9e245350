/*
 * Sends tile addresses to an in-process server through Fastify's `inject` and checks the status,
 * headers and decoded pixels of the answers. The server tests share one app over one temporary
 * data folder, so a tile drawn for one test can come from the cache in a later one. The check for
 * cut names goes round HTTP and rasterises the SVG itself. The cache bounds are tested on
 * `TileCache` objects built directly, with small byte limits that a few fake tiles can exceed.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';
import { buildServer } from '../server.js';
import { TileCache } from './cache.js';
import { tileSvg } from './render.js';
import { tileStyle } from './styles.js';

/**
 * Holds the parameter name as well as its value, so the address below inserts it whole between two
 * ampersands.
 */
const version = 'v=23.07.06-2-b230622151500';
/**
 * The coordinates may be texts, so that the tests of bad addresses can pass values such as 'abc'.
 */
const osm = (z: number | string, x: number | string, y: number | string) =>
  `/osm-mirror/osm/hot/${z}/${x}/${y}.png`;
/**
 * Several tests change this address with `replace` on exact pieces such as `l=map&`, `scale=1` or
 * `lang=ru_RU`. A piece that is no longer found leaves the address as it was, so keep the spelling
 * and order in step with them.
 */
const yandex = (l: string, z: number | string, x: number | string, y: number | string) =>
  `/yandex-tiles/tiles?l=${l}&${version}&x=${x}&y=${y}&z=${z}&scale=1&lang=ru_RU&projection=web_mercator`;
const cecd = (z: number | string, x: number | string, y: number | string) =>
  `/cecd/tile/56/${z}/${x}/${y}.png`;

/** The tile over Moscow at the map's start zoom. */
const moscow = { z: 6, x: 38, y: 20 };

let app: FastifyInstance;
let dataDir: string;

// The time limit of 60 seconds covers the loading of the map data by the first tile.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'emulator-tiles-'));
  const config = loadConfig(
    {},
    { dbPath: ':memory:', dataDir, appDir: dataDir, testMode: true, requestLog: false },
  );
  app = (await buildServer(config, { log: () => {} })).app;
  // The first tile loads the map data; let that happen here rather than in one test.
  await app.inject({ url: osm(1, 0, 0) });
}, 60_000);

// The server closes before its folder is deleted, so the folder does not vanish under a running
// server.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function png(url: string): Promise<Buffer> {
  // `rawPayload` is used for the picture because `body` is the answer decoded as text, which would
  // damage binary data. The start of that text serves as the failure message, showing the reason
  // for a refusal.
  const res = await app.inject({ url });
  expect(res.statusCode, res.body.slice(0, 200)).toBe(200);
  return res.rawPayload;
}

/** Distinct RGBA values of an image, with their pixel counts. */
async function colours(body: Buffer): Promise<Map<number, number>> {
  // `ensureAlpha` guarantees four bytes per pixel, which the step of 4 and the 32-bit read below
  // depend on.
  const { data } = await sharp(body).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const counts = new Map<number, number>();
  for (let i = 0; i < data.length; i += 4) {
    // The key is red, green, blue, alpha from the highest byte down: opaque #f2ecdc becomes
    // 0xf2ecdcff. Callers get red with `>>> 24` and blue with `>>> 8` masked by 255.
    const key = data.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

describe('tile templates', () => {
  it.each([
    ['OSM', osm(moscow.z, moscow.x, moscow.y)],
    ['YANDEX', yandex('map', moscow.z, moscow.x, moscow.y)],
    ['names', yandex('skl', moscow.z, moscow.x, moscow.y)],
    ['CECD', cecd(moscow.z, moscow.x, moscow.y)],
    ['OSM world', osm(0, 0, 0)],
    ['OSM deepest zoom', osm(17, 79_221, 40_987)],
  ])('%s answers a cacheable 256 × 256 PNG', async (_name, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['cache-control']).toBe('public, max-age=86400');
    // The pattern admits only a quoted tag without a `W/` prefix. `sendPng` compares tags as exact
    // texts.
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
    const meta = await sharp(res.rawPayload).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
  });

  it('draws each look differently', async () => {
    const bodies = await Promise.all(
      [
        osm(moscow.z, moscow.x, moscow.y),
        yandex('map', moscow.z, moscow.x, moscow.y),
        yandex('skl', moscow.z, moscow.x, moscow.y),
        cecd(moscow.z, moscow.x, moscow.y),
      ].map(png),
    );
    const raws = await Promise.all(
      bodies.map((body) => sharp(body).ensureAlpha().raw().toBuffer()),
    );
    // Compares each pair once: four pictures give six comparisons of decoded pixels.
    for (let i = 0; i < raws.length; i++) {
      for (let j = i + 1; j < raws.length; j++) expect(raws[i].equals(raws[j])).toBe(false);
    }
  });

  it('draws Moscow at zoom 6 with land and names, not as one flat colour', async () => {
    const counts = await colours(await png(osm(moscow.z, moscow.x, moscow.y)));
    const [[top, topCount]] = [...counts].sort((a, b) => b[1] - a[1]);
    // The most common colour is the warm land fill, not water.
    const [r, b] = [top >>> 24, (top >>> 8) & 255];
    // Red above blue tells land from water: the land fill #f2ecdc has 242 against 220, the water
    // #a9cce3 has 169 against 227.
    expect(r).toBeGreaterThan(b);
    expect(topCount).toBeLessThan(256 * 256);
    // Dark text pixels of the names.
    const dark = [...counts].filter(([c]) => (c >>> 24) + ((c >>> 16) & 255) < 200);
    // The limit of 200 on red plus green lets city names through (#3b3026 gives 59 + 48 = 107) but
    // not the border colour (#a0522d gives 160 + 82 = 242).
    expect(dark.reduce((sum, [, n]) => sum + n, 0)).toBeGreaterThan(50);
    // The style itself names fewer than ten colours, so more than 20 can only come from blended
    // edges of lines and letters.
    expect(counts.size).toBeGreaterThan(20);
  });

  it('leaves the names overlay transparent between its names', async () => {
    const { data } = await sharp(await png(yandex('skl', moscow.z, moscow.x, moscow.y)))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let clear = 0;
    let opaque = 0;
    // Starts at 3 to visit the alpha byte of each pixel. Partly transparent pixels, such as the
    // edges of letters, count neither as clear nor as opaque.
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) clear++;
      else if (data[i] === 255) opaque++;
    }
    expect(clear).toBeGreaterThan(256 * 256 * 0.8);
    expect(opaque).toBeGreaterThan(50);
  });

  it("draws open ocean as water and nothing else: the credits are in the map's attribution line", async () => {
    // Mid-Pacific at zoom 8.
    const counts = await colours(await png(osm(8, 10, 120)));
    const [[top, topCount]] = [...counts].sort((a, b) => b[1] - a[1]);
    expect((top >>> 8) & 255).toBeGreaterThan(top >>> 24);
    // One colour must fill all 65,536 pixels, so a single stray line, letter or smoothed edge
    // fails the test.
    expect(topCount).toBe(256 * 256);
  });

  // Each tile of a block of names-overlay tiles is drawn once more on a canvas three
  // times its size, so that its names show whole; wherever they reach into a neighbour,
  // the neighbour's own tile must show them too.
  it.each([
    ['Moscow region, zoom 8, Latin', 8, 152, 78, 'en'],
    ['Moscow region, zoom 8, Cyrillic', 8, 152, 78, 'ru'],
    ['Primorye, zoom 7', 7, 109, 45, 'ru'],
    ['Central Europe, zoom 6', 6, 33, 20, 'en'],
    ['Moscow, zoom 10', 10, 616, 317, 'ru'],
    ['Moscow, zoom 11', 11, 1236, 639, 'ru'],
  ] as const)('never cuts a name at a tile edge: %s', async (_name, z, x0, y0, lang) => {
    // This look has no land, coast or borders, so `tileSvg` never asks for the geometry index and
    // can be called without the wait that `renderTilePng` makes first. Whatever is not transparent
    // belongs to a name or its dot.
    const style = tileStyle('yandex-skl');
    // Keeps one alpha byte per pixel, so a pixel's index is simply row times width plus column.
    const alpha = (svg: string) => sharp(Buffer.from(svg)).ensureAlpha().extractChannel(3).raw();
    const tile = (x: number, y: number) =>
      alpha(tileSvg({ style, coord: { z, x, y }, lang, scale: 1 })).toBuffer();
    // Scale 3 gives 768 pixels, and the widened viewBox spans 768 units, so one unit stays one
    // pixel and the tile sits in the middle. The text replaced must match what `tileSvg` writes,
    // or the tile would merely be enlarged.
    const whole = (x: number, y: number) =>
      alpha(
        tileSvg({ style, coord: { z, x, y }, lang, scale: 3 }).replace(
          'viewBox="0 0 256 256"',
          'viewBox="-256 -256 768 768"',
        ),
      ).toBuffer();
    const size = 3;
    const cut: string[] = [];
    for (let dy = 0; dy < size; dy++) {
      for (let dx = 0; dx < size; dx++) {
        const big = await whole(x0 + dx, y0 + dy);
        // Only the neighbours that share an edge are compared, not the diagonal ones.
        for (const [nx, ny] of [
          [1, 0],
          [0, 1],
          [-1, 0],
          [0, -1],
        ]) {
          const other = await tile(x0 + dx + nx, y0 + dy + ny);
          for (let j = 0; j < 256; j++) {
            for (let i = 0; i < 256; i++) {
              // Finds the neighbour's pixel on the large canvas. For the right-hand neighbour (1,
              // 0) the first pixel is row 256, column 512, which is index 256 · 768 + 512 =
              // 197,120.
              const shown = big[(256 * (1 + ny) + j) * 768 + 256 * (1 + nx) + i];
              // The gap between 200 and 100 leaves room for small differences in edge smoothing:
              // only a clearly drawn pixel that is mostly absent next door counts as cut.
              if (shown >= 200 && other[j * 256 + i] < 100) cut.push(`${dx},${dy}+${nx},${ny}`);
            }
          }
        }
      }
    }
    // One cut name yields many pixels, so the set reduces them to one entry per tile and
    // direction, which a failure then lists.
    expect([...new Set(cut)]).toEqual([]);
  });

  it('serves twice the pixels at scale 2', async () => {
    const url = yandex('map', 3, 5, 2).replace('scale=1', 'scale=2');
    const meta = await sharp(await png(url)).metadata();
    expect([meta.width, meta.height]).toEqual([512, 512]);
  });
});

describe('tile caching', () => {
  it('answers 304 to a matching ETag and keeps a disk copy under the style', async () => {
    const url = osm(5, 19, 9);
    const first = await app.inject({ url });
    const again = await app.inject({ url, headers: { 'if-none-match': first.headers.etag } });
    expect(again.statusCode).toBe(304);
    expect(again.headers.etag).toBe(first.headers.etag);
    expect(existsSync(join(dataDir, 'tiles', 'osm', '5', '19', '9.png'))).toBe(true);
    // A tag that does not match must bring the full picture again, with the same bytes as the
    // first answer.
    const other = await app.inject({ url, headers: { 'if-none-match': '"stale"' } });
    expect(other.statusCode).toBe(200);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
  });

  it('draws a tile from its disk copy after a restart', async () => {
    const config = loadConfig(
      {},
      { dbPath: ':memory:', dataDir, appDir: dataDir, testMode: true, requestLog: false },
    );
    const url = cecd(4, 9, 5);
    const first = await app.inject({ url });
    // A second server over the same data folder starts with an empty memory cache but finds the
    // files the first one wrote.
    const second = (await buildServer(config, { log: () => {} })).app;
    try {
      const res = await second.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers.etag).toBe(first.headers.etag);
    } finally {
      await second.close();
    }
  });
});

describe('zoom levels', () => {
  // The deepest tile over the Kremlin at a zoom, as x and y.
  const at = (z: number) => ({
    x: Math.floor(((37.6175 + 180) / 360) * 2 ** z),
    y: Math.floor(
      ((1 -
        Math.log(Math.tan((55.752 * Math.PI) / 180) + 1 / Math.cos((55.752 * Math.PI) / 180)) /
          Math.PI) /
        2) *
        2 ** z,
    ),
  });
  const address = {
    OSM: (z: number) => osm(z, at(z).x, at(z).y),
    YANDEX: (z: number) => yandex('map', z, at(z).x, at(z).y),
    names: (z: number) => yandex('skl', z, at(z).x, at(z).y),
    CECD: (z: number) => cecd(z, at(z).x, at(z).y),
  };
  it.each([
    ['OSM', 17],
    ['YANDEX', 18],
    ['names', 18],
    ['CECD', 18],
  ] as const)('%s draws zoom %i and refuses the next one with 400', async (name, highest) => {
    await png(address[name](highest));
    // Zooms 18 and 19 still pass `parseTileCoord`, whose limit is 19, so this refusal depends on
    // the lower limit of each look.
    const deeper = await app.inject({ url: address[name](highest + 1) });
    expect(deeper.statusCode).toBe(400);
    expect(JSON.parse(deeper.body).detail).toMatch(/zoom/i);
  });
});

describe('the disk cache', () => {
  // Filling the body with `n` makes each fake tile's bytes distinct, so a mix-up of keys would
  // show.
  const tile = (n: number) => ({ body: Buffer.alloc(1000, n), etag: `"${n}"` });
  const files = (dir: string) =>
    readdirSync(join(dir, 'osm'), { recursive: true, encoding: 'utf8' }).filter((f) =>
      f.endsWith('.png'),
    );

  it('keeps at most its bytes on disk, the first written going first, across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-tile-cache-'));
    try {
      // With no memory allowance, reads must come from disk. The bound of 3500 holds three tiles
      // of 1000 bytes, so writing five pushes out tiles 0 and 1.
      const cache = new TileCache({ dir, memoryBytes: 0, diskBytes: 3500 });
      for (let n = 0; n < 5; n++) await cache.set(`osm/3/${n}/0`, tile(n));
      expect(files(dir).sort()).toEqual(['3/2/0.png', '3/3/0.png', '3/4/0.png']);

      // Another run over the same folder counts what is there and goes on from it.
      const next = new TileCache({ dir, memoryBytes: 0, diskBytes: 3500 });
      expect((await next.get('osm/3/4/0'))?.body.equals(tile(4).body)).toBe(true);
      await next.set('osm/3/9/0', tile(9));
      // Tile 2 goes, being the oldest of those left by the first run, so the order of writing
      // outlives the object that recorded it.
      expect(files(dir).sort()).toEqual(['3/3/0.png', '3/4/0.png', '3/9/0.png']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reads only the tiles it holds, and writes into a folder that went away meanwhile', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'emulator-tile-cache-'));
    try {
      const cache = new TileCache({ dir, memoryBytes: 0 });
      await cache.set('osm/3/1/0', tile(1));
      // A file the cache did not write (or count at its start) is not one of its tiles.
      writeFileSync(join(dir, 'osm', '3', '1', '5.png'), tile(5).body);
      expect(await cache.get('osm/3/1/5')).toBeUndefined();

      rmSync(join(dir, 'osm', '3'), { recursive: true });
      // The cache still counts this tile, but its file is gone: the read must answer as a miss
      // instead of throwing.
      expect(await cache.get('osm/3/1/0')).toBeUndefined();
      await cache.set('osm/3/1/2', tile(2));
      expect(files(dir)).toEqual(['3/1/2.png']);
      expect((await cache.get('osm/3/1/2'))?.body.equals(tile(2).body)).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the memory cache', () => {
  const tile = (n: number, size = 1000) => ({ body: Buffer.alloc(size, n), etag: `"${n}"` });

  it('keeps at most its bytes, the least recently used going first', async () => {
    const cache = new TileCache({ dir: null, memoryBytes: 3500 });
    for (let n = 0; n < 3; n++) await cache.set(`osm/3/${n}/0`, tile(n));
    // A read makes the first tile the most recently used one.
    expect((await cache.get('osm/3/0/0'))?.etag).toBe('"0"');
    // A fourth tile would make 4000 bytes. Tile 1 is dropped because the read above moved tile 0
    // ahead of it.
    await cache.set('osm/3/3/0', tile(3));
    const kept = [];
    for (let n = 0; n < 4; n++) if (await cache.get(`osm/3/${n}/0`)) kept.push(n);
    expect(kept).toEqual([0, 2, 3]);
    // Three bodies of 1000 bytes make 3000, so keys and ETags are not part of the count.
    expect(cache.memorySize).toBe(3000);
  });

  // Both rows offer a tile larger than the whole bound, 4000 against 3500 and 10 against 0. It
  // must not be kept, nor leave its size in the count.
  it.each([
    ['a tile larger than the bound', 3500, 4000],
    ['a cache turned off', 0, 10],
  ])('keeps nothing of %s', async (_name, memoryBytes, size) => {
    const cache = new TileCache({ dir: null, memoryBytes });
    await cache.set('osm/3/0/0', tile(0, size));
    expect(await cache.get('osm/3/0/0')).toBeUndefined();
    expect(cache.memorySize).toBe(0);
  });
});

describe('bad tile addresses', () => {
  // The grid at zoom z has 2^z tiles along each axis, so at zoom 3 the last valid index is 7 and
  // at zoom 2 it is 3. The cases just past the edge use 8 and 4.
  it.each([
    ['zoom above 19', osm(20, 0, 0)],
    ['x beyond the grid', osm(3, 8, 0)],
    ['y beyond the grid', osm(3, 0, 8)],
    ['negative x', osm(3, -1, 0)],
    ['fractional y', osm(3, 1, 1.5)],
    ['junk zoom', osm('abc', 0, 0)],
    ['no .png', '/osm-mirror/osm/hot/3/1/1'],
    ['CECD x beyond the grid', cecd(2, 4, 0)],
    ['CECD junk y', cecd(2, 1, 'one')],
    ['Yandex without l', yandex('map', 3, 1, 1).replace('l=map&', '')],
    ['Yandex unknown l', yandex('sat', 3, 1, 1)],
    ['Yandex without x', `/yandex-tiles/tiles?l=map&y=1&z=3`],
    ['Yandex without z', `/yandex-tiles/tiles?l=map&x=1&y=1`],
    ['Yandex junk y', yandex('map', 3, 1, 'NaN')],
    ['Yandex x beyond the grid', yandex('map', 2, 4, 1)],
    ['Yandex repeated x', `${yandex('map', 3, 1, 1)}&x=2`],
    ['Yandex scale 0', yandex('map', 3, 1, 1).replace('scale=1', 'scale=0')],
    ['Yandex junk lang', yandex('map', 3, 1, 1).replace('lang=ru_RU', 'lang=<x>')],
    ['Yandex other projection', yandex('map', 3, 1, 1).replace('web_mercator', 'wgs84_mercator')],
  ])('%s → 400 with a detail', async (_name, url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(400);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof JSON.parse(res.body).detail).toBe('string');
  });

  // An unknown layer is a 404 and not a 400, since the tile coordinate in the address is itself
  // valid.
  it('answers 404 for a CECD layer that does not exist', async () => {
    const res = await app.inject({ url: '/cecd/tile/57/2/1/1.png' });
    expect(res.statusCode).toBe(404);
    expect(JSON.parse(res.body).detail).toBe('Unknown map layer 57');
  });
});
