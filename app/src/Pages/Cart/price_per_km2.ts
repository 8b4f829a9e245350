/**
 * The secondary line under a price: the price per square kilometre of the same area the
 * portal priced, in the number form of prices ("≈ 12.5 ₽/км²" / "≈ 12.5 ₽/km²").
 */
import { numberFormat } from '../../constans';

/** The line for `price` roubles over `area` km²; null when there is no area to divide by. */
export function pricePerKm2Text(price: number, area: number, ru: boolean): string | null {
  if (!Number.isFinite(price) || !Number.isFinite(area) || area <= 0) return null;
  return '≈ ' + numberFormat.format(price / area) + ' ₽/' + (ru ? 'км²' : 'km²');
}
