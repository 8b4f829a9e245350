import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts'],
    // The first tile or scene of a run loads the bundled geographic data, which takes a few
    // seconds on a busy machine.
    testTimeout: 20_000,
  },
});
