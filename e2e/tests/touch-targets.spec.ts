/*
 * Walks through the app's screens and measures the controls a finger has to hit on each. Three
 * journeys, through search, cart and menu, and saved areas, bring up one screen after another and
 * call `checkScreen`, which fails on small or covered controls and merely reports tight spacing. A
 * screen must be fully shown before it is measured, so the calls mostly follow a wait for
 * something that belongs to that screen. The steps of a journey build on each other and cannot be
 * reordered freely.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { bellOf, drawRegion, openAreas, rowOf } from '../fixtures/areas';
import { demo, signIn } from '../fixtures/session';
import { addFirstResult, openClipEditor, openSearch, resultsSheet } from '../fixtures/search';
import { measureTargets } from '../fixtures/targets';

/**
 * Picks the Russian or the English text by the language of the page.
 */
type RuEn = (ru: string, en: string) => string;

/** Size of a target to a finger (Material), and the spacing between neighbours. */
const SIZE = 48;
/**
 * Neighbours closer than this are noted in the report and do not fail the test, unlike the size
 * above.
 */
const SPACING = 8;

/**
 * Measures every control on screen now: each takes a tap at its centre and is at least
 * 48 × 48 px there. Neighbours closer than 8 px are listed in the report with the screen.
 */
async function checkScreen(page: Page, screen: string, within?: Locator): Promise<void> {
  // Without `within` the whole page is measured; with it, the controls inside that element.
  const targets = await measureTargets(page, within);
  // Gives lines such as "Search 40×48 (covered)", so a failure names the control, its size and
  // whether something lies over it.
  const describe = (t: (typeof targets)[number]) =>
    `${t.name} ${t.width}×${t.height}${t.reached ? '' : ' (covered)'}`;
  const close = targets.filter((t) => t.gap < SPACING);
  // An annotation goes into the test report whether the test passes or not, so the numbers can be
  // followed for screens without faults too.
  test.info().annotations.push({
    type: 'targets',
    description:
      `${screen}: ${targets.length} targets, ` +
      `${targets.filter((t) => t.width < SIZE || t.height < SIZE).length} under ${SIZE} px, ` +
      `${close.length} closer than ${SPACING} px to a neighbour` +
      (close.length ? ` (${close.map((t) => t.name).join('; ')})` : ''),
  });
  // Both sides have to reach the size: 48×48 passes, 47×60 fails. A large control still counts as
  // a fault when a tap at its centre does not reach it.
  const faults = targets.filter((t) => !t.reached || t.width < SIZE || t.height < SIZE);
  // A soft check marks the test as failed but lets it go on, so one run reports the faults of the
  // later screens as well.
  expect.soft(faults.map(describe), `targets under ${SIZE} px or covered on ${screen}`).toEqual([]);
}

/**
 * Fills the paying demo account's cart through the emulator, so the cart has an item when the
 * journey opens it. A refused request fails at once with the answer's text.
 */
async function seedCart(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__emulator/cart/items', {
    data: { login: demo.paying.username, items: [{ band_combination: 'pan' }] },
  });
  expect(answer.ok(), await answer.text()).toBeTruthy();
}

const back = (page: Page, t: RuEn) => page.getByRole('button', { name: t('Назад', 'Back') });

test.describe('touch targets', () => {
  test('the main screen, the results and the add-to-cart page', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    await checkScreen(page, 'the region page');
    await page.locator('[data-key="penKey"]').click();
    await expect(
      page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') }),
    ).toBeVisible();
    await checkScreen(page, 'the region tools');
    await page.getByRole('tab', { name: t('Даты', 'Dates') }).click();
    await expect(page.locator('[data-key="datesCardKey"]')).toBeVisible();
    await checkScreen(page, 'the dates page');
    await page.getByRole('tab', { name: t('Параметры', 'Options') }).click();
    await expect(page.locator('[data-key="optionsCardKey"]')).toBeVisible();
    await checkScreen(page, 'the options page');
    await openSearch(page, t);
    await expect(resultsSheet(page, t).entries.first()).toBeVisible();
    await checkScreen(page, 'the search results');
    const addPage = await addFirstResult(page, t);
    await expect(addPage).toBeVisible();
    await checkScreen(page, 'the add-to-cart page');
    // The clip editor is opened from the add-to-cart page, which in turn needs a search result, so
    // it comes last in this journey.
    await openClipEditor(addPage, t);
    await expect(
      page.getByRole('region', { name: t('Задайте область снимка', 'Draw the region geometry') }),
    ).toBeVisible();
    await checkScreen(page, 'the clip editor');
  });

  test('the cart, the side menu and its pages', async ({ page, request, emulator: _ }) => {
    await seedCart(request);
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    await page.getByRole('button', { name: t('Корзина', 'Cart') }).click();
    await expect(page.getByRole('heading', { name: t('Корзина', 'Cart') })).toBeVisible();
    await checkScreen(page, 'the cart');
    await page
      .getByRole('button', { name: t('Параметры продуктов', 'Product parameters') })
      .click();
    // Being visible is not enough here, since an element below the fold also counts as visible.
    // The field must be within the viewport before the controls on screen are measured.
    await expect(page.getByLabel(t('Система координат:', 'Spatial Ref. System'))).toBeInViewport();
    await checkScreen(page, 'the cart with its parameters');
    await page.getByRole('button', { name: t('Очистить корзину', 'Empty the cart') }).click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await checkScreen(page, 'the empty-the-cart dialog');
    // Escape leaves the dialog without confirming, and the count of zero makes sure it no longer
    // lies over the Back button.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await back(page, t).click();

    await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
    await expect(page.getByRole('button', { name: t('Настройки', 'Settings') })).toBeVisible();
    await checkScreen(page, 'the side menu');
    await page.getByRole('button', { name: t('Настройки', 'Settings') }).click();
    await expect(page.getByRole('heading', { name: t('Настройки', 'Settings') })).toBeVisible();
    await checkScreen(page, 'the settings');
    // Back from the settings returns to the open menu, so the Orders row can be pressed directly.
    await back(page, t).click();
    await page.getByRole('button', { name: t('Заказы', 'Orders') }).click();
    await expect(page.getByRole('heading', { name: t('Заказы', 'Orders') })).toBeVisible();
    await checkScreen(page, 'the orders');
  });

  test('areas of interest and subscriptions', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    // The same name is typed in when saving and used later to find the row in both tabs.
    const name = t('Поля у реки', 'Fields by the river');
    const subscribe = t('Сохранить и создать подписку', 'Save and create a subscription');
    await drawRegion(page, t);
    await bellOf(page, t).click();
    const card = page.getByRole('region', { name: t('Район', 'Region') });
    await expect(card).toBeVisible();
    // The measuring is limited to the card, so the controls of the map around it are not counted
    // for this screen.
    await checkScreen(page, 'the save-or-subscribe card', card);
    await page.getByRole('button', { name: subscribe }).click();
    await page.getByRole('textbox', { name: t('Название', 'Title') }).fill(name);
    await checkScreen(page, 'the create-subscription screen');
    // A button with the same name is on the card and on the naming screen. The first press opened
    // that screen, and this one saves the area and creates the subscription.
    await page.getByRole('button', { name: subscribe }).click();
    await expect(
      page.getByText(t('Подписка создана!', 'Subscription created!')).last(),
    ).toBeVisible();
    await openAreas(page, t);
    await expect(rowOf(page, name)).toHaveCount(1);
    await checkScreen(page, 'the areas tab');
    await rowOf(page, name)
      .getByRole('button', { name: t('Удалить район', 'Delete the area') })
      .click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await checkScreen(page, 'the delete-area dialog');
    // The deletion is dismissed, not confirmed, because the subscriptions tab checked next must
    // still show the row for this area.
    await page.keyboard.press('Escape');
    await page.getByRole('tab', { name: t('Подписки', 'Subscriptions') }).click();
    await expect(rowOf(page, name)).toHaveCount(1);
    await checkScreen(page, 'the subscriptions tab');
  });
});
