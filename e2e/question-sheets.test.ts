/**
 * Supplementary question sheets: the doctor's bank (add, delete, ten of
 * twelve listed and sent), the sheet in the chat, the patient's answers and
 * pictures, the read-only view, and the limit of three sheets.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, until, shot, standInControl as ctl, windows, type App } from './harness'
import {
  DOCTOR_STORE,
  eventsNamed,
  openWithEngine,
  recordToasts,
  run,
  toasts,
  PATIENT_STORE,
} from './profile-support'
import { givePicture } from './account'

freshAppEachTest()

/**
 * The POST that sends a sheet uses this path as it is; the GET that loads one adds the id.
 */
const SHEETS = '/hcyz/inquiry/infoquestion/quertion/json'

/**
 * The store decides who is signed in, doctor or patient. Recording starts before the window opens,
 * so messages shown while it loads are caught too. JSON.stringify turns the arguments into a
 * literal inside the script text, and the frame's name comes from the window's: addInfo01_p_win
 * gives addInfo01_p_frm.
 */
async function openAt(name: string, pageParam: Record<string, unknown>, store: Record<string, unknown>) {
  const app = await openWithEngine({ store })
  await recordToasts(app)
  await run(app, `await e.openWin(${JSON.stringify({ name, pageParam })})`)
  return { app, frm: await app.frame(name.replace(/_win$/, '_frm')) }
}

const texts = async (f: Frame, sel: string) => (await f.locator(sel).allTextContents()).map((t) => t.trim())
/**
 * Answers the delete question with the left button for 取消 and the right one for 确定. It waits until
 * the box is gone, so that the box cannot cover the next tap.
 */
const dialog = async (app: App, answer: '取消' | '确定') => {
  const box = app.page.locator('.qlt-confirm-box')
  await box.waitFor()
  expect(await box.locator('.qlt-confirm-msg').textContent()).toBe('确定删除该问题吗？')
  await box.locator(answer === '确定' ? '.qlt-confirm-right' : '.qlt-confirm-left').click()
  await box.waitFor({ state: 'detached' })
}

describe('the question bank', () => {
  it('adds and deletes questions, lists ten of twelve and sends those ten as one sheet', async () => {
    const { app, frm } = await openAt('addInfo01_Doc_win', { patient_id: 8101, id: 8101 }, DOCTOR_STORE)
    await until(async () => (await frm.locator('.bank-row').count()) === 10, 'ten of twelve')
    expect((await texts(frm, '.bank-text'))[0]).toBe('1.最近一周睡眠情况如何？')
    await frm.click('.bank-confirm')
    await until(async () => (await toasts(app)).includes('问题不能为空'), 'the question asked')
    await frm.fill('.bank-input', '饭后是否反酸？')
    await frm.click('.bank-confirm')
    // A new question goes to the top, and the number is the row's place in the list: the text that
    // was 1 before has moved down.
    await until(async () => (await texts(frm, '.bank-text'))[0] === '1.饭后是否反酸？', 'the list reloaded')
    expect(await frm.inputValue('.bank-input')).toBe('')
    await shot(app, 'addInfo01_Doc')

    await frm.click('.bank-delete >> nth=0')
    await dialog(app, '取消')
    // The box is already closed, and cancelling must have sent no DELETE for any id.
    expect(await ctl().log({ method: 'DELETE', path: '/hcyz/inquiry/infoquestion/{id}' })).toHaveLength(0)
    await frm.click('.bank-delete >> nth=0')
    await dialog(app, '确定')
    // With the added question gone the bank is as it was at the start, which the ids expected in
    // the sheet below rely on.
    await until(async () => (await texts(frm, '.bank-text'))[0] === '1.最近一周睡眠情况如何？', 'deleted')

    await frm.click('.bank-send')
    await until(async () => (await toasts(app)).includes('发送成功'), 'sent')
    const [sent] = await ctl().log({ method: 'POST', path: SHEETS })
    // The raw text is compared because question_id repeats ten times, which a plain object of
    // fields could not hold. The index runs from 0 to 9, giving 5101 to 5110; patient_id comes
    // from the window's parameters.
    expect(sent!.raw).toBe(
      [
        ...Array.from({ length: 10 }, (_, i) => `question_id=${5101 + i}`),
        'patient_id=8101',
        'dockor_id=10002',
        'supply_image=0',
      ].join('&'),
    )
    expect(await eventsNamed(app, 'refreshChatBox')).toHaveLength(1)
    await until(async () => !(await windows(app)).includes('addInfo01_Doc_win'), 'closed')
  })

  it('a refused sheet keeps the window open', async () => {
    const { app, frm } = await openAt('addInfo01_Doc_win', { patient_id: 8101 }, DOCTOR_STORE)
    await until(async () => (await frm.locator('.bank-row').count()) === 10, 'the bank')
    // The refusal carries its own text, and the wait below expects that very text as the message.
    await ctl().fault({
      method: 'POST',
      path: SHEETS,
      status: 400,
      body: { message: '请先添加问题' },
      times: 1,
    })
    await frm.click('.bank-send')
    await until(async () => (await toasts(app)).includes('请先添加问题'), 'the refusal')
    expect(await windows(app)).toContain('addInfo01_Doc_win')
  })
})

describe('answering a sheet', () => {
  it('stops at an empty answer, takes three pictures at most, and sends the answers as JSON', async () => {
    const { app, frm } = await openAt('addInfo01_win', { id: 7202 }, PATIENT_STORE)
    await frm.locator('.sheet-submit').waitFor()
    expect(await texts(frm, '.sheet-question')).toEqual([
      '1.是否怕冷或怕热？',
      '2.有无口干口苦？',
      '3.舌苔颜色如何（可拍照）？',
    ])
    // Answer ids count from zero, so leaving out answer-1 leaves the middle question empty: the
    // check must look at each answer, not just the first or last.
    await frm.fill('#answer-0', '怕冷')
    await frm.fill('#answer-2', '淡白')
    await frm.click('.sheet-submit')
    await until(async () => (await toasts(app)).includes('存在未填写内容!'), 'the empty answer')
    await frm.fill('#answer-1', '口干')

    // a fourth picture is refused while the third is still uploading
    for (let i = 0; i < 2; i++) {
      await givePicture(app)
      await frm.click('.picture-input__add')
      await app.page.locator('.qlt-sheet-box button', { hasText: '相册' }).click()
      await until(
        async () => (await frm.locator('.picture-input__img').count()) === i + 1,
        `picture ${i + 1}`,
      )
    }
    // Holds the third upload for 1500 ms, so the next tap comes while only two previews are shown.
    // The limit must therefore count the upload under way: a count of finished pictures would be
    // two and let a fourth in.
    await ctl().fault({ service: 'base', method: 'POST', path: '/uploaders', delayMs: 1500, times: 1 })
    await givePicture(app)
    await frm.click('.picture-input__add')
    await app.page.locator('.qlt-sheet-box button', { hasText: '相册' }).click()
    // No picture is prepared for this tap and no sheet is answered, since the limit must stop it
    // right here.
    await frm.click('.picture-input__add')
    await until(async () => (await toasts(app)).includes('最多可上传三张图片'), 'the limit')
    // The held upload still finishes after the refusal and becomes the third picture.
    await until(async () => (await frm.locator('.picture-input__img').count()) === 3, 'three pictures')
    await shot(app, 'addInfo01')

    await frm.click('.sheet-submit')
    await until(async () => (await toasts(app)).includes('提交成功'), 'submitted')
    const [answer] = await ctl().log({ method: 'PUT', path: '/hcyz/inquiry/infoquestion/quertion/edit/{id}' })
    expect(answer!.contentType).toMatch(/json/)
    expect(answer!.body.quertion_list.map((q: { answer: string }) => q.answer)).toEqual([
      '怕冷',
      '口干',
      '淡白',
    ])
    // supply_image is 0 even though pictures are sent; they travel in image_path as one
    // comma-separated string, here with three parts.
    expect(answer!.body.supply_image).toBe(0)
    expect(answer!.body.image_path.split(',')).toHaveLength(3)
    expect(await eventsNamed(app, 'refreshChatBox')).toHaveLength(1)
  })

  // Sheet 7202 is the unanswered one that shows the button in the test above, so its absence here
  // comes from the failed load alone.
  it.each([
    ['an answered sheet', 7201, false],
    ['a sheet that fails to load', 7202, true],
  ])('shows no "完成提交" for %s', async (_, id, fail) => {
    if (fail) await ctl().fault({ method: 'GET', path: `${SHEETS}/{id}`, status: 500, times: 1 })
    const { frm } = await openAt('addInfo01_win', { id }, PATIENT_STORE)
    await until(
      async () => (await ctl().log({ path: `${SHEETS}/{id}` })).every((l) => l.status !== 0),
      'the sheet asked',
    )
    // Absence cannot be waited for, so the page gets a moment to draw a button that should not be
    // there.
    await frm.waitForTimeout(200)
    expect(await frm.locator('.sheet-submit').count()).toBe(0)
  })

  it('reads an answered sheet read-only, with its pictures in the photo browser', async () => {
    const { app, frm } = await openAt('addInfo01_p_win', { id: 7201 }, DOCTOR_STORE)
    await frm.locator('.sheet-answer').first().waitFor()
    // Reads the live value and readOnly properties of the text areas, as the test is about what
    // the reader sees and can change.
    expect(
      await frm
        .locator('.sheet-answer')
        .evaluateAll((a) =>
          a.map((e) => [(e as HTMLTextAreaElement).value, (e as HTMLTextAreaElement).readOnly]),
        ),
    ).toEqual([
      ['入睡困难，夜里易醒', true],
      ['每日两次，偏稀', true],
    ])
    await shot(app, 'addInfo01_p')
    await frm.click('img >> nth=1')
    await until(async () => (await app.page.locator('.qlt-photos').count()) === 1, 'the photo browser')
  })
})
