/*
 * Posts and reads consultation cases over HTTP against a local server and compares the boards seen
 * by the poster, the public and the doctors. One server runs for the whole file, on port 0 so that
 * the system picks a free port. Its state is shared, so a reset before each test brings back the
 * seeded rows that the expected ids depend on.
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
const ids = async (path: string) =>
  ((await (await at(path)).json()).data as { id: number }[]).map((r) => r.id)

describe('case boards', () => {
  it('shows a posted case at once, named by its patient record and its poster', async () => {
    // `fetch` sets the form content type itself for a `URLSearchParams` body, so the request needs
    // no header.
    const body = new URLSearchParams({
      document: 'http://pic.example/1.jpg',
      description: '咽痛三天',
      symptom_sign: '咽红',
      member_id: '20030',
      type: '2',
      section_code: '203',
      section_name: '咽炎',
    })
    expect((await at('/hcyz-patient/case', { method: 'POST', body })).status).toBe(200)
    const mine = await (await at('/hcyz-patient/my_cases?member_id=10001&page_no=1&page_size=10')).json()
    expect(mine.data[0]).toMatchObject({
      member_id: '20030',
      relevant: '10001',
      relations: 'SELF',
      true_name: '林晓雯',
      section_name: '咽炎',
      docker_num: 0,
      status: 0,
    })
    // The new case must come first on the doctors' list too, under the same id.
    expect((await ids('/hcyz-patient-docker/public/list?dockor_id=10011'))[0]).toBe(mine.data[0].id)
  })

  it('keeps names off the doctors’ boards and finished cases off every board', async () => {
    const row = (await (await at('/hcyz-patient-docker/public/list?dockor_id=10002')).json()).data[0]
    expect(row).not.toHaveProperty('true_name')
    expect(row).not.toHaveProperty('relevant')
    // 30001 is finished, 30105 turned down: only the poster sees the turned-down one
    expect(await ids('/hcyz-patient/public/my_cases?member_id=10001')).not.toContain(30105)
    // An exact comparison, so it also proves that 30001 is missing here.
    expect(await ids('/hcyz-patient/my_cases?member_id=10001')).toEqual([30002, 30103, 30105])
  })

  it('pages by page_no and page_size and refuses a list without its member', async () => {
    // The ids are not in numeric order, so the two pages check the board's own order as well as
    // the cut after two rows.
    expect(await ids('/hcyz-patient/public/my_cases?member_id=1&page_no=1&page_size=2')).toEqual([
      30102, 30002,
    ])
    expect(await ids('/hcyz-patient/public/my_cases?member_id=1&page_no=2&page_size=2')).toEqual([
      30101, 30103,
    ])
    expect((await at('/hcyz-patient-docker/public/list')).status).toBe(400)
    expect((await at('/hcyz/order/?status=0')).status).toBe(400)
  })
})
