/*
 * Checks the multipart parser on its own, then the upload routes of a local server over real HTTP.
 * The parsing cases call parseBody directly with hand-built bytes, while the others post with
 * fetch and look at the answer, the stored file or the request log. One server is shared by the
 * whole file, so it is started first, reset before each test and closed at the end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parseBody } from './body'
import { controlClient, type ControlClient } from './control'
import { discPng } from './images'
import { startStandIn, type StandIn } from './server'

let standIn: StandIn
let ctl: ControlClient

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses have to be built from standIn.url,
  // which is known only once this has resolved.
  standIn = await startStandIn({ port: 0 })
  ctl = controlClient(standIn.url)
})
afterAll(() => standIn.close())
// The promise is returned, so a test does not begin until the reset has finished.
beforeEach(() => ctl.reset())

describe('multipart parsing', () => {
  it('keeps binary file content whole, even when it holds CRLFs and boundary-like bytes', () => {
    const boundary = 'XyZ'
    // The bytes come as close to a delimiter as they can: CRLF, two dashes and "Xy" match, then
    // 0xff stands where "Z" would be. 0xff is also not valid UTF-8, so passing the content through
    // a string would change it. The final CRLF belongs to the file, and only the CRLF after it
    // belongs to the closing delimiter.
    const content = Buffer.from([0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x58, 0x79, 0xff, 0x0d, 0x0a]) // \0 CRLF --Xy ÿ CRLF
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="case_id"\r\n\r\n7\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="drink_taboo"\r\n\r\n忌辛辣\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="drink_taboo"\r\n\r\n忌生冷\r\n` +
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a \\"b\\".jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      content,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const parsed = parseBody(body, `multipart/form-data; boundary=${boundary}`)
    // A field sent once stays a string, even for digits; a field sent twice becomes an array in
    // the order of its parts.
    expect(parsed.body).toEqual({ case_id: '7', drink_taboo: ['忌辛辣', '忌生冷'] })
    expect(parsed.files).toHaveLength(1)
    // On the wire the quotes in the filename are escaped with backslashes, and the parser has to
    // remove those.
    expect(parsed.files[0]).toMatchObject({ field: 'file', filename: 'a "b".jpg', contentType: 'image/jpeg' })
    expect(parsed.files[0].data.equals(content)).toBe(true)
  })

  it.each([
    ['no boundary parameter', 'multipart/form-data', '--x\r\n'],
    [
      'no closing boundary',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\n1',
    ],
    [
      'a part without a name',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data\r\n\r\n1\r\n--x--',
    ],
  ])('refuses a body with %s', (_what, type, body) => {
    // The call is wrapped in a function so that expect can catch the throw; called directly, it
    // would fail the test.
    expect(() => parseBody(Buffer.from(body), type)).toThrow()
  })
})

describe('uploads over HTTP', () => {
  it('a picture posted as field "file" comes back byte for byte from the answered url', async () => {
    const png = discPng(32, [255, 255, 255], [36, 156, 242])
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'tongue.png')
    // No Content-Type is set here: fetch derives it from the FormData, including the boundary it
    // generated. A header set by hand would lack that boundary.
    const res = await fetch(`${standIn.url}/base/uploaders`, { method: 'POST', body: form })
    expect(res.status).toBe(200)
    const { url } = await res.json()
    expect(url).toMatch(new RegExp(`^${standIn.url}/files/uploads/\\d+\\.png$`))
    const back = await fetch(url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true)
    // Only the first matching entry is taken, so this relies on no earlier picture upload being
    // left in the log.
    const [entry] = await ctl.log({ path: '/uploaders' })
    expect(entry.files).toEqual([
      { field: 'file', filename: 'tongue.png', contentType: 'image/png', size: png.length },
    ])
  })

  it.each([
    ['no file part', () => new FormData()],
    [
      'a file under another field',
      () => {
        const f = new FormData()
        f.append('picture', new Blob([Buffer.from('x')], { type: 'image/jpeg' }), 'a.jpg')
        return f
      },
    ],
    [
      'a file that is not a picture',
      () => {
        const f = new FormData()
        f.append('file', new Blob(['<html>'], { type: 'text/html' }), 'a.html')
        return f
      },
    ],
  ])('refuses a picture upload with %s', async (_what, make) => {
    // The form is built inside the test by make(), so each case posts its own fresh FormData.
    const res = await fetch(`${standIn.url}/base/uploaders`, { method: 'POST', body: make() })
    expect(res.status).toBe(400)
    expect((await res.json()).message).toBeTruthy()
  })

  it('a voice note answers its id as the body and plays back from the same path by id', async () => {
    // The note is 14 bytes long: 6 for the "#!AMR" line with its newline, 3 control bytes and 5
    // for "voice". The range checks below count on this.
    const audio = Buffer.from('#!AMR\n\x00\x01\x02voice')
    const form = new FormData()
    form.append('voice', new Blob([audio], { type: 'audio/amr' }), 'note.amr')
    const path = `${standIn.url}/fangji/hcyz/doctor/project/case/record/voice`
    const res = await fetch(path, { method: 'POST', body: form })
    expect(res.status).toBe(200)
    const id = await res.text()
    // The body is the bare id, digits with no JSON quotes around them, so it can go straight into
    // the query.
    expect(id).toMatch(/^\d+$/)
    const back = await fetch(`${path}?id=${id}`)
    expect(Buffer.from(await back.arrayBuffer()).equals(audio)).toBe(true)
    expect((await fetch(`${path}?id=999999`)).status).toBe(404)

    // the rest of a note whose download broke off; another version of it comes whole
    const etag = back.headers.get('etag')!
    // Byte 6 is the first one after the header line. If-Range carries the current etag, so the
    // server may send just the rest: bytes 6-13 of 14.
    const rest = await fetch(`${path}?id=${id}`, { headers: { Range: 'bytes=6-', 'If-Range': etag } })
    expect([rest.status, rest.headers.get('content-range')]).toEqual([
      206,
      `bytes 6-${audio.length - 1}/${audio.length}`,
    ])
    expect(Buffer.from(await rest.arrayBuffer()).equals(audio.subarray(6))).toBe(true)
    // The etag does not match, so the range must be ignored and the whole note sent; joining a
    // rest from another version to the old start would give a broken file.
    const other = await fetch(`${path}?id=${id}`, { headers: { Range: 'bytes=6-', 'If-Range': '"old"' } })
    expect(other.status).toBe(200)
    // Offsets count from 0 and the last byte is 13, so a range starting at 14 has nothing to send.
    expect((await fetch(`${path}?id=${id}`, { headers: { Range: `bytes=${audio.length}-` } })).status).toBe(
      416,
    )
  })

  it('reset forgets uploaded files but keeps the sample pictures', async () => {
    const form = new FormData()
    form.append(
      'file',
      new Blob([new Uint8Array(discPng(8, [0, 0, 0], [9, 9, 9]))], { type: 'image/png' }),
      'a.png',
    )
    const { url } = await (
      await fetch(`${standIn.url}/base/uploaders`, { method: 'POST', body: form })
    ).json()
    // The url was answered before this reset, so the 404 below shows that the stored file itself
    // is gone.
    await ctl.reset()
    expect((await fetch(url)).status).toBe(404)
    const sample = await fetch(`${standIn.url}/files/sample/banner-1.svg`)
    expect([sample.status, sample.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })
})
