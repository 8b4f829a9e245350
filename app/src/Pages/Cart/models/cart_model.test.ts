/*
 * Exercises the cart model and the cart document reader with the network replaced by a stubbed
 * `fetch`. A test queues replies, runs operations on a new `Cart`, then compares the recorded
 * requests, the captured log lines and the cart's contents. Replies are used up in request order,
 * so the queue has to follow the order in which an operation sends its requests. The log sink and
 * the fake platform are set before each test, and the stubs are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../net/log';
import { platform, restorePlatform, setPlatformForTests } from '../../../platform';
import { Cart } from './cart_model';
import { readCartDocument } from '../../../net/resources/cart';

interface Sent {
  method: string;
  path: string;
  contentType: string | null;
  authorization: string | null;
  body: string | undefined;
}

/**
 * Answers requests with `replies` in order and returns the live list of what was sent, which fills
 * up as the operations run and is therefore read after awaiting them.
 */
function portal(...replies: { status: number; json: unknown }[]) {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const headers = new Headers(init.headers);
    sent.push({
      method: init.method ?? 'GET',
      path: new URL(url).pathname,
      contentType: headers.get('content-type'),
      authorization: headers.get('authorization'),
      body: init.body as string | undefined,
    });
    // Past the end of the queue each request gets a 200 with an empty object, so a surplus request
    // shows up only in a test that compares `sent`.
    const reply = replies.shift() ?? { status: 200, json: {} };
    return new Response(JSON.stringify(reply.json), { status: reply.status });
  });
  return sent;
}

const scene = { metadata_identifier: 'S1', band_combination: 'ms', area: 10, price: 50 };
/** `scene` as the cart holds it. */
const held = expect.objectContaining({
  metadataIdentifier: 'S1',
  bandCombination: 'ms',
  area: 10,
  price: 50,
});
let lines: string[];

beforeEach(() => {
  lines = [];
  // The sink looks up the variable `lines` on each call, not one fixed array, so a test can assign
  // a new array midway and still capture what follows.
  setLogSink((line) => lines.push(line));
  setPlatformForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  restorePlatform();
});

describe('adding a scene', () => {
  // The clip arrives as bare ring coordinates and is expected wrapped in `POLYGON((...))`; an
  // empty clip leaves the key out altogether. Bodies are compared as text, so key order counts
  // too.
  it.each<[string, string, string]>([
    [
      'a clipped scene',
      '30 60,31 60,31 59,30 60',
      '{"band_combination":"pan","metadata_identifier":"S1:2",' +
        '"cropping_polygon":"POLYGON((30 60,31 60,31 59,30 60))","price":250}',
    ],
    ['a whole scene', '', '{"band_combination":"pan","metadata_identifier":"S1:2","price":250}'],
  ])('posts %s', async (_case, clip, body) => {
    const sent = portal({ status: 200, json: { total_price: 50, images: [scene] } });
    const cart = new Cart();
    await cart.add('pan', 'S1:2', clip, 250);
    expect(sent).toEqual([
      {
        method: 'POST',
        path: '/portal/processing-order/v0/my/cart/add_item',
        contentType: 'application/json;charset=utf-8',
        authorization: 'Bearer ',
        body,
      },
    ]);
    expect(cart.images).toEqual([held]);
  });

  it('keeps the former items and logs when the addition is refused', async () => {
    portal({ status: 422, json: { detail: [] } });
    const cart = new Cart();
    await cart.add('pan', 'S1', '', 0);
    expect(cart.images).toEqual([]);
    expect(lines).toEqual(['Error: 422']);
  });
});

describe('clearing the cart', () => {
  it('sends the default cart, bytes per pixel as the number 1, and forgets the items', async () => {
    // The first reply serves the addition and the 500 serves the clear, which shows that the items
    // are forgotten even when the portal refuses.
    const sent = portal(
      { status: 200, json: { total_price: 50, images: [scene] } },
      {
        status: 500,
        json: {},
      },
    );
    const cart = new Cart();
    await cart.add('ms', 'S1', '', 50);
    await cart.clear();
    expect(sent[1].method).toBe('PATCH');
    expect(sent[1].contentType).toBe('application/json;charset=utf-8');
    // The 1 is unquoted here, unlike the single-parameter change of the cart screen, where
    // `cartParamValue` turns the number into text.
    expect(sent[1].body).toBe(
      '{"srs_name":"UTM","total_price":0,"images":[],"product_code":"L2",' +
        '"bytes_per_pixel":1,"certification":false,"license":"individually",' +
        '"usage_time":"ten","elevation":false,"tags":[]}',
    );
    expect(cart.images).toEqual([]);
    expect(cart.count).toBe(0);
  });
});

describe('reading the cart for an order', () => {
  // `count` is not simply the length of `images`: a total of 0 gives 0 with one scene still
  // listed, and an unreadable document gives null, which keeps "unknown" apart from "empty".
  it.each<[string, unknown, { count: number | null; images: unknown[] }]>([
    ['a priced cart', { total_price: 50, images: [scene] }, { count: 1, images: [held] }],
    // A total of 0 is an empty cart, whatever it lists.
    ['a total of 0', { total_price: 0, images: [scene] }, { count: 0, images: [held] }],
    ['an unreadable cart', { total_price: 'x' }, { count: null, images: [] }],
  ])('reads %s', async (_case, doc, expected) => {
    await platform.secureStore.set('is_free', 'true');
    await platform.secureStore.set('access_token', 'tok');
    // Reading takes two requests: a PATCH that sets the processing level, then the GET. The
    // document must be the second reply, or the PATCH would consume it.
    const sent = portal({ status: 200, json: {} }, { status: 200, json: doc });
    const cart = new Cart();
    await cart.getCart();
    expect(sent.map((s) => [s.method, s.body])).toEqual([
      ['PATCH', '{"product_code":"L2"}'],
      ['GET', undefined],
    ]);
    expect(sent[1].contentType).toBe('application/json; charset=utf-8');
    expect({ count: cart.count, images: cart.images }).toEqual(expected);
    expect(cart.isFree).toBe(true);
    expect(lines[0]).toBe('edit: L2');
  });

  it('logs a refused processing level and goes on', async () => {
    portal({ status: 403, json: {} }, { status: 200, json: { total_price: 50, images: [] } });
    const cart = new Cart();
    await cart.getCart();
    // The `edit: L2` line follows the error, so it is logged after a refusal as well and does not
    // signal success.
    expect(lines).toEqual(['Error: 403', 'edit: L2']);
    expect(cart.count).toBe(0);
  });
});

describe('the failure paths of the operations that report nothing', () => {
  // A reply that is an `Error` is thrown by the stub, which tells a request without any answer
  // from one refused with a status.
  type Reply = { status: number; json: unknown } | Error;
  const refused: Reply = { status: 500, json: { detail: 'down' } };
  const noAnswer: Reply = new TypeError('Failed to fetch');
  const unreadable: Reply = { status: 200, json: { total_price: 'x' } };
  /** The cart after a first addition that answered a priced document with `scene`. */
  const priced = { count: 1, images: [held], stale: false };
  // A clear empties the cart locally whatever the answer; `stale` stays true when the portal did
  // not confirm it.
  const cleared = { count: 0, images: [], stale: true };

  // Each row gives the name, the operation, the reply to it, the log patterns in order and the
  // cart expected afterwards. A refused clear logs nothing, while an unanswered one logs a line.
  it.each<[string, (cart: Cart) => Promise<void>, Reply, RegExp[], typeof priced]>([
    ['add refused', (c) => c.add('ms', 'S2', '', 50), refused, [/^Error: 500$/], priced],
    ['add unanswered', (c) => c.add('ms', 'S2', '', 50), noAnswer, [/^Error: .*Failed/], priced],
    ['add unreadable', (c) => c.add('ms', 'S2', '', 50), unreadable, [/^Error: .*cart/], priced],
    // Against a clear the portal took, nothing is stale.
    ['clear taken', (c) => c.clear(), { status: 200, json: {} }, [], { ...cleared, stale: false }],
    ['clear refused', (c) => c.clear(), refused, [], cleared],
    ['clear unanswered', (c) => c.clear(), noAnswer, [/^Error: .*Failed/], cleared],
    ['editL1L2 refused', (c) => c.editL1L2(), refused, [/^Error: 500$/, /^edit: L2$/], priced],
    [
      'editL1L2 unanswered',
      (c) => c.editL1L2(),
      noAnswer,
      [/^Error: .*Failed/, /^edit: L2$/],
      priced,
    ],
  ])('%s: resolves, logs and leaves the cart as said', async (_case, run, reply, logged, after) => {
    // The first reply fills the cart with one priced scene, so a failure that wrongly dropped the
    // former contents would show.
    const replies: Reply[] = [{ status: 200, json: { total_price: 50, images: [scene] } }, reply];
    vi.stubGlobal('fetch', async () => {
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return new Response(JSON.stringify(next.json), { status: next.status });
    });
    const cart = new Cart();
    await cart.add('ms', 'S1', '', 50);
    // Discards anything logged by the preparing addition, so the patterns match the tested
    // operation alone.
    lines = [];
    await expect(run(cart)).resolves.toBeUndefined();
    // An empty queue proves that the operation really sent its request.
    expect(replies).toEqual([]);
    // The loop below checks only as many lines as there are patterns, so the length check is what
    // catches extra ones.
    expect(lines).toHaveLength(logged.length);
    logged.forEach((pattern, i) => expect(lines[i]).toMatch(pattern));
    expect({ count: cart.count, images: cart.images, stale: cart.store.state.stale }).toEqual(
      after,
    );
  });
});

describe('reading a cart document', () => {
  it('keeps the values and the order of the scenes, and drops the tags', () => {
    const doc = readCartDocument({
      srs_name: 'EPSG:4326',
      total_price: 300.5,
      images: [
        scene,
        { ...scene, metadata_identifier: 'S1:1', cropping_polygon: 'POLYGON((1 2))' },
      ],
      bytes_per_pixel: 2,
      tags: [{ any: 'thing' }],
    });
    expect(doc.totalPrice).toBe(300.5);
    expect(doc.bytesPerPixel).toBe(2);
    expect(doc.images?.map((i) => [i.metadataIdentifier, i.croppingPolygon])).toEqual([
      ['S1', undefined],
      ['S1:1', 'POLYGON((1 2))'],
    ]);
    // A missing key reads as undefined and is accepted, whereas an explicit null is refused in the
    // cases below.
    expect(doc.license).toBeUndefined();
  });

  // Nothing is coerced: the text "0" is no total, and 1.5 is no byte count although a total may be
  // 300.5. Lists and objects are told apart both for the document and for each scene.
  it.each<[string, unknown]>([
    ['a fractional bytes per pixel', { bytes_per_pixel: 1.5 }],
    ['a text total', { total_price: '0' }],
    ['a scene list that is an object', { images: {} }],
    ['a null value', { srs_name: null }],
    ['no object', []],
    ['a scene that is a list', { images: [[]] }],
  ])('refuses %s', (_case, json) => {
    expect(() => readCartDocument(json)).toThrow();
  });
});
