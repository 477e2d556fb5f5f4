/**
 * The request layer: every client function of the client groups sends its
 * one request through `request`.
 *
 * - Only absolute http(s) addresses under a base of the service address
 *   table are sent. A relative path is resolved against `buyer`, which no
 *   mode sets, so a relative path is refused at once, before the token check,
 *   and nothing goes out.
 * - Query and form bodies: see ./encode. PUT/POST with the header
 *   "application/json" send the JSON text of `data`; "multipart/form-data"
 *   sends form data and lets the client set the content type with its
 *   boundary; any other PUT/POST sends `data` as a form body (empty when there
 *   is none). GET and DELETE send no body.
 * - Token: with an access token stored and `needToken` set, mode "pro" signs
 *   the query (uid, nonce, timestamp, sign = md5 of the four joined), any
 *   other mode sets `Authorization` to the token itself. No screen stores an
 *   access token today, so requests go out without one; this is the one place
 *   a credential is attached.
 * - Answers: 2xx resolves with the body (JSON parsed, other text as text);
 *   a 2xx declared as JSON whose text does not parse rejects (ERR_BAD_RESPONSE);
 *   HTTP 403 resolves with no value while no refresh token is stored, so
 *   callers must treat an absent answer as a failure; every other failure
 *   rejects with a RequestError (code, message, response status and data).
 *   `loading` settles 200 ms after the answer; no indicator shows meanwhile.
 * - The failure log holds the service's `message` (or the time-out text) and
 *   the error's code, status and message: never headers, bodies or tokens.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import md5 from 'blueimp-md5'
import { isServiceUrl } from '@/settings'
import { api, api_model, configuredBases } from '@/components/ui-domain'
import { $values, Storage } from './storage'
import { encodeFields, parseAnswer, toFormData } from './encode'
import { LocalErrorCode, RequestError } from './errors'

declare module 'axios' {
  interface AxiosRequestConfig {
    needToken?: boolean
    loading?: boolean
    message?: boolean
  }
}

export const Method = {
  GET: 'get',
  POST: 'post',
  PUT: 'put',
  DELETE: 'delete',
} as const

export type MethodName = (typeof Method)[keyof typeof Method]

/** The record a client function hands to `request`. */
export interface RequestOptions {
  url: string
  /** one of `Method`; compared without regard to case */
  method: string
  params?: object
  /** body fields (PUT and POST only) */
  data?: unknown
  headers?: Record<string, string>
  /** the request must carry the access token */
  needToken?: boolean
  /** the answer is handed on 200 ms late (no indicator shows) */
  loading?: boolean
  /** false keeps the failure message out of the log */
  message?: boolean
}

export const TIMEOUT_MS = 8000
export const LOADING_DELAY_MS = 200
export const REFRESH_POLL_MS = 500
export const TIMEOUT_TEXT = '连接超时，请稍候再试！'

const FORM_TYPE = 'application/x-www-form-urlencoded'
const METHODS: readonly string[] = Object.values(Method)

export const http = axios.create({
  timeout: TIMEOUT_MS,
  responseType: 'text',
  // the request step below encodes bodies itself
  transformRequest: [(data: unknown) => data],
  transformResponse: [
    function (this: InternalAxiosRequestConfig, data: unknown, headers: unknown, status?: number) {
      const value = parseAnswer(data)
      if (status !== undefined && status >= 200 && status < 300 && declaredJson(headers) && malformed(data)) {
        // a success status is no answer when its JSON does not parse
        throw new AxiosError('The answer is not valid JSON', AxiosError.ERR_BAD_RESPONSE, this, undefined, {
          status,
          statusText: '',
          headers: {},
          config: this,
          data: undefined,
        })
      }
      return value
    },
  ],
  paramsSerializer: { serialize: (params) => encodeFields(params) },
})

function declaredJson(headers: unknown): boolean {
  const type = headers instanceof AxiosHeaders ? headers.getContentType() : undefined
  return /\bjson\b/i.test(String(type ?? ''))
}

/** Non-empty text that was sent as JSON but does not parse. */
function malformed(data: unknown): boolean {
  if (typeof data !== 'string' || data.trim() === '') return false
  try {
    JSON.parse(data)
    return false
  } catch {
    return true
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

function nonce(length = 6): string {
  const alphabet = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
  const bytes = new Uint8Array(length)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')
}

/** The request step. */
function prepare(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const method = (config.method ?? 'get').toLowerCase()
  const headers = AxiosHeaders.from(config.headers)
  const type = String(headers.getContentType() ?? '').toLowerCase()

  if (method === 'put' || method === 'post') {
    if (type.startsWith('application/json')) {
      config.data = config.data === undefined ? '' : JSON.stringify(config.data)
    } else if (type.startsWith('multipart/form-data')) {
      const data = config.data
      config.data = data instanceof FormData ? data : toFormData((data as object) ?? {})
      headers.delete('Content-Type') // the client writes it with the boundary
    } else {
      config.data = encodeFields(config.data as object | undefined)
      headers.setContentType(FORM_TYPE)
    }
  } else {
    config.data = undefined
  }

  const accessToken = Storage.getItem<string>($values.ACCESS_TOKEN)
  if (accessToken && config.needToken) {
    if (api_model === 'pro') {
      const uid = Storage.getItem('uid')
      const n = nonce()
      const timestamp = Math.floor(Date.now() / 1000)
      const sign = md5(`${uid ?? ''}${n}${timestamp}${accessToken}`)
      config.params = { ...(config.params as object), uid, nonce: n, timestamp, sign }
    } else {
      headers.set('Authorization', String(accessToken))
    }
  }
  config.headers = headers
  return config
}

function lean(err: AxiosError): RequestError {
  const response = err.response ? { status: err.response.status, data: err.response.data } : undefined
  return new RequestError(err.message, err.code, response)
}

function serviceMessage(data: unknown): string | undefined {
  if (data && typeof data === 'object' && 'message' in data) {
    const m = (data as { message: unknown }).message
    if (m !== undefined && m !== null) return String(m)
  }
  return undefined
}

function logFailure(error: RequestError, withMessage: boolean): void {
  if (withMessage) {
    const text = serviceMessage(error.response?.data) ?? (error.code === 'ECONNABORTED' ? TIMEOUT_TEXT : '')
    console.error('[request]', text)
  }
  console.error(
    '[request]',
    JSON.stringify({ code: error.code, status: error.response?.status, message: error.message }),
  )
}

/** Who looks at answers as they arrive, before the loading wait (a page asking for the pictures they name). */
const arrivalWatchers = new Set<(body: unknown) => void>()

/** Calls `fn` with the body of every answer as it arrives, before it is handed on; answers how to stop. */
export function watchArrivals(fn: (body: unknown) => void): () => void {
  arrivalWatchers.add(fn)
  return () => arrivalWatchers.delete(fn)
}

/** The answer step. */
async function onAnswer(res: AxiosResponse): Promise<any> {
  for (const fn of arrivalWatchers) {
    try {
      fn(res.data)
    } catch (err) {
      console.warn('[request] an arrival watcher failed', err)
    }
  }
  if (res.config.loading) await delay(LOADING_DELAY_MS)
  return res.data
}

async function onFailure(err: unknown): Promise<any> {
  if (!axios.isAxiosError(err)) throw err
  if (err.config?.loading) await delay(LOADING_DELAY_MS)
  const status = err.response?.status
  if (status === 403 && !Storage.getItem($values.REFRESH_TOKEN)) return undefined
  const error = lean(err)
  if (status === 403) throw error
  logFailure(error, err.config?.message !== false)
  throw error
}

http.interceptors.request.use(prepare)
http.interceptors.response.use(onAnswer, onFailure)

/** The absolute address a request goes to, or null when it lies under no configured service. */
export function serviceAddress(url: string): string | null {
  let absolute = url
  if (!/^[a-z][a-z\d+.-]*:/i.test(url)) {
    if (!api.buyer) return null
    absolute = api.buyer.replace(/\/+$/, '') + '/' + url.replace(/^\/+/, '')
  }
  return isServiceUrl(absolute, configuredBases()) ? absolute : null
}

/** A request refused before sending: one log line with the code and the reason. */
function refuse(error: RequestError): Promise<never> {
  console.error('[request]', JSON.stringify({ code: error.code, message: error.message }))
  return Promise.reject(error)
}

// ---- token check ------------------------------------------------------------

type RefreshState = 'running' | 'succeeded' | 'failed'

interface Refresh {
  state: RefreshState
  error?: RequestError
  done: Promise<void>
}

/** The page's refresh lock: empty (null), a running refresh, or one that succeeded. */
let refreshLock: Refresh | null = null

/** Tests only: the state of the refresh lock. */
export function refreshLockState(): RefreshState | 'empty' {
  return refreshLock ? refreshLock.state : 'empty'
}

/** Tests only: forget a refresh (each page starts with an empty lock). */
export function resetRefreshLockForTests(): void {
  refreshLock = null
}

function startRefresh(refreshToken: unknown): Refresh {
  const refresh = { state: 'running' } as Refresh
  refreshLock = refresh
  refresh.done = request({
    url: 'passport/token',
    method: Method.POST,
    headers: { uuid: String(Storage.getItem('uuid') ?? '') },
    data: { refresh_token: refreshToken },
  }).then(
    () => {
      refresh.state = 'succeeded'
    },
    (cause: unknown) => {
      const code = cause instanceof RequestError ? cause.code : undefined
      refresh.error = new RequestError(
        `Token refresh failed${code ? ` (${code})` : ''}`,
        LocalErrorCode.TOKEN_REFRESH_FAILED,
      )
      refresh.state = 'failed'
      if (refreshLock === refresh) refreshLock = null
      throw refresh.error
    },
  )
  refresh.done.catch(() => undefined)
  return refresh
}

/** Waits on a running refresh by looking at it every 500 ms. */
function poll(refresh: Refresh): Promise<void> {
  return new Promise((resolve, reject) => {
    const look = () => {
      if (refresh.state === 'succeeded') resolve()
      else if (refresh.state === 'failed') reject(refresh.error)
      else setTimeout(look, REFRESH_POLL_MS)
    }
    setTimeout(look, REFRESH_POLL_MS)
  })
}

/**
 * Resolves when the request may be sent. A request that needs the token and
 * waits on a refresh that fails is rejected; nothing reloads the page, and
 * the lock is empty again for the next request.
 */
export function checkToken(options: Pick<RequestOptions, 'needToken'>): Promise<void> {
  const user = Storage.getItem($values.USER_INFO)
  const accessToken = Storage.getItem($values.ACCESS_TOKEN)
  const refreshToken = Storage.getItem($values.REFRESH_TOKEN)
  const needToken = !!options.needToken

  if (user && accessToken && refreshToken) return Promise.resolve()
  if (needToken && !refreshToken) return Promise.resolve()
  if (!needToken && !accessToken && !(user && refreshToken)) return Promise.resolve()
  if (!accessToken && refreshToken) {
    if (refreshLock?.state === 'running') return needToken ? poll(refreshLock) : Promise.resolve()
    const refresh = startRefresh(refreshToken)
    return needToken ? refresh.done : Promise.resolve()
  }
  return Promise.resolve()
}

// ---- request ----------------------------------------------------------------

export function request<T = any>(options: RequestOptions): Promise<T | undefined> {
  const method = String(options.method ?? '').toLowerCase()
  if (!METHODS.includes(method)) {
    return refuse(new RequestError(`Unknown request method "${options.method}"`, LocalErrorCode.BAD_METHOD))
  }
  const url = serviceAddress(options.url)
  if (!url) {
    return refuse(
      new RequestError('The address lies under no configured service', LocalErrorCode.NOT_SERVICE_ADDRESS),
    )
  }
  const send = (): Promise<T | undefined> => {
    // the answer step hands on the body, not the axios response
    return http.request({
      url,
      method,
      params: options.params,
      data: options.data,
      headers: options.headers,
      needToken: options.needToken,
      loading: options.loading,
      message: options.message,
    }) as Promise<unknown> as Promise<T | undefined>
  }
  if (options.url.includes('passport/token')) return send()
  return checkToken(options).then(send, (error: RequestError) => refuse(error))
}
