/**
 * The consultation road across both members' views: what the patient does
 * is what the doctor sees and the other way round, payments take effect when
 * the provider's notice comes, and the case history is this run's events on
 * this run's clock.
 */
import { describe, expect, it } from 'vitest'
import { controlClient } from './control'
import { startStandIn } from './server'
import { useStandIn } from './test-stand-in'

/**
 * Requests go to url as the members' pages would send them; ctl is the control side, which reads
 * and moves the clock and prices waiting guides.
 */
const standIn = useStandIn()

const PATIENT = '10001'
const DOCTOR = '10002'
const OTHER_DOCTOR = '10011'
/**
 * The clock's advance counts in seconds, so one day is 86,400; three of these raise a case's
 * history count by 3.
 */
const DAY = 86_400

const url = (path: string) => standIn.url + '/fangji' + path
const get = async (path: string) => {
  const res = await fetch(url(path))
  return { status: res.status, body: await res.json() }
}
/**
 * One request with at most one kind of body: form wins over json, json over multipart. The query
 * goes beside any of them.
 */
const send = async (
  method: string,
  path: string,
  init: {
    query?: Record<string, string>
    form?: Record<string, string | string[]>
    json?: unknown
    multipart?: FormData
  } = {},
) => {
  const q = init.query ? `?${new URLSearchParams(init.query)}` : ''
  let body: BodyInit | undefined
  // Stays empty for a multipart body: fetch then writes the Content-Type itself, with the boundary
  // that separates the parts.
  const headers: Record<string, string> = {}
  if (init.form) {
    const f = new URLSearchParams()
    // Wrapping and flattening lets a single value and an array take the same path. An array
    // becomes a repeated key: question_id with 5101 and 5103 goes out as two question_id fields.
    for (const [k, v] of Object.entries(init.form)) for (const one of [v].flat()) f.append(k, one)
    body = f
    headers['Content-Type'] = 'application/x-www-form-urlencoded'
  } else if (init.json !== undefined) {
    body = JSON.stringify(init.json)
    headers['Content-Type'] = 'application/json'
  } else if (init.multipart) body = init.multipart
  const res = await fetch(url(path) + q, { method, headers, body })
  const text = await res.text()
  // An answer that is not JSON, such as the notice's success, stays a string, while the text 1
  // parses to a number. That is why the checks below compare with toBe(1) and not with '1'.
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // a bare text answer
  }
  return { status: res.status, body: parsed as any }
}
/**
 * Stands in for the payment provider. Without a plugin no body is sent; with one, the body names
 * it, and sn may then be a prepay id in place of the order's own number.
 */
const notice = (sn: string, plugin?: string) =>
  send('POST', `/hcyz/pay/notify/${sn}`, plugin ? { json: { payment_plugin_id: plugin } } : {})

/**
 * List rows come in two shapes: where a row carries patient_vo, the case id is taken from there,
 * otherwise from the row itself.
 */
const ids = (page: { data: { id?: number; patient_vo?: { id: number } }[] }) =>
  page.data.map((r) => r.patient_vo?.id ?? r.id)

/** What each side sees of a case: its boards, its lists and its state. */
async function views(caseId: number, doctor = DOCTOR) {
  // The eight names are matched to the eight requests by position, so a request added or moved in
  // the list must be moved here too. The requests run at once, so nothing may change the case
  // until they have all answered.
  const [waiting, joinedTab, guided, mine, mineGuided, doctorList, patientList, detail] = await Promise.all([
    get(`/hcyz-patient-docker/public/list?dockor_id=${doctor}`),
    get(`/hcyz-patient-docker/dockor/part?dockor_id=${doctor}`),
    get(`/hcyz-patient-docker/public/treatment?dockor_id=${doctor}`),
    get(`/hcyz-patient/my_cases?member_id=${PATIENT}`),
    get(`/hcyz-patient/my_treatment_cases?member_id=${PATIENT}`),
    get(`/hcyz-patient-docker/aisle/dockor/treatment?dockor_id=${doctor}`),
    get(`/hcyz-patient/treatment/doctor/${PATIENT}`),
    get(`/hcyz-patient/my_cases/${caseId}`),
  ])
  const on = (p: { body: any }) => ids(p.body).includes(caseId)
  return {
    doctorBoard: on(waiting),
    doctorJoined: on(joinedTab),
    doctorGuided: on(guided),
    patientWaiting: on(mine),
    patientGuided: on(mineGuided),
    doctorChannel: on(doctorList),
    patientChannel: on(patientList),
    status: detail.body.status,
  }
}

/**
 * Posts a case for the patient and finds its id. The answer gives the order but is not used for
 * the id, so the case is looked up in the patient's list. Fields in form override the defaults,
 * but the description must stay as it is, because the lookup filters on it.
 */
async function post(form: Record<string, string>) {
  const answer = await send('POST', '/hcyz-patient/case', {
    form: {
      member_id: PATIENT,
      description: '胃胀两周，饭后明显',
      symptom_sign: '嗳气，舌淡苔白',
      document: `${standIn.url}/files/sample/logo-1.svg`,
      section_code: '101',
      section_name: '脾胃病',
      ...form,
    },
  })
  expect(answer.status).toBe(200)
  const mine = await get(`/hcyz-patient/my_cases?member_id=${PATIENT}&page_size=50`)
  // Earlier postings may share the description, so the highest id is taken as the newest. If no
  // row matched, Math.max of nothing would give -Infinity and the later requests would ask for a
  // case that does not exist.
  const id = Math.max(
    ...(mine.body.data as { id: number; description: string }[])
      .filter((r) => r.description === '胃胀两周，饭后明显')
      .map((r) => r.id),
  )
  return { id, answer: answer.body as { type: number; sn: string; total_price: number } }
}

describe('the directed road', () => {
  it('runs from the posting to the follow-up, the same on both sides and in the history', async () => {
    // Read before the posting, so it is a lower bound for the case's create_date in the history.
    const start = (await standIn.ctl.clock()).now
    const { id, answer } = await post({ type: '1', dockor_id: DOCTOR })
    expect(answer).toMatchObject({ type: 1, total_price: 50 })
    const caseId = String(id)

    // the fee is due: the doctor does not see the case and cannot take it
    expect(await views(id)).toMatchObject({ doctorBoard: false, patientWaiting: true, status: 0 })
    // The same call is repeated after the notice and then answers 1, so the refusal here comes
    // from the unpaid fee and not from the parameters.
    const early = await send('POST', '/hcyz/patient/order', {
      query: { patient_id: caseId, dockor_id: DOCTOR },
    })
    expect(early.status).toBe(400)
    // A notice for an unknown order is refused; the genuine one follows and alone makes the case
    // visible to the doctor.
    expect((await notice('NOPE1')).status).toBe(404)
    expect(await notice(answer.sn)).toEqual({ status: 200, body: 'success' })
    expect(await views(id)).toMatchObject({ doctorBoard: true, doctorChannel: false, patientChannel: false })

    // A day's jump parts the take from the posting. A first visit wrongly dated by the posting
    // would then fall before takeFrom and fail the date checks at the end.
    const takeFrom = (await standIn.ctl.clock({ advance: DAY })).now
    expect(
      (await send('POST', '/hcyz/patient/order', { query: { patient_id: caseId, dockor_id: DOCTOR } })).body,
    ).toBe(1)
    // toEqual pins all eight fields, so the case must have left both waiting lists in the same
    // step that puts it on the guided and channel lists.
    expect(await views(id)).toEqual({
      doctorBoard: false,
      doctorJoined: false,
      doctorGuided: true,
      patientWaiting: false,
      patientGuided: true,
      doctorChannel: true,
      patientChannel: true,
      status: 1,
    })
    const takeTo = (await standIn.ctl.clock()).now

    // messages both ways in the one conversation
    for (const [uid, content] of [
      [PATIENT, '医生您好'],
      [DOCTOR, '您好，请补充资料'],
    ])
      expect((await send('POST', '/hcyz/chat', { query: { patient_id: caseId, uid, content } })).body).toBe(1)

    // both 通道 rows show the newest message
    for (const list of [
      `/hcyz-patient/treatment/doctor/${PATIENT}`,
      `/hcyz-patient-docker/aisle/dockor/treatment?dockor_id=${DOCTOR}`,
    ]) {
      // The loop above sends one message after the other, so the doctor's reply is the newest, and
      // both members must see it, whoever wrote it.
      const rows = (await get(list)).body.data as any[]
      expect(rows.find((r) => r.patient_vo.id === id).message).toEqual({
        language_type: 0,
        content: '您好，请补充资料',
      })
    }

    // a sheet, answered
    await send('POST', '/hcyz/inquiry/infoquestion/quertion/json', {
      form: { question_id: ['5101', '5103'], patient_id: caseId, dockor_id: DOCTOR, supply_image: '0' },
    })
    // The chat answers in groups, each with its own data; flattening them gives one list of
    // messages to search by language_type.
    const chat = async () =>
      ((await get(`/hcyz/chat?patient_id=${caseId}&page_size=50`)).body.data as { data: any[] }[]).flatMap(
        (g) => g.data,
      )
    // For types 2 and 3 the message content is not text but the id of the sheet or guide, which
    // the next requests put in their paths.
    const sheetId = (await chat()).find((m) => m.language_type === 2)!.content
    // Answers carry no question id here: the first belongs to 5101 and the second to 5103, by
    // position. The history check expects the same order.
    await send('PUT', `/hcyz/inquiry/infoquestion/quertion/edit/${sheetId}`, {
      json: { quertion_list: [{ answer: '睡得浅' }, { answer: '每日一次' }], image_path: '' },
    })

    // an electronic guide, bought and paid
    await send('POST', '/hcyz/recipe', {
      json: {
        case_id: caseId,
        medicine_list: [{ medicine_id: 3001, dosage: 10 }],
        frequency: '7',
        made: '1',
        employ_way: '1',
      },
    })
    // The last message of type 3 is the guide just sent. The same lookup after the upload below
    // finds the handwritten one instead.
    const guideId = (await chat()).filter((m) => m.language_type === 3).at(-1)!.content
    const guide = (await get(`/hcyz/recipe/${guideId}`)).body
    // The total is the price times the frequency: 3.6 × 7 = 25.2.
    expect(guide).toMatchObject({
      order_status: 1,
      doctor_name: '周明远',
      price: 3.6,
      total_price: 25.2,
      true_name: '林晓雯',
    })
    // While the order is unpaid the patient may still change made from 1 to 2. The same request
    // after payment is refused with 400.
    expect((await send('PUT', '/hcyz/recipe', { form: { id: guideId, made: '2' } })).body).toBe(1)
    const order = (await get(`/hcyz/recipe/order/${guideId}`)).body
    // Asking for the payment data pays nothing: the guide still reads status 1 afterwards and
    // turns to 2 with the notice. The plugin is named here and not in that notice, yet the paid
    // order must show it as pay_type.
    await send('GET', `/hcyz/pay/trade/${order.sn}`, {
      query: {
        payment_plugin_id: 'alipayDirectPlugin',
        pay_mode: 'normal',
        client_type: 'REACT',
        sn: order.sn,
        trade_type: 'trade',
      },
    })
    expect((await get(`/hcyz/recipe/${guideId}`)).body.order_status).toBe(1)
    await notice(order.sn)
    expect((await get(`/hcyz/recipe/${guideId}`)).body).toMatchObject({ order_status: 2, made: 2 })
    const paid = (await get(`/hcyz/order/?uid=${PATIENT}&status=2&page_size=50`)).body.data
    expect(paid.find((o: { sn: string }) => o.sn === order.sn)).toMatchObject({
      pay_type: 'alipayDirectPlugin',
      order_status: 2,
    })
    expect((await send('PUT', '/hcyz/recipe', { form: { id: guideId, made: '1' } })).status).toBe(400)

    // a handwritten guide waits for the pharmacy, then reads its herbs and price
    const photo = new FormData()
    photo.append('case_id', caseId)
    photo.append('frequency', '5')
    photo.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'rx.jpg')
    expect((await send('POST', '/hcyz/recipe/upload', { multipart: photo })).body).toBe('发送成功')
    const handId = (await chat()).filter((m) => m.language_type === 3).at(-1)!.content
    expect((await get(`/hcyz/recipe/${handId}`)).body).toMatchObject({
      recipe_type: 2,
      order_status: 6,
      medicine_num: 0,
      total_price: 0,
    })
    // Pricing answers the guides it has just priced. The list must hold the handwritten one alone,
    // so the electronic guide is left out, and a second call finds nothing more to price.
    const { priced } = await standIn.ctl.price()
    expect(priced.map((p) => String(p.id))).toEqual([handId])
    const handRead = (await get(`/hcyz/recipe/${handId}`)).body
    expect(handRead.order_status).toBe(1)
    expect(handRead.medicine_num).toBeGreaterThanOrEqual(4)
    // The upload gave frequency 5, so the total is five times the price; comparing to two decimals
    // allows for floating-point rounding.
    expect(handRead.total_price).toBeCloseTo(handRead.price * 5, 2)
    expect(handRead.total_price).toBe(priced[0]!.total_price)
    expect((await standIn.ctl.price()).priced).toEqual([])

    // feedback and a paid follow-up: the visit closes with it, the next one begins in the same conversation
    await standIn.ctl.clock({ advance: 7 * DAY })
    // Used for the follow-up order, for both last_over calls and, with effect and feedback
    // replaced, for the end of the guidance.
    const feedback = {
      feedback: '胃胀减轻',
      effect: '2',
      apostasis: '',
      patient_id: caseId,
      doctor_id: DOCTOR,
    }
    // The follow-up creates an order of its own. Until its notice comes, last_over is refused with
    // 400; afterwards the same form is accepted.
    const visit = (await send('POST', '/hcyz/circulation/subsequent_visit', { form: feedback })).body
    expect((await send('POST', '/hcyz/circulation/last_over', { form: feedback })).status).toBe(400)
    // The two readings enclose the notice alone, so the second visit must be dated by the payment
    // and not by the order or by the week before it.
    const followFrom = (await standIn.ctl.clock()).now
    await notice(visit.sn)
    const followTo = (await standIn.ctl.clock()).now
    expect((await send('POST', '/hcyz/circulation/last_over', { form: feedback })).body).toBe(1)
    expect(
      (await send('POST', '/hcyz/chat', { query: { patient_id: caseId, uid: PATIENT, content: '复诊了' } }))
        .body,
    ).toBe(1)
    // The old greeting and the new message must stand in one chat; arrayContaining lets the sheet
    // and guide ids lie between them.
    expect((await chat()).map((m) => m.content)).toEqual(expect.arrayContaining(['医生您好', '复诊了']))
    expect(await views(id)).toMatchObject({ doctorChannel: true, patientChannel: true, status: 1 })
    const row = (
      (await get(`/hcyz-patient-docker/aisle/dockor/treatment?dockor_id=${DOCTOR}`)).body.data as any[]
    ).find((r) => r.patient_vo.id === id)
    expect(row).toMatchObject({ inquiry_nums: 2, message: { language_type: 0, content: '复诊了' } })

    const history = (await get(`/hcyz/inquiry/${caseId}`)).body
    expect(history.patient).toMatchObject({
      true_name: '林晓雯',
      create_date: expect.any(Number),
      description: '胃胀两周，饭后明显',
      height: '162',
      weight: '51',
      allergic_history: 1,
    })
    expect(history.patient.create_date).toBeGreaterThanOrEqual(start)
    // Two visits, oldest first. The first shows the herbs of the handwritten guide, the later of
    // the two sent, and the effect posted as '2' reads as a number. The second has no guide, sheet
    // or evaluation yet.
    expect(history.inquiry_records).toEqual([
      {
        create_date: expect.any(Number),
        quertion_json: [
          {
            quertion_list: [
              expect.objectContaining({ answer: '睡得浅' }),
              expect.objectContaining({ answer: '每日一次' }),
            ],
          },
        ],
        recipe_vo: {
          medicine_list: handRead.medicine_list,
          medicine_num: handRead.medicine_num,
          medicine_dosage: handRead.medicine_dosage,
        },
        evaluate_vo: { effect: 2, feedback: '胃胀减轻' },
      },
      { create_date: expect.any(Number), quertion_json: [] },
    ])
    // each visit is dated when it began: the take, the follow-up's payment
    const [first, second] = history.inquiry_records.map((r: { create_date: number }) => r.create_date)
    expect(first).toBeGreaterThanOrEqual(takeFrom)
    expect(first).toBeLessThanOrEqual(takeTo)
    expect(second).toBeGreaterThanOrEqual(followFrom)
    expect(second).toBeLessThanOrEqual(followTo)

    // the end of the guidance: off both lists, counted in the doctor's figures
    const before = (await get(`/hcyz/doctor/report/${DOCTOR}?doctor_id=${DOCTOR}`)).body
    // Effect 0 is the one counted under recovery_num. The figures are compared with a reading
    // taken just before, so the check does not depend on how many cases the doctor already had.
    expect(
      (
        await send('POST', '/hcyz/circulation/over', {
          form: { ...feedback, effect: '0', feedback: '痊愈了' },
        })
      ).body,
    ).toBe(1)
    expect(await views(id)).toMatchObject({
      doctorChannel: false,
      patientChannel: false,
      doctorGuided: false,
      patientGuided: false,
    })
    const after = (await get(`/hcyz/doctor/report/${DOCTOR}?doctor_id=${DOCTOR}`)).body
    expect(after).toMatchObject({ recovery_num: before.recovery_num + 1, total_num: before.total_num + 1 })
    // The closing evaluation belongs to the second visit, which had none until now.
    expect((await get(`/hcyz/inquiry/${caseId}`)).body.inquiry_records[1].evaluate_vo).toEqual({
      effect: 0,
      feedback: '痊愈了',
    })
  })
})

describe('the open road', () => {
  // Both runs have the same two doctors join; they differ in who is chosen. DOCTOR asks 60 with
  // gratis 0, so a notice is needed, while OTHER_DOCTOR asks 40 with gratis 1 and the guidance
  // starts without one.
  it.each([
    ['a fee: the guidance begins with the notice', DOCTOR, true],
    ['a free first visit: at once', OTHER_DOCTOR, false],
  ])('two doctors join and the patient chooses one with %s', async (_, chosen, withFee) => {
    const { id } = await post({ type: '2' })
    const caseId = String(id)
    const row = async () =>
      ((await get(`/hcyz-patient/my_cases?member_id=${PATIENT}`)).body.data as any[]).find((r) => r.id === id)
    expect(await row()).toMatchObject({ docker_num: 0 })
    for (const [doctor, fees, gratis] of [
      [DOCTOR, '60', '0'],
      [OTHER_DOCTOR, '40', '1'],
    ]) {
      const joined = await send('POST', '/hcyz-patient-docker', {
        query: {
          patient_id: caseId,
          dockor_id: doctor!,
          diagnosis: '脾虚',
          desired_effect: '两周见效',
          fees: fees!,
          gratis: gratis!,
        },
      })
      expect(joined.body).toBe(1)
    }
    const detail = (await get(`/hcyz-patient/my_cases/${caseId}`)).body
    expect(detail).toMatchObject({ is_joined: 1, docker_num: 2 })
    // The free first visit does not lower the range: that doctor's 40 is still the minimum.
    expect(await row()).toMatchObject({ docker_num: 2, min_fees: 40, max_fees: 60 })
    // Joining does not take the case off the doctor's waiting board; that happens once the
    // guidance begins.
    expect(await views(id)).toMatchObject({ doctorJoined: true, doctorBoard: true })

    // The patient chooses a participation, not a doctor, so the id sent is that of the chosen
    // doctor's entry in this case.
    const participation = detail.dockerlist.find((p: { member_id: number }) => String(p.member_id) === chosen)
    const choice = (
      await send('PUT', '/hcyz/patient/order', { form: { participation_id: String(participation.id) } })
    ).body
    expect(choice.gratis).toBe(withFee ? 0 : 1)
    if (withFee) {
      expect(await views(id, chosen)).toMatchObject({
        status: 0,
        doctorChannel: false,
        patientChannel: false,
      })
      // paid through WeChat: the notice names the prepay id the payment data gave out
      const pay = await send('GET', `/hcyz/pay/trade/${choice.sn}`, {
        query: {
          payment_plugin_id: 'weixinPayPlugin',
          pay_mode: 'normal',
          client_type: 'REACT',
          sn: choice.sn,
          trade_type: 'trade',
        },
      })
      // The payment data is not JSON, so send leaves it as text. The pattern captures the shortest
      // run inside the CDATA section, which is the prepay id.
      const prepay = /<prepayid><!\[CDATA\[(.+?)\]\]>/.exec(pay.body as string)![1]!
      expect(await notice(prepay, 'weixinPayPlugin')).toEqual({ status: 200, body: 'success' })
    }
    expect(await views(id, chosen)).toMatchObject({
      status: 1,
      doctorBoard: false,
      doctorGuided: true,
      patientGuided: true,
      doctorChannel: true,
      patientChannel: true,
    })
    // the patient's 指导医生 row names the chosen doctor and the case
    const mine = (await get(`/hcyz-patient/treatment/doctor/${PATIENT}`)).body.data
    expect(mine.find((r: any) => r.patient_vo.id === id).patient_vo).toMatchObject({
      type: 2,
      dockor_id: Number(chosen),
    })
    const history = (await get(`/hcyz/inquiry/${caseId}`)).body
    expect(history.inquiry_records).toHaveLength(1)
    // a second notice changes nothing
    if (withFee) await notice(choice.sn)
    // The repeated notice names the order by its own number where the first used the prepay id,
    // and still must not open a second visit. In the free run no notice is sent.
    expect((await get(`/hcyz/inquiry/${caseId}`)).body.inquiry_records).toHaveLength(1)
  })
})

describe('figures', () => {
  it('answers the doctor’s report as the sum of his profile’s department counts', async () => {
    const report = (await get(`/hcyz/doctor/report/${DOCTOR}?doctor_id=${DOCTOR}`)).body
    // The sum equals the report only if these codes cover every department in which the doctor has
    // counted cases.
    const sections = await Promise.all(
      ['101', '104'].map(
        async (s) => (await get(`/hcyz/doctor/case/statistics?doctor_id=${DOCTOR}&section_code=${s}`)).body,
      ),
    )
    for (const f of ['recovery_num', 'obvious_num', 'valid_num', 'invalid_num', 'lost_num'])
      expect(report[f]).toBe(sections.reduce((n, s) => n + s[f], 0))
    // A fixed figure, so it depends on the cases held when this test runs; ending a guidance, as
    // the directed road does, raises it by 1.
    expect(report.total_num).toBe(51)
    // A doctor without figures gets an empty record, not zeros.
    expect((await get('/hcyz/doctor/report/10013?doctor_id=10013')).body).toEqual({})
  })

  it('counts days on the stand-in’s clock', async () => {
    const { id } = await post({ type: '2' })
    const row = async () =>
      ((await get(`/hcyz-patient/my_cases?member_id=${PATIENT}`)).body.data as any[]).find((r) => r.id === id)
    expect((await row()).history).toBe(0)
    // Moving the clock by 3 × 86,400 seconds replaces waiting; the list and the case itself must
    // both count the days from it.
    await standIn.ctl.clock({ advance: 3 * DAY })
    expect((await row()).history).toBe(3)
    expect((await get(`/hcyz-patient/my_cases/${id}`)).body.history).toBe(3)
  })
})

describe('the pharmacy by itself', () => {
  it('prices a handwritten guide once it has waited, as npm start runs it', async () => {
    const own = await startStandIn({ port: 0, log: false, autoPriceMs: 0 })
    try {
      const photo = new FormData()
      photo.append('case_id', '8101')
      photo.append('frequency', '3')
      await fetch(`${own.url}/fangji/hcyz/recipe/upload`, { method: 'POST', body: photo })
      // The uploaded guide's id is read from the control side's state, where the newest guide is
      // the last in the list.
      const state = await controlClient(own.url).state()
      const id = (state.areas.guides as { guides: { id: number }[] }).guides.at(-1)!.id
      const read = async () => (await (await fetch(`${own.url}/fangji/hcyz/recipe/${id}`)).json()) as any
      let guide = await read()
      // Pricing happens in real time, so the guide is read again every 100 ms until it leaves
      // status 6, at most 100 times, about ten seconds. If it never does, the check below fails on
      // order_status.
      for (let i = 0; i < 100 && guide.order_status === 6; i++) {
        await new Promise((ok) => setTimeout(ok, 100))
        guide = await read()
      }
      expect(guide).toMatchObject({ order_status: 1, recipe_type: 2 })
      expect(guide.medicine_num).toBeGreaterThanOrEqual(4)
    } finally {
      // Closed even when a check fails, so the server does not outlive the test.
      await own.close()
    }
  })
})

describe('the unpaid fee orders of a seeded conversation', () => {
  it('are its patient’s, and no one else’s', async () => {
    const visit = (
      await send('POST', '/hcyz/circulation/subsequent_visit', {
        form: { feedback: '好转', effect: '1', apostasis: '', patient_id: '8101', doctor_id: DOCTOR },
      })
    ).body
    // The exact list is expected, so any other unpaid order of this patient, such as a posting
    // whose fee is still due, would break the check.
    expect((await get(`/hcyz-patient/oldorder/${PATIENT}`)).body).toEqual([
      { sn: visit.sn, total_price: 50, patient_id: 8101, type: 'fuzhen' },
    ])
    expect((await get('/hcyz-patient/oldorder/10006')).body).toEqual([])
  })
})
