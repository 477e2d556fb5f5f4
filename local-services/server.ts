/**
 * The local stand-in for the base and the formula service: one loopback HTTP
 * server, the base service under `/base`, the formula service under
 * `/fangji`, the app's update check at `/update/check` with its installation
 * files under `/update/download/`, kept files under
 * `/files/`, and a control interface for tests under `/__control/`.
 *
 *   npx tsx local-services/server.ts        (port from STANDIN_PORT, default 4610)
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { realpathSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { bankLogoPng } from './bank-logo'
import { BodyError, parseBody, parseFields, type ParsedBody } from './body'
import type { Fault, LogEntry, LogFilter } from './control'
import {
  buildTable,
  compileTemplate,
  matchTemplate,
  type Ctx,
  type Method,
  type Reply,
  type Service,
} from './router'
import { routes } from './routes'
import { createSeed, sampleFiles } from './seed'
import { mergeState, newId, nowSeconds, type KeptFile, type State } from './state'
import { guidesAwaitingPricing, readForm, type GuideRecord } from './model/guides'
import { priceGuide } from './model/road'
import { updatePackage } from './update-package'

/**
 * Everything is optional. The values are read per call of `startStandIn`, so servers in one
 * process can be configured differently.
 */
export interface StandInOptions {
  /** 0 picks a free port; default 4610 */
  port?: number
  host?: '127.0.0.1'
  /**
   * origins allowed by CORS; none given: any http://127.0.0.1:* or
   * http://localhost:* origin. The control interface answers a page only
   * from these origins (none given: no page at all); requests without an
   * Origin (tests, scripts) always.
   */
  appOrigins?: string[]
  /** print one line per request (never bodies or queries) and the development SMS code */
  log?: boolean
  /** host that update downloads are offered from (https); default update.qinglantang.example */
  updateHost?: string
  /**
   * the pharmacy prices a handwritten guide by itself once it has waited this
   * long (milliseconds), as the real one would; absent: only the control
   * interface's `price` does
   */
  autoPriceMs?: number
}

/**
 * Handed out once the server is listening, so `port` is the real one even when 0 was asked for.
 * `close` resolves after the listener and its open connections have ended.
 */
export interface StandIn {
  port: number
  url: string
  close(): Promise<void>
}

/**
 * The keys double as the service names in log entries and faults; a prefix must start with a slash
 * and not end with one, because the code appends `/` when matching and slices by its length.
 */
const SERVICE_PREFIXES: Record<Service, string> = { base: '/base', fangji: '/fangji' }
/**
 * 10 MiB, or 10485760 bytes; a body of exactly that size is still accepted.
 */
const MAX_BODY = 10 * 1024 * 1024
/** the request log keeps the newest entries only, so a long `npm start` session stays small */
const MAX_LOG = 5000
/**
 * A browser fails the preflight if the app sends a custom header that is missing here, so a new
 * request header must be added to this list.
 */
const ALLOWED_HEADERS = 'Authorization, uuid, Content-Type, Accept, X-Requested-With, Range, If-Range'
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS'
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

/** Fields the request log never shows the value of. */
const SECRET_FIELDS = new Set([
  'sms_code',
  'smscode',
  'refresh_token',
  'access_token',
  'token',
  'sign',
  'password',
])
export const REDACTED = '***'

/**
 * Builds a masked copy and leaves the input alone, because handlers still need the real values.
 * Names are compared in lower case at every depth: `{ a: [{ Token: 'x' }] }` becomes `{ a: [{
 * Token: '***' }] }`.
 */
function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted)
  if (!value || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value))
    out[k] = SECRET_FIELDS.has(k.toLowerCase()) ? REDACTED : redacted(v)
  return out
}

/** A form or JSON text with the secret fields' values masked. */
function redactedRaw(raw: string): string {
  // The first pass handles form pairs, the second JSON members, each returning the match untouched
  // unless the key is listed. `uuid=u1&sms_code=123456` becomes `uuid=u1&sms_code=***`. A masked
  // JSON member loses the spaces around its colon, and an unquoted value such as a number is
  // replaced by the quoted mask.
  return raw
    .replace(/(^|&)([^=&]+)=([^&]*)/g, (m, lead: string, key: string) =>
      SECRET_FIELDS.has(decodeURIComponentSafe(key).toLowerCase()) ? `${lead}${key}=${REDACTED}` : m,
    )
    .replace(/"([^"\\]+)"\s*:\s*("(?:[^"\\]|\\.)*"|[^,}\]]+)/g, (m, key: string) =>
      SECRET_FIELDS.has(key.toLowerCase()) ? `"${key}":"${REDACTED}"` : m,
    )
}

/**
 * In a form a plus sign stands for a space. A malformed percent sequence makes
 * `decodeURIComponent` throw; the key is then compared as written, so logging cannot fail a
 * request.
 */
function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

/**
 * A fault as kept by the server: the path is compiled once when it is registered, and the id lets
 * a single fault be removed.
 */
interface StoredFault extends Fault {
  id: number
  template: ReturnType<typeof compileTemplate>
}

/**
 * Creates one independent server: state, uploads, log and faults are variables of this call,
 * shared by the inner functions. `reset` replaces them rather than emptying them, so the inner
 * functions must read the variables afresh instead of holding on to an old object. A start that
 * fails rejects the promise.
 */
export function startStandIn(opts: StandInOptions = {}): Promise<StandIn> {
  const host = opts.host ?? '127.0.0.1'
  // The type already forbids other hosts; this check also holds for callers that bypass the types.
  if (host !== '127.0.0.1') return Promise.reject(new Error('the stand-in listens on loopback only'))
  // The option wins over the environment variable, which wins over the default.
  const updateHost = opts.updateHost ?? process.env.STANDIN_UPDATE_HOST ?? 'update.qinglantang.example'
  const table = buildTable(routes)
  const samples = sampleFiles()
  // Empty until the server listens, since the port may be chosen by the system; the seed and file
  // addresses are built from it.
  let origin = ''
  let state: State
  let uploads = new Map<string, KeptFile>()
  let requestLog: LogEntry[] = []
  let faults: StoredFault[] = []
  // `reset` leaves both counters running, so sequence numbers and fault ids are not reused during
  // this server's life.
  let seq = 0
  let faultSeq = 0

  /** what the log and the control interface tell of a guide the pharmacy priced */
  const pricedSummary = (g: GuideRecord) => {
    const read = readForm(state, origin, g)
    return { id: g.id, case_id: g.case_id, medicine_num: read.medicine_num, total_price: read.total_price }
  }

  // the pharmacy at work in `npm start`: a handwritten guide that has waited long enough is priced
  let pricing: ReturnType<typeof setInterval> | undefined
  if (opts.autoPriceMs !== undefined) {
    // Converted to seconds to compare with `create_time`: 1500 ms becomes 1.5, and a negative
    // value counts as 0. The check runs once a second, so pricing can come up to about a second
    // later than the wait.
    const wait = Math.max(0, opts.autoPriceMs) / 1000
    pricing = setInterval(() => {
      for (const g of guidesAwaitingPricing(state)) {
        if (nowSeconds(state) - g.create_time < wait) continue
        priceGuide(state, origin, String(g.id))
        if (opts.log) {
          const p = pricedSummary(g)
          console.log(
            `[stand-in] the pharmacy priced handwritten guide ${p.id} of case ${p.case_id}: ${p.medicine_num} herbs, ￥${p.total_price.toFixed(2)}`,
          )
        }
      }
    }, 1000)
    // Keeps this timer from holding the process open when nothing else is running.
    pricing.unref()
  }

  // Also serves as the first initialisation, so it must run after `origin` is set and before a
  // request is handled.
  const reset = () => {
    state = createSeed(origin)
    uploads = new Map()
    requestLog = []
    faults = []
  }

  // An empty list counts as none given, and the loopback pattern then decides.
  const originAllowed = (o: string) =>
    opts.appOrigins?.length ? opts.appOrigins.includes(o) : LOOPBACK_ORIGIN.test(o)

  // Deliberately without the loopback fallback: with no configured origins the result is false for
  // every page.
  const controlOriginAllowed = (o: string) => !!opts.appOrigins?.includes(o)

  // Returns nothing for a missing or refused origin; the request is then still answered, just
  // without permission for a page to read it. `Vary` tells caches that the answer depends on the
  // origin.
  function corsHeaders(req: IncomingMessage): Record<string, string> {
    const o = req.headers.origin
    if (!o || !originAllowed(o)) return {}
    return {
      'Access-Control-Allow-Origin': o,
      'Access-Control-Expose-Headers': 'Content-Range, ETag',
      Vary: 'Origin',
    }
  }

  function send(res: ServerResponse, reply: Reply, cors: Record<string, string>): void {
    // Text is turned into bytes before measuring, because Content-Length counts bytes: 好 is one
    // character but three bytes in UTF-8. A length taken from the string would cut the answer
    // short.
    const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body
    res.writeHead(reply.status, { ...cors, ...reply.headers, 'Content-Length': String(body.length) })
    res.end(body)
  }

  const json = (value: unknown, status = 200): Reply => ({
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  })
  const text = (t: string, status = 200, contentType = 'text/plain; charset=utf-8'): Reply => ({
    status,
    headers: { 'Content-Type': contentType },
    body: t,
  })
  const bytes = (data: Buffer, contentType: string, status = 200): Reply => ({
    status,
    headers: { 'Content-Type': contentType },
    body: data,
  })
  const fail = (status: number, message: string, code = 'ERROR') => json({ code, message }, status)

  // Stores the data in memory and returns its address, which `readFile` can resolve again; a reset
  // forgets it.
  function keepFile(data: Buffer, contentType: string, name: string): string {
    const byType = extFor(contentType)
    // The content type decides the extension, and the file name is consulted only if the type is
    // unknown. `application/pdf` named `Scan.PDF` gives `pdf`; a name without a short alphanumeric
    // ending gives `bin`.
    const ext = byType !== 'bin' ? byType : (/\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase() ?? 'bin')
    const key = `uploads/${newId(state)}.${ext}`
    uploads.set(key, { contentType, data })
    return `${origin}/files/${key}`
  }

  // Accepts a full address, a path or a bare key: whatever follows `/files/` is the key, or the
  // whole text if that part is absent. Uploads are looked up before the samples.
  function readFile(address: string): KeptFile | undefined {
    const at = address.indexOf('/files/')
    const key = decodeURIComponent(at >= 0 ? address.slice(at + '/files/'.length) : address)
    return uploads.get(key) ?? samples.get(key)
  }

  function matches(
    template: ReturnType<typeof compileTemplate>,
    service: Service | null,
    path: string,
    full: string,
  ) {
    // The full path is tried first, then the path without its prefix if a service was recognised.
    // So `/base/regions/0/children` is matched by both `/base/regions/{id}/children` and
    // `/regions/{id}/children`.
    return (
      matchTemplate(template, full) !== null || (service !== null && matchTemplate(template, path) !== null)
    )
  }

  function findFault(
    method: string,
    service: Service | null,
    path: string,
    full: string,
  ): StoredFault | undefined {
    // Searches from the newest to the oldest, so a later fault overrides an earlier one that
    // matches the same request.
    for (let i = faults.length - 1; i >= 0; i--) {
      const f = faults[i]
      if (f.method && f.method.toUpperCase() !== method) continue
      if (f.service && f.service !== service) continue
      if (matches(f.template, service, path, full)) return f
    }
    return undefined
  }

  function faultReply(f: StoredFault): Reply | null {
    // A fault with neither body nor status, such as a pure delay, injects no answer; null lets the
    // request go on to its real handler.
    if (f.body === undefined && f.status === undefined) return null
    const status = f.status ?? 200
    // `empty` and `malformed` are markers, so they must be tested before the general case, which
    // would send them as JSON strings.
    if (f.body === 'empty') return { status, headers: {}, body: '' }
    if (f.body === 'malformed') return text('{"data": [{"id": 1,', status, 'application/json; charset=utf-8')
    if (f.body !== undefined) return json(f.body, status)
    return fail(status, '服务繁忙，请稍后再试', 'INJECTED_FAULT')
  }

  // Serves the paths outside both services. Null means that nothing here matched, and the caller
  // turns it into a 404.
  function ownRoute(method: string, full: string, query: Record<string, string | string[]>): Reply | null {
    if (method === 'GET' && full === '/update/check') return updateCheck(query)
    if (method === 'GET' && full === '/combo.png') {
      // A repeated query field arrives as an array; wrapping and flattening gives the first value
      // in either case.
      const code = [query.t].flat()[0] ?? ''
      return { status: 200, headers: { 'Content-Type': 'image/png' }, body: bankLogoPng(code) }
    }
    if (method === 'GET' && full.startsWith('/update/download/')) {
      const pkg = updatePackage(state, full.slice('/update/download/'.length))
      return pkg ? bytes(pkg.data, pkg.contentType) : fail(404, '安装包不存在', 'NOT_FOUND')
    }
    if (method === 'GET' && full.startsWith('/files/')) {
      const f = readFile(full)
      if (!f) return fail(404, '文件不存在', 'NOT_FOUND')
      return {
        status: 200,
        headers: { 'Content-Type': f.contentType, 'Cache-Control': 'no-cache' },
        body: f.data,
      }
    }
    return null
  }

  function updateCheck(query: Record<string, string | string[]>): Reply {
    const first = (k: string) => [query[k]].flat()[0]
    const current = first('version') ?? ''
    const system = first('system') === 'ios' ? 'ios' : 'android'
    const u = state.update
    // An absent version counts as outdated. Otherwise the offered version must be strictly newer:
    // 1.1.0 against 1.1.0 compares as 0 and offers nothing.
    const update = !u.closed && (current === '' || compareVersions(u.version, current) > 0)
    return json({
      update,
      closed: u.closed,
      version: u.version,
      updateTip: u.updateTip,
      time: u.time,
      source: `https://${updateHost}/download/${u.files[system]}`,
    })
  }

  function filterLog(filter: LogFilter): LogEntry[] {
    // Compiled once per call, before the entries are walked.
    const t = filter.path ? compileTemplate(filter.path) : null
    // A filter that is not given lets an entry pass, and those given must all hold. The path may
    // equal the recorded route template or match the requested path, with or without the service
    // prefix.
    return requestLog.filter(
      (e) =>
        (!filter.service || e.service === filter.service) &&
        (!filter.method || e.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || e.seq > filter.since) &&
        (!t ||
          e.route === filter.path ||
          matches(t, e.service, e.path, e.service ? SERVICE_PREFIXES[e.service] + e.path : e.path)),
    )
  }

  // Runs one control call, chosen by method and name together, so `GET log` and `DELETE log` are
  // separate cases. These calls act on the same variables the request handling uses, so a change
  // applies from the next request on.
  function control(
    method: string,
    name: string,
    query: Record<string, string | string[]>,
    parsed: ParsedBody,
  ): Reply {
    const body = parsed.body
    const q = (k: string) => [query[k]].flat()[0]
    switch (`${method} ${name}`) {
      case 'POST reset':
        reset()
        return json({ ok: true })
      case 'POST seed': {
        if (typeof body !== 'object' || body === null || Array.isArray(body))
          return fail(400, 'seed wants a JSON record')
        try {
          // With `replace`, the given top-level keys overwrite the old values whole, and keys not
          // mentioned stay. Otherwise `mergeState` combines them; an error it throws, as for an
          // unknown key, becomes a 400.
          if (q('replace')) Object.assign(state, structuredClone(body))
          else mergeState(state, structuredClone(body))
        } catch (err) {
          return fail(400, (err as Error).message)
        }
        return json({ ok: true })
      }
      case 'GET log': {
        const since = q('since')
        return json(
          filterLog({
            service: q('service') as Service | undefined,
            method: q('method'),
            path: q('path'),
            since: since === undefined ? undefined : Number(since),
          }),
        )
      }
      case 'DELETE log':
        requestLog = []
        return json({ ok: true })
      case 'POST fault': {
        const f = body as Fault
        if (!f || typeof f.path !== 'string' || !f.path.startsWith('/'))
          return fail(400, 'a fault needs a path')
        let template
        try {
          template = compileTemplate(f.path)
        } catch (err) {
          return fail(400, (err as Error).message)
        }
        // The id and template come after the spread, so an `id` in the request body cannot replace
        // the assigned one.
        const stored: StoredFault = { ...f, id: ++faultSeq, template }
        faults.push(stored)
        return json({ id: stored.id })
      }
      case 'DELETE fault': {
        const id = q('id')
        // Without an id all faults go. Query values are text, so the numeric id is compared as a
        // string.
        faults = id === undefined ? [] : faults.filter((f) => String(f.id) !== id)
        return json({ ok: true })
      }
      case 'GET state': {
        // Lists the files by path, type and size without their contents, which would swell the
        // JSON answer.
        const files = [...samples, ...uploads].map(([path, f]) => ({
          path,
          contentType: f.contentType,
          size: f.data.length,
        }))
        return json({ ...state, files })
      }
      case 'POST push':
        state.pushes.push({ time: Date.now(), message: body })
        return json({ ok: true })
      case 'GET push':
        return json(state.pushes)
      case 'GET clock':
        return json({ now: nowSeconds(state) })
      case 'POST clock': {
        const { at, advance } = (body ?? {}) as { at?: unknown; advance?: unknown }
        if (at !== undefined && !Number.isFinite(at)) return fail(400, 'at wants Unix seconds')
        if (advance !== undefined && !Number.isFinite(advance)) return fail(400, 'advance wants seconds')
        // `at` sets the offset anew and `advance` adds to it, in that order, so a call with both
        // lands at `at` plus `advance`. Both were checked above, before either is applied, so a
        // refused call leaves the clock unchanged.
        if (typeof at === 'number') state.clockOffset = Math.round(at) - nowSeconds()
        if (typeof advance === 'number') state.clockOffset += Math.round(advance)
        return json({ now: nowSeconds(state) })
      }
      case 'POST price': {
        const id = (body as { id?: unknown } | null)?.id
        // Taken before any pricing, so an id is accepted only if its guide is still waiting. Ids
        // are compared as text, which lets a caller send 12 or '12'.
        const waiting = guidesAwaitingPricing(state).map((g) => String(g.id))
        const ids = id === undefined ? waiting : [String(id)]
        if (id !== undefined && !waiting.includes(String(id)))
          return fail(404, `no handwritten guide ${String(id)} waits to be priced`)
        return json({ priced: ids.map((g) => priceGuide(state, origin, g)!).map(pricedSummary) })
      }
      default:
        return fail(404, `no control call ${method} ${name}`, 'NOT_FOUND')
    }
  }

  // Takes a request through fixed stages: control origin check, preflight, body reading, control
  // calls, then logging and the services. Each early return ends the request before the later
  // stages, so control calls, preflights and oversized bodies do not reach the log.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now()
    const method = (req.method ?? 'GET').toUpperCase()
    const url = new URL(req.url ?? '/', 'http://stand-in')
    const full = url.pathname
    const cors = corsHeaders(req)

    // the control interface answers the tests and scripts (no Origin) and the app's own configured origins only
    const controlPath = full.startsWith('/__control/')
    // Placed ahead of the preflight branch, so a preflight for a control path is held to the
    // stricter origin rule too.
    if (controlPath && req.headers.origin !== undefined && !controlOriginAllowed(req.headers.origin)) {
      send(res, fail(403, 'origin not allowed', 'CORS'), {})
      return
    }

    if (method === 'OPTIONS') {
      const o = req.headers.origin
      if (!o || !originAllowed(o)) {
        send(res, fail(403, 'origin not allowed', 'CORS'), {})
        return
      }
      const preflight: Record<string, string> = {
        ...cors,
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      }
      if (req.headers['access-control-request-private-network'] === 'true') {
        preflight['Access-Control-Allow-Private-Network'] = 'true'
      }
      // 204 carries no body, and the request's own body is not read.
      res.writeHead(204, preflight).end()
      return
    }

    const query = parseFields(url.search.slice(1))
    const contentType = String(req.headers['content-type'] ?? '')
    let data: Buffer
    try {
      data = await readBody(req)
    } catch {
      send(res, fail(413, '请求体过大', 'TOO_LARGE'), cors)
      return
    }

    if (full.startsWith('/__control/')) {
      let parsed: ParsedBody
      try {
        // A control call without a content type is read as JSON, which spares scripts the header.
        parsed = parseBody(data, contentType || 'application/json')
      } catch (err) {
        send(res, fail(400, (err as Error).message, 'BAD_BODY'), cors)
        return
      }
      send(res, control(method, full.slice('/__control/'.length), query, parsed), cors)
      return
    }

    let service: Service | null = null
    let path = full
    for (const [name, prefix] of Object.entries(SERVICE_PREFIXES) as [Service, string][]) {
      // The slash is part of the test, so `/baseline` is not taken for the base service.
      // `/base/site-show` yields service `base` and path `/site-show`.
      if (full.startsWith(prefix + '/')) {
        service = name
        path = full.slice(prefix.length)
      }
    }

    const entry: LogEntry = {
      seq: ++seq,
      time: new Date(started).toISOString(),
      method,
      service,
      path,
      route: null,
      query: redacted(query) as typeof query,
      body: {},
      files: [],
      contentType,
      status: 0,
    }
    // Added before the answer is worked out, so a request held by a delay is already visible, with
    // status 0 until it is answered.
    requestLog.push(entry)
    // Drops the oldest entries from the front; with 5001 entries exactly one goes.
    if (requestLog.length > MAX_LOG) requestLog.splice(0, requestLog.length - MAX_LOG)

    // Set by `answer` below when a fault asks for a cut, and read after it returns.
    let cutAfter: number | undefined
    const reply = await answer()
    entry.status = reply.status
    if (cutAfter === undefined) send(res, reply, cors)
    else {
      // the connection drops partway through the body, as a phone's does
      const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body
      // Announces the full length although fewer bytes follow, which is how the client can tell
      // that the body is incomplete.
      res.writeHead(reply.status, { ...cors, ...reply.headers, 'Content-Length': String(body.length) })
      // The pause after the write gives the partial body time to leave before the socket is
      // destroyed.
      res.write(body.subarray(0, cutAfter), () => setTimeout(() => res.destroy(), 50))
    }
    if (opts.log) console.log(`[stand-in] ${method} ${full} ${reply.status} ${Date.now() - started}ms`)

    // Works out the reply and completes the log entry on the way. A matching fault comes before
    // routing, so it can also answer paths that have no route. Sending is left to the caller,
    // which needs to know about a cut first.
    async function answer(): Promise<Reply> {
      let parsed: ParsedBody
      try {
        parsed = parseBody(data, contentType)
      } catch (err) {
        // A malformed body is the client's error and becomes a 400; anything else is passed on to
        // the last handler in `createServer`.
        if (err instanceof BodyError) return fail(400, err.message, 'BAD_BODY')
        throw err
      }
      // the log keeps no SMS code and no token (the state may)
      entry.body = redacted(parsed.body)
      if (parsed.raw !== undefined) entry.raw = redactedRaw(parsed.raw)
      entry.files = parsed.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
      }))

      const fault = findFault(method, service, path, full)
      if (fault) {
        // Counts down on the stored fault: with `times: 2` the first hit leaves 1, the second
        // reaches 0 and removes it. This happens before the delay, so a request arriving meanwhile
        // does not find a used-up fault.
        if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault)
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
        if (typeof fault.cutAfter === 'number') {
          cutAfter = fault.cutAfter
          // Marked here as well, because a cut without status or body goes on to the real handler
          // and does not pass the marking below.
          entry.fault = true
        }
        const injected = faultReply(fault)
        if (injected) {
          entry.fault = true
          return injected
        }
      }

      if (service === null) {
        return ownRoute(method, full, query) ?? fail(404, `no route for ${method} ${full}`, 'NOT_FOUND')
      }
      const { match, methods } = table.find(method, service, path)
      if (!match) {
        return json({ code: 'NOT_FOUND', message: `no route for ${method} ${full}`, methods }, 404)
      }
      entry.route = match.route.path
      // Evens out the shapes a field can have: missing or null gives an empty list, a single value
      // a list of one, and numbers become text. `{ ids: [1, 2] }` yields ['1', '2'], and a field
      // that is missing makes the single-value readers return undefined.
      const fieldOf = (source: unknown, name: string): string[] => {
        if (typeof source !== 'object' || source === null) return []
        const v = (source as Record<string, unknown>)[name]
        if (v === undefined || v === null) return []
        return (Array.isArray(v) ? v : [v]).map((x) => String(x))
      }
      // Built anew per request, so `state` is the one in force now; a context kept across a reset
      // would point to the old state.
      const ctx: Ctx = {
        method: method as Method,
        service,
        path,
        params: match.params,
        query,
        body: parsed.body,
        files: parsed.files,
        contentType,
        headers: req.headers,
        state,
        origin,
        queryValue: (name) => fieldOf(query, name)[0],
        bodyValue: (name) => fieldOf(parsed.body, name)[0],
        bodyValues: (name) => fieldOf(parsed.body, name),
        keepFile,
        readFile,
        json,
        text,
        bytes,
        status: (status, body) =>
          body === undefined ? { status, headers: {}, body: '' } : json(body, status),
        fail,
      }
      try {
        // The `await` matters: without it a rejected promise would leave this `try` before it
        // could be turned into a 500.
        return await match.route.handler(ctx)
      } catch (err) {
        console.error(`[stand-in] ${method} ${full} failed:`, err)
        return fail(500, '服务器内部错误', 'INTERNAL')
      }
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('[stand-in] request failed:', err)
      // Once headers are out the status can no longer change and writing it again would throw, so
      // the answer is merely ended.
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })

  return new Promise((resolve, reject) => {
    // Covers a failed start such as a port already in use. After the promise has resolved, a later
    // call of `reject` has no effect.
    server.once('error', reject)
    server.listen(opts.port ?? 4610, host, () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      // Must precede `reset`, which passes it to the seed.
      origin = `http://${host}:${port}`
      reset()
      if (opts.log) {
        console.log(
          `[stand-in] listening on ${origin} (base service ${origin}/base, formula service ${origin}/fangji)`,
        )
        console.log(`[stand-in] development SMS code for every number: ${state.smsCode}`)
      }
      resolve({
        port,
        url: origin,
        close: () =>
          new Promise<void>((done) => {
            if (pricing) clearInterval(pricing)
            server.close(() => done())
            // `server.close` waits for open connections; dropping them lets it finish even if a
            // client keeps one alive.
            server.closeAllConnections()
          }),
      })
    })
  })
}

/**
 * Collects the body in memory. The size is checked before a chunk is kept, so no more than the
 * limit is ever stored.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        reject(new Error('body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

function extFor(contentType: string): string {
  // Parameters are cut off first, so `audio/webm;codecs=opus` gives `webm`. `bin` doubles as the
  // sign for an unknown type that `keepFile` looks for.
  const t = contentType.split(';')[0].trim().toLowerCase()
  return (
    {
      'image/jpeg': 'jpg',
      'image/png': 'png',
      'image/gif': 'gif',
      'image/webp': 'webp',
      'audio/amr': 'amr',
      'audio/webm': 'webm',
      'audio/ogg': 'ogg',
      'audio/mp4': 'm4a',
      'audio/mpeg': 'mp3',
      'audio/wav': 'wav',
    }[t] ?? 'bin'
  )
}

/** Compares dotted version texts numerically: "1.10.0" is newer than "1.9.2". */
export function compareVersions(a: string, b: string): number {
  // Parts without a leading number count as 0, so an odd version text compares without producing
  // NaN.
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, which makes `1.1` equal to `1.1.0`. The first difference decides:
    // `1.10.0` against `1.9.2` gives 10 - 9 = 1.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/**
 * Tells a start from the command line from an import, so tests can import this module without a
 * server starting. Both paths are resolved through symbolic links before comparing; a path that
 * cannot be resolved counts as an import.
 */
function runDirectly(): boolean {
  const script = process.argv[1]
  if (!script) return false
  try {
    return realpathSync(script) === realpathSync(fileURLToPath(import.meta.url))
  } catch {
    return false
  }
}

if (runDirectly()) {
  // An unset or empty variable gives the default, whereas the text '0' is truthy and becomes 0, a
  // free port.
  const port = process.env.STANDIN_PORT ? Number(process.env.STANDIN_PORT) : 4610
  const log = process.env.STANDIN_LOG !== '0'
  // the app's origins, comma-separated (the development server's, for its push feed)
  const appOrigins = (process.env.STANDIN_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  // With no origins named the list is empty: the services then accept loopback pages, and the
  // control interface accepts none.
  startStandIn({ port, log, appOrigins })
    .then((s) => {
      // With logging off the start-up lines are not printed, so the address is printed here; it is
      // needed when the port was chosen freely.
      if (!log) console.log(`stand-in services: ${s.url}`)
      // Exits after the server has closed, for both signals.
      const stop = () => void s.close().then(() => process.exit(0))
      process.on('SIGINT', stop)
      process.on('SIGTERM', stop)
    })
    .catch((err: unknown) => {
      console.error(err)
      process.exit(1)
    })
}
