/**
 * JSON shapes of the catalogue search at `portalApiBase` + "/catalog/v2/search": the three
 * request bodies the search page posts and the answer it reads. Types only; the
 * conversion into `Results` lives in the search model.
 */

/** Request by the criteria of the dates and options cards. */
export interface CatalogCriteriaRequest {
  /** "yyyy-MM-dd'T'00:00:00", no zone designator; null when no start date is set. */
  acquisition_date_after: string | null;
  /** "yyyy-MM-dd'T'23:59:59", no zone designator. */
  acquisition_date_before: string;
  /** Maximum cloudiness in percent; a whole value n is written as n.0. */
  cloudiness_max: number;
  /** Instrument identifiers joined by ","; null when no resolution class is chosen. */
  instrument_identifiers: string | null;
  /** The search region as a WKT POLYGON, longitude first. */
  geometry: string;
  limit: number;
  offset: number;
}

/** Request of a pending subscription search: no start date. */
export interface CatalogSubscriptionRequest {
  acquisition_date_before: string;
  cloudiness_max: number;
  instrument_identifiers: string;
  geometry: string;
  limit: number;
  offset: number;
}

/** Request for one scene announced by a push message. */
export interface CatalogPushRequest {
  identifier: string;
  limit: number;
  offset: number;
}

export type CatalogSearchRequest =
  CatalogCriteriaRequest | CatalogSubscriptionRequest | CatalogPushRequest;

/** Band of a sensor: its wavelength range in micrometres. */
export interface BandWire {
  min: number;
  max: number;
  description?: string | null;
  id?: number | null;
}

export interface SensorWire {
  bands?: BandWire[] | null;
  is_panchromatic?: boolean | null;
  number?: number | null;
  instrument_identifier?: string | null;
  id?: number | null;
}

/** Picture of a scene: its outline (WKT MULTIPOLYGON) and its address in the portal's storage. */
export interface PreviewWire {
  geometry?: string | null;
  url?: string | null;
}

export interface ResourceUrlsWire {
  /** Storage address of the full-resolution image; the scene tiles are asked for it. */
  s3?: string | null;
  http?: string | null;
}

/** Full-resolution resource of a scene; "2b" panchromatic, "2b1" multispectral. */
export interface CoverageWire {
  processing_level_code?: string | null;
  resource_urls: ResourceUrlsWire;
  created?: string | null;
  acquisition_date?: string | null;
  platform_identifier?: string | null;
  path?: string | null;
  metadata_identifier?: string | null;
  instrument_identifier?: string | null;
  name?: string | null;
  geometry?: string | null;
  last_modified?: string | null;
  repository_name?: string | null;
  format_name?: string | null;
  resolution?: number | null;
  id?: number | null;
}

/** One catalogue scene. Every key may be absent or null. */
export interface SceneWire {
  identifier?: string | null;
  platform_name?: string | null;
  instrument_name?: string | null;
  instrument_identifier?: string | null;
  /** Metres. */
  resolution?: number | null;
  circuit_number?: number | null;
  scan_number?: number | null;
  processing_level_code?: string | null;
  illumination_elevation_angle?: number | null;
  illumination_azimuth_angle?: number | null;
  nadir_tilt_angle?: number | null;
  azimuth_scan_angle?: number | null;
  /** UTC, "yyyy-MM-ddTHH:mm:ssZ". */
  acquisition_date_begin?: string | null;
  /** Percent. */
  cloudiness?: number | null;
  /** Footprint as WKT "MULTIPOLYGON(((…)))", longitude first. */
  geometry?: string | null;
  sensors?: SensorWire[] | null;
  previews?: PreviewWire[] | null;
  coverage?: CoverageWire[] | null;
  date_time_stamp?: string | null;
  receiving_station_name?: string | null;
  receiving_station_identifier?: string | null;
  platform_type_identifier?: string | null;
  platform_type_name?: string | null;
  platform_identifier?: string | null;
  acquisition_date_end?: string | null;
  last_modified?: string | null;
  id?: number | null;
}

export interface CatalogSearchAnswer {
  /** Number of scenes matching the request, over all pages. */
  count: number;
  results: SceneWire[];
}
