/*
 * Runs the date range operations against a pinned clock and compares the resulting dates and the
 * strings formatted from them. The range belongs to the current state holder and takes its "now"
 * at the first read, so a test sets the time, makes a new holder and then reads. The operations
 * change that one object in place, so later steps of a test build on earlier ones.
 */
import { AppStateHolder } from '.';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { format } from 'date-fns';
import {
  applyPreset,
  calendarDate,
  clearDateAfter,
  closeUntilPicker,
  dateBeforeChanged,
  dateCriteria,
  pickDateAfter,
  resetDateBefore,
  type DatePreset,
} from './dates_values';

const day = (d: Date | null) => (d ? format(d, 'yyyy-MM-dd HH:mm:ss') : null);

/**
 * The clock must be set before the read that creates the criteria, and the new holder makes that
 * read a first one; without it, `now` would still be the moment of an earlier test.
 */
function startAt(moment: Date) {
  vi.setSystemTime(moment);
  new AppStateHolder();
  return dateCriteria();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  // Drops the criteria made under the fake clock, so that a later read takes the real time.
  new AppStateHolder();
});

describe('the range at first use', () => {
  it('has no start and ends at the last second of today', () => {
    const c = startAt(new Date(2024, 4, 15, 14, 30, 5));
    expect(day(c.minus30)).toBe('2024-05-15 00:00:00');
    expect(c.dateBefore).toBe(c.minus30);
    expect(c.dateBeforeString).toBe('2024-05-15T23:59:59');
    expect(c.dateAfter).toBeNull();
    expect(c.dateAfterString).toBeNull();
    expect(dateBeforeChanged()).toBe(false);
  });

  it('keeps now and today for the rest of the process, also past midnight', () => {
    const c = startAt(new Date(2024, 4, 15, 23, 59, 50));
    vi.setSystemTime(new Date(2024, 4, 16, 0, 0, 10));
    expect(dateCriteria()).toBe(c);
    expect(day(dateCriteria().now)).toBe('2024-05-15 23:59:50');
    resetDateBefore();
    expect(dateCriteria().dateBeforeString).toBe('2024-05-15T23:59:59');
  });
});

describe('presets', () => {
  // 31 March 2023 less a month is 31 February, and 31 − 28 leaves 3 March. January less six months
  // is month −5, which wraps to July of the year before.
  it.each<[string, Date, DatePreset, string]>([
    [
      '31 March less a month runs over to 3 March',
      new Date(2023, 2, 31, 10),
      'month',
      '2023-03-03',
    ],
    ['in a leap year to 2 March', new Date(2024, 2, 31, 10), 'month', '2024-03-02'],
    ['29 February less a year is 1 March', new Date(2024, 1, 29, 10), 'year', '2023-03-01'],
    ['January less a month is December before', new Date(2024, 0, 15, 10), 'month', '2023-12-15'],
    ['January less six months is July before', new Date(2024, 0, 15, 10), 'halfYear', '2023-07-15'],
    [
      'March less six months is September before',
      new Date(2024, 2, 10, 10),
      'halfYear',
      '2023-09-10',
    ],
    ['31 August less six months is 3 March', new Date(2023, 7, 31, 10), 'halfYear', '2023-03-03'],
    ['31 May less a month is 1 May', new Date(2023, 4, 31, 10), 'month', '2023-05-01'],
    ['an ordinary year back', new Date(2023, 4, 15, 10), 'year', '2022-05-15'],
  ])('%s', (_name, now, preset, start) => {
    startAt(now);
    applyPreset(preset);
    const c = dateCriteria();
    expect(day(c.dateAfter)).toBe(`${start} 00:00:00`);
    expect(c.dateAfterString).toBe(`${start}T00:00:00`);
    // The range ends at the stored moment itself, sent as the last second of its day.
    expect(c.dateBefore.getTime()).toBe(now.getTime());
    expect(c.dateBeforeString).toBe(`${format(now, 'yyyy-MM-dd')}T23:59:59`);
    expect(dateBeforeChanged()).toBe(true);
  });

  // Month 14 is one year on plus February; month −11 is exactly one year back, January. The years
  // 2100 and 2000 cover the century rule: February has 28 days in the first and 29 in the second.
  it.each([
    [2023, 14, 1, '2024-02-01'],
    [2023, -11, 1, '2022-01-01'],
    [2023, 2, 31, '2023-03-03'],
    [2100, 2, 29, '2100-03-01'],
    [2000, 2, 30, '2000-03-01'],
  ])('calendar date %i-%i-%i normalises to %s', (y, m, d, expected) => {
    expect(day(calendarDate(y, m, d))).toBe(`${expected} 00:00:00`);
  });
});

describe('the pickers and close marks', () => {
  it('a start date is the midnight of the picked day; its close mark removes it', () => {
    startAt(new Date(2024, 4, 15, 9));
    pickDateAfter(new Date(2024, 3, 10, 17, 45));
    expect(dateCriteria().dateAfterString).toBe('2024-04-10T00:00:00');
    clearDateAfter();
    expect(dateCriteria().dateAfter).toBeNull();
    expect(dateCriteria().dateAfterString).toBeNull();
  });

  it('an end before the start moves the start to the same day', () => {
    startAt(new Date(2024, 4, 15, 9));
    pickDateAfter(new Date(2024, 3, 10));
    closeUntilPicker(new Date(2024, 2, 1));
    const c = dateCriteria();
    expect(day(c.dateBefore)).toBe('2024-03-01 00:00:00');
    expect(c.dateBeforeString).toBe('2024-03-01T23:59:59');
    expect(c.dateAfterString).toBe('2024-03-01T00:00:00');
  });

  it('an end after the start leaves the start alone', () => {
    startAt(new Date(2024, 4, 15, 9));
    pickDateAfter(new Date(2024, 3, 10));
    // Both dates are midnight of 10 April, and the start moves only when strictly later than the
    // end, so equal days remain a one-day range.
    closeUntilPicker(new Date(2024, 3, 10));
    expect(dateCriteria().dateAfterString).toBe('2024-04-10T00:00:00');
    expect(dateCriteria().dateBeforeString).toBe('2024-04-10T23:59:59');
  });

  it('a cancelled end picker keeps the range; its close mark returns to today', () => {
    startAt(new Date(2024, 4, 15, 9));
    applyPreset('month');
    // Null leaves the end at 09:00, where the preset put it. That is not today's midnight, so the
    // reset still changes the date although the string sent stays the same.
    closeUntilPicker(null);
    let c = dateCriteria();
    expect(c.dateBefore).toBe(c.now);
    expect(c.dateAfterString).toBe('2024-04-15T00:00:00');
    expect(c.dateBeforeString).toBe('2024-05-15T23:59:59');
    resetDateBefore();
    c = dateCriteria();
    expect(c.dateBefore).toBe(c.minus30);
    expect(dateBeforeChanged()).toBe(false);
  });
});
