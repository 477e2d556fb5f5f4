/**
 * Wire encodings of the request layer.
 *
 * Query strings and form bodies use standard URL encoding with a list written
 * as its key repeated once per element (ids=1&ids=2). A field whose value is
 * undefined is left out; null and empty text are sent as "key=". A nested
 * record goes under keys of the form name[field], also inside lists.
 */
import { LocalErrorCode, RequestError } from './errors'

function appendField(out: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return
  if (value === null) {
    out.append(key, '')
  } else if (Array.isArray(value)) {
    for (const item of value) appendField(out, key, item)
  } else if (value instanceof Date) {
    out.append(key, value.toISOString())
  } else if (typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) appendField(out, `${key}[${k}]`, v)
  } else {
    out.append(key, String(value))
  }
}

/** The fields of a record as URL-encoded text, in the record's own order. */
export function encodeFields(fields: object | undefined | null): string {
  const out = new URLSearchParams()
  if (fields) for (const [k, v] of Object.entries(fields)) appendField(out, k, v)
  return out.toString()
}

/** A record as multipart form data; files and blobs travel as they are. */
export function toFormData(fields: object): FormData {
  const out = new FormData()
  const add = (key: string, value: unknown): void => {
    if (value === undefined || value === null) return
    if (Array.isArray(value)) value.forEach((v) => add(key, v))
    else if (typeof Blob !== 'undefined' && value instanceof Blob) out.append(key, value)
    else if (typeof value === 'object') out.append(key, JSON.stringify(value))
    else out.append(key, String(value))
  }
  for (const [k, v] of Object.entries(fields)) add(k, v)
  return out
}

/**
 * An answer body as the pages get it: JSON text parsed, any other text as it
 * came. A bare number is parsed only when it reads back the same, so a long
 * digit code or one with leading zeros stays text.
 */
export function parseAnswer(body: unknown): unknown {
  if (typeof body !== 'string') return body
  const text = body.trim()
  if (text === '') return body
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return body
  }
  if (typeof value === 'number' && String(value) !== text) return body
  return value
}

export class PathValueError extends RequestError {
  constructor(name: string, value: unknown) {
    super(`Invalid value for path parameter "${name}": ${describe(value)}`, LocalErrorCode.BAD_PATH_VALUE)
    this.name = 'PathValueError'
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'absent'
  if (value === null) return 'null'
  if (typeof value === 'string') return value === '' ? 'empty text' : JSON.stringify(value)
  return typeof value
}

function oneSegment(name: string, value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new PathValueError(name, value)
    return String(value)
  }
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value)
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..') {
    throw new PathValueError(name, value)
  }
  return encodeURIComponent(value)
}

/**
 * A path value as text for the path: one percent-encoded segment, so a value
 * can never add segments, a query or a fragment. A list is written as its
 * elements joined by ",", each encoded on its own. Absent, null, empty text,
 * "." and ".." (and an empty list) are refused; the number 0 is a valid id.
 */
export function pathSegment(name: string, value: unknown): string {
  if (Array.isArray(value)) {
    if (value.length === 0) throw new PathValueError(name, value)
    return value.map((v) => oneSegment(name, v)).join(',')
  }
  return oneSegment(name, value)
}
