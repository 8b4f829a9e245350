/**
 * Areas of interest from and to files. A file the user picks (GeoJSON, KML or WKT) is
 * read into the areas it describes, one per polygon, each as the creation body's name
 * and WKT POLYGON; an area is written out as a GeoJSON file. The KML reader is loaded
 * only when a KML file is read.
 */
import { MAX_REGION_POINTS, MAX_ROI_LENGTH, MAX_TITLE_LENGTH } from '@tesmo/wire';
import { parsePolygonRings, polygonText, type GeoPoint } from '../../../map/geometry';
import { ringCrossesItself } from '../../../map/outline_check';

/** The largest file read: 5 MB. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/** The most polygons one file may bring. */
export const MAX_FILE_POLYGONS = 50;

/** Why a file is refused as a whole (nothing of it is saved). */
export type AreaFileProblem =
  | 'fileTooLarge'
  | 'fileUnreadable'
  | 'fileNoPolygons'
  | 'fileTooManyPolygons'
  | 'fileEmptyOutline'
  | 'fileSelfCrossing'
  | 'fileNotDegrees'
  | 'fileTooDetailed';

export class AreaFileError extends Error {
  override readonly name = 'AreaFileError';

  constructor(
    readonly problem: AreaFileProblem,
    /** The name of the area whose outline is refused, when one outline is at fault. */
    readonly areaName: string | null = null,
    options?: ErrorOptions,
  ) {
    super(areaName === null ? problem : `${problem}: ${areaName}`, options);
  }
}

/** What is read of a picked file (a `File` is one). */
export interface AreaFile {
  readonly name: string;
  readonly size: number;
  text(): Promise<string>;
}

/** One area read from a file: the name to save it under and its region text. */
export interface FileArea {
  title: string;
  roi: string;
}

type Position = readonly number[];

/** A polygon found in the file, with the name of the feature or placemark it came from. */
interface FoundPolygon {
  name: string | null;
  rings: readonly (readonly Position[])[];
}

const unreadable = (cause?: unknown) =>
  new AreaFileError('fileUnreadable', null, cause === undefined ? undefined : { cause });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function isPosition(value: unknown): value is Position {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/** The rings of a GeoJSON polygon's coordinates; anything else is unreadable. */
function polygonRings(coordinates: unknown): Position[][] {
  if (!Array.isArray(coordinates)) throw unreadable();
  return coordinates.map((ring: unknown) => {
    if (!Array.isArray(ring) || !ring.every(isPosition)) throw unreadable();
    return ring;
  });
}

/** A feature's or placemark's name: its "name", else its "title"; blank is none. */
function featureName(properties: unknown): string | null {
  if (!isObject(properties)) return null;
  for (const key of ['name', 'title']) {
    const value = properties[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return null;
}

/**
 * Collects the polygons of a GeoJSON object (a feature collection, a feature, or a
 * geometry), in document order. Points and lines are passed over; an unknown type or a
 * malformed member makes the file unreadable.
 */
function collectPolygons(value: unknown, name: string | null, found: FoundPolygon[]): void {
  if (!isObject(value)) throw unreadable();
  switch (value.type) {
    case 'FeatureCollection':
      if (!Array.isArray(value.features)) throw unreadable();
      for (const feature of value.features) collectPolygons(feature, null, found);
      return;
    case 'Feature':
      // A feature without a place (null geometry) has no outline to bring.
      if (value.geometry === null) return;
      collectPolygons(value.geometry, featureName(value.properties), found);
      return;
    case 'GeometryCollection':
      if (!Array.isArray(value.geometries)) throw unreadable();
      for (const geometry of value.geometries) collectPolygons(geometry, name, found);
      return;
    case 'Polygon':
      found.push({ name, rings: polygonRings(value.coordinates) });
      return;
    case 'MultiPolygon':
      if (!Array.isArray(value.coordinates)) throw unreadable();
      // "MULTIPOLYGON EMPTY" is an empty outline, not a file without outlines.
      if (value.coordinates.length === 0) found.push({ name, rings: [] });
      for (const polygon of value.coordinates) found.push({ name, rings: polygonRings(polygon) });
      return;
    case 'Point':
    case 'MultiPoint':
    case 'LineString':
    case 'MultiLineString':
      return;
    default:
      throw unreadable();
  }
}

function readGeoJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw unreadable(error);
  }
}

/**
 * An XML document: the browser's parser on a page; inside a worker, which has none, a
 * strict XML reader (any error refuses the text, as the browser's parser does; entity
 * declarations are not expanded).
 */
async function parseXml(text: string): Promise<Document> {
  if (typeof DOMParser !== 'undefined') return new DOMParser().parseFromString(text, 'text/xml');
  const { DOMParser: XmlReader, onErrorStopParsing } = await import('@xmldom/xmldom');
  try {
    const parsed = new XmlReader({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
    // The reader's nodes have the DOM's shape that the KML converter walks.
    return parsed as unknown as Document;
  } catch (error) {
    throw unreadable(error);
  }
}

async function readKml(text: string): Promise<unknown> {
  const document = await parseXml(text);
  if (
    document.getElementsByTagName('parsererror').length > 0 ||
    document.documentElement?.localName !== 'kml'
  ) {
    throw unreadable();
  }
  const { kml } = await import('@tmcw/togeojson');
  return kml(document);
}

/** An EWKT reference-system prefix ("SRID=4326;"), taken off before reading. */
const SRID_PREFIX = /^SRID=\d+;\s*/i;

/**
 * Whether a WKT text holds more points than a file may bring, counted by their commas
 * before it is parsed (the reader's time grows with the square of a list's length): more
 * than an outline's points in one parenthesised list, or than the file's outlines' in all.
 */
function wktTooDetailed(text: string): boolean {
  let inList = 0;
  let all = 0;
  for (let k = 0; k < text.length; k++) {
    const char = text.charCodeAt(k);
    if (char === 0x2c) {
      inList++;
      all++;
      if (inList >= MAX_REGION_POINTS || all >= MAX_FILE_POLYGONS * MAX_REGION_POINTS) return true;
    } else if (char === 0x28 || char === 0x29) inList = 0;
  }
  return false;
}

async function readWkt(text: string): Promise<unknown> {
  if (wktTooDetailed(text)) throw new AreaFileError('fileTooDetailed');
  const { wktToGeoJSON } = await import('@terraformer/wkt');
  try {
    // The reader takes its keywords in capitals only.
    return wktToGeoJSON(text.replace(SRID_PREFIX, '').toUpperCase());
  } catch (error) {
    throw unreadable(error);
  }
}

/** The file's content as GeoJSON, by what it starts with: "{" JSON, "<" XML, else WKT. */
async function asGeoJson(text: string): Promise<unknown> {
  if (text.startsWith('{')) return readGeoJson(text);
  if (text.startsWith('<')) return readKml(text);
  return readWkt(text);
}

const samePosition = (a: GeoPoint, b: GeoPoint) => a.lat === b.lat && a.lng === b.lng;

/**
 * A ring's points without the closing one and without a point repeated right after
 * itself; elevations are dropped.
 */
function ringPoints(ring: readonly Position[]): GeoPoint[] {
  const points: GeoPoint[] = [];
  for (const [lng, lat] of ring) {
    const point = { lat, lng };
    if (points.length === 0 || !samePosition(points[points.length - 1], point)) {
      points.push(point);
    }
  }
  if (points.length > 1 && samePosition(points[0], points[points.length - 1])) points.pop();
  return points;
}

const inDegrees = ({ lat, lng }: GeoPoint) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * The region text of a polygon, in the form the app writes regions: "POLYGON((lng lat,
 * …, first), (…))", every ring closed. Refuses an empty outline (no ring, or a ring of
 * fewer than three distinct points), an outline the service would not keep (more points
 * or a longer text than it takes: checked first, as it costs least), coordinates that
 * are not degrees, and a ring that crosses or touches itself.
 */
function regionOf(polygon: FoundPolygon, title: string): string {
  const tooDetailed = () => new AreaFileError('fileTooDetailed', title);
  const rings = polygon.rings.map(ringPoints);
  if (rings.length === 0 || rings.some((ring) => ring.length < 3)) {
    throw new AreaFileError('fileEmptyOutline', title);
  }
  // Each ring is written closed: its points and the first again.
  const points = rings.reduce((sum, ring) => sum + ring.length + 1, 0);
  if (points > MAX_REGION_POINTS) throw tooDetailed();
  if (!rings.every((ring) => ring.every(inDegrees))) {
    throw new AreaFileError('fileNotDegrees', title);
  }
  const roi = polygonText(rings);
  if (roi.length > MAX_ROI_LENGTH) throw tooDetailed();
  if (rings.some((ring) => ringCrossesItself(ring))) {
    throw new AreaFileError('fileSelfCrossing', title);
  }
  return roi;
}

/** Room kept at the end of a long name for its number (" (50)"). */
const NUMBER_ROOM = 5;

/** The first `limit` UTF-16 units of a text, not splitting a character. */
function clip(text: string, limit: number): string {
  let out = '';
  for (const char of text) {
    if (out.length + char.length > limit) break;
    out += char;
  }
  return out;
}

/** The file's name without its folder and its last extension; the whole name if that is blank. */
export function baseName(fileName: string): string {
  const name = fileName.split(/[\\/]/).pop() ?? fileName;
  const stem = name.replace(/\.[^.]*$/, '').trim();
  return stem === '' ? name.trim() : stem;
}

/**
 * The names of the areas: each polygon's feature or placemark name, else the file's
 * name; a name that several polygons share gets their number, " (1)", " (2)", … in file
 * order, so that every area can be told apart in the list.
 */
function areaTitles(polygons: readonly FoundPolygon[], fileName: string): string[] {
  const fallback = baseName(fileName);
  const names = polygons.map((p) => clip(p.name ?? fallback, MAX_TITLE_LENGTH - NUMBER_ROOM));
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  const seen = new Map<string, number>();
  return names.map((name) => {
    if (counts.get(name) === 1) return name;
    const number = (seen.get(name) ?? 0) + 1;
    seen.set(name, number);
    return `${name} (${number})`;
  });
}

/**
 * Reads a picked file into its areas, one per polygon, in file order. Throws
 * AreaFileError, and only that, for a file that is refused; then nothing of it is to be
 * saved.
 */
export async function readAreaFile(file: AreaFile): Promise<FileArea[]> {
  if (file.size > MAX_FILE_BYTES) throw new AreaFileError('fileTooLarge');
  let text: string;
  try {
    text = (await file.text()).replace(/^\uFEFF/, '').trim();
  } catch (error) {
    throw unreadable(error);
  }
  const polygons: FoundPolygon[] = [];
  collectPolygons(await asGeoJson(text), null, polygons);
  if (polygons.length === 0) throw new AreaFileError('fileNoPolygons');
  if (polygons.length > MAX_FILE_POLYGONS) throw new AreaFileError('fileTooManyPolygons');
  const titles = areaTitles(polygons, file.name);
  return polygons.map((polygon, index) => ({
    title: titles[index],
    roi: regionOf(polygon, titles[index]),
  }));
}

/** The media type of an exported area. */
export const GEOJSON_TYPE = 'application/geo+json';

/**
 * An area as a GeoJSON file: a feature collection of one feature named after the area,
 * its polygon's rings as in the region text (longitude first, each ring closed). Throws
 * WktFormatError for a region text that does not read as a polygon.
 */
export function areaGeoJson(area: FileArea): string {
  const rings = parsePolygonRings(area.roi).map((ring) => {
    const positions = ring.map(({ lat, lng }) => [lng, lat]);
    const [first, last] = [ring[0], ring[ring.length - 1]];
    if (first && last && !samePosition(first, last)) positions.push([first.lng, first.lat]);
    return positions;
  });
  const collection = {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        properties: { name: area.title },
        geometry: { type: 'Polygon', coordinates: rings },
      },
    ],
  };
  return `${JSON.stringify(collection, null, 2)}\n`;
}

/** Characters no file name may hold on the systems the file may go to, besides controls. */
const UNSAFE_IN_NAMES = new Set('\\/:*?"<>|');

const safeInName = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0x20 && code !== 0x7f && !UNSAFE_IN_NAMES.has(char);
};

/** The exported file's name: the area's name made safe for a file, with ".geojson". */
export function exportFileName(title: string): string {
  const replaced = Array.from(title, (char) => (safeInName(char) ? char : '_')).join('');
  const safe = clip(replaced.trim().replace(/^\.+/, ''), 100);
  return `${safe === '' ? 'area' : safe}.geojson`;
}
