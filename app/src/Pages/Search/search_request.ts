import { numberText } from '../../map/geometry';
import { resolutionClasses } from '../../settings';
import type {
  CatalogCriteriaRequest,
  CatalogPushRequest,
  CatalogSubscriptionRequest,
} from './models/search_wire';
import type { SearchCriteria } from './search_criteria';
import type { SubSearch } from '../../Provider/search_values';

/** Scenes per page. */
export const pageSize = 40;

/**
 * A number the catalogue takes as a double: written in the coordinate text form, so a
 * whole value n goes out as "n.0" (60 as 60.0). JSON itself has no such distinction.
 */
export class JsonDouble {
  constructor(readonly value: number) {}
}

export type RequestValue = string | number | null | JsonDouble;

/** A search request: its keys in the order they are written. */
export type SearchRequest = ReadonlyArray<readonly [string, RequestValue]>;

/** A number of the wire shape may be written as a double. */
type Written<V> = V extends number ? number | JsonDouble : V;

/** The entries of a request of wire shape `T`: only its keys, each with a value of its type. */
type EntriesOf<T> = ReadonlyArray<
  { [K in keyof T & string]: readonly [K, Written<T[K]>] }[keyof T & string]
>;

function valueText(value: RequestValue): string {
  if (value instanceof JsonDouble) {
    return Number.isFinite(value.value) ? numberText(value.value) : 'null';
  }
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  return JSON.stringify(value);
}

/** The JSON text of the request. */
export function requestText(request: SearchRequest): string {
  return `{${request.map(([key, value]) => `${JSON.stringify(key)}:${valueText(value)}`).join(',')}}`;
}

/**
 * The request by the dates and options cards. `preferredInstruments` is the preference
 * "resolution"; without it the very-high class is searched while any class is ticked.
 */
export function criteriaRequest(
  criteria: SearchCriteria,
  preferredInstruments: string | null,
  geometry: string,
  offset: number,
): EntriesOf<CatalogCriteriaRequest> {
  const instruments =
    preferredInstruments ?? (criteria.resolution.length > 0 ? resolutionClasses.ultra_high : null);
  return [
    ['acquisition_date_after', criteria.dateAfterString],
    ['acquisition_date_before', criteria.dateBeforeString],
    ['cloudiness_max', new JsonDouble(criteria.cloudinessMax)],
    ['instrument_identifiers', instruments],
    ['geometry', geometry],
    ['limit', pageSize],
    ['offset', offset],
  ];
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The request of a pending subscription search: no start date, its own bound and classes. */
export function subscriptionRequest(
  subSearch: SubSearch,
  geometry: string,
  offset: number,
): EntriesOf<CatalogSubscriptionRequest> {
  const cloudiness = subSearch.get('cloudiness');
  return [
    ['acquisition_date_before', textOrNull(subSearch.get('date_before'))],
    ['cloudiness_max', typeof cloudiness === 'number' ? new JsonDouble(cloudiness) : null],
    ['instrument_identifiers', textOrNull(subSearch.get('resolution'))],
    ['geometry', geometry],
    ['limit', pageSize],
    ['offset', offset],
  ];
}

/** The request for one scene announced by a push message. */
export function pushRequest(identifier: string, offset: number): EntriesOf<CatalogPushRequest> {
  return [
    ['identifier', identifier],
    ['limit', pageSize],
    ['offset', offset],
  ];
}
