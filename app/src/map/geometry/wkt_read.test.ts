/*
 * Compares what the three WKT readers return with points and boxes written out by hand, and pins
 * the error they raise for a text they refuse. The same polygons go in as whole texts, as the
 * parts left when a caller cuts off the keyword, and with unusual blanks. A round trip through
 * buildRegionWkt and pointsBounds ties reading to writing, so a change in how region texts are
 * written can fail here too. Malformed and random texts come last and go by the error class rather
 * than the message.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseMultiPolygonRings, parsePolygonRings, wktBounds } from './wkt_read';
import { buildRegionWkt, pointsBounds } from './region_text';
import { WktFormatError } from './format_error';

/**
 * Takes the longitude first, as WKT writes a point, so the expected values can be compared with
 * the text from left to right.
 */
const p = (lng: number, lat: number) => ({ lat, lng });

describe('wktBounds', () => {
  // The expected numbers run minLng, minLat, maxLng, maxLat, so x comes before y. For "30 10, 10
  // 30, 40 40" the x values 30, 10, 40 give 10 to 40, and so do the y values. Third and fourth
  // numbers must leave the box alone, with or without a Z or ZM tag.
  it.each([
    ['POINT (1 2)', [1, 2, 1, 2]],
    ['POINT Z (1 2 3)', [1, 2, 1, 2]],
    ['POINT ZM (1 2 3 4)', [1, 2, 1, 2]],
    ['POINT (1 2 3 4)', [1, 2, 1, 2]],
    ['LINESTRING (30 10, 10 30, 40 40)', [10, 10, 40, 40]],
    ['POLYGON((37.5 55.5, 38.25 55.5, 38.25 56, 37.5 55.5))', [37.5, 55.5, 38.25, 56]],
    ['POLYGON ((-1e-7 -0.5, 2.5e+1 1, 0 0, -1e-7 -0.5))', [-1e-7, -0.5, 25, 1]],
    ['polygon((1 2, 3 4, 5 0, 1 2))', [1, 0, 5, 4]],
    ['MULTIPOLYGON(((1 1,2 1,2 2,1 1)),((-5 -5,-4 -5,-4 -4,-5 -5)))', [-5, -5, 2, 2]],
    ['MULTIPOINT ((1 2), (3 4))', [1, 2, 3, 4]],
    ['MULTILINESTRING ((1 2, 3 4), (-1 0, 0 9))', [-1, 0, 3, 9]],
    [
      'GEOMETRYCOLLECTION (POINT (1 2), GEOMETRYCOLLECTION (LINESTRING (-3 4, 5 6)))',
      [-3, 2, 5, 6],
    ],
  ])('of %s', (text, [minLng, minLat, maxLng, maxLat]) => {
    expect(wktBounds(text)).toEqual({ minLng, minLat, maxLng, maxLat });
  });
});

describe('parsePolygonRings', () => {
  // The second ring has just three positions: the readers copy what the text holds and do not
  // check a ring's length.
  const rings = [
    [p(1, 2), p(3, 4), p(5, 6), p(1, 2)],
    [p(1.5, 2.5), p(2, 3), p(1.5, 2.5)],
  ];

  // Without a keyword the number of opening parentheses decides what is put around the text: two
  // get "POLYGON " in front, one also gets the outer pair back. A text with the keyword is parsed
  // unchanged.
  it.each([
    ['the parenthesised part', '((1 2, 3 4, 5 6, 1 2), (1.5 2.5, 2 3, 1.5 2.5))'],
    ['the rings without outer parentheses', '(1 2, 3 4, 5 6, 1 2),(1.5 2.5, 2 3, 1.5 2.5)'],
    ['the whole text', 'POLYGON((1 2,3 4,5 6,1 2),(1.5 2.5,2 3,1.5 2.5))'],
    ['the portal clip layout', 'POLYGON ((1 2, 3 4, 5 6, 1 2), (1.5 2.5, 2 3, 1.5 2.5))'],
    ['elevations', 'POLYGON Z ((1 2 9, 3 4 9, 5 6 9, 1 2 9), (1.5 2.5 0, 2 3 0, 1.5 2.5 0))'],
  ])('reads the rings in text order from %s', (_, text) => {
    expect(parsePolygonRings(text)).toEqual(rings);
  });

  it('reads an area loaded as region as its caller cuts it ("POLYGON(" and the last character off)', () => {
    const roi = 'POLYGON((1 2, 3 4, 5 6, 1 2), (1.5 2.5, 2 3, 1.5 2.5))';
    // Cutting 8 characters in front and one at the end leaves "(1 2, …), (1.5 2.5, …)", which
    // opens with a single parenthesis.
    expect(parsePolygonRings(roi.slice('POLYGON('.length, -1))).toEqual(rings);
  });

  it('reads a region text back to its points', () => {
    // NaN and the infinities are left out because the readers refuse them. Other doubles go far
    // beyond real degrees, which is fine, as no range is checked.
    const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(
        fc.array(fc.record({ lat: finite, lng: finite }), { minLength: 1, maxLength: 8 }),
        (pts) => {
          const text = buildRegionWkt(pts);
          // The written ring is closed, so the first point is expected again at the end; a single
          // point comes back as two equal positions. That also needs at least one point in the
          // array.
          expect(parsePolygonRings(text.slice('POLYGON'.length))).toEqual([[...pts, pts[0]]]);
          expect(wktBounds(text)).toEqual(pointsBounds(pts));
        },
      ),
    );
  });
});

describe('parseMultiPolygonRings', () => {
  const polygons = [
    [[p(1, 1), p(2, 1), p(2, 2), p(1, 1)]],
    [
      [p(10, 10), p(20, 10), p(20, 20), p(10, 10)],
      [p(12, 12), p(13, 12), p(13, 13), p(12, 12)],
    ],
  ];

  // This reader counts one level deeper than parsePolygonRings: "(((" is a complete part and "(("
  // a list of polygons that lacks its outer pair. The same "((…))" would be one whole polygon to
  // the other reader.
  it.each([
    [
      'the parenthesised part',
      '(((1 1,2 1,2 2,1 1)),((10 10,20 10,20 20,10 10),(12 12,13 12,13 13,12 12)))',
    ],
    [
      'the polygons without outer parentheses',
      '((1 1,2 1,2 2,1 1)),((10 10,20 10,20 20,10 10),(12 12,13 12,13 13,12 12))',
    ],
    [
      'the whole text',
      'MULTIPOLYGON(((1 1,2 1,2 2,1 1)),((10 10,20 10,20 20,10 10),(12 12,13 12,13 13,12 12)))',
    ],
  ])('reads the polygons and rings in text order from %s', (_, text) => {
    expect(parseMultiPolygonRings(text)).toEqual(polygons);
  });

  it('reads a POLYGON text as one polygon', () => {
    expect(parseMultiPolygonRings('POLYGON((1 1, 2 1, 2 2, 1 1))')).toEqual([polygons[0]]);
  });
});

describe('blanks', () => {
  const square = [[p(1, 1), p(2, 1), p(2, 2), p(1, 1)]];
  const two = [square, [[p(-3, -4), p(-3.5, 4e-7), p(-3, -4)]]];

  // The third and sixth rows put blanks before commas and inside parentheses, and use lower-case
  // keywords or a capital E in the exponent.
  it.each([
    ['POLYGON((1 1,2 1,2 2,1 1))', [square]],
    ['POLYGON ((1 1, 2 1, 2 2, 1 1))', [square]],
    ['  polygon\t(\n( 1   1 ,2 1,  2\t2 , 1 1 )\n)  ', [square]],
    ['MULTIPOLYGON(((1 1,2 1,2 2,1 1)),((-3 -4,-3.5 4e-7,-3 -4)))', two],
    ['MULTIPOLYGON (((1 1, 2 1, 2 2, 1 1)), ((-3 -4, -3.5 4e-7, -3 -4)))', two],
    ['MULTIPOLYGON( ( (1 1 ,2 1 ,2 2 ,1 1) ) ,( ( -3  -4,-3.5 4E-7,-3 -4 ) ) )', two],
  ])('%j reads as the same polygons', (text, polygons) => {
    expect(parseMultiPolygonRings(text)).toEqual(polygons);
    // Two polygons would be refused by parsePolygonRings, so it joins in for the single ones.
    if (polygons.length === 1) expect(parsePolygonRings(text)).toEqual(polygons[0]);
  });

  // The piece is the first coordinate that does not read. In "2 1,2,1 1" the lone 2 has a
  // longitude but no latitude, so the missing half is reported as an empty piece. 1e999 is well
  // formed but too large for a double.
  it.each([
    ['POLYGON ((1 1, 2 x, 1 1))', 'x'],
    ['POLYGON((1 1,2 1,2,1 1))', ''],
    ['MULTIPOLYGON(((1 1,2 1,2 2,1 1)),((3 3,4,5 3 3)))', ''],
    ['MULTIPOLYGON(((30 60,31 6O,31 59,30 60)))', '6O'],
    ['POLYGON ((1 1, 2 1, 1e999 2, 1 1))', '1e999'],
  ])('%j stops with "Invalid double" and the piece %j', (text, piece) => {
    // The text need not suit the reader: a MULTIPOLYGON given to parsePolygonRings gets "POLYGON "
    // in front and fails to parse, but the coordinates are then checked in the caller's own text,
    // so the same piece is named.
    for (const read of [wktBounds, parsePolygonRings, parseMultiPolygonRings]) {
      expect(() => read(text)).toThrow(
        expect.objectContaining({ message: 'Invalid double', source: piece }),
      );
    }
  });

  it('stops a text whose points read but whose parentheses do not with "Invalid WKT"', () => {
    expect(() => parsePolygonRings('POLYGON((1 1, 2 1, 2 2, 1 1)')).toThrow('Invalid WKT');
  });
});

describe('malformed texts', () => {
  const readers = { wktBounds, parsePolygonRings, parseMultiPolygonRings };

  // The null and undefined rows rely on the typeof checks that run before any string method;
  // without them a TypeError would escape.
  it.each([
    ['wktBounds', ''],
    ['wktBounds', 'garbage'],
    ['wktBounds', 'POLYGON((1 2, 3 4'],
    ['wktBounds', 'POLYGON((1 2, 3 4, 1 2)) trailing'],
    ['wktBounds', 'POLYGON((1,2 3,4))'],
    ['wktBounds', 'POLYGON EMPTY'],
    ['wktBounds', 'POINT (1e400 2)'],
    ['wktBounds', null],
    ['parsePolygonRings', 'MULTIPOLYGON(((1 1,2 1,2 2,1 1)))'],
    ['parsePolygonRings', 'POINT (1 2)'],
    ['parsePolygonRings', '1 2, 3 4'],
    ['parsePolygonRings', undefined],
    ['parseMultiPolygonRings', 'LINESTRING (1 2, 3 4)'],
    ['parseMultiPolygonRings', '(1 2, 3 4)'],
    ['parseMultiPolygonRings', '(((1 2, a b)))'],
  ] as const)('%s refuses %j with WktFormatError', (name, text) => {
    expect(() => readers[name](text as string)).toThrow(WktFormatError);
  });

  it('never throw anything but WktFormatError', () => {
    // Drawing from the characters of WKT itself brings more strings past the first keyword than
    // arbitrary text would.
    const wktish = fc.string({
      unit: fc.constantFrom(...'POLYGONMULTI()ZM ,.-+eE0123456789'.split('')),
      maxLength: 40,
    });
    // Damages a valid text in one place: up to three characters go in at `at`, and cut % 4
    // characters, so 0 to 3, are removed there. The text has 53 characters, so a larger `at`
    // appends at the end.
    const mutated = fc
      .tuple(fc.nat(60), fc.nat(60), fc.string({ maxLength: 3 }))
      .map(([at, cut, insert]) => {
        const base = 'MULTIPOLYGON(((1 1,2 1,2 2,1 1)),((3 3,4 3,4 4,3 3)))';
        return base.slice(0, at) + insert + base.slice(at + (cut % 4));
      });
    fc.assert(
      fc.property(fc.oneof(fc.string(), wktish, mutated), (text) => {
        for (const read of Object.values(readers)) {
          try {
            read(text);
          } catch (error) {
            // A text that happens to read is fine as well; the property fails just for an error of
            // another class.
            expect(error).toBeInstanceOf(WktFormatError);
          }
        }
      }),
      { numRuns: 1000 },
    );
  });
});
