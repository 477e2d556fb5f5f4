/**
 * Keyboard focus in the pages: every control a Tab reaches draws a ring (an
 * outline or a box shadow of 2 px or more, in a colour that stands out from
 * what lies behind it, not cut by a box or the page's edge); the overlays a
 * page holds are modal (named, focus moved in and kept inside, what lies
 * beneath inert, closed by Escape or the back key, focus given back to the
 * control that opened them).
 */
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, until, freshAppEachTest, shot, type App } from './harness'
import { openAs } from './home-support'
import { openWin, PATIENT_STORE as PATIENT, DOCTOR_STORE as DOCTOR } from './profile-support'
import {
  at,
  doctorChoice,
  focused,
  guideEditor,
  settle,
  tabTo,
  withEngine,
  type Focus,
} from './access-support'

freshAppEachTest()

/** What is wrong with the ring of the focused element of a page, or '' when it has a good one. */
function ringFault(frame: Frame): Promise<string> {
  return frame.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const s = getComputedStyle(el)
    const rgba = (c: string): number[] | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c)
      if (!m) return null
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean)
      return [Number(r), Number(g), Number(b), Number(a)]
    }
    const lum = ([r, g, b]: number[]) => {
      const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const contrast = (a: number[], b: number[]) => {
      const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p)
      return (x + 0.05) / (y + 0.05)
    }
    // the ring: an outline, else a box shadow with a spread and no offset
    let colour: number[] | null = null
    let extent = 0
    let inside = false
    if (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) {
      colour = rgba(s.outlineColor)
      const offset = parseFloat(s.outlineOffset) || 0
      extent = Math.max(0, offset + parseFloat(s.outlineWidth))
      inside = offset + parseFloat(s.outlineWidth) <= 0
    } else if (s.boxShadow !== 'none') {
      for (const part of s.boxShadow.split(/,(?![^(]*\))/)) {
        const c = rgba(part)
        const [x, y, , spread] = (part.replace(/rgba?\([^)]*\)/, '').match(/-?[\d.]+px/g) ?? []).map(
          parseFloat,
        )
        if (c && x === 0 && y === 0 && spread >= 2) {
          colour = c
          inside = part.includes('inset')
          extent = inside ? 0 : spread
          break
        }
      }
    }
    if (!colour || colour[3] === 0) return 'no ring'
    // what lies behind the ring: the element's own background for a ring inside it, else its box's
    const behind: number[][] = []
    for (let n: HTMLElement | null = inside ? el : el.parentElement; n; n = n.parentElement) {
      const ns = getComputedStyle(n)
      const stops = ns.backgroundImage.includes('gradient')
        ? ns.backgroundImage.match(/rgba?\([^)]*\)/g)
        : null
      if (stops) {
        behind.push(...stops.map((c) => rgba(c)!))
        break
      }
      const bg = rgba(ns.backgroundColor)
      if (bg && bg[3] > 0.5) {
        behind.push(bg)
        break
      }
    }
    if (!behind.length) behind.push([255, 255, 255, 1])
    const worst = Math.min(...behind.map((b) => contrast(colour!, b)))
    if (worst < 3) return `ring ${worst.toFixed(1)}:1 against its background`
    // not cut off: inside the page and every box that clips
    const r = el.getBoundingClientRect()
    const ring = { l: r.left - extent, t: r.top - extent, r: r.right + extent, b: r.bottom + extent }
    const cuts = (box: { left: number; top: number; right: number; bottom: number }) =>
      ring.l < box.left - 0.5 ||
      ring.t < box.top - 0.5 ||
      ring.r > box.right + 0.5 ||
      ring.b > box.bottom + 0.5
    const { clientWidth: w, clientHeight: h } = document.documentElement
    if (cuts({ left: 0, top: 0, right: w, bottom: h })) return 'ring cut by the page edge'
    for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
      const ns = getComputedStyle(n)
      if (ns.overflowX === 'visible' && ns.overflowY === 'visible') continue
      if (cuts(n.getBoundingClientRect())) return `ring cut by ${n.className || n.tagName}`
    }
    return ''
  })
}

interface Seen extends Focus {
  fault: string
}

/** Tabs through the top window until focus comes round again; each control with the fault of its ring. */
async function tabRound(app: App, most = 40): Promise<Seen[]> {
  const seen: Seen[] = []
  const keys = new Set<string>()
  for (let i = 0; i < most; i++) {
    const [at] = await tabTo(app, 1)
    if (!at.page) continue
    const frame = await app.frame(at.page)
    const el = await frame.evaluate(() => {
      const a = document.activeElement!
      return { index: [...document.querySelectorAll('*')].indexOf(a), tag: a.tagName, cls: a.className }
    })
    // the page's body: focus on the frame itself, on its way into it
    if (el.tag === 'BODY') continue
    const key = `${at.page}|${el.index}`
    if (keys.has(key)) break
    keys.add(key)
    if (el.tag === 'H1') continue
    seen.push({ ...at, name: at.name || `${el.tag}.${el.cls}`, fault: await ringFault(frame) })
  }
  return seen
}

type Screen = [name: string, open: () => Promise<App>, pages: string[], controls: string[]]

const SCREENS: Screen[] = [
  ['sign-in', () => openApp(), ['login_frm'], ['登录', 'checkbox', '获取验证码', '随便看看']],
  [
    'patient home',
    () => openAs('patient'),
    ['main_index', 'main_frm1'],
    ['首页', '我的', '寻医问药', '知识百科'],
  ],
  [
    'doctor personal centre',
    async () => {
      const app = await openAs('doctor')
      await (await app.frame('main_index')).click('.tab-slot:has-text("我的")')
      await app.frame('main2_frm4')
      return app
    },
    ['main_index', 'main2_frm4'],
    ['钱夹', '识别码'],
  ],
  [
    'chat with text to send',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'dialogue_win', { patient_id: 8001, value: 0, name: '王建国' })
      await (await app.frame('dialogue_frm')).fill('.input', '好的')
      return app
    },
    ['dialogue_win', 'dialogue_frm'],
    ['发送', '新消息', '返回'],
  ],
  ['wallet', () => at(DOCTOR, 'wealth_win', {}), ['wealth_win', 'wealth_frm'], ['返回']],
  ['guide editor', guideEditor, ['recoveryGuide_win', 'recoveryGuide_frm'], ['手写处方', '内服', '服用方式']],
  [
    'case form',
    () => at(PATIENT, 'placeAnOrder_win', { type: 2 }),
    ['placeAnOrder_win', 'placeAnOrder_frm'],
    ['返回', '说明'],
  ],
]

describe('every control a Tab reaches draws a visible ring', () => {
  it.each(SCREENS)('%s', async (name, open, pages, controls) => {
    const app = await open()
    await settle(app, pages)
    const seen = await tabRound(app)
    expect(seen.filter((s) => s.fault).map((s) => `${s.page}: ${s.name}: ${s.fault}`)).toEqual([])
    const names = seen.map((s) => s.name)
    for (const c of controls)
      expect(
        names.some((n) => n.includes(c)),
        `${c} in ${names.join(' / ')}`,
      ).toBe(true)
    // the first control named, focused, for the record
    for (let i = 0; i < 40 && !(await focused(app)).name.includes(controls[0]); i++)
      await app.page.keyboard.press('Tab')
    await shot(app, `focus-ring-${name}`)
  })
})

/** Whether the focused element of a page is the one the selector names. */
const isFocused = (f: Frame, sel: string) =>
  f
    .locator(sel)
    .first()
    .evaluate((el) => el === document.activeElement)

/** The iframes of the top window that are inert, by page name. */
function inertPages(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const wins = [...document.querySelectorAll<HTMLElement>('.qlt-win')]
    const top = wins.at(-1)!
    return [...top.querySelectorAll<HTMLIFrameElement>('iframe')]
      .filter((f) => f.closest('[inert]'))
      .map((f) => f.dataset.page ?? '')
  })
}

type Overlay = [
  kind: string,
  open: () => Promise<App>,
  /** the page and the control that open the overlay */
  opener: [page: string, selector: string],
  overlay: string,
  name: string,
  beneath: string[],
  close: 'Escape' | 'back key',
]

const OVERLAYS: Overlay[] = [
  [
    'the fee reminder',
    doctorChoice,
    ['confirmDoc_frm', '.start'],
    'payRemin_frm',
    '支付诊金',
    ['confirmDoc_win', 'confirmDoc_frm'],
    'Escape',
  ],
  [
    'the taboo sheet',
    guideEditor,
    ['recoveryGuide_frm', '.usage-open.taboo'],
    'selectTaboo_frm',
    '选择服用禁忌（可多选）',
    ['recoveryGuide_win', 'recoveryGuide_frm'],
    'back key',
  ],
  [
    'the taking-way sheet',
    guideEditor,
    ['recoveryGuide_frm', '.take-way'],
    'selectTakeType_frm',
    '选择服药方式',
    ['recoveryGuide_win', 'recoveryGuide_frm'],
    'Escape',
  ],
  [
    "a kit popup: the record's time picker",
    () => at(DOCTOR, 'addPlatformRecord_win', { id: 8101 }),
    ['addPlatformRecord_frm', '.time-button'],
    'addPlatformRecord_frm',
    '选择时间',
    ['addPlatformRecord_win'],
    'Escape',
  ],
]

describe('an overlay a page holds is modal', () => {
  it.each(OVERLAYS)('%s', async (_kind, open, [openerPage, openerSel], overlay, name, beneath, close) => {
    const app = await open()
    const opener = await app.frame(openerPage)
    await opener.locator(openerSel).first().focus()
    await app.page.keyboard.press('Enter')
    const frame = await app.frame(overlay)
    const box = frame.locator('[aria-modal="true"]')
    const inBox = () =>
      box
        .evaluate((b) => b.contains(document.activeElement) && b !== document.activeElement)
        .catch(() => false)
    await until(async () => (await focused(app)).page === overlay && (await inBox()), `focus in ${overlay}`)
    expect(await box.getAttribute('role')).toBe('dialog')
    const label =
      (await box.getAttribute('aria-label')) ??
      (await frame.locator(`[id="${await box.getAttribute('aria-labelledby')}"]`).textContent())
    expect(label).toBe(name)
    expect((await inertPages(app)).sort()).toEqual([...beneath].sort())
    await settle(app, [overlay])
    await shot(app, `modal-${overlay}`)

    // Tab and Shift+Tab go round inside it: from its first control back round to the last and on to the first
    const first = await focused(app)
    const forward = await tabTo(app, 3)
    const round = [...(await tabTo(app, 1, 'Shift+Tab')), ...(await tabTo(app, 1, 'Shift+Tab'))]
    expect([...forward, ...round].filter((f) => f.page !== overlay || !f.name)).toEqual([])
    for (let i = 0; i < 60 && (await focused(app)).name !== first.name; i++) await tabTo(app, 1, 'Shift+Tab')
    const last = (await tabTo(app, 1, 'Shift+Tab'))[0]
    expect(last.page).toBe(overlay)
    expect((await tabTo(app, 1))[0]).toEqual(first)
    expect(await inBox()).toBe(true)

    if (close === 'Escape') await app.page.keyboard.press('Escape')
    else await app.back()
    if (openerPage !== overlay) await until(() => app.frames(overlay).length === 0, `${overlay} gone`)
    else await until(async () => (await box.count()) === 0, 'the popup gone')
    await until(
      async () => (await focused(app)).page === openerPage && (await isFocused(opener, openerSel)),
      'focus back on the opener',
    )
    expect(await inertPages(app)).toEqual([])
  })
})
