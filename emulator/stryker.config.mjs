// Fault seeding (mutation testing) over the emulator's identity server and scene catalogue.
// Run by hand with `npm run mutate` from the repository root; not part of `npm test`.
// Narrow a run with `npm run mutate:emulator -- --mutate "src/catalog/search.ts"`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    'src/identity/**/*.ts',
    'src/catalog/**/*.ts',
    '!src/**/*.test.ts',
    '!src/**/testing.ts',
    '!src/**/*.d.ts',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
  thresholds: { high: 80, low: 60, break: null },
};
