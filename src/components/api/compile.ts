/**
 * Client groups are tables of routes; this module turns a route into the
 * client function that sends it.
 *
 * A route names the method, the service whose base address goes in front
 * (`fangji`, `base`, or `relative` for a path sent against the unset default
 * base, which reaches no service), the path with `{name}` placeholders, and
 * where the arguments go:
 *
 * - `args`: the argument names in call order; by default the placeholders in
 *   path order, then the `$name` references of `query`, then of `body`.
 * - `query` / `body`: either `'$name'`, the argument record passed on whole
 *   and unchanged, or a record of fields, each `'$name'` (an argument),
 *   `'@key'` (a store value read at the call, e.g. `'@uuid'`) or a literal.
 * - `defaults`: the value an argument takes when it is left out.
 * - `json` / `multipart`: the body travels as JSON text / as form data;
 *   otherwise a PUT or POST body is a form (empty when there are no fields).
 * - `loading`, `needToken`, `message`: handed to the request layer as given.
 *
 * Each placeholder takes its value as one percent-encoded path segment; a
 * value that is absent, null, empty text, "." or ".." makes the function
 * reject at once and send nothing (the number 0 is a valid id). A list goes
 * into the path as its elements joined by ",", each encoded on its own.
 */
import md5 from 'blueimp-md5'
import { api } from '@/components/ui-domain'
import { pathSegment } from '@/components/utils/encode'
import { Method, request, type MethodName, type RequestOptions } from '@/components/utils/request'
import { Storage } from '@/components/utils/storage'
import type { Answer } from './types'

export type Service = 'fangji' | 'base' | 'relative'

/** `'$name'`: the argument record itself; or a record of field sources. */
export type FieldSource = `$${string}` | Readonly<Record<string, unknown>>

export interface RouteDef {
  method: MethodName
  service: Service
  path: string
  args?: readonly string[]
  defaults?: Readonly<Record<string, unknown>>
  query?: FieldSource
  body?: FieldSource
  json?: boolean
  multipart?: boolean
  loading?: boolean
  needToken?: boolean
  message?: boolean
}

type RouteOptions = Omit<RouteDef, 'method' | 'service' | 'path'>

/** A route with the call signature `(...A) => Promise<R | undefined>` it compiles to. */
export interface Route<A extends unknown[], R> {
  readonly def: RouteDef
  readonly __call?: (...args: A) => R
}

export type ClientFunction<A extends unknown[], R> = (...args: A) => Promise<Answer<R>>

/** The group a table compiles to: routes become client functions, anything else stays. */
export type Group<T> = {
  [K in keyof T]: T[K] extends Route<infer A, infer R> ? ClientFunction<A, R> : T[K]
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g

function refs(def: FieldSource | undefined): string[] {
  if (def === undefined) return []
  if (typeof def === 'string') return [def.slice(1)]
  return Object.values(def)
    .filter((v): v is string => typeof v === 'string' && v.startsWith('$'))
    .map((v) => v.slice(1))
}

/** The argument names of a route in call order. */
export function argNames(def: RouteDef): readonly string[] {
  if (def.args) return def.args
  const names = [...def.path.matchAll(PLACEHOLDER)].map((m) => m[1])
  return [...new Set([...names, ...refs(def.query), ...refs(def.body)])]
}

function source(src: unknown, values: Record<string, unknown>): unknown {
  if (typeof src === 'string' && src.startsWith('$')) return values[src.slice(1)]
  if (typeof src === 'string' && src.startsWith('@')) return Storage.getItem(src.slice(1))
  return src
}

function fields(def: FieldSource | undefined, values: Record<string, unknown>): object | undefined {
  if (def === undefined) return undefined
  if (typeof def === 'string') return values[def.slice(1)] as object | undefined
  const out: Record<string, unknown> = {}
  for (const [key, src] of Object.entries(def)) out[key] = source(src, values)
  return out
}

/** The address of a route for the given argument values; throws on a bad path value. */
export function routeUrl(def: RouteDef, values: Record<string, unknown>): string {
  const path = def.path.replace(PLACEHOLDER, (_m, name: string) => pathSegment(name, values[name]))
  if (def.service === 'relative') return path
  return (api[def.service] ?? '') + path
}

/** The request options a route makes of one call. */
export function routeOptions(def: RouteDef, argv: readonly unknown[]): RequestOptions {
  const values: Record<string, unknown> = {}
  argNames(def).forEach((name, i) => {
    values[name] = argv[i] === undefined ? def.defaults?.[name] : argv[i]
  })
  const options: RequestOptions = {
    url: routeUrl(def, values),
    method: def.method,
    params: fields(def.query, values),
    data: fields(def.body, values),
  }
  if (def.json) options.headers = { 'Content-Type': 'application/json' }
  if (def.multipart) options.headers = { 'Content-Type': 'multipart/form-data' }
  if (def.loading !== undefined) options.loading = def.loading
  if (def.needToken !== undefined) options.needToken = def.needToken
  if (def.message !== undefined) options.message = def.message
  return options
}

export function compileRoute<A extends unknown[], R>(route: Route<A, R>): ClientFunction<A, R> {
  const { def } = route
  return (...argv: A) => {
    let options: RequestOptions
    try {
      options = routeOptions(def, argv)
    } catch (error) {
      return Promise.reject(error)
    }
    return request<R>(options)
  }
}

function isRoute(value: unknown): value is Route<unknown[], unknown> {
  return typeof value === 'object' && value !== null && 'def' in value
}

/** Compiles a group table once: every route becomes its client function. */
export function defineGroup<T extends Record<string, unknown>>(table: T): Group<T> {
  const group: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(table))
    group[name] = isRoute(entry) ? compileRoute(entry) : entry
  return group as Group<T>
}

type Builder = <A extends unknown[] = [], R = unknown>(path: string, options?: RouteOptions) => Route<A, R>

/** Route builders for one service: `get`, `post`, `put`, `del`. */
export function routes(service: Service): { get: Builder; post: Builder; put: Builder; del: Builder } {
  const make =
    (method: MethodName): Builder =>
    (path, options = {}) => ({ def: { method, service, path, ...options } })
  return { get: make(Method.GET), post: make(Method.POST), put: make(Method.PUT), del: make(Method.DELETE) }
}

export const fangji = routes('fangji')
export const base = routes('base')
export const relative = routes('relative')

/** Lowercase hexadecimal MD5 of a password; an absent one stays absent. */
export function digest(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : md5(String(value))
}
