/*
 * Feeds parsed JSON, well-formed and malformed, through the two fromJson readers and compares the
 * objects they build, then checks how bounds() turns the four box numbers into named sides. Odd
 * input is read without an error here; a box that cannot be used only shows up later, when
 * bounds() throws.
 */
import { describe, expect, it } from 'vitest';
import { NominatimPlace, NominatimSearch } from './nominatim_model';

describe('reading the Nominatim answer leniently', () => {
  it('reads the label, the name and the box as four numbers', () => {
    const [place] = NominatimSearch.fromJson([
      {
        place_id: 1,
        display_name: 'Москва, Россия',
        name: 'Москва',
        boundingbox: ['55.4906310', '55.9575650', '37.3193290', '37.9676820'],
        geojson: { type: 'Point', coordinates: [37.6, 55.7] },
      },
    ]).places;
    expect(place).toEqual(
      new NominatimPlace('Москва, Россия', 'Москва', [55.490631, 55.957565, 37.319329, 37.967682]),
    );
    expect(place.bounds()).toEqual({
      south: 55.490631,
      north: 55.957565,
      west: 37.319329,
      east: 37.967682,
    });
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['an object', { error: 'Unable to geocode' }],
    ['a text', '[]'],
  ])('%s gives no places', (_name, json) => {
    expect(NominatimSearch.fromJson(json).places).toEqual([]);
  });

  it.each<[string, unknown, number[]]>([
    ['no box', {}, []],
    ['an empty box', { boundingbox: [] }, []],
    ['a box that is a text', { boundingbox: '1,2,3,4' }, []],
    ['numbers instead of texts', { boundingbox: [1, 2, 3, 4] }, [1, 2, 3, 4]],
  ])('a place with %s', (_name, json, box) => {
    expect(NominatimPlace.fromJson(json).boundingbox).toEqual(box);
  });

  // Every array item still yields a place, so positions match the answer: null and 'x' become
  // empty places. The number 5 is kept as the text '5', while an object as the name reads as ''.
  it('reads odd places as empty ones instead of failing', () => {
    const places = NominatimSearch.fromJson([null, 'x', { display_name: 5, name: {} }]).places;
    expect(places.map((p) => [p.displayName, p.name, p.boundingbox])).toEqual([
      ['', '', []],
      ['', '', []],
      ['5', '', []],
    ]);
  });

  // Too few numbers fail the length test; [1, NaN, 3, 4] passes it and is stopped by
  // Number.isFinite.
  it.each<[string, number[]]>([
    ['no box', []],
    ['three numbers', [1, 2, 3]],
    ['a number that is not one', [1, NaN, 3, 4]],
  ])('a place with %s has no box to go to', (_name, box) => {
    expect(() => new NominatimPlace('x', 'x', box).bounds()).toThrow(RangeError);
  });
});
