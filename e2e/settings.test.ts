/**
 * Settings: the member's rows, the avatar, nickname and sex changes, the
 * update check with its download and installation, and the logout.
 */
import { describe, expect, it } from 'vitest'
import { controlClient } from '../local-services/control'
import { openApp, until, type App, freshAppEachTest, standInControl } from './harness'
import {
  alertText,
  DOCTOR_ID,
  DOCTOR_STORE,
  eventsNamed,
  header,
  openWin,
  openWithEngine,
  recordToasts,
  stand,
  tapSheet,
  toasts,
  windows,
} from './profile-support'

/**
 * The route helper, the expected installation source and most of the refused addresses are built
 * from this one host. The successful update cases fake no answer of their own, so it also has to
 * agree with the host in the source the app ends up installing.
 */
const UPDATE_HOST = 'update.qinglantang.example'

/**
 * Tests that go through openSettings destructure their own `app`, which shadows this one. The
 * logout test uses this variable directly and needs `app!` inside callbacks, because TypeScript
 * does not carry the narrowing of a reassignable variable into a closure.
 */
let app: App | undefined
freshAppEachTest()

/**
 * Opens the settings window and returns only after the nickname input holds the seeded name, so a
 * test never reads rows that are still empty. Without `system` an empty option object is passed
 * and the harness default applies. The helpers from `stand` are spread into the result, which is
 * where tests get `ctl` and `sent`.
 */
async function openSettings(system?: string) {
  app = await openWithEngine(system ? { system } : {})
  await openWin(app, 'settings_win', { name: 'test' })
  const frm = await app.frame('settings_frm')
  await until(async () => (await frm.inputValue('.nickname-row input')) === '周大夫', 'member record shown')
  return { app, frm, ...stand(app) }
}

/** A small picture the person "picks". */
async function givePicture(a: App): Promise<void> {
  // The function runs in the browser, so it can draw its own 300 by 200 PNG and needs no fixture
  // file. The host is handed a data URL, and the await returns once the host has taken it, before
  // any tap follows.
  await a.page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 300
    c.height = 200
    const g = c.getContext('2d')!
    g.fillStyle = '#2a7'
    g.fillRect(0, 0, 300, 200)
    await (window as any).__qltHost.pickPicture(c.toDataURL('image/png'))
  })
}

describe('settings rows', () => {
  it('shows the member as the service has it and the app version', async () => {
    const { frm } = await openSettings()
    expect(await frm.inputValue('.nickname-row input')).toBe('周大夫')
    expect(await frm.locator('.sex-row .van-cell__value').textContent()).toBe('男')
    expect(await frm.locator('.update-row .van-cell__value').textContent()).toBe('V1.0.0')
    // Values come back in DOM order and are compared as a whole list, so an added, missing or
    // reordered field fails the test even when each value is right.
    const fields = await frm
      .locator('.van-field input')
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))
    expect(fields).toEqual(['周大夫', '周明远', '13800000002'])
    // The pattern is anchored only at the end, which leaves the host and port of the file address
    // free.
    expect(await frm.locator('.avatar').getAttribute('src')).toMatch(/\/files\/sample\/avatar-1\.png$/)
  })

  it('a member record without sex shows "女"', async () => {
    // a partial record merges into the seeded one
    await standInControl().seed({ members: [{ member_id: DOCTOR_ID, sex: '' }] } as never)
    // Opened after the seed, so the first read of the member already carries the empty sex.
    const { frm } = await openSettings()
    expect(await frm.locator('.sex-row .van-cell__value').textContent()).toBe('女')
  })
})

describe('avatar', () => {
  it('shows the new picture only once the service took it, then ignores taps', async () => {
    const { app, frm, ctl, sent } = await openSettings()
    await recordToasts(app)
    // Kept so that the refused save can be shown to have left the very same address in place.
    const before = await frm.locator('.avatar').getAttribute('src')

    // first try: the service answers false; the row keeps the old picture and can be tapped again
    await ctl.fault({ method: 'PUT', path: '/hcyz/member/imsge/{id}', body: false, times: 1 })
    // the person's choice is given before the page asks (no file dialog in the test browser)
    await givePicture(app)
    await frm.click('.avatar-row')
    await tapSheet(app, '添加新的图片', '相册')
    // The request log accumulates, so the first save is awaited as length 1 and the second as
    // length 2.
    await until(async () => (await sent('PUT', '/hcyz/member/imsge/{id}')).length === 1, 'first avatar save')
    // That something does not happen cannot be polled for. The short fixed wait gives the page
    // time to handle the refusal before the unchanged picture and the absent event are checked.
    await app.page.waitForTimeout(300)
    expect(await frm.locator('.avatar').getAttribute('src')).toBe(before)
    expect(await eventsNamed(app, 'editSuccess')).toHaveLength(0)

    // second try, from the camera: saved, shown, announced
    await givePicture(app)
    await frm.click('.avatar-row')
    await tapSheet(app, '添加新的图片', '相机')
    await until(async () => (await sent('PUT', '/hcyz/member/imsge/{id}')).length === 2, 'second avatar save')
    // Takes the latest upload, since the log may also hold one from the refused first try.
    const [upload] = (await sent('POST', '/uploaders')).slice(-1)
    expect(upload.files.map((f) => f.field)).toEqual(['file'])
    const save = (await sent('PUT', '/hcyz/member/imsge/{id}'))[1]
    expect(save.path).toBe(`/hcyz/member/imsge/${DOCTOR_ID}`)
    // The member id travels twice, in the path and in the query. Query values are text, hence the
    // String().
    expect(save.query.member_id).toBe(String(DOCTOR_ID))
    // The picked picture was a PNG, but the saved address has to name a .jpg under the uploads
    // folder. The port is left open.
    expect(save.query.face).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/\d+\.jpg$/)
    await until(
      async () => (await frm.locator('.avatar').getAttribute('src')) === save.query.face,
      'new avatar shown',
    )
    await until(async () => (await toasts(app)).includes('修改成功'), 'toast')
    // Exactly one event over both tries: the refused save must not have contributed any.
    await until(async () => (await eventsNamed(app, 'editSuccess')).length === 1, 'editSuccess')
    // the permissions asked before the album and before the camera
    const perms = await app.page.evaluate(() =>
      (window as any).__qltHost.devices.permissions.map((p: any) => p.list),
    )
    // One entry per try, in the order of the taps: the album asks for storage and photos, the
    // camera for storage and camera.
    expect(perms).toEqual([
      ['storage', 'photos'],
      ['storage', 'camera'],
    ])

    // the row no longer reacts in this visit
    await frm.click('.avatar-row')
    // Again a fixed wait before counting, because a sheet that opened a moment late would
    // otherwise be missed.
    await app.page.waitForTimeout(300)
    expect(await app.page.locator('.qlt-sheet-box').count()).toBe(0)
  })
})

describe('sex and nickname', () => {
  it('saves the sex chosen in the sheet; cancel sends nothing', async () => {
    const { app, frm, sent } = await openSettings()
    await frm.click('.sex-row')
    await tapSheet(app, '选择性别', '取消')
    await app.page.waitForTimeout(300)
    expect(await sent('PUT', '/hcyz/member/info/{id}')).toHaveLength(0)
    expect(await eventsNamed(app, 'editSuccess')).toHaveLength(0)

    await frm.click('.sex-row')
    await tapSheet(app, '选择性别', '女')
    await until(async () => (await sent('PUT', '/hcyz/member/info/{id}')).length === 1, 'sex saved')
    const [save] = await sent('PUT', '/hcyz/member/info/{id}')
    // "女" goes out as '1'. toEqual compares the whole query, so sending any other member field
    // along with the sex would fail here.
    expect(save.query).toEqual({ member_id: String(DOCTOR_ID), sex: '1' })
    // Treats a missing body and an empty one alike; the change is carried by the query alone.
    expect(save.raw ?? '').toBe('')
    // the reload after editSuccess shows the service's value
    await until(
      async () => (await frm.locator('.sex-row .van-cell__value').textContent()) === '女',
      '女 shown',
    )
    // One read when the window opened and one after the save. The cancelled sheet caused none,
    // otherwise this would be 3.
    expect((await sent('GET', '/hcyz/member/{id}')).length).toBe(2)
  })

  it('edits the nickname: empty refused, a second tap while saving ignored, saved and shown', async () => {
    const { app, frm, ctl, sent } = await openSettings()
    await recordToasts(app)
    await frm.click('.nickname-row')
    // The editor consists of two frames: the window holds the header with the save button on its
    // right, the inner frame holds the input. Text is therefore filled in through `editor` and
    // saved through `win`.
    const win = await app.frame('modifyInformation_win')
    const editor = await app.frame('modifyInformation_frm')
    expect(await header(win).title()).toBe('修改')
    expect(await editor.inputValue('.text-input input')).toBe('周大夫')
    expect(await editor.locator('.hint').textContent()).toBe('好的名字更容易让朋友记住你')

    await editor.fill('.text-input input', '')
    await header(win).right()
    // The toast is awaited first, so the page has already made its decision when the log is
    // checked for the absence of a save.
    await until(async () => (await toasts(app)).includes('修改信息不能为空'), 'empty refused')
    expect(await sent('PUT', '/hcyz/member/info/{id}')).toHaveLength(0)
    expect(await windows(app)).toContain('modifyInformation_win')

    // The 600 ms delay keeps the first save pending while the second tap arrives. With a quick
    // answer the editor could close between the taps, and a single request would prove nothing
    // about the second one.
    await ctl.fault({ method: 'PUT', path: '/hcyz/member/info/{id}', delayMs: 600, times: 1 })
    await editor.fill('.text-input input', ' 岚山 居士 ')
    await header(win).right()
    await header(win).right()
    await until(async () => !(await windows(app)).includes('modifyInformation_win'), 'editor closed')
    // Read only after the editor has closed, when the delayed save is finished and a second
    // request would have been logged too.
    const saves = await sent('PUT', '/hcyz/member/info/{id}')
    expect(saves).toHaveLength(1)
    // saved as typed, blanks included
    expect(saves[0].query).toEqual({ member_id: String(DOCTOR_ID), nickname: ' 岚山 居士 ' })
    await until(
      async () => (await frm.inputValue('.nickname-row input')) === ' 岚山 居士 ',
      'new nickname shown',
    )
  })

  it('a rejected nickname save keeps the editor open with its text', async () => {
    const { app, frm, ctl, sent } = await openSettings()
    // Limited to one answer, so the retry at the end succeeds without the fault being lifted.
    await ctl.fault({ method: 'PUT', path: '/hcyz/member/info/{id}', status: 500, times: 1 })
    await frm.click('.nickname-row')
    const win = await app.frame('modifyInformation_win')
    const editor = await app.frame('modifyInformation_frm')
    await editor.fill('.text-input input', '新名字')
    await header(win).right()
    await until(async () => (await sent('PUT', '/hcyz/member/info/{id}')).length === 1, 'save sent')
    // Leaves time for the 500 to reach the page; an editor that closed on failure would be gone by
    // the next check.
    await app.page.waitForTimeout(300)
    expect(await windows(app)).toContain('modifyInformation_win')
    expect(await editor.inputValue('.text-input input')).toBe('新名字')
    expect(await eventsNamed(app, 'editSuccess')).toHaveLength(0)
    // "保存" again goes through
    await header(win).right()
    await until(async () => !(await windows(app)).includes('modifyInformation_win'), 'closed after the retry')
  })
})

/** Routes the update host's https downloads to the stand-in's plain-http files. */
async function routeUpdateHost(a: App): Promise<string[]> {
  // The same array is returned before anything was requested and is filled by the handler later,
  // so callers have to read it after the tap, not right after routing.
  const asked: string[] = []
  await a.context.route(`https://${UPDATE_HOST}/**`, async (route) => {
    const url = new URL(route.request().url())
    asked.push(url.href)
    const res = await route.fetch({ url: `${a.standInUrl}/update${url.pathname}`, headers: {} })
    // The answer is rebuilt instead of passed through, because a page of another origin may read
    // the body only with the allow-origin header. A missing content type falls back to plain
    // bytes.
    await route.fulfill({
      status: res.status(),
      body: await res.body(),
      headers: {
        'content-type': res.headers()['content-type'] ?? 'application/octet-stream',
        'access-control-allow-origin': '*',
      },
    })
  })
  return asked
}

/**
 * Reads the addresses the host has recorded as installed, in order. Nothing is really installed;
 * the tests compare these strings.
 */
const installs = (a: App): Promise<string[]> =>
  a.page.evaluate(() => [...(window as any).__qltHost.devices.installs])

describe('update check', () => {
  // Both systems must end with exactly one installation from the https source. They differ in the
  // road to it: on android the page fetches the file itself and shows progress, on ios the address
  // is handed over without a request.
  it.each([
    { system: 'android', file: 'qinglantang-1.1.0.apk', downloads: true },
    { system: 'ios', file: 'qinglantang-1.1.0.ipa', downloads: false },
  ])('$system: a newer version found, confirmed and installed', async ({ system, file, downloads }) => {
    const { app, frm } = await openSettings(system)
    // Set before the tap, so no download can leave for the real network.
    const asked = await routeUpdateHost(app)
    await recordToasts(app)
    await frm.click('.update-row')
    const dialog = app.page.locator('.qlt-confirm-box')
    await dialog.waitFor()
    expect(await dialog.locator('.qlt-confirm-title').textContent()).toBe('温馨提示')
    expect(await dialog.locator('.qlt-confirm-msg').textContent()).toBe(
      '新版本型号:1.1.0;更新提示语:优化寻医流程，修复已知问题;发布时间:2026-12-20',
    )
    expect(await dialog.locator('button').allTextContents()).toEqual(['取消', '确定'])
    await dialog.locator('.qlt-confirm-right').click()

    const source = `https://${UPDATE_HOST}/download/${file}`
    await until(async () => (await installs(app)).length === 1, 'installed')
    expect(await installs(app)).toEqual([source])
    if (downloads) {
      expect(asked).toEqual([source])
      // The pattern admits one or two digits: 5% and 99% pass, 100% fails. At least one progress
      // toast is required, since the loop would pass silently on an empty list.
      const shown = (await toasts(app)).filter((t) => t.startsWith('正在下载应用'))
      expect(shown.length).toBeGreaterThan(0)
      for (const t of shown) expect(t).toMatch(/^正在下载应用\d{1,2}%$/)
    } else {
      expect(asked).toEqual([])
    }
  })

  it('"取消" downloads and installs nothing', async () => {
    const { app, frm } = await openSettings('android')
    const asked = await routeUpdateHost(app)
    await frm.click('.update-row')
    await app.page.locator('.qlt-confirm-left').click()
    // Waits before checking that nothing was requested, since a download started by mistake would
    // need a moment to show up in `asked`.
    await app.page.waitForTimeout(500)
    expect(asked).toEqual([])
    expect(await installs(app)).toEqual([])
  })

  // Each row misses the accepted form in its own way. The look-alike begins with the whole update
  // host name, so a prefix comparison would accept it; the port row has the right host name, so
  // comparing host names alone would accept it too.
  it.each([
    ['a foreign https host', 'https://downloads.example.net/qinglantang-1.1.0.apk'],
    ['plain http on the update host', `http://${UPDATE_HOST}/download/qinglantang-1.1.0.apk`],
    ['a look-alike host', `https://${UPDATE_HOST}.example.net/download/qinglantang-1.1.0.apk`],
    ['a port on the update host', `https://${UPDATE_HOST}:8443/download/qinglantang-1.1.0.apk`],
    ['a script address', 'javascript:alert(1)'],
  ])('an installation file from %s is refused', async (_what, source) => {
    const { app, frm, ctl } = await openSettings('android')
    const asked: string[] = []
    await app.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
      asked.push(route.request().url())
      return route.abort()
    })
    // The answer is complete and announces a newer version, so the dialog opens normally. The
    // refusal is expected after "确定", and only `source` changes between rows.
    await ctl.fault({
      path: '/update/check',
      body: {
        update: true,
        closed: false,
        version: '9.9.9',
        updateTip: '重要更新',
        time: '2026-12-24',
        source,
      },
    })
    await frm.click('.update-row')
    await app.page.locator('.qlt-confirm-right').click()
    // Awaiting the alert first means the page has decided by the time the two empty lists are
    // checked.
    expect(await alertText(app)).toBe('更新失败，请稍后再试')
    expect(asked).toEqual([])
    expect(await installs(app)).toEqual([])
  })
})

describe('logout', () => {
  it('announces it, closes back to the entry page, clears the store; a new uuid and the sign-in follow', async () => {
    // The stored doctor brings up the home window at launch, not the sign-in. The uuid is a fixed,
    // known value so that the end of the test can tell a new one from it.
    app = await openApp({
      store: { ...DOCTOR_STORE, modelStatus: 1, uuid: 'b1e2c3d4-0000-1000-8000-000000000000' },
    })
    const home = await app.frame('main_index')
    // Dispatches the event on the element directly, without the visibility and hit checks of an
    // ordinary Playwright click.
    await home.locator('[aria-label="设置"]').dispatchEvent('click')
    const frm = await app.frame('settings_frm')
    await until(async () => (await frm.inputValue('.nickname-row input')) === '周大夫', 'settings shown')
    await frm.click('.logout-button')

    // Compares the whole window stack as text, so a home or settings window left open underneath
    // fails the wait as well.
    await until(async () => (await windows(app!)).join() === 'root,login_win', 'sign-in above the entry page')
    expect(await eventsNamed(app, 'loginout')).toHaveLength(1)
    const storeKeys = () =>
      app!.page.evaluate(() =>
        Object.keys(localStorage)
          .filter((k) => k.startsWith('qlt:'))
          .sort(),
      )
    // The store is empty for a moment between the clearing and the next page's first write.
    // Without this wait the key list could be read as [].
    await until(async () => (await storeKeys()).length > 0, 'the next page made its uuid')
    expect(await storeKeys()).toEqual(['qlt:uuid'])
    const uuid = await app.page.evaluate(() => JSON.parse(localStorage.getItem('qlt:uuid') ?? 'null'))
    // The shape of a version 1 UUID: the third group starts with 1, the fourth with 8, 9, a or b.
    // The seeded value fits it as well, which is why the inequality is checked separately.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(uuid).not.toBe('b1e2c3d4-0000-1000-8000-000000000000')
    // the next launch goes to the sign-in
    await app.page.reload()
    // The sign-in frame has to exist before the stack is read, otherwise the list could be taken
    // in the middle of the launch.
    await app.frame('login_frm')
    expect(await windows(app)).toEqual(['root', 'login_win'])
    // nothing went to the services for the logout
    const log = await controlClient(app.standInUrl).log({ method: 'POST' })
    expect(log.filter((e) => /logout|loginout/.test(e.path))).toEqual([])
  })
})
