/*
 * Drives the Yandex place search through its text field, with fetch, the clock and the map
 * replaced, and checks the requests sent, the rows shown and the camera calls. show mounts the
 * widget, type enters text and lets the answer settle, and the tests then read fetchMock, the
 * screen or the log. fetchMock, settings and the log are shared by the tests, so the hooks prepare
 * them before each test and put the key, the clock and the globals back afterwards. The answers
 * are built from small helpers that can also produce malformed members.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppStateHolder, AppStateProvider, ShowSearchState } from '../../../Provider';
import { LocalizationsProvider, type Language } from '../../../l10n';
import type { MapController } from '../../../map/types';
import { recentLogLines, setLogSink } from '../../../net/log';
import { settings } from '../../../settings';
import { SearchAreaButton } from './search_area_button';

type Answer = { status?: number; body: string | Uint8Array; contentType?: string };

/**
 * One mock serves the whole file. Its recorded calls are the evidence of what was asked, so it has
 * to be reset between tests.
 */
const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();

/**
 * Gives a 200 JSON answer unless told otherwise. A string body is encoded as UTF-8, while a byte
 * array goes out unchanged, which lets a test declare another charset and supply matching bytes.
 */
function answerWith({
  status = 200,
  body,
  contentType = 'application/json; charset=utf-8',
}: Answer) {
  return new Response(body as BodyInit, { status, headers: { 'content-type': contentType } });
}

/**
 * An undefined envelope leaves boundedBy out altogether, while an empty object gives an envelope
 * without corners. Both are unusable for the map, but they reach the parser in different shapes.
 */
function geoObject(text: string, envelope: Record<string, unknown> | undefined) {
  return {
    GeoObject: {
      metaDataProperty: { GeocoderMetaData: { text, kind: 'locality' } },
      name: text,
      ...(envelope ? { boundedBy: { Envelope: envelope } } : {}),
    },
  };
}

/**
 * Members are unknown so that a test can mix in something that is not a GeoObject. Called without
 * arguments it gives a valid answer with no matches.
 */
function collection(...members: unknown[]) {
  return JSON.stringify({ response: { GeoObjectCollection: { featureMember: members } } });
}

/**
 * Each corner is one string with longitude before latitude, so the lower corner here means west
 * 37.319329 and south 55.490631.
 */
const moscow = geoObject('Россия, Москва', {
  lowerCorner: '37.319329 55.490631',
  upperCorner: '37.967682 55.957565',
});

/**
 * Mounts the widget with a state holder made outside the tree, so the test reads the same
 * ShowSearchState that the widget changes. The search is switched on before rendering, so a later
 * false shows that the widget closed it.
 */
function show(language: Language = 'en') {
  const holder = new AppStateHolder();
  const search = holder.get(ShowSearchState);
  void search.changeStateTrue();
  // Just the two camera calls the tests look at, hence the cast through unknown where the map is
  // passed in.
  const map = { fitBounds: vi.fn(), move: vi.fn() };
  render(
    <AppStateProvider holder={holder}>
      <LocalizationsProvider language={language}>
        <SearchAreaButton mapController={map as unknown as MapController} />
      </LocalizationsProvider>
    </AppStateProvider>,
  );
  const field = screen.getByRole('textbox');
  return { search, map, field };
}

/** Types `text` and lets the request and its answer run. */
async function type(field: HTMLElement, text: string) {
  fireEvent.change(field, { target: { value: text } });
  // Advancing by zero still runs the promise callbacks of the request and of reading its body, and
  // act applies the resulting state updates before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * The URL constructor throws on a relative address, so this also requires the widget to ask for
 * absolute ones.
 */
const requested = () => fetchMock.mock.calls.map(([url]) => new URL(url));

let keyBefore: string;

// Fake timers let the snack bar tests step through time exactly. The mock is reset here so that
// neither calls nor prepared answers leak in from the test before.
beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  // settings is a shared object, so the key found here is kept and put back after the test.
  keyBefore = settings.yandexGeocoderApiKey;
  settings.yandexGeocoderApiKey = 'k3y-Of-The-Build-0123456789abcdef';
  // Silences the output. The lines stay readable through recentLogLines, which several tests
  // depend on.
  setLogSink(() => undefined);
});

afterEach(() => {
  cleanup();
  // The snack bar lives outside the rendered tree, so cleanup doesn't take it away. A leftover
  // would be found by the next test's query for ion-toast.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  settings.yandexGeocoderApiKey = keyBefore;
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('asking the Yandex geocoder', () => {
  it('asks on every change from three characters, with the fixed parameters', async () => {
    // A new Response for each call, because a body can be read only once and this test asks twice.
    fetchMock.mockImplementation(async () => answerWith({ body: collection(moscow) }));
    const { field } = show();
    await type(field, 'Mo');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByRole('list')).toBeNull();

    await type(field, 'Mos');
    await type(field, 'Mosc');
    // Both texts are asked for although they follow each other at once, so typing is not delayed
    // here. The two-character text is missing from the list.
    expect(requested().map((url) => url.searchParams.get('geocode'))).toEqual(['Mos', 'Mosc']);
    const url = requested()[1];
    expect(url.pathname.endsWith('/yandex-geocoder/1.x')).toBe(true);
    // Compares the complete set of parameters, so an additional one fails the test as well as a
    // missing one.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      geocode: 'Mosc',
      apikey: settings.yandexGeocoderApiKey,
      sco: 'latlong',
      format: 'json',
      lang: 'ru_RU',
      results: '10',
    });
    expect(fetchMock.mock.calls[1][1]?.headers).not.toHaveProperty('Authorization');
  });

  it('percent-encodes the typed text as one query value', async () => {
    fetchMock.mockImplementation(async () => answerWith({ body: collection() }));
    const { field } = show();
    // Holds the characters that would break a query if left as they are: an unescaped & would
    // start a second apikey, and # would cut off the rest.
    const typed = 'a&apikey=x #д+%/?';
    await type(field, typed);
    const [raw] = fetchMock.mock.calls[0];
    // The space has to become %20 and the typed plus %2B, since a bare plus reads as a space in a
    // query. The closing & shows that the next parameter starts after the whole text.
    expect(raw).toContain('geocode=a%26apikey%3Dx%20%23%D0%B4%2B%25%2F%3F&');
    const url = new URL(raw);
    expect(url.searchParams.getAll('geocode')).toEqual([typed]);
    expect(url.searchParams.getAll('apikey')).toEqual([settings.yandexGeocoderApiKey]);
  });

  it('lists the labels as text, in the answer order, decoded with the declared charset', async () => {
    const body = collection(
      geoObject('<b>Москва</b>', {}),
      { notAGeoObject: true },
      geoObject('Россия, Московская область', {}),
    );
    // The same JSON in windows-1251: Cyrillic letters are one byte each.
    const bytes = Uint8Array.from([...body], (ch) => {
      // ASCII keeps its code. The letters from U+0410 to U+044F move to 0xC0 to 0xFF, so М,
      // U+041C, becomes 0x41C - 0x410 + 0xC0 = 0xCC. Other characters turn into a question mark.
      const code = ch.charCodeAt(0);
      if (code < 0x80) return code;
      return code >= 0x410 && code <= 0x44f ? code - 0x410 + 0xc0 : 0x3f;
    });
    fetchMock.mockResolvedValue(
      answerWith({ body: bytes, contentType: 'application/json; charset=windows-1251' }),
    );
    const { field } = show();
    await type(field, 'Моск');
    // The pattern fits both labels only if the bytes were decoded as windows-1251. Read as UTF-8
    // they would not give these letters. The member without a GeoObject must leave no row and must
    // not stop the one after it.
    const rows = screen.getAllByRole('button', { name: /Моск/ });
    expect(rows.map((row) => row.textContent)).toEqual([
      '<b>Москва</b>',
      'Россия, Московская область',
    ]);
    // The label with tags was shown as characters, not turned into an element.
    expect(document.querySelector('b')).toBeNull();
  });

  // The 403 body is valid JSON, so that case ends on its status alone. The other has status 200
  // and fails in parsing. Each leaves its own kind of log line.
  it.each<[string, () => Promise<Response>, string, RegExp]>([
    [
      'another status',
      async () => answerWith({ status: 403, body: '{"statusCode":403}' }),
      'No results found',
      /^Request failed with status: 403$/,
    ],
    [
      'an answer that is not JSON',
      async () => answerWith({ body: '<html>' }),
      'No results found',
      /^Error: SyntaxError/,
    ],
  ])('%s ends the loading with no matches', async (_name, reply, shown, logged) => {
    fetchMock.mockImplementation(reply);
    const { field } = show();
    await type(field, 'Moscow');
    expect(screen.getByText(shown)).toBeTruthy();
    expect(recentLogLines().at(-1)).toMatch(logged);
    // The key is part of the request address, so this guards against a log line that quotes the
    // address.
    expect(recentLogLines().join('\n')).not.toContain(settings.yandexGeocoderApiKey);
  });

  it('keeps the progress indicator when no answer comes, until the text changes', async () => {
    // A rejected fetch means no answer at all, unlike an error status, and the progress indicator
    // must stay.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { field } = show('ru');
    await type(field, 'Москв');
    expect(screen.getByRole('status', { name: 'Поиск…' })).toBeTruthy();
    expect(recentLogLines().at(-1)).toMatch(/^Error: HostUnreachableError: Failed host lookup/);

    fetchMock.mockResolvedValueOnce(answerWith({ body: collection() }));
    await type(field, 'Москва');
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByText('Результаты не найдены')).toBeTruthy();
  });

  it('shows only the newest answer when an older one arrives late', async () => {
    // Starts as an empty function so that it can be called before the mock has stored the real
    // resolver.
    let releaseFirst: (response: Response) => void = () => undefined;
    fetchMock
      .mockImplementationOnce(
        (_url, init) =>
          new Promise<Response>((resolve, reject) => {
            releaseFirst = resolve;
            // Mirrors how fetch reacts to an aborted signal. A promise settles once, so after an
            // abort the late release has no effect; without one the Mostar answer does arrive and
            // must be ignored.
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      )
      .mockResolvedValueOnce(answerWith({ body: collection(moscow) }));
    const { field } = show();
    await type(field, 'Mos');
    await type(field, 'Moscow');
    releaseFirst(answerWith({ body: collection(geoObject('Mostar', {})) }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The pattern accepts either label, so a row from the older answer would show up in the list
    // and fail the comparison.
    expect(
      screen.getAllByRole('button', { name: /Россия|Mostar/ }).map((b) => b.textContent),
    ).toEqual(['Россия, Москва']);
  });
});

describe('going to a match', () => {
  it('a tap closes the search, empties the field and fits the envelope, longitude first', async () => {
    fetchMock.mockResolvedValue(answerWith({ body: collection(moscow) }));
    const { field, map, search } = show();
    await type(field, 'Moscow');
    fireEvent.click(screen.getByRole('button', { name: 'Россия, Москва' }));
    expect(search.state).toBe(false);
    // The corner strings have become numbers, and each longitude, given first, has landed in west
    // or east. A swapped order would put 37.319329 into south.
    expect(map.fitBounds).toHaveBeenCalledExactlyOnceWith(
      { south: 55.490631, west: 37.319329, north: 55.957565, east: 37.967682 },
      { padding: 5, maxZoom: 17 },
    );
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('submit goes to the first match and leaves the search open; with none it does nothing', async () => {
    fetchMock.mockResolvedValueOnce(answerWith({ body: collection() }));
    const { field, map, search } = show();
    await type(field, 'Nowhere');
    // The empty answer left no match to go to, so the text has to stay too.
    fireEvent.submit(field);
    expect(map.fitBounds).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).value).toBe('Nowhere');

    // Its corners differ from Moscow's, so the bounds checked below tell which match was taken.
    const second = geoObject('Second', { lowerCorner: '1 2', upperCorner: '3 4' });
    fetchMock.mockResolvedValueOnce(answerWith({ body: collection(moscow, second) }));
    await type(field, 'Moscow');
    fireEvent.submit(field);
    expect(map.fitBounds).toHaveBeenCalledOnce();
    expect(map.fitBounds.mock.calls[0][0]).toMatchObject({ south: 55.490631, east: 37.967682 });
    expect(search.state).toBe(true);
  });

  // Each envelope fails at a different step: a missing corner, no envelope, a word in place of a
  // number, and one number in place of two. All must end in the message, not in a camera move to a
  // partly read place.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no "upperCorner"', { lowerCorner: '37.3 55.4' }],
    ['no envelope', undefined],
    ['a corner that is not numeric', { lowerCorner: '37.3 55.4', upperCorner: '37.9 north' }],
    ['a corner with one number', { lowerCorner: '37.3 55.4', upperCorner: '37.9' }],
  ])('a match with %s shows the snack bar and leaves the camera', async (_name, envelope) => {
    fetchMock.mockResolvedValue(answerWith({ body: collection(geoObject('Broken', envelope)) }));
    const { field, map } = show('ru');
    await type(field, 'Broken');
    fireEvent.click(screen.getByRole('button', { name: 'Broken' }));
    // Gives the snack bar time to be created and put into the document, well within its 1800 ms.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(map.fitBounds).not.toHaveBeenCalled();
    expect(map.move).not.toHaveBeenCalled();
    const toast = document.querySelector('ion-toast') as HTMLElement & {
      message: string;
      duration: number;
    };
    expect(toast).not.toBeNull();
    expect([toast.message, toast.duration]).toEqual(['Не удалось выполнить поиск на карте', 1800]);
    expect(toast.style.getPropertyValue('--width')).toBe('280px');
    expect(toast.style.getPropertyValue('--border-radius')).toBe('10px');
  });

  it('the snack bar outlives the field, which closes on the tap, for 1.8 seconds', async () => {
    fetchMock.mockResolvedValue(answerWith({ body: collection(geoObject('Broken', {})) }));
    const { field } = show();
    await type(field, 'Broken');
    fireEvent.click(screen.getByRole('button', { name: 'Broken' }));
    // Unmounts the widget right after the tap, as happens when the search closes. The message must
    // not depend on the widget still being there.
    cleanup();
    await act(() => vi.advanceTimersByTimeAsync(100));
    // A function, so that each check looks at the document anew. An element Ionic has marked
    // overlay-hidden counts as gone.
    const toast = () => document.querySelector('ion-toast:not(.overlay-hidden)');
    expect(toast()).not.toBeNull();
    // The clock is now at 1700 ms, still short of 1800. The next step takes it to 2700 ms, which
    // leaves room for the closing to finish.
    await act(() => vi.advanceTimersByTimeAsync(1600));
    expect(toast()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(toast()).toBeNull();
  });
});

describe('the clear button', () => {
  it('empties the field and the matches, then closes the search', async () => {
    fetchMock.mockResolvedValue(answerWith({ body: collection(moscow) }));
    const { field, search } = show('ru');
    await type(field, 'Moscow');
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect((field as HTMLInputElement).value).toBe('');
    expect(search.state).toBe(true);

    // The matches went with the text: three characters show the request, not old rows.
    fetchMock.mockImplementation(() => new Promise<Response>(() => undefined));
    await type(field, 'Mos');
    expect(screen.queryByRole('button', { name: 'Россия, Москва' })).toBeNull();

    // With an empty field the same place offers closing instead of clearing, hence the other label
    // below.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Закрыть поиск' }));
    expect(search.state).toBe(false);
  });
});
