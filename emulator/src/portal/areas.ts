/**
 * The subscription service's areas of interest at `/portal/subscription/v0/regions/`:
 * list (404 while the account has none, as the portal answers), create, and delete by
 * id. Each account sees and changes only its own areas.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Polygon } from 'geojson';
import type { GenericSchema } from 'valibot';
import {
  MAX_ACCOUNT_BYTES,
  MAX_REGION_POINTS,
  regionCreateBody,
  type RegionCreateBody,
} from '@tesmo/wire';
import { parseArea } from '../catalog/geometry.js';
import { bodySchema, detailOf, validatorCompiler } from '../catalog/route_schema.js';
import type { ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { verifyBearer } from '../identity/index.js';
import { sendJsonList } from '../json_list.js';
import { takeJsonBody } from '../json_body.js';
import { creationLimit } from '../limits.js';
import { servicePrefixes } from '../prefixes.js';
import { RegionStore, type StoredRegion } from './areas-store.js';

export const SUBSCRIPTION_BASE = `${servicePrefixes.portal}/subscription/v0`;
export const REGIONS_PATH = `${SUBSCRIPTION_BASE}/regions/`;
export const REGION_PATH = `${REGIONS_PATH}:id`;

/** Most areas one account keeps. */
export const MAX_REGIONS = 500;

/** The answer the list gives while the account has no area. */
export const NO_REGIONS_DETAIL = 'Регионы не найдены';

export { sendJsonList };

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(value));
}

/** UTF-8 bytes of texts. */
export const bytesOf = (...texts: string[]) =>
  texts.reduce((sum, text) => sum + Buffer.byteLength(text, 'utf8'), 0);

/**
 * The portal's 422 detail when what the account keeps would grow past `MAX_ACCOUNT_BYTES`
 * with `adding` more bytes; null while it fits.
 */
export function storageProblem(kept: number, adding: number, what: string) {
  if (kept + adding <= MAX_ACCOUNT_BYTES) return null;
  return [
    {
      loc: ['body'],
      msg: `An account keeps at most ${MAX_ACCOUNT_BYTES} bytes of ${what}`,
      type: 'limit',
    },
  ];
}

/**
 * Reads the body of the routes below as text whatever its declared type, so that every
 * malformed body gets the same JSON answer once the token has been checked.
 */
export function readBodiesAsText(scope: FastifyInstance): void {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 * 1024 }, (_r, body, done) =>
    done(null, typeof body === 'string' ? body : body.toString('utf8')),
  );
}

/** The account of a request's bearer token, or null once it has answered 401. */
export async function accountOrRefuse(
  ctx: Parameters<ServiceModule>[1],
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<string | null> {
  const identity = await verifyBearer(ctx, request.headers.authorization);
  if (identity) return identity.accountId;
  reply.header('WWW-Authenticate', 'Bearer');
  sendDetail(reply, 401, 'Not authenticated');
  return null;
}

/** A checker of a JSON value against a wire schema: the portal's 422 detail, or null. */
export function bodyChecker(schema: GenericSchema) {
  const validate = validatorCompiler({ schema: bodySchema(schema) });
  return (value: unknown) => (validate(value) ? null : detailOf(validate.errors ?? [], 'body'));
}

/** The JSON body of a request checked against `check`; undefined once it has answered. */
export function checkedBody<T>(
  request: FastifyRequest,
  reply: FastifyReply,
  check: (value: unknown) => unknown[] | null,
): T | undefined {
  if (takeJsonBody(request, reply)) return undefined;
  const problems = check(request.body);
  if (problems) {
    sendDetail(reply, 422, problems);
    return undefined;
  }
  return request.body as T;
}

/** The id of a delete address: a positive whole number, or null once it has answered 422. */
export function idOrRefuse(reply: FastifyReply, text: string): number | null {
  if (/^[1-9]\d{0,15}$/.test(text)) return Number(text);
  sendDetail(reply, 422, [
    {
      loc: ['path', 'id'],
      msg: 'Input should be a valid integer, unable to parse string as an integer',
      type: 'int_parsing',
    },
  ]);
  return null;
}

/**
 * A region text as the service takes it: one WKT POLYGON with closed rings of at least
 * four points, longitudes and latitudes within their ranges. Answers its GeoJSON, or why
 * it is refused.
 */
export function regionGeometry(roi: string): Polygon | string {
  if (!/^\s*POLYGON\b/i.test(roi)) return 'The region must be a WKT POLYGON';
  const area = parseArea(roi, { maxPoints: MAX_REGION_POINTS });
  if (typeof area === 'string') return `The region is invalid: ${area}`;
  const [west, south, east, north] = area.box;
  if (west < -180 || east > 180 || south < -90 || north > 90) {
    return 'The region lies outside longitudes -180..180 and latitudes -90..90';
  }
  return { type: 'Polygon', coordinates: area.polygons[0] };
}

export const roiProblem = (msg: string) => [{ loc: ['body', 'roi'], msg, type: 'value_error' }];

const regionWire = (region: StoredRegion) => ({
  id: region.id,
  title: region.title,
  roi: region.roi,
});

export const registerAreas: ServiceModule = async (app, ctx) => {
  const regions = new RegionStore(ctx.db);
  const checkCreation = bodyChecker(regionCreateBody);
  const limitCreation = creationLimit(ctx, 'regions');

  await app.register(async (scope) => {
    readBodiesAsText(scope);

    scope.get(REGIONS_PATH, async (request, reply) => {
      const account = await accountOrRefuse(ctx, request, reply);
      if (account === null) return reply;
      if (regions.count(account) === 0) return sendDetail(reply, 404, NO_REGIONS_DETAIL);
      return sendJsonList(reply, regions.pages(account), regionWire);
    });

    scope.post(REGIONS_PATH, async (request, reply) => {
      const account = await accountOrRefuse(ctx, request, reply);
      if (account === null || limitCreation(request, reply)) return reply;
      const body = checkedBody<RegionCreateBody>(request, reply, checkCreation);
      if (body === undefined) return reply;
      const geometry = regionGeometry(body.roi);
      if (typeof geometry === 'string') return sendDetail(reply, 422, roiProblem(geometry));
      if (regions.count(account) >= MAX_REGIONS) {
        return sendDetail(reply, 422, [
          { loc: ['body'], msg: `An account keeps at most ${MAX_REGIONS} regions`, type: 'limit' },
        ]);
      }
      const full = storageProblem(regions.bytes(account), bytesOf(body.title, body.roi), 'regions');
      if (full) return sendDetail(reply, 422, full);
      return sendJson(reply, 200, regionWire(regions.add(account, body.title, body.roi)));
    });

    scope.delete<{ Params: { id: string } }>(REGION_PATH, async (request, reply) => {
      const account = await accountOrRefuse(ctx, request, reply);
      if (account === null) return reply;
      const id = idOrRefuse(reply, request.params.id);
      if (id === null) return reply;
      // Another account's area is not found either.
      if (!regions.remove(account, id)) return sendDetail(reply, 404, 'Region not found');
      return sendJson(reply, 200, { detail: 'Region deleted' });
    });
  });
};
