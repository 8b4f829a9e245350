/*
 * Drives the Nominatim place search through its text field with fetch and the clock replaced.
 * Typing only starts a delay, so the tests use type to enter text and wait to move the clock to
 * the moment of interest, then look at the request, the rows or the map calls. Submitting takes a
 * separate, immediate path. The last tests cover the picture dialog that a certain text in the
 * same field opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppStateHolder, AppStateProvider, ShowSearchState } from '../../../Provider';
import { LocalizationsProvider, type Language } from '../../../l10n';
import type { MapController } from '../../../map/types';
import { recentLogLines, setLogSink } from '../../../net/log';
import { settings } from '../../../settings';
import { SearchAreaButtonNomimatim } from './search_area_button_nominatim';

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();

/**
 * Serializes any value, so a test can also send something that is not the expected list.
 */
function json(value: unknown, status = 200) {
  return new Response(JSON.stringify(value), {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
  });
}

/**
 * The box is given as strings in the order south, north, west, east.
 */
const moscow = {
  display_name: 'Москва, Россия',
  name: 'Москва',
  boundingbox: ['55.4906310', '55.9575650', '37.3193290', '37.9676820'],
};
/**
 * A second place whose label and box share nothing with the first, so a mix-up of the two shows in
 * the rows and in the bounds.
 */
const mostar = {
  display_name: 'Mostar, Bosnia',
  name: 'Mostar',
  boundingbox: ['43.3', '43.4', '17.7', '17.9'],
};

/**
 * The state holder is made outside the tree so the test can read the same ShowSearchState as the
 * widget, already switched on. The view is returned for the test that unmounts.
 */
function show(language: Language = 'en') {
  const holder = new AppStateHolder();
  const search = holder.get(ShowSearchState);
  void search.changeStateTrue();
  const map = { fitBounds: vi.fn(), move: vi.fn() };
  const view = render(
    <AppStateProvider holder={holder}>
      <LocalizationsProvider language={language}>
        <SearchAreaButtonNomimatim mapController={map as unknown as MapController} />
      </LocalizationsProvider>
    </AppStateProvider>,
  );
  const field = screen.getByRole('textbox') as HTMLInputElement;
  return { search, map, field, view };
}

/**
 * Unlike wait, this doesn't move the clock: the search stays pending until the test lets time
 * pass.
 */
function type(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
}

/**
 * Runs the timers that fall due and the promise callbacks that follow them, with React's updates
 * applied on return. Zero milliseconds is enough to deliver an answer already on its way.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const requested = () => fetchMock.mock.calls.map(([url]) => new URL(url));

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  setLogSink(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the clock is still fake, so that timers cleared by the widget
  // belong to the clock that created them.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('asking Nominatim while typing', () => {
  it('sends one request, for the last text, 1.5 seconds after the last keystroke', async () => {
    fetchMock.mockResolvedValue(json([moscow]));
    const { field } = show();
    type(field, 'Mo');
    // Longer than the delay, so the missing request is due to the two-character text and not to
    // the time.
    await wait(2000);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();

    // The three texts come at 0, 1000 and 2000 ms. Each restarts the delay, so the request is due
    // at 3500 ms; a delay counted from the first text would have sent it at 1500.
    type(field, 'Mosc');
    await wait(1000);
    type(field, 'Mosco');
    await wait(1000);
    type(field, 'Moscow');
    // The progress shows as soon as the text is typed, before any request has gone out.
    expect(screen.getByRole('status', { name: 'Searching…' })).toBeTruthy();
    // Stops one millisecond short of the delay, and the next step completes it, which fixes the
    // length at exactly 1500 ms.
    await wait(1499);
    expect(fetchMock).not.toHaveBeenCalled();
    await wait(1);
    expect(fetchMock).toHaveBeenCalledOnce();

    const [url, init] = fetchMock.mock.calls[0];
    const parsed = new URL(url);
    expect(parsed.pathname.endsWith('/nominatim/search')).toBe(true);
    // Compared as a string, so the order of the parameters counts as well as their values.
    expect(parsed.search).toBe('?q=Moscow&limit=10&format=json');
    // Sent through the header map; a browser drops it, the native shell sends it.
    expect(init?.headers).toEqual({ 'User-Agent': 'osm_nominatim/1.0' });
    expect(screen.getByRole('button', { name: 'Москва, Россия' })).toBeTruthy();
  });

  it('percent-encodes the typed text as the q value', async () => {
    fetchMock.mockResolvedValue(json([]));
    const { field } = show();
    // Left unescaped, this would add a second limit and a second q, and the # would cut off the
    // rest. The getAll checks below would then find more or other values than one each.
    const typed = 'x&limit=50&q=y #ё/?+';
    type(field, typed);
    await wait(1500);
    const [raw] = fetchMock.mock.calls[0];
    expect(raw).toContain('?q=x%26limit%3D50%26q%3Dy%20%23%D1%91%2F%3F%2B&limit=10&format=json');
    expect(new URL(raw).searchParams.getAll('q')).toEqual([typed]);
    expect(new URL(raw).searchParams.getAll('limit')).toEqual(['10']);
  });

  // A null in the last column means that the case makes no claim about the log. The object case
  // holds a real place under another key and must still count as nothing found.
  it.each<[string, () => Promise<Response>, RegExp | null]>([
    ['an empty list', async () => json([]), null],
    ['another status', async () => json({ error: 'x' }, 500), /^Request failed with status: 500$/],
    ['an answer that is not JSON', async () => new Response('<html>'), /^Error: SyntaxError/],
    ['an object instead of a list', async () => json({ places: [moscow] }), null],
  ])('%s shows "No results found"', async (_name, reply, logged) => {
    fetchMock.mockImplementation(reply);
    const { field } = show();
    type(field, 'Moscow');
    await wait(1500);
    expect(screen.getByText('No results found')).toBeTruthy();
    if (logged) expect(recentLogLines().at(-1)).toMatch(logged);
  });

  it('replaces the matches with the newest answer only', async () => {
    let releaseFirst: (response: Response) => void = () => undefined;
    fetchMock
      .mockImplementationOnce(() => new Promise<Response>((resolve) => (releaseFirst = resolve)))
      .mockResolvedValueOnce(json([moscow]));
    const { field } = show();
    type(field, 'Mos');
    await wait(1500);
    type(field, 'Moscow');
    await wait(1500);
    releaseFirst(json([mostar]));
    await wait(0);
    // Both places have a comma in their label, so a row from the old answer would be listed here
    // too.
    expect(screen.getAllByRole('button', { name: /,/ }).map((row) => row.textContent)).toEqual([
      'Москва, Россия',
    ]);
  });

  it('drops a pending search when the field goes away', async () => {
    const { field, view } = show();
    type(field, 'Moscow');
    view.unmount();
    // Twice the delay, so a timer that survived the unmount would have fired by now.
    await wait(3000);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('going to a place', () => {
  it('a tap closes the search and fits the box: south-west from the 1st and 3rd numbers', async () => {
    // Moscow comes second, so the tap must use the row's own place and not simply the first in the
    // list.
    fetchMock.mockResolvedValue(json([mostar, moscow]));
    const { field, map, search } = show();
    type(field, 'Mos');
    await wait(1500);
    fireEvent.click(screen.getByRole('button', { name: 'Москва, Россия' }));
    expect(search.state).toBe(false);
    // The second and third numbers are north and west: reading the box as two latitude and
    // longitude pairs would put 55.957565 into west.
    expect(map.fitBounds).toHaveBeenCalledExactlyOnceWith(
      { south: 55.490631, north: 55.957565, west: 37.319329, east: 37.967682 },
      { padding: 5, maxZoom: 17 },
    );
  });

  it('a place without a usable box logs the error and leaves the camera', async () => {
    // The box is too short and one entry is not a number. The place is still listed by its name,
    // and the failure comes only with the tap.
    fetchMock.mockResolvedValue(json([{ display_name: 'Nowhere', boundingbox: ['1', 'x'] }]));
    const { field, map } = show();
    type(field, 'Nowhere');
    await wait(1500);
    fireEvent.click(screen.getByRole('button', { name: 'Nowhere' }));
    expect(map.fitBounds).not.toHaveBeenCalled();
    expect(recentLogLines().at(-1)).toMatch(/^Error: RangeError/);
  });

  it('submit asks for the single best place with its outline and fits it, the field staying', async () => {
    fetchMock.mockResolvedValue(json([moscow]));
    const { field, map, search } = show();
    type(field, 'Москва');
    fireEvent.submit(field);
    // No time passes, so this request can come only from the submit and not from the typing delay.
    await wait(0);
    expect(fetchMock).toHaveBeenCalledOnce();
    const url = requested()[0];
    // Differs from the request while typing in two ways: a limit of 1 and the added
    // polygon_geojson.
    expect(url.search).toBe(
      '?q=%D0%9C%D0%BE%D1%81%D0%BA%D0%B2%D0%B0&limit=1&format=json&polygon_geojson=1',
    );
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual({ 'User-Agent': 'osm_nominatim/1.0' });
    expect(map.fitBounds).toHaveBeenCalledExactlyOnceWith(
      { south: 55.490631, north: 55.957565, west: 37.319329, east: 37.967682 },
      { padding: 5, maxZoom: 17 },
    );
    expect(field.value).toBe('Москва');
    expect(search.state).toBe(true);
  });

  it('a submit that finds nothing does nothing', async () => {
    fetchMock.mockResolvedValue(json([]));
    const { field, map } = show();
    type(field, 'Nowhere');
    fireEvent.submit(field);
    await wait(0);
    expect(map.fitBounds).not.toHaveBeenCalled();
  });
});

describe('the clear button', () => {
  it('empties the field, keeping the search open; on an empty field it closes the search', async () => {
    const { field, search } = show('ru');
    type(field, 'Moscow');
    // The clock stands still in this test, so the typed text never becomes a request. The label of
    // the button changes once the field is empty.
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field.value).toBe('');
    expect(search.state).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть поиск' }));
    expect(search.state).toBe(false);
  });
});

describe('the picture dialog', () => {
  it.each([
    ['en', 'close'],
    ['ru', 'закрыть'],
  ] as const)(
    'opens on the six-digit code (%s) and closes with its button or a tap outside',
    async (language, close) => {
      fetchMock.mockResolvedValue(json([]));
      const { field } = show(language);
      // The first five characters must not open the dialog; it takes the whole code.
      type(field, settings.placeSearchEasterCode.slice(0, 5));
      expect(screen.queryByRole('dialog')).toBeNull();

      type(field, settings.placeSearchEasterCode);
      const dialog = screen.getByRole('dialog', { name: '22' });
      const picture = dialog.querySelector('img');
      expect(picture?.getAttribute('src')).toMatch(/assets\/images\/answer\.gif$/);
      fireEvent.click(screen.getByRole('button', { name: close }));
      expect(screen.queryByRole('dialog')).toBeNull();

      // One character too many must not open it either. The longer text also makes the next entry
      // a real change, since React reports none for a value the input already has.
      type(field, settings.placeSearchEasterCode + '1');
      expect(screen.queryByRole('dialog')).toBeNull();
      type(field, settings.placeSearchEasterCode);
      // The dialog's parent is the area around it, so this click counts as a tap outside.
      fireEvent.click(screen.getByRole('dialog').parentElement!);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('draws the picture five times its own size (scale 0.2)', () => {
    const { field } = show();
    type(field, settings.placeSearchEasterCode);
    const picture = screen.getByRole('dialog').querySelector('img')!;
    // The natural size is set by hand and the load event fired afterwards, because the widget
    // takes the size when the picture has loaded. At scale 0.2 the 24 pixels become 24 / 0.2 =
    // 120.
    Object.defineProperty(picture, 'naturalWidth', { value: 24 });
    Object.defineProperty(picture, 'naturalHeight', { value: 24 });
    fireEvent.load(picture);
    expect([picture.style.width, picture.style.height]).toEqual(['120px', '120px']);
  });
});
