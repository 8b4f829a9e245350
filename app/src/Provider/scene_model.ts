/**
 * The catalogue scene as the app keeps it, built from the search answer's schema. Every
 * key of a scene may be absent or null (an absent list is an empty one); a value of
 * another JSON type than the service documents makes the scene unusable, and the reader
 * throws SceneFormatError for it, so the caller can skip that scene and keep the rest of
 * the page.
 */
import * as v from 'valibot';
import {
  issueText,
  sceneWire,
  type BandWire,
  type CoverageWire,
  type PreviewWire,
  type SceneWire,
  type SensorWire,
} from '@tesmo/wire';

/** A scene (or one of its parts) with a value the app cannot use. */
export class SceneFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** A spectral band: its wavelength range in micrometres. */
export class Bands {
  constructor(
    readonly min: number,
    readonly max: number,
  ) {}

  static fromWire(band: BandWire): Bands {
    return new Bands(band.min, band.max);
  }
}

export class Sensors {
  constructor(
    readonly bands: readonly Bands[],
    readonly isPanchromatic: boolean | null,
  ) {}

  static fromWire(sensor: SensorWire): Sensors {
    return new Sensors((sensor.bands ?? []).map(Bands.fromWire), sensor.is_panchromatic ?? null);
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

  static fromWire(preview: PreviewWire): Previews {
    return new Previews(preview.geometry ?? null, preview.url ?? null);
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

  static fromWire(coverage: CoverageWire): Coverage {
    return new Coverage(coverage.processing_level_code ?? null, coverage.resource_urls.s3 ?? null);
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

  /** The scene from its read wire form; absent and null values are missing. */
  static fromWire(scene: SceneWire): Results {
    return new Results(
      scene.identifier ?? null,
      scene.platform_name ?? null,
      scene.instrument_name ?? null,
      scene.instrument_identifier ?? null,
      scene.resolution ?? null,
      scene.circuit_number ?? null,
      scene.scan_number ?? null,
      scene.processing_level_code ?? null,
      scene.illumination_elevation_angle ?? null,
      scene.illumination_azimuth_angle ?? null,
      scene.nadir_tilt_angle ?? null,
      scene.azimuth_scan_angle ?? null,
      scene.acquisition_date_begin ?? null,
      scene.cloudiness ?? null,
      scene.geometry ?? null,
      (scene.sensors ?? []).map(Sensors.fromWire),
      (scene.previews ?? []).map(Previews.fromWire),
      (scene.coverage ?? []).map(Coverage.fromWire),
    );
  }

  /** Reads one scene object of the answer; throws SceneFormatError when it is unusable. */
  static fromJson(value: unknown, where = 'scene'): Results {
    return Results.fromWire(readScene(value, where));
  }
}

/** Reads one scene object through its schema; throws SceneFormatError when it is unusable. */
export function readScene(value: unknown, where = 'scene'): SceneWire {
  const read = v.safeParse(sceneWire, value);
  if (!read.success) throw new SceneFormatError(issueText(where, read.issues));
  return read.output;
}
