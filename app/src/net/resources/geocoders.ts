/**
 * The two place-search services: the Yandex geocoder (`yandexGeocoderBase` + "/1.x") and
 * Nominatim (`nominatimBase` + "/search"). Each field gets its own search object, whose
 * newest request wins: a new search cancels the one before it, which then rejects with
 * SupersededError.
 */
import * as v from 'valibot';
import {
  nominatimAnswer,
  yandexGeocodeAnswer,
  type NominatimPlaceWire,
  type YandexGeoObject,
} from '@tesmo/wire';
import { settings } from '../../settings';
import { getPlain, textWithDeclaredCharset } from '../http';
import { newestWins } from './newest_wins';

/**
 * The places of a status-200 answer, or the other status. A 200 answer whose body is not
 * JSON throws a SyntaxError (the caller takes it as nothing found).
 */
export type GeocoderAnswer<T> =
  { kind: 'places'; places: T[] } | { kind: 'status'; status: number };

/** Address of the Yandex geocoder's matches for `text` (typed coordinates latitude first). */
export function yandexMatchesUrl(text: string): string {
  const query = [
    ['geocode', text],
    ['apikey', settings.yandexGeocoderApiKey],
    ['sco', 'latlong'],
    ['format', 'json'],
    ['lang', 'ru_RU'],
    ['results', '10'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return `${settings.yandexGeocoderBase}/1.x?${query}`;
}

/** Up to ten matches, in the answer's order; the answer is decoded with the charset it declares. */
export async function yandexMatches(
  text: string,
  signal?: AbortSignal,
): Promise<GeocoderAnswer<YandexGeoObject>> {
  const answer = await getPlain(yandexMatchesUrl(text), {}, signal);
  if (answer.status !== 200) return { kind: 'status', status: answer.status };
  return { kind: 'places', places: readYandexPlaces(JSON.parse(textWithDeclaredCharset(answer))) };
}

/** The matches of a Yandex answer (any JSON value): up to ten, members without a place dropped. */
export function readYandexPlaces(json: unknown): YandexGeoObject[] {
  const read = v.parse(yandexGeocodeAnswer, json);
  const members = read.response?.GeoObjectCollection?.featureMember ?? [];
  return members.flatMap((member) => (member.GeoObject ? [member.GeoObject] : []));
}

/** The places of a Nominatim answer (any JSON value): up to ten, best first. */
export function readNominatimPlaces(json: unknown): NominatimPlaceWire[] {
  return v.parse(nominatimAnswer, json);
}

/**
 * Nominatim asks its clients to name themselves. Browsers do not let a page set this
 * header and drop it from the request; in the Android app `getPlain` sends a request
 * carrying it through native HTTP (Capacitor's HTTP plugin), which does send it.
 */
export const nominatimHeaders = { 'User-Agent': 'osm_nominatim/1.0' };

/** Address of Nominatim's places for `text`: up to ten, or the single best with its outline. */
export function nominatimUrl(text: string, kind: 'matches' | 'best'): string {
  const tail =
    kind === 'matches' ? '&limit=10&format=json' : '&limit=1&format=json&polygon_geojson=1';
  return `${settings.nominatimBase}/search?q=${encodeURIComponent(text)}${tail}`;
}

/** Nominatim's places for `text`, best first; the body is decoded as UTF-8. */
export async function nominatimPlaces(
  text: string,
  kind: 'matches' | 'best',
  signal?: AbortSignal,
): Promise<GeocoderAnswer<NominatimPlaceWire>> {
  const answer = await getPlain(nominatimUrl(text, kind), nominatimHeaders, signal);
  if (answer.status !== 200) return { kind: 'status', status: answer.status };
  return { kind: 'places', places: readNominatimPlaces(answer.json()) };
}

/** The Yandex field's searches: every change asks, only the newest answer counts. */
export function yandexPlaceSearch() {
  const matches = newestWins();
  return {
    matches: (text: string) => matches.run((signal) => yandexMatches(text, signal)),
    cancel: () => matches.cancel(),
  };
}

/** The Nominatim field's searches: the typed matches and the submitted best place, each newest-wins. */
export function nominatimPlaceSearch() {
  const matches = newestWins();
  const best = newestWins();
  return {
    matches: (text: string) => matches.run((signal) => nominatimPlaces(text, 'matches', signal)),
    best: (text: string) => best.run((signal) => nominatimPlaces(text, 'best', signal)),
    cancel: () => {
      matches.cancel();
      best.cancel();
    },
  };
}

export type YandexPlaceSearch = ReturnType<typeof yandexPlaceSearch>;
export type NominatimPlaceSearch = ReturnType<typeof nominatimPlaceSearch>;
