/*
 * Drives the add-to-cart page and its state object against a stubbed `fetch`, a fake platform and
 * a recorded snack bar. The first groups build `_AddToCartState` directly and look at request
 * bodies, offered products, prices and outlines; the last renders the page in a navigation stack
 * and works it through clicks. Request bodies are mostly compared as text, so key order and blanks
 * count too. The search region, the clip and the tutorial flag are module-level values shared by
 * the tests, so they have to be set before a state is built or a page is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { AppStateProvider, AppStateHolder, Cart } from '../../../Provider';
import { LocalizationsProvider, type Language } from '../../../l10n';
import { setRegionWkt } from '../../../map/map_inputs';
import { setAccessTokenReader } from '../../../net/http';
import { setLogSink } from '../../../net/log';
import { platform, restorePlatform, setPlatformForTests } from '../../../platform';
import type { FakeSecureStore } from '../../../platform/secureStore/fake';
import { resolutionClasses } from '../../../settings';
import { NavHost } from '../../../ui/nav/NavHost';
import { NavStack } from '../../../ui/nav';
import { TapStateCart } from '../../../Provider/tap_state_cart';
import { setTutorialFlag, showTutorialAddToCart } from '../../../constans';
import type { FakePreferences } from '../../../platform/preferences/fake';
import { setAddToCartTour } from '../add_to_cart_tour';
import { Previews, Sensors } from '../../Search/models/search_model';
import { AddToCart } from './add_to_cart_screen';
import {
  _AddToCartState,
  croppingPolygon,
  setCroppingPolygon,
  type AddToCartArgs,
} from './add_to_cart_screen_state';

/**
 * `vi.mock` is moved above the imports, so an array its factory uses must be hoisted as well; a
 * plain `const` would not be initialised yet if the mocked module loaded early.
 */
const snacks = vi.hoisted(() => [] as { message: string; duration: number; background?: string }[]);
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string; duration: number; background?: string }) => {
    snacks.push(snack);
  },
}));

const QUOTATION = '/portal/processing-order/v0/quotation';
const ADD = '/portal/processing-order/v0/my/cart/add_item';

const region = 'POLYGON((30.5 59.5, 31.5 59.5, 31.5 59.2, 30.5 59.5))';

/**
 * The total follows the number of scenes at 100 each: two identifiers give 200, and none gives an
 * empty cart that still carries the processing parameters the quotation is built from.
 */
const cartDocument = (identifiers: string[] = []) => ({
  srs_name: 'UTM',
  total_price: identifiers.length * 100,
  images: identifiers.map((metadata_identifier) => ({
    metadata_identifier,
    band_combination: 'pan',
    price: 100,
  })),
  product_code: 'L2',
  bytes_per_pixel: 1,
  certification: false,
  license: 'individually',
  usage_time: 'ten',
  elevation: true,
  tags: [],
});

/**
 * The body stays the raw text that was sent, because parsing it would lose the key order and the
 * blanks that some tests compare.
 */
interface Sent {
  method: string;
  path: string;
  body: string | undefined;
}

/**
 * A portal that answers the cart read with `cart`, the quotation with `quotation` (or
 * the next of a list), the addition with the cart; it records what the app sent.
 */
function portal({
  cart = cartDocument(),
  quotation = [{ status: 200, json: { total_price: 1234.5, area: 98.76 } }],
}: {
  cart?: unknown;
  quotation?: { status: number; json: unknown }[];
} = {}) {
  // One list takes the requests in the order they were made; the two getters below filter it at
  // the time of the call, so they also see requests sent after `portal` returned.
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    sent.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
    if (path === QUOTATION) {
      // Replies are used up from the front until one is left, and that one then answers each
      // further quotation. A single reply therefore serves any number of requests.
      const reply = quotation.length > 1 ? quotation.shift()! : quotation[0];
      return new Response(JSON.stringify(reply.json), { status: reply.status });
    }
    // Paths other than the quotation fall through to here, so the cart read and the addition get
    // the same document, and an addition does not change what a later read returns.
    return new Response(JSON.stringify(cart), { status: 200 });
  });
  return {
    sent,
    // Bodies come in sending order, so the last element belongs to the latest quotation and the
    // length tells how many were asked.
    quotations: () => sent.filter((s) => s.path === QUOTATION).map((s) => s.body),
    additions: () => sent.filter((s) => s.path === ADD).map((s) => s.body),
  };
}

const footprint = 'MULTIPOLYGON(((30 60,32 60,32 59,30 59,30 60)))';

/**
 * The default scene has one sensor flagged true and one flagged false, which is what makes it
 * offer all four products; a test overrides just the fields it is about.
 */
function args(changes: Partial<AddToCartArgs> = {}): AddToCartArgs {
  return {
    identifier: 'TRV2-0001',
    geometry: footprint,
    previews: [new Previews(footprint, 's3://q/TRV2-0001.png')],
    sensors: [new Sensors([], true), new Sensors([], false)],
    coverage: [],
    instrumentIdentifier: 'TRV2_PAN',
    mapController: null,
    ...changes,
  };
}

let lines: string[];

// The order matters in one place: the platform must be replaced by its fakes before the secure
// store is cast and written.
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
  setPlatformForTests();
  // A missing flag counts as a free account, whose price is 0, so the paying case has to be set
  // explicitly for the quoted 1234.5 to appear.
  (platform.secureStore as FakeSecureStore).values.set('is_free', 'false');
  setAccessTokenReader(async () => 't');
  setRegionWkt(region);
  setCroppingPolygon('');
  // Emptied in place, since the snack bar mock keeps pushing into this same array; a new array
  // would no longer receive the messages.
  snacks.length = 0;
});

// Rendered pages are unmounted first, while the stubbed `fetch` and the fake platform are still in
// place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  restorePlatform();
  setRegionWkt('');
});

/**
 * `checkSensors` comes before `initPrice` because it picks the band combination that the first
 * quotation sends; a scene without one gets no quotation at all. The caller must have called
 * `portal` already, as `initPrice` reads the cart and asks the price.
 */
async function started(scene = args()) {
  const state = new _AddToCartState(scene, new Cart());
  state.checkSensors();
  await state.initPrice();
  return state;
}

describe('the quotation body', () => {
  // The body is split where the clip belongs: head + tail is the whole scene, and a
  // `cropping_polygon` entry between them is a clipped one. The tail starts with its own comma so
  // that both forms are valid JSON.
  const head =
    '{"band_combination":"pansharp","elevation":true,"images":[{"metadata_identifier":"TRV2-0001"}]';
  const tail =
    ',"product_code":"L2","certification":false,"license":"individually","usage_time":"ten"}';

  // A null action checks the quotation that `started` itself made; the others act on the state
  // afterwards and check the last one. The two region rows differ in the blanks alone: ",31.5
  // 59.5" at first, ", 31.5 59.5" once the option is chosen again.
  it.each<[string, ((s: _AddToCartState) => void) | null, string]>([
    [
      'the first quotation sends the region without blanks after the commas',
      null,
      `${head},"cropping_polygon":"POLYGON((30.5 59.5,31.5 59.5,31.5 59.2,30.5 59.5))"${tail}`,
    ],
    ['the whole scene sends no clip', (s) => s.chooseClip(2), head + tail],
    [
      'the region option again sends the region as written, with ", "',
      (s) => {
        // Moving to the whole scene first makes the return to option 1 a real change of clip.
        s.chooseClip(2);
        s.chooseClip(1);
      },
      `${head},"cropping_polygon":"POLYGON((30.5 59.5, 31.5 59.5, 31.5 59.2, 30.5 59.5))"${tail}`,
    ],
    [
      'another product sends its kind with the same clip',
      (s) => {
        // Product 4 is "pan", and the clip stays the whole scene, so just the band in the head
        // changes.
        s.chooseClip(2);
        s.chooseProduct(4);
      },
      head.replace('pansharp', 'pan') + tail,
    ],
  ])('%s', async (_case, act, body) => {
    const { quotations } = portal();
    const state = await started();
    act?.(state);
    // The choices start their quotation without handing back a promise here, so the end of the
    // progress is the sign that the answer has been taken in.
    await waitFor(() => expect(state.isLoading).toBe(false));
    expect(quotations().at(-1)).toBe(body);
  });

  // Two equal bodies are expected, one from the start and one from option 1: without a region
  // there is nothing to cut by, so neither carries a `cropping_polygon`.
  it('with no search region the clip starts as, and the region option stays, the whole scene', async () => {
    setRegionWkt('');
    const { quotations } = portal();
    const state = await started();
    state.chooseClip(1);
    await waitFor(() => expect(quotations()).toHaveLength(2));
    expect(quotations()).toEqual([head + tail, head + tail]);
  });

  it('asks nothing while a fragment is wanted, whatever product is chosen', async () => {
    const { quotations } = portal();
    const state = await started();
    state.chooseClip(3);
    state.chooseProduct(2);
    state.chooseProduct(4);
    // A request sent by mistake would be recorded within this pause; the count must stay at the
    // one quotation made by `started`.
    await new Promise((r) => setTimeout(r, 10));
    expect(quotations()).toHaveLength(1);
    expect(state.awaitsFragment).toBe(true);
    // The module variable holds the text 'null' here, not the value null, and the import is a live
    // binding, so it shows what `chooseClip(3)` has just written.
    expect(croppingPolygon).toBe('null');
  });

  it('shows the answer that arrives last; the first answer ends the progress', async () => {
    const { sent } = portal();
    const state = await started();
    // The first of two quick choices is answered after the second.
    const answers = [20, 40];
    // The promise's resolver is taken out, so the test decides when the held answer goes on, with
    // no dependence on timing.
    let release: (() => void) | undefined;
    const held = new Promise<void>((r) => (release = r));
    // This stub replaces the one from `portal` but records into the same list. Prices are handed
    // out in request order, 20 to product 2 and 40 to product 4, and the request that drew 20 then
    // waits for `release`.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const path = new URL(url).pathname;
      sent.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
      if (path !== QUOTATION) return new Response(JSON.stringify(cartDocument()));
      const price = answers.shift();
      if (price === 20) await held;
      return new Response(JSON.stringify({ total_price: price }));
    });
    state.chooseProduct(2);
    state.chooseProduct(4);
    await waitFor(() => expect(state.price).toBe(40));
    expect(state.isLoading).toBe(false);
    release!();
    await waitFor(() => expect(state.price).toBe(20));
  });
});

describe('the products a scene offers', () => {
  // The numbers are the option values: 1 "pansharp", 2 the bundle, 3 "ms", 4 "pan". The band
  // expected is that of the first value offered, so [1, 2, 3, 4] starts with "pansharp" and [4]
  // with "pan"; an empty offer leaves it undefined.
  it.each<[string, Partial<AddToCartArgs>, number[], string | undefined]>([
    [
      'the High class instrument offers all four, without sensor data',
      { instrumentIdentifier: resolutionClasses.high, sensors: [] },
      [1, 2, 3, 4],
      'pansharp',
    ],
    ['both kinds of sensor offer all four', {}, [1, 2, 3, 4], 'pansharp'],
    ['only panchromatic sensors offer "pan"', { sensors: [new Sensors([], true)] }, [4], 'pan'],
    ['only multispectral sensors offer "ms"', { sensors: [new Sensors([], false)] }, [3], 'ms'],
    ['sensors without the flag offer nothing', { sensors: [new Sensors([], null)] }, [], undefined],
  ])('%s', (_case, changes, offered, band) => {
    // No portal is needed, because the offer is worked out from the scene's own instrument and
    // sensors.
    const state = new _AddToCartState(args(changes), new Cart());
    state.checkSensors();
    expect(state.offeredProducts.map((o) => o.value)).toEqual(offered);
    expect(state.bandCombination).toBe(band);
  });

  // The failure arises before anything is sent: both request lists stay empty, and `addToCart`
  // reports false instead of throwing.
  it('a scene that offers nothing fails its quotation with "some_errors" and cannot be added', async () => {
    const { quotations, additions } = portal();
    const state = await started(args({ sensors: [] }));
    expect(quotations()).toEqual([]);
    expect(state.hasError).toBe(true);
    expect(state.errorKind).toBe('some_errors');
    expect(await state.addToCart()).toBe(false);
    expect(additions()).toEqual([]);
  });
});

describe('the answers of the portal', () => {
  it.each<[string, { status: number; json: unknown }, string]>([
    ['another status', { status: 503, json: { detail: 'down' } }, 'http_error'],
    ['an answer without a price', { status: 200, json: { total: 5 } }, 'some_errors'],
  ])('%s is a failed quotation', async (_case, reply, kind) => {
    portal({ quotation: [reply] });
    const state = await started();
    expect(state.hasError).toBe(true);
    expect(state.errorKind).toBe(kind);
    // Failures are also logged through the sink installed in `beforeEach`, with the prefix "Error:
    // ".
    expect(lines.some((line) => line.startsWith('Error: '))).toBe(true);
  });

  // "images" is a text instead of a list, so the schema refuses the whole document and the product
  // code, license and other parameters never reach the state.
  it('a cart that cannot be read leaves the parameters unset: the quotation fails', async () => {
    const { quotations } = portal({ cart: { images: 'none' } });
    const state = await started();
    expect(quotations()).toEqual([]);
    expect(state.errorKind).toBe('some_errors');
  });

  // The price in the addition must equal the one shown: a free account sends 0 even though the
  // portal quoted 1234.5.
  it.each<[string, string | null, number]>([
    ['a paying user sees the quoted price', 'false', 1234.5],
    ['a free user sees 0', 'true', 0],
    ['a missing flag counts as free', null, 0],
  ])('%s', async (_case, flag, price) => {
    const store = platform.secureStore as FakeSecureStore;
    if (flag === null) store.values.delete('is_free');
    else store.values.set('is_free', flag);
    const { additions } = portal();
    const state = await started();
    expect(state.price).toBe(price);
    await state.addToCart();
    expect(JSON.parse(additions()[0]!).price).toBe(price);
  });
});

describe('the addition', () => {
  // The suffix follows the copies already in the cart: one copy gives ":1", and "TRV2-0001" with
  // "TRV2-0001:1" gives ":2". "OTHER-7" is another scene and does not count.
  it.each<[string, string[], string]>([
    ['a new scene goes in with its identifier', [], 'TRV2-0001'],
    ['the second copy gets ":1"', ['TRV2-0001'], 'TRV2-0001:1'],
    ['the third copy gets ":2"', ['TRV2-0001', 'TRV2-0001:1', 'OTHER-7'], 'TRV2-0001:2'],
  ])('%s', async (_case, inCart, identifier) => {
    const { additions } = portal({ cart: cartDocument(inCart) });
    const state = await started();
    // The whole scene is chosen to keep `cropping_polygon` out of the body, which leaves three
    // keys to compare as text.
    state.chooseClip(2);
    await waitFor(() => expect(state.isLoading).toBe(false));
    await state.addToCart();
    expect(additions()).toEqual([
      `{"band_combination":"pansharp","metadata_identifier":"${identifier}","price":1234.5}`,
    ]);
  });

  it('sends the drawn fragment as a polygon', async () => {
    const { additions } = portal();
    const state = await started();
    state.chooseClip(3);
    // Takes the part of the clip editor, which the state knows through this variable. The value is
    // a bare list of points; the state adds the "POLYGON((" and "))" around it. `checkPrice`
    // follows, as it does on the page after the editor returns.
    setCroppingPolygon('30.1 59.9,30.1 59.8,30.2 59.8,30.2 59.9,30.1 59.9');
    await state.checkPrice();
    await state.addToCart();
    expect(JSON.parse(additions()[0]!).cropping_polygon).toBe(
      'POLYGON((30.1 59.9,30.1 59.8,30.2 59.8,30.2 59.9,30.1 59.9))',
    );
  });
});

describe('the outline for the clip editor', () => {
  // Each part is a closed triangle one degree wide, and the parts start two degrees apart so that
  // they do not touch: `multi(3)` begins at 30, 32 and 34.
  const part = (x: number) => `((${x} 60,${x + 1} 60,${x + 1} 59,${x} 60))`;
  const multi = (n: number) =>
    `MULTIPOLYGON(${Array.from({ length: n }, (_, i) => part(30 + 2 * i)).join(',')})`;

  // The ring's closing point is kept, so a triangle gives four points, the last equal to the
  // first.
  it('a footprint of up to three pieces gives its own points', () => {
    const state = new _AddToCartState(args({ geometry: multi(1) }), new Cart());
    state._getPolygon();
    expect(state.previewPolygons).toEqual([]);
    expect(state.footprintPolygons).toEqual([
      [
        { lng: 30, lat: 60 },
        { lng: 31, lat: 60 },
        { lng: 31, lat: 59 },
        { lng: 30, lat: 60 },
      ],
    ]);
  });

  it('a footprint of two or three pieces gives each piece as an outline of its own', () => {
    const state = new _AddToCartState(args({ geometry: multi(3) }), new Cart());
    state._getPolygon();
    expect(state.previewPolygons).toEqual([]);
    expect(state.footprintPolygons.map((points) => [points.length, points[0]])).toEqual([
      [4, { lng: 30, lat: 60 }],
      [4, { lng: 32, lat: 60 }],
      [4, { lng: 34, lat: 60 }],
    ]);
  });

  // Four pieces are past the limit of three, so the outlines come from the previews. They form one
  // entry holding four outlines, not four entries.
  it('a footprint of more than three pieces gives the previews, all as one entry', () => {
    const previews = [0, 1, 2, 3].map(
      (i) => new Previews(`MULTIPOLYGON(${part(30 + 2 * i)})`, `s3://q/${i}.png`),
    );
    const state = new _AddToCartState(args({ geometry: multi(4), previews }), new Cart());
    state._getPolygon();
    expect(state.footprintPolygons).toEqual([]);
    expect(state.previewPolygons).toHaveLength(1);
    expect(state.previewPolygons[0].map((points) => points[0])).toEqual([
      { lng: 30, lat: 60 },
      { lng: 32, lat: 60 },
      { lng: 34, lat: 60 },
      { lng: 36, lat: 60 },
    ]);
  });

  it('a piece that is not a number stops with "Invalid double"', () => {
    const state = new _AddToCartState(
      args({ geometry: 'MULTIPOLYGON(((30 60,31 x,31 59)))' }),
      new Cart(),
    );
    expect(() => state._getPolygon()).toThrow('Invalid double');
  });
});

describe('the screen', () => {
  // The page is pushed after the host is rendered, as in the app, over an empty base page. The
  // stack is returned so that a test can see the page leave it, and a holder can be passed in to
  // look at shared state.
  function show(language: Language, scene = args(), holder = new AppStateHolder()) {
    const stack = new NavStack();
    render(
      <AppStateProvider holder={holder}>
        <LocalizationsProvider language={language}>
          <NavHost stack={stack}>
            <div />
          </NavHost>
        </LocalizationsProvider>
      </AppStateProvider>,
    );
    void stack.push(<AddToCart args={scene} />);
    return stack;
  }

  it.each<[Language, string[], string, string, string, [string, string, string]]>([
    [
      'ru',
      [
        'Паншарп-изображение',
        'BUNDLE-комплект\n(PAN + MS)',
        'Мультиспектральное изображение\n(MS)',
        'Панхроматическое изображение (PAN)',
      ],
      'Стоимость: 1,234.5 ₽',
      '≈ 12.5 ₽/км²',
      'Укажите фрагмент',
      ['Геометрия снимка:', 'Фрагмент снимка', 'Указать фрагмент'],
    ],
    [
      'en',
      [
        'Pan-sharpened',
        'BUNDLE-package\n(PAN + MS)',
        'Multispectral image\n(MS)',
        'Panchromatic image (PAN)',
      ],
      'Cost: 1,234.5 ₽',
      '≈ 12.5 ₽/km²',
      'Set clip area',
      ['Scene geometry:', 'Set fragment of area', 'Set fragment'],
    ],
  ])(
    'in %s shows the products, the price with its rate, and the fragment hint',
    async (language, products, price, rate, hint, [heading, fragment, button]) => {
      portal();
      show(language);
      const radios = await screen.findAllByRole('radio');
      // Four products and three clip options make seven, so index 6 is the last clip option, the
      // fragment.
      expect(radios).toHaveLength(7);
      const [productGroup] = screen.getAllByRole('radiogroup');
      expect(
        within(productGroup)
          .getAllByRole('radio')
          .map((radio) => radio.closest('label')!.textContent),
      ).toEqual(products);
      expect(await screen.findByText(rate)).toBeTruthy();
      // The price is found from its rate: both sit in one block, with the price as its first
      // child. 1234.5 / 98.76 gives the 12.5 of the rate.
      expect(screen.getByText(rate).parentElement!.firstElementChild!.textContent).toBe(price);

      expect(screen.getByText(heading)).toBeTruthy();
      expect(screen.getAllByRole('radio')[6].closest('label')!.textContent).toBe(fragment);
      // Choosing the fragment puts the hint in the place of the price and the editor button in the
      // place of "Add to cart".
      fireEvent.click(screen.getAllByRole('radio')[6]);
      expect(await screen.findByText(hint)).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeTruthy();
    },
  );

  it('an information icon opens its tooltip for five seconds', async () => {
    portal();
    show('en');
    const info = await screen.findByRole('button', {
      name: 'More information: Region used for search',
    });
    // Switched on after the icon has been found, because `findByRole` waits with real timers;
    // `finally` gives them back to the later tests even when a check fails.
    vi.useFakeTimers();
    try {
      fireEvent.click(info);
      expect(screen.getByRole('tooltip').textContent).toBe(
        'The order will contain a part of the image that is included in the specified search area',
      );
      // 4999 ms leaves the tooltip open and one more closes it, which pins the limit at exactly
      // 5000 ms.
      act(() => vi.advanceTimersByTime(4999));
      expect(screen.queryByRole('tooltip')).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, boolean]>([
    ['the first addition closes the page, tells so and points out the cart', true],
    ['a later addition does not show the coach mark again', false],
  ])('%s', async (_case, pending) => {
    const shown: number[] = [];
    // Records the coach mark instead of showing it, so the test can count how often it was asked
    // for.
    setAddToCartTour(() => shown.push(1));
    const holder = new AppStateHolder();
    setTutorialFlag('showTutorialAddToCart', pending);
    const { additions } = portal();
    // Set to true beforehand, so that finding it false after the addition proves the page changed
    // it.
    await holder.get(TapStateCart).changeStateTrue();
    const stack = show('en', args(), holder);
    // Once the price is in, the button is there to stay.
    await screen.findByText('≈ 12.5 ₽/km²');
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Add to cart' }));
      await waitFor(() => expect(stack.entries).toHaveLength(0));
      expect(additions()).toHaveLength(1);
      expect(snacks).toEqual([
        expect.objectContaining({
          message: 'The Image has been added to the cart!',
          duration: 2000,
        }),
      ]);
      expect(holder.get(TapStateCart).state).toBe(false);
      expect(shown).toHaveLength(0);
      // The mark is due 300 ms after the addition: none may be there right away, and 400 ms is
      // enough for it to have come.
      await new Promise((r) => setTimeout(r, 400));
      expect(shown).toHaveLength(pending ? 1 : 0);
      // Undefined in the second case shows that the preference is written just when the mark was
      // still pending, not on each addition.
      const stored = (platform.preferences as FakePreferences).texts.get('showTutorialAddToCart');
      expect(stored).toBe(pending ? 'false' : undefined);
      expect(showTutorialAddToCart).toBe(false);
    } finally {
      setAddToCartTour(null);
    }
  });
});
