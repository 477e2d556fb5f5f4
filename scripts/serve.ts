/**
 * A small static server for the built app, on loopback. It sends the app's
 * Content-Security-Policy as a header as well as the documents' own (with
 * `frame-ancestors 'self'` and `X-Frame-Options: SAMEORIGIN`), text
 * compressed (brotli or gzip), hashed assets to be kept and documents to be
 * asked again (answered 304 while unchanged).
 */
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { cacheControl, Encoder, pickEncoding } from './asset-headers'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
}

const FRAME_ANCESTORS = "frame-ancestors 'self'"

export interface Served {
  url: string
  port: number
  close(): Promise<void>
}

export function serveStatic(
  dir: string,
  opts: { port?: number; host?: string; csp?: string } = {},
): Promise<Served> {
  const root = resolve(dir)
  const encoder = new Encoder()
  const server: Server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      const file = normalize(join(root, path === '/' ? 'index.html' : path))
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end()
        return
      }
      const st = await stat(file).catch(() => null)
      if (!st || !st.isFile()) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
        return
      }
      const type = TYPES[extname(file)] ?? 'application/octet-stream'
      const version = `${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}`
      const encoding = pickEncoding(type, req.headers['accept-encoding'])
      const headers: Record<string, string> = {
        'Content-Type': type,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': cacheControl(path === '/' ? '/index.html' : path),
        ETag: `"${version}${encoding ? '-' + encoding : ''}"`,
        Vary: 'Accept-Encoding',
      }
      if (extname(file) === '.html') {
        // only the app's own documents may frame its pages (a meta policy cannot say so)
        headers['Content-Security-Policy'] = [opts.csp, FRAME_ANCESTORS].filter(Boolean).join('; ')
        headers['X-Frame-Options'] = 'SAMEORIGIN'
      }
      if (req.headers['if-none-match'] === headers.ETag) {
        res.writeHead(304, headers).end()
        return
      }
      let body: Buffer = await readFile(file)
      if (encoding) {
        body = encoder.encode(`${file}@${version}`, body, encoding)
        headers['Content-Encoding'] = encoding
      }
      res.writeHead(200, headers).end(body)
    } catch {
      res.writeHead(500).end()
    }
  })
  return new Promise((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      ok({
        url: `http://127.0.0.1:${port}/`,
        port,
        close: () => new Promise((r) => server.close(() => r())),
      })
    })
  })
}

/** A free loopback port, found by listening on port 0. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      s.close(() => ok(port))
    })
  })
}

/** The build settings that point the app at a stand-in on `standInUrl`. */
export function standInEnv(standInUrl: string): Record<string, string> {
  const u = standInUrl.replace(/\/+$/, '')
  return {
    VITE_API_MODEL: 'dev',
    VITE_BASE_URL: `${u}/base`,
    VITE_FANGJI_URL: `${u}/fangji`,
    VITE_UPLOAD_URL: `${u}/base/uploaders`,
    VITE_UPDATE_URL: `${u}/update/check`,
    VITE_PUSH_FEED_URL: `${u}/__control/push`,
    // the payment sheet's stand-in tells the stand-in service of a payment, as the provider would
    VITE_PAY_NOTICE_URL: `${u}/fangji/hcyz/pay/notify`,
    // the card lists' bank logos come from the stand-in, so no bank code leaves the machine
    VITE_BANK_LOGO_HOST: u,
    // the https host the stand-in's update answer names its installation files on
    VITE_UPDATE_HOST: process.env.STANDIN_UPDATE_HOST ?? 'update.qinglantang.example',
  }
}
