import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

/**
 * Browser test files run side by side, each with its own Chromium and its own
 * stand-in (e2e/file-stand-in.ts), against one build of the app
 * (e2e/global-setup.ts). A file spends most of its time waiting on the app, so
 * two cores less than the machine has, at most 8, by default (6 on 8 cores);
 * `E2E_WORKERS` sets the number.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, availableParallelism() - 2))

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    setupFiles: ['e2e/file-stand-in.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    retry: process.env.CI ? 1 : 0,
    maxWorkers: workers,
    reporters: ['default', './e2e/retry-reporter.ts'],
  },
})
