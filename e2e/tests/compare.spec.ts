import type { Locator, Page } from '@playwright/test';
import sharp from 'sharp';
import { test, expect, ruEn } from '../fixtures';
import { cameraOf, mapOf, screenOf, touchDrag, type Camera, type Point } from '../fixtures/map';
import {
  QUICKLOOK_PATH,
  SEARCH_PATH,
  countColour,
  openSearch,
  centreOf,
  localTexts,
  restingTop,
  resultsSheet,
  swipe,
  skipMainTutorial,
  type AnswerScene,
} from '../fixtures/search';
import { signIn } from '../fixtures/session';
import { drawRegion } from '../fixtures/areas';

type Texts = (ru: string, en: string) => string;

/** The pictures each scene's quicklooks are answered with, earlier scene first. */
const EARLIER = { r: 142, g: 36, b: 170 };
const LATER = { r: 255, g: 214, b: 0 };
/** The outline of the drawn search region. */
const REGION = 0x0d47a1;

interface Box {
  minLng: number;
  minLat: number;
  maxLng: number;
  maxLat: number;
}

interface Scene extends AnswerScene {
  acquisition_date_begin: string;
}

/** The box of every coordinate pair of a WKT text. */
function boxOf(wkt: string): Box {
  const numbers = [...wkt.matchAll(/-?\d+(?:\.\d+)?/g)].map((m) => Number(m[0]));
  const lngs = numbers.filter((_, i) => i % 2 === 0);
  const lats = numbers.filter((_, i) => i % 2 === 1);
  return {
    minLng: Math.min(...lngs),
    maxLng: Math.max(...lngs),
    minLat: Math.min(...lats),
    maxLat: Math.max(...lats),
  };
}

/** The box of a scene's first quicklook, which the map stretches its picture over. */
function previewBox(scene: Scene): Box {
  return boxOf(scene.previews[0].geometry);
}

/** "dd.MM.yyyy HH:mm:ss" of a UTC time in the journeys' time zone. */
function localLabel(utc: string): string {
  const { date, time } = localTexts(utc);
  return `${date} ${time}`;
}

async function solid(colour: { r: number; g: number; b: number }): Promise<Buffer> {
  return sharp({ create: { width: 64, height: 64, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/** The colour of one pixel of the screen (CSS pixels). */
async function pixelAt(page: Page, at: Point): Promise<{ r: number; g: number; b: number }> {
  const shot = await page.screenshot({
    clip: { x: Math.round(at.x) - 1, y: Math.round(at.y) - 1, width: 3, height: 3 },
    scale: 'css',
    animations: 'disabled',
  });
  const { data, info } = await sharp(shot)
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const i = (info.width + 1) * info.channels;
  return { r: data[i], g: data[i + 1], b: data[i + 2] };
}

function near(colour: { r: number; g: number; b: number }) {
  return (seen: { r: number; g: number; b: number }) =>
    Math.abs(seen.r - colour.r) + Math.abs(seen.g - colour.g) + Math.abs(seen.b - colour.b) <= 24;
}

/** Waits until the camera stops moving and answers it. */
async function restingCamera(map: Locator): Promise<Camera> {
  let last = '';
  await expect
    .poll(async () => {
      const c = await cameraOf(map);
      const now = JSON.stringify(c);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return cameraOf(map);
}

/** Pixels of the region outline's blue on the whole screen. */
async function regionPixels(page: Page): Promise<number> {
  return countColour(await page.screenshot({ scale: 'css' }), REGION);
}

test.describe('comparing two scenes', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
  });

  test('two results side by side: each side shows its own scene, the divider moves them, closing restores the map', async ({
    page,
  }) => {
    const t: Texts = await ruEn(page);
    const colours = new Map<string, Buffer>();
    await page.route(`**${QUICKLOOK_PATH}?**`, async (route) => {
      const url = new URL(route.request().url()).searchParams.get('url') ?? '';
      const body = colours.get(url);
      if (body) await route.fulfill({ status: 200, contentType: 'image/png', body });
      else await route.continue();
    });
    await page.goto('/');
    await signIn(page);
    await drawRegion(page, t);
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
    );
    await openSearch(page, t);
    const json = (await (await answer).json()) as { results: Scene[] };
    const { sheet, entries } = resultsSheet(page, t);
    await expect(entries.first()).toBeVisible();

    // The first two entries with quicklooks, both drawn at the top of the list.
    const scenes = json.results;
    const withPictures = scenes.map((s, i) => [s, i] as const).filter(([s]) => s.previews.length);
    expect(withPictures.length).toBeGreaterThan(1);
    const [[first, a], [next, b]] = withPictures;
    expect(b, 'two entries with quicklooks at the top of the list').toBeLessThan(4);
    const [earlier, later] =
      first.acquisition_date_begin <= next.acquisition_date_begin ? [first, next] : [next, first];
    for (const p of earlier.previews) colours.set(p.url, await solid(EARLIER));
    for (const p of later.previews) colours.set(p.url, await solid(LATER));

    // What the map draws before: the region, seen with the sheet down to its handle.
    const { handle } = resultsSheet(page, t);
    const sheetTo = async (y: number) => {
      await restingTop(sheet);
      const grip = await centreOf(handle);
      await swipe(page, grip, { x: grip.x, y });
      await restingTop(sheet);
    };
    const bottom = page.viewportSize()!.height;
    await sheetTo(bottom);
    const drawn = await regionPixels(page);
    expect(drawn).toBeGreaterThan(20);
    await sheetTo(40);
    // The same outline again (its edge pixels blend a little differently each time).
    const sameOutline = (n: number) => n > drawn * 0.7 && n < drawn * 1.4;

    const compare = (i: number) =>
      sheet
        .locator(`[aria-posinset="${i + 1}"]`)
        .getByRole('button', { name: t('Сравнить', 'Compare'), exact: true });
    await compare(b).click();
    await expect(compare(b)).toHaveAttribute('aria-pressed', 'true');
    await compare(a).click();

    const view = page.getByRole('region', { name: t('Сравнение снимков', 'Image comparison') });
    await expect(view).toBeVisible();
    await expect(view).toContainText(localLabel(earlier.acquisition_date_begin));
    await expect(view).toContainText(localLabel(later.acquisition_date_begin));
    const slider = view.getByRole('slider', {
      name: t('Положение разделителя', 'Divider position'),
    });
    await expect(slider).toHaveValue('50');
    await expect(sheet.getByRole('listitem').first()).not.toBeInViewport();
    // The drawn region is hidden meanwhile.
    expect(await regionPixels(page)).toBe(0);

    // A spot inside each scene, below the comparison's bar and above the tab bar.
    const map = mapOf(page, t);
    const camera = await restingCamera(map);
    const bar = (await slider.boundingBox())!;
    const tabs = (await page.getByRole('tablist').boundingBox())!;
    const spotIn = (scene: Scene): Point => {
      const box = previewBox(scene);
      const nw = screenOf(camera, { lng: box.minLng, lat: box.maxLat });
      const se = screenOf(camera, { lng: box.maxLng, lat: box.minLat });
      const top = Math.max(nw.y + 2, bar.y + bar.height + 30);
      const bottom = Math.min(se.y - 2, tabs.y - 60);
      expect(bottom, 'the scene in the open part of the map').toBeGreaterThan(top);
      return { x: (nw.x + se.x) / 2, y: (top + bottom) / 2 };
    };
    const spotA = spotIn(earlier);
    const spotB = spotIn(later);

    // The slider at either end shows one scene on the whole map.
    await slider.focus();
    await page.keyboard.press('End');
    await expect(slider).toHaveValue('100');
    await expect.poll(() => pixelAt(page, spotA).then(near(EARLIER))).toBe(true);
    expect(near(LATER)(await pixelAt(page, spotB))).toBe(false);
    await page.keyboard.press('Home');
    await expect(slider).toHaveValue('0');
    await expect.poll(() => pixelAt(page, spotB).then(near(LATER))).toBe(true);
    expect(near(EARLIER)(await pixelAt(page, spotA))).toBe(false);

    // A finger drags the divider across the earlier scene's spot: it shows there only
    // while the spot is left of the divider.
    const grip = view.locator('[data-key="compareDividerKey"]');
    const drag = async (x: number) => {
      const box = (await grip.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(48);
      const y = Math.min(spotA.y, spotB.y) + 20;
      await touchDrag(page, [
        { x: Math.max(box.x + box.width / 2, 2), y },
        { x, y },
      ]);
    };
    await drag(spotA.x + 20);
    await expect.poll(() => pixelAt(page, spotA).then(near(EARLIER))).toBe(true);
    await drag(spotA.x - 20);
    await expect.poll(() => pixelAt(page, spotA).then(near(EARLIER))).toBe(false);
    await expect.poll(async () => Number(await slider.inputValue())).toBeLessThan(100);

    // The map pans under both sides: the scene moves with it.
    await drag(spotA.x + 40);
    const panned = { x: spotA.x - 15, y: spotA.y };
    await touchDrag(page, [
      { x: spotA.x, y: spotA.y },
      { x: panned.x, y: panned.y },
    ]);
    await expect.poll(() => pixelAt(page, panned).then(near(EARLIER))).toBe(true);

    // Closing brings back what was drawn before, where it was.
    await view.getByRole('button', { name: t('Закончить сравнение', 'End comparison') }).click();
    await expect(view).toHaveCount(0);
    await sheetTo(bottom);
    await expect.poll(() => regionPixels(page).then(sameOutline)).toBe(true);
    await sheetTo(40);

    // The back action ends a comparison too.
    await compare(a).click();
    await compare(b).click();
    await expect(view).toBeVisible();
    await page.goBack();
    await expect(view).toHaveCount(0);
    await sheetTo(bottom);
    await expect.poll(() => regionPixels(page).then(sameOutline)).toBe(true);
  });
  test('two dates of a mosaic side by side from its date bar', async ({ page }) => {
    const t: Texts = await ruEn(page);
    // Each mosaic time's tiles in a colour of their own: the first time drawn, then the next.
    const times: string[] = [];
    const palette = [await solid(EARLIER), await solid(LATER)];
    await page.route('**/renderer/totiler/v1/stac_alpha/tiles/**', async (route) => {
      const time = new URL(route.request().url()).searchParams.get('datetime') ?? '';
      if (!times.includes(time)) times.push(time);
      const body = palette[times.indexOf(time)];
      if (body) await route.fulfill({ status: 200, contentType: 'image/png', body });
      else await route.continue();
    });
    await page.goto('/');
    await signIn(page);
    await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
    const layers = page.getByRole('button', { name: t('Слои', 'Layers') });
    if ((await layers.getAttribute('aria-expanded')) !== 'true') await layers.click();
    await page
      .getByRole('checkbox', { name: new RegExp(`${t('Глобальная', 'Global')}\\s*\\(Pelto\\)`) })
      .check();
    await page.keyboard.press('Escape');

    const size = page.viewportSize()!;
    // Spots clear of the map's buttons: below the zoom buttons, above the date bar.
    const left = { x: 60, y: size.height / 2 + 120 };
    const right = { x: size.width - 100, y: size.height / 2 + 120 };
    await expect.poll(() => pixelAt(page, left).then(near(EARLIER))).toBe(true);

    // Compare marks the date shown; after a step to an earlier one, Compare opens both.
    const bar = page.getByRole('group', { name: t('Дата мозаики', 'Mosaic date') });
    const compare = page.getByRole('button', { name: t('Сравнить', 'Compare'), exact: true });
    await compare.click();
    await expect(compare).toHaveAttribute('aria-pressed', 'true');
    await bar.getByRole('button', { name: t('Более ранний снимок', 'Earlier time') }).click();
    await expect.poll(() => pixelAt(page, left).then(near(LATER))).toBe(true);
    await compare.click();

    const view = page.getByRole('region', { name: t('Сравнение снимков', 'Image comparison') });
    await expect(view).toBeVisible();
    await expect.poll(() => pixelAt(page, left).then(near(EARLIER))).toBe(true);
    await expect.poll(() => pixelAt(page, right).then(near(LATER))).toBe(true);

    // The divider dragged to the right: the marked date shows on both spots.
    const grip = (await view.locator('[data-key="compareDividerKey"]').boundingBox())!;
    await touchDrag(page, [
      { x: grip.x + grip.width / 2, y: left.y - 40 },
      { x: size.width - 10, y: left.y - 40 },
    ]);
    await expect.poll(() => pixelAt(page, right).then(near(EARLIER))).toBe(true);

    // Closing shows the mosaic of the date the bar is on.
    await view.getByRole('button', { name: t('Закончить сравнение', 'End comparison') }).click();
    await expect(view).toHaveCount(0);
    await expect.poll(() => pixelAt(page, right).then(near(LATER))).toBe(true);
  });
});
