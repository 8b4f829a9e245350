/**
 * The acquisition times of the STAC catalogue, apart from its requests and models: the
 * imagery state objects, made at start, read and write times without loading the rest.
 */

/**
 * An acquisition time: an instant in whole milliseconds, and the microseconds within the
 * last millisecond when the catalogue gave any.
 */
export class MosaicTime extends Date {
  constructor(
    ms: number,
    readonly micros = 0,
  ) {
    super(ms);
  }

  /** Same instant, to the microsecond. */
  sameAs(other: Date): boolean {
    return this.getTime() === other.getTime() && this.micros === microsOf(other);
  }
}

function microsOf(time: Date): number {
  return time instanceof MosaicTime ? time.micros : 0;
}

/** Orders times ascending, to the microsecond. */
export function compareTimes(a: Date, b: Date): number {
  return a.getTime() - b.getTime() || microsOf(a) - microsOf(b);
}

/**
 * Text form of a time, in UTC: "2024-03-15 10:30:00.000Z", with three more digits of
 * microseconds when the time has any.
 */
export function mosaicTimeText(time: Date): string {
  const text = time.toISOString().replace('T', ' ');
  const micros = microsOf(time);
  return micros === 0 ? text : text.slice(0, -1) + String(micros).padStart(3, '0') + 'Z';
}

const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads an ISO 8601 / RFC 3339 date-time leniently: a blank or "T" between date and
 * time, optional seconds and fraction, an optional zone (none means local time), as the
 * catalogue's clients have always read them. Null for a text that does not parse.
 */
export function parseMosaicTime(text: string): MosaicTime | null {
  const m = isoDateTime.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hours, minutes, seconds] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23) return null;
  if (minutes > 59 || seconds > 59) return null;
  const digits = (m[7] ?? '').padEnd(6, '0').slice(0, 6);
  const ms = Number(digits.slice(0, 3));
  const micros = Number(digits.slice(3, 6));
  let time: number;
  if (m[8] === undefined) {
    const local = new Date(2000, 0, 1, hours, minutes, seconds, ms);
    local.setFullYear(year, month - 1, day);
    time = local.getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hours, minutes, seconds, ms);
    if (year >= 0 && year < 100) time = new Date(time).setUTCFullYear(year);
    const zone = m[8];
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digitsOfZone = zone.slice(1).replace(':', '');
      const offset = Number(digitsOfZone.slice(0, 2)) * 60 + Number(digitsOfZone.slice(2) || 0);
      time -= sign * offset * 60_000;
    }
  }
  return Number.isNaN(time) ? null : new MosaicTime(time, micros);
}
