/**
 * The offline base-map servers: an OpenStreetMap-style mirror, the Yandex tile server
 * (base map and names overlay) and the cadastral basis map, all drawn on this machine
 * from bundled open data and cached.
 */
import { join } from 'node:path';
import { DEFAULT_TILE_MEMORY_BYTES } from '../config.js';
import type { ServiceModule } from '../context.js';
import { httpError } from '../errors.js';
import { servicePrefixes } from '../prefixes.js';
import { TileCache, type CachedTile } from './cache.js';
import type { TileCoord } from './mercator.js';
import type { MapLanguage } from './names.js';
import { renderTilePng } from './render.js';
import { coordOrFail, drawnOnce, jobQueue, sendPng, yOfFile } from './serve.js';
import { defaultLanguage, tileStyle, type TileStyleId } from './styles.js';

export interface TileRequest {
  style: TileStyleId;
  coord: TileCoord;
  lang?: MapLanguage;
  /** 1 for 256-pixel tiles, 2 for 512 and so on. */
  scale?: number;
}

export interface TileServiceOptions {
  /** Disk cache folder; null for none. */
  cacheDir: string | null;
  /** Memory cache bound in bytes; 0 for none. */
  memoryBytes?: number;
  /** Disk cache bound in bytes (default: none). */
  diskBytes?: number;
}

export interface TileService {
  /** The tile's PNG and ETag, from a cache or freshly drawn. */
  tile(request: TileRequest): Promise<CachedTile>;
  cache: TileCache;
}

/**
 * Tiles drawn at the same time. Each drawing holds its SVG, libvips' pixel buffers and
 * the PNG being encoded, and every thread that draws grows its own native heap; a fixed
 * number keeps that memory bounded whatever the number of clients. The drawings run on
 * libuv's pool of four threads, beside the cache's file writes: three leave one thread
 * for those (50 clients asking for cold tiles: about 1,000 a second with three, 860 with
 * two, while the process stays under 300 MB).
 */
const DRAWING_SLOTS = 3;

/** Name of the cache folder of a look in one language and scale. */
function cacheName(style: TileStyleId, lang: MapLanguage, scale: number): string {
  let name: string = style;
  if (lang !== defaultLanguage(style)) name += `-${lang}`;
  if (scale !== 1) name += `@${scale}x`;
  return name;
}

export function createTileService(options: TileServiceOptions): TileService {
  const cache = new TileCache({
    dir: options.cacheDir,
    memoryBytes: options.memoryBytes ?? DEFAULT_TILE_MEMORY_BYTES,
    diskBytes: options.diskBytes,
  });
  const once = drawnOnce(cache);
  const draw = jobQueue(DRAWING_SLOTS);

  const tile = async ({ style, coord, lang, scale = 1 }: TileRequest): Promise<CachedTile> => {
    const { maxZoom } = tileStyle(style);
    if (coord.z > maxZoom) {
      throw httpError(400, `Zoom ${coord.z} is beyond this map's highest level ${maxZoom}`);
    }
    const language = lang ?? defaultLanguage(style);
    const key = `${cacheName(style, language, scale)}/${coord.z}/${coord.x}/${coord.y}`;
    return once(key, () =>
      draw(() => renderTilePng({ style: tileStyle(style), coord, lang: language, scale })),
    );
  };

  return { tile, cache };
}

type YandexQuery = Record<string, string | string[] | undefined>;

function single(query: YandexQuery, name: string): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw httpError(400, `Parameter ${name} is given more than once`);
  return value;
}

/** The Yandex tile server's query: layer, tile, scale, language and projection. */
export function parseYandexQuery(query: YandexQuery): TileRequest {
  const layer = single(query, 'l');
  if (layer === undefined || layer === '') throw httpError(400, 'Missing parameter l');
  let style: TileStyleId;
  if (layer === 'map') style = 'yandex-map';
  else if (layer === 'skl') style = 'yandex-skl';
  else throw httpError(400, `Unknown layer l=${layer.slice(0, 40)}`);
  const coord = coordOrFail(single(query, 'z'), single(query, 'x'), single(query, 'y'));

  const scaleText = single(query, 'scale');
  let scale = 1;
  if (scaleText !== undefined) {
    scale = /^\d(\.\d{1,2})?$/.test(scaleText) ? Number(scaleText) : NaN;
    if (!(scale >= 1 && scale <= 4)) throw httpError(400, 'Parameter scale must be from 1 to 4');
  }
  const langText = single(query, 'lang');
  let lang: MapLanguage = 'ru';
  if (langText !== undefined) {
    if (!/^[a-z]{2}_[A-Z]{2}$/.test(langText)) {
      throw httpError(400, 'Parameter lang must look like ru_RU');
    }
    lang = langText.startsWith('ru_') ? 'ru' : 'en';
  }
  const projection = single(query, 'projection');
  if (projection !== undefined && projection !== 'web_mercator') {
    throw httpError(400, 'Only projection=web_mercator is served');
  }
  return { style, coord, lang, scale };
}

export const registerTiles: ServiceModule = (app, ctx) => {
  const service = createTileService({
    cacheDir: join(ctx.config.dataDir, 'tiles'),
    diskBytes: ctx.config.tileCacheBytes,
    memoryBytes: ctx.config.tileMemoryBytes,
  });

  app.get<{ Params: { z: string; x: string; file: string } }>(
    `${servicePrefixes.osmMirror}/osm/hot/:z/:x/:file`,
    async (request, reply) => {
      const { z, x, file } = request.params;
      const coord = coordOrFail(z, x, yOfFile(file));
      return sendPng(request, reply, await service.tile({ style: 'osm', coord }));
    },
  );

  app.get<{ Params: { layer: string; z: string; x: string; file: string } }>(
    `${servicePrefixes.cecd}/tile/:layer/:z/:x/:file`,
    async (request, reply) => {
      const { layer, z, x, file } = request.params;
      if (layer !== '56') throw httpError(404, `Unknown map layer ${layer.slice(0, 40)}`);
      const coord = coordOrFail(z, x, yOfFile(file));
      return sendPng(request, reply, await service.tile({ style: 'cecd', coord }));
    },
  );

  app.get(`${servicePrefixes.yandexTiles}/tiles`, async (request, reply) => {
    const tileRequest = parseYandexQuery(request.query as YandexQuery);
    return sendPng(request, reply, await service.tile(tileRequest));
  });
};
