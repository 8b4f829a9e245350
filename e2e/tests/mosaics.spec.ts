import type { Page, Request } from '@playwright/test';
import { test, expect, ruEn, todayAt } from '../fixtures';
import { signIn } from '../fixtures/session';

const STAC_SEARCH = '/portal/stac/api/v1/catalogs/varno-opendata/search';
const STAC_TILES = '/renderer/totiler/v1/stac_alpha/tiles/';

type T = (ru: string, en: string) => string;

/** The "datetime" of each STAC tile the page asks for, in order. */
function recordTileTimes(page: Page): { times: string[]; requests: Request[] } {
  // The listener keeps filling this same object after it is returned, so callers read a live log
  // and must call the function before the tiles they care about are requested.
  const seen = { times: [] as string[], requests: [] as Request[] };
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (!url.pathname.startsWith(STAC_TILES)) return;
    seen.requests.push(r);
    // A request without the parameter is logged as an empty string, which keeps both arrays the
    // same length and index for index in step.
    seen.times.push(url.searchParams.get('datetime') ?? '');
  });
  return seen;
}

/** Opens the side menu with its layers panel unfolded. */
async function openLayers(page: Page, t: T): Promise<void> {
  await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
  const layers = page.getByRole('button', { name: t('Слои', 'Layers') });
  // A click on an unfolded panel would fold it, and the Arctic test opens the menu twice, so the
  // state is read first.
  if ((await layers.getAttribute('aria-expanded')) !== 'true') await layers.click();
}

async function closeMenu(page: Page, t: T): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: t('Меню', 'Menu') })).toBeVisible();
}

/**
 * Gives undefined for an empty log, so the tests first poll until some tile has been requested.
 */
const latest = (times: string[]) => times[times.length - 1];

/** The "datetime" of the STAC tiles on the map now (one while a single time is drawn). */
function drawnTimes(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the path is handed
  // over as an argument.
  return page.evaluate((path) => {
    const times = new Set<string>();
    for (const img of document.querySelectorAll('img')) {
      const src = img.getAttribute('src') ?? '';
      // The page address serves as the base, since a src attribute may be relative and URL would
      // throw on it alone.
      if (src.includes(path))
        times.add(new URL(src, location.href).searchParams.get('datetime') ?? '');
    }
    return [...times];
  }, STAC_TILES);
}

test.describe('imagery layers', () => {
  test('a Pelto mosaic: its tiles, stepping through its times, a picked day and the time-lapse', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const tiles = recordTileTimes(page);
    const firstPelto = page.waitForResponse(
      (r) => r.url().includes(STAC_SEARCH) && r.url().includes('collections=varno-opendata.SV_HV'),
    );
    await openLayers(page, t);
    expect((await firstPelto).status()).toBe(200);

    const pelto = page.getByRole('checkbox', {
      name: new RegExp(`${t('Глобальная', 'Global')}\\s*\\(Pelto\\)`),
    });
    await expect(pelto).toBeVisible();
    await pelto.check();
    await closeMenu(page, t);

    // The latest Pelto time is drawn, and the bar shows its UTC day and local time.
    await expect.poll(() => tiles.times.length).toBeGreaterThan(3);
    const shown = latest(tiles.times);
    expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00\.000Z$/);
    expect(tiles.requests.at(-1)!.url()).toContain('processing_level_code=L3M&platforms=SV_HV');
    const bar = page.getByRole('group', { name: t('Дата мозаики', 'Mosaic date') });
    const dateButton = bar.getByRole('button', { name: t('Выбрать дату', 'Pick a date') });
    await expect(dateButton).toContainText(shown.slice(0, 10));
    await expect(dateButton).toContainText(/\d{2}:\d{2}/);
    const tile = await page.request.get(tiles.requests.at(-1)!.url());
    expect(tile.headers()['content-type']).toBe('image/png');

    // Back: the time before; forward again: the latest.
    await bar.getByRole('button', { name: t('Более ранний снимок', 'Earlier time') }).click();
    await expect.poll(() => latest(tiles.times)).not.toBe(shown);
    const before = latest(tiles.times);
    expect(Date.parse(before.replace(' ', 'T'))).toBe(
      Date.parse(shown.replace(' ', 'T')) - 1_800_000,
    );
    await bar.getByRole('button', { name: t('Более поздний снимок', 'Later time') }).click();
    await expect.poll(() => drawnTimes(page)).toEqual([shown]);

    // The time-lapse steps on by itself, and stops when asked.
    await bar.getByRole('button', { name: t('Показать по порядку', 'Play the day') }).click();
    const stop = bar.getByRole('button', { name: t('Остановить показ', 'Stop playing') });
    await expect(stop).toHaveAttribute('aria-pressed', 'true');
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          for (const time of await drawnTimes(page)) seen.add(time);
          return seen.size;
        },
        { timeout: 15_000, intervals: [200] },
      )
      .toBeGreaterThanOrEqual(3);
    await stop.click();
    await expect(
      bar.getByRole('button', { name: t('Показать по порядку', 'Play the day') }),
    ).toBeVisible();
    const stoppedAt = await dateButton.textContent();
    await page.waitForTimeout(2500);
    expect(await dateButton.textContent()).toBe(stoppedAt);

    // A picked day: the search of that day's window, and its latest time drawn.
    // A mosaic's days are UTC days: the picker offers them up to today in UTC.
    const now = new Date();
    const utcDay = (offset: number) =>
      new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset));
    const picked = utcDay(-2);
    const inMonth = picked.getUTCMonth() === now.getUTCMonth();
    const day = inMonth ? picked : utcDay(0);
    const ymd = (d: Date) => d.toISOString().slice(0, 10);
    const dayBefore = new Date(day.getTime() - 86_400_000);
    const search = page.waitForRequest(
      (r) =>
        r.url().includes(STAC_SEARCH) &&
        r.url().includes(`datetime=${ymd(dayBefore)}T21%3A00%3A00%2F${ymd(day)}T23%3A59%3A00`),
    );
    await dateButton.click();
    const dialog = page.getByRole('dialog', { name: t('Дата мозаики', 'Mosaic date') });
    await expect(dialog).toBeVisible();
    // The calendar names its days as the picker's locale writes them ("Saturday, December 19").
    const dayName = new Intl.DateTimeFormat(t('ru-RU', 'en-US'), {
      weekday: 'long',
      month: 'long',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(day);
    await page.getByRole('button', { name: dayName, exact: true }).click();
    await page.getByRole('button', { name: t('ОК', 'OK'), exact: true }).click();
    await search;
    await expect(dateButton).toContainText(ymd(day));
    await expect
      .poll(async () => (await drawnTimes(page)).map((time) => time.slice(0, 10)))
      .toEqual([ymd(day)]);
  });

  test('the Arctic layer: a modal progress, then the bar with a time, stepping through the day', async ({
    page,
    emulator,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    // The first Arctic scene of a day is taken after 03:40 Moscow time: the catalogue's
    // clock stands in today's evening, so that today has its scenes at any hour.
    await emulator.setStacClock(await todayAt(page, 18));
    const tiles = recordTileTimes(page);
    // The switch-on search takes a moment, so that its progress can be seen.
    await page.route(
      (url) => url.pathname === STAC_SEARCH && url.search.includes('Halvo-9'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 800));
        await route.continue();
      },
    );
    await openLayers(page, t);
    const arctic = page.getByRole('checkbox', {
      name: new RegExp(
        `${t('На некоторые регионы Земли', 'On some regions of the Earth')}\\s*\\(Pelto\\)`,
      ),
    });
    await arctic.click();
    await expect(page.getByRole('progressbar', { name: t('Загрузка', 'Loading') })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: t('Загрузка', 'Loading') })).toBeHidden();
    // The side panel has closed by itself.
    await expect(page.getByRole('button', { name: t('Меню', 'Menu') })).toBeVisible();

    const bar = page.getByRole('group', { name: t('Дата снимков', 'Imagery date') });
    const dateButton = bar.getByRole('button', { name: t('Выбрать дату', 'Pick a date') });
    const now = new Date();
    const today = `${String(now.getDate()).padStart(2, '0')}.${String(now.getMonth() + 1).padStart(2, '0')}.${now.getFullYear()}`;
    await expect(dateButton).toContainText(today);
    await expect(dateButton).toContainText(/\d{2}:\d{2}/);

    // The newest time of the day first; the left arrow goes back in time.
    await expect.poll(() => tiles.times.length).toBeGreaterThan(0);
    const newest = latest(tiles.times);
    expect(newest).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00Z$/);
    expect(tiles.requests.at(-1)!.url()).not.toContain('processing_level_code');
    await bar.getByRole('button', { name: t('Более ранний снимок', 'Earlier time') }).click();
    await expect.poll(() => latest(tiles.times)).not.toBe(newest);
    expect(Date.parse(latest(tiles.times))).toBeLessThan(Date.parse(newest));
    await bar.getByRole('button', { name: t('Более поздний снимок', 'Later time') }).click();
    await expect.poll(() => drawnTimes(page)).toEqual([newest]);

    // Switching a mosaic on takes the Arctic layer off.
    await openLayers(page, t);
    await expect(arctic).toBeChecked();
    await page
      .getByRole('checkbox', { name: new RegExp(`${t('Глобальная', 'Global')}\\s*\\(Zerka\\)`) })
      .check();
    await expect(arctic).not.toBeChecked();
    await closeMenu(page, t);
    await expect(bar).toBeHidden();
    await expect(page.getByRole('group', { name: t('Дата мозаики', 'Mosaic date') })).toBeVisible();
  });
});
