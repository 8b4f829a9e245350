/*
 * Walks the app from screen to screen and hands each state it reaches to expectAccessible, with a
 * label naming that state. The loop builds the whole suite twice, once per colour scheme, and the
 * Playwright config runs it again for a Russian and an English project. After sign-in a test takes
 * `t` from ruEn and finds the app's texts by their Russian and English pair. The steps of a test
 * share one page, so each starts where the last one stopped: a dialog left open or a page not left
 * would break what follows. The cart is filled and an order finished through the emulator's own
 * endpoints, while the ordering and paying go through the screens.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, ruEn, todayAt } from '../fixtures';
import { expectAccessible } from '../fixtures/axe';
import { bellOf, drawRegion, openAreas, rowOf } from '../fixtures/areas';
import { demo, signIn, signInButtonName } from '../fixtures/session';
import {
  addFirstResult,
  chooseFragment,
  openClipEditor,
  openSearch,
  resultsSheet,
  tab,
} from '../fixtures/search';

/**
 * Picks one of two texts by the language of the running project. Russian comes first; both
 * arguments are plain strings, so a swapped pair compiles and only shows up as an element that is
 * not found.
 */
type RuEn = (ru: string, en: string) => string;

/** Puts one scene into the paying demo account's cart (test surface). */
async function seedCart(request: APIRequestContext): Promise<void> {
  // The path is relative, so it resolves against the base URL, which is this worker's own
  // emulator. The page takes no part, so this works before the app is opened as well as while it
  // is open.
  const answer = await request.post('/__emulator/cart/items', {
    data: { login: demo.paying.username, items: [{ band_combination: 'pan' }] },
  });
  // The second argument is the message of the assertion: on a failure the report shows the body of
  // the reply, not just a false value.
  expect(answer.ok(), await answer.text()).toBeTruthy();
}

/** Opens the cart, places the order and waits for the bank's page. */
async function orderAndOpenBank(page: Page, t: RuEn) {
  // Expects to start on a screen that shows the Cart button, with a scene already in the cart;
  // both callers seed one first.
  await page.getByRole('button', { name: t('Корзина', 'Cart') }).click();
  await page.getByRole('button', { name: t('Оформить заказ', 'Submit Order') }).click();
  const payment = page.getByRole('region', { name: t('Страница оплаты', 'Payment page') });
  // The bank's form sits in an iframe, which locators of the page itself do not enter. A frame
  // locator is resolved again at each use, so it can be handed back to the caller and keeps
  // working if the frame reloads.
  const bank = payment.frameLocator('iframe');
  // The bank's labels do not go through `t`: the Russian words are matched as part of the label in
  // both projects. Waiting for the field keeps a scan or a fill from running against an empty
  // frame.
  await expect(bank.getByLabel(/Номер карты/)).toBeVisible();
  return bank;
}

/**
 * Fills in the form and presses Pay without waiting for an outcome, so the caller must assert the
 * page that follows. The card number decides that outcome: in this suite 4111 1111 1111 1111 leads
 * to the thanks page and 4000 0000 0000 0002 to the error page.
 */
async function payByCard(bank: ReturnType<Page['frameLocator']>, pan: string): Promise<void> {
  await bank.getByLabel(/Номер карты/).fill(pan);
  await bank.getByLabel(/Срок/).fill('12/30');
  await bank.getByLabel('CVC').fill('123');
  // The pattern is tied to the end of the name only: text before "Оплатить / Pay" is allowed,
  // while a button with anything after "Pay" does not match.
  await bank.getByRole('button', { name: /Оплатить \/ Pay$/ }).click();
}

/** Opens the side menu with its layers panel unfolded. */
async function openLayers(page: Page, t: RuEn): Promise<void> {
  await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
  const layers = page.getByRole('button', { name: t('Слои', 'Layers') });
  // The button is a toggle, so a blind click would fold a panel that is already open. The date-bar
  // test calls this twice in one session and can meet either state.
  if ((await layers.getAttribute('aria-expanded')) !== 'true') await layers.click();
}

/**
 * Returns the locator and not a click, so the callers press it themselves; it is looked up afresh
 * each time.
 */
const back = (page: Page, t: RuEn) => page.getByRole('button', { name: t('Назад', 'Back') });

// Every screen is scanned in the light theme and, as the system asks for it, in the dark one.
for (const colorScheme of ['light', 'dark'] as const) {
  // The two passes need different titles, since Playwright refuses two tests with the same full
  // title in one file.
  test.describe(
    colorScheme === 'light' ? 'accessibility scan' : 'accessibility scan in the dark theme',
    () => {
      // Applies to this describe block alone, so the two passes do not affect each other; the
      // browser reports the scheme to the page as the system's preference.
      test.use({ colorScheme });

      // Playwright sets up an ordinary fixture only when a test names it in its parameters, so
      // `emulator` is listed here although its value goes unused.
      test('the sign-in screen and the identity page', async ({ page, emulator: _ }) => {
        await page.goto('/');
        // The first load of the app gets 15 seconds in place of the 10 that the config gives other
        // expectations.
        await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible({
          timeout: 15_000,
        });
        await expectAccessible(page, 'the sign-in screen');
        await page.getByRole('button', { name: signInButtonName }).click();
        // This test makes no `t`, so both languages are put into one pattern.
        await expect(page.getByLabel(/Имя пользователя|Username/)).toBeVisible();
        await expectAccessible(page, 'the identity page');
      });

      test('the main screen with each bottom page and its panels', async ({
        page,
        emulator: _,
      }) => {
        await page.goto('/');
        await signIn(page);
        const t = await ruEn(page);

        await expectAccessible(page, 'the region page');
        // The data-key attribute is the same in both languages, so this locator needs no pair of
        // texts.
        await page.locator('[data-key="penKey"]').click();
        await expect(
          page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') }),
        ).toBeVisible();
        await expectAccessible(page, 'the region tools');
        const measure = page.getByRole('button', { name: t('Измерить', 'Measure') });
        await measure.click();
        // Three points that do not lie on one line, in CSS pixels inside the 393 by 851 viewport.
        // Tapping through the touchscreen works only because the config turns hasTouch on.
        for (const [x, y] of [
          [120, 300],
          [260, 320],
          [200, 480],
        ]) {
          await page.touchscreen.tap(x, y);
        }
        await expect(
          page.getByRole('status', { name: t('Результат измерения', 'Measurement') }),
        ).toBeVisible();
        await expectAccessible(page, 'the measure tool');
        // The tool is pressed a second time to leave it before the place search is opened.
        await measure.click();
        await page.locator('[data-key="searchPlaceKey"]').click();
        await expectAccessible(page, 'the place search');

        await tab(page, t, 'Даты', 'Dates').click();
        await expect(page.locator('[data-key="datesCardKey"]')).toBeVisible();
        await expectAccessible(page, 'the dates page');

        await tab(page, t, 'Параметры', 'Options').click();
        await expect(page.locator('[data-key="optionsCardKey"]')).toBeVisible();
        await expectAccessible(page, 'the options page');

        await openSearch(page, t);
        await expect(resultsSheet(page, t).entries.first()).toBeVisible();
        await expectAccessible(page, 'the search results');
        // Without `exact` a name matches as a case-insensitive substring, so "Recent" would also
        // find a button with a longer name, and a click on more than one match is an error.
        await page.getByRole('button', { name: t('Недавние', 'Recent'), exact: true }).click();
        await expect(
          page.getByRole('region', { name: t('Недавние поиски', 'Recent searches') }),
        ).toBeVisible();
        await expectAccessible(page, 'the recent searches');
        // The same button puts the recent searches away again, since the comparison below needs
        // the result cards.
        await page.getByRole('button', { name: t('Недавние', 'Recent'), exact: true }).click();

        const compare = resultsSheet(page, t).sheet.getByRole('button', {
          name: t('Сравнить', 'Compare'),
          exact: true,
        });
        // Both clicks match the list anew, so index 1 is the second card only as long as the first
        // button keeps the exact name "Compare" after being pressed. At least two results are
        // needed.
        await compare.nth(0).click();
        await compare.nth(1).click();
        const comparison = page.getByRole('region', {
          name: t('Сравнение снимков', 'Image comparison'),
        });
        await expect(comparison).toBeVisible();
        await expectAccessible(page, 'the scene comparison');
        await comparison
          .getByRole('button', { name: t('Закончить сравнение', 'End comparison') })
          .click();
        // A count of zero waits until the comparison has left the page altogether, so the next
        // step works on the result list again.
        await expect(comparison).toHaveCount(0);

        await expect(await addFirstResult(page, t)).toBeVisible();
        await expectAccessible(page, 'the add-to-cart page');
      });

      test('dialogs, the side menu and the pushed pages', async ({ page, emulator: _ }) => {
        await page.goto('/');
        await signIn(page);
        const t = await ruEn(page);

        // Going back in the browser history from the main screen is expected to raise the exit
        // dialog, not to leave the app.
        await page.goBack();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectAccessible(page, 'the exit dialog');
        await page.keyboard.press('Escape');
        // The check for the date picker below accepts any dialog, so it would pass on this one if
        // it were still open.
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await tab(page, t, 'Даты', 'Dates').click();
        // The Russian pattern is a single Cyrillic letter that many names could contain. Limiting
        // the search to the dates card and taking the first match is what singles out the start
        // date's button.
        await page
          .locator('[data-key="datesCardKey"]')
          .getByRole('button', { name: new RegExp(t('с', 'From')) })
          .first()
          .click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectAccessible(page, 'the date picker');
        await page.keyboard.press('Escape');

        await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
        await page.getByRole('button', { name: t('Слои', 'Layers') }).click();
        await expect(
          page.getByRole('radio', { name: t('Карта Яндекс', 'Map Yandex') }),
        ).toBeVisible();
        await expectAccessible(page, 'the side menu with the layers panel');
        await page.keyboard.press('Escape');

        await page.locator('[data-key="addToCartKey"]').click();
        await expect(page.getByText(t('Корзина', 'Cart'), { exact: true })).toBeVisible();
        await expectAccessible(page, 'the cart');
      });

      test('the cart with its sheet and dialog, the payment, its result pages and the orders', async ({
        page,
        request,
        emulator: _,
      }) => {
        // Seeded before the app loads, so the scene is already in the account's cart at sign-in.
        await seedCart(request);
        await page.goto('/');
        await signIn(page);
        const t = await ruEn(page);

        await page.getByRole('button', { name: t('Корзина', 'Cart') }).click();
        await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toBeVisible();
        await page
          .getByRole('button', { name: t('Параметры продуктов', 'Product parameters') })
          .click();
        // Asks for the field to be within the viewport and not merely visible: an element further
        // down the page counts as visible even when it is scrolled out of sight.
        await expect(
          page.getByLabel(t('Система координат:', 'Spatial Ref. System')),
        ).toBeInViewport();
        await expectAccessible(page, 'the cart with its parameters');
        await page.getByRole('button', { name: t('Очистить корзину', 'Empty the cart') }).click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the empty-the-cart dialog');
        // Dismisses the dialog without confirming it. The seeded scene has to stay in the cart,
        // because the order below is made from it.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
        // Returns to the main screen, where orderAndOpenBank looks for the Cart button.
        await back(page, t).click();

        let bank = await orderAndOpenBank(page, t);
        await expectAccessible(page, 'the payment screen');
        await payByCard(bank, '4111 1111 1111 1111');
        await expect(
          page.getByRole('heading', { name: t('Спасибо за заказ!', 'Thanks for your order!') }),
        ).toBeVisible();
        await expectAccessible(page, 'the payment success page');

        // The paid order's link is the button whose whole name is digits: "1042" matches, "Order
        // 1042" does not.
        const paid = page.getByRole('button', { name: /^\d+$/ });
        // Read before the click, which leaves this page. The number is used later in the address
        // of the status request and to find the order in the list, so stray spaces are trimmed
        // off.
        const paidNumber = (await paid.textContent())!.trim();
        await paid.click();
        await expect(
          page.getByRole('heading', { name: new RegExp(t('Заказ', 'Order')) }),
        ).toBeVisible();
        await expectAccessible(page, 'the order screen');
        // Back through the pages above the main screen.
        const menu = page.getByRole('button', { name: t('Меню', 'Menu') });
        // isVisible answers at once without waiting, so the pause gives the page time to slide
        // away before the next check. With two pages above the main screen it presses Back twice
        // and the third check ends the loop; four presses is the limit.
        for (let i = 0; i < 4 && !(await menu.isVisible()); i++) {
          await back(page, t).click();
          await page.waitForTimeout(600);
        }
        // Unlike the check in the loop this one waits, and it fails the test here if four presses
        // were not enough.
        await expect(menu).toBeVisible();

        // The second order needs a scene of its own; this time it is added while the app is
        // already open.
        await seedCart(request);
        bank = await orderAndOpenBank(page, t);
        await payByCard(bank, '4000 0000 0000 0002');
        // The quotation marks are part of the name being looked for, which sets this link apart
        // from a plain "Orders" button.
        const ordersLink = page.getByRole('button', { name: t('"Заказы"', '"Orders"') });
        await expect(ordersLink).toBeVisible();
        await expectAccessible(page, 'the payment error page');
        // The paid order finished: its status word is drawn in green on the list.
        const moved = await request.put(`/__emulator/orders/${paidNumber}/status`, {
          data: { status: 'completed' },
        });
        // The status is confirmed before the list is opened, so a refused change fails here with
        // its reply and not later as a missing word.
        expect(moved.ok(), await moved.text()).toBeTruthy();
        await ordersLink.click();
        await expect(page.getByRole('heading', { name: t('Заказы', 'Orders') })).toBeVisible();
        await expect(page.getByRole('listitem').first()).toBeVisible();
        // A locator that matches two elements fails the assertion, so this also demands that just
        // one "Completed" is on the list.
        await expect(page.getByText(t('Выполнена', 'Completed'), { exact: true })).toBeVisible();
        await expectAccessible(page, 'the orders list');

        // The finished order's details, with its files and their download buttons.
        await page
          .getByRole('listitem')
          .filter({ hasText: `${t('Заказ', 'Order')}: ${paidNumber}` })
          .getByRole('button', { name: new RegExp(`: ${paidNumber}`) })
          .click();
        await expect(
          page.getByRole('button', { name: t('Скачать', 'Download'), exact: true }).first(),
        ).toBeVisible();
        await expectAccessible(page, 'the order screen with its files');
      });

      test('the clip-area editor', async ({ page, emulator: _ }) => {
        await page.goto('/');
        await signIn(page);
        const t = await ruEn(page);
        await openSearch(page, t);
        await expect(resultsSheet(page, t).entries.first()).toBeVisible();
        const addPage = await addFirstResult(page, t);
        await chooseFragment(addPage, t);
        await expect(addPage.getByText(t('Укажите фрагмент', 'Set clip area'))).toBeVisible();
        await expectAccessible(page, 'the add-to-cart page with a fragment');
        await openClipEditor(addPage, t);
        const editor = page.getByRole('region', {
          name: t('Задайте область снимка', 'Draw the region geometry'),
        });
        // The scene map is waited for as well as the editor around it, so that the scan includes
        // the map.
        await expect(
          editor.getByRole('application', { name: t('Карта снимка', 'Scene map') }),
        ).toBeVisible();
        await expectAccessible(page, 'the clip-area editor');
      });

      test('areas of interest, their dialogs and the subscriptions', async ({
        page,
        emulator: _,
      }) => {
        await page.goto('/');
        await signIn(page);
        const t = await ruEn(page);
        // The title typed into the form is also what finds the row on both tabs and the heading of
        // the details page, so it is kept in one place.
        const name = t('Поля', 'Fields');
        const subscribe = t('Сохранить и создать подписку', 'Save and create a subscription');

        await drawRegion(page, t);
        await bellOf(page, t).click();
        const card = page.getByRole('region', { name: t('Район', 'Region') });
        await expect(card).toBeVisible();
        await expectAccessible(page, 'the save-or-subscribe card');
        // Here `exact` is essential: "Save" is also the beginning of "Save and create a
        // subscription", the other choice.
        await card.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
        await expect(page.getByRole('textbox', { name: t('Название', 'Title') })).toBeVisible();
        await expectAccessible(page, 'the create-area screen');
        // Leaves the form without saving. The area is created by the subscription below, and the
        // later check for a single row counts on there being no other.
        await back(page, t).click();

        await page.getByRole('button', { name: subscribe }).click();
        await page.getByRole('textbox', { name: t('Название', 'Title') }).fill(name);
        await expectAccessible(page, 'the create-subscription screen');
        // The same name is pressed twice on purpose: first as the choice on the card, now as the
        // button that submits the form. Filling in the title in between makes sure the form has
        // opened.
        await page.getByRole('button', { name: subscribe }).click();
        // The text may be on the page more than once, and the assertion would fail on several
        // matches, so the last one is taken.
        await expect(
          page.getByText(t('Подписка создана!', 'Subscription created!')).last(),
        ).toBeVisible();

        await openAreas(page, t);
        await expect(rowOf(page, name)).toHaveCount(1);
        await expectAccessible(page, 'the areas tab');
        await rowOf(page, name)
          .getByRole('button', {
            name: t('Сохранить карту для работы без сети', 'Save map for offline use'),
          })
          .click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectAccessible(page, 'the offline-map dialog');
        await page
          .getByRole('dialog')
          .getByRole('button', { name: t('Закрыть', 'Close') })
          .click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await rowOf(page, name)
          .getByRole('button', { name: t('Удалить район', 'Delete the area') })
          .click();
        await expect(page.getByRole('alertdialog')).toBeVisible();
        await expectAccessible(page, 'the delete-area dialog');
        // Cancels the deletion: the area and its subscription are still needed on the next tab.
        await page.keyboard.press('Escape');
        await expect(page.getByRole('alertdialog')).toHaveCount(0);

        await page.getByRole('tab', { name: t('Подписки', 'Subscriptions') }).click();
        await expect(rowOf(page, name)).toHaveCount(1);
        await expectAccessible(page, 'the subscriptions tab');
        await rowOf(page, name)
          .getByRole('button', { name: t('Параметры подписки', 'Subscription details') })
          .click();
        await expect(page.getByRole('heading', { name })).toBeVisible();
        await expectAccessible(page, 'the subscription details');
      });

      test('the side panel, settings and the privacy policy', async ({ page, emulator: _ }) => {
        await page.goto('/');
        await signIn(page);
        const t = await ruEn(page);
        await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
        await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeVisible();
        await expectAccessible(page, 'the side panel');
        await page.getByRole('button', { name: t('Настройки', 'Settings') }).click();
        // The pushed page takes the focus from the inert menu below it.
        await expect(page.getByRole('heading', { name: t('Настройки', 'Settings') })).toBeFocused();
        await expectAccessible(page, 'the settings screen');
        // Closed, it gives the focus back to the item that opened it.
        await back(page, t).click();
        await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeFocused();
        await page
          .getByRole('button', { name: t('Политика конфиденциальности', 'Privacy policy') })
          .click();
        // The policy is a document in a frame, so the wait goes inside it for a heading; the frame
        // element alone could be visible while still blank.
        await expect(
          page
            .getByTitle(t('Политика конфиденциальности', 'Privacy policy'))
            .contentFrame()
            .getByRole('heading')
            .first(),
        ).toBeVisible();
        await expectAccessible(page, 'the privacy policy screen');
      });

      test('the mosaic and Arctic date bars and their pickers', async ({ page, emulator }) => {
        await page.goto('/');
        await signIn(page);
        const t = await ruEn(page);
        // Today has its Arctic scenes at any hour (the first is taken after 03:40 Moscow time).
        await emulator.setStacClock(await todayAt(page, 18));

        await openLayers(page, t);
        // The doubled backslashes leave `\s*\(Pelto\)` in the pattern, so the brackets are taken
        // literally and the name matches with or without a space before them.
        await page
          .getByRole('checkbox', {
            name: new RegExp(`${t('Глобальная', 'Global')}\\s*\\(Pelto\\)`),
          })
          .check();
        await expectAccessible(page, 'the layers panel with a mosaic on');
        await page.keyboard.press('Escape');
        const mosaicBar = page.getByRole('group', { name: t('Дата мозаики', 'Mosaic date') });
        // Waits until the button shows a time such as 03:40, so the bar is scanned with a date in
        // it.
        await expect(
          mosaicBar.getByRole('button', { name: t('Выбрать дату', 'Pick a date') }),
        ).toContainText(/\d{2}:\d{2}/);
        await expectAccessible(page, 'the mosaic date bar');
        await mosaicBar.getByRole('button', { name: t('Выбрать дату', 'Pick a date') }).click();
        await expect(
          page.getByRole('dialog', { name: t('Дата мозаики', 'Mosaic date') }),
        ).toBeVisible();
        await expectAccessible(page, 'the mosaic date picker');
        await page.keyboard.press('Escape');
        // The Arctic picker below is checked as any dialog, without a name, so this one must be
        // gone first.
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await openLayers(page, t);
        // A plain click, which does not require the box to end up checked as `check` does; the
        // date bar appearing below is the proof that the layer is on.
        await page
          .getByRole('checkbox', {
            name: new RegExp(
              `${t('На некоторые регионы Земли', 'On some regions of the Earth')}\\s*\\(Pelto\\)`,
            ),
          })
          .click();
        const arcticBar = page.getByRole('group', { name: t('Дата снимков', 'Imagery date') });
        await expect(
          arcticBar.getByRole('button', { name: t('Выбрать дату', 'Pick a date') }),
        ).toContainText(/\d{2}:\d{2}/);
        await expectAccessible(page, 'the Arctic date bar');
        await arcticBar.getByRole('button', { name: t('Выбрать дату', 'Pick a date') }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await expectAccessible(page, 'the Arctic date picker');
      });

      test.describe('on a first start', () => {
        // Overrides the `tours` option for this nested block only; the colour scheme of the outer
        // block still applies.
        test.use({ tours: 'first-start' });

        test('a coach mark of the main tour', async ({ page, emulator: _ }) => {
          await page.goto('/');
          await signIn(page);
          const t = await ruEn(page);
          await expect(
            page.getByRole('dialog', {
              name: t(
                'Начинаем обучение поиску и просмотру снимков',
                'A guide to find, view and order scenes',
              ),
            }),
          ).toBeVisible();
          await expectAccessible(page, 'the main tour');
        });

        test('the cards of the side-panel, layers and add-to-cart tours', async ({
          page,
          emulator: _,
        }) => {
          await page.goto('/');
          await signIn(page);
          const t = await ruEn(page);
          // The main tour has to be skipped first, or its card would still be open when the menu
          // is pressed.
          await page
            .getByRole('dialog', {
              name: t(
                'Начинаем обучение поиску и просмотру снимков',
                'A guide to find, view and order scenes',
              ),
            })
            .getByRole('button', { name: t('Пропустить', 'Skip') })
            .click();
          await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
          await expect(
            page.getByRole('dialog', {
              name: t('При нажатии откроется список Ваших заказов', 'To display your orders'),
            }),
          ).toBeVisible();
          await expectAccessible(page, 'the side-panel tour');

          await page
            .getByRole('dialog')
            .getByRole('button', { name: t('Пропустить', 'Skip') })
            .click();
          // The next check accepts any dialog, so the side-panel tour must be gone before the
          // layers tour can be recognised.
          await expect(page.getByRole('dialog')).toHaveCount(0);
          // The menu is already open here, so openLayers, which begins by pressing the Menu
          // button, cannot be used.
          const layers = page.getByRole('button', { name: t('Слои', 'Layers') });
          if ((await layers.getAttribute('aria-expanded')) !== 'true') await layers.click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await expectAccessible(page, 'the layers tour');
          await page
            .getByRole('dialog')
            .getByRole('button', { name: t('Пропустить', 'Skip') })
            .click();
          // Closes the side menu so that the search can be reached on the main screen.
          await page.keyboard.press('Escape');

          await openSearch(page, t);
          await expect(resultsSheet(page, t).entries.first()).toBeVisible();
          const addPage = await addFirstResult(page, t);
          // Takes the whole image, so no clip area has to be drawn before the scene goes into the
          // cart.
          await addPage
            .getByRole('radio', { name: t('Снимок целиком', 'Whole Image (unclipped)') })
            .check();
          await addPage
            .getByRole('button', { name: t('Добавить в корзину', 'Add to cart') })
            .click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await expectAccessible(page, 'the add-to-cart tour step');
        });
      });
    },
  );
}
