/**
 * The patient's side of a case: where it stands, the doctors who joined and
 * the poster's choice of one of them (the fee reminder and payment, or the
 * board for a free first visit), and the withdrawal or re-posting of a
 * turned-down case.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openApp, until, type App, freshAppEachTest, shot, standInControl as ctl } from './harness'
import { toast } from './account'
import {
  broadcast,
  header,
  openWin,
  opened,
  recordToasts,
  windows,
  PATIENT_STORE,
  tapTwice,
  eventsNamed,
} from './profile-support'

freshAppEachTest()
beforeEach(async () => {
  await ctl().seed({ areas: { cases: { posterSamples: true } } } as never)
})

// 林晓雯 (member 10001), who posted 30002 (for 林建华), 30106 and 30107

const RECORD = '/hcyz-patient/my_cases/{id}'
/**
 * A GET on the record path above reads the case and a PUT there withdraws it. Choosing a doctor is
 * a PUT on this separate path, so the two kinds of write can be counted apart in the request log.
 */
const CHOICE = '/hcyz/patient/order'

/** What the patients' board hands over: its row of the case. */
const row = (id: number, type: number, status: number, relevant: string) => ({ id, type, status, relevant })

/**
 * Opens the detail the way the patients' board does, with its row as `item` and the board's own
 * window name as `type`. It returns once `.status` is drawn. Recording of toasts starts after
 * that, so a test should not count on seeing a message raised while the screen was loading.
 */
async function openDetail(item: Record<string, unknown>): Promise<{ app: App; win: Frame; frm: Frame }> {
  const app = await openApp({ start: 't_root', store: PATIENT_STORE })
  await openWin(app, 'orderDetail_p_win', { item, type: 'patientsOrderList_win' })
  const win = await app.frame('orderDetail_p_win')
  const frm = await app.frame('orderDetail_p_frm')
  await frm.locator('.status').waitFor()
  await recordToasts(app)
  return { app, win, frm }
}

const doctorRows = (frm: Frame) => frm.locator('.participation-row')
/**
 * The edit action sits in the header of the outer window, so this takes `win`, not the content
 * frame. The count serves as a yes or no: 1 when it is offered, 0 when it is not.
 */
const editShown = (win: Frame) => win.locator('.win-header__action', { hasText: '编辑' }).count()

describe('the case detail', () => {
  it.each([
    {
      what: 'someone else’s open case',
      item: row(30101, 2, 0, '20041'),
      line: '2位医生已参与',
      name: '陈**',
      edit: false,
      doctors: 2,
    },
    {
      what: 'a directed case posted for a patient',
      item: row(30002, 1, 0, '10001'),
      line: '等待医生接单',
      name: '林建华',
      edit: true,
      doctors: 0,
    },
    {
      what: 'a taken case',
      item: row(30104, 1, 1, '20042'),
      line: '已接单',
      name: '黄**',
      edit: false,
      doctors: 0,
    },
    {
      what: 'a turned-down open case',
      item: row(30107, 2, 2, '10001'),
      line: '',
      name: '林晓雯',
      edit: false,
      doctors: 0,
    },
  ])('$what: "$line", the name $name', async ({ item, line, name, edit, doctors }) => {
    const { app, win, frm } = await openDetail(item)
    expect(await header(win).title()).toBe('病例详情')
    // The name is polled for because the case arrives by request. The checks that follow read the
    // screen a single time, so this wait has to stay ahead of them.
    await until(async () => (await frm.textContent('.patient-card-name')) === name, 'patient shown')
    expect(await frm.textContent('.status-text')).toBe(line)
    // Here the shape of the text is enough, whatever the number of days. The poster's test below
    // pins an actual value for its own case.
    expect(await frm.textContent('.days')).toMatch(/^已\d+天$/)
    expect(await editShown(win)).toBe(edit ? 1 : 0)
    expect(await doctorRows(frm).count()).toBe(doctors)
    // The footer holds the withdraw and re-post buttons, so of these rows just 30107, with status
    // 2, has one.
    expect(await frm.locator('.footer').count()).toBe(item.status === 2 ? 1 : 0)
    await shot(app, `orderDetail_p-${item.id}`)
    if (doctors) {
      // a viewer who is neither the patient nor the poster opens no doctor
      expect(await frm.locator('.participation-row[role="button"]').count()).toBe(0)
      await doctorRows(frm).first().click()
      // Nothing is expected to happen after the tap, so there is no event to wait for. The pause
      // gives a wrongly opened window time to appear before the list is found empty.
      await app.page.waitForTimeout(300)
      expect(await opened(app, 'confirmDoc_win')).toEqual([])
    }
  })

  it('shows the poster the doctors who joined, "首诊免费" only for the number 0, and reloads on editCaseSuccess', async () => {
    const { app, frm } = await openDetail(row(30106, 2, 0, '10001'))
    expect(await frm.textContent('.status-text')).toBe('3位医生已参与')
    expect(await frm.textContent('.days')).toBe('已4天')
    expect(await frm.textContent('.patient-card-top')).toContain('女')
    const texts = await doctorRows(frm).allTextContents()
    // The pairs read "has a fee line, has the free label". The third doctor has both: the label is
    // added beside the fee and does not replace it.
    expect(texts.map((t) => [t.includes('费用：'), t.includes('首诊免费')])).toEqual([
      [true, false],
      [true, false],
      [true, true],
    ])
    await shot(app, 'orderDetail_p-open')
    await broadcast(app, 'editCaseSuccess')
    // Opening the detail made the first GET, and the broadcast must cause the second. It is polled
    // because the reload runs on its own after the event is sent.
    await until(
      async () => (await ctl().log({ method: 'GET', path: RECORD })).length === 2,
      'case asked again',
    )
    // Uses the keyboard in place of a tap, so a row the poster may open has to react to Enter as
    // well.
    await doctorRows(frm).first().press('Enter')
    const choice = await until(async () => (await opened(app, 'confirmDoc_win'))[0], 'doctor choice')
    // `id` is the doctor's participation in the case and `doctor_id` the doctor. The choice sent
    // later carries 40601, so mixing the two up would choose nobody.
    expect(choice.pageParam).toMatchObject({ id: 40601, doctor_id: 10011, item: { id: 40601, fees: 60 } })
  })
})

describe('the doctor choice', () => {
  // Goes through the poster's own case 30106, since the rows there open the choice. The doctor's
  // name picks the row and is then awaited on the new screen, so callers start with the right
  // doctor already drawn.
  async function openChoice(doctor: string): Promise<{ app: App; frm: Frame }> {
    const { app, frm: detail } = await openDetail(row(30106, 2, 0, '10001'))
    await doctorRows(detail).filter({ hasText: doctor }).click()
    const win = await app.frame('confirmDoc_win')
    expect(await header(win).title()).toBe('开始诊疗')
    const frm = await app.frame('confirmDoc_frm')
    await until(async () => (await frm.textContent('.doctor-name')) === doctor, 'doctor shown')
    return { app, frm }
  }

  it('shows the report and its chart; a fee opens the reminder and the payment reaches the success screen', async () => {
    const { app, frm } = await openChoice('李德华')
    expect(await frm.textContent('.doctor-top')).toBe('李德华男58岁')
    expect(await frm.textContent('.doctor-auth')).toBe('医院医生')
    // The report comes from a request of its own, so its total is awaited before the chart is
    // read. With 12 people the shares stand for 6, 3, 2, 1 and 0: 2 / 12 gives 16.67% and 1 / 12
    // gives 8.33%. An outcome nobody had is still listed.
    await until(async () => (await frm.textContent('.outcome-chart__total')) === '指导总人数：12人', 'report')
    expect(await frm.locator('.outcome-chart__text').allTextContents()).toEqual([
      '痊愈  (50.00%)',
      '显效  (25.00%)',
      '有效  (16.67%)',
      '无效  (8.33%)',
      '失访  (0.00%)',
    ])
    expect(await frm.textContent('.fee')).toBe('费用：60.00元/次')
    expect(await frm.textContent('.block:has(h2:text("病情分析")) .text')).toBe(
      '脾虚湿阻，胃失和降，宜健脾和胃。',
    )
    await shot(app, 'confirmDoc-report')

    // two taps while the choice is under way send one
    await ctl().fault({ method: 'PUT', path: CHOICE, delayMs: 500, times: 1 })
    // The 500 ms delay holds the first PUT open, so the second tap lands while it is still
    // pending. Without the delay the first choice could be finished by then and the test would
    // prove little.
    await tapTwice(frm, '.start')
    const reminder = await until(async () => (await opened(app, 'payRemin_frm'))[0], 'fee reminder')
    const choices = await ctl().log({ method: 'PUT', path: CHOICE })
    expect(choices.map((c) => c.body)).toEqual([{ participation_id: '40601' }])
    // The order number is made by the service from the case id and further digits, hence the
    // pattern. The price stays a number, and the type `fdx` travels on through the payment to the
    // success screen.
    expect(reminder.pageParam).toEqual({ sn: expect.stringMatching(/^FDX30106\d+$/), price: 60, type: 'fdx' })
    expect(await opened(app, 'patientsOrderList_win')).toEqual([])

    const remind = await app.frame('payRemin_frm')
    // Has to be set before `.pay-confirm` is tapped, as that tap starts the payment which reads
    // the scripted answer.
    await app.page.evaluate(`window.__qltHost.payScript = 'paid'`)
    await remind.click('.remind-pay')
    const payment = await app.frame('payment_frm')
    await payment.click('.pay-confirm')
    const success = await app.frame('paymentSuccess_frm')
    expect(await success.textContent('.paid-title')).toBe('支付成功')
    expect((await opened(app, 'paymentSuccess_win')).at(-1).pageParam).toMatchObject({ type: 'fdx' })
  })

  it('a free first visit opens the board; an empty report draws no chart; a failed choice keeps the screen', async () => {
    const { app, frm } = await openChoice('赵建国')
    await until(
      async () => (await ctl().log({ path: '/hcyz/doctor/report/{id}' })).length === 1,
      'report asked',
    )
    expect((await ctl().log({ path: '/hcyz/doctor/report/{id}' }))[0].query).toEqual({ doctor_id: '10013' })
    expect(await frm.textContent('.outcome-chart__total')).toBe('指导总人数：0人')
    // With a total of 0 there are no shares to work out, so the total line stands alone without
    // any percentage text.
    expect(await frm.locator('.outcome-chart__text').count()).toBe(0)
    expect(await frm.textContent('.fee')).toBe('费用：30.00元/次首诊免费')
    expect(await frm.textContent('.doctor-auth')).toBe('民间医生')

    // `times: 1` makes just the first choice fail. The second tap on the same button then goes
    // through, which shows that a failure leaves the button usable.
    await ctl().fault({ method: 'PUT', path: CHOICE, status: 500, body: { message: '服务繁忙' }, times: 1 })
    await frm.click('.start')
    await toast(app, '服务繁忙')
    expect(await opened(app, 'patientsOrderList_win')).toEqual([])
    expect(await opened(app, 'payRemin_frm')).toEqual([])

    await frm.click('.start')
    const board = await until(async () => (await opened(app, 'patientsOrderList_win'))[0], 'board')
    // An absent parameter and an empty one both count as opening the board without instructions.
    expect(board.pageParam ?? {}).toEqual({})
    // a board already open hears of it and shows its first page again
    await until(async () => (await eventsNamed(app, 'placeOrderSuccess')).length === 1, 'the boards told')
    // This doctor has a fee of 30, yet no reminder opens: the free first visit decides the road,
    // not the amount.
    expect(await opened(app, 'payRemin_frm')).toEqual([])
  })
})

describe('a turned-down case', () => {
  // Checks the wording, answers, then waits until the box is gone. Without that last wait the next
  // tap of a test could meet the box instead of the screen beneath it.
  async function dialog(app: App, answer: '取消' | '确定'): Promise<void> {
    const box = app.page.locator('.qlt-confirm-box')
    await box.waitFor()
    expect(await box.locator('.qlt-confirm-title').textContent()).toBe('温馨提示')
    expect(await box.locator('.qlt-confirm-msg').textContent()).toBe('确定取消挂单吗？')
    await box.locator(answer === '确定' ? '.qlt-confirm-right' : '.qlt-confirm-left').click()
    await box.waitFor({ state: 'hidden' })
  }

  it('"取消挂单" withdraws it only on "确定" and closes; "重新挂单" opens the re-post form with the case', async () => {
    const { app, frm } = await openDetail(row(30107, 2, 2, '10001'))
    // A function, not a stored result, so that each call reads the log as it is at that moment.
    const withdrawals = () => ctl().log({ method: 'PUT', path: RECORD })
    await frm.click('.footer-cancel')
    await dialog(app, '取消')
    await app.page.waitForTimeout(300)
    expect(await withdrawals()).toEqual([])

    await frm.click('.footer-repost')
    const repost = await until(async () => (await opened(app, 'editFJCase_win'))[0], 're-post form')
    expect(repost.pageParam).toMatchObject({
      type: 'patientsOrderList_win',
      item: { id: 30107, type: 2, section_name: '湿疹', symptom_sign: '皮肤干燥脱屑，舌红苔薄黄' },
    })
    // The re-post form lies over the detail, and the taps on the footer below need the detail on
    // top again.
    await app.closeTo('orderDetail_p_win')

    // a failed withdrawal says so and keeps the detail; then it goes
    await ctl().fault({ method: 'PUT', path: RECORD, status: 500, body: {}, times: 1 })
    await frm.click('.footer-cancel')
    await dialog(app, '确定')
    // The failing answer has an empty body, so there is no service message to show and the general
    // network text appears. The failed doctor choice above had a message and showed that one.
    await toast(app, '网络异常，请稍后再试')
    expect(await windows(app)).toContain('orderDetail_p_win')
    await app.page.waitForTimeout(2100)
    await frm.click('.footer-cancel')
    await dialog(app, '确定')
    await until(async () => !(await windows(app)).includes('orderDetail_p_win'), 'detail closed')
    // Two requests are expected from three dialogs: "取消" sent none, the failed attempt is logged
    // too, and the last one succeeded. The id goes into the body as text.
    const sent = await withdrawals()
    expect(sent.map((w) => [w.path, w.body])).toEqual([
      ['/hcyz-patient/my_cases/30107', { id: '30107' }],
      ['/hcyz-patient/my_cases/30107', { id: '30107' }],
    ])
  })
})
