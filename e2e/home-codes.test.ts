import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, standInControl as ctl, until, type App } from './harness'
import { homeGroup, hostToast, openAs, opened, sent, shot, waitOpened } from './home-support'

/**
 * Shared by the tests and the helpers declared outside them. Callbacks write app! because
 * TypeScript does not carry the narrowing of a let into a closure.
 */
let app: App | undefined
freshAppEachTest()

/** Taps the identify-code button over the tab bar and answers the dialog that opens. */
async function tapButton(a: App, dialog: string): Promise<Frame> {
  // Polls until the engine reports the home window's frame group, so the button is not looked for
  // before its frames exist.
  await homeGroup(a)
  const button = await a.frame('main')
  await button.click('.code-button')
  return a.frame(dialog)
}

/**
 * Reads the engine's own description instead of the DOM. A missing main_index window gives false
 * too, just like a missing frame.
 */
const isOpen = async (a: App, name: string) => {
  const d = await a.describe()
  return !!d.windows.find((w: any) => w.name === 'main_index')?.frames.some((f: any) => f.name === name)
}

describe("the doctor's code dialog", () => {
  it('makes the missing ordinary code once and shows every code', async () => {
    app = await openAs('doctor')
    const dialog = await tapButton(app, 'docCode')
    await dialog.waitForSelector('.code-line')
    expect(await dialog.textContent('.title')).toBe('识别码')
    expect(await dialog.textContent('.hint')).toBe('患者输入你的识别码后，可以和你在APP内快速建立联系')
    // The selector wait above ends with the first line; the count is polled so that the texts are
    // not read while the second is still to come.
    await until(async () => (await dialog.$$('.code-line')).length === 2, 'two codes')
    expect(await dialog.$$eval('.code-line', (n) => n.map((e) => e.textContent?.trim()))).toEqual([
      '普通识别码：31742',
      '项目识别码（脾胃调理）：52817',
    ])
    // The path is the route pattern, not a concrete address, and since 0 counts from the start of
    // the log.
    expect(await sent('/hcyz/identifier/{id}', 0, 'POST')).toHaveLength(1)
    expect((await opened(app, 'docCode'))?.pageParam).toEqual({})
    await app.page.waitForTimeout(1000)
    await shot(app, 'doctor-code-dialog')

    // a tap inside the card keeps it; × closes it
    await dialog.click('.code-line >> nth=0')
    expect(await isOpen(app, 'docCode')).toBe(true)
    await dialog.click('.close')
    await until(async () => !(await isOpen(app!, 'docCode')), 'dialog closed')

    // the next opening finds the code made and makes none
    const again = await tapButton(app, 'docCode')
    await again.waitForSelector('.code-line')
    // Still one over the whole log: the POST of the first opening is included, so the second
    // opening added none.
    expect(await sent('/hcyz/identifier/{id}', 0, 'POST')).toHaveLength(1)
    // The mouse works in coordinates of the outer page, so this tap lands near the top left corner
    // and not on an element of the dialog.
    await app.page.mouse.click(20, 20)
    await until(async () => !(await isOpen(app!, 'docCode')), 'closed by a tap beside the card')
  })

  it.each([
    ['an empty list', { status: 200, body: [] }],
    ['a failed list', { status: 500, body: { message: '服务异常' } }],
  ])('shows title and hint without lines for %s, and makes nothing', async (_what, answer) => {
    await ctl().fault({ method: 'GET', path: '/hcyz/identifier/{id}', ...answer })
    app = await openAs('doctor')
    const dialog = await tapButton(app, 'docCode')
    // Seeing the request first matters: right after opening there are no lines in any case, and
    // the checks below would pass without testing the answer. The 300 ms then leave time for a
    // line or a POST that must not come.
    await until(async () => (await sent('/hcyz/identifier/{id}')).length === 1, 'the list request')
    await app.page.waitForTimeout(300)
    expect(await dialog.$$('.code-line')).toHaveLength(0)
    expect(await dialog.textContent('.title')).toBe('识别码')
    expect(await sent('/hcyz/identifier/{id}', 0, 'POST')).toHaveLength(0)
  })
})

describe("the patient's code entry", () => {
  it.each([
    ["a doctor's code", '40326', '申请已提交，请等待医生确认'],
    ['an empty field', '', '请输入识别码'],
  ])('sends %s as typed, shows the answer as it comes and closes', async (_what, typed, answer) => {
    app = await openAs('patient', { system: 'ios', modelStatus: 1 })
    const dialog = await tapButton(app, 'idCode')
    expect(await dialog.textContent('.title')).toBe('输入识别码')
    expect(await dialog.textContent('.hint')).toBe('提醒：医生给你的5位数字')
    // For the empty row the field is not touched at all, so the dialog is confirmed in the state
    // in which it opened.
    if (typed) await dialog.fill('.code-input', typed)
    await app.page.waitForTimeout(1000)
    await shot(app, 'patient-code-entry')
    await dialog.click('.confirm')
    expect(await hostToast(app)).toBe(answer)
    await until(async () => !(await isOpen(app!, 'idCode')), 'dialog closed')
    // Both rows expect a POST, the empty field included: its body ends in "identifier=" with
    // nothing after it. Comparing the raw body also fixes the order and encoding of the fields.
    const [req] = await sent('/hcyz/identifier/member', 0, 'POST')
    expect(req.raw).toBe(`uid=10001&identifier=${typed}`)
  })

  it('shows markup in an answer as text', async () => {
    await ctl().fault({
      method: 'POST',
      path: '/hcyz/identifier/member',
      status: 200,
      body: '<img src=x onerror=alert(1)>已提交',
    })
    app = await openAs('patient')
    const dialog = await tapButton(app, 'idCode')
    await dialog.fill('.code-input', '52817')
    await dialog.click('.confirm')
    // Had the answer been parsed as HTML, the tag would be missing from the text content and an
    // img element would stand in the toast. The two checks cover both signs.
    expect(await hostToast(app)).toBe('<img src=x onerror=alert(1)>已提交')
    expect(await app.page.$('.qlt-toast img')).toBeNull()
  })

  it('stays open with the text when the binding fails, and ignores taps while it is under way', async () => {
    // The fault holds for one request and answers after 600 ms, which leaves time for a second tap
    // in between and lets a later try get the ordinary answer.
    await ctl().fault({
      method: 'POST',
      path: '/hcyz/identifier/member',
      status: 500,
      delayMs: 600,
      times: 1,
      body: { message: '服务异常' },
    })
    app = await openAs('patient')
    const dialog = await tapButton(app, 'idCode')
    await dialog.fill('.code-input', '40326')
    await dialog.click('.confirm')
    // With force, Playwright skips its checks that the button can be clicked, so the tap is sent
    // even if the button is disabled or covered meanwhile.
    await dialog.click('.confirm', { force: true })
    // 900 ms outlast the delay of 600 ms, so the failure has arrived before the dialog is checked
    // for being open.
    await app.page.waitForTimeout(900)
    expect(await sent('/hcyz/identifier/member', 0, 'POST')).toHaveLength(1)
    expect(await isOpen(app, 'idCode')).toBe(true)
    expect(await dialog.inputValue('.code-input')).toBe('40326')
    await dialog.click('.confirm')
    expect(await hostToast(app)).toBe('申请已提交，请等待医生确认')
  })

  it('leads a visitor through the account gate instead of sending an empty member id', async () => {
    app = await openAs('visitor')
    const dialog = await tapButton(app, 'idCode')
    await dialog.fill('.code-input', '40326')
    // Taken before the tap, so that waitOpened accepts just an open request recorded from this
    // moment on.
    const t = Date.now()
    await dialog.click('.confirm')
    await waitOpened(app, 'login_win', t)
    expect(await hostToast(app)).toBe('请登陆后再进行相关操作')
    expect(await sent('/hcyz/identifier/member', 0, 'POST')).toHaveLength(0)
  })
})

describe("the doctor's code applications", () => {
  // Goes from the personal-centre tab through its menu to the list and returns once a row is
  // there. It also sets the shared app, which the callers use afterwards, so it must run before
  // confirmBox.
  async function applications(): Promise<Frame> {
    app = await openAs('doctor')
    const shell = await app.frame('main_index')
    await shell.click('.tab-slot:has-text("我的")')
    const me = await app.frame('main2_frm4')
    await me.click('.menu-entry:has-text("识别码")')
    const f = await app.frame('identifyCoder_frm')
    await f.waitForSelector('.application')
    return f
  }
  // The box is drawn in the outer page, not in the list's frame, so its buttons are clicked
  // through app.page as well.
  const confirmBox = () => app!.page.waitForSelector('.qlt-confirm-box')

  it('lists the applications with their state, date and buttons', async () => {
    const f = await applications()
    const win = await app!.frame('identifyCoder_win')
    expect(await win.textContent('.van-nav-bar__title')).toBe('识别码')
    // querySelectorAll answers in document order, whatever the order of the selectors. An approved
    // row therefore has "已通过" at the place where an open one has its two buttons.
    const rows = await f.$$eval('.application', (rs) =>
      rs.map((r) =>
        [...r.querySelectorAll('.member, .code-name, .passed, button, .meta span')].map((e) => e.textContent),
      ),
    )
    expect(rows).toEqual([
      ['林晓雯', '普通识别码', '已通过', '31742', '2026-12-22'],
      ['郑雅琴', '项目识别码（脾胃调理）', '拒绝', '通过', '52817', '2026-12-25'],
      ['用户0003', '普通识别码', '拒绝', '通过', '31742', '2026-12-25'],
    ])
    expect((await sent('/hcyz/identifier/apply/{id}'))[0].path).toBe('/hcyz/identifier/apply/10002')
    await shot(app!, 'doctor-code-applications')
  })

  it('asks before answering: "取消" sends nothing, "确认" approves or refuses and reloads', async () => {
    const f = await applications()
    await f.click('[data-apply="9002"] .approve')
    await confirmBox()
    expect(await app!.page.textContent('.qlt-confirm-title')).toBe('提示')
    expect(await app!.page.textContent('.qlt-confirm-msg')).toBe('确定通过吗？')
    expect(await app!.page.$$eval('.qlt-confirm-buttons button', (b) => b.map((e) => e.textContent))).toEqual(
      ['取消', '确认'],
    )
    await app!.page.click('.qlt-confirm-left')
    // Once the box is gone, 300 ms more give a wrongly sent answer time to reach the log before
    // zero is expected.
    await app!.page.waitForSelector('.qlt-confirm-box', { state: 'detached' })
    await app!.page.waitForTimeout(300)
    expect(await sent('/hcyz/identifier/apply/deal', 0, 'POST')).toHaveLength(0)

    await f.click('[data-apply="9002"] .approve')
    await confirmBox()
    await app!.page.click('.qlt-confirm-right')
    await app!.page.waitForSelector('.qlt-confirm-box', { state: 'detached' })
    await f.waitForSelector('[data-apply="9002"] .passed')
    // Index 0 is the first answer sent in this test, as the cancelled box sent none; the refusal
    // below is index 1.
    expect((await sent('/hcyz/identifier/apply/deal', 0, 'POST'))[0].raw).toBe('apply_id=9002&status=true')

    await f.click('[data-apply="9003"] .refuse')
    await confirmBox()
    expect(await app!.page.textContent('.qlt-confirm-msg')).toBe('确定拒绝吗？')
    await app!.page.click('.qlt-confirm-right')
    // A refused application leaves the list, while the approved one stayed and changed its state.
    await f.waitForSelector('[data-apply="9003"]', { state: 'detached' })
    expect((await sent('/hcyz/identifier/apply/deal', 0, 'POST'))[1].raw).toBe('apply_id=9003&status=false')
    // Three list requests: the first load, one after the approval and one after the refusal. The
    // cancelled box caused no reload.
    expect(await sent('/hcyz/identifier/apply/{id}')).toHaveLength(3)
  })

  it('shows the empty box when no one has applied', async () => {
    await ctl().fault({ path: '/hcyz/identifier/apply/{id}', status: 200, body: [] })
    app = await openAs('doctor')
    await app.frame('main_index')
    // The way through the menu is repeated here because applications() waits for a row, which
    // never comes with an empty list.
    const me = await (async () => {
      const shell = await app!.frame('main_index')
      await shell.click('.tab-slot:has-text("我的")')
      return app!.frame('main2_frm4')
    })()
    await me.click('.menu-entry:has-text("识别码")')
    const f = await app.frame('identifyCoder_frm')
    // Waiting for the box first makes sure the zero rows below belong to the answered list and not
    // to a page still loading.
    await f.waitForSelector('.empty-box')
    expect(await f.$$('.application')).toHaveLength(0)
  })
})
