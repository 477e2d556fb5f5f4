/**
 * Treatment feedback: the buttons by case type, the text check, the outcome
 * sent, ending the guidance (home, the channel tabs told), a refusal, and the
 * follow-up visit paid through the payment screen, whose feedback is then
 * filed with the previous treatment's end.
 */
import { describe, expect, it } from 'vitest'
import { freshAppEachTest, opened, until, shot, standInControl as ctl, windows, type App } from './harness'
import { eventsNamed, recordToasts, toasts, tapTwice } from './profile-support'
import { callFrom, overHome } from './account'

freshAppEachTest()

const PATIENT = 10001

/**
 * Puts the feedback window over the home screen and a chat window. Toast recording starts before
 * it opens, so its early messages are caught too. Callers still have to wait for
 * `treatFeedback_frm`.
 */
async function openFeedback(pageParam: Record<string, unknown>): Promise<App> {
  const app = await overHome(PATIENT, 'dialogue_p_win')
  await recordToasts(app)
  await callFrom(app, 'root', 'openWin', { name: 'treatFeedback_win', pageParam })
  return app
}

/**
 * Runs `code` in the outer page as the body of an async function, with `h` as the host object. It
 * is pasted in as text, so it cannot see the test's variables, and it needs a `return` to give a
 * value. `T` is not checked at run time.
 */
const host = <T = unknown>(app: App, code: string) =>
  app.page.evaluate(`(async () => { const h = window.__qltHost; ${code} })()`) as Promise<T>

describe('treatment feedback', () => {
  // The type may come as a number or as text: 0 and '0' must give the same single button.
  it.each([
    [0, ['结束指导']],
    ['0', ['结束指导']],
    [2, ['结束指导', '复诊']],
  ])('a case of type %j offers %j', async (type, buttons) => {
    const app = await openFeedback({ id: 8101, dockor_id: 10002, type })
    const frm = await app.frame('treatFeedback_frm')
    expect((await frm.locator('.feedback-bar button').allTextContents()).map((t) => t.trim())).toEqual(
      buttons,
    )
    // "痊愈" is marked from the start, so an outcome is set even if no chip is tapped.
    expect((await frm.locator('.feedback-chip.marked').allTextContents()).map((t) => t.trim())).toEqual([
      '痊愈',
    ])
    if (type === 2) await shot(app, 'treatFeedback')
  })

  it('asks for the report, sends the outcome chosen, tells the channel tabs and goes home', async () => {
    const app = await openFeedback({ id: 8101, dockor_id: 10002, type: 2 })
    const frm = await app.frame('treatFeedback_frm')
    // Tried first with the text untouched, then with spaces only; after both taps nothing may have
    // been sent.
    await frm.click('.feedback-end')
    await frm.fill('.feedback-text', '   ')
    await frm.click('.feedback-end')
    await until(async () => (await toasts(app)).includes('疗效反馈不能为空'), 'the report asked')
    expect(await ctl().log({ method: 'POST', path: '/hcyz/circulation/over' })).toHaveLength(0)

    await frm.fill('.feedback-text', '胃胀减轻，睡眠好转')
    await frm.click('.feedback-chip:has-text("显效")')
    await frm.click('.feedback-end')
    await until(async () => (await windows(app)).at(-1) === 'main_index', 'home')
    const [ended] = await ctl().log({ method: 'POST', path: '/hcyz/circulation/over' })
    // The raw body fixes encoding and field order. "显效" goes out as effect=2, the empty
    // `apostasis` is still sent, and the page's `dockor_id` becomes `doctor_id`.
    expect(ended!.raw).toBe(
      'feedback=%E8%83%83%E8%83%80%E5%87%8F%E8%BD%BB%EF%BC%8C%E7%9D%A1%E7%9C%A0%E5%A5%BD%E8%BD%AC&effect=2&apostasis=&patient_id=8101&doctor_id=10002',
    )
    expect(await eventsNamed(app, 'refreshPatientFrm3')).toHaveLength(1)
  })

  it('shows the service’s refusal and keeps the screen', async () => {
    const app = await openFeedback({ id: 8101, dockor_id: 10002, type: 0 })
    const frm = await app.frame('treatFeedback_frm')
    await ctl().fault({
      method: 'POST',
      path: '/hcyz/circulation/over',
      status: 400,
      body: { message: '该病例已结束指导' },
      times: 1,
    })
    await frm.fill('.feedback-text', '好多了')
    await frm.click('.feedback-end')
    // The refusal is awaited first, so the checks that the window, the text and the channel tabs
    // are untouched run after the answer.
    await until(async () => (await toasts(app)).includes('该病例已结束指导'), 'the refusal')
    expect(await windows(app)).toContain('treatFeedback_win')
    expect(await frm.inputValue('.feedback-text')).toBe('好多了')
    expect(await eventsNamed(app, 'refreshPatientFrm3')).toHaveLength(0)
  })

  it('asks for a follow-up once, pays it, and the payment files the feedback before the success screen', async () => {
    const app = await openFeedback({ id: 8101, dockor_id: 10002, type: 2 })
    const frm = await app.frame('treatFeedback_frm')
    await frm.fill('.feedback-text', '仍有胃胀')
    await frm.click('.feedback-chip:has-text("有效")')
    // Two quick taps must make one visit request; the log is read once the payment page is there.
    await tapTwice(frm, '.feedback-visit')
    const payment = await app.frame('payment_frm')
    const visits = await ctl().log({ method: 'POST', path: '/hcyz/circulation/subsequent_visit' })
    expect(visits).toHaveLength(1)
    // The ids were opened as numbers but are handed on as text, while `effect` stays a number, 1
    // for "有效".
    const params = { feedback: '仍有胃胀', effect: 1, apostasis: '', patient_id: '8101', doctor_id: '10002' }
    const handed = (await opened(app, 'payment_win'))[0].pageParam
    // `sn` is not known beforehand, so it is compared with itself; the other values are fixed.
    expect(handed).toEqual({ sn: handed.sn, price: 50, type: 'fuzhen', params })
    expect(await payment.textContent('.pay-heading')).toBe('本次诊金需支付')

    // the payment sheet tells the service first (the provider's notice), then answers paid
    await host(app, `h.payScript = 'paid'`)
    await payment.click('.pay-confirm')
    // No further wait follows, so the feedback must already be filed when the success screen
    // appears.
    await app.frame('paymentSuccess_frm')
    const [filed] = await ctl().log({ method: 'POST', path: '/hcyz/circulation/last_over' })
    // The logged body holds text, so effect 1 comes back as '1'.
    expect(filed!.body).toEqual({ ...params, effect: '1' })
    const [notice] = await ctl().log({ method: 'POST', path: '/hcyz/pay/notify/{sn}' })
    // A lower `seq` means logged earlier: the payment notice has to come before the filing.
    expect(notice!.seq).toBeLessThan(filed!.seq)
  })
})
