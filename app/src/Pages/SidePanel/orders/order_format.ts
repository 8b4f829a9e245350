/**
 * What the orders list and the order screen write for an order: the status texts, the
 * licence and usage-time texts, prices, areas, dates, file titles, the days left of a
 * product, and the box of a clip polygon that the map is fitted to.
 */
import { format } from 'date-fns';
import { numberFormat } from '../../../constans';
import type { Texts } from '../../../l10n';
import type { ordersTexts } from '../../../l10n/texts/orders';
import { parsePolygonRings, WktFormatError } from '../../../map/geometry';

/** Shown for an order without a status. */
export const noStatus = '-';

/**
 * The text of an order status; `completed` marks a finished one (drawn in green). The
 * four states before the end have their own words; a portal names its finished state as
 * it likes ("completed", "done", "delivered"…), so every other status reads as finished.
 * Only an order without a status has none to show.
 */
export function statusText(
  l10n: Texts<typeof ordersTexts>,
  status: string | null,
): { text: string; completed: boolean } {
  switch (status) {
    case null:
    case '':
      return { text: noStatus, completed: false };
    case 'payment_await':
      return { text: l10n.payment_await, completed: false };
    case 'paid':
      return { text: l10n.payment_done, completed: false };
    case 'processing':
      return { text: l10n.order_await, completed: false };
    case 'banned':
      return { text: l10n.order_ban, completed: false };
    default:
      return { text: l10n.completed, completed: true };
  }
}

const licenceKeys: Record<string, keyof typeof ordersTexts> = {
  individually: 'license_individually',
  limited_group: 'license_limited_group',
  unlimited_group: 'license_unlimited_group',
  individually_extra_processing: 'license_individually_extra_processing',
  limited_group_extra_processing: 'license_limited_group_extra_processing',
  unlimited_group_extra_processing: 'license_unlimited_group_extra_processing',
};

/** The licence's text; any code but the first six reads as publication on the Internet. */
export function licenceText(l10n: Texts<typeof ordersTexts>, code: string): string {
  const key = Object.hasOwn(licenceKeys, code) ? licenceKeys[code] : 'license_network_placement';
  return l10n[key];
}

/** The usage time's text; anything but "five" and "ten" reads as indefinitely. */
export function usageTimeText(l10n: Texts<typeof ordersTexts>, code: string): string {
  if (code === 'five') return l10n.usage_time_five;
  if (code === 'ten') return l10n.usage_time_ten;
  return l10n.usage_time_unlimited;
}

/** The total for a paying user (a flag stored as false), else nothing: "1,500 ₽" or "0 ₽". */
export function priceText(total: number, isFree: boolean | null): string {
  return isFree === false ? numberFormat.format(total) + ' ₽' : '0 ₽';
}

/** The sum of the scenes' areas, to one decimal, grouped with blanks: "1 234.5 km²". */
export function totalAreaText(l10n: Texts<typeof ordersTexts>, areas: readonly number[]): string {
  const sum = areas.reduce((total, area) => total + area, 0);
  const rounded = Math.round(sum * 10) / 10;
  return numberFormat.format(rounded).replace(/,/g, ' ') + ' ' + l10n.kilometers + '²';
}

/** "yyyy-MM-ddTHH:mm:ssZ" read as UTC; throws a RangeError for any other text. */
export function parseUtcZ(text: string): Date {
  const match = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.\d+)?Z$/.exec(text);
  if (!match) throw new RangeError('Invalid date format: ' + text);
  const [, y, mo, d, h, mi, s] = match.map(Number);
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}

const two = (n: number) => String(n).padStart(2, '0');

/** The UTC calendar date of a moment, "dd.MM.yyyy". */
export function utcDateText(moment: Date): string {
  return `${two(moment.getUTCDate())}.${two(moment.getUTCMonth() + 1)}.${moment.getUTCFullYear()}`;
}

/** The local calendar date of a moment, "dd.MM.yyyy". */
export function localDateText(moment: Date): string {
  return format(moment, 'dd.MM.yyyy');
}

const DAY_MS = 24 * 3600 * 1000;

/** Whole days from `now` until `removeDate`, rounded down. */
export function daysLeft(removeDate: Date, now: Date): number {
  return Math.floor((removeDate.getTime() - now.getTime()) / DAY_MS);
}

/** Whether the product is deleted at `now`: `now` is not before `removeDate`. */
export function isDeleted(removeDate: Date, now: Date): boolean {
  return !(now.getTime() < removeDate.getTime());
}

/** The title of file number `index` (from 0) of a product. */
export function fileTitle(name: string, index: number): string {
  return name.includes('.zip') ? 'metadata.zip' : `scene_${index + 1}.tiff`;
}

/** The long-press hint of a bundle's preview: which picture the address shows. */
export function bundleHint(l10n: Texts<typeof ordersTexts>, url: string): string {
  return url.includes('ms') ? l10n.ms : l10n.pan;
}

export interface ClipBox {
  south: number;
  west: number;
  north: number;
  east: number;
}

/**
 * The box of a clip polygon as the service writes it ("POLYGON ((lng lat, …))", read
 * with any blanks): the outer ring's last point repeats the first and is left out. A piece
 * that is not a number raises WktFormatError "Invalid double", as does a clip of one point.
 */
export function clipBounds(croppingPolygon: string): ClipBox {
  const points = (parsePolygonRings(croppingPolygon)[0] ?? []).slice(0, -1);
  if (points.length === 0) throw new WktFormatError('Invalid double', croppingPolygon);
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return { south, west, north, east };
}
