import { heldValue, onValuesHeld } from '../Provider/held_values';
import type { LatLng, MapMarker } from './types';

/*
 * The module values the map draws, in one low module that screens and the map both
 * import. Each value tells its watchers when it changes: the maps and lists below are
 * watched collections (every in-place change counts), the plain values change through
 * their setters. The map listens to them through its table of inputs, so a screen that
 * changes one of them never has to ask for a redraw.
 *
 * Watching is shallow: a list of lists (`showOrderURL`) or a table entry is noticed when
 * it is put, replaced or removed, not when an inner list is changed in place.
 */

type Listener = () => void;

const listeners = new WeakMap<object, Set<Listener>>();

function listenersOf(source: object): Set<Listener> {
  let set = listeners.get(source);
  if (!set) {
    set = new Set();
    listeners.set(source, set);
  }
  return set;
}

function changed(source: object): void {
  const set = listeners.get(source);
  if (!set) return;
  for (const listener of [...set]) listener();
}

/** Whether the value tells watchers about its changes. */
export function isWatched(source: object): boolean {
  return listeners.has(source);
}

/**
 * Calls `listener` after each change of a watched value; returns the function that
 * stops it. Throws for a value that is not watched, so that a map input can never be
 * silently deaf.
 */
export function watch(source: object, listener: Listener): () => void {
  if (!isWatched(source)) throw new Error('Not a watched map input');
  const set = listenersOf(source);
  set.add(listener);
  return () => set.delete(listener);
}

/** A Map that tells its watchers about every put, removal and emptying. */
export class WatchedMap<K, V> extends Map<K, V> {
  constructor() {
    super();
    listenersOf(this);
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    changed(this);
    return this;
  }

  override delete(key: K): boolean {
    const removed = super.delete(key);
    if (removed) changed(this);
    return removed;
  }

  override clear(): void {
    const had = this.size > 0;
    super.clear();
    if (had) changed(this);
  }
}

/**
 * An array that tells its watchers about every change made to it in place (`push`,
 * `splice`, `length = 0`, index writes). One call such as `push(a, b)` may tell several
 * times; the map batches them into one redraw.
 */
export function watchedList<T>(): T[] {
  const proxy: T[] = new Proxy<T[]>([], {
    set(target, key, value: unknown) {
      const before = (target as unknown as Record<PropertyKey, unknown>)[key];
      const ok = Reflect.set(target, key, value);
      if (before !== value) changed(proxy);
      return ok;
    },
    deleteProperty(target, key) {
      const had = Object.prototype.hasOwnProperty.call(target, key);
      const ok = Reflect.deleteProperty(target, key);
      if (had) changed(proxy);
      return ok;
    },
  });
  listenersOf(proxy);
  return proxy;
}

/** A token whose watchers hear about changes of a plain module value. */
function valueToken(name: string): object {
  const token = { name };
  listenersOf(token);
  return token;
}

/**
 * The values the map draws, owned by the app-wide state holder (one set per holder).
 * The plain values change through the setters below, so that their faces follow.
 */
export class MapInputs {
  // The drawn search region.

  /** The drawn region's points. */
  readonly tappedPoints: LatLng[] = watchedList<LatLng>();
  /** Markers of the drawn region. */
  readonly markers: MapMarker[] = watchedList<MapMarker>();
  /** Texts of tapped points: longitude, a blank, latitude. */
  readonly geom: string[] = [];
  /** The search region as a WKT polygon text; "" when there is none. */
  regionWkt = '';

  // The result previews, keyed by a result's position in the results list. Map
  // insertion order is the drawing order.

  /** Per result: its footprint, one point list per polygon. */
  readonly searchPolygons = new WatchedMap<number, LatLng[][]>();
  /** Per result: its outlines and one picture address per outline. */
  readonly searchQuicklooks = new WatchedMap<number, [LatLng[][], string[]]>();
  /** Per result: the tile templates of all its full-resolution resources. */
  readonly searchTMS = new WatchedMap<number, string[]>();
  /** Per result: its panchromatic tile templates. */
  readonly searchTMSPan = new WatchedMap<number, string[]>();
  /** Per result: its multispectral tile templates. */
  readonly searchTMSMulti = new WatchedMap<number, string[]>();

  /** An order's tile templates drawn on the map: one list per product. */
  readonly showOrderURL: string[][] = watchedList<string[]>();

  // The Arctic layer.

  /** Catalogue date-time texts of the Arctic imagery of the chosen day. */
  readonly timeList: string[] = watchedList<string>();
  /** Position of the shown time in `timeList`. */
  arcticTimeIndex = 0;
  /** Watchers of `arcticTimeIndex` subscribe to this token. */
  readonly arcticTimeIndexChanges = valueToken('arcticTimeIndex');
}

/** The current holder's map inputs. */
export const mapInputs = heldValue(() => new MapInputs());

/*
 * The module values by the names the screens use: faces over the current holder's
 * inputs, rebound when another holder's values become current.
 */
export let tappedPoints: LatLng[];
export let markers: MapMarker[];
export let geom: string[];
export let regionWkt: string;
export let searchPolygons: WatchedMap<number, LatLng[][]>;
export let searchQuicklooks: WatchedMap<number, [LatLng[][], string[]]>;
export let searchTMS: WatchedMap<number, string[]>;
export let searchTMSPan: WatchedMap<number, string[]>;
export let searchTMSMulti: WatchedMap<number, string[]>;
export let showOrderURL: string[][];
export let timeList: string[];
export let arcticTimeIndex: number;
export let arcticTimeIndexChanges: object;

onValuesHeld(() => {
  const inputs = mapInputs();
  ({ tappedPoints, markers, geom, regionWkt, searchPolygons, searchQuicklooks } = inputs);
  ({ searchTMS, searchTMSPan, searchTMSMulti, showOrderURL, timeList } = inputs);
  ({ arcticTimeIndex, arcticTimeIndexChanges } = inputs);
});

export function setRegionWkt(text: string): void {
  mapInputs().regionWkt = text;
  regionWkt = text;
}

export function setArcticTimeIndex(index: number): void {
  const inputs = mapInputs();
  if (index === inputs.arcticTimeIndex) return;
  inputs.arcticTimeIndex = index;
  arcticTimeIndex = index;
  changed(inputs.arcticTimeIndexChanges);
}
