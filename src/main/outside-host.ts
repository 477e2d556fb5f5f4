/**
 * A page runs only inside the app's host document. The page shell opened
 * on its own (a plain tab) or framed by a document of another origin shows
 * nothing but a link to the app: no page script runs, so no stored member
 * can be used by it. Under a document of the app's own origin it starts
 * only once the host has answered `init`.
 */

/** True when the parent is a document of this origin (a foreign one cannot be read). */
export function sameOriginParent(win: Window = window): boolean {
  if (win.parent === win) return false
  try {
    return win.parent.location.origin === win.location.origin
  } catch {
    return false
  }
}

/** The app's address: the host document beside this page shell. */
export function appAddress(loc: Location = location): string {
  return new URL('./', loc.href).href
}

/** Shows the link to the app in place of the page; answers a function that takes it away. */
export function showOutsideHost(doc: Document = document): () => void {
  const box = doc.createElement('p')
  box.className = 'outside-host'
  box.style.cssText = 'margin:48px 16px;text-align:center;font-size:15px;color:#666'
  const link = doc.createElement('a')
  link.href = appAddress(doc.location)
  link.target = '_top'
  link.rel = 'noopener'
  link.textContent = '请在青岚堂中打开'
  box.append(link)
  doc.body.append(box)
  return () => box.remove()
}
