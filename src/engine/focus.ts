/**
 * Focus inside a modal layer, alike for the host's own dialogs and sheets and
 * for the overlays a page holds: the controls a Tab reaches, and Tab and
 * Shift+Tab kept inside the layer's box (they wrap at either end).
 */

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), iframe'

export function shown(el: Element): boolean {
  const view = el.ownerDocument.defaultView ?? window
  return (el as HTMLElement).getClientRects().length > 0 && view.getComputedStyle(el).visibility !== 'hidden'
}

/** The controls a Tab reaches inside `root`, in document order. */
export function focusables(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => shown(el) && !el.closest('[inert]'),
  )
}

/** Keeps Tab and Shift+Tab inside `box` while keys reach `layer`; answers a function that stops it. */
export function trapTab(layer: HTMLElement | Document, box: HTMLElement): () => void {
  const onKey = (e: Event) => {
    const k = e as KeyboardEvent
    if (k.key !== 'Tab') return
    const list = focusables(box)
    if (!list.length) {
      k.preventDefault()
      return
    }
    const first = list[0]
    const last = list[list.length - 1]
    const at = box.ownerDocument.activeElement
    if (k.shiftKey && (at === first || !box.contains(at))) {
      k.preventDefault()
      last.focus({ preventScroll: true })
    } else if (!k.shiftKey && (at === last || !box.contains(at))) {
      k.preventDefault()
      first.focus({ preventScroll: true })
    }
  }
  layer.addEventListener('keydown', onKey)
  return () => layer.removeEventListener('keydown', onKey)
}
