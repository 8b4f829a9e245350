/*
 * Checks the texts, dates, counts and boxes that the functions of order_format return, mostly as
 * tables of inputs with their expected results. The expected wording comes from the real Russian
 * and English lookup tables, so a changed translation fails here too. Functions that depend on the
 * present moment take it as an argument, which lets the tests use a fixed `now` instead of a faked
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { lookupTable } from '../../../l10n/AppLocalizations';
import {
  clipBounds,
  daysLeft,
  fileTitle,
  isDeleted,
  licenceText,
  localDateText,
  priceText,
  statusText,
  totalAreaText,
  usageTimeText,
  utcDateText,
  parseUtcZ,
} from './order_format';

const ru = lookupTable('ru');
const en = lookupTable('en');

describe('status texts', () => {
  // "done" and "delivered" have no case of their own and pass through the default branch, so an
  // unknown word counts as completed, while null and "" stay unfinished.
  it.each([
    ['payment_await', 'Ожидается оплата', 'Awaiting payment', false],
    ['paid', 'Оплачена', 'Paid', false],
    ['processing', 'В обработке', 'Processing', false],
    ['banned', 'Продукт запрещен к выдаче', 'Product banned', false],
    ['completed', 'Выполнена', 'Completed', true],
    // A portal's own word for its finished state.
    ['done', 'Выполнена', 'Completed', true],
    ['delivered', 'Выполнена', 'Completed', true],
    [null, '-', '-', false],
    ['', '-', '-', false],
  ] as const)('%s reads %s / %s', (status, ruText, enText, completed) => {
    expect(statusText(ru, status)).toEqual({ text: ruText, completed });
    expect(statusText(en, status)).toEqual({ text: enText, completed });
  });
});

describe('terms', () => {
  // "constructor" is a name that plain objects inherit, so a bare index into the key table would
  // find a function; the own-property check sends it to the fallback like "something_new".
  it.each([
    ['individually', 'Без права передачи'],
    ['limited_group', 'С правом передачи (ограниченно)'],
    ['unlimited_group', 'С правом передачи (неограниченно)'],
    ['individually_extra_processing', 'Переобработка без права передачи'],
    ['limited_group_extra_processing', 'Переобработка с правом передачи \n(огранич.)'],
    ['unlimited_group_extra_processing', 'Переобработка с правом передачи \n(неогранич.)'],
    ['network_placement', 'Размещение в сети Интернет'],
    ['something_new', 'Размещение в сети Интернет'],
    ['constructor', 'Размещение в сети Интернет'],
  ])('licence %s reads %j', (code, text) => {
    expect(licenceText(ru, code)).toBe(text);
  });

  it.each([
    ['five', 'up to 5 years'],
    ['ten', 'from 5 to 10 years'],
    ['unlimited', 'indefinitely'],
    ['', 'indefinitely'],
  ])('usage time %j reads %s', (code, text) => {
    expect(usageTimeText(en, code)).toBe(text);
  });
});

describe('numbers and dates', () => {
  // Only a flag of exactly false shows the total, so a flag that was never stored (null) reads "0
  // ₽" just like true.
  it.each([
    [1234567.5, false, '1,234,567.5 ₽'],
    [1500, false, '1,500 ₽'],
    [1500, true, '0 ₽'],
    [1500, null, '0 ₽'],
  ] as const)('the price %d for the flag %s reads %s', (total, flag, text) => {
    expect(priceText(total, flag)).toBe(text);
  });

  it('sums the areas to one decimal, grouped with blanks', () => {
    // 1000.04 + 234.5 = 1234.54, which rounds to 1234.5; the grouping comma then becomes a blank,
    // while the decimal point stays, in Russian too.
    expect(totalAreaText(ru, [1000.04, 234.5])).toBe('1 234.5 км²');
    expect(totalAreaText(en, [0.26])).toBe('0.3 km²');
  });

  it('writes the UTC date of a creation time whatever the local zone, and a local date', () => {
    // Just after midnight in Moscow is still the day before at Greenwich.
    expect(utcDateText(parseUtcZ('2024-03-09T22:30:00Z'))).toBe('09.03.2024');
    // The moment is built from local parts, so the expected date holds in whatever zone the tests
    // run; month index 2 is March.
    expect(localDateText(new Date(2024, 2, 9, 0, 30))).toBe('09.03.2024');
  });

  // A fraction of a second is accepted but dropped, so 59.999 reads as 59 seconds sharp, and a
  // bare "." without digits is refused. The row with "\n" holds because `$` without the m flag
  // matches only at the very end of the text.
  it.each([
    ['2024-03-09T22:30:05Z', Date.UTC(2024, 2, 9, 22, 30, 5)],
    ['2024-12-31T23:59:59.999Z', Date.UTC(2024, 11, 31, 23, 59, 59)],
    ['09.03.2024', null],
    ['x2024-03-09T22:30:05Z', null],
    ['2024-03-09T22:30:05Zx', null],
    ['2024-03-09T22:30:05Z\n', null],
    ['2024-03-09T22:30:05', null],
    ['2024-03-09T22:30:05+03:00', null],
    ['2024-03-09 22:30:05Z', null],
    ['2024-03-09T22:30:05.Z', null],
  ])('reads the creation time %j as %s', (text, moment) => {
    if (moment === null) {
      // An expectation uses up one throw, so the text is parsed once for the error's class and
      // once for its message.
      expect(() => parseUtcZ(text)).toThrow(RangeError);
      expect(() => parseUtcZ(text)).toThrow(`Invalid date format: ${text}`);
    } else expect(parseUtcZ(text).getTime()).toBe(moment);
  });
});

describe('products', () => {
  const now = new Date('2024-05-01T12:00:00Z');
  const later = (hours: number) => new Date(now.getTime() + hours * 3600 * 1000);

  // The count is floored: 23.9 hours is less than one day and gives 0, and 725 hours is 30.2 days
  // and gives 30.
  it.each([
    [36, 1],
    [24, 1],
    [23.9, 0],
    [24 * 30 + 5, 30],
  ])('with %d hours left the count reads %d', (hours, days) => {
    expect(daysLeft(later(hours), now)).toBe(days);
  });

  it('is deleted once the removal moment is not in the future', () => {
    expect(isDeleted(later(-1), now)).toBe(true);
    expect(isDeleted(now, now)).toBe(true);
    expect(isDeleted(later(1), now)).toBe(false);
  });

  it('titles the files by their position in the list', () => {
    const names = ['x_metadata.zip', 'x_PAN.tif', 'x_MS.tif'];
    // `map` hands over the index as second argument, and the number counts positions in the whole
    // list: the first picture is scene_2 because the archive holds position 1.
    expect(names.map(fileTitle)).toEqual(['metadata.zip', 'scene_2.tiff', 'scene_3.tiff']);
    expect(['a.tif', 'meta.zip'].map(fileTitle)).toEqual(['scene_1.tiff', 'metadata.zip']);
  });
});

describe('the clip box for zooming', () => {
  // The closing point lies far out: were it kept, the box would reach it.
  it.each([
    ['the service writes it', 'POLYGON ((37.1 55.2, 37.5 55.2, 37.5 55.0, 37.1 55.0, 90 80))'],
    ['without blanks', 'POLYGON((37.1 55.2,37.5 55.2,37.5 55.0,37.1 55.0,90 80))'],
    [
      'with blanks anywhere',
      ' POLYGON ( ( 37.1  55.2 ,37.5\t55.2 ,\n37.5 55.0,37.1 55.0 , 90 80 ) ) ',
    ],
    [
      'with a hole',
      'POLYGON ((37.1 55.2, 37.5 55.2, 37.5 55.0, 37.1 55.0, 90 80), (37.2 55.1, 0 0))',
    ],
  ])('drops the closing point and takes the extremes of the clip as %s', (_, clip) => {
    // Points are written longitude first, so 37.1 is west and 55 south; keeping the point (90 80)
    // would give east 90 and north 80.
    expect(clipBounds(clip)).toEqual({ south: 55, west: 37.1, north: 55.2, east: 37.5 });
  });

  it.each([
    'POLYGON ((37.1 55.2, 37.5 abc, 37.1 55.2))',
    'POLYGON ((37,1 55,2, 37.5 55.0, 37.1 55.2))',
    'POLYGON ((37.1 55.2))',
    'POLYGON EMPTY',
  ])('stops with "Invalid double" for %s', (clip) => {
    expect(() => clipBounds(clip)).toThrow('Invalid double');
  });
});
