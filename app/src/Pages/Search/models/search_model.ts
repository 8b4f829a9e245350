/**
 * Readers of the catalogue's search answer. Every key of a scene may be absent or null
 * (an absent list is an empty one); a value of another JSON type than the service
 * documents makes the scene unusable, and the reader throws SceneFormatError for it, so
 * the caller can skip that scene and keep the rest of the page.
 */

/** A scene (or one of its parts) with a value the app cannot use. */
export class SceneFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The answer as a whole is not the documented object. */
export class AnswerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array';

function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isObject(value);
    case 'array':
      return Array.isArray(value);
  }
}

/** The value of `key`, null when absent or null; throws for a value of another type. */
function optional(json: JsonObject, key: string, kind: Kind, where: string): unknown {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!hasKind(value, kind)) throw new SceneFormatError(`${where}: "${key}" is not a ${kind}`);
  return value;
}

function str(json: JsonObject, key: string, where: string): string | null {
  return optional(json, key, 'string', where) as string | null;
}

function num(json: JsonObject, key: string, where: string): number | null {
  return optional(json, key, 'number', where) as number | null;
}

function int(json: JsonObject, key: string, where: string): number | null {
  return optional(json, key, 'integer', where) as number | null;
}

/** Values that are only checked for their type. */
function check(json: JsonObject, keys: readonly string[], kind: Kind, where: string): void {
  for (const key of keys) optional(json, key, kind, where);
}

function list<T>(
  json: JsonObject,
  key: string,
  where: string,
  read: (item: unknown, where: string) => T,
): T[] {
  const value = optional(json, key, 'array', where) as unknown[] | null;
  return (value ?? []).map((item, k) => read(item, `${where}.${key}[${k}]`));
}

function objectOf(value: unknown, where: string): JsonObject {
  if (!isObject(value)) throw new SceneFormatError(`${where} is not an object`);
  return value;
}

/** A spectral band: its wavelength range in micrometres. */
export class Bands {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  static fromJson(value: unknown, where = 'band'): Bands {
    const json = objectOf(value, where);
    const min = num(json, 'min', where);
    const max = num(json, 'max', where);
    if (min === null || max === null) {
      throw new SceneFormatError(`${where}: "min" and "max" are required`);
    }
    check(json, ['description'], 'string', where);
    check(json, ['id'], 'integer', where);
    return new Bands(min, max);
  }
}

export class Sensors {
  constructor(
    readonly bands: readonly Bands[],
    readonly isPanchromatic: boolean | null,
  ) {}

  static fromJson(value: unknown, where = 'sensor'): Sensors {
    const json = objectOf(value, where);
    const bands = list(json, 'bands', where, (item, at) => Bands.fromJson(item, at));
    const isPanchromatic = optional(json, 'is_panchromatic', 'boolean', where) as boolean | null;
    check(json, ['number', 'id'], 'integer', where);
    check(json, ['instrument_identifier'], 'string', where);
    return new Sensors(bands, isPanchromatic);
  }
}

/** A quicklook picture and the outline it covers. */
export class Previews {
  constructor(
    /** WKT MULTIPOLYGON of the picture's outline. */
    readonly geometry: string | null,
    /** Address of the picture in the portal's storage. */
    readonly url: string | null,
  ) {}

  static fromJson(value: unknown, where = 'preview'): Previews {
    const json = objectOf(value, where);
    return new Previews(str(json, 'geometry', where), str(json, 'url', where));
  }
}

/** A full-resolution resource of a scene. */
export class Coverage {
  constructor(
    /** "2b" panchromatic, "2b1" multispectral (any letter case). */
    readonly processingLevelCode: string | null,
    /** Storage address of the full-resolution image. */
    readonly s3: string | null,
  ) {}

  static fromJson(value: unknown, where = 'coverage'): Coverage {
    const json = objectOf(value, where);
    const processingLevelCode = str(json, 'processing_level_code', where);
    const urls = optional(json, 'resource_urls', 'object', where) as JsonObject | null;
    if (urls === null) throw new SceneFormatError(`${where}: "resource_urls" is required`);
    const s3 = str(urls, 's3', `${where}.resource_urls`);
    check(urls, ['http'], 'string', `${where}.resource_urls`);
    check(
      json,
      [
        'created',
        'acquisition_date',
        'platform_identifier',
        'path',
        'metadata_identifier',
        'instrument_identifier',
        'name',
        'geometry',
        'last_modified',
        'repository_name',
        'format_name',
      ],
      'string',
      where,
    );
    check(json, ['resolution'], 'number', where);
    check(json, ['id'], 'integer', where);
    return new Coverage(processingLevelCode, s3);
  }
}

let nextSceneKey = 1;

/** One catalogue scene. */
export class Results {
  /** Stable identity of this entry in the results list (for the views), never sent. */
  readonly key = nextSceneKey++;

  constructor(
    readonly identifier: string | null,
    readonly platformName: string | null,
    readonly instrumentName: string | null,
    readonly instrumentIdentifier: string | null,
    /** Metres. */
    readonly resolution: number | null,
    readonly circuitNumber: number | null,
    readonly scanNumber: number | null,
    readonly processingLevelCode: string | null,
    /** Degrees. */
    readonly illuminationElevationAngle: number | null,
    readonly illuminationAzimuthAngle: number | null,
    readonly nadirTiltAngle: number | null,
    readonly azimuthScanAngle: number | null,
    /** UTC time as "yyyy-MM-ddTHH:mm:ssZ". */
    readonly acquisitionDateBegin: string | null,
    /** Percent. */
    readonly cloudiness: number | null,
    /** Footprint as WKT MULTIPOLYGON, longitude before latitude. */
    readonly geometry: string | null,
    readonly sensors: readonly Sensors[],
    readonly previews: readonly Previews[],
    readonly coverage: readonly Coverage[],
  ) {}

  static fromJson(value: unknown, where = 'scene'): Results {
    const json = objectOf(value, where);
    const scene = new Results(
      str(json, 'identifier', where),
      str(json, 'platform_name', where),
      str(json, 'instrument_name', where),
      str(json, 'instrument_identifier', where),
      num(json, 'resolution', where),
      int(json, 'circuit_number', where),
      int(json, 'scan_number', where),
      str(json, 'processing_level_code', where),
      num(json, 'illumination_elevation_angle', where),
      num(json, 'illumination_azimuth_angle', where),
      num(json, 'nadir_tilt_angle', where),
      num(json, 'azimuth_scan_angle', where),
      str(json, 'acquisition_date_begin', where),
      num(json, 'cloudiness', where),
      str(json, 'geometry', where),
      list(json, 'sensors', where, (item, at) => Sensors.fromJson(item, at)),
      list(json, 'previews', where, (item, at) => Previews.fromJson(item, at)),
      list(json, 'coverage', where, (item, at) => Coverage.fromJson(item, at)),
    );
    check(
      json,
      [
        'date_time_stamp',
        'receiving_station_name',
        'receiving_station_identifier',
        'platform_type_identifier',
        'platform_type_name',
        'platform_identifier',
        'acquisition_date_end',
        'last_modified',
      ],
      'string',
      where,
    );
    check(json, ['id'], 'integer', where);
    return scene;
  }
}

/** The two values of a search answer that the app reads. */
export interface SearchPage {
  /** Number of scenes the service counts for the request; null when the page is empty. */
  count: number | null;
  /** The scene objects as they came, not yet read. */
  results: readonly unknown[];
}

/**
 * Reads the search answer: the JSON null gives an empty page; anything but an object with
 * a "results" array (and, when it holds scenes, a numeric "count") throws
 * AnswerFormatError.
 */
export function readSearchAnswer(json: unknown): SearchPage {
  if (json === null) return { count: null, results: [] };
  if (!isObject(json)) throw new AnswerFormatError('search answer is not an object');
  const results = json['results'];
  if (!Array.isArray(results)) throw new AnswerFormatError('"results" is not an array');
  if (results.length === 0) return { count: null, results };
  const count = json['count'];
  if (typeof count !== 'number' || Number.isNaN(count)) {
    throw new AnswerFormatError('"count" is not a number');
  }
  return { count, results };
}
