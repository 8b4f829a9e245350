/*
 * Renders the orders list and the order screen against a faked `fetch`, platform, map and snack
 * bar, and checks what the user sees and what the taps cause. A test calls `serve` with its
 * answers first and `show` second, since the screens start reading as soon as they are mounted. A
 * few tests drive the state classes directly, without rendering, to follow several loads in a row.
 * The hooks around each test reset what the screens share, such as the stored free flag and the
 * list of preview addresses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { AppStateHolder, AppStateProvider } from '../../../../Provider';
import { ShowOrderState } from '../../../../Provider/show_order_state';
import { LocalizationsProvider, type Language } from '../../../../l10n';
import { lookupTable } from '../../../../l10n/AppLocalizations';
import { fakeMapController } from '../../../../map/testing';
import { setAccessTokenReader } from '../../../../net/http';
import { setLogSink } from '../../../../net/log';
import { restorePlatform, setPlatformForTests, type FakePlatform } from '../../../../platform';
import { settings } from '../../../../settings';
import { NavHost } from '../../../../ui/nav/NavHost';
import { NavStack } from '../../../../ui/nav';
import { showSnackBar } from '../../../../ui/snack_bar';
import { OrderInfoScreen, _OrderInfoScreenState } from './order_info_screen';
import { OrdersScreen, _OrdersScreenState } from './orders_screen';
import { ordersStore } from '../../../../Provider/portal_stores';
import { showOrderURL } from './order_values';
import { themed } from '../../../../ui/theme';

// Vitest lifts these mocks above the imports, so the screens already load the faked modules. The
// animation keeps its label as an accessible name.
vi.mock('../../../../ui/LottieAnimation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));
// The `showSnackBar` imported by this file is this same mock, which is how the tests can inspect
// the calls made by the screens.
vi.mock('../../../../ui/snack_bar', () => ({ showSnackBar: vi.fn(async () => undefined) }));

const base = settings.portalApiBase;
const ordersPath = '/processing-order/v0/my/orders';

/** Answers by path; records every request sent. */
function serve(routes: Record<string, () => Response>) {
  // Returned while still empty and filled as requests go out, so a test reads it after the action
  // it checks.
  const sent: { url: string; headers: Headers }[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, headers: new Headers(init.headers) });
      // Addresses under the portal's base are matched by the rest of their text, query included;
      // any other address would need its full text as the key. Without a route the answer is a
      // 404.
      const path = url.startsWith(base) ? url.slice(base.length) : url;
      const route = routes[path];
      // Routes are functions because a Response body can be read only once; a second load of the
      // same path needs a new one.
      return route ? route() : new Response('{"detail":"Not found"}', { status: 404 });
    }),
  );
  return sent;
}

/**
 * Calling `json(...)` gives a maker of responses, not a response, which is what the route table
 * expects.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

/**
 * An override replaces a whole top-level field. The default awaits payment but has no
 * `payment_params`, so on its own it offers no way to pay.
 */
const summary = (over: Record<string, unknown>) => ({
  statuses: [{ status: 'payment_await', comment: '', created_at: '2024-03-09T22:30:00Z' }],
  total_price: 1500,
  number: '10001',
  created_at: '2024-03-09T22:30:00Z',
  ...over,
});

/**
 * Shared by all tests and not reset in `beforeEach`, so expectations on it should look at the last
 * call.
 */
const map = fakeMapController();

let fake: FakePlatform;

function show(element: React.ReactElement, language: Language = 'ru', stack = new NavStack()) {
  const holder = new AppStateHolder();
  render(
    <AppStateProvider holder={holder}>
      <LocalizationsProvider language={language}>
        <NavHost stack={stack}>{null}</NavHost>
      </LocalizationsProvider>
    </AppStateProvider>,
  );
  // The host is mounted before the page is pushed. The inner `void` hides the result of `push`
  // from `act`, which therefore runs synchronously instead of waiting on it.
  void act(() => void stack.push(element));
  return { holder, stack };
}

beforeEach(() => {
  setLogSink(() => {});
  fake = setPlatformForTests();
  // Has to follow `setPlatformForTests`, which creates the store. A stored "false" makes the
  // prices show their totals; a test for a free user overwrites it before `show`.
  void fake.secureStore.set('is_free', 'false');
  setAccessTokenReader(async () => 't');
  // Emptied in place, because the screen module holds the same array.
  showOrderURL.length = 0;
  vi.mocked(showSnackBar).mockClear();
});

afterEach(() => {
  // Unmounts while `fetch` and the platform are still faked, so nothing on the page can reach the
  // real ones.
  cleanup();
  vi.unstubAllGlobals();
  restorePlatform();
});

describe('the orders list', () => {
  it('shows each order with its UTC date, price and status, and pay-again where it can pay', async () => {
    serve({
      [ordersPath]: json({
        results: [
          summary({
            number: '10003',
            payment_params: { form_url: 'https://bank.example/f', order_id: 'o' },
          }),
          summary({ number: '10002', payment_params: { order_id: 'o2' } }),
          summary({ number: '10001' }),
          summary({
            number: '10000',
            statuses: [{ status: 'done', created_at: '2024-03-10T10:00:00Z' }],
          }),
          summary({ number: '9999', statuses: [] }),
        ],
      }),
    });
    show(<OrdersScreen mapController={map} />);
    const list = await screen.findByRole('list', { name: 'Заказы' });
    const cards = within(list).getAllByRole('listitem');
    expect(cards).toHaveLength(5);
    expect(cards[0].textContent).toContain('Заказ: 10003');
    // 22:30 UTC on 9 March is already 10 March in zones more than an hour and a half ahead, so
    // this fails there if the list turns to local dates.
    expect(cards[0].textContent).toContain('Дата: 09.03.2024');
    expect(cards[0].textContent).toContain('Цена: 1,500 ₽');
    expect(cards[0].textContent).toContain('Статус: Ожидается оплата');
    const payButtons = cards.map((card) =>
      within(card).queryByRole('button', { name: 'Оплатить заказ' }),
    );
    // Paying again needs the status "payment_await" and either a payment page or a bank order id.
    // 10003 has both and 10002 only the id; 10001 has neither, 10000 is finished and 9999 has no
    // status.
    expect(payButtons.map(Boolean)).toEqual([true, true, false, false, false]);
    const done = within(cards[3]).getByText('Выполнена');
    expect(done.style.color).toBe(themed('success', 'green'));
    expect(cards[4].textContent).toContain('Статус: -');

    // An order id but no payment page: a red snack bar, no payment screen.
    fireEvent.click(payButtons[1]!);
    expect(showSnackBar).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Что-то пошло не так...',
        color: 'danger',
        duration: 1000,
      }),
    );
  });

  it('shows 0 ₽ to a free user', async () => {
    // Set before the page opens, because the flag is read as part of the load.
    void fake.secureStore.set('is_free', 'true');
    serve({ [ordersPath]: json({ results: [summary({})] }) });
    show(<OrdersScreen mapController={map} />, 'en');
    const card = await screen.findByRole('listitem');
    expect(card.textContent).toContain('Price: 0 ₽');
  });

  // The last row answers with status 200 but lacks most fields of an order, so it gets the general
  // failure text and not the one for a failing service.
  it.each([
    ['an empty list', json({ results: [] }), 'Пока нет заявок'],
    ['a failing service', json({ detail: 'x' }, 500), 'Используемый веб-сервис недоступен!'],
    ['an unreadable answer', json({ results: [{ number: 1 }] }), 'Что-то пошло не так...'],
  ])('shows %s as text', async (_case, answer, text) => {
    serve({ [ordersPath]: answer });
    show(<OrdersScreen mapController={map} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('shows the list again when a load after a failure succeeds', async () => {
    const state = new _OrdersScreenState(ordersStore());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // `fetch` rejects with a TypeError when the network fails, and this is the case that must
        // read as a connection problem.
        throw new TypeError('Failed to fetch');
      }),
    );
    await state.getOrders(lookupTable('en'));
    expect([state.isError, state.errorText]).toEqual([true, 'Network Connection Problems']);
    serve({ [ordersPath]: json({ results: [summary({})] }) });
    await state.getOrders(lookupTable('en'));
    // The second load has to clear the flag itself, since the same state object is used for both.
    expect(state.isError).toBe(false);
    expect(state.orders.map((o) => o.number)).toEqual(['10001']);
  });
});

/**
 * The last point repeats the first, as closed rings do; `clipBounds` drops it and the box stays
 * the same.
 */
const clip = 'POLYGON ((37.1 55.2, 37.5 55.2, 37.5 55.0, 37.1 55.0, 37.1 55.2))';
/**
 * Far enough ahead that the first product never counts as deleted against the real clock, which
 * the screen reads when it opens.
 */
const future = '2999-01-01T00:00:00';

/**
 * The scenes and products are paired by position: the first pair is a bundle with a clip and a
 * future removal date, the second has no clip and was removed in 2020. Overrides replace whole
 * top-level fields.
 */
const orderAnswer = (over: Record<string, unknown> = {}) => ({
  srs_name: 'UTM',
  total_price: 2500,
  license: 'individually',
  usage_time: 'ten',
  product_code: 'L2',
  statuses: [{ status: 'completed', comment: '', created_at: '2024-03-10T10:00:00Z' }],
  images: [
    {
      metadata_identifier: 'TRV2-1',
      cropping_polygon: clip,
      band_combination: 'bundle',
      area: 12.34,
    },
    { metadata_identifier: 'TRV2-2', band_combination: 'pan', area: 1000.02 },
  ],
  products: [
    {
      files: [
        { name: 'TRV2-1_metadata.zip', url: `${base}/f/1?expires_in=900&download=true` },
        { name: 'TRV2-1_PAN.tif', url: `${base}/f/2?expires_in=900&download=true` },
      ],
      preview_urls: ['https://t.example/pan/{z}/{x}/{y}', 'https://t.example/ms/{z}/{x}/{y}'],
      remove_date: future,
      created_at: '2024-03-10T10:00:00',
    },
    {
      files: [],
      preview_urls: ['x'],
      remove_date: '2020-01-01T00:00:00',
      created_at: '2019-12-01T00:00:00',
    },
  ],
  ...over,
});

describe('the order screen', () => {
  const open = (fromNotification = false, language: Language = 'ru') => {
    const stack = new NavStack();
    // A page underneath lets the preview test count how many pages were closed.
    void stack.push(<div>beneath</div>);
    return show(
      <OrderInfoScreen
        mapController={map}
        orderNumber="10001"
        fromNotification={fromNotification}
      />,
      language,
      stack,
    );
  };

  it('shows the terms, the area, the status and each product', async () => {
    serve({ [`${ordersPath}/10001`]: json(orderAnswer()) });
    open();
    const terms = await screen.findByText(/Условия использования/);
    expect(terms.parentElement!.textContent).toContain('Без права передачи,\nот 5 до 10 лет');
    // 12.34 + 1000.02 = 1012.36, times ten is 10123.6, which rounds to 10124 and so to 1012.4; the
    // grouping comma is then written as a blank.
    expect(screen.getByText('1 012.4 км²')).toBeTruthy();
    expect(screen.getByText('L2, UTM')).toBeTruthy();
    expect(screen.getByText('2,500 ₽')).toBeTruthy();
    const [first, second] = screen.getAllByRole('region', { name: /Готовая продукция/ });
    expect(within(first).getByText('TRV2-1')).toBeTruthy();
    // The two empty texts are the eye buttons of the bundle, which hold an icon and are named by
    // their label. Each file then adds its copy button and a download button.
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Готовая продукция', '', '', 'metadata.zip', 'Скачать', 'scene_2.tiff', 'Скачать']);
    // The deleted product: the red text only, no files, no preview buttons.
    expect(within(second).getByText('Удалена')).toBeTruthy();
    // The one button left is the section's fold button.
    expect(within(second).getAllByRole('button')).toHaveLength(1);
  });

  it.each([
    ['completed', 'Выполнена', themed('success', 'green')],
    ['done', 'Выполнена', themed('success', 'green')],
    ['processing', 'В обработке', ''],
  ])('writes the status "%s" as %s', async (status, text, color) => {
    const statuses = [{ status, comment: '', created_at: '2024-03-10T10:00:00Z' }];
    serve({ [`${ordersPath}/10001`]: json(orderAnswer({ statuses })) });
    open();
    const word = await screen.findByText(text);
    // The word sits in the value's span inside the row, so the row with its label is two parents
    // up.
    expect(word.parentElement!.parentElement!.textContent).toMatch(/^Статус: /);
    expect(word.style.color).toBe(color);
  });

  it('sums the areas afresh on each load', async () => {
    serve({ [`${ordersPath}/10001`]: json(orderAnswer()) });
    const state = new _OrderInfoScreenState(
      { mapController: map, orderNumber: '10001', fromNotification: false },
      new AppStateHolder(),
      new NavStack(),
    );
    // The second load would bring the sum to 2024.72 if it were added to the first.
    await state.load(lookupTable('ru'));
    await state.load(lookupTable('ru'));
    expect(state.totalArea).toBeCloseTo(1012.36);
  });

  // The 404 is a failure of the request. The other two arrive with status 200 but cannot be turned
  // into an order, so they read as missing information.
  it.each([
    ['a 404', json({ detail: 'Not found' }, 404), 'Используемый веб-сервис недоступен!'],
    [
      'a missing removal date',
      json(orderAnswer({ products: [{ created_at: future }] })),
      'Информация по данной заявке отсутствует!',
    ],
    [
      'a bad date',
      json(orderAnswer({ statuses: [{ status: 'paid', created_at: 'yesterday' }] })),
      'Информация по данной заявке отсутствует!',
    ],
  ])('shows %s as text', async (_case, answer, text) => {
    serve({ [`${ordersPath}/10001`]: answer });
    open();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('copies a file link fetched without "&download=true"', async () => {
    const sent = serve({
      [`${ordersPath}/10001`]: json(orderAnswer()),
      '/f/1?expires_in=900': json({ url: 'https://s3.example/orders/1/a.zip?signature=s' }),
      '/f/2?expires_in=900': json({ url: 'http://elsewhere.example/a.tif' }),
    });
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'metadata.zip' }));
    await vi.waitFor(() =>
      expect(fake.clipboard.text).toBe('https://s3.example/orders/1/a.zip?signature=s'),
    );
    // The list also holds the request for the order itself, so the file's request has to be
    // searched for.
    const request = sent.find((r) => r.url.includes('/f/1'))!;
    expect(request.url).toBe(`${base}/f/1?expires_in=900`);
    expect(request.headers.get('Authorization')).toBe('Bearer t');
    expect(request.headers.get('Content-Type')).toBe('application/json; charset=utf-8');
    expect(showSnackBar).toHaveBeenLastCalledWith(
      expect.objectContaining({ message: 'Ссылка скопирована', color: 'success' }),
    );

    // A plain-http link of another host is not handed to the user.
    fireEvent.click(screen.getByRole('button', { name: 'scene_2.tiff' }));
    await vi.waitFor(() =>
      expect(showSnackBar).toHaveBeenLastCalledWith(
        expect.objectContaining({ message: 'Что-то пошло не так...', color: 'danger' }),
      ),
    );
    // The clipboard still holds the first link, which shows that the refused one was turned away
    // before the write.
    expect(fake.clipboard.text).toBe('https://s3.example/orders/1/a.zip?signature=s');
  });

  // The stack starts two pages deep. A preview closes both when the order was opened normally and
  // only the order screen when it came from a notification.
  it.each([
    [false, 0],
    [true, 1],
  ])('opened from a notification %s, a preview leaves %d pages', async (fromNotification, left) => {
    serve({ [`${ordersPath}/10001`]: json(orderAnswer()) });
    const { stack, holder } = open(fromNotification);
    // Found by the hint in the label. `bundleHint` looks for "ms" in the address, so this is the
    // button of the second preview address.
    const [ms] = await screen.findAllByRole('button', { name: /Мультиспектральный снимок/ });
    fireEvent.click(ms);
    expect(map.fitBounds).toHaveBeenLastCalledWith(
      { south: 55, west: 37.1, north: 55.2, east: 37.5 },
      { padding: 100, maxZoom: 17 },
    );
    // One tap adds one group, and for a bundle it holds just the address of the tapped button.
    expect(showOrderURL).toEqual([['https://t.example/ms/{z}/{x}/{y}']]);
    expect(holder.get(ShowOrderState).state).toBe(true);
    expect(stack.depth).toBe(left);
  });
});
