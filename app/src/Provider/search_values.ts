import { heldValue, onValuesHeld } from './held_values';

/** What a subscription's own search asks the catalogue for, by its request's names. */
export interface SubSearchEntries {
  /** The identifiers of the subscription's classes, joined with ",". */
  resolution: string;
  /** The date bound, as the catalogue takes it. */
  date_before: string;
  /** The maximum cloudiness in percent. */
  cloudiness: number;
}

type SubSearchKey = keyof SubSearchEntries;

/** The pending subscription search: a map of the entries above, empty while none is pending. */
export class SubSearch extends Map<SubSearchKey, SubSearchEntries[SubSearchKey]> {
  override get<K extends SubSearchKey>(key: K): SubSearchEntries[K] | undefined {
    return super.get(key) as SubSearchEntries[K] | undefined;
  }

  override set<K extends SubSearchKey>(key: K, value: SubSearchEntries[K]): this {
    return super.set(key, value);
  }
}

/**
 * What the search is handed from outside the criteria cards: by a push message or by a
 * subscription. Owned by the app-wide state holder.
 */
export class SearchHandover {
  /** Scene identifiers delivered by a subscription push. */
  readonly pushIdentificator: string[] = [];
  /**
   * Set when `pushIdentificator` came from a scene link: the search then shows that
   * scene on the map and moves the camera to it, as a tap on it would.
   */
  readonly announcedFocus = { scene: false };
  /** Search parameters of a subscription. */
  readonly subSearch = new SubSearch();
}

/** The current holder's hand-over values. */
export const searchHandover = heldValue(() => new SearchHandover());

/* The module values by the names the search uses: faces over the current holder's. */
export let pushIdentificator: string[];
export let announcedFocus: { scene: boolean };
export let subSearch: SubSearch;

onValuesHeld(() => {
  ({ pushIdentificator, announcedFocus, subSearch } = searchHandover());
});
