/**
 * The Nominatim search: `GET /nominatim/search?q=…&limit=…&format=json[&polygon_geojson=1]`.
 * Answers a JSON array of places, best first; typed coordinates (latitude first) give the
 * nearest town. Names are Russian unless the `accept-language` parameter or header asks
 * for English first.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Geometry } from 'geojson';
import type { ServiceModule } from '../context.js';
import { httpError } from '../errors.js';
import { servicePrefixes } from '../prefixes.js';
import type { MapLanguage } from '../tiles/names.js';
import {
  nearestTown,
  parseCoordinatePair,
  pointOf,
  searchPlaces,
  type Place,
} from './gazetteer.js';
import { countOf, sendJson, single, type Query } from './reply.js';

export const NOMINATIM_LICENCE =
  'Data: GeoNames (CC BY 4.0) and Natural Earth (public domain), served by the portal emulator';

/**
 * Used when limit is absent, repeated or not made of digits. A number outside the range is moved
 * into it instead: 0 becomes 1 and 500 becomes 50.
 */
const DEFAULT_LIMIT = 10;
const MAX_LIMIT = 50;

/**
 * Coordinates and box edges are strings with seven decimals. A place carries either class or
 * category, never both, depending on the format asked for.
 */
export interface NominatimPlace {
  place_id: number;
  licence: string;
  osm_type: 'node' | 'relation';
  osm_id: number;
  lat: string;
  lon: string;
  class?: string;
  category?: string;
  type: string;
  place_rank: number;
  importance: number;
  addresstype: string;
  name: string;
  display_name: string;
  boundingbox: [string, string, string, string];
  geojson?: Geometry;
}

/** The first of Russian or English in a language list ("en-US,en;q=0.9,ru;q=0.8"); Russian by default. */
export function languageOf(list: string | undefined): MapLanguage {
  if (!list) return 'ru';
  const tags = list
    .split(',')
    .map((item) => {
      // For "en-US,en;q=0.9,ru;q=0.8" this gives en-us with weight 1, en with 0.9 and ru with 0.8,
      // so English is chosen. A tag whose q is missing or unreadable counts as 1, and one with q=0
      // is filtered out below.
      const [tag, ...params] = item.trim().toLowerCase().split(';');
      const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q) };
    })
    .filter((item) => item.q > 0)
    .sort((a, b) => b.q - a.q);
  // Other languages are skipped, so "de,en;q=0.5" gives English. Tags of equal weight keep their
  // order in the list, as the sort is stable.
  for (const { tag } of tags) {
    // The hyphen matters: "ru-RU" is Russian, but a longer code that merely starts with the same
    // letters is not.
    if (tag === 'ru' || tag.startsWith('ru-')) return 'ru';
    if (tag === 'en' || tag.startsWith('en-')) return 'en';
  }
  return 'ru';
}

const fixed = (value: number): string => value.toFixed(7);
const clampLon = (value: number): number => Math.min(180, Math.max(-180, value));

/** One place as Nominatim describes it. */
export function nominatimPlace(
  place: Place,
  lang: MapLanguage,
  options: { geojson: boolean; v2: boolean },
): NominatimPlace {
  const country = place.kind === 'country';
  const name = place.names[lang];
  const display = place.countryNames ? `${name}, ${place.countryNames[lang]}` : name;
  const { south, north, west, east } = place.box;
  const category = country ? 'boundary' : 'place';
  // Importance grows with the logarithm of the population: one million people give 0.2 + 6 / 10 =
  // 0.8. A population of 0 is counted as 1 to keep the logarithm finite and gives 0.2, and the
  // result never exceeds 1.
  const out: NominatimPlace = {
    place_id: place.id,
    licence: NOMINATIM_LICENCE,
    osm_type: country ? 'relation' : 'node',
    osm_id: place.id,
    lat: fixed(place.lat),
    lon: fixed(place.lon),
    ...(options.v2 ? { category } : { class: category }),
    type: country ? 'administrative' : place.kind,
    place_rank: country ? 4 : place.kind === 'city' ? 16 : 18,
    importance: Number(
      Math.min(1, 0.2 + Math.log10(Math.max(place.population, 1)) / 10).toFixed(6),
    ),
    addresstype: country ? 'country' : place.kind,
    name,
    display_name: display,
    // A box across the 180th meridian ends there, as Nominatim's do.
    boundingbox: [fixed(south), fixed(north), fixed(clampLon(west)), fixed(clampLon(east))],
  };
  if (options.geojson) {
    // A place without an outline, such as a town, is given as a point, longitude first.
    out.geojson = place.outline ?? { type: 'Point', coordinates: [place.lon, place.lat] };
  }
  return out;
}

/**
 * A parameter given twice arrives as null and counts as off.
 */
function flag(text: string | undefined | null): boolean {
  return text === '1' || text === 'true';
}

export interface NominatimSearch {
  q: string;
  limit: number;
  lang: MapLanguage;
  geojson: boolean;
  v2: boolean;
}

/**
 * Turns the raw query into checked values or throws a 400 error. Only q and format can cause a
 * refusal; the other parameters fall back to defaults.
 */
export function parseNominatimQuery(
  query: Query,
  acceptLanguage: string | undefined,
): NominatimSearch {
  const q = single(query, 'q');
  if (q === null) throw httpError(400, 'Parameter q is given more than once');
  if (q === undefined || q.trim() === '')
    throw httpError(400, 'Nothing to search for: parameter q is missing');
  const format = single(query, 'format');
  // A repeated format arrives as null, which is neither undefined nor an accepted name, so it is
  // refused here as well.
  if (format !== undefined && format !== 'json' && format !== 'jsonv2') {
    throw httpError(400, 'Parameter format must be json or jsonv2');
  }
  const languages = single(query, 'accept-language');
  // The accept-language parameter goes before the header, which is used when the parameter is
  // absent or repeated. Leaving out format selects the jsonv2 shape, with category in place of
  // class.
  return {
    q,
    limit: countOf(single(query, 'limit'), DEFAULT_LIMIT, MAX_LIMIT),
    lang: languageOf(languages ?? acceptLanguage),
    geojson: flag(single(query, 'polygon_geojson')),
    v2: format !== 'json',
  };
}

/** The places for a search, best first. */
export function nominatimSearch(search: NominatimSearch): NominatimPlace[] {
  const options = { geojson: search.geojson, v2: search.v2 };
  const pair = parseCoordinatePair(search.q);
  // Text that is no pair, or a pair that gives no point, goes on to the search by name below. For
  // a real point the limit plays no part: the answer holds one town or nothing.
  const point = pair && pointOf(pair, true);
  if (point) {
    const town = nearestTown(point.lat, point.lon);
    return town ? [nominatimPlace(town, search.lang, options)] : [];
  }
  return searchPlaces(search.q, search.limit).places.map((place) =>
    nominatimPlace(place, search.lang, options),
  );
}

export const registerNominatim: ServiceModule = (app) => {
  app.get(
    `${servicePrefixes.nominatim}/search`,
    async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers['accept-language'];
      // An error thrown here rejects the handler's promise, and Fastify passes it to its error
      // handling, so no try block is needed.
      const search = parseNominatimQuery(request.query as Query, header);
      return sendJson(reply, 200, nominatimSearch(search));
    },
  );
};
