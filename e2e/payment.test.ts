/**
 * The payment road: the fee reminder, the payment screen's heading by fee
 * type, the payment data asked for either plugin, every plugin answer, one
 * request for two taps, the follow-up visit's feedback filed after payment
 * (and filed again without paying again), and the success screen's way back.
 */
import { describe, expect, it } from 'vitest'
import { freshAppEachTest, opened, until, shot, standInControl as ctl, windows, type App } from './harness'
import { openWithEngine, recordToasts, run, toasts } from './profile-support'
import { callFrom, overHome } from './account'

freshAppEachTest()

/**
 * `{type}` in this path is not always the screen's fee type: a `recipe` payment is asked for under
 * `trade`.
 */
const PAY = '/hcyz/pay/{type}/{sn}'
const NOTICE = '/hcyz/pay/notify/{sn}'
/** the provider's notices the payment sheet sent the stand-in: the order named and the body */
const notices = async () =>
  (await ctl().log({ method: 'POST', path: NOTICE })).map((l) => [l.path.split('/').pop(), l.raw])

/**
 * Runs `code` in the page as the body of an async function, with `h` as the device host. A value
 * comes back only if the code says `return`. The type argument is a plain cast and checks nothing
 * at run time.
 */
const host = <T = unknown>(app: App, code: string) =>
  app.page.evaluate(`(async () => { const h = window.__qltHost; ${code} })()`) as Promise<T>
/**
 * The JSON round trip takes a plain copy of the recorded payments, one that can leave the page.
 */
const payments = (app: App) =>
  host<{ plugin: string; result: string }[]>(app, `return JSON.parse(JSON.stringify(h.devices.payments))`)
/**
 * Plays the payment provider by telling the service directly that `sn` is paid. The trailing slash
 * is cut off so that the address does not get two in a row.
 */
const notifyPaid = async (app: App, sn: string) => {
  await fetch(`${app.standInUrl.replace(/\/$/, '')}/fangji/hcyz/pay/notify/${sn}`, { method: 'POST' })
}

/**
 * Uses the app passed in, so that windows already open stay beneath the payment, or starts a new
 * one. The parameters are written into the script as JSON, which means a key set to undefined
 * would be lost.
 */
async function openPayment(pageParam: Record<string, unknown>, app?: App) {
  app ??= await openWithEngine()
  await recordToasts(app)
  await run(app, `await e.openWin(${JSON.stringify({ name: 'payment_win', pageParam })})`)
  return { app, frm: await app.frame('payment_frm') }
}

/**
 * Clicks `times` times within one call in the page, leaving no gap for the screen to settle
 * between taps. It returns as soon as a further request for payment data is logged, possibly
 * before the plugin has answered. More than one new request would pass here as well, so a test of
 * double taps must check the log itself.
 */
async function pay(app: App, frm: Awaited<ReturnType<typeof openPayment>>['frm'], times = 1) {
  const before = (await ctl().log({ method: 'GET', path: PAY })).length
  await frm.evaluate((n) => {
    const b = document.querySelector('.pay-confirm') as HTMLButtonElement
    for (let i = 0; i < n; i++) b.click()
  }, times)
  await until(
    async () => (await ctl().log({ method: 'GET', path: PAY })).length > before,
    'the payment data asked',
  )
}

const middleToast = async (app: App, text: string) => {
  await until(async () => (await toasts(app)).includes(text), text)
  expect(await app.page.locator('.qlt-toast').getAttribute('data-location')).toBe('middle')
}

describe('the fee reminder and the payment screen', () => {
  it('goes from the reminder to the payment screen with its order, amount and fee type', async () => {
    const app = await openWithEngine()
    await run(
      app,
      `await e.openFrame({ name: 'payRemin_frm', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)', pageParam: { sn: 'ZJ1001', price: 58, type: 'zhenjin' } })`,
    )
    const remind = await app.frame('payRemin_frm')
    expect(await remind.textContent('.remind-text')).toBe('支付诊金')
    expect((await remind.textContent('.remind-pay'))?.trim()).toBe('去支付￥58.00')
    await shot(app, 'payRemin')
    await remind.click('.remind-pay')
    const frm = await app.frame('payment_frm')
    expect((await opened(app, 'payment_win')).at(-1)).toMatchObject({
      pageParam: { sn: 'ZJ1001', price: 58, type: 'zhenjin' },
    })
    // The reminder stays open, as a single frame, after the payment screen has opened over it.
    expect(app.frames('payRemin_frm')).toHaveLength(1)
    expect(await frm.textContent('.pay-heading')).toBe('本次诊金需支付')
  })

  it.each([
    ['zhenjin', '本次诊金需支付'],
    ['fdx', '本次诊金需支付'],
    ['recipe', '本次药费需支付'],
    ['fuzhen', '本次诊金需支付'],
  ])('heads the fee type %s with "%s"', async (type, heading) => {
    const { frm } = await openPayment({ sn: 'S1', price: 12.5, type })
    expect(await frm.textContent('.pay-heading')).toBe(heading)
    // a price handed over as 12.5 is shown as a sum of money
    expect(await frm.textContent('.pay-price')).toBe('￥ 12.50')
  })

  it('asks the payment data with the chosen plugin, in the service’s order, once for two taps', async () => {
    const { app, frm } = await openPayment({ sn: 'RX900', price: 30, type: 'recipe' })
    // A cancelled payment leaves the screen open, which lets the test try the second method in the
    // same window.
    await host(app, `h.payScript = 'cancelled'`)
    await shot(app, 'payment')
    await frm.click('.pay-method:has-text("支付宝支付")')
    await pay(app, frm, 2)
    await frm.click('.pay-method:has-text("微信支付")')
    // The button is disabled while a payment runs. Without this wait the next tap could hit it too
    // early and send nothing.
    await until(async () => !(await frm.locator('.pay-confirm').isDisabled()), 'the first payment ended')
    await pay(app, frm)
    const asked = await ctl().log({ method: 'GET', path: PAY })
    expect(asked.map((l) => l.path)).toEqual(['/hcyz/pay/trade/RX900', '/hcyz/pay/trade/RX900'])
    // The query is compared as a list of entries because `toEqual` on objects ignores the order of
    // keys, and the order is part of what is checked. Three taps in all lead to two requests, one
    // for each plugin.
    expect(asked.map((l) => Object.entries(l.query))).toEqual(
      ['alipayDirectPlugin', 'weixinPayPlugin'].map((plugin) => [
        ['payment_plugin_id', plugin],
        ['pay_mode', 'normal'],
        ['client_type', 'REACT'],
        ['sn', 'RX900'],
        ['trade_type', 'trade'],
      ]),
    )
  })

  // The columns are the method, the scripted result, the plugin's code and the toast expected,
  // with null for silence. The code matters for WeChat: a plain failure shows 支付异常, but with code
  // -3 nothing is shown. A cancelled payment is announced for WeChat and passed over for Alipay.
  it.each([
    ['微信支付', 'cancelled', null, '支付取消'],
    ['微信支付', 'failed', null, '支付异常'],
    ['微信支付', 'failed', -3, null],
    ['支付宝支付', 'failed', null, '订单支付失败'],
    ['支付宝支付', 'cancelled', null, null],
  ])('%s answering %s (code %s) shows %s and opens nothing', async (method, script, code, shown) => {
    const { app, frm } = await openPayment({ sn: 'RX901', price: 30, type: 'recipe' })
    await host(app, `h.payScript = ${JSON.stringify(script)}; h.payCode = ${JSON.stringify(code)}`)
    await frm.click(`.pay-method:has-text("${method}")`)
    await pay(app, frm)
    // Waits for the plugin's answer first. Otherwise the silent rows would find no toast simply
    // because nothing had happened yet.
    await until(async () => (await payments(app)).length === 1, 'the plugin answered')
    if (shown) await middleToast(app, shown)
    else {
      await frm.waitForTimeout(300)
      expect(await toasts(app)).toEqual([])
    }
    expect(await windows(app)).not.toContain('paymentSuccess_win')
    expect(await notices()).toEqual([])
  })

  it('starts no payment for a WeChat answer that does not parse or lacks a field', async () => {
    const { app, frm } = await openPayment({ sn: 'RX902', price: 30, type: 'recipe' })
    // The bodies are well-formed XML with just one field, XML with a tag left open, and no
    // content. An empty string is falsy, so `||` turns the last into the `empty` marker.
    for (const body of ['<xml><appid>wx1</appid></xml>', '<xml><appid>wx1</xml>', '']) {
      await ctl().fault({ method: 'GET', path: PAY, status: 200, body: body || 'empty', times: 1 })
      await pay(app, frm)
      // The enabled button shows that the bad answer has been dealt with. It is also needed for
      // the next round, whose tap would do nothing on a disabled one.
      await until(async () => !(await frm.locator('.pay-confirm').isDisabled()), 'the answer read')
    }
    expect(await payments(app)).toEqual([])
  })

  // The order named in the notice differs by method: WeChat puts `wx` before the number, Alipay
  // uses it as it is.
  it.each([
    ['微信支付', ['wxRX903', 'payment_plugin_id=weixinPayPlugin']],
    ['支付宝支付', ['RX903', 'payment_plugin_id=alipayDirectPlugin']],
  ])(
    'opens the success screen once %s is paid; "确定" returns to the window named by pageName and opens the order',
    async (method, notice) => {
      const app = await openWithEngine()
      // Opened before the payment so that it lies beneath it in the stack. The way back looks for
      // its name, so any page will do as its content.
      await run(app, `await e.openWin({ name: 'dialogue_p_win', page: 't_a' })`)
      const { frm } = await openPayment(
        { sn: 'RX903', price: 30, type: 'recipe', pageName: 'dialogue_p_win', orderId: 61001 },
        app,
      )
      await host(app, `h.payScript = 'paid'`)
      await frm.click(`.pay-method:has-text("${method}")`)
      await pay(app, frm)
      const success = await app.frame('paymentSuccess_frm')
      // The order id goes in as the number 61001 and is handed on as text; the order window at the
      // end receives it as text too.
      expect((await opened(app, 'paymentSuccess_win')).at(-1)).toMatchObject({
        pageParam: { type: 'recipe', pageName: 'dialogue_p_win', orderId: '61001' },
      })
      expect(await success.textContent('.paid-title')).toBe('支付成功')
      // the provider told the service before the plugin answered
      expect(await notices()).toEqual([notice])
      await shot(app, 'paymentSuccess')
      await success.click('.paid-done')
      // The last two windows are compared together, which shows that the payment and success
      // windows between them are gone.
      await until(
        async () => (await windows(app)).slice(-2).join() === 'dialogue_p_win,myOrderdetail_win',
        'the order over the chat',
      )
      expect((await opened(app, 'myOrderdetail_win')).at(-1).pageParam).toEqual({ id: '61001' })
    },
  )

  it('without a pageName, "确定" closes back to the home window', async () => {
    const app = await overHome(10001, 'placeAnOrder_win')
    await callFrom(app, 'root', 'openWin', {
      name: 'payment_win',
      pageParam: { sn: 'ZJ2', price: 58, type: 'zhenjin' },
    })
    const frm = await app.frame('payment_frm')
    await host(app, `h.payScript = 'paid'`)
    await pay(app, frm)
    const success = await app.frame('paymentSuccess_frm')
    // With no `pageName` and no order given, the success screen gets the fee type alone, and "确定"
    // has nothing but the home window to return to.
    expect((await opened(app, 'paymentSuccess_win')).at(-1).pageParam).toEqual({ type: 'zhenjin' })
    await success.click('.paid-done')
    await until(async () => (await windows(app)).at(-1) === 'main_index', 'home')
  })
})

describe('the follow-up visit', () => {
  it('files the feedback after payment, and files it again without paying again after a refusal', async () => {
    const app = await openWithEngine()
    const params = { feedback: '胃胀减轻', effect: 2, apostasis: '', patient_id: 8101, doctor_id: 10002 }
    const visit = await fetch(
      `${app.standInUrl.replace(/\/$/, '')}/fangji/hcyz/circulation/subsequent_visit`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ patient_id: '8101' }),
      },
    ).then((r) => r.json() as Promise<{ sn: string; total_price: number }>)
    // The visit is first created at the service, so the payment uses an order number and a price
    // the service knows. `params` is the feedback to be filed once the payment is through.
    const { frm } = await openPayment({ sn: visit.sn, price: visit.total_price, type: 'fuzhen', params }, app)
    await host(app, `h.payScript = 'paid'`)
    // the provider's notice has not come: the service refuses to close the treatment
    await ctl().fault({ method: 'POST', path: NOTICE, status: 503, times: 1 })
    await pay(app, frm)
    await until(async () => (await toasts(app)).includes('复诊费用尚未支付'), 'the refusal')
    const [filed] = await ctl().log({ method: 'POST', path: '/hcyz/circulation/last_over' })
    // The raw body is compared, so the order of the fields and their encoding count. The empty
    // `apostasis` is sent as well and not left out.
    expect(filed!.raw).toBe(
      new URLSearchParams({ ...params, effect: '2', patient_id: '8101', doctor_id: '10002' }).toString(),
    )
    expect(await windows(app)).not.toContain('paymentSuccess_win')

    // From here on the service counts the visit as paid, so the same feedback can now be accepted.
    await notifyPaid(app, visit.sn)
    // A direct tap and not `pay()`, which waits for another request for payment data. None may
    // come here, so that wait would never be met.
    await frm.click('.pay-confirm')
    await app.frame('paymentSuccess_frm')
    // Two filings stand against one request for payment data and one plugin payment: the screen
    // remembers that it was paid and repeats just the step that failed.
    expect(await ctl().log({ method: 'POST', path: '/hcyz/circulation/last_over' })).toHaveLength(2)
    expect(await ctl().log({ method: 'GET', path: PAY })).toHaveLength(1)
    expect(await payments(app)).toHaveLength(1)
    expect((await opened(app, 'paymentSuccess_win')).at(-1).pageParam).toEqual({ type: 'fuzhen' })
  })
})
