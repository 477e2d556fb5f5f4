/**
 * Small helpers the start-up and sign-up pages share: reading a service's
 * failure message, logging a failure without its request, and telling a
 * member record from an empty or odd answer.
 */
import { engine, type OpenWinArgs } from '@/engine/page'
import type { MemberRecord } from '@/components/utils/catalogue'

/** The `message` of a failed request's answer body, when the service gave one. */
export function failureMessage(err: unknown): string {
  const data = (err as { response?: { data?: unknown } } | null)?.response?.data
  if (data && typeof data === 'object' && 'message' in data) {
    const m = (data as { message: unknown }).message
    if (typeof m === 'string' || typeof m === 'number') return String(m).trim()
  }
  return ''
}

/** Logs what failed: the error's code, status and service message, never the request or a record. */
export function logFailure(what: string, err: unknown): void {
  const e = err as { code?: unknown; response?: { status?: unknown } } | null
  console.warn(
    `[${what}] failed`,
    JSON.stringify({ code: e?.code, status: e?.response?.status, message: failureMessage(err) }),
  )
}

/** True for a member record: an object (not a list) that names its member. */
export function isMemberRecord(value: unknown): value is MemberRecord & { member_id: string | number } {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false
  const id = (value as { member_id?: unknown }).member_id
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/** Rectangle of an overlay frame laid over the whole current window. */
export const FULL_WINDOW = { x: 0, y: 0, w: 'auto', h: 'auto' } as const

/** Opens a window; a refusal of the engine (an unknown page) is logged, not thrown. */
export function openWindow(args: OpenWinArgs): void {
  engine.openWin({ page: args.name, ...args }).catch((err: unknown) => {
    console.warn(`[open] ${args.name} refused:`, err instanceof Error ? err.message : String(err))
  })
}

/**
 * The failure handler of a window or frame request whose answer nobody waits
 * for (a close, a tab switch): the refusal is logged once and goes no further.
 */
export function windowRefused(err: unknown): void {
  console.warn('[window] request refused:', err instanceof Error ? err.message : String(err))
}

/** Opens an overlay frame over the whole current window, with a transparent background. */
export function openOverlay(name: string, pageParam?: Record<string, unknown>): void {
  engine
    .openFrame({ name, page: name, rect: { ...FULL_WINDOW }, bgColor: 'rgba(0,0,0,0)', pageParam })
    .catch((err: unknown) =>
      console.warn(`[open] ${name} refused:`, err instanceof Error ? err.message : String(err)),
    )
}
