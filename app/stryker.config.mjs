// Fault seeding (mutation testing) over the app's map code, sign-in and HTTP client.
// Run by hand with `npm run mutate` from the repository root; not part of `npm test`.
// Narrow a run with `npm run mutate:app -- --mutate "src/net/log.ts"`.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  mutate: [
    'src/map/**/*.{ts,tsx}',
    'src/Auth/**/*.{ts,tsx}',
    'src/net/**/*.{ts,tsx}',
    '!src/**/*.test.{ts,tsx}',
    '!src/**/testing.{ts,tsx}',
    '!src/map/bench_entry.tsx',
  ],
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
  thresholds: { high: 80, low: 60, break: null },
};
