/**
 * The medicine road: the guide views (their decoction row and footer by
 * order state, kind and viewer), the decoction choice, the settlement with
 * an address from the address list, payment and the way back, the order
 * list with its pages, and both order details.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, opened, until, shot, standInControl as ctl, windows, type App } from './harness'
import { DOCTOR_STORE, openWithEngine, recordToasts, run, toasts, PATIENT_STORE } from './profile-support'
import { pull } from './home-support'

// The tests read the first log entry and count opened windows from zero, so each one relies on
// starting without requests or windows left by the test before it.
freshAppEachTest()

/**
 * Runs a string of code in the page with `h` bound to the host object. The string becomes the body
 * of an async function, so it may use `await` and needs its own `return` to give a value back. T
 * is a plain cast; nothing checks it.
 */
const host = <T = unknown>(app: App, code: string) =>
  app.page.evaluate(`(async () => { const h = window.__qltHost; ${code} })()`) as Promise<T>

/**
 * Opens one window directly, without the screens that normally lead to it, and answers the app
 * with the content frame. The frame name comes from the window name: 'myOrder_win' gives
 * 'myOrder_frm'. Toasts are recorded before the window opens, so early ones can be read too.
 */
async function openAt(
  name: string,
  pageParam: Record<string, unknown>,
  store: Record<string, unknown> = PATIENT_STORE,
) {
  const app = await openWithEngine({ store })
  await recordToasts(app)
  // The arguments are pasted into the code as JSON, so pageParam can hold only values that survive
  // JSON; an undefined field would vanish.
  await run(app, `await e.openWin(${JSON.stringify({ name, pageParam })})`)
  return { app, frm: await app.frame(name.replace(/_win$/, '_frm')) }
}

/**
 * Reads whatever matches at this moment, in document order, and gives an empty array when nothing
 * does. It does not wait, so callers first wait for something that shows the page is filled.
 */
const trimmed = async (f: Frame, sel: string) => (await f.locator(sel).allTextContents()).map((t) => t.trim())

describe('the guide views', () => {
  // The number after the window name is the recipe id. Guide 7301 comes up three times with the
  // same chips: the patient gets the buy footer, a doctor in the same window gets none, and the
  // doctor in recoveryGuide_p2_win gets it again.
  it.each([
    // name, guide, store, chips, marked, enabled, footer
    [
      'to be paid',
      'recoveryGuide_p_win',
      7301,
      PATIENT_STORE,
      ['代煎', '不代煎'],
      [],
      true,
      '总价：121.80前去购买',
    ],
    ['to be priced', 'recoveryGuide_p_win', 7304, PATIENT_STORE, ['代煎', '不代煎'], [], true, '待划价'],
    [
      'refunded',
      'recoveryGuide_p_win',
      7305,
      PATIENT_STORE,
      ['代煎', '不代煎'],
      ['代煎'],
      false,
      '订单已支付',
    ],
    [
      'paid, decocted',
      'recoveryGuide_p_win',
      7306,
      PATIENT_STORE,
      ['代煎', '不代煎'],
      ['代煎'],
      false,
      '订单已支付',
    ],
    ['a formula guide', 'recoveryGuide_p_win', 7303, PATIENT_STORE, [], [], true, '总价：266.00前去购买'],
    ['seen by a doctor', 'recoveryGuide_p_win', 7301, DOCTOR_STORE, ['代煎', '不代煎'], [], true, ''],
    [
      'seen by the acting doctor',
      'recoveryGuide_p2_win',
      7301,
      DOCTOR_STORE,
      ['代煎', '不代煎'],
      [],
      true,
      '总价：121.80前去购买',
    ],
  ])('%s: the decoction row and the footer', async (_, name, id, store, chips, marked, enabled, footer) => {
    const { frm } = await openAt(name, { id, pageName: 'dialogue_p_win' }, store)
    // The patient's name appears once the guide has been answered. The reads below do not wait, so
    // without this they could see a page that is still empty.
    await until(async () => (await frm.textContent('.patient-card-name'))?.trim() === '林晓雯', 'the guide')
    expect(await trimmed(frm, '.view-made-chip')).toEqual(chips)
    expect(await trimmed(frm, '.view-made-chip.marked')).toEqual(marked)
    // A formula guide has no chips, and isEnabled() on a missing element would wait until it times
    // out, so the check runs only where chips are expected.
    if (chips.length) expect(await frm.locator('.view-made-chip').first().isEnabled()).toBe(enabled)
    // Joining the matches makes a missing footer read as '', which is what the doctor row expects.
    // Removing whitespace runs the price and the button together, as in '总价：121.80前去购买'.
    const foot = await frm.locator('.view-footer').allTextContents()
    expect(foot.join('').replace(/\s+/g, '')).toBe(footer)
  })

  it('shows the formula card with only the price per dose, and goes on with made 1', async () => {
    const { app, frm } = await openAt('recoveryGuide_p_win', { id: 7303, pageName: 'dialogue_p_win' })
    await frm.locator('.formula-title').waitFor()
    expect(await frm.textContent('.formula-title')).toBe('健脾和胃方')
    expect(await frm.locator('.view-counts').count()).toBe(0)
    // The price per dose is 38.00, while the footer of this same guide shows 266.00 in the table
    // above, which is seven times as much.
    expect((await frm.textContent('.view-price'))?.trim()).toBe('每付单价：￥38.00')
    await shot(app, 'recoveryGuide_p-formula')
    await frm.click('.view-buy')
    await until(async () => (await opened(app, 'OrderSettlement_win')).length === 1, 'the settlement')
    // With no chips to choose from, the buy tap goes straight through and sends made=1. Comparing
    // the raw body also fixes the field names, their order and the form encoding.
    expect((await ctl().log({ method: 'PUT', path: '/hcyz/recipe' }))[0]!.raw).toBe('id=7303&made=1')
  })

  it('shows a handwritten guide as its picture in the acting doctor’s view, opened full screen', async () => {
    const { app, frm } = await openAt('recoveryGuide_p2_win', { id: 7302 }, DOCTOR_STORE)
    await frm.locator('.view-picture img').waitFor()
    expect(await frm.locator('.view-counts').count()).toBe(0)
    await frm.click('.view-picture-open')
    await until(async () => (await app.page.locator('.qlt-photos').count()) === 1, 'the photo browser')
    await app.page.keyboard.press('Escape')
  })

  it('shows no decoction row and no footer for a guide that failed to load', async () => {
    // Set before the window opens, because the guide is requested on opening. The path is the
    // route pattern, so it matches whichever id is asked for.
    await ctl().fault({ method: 'GET', path: '/hcyz/recipe/{id}', status: 500, times: 1 })
    const { frm } = await openAt('recoveryGuide_p_win', { id: 7301, pageName: 'dialogue_p_win' })
    await until(
      async () => (await ctl().log({ path: '/hcyz/recipe/{id}' })).some((l) => l.status === 500),
      'failed',
    )
    // Absence cannot be waited for. The pause gives the page time to handle the failed answer;
    // without it the zero count could pass merely because nothing had been drawn yet.
    await frm.waitForTimeout(200)
    expect(await frm.locator('.view-made-chip, .view-footer').count()).toBe(0)
  })
})

describe('buying the medicine', () => {
  it('chooses decoction, picks the receiver, pays and opens the paid order over the chat', async () => {
    const app = await openWithEngine({ store: PATIENT_STORE })
    await recordToasts(app)
    // The chat is opened first so that it lies under the guide. Its name travels on as pageName
    // through settlement and payment, and the end of this test checks that the windows above it
    // are gone.
    await run(app, `await e.openWin({ name: 'dialogue_p_win', page: 't_a' })`)
    await run(
      app,
      `await e.openWin({ name: 'recoveryGuide_p_win', pageParam: { id: 7301, pageName: 'dialogue_p_win' } })`,
    )
    const view = await app.frame('recoveryGuide_p_frm')
    await view.locator('.view-buy').waitFor()
    await shot(app, 'recoveryGuide_p')
    await view.click('.view-buy')
    await until(async () => (await toasts(app)).includes('请选择是否代煎'), 'the choice asked')
    // The refused tap must stop before the server: no choice has been saved yet. This also makes
    // the entry [0] read below the one sent after choosing.
    expect(await ctl().log({ method: 'PUT', path: '/hcyz/recipe' })).toHaveLength(0)
    // has-text matches substrings, so "代煎" also finds the "不代煎" chip. nth=0 takes the first of the
    // two, which is 代煎 in the order the table above expects.
    await view.click('.view-made-chip:has-text("代煎") >> nth=0')
    await view.click('.view-buy')
    const settle = await app.frame('OrderSettlement_frm')
    expect((await ctl().log({ method: 'PUT', path: '/hcyz/recipe' }))[0]!.raw).toBe('id=7301&made=2')
    expect((await opened(app, 'OrderSettlement_win'))[0].pageParam).toEqual({
      id: 7301,
      pageName: 'dialogue_p_win',
    })

    await until(
      async () => (await settle.textContent('.settle-price'))?.trim() === '￥121.80',
      'the settlement',
    )
    expect((await settle.textContent('.settle-none'))?.trim()).toBe('暂无收货人，请先去选择收货人')
    await shot(app, 'OrderSettlement-empty')
    await settle.click('.settle-pay')
    await until(async () => (await toasts(app)).includes('请先选择收货人'), 'the receiver asked')

    await settle.click('.settle-receiver')
    const list = await app.frame('receivingAddress_frm')
    // The order id is not known beforehand, so it is taken from the window's parameters and then
    // followed through the address request, the payment and the detail.
    const orderId = (await opened(app, 'receivingAddress_win'))[0].pageParam.id
    expect((await opened(app, 'receivingAddress_win'))[0].pageParam).toEqual({
      id: orderId,
      pageName: 'OrderSettlement',
    })
    await list.click('.address-row >> nth=0 >> .where')
    // Picking a row closes the address list by itself; the test presses no back button.
    await until(async () => !(await windows(app)).includes('receivingAddress_win'), 'the list closed')
    expect((await ctl().log({ method: 'PUT', path: '/hcyz/order/address' }))[0]!.body).toMatchObject({
      id: String(orderId),
    })
    await until(
      async () => (await settle.textContent('.settle-address'))?.includes('文三路'),
      'the address shown',
    )
    // Exactly two reads of the order by now: one to fill the settlement and one after the receiver
    // was set, so the address shown comes from the server's answer.
    expect(await ctl().log({ method: 'GET', path: '/hcyz/recipe/order/{id}' })).toHaveLength(2)
    await shot(app, 'OrderSettlement')

    // Sets the outcome of the host's payment. It has to be in place before the confirm tap further
    // down.
    await host(app, `h.payScript = 'paid'`)
    await settle.click('.settle-pay')
    const payment = await app.frame('payment_frm')
    expect(await payment.textContent('.pay-heading')).toBe('本次药费需支付')
    // Taken from the same parameters it is compared with, so the equality below really tests the
    // other fields. The number itself is checked later against the first row of the order list.
    const sn = (await opened(app, 'payment_win'))[0].pageParam.sn
    expect((await opened(app, 'payment_win'))[0].pageParam).toEqual({
      sn,
      price: '121.80',
      type: 'recipe',
      orderId,
      pageName: 'dialogue_p_win',
    })
    await payment.click('.pay-confirm')
    const success = await app.frame('paymentSuccess_frm')
    // "确定查看订单详情": back over the chat, the paid order's detail
    expect((await success.textContent('.paid-hint'))?.trim()).toBe('确定查看订单详情')
    await success.click('.paid-done')
    const detail = await app.frame('myOrderdetail_frm')
    // Guide, settlement, payment and success window must all be gone from between these two, so
    // going back from the detail leads to the chat.
    expect((await windows(app)).slice(-2)).toEqual(['dialogue_p_win', 'myOrderdetail_win'])
    expect((await opened(app, 'myOrderdetail_win'))[0].pageParam).toEqual({ id: String(orderId) })
    await until(
      async () => (await detail.textContent('.detail-state'))?.trim() === '制作中',
      'the paid detail',
    )

    // the order reads 制作中 in "我的订单", at the right and again at the lower right
    await run(app, `await e.openWin({ name: 'myOrder_win' })`)
    const orders = await app.frame('myOrder_frm')
    await until(async () => (await orders.locator('.order-row').count()) === 10, 'the first page')
    expect((await orders.locator('.order-row >> nth=0 >> .sn').textContent())?.trim()).toBe(sn)
    const first = orders.locator('.order-row').first()
    expect(await first.locator('.state, .state-again').allTextContents()).toEqual(['制作中', '制作中'])
  })
})

describe('the orders', () => {
  it('pages at the bottom, asks page 2 again after a pull, and opens a paid order’s detail', async () => {
    const { app, frm } = await openAt('myOrder_win', {})
    await until(async () => (await frm.locator('.order-row').count()) === 10, 'page 1')
    // Page numbers in the order they were requested, as the strings found in the query.
    const pages = async () => (await ctl().log({ path: '/hcyz/order/' })).map((l) => l.query.page_no)
    expect((await ctl().log({ path: '/hcyz/order/' }))[0]!.query).toEqual({
      uid: '10001',
      status: '0',
      page_no: '1',
      page_size: '10',
    })
    await shot(app, 'myOrder')
    // Scrolls the frame's own document to its end, which is what makes the list ask for its next
    // page.
    const bottom = () => frm.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await bottom()
    await until(async () => (await frm.locator('.order-row').count()) === 20, 'page 2')
    await frm.evaluate(() => window.scrollTo(0, 0))
    await pull(frm)
    await until(async () => (await pages()).length === 3, 'page 1 again')
    // Waiting for the request alone is not enough: until the rows drop from 20 to 10, scrolling
    // down would reach the end of the old, longer list.
    await until(async () => (await frm.locator('.order-row').count()) === 10, 'page 1 shown')
    await bottom()
    await until(async () => (await pages()).length === 4, 'page 2 again')
    // The second '2' is the point: after a pull the page counter starts over, where a counter that
    // was not reset would ask for '3'.
    expect(await pages()).toEqual(['1', '2', '1', '2'])

    // a paid order (制作中): payment and receiver rows, no decoction choice, no "继续付款"
    await frm.click('.order-row >> nth=1')
    const detail = await app.frame('myOrderdetail_frm')
    expect((await opened(app, 'myOrderdetail_win'))[0]).toMatchObject({ pageParam: { id: 61002 } })
    await until(async () => (await detail.textContent('.detail-state'))?.trim() === '制作中', 'the detail')
    expect((await detail.textContent('.detail-wish'))?.trim()).toBe('林晓雯: 祝您早日康复！')
    // The lines are checked by position, so adding or moving a row in the order block shifts the
    // indexes 2, 4 and 5 used below.
    const order = (await trimmed(detail, '.detail-order p')).map((t) => t.replace(/\s+/g, ''))
    expect(order[2]).toBe('支付方式：支付宝支付')
    expect(order[4]).toMatch(/^收货人：林晓雯13800000001$/)
    expect(order[5]).toMatch(/^收货地址：:浙江省/)
    expect(await detail.locator('.detail-made-chip, .detail-continue').count()).toBe(0)
    // Freight is 0, so the sum paid equals the medicine total: 121.80 + 0 = 121.80.
    expect((await trimmed(detail, '.detail-amounts p')).map((t) => t.replace(/\s+/g, ''))).toEqual([
      '药品总额：￥121.80',
      '运费（总重：48g）+￥0',
      '实付款：￥121.80',
    ])
    await shot(app, 'myOrderdetail-paid')
  })

  it('an unpaid order asks the decoction choice before "继续付款" and goes on to the settlement', async () => {
    const { app, frm } = await openAt('myOrderdetail_win', { id: 61001 })
    await until(async () => (await frm.textContent('.detail-state'))?.trim() === '待付款', 'the detail')
    expect((await frm.textContent('.detail-wish'))?.trim()).toBe('祝您早日康复！')
    // Two lines only, where the paid order above has at least six, among them payment method,
    // receiver and address.
    expect(await frm.locator('.detail-order p').count()).toBe(2)
    await frm.click('.detail-continue')
    await until(async () => (await toasts(app)).includes('请选择是否代煎'), 'the choice asked')
    await frm.click('.detail-made-chip:has-text("代煎") >> nth=0')
    await shot(app, 'myOrderdetail-unpaid')
    await frm.click('.detail-continue')
    await until(async () => (await opened(app, 'OrderSettlement_win')).length === 1, 'the settlement')
    // The detail was opened with order id 61001, but the choice is saved under the recipe id 7401,
    // and the settlement is opened with that same recipe id.
    expect((await ctl().log({ method: 'PUT', path: '/hcyz/recipe' }))[0]!.raw).toBe('id=7401&made=2')
    expect((await opened(app, 'OrderSettlement_win'))[0].pageParam).toEqual({
      id: 7401,
      pageName: 'myOrder_win',
    })
    // Closes the settlement on top of the detail. The frame from the start of the test is used
    // again, so the detail must have stayed open underneath.
    await app.closeTo('myOrderdetail_win')
    await frm.click('.detail-service')
    await until(async () => (await opened(app, 'customerService_win')).length === 1, 'customer service')
  })

  it('a formula order shows its formula block and price per dose', async () => {
    const { frm } = await openAt('myOrderdetail_win', { id: 61003 })
    await frm.locator('.formula-title').waitFor()
    expect(await trimmed(frm, '.formula-line')).toEqual([
      '【主治】脾胃虚弱，食少便溏',
      '【效果】显愈率：86%',
      '【价格】38.00/付',
    ])
    // The first amount line is a price per dose here, where the ordinary order above starts with
    // the total, 药品总额.
    expect((await trimmed(frm, '.detail-amounts p'))[0]!.replace(/\s+/g, '')).toBe('药品单价：￥38.00')
  })

  it('the proxy order detail shows the decoction as 是/否 and settles undecocted without asking', async () => {
    const { app, frm } = await openAt('myOrderList_d_win', { id: 61007 })
    await until(async () => (await frm.textContent('.detail-state'))?.trim() === '待付款', 'the detail')
    expect((await trimmed(frm, '.detail-rows > div')).map((t) => t.replace(/\s+/g, ''))).toContain(
      '是否代煎：是',
    )
    expect(await frm.locator('.detail-order').count()).toBe(0)
    await frm.click('.detail-continue')
    await until(async () => (await opened(app, 'OrderSettlement_win')).length === 1, 'the settlement')
    // The row above reads 是, yet the request carries made=1, not the 2 that choosing the 代煎 chip
    // sends. No choice is made between the tap and the settlement.
    expect((await ctl().log({ method: 'PUT', path: '/hcyz/recipe' }))[0]!.raw).toBe('id=7407&made=1')
    expect((await opened(app, 'OrderSettlement_win'))[0].pageParam).toEqual({
      id: 7407,
      pageName: 'replacedOrder_win',
    })
  })
})
