import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 60_000,
    // A page on a shared, busy machine may take seconds to get there; a poll still needs its value.
    expect: { poll: { timeout: 10_000 } },
    hookTimeout: 180_000,
    // One demo site with global fault switches: files run one after another.
    fileParallelism: false,
  },
});
