import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nominatimPlaceSearch, yandexPlaceSearch } from './geocoders';
import { isSuperseded } from './newest_wins';

const fetchMock = vi.fn<(url: string, init?: RequestInit) => Promise<Response>>();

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
      const replies: ((text: string) => void)[] = [];
      const signals: AbortSignal[] = [];
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise<Response>((resolve) => {
            signals.push(init!.signal!);
            replies.push((label) =>
              resolve(new Response(JSON.stringify(field.body(label)), { status: 200 })),
            );
          }),
      );
      const search = field.start();
      const first = search('Mosc');
      const second = search('Moscow');
      await vi.waitFor(() => expect(replies).toHaveLength(2));
      expect(signals.map((s) => s.aborted)).toEqual([true, false]);

      replies[1]('Moscow');
      replies[0]('Mosc');
      const newest = await second;
      expect(newest.kind).toBe('places');
      expect(JSON.stringify(newest)).toContain('"Moscow"');
      const older = await first.then(
        () => 'answered',
        (error: unknown) => (isSuperseded(error) ? 'superseded' : error),
      );
      expect(older).toBe('superseded');
    },
  );
});
