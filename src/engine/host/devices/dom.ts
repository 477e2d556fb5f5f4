/** Small plain-DOM helpers of the device layers: text only, never markup. */

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (cls) node.className = cls
  if (text !== undefined) node.textContent = text
  return node
}

export function button(cls: string, label: string, onTap: () => void): HTMLButtonElement {
  const b = el('button', cls, label)
  b.type = 'button'
  b.addEventListener('click', (e) => {
    e.stopPropagation()
    onTap()
  })
  return b
}

/** A layer over the whole phone screen, above the windows. */
export function layer(screen: HTMLElement, cls: string): HTMLDivElement {
  const root = el('div', `qlt-layer ${cls}`)
  screen.appendChild(root)
  return root
}

/** True for an absolute http(s) address. */
export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** True for a `blob:` address of this host's own origin. */
export function isOwnBlobUrl(url: unknown): url is string {
  return typeof url === 'string' && url.startsWith(`blob:${location.origin}/`)
}

/** A CSS colour the page asked for, or the fallback when it is not one. */
export function cssColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value.length > 64) return fallback
  return typeof CSS !== 'undefined' && CSS.supports('color', value) ? value : fallback
}
