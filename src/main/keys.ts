/**
 * Keyboard use of controls that are not native buttons or links: an element
 * with a control role (a kit's clickable cell, a row that keeps its markup)
 * is worked with Enter and Space as a button is, and so is a read-only field
 * that opens a chooser (`readonly` and `aria-haspopup`: a region, a disease).
 * Native controls are left to the browser.
 */

const ON_ENTER = new Set(['button', 'link', 'tab', 'menuitem', 'option'])
const ON_SPACE = new Set(['button', 'tab', 'menuitem', 'option', 'checkbox', 'radio', 'switch'])
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable]'

/** The control the key works, or null when the browser handles it (or nothing does). */
export function keyTarget(e: KeyboardEvent): HTMLElement | null {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return null
  const el = e.target
  if (!(el instanceof HTMLElement)) return null
  if (el instanceof HTMLInputElement && el.readOnly && el.hasAttribute('aria-haspopup'))
    return e.key === 'Enter' || e.key === ' ' ? el : null
  if (el.closest(NATIVE)) return null
  const role = el.getAttribute('role') ?? ''
  const set = e.key === 'Enter' ? ON_ENTER : e.key === ' ' ? ON_SPACE : null
  if (!set?.has(role) || el.getAttribute('aria-disabled') === 'true') return null
  return el
}

/** Arms the document: Enter and Space on a focused control with a role click it. */
export function armControlKeys(doc: Document = document): void {
  doc.addEventListener('keydown', (e) => {
    const el = keyTarget(e)
    if (!el) return
    e.preventDefault()
    el.click()
  })
}
