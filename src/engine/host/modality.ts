/**
 * What a keyboard or screen-reader user may reach on the phone screen. Only
 * the top window is live: every window below it is `inert` (its frames with
 * it), and while a modal layer (a dialog, a sheet, the photo browser) is up,
 * everything but that layer is. Focus moves into what is newly shown and back
 * to where it was when that goes away. The toast region and the notification
 * banners stay live.
 */
import { focusables, shown, trapTab } from '../focus'

export { focusables }

/** Layers marked modal by `markModal`, and where focus was before each. */
const returnTo = new WeakMap<HTMLElement, HTMLElement | null>()

/** The element focus is on, followed through our own (same-origin) page iframes. */
export function deepActive(doc: Document = document): HTMLElement | null {
  let el = doc.activeElement as HTMLElement | null
  while (el && el.tagName === 'IFRAME') {
    let inner: Element | null | undefined
    try {
      inner = (el as HTMLIFrameElement).contentDocument?.activeElement
    } catch {
      inner = null
    }
    if (!inner || inner === inner.ownerDocument.body) break
    el = inner as HTMLElement
  }
  return el
}

/** True when the element can take focus now: in the document, shown and not under an inert ancestor. */
function reachable(el: HTMLElement | null): el is HTMLElement {
  if (!el || !el.isConnected || !shown(el)) return false
  for (let n: Element | null = el; n; n = n.parentElement ?? frameOf(n)) {
    if ((n as HTMLElement).inert) return false
  }
  return true
}

/** The iframe element holding a node of a page document, if any. */
function frameOf(n: Element): Element | null {
  if (n.parentElement) return null
  try {
    return n.ownerDocument.defaultView?.frameElement ?? null
  } catch {
    return null
  }
}

function focusQuietly(el: HTMLElement): void {
  el.focus({ preventScroll: true })
}

/**
 * Moves focus into a page document: its first level-one heading shown (made
 * focusable by script only), else its first control. False when it has neither.
 */
export function focusIntoDocument(doc: Document | null | undefined): boolean {
  if (!doc) return false
  const heading = [...doc.querySelectorAll<HTMLElement>('h1')].find((h) => shown(h))
  const target = heading ?? focusables(doc)[0]
  if (!target) return false
  if (target === heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  focusQuietly(target)
  return true
}

/** Puts focus back on an element if it can still take it. */
export function refocus(el: HTMLElement | null | undefined): boolean {
  if (!reachable(el ?? null)) return false
  focusQuietly(el as HTMLElement)
  return true
}

let screenEl: HTMLElement | null = null
let topWindow: () => HTMLElement | undefined = () => undefined
/** Called when the last modal layer has gone and nothing took focus back: the top window takes it. */
let focusTopWindow: () => void = () => {}

/** True while a modal layer is up. */
export function isModalOpen(): boolean {
  return !!screenEl && modals(screenEl).length > 0
}

/** The modal layers on the screen, newest last. */
function modals(screen: HTMLElement): HTMLElement[] {
  return [...screen.children].filter((c): c is HTMLElement => c instanceof HTMLElement && returnTo.has(c))
}

/** Makes every window but the top one inert, or everything but the newest modal layer while one is up. */
export function syncInert(): void {
  const screen = screenEl
  if (!screen) return
  const modal = modals(screen).at(-1)
  const top = topWindow()
  for (const child of screen.children) {
    if (!(child instanceof HTMLElement) || child.dataset.qltLive !== undefined) continue
    // pages started ahead (hidden, not in use) are never reachable
    if (child.getAttribute('aria-hidden') === 'true') child.inert = true
    else if (modal) child.inert = child !== modal
    else if (child.classList.contains('qlt-win')) child.inert = child !== top
    else child.inert = false
  }
}

/**
 * Starts following the screen: `top` answers the top window's element and
 * `focusTop` moves focus into the top window. A modal layer taken off the
 * screen (by any code) gives focus back to where it was before it came up.
 */
export function watchScreen(
  screen: HTMLElement,
  top: () => HTMLElement | undefined,
  focusTop: () => void,
): void {
  screenEl = screen
  topWindow = top
  focusTopWindow = focusTop
  new MutationObserver((records) => {
    const gone: HTMLElement[] = []
    for (const r of records)
      for (const n of r.removedNodes) if (n instanceof HTMLElement && returnTo.has(n)) gone.push(n)
    syncInert()
    if (!gone.length) return
    const still = modals(screen).at(-1)
    if (still) {
      if (!still.contains(deepActive())) focusFirst(still)
      return
    }
    const back = returnTo.get(gone[0]) ?? null
    for (const g of gone) returnTo.delete(g)
    if (!refocus(back)) focusTopWindow()
  }).observe(screen, { childList: true })
}

function focusFirst(layer: HTMLElement): void {
  const box = layer.querySelector<HTMLElement>('[aria-modal="true"]') ?? layer
  const first = focusables(box)[0]
  focusQuietly(first ?? box)
}

let idSeq = 0
function idOf(el: HTMLElement): string {
  if (!el.id) el.id = `qlt-m${++idSeq}`
  return el.id
}

export interface ModalOptions {
  role?: 'dialog' | 'alertdialog'
  /** the element whose text names the dialog */
  labelledBy?: HTMLElement | null
  /** a name when no element names it */
  label?: string
  describedBy?: HTMLElement | null
  /** the control focused first; the box's first control when not given */
  initial?: HTMLElement | null
}

/**
 * Marks a layer on the screen as modal with `box` as its dialog: role, name,
 * `aria-modal`; the rest of the screen inert; focus moved in and kept inside
 * (Tab and Shift+Tab wrap). Taking the layer off the screen undoes it all.
 */
export function markModal(layer: HTMLElement, box: HTMLElement, opts: ModalOptions = {}): void {
  box.setAttribute('role', opts.role ?? 'dialog')
  box.setAttribute('aria-modal', 'true')
  if (opts.labelledBy && opts.labelledBy.textContent)
    box.setAttribute('aria-labelledby', idOf(opts.labelledBy))
  else if (opts.label) box.setAttribute('aria-label', opts.label)
  if (opts.describedBy && opts.describedBy.textContent)
    box.setAttribute('aria-describedby', idOf(opts.describedBy))
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1
  if (!returnTo.has(layer)) returnTo.set(layer, deepActive())
  syncInert()
  trapTab(layer, box)
  const initial = opts.initial ?? focusables(box)[0]
  focusQuietly(initial ?? box)
}
