/**
 * The back key closes what is on top first: a dialog, sheet or picker that a
 * page or the host shows closes on the first press and leaves its window
 * open; the second press does what the window does without one.
 */
import { describe, expect, it } from 'vitest'
import { freshAppEachTest, openApp, standInControl as ctl, until, windows, type App } from './harness'
import { homeGroup, hostToast, openAs } from './home-support'
import { DOCTOR_STORE, openWin, openWithEngine } from './profile-support'

freshAppEachTest()

/**
 * Takes the last name in the list, which runs from the bottom window to the top one; undefined if
 * no window is open.
 */
const topWindow = async (app: App) => (await windows(app)).at(-1)
/**
 * Looks the frame up in the host's own description. A window that is gone yields undefined, which
 * !! turns into false, so a closed window also reads as an overlay that is down. That is why the
 * test checks the top window as well.
 */
const frameOpen = async (app: App, win: string, frame: string) => {
  const d = await app.describe()
  return !!d.windows.find((w: any) => w.name === win)?.frames.some((f: any) => f.name === frame)
}
/**
 * For overlays that the host page draws itself and that are not frames of a window. It counts the
 * matches at this moment and does not wait for one.
 */
const hostShows = async (app: App, selector: string) => (await app.page.locator(selector).count()) > 0

/**
 * One row of the table below. `up` is a function so that the test can ask again after the press; a
 * plain value would keep the answer from the time of opening.
 */
interface Case {
  what: string
  /** opens the window and its overlay; answers the window's name and whether the overlay is up */
  open(): Promise<{ app: App; win: string; up(): Promise<boolean> }>
  /** what the second press does: the window's own back behaviour */
  second(app: App, win: string): Promise<void>
}

/**
 * The second press of every case but the home tab: the window's name leaves the host's list,
 * polled because the closing may take a moment after the key.
 */
const closesWindow = async (app: App, win: string) => {
  await until(async () => !(await windows(app)).includes(win), `${win} closed`)
}

const CASES: Case[] = [
  {
    what: 'the identify-code dialog on the home tab',
    async open() {
      const app = await openAs('patient')
      await homeGroup(app)
      await (await app.frame('main')).click('.code-button')
      await app.frame('idCode')
      return { app, win: 'main_index', up: () => frameOpen(app, 'main_index', 'idCode') }
    },
    // The home window does not close on the second press: the host shows its exit hint and
    // main_index stays on top, so closesWindow would time out here.
    async second(app) {
      expect(await hostToast(app)).toBe('再按一次返回键退出青岚堂')
      expect(await topWindow(app)).toBe('main_index')
    },
  },
  {
    what: 'the application sheet 我要参加 on the formula list',
    async open() {
      const app = await openWithEngine()
      await openWin(app, 'superiorFj_win')
      await (await app.frame('superiorFj_frm')).click('.add-button')
      await app.frame('setAnFJ_frm')
      return { app, win: 'superiorFj_win', up: () => frameOpen(app, 'superiorFj_win', 'setAnFJ_frm') }
    },
    second: closesWindow,
  },
  {
    what: 'the sex action sheet of the settings',
    async open() {
      const app = await openWithEngine()
      await openWin(app, 'settings_win', { name: 'test' })
      await (await app.frame('settings_frm')).click('.sex-row')
      await app.page.locator('.qlt-sheet-box').waitFor()
      return { app, win: 'settings_win', up: () => hostShows(app, '.qlt-sheet-box') }
    },
    second: closesWindow,
  },
  {
    what: 'the region picker of the address form',
    async open() {
      const app = await openWithEngine()
      await openWin(app, 'addAddress_win')
      await (await app.frame('addAddress_frm')).click('.region')
      await app.frame('selectAddr')
      return { app, win: 'addAddress_win', up: () => frameOpen(app, 'addAddress_win', 'selectAddr') }
    },
    second: closesWindow,
  },
  {
    what: 'the host confirm dialog of the role choice',
    async open() {
      // The store's userInfo is replaced by a record with nothing but the member id, so it carries
      // no role when the role choice opens.
      const app = await openApp({
        start: 't_root',
        store: { ...DOCTOR_STORE, userInfo: { member_id: DOCTOR_STORE.member_id } },
      })
      await openWin(app, 'choiceRole_win')
      await (await app.frame('choiceRole_frm')).click('.card.patient')
      await app.page.locator('.qlt-confirm-box').waitFor()
      return { app, win: 'choiceRole_win', up: () => hostShows(app, '.qlt-confirm-box') }
    },
    second: closesWindow,
  },
]

describe('the back key', () => {
  it.each(CASES)('closes $what first and leaves its window open', async ({ open, second }) => {
    const { app, win, up } = await open()
    // open() waits for the overlay, not for the window order, so the order is awaited here before
    // the first press.
    await until(async () => (await topWindow(app)) === win, `${win} on top`)
    expect(await up()).toBe(true)
    // Marks the newest request so far, 0 for an empty log. Opening the window may itself have sent
    // something, so the check after the press reads just what came later.
    const since = (await ctl().log()).at(-1)?.seq ?? 0

    await app.back()
    // The overlay must be gone before the second press, or that press could still be spent on it.
    await until(async () => !(await up()), 'the overlay closed')
    expect(await topWindow(app)).toBe(win)
    // nothing was chosen or sent by closing it
    expect((await ctl().log({ since })).filter((e) => e.method !== 'GET')).toEqual([])

    await app.back()
    await second(app, win)
  })
})
