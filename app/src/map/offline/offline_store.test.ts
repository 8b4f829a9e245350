/*
 * Runs `OfflineMaps` against an in-memory tile store and a mocked `fetchTile`, then feeds its
 * saved pictures to a `LayerDrawer` on a real Leaflet map. `files` and `maps` are renewed before
 * each test, so what one test saves cannot reach the next. The picture of a tile is the bytes of
 * its own address, which lets the tests tell from the content alone which tile was stored or
 * drawn.
 */
import type L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restorePlatform, setPlatformForTests } from '../../platform';
import { FakeOfflineTileStore } from '../../platform/offlineTiles/fake';
import { setOfflineTileStoreForTests } from '../../platform/offlineTiles';
import { settings } from '../../settings';
import { LayerDrawer, stepPane } from '../draw_layers';
import { baseMapLayer } from '../layer_stack';
import { sizedMap, stubCanvasContext } from '../testing';
import { OfflineBudgetError, OfflineMaps, type MapRequest } from './offline_store';

/** Each tile's picture: the bytes of its address. */
const pictureOf = (url: string) => new TextEncoder().encode(url);
// Vitest lifts this call above the imports. That works because `pictureOf` is read when a tile is
// fetched, not when the mock is set up.
vi.mock('../../net/tiles', () => ({
  fetchTile: async (url: string) =>
    new Response(new Blob([pictureOf(url)]), { headers: { 'content-type': 'image/png' } }),
}));

/**
 * At zoom 10 this box covers 2 × 4 = 8 tiles, at zoom 9 just two (x 309, y 159–160).
 */
const moscow = { minLat: 55.5, minLng: 37.3, maxLat: 56.0, maxLng: 37.9 };
const request = (areaId: string, minZoom = 10, maxZoom = 10): MapRequest => ({
  areaId,
  title: `Area ${areaId}`,
  layer: 'OSM',
  bounds: moscow,
  minZoom,
  maxZoom,
});
/**
 * Built from the same template as `tilesOf`, so the result equals the address under which a save
 * fetches the tile.
 */
const osmTile = (z: number, x: number, y: number) =>
  baseMapLayer('OSM', settings, false)
    .url.replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
/** The files of moscow's tiles at zoom 10 (x 618–619, y 318–321) for an area. */
const zoom10Files = (areaId: string) =>
  [618, 619].flatMap((x) =>
    [318, 319, 320, 321].map((y) => `offline-maps/${areaId}/10/${x}/${y}.png`),
  );

let files: FakeOfflineTileStore;
let maps: OfflineMaps;
beforeEach(() => {
  setPlatformForTests();
  files = new FakeOfflineTileStore();
  setOfflineTileStoreForTests(files);
  // An instance reads the preferences once and remembers that it did, so each test needs a new
  // one.
  maps = new OfflineMaps();
});
afterEach(() => {
  setOfflineTileStoreForTests(null);
  restorePlatform();
});

const save = (r: MapRequest) => maps.save(r, () => undefined, new AbortController().signal);

describe('saved maps as files', () => {
  it("writes each tile's picture to the area's folder and counts its bytes", async () => {
    const saved = await save(request('7'));
    expect([...files.files.keys()].sort()).toEqual(zoom10Files('7'));
    const picture = files.files.get('offline-maps/7/10/618/318.png')!;
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(pictureOf(osmTile(10, 618, 318)));
    const bytes = [...files.files.values()].reduce((n, b) => n + b.size, 0);
    expect(saved).toMatchObject({ tiles: 8, bytes });
    expect(maps.usedBytes).toBe(bytes);
  });

  it("deleting a map removes its files and keeps other areas' files", async () => {
    await save(request('7'));
    // Both areas have the same box and so the same tile addresses; the area's folder in the path
    // is what keeps their files apart.
    await save(request('8'));
    await maps.remove('7');
    expect([...files.files.keys()].sort()).toEqual(zoom10Files('8'));
    expect(maps.maps.map((m) => m.areaId)).toEqual(['8']);
  });

  it('saving again with fewer zooms removes the files the new map no longer holds', async () => {
    await save(request('7', 9, 10));
    // The first save holds 2 + 8 tiles. The second writes the eight of zoom 10 again, and the two
    // of zoom 9 are dropped afterwards because the new map does not hold them.
    await save(request('7', 10, 10));
    expect([...files.files.keys()].sort()).toEqual(zoom10Files('7'));
  });

  it('a save that runs out of space leaves no files and the earlier map whole', async () => {
    await save(request('7', 10, 10));
    await save(request('8', 10, 10));
    const earlier = [...files.files.keys()].filter((p) => p.startsWith('offline-maps/8/'));
    // The rest of the space is far too small for zooms 10 to 16.
    maps.maps[0].bytes = 300_000_000 - maps.maps[1].bytes - 1_000;
    // The free space is now 1,000 bytes, and saving area 8 again may also use the bytes of its
    // earlier map. The zoom 10 tiles come first and fit; the error comes at a deeper zoom, and the
    // cleanup spares the addresses the earlier map holds.
    await expect(save(request('8', 10, 16))).rejects.toBeInstanceOf(OfflineBudgetError);
    expect([...files.files.keys()].filter((p) => p.startsWith('offline-maps/8/'))).toEqual(earlier);
  });
});

describe("the main map's base tiles without network", () => {
  let map: L.Map;
  beforeEach(() => {
    stubCanvasContext();
    map = sizedMap();
    map.setView([55.75, 37.62], 10);
  });
  afterEach(() => {
    map.remove();
    document.body.innerHTML = '';
  });

  it('draws a saved tile from its file and leaves an unsaved one blank', async () => {
    await save(request('7'));
    const base = baseMapLayer('OSM', settings, false);
    const drawer = new LayerDrawer(map, (url) => maps.savedTile(url));
    drawer.apply([base]);
    const failed: string[] = [];
    // The layer exists only after `apply`, so the listener is attached here, before the errors are
    // sent.
    drawer.layerOf(base.id)!.on('tileerror', (e: L.TileErrorEvent) => {
      failed.push((e.tile as HTMLImageElement).getAttribute('src')!);
    });
    const tiles = [...map.getPane(stepPane(1))!.querySelectorAll('img')];
    const saved = new Set(zoom10Files('7').map((p) => osmTile(...pathPlace(p))));
    // Kept from before the errors, since a tile drawn from its file has its `src` replaced.
    const urls = tiles.map((t) => t.getAttribute('src')!);
    // The view must show tiles inside and outside the saved box, or one of the branches below
    // would go unchecked.
    expect(urls.some((u) => saved.has(u)) && urls.some((u) => !saved.has(u))).toBe(true);

    for (const tile of tiles) tile.dispatchEvent(new Event('error'));
    // The lookup of a saved picture is asynchronous, so the failures arrive some time after the
    // events.
    await vi.waitFor(() => expect(failed).toHaveLength(urls.filter((u) => !saved.has(u)).length));
    tiles.forEach((tile, i) => {
      const src = tile.getAttribute('src')!;
      if (saved.has(urls[i])) {
        expect(atob(src.replace('data:image/png;base64,', ''))).toBe(urls[i]);
      } else {
        expect(src).toBe(urls[i]);
      }
    });
    expect(failed.sort()).toEqual(urls.filter((u) => !saved.has(u)).sort());
  });

  it('falls back only on the base map', () => {
    const fallback = vi.fn(async () => null);
    const drawer = new LayerDrawer(map, fallback);
    const base = baseMapLayer('OSM', settings, false);
    // The same address as the base map, so the step and the id are all that set this layer apart.
    const over = { ...base, step: 6 as const, id: 'over' };
    drawer.apply([base, over]);
    for (const tile of map.getPane(stepPane(6))!.querySelectorAll('img')) {
      tile.dispatchEvent(new Event('error'));
    }
    expect(fallback).not.toHaveBeenCalled();
  });
});

/**
 * Takes the last three parts of a file path: "offline-maps/7/10/618/318.png" gives [10, 618, 318].
 */
function pathPlace(path: string): [number, number, number] {
  const [z, x, y] = path.replace('.png', '').split('/').slice(-3).map(Number);
  return [z, x, y];
}
