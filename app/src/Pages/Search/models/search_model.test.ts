/*
 * Checks how a raw scene from the search answer becomes a Results object, or is refused. One
 * complete fixture covers the renaming from wire keys to fields, a nearly empty object covers
 * missing values, and a table of malformed scenes covers the errors. Each case goes through
 * `Results.fromJson`, so the schema check and the conversion are tested together.
 */
import { describe, expect, it } from 'vitest';
import { Results, SceneFormatError } from './search_model';
import type { SceneWire } from './search_wire';

// Typed as the wire shape, so the fixture and the emulator's answers cannot drift apart.
const scene: SceneWire = {
  id: 7,
  identifier: 'TRV2-1',
  platform_name: 'Tarvik-2 No. 1',
  instrument_name: 'PSS',
  instrument_identifier: 'TRV2_PAN',
  resolution: 0.7,
  circuit_number: 1200,
  scan_number: 3,
  processing_level_code: '2B',
  illumination_elevation_angle: 41.25,
  illumination_azimuth_angle: 160,
  nadir_tilt_angle: -3.5,
  azimuth_scan_angle: 12,
  acquisition_date_begin: '2024-05-20T08:15:30Z',
  acquisition_date_end: '2024-05-20T08:15:40Z',
  cloudiness: 20.9,
  geometry: 'MULTIPOLYGON(((30 60, 31 60, 31 59, 30 60)))',
  sensors: [{ id: 1, number: 1, is_panchromatic: false, bands: [{ min: 0.45, max: 0.52, id: 2 }] }],
  previews: [{ geometry: 'MULTIPOLYGON(((30 60, 31 60, 31 59, 30 60)))', url: 's3://q/1.png' }],
  coverage: [
    {
      processing_level_code: '2b1',
      resource_urls: { s3: 's3://img/1.tif', http: 'http://x/1.tif' },
      resolution: 2,
      id: 5,
    },
  ],
  last_modified: '2024-05-21',
};

describe('scene reader', () => {
  it('keeps the documented values', () => {
    const r = Results.fromJson(scene);
    // Only the listed fields are compared, so others such as the generated `key`, which differs
    // from scene to scene, cannot break the test.
    expect(r).toMatchObject({
      identifier: 'TRV2-1',
      instrumentIdentifier: 'TRV2_PAN',
      resolution: 0.7,
      circuitNumber: 1200,
      scanNumber: 3,
      illuminationAzimuthAngle: 160,
      cloudiness: 20.9,
      acquisitionDateBegin: '2024-05-20T08:15:30Z',
    });
    expect(r.sensors[0].bands[0]).toMatchObject({ min: 0.45, max: 0.52 });
    expect(r.sensors[0].isPanchromatic).toBe(false);
    expect(r.previews[0]).toMatchObject({ url: 's3://q/1.png' });
    // The storage address is lifted out of the nested `resource_urls`; the http address beside it
    // is not kept.
    expect(r.coverage[0]).toMatchObject({ processingLevelCode: '2b1', s3: 's3://img/1.tif' });
  });

  it('takes absent and null values as missing and absent lists as empty', () => {
    // Covers both ways of being missing: `identifier` and `sensors` are null, the other keys are
    // absent. Single values come out as null and lists as empty arrays, so code walking the lists
    // needs no null check.
    const r = Results.fromJson({ identifier: null, sensors: null });
    expect(r).toMatchObject({ identifier: null, cloudiness: null, geometry: null });
    expect([r.sensors, r.previews, r.coverage]).toEqual([[], [], []]);
  });

  it.each([
    ['a scene that is not an object', 'x'],
    ['a text where a number belongs', { cloudiness: '20' }],
    ['a fraction where an integer belongs', { circuit_number: 1.5 }],
    ['a number where a text belongs', { geometry: 12 }],
    ['a wrongly typed value read for its type only', { last_modified: 20240521 }],
    ['a list that is an object', { previews: { url: 'a' } }],
    ['a coverage without resource addresses', { coverage: [{ processing_level_code: '2b' }] }],
    ['a band without its limits', { sensors: [{ bands: [{ min: 0.4 }] }] }],
    ['a flag that is a text', { sensors: [{ is_panchromatic: 'yes' }] }],
  ])('rejects %s', (_case, value) => {
    // One bad value, even deep in a nested list, rejects the whole scene. Resource addresses and
    // band limits are required once their parent object is present, unlike the scene's own keys,
    // and `last_modified` is checked although Results has no field for it.
    expect(() => Results.fromJson(value)).toThrow(SceneFormatError);
  });
});
