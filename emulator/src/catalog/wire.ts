/** Catalogue scenes in the JSON form of the search answer. */
import type { BandWire, CoverageWire, PreviewWire, SceneWire, SensorWire } from '@tesmo/wire';
import type { Catalog, CoverageLevel, Scene } from './generate.js';
import { stationOf } from './generate.js';
import { multiPolygonText } from './geometry.js';
import type { InstrumentProfile, SensorProfile } from './instruments.js';

/** Every key present and set: the service always sends the whole record. */
type Complete<T> = { [K in keyof T]-?: NonNullable<T[K]> };

/**
 * Ends in a slash because the file name is appended to it directly.
 */
export const QUICKLOOK_BUCKET = 's3://tesmo-quicklooks/';
/**
 * The bucket name is also written out in the `http` address and `repository_name` of `sceneWire`;
 * change all three together.
 */
export const SCENE_BUCKET = 's3://tesmo-scenes/';

/** "yyyy-MM-ddTHH:mm:ssZ". */
export function utcText(time: number): string {
  // `toISOString` writes UTC with exactly three decimals, which are cut rather than rounded: 1999
  // ms gives "1970-01-01T00:00:01Z". A time that is not a valid date throws a RangeError.
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** Storage address of quicklook `part` (0-based) of a scene. */
export function quicklookUrl(scene: Scene, part: number): string {
  // Part 0 of a scene with two previews ends in ".p1.png"; a lone preview carries no part number.
  return scene.previews > 1
    ? `${QUICKLOOK_BUCKET}${scene.identifier}.p${part + 1}.png`
    : `${QUICKLOOK_BUCKET}${scene.identifier}.png`;
}

/** Ground resolution (m) of a full-resolution resource: its channel is 3 times finer or coarser. */
export function resourceResolution(profile: InstrumentProfile, level: CoverageLevel): number {
  const pan = profile.sensor.panchromatic;
  // The profile's resolution belongs to its own channel, so only the other one is scaled: a
  // non-panchromatic 2 m instrument gives 0.67 for '2b'.
  if (level === '2b') return pan ? profile.resolution : round2(profile.resolution / 3);
  return pan ? round2(profile.resolution * 3) : profile.resolution;
}

/**
 * Also hides binary noise: 0.7 * 3 is 2.0999999999999996 and comes out as 2.1.
 */
const round2 = (value: number) => Math.round(value * 100) / 100;

export function resourceUrl(scene: Scene, level: CoverageLevel): string {
  return `${SCENE_BUCKET}${scene.identifier}/${level}.tif`;
}

/** The outline of quicklook `part`: the whole footprint, or the one part it shows. */
export function quicklookOutline(scene: Scene, part: number): string {
  // With several previews, `parts` must hold an entry for each of them, in the same order.
  return multiPolygonText(scene.previews > 1 ? [scene.parts[part]] : scene.parts);
}

/**
 * Band ids extend the sensor's id: sensor 121 has bands 1211, 1212 and so on. Ten bands fit; an
 * eleventh would get 1221, the first band id of sensor 122.
 */
function sensorWire(
  profile: SensorProfile,
  number: number,
  instrument: string,
  baseId: number,
): Complete<SensorWire> {
  return {
    bands: profile.bands.map(([min, max], i): Complete<BandWire> => ({
      min,
      max,
      description: `${number}.${i + 1}`,
      id: baseId * 10 + i + 1,
    })),
    is_panchromatic: profile.panchromatic,
    number,
    instrument_identifier: instrument,
    id: baseId,
  };
}

const panSensor: SensorProfile = { panchromatic: true, bands: [[0.58, 0.8]] };

/**
 * Builds the record from the scene and its instrument's profile. `publicUrl` must not end in a
 * slash, since "/s3/" is appended to it. The modification time depends only on the scene, so
 * repeated answers agree: id 45 gives 3 + 45 % 20 = 8 hours after the start.
 */
export function sceneWire(catalog: Catalog, scene: Scene, publicUrl: string): Complete<SceneWire> {
  const profile = catalog.instruments[scene.instrument];
  const platformIdentifier = `${profile.platformCode}-${scene.satellite}`;
  const begin = utcText(scene.time);
  const end = utcText(scene.time + scene.durationSeconds * 1000);
  // Records are written to the catalogue a few hours after the pass.
  const modified = utcText(scene.time + (3 + (scene.id % 20)) * 3_600_000);
  const geometry = multiPolygonText(scene.parts);
  const [stationName, stationId] = stationOf(scene);

  const sensors = [sensorWire(profile.sensor, 1, profile.identifier, scene.id * 10 + 1)];
  // A pass with both resources was taken by both channels of the camera.
  if (scene.coverage.length === 2) {
    // A panchromatic instrument borrows the bands of the first other instrument with the same
    // platform code that is not panchromatic.
    const second = profile.sensor.panchromatic
      ? catalog.instruments.find(
          (p) => p.platformCode === profile.platformCode && !p.sensor.panchromatic,
        )?.sensor
      : panSensor;
    // Without such a partner the record keeps one sensor despite its two resources. The second
    // sensor still carries the scene's own instrument identifier, not the partner's.
    if (second) sensors.push(sensorWire(second, 2, profile.identifier, scene.id * 10 + 2));
  }

  const previews: Complete<PreviewWire>[] = [];
  for (let k = 0; k < scene.previews; k++) {
    previews.push({ geometry: quicklookOutline(scene, k), url: quicklookUrl(scene, k) });
  }

  // Ids follow the sensors' formula, so scene 12 has coverage 121 and 122 as well as sensors 121
  // and 122: they are unique within a list, not across lists.
  const coverage = scene.coverage.map((level, k): Complete<CoverageWire> => {
    const s3 = resourceUrl(scene, level);
    // Must match the tail that `resourceUrl` builds, so that both addresses name the same file.
    const path = `${scene.identifier}/${level}.tif`;
    return {
      processing_level_code: level,
      resource_urls: { s3, http: `${publicUrl}/s3/tesmo-scenes/${path}` },
      created: modified,
      acquisition_date: begin,
      platform_identifier: platformIdentifier,
      path,
      metadata_identifier: scene.identifier,
      instrument_identifier: profile.identifier,
      name: `${scene.identifier}_${level.toUpperCase()}`,
      geometry,
      last_modified: modified,
      repository_name: 'tesmo-scenes',
      format_name: 'GTiff',
      resolution: resourceResolution(profile, level),
      id: scene.id * 10 + k + 1,
    };
  });

  // `Complete` makes the compiler demand each key with a value, so a key added to `SceneWire` has
  // to be filled here too.
  return {
    identifier: scene.identifier,
    platform_name: `${profile.platformName} №${scene.satellite}`,
    instrument_name: profile.instrumentName,
    instrument_identifier: profile.identifier,
    resolution: profile.resolution,
    circuit_number: scene.circuit,
    scan_number: scene.scan,
    processing_level_code: scene.level,
    illumination_elevation_angle: scene.sunElevation,
    illumination_azimuth_angle: scene.sunAzimuth,
    nadir_tilt_angle: scene.nadirTilt,
    azimuth_scan_angle: scene.azimuthScan,
    acquisition_date_begin: begin,
    cloudiness: scene.cloudiness,
    geometry,
    sensors,
    previews,
    coverage,
    date_time_stamp: modified,
    receiving_station_name: stationName,
    receiving_station_identifier: stationId,
    platform_type_identifier: profile.platformCode,
    platform_type_name: profile.platformTypeName,
    platform_identifier: platformIdentifier,
    acquisition_date_end: end,
    last_modified: modified,
    id: scene.id,
  };
}
