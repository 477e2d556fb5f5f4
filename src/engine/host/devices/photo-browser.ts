/**
 * The photo-browser plugin: pictures full screen, one at a time, from a
 * start index; swipe or the arrows move between them. Two fingers pinch a
 * picture larger or smaller, a double tap enlarges it about the tap (or
 * shows it whole again), and one finger moves an enlarged picture; a swipe
 * moves to another picture only while the shown one is whole. Its events go to the
 * page as intermediate answers ('show', 'change', 'click' for a tap,
 * 'loadImgFail' for a picture that cannot be shown); the final answer,
 * {eventType: 'closed'}, comes when it is closed.
 */
import { dismissOnBack } from '../back-stack'
import { button, cssColor, el, isHttpUrl, isOwnBlobUrl, layer } from './dom'
import { markModal } from '../modality'
import { fileUrl, isLocalPath } from './files'
import { UNZOOMED, doubleTap, held, isZoomed, pinchZoom, type Zoom } from './photo-zoom'

export interface PhotoEvent {
  eventType: 'show' | 'click' | 'change' | 'loadImgFail' | 'closed'
  index?: number
}

/** How far a press must move sideways to count as a swipe rather than a tap. */
export const SWIPE_PX = 40
/** A second tap this soon after the first, and this near it, makes a double tap. */
export const DOUBLE_TAP_MS = 300
const DOUBLE_TAP_PX = 30
/** A press that moves less than this is a tap. */
const TAP_PX = 10

/** The address a picture is shown from: http(s), this host's `blob:`, a `data:image`, or a stored file. */
async function pictureSrc(v: unknown): Promise<string | null> {
  if (isLocalPath(v)) return fileUrl(v)
  if (isHttpUrl(v) || isOwnBlobUrl(v)) return v
  if (typeof v === 'string' && /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/=]+$/.test(v)) return v
  return null
}

/** The index to start at: a whole number inside the list, else 0. */
export function startIndex(v: unknown, count: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

let current: { close(): void } | null = null

export function closePhotoBrowser(): boolean {
  if (!current) return false
  current.close()
  return true
}

export function openPhotoBrowser(
  args: { images?: unknown; activeIndex?: unknown; bgColor?: unknown },
  screen: HTMLElement,
  report: (e: PhotoEvent) => void,
): Promise<PhotoEvent> {
  const images = Array.isArray(args.images) ? args.images : []
  if (!images.length) return Promise.reject(new Error('no pictures to show'))
  closePhotoBrowser()
  let index = startIndex(args.activeIndex, images.length)

  return new Promise((resolve) => {
    const root = layer(screen, 'qlt-photos')
    root.style.background = cssColor(args.bgColor, '#000')
    const img = el('img', 'qlt-photos-img')
    img.alt = ''
    img.draggable = false
    const counter = el('div', 'qlt-photos-counter')
    const prev = button('qlt-photos-prev', '‹', () => go(index - 1))
    const next = button('qlt-photos-next', '›', () => go(index + 1))
    prev.setAttribute('aria-label', '上一张')
    next.setAttribute('aria-label', '下一张')
    root.append(img, counter, prev, next)
    markModal(root, root, { label: '图片' })

    let shown = 0
    const show = async () => {
      const mine = ++shown
      counter.textContent = `${index + 1}/${images.length}`
      prev.hidden = index === 0
      next.hidden = index === images.length - 1
      root.classList.add('qlt-loading')
      img.removeAttribute('src')
      const src = await pictureSrc(images[index])
      if (mine !== shown) return
      if (src) img.src = src
      else fail()
    }
    const fail = () => {
      root.classList.remove('qlt-loading')
      root.classList.add('qlt-failed')
      report({ eventType: 'loadImgFail', index })
    }
    img.addEventListener('load', () => root.classList.remove('qlt-loading', 'qlt-failed'))
    img.addEventListener('error', () => {
      if (img.getAttribute('src')) fail()
    })
    const go = (to: number) => {
      if (to < 0 || to >= images.length || to === index) return
      index = to
      setZoom(UNZOOMED)
      root.classList.remove('qlt-failed')
      report({ eventType: 'change', index })
      void show()
    }

    // The picture's zoom, applied as a transform about its centre.
    let zoom: Zoom = UNZOOMED
    const sizes = () => {
      const box = root.getBoundingClientRect()
      return {
        picture: { width: img.offsetWidth, height: img.offsetHeight },
        screen: { width: box.width, height: box.height },
        // the screen's centre, which the unshifted picture's centre lies on
        cx: box.left + box.width / 2,
        cy: box.top + box.height / 2,
      }
    }
    const setZoom = (z: Zoom, animate = false) => {
      zoom = z
      img.style.transition = animate ? 'transform 0.2s ease-out' : ''
      img.style.transform = isZoomed(z) ? `translate(${z.x}px, ${z.y}px) scale(${z.scale})` : ''
      root.classList.toggle('qlt-zoomed', isZoomed(z))
    }
    img.addEventListener('load', () => setZoom(UNZOOMED))

    // The fingers (or the mouse) on the picture; a press that moves sideways
    // is a swipe, one that stays put is a tap, two taps in a row a double tap.
    const points = new Map<number, { x: number; y: number }>()
    let press: { x: number; y: number; zoom: Zoom; moved: boolean; pinched: boolean } | null = null
    let pinch: { distance: number; mid: { x: number; y: number }; zoom: Zoom } | null = null
    let lastTap: { x: number; y: number; at: number } | null = null
    let tapTimer: ReturnType<typeof setTimeout> | undefined
    const two = () => {
      const [a, b] = [...points.values()]
      return { distance: Math.hypot(a.x - b.x, a.y - b.y), mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 } }
    }
    root.addEventListener('pointerdown', (e) => {
      if (e.target === prev || e.target === next) return
      points.set(e.pointerId, { x: e.clientX, y: e.clientY })
      if (points.size === 1) press = { x: e.clientX, y: e.clientY, zoom, moved: false, pinched: false }
      else if (points.size === 2) {
        pinch = { ...two(), zoom }
        if (press) press.pinched = true
      }
    })
    root.addEventListener('pointermove', (e) => {
      if (!points.has(e.pointerId)) return
      points.set(e.pointerId, { x: e.clientX, y: e.clientY })
      const { picture, screen, cx, cy } = sizes()
      if (pinch && points.size >= 2) {
        const { distance, mid } = two()
        if (pinch.distance > 0) {
          const scale = (pinch.zoom.scale * distance) / pinch.distance
          const from = { x: pinch.mid.x - cx, y: pinch.mid.y - cy }
          setZoom(pinchZoom(pinch.zoom, scale, from, { x: mid.x - cx, y: mid.y - cy }, picture, screen))
        }
        return
      }
      if (!press) return
      const dx = e.clientX - press.x
      const dy = e.clientY - press.y
      if (Math.hypot(dx, dy) >= TAP_PX) press.moved = true
      if (isZoomed(press.zoom))
        setZoom(held({ ...press.zoom, x: press.zoom.x + dx, y: press.zoom.y + dy }, picture, screen))
    })
    const release = (e: PointerEvent, cancelled: boolean) => {
      if (!points.delete(e.pointerId)) return
      if (points.size === 1 && pinch) {
        // one finger left after a pinch: it moves the picture from here on
        pinch = null
        const [p] = [...points.values()]
        press = { x: p.x, y: p.y, zoom, moved: true, pinched: true }
        return
      }
      if (points.size > 0) return
      pinch = null
      const done = press
      press = null
      if (!done || cancelled || done.pinched) return
      const dx = e.clientX - done.x
      if (isZoomed(done.zoom)) {
        if (!done.moved) tapped(e)
        return
      }
      if (dx <= -SWIPE_PX) go(index + 1)
      else if (dx >= SWIPE_PX) go(index - 1)
      else if (!done.moved) tapped(e)
    }
    // a tap is reported once no second tap has followed it; a second one zooms
    const tapped = (e: PointerEvent) => {
      const now = e.timeStamp
      if (
        lastTap &&
        now - lastTap.at <= DOUBLE_TAP_MS &&
        Math.hypot(e.clientX - lastTap.x, e.clientY - lastTap.y) <= DOUBLE_TAP_PX
      ) {
        clearTimeout(tapTimer)
        lastTap = null
        const { picture, screen, cx, cy } = sizes()
        setZoom(doubleTap(zoom, { x: e.clientX - cx, y: e.clientY - cy }, picture, screen), true)
        return
      }
      lastTap = { x: e.clientX, y: e.clientY, at: now }
      clearTimeout(tapTimer)
      tapTimer = setTimeout(() => {
        lastTap = null
        report({ eventType: 'click', index })
      }, DOUBLE_TAP_MS)
    }
    root.addEventListener('pointerup', (e) => release(e, false))
    root.addEventListener('pointercancel', (e) => release(e, true))

    const browser = {
      close() {
        clearTimeout(tapTimer)
        current = null
        root.remove()
        resolve({ eventType: 'closed', index })
      },
    }
    current = browser
    dismissOnBack(root, () => browser.close())
    report({ eventType: 'show', index })
    void show()
  })
}
