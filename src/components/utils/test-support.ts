/**
 * Test fixtures for the request layer and the client groups: a recording
 * HTTP server on loopback and an in-memory localStorage for the node test
 * environment. Imported by tests only.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export interface Recorded {
  method: string
  /** the path exactly as it arrived, without the query */
  path: string
  /** the raw query text, without "?" */
  query: string
  contentType: string | undefined
  body: string
  headers: IncomingHttpHeaders
}

export interface Reply {
  status?: number
  body?: string
  type?: string
  /** wait this long before answering */
  delayMs?: number
  /** never answer */
  hang?: boolean
  /** close the connection without an answer */
  destroy?: boolean
}

export interface Recorder {
  /** http://127.0.0.1:port */
  origin: string
  requests: Recorded[]
  /** the answer for every following request (default: 200, JSON {"ok":true}) */
  reply(answer: Reply | ((req: Recorded) => Reply)): void
  clear(): void
  close(): Promise<void>
}

export async function startRecorder(): Promise<Recorder> {
  const requests: Recorded[] = []
  let answer: Reply | ((req: Recorded) => Reply) = {}
  const open = new Set<ServerResponse>()
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const raw = req.url ?? ''
      const q = raw.indexOf('?')
      const rec: Recorded = {
        method: req.method ?? '',
        path: q < 0 ? raw : raw.slice(0, q),
        query: q < 0 ? '' : raw.slice(q + 1),
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
      }
      requests.push(rec)
      const r = typeof answer === 'function' ? answer(rec) : answer
      if (r.destroy) {
        req.socket.destroy()
        return
      }
      if (r.hang) {
        open.add(res)
        return
      }
      const send = () => {
        res.writeHead(r.status ?? 200, { 'Content-Type': r.type ?? 'application/json' })
        res.end(r.body ?? '{"ok":true}')
      }
      if (r.delayMs) setTimeout(send, r.delayMs)
      else send()
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(a) {
      answer = a
    },
    clear() {
      requests.length = 0
      answer = {}
    },
    close() {
      for (const res of open) res.destroy()
      server.closeAllConnections()
      return new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

/** Gives the node environment a localStorage kept in memory (the app store sits on it). */
export function installMemoryStorage(): void {
  if (typeof globalThis.localStorage !== 'undefined') return
  const map = new Map<string, string>()
  const storage = {
    get length() {
      return map.size
    },
    key: (i: number) => Array.from(map.keys())[i] ?? null,
    getItem: (k: string) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  }
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true })
}
