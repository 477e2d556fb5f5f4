/**
 * Faults the member can see, on the wallet, address, patient, profile and
 * sign-in write screens (the road's are in faults-fees.test.ts and
 * faults-records.test.ts): the fault table of
 * fault-table.ts, then the money forms after a time-out, the me tab with a
 * failing member request, and a page shell opened on its own.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeApps, openApp, shot, standInControl as ctl, until, windows, type App } from './harness'
import { DOCTOR_ID, DOCTOR_STORE, header, openWithEngine, toasts } from './profile-support'
import {
  click,
  faultTable,
  openScreen,
  TIMEOUT,
  value,
  withoutRefresh,
  writes,
  type Screen,
} from './fault-table'

const routeOf = (s: Screen) => ({ service: s.service, method: s.method, path: s.route })
/**
 * Compared with the dialog's whole text on both money forms, so any change of wording there must
 * be made here too.
 */
const RESEND = '上次提交结果未知，请先查看余额，确定再次提交？'

const STORE = withoutRefresh(DOCTOR_STORE)
/**
 * Looks at the list of open windows and not at the form, whose frame goes away with its window.
 */
const closed = (win: string) => async (app: App) => !(await windows(app)).includes(win)
const toasted = (text: string) => async (app: App) => (await toasts(app)).includes(text)

/**
 * The first two places are fixed: the time-out test below takes SCREENS[0] as the withdrawal and
 * SCREENS[1] as the points exchange. New entries belong after them.
 */
const SCREENS: Screen[] = [
  {
    name: 'withdrawal',
    win: 'withdrawal_win',
    store: STORE,
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/withdraw/deposit',
    address: '**/fangji/hcyz/withdraw/deposit',
    // The balance and the card are awaited before the amount goes in. `textContent` can be null,
    // and `?.` then gives undefined, which counts as not there yet.
    async fill(frm) {
      await until(async () => (await frm.textContent('.balance-value')) === '2360.00', 'balance')
      await until(async () => (await frm.textContent('.card-block'))?.includes('尾号'), 'card')
      await frm.fill('.amount-input input', '100')
    },
    submit: click('.submit'),
    typed: value('.amount-input input'),
    expectTyped: '100',
    success: '提现成功，请等待',
    event: 'advanceSuccess',
    again: 'asks',
    done: closed('withdrawal_win'),
  },
  {
    name: 'points exchange',
    win: 'pointsOut_win',
    store: STORE,
    service: 'fangji',
    method: 'PUT',
    route: '/hcyz/integral',
    address: '**/fangji/hcyz/integral',
    async fill(frm) {
      await until(async () => (await frm.textContent('.held-value')) === '1280', 'points held')
      await frm.fill('.amount-input input', '200')
    },
    submit: click('.submit'),
    typed: value('.amount-input input'),
    expectTyped: '200',
    success: '兑换成功',
    event: 'advanceSuccess',
    again: 'asks',
    done: closed('pointsOut_win'),
  },
  {
    name: 'bank card',
    win: 'addCard_win',
    store: STORE,
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/bank/card',
    address: '**/fangji/hcyz/bank/card',
    // The number is typed without spaces because the read-back is compared with it as one plain
    // string.
    async fill(frm) {
      await frm.fill('.number-input input', '6222621234567890')
      await frm.fill('.holder-input input', '周明远')
    },
    submit: click('.submit'),
    typed: value('.number-input input'),
    expectTyped: '6222621234567890',
    own: '银行卡信息有误',
    emptyOk: true,
    success: '添加成功',
    event: 'addBankCardSuccess',
    done: toasted('添加成功'),
  },
  {
    name: 'address edit',
    win: 'editAddress_win',
    store: STORE,
    pageParam: {
      shipadders_id: 503,
      member_id: DOCTOR_ID,
      true_name: '周明远',
      mobile: '13800000002',
      regions_id: 510107,
      adders: '武侯祠大街 231 号',
      detailed_address: '四川省成都市武侯区 武侯祠大街 231 号',
      tacitly: 0,
    },
    service: 'fangji',
    method: 'PUT',
    route: '/hcyz/member/shippingadders/{id}',
    address: '**/fangji/hcyz/member/shippingadders/503?*',
    // Waits for the street handed over in `pageParam`, since a late prefill could overwrite the
    // new text. Going from 231 号 to 233 号 lets the read-back tell the edit from the old address.
    async fill(frm) {
      await until(async () => (await frm.inputValue('.street textarea, .street input')) !== '', 'address')
      await frm.fill('.street textarea, .street input', '武侯祠大街 233 号')
    },
    submit: click('.save'),
    typed: value('.street textarea, .street input'),
    expectTyped: '武侯祠大街 233 号',
    emptyOk: true,
    event: 'editaddrSuccess',
    again: 'edit',
    done: closed('editAddress_win'),
  },
  {
    name: 'patient record',
    win: 'addPatient_win',
    store: STORE,
    service: 'fangji',
    method: 'POST',
    route: '/hcyz-patient/relation',
    address: '**/fangji/hcyz-patient/relation?*',
    // Only the name is read back; the other three fields complete the record for the submit.
    async fill(frm) {
      await frm.fill('.patient-form__name input', '赵敏')
      await frm.fill('.patient-form__age input', '29')
      await frm.fill('.patient-form__height input', '163')
      await frm.fill('.patient-form__weight input', '50')
    },
    submit: click('.patient-form__save'),
    typed: value('.patient-form__name input'),
    expectTyped: '赵敏',
    success: '添加成功',
    done: toasted('添加成功'),
  },
  {
    name: 'profile text',
    win: 'personalProfile_win',
    store: STORE,
    pageParam: { type: 'remark', value: '擅长脾胃病' },
    service: 'fangji',
    method: 'PUT',
    route: '/hcyz/doctor/member/record/{id}',
    address: `**/fangji/hcyz/doctor/member/record/${DOCTOR_ID}?*`,
    // Replaces the text from `pageParam` with a longer one, so the read-back cannot be met by the
    // old value.
    async fill(frm) {
      await frm.fill('.text-input textarea', '擅长脾胃病与失眠的调治')
    },
    // The save control is in the window's header, outside the form, so this fetches the window's
    // own page and ignores the frame it is given.
    submit: async (app) => header(await app.frame('personalProfile_win')).right(),
    typed: value('.text-input textarea'),
    expectTyped: '擅长脾胃病与失眠的调治',
    emptyOk: true,
    event: 'editSuccess',
    again: 'edit',
    done: closed('personalProfile_win'),
  },
  {
    name: 'SMS code',
    win: 'login_win',
    store: {},
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/passport/login/smscode/{mobile}',
    address: '**/fangji/hcyz/passport/login/smscode/13912345678',
    // The empty store opens this screen with no member signed in. The number is also the last part
    // of `address`, so both must change together.
    async fill(frm) {
      await frm.fill('.mobile input', '13912345678')
    },
    submit: click('.code-label'),
    typed: value('.mobile input'),
    expectTyped: '13912345678',
    emptyOk: true,
    success: '短信发送成功',
    // the count-down runs on after the time-out: the second tap sends no second code
    done: async (_app, frm) => (await frm.locator('.code-label.counting').count()) === 1,
  },
]

faultTable(SCREENS)

describe('the money forms after a time-out', () => {
  afterAll(closeApps)

  // Dialogs are drawn in the outer page, not in a form's frame. A locator looks again at each use,
  // so one helper serves to wait for, read and dismiss them.
  const dialog = (app: App) => app.page.locator('.qlt-dialog-box')

  // Both forms go side by side through the time-out, the late write and a cancelled second try;
  // then the withdrawal alone is confirmed. Expected figures are 2360 - 100 = 2260 for the balance
  // and 1280 - 200 = 1080 for the points.
  it('show the figure the late write left, and ask before a second write', async () => {
    await ctl().reset()
    const forms = [
      { s: SCREENS[0], figure: '.balance-value', after: '2260.00' },
      { s: SCREENS[1], figure: '.held-value', after: '1080' },
    ]
    // The delay is set before the forms open and holds for one write on each route, so the
    // withdrawal confirmed at the end is not held back by it.
    for (const { s } of forms)
      await ctl().fault({ service: s.service, method: s.method, path: s.route, delayMs: 9000, times: 1 })
    // Merges each form's expected figure with the app and frame that `openScreen` gives, so later
    // steps have everything in one object.
    const opened = await Promise.all(forms.map(async (f) => ({ ...f, ...(await openScreen(f.s)) })))
    // Submitting together lets the two 9-second delays overlap, which saves time against the
    // test's 60-second limit.
    await Promise.all(opened.map(({ s, app, frm }) => s.submit(app, frm)))
    await Promise.all(
      opened.map(async ({ s, app, frm, figure, after }) => {
        // The time-out toast comes first: it shows that the form gave up waiting before the new
        // figure is looked for.
        await until(async () => (await toasts(app)).includes(TIMEOUT), `time-out on ${s.name}`, 15_000)
        expect(await frm.locator('.outcome-unknown').isVisible()).toBe(true)
        // the stand-in carried the write out late; the form asks the figure again and shows it
        await until(
          async () => (await frm.textContent(figure)) === after,
          `${s.name} figure ${after}`,
          15_000,
        )
        // Still one write: the new figure came from asking again, not from sending again.
        expect(await writes(routeOf(s))).toHaveLength(1)
        await shot(app, `${s.win}-outcome-unknown`)

        // "确认" again asks first; "取消" sends nothing
        await s.submit(app, frm)
        await dialog(app).waitFor()
        expect(await dialog(app).locator('.qlt-dialog-msg').textContent()).toBe(RESEND)
        await dialog(app).locator('button', { hasText: '取消' }).click()
        // Counting starts only once the dialog has gone, so the cancel has been handled by then.
        await dialog(app).waitFor({ state: 'detached' })
        expect(await writes(routeOf(s))).toHaveLength(1)
        expect(await windows(app)).toContain(s.win)
      }),
    )
    const doctor = (await ctl().state()).members.find((m) => m.member_id === DOCTOR_ID)
    expect([Number(doctor?.money), Number(doctor?.integral)]).toEqual([2260, 1080])

    // the member confirms: the second withdrawal goes out and the form closes as done
    const { s, app, frm } = opened[0]
    // Same form, third tap: the earlier cancel must not have used up the question, so the dialog
    // is expected again.
    await s.submit(app, frm)
    await dialog(app).locator('button', { hasText: '确定' }).click()
    await until(async () => !(await windows(app)).includes(s.win), 'withdrawal done')
    // The confirmed try adds exactly one write to the first, and the balance drops once more: 2260
    // - 100 = 2160.
    expect(await writes(routeOf(s))).toHaveLength(2)
    expect(Number((await ctl().state()).members.find((m) => m.member_id === DOCTOR_ID)?.money)).toBe(2160)
  }, 60_000)
})

describe('outside the happy path', () => {
  afterAll(closeApps)

  it('the me tab keeps the signed-in member when the member request fails', async () => {
    await ctl().reset()
    const member = (await ctl().state()).members.find((m) => m.member_id === DOCTOR_ID)
    await ctl().fault({ method: 'GET', path: '/hcyz/member/{id}', status: 500 })
    const app = await openApp({
      system: 'android',
      store: { refresh_token: 'rt', member_id: DOCTOR_ID, userInfo: member, modelStatus: 1 },
    })
    const shell = await app.frame('main_index')
    await shell.click('.tab-slot:has-text("我的")')
    const me = await app.frame('main2_frm4')
    // Without this wait the checks below could pass on the stored member before the failing
    // request was even made.
    await until(
      async () => (await ctl().log({ method: 'GET', path: '/hcyz/member/{id}' })).length > 0,
      'asked',
    )
    expect(await me.textContent('.name')).toContain('周明远')
    // Two zeros would mean that the stored figures were lost when the request failed.
    expect(await me.locator('.wealth-item strong').allTextContents()).not.toEqual(['0', '0'])
    // The tap shows which state the page believes in: settings for a signed-in member, the sign-in
    // screen otherwise.
    await me.click('.name')
    await until(async () => (await windows(app)).includes('settings_win'), 'settings, not the sign-in')
    expect(await windows(app)).not.toContain('login_win')
  })

  it('a page shell opened on its own sends nothing and shows a link to the app', async () => {
    await ctl().reset()
    const app = await openWithEngine()
    // Opening the app makes requests of its own, so the log is emptied here and the final check
    // covers only the lone page.
    await ctl().clearLog()
    const page = await app.context.newPage()
    const res = await page.goto(`${new URL(app.url).origin}/page.html?page=withdrawal_frm`)
    // These headers limit who may frame the page; they do not stop it from being opened directly,
    // which is the case tested next.
    expect(res?.headers()['x-frame-options']).toBe('SAMEORIGIN')
    expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
    const link = page.locator('.outside-host a')
    await link.waitFor()
    expect(await link.textContent()).toBe('请在青岚堂中打开')
    expect(await link.getAttribute('href')).toBe(`${new URL(app.url).origin}/`)
    // An empty #app shows that the withdrawal form was not drawn. The log is read last, once the
    // link has appeared.
    expect(await page.locator('#app').innerHTML()).toBe('')
    expect(await ctl().log()).toEqual([])
  })
})
