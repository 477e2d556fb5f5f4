/**
 * The disease picker of an open case: the department tree with one child
 * chosen at a time, "确定" handing the choice back to the case form and
 * closing, and the ways out that hand back nothing.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, openApp, until, type App, standInControl as ctl } from './harness'
import { shot } from './account'
import { eventsNamed, header, openWin, windows, PATIENT_STORE } from './profile-support'

// Registered at module level, so it covers each test below. The exact request and event counts
// asserted later depend on nothing carrying over between tests.
freshAppEachTest()

const TREE = '/hcyz/categories/{parent_id}/children'

/**
 * The picker spans two frames: `win` holds the navigation bar with "确定" and the back arrow,
 * `picker` holds the tree. `tile` and `chosen` are bound to that one picker frame and are of no
 * use after the window closes.
 */
interface Picker {
  app: App
  form: Frame
  win: Frame
  picker: Frame
  tile: (name: string) => ReturnType<Frame['locator']>
  chosen: () => Promise<string[]>
}

/** The case form of an open case, with the picker opened from its disease row. */
async function openPicker(): Promise<Picker> {
  const app = await openApp({ start: 't_root', store: PATIENT_STORE })
  await openWin(app, 'placeAnOrder_win', { type: 2 })
  const form = await app.frame('placeAnOrder_frm')
  await form.click('.order__disease')
  const win = await app.frame('goodAtDepart_win')
  const picker = await app.frame('goodAtDepart_frm')
  const tile = (name: string) => picker.locator('.child', { hasText: name })
  // Answers a list, not one name, so a second tile left marked by mistake would fail the
  // comparison.
  const chosen = async () => (await picker.locator('.child.chosen').allTextContents()).map((t) => t.trim())
  return { app, form, win, picker, tile, chosen }
}

const disease = (form: Frame) => form.inputValue('.order__disease input')
const pickerOpen = async (app: App) => (await windows(app)).includes('goodAtDepart_win')

describe('the disease picker', () => {
  it('keeps one choice, hands the last one chosen back once and closes', async () => {
    const { app, form, win, picker, tile, chosen } = await openPicker()
    expect(await header(win).title()).toBe('病名选择')
    const frames = (await app.describe()).windows.find((w: any) => w.name === 'goodAtDepart_win').frames
    expect(frames).toEqual([{ name: 'goodAtDepart_frm', page: 'goodAtDepart_frm', hidden: false }])
    // Reading all texts does not wait for elements, so the headings are read only once the tree
    // has drawn its tiles.
    await until(async () => (await picker.locator('.child').count()) > 0, 'tree shown')
    expect(await picker.locator('.heading').allTextContents()).toEqual([
      '内科',
      '妇科',
      '儿科',
      '皮肤科',
      '骨伤科',
    ])
    const [ask] = await ctl().log({ method: 'GET', path: TREE })
    expect(ask.path).toBe('/hcyz/categories/0/children')
    expect(ask.query).toEqual({})

    // "确定" with nothing chosen neither sends nor closes
    await header(win).right()
    // An event that must not happen cannot be polled for, so a fixed pause gives a wrong send or
    // close time to show.
    await app.page.waitForTimeout(300)
    expect(await pickerOpen(app)).toBe(true)
    expect(await eventsNamed(app, 'adeptConfirmNext')).toEqual([])

    await tile('脾胃病').click()
    // Tapping a heading must neither become the choice nor clear the one already made.
    await picker.locator('.heading', { hasText: '妇科' }).click()
    expect(await chosen()).toEqual(['脾胃病'])
    // The first tap moves the choice from 脾胃病 to 湿疹; the second shows that tapping a chosen tile
    // does not unselect it.
    await tile('湿疹').click()
    await tile('湿疹').click()
    expect(await chosen()).toEqual(['湿疹'])
    await shot(app, 'goodAtDepart-chosen')

    // a second tap while the first is handled hands the choice back once: both
    // taps land before the first one's closing, as a quick double tap does
    await win.evaluate(() => {
      // Both clicks run in a single page task. Two Playwright clicks would each make a round trip
      // and leave the window time to close in between.
      const confirm = document.querySelector<HTMLElement>('.van-nav-bar__right')!
      confirm.click()
      confirm.click()
    })
    await until(async () => !(await pickerOpen(app)), 'picker closed')
    expect((await eventsNamed(app, 'adeptConfirmNext')).map((e) => e.value)).toEqual([
      { name: '湿疹', id: 401 },
    ])
    await until(async () => (await disease(form)) === '湿疹', 'disease shown on the form')
    await shot(app, 'goodAtDepart-form')
  })

  it('asks for the tree again on each showing and keeps the choice; the back arrow hands back nothing', async () => {
    const { app, form, win, tile } = await openPicker()
    await tile('颈椎病').click()
    await header(win).right()
    await until(async () => (await disease(form)) === '颈椎病', 'first disease shown')

    await form.click('.order__disease')
    // Fresh frames are looked up because the earlier picker's locators belong to the closed
    // window.
    const again = await openPickerAgain(app)
    // a new opening starts without a choice
    expect(await again.chosen()).toEqual([])
    await again.tile('痤疮').click()
    await app.show('goodAtDepart_frm')
    // The three requests are the first opening, the second opening and the frame being shown
    // again.
    await until(async () => (await ctl().log({ method: 'GET', path: TREE })).length === 3, 'tree asked again')
    expect(await again.chosen()).toEqual(['痤疮'])
    await header(again.win).back()
    await until(async () => !(await pickerOpen(app)), 'closed by the arrow')
    // The single event is the first confirmation of 颈椎病. Choosing 痤疮 and leaving by the arrow adds
    // none, so the form keeps its disease.
    expect(await eventsNamed(app, 'adeptConfirmNext')).toHaveLength(1)
    expect(await disease(form)).toBe('颈椎病')
  })

  it('shows no tiles when the tree fails, and "确定" then does nothing', async () => {
    // Set before the picker opens, so that its very first request meets the failure.
    await ctl().fault({ method: 'GET', path: TREE, status: 500, body: { message: '服务繁忙' } })
    const { app, win, picker } = await openPicker()
    await until(async () => (await ctl().log({ method: 'GET', path: TREE })).length === 1, 'tree asked')
    await app.page.waitForTimeout(300)
    expect(await picker.locator('.child').count()).toBe(0)
    await header(win).right()
    await app.page.waitForTimeout(300)
    expect(await pickerOpen(app)).toBe(true)
    expect(await eventsNamed(app, 'adeptConfirmNext')).toEqual([])
  })
})

async function openPickerAgain(app: App) {
  const win = await app.frame('goodAtDepart_win')
  const picker = await app.frame('goodAtDepart_frm')
  // Waiting for tiles gives the "no choice" check meaning: an empty tree would also report no
  // chosen tile.
  await until(async () => (await picker.locator('.child').count()) > 0, 'tree shown')
  return {
    win,
    tile: (name: string) => picker.locator('.child', { hasText: name }),
    chosen: async () => (await picker.locator('.child.chosen').allTextContents()).map((t) => t.trim()),
  }
}
