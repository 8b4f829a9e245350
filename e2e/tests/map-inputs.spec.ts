import type { Locator, Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';
import { test, expect, ruEn } from '../fixtures';
import { signIn } from '../fixtures/session';
import {
  QUICKLOOK_PATH,
  SCENE_TILES_PATH,
  SEARCH_PATH,
  countColour,
  openSearch,
  resultsSheet,
  skipMainTutorial,
  type AnswerScene,
  restingTop,
} from '../fixtures/search';

const artifacts = new URL('../artifacts/', import.meta.url).pathname;
const FOOTPRINT_COLOURS = [0x4caf50, 0xf44336];
const BASE_TILES = '/osm-mirror/osm/hot/';

/** Footprint pixels (selected green or red) in the part of the map above `bottom`. */
async function footprintPixels(page: Page, bottom: number): Promise<number> {
  const shot = await page.screenshot({
    clip: { x: 0, y: 0, width: page.viewportSize()!.width, height: Math.floor(bottom) },
    scale: 'css',
  });
  let sum = 0;
  for (const colour of FOOTPRINT_COLOURS) sum += await countColour(shot, colour);
  return sum;
}

/** Boxes (CSS pixels, viewport) of the loaded base-map tiles that touch the map's box. */
async function baseTileBoxes(map: Locator) {
  return map.evaluate((element, path) => {
    const box = element.getBoundingClientRect();
    return [...element.querySelectorAll('img')]
      .filter((img) => (img.getAttribute('src') ?? '').includes(path) && img.complete)
      .map((img) => img.getBoundingClientRect())
      .filter((r) => r.right > box.left && r.left < box.right && r.bottom > box.top)
      .filter((r) => r.top < box.bottom)
      .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
  }, BASE_TILES);
}

/** Whether every base-map tile has finished fading in. */
function allTilesOpaque(map: Locator): Promise<boolean> {
  return map.evaluate(
    (element, path) =>
      [...element.querySelectorAll('img')]
        .filter((img) => (img.getAttribute('src') ?? '').includes(path))
        .every((img) => getComputedStyle(img).opacity === '1'),
    BASE_TILES,
  );
}

/** One finger moved slowly from `from` to `to` (viewport CSS pixels, fractions allowed). */
async function touchPath(page: Page, from: Point, to: Point, steps = 20): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y, id: 1, radiusX: 1, radiusY: 1, force: 1 }] : [],
    });
  await send('touchStart', from);
  for (let s = 1; s <= steps; s++) {
    await send('touchMove', {
      x: from.x + ((to.x - from.x) * s) / steps,
      y: from.y + ((to.y - from.y) * s) / steps,
    });
  }
  // Rest before lifting, so that the map does not glide on.
  for (let s = 0; s < 5; s++) await send('touchMove', to);
  await page.waitForTimeout(300);
  await send('touchMove', to);
  await send('touchEnd');
  await cdp.detach();
}

interface Point {
  x: number;
  y: number;
}
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * For each edge where two base-map tiles meet (inside the map, away from the screen's
 * edges), the share of its device-pixel rows or columns in which the pixel on the edge
 * stands out from the pixels two to the side by more than `step` grey levels in the
 * same direction on both sides: a seam is such a line along the whole edge.
 */
async function seamRows(
  png: Buffer,
  scale: number,
  tiles: Box[],
  map: { x: number; y: number; width: number; height: number },
  step = 2,
) {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const grey = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return (data[i] + data[i + 1] + data[i + 2]) / 3;
  };
  const out: { edge: string; share: number }[] = [];
  const inside = (v: number, lo: number, hi: number) => v > lo + 20 && v < hi - 20;
  const xs = new Set<number>();
  const ys = new Set<number>();
  // An edge is where a tile starts right after (or a little under) its neighbour.
  const meets = (end: number, start: number) => end >= start - 0.5 && end <= start + 2;
  for (const a of tiles) {
    for (const b of tiles) {
      if (Math.abs(a.top - b.top) < 0.5 && a.left < b.left && meets(a.right, b.left)) {
        if (inside(b.left, map.x, map.x + map.width)) xs.add(Math.round(b.left * 100) / 100);
      }
      if (Math.abs(a.left - b.left) < 0.5 && a.top < b.top && meets(a.bottom, b.top)) {
        if (inside(b.top, map.y, map.y + map.height)) ys.add(Math.round(b.top * 100) / 100);
      }
    }
  }
  const lineShare = (at: number, vertical: boolean) => {
    const c = at * scale;
    const from = Math.round((vertical ? map.y + 60 : map.x + 20) * scale);
    const to = Math.round((vertical ? map.y + map.height - 120 : map.x + map.width - 20) * scale);
    let marked = 0;
    let total = 0;
    for (let along = from; along < to; along++) {
      // The darker or lighter of the two device pixels the edge falls between.
      let worst = 0;
      for (const k of [Math.floor(c) - 1, Math.floor(c), Math.ceil(c)]) {
        const v = (dx: number) => (vertical ? grey(k + dx, along) : grey(along, k + dx));
        const left = v(0) - v(-2);
        const right = v(0) - v(2);
        if (Math.sign(left) === Math.sign(right)) {
          const d = Math.sign(left) * Math.min(Math.abs(left), Math.abs(right));
          if (Math.abs(d) > Math.abs(worst)) worst = d;
        }
      }
      total += 1;
      if (Math.abs(worst) > step) marked += 1;
    }
    return total === 0 ? 0 : marked / total;
  };
  for (const x of xs) out.push({ edge: `x=${x}`, share: lineShare(x, true) });
  for (const y of ys) out.push({ edge: `y=${y}`, share: lineShare(y, false) });
  return out;
}

test.describe('what the map draws', () => {
  test.beforeEach(async ({ page, emulator: _ }) => {
    await skipMainTutorial(page);
    await page.goto('/');
    await signIn(page);
  });

  test('base-map tiles meet without light seams on a 2.75 screen', async ({ page }, testInfo) => {
    const t = await ruEn(page);
    const map = page.getByRole('application', { name: t('Карта', 'Map') });
    await expect(map).toBeVisible();
    await expect.poll(async () => (await baseTileBoxes(map)).length).toBeGreaterThan(3);
    await page.waitForLoadState('networkidle');
    await expect.poll(() => allTilesOpaque(map)).toBe(true);

    const scale = await page.evaluate(() => window.devicePixelRatio);
    expect(scale).toBe(2.75);

    // A finger rarely ends on whole pixels: pan by a fraction, slowly (no glide after it).
    const box = (await map.boundingBox())!;
    const start = { x: box.x + 150.3, y: box.y + 300.6 };
    await touchPath(page, start, { x: start.x + 47.37, y: start.y + 61.81 });
    await expect.poll(async () => (await baseTileBoxes(map)).length).toBeGreaterThan(3);
    await page.waitForLoadState('networkidle');
    await expect.poll(() => allTilesOpaque(map)).toBe(true);

    const shot = await page.screenshot({ scale: 'device', animations: 'disabled' });
    mkdirSync(artifacts, { recursive: true });
    await sharp(shot).toFile(`${artifacts}map-seams-${testInfo.project.name}.png`);
    await testInfo.attach('map at 2.75', { body: shot, contentType: 'image/png' });
    const edges = await seamRows(shot, scale, await baseTileBoxes(map), box);
    expect(edges.some((e) => e.edge.startsWith('x='))).toBe(true);
    expect(edges.some((e) => e.edge.startsWith('y='))).toBe(true);
    // A seam marks (nearly) every pixel along its edge; labels crossing an edge a few.
    for (const { edge, share } of edges) expect(share, edge).toBeLessThan(0.3);
  });

  test('Options after a preview takes the footprints, quicklooks and tiles off the map', async ({
    page,
  }) => {
    const t = await ruEn(page);
    const map = page.getByRole('application', { name: t('Карта', 'Map') });
    const answer = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === SEARCH_PATH,
    );
    await openSearch(page, t);
    const json = (await (await answer).json()) as { results: AnswerScene[] };
    const { sheet, entries, rows } = resultsSheet(page, t);
    await expect(entries.first()).toBeVisible();

    // A scene with both kinds of preview: its tap shows the footprint and the tiles, the
    // quicklook toggle adds its pictures.
    const i = json.results.findIndex((s) => s.coverage.length > 0 && s.previews.length > 0);
    expect(i, 'a scene with tiles and quicklooks on the first page').toBeGreaterThanOrEqual(0);
    const openTop = await restingTop(sheet);
    await entries.nth(i).tap();
    // The tap lowers the sheet; its buttons are tapped once it has come to rest, as a
    // finger would (a loaded machine draws the slide late).
    await expect.poll(async () => (await sheet.boundingBox())!.y).toBeGreaterThan(openTop + 300);
    await restingTop(sheet);
    const quick = rows.nth(i).locator('[data-key="quickLookKey"]');
    await quick.tap();
    await expect(quick).toHaveAttribute('aria-pressed', 'true');

    const quicklooks = map.locator(`img[src*="${QUICKLOOK_PATH}"]`);
    const sceneTiles = map.locator(`img[src*="${SCENE_TILES_PATH}"]`);
    await expect(quicklooks).toHaveCount(json.results[i].previews.length);
    await expect(sceneTiles.first()).toBeAttached();
    const above = await restingTop(sheet);
    await expect.poll(() => footprintPixels(page, above)).toBeGreaterThan(150);

    await page.getByRole('tab', { name: t('Параметры', 'Options') }).click();
    await expect(sheet).toBeHidden();
    await expect(quicklooks).toHaveCount(0);
    await expect(sceneTiles).toHaveCount(0);
    await expect.poll(() => footprintPixels(page, above)).toBeLessThan(5);
  });
});
