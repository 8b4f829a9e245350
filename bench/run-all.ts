/** Runs every benchmark in turn; each prints its figures and none fails the run. */
import { bundleSize } from './bundle-size.ts';
import { catalogBench } from './catalog.ts';
import { mapFrames } from './map-frames.ts';
import { tilesBench } from './tiles.ts';
import { tileMemoryBench } from './tile-memory.ts';

/**
 * Entries run in this order. One that calls `import()` inside its function, such as lighthouse,
 * loads its module at its turn, so a load error counts against that entry alone; a failing static
 * import above would stop everything before the first benchmark.
 */
const benches: [string, () => void | Promise<void>][] = [
  ['bundle size', () => bundleSize()],
  ['lighthouse', async () => (await import('./lighthouse.ts')).lighthouseBench()],
  ['start with a stored session', async () => (await import('./start-reload.ts')).startReload()],
  ['base-map tiles', () => tilesBench()],
  ['emulator tile memory', () => tileMemoryBench()],
  ['map frames', () => mapFrames()],
  ['catalogue search', () => catalogBench()],
  ['search latency', async () => (await import('./search-latency.ts')).searchLatency()],
  ['area file import', async () => (await import('./import-tasks.ts')).importTasks()],
  ['vector animations', async () => (await import('./animation-frames.ts')).animationFrames()],
];

for (const [name, run] of benches) {
  try {
    // Awaited one at a time so that benchmarks don't compete for the CPU while timing; the await
    // also brings a rejected promise into the catch.
    await run();
  } catch (error) {
    // For example, "map frames: could not run (the bench page was not built)".
    console.log(
      `${name}: could not run (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}
