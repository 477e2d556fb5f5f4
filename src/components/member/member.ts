/**
 * Small helpers of the profile screens (settings, doctor archive, the field
 * editors and the specialty picker).
 */
import { readStore, type Id } from '@/components/utils/catalogue'

/** The signed-in member's id, as the sign-in stored it; undefined when nobody is signed in. */
export function storedMemberId(): Id | undefined {
  const id = readStore('member_id')
  return id === undefined || id === null || id === '' ? undefined : id
}

/** "男" for 0 (number or text), "女" for every other value, an empty one included. */
export function sexText(sex: unknown): '男' | '女' {
  return sex === 0 || sex === '0' ? '男' : '女'
}

/** The `message` a failed request's answer carried, when the service gave one. */
function serviceMessage(err: unknown): string {
  const data = (err as { response?: { data?: unknown } } | null)?.response?.data
  if (data && typeof data === 'object' && 'message' in data) {
    const m = (data as { message: unknown }).message
    if (typeof m === 'string' || typeof m === 'number') return String(m)
  }
  return ''
}

/** Logs a failed request: its code, status and the service's message, never the request or a record. */
export function logFailure(what: string, err: unknown): void {
  const e = err as { code?: unknown; response?: { status?: unknown } } | null
  console.warn(
    `[${what}] failed`,
    JSON.stringify({ code: e?.code, status: e?.response?.status, message: serviceMessage(err) }),
  )
}
