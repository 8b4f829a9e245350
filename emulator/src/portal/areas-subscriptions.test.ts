import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSignedIn, type SignedInServer } from '../catalog/testing.js';
import { mintAccessToken } from '../identity/testing.js';
import { NO_REGIONS_DETAIL, REGIONS_PATH } from './areas.js';
import {
  MAX_ACCOUNT_BYTES,
  MAX_REGION_POINTS,
  MAX_TITLE_LENGTH,
  NO_SUBSCRIPTIONS_DETAIL,
} from '@tesmo/wire';
import { SUBSCRIPTIONS_PATH, SUBSCRIPTIONS_SLASH_PATH } from './subscriptions.js';
import { SubscriptionStore } from './subscriptions-store.js';

let server: SignedInServer;
let owner: string;
let other: string;

beforeAll(async () => {
  server = await startSignedIn({ scenes: 200 });
  owner = server.authorization;
  // Needs at least two configured accounts: with one, `second` is undefined and reading its
  // username fails the setup. The token's account id is that username.
  const [, second] = server.ctx.config.accounts;
  other = `Bearer ${await mintAccessToken(server.ctx, {
    accountId: second.username,
    scope: 'openid profile email s3policy offline_access',
  })}`;
}, 60_000);

afterAll(async () => {
  // If the start failed, `server` is still undefined; the `?.` keeps teardown from adding a second
  // error on top of the real one.
  await server?.close();
});

// Only stored data goes: both tokens made in the setup are used again after each reset.
beforeEach(async () => {
  await server.app.inject({ method: 'POST', url: '/__emulator/reset', payload: {} });
});

/**
 * A string body is sent exactly as written, which lets a test send broken JSON or the spelling
 * 60.0. Other values are stringified, and undefined sends no payload at all.
 */
function send(
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  body?: unknown,
  authorization = owner,
) {
  return server.app.inject({
    method,
    url,
    headers: { authorization, 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined
      ? {}
      : { payload: typeof body === 'string' ? body : JSON.stringify(body) }),
  });
}

/**
 * Rings are closed, so the first point is repeated as the last. The second ring of `withHole` lies
 * inside the first and cuts the hole.
 */
const square = 'POLYGON((37.5 55.8, 37.7 55.8, 37.7 55.6, 37.5 55.6, 37.5 55.8))';
const withHole =
  'POLYGON((30 50, 40 50, 40 60, 30 60, 30 50), (33 53, 36 53, 36 56, 33 56, 33 53))';

/**
 * `extra` is spread last and so replaces a default of the same name.
 */
const regionBody = (extra: Record<string, unknown> = {}) => ({
  title: 'Fields',
  type: 'push',
  roi: square,
  max_cloudiness: 60.0,
  min_intersection: 60.0,
  device_token: 'device-1',
  resolution: ['ultra_high', 'low'],
  ...extra,
});
/**
 * Has sensors and no `roi`. It goes to the same address as a region body and is stored under the
 * kind `arctic`.
 */
const arcticBody = { title: 'Halvo-9', type: 'push', device_token: 'device-1', sensors: ['Pelto'] };

describe('areas of interest', () => {
  it('lists none as 404, then the created ones in order, names as typed', async () => {
    const empty = await send('GET', REGIONS_PATH);
    expect(empty.statusCode).toBe(404);
    expect(empty.json()).toEqual({ detail: NO_REGIONS_DETAIL });

    // The spaces around the name are deliberate: the list below must give them back untrimmed.
    const first = await send('POST', REGIONS_PATH, { title: '  Fields  ', roi: square });
    expect(first.statusCode).toBe(200);
    await send('POST', REGIONS_PATH, { title: 'Lake', roi: withHole });
    const listed = await send('GET', REGIONS_PATH);
    expect(listed.statusCode).toBe(200);
    expect(listed.json()).toEqual([
      { id: first.json().id, title: '  Fields  ', roi: square },
      { id: expect.any(Number), title: 'Lake', roi: withHole },
    ]);
  });

  it("keeps each account's areas to itself", async () => {
    const created = (await send('POST', REGIONS_PATH, { title: 'Mine', roi: square })).json();
    expect((await send('GET', REGIONS_PATH, undefined, other)).statusCode).toBe(404);
    // The path already ends in a slash, so the id is simply appended. A foreign id gets the same
    // 404 as one that does not exist, and the next check shows that the row survived.
    const theirs = await send('DELETE', REGIONS_PATH + created.id, undefined, other);
    expect(theirs.statusCode).toBe(404);
    expect((await send('GET', REGIONS_PATH)).json()).toHaveLength(1);

    expect((await send('DELETE', REGIONS_PATH + created.id)).statusCode).toBe(200);
    expect((await send('GET', REGIONS_PATH)).statusCode).toBe(404);
    // The second delete matches no row, so `remove` answers false and the route gives 404.
    expect((await send('DELETE', REGIONS_PATH + created.id)).statusCode).toBe(404);
  });

  // The open ring has four points, but ends at 1 2 where it began at 1 1. In the pole case the box
  // reaches north = 95, past the limit of 90.
  it.each([
    ['a number as the name', { title: 5, roi: square }],
    ['an empty name', { title: '', roi: square }],
    ['no region', { title: 'A' }],
    ['a region that is not a polygon', { title: 'A', roi: 'POINT(1 2)' }],
    ['an open ring', { title: 'A', roi: 'POLYGON((1 1, 2 1, 2 2, 1 2))' }],
    ['junk', { title: 'A', roi: 'POLYGON((a b))' }],
    ['latitudes past the pole', { title: 'A', roi: 'POLYGON((1 1, 2 1, 2 95, 1 1))' }],
    ['an array', [{ title: 'A', roi: square }]],
    ['no JSON', '{"title": '],
  ])('refuses %s with 422', async (_case, body) => {
    const res = await send('POST', REGIONS_PATH, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual(expect.any(Array));
    // A 404 from the list means the refused body left no area behind.
    expect((await send('GET', REGIONS_PATH)).statusCode).toBe(404);
  });

  it('answers 422 to an id that is not a number', async () => {
    // `abc` fails the digit pattern in `idOrRefuse`, so the store is never asked.
    expect((await send('DELETE', REGIONS_PATH + 'abc')).statusCode).toBe(422);
  });
});

describe('subscriptions', () => {
  it('lists none as the detail, then both kinds; the table keeps what pushes need', async () => {
    // Unlike the areas, an empty list here is a 200 whose body is an object with a detail in place
    // of an array.
    const empty = await send('GET', SUBSCRIPTIONS_SLASH_PATH);
    expect(empty.statusCode).toBe(200);
    expect(empty.json()).toEqual({ detail: NO_SUBSCRIPTIONS_DETAIL });

    // The app writes 60 as 60.0; it is the same JSON number.
    const region = await send(
      'POST',
      SUBSCRIPTIONS_PATH,
      '{"title":"Fields","type":"push",' +
        `"roi":"${square}","max_cloudiness":60.0,"min_intersection":35.0,` +
        '"device_token":"device-1","resolution":["ultra_high","low"]}',
    );
    expect(region.statusCode).toBe(200);
    const arctic = await send('POST', SUBSCRIPTIONS_SLASH_PATH, arcticBody);
    expect(arctic.statusCode).toBe(200);

    expect((await send('GET', SUBSCRIPTIONS_SLASH_PATH)).json()).toEqual([
      {
        id: region.json().id,
        title: 'Fields',
        type: 'push',
        status: 'active',
        roi: square,
        resolution: ['ultra_high', 'low'],
        max_cloudiness: 60,
        min_intersection: 35,
      },
      {
        id: arctic.json().id,
        title: 'Halvo-9',
        type: 'push',
        status: 'active',
        sensors: ['Pelto'],
      },
    ]);
    const kept = new SubscriptionStore(server.ctx.db).all();
    expect(kept.map((s) => [s.kind, s.deviceToken])).toEqual([
      ['region', 'device-1'],
      ['arctic', 'device-1'],
    ]);
    // The WKT outline is also kept parsed as GeoJSON, with longitude first and the closing point
    // retained.
    expect(kept[0]).toMatchObject({
      roiGeoJson: {
        type: 'Polygon',
        coordinates: [
          [
            [37.5, 55.8],
            [37.7, 55.8],
            [37.7, 55.6],
            [37.5, 55.6],
            [37.5, 55.8],
          ],
        ],
      },
    });
  });

  // An empty `resolution` is valid, whereas an empty `sensors` list is refused in the table below.
  it('takes an empty class list', async () => {
    expect(
      (await send('POST', SUBSCRIPTIONS_PATH, regionBody({ resolution: [] }))).statusCode,
    ).toBe(200);
  });

  it("keeps each account's subscriptions to itself", async () => {
    const created = (await send('POST', SUBSCRIPTIONS_PATH, regionBody())).json();
    expect((await send('GET', SUBSCRIPTIONS_SLASH_PATH, undefined, other)).json()).toEqual({
      detail: NO_SUBSCRIPTIONS_DETAIL,
    });
    const url = `${SUBSCRIPTIONS_SLASH_PATH}${created.id}`;
    expect((await send('DELETE', url, undefined, other)).statusCode).toBe(404);
    expect((await send('DELETE', url)).statusCode).toBe(200);
    expect((await send('GET', SUBSCRIPTIONS_SLASH_PATH)).json()).toEqual({
      detail: NO_SUBSCRIPTIONS_DETAIL,
    });
  });

  // 101 and -1 lie just outside the range 0 to 100. The undefined `device_token` disappears in
  // `JSON.stringify`, so the server sees a body without that key.
  it.each([
    ['cloudiness above 100', regionBody({ max_cloudiness: 101 })],
    ['coverage below 0', regionBody({ min_intersection: -1 })],
    ['cloudiness as text', regionBody({ max_cloudiness: '60.0' })],
    ['an unknown class', regionBody({ resolution: ['ultra'] })],
    ['classes as text', regionBody({ resolution: 'low' })],
    ['another type', regionBody({ type: 'email' })],
    ['no device token', { ...regionBody(), device_token: undefined }],
    ['an unknown key', regionBody({ colour: 'red' })],
    ['a region that is not a polygon', regionBody({ roi: 'MULTIPOLYGON(((1 1, 2 1, 2 2, 1 1)))' })],
    ['Arctic sensors as text', { ...arcticBody, sensors: 'Pelto' }],
    ['Arctic with no sensor', { ...arcticBody, sensors: [] }],
    ['no body', undefined],
  ])('refuses %s with 422', async (_case, body) => {
    const res = await send('POST', SUBSCRIPTIONS_PATH, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual(expect.any(Array));
  });
});

/** A closed ring of `points` points (the closing one included) round Moscow, in full digits. */
function detailedRing(points: number): string {
  const corners = Array.from({ length: points - 1 }, (_, k) => {
    const angle = (2 * Math.PI * k) / (points - 1);
    return `${(37.6 + 0.3 * Math.cos(angle)).toFixed(15)} ${(55.7 + 0.2 * Math.sin(angle)).toFixed(15)}`;
  });
  return `POLYGON((${[...corners, corners[0]].join(', ')}))`;
}

describe('what one account keeps at the subscription service', () => {
  const services = [
    {
      name: 'areas',
      create: (roi: string, title = 'Fields') => send('POST', REGIONS_PATH, { title, roi }),
      list: () => send('GET', REGIONS_PATH),
    },
    {
      name: 'subscriptions',
      create: (roi: string, title = 'Fields') =>
        send('POST', SUBSCRIPTIONS_PATH, regionBody({ roi, title })),
      list: () => send('GET', SUBSCRIPTIONS_SLASH_PATH),
    },
  ];

  it.each(services)(
    '$name: an outline of the most points is kept, one more is refused',
    async ({ create }) => {
      expect((await create(detailedRing(MAX_REGION_POINTS))).statusCode).toBe(200);
      const over = await create(detailedRing(MAX_REGION_POINTS + 1));
      expect(over.statusCode).toBe(422);
      expect(over.json().detail[0].loc).toEqual(['body', 'roi']);
    },
  );

  it.each(services)(
    '$name: past the bytes an account keeps the portal refuses with 422; the full list is a few MB',
    async ({ create, list }) => {
      const roi = detailedRing(MAX_REGION_POINTS);
      const title = 'Ж'.repeat(MAX_TITLE_LENGTH);
      let kept = 0;
      for (;;) {
        const answer = await create(roi, title);
        if (answer.statusCode !== 200) {
          expect(answer.statusCode).toBe(422);
          expect(answer.json().detail[0]).toMatchObject({ loc: ['body'], type: 'limit' });
          break;
        }
        kept++;
        expect(kept).toBeLessThan(100);
      }
      expect(kept).toBeGreaterThan(5);
      const answer = await list();
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toHaveLength(kept);
      expect(answer.rawPayload.length).toBeLessThan(MAX_ACCOUNT_BYTES * 1.1);
    },
  );

  it.each(services)(
    '$name: one client creates so many a minute, until a reset',
    async ({ create }) => {
      const limit = server.ctx.config.creationsPerClientMinute;
      const statuses: number[] = [];
      for (let k = 0; k < limit; k++) statuses.push((await create(square, `Area ${k}`)).statusCode);
      expect(statuses.every((status) => status === 200)).toBe(true);
      const refused = await create(square);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toMatch(/^\d+$/);
      await server.app.inject({ method: 'POST', url: '/__emulator/reset', payload: {} });
      expect((await create(square)).statusCode).toBe(200);
    },
  );
});
