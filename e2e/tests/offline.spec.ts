import type { Page } from '@playwright/test';
import { test, expect, ruEn } from '../fixtures';
import { controlledByWorker } from '../fixtures/worker';
import { expectMainScreen, signIn, signInButtonName } from '../fixtures/session';

// The offline shell's own journeys: every other journey runs with workers blocked.
test.use({ serviceWorkers: 'allow' });

const OSM_TILE = /\/osm-mirror\/osm\/hot\/\d+\/\d+\/\d+\.png$/;

/** What a fetch from the page gets: the status and body size, or the failure. */
function fetchFromPage(page: Page, url: string): Promise<string> {
  return page.evaluate(
    (address) =>
      fetch(address).then(
        async (res) => `${res.status} ${(await res.arrayBuffer()).byteLength}`,
        (error: unknown) => `failed: ${error instanceof Error ? error.name : String(error)}`,
      ),
    url,
  );
}

test.describe('offline shell', () => {
  test('a start without network opens the app, which reports the missing connection', async ({
    page,
    context,
    emulator: _,
  }) => {
    await page.goto('/');
    await controlledByWorker(page);

    // A repeat start takes the app's own files from the worker, none from the network.
    const fromNetwork: string[] = [];
    page.on('response', (r) => {
      const type = r.request().resourceType();
      if (['document', 'script', 'stylesheet'].includes(type) && !r.fromServiceWorker()) {
        fromNetwork.push(r.url());
      }
    });
    await page.reload();
    await expect(page.getByRole('button', { name: signInButtonName })).toBeVisible();
    expect(fromNetwork).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    const t = await ruEn(page);
    await page.getByRole('button', { name: signInButtonName }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: t('Ошибка', 'Error') })).toBeVisible();
    await expect(dialog).toContainText(
      t('Кажется, соединение с сетью', 'The network connection seems to have been lost'),
    );
    await dialog.getByRole('button', { name: t('Ок', 'OK') }).click();
    await expect(dialog).toBeHidden();
    await context.setOffline(false);
  });

  test('base-map tiles already seen come from the cache offline, portal answers never', async ({
    page,
    context,
    emulator: _,
  }) => {
    await page.goto('/');
    await controlledByWorker(page);
    const tiles: string[] = [];
    page.on('response', (r) => {
      if (OSM_TILE.test(r.url()) && r.status() === 200) tiles.push(r.url());
    });
    await signIn(page);
    await controlledByWorker(page);
    await expect.poll(() => tiles.length).toBeGreaterThan(4);
    const seen = tiles[0];
    const online = await fetchFromPage(page, seen);
    expect(online).toMatch(/^200 [1-9]\d*$/);
    // A portal answer the page has had (the remote configuration) and a tile never seen.
    const config = '/s3//tesmo-public/config.json';
    expect(await fetchFromPage(page, config)).toMatch(/^200 /);
    const unseen = '/osm-mirror/osm/hot/17/1/1.png';

    await context.setOffline(true);
    expect(await fetchFromPage(page, seen)).toBe(online);
    expect(await fetchFromPage(page, config)).toMatch(/^failed/);
    expect(await fetchFromPage(page, '/generate_204')).toMatch(/^failed/);
    expect(await fetchFromPage(page, unseen)).toMatch(/^failed/);
    await context.setOffline(false);

    // Back online the session goes on as before.
    await page.reload();
    await expectMainScreen(page);
  });
});
