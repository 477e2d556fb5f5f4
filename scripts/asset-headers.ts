/**
 * How the static server sends a built file: how long a browser may keep it,
 * and the file compressed for the encodings the browser accepts.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** A build's hashed file name: `name-<8 hash characters>.ext`. */
const HASHED = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/** Hashed files under assets/ never change: kept a year without asking; everything else is asked again. */
export function cacheControl(path: string): string {
  return HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

const TEXT = /^(text\/|application\/json|image\/svg\+xml)/

/** The encoding to send: brotli, else gzip, when the browser accepts it and the file is text. */
export function pickEncoding(contentType: string, acceptEncoding: string | undefined): 'br' | 'gzip' | null {
  if (!TEXT.test(contentType) || !acceptEncoding) return null
  const accepted = new Map<string, number>()
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    accepted.set(name.trim(), q ? Number(q[1]) : 1)
  }
  const ok = (e: string) => (accepted.get(e) ?? accepted.get('*') ?? 0) > 0
  if (ok('br')) return 'br'
  if (ok('gzip')) return 'gzip'
  return null
}

/** Compressed bodies, kept per file version so each is compressed once. */
export class Encoder {
  private readonly kept = new Map<string, Buffer>()

  encode(key: string, body: Buffer, encoding: 'br' | 'gzip'): Buffer {
    const k = `${encoding}:${key}`
    let out = this.kept.get(k)
    if (!out) {
      out =
        encoding === 'br'
          ? // a middle quality: close to the best size, quick enough to do on the first request
            brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : gzipSync(body)
      this.kept.set(k, out)
    }
    return out
  }
}
