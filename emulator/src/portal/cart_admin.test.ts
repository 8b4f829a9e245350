/*
 * Drives the cart-seeding route through an in-process server and reads the outcome back over the
 * account's own cart route. One signed-in server serves all the tests, and a reset before each one
 * gives them an empty cart to start from. Seeding names the account by login, while reading uses
 * the bearer credential, so the checks hold only while both mean the same account.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSignedIn, type SignedInServer } from '../catalog/testing.js';
import { CART_PATH } from './cart.js';
import { CART_ADMIN_PATH } from './cart_admin.js';

let server: SignedInServer;
let login: string;

beforeAll(async () => {
  server = await startSignedIn({ scenes: 3000 });
  login = server.ctx.config.accounts[0].username;
}, 60_000);

afterAll(async () => {
  // The server is still undefined here when start-up failed, hence the optional call.
  await server?.close();
});

beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__emulator/reset', payload: {} });
});

/** The body with the login "demo" of the table standing for the paying account's. */
function withLogin(body: unknown): unknown {
  // Bodies without a login, such as the empty array, pass through untouched, and "nobody" stays as
  // written so that it reaches the account lookup.
  if (typeof body !== 'object' || body === null || !('login' in body)) return body;
  return body.login === 'demo' ? { ...body, login } : body;
}

const seed = (body: unknown) =>
  server.app.inject({ method: 'POST', url: CART_ADMIN_PATH, payload: body as object });

const cartOf = async () =>
  (
    await server.app.inject({
      url: CART_PATH,
      headers: { authorization: server.authorization },
    })
  ).json() as {
    total_price: number;
    images: { metadata_identifier: string; band_combination: string }[];
  };

describe("the test route that fills an account's cart", () => {
  it('adds the next scenes offering each kind, priced as the cart answers them', async () => {
    const res = await seed({
      login,
      items: [{ band_combination: 'pan' }, { band_combination: 'pan' }],
    });
    expect(res.statusCode).toBe(200);
    const cart = await cartOf();
    expect(res.json()).toEqual(cart);
    expect(cart.images.map((i) => i.band_combination)).toEqual(['pan', 'pan']);
    // The second item must skip the scene the first one has just taken.
    expect(new Set(cart.images.map((i) => i.metadata_identifier)).size).toBe(2);
    expect(cart.total_price).toBeGreaterThan(0);
  });

  it('adds a named scene, after the ones already there', async () => {
    const first = (await seed({ login, items: [{ band_combination: 'pan' }] })).json() as {
      images: { metadata_identifier: string }[];
    };
    const named = first.images[0].metadata_identifier;
    await seed({ login, items: [{ band_combination: 'pan', metadata_identifier: named }] });
    // A scene named outright may repeat; just the automatic choice skips scenes already in the
    // cart.
    expect((await cartOf()).images.map((i) => i.metadata_identifier)).toEqual([named, named]);
  });

  it.each<[string, unknown, number]>([
    ['no object', [], 400],
    ['no login', { items: [{ band_combination: 'pan' }] }, 400],
    ['an unknown field', { login: 'demo', items: [{ band_combination: 'pan' }], x: 1 }, 400],
    ['no items', { login: 'demo', items: [] }, 400],
    ['an unknown kind', { login: 'demo', items: [{ band_combination: 'rgb' }] }, 400],
    [
      'an unknown item field',
      { login: 'demo', items: [{ band_combination: 'pan', price: 1 }] },
      400,
    ],
    [
      'an unknown scene',
      { login: 'demo', items: [{ band_combination: 'pan', metadata_identifier: 'X' }] },
      422,
    ],
    ['an unknown account', { login: 'nobody', items: [{ band_combination: 'pan' }] }, 404],
  ])('refuses %s', async (_case, body, status) => {
    const res = await seed(withLogin(body));
    expect(res.statusCode).toBe(status);
    // The route saves after its last item succeeds, so a refusal leaves nothing behind.
    expect((await cartOf()).images).toEqual([]);
  });
});
