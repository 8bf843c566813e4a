import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app and the demo service on one origin, driven in headless Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    // one demo service with shared fault switches: files run one after another
    fileParallelism: false,
    testTimeout: 90_000,
    // real media and timers on a shared machine: one more try before a browser test counts as failed
    retry: 1,
    hookTimeout: 120_000,
  },
});
