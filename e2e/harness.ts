/**
 * Helpers for the browser tests: one Chromium per test file, the app opened
 * on a phone-sized page, and ways to reach a page's frame by page name, read
 * the stand-in's request log and deliver engine events, the host's windows
 * and open requests, screenshots, and the hooks every test file shares (the
 * stand-in reset, each test's apps closed).
 */
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeEach, inject } from 'vitest'
import { controlClient } from '../local-services/control'

/** The Chromium the run drives, picked once for the run (see e2e/browser.ts). */
export function chromiumPath(): string {
  return inject('chromiumPath')
}

let browser: Browser | null = null

/** The zone the app runs in; expected dates are computed in it, never in the test runner's. */
export const APP_TIME_ZONE = 'Asia/Shanghai'

/** `yyyy-MM-dd` of a time in seconds, in the app's zone. */
export function shanghaiDate(seconds: number): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: APP_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(seconds * 1000)
  const part = (type: string) => parts.find((p) => p.type === type)?.value
  return `${part('year')}-${part('month')}-${part('day')}`
}

/** Starts the file's Chromium; `extraArgs` (switches such as the fake media devices) count only when it starts. */
export async function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  if (!browser) {
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...extraArgs,
      ],
    })
  }
  return browser
}

export async function closeBrowser(): Promise<void> {
  await browser?.close()
  browser = null
}

/** The apps' browser contexts not closed yet. */
const openContexts = new Set<BrowserContext>()
/** a browser action's longest wait: well inside a test's 30 s */
const ACTION_TIMEOUT_MS = 15_000

/** Closes every app still open. */
export async function closeApps(): Promise<void> {
  const all = [...openContexts]
  openContexts.clear()
  for (const c of all) await c.close()
}

/**
 * Uncaught errors and unhandled promise rejections of every page and frame of
 * the apps opened since the last check: any one fails the test it came in.
 */
const pageFaults: string[] = []

/** Fails the test when a page of its apps threw or left a promise rejection unhandled. */
export function checkPageFaults(): void {
  const faults = pageFaults.splice(0)
  if (faults.length) throw new Error(`page faults:\n${faults.join('\n')}`)
}

let fileStandIn = ''

/** Names the stand-in of the running test file (e2e/file-stand-in.ts does, before the file's tests). */
export function useStandIn(url: string): void {
  fileStandIn = url.replace(/\/+$/, '')
}

/** The address of the running test file's own stand-in, e.g. `http://127.0.0.1:40123`. */
export function standInUrl(): string {
  if (!fileStandIn) throw new Error('no stand-in: browser test files run with e2e/file-stand-in.ts as set-up')
  return fileStandIn
}

/** The control client of the test file's stand-in (reset, seed, fault, state, log). */
export const standInControl = () => controlClient(standInUrl())

/**
 * The hooks of a browser test file: the stand-in reset before each test
 * (unless `resetStandIn` is false), the apps a test opened closed after it,
 * and the file's Chromium closed after the last test.
 */
export function freshAppEachTest({ resetStandIn = true } = {}): void {
  if (resetStandIn)
    beforeEach(async () => {
      await standInControl().reset()
    })
  // after-hooks run last-registered first: the apps are closed before the check, so
  // a fault that comes while a test's app closes is its own, never the next test's
  afterEach(checkPageFaults)
  afterEach(closeApps)
  afterAll(closeBrowser)
}

export interface OpenOptions {
  /** the test page the start window shows instead of the entry page (engine tests) */
  start?: string
  /** "android" or "ios" */
  system?: string
  /** values put into the app's store before the app starts */
  store?: Record<string, unknown>
  width?: number
  height?: number
  /** a mobile browser (it honours the pages' text-size-adjust, as a phone's font-size setting scales text) */
  mobile?: boolean
  /**
   * the phone's text size in per cent, for every page from its first paint (a mobile
   * browser only); taken with the file's browser, which its first `openApp` starts
   */
  textSize?: number
  /** extra Chromium switches, taken when the file's browser starts (its first `openApp`) */
  browserArgs?: string[]
}

export interface App {
  context: BrowserContext
  page: Page
  url: string
  standInUrl: string
  /**
   * the frame of the newest page of that name that is open and ready; a page
   * that is closing (hidden, in its close grace) is never answered
   */
  frame(pageName: string, opts?: { timeout?: number }): Promise<Frame>
  /** every frame of that page name still in the document, closing ones included until they are removed */
  frames(pageName: string): Frame[]
  describe(): Promise<any>
  hostState(): Promise<any>
  back(): Promise<void>
  /** closes every window above the named one and waits until it is on top */
  closeTo(winName: string): Promise<void>
  show(pageName: string): Promise<void>
  close(): Promise<void>
}

export async function openApp(opts: OpenOptions = {}): Promise<App> {
  // a document the test answers itself (the text size put into it) is no longer of the
  // loopback address space, and the browser would refuse its requests to the stand-in
  const b = await launch(
    opts.textSize !== undefined
      ? [...(opts.browserArgs ?? []), '--disable-features=LocalNetworkAccessChecks']
      : opts.browserArgs,
  )
  const appUrl = inject('appUrl')
  const standIn = standInUrl()
  const context = await b.newContext({
    viewport: { width: opts.width ?? 375, height: opts.height ?? 740 },
    deviceScaleFactor: 1,
    isMobile: opts.mobile ?? false,
    hasTouch: false,
    locale: 'zh-CN',
    timezoneId: APP_TIME_ZONE,
  })
  openContexts.add(context)
  // a wait that never ends fails on its own, named, before the test's time is up
  context.setDefaultTimeout(ACTION_TIMEOUT_MS)
  // every document of the app (host and pages) reaches this file's stand-in (see src/settings.ts)
  await context.addInitScript((url) => {
    Object.defineProperty(window, '__qltStandIn', { value: url })
  }, standIn)
  // every frame reports its unhandled rejections (page errors come through 'pageerror' below)
  await context.exposeBinding('__qltPageFault', (source, text: unknown) => {
    const where = new URL(source.frame.url()).searchParams.get('page') ?? source.frame.url()
    pageFaults.push(`unhandled rejection in ${where}: ${String(text)}`)
  })
  await context.addInitScript(() => {
    window.addEventListener('unhandledrejection', (e) => {
      const r: unknown = e.reason
      const report = (window as unknown as { __qltPageFault?: (t: string) => void }).__qltPageFault
      report?.(r instanceof Error ? r.message : String(r))
    })
  })
  if (opts.store) {
    const entries = Object.entries(opts.store)
    // only the app's own documents: a frame whose load failed (the browser's error
    // page, of no origin) may not read storage and would throw a page error
    await context.addInitScript(
      ([origin, pairs]) => {
        if (location.origin !== origin) return
        if (sessionStorage.getItem('qlt-test-seeded')) return
        sessionStorage.setItem('qlt-test-seeded', '1')
        for (const [k, v] of pairs) localStorage.setItem('qlt:' + k, JSON.stringify(v))
      },
      [new URL(appUrl).origin, entries] as const,
    )
  }
  if (opts.textSize !== undefined) {
    const rule = `<style>html, body { -webkit-text-size-adjust: ${opts.textSize}% !important; text-size-adjust: ${opts.textSize}% !important }</style>`
    await context.route(/\/(index|page)\.html(\?|$)|\/(\?|$)/, async (route) => {
      try {
        const res = await route.fetch()
        const body = (await res.text()).replace('</head>', `${rule}</head>`)
        await route.fulfill({ response: res, body })
      } catch {
        // the test closed its app while a document was on its way: nothing is left to answer
      }
    })
  }
  const page = await context.newPage()
  page.on('pageerror', (err) => {
    console.error('[browser] page error:', err.message)
    pageFaults.push(`page error: ${err.message}`)
  })
  const q = new URLSearchParams()
  if (opts.start) q.set('start', opts.start)
  if (opts.system) q.set('system', opts.system)
  const url = `${appUrl}${q.size ? '?' + q.toString() : ''}`
  await page.goto(url)

  const framesOf = (name: string) =>
    page.frames().filter((f) => {
      try {
        return new URL(f.url()).searchParams.get('page') === name && !f.isDetached()
      } catch {
        return false
      }
    })

  return {
    context,
    page,
    url,
    standInUrl: standIn,
    frames: framesOf,
    async frame(name, o = {}) {
      const deadline = Date.now() + (o.timeout ?? 10_000)
      for (;;) {
        // the host knows which pages are in their close grace: only the others count
        const open = new Set<string>(
          await page.evaluate(() => (window as any).__qltHost.openPageIds()).catch(() => []),
        )
        const f = framesOf(name)
          .filter((x) => open.has(new URL(x.url()).searchParams.get('id') ?? ''))
          .at(-1)
        if (f) {
          const ok = await f.evaluate(() => document.documentElement.dataset.ready === '1').catch(() => false)
          if (ok) return f
        }
        if (Date.now() > deadline) throw new Error(`no page ${name} opened`)
        await page.waitForTimeout(50)
      }
    },
    describe: () => page.evaluate(() => (window as any).__qltHost.describe()),
    hostState: () => page.evaluate(() => JSON.parse(JSON.stringify((window as any).__qltHost.state))),
    back: () => page.evaluate(() => (window as any).__qltHost.back()),
    async closeTo(winName) {
      await page.evaluate((n) => (window as any).__qltHost.closeToWin(n), winName)
      await until(
        () => page.evaluate((n) => (window as any).__qltHost.describe().windows.at(-1)?.name === n, winName),
        `${winName} on top`,
      )
    },
    show: (name) => page.evaluate((n) => (window as any).__qltHost.show(n), name),
    close: () => {
      openContexts.delete(context)
      return context.close()
    },
  }
}

/** Waits until `fn` answers a truthy value (polling), or fails with `what`. */
export async function until<T>(fn: () => Promise<T> | T, what = 'condition', timeout = 10_000): Promise<T> {
  const deadline = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      const v = await fn()
      if (v) return v
      last = v
    } catch (err) {
      last = err
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Every open request the host recorded for a window or frame of that name (refused ones included), oldest first. */
export async function opened(app: App, name: string): Promise<any[]> {
  return (await app.hostState()).opened.filter((o: { name: string }) => o.name === name)
}

/** The windows of the stack, bottom first. */
export async function windows(app: App): Promise<string[]> {
  return (await app.describe()).windows.map((w: { name: string }) => w.name)
}

/** Saves a screenshot of the app as /tmp/shots/<name>.png. */
export async function shot(app: App, name: string): Promise<void> {
  await app.page.screenshot({ path: `/tmp/shots/${name}.png` })
}

/**
 * The engine's scrolled-to-bottom event of a page (`onScrollToBottom`): its
 * end scrolled into view, or, when it is there already (a page shorter than
 * the screen never scrolls), a wheel turn at its end. Waits until the page
 * counted exactly one more bottom event.
 */
export async function reachBottom(frame: Frame): Promise<void> {
  const count = () => frame.evaluate(() => Number(document.documentElement.dataset.bottomEvents ?? 0))
  const before = await count()
  const frames = () =>
    frame.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    )
  await frame.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement
    root.scrollTop = root.scrollHeight
  })
  await frames()
  if ((await count()) === before) {
    await frame.evaluate(() => window.dispatchEvent(new WheelEvent('wheel', { deltaY: 120 })))
  }
  await until(async () => (await count()) === before + 1, 'a scrolled-to-bottom event')
}
