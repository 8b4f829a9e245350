import type { Locator, Page, Response } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { signIn } from '../fixtures/session';
import {
  QUICKLOOK_PATH,
  SCENE_TILES_PATH,
  SEARCH_PATH,
  centreOf,
  countColour,
  openSearch,
  polygonPoints,
  recordSearches,
  resultsSheet,
  skipMainTutorial,
  swipe,
  type AnswerScene,
  restingTop,
  localTexts,
} from '../fixtures/search';
import { restingCentre } from '../fixtures/settle';

type Texts = (ru: string, en: string) => string;

const SELECTED_FOOTPRINT = 0x4caf50;
const PICKED_ENTRY = 'rgb(240, 244, 255)';

const isSearch = (r: Response) =>
  r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH;

/** Opens the Search tab and waits for the first page of the answer. */
async function searchFirstPage(page: Page, t: Texts) {
  const answer = page.waitForResponse(isSearch);
  await openSearch(page, t);
  const response = await answer;
  expect(response.status()).toBe(200);
  const json = (await response.json()) as { count: number; results: AnswerScene[] };
  const parts = resultsSheet(page, t);
  await expect(parts.entries.first()).toBeVisible();
  return { response, json, ...parts };
}

/** Pixels of the selected-footprint green in the part of the map above the sheet. */
async function greenAboveSheet(page: Page, sheetTop: number): Promise<number> {
  const shot = await page.screenshot({
    clip: { x: 0, y: 0, width: page.viewportSize()!.width, height: Math.floor(sheetTop) },
    scale: 'css',
  });
  return countColour(shot, SELECTED_FOOTPRINT);
}

/** Swipes the list upwards, as a finger would, until `done` holds. */
async function swipeToEnd(page: Page, sheet: Locator, done: () => boolean): Promise<void> {
  const list = (await sheet.boundingBox())!;
  const tabs = (await page.getByRole('tablist').boundingBox())!;
  const x = 100;
  const from = Math.min(list.y + list.height, tabs.y) - 60;
  await expect
    .poll(
      async () => {
        await swipe(page, { x, y: from }, { x, y: list.y + 150 });
        return done();
      },
      { intervals: [0], timeout: 20_000 },
    )
    .toBe(true);
}

/** Raises the sheet by dragging its handle up with a finger. */
async function raiseSheet(page: Page, handle: Locator, sheet: Locator): Promise<void> {
  // Taken where it rests: a handle still sliding would be missed by the finger.
  await restingTop(sheet);
  const grip = await centreOf(handle);
  await swipe(page, grip, { x: grip.x, y: 40 });
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeLessThan(200);
  await restingTop(sheet);
}

/**
 * How many entries the list holds, as it tells assistive technology: only the entries
 * near the view are in the document, each with its position and the size of the list.
 */
function listSize(sheet: Locator): Promise<number> {
  return sheet
    .getByRole('listitem')
    .first()
    .getAttribute('aria-setsize')
    .then((size) => Number(size));
}

/** Positions (from 1) of the entries in the document. */
function drawnPositions(sheet: Locator): Promise<number[]> {
  return sheet
    .getByRole('listitem')
    .evaluateAll((items) => items.map((item) => Number(item.getAttribute('aria-posinset'))));
}

/** Background of an entry: the picked colour while it is the selected one. */
function entryBackground(entry: Locator): Promise<string> {
  return entry.evaluate((element) =>
    getComputedStyle(element.closest('ion-item')!).getPropertyValue('--background').trim(),
  );
}

/** Web-Mercator pixel position of a point at a zoom level. */
function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

test.describe('catalogue search', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await page.goto('/');
    await signIn(page);
  });

  test('without a drawn region searches the visible map and lists the scenes', async ({ page }) => {
    const t = await ruEn(page);
    const map = page.getByRole('application', { name: t('Карта', 'Map') });
    const box = (await map.boundingBox())!;
    const zoom = Number(await map.getAttribute('data-zoom'));
    const centre = worldPixel(
      Number(await map.getAttribute('data-center-lat')),
      Number(await map.getAttribute('data-center-lng')),
      zoom,
    );
    const searches = recordSearches(page);
    const { response, json, entries, sheet } = await searchFirstPage(page, t);

    // The criteria form with the visible map as the region: no start date, the default
    // cloudiness written as a double, the first page of 40.
    const text = response.request().postData() ?? '';
    expect(text).toContain('"cloudiness_max":60.0');
    expect(text).toContain('"acquisition_date_after":null');
    const body = JSON.parse(text) as Record<string, unknown>;
    expect(body).toMatchObject({ limit: 40, offset: 0, acquisition_date_after: null });
    expect(body.acquisition_date_before).toMatch(/^\d{4}-\d{2}-\d{2}T23:59:59$/);
    expect(response.request().headers()['content-type']).toBe('application/json; charset=utf-8');
    expect(response.request().headers()['authorization']).toMatch(/^Bearer \S+$/);

    // Five points from the north-west corner clockwise and back, spanning the map exactly.
    const points = polygonPoints(String(body.geometry));
    expect(points).toHaveLength(5);
    const [nw, ne, se, sw, back] = points;
    expect(back).toEqual(nw);
    expect(ne.lat).toBe(nw.lat);
    expect(se.lng).toBe(ne.lng);
    expect(sw.lat).toBe(se.lat);
    expect(sw.lng).toBe(nw.lng);
    expect(nw.lng).toBeLessThan(ne.lng);
    expect(nw.lat).toBeGreaterThan(sw.lat);
    const topLeft = worldPixel(nw.lat, nw.lng, zoom);
    const bottomRight = worldPixel(se.lat, se.lng, zoom);
    expect(Math.abs(bottomRight.x - topLeft.x - box.width)).toBeLessThan(2);
    expect(Math.abs(bottomRight.y - topLeft.y - box.height)).toBeLessThan(2);
    expect(Math.abs((topLeft.x + bottomRight.x) / 2 - centre.x)).toBeLessThan(2);
    expect(Math.abs((topLeft.y + bottomRight.y) / 2 - centre.y)).toBeLessThan(2);

    // One entry per scene of the page, newest first, with its local date, time and cloudiness.
    expect(json.results).toHaveLength(40);
    await expect.poll(() => listSize(sheet)).toBe(40);
    // Only the entries near the view are drawn, from the first one on.
    const drawn = await drawnPositions(sheet);
    expect(drawn[0]).toBe(1);
    expect(drawn.length).toBeLessThan(16);
    expect(await entries.count()).toBe(drawn.length);
    const first = json.results[0] as AnswerScene & {
      acquisition_date_begin: string;
      cloudiness: number;
    };
    const { date, time } = localTexts(first.acquisition_date_begin);
    await expect(entries.first()).toContainText(date);
    await expect(entries.first()).toContainText(`: ${time}`);
    await expect(entries.first()).toContainText(`: ${Math.trunc(first.cloudiness)}%`);
    expect(searches).toHaveLength(1);
  });

  test('scrolling to the end of the list loads the next page of the same region', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const searches = recordSearches(page);
    const { json, entries, sheet, handle } = await searchFirstPage(page, t);
    expect(json.count).toBeGreaterThan(80);
    await expect.poll(() => listSize(sheet)).toBe(40);

    // A tap moves the map to the scene; the next page keeps the region of the first.
    const map = page.getByRole('application', { name: t('Карта', 'Map') });
    await entries.first().tap();
    await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(6);
    await raiseSheet(page, handle, sheet);

    const next = page.waitForResponse((r) => isSearch(r) && r.request() === searches[1]);
    await swipeToEnd(page, sheet, () => searches.length === 2);
    expect((await next).status()).toBe(200);
    await expect.poll(() => listSize(sheet)).toBe(80);
    // Far down the list, far fewer entries are drawn than it holds, and none of the top.
    const drawn = await drawnPositions(sheet);
    expect(drawn.length).toBeLessThan(20);
    expect(Math.min(...drawn)).toBeGreaterThan(20);
    expect(Math.max(...drawn)).toBeGreaterThanOrEqual(40);
    await expect(entries.first()).toBeVisible();

    // The same request but for the offset.
    const [first, second] = searches.map((r) => r.postData() ?? '');
    expect(second).toBe(first.replace('"offset":0', '"offset":40'));
    // Paging is not over: no end text yet.
    await expect(
      page.getByText(t('Снимков по вашему запросу больше нет', 'No more scenes match your search')),
    ).toHaveCount(0);
  });

  test('a tapped entry is selected, its footprint turns green and the sheet lowers', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const { entries, rows, sheet } = await searchFirstPage(page, t);
    const openTop = await restingTop(sheet);
    expect(await greenAboveSheet(page, openTop)).toBeLessThan(5);
    expect(await entryBackground(entries.first())).toBe('white');

    await entries.first().tap();
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeGreaterThan(openTop + 300);
    const loweredTop = await restingTop(sheet);
    await expect.poll(() => greenAboveSheet(page, loweredTop)).toBeGreaterThan(150);
    expect(await entryBackground(entries.first())).toBe(PICKED_ENTRY);
    const footprint = (i: number) => rows.nth(i).locator('[data-key="polygonKey"]');
    await expect(footprint(0)).toHaveAttribute('aria-pressed', 'true');

    // A second entry: the selection moves, both footprints stay.
    await entries.nth(1).tap();
    await expect.poll(() => entryBackground(entries.nth(1))).toBe(PICKED_ENTRY);
    expect(await entryBackground(entries.first())).toBe('white');
    await expect(footprint(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(footprint(1)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => greenAboveSheet(page, loweredTop)).toBeGreaterThan(150);
  });

  test('quicklook and full-resolution toggles fetch their pictures and take them away', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const pictures: { path: string; url: URL; status: number; type: string }[] = [];
    page.on('response', (r) => {
      const url = new URL(r.url());
      if (url.pathname === QUICKLOOK_PATH || url.pathname.startsWith(SCENE_TILES_PATH)) {
        pictures.push({
          path: url.pathname,
          url,
          status: r.status(),
          type: r.headers()['content-type'] ?? '',
        });
      }
    });
    const tiles = () => pictures.filter((p) => p.path.startsWith(SCENE_TILES_PATH));
    const quicklooks = () => pictures.filter((p) => p.path === QUICKLOOK_PATH);
    const { json, rows, sheet } = await searchFirstPage(page, t);
    const map = page.getByRole('application', { name: t('Карта', 'Map') });
    const openTop = await restingTop(sheet);

    const i = json.results.findIndex((s) => s.coverage.length > 0 && s.previews.length > 0);
    expect(i, 'a scene with full-resolution resources on the first page').toBeGreaterThanOrEqual(0);
    const scene = json.results[i];
    const row = rows.nth(i);

    // Full resolution on: the scene's tiles come as PNG and lie on the map.
    const full = row.locator('[data-key="fullResolutionKey"]');
    await full.tap();
    await expect(
      page.getByText(t('Отображение снимка в полном разрешении', 'Full resolution image'), {
        exact: true,
      }),
    ).toBeVisible();
    await expect(full).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => tiles().length).toBeGreaterThan(0);
    await expect(map.locator(`img[src*="${SCENE_TILES_PATH}"]`).first()).toBeAttached();
    const resources = scene.coverage.map((c) => c.resource_urls.s3);
    for (const tile of tiles()) {
      expect(tile.status).toBe(200);
      expect(tile.type).toBe('image/png');
      expect(resources).toContain(tile.url.searchParams.get('url'));
      expect(tile.url.searchParams.get('nodata')).toBe('0');
    }
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeGreaterThan(openTop + 300);

    // Off again: the tiles leave the map, the sheet rises, no further tile is asked for.
    await full.tap();
    await expect(full).toHaveAttribute('aria-pressed', 'false');
    await expect(map.locator(`img[src*="${SCENE_TILES_PATH}"]`)).toHaveCount(0);
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeLessThan(openTop + 50);
    const tilesAfterOff = tiles().length;

    // Quicklook on: one picture per preview, fitted to its outline, stretched on the map.
    const quick = row.locator('[data-key="quickLookKey"]');
    await quick.tap();
    await expect(quick).toHaveAttribute('aria-pressed', 'true');
    const onMap = map.locator(`img[src*="${QUICKLOOK_PATH}"]`);
    await expect(onMap).toHaveCount(scene.previews.length);
    await expect.poll(() => quicklooks().length).toBe(scene.previews.length);
    for (const [k, preview] of scene.previews.entries()) {
      const picture = quicklooks()[k];
      expect(picture.status).toBe(200);
      expect(picture.type).toBe('image/png');
      expect(picture.url.searchParams.get('url')).toBe(preview.url);
      expect(picture.url.searchParams.get('geometry')).toBe(preview.geometry);
    }
    await expect(onMap.first()).toBeVisible();

    await quick.tap();
    await expect(quick).toHaveAttribute('aria-pressed', 'false');
    await expect(onMap).toHaveCount(0);
    expect(tiles().length).toBe(tilesAfterOff);
  });

  test('the "Order not available" tooltip of the top entry shows whole, above the list', async ({
    page,
  }) => {
    const t = await ruEn(page);
    // Only the low class, whose scenes cannot be ordered.
    await page.getByRole('tab', { name: t('Параметры', 'Options') }).click();
    const options = page.locator('[data-key="optionsCardKey"]');
    await options.getByRole('checkbox', { name: t('Низкое', 'Low') }).click();
    await options.getByRole('checkbox', { name: t('Сверхвысокое', 'Very High') }).click();
    await expect(options.getByRole('checkbox', { name: t('Низкое', 'Low') })).toBeChecked();
    const { rows } = await searchFirstPage(page, t);
    const clock = page.getByRole('button', {
      name: t('Заказ снимка недоступен', 'Order not available'),
    });
    const row = rows.filter({ has: clock }).first();
    await expect(row, 'a scene that cannot be ordered on the first page').toHaveCount(1);
    // Make that entry the first one the list shows.
    await row.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    const button = row.getByRole('button', {
      name: t('Заказ снимка недоступен', 'Order not available'),
    });
    await button.tap();
    const tip = page.getByRole('tooltip');
    await expect(tip).toHaveText(t('Заказ снимка недоступен', 'Order not available'));
    const box = (await tip.boundingBox())!;
    const at = (await button.boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.y + box.height).toBeLessThanOrEqual(at.y + 0.5);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    // Nothing covers or clips it: each corner region of the text is the tooltip itself.
    for (const [fx, fy] of [
      [0.1, 0.2],
      [0.9, 0.2],
      [0.5, 0.5],
      [0.1, 0.8],
      [0.9, 0.8],
    ]) {
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tooltip"]') !== null,
        [box.x + box.width * fx, box.y + box.height * fy],
      );
      expect(hit, `tooltip drawn at ${fx}, ${fy} of its box`).toBe(true);
    }
  });

  test('an entry swiped away leaves the list; the selection and footprints follow their scenes', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const { entries, rows, sheet, handle } = await searchFirstPage(page, t);
    const labels = await entries.evaluateAll((list) =>
      list.slice(0, 5).map((e) => e.getAttribute('aria-label')),
    );
    expect(new Set(labels).size).toBe(5);
    const footprint = (i: number) => rows.nth(i).locator('[data-key="polygonKey"]');

    // Entries 3 and 4 show their footprints, entry 4 is selected.
    await footprint(2).tap();
    await expect(footprint(2)).toHaveAttribute('aria-pressed', 'true');
    await entries.nth(3).tap();
    await expect(footprint(3)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => entryBackground(entries.nth(3))).toBe(PICKED_ENTRY);

    // Raise the sheet by its handle, then swipe entry 2 towards the start and delete it.
    await raiseSheet(page, handle, sheet);
    await entries.nth(1).scrollIntoViewIfNeeded();
    const target = await restingCentre(entries.nth(1));
    await swipe(page, { x: 330, y: target.y }, { x: 80, y: target.y });
    const remove = rows.nth(1).getByRole('button', { name: t('Удалить', 'Delete') });
    await expect(remove).toBeVisible();
    await remove.tap();

    await expect.poll(() => listSize(sheet)).toBe(39);
    await expect(entries.nth(0)).toHaveAttribute('aria-label', labels[0]!);
    await expect(entries.nth(1)).toHaveAttribute('aria-label', labels[2]!);
    await expect(entries.nth(2)).toHaveAttribute('aria-label', labels[3]!);
    await expect(entries.nth(3)).toHaveAttribute('aria-label', labels[4]!);
    for (const [k, pressed] of ['false', 'true', 'true', 'false'].entries()) {
      await expect(footprint(k)).toHaveAttribute('aria-pressed', pressed);
    }
    expect(await entryBackground(entries.nth(2))).toBe(PICKED_ENTRY);
    for (const k of [0, 1, 3]) expect(await entryBackground(entries.nth(k))).toBe('white');
  });

  test('a region without scenes shows the empty text', async ({ page }) => {
    const t = await ruEn(page);
    const map = page.getByRole('application', { name: t('Карта', 'Map') });
    // Far south of every scene of the catalogue (none lies beyond 55° S): zoomed out,
    // dragged over the Southern Ocean, zoomed in again.
    await page.getByRole('button', { name: t('Отдалить', 'Zoom out') }).tap();
    await expect(map).toHaveAttribute('data-zoom', '5');
    const box = (await map.boundingBox())!;
    await expect
      .poll(
        async () => {
          await page.mouse.move(box.x + box.width / 2, box.y + box.height - 100);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 8 });
          await page.mouse.up();
          return Number(await map.getAttribute('data-center-lat'));
        },
        { intervals: [0], timeout: 20_000 },
      )
      .toBeLessThan(-68);
    for (const zoom of ['6', '7']) {
      await page.getByRole('button', { name: t('Приблизить', 'Zoom in') }).tap();
      await expect(map).toHaveAttribute('data-zoom', zoom);
    }

    const answer = page.waitForResponse(isSearch);
    await openSearch(page, t);
    const response = await answer;
    expect(response.status()).toBe(200);
    const north = Math.max(
      ...polygonPoints(JSON.parse(response.request().postData() ?? '{}').geometry).map(
        (p) => p.lat,
      ),
    );
    expect(north).toBeLessThan(-57);
    expect(((await response.json()) as { results: unknown[] }).results).toHaveLength(0);
    await expect(
      page.getByText(
        t(
          'По заданным параметрам снимков не найдено',
          'No images found using the specified parameters',
        ),
        { exact: true },
      ),
    ).toBeVisible();
    await expect(resultsSheet(page, t).entries).toHaveCount(0);
  });

  test('a failing catalogue shows the service error, for the first page and for a later one', async ({
    page,
    emulator,
  }) => {
    const t = await ruEn(page);
    const searches = recordSearches(page);
    await emulator.setFault('/portal/catalog', 500);
    const failed = page.waitForResponse(isSearch);
    await openSearch(page, t);
    expect((await failed).status()).toBe(500);
    const message = page.getByText(
      t('Используемый веб-сервис недоступен!', 'Web service unavailable!'),
      {
        exact: true,
      },
    );
    await expect(message).toBeVisible();
    await expect(resultsSheet(page, t).entries).toHaveCount(0);
    expect(searches).toHaveLength(1);

    // No retry by itself; leaving and opening the page again does search again.
    await emulator.setFault('/portal/catalog', null);
    await page.getByRole('tab', { name: t('Район', 'Region') }).tap();
    const { entries, sheet } = await searchFirstPage(page, t);
    await expect(message).toHaveCount(0);
    await expect.poll(() => listSize(sheet)).toBe(40);
    expect(searches).toHaveLength(2);

    // A next page that fails replaces the list loaded before with the message.
    await emulator.setFault('/portal/catalog', 500);
    const third = page.waitForResponse((r) => isSearch(r) && r.request() === searches[2]);
    await swipeToEnd(page, sheet, () => searches.length === 3);
    expect((await third).status()).toBe(500);
    expect(searches[2].postData()).toContain('"offset":40');
    await expect(message).toBeVisible();
    await expect(entries).toHaveCount(0);
  });
});
