import * as v from 'valibot';
import type { MapController } from '../../map/types';
import { debugLog } from '../../net/log';
import { platform } from '../../platform';
import type { PreferenceStore } from '../../platform/preferences/types';
import { onUserDataCleared } from '../../platform/preferences/user_data';
import type { AppStateHolder } from '../../Provider';
import { AreaOfInterestState } from '../../Provider/area_of_interest_state';
import { FullScreenPolygonState } from '../../Provider/full_screen_polygon_state';
import { markers, regionWkt, tappedPoints, watch } from '../../map/map_inputs';
import { keptRegionNow, keptRegionShape, putRegionBack } from '../../map/kept_region';
import { dateBeforeChanged, dateCriteria, restoreDateRange } from '../../Provider/dates_values';
import {
  forgetRestoredTicks,
  optionCriteria,
  restoreOptionCriteria,
  setResolution,
} from '../../Provider/options_values';

/** Preference key of the map and criteria as the user left them (one user's own data). */
export const LAST_SESSION_KEY = 'lastSession';

/** Waiting time after a change before the state is written (a pan writes once). */
const SAVE_DELAY_MS = 400;

/** What is kept: the camera, the search region on the map, the dates and the options. */
const storedSession = v.object({
  camera: v.nullable(v.object({ lat: v.number(), lng: v.number(), zoom: v.number() })),
  region: v.nullable(
    v.object({
      ...keptRegionShape.entries,
      wkt: v.pipe(v.string(), v.minLength(1)),
      /** The visible map taken by a search, rather than a region drawn or loaded. */
      visibleArea: v.boolean(),
    }),
  ),
  dates: v.object({
    /** ISO moments; `before` is null while the range ends today. */
    after: v.nullable(v.string()),
    before: v.nullable(v.string()),
  }),
  options: v.object({ resolution: v.array(v.string()), cloudinessMax: v.number() }),
});

export type StoredSession = v.InferOutput<typeof storedSession>;

/** Reads a kept session; null when there is none or it cannot be read. */
export function readSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  try {
    const parsed = v.safeParse(storedSession, JSON.parse(text));
    return parsed.success ? parsed.output : null;
  } catch {
    return null;
  }
}

const validDate = (text: string | null): Date | null => {
  if (text === null) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
};

/** The session as it stands now. */
export function currentSession(
  app: AppStateHolder,
  controller: MapController | null,
): StoredSession {
  const dates = dateCriteria();
  const options = optionCriteria();
  const center = controller?.center();
  return {
    camera:
      center && controller ? { lat: center.lat, lng: center.lng, zoom: controller.zoom() } : null,
    region:
      regionWkt !== '' && tappedPoints.length >= 3
        ? {
            ...keptRegionNow(),
            wkt: regionWkt,
            visibleArea: app.get(FullScreenPolygonState).state,
          }
        : null,
    dates: {
      after: dates.dateAfter?.toISOString() ?? null,
      before: dateBeforeChanged() ? dates.dateBefore.toISOString() : null,
    },
    options: { resolution: [...options.resolution], cloudinessMax: options.cloudinessMax },
  };
}

/** Puts a kept session's region and criteria back (the camera goes back with the map). */
export function applySession(app: AppStateHolder, saved: StoredSession): void {
  const after = validDate(saved.dates.after);
  const before = validDate(saved.dates.before) ?? dateCriteria().minus30;
  restoreDateRange(after, before);
  restoreOptionCriteria(saved.options.resolution, saved.options.cloudinessMax);
  const region = saved.region;
  if (!region) return;
  putRegionBack(region, region.wkt);
  // A region that was not the visible map stays the search region, as a loaded one does.
  if (region.visibleArea) void app.get(FullScreenPolygonState).changeStateTrue();
  else void app.get(AreaOfInterestState).showAreaOfInterest();
}

/**
 * Keeps the map as the user leaves it on the device (camera, search region, dates and
 * options) and brings it back when the main screen opens again. It writes after each
 * change of the camera or the region, when the app goes to the background or is
 * closed, and stops for good once the user's data is cleared at sign-out.
 */
export class LastSessionKeeper {
  private store: PreferenceStore | null = null;
  private saved: StoredSession | null = null;
  private controller: MapController | null = null;
  private readonly stops: (() => void)[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;
  private restoring: Promise<void> | null = null;

  constructor(private readonly app: AppStateHolder) {}

  /** Reads the kept session and puts its region and criteria back; once. */
  restore(): Promise<void> {
    this.restoring ??= (async () => {
      try {
        this.store = await platform.preferences.instance();
        this.saved = readSession(this.store.getString(LAST_SESSION_KEY));
        if (this.saved) applySession(this.app, this.saved);
        else forgetRestoredTicks();
      } catch (error) {
        debugLog('Error: ', error);
      }
    })();
    return this.restoring;
  }

  /**
   * After the main screen's start-up removed the stored resolution: the restored classes
   * are stored again, as a tick would store them.
   */
  async storeRestoredResolution(): Promise<void> {
    await this.restore();
    if (this.saved) await setResolution();
  }

  /** The map exists: the kept camera comes back and changes are followed from now on. */
  attach(controller: MapController): void {
    if (this.stopped || this.controller === controller) return;
    this.detach();
    this.controller = controller;
    const camera = this.saved?.camera;
    if (camera) controller.move({ lat: camera.lat, lng: camera.lng }, camera.zoom);
    const later = () => this.saveLater();
    if (controller.onViewChange) this.stops.push(controller.onViewChange(later));
    this.stops.push(watch(tappedPoints, later), watch(markers, later));
    const hidden = () => {
      if (document.visibilityState === 'hidden') this.saveNow();
    };
    const leaving = () => this.saveNow();
    document.addEventListener('visibilitychange', hidden);
    window.addEventListener('pagehide', leaving);
    this.stops.push(
      () => document.removeEventListener('visibilitychange', hidden),
      () => window.removeEventListener('pagehide', leaving),
      onUserDataCleared(() => this.stop()),
    );
  }

  /** Stops following the map (the main screen closes); nothing more is written. */
  detach(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    for (const stop of this.stops.splice(0)) stop();
    this.controller = null;
  }

  /** Writes the session now (also the criteria, which tell no one of their changes). */
  saveNow(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stopped || !this.store || !this.controller) return;
    const text = JSON.stringify(currentSession(this.app, this.controller));
    this.store.setString(LAST_SESSION_KEY, text).catch((error) => debugLog('Error: ', error));
  }

  private saveLater(): void {
    if (this.stopped || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.saveNow();
    }, SAVE_DELAY_MS);
  }

  private stop(): void {
    this.stopped = true;
    this.detach();
  }
}
