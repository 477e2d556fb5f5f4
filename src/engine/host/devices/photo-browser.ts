/**
 * The photo-browser plugin: pictures full screen, one at a time, from a
 * start index; swipe or the arrows move between them. Its events go to the
 * page as intermediate answers ('show', 'change', 'click' for a tap,
 * 'loadImgFail' for a picture that cannot be shown); the final answer,
 * {eventType: 'closed'}, comes when it is closed.
 */
import { dismissOnBack } from '../back-stack'
import { button, cssColor, el, isHttpUrl, isOwnBlobUrl, layer } from './dom'
import { markModal } from '../modality'
import { fileUrl, isLocalPath } from './files'

export interface PhotoEvent {
  eventType: 'show' | 'click' | 'change' | 'loadImgFail' | 'closed'
  index?: number
}

/** How far a press must move sideways to count as a swipe rather than a tap. */
export const SWIPE_PX = 40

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
      root.classList.remove('qlt-failed')
      report({ eventType: 'change', index })
      void show()
    }

    // A press that moves sideways is a swipe; one that stays put is a tap.
    let downX: number | null = null
    root.addEventListener('pointerdown', (e) => {
      if (e.target === prev || e.target === next) return
      downX = e.clientX
    })
    root.addEventListener('pointerup', (e) => {
      if (downX === null) return
      const dx = e.clientX - downX
      downX = null
      if (dx <= -SWIPE_PX) go(index + 1)
      else if (dx >= SWIPE_PX) go(index - 1)
      else report({ eventType: 'click', index })
    })

    const browser = {
      close() {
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
