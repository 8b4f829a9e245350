// Fault seeding (mutation testing) over the emulator's identity server and scene catalogue.
// Run by hand with `npm run mutate` from the repository root; not part of `npm test`.
// Narrow a run with `npm run mutate:emulator -- --mutate "src/catalog/search.ts"`.
import { strykerBase } from '../stryker.base.mjs';

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  ...strykerBase,
  mutate: [
    'src/identity/**/*.ts',
    'src/catalog/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/testing.ts',
    '!src/**/*.d.ts',
  ],
};
