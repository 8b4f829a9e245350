// Fault seeding (mutation testing) over the app's map code, sign-in and HTTP client.
// Run by hand with `npm run mutate` from the repository root; not part of `npm test`.
// Narrow a run with `npm run mutate:app -- --mutate "src/net/log.ts"`.
import { strykerBase } from '../stryker.base.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...strykerBase,
  mutate: [
    'src/map/**/*.{ts,tsx}',
    'src/Auth/**/*.{ts,tsx}',
    'src/net/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/testing.{ts,tsx}',
    '!src/map/bench_entry.tsx',
  ],
};
