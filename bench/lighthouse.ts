/**
 * Lighthouse on the start page: the emulator serves the built app (pre-compressed, as in
 * production), Lighthouse's mobile preset with simulated throttling runs ten times (LIGHTHOUSE_RUNS) in
 * the system Chromium, each in a fresh browser, and the median and the range of the score,
 * FCP, LCP, Speed Index and TBT are printed, with the elements Lighthouse took for the
 * largest paint (and in how many runs) and the JavaScript bytes the page transferred.
 * Prints figures only.
 *
 * Standalone: `npx tsx bench/lighthouse.ts`. Chromium comes from CHROMIUM_PATH or PATH.
 */
import { fileURLToPath } from 'node:url';
import { chromiumPath } from './common.ts';
import { median, serveApp } from './app_server.ts';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 10);
const GOALS = { score: 97, lcp: 1500, si: 2200 };

interface Figures {
  score: number;
  fcp: number;
  lcp: number;
  si: number;
  /** The Speed Index of the unthrottled page load itself, from which the simulated one follows. */
  observedSi: number;
  tbt: number;
  lcpElement: string;
  /** JavaScript bytes over the wire (compressed), and how many scripts. */
  scriptBytes: number;
  scripts: number;
}

/** The scripts in Lighthouse's network log: bytes transferred and count. */
function scriptsOf(lhr: { audits: Record<string, { details?: unknown }> }): {
  bytes: number;
  count: number;
} {
  type Request = { resourceType?: string; transferSize?: number };
  const details = lhr.audits['network-requests']?.details as { items?: Request[] } | undefined;
  const scripts = (details?.items ?? []).filter((r) => r.resourceType === 'Script');
  return {
    bytes: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
    count: scripts.length,
  };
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
        const observed = (
          lhr.audits.metrics?.details as { items?: { observedSpeedIndex?: number }[] } | undefined
        )?.items?.[0]?.observedSpeedIndex;
        runs.push({
          score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
          fcp: value('first-contentful-paint'),
          lcp: value('largest-contentful-paint'),
          si: value('speed-index'),
          observedSi: observed ?? Number.NaN,
          tbt: value('total-blocking-time'),
          lcpElement: lcpElementOf(lhr),
          scriptBytes: scriptsOf(lhr).bytes,
          scripts: scriptsOf(lhr).count,
        });
      } finally {
        chrome.kill();
      }
    }
  } finally {
    await served.close();
  }
  const m = (pick: (f: Figures) => number) => median(runs.map(pick));
  const range = (pick: (f: Figures) => number, show: (v: number) => string) => {
    const values = runs.map(pick);
    return `${show(m(pick))}   (${show(Math.min(...values))} to ${show(Math.max(...values))})`;
  };
  const s = (v: number) => `${(v / 1000).toFixed(2)} s`;
  const n = (v: number) => v.toFixed(0);
  const kb = (v: number) => `${(v / 1000).toFixed(1)} kB`;
  console.log(`  runs (score):      ${runs.map((r) => r.score).join(', ')}`);
  console.log(`  runs (LCP):        ${runs.map((r) => s(r.lcp)).join(', ')}`);
  console.log(`  performance score  ${range((r) => r.score, n)}`);
  console.log(`  FCP                ${range((r) => r.fcp, s)}`);
  console.log(`  LCP                ${range((r) => r.lcp, s)}`);
  console.log(`  Speed Index        ${range((r) => r.si, s)}`);
  console.log(`    observed         ${range((r) => r.observedSi, s)}`);
  console.log(
    `  TBT                ${range(
      (r) => r.tbt,
      (v) => `${n(v)} ms`,
    )}`,
  );
  console.log(
    `  JavaScript         ${range((r) => r.scriptBytes, kb)} transferred, ${m((r) => r.scripts)} scripts`,
  );
  const elements = new Map<string, number>();
  for (const r of runs) elements.set(r.lcpElement, (elements.get(r.lcpElement) ?? 0) + 1);
  for (const [element, count] of elements) {
    console.log(`  LCP element        ${count} of ${runs.length}: ${element}`);
  }
  const met = (ok: boolean) => (ok ? 'met' : 'not met');
  const all = (ok: (r: Figures) => boolean) => runs.filter(ok).length;
  console.log(
    `  goals: score ≥ ${GOALS.score} in ${all((r) => r.score >= GOALS.score)} of ${runs.length}, ` +
      `LCP ≤ ${s(GOALS.lcp)} in ${all((r) => r.lcp <= GOALS.lcp)} of ${runs.length}, ` +
      `Speed Index ≤ ${s(GOALS.si)} ${met(m((r) => r.si) <= GOALS.si)} (median)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await lighthouseBench();
