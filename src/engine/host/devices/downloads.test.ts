/*
 * Checks downloads, phone numbers and app installs without a network: `fetch` is stubbed with
 * hand-made responses, while files go through the real file space. A download reports its steps to
 * a callback with state 0 and ends in state 1 with a `savePath`, or in state 2 on failure; the
 * tests read the stored bytes back through that path. The file space and the kept parts of broken
 * downloads live in their modules, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { download, percentOf, resetDownloadsForTests, type DownloadProgress } from './downloads'
import { loadFile, resetFileSpaceForTests, saveFile } from './files'
import { installApp, isUpdateHostUrl, phoneNumber } from './system'

beforeEach(() => {
  resetFileSpaceForTests()
  resetDownloadsForTests()
})
afterEach(() => vi.unstubAllGlobals())

/** An answer that arrives in `parts` chunks of `size` bytes. */
function chunked(parts: number, size: number, headers: Record<string, string> = {}): Response {
  // The count is compared before it goes up: with 4 parts, pulls 0 to 3 each send a chunk and the
  // fifth closes the stream. A response body can be read only once, so each answer needs a new
  // call.
  let sent = 0
  const body = new ReadableStream<Uint8Array>({
    pull(c) {
      if (sent++ === parts) c.close()
      else c.enqueue(new Uint8Array(size).fill(65))
    },
  })
  return new Response(body, { headers: { 'content-type': 'audio/ogg', ...headers } })
}

describe('download', () => {
  // All bytes received still gives 99, since 100 is left for the final answer once the file is
  // stored. A total that is zero or not a number gives 0.
  it.each([
    [0, 100, 0],
    [50, 100, 50],
    [100, 100, 99],
    [10, 0, 0],
    [10, NaN, 0],
  ])('%d of %d bytes is %d percent', (got, total, pct) => expect(percentOf(got, total)).toBe(pct))

  it('reports rising whole percents and stores the file under a path of its own', async () => {
    const fetchMock = vi.fn().mockResolvedValue(chunked(4, 250, { 'content-length': '1000' }))
    vi.stubGlobal('fetch', fetchMock)
    const steps: DownloadProgress[] = []
    // The dots and slashes in the query must not reach the file's path, which the pattern below
    // limits to 32 hex digits.
    const url = 'http://svc.test/fangji/voice?id=../../etc/passwd'
    const last = await download({ url }, (p) => steps.push(p))
    // Each chunk is 250 of 1000 bytes, a step of 25 percent; the first 0 comes before any data,
    // and the last chunk shows 99 instead of 100.
    expect(steps.map((s) => s.percent)).toEqual([0, 25, 50, 75, 99])
    expect(steps.every((s) => s.state === 0)).toBe(true)
    expect(last).toMatchObject({
      state: 1,
      percent: 100,
      savePath: expect.stringMatching(/^fs:\/\/downloads\/[0-9a-f]{32}$/),
    })
    const f = await loadFile(last.savePath)
    expect(f).toMatchObject({ size: 1000, type: 'audio/ogg', source: url })

    // with the cache, the same address is answered from the file space
    const again = await download({ url, cache: true }, () => {})
    expect(again.savePath).toBe(last.savePath)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  // The first row has a good answer ready, so its failure can come only from the address.
  it.each([
    ['a non-http address', 'file:///etc/passwd', () => chunked(1, 1)],
    ['an error status', 'http://svc.test/x', () => new Response('no', { status: 404 })],
    ['a failed connection', 'http://svc.test/x', () => Promise.reject(new TypeError('fetch failed'))],
  ])('answers state 2 for %s', async (_n, url, reply) => {
    vi.stubGlobal('fetch', vi.fn().mockImplementation(reply))
    // A failure is an ordinary answer: the promise resolves with state 2 and a message and does
    // not reject.
    expect(await download({ url }, () => {})).toMatchObject({ state: 2, msg: expect.any(String) })
  })
})

describe('download broken off and resumed', () => {
  // Hides the global `URL` class inside this block.
  const URL = 'http://svc.test/fangji/voice?id=7'
  // The bytes repeat every 251 positions, so data joined at a wrong offset, such as 300 instead of
  // 400, differs from the original.
  const whole = Uint8Array.from({ length: 1000 }, (_, i) => i % 251)

  /** An answer with `bytes` of the file from `start`, that breaks off after `upTo` of them when given. */
  function answer(start: number, opts: { status?: number; upTo?: number; etag?: string } = {}): Response {
    const bytes = whole.slice(start, opts.upTo === undefined ? undefined : start + opts.upTo)
    let sent = false
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        // The bytes go out on the first pull and the end or the error comes on the next, so the
        // reader has the part in hand before the connection breaks.
        if (!sent) {
          sent = true
          c.enqueue(bytes)
        } else if (opts.upTo !== undefined) c.error(new TypeError('network error'))
        else c.close()
      },
    })
    const headers: Record<string, string> = { 'content-type': 'audio/amr', etag: opts.etag ?? '"v1"' }
    // From 400 the headers read `bytes 400-999/1000` with a length of 600. Any other status
    // announces all 1000 bytes, even when the body breaks off earlier.
    if (opts.status === 206) {
      headers['content-range'] = `bytes ${start}-${whole.length - 1}/${whole.length}`
      headers['content-length'] = String(whole.length - start)
    } else headers['content-length'] = String(whole.length)
    return new Response(body, { status: opts.status ?? 200, headers })
  }
  const saved = async (last: DownloadProgress) =>
    new Uint8Array(await (await loadFile(last.savePath))!.blob.arrayBuffer())

  it('asks only for the rest and stores the whole file; without resume it starts over', async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(answer(0, { upTo: 400 }))
      .mockResolvedValueOnce(answer(400, { status: 206 }))
    vi.stubGlobal('fetch', fetchMock)
    const first = await download({ url: URL, allowResume: true }, () => {})
    // 400 of the announced 1000 bytes arrived, hence 40 percent along with the failure.
    expect(first).toMatchObject({ state: 2, percent: 40 })
    const steps: number[] = []
    const last = await download({ url: URL, allowResume: true }, (p) => steps.push(p.percent))
    // `Range` starts at the first byte not yet held. `If-Range` carries the etag of the part, so a
    // server whose file has changed sends the whole file instead of a rest that does not fit.
    expect(fetchMock.mock.calls[1][1].headers).toEqual({ Range: 'bytes=400-', 'If-Range': '"v1"' })
    expect(steps[0]).toBe(40)
    expect(last).toMatchObject({ state: 1, percent: 100 })
    expect(await saved(last)).toEqual(whole)

    // a download without resume neither keeps nor uses a part
    fetchMock.mockReset()
    // The reset also emptied the call list, so index 1 below is the second of these two downloads.
    // It allows resuming but finds no part, because the first one did not.
    fetchMock.mockResolvedValueOnce(answer(0, { upTo: 400 })).mockResolvedValueOnce(answer(0))
    await download({ url: URL }, () => {})
    await download({ url: URL, allowResume: true }, () => {})
    expect(fetchMock.mock.calls[1][1].headers).toEqual({})
  })

  it.each([
    ['answers the whole file again', () => answer(0), 'whole'],
    ['sends a range that does not start where the part ends', () => answer(300, { status: 206 }), 'failed'],
  ])('a server that %s never leaves a file with a gap or a seam', async (_n, second, outcome) => {
    // The third answer is used only in the failed case, by the extra try. Adding the whole file to
    // the 400 bytes held would give 1400, and a range from 300 would repeat 100 bytes.
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(answer(0, { upTo: 400 }))
      .mockImplementationOnce(async () => second())
      .mockResolvedValueOnce(answer(0))
    vi.stubGlobal('fetch', fetchMock)
    await download({ url: URL, allowResume: true }, () => {})
    const last = await download({ url: URL, allowResume: true }, () => {})
    if (outcome === 'whole') {
      expect(last).toMatchObject({ state: 1 })
      expect(await saved(last)).toEqual(whole)
    } else {
      expect(last).toMatchObject({ state: 2 })
      // the part is dropped: the next try starts from the beginning
      const again = await download({ url: URL, allowResume: true }, () => {})
      expect(fetchMock.mock.calls[2][1].headers).toEqual({})
      expect(await saved(again)).toEqual(whole)
    }
  })
})

describe('phone calls and installs', () => {
  // Spaces and hyphens are dropped and a leading plus is kept. Any other character refuses the
  // whole number instead of being stripped out.
  it.each([
    ['010-6552 9988', '010-65529988'],
    ['+8613800000000', '+8613800000000'],
    [13800000000, '13800000000'],
    ['138;rm -rf', null],
    ['tel:110', null],
    ['1#', null],
    ['', null],
  ])('number %s → %s', (raw, n) => expect(phoneNumber(raw)).toBe(n))

  // The scheme, the host and the port must all match; the host's name at the start of a longer
  // one, or inside the query, does not count.
  it.each([
    ['https://up.test/download/a.apk', true],
    ['http://up.test/download/a.apk', false],
    ['https://up.test.evil/a.apk', false],
    ['https://evil/a.apk?https://up.test/', false],
    ['https://up.test:8443/a.apk', false],
  ])('install address %s allowed: %s', (url, ok) => expect(isUpdateHostUrl(url, 'up.test')).toBe(ok))

  it('installs only from the update host, a download from it included; nothing else', async () => {
    vi.stubGlobal('fetch', vi.fn())
    const shown: string[] = []
    const toast = (m: string) => shown.push(m)
    const fromHost = await saveFile('downloads', new Blob(['x']), {
      source: 'https://up.test/download/a.apk',
    })
    const fromOther = await saveFile('downloads', new Blob(['x']), { source: 'https://evil.test/a.apk' })
    expect(await installApp({ appUri: 'https://up.test/download/a.apk' }, toast, 'up.test')).toBe(true)
    // `fromHost` is a path in the file space, so the `source` saved with the file decides, not the
    // path itself.
    expect(await installApp({ appUri: fromHost }, toast, 'up.test')).toBe(true)
    expect(shown).toEqual(['正在安装…', '正在安装…'])
    for (const appUri of [fromOther, 'javascript:alert(1)', 'http://up.test/a.apk']) {
      await expect(installApp({ appUri }, toast, 'up.test')).rejects.toThrow('only from the update host')
    }
    // no update host configured: nothing installs
    await expect(installApp({ appUri: 'https://up.test/a.apk' }, toast, '')).rejects.toThrow()
    // Still the two messages from the allowed installs: a refused one rejects before it shows
    // anything.
    expect(shown).toHaveLength(2)
    // nothing was fetched or run
    expect(fetch).not.toHaveBeenCalled()
  })
})
