/**
 * Screenshots of eight screens of the production build against the stand-in
 * (the sign-in, the home window, settings, a case board, the new-address
 * form, a doctor's case detail, a chat, the patient's orders), at 375 × 812, into a folder; with a second folder named, each shot
 * is compared pixel by pixel with the one of the same name there. For
 * checking that a change of styles keeps the look.
 *
 *   npx tsx bench/shots.ts <out-dir> [<compare-with-dir>]
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Frame, type Page } from 'playwright-core'
import { startStandIn } from '../local-services/server'
import { controlClient } from '../local-services/control'
import { buildApp } from '../scripts/build-app'
import { freePort, serveStatic, standInEnv } from '../scripts/serve'
import { browserPath, engineCall, frameOf, until } from './browser'

const [outArg, compareArg] = process.argv.slice(2)
if (!outArg) {
  console.error('usage: tsx bench/shots.ts <out-dir> [<compare-with-dir>]')
  process.exit(2)
}
const out = resolve(outArg)
mkdirSync(out, { recursive: true })

/** A window call from the given frame, as a page makes it. */
const call = (from: Frame, op: string, name: string, pageParam: Record<string, unknown> = {}) =>
  engineCall(from, op, { name, pageParam })

// Plain script text: the runner's compiler would add helpers to a function's source.
const COMPARE = `async ([x, y]) => {
  const load = async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.width
    c.height = img.height
    const g = c.getContext('2d')
    g.drawImage(img, 0, 0)
    return g.getImageData(0, 0, c.width, c.height)
  }
  const [p, q] = [await load(x), await load(y)]
  if (p.width !== q.width || p.height !== q.height) return -1
  let n = 0
  for (let i = 0; i < p.data.length; i += 4)
    if (p.data[i] !== q.data[i] || p.data[i + 1] !== q.data[i + 1] || p.data[i + 2] !== q.data[i + 2]) n++
  return n
}`

async function main(): Promise<void> {
  const appPort = await freePort()
  const standIn = await startStandIn({ port: 0, appOrigins: [`http://127.0.0.1:${appPort}`] })
  const dir = await buildApp('production', standInEnv(standIn.url), mkdtempSync(join(tmpdir(), 'qlt-shots-')))
  const app = await serveStatic(dir, { port: appPort })
  const browser = await chromium.launch({
    executablePath: await browserPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  })
  try {
    const state = await controlClient(standIn.url).state()
    const as = async (id: number | null) => {
      const member = state.members.find((m: { member_id: number }) => m.member_id === id)
      const ctx = await browser.newContext({
        viewport: { width: 375, height: 812 },
        deviceScaleFactor: 1,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
      })
      if (member)
        await ctx.addInitScript(
          (pairs) => {
            if (window !== window.top || sessionStorage.getItem('shots-seeded')) return
            sessionStorage.setItem('shots-seeded', '1')
            for (const [k, v] of pairs) localStorage.setItem('qlt:' + k, JSON.stringify(v))
          },
          Object.entries({ refresh_token: 'rt-shots', member_id: id, userInfo: member, modelStatus: 1 }),
        )
      const page = await ctx.newPage()
      await page.goto(app.url)
      return page
    }
    // lets pictures, fonts and transitions settle before a shot
    // (not the network falling idle: the push feed keeps asking)
    const snap = async (page: Page, name: string) => {
      await until(async () => {
        for (const f of page.frames()) {
          const done = await f
            .evaluate(`[...document.images].every((i) => i.complete) && document.fonts.status === 'loaded'`)
            .catch(() => true)
          if (!done) return false
        }
        return true
      }, 'pictures and fonts')
      await page.waitForTimeout(1200)
      await page.screenshot({ path: join(out, `${name}.png`) })
    }

    const visitor = await as(null)
    await frameOf(visitor, 'login_frm')
    await snap(visitor, 'sign-in')

    const doctor = await as(10002)
    const home = await frameOf(doctor, 'main_index')
    await frameOf(doctor, 'main2_frm1') // a doctor's home tab
    await snap(doctor, 'home')
    const screens: [string, string, Record<string, unknown>, string][] = [
      ['settings_win', 'settings', {}, '.van-cell'],
      ['orderList_wait_win', 'board', {}, '.case-row'],
      ['addAddress_win', 'form', {}, '.van-field'],
      ['orderDetail_win', 'case-detail', { id: 30002 }, '.patient-card-name'],
      ['dialogue_win', 'chat', { patient_id: 8101, value: 1, name: '林晓雯' }, '.message'],
    ]
    for (const [win, name, pageParam, shows] of screens) {
      await call(home, 'openWin', win, pageParam)
      await (await frameOf(doctor, win.replace(/_win$/, '_frm'))).locator(shows).first().waitFor()
      await snap(doctor, name)
      await call(home, 'closeToWin', 'main_index')
      await doctor.waitForTimeout(800)
    }
    const patient = await as(10001)
    const patientHome = await frameOf(patient, 'main_index')
    await frameOf(patient, 'main_frm1')
    await call(patientHome, 'openWin', 'myOrder_win')
    await (await frameOf(patient, 'myOrder_frm')).locator('.order-row').first().waitFor()
    await snap(patient, 'orders')
  } finally {
    await browser.close()
    await app.close()
    await standIn.close()
    rmSync(dir, { recursive: true, force: true })
  }

  if (compareArg) {
    const other = resolve(compareArg)
    const b = await chromium.launch({
      executablePath: await browserPath(),
    })
    const page = await b.newPage()
    for (const name of ['sign-in', 'home', 'settings', 'board', 'form', 'case-detail', 'chat', 'orders']) {
      const a = join(out, `${name}.png`)
      const o = join(other, `${name}.png`)
      if (!existsSync(o)) {
        console.log(`${name}: nothing to compare with`)
        continue
      }
      const diff = (await page.evaluate(
        `(${COMPARE})(${JSON.stringify([a, o].map((f) => `data:image/png;base64,${readFileSync(f).toString('base64')}`))})`,
      )) as number
      console.log(`${name}: ${diff === 0 ? 'same pixels' : `${diff} pixels differ`}`)
    }
    await b.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
