/**
 * Lighthouse on the start page: the emulator serves the built app (pre-compressed, as in
 * production), Lighthouse's mobile preset with simulated throttling runs three times in
 * the system Chromium, and the median score, FCP, LCP, Speed Index and TBT are printed.
 * Prints figures only.
 *
 * Standalone: `npx tsx bench/lighthouse.ts`. Chromium comes from CHROMIUM_PATH or PATH.
 */
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './common.ts';
import { median, serveApp } from './app_server.ts';

const RUNS = 3;
const GOALS = { score: 97, lcp: 1500, si: 1500 };

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  si: number;
  tbt: number;
  lcpElement: string;
}

/** The page's largest paint as Lighthouse names it (its HTML snippet). */
function lcpElementOf(lhr: { audits: Record<string, { details?: unknown }> }): string {
  type Node = { snippet?: string; nodeLabel?: string };
  type Table = { items?: { node?: Node; items?: { node?: Node }[] }[] };
  const details = lhr.audits['largest-contentful-paint-element']?.details as Table | undefined;
  const first = details?.items?.[0];
  const node = first?.node ?? first?.items?.[0]?.node;
  return node?.snippet ?? node?.nodeLabel ?? '?';
}

export async function lighthouseBench(): Promise<void> {
  console.log(`\nLighthouse, start page (mobile preset, simulated throttling, median of ${RUNS})`);
  const served = await serveApp();
  const { launch } = await import('chrome-launcher');
  const { default: lighthouse } = await import('lighthouse');
  const runs: Figures[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const chrome = await launch({
        chromePath: chromiumPath(),
        chromeFlags: [
          '--headless=new',
          '--disable-gpu',
          '--disable-dev-shm-usage',
          '--no-first-run',
          // Chromium refuses its sandbox to the root user (containers).
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      try {
        const result = await lighthouse(served.url, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error('Lighthouse gave no result');
        const { lhr } = result;
        const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
        runs.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          si: value('speed-index'),
          tbt: value('total-blocking-time'),
          lcpElement: lcpElementOf(lhr),
        });
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await served.close();
  }
  const m = (pick: (f: Figures) => number) => median(runs.map(pick));
  const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
  console.log(`  runs: ${runs.map((r) => r.score).join(', ')}`);
  console.log(`  performance score  ${m((r) => r.score)}`);
  console.log(`  FCP                ${s(m((r) => r.fcp))}`);
  console.log(`  LCP                ${s(m((r) => r.lcp))}`);
  console.log(`  Speed Index        ${s(m((r) => r.si))}`);
  console.log(`  TBT                ${m((r) => r.tbt).toFixed(0)} ms`);
  console.log(`  LCP element        ${[...new Set(runs.map((r) => r.lcpElement))].join(' | ')}`);
  const met = (ok: boolean) => (ok ? 'met' : 'not met');
  console.log(
    `  goals: score ≥ ${GOALS.score} ${met(m((r) => r.score) >= GOALS.score)}, ` +
      `LCP ≤ ${s(GOALS.lcp)} ${met(m((r) => r.lcp) <= GOALS.lcp)}, ` +
      `Speed Index ≤ ${s(GOALS.si)} ${met(m((r) => r.si) <= GOALS.si)}`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await lighthouseBench();
