/**
 * Route rows and their matching. A row names a method, a service and a path
 * template such as `/hcyz/member/{id}`: each `{name}` stands for exactly one
 * path segment, everything else must match literally, a trailing slash
 * included.
 */
import type { UploadedFile } from './body'
import type { State } from './state'

export type Service = 'base' | 'fangji'
export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** Query and form fields: a key given more than once reads as an array. */
export type Fields = Record<string, string | string[]>

export interface Reply {
  status: number
  headers: Record<string, string>
  body: string | Buffer
}

export interface Ctx {
  method: Method
  service: Service | null
  /** the path below the service prefix, e.g. `/hcyz/member/5` */
  path: string
  params: Record<string, string>
  query: Fields
  /** form and multipart fields as `Fields`; a JSON body as parsed; `{}` when there is none */
  body: any
  files: UploadedFile[]
  contentType: string
  headers: Record<string, string | string[] | undefined>
  state: State
  /** the stand-in's own address, e.g. `http://127.0.0.1:4610` */
  origin: string

  /** the first value of a query field */
  queryValue(name: string): string | undefined
  /** the first value of a body field (form, multipart or a JSON record) */
  bodyValue(name: string): string | undefined
  /** every value of a repeated body field */
  bodyValues(name: string): string[]
  /** keeps a file in memory and answers the absolute address it is served under */
  keepFile(data: Buffer, contentType: string, name: string): string
  /** a kept or sample file by its address (or its path under `/files/`) */
  readFile(address: string): { contentType: string; data: Buffer } | undefined

  json(value: unknown, status?: number): Reply
  text(text: string, status?: number, contentType?: string): Reply
  bytes(data: Buffer, contentType: string, status?: number): Reply
  /** a bare status; the body, when given, goes out as JSON */
  status(status: number, body?: unknown): Reply
  /** a service failure in the services' form: `{ code, message }` */
  fail(status: number, message: string, code?: string): Reply
}

export interface Route {
  method: Method
  service: Service
  path: string
  handler(ctx: Ctx): Reply | Promise<Reply>
}

export interface Template {
  source: string
  names: string[]
  regex: RegExp
  /** one entry per segment: true for a literal segment */
  literal: boolean[]
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g

export function compileTemplate(source: string): Template {
  if (!source.startsWith('/')) throw new Error(`route path must start with "/": ${source}`)
  const names: string[] = []
  let pattern = ''
  let last = 0
  for (const m of source.matchAll(PLACEHOLDER)) {
    pattern += escapeRegex(source.slice(last, m.index))
    if (names.includes(m[1])) throw new Error(`placeholder {${m[1]}} given twice in ${source}`)
    names.push(m[1])
    pattern += '([^/]+)'
    last = m.index + m[0].length
  }
  pattern += escapeRegex(source.slice(last))
  if (/[{}]/.test(source.replace(PLACEHOLDER, ''))) throw new Error(`unbalanced braces in ${source}`)
  const literal = source
    .split('/')
    .slice(1)
    .map((seg) => !seg.includes('{'))
  return { source, names, regex: new RegExp(`^${pattern}$`), literal }
}

/** The placeholder values when `path` fits the template, else null. */
export function matchTemplate(t: Template, path: string): Record<string, string> | null {
  const m = t.regex.exec(path)
  if (!m) return null
  const params: Record<string, string> = {}
  t.names.forEach((name, i) => {
    params[name] = safeDecode(m[i + 1])
  })
  return params
}

/** Negative when `a` is the more specific template (a literal segment where `b` has a placeholder). */
function specificity(a: Template, b: Template): number {
  const n = Math.max(a.literal.length, b.literal.length)
  for (let i = 0; i < n; i++) {
    const la = a.literal[i] ?? true
    const lb = b.literal[i] ?? true
    if (la !== lb) return la ? -1 : 1
  }
  return 0
}

export interface Match {
  route: Route
  params: Record<string, string>
}

export interface RouteTable {
  /** the row for this request, or null; `methods` lists what the path answers to otherwise */
  find(method: string, service: Service, path: string): { match: Match | null; methods: Method[] }
  rows: readonly Route[]
}

export function buildTable(rows: readonly Route[]): RouteTable {
  const seen = new Set<string>()
  const compiled = rows.map((route) => {
    const key = `${route.method} ${route.service} ${route.path}`
    if (seen.has(key)) throw new Error(`route given twice: ${key}`)
    seen.add(key)
    return { route, template: compileTemplate(route.path) }
  })
  // Stable sort: among templates that fit the same path, the one with a literal
  // segment earlier wins, so `/pages/articles/hot` would beat `/pages/articles/{id}`.
  compiled.sort((a, b) => specificity(a.template, b.template))
  return {
    rows,
    find(method, service, path) {
      const methods: Method[] = []
      for (const { route, template } of compiled) {
        if (route.service !== service) continue
        const params = matchTemplate(template, path)
        if (!params) continue
        if (route.method === method.toUpperCase()) return { match: { route, params }, methods: [] }
        methods.push(route.method)
      }
      return { match: null, methods }
    },
  }
}

function escapeRegex(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
