/** What the benchmark and the screenshot script share: the browser, and a page's frame. */
import type { Frame, Page } from 'playwright-core'
import { findBrowser } from '../e2e/browser'

/** The browser the tests use: CHROMIUM_PATH, a system Chromium, else the one from npm. */
export const browserPath = async (): Promise<string> => (await findBrowser()).path

/** Waits until `fn` answers something truthy, or fails naming `what`. */
export async function until<T>(
  fn: () => Promise<T | undefined | null | false>,
  what: string,
  timeout = 15_000,
): Promise<T> {
  const end = Date.now() + timeout
  for (;;) {
    const v = await fn().catch(() => undefined)
    if (v) return v
    if (Date.now() > end) throw new Error(`timed out: ${what}`)
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** The frame showing a page once it has started (the newest, if several). */
export async function frameOf(page: Page, pageName: string): Promise<Frame> {
  return until(async () => {
    let found: Frame | undefined
    for (const f of page.frames()) {
      if (f.isDetached()) continue
      const ok = await f
        .evaluate(
          (n) =>
            document.documentElement.dataset.page === n && document.documentElement.dataset.ready === '1',
          pageName,
        )
        .catch(() => false)
      if (ok) found = f
    }
    return found
  }, `page ${pageName}`)
}

/** A call to the engine as a page makes it, from the given frame (its answer is not awaited). */
export async function engineCall(from: Frame, op: string, args: unknown): Promise<void> {
  await from.evaluate(
    ([o, a]) => {
      window.parent.postMessage(
        { ch: 'qlt-engine', kind: 'call', id: Math.floor(Math.random() * 1e9), op: o, args: a },
        location.origin,
      )
    },
    [op, args] as const,
  )
}
