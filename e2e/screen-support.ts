/**
 * Helpers of the browser tests that look at a whole screen: the top
 * window's pages on show, and text that a screen cuts or pushes off its edge.
 */
import type { Frame } from 'playwright-core'
import type { App } from './harness'

/** The page ids of the top window's frames on show. */
export function shownPageIds(app: App): Promise<string[]> {
  return app.page.evaluate(() => {
    const top = (window as any).__qltHost.describe().windows.at(-1)?.name
    const win = document.querySelector<HTMLElement>(`.qlt-win[data-win="${top}"]`)
    if (!win) return []
    return [...win.querySelectorAll('iframe')]
      .filter((f) => f.getClientRects().length > 0 && getComputedStyle(f).visibility !== 'hidden')
      .map((f) => f.dataset.pageId ?? '')
  })
}

export const pageIdOf = (f: Frame) => {
  try {
    return new URL(f.url()).searchParams.get('id')
  } catch {
    return null
  }
}

/**
 * Text in each of the top window's pages that runs past its page's right
 * edge, is cut by its own box, spills out of a box of fixed height, or lies
 * under another page of the window. A line cut on purpose with an ellipsis
 * counts as cut only when it keeps fewer lines than the text size in whole
 * lines (`--qlt-lines` of the page frame): at 200 % it must keep two.
 */
export async function cutText(app: App): Promise<string[]> {
  const ids = await shownPageIds(app)
  const out: string[] = []
  for (const f of app.page.frames()) {
    const id = pageIdOf(f)
    if (!id || !ids.includes(id) || f.isDetached()) continue
    const name = new URL(f.url()).searchParams.get('page')
    const found = await f.evaluate(() => {
      const width = document.documentElement.clientWidth
      const lines = Number(getComputedStyle(document.documentElement).getPropertyValue('--qlt-lines')) || 1
      const bad: { text: string; points: [number, number][] }[] = []
      for (const el of document.querySelectorAll<HTMLElement>('#app *')) {
        const s = getComputedStyle(el)
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim())
        // a box that clamps its lines counts for the text inside it
        const clamps = s.webkitLineClamp !== 'none' || s.textOverflow === 'ellipsis'
        if (!(own || (clamps && el.textContent!.trim())) || !el.getClientRects().length) continue
        if (el.closest('.qlt-sr-only')) continue
        const r = el.getBoundingClientRect()
        const text = (el.textContent ?? '').trim().slice(0, 12)
        const clamp =
          s.webkitLineClamp !== 'none' ? Number(s.webkitLineClamp) : s.textOverflow === 'ellipsis' ? 1 : 0
        if (clamp >= lines) continue
        const clipsX = s.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1
        const clipsY = s.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1
        // a box of fixed height its text spills out of
        const box = el.closest<HTMLElement>('div, p, button, li, header, section, a')
        const spills =
          !!box && getComputedStyle(box).overflowY === 'visible' && box.scrollHeight > box.clientHeight + 2
        // a box around it that hides what does not fit (not a scrolling one)
        let hidden = false
        for (let up = el.parentElement; up && up !== document.body && !hidden; up = up.parentElement) {
          const o = getComputedStyle(up)
          // a box that clamps its lines on purpose (counted for itself above)
          if (o.webkitLineClamp !== 'none' && Number(o.webkitLineClamp) >= lines) break
          if (![o.overflowX, o.overflowY].some((v) => v === 'hidden' || v === 'clip')) continue
          const b = up.getBoundingClientRect()
          hidden =
            r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1
        }
        if (r.right > width + 1 || clipsX || clipsY || spills || hidden) {
          bad.push({ text, points: [] })
          continue
        }
        // where the text lies, to be looked up in the host: its middle, a little in from its top and bottom
        const x = r.left + r.width / 2
        bad.push({
          text,
          points: [
            [x, r.top + 2],
            [x, r.top + r.height / 2],
            [x, r.bottom - 2],
          ],
        })
      }
      return bad
    })
    const frameBox = await (await f.frameElement()).boundingBox()
    for (const { text, points } of found) {
      if (!points.length) {
        out.push(`${name}: ${text}`)
        continue
      }
      // on the screen, the page's own iframe is what shows at each of those points
      const covered = await app.page.evaluate(
        ({ id, pts }) =>
          pts.some(([x, y]) => {
            // a point scrolled out of the page's own box is not on the screen at all
            if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false
            const at = document.elementFromPoint(x, y)
            return !(at instanceof HTMLIFrameElement && at.dataset.pageId === id)
          }),
        {
          id,
          pts: points
            .filter(([, y]) => y >= 0 && y < frameBox!.height)
            .map(([x, y]) => [x + frameBox!.x, y + frameBox!.y]),
        },
      )
      if (covered) out.push(`${name}: ${text} (covered)`)
    }
  }
  return out
}

/** Scrolls each of the top window's pages to its end (what a fixed bottom bar may lie over). */
export async function scrollPagesToEnd(app: App): Promise<void> {
  const ids = await shownPageIds(app)
  for (const f of app.page.frames()) {
    const id = pageIdOf(f)
    if (!id || !ids.includes(id) || f.isDetached()) continue
    await f.evaluate(
      () =>
        new Promise<void>((done) => {
          window.scrollTo(0, document.documentElement.scrollHeight)
          requestAnimationFrame(() => requestAnimationFrame(() => done()))
        }),
    )
  }
}
