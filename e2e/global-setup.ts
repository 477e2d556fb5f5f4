/**
 * Once per browser-test run: the app built in the browser-test mode (test
 * pages included) and served on a free loopback port. Each test file starts
 * a stand-in of its own (e2e/file-stand-in.ts) and points the app at it when
 * it opens it, so test files run side by side without sharing state.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { TestProject } from 'vitest/node'
import { buildApp } from '../scripts/build-app'
import { serveStatic, standInEnv } from '../scripts/serve'
import { describeBrowser, findBrowser } from './browser'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    distDir: string
    /** the Chromium the run drives (see e2e/browser.ts) */
    chromiumPath: string
  }
}

/** What the build names when no test file named its stand-in: a port nothing listens on. */
const NO_STAND_IN = 'http://127.0.0.1:1'

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const browser = await findBrowser()
  console.log(`browser tests: ${describeBrowser(browser)}`)
  await checkStarts(browser.path)
  project.provide('chromiumPath', browser.path)
  const started = Date.now()
  // A build of its own, so that two runs at once do not share an output folder.
  const dir = await buildApp('e2e', standInEnv(NO_STAND_IN), mkdtempSync(join(tmpdir(), 'qlt-e2e-')))
  const app = await serveStatic(dir)
  console.log(
    `browser tests: app built in ${((Date.now() - started) / 1000).toFixed(1)} s, served at ${app.url}`,
  )
  project.provide('appUrl', app.url)
  project.provide('distDir', dir)
  return async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Starts the browser once, so that one that cannot start fails the run at once with one clear message. */
async function checkStarts(path: string): Promise<void> {
  try {
    await (await chromium.launch({ executablePath: path, timeout: 60_000 })).close()
  } catch (err) {
    const why = err instanceof Error ? err.message : String(err)
    throw new Error(
      `Chromium at ${path} does not start (${why.split('\n')[0]}); a Linux machine needs the NSS libraries (Debian: libnss3)`,
    )
  }
}
