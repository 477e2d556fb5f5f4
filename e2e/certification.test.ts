/**
 * The doctor's certification over an open home window, and the read-only
 * certificate view, against the stand-in.
 */
import { describe, expect, it } from 'vitest'
import { openApp, until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import { PICTURE, callFrom, givePicture, overHome, shot, toast, waitOpened, windows } from './account'

/**
 * Shared by the tests and set anew in each. TypeScript does not carry the narrowing of an
 * assignment into arrow functions, hence `app!` inside the `until` callbacks.
 */
let app: App | undefined
freshAppEachTest()

/**
 * The sheet is drawn in the top page and not in the form's frame, so the box is clicked in `frame`
 * and the album on `a.page`. It does not wait for the upload; the caller decides when to.
 */
async function pickInto(a: App, frame: Awaited<ReturnType<App['frame']>>, box: string): Promise<void> {
  await givePicture(a, PICTURE)
  await frame.click(box)
  await a.page.click('.qlt-sheet button:has-text("相册")')
}

describe('the certification form over the home window', () => {
  it('keeps only the newest pick of a box, sends the folk record once for two taps, and closes back home', async () => {
    // Delays one upload only, and must be set before the first pick so that this pick takes it and
    // the second goes through at once.
    await ctl().fault({ service: 'base', method: 'POST', path: '/uploaders', delayMs: 1500, times: 1 })
    app = await overHome(10006, 'identityConfirm2_win')
    const c = ctl()
    const form = await app.frame('identityConfirm2_frm')
    await form.fill('.name input', '吴佩琳')

    // two picks for box 1: the first upload answers last and must not win
    await pickInto(app, form, '.box1')
    await app.page.waitForTimeout(200)
    await pickInto(app, form, '.box1')
    await until(async () => (await c.state()).uploads.length === 2, 'both uploads stored', 8000)
    // Uploads are listed in the order they were stored: the second pick comes first because the
    // first was held for 1500 ms. The proof picked later is therefore at index 2.
    const [newest] = (await c.state()).uploads
    // The late answer needs a moment to reach the page; checked at once, the photo would be right
    // even if that answer overwrote it afterwards.
    await app.page.waitForTimeout(300)
    expect(await form.getAttribute('.box1 img.photo', 'src')).toBe(newest.url)

    // the folk tab needs its own proof; the photos of the other tab stay
    await form.click('.tab:has-text("民间医生")')
    await form.click('.submit')
    await toast(app, '请上传行医资格证')
    await pickInto(app, form, '.box4')
    await until(async () => (await form.locator('.box4 img.photo').count()) > 0, 'proof photo')
    const proof = (await c.state()).uploads[2].url
    await shot(app, 'identityConfirm2-folk')

    await c.fault({ method: 'POST', path: '/hcyz/member/authentication/{id}', delayMs: 800, times: 1 })
    await form.click('.submit')
    await form.click('.submit')
    await toast(app, '认证提交成功')
    const sent = await c.log({ path: '/hcyz/member/authentication/{id}' })
    expect(sent).toHaveLength(1)
    expect(sent[0].path).toBe('/hcyz/member/authentication/10006')
    // `comp_path` is empty although box 1 still holds its photo: a folk record sends only the
    // proof.
    expect(sent[0].body).toEqual({
      member_id: '10006',
      true_name: '吴佩琳',
      auth_type: 'FOLK',
      comp_path: '',
      doctorqualified_path: proof,
    })
    await until(async () => (await windows(app!)).at(-1) === 'main_index', 'closed back to the home window')
    await until(async () => (await c.log({ path: '/hcyz/member/{id}' })).length === 1, 'record refreshed')
  })

  it('"跳过" closes back to the home window without sending anything', async () => {
    app = await overHome(10006, 'identityConfirm2_win')
    const header = await app.frame('identityConfirm2_win')
    await app.frame('identityConfirm2_frm')
    await header.click('.van-nav-bar__right')
    await until(async () => (await windows(app!)).at(-1) === 'main_index', 'home window on top')
    expect(await ctl().log({ path: '/hcyz/member/authentication/{id}' })).toHaveLength(0)
  })
})

describe('the certificate view', () => {
  // After the label: member id, record type, whether a comma is appended to `comp_path`, then the
  // expected photos, empty boxes and proof.
  it.each([
    ['two photos and a trailing ","', 10002, 'HOSPITA', true, 2, 1, false],
    ['a folk record: no first-section boxes, the proof photo', 10013, 'FOLK', false, 0, 0, true],
  ])('%s', async (_what, id, type, trailing, photos, empty, proof) => {
    const cert = (await ctl().state()).certifications.find((r) => r.member_id === id)!
    // Split at its commas, a value such as `a,b,` has three parts, the last one empty. That part
    // must leave the third box empty and not become a broken image.
    if (trailing) await ctl().seed({ certifications: [{ ...cert, comp_path: cert.comp_path + ',' }] })
    app = await openApp({ store: { member_id: id } })
    await waitOpened(app, 'login_win')
    await callFrom(app, 'root', 'openWin', { name: 'identification_win' })
    const view = await app.frame('identification_frm')
    await until(async () => (await view.inputValue('.name input')) === cert.true_name, 'the record shown')
    const label = { HOSPITA: '医院医生', CLINIC: '医馆医生', FOLK: '民间医生' }[type]
    expect((await view.textContent('.tab.on'))?.trim()).toBe(label)
    expect(await view.locator('.comp .box img.photo').count()).toBe(photos)
    expect(await view.locator('.comp .box:not(:has(img))').count()).toBe(empty)
    expect(await view.locator('.proof img.photo').count()).toBe(proof ? 1 : 0)
    await shot(app, `identification-${type}`)
    // The log is searched without a path: looking at the certificate may send nothing.
    expect(await ctl().log({ method: 'POST' })).toHaveLength(0)
  })
})
