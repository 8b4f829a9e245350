import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { expectAccessible } from '../fixtures/axe';
import { signIn, signInButtonName } from '../fixtures/session';
import { openSearch, resultsSheet } from '../fixtures/search';

type RuEn = (ru: string, en: string) => string;

const tab = (page: Page, t: RuEn, ru: string, en: string) =>
  page.getByRole('tab', { name: t(ru, en) });

test.describe('accessibility scan', () => {
  test('the sign-in screen and the identity page', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible({
      timeout: 15_000,
    });
    await expectAccessible(page, 'the sign-in screen');
    await page.getByRole('button', { name: signInButtonName }).click();
    await expect(page.getByLabel(/Имя пользователя|Username/)).toBeVisible();
    await expectAccessible(page, 'the identity page');
  });

  test('the main screen with each bottom page and its panels', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);

    await expectAccessible(page, 'the region page');
    await page.locator('[data-key="penKey"]').click();
    await expect(
      page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') }),
    ).toBeVisible();
    await expectAccessible(page, 'the region tools');
    await page.locator('[data-key="searchPlaceKey"]').click();
    await expectAccessible(page, 'the place search');

    await tab(page, t, 'Даты', 'Dates').click();
    await expect(page.locator('[data-key="datesCardKey"]')).toBeVisible();
    await expectAccessible(page, 'the dates page');

    await tab(page, t, 'Параметры', 'Options').click();
    await expect(page.locator('[data-key="optionsCardKey"]')).toBeVisible();
    await expectAccessible(page, 'the options page');

    await openSearch(page, t);
    const { sheet, entries } = resultsSheet(page, t);
    await expect(entries.first()).toBeVisible();
    await expectAccessible(page, 'the search results');

    await sheet
      .getByRole('button', { name: t('Добавить в корзину', 'Add to cart') })
      .first()
      .click();
    await expect(
      page.getByRole('region', { name: t('Добавить снимок в корзину', 'Add image to the cart') }),
    ).toBeVisible();
    await expectAccessible(page, 'the add-to-cart page');
  });

  test('dialogs, the side menu and the pushed pages', async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);

    await page.goBack();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessible(page, 'the exit dialog');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await tab(page, t, 'Даты', 'Dates').click();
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
    await expect(page.getByRole('radio', { name: t('Карта Яндекс', 'Map Yandex') })).toBeVisible();
    await expectAccessible(page, 'the side menu with the layers panel');
    await page.keyboard.press('Escape');

    await page.locator('[data-key="addToCartKey"]').click();
    await expect(page.getByText(t('Корзина', 'Cart'), { exact: true })).toBeVisible();
    await expectAccessible(page, 'the cart');
  });

  test.describe('on a first start', () => {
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
  });
});
