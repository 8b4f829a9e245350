/*
 * Drives a Leaflet map through `LayerDrawer` and reads the outcome from the page's elements, from
 * Leaflet's layer options and from the drawer's own ids and layers. Setup and teardown around each
 * test build and remove the map, so the tests share the variable `map` but not its content. The
 * redraw tests apply one stack, then a second, and compare layer objects to tell a kept layer from
 * a replaced one. Tile failures are simulated with error events and fake timers.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LayerDrawer, stepPane } from './draw_layers';
import type { LayerSpec, OutlineLayerSpec, TileLayerSpec, TileOptions } from './layer_stack';
import { TILE_RETRY_DELAY_MS, leafletTileOptions } from './tile_layer';
import { sizedMap, stubCanvasContext } from './testing';

const options: TileOptions = {
  tileSize: 256,
  background: null,
  keepBuffer: 2,
  fadeInMs: 100,
  updateIntervalMs: 200,
  maxZoom: 18,
  retry: false,
  retina: false,
  seamOverlap: 0,
};

/**
 * The id depends on the url alone, so two specs with one url but different options meet under the
 * same id, and the drawer has to compare the options to notice the change.
 */
const tilesSpec = (
  url: string,
  more: Partial<TileOptions> = {},
  step: 1 | 6 = 6,
): TileLayerSpec => ({
  kind: 'tiles',
  step,
  id: `t:${url}`,
  url,
  options: { ...options, ...more },
});

const outline = (
  id: string,
  points: { lat: number; lng: number }[],
  color = 'red',
): OutlineLayerSpec => ({
  kind: 'outline',
  step: 9,
  id,
  points,
  color,
  weight: 2,
});

function tileImages(map: L.Map, step: 1 | 6 = 6): HTMLImageElement[] {
  return [...map.getPane(stepPane(step))!.querySelectorAll('img')];
}

let map: L.Map;
// The canvas context is stubbed before any outline can create its canvas renderer. The view is set
// here because Leaflet loads tiles only once the map has a centre and zoom.
beforeEach(() => {
  stubCanvasContext();
  map = sizedMap();
  map.setView([55.75, 37.62], 10);
});
afterEach(() => {
  map.remove();
  document.body.innerHTML = '';
});

describe('tile options', () => {
  // Retina asks one zoom deeper, so map zoom 10 gives 11, but never beyond the deepest zoom
  // available: at map zoom 18 it stays 18, or 17 when the native zoom is 17.
  it.each([
    // map zoom, native zoom, retina, asked tile zoom
    [18, 17, false, 17],
    [17, 17, false, 17],
    [18, undefined, false, 18],
    [10, undefined, true, 11],
    [18, undefined, true, 18],
    [18, 17, true, 17],
  ])(
    'at zoom %i with native zoom %s and retina %s the tiles of zoom %i are asked for',
    (zoom, native, retina, asked) => {
      const drawer = new LayerDrawer(map);
      // The zoom is set before the layer exists, so no tiles of the initial zoom 10 can get into
      // the set of zooms checked below.
      map.setView([55.75, 37.62], zoom);
      drawer.apply([tilesSpec('/t/{z}/{x}/{y}.png', { maxNativeZoom: native, retina }, 1)]);
      const images = tileImages(map, 1);
      expect(images.length).toBeGreaterThan(0);
      // Splitting `/t/17/x/y.png` at the slashes gives an empty string, `t`, then the zoom, hence
      // index 2. The set must hold exactly one zoom.
      expect(new Set(images.map((img) => img.getAttribute('src')!.split('/')[2]))).toEqual(
        new Set([String(asked)]),
      );
      // This is the tile's own box. Past the native zoom Leaflet scales the container around the
      // tiles, so the width stays the same in the capped rows too.
      expect(images[0].style.width).toBe(retina ? '128px' : '256px');
    },
  );

  it('the template is used exactly as given', () => {
    // The space and colons in the query would show any encoding or rewriting of the template; only
    // the three placeholders may change.
    const url = '/r/tiles/{z}/{x}/{y}.png?catalog=c&datetime=2024-03-15 10:30:00.000Z';
    new LayerDrawer(map).apply([tilesSpec(url)]);
    // `getAttribute` returns the text as it was set, whereas the `src` property would give a
    // resolved and encoded address.
    const src = tileImages(map)[0].getAttribute('src')!;
    expect(src).toMatch(
      /^\/r\/tiles\/10\/\d+\/\d+\.png\?catalog=c&datetime=2024-03-15 10:30:00\.000Z$/,
    );
  });

  it('maps the stack options onto Leaflet', () => {
    expect(
      leafletTileOptions({ ...options, keepBuffer: 500, updateIntervalMs: 100, retry: true }),
    ).toMatchObject({
      tileSize: 256,
      keepBuffer: 500,
      updateInterval: 100,
      maxZoom: 18,
      retries: 3,
    });
  });
});

describe('tile edges', () => {
  // Overlapping tiles must not be added up by Leaflet's "plus-lighter" blending.
  it.each([
    ['no overlap', {}, '256px', ''],
    ['one pixel of overlap', { seamOverlap: 1 }, '257px', 'normal'],
    ['overlap in retina mode', { seamOverlap: 1, retina: true }, '129px', 'normal'],
  ])('with %s a tile is drawn %s wide and high, blended %j', (_name, more, size, blend) => {
    // The overlap is added after retina halves the tile: 256 / 2 + 1 = 129. An empty blend mode
    // means that no inline style was set, so Leaflet's stylesheet still decides.
    new LayerDrawer(map).apply([tilesSpec('/o/{z}/{x}/{y}', more)]);
    const images = tileImages(map);
    expect(images.length).toBeGreaterThan(0);
    for (const img of images) {
      expect([img.style.width, img.style.height, img.style.mixBlendMode]).toEqual([
        size,
        size,
        blend,
      ]);
    }
  });
});

describe('failed tiles', () => {
  it.each([
    [true, 2],
    [false, 1],
  ])(
    'with retry %s a failing tile is asked for %i times within the first pause',
    (retry, times) => {
      // Fake timers must be active before the error event, or a retry would be scheduled on the
      // real clock. The `finally` restores them even when an expectation throws, so later tests
      // are unaffected.
      vi.useFakeTimers();
      try {
        new LayerDrawer(map).apply([tilesSpec('/t/{z}/{x}/{y}.png', { retry })]);
        const tile = tileImages(map)[0];
        // The tile already has its first address when the spy is attached, so the spy sees only
        // repeats. That is why the expected count is `times - 1`.
        const set = vi.spyOn(tile, 'src', 'set');
        tile.dispatchEvent(new Event('error'));
        vi.advanceTimersByTime(TILE_RETRY_DELAY_MS);
        expect(set).toHaveBeenCalledTimes(times - 1);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('a retrying tile gives up after three more attempts', () => {
    vi.useFakeTimers();
    try {
      new LayerDrawer(map).apply([tilesSpec('/t/{z}/{x}/{y}.png', { retry: true })]);
      const tile = tileImages(map)[0];
      const set = vi.spyOn(tile, 'src', 'set');
      // Six failures with waits of 1, 2, 4, 8, 16 and 32 delays leave three rounds after the last
      // permitted retry in which a fourth would show up.
      for (let i = 0; i < 6; i++) {
        tile.dispatchEvent(new Event('error'));
        vi.advanceTimersByTime(TILE_RETRY_DELAY_MS * 2 ** i);
      }
      expect(set).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('redraws', () => {
  it('keeps unchanged layers, replaces changed templates, removes dropped ones', () => {
    const drawer = new LayerDrawer(map);
    drawer.apply([tilesSpec('/a/{z}/{x}/{y}'), tilesSpec('/b/{z}/{x}/{y}')]);
    const a = drawer.layerOf('t:/a/{z}/{x}/{y}');
    drawer.apply([tilesSpec('/a/{z}/{x}/{y}'), tilesSpec('/c/{z}/{x}/{y}')]);
    expect(drawer.layerOf('t:/a/{z}/{x}/{y}')).toBe(a);
    expect(drawer.ids).toEqual(['t:/a/{z}/{x}/{y}', 't:/c/{z}/{x}/{y}']);
    // Counting on the map itself matters: `ids` lists only the current stack, so it would look
    // right even if the layer of `/b` had been left on the map.
    let count = 0;
    map.eachLayer((layer) => {
      if (layer instanceof L.TileLayer) count++;
    });
    expect(count).toBe(2);
  });

  // Each row changes one option, then reads its Leaflet counterpart from the new layer. Retina
  // turns 256 into a tile size of 128 with a zoom offset of 1. The casts reach options that
  // Leaflet's own type does not declare.
  it.each<[string, Partial<TileOptions>, (o: L.TileLayerOptions) => unknown, unknown]>([
    ['retina mode', { retina: true }, (o) => [o.tileSize, o.zoomOffset], [128, 1]],
    ['kept rows', { keepBuffer: 100 }, (o) => o.keepBuffer, 100],
    ['update interval', { updateIntervalMs: 100 }, (o) => o.updateInterval, 100],
    ['server zoom', { maxNativeZoom: 17 }, (o) => o.maxNativeZoom, 17],
    ['retries', { retry: true }, (o) => (o as { retries?: number }).retries, 3],
    ['fade-in', { fadeInMs: 75 }, (o) => (o as { fadeInMs?: number }).fadeInMs, 75],
  ])('a tile layer whose %s changed is replaced, not kept', (_name, change, read, wanted) => {
    const drawer = new LayerDrawer(map);
    const url = '/same/{z}/{x}/{y}';
    drawer.apply([tilesSpec(url)]);
    const before = drawer.layerOf(`t:${url}`) as L.TileLayer;
    drawer.apply([tilesSpec(url, change)]);
    const after = drawer.layerOf(`t:${url}`) as L.TileLayer;
    expect(after).not.toBe(before);
    expect(map.hasLayer(before)).toBe(false);
    expect(map.hasLayer(after)).toBe(true);
    expect(read(after.options)).toEqual(wanted);
  });

  it('a changed colour restyles the same outline; moved points redraw it', () => {
    const points = [
      { lat: 55, lng: 37 },
      { lat: 56, lng: 37 },
      { lat: 56, lng: 38 },
    ];
    const drawer = new LayerDrawer(map);
    drawer.apply([outline('f', points)]);
    const first = drawer.layerOf('f') as L.Polygon;
    // Reuse of an outline depends on its points alone, so a new colour goes through `setStyle` on
    // the same polygon.
    drawer.apply([outline('f', points, 'green')]);
    expect(drawer.layerOf('f')).toBe(first);
    expect(first.options.color).toBe('green');

    // The drawn lists grow in place: the same array with one more point is a new outline.
    points.push({ lat: 55, lng: 38 });
    // This works because the drawer compares against its own copy of three points. Had it kept the
    // caller's array, the array would be compared with itself and the fourth point would go
    // unnoticed.
    drawer.apply([outline('f', points, 'green')]);
    const second = drawer.layerOf('f') as L.Polygon;
    expect(second).not.toBe(first);
    // A polygon's `getLatLngs` returns a list of rings; the first is the outer one.
    expect((second.getLatLngs()[0] as L.LatLng[]).length).toBe(4);
  });

  it('a layer added under kept ones of its step is stacked in the order given', () => {
    const pictures = (name: string): LayerSpec => ({
      kind: 'pictures',
      step: 5,
      id: name,
      pictures: [
        { url: `${name}.png`, bounds: { minLat: 55, minLng: 37, maxLat: 56, maxLng: 38 } },
      ],
    });
    const drawer = new LayerDrawer(map);
    // The order of the images within the pane is their stacking order, last on top.
    const order = () =>
      [...map.getPane(stepPane(5))!.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    drawer.apply([pictures('b'), pictures('c')]);
    // `a` is added to the map after the kept `b` and `c`, giving b, c, a until the drawer brings
    // the layers to the front in stack order.
    drawer.apply([pictures('a'), pictures('b'), pictures('c')]);
    expect(order()).toEqual(['a.png', 'b.png', 'c.png']);
    // Nothing is added here: the kept layers lie as a, c and must be swapped, so re-stacking
    // cannot depend on new layers alone.
    drawer.apply([pictures('c'), pictures('a')]);
    expect(order()).toEqual(['c.png', 'a.png']);
  });

  it('the panes of the drawn region and its markers let taps through to the map', () => {
    // No stack is applied, since the constructor already creates the panes and sets their pointer
    // events.
    new LayerDrawer(map);
    // The outline's canvas covers the whole map: it must never take a tap of the outline tool.
    for (const step of [12, 13] as const) {
      expect(getComputedStyle(map.getPane(stepPane(step))!).pointerEvents).toBe('none');
    }
  });

  it('layers of each step go to that step pane, above the lower steps', () => {
    const drawer = new LayerDrawer(map);
    const specs: LayerSpec[] = [
      tilesSpec('/base/{z}/{x}/{y}', {}, 1),
      {
        kind: 'pictures',
        step: 5,
        id: 'q',
        pictures: [{ url: 'q.png', bounds: { minLat: 55, minLng: 37, maxLat: 56, maxLng: 38 } }],
      },
      {
        kind: 'marker',
        step: 13,
        id: 'm',
        point: { lat: 55.75, lng: 37.62 },
        size: 30,
        dotColor: '#1E88E5',
        dotSize: 8,
      },
    ];
    drawer.apply(specs);
    // Pane z-indexes are 200 + 10 × step, so these are 210, 250 and 330.
    const z = (step: 1 | 5 | 13) => Number(map.getPane(stepPane(step))!.style.zIndex);
    expect(z(1)).toBeLessThan(z(5));
    expect(z(5)).toBeLessThan(z(13));
    const picture = map.getPane(stepPane(5))!.querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('q.png');
    expect(picture.style.opacity === '' || picture.style.opacity === '1').toBe(true);
    const icon = map.getPane(stepPane(13))!.querySelector<HTMLElement>('.map-dot-marker')!;
    // The left margin of -15px is the icon's anchor at half its size of 30, which centres it on
    // the point.
    expect([icon.style.width, icon.style.height, icon.style.marginLeft]).toEqual([
      '30px',
      '30px',
      '-15px',
    ]);
    expect((icon.firstElementChild as HTMLElement).style.width).toBe('8px');
  });
});
