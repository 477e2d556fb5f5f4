/**
 * A project case and its records: the doctor's case view with its two tabs,
 * the voice notes of the records (downloaded once, then played from the kept
 * copy), the add and edit forms with the time picker, hold-to-talk on
 * Chromium's fake microphone and pictures, and the read-only formula case.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { shot, until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import { PICTURE, givePicture } from './account'
import {
  DOCTOR_STORE,
  eventsNamed,
  header,
  openWin,
  opened,
  recordToasts,
  stand,
  tapSheet,
  toasts,
  windows,
} from './profile-support'
import { openApp } from './harness'

// fake microphone, no permission prompt, sound plays without a tap
const BROWSER_ARGS = [
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
]

freshAppEachTest()

/**
 * A store passed here replaces the default whole, it is not merged: a test that needs one extra
 * key must spread DOCTOR_STORE into it, or the app starts without the doctor. The start page has
 * to stay t_root, because openWin runs its code in that frame.
 */
const open = (store: Record<string, unknown> = DOCTOR_STORE) =>
  openApp({ start: 't_root', store, browserArgs: BROWSER_ARGS })

/**
 * GET on this route downloads a note, POST uploads one, and the deletion checked further down as
 * RECORD plus "/voice" is the same route with DELETE. Faults and log queries therefore name the
 * method as well as the path.
 */
const VOICE = '/hcyz/doctor/project/case/record/voice'
/**
 * The bare route takes POST for a new record and PUT for a changed one. With an id behind it, GET
 * lists the records of a case (8101) and DELETE removes one record (8203), so the id means a case
 * in one call and a record in the other.
 */
const RECORD = '/hcyz/doctor/project/case/record'

/** The case 8101 (陈淑芬) opened from its project patient row. */
async function openCase(app: App) {
  await openWin(app, 'platformPatientList_win', { id: 701 })
  const list = await app.frame('platformPatientList_frm')
  // The first row is tapped only once all three are there, so that the tap cannot land on a
  // half-built list. A change in the number of seeded patients of project 701 has to be followed
  // here.
  await until(async () => (await list.locator('.patient-row').count()) === 3, 'patients shown')
  await list.locator('.patient-row').first().click()
  const frm = await app.frame('recoveryGuide_doc_frm')
  // Both entries are awaited before the frame is handed out, so callers can read or tap them at
  // once without a wait of their own.
  await until(async () => (await frm.locator('.diagnosis').count()) === 2, 'entries shown')
  // The header (title, back) lives in the window's frame and the content in the inner one, hence
  // two frames. Both belong to the current page load and have to be fetched again after a reload.
  return { win: await app.frame('recoveryGuide_doc_win'), frm }
}

/**
 * Waits for the number of cards, not for the request. If that many cards are already on screen the
 * wait ends at once, so this proves a fresh fetch only when the count changes or the tab was not
 * showing.
 */
async function recordsTab(frm: Frame, count: number) {
  await frm.click('.tab:has-text("记录")')
  await until(async () => (await frm.locator('.record').count()) === count, `${count} records`)
}

/**
 * The text is read as innerHTML while the other fields use textContent: that is what tells escaped
 * markup (&lt;b&gt;) from a real b element. A card without a voice bar gives null for voice, and
 * one without a foot gives an empty list of buttons.
 */
const cardTexts = (frm: Frame) =>
  frm.locator('.record').evaluateAll((cards) =>
    cards.map((c) => ({
      name: c.querySelector('.record-name')?.textContent,
      date: c.querySelector('.record-date')?.textContent,
      text: c.querySelector('.record-text')?.innerHTML,
      voice: c.querySelector('.voice-duration')?.textContent ?? null,
      pictures: c.querySelectorAll('.picture-grid-cell').length,
      buttons: [...c.querySelectorAll('.record-foot button')].map((b) => b.textContent),
    })),
  )

/**
 * Reads the host's kept values straight from localStorage, where keys carry the prefix "qlt:" and
 * values are JSON. A missing key gives undefined, so tests can tell "never kept" or "removed" from
 * a stored null.
 */
const storeValue = (app: App, key: string) =>
  app.page.evaluate((k) => {
    const v = localStorage.getItem('qlt:' + k)
    return v === null ? undefined : JSON.parse(v)
  }, key)

describe('project case view', () => {
  it('shows the patient and the entries closed; one header opens and closes them all; the hostile diagnosis is harmless', async () => {
    const app = await open()
    const { win, frm } = await openCase(app)
    expect((await opened(app, 'recoveryGuide_doc_win'))[0].pageParam).toEqual({ id: 8101 })
    expect(await header(win).title()).toBe('病例详情')
    expect(await frm.locator('.tab').allTextContents()).toEqual(['病例详情', '记录'])
    expect(await frm.locator('.tab.on').textContent()).toBe('病例详情')
    expect(
      await frm
        .locator('.patient-card')
        .evaluate((c) =>
          ['.name', '.sex', '.age', '.project', '.status'].map((s) => c.querySelector(s)?.textContent),
        ),
    ).toEqual(['陈淑芬', '女', '52岁', '慢性胃炎中医调理观察', '指导中'])
    expect(await frm.locator('.patient-card .face').getAttribute('src')).toContain(
      '/files/sample/avatar-2.png',
    )
    expect(await frm.locator('.diagnosis-name').allTextContents()).toEqual(['初诊', '复诊'])
    expect(await frm.locator('.diagnosis-date').allTextContents()).toEqual(['2026-12-06', '2026-12-13'])
    // Closed bodies are not in the document at all, so a count is enough and no visibility check
    // is needed.
    expect(await frm.locator('.diagnosis-body').count()).toBe(0)
    await shot(app, 'project-case-closed')

    // the second header opens the first entry too; the next tap on any header closes both
    await frm.locator('.diagnosis-head').nth(1).click()
    await until(async () => (await frm.locator('.diagnosis-body').count()) === 2, 'all open')
    expect(await frm.locator('.diagnosis.open').count()).toBe(2)
    expect(await frm.locator('.diagnosis-text').first().innerHTML()).toContain('<b>主诉：</b>')
    expect(await frm.locator('.diagnosis-body').first().locator('.picture-grid-cell').count()).toBe(2)
    // Checks both sides: the ordinary words of the diagnosis must survive, so an entry emptied
    // altogether would fail too, and no handler, script element or javascript: address may be left
    // in the markup.
    const hostile = await frm.locator('.diagnosis-text').nth(1).innerHTML()
    expect(hostile).toContain('脉弦细')
    expect(hostile).not.toMatch(/onerror|<script|javascript:/)
    // The markup check looks at the text of the page; this one looks at the effect, since a script
    // that had run before the read would have left the flag behind.
    expect(await frm.evaluate(() => (window as any).__pwned)).toBeUndefined()
    await shot(app, 'project-case-open')
    await frm.locator('.diagnosis-head').first().click()
    await until(async () => (await frm.locator('.diagnosis-body').count()) === 0, 'all closed')

    // a picture opens the browser with every picture of its entry, at the tapped one
    await frm.locator('.diagnosis-head').first().click()
    // nth counts from 0, so this taps the second of the entry's two pictures and the counter must
    // read 2/2. A browser that ignored the tapped position would start at 1/2.
    await frm.locator('.diagnosis-body').first().locator('.picture-grid-cell').nth(1).click()
    await until(
      async () => (await app.page.locator('.qlt-photos-counter').textContent()) === '2/2',
      'browser at 2',
    )
  })

  it('the records tab asks on each choice, never before; status 1 is read-only rich text, others plain with voice and buttons', async () => {
    const app = await open()
    const { frm } = await openCase(app)
    const { sent } = stand(app)
    // Has to be read before the tab is first chosen: an empty log at this point shows that opening
    // the case alone does not fetch its records.
    expect(await sent('GET', `${RECORD}/{id}`)).toEqual([])
    await recordsTab(frm, 3)
    expect(await frm.locator('.tab.on').textContent()).toBe('记录')
    // Only the entries give way to the records; the patient card above them stays, which the next
    // check holds.
    expect(await frm.locator('.entries').isVisible()).toBe(false)
    expect(await frm.locator('.patient-card').isVisible()).toBe(true)
    expect(await frm.locator('.add-button').count()).toBe(1)
    // The cards run from the newest date to the oldest. The middle one has its tags shown as
    // typed, because its text is plain, while the last keeps its real p and b elements and has
    // neither voice nor buttons.
    expect(await cardTexts(frm)).toEqual([
      {
        name: '第三周随访',
        date: '2026-12-25',
        text: '症状平稳，继续原方。',
        voice: '5s',
        pictures: 0,
        buttons: ['编辑', '删除'],
      },
      {
        name: '第二周随访',
        date: '2026-12-20',
        text: '夜间偶有反酸 &lt;b&gt;不加粗&lt;/b&gt;',
        voice: '3s',
        pictures: 2,
        buttons: ['编辑', '删除'],
      },
      {
        name: '第一周随访',
        date: '2026-12-13',
        text: '<p>服药后胃胀<b>明显减轻</b>，饮食量增加。</p>',
        voice: null,
        pictures: 1,
        buttons: [],
      },
    ])
    await shot(app, 'project-case-records')
    await frm.click('.tab:has-text("病例详情")')
    // Two requests: one from opening the case and one from coming back to its tab.
    await until(async () => (await sent('GET', '/hcyz/doctor/project/case/{id}')).length === 2, 'case again')
    expect(await frm.locator('.add-button').count()).toBe(0)
    await recordsTab(frm, 3)
    // The log is asked by the route pattern but its entries carry the real path, so this shows
    // both the number of requests, one for each choice of the tab, and that each named case 8101.
    expect((await sent('GET', `${RECORD}/{id}`)).map((e) => e.path)).toEqual([
      `${RECORD}/8101`,
      `${RECORD}/8101`,
    ])
  })

  it('"删除" asks first: "取消" sends nothing, "确定" deletes and shows the list as the service answers', async () => {
    const app = await open()
    // Must start before the action that raises a toast: the observer sees changes from now on, and
    // the recorded list still holds a toast that has left the screen by the time it is checked.
    await recordToasts(app)
    const { frm } = await openCase(app)
    const { sent } = stand(app)
    await recordsTab(frm, 3)
    await frm.locator('.record-remove').first().click()
    const box = app.page.locator('.qlt-confirm-box')
    await box.waitFor()
    expect(await box.locator('.qlt-confirm-title').textContent()).toBe('温馨提示')
    expect(await box.locator('.qlt-confirm-msg').textContent()).toBe('是否确认删除？')
    await app.page.click('.qlt-confirm-left')
    // The log is read after the dialog has gone, so that a request sent by the closing tap would
    // have had its chance to show up.
    await until(async () => (await box.count()) === 0, 'dialog closed')
    expect(await sent('DELETE', `${RECORD}/{id}`)).toEqual([])

    await frm.locator('.record-remove').first().click()
    await app.page.click('.qlt-confirm-right')
    await until(async () => (await frm.locator('.record').count()) === 2, 'record gone')
    // One deletion in all, which also shows that the cancelled round before it sent nothing late.
    // 8203 is the record of the top card.
    expect((await sent('DELETE', `${RECORD}/{id}`)).map((e) => e.path)).toEqual([`${RECORD}/8203`])
    expect(await toasts(app)).toContain('删除成功')
    // The first list came with the tab, the second after the deletion: the remaining two cards are
    // the service's answer and not just a card taken out on the page.
    expect((await sent('GET', `${RECORD}/{id}`)).length).toBe(2)
  })
})

/** The voice bars of the record cards, top to bottom: playing or not. */
const playing = (frm: Frame) =>
  frm.locator('.record .voice-bar').evaluateAll((bars) => bars.map((b) => b.classList.contains('playing')))

/**
 * Anchored at both ends, so a path with anything before or after the 32 hex digits does not count
 * as a kept download.
 */
const FILE = /^fs:\/\/downloads\/[0-9a-f]{32}$/

describe('voice notes of the records', () => {
  it('the first play downloads the note once with the loading toast and keeps its path; later plays, also after a restart, download nothing', async () => {
    // The delay holds the download open for 700 ms, long enough for the loading toast to be seen.
    // It applies once, so any later request would be answered at normal speed.
    await ctl().fault({ method: 'GET', path: VOICE, delayMs: 700, times: 1 })
    const app = await open()
    const { frm } = await openCase(app)
    const { sent } = stand(app)
    await recordsTab(frm, 3)
    expect(await sent('GET', VOICE)).toEqual([])
    // the second card holds the 3 s note 8301
    await frm.locator('.record .voice-bar').nth(1).click()
    // Read without a wait, while the delayed download is still running: the bar turns at the tap,
    // not when the sound starts.
    expect(await playing(frm)).toEqual([false, true])
    await frm.locator('.van-toast:has-text("语音加载中")').waitFor()
    // The key is built from the id of the voice note, 8301, not from the id of the record that
    // holds it.
    await until(async () => typeof (await storeValue(app, 'record8301path')) === 'string', 'path kept')
    expect(await storeValue(app, 'record8301path')).toMatch(FILE)
    await until(
      async () => !(await frm.locator('.van-toast:has-text("语音加载中")').isVisible()),
      'toast hidden',
    )
    expect((await sent('GET', VOICE)).map((e) => e.query)).toEqual([{ id: '8301' }])
    // the note plays to its end, then the bar shows play again
    await until(async () => (await playing(frm))[1] === false, 'played to the end')

    await frm.locator('.record .voice-bar').nth(1).click()
    expect(await playing(frm)).toEqual([false, true])
    await until(async () => (await playing(frm))[1] === false, 'played again')
    // The log counts from the start of the test, so a total of one after the second play means the
    // replay used the kept file.
    expect(await sent('GET', VOICE)).toHaveLength(1)

    // A reload drops every frame but leaves localStorage in place. The case is therefore opened
    // anew, and the frames in "again" must be used from here on, while "sent" still works because
    // it talks to the service and not to the page.
    await app.page.reload()
    const again = await openCase(app)
    await recordsTab(again.frm, 3)
    await again.frm.locator('.record .voice-bar').nth(1).click()
    expect(await playing(again.frm)).toEqual([false, true])
    await until(async () => (await playing(again.frm))[1] === false, 'played after the restart')
    expect(await sent('GET', VOICE)).toHaveLength(1)
  })

  it('one player: a second note turns the first back; a tap on a playing note stops it; a fetch of the list resets every bar', async () => {
    const app = await open()
    const { frm } = await openCase(app)
    await recordsTab(frm, 3)
    await frm.locator('.record .voice-bar').nth(0).click()
    // Waits until the first note has been fetched, so that the tap on the second one meets a
    // player already in use and not merely a pending download.
    await until(async () => typeof (await storeValue(app, 'record8302path')) === 'string', 'first downloaded')
    await frm.locator('.record .voice-bar').nth(1).click()
    expect(await playing(frm)).toEqual([false, true])
    // The same bar a second time: this tap must stop the note and not start it over.
    await frm.locator('.record .voice-bar').nth(1).click()
    expect(await playing(frm)).toEqual([false, false])
    await frm.locator('.record .voice-bar').nth(0).click()
    expect(await playing(frm)).toEqual([true, false])
    // Tapped directly and not through recordsTab: the three cards are already shown, so that
    // helper's wait would end before the new list had arrived.
    await frm.click('.tab:has-text("记录")')
    await until(async () => (await stand(app).sent('GET', `${RECORD}/8101`)).length === 2, 'asked again')
    // The arrays are joined to one string because === on two arrays compares identity and would
    // never be true.
    await until(async () => (await playing(frm)).join() === 'false,false', 'bars reset')
  })

  it('a failed download returns the bar and hides the toast; a kept path that no longer plays is dropped and fetched again', async () => {
    // Has the shape of a real kept path, so it also matches FILE. That is why the wait below must
    // compare with this value as well as test the pattern.
    const gone = `fs://downloads/${'0'.repeat(32)}`
    const app = await open({ ...DOCTOR_STORE, record8302path: gone })
    const { frm } = await openCase(app)
    const { sent } = stand(app)
    await recordsTab(frm, 3)
    // Set after the list is shown and for one request, so it hits the download of 8301 alone; the
    // fetch of 8302 later in the test is answered normally.
    await ctl().fault({ method: 'GET', path: VOICE, status: 500, times: 1 })
    await frm.locator('.record .voice-bar').nth(1).click()
    // the bar shows no play before the tap either: wait for the failed download itself
    await until(async () => (await sent('GET', VOICE)).length === 1, 'the download asked')
    await until(async () => (await playing(frm))[1] === false, 'bar back')
    await until(
      async () => !(await frm.locator('.van-toast:has-text("语音加载中")').isVisible()),
      'toast hidden',
    )
    // A failed download must leave no path behind, or the next tap would try to play a file that
    // was never completed.
    expect(await storeValue(app, 'record8301path')).toBeUndefined()

    // the kept copy of 8302 is missing on the phone: it is fetched once more and played
    await frm.locator('.record .voice-bar').nth(0).click()
    // the stale path is removed first, then the new download's is kept
    await until(async () => {
      // Between the removal of the old path and the arrival of the new one the value is undefined;
      // String turns it into "undefined", which fails the pattern, so the wait goes on through
      // that gap.
      const path = String(await storeValue(app, 'record8302path'))
      return path !== gone && FILE.test(path)
    }, 'path replaced')
    // One request per note: the failed one for 8301 is not repeated by itself, and the dead path
    // of 8302 costs a single new download.
    expect((await sent('GET', VOICE)).map((e) => e.query.id)).toEqual(['8301', '8302'])
    expect(await playing(frm)).toEqual([true, false])
  })
})

describe('a voice note download that breaks off', () => {
  it('asks for the rest on the next tap, and plays the whole note', async () => {
    const app = await open()
    const { frm } = await openCase(app)
    await recordsTab(frm, 3)
    const asked: { range?: string; status?: number }[] = []
    // Listens in the browser because the Range header and the status are what matter here. It has
    // to be in place before the first tap, or that response would be missed.
    app.page.on('response', (res) => {
      if (res.url().includes(VOICE))
        asked.push({ range: res.request().headers().range, status: res.status() })
    })
    // The body breaks off after 40 bytes, that is after bytes 0 to 39. The status line has gone
    // out by then, so the broken answer still counts as a 200.
    await ctl().fault({ method: 'GET', path: VOICE, cutAfter: 40, times: 1 })
    await frm.locator('.record .voice-bar').nth(1).click()
    // The request is checked along with the bar, since the bar is also at rest before the tap and
    // would satisfy the wait on its own.
    await until(async () => asked.length === 1 && (await playing(frm))[1] === false, 'the broken download')
    expect(await storeValue(app, 'record8301path')).toBeUndefined()

    await frm.locator('.record .voice-bar').nth(1).click()
    await until(async () => typeof (await storeValue(app, 'record8301path')) === 'string', 'path kept')
    // With bytes 0 to 39 in hand the second request starts at byte 40 and is answered with 206,
    // partial content. A client that had thrown the first part away would ask without a range and
    // get a 200 again.
    expect(asked).toEqual([
      { range: undefined, status: 200 },
      { range: 'bytes=40-', status: 206 },
    ])
    await until(async () => (await playing(frm))[1] === false, 'played to the end')
  })
})

/** Holds the hold-to-talk button for `ms` once the recorder runs (the button says so), then lets go. */
async function hold(app: App, frm: Frame, ms: number, whileHeld?: () => Promise<void>) {
  // Pressing and releasing are separate mouse steps, because a click would let go at once. The
  // pointer is first moved onto the button, as mouse.down acts wherever the pointer is.
  const button = frm.locator('.hold-to-talk')
  await button.hover()
  await app.page.mouse.down()
  // The time is counted from this label on, so the start-up of the recorder does not shorten the
  // recording.
  await until(async () => (await button.textContent())?.trim() === '松开停止录音', 'recording')
  await app.page.waitForTimeout(ms) // the length of the recording itself
  // Runs with the button still down, so whatever it takes is added to the length of the recording.
  await whileHeld?.()
  await app.page.mouse.up()
  await until(async () => (await button.textContent())?.trim() === '按住开始录音', 'released')
}

/** Picks one option of each picker column by its text, as a tap on it would. */
async function pick(frm: Frame, texts: string[]) {
  // The texts are matched to the columns by position: the first goes to column 0 (year), the last
  // to column 4 (minute).
  for (const [column, text] of texts.entries()) {
    await frm.evaluate(
      ([c, t]) => {
        const col = document.querySelectorAll('.picker-popup .van-picker-column')[Number(c)]
        // Compares the whole text: a search for a part would let "1日" also find "11日" or "21日".
        const item = [...col.querySelectorAll('.van-picker-column__item')].find((i) => i.textContent === t)
        if (!item) throw new Error(`no option ${t} in column ${c}`)
        ;(item as HTMLElement).click()
      },
      [column, text],
    )
  }
}

/**
 * "count" is the number of pictures expected afterwards, not the number to add: after one of three
 * is removed, the refill is again called with 3.
 */
async function addPicture(app: App, frm: Frame, count: number) {
  await givePicture(app, PICTURE)
  await frm.click('.picture-input__add')
  await tapSheet(app, '添加新的图片', '相册')
  await until(async () => (await frm.locator('.picture-input__img').count()) === count, `${count} pictures`)
}

/**
 * Gives the addresses in the order shown, which is the order the request body is compared with.
 */
const uploadedPictures = (frm: Frame) =>
  frm.locator('.picture-input__img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

describe('adding a record', () => {
  it('checks, picks a time, records on hold, takes three pictures and sends one JSON body however often "确认" is tapped', async () => {
    const app = await open()
    await recordToasts(app)
    const { frm: detail } = await openCase(app)
    await recordsTab(detail, 3)
    await detail.click('.add-button')
    const win = await app.frame('addPlatformRecord_win')
    const frm = await app.frame('addPlatformRecord_frm')
    expect((await opened(app, 'addPlatformRecord_win'))[0].pageParam).toEqual({ id: 8101 })
    expect(await header(win).title()).toBe('添加记录')
    expect(await frm.locator('.time-button').textContent()).toContain('添加时间')
    expect(await frm.locator('.hold-to-talk').textContent()).toContain('按住开始录音')

    // The empty form fails on its content first. Text alone then satisfies that check, and the
    // next attempt gets as far as the missing time.
    await frm.click('.confirm')
    await until(async () => (await toasts(app)).includes('请至少添加任意一项纪录'), 'nothing to save')
    await frm.fill('.text textarea', '胃胀减轻，偶有嗳气')
    await frm.click('.confirm')
    await until(async () => (await toasts(app)).includes('添加时间不能为空'), 'no time')

    // the picker: half the screen, five columns from 2019, the pick read without leading zeros
    await frm.click('.time-button')
    const popup = frm.locator('.picker-popup')
    await popup.waitFor()
    // slid in: its top at half the screen
    await until(
      () =>
        frm.evaluate(
          () =>
            Math.abs(document.querySelector('.picker-popup')!.getBoundingClientRect().top - innerHeight / 2) <
            2,
        ),
      'popup in place',
    )
    const [popupHeight, screenHeight] = await frm.evaluate(() => [
      document.querySelector('.picker-popup')!.getBoundingClientRect().height,
      window.innerHeight,
    ])
    expect(Math.abs(popupHeight - screenHeight / 2)).toBeLessThan(2)
    expect(await popup.locator('.van-picker-column').count()).toBe(5)
    const firsts = await popup
      .locator('.van-picker-column')
      .evaluateAll((cols) => cols.map((c) => c.querySelector('.van-picker-column__item')?.textContent))
    expect(firsts).toEqual(['2019年', '1月', '1日', '0时', '0分'])
    // The toast of the refused save may still be up; waiting for it to go keeps it out of the
    // picture taken next.
    await until(async () => (await app.page.locator('.qlt-toast.qlt-show').count()) === 0, 'toast gone')
    await shot(app, 'record-form-picker')
    await pick(frm, ['2025年', '6月', '15日', '8时', '7分'])
    await popup.locator('.picker-confirm').click()
    await until(
      async () => (await frm.locator('.time-button').textContent())?.trim() === '2025-6-15 8:7',
      'time shown',
    )

    // a hold of a second or less keeps nothing and sends nothing
    await hold(app, frm, 300)
    await until(async () => (await toasts(app)).includes('录音时间过短，请重新开始录音'), 'too short')
    // The short hold must be dropped before any upload, so the upload found further down can only
    // come from the second hold.
    expect(await stand(app).sent('POST', VOICE)).toEqual([])
    // The screenshot is taken while the button is held, so the recording runs somewhat over 3000
    // ms and must still be shown as 3s.
    await hold(app, frm, 3000, () => shot(app, 'record-form-recording'))
    await frm.locator('.voice .voice-duration').waitFor()
    expect(await frm.locator('.voice .voice-duration').textContent()).toBe('3s')
    const uploads = await stand(app).sent('POST', VOICE)
    expect(uploads.map((u) => u.files.map((f: { field: string }) => f.field))).toEqual([['voice']])
    // A record holds one voice note, so the button to record gives way to the bar.
    expect(await frm.locator('.hold-to-talk').count()).toBe(0)

    // three pictures at most; removing one shows the upload box again
    for (const n of [1, 2, 3]) await addPicture(app, frm, n)
    expect(await frm.locator('.picture-input__add').count()).toBe(0)
    await frm.locator('.picture-input__remove').nth(1).click()
    expect(await frm.locator('.picture-input__add').count()).toBe(1)
    await addPicture(app, frm, 3)
    await shot(app, 'record-form-filled')

    const state = await stand(app).ctl.state()
    // The note uploaded last is the one just recorded. Its id is turned into a string because that
    // is how the body carries it.
    const voiceId = String(state.voiceNotes.at(-1)!.id)
    // Read before the save, since the form's window closes after it and takes the images with it.
    const pictures = await uploadedPictures(frm)
    // Keeps the first save unanswered for 800 ms, so the second tap on "确认" falls while it is
    // still under way. Without the delay the form might be gone before that tap.
    await ctl().fault({ method: 'POST', path: RECORD, delayMs: 800, times: 1 })
    await frm.click('.confirm')
    await frm.click('.confirm')
    await until(async () => (await toasts(app)).includes('添加成功'), 'added')
    await until(async () => !(await windows(app)).includes('addPlatformRecord_win'), 'window closed')
    const posts = await stand(app).sent('POST', RECORD)
    expect(posts).toHaveLength(1)
    expect(posts[0].contentType).toMatch(/^application\/json/)
    // Comparing the list of keys pins their order as well as their names; the comparison of the
    // whole body that follows does not look at order.
    expect(Object.keys(posts[0].body)).toEqual([
      'case_id',
      'image_list',
      'text_record',
      'create_date',
      'voice_duration',
      'voice_record',
    ])
    expect(posts[0].body).toEqual({
      case_id: 8101,
      image_list: pictures.map((url) => ({ url })),
      text_record: '胃胀减轻，偶有嗳气',
      // 2025-06-15 08:07 in the app's zone (Asia/Shanghai)
      create_date: 1749946020,
      voice_duration: 3,
      voice_record: voiceId,
    })
    // One event for the two taps; the list behind the form then grows from three records to four.
    expect(await eventsNamed(app, 'addSucced')).toHaveLength(1)
    await until(async () => (await detail.locator('.record').count()) === 4, 'records fetched again')
  })
})

describe('editing a record', () => {
  // "nth" counts cards from the top, newest first: 0 opens record 8203 with note 8302, 1 opens
  // record 8202 with note 8301.
  async function openEdit(app: App, nth: number) {
    const { frm: detail } = await openCase(app)
    await recordsTab(detail, 3)
    await detail.locator('.record').nth(nth).locator('.record-edit').click()
    const frm = await app.frame('editPlatformRecord_frm')
    // The time button has no text until the record has been filled in, so its text serves as the
    // sign that the form can be read.
    await until(async () => (await frm.locator('.time-button').textContent())?.trim() !== '', 'time shown')
    return { detail, frm, win: await app.frame('editPlatformRecord_win') }
  }

  it('a refused deletion keeps the saved voice; a save without a new recording keeps it too and reloads the list', async () => {
    const app = await open()
    await recordToasts(app)
    const { detail, frm, win } = await openEdit(app, 0)
    const param = (await opened(app, 'editPlatformRecord_win'))[0].pageParam.value
    expect(param).toMatchObject({ id: 8203, voice_record: '8302', voice_duration: 5, status: 2 })
    // The record handed to the form must not carry this key, which the list could have added to
    // it.
    expect(param).not.toHaveProperty('play_status')
    expect(await header(win).title()).toBe('修改记录')
    // 2026-12-25 23:00 in the app's zone
    expect(await frm.locator('.time-button').textContent()).toContain('2026-12-25 23:0')
    expect(await frm.inputValue('.text textarea')).toBe('症状平稳，继续原方。')
    expect(await frm.locator('.voice .voice-duration').textContent()).toBe('5s')
    expect(await frm.locator('.hold-to-talk').count()).toBe(0)
    await shot(app, 'record-edit')
    // the saved note plays through the voice cache: downloaded on this first play
    await frm.locator('.voice .voice-bar').click()
    await until(async () => typeof (await storeValue(app, 'record8302path')) === 'string', 'note kept')
    expect((await stand(app).sent('GET', VOICE)).map((e) => e.query)).toEqual([{ id: '8302' }])
    await until(() => frm.locator('.voice .voice-bar.playing').count(), 'playing')
    await frm.locator('.voice .voice-bar').click()
    expect(await frm.locator('.voice .voice-bar.playing').count()).toBe(0)

    await frm.click('.voice-delete')
    await app.page.click('.qlt-confirm-right')
    await until(async () => (await toasts(app)).includes('该记录已被审核，不可删除'), 'refused')
    // The refusal comes from the service: the request did go out with the note's id, and the bar
    // stays because of the answer.
    expect((await stand(app).sent('DELETE', `${RECORD}/voice`)).map((e) => e.query)).toEqual([{ id: '8302' }])
    expect(await frm.locator('.voice .voice-duration').textContent()).toBe('5s')

    // a time picked now survives the page coming into view again
    await frm.click('.time-button')
    await pick(frm, ['2026年', '12月', '1日', '9时', '30分'])
    await frm.locator('.picker-confirm').click()
    await app.show('editPlatformRecord_frm')
    await frm.fill('.text textarea', '症状平稳，原方加减。')
    await frm.click('.confirm')
    await until(async () => (await toasts(app)).includes('编辑成功'), 'saved')
    const puts = await stand(app).sent('PUT', RECORD)
    // The untouched voice goes back with its id and its 5 seconds; leaving them out would lose the
    // note. The time is the one picked before the page was shown again: 09:30 in Shanghai is 01:30
    // UTC, which gives 1796088600.
    expect(puts.map((p) => p.body)).toEqual([
      {
        id: 8203,
        image_list: [],
        text_record: '症状平稳，原方加减。',
        // 2026-12-01 09:30 in the app's zone
        create_date: 1796088600,
        voice_record: '8302',
        voice_duration: 5,
      },
    ])
    expect(await eventsNamed(app, 'editSucced')).toHaveLength(1)
    // One list from choosing the tab and one after the save.
    await until(async () => (await stand(app).sent('GET', `${RECORD}/8101`)).length === 2, 'records again')
    await until(
      async () => (await detail.locator('.record-text').allTextContents()).includes('症状平稳，原方加减。'),
      'list shows the change',
    )
  })

  it('deleting the saved voice drops its kept copy; a new recording whose upload fails keeps its bar and is not sent', async () => {
    const kept = `fs://downloads/${'1'.repeat(32)}`
    // Seeds a kept path for note 8301, the one in the second card, so that its removal can be seen
    // without downloading anything first.
    const app = await open({ ...DOCTOR_STORE, record8301path: kept })
    await recordToasts(app)
    const { frm } = await openEdit(app, 1)
    expect(await frm.locator('.time-button').textContent()).toContain('2026-12-20 18:0')
    await frm.click('.voice-delete')
    await app.page.click('.qlt-confirm-right')
    await until(async () => (await toasts(app)).includes('删除成功'), 'deleted')
    expect(await storeValue(app, 'record8301path')).toBeUndefined()
    // With the voice deleted the form offers recording again; hold needs this button on screen.
    await frm.locator('.hold-to-talk').waitFor()

    await ctl().fault({ method: 'POST', path: VOICE, status: 500, times: 1 })
    // Well over a second, so the recording is not refused as too short and gets as far as the
    // failing upload.
    await hold(app, frm, 2200)
    await until(async () => (await toasts(app)).includes('录音失败，请重新开始录音'), 'upload failed')
    expect(await frm.locator('.voice .voice-duration').count()).toBe(1)
    await frm.click('.confirm')
    await until(async () => (await toasts(app)).includes('编辑成功'), 'saved')
    const [put] = await stand(app).sent('PUT', RECORD)
    // The bar is still shown, yet the body has a duration of 0: what is saved follows the upload,
    // not what the form displays. The two pictures of the record are untouched by this.
    expect(put.body).toMatchObject({ id: 8202, voice_record: '', voice_duration: 0 })
    expect(put.body.image_list).toHaveLength(2)
  })
})

describe('formula case view', () => {
  it('a formula case card opens the case read-only: the name masked, every entry open, no tabs or records', async () => {
    const app = await open({ ...DOCTOR_STORE })
    await openWin(app, 'fjCase_win', { prescription_id: 3001 })
    const cases = await app.frame('fjCase_frm')
    await until(async () => (await cases.locator('.case-card').count()) > 0, 'cases')
    await cases.locator('.case-card').first().click()
    const frm = await app.frame('fjCaseDetail_frm')
    expect((await opened(app, 'fjCaseDetail_win'))[0].pageParam).toEqual({ id: 9101 })
    expect(await header(await app.frame('fjCaseDetail_win')).title()).toBe('病例详情')
    await until(async () => (await frm.locator('.diagnosis').count()) === 2, 'entries')
    expect(await frm.locator('.patient-card .name').textContent()).toBe('王**')
    // Nothing has been tapped yet, so both entries are open from the start, unlike in the project
    // view.
    expect(await frm.locator('.diagnosis.open').count()).toBe(2)
    expect(await frm.locator('.diagnosis-body').count()).toBe(2)
    // the headers are no controls here: nothing closes
    expect(await frm.locator('button.diagnosis-head').count()).toBe(0)
    expect(await frm.locator('.tab, .record, .add-button').count()).toBe(0)
    // The project view checks its second entry with the same pattern; this page shows diagnosis
    // markup too and needs its own check.
    expect(await frm.locator('.diagnosis-text').nth(1).innerHTML()).not.toMatch(/onerror|<script|javascript:/)
    // This view has no records tab, and it must not ask for records in the background either.
    expect(await stand(app).sent('GET', `${RECORD}/{id}`)).toEqual([])
    await shot(app, 'formula-case')
  })
})
