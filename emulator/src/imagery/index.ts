/**
 * Pictures of the catalogue's scenes: the portal's quicklook transform (a scene's
 * picture fitted to an outline) and the scene-tile server (a full-resolution resource as
 * slippy-map tiles). Both draw on this machine and keep what they drew in memory.
 */
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import type { Catalog, CoverageLevel, Scene } from '../catalog/generate.js';
import { parseArea } from '../catalog/geometry.js';
import { QUICKLOOK_BUCKET, SCENE_BUCKET } from '../catalog/wire.js';
import type { ServiceContext } from '../context.js';
import { httpError } from '../errors.js';
import { servicePrefixes } from '../prefixes.js';
import { TileCache } from '../tiles/cache.js';
import { coordOrFail, drawnOnce, sendPng } from '../tiles/serve.js';
import { blankTile, createSceneImagery } from './render.js';

export const QUICKLOOK_PATH = `${servicePrefixes.portal}/transform/v1/quicklook`;
export const SCENE_TILES_PATH = `${servicePrefixes.sceneTiles}/tiles`;

/**
 * 48 MiB, one budget for both routes: quicklooks and tiles go into the same cache.
 */
const MEMORY_BYTES = 48 * 1024 * 1024;

type Query = Record<string, string | string[] | undefined>;

/**
 * Reads one query parameter. A repeated name arrives as an array and is refused even when the
 * parameter is optional. With `required`, undefined and the empty string both answer 400, so
 * callers may cast the result to string; without it, an empty string is returned as it is.
 */
function single(query: Query, name: string, required: boolean): string | undefined {
  const value = query[name];
  if (Array.isArray(value)) throw httpError(400, `Parameter ${name} is given more than once`);
  if (required && (value === undefined || value === '')) {
    throw httpError(400, `Missing parameter ${name}`);
  }
  return value;
}

/** The scene and picture number of a quicklook address, if the catalogue has it. */
export function quicklookOf(catalog: Catalog, url: string): { scene: Scene; part: number } | null {
  if (!url.startsWith(QUICKLOOK_BUCKET) || !url.endsWith('.png')) return null;
  const stem = url.slice(QUICKLOOK_BUCKET.length, -'.png'.length);
  // The whole stem is tried as a scene name before any suffix is cut off, so a name that itself
  // ends like ".p2" is still found.
  const whole = catalog.indexOf(stem);
  // Compared with undefined because index 0 is a valid scene.
  if (whole !== undefined) {
    const scene = catalog.scenes.at(whole);
    // A scene with several previews has no unnumbered picture, so its bare name finds nothing.
    return scene.previews === 1 ? { scene, part: 0 } : null;
  }
  const match = /^(.+)\.p(\d{1,2})$/.exec(stem);
  const index = match ? catalog.indexOf(match[1]) : undefined;
  if (!match || index === undefined) return null;
  const scene = catalog.scenes.at(index);
  // Addresses count from 1 and parts from 0: "NAME.p3" gives part 2, which needs at least 3
  // previews. ".p0" gives -1 and is refused below.
  const part = Number(match[2]) - 1;
  return scene.previews > 1 && part >= 0 && part < scene.previews ? { scene, part } : null;
}

/** The scene and level of a full-resolution resource address, if the catalogue has it. */
export function resourceOf(
  catalog: Catalog,
  url: string,
): { scene: Scene; level: CoverageLevel } | null {
  if (!url.startsWith(SCENE_BUCKET)) return null;
  // The pattern admits just the two level names, which is what makes the cast of match[2] below
  // hold.
  const match = /^(.+)\/(2b|2b1)\.tif$/.exec(url.slice(SCENE_BUCKET.length));
  const index = match ? catalog.indexOf(match[1]) : undefined;
  if (!match || index === undefined) return null;
  const scene = catalog.scenes.at(index);
  const level = match[2] as CoverageLevel;
  // A well-formed address of a level this scene lacks gets the same null as an unknown scene.
  return scene.coverage.includes(level) ? { scene, level } : null;
}

export async function registerImagery(
  app: FastifyInstance,
  _ctx: ServiceContext,
  catalog: Catalog,
): Promise<void> {
  const imagery = createSceneImagery(catalog);
  const cache = new TileCache({ dir: null, memoryBytes: MEMORY_BYTES });
  /** The picture under `key`, from memory or drawn once however many ask at a time. */
  const cached = drawnOnce(cache);

  app.get(QUICKLOOK_PATH, async (request, reply) => {
    const query = request.query as Query;
    const url = single(query, 'url', true) as string;
    const geometry = single(query, 'geometry', true) as string;
    const found = quicklookOf(catalog, url);
    if (!found) throw httpError(404, 'No such picture');
    // A string result is the reason the outline was refused; otherwise it is the parsed area.
    const outline = parseArea(geometry);
    if (typeof outline === 'string') throw httpError(400, `Invalid geometry: ${outline}`);
    const [west, south, east, north] = outline.box;
    // Written as a negated test so that NaN bounds fail too, along with points and lines, where
    // west equals east or south equals north.
    if (!(west < east && south < north)) throw httpError(400, 'Invalid geometry: it has no area');
    // The digest keeps the key short however long the outline is. It covers the text as sent, so
    // the same outline spelt differently is drawn and kept separately.
    const digest = createHash('sha1').update(geometry).digest('base64url');
    const picture = await cached(`quicklook/${url}/${digest}`, () =>
      imagery.quicklook(found.scene, outline),
    );
    return sendPng(request, reply, picture);
  });

  app.get<{ Params: { z: string; x: string; y: string } }>(
    `${SCENE_TILES_PATH}/:z/:x/:y`,
    async (request, reply) => {
      const query = request.query as Query;
      const url = single(query, 'url', true) as string;
      const nodata = single(query, 'nodata', false);
      // Plain decimals such as "-9999" or "0.5" pass; "1e3", "nan" and an empty value answer 400.
      if (nodata !== undefined && !/^-?\d+(\.\d+)?$/.test(nodata)) {
        throw httpError(400, 'Parameter nodata must be a number');
      }
      const { z, x, y } = request.params;
      const coord = coordOrFail(z, x, y);
      const found = resourceOf(catalog, url);
      if (!found) throw httpError(404, 'No such image');
      const picture = await cached(`tile/${url}/${coord.z}/${coord.x}/${coord.y}`, async () => {
        const body = await imagery.tile(found.scene, found.level, coord.z, coord.x, coord.y);
        // When the scene yields nothing for this tile, the blank picture becomes the result under
        // the key, so the client gets an image, not an error.
        return body ?? blankTile();
      });
      return sendPng(request, reply, picture);
    },
  );
}
