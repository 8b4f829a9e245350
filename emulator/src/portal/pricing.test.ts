/*
 * Checks the area and price arithmetic against fixed numbers. The area cases use small squares
 * whose size follows from a closed formula, varying latitude, closing point, direction and holes.
 * The price cases change one or two parameters at a time from a common set, so a wrong factor
 * shows in its own line.
 */
import { describe, expect, it } from 'vitest';
import { defaultPricing } from '../config.js';
import { areaKm2, priceOf } from './pricing.js';

describe('geodesic areas', () => {
  it.each<[string, number[][][][], number]>([
    // R² · Δλ · (sin φ₂ − sin φ₁) on the mean sphere.
    [
      'one degree square on the equator',
      [
        [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1],
            [0, 0],
          ],
        ],
      ],
      12363.7,
    ],
    [
      'the same square at 60° north, about half',
      [
        [
          [
            [0, 60],
            [1, 60],
            [1, 61],
            [0, 61],
            [0, 60],
          ],
        ],
      ],
      6088.4,
    ],
    [
      'an open ring as a closed one',
      [
        [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1],
          ],
        ],
      ],
      12363.7,
    ],
    [
      'a ring turning the other way',
      [
        [
          [
            [0, 0],
            [0, 1],
            [1, 1],
            [1, 0],
            [0, 0],
          ],
        ],
      ],
      12363.7,
    ],
    [
      'a square with a hole of a quarter of it',
      [
        [
          [
            [0, 0],
            [1, 0],
            [1, 1],
            [0, 1],
            [0, 0],
          ],
          [
            [0, 0],
            [0.5, 0],
            [0.5, 0.5],
            [0, 0.5],
            [0, 0],
          ],
        ],
      ],
      12363.7 - 3091.1,
    ],
  ])('measures %s', (_case, polygons, km2) => {
    // With 0 digits the result must lie within 0.5 km² of the expected value. The hole in the last
    // case turns the same way as its outer ring, so it is subtracted whatever its direction.
    expect(areaKm2(polygons)).toBeCloseTo(km2, 0);
  });
});

describe('prices', () => {
  // "as const" keeps the literal types; widened to plain strings and numbers, they would not fit
  // the parameters priceOf takes.
  const params = {
    license: 'individually',
    usage_time: 'five',
    srs_name: 'UTM',
    bytes_per_pixel: 1,
    elevation: false,
  } as const;

  it('multiplies the area by the rates and never goes below the least price', () => {
    expect(priceOf(defaultPricing, 1000, 'pan', params)).toBe(8000);
    expect(priceOf(defaultPricing, 1000, 'pan', { ...params, elevation: true })).toBe(9200);
    expect(priceOf(defaultPricing, 1000, 'bundle', { ...params, bytes_per_pixel: 2 })).toBe(14400);
    expect(priceOf(defaultPricing, 0.5, 'pan', params)).toBe(defaultPricing.minimumItemPrice);
    expect(priceOf(defaultPricing, 1.23456, 'ms', { ...params, usage_time: 'ten' })).toBe(100);
    // A least price of 0 uncovers the rounding: at about 6 per km², 1.23456 km² gives about 7.407,
    // which becomes 7.41.
    expect(priceOf({ ...defaultPricing, minimumItemPrice: 0 }, 1.23456, 'ms', params)).toBe(7.41);
  });
});
