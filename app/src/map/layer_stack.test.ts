/*
 * Checks which layers the map draws for a given app state, in what order and with which tile
 * options. Each case changes state through the holder or the module-level tables, then builds the
 * layer list afresh and picks out the layers of one step to compare. The list is plain data, so
 * URLs, colours and bounds are compared without a map or a network. Holder and tables are shared
 * by all cases and reset before each one, so state must be set inside a case or a nested setup,
 * and before the list is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppStateHolder } from '../Provider';
import { MapLayerState } from '../Provider/map_layer_state';
import { MapNamesState } from '../Provider/map_names_state';
import { ShowMosaicsLayerProvider } from '../Provider/mosaics_provider';
import { ShowArcticState } from '../Provider/show_arctic';
import { ShowCoverageState } from '../Provider/show_coverage_state';
import { QuicklookButtonState } from '../Provider/SearchButtons/quicklook_button_state';
import { TMSButtonState } from '../Provider/SearchButtons/tms_button_state';
import { PolygonButtonState } from '../Provider/SearchButtons/polygon_button_state';
import { TappedIndex } from '../Provider/tapped_index';
import { markers, tappedPoints } from './map_inputs';
import {
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
} from '../Pages/Search/widgets/preview_tables';
import { showOrderURL } from '../Pages/SidePanel/orders/screens/order_values';
import { setArcticTimeIndex, timeList } from '../Pages/Area/widgets/arctic_values';
import { settings } from '../settings';
import { layerInputs } from './input_table';
import {
  layerStack,
  mosaicTimeText,
  type LayerSpec,
  type OutlineLayerSpec,
  type TileLayerSpec,
} from './layer_stack';

/**
 * Corners of a box 1 degree high and 2 degrees wide, starting at its south-west corner. The
 * unequal sides make swapped axes show up: square(55, 37) spans latitude 55 to 56 and longitude 37
 * to 39.
 */
const square = (lat: number, lng: number) => [
  { lat, lng },
  { lat: lat + 1, lng },
  { lat: lat + 1, lng: lng + 2 },
  { lat, lng: lng + 2 },
];

let holder: AppStateHolder;

/**
 * Reads the state anew on each call, so a case can change something and call again to see the
 * effect. The defaults keep zoom below the panchromatic threshold of 17 and the pixel ratio at 1,
 * which leaves retina off.
 */
function stack(zoom = 6, devicePixelRatio = 1): LayerSpec[] {
  return layerStack(layerInputs(holder, { zoom, devicePixelRatio }));
}

/**
 * The type predicate narrows the union, so `url` and `options` can be read without a cast.
 */
const tiles = (specs: LayerSpec[]) => specs.filter((s): s is TileLayerSpec => s.kind === 'tiles');
const ofStep = (specs: LayerSpec[], step: number) => specs.filter((s) => s.step === step);
const urlsOfStep = (specs: LayerSpec[], step: number) =>
  tiles(ofStep(specs, step)).map((s) => s.url);

// A new holder does not reset the imported tables, which live as long as the module. They are
// emptied in place because an imported binding cannot be reassigned; without this, results from
// one case would appear in the next.
beforeEach(() => {
  holder = new AppStateHolder();
  for (const table of [searchPolygons, searchQuicklooks, searchTMS, searchTMSPan, searchTMSMulti]) {
    table.clear();
  }
  showOrderURL.length = 0;
  timeList.length = 0;
  setArcticTimeIndex(0);
  tappedPoints.length = 0;
  markers.length = 0;
});

describe('base map', () => {
  // The rows are built while the cases are collected, before `holder` has a value. Wrapping the
  // choice in a function delays the access until the case runs.
  it.each([
    [
      'OSM',
      () => holder.get(MapLayerState).layerOSM(),
      `${settings.osmMirrorBase}/osm/hot/{z}/{x}/{y}.png`,
      17,
    ],
    [
      'YANDEX',
      () => holder.get(MapLayerState).layerYANDEX(),
      `${settings.yandexTilesBase}/tiles?l=map&v=23.07.06-2-b230622151500&x={x}&y={y}&z={z}&scale=1&lang=ru_RU&ads=enabled&projection=web_mercator`,
      undefined,
    ],
    [
      'CECD',
      () => holder.get(MapLayerState).layerCECD(),
      `${settings.cecdTilesBase}/tile/56/{z}/{x}/{y}.png`,
      undefined,
    ],
  ])('%s is the one base map, under everything else', async (_name, choose, url, nativeZoom) => {
    await choose();
    const specs = stack();
    expect(ofStep(specs, 1)).toHaveLength(1);
    expect(specs[0]).toMatchObject({
      step: 1,
      url,
      options: {
        tileSize: 256,
        background: '#E0E0E0',
        keepBuffer: 2,
        fadeInMs: 100,
        updateIntervalMs: 200,
        maxZoom: 18,
        retry: false,
        retina: false,
      },
    });
    // Checked on its own because only OSM sets this option; for the other two the key is absent,
    // which `toBe(undefined)` accepts.
    expect((specs[0] as TileLayerSpec).options.maxNativeZoom).toBe(nativeZoom);
  });

  it('the initial base map is OSM, with native tiles up to 17 and the map up to 18', () => {
    const [base] = tiles(stack(18));
    expect(base.url).toContain('/osm/hot/');
    expect(base.options).toMatchObject({ maxNativeZoom: 17, maxZoom: 18 });
  });

  // The id of a base map contains its URL, so another template gives another id.
  it('a new template is a new layer (its tiles are replaced)', async () => {
    const before = stack()[0].id;
    await holder.get(MapLayerState).layerCECD();
    expect(stack()[0].id).not.toBe(before);
  });
});

describe('imagery overlays', () => {
  // Months count from zero in `Date.UTC`, so 2 is March. The second time has one-digit parts and
  // 42 ms, which exercises the zero padding.
  const t1 = new Date(Date.UTC(2024, 2, 15, 10, 30, 0, 0));
  const t2 = new Date(Date.UTC(2024, 2, 16, 9, 5, 7, 42));
  const renderer = `${settings.tileRendererBase}/totiler/v1/stac_alpha/tiles/{z}/{x}/{y}.png?catalog=varno-opendata`;

  it('the time text is UTC with a blank and milliseconds', () => {
    expect(mosaicTimeText(t1)).toBe('2024-03-15 10:30:00.000Z');
    expect(mosaicTimeText(t2)).toBe('2024-03-16 09:05:07.042Z');
  });

  it.each([
    [
      'PELTO_GLOBAL' as const,
      `${renderer}&processing_level_code=L3M&platforms=SV_HV&asset_key=image.tif.ms.3857._&datetime=2024-03-16 09:05:07.042Z`,
    ],
    [
      'PELTO_B_TEMP' as const,
      `${renderer}&processing_level_code=L3BT9&platforms=SV_HV&asset_key=image.tif.bt.3857._&datetime=2024-03-16 09:05:07.042Z`,
    ],
    [
      'ZERKA' as const,
      `${renderer}&processing_level_code=L3MD&platforms=LM2-4&asset_key=image.tif.ms.3857._&datetime=2024-03-15 10:30:00.000Z`,
    ],
  ])('%s draws the time at its index, retrying and keeping 100 rows', (mosaic, url) => {
    // Both time lists are filled but their indexes differ, so reading the wrong pair fails: the
    // PELTO products must take entry 1 (09:05:07.042), ZERKA entry 0 (10:30).
    const mosaics = holder.get(ShowMosaicsLayerProvider);
    mosaics.selectedMosaic = mosaic;
    mosaics.peltoTimes = [t1, t2];
    mosaics.peltoIndex = 1;
    mosaics.zerkaTimes = [t1, t2];
    mosaics.zerkaIndex = 0;
    const layers = ofStep(stack(), 2);
    expect(layers).toHaveLength(1);
    expect(layers[0]).toMatchObject({
      url,
      options: {
        background: null,
        retry: true,
        keepBuffer: 100,
        updateIntervalMs: 100,
        fadeInMs: 75,
      },
    });
  });

  // The first row has times but no product. In the others, indexing an empty list gives undefined
  // whatever the index is, and the layer is left out.
  it.each([
    ['no product', null, [t1]],
    ['an empty time list', 'PELTO_GLOBAL' as const, []],
    ['an empty time list', 'ZERKA' as const, []],
  ])('%s draws no mosaic', (_what, mosaic, times) => {
    const mosaics = holder.get(ShowMosaicsLayerProvider);
    mosaics.selectedMosaic = mosaic;
    mosaics.peltoTimes = times;
    mosaics.zerkaTimes = times;
    expect(ofStep(stack(), 2)).toEqual([]);
  });

  it('Arctic imagery needs the switch and a time list, and keeps 500 rows', async () => {
    // The times are in place before the switch is turned on, so the first check shows that the
    // switch alone holds the layer back.
    timeList.push('2024-03-15T10:30:00Z', '2024-03-15T12:00:00Z');
    setArcticTimeIndex(1);
    expect(ofStep(stack(), 3)).toEqual([]);
    await holder.get(ShowArcticState).changeStateTrue();
    expect(ofStep(stack(), 3)).toMatchObject([
      {
        url: `${renderer}&datetime=2024-03-15T12:00:00Z`,
        options: { retry: true, keepBuffer: 500, updateIntervalMs: 100, fadeInMs: 75 },
      },
    ]);
    // The index still points at entry 1 of a list that is now empty, so no time is found and the
    // layer disappears although the switch is on.
    timeList.length = 0;
    expect(ofStep(stack(), 3)).toEqual([]);
  });

  it('coverage is a plain transparent overlay', async () => {
    await holder.get(ShowCoverageState).changeStateTrue();
    expect(ofStep(stack(), 4)).toMatchObject([
      {
        url: `${settings.tileRendererBase}/tms?tile={x}+{y}+{z}&LAYERS=cvrgl`,
        options: { background: null, retry: false, keepBuffer: 2 },
      },
    ]);
  });
});

describe('search results', () => {
  it('footprints are red, and green only for the selected result', async () => {
    searchPolygons.set(0, [square(55, 37), square(56, 37)]);
    searchPolygons.set(1, [square(57, 37)]);
    await holder.get(PolygonButtonState).changeStateTrue();
    // A function rather than a value, so that the second call sees the new selection.
    const colours = () => ofStep(stack(), 9).map((s) => [s.id, (s as OutlineLayerSpec).color]);
    expect(colours()).toEqual([
      ['footprint:0:0', '#F44336'],
      ['footprint:0:1', '#F44336'],
      ['footprint:1:0', '#F44336'],
    ]);
    // The selection is compared with the result's key, not with an outline's position, so both
    // outlines of result 0 turn green.
    holder.get(TappedIndex).set(0);
    expect(colours().map(([, c]) => c)).toEqual(['#4CAF50', '#4CAF50', '#F44336']);
    expect(ofStep(stack(), 9)[0]).toMatchObject({ weight: 2 });
  });

  it('footprints need their button', () => {
    searchPolygons.set(0, [square(55, 37)]);
    expect(ofStep(stack(), 9)).toEqual([]);
  });

  it('quicklooks stretch each picture over its outline box, one layer per result', async () => {
    // Key 4 goes in before key 2 and stays first below, since a Map iterates in insertion order.
    // Within a result, outline and picture are paired by position.
    searchQuicklooks.set(4, [
      [square(55, 37), square(50, 30)],
      ['a.png', 'b.png'],
    ]);
    searchQuicklooks.set(2, [[square(40, 20)], ['c.png']]);
    expect(ofStep(stack(), 5)).toEqual([]);
    await holder.get(QuicklookButtonState).changeStateTrue();
    expect(ofStep(stack(), 5)).toEqual([
      {
        kind: 'pictures',
        step: 5,
        id: 'quicklooks:4',
        pictures: [
          { url: 'a.png', bounds: { minLat: 55, maxLat: 56, minLng: 37, maxLng: 39 } },
          { url: 'b.png', bounds: { minLat: 50, maxLat: 51, minLng: 30, maxLng: 32 } },
        ],
      },
      {
        kind: 'pictures',
        step: 5,
        id: 'quicklooks:2',
        pictures: [{ url: 'c.png', bounds: { minLat: 40, maxLat: 41, minLng: 20, maxLng: 22 } }],
      },
    ]);
  });

  describe('full-resolution tiles', () => {
    // Runs after the outer setup, so it fills the emptied table and switches on the button of the
    // new holder.
    beforeEach(async () => {
      searchTMS.set(0, ['tms-a/{z}/{x}/{y}', 'tms-b/{z}/{x}/{y}']);
      await holder.get(TMSButtonState).changeStateTrue();
    });

    // The multispectral table stays empty, so the choice by zoom is never reached and the
    // panchromatic tiles are ignored even at 17 and 18.
    it.each([0, 10, 16.9, 17, 18])('with one kind only, searchTMS is drawn at zoom %d', (zoom) => {
      searchTMSPan.set(0, ['pan/{z}/{x}/{y}']);
      const specs = stack(zoom);
      expect(urlsOfStep(specs, 6)).toEqual(['tms-a/{z}/{x}/{y}', 'tms-b/{z}/{x}/{y}']);
      expect([...ofStep(specs, 7), ...ofStep(specs, 8)]).toEqual([]);
    });

    // Zoom is compared unrounded: 16.9 is still below 17 and gives multispectral tiles. Once both
    // kinds exist, the `searchTMS` entries from the setup are not drawn at any zoom.
    it.each([
      [16, [], ['multi/{z}/{x}/{y}']],
      [16.9, [], ['multi/{z}/{x}/{y}']],
      [17, ['pan/{z}/{x}/{y}'], []],
      [18, ['pan/{z}/{x}/{y}'], []],
    ])('with both kinds at zoom %d: pan %j, multi %j', (zoom, pan, multi) => {
      searchTMSPan.set(0, ['pan/{z}/{x}/{y}']);
      searchTMSMulti.set(0, ['multi/{z}/{x}/{y}']);
      const specs = stack(zoom);
      expect(urlsOfStep(specs, 6)).toEqual([]);
      expect(urlsOfStep(specs, 7)).toEqual(pan);
      expect(urlsOfStep(specs, 8)).toEqual(multi);
    });

    // Only the multispectral layer follows the pixel ratio; the panchromatic one, reached here at
    // zoom 17, stays without retina even at 2.75.
    it.each([
      [1, false],
      [2.75, true],
    ])('multispectral tiles at pixel ratio %d: retina %s', (ratio, retina) => {
      searchTMSPan.set(0, ['pan']);
      searchTMSMulti.set(0, ['multi']);
      expect(tiles(ofStep(stack(10, ratio), 8))[0].options.retina).toBe(retina);
      expect(tiles(ofStep(stack(17, ratio), 7))[0].options.retina).toBe(false);
    });

    it('nothing is drawn while the button is off', async () => {
      await holder.get(TMSButtonState).changeStateFalse();
      expect(tiles(stack()).map((s) => s.step)).toEqual([1]);
    });
  });
});

describe('the whole stack', () => {
  it('keeps the fixed order, names above an order and under the region', async () => {
    const mosaics = holder.get(ShowMosaicsLayerProvider);
    mosaics.selectedMosaic = 'ZERKA';
    mosaics.zerkaTimes = [new Date(0)];
    timeList.push('t');
    await holder.get(ShowArcticState).changeStateTrue();
    await holder.get(ShowCoverageState).changeStateTrue();
    await holder.get(QuicklookButtonState).changeStateTrue();
    await holder.get(TMSButtonState).changeStateTrue();
    await holder.get(PolygonButtonState).changeStateTrue();
    await holder.get(MapNamesState).namesYANDEX();
    searchQuicklooks.set(0, [[square(1, 1)], ['q.png']]);
    searchTMS.set(0, ['tms']);
    searchPolygons.set(0, [square(1, 1)]);
    // Order tiles, the region and its markers have no switch: they are drawn as soon as their
    // lists have entries.
    showOrderURL.push(['order-1a', 'order-1b'], ['order-2']);
    tappedPoints.push(...square(3, 3));
    markers.push(...square(3, 3).map((point) => ({ point, size: 30, kind: 'tapDot' as const })));

    // Ratio 3 turns retina on for the order tiles. Steps 7 and 8 are missing from the result
    // because their tables are empty, which leaves the scene tiles at step 6. Step 10 appears
    // three times for the templates of two orders, step 13 four times for the corners of the
    // square.
    const specs = stack(6, 3);
    expect(specs.map((s) => s.step)).toEqual([
      1, 2, 3, 4, 5, 6, 9, 10, 10, 10, 11, 12, 13, 13, 13, 13,
    ]);
    expect(urlsOfStep(specs, 10)).toEqual(['order-1a', 'order-1b', 'order-2']);
    expect(tiles(ofStep(specs, 10)).every((s) => s.options.retina && !s.options.background)).toBe(
      true,
    );
    expect(urlsOfStep(specs, 11)).toEqual([
      `${settings.yandexTilesBase}/tiles?l=skl&v=23.07.06-2-b230622151500&x={x}&y={y}&z={z}&scale=1&lang=ru_RU&projection=web_mercator`,
    ]);
    expect(ofStep(specs, 12)[0]).toMatchObject({
      points: tappedPoints,
      color: '#0D47A1',
      weight: 2,
    });
    expect(ofStep(specs, 13)[0]).toMatchObject({ size: 30, dotColor: '#1E88E5', dotSize: 8 });

    // Opaque imagery overlaps its tile edges; the see-through names and coverage do not.
    const overlapOfStep = (step: number) =>
      tiles(ofStep(specs, step)).map((s) => s.options.seamOverlap);
    // Each row is the step followed by the overlap of each of its tile layers, hence three values
    // for step 10.
    expect([1, 2, 3, 4, 6, 10, 11].map((step) => [step, ...overlapOfStep(step)])).toEqual([
      [1, 1],
      [2, 1],
      [3, 1],
      [4, 0],
      [6, 1],
      [10, 1, 1, 1],
      [11, 0],
    ]);
  });

  it('with nothing switched on only the base map is drawn', () => {
    expect(stack().map((s) => s.step)).toEqual([1]);
  });

  // The ids carry the positions of the order and of the template, so the same URL gives
  // `order:0:0:same`, `order:0:1:same` and `order:1:0:same`.
  it('ids are unique even for repeated templates', () => {
    showOrderURL.push(['same', 'same'], ['same']);
    const ids = stack().map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
