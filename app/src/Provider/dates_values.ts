import { format } from 'date-fns';
import { heldValue } from './held_values';

/** Start of the range as the catalogue takes it: the first second of the day. */
export const dateAfterPattern = "yyyy-MM-dd'T'00:00:00";
/** End of the range as the catalogue takes it: the last second of the day. */
export const dateBeforePattern = "yyyy-MM-dd'T'23:59:59";
/** How the buttons show a date. */
export const buttonDatePattern = 'dd.MM.yyyy';

/**
 * The acquisition date range, in device-local time. Read it through `dateCriteria()`;
 * only the operations below change it.
 */
export interface DateCriteria {
  /** The moment of first use; never refreshed. */
  readonly now: Date;
  /** Midnight of `now`'s day: "today". */
  readonly minus30: Date;
  /** End of the range. */
  readonly dateBefore: Date;
  /** `dateBefore` as sent to the catalogue. */
  readonly dateBeforeString: string;
  /** Start of the range; null when there is none. */
  readonly dateAfter: Date | null;
  /** `dateAfter` as sent to the catalogue; null when there is none. */
  readonly dateAfterString: string | null;
}

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Midnight (00:00 local time) of the day of `date`. */
export function midnightOf(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The date criteria, owned by the app-wide state holder. They are set up at the first
 * read and live as long as the holder (the whole run): `now` and `minus30` stay at the
 * day of first use, also when the app runs past midnight.
 */
const mutable = heldValue((): Mutable<DateCriteria> => {
  const now = new Date();
  const minus30 = midnightOf(now);
  return {
    now,
    minus30,
    dateBefore: minus30,
    dateBeforeString: format(minus30, dateBeforePattern),
    dateAfter: null,
    dateAfterString: null,
  };
});

/** The date criteria (see above). */
export function dateCriteria(): DateCriteria {
  return mutable();
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month; `month0` counts from 0 (January). */
export function daysInMonth(year: number, month0: number): number {
  const lengths = [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return lengths[month0];
}

/**
 * Midnight of the calendar date (`year`, `month`, `day`), normalised as a proleptic
 * calendar does: `month` counts from 1 and may fall outside 1..12 (0 is December of the
 * year before, −5 is July of the year before), and a `day` (at least 1) past the end of
 * the month runs over into the following months (31 February is 3 March, 2 March in a
 * leap year).
 */
export function calendarDate(year: number, month: number, day: number): Date {
  let y = year + Math.floor((month - 1) / 12);
  let m = (((month - 1) % 12) + 12) % 12;
  let d = day;
  while (d > daysInMonth(y, m)) {
    d -= daysInMonth(y, m);
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  const result = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are (the constructor would add 1900).
  result.setFullYear(y, m, d);
  return result;
}

/** The quick ranges of the dates card. */
export type DatePreset = 'month' | 'halfYear' | 'year';

/** Midnight of the start date of a preset, counted back from the calendar date of `from`. */
export function presetStart(preset: DatePreset, from: Date): Date {
  const year = from.getFullYear();
  const month = from.getMonth() + 1;
  const day = from.getDate();
  switch (preset) {
    case 'month':
      return calendarDate(year, month - 1, day);
    case 'halfYear':
      return calendarDate(year, month - 6, day);
    case 'year':
      return calendarDate(year - 1, month, day);
  }
}

/** The "from" picker chose `day`: the range starts at its midnight. */
export function pickDateAfter(day: Date): void {
  const c = mutable();
  c.dateAfter = midnightOf(day);
  c.dateAfterString = format(c.dateAfter, dateAfterPattern);
}

/** The close mark of the "from" button: no start date. */
export function clearDateAfter(): void {
  const c = mutable();
  c.dateAfter = null;
  c.dateAfterString = null;
}

/** The close mark of the "until" button: the range ends today again. */
export function resetDateBefore(): void {
  const c = mutable();
  c.dateBefore = c.minus30;
  c.dateBeforeString = format(c.dateBefore, dateBeforePattern);
}

/**
 * The "until" picker closed with the day `picked`, or with null when it was cancelled.
 * A start later than the new end moves back to the end.
 */
export function closeUntilPicker(picked: Date | null): void {
  const c = mutable();
  if (picked) c.dateBefore = midnightOf(picked);
  if (c.dateAfter && c.dateAfter.getTime() > c.dateBefore.getTime()) {
    c.dateAfter = c.dateBefore;
    c.dateAfterString = format(c.dateAfter, dateAfterPattern);
  }
  c.dateBeforeString = format(c.dateBefore, dateBeforePattern);
}

/** A preset button: the range runs from the preset's start up to `now`. */
export function applyPreset(preset: DatePreset): void {
  const c = mutable();
  c.dateAfter = presetStart(preset, c.now);
  c.dateAfterString = format(c.dateAfter, dateAfterPattern);
  c.dateBefore = c.now;
  c.dateBeforeString = format(c.dateBefore, dateBeforePattern);
}

/** Whether `dateBefore` is another moment than today's midnight (the "until" close mark shows). */
export function dateBeforeChanged(): boolean {
  const c = dateCriteria();
  return c.dateBefore.getTime() !== c.minus30.getTime();
}

/**
 * The range of an earlier run comes back: the start at its day's midnight (or none) and
 * the end as it was, never after today; a start after the end moves to the end.
 */
export function restoreDateRange(after: Date | null, before: Date): void {
  const c = mutable();
  c.dateBefore = before.getTime() > c.now.getTime() ? c.minus30 : before;
  c.dateBeforeString = format(c.dateBefore, dateBeforePattern);
  c.dateAfter = after === null ? null : midnightOf(after);
  if (c.dateAfter && c.dateAfter.getTime() > c.dateBefore.getTime()) {
    c.dateAfter = midnightOf(c.dateBefore);
  }
  c.dateAfterString = c.dateAfter === null ? null : format(c.dateAfter, dateAfterPattern);
}
