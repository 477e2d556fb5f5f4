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

/** How many times a page's bottom was reached, on `<html data-bottom-events>` (read by the browser tests). */
let bottomEvents = 0

function countBottomEvent(): void {
  bottomEvents += 1
  if (typeof document !== 'undefined') document.documentElement.dataset.bottomEvents = String(bottomEvents)
}

/** A finger drag upward of this many pixels at the end counts as pulling past it. */
export const PULL_PAST_END_PX = 40

/**
 * Calls `fn` when scrolled to within `threshold` pixels of the bottom;
 * answers a function that stops it.
 *
 * With `atEnd`, a further scroll gesture (a wheel turn down, or a finger
 * drag upward) while the page is already at its very end counts as reaching
 * the bottom again, as the phone's scrolled-to-bottom event does: a page
 * shorter than the screen never scrolls, yet is pulled at its end.
 */
export function onScrollToBottom(
  fn: () => void,
  opts: { threshold?: number; target?: Scroller; atEnd?: boolean } = {},
): () => void {
  const target = opts.target ?? window
  const reached = bottomWatcher(Math.max(0, opts.threshold ?? 0))
  const fire = () => {
    countBottomEvent()
    fn()
  }
  const onScroll = () => {
    if (reached(metricsOf(target))) fire()
  }
  const atVeryEnd = () => distanceToBottom(metricsOf(target)) < 1
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && atVeryEnd()) fire()
  }
  let touchY: number | null = null
  const onTouchStart = (e: TouchEvent) => {
    touchY = e.touches[0]?.clientY ?? null
  }
  const onTouchEnd = (e: TouchEvent) => {
    const endY = e.changedTouches[0]?.clientY
    if (touchY !== null && endY !== undefined && touchY - endY >= PULL_PAST_END_PX && atVeryEnd()) fire()
    touchY = null
  }
  target.addEventListener('scroll', onScroll, { passive: true })
  if (opts.atEnd) {
    target.addEventListener('wheel', onWheel as EventListener, { passive: true })
    target.addEventListener('touchstart', onTouchStart as EventListener, { passive: true })
    target.addEventListener('touchend', onTouchEnd as EventListener, { passive: true })
  }
  return () => {
    target.removeEventListener('scroll', onScroll)
    target.removeEventListener('wheel', onWheel as EventListener)
    target.removeEventListener('touchstart', onTouchStart as EventListener)
    target.removeEventListener('touchend', onTouchEnd as EventListener)
  }
}

/** Scrolls the page (or a box) to its end. */
export function scrollToEnd(opts: { target?: Scroller; animate?: boolean } = {}): void {
  const target = opts.target ?? window
  const el = target instanceof HTMLElement ? target : (document.scrollingElement ?? document.documentElement)
  target.scrollTo({ top: el.scrollHeight, behavior: opts.animate ? 'smooth' : 'auto' })
}
