/**
 * Reload with a stored session: signs in once through the real sign-in page, then reloads
 * the app several times and, in the page's own clock, takes the time from the start of
 * the navigation to the presentation of the first frame in which a loaded base-map tile is
 * on screen (painted: not hidden, not transparent) and the splash over it is gone or at
 * most half opaque (its computed opacity, sampled in that frame: the ease-in-circular fade
 * stays nearly opaque for most of its length). The splash's own 1,100 ms and its fade are
 * part of the figure. The browser gives presentation times to 4 ms, as it does the first
 * paint's. Median, minimum and maximum, unthrottled and with the CPU slowed down four
 * times.
 * Prints figures only.
 *
 * Standalone: `npx tsx bench/start-reload.ts`. Chromium comes from CHROMIUM_PATH or PATH.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { median, serveApp, SIGN_IN_BUTTON, PHONE, launchChromium } from './app_server.ts';

const RUNS = 5;
const GOALS: Record<number, number> = { 1: 1350, 4: 1500 };

/**
 * Watches, in every frame from the start of each document, for the first frame that paints
 * a loaded tile with the splash at most half opaque over it. A frame's callbacks run before
 * its style and paint, so what they read is what that frame paints.
 */
const PAGE_SCRIPT = `(() => {
  localStorage.setItem('tesmo.pref.showTutorialMain', 'false');
  window.benchTilePaintedAt = null;
  const painted = (img) =>
    img.complete && img.naturalWidth > 0 &&
    img.checkVisibility({ checkOpacity: true, visibilityProperty: true }) &&
    getComputedStyle(img.closest('[style*="opacity"]') || img).opacity !== '0';
  const splashSeeThrough = () => {
    const splash = document.querySelector('[data-testid="splash"]');
    return !splash || Number(getComputedStyle(splash).opacity) <= 0.5;
  };
  const watch = () => {
    const tiles = splashSeeThrough() ? document.querySelectorAll('img.leaflet-tile-loaded') : [];
    for (const img of tiles) {
      if (painted(img)) {
        // Seen in this frame's callback, so painted by this frame. When the screen showed
        // it is that frame's presentation time, the clock the first paint is timed by: the
        // browser reports it for a mark put into the page in the same frame.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            if (entry.identifier === 'bench-seen') window.benchTilePaintedAt = entry.renderTime;
          }
        }).observe({ type: 'element', buffered: true });
        const mark = document.createElement('span');
        mark.setAttribute('elementtiming', 'bench-seen');
        mark.textContent = '.';
        mark.style.cssText = 'position:fixed;left:0;top:0;font-size:10px;z-index:2147483647';
        document.body.append(mark);
        return;
      }
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
})();`;

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByRole('button', { name: SIGN_IN_BUTTON }).click();
  await page.getByLabel(/Имя пользователя|Username/).fill(username);
  await page.getByLabel(/Пароль|Password/).fill(password);
  await page.getByRole('button', { name: /^(Войти|Sign in)$/ }).click();
  await page.getByRole('tab', { name: /^(Район|Region)$/ }).waitFor({ timeout: 30_000 });
}

export async function startReload(): Promise<void> {
  console.log(
    `\nReload with a stored session → a map tile painted, the splash at most half opaque (${RUNS} runs each)`,
  );
  const served = await serveApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE,
      locale: 'ru-RU',
    });
    await context.addInitScript({ content: PAGE_SCRIPT });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(served.url);
    await signIn(page, served.account.username, served.account.password);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const times: number[] = [];
      const firstPaints: number[] = [];
      for (let i = 0; i <= RUNS; i++) {
        await page.reload();
        await page.waitForFunction(
          () =>
            (window as unknown as { benchTilePaintedAt: number | null }).benchTilePaintedAt !==
            null,
          undefined,
          { timeout: 30_000 },
        );
        const t = (await page.evaluate('window.benchTilePaintedAt')) as number;
        const firstPaint = (await page.evaluate(
          "performance.getEntriesByName('first-paint')[0]?.startTime ?? NaN",
        )) as number;
        // The first reload warms the caches.
        if (i > 0) {
          times.push(t);
          firstPaints.push(firstPaint);
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;
      const m = median(times);
      console.log(
        `  ${rate === 1 ? 'unthrottled' : `${rate}× CPU`.padEnd(11)}  median ${ms(m)}   min ${ms(Math.min(...times))}   max ${ms(Math.max(...times))}` +
          `   goal ≤ ${GOALS[rate]} ms: ${m <= GOALS[rate] ? 'met' : 'not met'}` +
          `   (first paint: median ${median(firstPaints).toFixed(0)} ms)`,
      );
    }
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await startReload();
