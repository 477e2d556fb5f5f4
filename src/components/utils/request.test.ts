/*
 * Sends requests through the request layer to a local recorder and compares what arrived there,
 * and what the caller got back, with what is expected. The service table is pointed at the
 * recorder, under /base, /fangji and, where a refresh has to go out, /buyer. The store, the
 * service table and the refresh lock outlive a single test, so they are set back before each one.
 * What a test puts in the store beforehand decides how the token check and the 403 handling
 * behave.
 */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  test,
  vi,
  type MockInstance,
} from 'vitest'
import md5 from 'blueimp-md5'
import { installMemoryStorage, startRecorder, type Recorder } from './test-support'

import { setServiceTableForTests } from '@/components/ui-domain'
import {
  checkToken,
  http,
  refreshLockState,
  request,
  resetRefreshLockForTests,
  TIMEOUT_MS,
  TIMEOUT_TEXT,
} from './request'
import { Storage } from './storage'

// Imports are hoisted, so this runs after the modules above have loaded, but before a hook or test
// uses Storage.
installMemoryStorage()

/**
 * Both are filled in beforeAll, which runs after the test tables are built, so a table row cannot
 * use F directly.
 */
let srv: Recorder
let F: string

beforeAll(async () => {
  srv = await startRecorder()
  F = `${srv.origin}/fangji`
})
afterAll(() => srv.close())

let log: MockInstance<typeof console.error>
beforeEach(() => {
  srv.clear()
  Storage.clear()
  // The lock is module state: a refresh that succeeded in one test would otherwise still count in
  // the next.
  resetRefreshLockForTests()
  // buyer is named as undefined on purpose. The change is merged into the table, so leaving the
  // key out would keep the address an earlier test had set.
  setServiceTableForTests({ model: 'dev', dev: { base: `${srv.origin}/base`, fangji: F, buyer: undefined } })
  log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  // Leaves mode pro again after the test that switches to it.
  setServiceTableForTests({ model: 'dev' })
})

/**
 * Joins every argument of every logged call, so a text is found wherever it was logged.
 */
const logged = () => log.mock.calls.map((c) => c.join(' ')).join('\n')

describe('request step: encodings', () => {
  test.each([
    {
      name: 'form body, list as repeated key',
      opts: { method: 'post', data: { a: 1, ids: [1, 2] } },
      query: '',
      body: 'a=1&ids=1&ids=2',
      type: 'application/x-www-form-urlencoded',
    },
    {
      name: 'JSON body',
      opts: { method: 'post', data: { a: 1, ids: [1, 2] }, headers: { 'Content-Type': 'application/json' } },
      query: '',
      body: '{"a":1,"ids":[1,2]}',
      type: 'application/json',
    },
    {
      name: 'PUT with fields only in the query: empty form body',
      opts: { method: 'PUT', params: { member_id: 7, nickname: '' } },
      query: 'member_id=7&nickname=',
      body: '',
      type: 'application/x-www-form-urlencoded',
    },
    {
      name: 'GET sends no body even when given data',
      opts: { method: 'get', params: { ids: [3, 4], gone: undefined }, data: { x: 1 } },
      query: 'ids=3&ids=4',
      body: '',
      type: undefined,
    },
    {
      name: 'DELETE with query',
      opts: { method: 'delete', params: { id: 5 } },
      query: 'id=5',
      body: '',
      type: undefined,
    },
  ])('$name', async ({ opts, query, body, type }) => {
    await request({ url: `${F}/x`, ...opts })
    const [r] = srv.requests
    expect(r.method).toBe(opts.method.toUpperCase())
    // The GET row also shows that a field with the value undefined leaves no trace in the query.
    expect(r.query).toBe(query)
    expect(r.body).toBe(body)
    expect(r.contentType).toBe(type)
  })

  test('multipart sends form data with the boundary the client chose', async () => {
    await request({
      url: `${F}/hcyz/recipe/upload`,
      method: 'post',
      headers: { 'Content-Type': 'multipart/form-data' },
      data: { case_id: 9, file: new Blob(['PIC'], { type: 'image/jpeg' }) },
    })
    const [r] = srv.requests
    // The caller gives the bare multipart type, but a receiver cannot split the parts without a
    // boundary, so one must have been added.
    expect(r.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/)
    expect(r.body).toContain('name="case_id"')
    expect(r.body).toContain('PIC')
  })

  test('answers: JSON parsed, other text as it came', async () => {
    const bodies = ['{"data":[1]}', '{status:1}', '5', '0123']
    // The reply is picked by the request's own number, not by arrival order, since the four run at
    // once: the query i=2 gives "2" after the slice, hence the body 5. The plain text type shows
    // that parsing does not depend on the declared type.
    srv.reply((r) => ({ body: bodies[Number(r.query.slice(2))], type: 'text/plain' }))
    const got = await Promise.all(
      bodies.map((_b, i) => request({ url: `${F}/a`, method: 'get', params: { i } })),
    )
    expect(got).toEqual([{ data: [1] }, '{status:1}', 5, '0123'])
  })

  test('a success declared as JSON that does not parse rejects; an empty one resolves', async () => {
    srv.reply({ body: '{"data": [{"id": 1,', type: 'application/json; charset=utf-8' })
    const err = await request({ url: `${F}/a`, method: 'post' }).catch((e) => e)
    // The body breaks off in the middle of a record. Status 200 is kept in the error, so a caller
    // cannot take the status alone as success.
    expect(err).toMatchObject({ code: 'ERR_BAD_RESPONSE', response: { status: 200 } })
    srv.reply({ body: '', type: 'application/json' })
    await expect(request({ url: `${F}/a`, method: 'post' })).resolves.toBe('')
    // Valid JSON, but as a number it would read back as 12345678901234567000. It is kept as text,
    // and that does not count as a failed parse.
    srv.reply({ body: '12345678901234567890', type: 'application/json' })
    await expect(request({ url: `${F}/a`, method: 'get' })).resolves.toBe('12345678901234567890')
  })
})

describe('only configured services are reached', () => {
  test.each([
    ['relative template path', 'passport/login'],
    ['path without a base', '/hcyz/pay/REACT'],
    ['foreign origin', 'http://192.0.2.1/hcyz/x'],
    ['sibling of a base', 'FANGJI-other/hcyz/x'],
    ['not http', 'file:///etc/passwd'],
  ])('%s is refused and nothing is sent', async (_n, url) => {
    // FANGJI stands for the base, which is not known yet when the table is built. The sibling row
    // becomes an address ending in /fangji-other/hcyz/x, which starts with the base's text without
    // lying under it, so comparing plain prefixes would let it through.
    const err = await request({ url: url.replace('FANGJI', F), method: 'get' }).catch((e) => e)
    expect(err.code).toBe('ERR_NOT_SERVICE_ADDRESS')
    expect(srv.requests).toHaveLength(0)
  })

  test('a relative path is refused before the token check can start a refresh', async () => {
    setServiceTableForTests({ dev: { buyer: undefined } })
    Storage.setItem('refresh_token', 'R')
    // A refresh token and a user without an access token is a state in which a refresh can start.
    // The lock still being empty afterwards shows that the address was checked first.
    Storage.setItem('user', { member_id: 1 })
    const err = await request({ url: 'members/points/current', method: 'get', needToken: true }).catch(
      (e) => e,
    )
    expect(err.code).toBe('ERR_NOT_SERVICE_ADDRESS')
    expect(refreshLockState()).toBe('empty')
  })
})

describe('answer step', () => {
  test('403 with no refresh token stored resolves with no value, unlogged', async () => {
    srv.reply({ status: 403, body: '{"message":"forbidden"}' })
    // A caller must be ready for undefined here, because this 403 does not reject.
    await expect(request({ url: `${F}/x`, method: 'get' })).resolves.toBeUndefined()
    expect(log).not.toHaveBeenCalled()
  })

  test('403 with a refresh token stored rejects without logging', async () => {
    // The stored refresh token is what differs from the test above, and it turns the quiet empty
    // result into a rejection.
    Storage.setItem('refresh_token', 'R')
    srv.reply({ status: 403, body: '{"message":"forbidden"}' })
    const err = await request({ url: `${F}/x`, method: 'get' }).catch((e) => e)
    expect(err.response).toEqual({ status: 403, data: { message: 'forbidden' } })
    expect(log).not.toHaveBeenCalled()
  })

  test.each([
    {
      name: 'service error with a body',
      reply: { status: 500, body: '{"message":"验证码错误"}' },
      code: 'ERR_BAD_RESPONSE',
      status: 500,
      text: '验证码错误',
    },
    {
      name: 'error status with text',
      reply: { status: 404, body: 'nope', type: 'text/plain' },
      code: 'ERR_BAD_REQUEST',
      status: 404,
      text: '',
    },
    { name: 'no answer at all', reply: { destroy: true }, code: 'ECONNRESET', status: undefined, text: '' },
  ])('$name: lean error, logged without headers or body', async ({ reply, code, status, text }) => {
    // The token travels in a header and the SMS code in the body, so the searches at the end cover
    // both places.
    Storage.setItem('access_token', 'SECRET-TOKEN')
    srv.reply(reply)
    const err = await request({
      url: `${F}/hcyz/passport/login/13800000000`,
      method: 'post',
      needToken: true,
      data: { sms_code: '864209' },
    }).catch((e) => e)
    // message is missing from the list because Error makes it non-enumerable. response is listed
    // even without an answer, since the constructor assigns it, then as undefined.
    expect(Object.keys(err).sort()).toEqual(['code', 'name', 'response'])
    expect(err.code).toBe(code)
    expect(err.response?.status).toBe(status)
    if (text) expect(err.response.data.message).toBe(text)
    const json = JSON.stringify(err)
    // The message gets into the JSON only through toJSON; plain serialisation would drop it.
    expect(JSON.parse(json)).toMatchObject({ code, message: err.message })
    // The second argument is the message from the answer's body, or an empty text when there is
    // none, as with the plain text 404.
    expect(log.mock.calls[0]).toEqual(['[request]', text])
    expect(logged()).toContain(`"code":"${code}"`)
    for (const secret of ['SECRET-TOKEN', '864209', 'sms_code', 'Authorization']) {
      expect(json).not.toContain(secret)
      expect(logged()).not.toContain(secret)
    }
  })

  test('a failed request with texts in its query logs neither the address nor the query', async () => {
    srv.reply({ status: 500, body: '{"message":"服务忙"}' })
    await request({
      url: `${F}/hcyz-patient-docker`,
      method: 'post',
      params: { patient_id: 30101, content: '胃胀好些了', diagnosis: '脾胃虚寒', desired_effect: '两周见效' },
    }).catch(() => undefined)
    expect(logged()).toContain('ERR_BAD_RESPONSE')
    // In an address the Chinese texts would be percent-encoded and missed by this search, while
    // patient_id, 30101 and the path would appear unchanged. Searching for both kinds covers the
    // query as text and as part of an address.
    for (const secret of [
      '胃胀好些了',
      '脾胃虚寒',
      '两周见效',
      'patient_id',
      '30101',
      'hcyz-patient-docker',
      srv.origin,
    ]) {
      expect(logged()).not.toContain(secret)
    }
  })

  test('message false keeps the failure message out of the log', async () => {
    srv.reply({ status: 500, body: '{"message":"服务忙"}' })
    await request({ url: `${F}/x`, method: 'get', message: false }).catch(() => undefined)
    // The flag silences only the service's text; the error code is still logged.
    expect(logged()).not.toContain('服务忙')
    expect(logged()).toContain('ERR_BAD_RESPONSE')
  })

  test(`time-out after ${TIMEOUT_MS} ms rejects with ECONNABORTED and logs the time-out text`, async () => {
    // The real limit is checked first, then cut to 80 ms so that the test does not wait eight
    // seconds.
    expect(http.defaults.timeout).toBe(8000)
    http.defaults.timeout = 80
    try {
      srv.reply({ hang: true })
      const err = await request({ url: `${F}/x`, method: 'get' }).catch((e) => e)
      expect(err.code).toBe('ECONNABORTED')
      expect(log.mock.calls[0]).toEqual(['[request]', TIMEOUT_TEXT])
    } finally {
      // The defaults are shared by later tests, some of which wait several hundred milliseconds
      // for an answer and would time out at 80.
      http.defaults.timeout = TIMEOUT_MS
    }
  })

  test.each([
    ['success', { delayMs: 0 }, 'fulfilled'],
    ['failure', { status: 500 }, 'rejected'],
  ])('loading: %s settles 200 ms after the answer', async (_n, reply, outcome) => {
    let answeredAt = 0
    srv.reply(() => {
      // Taken when the recorder is about to answer, so the time the request needs to get there is
      // not counted.
      answeredAt = Date.now()
      return reply
    })
    // allSettled keeps the failing row from throwing, so its status can be compared like the
    // other's.
    const [withLoading] = await Promise.allSettled([
      request({ url: `${F}/chat`, method: 'get', loading: true }),
    ])
    const settledAt = Date.now()
    expect(withLoading.status).toBe(outcome)
    // Five milliseconds under the 200 leave room for timer and clock rounding.
    expect(settledAt - answeredAt).toBeGreaterThanOrEqual(195)

    const start = Date.now()
    await Promise.allSettled([request({ url: `${F}/chat`, method: 'get', loading: false })])
    expect(Date.now() - start).toBeLessThan(150)
  })
})

describe('token', () => {
  test('with an access token, a request that needs it carries it as Authorization (mode dev)', async () => {
    Storage.setItem('access_token', 'AT')
    await request({ url: `${F}/a`, method: 'get', needToken: true })
    await request({ url: `${F}/b`, method: 'get' })
    // The header is the bare token, with no scheme in front. Awaiting the requests one by one
    // fixes their order in the list.
    expect(srv.requests.map((r) => r.headers.authorization)).toEqual(['AT', undefined])
  })

  test('mode pro signs the query instead, after the request own fields', async () => {
    // The pro table starts empty, so without this address the request would be refused as lying
    // under no service.
    setServiceTableForTests({ model: 'pro', pro: { fangji: F } })
    Storage.setItem('access_token', 'AT')
    Storage.setItem('uid', 42)
    await request({ url: `${F}/a`, method: 'get', needToken: true, params: { page_no: 1 } })
    const [r] = srv.requests
    const q = new URLSearchParams(r.query)
    expect([...q.keys()]).toEqual(['page_no', 'uid', 'nonce', 'timestamp', 'sign'])
    expect(q.get('nonce')).toMatch(/^[A-Za-z0-9]{6}$/)
    // The timestamp is in seconds, not milliseconds.
    expect(Math.abs(Number(q.get('timestamp')) - Date.now() / 1000)).toBeLessThan(5)
    // The sign is the MD5 of uid, nonce, timestamp and token joined without separators: uid 42,
    // nonce aB3dE9 and timestamp 1700000000 would give the text 42aB3dE91700000000AT. The token
    // itself is not among the query keys.
    expect(q.get('sign')).toBe(md5(`42${q.get('nonce')}${q.get('timestamp')}AT`))
    expect(r.headers.authorization).toBeUndefined()
  })

  // The one row with a refresh token but no access token has neither a user nor needToken. The
  // tests below add one of these, and a refresh starts.
  test.each([
    {
      name: 'all three stored',
      store: { user: { id: 1 }, access_token: 'A', refresh_token: 'R' },
      needToken: true,
    },
    { name: 'needs the token, none stored: goes out bare', store: {}, needToken: true },
    { name: 'signed-in state: refresh token only', store: { refresh_token: 'R' }, needToken: false },
    {
      name: 'access token stored, no user',
      store: { access_token: 'A', refresh_token: 'R' },
      needToken: true,
    },
  ])('passes at once without a refresh: $name', async ({ store, needToken }) => {
    for (const [k, v] of Object.entries(store)) Storage.setItem(k, v)
    await checkToken({ needToken })
    expect(refreshLockState()).toBe('empty')
    expect(srv.requests).toHaveLength(0)
  })

  test('refresh: a request without needToken passes at once; waiters poll the lock and pass on success', async () => {
    const B = `${srv.origin}/buyer`
    // The refresh goes to the relative path passport/token, which needs the buyer base to reach a
    // service at all.
    setServiceTableForTests({ dev: { buyer: B } })
    Storage.setItem('refresh_token', 'R1')
    Storage.setItem('user', { id: 1 })
    Storage.setItem('uuid', 'U-1')
    // Holding back only the refresh for 700 ms lets the plain request finish while it runs. The
    // waiter's poll at 500 ms still finds it running, and the one at 1000 ms finds it done.
    srv.reply((r) => (r.path.endsWith('passport/token') ? { delayMs: 700 } : {}))

    const plain = request({ url: `${F}/plain`, method: 'get' })
    const t0 = Date.now()
    const waiter = request({ url: `${F}/needs`, method: 'get', needToken: true })
    await plain
    // The waiter's own request is not in the list yet, which shows that it is being held.
    expect(srv.requests.map((r) => r.path)).toEqual(['/buyer/passport/token', '/fangji/plain'])
    const [refresh] = srv.requests
    expect(refresh.method).toBe('POST')
    expect(refresh.headers.uuid).toBe('U-1')
    expect(refresh.body).toBe('refresh_token=R1')
    expect(refreshLockState()).toBe('running')

    await waiter
    expect(Date.now() - t0).toBeGreaterThanOrEqual(950) // polled at 500 and 1000 ms
    expect(srv.requests.map((r) => r.path)).toEqual([
      '/buyer/passport/token',
      '/fangji/plain',
      '/fangji/needs',
    ])
    // Success stays recorded in the lock, unlike a failure, which empties it.
    expect(refreshLockState()).toBe('succeeded')
  })

  test('a failed refresh rejects its starter and every waiter, sends nothing, and empties the lock', async () => {
    setServiceTableForTests({ dev: { buyer: `${srv.origin}/buyer` } })
    Storage.setItem('refresh_token', 'R1')
    // The 300 ms delay keeps the refresh open while the second request joins as a waiter.
    srv.reply((r) => (r.path.endsWith('passport/token') ? { status: 401, delayMs: 300 } : {}))
    const results = await Promise.allSettled([
      request({ url: `${F}/one`, method: 'get', needToken: true }),
      request({ url: `${F}/two`, method: 'get', needToken: true }),
    ])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected'])
    // Both callers get the refresh code rather than the 401 behind it.
    for (const r of results) expect((r as PromiseRejectedResult).reason.code).toBe('ERR_TOKEN_REFRESH')
    // One entry for two requests: they shared a single refresh, and neither was sent after it
    // failed.
    expect(srv.requests.map((r) => r.path)).toEqual(['/buyer/passport/token'])
    expect(refreshLockState()).toBe('empty')

    // the next request that needs the token starts a new refresh
    srv.reply({})
    await request({ url: `${F}/three`, method: 'get', needToken: true })
    expect(srv.requests.map((r) => r.path)).toEqual([
      '/buyer/passport/token',
      '/buyer/passport/token',
      '/fangji/three',
    ])
  })

  test('the refresh itself is never held by the token check', async () => {
    setServiceTableForTests({ dev: { buyer: `${srv.origin}/buyer` } })
    Storage.setItem('refresh_token', 'R1')
    // This is a state that otherwise starts a refresh. If the refresh request were held as well,
    // it would wait for its own outcome; the empty lock shows that it went past the check.
    await request({ url: 'passport/token', method: 'post', needToken: true, data: { refresh_token: 'R1' } })
    expect(srv.requests.map((r) => r.path)).toEqual(['/buyer/passport/token'])
    expect(refreshLockState()).toBe('empty')
  })
})
