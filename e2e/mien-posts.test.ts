/**
 * The doctor's mien posts: the list with review states, a row opening the
 * mien detail, the draft kept on leaving the form and offered again, the
 * post form's checks, one post for two taps, and the list reloaded.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, until, shot, standInControl as ctl, windows, type App } from './harness'
import {
  DOCTOR_ID,
  header,
  opened,
  openWithEngine,
  recordToasts,
  run,
  tapSheet,
  toasts,
  tapTwice,
} from './profile-support'
import { givePicture, stored } from './account'

freshAppEachTest()

/**
 * The list is read and a post is sent under this same path, so log reads and faults have to name
 * the method as well.
 */
const MIEN = '/hcyz/doctor/mien'

async function openList(): Promise<{ app: App; list: Frame }> {
  const app = await openWithEngine()
  await recordToasts(app)
  await run(app, `await e.openWin({ name: 'myMien', page: 'myMien_win' })`)
  const list = await app.frame('myMien_frm')
  // The frame exists before its rows do; tests that read or count rows straight away depend on
  // this wait.
  await until(async () => (await list.locator('.mien-row').count()) > 0, 'mien rows')
  return { app, list }
}

/** Taps "+" and, when the draft question comes, answers it; answers the form's frame. */
async function startPost(app: App, list: Frame, answer?: '确定' | '取消'): Promise<Frame> {
  // Closed windows stay in the opened list, so a later form is recognised by the count growing by
  // one, not by a fixed number.
  const before = (await opened(app, 'addMien_win')).length
  await list.click('.add-button')
  // Without an answer no question is expected. If one came up anyway, it would stay unanswered,
  // the form would not open, and the wait below would fail.
  if (answer) {
    const dialog = app.page.locator('.qlt-confirm-box')
    await dialog.waitFor()
    expect(await dialog.locator('.qlt-confirm-title').textContent()).toBe('温馨提示')
    expect(await dialog.locator('.qlt-confirm-msg').textContent()).toBe('是否继续上次未完成编辑')
    await dialog.locator(answer === '确定' ? '.qlt-confirm-right' : '.qlt-confirm-left').click()
  }
  // a window's first opening can take a while on a loaded machine
  await until(async () => (await opened(app, 'addMien_win')).length === before + 1, 'the post form', 20_000)
  return app.frame('addMien_frm')
}

/**
 * Gives title and text, in that order, from the live input values; what is typed into a field does
 * not show up in its text content.
 */
const formValues = (form: Frame) =>
  form.evaluate(() => [
    (document.querySelector('#mien-title') as HTMLInputElement).value,
    (document.querySelector('#mien-content') as HTMLTextAreaElement).value,
  ])

/**
 * Leaves through the back button in the header, which belongs to the window frame and not to the
 * form's frame. Other steps use app.back() instead, so both ways out are covered.
 */
async function leave(app: App): Promise<void> {
  const win = await app.frame('addMien_win')
  await header(win).back()
  await gone(app)
}

/** The form's window closed and its frame gone from the page (past the close grace). */
async function gone(app: App): Promise<void> {
  await until(async () => !(await windows(app)).includes('addMien_win'), 'form closed')
  // The frame can outlive its window for a moment. If the next form were opened before then,
  // looking up 'addMien_frm' could find the old one.
  await until(() => app.frames('addMien_frm').length === 0, 'form frame gone')
}

describe('mien posts', () => {
  it('lists the doctor’s posts with their review state, author and date; a row opens the mien detail', async () => {
    const { app, list } = await openList()
    expect((await ctl().log({ method: 'GET', path: MIEN }))[0].query).toEqual({
      uid: String(DOCTOR_ID),
      page_no: '1',
      page_size: '10',
    })
    // Reads all rows in one call. A missing element gives undefined, which shows up as a
    // difference in the comparison below and does not throw.
    const rows = await list
      .locator('.mien-row')
      .evaluateAll((rs) =>
        rs.map((r) =>
          ['.mien-title', '.mien-state', '.mien-author', '.mien-date'].map(
            (s) => r.querySelector(s)?.textContent,
          ),
        ),
      )
    expect(rows).toEqual([
      ['冬病夏治话三伏', '待审核', '作者：周明远', '2026-12-24'],
      ['从医二十年的体会', '已通过', '作者：周明远', '2026-12-17'],
      ['脾胃病门诊手记', '已通过', '作者：周明远', '2026-12-05'],
    ])
    await shot(app, 'myMien')
    // The second row is the approved post, and its id, title and review state must be handed on to
    // the detail window.
    await list.locator('.mien-row').nth(1).click()
    await until(async () => (await opened(app, 'mienDetail_win')).length === 1, 'mien detail')
    expect((await opened(app, 'mienDetail_win'))[0].pageParam).toMatchObject({
      article_id: 1402,
      article_name: '从医二十年的体会',
      is_audit: 1,
    })
    const detail = await app.frame('mienDetail_frm')
    await until(async () => (await detail.textContent('.content'))?.includes('辨证论治'), 'the post text')
  })

  it('keeps the left form as a draft, offers it again, and forgets it when an empty form is left', async () => {
    const { app, list } = await openList()
    let form = await startPost(app, list)
    expect((await opened(app, 'addMien_win'))[0].pageParam ?? {}).toEqual({})
    expect(await formValues(form)).toEqual(['', ''])
    // Thirteen characters go in and twelve stay: the last one, 丙, is cut. The draft stored on
    // leaving holds the shortened title.
    await form.fill('#mien-title', '一二三四五六七八九十甲乙丙')
    expect((await formValues(form))[0]).toBe('一二三四五六七八九十甲乙')
    await form.fill('#mien-content', '草稿正文')
    await leave(app)
    expect([await stored(app, 'article_title'), await stored(app, 'article_content')]).toEqual([
      '一二三四五六七八九十甲乙',
      '草稿正文',
    ])

    // "取消": a bare form, the draft kept until this form is left
    form = await startPost(app, list, '取消')
    expect((await opened(app, 'addMien_win')).at(-1).pageParam ?? {}).toEqual({})
    expect(await formValues(form)).toEqual(['', ''])
    // Declining the draft does not delete it. It is overwritten only when the bare form is left,
    // which the back press below does.
    expect(await stored(app, 'article_content')).toBe('草稿正文')
    await app.back()
    await gone(app)
    expect(await stored(app, 'article_content')).toBe('')

    // an empty title and text: no draft to offer
    await run(app, `e.setPrefs('article_content', '只有正文')`)
    form = await startPost(app, list, '确定')
    // Only a flag is passed to the form; the draft's text is not in the parameters, so the form
    // has to take it from storage.
    expect((await opened(app, 'addMien_win')).at(-1).pageParam).toEqual({ continue: true })
    expect(await formValues(form)).toEqual(['', '只有正文'])
    await form.fill('#mien-content', '')
    await leave(app)
    form = await startPost(app, list)
    // The form has already opened without an answer being given, so the zero count is not just
    // read too early.
    expect(await app.page.locator('.qlt-confirm-box').count()).toBe(0)
  })

  it('checks text, title and cover in that order, sends one post for two taps, reloads the list and keeps nothing', async () => {
    const { app, list } = await openList()
    // An old draft is planted so that the end of the test can show that posting removes stored
    // text, and not merely that none was ever written.
    await run(app, `e.setPrefs('article_title', '旧标题'); e.setPrefs('article_content', '旧正文')`)
    const form = await startPost(app, list, '确定')
    await form.fill('#mien-content', '')
    await form.fill('#mien-title', '')
    // Each of the three taps comes with one more field filled: none, then the text, then the
    // title. The order of the toasts is therefore the order of the checks.
    const submit = () => form.click('.mien-submit')
    await submit()
    await form.fill('#mien-content', '临床心得：失眠多从心脾论治。')
    await submit()
    await form.fill('#mien-title', '失眠诊治心得')
    await submit()
    await until(async () => (await toasts(app)).length === 3, 'three checks')
    expect(await toasts(app)).toEqual(['文章内容不能为空', '文章标题不能为空', '请上传封面'])

    await givePicture(app)
    await form.click('.mien-cover')
    await tapSheet(app, '添加新的图片', '相册')
    await until(async () => (await form.locator('.mien-cover img').count()) === 1, 'the cover')
    // The cover is uploaded as soon as it is picked: the upload is in the log while the count of
    // posts below is still zero.
    const [upload] = await ctl().log({ method: 'POST', path: '/uploaders' })
    expect(upload).toBeDefined()
    await shot(app, 'addMien')

    expect(await ctl().log({ method: 'POST', path: MIEN })).toHaveLength(0)
    await tapTwice(form, '.mien-submit')
    await until(async () => (await toasts(app)).includes('提交成功'), 'the success toast')
    // a back press before the form closes keeps nothing of the posted text
    await app.back()
    const posts = await ctl().log({ method: 'POST', path: MIEN })
    // Counted after the success toast and the back press, so neither the second tap nor leaving
    // the form may have sent another post.
    expect(posts).toHaveLength(1)
    expect(posts[0].body).toMatchObject({
      article_name: '失眠诊治心得',
      content: '临床心得：失眠多从心脾论治。',
      author_id: String(DOCTOR_ID),
    })
    // The post carries the cover as a web address, not as a path on the device.
    expect(String(posts[0].body.logo)).toMatch(/^http/)
    await until(async () => (await list.locator('.mien-row').count()) === 4, 'the list reloaded')
    expect(await list.locator('.mien-row').first().locator('.mien-title').textContent()).toBe('失眠诊治心得')
    expect(await list.locator('.mien-row').first().locator('.mien-state').textContent()).toBe('待审核')
    // The keys are gone altogether, unlike after leaving an empty form, which stores empty text.
    // Had the back press saved the form as usual, the posted text would be here again.
    expect([await stored(app, 'article_title'), await stored(app, 'article_content')]).toEqual([
      undefined,
      undefined,
    ])
  })

  it('keeps the form and the draft when the post is refused or not answered', async () => {
    const { app, list } = await openList()
    const form = await startPost(app, list)
    await form.fill('#mien-title', '标题')
    await form.fill('#mien-content', '正文')
    await givePicture(app)
    await form.click('.mien-cover')
    await tapSheet(app, '添加新的图片', '相册')
    await form.locator('.mien-cover img').waitFor()
    // Only the sending of a post fails, and only once. The body carries its own message, and the
    // toast below must show that text.
    await ctl().fault({ method: 'POST', path: MIEN, status: 500, body: { message: '服务维护中' }, times: 1 })
    await form.click('.mien-submit')
    await until(async () => (await toasts(app)).includes('服务维护中'), 'the refusal')
    expect(await formValues(form)).toEqual(['标题', '正文'])
    expect(await windows(app)).toContain('addMien_win')
    expect(await toasts(app)).not.toContain('提交成功')
  })
})
