/*
 * Runs the cart's order button and the payment screen against a fake portal, a fake platform and a
 * recorded snack bar. `order` queues the portal's replies in the order the requests will take
 * them, opens the cart and taps the button; `showPayment` mounts the payment screen alone. The
 * tests then read what came out: the request lines, the opened web view, the snack bars, the count
 * of closings and the page stack. `fake`, `stack`, `closed` and `snacks` are shared between the
 * tests, so the setup before each test and the two mount helpers must reset them before anything
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { Language } from '../../../l10n';
import { setPlatformForTests, type FakePlatform } from '../../../platform';
import type { NavStack } from '../../../ui/nav';
import { NewCartScreen } from './cart_screen_bloc';
import { PaymentScreen, sberPayDelayMs } from './payment_screen';
import {
  cartAnswer,
  endCartScreenTest,
  fakePortal,
  mountNavStack,
  myPath,
  startCartScreenTest,
  type PortalReply,
} from '../cart_testing';

// The next screens are pages of their own; here only which one replaces the payment screen matters.
vi.mock('../../SidePanel/orders/screens/order_info_screen', () => ({
  OrderInfoScreen: () => <p>order</p>,
}));
vi.mock('../../SidePanel/orders/screens/orders_screen', () => ({
  OrdersScreen: () => <p>orders</p>,
}));
// Keeps the label as the accessible name of an image, so that the tests can tell the loading and
// empty-cart states apart by role and name without playing an animation.
vi.mock('../../../ui/LottieAnimation', () => ({
  LottieAnimation: ({ label }: { label?: string }) => <div role="img" aria-label={label} />,
}));

const snacks: { message: string; duration: number; background?: string }[] = [];
vi.mock('../../../ui/snack_bar', () => ({
  showSnackBar: async (snack: { message: string; duration: number; background?: string }) => {
    // Vitest hoists the mock above the declaration of `snacks`. That works because the array is
    // touched only when a snack bar is shown, long after the module has loaded.
    snacks.push(snack);
  },
}));

const item = {
  metadata_identifier: 'KANOP_PSS_20240511_0001',
  band_combination: 'pan',
  area: 100,
  price: 1500,
};
const cart = cartAnswer({ total_price: 1500, images: [item] });
const portal = () => fakePortal(myPath);
const formUrl = 'https://bank.example/payment/form/f1';
/**
 * Has both things the paying path asks for, an id and a non-empty `form_url`; the failing cases
 * further down leave out one or the other.
 */
const paid = { id: 'o1', number: 10001, total_price: 1500, payment_params: { form_url: formUrl } };

let fake: FakePlatform;
let stack: NavStack;
let closed: number;

/**
 * Counts the closings instead of noting a boolean, so a test sees a screen closed twice as well as
 * one not closed. The promise of the push is dropped, since it settles only when the page leaves
 * the stack.
 */
function showCart(language: Language = 'ru') {
  closed = 0;
  stack = mountNavStack(language);
  act(() => {
    void stack.push(<NewCartScreen mapController={null} onClose={() => (closed += 1)} />);
  });
}

/** Opens the cart with one scene and taps the order button with the order answer queued. */
async function order(flag: string | null, answer: PortalReply, language: Language = 'ru') {
  // Without the stored flag the cart is neither free nor paying, and `createOrder` compares with
  // `true` and `false` strictly, so neither of its branches runs.
  if (flag === null) await fake.secureStore.delete('is_free');
  else await fake.secureStore.set('is_free', flag);
  const p = portal();
  // Answers the read the cart screen makes when it opens. Waiting for the button below makes sure
  // this reply is used up before the next ones are queued.
  p.queue.push({ status: 200, json: cart });
  showCart(language);
  const button = await screen.findByRole('button', {
    name: language === 'ru' ? 'Оформить заказ' : 'Submit Order',
  });
  // The tap sends three requests, and the replies must stand in the same order: the PATCH of the
  // processing level, the GET of the cart, then the POST of the order, which takes `answer`.
  p.queue.push({ status: 200, json: cart }, { status: 200, json: cart }, answer);
  fireEvent.click(button);
  return p;
}

beforeEach(() => {
  // Emptied in place, because the mocked snack bar keeps pushing into this same array.
  snacks.length = 0;
  fake = startCartScreenTest();
});

afterEach(() => {
  // The SberPay tests install fake timers; left in place, they would stall the real waiting of the
  // tests after them.
  vi.useRealTimers();
  endCartScreenTest();
});

describe('the order button', () => {
  it('confirms a free user’s order, resets the cart and closes the screen', async () => {
    const p = await order('true', { status: 201, json: { id: 'o1', number: 10001 } });
    // A free user's order sends a fourth request after the tap, the PATCH that empties the cart,
    // and this is its reply.
    p.queue.push({ status: 200, json: cart });
    await waitFor(() => expect(closed).toBe(1));
    // The first line is the read made on opening the cart, so it is cut off and the list starts at
    // the tap.
    expect(p.lines().slice(1)).toEqual([
      'PATCH cart {"product_code":"L2"}',
      'GET cart',
      'POST cart/order',
      expect.stringMatching(/^PATCH cart \{"srs_name":"UTM","total_price":0,"images":\[\]/),
    ]);
    expect(snacks).toEqual([
      expect.objectContaining({ message: 'Заказ успешно создан!', duration: 800 }),
    ]);
    expect(fake.webView.pages).toHaveLength(0);
  });

  it('sends nothing on a second tap while an order is being created', async () => {
    const p = await order('true', { status: 201, json: { id: 'o1', number: 10001 } });
    p.queue.push({ status: 200, json: cart });
    // The button is found by the same name whether or not it shows the spinner, since it carries
    // an `aria-label` while waiting. It is marked with `aria-disabled` only, so the click does
    // reach the handler and the `running` ref has to turn it down.
    fireEvent.click(screen.getByRole('button', { name: 'Оформить заказ' }));
    await waitFor(() => expect(closed).toBe(1));
    expect(p.lines().filter((s) => s === 'POST cart/order')).toHaveLength(1);
  });

  it('opens the payment page for a paying user, and confirms once it is closed', async () => {
    await order('false', { status: 201, json: paid });
    await waitFor(() => expect(fake.webView.current?.url).toBe(formUrl));
    expect(screen.getByRole('region', { name: 'Страница оплаты' })).toBeTruthy();
    expect(snacks).toEqual([]);
    // `createOrder` is still awaiting its push of the payment screen here. Popping the page
    // settles that promise, and the confirmation follows; before this the list of snack bars must
    // be empty.
    act(() => stack.pop());
    await waitFor(() => expect(snacks).toHaveLength(1));
    expect(snacks[0]).toMatchObject({ message: 'Заказ успешно создан!', duration: 800 });
    // The paying path does not call `closeCart`, so the cart screen stays open underneath.
    expect(closed).toBe(0);
  });

  it.each([
    ['paid', 'tesmo://payment/ok'],
    ['declined', 'tesmo://payment/error'],
  ])(
    'reads the cart again once the payment screen closes (%s): the ordered scene is gone',
    async (_case, callback) => {
      // Both outcomes are run because the cart is read again when the payment screen closes,
      // however the payment ended.
      const p = await order('false', { status: 201, json: paid });
      await waitFor(() => expect(fake.webView.current?.url).toBe(formUrl));
      act(() => fake.webView.current!.start(callback));
      // The service made the order from the cart, which it has emptied.
      p.queue.push({ status: 200, json: cartAnswer() });
      act(() => stack.pop());
      expect(await screen.findByRole('img', { name: 'Корзина пуста' })).toBeTruthy();
      // The two lines must be neighbours: nothing is sent between the order and the new read of
      // the cart, in particular no PATCH, which belongs to the free user's reset.
      expect(p.lines().slice(-2)).toEqual(['POST cart/order', 'GET cart']);
      expect(screen.queryByRole('button', { name: 'Оформить заказ' })).toBeNull();
      expect(screen.queryByText(item.metadata_identifier)).toBeNull();
    },
  );

  // The columns are the case, the stored flag, the answer to the order and the expected message,
  // where null means no snack bar. A 500 gives the message for a bad status; the missing id, the
  // failed request and the unreadable body all end in the `catch` of `createOrder` and share one
  // message.
  it.each<[string, string | null, PortalReply, string | null]>([
    [
      'a paying user without a payment address',
      'false',
      { status: 201, json: { id: 'o1', number: 1 } },
      null,
    ],
    [
      'a paying user with an empty payment address',
      'false',
      { status: 200, json: { id: 'o1', number: 1, payment_params: { form_url: '' } } },
      null,
    ],
    ['a missing flag', null, { status: 201, json: paid }, null],
    [
      'a paying user’s answer without "id"',
      'false',
      { status: 201, json: { number: 1 } },
      'Something went wrong...',
    ],
    ['another status', 'false', { status: 500, json: {} }, 'Web service unavailable!'],
    ['no answer', 'false', new TypeError('Failed to fetch'), 'Something went wrong...'],
    [
      'an unreadable answer',
      'false',
      { status: 201, json: { number: [] } },
      'Something went wrong...',
    ],
  ])('after %s opens nothing and shows %s', async (_case, flag, answer, message) => {
    const p = await order(flag, answer, 'en');
    await waitFor(() => expect(p.lines().at(-1)).toBe('POST cart/order'));
    // The POST is logged before its answer has been worked through. These 20 ms of real time let
    // the rest of the sequence run, as otherwise the checks for absence could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(fake.webView.pages).toHaveLength(0);
    expect(snacks.map((s) => s.message)).toEqual(message === null ? [] : [message]);
    expect(closed).toBe(0);
  });
});

function showPayment(
  props: { isFromCart?: boolean; totalPrice?: number } = {},
  language: Language = 'ru',
) {
  stack = mountNavStack(language);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // The promise settles when the payment screen leaves the stack, by a pop or by a replace, and
    // the tests await it to know the screen has gone.
    result = stack.push(
      <PaymentScreen
        isFromCart={props.isFromCart ?? true}
        formUrl={formUrl}
        orderNumber="10001"
        totalPrice={props.totalPrice ?? 1500}
        mapController={null}
      />,
      { name: 'PaymentScreen' },
    );
  });
  return result;
}

/**
 * Plays a page start of the open web view. It throws once the view is closed, so it can be used
 * only while the bank's page is showing.
 */
const start = (url: string) => act(() => fake.webView.current!.start(url));

describe('the payment screen', () => {
  it('shows the page, then the success page at the success callback (in capitals too)', () => {
    showPayment();
    expect(fake.webView.current?.url).toBe(formUrl);
    // Ends in "/ok" but is an ordinary https address, so the bank's page must stay.
    start('https://bank.example/payment/return/f1/ok');
    expect(screen.queryByText('Спасибо за заказ!')).toBeNull();
    start('TESMO://PAYMENT/OK');
    expect(screen.getByText('Спасибо за заказ!')).toBeTruthy();
    // The default normalizer trims and collapses spaces, which would hide the leading spaces this
    // text has to keep.
    expect(
      screen.getByText(
        '      Ваш заказ успешно оформлен. Обработка оплаты может занимать некоторое время.',
        { normalizer: (s) => s },
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: '10001' })).toBeTruthy();
    // The line is made of several text nodes, so the whole `textContent` of the element is
    // compared. The price 1500 is expected as "1500.0".
    expect(
      screen.getByText((_t, el) => el?.textContent === 'Сумма заказа:    1500.0 ₽'),
    ).toBeTruthy();
    // The web view is gone with the page it showed.
    expect(fake.webView.current).toBeUndefined();
  });

  it('shows the error page at the error callback, with the link to the orders', () => {
    showPayment({ totalPrice: 1234.5 }, 'en');
    start('tesmo://payment/error');
    expect(screen.getByText(/an error occurred while paying the order/)).toBeTruthy();
    expect(screen.getByRole('button', { name: '"Orders"' })).toBeTruthy();
    expect(screen.getByText((_t, el) => el?.textContent === 'Number:    10001')).toBeTruthy();
    expect(screen.getByText((_t, el) => el?.textContent === 'Price:    1234.5 ₽')).toBeTruthy();
  });

  // Each address misses the callback in one way: the scheme, the host, the path, and last the
  // callback's text merely carried in a query.
  it.each([
    'other://payment/ok',
    'tesmo://pay/ok',
    'tesmo://payment/done',
    'https://bank.example/?next=tesmo://payment/ok',
  ])('ignores %s', (url) => {
    showPayment();
    start(url);
    expect(screen.getByRole('region', { name: 'Страница оплаты' })).toBeTruthy();
    expect(fake.webView.current).toBeDefined();
  });

  it('from the orders list, the error page’s link only closes the payment screen', async () => {
    const closedWith = showPayment({ isFromCart: false });
    start('tesmo://payment/error');
    fireEvent.click(screen.getByRole('button', { name: '"Заказы"' }));
    await closedWith;
    expect(stack.depth).toBe(0);
  });

  it.each<[boolean, string]>([
    [true, 'OrdersScreen'],
    [false, 'OrderInfoScreen'],
  ])('replaces itself by the next screen (error page %s → %s)', async (errorPage, name) => {
    const closedWith = showPayment();
    start(errorPage ? 'tesmo://payment/error' : 'tesmo://payment/ok');
    fireEvent.click(screen.getByRole('button', { name: errorPage ? '"Заказы"' : '10001' }));
    await closedWith;
    // One entry is left, so going back from the new page cannot return to the payment screen.
    expect(stack.entries.map((e) => e.name)).toEqual([name]);
  });

  it('hands a SberPay address over with a view intent, shows loading, then the SberPay text', async () => {
    vi.useFakeTimers();
    showPayment();
    // The capitals matter: the address is recognised lower-cased, yet the intent below must get it
    // exactly as the page gave it.
    const address = 'https://bank.example/payment/SberPay/f1';
    start(address);
    expect(screen.getByRole('img', { name: 'Загрузка' })).toBeTruthy();
    // Stops one millisecond short, at 2999 of 3000, where the success page must not show yet; the
    // single millisecond after it brings the page.
    await act(async () => vi.advanceTimersByTimeAsync(sberPayDelayMs - 1));
    expect(fake.launcher.intents).toEqual([{ action: 'action_view', data: address }]);
    expect(screen.queryByText('Спасибо за заказ!')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Спасибо за заказ!')).toBeTruthy();
    expect(screen.getByText(/Ожидаем завершение оплаты в SberPay/)).toBeTruthy();
  });

  it('opens a SberPay address outside Android where the system can', async () => {
    vi.useFakeTimers();
    // Replaces the fake made by the setup, so it has to come before the screen is mounted and
    // reads the platform.
    fake = setPlatformForTests({ os: 'web', isNative: false, isAndroid: false });
    fake.launcher.android = false;
    showPayment();
    start('https://bank.example/sberpay/f1');
    await act(async () => vi.advanceTimersByTimeAsync(sberPayDelayMs));
    expect(fake.launcher.opened).toEqual(['https://bank.example/sberpay/f1']);
    expect(screen.getByText(/SberPay/)).toBeTruthy();
  });

  it('closes with a red snack bar when the SberPay app cannot be opened, and shows no success', async () => {
    vi.useFakeTimers();
    fake.launcher.intentTaken = false;
    const closedWith = showPayment({}, 'en');
    start('sberpay://invoicing/v2?id=1');
    // Goes 100 ms past the delay so that the success timer has had its chance to fire; the failed
    // launch must keep it from showing anything.
    await act(async () => vi.advanceTimersByTimeAsync(sberPayDelayMs + 100));
    await closedWith;
    expect(stack.depth).toBe(0);
    expect(snacks).toEqual([
      expect.objectContaining({ message: 'Failed to open application "SberBank"', duration: 2000 }),
    ]);
    expect(screen.queryByText('Thanks for your order!')).toBeNull();
  });
});
