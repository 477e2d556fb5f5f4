/**
 * Accessibility: axe-core run inside every frame of each screen (its rules
 * by default, with the touch-target size) finds nothing serious or
 * critical; the keyboard reaches the sign-in's controls in order and nothing
 * in a covered window; focus follows windows and the host's dialogs.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Frame } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openApp, until, freshAppEachTest, type App } from './harness'
import { openAs } from './home-support'
import { openFromHome } from './chat-support'
import { pageIdOf, shownPageIds } from './screen-support'
import { openWin, PATIENT_STORE as PATIENT, DOCTOR_STORE as DOCTOR } from './profile-support'
import { at, doctorChoice, focused, guideEditor, settle, tabTo, withEngine } from './access-support'

freshAppEachTest()

/**
 * Read once as text, because it has to be evaluated inside each page. `createRequire` gives this
 * ES module a `resolve` that finds the file in the installed package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * A signed-in member whose `part` is empty, so neither patient nor doctor yet. The role choice,
 * the quiz and the confirm dialog test start from it.
 */
const NO_ROLE = { refresh_token: 'x', member_id: 10003, userInfo: { member_id: 10003, part: '' } }

/**
 * Only plain strings, because the findings are serialised on their way from the page to the test.
 */
interface AxeFinding {
  id: string
  impact: string | null
  targets: string[]
}

/** Runs axe in one document; answers its serious and critical findings. */
async function axeIn(frame: Frame): Promise<AxeFinding[]> {
  // Evaluating the source defines `window.axe` in this one document. Every frame has its own
  // window, so it must be repeated for each frame before the run below.
  await frame.evaluate(AXE_SOURCE)
  return frame.evaluate(async () => {
    const axe = (window as any).axe
    // With `iframes: false` axe stays in this document; `screenFindings` walks the frames itself,
    // and would otherwise report nested findings twice. The target-size rule is named because axe
    // leaves it off by default.
    const result = await axe.run(document, {
      iframes: false,
      rules: { 'target-size': { enabled: true } },
      resultTypes: ['violations'],
    })
    // Findings of moderate or minor impact are dropped here. A node's target is a list of
    // selectors, joined into one readable string.
    return result.violations
      .filter((v: any) => v.impact === 'serious' || v.impact === 'critical')
      .map((v: any) => ({ id: v.id, impact: v.impact, targets: v.nodes.map((n: any) => n.target.join(' ')) }))
  })
}

/** axe's serious and critical findings on the host document and every frame of the top window, by page. */
async function screenFindings(app: App): Promise<string[]> {
  // The page ids shown now decide which frames count. Frames of covered windows also exist in the
  // browser, and scanning them would blame this screen for another one's findings.
  const ids = await shownPageIds(app)
  const out: string[] = []
  // The host document holds the window frames and the dialogs but is no page with an id, so it is
  // scanned apart and labelled `host`.
  for (const v of await axeIn(app.page.mainFrame())) out.push(`host: ${v.id} ${v.targets.join(', ')}`)
  for (const f of app.page.frames()) {
    const id = pageIdOf(f)
    // A frame without a page id, outside the shown set or already removed is skipped; evaluating
    // in a detached frame would throw.
    if (!id || !ids.includes(id) || f.isDetached()) continue
    // The page name comes from the `page` query parameter of the frame's address, so a finding
    // reads like `login_frm: rule-id selector`.
    const name = new URL(f.url()).searchParams.get('page')
    for (const v of await axeIn(f)) out.push(`${name}: ${v.id} ${v.targets.join(', ')}`)
  }
  return out
}

/**
 * Clicks the tab by its visible label inside the shell page, then waits for that tab's own frame.
 * The home tab goes through the same click, so all eight tab screens are reached alike.
 */
async function homeTab(who: 'patient' | 'doctor', label: string, frame: string): Promise<App> {
  const app = await openAs(who)
  const shell = await app.frame('main_index')
  await shell.click(`.tab-slot:has-text("${label}")`)
  await app.frame(frame)
  return app
}

/** The guide editor's herb list, empty. */
async function herbList(): Promise<App> {
  // Goes through the guide editor's add button instead of opening the list directly, so the list
  // has the editor beneath it. The two herb screens further down continue from here.
  const app = await guideEditor()
  await (await app.frame('recoveryGuide_frm')).click('.herb-add')
  await app.frame('addMaterials_frm')
  return app
}

/**
 * `open` brings a new app to the screen, `pages` are the frames that must be ready and still, and
 * `text` is a phrase that appears only once loaded data is shown. `pages` does not limit the scan:
 * `screenFindings` covers every shown frame, named or not.
 */
type Screen = [name: string, open: () => Promise<App>, pages: string[], text?: { page: string; has: string }]

const SCREENS: Screen[] = [
  ['sign-in', () => openApp(), ['login_frm'], { page: 'login_frm', has: '随便看看' }],
  [
    'role choice',
    async () => {
      const app = await withEngine(NO_ROLE)
      await openWin(app, 'choiceRole_win', { name: 'test' })
      return app
    },
    ['choiceRole_win', 'choiceRole_frm'],
  ],
  [
    'quiz',
    async () => {
      const app = await withEngine(NO_ROLE)
      await openWin(app, 'choiceRole_win', { name: 'test' })
      // The quiz is reached by choosing the doctor card, so the role choice stays on screen with
      // it and both pages are waited for.
      await (await app.frame('choiceRole_frm')).click('.card.doctor')
      return app
    },
    ['choiceRole_frm', 'questionAndAnswer_frm'],
    { page: 'questionAndAnswer_frm', has: '医学问答' },
  ],
  [
    'base information',
    async () => {
      const app = await withEngine(PATIENT)
      await openWin(app, 'baseInfo2_win', { name: 'test' })
      return app
    },
    ['baseInfo2_win', 'baseInfo2_frm'],
  ],
  [
    'certification',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'identityConfirm2_win', {})
      return app
    },
    ['identityConfirm2_win', 'identityConfirm2_frm'],
  ],
  ['patient home tab', () => homeTab('patient', '首页', 'main_frm1'), ['main_index', 'main_frm1']],
  ['patient formula tab', () => homeTab('patient', '方剂', 'main_frm2'), ['main_index', 'main_frm2']],
  ['patient channel tab', () => homeTab('patient', '通道', 'main_frm3'), ['main_index', 'main_frm3']],
  ['patient personal centre', () => homeTab('patient', '我的', 'main_frm4'), ['main_index', 'main_frm4']],
  ['doctor home tab', () => homeTab('doctor', '首页', 'main2_frm1'), ['main_index', 'main2_frm1']],
  ['doctor formula tab', () => homeTab('doctor', '方剂', 'main2_frm2'), ['main_index', 'main2_frm2']],
  ['doctor channel tab', () => homeTab('doctor', '通道', 'main2_frm3'), ['main_index', 'main2_frm3']],
  ['doctor personal centre', () => homeTab('doctor', '我的', 'main2_frm4'), ['main_index', 'main2_frm4']],
  [
    'settings',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'settings_win', { name: 'test' })
      return app
    },
    ['settings_win', 'settings_frm'],
    { page: 'settings_frm', has: '退出登录' },
  ],
  [
    'wallet',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'wealth_win', {})
      return app
    },
    ['wealth_win', 'wealth_frm'],
  ],
  [
    'case board',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'orderList_wait_win', {})
      return app
    },
    ['orderList_wait_win', 'orderList_wait_frm'],
  ],
  [
    'article with comments',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'superHeaDetails_win', { id: 501, from: 'home' })
      return app
    },
    ['superHeaDetails_win', 'superHeaDetails_frm'],
  ],
  [
    'case form',
    async () => {
      const app = await withEngine(PATIENT)
      await openWin(app, 'placeAnOrder_win', { type: 2 })
      return app
    },
    ['placeAnOrder_win', 'placeAnOrder_frm'],
  ],
  [
    'case editing form',
    async () => {
      const app = await withEngine(PATIENT)
      await openWin(app, 'editAnOrder_win', { item: { id: 30002 }, type: 'patientsOrderList_win' })
      return app
    },
    ['editAnOrder_win', 'editAnOrder_frm'],
    { page: 'editAnOrder_frm', has: '寻医（确认）' },
  ],
  [
    'patient case detail with joined doctors, seen by its poster',
    async () => {
      const app = await withEngine({
        refresh_token: 'x',
        member_id: 20041,
        userInfo: { member_id: 20041, part: 'PATIENT', information: 1, true_name: '陈国栋' },
      })
      // `relevant` equals the signed-in member's id, 20041, which is what makes this the poster's
      // view of the case. The shared patient store has another member, so this row writes its own.
      const item = { id: 30101, type: 2, status: 0, relevant: '20041' }
      await openWin(app, 'orderDetail_p_win', { item, type: 'patientsOrderList_win' })
      return app
    },
    ['orderDetail_p_win', 'orderDetail_p_frm'],
    { page: 'orderDetail_p_frm', has: '2位医生已参与' },
  ],
  [
    'turned-down case',
    async () => {
      const app = await withEngine(PATIENT)
      const item = { id: 30105, type: 0, status: 2, relevant: '10001' }
      await openWin(app, 'orderDetail_p_win', { item, type: 'patientsOrderList_win' })
      return app
    },
    ['orderDetail_p_win', 'orderDetail_p_frm'],
    { page: 'orderDetail_p_frm', has: '重新挂单' },
  ],
  [
    'doctor choice',
    async () => {
      const app = await withEngine(PATIENT)
      // The doctor appears twice in the parameters, as `doctor_id` and as the item's `member_id`,
      // and both must be 10011.
      const item = { id: 40601, member_id: 10011, fees: 60, first_fees: 30 }
      await openWin(app, 'confirmDoc_win', { id: 40601, doctor_id: 10011, item })
      return app
    },
    ['confirmDoc_win', 'confirmDoc_frm'],
    { page: 'confirmDoc_frm', has: '指导总人数：12人' },
  ],
  [
    'address form',
    async () => {
      const app = await withEngine(PATIENT)
      await openWin(app, 'addAddress_win', {})
      return app
    },
    ['addAddress_win', 'addAddress_frm'],
  ],
  [
    'case detail with joined doctors',
    async () => {
      const app = await withEngine(DOCTOR)
      // The same case 30101 as in the poster's row above, here through the doctor's window, which
      // is a different page.
      await openWin(app, 'orderDetail_win', { id: 30101 })
      return app
    },
    ['orderDetail_win', 'orderDetail_frm'],
    { page: 'orderDetail_frm', has: '参与治疗指导' },
  ],
  [
    'join overlay',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'orderDetail_win', { id: 30101 })
      // The overlay opens over the detail page without a new window, so both frames are shown
      // together and both are checked.
      await (await app.frame('orderDetail_frm')).click('button.action')
      return app
    },
    ['orderDetail_frm', 'joinAnOrder_frm'],
    { page: 'joinAnOrder_frm', has: '首诊免费' },
  ],
  [
    'chat with cards and tools',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'dialogue_win', { patient_id: 8001, value: 0, name: '王建国' })
      // The plus button opens the tools below the messages, so they are part of what axe sees.
      await (await app.frame('dialogue_frm')).click('button.plus')
      return app
    },
    ['dialogue_win', 'dialogue_frm'],
    { page: 'dialogue_frm', has: '暂不符合' },
  ],
  [
    'patient case board',
    async () => {
      const app = await openAs('patient')
      await openFromHome(app, 'patientsOrderList_win')
      return app
    },
    ['patientsOrderList_win', 'patientsOrderList_frm'],
  ],
  [
    'fee reminder over the doctor choice',
    async () => {
      // `doctorChoice` seeds the poster's samples and ends on a doctor with a fee to pay; starting
      // with that doctor therefore raises the reminder, which is checked together with the window
      // under it.
      const app = await doctorChoice()
      await (await app.frame('confirmDoc_frm')).click('.start')
      return app
    },
    ['confirmDoc_win', 'confirmDoc_frm', 'payRemin_frm'],
    { page: 'payRemin_frm', has: '去支付' },
  ],
  [
    'payment',
    () => at(PATIENT, 'payment_win', { sn: 'ZJ1001', price: 58, type: 'zhenjin' }),
    ['payment_win', 'payment_frm'],
    { page: 'payment_frm', has: '本次诊金需支付' },
  ],
  [
    'follow-up payment',
    () =>
      at(PATIENT, 'payment_win', {
        sn: 'FZ1001',
        price: 30,
        type: 'fuzhen',
        params: { feedback: '好转', effect: 1, apostasis: 0, patient_id: 8101, doctor_id: 10002 },
      }),
    ['payment_win', 'payment_frm'],
    { page: 'payment_frm', has: '确认支付' },
  ],
  [
    'patient chat',
    () =>
      at({ ...PATIENT, dedicateID: 8101 }, 'dialogue_p_win', {
        patient_id: 8101,
        dockor_id: 10002,
        name: '周明远',
        type: 1,
      }),
    ['dialogue_p_win', 'dialogue_p_frm'],
    { page: 'dialogue_p_frm', has: '康复指导意见' },
  ],
  [
    'chat of a doctor posting for another',
    () =>
      at({ ...DOCTOR, dedicateID: 8210 }, 'dialogue2_win', {
        patient_id: 8210,
        dockor_id: 10006,
        item: { doctor_name: '吴佩琳' },
        type: 1,
      }),
    ['dialogue2_win', 'dialogue2_frm'],
  ],
  [
    'identify-code chat',
    () => at(DOCTOR, 'dialogue3_win', { patient_id: 30002, dockor_id: 10002 }),
    ['dialogue3_win', 'dialogue3_frm'],
  ],
  [
    'formula chat',
    () => at(DOCTOR, 'dialogue4_win', { patient_id: 8401, value: 4, name: '王建国' }),
    ['dialogue4_win', 'dialogue4_frm'],
  ],
  [
    'question bank',
    () => at(DOCTOR, 'addInfo01_Doc_win', { patient_id: 8101, id: 8101 }),
    ['addInfo01_Doc_win', 'addInfo01_Doc_frm'],
    { page: 'addInfo01_Doc_frm', has: '最近一周睡眠情况如何？' },
  ],
  [
    'question sheet to answer',
    () => at(PATIENT, 'addInfo01_win', { id: 7202 }),
    ['addInfo01_win', 'addInfo01_frm'],
  ],
  [
    'answered question sheet',
    () => at(DOCTOR, 'addInfo01_p_win', { id: 7201 }),
    ['addInfo01_p_win', 'addInfo01_p_frm'],
  ],
  ['guide editor', () => guideEditor(), ['recoveryGuide_win', 'recoveryGuide_frm']],
  ...(
    [
      ['taboo', '.usage-open.taboo', 'selectTaboo_frm'],
      ['taking-way', '.take-way', 'selectTakeType_frm'],
      ['taking-time', '.take-time', 'selectTakeTime_frm'],
    ] as const
  ).map(([kind, opener, sheet]): Screen => [
    `guide editor with the ${kind} sheet`,
    async () => {
      // One screen is made for each row of opener and sheet. The callback's declared return type
      // keeps the result a tuple that fits `Screen`; without it TypeScript would infer a plain
      // array of mixed values.
      const app = await guideEditor()
      await (await app.frame('recoveryGuide_frm')).click(opener)
      return app
    },
    ['recoveryGuide_frm', sheet],
  ]),
  [
    'herb search with results',
    async () => {
      const app = await herbList()
      await (await app.frame('addMaterials_frm')).click('.herb-search')
      const search = await app.frame('medicineSearch_frm')
      await search.fill('.search-input', '当归')
      // Waits for the first result, because the input alone would let axe run on an empty list.
      await search.locator('.search-row').first().waitFor()
      return app
    },
    ['medicineSearch_win', 'medicineSearch_frm'],
  ],
  [
    'herb list with the decoction sheet',
    async () => {
      // The decoction sheet needs a herb in the list, so one is added first through the search.
      // The `herbs` frame stays usable meanwhile, as the list remains open beneath the search
      // window.
      const app = await herbList()
      const herbs = await app.frame('addMaterials_frm')
      await herbs.click('.herb-search')
      const search = await app.frame('medicineSearch_frm')
      await search.fill('.search-input', '当归')
      await search.click('.search-row:has-text("当归")')
      // The chosen herb reaches the list only after the search hands it back, so its name is
      // awaited before it is clicked to open the sheet.
      await herbs.locator('.herb-name').first().waitFor()
      await herbs.click('.herb-name >> nth=0')
      return app
    },
    ['addMaterials_win', 'addMaterials_frm', 'selectFryType_frm'],
  ],
  [
    'guide view with the decoction choice',
    () => at(PATIENT, 'recoveryGuide_p_win', { id: 7301, pageName: 'dialogue_p_win' }),
    ['recoveryGuide_p_win', 'recoveryGuide_p_frm'],
    { page: 'recoveryGuide_p_frm', has: '不代煎' },
  ],
  [
    'settlement',
    async () => {
      const app = await at(PATIENT, 'recoveryGuide_p_win', { id: 7301, pageName: 'dialogue_p_win' })
      const view = await app.frame('recoveryGuide_p_frm')
      // `has-text` matches part of a text, so 代煎 also matches a chip reading 不代煎. `nth=0` settles
      // it by taking the first match in document order.
      await view.click('.view-made-chip:has-text("代煎") >> nth=0')
      // Buying comes after the decoction choice. The row then waits for the total 121.80, so the
      // scan runs on a priced settlement and not on one still loading.
      await view.click('.view-buy')
      return app
    },
    ['OrderSettlement_win', 'OrderSettlement_frm'],
    { page: 'OrderSettlement_frm', has: '121.80' },
  ],
  [
    'order list',
    () => at(PATIENT, 'myOrder_win', {}),
    ['myOrder_win', 'myOrder_frm'],
    { page: 'myOrder_frm', has: '制作中' },
  ],
  [
    'unpaid order with the decoction choice',
    () => at(PATIENT, 'myOrderdetail_win', { id: 61001 }),
    ['myOrderdetail_win', 'myOrderdetail_frm'],
    { page: 'myOrderdetail_frm', has: '待付款' },
  ],
  [
    'paid order',
    () => at(PATIENT, 'myOrderdetail_win', { id: 61002 }),
    ['myOrderdetail_win', 'myOrderdetail_frm'],
    { page: 'myOrderdetail_frm', has: '制作中' },
  ],
  [
    'treatment feedback with the follow-up',
    () => at(PATIENT, 'treatFeedback_win', { id: 8101, dockor_id: 10002, type: 2 }),
    ['treatFeedback_win', 'treatFeedback_frm'],
    { page: 'treatFeedback_frm', has: '复诊' },
  ],
  [
    'case history',
    () => at(DOCTOR, 'treatmentDetails_win', { id: 8101 }),
    ['treatmentDetails_win', 'treatmentDetails_frm'],
    { page: 'treatmentDetails_frm', has: '林晓雯' },
  ],
  [
    'withdrawal',
    async () => {
      const app = await withEngine(DOCTOR)
      await openWin(app, 'wealth_win', {})
      await (await app.frame('wealth_frm')).click('.action')
      return app
    },
    ['withdrawal_win', 'withdrawal_frm'],
  ],
  [
    'project patients',
    () => at(DOCTOR, 'platformPatientList_win', { id: 701 }),
    ['platformPatientList_win', 'platformPatientList_frm'],
    { page: 'platformPatientList_frm', has: '陈淑芬' },
  ],
  [
    'project case records with voice notes',
    async () => {
      const app = await at(DOCTOR, 'platformPatientList_win', { id: 701 })
      const list = await app.frame('platformPatientList_frm')
      await list.locator('.patient-row').first().click()
      const frm = await app.frame('recoveryGuide_doc_frm')
      // The record has to be loaded before the tab is switched; the voice bars are then awaited
      // because they belong to the records tab and this row is about them.
      await frm.locator('.diagnosis').first().waitFor()
      await frm.click('.tab:has-text("记录")')
      await frm.locator('.voice-bar').first().waitFor()
      return app
    },
    ['recoveryGuide_doc_win', 'recoveryGuide_doc_frm'],
  ],
  [
    'contest',
    async () => {
      const app = await openAs('doctor')
      await (await app.frame('main2_frm1')).click('[data-tile="contest"]')
      // Waits for a first round here, inside `open`, since this row names no `text` for `settle`
      // to wait for.
      await (await app.frame('prizes_frm')).locator('.round').first().waitFor()
      return app
    },
    ['prizes_win', 'prizes_frm'],
  ],
]

describe('axe finds nothing serious on any screen', () => {
  it.each(SCREENS)('%s', async (_name, open, pages, text) => {
    const app = await open()
    // Settling comes before the scan: a window still sliding or fading would give axe passing
    // positions and colours.
    await settle(app, pages, text)
    // Joined into one string and compared with the empty one, so a failing test prints every
    // finding with its page and selectors.
    expect((await screenFindings(app)).join('\n')).toBe('')
  })
})

describe('the keyboard road', () => {
  it('reaches the sign-in controls in order, and nothing in the covered window', async () => {
    const app = await openApp()
    await settle(app, ['login_frm'])
    // Focus moves into the page some time after it is ready. Tabbing earlier would start from the
    // host document and shift the whole order.
    await until(async () => (await focused(app)).page === 'login_frm', 'focus in the sign-in')
    // Twelve presses for eight controls, so the walk goes past the last one and starts again. A
    // covered window that could still take focus would show up in that stretch.
    const seen = await tabTo(app, 12)
    // past the last control focus leaves the page (null: the host document) and comes round again
    expect(seen.map((s) => s.win).filter((w) => w !== 'login_win' && w !== null)).toEqual([])
    // Stops outside the sign-in page are removed and only the first eight are compared, which
    // leaves the second round out of the order check.
    const names = seen.filter((s) => s.page === 'login_frm').map((s) => s.name)
    expect(names.slice(0, 8)).toEqual([
      '请输入手机号',
      '请输入验证码',
      '获取验证码',
      'checkbox',
      '《用户使用协议》',
      '《隐私政策》',
      '登录',
      '随便看看',
    ])
  })

  it('opens a home tile with Enter, moves focus into the window, and Escape brings focus back to the tile', async () => {
    const app = await openAs('patient')
    const home = await app.frame('main_frm1')
    await home.locator('.tile').first().waitFor()
    const tile = home.locator('.tile[data-tile="knowledge"]')
    // Focus is placed by script but the tile is opened with a real key press, so the test covers
    // the tile's keyboard handling and not a click.
    await tile.focus()
    await app.page.keyboard.press('Enter')
    await app.frame('superKno_win')
    // The frame can be ready before focus has moved, so the move is polled for.
    await until(async () => (await focused(app)).win === 'superKno_win', 'focus in the new window')
    // Focus lands in the window's own page, on the element named by its title, and not in the
    // content page nested in it.
    expect(await focused(app)).toMatchObject({ page: 'superKno_win', name: '知识百科' })
    await app.page.keyboard.press('Escape')
    await until(async () => (await focused(app)).page === 'main_frm1', 'focus back home')
    // `focused` only told that the right page has focus. This compares the element itself, in the
    // frame's own document, to show that it is the same tile.
    expect(await tile.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it('keeps focus inside the confirm dialog and gives it back when the dialog closes', async () => {
    const app = await withEngine(NO_ROLE)
    await openWin(app, 'choiceRole_win', { name: 'test' })
    const roles = await app.frame('choiceRole_frm')
    // The card is focused first, so there is a known element for focus to return to once the
    // dialog closes.
    await roles.locator('.card.patient').focus()
    await app.page.keyboard.press('Enter')
    // The dialog is looked up on `app.page` and not in a frame, because the host draws it above
    // the windows.
    const box = app.page.locator('.qlt-confirm-box')
    await box.waitFor()
    expect(await box.getAttribute('role')).toBe('alertdialog')
    expect(await box.getAttribute('aria-modal')).toBe('true')
    const labelId = await box.getAttribute('aria-labelledby')
    // The attribute selector takes the id as it is, where the `#` form would need special
    // characters escaped.
    expect(await app.page.locator(`[id="${labelId}"]`).textContent()).toBe('温馨提示')
    const seen = []
    // Focus is read before each Tab, so the first reading is where the dialog put it. Four
    // readings give 取消, 确定, 取消, 确定: two buttons gone round twice, with the fourth Tab ending on
    // 取消.
    for (let i = 0; i < 4; i++) {
      seen.push(await app.page.evaluate(() => document.activeElement?.textContent))
      await app.page.keyboard.press('Tab')
    }
    expect(seen).toEqual(['取消', '确定', '取消', '确定'])
    // From 取消, the first button, going backwards must wrap to 确定 and not leave the dialog.
    await app.page.keyboard.press('Shift+Tab')
    expect(await app.page.evaluate(() => document.activeElement?.textContent)).toBe('确定')
    // the windows below are out of reach while it is up
    expect(
      await app.page.evaluate(() => [...document.querySelectorAll('.qlt-win')].every((w: any) => w.inert)),
    ).toBe(true)
    // One more step back goes from 确定 to 取消, so the Enter below cancels and the role choice stays
    // open under the dialog.
    await app.page.keyboard.press('Shift+Tab')
    await app.page.keyboard.press('Enter') // 取消
    await box.waitFor({ state: 'detached' })
    // Focus comes back after the box is removed, so the page is polled for first and the exact
    // card compared after it.
    await until(async () => (await focused(app)).page === 'choiceRole_frm', 'focus back on the card')
    expect(await roles.locator('.card.patient').evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
