/**
 * Posting a consultation case: the form opened with each kind of prefill,
 * its checks in order, the body it posts, the stop for a patient with an
 * unfinished case, the fee prompt or the success screen, and the success
 * screen's way on to the case boards.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openApp, until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import { PICTURE, givePicture, shot, toast } from './account'
import {
  DOCTOR_STORE,
  broadcast,
  eventsNamed,
  header,
  openWin,
  opened,
  recordToasts,
  tapSheet,
  toasts,
  windows,
  PATIENT_STORE,
} from './profile-support'

freshAppEachTest()

// the seeded patient 林晓雯 has no unfinished case

const COUNT = '/hcyz-patient/case/{id}'
const POST = '/hcyz-patient/case'

/**
 * Opens the form in a new app and answers both of its frames: `win` carries the header with its
 * title and right button, `form` the fields and the commit button. Toast recording starts once
 * both frames are there and before the test acts, so `toasts(app)` can be compared as a whole
 * list. The prefill decides the kind of form; an empty store makes a visitor.
 */
async function openForm(
  prefill: Record<string, unknown>,
  store: Record<string, unknown> = PATIENT_STORE,
): Promise<{ app: App; form: Frame; win: Frame }> {
  const app = await openApp({ start: 't_root', store })
  await openWin(app, 'placeAnOrder_win', prefill)
  const win = await app.frame('placeAnOrder_win')
  const form = await app.frame('placeAnOrder_frm')
  await recordToasts(app)
  return { app, form, win }
}

const patientName = (form: Frame) => form.inputValue('.order__patient input')
const pictureCount = (form: Frame) => form.locator('.picture-input__img').count()

/**
 * The count is taken first, so the helper also works on a form that already has pictures, and it
 * returns only when one more is shown. Calls must therefore run one after another: two at once
 * would start from the same count.
 */
async function addPicture(app: App, form: Frame): Promise<void> {
  const before = await pictureCount(form)
  await givePicture(app, PICTURE)
  await form.click('.picture-input__add')
  await tapSheet(app, '添加新的图片', '相册')
  await until(async () => (await pictureCount(form)) === before + 1, 'picture uploaded')
}

/**
 * Fills what all three kinds of form need. The open form (type 2) also needs a disease, which the
 * caller has to choose or broadcast, or the commit stops with "请选择疾病名称".
 */
async function fillAll(app: App, form: Frame): Promise<void> {
  await form.fill('.order__description textarea', '胃脘胀痛三个月，饭后加重')
  await form.fill('.order__symptoms textarea', '嗳气反酸，舌淡红，苔薄白')
  await addPicture(app, form)
}

/**
 * Only taps; it waits for no answer. Each caller waits for what should follow, a toast, a window
 * or a logged request, and two calls in a row make a double tap.
 */
async function commit(form: Frame): Promise<void> {
  await form.click('.order__commit')
}

/** The posted body's field names in the order sent. */
function fieldOrder(raw: string | undefined): string[] {
  // A repeated field would appear twice here, which the parsed body could hide.
  // `type=2&section_code=104` gives `['type', 'section_code']`, and a missing body gives an empty
  // list.
  return [...new URLSearchParams(raw ?? '').keys()]
}

describe('the case form', () => {
  // `sent` holds only the fields that differ by kind; the common ones are added in the test.
  // Numbers of the prefill are expected as strings, because the body is form-encoded: 10013
  // arrives as `'10013'`. The open kind has no section in its prefill, so its 104 and 失眠 come from
  // the picker.
  it.each([
    {
      kind: 'formula-directed (0)',
      prefill: { type: 0, section_code: '', section_name: '', dockor_id: 10013, prescription_id: 501 },
      sent: { type: '0', section_code: '', section_name: '', dockor_id: '10013', prescription_id: '501' },
      fee: false,
    },
    {
      kind: 'doctor-directed (1)',
      prefill: { type: 1, section_code: 101, section_name: '内科', dockor_id: 10002 },
      sent: { type: '1', section_code: '101', section_name: '内科', dockor_id: '10002' },
      fee: true,
    },
    {
      kind: 'open (2)',
      prefill: { type: 2 },
      sent: { type: '2', section_code: '104', section_name: '失眠' },
      fee: false,
    },
  ])(
    '$kind: shows its rows, posts its prefill and leads on by the fee answer',
    async ({ prefill, sent, fee }) => {
      const { app, form, win } = await openForm(prefill)
      expect(await header(win).title()).toBe('我要寻医')
      await until(async () => (await patientName(form)) === '林晓雯', 'signed-in patient shown')
      const open = prefill.type === 2
      expect(await form.locator('.order__disease').count()).toBe(open ? 1 : 0)
      await fillAll(app, form)
      if (open) {
        await form.click('.order__disease')
        // `until` hands back the first truthy value, so `[0]` keeps it waiting while no such
        // window has been opened and then yields the window's record.
        const asked = await until(async () => (await opened(app, 'goodAtDepart_win'))[0], 'picker asked')
        expect(asked.pageParam).toEqual({ type: 'section' })
        // the disease picker hands its choice back and closes
        const picker = await app.frame('goodAtDepart_frm')
        await picker.locator('.child', { hasText: '失眠' }).click()
        // Tapping the row only marks the choice; the right button in the header, which lies in the
        // outer window frame, confirms it.
        await header(await app.frame('goodAtDepart_win')).right()
        await until(async () => (await form.inputValue('.order__disease input')) === '失眠', 'disease shown')
        // The commit button lies under the picker, so the picker must be gone before the picture
        // is taken and the form is tapped.
        await until(async () => !(await windows(app)).includes('goodAtDepart_win'), 'picker closed')
      }
      await shot(app, `placeAnOrder-type${prefill.type}`)
      await commit(form)

      await until(async () => (await ctl().log({ method: 'POST', path: POST })).length > 0, 'case posted')
      const posts = await ctl().log({ method: 'POST', path: POST })
      const upload = (await ctl().state()).uploads[0].url
      expect(posts).toHaveLength(1)
      expect(posts[0].body).toEqual({
        document: upload,
        description: '胃脘胀痛三个月，饭后加重',
        symptom_sign: '嗳气反酸，舌淡红，苔薄白',
        createtime: '',
        member_id: '10001',
        ...sent,
      })
      // The first six fields are in every body; the other four are kept only where `sent` names
      // them, in this fixed order. Type 0 thus expects all ten, type 1 nine (no `prescription_id`)
      // and type 2 eight (the six, then `section_code` and `section_name`).
      const order = ['document', 'description', 'symptom_sign', 'createtime', 'member_id', 'type']
      expect(fieldOrder(posts[0].raw)).toEqual(
        [...order, 'dockor_id', 'section_code', 'section_name', 'prescription_id'].filter(
          (k) => order.includes(k) || k in sent,
        ),
      )
      // The count is asked for the signed-in member here, since no other patient was chosen.
      expect((await ctl().log({ method: 'GET', path: COUNT }))[0].path).toBe('/hcyz-patient/case/10001')

      // The two ways on exclude each other, so each branch also checks that the other's window was
      // not opened. Of the three kinds only the doctor-directed one leads to a fee.
      if (fee) {
        const prompt = await until(async () => (await opened(app, 'payRemin_frm'))[0], 'fee prompt')
        // The serial number differs from run to run, so only its shape is checked: `ZJ`, eight
        // digits and at least one digit more.
        expect(prompt.pageParam).toEqual({
          sn: expect.stringMatching(/^ZJ\d{8}\d+$/),
          price: 50,
          type: 'zhenjin',
        })
        // Something that must not happen cannot be waited for; the short pause gives a wrong toast
        // or window time to appear before the checks.
        await app.page.waitForTimeout(300)
        expect(await toasts(app)).not.toContain('寻医成功')
        expect(await opened(app, 'orderSuccess_win')).toEqual([])
      } else {
        await toast(app, '寻医成功')
        const success = await until(async () => (await opened(app, 'orderSuccess_win'))[0], 'success screen')
        expect(success.pageParam).toEqual({ type: 'fangji' })
        expect(await opened(app, 'payRemin_frm')).toEqual([])
        // the form stays, filled in, beneath the success screen
        const windows = (await app.describe()).windows.map((w: { name: string }) => w.name)
        // The order of the list is the stacking order, the top window last.
        expect(windows.slice(-2)).toEqual(['placeAnOrder_win', 'orderSuccess_win'])
        expect(await form.inputValue('.order__description textarea')).toBe('胃脘胀痛三个月，饭后加重')
      }
    },
  )

  it('asks the count first, then checks the fields in order; blank text counts as empty', async () => {
    const { app, form } = await openForm({ type: 2 })
    // Each step changes the form and names the message the next commit must show. The steps build
    // on one another: a field filled in one step stays filled, so each message proves that the
    // checks before it passed. The first step changes nothing and commits the empty form.
    const steps: [() => Promise<void>, string][] = [
      [async () => {}, '病情描述不能为空'],
      [() => form.fill('.order__description textarea', ' \n '), '病情描述不能为空'],
      [
        async () => {
          // The blanks around the text are deliberate: the check ignores them, yet the posted
          // description must still carry them, as the end of this test verifies.
          await form.fill('.order__description textarea', ' 头痛三天 ')
          await form.fill('.order__symptoms textarea', '   ')
        },
        '症状与体征描述不能为空',
      ],
      [() => form.fill('.order__symptoms textarea', '怕冷'), '图片不能为空'],
      [() => addPicture(app, form), '请选择疾病名称'],
    ]
    for (const [i, [step, message]] of steps.entries()) {
      await step()
      await commit(form)
      // The recorded toasts add up, so after step `i` there must be `i + 1` of them. Waiting for
      // the number rather than the text matters in the second step, whose message equals the
      // first.
      await until(async () => (await toasts(app)).length === i + 1, `message ${message}`)
      expect((await toasts(app))[i]).toBe(message)
      await app.page.waitForTimeout(2100)
    }
    // each commit asked the count before its checks, and none posted
    expect(await ctl().log({ method: 'GET', path: COUNT })).toHaveLength(steps.length)
    // The five commits above asked the count five times and were all stopped by a field check.
    expect(await ctl().log({ method: 'POST', path: POST })).toEqual([])

    // Stands in for the disease picker by sending the event it answers with; the event's `id` 207
    // becomes `section_code` `'207'` in the body.
    await broadcast(app, 'adeptConfirmNext', { name: '头痛', id: 207 })
    await commit(form)
    await toast(app, '寻医成功')
    const [post] = await ctl().log({ method: 'POST', path: POST })
    expect(post.body).toMatchObject({ description: ' 头痛三天 ', symptom_sign: '怕冷', section_code: '207' })
  })

  it('stops for the chosen patient with an unfinished case before any field check', async () => {
    const { app, form } = await openForm({ type: 2 })
    await form.click('.order__other')
    const asked = await until(async () => (await opened(app, 'patientList_win'))[0], 'picker asked')
    // A window opened without a parameter and one opened with an empty object both count as right.
    expect(asked.pageParam ?? {}).toEqual({})
    // 林建华 (a patient record of the seed) has a case still waiting for a doctor
    const picker = await app.frame('patientList_frm')
    await picker.locator('.patients__row', { hasText: '林建华' }).click()
    await until(async () => (await patientName(form)) === '林建华', 'chosen patient shown')
    await until(async () => !(await windows(app)).includes('patientList_win'), 'picker closed')
    // The form is still empty here. Were the fields checked first, the toast would be "病情描述不能为空";
    // the message about the unfinished case shows that the count's answer decides before them.
    await commit(form)
    await toast(app, '存在未完成挂单，暂时无法进行寻医')
    const counts = await ctl().log({ method: 'GET', path: COUNT })
    // One request, and for 20031 rather than the signed-in 10001: the count follows the patient
    // shown in the form.
    expect(counts.map((c) => c.path)).toEqual(['/hcyz-patient/case/20031'])
    await app.page.waitForTimeout(300)
    // The whole list is compared, so a field message after the stop would fail the test as well.
    expect(await toasts(app)).toEqual(['存在未完成挂单，暂时无法进行寻医'])

    // once the case is finished, the posting goes out for the chosen patient
    await ctl().seed({ areas: { consult: { cases: [] } } } as never)
    await fillAll(app, form)
    await broadcast(app, 'adeptConfirmNext', { name: '胃痛', id: 205 })
    await commit(form)
    await toast(app, '寻医成功')
    const [post] = await ctl().log({ method: 'POST', path: POST })
    expect(post.body.member_id).toBe('20031')
  })

  it('takes at most five pictures and shows the note only while there are none', async () => {
    const { app, form } = await openForm({
      type: 1,
      section_code: 101,
      section_name: '内科',
      dockor_id: 10002,
    })
    const note = '上传图片资料，例如病例、检验单等， 请至少上传一张舌照'
    expect(await form.locator('.order__picture-note').textContent()).toBe(note)
    expect(await form.locator('.picture-input__add').textContent()).toContain('上传图片')
    // Each round waits for its upload, so the five pictures join one by one and never overlap.
    for (let i = 0; i < 5; i++) await addPicture(app, form)
    expect(await form.locator('.order__picture-note').count()).toBe(0)
    await shot(app, 'placeAnOrder-five-pictures')

    await form.click('.picture-input__add')
    await toast(app, '最多可上传五张图片')
    // At the limit the tap answers with the toast alone; the sheet that offers the album must not
    // open behind it.
    expect(await app.page.locator('.qlt-sheet-box').isVisible()).toBe(false)
    // a tap on a picture opens nothing; its badge removes it
    await form.locator('.picture-input__img').first().click()
    await form.locator('.picture-input__remove').first().click()
    // Exactly one picture has gone, so the plain tap removed nothing. Adding one more then works
    // again: the limit counts the pictures now in the form, not those ever added.
    expect(await pictureCount(form)).toBe(4)
    await addPicture(app, form)
    expect(await pictureCount(form)).toBe(5)
  })

  it('stops the description at 60 characters and counts them', async () => {
    const { app, form } = await openForm({ type: 2 })
    await shot(app, 'placeAnOrder-empty')
    expect(await form.locator('.order__counter').textContent()).toBe('0/60')
    await form.fill('.order__description textarea', '头'.repeat(70))
    // Of the 70 characters entered the first 60 stay, and the counter shows what was kept, not
    // what was typed.
    expect(await form.inputValue('.order__description textarea')).toBe('头'.repeat(60))
    expect(await form.locator('.order__counter').textContent()).toBe('60/60')
    await form.fill('.order__symptoms textarea', '症'.repeat(300))
    // The symptoms have no such limit: all 300 characters stay.
    expect((await form.inputValue('.order__symptoms textarea')).length).toBe(300)
  })

  it('tells the member and keeps the form when the count or the posting fails; two taps post once', async () => {
    const { app, form } = await openForm({
      type: 1,
      section_code: 101,
      section_name: '内科',
      dockor_id: 10002,
    })
    await fillAll(app, form)
    // The fault holds for one request, so this commit ends at the count and the next one gets past
    // it to the posting, where its own fault waits.
    await ctl().fault({ method: 'GET', path: COUNT, status: 500, body: { message: '服务繁忙' }, times: 1 })
    await commit(form)
    await until(async () => (await toasts(app)).length === 1, 'count failure shown')
    await ctl().fault({ method: 'POST', path: POST, status: 500, body: { message: '挂单失败' }, times: 1 })
    await commit(form)
    await until(async () => (await toasts(app)).length === 2, 'posting failure shown')
    expect(await toasts(app)).toEqual(['服务繁忙', '挂单失败'])
    // The failed posting is in the log too. One entry therefore means that the commit whose count
    // failed sent no case at all.
    expect(await ctl().log({ method: 'POST', path: POST })).toHaveLength(1)
    expect(await opened(app, 'payRemin_frm')).toEqual([])
    expect(await form.inputValue('.order__description textarea')).toBe('胃脘胀痛三个月，饭后加重')
    expect(await pictureCount(form)).toBe(1)

    // the member commits again: a double tap while the posting is slow posts once
    await ctl().fault({ method: 'POST', path: POST, delayMs: 800, times: 1 })
    await commit(form)
    await commit(form)
    await until(async () => (await opened(app, 'payRemin_frm')).length === 1, 'fee prompt')
    await app.page.waitForTimeout(300)
    // Two in all: the failed posting from above and one for the double tap.
    expect(await ctl().log({ method: 'POST', path: POST })).toHaveLength(2)
    expect(await opened(app, 'payRemin_frm')).toHaveLength(1)
  })

  it('keeps a tap made while a picture uploads and commits once when the uploads have ended', async () => {
    const { app, form } = await openForm({ type: 2 })
    // the specialty picker's answer to the same event is no disease
    await broadcast(app, 'adeptConfirmNext', { skilledIn: [{ category_id: 101, name: '内科' }] })
    await app.page.waitForTimeout(200)
    // The event carries a `skilledIn` list and no `name` or `id` of its own. The form must leave
    // the disease empty instead of taking the section inside the list.
    expect(await form.inputValue('.order__disease input')).toBe('')
    await form.fill('.order__description textarea', '头痛一周')
    await form.fill('.order__symptoms textarea', '两侧太阳穴胀痛')
    // With texts and disease in place, the picture is the only thing left that can stop the
    // commit.
    await broadcast(app, 'adeptConfirmNext', { name: '头痛', id: 207 })
    // Answers 1 while the commit button shows its loading state and 0 otherwise.
    const busy = () => form.locator('.order__commit.van-button--loading').count()
    // Unlike `addPicture`, this returns while the upload is still running, which is the moment the
    // taps below need. It relies on a delaying fault set beforehand; a quick upload could end
    // before its tile is seen.
    const startUpload = async () => {
      await givePicture(app, PICTURE)
      await form.click('.picture-input__add')
      await tapSheet(app, '添加新的图片', '相册')
      await until(
        async () => (await form.locator('.picture-input__tile--uploading').count()) === 1,
        'uploading',
      )
    }

    // an upload that fails leaves its picture out: the commit then stops at the picture rule
    await ctl().fault({
      service: 'base',
      method: 'POST',
      path: '/uploaders',
      status: 500,
      delayMs: 1200,
      times: 1,
    })
    await startUpload()
    await commit(form)
    expect(await busy()).toBe(1)
    // The tap is held back completely: not even the count is asked until the upload has ended.
    expect(await ctl().log({ method: 'GET', path: COUNT })).toEqual([])
    await toast(app, '图片不能为空')
    expect(await busy()).toBe(0)
    expect(await ctl().log({ method: 'POST', path: POST })).toEqual([])

    // a tap during the upload waits for it; a second tap meanwhile does nothing
    await ctl().fault({ service: 'base', method: 'POST', path: '/uploaders', delayMs: 1200, times: 1 })
    await startUpload()
    await commit(form)
    await commit(form)
    // The button has been loading since the first tap; the second adds no further commit.
    expect(await busy()).toBe(1)
    await toast(app, '寻医成功')
    expect(await pictureCount(form)).toBe(1)
    const posts = await ctl().log({ method: 'POST', path: POST })
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({
      document: (await ctl().state()).uploads[0].url,
      section_name: '头痛',
    })
    // Three taps but two counts: one for the commit that stopped at the picture rule, one for the
    // pair of taps during the second upload.
    expect(await ctl().log({ method: 'GET', path: COUNT })).toHaveLength(2)
  })

  it('sends a visitor to the sign-in', async () => {
    // An empty store means nobody is signed in.
    const visitor = await openForm({ type: 2 }, {})
    expect(await patientName(visitor.form)).toBe('')
    await commit(visitor.form)
    await toast(visitor.app, '请登陆后再进行相关操作')
    expect(await opened(visitor.app, 'login_win')).toHaveLength(1)
    // The sign-in check comes before the count, which would need a member id.
    expect(await ctl().log({ method: 'GET', path: COUNT })).toEqual([])
  })

  it('"说明" opens the explanation with the whole article; a failed article opens nothing', async () => {
    const { app, win } = await openForm({ type: 2 })
    await ctl().fault({ service: 'base', method: 'GET', path: '/pages/articles/{id}', status: 500, times: 1 })
    await header(win).right()
    // The request in the log proves that the tap arrived, so the pause after it tests the failed
    // answer and not a tap that went nowhere.
    await until(async () => (await ctl().log({ path: '/pages/articles/341' })).length === 1, 'article asked')
    await app.page.waitForTimeout(300)
    expect(await opened(app, 'explain_win')).toEqual([])
    // The fault was for one request, so the same button now gets the article. It is loaded before
    // the window opens and handed over in `content`.
    await header(win).right()
    const explain = await until(async () => (await opened(app, 'explain_win'))[0], 'explanation opened')
    expect(explain.pageParam).toMatchObject({ article_id: 341, article_name: '寻医说明' })
    expect(explain.pageParam.content).toContain('填写患者信息')
  })
})

describe('the success screen', () => {
  // The member's role decides the board: a patient goes to the patients' orders, a doctor to the
  // waiting list.
  it.each([
    { who: 'patient', store: PATIENT_STORE, board: 'patientsOrderList_win' },
    { who: 'doctor', store: DOCTOR_STORE, board: 'orderList_wait_win' },
  ])('$who: "确定" opens the board and broadcasts placeOrderSuccess', async ({ store, board }) => {
    const app = await openApp({ start: 't_root', store })
    await openWin(app, 'orderSuccess_win', { type: 'fangji' })
    const win = await app.frame('orderSuccess_win')
    const frm = await app.frame('orderSuccess_frm')
    expect(await header(win).title()).toBe('寻医成功')
    expect(await frm.locator('.success__title').textContent()).toBe('寻医成功')
    expect(await frm.locator('.success__text').textContent()).toBe('请您耐心等待或前往寻医区查看')
    // The screen asks for the member when it opens. Waiting for that request before the tap keeps
    // the case apart from the one where the answer is missing.
    await until(async () => (await ctl().log({ path: '/hcyz/member/{id}' })).length === 1, 'member asked')
    await shot(app, `orderSuccess-${board}`)
    await frm.click('.success__ok')
    await until(async () => (await eventsNamed(app, 'placeOrderSuccess')).length === 1, 'placeOrderSuccess')
    expect((await opened(app, board)).length).toBe(1)
    const events = await eventsNamed(app, 'placeOrderSuccess')
    // The event must carry no data; undefined and null both pass.
    expect(events[0].extra ?? null).toBeNull()
  })

  // What happens when the member's answer gives no role: the stored role is used, and with none
  // stored either, the doctors' board opens. `userInfo` is replaced in the second case so that its
  // store has no role to fall back on.
  it.each([
    {
      what: 'no member record: the stored role',
      member: { status: 500 },
      store: PATIENT_STORE,
      board: 'patientsOrderList_win',
    },
    {
      what: 'a record without a role and none stored',
      member: { body: { member_id: 10001, true_name: '林晓雯' } },
      store: { ...PATIENT_STORE, userInfo: { member_id: 10001, true_name: '林晓雯' } },
      board: 'orderList_wait_win',
    },
  ])('"确定" with $what opens $board', async ({ member, store, board }) => {
    // Set before the app starts, because the success screen asks for the member as soon as it
    // opens.
    await ctl().fault({ method: 'GET', path: '/hcyz/member/{id}', ...member })
    const app = await openApp({ start: 't_root', store })
    await openWin(app, 'orderSuccess_win', { type: 'fangji' })
    const frm = await app.frame('orderSuccess_frm')
    await until(async () => (await ctl().log({ path: '/hcyz/member/{id}' })).length === 1, 'member asked')
    await frm.click('.success__ok')
    await until(async () => (await eventsNamed(app, 'placeOrderSuccess')).length === 1, 'placeOrderSuccess')
    expect(await opened(app, board)).toHaveLength(1)
    // The board opens on top and the success screen stays open beneath it.
    expect(await windows(app)).toContain('orderSuccess_win')
  })

  it('asks the member again on "确定" when the first answer failed, and opens the board its role names', async () => {
    await ctl().fault({ method: 'GET', path: '/hcyz/member/{id}', status: 500, times: 1 })
    const app = await openApp({ start: 't_root', store: DOCTOR_STORE })
    await openWin(app, 'orderSuccess_win', { type: 'fangji' })
    const frm = await app.frame('orderSuccess_frm')
    await until(async () => (await ctl().log({ path: '/hcyz/member/{id}' })).length === 1, 'member asked')
    await frm.click('.success__ok')
    await until(async () => (await opened(app, 'orderList_wait_win')).length === 1, 'doctors board')
    // One request on opening, which failed, and one on the tap. A third would mean that the role
    // was asked for again without need.
    expect(await ctl().log({ path: '/hcyz/member/{id}' })).toHaveLength(2)
  })
})
