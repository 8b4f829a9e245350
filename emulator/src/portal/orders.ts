/**
 * The processing-order service's orders: the account's list at
 * `/portal/processing-order/v0/my/orders`, one order with its products at
 * `.../my/orders/{number}`, and each product file's address, which answers a signed,
 * short-lived download address in the object store (`/s3/tesmo-orders/...`) as JSON, or
 * sends the browser there with "download=true". The previews of a finished product are
 * tiles under `/scene-tiles/orders/...`, drawn from the scene's imagery inside the
 * ordered part.
 *
 * Orders are those the cart's order endpoint made (`portal_orders`); another account's
 * order is not found. The test surface makes orders and moves them on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import {
  bandCombinations,
  licenceCodes,
  orderStatusCodes,
  srsNames,
  usageTimeCodes,
} from '@tesmo/wire';
import { catalogOf, type Catalog } from '../catalog/index.js';
import { newCartItem } from './cart.js';
import type { ServiceContext, ServiceModule } from '../context.js';
import { httpError, sendDetail } from '../errors.js';
import { verifyBearer } from '../identity/index.js';
import { sendJsonList } from '../json_list.js';
import { pagesOf } from '../store/pages.js';
import { servicePrefixes } from '../prefixes.js';
import { parseTileCoord } from '../tiles/mercator.js';
import { etagOf } from '../tiles/cache.js';
import {
  defaultCart,
  orderOf,
  OrderStore,
  type StoredCart,
  type StoredItem,
  type OrderRow as StoredOrderRow,
} from './carts.js';
import {
  DEFAULT_LINK_SECONDS,
  LinkSigner,
  MAX_LINK_SECONDS,
  MIN_LINK_SECONDS,
  parseFileKey,
  ProductMaker,
} from './orders-files.js';
import {
  fileKey,
  fileNamesOf,
  infoOf,
  isOutcome,
  ORDER_BUCKET,
  pictureKindsOf,
  productAvailable,
  summaryOf,
  timesFor,
  type OrderLinks,
  type OrderRecord,
  type Outcome,
} from './orders-progress.js';
import { priceOf, totalOf } from './pricing.js';

const BASE = `${servicePrefixes.portal}/processing-order/v0`;
export const ORDERS_PATH = `${BASE}/my/orders`;
export const ORDER_INFO_PATH = `${ORDERS_PATH}/:number`;
export const ORDER_FILE_PATH = `${ORDERS_PATH}/:number/files/:product/:file`;
export const ORDER_OBJECT_PATH = `${servicePrefixes.objectStore}/${ORDER_BUCKET}/*`;
export const ORDER_TILES_PATH = `${servicePrefixes.sceneTiles}/orders/:order/:product/:kind/:z/:x/:y`;
export const ORDERS_ADMIN_PATH = `${servicePrefixes.admin}/orders`;
export const ORDER_STATUS_ADMIN_PATH = `${ORDERS_ADMIN_PATH}/:number/status`;

/** Orders read from the store at a time for the list. */
const ORDER_PAGE = 20;

/** A row of the orders table, with the outcome the test surface may have set. */
interface OrderRow extends StoredOrderRow {
  /**
   * Plain text as stored. `recordOf` narrows it, so a value outside the known outcomes never
   * reaches the other modules.
   */
  outcome: string | null;
}

/** The orders table as this service reads and moves it on. */
class OrderBook {
  constructor(private readonly ctx: ServiceContext) {}

  /**
   * An outcome that `isOutcome` does not accept is read as null, not refused. An order counts as
   * free exactly when its row has no payment form, so `payment_form` must stay null for free
   * accounts and be filled for paying ones.
   */
  private recordOf(row: OrderRow): OrderRecord {
    return {
      ...orderOf(row),
      outcome: isOutcome(row.outcome) ? row.outcome : null,
      free: row.payment_form === null,
    };
  }

  /** The account's orders, newest first, a few at a time (each keeps its whole cart). */
  *pagesOf(accountId: string): Generator<OrderRecord[]> {
    // The placeholders are the account, an exclusive upper bound on the number, and the page size.
    // Because the bound is strict and the order descending, a page that ended at number 41 is
    // followed by numbers from 40 down, with no order repeated even if new ones are made between
    // pages.
    const statement = this.ctx.db.prepare(
      `SELECT * FROM portal_orders WHERE account_id = ? AND number < ?
       ORDER BY number DESC LIMIT ?`,
    );
    // The first bound is the largest exact integer, so the first page starts at the newest order;
    // the callback gives the number that the next page must stay below.
    const pages = pagesOf<OrderRow>(
      statement,
      accountId,
      ORDER_PAGE,
      Number.MAX_SAFE_INTEGER,
      (row) => row.number,
    );
    // Rows become records one page at a time, as the consumer asks for them, so the carts of a
    // long list are not all parsed at once.
    for (const page of pages) yield page.map((row) => this.recordOf(row));
  }

  /**
   * Does not look at the account. Callers must have another ground for access: `mine` compares the
   * owner, the object route checks a signature first, and the status route exists in test mode
   * only.
   */
  byNumber(number: number): OrderRecord | undefined {
    const row = this.ctx.db.prepare('SELECT * FROM portal_orders WHERE number = ?').get(number) as
      OrderRow | undefined;
    return row ? this.recordOf(row) : undefined;
  }

  /**
   * Does not look at the account either; the tile route uses it, where knowing the order's id is
   * what grants access.
   */
  byId(id: string): OrderRecord | undefined {
    const row = this.ctx.db.prepare('SELECT * FROM portal_orders WHERE id = ?').get(id) as
      OrderRow | undefined;
    return row ? this.recordOf(row) : undefined;
  }

  /** The account's order of this number; another account's is not there. */
  mine(accountId: string, number: string): OrderRecord | undefined {
    // Twelve digits at most keep the conversion exact, far below 2^53. Forms that `Number` would
    // accept, such as "1e3" or "-5", are refused here, while "007" passes and means order 7.
    if (!/^\d{1,12}$/.test(number)) return undefined;
    const order = this.byNumber(Number(number));
    // A missing order and another account's order give the same undefined, so the routes answer
    // both with the same 404.
    return order?.accountId === accountId ? order : undefined;
  }

  /**
   * Overwrites all three columns together, so a null clears an earlier payment time or outcome. No
   * status is written: a status is expressed through these values, which `timesFor` works out.
   */
  setTimes(
    id: string,
    times: { createdAt: string; paidAt: string | null; outcome: Outcome | null },
  ): void {
    this.ctx.db
      .prepare('UPDATE portal_orders SET created_at = ?, paid_at = ?, outcome = ? WHERE id = ?')
      .run(times.createdAt, times.paidAt, times.outcome, id);
  }
}

/**
 * What an order shows depends on the clock as well as on its row, so a stored answer would go
 * stale with no write to the table; hence no-store.
 */
function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(value));
}

const notFound = (reply: FastifyReply) => sendDetail(reply, 404, 'Not found');

type Query = Record<string, string | string[] | undefined>;

/**
 * A name repeated in the query arrives as an array. It is refused with 400 instead of picking one
 * value, so "download=true&download=false" has no hidden winner. An absent name gives undefined.
 */
function single(query: unknown, name: string): string | undefined {
  const value = (query as Query)[name];
  if (Array.isArray(value)) throw httpError(400, `Parameter ${name} is given more than once`);
  return value;
}

/** Test surface: an order of these scenes for an account. */
const adminOrderBody = v.strictObject({
  account: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
  items: v.pipe(
    v.array(
      v.strictObject({
        metadata_identifier: v.pipe(v.string(), v.minLength(1), v.maxLength(200)),
        band_combination: v.picklist(bandCombinations),
        cropping_polygon: v.optional(v.pipe(v.string(), v.maxLength(100_000))),
      }),
    ),
    v.minLength(1),
    v.maxLength(100),
  ),
  srs_name: v.optional(v.picklist(srsNames)),
  license: v.optional(v.picklist(licenceCodes)),
  usage_time: v.optional(v.picklist(usageTimeCodes)),
});

/** Test surface: move an order to a status, reached `age_days` days ago. */
const adminStatusBody = v.strictObject({
  status: v.picklist(orderStatusCodes),
  age_days: v.optional(v.pipe(v.number(), v.minValue(0), v.maxValue(3650))),
});

/**
 * Reports the first problem only, with its place in front when it has one: a bad band in the first
 * scene reads "items.0.band_combination: …". The result is the schema's output type, so handlers
 * need no further checks of shape.
 */
function parseAdmin<T extends v.GenericSchema>(schema: T, body: unknown): v.InferOutput<T> {
  const parsed = v.safeParse(schema, body);
  if (!parsed.success) {
    const [issue] = parsed.issues;
    const path = v.getDotPath(issue);
    throw httpError(400, `${path ? path + ': ' : ''}${issue.message}`);
  }
  return parsed.output;
}

/** An ordered scene as the cart would have taken it. */
function itemFor(
  ctx: ServiceContext,
  catalog: Catalog,
  wanted: v.InferOutput<typeof adminOrderBody>['items'][number],
): StoredItem {
  const item = newCartItem(ctx, catalog, wanted, { offeredOnly: false });
  // `newCartItem` answers with either an item or a problem; the "msg" key tells them apart.
  // Throwing here stops the whole request, so no order is made from only some of its scenes.
  if ('msg' in item) throw httpError(400, `${item.loc.join('.')}: ${item.msg}`);
  return item;
}

export const registerOrders: ServiceModule = async (app, ctx) => {
  const book = new OrderBook(ctx);
  const store = new OrderStore(ctx.db);
  const catalog = catalogOf(ctx);
  // One signer serves both sides: `signedUrl` signs with it and the object route verifies with it.
  // Giving either its own instance could make fresh addresses fail.
  const signer = new LinkSigner();
  const maker = new ProductMaker(catalog);
  const pace = ctx.config.orders;
  const origin = ctx.config.publicUrl;

  // Address builders handed to `summaryOf` and `infoOf`, which keeps the public origin and the
  // route layout here. They must stay in step with the path constants above.
  const links: OrderLinks = {
    formUrl: (order) => `${origin}${servicePrefixes.payment}/form/${order.paymentForm ?? ''}`,
    // Leads to the file route, not straight into the object store. The signed address is made when
    // the link is followed, so the link in an order does not itself run out; `expires_in` limits
    // only the address it redirects to.
    fileUrl: (order, product, file) =>
      `${origin}${ORDERS_PATH}/${order.number}/files/${product}/${file}` +
      `?expires_in=${DEFAULT_LINK_SECONDS}&download=true`,
    // `{z}/{x}/{y}` stays in the text literally, as a template for the map client to fill in. The
    // order is named by its id here, not its number, because the tile route looks it up with
    // `byId`.
    previewUrl: (order, product, kind) =>
      `${origin}${servicePrefixes.sceneTiles}/orders/${order.id}/${product}/${kind}/{z}/{x}/{y}`,
  };

  // On null the 401 has already been sent, so a handler must return `reply` at once and send
  // nothing more.
  const accountOf = async (request: FastifyRequest, reply: FastifyReply) => {
    const identity = await verifyBearer(ctx, request.headers.authorization);
    if (!identity) {
      reply.header('WWW-Authenticate', 'Bearer');
      sendDetail(reply, 401, 'Not authenticated');
      return null;
    }
    return identity.accountId;
  };

  /** The signed object-store address of a file, valid for `seconds`. */
  const signedUrl = (key: string, seconds: number): string => {
    // Whole seconds, with the fraction dropped before the lifetime is added: at 1000.9 s a
    // lifetime of 60 gives 1060.
    const expires = Math.floor(Date.now() / 1000) + seconds;
    // Each segment is escaped on its own so that the slashes keep dividing the path. The signature
    // covers the unescaped key, which is why the object route decodes the path before verifying.
    const path = key.split('/').map(encodeURIComponent).join('/');
    return (
      `${origin}${servicePrefixes.objectStore}/${ORDER_BUCKET}/${path}` +
      `?expires=${expires}&signature=${signer.signature(key, expires)}`
    );
  };

  app.get(ORDERS_PATH, async (request, reply) => {
    const account = await accountOf(request, reply);
    if (account === null) return reply;
    // One clock reading for the whole list, so orders on later pages are judged at the same
    // instant as the first.
    const now = Date.now();
    return sendJsonList(
      reply,
      book.pagesOf(account),
      (order) => summaryOf(order, pace, links, now),
      'results',
    );
  });

  app.get<{ Params: { number: string } }>(ORDER_INFO_PATH, async (request, reply) => {
    const account = await accountOf(request, reply);
    if (account === null) return reply;
    const order = book.mine(account, request.params.number);
    if (!order) return notFound(reply);
    return sendJson(reply, 200, infoOf(order, pace, links, Date.now(), maker.sizeOf));
  });

  app.get<{ Params: { number: string; product: string; file: string } }>(
    ORDER_FILE_PATH,
    async (request, reply) => {
      const account = await accountOf(request, reply);
      if (account === null) return reply;
      const order = book.mine(account, request.params.number);
      const product = Number(request.params.product);
      const file = Number(request.params.file);
      // Products count from 1, so product 1 is `items[0]`. The availability check has to come
      // before that lookup, and a product not yet available looks the same as an unknown order.
      if (!order || !productAvailable(order, pace, product, Date.now())) return notFound(reply);
      const names = fileNamesOf(order.cart.items[product - 1]);
      // Files count from 1 as well. `Number` turns a word into NaN, which the integer test
      // refuses; with three names, 1 to 3 pass and 0, 4 and 1.5 are not found.
      if (!Number.isInteger(file) || file < 1 || file > names.length) return notFound(reply);
      const download = single(request.query, 'download');
      const lifetime = single(request.query, 'expires_in');
      let seconds = DEFAULT_LINK_SECONDS;
      if (lifetime !== undefined) {
        seconds = Number(lifetime);
        // The text is tested as well as the number, because `Number` alone would take "1e3" as
        // 1000.
        if (
          !/^\d{1,5}$/.test(lifetime) ||
          seconds < MIN_LINK_SECONDS ||
          seconds > MAX_LINK_SECONDS
        ) {
          return sendDetail(reply, 422, [
            {
              loc: ['query', 'expires_in'],
              msg: `Input should be a whole number from ${MIN_LINK_SECONDS} to ${MAX_LINK_SECONDS}`,
              type: 'value_error',
            },
          ]);
        }
      }
      // Only the two lower-case words pass; "True" or "1" gets 422. Both query checks stand before
      // signing, so a refused request yields no address.
      if (download !== undefined && download !== 'true' && download !== 'false') {
        return sendDetail(reply, 422, [
          {
            loc: ['query', 'download'],
            msg: 'Input should be a valid boolean',
            type: 'bool_parsing',
          },
        ]);
      }
      const url = signedUrl(fileKey(order, product, names[file - 1]), seconds);
      // The redirect must not be cached, since its target expires and a kept copy would later lead
      // to a refused address. Without "download=true" the same address is answered as JSON.
      if (download === 'true') return reply.header('Cache-Control', 'no-store').redirect(url, 302);
      return sendJson(reply, 200, { url });
    },
  );

  // Asks for no bearer token: the signature in the query is the whole permission, so a browser or
  // download tool can follow the address by itself.
  app.get(ORDER_OBJECT_PATH, async (request, reply) => {
    const raw = (request.params as { '*'?: string })['*'] ?? '';
    let key: string;
    try {
      // A malformed percent escape makes this throw, which is answered as an unknown object, not
      // as a server error.
      key = decodeURIComponent(raw);
    } catch {
      return notFound(reply);
    }
    const expires = Number(single(request.query, 'expires') ?? '');
    const signature = single(request.query, 'signature') ?? '';
    // Verified before the key is parsed or the order looked up, so a wrongly signed request gets
    // the same 403 whether or not the object exists.
    if (!signer.verify(key, expires, signature)) {
      return sendDetail(reply, 403, 'The address is not signed for this object or has expired');
    }
    const where = parseFileKey(key);
    const order = where ? book.byNumber(where.number) : undefined;
    // Availability is checked again although the address was signed: the test surface can move an
    // order back to an earlier status while a signed address is still running.
    if (!where || !order || !productAvailable(order, pace, where.product, Date.now())) {
      return notFound(reply);
    }
    const item = order.cart.items[where.product - 1];
    const body = await maker.file(
      order,
      item,
      key,
      where.name,
      fileNamesOf(item),
      pictureKindsOf(item),
    );
    if (!body) return notFound(reply);
    return reply
      .code(200)
      .header('Cache-Control', 'private, no-store')
      .header('Content-Disposition', `attachment; filename="${where.name}"`)
      .type(where.name.endsWith('.zip') ? 'application/zip' : 'image/tiff')
      .send(body);
  });

  app.get<{
    Params: { order: string; product: string; kind: string; z: string; x: string; y: string };
  }>(ORDER_TILES_PATH, async (request, reply) => {
    const { order: id, product, kind, z, x, y } = request.params;
    // A text result is the description of the problem; otherwise it is the parsed tile position.
    const coord = parseTileCoord(z, x, y);
    if (typeof coord === 'string') throw httpError(400, coord);
    // Tests only the shape, 36 characters of lower-case hex and hyphens. Anything else skips the
    // query and ends in the 404 below.
    const order = /^[0-9a-f-]{36}$/.test(id) ? book.byId(id) : undefined;
    const k = Number(product);
    if (!order || !productAvailable(order, pace, k, Date.now())) return notFound(reply);
    const item = order.cart.items[k - 1];
    // The kind is free text from the address, so it must be one this item offers before the maker
    // is asked to draw it.
    if (!pictureKindsOf(item).includes(kind)) return notFound(reply);
    // The first argument names the tile by order, product, kind and position, so two orders of one
    // scene with different croppings do not share a name.
    const body = await maker.tile(
      `${id}/${k}/${kind}/${coord.z}/${coord.x}/${coord.y}`,
      item,
      kind,
      coord.z,
      coord.x,
      coord.y,
    );
    // The tag comes from the tile's bytes, so the tile is obtained even when the answer is 304; a
    // match saves only the transfer.
    const etag = etagOf(body);
    // The address is the capability: it is shared with no other origin than the app's
    // own (whose access the service-wide cross-origin rule grants).
    reply.header('Cache-Control', 'private, max-age=3600').header('ETag', etag);
    const match = request.headers['if-none-match'];
    // The header may list several tags separated by commas; each is trimmed and one exact match is
    // enough.
    if (typeof match === 'string' && match.split(',').some((tag) => tag.trim() === etag)) {
      return reply.code(304).send();
    }
    return reply.code(200).type('image/png').send(body);
  });

  // Outside test mode these routes are not registered at all, and their handlers ask for no token.
  if (ctx.config.testMode) registerOrdersAdmin(app, ctx, book, store, catalog);
};

function registerOrdersAdmin(
  app: FastifyInstance,
  ctx: ServiceContext,
  book: OrderBook,
  store: OrderStore,
  catalog: Catalog,
): void {
  app.post(ORDERS_ADMIN_PATH, async (request, reply) => {
    const body = parseAdmin(adminOrderBody, request.body);
    const account = ctx.accounts.get(body.account);
    if (!account) throw httpError(400, `No account ${body.account}`);
    // Fields left out of the body keep the default cart's values. This must be complete before the
    // items are priced, because `priceOf` reads the licence, usage time and coordinate system from
    // it.
    const base: StoredCart = {
      ...defaultCart(),
      ...(body.srs_name ? { srs_name: body.srs_name } : {}),
      ...(body.license ? { license: body.license } : {}),
      ...(body.usage_time ? { usage_time: body.usage_time } : {}),
    };
    // Each price is already rounded and no lower than the minimum item price, and `totalOf` rounds
    // the sum again: 0.1 and 0.2 add up to 0.30000000000000004 and are stored as 0.3.
    const items = body.items.map((wanted) => {
      const item = itemFor(ctx, catalog, wanted);
      return {
        ...item,
        price: priceOf(ctx.config.pricing, item.area, item.band_combination, base),
      };
    });
    // The last argument says whether payment is due. For a free account it is false, and the
    // answer below leaves out `payment_params` when the order has no payment form.
    const order = store.create(
      account.id,
      { ...base, items },
      totalOf(items.map((item) => item.price)),
      !account.isFree,
    );
    return sendJson(reply, 201, {
      id: order.id,
      number: order.number,
      total_price: order.totalPrice,
      ...(order.paymentForm === null
        ? {}
        : {
            payment_params: {
              form_url: `${ctx.config.publicUrl}${servicePrefixes.payment}/form/${order.paymentForm}`,
            },
          }),
    });
  });

  app.put<{ Params: { number: string } }>(ORDER_STATUS_ADMIN_PATH, async (request, reply) => {
    const body = parseAdmin(adminStatusBody, request.body);
    const order = /^\d{1,12}$/.test(request.params.number)
      ? book.byNumber(Number(request.params.number))
      : undefined;
    if (!order) return notFound(reply);
    // A free order has no payment form, so nobody could ever complete this status.
    if (order.free && body.status === 'payment_await') {
      throw httpError(400, 'An order of a free account awaits no payment');
    }
    book.setTimes(
      order.id,
      timesFor(order, ctx.config.orders, body.status, body.age_days ?? 0, Date.now()),
    );
    // Read again because `order` still holds the times from before the update.
    const moved = book.byNumber(order.number);
    return sendJson(reply, 200, { number: order.number, paid_at: moved?.paidAt ?? null });
  });
}
