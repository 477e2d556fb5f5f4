/**
 * `npm run bench`: how fast windows open in the app compared with a
 * single-document app switching its view, in one browser and one run.
 *
 * The production build of the app against the stand-in, and the small floor
 * app under bench/floor, each served on loopback; Chromium at 375 × 812.
 * Each round opens and closes, by tap, the agreement window from the
 * sign-in, the superior formulas window from the home window's formula tab
 * and the settings window from its me tab, and switches the floor app to its
 * form view and back to its list; the two sides take turns so that the
 * machine's noise falls on both. Then the road (bench/road.ts): a doctor's
 * and a patient's steps through a consultation, each tap followed by a
 * floor switch, the stand-in reset after each chain; the chat steps are also
 * given without the loading wait `getChatList` asks for and, where the chat
 * opens on a write's answer, without that answer's time. Then pulls of older
 * messages in a chat of 50 and of 1,000 messages, cold starts, the gzip size
 * of what a page loads and the JS heap with the home window and five windows
 * over it.
 *
 *   npm run bench [-- --rounds 20]
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { startStandIn } from '../local-services/server'
import { controlClient } from '../local-services/control'
import { buildApp } from '../scripts/build-app'
import { freePort, serveStatic, standInEnv } from '../scripts/serve'
import { browserPath, engineCall, frameOf, until } from './browser'
import {
  CHAT_LOADING_WAIT,
  pullTimes,
  ROAD,
  ROAD_CHECKS,
  seedRoad,
  type PullTimes,
  type RoadStep,
} from './road'

const ROOT = resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const ROUNDS = Number(args[args.indexOf('--rounds') + 1]) || Number(process.env.BENCH_ROUNDS) || 20
/** how many times each long-chat conversation is opened and pulled */
const PULL_RUNS = 3
const COLD_ROUNDS = Math.max(3, Math.round(ROUNDS / 4))
const VIEWPORT = { width: 375, height: 812 }
const PATIENT = 10001
const DOCTOR = 10002

/**
 * Put into every document before its scripts: the time of each tap, and the
 * time each watched element is first painted after it appears (the end of
 * the frame that drew it: a task queued from that frame's animation callback).
 * Entries go to the top document's `__bm`; `__bmNext` waits in the page for
 * the next entry of a kind, so that the runner reads nothing while a step
 * runs (polling would share the main thread with the pages measured).
 */
// Plain script text: the runner's compiler would add helpers to a function's
// source. It runs in the top document only: an iframe's page may take over
// the window of its first blank document, which a script put into new
// documents does not reach again. Each animation frame it looks into the
// documents of the tab (same-origin frames share that frame), and marks a
// watched element seen in one as painted when that frame has been drawn.
const MARKER = `(checks) => {
  if (window !== window.top) return
  const marks = (window.__bm = [])
  const seen = new WeakMap()
  const waiting = []
  const matches = (m, kind, page) => m.kind === kind && (page === null || m.page === page)
  window.__bmNext = (from, kind, page, ms) =>
    new Promise((resolve, reject) => {
      const m = marks.slice(from).find((x) => matches(x, kind, page))
      if (m) return resolve(m.t)
      const w = { kind, page, resolve }
      w.timer = setTimeout(() => {
        waiting.splice(waiting.indexOf(w), 1)
        reject(new Error('timed out: ' + kind + ' of ' + (page ?? 'the page')))
      }, ms)
      waiting.push(w)
    })
  const log = (doc, kind) => {
    const m = { kind, page: doc.documentElement?.dataset.page ?? '', t: performance.timeOrigin + performance.now() }
    marks.push(m)
    for (const w of waiting.slice())
      if (matches(m, w.kind, w.page)) {
        waiting.splice(waiting.indexOf(w), 1)
        clearTimeout(w.timer)
        w.resolve(m.t)
      }
  }
  // the app's documents: the host's and its pages' (a page holds no frames of
  // its own); with \`pages\`, only those of these pages (the host names each
  // frame's page on its element)
  const frames = document.getElementsByTagName('iframe')
  const docs = (pages) => {
    const out = pages ? [] : [document]
    for (const f of frames) {
      if (pages && !pages.has(f.dataset.page)) continue
      try {
        const d = f.contentDocument
        if (d) out.push(d)
      } catch { /* not ours */ }
    }
    return out
  }
  const watch = (wanted) =>
    wanted.flatMap(([kind, page]) => {
      const c = checks.find((x) => x[0] === kind)
      return c ? [{ kind, sel: c[1], re: c[2] ? new RegExp(c[2]) : null, page: page ?? null }] : []
    })
  // what each frame looks for: every check in every document, until the runner names what it waits for
  let watched = watch(checks.map(([kind]) => [kind]))
  let pages = null
  const look = (doc, found) => {
    let present = seen.get(doc)
    if (!present) {
      seen.set(doc, (present = new Map()))
      doc.addEventListener('pointerdown', () => log(doc, 'tap'), true)
    }
    const page = doc.documentElement?.dataset.page
    for (const w of watched) {
      if (w.page !== null && w.page !== page) continue
      const el = doc.querySelector(w.sel)
      const text = el ? (el.textContent ?? '').trim() : ''
      const now = !!el && text !== '' && (!w.re || w.re.test(text))
      if (now && !present.get(w.kind)) found.push([doc, w.kind])
      present.set(w.kind, now)
    }
  }
  // Before a tap the runner names the marks it will wait for, so that each
  // frame looks only for them, in their pages' documents: looking for every
  // kind in every document of the app took 0.7–1 ms of each frame from the
  // pages measured, against 0.2–0.5 ms so. What is shown already is taken as
  // seen. Answers how many marks there are.
  window.__bmWatch = (wanted) => {
    watched = watch(wanted)
    pages = watched.every((w) => w.page !== null) ? new Set(watched.map((w) => w.page)) : null
    // every document is looked into once here, so that a tap in any of them is heard
    for (const doc of docs(null)) look(doc, [])
    return marks.length
  }
  const tick = () => {
    const found = []
    for (const doc of docs(pages)) look(doc, found)
    if (found.length) {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => found.forEach(([doc, kind]) => log(doc, kind))
      ch.port2.postMessage(0)
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}`

const CHECKS: [string, string, string?][] = [
  ['header', '.win-header .van-nav-bar__title'],
  ['article', '.article-content'],
  ['formulas', '.formulas .formula-row'],
  ['settings', '.settings .van-cell'],
  ['login', '.login-btn'],
  ['home', '.home-tab .tile'],
  ['floor-list', '[data-view="list"] .van-cell'],
  ['floor-form', '[data-view="form"] .van-field'],
  ...ROAD_CHECKS,
]

const median = (xs: number[]) => {
  if (!xs.length) return NaN
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const ms = (x: number) => `${x.toFixed(1)} ms`

/**
 * Names the marks the next tap will be timed by (each frame then looks for
 * them alone) and answers how many marks the page has logged so far.
 */
async function watchFor(page: Page, wanted: [kind: string, pageName?: string][]): Promise<number> {
  return page.evaluate((w) => (window as any).__bmWatch(w) as number, wanted)
}

/** The times of the first marks of each kind (and page) from the `from`th mark on, waited for in the page. */
async function nextMarks(
  page: Page,
  from: number,
  wanted: [kind: string, pageName?: string][],
): Promise<number[]> {
  return page.evaluate(
    ([f, w]) => {
      const next = (window as any).__bmNext
      return Promise.all(w.map(([kind, name]) => next(f, kind, name ?? null, 15_000) as Promise<number>))
    },
    [from, wanted] as const,
  )
}

async function pageOpen(page: Page, pageName: string): Promise<boolean> {
  for (const f of page.frames()) {
    if (f.isDetached()) continue
    const open = await f
      .evaluate((n) => {
        if (document.documentElement.dataset.page !== n) return false
        const el = window.frameElement as HTMLElement | null
        return !!el && el.checkVisibility() && !el.closest('.qlt-closing')
      }, pageName)
      .catch(() => false)
    if (open) return true
  }
  return false
}

interface Opening {
  label: string
  from: () => Promise<Frame>
  tap: string
  win: string
  frame: string
  content: string
}

/** Opens a window by tap, waits for its frame's content, closes it by tapping its back arrow. */
async function openAndClose(page: Page, o: Opening): Promise<{ header: number; content: number }> {
  const times = await openAndKeep(page, await o.from(), o)
  const win = await frameOf(page, o.win)
  await win.click('.van-nav-bar__left')
  await until(async () => !(await pageOpen(page, o.win)), `${o.win} closed`)
  return times
}

/** Opens a window by a tap in `from` and leaves it open: tap → header, tap → content. */
async function openAndKeep(
  page: Page,
  from: Frame,
  o: { tap: string; win: string; frame: string; content: string },
): Promise<{ header: number; content: number }> {
  const wanted: [string, string][] = [
    ['header', o.win],
    [o.content, o.frame],
  ]
  const before = await watchFor(page, wanted)
  await from.click(o.tap)
  const [t0, h, c] = await nextMarks(page, before, [['tap'], ...wanted])
  return { header: h - t0, content: c - t0 }
}

/** From leaving to its answer, the last request of `frame` whose address contains `path`. */
async function answerTime(frame: Frame, path: string): Promise<number> {
  const t = await frame.evaluate((p) => {
    const e = performance
      .getEntriesByType('resource')
      .filter((x) => x.name.includes(p))
      .at(-1) as PerformanceResourceTiming | undefined
    return e ? e.responseEnd - e.startTime : NaN
  }, path)
  if (!Number.isFinite(t)) throw new Error(`no request of ${path} in the page`)
  return t
}

/** Closes every window above the home window, as a page would, and waits until they are gone. */
async function closeToHome(page: Page, home: Frame, wins: string[]): Promise<void> {
  await engineCall(home, 'closeToWin', { name: 'main_index' })
  for (const w of wins) await until(async () => !(await pageOpen(page, w)), `${w} closed`)
}

async function settle(page: Page): Promise<void> {
  // the closed window's grace time, and an idle moment for anything started then
  await page.waitForTimeout(900)
  await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(null), { timeout: 2000 })))
}

async function memberStore(standInUrl: string, id = PATIENT): Promise<Record<string, unknown>> {
  const state = await controlClient(standInUrl).state()
  const member = state.members.find((m: { member_id: number }) => m.member_id === id)
  return { refresh_token: 'rt-bench', member_id: id, userInfo: member, modelStatus: 1 }
}

async function newContext(
  b: Browser,
  store?: Record<string, unknown>,
  /** the one mark a fresh start is timed by (else every kind is looked for until the runner names some) */
  only?: string,
): Promise<BrowserContext> {
  const ctx = await b.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  })
  const checks = only ? CHECKS.filter(([kind]) => kind === only) : CHECKS
  await ctx.addInitScript({ content: `(${MARKER})(${JSON.stringify(checks)})` })
  if (store)
    await ctx.addInitScript((pairs) => {
      if (window !== window.top || sessionStorage.getItem('bench-seeded')) return
      sessionStorage.setItem('bench-seeded', '1')
      for (const [k, v] of pairs) localStorage.setItem('qlt:' + k, JSON.stringify(v))
    }, Object.entries(store))
  return ctx
}

/** Address → the first mark of `kind`, and → the top document's first contentful paint, in a fresh context (empty cache). */
async function coldStart(
  b: Browser,
  url: string,
  kind: string,
  store?: Record<string, unknown>,
): Promise<{ mark: number; firstPaint: number }> {
  const ctx = await newContext(b, store, kind)
  try {
    const page = await ctx.newPage()
    await page.goto(url)
    const origin = await page.evaluate(() => performance.timeOrigin)
    const [mark] = (await nextMarks(page, 0, [[kind]])).map((t) => t - origin)
    // the paint entry is given once the frame is shown, which may come after the mark
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const e = list.getEntriesByName('first-contentful-paint')[0]
            if (e) resolve(e.startTime)
          }).observe({ type: 'paint', buffered: true })
          setTimeout(() => resolve(NaN), 2000)
        }),
    )
    return { mark, firstPaint }
  } finally {
    await ctx.close()
  }
}

/** Gzip bytes of the scripts and styles a page's document loaded (as built files). */
async function pageWeight(dist: string, f: Frame): Promise<{ kib: number; files: number }> {
  const urls = await f.evaluate(() => [
    location.href,
    ...performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((u) => /\.(js|css)(\?|$)/.test(u)),
  ])
  const files = new Set(urls.map((u) => new URL(u).pathname).map((p) => (p === '/' ? '/index.html' : p)))
  let bytes = 0
  for (const p of files) bytes += gzipSync(readFileSync(join(dist, p))).length
  return { kib: bytes / 1024, files: files.size }
}

async function heapMiB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  await cdp.detach()
  return usedSize / 1024 / 1024
}

async function main(): Promise<void> {
  const t = Date.now()
  const load0 = loadavg()
  const appPort = await freePort()
  const standIn = await startStandIn({ port: 0, appOrigins: [`http://127.0.0.1:${appPort}`] })
  const appDir = await buildApp(
    'production',
    standInEnv(standIn.url),
    mkdtempSync(join(tmpdir(), 'qlt-bench-')),
  )
  const floorDir = mkdtempSync(join(tmpdir(), 'qlt-floor-'))
  await build({
    root: join(ROOT, 'bench/floor'),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: floorDir, emptyOutDir: true, target: 'es2020' },
  })
  const app = await serveStatic(appDir, { port: appPort })
  const floor = await serveStatic(floorDir)
  const browser = await chromium.launch({
    executablePath: await browserPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  try {
    const store = await memberStore(standIn.url)

    // the sign-in (a visitor), the home window (a member), the floor: each its own tab
    const visitor = await (await newContext(browser)).newPage()
    await visitor.goto(app.url)
    await frameOf(visitor, 'login_frm')
    const member = await (await newContext(browser, store)).newPage()
    await member.goto(app.url)
    const home = await frameOf(member, 'main_index')
    await frameOf(member, 'main_frm1')
    const spa = await (await newContext(browser)).newPage()
    await spa.goto(floor.url)
    await spa.waitForSelector('[data-view="list"]')

    const tab = async (index: number) => {
      await home.click(`.tab-slot[data-tab="${index}"]`)
      return frameOf(member, `main_frm${index + 1}`)
    }
    const openings: (Opening & { page: Page })[] = [
      {
        label: 'agreement (sign-in)',
        page: visitor,
        from: () => frameOf(visitor, 'login_frm'),
        tap: 'text=《用户使用协议》',
        win: 'agreement_win',
        frame: 'agreement_frm',
        content: 'article',
      },
      {
        label: 'superior formulas (home, formula tab)',
        page: member,
        from: () => tab(1),
        tap: '.entry.formulas',
        win: 'superiorFj_win',
        frame: 'superiorFj_frm',
        content: 'formulas',
      },
      {
        label: 'settings (home, me tab)',
        page: member,
        from: () => tab(3),
        tap: '.me-tab .name',
        win: 'settings_win',
        frame: 'settings_frm',
        content: 'settings',
      },
    ]
    let view: 'form' | 'list' = 'list'
    const switchView = async () => {
      view = view === 'list' ? 'form' : 'list'
      const before = await watchFor(spa, [[`floor-${view}`]])
      await spa.click(view === 'form' ? '[data-view="list"] .row >> nth=0' : '.van-nav-bar__left')
      const [t0, shown] = await nextMarks(spa, before, [['tap'], [`floor-${view}`]])
      return shown - t0
    }

    const got: Record<string, { header: number[]; content: number[] }> = {}
    const floorTimes: number[] = []
    // one warm-up round, not counted
    for (let round = 0; round <= ROUNDS; round++) {
      for (const o of openings) {
        const r = await openAndClose(o.page, o)
        const f = await switchView()
        if (round === 0) continue
        ;(got[o.label] ??= { header: [], content: [] }).header.push(r.header)
        got[o.label].content.push(r.content)
        floorTimes.push(f)
        await settle(o.page)
      }
    }

    // the road: a doctor's and a patient's tab, the steps of each chain in turn
    const ctl = controlClient(standIn.url)
    const doctor = await (await newContext(browser, await memberStore(standIn.url, DOCTOR))).newPage()
    await doctor.goto(app.url)
    const doctorHome = await frameOf(doctor, 'main_index')
    await frameOf(doctor, 'main2_frm1')
    const homeOf = { doctor: { page: doctor, home: doctorHome }, patient: { page: member, home } }
    await seedRoad(ctl, standIn.url)
    const road: Record<
      string,
      { step: RoadStep; header: number[]; content: number[]; own: number[]; answer: number[] }
    > = {}
    const roadFloor: number[] = []
    for (let round = 0; round <= ROUNDS; round++) {
      for (const chain of ROAD) {
        const { page: p, home: h } = homeOf[chain.who]
        await h.click(`.tab-slot[data-tab="${chain.tab}"]`)
        for (const step of chain.steps) {
          const from = await frameOf(p, step.from)
          await step.before?.(from, p)
          const r = await openAndKeep(p, from, step)
          const answer = step.answer ? await answerTime(from, step.answer.path) : 0
          const f = await switchView()
          if (round > 0) {
            const g = (road[step.label] ??= { step, header: [], content: [], own: [], answer: [] })
            g.header.push(r.header)
            g.content.push(r.content)
            g.own.push(r.content - (step.wait?.ms ?? 0) - answer)
            g.answer.push(answer)
            roadFloor.push(f)
          }
          await settle(p)
        }
        await closeToHome(
          p,
          h,
          chain.steps.map((s) => s.win),
        )
        await ctl.reset()
        await seedRoad(ctl, standIn.url)
        await settle(p)
      }
    }

    // the long chat: pulls of older messages with 50 and with 1,000 in the conversation, each
    // conversation opened a few times (the one of 50 holds only four pulls)
    const pulls50: PullTimes[] = []
    const pulls1000: PullTimes[][] = []
    for (let run = 0; run < PULL_RUNS; run++) {
      pulls50.push(...(await pullTimes(doctor, ctl, standIn.url, doctorHome, 50, 4)))
      await settle(doctor)
      pulls1000.push(await pullTimes(doctor, ctl, standIn.url, doctorHome, 1000, 24))
      await settle(doctor)
    }
    const first1000 = pulls1000.flatMap((r) => r.slice(0, 4))
    const last1000 = pulls1000.flatMap((r) => r.slice(20))
    await ctl.reset()

    const cold = {
      signIn: [] as number[],
      home: [] as number[],
      floor: [] as number[],
      hostPaint: [] as number[],
      floorPaint: [] as number[],
    }
    for (let i = 0; i < COLD_ROUNDS; i++) {
      const signIn = await coldStart(browser, app.url, 'login')
      const first = await coldStart(browser, floor.url, 'floor-list')
      cold.signIn.push(signIn.mark)
      cold.hostPaint.push(signIn.firstPaint)
      cold.floor.push(first.mark)
      cold.floorPaint.push(first.firstPaint)
      cold.home.push((await coldStart(browser, app.url, 'home', store)).mark)
    }

    const weight = {
      login: await pageWeight(appDir, await frameOf(visitor, 'login_frm')),
      floor: await pageWeight(floorDir, spa.mainFrame()),
    }

    // the home window and five windows over it
    const over = [
      { name: 'settings_win' },
      { name: 'superiorFj_win' },
      { name: 'agreement_win', pageParam: { title: '用户使用协议', id: 117 } },
      { name: 'aboutUs_win' },
      { name: 'wealth_win' },
    ]
    const heapHome = await heapMiB(member)
    for (const w of over) {
      await engineCall(home, 'openWin', w)
      await frameOf(member, w.name)
      await frameOf(member, w.name.replace(/_win$/, '_frm'))
    }
    const heapFive = await heapMiB(member)

    const all = (k: 'header' | 'content') => Object.values(got).flatMap((g) => g[k])
    const floorMed = median(floorTimes)
    const headerMed = median(all('header'))
    const contentMed = median(all('content'))
    const load1 = loadavg()
    const out: string[] = []
    out.push(
      `machine: ${cpus().length} cores, load ${load0.map((x) => x.toFixed(1)).join(' ')} → ${load1.map((x) => x.toFixed(1)).join(' ')}; ${ROUNDS} rounds (+1 warm-up); Chromium ${browser.version()} at ${VIEWPORT.width} × ${VIEWPORT.height}`,
    )
    out.push('tap → window header painted / → frame content painted (medians):')
    for (const [label, g] of Object.entries(got))
      out.push(
        `  ${label.padEnd(40)} ${ms(median(g.header)).padStart(9)} / ${ms(median(g.content)).padStart(9)}`,
      )
    out.push(`  ${'all windows'.padEnd(40)} ${ms(headerMed).padStart(9)} / ${ms(contentMed).padStart(9)}`)
    out.push(`single-document floor, tap → view painted: ${ms(floorMed)} (${floorTimes.length} switches)`)
    out.push(
      `ratios to the floor: header ${(headerMed / floorMed).toFixed(1)}× (goal ≤ 2×), frame content ${(contentMed / floorMed).toFixed(1)}× (goal ≤ 3×)`,
    )
    const roadFloorMed = median([...floorTimes, ...roadFloor])
    out.push(
      `the road, tap → window header painted / → frame content painted (medians; × the floor ${ms(roadFloorMed)}, goal: content ≤ 3×):`,
    )
    const line = (label: string, header: number, content: number, note = '') =>
      `  ${label.padEnd(40)} ${ms(header).padStart(9)} / ${ms(content).padStart(9)}   ${(header / roadFloorMed).toFixed(1)}× / ${(content / roadFloorMed).toFixed(1)}×${note}`
    for (const { step, header, content, own, answer } of Object.values(road)) {
      out.push(line(step.label, median(header), median(content)))
      const less = [
        ...(step.wait ? [`${step.wait.ms} ms: ${step.wait.what}`] : []),
        ...(step.answer ? [`${ms(median(answer))} (median): ${step.answer.what}`] : []),
      ]
      if (less.length)
        out.push(
          line(
            '    without the specified waits',
            median(header),
            median(own),
            ` (less ${less.join('; less ')})`,
          ),
        )
    }
    const settings = got['settings (home, me tab)']
    if (settings) out.push(line('me tab → settings', median(settings.header), median(settings.content)))
    const pullLine = (label: string, xs: { total: number; own: number; shown: number }[]) =>
      `  ${label.padEnd(40)} ${ms(median(xs.map((x) => x.total))).padStart(9)} / ${ms(median(xs.map((x) => x.own))).padStart(9)} (${xs.length} pulls, ${xs[0]?.shown ?? 0}–${xs.at(-1)?.shown ?? 0} messages shown after them)`
    out.push(
      `the long chat, pull → older messages painted / the same less the answer's arrival and the ${CHAT_LOADING_WAIT.ms} ms loading wait (medians):`,
    )
    out.push(pullLine('50 messages', pulls50))
    out.push(pullLine('1,000 messages, pulls 1–4', first1000))
    out.push(pullLine('1,000 messages, pulls 21–24', last1000))
    const own50 = median(pulls50.map((x) => x.own))
    const total50 = median(pulls50.map((x) => x.total))
    out.push(
      `  ratio at 1,000 (pulls 21–24) to 50: ${(median(last1000.map((x) => x.total)) / total50).toFixed(2)}× whole, ${(median(last1000.map((x) => x.own)) / own50).toFixed(2)}× own (goal ≤ 1.2×)`,
    )
    out.push(
      `cold start (medians of ${COLD_ROUNDS}): address → sign-in painted ${ms(median(cold.signIn))}; seeded member, address → home tab content ${ms(median(cold.home))}; floor's first view ${ms(median(cold.floor))} (ratio ${(median(cold.signIn) / median(cold.floor)).toFixed(1)}×, goal ≤ 1.5×)`,
      `first contentful paint of the address: the app's host ${ms(median(cold.hostPaint))}, the floor app ${ms(median(cold.floorPaint))}`,
    )
    out.push(
      `what a page loads, gzip: the sign-in frame ${weight.login.kib.toFixed(1)} KiB (${weight.login.files} files); the floor app ${weight.floor.kib.toFixed(1)} KiB (${weight.floor.files} files)`,
    )
    out.push(
      `JS heap: home window ${heapHome.toFixed(1)} MiB; with five windows over it ${heapFive.toFixed(1)} MiB`,
    )
    out.push(`(${((Date.now() - t) / 1000).toFixed(0)} s)`)
    console.log(out.join('\n'))
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
    await standIn.close()
    rmSync(appDir, { recursive: true, force: true })
    rmSync(floorDir, { recursive: true, force: true })
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
