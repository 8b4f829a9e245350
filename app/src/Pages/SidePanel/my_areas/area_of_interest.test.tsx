/*
 * Renders the two-tab areas screen against stubbed replies and checks both what a user sees and
 * what ends up in the shared map and search state. Each test installs its replies first, then
 * opens the screen, finds controls by role and label, and waits for the outcome. The region,
 * tapped points, markers and subSearch are module-level values shared by the tests, so the hooks
 * reset them around each one. Snack bars are not drawn: their arguments collect in one array that
 * the tests read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { AreaOfInterestState } from '../../../Provider/area_of_interest_state';
import { PageIndexState } from '../../../Provider/page_index_state';
import { PolygonTapState } from '../../../Provider/polygon_tap_state';
import { TapState } from '../../../Provider/tap_state';
import { setAccessTokenReader } from '../../../net/http';
import { setLogSink } from '../../../net/log';
import { restorePlatform, setPlatformForTests } from '../../../platform';
import { resolutionClasses } from '../../../settings';
import { markers, regionWkt, setRegionWkt, tappedPoints } from '../../../map/map_inputs';
import { subSearch } from '../../../Provider/search_values';
import { AreaOfInterest } from './area_of_interest';
import { fakeMap, showPage, stubService, type Reply } from './my_areas_testing';

// The animation becomes an empty element that keeps its label as an image's accessible name, so a
// query by role still finds it with nothing playing.
vi.mock('../../../ui/LottieAnimation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));
/**
 * vi.mock is hoisted above the imports and the ordinary constants, so the array its factory uses
 * has to be created through vi.hoisted.
 */
const snacks = vi.hoisted(() => [] as { message: string; color?: string; duration: number }[]);
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string; color?: string; duration: number }) => {
    snacks.push(snack);
  },
}));

/** A region with a hole: its points are the outer ring's and then the hole's. */
const holed = 'POLYGON((30 50, 40 50, 40 60, 30 60, 30 50), (33 53, 36 53, 36 56, 33 56, 33 53))';
/**
 * Longitude comes first in each pair: this spans 37.5 to 37.7 east and 55.6 to 55.8 north. The
 * ring repeats its first corner to close, which makes five points.
 */
const square = 'POLYGON((37.5 55.8, 37.7 55.8, 37.7 55.6, 37.5 55.6, 37.5 55.8))';

beforeEach(() => {
  snacks.length = 0;
  setLogSink(() => {});
  setPlatformForTests();
  setAccessTokenReader(async () => 'access');
  // An imported binding cannot be assigned, so the region is reset through its setter. The arrays
  // are emptied in place, which keeps the references that other modules hold.
  setRegionWkt('');
  tappedPoints.length = 0;
  markers.length = 0;
  subSearch.clear();
});

afterEach(() => {
  // Unmounting comes first, so the screen is gone before the globals and the platform are put
  // back.
  cleanup();
  vi.unstubAllGlobals();
  restorePlatform();
  setRegionWkt('');
  tappedPoints.length = 0;
  subSearch.clear();
});

/** The service: the lists by path, and what a delete answers. */
function service({
  regions = { status: 404, body: { detail: 'Регионы не найдены' } } as Reply,
  subs = { status: 200, body: { detail: 'Подписки не найдены' } } as Reply,
  deleted = { status: 200, body: {} } as Reply,
} = {}) {
  // A delete is answered before the path is looked at, so one reply serves both tabs. Of the other
  // requests, a path ending in /regions/ gets `regions` and the rest get `subs`. By default both
  // lists are empty, each in its own form: a 404 for regions, a 200 with a detail for
  // subscriptions.
  return stubService((method, path) => {
    if (method === 'DELETE') return deleted;
    return path.endsWith('/regions/') ? regions : subs;
  });
}

function open(language: 'en' | 'ru' = 'en') {
  const map = fakeMap();
  const page = showPage(<AreaOfInterest mapController={map} />, { language });
  return { ...page, map };
}

/**
 * Finds the tab by its English label, so it works only after `open` with the default language.
 */
const subsTab = () => fireEvent.click(screen.getByRole('tab', { name: 'Subscriptions' }));

describe('the areas tab', () => {
  it.each([
    ['404', { status: 404, body: { detail: 'x' } }, 'No areas of interest yet'],
    ['an empty list', { status: 200, body: [] }, 'No areas of interest yet'],
    ['500', { status: 500, body: {} }, 'Web service unavailable!'],
    ['a list of another shape', { status: 200, body: [{ name: 'x' }] }, 'Something went wrong...'],
    ['no answer', { error: new TypeError('Failed to fetch') }, 'Network Connection Problems'],
  ])('shows %s as its text', async (_case, regions, text) => {
    service({ regions: regions as Reply });
    open();
    expect((await screen.findByRole('status')).textContent).toBe(text);
  });

  it('loads an area as the search region: every ring, the camera, the flags, the snack bar', async () => {
    service({ regions: { status: 200, body: [{ id: 7, title: 'Lake', roi: holed }] } });
    const { holder, map, closed } = open();
    // Both tap states are switched on and an old point and marker are left behind, so the checks
    // below pass only if loading an area clears them.
    void holder.get(TapState).changeStateTrue();
    void holder.get(PolygonTapState).changeStateTrue();
    tappedPoints.push({ lat: 1, lng: 1 });
    markers.push({ point: { lat: 1, lng: 1 }, size: 8, kind: 'corner' });
    const row = (await screen.findByText('Lake')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Use as the search region' }));
    await closed;
    expect(regionWkt).toBe(holed);
    // The hole's points follow the outer ring's, closing repeats included: 5 + 5 = 10. They are
    // printed longitude first to compare with the region text.
    expect(tappedPoints.map(({ lng, lat }) => `${lng} ${lat}`)).toEqual([
      '30 50',
      '40 50',
      '40 60',
      '30 60',
      '30 50',
      '33 53',
      '36 53',
      '36 56',
      '33 56',
      '33 53',
    ]);
    expect(markers).toHaveLength(0);
    // The box covers the outer ring, longitude 30 to 40 and latitude 50 to 60; the hole lies
    // inside it and adds nothing.
    expect(map.fitBounds).toHaveBeenCalledWith(
      { south: 50, west: 30, north: 60, east: 40 },
      { padding: 100, maxZoom: 17 },
    );
    expect(holder.get(AreaOfInterestState).state).toBe(true);
    expect([holder.get(TapState).state, holder.get(PolygonTapState).state]).toEqual([false, false]);
    expect(snacks).toEqual([
      expect.objectContaining({ message: 'Area of interest settings applied!', color: 'success' }),
    ]);
  });

  it('deletes an area after the question and lists the rest', async () => {
    // The list shrinks when a delete arrives, so a later load gets only the remaining area, as it
    // would from a real service.
    let regions: unknown[] = [
      { id: 'a-1', title: 'Lake', roi: holed },
      { id: 'a-2', title: 'Fields', roi: square },
    ];
    const sent = stubService((method, path) => {
      if (method === 'DELETE') {
        regions = regions.filter((r) => !path.endsWith((r as { id: string }).id));
        return { status: 200, body: {} };
      }
      return { status: 200, body: regions };
    });
    open('ru');
    const row = (await screen.findByText('Lake')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Удалить район' }));
    const dialog = screen.getByRole('alertdialog', {
      name: 'Вы действительно хотите удалить район интереса?',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Удалить' }));
    // The areas tab closes the question only after the delete has ended, hence the wait.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual([
      '/subscription/v0/regions/a-1',
    ]);
    // Waiting for the remaining row first keeps an empty or still loading list from passing as a
    // successful delete.
    await screen.findByText('Fields');
    expect(screen.queryByText('Lake')).toBeNull();
  });

  it.each([
    [{ status: 500 }, 'Web service unavailable!'],
    [{ error: new TypeError('Failed to fetch') }, 'Network Connection Problems'],
  ])('keeps an area whose delete failed (%j) and says so in red', async (deleted, message) => {
    service({ regions: { status: 200, body: [{ id: 1, title: 'Lake', roi: holed }] }, deleted });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Delete the area' }));
    fireEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }),
    );
    // A failed delete closes the question too: the failure goes to the snack bar, not to the
    // dialog.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(await screen.findByText('Lake')).toBeTruthy();
    expect(snacks).toEqual([expect.objectContaining({ message, color: 'danger', duration: 800 })]);
  });
});

describe('the subscriptions tab', () => {
  // The entries differ in what they lack: 12 has no status and no min_intersection, 13 has neither
  // region, classes nor cloudiness. The tests below rely on these gaps and on the order.
  const subs = [
    {
      id: 11,
      title: 'Fields',
      status: 'active',
      roi: square,
      resolution: ['ultra_high', 'low'],
      max_cloudiness: 35,
      min_intersection: 70,
    },
    { id: 12, title: 'Paused', roi: square, resolution: ['high'], max_cloudiness: 10 },
    { id: 13, title: 'Halvo-9', status: 'active', sensors: ['Pelto'] },
  ];

  // A 200 reply carrying a detail counts as an empty list only for this one text; a different
  // detail is an error.
  it.each([
    [
      'the "none found" detail',
      { status: 200, body: { detail: 'Подписки не найдены' } },
      'No subscriptions yet',
    ],
    ['404', { status: 404, body: {} }, 'No subscriptions yet'],
    ['another detail', { status: 200, body: { detail: 'Boom' } }, 'Something went wrong...'],
    ['401', { status: 401, body: {} }, 'Web service unavailable!'],
  ])('shows %s as its text', async (_case, reply, text) => {
    service({ subs: reply as Reply });
    open();
    subsTab();
    expect((await screen.findByRole('status')).textContent).toBe(text);
  });

  it('shows each subscription with its dot; the Arctic one has no search', async () => {
    service({ subs: { status: 200, body: subs } });
    open();
    subsTab();
    const rows = await screen.findAllByRole('listitem');
    // Each row is reduced to its dot's label, its whole text and whether it can search. The text
    // equals the bare title, so the row's buttons must add no visible text.
    expect(
      rows.map((row) => [
        within(row).getByRole('img').getAttribute('aria-label'),
        row.textContent,
        within(row).queryByRole('button', { name: 'Search with the subscription' }) !== null,
      ]),
    ).toEqual([
      ['Active', 'Fields', true],
      ['Inactive', 'Paused', true],
      ['Active', 'Halvo-9', false],
    ]);
  });

  it('searches with a subscription: its region, classes, date bound and cloudiness', async () => {
    service({ subs: { status: 200, body: subs } });
    const { holder, map, closed } = open();
    subsTab();
    const row = (await screen.findByText('Fields')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Search with the subscription' }));
    await closed;
    expect(regionWkt).toBe(square);
    // The classes are joined by a comma in the order the subscription lists them.
    expect(subSearch.get('resolution')).toBe(
      `${resolutionClasses.ultra_high},${resolutionClasses.low}`,
    );
    // The bound is the last second of a day in UTC. The day is matched by pattern because the test
    // does not fix it.
    expect(subSearch.get('date_before')).toMatch(/^\d{4}-\d\d-\d\dT23:59:59Z$/);
    expect(subSearch.get('cloudiness')).toBe(35);
    expect(tappedPoints).toHaveLength(5);
    expect(map.fitBounds).toHaveBeenCalledWith(
      { south: 55.6, west: 37.5, north: 55.8, east: 37.7 },
      { padding: 100, maxZoom: 17 },
    );
    expect(holder.get(PageIndexState).pageIndex).toBe(3);
    expect(snacks.at(-1)?.message).toBe('Area of interest settings applied!');
  });

  // The last column is the four checkboxes in page order: ultra_high and low tick the first and
  // the last, high ticks the third, and a row without classes ticks none.
  it.each([
    [0, ['Scene Cloudiness: 35%', 'Coverage not less than: 70%'], [true, false, false, true]],
    [1, ['Scene Cloudiness: 10%', 'Coverage not less than: -'], [false, false, true, false]],
    [2, ['Scene Cloudiness: -', 'Coverage not less than: -'], [false, false, false, false]],
  ])('shows the details of row %i read-only, "-" for what it lacks', async (row, texts, ticked) => {
    service({ subs: { status: 200, body: subs } });
    open();
    subsTab();
    fireEvent.click((await screen.findAllByRole('button', { name: 'Subscription details' }))[row]);
    for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe(subs[row].title);
    // A function, so that the boxes are read afresh after the clicks below.
    const ticks = () =>
      screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked);
    expect(ticks()).toEqual(ticked);
    // Trying to change every box and the first slider must leave the ticks and the cloudiness text
    // as they were.
    for (const box of screen.getAllByRole('checkbox')) fireEvent.click(box);
    fireEvent.change(screen.getAllByRole('slider')[0], { target: { value: '3' } });
    expect(ticks()).toEqual(ticked);
    expect(screen.getByText(texts[0])).toBeTruthy();
  });

  it('deletes a subscription, closing the question at once', async () => {
    const sent = service({ subs: { status: 200, body: subs }, deleted: { status: 200 } });
    open();
    subsTab();
    const row = (await screen.findByText('Paused')).closest('li')!;
    fireEvent.click(within(row).getByRole('button', { name: 'Delete the subscription' }));
    fireEvent.click(
      within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }),
    );
    // Checked without waiting, straight after the click: unlike the areas tab, this one does not
    // hold the question open until the service answers.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The request may go out after the click handler returns, so it is waited for.
    await waitFor(() =>
      expect(sent.filter((s) => s.method === 'DELETE').map((s) => s.path)).toEqual([
        '/subscription/v0/12',
      ]),
    );
  });
});
