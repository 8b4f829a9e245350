/**
 * Test route: fills an account's cart as the app's additions would, without a token:
 * `POST /__emulator/cart/items` with `{ login, items: [{ band_combination,
 * metadata_identifier?, cropping_polygon? }] }`. An item without an identifier takes the
 * next scene of the catalogue (in its order) that offers the product kind and is not in
 * the cart yet. Answers the new cart document, priced.
 */
import type { FastifyInstance } from 'fastify';
import { bandCombinations, type BandCombination } from '@tesmo/wire';
import { catalogOf } from '../catalog/index.js';
import type { ServiceContext } from '../context.js';
import { httpError } from '../errors.js';
import { servicePrefixes } from '../prefixes.js';
import { documentOf, kindsOf, MAX_CART_ITEMS, newCartItem } from './cart.js';
import { CartStore } from './carts.js';

export const CART_ADMIN_PATH = `${servicePrefixes.admin}/cart/items`;

/** Most items one seeding request adds. */
const MAX_SEEDED = 20;

/**
 * A checked item of the request; a missing identifier asks the route to choose the scene.
 */
interface SeedItem {
  band_combination: BandCombination;
  metadata_identifier?: string;
  cropping_polygon?: string;
}

/**
 * Null and arrays also have typeof "object", so both are excluded by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks `{login, items}`: a non-empty login and 1 to 20 items of known fields. */
export function parseCartSeed(input: unknown): { login: string; items: SeedItem[] } {
  if (!isObject(input)) throw httpError(400, 'The body must be a JSON object');
  // Unknown keys are refused rather than ignored, so a misspelt field cannot pass unnoticed.
  const extra = Object.keys(input).filter((key) => key !== 'login' && key !== 'items');
  if (extra.length > 0) throw httpError(400, `Unknown field(s): ${extra.join(', ')}`);
  const { login, items } = input;
  if (typeof login !== 'string' || login === '') {
    throw httpError(400, 'login must be a non-empty text');
  }
  if (!Array.isArray(items) || items.length === 0 || items.length > MAX_SEEDED) {
    throw httpError(400, `items must be a list of 1 to ${MAX_SEEDED} items`);
  }
  // Messages count items from zero: a fault in the second one is reported under items.1.
  const checked = items.map((item, k): SeedItem => {
    if (!isObject(item)) throw httpError(400, `items.${k} must be an object`);
    const fields = ['band_combination', 'metadata_identifier', 'cropping_polygon'];
    const unknown = Object.keys(item).filter((key) => !fields.includes(key));
    if (unknown.length > 0)
      throw httpError(400, `Unknown field(s) of items.${k}: ${unknown.join(', ')}`);
    const band = item.band_combination;
    if (typeof band !== 'string' || !(bandCombinations as readonly string[]).includes(band)) {
      throw httpError(
        400,
        `items.${k}.band_combination must be one of ${bandCombinations.join(', ')}`,
      );
    }
    const seed: SeedItem = { band_combination: band as BandCombination };
    for (const key of ['metadata_identifier', 'cropping_polygon'] as const) {
      // An absent key stays absent in the seed, which later means "choose a scene" or "whole
      // footprint". A JSON null is not undefined, so it goes on to the text check and is refused.
      if (item[key] === undefined) continue;
      if (typeof item[key] !== 'string' || item[key] === '') {
        throw httpError(400, `items.${k}.${key} must be a non-empty text`);
      }
      seed[key] = item[key];
    }
    return seed;
  });
  return { login, items: checked };
}

export function registerCartAdmin(app: FastifyInstance, ctx: ServiceContext): void {
  const carts = new CartStore(ctx.db);
  app.post(CART_ADMIN_PATH, async (request, reply) => {
    const { login, items } = parseCartSeed(request.body);
    // Accounts are named by their login.
    if (!ctx.accounts.get(login)) throw httpError(404, 'Unknown account');
    const catalog = catalogOf(ctx);
    // This is a fresh object from the store, so the pushes below stay in memory until the save.
    const cart = carts.get(login);
    // The whole request is counted up front: with 95 scenes kept, 5 more fit exactly, while 6 are
    // refused and none is added.
    if (cart.items.length + items.length > MAX_CART_ITEMS) {
      throw httpError(400, `A cart holds at most ${MAX_CART_ITEMS} scenes`);
    }
    for (const seed of items) {
      let identifier = seed.metadata_identifier;
      if (identifier === undefined) {
        // Rebuilt for every item, because the previous pass may have pushed a scene that this one
        // must not choose again.
        const taken = new Set(cart.items.map((item) => item.metadata_identifier));
        // The first match in catalogue order wins. The cheap lookup in the set runs first, so
        // product kinds are not worked out for scenes already taken.
        identifier = catalog.scenes.find(
          (scene) =>
            !taken.has(scene.identifier) && kindsOf(ctx, catalog, scene).has(seed.band_combination),
        )?.identifier;
        if (identifier === undefined) {
          throw httpError(404, `No scene left that offers "${seed.band_combination}"`);
        }
      }
      // A named scene is checked here for existing and for offering the kind. A refusal comes back
      // as a value, told apart by its "loc" field, which cart items lack.
      const item = newCartItem(ctx, catalog, { ...seed, metadata_identifier: identifier });
      if ('loc' in item) throw httpError(422, [item]);
      cart.items.push(item);
    }
    // Saved once, after the loop, so an error at any item leaves the stored cart as it was.
    // Nothing is awaited between reading and saving, so no other request of this process can
    // change the cart in between.
    carts.save(login, cart);
    return reply.code(200).send(documentOf(ctx, cart));
  });
}
