/**
 * Steps the sign-in and sign-up browser tests share: reading the host's
 * toast and the app's store, signing in through the login screen, the
 * request log of the stand-in, and a small picture to pick.
 */
import type { Frame } from 'playwright-core'
import { controlClient, type LogEntry } from '../local-services/control'
import { DEV_SMS_CODE } from '../local-services/seed'
import { openApp, opened, until, type App } from './harness'

export { DEV_SMS_CODE }
export { opened, shot, windows } from './harness'

/** Waits until the host's toast shows exactly `text`. */
export async function toast(app: App, text: string, timeout = 5000): Promise<void> {
  await until(
    async () =>
      (await app.page
        .locator('.qlt-toast.qlt-show')
        .textContent({ timeout: 200 })
        .catch(() => null)) === text,
    `toast "${text}"`,
    timeout,
  )
}

/** The text of the toast on show now, or null. */
export async function toastNow(app: App): Promise<string | null> {
  const t = app.page.locator('.qlt-toast.qlt-show')
  return (await t.count()) ? await t.textContent() : null
}

/** A value of the app's store as the host page reads it (undefined where there is none). */
export function stored(app: App, key: string): Promise<any> {
  return app.page.evaluate((k) => {
    const v = localStorage.getItem('qlt:' + k)
    return v === null ? undefined : JSON.parse(v)
  }, key)
}

export async function waitOpened(app: App, name: string, count = 1): Promise<any> {
  return until(async () => {
    const list = await opened(app, name)
    return list.length >= count ? list[count - 1] : null
  }, `open request of ${name}`)
}

/** The formula service's requests in the log since `since`, as "METHOD route". */
export async function requests(app: App, since = 0): Promise<LogEntry[]> {
  return controlClient(app.standInUrl).log({ since })
}

export function lastSeq(entries: LogEntry[]): number {
  return entries.length ? entries[entries.length - 1].seq : 0
}

/** Fills the login form (number, code, tick) and taps "登录". */
export async function signIn(app: App, mobile: string, code = DEV_SMS_CODE): Promise<Frame> {
  const f = await app.frame('login_frm')
  await f.fill('.mobile input', mobile)
  await f.fill('.code input', code)
  if (!(await f.locator('.tick[aria-checked="true"]').count())) await f.click('.tick')
  await f.click('.login-btn')
  return f
}

/** An 8 × 8 PNG picture for the picture picker. */
export const PICTURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQmfMJK2IYWhIAMb5sgTZrhe4AAAAASUVORK5CYII='

/** Gives the picture picker its picture (the pick under way or the next). */
export async function givePicture(app: App, picture: string | null = PICTURE): Promise<void> {
  await app.page.evaluate((p) => (window as any).__qltHost.pickPicture(p), picture)
}

/** A call to the engine as a page makes it, sent from that page's frame (windows and events that a test needs to set up). */
export async function callFrom(app: App, pageName: string, op: string, args: unknown): Promise<void> {
  const f = await app.frame(pageName)
  await f.evaluate(
    ([o, a]) => {
      window.parent.postMessage(
        { ch: 'qlt-engine', kind: 'call', id: 9_000_000 + Math.floor(Math.random() * 999), op: o, args: a },
        location.origin,
      )
    },
    [op, args] as const,
  )
}

/** The app with a home window (a test page under the name `main_index`) and `win` opened over it. */
export async function overHome(memberId: number, win: string): Promise<App> {
  const a = await openApp({ store: { member_id: memberId } })
  await waitOpened(a, 'login_win')
  await callFrom(a, 'root', 'openWin', { name: 'main_index', page: 't_a' })
  await a.frame('t_a')
  await callFrom(a, 'root', 'openWin', { name: win })
  return a
}
