/*
 * Sends doctors' predictions for contest rounds to a local server and checks the reply texts, the
 * tallies and the list of periods. Predictions change shared tallies, so the reset before each
 * test is what makes the starting numbers reliable.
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
const json = async (path: string) => (await at(path)).json()
/**
 * The reply is a plain sentence, hence `text()` and not `json()`.
 */
const predict = async (body: string) =>
  (
    await at('/hcyz/quiz/round', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    })
  ).text()

describe('contest predictions', () => {
  it('keeps one prediction per doctor and round: a second one moves the count, the answer follows the outcome', async () => {
    const before = await json('/hcyz/quiz/round?uid=10002&id=1303')
    expect(before).toMatchObject({ my_option: null, obvious_num: 3, recovery_num: 2, total_num: 6 })
    expect(await predict('uid=10002&id=1303&effect=2')).toBe('竞猜正确')
    expect(await predict('uid=10002&id=1303&effect=0')).toBe('非常遗憾，竞猜错误')
    const after = await json('/hcyz/quiz/round?uid=10002&id=1303')
    // The total rises from 6 to 7 although two predictions were sent. Effect 0 takes
    // `recovery_num` from 2 to 3, and the earlier choice of 2 leaves no count behind.
    expect(after).toMatchObject({ my_option: 0, obvious_num: 3, recovery_num: 3, total_num: 7 })
    // another doctor sees no prediction of his own
    expect((await json('/hcyz/quiz/round?uid=10006&id=1303')).my_option).toBeNull()
    // The overview of rounds must agree with the round itself on the number of participants.
    const round = (await json('/hcyz/quiz/current')).round_list.find((r: { id: number }) => r.id === 1303)
    expect(round.join_num).toBe(7)
  })

  it('answers the text a test sets, and refuses a round that does not run', async () => {
    await ctl.seed({ areas: { contest: { verdict: '本轮竞猜已截止' } } } as never)
    expect(await predict('uid=10002&id=1303&effect=1')).toBe('本轮竞猜已截止')
    // The seeded text does not hide this refusal: round 1305 still answers that it is outside its
    // time.
    expect(await predict('uid=10002&id=1305&effect=1')).toBe('本轮不在竞猜时间内')
  })

  it('lists the periods of the doctor who joined them, none for another', async () => {
    expect((await json('/hcyz/quiz/doctor/10002')).map((p: { status: number }) => p.status)).toEqual([
      2, 1, 0,
    ])
    expect(await json('/hcyz/quiz/doctor/10006')).toEqual([])
  })
})
