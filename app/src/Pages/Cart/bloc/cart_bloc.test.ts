/*
 * Checks the cart bloc against a fake portal: each test queues or holds replies, adds events and
 * compares the published states, the requests sent and the log lines. The bloc works on a shared
 * cart object that remembers the last good document, which decides what a failure falls back on. A
 * bloc must be settled, or a state waited for, before anything is compared, since events are
 * handled asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../../net/log';
import { restorePlatform, setPlatformForTests } from '../../../platform';
import {
  CartBloc,
  CartChangeEvent,
  CartCheckPriceState,
  CartEmptyState,
  CartFetchedState,
  CartInitialState,
  CartInitializeEvent,
  CartParam,
  CartRemoveEvent,
  cartData,
  doubleText,
  getCart,
  isFree,
  type CartState,
} from './cart_bloc';
import { cartAnswer, fakePortal, type PortalReply } from '../cart_testing';
import { Cart } from '../../../Provider/cart';

/**
 * The one scene most tests use. The removal event is built from the same values, so the expected
 * request body can be read off here.
 */
const item = {
  metadata_identifier: 'KANOP_PSS_20240512_083015_0001234',
  band_combination: 'pansharp',
  area: 412.5,
  price: 250,
  platform_identifier: 'KANOP-1',
  instrument_identifier: 'KANOP_PSS',
  receiving_station: 'MSK',
  platform_type_identifier: 'KANOP',
  geometry: 'MULTIPOLYGON(((30 60,31 60,31 59,30 60)))',
};

/**
 * The changes are spread last, so they win over the total of 250 and the single scene.
 */
function cart(changes: Record<string, unknown> = {}) {
  return cartAnswer({ total_price: 250, images: [item], ...changes });
}

const portal = () => fakePortal();

/** The states a bloc publishes from now on, by kind and total. */
function record(bloc: CartBloc) {
  // Called after the first read in most tests, so that the states of that read stay out of the
  // list.
  const seen: string[] = [];
  bloc.listen((state) => seen.push(describeState(state)));
  return seen;
}

function describeState(state: CartState): string {
  if (state instanceof CartFetchedState || state instanceof CartCheckPriceState) {
    const kind = state instanceof CartFetchedState ? 'fetched' : 'check-price';
    // Count, total, coordinate system and bytes per pixel, in that order: one scene for 250 in UTM
    // with 1 byte gives "fetched 1/250/UTM/1". Values not written here, such as the licence, need
    // a check of their own.
    return `${kind} ${state.count}/${state.totalPrice}/${state.srsName}/${state.bytesPerPixel}`;
  }
  if (state instanceof CartEmptyState) return 'empty';
  if (state instanceof CartInitialState) return 'initial';
  // An unforeseen kind of state still gets a word, so it shows up as a mismatch in the compared
  // list.
  return 'other';
}

/**
 * The event takes its values by position, so the order matters. Without a clip polygon it stands
 * for a whole scene.
 */
function removal(price = 250, croppingPolygon?: string) {
  return new CartRemoveEvent(
    item.area,
    item.band_combination,
    croppingPolygon,
    item.geometry,
    item.instrument_identifier,
    item.metadata_identifier,
    item.platform_identifier,
    item.platform_type_identifier,
    price,
    item.receiving_station,
  );
}

let lines: string[];
/** The app's cart for this test: a fresh one, as a new run has. */
let shop: Cart;

beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  // The last good document lives in this object. Sharing it between tests would let a failed read
  // fall back on a document from another test.
  shop = new Cart();
  setPlatformForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
  restorePlatform();
});

/** A bloc that has read `doc` and sits in the state it led to. */
async function blocAfterRead(p: ReturnType<typeof portal>, doc: unknown) {
  const bloc = new CartBloc(shop);
  // The reply is queued before the event is added, so it is there when the handler sends its
  // request.
  p.queue.push({ status: 200, json: doc });
  bloc.add(new CartInitializeEvent());
  await bloc.settled();
  return bloc;
}

describe('reading the cart', () => {
  // Each row gives a name, the replies and the states expected. The cart is new, so no row has an
  // earlier document to fall back on, and each kind of failure ends in the empty state. A total of
  // 0 counts as empty even with a scene listed.
  it.each<[string, PortalReply[], string[]]>([
    ['a cart with a scene', [{ status: 200, json: cart() }], ['fetched 1/250/UTM/1']],
    [
      'a total of 0 with scenes listed',
      [{ status: 200, json: cart({ total_price: 0 }) }],
      ['empty'],
    ],
    ['a status other than 200, nothing read before', [{ status: 502, json: {} }], ['empty']],
    ['no answer at all', [new TypeError('Failed to fetch')], ['empty']],
    ['a document of wrong types', [{ status: 200, json: cart({ total_price: '250' }) }], ['empty']],
    [
      'an item of wrong types',
      [{ status: 200, json: cart({ images: [{ area: 'x' }] }) }],
      ['empty'],
    ],
    ['an answer that is not JSON', [{ status: 200, text: '<html>' }], ['empty']],
    [
      'a document without a scene list',
      [{ status: 200, json: cart({ images: undefined }) }],
      ['empty'],
    ],
  ])('shows %s', async (_case, replies, states) => {
    const p = portal();
    p.queue.push(...replies);
    const bloc = new CartBloc(shop);
    const seen = record(bloc);
    bloc.add(new CartInitializeEvent());
    await bloc.settled();
    // The initial state is not published again: the bloc starts in it.
    expect(seen).toEqual(states);
    // Exactly one request in every row: a failed read is not tried again.
    expect(p.sent).toEqual([
      {
        method: 'GET',
        path: '/portal/processing-order/v0/my/cart',
        contentType: 'application/json; charset=utf-8',
        body: undefined,
      },
    ]);
  });

  it('reads the free-user flag with the cart', async () => {
    setPlatformForTests();
    const { platform } = await import('../../../platform');
    // The flag is stored as text. Reading the cart is what carries it over, so it is checked only
    // after that call.
    await platform.secureStore.set('is_free', 'false');
    const p = portal();
    p.queue.push({ status: 200, json: cart() });
    await getCart(shop);
    expect(isFree(shop)).toBe(false);
  });

  it('falls back on the last good document when a later read answers another status', async () => {
    const p = portal();
    // The first reply leaves a good document behind; the second is the failure that has to fall
    // back on it.
    p.queue.push({ status: 200, json: cart() }, { status: 500, json: {} });
    await getCart(shop);
    const again = await getCart(shop);
    expect(again.totalPrice).toBe(250);
    // The caller gets an ordinary cart, so the log line is the only trace of the failed read.
    expect(lines).toEqual(['Error: 500']);
  });

  it('re-reading from the fetched cart publishes the initial state first', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    p.queue.push({ status: 200, json: cart({ total_price: 300 }) });
    bloc.add(new CartInitializeEvent());
    await bloc.settled();
    // On a first read the bloc is already in the initial state and nothing is published for it.
    // Here it comes from the fetched state, so the change back to initial is seen.
    expect(seen).toEqual(['initial', 'fetched 1/300/UTM/1']);
  });
});

describe('changing one parameter', () => {
  it('prices the change: check-price with the former values, then the answer', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    p.queue.push({ status: 200, json: cart({ srs_name: 'EPSG:4326', total_price: 275 }) });
    bloc.add(new CartChangeEvent(CartParam.srsName, 'EPSG:4326'));
    await bloc.settled();
    // The check-price state still carries 250 and UTM. The new coordinate system and the 275
    // appear together, once the portal has answered.
    expect(seen).toEqual(['check-price 1/250/UTM/1', 'fetched 1/275/EPSG:4326/1']);
    // The shared cart has to follow as well, since later fallbacks read from it.
    expect(cartData(shop)?.totalPrice).toBe(275);
  });

  it('falls back on the last good document when the change fails', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    p.queue.push({ status: 500, json: {} });
    bloc.add(new CartChangeEvent(CartParam.bytesPerPixel, 2));
    await bloc.settled();
    // The old values are published again as a fetched state, which takes the bloc out of the price
    // check. The 2 bytes asked for never show.
    expect(seen).toEqual(['check-price 1/250/UTM/1', 'fetched 1/250/UTM/1']);
  });

  // With no good document there is nothing to return to, so all three kinds of failure must end
  // the same way.
  it.each<[string, PortalReply]>([
    ['a status other than 200', { status: 503, json: {} }],
    ['no answer', new TypeError('Failed to fetch')],
    ['an unreadable answer', { status: 200, json: { images: 'none' } }],
  ])('ends empty after %s with no document ever received', async (_case, reply) => {
    const p = portal();
    // The first read failed too, so no document is known.
    const bloc = await blocAfterRead(p, { total_price: 'x' });
    // Makes sure of the starting point: without it an unchanged state at the end would prove
    // little.
    expect(bloc.state).toBeInstanceOf(CartEmptyState);
    const seen = record(bloc);
    p.queue.push(reply);
    bloc.add(new CartChangeEvent(CartParam.elevation, true));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(CartEmptyState);
    // Already empty: nothing new is published, but the failure is logged.
    expect(seen).toEqual([]);
    // Only the last line is looked at, because the sink has been open since before the failed
    // first read.
    expect(lines.at(-1)).toMatch(/^Error: .* !!!!$/);
  });

  it('lets the answer that arrives last decide between two quick changes', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    // A held reply is answered by calling the returned function, which lets the test choose the
    // order of the answers.
    const first = p.held();
    const second = p.held();
    bloc.add(new CartChangeEvent(CartParam.srsName, 'EPSG:4326'));
    bloc.add(new CartChangeEvent(CartParam.srsName, 'EPSG:7683'));
    // Three requests are the first read and both changes. The second change is sent while the
    // first is still unanswered.
    await vi.waitFor(() => expect(p.sent).toHaveLength(3));
    // The second request is answered first; the first one's answer comes last.
    second({ status: 200, json: cart({ srs_name: 'EPSG:7683', total_price: 280 }) });
    // The two states are the check-price and the answer to the second change. The second change
    // adds no check-price of its own, as that state would equal the current one.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    first({ status: 200, json: cart({ srs_name: 'EPSG:4326', total_price: 275 }) });
    await bloc.settled();
    expect(seen).toEqual([
      'check-price 1/250/UTM/1',
      'fetched 1/280/EPSG:7683/1',
      'fetched 1/275/EPSG:4326/1',
    ]);
    // The shared cart ends on the same answer as the screen, though it belongs to the change made
    // first.
    expect(cartData(shop)?.srsName).toBe('EPSG:4326');
  });

  it('prices the elevation change sent during a price check', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    const first = p.held();
    bloc.add(new CartChangeEvent(CartParam.licence, 'limited_group'));
    // The second change must be added while the price check runs, so the test waits for that state
    // first.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CartCheckPriceState));
    p.queue.push({ status: 200, json: cart({ elevation: true, total_price: 300 }) });
    bloc.add(new CartChangeEvent(CartParam.elevation, true));
    // Waits until the later change has been priced at 300 before the earlier one is answered with
    // 320.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    first({ status: 200, json: cart({ elevation: true, total_price: 320 }) });
    await bloc.settled();
    // Both answers are published in the order they arrive, so an answer during a price check does
    // not shut out the one still to come.
    expect(seen).toEqual(['check-price 1/250/UTM/1', 'fetched 1/300/UTM/1', 'fetched 1/320/UTM/1']);
  });
});

describe('the change request', () => {
  // The bodies are compared as text, so key order and value types count: bytes per pixel goes out
  // as the text "2", elevation as a plain true or false. The product code goes with every change.
  it.each<[CartParam, string | number | boolean, string]>([
    [CartParam.srsName, 'EPSG:7683', '{"srs_name":"EPSG:7683","product_code":"L2"}'],
    [CartParam.licence, 'network_placement', '{"license":"network_placement","product_code":"L2"}'],
    [CartParam.usageTime, 'unlimited', '{"usage_time":"unlimited","product_code":"L2"}'],
    [CartParam.elevation, true, '{"elevation":true,"product_code":"L2"}'],
    [CartParam.elevation, false, '{"elevation":false,"product_code":"L2"}'],
    [CartParam.bytesPerPixel, 2, '{"bytes_per_pixel":"2","product_code":"L2"}'],
  ])('sends %s = %s as %s', async (param, value, body) => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    p.queue.push({ status: 200, json: cart() });
    bloc.add(new CartChangeEvent(param, value));
    await bloc.settled();
    // Index 0 is the read that set the bloc up, so the change is the request at index 1.
    expect(p.sent[1]).toEqual({
      method: 'PATCH',
      path: '/portal/processing-order/v0/my/cart',
      contentType: 'application/json;charset=utf-8',
      body,
    });
  });
});

describe('removing a scene', () => {
  it('sends the item with the price as text and the area as a number', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    p.queue.push({ status: 200, json: cart({ total_price: 0, images: [] }) });
    bloc.add(removal(250, 'POLYGON((30 60,31 60,31 59,30 60))'));
    await bloc.settled();
    expect(p.sent[1].path).toBe('/portal/processing-order/v0/my/cart/remove_item');
    expect(p.sent[1].contentType).toBe('application/json;charset=utf-8');
    // Compared as text to hold the key order and the number forms: the area stays the number
    // 412.5, while the price 250 becomes the text "250.0".
    expect(p.sent[1].body).toBe(
      '{"metadata_identifier":"KANOP_PSS_20240512_083015_0001234",' +
        '"cropping_polygon":"POLYGON((30 60,31 60,31 59,30 60))",' +
        '"band_combination":"pansharp","area":412.5,"price":"250.0",' +
        '"platform_identifier":"KANOP-1","instrument_identifier":"KANOP_PSS",' +
        '"receiving_station":"MSK","platform_type_identifier":"KANOP",' +
        '"geometry":"MULTIPOLYGON(((30 60,31 60,31 59,30 60)))"}',
    );
    // The answer has a total of 0 and no scenes, so the bloc goes straight to empty, with no price
    // check in between.
    expect(seen).toEqual(['empty']);
  });

  it('leaves out the clip of a whole scene and sends "0.0" for a user who pays nothing', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    p.queue.push({ status: 200, json: cart() });
    bloc.add(removal(0));
    await bloc.settled();
    const body = JSON.parse(p.sent[1].body ?? '{}') as Record<string, unknown>;
    // Looks for the key itself: a clip sent as null would fail here too.
    expect('cropping_polygon' in body).toBe(false);
    expect(body.price).toBe('0.0');
  });

  it('updates the fetched cart from the answer', async () => {
    const p = portal();
    // Starts with two scenes for 500, so the single scene for 250 in the answer is a visible
    // change.
    const bloc = await blocAfterRead(p, cart({ images: [item, item], total_price: 500 }));
    const seen = record(bloc);
    p.queue.push({ status: 200, json: cart({ license: 'limited_group' }) });
    bloc.add(removal());
    await bloc.settled();
    expect(seen).toEqual(['fetched 1/250/UTM/1']);
    // The licence is not part of the recorded text, so it is read from the state itself.
    expect((bloc.state as CartFetchedState).license).toBe('limited_group');
  });

  // The bloc has not read the cart, but the shared cart may already hold a document from an
  // addition. Only a held total of 0 has an effect, the empty state; with no document or a priced
  // one the removal does nothing.
  it.each<[string, PortalReply[], string[]]>([
    ['no cart document at all', [], []],
    // An addition on the add-to-cart page answered the document the cart holds now.
    [
      'a document of total 0 from an addition',
      [{ status: 200, json: cart({ total_price: 0 }) }],
      ['empty'],
    ],
    ['a priced document from an addition', [{ status: 200, json: cart() }], []],
  ])(
    'before the screen has read the cart, with %s: sends nothing more and publishes %j',
    async (_case, additions, states) => {
      const p = portal();
      p.queue.push(...additions);
      // One addition for each queued reply, so that none is left over for the removal to use up.
      for (let i = 0; i < additions.length; i++) await shop.add('pansharp', 'S', '', 250);
      const bloc = new CartBloc(shop);
      const seen = record(bloc);
      // The handler ends on its own rules, not through a fault the container swallows.
      const faults = vi.spyOn(bloc as unknown as { onError(error: unknown): void }, 'onError');
      bloc.add(removal());
      await bloc.settled();
      // The additions are the only requests: neither a removal nor a fresh read follows them.
      expect(p.sent.map((r) => r.path.split('/').at(-1))).toEqual(additions.map(() => 'add_item'));
      expect(seen).toEqual(states);
      expect(faults).not.toHaveBeenCalled();
    },
  );

  it('keeps the scene when the removal fails', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    p.queue.push({ status: 500, json: {} });
    bloc.add(removal());
    await bloc.settled();
    // The failed removal publishes nothing, since the state before it still holds.
    expect(seen).toEqual([]);
    expect((bloc.state as CartFetchedState).count).toBe(1);
    // A failed removal has its own log wording, apart from the "Error: 500" of a failed read.
    expect(lines).toEqual(['Error remove: 500']);
  });

  it('is dropped while a price check runs', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    const change = p.held();
    bloc.add(new CartChangeEvent(CartParam.usageTime, 'five'));
    // The removal has to arrive during the price check, which is certain only once this state is
    // seen.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(CartCheckPriceState));
    bloc.add(removal());
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    change({ status: 200, json: cart({ usage_time: 'five' }) });
    await bloc.settled();
    // The removal is dropped, not put off: no such request is sent even after the price check has
    // ended.
    expect(p.sent.map((s) => s.path)).not.toContain(
      '/portal/processing-order/v0/my/cart/remove_item',
    );
    // The values are the same before and after, yet the fetched state is published, because its
    // kind differs from check-price.
    expect(seen).toEqual(['check-price 1/250/UTM/1', 'fetched 1/250/UTM/1']);
  });

  it('re-reads instead of removing when the shown total is 0', async () => {
    const p = portal();
    // A change answered a total of 0: the fetched state shows 0 (not checked there).
    const bloc = await blocAfterRead(p, cart());
    p.queue.push({ status: 200, json: cart({ total_price: 0 }) });
    bloc.add(new CartChangeEvent(CartParam.srsName, 'UTM'));
    await bloc.settled();
    // A change leaves the bloc in the fetched state even at a total of 0, while a read of the same
    // document would end in empty. This is the way to reach the case tested next.
    expect((bloc.state as CartFetchedState).totalPrice).toBe(0);
    const seen = record(bloc);
    p.queue.push({ status: 200, json: cart({ total_price: 0 }) });
    bloc.add(removal());
    await bloc.settled();
    // The last request is a read, so the removal was turned into one.
    expect(p.sent.map((s) => `${s.method} ${s.path}`).at(-1)).toBe(
      'GET /portal/processing-order/v0/my/cart',
    );
    // The read started by a removal goes directly to empty, without the initial state that a read
    // asked for by event publishes first.
    expect(seen).toEqual(['empty']);
  });
});

describe('states as values', () => {
  it('does not publish a state equal to the current one', async () => {
    const p = portal();
    const bloc = await blocAfterRead(p, cart());
    const seen = record(bloc);
    // The same cart answered again, with equal but distinct objects.
    p.queue.push({ status: 200, json: cart() });
    // The removal is only a means to get an answer: its document has the same values as the one
    // held, so the new state equals the current one and is not published.
    bloc.add(removal());
    await bloc.settled();
    expect(seen).toEqual([]);
  });

  it('tells states apart by every carried value', () => {
    const values = {
      count: 1,
      totalPrice: 250,
      productCode: 'L2',
      srsName: 'UTM',
      bytesPerPixel: 1,
      elevation: false,
      license: 'individually',
      usageTime: 'ten',
      images: [],
    };
    const fetched = new CartFetchedState(values);
    // The copy is a separate object, so this holds only if equality goes by value.
    expect(fetched.equals(new CartFetchedState({ ...values }))).toBe(true);
    // Equal values are not enough, the kind has to match too. Otherwise the step from price check
    // to an unchanged price would not be published.
    expect(fetched.equals(new CartCheckPriceState(values))).toBe(false);
    // One differing value is enough to make the states unequal.
    expect(fetched.equals(fetched.copyWith({ bytesPerPixel: 2 }))).toBe(false);
    expect(new CartEmptyState().equals(new CartEmptyState())).toBe(true);
    expect(new CartEmptyState().equals(new CartInitialState())).toBe(false);
  });
});

describe('the text form of a price', () => {
  // Whole numbers gain ".0", so 250 becomes "250.0", while fractions stay as they are. At 1e21
  // JavaScript itself writes an exponent, and that form is kept without ".0".
  it.each<[number, string]>([
    [250, '250.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1500.25, '1500.25'],
  ])('writes %s as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });
});
