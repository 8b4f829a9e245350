/**
 * The portal's processing-order service: the account's cart at
 * `/portal/processing-order/v0/my/cart` (read, change, add_item, remove_item), the price
 * quotation and the order of the cart. The cart is kept per account; every change
 * answers the whole new cart, re-priced with its parameters.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import {
  MAX_CART_ITEMS,
  MAX_CLIP_POINTS,
  cartAddBody,
  cartPatchBody,
  cartRemoveBody,
  quotationBody,
  type BandCombination,
  type CartDocumentWire,
  type CartItemWire,
} from '@tesmo/wire';
import { catalogOf, type Catalog, type Scene } from '../catalog/index.js';
import {
  areaMeetsScene,
  footprintGeometry,
  multiPolygonText,
  parseArea,
  prepareCells,
  type Area,
} from '../catalog/geometry.js';
import { stationOf } from '../catalog/generate.js';
import { bodySchema, schemaErrorFormatter, validatorCompiler } from '../catalog/route_schema.js';
import { sceneWire } from '../catalog/wire.js';
import type { ServiceContext, ServiceModule } from '../context.js';
import { sendDetail } from '../errors.js';
import { takeJsonBody } from '../json_body.js';
import { creationLimit } from '../limits.js';
import { verifyBearer } from '../identity/index.js';
import { servicePrefixes } from '../prefixes.js';
import { CartStore, OrderStore, type StoredCart, type StoredItem } from './carts.js';
import { areaKm2, priceOf, totalOf } from './pricing.js';

const BASE = `${servicePrefixes.portal}/processing-order/v0`;
export const CART_PATH = `${BASE}/my/cart`;
export const ADD_ITEM_PATH = `${CART_PATH}/add_item`;
export const REMOVE_ITEM_PATH = `${CART_PATH}/remove_item`;
export const ORDER_PATH = `${CART_PATH}/order`;
export const QUOTATION_PATH = `${BASE}/quotation`;

export { MAX_CART_ITEMS, MAX_CLIP_POINTS };

/** Most bytes of a cart as kept (its scenes with their clips and footprints). */
export const MAX_CART_BYTES = 1024 * 1024;
/** Most orders one account keeps, and most bytes of their carts in all. */
export const MAX_ORDERS = 500;
export const MAX_ORDER_BYTES = 16 * 1024 * 1024;

/** A wrong value of the body, as the portal details it. */
export interface Problem {
  loc: (string | number)[];
  msg: string;
  type: string;
}

const problem = (field: string, msg: string, type = 'value_error'): Problem => ({
  loc: ['body', field],
  msg,
  type,
});

/** The account behind each request, found before its body is checked. */
const accounts = new WeakMap<FastifyRequest, string>();

function accountOf(request: FastifyRequest): string {
  const account = accounts.get(request);
  if (account === undefined) throw new Error('No account for this request');
  return account;
}

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(value));
}

/** The scene of an item's identifier: the catalogue identifier, or it with ":" and a copy number. */
export function sceneOf(catalog: Catalog, identifier: string): Scene | undefined {
  const plain = identifier.replace(/:\d+$/, '');
  const index = catalog.indexOf(plain);
  return index === undefined ? undefined : catalog.scenes.at(index);
}

/**
 * The product kinds a scene offers: all four for the high-resolution class's
 * instrument; otherwise "pan" with a panchromatic sensor, "ms" with a multispectral
 * one, and the two combined kinds with both.
 */
export function kindsOf(ctx: ServiceContext, catalog: Catalog, scene: Scene): Set<BandCombination> {
  const wire = sceneWire(catalog, scene, ctx.config.publicUrl);
  const all: BandCombination[] = ['pan', 'ms', 'pansharp', 'bundle'];
  if (wire.instrument_identifier === ctx.config.instruments.high) return new Set(all);
  const pan = wire.sensors.some((s) => s.is_panchromatic === true);
  const ms = wire.sensors.some((s) => s.is_panchromatic === false);
  const kinds = new Set<BandCombination>();
  if (pan) kinds.add('pan');
  if (ms) kinds.add('ms');
  if (pan && ms) {
    kinds.add('pansharp');
    kinds.add('bundle');
  }
  return kinds;
}

/** A clip read once for every scene it is applied to: its area, its grid, its area in km². */
interface PreparedClip {
  area: Area;
  km2: number;
}

/** The clip of a request, read and prepared; or what is wrong with it. */
function prepareClip(clip: string): PreparedClip | Problem {
  if (!/^\s*POLYGON\s*\(\(/i.test(clip)) {
    return problem('cropping_polygon', 'The clip must be a WKT POLYGON');
  }
  const area = parseArea(clip, { maxPoints: MAX_CLIP_POINTS });
  if (typeof area === 'string') return problem('cropping_polygon', `The clip is invalid: ${area}`);
  prepareCells(area);
  return { area, km2: areaKm2(area.polygons) };
}

/**
 * The area in km² ordered of a scene: of the clip when there is one (a POLYGON that
 * meets the footprint; never more than the footprint), else of the whole footprint.
 */
function orderedArea(
  catalog: Catalog,
  scene: Scene,
  clip: PreparedClip | undefined,
): number | Problem {
  const whole = areaKm2(footprintGeometry(scene.parts).coordinates);
  if (clip === undefined) return round3(whole);
  if (!areaMeetsScene(clip.area, catalog, scene.index)) {
    return problem('cropping_polygon', "The clip does not meet the scene's footprint");
  }
  return round3(Math.min(whole, clip.km2));
}

/** The clip of a body prepared, undefined without one, or what is wrong with it. */
function clipOf(text: string | undefined): PreparedClip | undefined | Problem {
  return text === undefined ? undefined : prepareClip(text);
}

const isProblem = (value: unknown): value is Problem =>
  typeof value === 'object' && value !== null && 'loc' in value;

function round3(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The cart document of a kept cart, each item priced with the cart's parameters. */
export function documentOf(ctx: ServiceContext, cart: StoredCart): Required<CartDocumentWire> {
  const images = pricedItems(ctx, cart);
  return {
    srs_name: cart.srs_name,
    total_price: totalOf(images.map((item) => item.price)),
    images,
    product_code: cart.product_code,
    bytes_per_pixel: cart.bytes_per_pixel,
    certification: cart.certification,
    license: cart.license,
    usage_time: cart.usage_time,
    elevation: cart.elevation,
    tags: [],
  };
}

function pricedItems(
  ctx: ServiceContext,
  cart: StoredCart,
): (StoredItem & { price: number } & CartItemWire)[] {
  return cart.items.map((item) => ({
    metadata_identifier: item.metadata_identifier,
    ...(item.cropping_polygon === undefined ? {} : { cropping_polygon: item.cropping_polygon }),
    band_combination: item.band_combination,
    area: item.area,
    price: priceOf(ctx.config.pricing, item.area, item.band_combination, cart),
    platform_identifier: item.platform_identifier,
    instrument_identifier: item.instrument_identifier,
    receiving_station: item.receiving_station,
    platform_type_identifier: item.platform_type_identifier,
    geometry: item.geometry,
  }));
}

/** The cart with a change applied, or the problems of the change. */
function changed(
  cart: StoredCart,
  body: v.InferOutput<typeof cartPatchBody>,
): StoredCart | Problem[] {
  const problems: Problem[] = [];
  if (body.images !== undefined && body.images.length > 0) {
    problems.push(problem('images', 'Scenes are added with add_item; only [] may be written here'));
  }
  if (body.product_code !== undefined && !['L1', 'L2'].includes(body.product_code)) {
    problems.push(problem('product_code', "Input should be 'L1' or 'L2'", 'enum'));
  }
  if (problems.length > 0) return problems;
  return {
    srs_name: body.srs_name ?? cart.srs_name,
    product_code: body.product_code ?? cart.product_code,
    bytes_per_pixel:
      body.bytes_per_pixel === undefined ? cart.bytes_per_pixel : body.bytes_per_pixel == 2 ? 2 : 1,
    certification: body.certification ?? cart.certification,
    license: body.license ?? cart.license,
    usage_time: body.usage_time ?? cart.usage_time,
    elevation: body.elevation ?? cart.elevation,
    items: body.images === undefined ? cart.items : [],
  };
}

/**
 * The cart item of an addition: the scene found by its identifier, offering the product
 * kind, with the area of its clip (or of the whole footprint); or what is wrong with it.
 */
export function newCartItem(
  ctx: ServiceContext,
  catalog: Catalog,
  body: {
    metadata_identifier: string;
    band_combination: BandCombination;
    cropping_polygon?: string;
  },
  /** Whether the scene must offer the product (the test surface may order any). */
  { offeredOnly = true } = {},
): StoredItem | Problem {
  const scene = sceneOf(catalog, body.metadata_identifier);
  if (!scene) return problem('metadata_identifier', 'No scene of this identifier');
  if (offeredOnly && !kindsOf(ctx, catalog, scene).has(body.band_combination)) {
    return problem('band_combination', `The scene offers no "${body.band_combination}" product`);
  }
  const clip = clipOf(body.cropping_polygon);
  if (isProblem(clip)) return clip;
  const area = orderedArea(catalog, scene, clip);
  if (typeof area !== 'number') return area;
  const profile = catalog.instruments[scene.instrument];
  return {
    metadata_identifier: body.metadata_identifier,
    ...(body.cropping_polygon === undefined ? {} : { cropping_polygon: body.cropping_polygon }),
    band_combination: body.band_combination,
    area,
    platform_identifier: `${profile.platformCode}-${scene.satellite}`,
    instrument_identifier: profile.identifier,
    receiving_station: stationOf(scene)[0],
    platform_type_identifier: profile.platformCode,
    geometry: multiPolygonText(scene.parts),
  };
}

export const registerCart: ServiceModule = async (app, ctx) => {
  const carts = new CartStore(ctx.db);
  const orders = new OrderStore(ctx.db);
  const catalog = catalogOf(ctx);
  const limitAdding = creationLimit(ctx, 'cart items');
  const limitOrdering = creationLimit(ctx, 'orders');

  await app.register(async (scope) => {
    // Bodies are read as text and parsed after the credential check, so that a broken
    // JSON text is answered 422 like any other unreadable body.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'string', bodyLimit: 256 * 1024 },
      (_r, body, done) => done(null, typeof body === 'string' ? body : body.toString('utf8')),
    );

    /** Finds the account, then reads the JSON text (when the route takes a body). */
    const prepare =
      (takesBody: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
        const identity = await verifyBearer(ctx, request.headers.authorization);
        if (!identity) {
          reply.header('WWW-Authenticate', 'Bearer');
          return sendDetail(reply, 401, 'Not authenticated');
        }
        accounts.set(request, identity.accountId);
        if (!takesBody) return;
        return takeJsonBody(request, reply);
      };

    const withBody = (schema: v.GenericSchema) => ({
      schema: { body: bodySchema(schema) },
      validatorCompiler,
      schemaErrorFormatter,
      preValidation: prepare(true),
    });

    scope.get(CART_PATH, { preValidation: prepare(false) }, async (request, reply) =>
      sendJson(reply, 200, documentOf(ctx, carts.get(accountOf(request)))),
    );

    scope.patch(CART_PATH, withBody(cartPatchBody), async (request, reply) => {
      const account = accountOf(request);
      const next = changed(carts.get(account), v.parse(cartPatchBody, request.body));
      if (Array.isArray(next)) return sendDetail(reply, 422, next);
      carts.save(account, next);
      return sendJson(reply, 200, documentOf(ctx, next));
    });

    scope.post(ADD_ITEM_PATH, withBody(cartAddBody), async (request, reply) => {
      const account = accountOf(request);
      if (limitAdding(request, reply)) return reply;
      const body = v.parse(cartAddBody, request.body);
      const item = newCartItem(ctx, catalog, body);
      if ('loc' in item) return sendDetail(reply, 422, [item]);
      const cart = carts.get(account);
      if (cart.items.length >= MAX_CART_ITEMS) {
        return sendDetail(reply, 422, [
          problem('metadata_identifier', `A cart holds at most ${MAX_CART_ITEMS} scenes`),
        ]);
      }
      cart.items.push(item);
      const text = JSON.stringify(cart);
      if (Buffer.byteLength(text, 'utf8') > MAX_CART_BYTES) {
        return sendDetail(reply, 422, [
          problem('cropping_polygon', `A cart keeps at most ${MAX_CART_BYTES} bytes`, 'limit'),
        ]);
      }
      carts.saveText(account, text);
      return sendJson(reply, 200, documentOf(ctx, cart));
    });

    scope.post(REMOVE_ITEM_PATH, withBody(cartRemoveBody), async (request, reply) => {
      const account = accountOf(request);
      const body = v.parse(cartRemoveBody, request.body);
      const cart = carts.get(account);
      // The item is named by its values: its identifier, product kind and clip.
      const at = cart.items.findIndex(
        (item) =>
          item.metadata_identifier === body.metadata_identifier &&
          item.band_combination === body.band_combination &&
          item.cropping_polygon === body.cropping_polygon,
      );
      if (at === -1) return sendDetail(reply, 404, 'No such scene in the cart');
      cart.items.splice(at, 1);
      carts.save(account, cart);
      return sendJson(reply, 200, documentOf(ctx, cart));
    });

    scope.post(QUOTATION_PATH, withBody(quotationBody), async (request, reply) => {
      const body = v.parse(quotationBody, request.body);
      const cart = carts.get(accountOf(request));
      // The clip is read once for all the scenes it is applied to.
      const clip = clipOf(body.cropping_polygon);
      if (isProblem(clip)) return sendDetail(reply, 422, [clip]);
      const prices: number[] = [];
      let area = 0;
      for (const [k, { metadata_identifier }] of body.images.entries()) {
        const scene = sceneOf(catalog, metadata_identifier);
        if (!scene) {
          return sendDetail(reply, 422, [
            {
              loc: ['body', 'images', k, 'metadata_identifier'],
              msg: 'No scene of this identifier',
              type: 'value_error',
            },
          ]);
        }
        if (!kindsOf(ctx, catalog, scene).has(body.band_combination)) {
          return sendDetail(reply, 422, [
            problem('band_combination', `The scene offers no "${body.band_combination}" product`),
          ]);
        }
        const ordered = orderedArea(catalog, scene, clip);
        if (typeof ordered !== 'number') return sendDetail(reply, 422, [ordered]);
        area += ordered;
        prices.push(
          priceOf(ctx.config.pricing, ordered, body.band_combination, {
            license: body.license,
            usage_time: body.usage_time,
            elevation: body.elevation,
            // The coordinate system and the bytes per pixel are the cart's.
            srs_name: cart.srs_name,
            bytes_per_pixel: cart.bytes_per_pixel,
          }),
        );
      }
      return sendJson(reply, 200, { total_price: totalOf(prices), area: round3(area) });
    });

    scope.post(ORDER_PATH, { preValidation: prepare(false) }, async (request, reply) => {
      const accountId = accountOf(request);
      if (limitOrdering(request, reply)) return reply;
      const cart = carts.get(accountId);
      // A retried order whose first answer was lost finds the cart emptied by the first.
      if (cart.items.length === 0) return sendDetail(reply, 400, 'The cart is empty');
      const kept = orders.sizeOf(accountId);
      if (kept.count >= MAX_ORDERS || kept.bytes >= MAX_ORDER_BYTES) {
        return sendDetail(reply, 422, [
          {
            loc: ['body'],
            msg: `An account keeps at most ${MAX_ORDERS} orders of ${MAX_ORDER_BYTES} bytes in all`,
            type: 'limit',
          },
        ]);
      }
      const document = documentOf(ctx, cart);
      const payable = !(ctx.accounts.get(accountId)?.isFree ?? false);
      // The order takes the cart's scenes: the cart is emptied with it, in one step.
      const order = orders.create(
        accountId,
        { ...cart, items: pricedItems(ctx, cart) },
        document.total_price,
        payable,
        () => carts.save(accountId, { ...cart, items: [] }),
      );
      return sendJson(reply, 201, {
        id: order.id,
        number: order.number,
        total_price: order.totalPrice,
        created: order.createdAt,
        ...(order.paymentForm === null
          ? {}
          : {
              payment_params: {
                form_url: `${ctx.config.publicUrl}${servicePrefixes.payment}/form/${order.paymentForm}`,
              },
            }),
      });
    });
  });
};
