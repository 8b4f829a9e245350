/*
 * Renders the region screen with a fake map controller and drives it as a user would, by button
 * names, pointer drags and map taps. Results are read in three places: the rendered controls, the
 * state objects of the holder that mount returns, and the module-level tappedPoints and regionWkt,
 * which the drawing tools share outside React. Tests that change a state object directly do so
 * inside act when they then check the screen. The place searches are replaced by plain texts, so
 * only the choice between them is tested here.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleMapTap } from '../../map/handlers';
import { BuildMapState, setBuildMapState } from '../../map/map_values';
import { setLogSink } from '../../net/log';
import {
  AppStateHolder,
  AreaOfInterestState,
  FullScreenPolygonState,
  MapLayerState,
  PolygonIntersecState,
  ShowOrderState,
  ShowSearchState,
  SubState,
} from '../../Provider';
import type { FlagNotifier } from '../../Provider/change_notifier';
import { regionWkt, setRegionWkt, tappedPoints } from '../../map/map_inputs';
import { fakeController, renderWithApp } from './area_testing';
import { Area } from './area_screen';

vi.mock('./widgets/search_area_button', () => ({
  SearchAreaButton: () => <div>Yandex place search</div>,
}));
vi.mock('./widgets/search_area_button_nominatim', () => ({
  SearchAreaButtonNomimatim: () => <div>Nominatim place search</div>,
}));

/**
 * The default holder is created anew for each call, so tests do not share state objects. Pass one
 * in when a state has to be set before the first render.
 */
function mount(holder = new AppStateHolder(), language: 'en' | 'ru' = 'en') {
  const controller = fakeController();
  renderWithApp(<Area mapController={controller} />, { holder, language });
  return { holder, controller };
}

/**
 * Throws when there is no such button or more than one, so a plain call is already a check;
 * queryButton is the form for asserting absence.
 */
const button = (name: string) => screen.getByRole('button', { name });
const queryButton = (name: string) => screen.queryByRole('button', { name });

beforeEach(() => {
  new AppStateHolder();
  setBuildMapState(new BuildMapState(() => undefined));
  // setLogSink hands back the sink it replaced, which the returned function puts back. Vitest runs
  // a function returned from beforeEach after the test.
  const sink = setLogSink(() => undefined);
  return () => {
    setLogSink(sink);
    setBuildMapState(null);
  };
});
afterEach(cleanup);

describe('Area', () => {
  // The first name in each row is the pen button, which is present from the start; the rest must
  // appear only after it is pressed.
  it.each([
    ['en', ['Region tools', 'Outline by taps', 'Rectangle', 'Close the tools']],
    [
      'ru',
      ['Инструменты выбора района', 'Контур по точкам', 'Прямоугольник', 'Закрыть инструменты'],
    ],
  ] as const)('opens the pen tools, every button named in %s', (language, [pen, ...tools]) => {
    mount(new AppStateHolder(), language);
    expect(button(pen).dataset.key).toBe('penKey');
    for (const name of tools) expect(queryButton(name)).toBeNull();

    fireEvent.click(button(pen));

    expect(button(pen).getAttribute('aria-pressed')).toBe('true');
    for (const name of tools) expect(button(name)).toBeTruthy();
    // This goes over all the buttons on screen, not just those in the table, and wants the
    // attribute itself, so a new button without a label fails here.
    for (const b of screen.getAllByRole('button')) {
      expect(b.getAttribute('aria-label')).toBeTruthy();
    }
  });

  it('shows the drawing surface in rectangle mode only, and a mode switch drops the rectangle', () => {
    mount();
    fireEvent.click(button('Region tools'));
    fireEvent.click(button('Rectangle'));
    const surface = screen.getByRole('application', { name: 'Rectangle drawing' });
    // A test DOM usually does no layout and reports an empty box, so the surface is given a size
    // for the drag to be measured against.
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 393, height: 764 }),
    );
    // The same pointerId in all three events makes them one drag by one finger.
    const at = (x: number, y: number) => ({
      pointerId: 1,
      clientX: x,
      clientY: y,
      isPrimary: true,
    });
    fireEvent.pointerDown(surface, at(100, 200));
    fireEvent.pointerMove(surface, at(300, 500));
    fireEvent.pointerUp(surface, at(300, 500));
    // One point for each corner; the closing corner is not repeated in this list.
    expect(tappedPoints).toHaveLength(4);

    fireEvent.click(button('Outline by taps'));

    expect(screen.queryByRole('application', { name: 'Rectangle drawing' })).toBeNull();
    expect(button('Outline by taps').getAttribute('aria-pressed')).toBe('true');
    expect(button('Rectangle').getAttribute('aria-pressed')).toBe('false');
    // Both records of the region must be emptied together, or one would still describe the dropped
    // rectangle.
    expect([tappedPoints.length, regionWkt]).toEqual([0, '']);
  });

  it('closes the tools with no mode on, leaving the visible area as the region with nothing drawn', () => {
    const { controller } = mount();
    fireEvent.click(button('Region tools'));
    fireEvent.click(button('Close the tools'));

    expect(queryButton('Rectangle')).toBeNull();
    expect(controller.visibleBounds).toHaveBeenCalled();
    // WKT puts longitude first, and the ring must end with the pair it began with; the pattern
    // checks both on the fake controller's bounds.
    expect(regionWkt).toMatch(/^POLYGON\(\(29\.185181 60\.152442, .*, 29\.185181 60\.152442\)\)$/);
    expect(tappedPoints).toHaveLength(0);
  });

  it('starts a new rectangle after the remove button reset the one made', () => {
    const { holder } = mount();
    // A rectangle drawn by hand does not bring up the remove button, so the order flag is switched
    // on to make it available.
    void holder.get(ShowOrderState).changeStateTrue();
    fireEvent.click(button('Region tools'));
    fireEvent.click(button('Rectangle'));
    // The surface is looked up on every drag because a reset changes its key and React mounts a
    // new element. One kept from the first drag would be detached, and the new one needs its own
    // size.
    const drag = (from: number, to: number) => {
      const surface = screen.getByRole('application', { name: 'Rectangle drawing' });
      vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue(
        DOMRect.fromRect({ width: 393, height: 764 }),
      );
      const at = (v: number) => ({ pointerId: 1, clientX: v, clientY: v, isPrimary: true });
      fireEvent.pointerDown(surface, at(from));
      fireEvent.pointerMove(surface, at(to));
      fireEvent.pointerUp(surface, at(to));
    };
    drag(10, 100);
    fireEvent.click(button('Remove the region from the map'));
    expect(tappedPoints).toHaveLength(0);

    // Four again shows that the new surface accepts a drag and that no points of the first
    // rectangle are left over.
    drag(50, 200);
    expect(tappedPoints).toHaveLength(4);
  });
});

describe('remove button', () => {
  it('is not shown for a region drawn by hand', () => {
    const { holder } = mount();
    // The points, the WKT and SubState are all set as for a finished outline, but none of the
    // three flags that removeButtonVisible looks at is on.
    tappedPoints.push({ lat: 55, lng: 37 }, { lat: 55, lng: 38 }, { lat: 56, lng: 38 });
    setRegionWkt('POLYGON((37.0 55.0, 38.0 55.0, 38.0 56.0, 37.0 55.0))');
    act(() => void holder.get(SubState).changeStateTrue());
    expect(queryButton('Remove the region from the map')).toBeNull();
  });

  it.each([
    ['a search without a drawn region', FullScreenPolygonState],
    ['a saved area', AreaOfInterestState],
    ['an order imagery', ShowOrderState],
  ])('is shown after %s and clears it', (_name, cls) => {
    const { holder } = mount();
    setRegionWkt('POLYGON((1.0 2.0, 3.0 2.0, 3.0 4.0, 1.0 2.0))');
    act(() => void (holder.get(cls) as FlagNotifier).changeStateTrue());

    fireEvent.click(button('Remove the region from the map'));

    expect(queryButton('Remove the region from the map')).toBeNull();
    expect(regionWkt).toBe('');
    // The flag has to go off along with the region, since the button's visibility follows the flag
    // and not the WKT.
    expect((holder.get(cls) as FlagNotifier).state).toBe(false);
  });
});

describe('self-crossing warning', () => {
  // Calls the map's tap handler directly, with longitude first as in WKT. The handler warns
  // through the state that Area registers in an effect, so the screen must be mounted before the
  // first tap.
  const tap = (holder: AppStateHolder, lng: number, lat: number) =>
    act(() => handleMapTap({ x: 0, y: 0 }, { lat, lng }, { subState: holder.get(SubState) }));

  it.each([
    ['en', 'Polygons with intersections are not supported', 'OK'],
    ['ru', 'Контур не может пересекать сам себя!', 'ОК'],
  ] as const)(
    'appears in %s when a tap crosses the outline, and a tap on it hides it',
    (language, text, ok) => {
      const { holder } = mount(new AppStateHolder(), language);
      // Three points cannot cross: the outline runs from (0, 0) to (1, 1) to (1, 0).
      for (const [lng, lat] of [
        [0, 0],
        [1, 1],
        [1, 0],
      ])
        tap(holder, lng, lat);
      expect(screen.queryByRole('alert')).toBeNull();

      // The new side from (1, 0) to (0, 1) cuts the first side, (0, 0) to (1, 1), at (0.5, 0.5).
      tap(holder, 0, 1);

      const card = screen.getByRole('alert');
      expect(within(card).getByText(text)).toBeTruthy();
      fireEvent.click(within(card).getByRole('button', { name: ok }));
      expect(screen.queryByRole('alert')).toBeNull();
      expect(holder.get(PolygonIntersecState).isPolygonSimple).toBe(true);
    },
  );

  it('shows only once isPolygonSimple is cleared; a tap anywhere on the card hides it', () => {
    const { holder } = mount();
    expect(screen.queryByRole('alert')).toBeNull();
    const intersec = holder.get(PolygonIntersecState);
    // Sets the flag and tells the listeners inside one act, so the card is rendered before the
    // next line looks for it.
    act(() => {
      intersec.isPolygonSimple = false;
      intersec.notifyListeners();
    });
    fireEvent.click(screen.getByRole('alert'));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('zoom and place search', () => {
  // The expected zooms are one step either side of 6, and the centre must be passed on unchanged.
  it.each([
    ['Zoom in', 7],
    ['Zoom out', 5],
  ])('%s moves to the same centre at zoom %i', (name, zoom) => {
    const { controller } = mount();
    fireEvent.click(button(name));
    expect(controller.move).toHaveBeenCalledExactlyOnceWith(
      { lat: 55.751244, lng: 37.618423 },
      zoom,
    );
  });

  // Only YANDEX has its own search; the other two rows show that any other layer falls to
  // Nominatim.
  it.each([
    ['YANDEX', 'Yandex place search'],
    ['OSM', 'Nominatim place search'],
    ['CECD', 'Nominatim place search'],
  ] as const)('on the %s base map shows the %s while the search is on', (layer, field) => {
    const holder = new AppStateHolder();
    // Set before mounting, so the first render already sees this layer and no listener has to be
    // told.
    holder.get(MapLayerState).layer = layer;
    mount(holder);
    expect(screen.queryByText(field)).toBeNull();
    act(() => void holder.get(ShowSearchState).changeStateTrue());
    expect(screen.getByText(field)).toBeTruthy();
  });
});
