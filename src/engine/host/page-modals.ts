/**
 * Overlays a page holds as modal layers: an overlay frame (the fee reminder,
 * a choice sheet, a code dialog) or a popup inside a page. While one is up,
 * the pages of its window beneath it (the window page, the frames and groups
 * under it) are inert, as the windows below are; the page itself keeps Tab
 * inside its box (`src/main/modal-overlay.ts`). When it goes (released, its
 * frame closed or hidden) focus goes back to where it was when it came up:
 * the control that opened it, in the page beneath.
 */
import type { PageRec, WindowManager } from './windows'
import { deepActive, isModalOpen, refocus } from './modality'

interface Held {
  seq: number
  page: PageRec
  /** where focus was when the overlay came up */
  returnTo: HTMLElement | null
}

export class PageModals {
  /** held overlays, oldest first */
  private readonly held: Held[] = []
  /** elements this module made inert */
  private readonly marked = new Set<HTMLElement>()
  private seq = 0

  constructor(private readonly wm: WindowManager) {}

  /** A page reports how many modal overlays it holds now. */
  report(page: PageRec, count: number): void {
    const mine = this.held.filter((h) => h.page === page)
    for (let i = mine.length; i < count; i++) {
      const at = deepActive()
      this.held.push({ seq: ++this.seq, page, returnTo: at && at !== at.ownerDocument.body ? at : null })
    }
    // released while its page stays: a control of that page it came from gets focus back from the page
    const gone = mine
      .slice(count)
      .reverse()
      .filter((h) => {
        this.held.splice(this.held.indexOf(h), 1)
        return h.returnTo?.ownerDocument !== docOf(page)
      })
    this.sync(gone)
  }

  /** Brings the marks up to date after the windows or frames changed (a frame closed or hidden, a window closed). */
  sync(released: Held[] = []): void {
    const gone = [...released]
    for (const h of [...this.held]) {
      const p = h.page
      if (this.wm.pages.get(p.id) === p && !p.closing && !p.hidden && !p.win.closing) continue
      this.held.splice(this.held.indexOf(h), 1)
      gone.unshift(h)
    }
    this.markBeneath()
    if (!gone.length) return
    const top = this.wm.top()
    // a window that closed with its overlay gives focus back by itself
    const back = gone.filter((h) => h.page.win === top && !h.page.win.closing)
    if (!back.length || isModalOpen()) return
    // the oldest of those gone knows where focus was before any of them (in the page beneath,
    // or in an overlay still up that opened the one gone)
    const oldest = back.reduce((a, b) => (a.seq <= b.seq ? a : b))
    if (!refocus(oldest.returnTo)) this.wm.focusTop()
  }

  /** Makes everything of a window beneath its newest held overlay inert, and undoes that where none is held. */
  private markBeneath(): void {
    const want = new Set<HTMLElement>()
    for (const win of this.wm.stack) {
      const newest = this.held.filter((h) => h.page.win === win).at(-1)
      if (!newest) continue
      // the part of the window (a frame, or the group box) the overlay lies in
      let part: HTMLElement | null = newest.page.iframe
      while (part && part.parentElement !== win.el) part = part.parentElement
      if (!part) continue
      for (const child of win.el.children) {
        if (child === part || !(child instanceof HTMLElement)) continue
        if (child.compareDocumentPosition(part) & Node.DOCUMENT_POSITION_FOLLOWING) want.add(child)
      }
    }
    for (const el of this.marked)
      if (!want.has(el)) {
        el.inert = false
        this.marked.delete(el)
      }
    for (const el of want)
      if (!this.marked.has(el) && !el.inert) {
        el.inert = true
        this.marked.add(el)
      }
  }
}

function docOf(p: PageRec): Document | null {
  try {
    return p.iframe.contentDocument
  } catch {
    return null
  }
}
