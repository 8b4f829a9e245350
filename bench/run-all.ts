/** Runs every benchmark in turn; each prints its figures and none fails the run. */
import { bundleSize } from './bundle-size.ts';

const benches: [string, () => void | Promise<void>][] = [['bundle size', () => bundleSize()]];

for (const [name, run] of benches) {
  try {
    await run();
  } catch (error) {
    console.log(
      `${name}: could not run (${error instanceof Error ? error.message : String(error)})`,
    );
  }
}
