/**
 * System services: permission requests (recorded, always granted, nothing
 * waits), opening a video, a phone call, app installation, network state,
 * and the app's own resume/pause and online/offline notices to the pages.
 */
import { dismissOnBack } from '../back-stack'
import { settings } from '../../../settings'
import { CHANNEL } from '../../protocol'
import { button, el, isHttpUrl, isOwnBlobUrl, layer } from './dom'
import { markModal } from '../modality'
import { fileUrl, isLocalPath, loadFile } from './files'
import { deviceState, remember } from './state'

export function requestPermission(
  args: { list?: unknown; code?: unknown },
  page: string,
): { list: { name: string; granted: boolean }[]; code: number } {
  const list = Array.isArray(args.list) ? args.list.filter((n): n is string => typeof n === 'string') : []
  const code = Number(args.code) || 0
  remember(deviceState.permissions, { list, code, page, at: Date.now() })
  return { list: list.map((name) => ({ name, granted: true })), code }
}

/** A phone number as a `tel:` link takes it: digits, "+" and "-" only (spaces dropped); null otherwise. */
export function phoneNumber(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null
  const n = String(raw).replace(/\s+/g, '')
  return /^\+?[0-9][0-9-]{0,30}$/.test(n) ? n : null
}

export function phoneCall(args: { number?: unknown }): boolean {
  const n = phoneNumber(args.number)
  if (!n) throw new Error('not a phone number')
  remember(deviceState.phoneCalls, n)
  // the dialer opens in a browsing context of its own: the host document that
  // holds every page never starts to leave (Chromium takes no more input in a
  // document that followed a tel: address it could not hand on)
  const a = document.createElement('a')
  a.href = `tel:${n}`
  a.target = '_blank'
  a.rel = 'noopener'
  a.click()
  return true
}

/** True when an address is an https address on the configured update host. */
export function isUpdateHostUrl(url: unknown, host: string = settings.updateHost): boolean {
  if (!host || typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'https:' && u.host === host
  } catch {
    return false
  }
}

/**
 * App installation: an https address on the update host, or a downloaded
 * file that came from one. Nothing is run: the request is recorded and the
 * screen says it is installing.
 */
export async function installApp(
  args: { appUri?: unknown },
  showToast: (msg: string) => void,
  host: string = settings.updateHost,
): Promise<boolean> {
  const uri = args.appUri
  let source: unknown = uri
  if (isLocalPath(uri)) source = (await loadFile(uri))?.source
  if (!isUpdateHostUrl(source, host)) throw new Error('an app is installed only from the update host')
  remember(deviceState.installs, String(source))
  showToast('正在安装…')
  return true
}

export function connectionType(): { type: string; online: boolean } {
  const online = navigator.onLine
  const kind = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
  return { type: online ? kind || 'unknown' : 'none', online }
}

/** Shows a video over the phone screen with a close button: http(s), a local `blob:` or a stored file. */
export async function openVideo(args: { url?: unknown }, screen: HTMLElement): Promise<boolean> {
  const url = args.url
  const src = isLocalPath(url) ? await fileUrl(url) : isHttpUrl(url) || isOwnBlobUrl(url) ? url : null
  if (!src) throw new Error('not a video address')
  screen.querySelector('.qlt-video')?.remove()
  remember(deviceState.videos, String(url))
  const root = layer(screen, 'qlt-video')
  const video = el('video', 'qlt-video-player')
  video.controls = true
  video.autoplay = true
  video.playsInline = true
  video.src = src
  const close = () => {
    video.pause()
    root.remove()
  }
  root.append(video, button('qlt-video-close', '关闭', close))
  markModal(root, root, { label: '视频' })
  dismissOnBack(root, close)
  return true
}

/** A local file's `blob:` address, for showing a stored picture again after the app restarts. */
export async function localFileUrl(args: { path?: unknown }): Promise<{ url: string | null }> {
  return { url: await fileUrl(args.path) }
}

/**
 * The app's own notices (resume, pause, online, offline) go to every page,
 * as the engine's events. Every page frame is a child of the host document.
 */
export function engineEventToAllPages(name: string, value?: unknown): void {
  for (const f of document.querySelectorAll<HTMLIFrameElement>('iframe[data-page-id]')) {
    f.contentWindow?.postMessage(
      { ch: CHANNEL, kind: 'event', scope: 'engine', name, value },
      location.origin,
    )
  }
}

let watching = false
export function watchAppState(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () =>
    engineEventToAllPages(document.visibilityState === 'hidden' ? 'pause' : 'resume'),
  )
  window.addEventListener('online', () => engineEventToAllPages('online'))
  window.addEventListener('offline', () => engineEventToAllPages('offline'))
}
