/*
 * Pins down the exact strings that regions are written as and the points read back from them. Most
 * cases go from points to a closed ring of "longitude latitude" texts, then strip the polygon
 * wrapper to get the spaced or compact list. A property test closes the loop by reading both lists
 * back to the starting points. The remaining cases fix what the strict reader refuses and how
 * bounding boxes are taken and unfolded into corners.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  COMPACT_SEPARATOR,
  POINT_SEPARATOR,
  boundsCorners,
  buildRegionWkt,
  compactCoordinateList,
  coordinateList,
  pointText,
  pointsBounds,
  pointsRingText,
  polygonText,
  polygonWktFromTexts,
  readCoordinateList,
  wrapCoordinateList,
} from './region_text';
import { WktFormatError } from './format_error';

/**
 * Takes longitude first, the order of the written text, so p(3, 4) is latitude 4, longitude 3 and
 * appears as "3.0 4.0".
 */
const p = (lng: number, lat: number) => ({ lat, lng });
/**
 * NaN and the infinities are left out because writing them as text throws a RangeError.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * At least one point is needed: an empty region gives "", which the list reader refuses.
 */
const points = fc.array(fc.record({ lat: finite, lng: finite }), { minLength: 1, maxLength: 8 });

describe('region text', () => {
  it('writes a point longitude first, 0.0 0.0 on the equator and the prime meridian', () => {
    expect(pointText({ lat: 0, lng: 0 })).toBe('0.0 0.0');
    expect(pointText({ lat: 55.751244, lng: 37.618423 })).toBe('37.618423 55.751244');
  });

  it('builds the region of three taps as four points separated by three ", "', () => {
    const taps = [
      { lat: 55.7, lng: 37.6 },
      { lat: 55.8, lng: 37.6 },
      { lat: 55.8, lng: 37.7 },
    ];
    const text = buildRegionWkt(taps);
    expect(text).toBe('POLYGON((37.6 55.7, 37.6 55.8, 37.7 55.8, 37.6 55.7))');
    // Three taps plus the repeated first one make four pieces.
    expect(text.split(', ')).toHaveLength(4);
    expect(polygonWktFromTexts(taps.map(pointText))).toBe(text);
  });

  // 1e-7 already has an exponent and so gets no ".0", while -180 and 1 do; the sign of negative
  // zero survives as "-0.0".
  it('writes the numbers in their text form and keeps the order given', () => {
    expect(
      buildRegionWkt([
        { lat: -0, lng: 1e-7 },
        { lat: 1, lng: -180 },
      ]),
    ).toBe('POLYGON((1e-7 -0.0, -180.0 1.0, 1e-7 -0.0))');
  });

  it.each([
    [[], ''],
    [[[p(1, 2), p(3, 4), p(5, 0)]], 'POLYGON((1.0 2.0, 3.0 4.0, 5.0 0.0, 1.0 2.0))'],
    [
      [
        [p(0, 0), p(10, 0), p(10, 10)],
        [p(1, 1), p(-0, 2e-7), p(2, 1.5)],
      ],
      'POLYGON((0.0 0.0, 10.0 0.0, 10.0 10.0, 0.0 0.0), (1.0 1.0, -0.0 2e-7, 2.0 1.5, 1.0 1.0))',
    ],
  ])('writes the rings %j, each closed, as %j', (rings, text) => {
    expect(polygonText(rings)).toBe(text);
  });

  it('gives "" for no points', () => {
    expect(buildRegionWkt([])).toBe('');
    expect(polygonWktFromTexts([])).toBe('');
  });

  it('derives the coordinate list and the compact list', () => {
    const region = 'POLYGON((1.0 2.0, 3.0 4.0, 1.0 2.0))';
    expect(coordinateList(region)).toBe('1.0 2.0, 3.0 4.0, 1.0 2.0');
    expect(compactCoordinateList(region)).toBe('1.0 2.0,3.0 4.0,1.0 2.0');
    expect(wrapCoordinateList(compactCoordinateList(region))).toBe(
      'POLYGON((1.0 2.0,3.0 4.0,1.0 2.0))',
    );
  });

  // Only the wrapper and the blanks after commas change; the numbers are never parsed, so "1 2"
  // does not become "1.0 2.0".
  it.each([
    ['no region', '', '', ''],
    ['the portal layout with a blank', 'POLYGON ((1 2, 3 4, 1 2))', '1 2, 3 4, 1 2', '1 2,3 4,1 2'],
  ])('derives the lists of %s', (_, region, list, compact) => {
    expect(coordinateList(region)).toBe(list);
    expect(compactCoordinateList(region)).toBe(compact);
  });

  it('keeps "" as no clip when wrapping', () => {
    // Without this special case the result would be "POLYGON(())", a polygon without points
    // instead of no clip.
    expect(wrapCoordinateList('')).toBe('');
  });

  it('writes a closed ring with either separator', () => {
    const corners = [
      { lat: 2, lng: 1 },
      { lat: 4, lng: 3 },
    ];
    expect(pointsRingText(corners, COMPACT_SEPARATOR)).toBe('1.0 2.0,3.0 4.0,1.0 2.0');
    expect(pointsRingText(corners)).toBe('1.0 2.0, 3.0 4.0, 1.0 2.0');
  });

  it('reads its own coordinate lists back to the same points, closed', () => {
    fc.assert(
      fc.property(points, (pts) => {
        const region = buildRegionWkt(pts);
        // The builder always appends the first point, even after a single one, so the expected
        // ring is one longer than the input.
        const ring = [...pts, pts[0]];
        expect(readCoordinateList(coordinateList(region), POINT_SEPARATOR)).toEqual(ring);
        expect(readCoordinateList(compactCoordinateList(region), COMPACT_SEPARATOR)).toEqual(ring);
      }),
    );
  });
});

describe('readCoordinateList', () => {
  it.each([
    [
      '1.5 2.5, -3 4e-7',
      ', ',
      [
        { lng: 1.5, lat: 2.5 },
        { lng: -3, lat: 4e-7 },
      ],
    ],
    [
      '1 2,3 4',
      ',',
      [
        { lng: 1, lat: 2 },
        { lng: 3, lat: 4 },
      ],
    ],
    [
      '1 2 100, 3 4 100 7',
      ', ',
      [
        { lng: 1, lat: 2 },
        { lng: 3, lat: 4 },
      ],
    ],
  ])('reads %j split at %j', (list, separator, expected) => {
    expect(readCoordinateList(list, separator)).toEqual(expected);
  });

  // The separator must match the list. Split at ", ", "1 2,3 4" stays one point whose second piece
  // is "2,3"; split at ",", "1 2, 3 4" leaves " 3 4", whose first piece is empty.
  it.each([
    ['a compact list split at ", "', '1 2,3 4', ', ', '2,3'],
    ['a spaced list split at ","', '1 2, 3 4', ',', ''],
    ['a word', '1.0 abc', ', ', 'abc'],
    ['a point without latitude', '1.0', ', ', ''],
    ['an empty list', '', ', ', ''],
    ['a footprint with its parentheses', '1 2,3 4))', ',', '4))'],
  ])('refuses %s with "Invalid double" and the piece', (_, list, separator, piece) => {
    // The class is checked separately, since the matcher below compares only the message and
    // source.
    expect(() => readCoordinateList(list, separator)).toThrow(WktFormatError);
    expect(() => readCoordinateList(list, separator)).toThrow(
      expect.objectContaining({ message: 'Invalid double', source: piece }),
    );
  });
});

describe('bounds', () => {
  it('takes the extremes of the points, null for none', () => {
    // The extremes come from different points: the first gives maxLat 3 and minLng -1, the second
    // minLat -2 and maxLng 5.
    expect(
      pointsBounds([
        { lat: 3, lng: -1 },
        { lat: -2, lng: 5 },
        { lat: 1, lng: 0 },
      ]),
    ).toEqual({ minLat: -2, minLng: -1, maxLat: 3, maxLng: 5 });
    expect(pointsBounds([])).toBeNull();
  });

  it('lists the corners north-west, north-east, south-east, south-west', () => {
    expect(boundsCorners({ minLat: 50, minLng: 30, maxLat: 60, maxLng: 40 })).toEqual([
      { lat: 60, lng: 30 },
      { lat: 60, lng: 40 },
      { lat: 50, lng: 40 },
      { lat: 50, lng: 30 },
    ]);
  });
});
