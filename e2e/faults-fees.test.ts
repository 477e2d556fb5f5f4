/**
 * Faults the member can see on the road's money screens: the payment, the
 * decoction choice before the medicine settlement, the follow-up visit and
 * the end of a guidance, the doctor choice, a doctor taking a case, a
 * doctor joining one and the electronic guide that leads to the medicine. The
 * table and its time-out road are fault-table.ts's.
 */
import type { Frame } from 'playwright-core'
import { opened, standInControl as ctl, until, type App } from './harness'
import { DOCTOR_STORE, eventsNamed, PATIENT_STORE, toasts } from './profile-support'
import { click, faultTable, value, withoutRefresh, type Screen } from './fault-table'

/**
 * Without a refresh token a 403 ends the call at once, which the table's 403 row counts on.
 */
const PATIENT = withoutRefresh(PATIENT_STORE)
const DOCTOR = withoutRefresh(DOCTOR_STORE)
/**
 * Builds a `done` check: true once the app has opened the named window or frame at least once.
 */
const asked = (name: string) => async (app: App) => (await opened(app, name)).length > 0
/**
 * Joins the texts of all marked chips with commas, so no choice gives an empty string and a second
 * marked chip gives a longer one; either fails the comparison.
 */
const marked = (frm: Frame, sel: string) =>
  frm.locator(`${sel}.marked`).evaluateAll((chips) => chips.map((c) => c.textContent?.trim()).join())
/**
 * Used by two entries that open the same window and differ in the button tapped and the route
 * written to.
 */
const FEEDBACK = { id: 8101, dockor_id: 10002, type: 2 }

const SCREENS: Screen[] = [
  {
    name: 'payment',
    win: 'payment_win',
    store: PATIENT,
    pageParam: { sn: 'RX903', price: 30, type: 'recipe' },
    // the payment sheet answers paid
    prepare: (app) => app.page.evaluate(() => void ((window as any).__qltHost.payScript = 'paid')),
    service: 'fangji',
    method: 'GET',
    route: '/hcyz/pay/{type}/{sn}',
    address: '**/fangji/hcyz/pay/trade/RX903?*',
    async fill(frm) {
      await frm.click('.pay-method >> nth=1')
    },
    submit: click('.pay-confirm'),
    // Nothing is typed here, so the chosen method stands for the input. `nth` counts from 0, which
    // makes this the second method, and `String` turns a missing attribute into 'null', which
    // fails the comparison.
    typed: (frm) => frm.getAttribute('.pay-method >> nth=1', 'aria-checked').then(String),
    expectTyped: 'true',
    next: 'paymentSuccess_win',
    done: asked('paymentSuccess_win'),
    // asking for the payment data again pays once: one notice from the provider
    once: { service: 'fangji', method: 'POST', path: '/hcyz/pay/notify/{sn}' },
  },
  {
    name: 'decoction choice',
    win: 'recoveryGuide_p_win',
    store: PATIENT,
    pageParam: { id: 7301, pageName: 'dialogue_p_win' },
    service: 'fangji',
    method: 'PUT',
    route: '/hcyz/recipe',
    address: '**/fangji/hcyz/recipe',
    // The buy button serves as the sign that the guide has loaded; only then is the first chip
    // tapped, the one expected to read 代煎.
    async fill(frm) {
      await frm.locator('.view-buy').waitFor()
      await frm.click('.view-made-chip >> nth=0')
    },
    submit: click('.view-buy'),
    typed: (frm) => marked(frm, '.view-made-chip'),
    expectTyped: '代煎',
    next: 'OrderSettlement_win',
    done: asked('OrderSettlement_win'),
  },
  {
    name: 'follow-up visit',
    win: 'treatFeedback_win',
    store: PATIENT,
    pageParam: FEEDBACK,
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/circulation/subsequent_visit',
    address: '**/fangji/hcyz/circulation/subsequent_visit',
    async fill(frm) {
      await frm.fill('.feedback-text', '仍有胃胀')
    },
    submit: click('.feedback-visit'),
    typed: value('.feedback-text'),
    expectTyped: '仍有胃胀',
    next: 'payment_win',
    done: asked('payment_win'),
  },
  {
    name: 'end of the guidance',
    win: 'treatFeedback_win',
    store: PATIENT,
    pageParam: FEEDBACK,
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/circulation/over',
    address: '**/fangji/hcyz/circulation/over',
    async fill(frm) {
      await frm.fill('.feedback-text', '胃胀减轻，睡眠好转')
    },
    submit: click('.feedback-end'),
    typed: value('.feedback-text'),
    expectTyped: '胃胀减轻，睡眠好转',
    event: 'refreshPatientFrm3',
    // Success opens no window here, so the event is the sign. The failure rows require that the
    // same event was not sent.
    done: async (app) => (await eventsNamed(app, 'refreshPatientFrm3')).length > 0,
  },
  {
    name: 'doctor choice',
    win: 'confirmDoc_win',
    store: PATIENT,
    seed: () => ctl().seed({ areas: { cases: { posterSamples: true } } } as never),
    pageParam: {
      id: 40601,
      doctor_id: 10011,
      item: { id: 40601, member_id: 10011, fees: 60, first_fees: 60 },
      case_id: 30106,
    },
    service: 'fangji',
    method: 'PUT',
    route: '/hcyz/patient/order',
    address: '**/fangji/hcyz/patient/order',
    // There is nothing to type: the wait makes sure the doctor has loaded, and the name is then
    // what must still be there after a failure.
    async fill(frm) {
      await until(async () => (await frm.textContent('.doctor-name')) === '李德华', 'the doctor')
    },
    submit: click('.start'),
    typed: (frm) => frm.textContent('.doctor-name').then(String),
    expectTyped: '李德华',
    next: 'payRemin_frm',
    done: asked('payRemin_frm'),
  },
  {
    name: 'taking a case',
    win: 'orderDetail_win',
    store: DOCTOR,
    pageParam: { id: 30002 },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/patient/order',
    address: '**/fangji/hcyz/patient/order?*',
    async fill(frm) {
      await frm.locator('.action').waitFor()
    },
    submit: click('.action'),
    // The button's label takes the place of typed text: still reading 我要接单, it shows that the case
    // is on offer and not taken.
    typed: (frm) => frm.textContent('.action').then((t) => String(t).trim()),
    expectTyped: '我要接单',
    success: '接单成功',
    next: 'dialogue_win',
    done: asked('dialogue_win'),
  },
  {
    name: 'joining a case',
    win: 'joinAnOrder_win',
    frame: 'joinAnOrder_win',
    store: DOCTOR,
    pageParam: { id: 30101 },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz-patient-docker',
    address: '**/fangji/hcyz-patient-docker?*',
    // Only the diagnosis is read back later. Because `own` is set, every row expects that one text
    // as its toast, the time-out included.
    async fill(frm) {
      await frm.fill('#join-diagnosis', '脾胃虚寒，宜温中健脾')
      await frm.fill('#join-effect', '两周见效')
      await frm.fill('#join-fees', '60')
    },
    submit: click('button.join-send'),
    typed: value('#join-diagnosis'),
    expectTyped: '脾胃虚寒，宜温中健脾',
    own: '诊费小于最低诊费',
    success: '参与成功',
    // This entry names neither a window nor an event, so the success toast is the only sign that
    // the second tap went through.
    done: async (app) => (await toasts(app)).includes('参与成功'),
  },
  {
    name: 'electronic guide',
    win: 'recoveryGuide_win',
    // the guide kept for the case, restored by "确定"
    store: {
      ...DOCTOR,
      caseId: 8101,
      MaterialsCache: [
        { medicine_id: 3002, medicine_name: '当归', price: 0.5, unit: 'g', counts: 6, value: '3.00' },
      ],
      GuideCache: { case_id: 8101, employ_way: 1, medicine_list: [], revisit_time: '3' },
    },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/recipe',
    address: '**/fangji/hcyz/recipe',
    // The question whether to restore the kept guide appears in the app's top page, not in the
    // form's frame, and has to be answered first. The '3' then comes from `revisit_time` in the
    // stored GuideCache, so reading it back shows the restored guide outlasting a failure.
    async fill(frm, app) {
      await app.page.locator('.qlt-confirm-box .qlt-confirm-right').click()
      await until(async () => (await frm.inputValue('.revisit')) === '3', 'the kept guide')
    },
    submit: click('.guide-send'),
    typed: value('.revisit'),
    expectTyped: '3',
    success: '发送成功',
    event: 'refreshChatBox',
    done: async (app) => (await eventsNamed(app, 'refreshChatBox')).length > 0,
  },
]

// Called while the module loads, because vitest collects the tests it declares at that time.
faultTable(SCREENS)
