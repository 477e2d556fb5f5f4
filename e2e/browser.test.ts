/**
 * Picking the browser: CHROMIUM_PATH, else a system Chromium on PATH, else
 * the one the package brings, which must unpack and run a page.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { chromium } from 'playwright-core'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { findBrowser, packagedChromium, systemChromium } from './browser'

/**
 * The folders made by the running test. splice(0) below empties the list while handing its entries
 * over, so the next test starts with none.
 */
const dirs: string[] = []
afterEach(() => {
  vi.unstubAllEnvs()
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A folder with the given entries: 'exe' a runnable file, 'file' one that is not, 'dir' a folder. */
function folder(entries: Record<string, 'exe' | 'file' | 'dir'>): string {
  const d = mkdtempSync(join(tmpdir(), 'qlt-path-'))
  dirs.push(d)
  for (const [name, kind] of Object.entries(entries)) {
    const p = join(d, name)
    if (kind === 'dir') mkdirSync(p)
    else {
      writeFileSync(p, '#!/bin/sh\n')
      // The mode is what sets 'exe' apart from 'file': both have the same content, but 0o644 lacks
      // the execute bit that isProgram asks for.
      chmodSync(p, kind === 'exe' ? 0o755 : 0o644)
    }
  }
  return d
}

describe('the system Chromium', () => {
  it('is the first runnable file of a known name on PATH, in the order of the names', () => {
    // Folder a holds the two near misses: a directory named chromium and a chromium-browser that
    // cannot be run. Alone it therefore yields its third name, google-chrome.
    const a = folder({ chromium: 'dir', 'chromium-browser': 'file', 'google-chrome': 'exe' })
    const b = folder({ 'chromium-browser': 'exe' })
    const c = folder({ chromium: 'exe' })
    // The names are the outer loop of the search and the folders the inner one. With [a, b],
    // chromium-browser in b beats google-chrome in a, though a comes first on PATH; adding c
    // brings chromium, the first name, which beats both.
    const cases: [string[], string | null][] = [
      [[a], join(a, 'google-chrome')],
      [[a, b], join(b, 'chromium-browser')],
      [[a, b, c], join(c, 'chromium')],
      [[folder({ chromium: 'file' })], null],
      [[], null],
    ]
    for (const [path, found] of cases)
      expect(systemChromium(path.join(delimiter)), path.join(delimiter)).toBe(found)
  })

  it('gives way to CHROMIUM_PATH, which must name a file that exists', async () => {
    const d = folder({ mine: 'exe' })
    vi.stubEnv('E2E_BROWSER', '')
    vi.stubEnv('CHROMIUM_PATH', join(d, 'mine'))
    expect(await findBrowser()).toEqual({ path: join(d, 'mine'), from: 'CHROMIUM_PATH' })
    // A path that is set but missing must reject and not fall through to another browser, so a
    // typing error cannot silently change what the tests drive.
    vi.stubEnv('CHROMIUM_PATH', join(d, 'missing'))
    await expect(findBrowser()).rejects.toThrow(/CHROMIUM_PATH names .*missing/)
  })
})

it('the packaged Chromium unpacks once and shows a page in the app zone', async () => {
  const first = await packagedChromium()
  // The second call finds the program already in its versioned folder and returns before
  // unpacking, so path and version must be equal.
  expect(await packagedChromium()).toEqual(first)
  // and E2E_BROWSER=package takes it over anything else the machine has
  vi.stubEnv('CHROMIUM_PATH', join(folder({ mine: 'exe' }), 'mine'))
  vi.stubEnv('E2E_BROWSER', 'package')
  expect(await findBrowser()).toEqual({ ...first, from: 'package' })
  // Any value other than "package" is refused, even though CHROMIUM_PATH still names an existing
  // file here.
  vi.stubEnv('E2E_BROWSER', 'system')
  await expect(findBrowser()).rejects.toThrow(/E2E_BROWSER names system/)
  const browser = await chromium.launch({ executablePath: first.path })
  try {
    const page = await (await browser.newContext({ timezoneId: 'Asia/Shanghai' })).newPage()
    await page.setContent('<p>青岚堂</p>')
    expect(await page.textContent('p')).toBe('青岚堂')
    // The epoch is midnight UTC and Shanghai is eight hours ahead, so hour 8 shows that this
    // browser knows the zone and applies it.
    expect(await page.evaluate(() => new Date(0).getHours())).toBe(8)
  } finally {
    await browser.close()
  }
})
