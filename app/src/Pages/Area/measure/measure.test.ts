/*
 * Checks the measure tool from both ends: first the pure functions that turn points into
 * kilometres, square kilometres and text, then the state object that feeds them. Both halves draw
 * on the same square helper, whose size is known in advance, so the expected figures follow from
 * its side. The state test is one continuous sequence, each expectation depending on the calls
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { textsIn } from '../../../l10n';
import { measureTexts } from '../../../l10n/texts/measure';
import {
  lengthText,
  measuredAreaText,
  pathKm,
  regionAreaText,
  ringsKm2,
  wktKm2,
} from '../../../ui/geodesic';
import { MeasureState } from './measure_state';

const ru = textsIn(measureTexts, 'ru');
const en = textsIn(measureTexts, 'en');

/** A square of `km` × `km` centred at (lat, lng), in degrees along the meridian and parallel. */
function square(lat: number, lng: number, km: number) {
  // Half the side in degrees: 10 km gives 10 / 111.195 / 2, about 0.045.
  const dLat = km / 111.195 / 2;
  // A degree of longitude shrinks with the cosine of the latitude, so at 55.75 the half width
  // grows to about 0.08 degrees.
  const dLng = km / (111.195 * Math.cos((lat * Math.PI) / 180)) / 2;
  return [
    { lat: lat + dLat, lng: lng - dLng },
    { lat: lat + dLat, lng: lng + dLng },
    { lat: lat - dLat, lng: lng + dLng },
    { lat: lat - dLat, lng: lng - dLng },
  ];
}

describe('geodesic figures', () => {
  it.each([
    [0, 0],
    [55.75, 37.62],
    [70, 100],
  ])('a 10 km square at latitude %d reads 100 km² within half a per cent', (lat, lng) => {
    expect(ringsKm2([square(lat, lng, 10)])).toBeGreaterThan(99.5);
    expect(ringsKm2([square(lat, lng, 10)])).toBeLessThan(100.5);
  });

  it('one degree along the equator is about 111.2 km; one point is no path', () => {
    expect(
      pathKm([
        { lat: 0, lng: 0 },
        { lat: 0, lng: 1 },
      ]),
    ).toBeCloseTo(111.195, 1);
    expect(pathKm([{ lat: 0, lng: 0 }])).toBe(0);
  });

  it('reads a WKT region, open or closed, and nothing for no polygon', () => {
    const ring = square(55.75, 37.62, 10);
    // WKT puts longitude first and repeats the first point at the end; the open ring must still
    // give the same area.
    const text = `POLYGON((${[...ring, ring[0]].map((p) => `${p.lng} ${p.lat}`).join(', ')}))`;
    expect(wktKm2(text)).toBeCloseTo(ringsKm2([ring]), 6);
    expect(wktKm2('')).toBeNull();
    expect(wktKm2('POINT (1 2)')).toBeNull();
    expect(wktKm2('POLYGON((1 2, 3 4')).toBeNull();
  });

  const formats = { lengthText, measuredAreaText, regionAreaText };
  it.each([
    ['lengthText', 0.4321, 'ru', '432 м'],
    ['lengthText', 0.4321, 'en', '432 m'],
    ['lengthText', 1234.567, 'ru', '1 234.57 км'],
    ['measuredAreaText', 0.0812, 'en', '8.1 ha'],
    ['measuredAreaText', 0.0812, 'ru', '8.1 га'],
    ['measuredAreaText', 1234.54, 'en', '1 234.5 km²'],
    ['regionAreaText', 1234.54, 'ru', '≈ 1 234.5 км²'],
    ['regionAreaText', 100.04, 'en', '≈ 100 km²'],
  ] as const)('%s(%d) in %s reads %s', (format, value, language, expected) => {
    expect(formats[format](value, language === 'ru' ? ru : en)).toBe(expected);
  });
});

describe('MeasureState', () => {
  const points = square(55.75, 37.62, 10);

  it('measures a path, closes it into a shape and undoes step by step', () => {
    const m = new MeasureState();
    m.add(points[0]);
    expect(m.points).toHaveLength(0);
    m.toggle();
    m.add(points[0]);
    // One point has no length yet, so there is no figure.
    expect(m.figures(en)).toBeNull();
    m.add(points[1]);
    expect(m.figures(en)).toMatch(/^(9\.99|10) km$/);
    expect(m.canClose).toBe(false);
    m.add(points[2]);
    m.add(points[3]);
    m.close();
    expect(m.figures(en)).toMatch(/^(99\.\d|100(\.\d)?) km²$/);
    // A closed shape takes no more points; undo reopens it, then drops the last point.
    m.add(points[0]);
    expect(m.points).toHaveLength(4);
    m.undo();
    expect(m.closed).toBe(false);
    // Reopened, the path counts three sides of 10 km; the edge back to the first point is left
    // out.
    expect(m.figures(en)).toMatch(/^(29\.9\d|30(\.0\d)?) km$/);
    m.undo();
    expect(m.points).toHaveLength(3);
    m.clear();
    expect(m.points).toHaveLength(0);
    // Clearing keeps the tool on, while toggling it off also drops the points.
    expect(m.on).toBe(true);
    m.add(points[0]);
    m.toggle();
    expect([m.on, m.points.length]).toEqual([false, 0]);
  });
});
