import type { Locator, Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { controlledByWorker } from '../fixtures/worker';
import { bellOf, drawRegion, openAreas, rowOf } from '../fixtures/areas';
import { cameraOf, mapOf } from '../fixtures/map';
import { countColour, skipMainTutorial } from '../fixtures/search';
import { expectMainScreen, signIn } from '../fixtures/session';

// The saved tiles are answered by the service worker.
test.use({ serviceWorkers: 'allow' });

/** The map's own grey, where no tile is drawn. */
const NO_TILE = 0xe0e0e0;
const TILE_CACHE = 'tesmo-base-map-tiles';
const OFFLINE_CACHE = 'tesmo-base-map-tiles-saved';

/** Share of the pixels of a square around the map's centre where no tile is drawn. */
async function blankShare(page: Page): Promise<number> {
  const size = page.viewportSize()!;
  const side = 120;
  const shot = await page.screenshot({
    clip: {
      x: size.width / 2 - side / 2,
      y: size.height / 2 - side / 2,
      width: side,
      height: side,
    },
    scale: 'css',
    animations: 'disabled',
  });
  return (await countColour(shot, NO_TILE, 3)) / (side * side);
}

const cacheSize = (page: Page, name: string) =>
  page.evaluate(async (n) => (await (await caches.open(n)).keys()).length, name);

type Texts = (ru: string, en: string) => string;

/**
 * Signs in, keeps a drawn region as the area of interest `name` (in the page's language)
 * and opens the offline-map dialog of its row.
 */
async function openOfflineDialog(page: Page, name: Parameters<Texts>) {
  await skipMainTutorial(page);
  await page.goto('/');
  await controlledByWorker(page);
  await signIn(page);
  const t = await ruEn(page);
  await drawRegion(page, t);
  await bellOf(page, t).click();
  const card = page.getByRole('region', { name: t('Район', 'Region') });
  await card.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
  await page.getByRole('textbox', { name: t('Название', 'Title') }).fill(t(...name));
  await page.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
  await expect(card).toHaveCount(0);

  await openAreas(page, t);
  const row = rowOf(page, t(...name));
  await row
    .getByRole('button', {
      name: t('Сохранить карту для работы без сети', 'Save map for offline use'),
    })
    .click();
  const dialog = page.getByRole('dialog', {
    name: new RegExp(t('Сохранить карту для работы без сети', 'Save map for offline use')),
  });
  await expect(dialog).toBeVisible();
  return { t, row, dialog };
}

/** Saves the map of the open dialog; waits for the size on the area's row. */
async function saveMap(t: Texts, dialog: Locator, row: Locator): Promise<void> {
  await dialog.getByRole('button', { name: t('Сохранить', 'Save'), exact: true }).click();
  await expect(dialog).toHaveCount(0, { timeout: 30_000 });
  await expect(row).toContainText(
    new RegExp(t('Карта без сети: \\d+\\.\\d МБ', 'Offline map: \\d+\\.\\d MB')),
  );
}

test.describe('offline maps of areas', () => {
  test('an area saved for offline use draws its tiles without network, and only those', async ({
    page,
    context,
    emulator: _,
  }) => {
    const { t, row, dialog } = await openOfflineDialog(page, [
      'Поле без связи',
      'Field without signal',
    ]);
    const name = t('Поле без связи', 'Field without signal');

    // The dialog shows the zoom range (the area's zoom and three more), the tile count and
    // the size before anything is fetched.
    const from = dialog.getByRole('combobox', { name: t('Масштаб от', 'Zoom from') });
    const to = dialog.getByRole('combobox', { name: t('до', 'to'), exact: true });
    const first = Number(await from.inputValue());
    expect(Number(await to.inputValue())).toBe(first + 3);
    const status = dialog.getByRole('status');
    const count = Number(/(?:Плиток|Tiles): (\d+)/.exec((await status.textContent())!)![1]);
    expect(count).toBeGreaterThan(4);
    await expect(status).toContainText(t('из 300.0 МБ', 'of 300.0 MB'));
    expect(await cacheSize(page, OFFLINE_CACHE)).toBe(0);

    // Saving shows the count done and ends with the map's size on the area's row.
    await saveMap(t, dialog, row);
    expect(await cacheSize(page, OFFLINE_CACHE)).toBe(count);

    // The tiles the map kept as it went are gone (as a full cache drops them); the page
    // starts again, and the tile server is out of reach.
    await page.evaluate((n) => caches.delete(n), TILE_CACHE);
    await page.reload();
    await expectMainScreen(page);
    await controlledByWorker(page);
    await openAreas(page, t);
    await context.setOffline(true);

    // Loaded as the search region, the area is drawn from its saved tiles.
    await rowOf(page, name)
      .getByRole('button', { name: t('Сделать районом поиска', 'Use as the search region') })
      .click();
    const map = mapOf(page, t);
    await expect.poll(async () => (await cameraOf(map)).zoom).toBe(first);
    await expect.poll(() => blankShare(page)).toBeLessThan(0.05);

    // One zoom level out, nothing is saved: no tile draws.
    await page.getByRole('button', { name: t('Отдалить', 'Zoom out') }).click();
    await expect.poll(async () => (await cameraOf(map)).zoom).toBe(first - 1);
    await expect.poll(() => blankShare(page)).toBeGreaterThan(0.9);
    await context.setOffline(false);

    // Deleting the map frees its tiles.
    await openAreas(page, t);
    await rowOf(page, name)
      .getByRole('button', { name: t('Удалить карту без сети', 'Delete the offline map') })
      .click();
    await expect(rowOf(page, name)).not.toContainText(t('Карта без сети', 'Offline map'));
    expect(await cacheSize(page, OFFLINE_CACHE)).toBe(0);
  });

  test('deleting an area deletes its saved map', async ({ page, emulator: _ }) => {
    const { t, row, dialog } = await openOfflineDialog(page, [
      'Поле на удаление',
      'Field to delete',
    ]);
    await saveMap(t, dialog, row);
    expect(await cacheSize(page, OFFLINE_CACHE)).toBeGreaterThan(0);

    await row.getByRole('button', { name: t('Удалить район', 'Delete the area') }).click();
    const question = page.getByRole('alertdialog', {
      name: t(
        'Вы действительно хотите удалить район интереса?',
        'Do you want to delete the area of interest?',
      ),
    });
    await question.getByRole('button', { name: t('Удалить', 'Delete') }).click();
    await expect(
      page.getByText(t('Пока нет районов интереса', 'No areas of interest yet')),
    ).toBeVisible();
    // Its tiles are gone from the store (no other saved map holds them).
    await expect.poll(() => cacheSize(page, OFFLINE_CACHE)).toBe(0);
  });
});
