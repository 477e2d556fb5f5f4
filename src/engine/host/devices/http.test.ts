/*
 * Runs httpCall against a stubbed fetch and checks both sides of it: the request that goes out,
 * and the ret or err record that comes back. The service bases are passed in by hand, so the
 * configured ones play no part. The file tests go through the real file space, which is reset
 * before each test together with a fresh fetch mock, so call counts start at zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makePath, resetFileSpaceForTests, saveFile } from './files'
import { httpCall } from './http'

const BASES = ['http://svc.test/base', 'http://svc.test/fangji']

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  resetFileSpaceForTests()
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

const answer = (body: string, status = 200) => new Response(body, { status })

describe('addresses', () => {
  // Near misses of the two bases: another host, a path that merely starts with the same letters
  // ("basement"), another scheme, a relative path.
  it.each([
    'http://evil.test/base/x',
    'http://svc.test/basement/x',
    'http://svc.test/other',
    'https://svc.test/base/x',
    'ftp://svc.test/base/x',
    '/base/x',
    'javascript:alert(1)',
    '',
  ])('refuses %s and sends nothing', async (url) => {
    const a = await httpCall({ url, method: 'get' }, BASES)
    expect(a).toEqual({ err: expect.objectContaining({ code: 2, statusCode: 0 }) })
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it('sends to an address under a service and answers the parsed JSON', async () => {
    fetchMock.mockResolvedValue(answer('{"url":"http://svc.test/files/1.jpg"}'))
    const a = await httpCall(
      { url: 'http://svc.test/fangji/hcyz/member/5', method: 'get', data: { values: { a: '1&b=2' } } },
      BASES,
    )
    expect(a).toEqual({ ret: { url: 'http://svc.test/files/1.jpg' } })
    const [sent, init] = fetchMock.mock.calls[0]
    // The value "1&b=2" is escaped on its way into the query, so it stays one parameter and cannot
    // add a second one named b.
    expect(sent).toBe('http://svc.test/fangji/hcyz/member/5?a=1%26b%3D2')
    expect(init).toMatchObject({ method: 'GET', credentials: 'omit' })
  })
})

describe('multipart', () => {
  it('sends text parts and the stored file under a name of its own', async () => {
    // The call takes a path and loads the blob itself, so the picture has to be stored first.
    const path = await saveFile('pictures', new Blob(['JPEGDATA'], { type: 'image/jpeg' }))
    fetchMock.mockResolvedValue(answer('{"statusCode":200}'))
    await httpCall(
      {
        url: 'http://svc.test/fangji/hcyz/recipe/upload',
        method: 'post',
        headers: { 'Content-Type': 'application/json', token: 't' },
        data: { values: { case_id: 7, drink_taboo: '' }, files: { file: path } },
      },
      BASES,
    )
    const init = fetchMock.mock.calls[0][1] as RequestInit
    const form = init.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect(form.get('case_id')).toBe('7')
    // Only undefined and null values are dropped; an empty string is still sent as a part.
    expect(form.get('drink_taboo')).toBe('')
    const file = form.get('file') as File
    expect(file.name).toBe(`${path.slice('fs://pictures/'.length)}.jpg`)
    expect(await file.text()).toBe('JPEGDATA')
    // the browser writes the multipart type with its boundary
    expect(new Headers(init.headers).get('content-type')).toBeNull()
    // Only the content type is left out of a multipart call; the caller's other headers still go.
    expect(new Headers(init.headers).get('token')).toBe('t')
  })

  it('refuses a file part whose local file is not there, sending nothing', async () => {
    const a = await httpCall(
      {
        url: 'http://svc.test/base/uploaders',
        method: 'post',
        data: { files: { file: makePath('pictures') } },
      },
      BASES,
    )
    expect(a).toEqual({ err: expect.objectContaining({ code: 3 }) })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('answers and errors', () => {
  const url = 'http://svc.test/base/x'
  // The replies are functions so that each is made inside its own test; a rejected promise made
  // with the table would have no handler yet. The status is checked before the JSON: a 503 gives
  // code 0 with its parsed body, while a 200 that does not parse gives code 4 with the raw text.
  it.each([
    [
      'an error status with its body',
      () => answer('{"message":"忙"}', 503),
      'json',
      { statusCode: 503, code: 0, body: { message: '忙' } },
    ],
    ['a body that is not JSON', () => answer('<html>'), 'json', { statusCode: 200, code: 4, body: '<html>' }],
    [
      'a failed connection',
      () => Promise.reject(new TypeError('fetch failed')),
      'json',
      { statusCode: 0, code: 0 },
    ],
  ] as const)('%s', async (_name, reply, dataType, err) => {
    fetchMock.mockImplementation(reply)
    expect(await httpCall({ url, method: 'post', dataType }, BASES)).toEqual({
      err: expect.objectContaining(err),
    })
  })

  it('answers text as it came when asked for text', async () => {
    fetchMock.mockResolvedValue(answer('42'))
    // Parsed as JSON this answer would be the number 42; the string shows that parsing was
    // skipped.
    expect(
      await httpCall({ url, method: 'post', dataType: 'text', data: { values: { a: 1 } } }, BASES),
    ).toEqual({ ret: '42' })
    // Without file parts a POST sends its values form-encoded, so the body reads as "a=1".
    expect(String((fetchMock.mock.calls[0][1] as RequestInit).body)).toBe('a=1')
  })

  it('gives up after the time-out', async () => {
    // This fetch settles only when its signal aborts, so the call can end only through its own
    // timer.
    fetchMock.mockImplementation(
      (_u: string, init: RequestInit) =>
        new Promise((_ok, fail) =>
          init.signal!.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
        ),
    )
    // The time-out is in seconds: 0.05 becomes 50 ms. The abort rejects fetch just as a lost
    // connection would, and the flag set by the timer makes the code 1 instead of 0.
    const a = await httpCall({ url, method: 'get', timeout: 0.05 }, BASES)
    expect(a).toEqual({ err: expect.objectContaining({ code: 1, statusCode: 0 }) })
  })
})
