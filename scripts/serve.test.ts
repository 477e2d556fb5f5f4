/*
 * Starts one static server over a temporary directory and checks its real HTTP answers:
 * compression, cache headers, framing policy and 304s. The files are written before the server
 * starts and removed after it closes. All tests share that server, so a body compressed for one
 * may be reused in another.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serveStatic, type Served } from './serve'

/**
 * 20 characters repeated 200 times give 4000 bytes, repetitive enough to shrink far below a tenth.
 */
const JS = 'export const a = 1;\n'.repeat(200)
let dir: string
let served: Served

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qlt-serve-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>')
  // The part after "page-" has exactly eight characters, hyphen and underscore included, as the
  // hashed-name pattern requires for long caching.
  writeFileSync(join(dir, 'assets', 'page-Ab_cD-12.js'), JS)
  writeFileSync(join(dir, 'assets', 'logo-Zz9yXw8V.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(dir, 'settings.json'), '{"a": 1}')
  served = await serveStatic(dir, { csp: "default-src 'self'" })
})
afterAll(async () => {
  await served.close()
  rmSync(dir, { recursive: true, force: true })
})

function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, any>; body: Buffer }>((ok, fail) => {
    // The served url ends in a slash and each path starts with one; doubled, the server's URL
    // parsing would take the first segment for a host name. Node's client does not decompress, so
    // the body holds the bytes as sent.
    request(`${served.url.replace(/\/$/, '')}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
      .on('error', fail)
      .end()
  })
}

const decode = (enc: string | undefined, b: Buffer) =>
  (enc === 'br' ? brotliDecompressSync(b) : enc === 'gzip' ? gunzipSync(b) : b).toString()

describe('the static server', () => {
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['nothing accepted', '', undefined],
  ])('sends a text asset compressed: %s', async (_, accept, want) => {
    // The empty case sends no header at all, so the server sees undefined, not an empty string.
    const r = await get('/assets/page-Ab_cD-12.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(want)
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(decode(want, r.body)).toBe(JS)
    if (want) expect(r.body.length).toBeLessThan(JS.length / 10)
  })

  it.each([
    ['/assets/page-Ab_cD-12.js', 'public, max-age=31536000, immutable', 'br'],
    ['/assets/logo-Zz9yXw8V.png', 'public, max-age=31536000, immutable', undefined],
    ['/', 'no-cache', 'br'],
    ['/index.html', 'no-cache', 'br'],
    ['/settings.json', 'no-cache', 'br'],
  ])('%s: Cache-Control %s, encoding %s', async (path, cache, enc) => {
    // Both encodings are offered, so brotli wins for text types, while image/png is not a text
    // type and goes out as it is.
    const r = await get(path, { 'Accept-Encoding': 'br, gzip' })
    expect(r.headers['cache-control']).toBe(cache)
    expect(r.headers['content-encoding']).toBe(enc)
  })

  it('keeps the policy on documents and answers 304 to a document asked again unchanged', async () => {
    const first = await get('/', { 'Accept-Encoding': 'gzip' })
    // the app's policy, and no other site may frame the document
    expect(first.headers['content-security-policy']).toBe("default-src 'self'; frame-ancestors 'self'")
    expect(first.headers['x-frame-options']).toBe('SAMEORIGIN')
    // The ETag ends in the encoding, here "-gzip", so it matches only when the same
    // Accept-Encoding is sent along.
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': first.headers.etag })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // the same version in another encoding is another entity
    const other = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': first.headers.etag })
    expect(other.status).toBe(200)
  })
})
