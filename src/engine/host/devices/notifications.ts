/**
 * Local notifications: a banner at the top of the phone screen with the
 * title and the text. A tap on it sends the engine event 'noticeclicked' to
 * every page, its value the notification's extra data as JSON text.
 */
import { el } from './dom'
import { deviceState, remember } from './state'

export interface NotifyArgs {
  vibrate?: unknown
  notify?: { title?: unknown; content?: unknown; extra?: unknown; updateCurrent?: unknown }
}

/** How long a banner stays when nobody taps it. */
export const NOTICE_MS = 6000

let seq = 0

/** The extra data as the tap event carries it: JSON text, "null" when there is none or it cannot be written. */
export function extraText(extra: unknown): string {
  try {
    return JSON.stringify(extra ?? null) ?? 'null'
  } catch {
    return 'null'
  }
}

export function notify(
  args: NotifyArgs,
  screen: HTMLElement,
  tapped: (extraJson: string) => void,
): { id: number } {
  const n = args.notify ?? {}
  const title = String(n.title ?? '')
  const content = String(n.content ?? '')
  const id = ++seq
  remember(deviceState.notifications, { id, title, content, extra: n.extra, at: Date.now() })

  let tray = screen.querySelector<HTMLDivElement>('.qlt-notices')
  if (!tray) {
    tray = el('div', 'qlt-notices')
    screen.appendChild(tray)
  }
  if (n.updateCurrent === true) tray.replaceChildren()
  // announced as it comes; the whole banner is one button, named by its title and text
  const banner = el('div', 'qlt-notice')
  banner.setAttribute('role', 'alert')
  banner.dataset.id = String(id)
  const open = el('button', 'qlt-notice-open')
  open.type = 'button'
  open.append(el('span', 'qlt-notice-title', title), el('span', 'qlt-notice-content', content))
  banner.append(open)
  const json = extraText(n.extra)
  const timer = setTimeout(() => banner.remove(), NOTICE_MS)
  open.addEventListener('click', () => {
    clearTimeout(timer)
    banner.remove()
    remember(deviceState.noticeTaps, { id, at: Date.now() })
    tapped(json)
  })
  tray.prepend(banner)

  const pattern = Array.isArray(args.vibrate) ? args.vibrate.map(Number).filter((v) => v >= 0) : []
  if (pattern.length && typeof navigator.vibrate === 'function') navigator.vibrate(pattern)
  return { id }
}
