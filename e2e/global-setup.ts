/**
 * Once per browser-test run: the stand-in services and the app built
 * against them (test pages included), each on a free loopback port.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { startStandIn } from '../local-services/server'
import { buildApp } from '../scripts/build-app'
import { freePort, serveStatic, standInEnv } from '../scripts/serve'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    standInUrl: string
    distDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const appPort = await freePort()
  const standIn = await startStandIn({ port: 0, appOrigins: [`http://127.0.0.1:${appPort}`] })
  // A build of its own, so that two runs at once do not share an output folder.
  const dir = await buildApp('e2e', standInEnv(standIn.url), mkdtempSync(join(tmpdir(), 'qlt-e2e-')))
  const app = await serveStatic(dir, { port: appPort })
  project.provide('appUrl', app.url)
  project.provide('distDir', dir)
  project.provide('standInUrl', standIn.url)
  return async () => {
    await app.close()
    await standIn.close()
    rmSync(dir, { recursive: true, force: true })
  }
}
