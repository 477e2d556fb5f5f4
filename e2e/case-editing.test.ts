/**
 * Editing a posted case and re-posting a turned-down one: both forms start
 * from the case record, put the whole record back with the edited fields,
 * and go back to the case detail or to the board.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openApp, opened, until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import { PICTURE, givePicture, shot, toast } from './account'
import {
  broadcast,
  eventsNamed,
  header,
  openWin,
  recordToasts,
  tapSheet,
  toasts,
  windows,
  PATIENT_STORE,
} from './profile-support'

freshAppEachTest()
beforeEach(async () => {
  // Seeding in a hook means the case records exist before a test opens its app, since the editor
  // reads its record as soon as it opens. The cast to never switches off type checking for this
  // literal, so a misspelled key would still compile.
  await ctl().seed({ areas: { cases: { posterSamples: true } } } as never)
})

// 林晓雯 (member 10001), who posted the cases 30002 (for 林建华), 30105, 30106 and 30107

const SAVE = '/hcyz-patient/case'
/**
 * Serves two ways: as it stands it is the pattern for log and fault filters, and with {id}
 * replaced it is the real address caseRecord reads. Logged requests carry the real id, not the
 * braces.
 */
const RECORD = '/hcyz-patient/my_cases/{id}'

/** A board row of the patients' board: what it hands over lacks the symptoms, pictures and section. */
const row = (id: number, type: number, status = 0) => ({
  id,
  type,
  status,
  relevant: '10001',
  description: '—',
})

/**
 * Opens the windows in below first, in order, so the last of them is what shows once the editor
 * closes. Toast recording begins only after the form's frame is found, so toasts() speaks for what
 * happens from then on.
 */
async function openEditor(
  win: 'editAnOrder_win' | 'editFJCase_win',
  item: Record<string, unknown>,
  below: string[] = [],
): Promise<{ app: App; form: Frame }> {
  const app = await openApp({ start: 't_root', store: PATIENT_STORE })
  for (const w of below) await openWin(app, w, {})
  await openWin(app, win, { item, type: 'patientsOrderList_win' })
  // A window's form sits in a frame named after it: editAnOrder_win gives editAnOrder_frm.
  const form = await app.frame(win.replace('_win', '_frm'))
  await recordToasts(app)
  return { app, form }
}

/** The case record as the case detail answers it. */
async function caseRecord(app: App, id: number): Promise<Record<string, unknown>> {
  // The callback runs inside the page and cannot see this file's constants, so the finished
  // address goes in as an argument. The call is itself a GET of RECORD; tests that count those
  // reads do so before calling it.
  return app.page.evaluate(
    async (url) => (await fetch(url)).json(),
    `${app.standInUrl}/fangji${RECORD.replace('{id}', String(id))}`,
  )
}

const description = (form: Frame) => form.inputValue('.order__description textarea')
const pictures = (form: Frame) => form.locator('.picture-input__img').count()

/**
 * Failed attempts count too: a PUT answered by a fault is logged like one that succeeds.
 */
async function saves() {
  return ctl().log({ method: 'PUT', path: SAVE })
}

describe('editing a posted case', () => {
  it('"编辑" opens the form from the case record; the save puts it back whole and the detail reloads', async () => {
    const app = await openApp({ start: 't_root', store: PATIENT_STORE })
    const params = { item: row(30106, 2), type: 'patientsOrderList_win' }
    await openWin(app, 'orderDetail_p_win', params)
    const detail = await app.frame('orderDetail_p_frm')
    await detail.locator('.status').waitFor()
    await header(await app.frame('orderDetail_p_win')).right()
    // until keeps asking while the result is undefined, so asked is the first opening of the
    // editor. Its parameters must equal those the detail was given, item included.
    const asked = await until(async () => (await opened(app, 'editAnOrder_win'))[0], 'form asked')
    expect(asked.pageParam).toEqual(params)
    const form = await app.frame('editAnOrder_frm')
    await recordToasts(app)
    expect(await header(await app.frame('editAnOrder_win')).title()).toBe('寻医编辑')
    // The row handed over has only '—' as its description, so this text can only have come from
    // the loaded record.
    await until(async () => (await description(form)) === '饭后胃胀两个月，偶有反酸', 'record shown')
    expect(await form.inputValue('.order__symptoms textarea')).toBe('嗳气，食欲差，舌淡苔薄白')
    expect(await form.inputValue('.order__disease input')).toBe('脾胃病')
    expect(await form.inputValue('.order__patient input')).toBe('林晓雯')
    expect(await form.locator('.order__other').textContent()).toContain('其他人')
    expect(await pictures(form)).toBe(2)
    // Two reads are expected: one by the detail when it opened, one by the form.
    expect((await ctl().log({ method: 'GET', path: RECORD })).map((r) => r.path)).toEqual([
      '/hcyz-patient/my_cases/30106',
      '/hcyz-patient/my_cases/30106',
    ])

    // the counter shows only while there is a description; the limit stays 60
    await form.fill('.order__description textarea', '')
    expect(await form.locator('.order__counter').count()).toBe(0)
    // 70 characters go in and 60 stay, so the counter reads 60/60.
    await form.fill('.order__description textarea', '胃'.repeat(70))
    expect(await description(form)).toBe('胃'.repeat(60))
    expect(await form.locator('.order__counter').textContent()).toBe('60/60')
    await form.fill('.order__description textarea', '饭后胃胀加重，夜间反酸')
    await shot(app, 'editAnOrder-open')

    // a new disease, one picture fewer, then a double tap saves once
    await broadcast(app, 'adeptConfirmNext', { name: '胃痛', id: 105 })
    await form.locator('.picture-input__remove').first().click()
    // The delay holds the first PUT open for 500 ms so that the second tap lands while it is still
    // pending. Without it the first save could finish before the second tap and the guard would go
    // untested.
    await ctl().fault({ method: 'PUT', path: SAVE, delayMs: 500, times: 1 })
    await form.click('.order__commit')
    await form.click('.order__commit')
    await toast(app, '编辑成功')
    const [save, ...more] = await saves()
    expect(more).toEqual([])
    const record = await caseRecord(app, 30106)
    // toMatchObject lets further fields through, so this lists only what must be right.
    // Description, section and pictures carry the edits; the rest must return as loaded. The
    // disease broadcast's id 105 and name become section_code and section_name.
    expect(save.body).toMatchObject({
      id: '30106',
      member_id: '10001',
      relevant: '10001',
      type: '2',
      status: '0',
      description: '饭后胃胀加重，夜间反酸',
      symptom_sign: '嗳气，食欲差，舌淡苔薄白',
      section_code: '105',
      section_name: '胃痛',
      document: String(record.document),
      // the participations go as the request layer sends a list of records
      'dockerlist[id]': ['40601', '40602', '40603'],
      'dockerlist[first_fees]': ['30', '0', '0'],
    })
    // Pictures travel as one comma-joined string; two were shown and one was removed, so one entry
    // remains.
    expect(String(record.document).split(',')).toHaveLength(1)
    // no count of unfinished cases is asked for an edit
    expect(await ctl().log({ method: 'GET', path: '/hcyz-patient/case/{id}' })).toEqual([])
    await until(async () => (await eventsNamed(app, 'editCaseSuccess')).length === 1, 'editCaseSuccess')
    // windows() lists the stack from bottom to top, so the last entry is the window on show.
    await until(async () => (await windows(app)).at(-1) === 'orderDetail_p_win', 'back on the detail')
    // the detail asked for the case again
    await until(
      async () => (await detail.textContent('.block'))?.includes('饭后胃胀加重，夜间反酸'),
      'the edit shown',
    )
  })

  // The row passed in has type 1 and no section. The 101 and 内科 expected in the save therefore
  // come from the loaded record, although the form offers no field for them.
  it('a directed case shows no disease row and keeps its section; another patient changes member_id', async () => {
    const { app, form } = await openEditor('editAnOrder_win', row(30002, 1))
    await until(async () => (await description(form)) === '反复胃脘胀痛半年，饭后加重', 'record shown')
    expect(await form.locator('.order__disease').count()).toBe(0)
    expect(await form.inputValue('.order__patient input')).toBe('林建华')
    await form.click('.order__other')
    const picker = await app.frame('patientList_frm')
    await picker.locator('.patients__row', { hasText: '周雨桐' }).click()
    await until(async () => (await form.inputValue('.order__patient input')) === '周雨桐', 'patient chosen')
    await shot(app, 'editAnOrder-directed')
    await form.click('.order__commit')
    await toast(app, '编辑成功')
    const [save] = await saves()
    expect(save.body).toMatchObject({
      member_id: '20032',
      type: '1',
      section_code: '101',
      section_name: '内科',
    })
  })

  it('a failing save shows 上传失败 and keeps the form; a failed record load sends nothing', async () => {
    const { app, form } = await openEditor('editAnOrder_win', row(30106, 2))
    // The commit must wait for the record, because a form without one sends nothing, as the end of
    // this test shows.
    await until(async () => (await description(form)) !== '', 'record shown')
    // without the service's message the save says 上传失败; with one, the message
    await ctl().fault({ method: 'PUT', path: SAVE, status: 500, body: {}, times: 1 })
    await form.click('.order__commit')
    await toast(app, '上传失败')
    await ctl().fault({ method: 'PUT', path: SAVE, status: 400, body: { message: '病例已被接单' }, times: 1 })
    await app.page.waitForTimeout(2100)
    await form.click('.order__commit')
    await toast(app, '病例已被接单')
    expect(await windows(app)).toContain('editAnOrder_win')
    expect(await description(form)).toBe('饭后胃胀两个月，偶有反酸')
    // Neither failure may announce success, or listeners would reload for a change that was not
    // stored.
    expect(await eventsNamed(app, 'editCaseSuccess')).toEqual([])

    // The fault has to be set before the editor opens, because the form asks for the record on
    // opening.
    await ctl().fault({ method: 'GET', path: RECORD, status: 500, times: 1 })
    const second = await openEditor('editAnOrder_win', row(30106, 2))
    // The log runs on across both apps of this test: the first editor made one read, this one
    // makes the second.
    await until(async () => (await ctl().log({ method: 'GET', path: RECORD })).length === 2, 'record asked')
    await second.form.click('.order__commit')
    // A request that must not happen cannot be awaited, so the test gives it 400 ms to appear.
    await second.app.page.waitForTimeout(400)
    // The two are the failed saves from the first editor; this commit added none.
    expect(await saves()).toHaveLength(2)
    expect(await toasts(second.app)).toEqual([])
  })
})

describe('re-posting a turned-down case', () => {
  it('demands a disease, takes a long description and posts the formula case as open', async () => {
    // caseRecord needs a page to fetch from, so a first app is opened just to read the record and
    // then closed. The editor is thus given a whole record, not a short row.
    const app0 = await openApp({ start: 't_root', store: PATIENT_STORE })
    const item = await caseRecord(app0, 30105)
    await app0.close()
    const { app, form } = await openEditor('editFJCase_win', item, ['patientsOrderList_win'])
    expect(await header(await app.frame('editFJCase_win')).title()).toBe('重新挂单')
    expect(await description(form)).toBe('月经不调半年，经期腹痛')
    expect(await form.locator('.order__other').textContent()).toContain('选择')
    // Unlike the other form, this one shows no counter even with a description present, and the 80
    // characters typed below stay uncut.
    expect(await form.locator('.order__counter').count()).toBe(0)
    expect(await form.getAttribute('.order__description textarea', 'placeholder')).toBeFalsy()
    expect(await form.getAttribute('.order__symptoms textarea', 'rows')).toBe('8')
    await form.fill('.order__symptoms textarea', '经期小腹冷痛，得温痛减')
    await givePicture(app, PICTURE)
    await form.click('.picture-input__add')
    await tapSheet(app, '添加新的图片', '相册')
    await until(async () => (await pictures(form)) === 1, 'picture uploaded')

    // Symptoms, description and picture are already there, so only the missing disease can hold
    // this commit back. No PUT may leave the form.
    await form.click('.order__commit')
    await toast(app, '请选择疾病名称')
    expect(await saves()).toEqual([])
    await form.fill('.order__description textarea', '经'.repeat(80))
    expect(await description(form)).toBe('经'.repeat(80))
    await broadcast(app, 'adeptConfirmNext', { name: '月经不调', id: 201 })
    await until(async () => (await form.inputValue('.order__disease input')) === '月经不调', 'disease shown')
    await shot(app, 'editFJCase')
    await app.page.waitForTimeout(2100)
    await form.click('.order__commit')
    await toast(app, '编辑成功')
    const [save] = await saves()
    expect(save.body).toMatchObject({
      id: '30105',
      type: '2',
      dockor_id: '10012',
      prescription_id: '802',
      section_code: '201',
      section_name: '月经不调',
      description: '经'.repeat(80),
      document: (await ctl().state()).uploads[0].url,
    })
    // The board is on top again only because openEditor placed it beneath the form.
    await until(async () => (await windows(app)).at(-1) === 'patientsOrderList_win', 'back on the board')
    expect(await eventsNamed(app, 'editCaseSuccess')).toHaveLength(1)
  })
})
