/*
 * Drives the map in one long scenario: the first base map loads and is really painted, the layers
 * panel switches to another base map, and repeated drags run into the northern limit. A response
 * listener fills the tiles list throughout, and the test empties that list before the switch so
 * that later checks see only what was fetched since.
 */
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { test, expect, ruEn } from '../fixtures';
import { signIn } from '../fixtures/session';

const artifacts = new URL('../artifacts/', import.meta.url).pathname;

test.describe('map', () => {
  test('shows rendered base-map tiles, switches the base map and stops at latitude 85', async ({
    page,
    emulator: _,
  }, testInfo) => {
    const tiles: { url: string; status: number; type: string }[] = [];
    // Attached before the page is opened; otherwise the first tiles would be missed.
    page.on('response', (r) => {
      const url = r.url();
      if (
        url.includes('/osm-mirror/') ||
        url.includes('/yandex-tiles/') ||
        url.includes('/cecd/')
      ) {
        tiles.push({ url, status: r.status(), type: r.headers()['content-type'] ?? '' });
      }
    });
    await page.goto('/');
    await signIn(page);
    const t = await ruEn(page);
    const map = page.getByRole('application', { name: t('Карта', 'Map') });
    await expect(map).toBeVisible();
    await expect
      .poll(() => tiles.filter((x) => x.url.includes('/osm-mirror/osm/hot/')).length)
      .toBeGreaterThan(4);
    await page.waitForLoadState('networkidle');
    for (const tile of tiles) {
      expect(tile.status).toBe(200);
      expect(tile.type).toBe('image/png');
    }

    // Not a blank picture: the map area has real variation in colour.
    const shot = await map.screenshot();
    // With recursive set, an existing directory is no error, and the project name in the file name
    // keeps parallel projects from overwriting each other's picture.
    mkdirSync(artifacts, { recursive: true });
    await sharp(shot).toFile(`${artifacts}map-osm-${testInfo.project.name}.png`);
    await testInfo.attach('map', { body: shot, contentType: 'image/png' });
    const stats = await sharp(shot).stats();
    // Adds the standard deviations of the first three channels, leaving out any alpha. A single
    // flat colour gives 0; deviations of 4, 4 and 4 give 12 and pass.
    const spread = stats.channels.slice(0, 3).reduce((sum, c) => sum + c.stdev, 0);
    expect(spread).toBeGreaterThan(10);

    // The Yandex base map through the layers panel: its template, and its logo.
    tiles.length = 0;
    await page.getByRole('button', { name: t('Меню', 'Menu') }).click();
    await page.getByRole('button', { name: t('Слои', 'Layers') }).click();
    await page.getByRole('radio', { name: t('Карта Яндекс', 'Map Yandex') }).check();
    await expect
      .poll(() => tiles.filter((x) => x.url.includes('/yandex-tiles/tiles?l=map&')).length)
      .toBeGreaterThan(4);
    expect(tiles.every((x) => !x.url.includes('/osm-mirror/'))).toBe(true);
    await page.keyboard.press('Escape');
    await expect(
      page.getByRole('button', {
        name: t('Условия использования Яндекс Карт', 'Yandex Maps terms of use'),
      }),
    ).toBeVisible();

    // Dragging far to the north stops at the latitude limit.
    await page.getByRole('button', { name: t('Меню', 'Menu') }).waitFor();
    const box = (await map.boundingBox())!;
    // Each drag pulls the map down by its height less 230 pixels, so a map 830 high moves 600 per
    // round.
    for (let i = 0; i < 12; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 150);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 80, { steps: 5 });
      await page.mouse.up();
    }
    // Proves first that the drags moved the map, as the upper bound alone would also hold for a
    // map that stayed put. A missing attribute becomes 0 and keeps the poll waiting.
    await expect
      .poll(async () => Number(await map.getAttribute('data-center-lat')))
      .toBeGreaterThan(60);
    expect(Number(await map.getAttribute('data-center-lat'))).toBeLessThanOrEqual(85);
    await sharp(await map.screenshot()).toFile(
      `${artifacts}map-north-${testInfo.project.name}.png`,
    );
  });
});
