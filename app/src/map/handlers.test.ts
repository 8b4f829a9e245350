/*
 * Replays taps and camera moves through the handlers and checks what they leave in the shared map
 * inputs: points, markers, point texts and the region text. Those inputs live at module level, so
 * they are emptied before each test. The second suite feeds a series of zoom levels to one
 * BuildMapState and counts redraws, since the switch depends on the flags left by the previous
 * move.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { geom, markers, regionWkt, setRegionWkt, tappedPoints } from './map_inputs';
import { searchTMSMulti, searchTMSPan } from '../Pages/Search/widgets/preview_tables';
import { SubState } from '../Provider/sub_state';
import { handleMapTap, handlePositionChanged, tapHandlerActive } from './handlers';
import { watch } from './map_inputs';
import { BuildMapState, tappedPointsCoordinates } from './map_values';

/**
 * The corners of a rectangle, in drawing order. Screen y grows downwards while latitude grows
 * upwards, so y 20 goes with 55.75 and y 120 with 55.
 */
const taps = [
  { s: { x: 10, y: 20 }, p: { lat: 55.75, lng: 37.6 } },
  { s: { x: 110, y: 20 }, p: { lat: 55.75, lng: 38 } },
  { s: { x: 110, y: 120 }, p: { lat: 55, lng: 38 } },
  { s: { x: 10, y: 120 }, p: { lat: 55, lng: 37.6 } },
];

function tapTimes(n: number) {
  const subState = new SubState();
  const shown = vi.spyOn(subState, 'changeStateTrue');
  // What the map's watchers hear: the drawn point count at each change.
  const heard = new Set<number>();
  const stop = watch(tappedPoints, () => heard.add(tappedPoints.length));
  for (const { s, p } of taps.slice(0, n)) handleMapTap(s, p, { subState });
  stop();
  return { shown, heard, subState };
}

// The arrays are emptied in place because the handlers hold the same objects; the region text is
// an imported binding, which can be changed only through its setter.
beforeEach(() => {
  tappedPointsCoordinates.length = 0;
  tappedPoints.length = 0;
  markers.length = 0;
  geom.length = 0;
  setRegionWkt('');
});

describe('tap handler', () => {
  // The third tap finds two earlier ones and brings the count to three, so it writes the region
  // and shows the button. The fourth finds three earlier taps and rewrites the region, but the
  // button call is not repeated.
  it.each([
    [1, '', 0],
    [2, '', 0],
    [3, 'POLYGON((37.6 55.75, 38.0 55.75, 38.0 55.0, 37.6 55.75))', 1],
    [4, 'POLYGON((37.6 55.75, 38.0 55.75, 38.0 55.0, 37.6 55.0, 37.6 55.75))', 1],
  ])('after %i taps the region is %j and the button was shown %i times', (n, wkt, shownTimes) => {
    const { shown, heard, subState } = tapTimes(n);
    expect(tappedPoints).toHaveLength(n);
    expect(markers).toHaveLength(n);
    expect(markers[0]).toEqual({ point: taps[0].p, size: 30, kind: 'tapDot' });
    expect(tappedPointsCoordinates).toEqual(taps.slice(0, n).map((t) => t.s));
    expect(geom.slice(0, 2)).toEqual(['37.6 55.75', '38.0 55.75'].slice(0, n));
    expect(regionWkt).toBe(wkt);
    expect(shown).toHaveBeenCalledTimes(shownTimes);
    expect(subState.subButtonVisible).toBe(shownTimes > 0);
    // Every tap reaches the map, which redraws from its inputs.
    expect([...heard].filter((count) => count > 0).sort()).toEqual(
      Array.from({ length: n }, (_, i) => i + 1),
    );
  });

  it('two taps leave an existing region alone', () => {
    setRegionWkt('POLYGON((1.0 2.0, 3.0 4.0, 5.0 6.0, 1.0 2.0))');
    tapTimes(2);
    expect(regionWkt).toBe('POLYGON((1.0 2.0, 3.0 4.0, 5.0 6.0, 1.0 2.0))');
  });

  it('points already in the region (a rectangle) are extended from the fourth tap on', () => {
    // The rectangle tool leaves four points but no tap positions.
    tappedPoints.push(...taps.map((t) => t.p));
    // The points grow from four to seven while the earlier taps count 0, 1 and 2, so neither
    // condition for writing the region holds.
    const { shown } = tapTimes(3);
    // Neither exactly three points nor three earlier taps: the region text stays.
    expect(regionWkt).toBe('');
    expect(shown).not.toHaveBeenCalled();
    // Now three taps came before, so the text is written. It is built from geom, which holds the
    // four tapped texts: it starts with the first tap, and "2.0 1.0" stands just before the
    // closing point.
    handleMapTap({ x: 0, y: 0 }, { lat: 1, lng: 2 }, { subState: new SubState() });
    expect(regionWkt.startsWith('POLYGON((37.6 55.75, ')).toBe(true);
    expect(regionWkt.endsWith(', 2.0 1.0, 37.6 55.75))')).toBe(true);
  });

  it.each([
    [true, 0, true],
    [true, 1, false],
    [true, 3, false],
    [false, 0, false],
  ])('outline drawing %s on tab %i: handler present %s', (on, tab, present) => {
    expect(tapHandlerActive(on, tab)).toBe(present);
  });
});

describe('zoom-17 switch', () => {
  // The options remove one precondition at a time; with the defaults all three hold.
  function run(zooms: number[], { pan = true, multi = true, tms = true } = {}) {
    searchTMSPan.clear();
    searchTMSMulti.clear();
    if (pan) searchTMSPan.set(0, ['pan']);
    if (multi) searchTMSMulti.set(0, ['multi']);
    const redraw = vi.fn();
    const state = new BuildMapState(redraw);
    for (const zoom of zooms) handlePositionChanged(zoom, state, tms);
    return { redraw, state };
  }

  // In "up and back down" 17 flips the flags, as the bound is inclusive, 18 changes nothing, 16.5
  // flips them back and 12 changes nothing: two redraws.
  it.each([
    ['moves below 17', [6, 10, 16.99], 0],
    ['crossing up once', [16, 16.9, 17, 17.5, 18], 1],
    ['up and back down', [16.9, 17, 18, 16.5, 12], 2],
    ['up, down, up', [17, 16, 17], 3],
  ])('%s redraws %i times', (_what, zooms, times) => {
    expect(run(zooms).redraw).toHaveBeenCalledTimes(times);
  });

  it('flips the flags on each crossing', () => {
    const { state } = run([16, 17]);
    expect([state.panTilesShown, state.multiTilesShown]).toEqual([true, false]);
    handlePositionChanged(16.9, state, true);
    expect([state.panTilesShown, state.multiTilesShown]).toEqual([false, true]);
  });

  // The zooms cross 17 in both directions, so a missing guard would show up as a redraw. The
  // expected flags are the ones the state starts with.
  it.each([
    ['result tiles off', { tms: false }],
    ['no panchromatic templates', { pan: false }],
    ['no multispectral templates', { multi: false }],
  ])('does nothing with %s', (_what, options) => {
    const { redraw, state } = run([16, 17, 18, 16], options);
    expect(redraw).not.toHaveBeenCalled();
    expect([state.panTilesShown, state.multiTilesShown]).toEqual([false, true]);
  });
});
