/**
 * Where the page frame's focus ring (frame.css) lies. It is drawn 2 px
 * outside a control; where that would be cut (a row or a tab at the edge of
 * the page, a cell of a box that clips) it is drawn inside instead. Its
 * colour is the accent, or white where the accent would not stand out from
 * what lies behind the ring (a blue header, a blue button).
 */

const RING = 4 // the ring's width and its offset

type Rgb = [number, number, number]

function parse(c: string): { rgb: Rgb; a: number } | null {
  const m = /rgba?\(([^)]+)\)/.exec(c)
  if (!m) return null
  const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean)
  return { rgb: [Number(r), Number(g), Number(b)], a: Number(a) }
}

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
}

export function contrast(a: Rgb, b: Rgb): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

/** The colours behind an element's box: the first background drawn at or above `from` (a gradient's stops). */
export function coloursBehind(from: Element | null): Rgb[] {
  for (let n = from; n; n = n.parentElement) {
    const s = getComputedStyle(n)
    if (s.backgroundImage.includes('gradient')) {
      const stops = (s.backgroundImage.match(/rgba?\([^)]*\)/g) ?? []).map((c) => parse(c)?.rgb)
      const found = stops.filter((c): c is Rgb => !!c)
      if (found.length) return found
    }
    const bg = parse(s.backgroundColor)
    if (bg && bg.a > 0.5) return [bg.rgb]
  }
  return [[255, 255, 255]]
}

/** True when a ring `extent` px around the element would be cut by the page's edge or a box that clips. */
function cut(el: HTMLElement, extent: number): boolean {
  const r = el.getBoundingClientRect()
  const ring = { l: r.left - extent, t: r.top - extent, r: r.right + extent, b: r.bottom + extent }
  const outside = (box: { left: number; top: number; right: number; bottom: number }) =>
    ring.l < box.left || ring.t < box.top || ring.r > box.right || ring.b > box.bottom
  const root = el.ownerDocument.documentElement
  if (outside({ left: 0, top: 0, right: root.clientWidth, bottom: root.clientHeight })) return true
  for (let n = el.parentElement; n && n !== el.ownerDocument.body; n = n.parentElement) {
    const s = getComputedStyle(n)
    if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
    if (outside(n.getBoundingClientRect())) return true
  }
  return false
}

/** Marks the element for its ring: `data-ring` "out" or "in", with "-light" for a white one. */
export function placeRing(el: HTMLElement): void {
  const inside = cut(el, RING)
  const behind = coloursBehind(inside ? el : el.parentElement)
  const accent = hex(getComputedStyle(el.ownerDocument.documentElement).getPropertyValue('--qlt-accent'))
  const worst = (c: Rgb) => Math.min(...behind.map((b) => contrast(c, b)))
  const light = worst(accent) < 3 && worst([255, 255, 255]) > worst(accent)
  el.dataset.ring = (inside ? 'in' : 'out') + (light ? '-light' : '')
}

function hex(v: string): Rgb {
  const m = /#([0-9a-f]{6})/i.exec(v)
  if (!m) return [0, 0, 0]
  const n = parseInt(m[1], 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
}

/** Places the ring of whatever takes focus in the document. */
export function armFocusRing(doc: Document = document): void {
  doc.addEventListener('focusin', (e) => {
    if (e.target instanceof HTMLElement) placeRing(e.target)
  })
}
