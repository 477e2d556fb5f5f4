/**
 * `npm run audit`: Lighthouse (mobile) on the host address of the built app,
 * served against the stand-in, in the Chromium the browser tests drive. Prints the scores of
 * performance, accessibility and best practices and every audit that did not
 * pass in the last two; exits non-zero when either of those is below 100.
 * Lighthouse reads the top document only: the pages' own accessibility is
 * checked by the browser test e2e/access.test.ts.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { startStandIn } from '../local-services/server'
import { findBrowser } from '../e2e/browser'
import { buildApp } from './build-app'
import { freePort, serveStatic, standInEnv } from './serve'

async function main(): Promise<void> {
  const appPort = await freePort()
  // the app's origin may reach the stand-in's push feed, as under npm start
  const standIn = await startStandIn({ port: await freePort(), appOrigins: [`http://127.0.0.1:${appPort}`] })
  const out = await mkdtemp(join(tmpdir(), 'qlt-audit-'))
  const chromes: chromeLauncher.LaunchedChrome[] = []
  try {
    const dir = await buildApp('production', standInEnv(standIn.url), out)
    const served = await serveStatic(dir, { port: appPort })
    try {
      const chrome = await chromeLauncher.launch({
        chromePath: (await findBrowser()).path,
        chromeFlags: [
          '--headless=new',
          '--no-first-run',
          '--disable-gpu',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      })
      chromes.push(chrome)
      const url = new URL('/', served.url).href
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse answered no report')
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
      console.log(`Lighthouse ${lhr.lighthouseVersion} (mobile) on ${url}`)
      let short = false
      for (const key of ['performance', 'accessibility', 'best-practices']) {
        const cat = lhr.categories[key]
        const score = cat.score === null ? 'none' : String(Math.round(cat.score * 100))
        console.log(`  ${cat.title}: ${score}`)
        if (key === 'performance') continue
        if (cat.score !== 1) short = true
        for (const ref of cat.auditRefs) {
          const a = lhr.audits[ref.id]
          if (ref.weight > 0 && a.score !== null && a.score < 1) {
            console.log(`    - ${a.id}: ${a.title}`)
            const items = (a.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? []
            for (const item of items.slice(0, 5))
              console.log(
                `      ${String(item.description ?? item.source ?? JSON.stringify(item)).slice(0, 160)}`,
              )
          }
        }
      }
      if (short) process.exitCode = 1
    } finally {
      await served.close()
    }
  } finally {
    for (const c of chromes) c.kill()
    await standIn.close()
    await rm(out, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
