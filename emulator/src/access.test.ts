/**
 * Who may call what: every route of the emulator that needs a token is listed below
 * with a request its owner may make, and each is tried with no token, malformed ones,
 * an expired one, one without the scopes it needs, and another account's token.
 *
 * The routes needing a token are found on the running server (every route it lists
 * that answers 401 to a request without one), so a new route that needs a token and
 * is missing here fails the test: add it to `table` with what another account's token
 * may see of it.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEARCH_PATH } from './catalog/index.js';
import { startSignedIn, type SignedInServer } from './catalog/testing.js';
import { MOUNT_PATH } from './identity/index.js';
import { mintAccessToken } from './identity/testing.js';
import {
  ADD_ITEM_PATH,
  CART_PATH,
  ORDER_PATH,
  QUOTATION_PATH,
  REMOVE_ITEM_PATH,
} from './portal/cart.js';
import {
  ORDER_FILE_PATH,
  ORDER_INFO_PATH,
  ORDERS_ADMIN_PATH,
  ORDERS_PATH,
} from './portal/orders.js';
import { REGION_PATH, REGIONS_PATH } from './portal/areas.js';
import {
  SUBSCRIPTION_PATH,
  SUBSCRIPTIONS_PATH,
  SUBSCRIPTIONS_SLASH_PATH,
} from './portal/subscriptions.js';

interface Call {
  /** The address, or a function making it once `prepare` has run. */
  url: string | (() => string);
  /** The body, or a function making it once the server runs. */
  body?: unknown;
}

interface Row {
  /** What the owner asks for (a request that succeeds with the owner's token). */
  request: Call;
  /** The scopes a token needs here; a token with only "openid" lacks them. */
  needs: string;
  /**
   * What another account's token gets: checked against the owner's answer (a route of
   * per-account data must not show the owner's).
   */
  otherAccount: (other: LightMyRequestResponse, owners: LightMyRequestResponse) => void;
  /** The owner's status when not 200. */
  status?: number;
  /** Runs with the owner's token before each request (to fill the owner's cart). */
  prepare?: () => Promise<unknown>;
}

/**
 * The scene the owner's cart is filled with before a request, and another one that the
 * addition's row puts into both accounts' carts.
 */
const scene = (k = 0) => server.ctx.catalog!.scenes.at(k).identifier;
const addition = (k = 0) => ({ band_combination: 'pan', metadata_identifier: scene(k), price: 0 });
const fillCart = (authorization: string, k = 0) =>
  server.app.inject({
    method: 'POST',
    url: ADD_ITEM_PATH,
    headers: { authorization, 'content-type': 'application/json;charset=utf-8' },
    payload: JSON.stringify(addition(k)),
  });
const fillOwnersCart = () => fillCart(tokens.owner);
/** Another account's cart must not list the owner's scenes. */
const noScenesOfOwner = (other: LightMyRequestResponse) => {
  expect(other.statusCode).toBe(200);
  const listed = (other.json().images as { metadata_identifier: string }[]).map(
    (item) => item.metadata_identifier,
  );
  expect(listed).not.toContain(scene());
};

/** A finished order of the owner's, made once through the test surface. */
let ownersOrder: number | undefined;
const finishedOrder = async (): Promise<number> => {
  if (ownersOrder !== undefined) return ownersOrder;
  const made = await server.app.inject({
    method: 'POST',
    url: ORDERS_ADMIN_PATH,
    payload: {
      account: server.ctx.config.accounts[0].username,
      items: [{ band_combination: 'pan', metadata_identifier: scene() }],
    },
  });
  const number = made.json().number as number;
  await server.app.inject({
    method: 'PUT',
    url: `${ORDERS_ADMIN_PATH}/${number}/status`,
    payload: { status: 'completed' },
  });
  ownersOrder = number;
  return number;
};

const moscow = 'POLYGON((37.35 55.92, 37.85 55.92, 37.85 55.57, 37.35 55.57, 37.35 55.92))';

const subscription = {
  title: 'Moscow',
  type: 'push',
  roi: moscow,
  max_cloudiness: 60.0,
  min_intersection: 60.0,
  device_token: 'device-1',
  resolution: ['ultra_high'],
};
const arcticSubscription = {
  title: 'Halvo-9',
  type: 'push',
  device_token: 'device-1',
  sensors: ['Pelto'],
};

/** The id of the area or subscription that the owner made last (for the delete rows). */
let lastOwnId = 0;
const makeOwn = (url: string, body: object) => async () => {
  const res = await server.app.inject({
    method: 'POST',
    url,
    headers: { authorization: tokens.owner, 'content-type': 'application/json; charset=utf-8' },
    payload: JSON.stringify(body),
  });
  lastOwnId = res.json().id as number;
};
const makeOwnRegion = makeOwn(REGIONS_PATH, { title: 'Moscow', roi: moscow });
const makeOwnSubscription = makeOwn(SUBSCRIPTIONS_PATH, subscription);
/** Another account's list of areas or subscriptions shows none of the owner's. */
const noneOfOwners = (other: LightMyRequestResponse, owners: LightMyRequestResponse) => {
  expect(owners.json()).toEqual(expect.any(Array));
  const text = other.body;
  for (const item of owners.json() as { id: number }[]) {
    expect(text).not.toContain(`"id":${item.id}`);
  }
};

/** Every route needing a token, by "METHOD pattern" as the server registers it. */
const table: Record<string, Row> = {
  [`POST ${SEARCH_PATH}`]: {
    request: { url: SEARCH_PATH, body: { geometry: moscow, limit: 40, offset: 0 } },
    needs: 'profile s3policy',
    // One catalogue for all.
    otherAccount: (other, owners) => expect(other.json()).toEqual(owners.json()),
  },
  'POST /portal/subscription/v0/device_token': {
    request: { url: '/portal/subscription/v0/device_token', body: { device_token: 'device-1' } },
    needs: 'profile s3policy',
    // Each account registers its own device.
    otherAccount: (other) => expect(other.statusCode).toBe(200),
  },
  [`GET ${CART_PATH}`]: {
    request: { url: CART_PATH },
    needs: 'profile s3policy',
    prepare: fillOwnersCart,
    otherAccount: noScenesOfOwner,
  },
  [`PATCH ${CART_PATH}`]: {
    request: { url: CART_PATH, body: { license: 'limited_group', product_code: 'L2' } },
    needs: 'profile s3policy',
    prepare: fillOwnersCart,
    otherAccount: noScenesOfOwner,
  },
  [`POST ${ADD_ITEM_PATH}`]: {
    request: { url: ADD_ITEM_PATH, body: () => addition(1) },
    needs: 'profile s3policy',
    // The other account's cart gets its own copy, and only that one.
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(200);
      expect(other.json().images.length).toBeLessThan(owners.json().images.length);
    },
  },
  [`POST ${REMOVE_ITEM_PATH}`]: {
    request: { url: REMOVE_ITEM_PATH, body: () => ({ ...addition(), price: '0.0' }) },
    needs: 'profile s3policy',
    prepare: fillOwnersCart,
    // The owner's scene is not in the other account's cart.
    otherAccount: (other) => expect(other.statusCode).toBe(404),
  },
  [`POST ${QUOTATION_PATH}`]: {
    request: {
      url: QUOTATION_PATH,
      body: () => ({
        band_combination: 'pan',
        elevation: false,
        images: [{ metadata_identifier: scene() }],
        product_code: 'L2',
        certification: false,
        license: 'individually',
        usage_time: 'ten',
      }),
    },
    needs: 'profile s3policy',
    // Both carts have the default parameters: one price for both.
    otherAccount: (other, owners) => expect(other.json()).toEqual(owners.json()),
  },
  [`POST ${ORDER_PATH}`]: {
    request: { url: ORDER_PATH },
    needs: 'profile s3policy',
    status: 201,
    prepare: async () => {
      await fillOwnersCart();
      await fillCart(tokens.other, 1);
    },
    // The other (free) account orders its own cart: another order, with no payment.
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(201);
      expect(other.json().number).not.toBe(owners.json().number);
      expect(other.json().payment_params).toBeUndefined();
    },
  },
  [`GET ${ORDERS_PATH}`]: {
    request: { url: ORDERS_PATH },
    needs: 'profile s3policy',
    prepare: finishedOrder,
    otherAccount: (other) => {
      expect(other.statusCode).toBe(200);
      const numbers = (other.json().results as { number: string }[]).map((o) => o.number);
      expect(numbers).not.toContain(String(ownersOrder));
    },
  },
  [`GET ${ORDER_INFO_PATH}`]: {
    request: { url: () => `${ORDERS_PATH}/${ownersOrder}` },
    needs: 'profile s3policy',
    prepare: finishedOrder,
    otherAccount: (other) => expect(other.statusCode).toBe(404),
  },
  [`GET ${ORDER_FILE_PATH}`]: {
    request: { url: () => `${ORDERS_PATH}/${ownersOrder}/files/1/1` },
    needs: 'profile s3policy',
    prepare: finishedOrder,
    otherAccount: (other) => expect(other.statusCode).toBe(404),
  },
  [`GET ${REGIONS_PATH}`]: {
    request: { url: REGIONS_PATH },
    needs: 'profile s3policy',
    prepare: makeOwnRegion,
    // The other account has no areas: the service's 404.
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(404);
      noneOfOwners(other, owners);
    },
  },
  [`POST ${REGIONS_PATH}`]: {
    request: { url: REGIONS_PATH, body: { title: 'Moscow', roi: moscow } },
    needs: 'profile s3policy',
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(200);
      expect(other.json().id).not.toBe(owners.json().id);
    },
  },
  [`DELETE ${REGION_PATH}`]: {
    request: { url: () => REGIONS_PATH + lastOwnId },
    needs: 'profile s3policy',
    prepare: makeOwnRegion,
    // The owner's area is not the other account's to delete.
    otherAccount: (other) => expect(other.statusCode).toBe(404),
  },
  [`GET ${SUBSCRIPTIONS_SLASH_PATH}`]: {
    request: { url: SUBSCRIPTIONS_SLASH_PATH },
    needs: 'profile s3policy',
    prepare: makeOwnSubscription,
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(200);
      expect(other.json()).toEqual({ detail: 'Подписки не найдены' });
      noneOfOwners(other, owners);
    },
  },
  [`POST ${SUBSCRIPTIONS_PATH}`]: {
    request: { url: SUBSCRIPTIONS_PATH, body: subscription },
    needs: 'profile s3policy',
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(200);
      expect(other.json().id).not.toBe(owners.json().id);
    },
  },
  [`POST ${SUBSCRIPTIONS_SLASH_PATH}`]: {
    request: { url: SUBSCRIPTIONS_SLASH_PATH, body: arcticSubscription },
    needs: 'profile s3policy',
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(200);
      expect(other.json().id).not.toBe(owners.json().id);
    },
  },
  [`DELETE ${SUBSCRIPTION_PATH}`]: {
    request: { url: () => `${SUBSCRIPTIONS_SLASH_PATH}${lastOwnId}` },
    needs: 'profile s3policy',
    prepare: makeOwnSubscription,
    otherAccount: (other) => expect(other.statusCode).toBe(404),
  },
  [`GET ${MOUNT_PATH}/account`]: {
    request: { url: `${MOUNT_PATH}/account` },
    needs: 'profile',
    otherAccount: (other, owners) => {
      expect(other.statusCode).toBe(200);
      expect(other.json().email).not.toBe(owners.json().email);
    },
  },
};

let server: SignedInServer;
/** Tokens by case: the owner's (paying account), the other account's (free), and bad ones. */
const tokens: Record<string, string> = {};
let protectedRoutes: string[] = [];

beforeAll(async () => {
  server = await startSignedIn({ scenes: 2000 });
  const [owner, other] = server.ctx.config.accounts;
  tokens.owner = server.authorization;
  const mint = async (accountId: string, scope: string, expiresIn?: number) =>
    `Bearer ${await mintAccessToken(server.ctx, { accountId, scope, expiresIn })}`;
  const all = 'openid profile email s3policy offline_access';
  tokens.other = await mint(other.username, all);
  tokens.expired = await mint(owner.username, all, 0);
  tokens.noScopes = await mint(owner.username, 'openid');

  const listed = await server.app.inject({ url: '/__emulator/routes' });
  const routes = (listed.json() as { routes: { method: string; url: string }[] }).routes;
  for (const { method, url } of routes) {
    // HEAD answers as GET does; the test routes are the emulator's own.
    if (method === 'HEAD' || url.startsWith('/__emulator/')) continue;
    const probe = await server.app.inject({
      method: method as 'GET',
      url: url.replace(/:\w+/g, 'x').replace('*', 'x'),
      headers: { 'content-type': 'application/json' },
      ...(['GET', 'DELETE', 'OPTIONS'].includes(method) ? {} : { payload: '{}' }),
    });
    if (probe.statusCode === 401) protectedRoutes.push(`${method} ${url}`);
  }
  protectedRoutes = protectedRoutes.sort();
}, 60_000);

afterAll(async () => {
  await server?.close();
});

async function call(key: string, authorization: string | undefined) {
  const method = key.slice(0, key.indexOf(' ')) as 'GET' | 'POST';
  const { url: where, body: given } = table[key].request;
  await table[key].prepare?.();
  const url = typeof where === 'function' ? where() : where;
  const body = typeof given === 'function' ? (given as () => unknown)() : given;
  return server.app.inject({
    method,
    url,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...(authorization === undefined ? {} : { authorization }),
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
}

describe('the access table', () => {
  it('lists exactly the routes that need a token', () => {
    expect(protectedRoutes.length).toBeGreaterThan(0);
    expect(Object.keys(table).sort()).toEqual(protectedRoutes);
  });

  const keys = Object.keys(table);
  const refusals: [string, () => string | undefined, number][] = [
    ['no token', () => undefined, 401],
    ['a malformed token', () => 'Bearer not a token!', 401],
    ['another scheme', () => 'Basic ZGVtbzpkZW1vLXBhc3M=', 401],
    ['a bare scheme', () => 'Bearer', 401],
    ['an unknown token', () => `Bearer ${'x'.repeat(43)}`, 401],
    ['an ID token', () => tokens.owner.replace(/\S+$/, 'eyJhbGciOiJub25lIn0.e30.'), 401],
    ['an expired token', () => tokens.expired, 401],
    ['a token without the scopes', () => tokens.noScopes, 403],
  ];

  describe.each(keys)('%s', (key) => {
    it("answers the owner's token", async () => {
      const owners = await call(key, tokens.owner);
      expect(owners.statusCode).toBe(table[key].status ?? 200);
    });

    it.each(refusals)('refuses %s', async (_case, token, status) => {
      const res = await call(key, token());
      expect(res.statusCode).toBe(status);
      expect(res.headers['www-authenticate']).toMatch(/^Bearer/);
      expect(res.json()).toEqual({ detail: expect.any(String) });
    });

    it("shows another account's token nothing of the owner's", async () => {
      const owners = await call(key, tokens.owner);
      table[key].otherAccount(await call(key, tokens.other), owners);
    });

    it('needs the listed scopes, no more', async () => {
      const [owner] = server.ctx.config.accounts;
      const token = `Bearer ${await mintAccessToken(server.ctx, {
        accountId: owner.username,
        scope: `openid ${table[key].needs}`,
      })}`;
      expect((await call(key, token)).statusCode).toBe(table[key].status ?? 200);
    });
  });
});
