import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { drawOutline } from '../fixtures/areas';
import { isSearchRequest, pickLastMonthAndLowClass, tab } from '../fixtures/search';
import { expectMainScreen, signIn, signInButtonName, signOut } from '../fixtures/session';

type RuEn = (ru: string, en: string) => string;

/** Opens the Search tab and returns the text of the catalogue search it posts. */
async function searchText(page: Page, t: RuEn): Promise<string> {
  const posted = page.waitForRequest(isSearchRequest);
  await tab(page, t, 'Найти', 'Search').click();
  return (await posted).postData() ?? '';
}

test.describe('recent searches', () => {
  test('a recent search runs again with the same request; they are offered after a restart and gone after a sign-out', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const recentButton = page.getByRole('button', { name: t('Недавние', 'Recent'), exact: true });
    const recentList = page.getByRole('region', { name: t('Недавние поиски', 'Recent searches') });
    const entries = recentList.getByRole('button', { name: t('Повторить поиск', 'Search again') });

    // Two searches: an outline with the very-high class, another with the last month and
    // the low class as well.
    await drawOutline(page, t, [
      { x: 100, y: 280 },
      { x: 300, y: 300 },
      { x: 200, y: 520 },
    ]);
    const first = await searchText(page, t);
    await drawOutline(page, t, [
      { x: 140, y: 360 },
      { x: 260, y: 330 },
      { x: 280, y: 560 },
      { x: 120, y: 540 },
    ]);
    await pickLastMonthAndLowClass(page, t);
    const second = await searchText(page, t);
    expect(second).not.toBe(first);

    // Newest first; the first one runs again with exactly its request.
    await expect(recentButton).toHaveAttribute('aria-expanded', 'false');
    await recentButton.click();
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toContainText(t('облачность до 60%', 'cloudiness up to 60%'));
    await expect(entries.nth(1)).toContainText(t('по ', 'until '));
    const again = page.waitForRequest(isSearchRequest);
    await entries.nth(1).click();
    expect((await again).postData()).toBe(first);
    // The results of that search show, and the cards hold its criteria.
    await expect(recentList).toHaveCount(0);
    await tab(page, t, 'Параметры', 'Options').click();
    await expect(
      page
        .locator('[data-key="optionsCardKey"]')
        .getByRole('checkbox', { name: t('Низкое', 'Low') }),
    ).not.toBeChecked();

    // After a restart no search has run yet: the Search tab offers them at once.
    await page.reload();
    await expectMainScreen(page);
    await tab(page, t, 'Найти', 'Search').click();
    await expect(recentList).toBeVisible();
    await expect(recentButton).toHaveAttribute('aria-expanded', 'true');
    // The one with a start date is the second search.
    const rerun = page.waitForRequest(isSearchRequest);
    await entries.filter({ hasText: '–' }).click();
    expect((await rerun).postData()).toBe(second);

    await signOut(page);
    await page.getByRole('button', { name: signInButtonName }).waitFor();
    await page.reload();
    await signIn(page);
    await searchText(page, t);
    await expect(recentList).toHaveCount(0);
    // Only the search just run is recent now.
    await recentButton.click();
    await expect(entries).toHaveCount(1);
  });
});
