/**
 * The UI kit's overlays and the back key: every popup the kit shows (its
 * popup, action sheet, dialog, picker in a popup…) is held as a modal
 * overlay of the page while it is on screen (`modal-overlay.ts`), so the
 * host's back key closes the newest one first, as a tap on its dimmed
 * overlay or a history step back would, and focus stays inside it.
 */
import { holdModalOverlay } from './modal-overlay'

// toasts and notices are popups of the kit too, but nothing the back key closes
const POPUP = '.van-popup:not(.van-toast):not(.van-notify)'

function onScreen(el: HTMLElement): boolean {
  return el.isConnected && getComputedStyle(el).display !== 'none'
}

/** Closes a kit popup: popups close on a tap on their overlay, dialogs on a step back in history. */
export function closeKitPopup(popup: Element, win: Window = window): void {
  const overlay = popup.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.classList.contains('van-overlay')) overlay.click()
  win.dispatchEvent(new PopStateEvent('popstate'))
}

/** Keeps the page's held overlays in step with the kit popups on screen. */
export function armKitOverlays(doc: Document = document): () => void {
  const held = new Map<HTMLElement, () => void>()
  const sync = () => {
    const shown = [...doc.querySelectorAll<HTMLElement>(POPUP)].filter(onScreen)
    for (const [el, release] of held) {
      if (shown.includes(el)) continue
      held.delete(el)
      release()
    }
    for (const el of shown)
      if (!held.has(el))
        held.set(
          el,
          // the dimmed overlay beside the popup stays live: a tap on it closes the popup
          holdModalOverlay(el, () => closeKitPopup(el, doc.defaultView ?? window), {
            keepLive: (sib) => sib.classList.contains('van-overlay'),
          }),
        )
  }
  const observer = new MutationObserver(sync)
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class'],
  })
  return () => observer.disconnect()
}
