/**
 * The whole consultation road on one stand-in, each member in a browser of
 * their own, driven only by taps and typing from the home window: the
 * directed road (a case posted to a doctor and its fee paid, taken, talked
 * over, a question sheet, an electronic guide bought and paid, a
 * handwritten guide priced, the case history on both sides) and the open
 * road (two doctors join, the patient chooses one with a fee and pays; the
 * conversation on both sides, feedback with a paid follow-up visit and the
 * end of the guidance; on a second case one doctor chosen for free). A
 * doctor-directed case offers no feedback in the patient's chat, so the
 * follow-up visit is walked on the open case.
 */
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import {
  freshAppEachTest,
  reachBottom,
  shanghaiDate,
  standInControl,
  until,
  windows,
  type App,
} from './harness'
import { openAs } from './home-support'
import { PICTURE, givePicture } from './account'
import { tapSheet } from './profile-support'
import { chatLines, homeTab, title, toastShown } from './chat-support'

freshAppEachTest()
beforeEach(() => {
  startedAt = Date.now() / 1000
})

const SHOTS = process.env.ROAD_SHOTS ?? '/tmp/shots/road'
rmSync(SHOTS, { recursive: true, force: true })
mkdirSync(SHOTS, { recursive: true })
let shotNo = 0

/** A screenshot of the member's phone as the road goes, numbered in order. */
async function snap(app: App, name: string): Promise<void> {
  shotNo += 1
  await app.page.screenshot({ path: join(SHOTS, `${String(shotNo).padStart(2, '0')}-${name}.png`) })
}

/** Waits until the window is on top of the member's phone. */
const onTop = (app: App, name: string) =>
  until(async () => (await windows(app)).at(-1) === name, `${name} on top`)

let startedAt = 0

/** The days (in the app's zone) this run has lasted through: one, or two across a midnight. */
function runDays(): string[] {
  return [...new Set([shanghaiDate(startedAt), shanghaiDate(Date.now() / 1000)])]
}

/** Any of this run's days, as a row filter. */
const runDay = () => new RegExp(runDays().join('|'))

/** The back key, until the window is on top again. */
async function backTo(app: App, name: string): Promise<void> {
  await app.back()
  await onTop(app, name)
}

/** The payment sheet of the phone: "确认支付" once it shows the amount. */
async function confirmOnSheet(app: App, amount: string): Promise<void> {
  const sheet = app.page.locator('.qlt-pay')
  await sheet.locator('.qlt-pay-amount', { hasText: `¥${amount}` }).waitFor()
  await sheet.locator('.qlt-pay-confirm').click()
}

/** From a fee reminder or a settlement: the payment screen (WeChat Pay unless named), the sheet, the success screen. */
async function payOnScreen(
  app: App,
  amount: string,
  shot: string,
  method: '微信支付' | '支付宝支付' = '微信支付',
): Promise<Frame> {
  const payment = await app.frame('payment_frm')
  await payment.locator('.pay-price', { hasText: amount }).waitFor()
  await payment.click(`.pay-method:has-text("${method}")`)
  await snap(app, `${shot}-payment`)
  await payment.click('.pay-confirm')
  await confirmOnSheet(app, amount)
  const success = await app.frame('paymentSuccess_frm')
  await snap(app, `${shot}-paid`)
  return success
}

/** A tool of the chat's tool panel, the panel opened first when it is closed. */
async function chatTool(chat: Frame, tool: string): Promise<void> {
  const button = chat.locator(`.tool[data-tool="${tool}"]`)
  if (!(await button.isVisible())) await chat.click('button.plus')
  await button.click()
}

/**
 * The case history of the directed road: the basic condition and one visit,
 * both of this run's day, with the sheet answered and the last guide that names its
 * herbs (the handwritten one, once priced), and no feedback yet.
 */
async function checkHistory(history: Frame, herbs: string[]): Promise<void> {
  const visits = history.locator('.history-card.visit')
  await visits.first().waitFor()
  // posted and taken in this run: its day, or the next where the run passed a midnight
  const dates = await history.locator('.history-bar-date').allTextContents()
  expect(dates).toHaveLength(2)
  for (const d of dates) expect(runDays()).toContain(d)
  expect(dates[0] <= dates[1]).toBe(true)
  expect(await visits.locator('.history-bar-title').allTextContents()).toEqual(['首诊'])
  await visits.first().locator('.history-bar').click()
  const body = visits.first().locator('.history-body')
  expect(await body.locator('.history-question').first().textContent()).toBe('1.饭后是否反酸？')
  expect(await body.locator('.history-answer').first().textContent()).toBe('偶有反酸')
  const bare = (list: string[]) => list.map((h) => h.replace(/\s+/g, ''))
  expect(bare(await body.locator('.herb-chip').allTextContents())).toEqual(bare(herbs))
  expect(await body.locator('.history-heading').allTextContents()).toEqual(['补充资料：', '指导意见：'])
}

/** The pharmacy prices the handwritten guide waiting (the stand-in's control interface). */
async function priceHandwritten(): Promise<void> {
  await standInControl().price()
}

/** Picks a picture from the album into the form's picture input and waits for its preview. */
async function addPicture(app: App, form: Frame): Promise<void> {
  await givePicture(app, PICTURE)
  await form.click('.picture-input__add')
  await tapSheet(app, '添加新的图片', '相册')
  await form.locator('.picture-input__img').waitFor()
}

/** Writes a line in a chat and waits until it stands on the right. */
async function say(chat: Frame, line: string): Promise<void> {
  await chat.fill('.input', line)
  await chat.click('button.send')
  await until(async () => (await chatLines(chat)).includes(`> ${line}`), `"${line}" sent`)
}

/** Waits until the other side's line stands on the left, fetched at the chat's bottom when not there yet. */
async function heard(chat: Frame, line: string): Promise<void> {
  if (!(await chatLines(chat)).includes(`< ${line}`)) await reachBottom(chat)
  await until(async () => (await chatLines(chat)).includes(`< ${line}`), `"${line}" read`)
}

/** The patient posts a case from the form the road led to: description, symptoms, one picture. */
async function postCase(app: App, description: string, symptoms: string): Promise<void> {
  const form = await app.frame('placeAnOrder_frm')
  await until(async () => (await form.inputValue('.order__patient input')) === '林晓雯', 'the patient shown')
  await form.fill('.order__description textarea', description)
  await form.fill('.order__symptoms textarea', symptoms)
  await addPicture(app, form)
  await snap(app, 'case-form')
  await form.click('.order__commit')
}

describe('the directed road', () => {
  it('runs from the case posted to a doctor to its history, seen alike on both phones', async () => {
    const patient = await openAs('patient')
    const doctor = await openAs('doctor')

    // the patient finds 周明远 among the doctors of 脾胃病 and seeks his help
    const home = await patient.frame('main_frm1')
    await home.locator('.tile', { hasText: '优势中医' }).click()
    const departments = await patient.frame('department_frm')
    await departments.locator('.tile', { hasText: '脾胃病' }).click()
    const doctors = await patient.frame('superDoc_frm')
    await doctors.locator('.doctor-card', { hasText: '周明远' }).click()
    await onTop(patient, 'fjCase_win')
    await patient.back()
    const profile = await patient.frame('DocDetail_frm')
    await profile.locator('.name', { hasText: '周明远' }).waitFor()
    await snap(patient, 'doctor-profile')
    await profile.click('.seek')
    await postCase(patient, '胃脘胀痛三个月，饭后加重', '嗳气反酸，舌淡红，苔薄白')

    // the case fee
    const remind = await patient.frame('payRemin_frm')
    await snap(patient, 'case-fee')
    const fee = ((await remind.textContent('.remind-pay')) ?? '').trim()
    expect(fee).toMatch(/^去支付￥\d+/)
    await remind.click('.remind-pay')
    const success = await payOnScreen(patient, fee.replace('去支付￥', ''), 'case-fee')
    await success.click('.paid-done')
    await onTop(patient, 'main_index')

    // the doctor finds the case on 寻医区, opens it and takes it into the chat
    const dHome = await doctor.frame('main2_frm1')
    await dHome.locator('.tile', { hasText: '寻医' }).first().click()
    const board = await doctor.frame('orderList_wait_frm')
    const row = board.locator('.case-row', { hasText: '胃脘胀痛三个月' })
    await row.waitFor()
    await snap(doctor, 'doctor-board')
    await row.click()
    const detail = await doctor.frame('orderDetail_frm')
    await detail.locator('.patient-card-name', { hasText: '林晓雯' }).waitFor()
    await snap(doctor, 'doctor-case-detail')
    await detail.click('button.action')
    await toastShown(doctor, '接单成功')
    const dWin = await doctor.frame('dialogue_win')
    expect(await title(dWin)).toBe('林晓雯-会话中')
    const dChat = await doctor.frame('dialogue_frm')
    await say(dChat, '您好，我是周医生，胃胀多在什么时候？')

    // the patient finds the conversation on 通道 and answers
    const channel = await homeTab(patient, '通道', 'main_frm3')
    await channel.locator('.channel-row').first().waitFor()
    await snap(patient, 'patient-channel')
    const pRow = channel
      .locator('.channel-row')
      .filter({ hasText: '周明远' })
      .filter({ hasText: '胃胀多在什么时候' })
    expect(await pRow.locator('.aside').textContent()).toMatch(runDay())
    await pRow.click()
    const pWin = await patient.frame('dialogue_p_win')
    expect(await title(pWin)).toBe('周明远-会话中')
    const pChat = await patient.frame('dialogue_p_frm')
    await heard(pChat, '您好，我是周医生，胃胀多在什么时候？')
    await say(pChat, '多在饭后一小时')
    await snap(patient, 'patient-chat')
    await heard(dChat, '多在饭后一小时')
    await snap(doctor, 'doctor-chat')

    // a question sheet: the doctor adds a question of his own and sends his bank
    await chatTool(dChat, 'addInfo')
    const bank = await doctor.frame('addInfo01_Doc_frm')
    await bank.locator('.bank-row').first().waitFor()
    await bank.fill('.bank-input', '饭后是否反酸？')
    await bank.click('.bank-confirm')
    await until(
      async () => ((await bank.textContent('.bank-text')) ?? '').includes('饭后是否反酸？'),
      'added',
    )
    await snap(doctor, 'question-bank')
    await bank.click('.bank-send')
    await toastShown(doctor, '发送成功')
    await onTop(doctor, 'dialogue_win')
    await dChat.locator('.card', { hasText: '补充资料' }).waitFor()

    // the patient answers it from the card in the chat
    await reachBottom(pChat)
    await pChat.locator('.card', { hasText: '补充资料' }).last().click()
    const sheet = await patient.frame('addInfo01_frm')
    await sheet.locator('.sheet-submit').waitFor()
    const questions = await sheet.locator('.sheet-question').allTextContents()
    expect(questions.map((q) => q.trim())).toContain('1.饭后是否反酸？')
    for (let i = 0; i < questions.length; i++) await sheet.fill(`#answer-${i}`, i === 0 ? '偶有反酸' : '正常')
    await snap(patient, 'sheet-answers')
    await sheet.click('.sheet-submit')
    await toastShown(patient, '提交成功')
    await onTop(patient, 'dialogue_p_win')
    // the doctor reads the answers from the sheet's card
    await dChat.locator('.card', { hasText: '补充资料' }).last().click()
    const answered = await doctor.frame('addInfo01_p_frm')
    await answered.locator('.sheet-answer').first().waitFor()
    expect(await answered.locator('.sheet-answer').first().inputValue()).toBe('偶有反酸')
    await snap(doctor, 'sheet-read')
    await backTo(doctor, 'dialogue_win')

    // an electronic guide with herbs found by search
    await chatTool(dChat, 'guide')
    const editor = await doctor.frame('recoveryGuide_frm')
    await editor.click('.herb-add')
    const herbs = await doctor.frame('addMaterials_frm')
    for (const name of ['黄芪', '当归']) {
      await herbs.click('.herb-search')
      const search = await doctor.frame('medicineSearch_frm')
      await search.fill('.search-input', name)
      const found = search.locator('.search-row', { hasText: name })
      await found.first().waitFor()
      if (name === '当归') await snap(doctor, 'herb-search')
      await found.first().click()
      await onTop(doctor, 'addMaterials_win')
      await herbs.locator('.herb-name', { hasText: name }).waitFor()
    }
    await herbs.locator('.herb-counts').nth(0).fill('10')
    await herbs.locator('.herb-counts').nth(1).fill('12')
    await snap(doctor, 'herbs')
    await (await doctor.frame('addMaterials_win')).click('.van-nav-bar__right')
    await onTop(doctor, 'recoveryGuide_win')
    expect((await editor.locator('.herb-chip').allTextContents()).map((t) => t.trim())).toEqual([
      '黄芪10g',
      '当归12g',
    ])
    await editor.fill('.revisit', '7')
    await editor.fill('.doses', '5')
    await snap(doctor, 'guide-electronic')
    await editor.click('.guide-send')
    await toastShown(doctor, '发送成功')
    await onTop(doctor, 'dialogue_win')

    // the patient reads the guide, has it decocted, settles with an address and pays
    await reachBottom(pChat)
    await pChat.locator('.card', { hasText: '康复指导意见' }).last().click()
    const view = await patient.frame('recoveryGuide_p_frm')
    await view.locator('.view-buy').waitFor()
    expect((await view.locator('.herb-chip').allTextContents()).join()).toContain('黄芪')
    await snap(patient, 'guide-view')
    await view.click('.view-made-chip:has-text("代煎") >> nth=0')
    await view.click('.view-buy')
    const settle = await patient.frame('OrderSettlement_frm')
    await settle.locator('.settle-price').waitFor()
    await settle.click('.settle-receiver')
    const addresses = await patient.frame('receivingAddress_frm')
    await addresses.click('.address-row >> nth=0 >> .where')
    await onTop(patient, 'OrderSettlement_win')
    await until(
      async () => ((await settle.textContent('.settle-address')) ?? '').trim() !== '',
      'the address',
    )
    await snap(patient, 'settlement')
    const total = ((await settle.textContent('.settle-price')) ?? '').trim().replace('￥', '')
    await settle.click('.settle-pay')
    // the medicine through Alipay, the fees through WeChat Pay
    const medicinePaid = await payOnScreen(patient, total, 'medicine', '支付宝支付')
    await medicinePaid.click('.paid-done')
    const order = await patient.frame('myOrderdetail_frm')
    await until(async () => (await order.textContent('.detail-state'))?.trim() === '制作中', 'the order paid')
    expect((await order.textContent('.detail-order'))?.replace(/\s+/g, '')).toContain('支付方式：支付宝支付')
    await snap(patient, 'order-detail')
    await backTo(patient, 'dialogue_p_win')
    await pChat.locator('.card', { hasText: '康复指导意见' }).last().click()
    const paidView = await patient.frame('recoveryGuide_p_frm')
    await until(
      async () => ((await paidView.locator('.view-footer').textContent()) ?? '').includes('订单已支付'),
      'the guide paid',
    )
    expect(await paidView.locator('.view-buy').count()).toBe(0)
    await snap(patient, 'guide-paid')
    await backTo(patient, 'dialogue_p_win')

    // 我的订单 lists the order paid, its state at the right and again at the lower right
    await backTo(patient, 'main_index')
    const me = await homeTab(patient, '我的', 'main_frm4')
    await me.click('.menu-entry:has-text("我的订单")')
    const orders = await patient.frame('myOrder_frm')
    const newest = orders.locator('.order-row').first()
    await newest.waitFor()
    expect(await newest.locator('.state, .state-again').allTextContents()).toEqual(['制作中', '制作中'])
    expect(await newest.locator('.herb').allTextContents()).toEqual(['黄芪', '当归'])
    await snap(patient, 'my-orders')
    await backTo(patient, 'main_index')

    // a handwritten guide waits to be priced, then shows its price
    await chatTool(dChat, 'guide')
    const handwritten = await doctor.frame('recoveryGuide_frm')
    await handwritten.click('.guide-tab:has-text("手写处方")')
    await addPicture(doctor, handwritten)
    await handwritten.fill('.revisit', '10')
    await snap(doctor, 'guide-handwritten')
    await handwritten.click('.guide-send')
    await toastShown(doctor, '发送成功')
    await onTop(doctor, 'dialogue_win')

    const channelAgain = await homeTab(patient, '通道', 'main_frm3')
    await channelAgain.locator('.channel-row').filter({ hasText: '周明远' }).first().click()
    const pChat2 = await patient.frame('dialogue_p_frm')
    await pChat2.locator('.card', { hasText: '康复指导意见' }).nth(1).click()
    const toPrice = await patient.frame('recoveryGuide_p_frm')
    await until(
      async () => ((await toPrice.locator('.view-footer').textContent()) ?? '').includes('待划价'),
      'waiting to be priced',
    )
    expect(await toPrice.locator('.view-buy').count()).toBe(0)
    await snap(patient, 'guide-to-price')
    await patient.back()
    await priceHandwritten()
    await pChat2.locator('.card', { hasText: '康复指导意见' }).nth(1).click()
    const priced = await patient.frame('recoveryGuide_p_frm')
    await priced.locator('.view-buy').waitFor()
    expect((await priced.textContent('.view-counts'))?.trim()).toMatch(/^共[1-9]\d*味药 重量:[1-9][\d.]*g$/)
    expect((await priced.textContent('.view-total'))?.trim()).toMatch(/^总价：[1-9][\d.]*$/)
    const pricedHerbs = await priced.locator('.herb-chip').allTextContents()
    expect(pricedHerbs.length).toBeGreaterThan(0)
    await snap(patient, 'guide-priced')
    await patient.back()

    // the case history, in the doctor's view and the patient's, holds this run's visit only
    await doctor.closeTo('main_index')
    await (await doctor.frame('main2_frm1')).locator('.tile', { hasText: '寻医' }).first().click()
    const dBoard = await doctor.frame('orderList_wait_frm')
    await dBoard.click('.tab:has-text("在指导")')
    await dBoard.locator('.case-row', { hasText: '胃脘胀痛三个月' }).click()
    const dHistory = await doctor.frame('treatmentDetails_frm')
    await checkHistory(dHistory, pricedHerbs)
    await snap(doctor, 'history-doctor')

    await patient.closeTo('main_index')
    await (await homeTab(patient, '首页', 'main_frm1')).locator('.tile', { hasText: '寻医问药' }).click()
    const pBoard = await patient.frame('patientsOrderList_frm')
    await pBoard.click('.tab:has-text("在指导")')
    await pBoard.locator('.case-row', { hasText: '胃脘胀痛三个月' }).click()
    const pHistory = await patient.frame('treatmentDetails_p_frm')
    await checkHistory(pHistory, pricedHerbs)
    await snap(patient, 'history-patient')
  }, 180_000)
})

/** The seeded doctor 李德华 (10011) signed in, as a second doctor's phone. */
async function secondDoctor(): Promise<App> {
  const rec = (await standInControl().state()).members.find((m) => m.member_id === 10011)
  return openAs('doctor', { store: { member_id: 10011, userInfo: rec } })
}

/** The patient posts a case to all doctors from 寻医问药, the disease picked from the list. */
async function postOpenCase(patient: App, disease: string, description: string): Promise<void> {
  await patient.closeTo('main_index')
  const home = await homeTab(patient, '首页', 'main_frm1')
  await home.locator('.tile', { hasText: '寻医问药' }).click()
  const board = await patient.frame('patientsOrderList_frm')
  await board.click('button.add')
  const form = await patient.frame('placeAnOrder_frm')
  await form.click('.order__disease')
  const picker = await patient.frame('goodAtDepart_frm')
  await picker.locator('.child', { hasText: disease }).click()
  await (await patient.frame('goodAtDepart_win')).click('.van-nav-bar__right')
  await until(async () => (await form.inputValue('.order__disease input')) === disease, 'the disease')
  await postCase(patient, description, '舌红少苔，脉细')
  await toastShown(patient, '寻医成功')
  const success = await patient.frame('orderSuccess_frm')
  await success.click('.success__ok')
  await onTop(patient, 'patientsOrderList_win')
}

/** A doctor joins the open case from 寻医区, with his fee, free or not for the first visit. */
async function joinCase(doctor: App, description: string, fees: string, free: boolean): Promise<void> {
  await doctor.closeTo('main_index')
  await (await homeTab(doctor, '首页', 'main2_frm1')).locator('.tile', { hasText: '寻医' }).first().click()
  const board = await doctor.frame('orderList_wait_frm')
  await board.locator('.case-row', { hasText: description }).click()
  const detail = await doctor.frame('orderDetail_frm')
  await detail.locator('.patient-card-name').waitFor()
  await detail.click('button.action')
  const form = await doctor.frame('joinAnOrder_frm')
  await form.fill('#join-diagnosis', '阴虚火旺，心神不宁')
  await form.fill('#join-effect', '两周改善睡眠')
  await form.fill('#join-fees', fees)
  if (free) await form.check('.join-free input')
  await snap(doctor, `join-${fees}`)
  await form.click('button.join-send')
  await toastShown(doctor, '参与成功')
  await onTop(doctor, 'orderList_wait_win')
}

/** The patient opens the case from 寻医问药 and chooses the doctor of that name. */
async function choose(patient: App, description: string, doctorName: string): Promise<Frame> {
  const board = await patient.frame('patientsOrderList_frm')
  await board.click('.tab:has-text("在寻医")')
  await board.locator('.case-row', { hasText: description }).click()
  const detail = await patient.frame('orderDetail_p_frm')
  await until(async () => (await detail.textContent('.status-text')) === '2位医生已参与', 'both doctors')
  await snap(patient, `case-joined-${doctorName}`)
  await detail.locator('.participation-row', { hasText: doctorName }).click()
  const choice = await patient.frame('confirmDoc_frm')
  await choice.locator('.doctor-name', { hasText: doctorName }).waitFor()
  // the doctor's report, the same figures his profile shows
  await until(
    async () => /^指导总人数：[1-9]\d*人$/.test((await choice.textContent('.outcome-chart__total')) ?? ''),
    'the report',
  )
  await snap(patient, `choice-${doctorName}`)
  await choice.click('.start')
  return choice
}

/** Both sides find the conversation of the chosen case on 通道, and a message goes each way. */
async function talk(
  patient: App,
  doctor: App,
  doctorName: string,
  line: string,
  visit = '首诊',
): Promise<[Frame, Frame]> {
  await patient.closeTo('main_index')
  const pChannel = await homeTab(patient, '通道', 'main_frm3')
  // the conversation begun in this run (the seeded ones are older)
  const pRow = pChannel.locator('.channel-row').filter({ hasText: doctorName }).filter({ hasText: runDay() })
  await pRow.waitFor()
  await snap(patient, `channel-${doctorName}`)
  await pRow.click()
  const pChat = await patient.frame('dialogue_p_frm')
  await say(pChat, line)

  await doctor.closeTo('main_index')
  const dChannel = await homeTab(doctor, '通道', 'main2_frm3')
  await dChannel.click('.strip-tab:has-text("线上指导患者")')
  await dChannel.locator('.strip-tab.active', { hasText: '线上指导患者' }).waitFor()
  await dChannel.locator('.channel-row').first().waitFor()
  await snap(doctor, `channel-patient-${doctorName}`)
  const dRow = dChannel.locator('.channel-row').filter({ hasText: '林晓雯' }).filter({ hasText: line })
  await dRow.first().waitFor()
  expect((await dRow.first().locator('.tag').textContent())?.trim()).toBe(visit)
  await dRow.first().click()
  const dChat = await doctor.frame('dialogue_frm')
  await heard(dChat, line)
  await say(dChat, '收到，按时服药')
  await heard(pChat, '收到，按时服药')
  await snap(patient, `chat-${doctorName}`)
  return [pChat, dChat]
}

describe('the open road', () => {
  it('two doctors join; the patient chooses one with a fee, then on a second case one for free', async () => {
    const patient = await openAs('patient')
    const zhou = await openAs('doctor')
    const li = await secondDoctor()

    // the first case: 周明远 asks 60 元, 李德华 sees the first visit free
    await postOpenCase(patient, '失眠', '入睡困难两个月，多梦易醒')
    await joinCase(zhou, '入睡困难两个月', '60', false)
    await joinCase(li, '入睡困难两个月', '40', true)
    await choose(patient, '入睡困难两个月', '周明远')
    const remind = await patient.frame('payRemin_frm')
    expect((await remind.textContent('.remind-pay'))?.trim()).toBe('去支付￥60.00')
    await remind.click('.remind-pay')
    const success = await payOnScreen(patient, '60', 'fdx')
    await success.click('.paid-done')
    await onTop(patient, 'main_index')
    const [pChat] = await talk(patient, zhou, '周明远', '医生好，昨晚又只睡了四小时')

    // feedback and a paid follow-up visit; the conversation goes on
    await pChat.click('button.feedback')
    const feedback = await patient.frame('treatFeedback_frm')
    await feedback.fill('.feedback-text', '入睡好转，仍多梦')
    await feedback.click('.feedback-chip:has-text("有效")')
    await snap(patient, 'feedback')
    await feedback.click('.feedback-visit')
    const visitPaid = await payOnScreen(patient, '50', 'fuzhen')
    await visitPaid.click('.paid-done')
    await onTop(patient, 'main_index')
    const [pChat2] = await talk(patient, zhou, '周明远', '复诊：这周睡得好些了', '第1次复诊')
    // the guidance ends, so that the patient may post again
    await pChat2.click('button.feedback')
    const end = await patient.frame('treatFeedback_frm')
    await end.fill('.feedback-text', '睡眠恢复正常')
    await end.click('.feedback-end')
    await onTop(patient, 'main_index')

    // the second case: 李德华 chosen, his first visit free; the board shows it under guidance at once
    await postOpenCase(patient, '失眠', '夜间易醒，醒后难再入睡')
    await joinCase(zhou, '夜间易醒', '60', false)
    await joinCase(li, '夜间易醒', '40', true)
    await choose(patient, '夜间易醒', '李德华')
    await onTop(patient, 'patientsOrderList_win')
    const board = await patient.frame('patientsOrderList_frm')
    await until(
      async () => (await board.locator('.case-row', { hasText: '夜间易醒' }).count()) === 0,
      'the case left 在寻医',
    )
    await snap(patient, 'board-after-choice')
    await talk(patient, li, '李德华', '李医生好，昨晚两点醒了')
  }, 180_000)
})
