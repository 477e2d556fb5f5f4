/**
 * Helpers of the accessibility browser tests: screens opened and settled
 * before they are checked, and where keyboard focus is, followed through the
 * page iframes.
 */
import { openApp, standInControl, until, type App } from './harness'
import { openWin, PATIENT_STORE as PATIENT, DOCTOR_STORE as DOCTOR } from './profile-support'

/** Waits for the named pages to be ready and for what they load to settle. */
export async function settle(app: App, pages: string[], text?: { page: string; has: string }): Promise<void> {
  for (const p of pages) await app.frame(p)
  if (text) {
    const f = await app.frame(text.page)
    await f.locator(`text=${text.has}`).first().waitFor()
  }
  // nothing animating: fonts and pictures loaded, transitions done
  for (const p of pages) {
    const f = await app.frame(p)
    await f.evaluate(() => document.fonts.ready.then(() => true))
    await until(
      () => f.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running')),
      `${p} still`,
    )
  }
}

/** The app with the test page `t_root` as its first window and these values in the store. */
export const withEngine = (store: Record<string, unknown>) => openApp({ start: 't_root', store })

export interface Focus {
  win: string | null
  page: string | null
  name: string
}

/** Where focus is: the window and page of the focused element, and how it is named. */
export function focused(app: App): Promise<Focus> {
  return app.page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null
    let win: string | null = null
    let page: string | null = null
    while (el && el.tagName === 'IFRAME') {
      const f = el as HTMLIFrameElement
      win ??= f.closest<HTMLElement>('.qlt-win')?.dataset.win ?? null
      page = f.dataset.page ?? null
      const inner = f.contentDocument?.activeElement as HTMLElement | null
      if (!inner || inner === f.contentDocument?.body) break
      el = inner
    }
    if (!el) return { win, page, name: '' }
    const name =
      el.getAttribute('aria-label') ||
      el.getAttribute('placeholder') ||
      (el.getAttribute('role') === 'checkbox' ? 'checkbox' : '') ||
      (el.textContent ?? '').trim()
    return { win, page, name }
  })
}

/** Presses Tab `n` times; answers where focus was after each. */
export async function tabTo(app: App, n: number, key = 'Tab'): Promise<Focus[]> {
  const seen = []
  for (let i = 0; i < n; i++) {
    await app.page.keyboard.press(key)
    seen.push(await focused(app))
  }
  return seen
}

/** A window opened from the test page with these values in the store. */
export async function at(
  store: Record<string, unknown>,
  win: string,
  pageParam: Record<string, unknown>,
): Promise<App> {
  const app = await withEngine(store)
  await openWin(app, win, pageParam)
  return app
}

/** The doctor choice of the poster's open case 30106, for the doctor 李德华 (a fee to pay). */
export async function doctorChoice(): Promise<App> {
  await standInControl().seed({ areas: { cases: { posterSamples: true } } } as never)
  const item = { id: 30106, type: 2, status: 0, relevant: '10001' }
  const app = await at(PATIENT, 'orderDetail_p_win', { item, type: 'patientsOrderList_win' })
  await (await app.frame('orderDetail_p_frm')).click('.participation-row:has-text("李德华")')
  await (await app.frame('confirmDoc_frm')).locator('text=指导总人数：12人').waitFor()
  return app
}

export const guideEditor = () => at({ ...DOCTOR, caseId: 8101 }, 'recoveryGuide_win', {})
