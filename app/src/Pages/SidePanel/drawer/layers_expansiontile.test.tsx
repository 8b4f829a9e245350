/*
 * Runs the layers panel against real state holders and checks four things: when it starts
 * unfolded, how the base map affects the place names, how the coverage switch clears the other
 * overlays, and when the tour starts. Tests fill an AppStateHolder, pass it to `show`, act through
 * the accessible controls and then read the same holder. The platform, tour runner, tutorial flag,
 * screen size and clock are shared beyond a single test, so the hooks around each test set them up
 * or put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocalizationsProvider } from '../../../l10n';
import { AppStateHolder, AppStateProvider } from '../../../Provider';
import { MapLayerState, type BaseLayer } from '../../../Provider/map_layer_state';
import { MapNamesState, type MapNames } from '../../../Provider/map_names_state';
import { ShowArcticState } from '../../../Provider/show_arctic';
import { ShowCoverageState } from '../../../Provider/show_coverage_state';
import { ShowMosaicsLayerProvider, type Mosaics } from '../../../Provider/mosaics_provider';
import { setTutorialFlag } from '../../../constans';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../platform';
import { setAdapterMetrics } from '../../../size_config';
import { LayersExpansionTile, type ScrollController } from './layers_expansiontile';
import { setPanelTourRunner, type PanelTour } from './panel_tours';

// The mosaic and Arctic switches are tested on their own; here they would ask the catalogue.
vi.mock('./mosaics_layer', () => ({ MosaicsLayersCheckbox: () => null }));
vi.mock('./arctic_layer', () => ({ ArcticLayer: () => null }));

let fake: FakePlatform;
/**
 * Read once at load, before a tour case overwrites `window.innerHeight`, so `afterEach` has the
 * true height to restore.
 */
const innerHeight = window.innerHeight;
beforeEach(() => {
  fake = setPlatformForTests();
});
// Unmounting comes first, so the panel is gone before the platform and the tour runner are
// replaced. The flag goes back to true because a case that sets it to false would otherwise keep
// the tour from starting in later cases.
afterEach(() => {
  cleanup();
  restorePlatform();
  setPanelTourRunner(null);
  setTutorialFlag('showTutorialLayers', true);
  window.innerHeight = innerHeight;
  setAdapterMetrics({ width: window.innerWidth, height: innerHeight });
  vi.useRealTimers();
});

/**
 * State that decides the initial folding must be set on the holder before this call, because the
 * panel reads it only when it mounts. The holder is returned so that a test which passed none can
 * still inspect the state.
 */
function show(holder = new AppStateHolder(), scrollController?: ScrollController) {
  render(
    <LocalizationsProvider language={'en'}>
      <AppStateProvider holder={holder}>
        <LayersExpansionTile scrollController={scrollController} />
      </AppStateProvider>
    </LocalizationsProvider>,
  );
  return holder;
}

const tile = () => screen.getByRole('button', { name: 'Layers' });
const unfold = () => fireEvent.click(tile());
const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Uses a query that gives null instead of throwing, since the absence of this row is itself
 * asserted.
 */
const placesBox = () => screen.queryByRole('checkbox', { name: 'Show places above pictures' });
/**
 * Matches by pattern because the label also wraps the subtitle, which makes the accessible name
 * longer than the title.
 */
const coverageBox = () => screen.getByRole('checkbox', { name: /On some subjects of the Russia/ });

describe('the folding of the layers panel', () => {
  it.each([
    { name: 'nothing on', coverage: false, arctic: false, unfolded: false },
    { name: 'the coverage overlay on', coverage: true, arctic: false, unfolded: true },
    { name: 'the Arctic layer on', coverage: false, arctic: true, unfolded: true },
  ])(
    'starts unfolded only with an overlay of its own on: $name',
    ({ coverage, arctic, unfolded }) => {
      const holder = new AppStateHolder();
      holder.get(ShowCoverageState).state = coverage;
      holder.get(ShowArcticState).state = arctic;
      show(holder);
      expect(tile().getAttribute('aria-expanded')).toBe(String(unfolded));
      // Folding removes the contents from the document instead of hiding them, so a missing radio
      // group proves that the panel is folded.
      expect(screen.queryByRole('radiogroup', { name: 'Base layer' }) !== null).toBe(unfolded);
    },
  );
});

describe('the base-map rows', () => {
  // `names` is the state before the click and `after` the state expected once `choose` is clicked.
  // The last case shows that selecting Yandex does not turn its names on by itself.
  const cases: {
    name: string;
    from: BaseLayer;
    names: MapNames;
    choose: string;
    layer: BaseLayer;
    after: MapNames;
  }[] = [
    {
      name: 'CECD hides the Yandex names',
      from: 'YANDEX',
      names: 'namesYANDEX',
      choose: 'Map CECD',
      layer: 'CECD',
      after: 'namesHide',
    },
    {
      name: 'OSM hides the Yandex names',
      from: 'YANDEX',
      names: 'namesYANDEX',
      choose: 'Map OpenStreetMap',
      layer: 'OSM',
      after: 'namesHide',
    },
    {
      name: 'Yandex keeps names off',
      from: 'CECD',
      names: 'namesHide',
      choose: 'Map Yandex',
      layer: 'YANDEX',
      after: 'namesHide',
    },
  ];
  it.each(cases)('$name', ({ from, names, choose, layer, after }) => {
    const holder = new AppStateHolder();
    holder.get(MapLayerState).layer = from;
    holder.get(MapNamesState).names = names;
    show(holder);
    unfold();
    fireEvent.click(radio(choose));
    expect(holder.get(MapLayerState).layer).toBe(layer);
    expect(holder.get(MapNamesState).names).toBe(after);
    expect(radio(choose)).toHaveProperty('checked', true);
  });

  it('shows the places row only with the Yandex map, and coming back leaves it unticked', () => {
    const holder = show();
    unfold();
    expect(placesBox()).toBeNull();
    fireEvent.click(radio('Map Yandex'));
    fireEvent.click(placesBox()!);
    expect(placesBox()).toHaveProperty('checked', true);
    expect(holder.get(MapNamesState).names).toBe('namesYANDEX');

    // Leaving Yandex resets the names to `namesHide`, so the box is unticked on return although it
    // was ticked before.
    fireEvent.click(radio('Map CECD'));
    expect(placesBox()).toBeNull();
    fireEvent.click(radio('Map Yandex'));
    expect(placesBox()).toHaveProperty('checked', false);
    expect(holder.get(MapNamesState).names).toBe('namesHide');
  });

  it('opens the "©" address outside, and raises nothing visible when it cannot', async () => {
    show();
    unfold();
    fireEvent.click(screen.getByRole('button', { name: 'Copyright: Map OpenStreetMap' }));
    // The click handler only starts the launch, which awaits `canOpen` before `open`, so the
    // address is recorded some microtasks later.
    await vi.waitFor(() =>
      expect(fake.launcher.opened).toEqual(['https://www.openstreetmap.org/copyright']),
    );
    fake.launcher.openable = () => false;
    fireEvent.click(screen.getByRole('button', { name: 'Copyright: Map Yandex' }));
    // Lets the rejected launch settle inside `act`. The count of one below is the earlier
    // OpenStreetMap address, so nothing was opened for Yandex.
    await act(async () => undefined);
    expect(fake.launcher.opened).toHaveLength(1);
  });
});

describe('the coverage row', () => {
  it.each<{ name: string; mosaic: Mosaics | null; arctic: boolean }>([
    { name: 'a mosaic shown', mosaic: 'ZERKA', arctic: false },
    { name: 'the Arctic layer on', mosaic: null, arctic: true },
    { name: 'no other overlay', mosaic: null, arctic: false },
  ])('switches the other overlays off and the coverage on: $name', ({ mosaic, arctic }) => {
    const holder = new AppStateHolder();
    holder.get(ShowMosaicsLayerProvider).selectedMosaic = mosaic;
    holder.get(ShowArcticState).state = arctic;
    show(holder);
    // With the Arctic layer on, the panel is already unfolded, and a click on its heading would
    // fold it and remove the coverage box.
    if (!arctic) unfold();
    fireEvent.click(coverageBox());
    expect(coverageBox()).toHaveProperty('checked', true);
    expect(holder.get(ShowCoverageState).state).toBe(true);
    expect(holder.get(ShowMosaicsLayerProvider).selectedMosaic).toBeNull();
    expect(holder.get(ShowArcticState).state).toBe(false);

    // A second click only has to clear the coverage itself; the overlays it displaced are not
    // checked for a return.
    fireEvent.click(coverageBox());
    expect(holder.get(ShowCoverageState).state).toBe(false);
  });
});

describe('the start of the layers tour', () => {
  // Unfolds the panel at 0 ms and folds it at 1000 ms, and returns what happened with the time
  // since the start. Fake timers are installed before `started` is taken, so `Date.now()` moves
  // only with the advances. Each entry names the first and last target of the tour, or the scroll
  // offset.
  function runTour(height: number, pending = true) {
    vi.useFakeTimers();
    const holder = new AppStateHolder();
    setAdapterMetrics({ width: 393, height });
    window.innerHeight = height;
    setTutorialFlag('showTutorialLayers', pending);
    const events: string[] = [];
    const started = Date.now();
    setPanelTourRunner((tour: PanelTour) =>
      events.push(`${Date.now() - started} tour ${tour.targets[0]}…${tour.targets.at(-1)}`),
    );
    show(holder, {
      scrollTo: (offset) => events.push(`${Date.now() - started} scroll ${offset}`),
    });
    unfold();
    // A full second covers the longest wait expected here, 800 ms, so the first tour has started
    // before the second click changes the folding.
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(tile());
    act(() => void vi.advanceTimersByTime(1000));
    return events;
  }

  // Each change of folding gives the same delays: 500 ms after clicks at 0 and 1000 gives 500 and
  // 1500. At 560 high the list scrolls first, at 300 ms, and the tour follows at 800 ms; at 600
  // there is no scroll.
  it.each([
    {
      height: 851,
      events: ['500 tour peltoKey…yandexNamesKey', '1500 tour peltoKey…yandexNamesKey'],
    },
    {
      height: 600,
      events: ['500 tour peltoKey…yandexNamesKey', '1500 tour peltoKey…yandexNamesKey'],
    },
    {
      height: 560,
      events: [
        '300 scroll 130',
        '800 tour peltoKey…yandexNamesKey',
        '1300 scroll 130',
        '1800 tour peltoKey…yandexNamesKey',
      ],
    },
  ])('on a screen $height high, after unfolding and again after folding', ({ height, events }) => {
    expect(runTour(height)).toEqual(events);
  });

  // With the flag false the folding still changes twice, yet neither a scroll nor a tour is
  // recorded.
  it('does not start once the tour is done', () => {
    expect(runTour(851, false)).toEqual([]);
  });
});
