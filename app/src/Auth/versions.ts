/** Major, minor and patch of a version text. */
export type Version = readonly [number, number, number];

/**
 * Splits "major.minor.patch": major before the first dot, minor between the first and
 * the last dot, patch after the last dot. A text without two dots, or with a part that
 * is not a whole number, is a FormatError.
 */
export function parseVersion(text: string): Version {
  const first = text.indexOf('.');
  const last = text.lastIndexOf('.');
  if (first < 0 || first === last) throw new FormatError(`Invalid version: ${text}`);
  const parts = [text.slice(0, first), text.slice(first + 1, last), text.slice(last + 1)];
  const numbers = parts.map((p) => {
    if (!/^[+-]?\d+$/.test(p.trim())) throw new FormatError(`Invalid version: ${text}`);
    return parseInt(p, 10);
  });
  return [numbers[0], numbers[1], numbers[2]];
}

/** Negative when a is older than b, zero when equal, positive when newer; major first. */
export function compareVersions(a: Version, b: Version): number {
  for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Local date-time text like "2024-03-15 10:30:00.000". */
export function localDateTimeText(date: Date): string {
  const p = (n: number, l = 2) => String(n).padStart(l, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`
  );
}

/** Reads a local date-time text ("2024-03-15 10:30:00.000", "T" also accepted); null when unreadable. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const ms = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  return new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], m[6] ? +m[6] : 0, ms);
}
