/**
 * Areas and prices of the processing-order service: the geodesic area of a clip or a
 * footprint in km², and the price of one ordered part with the cart's parameters.
 */
import type { Position } from 'geojson';
import type { BandCombination, LicenceCode, SrsName, UsageTimeCode } from '@tesmo/wire';
import type { PricingRates } from '../config.js';

/** Mean radius of the WGS 84 ellipsoid, metres. */
const EARTH_RADIUS = 6_371_008.8;
const RAD = Math.PI / 180;

/**
 * Area of one ring on the sphere, m², by the spherical excess of its edges (points
 * longitude first; a closing point repeating the first is ignored).
 */
function ringArea(ring: readonly Position[]): number {
  const points =
    ring.length > 1 &&
    ring[0][0] === ring[ring.length - 1][0] &&
    ring[0][1] === ring[ring.length - 1][1]
      ? ring.slice(0, -1)
      : ring;
  const n = points.length;
  if (n < 3) return 0;
  let total = 0;
  for (let i = 0; i < n; i++) {
    const lower = points[i];
    const middle = points[(i + 1) % n];
    const upper = points[(i + 2) % n];
    total += (upper[0] - lower[0]) * RAD * Math.sin(middle[1] * RAD);
  }
  return Math.abs((total * EARTH_RADIUS * EARTH_RADIUS) / 2);
}

/** Geodesic area in km² of polygons (each its outer ring, then its holes). */
export function areaKm2(polygons: readonly (readonly Position[])[][]): number {
  let m2 = 0;
  for (const [outer, ...holes] of polygons) {
    if (!outer) continue;
    m2 += ringArea(outer) - holes.reduce((sum, hole) => sum + ringArea(hole), 0);
  }
  return m2 / 1e6;
}

/** The cart's parameters that decide a price. */
export interface PriceParameters {
  license: LicenceCode;
  usage_time: UsageTimeCode;
  srs_name: SrsName;
  bytes_per_pixel: 1 | 2;
  elevation: boolean;
}

/** Roubles, to the kopeck. */
function roubles(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Price of an ordered part of `area` km² of product `band` with the parameters. */
export function priceOf(
  rates: PricingRates,
  area: number,
  band: BandCombination,
  params: PriceParameters,
): number {
  const price =
    area *
    rates.perKm2[band] *
    rates.licence[params.license] *
    rates.usageTime[params.usage_time] *
    rates.srs[params.srs_name] *
    rates.bytesPerPixel[String(params.bytes_per_pixel) as '1' | '2'] *
    (params.elevation ? 1 + rates.elevationSurcharge : 1);
  return roubles(Math.max(rates.minimumItemPrice, price));
}

/** Sum of prices, to the kopeck. */
export function totalOf(prices: readonly number[]): number {
  return roubles(prices.reduce((sum, price) => sum + price, 0));
}
