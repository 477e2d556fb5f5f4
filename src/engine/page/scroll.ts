/**
 * Scrolling helpers of a page: a call when the page (or a scrolling box) is
 * scrolled to within a distance of its bottom, and scrolling to the end.
 */
export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function distanceToBottom(m: ScrollMetrics): number {
  return Math.max(0, m.scrollHeight - m.clientHeight - m.scrollTop)
}

/**
 * Decides, scroll by scroll, when the bottom is reached: once on arriving
 * within `threshold` of it, and again only after leaving that zone or after
 * the content has grown (a page of rows was added) while still in it.
 */
export function bottomWatcher(threshold: number): (m: ScrollMetrics) => boolean {
  let firedAt: number | null = null
  return (m) => {
    if (distanceToBottom(m) > threshold) {
      firedAt = null
      return false
    }
    if (firedAt === m.scrollHeight) return false
    firedAt = m.scrollHeight
    return true
  }
}

type Scroller = Window | HTMLElement

function metricsOf(target: Scroller): ScrollMetrics {
  if (target instanceof HTMLElement) return target
  const root = document.scrollingElement ?? document.documentElement
  return { scrollTop: root.scrollTop, clientHeight: window.innerHeight, scrollHeight: root.scrollHeight }
}

/** Calls `fn` when scrolled to within `threshold` pixels of the bottom; answers a function that stops it. */
export function onScrollToBottom(
  fn: () => void,
  opts: { threshold?: number; target?: Scroller } = {},
): () => void {
  const target = opts.target ?? window
  const reached = bottomWatcher(Math.max(0, opts.threshold ?? 0))
  const onScroll = () => {
    if (reached(metricsOf(target))) fn()
  }
  target.addEventListener('scroll', onScroll, { passive: true })
  return () => target.removeEventListener('scroll', onScroll)
}

/** Scrolls the page (or a box) to its end. */
export function scrollToEnd(opts: { target?: Scroller; animate?: boolean } = {}): void {
  const target = opts.target ?? window
  const el = target instanceof HTMLElement ? target : (document.scrollingElement ?? document.documentElement)
  target.scrollTo({ top: el.scrollHeight, behavior: opts.animate ? 'smooth' : 'auto' })
}
