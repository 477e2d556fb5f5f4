/**
 * Helpers of the accessibility browser tests: a screen settled before it is
 * checked, and where keyboard focus is, followed through the page iframes.
 */
import { openApp, until, type App } from './harness'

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
