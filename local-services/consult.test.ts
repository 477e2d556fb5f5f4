/*
 * Checks how a consultation case is posted, priced, refused and paid for, by sending forms to a
 * local server and reading the counts and unpaid orders that result. It also calls `chinaDay`
 * directly to pin down when the day changes. Server state carries over within a test, which the
 * checks rely on, and is reset between tests so that member 10001 starts without an unfinished
 * case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { controlClient, type ControlClient } from './control'
import { startStandIn, type StandIn } from './server'
import { chinaDay } from './model/cases'

let standIn: StandIn
let ctl: ControlClient

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, log: false })
  ctl = controlClient(standIn.url)
})
afterAll(() => standIn.close())
beforeEach(() => ctl.reset())

const at = (path: string, init?: RequestInit) => fetch(standIn.url + '/fangji' + path, init)
const post = (fields: Record<string, string>) =>
  at('/hcyz-patient/case', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })

/**
 * Valid fields shared by the posts below; it lacks `type` and the section, so each test has to add
 * them.
 */
const CASE = {
  document: 'http://pic.example/1.jpg',
  description: '咳嗽两周，夜间加重',
  symptom_sign: '痰白质稀，舌淡苔白',
  createtime: '',
  member_id: '10001',
}

describe('consultation cases', () => {
  it('counts only unfinished cases', async () => {
    expect(await (await at('/hcyz-patient/case/10001')).json()).toBe(0)
    expect(await (await at('/hcyz-patient/case/20031')).json()).toBe(1)
  })

  it.each([
    [
      'a doctor who charges',
      { type: '1', dockor_id: '10002', section_code: '101', section_name: '内科' },
      50,
    ],
    [
      'a doctor who charges nothing',
      { type: '1', dockor_id: '10013', section_code: '101', section_name: '内科' },
      0,
    ],
    ['an open case', { type: '2', section_code: '203', section_name: '失眠' }, 0],
  ])('a case for %s answers the fee (%i) and then counts as unfinished', async (_who, fields, fee) => {
    const answer = await (await post({ ...CASE, ...fields })).json()
    // A serial number is given just when there is something to pay: a fee of 50 answers type 1
    // with a number, a fee of 0 answers type 0 with an empty one.
    expect(answer).toEqual(
      fee
        ? { type: 1, sn: expect.stringMatching(/^ZJ\d+$/), total_price: fee }
        : { type: 0, sn: '', total_price: 0 },
    )
    // The case counts at once, even when its fee of 50 has not been paid.
    expect(await (await at('/hcyz-patient/case/10001')).json()).toBe(1)
    // The same fields were accepted a moment ago, so the refusal comes from the unfinished case
    // and not from the form.
    const again = await post({ ...CASE, ...fields })
    expect(again.status).toBe(400)
    expect((await again.json()).message).toBe('存在未完成挂单，暂时无法进行寻医')
  })

  it.each([
    [{ description: '' }, '病情描述不能为空'],
    [{ description: '咳'.repeat(61) }, '病情描述不能超过60字'],
    [{ document: '' }, '图片不能为空'],
    [{ type: '2', section_code: '' }, '请选择疾病名称'],
    [{ type: '0', dockor_id: '10002' }, '请选择方剂'],
  ])('refuses %o: %s', async (change, message) => {
    // `change` is spread last so that it overrides the valid fields. The description of 61
    // characters is one over the limit, and the last row names a doctor but no formula.
    const res = await post({ ...CASE, type: '2', section_code: '203', section_name: '失眠', ...change })
    expect(res.status).toBe(400)
    expect((await res.json()).message).toBe(message)
  })
})

describe('order numbers', () => {
  it.each([
    ['2026-12-26T15:59:59Z', '20261226'],
    ['2026-12-26T16:00:00Z', '20261227'],
    ['2026-12-31T23:30:00Z', '20270101'],
  ])('at %s carry the day in China, %s', (when, day) => {
    // China is eight hours ahead of UTC: 15:59:59Z is 23:59:59 on the same day, one second later
    // is midnight of the 27th, and 23:30Z on 31 December is already 07:30 in the new year.
    expect(chinaDay(new Date(when))).toBe(day)
  })
})

describe('unpaid fee orders', () => {
  const form = (path: string, method: string, fields: Record<string, string>) =>
    at(path, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields).toString(),
    })
  const unpaid = async (member: string) => (await at(`/hcyz-patient/oldorder/${member}`)).json()

  it('lists the poster’s chosen doctor’s fee and follow-up visit until each is paid', async () => {
    // Has to precede the requests below, which use participation 40601 and case 30106.
    await ctl.seed({ areas: { cases: { posterSamples: true } } } as never)
    expect(await unpaid('10001')).toEqual([])
    const choice = await (await form('/hcyz/patient/order', 'PUT', { participation_id: '40601' })).json()
    const visit = await (
      await form('/hcyz/circulation/subsequent_visit', 'POST', { patient_id: '30106' })
    ).json()
    // Both orders belong to one case, so `type` tells them apart, and the choice of a doctor is
    // listed before the follow-up visit.
    expect(await unpaid('10001')).toEqual([
      { sn: choice.sn, total_price: 60, patient_id: 30106, type: 'fdx' },
      { sn: visit.sn, total_price: visit.total_price, patient_id: 30106, type: 'fuzhen' },
    ])
    expect(await unpaid('10002')).toEqual([])
    // Reports one serial number as paid; the other order of the same case must stay in the list.
    await at(`/hcyz/pay/notify/${choice.sn}`, { method: 'POST' })
    expect((await unpaid('10001')).map((o: { type: string }) => o.type)).toEqual(['fuzhen'])
  })
})
