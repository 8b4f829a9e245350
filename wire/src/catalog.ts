/**
 * The catalogue search at `portalApiBase` + "/catalog/v2/search": the request bodies the
 * search page posts and the answer it reads.
 *
 * Every key of a scene may be absent or null; a value of another JSON type than the
 * service documents fails the scene (the reader skips that scene and keeps the page).
 */
import * as v from 'valibot';

/** A JSON number that must be whole. */
const integer = v.pipe(v.number(), v.integer());

/** Absent, null, or a value of `schema`. */
const maybe = <S extends v.GenericSchema>(schema: S) => v.nullish(schema);

/** Most scenes one request may ask for. */
export const maxPageLimit = 1000;

// ---------------------------------------------------------------------------------------
// Requests

/**
 * Any search body, as the service reads it: every key optional, null standing for "not
 * given", other keys ignored. Dates and the region are texts whose content the service
 * checks itself.
 */
export const catalogSearchBody = v.object({
  /** "yyyy-MM-dd'T'HH:mm:ss", read as UTC when it has no zone designator. */
  acquisition_date_after: maybe(v.string()),
  acquisition_date_before: maybe(v.string()),
  /** Percent. */
  cloudiness_max: maybe(v.pipe(v.number(), v.minValue(0), v.maxValue(100))),
  /** Instrument identifiers joined by ",". */
  instrument_identifiers: maybe(v.string()),
  /** The search region as a WKT POLYGON or MULTIPOLYGON, longitude first. */
  geometry: maybe(v.string()),
  /** One scene by its identifier (the scenes announced by push messages). */
  identifier: maybe(v.string()),
  limit: maybe(v.pipe(integer, v.minValue(0), v.maxValue(maxPageLimit))),
  offset: maybe(v.pipe(integer, v.minValue(0))),
});
export type CatalogSearchBody = v.InferOutput<typeof catalogSearchBody>;

/** Request by the criteria of the dates and options cards. */
export const catalogCriteriaRequest = v.object({
  /** "yyyy-MM-dd'T'00:00:00", no zone designator; null when no start date is set. */
  acquisition_date_after: v.nullable(v.string()),
  /** "yyyy-MM-dd'T'23:59:59", no zone designator. */
  acquisition_date_before: v.string(),
  /** Maximum cloudiness in percent; a whole value n is written as n.0. */
  cloudiness_max: v.number(),
  /** Null when no resolution class is chosen. */
  instrument_identifiers: v.nullable(v.string()),
  geometry: v.string(),
  limit: integer,
  offset: integer,
});
export type CatalogCriteriaRequest = v.InferOutput<typeof catalogCriteriaRequest>;

/** Request of a pending subscription search: no start date. */
export const catalogSubscriptionRequest = v.object({
  acquisition_date_before: v.nullable(v.string()),
  cloudiness_max: v.nullable(v.number()),
  instrument_identifiers: v.nullable(v.string()),
  geometry: v.string(),
  limit: integer,
  offset: integer,
});
export type CatalogSubscriptionRequest = v.InferOutput<typeof catalogSubscriptionRequest>;

/** Request for one scene announced by a push message. */
export const catalogPushRequest = v.object({
  identifier: v.string(),
  limit: integer,
  offset: integer,
});
export type CatalogPushRequest = v.InferOutput<typeof catalogPushRequest>;

export type CatalogSearchRequest =
  CatalogCriteriaRequest | CatalogSubscriptionRequest | CatalogPushRequest;

// ---------------------------------------------------------------------------------------
// Answer

/** Band of a sensor: its wavelength range in micrometres. */
export const bandWire = v.object({
  min: v.number(),
  max: v.number(),
  description: maybe(v.string()),
  id: maybe(integer),
});
export type BandWire = v.InferOutput<typeof bandWire>;

export const sensorWire = v.object({
  bands: maybe(v.array(bandWire)),
  is_panchromatic: maybe(v.boolean()),
  number: maybe(integer),
  instrument_identifier: maybe(v.string()),
  id: maybe(integer),
});
export type SensorWire = v.InferOutput<typeof sensorWire>;

/** Picture of a scene: its outline (WKT MULTIPOLYGON) and its address in the portal's storage. */
export const previewWire = v.object({
  geometry: maybe(v.string()),
  url: maybe(v.string()),
});
export type PreviewWire = v.InferOutput<typeof previewWire>;

export const resourceUrlsWire = v.object({
  /** Storage address of the full-resolution image; the scene tiles are asked for it. */
  s3: maybe(v.string()),
  http: maybe(v.string()),
});
export type ResourceUrlsWire = v.InferOutput<typeof resourceUrlsWire>;

/** Full-resolution resource of a scene; "2b" panchromatic, "2b1" multispectral. */
export const coverageWire = v.object({
  processing_level_code: maybe(v.string()),
  resource_urls: resourceUrlsWire,
  created: maybe(v.string()),
  acquisition_date: maybe(v.string()),
  platform_identifier: maybe(v.string()),
  path: maybe(v.string()),
  metadata_identifier: maybe(v.string()),
  instrument_identifier: maybe(v.string()),
  name: maybe(v.string()),
  geometry: maybe(v.string()),
  last_modified: maybe(v.string()),
  repository_name: maybe(v.string()),
  format_name: maybe(v.string()),
  resolution: maybe(v.number()),
  id: maybe(integer),
});
export type CoverageWire = v.InferOutput<typeof coverageWire>;

/** One catalogue scene. Every key may be absent or null. */
export const sceneWire = v.object({
  identifier: maybe(v.string()),
  platform_name: maybe(v.string()),
  instrument_name: maybe(v.string()),
  instrument_identifier: maybe(v.string()),
  /** Metres. */
  resolution: maybe(v.number()),
  circuit_number: maybe(integer),
  scan_number: maybe(integer),
  processing_level_code: maybe(v.string()),
  /** Degrees. */
  illumination_elevation_angle: maybe(v.number()),
  illumination_azimuth_angle: maybe(v.number()),
  nadir_tilt_angle: maybe(v.number()),
  azimuth_scan_angle: maybe(v.number()),
  /** UTC, "yyyy-MM-ddTHH:mm:ssZ". */
  acquisition_date_begin: maybe(v.string()),
  /** Percent. */
  cloudiness: maybe(v.number()),
  /** Footprint as WKT "MULTIPOLYGON(((…)))", longitude first. */
  geometry: maybe(v.string()),
  sensors: maybe(v.array(sensorWire)),
  previews: maybe(v.array(previewWire)),
  coverage: maybe(v.array(coverageWire)),
  date_time_stamp: maybe(v.string()),
  receiving_station_name: maybe(v.string()),
  receiving_station_identifier: maybe(v.string()),
  platform_type_identifier: maybe(v.string()),
  platform_type_name: maybe(v.string()),
  platform_identifier: maybe(v.string()),
  acquisition_date_end: maybe(v.string()),
  last_modified: maybe(v.string()),
  id: maybe(integer),
});
export type SceneWire = v.InferOutput<typeof sceneWire>;

/** The whole answer as the service sends it. */
export const catalogSearchAnswer = v.object({
  /** Number of scenes matching the request, over all pages. */
  count: v.number(),
  results: v.array(sceneWire),
});
export type CatalogSearchAnswer = v.InferOutput<typeof catalogSearchAnswer>;

/**
 * The answer's envelope, read before its scenes: JSON null is an empty page; otherwise
 * an object with a "results" array and, when that holds scenes, a numeric "count". The
 * scenes are left unread, so that each can be read (or skipped) on its own.
 */
export const catalogSearchEnvelope = v.nullable(
  v.pipe(
    v.object({
      count: v.optional(v.unknown()),
      results: v.array(v.unknown()),
    }),
    v.check(
      (page) => page.results.length === 0 || typeof page.count === 'number',
      '"count" is not a number',
    ),
    v.transform((page) => ({
      count: typeof page.count === 'number' && page.results.length > 0 ? page.count : null,
      results: page.results,
    })),
  ),
);
export type CatalogSearchEnvelope = v.InferOutput<typeof catalogSearchEnvelope>;
