/**
 * A small typed client of the stand-in's control interface (`/__control/`),
 * for browser tests and scripts.
 *
 *   const ctl = controlClient(standInUrl)
 *   await ctl.reset()
 *   await ctl.fault({ method: 'POST', path: '/hcyz/passport/login/{mobile}', status: 400, body: { message: '验证码错误' } })
 *   const sent = await ctl.log({ service: 'fangji', path: '/hcyz/passport/login/smscode/{mobile}' })
 */
import type { Service } from './router'
import type { State } from './state'

export interface LogEntry {
  seq: number
  /** ISO time the request arrived */
  time: string
  method: string
  /** null for the stand-in's own paths (`/update/check`, `/files/...`) */
  service: Service | null
  /** the path below the service prefix (`/hcyz/member/5`), or the whole path for the stand-in's own paths */
  path: string
  /** the matched route's template, or null when no route answered */
  route: string | null
  query: Record<string, string | string[]>
  /** parsed body: form or multipart fields, or the JSON value */
  body: any
  /** the body as sent, for text bodies (keeps the field order of a form) */
  raw?: string
  files: { field: string; filename: string; contentType: string; size: number }[]
  contentType: string
  status: number
  /** true when an injected fault answered */
  fault?: boolean
}

export interface Fault {
  method?: string
  /** limits the fault to one service; absent: either */
  service?: Service
  /** a route template (`/hcyz/member/{id}`) or an exact path, below the service prefix or whole */
  path: string
  status?: number
  delayMs?: number
  /** 'empty': no body at all; 'malformed': broken JSON; anything else is sent as JSON */
  body?: unknown
  /** how many requests it answers before it lapses; absent: until cleared */
  times?: number
  /** the route's own answer, announced whole but broken off after this many bytes of its body */
  cutAfter?: number
}

export interface LogFilter {
  service?: Service
  method?: string
  /** a route template or an exact path, matched as for faults */
  path?: string
  /** only entries after this `seq` */
  since?: number
}

export interface FileSummary {
  path: string
  contentType: string
  size: number
}

export type StateSnapshot = State & { files: FileSummary[] }

export interface ControlClient {
  /** state back to the seed; the request log, the faults and the uploaded files cleared */
  reset(): Promise<void>
  /** merges a partial state (records of keyed lists by id); `replace` swaps the given keys whole */
  seed(partial: Partial<State>, opts?: { replace?: boolean }): Promise<void>
  log(filter?: LogFilter): Promise<LogEntry[]>
  clearLog(): Promise<void>
  fault(fault: Fault): Promise<{ id: number }>
  clearFaults(): Promise<void>
  state(): Promise<StateSnapshot>
  /** hands a message to the app's push layer (recorded for it to pick up) */
  push(message: unknown): Promise<void>
  /** the stand-in's clock in Unix seconds: moved to `at`, or on by `advance` seconds; answers the time it now reads */
  clock(move?: { at?: number; advance?: number }): Promise<{ now: number }>
  /** the pharmacy prices a handwritten guide (every one that waits, without an id) */
  price(guideId?: number | string): Promise<{ priced: PricedGuide[] }>
}

export interface PricedGuide {
  id: number
  case_id: string
  medicine_num: number
  total_price: number
}

export function controlClient(standInUrl: string): ControlClient {
  const base = standInUrl.replace(/\/+$/, '') + '/__control/'
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const text = await res.text()
    if (!res.ok) throw new Error(`stand-in control ${method} ${path}: ${res.status} ${text}`)
    return (text ? JSON.parse(text) : undefined) as T
  }
  return {
    reset: () => call('POST', 'reset'),
    seed: (partial, opts) => call('POST', opts?.replace ? 'seed?replace=1' : 'seed', partial),
    log: (filter = {}) => {
      const q = new URLSearchParams()
      for (const [k, v] of Object.entries(filter)) if (v !== undefined) q.set(k, String(v))
      return call('GET', q.size ? `log?${q}` : 'log')
    },
    clearLog: () => call('DELETE', 'log'),
    fault: (fault) => call('POST', 'fault', fault),
    clearFaults: () => call('DELETE', 'fault'),
    state: () => call('GET', 'state'),
    push: (message) => call('POST', 'push', message),
    clock: (move) => (move ? call('POST', 'clock', move) : call('GET', 'clock')),
    price: (guideId) => call('POST', 'price', guideId === undefined ? {} : { id: guideId }),
  }
}
