/*
 * Runs the rate line through one table in Russian and English, so both languages are held to the
 * same number and differ only in the unit.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu } from '../../l10n/AppLocalizations';
import { pricePerKm2Text } from './price_per_km2';

describe('the price per km² line', () => {
  const ru = new AppLocalizationsRu();
  const en = new AppLocalizationsEn();
  // 125 / 10 gives 12.5 and 10 / 3 is rounded to 3.333, while a zero area yields null instead of
  // an infinite rate.
  it.each<[string, number, number | null | undefined, string | null, string | null]>([
    ['a plain rate', 125, 10, '≈ 12.5 ₽/км²', '≈ 12.5 ₽/km²'],
    [
      'grouped thousands and three decimals',
      1234567.891,
      1,
      '≈ 1,234,567.891 ₽/км²',
      '≈ 1,234,567.891 ₽/km²',
    ],
    ['a rate rounded to three decimals', 10, 3, '≈ 3.333 ₽/км²', '≈ 3.333 ₽/km²'],
    ['no area named', 125, undefined, null, null],
    ['a zero area', 125, 0, null, null],
    ['no price (a free account)', 0, 10, null, null],
  ])('%s', (_case, price, area, inRu, inEn) => {
    expect(pricePerKm2Text(ru, price, area)).toBe(inRu);
    expect(pricePerKm2Text(en, price, area)).toBe(inEn);
  });
});
