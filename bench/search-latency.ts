/**
 * Time to the first search results on a phone: starts the portal emulator in this
 * process with the built app (app/dist, built first when it is missing), opens it in the
 * system Chromium in a 393 × 851 viewport at device scale 2.75 with touch, signs in
 * through the real sign-in page with the main tutorial already done, and then, several
 * times, taps the Search tab and waits for the first entry of the results list to be on
 * screen. Two figures per run, both measured in the page's own clock:
 *
 * - tap → entries: from the finger on the Search tab to the frame that shows the first
 *   entry;
 * - answer → entries: from the last byte of the search answer (Resource Timing's
 *   `responseEnd` of the request; the `response` event of the driver fires at the
 *   headers and on another clock) to that frame; and, to tell the app's own work from
 *   the drawing of the components, to the moment the entry is in the document.
 *
 * Median, minimum and maximum of the runs, at full speed and with the CPU slowed down
 * four times (`Emulation.setCPUThrottlingRate`), each judged against its goal for the
 * tap → entries figure. Prints figures only.
 *
 * Standalone: `npx tsx bench/search-latency.ts`. Chromium comes from CHROMIUM_PATH or PATH.
 */
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { ensureApp, launchChromium, serveApp, PHONE } from './app_server.ts';

const SCALE = PHONE.deviceScaleFactor;
const RUNS = 7;
/** Goals for the tap on the Search tab → first entry painted, by CPU slow-down. */
const GOALS_MS: Record<number, number> = { 1: 150, 4: 500 };

const SEARCH_TAB = /^(Найти|Search)$/;
const REGION_TAB = /^(Район|Region)$/;
const ENTRY = '[data-key="deleteSceneKey"] [data-key="moveToImageKey"]';

interface Run {
  tapToShown: number;
  answerToShown: number;
  /** From the last byte of the answer to the first entry in the document (not yet drawn). */
  answerToInserted: number;
  /** From the request's start to the last byte of its answer. */
  request: number;
}

/**
 * Installed before the app starts: the main tutorial counts as done (so the Search tab
 * searches at once), and `window.benchSearch` times one search after `arm()`. The
 * script is a text: the TypeScript runner would wrap named functions in a helper the
 * page does not have.
 */
const PAGE_SCRIPT = `(() => {
  localStorage.setItem('tesmo.pref.showTutorialMain', 'false');
  const bench = { armed: false, tapAt: null, insertedAt: null, shownAt: null, requestAt: null, answerAt: null };
  const visible = (element) => {
    if (!element || !element.checkVisibility({ checkOpacity: true, visibilityProperty: true })) {
      return false;
    }
    const box = element.getBoundingClientRect();
    return box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const watch = () => {
    if (!bench.armed) return;
    if (visible(document.querySelector(${JSON.stringify(ENTRY)}))) {
      // After this frame's rendering: the first moment the entry is on screen.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { bench.shownAt = performance.now(); };
      requestAnimationFrame(() => channel.port2.postMessage(0));
      return;
    }
    requestAnimationFrame(watch);
  };
  bench.arm = () => {
    Object.assign(bench, { armed: true, tapAt: null, insertedAt: null, shownAt: null, requestAt: null, answerAt: null });
    performance.clearResourceTimings();
    requestAnimationFrame(watch);
  };
  bench.done = () => bench.shownAt !== null && bench.answerAt !== null && bench.tapAt !== null;
  bench.result = () => {
    bench.armed = false;
    return {
      tapToShown: bench.shownAt - bench.tapAt,
      answerToShown: bench.shownAt - bench.answerAt,
      answerToInserted: bench.insertedAt - bench.answerAt,
      request: bench.answerAt - bench.requestAt,
    };
  };
  document.addEventListener('pointerdown', (event) => {
    if (!bench.armed || bench.tapAt !== null || !(event.target instanceof Element)) return;
    const tab = event.target.closest('[role="tab"]');
    if (tab && ${SEARCH_TAB}.test((tab.textContent || '').trim())) bench.tapAt = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (bench.armed && bench.insertedAt === null && document.querySelector(${JSON.stringify(ENTRY)})) {
      bench.insertedAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (bench.armed && bench.answerAt === null && entry.name.includes('/portal/catalog/v2/search')) {
        bench.requestAt = entry.startTime;
        bench.answerAt = entry.responseEnd;
      }
    }
  }).observe({ type: 'resource' });
  window.benchSearch = bench;
})()`;

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page
    .getByRole('button', { name: /Войти или зарегистрироваться|Sign in or Sign up/ })
    .click();
  await page.getByLabel(/Имя пользователя|Username/).fill(username);
  await page.getByLabel(/Пароль|Password/).fill(password);
  await page.getByRole('button', { name: /^(Войти|Sign in)$/ }).click();
  await page.getByRole('tab', { name: REGION_TAB }).waitFor({ timeout: 30_000 });
}

/** One search: back to the Region tab, then a tap on Search until the list shows. */
async function once(page: Page): Promise<Run> {
  await page.getByRole('tab', { name: REGION_TAB }).tap();
  await page.locator(ENTRY).first().waitFor({ state: 'detached' });
  await page.evaluate('window.benchSearch.arm()');
  await page.getByRole('tab', { name: SEARCH_TAB }).tap();
  await page.waitForFunction('window.benchSearch.done()', undefined, { timeout: 30_000 });
  return (await page.evaluate('window.benchSearch.result()')) as Run;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;

function row(label: string, values: number[]): string {
  return `  ${label.padEnd(18)} median ${ms(median(values))}   min ${ms(Math.min(...values))}   max ${ms(Math.max(...values))}`;
}

const figures: [string, (run: Run) => number][] = [
  ['tap → entries', (r) => r.tapToShown],
  ['answer → entries', (r) => r.answerToShown],
  ['answer → in DOM', (r) => r.answerToInserted],
  ['request → answer', (r) => r.request],
];

async function series(page: Page, cdp: CDPSession, rate: number): Promise<Run[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await once(page); // warm-up, not counted
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(page));
    return runs;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export async function searchLatency(): Promise<void> {
  console.log(`\nSearch latency (393 × 851 at ${SCALE}, first page of 40, ${RUNS} runs each)`);
  await ensureApp();

  const served = await serveApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE,
      locale: 'ru-RU',
      timezoneId: 'Europe/Moscow',
      // The app's policy forbids evaluated strings, which the driver's polling uses.
      bypassCSP: true,
    });
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(served.url, { waitUntil: 'load' });
    const account = served.account;
    await signIn(page, account.username, account.password);

    for (const [label, rate] of [
      ['unthrottled', 1],
      ['4× CPU', 4],
    ] as const) {
      const runs = await series(page, cdp, rate);
      console.log(label);
      for (const [name, pick] of figures) console.log(row(name, runs.map(pick)));
      const goal = GOALS_MS[rate];
      const m = median(runs.map((r) => r.tapToShown));
      const answer = median(runs.map((r) => r.answerToShown));
      console.log(
        `  goal: tap → first entry painted ≤ ${goal} ms: ${m <= goal ? 'met' : 'not met'} (${m.toFixed(0)} ms, of which answer → painted ${answer.toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  searchLatency().catch((error: unknown) => {
    console.log(
      `search latency: could not run (${error instanceof Error ? error.message : String(error)})`,
    );
  });
}
