/*
 * Checks what the build ships by reading its output files, not the sources. The static tests
 * search the scripts and documents in the folder that inject('distDir') names, which the run
 * provides ready built. One test opens the app through the harness and listens for policy
 * violations, which is why the browser is closed after the last test. The settings test makes a
 * production build of its own in a temp folder, compares it with the provided one, and then
 * removes the folder and puts the environment back.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { inject } from 'vitest'
import { buildApp } from '../scripts/build-app'
import { closeBrowser, openApp } from './harness'

afterAll(closeBrowser)

it('ships no run-time template compiler and no eval', () => {
  const dir = inject('distDir')
  const js = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))
  for (const f of js) {
    const code = readFileSync(join(dir, 'assets', f), 'utf8')
    // The file name goes along as the message, so a failure tells which chunk holds the forbidden
    // call.
    expect(code, f).not.toMatch(/new Function\(|\beval\(/)
    // Markers of Vue's template compiler, present only when it is bundled.
    expect(code, f).not.toContain('compileToFunction')
    expect(code, f).not.toContain('Template compilation error')
  }
})

it('puts the content security policy into every document', () => {
  const dir = inject('distDir')
  for (const doc of ['index.html', 'page.html']) {
    const html = readFileSync(join(dir, doc), 'utf8')
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? ''
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("object-src 'none'")
    expect(csp).toContain("frame-src 'self'")
    // The port is matched as any number, so the check does not depend on the one in use during
    // this run.
    expect(csp).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+/)
    expect(csp).not.toContain('unsafe-eval')
    // Matches a script tag without a src attribute, that is an inline script, which script-src
    // 'self' would block. A tag such as <script type="module" src="/assets/x.js"> does not match.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  }
})

it('fetches the page shell ahead from the host, in a few files', () => {
  const dir = inject('distDir')
  const read = (doc: string) => readFileSync(join(dir, doc), 'utf8')
  // Picks the script and link tags whose text matches `rel` and returns their paths without the
  // leading slash, as in assets/x.js. A picked tag that points outside /assets/ gives an empty
  // entry, which fails the checks below instead of dropping out unseen.
  const refs = (html: string, rel: RegExp) =>
    [...html.matchAll(/<(?:script|link)\b[^>]*>/g)]
      .map((m) => m[0])
      .filter((tag) => rel.test(tag))
      .map((tag) => /(?:src|href)="\/(assets\/[^"]+)"/.exec(tag)?.[1] ?? '')
  const page = read('page.html')
  const shellJs = refs(page, /type="module"|rel="modulepreload"/)
  const shellCss = refs(page, /rel="stylesheet"/)
  expect(shellJs.length).toBeLessThanOrEqual(4)
  const host = read('index.html')
  // The host document counts preload links too, as it can fetch the page's files ahead without
  // running them. Each script and stylesheet of page.html must be among these.
  const fetched = new Set(refs(host, /type="module"|rel="(modulepreload|stylesheet|preload)"/))
  for (const f of [...shellJs, ...shellCss]) expect(fetched, f).toContain(f)
  // The other direction: a preload written for a file the build did not emit would be a wasted
  // request, so each path must exist in the assets folder.
  for (const f of fetched) expect(readdirSync(join(dir, 'assets')), f).toContain(f.slice('assets/'.length))
})

it('runs under the policy without a violation', async () => {
  const app = await openApp({ start: 't_root' })
  const violations: string[] = []
  app.page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  const root = await app.frame('t_root')
  // Opening a window loads a further page document after the listener is attached, so what that
  // document and its scripts violate is caught.
  await root.evaluate(`window.__probe.engine.openWin({ name: 't_a' })`)
  const a = await app.frame('t_a')
  expect(await a.textContent('#name')).toBe('t_a')
  expect(violations).toEqual([])
  await app.close()
})

it('ships only the settings the client reads, and no payment notice: no other variable of the build environment', async () => {
  const out = mkdtempSync(join(tmpdir(), 'qlt-settings-'))
  // Made-up values, distinctive enough that finding one in the output can only mean the build
  // copied it there.
  const unrelated = 'unrelated-probe-4b1e9c'
  const secret = 'wxsecret-8f2d61c0a9e34b7d'
  // Remembered because the test passes its own value for this setting, while the run's value must
  // be back for whatever follows in this process.
  const runNotice = process.env.VITE_PAY_NOTICE_URL
  try {
    await buildApp(
      'production',
      {
        VITE_BASE_URL: 'https://base.example.test/base',
        VITE_UNRELATED_PROBE: unrelated,
        VITE_WX_APP_SECRET: secret,
        VITE_WX_APP_ID: 'wx-public-id-5a7c',
        // as a build for the real services has it (the test run's own build names the stand-in's)
        VITE_PAY_NOTICE_URL: '',
      },
      out,
    )
    // Reads every text file of the output at any depth, not just the scripts, since a setting
    // could also end up in a document or a JSON file.
    const texts = readdirSync(out, { recursive: true, withFileTypes: true })
      .filter((d) => d.isFile() && /\.(js|html|css|json)$/.test(d.name))
      .map((d) => readFileSync(join(d.parentPath, d.name), 'utf8'))
    const all = texts.join('\n')
    expect(all).toContain('https://base.example.test/base')
    expect(all).toContain('wx-public-id-5a7c')
    for (const absent of [unrelated, 'VITE_UNRELATED_PROBE', secret, 'VITE_WX_APP_SECRET'])
      expect(all).not.toContain(absent)
    // the payment sheet's notice to the stand-in is in the test build only, never in a production one
    const testBuild = readdirSync(join(inject('distDir'), 'assets'))
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(inject('distDir'), 'assets', f), 'utf8'))
      .join('\n')
    // Both texts must be present in the test build first. Without that half, rewording the notice
    // would let the check for absence pass while proving nothing.
    for (const notice of ['payment notice', '/hcyz/pay/notify']) {
      expect(testBuild).toContain(notice)
      expect(all).not.toContain(notice)
    }
  } finally {
    rmSync(out, { recursive: true, force: true })
    for (const k of ['VITE_BASE_URL', 'VITE_UNRELATED_PROBE', 'VITE_WX_APP_SECRET', 'VITE_WX_APP_ID'])
      delete process.env[k]
    // An unset variable has to be deleted: assigning undefined to an entry of process.env stores
    // the text "undefined".
    if (runNotice === undefined) delete process.env.VITE_PAY_NOTICE_URL
    else process.env.VITE_PAY_NOTICE_URL = runNotice
  }
}, 180_000)
