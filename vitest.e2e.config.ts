import { defineConfig } from 'vitest/config'

// Browser tests: one built app and one stand-in for the whole run (see e2e/global-setup.ts).
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    retry: process.env.CI ? 1 : 0,
    // One stand-in serves the whole run and tests reset it: one file at a time.
    fileParallelism: false,
  },
})
