/**
 * Frame times of the map on a phone: builds the map-only page (app/bench-map.html: the
 * map at Moscow with 400 result footprints and 40 quicklook pictures), serves it from the
 * portal emulator started in this process, opens it in the system Chromium in a
 * 393 × 851 viewport at device scale 2.75, pans and zooms for a few seconds with drags
 * and the wheel, and prints the median and 95th percentile of the time between frames
 * and the JS heap, once at full speed and once with the CPU slowed down four times.
 *
 * Then the same gestures on the real main screen (the built app, app/dist, built first
 * when missing): signed in with the main tutorial done, a search by the Search tab, a
 * tap on the first entry (its footprint and preview on the map, the sheet lowered), and
 * the map panned and zoomed above the lowered sheet, with the list mounted beside it.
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
}

/** Builds the map-only page into the benchmark's folder, with the app's build settings. */
async function buildBenchPage(): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    configLoader: 'runner',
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

/** Drags and wheel turns over the map for a few seconds while frames are timed. */
async function interact(page: Page): Promise<number[]> {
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

  const cx = VIEWPORT.width / 2;
  const cy = VIEWPORT.height / 2;
  const drags = [
    [-140, -220],
    [140, 220],
    [160, -120],
    [-160, 120],
    [0, 300],
    [0, -300],
  ];
  for (const [dx, dy] of drags) {
    await page.mouse.move(cx - dx / 2, cy - dy / 2);
    await page.mouse.down();
    await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 25 });
    await page.mouse.up();
    await page.waitForTimeout(150);
  }
  await page.mouse.move(cx, cy);
  for (const delta of [-120, -120, -120, 120, 120, 120, -120, 120]) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(350);
  }
  for (const [dx, dy] of drags.slice(0, 2)) {
    await page.mouse.move(cx - dx / 2, cy - dy / 2);
    await page.mouse.down();
    await page.mouse.move(cx + dx / 2, cy + dy / 2, { steps: 25 });
    await page.mouse.up();
    await page.waitForTimeout(150);
  }

  return page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchStop: boolean };
    w.benchStop = true;
    return w.benchFrames;
  });
}

async function measure(page: Page, cdp: CDPSession, throttle: number): Promise<Figures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.evaluate(() => {
    const w = window as unknown as {
      benchMap?: { controller: { move(c: { lat: number; lng: number }, z: number): void } };
    };
    w.benchMap?.controller.move({ lat: 55.751244, lng: 37.618423 }, 7);
  });
  await page.waitForTimeout(1000);
  const deltas = await interact(page);
  const heap = await heapMb(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    frames: sorted.length,
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    heapMb: heap,
  };
}

const row = (name: string, f: Figures) =>
  console.log(
    `${name.padEnd(34)} frames ${String(f.frames).padStart(4)}   median ${f.median.toFixed(1).padStart(5)} ms   p95 ${f.p95.toFixed(1).padStart(5)} ms   JS heap ${f.heapMb.toFixed(1)} MB`,
  );

/** The main screen of the built app after a search and a tap on its first entry. */
async function mainScreenFrames(): Promise<void> {
  console.log('\nMap frames on the main screen after a search (first entry tapped, sheet lowered)');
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
    await entry.tap();
    // The camera's flight to the footprint, the sheet's descent and the first tiles.
    await page.waitForTimeout(2500);
    row('unthrottled', await measure(page, cdp, 1));
    row('4× CPU', await measure(page, cdp, 4));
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
