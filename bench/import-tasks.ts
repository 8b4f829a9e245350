/**
 * The screen's longest task while an area file is imported: the built app (app/dist,
 * built first when missing) served by the emulator in this process, signed in, on the
 * areas screen in a phone viewport of the system Chromium; files up to the importer's
 * 5 MB limit are picked one after the other, accepted ones and refused ones, and the
 * longest main-thread task (the browser's long-task entries, 50 ms and up) from the pick
 * to the answer's snack bar is printed for each. Goal: none over 200 ms.
 *
 * Standalone: `npx tsx bench/import-tasks.ts`. Prints figures only.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { launchChromium, PHONE, serveApp } from './app_server.ts';
import { signIn } from './search-latency.ts';

/** A closed ring of `n` points round (lng, lat), as [lng, lat] pairs. */
function circle(n: number, lng: number, lat: number, r = 0.05): [number, number][] {
  const points = Array.from({ length: n }, (_, k): [number, number] => {
    const a = (2 * Math.PI * k) / n;
    return [Number((lng + r * Math.cos(a)).toFixed(6)), Number((lat + r * Math.sin(a)).toFixed(6))];
  });
  return [...points, points[0]];
}

const wktOf = (ring: [number, number][]) =>
  `POLYGON((${ring.map(([x, y]) => `${x} ${y}`).join(', ')}))`;

/** The most points an outline may have in the app (its closing point included). */
const MOST_POINTS = 2000;
const LIMIT = 5 * 1024 * 1024;

/** Points of a WKT circle whose text comes just under the size limit. */
function circleUnder(limit: number): string {
  let n = 260_000;
  let text = wktOf(circle(n, 37.6, 55.7, 1));
  while (text.length > limit) {
    n = Math.floor(n * 0.95);
    text = wktOf(circle(n, 37.6, 55.7, 1));
  }
  return text;
}

function files(): { name: string; what: string; text: string }[] {
  const features = Array.from({ length: 50 }, (_, k) => ({
    type: 'Feature',
    properties: { name: `Plot ${k}` },
    geometry: { type: 'Polygon', coordinates: [circle(MOST_POINTS - 1, 30 + k * 0.2, 60)] },
  }));
  const bowTie = circle(MOST_POINTS - 1, 37.6, 55.7);
  [bowTie[500], bowTie[501]] = [bowTie[501], bowTie[500]];
  const kmlRing = circle(180_000, 37.6, 55.7, 1)
    .map(([x, y]) => `${x},${y},0`)
    .join(' ');
  return [
    {
      name: 'circle.wkt',
      what: 'a WKT circle just under 5 MB (refused: too detailed)',
      text: circleUnder(LIMIT),
    },
    {
      name: 'plots.geojson',
      what: `50 outlines of ${MOST_POINTS} points in GeoJSON (accepted)`,
      text: JSON.stringify({ type: 'FeatureCollection', features }),
    },
    {
      name: 'plots.wkt',
      what: `a WKT multipolygon of 50 outlines of ${MOST_POINTS} points (accepted)`,
      text: `MULTIPOLYGON(${features
        .map((f) => `((${f.geometry.coordinates[0].map(([x, y]) => `${x} ${y}`).join(', ')}))`)
        .join(', ')})`,
    },
    {
      name: 'detailed.geojson',
      what: 'one GeoJSON outline near 5 MB (refused: too detailed)',
      text: JSON.stringify({ type: 'Polygon', coordinates: [circle(220_000, 37.6, 55.7, 1)] }),
    },
    {
      name: 'bow.geojson',
      what: `one ${MOST_POINTS}-point outline that crosses itself (refused)`,
      text: JSON.stringify({ type: 'Polygon', coordinates: [bowTie] }),
    },
    {
      name: 'big.kml',
      what: 'a KML placemark near 5 MB (refused: too detailed)',
      text:
        '<?xml version="1.0"?><kml xmlns="http://www.opengis.net/kml/2.2"><Document><Placemark>' +
        `<name>Big</name><Polygon><outerBoundaryIs><LinearRing><coordinates>${kmlRing}` +
        '</coordinates></LinearRing></outerBoundaryIs></Polygon></Placemark></Document></kml>',
    },
    {
      name: 'huge.wkt',
      what: 'a file over 5 MB (refused: too large)',
      text: 'x'.repeat(LIMIT + 10),
    },
  ];
}

/** Records the page's long tasks from its start. */
const LONG_TASKS = `(() => {
  window.benchTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  for (const key of ['showTutorialMain', 'showTutorialDrawer', 'showTutorialLayers',
    'showTutorialAddToCart', 'showTutorialCart']) {
    if (localStorage.getItem('tesmo.pref.' + key) === null) localStorage.setItem('tesmo.pref.' + key, 'false');
  }
})()`;

async function importOne(page: Page, path: string): Promise<{ longest: number; answerMs: number }> {
  await page.evaluate(
    'window.benchTasks.length = 0; document.querySelectorAll("ion-toast").forEach((t) => t.remove())',
  );
  const chooser = page.waitForEvent('filechooser');
  const picked = performance.now();
  await page.getByRole('button', { name: /Загрузить из файла|Import from a file/ }).click();
  // From a file on disk, as a user picks it (a buffer would be decoded by the page's own script).
  await (await chooser).setFiles(path);
  // The answer is a snack bar: saved, or why the file was refused.
  await page.waitForFunction(() => document.querySelector('ion-toast') !== null, undefined, {
    timeout: 60_000,
  });
  const answerMs = performance.now() - picked;
  // Tasks still running then are counted too.
  await page.waitForTimeout(500);
  return {
    longest: (await page.evaluate('Math.max(0, ...window.benchTasks)')) as number,
    answerMs,
  };
}

export async function importTasks(): Promise<void> {
  const served = await serveApp();
  const folder = mkdtempSync(join(tmpdir(), 'import-tasks-'));
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...PHONE, locale: 'en-US' });
    await context.addInitScript(LONG_TASKS);
    const page = await context.newPage();
    await page.goto(served.url);
    await signIn(page, served.account.username, served.account.password);
    await page.getByRole('button', { name: /Меню|Menu/ }).click();
    await page.getByRole('button', { name: /^(Районы|Areas of interest)$/ }).click();
    await page.getByRole('heading', { name: /^(Районы|Areas of interest)$/ }).waitFor();
    console.log('area file import: longest main-thread task from the pick to the answer');
    for (const file of files()) {
      const path = join(folder, file.name);
      writeFileSync(path, file.text);
      const { longest, answerMs } = await importOne(page, path);
      const size = `${(Buffer.byteLength(file.text) / 1024 / 1024).toFixed(2)} MB`;
      const task = longest === 0 ? 'no task over 50 ms' : `longest task ${longest.toFixed(0)} ms`;
      console.log(
        `  ${file.what}, ${size}: ${task}; answered in ${(answerMs / 1000).toFixed(1)} s`,
      );
    }
    console.log('  goal: no task over 200 ms');
  } finally {
    await browser.close();
    await served.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  importTasks().catch((error: unknown) => {
    console.log(
      `import tasks: could not run (${error instanceof Error ? error.message : String(error)})`,
    );
  });
}
