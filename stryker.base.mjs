// Settings every workspace's fault-seeding run shares; each workspace names what it mutates.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export const strykerBase = {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.config.ts' },
  coverageAnalysis: 'perTest',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
  concurrency: 4,
  thresholds: { high: 80, low: 60, break: null },
};
