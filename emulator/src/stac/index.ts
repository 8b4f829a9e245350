/**
 * The portal's STAC catalogue "varno-opendata" (item search and daily collections, public,
 * under the portal's prefix) and the STAC tile renderer that draws its mosaics, its Arctic
 * scenes and the coverage of the very-high-resolution catalogue (under the renderer's
 * prefix). Times come from the clock and the seed; drawn tiles are kept in a bounded
 * memory cache.
 */
import type { FastifyReply } from 'fastify';
import type { RuntimeState, ServiceModule } from '../context.js';
import { httpError } from '../errors.js';
import { servicePrefixes } from '../prefixes.js';
import { TileCache, type CachedTile } from '../tiles/cache.js';
import { coordOrFail, drawnOnce, jobQueue, sendPng, yOfFile } from '../tiles/serve.js';
import { blankTile, createStacRenderer, type MosaicLook } from './render.js';
import {
  collectionsAnswer,
  parseInstant,
  readSearchQuery,
  searchAnswer,
  type Query,
} from './search.js';
import { CATALOG_ID, hasItemAt, productById, type Clock, type StacTimes } from './times.js';

export const STAC_BASE = `${servicePrefixes.portal}/stac/api/v1/catalogs/${CATALOG_ID}`;
export const STAC_SEARCH_PATH = `${STAC_BASE}/search`;
export const STAC_COLLECTIONS_PATH = `${STAC_BASE}/collections`;
export const STAC_TILES_PATH = `${servicePrefixes.tileRenderer}/totiler/v1/stac_alpha/tiles`;
export const COVERAGE_PATH = `${servicePrefixes.tileRenderer}/tms`;

/**
 * 32 MiB, shared by mosaic and coverage tiles; their keys start with "stac-" and "coverage/" and
 * so cannot clash.
 */
const MEMORY_BYTES = 32 * 1024 * 1024;
const DRAWING_SLOTS = 2;

/** The tile renderer's products: level code, platforms and asset key, and how each looks. */
const mosaicKinds: {
  /**
   * Level, platforms and asset must all equal the query's values: "L3BT9" with "LM2-4" matches no
   * row, though each occurs in one.
   */
  level: string;
  platforms: string;
  asset: string;
  product: 'zerka' | 'pelto';
  look: MosaicLook;
}[] = [
  { level: 'L3M', platforms: 'SV_HV', asset: 'image.tif.ms.3857._', product: 'pelto', look: 'ms' },
  {
    level: 'L3BT9',
    platforms: 'SV_HV',
    asset: 'image.tif.bt.3857._',
    product: 'pelto',
    look: 'bt',
  },
  { level: 'L3MD', platforms: 'LM2-4', asset: 'image.tif.ms.3857._', product: 'zerka', look: 'ms' },
];

/**
 * Returns undefined for an absent parameter. A repeated one arrives as an array and is refused, so
 * callers never have to pick between two values.
 */
function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw httpError(400, `Parameter ${name} is given more than once`);
  return value;
}

/** A mosaic time as the app writes it ("2024-03-15 10:30:00.000Z") or in RFC 3339. */
function timeOf(text: string | undefined): number {
  if (text === undefined || text === '') throw httpError(400, 'Missing parameter datetime');
  const time = parseInstant(text);
  // parseInstant also accepts a time without a zone, so the ending is tested separately:
  // "2024-03-15T10:30:00" parses but is refused here, while the same text with "Z" passes.
  if (time === null || !/[Zz]$|[+-]\d{2}:\d{2}$/.test(text)) {
    throw httpError(400, `Invalid datetime ${text.slice(0, 40)}`);
  }
  return time;
}

/**
 * One cache entry to fetch or make. Equal keys must mean equal pictures, since a stored tile can
 * be served in place of a new drawing.
 */
interface TileJob {
  key: string;
  draw: () => Promise<Buffer>;
}

/** Reads a mosaic tile's query: which product's picture of which time. */
export function readTileQuery(
  query: Query,
  times: StacTimes,
): { look: MosaicLook; time: number; exists: boolean; name: string } {
  const known = ['catalog', 'datetime', 'processing_level_code', 'platforms', 'asset_key'];
  const unknown = Object.keys(query).filter((name) => !known.includes(name));
  if (unknown.length > 0) throw httpError(400, `Unknown parameter ${unknown[0].slice(0, 40)}`);
  if (single(query, 'catalog') !== CATALOG_ID) throw httpError(404, 'Unknown catalog');
  const time = timeOf(single(query, 'datetime'));
  const level = single(query, 'processing_level_code');
  const platforms = single(query, 'platforms');
  const asset = single(query, 'asset_key');
  // This needs all three to be absent. If one or two are given, the lookup below compares
  // undefined with a string, finds no row and answers 404.
  if (level === undefined && platforms === undefined && asset === undefined) {
    // Any item of the catalogue at that time: the Arctic scenes.
    const exists =
      hasItemAt(times, productById('halvo'), time) || hasItemAt(times, productById('sevra'), time);
    return { look: 'arctic', time, exists, name: 'arctic' };
  }
  const kind = mosaicKinds.find(
    (k) => k.level === level && k.platforms === platforms && k.asset === asset,
  );
  if (!kind) throw httpError(404, 'No such product (processing_level_code, platforms, asset_key)');
  // A missing item is reported through exists, not as an error, so the route can answer with a
  // blank tile. The name goes into the cache key: without the look, "pelto-ms" and "pelto-bt" of
  // one time would share an entry.
  return {
    look: kind.look,
    time,
    exists: hasItemAt(times, productById(kind.product), time),
    name: `${kind.product}-${kind.look}`,
  };
}

/** The "x y z" of a coverage tile ("tile=12+34+7"). */
function coverageCoord(query: Query) {
  const known = ['tile', 'LAYERS'];
  const unknown = Object.keys(query).filter((name) => !known.includes(name));
  if (unknown.length > 0) throw httpError(400, `Unknown parameter ${unknown[0].slice(0, 40)}`);
  if (single(query, 'LAYERS') !== 'cvrgl') throw httpError(404, 'Unknown layer');
  const tile = single(query, 'tile');
  // A plus sign in a query string decodes to a space, while %2B stays a plus, so both separate the
  // numbers. "12+34+7" gives x 12, y 34, z 7; a missing tile gives a single empty part and is
  // refused.
  const parts = (tile ?? '').split(/[ +]/);
  if (parts.length !== 3) throw httpError(400, 'Parameter tile must be "x y z"');
  return coordOrFail(parts[2], parts[0], parts[1]);
}

/** The catalogue's clock: the real one, moved by what a test set (see the admin routes). */
export function createClock(runtime?: RuntimeState): Clock {
  // The offset is read on each call, so a change in the runtime state takes effect without
  // registering the routes again.
  return { now: () => Date.now() + (runtime?.stacClockOffsetMs ?? 0) };
}

export const registerStac: ServiceModule = (app, ctx) => {
  // Search, collections and tiles share this object, so they go by one seed and one clock.
  const times: StacTimes = { seed: ctx.config.seed, clock: createClock(ctx.runtime) };
  const renderer = createStacRenderer(ctx.config.seed, ctx.catalog);
  const cache = new TileCache({ dir: null, memoryBytes: MEMORY_BYTES });
  const once = drawnOnce(cache);
  const slot = jobQueue(DRAWING_SLOTS);
  // The queue is entered inside the function handed to once, so a slot is taken only when once
  // calls it. Mosaics and coverage compete for the same two slots.
  const cached = ({ key, draw }: TileJob): Promise<CachedTile> => once(key, () => slot(draw));

  // The answers move with the clock, so they must not be stored: a kept copy would miss items that
  // have appeared since.
  const json = (reply: FastifyReply, body: unknown) =>
    reply
      .code(200)
      .header('Cache-Control', 'no-store')
      .header('Access-Control-Allow-Origin', '*')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(body));

  app.get(STAC_SEARCH_PATH, async (request, reply) => {
    const query = readSearchQuery(request.query as Query);
    const self = `${ctx.config.publicUrl}${request.url}`;
    return json(reply, searchAnswer(times, query, self, `${ctx.config.publicUrl}/s3/stac-mosaics`));
  });

  app.get(STAC_COLLECTIONS_PATH, async (request, reply) =>
    json(reply, collectionsAnswer(times, request.query as Query)),
  );

  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${STAC_TILES_PATH}/:z/:x/:file`,
    async (request, reply) => {
      const { z, x, file } = request.params;
      const coord = coordOrFail(z, x, yOfFile(file));
      const tile = readTileQuery(request.query as Query, times);
      const where = `${coord.z}/${coord.x}/${coord.y}`;
      // The key names what varies between pictures: product and look, time, and tile. Seed and
      // catalogue are fixed at registration and can stay out. Requests without an item share one
      // blank entry, whatever their time or coordinate, so they do not fill the cache.
      const picture = await cached(
        tile.exists
          ? {
              key: `stac-${tile.name}-${tile.time}/${where}`,
              draw: () => renderer.mosaic(tile.look, tile.time, coord.z, coord.x, coord.y),
            }
          : { key: 'stac-none/0/0/0', draw: blankTile },
      );
      return sendPng(request, reply, picture);
    },
  );

  app.get(COVERAGE_PATH, async (request, reply) => {
    const coord = coverageCoord(request.query as Query);
    const picture = await cached({
      key: `coverage/${coord.z}/${coord.x}/${coord.y}`,
      draw: () => renderer.coverage(coord.z, coord.x, coord.y),
    });
    return sendPng(request, reply, picture);
  });
};
