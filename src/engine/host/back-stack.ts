/**
 * The host's own overlays (dialogs, action sheets, the confirm dialog, the
 * photo browser, the video player, the payment sheets) in the order they
 * opened: the back key dismisses the newest one still on screen before it
 * reaches any page.
 */

interface Entry {
  root: Element
  dismiss(): void
}

const stack: Entry[] = []

/**
 * Registers an overlay: `dismiss` closes it as a tap beside it or its cancel
 * would. Answers a release, for an overlay that stays a moment after it was
 * answered: the back key then passes it by.
 */
export function dismissOnBack(root: Element, dismiss: () => void): () => void {
  const entry = { root, dismiss }
  stack.push(entry)
  return () => {
    const i = stack.indexOf(entry)
    if (i >= 0) stack.splice(i, 1)
  }
}

/** Dismisses the newest overlay still on screen; false when there is none. */
export function dismissTopOverlay(): boolean {
  for (;;) {
    const top = stack.pop()
    if (!top) return false
    if (top.root.isConnected) {
      top.dismiss()
      return true
    }
  }
}
