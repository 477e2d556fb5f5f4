/**
 * Patient records: the record list and the patient picker (one list, the
 * picker's rows choose), the add form with its checks in order and the
 * allergy text, and the edit form that changes the measures of a record.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, openApp, until, type App, standInControl as ctl } from './harness'
import { createPatientsSeed } from '../local-services/routes/patients'
import { shot } from './account'
import {
  eventsNamed,
  header,
  openWin,
  opened,
  recordToasts,
  toasts,
  windows,
  PATIENT_STORE,
} from './profile-support'

freshAppEachTest()

// The seeded patient 林晓雯 (member 10001) keeps three records: herself, 林建华 and 周雨桐.
const LIST = '/hcyz-patient/relation/{id}'
/**
 * Adding is a POST and editing a PUT on this same path. The list is read from the longer path
 * above, with the member's id in it.
 */
const RECORDS = '/hcyz-patient/relation'

/**
 * Shared by the list and the picker. Toasts are recorded before the window opens, so messages from
 * the first load are caught as well. It waits for at least one row and therefore cannot be used
 * with an empty set of records; the test of the empty box opens its window itself.
 */
async function openList(win: 'healthFile_win' | 'patientList_win'): Promise<{ app: App; list: Frame }> {
  const app = await openApp({ start: 't_root', store: PATIENT_STORE })
  await recordToasts(app)
  await openWin(app, win)
  // The content frame is named after its window: `healthFile_win` holds `healthFile_frm`.
  const list = await app.frame(win.replace('_win', '_frm'))
  await until(async () => (await list.locator('.patients__row').count()) > 0, 'rows shown')
  return { app, list }
}

/** Each row's text: the line, then the allergy line. */
async function rows(list: Frame): Promise<string[][]> {
  const out: string[][] = []
  for (const row of await list.locator('.patients__row').all()) {
    // Gives name, height, weight and relation in the order shown, as in 林建华, 170, 68, 亲属. The
    // allergy line is added last, which makes five texts for a row.
    const line = (await row.locator('.patients__line span').allTextContents()).map((t) => t.trim())
    out.push([...line, (await row.locator('.patients__allergy').textContent()) ?? ''])
  }
  return out
}

/**
 * `hasText` matches part of a row's text, so the name given must occur in a single row for the
 * taps to be unambiguous.
 */
const row = (list: Frame, name: string) => list.locator('.patients__row', { hasText: name })
const listAsks = async () => (await ctl().log({ method: 'GET', path: LIST })).length

async function openAddForm(): Promise<{ app: App; list: Frame; form: Frame }> {
  const { app, list } = await openList('healthFile_win')
  await list.click('.patients__add')
  const form = await app.frame('addPatient_frm')
  return { app, list, form }
}

/**
 * Only the fields passed are touched; the others keep what they hold. An empty string clears a
 * field, which the tests use to bring a check back. The key is also part of the class name, so
 * `age` fills `.patient-form__age input`.
 */
async function fill(form: Frame, fields: Partial<Record<'name' | 'age' | 'height' | 'weight', string>>) {
  for (const [k, v] of Object.entries(fields)) await form.fill(`.patient-form__${k} input`, v)
}

/**
 * `index` is the place among the toasts recorded so far, counted from 0. Waiting for the text
 * alone would not do, because the same message can come twice in a row and the earlier one would
 * already satisfy the wait.
 */
async function toastSeen(app: App, text: string, index: number): Promise<void> {
  await until(async () => (await toasts(app))[index] === text, `message ${text}`)
}

describe('the record list and the picker', () => {
  it('shows each record on its line, labels odd relations "其他", and rows of the list do nothing', async () => {
    // The usual three records come first, followed by two odd ones. 20038 has no name, an unknown
    // relation and its allergy flag as the text '0'; 20039 has no relation at all. The flag runs
    // against intuition: 0 means there is an allergy and 1 means none.
    await ctl().seed({
      areas: {
        patients: {
          records: [
            ...createPatientsSeed().records,
            {
              member_id: '20038',
              owner: '10001',
              true_name: '',
              sex: 0,
              age: '70',
              height: '165',
              weight: '60',
              allergic_history: '0',
              allergic: '海鲜',
              relations: 'PARENT',
            },
            {
              member_id: '20039',
              owner: '10001',
              true_name: '王芳',
              sex: 1,
              age: '40',
              height: '160',
              weight: '55',
              allergic_history: 1,
              allergic: '',
            },
          ],
        },
      },
    } as never)
    const { app, list } = await openList('healthFile_win')
    expect(await header(await app.frame('healthFile_win')).title()).toBe('其他人(患者)')
    expect((await ctl().log({ method: 'GET', path: LIST }))[0].path).toBe('/hcyz-patient/relation/10001')
    // The fourth row shows 暂无 for the missing name and 有过敏史 for the text '0', so the flag is not
    // compared strictly as a number. Both the unknown and the absent relation end as 其他. The
    // allergy text itself, 海鲜, is not part of the row.
    expect(await rows(list)).toEqual([
      ['林晓雯', '162', '51', '本人', '无过敏史'],
      ['林建华', '170', '68', '亲属', '有过敏史'],
      ['周雨桐', '158', '47', '朋友', '无过敏史'],
      ['暂无', '165', '60', '其他', '有过敏史'],
      ['王芳', '160', '55', '其他', '无过敏史'],
    ])
    await shot(app, 'healthFile')
    await row(list, '林建华').click()
    await app.page.waitForTimeout(300)
    expect(await windows(app)).toContain('healthFile_win')
    expect(await eventsNamed(app, 'selectPatientSuccess')).toEqual([])

    // a record without its own member id still shows, in the order answered
    const record = { sex: 0, age: '9', height: '130', weight: '28', allergic_history: 1, relations: 'CLAN' }
    // The record without `member_id` is put first on purpose: a list that keyed or sorted by that
    // id could drop or move it. `times: 1` limits this answer to the next load.
    await ctl().fault({
      method: 'GET',
      path: LIST,
      body: [
        { ...record, true_name: '赵小宝' },
        { ...record, member_id: '20031', true_name: '林建华' },
      ],
      times: 1,
    })
    // Showing the frame again makes the list ask the service anew. The fall from five rows to two
    // then marks that the new answer has been drawn.
    await app.show('healthFile_frm')
    const names = () => list.locator('.patients__name').allTextContents()
    await until(async () => (await names()).length === 2, 'the answer shown')
    expect(await names()).toEqual(['赵小宝', '林建华'])
  })

  it('shows the empty box without records, and keeps the list when a reload fails', async () => {
    await ctl().seed({ areas: { patients: { records: [] } } } as never)
    const app = await openApp({ start: 't_root', store: PATIENT_STORE })
    await openWin(app, 'healthFile_win')
    const list = await app.frame('healthFile_frm')
    await list.locator('.empty-box').waitFor()
    await shot(app, 'healthFile-empty')

    // Brings the seeded records back after the empty set, so the second app starts with the usual
    // three rows.
    await ctl().reset()
    const { app: other, list: shown } = await openList('healthFile_win')
    // Set after the list has loaded, so the first load succeeds and just the reload meets the
    // failure.
    await ctl().fault({ method: 'GET', path: LIST, status: 500, body: { message: '服务繁忙' } })
    await other.show('healthFile_frm')
    await until(async () => (await listAsks()) === 2, 'asked again')
    await other.page.waitForTimeout(300)
    expect((await rows(shown)).map((r) => r[0])).toEqual(['林晓雯', '林建华', '周雨桐'])
    // The failed answer does carry a message, but a reload in the background stays silent and
    // leaves the old rows standing.
    expect(await toasts(other)).toEqual([])
  })

  it('in the picker a row hands the patient back and closes; the edit icon only opens the edit form', async () => {
    const { app, list } = await openList('patientList_win')
    expect(await header(await app.frame('patientList_win')).title()).toBe('患者列表')
    // The icon lies inside a row that chooses when tapped. Its tap must not count as one on the
    // row as well, or the picker would announce a patient and close; the checks on the window and
    // the event below guard this.
    await row(list, '林建华').locator('.patients__edit').click()
    const edit = await until(async () => (await opened(app, 'editPatient_win'))[0], 'edit form opened')
    // The form gets the whole record as its parameter, not just an id, and works from these
    // values. The comparison is exact, so a field added to or dropped from the hand-over shows up
    // here.
    expect(edit.pageParam).toEqual({
      member_id: '20031',
      true_name: '林建华',
      sex: 0,
      age: '61',
      height: '170',
      weight: '68',
      allergic_history: 0,
      allergic: '青霉素过敏',
      relations: 'CLAN',
    })
    expect(await windows(app)).toContain('patientList_win')
    expect(await eventsNamed(app, 'selectPatientSuccess')).toEqual([])
    await header(await app.frame('editPatient_win')).back()
    await until(async () => !(await windows(app)).includes('editPatient_win'), 'edit form closed')

    await row(list, '周雨桐').click()
    await until(async () => !(await windows(app)).includes('patientList_win'), 'picker closed')
    // The event renames the fields: `member_id` becomes `id` and `true_name` becomes `name`. One
    // event in total also confirms that the earlier tap on the icon sent none.
    expect((await eventsNamed(app, 'selectPatientSuccess')).map((e) => e.value)).toEqual([
      { id: '20032', name: '周雨桐' },
    ])
  })
})

describe('the add form', () => {
  it('checks name, height, weight, age and the allergy text in that order; blank text is empty', async () => {
    const { app, form } = await openAddForm()
    expect(await opened(app, 'addPatient_win')).toMatchObject([{ pageParam: {} }])
    expect(await header(await app.frame('addPatient_win')).title()).toBe('添加患者')
    await shot(app, 'addPatient-empty')
    // Each step mends what the previous message complained of, so the next rule in line speaks up.
    // The age is filled early, in the second step, and cleared again in the fifth; that way height
    // and weight are seen to be checked before it. Every round gives exactly one toast, so the
    // step's index is also the toast's index.
    const steps: [() => Promise<unknown>, string][] = [
      [async () => {}, '姓名不能为空'],
      [() => fill(form, { name: '  ', age: '35' }), '姓名不能为空'],
      [() => fill(form, { name: '王芳' }), '身高不能为空'],
      [() => fill(form, { height: '175' }), '体重不能为空'],
      [() => fill(form, { weight: '70', age: '' }), '年龄不能为空'],
      [() => fill(form, { age: '35' }).then(() => form.click('.patient-form__has')), '过敏描述不能为空'],
    ]
    for (const [i, [step, message]] of steps.entries()) {
      await step()
      await form.click('.patient-form__save')
      await toastSeen(app, message, i)
      await app.page.waitForTimeout(2100)
    }
    // None of the six refused attempts may reach the service.
    expect(await ctl().log({ method: 'POST', path: RECORDS })).toEqual([])
  })

  it('sends every field in the query, closes and the list shows the new record', async () => {
    const { app, list, form } = await openAddForm()
    expect(await form.locator('.patient-form__chip--chosen').textContent()).toContain('本人')
    // Two relations are tapped one after the other. The later one replaces the earlier, and `CLAN`
    // for 亲属 is what gets sent.
    await form.locator('.patient-form__chip', { hasText: '朋友' }).click()
    await form.locator('.patient-form__chip', { hasText: '亲属' }).click()
    await fill(form, { name: '林小雨', age: '6岁', height: '118', weight: '21' })
    // The field keeps the digits and drops the rest, so "6岁" becomes "6".
    expect(await form.inputValue('.patient-form__age input')).toBe('6')
    await form.click('.patient-form__female')
    await form.click('.patient-form__has')
    const allergy = form.locator('.patient-form__allergic textarea')
    // Thirty repeats make 60 characters. The field keeps the first 50, which is 25 repeats, and
    // the counter reads 50/50.
    await allergy.fill('牛奶'.repeat(30))
    expect(await allergy.inputValue()).toBe('牛奶'.repeat(25))
    expect(await form.locator('.patient-form__counter').textContent()).toBe('50/50')
    await shot(app, 'addPatient-filled')
    // "无" again leaves no allergy text
    await form.click('.patient-form__none')
    expect(await form.locator('.patient-form__allergic').count()).toBe(0)
    // Opening the text field again shows that "无" emptied the text and did not merely hide it.
    await form.click('.patient-form__has')
    expect(await allergy.inputValue()).toBe('')
    expect(await form.locator('.patient-form__counter').textContent()).toBe('0/50')
    await form.click('.patient-form__none')

    // The delay keeps the first request open while the second tap arrives, so a single POST in the
    // log means that the second tap was ignored.
    await ctl().fault({ method: 'POST', path: RECORDS, delayMs: 600, times: 1 })
    await form.click('.patient-form__save')
    await form.click('.patient-form__save')
    await toastSeen(app, '添加成功', 0)
    await until(async () => !(await windows(app)).includes('addPatient_win'), 'form closed')
    const posts = await ctl().log({ method: 'POST', path: RECORDS })
    expect(posts).toHaveLength(1)
    // The values travel in the query, so numbers arrive as text. `allergic_history` is '1' for no
    // allergy and `sex` is '1' for female. `member_id` is the signed-in member here, because the
    // new record has no id yet; the edit form sends the record's own id under the same name.
    expect(posts[0].query).toEqual({
      true_name: '林小雨',
      height: '118',
      weight: '21',
      allergic_history: '1',
      allergic: '',
      relations: 'CLAN',
      sex: '1',
      age: '6',
      member_id: '10001',
    })
    expect(posts[0].raw ?? '').toBe('')
    // The list beneath was not told to reload by the test. Three seeded rows growing to four shows
    // that it did so by itself after the add.
    await until(async () => (await rows(list)).length === 4, 'list reloaded')
    expect((await rows(list))[3]).toEqual(['林小雨', '118', '21', '亲属', '无过敏史'])
  })

  it.each([
    {
      kind: 'with a message',
      body: { code: 'FIELD_INVALID', message: '该患者已存在' },
      shown: ['该患者已存在'],
    },
    { kind: 'without an answer', body: 'empty', shown: ['网络异常，请稍后再试'] },
  ])('stays open with its content when the add fails $kind', async ({ body, shown }) => {
    const { app, form } = await openAddForm()
    await fill(form, { name: '赵敏', age: '29', height: '163', weight: '50' })
    await ctl().fault({ method: 'POST', path: RECORDS, status: 400, body, times: 1 })
    await form.click('.patient-form__save')
    await until(async () => (await ctl().log({ method: 'POST', path: RECORDS })).length === 1, 'sent')
    await app.page.waitForTimeout(400)
    // The complete list of toasts is compared, so a second message or a stray success text would
    // fail too. A body of `empty` stands for an answer without content, which leads to the general
    // network text.
    expect(await toasts(app)).toEqual(shown)
    expect(await windows(app)).toContain('addPatient_win')
    expect(await form.inputValue('.patient-form__name input')).toBe('赵敏')
    // the back arrow returns to the list that opened the form
    await header(await app.frame('addPatient_win')).back()
    await until(async () => (await windows(app)).at(-1) === 'healthFile_win', 'back on the list')
  })
})

describe('the edit form', () => {
  // `name` is the name as the row shows it. A record without one is reached through its label 暂无.
  async function openEdit(name: string): Promise<{ app: App; list: Frame; form: Frame }> {
    const { app, list } = await openList('healthFile_win')
    await row(list, name).locator('.patients__edit').click()
    const form = await app.frame('editPatient_frm')
    return { app, list, form }
  }

  it('shows relation, name and sex as they are, sends the measures with the record id and the list shows them', async () => {
    const { app, list, form } = await openEdit('林建华')
    expect(await header(await app.frame('editPatient_win')).title()).toBe('编辑患者')
    expect(await form.locator('.patient-form__chip--chosen').textContent()).toContain('亲属')
    // `force` makes Playwright tap without its usual checks, so the attempt is made even if the
    // chip counts as disabled. The chosen relation must be the same afterwards.
    await form.locator('.patient-form__chip', { hasText: '本人' }).click({ force: true })
    expect(await form.locator('.patient-form__chip--chosen').textContent()).toContain('亲属')
    // The presence of the attribute is what matters. Its value may be empty, so it is compared
    // with null and not tested for truth.
    expect(await form.getAttribute('.patient-form__name input', 'readonly')).not.toBeNull()
    expect(await form.inputValue('.patient-form__name input')).toBe('林建华')
    expect(await form.locator('.patient-form__sex-text').textContent()).toBe('男')
    // The counter starts from the stored text: 青霉素过敏 has 5 characters.
    expect(await form.locator('.patient-form__counter').textContent()).toBe('5/50')
    await shot(app, 'editPatient')

    await fill(form, { height: '' })
    await form.click('.patient-form__save')
    await toastSeen(app, '身高不能为空', 0)
    await fill(form, { height: '169', weight: '66' })
    await form.click('.patient-form__none')
    await form.click('.patient-form__save')
    await toastSeen(app, '修改成功', 1)
    await until(async () => !(await windows(app)).includes('editPatient_win'), 'form closed')
    const [put] = await ctl().log({ method: 'PUT', path: RECORDS })
    // Unlike the add, the edit sends its fields in the body. The unchanged ones go along too,
    // among them name, sex and age 61, and `member_id` names the record being changed. Choosing
    // "无" turned the flag to '1' and emptied the allergy text.
    expect(put.body).toEqual({
      true_name: '林建华',
      height: '169',
      weight: '66',
      allergic_history: '1',
      allergic: '',
      relations: 'CLAN',
      sex: '0',
      age: '61',
      member_id: '20031',
    })
    // The record keeps its place as the second row, and the joined text compares the whole row at
    // once.
    await until(async () => (await rows(list))[1].join() === '林建华,169,66,亲属,无过敏史', 'list reloaded')
  })

  it('has no name rule, counts a missing allergy text as 0, and shows the service message of a failure', async () => {
    // The single record has an empty name, an empty age and no `allergic` key at all, while its
    // flag 0 says there is an allergy. Height and weight are filled, so the age is the first rule
    // that can complain.
    await ctl().seed({
      areas: {
        patients: {
          records: [
            {
              member_id: '20040',
              owner: '10001',
              true_name: '',
              sex: 1,
              age: '',
              height: '150',
              weight: '45',
              allergic_history: 0,
              relations: 'ELSE',
            },
          ],
        },
      },
    } as never)
    const { app, form } = await openEdit('暂无')
    expect(await form.locator('.patient-form__counter').textContent()).toBe('0/50')
    await form.click('.patient-form__save')
    // The add form would object to the empty name at this point. Here the name cannot be edited,
    // so a rule about it would make such a record impossible to save.
    await toastSeen(app, '年龄不能为空', 0)
    await fill(form, { age: '33' })
    await form.click('.patient-form__save')
    await toastSeen(app, '过敏描述不能为空', 1)
    await form.fill('.patient-form__allergic textarea', '芒果')
    await ctl().fault({
      method: 'PUT',
      path: RECORDS,
      status: 500,
      body: { message: '患者信息修改失败' },
      times: 1,
    })
    await form.click('.patient-form__save')
    await toastSeen(app, '患者信息修改失败', 2)
    expect(await windows(app)).toContain('editPatient_win')
    await app.page.waitForTimeout(2100)
    await form.click('.patient-form__save')
    await toastSeen(app, '修改成功', 3)
    const puts = await ctl().log({ method: 'PUT', path: RECORDS })
    // Both attempts carry the same content: the refused save left the typed allergy text in the
    // form, and the second tap sent it again without refilling anything.
    expect(puts.map((p) => [p.body.true_name, p.body.allergic, p.body.member_id])).toEqual([
      ['', '芒果', '20040'],
      ['', '芒果', '20040'],
    ])
  })
})
