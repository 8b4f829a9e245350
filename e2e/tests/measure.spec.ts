import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { cameraOf, mapOf, screenOf, type Camera, type LngLat, type Point } from '../fixtures/map';
import { signIn } from '../fixtures/session';

type RuEn = (ru: string, en: string) => string;

/** Kilometres per degree of latitude (mean), and of longitude at latitude `lat`. */
const KM_PER_DEGREE = 111.195;
const kmPerDegreeLng = (lat: number) => KM_PER_DEGREE * Math.cos((lat * Math.PI) / 180);

/** The number of a figure such as "1 234.5 км²" (blanks group thousands). */
const figureNumber = (text: string) =>
  Number(/[\d\s]+(?:\.\d+)?/.exec(text)![0].replace(/\s/g, ''));

/** Where the corners of a `km` × `km` square around the map's centre lie on the screen. */
function squareTaps(camera: Camera, km: number): Point[] {
  const { center } = camera;
  const dLat = km / KM_PER_DEGREE / 2;
  const dLng = km / kmPerDegreeLng(center.lat) / 2;
  const corners: LngLat[] = [
    { lat: center.lat + dLat, lng: center.lng - dLng },
    { lat: center.lat + dLat, lng: center.lng + dLng },
    { lat: center.lat - dLat, lng: center.lng + dLng },
    { lat: center.lat - dLat, lng: center.lng - dLng },
  ];
  return corners.map((c) => screenOf(camera, c));
}

/** Zooms in five levels (a 10 km square is then about 230 pixels wide) and opens the tools. */
async function zoomAndOpenTools(page: Page, t: RuEn) {
  const map = mapOf(page, t);
  const zoomIn = page.getByRole('button', { name: t('Приблизить', 'Zoom in') });
  for (let i = 0; i < 5; i++) await zoomIn.click();
  await expect(map).toHaveAttribute('data-zoom', '11');
  await page.locator('[data-key="penKey"]').click();
  return map;
}

/** Opens the region tools, zooms in five levels and turns the measure tool on. */
async function startMeasuring(page: Page, t: RuEn) {
  const map = await zoomAndOpenTools(page, t);
  const measure = page.getByRole('button', { name: t('Измерить', 'Measure') });
  await measure.click();
  await expect(measure).toHaveAttribute('aria-pressed', 'true');
  return {
    map,
    figures: page.getByRole('status', { name: t('Результат измерения', 'Measurement') }),
  };
}

test.describe('measure tool', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
  });

  test('a 10 km × 10 km square reads about 100 km²; undo reopens it, clear empties it', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const { map, figures } = await startMeasuring(page, t);
    const camera = await cameraOf(map);
    const { center } = camera;
    const taps = squareTaps(camera, 10);

    await page.touchscreen.tap(taps[0].x, taps[0].y);
    await page.touchscreen.tap(taps[1].x, taps[1].y);
    // Two points: a path of about 10 km.
    await expect(figures).toHaveText(new RegExp(`^[\\d.]+ ${t('км', 'km')}$`));
    expect(figureNumber(await figures.innerText())).toBeCloseTo(10, 0);
    await page.touchscreen.tap(taps[2].x, taps[2].y);
    await page.touchscreen.tap(taps[3].x, taps[3].y);
    await expect(figures).toHaveText(new RegExp(`^[\\d.]+ ${t('км', 'km')}$`));
    expect(figureNumber(await figures.innerText())).toBeCloseTo(30, 0);

    // A tap on the first point closes the square.
    await page.touchscreen.tap(taps[0].x, taps[0].y);
    await expect(figures).toHaveText(new RegExp(`^[\\d.]+ ${t('км', 'km')}²$`));
    const km2 = figureNumber(await figures.innerText());
    expect(km2).toBeGreaterThan(98);
    expect(km2).toBeLessThan(102);
    // Measuring did not move the map.
    expect((await cameraOf(map)).center).toEqual(center);

    // Undo reopens the square into its path; undo again drops the last point.
    const undo = page.getByRole('button', { name: t('Убрать последнюю точку', 'Undo last point') });
    await undo.click();
    await expect(figures).toHaveText(new RegExp(`${t('км', 'km')}$`));
    expect(figureNumber(await figures.innerText())).toBeCloseTo(30, 0);
    await undo.click();
    expect(figureNumber(await figures.innerText())).toBeCloseTo(20, 0);
    // The close-shape button closes a path of three points.
    await page.getByRole('button', { name: t('Замкнуть контур', 'Close the shape') }).click();
    await expect(figures).toHaveText(new RegExp(`${t('км', 'km')}²$`));
    expect(figureNumber(await figures.innerText())).toBeCloseTo(50, -1);

    await page.getByRole('button', { name: t('Очистить', 'Clear') }).click();
    await expect(figures).toHaveCount(0);
  });

  test('short paths read in metres and small shapes in hectares', async ({ page }) => {
    const t = await ruEn(page);
    const { map, figures } = await startMeasuring(page, t);
    const camera = await cameraOf(map);
    const { center } = camera;
    // 500 m east, then 500 m south: a path of 1 km is still "1 km"; 400 m reads in metres.
    const dLng = 0.4 / kmPerDegreeLng(center.lat);
    const dLat = 0.4 / KM_PER_DEGREE;
    const points = [
      center,
      { lat: center.lat, lng: center.lng + dLng },
      { lat: center.lat - dLat, lng: center.lng + dLng },
    ].map((p) => screenOf(camera, p));
    await page.touchscreen.tap(points[0].x, points[0].y);
    await page.touchscreen.tap(points[1].x, points[1].y);
    await expect(figures).toHaveText(new RegExp(`^\\d+ ${t('м', 'm')}$`));
    const metres = figureNumber(await figures.innerText());
    expect(Math.abs(metres - 400)).toBeLessThan(40);
    await page.touchscreen.tap(points[2].x, points[2].y);
    await page.getByRole('button', { name: t('Замкнуть контур', 'Close the shape') }).click();
    // Half of 400 m × 400 m: 8 ha.
    await expect(figures).toHaveText(new RegExp(`^[\\d.]+ ${t('га', 'ha')}$`));
    expect(Math.abs(figureNumber(await figures.innerText()) - 8)).toBeLessThan(1.5);

    // Closing the tools ends the measurement.
    await page.locator('[data-key="penKey"]').click();
    await expect(figures).toHaveCount(0);
    await expect(page.getByRole('button', { name: t('Измерить', 'Measure') })).toHaveCount(0);
  });
});

/** Kilometres between two points on the sphere (as the tool measures). */
function kmApart(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

test.describe('measure tool from the keyboard', () => {
  test('points at the map centre measure a path without a tap on the map', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const { map, figures } = await startMeasuring(page, t);
    const centre = page.getByRole('button', {
      name: t('Точка в центре карты', 'Point at the map centre'),
    });
    const start = (await cameraOf(map)).center;
    await centre.press('Enter');
    // The arrow keys pan the focused map; wait for it to come to rest.
    await map.focus();
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    let resting = (await cameraOf(map)).center;
    await expect
      .poll(async () => {
        const now = (await cameraOf(map)).center;
        const still = now.lng === resting.lng && now.lat === resting.lat;
        resting = now;
        return still && now.lng > start.lng;
      })
      .toBe(true);
    await centre.press('Enter');
    await expect(figures).toHaveText(new RegExp(`^[\\d.]+ ${t('км', 'km')}$`));
    const km = figureNumber(await figures.innerText());
    expect(Math.abs(km - kmApart(start, resting)) / km).toBeLessThan(0.02);
  });
});

test.describe('region area', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await page.goto('/');
    await signIn(page);
  });

  test('an outline shows its size as it is drawn, and the Search tab shows it too', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = await zoomAndOpenTools(page, t);
    const area = page.getByRole('group', { name: t('Площадь района', 'Region area') });
    const unit = t('км²', 'km²');
    await page.getByRole('button', { name: t('Контур по точкам', 'Outline by taps') }).click();
    const taps = squareTaps(await cameraOf(map), 10);
    await page.touchscreen.tap(taps[0].x, taps[0].y);
    await page.touchscreen.tap(taps[1].x, taps[1].y);
    await expect(area).toHaveCount(0);
    // Three corners: half the square; the fourth: the whole.
    await page.touchscreen.tap(taps[2].x, taps[2].y);
    await expect(area).toHaveText(new RegExp(`^≈ [\\d.]+ ${unit}$`));
    expect(Math.abs(figureNumber(await area.innerText()) - 50)).toBeLessThan(1.5);
    await page.touchscreen.tap(taps[3].x, taps[3].y);
    await expect.poll(async () => figureNumber(await area.innerText())).toBeGreaterThan(98);
    const shown = await area.innerText();
    expect(figureNumber(shown)).toBeLessThan(102);

    await page.getByRole('tab', { name: t('Найти', 'Search') }).click();
    const onSearch = page.getByRole('group', { name: t('Площадь района', 'Region area') });
    await expect(onSearch).toHaveText(shown);
  });

  test('a large region groups its thousands with blanks', async ({ page }) => {
    const t = await ruEn(page);
    // The visible map at zoom 6, taken by the search: hundreds of thousands of km².
    await page.getByRole('tab', { name: t('Найти', 'Search') }).click();
    const area = page.getByRole('group', { name: t('Площадь района', 'Region area') });
    await expect(area).toHaveText(new RegExp(`^≈ \\d{1,3}( \\d{3})+(\\.\\d)? ${t('км²', 'km²')}$`));
  });
});
