import { format, subDays } from 'date-fns';
import type { SubscriptionClass, SubscriptionWire } from '@tesmo/wire';
import { ARCTIC_TITLE } from '@tesmo/wire';
import { ChangeNotifier } from './change_notifier';
import { numberText } from '../map/geometry';
import { resolutionClasses } from '../settings';
import type { areasTexts } from '../l10n/texts/areas';
import type { SubSearch } from './search_values';

/** The resolution classes in the order the forms show their check boxes, with their labels. */
export const subscriptionClassList: readonly {
  readonly key: SubscriptionClass;
  readonly label: keyof typeof areasTexts;
}[] = [
  { key: 'low', label: 'low' },
  { key: 'medium', label: 'medium' },
  { key: 'high', label: 'high' },
  { key: 'ultra_high', label: 'veryhigh' },
];

/** Bounds of the two sliders, in percent. */
export const cloudinessRange = { min: 0, max: 80 } as const;
export const coverageRange = { min: 0, max: 100 } as const;

/**
 * The form of both create-subscription screens, kept while the screen is open: the name
 * as typed, the two slider values, the four ticks and the ticked class keys in the order
 * they were ticked.
 */
export class SubForm extends ChangeNotifier {
  name = '';
  cloudiness = 60;
  coverage = 60;
  readonly ticks: Record<SubscriptionClass, boolean> = {
    low: false,
    medium: false,
    high: false,
    ultra_high: true,
  };
  resolution: SubscriptionClass[] = ['ultra_high'];

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  setCloudiness(value: number): void {
    this.cloudiness = value;
    this.notifyListeners();
  }

  setCoverage(value: number): void {
    this.coverage = value;
    this.notifyListeners();
  }

  /** Ticking appends the class's key; unticking removes every occurrence of it. */
  tick(key: SubscriptionClass, on: boolean): void {
    this.ticks[key] = on;
    if (on) this.resolution = [...this.resolution, key];
    else this.resolution = this.resolution.filter((k) => k !== key);
    this.notifyListeners();
  }

  /** The name, trimmed, is empty: nothing may be sent. */
  get nameMissing(): boolean {
    return this.name.trim() === '';
  }
}

/**
 * The region subscription body, keys in the service's order, the two percentages written
 * as doubles (60 as 60.0).
 */
export function regionSubscriptionText(form: SubForm, roi: string, deviceToken: string): string {
  return (
    `{"title":${JSON.stringify(form.name)},"type":"push","roi":${JSON.stringify(roi)},` +
    `"max_cloudiness":${numberText(form.cloudiness)},` +
    `"min_intersection":${numberText(form.coverage)},` +
    `"device_token":${JSON.stringify(deviceToken)},` +
    `"resolution":${JSON.stringify(form.resolution)}}`
  );
}

/** The area creation body: the name as typed and the region's WKT text. */
export function regionText(title: string, roi: string): string {
  return JSON.stringify({ title, roi });
}

/** The Arctic subscription body. */
export function arcticSubscriptionText(deviceToken: string): string {
  return JSON.stringify({
    title: ARCTIC_TITLE,
    type: 'push',
    device_token: deviceToken,
    sensors: ['Pelto'],
  });
}

/** "date_before" of a subscription search: 30 days before `today`, 23:59:59, a literal Z. */
export function subDateBefore(today: Date): string {
  const day = subDays(today, 30);
  day.setHours(23, 59, 59, 0);
  return format(day, "yyyy-MM-dd'T'HH:mm:ss'Z'");
}

/** The identifier lists of the class keys, in order, joined with ","; unknown keys skipped. */
export function subResolution(keys: readonly string[]): string {
  return keys
    .filter((key): key is SubscriptionClass => Object.hasOwn(resolutionClasses, key))
    .map((key) => resolutionClasses[key])
    .join(',');
}

/** A subscription the search button can search with: its region, classes and cloudiness. */
export interface SearchableSubscription {
  roi: string;
  resolution: string[];
  maxCloudiness: number;
}

/** What a search needs of a subscription; null when it lacks any of it (the Arctic one). */
export function searchableOf(sub: SubscriptionWire): SearchableSubscription | null {
  const cloudiness = numberOf(sub.max_cloudiness);
  if (typeof sub.roi !== 'string' || sub.roi === '' || !Array.isArray(sub.resolution)) return null;
  if (cloudiness === null) return null;
  return { roi: sub.roi, resolution: sub.resolution, maxCloudiness: cloudiness };
}

/** A number of the answer read through its text form, as the details show it; null when absent. */
export function numberOf(value: number | null | undefined): number | null {
  if (typeof value !== 'number') return null;
  const parsed = Number.parseFloat(String(value));
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * Fills the pending subscription search: the identifiers of its classes, the date bound
 * 30 days back and its cloudiness. The catalogue search takes these instead of the
 * criteria cards while it is not empty.
 */
export function fillSubSearch(
  subSearch: SubSearch,
  sub: SearchableSubscription,
  today: Date,
): void {
  subSearch.set('resolution', subResolution(sub.resolution));
  subSearch.set('date_before', subDateBefore(today));
  subSearch.set('cloudiness', sub.maxCloudiness);
}

/** The title a row shows: the Arctic subscription's is the `arctic` text. */
export function isArcticTitle(title: string): boolean {
  return title === ARCTIC_TITLE;
}
