/**
 * What Chromium really loads before the first paint and before the sign-in screen: builds
 * the app, opens it (served by the emulator, as on a phone) in the system Chromium and
 * collects every JavaScript response until the sign-in button is visible. The page's own
 * resource timing says which requests started before its first paint, prefetches
 * included. Prints each file and the totals in kB (1,000 bytes), raw, gzip -9 and brotli
 * (quality 11), and the entry alone. Prints figures only.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { buildApp, serveApp, SIGN_IN_BUTTON, PHONE, launchChromium } from './app_server.ts';

/** Goals, gzip -9: every JavaScript byte requested before the first paint; the entry. */
const GOAL_BEFORE_PAINT_KB = 120;
const GOAL_ENTRY_KB = 100;

interface Loaded {
  /** Path of the file without the leading slash. */
  file: string;
  raw: number;
  gzip: number;
  brotli: number;
  prefetch: boolean;
}

const kb = (n: number) => (n / 1000).toFixed(1).padStart(9) + ' kB';

function sizes(file: string, body: Buffer, prefetch: boolean): Loaded {
  return {
    file,
    raw: body.length,
    gzip: gzipSync(body, { level: 9 }).length,
    brotli: brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
    prefetch,
  };
}

function print(title: string, rows: Loaded[]): { raw: number; gzip: number; brotli: number } {
  console.log(title);
  for (const r of rows)
    console.log('  ' + r.file.padEnd(46) + kb(r.raw) + kb(r.gzip) + kb(r.brotli));
  const total = rows.reduce(
    (acc, r) => ({ raw: acc.raw + r.raw, gzip: acc.gzip + r.gzip, brotli: acc.brotli + r.brotli }),
    { raw: 0, gzip: 0, brotli: 0 },
  );
  console.log('  ' + 'total'.padEnd(46) + kb(total.raw) + kb(total.gzip) + kb(total.brotli));
  return total;
}

export async function bundleSize({ build = true } = {}): Promise<void> {
  if (build) await buildApp();
  const served = await serveApp();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      ...PHONE,
    });
    const page = await context.newPage();
    const pending: Promise<Loaded | undefined>[] = [];
    let signInShown = false;
    page.on('response', (response) => {
      if (signInShown) return;
      const url = new URL(response.url());
      if (!url.pathname.endsWith('.js')) return;
      const prefetch = response.request().resourceType() !== 'script';
      pending.push(
        response.body().then(
          (body) => sizes(url.pathname.replace(/^\//, ''), body, prefetch),
          () => undefined,
        ),
      );
    });
    await page.goto(served.url);
    await page.getByRole('button', { name: SIGN_IN_BUTTON }).waitFor({ timeout: 30_000 });
    signInShown = true;
    // Let prefetches the page started by now finish, so that their bodies are read.
    await page.waitForLoadState('networkidle');
    const timing = await page.evaluate(() => ({
      firstPaint:
        performance.getEntriesByType('paint').find((p) => p.name === 'first-paint')?.startTime ??
        Infinity,
      started: performance
        .getEntriesByType('resource')
        .map((r) => ({ path: new URL(r.name).pathname.replace(/^\//, ''), start: r.startTime })),
      entry: [...document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')].map(
        (s) => new URL(s.src).pathname.replace(/^\//, ''),
      ),
    }));
    const loaded = (await Promise.all(pending)).filter((r): r is Loaded => !!r);
    loaded.sort((a, b) => b.raw - a.raw);
    const startOf = (file: string) =>
      Math.min(...timing.started.filter((r) => r.path === file).map((r) => r.start));
    const beforePaint = loaded.filter((r) => startOf(r.file) < timing.firstPaint);

    console.log('\nJavaScript of the start page (kB = 1,000 bytes)');
    console.log(
      '  ' +
        'file'.padEnd(46) +
        'raw'.padStart(12) +
        'gzip -9'.padStart(12) +
        'brotli'.padStart(12),
    );
    console.log(`  first paint at ${timing.firstPaint.toFixed(0)} ms`);
    const early = print('requested before the first paint (prefetches included)', beforePaint);
    const run = print(
      'run by the page before the sign-in screen',
      loaded.filter((r) => !r.prefetch),
    );
    const prefetched = loaded.filter((r) => r.prefetch);
    if (prefetched.length) print('prefetched (the main screen, not run yet)', prefetched);
    const entry = loaded.filter((r) => timing.entry.includes(r.file));
    const entryKb = entry.reduce((sum, r) => sum + r.gzip, 0) / 1000;
    const verdict = (kbs: number, goal: number) =>
      `${kbs <= goal ? 'met' : 'not met'} (${kbs.toFixed(1)} kB)`;
    console.log(
      `  goal: at most ${GOAL_BEFORE_PAINT_KB} kB gzip requested before the first paint: ` +
        verdict(early.gzip / 1000, GOAL_BEFORE_PAINT_KB),
    );
    console.log(
      `  goal: the entry at most ${GOAL_ENTRY_KB} kB gzip: ${verdict(entryKb, GOAL_ENTRY_KB)}`,
    );
    console.log(`  run before the sign-in screen: ${(run.gzip / 1000).toFixed(1)} kB gzip`);
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await bundleSize();
