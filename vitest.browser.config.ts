import { defineConfig } from 'vitest/config';

// Real-browser suites: Node drives Chromium through playwright-core against the built dist/.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/browser/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: true,
  },
});
