/*
 * Drives the app through one signed-in session and checks what outlives a page reload and what a
 * sign-out removes. The test first records the untouched criteria, then changes the camera,
 * region, dates and options and records them again along with the posted search body. After a
 * reload these must match the second record; after a sign-out, another reload and a new sign-in,
 * the criteria must match the first. The helpers switch tabs as they read, so each one also
 * decides which tab the next step starts on.
 */
import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import {
  cameraOf,
  degreesApart,
  expectMarkers,
  mapOf,
  panAway,
  polygonRing,
  screenOf,
} from '../fixtures/map';
import { drawOutline } from '../fixtures/areas';
import { isSearchRequest, pickLastMonthAndLowClass, tab } from '../fixtures/search';
import { expectMainScreen, signIn, signOut } from '../fixtures/session';

type RuEn = (ru: string, en: string) => string;

const moscow = { lat: 55.751244, lng: 37.618423 };

/** Opens the Search tab and returns the body of the catalogue search it posts. */
async function searchBody(page: Page, t: RuEn): Promise<unknown> {
  // The wait starts before the click, so a request posted at once is not missed.
  const posted = page.waitForRequest(isSearchRequest);
  await tab(page, t, 'Найти', 'Search').click();
  return (await posted).postDataJSON();
}

/** What the dates and options cards show. */
async function criteriaShown(page: Page, t: RuEn) {
  await tab(page, t, 'Даты', 'Dates').click();
  const dates = page.locator('[data-key="datesCardKey"]');
  await expect(dates).toBeVisible();
  const dateTexts = await dates.getByRole('button').allInnerTexts();
  await tab(page, t, 'Параметры', 'Options').click();
  const options = page.locator('[data-key="optionsCardKey"]');
  await expect(options).toBeVisible();
  const ticks = await options
    .getByRole('checkbox')
    .evaluateAll((boxes) => boxes.map((b) => b.getAttribute('aria-checked')));
  // Ends on the Region tab, where the caller goes on to pan, draw or read the area.
  await tab(page, t, 'Район', 'Region').click();
  return { dateTexts, ticks };
}

test.describe('picking up where the user left off', () => {
  test('after a reload the region, the camera and the criteria come back; after a sign-out they are gone', async ({
    page,
    emulator: _,
  }) => {
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const map = mapOf(page, t);
    const fresh = await criteriaShown(page, t);

    // Somewhere else than Moscow, an outline, the last month and the low class as well.
    await panAway(page, map, 1);
    await page.getByRole('button', { name: t('Приблизить', 'Zoom in') }).click();
    await drawOutline(page, t, [
      { x: 120, y: 300 },
      { x: 280, y: 340 },
      { x: 190, y: 560 },
    ]);
    await pickLastMonthAndLowClass(page, t);
    const before = await criteriaShown(page, t);
    // Without a real change here, the comparison after the reload would pass even if nothing had
    // been restored.
    expect(before).not.toEqual(fresh);
    const camera = await cameraOf(map);
    const area = page.getByRole('group', { name: t('Площадь района', 'Region area') });
    const areaText = await area.innerText();
    const body = await searchBody(page, t);

    await page.reload();
    await expectMainScreen(page);
    // Polled, since the centre may settle only after the main screen is visible.
    await expect.poll(async () => (await cameraOf(map)).center).toEqual(camera.center);
    expect((await cameraOf(map)).zoom).toBe(camera.zoom);
    // The outline's corners are where its points lie under the camera that came back.
    const restored = await cameraOf(map);
    // Three corners were drawn, so a ring that repeats its first point at the end must not add a
    // fourth marker.
    const ring = polygonRing((body as { geometry: string }).geometry).slice(0, 3);
    await expectMarkers(
      page,
      ring.map((p) => screenOf(restored, p)),
    );
    await expect(area).toHaveText(areaText);
    expect(await criteriaShown(page, t)).toEqual(before);
    // The search is the same request as before the reload.
    expect(await searchBody(page, t)).toEqual(body);

    await signOut(page);
    await page
      .getByRole('button', { name: /Войти или зарегистрироваться|Sign in or Sign up/ })
      .waitFor();
    await page.reload();
    await signIn(page);
    const after = await cameraOf(map);
    // A thousandth of a degree is about 111 m of latitude.
    expect(degreesApart(after.center, moscow)).toBeLessThan(1e-3);
    expect(after.zoom).toBe(6);
    await expect(area).toHaveCount(0);
    expect(await criteriaShown(page, t)).toEqual(fresh);
  });
});
