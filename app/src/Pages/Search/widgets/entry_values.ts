import { format } from 'date-fns';

/** The cloud picture for a cloudiness in percent, by its integer part: ≤ 20, 21–59, ≥ 60. */
export function cloudPicture(cloudiness: number): string {
  const c = Math.trunc(cloudiness);
  if (c <= 20) return 'assets/icons/new_cloud1.gif';
  if (c < 60) return 'assets/icons/new_cloud2.gif';
  return 'assets/icons/new_cloud3.gif';
}

const utcTime = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?Z$/;

/** A UTC time "yyyy-MM-ddTHH:mm:ssZ" as a moment; null for any other text. */
export function parseUtcTime(text: string | null): Date | null {
  const m = text === null ? null : utcTime.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  // Reject values that the calendar would roll over (month 13, 31 February …).
  return date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
    ? date
    : null;
}

/** Local date "dd.MM.yyyy" and time "HH:mm:ss" of an acquisition time; "-" when unreadable. */
export function acquisitionTexts(text: string | null): { date: string; time: string } {
  const moment = parseUtcTime(text);
  if (!moment) return { date: '-', time: '-' };
  return { date: format(moment, 'dd.MM.yyyy'), time: format(moment, 'HH:mm:ss') };
}
