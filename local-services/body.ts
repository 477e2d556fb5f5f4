/**
 * Request bodies: JSON, URL-encoded forms and multipart forms, with files
 * kept as buffers. Field order is kept as sent.
 */
import type { Fields } from './router'

export interface UploadedFile {
  field: string
  filename: string
  contentType: string
  /**
   * For a multipart file this is a copy of the part's bytes; for a plain binary body it is the
   * very buffer handed to `parseBody`.
   */
  data: Buffer
}

export interface ParsedBody {
  /** form fields, or the parsed JSON value; `{}` when there is no body */
  body: any
  files: UploadedFile[]
  /** the body as text when it is text (JSON or a form); absent for multipart and binary bodies */
  raw?: string
}

export class BodyError extends Error {}

/** Fields of a query string or a form body; a repeated key becomes an array in the order given. */
export function parseFields(text: string): Fields {
  const out: Fields = {}
  for (const [k, v] of new URLSearchParams(text)) addField(out, k, v)
  return out
}

/**
 * Changes `out` in place. The first value of a key stays a plain string and the second turns it
 * into an array: `a=1&a=2&a=3` goes from '1' to ['1', '2'] to ['1', '2', '3']. Readers must
 * therefore expect either shape.
 */
export function addField(out: Fields, key: string, value: string): void {
  const had = out[key]
  if (had === undefined) out[key] = value
  else if (Array.isArray(had)) had.push(value)
  else out[key] = [had, value]
}

export function parseBody(data: Buffer, contentType: string): ParsedBody {
  const type = contentType.split(';')[0].trim().toLowerCase()
  // Has to come before the JSON branch, since `JSON.parse('')` throws and an empty JSON request
  // would end as a `BodyError` instead of `{}`.
  if (data.length === 0) return { body: {}, files: [] }
  if (type === 'application/json' || type.endsWith('+json')) {
    const raw = data.toString('utf8')
    try {
      return { body: JSON.parse(raw), files: [], raw }
    } catch {
      throw new BodyError('malformed JSON body')
    }
  }
  if (type === 'multipart/form-data') {
    // Read from the untouched header, not from `type`, because a boundary is case-sensitive and
    // `type` has been lowercased. Group 1 holds a quoted boundary, group 2 a bare one.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
    if (!boundary) throw new BodyError('multipart body without a boundary')
    return parseMultipart(data, (boundary[1] ?? boundary[2]).trim())
  }
  if (type === 'application/x-www-form-urlencoded' || type === '' || type.startsWith('text/')) {
    const raw = data.toString('utf8')
    return { body: type.startsWith('text/') ? raw : parseFields(raw), files: [], raw }
  }
  return { body: {}, files: [{ field: '', filename: '', contentType: type, data }] }
}

const CRLF = Buffer.from('\r\n')
const HEADER_END = Buffer.from('\r\n\r\n')

export function parseMultipart(data: Buffer, boundary: string): ParsedBody {
  const fields: Fields = {}
  const files: UploadedFile[] = []
  const delimiter = Buffer.from(`--${boundary}`)
  let pos = data.indexOf(delimiter)
  if (pos < 0) throw new BodyError('multipart body without its boundary')
  for (;;) {
    pos += delimiter.length
    // "--" after a delimiter ends the body
    if (data[pos] === 0x2d && data[pos + 1] === 0x2d) break
    // `indexOf` must find the line break exactly at `pos`; a match further on means other bytes
    // follow the delimiter.
    if (data.indexOf(CRLF, pos) !== pos) throw new BodyError('malformed multipart delimiter')
    pos += CRLF.length
    const headEnd = data.indexOf(HEADER_END, pos)
    if (headEnd < 0) throw new BodyError('multipart part without headers')
    const headers = parsePartHeaders(data.subarray(pos, headEnd).toString('utf8'))
    const start = headEnd + HEADER_END.length
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the content.
    const next = data.indexOf(Buffer.concat([CRLF, delimiter]), start)
    if (next < 0) throw new BodyError('multipart part without a closing boundary')
    const content = data.subarray(start, next)
    const disposition = headers['content-disposition'] ?? ''
    const name = dispositionParam(disposition, 'name')
    if (name === undefined) throw new BodyError('multipart part without a name')
    const filename = dispositionParam(disposition, 'filename')
    // The mere presence of `filename` makes the part a file, even when the name is empty.
    if (filename !== undefined) {
      files.push({
        field: name,
        filename,
        contentType: headers['content-type'] ?? 'application/octet-stream',
        data: Buffer.from(content),
      })
    } else {
      addField(fields, name, content.toString('utf8'))
    }
    // Steps over the line break only, which leaves `pos` on the delimiter that the top of the loop
    // skips.
    pos = next + CRLF.length
  }
  return { body: fields, files }
}

function parsePartHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':')
    // Splits at the first colon, so a value may contain more of them; a line without a colon or
    // without a name is dropped.
    if (i > 0) out[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim()
  }
  return out
}

function dispositionParam(disposition: string, param: string): string | undefined {
  // The parameter must follow the start or a semicolon, otherwise looking for `name` would also
  // hit the end of `filename=`.
  const m = new RegExp(`(?:^|;)\\s*${param}=(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(disposition)
  if (!m) return undefined
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : m[2].trim()
}
