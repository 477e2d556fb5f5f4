/**
 * How a write ends, told to the member. Every form that changes something at
 * the services sends through `sendWrite` (or uses its parts):
 *
 *   const outcome = await sendWrite(() => API_X.save(fields), { tag: 'address', needAnswer: true })
 *   if (!outcome.ok) return            // the failure toast has been shown and the failure logged
 *   $ui.toast('添加成功')                // success only on an answer
 *
 * - Failure toast (`writeFailureText`): the service's `message` when the
 *   failed answer carries one, the request layer's time-out text for a
 *   time-out, else "网络异常，请稍后再试" (or the form's own failure text).
 * - An absent answer (the 403 rule resolves with no value) is always a
 *   failure. `needAnswer`: the form reads success from the answer, so an
 *   empty one is a failure too; a form that reads nothing of the answer
 *   leaves it off, and an empty 200 is a success.
 * - `outcome.unknown`: the request timed out or the connection was lost, so
 *   the service may have carried it out. Record forms then reload what they
 *   show (or check) before they send again; money forms keep an
 *   `UnknownOutcome` and ask through the engine's confirm before sending
 *   again.
 *
 * Nothing of the request or the answer body is logged: only the tag, the
 * error code and the HTTP status.
 */
import { readonly, ref, type Ref } from 'vue'
import { engine } from '@/engine/page'
import { $ui } from '@/components/script/$ui'
import { RequestError } from './errors'
import { TIMEOUT_TEXT } from './request'

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后再试'
export { TIMEOUT_TEXT }
/** What a money form says after a time-out or a lost connection, above its figure asked again. */
export const OUTCOME_UNKNOWN_TEXT = '上次提交结果未知，请核对最新数额后再提交'
/** A money form asks its figure again at once and this long after an unknown outcome. */
export const RECHECK_MS = 3000
export const RESEND_CONFIRM_TEXT = '上次提交结果未知，请先查看余额，确定再次提交？'

/** The error code of a resolved answer that is not an answer (absent or empty). */
export const NO_ANSWER_CODE = 'ERR_NO_ANSWER'

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT'])
const LOST_CODES = new Set(['ERR_NETWORK', 'ECONNRESET', 'ECONNREFUSED'])

function codeOf(cause: unknown): string | undefined {
  if (cause && typeof cause === 'object' && 'code' in cause) {
    const code = (cause as { code: unknown }).code
    return typeof code === 'string' ? code : undefined
  }
  return undefined
}

function serviceMessage(cause: unknown): string | undefined {
  if (!(cause instanceof RequestError)) return undefined
  const data = cause.response?.data
  if (data && typeof data === 'object' && 'message' in data) {
    const m = (data as { message: unknown }).message
    if (typeof m === 'string' && m.trim() !== '') return m
    if (typeof m === 'number') return String(m)
  }
  return undefined
}

export function isTimeout(cause: unknown): boolean {
  const code = codeOf(cause)
  return code !== undefined && TIMEOUT_CODES.has(code)
}

/** A time-out or a lost connection: the service may or may not have carried the write out. */
export function isOutcomeUnknown(cause: unknown): boolean {
  const code = codeOf(cause)
  return code !== undefined && (TIMEOUT_CODES.has(code) || LOST_CODES.has(code))
}

/** The text a failed write shows. */
export function writeFailureText(cause: unknown, fallback = NETWORK_FAILURE_TEXT): string {
  return serviceMessage(cause) ?? (isTimeout(cause) ? TIMEOUT_TEXT : fallback)
}

function logFailure(cause: unknown, tag: string): void {
  const status = cause instanceof RequestError ? cause.response?.status : undefined
  console.warn(`[${tag}] write failed`, JSON.stringify({ code: codeOf(cause), status }))
}

function logOnly(cause: unknown, tag: string, text: string): void {
  logFailure(cause, tag)
  $ui.toast(text)
}

/** Shows the failure toast of a write and logs the failure (code and status only). */
export function showWriteFailure(cause: unknown, tag: string, fallback?: string): void {
  logFailure(cause, tag)
  $ui.toast(writeFailureText(cause, fallback))
}

/** For a resolved answer the form cannot read success from: the failure toast of no answer. */
export function showNoAnswer(tag: string, fallback?: string): void {
  showWriteFailure(new RequestError('The write was not answered', NO_ANSWER_CODE), tag, fallback)
}

/**
 * A resolved answer that is the service's answer: not absent (a 403 resolves
 * with no value) and not empty text.
 */
export function isAnswer<T>(value: T | undefined | null): value is T {
  if (value === undefined || value === null) return false
  if (typeof value === 'string' && value.trim() === '') return false
  return true
}

export type WriteOutcome<T> = { ok: true; answer: T } | { ok: false; unknown: boolean; cause: unknown }

export interface WriteOptions {
  /** the log tag of the form */
  tag: string
  /** the form reads success from the answer: empty is a failure too */
  needAnswer?: boolean
  /** the form's own failure text in place of "网络异常，请稍后再试" */
  fallback?: string
  /** the form's own failure text for every failure, the service's message and time-outs included */
  failureText?: string
  /** the form's own text for an absent (or, with `needAnswer`, empty) answer */
  noAnswerText?: string
}

/** Sends one write; on failure shows its toast and answers why. */
export async function sendWrite<T>(
  send: () => Promise<T | undefined>,
  options: WriteOptions,
): Promise<WriteOutcome<T>> {
  let answer: T | undefined
  try {
    answer = await send()
  } catch (cause) {
    if (options.failureText) logOnly(cause, options.tag, options.failureText)
    else showWriteFailure(cause, options.tag, options.fallback)
    return { ok: false, unknown: isOutcomeUnknown(cause), cause }
  }
  // the 403 rule resolves with no value: never a success
  if (answer === undefined || (options.needAnswer && !isAnswer(answer))) {
    const own = options.failureText ?? options.noAnswerText
    if (own) logOnly(null, options.tag, own)
    else showNoAnswer(options.tag, options.fallback)
    return {
      ok: false,
      unknown: false,
      cause: new RequestError('The write was not answered', NO_ANSWER_CODE),
    }
  }
  return { ok: true, answer: answer as T }
}

export interface UnknownOutcome {
  /** the last write's outcome is not known */
  readonly pending: Readonly<Ref<boolean>>
  /** after a write: remembers whether its outcome is unknown */
  settle(outcome: WriteOutcome<unknown>): void
  /**
   * Money forms, before a write: true when it may go (nothing unknown, or the
   * member confirmed in the engine's confirm).
   */
  mayResend(msg?: string): Promise<boolean>
  /**
   * Record forms, before a write: after an unknown outcome, `find` looks for
   * the record at the service. 'saved': it is there (the unknown write was
   * carried out), 'absent': send it, 'unknown': the look failed (its toast
   * shown), send nothing.
   */
  savedMeanwhile(find: () => Promise<boolean>, tag: string): Promise<'saved' | 'absent' | 'unknown'>
}

/** For forms whose write may have been carried out although no answer came. */
export function useUnknownOutcome(): UnknownOutcome {
  const pending = ref(false)
  return {
    pending: readonly(pending),
    settle(outcome) {
      pending.value = !outcome.ok && outcome.unknown
    },
    async mayResend(msg = RESEND_CONFIRM_TEXT) {
      if (!pending.value) return true
      const { buttonIndex } = await engine.confirm({ title: '提示', msg, buttons: ['取消', '确定'] })
      return buttonIndex === 2
    },
    async savedMeanwhile(find, tag) {
      if (!pending.value) return 'absent'
      let found: boolean
      try {
        found = await find()
      } catch (cause) {
        showWriteFailure(cause, tag)
        return 'unknown'
      }
      if (found) pending.value = false
      return found ? 'saved' : 'absent'
    },
  }
}

/**
 * A write the service can be asked about afterwards (a record, a message, a
 * fee order, a case taken): after an unknown outcome `look` asks the service
 * first and answers what the write would have answered when it did take
 * effect (null when it did not); the form then goes on as if the write had
 * answered that, and nothing is sent. A look that fails shows its toast and
 * sends nothing. Else the write is sent through `sendWrite`.
 */
export async function sendUnlessDone<T>(
  guard: UnknownOutcome,
  look: () => Promise<T | null>,
  send: () => Promise<T | undefined>,
  options: WriteOptions,
): Promise<WriteOutcome<T>> {
  if (guard.pending.value) {
    let found: T | null
    try {
      found = await look()
    } catch (cause) {
      showWriteFailure(cause, options.tag)
      return { ok: false, unknown: true, cause }
    }
    if (found !== null) {
      const outcome: WriteOutcome<T> = { ok: true, answer: found }
      guard.settle(outcome)
      return outcome
    }
  }
  const outcome = await sendWrite(send, options)
  guard.settle(outcome)
  return outcome
}

/** How far the service's clock may lag the phone's when a look dates what a write made (seconds). */
export const CLOCK_SLACK_S = 300

/**
 * True when a record the service dated `stamp` (Unix seconds, or
 * milliseconds) may be the one a write sent at `sentAt` (the phone's
 * milliseconds) made.
 */
export function madeSince(sentAt: number, stamp: unknown): boolean {
  const n = Number(stamp)
  if (!Number.isFinite(n) || n <= 0) return false
  const seconds = n > 1e11 ? n / 1000 : n
  return seconds >= sentAt / 1000 - CLOCK_SLACK_S
}

/** A look's answer that is no answer (absent or empty) is a failed look. */
export function lookedAnswer<T>(answer: T | undefined | null, what: string): T {
  if (!isAnswer(answer)) throw new RequestError(`${what} was not answered`, NO_ANSWER_CODE)
  return answer
}

/**
 * A money form's write (withdrawal, points exchange): after an unknown
 * outcome the figure is asked again and the member confirms before it is
 * sent again; after a new unknown outcome the figure is asked again at once
 * and `RECHECK_MS` later (a service that took the request late has carried
 * it out by then). Answers null when the member did not confirm.
 */
export async function sendMoneyWrite<T>(
  guard: UnknownOutcome,
  refetch: () => void,
  send: () => Promise<T | undefined>,
  options: WriteOptions,
): Promise<WriteOutcome<T> | null> {
  if (guard.pending.value) refetch()
  if (!(await guard.mayResend())) return null
  const outcome = await sendWrite(send, options)
  guard.settle(outcome)
  if (!outcome.ok && outcome.unknown) {
    refetch()
    setTimeout(refetch, RECHECK_MS)
  }
  return outcome
}
