/*
 * Follows the browser's back button, dialogs and keyboard focus across the pages laid over the
 * main screen, and checks where a short-lived message is placed. Most tests start signed in on the
 * main screen; listScenes then runs a search and hands back both the server's answer and the
 * locators of the results sheet, so that what is shown can be compared with what was sent. The
 * update dialog has its own group without sign-in, because its configuration has to be in place
 * before the app loads.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { signIn, signInButtonName } from '../fixtures/session';
import {
  SEARCH_PATH,
  openSearch,
  resultsSheet,
  skipMainTutorial,
  type AnswerScene,
} from '../fixtures/search';

type Texts = (ru: string, en: string) => string;

/** Opens the Search tab and waits for the listed scenes. */
async function listScenes(page: Page, t: Texts) {
  // Listening starts before the tab is opened, since the search may be answered before openSearch
  // returns.
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
  );
  await openSearch(page, t);
  const json = (await (await answer).json()) as { results: AnswerScene[] };
  const parts = resultsSheet(page, t);
  await expect(parts.entries.first()).toBeVisible();
  return { json, ...parts };
}

const exitDialog = (page: Page, t: Texts) =>
  page.getByRole('dialog', { name: t('Покинуть приложение?', 'Leave the app?') });

/** The outline a control shows now: "none" when no focus ring is drawn. */
function outline(control: Locator): Promise<string> {
  return control.evaluate((element) => {
    const style = getComputedStyle(element);
    // A zero width draws nothing even when a style is set, so both cases count as no ring; a drawn
    // one reads like "solid 2px".
    return style.outlineStyle === 'none' || style.outlineWidth === '0px'
      ? 'none'
      : `${style.outlineStyle} ${style.outlineWidth}`;
  });
}

test.describe('pages over the main screen', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await page.goto('/');
    await signIn(page);
  });

  test('a result opens the add-to-cart page; back returns to the results, a second back asks to leave', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const { json, sheet, entries } = await listScenes(page, t);
    const addPage = page.getByRole('region', {
      name: t('Добавить снимок в корзину', 'Add image to the cart'),
    });
    // Accepts the identifier of any listed scene, so the test need not know which one the first
    // button belongs to. Characters outside letters, digits and underscore are escaped to stand
    // for themselves: "A.1" becomes "A\.1".
    const ids = new RegExp(json.results.map((s) => s.identifier.replace(/\W/g, '\\$&')).join('|'));
    const add = sheet.getByRole('button', { name: t('Добавить в корзину', 'Add to cart') }).first();

    await add.click();
    await expect(addPage).toBeVisible();
    await expect(addPage.getByText(ids)).toBeVisible();
    // The main screen below is out of reach while the page is shown.
    await expect(page.getByRole('tab', { name: t('Найти', 'Search') })).toHaveCount(0);

    await page.goBack();
    await expect(addPage).toHaveCount(0);
    await expect(entries.first()).toBeVisible();
    // Checked after the results are visible again, so that the absence is judged once the return
    // is complete.
    await expect(exitDialog(page, t)).toHaveCount(0);

    await page.goBack();
    await expect(exitDialog(page, t)).toBeVisible();
    await exitDialog(page, t)
      .getByRole('button', { name: t('Нет, остаться в приложении', 'No, stay in app') })
      .click();
    await expect(exitDialog(page, t)).toBeHidden();

    // The page's own back arrow closes it too, and the next back asks again.
    await add.click();
    await expect(addPage).toBeVisible();
    await addPage.getByRole('button', { name: t('Назад', 'Back') }).click();
    await expect(addPage).toHaveCount(0);
    await expect(entries.first()).toBeVisible();
    // Closing by the arrow must leave the history as browser back would: this step has to raise
    // the dialog, not bring the closed page back or leave at once.
    await page.goBack();
    await expect(exitDialog(page, t)).toBeVisible();
  });

  test("the action panel's cart button pushes the cart page; back closes it", async ({ page }) => {
    const t = await ruEn(page);
    await page.getByRole('tab', { name: t('Даты', 'Dates') }).click();
    await page.locator('[data-key="addToCartKey"]').click();
    // Without exact, the text would match as a case-insensitive substring and also find labels
    // such as "Add to cart".
    const title = page.getByText(t('Корзина', 'Cart'), { exact: true });
    await expect(title).toBeVisible();
    await expect(page.getByRole('button', { name: t('Назад', 'Back') })).toBeVisible();
    await page.goBack();
    await expect(title).toHaveCount(0);
    await expect(page.getByRole('tab', { name: t('Даты', 'Dates') })).toBeVisible();
    await expect(exitDialog(page, t)).toHaveCount(0);
  });

  test('the exit dialog marks no button after a tap, and keyboard focus shows its ring', async ({
    page,
  }) => {
    const t = await ruEn(page);
    // Makes a pointer the last input before the dialog opens, the situation in which the button
    // must not look focused.
    await page.getByRole('application', { name: t('Карта', 'Map') }).click();
    await page.goBack();
    const dialog = exitDialog(page, t);
    const stay = dialog.getByRole('button', {
      name: t('Нет, остаться в приложении', 'No, stay in app'),
    });
    await expect(stay).toBeVisible();
    // This reads the style once without retrying, which is why the button's visibility is awaited
    // first.
    expect(await outline(stay)).toBe('none');
    await page.keyboard.press('Tab');
    await expect(stay).toBeFocused();
    expect(await outline(stay)).not.toBe('none');
    // The focus stays inside: past the last button it comes back to the first.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(stay).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('a snack bar sits above the bottom navigation', async ({ page }) => {
    const t = await ruEn(page);
    const { rows } = await listScenes(page, t);
    const text = t('Отображение снимка в полном разрешении', 'Full resolution image');
    // The snack bar lasts 0.8 seconds: it is measured in the page in the frame it shows.
    const placement = snackBarPlacement(page, text);
    await rows.locator('[data-key="fullResolutionKey"]:not([disabled])').first().tap();
    const { snackBottom, tabsTop } = await placement;
    // Viewport y grows downwards, so a bottom at 700 over tabs starting at 720 passes, and
    // touching edges pass too.
    expect(snackBottom).toBeLessThanOrEqual(tabsTop);
    await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  });
});

/**
 * Waits in the page for the first frame that shows `text` (in the document or in a
 * shadow root) and tells where its bottom edge and the tab bar's top edge are then.
 */
function snackBarPlacement(page: Page, text: string) {
  // The returned promise stays pending until the text shows up; if it never does, the test's own
  // timeout ends the wait.
  return page.evaluate(
    (wanted) =>
      new Promise<{ snackBottom: number; tabsTop: number }>((resolve) => {
        const find = (root: Document | ShadowRoot): Element | null => {
          for (const element of root.querySelectorAll('*')) {
            // querySelectorAll does not look into shadow roots, so each open one is searched by a
            // recursive call.
            if (element.shadowRoot) {
              const inner = find(element.shadowRoot);
              if (inner) return inner;
            }
            // Only elements without child elements count, because a wrapper has the same text
            // content and would be found first with its larger box.
            if (element.childElementCount === 0 && element.textContent?.trim() === wanted) {
              return element;
            }
          }
          return null;
        };
        const frame = () => {
          const snack = find(document)?.getBoundingClientRect();
          const tabs = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
          // A height of zero means that the message is not laid out yet. Both boxes are read in
          // the same frame, so they belong to one layout.
          if (snack && snack.height > 0 && tabs) {
            resolve({ snackBottom: snack.bottom, tabsTop: tabs.top });
          } else {
            requestAnimationFrame(frame);
          }
        };
        frame();
      }),
    text,
  );
}

test.describe('the update dialog', () => {
  test('opens with no button marked; back does not close a forced one', async ({
    page,
    emulator,
  }) => {
    // Set before the app is opened, so that its first load already meets the forced version.
    await emulator.setConfig({ forceVersion: '9.0.0', latestVersion: '9.0.1' });
    await page.goto('/');
    const t = await ruEn(page);
    const dialog = page.getByRole('dialog', { name: t('ОБНОВЛЕНИЕ', 'UPDATE') });
    // In English the dialog and the button share one name, so the role and the search within the
    // dialog tell them apart.
    const update = dialog.getByRole('button', { name: t('ОБНОВИТЬ', 'UPDATE') });
    await expect(update).toBeVisible({ timeout: 10_000 });
    expect(await outline(update)).toBe('none');

    await page.goBack();
    await page.keyboard.press('Escape');
    // One check covers both back and Escape: if either closed the dialog, the button would be
    // gone.
    await expect(update).toBeVisible();

    await page.keyboard.press('Tab');
    await expect(update).toBeFocused();
    expect(await outline(update)).not.toBe('none');
    await update.click();
    await expect(dialog).toHaveCount(0);
    // Nobody signed in during this test, so the sign-in button is what appears once the dialog has
    // gone.
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
  });
});
