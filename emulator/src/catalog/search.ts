/**
 * The catalogue search: reading a request body into a query, and running the query over
 * the catalogue (matches newest acquisition first, one page of them and their number).
 */
import * as v from 'valibot';
import { catalogSearchBody, maxPageLimit } from '@tesmo/wire';
import type { Catalog } from './generate.js';
import { areaMeetsScene, parseArea, prepareCells, type Area } from './geometry.js';
import { splitIdentifiers } from './instruments.js';

export interface CatalogQuery {
  /** Earliest and latest acquisition start, ms since 1970 (UTC), inclusive. */
  after?: number;
  before?: number;
  cloudinessMax?: number;
  /** Instrument identifiers; a scene of any of them matches. */
  instruments?: string[];
  area?: Area;
  identifier?: string;
  limit: number;
  offset: number;
}

/** One problem with a request body, located the way the portal's validation reports it. */
export interface ValidationProblem {
  loc: (string | number)[];
  msg: string;
  type: string;
}

export const DEFAULT_LIMIT = 40;
/** Regions with a larger box (square degrees) are searched by one pass over the catalogue. */
const WIDE_AREA = 25;

/**
 * Room for the matches of one search, kept between searches (they run one at a time and
 * hand out copies only) so that a wide search does not allocate the whole list anew.
 */
let scratch = new Uint32Array(0);
function scratchOf(length: number): Uint32Array {
  if (scratch.length < length) scratch = new Uint32Array(length);
  return scratch.subarray(0, length);
}

function boxArea([west, south, east, north]: [number, number, number, number]): number {
  return (east - west) * (north - south);
}
/** Most scenes one request may ask for (the body's declared bound). */
export const MAX_LIMIT = maxPageLimit;

/**
 * Most points a search region may have (all rings together). A region drawn on the
 * phone has a few dozen, one imported from a file a few thousand at most; a larger one
 * is refused before it is read to the end, so that no single search holds up the
 * other services for long.
 */
export const MAX_REGION_POINTS = 5_000;

const dateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date or date-time text in milliseconds since 1970; a time without a zone designator
 * is read as UTC. Null when the text is no such date.
 */
export function parseDateTime(text: string): number | null {
  const m = dateTime.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const fraction = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  const time = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(time);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    return null;
  }
  let offset = 0;
  const zone = m[8];
  if (zone && zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2));
    if (hours > 23 || minutes > 59) return null;
    offset = sign * (hours * 60 + minutes) * 60_000;
  }
  return time + fraction - offset;
}

/**
 * Reads a search body: every key optional, null standing for "not given"; other keys are
 * ignored. The route declares the body's shape (`catalogSearchBody`), so its types and
 * ranges are checked before this runs; here the texts are read (dates, the region).
 * Answers the list of problems instead when a value cannot be used.
 */
export function readQuery(body: unknown): CatalogQuery | ValidationProblem[] {
  const read = v.safeParse(catalogSearchBody, body);
  if (!read.success) {
    // Callers that skip the route's declaration (tests, benchmarks) still get the problems.
    return read.issues.map((issue) => ({
      loc: [
        'body',
        ...(issue.path ?? []).map((item) =>
          typeof item.key === 'number' ? item.key : String(item.key),
        ),
      ],
      msg: issue.message,
      type: issue.type,
    }));
  }
  const fields = read.output;
  const problems: ValidationProblem[] = [];
  const problem = (key: string, msg: string, type: string) =>
    problems.push({ loc: ['body', key], msg, type });
  const query: CatalogQuery = { limit: fields.limit ?? DEFAULT_LIMIT, offset: fields.offset ?? 0 };

  for (const key of ['acquisition_date_after', 'acquisition_date_before'] as const) {
    const value = fields[key];
    if (value === undefined || value === null) continue;
    const time = parseDateTime(value);
    if (time === null) {
      problem(key, 'Input should be a valid datetime', 'datetime_from_date_parsing');
    } else if (key === 'acquisition_date_after') query.after = time;
    else query.before = time;
  }

  if (fields.cloudiness_max !== undefined && fields.cloudiness_max !== null) {
    query.cloudinessMax = fields.cloudiness_max;
  }

  if (fields.instrument_identifiers !== undefined && fields.instrument_identifiers !== null) {
    const list = splitIdentifiers(fields.instrument_identifiers);
    if (list.length > 0) query.instruments = list;
  }

  if (fields.geometry !== undefined && fields.geometry !== null) {
    const area = parseArea(fields.geometry, { maxPoints: MAX_REGION_POINTS });
    if (typeof area === 'string') problem('geometry', `Invalid geometry: ${area}`, 'value_error');
    else query.area = area;
  }

  if (fields.identifier !== undefined && fields.identifier !== null) {
    query.identifier = fields.identifier;
  }

  return problems.length > 0 ? problems : query;
}

export interface SearchPage {
  /** Number of matching scenes. */
  count: number;
  /** Catalogue positions of the page's scenes, newest first. */
  scenes: number[];
}

/** Runs a query: every given criterion must hold. */
export function searchCatalog(catalog: Catalog, query: CatalogQuery): SearchPage {
  const { times, cloudiness, instrumentOf } = catalog;
  const after = query.after ?? -Infinity;
  const before = query.before ?? Infinity;
  const cloudMax = query.cloudinessMax ?? Infinity;
  const area = query.area;

  let instruments = catalog.instruments.map((_, i) => i);
  if (query.instruments) {
    const named = new Set(query.instruments);
    instruments = instruments.filter((i) => named.has(catalog.instruments[i].identifier));
  }
  const keeps = (i: number) => {
    const time = times[i];
    return time >= after && time <= before && cloudiness[i] <= cloudMax;
  };

  let found: Uint32Array;
  if (query.identifier !== undefined) {
    const i = catalog.indexOf(query.identifier);
    found =
      i !== undefined && instruments.includes(instrumentOf[i]) && keeps(i)
        ? Uint32Array.of(i)
        : new Uint32Array(0);
  } else if (area && boxArea(area.box) < WIDE_AREA) {
    // A small region: the boxes under it, instrument by instrument.
    const [west, south, east, north] = area.box;
    const parts: number[][] = [];
    let total = 0;
    for (const instrument of instruments) {
      const { index, scenes: members } = catalog.spatial[instrument];
      if (members.length === 0) continue;
      const list = index.search(west, south, east, north, (k) => keeps(members[k]));
      for (let k = 0; k < list.length; k++) list[k] = members[list[k]];
      parts.push(list);
      total += list.length;
    }
    found = new Uint32Array(total);
    let at = 0;
    for (const list of parts) {
      found.set(list, at);
      at += list.length;
    }
    // Positions run from the newest acquisition, so their order is the answer's order; in
    // that order the footprints are also read from memory one after the other.
    found.sort();
  } else {
    // A wide region or none: one pass over the whole catalogue, already in order.
    const wanted = new Uint8Array(catalog.instruments.length);
    for (const instrument of instruments) wanted[instrument] = 1;
    const [west, south, east, north] = area ? area.box : [-Infinity, -Infinity, Infinity, Infinity];
    const { boxes } = catalog;
    found = scratchOf(times.length);
    let count = 0;
    for (let i = 0; i < times.length; i++) {
      if (wanted[instrumentOf[i]] === 0) continue;
      const time = times[i];
      if (time < after || time > before || cloudiness[i] > cloudMax) continue;
      const b = i * 4;
      if (boxes[b] > east || boxes[b + 2] < west || boxes[b + 1] > north || boxes[b + 3] < south) {
        continue;
      }
      found[count++] = i;
    }
    found = found.subarray(0, count);
  }

  if (area) {
    // Sorting many footprints out by cells of the area beats testing each one.
    if (found.length > 2000) prepareCells(area);
    let kept = 0;
    for (let k = 0; k < found.length; k++) {
      if (areaMeetsScene(area, catalog, found[k])) found[kept++] = found[k];
    }
    found = found.subarray(0, kept);
  }
  const page = Array.from(found.subarray(query.offset, query.offset + query.limit));
  return { count: found.length, scenes: page };
}
