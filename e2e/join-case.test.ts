/**
 * Joining an open case from the doctor's case detail: who sees the button,
 * the poster's way to a joined doctor, the review state before the form,
 * and the join overlay's checks, refusal and success.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, opened, shot, standInControl as ctl, until, windows, type App } from './harness'
import { lastSeq, openAs, sent } from './home-support'
import { engineCall, openFromHome, seedCases, toastShown } from './chat-support'
import { tapTwice } from './profile-support'

freshAppEachTest()

/** An open case posted by the doctor 10002 for his patient record 周文博, joined by 10011. */
const PROXY_CASE = {
  id: 30302,
  member_id: '20033',
  type: 2,
  dockor_id: '',
  section_code: '301',
  section_name: '小儿咳嗽',
  prescription_id: '',
  description: '夜咳一周，痰少色白',
  symptom_sign: '咽痒，舌淡红',
  document: '',
  status: 0,
  create_date: 1798243200 - 7200,
  sn: '',
  total_price: 0,
}

async function member(id: number) {
  return (await ctl().state()).members.find((m) => m.member_id === id)
}

/** Opens a case's detail as a doctor; `store` lays the doctor's id and record over the default doctor's. */
async function openDetail(
  caseId: number,
  store: Record<string, unknown> = {},
): Promise<{ app: App; frm: Frame }> {
  const app = await openAs('doctor', { store })
  const frm = await openFromHome(app, 'orderDetail_win', { id: caseId })
  // The name on the patient card shows that the case has been loaded and drawn; callers may act on
  // the page from here on.
  await frm.locator('.patient-card-name').waitFor()
  return { app, frm }
}

/**
 * Reads once and gives an empty array when there is no button, which looks the same as a page not
 * yet drawn. Call it after waiting for content.
 */
const actionText = (frm: Frame) => frm.$$eval('button.action', (b) => b.map((x) => x.textContent?.trim()))

describe('who may act on an open case', () => {
  it.each<[string, number, number, string[]]>([
    ['a doctor not yet in it', 10002, 30101, ['参与治疗指导']],
    ['a doctor already in its dockerlist', 10011, 30101, []],
    ['its poster (代寻医)', 10002, PROXY_CASE.id, []],
  ])('%s', async (_, viewer, caseId, buttons) => {
    // Seeded for all three rows, though only the last opens this case. The offer from 10011 gives
    // it a participation row, which the wait below depends on.
    await seedCases([PROXY_CASE], { '30302': { offers: { '10011': 45 } } })
    // The id and the record are replaced together; changing one alone would describe two different
    // doctors to the page.
    const { frm } = await openDetail(caseId, { member_id: viewer, userInfo: await member(viewer) })
    await frm.locator('.participation-row').first().waitFor()
    expect(await actionText(frm)).toEqual(buttons)
  })

  it('opens a joined doctor for the poster only; shows the joined count and the days', async () => {
    await seedCases([PROXY_CASE], { '30302': { offers: { '10011': 45 } } })
    const { app, frm } = await openDetail(PROXY_CASE.id)
    // The joined count is fixed by the single seeded offer, while the number of days is matched as
    // any digits.
    expect(await frm.locator('.joined').textContent()).toMatch(/^1位医生已参与\s*已\d+天$/)
    await frm.locator('.participation-row').click()
    const rec = await until(async () => (await opened(app, 'confirmDoc_win'))[0], 'the doctor choice')
    const p = (await ctl().state()).areas.taking as any
    const joined = p.participations.find((x: any) => x.case_id === PROXY_CASE.id)
    expect(rec.pageParam).toMatchObject({
      id: joined.id,
      doctor_id: 10011,
      item: { id: joined.id, fees: 45 },
    })

    // another doctor's rows are no controls and open nothing
    const other = await openDetail(30101)
    await other.frm.locator('.participation-row').first().waitFor()
    await shot(other.app, 'orderDetail-open')
    expect(await other.frm.locator('.participation-row[role="button"]').count()).toBe(0)
    await other.frm.locator('.participation-row').first().click()
    await other.frm.click('button.action')
    // Waiting for the form also gives the earlier row tap time to have an effect, so that the
    // empty result below is not merely too early.
    await other.app.frame('joinAnOrder_frm')
    expect(await opened(other.app, 'confirmDoc_win')).toEqual([])
  })
})

const REVIEW = '/hcyz/doctor/member/identification/{member_id}'

/** The home window refreshes the stored member record; a failing refresh keeps the one the test stored. */
const keepStoredRecord = () =>
  ctl().fault({ method: 'GET', path: '/hcyz/member/{id}', status: 500, body: { message: '不可用' } })

describe('the review state before the form', () => {
  it.each<[number, string]>([
    [3, '认证中，等待系统审核'],
    [2, '未通过系统审核'],
  ])('code %i: "%s" and no form', async (code, text) => {
    // The fault is used here to choose the answer, not to break the request: status 200 with the
    // wanted review code.
    await ctl().fault({ method: 'GET', path: REVIEW, status: 200, body: { code } })
    const { app, frm } = await openDetail(30101)
    await frm.click('button.action')
    await toastShown(app, text)
    // Checked after the toast, when the review answer has been handled and the form would have
    // been asked for.
    expect(await opened(app, 'joinAnOrder_frm')).toEqual([])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['without basic information', { information: 0 }, 'baseInfo1_1_win'],
    ['without certification', { identification: 0 }, 'identityConfirm2_win'],
  ])('code 0 for a doctor %s: the missing step 500 ms after the toast', async (_, gap, step) => {
    await ctl().fault({ method: 'GET', path: REVIEW, status: 200, body: { code: 0 } })
    // Without this the refresh by the home window could replace the incomplete record before the
    // detail opens, and no step would be missing.
    await keepStoredRecord()
    const doctor = await member(10002)
    // the detail keeps the record it opened with; the gate reads the stored one
    const { app, frm } = await openDetail(30101, { userInfo: { ...doctor, ...gap } })
    // Two copies now differ. With `information: 0` the detail still holds the gap, while the
    // stored record is complete, so the gate lets the tap through to the review and code 0 then
    // leads to `baseInfo1_1_win`.
    await frm.evaluate((rec) => localStorage.setItem('qlt:userInfo', JSON.stringify(rec)), doctor)
    await frm.click('button.action')
    await toastShown(app, '未认证，不可参与')
    // The step opens some time after the toast, so it is polled for; a length of exactly 1 also
    // rejects a double opening.
    await until(async () => (await opened(app, step)).length === 1, step)
    expect(await opened(app, 'joinAnOrder_frm')).toEqual([])
  })

  it("refuses the doctor's own proxy case by his record", async () => {
    await seedCases([PROXY_CASE], { '30302': { relevant: '10011' } })
    await keepStoredRecord()
    // Only the record is replaced; the stored `member_id` stays that of the default doctor. The
    // refusal must therefore come from comparing the case's `relevant`, '10011', with the record.
    const { app, frm } = await openDetail(PROXY_CASE.id, { userInfo: await member(10011) })
    const since = await lastSeq()
    await frm.click('button.action')
    await toastShown(app, '您无法参与自己的代寻医')
    // The refusal comes before the review state is asked for, so not one such request may be in
    // the log.
    expect(await sent(REVIEW, since)).toEqual([])
  })
})

describe('the join form', () => {
  it('checks the fields, shows the one failure text, and on success closes the detail a second later', async () => {
    const { app, frm } = await openDetail(30101)
    await frm.click('button.action')
    const form = await app.frame('joinAnOrder_frm')
    await form.locator('.overlay-card-title', { hasText: '参与治疗指导' }).waitFor()
    await shot(app, 'joinAnOrder-overlay')

    // Three sends follow. The first stops at the empty fields and posts nothing, the second is
    // posted and refused over the fee, the third succeeds: three taps, two requests.
    const since = await lastSeq()
    await form.fill('#join-diagnosis', '脾胃虚寒，宜温中健脾')
    await form.click('button.join-send')
    await toastShown(app, '有未填写字段')
    await form.fill('#join-effect', '两周见效')
    await form.fill('#join-fees', '5')
    await form.click('button.join-send')
    await toastShown(app, '诊费小于最低诊费')
    // A refusal must leave the form open with its values, so the user can correct the fee alone.
    expect(await form.inputValue('#join-fees')).toBe('5')

    await form.fill('#join-fees', '60')
    await form.check('.join-free input')
    await form.click('button.join-send')
    await toastShown(app, '参与成功')
    // Success closes the detail window with the overlay in it, after the toast; the window list is
    // polled because of that delay.
    await until(async () => !(await windows(app)).includes('orderDetail_win'), 'the detail closed')
    const joins = await sent('/hcyz-patient-docker', since, 'POST')
    expect(joins).toHaveLength(2)
    // Query values arrive as strings, numbers included. Ticking the free box sends `gratis` as '1'
    // and leaves the fee at '60' instead of clearing it.
    expect(joins[1].query).toEqual({
      patient_id: '30101',
      dockor_id: '10002',
      diagnosis: '脾胃虚寒，宜温中健脾',
      desired_effect: '两周见效',
      fees: '60',
      gratis: '1',
    })
    const after = await (await fetch(`${app.standInUrl}/fangji/hcyz-patient/my_cases/30101`)).json()
    expect(after.docker_num).toBe(3)
  })

  it('closes only itself from its close icon', async () => {
    const { app, frm } = await openDetail(30101)
    await frm.click('button.action')
    const form = await app.frame('joinAnOrder_frm')
    await form.click('button[aria-label="关闭"]')
    // The overlay is a second frame in the detail window, so one remaining frame means that it has
    // gone and the detail's own page is left.
    await until(async () => (await app.describe()).windows.at(-1).frames.length === 1, 'the overlay closed')
    expect((await windows(app)).at(-1)).toBe('orderDetail_win')
  })
})

describe('the join window', () => {
  it('shows the form below its header and sends one join for two taps', async () => {
    const app = await openAs('doctor')
    await engineCall(await app.frame('main_index'), 'openWin', {
      name: 'joinAnOrder_win',
      pageParam: { id: 30101, type: 2 },
    })
    const win = await app.frame('joinAnOrder_win')
    await win.locator('#join-diagnosis').waitFor()
    expect(await win.locator('.van-nav-bar__title').textContent()).toBe('参与治疗指导')
    await win.fill('#join-diagnosis', '湿热内蕴')
    await win.fill('#join-effect', '一月见效')
    await win.fill('#join-fees', '40')
    // Holds the first join open for 400 ms so that the second tap arrives while it is still
    // pending. With a quick answer the window might close between the taps and the test would
    // prove nothing.
    await ctl().fault({ method: 'POST', path: '/hcyz-patient-docker', delayMs: 400, times: 1 })
    const since = await lastSeq()
    await tapTwice(win, 'button.join-send')
    await toastShown(app, '参与成功')
    await until(async () => !(await windows(app)).includes('joinAnOrder_win'), 'the window closed')
    const joins = await sent('/hcyz-patient-docker', since, 'POST')
    // One comparison checks two things: a single request was sent, and an untouched free box is
    // sent as '0' rather than left out.
    expect(joins.map((j) => j.query.gratis)).toEqual(['0'])
  })
})
