/**
 * Calendar days in the device's time zone, as the imagery overlays' queries and date bars
 * write them. Small on purpose: the state objects are made at start, before any screen's
 * code has loaded, so they do without a date library.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd", "dd.MM.yyyy" or "yyyy.MM" of the local date. */
export function dayText(date: Date, pattern: 'yyyy-MM-dd' | 'dd.MM.yyyy' | 'yyyy.MM'): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = two(date.getMonth() + 1);
  const d = two(date.getDate());
  if (pattern === 'yyyy-MM-dd') return `${y}-${m}-${d}`;
  if (pattern === 'dd.MM.yyyy') return `${d}.${m}.${y}`;
  return `${y}.${m}`;
}

/** The same local time `days` calendar days later (earlier when negative). */
export function addDays(date: Date, days: number): Date {
  const out = new Date(date.getTime());
  out.setDate(out.getDate() + days);
  return out;
}
