/**
 * The fault table of the write screens: each screen against each fault of
 * the stand-in (a 500 with and without a message, a 403 with no refresh
 * token stored, an empty answer, a malformed 200, a refused connection)
 * shows the failure toast, keeps what was typed, claims no success, sends
 * no event and opens nothing; then, all screens side by side, a time-out
 * after which the stand-in carries the write out: the time-out text, the
 * input kept, and a second tap that goes on as the write's answer would
 * have, leaving exactly one write at the stand-in.
 */
import type { Frame } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  closeApps,
  opened,
  shot,
  standInControl as ctl,
  until,
  windows,
  type App,
  type OpenOptions,
} from './harness'
import { eventsNamed, openWin, openWithEngine, recordToasts, toasts } from './profile-support'

export const NETWORK = '网络异常，请稍后再试'
export const TIMEOUT = '连接超时，请稍候再试！'

/** A signed-in member's store without the refresh token: a 403 then resolves with no value. */
export function withoutRefresh(store: Record<string, unknown>): Record<string, unknown> {
  const { refresh_token: _token, ...rest } = store
  return rest
}

interface Route {
  service: 'fangji' | 'base'
  method: string
  path: string
}

export interface Screen {
  name: string
  win: string
  /** the frame the form is in; the window's `_frm` when not given */
  frame?: string
  pageParam?: Record<string, unknown>
  store?: Record<string, unknown>
  /** stand-in state the screen needs, set after each reset */
  seed?: () => Promise<void>
  /** set up in the opened app before the form is filled (the payment sheet's answer) */
  prepare?: (app: App) => Promise<void>
  service: 'fangji' | 'base'
  method: string
  /** the write's route, as the stand-in's faults and log name it */
  route: string
  /** a glob of the write's address, for the refused connection */
  address: string
  /** waits for the form and types into it */
  fill(frm: Frame, app: App): Promise<void>
  submit(app: App, frm: Frame): Promise<void>
  /** what was typed, read back */
  typed(frm: Frame): Promise<string>
  expectTyped: string
  /** the form's own failure text, shown for every failure */
  own?: string
  /** the form's own text where the others say "网络异常，请稍后再试" */
  fallback?: string
  /** the form's own text for an absent answer (the 403 row), where its screen gives one */
  noAnswer?: string
  /** an empty 200 is this form's success (it reads nothing of the answer): no empty-answer row */
  emptyOk?: boolean
  success?: string
  event?: string
  /** the window or frame a success opens */
  next?: string
  /**
   * What the member sees once the write took effect: after the time-out
   * and the second tap the form goes on as if the write had answered.
   */
  done(app: App, frm: Frame): Promise<boolean>
  /** where the write is counted once after the time-out and the second tap, when not on its own route */
  once?: Route
  /**
   * After the time-out: 'asks', the second tap asks first (the money forms, tested apart);
   * 'edit', it sends the same edit again, which stores nothing more; 'shown', the screen shows
   * by itself that the write was done (a deleted row leaves the list), and there is nothing to tap again.
   */
  again?: 'asks' | 'edit' | 'shown'
  /** the write's own time-out is longer than the table waits (an upload): no time-out row */
  noTimeout?: boolean
}

interface Fault {
  name: string
  /** the stand-in's fault; absent: the connection is refused */
  fault?: { status?: number; body?: unknown }
  toast: string
}

// the refused connection comes last: after it a money form asks before sending again
const FAULTS: Fault[] = [
  {
    name: '500 with a message',
    fault: { status: 500, body: { message: '服务维护中' } },
    toast: '服务维护中',
  },
  { name: '500 without one', fault: { status: 500, body: { code: 'DOWN' } }, toast: NETWORK },
  { name: '403, no refresh token', fault: { status: 403, body: {} }, toast: NETWORK },
  { name: 'empty answer', fault: { body: 'empty' }, toast: NETWORK },
  { name: 'malformed 200', fault: { body: 'malformed' }, toast: NETWORK },
  { name: 'refused connection', toast: NETWORK },
]

export const click = (sel: string) => (_app: App, frm: Frame) => frm.click(sel)
export const value = (sel: string) => (frm: Frame) => frm.inputValue(sel)

const frameOf = (s: Screen) => s.frame ?? s.win.replace(/_win$/, '_frm')

export async function openScreen(s: Screen, opts: OpenOptions = {}): Promise<{ app: App; frm: Frame }> {
  const app = await openWithEngine({ store: s.store, ...opts })
  await recordToasts(app)
  await s.prepare?.(app)
  await openWin(app, s.win, s.pageParam ?? {})
  const frm = await app.frame(frameOf(s))
  await s.fill(frm, app)
  return { app, frm }
}

const routeOf = (s: Screen): Route => ({ service: s.service, method: s.method, path: s.route })
export const writes = (r: Route) => ctl().log(r)

/** The screen stayed as it was: its toast, the text typed, no success, no event, nothing opened. */
export async function expectFailureShown(app: App, frm: Frame, s: Screen, before: number, toast: string) {
  await until(async () => (await toasts(app)).length > before, `a toast on ${s.name}`)
  const shown = (await toasts(app)).slice(before)
  expect(shown[0]).toBe(s.own ?? toast)
  if (s.success) expect(shown).not.toContain(s.success)
  expect(await s.typed(frm)).toBe(s.expectTyped)
  if (s.event) expect(await eventsNamed(app, s.event)).toEqual([])
  if (s.next) expect(await opened(app, s.next)).toEqual([])
  expect(await windows(app)).toContain(s.win)
}

const rowsOf = (s: Screen) => FAULTS.filter((f) => !(s.emptyOk && f.fault?.body === 'empty'))

/** The table's rows for these screens, and their time-out road side by side. */
export function faultTable(screens: Screen[]): void {
  describe.each(screens)('$name', (s) => {
    let app: App
    let frm: Frame
    beforeAll(async () => {
      await ctl().reset()
      await s.seed?.()
      ;({ app, frm } = await openScreen(s))
    })
    afterAll(closeApps)

    it.each(rowsOf(s))('$name', async (f) => {
      // the previous row's toast has gone, so that the same text counts again
      await until(async () => !(await app.page.$('.qlt-toast.qlt-show')), 'no toast up')
      await ctl().clearFaults()
      const sentBefore = (await writes(routeOf(s))).length
      if (f.fault) await ctl().fault({ ...routeOf(s), times: 1, ...f.fault })
      else
        await app.context.route(s.address, (route) =>
          route.request().method() === s.method ? route.abort('connectionrefused') : route.fallback(),
        )
      const before = (await toasts(app)).length
      await s.submit(app, frm)
      const absent = (f.fault?.status === 403 || f.fault?.body === 'empty') && s.noAnswer
      await expectFailureShown(app, frm, s, before, absent || (f.toast === NETWORK && s.fallback) || f.toast)
      if (f.fault) expect(await writes(routeOf(s))).toHaveLength(sentBefore + 1)
      if (f === FAULTS[0]) await shot(app, `fault-${s.name.replace(/\W+/g, '-')}`)
      if (!f.fault) await app.context.unrouteAll()
    })
  })

  describe('a time-out after which the service carried the write out', () => {
    afterAll(closeApps)
    const timed = screens.filter((s) => !s.noTimeout)

    it('shows the time-out text and keeps the input; the second tap goes on with the write done once', async () => {
      await ctl().reset()
      for (const s of timed) await s.seed?.()
      // one fault per route: the screens wait their 8 s side by side
      for (const s of timed) await ctl().fault({ ...routeOf(s), delayMs: 9000, times: 1 })
      const shown = await Promise.all(timed.map(async (s) => ({ s, ...(await openScreen(s)) })))
      const before = await Promise.all(shown.map(({ app }) => toasts(app).then((t) => t.length)))
      await Promise.all(shown.map(({ s, app, frm }) => s.submit(app, frm)))
      await Promise.all(
        shown.map(async ({ s, app, frm }, i) => {
          await until(async () => (await toasts(app)).length > before[i], `time-out on ${s.name}`, 15_000)
          await expectFailureShown(app, frm, s, before[i], TIMEOUT)
          // the stand-in carries the write out after the client gave up
          await until(
            async () => (await writes(routeOf(s))).every((w) => w.status !== 0),
            `${s.name} carried out`,
            10_000,
          )
          if (s.again === 'asks') return
          if (s.again !== 'shown') await s.submit(app, frm)
          await until(() => s.done(app, frm), `${s.name} done after the second tap`, 15_000)
          expect(await writes(s.once ?? routeOf(s)), s.name).toHaveLength(s.again === 'edit' ? 2 : 1)
        }),
      )
    }, 90_000)
  })
}
