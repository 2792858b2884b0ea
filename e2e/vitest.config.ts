import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    // A journey that fails once is run again; the report lists every test that passed only on
    // the second run as flaky, so the cause is looked for rather than hidden.
    retry: 1,
    // A state the page reaches through an encrypted open or a sign-in can take seconds on a busy
    // machine; one second (the default) is too close.
    expect: { poll: { timeout: 15_000, interval: 50 } },
  },
});
