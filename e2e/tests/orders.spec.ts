/*
 * Drives the orders list, an order's details, payment and file downloads in the browser against an
 * emulated portal. Each test starts signed in on the start view, searches for a scene and posts an
 * order for it straight to the emulator; the status is moved there too where a finished order is
 * needed. Only then is the list opened through the menu, so that it loads with the state under
 * test. The order number returned by the emulator ties the steps together: it finds the card, the
 * details region and the download link.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { demo, expectMainScreen, signIn } from '../fixtures/session';
import {
  SEARCH_PATH,
  openSearch,
  resultsSheet,
  skipMainTutorial,
  pullDown,
  type AnswerScene,
} from '../fixtures/search';

type Texts = (ru: string, en: string) => string;

/**
 * Compared with the start of a request's pathname, so host and query string play no part.
 */
const ORDER_TILES = '/scene-tiles/orders/';

/** A scene of the catalogue over the start view, found through the app's own search. */
async function someScene(page: Page, t: Texts): Promise<AnswerScene> {
  // The wait is armed before the search opens and awaited afterwards; armed later, it could miss a
  // quick answer and run into its timeout.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
  );
  await openSearch(page, t);
  const json = (await (await answer).json()) as { results: AnswerScene[] };
  // The answer's arrival does not mean the app has drawn it, so the first entry has to show before
  // the tab is switched.
  await expect(resultsSheet(page, t).entries.first()).toBeVisible();
  await page.getByRole('tab', { name: t('Район', 'Region') }).click();
  // An empty answer fails here with a clear count instead of later, when an undefined scene is
  // read.
  expect(json.results.length).toBeGreaterThan(0);
  return json.results[0];
}

/** The middle quarter of the scene's footprint box, as the clip editor writes a polygon. */
function innerClip(scene: AnswerScene): string {
  // Takes the numbers out of the geometry text in order: "30 50,34 52" gives 30, 50, 34, 52, so
  // even positions are longitudes and odd ones latitudes. This holds only for points of two
  // coordinates; a third would shift the split. A text with no number makes match return null and
  // throws.
  const numbers = scene.geometry.match(/-?\d+(\.\d+)?/g)!.map(Number);
  const lngs = numbers.filter((_, i) => i % 2 === 0);
  const lats = numbers.filter((_, i) => i % 2 === 1);
  const [w, e] = [Math.min(...lngs), Math.max(...lngs)];
  const [s, n] = [Math.min(...lats), Math.max(...lats)];
  // Cuts 35 % off each side and keeps the central 30 %: a box from 30 to 40 gives 33.5 and 36.5.
  // The clip therefore stays inside the footprint's bounding box.
  const [x0, x1] = [w + (e - w) * 0.35, w + (e - w) * 0.65];
  const [y0, y1] = [s + (n - s) * 0.35, s + (n - s) * 0.65];
  // The ring starts at the north-west corner, runs clockwise and repeats its first point, since a
  // WKT ring must be closed.
  return `POLYGON((${x0} ${y1},${x1} ${y1},${x1} ${y0},${x0} ${y0},${x0} ${y1}))`;
}

/** Orders the scene for the paying demo account, as its cart would (test surface). */
async function seedOrder(
  request: APIRequestContext,
  scene: AnswerScene,
  band = 'bundle',
): Promise<{ number: number; form_url: string }> {
  // The clip is derived from the same scene the item names, so identifier and polygon cannot drift
  // apart.
  const r = await request.post('/__emulator/orders', {
    data: {
      account: demo.paying.username,
      items: [
        {
          metadata_identifier: scene.identifier,
          band_combination: band,
          cropping_polygon: innerClip(scene),
        },
      ],
    },
  });
  // The answer's body is the assertion message, so a refused order shows the emulator's reason in
  // the report.
  expect(r.status(), await r.text()).toBe(201);
  const body = (await r.json()) as { number: number; payment_params: { form_url: string } };
  return { number: body.number, form_url: body.payment_params.form_url };
}

/**
 * The status word is sent as given. The callers rely on this to finish orders with different
 * words, "completed" and "done".
 */
async function moveOrder(request: APIRequestContext, number: number, status: string) {
  const r = await request.put(`/__emulator/orders/${number}/status`, { data: { status } });
  expect(r.ok(), await r.text()).toBeTruthy();
}

/**
 * Returns a locator, which is evaluated anew at each use: the same value finds cards now and later
 * proves that the list has closed.
 */
async function openOrders(page: Page, t: Texts) {
  await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
  await page.getByRole('button', { name: t('Заказы', 'Orders') }).click();
  const list = page.getByRole('region', { name: t('Заказы', 'Orders') });
  await expect(list).toBeVisible();
  return list;
}

/** A finished order of a scene over the start view, with its orders list open. */
async function finishedOrder(page: Page, request: APIRequestContext, t: Texts) {
  // The scene is awaited as an argument, so the search ends before the order is posted. The list
  // is opened last, after the status has moved, and needs no reload to show the finished order.
  const { number } = await seedOrder(request, await someScene(page, t));
  await moveOrder(request, number, 'completed');
  return { number, list: await openOrders(page, t) };
}

const card = (list: Locator, t: Texts, number: number) =>
  list.getByRole('listitem').filter({ hasText: `${t('Заказ', 'Order')}: ${number}` });

test.describe('orders', () => {
  // Naming the emulator fixture makes Playwright set it up although its value is not used. The
  // tutorial is dealt with before the first navigation, and signing in needs the page loaded.
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await page.goto('/');
    await signIn(page);
  });

  test('the list shows an order awaiting payment with the pay-again button', async ({
    page,
    request,
  }) => {
    const t = await ruEn(page);
    // No status is moved here: the order stays as the emulator created it, which is the
    // awaiting-payment case.
    const { number } = await seedOrder(request, await someScene(page, t));
    const list = await openOrders(page, t);
    const order = card(list, t, number);
    await expect(order).toContainText(
      `${t('Статус', 'Status')}: ${t('Ожидается оплата', 'Awaiting payment')}`,
    );
    // Checks the form of the price, not its amount: "1,234.50 ₽" would match. The backslash is
    // doubled because the pattern is built from a template string.
    await expect(order).toContainText(new RegExp(`${t('Цена', 'Price')}: [\\d,.]+ ₽`));
    await expect(
      order.getByRole('button', { name: t('Оплатить заказ', 'Pay for the order') }),
    ).toBeVisible();
  });

  test('paying again on the bank page from the orders list', async ({ page, request }) => {
    const t = await ruEn(page);
    const { number } = await seedOrder(request, await someScene(page, t));
    const list = await openOrders(page, t);
    await card(list, t, number)
      .getByRole('button', { name: t('Оплатить заказ', 'Pay for the order') })
      .click();
    // The bank's form is a document of its own inside a frame, so its fields are reached through
    // the frame locator. The thanks at the end are looked up on the page itself, outside the
    // frame.
    const bank = page.frameLocator('iframe');
    // The number in the heading shows that the form belongs to this order before anything is
    // filled in.
    await expect(bank.getByRole('heading', { name: new RegExp(`№ ${number}`) })).toBeVisible();
    await bank.getByLabel(/Номер карты/).fill('4111 1111 1111 1111');
    await bank.getByLabel(/Срок/).fill('12/30');
    await bank.getByLabel('CVC').fill('123');
    await bank.getByRole('button', { name: /Оплатить \/ Pay/ }).click();
    await expect(page.getByText(t('Спасибо за заказ!', 'Thanks for your order!'))).toBeVisible();
  });

  test('a finished order reads as completed in green, whichever word the portal finishes it with', async ({
    page,
    request,
  }) => {
    const t = await ruEn(page);
    // One search serves both orders, as the scene may be ordered more than once; only the status
    // word differs between them.
    const scene = await someScene(page, t);
    const finished: number[] = [];
    for (const word of ['completed', 'done']) {
      const { number } = await seedOrder(request, scene);
      await moveOrder(request, number, word);
      finished.push(number);
    }
    const list = await openOrders(page, t);
    for (const number of finished) {
      // The computed colour is compared, which browsers report in rgb form, so a colour name would
      // not match here.
      const word = card(list, t, number).getByText(t('Выполнена', 'Completed'), { exact: true });
      await expect(word).toHaveCSS('color', 'rgb(0, 128, 0)');
    }
    // Index 1 is the order finished with "done", so its details are checked for the same word and
    // colour as its card.
    await card(list, t, finished[1])
      .getByRole('button', { name: new RegExp(`: ${finished[1]}`) })
      .click();
    const details = page.getByRole('region', { name: `${t('Заказ', 'Order')}: ${finished[1]}` });
    await expect(details.getByText(t('Выполнена', 'Completed'), { exact: true })).toHaveCSS(
      'color',
      'rgb(0, 128, 0)',
    );
  });

  test('the details show the products, copy a download link and show a product on the map', async ({
    page,
    request,
    context,
  }) => {
    const t = await ruEn(page);
    // Reading the clipboard from page code needs this permission, so it is granted before the
    // copy.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { number, list } = await finishedOrder(page, request, t);
    const order = card(list, t, number);
    await expect(order).toContainText(t('Выполнена', 'Completed'));
    await expect(
      order.getByRole('button', { name: t('Оплатить заказ', 'Pay for the order') }),
    ).toHaveCount(0);
    await order.getByRole('button', { name: new RegExp(`: ${number}`) }).click();

    const details = page.getByRole('region', { name: `${t('Заказ', 'Order')}: ${number}` });
    await expect(details).toBeVisible();
    await expect(details.getByText(t('Готовая продукция', 'Products'))).toBeVisible();
    await expect(
      details.getByText(/(До удаления осталось|Removal after) 29 (дней|days)/),
    ).toBeVisible();
    const files = ['metadata.zip', 'scene_2.tiff', 'scene_3.tiff'];
    for (const name of files) await expect(details.getByRole('button', { name })).toBeVisible();

    // A file row copies its download link.
    await details.getByRole('button', { name: 'metadata.zip' }).click();
    await expect(page.getByText(t('Ссылка скопирована', 'Link copied'))).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The stored name has a prefix in front of the one in the row, as in
    // "orders/10001/1/abc_metadata.zip?", and a query string must follow.
    expect(link).toMatch(new RegExp(`/s3/tesmo-orders/orders/${number}/1/.+_metadata\\.zip\\?`));
    // Playwright's request fixture does not share the page's cookies, so the link has to work on
    // its own.
    const file = await request.get(link);
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toBe('application/zip');

    // The multispectral eye: the order's tiles are drawn, both pages close, the map shows.
    const tiles = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith(ORDER_TILES));
    // The tile wait is already running at this click, since the map may ask for tiles at once.
    await details
      .getByRole('button', {
        name: `${t('Показать продукцию на карте', 'Show the products on the map')}: ${t('Мультиспектральный снимок', 'Multispectral scene')}`,
      })
      .click();
    expect(new URL((await tiles).url()).pathname).toMatch(/\/ms\/\d+\/\d+\/\d+$/);
    await expect(details).toHaveCount(0);
    await expect(list).toHaveCount(0);
    await expectMainScreen(page);
    // Passes both when the button is gone and when it is merely not visible; either way the side
    // menu no longer shows.
    await expect(page.getByRole('button', { name: t('Заказы', 'Orders') })).toBeHidden();
  });

  test('after a failed load, pulling the list down shows the orders', async ({
    page,
    request,
    emulator,
  }) => {
    const t = await ruEn(page);
    const { number } = await seedOrder(request, await someScene(page, t), 'pan');
    // Set after the search and before the list opens, so the list's first load is the one that
    // fails.
    await emulator.setFault('/portal/processing-order/v0/my/orders', 500);
    const list = await openOrders(page, t);
    const failure = list.getByText(
      t('Используемый веб-сервис недоступен!', 'Web service unavailable!'),
    );
    await expect(failure).toBeVisible();
    // The fault must be lifted before the pull, or the reload would fail as well.
    await emulator.setFault('/portal/processing-order/v0/my/orders', null);
    await pullDown(page, list);
    await expect(card(list, t, number)).toBeVisible();
    await expect(failure).toHaveCount(0);
  });

  test("another account's order number is not shown", async ({ page, request }) => {
    const t = await ruEn(page);
    const scene = await someScene(page, t);
    // Posted directly because seedOrder orders for the paying account, and this order must belong
    // to another one.
    const r = await request.post('/__emulator/orders', {
      data: {
        account: demo.free.username,
        items: [{ metadata_identifier: scene.identifier, band_combination: 'pan' }],
      },
    });
    expect(r.status()).toBe(201);
    const { number } = (await r.json()) as { number: number };
    const list = await openOrders(page, t);
    // The empty-list text is awaited first: a count of zero would also pass on a list that is
    // still loading.
    await expect(list.getByText(t('Пока нет заявок', 'No requests yet'))).toBeVisible();
    await expect(card(list, t, number)).toHaveCount(0);
  });

  test('a file downloads with its bytes, after a fresh link when the first has expired', async ({
    page,
    request,
    context,
  }) => {
    const t = await ruEn(page);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const { number, list } = await finishedOrder(page, request, t);
    await card(list, t, number)
      .getByRole('button', { name: new RegExp(`: ${number}`) })
      .click();
    const details = page.getByRole('region', { name: `${t('Заказ', 'Order')}: ${number}` });
    const row = (name: string) => details.getByRole('listitem').filter({ hasText: name });
    // The exact name keeps out buttons that merely contain the word.
    const download = (name: string) =>
      row(name).getByRole('button', { name: t('Скачать', 'Download'), exact: true });

    // The emulator's bytes of the file, through the link its row copies.
    await details.getByRole('button', { name: 'scene_2.tiff' }).click();
    await expect(page.getByText(t('Ссылка скопирована', 'Link copied'))).toBeVisible();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const original = await (await request.get(link)).body();
    // With an empty reference, the later comparison would pass for an empty download.
    expect(original.length).toBeGreaterThan(0);

    // The first signed link the app gets has run out: the store refuses it, the app asks
    // for a fresh one and downloads with that. A progress bar shows meanwhile.
    const objects: number[] = [];
    const progress = details.getByRole('progressbar', {
      name: t('Загрузка файла: scene_2.tiff', 'Downloading the file: scene_2.tiff'),
    });
    // Intercepts only the page's own requests; the reference bytes were fetched outside it.
    await page.route('**/s3/tesmo-orders/**', async (route) => {
      const url = new URL(route.request().url());
      objects.push(objects.length);
      // The request is held until the bar has been seen, so a fast download cannot finish before
      // the check.
      await expect(progress).toBeVisible();
      // The entry is pushed first, so a length of 1 means the first request. The second goes on
      // with the link the app received.
      if (objects.length === 1) url.searchParams.set('expires', '1000000000');
      await route.continue({ url: url.toString() });
    });
    const saved = page.waitForEvent('download');
    await download('scene_2.tiff').click();
    const file = await saved;
    expect(file.suggestedFilename()).toBe('scene_2.tiff');
    const { readFile } = await import('node:fs/promises');
    expect((await readFile((await file.path())!)).equals(original)).toBe(true);
    // One refused request and one with the fresh link; a third would mean an extra retry.
    expect(objects).toHaveLength(2);
    await expect(
      page.getByText(t('Файл сохранён: scene_2.tiff', 'File saved: scene_2.tiff')),
    ).toBeVisible();
    await expect(progress).toHaveCount(0);

    // A link refused again after the fresh one: a clear message, nothing saved.
    await page.unroute('**/s3/tesmo-orders/**');
    let refused = 0;
    // Each request is expired this time, so the fresh link fails too. The earlier handler had to
    // be removed, because it waits for the progress bar of another file.
    await page.route('**/s3/tesmo-orders/**', async (route) => {
      refused += 1;
      const url = new URL(route.request().url());
      url.searchParams.set('expires', '1000000000');
      await route.continue({ url: url.toString() });
    });
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await download('metadata.zip').click();
    await expect(
      page.getByText(
        t(
          'Срок действия ссылки на файл истёк. Откройте заказ заново и попробуйте ещё раз',
          'The download link has expired. Open the order again and try once more',
        ),
      ),
    ).toBeVisible();
    // Read after the message shows, when the app has given up: the first try plus one retry, with
    // no further loop.
    expect(refused).toBe(2);
    expect(downloads).toBe(0);
  });
});
