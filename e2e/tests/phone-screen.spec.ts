/*
 * Checks how the app behaves on a phone: controls clear of the notch and the gesture bar, buttons
 * that show progress while an answer is awaited, texts shown uncut, zooming and reduced motion.
 * Layout is judged from measured boxes, not screenshots, and cart contents are seeded through the
 * emulator before the app loads. Slow answers are simulated by holding matching POST requests,
 * which leaves time to observe a busy button. Insets, delays and observers must be in place before
 * the step they are meant to influence.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { bellOf, drawRegion, openAreas, rowOf } from '../fixtures/areas';
import { demo, expectMainScreen, signIn } from '../fixtures/session';
import { addFirstResult, openClipEditor, openSearch, resultsSheet } from '../fixtures/search';
import { emulateInsets, measureTargets, phoneInsets, takesTapAtCentre } from '../fixtures/targets';
import { animationsEnded } from '../fixtures/settle';

type RuEn = (ru: string, en: string) => string;

/** Puts scenes into the paying demo account's cart (test surface). */
async function seedCart(request: APIRequestContext, count = 1): Promise<string[]> {
  // The items name no scene, so the identifiers are read back from the answer. That answer
  // describes the cart, and the result lists the images it holds.
  const answer = await request.post('/__emulator/cart/items', {
    data: {
      login: demo.paying.username,
      items: Array.from({ length: count }, () => ({ band_combination: 'pan' })),
    },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
  const cart = (await answer.json()) as { images: { metadata_identifier: string }[] };
  return cart.images.map((image) => image.metadata_identifier);
}

const back = (page: Page, t: RuEn) => page.getByRole('button', { name: t('Назад', 'Back') });

/**
 * Every control on screen lies clear of the notch and of the gesture bar, and each of the
 * `named` ones takes a tap at its centre.
 */
async function expectClearOfInsets(
  page: Page,
  screen: string,
  named: Locator[] = [],
): Promise<void> {
  const height = page.viewportSize()!.height;
  // Soft expectations record a failure and let the test go on, so one run reports the faults of
  // several screens.
  for (const control of named) {
    expect.soft(await takesTapAtCentre(control), `${String(control)} takes the tap`).toBe(true);
  }
  const targets = await measureTargets(page);
  // A hard check, since with nothing measured the list of faults would be empty and the screen
  // would pass unexamined.
  expect(targets.length, `controls on ${screen}`).toBeGreaterThan(0);
  // Touching an edge is allowed. With a height of 800 and insets of 40 and 30, a control from 40
  // to 770 passes, while one starting at 39 or ending at 771 is listed.
  const faults = targets
    .filter((t) => t.top < phoneInsets.top || t.bottom > height - phoneInsets.bottom)
    .map((t) => `${t.name} ${t.top}–${t.bottom}`);
  // Comparing the list with an empty one prints the name and position of each offending control.
  expect.soft(faults, `controls under the notch or the gesture bar on ${screen}`).toEqual([]);
}

/** Holds every answer to a POST on one of `paths` for `ms` milliseconds. */
async function delayPosts(page: Page, paths: RegExp, ms: number): Promise<void> {
  // Matches on the pathname alone, so a query string does not keep a request from being delayed.
  await page.route(
    (url) => paths.test(url.pathname),
    async (route) => {
      // Falling back passes the request to handlers registered earlier, or to the network if there
      // are none, so reads keep their normal speed.
      if (route.request().method() !== 'POST') return route.fallback();
      // The wait comes before the request is passed on, so the server also receives it late.
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.fallback();
    },
  );
}

/** Taps the button and checks it shows its progress and takes no tap until the answer. */
async function expectWaiting(page: Page, button: Locator, path: RegExp): Promise<void> {
  // Collecting starts before the first tap, so the request that tap causes is counted too.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && path.test(new URL(r.url()).pathname)) posts.push(r.url());
  });
  await button.click();
  // The limit is far below the two seconds for which the callers hold the answer. The busy state
  // must therefore appear promptly and while the request is still pending.
  await expect(button).toHaveAttribute('aria-busy', 'true', { timeout: 300 });
  await expect(button.locator('[role="progressbar"]')).toBeVisible({ timeout: 300 });
  // A second tap while the answer is awaited sends nothing.
  await button.dispatchEvent('click');
  // The dispatched event skips Playwright's wait for an enabled button, so it arrives while the
  // button is busy; an ordinary click would wait. The count covers both taps.
  await expect.poll(() => posts.length).toBe(1);
}

test.describe('a phone with a notch and a gesture bar', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    // Applied before any navigation, so the first layout already has the insets.
    await emulateInsets(page);
  });

  test('the main screen, its results, the cart and the side menu pages keep clear of both', async ({
    page,
    request,
  }) => {
    // The cart needs an item before the app loads, because the buttons to empty it and to submit
    // the order are checked later.
    await seedCart(request);
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    await expectClearOfInsets(page, 'the region page', [
      page.getByRole('button', { name: t('Меню', 'Menu') }),
      page.getByRole('button', { name: t('Корзина', 'Cart'), exact: true }),
    ]);
    // Tabs must be at least 48 px high. A tab without a box, for instance a hidden one, makes the
    // test throw here.
    for (const tab of await page.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    await openSearch(page, t);
    await expect(resultsSheet(page, t).entries.first()).toBeVisible();
    await expectClearOfInsets(page, 'the search results');

    // Names match as case-insensitive substrings by default, so without "exact" the English "Cart"
    // would also find "Empty the cart".
    await page.getByRole('button', { name: t('Корзина', 'Cart'), exact: true }).click();
    await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toBeVisible();
    await expectClearOfInsets(page, 'the cart', [
      back(page, t),
      page.getByRole('button', { name: t('Очистить корзину', 'Empty the cart') }),
      page.getByRole('button', { name: t('Оформить заказ', 'Submit Order') }),
    ]);
    await back(page, t).click();
    // Waits until the cart page is gone, so its heading and controls do not mix with the next
    // screens.
    await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toHaveCount(0);

    await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
    await page.getByRole('button', { name: t('Настройки', 'Settings') }).click();
    await expect(page.getByRole('heading', { name: t('Настройки', 'Settings') })).toBeVisible();
    await expectClearOfInsets(page, 'the settings', [back(page, t)]);
    await back(page, t).click();
    // The menu is not opened again: going back from the settings returns to the side menu, where
    // this button is. The menu itself is measured last, once the orders page has closed.
    await page.getByRole('button', { name: t('Заказы', 'Orders') }).click();
    await expect(page.getByRole('heading', { name: t('Заказы', 'Orders') })).toBeVisible();
    await expectClearOfInsets(page, 'the orders', [back(page, t)]);
    await back(page, t).click();
    await expect(page.getByRole('heading', { name: t('Заказы', 'Orders') })).toHaveCount(0);
    await expectClearOfInsets(page, 'the side menu', [
      page.getByRole('button', { name: t('Сменить пользователя', 'Change User') }),
    ]);
  });
});

test.describe('an action that waits for its answer', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await page.goto('/');
  });

  test('"Submit Order" shows its progress and sends one order', async ({ page, request }) => {
    await seedCart(request);
    // The page was opened before the cart was seeded, so it is loaded again to start with the item
    // in it.
    await page.reload();
    await signIn(page);
    const t = await ruEn(page);
    const path = /\/my\/cart\/order$/;
    // The delay has to be registered before the tap, or the answer could arrive before the busy
    // state is observed.
    await delayPosts(page, path, 2000);
    await page.getByRole('button', { name: t('Корзина', 'Cart'), exact: true }).click();
    const submit = page.getByRole('button', { name: t('Оформить заказ', 'Submit Order') });
    await expectWaiting(page, submit, path);
    // The payment page appears only once the held answer has come, so this also shows that the
    // first tap went through.
    await expect(
      page.getByRole('region', { name: t('Страница оплаты', 'Payment page') }),
    ).toBeVisible();
  });

  test('saving a new area and creating a subscription show their progress', async ({ page }) => {
    await signIn(page);
    const t = await ruEn(page);
    // Covers both requests, with or without a final slash: a path ending in
    // "/subscription/v0/regions" and one ending in "/subscription/v0".
    const paths = /\/subscription\/v0(\/regions)?\/?$/;
    await delayPosts(page, paths, 2000);

    await drawRegion(page, t);
    await bellOf(page, t).click();
    const card = page.getByRole('region', { name: t('Район', 'Region') });
    // Searched inside the region card, and by exact name, because "Save and create a subscription"
    // contains "Save" as well.
    await card.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
    await page.getByRole('textbox', { name: t('Название', 'Title') }).fill('Pasture');
    await expectWaiting(
      page,
      page.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }),
      /\/regions\/?$/,
    );
    // The title field disappears when the save is done; reloading earlier could break off the held
    // request.
    await expect(page.getByRole('textbox', { name: t('Название', 'Title') })).toHaveCount(0);

    const subscribe = t('Сохранить и создать подписку', 'Save and create a subscription');
    await page.reload();
    // The session outlives the reload, so the main screen is awaited without signing in again. The
    // page's route handlers also stay, and the delay still applies.
    await expectMainScreen(page);
    await drawRegion(page, t);
    await bellOf(page, t).click();
    await page.getByRole('button', { name: subscribe }).click();
    await page.getByRole('textbox', { name: t('Название', 'Title') }).fill('Meadow');
    // The same button name first opens the title field and now submits it. Only the POST for the
    // area is counted, so the separate one for the subscription does not disturb the expected
    // single request.
    await expectWaiting(page, page.getByRole('button', { name: subscribe }), /\/regions\/?$/);
    // The text may be in the page more than once, and a locator matching several elements would
    // fail the check, so the last is taken.
    await expect(
      page.getByText(t('Подписка создана!', 'Subscription created!')).last(),
    ).toBeVisible();
  });
});

test.describe('texts', () => {
  test('scene identifiers and area names are shown whole', async ({
    page,
    request,
    emulator: _,
  }) => {
    const identifiers = await seedCart(request, 2);
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    // Long on purpose in both languages: a short name would fit even where the row cuts texts off.
    const name = t(
      'Поля у реки за северной окраиной села',
      'Fields by the river beyond the north end of the village',
    );

    await page.getByRole('button', { name: t('Корзина', 'Cart'), exact: true }).click();
    for (const identifier of identifiers) {
      // The exact match needs the full identifier in the page's text, so one shortened by the app
      // itself would not be found.
      await expectWhole(page.getByText(identifier, { exact: true }));
    }
    await back(page, t).click();

    await drawRegion(page, t);
    await bellOf(page, t).click();
    const card = page.getByRole('region', { name: t('Район', 'Region') });
    await card.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
    await page.getByRole('textbox', { name: t('Название', 'Title') }).fill(name);
    await page.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
    await openAreas(page, t);
    await expectWhole(rowOf(page, name).getByText(name, { exact: true }));
  });

  test("the clip editor's title wraps at a 130 % text size", async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    // The system's text size at 130 %: the page titles' 20 px drawn at 26 px.
    await page.addStyleTag({ content: 'h1 { font-size: 26px !important; }' });
    // The added style lives only in the current document. The steps up to the heading must not
    // reload the page, or the larger size would be lost.
    await openSearch(page, t);
    await expect(resultsSheet(page, t).entries.first()).toBeVisible();
    await openClipEditor(await addFirstResult(page, t), t);
    await expectWhole(
      page.getByRole('heading', { name: t('Задайте область снимка', 'Draw the region geometry') }),
    );
  });

  test('the page can be zoomed with two fingers', async ({ page, emulator: _ }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Rejects "user-scalable=no" and "user-scalable=0", also with spaces around the equals sign.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // "maximum-scale=1" and "maximum-scale=1.0" fail, while 5 or 10 pass.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/);
  });
});

/** The text is on screen and nothing of it is cut off. */
async function expectWhole(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  // Boxes measured during a transition would be those of a moving element, so the animations have
  // to end first.
  await animationsEnded(text.page());
  const cut = await text.evaluate((el) => {
    // A text 320 px wide in a 300 px box counts as cut; one pixel is tolerated because both values
    // are rounded. An inline element reports 0 for both, and then the box checks below decide.
    if (el.scrollWidth > el.clientWidth + 1) return true;
    const box = el.getBoundingClientRect();
    // Only the left and right edges count, so a text further down a scrolling page is not
    // reported.
    if (box.left < 0 || box.right > innerWidth) return true;
    // Inside every box that clips it.
    for (let e = el.parentElement; e; e = e.parentElement) {
      // An ancestor whose overflow is visible does not clip, so its edges do not matter.
      if (getComputedStyle(e).overflowX === 'visible') continue;
      const clip = e.getBoundingClientRect();
      if (box.left < clip.left - 1 || box.right > clip.right + 1) return true;
    }
    return false;
  });
  expect(cut, `"${await text.textContent()}" is cut`).toBe(false);
}

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash shows its still frame and dialogs only fade in', async ({
    page,
    emulator: _,
  }) => {
    // Notes whether an animation player ever draws into the splash.
    await page.addInitScript(() => {
      // Runs before the page's own scripts, so even a player shown for a moment is noted. The mark
      // sits on the root element and outlives the splash.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"] svg')) {
          document.documentElement.dataset.splashPlayed = 'true';
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash.getByRole('img', { name: 'Tesmo' }).locator('img')).toBeVisible();
    await expect(splash).toHaveCount(0);
    // Read after the splash has gone, so the mark covers its whole life; undefined means that no
    // svg was ever seen in it.
    expect(await page.evaluate(() => document.documentElement.dataset.splashPlayed)).toBe(
      undefined,
    );
    await signIn(page);

    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Collects the keyframes that move or scale the dialog. A fade from opacity 0 to 1 adds
    // nothing, while a frame with "scale(0.9)" would be listed and fail the comparison with an
    // empty list.
    const moving = await dialog.evaluate((el) =>
      el.getAnimations().flatMap((a) => {
        const frames = (a.effect as KeyframeEffect | null)?.getKeyframes() ?? [];
        return frames.filter((f) => f.transform !== undefined && f.transform !== 'none');
      }),
    );
    expect(moving).toEqual([]);
    await page.keyboard.press('Escape');
    await expectMainScreen(page);
  });
});
