/**
 * Faults the member can see on the road's record screens: a chat message,
 * a question added to the doctor's bank, a question sheet sent, a mien post, an address deleted,
 * a project's own patient, a comment and a handwritten guide sent. The table and its time-out road are
 * fault-table.ts's.
 */
import { until, type App } from './harness'
import { DOCTOR_STORE, eventsNamed, header, PATIENT_STORE, tapSheet, toasts } from './profile-support'
import { givePicture } from './account'
import { click, faultTable, value, withoutRefresh, type Screen } from './fault-table'

/**
 * Both stores are prepared once and shared by the entries below. The handwritten guide spreads
 * DOCTOR into a new object, so its caseId stays out of the other doctor entries.
 */
const PATIENT = withoutRefresh(PATIENT_STORE)
const DOCTOR = withoutRefresh(DOCTOR_STORE)
/**
 * Returns a check that reads the toasts afresh on every call. It takes the app alone, so it does
 * not depend on the form's frame.
 */
const toasted = (text: string) => async (app: App) => (await toasts(app)).includes(text)

/**
 * In each entry `expectTyped` must equal what `typed` reads back after `fill`, so the two change
 * together. `route` is the path pattern, as with {id}, while `address` is a URL glob holding the
 * real value, as with 501.
 */
const SCREENS: Screen[] = [
  {
    name: 'chat message',
    win: 'dialogue_win',
    store: DOCTOR,
    pageParam: { patient_id: 8001, value: 0, name: '王建国' },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/chat',
    address: '**/fangji/hcyz/chat?*',
    // Typing waits for the welcome, so the message goes in once that part of the chat is drawn.
    async fill(frm) {
      await frm.locator('.welcome').waitFor()
      await frm.fill('.input', '药已按时服用了吗？')
    },
    submit: click('.send'),
    typed: value('.input'),
    expectTyped: '药已按时服用了吗？',
    fallback: '发送失败，请稍后再试',
    // An empty box can mean success here because `fill` has left text in it.
    done: async (_app, frm) => (await frm.inputValue('.input')) === '',
  },
  {
    name: 'question bank',
    win: 'addInfo01_Doc_win',
    store: DOCTOR,
    pageParam: { patient_id: 8101, id: 8101 },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/inquiry/infoquestion',
    address: '**/fangji/hcyz/inquiry/infoquestion',
    async fill(frm) {
      await until(async () => (await frm.locator('.bank-row').count()) === 10, 'the bank')
      await frm.fill('.bank-input', '饭后是否反酸？')
    },
    submit: click('.bank-confirm'),
    typed: value('.bank-input'),
    expectTyped: '饭后是否反酸？',
    // Both signs are needed: a cleared box alone would not show that the question was listed. The
    // row's text includes its number, so the new question must come first, as "1.".
    done: async (_app, frm) =>
      (await frm.inputValue('.bank-input')) === '' &&
      (await frm.locator('.bank-text >> nth=0').textContent()) === '1.饭后是否反酸？',
  },
  {
    name: 'question sheet',
    win: 'addInfo01_Doc_win',
    store: DOCTOR,
    pageParam: { patient_id: 8101, id: 8101 },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/inquiry/infoquestion/quertion/json',
    address: '**/fangji/hcyz/inquiry/infoquestion/quertion/json',
    // Nothing is typed on this screen; the loaded bank is all that the sending needs.
    async fill(frm) {
      await until(async () => (await frm.locator('.bank-row').count()) === 10, 'the bank')
    },
    submit: click('.bank-send'),
    // With no text field to read back, the row count stands for the form's content. `String` turns
    // 10 into '10' to match `expectTyped`.
    typed: (frm) => frm.locator('.bank-row').count().then(String),
    expectTyped: '10',
    success: '发送成功',
    event: 'refreshChatBox',
    done: async (app) => (await eventsNamed(app, 'refreshChatBox')).length > 0,
  },
  {
    name: 'mien post',
    win: 'addMien_win',
    store: DOCTOR,
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/doctor/mien',
    address: '**/fangji/hcyz/doctor/mien',
    // The picture is provided before the cover is tapped, so it is there when "相册" is chosen. The
    // last wait keeps the submit from running before the cover is in place.
    async fill(frm, app) {
      await frm.fill('#mien-title', '失眠诊治心得')
      await frm.fill('#mien-content', '临床心得：失眠多从心脾论治。')
      await givePicture(app)
      await frm.click('.mien-cover')
      await tapSheet(app, '添加新的图片', '相册')
      await until(async () => (await frm.locator('.mien-cover img').count()) === 1, 'the cover')
    },
    submit: click('.mien-submit'),
    typed: value('#mien-title'),
    expectTyped: '失眠诊治心得',
    // the form reads nothing of the answer
    emptyOk: true,
    success: '提交成功',
    event: 'addMienSuccess',
    done: toasted('提交成功'),
  },
  {
    name: 'address delete',
    win: 'receivingAddress_win',
    store: PATIENT,
    service: 'fangji',
    method: 'DELETE',
    route: '/hcyz/member/shippingadders/{id}',
    address: '**/fangji/hcyz/member/shippingadders/501',
    // The rows' delete buttons are waited for only after the header's right-hand control is
    // tapped. That header is in the window's own page, not in `frm`.
    async fill(frm, app) {
      await until(async () => (await frm.locator('.address-row').count()) === 2, 'the addresses')
      await header(await app.frame('receivingAddress_win')).right()
      await frm.locator('.address-row >> nth=0 >> .delete').waitFor()
    },
    // The confirmation is drawn in the outer page, hence `app.page` for the second click. The
    // first row has to be address 501, the one `address` names.
    async submit(app, frm) {
      await frm.locator('.address-row >> nth=0 >> .delete').click()
      await app.page.locator('.qlt-dialog-box button', { hasText: '确定' }).click()
    },
    // The same count tells both outcomes apart: 2 rows while the address is kept, 1 once it is
    // deleted.
    typed: (frm) => frm.locator('.address-row').count().then(String),
    expectTyped: '2',
    // the list is asked again a little later and the row has gone
    again: 'shown',
    done: async (_app, frm) => (await frm.locator('.address-row').count()) === 1,
  },
  {
    name: 'self-built patient',
    win: 'addSelfPatient_win',
    store: DOCTOR,
    pageParam: { id: 702 },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/doctor/project/patient',
    address: '**/fangji/hcyz/doctor/project/patient?*',
    async fill(frm) {
      await frm.fill('.name input', '郑秀英')
      await frm.fill('.age input', '61')
    },
    submit: click('.add'),
    typed: value('.name input'),
    expectTyped: '郑秀英',
    success: '添加成功',
    event: 'addSelfPatienSucced',
    noAnswer: '添加失败',
    done: toasted('添加成功'),
  },
  {
    name: 'comment',
    win: 'superKnoDetail_win',
    store: DOCTOR,
    pageParam: { id: 601 },
    service: 'base',
    method: 'POST',
    route: '/pages/comment',
    address: '**/base/pages/comment',
    // This is the one entry on the `base` service, so its `address` glob differs in that part too.
    async fill(frm) {
      await frm.fill('.comment-input', '讲得清楚，受益了')
    },
    submit: click('.send'),
    typed: value('.comment-input'),
    expectTyped: '讲得清楚，受益了',
    done: async (_app, frm) => (await frm.inputValue('.comment-input')) === '',
  },
  {
    name: 'handwritten guide',
    win: 'recoveryGuide_win',
    store: { ...DOCTOR, caseId: 8101 },
    service: 'fangji',
    method: 'POST',
    route: '/hcyz/recipe/upload',
    address: '**/fangji/hcyz/recipe/upload',
    // The handwritten tab is chosen first, because the revisit field is filled on that form.
    async fill(frm) {
      await frm.click('.guide-tab:has-text("手写处方")')
      await frm.fill('.revisit', '10')
    },
    submit: click('.guide-send'),
    typed: value('.revisit'),
    expectTyped: '10',
    own: '发送失败',
    success: '发送成功',
    event: 'refreshChatBox',
    done: toasted('发送成功'),
    // the upload waits a minute before it gives up
    noTimeout: true,
  },
]

faultTable(SCREENS)
