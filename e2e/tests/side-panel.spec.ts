/*
 * Drives the side menu of the app in a browser, signed in against an emulator: the map layers, the
 * legal document, the settings, the Back order, a hidden picture and the ways out of the menu.
 * Each test starts from the main screen that the shared setup leaves, takes its Russian or English
 * texts from `ruEn(page)`, and opens the menu through `openMenu`. The map checks look at the `img`
 * elements through `mapTiles`, polling because tiles come and go some time after a switch is
 * pressed.
 */
import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { expectMainScreen, signIn, signInButtonName } from '../fixtures/session';

/**
 * Takes the same text in Russian and in English and gives back the one for the language the page
 * runs in, so one test body serves both languages.
 */
type RuEn = (ru: string, en: string) => string;

/** Opens the side menu from the action panel. */
async function openMenu(page: Page, t: RuEn): Promise<void> {
  await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
  // The Settings row stands for the open menu throughout these tests. Waiting for it here means
  // that a caller can press a menu row right after the call.
  await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeVisible();
}

/**
 * The tiles on the map from an address template that contains `part`: drawn (loaded), or
 * only asked for.
 */
function mapTiles(page: Page, part: string, drawn = true) {
  // The map is out of the accessibility tree while the menu covers it.
  const tiles = page.locator(`img[src*="${part}"]`);
  // The visible filter drops images that have no box or are hidden, so a tile that is in the page
  // but not shown does not count as drawn.
  return drawn ? tiles.filter({ visible: true }) : tiles;
}

test.describe('side panel', () => {
  // Playwright sets up a fixture when a test or hook names it in its parameters. The emulator is
  // named for that effect, and its value is not used.
  test.beforeEach(async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
  });

  test('the layers panel switches the base map, the place names and the coverage overlay', async ({
    page,
  }) => {
    const t = await ruEn(page);
    // `expect.poll` needs a function it can call again, so `seen(part)` returns one that counts
    // the tiles afresh at each try instead of a number fixed at the first look.
    const seen = (part: string) => () => mapTiles(page, part).count();
    // The emulator renders no coverage tiles: the overlay's template is what shows it.
    const asked = (part: string) => () => mapTiles(page, part, false).count();
    // A locator is looked up again at each use, so it can be declared here, long before the logo
    // is on the map.
    const yandexLogo = page.getByRole('button', {
      name: t('Условия использования Яндекс Карт', 'Yandex Maps terms of use'),
    });
    await openMenu(page, t);
    const layers = page.getByRole('button', { name: t('Слои', 'Layers') });
    await expect(layers).toHaveAttribute('aria-expanded', 'false');
    await layers.click();
    await expect(
      page.getByRole('radio', { name: t('Карта OpenStreetMap', 'Map OpenStreetMap') }),
    ).toBeChecked();

    // CECD: its own tile template, no Yandex logo, no places section.
    await page.getByRole('radio', { name: t('Карта ЕЭКО', 'Map CECD') }).check();
    // More than two means at least three drawn tiles, enough to show that the template works
    // without tying the test to the size of the map.
    await expect.poll(seen('/cecd/tile/56/')).toBeGreaterThan(2);
    const places = page.getByRole('checkbox', {
      name: t('Показать названия над снимками', 'Show places above pictures'),
    });
    await expect(places).toHaveCount(0);

    // Yandex: its template, the places section and, on the map, the Yandex logo.
    await page.getByRole('radio', { name: t('Карта Яндекс', 'Map Yandex') }).check();
    await expect.poll(seen('/yandex-tiles/tiles?l=map&')).toBeGreaterThan(2);
    // The old base map has to go, not just be covered by the new one, so its drawn tiles must fall
    // to zero.
    await expect.poll(seen('/cecd/')).toBe(0);
    await expect(places).not.toBeChecked();
    await places.check();
    await expect.poll(seen('/yandex-tiles/tiles?l=skl&')).toBeGreaterThan(2);
    // The menu has to close before the logo is looked up: a role lookup does not find what the
    // menu keeps out of the accessibility tree.
    await page.keyboard.press('Escape');
    await expect(yandexLogo).toBeVisible();

    // Back to OpenStreetMap: the names go with Yandex, and so does the logo.
    await openMenu(page, t);
    // The panel is folded again after the menu was closed, even with Yandex and its place names
    // on, so this click unfolds it. If it came back unfolded, the same click would fold it and the
    // radio below would be out of reach.
    await page.getByRole('button', { name: t('Слои', 'Layers') }).click();
    await page.getByRole('radio', { name: t('Карта OpenStreetMap', 'Map OpenStreetMap') }).check();
    await expect.poll(seen('/osm-mirror/osm/hot/')).toBeGreaterThan(2);
    // This shorter part is in the addresses of both the `l=map` and the `l=skl` tiles, so one
    // count proves that the base map and the names are both gone.
    await expect.poll(seen('/yandex-tiles/')).toBe(0);
    await expect(places).toHaveCount(0);
    await page.getByRole('radio', { name: t('Карта Яндекс', 'Map Yandex') }).check();
    // The names were switched on above. Leaving Yandex and coming back must show them off again,
    // so the choice does not outlive the base map it belongs to.
    await expect(places).not.toBeChecked();
    await page.getByRole('radio', { name: t('Карта OpenStreetMap', 'Map OpenStreetMap') }).check();

    // The coverage overlay, and with it on the panel opens unfolded.
    const coverage = page.getByRole('checkbox', {
      name: t('На некоторые субъекты РФ', 'On some subjects of the Russia'),
    });
    await coverage.check();
    await expect.poll(asked('LAYERS=cvrgl')).toBeGreaterThan(2);
    await page.keyboard.press('Escape');
    // Checked with the menu closed on purpose. Under the open menu the logo could not be found by
    // role in any case, and a count of zero would prove nothing.
    await expect(yandexLogo).toHaveCount(0);
    await openMenu(page, t);
    await expect(page.getByRole('button', { name: t('Слои', 'Layers') })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    await expect(coverage).toBeChecked();
    await coverage.uncheck();
    // With `drawn` false the count takes in tiles that never loaded, so zero here means that the
    // overlay's images have left the page, not merely that they are unseen.
    await expect.poll(asked('LAYERS=cvrgl')).toBe(0);
    // Switching the overlay off must not fold the panel under the user's finger, although it was
    // the overlay that made it open unfolded.
    await expect(page.getByRole('button', { name: t('Слои', 'Layers') })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
  });

  test('with Layers expanded the rows below scroll into view above the account footer, and the attribution line credits the map once', async ({
    page,
  }) => {
    const t = await ruEn(page);
    await openMenu(page, t);
    await page.getByRole('button', { name: t('Слои', 'Layers') }).click();
    // The place names row exists with the Yandex map alone, and it is the first of the rows
    // measured below.
    await page.getByRole('radio', { name: t('Карта Яндекс', 'Map Yandex') }).check();
    // A function rather than a number, so the footer is measured again after each scroll and
    // compared with the row's position at that same moment.
    const footerTop = async () =>
      (await page.getByText('E-mail:', { exact: false }).boundingBox())!.y;
    for (const row of [
      page.getByRole('checkbox', {
        name: t('Показать названия над снимками', 'Show places above pictures'),
      }),
      page.getByRole('button', { name: t('Обучение', 'Tutorial') }),
      page.getByRole('button', { name: t('Политика конфиденциальности', 'Privacy policy') }),
    ]) {
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      // Boxes are measured from the top of the viewport. With the footer at 700, a row at 640 that
      // is 48 high ends at 688 and passes, while one at 660 ends at 708 and fails.
      expect(box.y + box.height).toBeLessThanOrEqual(await footerTop());
      // Nothing lies over the row: a tap there reaches it.
      const hit = await row.evaluate(
        (el, { x, y }) => {
          // The topmost element at the row's centre may be the row itself, something inside it
          // such as its label, or an element that wraps it. Anything else there would take the
          // tap.
          const top = document.elementFromPoint(x, y);
          return top !== null && (el === top || el.contains(top) || top.contains(el));
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      expect(hit).toBe(true);
    }
    await page.keyboard.press('Escape');
    const credits = page.getByText('© GeoNames · Natural Earth', { exact: true });
    await expect(credits).toHaveCount(1);
    // The line is not under the my-location button beside it: all of it can be read.
    const line = (await credits.boundingBox())!;
    const button = (await page
      .getByRole('button', { name: t('Моё местоположение', 'My location') })
      .boundingBox())!;
    // Two boxes are apart when one ends before the other begins on at least one axis. A line from
    // x 10 with width 200 ends at 210, so a button starting at 300 satisfies the first test
    // whatever their heights. Touching edges count as apart.
    const apart =
      line.x + line.width <= button.x ||
      button.x + button.width <= line.x ||
      line.y + line.height <= button.y ||
      button.y + button.height <= line.y;
    expect(apart, JSON.stringify({ line, button })).toBe(true);
  });

  test('Back closes the side menu before it asks to leave the app', async ({ page }) => {
    const t = await ruEn(page);
    await openMenu(page, t);
    await page.goBack();
    await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeHidden();
    const leave = page.getByRole('dialog', { name: t('Покинуть приложение?', 'Leave the app?') });
    // One Back must be used up by the menu alone. If it also reached the main screen, the leave
    // dialog would be up by now.
    await expect(leave).toHaveCount(0);
    await expectMainScreen(page);

    // A page opened from the menu closes first; the menu stays open under it.
    await openMenu(page, t);
    await page.getByRole('button', { name: t('Настройки', 'Settings') }).click();
    await expect(page.getByRole('heading', { name: t('Настройки', 'Settings') })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: t('Настройки', 'Settings') })).toHaveCount(0);
    await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeHidden();
    // The settings page and the menu have each taken one Back, so nothing is left to close and
    // this one brings up the question about leaving.
    await page.goBack();
    await expect(leave).toBeVisible();
  });

  test('the assistant switch keeps its setting across a restart', async ({ page }) => {
    const t = await ruEn(page);
    const assistant = page.getByRole('switch', { name: t('Помощник', 'Assistant') });
    await openMenu(page, t);
    await page.getByRole('button', { name: t('Настройки', 'Settings') }).click();
    await expect(page.getByRole('heading', { name: t('Настройки', 'Settings') })).toBeVisible();
    await expect(page.getByText(t('Отображение подсказок', 'Show hints'))).toBeVisible();
    for (const row of [t('Звук', 'Sound'), t('Push-уведомления', 'Push Notifications')]) {
      await expect(page.getByRole('button', { name: row })).toBeVisible();
    }
    await expect(assistant).toBeChecked();
    await assistant.click();
    await expect(assistant).not.toBeChecked();

    // A reload throws away what the page holds in memory, so the setting has to come back from
    // storage. There is no second sign-in, which means the session must survive as well.
    await page.reload();
    await expectMainScreen(page);
    await openMenu(page, t);
    await page.getByRole('button', { name: t('Настройки', 'Settings') }).click();
    await expect(assistant).not.toBeChecked();
    // Turning it on again shows that the switch still works from the restored state, not just that
    // it is drawn in the right position.
    await assistant.click();
    await expect(assistant).toBeChecked();
  });

  test('the privacy policy shows the document, and without network closes with the red snack bar', async ({
    page,
    context,
  }) => {
    const t = await ruEn(page);
    await openMenu(page, t);
    const item = page.getByRole('button', {
      name: t('Политика конфиденциальности', 'Privacy policy'),
    });
    await item.click();
    // The document is shown in a frame, and locators on the page do not look inside frames. This
    // local name hides the global `document` for the rest of the test.
    const document = page
      .getByTitle(t('Политика конфиденциальности', 'Privacy policy'))
      .contentFrame();
    await expect(
      document.getByRole('heading', {
        name: t('Политика обработки персональных данных', 'Personal Data Processing Policy'),
      }),
    ).toBeVisible();
    await page.getByRole('button', { name: t('Назад', 'Back') }).click();
    await expect(item).toBeVisible();

    // The same row is pressed again after the network is cut, so the earlier successful opening
    // must not hide the failure.
    await context.setOffline(true);
    await item.click();
    await expect(
      page.getByText(t('Отсутствует доступ к ресурсу', 'The resource cannot be reached')),
    ).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveAttribute('color', 'danger');
    // The page for the document must close by itself, leaving no frame behind and the menu row in
    // view again.
    await expect(page.getByTitle(t('Политика конфиденциальности', 'Privacy policy'))).toHaveCount(
      0,
    );
    await expect(item).toBeVisible();
    await context.setOffline(false);
  });

  test('ten leftward swipes on the menu show nothing, the eleventh shows the cat', async ({
    page,
  }) => {
    const t = await ruEn(page);
    await openMenu(page, t);
    const cat = page.getByRole('img', { name: t('Кот', 'Cat') });
    // A finger's pace, one move a frame: moves sent faster reach the page out of order.
    const leftward = async () => {
      const cdp = await page.context().newCDPSession(page);
      // The finger starts at (340, 500) and moves 20 px left and 1 px down a step. At k = 7 it is
      // at (200, 507), a swipe 140 px long and nearly level.
      const point = (k: number) => ({ x: 340 - 20 * k, y: 500 + k });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
      for (let k = 1; k <= 7; k += 1) {
        await page.waitForTimeout(16);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(k)] });
      }
      // A touch end carries an empty list because no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    };
    // Each swipe is awaited before the next begins, so they count as ten separate gestures and
    // never overlap.
    for (let i = 0; i < 10; i += 1) await leftward();
    await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeVisible();
    await expect(cat).toHaveCount(0);
    await leftward();
    await expect(cat).toBeVisible();
    // The picture goes away with no input from the test, and the longer timeout gives it up to
    // nine seconds to do so.
    await expect(cat).toBeHidden({ timeout: 9_000 });
    // The swipes left the panel open, and Back still closes it.
    await page.goBack();
    await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeHidden();
  });

  test('"Change User" signs out', async ({ page }) => {
    const t = await ruEn(page);
    await openMenu(page, t);
    await page.getByRole('button', { name: t('Сменить пользователя', 'Change User') }).click();
    // The sign-in button is what a signed-out user sees, so its return proves that the session
    // ended.
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
  });

  test('Orders and Areas of interest open their screens', async ({ page }) => {
    const t = await ruEn(page);
    await openMenu(page, t);
    await page.getByRole('button', { name: t('Заказы', 'Orders') }).click();
    await expect(page.getByRole('heading', { name: t('Заказы', 'Orders') })).toBeVisible();
    // Back from the orders returns to the open menu, which is why the next row can be pressed
    // without opening the menu again.
    await page.getByRole('button', { name: t('Назад', 'Back') }).click();
    // Nothing to show on the map: the menu stays open.
    await page.getByRole('button', { name: t('Районы', 'Areas of interest') }).click();
    await expect(
      page.getByRole('heading', { name: t('Районы', 'Areas of interest') }),
    ).toBeVisible();
    await expect(page.getByRole('tab', { name: t('Подписки', 'Subscriptions') })).toBeVisible();
    await page.getByRole('button', { name: t('Назад', 'Back') }).click();
    await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeVisible();
  });
});
