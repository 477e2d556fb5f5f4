/**
 * Which addresses the pages may open or load. Service values are opened as
 * links only when they are absolute http(s) addresses; pictures, voice notes
 * and videos may also be a `blob:` address made by this app (a picture just
 * picked, before it is uploaded).
 */

function parse(value: unknown): URL | null {
  if (typeof value !== 'string' || value === '') return null
  // no spaces or control characters anywhere: nothing the parser would quietly strip
  // eslint-disable-next-line no-control-regex
  if (/[\s\u0000-\u001f\u007f]/.test(value)) return null
  try {
    return new URL(value)
  } catch {
    return null
  }
}

/** An absolute http(s) address with a host and without user name or password. */
export function isHttpUrl(value: unknown): value is string {
  const u = parse(value)
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false
  return u.hostname !== '' && u.username === '' && u.password === ''
}

/** A `blob:` address made by this app's own origin. */
export function isLocalBlobUrl(value: unknown): value is string {
  const u = parse(value)
  if (!u || u.protocol !== 'blob:') return false
  const origin = globalThis.location?.origin
  return !!origin && origin !== 'null' && u.pathname.startsWith(origin + '/')
}

/** May be followed as a link: http(s) only. */
export function isSafeLinkUrl(value: unknown): value is string {
  return isHttpUrl(value)
}

/** May be loaded as a picture, a sound or a video: http(s), or a local `blob:`. */
export function isSafeMediaUrl(value: unknown): value is string {
  return isHttpUrl(value) || isLocalBlobUrl(value)
}

/** The address when it may be loaded as media, else the empty text (for `src` bindings). */
export function safeMediaUrl(value: unknown): string {
  return isSafeMediaUrl(value) ? value : ''
}

/** The address when it may be followed as a link, else the empty text. */
export function safeLinkUrl(value: unknown): string {
  return isSafeLinkUrl(value) ? value : ''
}
