import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { controlClient, type ControlClient } from './control'
import { DEV_SMS_CODE, SEED_MOBILES } from './seed'
import { startStandIn, type StandIn } from './server'

let standIn: StandIn
let ctl: ControlClient

// Port 0 lets the system pick a free port, so the address is known only once the start has
// resolved, and the control client has to be made after it.
beforeAll(async () => {
  standIn = await startStandIn({ port: 0 })
  ctl = controlClient(standIn.url)
})
afterAll(() => standIn.close())
// Tests below compare whole lists, such as `sessions` being empty or `smsSent` holding exactly
// three numbers, so records left by an earlier test would break them.
beforeEach(() => ctl.reset())

const fangji = (path: string) => `${standIn.url}/fangji${path}`
const q = (fields: Record<string, string | number>) =>
  new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()

/** As the request layer sends them: form bodies, PUT fields in the query with an empty body. */
async function post(path: string, fields: Record<string, string | number>) {
  const res = await fetch(fangji(path), { method: 'POST', body: new URLSearchParams(q(fields)) })
  return { status: res.status, body: await res.json() }
}
async function put(path: string, fields: Record<string, string | number>) {
  const res = await fetch(`${fangji(path)}?${q(fields)}`, { method: 'PUT', body: new URLSearchParams() })
  return { status: res.status, body: await res.json() }
}
/**
 * Takes a full address, unlike `post` and `put`, because the `/base` routes lie outside the
 * `/fangji` prefix. The body is parsed whatever the status, so even a 404 has to answer with JSON.
 */
async function get(url: string) {
  const res = await fetch(url)
  return { status: res.status, body: await res.json() }
}

/**
 * Asks for the SMS code first, then logs in with the same `uuid` and number. Both statuses are
 * asserted here, so a broken login fails at this point and not in a later step. Each call should
 * add one entry to `smsSent`.
 */
async function signIn(mobile: string, uuid = 'c0ffee00-0000-1000-8000-000000000001') {
  expect((await post(`/hcyz/passport/login/smscode/${mobile}`, { uuid, mobile })).status).toBe(200)
  const login = await post(`/hcyz/passport/login/${mobile}`, { uuid, mobile, sms_code: DEV_SMS_CODE })
  expect(login.status).toBe(200)
  return login.body as { uid: number; refresh_token: string }
}

describe('sign-in', () => {
  it.each([
    ['a wrong code', '13912345678', { sms_code: '000000' }, /验证码错误/],
    ['no code', '13912345678', { sms_code: '' }, /验证码/],
    ['a number that is not a mobile', '2391234567', { sms_code: DEV_SMS_CODE }, /手机号码/],
    [
      'a body number unlike the path',
      '13912345678',
      { sms_code: DEV_SMS_CODE, mobile: '13900000000' },
      /不一致/,
    ],
  ])('refuses %s with a message', async (_what, mobile, fields, message) => {
    // `fields` is spread last so that a row can override the defaults: in the fourth row the path
    // keeps 13912345678 while the body says 13900000000.
    const res = await post(`/hcyz/passport/login/${mobile}`, { uuid: 'u', mobile, ...fields })
    expect(res.status).toBe(400)
    expect(res.body.message).toMatch(message)
    expect((await ctl.state()).sessions).toEqual([])
  })

  it('signs a known number in as its member and registers a new one once', async () => {
    expect((await signIn(SEED_MOBILES.patient)).uid).toBe(10001)
    const first = await signIn('13912345678')
    const again = await signIn('13912345678')
    // The second sign-in has to find the member made by the first, so the uid stays the same while
    // the refresh token is new.
    expect(again.uid).toBe(first.uid)
    expect(first.refresh_token).not.toBe(again.refresh_token)
    const state = await ctl.state()
    expect(state.members.filter((m) => m.mobile === '13912345678')).toHaveLength(1)
    expect(state.smsSent.map((s) => s.mobile)).toEqual([SEED_MOBILES.patient, '13912345678', '13912345678'])
  })
})

describe('sign-up roads', () => {
  it('a new doctor: quiz, role, basic information and certification move the account gate on', async () => {
    const { uid } = await signIn('13955556666')
    const record = () => get(`${fangji(`/hcyz/member/${uid}`)}?member_id=${uid}`).then((r) => r.body)
    expect(await record()).toMatchObject({
      member_id: uid,
      part: '',
      answer: 0,
      information: 0,
      identification: 0,
    })

    // the role waits for the quiz
    expect((await put(`/hcyz/member/${uid}`, { member_id: uid, part: 'DOCTOR' })).status).toBe(400)

    const { questions } = (await get(fangji('/hcyz/doctor/activity/questions'))).body
    expect(questions.length).toBe(5)
    for (const question of questions) {
      expect(question.subject).toBeTruthy()
      expect(question.alternative_answers.filter((o: { istrue: boolean }) => o.istrue)).toHaveLength(1)
      // The key is spelled as in `QuizOption`; the spelling is part of the answer's shape, so
      // changing it on one side alone breaks this check.
      expect(question.alternative_answers[0]).toHaveProperty('alertnative_answer')
    }
    expect((await put(`/hcyz/member/answar/${uid}`, { member_id: uid, answer: 1 })).status).toBe(200)
    const role = await put(`/hcyz/member/${uid}`, { member_id: uid, part: 'DOCTOR' })
    expect(role.body).toMatchObject({ member_id: uid, part: 'DOCTOR', answer: 1 })

    const info = {
      member_id: uid,
      true_name: '韩冬青',
      sex: 0,
      age: 45,
      company: '',
      address_id: '',
      address: '',
    }
    expect((await put(`/hcyz/member/info/${uid}`, info)).status).toBe(200)
    // Age goes out as 45 and is expected back as '45', since `Member` keeps it as a string. Basic
    // information must not move the certification flag, which is still 0.
    expect(await record()).toMatchObject({
      true_name: '韩冬青',
      age: '45',
      information: 1,
      identification: 0,
    })

    const level = () => get(fangji(`/hcyz/doctor/member/identification/${uid}`)).then((r) => r.body.code)
    expect(await level()).toBe(0)
    const cert = {
      member_id: uid,
      true_name: '韩冬青',
      auth_type: 'HOSPITA',
      comp_path: `${standIn.url}/files/sample/certificate.png`,
      doctorqualified_path: '',
    }
    const submitted = await post(`/hcyz/member/authentication/${uid}`, cert)
    expect(submitted).toEqual({ status: 200, body: true })
    expect((await record()).identification).toBe(1)
    // With approval at once, the member record and this separate route both go from 0 straight to
    // 1, never showing 3.
    expect(await level()).toBe(1)
    // `toEqual` wants exactly the five fields sent, so the `status` and `create_time` of a
    // `Certification` must not show up in this answer.
    expect((await get(fangji(`/hcyz/member/authentication/${uid}`))).body).toEqual(cert)

    // the role is for good
    const again = await put(`/hcyz/member/${uid}`, { member_id: uid, part: 'PATIENT' })
    expect(again.status).toBe(400)
    expect(again.body.message).toMatch(/不可更改/)
  })

  it('a certification left for review keeps the doctor past the gate but "under review"', async () => {
    // Seeded before anything is submitted, since the switch decides whether a new certification
    // passes at once or waits.
    await ctl.seed({ autoApproveCertification: false })
    const uid = 10006 // basic information given, no certification
    const cert = {
      member_id: uid,
      true_name: '吴佩琳',
      auth_type: 'FOLK',
      comp_path: '',
      doctorqualified_path: '',
    }
    // FOLK is refused while `doctorqualified_path` is empty, whereas the HOSPITA certification
    // above passed with it empty, so the picture asked for depends on the type.
    const missing = await post(`/hcyz/member/authentication/${uid}`, cert)
    expect([missing.status, missing.body.message]).toEqual([400, '请上传行医资格证'])
    const ok = await post(`/hcyz/member/authentication/${uid}`, {
      ...cert,
      doctorqualified_path: 'http://x/y.jpg',
    })
    expect(ok.status).toBe(200)
    expect((await get(fangji(`/hcyz/member/${uid}`))).body.identification).toBe(3)
    expect((await get(fangji(`/hcyz/doctor/member/identification/${uid}`))).body).toEqual({
      code: 3,
      msg: '认证中，等待系统审核',
    })
  })

  it('a patient: role, three region levels and basic information', async () => {
    const { uid } = await signIn(SEED_MOBILES.noRole)
    expect((await put(`/hcyz/member/${uid}`, { member_id: uid, part: 'PATIENT' })).body.part).toBe('PATIENT')

    // Each level is looked up with an id found in the level above, starting from 0 for the
    // provinces, so the test fixes no region id of its own.
    const children = (id: number) => get(`${standIn.url}/base/regions/${id}/children`).then((r) => r.body)
    const names = (list: { local_name: string }[]) => list.map((r) => r.local_name)
    const provinces = await children(0)
    expect(names(provinces)).toContain('浙江省')
    const zj = provinces.find((p: { local_name: string }) => p.local_name === '浙江省')
    const cities = await children(zj.id)
    const hz = cities.find((c: { local_name: string }) => c.local_name === '杭州市')
    const areas = await children(hz.id)
    expect(names(areas)).toContain('西湖区')
    const xihu = areas.find((a: { local_name: string }) => a.local_name === '西湖区')
    expect(await children(xihu.id)).toEqual([])
    // one city stands without areas
    const gd = provinces.find((p: { local_name: string }) => p.local_name === '广东省')
    const dongguan = (await children(gd.id)).find((c: { local_name: string }) => c.local_name === '东莞市')
    expect(await children(dongguan.id)).toEqual([])

    const info = { member_id: uid, true_name: '郑雨桐', sex: 1, age: 28, address_id: xihu.id }
    expect((await put(`/hcyz/member/info/${uid}`, info)).status).toBe(200)
    expect((await get(fangji(`/hcyz/member/${uid}`))).body).toMatchObject({
      part: 'PATIENT',
      true_name: '郑雨桐',
      sex: 1,
      address_id: String(xihu.id),
      information: 1,
    })
  })
})

describe('start-up reads', () => {
  it('the module-display switch answers the seeded value, and a fixed article its text', async () => {
    await ctl.seed({ modelStatus: '0' })
    expect((await get(fangji('/hcyz/dict/showQuiz'))).body.value).toBe('0')
    for (const id of [98, 117, 118, 341, 342, 387, 401, 402]) {
      const { status, body } = await get(`${standIn.url}/base/pages/articles/${id}`)
      // Comparing the three values as one array shows them together in a failure; `article_id`
      // must come back as a number.
      expect([status, body.article_id, typeof body.content]).toEqual([200, id, 'string'])
    }
    expect((await get(`${standIn.url}/base/pages/articles/99999`)).status).toBe(404)
  })
})
