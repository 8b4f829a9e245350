import * as v from 'valibot';
import type { MapController } from '../../../map/types';
import { regionWkt, tappedPoints } from '../../../map/map_inputs';
import { keptRegionNow, keptRegionShape, putRegionBack } from '../../../map/kept_region';
import {
  searchPolygons,
  searchQuicklooks,
  searchTMS,
  searchTMSMulti,
  searchTMSPan,
} from '../../../map/map_inputs';
import { pointsBounds } from '../../../map/geometry';
import { platform } from '../../../platform';
import { onUserDataCleared } from '../../../platform/preferences/user_data';
import type { AppStateHolder } from '../../../Provider';
import { AreaOfInterestState } from '../../../Provider/area_of_interest_state';
import { FullScreenPolygonState } from '../../../Provider/full_screen_polygon_state';
import { PolygonDrawingState } from '../../../Provider/polygon_drawing_state';
import { PolygonTapState } from '../../../Provider/polygon_tap_state';
import { PolygonButtonState } from '../../../Provider/SearchButtons/polygon_button_state';
import { QuicklookButtonState } from '../../../Provider/SearchButtons/quicklook_button_state';
import { TMSButtonState } from '../../../Provider/SearchButtons/tms_button_state';
import { TapState } from '../../../Provider/tap_state';
import { TappedIndex } from '../../../Provider/tapped_index';
import { dateCriteria, restoreDateRange } from '../../../Provider/dates_values';
import { optionCriteria, restoreOptionCriteria } from '../../../Provider/options_values';

/** Preference key of the recent searches (one user's own data). */
export const RECENT_SEARCHES_KEY = 'recentSearches';
/** How many searches are kept, newest first. */
export const RECENT_LIMIT = 10;

const recentSearch = v.object({
  /** The request's JSON text, as it was posted. */
  body: v.string(),
  region: keptRegionShape,
  /** The cards' range as ISO moments. */
  dates: v.object({ after: v.nullable(v.string()), before: v.string() }),
  options: v.object({
    resolution: v.array(v.string()),
    cloudinessMax: v.number(),
    /** The instrument list the request carried. */
    instruments: v.nullable(v.string()),
  }),
});

export type RecentSearch = v.InferOutput<typeof recentSearch>;

/** What a recent search asked for, read back from its request. */
export interface RecentSummary {
  geometry: string;
  dateAfter: string | null;
  dateBefore: string;
  cloudinessMax: number;
}

const requestShape = v.object({
  geometry: v.string(),
  acquisition_date_after: v.nullable(v.string()),
  acquisition_date_before: v.string(),
  cloudiness_max: v.number(),
  instrument_identifiers: v.nullable(v.string()),
});

/** The request's values of a recent search; null when its text is not a criteria request. */
export function summaryOf(entry: RecentSearch): RecentSummary | null {
  try {
    const parsed = v.safeParse(requestShape, JSON.parse(entry.body));
    if (!parsed.success) return null;
    const o = parsed.output;
    return {
      geometry: o.geometry,
      dateAfter: o.acquisition_date_after,
      dateBefore: o.acquisition_date_before,
      cloudinessMax: o.cloudiness_max,
    };
  } catch {
    return null;
  }
}

/** The kept searches, newest first; entries that cannot be read are left out. */
export function readRecent(text: string | null): RecentSearch[] {
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return [];
    return list.flatMap((item) => {
      const parsed = v.safeParse(recentSearch, item);
      return parsed.success && summaryOf(parsed.output) ? [parsed.output] : [];
    });
  } catch {
    return [];
  }
}

/** `entry` first, an earlier entry with the same request dropped, at most RECENT_LIMIT. */
export function withEntry(list: readonly RecentSearch[], entry: RecentSearch): RecentSearch[] {
  return [entry, ...list.filter((e) => e.body !== entry.body)].slice(0, RECENT_LIMIT);
}

let searchedThisRun = false;
let clearingFollowed = false;

/** Whether a search by the criteria has run since the app started (or the user signed in). */
export function searchHasRun(): boolean {
  return searchedThisRun;
}

/** The kept searches. */
export async function recentSearches(): Promise<RecentSearch[]> {
  const store = await platform.preferences.instance();
  return readRecent(store.getString(RECENT_SEARCHES_KEY));
}

/**
 * A search by the criteria was posted with `body`: it is kept with the region on the map
 * and the cards' criteria, so that it can run again as it was.
 */
export async function recordSearch(body: string): Promise<void> {
  if (!clearingFollowed) {
    clearingFollowed = true;
    onUserDataCleared(() => (searchedThisRun = false));
  }
  searchedThisRun = true;
  if (tappedPoints.length < 3 || regionWkt === '') return;
  const dates = dateCriteria();
  const options = optionCriteria();
  const store = await platform.preferences.instance();
  const instruments = summaryInstruments(body);
  const entry: RecentSearch = {
    body,
    region: keptRegionNow(),
    dates: {
      after: dates.dateAfter?.toISOString() ?? null,
      before: dates.dateBefore.toISOString(),
    },
    options: {
      resolution: [...options.resolution],
      cloudinessMax: options.cloudinessMax,
      instruments,
    },
  };
  const list = readRecent(store.getString(RECENT_SEARCHES_KEY));
  await store.setString(RECENT_SEARCHES_KEY, JSON.stringify(withEntry(list, entry)));
}

function summaryInstruments(body: string): string | null {
  try {
    const value: unknown = (JSON.parse(body) as Record<string, unknown>).instrument_identifiers;
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/** How the camera goes onto a search's region, as onto a loaded one. */
const fitOptions = { padding: 100, maxZoom: 17 } as const;

/**
 * Makes a recent search the current one: its region becomes the search region (as a
 * loaded region, so the search does not take the visible map instead), the cards take
 * its criteria, the stored instrument list is the one it sent, and the previews of the
 * last results leave the map. The next search then posts the same request.
 */
export async function applyRecent(
  app: AppStateHolder,
  entry: RecentSearch,
  controller: MapController | null,
): Promise<void> {
  const summary = summaryOf(entry);
  if (!summary) return;
  for (const table of [searchPolygons, searchQuicklooks, searchTMS, searchTMSPan, searchTMSMulti]) {
    table.clear();
  }
  for (const flag of [PolygonButtonState, QuicklookButtonState, TMSButtonState]) {
    void app.get(flag).changeStateFalse();
  }
  app.get(TappedIndex).clear();
  for (const mode of [TapState, PolygonTapState, PolygonDrawingState, FullScreenPolygonState]) {
    void app.get(mode).changeStateFalse();
  }
  putRegionBack(entry.region, summary.geometry);
  void app.get(AreaOfInterestState).showAreaOfInterest();

  restoreDateRange(
    entry.dates.after === null ? null : new Date(entry.dates.after),
    new Date(entry.dates.before),
  );
  restoreOptionCriteria(entry.options.resolution, entry.options.cloudinessMax);
  const store = await platform.preferences.instance();
  if (entry.options.instruments !== null) {
    await store.setString('resolution', entry.options.instruments);
  }

  const bounds = pointsBounds(entry.region.points);
  if (bounds && controller) {
    controller.fitBounds(
      { south: bounds.minLat, west: bounds.minLng, north: bounds.maxLat, east: bounds.maxLng },
      fitOptions,
    );
  }
}
