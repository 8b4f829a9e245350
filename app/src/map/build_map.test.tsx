/*
 * Mounts the real map component in a simulated DOM and drives it from outside, through its
 * controller, through clicks and through the state objects of a holder. Results are read back from
 * the images and panes that Leaflet puts into the document, and from the module-level lists that
 * taps fill. Those lists, the tile tables and the region text outlive a single test, so they are
 * emptied before each one, and unmounting afterwards releases the map. A test that needs a certain
 * starting state sets it on the holder before mounting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../l10n';
import { AppStateHolder, AppStateProvider } from '../Provider';
import { MapLayerState } from '../Provider/map_layer_state';
import { MapNamesState } from '../Provider/map_names_state';
import { PageIndexState } from '../Provider/page_index_state';
import { PolygonTapState } from '../Provider/polygon_tap_state';
import { SubState } from '../Provider/sub_state';
import { TMSButtonState } from '../Provider/SearchButtons/tms_button_state';
import { geom, markers, regionWkt, setRegionWkt, tappedPoints } from './map_inputs';
import { searchTMS, searchTMSMulti, searchTMSPan } from '../Pages/Search/widgets/preview_tables';
import { settings } from '../settings';
import { BuildMap, buildMapState, tappedPointsCoordinates } from './build_map';
import { LayerDrawer, stepPane } from './draw_layers';
import type { LayerStep } from './layer_stack';
import { mapRedrawn } from './input_testing';
import { stubCanvasContext } from './testing';
import type { MapController } from './types';

/**
 * Renders the map under the given holder and returns everything a test may steer or inspect.
 * Without a `LocalizationsProvider` the label comes out in English, so only the Russian case wraps
 * the map in one.
 */
function mount(holder = new AppStateHolder(), ru = false) {
  const subState = holder.get(SubState);
  const onController = vi.fn<(c: MapController) => void>();
  const controllerRef = createRef<MapController | null>();
  const map = (
    <BuildMap subState={subState} onController={onController} controllerRef={controllerRef} />
  );
  const view = render(
    <AppStateProvider holder={holder}>
      {ru ? <LocalizationsProvider language="ru">{map}</LocalizationsProvider> : map}
    </AppStateProvider>,
  );
  // `render` flushes effects before it returns, and the map is created in an effect, so the first
  // `onController` call has already happened here.
  const controller = onController.mock.calls[0]?.[0];
  return { holder, subState, onController, controllerRef, controller, view };
}

// Leaflet names a pane's element after the pane: "step1Pane" is ".leaflet-step1-pane".
const paneOf = (step: LayerStep) =>
  document.querySelector(`.leaflet-${stepPane(step).replace('Pane', '')}-pane`);

/**
 * Gives an empty list both for a missing pane and for a pane without images. Since `every` is true
 * on an empty list, the length needs its own check where tiles are expected.
 */
function tileSources(step: LayerStep): string[] {
  const pane = paneOf(step);
  return [...(pane?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src') ?? '');
}

beforeEach(() => {
  stubCanvasContext();
  // Leaflet reads the box size; happy-dom lays nothing out.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  // The arrays are emptied in place because other modules hold the same instances; a new array
  // would leave theirs filled.
  for (const list of [tappedPoints, markers, geom, tappedPointsCoordinates]) list.length = 0;
  for (const table of [searchTMS, searchTMSPan, searchTMSMulti]) table.clear();
  // An imported binding cannot be assigned from here, so the region text is reset through its
  // setter.
  setRegionWkt('');
});
afterEach(cleanup);

describe('BuildMap', () => {
  it.each([
    [false, 'Map'],
    [true, 'Карта'],
  ])('is one application region labelled in the language (Russian %s)', (ru, label) => {
    mount(new AppStateHolder(), ru);
    expect(screen.getByRole('application', { name: label })).toBeTruthy();
  });

  it('remembers its state and hands out the controller at the initial camera', () => {
    const { controller, controllerRef, view } = mount();
    expect(buildMapState).not.toBeNull();
    // The map starts at zoom 6, below the switch at 17, so the multispectral flag is the one that
    // is set.
    expect([buildMapState!.multiTilesShown, buildMapState!.panTilesShown]).toEqual([true, false]);
    expect(controllerRef.current).toBe(controller);
    expect(controller!.center()).toEqual({ lat: 55.751244, lng: 37.618423 });
    expect(controller!.zoom()).toBe(6);
    view.unmount();
    // `buildMapState` is a live binding: the import reads null as soon as the effect's cleanup has
    // cleared it.
    expect(buildMapState).toBeNull();
    expect(controllerRef.current).toBeNull();
  });

  it('redraws when a state object it shows changes', async () => {
    const { holder } = mount();
    expect(tileSources(1).length).toBeGreaterThan(0);
    expect(
      tileSources(1).every((src) => src.startsWith(`${settings.osmMirrorBase}/osm/hot/6/`)),
    ).toBe(true);
    await act(() => holder.get(MapLayerState).layerCECD());
    const sources = tileSources(1);
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((src) => src.startsWith(`${settings.cecdTilesBase}/tile/56/6/`))).toBe(
      true,
    );
  });

  it("credits the map's data once, in its attribution line, whatever layers share the credit", async () => {
    const { holder } = mount();
    const line = () => document.querySelector('.leaflet-control-attribution')?.textContent ?? '';
    // Exact equality also proves that no prefix or second credit stands beside the expected text.
    expect(line()).toBe(settings.osmAttribution);
    await act(() => holder.get(MapLayerState).layerYANDEX());
    await act(() => holder.get(MapNamesState).namesYANDEX());
    // The base map and the names overlay credit the same data: the line says it once.
    expect(line()).toBe(settings.yandexAttribution);
    expect(line()).not.toMatch(/Leaflet/);
  });

  it('keeps the camera inside the latitude limit', () => {
    const { controller } = mount();
    // The limit applies to the top edge of the view. Half of the 800 px box lies north of the
    // centre, so the centre has to end up south of 85; the 1e-9 allows for rounding in the
    // projection.
    controller!.move({ lat: 89, lng: 37 }, 6);
    expect(controller!.visibleBounds().northWest.lat).toBeLessThanOrEqual(85 + 1e-9);
    expect(controller!.center().lat).toBeLessThan(85);
  });

  it('fits bounds with the padding and at most the given zoom', () => {
    const { controller } = mount();
    // At zoom 17 a degree of longitude is about 93,200 px, so this box is only some 9 px wide in
    // the 300 px left between the paddings. It would fit at a far deeper zoom, which makes
    // `maxZoom` the deciding limit.
    controller!.fitBounds(
      { south: 55.75, west: 37.61, north: 55.7501, east: 37.6101 },
      { padding: 50, maxZoom: 17 },
    );
    expect(controller!.zoom()).toBe(17);
    controller!.fitBounds(
      { south: 50, west: 30, north: 60, east: 40 },
      { padding: 50, maxZoom: 17 },
    );
    const b = controller!.visibleBounds();
    expect(b.northWest.lat).toBeGreaterThan(60);
    expect(b.southEast.lng).toBeGreaterThan(40);
  });
});

describe('taps on the map', () => {
  // Nothing is laid out, so the map's box starts at 0,0 and client coordinates equal positions
  // inside the map.
  const tap = (x: number, y: number) =>
    fireEvent.click(screen.getByRole('application'), { clientX: x, clientY: y });

  // A tap counts only with outline drawing on and tab 0 open; each of the other rows breaks one of
  // these conditions.
  it.each([
    [true, 0, 1],
    [true, 1, 0],
    [false, 0, 0],
  ])('outline drawing %s on tab %i: a tap adds %i points', async (on, tab, points) => {
    const holder = new AppStateHolder();
    if (on) await holder.get(PolygonTapState).changeStateTrue();
    holder.get(PageIndexState).pageIndex = tab;
    mount(holder);
    tap(200, 400);
    expect(tappedPoints).toHaveLength(points);
  });

  it('three taps make the region and show the subscribe button; the handler goes with the tab', async () => {
    const holder = new AppStateHolder();
    await holder.get(PolygonTapState).changeStateTrue();
    const { subState, controller } = mount(holder);
    tap(100, 100);
    tap(300, 100);
    // Two points enclose no area, so the region text stays empty until the third tap.
    expect(regionWkt).toBe('');
    tap(300, 300);
    expect(tappedPointsCoordinates).toEqual([
      { x: 100, y: 100 },
      { x: 300, y: 100 },
      { x: 300, y: 300 },
    ]);
    expect(tappedPoints[0]).toEqual(controller!.pointAt({ x: 100, y: 100 }));
    // The back-reference `\1` requires the last position to repeat the first: three taps give a
    // closed ring of four positions.
    expect(regionWkt).toMatch(/^POLYGON\(\((.+), .+, .+, \1\)\)$/);
    expect(subState.subButtonVisible).toBe(true);
    // The point lists change during the tap itself, but the markers appear only with the next
    // redraw, which has to be awaited.
    await act(mapRedrawn);
    expect(paneOf(13)!.querySelectorAll('.map-dot-marker')).toHaveLength(3);

    await act(() => holder.get(PageIndexState).searchPage());
    tap(10, 10);
    expect(tappedPoints).toHaveLength(3);
  });
});

describe('zoom-17 switch', () => {
  it('shows multispectral tiles below 17 and panchromatic ones from 17, redrawing once per crossing', async () => {
    const holder = new AppStateHolder();
    searchTMSPan.set(0, ['/pan/{z}/{x}/{y}.png']);
    searchTMSMulti.set(0, ['/multi/{z}/{x}/{y}.png']);
    await holder.get(TMSButtonState).changeStateTrue();
    const { controller } = mount(holder);
    // The spy is set after mounting, so the first drawing is not counted and the numbers below are
    // redraws alone.
    const apply = vi.spyOn(LayerDrawer.prototype, 'apply');

    controller!.move({ lat: 55.75, lng: 37.62 }, 16);
    expect(apply).not.toHaveBeenCalled();
    expect(tileSources(8).length).toBeGreaterThan(0);

    // Going from 16 to 17 crosses the switch and from 17 to 18 does not, hence one redraw for two
    // moves. Nothing is awaited, so the redraw has to happen within `move`.
    controller!.move({ lat: 55.75, lng: 37.62 }, 17);
    controller!.move({ lat: 55.76, lng: 37.62 }, 18);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(tileSources(8)).toEqual([]);
    expect(tileSources(7).every((src) => src.startsWith('/pan/'))).toBe(true);

    // Going back from 18 to 12 crosses once more, which brings the total to two and empties the
    // panchromatic pane.
    controller!.move({ lat: 55.75, lng: 37.62 }, 12);
    expect(apply).toHaveBeenCalledTimes(2);
    expect(tileSources(7)).toEqual([]);
  });
});
