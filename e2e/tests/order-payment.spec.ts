/*
 * Drives the checkout in a browser from a seeded cart to its outcome: a snack bar for the free
 * account, or the bank's embedded page and then a result page for the paying one. A test fills the
 * cart through the emulator, signs in and opens the cart, taps the order button, and for a paid
 * order acts inside the payment iframe. The portal's answer to the order request is kept, so that
 * the number and total on later screens are compared with what was really created. Seeding comes
 * before the cart is opened, and waits for requests or new tabs are set up before the tap that
 * causes them.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { demo, signIn } from '../fixtures/session';
import { skipMainTutorial } from '../fixtures/search';
import { restingCentre } from '../fixtures/settle';

/**
 * Picks one of two wordings by the page's language, so a single locator serves both: t('Корзина',
 * 'Cart') gives one or the other.
 */
type Texts = (ru: string, en: string) => string;

/**
 * The cart's own path is a prefix of this one, so requests are matched on the whole pathname
 * together with the method: a PATCH of the cart is never counted as an order.
 */
const ORDER_PATH = '/portal/processing-order/v0/my/cart/order';
const CART_PATH = '/portal/processing-order/v0/my/cart';

/**
 * The fields of the created order that the tests read. `payment_params` is optional, so the card
 * payment test checks for its form address before going on to pay.
 */
interface OrderAnswer {
  id: string;
  number: number;
  total_price: number;
  payment_params?: { form_url: string };
}

/**
 * Puts one item in the cart of `login` straight through the emulator, with no search or scene
 * picking in the page.
 */
async function seedCart(request: APIRequestContext, login: string): Promise<void> {
  const answer = await request.post('/__emulator/cart/items', {
    data: { login, items: [{ band_combination: 'pan' }] },
  });
  // The answer's body serves as the assertion message, so a refused seed fails here with its
  // reason and not later as a missing order button.
  expect(answer.ok(), await answer.text()).toBeTruthy();
}

/** Signs in, opens the cart and waits for its order button. */
async function openCart(page: Page, account: typeof demo.paying, t?: Texts) {
  await page.goto('/');
  await signIn(page, account);
  // The language is read from the page only after sign-in, unless the caller already has its
  // texts.
  const texts = t ?? (await ruEn(page));
  await page.getByRole('button', { name: texts('Корзина', 'Cart') }).click();
  const order = page.getByRole('button', { name: texts('Оформить заказ', 'Submit Order') });
  await expect(order).toBeVisible();
  return { t: texts, order };
}

/** Taps the order button and answers the order the portal created. */
async function placeOrder(page: Page, order: ReturnType<Page['getByRole']>): Promise<OrderAnswer> {
  // The wait starts before the tap; started after it, a quick answer could pass unnoticed and the
  // test would hang until its timeout.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === ORDER_PATH,
  );
  await order.click();
  const response = await answer;
  expect(response.status()).toBe(201);
  return (await response.json()) as OrderAnswer;
}

/** Seeds the paying account's cart, opens it and places the order. */
async function orderPayingCart(page: Page, request: APIRequestContext) {
  await seedCart(request, demo.paying.username);
  const { t, order } = await openCart(page, demo.paying);
  const created = await placeOrder(page, order);
  return { t, created };
}

/** The bank's page inside the payment screen. */
const paymentFrame = (page: Page, t: Texts) =>
  page.getByRole('region', { name: t('Страница оплаты', 'Payment page') }).frameLocator('iframe');

/**
 * The bank's page once the payment screen stands still: a tap aims at what is on the
 * screen, and the frame's own boxes do not move while its page slides in.
 */
async function restingPaymentFrame(page: Page, t: Texts) {
  await restingCentre(page.getByRole('region', { name: t('Страница оплаты', 'Payment page') }));
  return paymentFrame(page, t);
}

/** A card the bank accepts, and one it declines. */
const acceptedCard = '4111 1111 1111 1111';
const declinedCard = '4000 0000 0000 0002';

/** The success page's heading. */
const thanksHeading = (page: Page, t: Texts) =>
  page.getByRole('heading', { name: t('Спасибо за заказ!', 'Thanks for your order!') });

/** Fills the bank's card form in the payment screen's frame and pays. */
async function payByCard(page: Page, t: Texts, pan: string): Promise<void> {
  const frame = await restingPaymentFrame(page, t);
  // The bank's labels are given directly and not through `t`: the same patterns are used whichever
  // language the app is in.
  await frame.getByLabel(/Номер карты/).fill(pan);
  await frame.getByLabel(/Срок/).fill('12/30');
  await frame.getByLabel('CVC').fill('123');
  // The pattern ends at "Pay", so a button whose name goes on after that word is not taken for
  // this one. The function returns on the tap, not on the bank's result: a caller that needs the
  // result page has to wait for it.
  await frame.getByRole('button', { name: /Оплатить \/ Pay$/ }).click();
}

/** "1500.0": the success page's form of a total. */
const plain = (value: number) => (Number.isInteger(value) ? `${value}.0` : String(value));

test.describe('ordering the cart', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
  });

  test('a free account orders without payment: snack bar, cart reset, screen closed; a second tap sends nothing', async ({
    page,
    request,
  }) => {
    await seedCart(request, demo.free.username);
    const { t, order } = await openCart(page, demo.free);
    const orders: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === ORDER_PATH) orders.push(r.url());
    });
    // The pattern expects compact JSON, with no space after the colon. A request without a body
    // counts as an empty string and does not match.
    const reset = page.waitForRequest(
      (r) =>
        r.method() === 'PATCH' &&
        new URL(r.url()).pathname === CART_PATH &&
        /"images":\[\]/.test(r.postData() ?? ''),
    );
    // Two taps in one go: only the first creates an order.
    await order.evaluate((button: HTMLElement) => {
      // Both clicks run in one synchronous call, so no update the page has scheduled for later can
      // come between them. Two separate Playwright clicks would leave time for the button to be
      // disabled or removed.
      button.click();
      button.click();
    });
    await expect(
      page.getByText(t('Заказ успешно создан!', 'Order successfully created!')),
    ).toBeVisible();
    // Only these two fields are compared; others in the body are ignored.
    expect(JSON.parse((await reset).postData() ?? '{}')).toMatchObject({
      bytes_per_pixel: 1,
      images: [],
    });
    await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toHaveCount(0);
    // Counted once the snack bar, the cart reset and the closed screen have been seen, because
    // this check does not retry: made earlier, it could miss a late second request.
    expect(orders).toHaveLength(1);
    await expect(
      page.getByRole('region', { name: t('Страница оплаты', 'Payment page') }),
    ).toHaveCount(0);
  });

  test('a paying account pays by card: the success page shows the order number and total', async ({
    page,
    request,
  }) => {
    const { t, created } = await orderPayingCart(page, request);
    expect(created.payment_params?.form_url).toBeTruthy();

    await payByCard(page, t, acceptedCard);

    await expect(thanksHeading(page, t)).toBeVisible();
    await expect(
      page.getByText(
        t(
          'Ваш заказ успешно оформлен. Обработка оплаты может занимать некоторое время.',
          'Your order has been successfully created. Payment processing may take some time.',
        ),
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: String(created.number) })).toBeVisible();
    // The total goes through `plain`: 1500 is looked for as "1500.0 ₽", while 1500.5 stays "1500.5
    // ₽".
    await expect(page.getByText(`${plain(created.total_price)} ₽`)).toBeVisible();

    // Leaving the result page lets the order button confirm on the cart screen.
    await page.getByRole('button', { name: t('Назад', 'Back') }).click();
    await expect(
      page.getByText(t('Заказ успешно создан!', 'Order successfully created!')),
    ).toBeVisible();
    // Unlike the free order, which closes the cart screen, a paid one comes back to it.
    await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toBeVisible();
  });

  // One test for each card; the outcome in the title keeps the two names distinct. Both expect an
  // empty cart, since placing the order is what empties it, whether or not the payment goes
  // through.
  for (const [outcome, card] of [
    ['paid', acceptedCard],
    ['declined', declinedCard],
  ] as const) {
    test(`back from the ${outcome} payment, the cart shows what it holds now: nothing`, async ({
      page,
      request,
    }) => {
      const { t } = await orderPayingCart(page, request);
      await payByCard(page, t, card);
      await page.getByRole('button', { name: t('Назад', 'Back') }).click();
      await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toBeVisible();
      await expect(
        page.getByText(
          t(
            'Корзина пуста. Чтобы добавить снимок, найдите его на вкладке «Найти» и нажмите на значок корзины рядом с ним.',
            'The cart is empty. To add a scene, find it on the Search tab and tap the cart icon beside it.',
          ),
        ),
      ).toBeVisible();
      await expect(
        page.getByRole('button', { name: t('Оформить заказ', 'Submit Order') }),
      ).toHaveCount(0);
    });
  }

  test('the success page’s order number opens that order', async ({ page, request }) => {
    const { t, created } = await orderPayingCart(page, request);
    await payByCard(page, t, acceptedCard);
    await page.getByRole('button', { name: String(created.number) }).click();
    await expect(
      page.getByRole('heading', { name: `${t('Заказ', 'Order')}: ${created.number}` }),
    ).toBeVisible();
    // The order's screen has taken the place of the success page, not merely been added to it.
    await expect(thanksHeading(page, t)).toHaveCount(0);
  });

  test('the error page’s link opens the orders list', async ({ page, request }) => {
    const { t } = await orderPayingCart(page, request);
    await payByCard(page, t, declinedCard);
    // The quotation marks are part of the button's name and set it apart from any plain "Orders"
    // button.
    await page.getByRole('button', { name: t('"Заказы"', '"Orders"') }).click();
    await expect(page.getByRole('heading', { name: t('Заказы', 'Orders') })).toBeVisible();
  });

  test('a declined card shows the error page', async ({ page, request }) => {
    const { t, created } = await orderPayingCart(page, request);
    await payByCard(page, t, declinedCard);

    await expect(
      page.getByText(
        t(
          'Ваш заказ успешно оформлен, но произошла ошибка при оплате заказа.',
          'Your order has been successfully placed, but an error occurred while paying the order.',
        ),
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: t('"Заказы"', '"Orders"') })).toBeVisible();
    await expect(page.getByText(String(created.number))).toBeVisible();
    // An absence check passes at once on a page still loading, so it comes after the error text
    // has been seen.
    await expect(thanksHeading(page, t)).toHaveCount(0);
  });

  test('SberPay: the loading animation, the SberPay app opened, then the SberPay success text', async ({
    page,
    request,
  }) => {
    const { t } = await orderPayingCart(page, request);
    const frame = await restingPaymentFrame(page, t);
    // The new tab is an event of the browser context, and the wait has to be in place before the
    // tap that opens it.
    const popup = page.context().waitForEvent('page');
    await frame.getByRole('button', { name: /SberPay/ }).click();
    // The animation is passing, so it is checked before the tab is awaited; the promise above
    // keeps the tab meanwhile.
    await expect(page.getByRole('img', { name: t('Загрузка', 'Loading') })).toBeVisible();
    const sberPay = await popup;
    // A new tab can be reported before it has reached its address, hence the polling.
    await expect.poll(() => sberPay.url()).toContain('/payment/sberpay/');
    await expect(
      page.getByText(
        t(
          'Ваш заказ успешно создан. Ожидаем завершение оплаты в SberPay.',
          'Your order has been successfully placed. Completion of payment via SberPay is expected.',
        ),
      ),
    ).toBeVisible({ timeout: 6000 });
    await sberPay.close();
  });
});
