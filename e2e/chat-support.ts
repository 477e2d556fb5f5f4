/**
 * Helpers of the case-detail and chat browser tests: engine calls from
 * inside a page, the home window's tabs, a toast of a given text, the
 * chat's messages as the member sees them, and cases laid into the
 * stand-in's state.
 */
import type { Frame } from 'playwright-core'
import { standInControl as ctl, standInUrl, until, type App } from './harness'

let callId = 930000

/** An engine call made from inside a page, as the page's own code would. */
export async function engineCall(frame: Frame, op: string, args: unknown): Promise<void> {
  await frame.evaluate(
    ([ch, id, o, a]) => {
      window.parent.postMessage({ ch, kind: 'call', id, op: o, args: a }, location.origin)
    },
    ['qlt-engine', ++callId, op, args] as const,
  )
}

/** Opens a window from the home window, as its tiles and lists do. */
export async function openFromHome(app: App, name: string, pageParam: Record<string, unknown> = {}) {
  await engineCall(await app.frame('main_index'), 'openWin', { name, pageParam })
  return app.frame(name.replace(/_win$/, '_frm'))
}

/** Chooses a tab of the home window and answers its frame. */
export async function homeTab(app: App, label: string, page: string): Promise<Frame> {
  const shell = await app.frame('main_index')
  await shell.click(`.tab-slot:has-text("${label}")`)
  return app.frame(page)
}

/** Waits until a toast of that text shows. */
export function toastShown(app: App, text: string): Promise<boolean> {
  return until(async () => {
    const all = await app.page.$$eval('.qlt-toast.qlt-show', (ts) => ts.map((t) => t.textContent?.trim()))
    return all.includes(text)
  }, `the toast "${text}"`)
}

export const title = (win: Frame) => win.locator('.van-nav-bar__title').textContent()

/** The chat as shown: day headings (`# date`) and messages (`< text` on the left, `> text` on the right). */
export function chatLines(frm: Frame): Promise<string[]> {
  return frm.$$eval('.day', (days) =>
    days.flatMap((d) => [
      `# ${d.querySelector('.day-head')?.textContent?.trim() ?? ''}`,
      ...[...d.querySelectorAll('.message')].map(
        (m) =>
          `${m.classList.contains('own') ? '>' : '<'} ${m.querySelector('.bubble')?.textContent?.trim() ?? ''}`,
      ),
    ]),
  )
}

type Fields = Record<string, unknown>

/** Lays cases into the stand-in's posted cases (a case of a known id is changed field by field). */
export async function seedCases(cases: Fields[], extras: Record<string, Fields> = {}): Promise<void> {
  // the case areas are made on their first use, the boards' sample cases with them
  await fetch(`${standInUrl()}/fangji/hcyz-patient/my_cases/30002`)
  const state = (await ctl().state()) as any
  const consult = state.areas.consult ?? { cases: [], fees: {} }
  const list: Fields[] = [...consult.cases]
  for (const c of cases) {
    const at = list.findIndex((k) => String(k.id) === String(c.id))
    if (at >= 0) list[at] = { ...list[at], ...c }
    else list.push(c)
  }
  const had = state.areas.cases?.extras ?? {}
  await ctl().seed({
    areas: { consult: { ...consult, cases: list }, cases: { extras: { ...had, ...extras } } },
  })
}
