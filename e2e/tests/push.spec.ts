import type { APIRequestContext, Page, Request } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { cameraOf, mapOf } from '../fixtures/map';
import { demo, expectMainScreen, signIn } from '../fixtures/session';
import { SEARCH_PATH, openSearch, recordSearches, skipMainTutorial } from '../fixtures/search';

type Texts = (ru: string, en: string) => string;

/**
 * The system's notification shade stands in for the browser's notifications: every
 * notification the page shows is kept in a list, and the test taps one by calling its
 * click handler, as the user tapping it in the shade would.
 */
async function notificationShade(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; tap: () => void }[] = [];
    class ShadeNotification {
      static permission: NotificationPermission = 'granted';
      static requestPermission = async (): Promise<NotificationPermission> => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        shown.push({ title, body: options.body, tap: () => this.onclick?.() });
      }
      close(): void {}
    }
    Object.assign(window, { Notification: ShadeNotification, __shade: shown });
  });
}

type Shade = { title: string; body?: string; tap: () => void }[];

function shownTitles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    ((window as unknown as { __shade: Shade }).__shade ?? []).map((n) => n.title),
  );
}

/** Taps the notification at `index` in the shade. */
async function tapNotification(page: Page, index: number): Promise<void> {
  await page.evaluate((i) => (window as unknown as { __shade: Shade }).__shade[i].tap(), index);
}

/**
 * Sends a push to the signed-in demo account as the portal would. The app registers its
 * device at sign-in without waiting for it, so the push is sent again until the account
 * has a device (the push service then delivers it, or keeps it until the stream opens).
 */
async function pushToAccount(
  request: APIRequestContext,
  data: Record<string, string>,
  notification = { title: 'Tesmo', body: 'Push' },
): Promise<void> {
  await expect
    .poll(async () => {
      const sent = await request.post('/__emulator/push', {
        data: { account: demo.paying.username, data, notification },
      });
      expect(sent.ok(), await sent.text()).toBeTruthy();
      const { delivered, queued } = (await sent.json()) as { delivered: number; queued: number };
      return delivered + queued;
    })
    .toBeGreaterThan(0);
}

function searchTab(page: Page, t: Texts) {
  return page.getByRole('tab', { name: t('Найти', 'Search') });
}

function regionTab(page: Page, t: Texts) {
  return page.getByRole('tab', { name: t('Район', 'Region') });
}

/** The scene identifiers the catalogue requests asked for, one request each. */
function askedIdentifiers(requests: Request[]): string[] {
  return requests
    .map((r) => JSON.parse(r.postData() ?? '{}') as { identifier?: string })
    .filter((body) => typeof body.identifier === 'string')
    .map((body) => body.identifier!);
}

/** Two scenes of the catalogue, found by a search over the map as a user would. */
async function twoScenes(page: Page, t: Texts): Promise<string[]> {
  const answer = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
  );
  await openSearch(page, t);
  const json = (await (await answer).json()) as { results: { identifier: string }[] };
  expect(json.results.length).toBeGreaterThan(1);
  await regionTab(page, t).click();
  await expect(searchTab(page, t)).not.toHaveAttribute('aria-selected', 'true');
  return json.results.slice(0, 2).map((scene) => scene.identifier);
}

test.describe('push notifications', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await notificationShade(page);
    await page.goto('/');
    await signIn(page);
  });

  test('a subscription push with two scenes, tapped, opens the Search tab with exactly those scenes', async ({
    page,
    request,
  }) => {
    const t = await ruEn(page);
    const [a, b] = await twoScenes(page, t);
    const searches = recordSearches(page);

    await pushToAccount(
      request,
      { type: 'subscribe', platform_identifiers: `['${a}', '${b}']` },
      { title: 'Новые снимки', body: 'По подписке' },
    );
    // In front, the message shows as a notification and opens nothing by itself.
    await expect.poll(() => shownTitles(page)).toEqual(['Новые снимки']);
    await expect(regionTab(page, t)).toHaveAttribute('aria-selected', 'true');
    expect(searches).toHaveLength(0);

    await tapNotification(page, 0);
    await expect(searchTab(page, t)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => askedIdentifiers(searches)).toEqual([a, b]);
    const list = page.getByRole('region', { name: t('Найденные снимки', 'Scenes found') });
    await expect(list.locator('[data-key="moveToImageKey"]')).toHaveCount(2);

    // Another announcement while the Search tab shows: the search starts again for it.
    await pushToAccount(
      request,
      { type: 'subscribe', platform_identifiers: `['${b}']` },
      { title: 'Ещё снимок', body: 'По подписке' },
    );
    await expect.poll(() => shownTitles(page)).toEqual(['Новые снимки', 'Ещё снимок']);
    await tapNotification(page, 1);
    await expect.poll(() => askedIdentifiers(searches)).toEqual([a, b, b]);
    await expect(list.locator('[data-key="moveToImageKey"]')).toHaveCount(1);
  });

  test('a malformed push opens nothing', async ({ page, request }) => {
    const t = await ruEn(page);
    const searches = recordSearches(page);
    const malformed: Record<string, string>[] = [
      { type: 'subscribe', platform_identifiers: "['https://evil.example/x']" },
      { type: 'order', number: '../../orders' },
      { type: 'promo', number: '1' },
    ];
    for (const data of malformed) {
      await pushToAccount(request, data, { title: data.type, body: 'x' });
    }
    await expect.poll(async () => (await shownTitles(page)).length).toBe(3);
    for (let i = 0; i < 3; i++) await tapNotification(page, i);
    // Give a wrongly opened screen the time to show before looking.
    await page.waitForTimeout(500);
    await expect(regionTab(page, t)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(t('Заказ: ', 'Order: '))).toHaveCount(0);
    expect(searches).toHaveLength(0);
  });

  test('an order push in front, then a tap on its notification, opens the order screen', async ({
    page,
    request,
  }) => {
    const t = await ruEn(page);
    await pushToAccount(request, { type: 'order', number: '10001' });
    await expect.poll(() => shownTitles(page)).toEqual(['Tesmo']);
    await expect(page.getByText(`${t('Заказ', 'Order')}: 10001`)).toHaveCount(0);
    await tapNotification(page, 0);
    await expect(page.getByText(`${t('Заказ', 'Order')}: 10001`)).toBeVisible();
  });

  test('a scene link opens the app on the Search tab with that scene, the camera on it', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const [scene] = await twoScenes(page, t);
    const searches = recordSearches(page);
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
    );
    await page.goto(`/scene/${encodeURIComponent(scene)}`);
    await expectMainScreen(page);
    await expect(searchTab(page, t)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => askedIdentifiers(searches)).toEqual([scene]);
    // The camera moves from where the map starts to the scene's footprint.
    const json = (await (await answer).json()) as { results: { geometry: string }[] };
    const points = [...json.results[0].geometry.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)];
    const lngs = points.map((m) => Number(m[1]));
    const lats = points.map((m) => Number(m[2]));
    const map = mapOf(page, t);
    await expect.poll(async () => (await cameraOf(map)).zoom).toBeGreaterThan(7);
    const { center } = await cameraOf(map);
    expect(center.lat).toBeGreaterThan(Math.min(...lats));
    expect(center.lat).toBeLessThan(Math.max(...lats));
    expect(center.lng).toBeGreaterThan(Math.min(...lngs));
    expect(center.lng).toBeLessThan(Math.max(...lngs));
    // The page's address is the app's own again: a reload does not open the link anew.
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
