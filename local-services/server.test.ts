import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { controlClient, type ControlClient } from './control'
import { startStandIn, type StandIn } from './server'

/**
 * Both are assigned in `beforeAll`, so they can be read inside tests and hooks but not while the
 * `describe` bodies and `it.each` tables are being collected.
 */
let standIn: StandIn
let ctl: ControlClient
/**
 * Nothing has to listen here; the value is sent as an Origin header and compared as text, port
 * included.
 */
const APP = 'http://127.0.0.1:5999'

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, appOrigins: [APP] })
  ctl = controlClient(standIn.url)
})
afterAll(() => standIn.close())
// Returning the promise makes vitest wait for the reset; a test starting earlier could see its log
// entries or faults wiped halfway.
beforeEach(() => ctl.reset())

/**
 * Reads `standIn.url` at call time, which lets this helper be defined before the server exists.
 */
const at = (path: string, init?: RequestInit) => fetch(standIn.url + path, init)

describe('CORS', () => {
  const preflight = (origin: string, headers = 'authorization,uuid,content-type') =>
    at('/fangji/hcyz/member/10001', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': headers,
      },
    })

  it('answers a preflight from the app origin with the methods and headers the request layer sends', async () => {
    const res = await preflight(APP)
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe(APP)
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PUT/)
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase()
    // The server sends its header list in mixed case, and header names are case-insensitive, so
    // the comparison is made in lower case.
    for (const h of ['authorization', 'uuid', 'content-type']) expect(allowed).toContain(h)
    // An OPTIONS request is answered before a log entry is created, so a preflight does not
    // disturb tests that count requests.
    expect(await ctl.log()).toEqual([])
  })

  it('refuses other origins, and marks real answers for the app origin only', async () => {
    expect((await preflight('http://127.0.0.1:6000')).status).toBe(403)
    const ok = await at('/fangji/hcyz/dict/showQuiz', { headers: { Origin: APP } })
    expect(ok.headers.get('access-control-allow-origin')).toBe(APP)
    // A plain GET from another origin is still processed; the missing allow header is what makes a
    // browser withhold the answer from the page.
    const other = await at('/fangji/hcyz/dict/showQuiz', { headers: { Origin: 'http://evil.example' } })
    expect(other.headers.get('access-control-allow-origin')).toBeNull()
  })

  it('allows any loopback origin when none is configured', async () => {
    // Without `appOrigins` the server falls back to its loopback pattern, a choice made per
    // server, so the shared one cannot show it.
    const open = await startStandIn({ port: 0 })
    try {
      const ask = (origin: string) =>
        fetch(`${open.url}/base/site-show`, {
          method: 'OPTIONS',
          headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
        })
      expect((await ask('http://localhost:5173')).status).toBe(204)
      expect((await ask('http://127.0.0.1:41234')).status).toBe(204)
      // The fallback pattern accepts plain http only, so the same host over https is refused.
      expect((await ask('https://127.0.0.1:5173')).status).toBe(403)
      // Here the loopback address is merely the beginning of a longer host name; the pattern's end
      // anchor rejects it.
      expect((await ask('http://127.0.0.1.example:80')).status).toBe(403)
    } finally {
      await open.close()
    }
  })
})

describe('unknown routes', () => {
  // The rows fail in different ways: an unknown path, a known path with a method it lacks, a
  // trailing slash that stops the path matching, and a path outside both service prefixes.
  it.each([
    ['GET', '/fangji/hcyz/no/such/road'],
    ['DELETE', '/fangji/hcyz/member/10001'],
    ['GET', '/fangji/hcyz/member/10001/'],
    ['GET', '/other/thing'],
  ])('%s %s answers 404 JSON and is logged', async (method, path) => {
    const res = await at(path, { method })
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).toMatch(/json/)
    expect((await res.json()).message).toMatch(/no route/)
    // The reset leaves this request as the sole entry. `route` stays null because it is filled in
    // after a route has matched.
    const [entry] = await ctl.log()
    expect(entry).toMatchObject({ method, status: 404, route: null })
  })
})

describe('control interface', () => {
  const member = () => at('/fangji/hcyz/member/10001')

  it('faults: status with a JSON body, empty body, malformed body, limited times', async () => {
    // The path omits `/fangji`, since a fault may be written with or without the service prefix.
    // With `times: 1` the first hit uses the fault up, so the next request gets the normal 200.
    await ctl.fault({ path: '/hcyz/member/{id}', status: 400, body: { message: '会员已冻结' }, times: 1 })
    let res = await member()
    expect([res.status, await res.json()]).toEqual([400, { message: '会员已冻结' }])
    expect((await member()).status).toBe(200)

    // Written with the full path and no status, so the injected empty answer goes out as 200.
    await ctl.fault({ path: '/fangji/hcyz/member/10001', body: 'empty' })
    res = await member()
    expect([res.status, await res.text()]).toEqual([200, ''])

    await ctl.clearFaults()
    await ctl.fault({ method: 'GET', path: '/hcyz/member/{id}', body: 'malformed' })
    res = await member()
    expect(res.headers.get('content-type')).toMatch(/json/)
    // The content type claims JSON while the text breaks off in the middle of an object, so
    // parsing must fail on the client's side.
    await expect(res.json()).rejects.toThrow()
  })

  it("faults: a bare status answers the services' failure form; service and method narrow the match", async () => {
    await ctl.fault({ service: 'base', path: '/regions/{id}/children', status: 503 })
    // Registered for POST, so the GET below passes through to the real handler although the path
    // is the same.
    await ctl.fault({ method: 'POST', path: '/hcyz/dict/showQuiz', status: 500 })
    const regions = await at('/base/regions/0/children')
    expect(regions.status).toBe(503)
    expect(await regions.json()).toHaveProperty('message')
    expect((await at('/fangji/hcyz/dict/showQuiz')).status).toBe(200)
    const log = await ctl.log()
    // `fault` is absent on an entry that was answered normally; `?? false` makes the two rows
    // comparable.
    expect(log.map((e) => [e.status, e.fault ?? false])).toEqual([
      [503, true],
      [200, false],
    ])
  })

  it('faults: a delay holds the answer and then answers normally', async () => {
    await ctl.fault({ path: '/hcyz/dict/showQuiz', delayMs: 150 })
    const t = Date.now()
    const res = await at('/fangji/hcyz/dict/showQuiz')
    // Ten milliseconds less than the delay, to tolerate the rounding of timers and of
    // `Date.now()`.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    expect(await res.json()).toMatchObject({ value: 1 })
  })

  it('reset brings the seed back and clears log and faults; seed merges records by id', async () => {
    // Just one field besides the id is given; the later check that `mobile` and `part` survive
    // proves that the record is merged rather than replaced. The cast allows the partial record.
    await ctl.seed({ modelStatus: 0, members: [{ member_id: 10001, true_name: '林小雯' } as never] })
    await ctl.fault({ path: '/base/site-show', status: 500 })
    let state = await ctl.state()
    expect(state.modelStatus).toBe(0)
    const m = state.members.find((r) => r.member_id === 10001)
    expect(m).toMatchObject({ true_name: '林小雯', mobile: '13800000001', part: 'PATIENT' })
    expect(state.members.length).toBeGreaterThan(1)

    await ctl.reset()
    state = await ctl.state()
    expect(state.modelStatus).toBe(1)
    expect(state.members.find((r) => r.member_id === 10001)?.true_name).toBe('林晓雯')
    expect((await at('/base/site-show')).status).toBe(200)
    // The log shows the path without `/base`, and the one request made after the reset.
    expect((await ctl.log()).map((e) => e.path)).toEqual(['/site-show'])
  })

  it('seed refuses keys the state does not have', async () => {
    await expect(ctl.seed({ memberz: [] } as never)).rejects.toThrow(/unknown state key/)
  })

  it('log keeps method, service, path, query, body and content type, and filters', async () => {
    // The query is percent-encoded UTF-8; `%E6%9E%97` must appear in the log as 林.
    await at('/fangji/hcyz/member/info/10001?member_id=10001&true_name=%E6%9E%97&age=30', { method: 'PUT' })
    await at('/base/pages/comment/501?article_id=501&page_no=1&page_size=10')
    await at('/base/pages/comment', {
      method: 'POST',
      body: new URLSearchParams([
        ['member_id', '10001'],
        ['article_id', '501'],
        ['content', '好文'],
      ]),
    })
    const all = await ctl.log()
    // `path` is what was requested and `route` the template that handled it. Query values remain
    // text, so age is '30' rather than a number.
    expect(all[0]).toMatchObject({
      method: 'PUT',
      service: 'fangji',
      path: '/hcyz/member/info/10001',
      route: '/hcyz/member/info/{id}',
      query: { member_id: '10001', true_name: '林', age: '30' },
      status: 200,
    })
    // `body` holds the decoded fields while `raw` keeps the encoded text as sent.
    // `URLSearchParams` makes fetch set the content type itself, with a charset, hence the pattern
    // match.
    expect(all[2]).toMatchObject({
      body: { member_id: '10001', article_id: '501', content: '好文' },
      raw: 'member_id=10001&article_id=501&content=%E5%A5%BD%E6%96%87',
      contentType: expect.stringMatching(/x-www-form-urlencoded/),
    })
    // The template needs a segment after `comment`, so the GET for 501 matches and the POST to
    // `/pages/comment` does not.
    expect((await ctl.log({ service: 'base', path: '/pages/comment/{id}' })).map((e) => e.seq)).toEqual([
      all[1].seq,
    ])
    // `since` is exclusive: entry 2 is itself the POST, and asking for later ones leaves nothing.
    expect(await ctl.log({ method: 'POST', since: all[2].seq })).toEqual([])
    await ctl.clearLog()
    expect(await ctl.log()).toEqual([])
  })

  it('records push messages for the app', async () => {
    await ctl.push({ id: 'p1', title: '新消息', content: '医生已接单', extra: { patient_id: 1 } })
    expect((await ctl.state()).pushes.map((p) => p.message)).toEqual([
      { id: 'p1', title: '新消息', content: '医生已接单', extra: { patient_id: 1 } },
    ])
  })
})

describe('update check', () => {
  // The seeded version is 1.1.0. Against 1.0.0 the middle parts give 1 - 0 = 1, an update; against
  // 1.10.0 they give 1 - 10 = -9, none. The download address is returned in both cases.
  it.each([
    ['1.0.0', 'android', true, /^https:\/\/update\.qinglantang\.example\/.+\.apk$/],
    ['1.1.0', 'ios', false, /\.ipa$/],
    ['1.10.0', 'android', false, /\.apk$/],
  ])('app %s on %s: update %s', async (version, system, update, source) => {
    const body = await (await at(`/update/check?version=${version}&system=${system}`)).json()
    expect(body).toMatchObject({ update, closed: false, version: '1.1.0' })
    expect(body.source).toMatch(source)
  })

  it('offers nothing while closed', async () => {
    // 0.9.0 is older than the seeded version, so nothing but `closed` can turn the update off
    // here.
    await ctl.seed({ update: { closed: true } as never })
    expect(await (await at('/update/check?version=0.9.0')).json()).toMatchObject({
      update: false,
      closed: true,
    })
  })
})

describe('control interface', () => {
  it.each([
    ['another loopback page', 'http://127.0.0.1:6000', 403],
    ['a foreign site', 'http://evil.example', 403],
    ['the app', APP, 200],
  ])('%s: %s', async (_name, origin, status) => {
    // Node's fetch does not enforce CORS, so the test can read the status and headers of answers a
    // browser would hide.
    for (const path of ['/__control/log', '/__control/state']) {
      const res = await at(path, { headers: { Origin: origin } })
      expect(res.status).toBe(status)
      expect(res.headers.get('access-control-allow-origin')).toBe(status === 200 ? APP : null)
    }
    // A refused origin must also be unable to change state, not merely to read it, so a POST is
    // checked as well.
    const reset = await at('/__control/reset', { method: 'POST', headers: { Origin: origin } })
    expect(reset.status).toBe(status)
  })

  it('answers no page when no app origin is configured', async () => {
    const open = await startStandIn({ port: 0 })
    try {
      // This origin would pass the loopback fallback for the services; the control interface has
      // no such fallback.
      expect(
        (await fetch(`${open.url}/__control/log`, { headers: { Origin: 'http://127.0.0.1:5173' } })).status,
      ).toBe(403)
      expect((await fetch(`${open.url}/__control/log`)).status).toBe(200)
    } finally {
      await open.close()
    }
  })

  it('logs a sign-in and a token refresh with the code and the tokens masked', async () => {
    // The sign-in is sent as a form and the refresh as JSON with a token in the query, so the
    // masking of both raw formats and of parsed fields is covered.
    await at('/fangji/hcyz/passport/login/13912345678', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'uuid=u1&mobile=13912345678&sms_code=123456',
    })
    await at('/fangji/hcyz/passport/token?access_token=AT-secret', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refresh_token: 'RT-secret', uuid: 'u1' }),
    })
    const log = await ctl.log()
    const text = JSON.stringify(log)
    for (const secret of ['sms_code=123456', 'RT-secret', 'AT-secret']) expect(text).not.toContain(secret)
    // Just the value of the listed field is replaced; the other fields, the mobile number
    // included, stay readable.
    expect(log[0].raw).toBe('uuid=u1&mobile=13912345678&sms_code=***')
    expect(log[1].body).toEqual({ refresh_token: '***', uuid: 'u1' })
    expect(log[1].query).toEqual({ access_token: '***' })
    // the state still holds the session the sign-in made
    expect((await ctl.state()).sessions.length).toBeGreaterThan(0)
  })
})
