/*
 * Exercises conversations between patients and doctors over HTTP: paging through messages, sending
 * one, taking or joining a case, and the sheet, guide and refusal routes around a chat. Writes are
 * checked by reading other routes afterwards, so a test follows one case through several lists.
 * The server is started once and shared; the reset before each test undoes what the previous one
 * sent or took.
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
const json = async (path: string, init?: RequestInit) => (await at(path, init)).json()
/**
 * The fields travel in the query string and the request has no body, unlike the form post in the
 * last test below.
 */
const post = (path: string, q: Record<string, string>) =>
  at(`${path}?${new URLSearchParams(q)}`, { method: 'POST' })

type Page = { data: { date: string; data: { create_date: number; content: string; mid_send: unknown }[] }[] }
/**
 * Undoes the grouping by day and leaves the message times in the order the page gave them.
 */
const flat = (p: Page) => p.data.flatMap((g) => g.data.map((m) => m.create_date))

describe('chat pages', () => {
  it('answers the newest 10, then 10 before and after a message, in day groups oldest first', async () => {
    const first: Page = await json('/hcyz/chat?page_size=10&patient_id=8101')
    const times = flat(first)
    expect(times).toHaveLength(10)
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    // No date may head two groups: a day's messages have to sit together.
    expect(new Set(first.data.map((g) => g.date)).size).toBe(first.data.length)
    // `type=2` asks for messages before the timestamp. The page could hold 10 but brings 4, so
    // this conversation has 14 messages.
    const older: Page = await json(`/hcyz/chat?page_size=10&patient_id=8101&type=2&timestamp=${times[0]}`)
    expect(flat(older)).toHaveLength(4)
    expect(Math.max(...flat(older))).toBeLessThan(times[0])
    const newer: Page = await json(`/hcyz/chat?page_size=10&type=1&patient_id=8101&timestamp=${times[4]}`)
    // `type=1` asks for messages after the timestamp. Counting from the fifth of ten leaves the
    // five later ones, and the message asked from is not repeated.
    expect(flat(newer)).toEqual(times.slice(5))
  })

  it('stores a sent text from the sender and shows it last', async () => {
    const sent = await post('/hcyz/chat', { patient_id: '8101', uid: '10002', content: '今天感觉怎样？' })
    expect(await sent.json()).toBe(1)
    const page: Page = await json('/hcyz/chat?page_size=10&patient_id=8101')
    const last = page.data.at(-1)!.data.at(-1)!
    expect(last).toMatchObject({ mid_send: '10002', content: '今天感觉怎样？', language_type: 0 })
    // An empty text is refused with 400 rather than stored.
    expect((await post('/hcyz/chat', { patient_id: '8101', uid: '10002', content: '' })).status).toBe(400)
  })
})

describe('taking and joining', () => {
  it('a taken directed case is under guidance, in both channel lists, with a conversation', async () => {
    // The case's status is read before and after the taking, so the step from 0 to 1 is tied to
    // that one request.
    expect((await json('/hcyz-patient/my_cases/30002')).status).toBe(0)
    expect(
      await (await post('/hcyz/patient/order', { patient_id: '30002', dockor_id: '10002' })).json(),
    ).toBe(1)
    expect((await json('/hcyz-patient/my_cases/30002')).status).toBe(1)
    const doctor = await json(
      '/hcyz-patient-docker/aisle/dockor/treatment?page_no=1&page_size=10&dockor_id=10002',
    )
    expect(doctor.data[0].patient_vo.id).toBe(30002)
    const patient = await json('/hcyz-patient/treatment/doctor/10001?page_no=1&page_size=100&member_id=10001')
    expect(patient.data[0].patient_vo.id).toBe(30002)
    // The conversation answers an empty list at this point, since nothing has been sent in it.
    expect((await json('/hcyz/chat?page_size=10&patient_id=30002')).data).toEqual([])
    // The same doctor cannot take the case twice; the repeat gets 400.
    expect((await post('/hcyz/patient/order', { patient_id: '30002', dockor_id: '10002' })).status).toBe(400)
  })

  it('a join adds a participation and refuses a fee below the lowest', async () => {
    const before = await json('/hcyz-patient/my_cases/30101')
    const join = {
      patient_id: '30101',
      dockor_id: '10002',
      diagnosis: '脾虚',
      desired_effect: '一月见效',
      gratis: '1',
    }
    // 5 is refused and 30 accepted, so the lowest fee lies above 5 and no higher than 30.
    const low = await post('/hcyz-patient-docker', { ...join, fees: '5' })
    expect(low.status).toBe(400)
    expect((await low.json()).message).toBe('诊费小于最低诊费')
    expect(await (await post('/hcyz-patient-docker', { ...join, fees: '30' })).json()).toBe(1)
    const after = await json('/hcyz-patient/my_cases/30101')
    // `before` was read ahead of both attempts, so a rise of exactly one also shows that the
    // refused join was not counted.
    expect(after.docker_num).toBe(before.docker_num + 1)
    expect(after.dockerlist.at(-1)).toMatchObject({
      member_id: 10002,
      fees: 30,
      first_fees: 0,
      diagnosis: '脾虚',
    })
  })
})

describe('chat tools', () => {
  it('answers "{status:1}" as text until three sheets were sent', async () => {
    const status = () => at('/hcyz/inquiry/infoquestion/quertion/status/8101')
    const r = await status()
    expect(r.headers.get('content-type')).toMatch(/^text\/plain/)
    // The key has no quotes, so this is not valid JSON and has to be read as text.
    expect(await r.text()).toBe('{status:1}')
    // One id serves as the message's time too, which gives the three sheets distinct, rising
    // times.
    const sheet = (id: number) => ({
      id,
      mid_send: 10002,
      send: '',
      send_face: '',
      language_type: 2,
      content: 's',
      create_date: id,
    })
    const state = await ctl.state()
    const conversations = (state.areas.chat as { conversations: Record<string, unknown[]> }).conversations
    // The existing conversations are spread back in, so the seeded record is complete and only
    // 8101 differs.
    await ctl.seed({
      areas: { chat: { conversations: { ...conversations, 8101: [sheet(1), sheet(2), sheet(3)] } } },
    })
    expect(await (await status()).text()).toBe('{status:0}')
  })

  it.each([
    ['a formula case', '8001', 2],
    ['a directed case', '8103', 1],
    ['an open case', '8204', 1],
  ])('guide permission of %s (%s): code %i', async (_, id, code) => {
    const answer = await json(`/hcyz/recipe/auth/?case_id=${id}`)
    expect(answer.code).toBe(code)
    // Just the formula case, code 2, has to bring a title and a price, both as strings.
    if (code === 2) expect(answer).toMatchObject({ title: expect.any(String), price: expect.any(String) })
  })

  it('turns a formula case down and takes it off the list under guidance', async () => {
    const r = await at('/hcyz/circulation/inconformity/8001', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'patient_id=8001',
    })
    expect(await r.json()).toEqual({ status: 2 })
    const list = await json(
      '/hcyz-patient-docker/aisle/dockor/treatment?page_no=1&page_size=10&dockor_id=10002',
    )
    // The refusal is looked up in the list of the doctor, where 8001 must no longer appear.
    expect(list.data.map((row: { patient_vo: { id: number } }) => row.patient_vo.id)).not.toContain(8001)
  })
})
