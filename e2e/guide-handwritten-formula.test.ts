/**
 * The handwritten guide (a photo sent with the guide's nine fields, also
 * when its preview upload failed) and the formula guide of a formula case
 * (the formula card, eight form fields, the case id left in the store).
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
  tapTwice,
} from './profile-support'
import { givePicture, stored } from './account'

freshAppEachTest()

/**
 * A number in the store, while a form carries it as text: the upload is checked against
 * String(CASE), the stored value against 8101 itself.
 */
const CASE = 8101
const UPLOAD = '/hcyz/recipe/upload'

/**
 * Opens the app with a case id in its store, opens the named window through the engine and returns
 * the window's content frame. Entries in `store` are spread last, so they override both
 * DOCTOR_STORE and CASE.
 */
async function open(
  name: string,
  pageParam: Record<string, unknown> = {},
  store: Record<string, unknown> = {},
) {
  const app = await openWithEngine({ store: { ...DOCTOR_STORE, caseId: CASE, ...store } })
  // Recording starts before the window opens, so toasts shown while the page loads count too.
  await recordToasts(app)
  await run(app, `await e.openWin(${JSON.stringify({ name, pageParam })})`)
  // Only a trailing "_win" is swapped: recoveryGuide_FJ_win gives recoveryGuide_FJ_frm.
  return { app, frm: await app.frame(name.replace(/_win$/, '_frm')) }
}

/**
 * Returns as soon as the album button is clicked, without waiting for the preview upload, because
 * one caller expects that upload to fail. Each caller waits for its own outcome.
 */
async function pickPhoto(app: App, frm: Frame): Promise<void> {
  await frm.click('.guide-tab:has-text("手写处方")')
  await givePicture(app)
  await frm.click('.picture-input__add')
  // The sheet is looked up on the host page, not in `frm`, because it is drawn outside the guide's
  // frame.
  await app.page.locator('.qlt-sheet-box button', { hasText: '相册' }).click()
}

describe('the handwritten guide', () => {
  it('sends the photo with the nine fields, removes the case id and closes', async () => {
    const { app, frm } = await open('recoveryGuide_win')
    await pickPhoto(app, frm)
    await until(async () => (await frm.locator('.picture-input__img').count()) === 1, 'the preview')
    // count() does not wait, so this check is valid only after the wait for the preview above.
    expect(await frm.locator('.picture-input__add').count()).toBe(0)
    await frm.fill('.revisit', '10')
    await shot(app, 'recoveryGuide-handwritten')
    await frm.click('.guide-send')
    await until(async () => (await toasts(app)).includes('发送成功'), 'sent')
    const [sent] = await ctl().log({ method: 'POST', path: UPLOAD })
    // Array equality is order-sensitive, so this fixes the order of the nine fields as well as
    // their names. The photo is logged under `files`, not as a tenth key.
    expect(Object.keys(sent!.body)).toEqual([
      'case_id',
      'employ_way',
      'made',
      'frequency',
      'drink_way',
      'drink_time',
      'drink_taboo',
      'enjoin',
      'revisit_time',
    ])
    expect(sent!.body).toMatchObject({ case_id: String(CASE), made: '1', frequency: '1', revisit_time: '10' })
    expect(sent!.files.map((f) => [f.field, f.contentType])).toEqual([['file', 'image/jpeg']])
    expect(await stored(app, 'caseId')).toBeUndefined()
    expect(await eventsNamed(app, 'refreshChatBox')).toHaveLength(1)
    await until(async () => !(await windows(app)).includes('recoveryGuide_win'), 'closed')
  })

  it('sends the picked file when its preview failed, and says "发送失败" when the upload is refused', async () => {
    const { app, frm } = await open('recoveryGuide_win')
    // Set before the photo is picked, because picking starts the preview upload. With `times: 1`
    // only that first request fails.
    await ctl().fault({ service: 'base', method: 'POST', path: '/uploaders', status: 500, times: 1 })
    await pickPhoto(app, frm)
    // No preview ever appears here, so the logged 500 is the sign that the upload has ended; `?.`
    // covers polls made before the request is logged.
    await until(
      async () => (await ctl().log({ method: 'POST', path: '/uploaders' }))[0]?.status === 500,
      'preview failed',
    )
    expect(await frm.locator('.picture-input__img').count()).toBe(0)
    await frm.fill('.revisit', '7')
    await ctl().fault({ method: 'POST', path: UPLOAD, status: 500, times: 1 })
    await frm.click('.guide-send')
    await until(async () => (await toasts(app)).includes('发送失败'), 'the failure')
    const [refused] = await ctl().log({ method: 'POST', path: UPLOAD })
    expect(refused!.files.map((f) => f.field)).toEqual(['file'])
    // A refused send must leave both the case id and the window, or the second tap could not send
    // the same guide.
    expect(await stored(app, 'caseId')).toBe(CASE)
    expect(await windows(app)).toContain('recoveryGuide_win')
    await frm.click('.guide-send')
    await until(async () => (await toasts(app)).includes('发送成功'), 'sent on the second try')
    // Entry 0 is the refused upload and entry 1 the retry, which still carries the file although
    // it was not picked again.
    expect((await ctl().log({ method: 'POST', path: UPLOAD }))[1]!.files).toHaveLength(1)
  })
})

describe('the formula guide', () => {
  const ITEM = { code: 2, title: '健脾和胃方', treatment: '脾胃虚弱，食少便溏', cure_rate: 86, price: 38 }

  it('shows the formula, sends the eight fields as a form and leaves the case id', async () => {
    // The page gets case 8103 while the store holds 8101, so the checks below can tell which one
    // is sent and that the stored one stays.
    const { app, frm } = await open('recoveryGuide_FJ_win', { item: ITEM, caseId: 8103 })
    expect(await frm.textContent('.formula-title')).toBe('健脾和胃方')
    expect((await frm.locator('.formula-line').allTextContents()).map((t) => t.trim())).toEqual([
      '【主治】脾胃虚弱，食少便溏',
      '【效果】显愈率：86%',
    ])
    expect((await frm.textContent('.formula-price'))?.trim()).toBe('单价：￥38.00')
    expect(await frm.inputValue('.revisit')).toBe('7')
    await frm.click('.usage-open.taboo')
    const taboo = await app.frame('selectTaboo_frm')
    await taboo.click('.chip:text-is("无")')
    await taboo.click('.sheet-button')
    // The texts are joined with commas, so a second taboo beside "无" would keep this from
    // matching.
    await until(
      async () => (await frm.locator('.usage-taboo').allTextContents()).join() === '无',
      'the taboo',
    )
    await shot(app, 'recoveryGuide_FJ')
    // Two taps must give one request; the log length below checks it.
    await tapTwice(frm, '.guide-send')
    await until(async () => (await toasts(app)).includes('发送成功'), 'sent')
    const sent = await ctl().log({ method: 'POST', path: '/hcyz/recipe/prescription' })
    expect(sent).toHaveLength(1)
    // Compares the raw body, so field order, encoding and the empty `enjoin=` all count. The
    // revisit time 7 is the form's default, never filled in here.
    expect(sent[0]!.raw).toBe(
      new URLSearchParams({
        case_id: '8103',
        employ_way: '1',
        frequency: '1',
        drink_way: '200ml/每包，一天2次',
        drink_time: '饭后半小时服用',
        drink_taboo: '无',
        enjoin: '',
        revisit_time: '7',
      }).toString(),
    )
    expect(await stored(app, 'caseId')).toBe(CASE)
    expect(await eventsNamed(app, 'refreshChatBox')).toHaveLength(1)
    await until(async () => !(await windows(app)).includes('recoveryGuide_FJ_win'), 'closed')
  })

  it('closes nothing and keeps every input when the send is not answered', async () => {
    // open() always spreads the whole DOCTOR_STORE and its `store` argument can only add or
    // override keys, so leaving out refresh_token needs this separate set-up.
    const { refresh_token: _, ...signedOut } = DOCTOR_STORE
    const app = await openWithEngine({ store: { ...signedOut, caseId: CASE } })
    await recordToasts(app)
    await run(
      app,
      `await e.openWin(${JSON.stringify({ name: 'recoveryGuide_FJ_win', pageParam: { item: ITEM, caseId: 8103 } })})`,
    )
    const frm = await app.frame('recoveryGuide_FJ_frm')
    await ctl().fault({ method: 'POST', path: '/hcyz/recipe/prescription', status: 403, times: 1 })
    await frm.fill('.usage-enjoin', '清淡饮食')
    await frm.click('.guide-send')
    // Any toast ends the wait, since its wording is not fixed here; the next check only rules out
    // the success text.
    await until(async () => (await toasts(app)).length > 0, 'a failure toast')
    expect(await toasts(app)).not.toContain('发送成功')
    expect(await eventsNamed(app, 'refreshChatBox')).toHaveLength(0)
    expect(await windows(app)).toContain('recoveryGuide_FJ_win')
    expect(await frm.inputValue('.usage-enjoin')).toBe('清淡饮食')
  })
})

describe('the numbered pickers no screen opens', () => {
  it.each([
    ['selectItems', '专业选择'],
    ['insertMaterials_frm', '选择服药方式'],
  ])('%s shows ten rows under "%s" and hands back the chosen one', async (page, title) => {
    const app = await openWithEngine()
    // Opened directly as a frame through the engine, with no window of its own.
    await run(
      app,
      `await e.openFrame({ name: '${page}', rect: { x: 0, y: 0, w: 'auto', h: 'auto' }, bgColor: 'rgba(0,0,0,0)' })`,
    )
    const frm = await app.frame(page)
    expect(await frm.textContent('.sheet-title')).toBe(title)
    expect(await frm.locator('.sheet-row').count()).toBe(10)
    // `:text-is` matches the whole text, so only the row reading exactly "4" is clicked; the event
    // must then carry the number 4, not the string.
    await frm.click('.sheet-row:text-is("4")')
    await shot(app, page)
    await frm.click('.sheet-button')
    await until(async () => (await eventsNamed(app, 'majorSelect')).length === 1, 'the choice')
    expect((await eventsNamed(app, 'majorSelect'))[0].value).toEqual({ item: 4 })
  })
})
