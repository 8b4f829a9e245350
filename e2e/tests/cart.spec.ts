/*
 * Checks the cart screen against carts that are filled through the emulator's test route instead
 * of the app. seedCart returns the priced cart, which supplies the identifiers and totals expected
 * on the screen. The first test changes the processing parameters one after another, then removes
 * a scene and empties the cart, so its steps build on each other. The other two cover refreshing
 * by pulling down and an account that pays nothing.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { demo, signIn } from '../fixtures/session';
import { centreOf, pullDown, skipMainTutorial, swipe } from '../fixtures/search';

type Texts = (ru: string, en: string) => string;

const CART_PATH = '/portal/processing-order/v0/my/cart';

interface CartItem {
  metadata_identifier: string;
  band_combination: string;
  area: number;
  price: number;
}

/**
 * Returned both by the seeding route and by each change of the cart, so a test can follow the
 * total from one answer to the next.
 */
interface CartDocument {
  total_price: number;
  images: CartItem[];
}

/** Puts scenes into an account's cart through the emulator's test route. */
async function seedCart(
  request: APIRequestContext,
  login: string,
  items: { band_combination: string; metadata_identifier?: string }[],
): Promise<CartDocument> {
  // The account is named by its login, so this works before the browser has signed in and also
  // behind the back of an open app.
  const answer = await request.post('/__emulator/cart/items', { data: { login, items } });
  // The answer's text serves as the failure message, which shows why the emulator refused the
  // items.
  expect(answer.ok(), await answer.text()).toBeTruthy();
  return (await answer.json()) as CartDocument;
}

/** "###,###.###" as the bottom bar writes it. */
const grouped = (value: number) =>
  new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 }).format(value);

async function openCart(page: Page, t: Texts): Promise<void> {
  await page.getByRole('button', { name: t('Корзина', 'Cart') }).click();
  await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toBeVisible();
}

/** The bottom bar's total line. */
const total = (page: Page) => page.getByRole('status');

/** Waits for the next change of the cart and answers its body and answer. */
async function change(page: Page, act: () => Promise<void>) {
  // Set up before the action runs, because the request may leave during it. The exact path keeps
  // other calls under the cart's address out.
  const sent = page.waitForRequest(
    (r: Request) => r.method() === 'PATCH' && new URL(r.url()).pathname === CART_PATH,
  );
  await act();
  const request = await sent;
  // Takes the answer that belongs to this very request, so a second change cannot be mixed up with
  // it.
  const response = await request.response();
  const answer = (await response!.json()) as CartDocument;
  return { body: request.postDataJSON() as Record<string, unknown>, answer };
}

test.describe('the cart screen', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    // The page is not opened here, since two of the tests have to fill the cart first.
    await skipMainTutorial(page);
  });

  test('prices each processing parameter, removes a swiped scene and clears the cart', async ({
    page,
    request,
  }) => {
    // No identifiers are given, so the test learns which scenes it got from the answer.
    const seeded = await seedCart(request, demo.paying.username, [
      { band_combination: 'pan' },
      { band_combination: 'pan' },
    ]);
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    await openCart(page, t);

    const [first, second] = seeded.images;
    await expect(page.getByText(first.metadata_identifier)).toBeVisible();
    await expect(page.getByText(second.metadata_identifier)).toBeVisible();
    await expect(page.getByText(`${t('Количество снимков', 'Scenes count')}: 2`)).toBeVisible();
    await expect(total(page)).toContainText(`${grouped(seeded.total_price)} ₽`);
    // A row writes its price with blanks for the grouping commas.
    const rowPrice = `${grouped(first.price).replace(/,/g, ' ')} ₽`;
    await expect(page.getByText(rowPrice, { exact: true }).first()).toBeVisible();

    // The parameters lie under the sheet until it is raised.
    await page
      .getByRole('button', { name: t('Параметры продуктов', 'Product parameters') })
      .click();
    const srs = page.getByLabel(t('Система координат:', 'Spatial Ref. System'));
    await expect(srs).toBeInViewport();

    // Holds the latest total, against which the next change is compared.
    let price = seeded.total_price;
    // Each case holds a name for failure messages, an action and the exact body expected. The
    // changes add up, so the order counts. selectOption resolves to a list of values, which the
    // added then() discards to fit the declared type.
    const cases: [string, () => Promise<void>, Record<string, unknown>][] = [
      [
        'coordinate system',
        () => srs.selectOption({ label: 'GSK-2011 (Lat/Long)' }).then(() => undefined),
        { srs_name: 'EPSG:7683', product_code: 'L2' },
      ],
      [
        'bytes per pixel',
        () =>
          page
            .getByLabel(t('Байт/пикс. кан.', 'Bytes Per Pixel'))
            .selectOption('2')
            .then(() => undefined),
        { bytes_per_pixel: '2', product_code: 'L2' },
      ],
      [
        'licence',
        () =>
          page
            .getByLabel(t('Условия использования:', 'License'))
            .selectOption({ label: t('Размещение в сети Интернет', 'Publication on the Internet') })
            .then(() => undefined),
        { license: 'network_placement', product_code: 'L2' },
      ],
      [
        'usage time',
        () =>
          page
            .getByLabel(t('Срок использования:', 'Usage time'))
            .selectOption({ label: t('бессрочно', 'indefinitely') })
            .then(() => undefined),
        { usage_time: 'unlimited', product_code: 'L2' },
      ],
      [
        'elevation',
        // The box shows the state's flag: it turns on once the priced cart says so.
        () => page.getByLabel(t('Использовать ЦМР', 'apply Digital elevation model')).click(),
        { elevation: true, product_code: 'L2' },
      ],
    ];
    for (const [name, act, body] of cases) {
      const sent = await change(page, act);
      // The comparison is strict about types: bytes_per_pixel must be the text "2", not a number.
      // A body with more than the changed parameter and the product code fails too.
      expect(sent.body, name).toEqual(body);
      // A total that stays the same would mean that the parameter had no effect on the price.
      expect(sent.answer.total_price, name).not.toBe(price);
      price = sent.answer.total_price;
      await expect(total(page), name).toContainText(`${grouped(price)} ₽`);
    }
    // The first choice must have outlived the four changes made after it.
    await expect(srs).toHaveValue('EPSG:7683');
    await expect(
      page.getByLabel(t('Использовать ЦМР', 'apply Digital elevation model')),
    ).toBeChecked();

    // Lower the sheet again and swipe the first scene away.
    await page
      .getByRole('button', { name: t('Параметры продуктов', 'Product parameters') })
      .click();
    const row = page.getByText(first.metadata_identifier);
    await expect(row).toBeVisible();
    // Only the height is taken from the row; the swipe itself runs 280 pixels to the left, from x
    // 340 to x 60.
    const at = await centreOf(row);
    // The request is expected after the Delete button that follows the swipe, but waiting from
    // here on misses nothing.
    const removal = page.waitForRequest((r) => r.url().endsWith('/my/cart/remove_item'));
    await swipe(page, { x: 340, y: at.y }, { x: 60, y: at.y });
    await page
      .getByRole('button', { name: t('Удалить', 'Delete') })
      .first()
      .click();
    const removed = (await removal).postDataJSON() as Record<string, unknown>;
    expect(removed.metadata_identifier).toBe(first.metadata_identifier);
    // The removal sends its price as text, although the cart's answers are read as numbers.
    expect(typeof removed.price).toBe('string');
    await expect(row).toHaveCount(0);
    await expect(page.getByText(`${t('Количество снимков', 'Scenes count')}: 1`)).toBeVisible();

    // Empty the whole cart: the dialog asks first, then the screen closes.
    await page.getByRole('button', { name: t('Очистить корзину', 'Empty the cart') }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText(
      t(
        'Вы уверены, что хотите полностью очистить корзину?',
        'Do you want to completely empty the cart?',
      ),
    );
    const cleared = page.waitForRequest(
      (r) => r.method() === 'PATCH' && r.url().endsWith(CART_PATH),
    );
    await dialog.getByRole('button', { name: t('Удалить', 'Delete') }).click();
    // Compares the raw text, which fixes the order of the fields and their types. Here
    // bytes_per_pixel is the number 1, and the parameters changed above are gone.
    expect((await cleared).postData()).toBe(
      '{"srs_name":"UTM","total_price":0,"images":[],"product_code":"L2","bytes_per_pixel":1,' +
        '"certification":false,"license":"individually","usage_time":"ten","elevation":false,"tags":[]}',
    );
    await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toHaveCount(0);

    // Opened again, the cart is empty and its parameters are back to the defaults.
    await openCart(page, t);
    await expect(
      page.getByRole('img', { name: t('Корзина пуста', 'The cart is empty') }),
    ).toBeVisible();
    // An empty cart shows no total line at all, rather than a total of zero.
    await expect(total(page)).toHaveCount(0);
  });

  test('pulling the empty cart down shows the scenes added meanwhile', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    await openCart(page, t);
    const empty = page.getByRole('img', { name: t('Корзина пуста', 'The cart is empty') });
    await expect(empty).toBeVisible();
    // Added while the empty cart is on the screen, so the app can learn of the scene just by
    // asking again, which the pull makes it do.
    const seeded = await seedCart(request, demo.paying.username, [{ band_combination: 'pan' }]);
    await pullDown(page, page.getByRole('region', { name: t('Корзина', 'Cart') }));
    await expect(page.getByText(seeded.images[0].metadata_identifier)).toBeVisible();
    await expect(total(page)).toContainText(`${grouped(seeded.total_price)} ₽`);
  });

  test('a user who pays nothing sees 0 ₽ as the total and as each price', async ({
    page,
    request,
  }) => {
    // Filled for the same account that signs in below; a cart seeded for another login would not
    // show.
    const seeded = await seedCart(request, demo.free.username, [{ band_combination: 'pan' }]);
    await page.goto('/');
    await signIn(page, demo.free);
    const t = await ruEn(page);
    await openCart(page, t);
    await expect(page.getByText(seeded.images[0].metadata_identifier)).toBeVisible();
    // Playwright folds blanks when it compares text, so the two blanks here match a single one as
    // well.
    await expect(total(page)).toContainText(`${t('Итого', 'Price')}:  0 ₽`);
    // Without the exact match, "0 ₽" would also be found inside a price such as "150 ₽".
    await expect(page.getByText('0 ₽', { exact: true }).first()).toBeVisible();
  });
});
