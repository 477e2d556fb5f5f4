/**
 * The push plugin: start, a listener for messages that arrive while the app
 * is in the foreground (each message is an intermediate answer to the
 * listening call), resume and pause notices, and the alias binding.
 * Messages come from the host's test hook `deliverPush(message)`, which the
 * browser tests and the local stand-in use in place of a push service.
 */
import type { PageRec, WindowManager } from '../windows'
import { settings } from '../../../settings'
import { isHttpUrl } from './dom'
import { deviceState, remember } from './state'

export interface PushMessage {
  id: string
  title: string
  content: string
  extra?: unknown
}

interface Listener {
  page: PageRec
  wm: WindowManager
  send(m: PushMessage): void
}

const listeners: Listener[] = []

/** A message as the listeners get it: id, title and text as text, extra as given. */
export function pushMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null
  const r = raw as Record<string, unknown>
  const str = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const m: PushMessage = { id: str(r.id), title: str(r.title), content: str(r.content) }
  if (r.extra !== undefined) m.extra = r.extra
  return m
}

const alive = (l: Listener) => l.wm.pages.get(l.page.id) === l.page && !l.page.closing

export function listen(page: PageRec, wm: WindowManager, send: (m: PushMessage) => void): void {
  listeners.push({ page, wm, send })
  deviceState.push.listeners = listeners.filter(alive).length
}

/** Hands a message to every listening page; answers how many got it. */
export function deliverPush(raw: unknown): number {
  const m = pushMessage(raw)
  if (!m) throw new Error('a push message is a record {id, title, content, extra}')
  remember(deviceState.push.delivered, m)
  for (let i = listeners.length - 1; i >= 0; i--) if (!alive(listeners[i])) listeners.splice(i, 1)
  deviceState.push.listeners = listeners.length
  for (const l of listeners) l.send(m)
  return listeners.length
}

export function bindAlias(args: { alias?: unknown; tags?: unknown }): { statusCode: number } {
  const alias = typeof args.alias === 'string' || typeof args.alias === 'number' ? String(args.alias) : ''
  if (!alias) return { statusCode: 1 }
  deviceState.push.alias = alias
  deviceState.push.tags = Array.isArray(args.tags) ? args.tags.map(String) : []
  return { statusCode: 0 }
}

// ---------------------------------------------------------------- push feed

interface FeedEntry {
  time: number
  message: unknown
}

/**
 * A build may name a push feed (`VITE_PUSH_FEED_URL`): an address answering
 * the list of messages sent so far, [{time, message}], as the local
 * stand-in's control interface does at `/__control/push`. Once the app starts
 * its push service the host polls it and delivers each message sent after
 * that start. Builds without it (a real push service) never poll.
 */
export const PUSH_FEED_URL: string = settings.pushFeedUrl

let feed: ReturnType<typeof setInterval> | null = null

export function startPushFeed(url: string = PUSH_FEED_URL, everyMs = 1500): boolean {
  if (feed || !isHttpUrl(url)) return false
  const startedAt = Date.now()
  let delivered = 0
  let busy = false
  const poll = async () => {
    if (busy) return
    busy = true
    try {
      const res = await fetch(url, { credentials: 'omit', cache: 'no-store' })
      const list: unknown = res.ok ? await res.json() : []
      if (!Array.isArray(list)) return
      const fresh = (list as FeedEntry[]).filter((e) => typeof e?.time === 'number' && e.time >= startedAt)
      // the feed was emptied (the stand-in was reset)
      if (fresh.length < delivered) delivered = 0
      for (const e of fresh.slice(delivered)) {
        if (pushMessage(e.message)) deliverPush(e.message)
      }
      delivered = fresh.length
    } catch {
      // the feed is development tooling: a missed poll is tried again at the next
    } finally {
      busy = false
    }
  }
  feed = setInterval(() => void poll(), everyMs)
  return true
}

/** Stops the feed (unit tests). */
export function stopPushFeed(): void {
  if (feed) clearInterval(feed)
  feed = null
}
