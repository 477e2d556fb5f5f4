/*
 * Covers the identify codes that tie members to doctors, then the paged channel lists and the
 * formula list, all through HTTP requests to one local server. A binding is followed from the
 * member's request, through the doctor's list of applications, to its approval or refusal. Codes
 * and applications live in the server's state, so the reset before each test restores the ones
 * named here.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { controlClient, type ControlClient } from './control'
import { startStandIn, type StandIn } from './server'

let standIn: StandIn
let ctl: ControlClient

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, log: false })
  ctl = controlClient(standIn.url)
})
afterAll(() => standIn.close())
beforeEach(() => ctl.reset())

const at = (path: string, init?: RequestInit) => fetch(standIn.url + '/fangji' + path, init)
/**
 * Takes an already encoded body, so a test can send an empty field such as `uid=` exactly as
 * written.
 */
const form = (body: string): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body,
})

describe('identify codes', () => {
  it('makes the ordinary code once, and the list shows it from then on', async () => {
    const first = await (await at('/hcyz/identifier/10002', { method: 'POST' })).text()
    // The second request must return the stored code; a fresh one would make a code already handed
    // out useless.
    const again = await (await at('/hcyz/identifier/10002', { method: 'POST' })).text()
    expect(first).toMatch(/^\d{5}$/)
    expect(again).toBe(first)
    const list = await (await at('/hcyz/identifier/10002')).json()
    expect(list[0]).toEqual({ pm_id: 1, name: '普通识别码', identifier: first })
  })

  it.each([
    ['uid=&identifier=40326', '请先登录后再绑定识别码'],
    ['uid=10001&identifier=', '请输入识别码'],
    ['uid=10001&identifier=4032', '识别码为5位数字'],
    ['uid=10001&identifier=99999', '识别码不存在，请向医生确认'],
    ['uid=10001&identifier=40326', '申请已提交，请等待医生确认'],
  ])('answers the binding %s with a text', async (body, text) => {
    const res = await at('/hcyz/identifier/member', form(body))
    // Refusals of a binding come with status 200 as well, so the text is all that tells success
    // from failure.
    expect(res.status).toBe(200)
    expect(await res.text()).toBe(text)
  })

  it("puts a binding into the code doctor's applications, where an approval keeps it and a refusal removes it", async () => {
    await at('/hcyz/identifier/member', form('uid=10001&identifier=40326'))
    const [applied] = await (await at('/hcyz/identifier/apply/10006')).json()
    expect(applied).toMatchObject({ member_name: '林晓雯', identifier: '40326', apply_status: 0 })

    // `status=true` approves: the application stays in the list and its `apply_status` goes from 0
    // to 1.
    await at('/hcyz/identifier/apply/deal', form(`apply_id=${applied.apply_id}&status=true`))
    expect((await (await at('/hcyz/identifier/apply/10006')).json())[0].apply_status).toBe(1)
    // The same form that was first accepted as an application now answers that the doctor is
    // already bound.
    expect(await (await at('/hcyz/identifier/member', form('uid=10001&identifier=40326'))).text()).toBe(
      '您已绑定该医生',
    )

    // A refusal deletes the row instead of marking it, so 9002 disappears between 9001 and 9003.
    await at('/hcyz/identifier/apply/deal', form('apply_id=9002&status=false'))
    const left = await (await at('/hcyz/identifier/apply/10002')).json()
    expect(left.map((a: { apply_id: number }) => a.apply_id)).toEqual([9001, 9003])
    // Values such as `yes` are rejected with 400 and not read as a refusal, which would delete the
    // application.
    expect((await at('/hcyz/identifier/apply/deal', form('apply_id=9003&status=yes'))).status).toBe(400)
  })
})

describe('channel lists and formulas', () => {
  it('pages the doctor lists by the query and the member lists by the path', async () => {
    const p2 = await (
      await at('/hcyz-patient-docker/aisle/dockor/code?page_no=2&page_size=10&dockor_id=10002')
    ).json()
    // The second page holds the two rows left over after the first ten.
    expect(p2.data).toHaveLength(2)
    expect((await at('/hcyz-patient-docker/aisle/dockor/code?page_no=1&page_size=10')).status).toBe(400)
    const mine = await (
      await at('/hcyz-patient/treatment/doctor/10001?page_no=1&page_size=100&member_id=10001')
    ).json()
    expect(mine.data).toHaveLength(2)
    // A member in the path who does not exist gives 404, whereas the missing query parameter above
    // gives 400.
    expect((await at('/hcyz-patient/treatment/doctor/99999?page_no=1&page_size=100')).status).toBe(404)
  })

  it('serves ten formulas a page of the four type codes and one outside them', async () => {
    const page = await (await at('/hcyz/prescription?page_no=1&page_size=10')).json()
    expect(page.data).toHaveLength(10)
    // Compared as sets, so the order and the number of rows per type do not matter, but all five
    // codes must occur within the first ten rows.
    expect(new Set(page.data.map((r: { type: string }) => r.type))).toEqual(
      new Set([
        'HOSPITAL_PRESCRITION',
        'SECTION_PRESCRITION',
        'PRIVATE_PRESCRITION',
        'PLATFORM_PRESCRITION',
        'COMMUNITY_PRESCRITION',
      ]),
    )
  })

  it('takes seeded home data under areas.home', async () => {
    // The empty array has to take the place of the seeded formulas; were it merged into them, the
    // list would stay full.
    await ctl.seed({ areas: { home: { formulas: [] } } } as never)
    expect((await (await at('/hcyz/prescription?page_no=1&page_size=10')).json()).data).toEqual([])
  })
})
