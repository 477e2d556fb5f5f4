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
export type FieldSpec = `$${string}` | Readonly<Record<string, unknown>>

export interface RouteSpec {
  method: MethodName
  service: Service
  path: string
  args?: readonly string[]
  defaults?: Readonly<Record<string, unknown>>
  query?: FieldSpec
  body?: FieldSpec
  json?: boolean
  multipart?: boolean
  loading?: boolean
  needToken?: boolean
  message?: boolean
}

type RouteOptions = Omit<RouteSpec, 'method' | 'service' | 'path'>

/** A route with the call signature `(...A) => Promise<R | undefined>` it compiles to. */
export interface Route<A extends unknown[], R> {
  readonly spec: RouteSpec
  readonly __call?: (...args: A) => R
}

export type ClientFunction<A extends unknown[], R> = (...args: A) => Promise<Answer<R>>

/** The group a table compiles to: routes become client functions, anything else stays. */
export type Group<T> = {
  [K in keyof T]: T[K] extends Route<infer A, infer R> ? ClientFunction<A, R> : T[K]
}

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g

function refs(spec: FieldSpec | undefined): string[] {
  if (spec === undefined) return []
  if (typeof spec === 'string') return [spec.slice(1)]
  return Object.values(spec)
    .filter((v): v is string => typeof v === 'string' && v.startsWith('$'))
    .map((v) => v.slice(1))
}

/** The argument names of a route in call order. */
export function argNames(spec: RouteSpec): readonly string[] {
  if (spec.args) return spec.args
  const names = [...spec.path.matchAll(PLACEHOLDER)].map((m) => m[1])
  return [...new Set([...names, ...refs(spec.query), ...refs(spec.body)])]
}

function source(src: unknown, values: Record<string, unknown>): unknown {
  if (typeof src === 'string' && src.startsWith('$')) return values[src.slice(1)]
  if (typeof src === 'string' && src.startsWith('@')) return Storage.getItem(src.slice(1))
  return src
}

function fields(spec: FieldSpec | undefined, values: Record<string, unknown>): object | undefined {
  if (spec === undefined) return undefined
  if (typeof spec === 'string') return values[spec.slice(1)] as object | undefined
  const out: Record<string, unknown> = {}
  for (const [key, src] of Object.entries(spec)) out[key] = source(src, values)
  return out
}

/** The address of a route for the given argument values; throws on a bad path value. */
export function routeUrl(spec: RouteSpec, values: Record<string, unknown>): string {
  const path = spec.path.replace(PLACEHOLDER, (_m, name: string) => pathSegment(name, values[name]))
  if (spec.service === 'relative') return path
  return (api[spec.service] ?? '') + path
}

/** The request options a route makes of one call. */
export function routeOptions(spec: RouteSpec, argv: readonly unknown[]): RequestOptions {
  const values: Record<string, unknown> = {}
  argNames(spec).forEach((name, i) => {
    values[name] = argv[i] === undefined ? spec.defaults?.[name] : argv[i]
  })
  const options: RequestOptions = {
    url: routeUrl(spec, values),
    method: spec.method,
    params: fields(spec.query, values),
    data: fields(spec.body, values),
  }
  if (spec.json) options.headers = { 'Content-Type': 'application/json' }
  if (spec.multipart) options.headers = { 'Content-Type': 'multipart/form-data' }
  if (spec.loading !== undefined) options.loading = spec.loading
  if (spec.needToken !== undefined) options.needToken = spec.needToken
  if (spec.message !== undefined) options.message = spec.message
  return options
}

export function compileRoute<A extends unknown[], R>(route: Route<A, R>): ClientFunction<A, R> {
  const { spec } = route
  return (...argv: A) => {
    let options: RequestOptions
    try {
      options = routeOptions(spec, argv)
    } catch (error) {
      return Promise.reject(error)
    }
    return request<R>(options)
  }
}

function isRoute(value: unknown): value is Route<unknown[], unknown> {
  return typeof value === 'object' && value !== null && 'spec' in value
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
    (path, options = {}) => ({ spec: { method, service, path, ...options } })
  return { get: make(Method.GET), post: make(Method.POST), put: make(Method.PUT), del: make(Method.DELETE) }
}

export const fangji = routes('fangji')
export const base = routes('base')
export const relative = routes('relative')

/** Lowercase hexadecimal MD5 of a password; an absent one stays absent. */
export function digest(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : md5(String(value))
}
