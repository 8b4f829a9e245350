/**
 * The acquisition times of the STAC catalogue's products, derived from the clock and the
 * seed alone (nothing is stored): a Zerka daily mosaic once a day, a Pelto mosaic every
 * 30 minutes, and a few Arctic scenes a day from each of Halvo-9 and Sevra-4, over the
 * last 18 months up to now. A few older days of each product have nothing at all, so that
 * a client's fallback for an empty day is exercised.
 */

export const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

export type ProductId = 'zerka' | 'pelto' | 'halvo' | 'sevra';

export interface Product {
  id: ProductId;
  /** The items' "platform". */
  platform: string;
  /** Collection ids an item of the product belongs to; a search names one of them. */
  collections: readonly string[];
  /** Parents of the daily collections: each is followed by ".yyyy.MM" in a lookup. */
  monthlyParents: readonly string[];
  /** Id of the daily collection of a day, without the ".yyyy.MM.dd". */
  dailyBase: string;
  /** Whether the product covers only high latitudes. */
  arctic: boolean;
}

export const products: readonly Product[] = [
  {
    id: 'zerka',
    platform: 'LM2-4',
    collections: [
      'varno-opendata.LM',
      'varno-opendata.LM.Zerka',
      'varno-opendata.LM.Zerka.L3',
      'varno-opendata.LM.Zerka.L3MD',
    ],
    monthlyParents: ['varno-opendata.LM.Zerka.L3MD', 'varno-opendata.LM.Zerka.L3'],
    dailyBase: 'varno-opendata.LM.Zerka.L3MD',
    arctic: false,
  },
  {
    id: 'pelto',
    platform: 'SV_HV',
    collections: [
      'varno-opendata.SV_HV',
      'varno-opendata.SV_HV.Pelto',
      'varno-opendata.SV_HV.Pelto.L3',
      'varno-opendata.SV_HV.Pelto.L3M',
    ],
    monthlyParents: ['varno-opendata.SV_HV.Pelto.L3M', 'varno-opendata.SV_HV.Pelto.L3'],
    dailyBase: 'varno-opendata.SV_HV.Pelto.L3M',
    arctic: false,
  },
  {
    id: 'halvo',
    platform: 'Halvo-9',
    collections: [
      'varno-opendata.Halvo-9',
      'varno-opendata.Halvo-9.Pelto',
      'varno-opendata.Halvo-9.Pelto.L2',
      'varno-opendata.Halvo-9.Pelto-A',
      'varno-opendata.Halvo-9.Pelto-A.L2',
    ],
    monthlyParents: ['varno-opendata.Halvo-9.Pelto-A.L2', 'varno-opendata.Halvo-9.Pelto.L2'],
    dailyBase: 'varno-opendata.Halvo-9.Pelto-A.L2',
    arctic: true,
  },
  {
    id: 'sevra',
    platform: 'Sevra-4',
    collections: [
      'varno-opendata.Sevra-4',
      'varno-opendata.Sevra-4.Pelto',
      'varno-opendata.Sevra-4.Pelto.L2',
    ],
    monthlyParents: ['varno-opendata.Sevra-4.Pelto.L2'],
    dailyBase: 'varno-opendata.Sevra-4.Pelto.L2',
    arctic: true,
  },
];

export const CATALOG_ID = 'varno-opendata';

export function productById(id: ProductId): Product {
  return products.find((p) => p.id === id)!;
}

/** The products a search's collection id names; null for an id the catalogue lacks. */
export function productsOfCollection(id: string): Product[] | null {
  if (id === CATALOG_ID) return [...products];
  const found = products.filter((p) => p.collections.includes(id));
  return found.length > 0 ? found : null;
}

/** The product whose daily collections lie under `parent` (without the month), if any. */
export function productOfMonthlyParent(parent: string): Product | null {
  return products.find((p) => p.monthlyParents.includes(parent)) ?? null;
}

/** A well-mixed 32-bit value of a few integers. */
export function hash(...values: number[]): number {
  let h = 0x811c9dc5;
  for (const value of values) {
    h = Math.imul(h ^ (value | 0), 0x01000193);
    h ^= h >>> 15;
    h = Math.imul(h, 0x2c1b3c6d);
    h ^= h >>> 12;
  }
  return h >>> 0;
}

const productSalt: Record<ProductId, number> = { zerka: 11, pelto: 23, halvo: 37, sevra: 41 };

/** Days (counted from 1970-01-01 UTC) before this many days ago may be gaps. */
const RECENT_DAYS_WITHOUT_GAPS = 10;

export interface Clock {
  /** Milliseconds since 1970, UTC. */
  now(): number;
}

export interface StacTimes {
  readonly seed: number;
  readonly clock: Clock;
}

/** The first day of the catalogue: 18 months before today (UTC), as a day number. */
export function firstDay(now: number): number {
  const today = new Date(now);
  return Math.floor(
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 18, today.getUTCDate()) / DAY_MS,
  );
}

/** Whether the product has nothing at all on the day. */
export function isGapDay(times: StacTimes, product: Product, day: number): boolean {
  const today = Math.floor(times.clock.now() / DAY_MS);
  if (day > today - RECENT_DAYS_WITHOUT_GAPS) return false;
  return hash(times.seed, productSalt[product.id], day) % 17 === 0;
}

/** The product's acquisition times of one day (UTC day number), ascending, future ones too. */
function timesOfDay(times: StacTimes, product: Product, day: number): number[] {
  const start = day * DAY_MS;
  const h = hash(times.seed, productSalt[product.id], day, 7);
  switch (product.id) {
    case 'zerka':
      // Composed around the middle of the day.
      return [start + (9 * 60 + (h % 180)) * MINUTE_MS];
    case 'pelto':
      return Array.from({ length: 48 }, (_, k) => start + k * 30 * MINUTE_MS);
    case 'halvo':
      return Array.from(
        { length: 6 },
        (_, k) => start + (40 + k * 240 + ((h >>> (k * 3)) % 20)) * MINUTE_MS,
      );
    case 'sevra':
      return Array.from(
        { length: 4 },
        (_, k) => start + (135 + k * 360 + ((h >>> (k * 4)) % 15)) * MINUTE_MS,
      );
  }
}

/** The product's times of a day that have happened by now (none on a gap day). */
export function itemsOfDay(times: StacTimes, product: Product, day: number): number[] {
  const now = times.clock.now();
  if (day < firstDay(now) || day > Math.floor(now / DAY_MS)) return [];
  if (isGapDay(times, product, day)) return [];
  return timesOfDay(times, product, day).filter((t) => t <= now);
}

/** Most days one search looks through (the whole catalogue is about 550). */
const MAX_DAYS = 600;

/** The product's times from `from` to `to` (inclusive), ascending. */
export function itemsBetween(
  times: StacTimes,
  product: Product,
  from: number,
  to: number,
): number[] {
  const now = times.clock.now();
  const first = Math.max(Math.floor(from / DAY_MS), firstDay(now));
  const last = Math.min(Math.floor(to / DAY_MS), Math.floor(now / DAY_MS));
  const out: number[] = [];
  for (let day = first; day <= last && day - first < MAX_DAYS; day++) {
    for (const t of itemsOfDay(times, product, day)) if (t >= from && t <= to) out.push(t);
  }
  return out;
}

/** Whether the product has an item at exactly this instant. */
export function hasItemAt(times: StacTimes, product: Product, time: number): boolean {
  return itemsOfDay(times, product, Math.floor(time / DAY_MS)).includes(time);
}

/** The days (UTC day numbers) of a month (1-based) on which the product has items by now. */
export function daysOfMonth(
  times: StacTimes,
  product: Product,
  year: number,
  month: number,
): number[] {
  const first = Date.UTC(year, month - 1, 1) / DAY_MS;
  const next = Date.UTC(year, month, 1) / DAY_MS;
  const out: number[] = [];
  for (let day = first; day < next; day++) {
    if (itemsOfDay(times, product, day).length > 0) out.push(day);
  }
  return out;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "yyyy.MM.dd" of a UTC day number. */
export function dayTitle(day: number): string {
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}.${pad(d.getUTCMonth() + 1)}.${pad(d.getUTCDate())}`;
}

/** The catalogue's "datetime" text of an instant: "2024-03-15T10:30:00Z". */
export function datetimeText(time: number): string {
  return new Date(time).toISOString().replace(/\.\d{3}Z$/, 'Z');
}
