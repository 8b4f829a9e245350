/**
 * Frame times of the map on a phone: builds the map-only page (app/bench-map.html: the
 * map at Moscow with 400 result footprints and 40 quicklook pictures), serves it from the
 * portal emulator started in this process, opens it in the system Chromium in a
 * 393 × 851 viewport at device scale 2.75, pans and zooms for a few seconds with
 * one-finger drags and two-finger pinches (touch events, as on a phone), and prints the median and 95th percentile of the time between frames
 * and the JS heap, once at full speed and once with the CPU slowed down four times.
 *
 * Then the same gestures on the real main screen (the built app, app/dist, built first
 * when missing): signed in with the main tutorial done, a search by the Search tab, a
 * the footprint and the quicklook of every entry of the first results page (40) turned
 * on with their buttons (the sheet lowered), and the map panned and zoomed by touch above
 * the lowered sheet, with the list mounted beside it.
 * Prints figures only.
 *
 * Standalone: `npx tsx bench/map-frames.ts`. Chromium comes from CHROMIUM_PATH or PATH.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { signIn } from './search-latency.ts';
import { ensureApp, launchChromium, serveApp, PHONE } from './app_server.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = join(root, 'app');
const outDir = join(root, 'bench', 'out', 'map-app');

const VIEWPORT = PHONE.viewport;

interface Figures {
  frames: number;
  median: number;
  p95: number;
  heapMb: number;
  /** Pictures the page asked for during the gestures: the map moved if there are any. */
  pictures: number;
}

/** Builds the map-only page into the benchmark's folder, with the app's build settings. */
async function buildBenchPage(): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { benchMap: join(appDir, 'bench-map.html') } },
    },
  });
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

async function heapMb(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  return used / (1024 * 1024);
}

/** One finger or two, moved together in `steps` steps, as touch events. */
async function touchGesture(
  cdp: CDPSession,
  fingers: { from: [number, number]; to: [number, number] }[],
  steps = 25,
): Promise<void> {
  const points = (k: number) =>
    fingers.map(({ from, to }, id) => ({
      x: from[0] + ((to[0] - from[0]) * k) / steps,
      y: from[1] + ((to[1] - from[1]) * k) / steps,
      radiusX: 10,
      radiusY: 10,
      force: 0.5,
      id,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(k) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Drags and pinches over the map, around (`cx`, `cy`), for a few seconds while frames are
 * timed.
 */
async function interact(page: Page, cdp: CDPSession, cx: number, cy: number): Promise<number[]> {
  // A string, not a function: the TypeScript runner would wrap named functions in a
  // helper that the page does not have.
  await page.evaluate(`(() => {
    window.benchFrames = [];
    window.benchStop = false;
    let last = 0;
    const tick = (t) => {
      if (last) window.benchFrames.push(t - last);
      last = t;
      if (!window.benchStop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

  const drags = [
    [-140, -220],
    [140, 220],
    [160, -120],
    [-160, 120],
    [0, 300],
    [0, -300],
  ];
  const drag = async ([dx, dy]: number[]) => {
    await touchGesture(cdp, [{ from: [cx - dx / 2, cy - dy / 2], to: [cx + dx / 2, cy + dy / 2] }]);
    await page.waitForTimeout(150);
  };
  for (const d of drags) await drag(d);
  // Pinches: the fingers 60 px apart spread to 200 (zoom in) and back (zoom out).
  for (const spread of [true, false, true, false]) {
    const [a, b] = spread ? [30, 100] : [100, 30];
    await touchGesture(cdp, [
      { from: [cx - a, cy], to: [cx - b, cy] },
      { from: [cx + a, cy], to: [cx + b, cy] },
    ]);
    await page.waitForTimeout(350);
  }
  for (const d of drags.slice(0, 2)) await drag(d);

  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchStop = true;
    return w.benchFrames;
  });
}

async function measure(
  page: Page,
  cdp: CDPSession,
  throttle: number,
  centre: [number, number] = [VIEWPORT.width / 2, VIEWPORT.height / 2],
): Promise<Figures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.evaluate(() => {
    const w = window as unknown as {
      benchMap?: { controller: { move(c: { lat: number; lng: number }, z: number): void } };
    };
    w.benchMap?.controller.move({ lat: 55.751244, lng: 37.618423 }, 7);
  });
  await page.waitForTimeout(1000);
  let pictures = 0;
  const count = (request: { resourceType(): string }) => {
    if (request.resourceType() === 'image') pictures++;
  };
  page.on('request', count);
  const deltas = await interact(page, cdp, ...centre);
  page.off('request', count);
  const heap = await heapMb(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    heapMb: heap,
    pictures,
  };
}

const row = (name: string, f: Figures) =>
  console.log(
    `${name.padEnd(34)} frames ${String(f.frames).padStart(4)}   median ${f.median.toFixed(1).padStart(5)} ms   p95 ${f.p95.toFixed(1).padStart(5)} ms   JS heap ${f.heapMb.toFixed(1)} MB   pictures asked ${f.pictures}`,
  );

/** Entries of a results page: the footprints and quicklooks put on the map. */
const PAGE_ENTRIES = 40;

/**
 * Turns on the footprint and the quicklook of every entry of the results page, scrolling
 * the list (it mounts only the rows in view) until `PAGE_ENTRIES` footprints are on or
 * the list ends. Answers the number of footprints turned on.
 */
async function showPagePreviews(page: Page): Promise<number> {
  let shown = 0;
  for (let round = 0; round < 4 * PAGE_ENTRIES && shown < PAGE_ENTRIES; round++) {
    // A string, not a function (see `interact`). Presses the buttons of the rows in view
    // that are off, then scrolls the list by most of its height.
    const step = (await page.evaluate(`(() => {
      let pressed = 0;
      const rows = [...document.querySelectorAll('[data-key="deleteSceneKey"]')];
      for (const row of rows) {
        const footprint = row.querySelector('[data-key="polygonKey"][aria-pressed="false"]');
        if (!footprint || pressed + ${shown} >= ${PAGE_ENTRIES}) continue;
        footprint.click();
        pressed++;
        row.querySelector('[data-key="quickLookKey"][aria-pressed="false"]')?.click();
      }
      let list = rows[0]?.parentElement ?? null;
      while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) list = list.parentElement;
      const atEnd = !list || list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (list) list.scrollTop += list.clientHeight * 0.8;
      return { pressed, atEnd };
    })()`)) as { pressed: number; atEnd: boolean };
    shown += step.pressed;
    if (step.atEnd && step.pressed === 0) break;
    // The list draws the rows scrolled into view on its next frames.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  }
  return shown;
}

/** The main screen of the built app with a results page on the map. */
async function mainScreenFrames(): Promise<void> {
  console.log(
    `\nMap frames on the main screen after a search (${PAGE_ENTRIES} footprints and quicklooks on, sheet lowered, touch)`,
  );
  await ensureApp();
  const served = await serveApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      // The app's policy forbids evaluated strings, which the frame timer is.
      bypassCSP: true,
    });
    await context.addInitScript({
      content: `localStorage.setItem('tesmo.pref.showTutorialMain', 'false');`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(served.url, { waitUntil: 'load' });
    const account = served.account;
    await signIn(page, account.username, account.password);
    await page.getByRole('tab', { name: /^(Найти|Search)$/ }).tap();
    const entry = page.locator('[data-key="deleteSceneKey"] [data-key="moveToImageKey"]').first();
    await entry.waitFor({ timeout: 30_000 });
    const shown = await showPagePreviews(page);
    // The sheet's descent, the quicklook pictures and the first tiles.
    await page.waitForTimeout(2500);
    const sheet = await page
      .getByRole('region', { name: /^(Найденные снимки|Scenes found)$/ })
      .boundingBox();
    const mapBottom = Math.min(VIEWPORT.height, sheet?.y ?? VIEWPORT.height);
    const centre: [number, number] = [VIEWPORT.width / 2, mapBottom / 2];
    console.log(
      `footprints and quicklooks turned on: ${shown}; map above the sheet: ${mapBottom.toFixed(0)} px`,
    );
    row('unthrottled', await measure(page, cdp, 1, centre));
    row('4× CPU', await measure(page, cdp, 4, centre));
  } finally {
    await browser.close();
    await served.close();
  }
}

export async function mapFrames(): Promise<void> {
  await standaloneFrames();
  await mainScreenFrames();
}

async function standaloneFrames(): Promise<void> {
  console.log('\nMap frames (393 × 851 at 2.75, 400 footprints, 40 quicklooks)');
  await buildBenchPage();
  if (!existsSync(join(outDir, 'bench-map.html'))) throw new Error('the bench page was not built');

  const served = await serveApp(outDir);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE,
    });
    for (const [label, query] of [
      ['', ''],
      [', base map in retina mode', '?retina'],
    ]) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');
      await page.goto(`${served.url}bench-map.html${query}`, { waitUntil: 'load' });
      await page.waitForFunction(() => 'benchMap' in window, undefined, { timeout: 15000 });
      await page.waitForTimeout(1500);
      row(`unthrottled${label}`, await measure(page, cdp, 1));
      row(`4× CPU${label}`, await measure(page, cdp, 4));
      await page.close();
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mapFrames().catch((error: unknown) => {
    console.log(
      `map frames: could not run (${error instanceof Error ? error.message : String(error)})`,
    );
  });
}
