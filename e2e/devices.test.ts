/**
 * The engine's device and plugin layers in Chromium, against the stand-in:
 * pictures and uploads, voice notes kept across an app restart, the confirm
 * dialog, the photo browser, payments, push messages and notifications, and
 * the update road from the check to the installation.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { controlClient } from '../local-services/control'
import { freshAppEachTest, openApp, until, type App } from './harness'

// fake microphone, no permission prompt, sound plays without a tap (as in the phone's engine)
const BROWSER_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]

/** Runs code in the page with `d` the device wrappers and `e` the engine facade. */
const dev = <T = any>(f: Frame, code: string): Promise<T> =>
  f.evaluate(
    `(async () => { const d = window.__devices; const e = window.__probe.engine; ${code} })()`,
  ) as Promise<T>
/**
 * The counterpart of dev for the host page, with h as the host object. The code travels as text
 * and cannot see the test's variables, so values are pasted in with JSON.stringify, and a result
 * comes back only through an explicit return.
 */
const host = <T = any>(a: App, code: string): Promise<T> =>
  a.page.evaluate(`(async () => { const h = window.__qltHost; ${code} })()`) as Promise<T>

let app: App | undefined
const ctl = () => controlClient(app!.standInUrl)
/** An address on the stand-in. */
const standIn = (path: string) => new URL(path, app!.standInUrl.replace(/\/*$/, '/')).href

async function open(): Promise<{ app: App; f: Frame }> {
  app = await openApp({ start: 't_devices', browserArgs: BROWSER_ARGS })
  return { app, f: await app.frame('t_devices') }
}

freshAppEachTest({ resetStandIn: false })

describe('pictures and the HTTP call', () => {
  it('picks a picture through the test hook, fits it as a JPEG and uploads it to the picture service', async () => {
    const { app, f } = await open()
    // a 400 × 300 picture, given as the person's choice before the page asks
    await host(
      app,
      `const c = document.createElement('canvas'); c.width = 400; c.height = 300;
      const g = c.getContext('2d'); g.fillStyle = '#c00'; g.fillRect(0, 0, 400, 300);
      await h.pickPicture(c.toDataURL('image/png'))`,
    )
    // The picture is fitted into the 100 × 100 box with its proportions kept: the smaller of
    // 100/400 and 100/300 is 0.25, so 400 × 300 becomes 100 × 75.
    const pic = await dev(
      f,
      `return d.pickPicture({ source: 'album', quality: 50, targetWidth: 100, targetHeight: 100 })`,
    )
    expect(pic).toMatchObject({
      path: expect.stringMatching(/^fs:\/\/pictures\/[0-9a-f]{32}$/),
      url: expect.stringMatching(/^blob:/),
      width: 100,
      height: 75,
    })

    const up = standIn('/base/uploaders')
    const answer = await dev(
      f,
      `return d.httpCall({ url: ${JSON.stringify(up)}, method: 'post', data: { files: { file: ${JSON.stringify(pic.path)} } } })`,
    )
    expect(answer.ret.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/uploads\/\d+\.jpg$/)
    // other test files share the stand-in: find this upload by its file name
    const name = `${pic.path.slice('fs://pictures/'.length)}.jpg`
    // The log splits the address /base/uploaders into the service 'base' and the path
    // '/uploaders'.
    const sent = (await ctl().log({ service: 'base', path: '/uploaders' })).find(
      (e) => e.files[0]?.filename === name,
    )
    expect(sent?.files).toEqual([
      { field: 'file', filename: name, contentType: 'image/jpeg', size: expect.any(Number) },
    ])
    // the stored picture is the fitted JPEG
    const size = await dev(
      f,
      `const i = new Image(); i.src = ${JSON.stringify(answer.ret.url)}; await i.decode(); return [i.naturalWidth, i.naturalHeight]`,
    )
    expect(size).toEqual([100, 75])
  })

  it('takes a photo through the host file input after a tap in the page; a cancelled pick answers so', async () => {
    const { app, f } = await open()
    // Drawing on a canvas gives a real, decodable PNG without a fixture file. It is portrait this
    // time, so that the height is the side that has to follow.
    const png = await host<string>(
      app,
      `const c = document.createElement('canvas'); c.width = 300; c.height = 600; return c.toDataURL('image/png')`,
    )
    // The pick starts inside a click handler because a browser opens a file chooser only after a
    // user gesture. Its promise is kept on the window, since it cannot settle until the test has
    // supplied the file.
    await dev(
      f,
      `const b = document.createElement('button'); b.id = 'camera'; b.textContent = '相机';
       b.onclick = () => { window.__pick = d.pickPicture({ source: 'camera', quality: 60, targetWidth: 150 }) };
       document.body.append(b)`,
    )
    // the tap in the page lets the host open its file input, which asks for the camera
    const [chooser] = await Promise.all([app.page.waitForEvent('filechooser'), f.click('#camera')])
    expect([
      await chooser.element().getAttribute('accept'),
      await chooser.element().getAttribute('capture'),
    ]).toEqual(['image/*', 'environment'])
    // The part of the data URL after the comma is the base64 body, which becomes the file's bytes.
    await chooser.setFiles({
      name: 'photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from(png.split(',')[1], 'base64'),
    })
    // Returning the stored promise from the async wrapper waits for the pick to finish. Only a
    // width was asked for, so 300 × 600 is halved to 150 × 300.
    expect(await dev(f, `return window.__pick`)).toMatchObject({
      path: expect.stringMatching(/^fs:\/\/pictures\//),
      width: 150,
      height: 300,
    })
    // The host's file input must not stay in the document after the pick, or later picks would add
    // to it.
    expect(await app.page.locator('input.qlt-picker-input').count()).toBe(0)

    // A null given in advance stands for a person who backs out. The page gets a normal answer
    // without a path, not an exception.
    await host(app, `await h.pickPicture(null)`)
    expect(await dev(f, `return d.pickPicture({ source: 'album', quality: 50 })`)).toEqual({
      cancelled: true,
    })
  })

  it('refuses addresses outside the services without sending', async () => {
    const { f } = await open()

    // outside the services: another port, the stand-in's own control interface, not http at all
    for (const url of [
      'http://127.0.0.1:9/base/uploaders',
      standIn('/__control/reset'),
      'javascript:alert(1)',
    ]) {
      // A refusal comes back in err and does not throw, so callers must look at the answer. Status
      // code 0 marks that there was no HTTP response.
      const a = await dev(f, `return d.httpCall({ url: ${JSON.stringify(url)}, method: 'post' })`)
      expect(a.err).toMatchObject({ code: 2, statusCode: 0 })
    }
    expect(await ctl().log({ path: '/__control/reset' })).toEqual([])
  })
})

describe('voice notes', () => {
  it('records, uploads, downloads the note with progress, and plays the download after the app restarts', async () => {
    // The frame is held in a variable that can change because the restart further down replaces
    // it.
    const opened = await open()
    const app = opened.app
    let f = opened.f
    expect(await dev(f, `return d.startRecord()`)).toEqual({ started: true })
    // The note runs until stopRecord takes effect, so a slow machine makes it longer; that is why
    // 3 seconds is accepted beside 2.
    await app.page.waitForTimeout(1600)
    const rec = await dev(f, `return d.stopRecord()`)
    expect(rec.path).toMatch(/^fs:\/\/records\/[0-9a-f]{32}$/)
    // whole seconds of at least 1.6 s of sound
    expect([2, 3]).toContain(rec.duration)

    const voice = standIn('/fangji/hcyz/doctor/project/case/record/voice')
    // The voice service answers with a bare id, so the call asks for text and not JSON. String()
    // then makes the digit check work for a number as well.
    const up = await dev(
      f,
      `return d.httpCall({ url: ${JSON.stringify(voice)}, method: 'post', dataType: 'text', data: { files: { voice: ${JSON.stringify(rec.path)} } } })`,
    )
    const id = String(up.ret)
    expect(id).toMatch(/^\d+$/)

    // The progress callback has to run in the page, so the steps are gathered there and returned
    // together with the final answer.
    const got = await dev<{ steps: any[]; last: any }>(
      f,
      `const steps = []; const last = await d.download({ url: ${JSON.stringify(`${voice}?id=${id}`)} }, (p) => steps.push(p)); return { steps, last }`,
    )
    expect(got.last).toMatchObject({
      state: 1,
      percent: 100,
      savePath: expect.stringMatching(/^fs:\/\/downloads\/[0-9a-f]{32}$/),
    })
    // Checked separately because every() is true for an empty list, which would let a download
    // without any progress pass.
    expect(got.steps.length).toBeGreaterThan(0)
    expect(got.steps.every((s) => s.state === 0 && s.percent < 100)).toBe(true)

    // the app restarts: the downloaded note is still there and plays to its end
    await app.page.reload()
    // Reloading the host destroys its frames, so the old handle is dead and the frame must be
    // looked up again.
    f = await app.frame('t_devices')
    // Nothing but the path string is carried across the reload, so the sound can come only from
    // storage that outlived the page. The answer arrives when playback has ended.
    const played = await dev(f, `return d.playAudio({ path: ${JSON.stringify(got.last.savePath)} })`)
    expect(played).toEqual({ ended: true })
    // a path the host never made plays nothing
    const refused = await dev(
      f,
      `try { await d.playAudio({ path: 'fs://downloads/../records/x' }); return 'played' } catch (x) { return x.message }`,
    )
    // The page code catches the error and returns its message. Had the path been accepted, the
    // text 'played' would fail this match.
    expect(refused).toMatch(/nothing to play/)
  })
})

describe('system services', () => {
  it('grants and records permissions, calls only phone numbers, shows only safe videos, reports the network', async () => {
    const { app, f } = await open()
    // The code passed in comes back unchanged with the results, which are in the order of the
    // request.
    expect(await dev(f, `return d.requestPermission({ list: ['storage', 'camera'], code: 100001 })`)).toEqual(
      {
        list: [
          { name: 'storage', granted: true },
          { name: 'camera', granted: true },
        ],
        code: 100001,
      },
    )
    expect(
      await host(app, `return h.devices.permissions.map((p) => [p.page, p.code, p.list.join()])`),
    ).toEqual([['t_devices', 100001, 'storage,camera']])

    // Remembered so that the test can show that placing a call leaves the host page where it was.
    const hostUrl = app.page.url()
    expect(await dev(f, `return d.phoneCall({ number: '400-800 1234' })`)).toBe(true)
    const badCall = await dev(
      f,
      `try { await d.phoneCall({ number: '110;javascript:x' }); return 'called' } catch (x) { return x.message }`,
    )
    expect(badCall).toMatch(/not a phone number/)
    // The space is dropped and the hyphen kept, so '400-800 1234' is recorded as '400-8001234'. A
    // single entry also shows that the refused number was never recorded.
    expect(await host(app, `return h.devices.phoneCalls`)).toEqual(['400-8001234'])
    expect(app.page.url()).toBe(hostUrl)

    const video = standIn('/files/none.mp4')
    expect(await dev(f, `return d.openVideo({ url: ${JSON.stringify(video)} })`)).toBe(true)
    // The player is drawn in the host page over the windows, so it is looked up there and not in
    // the frame. Its address and closing are checked, not playback.
    expect(await app.page.locator('.qlt-video video').getAttribute('src')).toBe(video)
    await app.page.click('.qlt-video >> text=关闭')
    expect(await app.page.locator('.qlt-video').count()).toBe(0)
    const badVideo = await dev(
      f,
      `try { await d.openVideo({ url: 'javascript:alert(1)' }); return 'opened' } catch (x) { return x.message }`,
    )
    expect(badVideo).toMatch(/not a video address/)

    // The type is left open while online because it depends on the machine running the browser;
    // offline, the whole answer is fixed.
    expect(await dev(f, `return d.connectionType()`)).toMatchObject({ online: true })
    await app.context.setOffline(true)
    expect(await dev(f, `return d.connectionType()`)).toEqual({ type: 'none', online: false })
    await app.context.setOffline(false)
  })

  it('shows a picked picture again after the app restarts', async () => {
    const opened = await open()
    const app = opened.app
    // No target size is given for this pick, so the picture keeps its 80 × 50 and the size can
    // identify it after the restart.
    await host(
      app,
      `const c = document.createElement('canvas'); c.width = 80; c.height = 50; await h.pickPicture(c.toDataURL('image/png'))`,
    )
    const pic = await dev(opened.f, `return d.pickPicture({ source: 'album', quality: 80 })`)
    await app.page.reload()
    const f = await app.frame('t_devices')
    const shown = await dev(
      f,
      `const { url } = await d.localFileUrl({ path: ${JSON.stringify(pic.path)} }); const i = new Image(); i.src = url; await i.decode(); return [url.startsWith('blob:'), i.naturalWidth, i.naturalHeight]`,
    )
    expect(shown).toEqual([true, 80, 50])
    // A well-formed path with nothing stored under it answers null; the page has to handle that
    // case, as no error is thrown.
    expect(await dev(f, `return d.localFileUrl({ path: 'fs://pictures/' + '0'.repeat(32) })`)).toEqual({
      url: null,
    })
  })
})

describe('confirm dialog and photo browser', () => {
  it('draws the dialog in the app look and answers the taps; the page closes it by name', async () => {
    const { app, f } = await open()
    // The promise is stored, not awaited: it settles only when a button is tapped, so awaiting it
    // here would block the test before the tap.
    await dev(
      f,
      `window.__answer = d.confirmDialog({ title: '温馨提示', msg: '确定删除吗？', buttons: ['取消', '确定'] })`,
    )
    const box = app.page.locator('.qlt-confirm-box')
    await box.waitFor()
    // Everything is measured in one call inside the page, since computed styles cannot be passed
    // out as live objects. The box width is a number, while the style values are strings with
    // units.
    const look = await box.evaluate((b) => {
      const right = getComputedStyle(b.querySelector('.qlt-confirm-right')!)
      const left = getComputedStyle(b.querySelector('.qlt-confirm-left')!)
      return {
        width: b.getBoundingClientRect().width,
        corner: getComputedStyle(b).borderTopLeftRadius,
        title: getComputedStyle(b.querySelector('.qlt-confirm-title')!).fontSize,
        msg: getComputedStyle(b.querySelector('.qlt-confirm-msg')!).fontSize,
        right: [right.width, right.height, right.backgroundColor, right.color],
        left: [left.width, left.height, left.color],
      }
    })
    expect(look).toEqual({
      width: 300,
      corner: '5px',
      title: '18px',
      msg: '15px',
      right: ['130px', '36px', 'rgb(20, 108, 191)', 'rgb(255, 255, 255)'],
      left: ['130px', '36px', 'rgb(92, 94, 99)'],
    })
    await app.page.click('.qlt-confirm-right')
    expect(await dev(f, `return window.__answer`)).toEqual({ eventType: 'right' })
    // The dialog was opened without a name, yet the page can close it under the name 'alert'.
    expect(await dev(f, `return d.closeConfirmDialog({ dialogName: 'alert' })`)).toBe(true)
    expect(await box.count()).toBe(0)

    // Empty options must still give a working dialog whose left button answers.
    await dev(f, `window.__answer = d.confirmDialog({})`)
    await app.page.click('.qlt-confirm-left')
    expect(await dev(f, `return window.__answer`)).toEqual({ eventType: 'left' })
  })

  it('goes once the page that asked for it is gone without closing it, and the screen answers again', async () => {
    // Assigned to the module's variable directly because this test needs a window underneath:
    // open() would start at t_devices, and closing that would leave no page to return to.
    app = await openApp({ start: 't_root', browserArgs: BROWSER_ARGS })
    const root = await app.frame('t_root')
    await dev(root, `await e.openWin({ name: 't_devices' })`)
    const f = await app.frame('t_devices')
    await dev(f, `window.__answer = d.confirmDialog({ title: '温馨提示', msg: '确定删除吗？' })`)
    const box = app.page.locator('.qlt-confirm-box')
    await box.waitFor()
    // Not awaited, because closing the window removes the very frame this code runs in, and the
    // answer might never come back.
    await dev(f, `void e.closeWin()`)
    await box.waitFor({ state: 'detached' })
    // An inert element takes neither taps nor focus. The single false says two things: one window
    // is left, and it responds again.
    expect(
      await app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.qlt-win')].map((w) => w.inert),
      ),
    ).toEqual([false])
  })

  it('shows the pictures from the start index, moves by arrow and swipe, reports taps and a picture that fails', async () => {
    const { app, f } = await open()
    const missing = standIn('/files/uploads/none.jpg')
    const dot = await host<string>(
      app,
      `const c = document.createElement('canvas'); c.width = 60; c.height = 40; return c.toDataURL('image/png')`,
    )
    // Each event is written as type and index, which makes the order easy to compare. The
    // browser's own promise settles at closing, so it is kept apart and read at the end.
    await dev(
      f,
      `window.__photo = []; window.__closed = d.photoBrowser({ images: [${JSON.stringify(dot)}, ${JSON.stringify(missing)}, ${JSON.stringify(dot)}], activeIndex: 0, bgColor: '#fff' }, (ev) => window.__photo.push(ev.eventType + ':' + ev.index))`,
    )
    const photos = app.page.locator('.qlt-photos')
    await photos.waitFor()
    expect(await photos.evaluate((p) => getComputedStyle(p).backgroundColor)).toBe('rgb(255, 255, 255)')
    // Moves from index 0 to index 1, the address without a picture, so the failure has to be
    // reported under index 1.
    await app.page.click('.qlt-photos-next')
    await until(
      async () => (await dev<string[]>(f, `return window.__photo`)).includes('loadImgFail:1'),
      'the failed picture',
    )
    // swipe to the left: the next picture
    const b = (await photos.boundingBox())!
    // A drag of 130 px to the left, sent in steps so that the page sees movement between press and
    // release.
    await app.page.mouse.move(b.x + 250, b.y + 200)
    await app.page.mouse.down()
    await app.page.mouse.move(b.x + 120, b.y + 200, { steps: 4 })
    await app.page.mouse.up()
    // The counter starts at one, so index 2 reads 3/3. Waiting for it makes sure the following tap
    // belongs to the third picture.
    await app.page.locator('.qlt-photos-counter', { hasText: '3/3' }).waitFor()
    await app.page.mouse.click(b.x + 180, b.y + 300)
    await until(async () => (await dev<string[]>(f, `return window.__photo`)).includes('click:2'), 'the tap')
    expect(await dev(f, `return d.closePhotoBrowser()`)).toBe(true)
    // Closing is reported through the promise with the last index; the event list compared next
    // therefore holds no closed entry.
    expect(await dev(f, `return window.__closed`)).toEqual({ eventType: 'closed', index: 2 })
    expect(await dev(f, `return window.__photo`)).toEqual([
      'show:0',
      'change:1',
      'loadImgFail:1',
      'change:2',
      'click:2',
    ])
    expect(await photos.count()).toBe(0)
  })

  it('zooms a picture by double tap and by pinch, pans it while zoomed, and swipes only when it is whole', async () => {
    const { app, f } = await open()
    const picture = await host<string>(
      app,
      `const c = document.createElement('canvas'); c.width = 300; c.height = 200;
       const g = c.getContext('2d'); g.fillStyle = '#c33'; g.fillRect(0, 0, 300, 200); return c.toDataURL('image/png')`,
    )
    await dev(
      f,
      `window.__photo = []; d.photoBrowser({ images: [${JSON.stringify(picture)}, ${JSON.stringify(picture)}], activeIndex: 0 }, (ev) => window.__photo.push(ev.eventType + ':' + ev.index))`,
    )
    const img = app.page.locator('.qlt-photos-img')
    // The sizes below are all relative to the whole picture, so it must be loaded before the first
    // measurement is taken.
    await until(
      () => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth === 300),
      'the picture',
    )
    const box = async () => (await img.boundingBox())!
    const whole = await box()
    const photos = (await app.page.locator('.qlt-photos').boundingBox())!
    const centre = { x: photos.x + photos.width / 2, y: photos.y + photos.height / 2 }
    // Polls until the width is within 1 px of the target, as the picture may still be changing
    // size when the gesture ends.
    const settled = async (width: number) =>
      until(async () => Math.abs((await box()).width - width) < 1, `the picture ${width} px wide`)

    // a double tap right of the middle enlarges 2.5 times about the tap
    await app.page.mouse.dblclick(centre.x + 40, centre.y)
    await settled(whole.width * 2.5)
    const zoomed = await box()
    // The tapped point stays still while the picture grows around it. The centre was 40 px left of
    // the tap and at 2.5 times lies 100 px left of it, so it moves 60 px left, which is 40 × 1.5.
    // The 0 allows a difference of less than half a pixel.
    expect(zoomed.x + zoomed.width / 2).toBeCloseTo(centre.x - 40 * 1.5, 0)
    // one finger drags it to the right, up to its left edge; no swipe to the next picture
    await app.page.mouse.move(centre.x, centre.y)
    await app.page.mouse.down()
    await app.page.mouse.move(centre.x + 60, centre.y + 30, { steps: 5 })
    await app.page.mouse.up()
    // The sideways 60 px of the drag are followed in full, while the 30 px downwards must not move
    // the picture, as the next line checks.
    expect((await box()).x - zoomed.x).toBeCloseTo(60, 0)
    expect((await box()).y).toBeCloseTo(zoomed.y, 0)
    expect(await app.page.locator('.qlt-photos-counter').textContent()).toBe('1/2')
    // a second double tap shows it whole again
    await app.page.mouse.dblclick(centre.x, centre.y)
    await settled(whole.width)

    // two fingers through the browser's touch input: apart from 80 to 200 px is 2.5 times
    const cdp = await app.context.newCDPSession(app.page)
    // Playwright's mouse is a single pointer, so two fingers are sent through the DevTools
    // protocol. A finger keeps its id by its place in the list, so the points must stay in the
    // same order from event to event; an empty list lifts them.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map((p, i) => ({ x: Math.round(p.x), y: Math.round(p.y), id: i + 1 })),
      })
    // Offsets from the middle of the browser, so that a pair with opposite signs keeps its
    // midpoint there.
    const at = (dx: number, dy = 0) => ({ x: centre.x + dx, y: centre.y + dy })
    await touch('touchStart', [at(-40), at(40)])
    for (const d of [55, 70, 85, 100]) await touch('touchMove', [at(-d), at(d)])
    await touch('touchEnd', [])
    await settled(whole.width * 2.5)
    const pinched = await box()
    // about the fingers' middle (the touch points are whole pixels)
    expect(Math.abs(pinched.x + pinched.width / 2 - centre.x)).toBeLessThan(1.5)
    // one finger pans the pinched picture left
    await touch('touchStart', [at(0)])
    // The finger ends 30 px left of where it started, and the picture must have moved by the same
    // amount without changing to the next one.
    for (const d of [10, 20, 30]) await touch('touchMove', [at(-d)])
    await touch('touchEnd', [])
    expect((await box()).x - pinched.x).toBeCloseTo(-30, 0)
    expect(await app.page.locator('.qlt-photos-counter').textContent()).toBe('1/2')
    // pinched back to whole, a swipe goes on to the next picture and a tap is reported
    await touch('touchStart', [at(-100), at(100)])
    // The fingers close from 200 to 80 px apart, a factor of 0.4, and 2.5 × 0.4 is exactly 1, the
    // whole picture again. Only from that size does the drag below count as a swipe.
    for (const d of [80, 60, 40]) await touch('touchMove', [at(-d), at(d)])
    await touch('touchEnd', [])
    await settled(whole.width)
    await app.page.mouse.move(centre.x + 60, centre.y)
    await app.page.mouse.down()
    await app.page.mouse.move(centre.x - 60, centre.y, { steps: 4 })
    await app.page.mouse.up()
    await app.page.locator('.qlt-photos-counter', { hasText: '2/2' }).waitFor()
    await app.page.mouse.click(centre.x, centre.y + 100)
    await until(async () => (await dev<string[]>(f, `return window.__photo`)).includes('click:1'), 'the tap')
    // the zooming taps were never reported as taps
    expect(await dev(f, `return window.__photo`)).toEqual(['show:0', 'change:1', 'click:1'])
    await dev(f, `return d.closePhotoBrowser()`)
  })
})

describe('payments', () => {
  it('shows the amount on the sheet and answers paid, cancelled, and the scripted answer', async () => {
    const { app, f } = await open()
    // This is source text to be pasted into the page code, not an object. The amount is a plain
    // number here, and the sheet has to show it with two decimals.
    const wx = `{ apiKey: 'wx1', orderId: 'wx2026', mchId: 'm', nonceStr: 'n', timeStamp: '1', package: 'Sign=WXPay', sign: 'S', amount: 58 }`
    await dev(f, `window.__paid = d.wxPay(${wx})`)
    await app.page.locator('.qlt-pay-amount', { hasText: '¥58.00' }).waitFor()
    await app.page.click('text=确认支付')
    // The two payment plugins report differently: wxPay gives its code as a number, aliPay as a
    // string, so callers cannot compare them alike.
    expect(await dev(f, `return window.__paid`)).toEqual({ result: 'paid', code: 0 })

    // The amount may also be text: '12.5' is shown as ¥12.50.
    await dev(f, `window.__paid = d.aliPay({ orderInfo: 'app_id=1&biz_content=x&sign=S', amount: '12.5' })`)
    await app.page.locator('.qlt-pay-amount', { hasText: '¥12.50' }).waitFor()
    await app.page.click('.qlt-pay >> text=取消')
    expect(await dev(f, `return window.__paid`)).toEqual({ result: 'cancelled', code: '6001' })

    // With a scripted result the payment settles without a tap, which is why the next line can
    // await it directly.
    await host(app, `h.payScript = 'failed'`)
    expect(await dev(f, `return d.aliPay({ orderInfo: 'x' })`)).toEqual({ result: 'failed', code: '4000' })
    // The round trip through JSON gives a plain copy of the records that can be returned to the
    // test.
    const payments = await host<any[]>(app, `return JSON.parse(JSON.stringify(h.devices.payments))`)
    // All three outcomes are recorded in order with the amount as two-decimal text; a payment
    // without an amount has an empty one.
    expect(payments.map((p) => [p.plugin, p.amount, p.result])).toEqual([
      ['wxPay', '58.00', 'paid'],
      ['aliPay', '12.50', 'cancelled'],
      ['aliPay', '', 'failed'],
    ])
  })
})

describe('push and notifications', () => {
  it('turns a pushed message into a banner; a tap reaches the pages as noticeclicked with the message as JSON', async () => {
    const { app, f } = await open()
    // The handlers are attached before any message is sent, so no event can be missed. Listening
    // is started without being awaited, and the whole message is handed to the notification as
    // extra, which is what lets the later tap return it.
    await dev(
      f,
      `window.__taps = []; window.__app = [];
       e.on('noticeclicked', (v) => window.__taps.push(v));
       e.on('pause', () => window.__app.push('pause')); e.on('resume', () => window.__app.push('resume'));
       if (!(await d.pushInit()).status) throw new Error('push did not start');
       void d.pushListen((m) => d.notification({ vibrate: [300, 500], notify: { title: m.title, content: m.content, extra: m } }));
       return d.pushBindAlias({ alias: '15' })`,
    )
    // The listener registers on its own time, so the test waits for the host to count it; a
    // message delivered earlier would find nobody.
    await until(async () => (await host(app, `return h.devices.push.listeners`)) === 1, 'the listener')
    const message = { id: '88', title: '新的回复', content: '<b>医生</b>回复了您', extra: { case_id: 3 } }
    // The answer is the number of listeners the message reached.
    expect(await host(app, `return h.deliverPush(${JSON.stringify(message)})`)).toBe(1)
    const banner = app.page.locator('.qlt-notice')
    await banner.waitFor()
    expect(await banner.locator('.qlt-notice-content').textContent()).toBe('<b>医生</b>回复了您')
    // The button is found by its accessible name, title and content together, which also shows
    // that the tags are read out as text.
    await banner.getByRole('button', { name: '新的回复 <b>医生</b>回复了您' }).click()
    await until(async () => (await dev<string[]>(f, `return window.__taps`)).length === 1, 'the tap event')
    // The event carries a string, so it is parsed first. It must equal the complete message,
    // including the nested case_id.
    expect(JSON.parse((await dev<string[]>(f, `return window.__taps`))[0])).toEqual(message)
    expect(await banner.count()).toBe(0)
    expect(await host(app, `return h.devices.push.alias`)).toBe('15')

    // the app going to the background and back
    for (const state of ['hidden', 'visible']) {
      // Playwright does not really send the page to the background, so the state is overridden on
      // the document and the event fired by hand. The property must be configurable, or the second
      // round could not redefine it.
      await app.page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      }, state)
    }
    await until(async () => (await dev<string[]>(f, `return window.__app`)).length === 2, 'pause and resume')
    expect(await dev(f, `return window.__app`)).toEqual(['pause', 'resume'])
  })
})

describe('update road', () => {
  it('checks, downloads the package from the update host with progress, and installs it without running anything', async () => {
    const { app, f } = await open()
    // the update host is reached at the stand-in
    await app.context.route(/^https:\/\/update\.qinglantang\.example\//, async (route) => {
      const name = new URL(route.request().url()).pathname.split('/').pop()
      const res = await route.fetch({ url: standIn(`/update/download/${name}`) })
      // The page still believes it is talking to the update host, which is another origin, so the
      // reply needs this header before the page may read it.
      await route.fulfill({
        response: res,
        headers: { ...res.headers(), 'access-control-allow-origin': '*' },
      })
    })
    const check = await dev(f, `return d.checkUpdate()`)
    expect(check).toMatchObject({
      status: true,
      result: {
        update: true,
        closed: false,
        version: '1.1.0',
        source: expect.stringMatching(/^https:\/\/update\.qinglantang\.example\//),
      },
    })
    // Collects just the percentages, because the two downloads below differ in where they come
    // from and not in how they are followed.
    const download = (url: string) =>
      dev<{ steps: number[]; last: any }>(
        f,
        `const steps = []; const last = await d.download({ url: ${JSON.stringify(url)} }, (p) => steps.push(p.percent)); return { steps, last }`,
      )
    // progress while downloading (loopback hands the body over in few parts; the steps are unit-tested),
    // the stored file only in the final answer
    const direct = await download(standIn(`/update/download/${check.result.source.split('/').pop()}`))
    expect(direct.last).toMatchObject({
      state: 1,
      percent: 100,
      savePath: expect.stringMatching(/^fs:\/\/downloads\//),
    })
    expect(direct.steps[0]).toBe(0)
    expect(direct.steps.length).toBeGreaterThan(1)
    // Compared with a sorted copy to show that progress never falls. The copy matters: sort()
    // works in place and would otherwise compare the list with itself.
    expect(direct.steps).toEqual([...direct.steps].sort((a, b) => a - b))
    expect(direct.steps.at(-1)).toBeLessThan(100)

    // from the update host the download installs; one from anywhere else does not
    const got = await download(check.result.source)
    expect(got.last).toMatchObject({ state: 1, percent: 100 })
    expect(await dev(f, `return d.installApp({ appUri: ${JSON.stringify(got.last.savePath)} })`)).toBe(true)
    await app.page.locator('.qlt-toast', { hasText: '正在安装…' }).waitFor()
    const notFromHost = await dev(
      f,
      `try { await d.installApp({ appUri: ${JSON.stringify(direct.last.savePath)} }); return 'installed' } catch (x) { return x.message }`,
    )
    expect(notFromHost).toMatch(/update host/)
    // A web address is not accepted in place of a stored download, even when it names the update
    // host.
    const refused = await dev(
      f,
      `try { await d.installApp({ appUri: 'http://update.qinglantang.example/a.apk' }); return 'installed' } catch (x) { return x.message }`,
    )
    expect(refused).toMatch(/update host/)
    expect(await host(app, `return h.devices.installs`)).toEqual([check.result.source])
  })
})
