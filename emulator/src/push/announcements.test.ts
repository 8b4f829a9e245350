/*
 * Checks what makes pushes go out and to whom: scenes matched to subscriptions, the arrival
 * request that announces them, the reading of a subscriptions table, and the message sent when an
 * order is paid. One signed-in server is shared by the tests, and its subscription source reads
 * the module's `subscriptions` variable, which a test fills before it announces scenes. Each test
 * starts from an empty list and a reset emulator, so it has to register its own devices. Messages
 * are observed through stub streams attached straight to the push channel, while the matching and
 * table cases call their functions without HTTP.
 */
import type { ServerResponse } from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { catalogOf, type Scene } from '../catalog/index.js';
import { startSignedIn, type SignedInServer } from '../catalog/testing.js';
import type { PushMessage } from '@tesmo/wire';
import { ADD_ITEM_PATH, ORDER_PATH } from '../portal/cart.js';
import { DEVICE_TOKEN_PATH } from '../portal/device-token.js';
import { SCENE_ARRIVAL_PATH } from './admin.js';
import { REGISTER_PATH } from './index.js';
import {
  matchingSubscriptions,
  tableSubscriptions,
  useSubscriptionSource,
  type SubscriptionRecord,
} from './subscriptions.js';

let server: SignedInServer;
let subscriptions: SubscriptionRecord[] = [];

beforeAll(async () => {
  server = await startSignedIn({ scenes: 3000 });
  // The arrow function reads the variable at each call, so a list assigned later by a test is
  // seen. Handing over the array itself would pin the first, empty one.
  useSubscriptionSource(server.ctx, { all: () => subscriptions });
}, 60_000);

afterAll(async () => {
  // The optional call covers a failed start: `server` is then still undefined, and this hook would
  // add an error of its own.
  await server?.close();
});

beforeEach(async () => {
  subscriptions = [];
  // The reset also clears the push channel, which calls `end()` on the stub streams left by the
  // previous test.
  await server.app.inject({ method: 'POST', url: '/__emulator/reset', payload: {} });
});

/** A stream of the push channel that records the messages written to it. */
function recorder(token: string): PushMessage[] {
  const messages: PushMessage[] = [];
  // Holds just the members the channel uses: `isWritable` reads the two flags, and `writeEvent`
  // and `clear` call the two methods.
  const stream = {
    writableEnded: false,
    destroyed: false,
    write(chunk: string) {
      // An event is `id: m-1`, a line break, then `data: {...}`. The `m` flag lets `^` match at
      // that second line, and the JSON never spans lines, so `.*` captures it whole.
      const data = /^data: (.*)$/m.exec(chunk);
      if (data) messages.push(JSON.parse(data[1]) as PushMessage);
      return true;
    },
    end() {
      this.writableEnded = true;
    },
  };
  // `attach` does not check the token, but `send` skips tokens that were not issued, so a recorder
  // for such a token stays empty. Messages already queued for the token are written during this
  // call.
  server.ctx.push!.attach(token, stream as unknown as ServerResponse);
  return messages;
}

async function pushToken(): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: REGISTER_PATH, payload: {} });
  return res.json<{ token: string }>().token;
}

/** A browser registered for pushes and as the signed-in account's device. */
async function device(): Promise<{ token: string; messages: PushMessage[] }> {
  // The token must come from the push service first, because an account push skips saved tokens
  // that the channel did not issue.
  const token = await pushToken();
  const saved = await server.app.inject({
    method: 'POST',
    url: DEVICE_TOKEN_PATH,
    headers: { authorization: server.authorization, 'content-type': 'application/json' },
    payload: { device_token: token },
  });
  expect(saved.statusCode).toBe(200);
  return { token, messages: recorder(token) };
}

/** A rectangle around the middle of the scene's first part, `d` degrees wide. */
function regionIn(scene: Scene, d = 0.01): string {
  const [west, south, east, north] = scene.box;
  const x = (west + east) / 2;
  const y = (south + north) / 2;
  // The middle is the north-west corner of the ring, which runs east and south from it and repeats
  // its first point to close. For a box of 10, 20, 12, 22 the corners are (11 21), (11.01 21),
  // (11.01 20.99) and (11 20.99).
  return `POLYGON((${x} ${y}, ${x + d} ${y}, ${x + d} ${y - d}, ${x} ${y - d}, ${x} ${y}))`;
}

function sceneAt(i: number) {
  const catalog = catalogOf(server.ctx);
  const scene = catalog.scenes.at(i);
  return { scene, class: catalog.instruments[scene.instrument].resolutionClass };
}

/**
 * Without changes the record matches nothing, since a null region never matches; the other
 * defaults set no condition.
 */
function subscription(changes: Partial<SubscriptionRecord>): SubscriptionRecord {
  return {
    accountId: 'demo',
    deviceToken: null,
    roi: null,
    resolution: [],
    maxCloudiness: null,
    ...changes,
  };
}

describe('a new scene is announced to the subscriptions it matches', () => {
  // The changes are functions because this table is built while tests are collected, before
  // `beforeAll` has started the server and its catalogue.
  it.each<[string, (s: Scene, c: string) => Partial<SubscriptionRecord>, boolean]>([
    [
      'region, class and cloudiness',
      (s, c) => ({ roi: regionIn(s), resolution: [c], maxCloudiness: s.cloudiness }),
      true,
    ],
    ['any class', (s) => ({ roi: regionIn(s) }), true],
    [
      'the instrument named instead of its class',
      (s) => ({
        roi: regionIn(s),
        resolution: [catalogOf(server.ctx).instruments[s.instrument].identifier],
      }),
      true,
    ],
    [
      'another class only',
      (s, c) => ({
        roi: regionIn(s),
        resolution: ['ultra_high', 'low', 'medium', 'high'].filter((k) => k !== c),
      }),
      false,
    ],
    ['too cloudy', (s) => ({ roi: regionIn(s), maxCloudiness: s.cloudiness - 0.1 }), false],
    [
      'a region elsewhere',
      (s) => ({ roi: regionIn({ ...s, box: [s.box[0] + 90, -80, s.box[0] + 91, -79] }) }),
      false,
    ],
    ['no region', () => ({}), false],
    ['an unreadable region', () => ({ roi: 'POLYGON((1 2' }), false],
  ])('%s: %s', (_case, make, matches) => {
    const { scene, class: c } = sceneAt(0);
    const record = subscription(make(scene, c));
    // The cloudiness bound is inclusive: with a scene at 20, a limit of 20 matches and 19.9 does
    // not. An unreadable region counts as no match instead of throwing.
    expect(matchingSubscriptions(catalogOf(server.ctx), scene, [record])).toHaveLength(
      matches ? 1 : 0,
    );
  });

  it('sends each matching subscription one message with its scenes, to its device token', async () => {
    const a = sceneAt(0).scene;
    const b = sceneAt(1).scene;
    const phone = await device();
    const other = await pushToken();
    const elsewhere = recorder(other);
    // Both records name a token, so the two recorders tell apart which subscription was served.
    // The second region is a tiny square at longitude and latitude zero.
    subscriptions = [
      subscription({ roi: regionIn(a), deviceToken: phone.token }),
      subscription({
        roi: 'POLYGON((0 0, 0.001 0, 0.001 0.001, 0 0.001, 0 0))',
        deviceToken: other,
      }),
    ];
    const res = await server.app.inject({
      method: 'POST',
      url: SCENE_ARRIVAL_PATH,
      payload: { identifiers: [a.identifier, b.identifier] },
    });
    expect(res.statusCode).toBe(200);
    const answer = res.json<{ matched: number; delivered: number }>();
    // Only a lower bound, as the first record is built around scene `a` alone.
    expect(answer.matched).toBeGreaterThanOrEqual(1);
    expect(phone.messages).toHaveLength(1);
    const [message] = phone.messages;
    expect(message.data.type).toBe('subscribe');
    // Data values are texts, so the list travels as one string with single quotes: `['A']` or
    // `['A', 'B']` passes, while `[]` and the JSON form `["A"]` fail.
    expect(message.data.platform_identifiers).toMatch(/^\['[^']+'(, '[^']+')*\]$/);
    expect(message.data.platform_identifiers).toContain(`'${a.identifier}'`);
    expect(message.notification).toMatchObject({ title: expect.any(String), android: {} });
    expect(elsewhere).toEqual([]);
  });

  it.each([
    ['no identifiers', {}],
    ['an empty list', { identifiers: [] }],
    ['an identifier that is an address', { identifiers: ['https://x.example/a'] }],
    ['an unknown field', { identifiers: ['A'], extra: 1 }],
  ])('refuses %s with 400', async (_case, payload) => {
    const res = await server.app.inject({ method: 'POST', url: SCENE_ARRIVAL_PATH, payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('answers 404 for a scene the catalogue does not have', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: SCENE_ARRIVAL_PATH,
      payload: { identifiers: ['NO_SUCH_SCENE'] },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('the subscriptions table', () => {
  it.each<[string, string, string, SubscriptionRecord[]]>([
    [
      'classes as a JSON array',
      'CREATE TABLE portal_subscriptions (id TEXT, account_id TEXT, device_token TEXT, roi TEXT, resolution TEXT, max_cloudiness REAL)',
      `INSERT INTO portal_subscriptions VALUES ('1', 'demo', 'tok', 'POLYGON((0 0, 1 0, 1 1, 0 0))', '["ultra_high","low"]', 60.0)`,
      [
        {
          accountId: 'demo',
          deviceToken: 'tok',
          roi: 'POLYGON((0 0, 1 0, 1 1, 0 0))',
          resolution: ['ultra_high', 'low'],
          maxCloudiness: 60,
        },
      ],
    ],
    [
      'classes as a comma-separated text, no token column',
      'CREATE TABLE subscriptions (account_id TEXT, roi TEXT, resolution TEXT, max_cloudiness TEXT)',
      `INSERT INTO subscriptions VALUES ('demo', 'POLYGON((0 0, 1 0, 1 1, 0 0))', 'high, low', '30')`,
      [
        {
          accountId: 'demo',
          deviceToken: null,
          roi: 'POLYGON((0 0, 1 0, 1 1, 0 0))',
          resolution: ['high', 'low'],
          maxCloudiness: 30,
        },
      ],
    ],
    ['no such table', 'CREATE TABLE other (x TEXT)', 'SELECT 1', []],
    [
      'a table without a region',
      'CREATE TABLE subscriptions (account_id TEXT)',
      `INSERT INTO subscriptions VALUES ('demo')`,
      [],
    ],
  ])('%s', (_case, create, insert, expected) => {
    // A fresh database for each case, since two of them create a table of the same name.
    const db = new Database(':memory:');
    db.exec(create);
    db.exec(insert);
    // Checks the normalising too: the text '30' becomes the number 30, 'high, low' is not JSON and
    // is split and trimmed, and a missing token column reads as null.
    expect(tableSubscriptions(db).all()).toEqual(expected);
    db.close();
  });
});

describe('order changes', () => {
  it("paying for an order sends the account's devices an order message, once", async () => {
    // Registered before the order exists, because an account push goes to the devices known at
    // that moment and is not kept for later ones.
    const phone = await device();
    const catalog = catalogOf(server.ctx);
    const high = server.ctx.config.instruments.high;
    // A scene holds a key into `catalog.instruments`, so the configured identifier is compared
    // through that lookup.
    const scene = catalog.scenes.find(
      (s) => catalog.instruments[s.instrument].identifier === high,
    )!;
    const headers = { authorization: server.authorization, 'content-type': 'application/json' };
    const added = await server.app.inject({
      method: 'POST',
      url: ADD_ITEM_PATH,
      headers,
      payload: { band_combination: 'pansharp', metadata_identifier: scene.identifier, price: 0 },
    });
    expect(added.statusCode).toBeLessThan(300);
    const created = await server.app.inject({ method: 'POST', url: ORDER_PATH, headers });
    const { number, payment_params } = created.json<{
      number: number;
      payment_params: { form_url: string };
    }>();
    const path = new URL(payment_params.form_url).pathname;
    const pay = () =>
      server.app.inject({
        method: 'POST',
        url: path,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          action: 'pay',
          pan: '4111 1111 1111 1111',
          expiry: '12/99',
          cvc: '123',
        }).toString(),
      });
    await pay();
    // Repeats the same form post; the exact list below then proves that the second payment adds no
    // message, and that creating the order sent none either.
    await pay();
    expect(phone.messages.map((m) => m.data)).toEqual([{ type: 'order', number: String(number) }]);
    expect(phone.messages[0].notification?.title).toContain(String(number));
  });
});
