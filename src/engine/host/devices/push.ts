/**
 * The push plugin: start, a listener for messages that arrive while the app
 * is in the foreground (each message is an intermediate answer to the
 * listening call), resume and pause notices, and the alias binding.
 * Messages come from the host's test hook `deliverPush(message)`, which the
 * browser tests and the local stand-in use in place of a push service.
 */
import type { PageRec, WindowManager } from '../windows'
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
