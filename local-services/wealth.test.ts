/*
 * Checks the points, balance and bank card routes of a local server through real HTTP requests.
 * Most tests change something with a form-encoded request and then read it back through other
 * routes, to see that the figures agree. The expected amounts depend on the sample data of member
 * 10002, so the shared server is reset before each test.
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

/**
 * standIn is read at call time, not when this helper is defined, because it is assigned only in
 * beforeAll.
 */
const at = (path: string, init?: RequestInit) => fetch(standIn.url + '/fangji' + path, init)
/**
 * The header is needed: fetch would label a plain string body as text/plain.
 */
const form = (method: string, body: string): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body,
})
/**
 * The status is not looked at, so this suits only reads that are expected to succeed.
 */
const json = async (path: string) => (await at(path)).json()

describe('points', () => {
  it('an exchange in hundreds leaves the member record and is the newest movement', async () => {
    expect(await json('/hcyz/integral/value/10002')).toBe(1280)
    const res = await at('/hcyz/integral', form('PUT', 'member_id=10002&integral_value=1200'))
    expect(res.status).toBe(200)
    // 1280 - 1200 = 80, and the member record must give the same figure as the points route.
    expect(await json('/hcyz/integral/value/10002')).toBe(80)
    expect((await json('/hcyz/member/10002')).integral).toBe(80)
    const page = await json('/hcyz/integral/10002?page_no=1&page_size=10&member_id=10002')
    // The total is 13 but a page holds 10, so the rows are cut to the page size while data_total
    // counts them all.
    expect(page.data).toHaveLength(10)
    expect(page.data[0]).toMatchObject({ remarks: '积分转出', type: 0, integral_value: 1200 })
    expect(page.data_total).toBe(13)
  })

  // 150 is covered by the 1280 points but is not a multiple of 100; 1300 is a multiple but exceeds
  // them; the last member is unknown.
  it.each([
    ['member_id=10002&integral_value=150', 400],
    ['member_id=10002&integral_value=1300', 400],
    ['member_id=99999&integral_value=100', 404],
  ])('refuses the exchange %s', async (body, status) => {
    expect((await at('/hcyz/integral', form('PUT', body))).status).toBe(status)
    // A refused exchange must not take any points.
    expect(await json('/hcyz/integral/value/10002')).toBe(1280)
  })
})

describe('balance and cards', () => {
  it('a withdrawal to an own card leaves the balance and waits for review', async () => {
    const res = await at('/hcyz/withdraw/deposit', form('POST', 'member_id=10002&card_id=702&money=360'))
    expect(res.status).toBe(200)
    // The balance starts at 2360, so 360 leaves 2000. This route gives it as a number, the member
    // record as text with two decimals.
    expect(await json('/hcyz/withdraw/deposit/value/10002')).toBe(2000)
    expect((await json('/hcyz/member/10002')).money).toBe('2000.00')
    const page = await json('/hcyz/withdraw/deposit/member/10002?page_no=1&page_size=10')
    expect(page.data[0]).toMatchObject({ remark: '提现', wd_status: 0, wd_type: 1, money: '360.00' })
  })

  // Two amounts sit just past a limit: 4.99 is one cent under the minimum of 5, and 2360.01 one
  // cent over the balance.
  it.each([
    ['member_id=10002&card_id=704&money=10', '银行卡不存在'],
    ['member_id=10002&card_id=702&money=4.99', '提现金额不得低于5元'],
    ['member_id=10002&card_id=702&money=2360.01', '余额不足'],
  ])('refuses the withdrawal %s', async (body, message) => {
    const res = await at('/hcyz/withdraw/deposit', form('POST', body))
    expect(res.status).toBe(400)
    expect((await res.json()).message).toBe(message)
  })

  it('adds a card of a known bank; a new default clears the old one; other numbers are refused', async () => {
    const bad = await at('/hcyz/bank/card', form('POST', 'card_code=1234&cardholder=周明远&member_id=10002'))
    expect(bad.status).toBe(400)
    const ok = await at(
      '/hcyz/bank/card',
      form('POST', 'card_code=6222621234567890&cardholder=周明远&member_id=10002&default_stting=1'),
    )
    expect(ok.status).toBe(200)
    const cards = (await json('/hcyz/bank/card/10002?page_no=1&page_size=10')).data
    // The request names no bank, so name and logo have to come from the card number. The new card
    // is listed last and is the only one still marked as default.
    expect(cards.map((c: any) => [c.bank_name, c.bank_logo, c.default_stting])).toEqual([
      ['中国建设银行', 'CCB', 0],
      ['中国工商银行', 'ICBC', 0],
      ['招商银行', 'CMB', 0],
      ['交通银行', 'COMM', 1],
    ])
    // The same number is posted a second time for the same member, which must be refused.
    const again = await at(
      '/hcyz/bank/card',
      form('POST', 'card_code=6222621234567890&cardholder=周明远&member_id=10002'),
    )
    expect(again.status).toBe(400)
  })
})
