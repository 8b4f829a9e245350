/**
 * The STAC item search and the daily-collections lookup: strict reading of their
 * queries, and their answers in the STAC item-collection and collections shapes.
 */
import { stacMaxLimit } from '@tesmo/wire';
import { httpError } from '../errors.js';
import {
  CATALOG_ID,
  DAY_MS,
  datetimeText,
  dayTitle,
  daysOfMonth,
  itemsBetween,
  productOfMonthlyParent,
  productsOfCollection,
  type Product,
  type StacTimes,
} from './times.js';

/**
 * A parameter repeated in the URL arrives as an array. `single` refuses that with a 400, so the
 * readers below handle one string or undefined.
 */
export type Query = Record<string, string | string[] | undefined>;

function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw httpError(400, `Parameter ${name} is given more than once`);
  return value;
}

/**
 * Runs before any value is read, so a parameter the search does not support, such as bbox, is
 * answered with a 400 instead of being silently ignored. Each echoed name is cut to 40 characters.
 */
function onlyKnown(query: Query, known: readonly string[]): void {
  const unknown = Object.keys(query).filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    throw httpError(400, `Unknown parameter(s): ${unknown.map((n) => n.slice(0, 40)).join(', ')}`);
  }
}

const dateTimeText =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(\.\d{1,9})?([Zz]|[+-]\d{2}:\d{2})?$/;

/**
 * An RFC 3339 date-time; without a zone designator it is read as UTC, as the catalogue
 * does. Null for anything else, or for a day or time that does not exist.
 */
export function parseInstant(text: string): number | null {
  const m = dateTimeText.exec(text);
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  let time = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  // A day up to 31 can still be missing from its month: 2024-02-30 rolls over to 1 March, whose
  // day 1 is not 30. This has to precede the zone shift, which may rightly change the UTC day.
  if (new Date(time).getUTCDate() !== day) return null;
  // The captured fraction starts with its dot, so ".5" is read as 0.5 and adds 500 ms; digits
  // below a millisecond are dropped.
  if (m[7]) time += Math.floor(Number(`0${m[7]}`) * 1000);
  const zone = m[8];
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const zh = Number(zone.slice(1, 3));
    const zm = Number(zone.slice(4, 6));
    if (zh > 23 || zm > 59) return null;
    // An offset says how far local time is ahead of UTC, so it is subtracted: 13:30+03:00 loses
    // 180 minutes and becomes 10:30 UTC.
    time -= sign * (zh * 60 + zm) * 60_000;
  }
  return time;
}

/** Fields a search may include (the STAC fields extension); "-" excludes. */
const knownFields = new Set([
  'id',
  'type',
  'collection',
  'geometry',
  'bbox',
  'links',
  'stac_version',
  'properties',
  'properties.datetime',
  'properties.platform',
  'assets',
]);

/**
 * Both bounds are inclusive, in milliseconds since 1970, with infinities for open sides; an
 * instant has `from` equal to `to`. `products` holds no product twice.
 */
export interface SearchQuery {
  products: Product[];
  from: number;
  to: number;
  limit: number;
  newestFirst: boolean;
  /** Included fields; null for whole items. */
  fields: Set<string> | null;
}

const searchParameters = ['sortby', 'fields', 'limit', 'datetime', 'collections'] as const;

/** Reads a search query; throws a 400 for anything the catalogue would refuse. */
export function readSearchQuery(query: Query): SearchQuery {
  onlyKnown(query, searchParameters);

  const sortby = single(query, 'sortby') ?? '-datetime';
  if (!/^[+-]?datetime$/.test(sortby)) throw httpError(400, 'Parameter sortby: only datetime');

  const limitText = single(query, 'limit') ?? '10';
  // An empty "limit=" is not replaced by the default, since ?? only covers a missing value; it
  // fails this pattern like "ten", "-1" or "1.5".
  if (!/^\d{1,4}$/.test(limitText)) throw httpError(400, 'Parameter limit must be an integer');
  const limit = Number(limitText);
  if (limit < 1 || limit > stacMaxLimit) {
    throw httpError(400, `Parameter limit must be from 1 to ${stacMaxLimit}`);
  }

  let fields: Set<string> | null = null;
  const fieldsText = single(query, 'fields');
  if (fieldsText !== undefined) {
    fields = new Set();
    for (const raw of fieldsText.split(',')) {
      const name = raw.replace(/^[+-]/, '');
      if (!knownFields.has(name)) throw httpError(400, `Unknown field ${name.slice(0, 40)}`);
      if (!raw.startsWith('-')) fields.add(name);
    }
  }

  let from = -Infinity;
  let to = Infinity;
  const datetime = single(query, 'datetime');
  if (datetime !== undefined) {
    const parts = datetime.split('/');
    if (parts.length > 2) throw httpError(400, 'Parameter datetime: an instant or an interval');
    const bounds = parts.map((part) => {
      if (part === '..' || part === '') return null;
      const time = parseInstant(part);
      if (time === null) throw httpError(400, `Invalid datetime ${part.slice(0, 40)}`);
      return time;
    });
    if (bounds.length === 1) {
      if (bounds[0] === null) throw httpError(400, 'Parameter datetime: open on both ends');
      from = to = bounds[0];
    } else {
      if (bounds[0] === null && bounds[1] === null) {
        throw httpError(400, 'Parameter datetime: open on both ends');
      }
      // Using ?? rather than || keeps a bound of 0, which is the valid instant
      // 1970-01-01T00:00:00Z. The infinities are cut to the catalogue's first day and today in
      // `itemsBetween`.
      from = bounds[0] ?? -Infinity;
      to = bounds[1] ?? Infinity;
      if (from > to) throw httpError(400, 'Parameter datetime: the start is after the end');
    }
  }

  // Keyed by product id, as several collection ids may lead to one product:
  // "varno-opendata.SV_HV,varno-opendata.SV_HV.Pelto" names pelto twice, and a plain list would
  // return and count each of its items twice. Without `collections` the catalogue id brings in all
  // four products.
  const chosen = new Map<string, Product>();
  const collections = single(query, 'collections') ?? CATALOG_ID;
  for (const id of collections.split(',')) {
    const found = productsOfCollection(id);
    if (!found) throw httpError(404, `Collection ${id.slice(0, 80)} not found`);
    for (const product of found) chosen.set(product.id, product);
  }

  return {
    products: [...chosen.values()],
    from,
    to,
    limit,
    newestFirst: sortby.startsWith('-'),
    fields,
  };
}

export interface ItemRef {
  product: Product;
  time: number;
}

const compact = (time: number) => datetimeText(time).replace(/[-:]/g, '');

/**
 * Builds the links from the item alone, without looking anything up in the store: under the base,
 * a Pelto item of 2024-03-15 10:30 gets
 * "varno-opendata.SV_HV.Pelto.L3M/20240315T103000Z/thumbnail.png". Each asset's size is a
 * constant, whatever the item.
 */
function assetsOf(product: Product, time: number, base: string): Record<string, unknown> {
  const stem = `${base}/${product.dailyBase}/${compact(time)}`;
  const bands = [
    { name: 'B1', common_name: 'red', description: 'Red' },
    { name: 'B2', common_name: 'green', description: 'Green' },
    { name: 'B3', common_name: 'blue', description: 'Blue' },
  ];
  const asset = (name: string, title: string, size: number, epsg: number, withBands = false) => ({
    href: `${stem}/${name}`,
    title,
    status: 'available',
    'storage:region': 'ru-central',
    'file:size': size,
    'proj:epsg': epsg,
    ...(withBands ? { 'eo:bands': bands } : {}),
  });
  const assets: Record<string, unknown> = {
    'thumbnail.png.ms.3857._': asset('thumbnail.png', 'Thumbnail', 48_213, 3857),
    'image.tif.ms.3857._': asset('image_ms_3857.tif', 'Image', 91_554_117, 3857, true),
    'image.tif.ms.4326._': asset('image_ms_4326.tif', 'Image', 88_120_443, 4326, true),
  };
  if (!product.arctic) {
    assets['worldfile.png_aux_xml.1'] = asset('thumbnail.png.aux.xml', 'World file', 612, 3857);
  }
  if (product.id === 'pelto') {
    assets['image.tif.bt.3857._'] = asset(
      'image_bt_3857.tif',
      'Brightness temperature',
      30_441_870,
      3857,
    );
  }
  return assets;
}

function itemOf(
  { product, time }: ItemRef,
  fields: Set<string> | null,
  base: string,
): Record<string, unknown> {
  const day = Math.floor(time / DAY_MS);
  // With `fields` null everything is wanted. Naming "properties" brings both of its members,
  // "properties.datetime" just the one. The type, version, id and collection are set regardless.
  const wanted = (name: string) => fields === null || fields.has(name);
  const item: Record<string, unknown> = {
    type: 'Feature',
    stac_version: '1.0.0',
    id: `${product.platform}_${compact(time)}`,
    collection: `${product.dailyBase}.${dayTitle(day)}`,
  };
  if (wanted('geometry')) {
    const south = product.arctic ? 55 : -85;
    // GeoJSON wants a closed ring, so the fifth position repeats the first. `bbox` below states
    // the same extent as west, south, east, north and has to change with it.
    item.geometry = {
      type: 'Polygon',
      coordinates: [
        [
          [-180, south],
          [180, south],
          [180, 85],
          [-180, 85],
          [-180, south],
        ],
      ],
    };
  }
  if (wanted('bbox')) item.bbox = [-180, product.arctic ? 55 : -85, 180, 85];
  const properties: Record<string, unknown> = {};
  if (wanted('properties') || fields?.has('properties.datetime')) {
    properties.datetime = datetimeText(time);
  }
  if (wanted('properties') || fields?.has('properties.platform')) {
    properties.platform = product.platform;
  }
  if (Object.keys(properties).length > 0) item.properties = properties;
  if (wanted('assets')) item.assets = assetsOf(product, time, base);
  if (wanted('links')) item.links = [];
  return item;
}

/** The search's answer: the items, newest first (or oldest), with the paging context. */
export function searchAnswer(
  times: StacTimes,
  query: SearchQuery,
  selfUrl: string,
  objectStore: string,
): Record<string, unknown> {
  // Every match is gathered as a light ref before the cut, since `matched` counts them all; full
  // items with their assets are built for the page alone.
  const refs: ItemRef[] = [];
  for (const product of query.products) {
    for (const time of itemsBetween(times, product, query.from, query.to)) {
      refs.push({ product, time });
    }
  }
  // Each product's times come ascending, but the products are listed one after another, so they
  // need merging here. Equal times are ordered by product id in either direction, which keeps the
  // order of an answer well defined.
  refs.sort((a, b) =>
    query.newestFirst
      ? b.time - a.time || a.product.id.localeCompare(b.product.id)
      : a.time - b.time || a.product.id.localeCompare(b.product.id),
  );
  const page = refs.slice(0, query.limit);
  return {
    type: 'FeatureCollection',
    features: page.map((ref) => itemOf(ref, query.fields, objectStore)),
    links: [{ rel: 'self', type: 'application/geo+json', href: selfUrl, method: 'GET' }],
    context: { returned: page.length, limit: query.limit, matched: refs.length },
  };
}

/** The daily collections of the parent collections "<parent>.yyyy.MM" of a lookup. */
export function collectionsAnswer(times: StacTimes, query: Query): Record<string, unknown> {
  onlyKnown(query, ['parent_collections']);
  const text = single(query, 'parent_collections');
  if (text === undefined || text === '')
    throw httpError(400, 'Missing parameter parent_collections');
  const parents = text.split(',');
  if (parents.length > 12) throw httpError(400, 'At most 12 parent collections');
  const collections: Record<string, unknown>[] = [];
  for (const parent of parents) {
    // The last two dotted groups are year and month and the rest is the parent:
    // "varno-opendata.Sevra-4.Pelto.L2.2024.05" gives "varno-opendata.Sevra-4.Pelto.L2", 2024 and
    // 5. Month 13 fits the pattern and is caught by the range check.
    const m = /^(.+)\.(\d{4})\.(\d{2})$/.exec(parent);
    const product = m ? productOfMonthlyParent(m[1]) : null;
    const month = m ? Number(m[3]) : 0;
    if (!m || !product || month < 1 || month > 12) {
      throw httpError(404, `Collection ${parent.slice(0, 80)} not found`);
    }
    for (const day of daysOfMonth(times, product, Number(m[2]), month)) {
      const title = dayTitle(day);
      // The id keeps the parent as it was asked, which may differ from the `dailyBase` that items
      // carry. The interval ends one second before the next midnight, at 23:59:59.
      collections.push({
        type: 'Collection',
        stac_version: '1.0.0',
        id: `${m[1]}.${title}`,
        title,
        description: `${product.platform}, ${title}`,
        extent: {
          temporal: {
            interval: [[datetimeText(day * DAY_MS), datetimeText((day + 1) * DAY_MS - 1000)]],
          },
        },
        links: [],
      });
    }
  }
  return { collections, links: [] };
}
