/**
 * A write whose answer is absent (a 403 while no refresh token is stored
 * resolves with no value) is no success on any form: no success toast, no
 * event, no close, and what the member typed stays; a form with a failure
 * text of its own shows it.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, openApp, standInControl as ctl, until, windows, type App } from './harness'
import { PICTURE, givePicture } from './account'
import {
  DOCTOR_STORE,
  broadcast,
  eventsNamed,
  openWin,
  recordToasts,
  tapSheet,
  toasts,
} from './profile-support'

freshAppEachTest()

/**
 * Drops the refresh token while keeping the rest of the doctor's store. With the token present, a
 * 403 would not resolve with no value and the rows would test something else. PATIENT below has
 * none either.
 */
const { refresh_token: _rt, ...DOCTOR } = DOCTOR_STORE
const PATIENT = {
  member_id: 10001,
  userInfo: { member_id: 10001, part: 'PATIENT', information: 1, true_name: '林晓雯', sex: 1 },
}

/**
 * One row describes one form and one write. The single test at the end drives them all, so a new
 * form needs only a new row.
 */
interface Row {
  what: string
  store: Record<string, unknown>
  win: string
  /** the form's frame when the window opened first leads to it */
  frame?: string
  pageParam?: Record<string, unknown>
  /** readies the form and types into it; answers the typed fields (selector → text) */
  fill(app: App, form: Frame): Promise<Record<string, string>>
  /**
   * Any Playwright selector will do, including a chain such as the one that taps the second
   * address row.
   */
  submit: string
  /** the write that answers nothing */
  write: { method: string; path: string }
  /** a write the form must then not send either */
  notSent?: { method: string; path: string }
  /** the form's own failure text */
  failure?: string
  /**
   * None of these texts may appear and none of the events below may be sent. An empty list leaves
   * the row to the checks on the window and the typed text.
   */
  success: string[]
  events: string[]
}

async function typeInto(form: Frame, fields: Record<string, string>): Promise<Record<string, string>> {
  // Fields are filled one after another in the order given, and the same map is returned so the
  // test can compare it with the form afterwards.
  for (const [sel, text] of Object.entries(fields)) await form.fill(sel, text)
  return fields
}

/** The case form filled in, with a picture and a disease. */
async function fillCase(app: App, form: Frame): Promise<Record<string, string>> {
  // Sends the event the disease picker would send, so the disease is set without opening the
  // picker.
  await broadcast(app, 'adeptConfirmNext', { name: '头痛', id: 207 })
  // The picture must be supplied before the album is chosen from the sheet, as that choice is what
  // picks it up.
  await givePicture(app, PICTURE)
  await form.click('.picture-input__add')
  await tapSheet(app, '添加新的图片', '相册')
  // Waits for the uploaded picture to show, so that the submit does not run ahead of the upload.
  await until(async () => (await form.locator('.picture-input__img').count()) === 1, 'picture uploaded')
  // Only the two text fields are returned, so the final comparison covers them and not the picture
  // or the disease.
  return typeInto(form, {
    '.order__description textarea': '头痛一周',
    '.order__symptoms textarea': '两侧太阳穴胀痛',
  })
}

const PATIENT_RECORD = {
  member_id: '20031',
  true_name: '林建华',
  sex: 0,
  age: '62',
  height: '170',
  weight: '68',
  allergic_history: 1,
  allergic: '',
  relations: 'CLAN',
}

const ROWS: Row[] = [
  {
    what: 'setCase',
    store: PATIENT,
    win: 'placeAnOrder_win',
    pageParam: { type: 2 },
    fill: fillCase,
    submit: '.order__commit',
    write: { method: 'POST', path: '/hcyz-patient/case' },
    success: ['寻医成功'],
    events: ['placeOrderSuccess'],
  },
  {
    what: 'getCaseCount',
    store: PATIENT,
    win: 'placeAnOrder_win',
    pageParam: { type: 2 },
    fill: fillCase,
    submit: '.order__commit',
    write: { method: 'GET', path: '/hcyz-patient/case/{id}' },
    notSent: { method: 'POST', path: '/hcyz-patient/case' },
    success: ['寻医成功'],
    events: ['placeOrderSuccess'],
  },
  {
    what: 'addPatient',
    store: PATIENT,
    win: 'addPatient_win',
    fill: (_app, form) =>
      typeInto(form, {
        '.patient-form__name input': '赵敏',
        '.patient-form__age input': '35',
        '.patient-form__height input': '165',
        '.patient-form__weight input': '52',
      }),
    submit: '.patient-form__save',
    write: { method: 'POST', path: '/hcyz-patient/relation' },
    success: ['添加成功'],
    events: [],
  },
  {
    what: 'editPatient',
    store: PATIENT,
    win: 'editPatient_win',
    pageParam: PATIENT_RECORD,
    fill: async (_app, form) => {
      // The form fills itself from the page parameter. Typing before that could let the late fill
      // overwrite 171 with the record's 170.
      await until(async () => (await form.inputValue('.patient-form__height input')) === '170', 'filled')
      return typeInto(form, { '.patient-form__height input': '171' })
    },
    submit: '.patient-form__save',
    write: { method: 'PUT', path: '/hcyz-patient/relation' },
    success: ['修改成功'],
    events: [],
  },
  {
    what: 'exchangeScore',
    store: DOCTOR,
    win: 'pointsOut_win',
    fill: async (_app, form) => {
      // Waits until the points shown are no longer 0, so that the 100 typed is backed by a loaded
      // amount when the form is submitted.
      await until(async () => (await form.textContent('.held-value')) !== '0', 'points held')
      return typeInto(form, { '.amount-input input': '100' })
    },
    submit: '.submit',
    write: { method: 'PUT', path: '/hcyz/integral' },
    success: ['兑换成功'],
    events: ['advanceSuccess'],
  },
  {
    what: 'addBalance',
    store: DOCTOR,
    win: 'withdrawal_win',
    fill: async (_app, form) => {
      // The card and the balance are waited for separately, since either may be shown first and
      // the withdrawal uses both.
      await until(async () => (await form.innerText('.card-block')).includes('尾号'), 'default card')
      await until(async () => (await form.textContent('.balance-value')) !== '0', 'balance')
      return typeInto(form, { '.amount-input input': '100' })
    },
    submit: '.submit',
    write: { method: 'POST', path: '/hcyz/withdraw/deposit' },
    success: ['提现成功，请等待'],
    events: ['advanceSuccess'],
  },
  {
    what: 'addBankCard',
    store: DOCTOR,
    win: 'addCard_win',
    fill: (_app, form) =>
      typeInto(form, { '.holder-input input': '周明远', '.number-input input': '6222621234567890' }),
    submit: '.submit',
    write: { method: 'POST', path: '/hcyz/bank/card' },
    failure: '银行卡信息有误',
    success: ['添加成功'],
    events: ['addBankCardSuccess'],
  },
  {
    what: 'addAddress',
    store: PATIENT,
    win: 'addAddress_win',
    fill: async (app, form) => {
      await form.click('.region')
      const picker = await app.frame('selectAddr')
      // The index selects the column: 浙江省 in level0, 杭州市 in level1, 西湖区 in level2. The order
      // matters, because each level's choices follow from the one before.
      for (const [i, name] of ['浙江省', '杭州市', '西湖区'].entries())
        await picker.click(`.level${i} .row:has-text("${name}")`)
      await picker.click('.confirm')
      // The form joins the three names without separators. Waiting for the whole text shows that
      // the picker's choice has reached the form.
      await until(async () => (await form.inputValue('.region input')) === '浙江省杭州市西湖区', 'region')
      return typeInto(form, {
        '.receiver input': '沈清',
        '.mobile input': '13712345678',
        '.street input': '西溪路 128 号',
      })
    },
    submit: '.save',
    write: { method: 'POST', path: '/hcyz/member/shippingadders' },
    success: ['添加成功', '保存成功'],
    events: ['editaddrSuccess'],
  },
  {
    what: 'editAddress',
    store: PATIENT,
    win: 'receivingAddress_win',
    frame: 'editAddress_frm',
    // Ignores the form passed in, which is the address list here, and works its way to the edit
    // form that the row's `frame` names.
    fill: async (app) => {
      const list = await app.frame('receivingAddress_frm')
      await until(async () => (await list.locator('.address-row').count()) === 2, 'addresses')
      await (await app.frame('receivingAddress_win')).locator('.van-nav-bar__right').click()
      await list.locator('.address-row >> nth=0 >> .edit').click()
      const form = await app.frame('editAddress_frm')
      // The edit form is filled from the chosen address, so typing waits until the receiver is
      // there; otherwise the new mobile number could be overwritten.
      await until(async () => (await form.inputValue('.receiver input')) !== '', 'form filled')
      return typeInto(form, { '.mobile input': '13812345678' })
    },
    submit: '.save',
    write: { method: 'PUT', path: '/hcyz/member/shippingadders/{id}' },
    success: ['修改成功', '保存成功'],
    events: ['editaddrSuccess'],
  },
  {
    what: 'selectPayAddr',
    store: PATIENT,
    win: 'receivingAddress_win',
    pageParam: { id: 9001, pageName: 'OrderSettlement' },
    fill: async (_app, form) => {
      await until(async () => (await form.locator('.address-row').count()) === 2, 'addresses')
      // Nothing is typed in this row: tapping an address is itself the write, so the final input
      // comparison has nothing to check.
      return {}
    },
    submit: '.address-row >> nth=1 >> .where',
    write: { method: 'PUT', path: '/hcyz/order/address' },
    success: [],
    events: ['payAddrSelect'],
  },
  {
    what: 'addcomments',
    store: DOCTOR,
    win: 'superHeaDetails_win',
    pageParam: { id: 501 },
    fill: async (_app, form) => {
      await form.waitForSelector('.comment-bar')
      // With no success text or event listed, this row rests on the comment staying in its field
      // and the window staying open.
      return typeInto(form, { '.comment-input': '学到了，谢谢大夫' })
    },
    submit: '.send',
    write: { method: 'POST', path: '/pages/comment' },
    success: [],
    events: [],
  },
  {
    what: 'the project patient add',
    store: DOCTOR,
    win: 'addSelfPatient_win',
    pageParam: { id: 702 },
    fill: (_app, form) => typeInto(form, { '.name input': '郑秀英', '.age input': '30' }),
    submit: '.add',
    write: { method: 'POST', path: '/hcyz/doctor/project/patient' },
    failure: '添加失败',
    success: ['添加成功'],
    events: ['addSelfPatienSucced'],
  },
]

describe('an absent answer to a write', () => {
  it.each(ROWS)('$what: no success, no event, no close, the input kept', async (row) => {
    const app = await openApp({ start: 't_root', store: row.store })
    await recordToasts(app)
    await openWin(app, row.win, row.pageParam ?? {})
    // Derives the frame name from the window name: addCard_win gives addCard_frm.
    const first = await app.frame(row.win.replace(/_win$/, '_frm'))
    // Must come before the lookup of `row.frame`, since for the address edit it is this step that
    // opens that frame.
    const typed = await row.fill(app, first)
    // a form reached from the window first opened (the address list's edit form)
    const form = row.frame ? await app.frame(row.frame) : first
    // Taken after filling, when any picker or sheet used on the way has closed, so it names the
    // window that must still be on top at the end.
    const formWin = (await windows(app)).at(-1)!
    // Remembers the last request made so far, or 0 for an empty log, so that requests sent while
    // opening and filling are not mistaken for the write.
    const since = (await ctl().log()).at(-1)?.seq ?? 0
    // Set only now, so that loading and filling the form work normally and just the submit meets
    // the 403.
    await ctl().fault({ ...row.write, status: 403 })

    await form.click(row.submit)
    await until(async () => (await ctl().log({ ...row.write, since })).length > 0, 'the write sent')
    // A form with its own failure text must show it; the other rows have no visible sign to wait
    // for.
    if (row.failure) await until(async () => (await toasts(app)).includes(row.failure!), row.failure)
    // the time a success would take to show
    await app.page.waitForTimeout(1200)
    // Read after the pause, so a success toast that comes late is still caught.
    const shown = await toasts(app)
    for (const text of row.success) expect(shown).not.toContain(text)
    for (const name of row.events) expect(await eventsNamed(app, name)).toEqual([])
    expect((await windows(app)).at(-1)).toBe(formWin)
    // For getCaseCount the faulted request is the read made before posting: with no answer to it,
    // the case itself must not be sent.
    if (row.notSent) expect(await ctl().log({ ...row.notSent, since })).toEqual([])
    // Compares each typed field with what the form still holds, which would catch a form that
    // clears itself after an absent answer.
    for (const [sel, text] of Object.entries(typed)) expect(await form.inputValue(sel)).toBe(text)
  })
})
