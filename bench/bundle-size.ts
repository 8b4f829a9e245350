/**
 * What Chromium really loads before the sign-in screen: builds the app, opens it (served
 * by the emulator, as on a phone) in the system Chromium and collects every JavaScript
 * response until the sign-in button is visible. Prints each file and the total in
 * kB (1,000 bytes), raw, gzip -9 and brotli (quality 11), and, apart, the chunks the page
 * only prefetched (low priority, not run). Prints figures only.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { buildApp, serveApp, SIGN_IN_BUTTON, PHONE, launchChromium } from './app_server.ts';

/** Goal for the JavaScript before the sign-in screen, gzip -9. */
const GOAL_KB = 120;

interface Loaded {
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
    const loaded = (await Promise.all(pending)).filter((r): r is Loaded => !!r);
    loaded.sort((a, b) => b.raw - a.raw);

    console.log('\nJavaScript loaded before the sign-in screen (kB = 1,000 bytes)');
    console.log(
      '  ' +
        'file'.padEnd(46) +
        'raw'.padStart(12) +
        'gzip -9'.padStart(12) +
        'brotli'.padStart(12),
    );
    const run = print(
      'run by the page',
      loaded.filter((r) => !r.prefetch),
    );
    const prefetched = loaded.filter((r) => r.prefetch);
    if (prefetched.length)
      print('prefetched only (the main screen, low priority, not run)', prefetched);
    console.log(
      `  goal: at most ${GOAL_KB} kB gzip before the sign-in screen: ${run.gzip / 1000 <= GOAL_KB ? 'met' : 'not met'} (${(run.gzip / 1000).toFixed(1)} kB)`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await bundleSize();
