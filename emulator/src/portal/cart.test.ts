import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogOf, type Scene } from '../catalog/index.js';
import { startSignedIn, type SignedInServer } from '../catalog/testing.js';
import { sceneWire } from '../catalog/wire.js';
import { mintAccessToken } from '../identity/testing.js';
import { defaultCart, OrderStore } from './carts.js';
import {
  ADD_ITEM_PATH,
  CART_PATH,
  MAX_CART_ITEMS,
  MAX_CLIP_POINTS,
  MAX_ORDER_BYTES,
  MAX_ORDERS,
  ORDER_PATH,
  QUOTATION_PATH,
  REMOVE_ITEM_PATH,
} from './cart.js';

let server: SignedInServer;
/** The paying account's and the free account's "Bearer …" headers. */
let paying: string;
let free: string;
/** A scene offering every product kind, and one offering only "pan". */
let full: Scene;
let panOnly: Scene;

beforeAll(async () => {
  // The searches below need one scene of the high instrument and one with panchromatic sensors
  // alone. If the generated catalogue held neither, the `!` would hide it from the type checker
  // and reading `.scene` would throw here.
  server = await startSignedIn({ scenes: 3000 });
  paying = server.authorization;
  // The first account is skipped because the server's own `authorization` belongs to it; the order
  // tests likewise read `accounts[0]` as the paying account and `accounts[1]` as the free one.
  const [, other] = server.ctx.config.accounts;
  free = `Bearer ${await mintAccessToken(server.ctx, {
    accountId: other.username,
    scope: 'openid profile email s3policy offline_access',
  })}`;
  // The choice is made on the wire form, which carries the sensors and instrument, but the
  // catalogue scene is kept beside it because `clipIn` needs its `parts`.
  const catalog = catalogOf(server.ctx);
  const high = server.ctx.config.instruments.high;
  const wires = [...catalog.scenes].map((scene) => ({
    scene,
    wire: sceneWire(catalog, scene, server.ctx.config.publicUrl),
  }));
  full = wires.find(({ wire }) => wire.instrument_identifier === high)!.scene;
  // The length check matters: `every` is true for an empty list, so a scene without sensors would
  // otherwise pass as panchromatic.
  panOnly = wires.find(
    ({ wire }) =>
      wire.instrument_identifier !== high &&
      wire.sensors.length > 0 &&
      wire.sensors.every((s) => s.is_panchromatic === true),
  )!.scene;
}, 60_000);

// `server` is still undefined when the start itself failed; the `?.` keeps the teardown from
// adding a second error to that one.
afterAll(async () => {
  await server?.close();
});

// Tests count on empty carts, no earlier orders and an unused creation allowance, so leaving this
// out makes them depend on their order. The headers from `beforeAll` are not renewed, so they must
// stay valid across a reset.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__emulator/reset', payload: {} });
});

type Method = 'GET' | 'PATCH' | 'POST';

/**
 * Sends one request with a bearer header. A string body goes out untouched, which lets a test send
 * broken JSON; other values are serialised, and undefined leaves the payload out altogether. The
 * default for `authorization` is evaluated at each call, so it sees the value `beforeAll`
 * assigned.
 */
function send(method: Method, url: string, body?: unknown, authorization = paying) {
  return server.app.inject({
    method,
    url,
    headers: {
      authorization,
      'content-type':
        method === 'POST' && url === ORDER_PATH
          ? 'application/json'
          : 'application/json;charset=utf-8',
    },
    ...(body === undefined
      ? {}
      : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}

const readCart = (authorization = paying) => send('GET', CART_PATH, undefined, authorization);

/** A clip rectangle around the middle of the scene's first part, `d` degrees wide. */
function clipIn(scene: Scene, d = 0.01): string {
  // The ring is one flat list of alternating x and y, not a list of pairs.
  const ring = scene.parts[0];
  let x = 0;
  let y = 0;
  // The closing point repeats the first and is left out, or that corner would weigh double in the
  // mean. A ring of 10 numbers has 5 points, so n is 4.
  const n = ring.length / 2 - 1;
  for (let i = 0; i < n; i++) {
    x += ring[2 * i];
    y += ring[2 * i + 1];
  }
  x /= n;
  y /= n;
  // The mean point becomes the north-west corner, and the rectangle runs `d` east and `d` south of
  // it: from 37 55 with d = 0.01 it reaches 37.01 54.99. The first corner is repeated to close the
  // ring. A large `d` could leave the scene.
  return `POLYGON((${x} ${y}, ${x + d} ${y}, ${x + d} ${y - d}, ${x} ${y - d}, ${x} ${y}))`;
}

/**
 * `changes` is spread last, so a test can replace a default field or add one such as
 * `cropping_polygon`. The price sent is 0 by default; tests look at the price in the answer
 * instead.
 */
function add(scene: Scene, changes: Record<string, unknown> = {}, authorization = paying) {
  return send(
    'POST',
    ADD_ITEM_PATH,
    { band_combination: 'pansharp', metadata_identifier: scene.identifier, price: 0, ...changes },
    authorization,
  );
}

const total = (res: LightMyRequestResponse) => (res.json() as { total_price: number }).total_price;

describe('the cart of an account', () => {
  it('starts as the default cart, keys in the documented order', async () => {
    const res = await readCart();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as text, because `toEqual` on the parsed object would accept the keys in any order.
    expect(res.body).toBe(
      '{"srs_name":"UTM","total_price":0,"images":[],"product_code":"L2","bytes_per_pixel":1,' +
        '"certification":false,"license":"individually","usage_time":"ten","elevation":false,"tags":[]}',
    );
  });

  it('adds a whole scene with its footprint and a price, and a clip by its own area', async () => {
    const whole = await add(full);
    expect(whole.statusCode).toBe(200);
    const [item] = whole.json().images;
    expect(item).toMatchObject({
      metadata_identifier: full.identifier,
      band_combination: 'pansharp',
      geometry: expect.stringMatching(/^MULTIPOLYGON\(\(\(/),
    });
    // The key must be absent, not null; `toMatchObject` above ignores extra keys and would not
    // notice it.
    expect('cropping_polygon' in item).toBe(false);
    expect(item.area).toBeGreaterThan(100);
    expect(total(whole)).toBe(item.price);

    const clip = clipIn(full);
    // The same scene goes in a second time under its identifier with ":1" appended, so the two
    // entries can be told apart, and the clip is then found at index 1.
    const clipped = await add(full, {
      metadata_identifier: `${full.identifier}:1`,
      cropping_polygon: clip,
    });
    const second = clipped.json().images[1];
    expect(second.cropping_polygon).toBe(clip);
    // 0.01° by 0.01° is about one km² at these latitudes.
    expect(second.area).toBeGreaterThan(0.2);
    // 0.01° of latitude is about 1.11 km, and the same step of longitude shrinks with the cosine
    // of the latitude: roughly 1.2 km² at the equator, 0.6 at 60° and 0.2 at 80°. The bounds catch
    // a footprint area reported for the clip.
    expect(second.area).toBeLessThan(1.3);
    // Two prices are added in floating point here, so the total is compared to within half a
    // hundredth instead of exactly.
    expect(total(clipped)).toBeCloseTo(item.price + second.price, 2);
  });

  it("keeps each account's cart to itself", async () => {
    await add(full);
    expect((await readCart(free)).json().images).toEqual([]);
    // Without this read, an `add` that failed would also leave the free cart empty and the test
    // would prove nothing.
    expect((await readCart()).json().images).toHaveLength(1);
  });

  it('answers 401 without a token', async () => {
    // Injected directly because `send` always sets a header: passing undefined as its
    // authorization would select the default, the paying account.
    const res = await server.app.inject({ method: 'GET', url: CART_PATH });
    expect(res.statusCode).toBe(401);
  });
});

describe('changing the cart', () => {
  // Each row holds the fields to patch and the fields expected back. They differ for bytes per
  // pixel, where the text "2" must come back as the number 2.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the coordinate system', { srs_name: 'EPSG:7683' }, { srs_name: 'EPSG:7683' }],
    ['bytes per pixel as text', { bytes_per_pixel: '2' }, { bytes_per_pixel: 2 }],
    ['the licence', { license: 'network_placement' }, { license: 'network_placement' }],
    ['the usage time', { usage_time: 'unlimited' }, { usage_time: 'unlimited' }],
    ['the elevation model', { elevation: true }, { elevation: true }],
  ])('re-prices for %s', async (_case, change, expected) => {
    // A scene has to be in the cart first: with a total of 0 there would be no price for the
    // setting to raise.
    const before = total(await add(full));
    const res = await send('PATCH', CART_PATH, { ...change, product_code: 'L2' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(expected);
    expect(total(res)).toBeGreaterThan(before);
    // The second read shows that the new total was kept in the cart and not merely computed for
    // the answer.
    expect(total(await readCart())).toBe(total(res));
  });

  it('resets to the default cart', async () => {
    await add(full);
    // A setting is changed as well as a scene added, so the reset has both to undo.
    await send('PATCH', CART_PATH, { license: 'limited_group' });
    const res = await send('PATCH', CART_PATH, {
      srs_name: 'UTM',
      total_price: 0,
      images: [],
      product_code: 'L2',
      bytes_per_pixel: 1,
      certification: false,
      license: 'individually',
      usage_time: 'ten',
      elevation: false,
      tags: [],
    });
    expect(res.statusCode).toBe(200);
    // The free account's cart has not been touched since the reset before this test, so it serves
    // as the default cart, again compared as text.
    expect(res.body).toBe((await send('GET', CART_PATH, undefined, free)).body);
  });

  it('removes a scene named by the values the app sends', async () => {
    const clip = clipIn(full);
    await add(full);
    const added = await add(full, {
      metadata_identifier: `${full.identifier}:1`,
      cropping_polygon: clip,
    });
    const [, item] = added.json().images;
    // The item's own values are sent back, with the price as text. Removal accepts that form,
    // while adding with a text price is refused with 422.
    const res = await send('POST', REMOVE_ITEM_PATH, {
      metadata_identifier: item.metadata_identifier,
      cropping_polygon: item.cropping_polygon,
      band_combination: item.band_combination,
      area: item.area,
      price: '250.0',
      platform_identifier: item.platform_identifier,
      instrument_identifier: item.instrument_identifier,
      receiving_station: item.receiving_station,
      platform_type_identifier: item.platform_type_identifier,
      geometry: item.geometry,
    });
    expect(res.statusCode).toBe(200);
    expect(
      res.json().images.map((i: { metadata_identifier: string }) => i.metadata_identifier),
    ).toEqual([full.identifier]);
    // The remaining entry is the same scene under its plain identifier. The 404 shows that the
    // ":1" identifier is matched whole and does not fall back to that entry.
    const again = await send('POST', REMOVE_ITEM_PATH, {
      metadata_identifier: item.metadata_identifier,
      band_combination: item.band_combination,
    });
    expect(again.statusCode).toBe(404);
  });
});

describe('refused bodies', () => {
  // Each row gives the case name, method, address, body and the expected `loc` of the first
  // problem. Bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has assigned `full` and `panOnly`; reading their identifiers at that point would
  // throw.
  const bad: [string, Method, string, () => unknown, string[]][] = [
    [
      'an unknown product kind',
      'POST',
      ADD_ITEM_PATH,
      () => ({ band_combination: 'rgb', metadata_identifier: full.identifier, price: 0 }),
      ['body', 'band_combination'],
    ],
    [
      'a product the scene does not offer',
      'POST',
      ADD_ITEM_PATH,
      () => ({ band_combination: 'ms', metadata_identifier: panOnly.identifier, price: 0 }),
      ['body', 'band_combination'],
    ],
    [
      'a price as text',
      'POST',
      ADD_ITEM_PATH,
      () => ({ band_combination: 'pan', metadata_identifier: full.identifier, price: '1' }),
      ['body', 'price'],
    ],
    [
      'an unknown scene',
      'POST',
      ADD_ITEM_PATH,
      () => ({ band_combination: 'pan', metadata_identifier: 'NONE_1', price: 0 }),
      ['body', 'metadata_identifier'],
    ],
    [
      'a clip outside the scene',
      'POST',
      ADD_ITEM_PATH,
      () => ({
        band_combination: 'pan',
        metadata_identifier: full.identifier,
        cropping_polygon: 'POLYGON((-170 -80, -169 -80, -169 -79, -170 -79, -170 -80))',
        price: 0,
      }),
      ['body', 'cropping_polygon'],
    ],
    [
      'a clip that is no polygon',
      'POST',
      ADD_ITEM_PATH,
      () => ({
        band_combination: 'pan',
        metadata_identifier: full.identifier,
        cropping_polygon: 'POINT(1 2)',
        price: 0,
      }),
      ['body', 'cropping_polygon'],
    ],
    [
      'three bytes per pixel',
      'PATCH',
      CART_PATH,
      () => ({ bytes_per_pixel: 3 }),
      ['body', 'bytes_per_pixel'],
    ],
    ['an unknown licence', 'PATCH', CART_PATH, () => ({ license: 'forever' }), ['body', 'license']],
    ['elevation as text', 'PATCH', CART_PATH, () => ({ elevation: 'true' }), ['body', 'elevation']],
    [
      'scenes written into the cart',
      'PATCH',
      CART_PATH,
      () => ({ images: [{}] }),
      ['body', 'images'],
    ],
    [
      'a removal without its identifier',
      'POST',
      REMOVE_ITEM_PATH,
      () => ({ band_combination: 'pan' }),
      ['body', 'metadata_identifier'],
    ],
    [
      'a quotation without scenes',
      'POST',
      QUOTATION_PATH,
      () => ({
        band_combination: 'pan',
        elevation: false,
        images: [],
        product_code: 'L2',
        certification: false,
        license: 'individually',
        usage_time: 'ten',
      }),
      ['body', 'images'],
    ],
    [
      'a quotation of an unknown usage time',
      'POST',
      QUOTATION_PATH,
      () => ({
        band_combination: 'pan',
        elevation: false,
        images: [{ metadata_identifier: full.identifier }],
        product_code: 'L2',
        certification: false,
        license: 'individually',
        usage_time: 'week',
      }),
      ['body', 'usage_time'],
    ],
    ['a text that is not JSON', 'PATCH', CART_PATH, () => '{"license":', ['body']],
  ];

  // Checks the first problem alone, so a body with several faults would depend on the order in
  // which they are reported. Broken JSON has no field to point at, hence its `loc` of just "body".
  it.each(bad)('answers 422 with a detail for %s', async (_case, method, url, body, loc) => {
    const res = await send(method, url, body());
    expect(res.statusCode).toBe(422);
    const { detail } = res.json() as { detail: { loc: unknown[]; msg: string }[] };
    expect(detail[0].loc).toEqual(loc);
    expect(detail[0].msg).toEqual(expect.any(String));
    // Nothing changed.
    expect((await readCart()).json().images).toEqual([]);
  });
});

describe('the quotation', () => {
  // Its settings equal those of the default cart, which makes its price comparable with an added
  // scene's. A clip passed in `changes` sits beside `images`, not inside an entry, so one clip
  // serves the whole list.
  const quote = (scene: Scene, changes: Record<string, unknown> = {}) =>
    send('POST', QUOTATION_PATH, {
      band_combination: 'pansharp',
      elevation: false,
      images: [{ metadata_identifier: scene.identifier }],
      product_code: 'L2',
      certification: false,
      license: 'individually',
      usage_time: 'ten',
      ...changes,
    });

  it('prices a scene as the cart will, and a clip for less', async () => {
    const whole = await quote(full);
    expect(whole.statusCode).toBe(200);
    // The add comes after the quotation and starts from the default cart, so both prices rest on
    // the same settings and must be exactly equal.
    expect(total(whole)).toBe((await add(full)).json().images[0].price);
    const clipped = total(await quote(full, { cropping_polygon: clipIn(full, 0.05) }));
    expect(clipped).toBeLessThan(total(whole));
    // The cart's coordinate system counts too.
    await send('PATCH', CART_PATH, { srs_name: 'EPSG:4326' });
    expect(total(await quote(full))).toBeGreaterThan(total(whole));
  });

  it('prices at most a full cart of scenes, and a clip of at most its points', async () => {
    // Repeats one scene `n` times; duplicates are priced separately, as the multiplication below
    // confirms.
    const images = (n: number) =>
      Array.from({ length: n }, () => ({ metadata_identifier: full.identifier }));
    const most = await quote(full, {
      images: images(MAX_CART_ITEMS),
      cropping_polygon: clipIn(full, 0.05),
    });
    expect(most.statusCode).toBe(200);
    // One decimal digit allows a difference below 0.05, room for the floating-point error of a
    // long sum against a single product.
    expect(total(most)).toBeCloseTo(
      MAX_CART_ITEMS * total(await quote(full, { cropping_polygon: clipIn(full, 0.05) })),
      1,
    );
    const over = await quote(full, { images: images(MAX_CART_ITEMS + 1) });
    expect(over.statusCode).toBe(422);
    expect(over.json().detail[0].loc).toEqual(['body', 'images']);
  });

  it('names the square kilometres it priced: the whole footprint, or the smaller clip', async () => {
    const item = (await add(full)).json().images[0];
    const whole = (await quote(full)).json();
    expect(whole.area).toBe(item.area);
    const clipped = (await quote(full, { cropping_polygon: clipIn(full, 0.05) })).json();
    expect(clipped.area).toBeGreaterThan(0);
    expect(clipped.area).toBeLessThan(whole.area);
  });
});

describe('ordering the cart', () => {
  it("creates a paying account's order with a payment page and empties its cart", async () => {
    // The total is taken before ordering, because the order empties the cart it came from.
    const price = total(await add(full));
    const res = await send('POST', ORDER_PATH);
    expect(res.statusCode).toBe(201);
    const order = res.json();
    expect(order).toMatchObject({
      id: expect.any(String),
      number: expect.any(Number),
      total_price: price,
    });
    expect(order.payment_params.form_url).toMatch(
      new RegExp(`^${server.ctx.config.publicUrl}/payment/form/[0-9a-f]{32}$`),
    );
    expect((await readCart()).json().images).toEqual([]);
  });

  it("creates a free account's order without payment and empties its cart; a retry orders nothing more", async () => {
    await add(full, {}, free);
    const res = await send('POST', ORDER_PATH, undefined, free);
    expect(res.statusCode).toBe(201);
    // A free order lacks the key altogether, which is how its answer differs from a paying
    // account's.
    expect('payment_params' in res.json()).toBe(false);
    expect((await readCart(free)).json().images).toEqual([]);
    // The same request again, as after a lost answer.
    expect((await send('POST', ORDER_PATH, undefined, free)).statusCode).toBe(400);
    // The 400 above comes from the cart being empty after the first order. Counting in the store
    // confirms that the repeat left no second order behind.
    const store = new OrderStore(server.ctx.db);
    expect(store.ofAccount(server.ctx.config.accounts[1].username)).toHaveLength(1);
  });

  it('keeps a cart within its bytes: detailed clips past them are refused with 422', async () => {
    // The clip is a small circle around the footprint's first corner, so it overlaps the scene
    // without lying wholly inside it.
    const [x, y] = [full.parts[0][0], full.parts[0][1]];
    // One point fewer than the maximum is generated, since repeating the first to close the ring
    // brings the count to exactly `MAX_CLIP_POINTS`. Fifteen decimals make each number long: one
    // with two digits before the point takes 18 characters, so few clips are needed to fill the
    // cart's bytes.
    const corners = Array.from({ length: MAX_CLIP_POINTS - 1 }, (_, k) => {
      const angle = (2 * Math.PI * k) / (MAX_CLIP_POINTS - 1);
      return `${(x + 0.01 * Math.cos(angle)).toFixed(15)} ${(y + 0.01 * Math.sin(angle)).toFixed(15)}`;
    });
    const clip = `POLYGON((${[...corners, corners[0]].join(', ')}))`;
    let kept = 0;
    // `kept` counts accepted clips and also numbers their identifiers. The loop breaks before the
    // increment on the first refusal, so a cart that filled up by item count instead would end
    // with `kept` at `MAX_CART_ITEMS` and fail below.
    for (; kept < MAX_CART_ITEMS; kept++) {
      const answer = await add(full, {
        metadata_identifier: `${full.identifier}:${kept}`,
        cropping_polygon: clip,
      });
      if (answer.statusCode !== 200) {
        expect(answer.statusCode).toBe(422);
        expect(answer.json().detail[0]).toMatchObject({ type: 'limit' });
        break;
      }
    }
    expect(kept).toBeLessThan(MAX_CART_ITEMS);
    // The refused clip must not have been stored: the cart holds exactly the accepted ones.
    expect((await readCart()).json().images).toHaveLength(kept);
  });

  // The first row reaches the limit by number, the second by size: 16 orders, each with a text of
  // a sixteenth of `MAX_ORDER_BYTES`, use up the allowance through that text alone.
  it.each([
    ['orders', MAX_ORDERS, ''],
    ['bytes of orders', 16, 'x'.repeat(MAX_ORDER_BYTES / 16)],
  ])('keeps at most the bounded %s per account', async (_what, count, srs) => {
    const store = new OrderStore(server.ctx.db);
    const account = server.ctx.config.accounts[0].username;
    // The store takes any cart text: a long one stands for many detailed scenes.
    const cart = { ...defaultCart(), srs_name: srs as 'UTM', items: [] };
    // Orders are written straight to the store, since creating them through the route would meet
    // the per-minute limit and need a filled cart each time.
    for (let k = 0; k < count; k++) store.create(account, cart, 1, true);
    await add(full);
    const res = await send('POST', ORDER_PATH);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail[0]).toMatchObject({ type: 'limit' });
    // A refused order leaves the cart as it was, so the account does not lose its selection.
    expect((await readCart()).json().images).toHaveLength(1);
  });

  it('lets one client create so many orders a minute', async () => {
    const limit = server.ctx.config.creationsPerClientMinute;
    for (let k = 0; k < limit; k++) {
      // The cart is empty, so each request is refused with 400, yet each still uses up one of the
      // client's creations.
      expect((await send('POST', ORDER_PATH)).statusCode).toBe(400);
    }
    const refused = await send('POST', ORDER_PATH);
    // The cart is still empty, so 429 in place of 400 shows that the limit is checked before the
    // cart's contents.
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['retry-after']).toMatch(/^\d+$/);
  });

  it('refuses an empty cart', async () => {
    const res = await send('POST', ORDER_PATH);
    expect(res.statusCode).toBe(400);
    // Here `detail` is a plain text, unlike the list of problems in the 422 answers.
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });
});

describe('the payment page', () => {
  // A function, because `server` is not yet assigned when this block's body runs.
  const orders = () => new OrderStore(server.ctx.db);

  // Orders one scene and hands back the form's path with a check of its payment. `paid` looks the
  // order up by the last path segment at each call, so a test can ask before and after a step; it
  // throws if no order has that form.
  async function payable() {
    await add(full);
    const { form_url } = (await send('POST', ORDER_PATH)).json().payment_params as {
      form_url: string;
    };
    const path = new URL(form_url).pathname;
    return { path, paid: () => orders().byPaymentForm(path.split('/').pop()!)!.paidAt !== null };
  }

  // Posts fields as an HTML form does. No bearer header is sent: the form's address alone ties the
  // request to its order.
  const submit = (path: string, fields: Record<string, string>) =>
    server.app.inject({
      method: 'POST',
      url: path,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  // The number passes the Luhn check: doubling every second digit from the right gives a sum of
  // 30, a multiple of 10. Ending it in 2, as a later test does, gives 31 and fails.
  const card = { pan: '4111 1111 1111 1111', expiry: '12/99', cvc: '123' };

  it('shows a card form with the amount', async () => {
    const { path } = await payable();
    const res = await server.app.inject({ url: path });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('name="pan"');
    expect(res.body).toContain('₽');
  });

  // The bank's refusal uses a number that also passes the check digit (8 + 2 = 10), so it gets as
  // far as a redirect to the error page instead of being asked for again.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['pays with a good card', { action: 'pay', ...card }, '/ok', true],
    ['declines', { action: 'decline' }, '/error', false],
    [
      'is refused by the bank',
      { action: 'pay', ...card, pan: '4000 0000 0000 0002' },
      '/error',
      false,
    ],
  ])('%s', async (_case, fields, ending, paid) => {
    const order = await payable();
    const res = await submit(order.path, fields);
    // 303 makes a browser follow with GET, so reloading the return page does not post the payment
    // again.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toMatch(new RegExp(`^/payment/return/[0-9a-f]{32}${ending}$`));
    expect(order.paid()).toBe(paid);
    const back = await server.app.inject({ url: String(res.headers.location) });
    const scheme = server.ctx.config.appScheme;
    // The app's address travels in this tag, and the pages' script reads it from there, as
    // `runPageScript` exercises below.
    expect(back.body).toContain(
      `<meta name="payment-callback" content="${scheme}://payment${ending}">`,
    );
  });

  // Payment is recorded by posting the form, not by reaching the return page, whose address can be
  // put together from the form's own id.
  it('does not pay when only the success address is visited', async () => {
    const order = await payable();
    const form = order.path.split('/').pop();
    const res = await server.app.inject({ url: `/payment/return/${form}/ok` });
    expect(res.statusCode).toBe(200);
    expect(order.paid()).toBe(false);
  });

  // These faults are found before any payment is tried: the form comes back with an alert instead
  // of a redirect, and the order stays unpaid.
  it.each<[string, Record<string, string>]>([
    ['a number that fails its check digit', { ...card, pan: '4111 1111 1111 1112' }],
    ['a past expiry', { ...card, expiry: '01/20' }],
    ['a short CVC', { ...card, cvc: '1' }],
  ])('asks again for %s', async (_case, fields) => {
    const order = await payable();
    const res = await submit(order.path, { action: 'pay', ...fields });
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain('role="alert"');
    expect(order.paid()).toBe(false);
  });

  it('hands over to SberPay, which pays on confirmation', async () => {
    const order = await payable();
    const res = await submit(order.path, { action: 'sberpay' });
    expect(res.statusCode).toBe(303);
    const sberpay = String(res.headers.location);
    expect(sberpay).toContain('sberpay');
    // Choosing SberPay is a hand-over and must not mark the order paid; that waits for the post to
    // its own page.
    expect(order.paid()).toBe(false);
    expect((await server.app.inject({ url: sberpay })).statusCode).toBe(200);
    const confirmed = await submit(sberpay, { action: 'pay' });
    expect(confirmed.headers.location).toMatch(/\/ok$/);
    expect(order.paid()).toBe(true);
  });

  /**
   * Runs the pages' script against a stand-in page: `framed` when it is shown in another
   * page's frame. Answers the messages sent to the parent and the addresses moved to.
   */
  async function runPageScript(html: string, href: string, framed: boolean) {
    const script = (await server.app.inject({ url: '/payment/return.js' })).body;
    // Stands in for the DOM lookup: finds the tag by pattern, turns `&amp;` back into `&` as an
    // HTML parser would, and gives null for a missing tag, as `querySelector` does.
    const meta = (name: string) => {
      const found = new RegExp(`<meta name="${name}" content="([^"]*)">`).exec(html);
      return found ? { getAttribute: () => found[1].replace(/&amp;/g, '&') } : null;
    };
    const posted: [unknown, string][] = [];
    const moved: string[] = [];
    const parent = { postMessage: (data: unknown, origin: string) => posted.push([data, origin]) };
    const window: Record<string, unknown> = {
      location: { href, replace: (url: string) => moved.push(url) },
    };
    window.parent = framed ? parent : window;
    const document = {
      // Understands selectors with a quoted `name="…"` and nothing else; a script using another
      // kind would throw here and fail the test.
      querySelector: (selector: string) => meta(/name="([^"]+)"/.exec(selector)![1]),
    };
    new Function('window', 'document', script)(window, document);
    return { posted, moved };
  }

  it.each<[string, boolean, boolean]>([
    ['tells the parent frame the callback address and stays', true, false],
    ['moves on to the callback address when shown by itself', false, true],
  ])('a return page %s', async (_case, framed, moves) => {
    const order = await payable();
    // Declining is the shortest way to a return page, since it needs no card fields; the callback
    // therefore ends in "error".
    const res = await submit(order.path, { action: 'decline' });
    const url = String(res.headers.location);
    const page = (await server.app.inject({ url })).body;
    const callback = `${server.ctx.config.appScheme}://payment/error`;
    const { posted, moved } = await runPageScript(page, url, framed);
    // The frame may run in an opaque origin: the message names no target origin.
    expect(posted).toEqual(framed ? [[{ type: 'payment-callback', url: callback }, '*']] : []);
    expect(moved).toEqual(moves ? [callback] : []);
  });

  it('the SberPay page names its own address to a parent frame, and stays', async () => {
    const order = await payable();
    const url = String((await submit(order.path, { action: 'sberpay' })).headers.location);
    const page = (await server.app.inject({ url })).body;
    const href = `${server.ctx.config.publicUrl}${url}`;
    const framed = await runPageScript(page, href, true);
    expect(framed).toEqual({ posted: [[{ type: 'payment-callback', url: href }, '*']], moved: [] });
    // Shown by itself the page does nothing on its own: it still waits for the buyer's
    // confirmation, so moving on would skip the payment.
    expect(await runPageScript(page, href, false)).toEqual({ posted: [], moved: [] });
  });

  it('answers 404 for an unknown form', async () => {
    expect((await server.app.inject({ url: '/payment/form/0123' })).statusCode).toBe(404);
  });
});
