import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { inject } from 'vitest'
import { closeBrowser, openApp } from './harness'

afterAll(closeBrowser)

it('ships no run-time template compiler and no eval', () => {
  const dir = inject('distDir')
  const js = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js'))
  for (const f of js) {
    const code = readFileSync(join(dir, 'assets', f), 'utf8')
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
    expect(csp).toMatch(/connect-src 'self' http:\/\/127\.0\.0\.1:\d+/)
    expect(csp).not.toContain('unsafe-eval')
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/)
  }
})

it('runs under the policy without a violation', async () => {
  const app = await openApp({ start: 't_root' })
  const violations: string[] = []
  app.page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text())
  })
  const root = await app.frame('t_root')
  await root.evaluate(`window.__probe.engine.openWin({ name: 't_a' })`)
  const a = await app.frame('t_a')
  expect(await a.textContent('#name')).toBe('t_a')
  expect(violations).toEqual([])
  await app.close()
})
