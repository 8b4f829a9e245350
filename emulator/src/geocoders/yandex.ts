/**
 * The Yandex geocoder: `GET /yandex-geocoder/1.x?geocode=…&apikey=…&format=json&lang=…`.
 * Answers the geocoder's JSON: a collection of `GeoObject`s, best first. Typed
 * coordinates are read longitude first unless `sco=latlong`, and give the nearest town
 * and its country. Corners and points are written "longitude latitude".
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServiceModule } from '../context.js';
import { servicePrefixes } from '../prefixes.js';
import type { MapLanguage } from '../tiles/names.js';
import {
  countryOf,
  nearestTown,
  parseCoordinatePair,
  pointOf,
  searchPlaces,
  type Place,
} from './gazetteer.js';
import { countOf, sendJson, single, type Query } from './reply.js';

const DEFAULT_RESULTS = 10;
const MAX_RESULTS = 50;
/**
 * A longer run of digits, even one that Number turns into Infinity, comes down to this cap through
 * Math.min.
 */
const MAX_SKIP = 1000;

/** An error answer in the geocoder's own form. */
export function yandexError(statusCode: number, message: string) {
  // Statuses other than 403 get the 'Bad Request' label, which fits because parseYandexQuery
  // yields just 403 and 400; another status would need its own case here.
  const error = statusCode === 403 ? 'Forbidden' : 'Bad Request';
  return { statusCode, error, message };
}

function digest(text: string): Buffer {
  // timingSafeEqual throws when its buffers differ in length. SHA-256 gives 32 bytes for a key of
  // any length, so keys of different lengths can be compared.
  return createHash('sha256').update(text).digest();
}

/** True when `given` is the configured key; with no key configured, nothing is. */
export function keyAccepted(configured: string, given: string | undefined | null): boolean {
  // The empty configured key has to be turned away before the comparison, since two empty strings
  // have equal digests. The typeof test also drops null, which a repeated parameter gives.
  if (configured === '' || typeof given !== 'string' || given === '') return false;
  return timingSafeEqual(digest(configured), digest(given));
}

/** Russian for "ru_RU" and any other language but English ("en_US", "en_RU"). */
export function yandexLanguage(lang: string | undefined | null): MapLanguage {
  // The code must end or meet an underscore after "en": "EN_us" and "en" give 'en', while "eng",
  // null and undefined give 'ru'.
  return typeof lang === 'string' && /^en(_|$)/i.test(lang) ? 'en' : 'ru';
}

/**
 * Trailing zeros stay, so 37.6 is written "37.600000".
 */
const coord = (value: number): string => value.toFixed(6);
const pos = (lon: number, lat: number): string => `${coord(lon)} ${coord(lat)}`;

/** One place as the geocoder's `GeoObject`. */
export function geoObject(place: Place, lang: MapLanguage) {
  const name = place.names[lang];
  // A place without countryNames stands as its own country: its name fills the country fields, and
  // the description is left out further down.
  const countryName = place.countryNames?.[lang] ?? name;
  // A town named Paris in France reads "France, Paris"; a place without countryNames reads as its
  // name alone.
  const text = place.countryNames ? `${countryName}, ${name}` : name;
  const kind = place.kind === 'country' ? 'country' : 'locality';
  const components = [{ kind: 'country', name: countryName }];
  if (kind === 'locality') components.push({ kind: 'locality', name });
  const country: Record<string, unknown> = {
    AddressLine: text,
    CountryNameCode: place.countryCode ?? '',
    CountryName: countryName,
  };
  if (kind === 'locality') country.Locality = { LocalityName: name };
  // The lower corner is the south-west one and the upper corner the north-east one, so each pairs
  // a longitude with a latitude in the order pos expects.
  const { south, north, west, east } = place.box;
  return {
    metaDataProperty: {
      GeocoderMetaData: {
        precision: 'other',
        text,
        kind,
        Address: {
          country_code: place.countryCode ?? '',
          formatted: text,
          Components: components,
        },
        AddressDetails: { Country: country },
      },
    },
    name,
    ...(place.countryNames ? { description: countryName } : {}),
    boundedBy: { Envelope: { lowerCorner: pos(west, south), upperCorner: pos(east, north) } },
    Point: { pos: pos(place.lon, place.lat) },
  };
}

export interface YandexSearch {
  geocode: string;
  results: number;
  skip: number;
  lang: MapLanguage;
  latitudeFirst: boolean;
}

/** The answer body for a search. */
export function yandexAnswer(search: YandexSearch) {
  let places: Place[];
  let found: number;
  const metaData: Record<string, unknown> = {
    request: search.geocode,
    results: String(search.results),
  };
  // Text that is no coordinate pair, or a pair that pointOf turns into no point, falls through to
  // the search by name.
  const pair = parseCoordinatePair(search.geocode);
  const point = pair && pointOf(pair, search.latitudeFirst);
  if (point) {
    const town = nearestTown(point.lat, point.lon);
    const country = town && countryOf(town);
    // With no nearest town there is no country either, and the list ends up empty; otherwise it
    // holds the town first, then its country if one is found.
    const all = [town, country].filter((place): place is Place => place !== undefined);
    places = all.slice(search.skip, search.skip + search.results);
    // Counted before paging: with a town and its country, skip=1 returns the country alone while
    // found stays 2.
    found = all.length;
    metaData.Point = { pos: pos(point.lon, point.lat) };
  } else {
    ({ places, found } = searchPlaces(search.geocode, search.results, search.skip));
  }
  metaData.found = String(found);
  if (search.skip > 0) metaData.skip = String(search.skip);
  return {
    response: {
      GeoObjectCollection: {
        metaDataProperty: { GeocoderResponseMetaData: metaData },
        featureMember: places.map((place) => ({ GeoObject: geoObject(place, search.lang) })),
      },
    },
  };
}

/**
 * The two shapes share no field, so testing for 'status' is enough to tell a refusal from a
 * search.
 */
type Parsed = { search: YandexSearch } | { status: number; message: string };

export function parseYandexQuery(query: Query, configuredKey: string): Parsed {
  // The key is checked before the other parameters, so a request with a wrong key gets 403
  // whatever else is wrong with it.
  if (!keyAccepted(configuredKey, single(query, 'apikey'))) {
    return { status: 403, message: 'Invalid api key' };
  }
  const geocode = single(query, 'geocode');
  // null marks a repeated parameter and undefined a missing one; each gets its own message.
  if (geocode === null)
    return { status: 400, message: 'Parameter geocode is given more than once' };
  if (geocode === undefined || geocode.trim() === '') {
    return { status: 400, message: 'Missing geocode parameter' };
  }
  const format = single(query, 'format');
  // A missing format passes as JSON, but a repeated one is null and is refused here.
  if (format !== undefined && format !== 'json') {
    return { status: 400, message: 'Only format=json is served' };
  }
  const skipText = single(query, 'skip');
  // Missing, empty, repeated or non-digit text counts as 0, so "-5" gives 0, while "5000" gives
  // 1000.
  const skip = skipText && /^\d+$/.test(skipText) ? Math.min(MAX_SKIP, Number(skipText)) : 0;
  return {
    search: {
      geocode,
      results: countOf(single(query, 'results'), DEFAULT_RESULTS, MAX_RESULTS),
      skip,
      lang: yandexLanguage(single(query, 'lang')),
      latitudeFirst: single(query, 'sco') === 'latlong',
    },
  };
}

export const registerYandexGeocoder: ServiceModule = (app, ctx) => {
  app.get(
    `${servicePrefixes.yandexGeocoder}/1.x`,
    async (request: FastifyRequest, reply: FastifyReply) => {
      const parsed = parseYandexQuery(request.query as Query, ctx.config.yandexGeocoderApiKey);
      if ('status' in parsed) {
        return sendJson(reply, parsed.status, yandexError(parsed.status, parsed.message));
      }
      return sendJson(reply, 200, yandexAnswer(parsed.search));
    },
  );
};
