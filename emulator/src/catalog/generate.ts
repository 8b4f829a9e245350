/**
 * The demo catalogue: scenes generated from the seed when the emulator starts and kept
 * in memory, newest acquisition first, with a spatial index of their footprints. The
 * same seed, count, instruments and day give the same catalogue.
 */
import Flatbush from 'flatbush';
import type { EmulatorConfig } from '../config.js';
import { createRng } from '../seed/index.js';
import { partsOf, type Box, type FlatRing, type FootprintStore } from './geometry.js';
import { instrumentsOf, type InstrumentProfile, type ResolutionClass } from './instruments.js';

/** Processing level of a full-resolution resource: panchromatic or multispectral. */
export type CoverageLevel = '2b' | '2b1';

export interface Scene {
  /** Position in the catalogue: 0 is the newest acquisition. */
  index: number;
  id: number;
  identifier: string;
  /** Position in `Catalog.instruments`. */
  instrument: number;
  /** Number of the satellite of the platform (1, 2, …). */
  satellite: number;
  /** Start of the acquisition, whole seconds, in milliseconds since 1970 (UTC). */
  time: number;
  durationSeconds: number;
  /** Percent, one decimal. */
  cloudiness: number;
  /** One closed outer ring per part, longitude first. */
  parts: FlatRing[];
  box: Box;
  circuit: number;
  scan: number;
  level: string;
  sunElevation: number;
  sunAzimuth: number;
  nadirTilt: number;
  azimuthScan: number;
  /** Number of quicklook pictures: 0, or one per part. */
  previews: number;
  coverage: CoverageLevel[];
  station: number;
  /** Seed of the scene's own imagery (clouds and the like). */
  imagerySeed: number;
}

export interface Catalog extends FootprintStore {
  seed: number;
  instruments: InstrumentProfile[];
  /** The scenes, newest acquisition first, kept in columns and read one at a time. */
  scenes: SceneTable;
  /** Footprint boxes of each instrument's scenes, by instrument. */
  spatial: InstrumentIndex[];
  times: Float64Array;
  cloudiness: Float64Array;
  instrumentOf: Uint8Array;
  /** Position of the scene with this identifier, if the catalogue has one. */
  indexOf(identifier: string): number | undefined;
  instrumentByIdentifier: Map<string, number>;
}

/** The full-resolution resources of a scene, by their code in `SceneColumns.coverage`. */
const coverageKinds: readonly (readonly CoverageLevel[])[] = [[], ['2b', '2b1'], ['2b1'], ['2b']];

function coverageCode(coverage: CoverageLevel[]): number {
  const code = coverageKinds.findIndex(
    (kind) => kind.length === coverage.length && kind.every((level, k) => level === coverage[k]),
  );
  if (code < 0) throw new Error(`No code for the resources ${coverage.join(',')}`);
  return code;
}

/**
 * Every scene's values but its footprint, one typed array per field, by catalogue position.
 * 100,000 scenes take about 10 MB this way, against about 90 MB as one object each (with
 * its identifier text, ring views, box and resource list).
 */
interface SceneColumns {
  instrument: Uint8Array;
  satellite: Uint8Array;
  time: Float64Array;
  durationSeconds: Uint32Array;
  cloudiness: Float64Array;
  circuit: Uint32Array;
  scan: Uint16Array;
  /** Position of the level in the instrument's `levels`. */
  level: Uint8Array;
  sunElevation: Float64Array;
  sunAzimuth: Float64Array;
  nadirTilt: Float64Array;
  azimuthScan: Float64Array;
  previews: Uint8Array;
  /** Position in `coverageKinds`. */
  coverage: Uint8Array;
  station: Uint8Array;
  imagerySeed: Uint32Array;
}

function sceneColumns(count: number): SceneColumns {
  return {
    instrument: new Uint8Array(count),
    satellite: new Uint8Array(count),
    time: new Float64Array(count),
    durationSeconds: new Uint32Array(count),
    cloudiness: new Float64Array(count),
    circuit: new Uint32Array(count),
    scan: new Uint16Array(count),
    level: new Uint8Array(count),
    sunElevation: new Float64Array(count),
    sunAzimuth: new Float64Array(count),
    nadirTilt: new Float64Array(count),
    azimuthScan: new Float64Array(count),
    previews: new Uint8Array(count),
    coverage: new Uint8Array(count),
    station: new Uint8Array(count),
    imagerySeed: new Uint32Array(count),
  };
}

/**
 * The catalogue's scenes, read by position: `at(i)` gives scene i as a fresh object, built
 * from the columns and the shared footprint store (its rings are views of that store).
 */
export class SceneTable implements Iterable<Scene> {
  readonly length: number;
  /** Identifier stem of each instrument. */
  private readonly codes: string[];

  constructor(
    private readonly columns: SceneColumns,
    private readonly footprints: FootprintStore,
    private readonly instruments: InstrumentProfile[],
  ) {
    this.length = columns.time.length;
    this.codes = instruments.map((profile) => profile.identifier.replace(/[^A-Za-z0-9_-]/g, '_'));
  }

  /** Identifier of scene i: its instrument, its start and its number. */
  identifierAt(i: number): string {
    const c = this.columns;
    return `${this.codes[c.instrument[i]]}_${stamp(c.time[i])}_${pad(this.length - i, 7)}`;
  }

  /** Position of the scene with this identifier, if there is one. */
  indexOf(identifier: string): number | undefined {
    const number = /_(\d+)$/.exec(identifier);
    if (!number) return undefined;
    const i = this.length - Number(number[1]);
    return i >= 0 && i < this.length && this.identifierAt(i) === identifier ? i : undefined;
  }

  at(i: number): Scene {
    if (!Number.isInteger(i) || i < 0 || i >= this.length) {
      throw new RangeError(`No scene at position ${i}`);
    }
    const c = this.columns;
    const b = i * 4;
    const boxes = this.footprints.boxes;
    // The same literal layout for every scene, as the generator always gave it.
    return {
      index: i,
      id: this.length - i,
      identifier: this.identifierAt(i),
      instrument: c.instrument[i],
      satellite: c.satellite[i],
      time: c.time[i],
      durationSeconds: c.durationSeconds[i],
      cloudiness: c.cloudiness[i],
      parts: partsOf(this.footprints, i),
      box: [boxes[b], boxes[b + 1], boxes[b + 2], boxes[b + 3]],
      circuit: c.circuit[i],
      scan: c.scan[i],
      level: this.instruments[c.instrument[i]].levels[c.level[i]],
      sunElevation: c.sunElevation[i],
      sunAzimuth: c.sunAzimuth[i],
      nadirTilt: c.nadirTilt[i],
      azimuthScan: c.azimuthScan[i],
      previews: c.previews[i],
      coverage: [...coverageKinds[c.coverage[i]]],
      station: c.station[i],
      imagerySeed: c.imagerySeed[i],
    };
  }

  /** The first scene, newest first, for which `test` holds. */
  find(test: (scene: Scene) => boolean): Scene | undefined {
    for (let i = 0; i < this.length; i++) {
      const scene = this.at(i);
      if (test(scene)) return scene;
    }
    return undefined;
  }

  *[Symbol.iterator](): Iterator<Scene> {
    for (let i = 0; i < this.length; i++) yield this.at(i);
  }
}

export interface InstrumentIndex {
  /** Item k is the footprint box of scene `scenes[k]`. */
  index: Flatbush;
  scenes: Uint32Array;
}

export interface CatalogOptions {
  seed: number;
  count: number;
  instruments: EmulatorConfig['instruments'];
  /** The day the catalogue is built on; acquisitions end the day before. Default: now. */
  now?: Date;
}

const DAY_MS = 86_400_000;
/** First day of the catalogue. */
export const CATALOG_START = Date.UTC(2013, 6, 2);
/** The very-high class flew in these periods only (the second runs to the present). */
const VERY_HIGH_PERIODS: [number, number | null][] = [
  [Date.UTC(2013, 6, 2), Date.UTC(2021, 8, 5)],
  [Date.UTC(2024, 3, 7), null],
];

/** Share of each resolution class among the scenes. */
const classWeights: Record<ResolutionClass, number> = {
  low: 0.06,
  medium: 0.2,
  high: 0.27,
  ultra_high: 0.47,
};

/** Towns the satellites are asked to take most often: lon, lat, spread (km), weight. */
const hotspots: [number, number, number, number][] = [
  [37.62, 55.75, 60, 14],
  [30.32, 59.94, 50, 5],
  [49.11, 55.79, 40, 2],
  [44.0, 56.3, 40, 1.5],
  [39.7, 47.23, 40, 1.5],
  [39.0, 45.04, 60, 2],
  [39.73, 43.6, 40, 1.5],
  [20.5, 54.71, 30, 1],
  [33.08, 68.97, 40, 1],
  [60.6, 56.84, 40, 2],
  [65.53, 57.15, 40, 0.8],
  [73.37, 54.98, 40, 1],
  [82.92, 55.03, 40, 2],
  [88.2, 69.35, 40, 1],
  [92.87, 56.01, 40, 1],
  [104.28, 52.29, 50, 1],
  [129.73, 62.03, 40, 0.8],
  [135.07, 48.48, 40, 0.8],
  [131.9, 43.12, 40, 1.5],
  [158.65, 53.02, 40, 0.6],
];

/** Land of the Russian Federation, roughly, as boxes: west, south, east, north, weight. */
const land: [number, number, number, number, number][] = [
  [27, 50, 45, 62, 10],
  [36, 43.5, 48, 50, 4],
  [45, 51, 60, 60, 5],
  [30, 62, 60, 69.5, 3],
  [60, 53, 90, 67, 6],
  [85, 50, 120, 65, 5],
  [100, 50, 140, 60, 3],
  [120, 60, 160, 70, 2],
  [130, 43, 142, 52, 1.5],
  [155, 51, 163, 61, 0.5],
  [160, 63, 180, 69, 0.5],
  [60, 67, 110, 76, 1.5],
];

/** Neighbouring seas. */
const seas: [number, number, number, number, number][] = [
  [30, 69, 55, 76, 1],
  [55, 70, 95, 80, 0.8],
  [28, 41.5, 41, 46, 0.6],
  [47, 37, 54, 46.5, 0.5],
  [19, 54, 30, 60, 0.5],
  [136, 45, 160, 60, 0.6],
  [130, 36, 141, 46, 0.4],
];

const stations = [
  ['Moskva', 'MSK'],
  ['Novosibirsk', 'NSK'],
  ['Khabarovsk', 'KHB'],
  ['Murmansk', 'MUR'],
] as const;

export function stationOf(scene: Scene): readonly [string, string] {
  return stations[scene.station];
}

type Rng = () => number;

function between(rng: Rng, min: number, max: number): number {
  return min + rng() * (max - min);
}

function gaussian(rng: Rng): number {
  const u = 1 - rng();
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rng());
}

function pickWeighted<T extends readonly unknown[]>(
  rng: Rng,
  items: readonly T[],
  weightAt: number,
): T {
  let total = 0;
  for (const item of items) total += item[weightAt] as number;
  let r = rng() * total;
  for (const item of items) {
    r -= item[weightAt] as number;
    if (r < 0) return item;
  }
  return items[items.length - 1];
}

const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};

/** A footprint centre: near a town, anywhere over the land or the seas, or elsewhere. */
function pickCentre(rng: Rng, large: boolean): [number, number] {
  const r = rng();
  if (!large && r < 0.35) {
    const [lon, lat, spread] = pickWeighted(rng, hotspots, 3);
    const dy = (gaussian(rng) * spread) / 110.574;
    const dx = (gaussian(rng) * spread) / (111.32 * Math.cos((lat * Math.PI) / 180));
    return [lon + dx, lat + dy];
  }
  if (r < 0.9) {
    const [w, s, e, n] = pickWeighted(rng, land, 4);
    return [between(rng, w, e), between(rng, s, n)];
  }
  if (r < 0.97) {
    const [w, s, e, n] = pickWeighted(rng, seas, 4);
    return [between(rng, w, e), between(rng, s, n)];
  }
  return [between(rng, -170, 170), between(rng, -55, 68)];
}

/** A day (ms) within the periods, uniformly over their length. */
function pickDay(rng: Rng, periods: [number, number][]): number {
  let total = 0;
  for (const [from, to] of periods) total += (to - from) / DAY_MS + 1;
  let r = Math.floor(rng() * total);
  for (const [from, to] of periods) {
    const days = (to - from) / DAY_MS + 1;
    if (r < days) return from + r * DAY_MS;
    r -= days;
  }
  return periods[0][0];
}

/** Sun elevation and azimuth (degrees) at a place and UTC time. */
function sunPosition(lon: number, lat: number, time: number): [number, number] {
  const rad = Math.PI / 180;
  const date = new Date(time);
  const dayOfYear = (time - Date.UTC(date.getUTCFullYear(), 0, 1)) / DAY_MS;
  const declination = 23.44 * rad * Math.sin((2 * Math.PI * (dayOfYear - 81)) / 365);
  const solarHours = date.getUTCHours() + date.getUTCMinutes() / 60 + lon / 15;
  const hourAngle = (solarHours - 12) * 15 * rad;
  const phi = lat * rad;
  const sinEl =
    Math.sin(phi) * Math.sin(declination) +
    Math.cos(phi) * Math.cos(declination) * Math.cos(hourAngle);
  const elevation = Math.asin(Math.max(-1, Math.min(1, sinEl)));
  const cosAz =
    (Math.sin(declination) - Math.sin(elevation) * Math.sin(phi)) /
    (Math.cos(elevation) * Math.cos(phi) || 1e-9);
  let azimuth = Math.acos(Math.max(-1, Math.min(1, cosAz))) / rad;
  if (hourAngle > 0) azimuth = 360 - azimuth;
  return [elevation / rad, azimuth];
}

function footprint(
  rng: Rng,
  centre: [number, number],
  profile: InstrumentProfile,
): { parts: FlatRing[]; box: Box } {
  const [lon, lat0] = centre;
  const lat = Math.max(-80, Math.min(profile.widthKm[0] > 1000 ? 68 : 80, lat0));
  const width = between(rng, profile.widthKm[0], profile.widthKm[1]);
  const partCount = profile.widthKm[1] <= 40 ? (rng() < 0.85 ? 1 : rng() < 0.65 ? 2 : 3) : 1;
  const length = between(rng, profile.lengthKm[0], profile.lengthKm[1]);
  // A descending sun-synchronous pass runs a little west of south.
  const heading = ((180 + 12 + gaussian(rng) * 3) * Math.PI) / 180;
  const along = [Math.sin(heading), Math.cos(heading)];
  const across = [Math.cos(heading), -Math.sin(heading)];
  const kmX = 111.32 * Math.cos((lat * Math.PI) / 180);
  const kmY = 110.574;
  const gap = partCount > 1 ? between(rng, 0.5, 3) : 0;
  const partLength = (length - gap * (partCount - 1)) / partCount;
  const raw: number[][] = [];
  for (let p = 0; p < partCount; p++) {
    const offset = -length / 2 + partLength / 2 + p * (partLength + gap);
    const shift = partCount > 1 ? between(rng, -0.08, 0.08) * width : 0;
    const cx = along[0] * offset + across[0] * shift;
    const cy = along[1] * offset + across[1] * shift;
    const ring: number[] = [];
    for (const [sa, sb] of [
      [-1, -1],
      [-1, 1],
      [1, 1],
      [1, -1],
    ]) {
      const x = cx + (along[0] * sa * partLength) / 2 + (across[0] * sb * width) / 2;
      const y = cy + (along[1] * sa * partLength) / 2 + (across[1] * sb * width) / 2;
      ring.push(lon + x / kmX, Math.max(-84, Math.min(84, lat + y / kmY)));
    }
    raw.push(ring);
  }
  let west = Infinity;
  let east = -Infinity;
  for (const ring of raw) {
    for (let i = 0; i < ring.length; i += 2) {
      west = Math.min(west, ring[i]);
      east = Math.max(east, ring[i]);
    }
  }
  // Keep the footprint on one side of the antimeridian.
  const shift = east > 179.99 ? 179.99 - east : west < -179.99 ? -179.99 - west : 0;
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  const parts = raw.map((ring) => {
    const flat = new Float64Array(ring.length + 2);
    for (let i = 0; i < ring.length; i += 2) {
      const x = round(ring[i] + shift, 6);
      const y = round(ring[i + 1], 6);
      flat[i] = x;
      flat[i + 1] = y;
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x);
      box[3] = Math.max(box[3], y);
    }
    flat[ring.length] = flat[0];
    flat[ring.length + 1] = flat[1];
    return flat;
  });
  return { parts, box };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "20240512_083015" of a time. */
function stamp(time: number): string {
  const d = new Date(time);
  return (
    `${d.getUTCFullYear()}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}_` +
    `${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  );
}

/** A scene as drawn from the random numbers, before the catalogue orders and numbers it. */
type SceneDraft = Omit<Scene, 'index' | 'id' | 'identifier'>;

/** The days acquisitions may fall on: every class, and the very-high class. */
interface AcquisitionPeriods {
  allDays: [number, number][];
  veryHighDays: [number, number][];
}

/** Acquisitions run from the first day of the catalogue to the day before `now`. */
function acquisitionPeriods(now: Date): AcquisitionPeriods {
  const today = Math.floor(now.getTime() / DAY_MS) * DAY_MS;
  const lastDay = Math.max(CATALOG_START, today - DAY_MS);
  const veryHighDays = VERY_HIGH_PERIODS.map(
    ([from, to]) => [from, Math.min(to ?? lastDay, lastDay)] as [number, number],
  ).filter(([from, to]) => from <= to);
  return { allDays: [[CATALOG_START, lastDay]], veryHighDays };
}

/** The instruments of each resolution class, and the classes with their weights. */
interface ClassDraw {
  byClass: Map<ResolutionClass, number[]>;
  classes: (readonly [ResolutionClass, number])[];
}

function classDraw(instruments: InstrumentProfile[]): ClassDraw {
  const byClass = new Map<ResolutionClass, number[]>();
  instruments.forEach((profile, i) => {
    const list = byClass.get(profile.resolutionClass) ?? [];
    list.push(i);
    byClass.set(profile.resolutionClass, list);
  });
  const classes = [...byClass.keys()].map((c) => [c, classWeights[c]] as const);
  return { byClass, classes };
}

/** Percent of cloud: a few clear scenes, many nearly clear, the rest partly or mostly cloudy. */
function drawCloudiness(rng: Rng): number {
  const r = rng();
  if (r < 0.05) return 0;
  if (r < 0.4) return round(between(rng, 0, 10), 1);
  if (r < 0.74) return round(between(rng, 10, 60), 1);
  return round(between(rng, 60, 100), 1);
}

/** Full-resolution resources: most very-high scenes have both levels, some only one. */
function drawCoverage(rng: Rng, resolutionClass: ResolutionClass): CoverageLevel[] {
  const coverageRoll = rng();
  const coverageKind = rng();
  if (resolutionClass !== 'ultra_high' || coverageRoll >= 0.7) return [];
  if (coverageKind < 0.75) return ['2b', '2b1'];
  return coverageKind < 0.9 ? ['2b1'] : ['2b'];
}

/**
 * One scene: its instrument, footprint, time and light, then the details of the pass.
 * The random numbers are drawn in a fixed order, so that a seed keeps its catalogue.
 */
function drawScene(
  rng: Rng,
  instruments: InstrumentProfile[],
  { byClass, classes }: ClassDraw,
  { allDays, veryHighDays }: AcquisitionPeriods,
): SceneDraft {
  const [resolutionClass] = pickWeighted(rng, classes, 1);
  const members = byClass.get(resolutionClass) ?? [0];
  const instrument = members[Math.floor(rng() * members.length)];
  const profile = instruments[instrument];
  const large = profile.widthKm[1] > 100;
  const centre = pickCentre(rng, large);
  const { parts, box } = footprint(rng, centre, profile);
  const periods =
    resolutionClass === 'ultra_high' && veryHighDays.length > 0 ? veryHighDays : allDays;
  const day = pickDay(rng, periods);
  const localHours = between(rng, 9.5, 12.5);
  const utcHours = (((localHours - centre[0] / 15) % 24) + 24) % 24;
  const time = day + Math.floor(utcHours * 3600) * 1000;
  const [elevation, azimuth] = sunPosition(centre[0], centre[1], time);
  const cloudiness = drawCloudiness(rng);
  const sharp = resolutionClass === 'high' || resolutionClass === 'ultra_high';
  const coverage = drawCoverage(rng, resolutionClass);
  const satellite = 1 + Math.floor(rng() * profile.satellites);
  return {
    instrument,
    satellite,
    time,
    durationSeconds: Math.max(1, Math.round(between(rng, 2, 12) * (large ? 20 : 1))),
    cloudiness,
    parts,
    box,
    circuit: Math.floor((day - CATALOG_START) / DAY_MS) * 15 + Math.floor(rng() * 15) + 1,
    scan: 1 + Math.floor(rng() * 40),
    level: profile.levels[Math.floor(rng() * profile.levels.length)],
    sunElevation: round(Math.max(elevation, between(rng, 0.5, 3)), 2),
    sunAzimuth: round(azimuth, 2),
    nadirTilt: round(sharp ? between(rng, -30, 30) : between(rng, -2, 2), 2),
    azimuthScan: round(between(rng, 0, 360), 2),
    previews: rng() < 0.01 ? 0 : parts.length,
    coverage,
    station: Math.floor(rng() * stations.length),
    imagerySeed: Math.floor(rng() * 4294967296) >>> 0,
  };
}

/** Positions of the scenes, newest acquisition first (drawing order among equal times). */
function newestFirst(times: Float64Array): number[] {
  return Array.from(times, (_, i) => i).sort((a, b) => times[b] - times[a] || a - b);
}

/** Scenes in columns and their footprints in one store, by position. */
interface PackedScenes {
  columns: SceneColumns;
  footprints: FootprintStore;
}

/** The array, or a larger copy of its first `used` values, with room for `length` values. */
function withRoom<T extends Float64Array | Uint32Array>(array: T, length: number, used: number): T {
  if (length <= array.length) return array;
  const grown = new (array.constructor as new (n: number) => T)(Math.max(length, array.length * 2));
  grown.set(array.subarray(0, used));
  return grown;
}

/**
 * Draws `count` scenes one after another and writes each into columns at once, in the
 * order they are drawn, so that the drawing never holds more than one scene as an object.
 */
function drawScenes(
  count: number,
  next: () => SceneDraft,
  instruments: InstrumentProfile[],
): PackedScenes {
  const c = sceneColumns(count);
  // Room for three parts of four corners and the closing one each; grown if ever short.
  let coords = new Float64Array(count * 30);
  let ringStart = new Uint32Array(count * 3 + 1);
  const firstRing = new Uint32Array(count + 1);
  const boxes = new Float64Array(count * 4);
  let ring = 0;
  let at = 0;
  for (let i = 0; i < count; i++) {
    const draft = next();
    firstRing[i] = ring;
    ringStart = withRoom(ringStart, ring + draft.parts.length + 1, ring);
    for (const flat of draft.parts) {
      coords = withRoom(coords, at + flat.length, at);
      ringStart[ring++] = at;
      coords.set(flat, at);
      at += flat.length;
    }
    boxes.set(draft.box, i * 4);
    c.instrument[i] = draft.instrument;
    c.satellite[i] = draft.satellite;
    c.time[i] = draft.time;
    c.durationSeconds[i] = draft.durationSeconds;
    c.cloudiness[i] = draft.cloudiness;
    c.circuit[i] = draft.circuit;
    c.scan[i] = draft.scan;
    c.level[i] = instruments[draft.instrument].levels.indexOf(draft.level);
    c.sunElevation[i] = draft.sunElevation;
    c.sunAzimuth[i] = draft.sunAzimuth;
    c.nadirTilt[i] = draft.nadirTilt;
    c.azimuthScan[i] = draft.azimuthScan;
    c.previews[i] = draft.previews;
    c.coverage[i] = coverageCode(draft.coverage);
    c.station[i] = draft.station;
    c.imagerySeed[i] = draft.imagerySeed;
  }
  ringStart[ring] = at;
  firstRing[count] = ring;
  return {
    columns: c,
    footprints: {
      coords: coords.subarray(0, at),
      ringStart: ringStart.subarray(0, ring + 1),
      firstRing,
      boxes,
    },
  };
}

/** The scenes in the given order: scene i of the answer is scene `order[i]` of `drawn`. */
function reordered({ columns, footprints }: PackedScenes, order: number[]): PackedScenes {
  const count = order.length;
  const c = sceneColumns(count);
  for (const key of Object.keys(columns) as (keyof SceneColumns)[]) {
    const from = columns[key];
    const to: { [i: number]: number } = c[key];
    for (let i = 0; i < count; i++) to[i] = from[order[i]];
  }
  const f = footprints;
  const coords = new Float64Array(f.coords.length);
  const ringStart = new Uint32Array(f.ringStart.length);
  const firstRing = new Uint32Array(count + 1);
  const boxes = new Float64Array(count * 4);
  let ring = 0;
  let at = 0;
  order.forEach((j, i) => {
    firstRing[i] = ring;
    for (let r = f.firstRing[j]; r < f.firstRing[j + 1]; r++) {
      ringStart[ring++] = at;
      coords.set(f.coords.subarray(f.ringStart[r], f.ringStart[r + 1]), at);
      at += f.ringStart[r + 1] - f.ringStart[r];
    }
    boxes.set(f.boxes.subarray(j * 4, j * 4 + 4), i * 4);
  });
  ringStart[ring] = at;
  firstRing[count] = ring;
  return { columns: c, footprints: { coords, ringStart, firstRing, boxes } };
}

/** A spatial index of the footprint boxes of each instrument's scenes. */
function instrumentIndexes(
  instrumentCount: number,
  instrumentOf: Uint8Array,
  boxes: Float64Array,
): InstrumentIndex[] {
  return Array.from({ length: instrumentCount }, (_, instrument): InstrumentIndex => {
    let n = 0;
    for (let i = 0; i < instrumentOf.length; i++) if (instrumentOf[i] === instrument) n++;
    const members = new Uint32Array(n);
    const index = new Flatbush(Math.max(1, n));
    n = 0;
    for (let i = 0; i < instrumentOf.length; i++) {
      if (instrumentOf[i] !== instrument) continue;
      members[n++] = i;
      index.add(boxes[i * 4], boxes[i * 4 + 1], boxes[i * 4 + 2], boxes[i * 4 + 3]);
    }
    if (n === 0) index.add(0, 0, 0, 0);
    index.finish();
    return { index, scenes: members };
  });
}

/** Builds the catalogue: draws the scenes, orders them newest first, packs and indexes them. */
export function generateCatalog(options: CatalogOptions): Catalog {
  const rng = createRng(options.seed ^ 0x5ca1ab1e);
  const instruments = instrumentsOf(options.instruments);
  const periods = acquisitionPeriods(options.now ?? new Date());
  const draw = classDraw(instruments);
  const count = instruments.length === 0 ? 0 : Math.max(0, Math.floor(options.count));
  const drawn = drawScenes(count, () => drawScene(rng, instruments, draw, periods), instruments);
  // Numbered newest first: the newest gets the highest id.
  const { columns, footprints } = reordered(drawn, newestFirst(drawn.columns.time));
  const scenes = new SceneTable(columns, footprints, instruments);
  return {
    seed: options.seed,
    instruments,
    spatial: instrumentIndexes(instruments.length, columns.instrument, footprints.boxes),
    ...footprints,
    scenes,
    times: columns.time,
    cloudiness: columns.cloudiness,
    instrumentOf: columns.instrument,
    indexOf: (identifier) => scenes.indexOf(identifier),
    instrumentByIdentifier: new Map(instruments.map((p, i) => [p.identifier, i])),
  };
}

const built = new Map<string, Catalog>();

/**
 * The catalogue of the settings, built once per process and day (servers of one test
 * run share it).
 */
export function catalogFor(options: CatalogOptions): Catalog {
  const day = Math.floor((options.now ?? new Date()).getTime() / DAY_MS);
  const key = JSON.stringify([options.seed, options.count, options.instruments, day]);
  let catalog = built.get(key);
  if (!catalog) {
    catalog = generateCatalog(options);
    // Keeps the latest few: a long test run may build several sizes.
    if (built.size >= 4) built.delete(built.keys().next().value as string);
    built.set(key, catalog);
  }
  return catalog;
}
