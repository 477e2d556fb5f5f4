/**
 * The engine's own HTTP call, as the uploads and a few plain requests use
 * it: GET or POST, text parts and file parts (multipart, the browser sets the
 * boundary), a time-out, and one answer record. It sends only to the
 * configured services; any other address is refused before anything goes out.
 */
import { isServiceUrl, serviceBases } from '../../../settings'
import { loadFile, uploadName } from './files'
import { deviceState, remember } from './state'

export interface HttpArgs {
  url?: unknown
  method?: unknown
  timeout?: unknown
  dataType?: unknown
  headers?: unknown
  data?: { values?: Record<string, unknown>; files?: Record<string, unknown> }
}

export interface HttpError {
  statusCode: number
  msg: string
  body: unknown
  code: HttpErrorCode
}

export const HttpErrorCode = {
  /** no usable answer: the connection failed (statusCode 0) or the server answered an error status */
  Failed: 0,
  TimedOut: 1,
  /** an address outside the configured services, or a malformed call; nothing was sent */
  Refused: 2,
  /** a file part names a local file that is not there; nothing was sent */
  NoFile: 3,
  /** the answer was asked for as JSON and is not */
  NotJson: 4,
} as const
export type HttpErrorCode = (typeof HttpErrorCode)[keyof typeof HttpErrorCode]

export type HttpAnswer = { ret: unknown } | { err: HttpError }

const fail = (code: HttpErrorCode, msg: string, statusCode = 0, body: unknown = null): HttpAnswer => ({
  err: { statusCode, msg, body, code },
})

const HEADER_NAME = /^[A-Za-z0-9!#$%&'*+.^_`|~-]+$/

function headersOf(raw: unknown, multipart: boolean): Headers {
  const h = new Headers()
  if (typeof raw !== 'object' || raw === null) return h
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (!HEADER_NAME.test(k) || (typeof v !== 'string' && typeof v !== 'number')) continue
    // a multipart body carries its own type with the boundary
    if (multipart && k.toLowerCase() === 'content-type') continue
    h.set(k, String(v))
  }
  return h
}

function textValues(values: unknown): [string, string][] {
  if (typeof values !== 'object' || values === null) return []
  return Object.entries(values as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])
}

function readBody(text: string, asJson: boolean): { ok: true; value: unknown } | { ok: false } {
  if (!asJson) return { ok: true, value: text }
  try {
    return { ok: true, value: JSON.parse(text) }
  } catch {
    return { ok: false }
  }
}

export async function httpCall(
  args: HttpArgs,
  bases: readonly string[] = serviceBases(),
): Promise<HttpAnswer> {
  const url = typeof args.url === 'string' ? args.url : ''
  if (!isServiceUrl(url, bases)) return fail(HttpErrorCode.Refused, '不允许访问该地址')
  const method = String(args.method ?? 'get').toUpperCase()
  if (method !== 'GET' && method !== 'POST') return fail(HttpErrorCode.Refused, `不支持的请求方式 ${method}`)

  const values = textValues(args.data?.values)
  const fileParts = Object.entries(args.data?.files ?? {})
  let body: FormData | URLSearchParams | undefined
  const target = new URL(url)
  if (method === 'GET') {
    for (const [k, v] of values) target.searchParams.append(k, v)
  } else if (fileParts.length) {
    const form = new FormData()
    for (const [k, v] of values) form.append(k, v)
    for (const [field, path] of fileParts) {
      const file = await loadFile(path)
      if (!file) return fail(HttpErrorCode.NoFile, `本地文件不存在: ${field}`)
      form.append(field, file.blob, uploadName(file))
    }
    body = form
  } else if (values.length) {
    body = new URLSearchParams(values)
  }

  const seconds = Number(args.timeout)
  const timeoutMs = Math.min(300, Number.isFinite(seconds) && seconds > 0 ? seconds : 30) * 1000
  const abort = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    abort.abort()
  }, timeoutMs)
  if (fileParts.length)
    remember(deviceState.uploads, { url: target.href, files: fileParts.map(([k]) => k), at: Date.now() })

  try {
    const res = await fetch(target.href, {
      method,
      headers: headersOf(args.headers, body instanceof FormData),
      body,
      signal: abort.signal,
      credentials: 'omit',
      redirect: 'error',
    })
    const text = await res.text()
    const asJson = args.dataType !== 'text'
    const parsed = readBody(text, asJson)
    if (!res.ok)
      return fail(HttpErrorCode.Failed, `HTTP ${res.status}`, res.status, parsed.ok ? parsed.value : text)
    if (!parsed.ok) return fail(HttpErrorCode.NotJson, '返回数据不是 JSON', res.status, text)
    return { ret: parsed.value }
  } catch {
    return timedOut ? fail(HttpErrorCode.TimedOut, '请求超时') : fail(HttpErrorCode.Failed, '网络连接失败')
  } finally {
    clearTimeout(timer)
  }
}
