/**
 * Table-driven wire checks of client groups against the recording server.
 * Imported by tests only.
 *
 * A row is [function, arguments, request line, body]:
 * - request line: "METHOD /path?query" as it reaches the server; the base
 *   service answers under /base, the formula service under /fangji, the
 *   buyer base (when a test sets one) under /buyer;
 * - body: absent for GET and DELETE (no body, no content type); for PUT and
 *   POST the form body text ('' for an empty form body), or "json " followed
 *   by the JSON text.
 */
import { afterAll, beforeAll, beforeEach, expect, test, vi } from 'vitest'
import { setServiceTableForTests } from '@/components/ui-domain'
import { Storage } from '@/components/utils/storage'
import { installMemoryStorage, startRecorder, type Recorder } from '@/components/utils/test-support'

export type WireRow = [call: string, args: unknown[], line: string, body?: string]

export const TEST_UUID = '6a1f0e2c-0b1d-11ef-9a3b-0242ac120002'

export interface WireServer {
  srv: Recorder
}

/** Starts the recording server for the file and points the address table at it. */
export function useRecorder(options: { buyer?: boolean } = {}): WireServer {
  installMemoryStorage()
  const ctx = {} as WireServer
  beforeAll(async () => {
    ctx.srv = await startRecorder()
  })
  afterAll(() => ctx.srv.close())
  beforeEach(() => {
    const o = ctx.srv.origin
    setServiceTableForTests({
      model: 'dev',
      dev: { base: `${o}/base`, fangji: `${o}/fangji`, buyer: options.buyer ? `${o}/buyer` : undefined },
    })
    ctx.srv.clear()
    Storage.clear()
    Storage.setItem('uuid', TEST_UUID)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  return ctx
}

/** What the server saw, in the row's own notation. */
export function seen(srv: Recorder): { line: string; body?: string }[] {
  return srv.requests.map((r) => {
    const line = `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`
    if (r.method === 'GET' || r.method === 'DELETE') {
      return r.body === '' && r.contentType === undefined
        ? { line }
        : { line, body: `?? ${r.contentType} ${r.body}` }
    }
    if (r.contentType === 'application/json') return { line, body: `json ${r.body}` }
    if (r.contentType === 'application/x-www-form-urlencoded') return { line, body: r.body }
    return { line, body: `?? ${r.contentType} ${r.body}` }
  })
}

/** One test per row: the call sends exactly the request the row gives. */
export function wireTable(ctx: WireServer, group: Record<string, unknown>, rows: WireRow[]): void {
  test.each(rows)('%s', async (call, args, line, body) => {
    const fn = group[call] as (...a: unknown[]) => Promise<unknown>
    await fn(...args)
    expect(seen(ctx.srv)).toEqual([body === undefined ? { line } : { line, body }])
  })
}

/** The group's functions that reach a service all have a row, and the rows name no other. */
export function expectRowsCover(
  group: Record<string, unknown>,
  rows: WireRow[],
  unreachable: string[] = [],
): void {
  const fns = Object.keys(group).filter((k) => typeof group[k] === 'function' && !unreachable.includes(k))
  expect([...new Set(rows.map((r) => r[0]))].sort()).toEqual(fns.sort())
}
