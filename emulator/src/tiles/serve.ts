/**
 * What every tile-serving route of the emulator shares: the tile address, one drawing
 * per picture however many ask for it at a time, a bound on drawings at once, and the
 * PNG answer with its cache headers and conditional 304.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { httpError } from '../errors.js';
import { etagOf, type CachedTile, type TileCache } from './cache.js';
import { parseTileCoord, type TileCoord } from './mercator.js';

/** The tile coordinate of a z/x/y address; a 400 with the reason otherwise. */
export function coordOrFail(
  z: string | undefined,
  x: string | undefined,
  y: string | undefined,
): TileCoord {
  const coord = parseTileCoord(z, x, y);
  if (typeof coord === 'string') throw httpError(400, coord);
  return coord;
}

/** The y of a "{y}.png" path segment. */
export function yOfFile(file: string): string {
  const match = /^(.*)\.png$/.exec(file);
  if (!match) throw httpError(400, 'Tile address must end in {y}.png');
  return match[1];
}

/** Runs at most `slots` of the given jobs at once, the others in their order of arrival. */
export function jobQueue(slots: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (job) => {
    if (running >= slots) await new Promise<void>((resolve) => waiting.push(resolve));
    else running++;
    try {
      return await job();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/**
 * The picture under a key, from `cache` or drawn and kept there; requests for a key
 * whose drawing is under way wait for that drawing.
 */
export function drawnOnce(
  cache: TileCache,
): (key: string, draw: () => Promise<Buffer>) => Promise<CachedTile> {
  const drawing = new Map<string, Promise<CachedTile>>();
  return (key, draw) => {
    const pending = drawing.get(key);
    if (pending) return pending;
    const work = (async () => {
      const hit = await cache.get(key);
      if (hit) return hit;
      const body = await draw();
      const fresh = { body, etag: etagOf(body) };
      await cache.set(key, fresh);
      return fresh;
    })();
    drawing.set(key, work);
    void work.finally(() => drawing.delete(key)).catch(() => undefined);
    return work;
  };
}

/** The PNG answer: a day's caching, its ETag, open to any origin; 304 when the ETag matches. */
export function sendPng(
  request: FastifyRequest,
  reply: FastifyReply,
  picture: CachedTile,
): FastifyReply {
  reply
    .header('Cache-Control', 'public, max-age=86400')
    .header('ETag', picture.etag)
    .header('Access-Control-Allow-Origin', '*');
  const match = request.headers['if-none-match'];
  if (typeof match === 'string' && match.split(',').some((tag) => tag.trim() === picture.etag)) {
    return reply.code(304).send();
  }
  return reply.code(200).type('image/png').send(picture.body);
}
