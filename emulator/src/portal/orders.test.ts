/*
 * Tests the order service in two ways. The first group drives one running server over HTTP: each
 * test puts the same scene in the cart, orders it, and where needed pushes the order to a finished
 * state through the admin path, then follows the addresses in the JSON answers to files and tiles.
 * Orders pile up on that shared server, so a test looks for its own order number rather than
 * counting results. The second group calls the pure progress functions with fixed times and needs
 * no server.
 */
import { unzipSync, strFromU8 } from 'fflate';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ordersAnswer, orderInfoAnswer, downloadLinkAnswer } from '@tesmo/wire';
import * as v from 'valibot';
import { startSignedIn, type SignedInServer } from '../catalog/testing.js';
import { mintAccessToken } from '../identity/testing.js';
import { ADD_ITEM_PATH, ORDER_PATH } from './cart.js';
import { ORDERS_ADMIN_PATH, ORDERS_PATH } from './orders.js';
import { clipText, finishedAt, stepsOf, type OrderRecord } from './orders-progress.js';
import { defaultCart } from './carts.js';

/**
 * Assigned once in the file-wide hook and shared by the server tests, so helpers may read them
 * only while a test is running, not while the file loads.
 */
let server: SignedInServer;
let otherToken: string;

beforeAll(async () => {
  server = await startSignedIn({ scenes: 2000 });
  // This must be a different account from the one startSignedIn signs in, or the tests that expect
  // an order to be hidden from others would fail.
  const other = server.ctx.config.accounts[1];
  otherToken = `Bearer ${await mintAccessToken(server.ctx, {
    accountId: other.username,
    scope: 'openid profile email s3policy',
  })}`;
}, 60_000);

afterAll(async () => {
  // The optional call keeps a failed start from being followed by a second error here, as the
  // server is then still undefined.
  await server?.close();
});

/**
 * Answers carry absolute addresses while inject takes a path, so the server's own address is cut
 * off; a plain path passes unchanged. The default token is evaluated at each call, after the hook
 * has set the server.
 */
const get = (url: string, authorization = server.authorization) =>
  server.app.inject({
    url: url.replace(server.url, ''),
    headers: { authorization, 'content-type': 'application/json; charset=utf-8' },
  });

/** A scene of the catalogue that offers both panchromatic and multispectral products. */
function bundleScene(): { identifier: string; clip: string } {
  const catalog = server.ctx.catalog!;
  // The search returns the first match in catalogue order, so repeated calls give the same scene.
  // The tile test relies on this to find again the scene it ordered.
  const scene = catalog.scenes.find(
    (s) => catalog.instruments[s.instrument].identifier === server.ctx.config.instruments.high,
  )!;
  const [west, south, east, north] = scene.box;
  // Keeps the middle half of each side: a box from 36 to 40 gives 37 and 39. The clip therefore
  // shares the box's centre and covers a quarter of its area in degrees.
  const [x0, x1] = [west + (east - west) / 4, west + ((east - west) * 3) / 4];
  const [y0, y1] = [south + (north - south) / 4, south + ((north - south) * 3) / 4];
  // The ring runs from the north-west corner clockwise and repeats its first point, as a closed
  // polygon must.
  return {
    identifier: scene.identifier,
    clip: `POLYGON((${x0} ${y1},${x1} ${y1},${x1} ${y0},${x0} ${y0},${x0} ${y1}))`,
  };
}

async function orderThroughCart(): Promise<string> {
  const { identifier, clip } = bundleScene();
  const added = await server.app.inject({
    method: 'POST',
    url: ADD_ITEM_PATH,
    headers: {
      authorization: server.authorization,
      'content-type': 'application/json;charset=utf-8',
    },
    payload: JSON.stringify({
      band_combination: 'bundle',
      metadata_identifier: identifier,
      cropping_polygon: clip,
      price: 0,
    }),
  });
  // The body is passed as the failure message, so a refused item shows the service's answer and
  // not just a status code.
  expect(added.statusCode, added.body).toBe(200);
  const ordered = await server.app.inject({
    method: 'POST',
    url: ORDER_PATH,
    headers: { authorization: server.authorization, 'content-type': 'application/json' },
  });
  expect(ordered.statusCode).toBe(201);
  // Converted to text because the list and the order document write the number as a string, and
  // the tests compare with strict equality.
  return String(ordered.json().number);
}

/**
 * Without an age, age_days is left out of the body altogether. The order moves by having its
 * creation and payment times recalculated (see timesFor), so no test has to wait for the steps to
 * pass.
 */
const moveTo = (number: string, status: string, ageDays?: number) =>
  server.app.inject({
    method: 'PUT',
    url: `${ORDERS_ADMIN_PATH}/${number}/status`,
    payload: { status, ...(ageDays === undefined ? {} : { age_days: ageDays }) },
  });

describe('the orders of an account', () => {
  it('lists a new order awaiting payment, with its payment page', async () => {
    const number = await orderThroughCart();
    // Parsing is a check in itself: v.parse throws when the answer does not fit the wire schema.
    const list = v.parse(ordersAnswer, (await get(ORDERS_PATH)).json());
    const mine = list.results.find((o) => o.number === number)!;
    expect(mine.statuses?.map((s) => s.status)).toEqual(['payment_await']);
    expect(mine.payment_params?.form_url).toMatch(/\/payment\/form\/[0-9a-f]+$/);
    expect(mine.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    const others = v.parse(ordersAnswer, (await get(ORDERS_PATH, otherToken)).json());
    expect(others.results.map((o) => o.number)).not.toContain(number);
  });

  it("answers another account's order number as not found", async () => {
    const number = await orderThroughCart();
    expect((await get(`${ORDERS_PATH}/${number}`)).statusCode).toBe(200);
    const other = await get(`${ORDERS_PATH}/${number}`, otherToken);
    expect(other.statusCode).toBe(404);
    // The refusal must not repeat the number either.
    expect(other.body).not.toContain(number);
    expect((await get(`${ORDERS_PATH}/not-a-number`)).statusCode).toBe(404);
  });

  it('has products with files and previews once finished, newest status first', async () => {
    const number = await orderThroughCart();
    const before = v.parse(orderInfoAnswer, (await get(`${ORDERS_PATH}/${number}`)).json());
    expect(before.products).toEqual([]);
    // The clip was sent without spaces after the commas or before the brackets; this pattern shows
    // that clipText has rewritten it.
    expect(before.images?.[0].cropping_polygon).toMatch(/^POLYGON \(\(\S+ \S+, \S+ \S+/);
    expect((await moveTo(number, 'completed')).statusCode).toBe(200);
    const info = v.parse(orderInfoAnswer, (await get(`${ORDERS_PATH}/${number}`)).json());
    // The word is "completed" for whatever number the order received, because an outcome set on
    // the order comes before the number rules in outcomeOf.
    expect(info.statuses?.map((s) => s.status)).toEqual([
      'completed',
      'processing',
      'paid',
      'payment_await',
    ]);
    const [product] = info.products!;
    // The order of the names matters: ProductMaker.file takes the first as the archive and finds
    // each picture's kind by its position after it.
    expect(product.files?.map((f) => f.name)).toEqual([
      expect.stringMatching(/\.zip$/),
      expect.stringMatching(/_PAN\.tif$/),
      expect.stringMatching(/_MS\.tif$/),
    ]);
    expect(product.preview_urls).toHaveLength(2);
    // The filter searches the whole address, so this also needs the panchromatic address to have
    // no "ms" anywhere, host and path included.
    expect(product.preview_urls?.filter((url) => url.includes('ms'))).toHaveLength(1);
    // The date comes without a zone but is in UTC; without the added "Z" it would be parsed as
    // local time.
    expect(Date.parse(product.remove_date + 'Z')).toBeGreaterThan(Date.now());
  });

  it('gives short-lived download addresses that serve the real files', async () => {
    const number = await orderThroughCart();
    await moveTo(number, 'completed');
    const info = v.parse(orderInfoAnswer, (await get(`${ORDERS_PATH}/${number}`)).json());
    const [zip, tiff] = info.products![0].files!;
    expect(zip.url).toContain('&download=true');

    // With "download=true" the address sends the browser on; without it, it names it.
    const redirect = await get(zip.url);
    expect(redirect.statusCode).toBe(302);
    const link = v.parse(
      downloadLinkAnswer,
      (await get(zip.url.replace('&download=true', ''))).json(),
    );
    expect(redirect.headers.location).toMatch(/\/s3\/tesmo-orders\/orders\//);
    expect((await get(zip.url.replace('&download=true', ''), otherToken)).statusCode).toBe(404);

    // No authorization header is sent here: the signature in the address is what admits the
    // request.
    const archive = await server.app.inject({ url: link.url.replace(server.url, '') });
    expect(archive.statusCode).toBe(200);
    const entries = unzipSync(archive.rawPayload);
    expect(strFromU8(entries['metadata.xml'])).toContain(`<order>${number}</order>`);

    // Changes the first digit to 0, or to 1 if it was 0, so the signature differs yet is still
    // well-formed hexadecimal. The refusal then tests the comparison and not just the format.
    const forged = link.url.replace(/signature=([0-9a-f])/, (_m, c: string) => {
      return `signature=${c === '0' ? '1' : '0'}`;
    });
    expect((await server.app.inject({ url: forged.replace(server.url, '') })).statusCode).toBe(403);
    // Keeps the valid signature but points at another order. The signature covers the key together
    // with the expiry, so it does not carry over.
    const elsewhere = link.url.replace(/\/orders\/\d+\//, '/orders/1/');
    expect((await server.app.inject({ url: elsewhere.replace(server.url, '') })).statusCode).toBe(
      403,
    );

    const picture = v.parse(
      downloadLinkAnswer,
      (await get(tiff.url.replace('&download=true', ''))).json(),
    );
    const body = (await server.app.inject({ url: picture.url.replace(server.url, '') })).rawPayload;
    expect((await sharp(body).metadata()).format).toBe('tiff');
  });

  it('serves preview tiles of finished products only, clipped to the ordered part', async () => {
    const number = await orderThroughCart();
    await moveTo(number, 'completed');
    const info = v.parse(orderInfoAnswer, (await get(`${ORDERS_PATH}/${number}`)).json());
    const template = info.products![0].preview_urls![0];
    const { identifier } = bundleScene();
    const scene = server.ctx.catalog!.scenes.at(server.ctx.catalog!.indexOf(identifier)!);
    const [west, south, east, north] = scene.box;
    const z = 9;
    // The usual Web Mercator tile numbering, with y counted from the north. At zoom 9 there are
    // 512 tiles each way, so longitude 0 and latitude 0 give x 256 and y 256.
    const tileOf = (lng: number, lat: number) => {
      const n = 2 ** z;
      const x = Math.floor(((lng + 180) / 360) * n);
      const r = (lat * Math.PI) / 180;
      const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
      return { x, y };
    };
    // The centre of the box is also the centre of the clip, so this tile is sure to touch the
    // ordered part.
    const centre = tileOf((west + east) / 2, (south + north) / 2);
    const url = template
      .replace('{z}', String(z))
      .replace('{x}', String(centre.x))
      .replace('{y}', String(centre.y));
    const tile = await server.app.inject({
      url: url.replace(server.url, ''),
      headers: { origin: 'https://elsewhere.example' },
    });
    expect(tile.statusCode).toBe(200);
    expect(tile.headers['content-type']).toBe('image/png');
    // No other site may read the private picture, though it has the address.
    expect(tile.headers['access-control-allow-origin']).toBeUndefined();
    const { data } = await sharp(tile.rawPayload).raw().toBuffer({ resolveWithObject: true });
    let opaque = 0;
    // Pixels are four bytes, red, green, blue and alpha, so starting at 3 and stepping by 4 reads
    // alpha alone. A blank tile would count 0.
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) opaque += 1;
    expect(opaque).toBeGreaterThan(0);
    // The clip is half the scene's box each way: the tile's corners lie outside it.
    expect(opaque).toBeLessThan(256 * 256);

    // Aged past its keeping time, the product is gone.
    await moveTo(number, 'completed', 40);
    const aged = v.parse(orderInfoAnswer, (await get(`${ORDERS_PATH}/${number}`)).json());
    // The product is still listed after its removal date, since productsOf asks only whether the
    // order is finished; productAvailable is what turns false from that date on.
    expect(Date.parse(aged.products![0].remove_date + 'Z')).toBeLessThan(Date.now());
    expect((await server.app.inject({ url: url.replace(server.url, '') })).statusCode).toBe(404);
  });

  it('refuses test-surface changes it cannot make', async () => {
    // An order number that does not exist, a word that is no status, and a negative age.
    const cases: [string, unknown][] = [
      ['99999999', { status: 'paid' }],
      ['10001', { status: 'shipped' }],
      ['10001', { status: 'paid', age_days: -1 }],
    ];
    for (const [number, payload] of cases) {
      const res = await server.app.inject({
        method: 'PUT',
        url: `${ORDERS_ADMIN_PATH}/${number}/status`,
        payload: payload as object,
      });
      expect(res.statusCode, JSON.stringify(payload)).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('order progress', () => {
  // With these settings an order is processed 60 seconds after payment and ends at 120. Numbers
  // divisible by 7 are banned, which is decided before the divisible-by-3 rule for "done".
  const pace = { stepSeconds: 60, retentionDays: 30, banEvery: 7 };
  // The base is an unpaid order of a paying account with no outcome set, so its number decides how
  // it ends. Overrides are spread last and win.
  const order = (over: Partial<OrderRecord>): OrderRecord => ({
    id: 'x',
    number: 10001,
    accountId: 'demo',
    createdAt: '2026-01-01T10:00:00.000Z',
    totalPrice: 100,
    cart: { ...defaultCart(), items: [] },
    paymentForm: 'f',
    paidAt: null,
    outcome: null,
    free: false,
    ...over,
  });
  const at = (text: string) => Date.parse(text);

  // Several times fall exactly on a step, which counts as reached. The free order starts at its
  // creation, 10:00, so at 10:01 it is processing and would end at 10:02. Of the numbers, 10001
  // divides by neither 3 nor 7, 10002 by 3 and 10003 by 7.
  it.each([
    ['unpaid', {}, '2026-01-02T00:00:00Z', ['payment_await']],
    [
      'just paid',
      { paidAt: '2026-01-01T11:00:00Z' },
      '2026-01-01T11:00:30Z',
      ['payment_await', 'paid'],
    ],
    [
      'finished',
      { paidAt: '2026-01-01T11:00:00Z' },
      '2026-01-01T11:02:00Z',
      ['payment_await', 'paid', 'processing', 'completed'],
    ],
    [
      'finished, under the second word by number',
      { number: 10002, paidAt: '2026-01-01T11:00:00Z' },
      '2026-01-01T11:02:00Z',
      ['payment_await', 'paid', 'processing', 'done'],
    ],
    [
      'banned by number',
      { number: 10003, paidAt: '2026-01-01T11:00:00Z' },
      '2026-01-01T12:00:00Z',
      ['payment_await', 'paid', 'processing', 'banned'],
    ],
    ['free', { free: true, paymentForm: null }, '2026-01-01T10:01:00Z', ['paid', 'processing']],
  ] as const)('%s', (_name, over, now, expected) => {
    expect(stepsOf(order(over), pace, at(now)).map((s) => s.status)).toEqual(expected);
  });

  it.each([
    ['"completed"', 10001],
    ['"done"', 10002],
  ])('counts an order finished as %s as finished (its products are made)', (_word, number) => {
    const finished = order({ number, paidAt: '2026-01-01T11:00:00Z' });
    // The result is the moment of the last step, 11:00 plus two steps of 60 seconds, and not the
    // time of asking, though the two coincide here.
    expect(finishedAt(finished, pace, at('2026-01-01T11:02:00Z'))).toBe(at('2026-01-01T11:02:00Z'));
  });

  it('writes a clip the way the service does', () => {
    expect(clipText('POLYGON((37.1 55.2,37.3 55.2,37.3 55.0,37.1 55.2))')).toBe(
      'POLYGON ((37.1 55.2, 37.3 55.2, 37.3 55.0, 37.1 55.2))',
    );
  });
});
