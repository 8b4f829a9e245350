/*
 * Checks that the geocoder answer is read without throwing, however malformed it is. The first
 * group feeds raw JSON values through GeoCodeResult.fromJson and looks at the resulting objects,
 * their labels and their bounds. The second works lower down, on the corner texts and on the box
 * built from two of them. Unreadable parts are expected to come out as undefined, an empty label
 * or a shorter list.
 */
import { describe, expect, it } from 'vitest';
import { Envelope, GeoCodeResult, parseCorner } from './geo_code_model';

describe('reading the Yandex answer leniently', () => {
  it('reads every level of a full answer', () => {
    const result = GeoCodeResult.fromJson({
      response: {
        GeoObjectCollection: {
          metaDataProperty: {
            GeocoderResponseMetaData: { request: 'Москва', results: '10', found: 2 },
          },
          featureMember: [
            {
              GeoObject: {
                metaDataProperty: {
                  GeocoderMetaData: {
                    precision: 'other',
                    text: 'Россия, Москва',
                    kind: 'locality',
                    Address: {
                      country_code: 'RU',
                      formatted: 'Россия, Москва',
                      Components: [{ kind: 'country', name: 'Россия' }, 'odd', null],
                    },
                    AddressDetails: {
                      Country: {
                        AddressLine: 'Россия, Москва',
                        CountryNameCode: 'RU',
                        CountryName: 'Россия',
                        AdministrativeArea: {
                          AdministrativeAreaName: 'Москва',
                          Locality: {
                            LocalityName: 'Москва',
                            DependentLocality: { DependentLocalityName: 'Центр' },
                          },
                        },
                      },
                    },
                  },
                },
                name: 'Москва',
                description: 'Россия',
                boundedBy: { Envelope: { lowerCorner: '37.3 55.4', upperCorner: '37.9 55.9' } },
                Point: { pos: '37.6 55.7' },
              },
            },
          ],
        },
      },
    });
    const collection = result.response?.geoObjectCollection;
    // toEqual ignores the class of the object, so a plain literal matches the
    // GeocoderResponseMetaData instance. The number 2 in the input has become the text '2'.
    expect(collection?.metaDataProperty?.geocoderResponseMetaData).toEqual({
      request: 'Москва',
      results: '10',
      found: '2',
    });
    const [object] = result.geoObjects();
    const meta = object.metaDataProperty?.geocoderMetaData;
    expect(object.label).toBe('Россия, Москва');
    // Of the three entries given, the text and the null are dropped while the good one survives.
    expect(meta?.address?.components).toEqual([{ kind: 'country', name: 'Россия' }]);
    expect(
      meta?.addressDetails?.country?.administrativeArea?.locality?.dependentLocality
        ?.dependentLocalityName,
    ).toBe('Центр');
    expect([object.name, object.description, object.point?.pos]).toEqual([
      'Москва',
      'Россия',
      '37.6 55.7',
    ]);
    // Corner texts put longitude first: '37.3 55.4' supplies west 37.3 and south 55.4.
    expect(object.bounds()).toEqual({ south: 55.4, west: 37.3, north: 55.9, east: 37.9 });
  });

  // Each row holds a name, the raw JSON and the number of GeoObjects expected. In the last row two
  // of six members count: the empty GeoObject and the one named 'A'. The text 'x' reads as an
  // absent GeoObject, so geoObjects() skips that member.
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['a list', [1, 2], 0],
    ['a text', 'error', 0],
    ['an error body', { statusCode: 403, error: 'Forbidden' }, 0],
    ['a response that is a text', { response: 'none' }, 0],
    [
      'members that are not a list',
      { response: { GeoObjectCollection: { featureMember: {} } } },
      0,
    ],
    [
      'odd members among good ones',
      {
        response: {
          GeoObjectCollection: {
            featureMember: [
              null,
              3,
              {},
              { GeoObject: 'x' },
              { GeoObject: {} },
              { GeoObject: { name: 'A' } },
            ],
          },
        },
      },
      2,
    ],
  ])('%s reads without failing', (_name, json, count) => {
    const objects = GeoCodeResult.fromJson(json).geoObjects();
    expect(objects).toHaveLength(count);
    for (const object of objects) {
      // The object named 'A' has an empty label too, because the label comes from the geocoder
      // text and never falls back to the name.
      expect(object.label).toBe('');
      expect(object.bounds()).toBeUndefined();
    }
  });

  it('keeps a label that is a number as its text, and ignores one of another kind', () => {
    // Wraps one value as the geocoder text of a single match. Indexing with [0] relies on that
    // match being kept even when its text is unreadable.
    const label = (text: unknown) =>
      GeoCodeResult.fromJson({
        response: {
          GeoObjectCollection: {
            featureMember: [{ GeoObject: { metaDataProperty: { GeocoderMetaData: { text } } } }],
          },
        },
      }).geoObjects()[0].label;
    // 42 is kept as '42', while the object and the list read as absent and give the empty label.
    expect([label(42), label({ ru: 'x' }), label(['x'])]).toEqual(['42', '', '']);
  });
});

describe('the envelope', () => {
  // The hex and infinity rows guard the pattern in parseCorner: Number() alone would turn '0x10'
  // into 16 and accept 'Infinity' as a number. The comma row fails earlier, since without a blank
  // the text is one part, not two.
  it.each<[string, string | undefined, { lon: number; lat: number } | undefined]>([
    ['longitude first', '37.617698 55.755864', { lon: 37.617698, lat: 55.755864 }],
    ['signs and extra blanks', ' -73.9  +40.7 ', { lon: -73.9, lat: 40.7 }],
    ['an exponent', '1e1 2', { lon: 10, lat: 2 }],
    ['one number', '37.6', undefined],
    ['three numbers', '1 2 3', undefined],
    ['a comma', '37.6,55.7', undefined],
    ['a word', '37.6 north', undefined],
    ['a hex number', '0x10 5', undefined],
    ['infinity', 'Infinity 5', undefined],
    ['empty', '', undefined],
    ['missing', undefined, undefined],
  ])('a corner with %s', (_name, text, corner) => {
    expect(parseCorner(text)).toEqual(corner);
  });

  it('boxes the two corners whichever way round they come', () => {
    // The first corner is the north-east one here. Taking the minimum and maximum per axis gives
    // longitudes -5 to 10 and latitudes -1 to 20, so the order of the corners does not matter.
    expect(new Envelope('10 20', '-5 -1').bounds()).toEqual({
      south: -1,
      north: 20,
      west: -5,
      east: 10,
    });
    // One corner is not enough for a box, even when it is readable.
    expect(new Envelope('10 20').bounds()).toBeUndefined();
    // The lower corner cannot be two numbers, whether 1 is kept as text or dropped, so the
    // readable upper corner does not help.
    expect(Envelope.fromJson({ lowerCorner: 1, upperCorner: '2 3' }).bounds()).toBeUndefined();
  });
});
