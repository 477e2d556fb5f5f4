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

const RECORD = '/hcyz/doctor/project/case/record'
const at = (path: string, init?: RequestInit) => fetch(standIn.url + '/fangji' + path, init)
/**
 * The header is set by hand because fetch labels a plain string body as text/plain.
 */
const json = (method: string, body: unknown) =>
  at(RECORD, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
const records = async (caseId: number) => (await (await at(`${RECORD}/${caseId}`)).json()) as any[]

describe('project cases', () => {
  it('answers a project patient’s and a formula case’s case; an unknown id is a 404', async () => {
    const own = await (await at('/hcyz/doctor/project/case/8101')).json()
    expect(own.patient_info).toMatchObject({
      member_name: '陈淑芬',
      pm_name: '慢性胃炎中医调理观察',
      status: 0,
    })
    expect(own.diagnosis_list.map((d: { name: string }) => d.name)).toEqual(['初诊', '复诊'])
    const formula = await (await at('/hcyz/doctor/project/case/9101')).json()
    expect(formula.patient_info).toMatchObject({ member_name: '王建国', status: 1 })
    expect((await at('/hcyz/doctor/project/case/1')).status).toBe(404)
  })

  it('adds and changes records as JSON; an empty voice on a change leaves the record without one', async () => {
    const add = {
      case_id: 8102,
      image_list: [],
      text_record: '好转',
      create_date: 1798000000,
      voice_duration: 0,
      voice_record: '',
    }
    // A URLSearchParams body makes fetch send a form content type, which the route refuses; the
    // exact two-record list below also shows that this attempt stored nothing.
    expect(
      (await at(RECORD, { method: 'POST', body: new URLSearchParams({ case_id: '8102' }) })).status,
    ).toBe(415)
    expect(await (await json('POST', add)).json()).toBe(1)
    expect((await records(8102)).map((r) => r.text_record)).toEqual(['好转', '入睡时间缩短。'])

    // The duration of 3 is sent on purpose with an empty voice: it must read back as 0.
    const change = {
      id: 8202,
      image_list: [],
      text_record: '改',
      create_date: 1798000000,
      voice_record: '',
      voice_duration: 3,
    }
    expect(await (await json('PUT', change)).json()).toBe(1)
    expect((await records(8101)).find((r) => r.id === 8202)).toMatchObject({
      voice_record: '',
      voice_duration: 0,
    })
    // a checked record is not changed
    expect(await (await json('PUT', { ...change, id: 8201 })).json()).toBe(0)
  })

  it('deletes a voice note unless its record was reviewed; the download of a deleted note is a 404', async () => {
    // The id is the voice note's, not the record's: note 8301 belongs to record 8202.
    const del = (id: string) => at(`${RECORD}/voice?id=${id}`, { method: 'DELETE' })
    expect(await (await del('8302')).json()).toBe(0)
    // Downloading first shows the note existed, so the closing 404 comes from the deletion.
    expect((await at(`${RECORD}/voice?id=8301`)).status).toBe(200)
    expect(await (await del('8301')).json()).toBe(1)
    expect((await records(8101)).find((r) => r.id === 8202)).toMatchObject({
      voice_record: '',
      voice_duration: 0,
    })
    expect((await at(`${RECORD}/voice?id=8301`)).status).toBe(404)
  })
})
