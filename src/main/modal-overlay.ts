/**
 * The one way a page holds a modal overlay, as the host's own dialogs and
 * sheets are: the box is a named `aria-modal` dialog, the rest of its page is
 * inert and so are the pages beneath it in its window (the host does that),
 * Tab and Shift+Tab stay inside it, focus moves in once it is up, the back key
 * (Escape) runs `close`, and when it goes focus returns to the control that
 * opened it, in this page or the one beneath.
 */
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { engine } from '../engine/page'
import { focusables, trapTab } from '../engine/focus'

export interface ModalOverlayOptions {
  /** the control focused first; the box's first control when not given */
  initial?: () => HTMLElement | null | undefined
  /** elements beside the box that stay live (a popup's own dimmed overlay, which closes it on a tap) */
  keepLive?: (el: HTMLElement) => boolean
}

/** Makes everything of the document beside the box and its ancestors inert; answers what it changed. */
function inertAround(box: HTMLElement, keepLive: (el: HTMLElement) => boolean): HTMLElement[] {
  const out: HTMLElement[] = []
  for (let n: HTMLElement = box; n.parentElement && n !== n.ownerDocument.body; n = n.parentElement) {
    for (const sib of n.parentElement.children) {
      if (sib === n || !(sib instanceof HTMLElement) || sib.inert || keepLive(sib)) continue
      if (sib.tagName === 'SCRIPT' || sib.tagName === 'STYLE') continue
      sib.inert = true
      out.push(sib)
    }
  }
  return out
}

let idSeq = 0

/** A box without a name is named by its title (a heading, or the kit's title element), if it has one. */
function nameByTitle(box: HTMLElement): void {
  if (box.hasAttribute('aria-label') || box.hasAttribute('aria-labelledby')) return
  const title = box.querySelector<HTMLElement>('h1, h2, h3, [class*="title"], [class*="header"]')
  if (!title?.textContent?.trim()) return
  if (!title.id) title.id = `qlt-overlay-title-${++idSeq}`
  box.setAttribute('aria-labelledby', title.id)
}

/** Holds `box` as a modal overlay until the answered release is called. */
export function holdModalOverlay(
  box: HTMLElement,
  close: () => void,
  opts: ModalOverlayOptions = {},
): () => void {
  if (!box.getAttribute('role')) box.setAttribute('role', 'dialog')
  const marked = !box.hasAttribute('aria-modal')
  box.setAttribute('aria-modal', 'true')
  nameByTitle(box)
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1
  const doc = box.ownerDocument
  // an opener in this page gets focus back from here; one in another page from the host
  const opener =
    doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null
  const untrap = trapTab(doc, box)
  const inerted = inertAround(box, opts.keepLive ?? (() => false))
  const { release, reported } = engine.holdModal(close)
  let done = false
  // the host has noted where focus was: it may move in now
  void reported.then(() => {
    if (done || box.contains(doc.activeElement)) return
    const first = opts.initial?.() ?? focusables(box)[0] ?? box
    first.focus({ preventScroll: true })
  })
  return () => {
    if (done) return
    done = true
    untrap()
    // a popup hidden and shown again is marked again
    if (marked) box.removeAttribute('aria-modal')
    for (const el of inerted) el.inert = false
    const at = doc.activeElement
    if (opener?.isConnected && (!at || at === doc.body || box.contains(at)))
      opener.focus({ preventScroll: true })
    release()
  }
}

/** `holdModalOverlay` for a component's box, from its mounting to its unmounting. */
export function useModalOverlay(
  box: Ref<HTMLElement | null | undefined>,
  close: () => void,
  opts: ModalOverlayOptions = {},
): void {
  let release: (() => void) | undefined
  onMounted(() => {
    if (box.value) release = holdModalOverlay(box.value, close, opts)
  })
  onBeforeUnmount(() => release?.())
}
