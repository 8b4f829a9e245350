/*
 * Checks the pure functions behind the cart screen without rendering anything: the number texts,
 * the selector lists and the positions where the list sheet comes to rest. Expected texts are
 * written out in full, so a changed separator, unit or order fails a case.
 */
import { describe, expect, it } from 'vitest';
import { lookupTable } from '../../../l10n/AppLocalizations';
import { CartParam } from '../bloc/cart_event';
import { pricePerKm2Text } from '../price_per_km2';
import {
  codeEntries,
  groupedNumber,
  plainDouble,
  rowAreaText,
  rowPriceText,
  totalPriceText,
} from './cart_codes';
import { dragTarget, sheetStops, tapTarget } from './cart_snapping_parameters';

// The formatters run while the table is built, before any case starts, so one that throws breaks
// the collection of the file and not a single case.
describe('the number forms of the cart screen', () => {
  it.each<[string, string]>([
    [groupedNumber(1234567.8912), '1,234,567.891'],
    [groupedNumber(250), '250'],
    [rowPriceText(1234567.5), '1 234 567.5 ₽'],
    [rowPriceText(0), '0 ₽'],
    [rowAreaText(1234.56, lookupTable('ru')), '1 234.6 км²'],
    [rowAreaText(412.449, lookupTable('en')), '412.4 km²'],
    [totalPriceText(12345.5, true), '12,345.5 ₽'],
    [totalPriceText(12345.5, false), '0 ₽'],
    [plainDouble(1500), '1500.0'],
    [plainDouble(1500.25), '1500.25'],
    [pricePerKm2Text(lookupTable('ru'), 1250, 100) ?? '', '≈ 12.5 ₽/км²'],
    [pricePerKm2Text(lookupTable('en'), 1234567, 1) ?? '', '≈ 1,234,567 ₽/km²'],
  ])('writes %s', (text, expected) => {
    // Rounding is covered on both sides: 1234.56 goes through 12345.6 to 12346 and gives 1 234.6,
    // while 412.449 goes through 4124.49 to 4124 and gives 412.4.
    expect(text).toBe(expected);
  });

  it('gives no price per km² without an area', () => {
    expect(pricePerKm2Text(lookupTable('ru'), 100, 0)).toBeNull();
  });
});

describe('the code lists', () => {
  it.each<[CartParam, 'ru' | 'en', string[], string[]]>([
    [
      CartParam.srsName,
      'ru',
      ['UTM', 'EPSG:4326', 'EPSG:7683'],
      ['WGS84 (UTM)', 'WGS84 (Lat/Long)', 'GSK-2011 (Lat/Long)'],
    ],
    [CartParam.bytesPerPixel, 'en', ['1', '2'], ['1', '2']],
    [
      CartParam.usageTime,
      'ru',
      ['five', 'ten', 'unlimited'],
      ['до 5 лет', 'от 5 до 10 лет', 'бессрочно'],
    ],
    [
      CartParam.licence,
      'en',
      [
        'individually',
        'limited_group',
        'unlimited_group',
        'individually_extra_processing',
        'limited_group_extra_processing',
        'unlimited_group_extra_processing',
        'network_placement',
      ],
      [
        'No distribution rights',
        'Limited distribution rights',
        'Distribution rights',
        'Re-processing with No distribution rights',
        'Re-processing with Limited distribution rights',
        'Re-processing with Distribution rights',
        'Publication on the Internet',
      ],
    ],
  ])('%s in %s', (param, language, codes, texts) => {
    // Codes and texts are compared as whole arrays, so a missing, extra or reordered entry fails
    // too.
    const entries = codeEntries(param, lookupTable(language));
    expect(entries.map((e) => e.code)).toEqual(codes);
    expect(entries.map((e) => e.text)).toEqual(texts);
  });
});

describe('the list sheet', () => {
  // One set of stops, for a height of 851, serves all the cases below.
  const stops = sheetStops(851);

  it('stops 69 pixels above the bottom, and higher by the screen class', () => {
    expect(stops.lower).toBeCloseTo(69);
    expect(stops.upper).toBeGreaterThan(280);
  });

  it.each<[number, number]>([
    [69, stops.upper],
    [279.9, stops.upper],
    [280, stops.lower],
    [510, stops.lower],
  ])('a tap with the handle %s pixels above the bottom moves it to %s', (above, target) => {
    // The boundary belongs to the upper side: 279.9 still opens the sheet, exactly 280 lowers it.
    expect(tapTarget(above, stops)).toBe(target);
  });

  it('settles a released drag at the nearest of bottom, middle and top', () => {
    // 100 lies 31 from the lower stop and 250 from the middle, which is half of 700.
    expect(dragTarget(100, 700, stops)).toBe(stops.lower);
    expect(dragTarget(340, 700, stops)).toBe(350);
    expect(dragTarget(650, 700, stops)).toBe(Math.max(stops.upper, 580));
  });
});
