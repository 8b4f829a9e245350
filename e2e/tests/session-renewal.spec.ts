/*
 * Runs one journey across the expiry of an access token: sign in with a short-lived token, wait
 * until the portal refuses it, then change a cart parameter and submit the order. Listeners on the
 * page collect the renewals, the 401 answers and the bearer header of the cart read, and the
 * counts are judged at the end. The emulator's token lifetime must be short during sign-in and
 * back to normal before the renewal.
 */
import type { Request } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { demo, signIn } from '../fixtures/session';
import { skipMainTutorial } from '../fixtures/search';

const CART_PATH = '/portal/processing-order/v0/my/cart';
const ORDER_PATH = `${CART_PATH}/order`;
const TOKEN_PATH = '/protocol/openid-connect/token';

/** Seconds the access token of the sign-in lives in this journey. */
const SHORT_TTL = 4;

test.describe('a session that outlives its access token', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
  });

  test('a parameter change and an order after the token expired both go through, with one renewal', async ({
    page,
    request,
    emulator,
  }) => {
    const seeded = await request.post('/__emulator/cart/items', {
      data: { login: demo.paying.username, items: [{ band_combination: 'pan' }] },
    });
    expect(seeded.ok(), await seeded.text()).toBeTruthy();

    const renewals: Request[] = [];
    const refused: string[] = [];
    let bearer = '';
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith(TOKEN_PATH) && /grant_type=refresh_token/.test(r.postData() ?? '')) {
        renewals.push(r);
      }
      // Keeps the header of the latest cart read by the page. The poll further down uses the
      // request fixture, which raises no page events, so its own 401 answers do not end up in the
      // refused list.
      if (path === CART_PATH && r.method() === 'GET') bearer = r.headers()['authorization'] ?? '';
    });
    page.on('response', (r) => {
      if (r.status() === 401) refused.push(`${r.request().method()} ${new URL(r.url()).pathname}`);
    });

    // Only the sign-in's token is short-lived: the renewed one lives as long as usual.
    await emulator.setAccessTokenTtl(SHORT_TTL);
    await page.goto('/');
    await signIn(page, demo.paying);
    await emulator.setAccessTokenTtl(null);
    const t = await ruEn(page);
    await page.getByRole('button', { name: t('Корзина', 'Cart') }).click();
    const order = page.getByRole('button', { name: t('Оформить заказ', 'Submit Order') });
    await expect(order).toBeVisible();
    // The poll below sends this header again, so it must hold a real token first. It gives up
    // after (4 + 10) * 1000 = 14,000 ms.
    expect(bearer).toMatch(/^Bearer \S+$/);

    // Past the token's lifetime: the portal refuses the token the cart was read with.
    await expect
      .poll(
        async () => (await request.get(CART_PATH, { headers: { Authorization: bearer } })).status(),
        { timeout: (SHORT_TTL + 10) * 1000 },
      )
      .toBe(401);

    await page
      .getByRole('button', { name: t('Параметры продуктов', 'Product parameters') })
      .click();
    // Registered before the selection, or a quick answer could be missed. The status filter lets a
    // 401 on the first attempt pass by and waits for the repeated request that succeeds.
    const patched = page.waitForResponse(
      (r) =>
        r.request().method() === 'PATCH' &&
        new URL(r.url()).pathname === CART_PATH &&
        r.status() === 200,
    );
    await page.getByLabel(t('Байт/пикс. кан.', 'Bytes Per Pixel')).selectOption('2');
    const priced = (await (await patched).json()) as { bytes_per_pixel: number };
    expect(priced.bytes_per_pixel).toBe(2);
    // The screen keeps the change instead of snapping back.
    await expect(page.getByLabel(t('Байт/пикс. кан.', 'Bytes Per Pixel'))).toHaveValue('2');

    // There is no status filter here, unlike the PATCH: the first POST seen must already answer
    // 201, so the order has to go out with the renewed token.
    const created = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === ORDER_PATH,
    );
    await order.click();
    expect((await created).status()).toBe(201);
    await expect(
      page.getByRole('region', { name: t('Страница оплаты', 'Payment page') }),
    ).toBeVisible();
    await expect(
      page.getByText(t('Используемый веб-сервис недоступен!', 'Web service unavailable!')),
    ).toHaveCount(0);

    // At least one 401 shows that the page really ran into the expired token. Exactly one renewal
    // shows that the parameter change and the order shared its result.
    expect(refused.length).toBeGreaterThan(0);
    expect(renewals).toHaveLength(1);
  });
});
