import { numberFormat } from '../../constans';

/**
 * The secondary line under a price: the price per square kilometre, "≈ 12.5 ₽/км²"
 * ("≈ 12.5 ₽/km²" in English), with the number format of prices ("###,###.###"). Computed
 * from the price and the area the portal answered; null when there is no positive area
 * or no positive price, so that nothing is shown.
 */
export function pricePerKm2Text(
  table: { readonly kilometers: string },
  price: number,
  areaKm2: number | null | undefined,
): string | null {
  if (areaKm2 === null || areaKm2 === undefined) return null;
  if (!(areaKm2 > 0) || !(price > 0) || !Number.isFinite(price / areaKm2)) return null;
  return `≈ ${numberFormat.format(price / areaKm2)} ₽/${table.kilometers}²`;
}
