/*
 * Checks the main screen of a signed-in user in the browser: its tabs and map, the dialog that
 * browser back raises, and the account data in the side menu. A shared hook opens the app and
 * signs in before each test, so the tests do not depend on one another. Labels go through t with
 * their Russian and English wording, so the locators are not tied to one language.
 */
import { test, expect, ruEn } from '../fixtures';
import { signIn } from '../fixtures/session';

test.describe('main screen', () => {
  // Naming the emulator fixture here makes Playwright set it up before the page is opened, even
  // though its value is not used.
  test.beforeEach(async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
  });

  test('shows the map with the four tabs; Options twice returns to Region', async ({ page }) => {
    const t = await ruEn(page);
    const tab = (ru: string, en: string) => page.getByRole('tab', { name: t(ru, en) });
    for (const [ru, en] of [
      ['Район', 'Region'],
      ['Даты', 'Dates'],
      ['Параметры', 'Options'],
      ['Найти', 'Search'],
    ]) {
      await expect(tab(ru, en)).toBeVisible();
    }
    await expect(page.getByRole('application', { name: t('Карта', 'Map') })).toBeVisible();
    await expect(tab('Район', 'Region')).toHaveAttribute('aria-selected', 'true');

    await tab('Параметры', 'Options').click();
    await expect(tab('Параметры', 'Options')).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-key="optionsCardKey"]')).toBeVisible();
    await tab('Параметры', 'Options').click();
    await expect(tab('Район', 'Region')).toHaveAttribute('aria-selected', 'true');
    // Passes whether the card is merely hidden or gone from the document; the toHaveCount(0) check
    // further down accepts only a removed element.
    await expect(page.locator('[data-key="optionsCardKey"]')).toBeHidden();

    // The place-search toggle is offered on the region page only.
    await expect(page.locator('[data-key="searchPlaceKey"]')).toBeVisible();
    await tab('Даты', 'Dates').click();
    await expect(page.locator('[data-key="searchPlaceKey"]')).toHaveCount(0);
    await expect(page.locator('[data-key="addToCartKey"]')).toBeVisible();
  });

  test('back opens the exit dialog; a tap beside it keeps the app', async ({ page }) => {
    const t = await ruEn(page);
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: t('Покинуть приложение?', 'Leave the app?') });
    await expect(dialog).toBeVisible();
    await expect(
      dialog.getByRole('button', { name: t('Нет, остаться в приложении', 'No, stay in app') }),
    ).toBeVisible();
    await expect(
      dialog.getByRole('button', { name: t('Да, выйти', 'Yes, exit app') }),
    ).toBeVisible();
    // The point is in viewport pixels and must miss the dialog, so a viewport less than 800 high
    // would break this step.
    await page.mouse.click(10, 800);
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('tab', { name: t('Район', 'Region') })).toBeVisible();

    // "No" keeps the app too, and a second back asks again.
    await page.goBack();
    // The dialog locator is looked up again at each use, so the one constant serves every
    // reopening.
    await dialog
      .getByRole('button', { name: t('Нет, остаться в приложении', 'No, stay in app') })
      .click();
    await expect(dialog).toBeHidden();
    await page.goBack();
    await expect(dialog).toBeVisible();
  });

  test('the side menu shows the account', async ({ page }) => {
    const t = await ruEn(page);
    await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
    const account = page.getByRole('region', { name: t('Учётная запись', 'Account') });
    await expect(account.getByText('E-mail: demo@tesmo.example')).toBeVisible();
    await expect(account.getByText(t('Имя: Анна', 'First Name: Анна'))).toBeVisible();
    await expect(account.getByText(t('Фамилия: Демидова', 'Last Name: Демидова'))).toBeVisible();
  });
});
