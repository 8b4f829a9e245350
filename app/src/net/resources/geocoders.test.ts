/*
 * Tests the place searches of both geocoders through a stubbed `fetch`, with one table of cases so
 * that the same rules hold for Yandex and Nominatim. The first group holds replies back and
 * releases them out of order, to show that a newer search supersedes an older one. The second
 * sends lists longer and shorter than ten and reads the labels back from the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nominatimPlaceSearch, yandexPlaceSearch } from './geocoders';
import { isSuperseded } from './newest_wins';

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();

/**
 * Only the path down to the label is given; the rest of the real answer's parts are left out, and
 * the search must still find a place.
 */
const yandexAnswer = (label: string) => ({
  response: {
    GeoObjectCollection: {
      featureMember: [{ GeoObject: { metaDataProperty: { GeocoderMetaData: { text: label } } } }],
    },
  },
});
const nominatimAnswer = (label: string) => [
  { display_name: label, boundingbox: ['1', '2', '3', '4'] },
];

/** Each field's search of the typed text, and an answer that finds one place labelled so. */
const fields = [
  { name: 'Yandex', start: () => yandexPlaceSearch().matches, body: yandexAnswer },
  { name: 'Nominatim', start: () => nominatimPlaceSearch().matches, body: nominatimAnswer },
];

beforeEach(() => {
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('newest request wins', () => {
  it.each(fields)(
    '$name: a newer search cancels the one before, even when that answers later',
    async (field) => {
      // Each request parks its reply function here, in the order sent, so the test decides when
      // and in which order the answers arrive.
      const replies: ((text: string) => void)[] = [];
      const signals: AbortSignal[] = [];
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise<Response>((resolve) => {
            // The search must pass an abort signal to `fetch`; without one the assertions on
            // `signals` could not hold.
            signals.push(init!.signal!);
            replies.push((label) =>
              resolve(new Response(JSON.stringify(field.body(label)), { status: 200 })),
            );
          }),
      );
      const search = field.start();
      const first = search('Mosc');
      const second = search('Moscow');
      // The requests may reach `fetch` only after some asynchronous steps, so the test waits until
      // both are there before it looks at signals or replies.
      await vi.waitFor(() => expect(replies).toHaveLength(2));
      expect(signals.map((s) => s.aborted)).toEqual([true, false]);

      // The newer search is answered first, the older one after it. The stub ignores the abort and
      // resolves anyway, so the older search has to reject although its answer arrived.
      replies[1]('Moscow');
      replies[0]('Mosc');
      const newest = await second;
      expect(newest.kind).toBe('places');
      expect(JSON.stringify(newest)).toContain('"Moscow"');
      // Both outcomes become plain values. An unexpected error is passed through as it is, so the
      // failed comparison shows it.
      const older = await first.then(
        () => 'answered',
        (error: unknown) => (isSuperseded(error) ? 'superseded' : error),
      );
      expect(older).toBe('superseded');
    },
  );
});

describe('a list longer than the ten places asked for', () => {
  /** `n` places, then one that would fail a strict read. */
  const yandexMany = (n: number) => ({
    response: {
      GeoObjectCollection: {
        featureMember: [
          ...Array.from({ length: n }, (_, k) => ({
            GeoObject: { metaDataProperty: { GeocoderMetaData: { text: `P${k}` } } },
          })),
          { GeoObject: { metaDataProperty: { GeocoderMetaData: { text: 'P-extra' } } } },
        ],
      },
    },
  });
  const nominatimMany = (n: number) => [
    ...Array.from({ length: n }, (_, k) => ({ display_name: `P${k}`, boundingbox: [] })),
    { display_name: 'P-extra', boundingbox: ['1', '2', '3', '4'] },
  ];
  // Searches the JSON text and not named fields, so one helper serves both shapes of place.
  // Matches come in list order, and a label found twice in a place would be listed twice. `match`
  // gives null when nothing is found, hence the empty list.
  const labels = (answer: unknown) => JSON.stringify(answer).match(/P(\d+|-extra)/g) ?? [];

  it.each([
    { name: 'Yandex', start: () => yandexPlaceSearch().matches, body: yandexMany },
    { name: 'Nominatim', start: () => nominatimPlaceSearch().matches, body: nominatimMany },
    { name: 'Nominatim best', start: () => nominatimPlaceSearch().best, body: nominatimMany },
  ])('$name: reads the first ten, ignoring the rest', async (field) => {
    // With the extra one the service sends 100,001 places.
    fetchMock.mockResolvedValue(new Response(JSON.stringify(field.body(100_000)), { status: 200 }));
    const answer = await field.start()('Moscow');
    expect(answer.kind).toBe('places');
    if (answer.kind !== 'places') return;
    expect(answer.places).toHaveLength(10);
    // P0 to P9 in order: the first ten are kept, not just some ten.
    expect(labels(answer)).toEqual(Array.from({ length: 10 }, (_, k) => `P${k}`));
  });

  it.each([
    { name: 'Yandex', start: () => yandexPlaceSearch().matches, body: yandexMany },
    { name: 'Nominatim', start: () => nominatimPlaceSearch().matches, body: nominatimMany },
  ])('$name: a shorter list is read whole', async (field) => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(field.body(3)), { status: 200 }));
    const answer = await field.start()('Moscow');
    // Four entries are below the bound of ten, so the last one, `P-extra`, is read too.
    expect(labels(answer)).toEqual(['P0', 'P1', 'P2', 'P-extra']);
  });
});
