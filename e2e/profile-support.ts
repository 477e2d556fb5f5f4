/**
 * Helpers of the browser tests of the profile screens (settings, about
 * pages, doctor archive, specialty picker, field editors): a signed-in
 * doctor of the stand-in's seed, the host's sheets, dialogs and toasts, and
 * the engine reached through the test page `t_root`.
 */
import type { Frame } from 'playwright-core'
import { controlClient, type LogEntry } from '../local-services/control'
import { openApp, until, type App, type OpenOptions } from './harness'

export { opened, windows } from './harness'

/** The seeded doctor 周明远 (member 10002), certified, with an archive. */
export const DOCTOR_ID = 10002
export const DOCTOR_STORE = {
  refresh_token: 'x',
  member_id: DOCTOR_ID,
  userInfo: {
    member_id: DOCTOR_ID,
    part: 'DOCTOR',
    answer: 1,
    information: 1,
    identification: 1,
    true_name: '周明远',
    nickname: '周大夫',
    sex: 0,
  },
}

/** The seeded patient 林晓雯 (member 10001), signed in. */
export const PATIENT_ID = 10001
export const PATIENT_STORE = {
  refresh_token: 'x',
  member_id: PATIENT_ID,
  userInfo: { member_id: PATIENT_ID, part: 'PATIENT', information: 1, true_name: '林晓雯', sex: 1 },
}

/** The app with the test page `t_root` as its first window and the doctor signed in; `e` in `run` is its engine. */
export async function openWithEngine(opts: OpenOptions = {}): Promise<App> {
  return openApp({ start: 't_root', store: DOCTOR_STORE, ...opts })
}

/** Runs code in the test page with its engine as `e`. */
export async function run(app: App, code: string): Promise<unknown> {
  const root = await app.frame('t_root')
  return root.evaluate(`(async () => { const e = window.__probe.engine; ${code} })()`)
}

export async function openWin(
  app: App,
  name: string,
  pageParam: Record<string, unknown> = {},
): Promise<void> {
  await run(app, `await e.openWin(${JSON.stringify({ name, pageParam })})`)
}

export async function broadcast(app: App, name: string, extra?: unknown): Promise<void> {
  await run(app, `await e.sendEvent(${JSON.stringify({ name, extra })})`)
}

/** Starts keeping every text the host's toast shows, in order. */
export async function recordToasts(app: App): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as any
    w.__toasts = []
    let last = ''
    new MutationObserver(() => {
      const t = document.querySelector('.qlt-toast.qlt-show')
      const text = t?.textContent ?? ''
      if (t && text !== last) w.__toasts.push(text)
      last = t ? text : ''
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export const toasts = (app: App): Promise<string[]> => app.page.evaluate(() => (window as any).__toasts ?? [])

/** Two taps in one go on the control `sel`, as a quick finger gives them. */
export const tapTwice = (f: Frame, sel: string): Promise<void> =>
  f.$eval(sel, (el) => {
    ;(el as HTMLElement).click()
    ;(el as HTMLElement).click()
  })

/** Taps a button of the open action sheet; checks its title first. */
export async function tapSheet(app: App, title: string, label: string): Promise<void> {
  const sheet = app.page.locator('.qlt-sheet-box')
  await sheet.waitFor()
  await until(
    async () => (await sheet.locator('.qlt-sheet-title').textContent()) === title,
    `sheet "${title}"`,
  )
  await sheet.locator('button', { hasText: label }).click()
}

/** The text of the open alert, once one is shown; closes it. */
export async function alertText(app: App): Promise<string> {
  const box = app.page.locator('.qlt-dialog-box')
  await box.waitFor()
  const text = (await box.locator('.qlt-dialog-msg').textContent()) ?? ''
  await box.locator('button').first().click()
  return text
}

/** The header of a window page: its title and right-hand action. */
export const header = (win: Frame) => ({
  title: () => win.locator('.van-nav-bar__title').textContent(),
  right: () => win.locator('.van-nav-bar__right').click(),
  back: () => win.locator('.van-nav-bar__left').click(),
})

export function stand(app: App) {
  const ctl = controlClient(app.standInUrl)
  return {
    ctl,
    /** requests of the formula or the base service to that route, oldest first */
    sent: (method: string, path: string): Promise<LogEntry[]> => ctl.log({ method, path }),
  }
}

export async function eventsNamed(app: App, name: string): Promise<any[]> {
  return (await app.hostState()).events.filter((e: { name: string }) => e.name === name)
}
