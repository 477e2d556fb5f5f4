/**
 * The electronic recovery guide: herbs from the search (an older answer
 * dropped, no herb twice), amounts with the overdose warning, decoction
 * methods and insertion, the totals, the taking way, time and taboos, one
 * send for two taps, and the unsent guide kept for its own case only.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, until, shot, standInControl as ctl, windows, type App } from './harness'
import {
  DOCTOR_STORE,
  eventsNamed,
  header,
  opened,
  openWithEngine,
  recordToasts,
  run,
  toasts,
  tapTwice,
} from './profile-support'
import { stored } from './account'

freshAppEachTest()

const CASE = 8101
const HERBS = '/hcyz/medicine'

/**
 * The window is opened without page parameters, so the editor learns its case from the stored
 * caseId. Values passed in come last and win over the defaults, which lets a test choose another
 * case or plant a kept guide.
 */
async function openEditor(store: Record<string, unknown> = {}): Promise<{ app: App; frm: Frame }> {
  const app = await openWithEngine({ store: { ...DOCTOR_STORE, caseId: CASE, ...store } })
  await recordToasts(app)
  await run(app, `await e.openWin({ name: 'recoveryGuide_win' })`)
  return { app, frm: await app.frame('recoveryGuide_frm') }
}

const texts = (f: Frame, sel: string) => f.locator(sel).allTextContents()
const trimmed = async (f: Frame, sel: string) => (await texts(f, sel)).map((t) => t.trim())

/** Waits until the window is gone from the stack and its pages from the document. */
async function gone(app: App, win: string, frm: string): Promise<void> {
  // A window can leave the stack before its frame is gone, and a frame left behind could be taken
  // for a new one of the same name. Sheets are frames without a window, so for them callers pass
  // 'never', a name not in the stack, and the first wait ends at once.
  await until(async () => !(await windows(app)).includes(win), `${win} closed`)
  await until(() => app.frames(frm).length === 0, `${frm} gone`)
}

async function searchFor(app: App, keywords: string): Promise<Frame> {
  const search = await app.frame('medicineSearch_frm')
  await search.fill('.search-input', keywords)
  // The search shows other herbs before the new answer arrives, so the wait ends only when each
  // row contains the keywords. The length check is needed because every() is true for an empty
  // list.
  await until(async () => {
    const rows = await trimmed(search, '.search-row span:first-child')
    return rows.length > 0 && rows.every((r) => r.includes(keywords))
  }, `results for ${keywords}`)
  return search
}

async function addHerb(app: App, herbs: Frame, name: string): Promise<void> {
  await herbs.click('.herb-search')
  const search = await searchFor(app, name)
  await search.click(`.search-row:has-text("${name}")`)
  await gone(app, 'medicineSearch_win', 'medicineSearch_frm')
  // Compares only the start of the name, since the same element also holds the decoction method,
  // as in 当归先煎.
  await until(
    async () => (await trimmed(herbs, '.herb-name')).some((n) => n.startsWith(name)),
    `${name} added`,
  )
}

/**
 * Gives name, amount and value for each row. The amount is an input, so it is read from its value
 * property; its text content would be empty.
 */
const herbRows = (herbs: Frame) =>
  herbs
    .locator('.herb-row')
    .evaluateAll((rows) =>
      rows.map((r) => [
        r.querySelector('.herb-name')?.textContent?.trim(),
        (r.querySelector('.herb-counts') as HTMLInputElement).value,
        r.querySelector('.herb-value')?.textContent?.trim(),
      ]),
    )

async function setAmount(herbs: Frame, index: number, amount: string): Promise<void> {
  await herbs.locator('.herb-counts').nth(index).fill(amount)
}

describe('the electronic guide', () => {
  it('builds the herb list, totals, way, time and taboos, and sends one guide for two taps', async () => {
    const { app, frm } = await openEditor()
    expect(await trimmed(frm, '.take-way .usage-value')).toEqual(['200ml/每包，一天2次'])
    expect(await trimmed(frm, '.take-time .usage-value')).toEqual(['饭后半小时服用'])
    expect(await trimmed(frm, '.usage-way.marked')).toEqual(['内服'])
    expect(await frm.inputValue('.doses')).toBe('1')
    expect(await frm.inputValue('.revisit')).toBe('')
    expect(await trimmed(frm, '.herb-weight, .herb-price')).toEqual(['重量: 0g', '单价：￥0'])

    await frm.click('.herb-add')
    const herbs = await app.frame('addMaterials_frm')
    expect((await opened(app, 'addMaterials_win'))[0].pageParam).toEqual({ materials: [] })

    // the search: an older text's slow answer never replaces the newer one
    await herbs.click('.herb-search')
    const search = await app.frame('medicineSearch_frm')
    expect((await opened(app, 'medicineSearch_win'))[0].pageParam).toEqual({ list: [] })
    await until(async () => (await search.locator('.search-row').count()) === 10, 'the first ten herbs')
    // Set only after the first ten herbs are there, because that opening request would otherwise
    // use up the delay. It falls on 当 instead, while 黄芪 is answered at once and so overtakes it.
    await ctl().fault({ method: 'GET', path: HERBS, delayMs: 1200, times: 1 })
    await search.fill('.search-input', '当')
    await search.fill('.search-input', '黄芪')
    await until(
      async () => (await trimmed(search, '.search-row span:first-child')).join() === '名称：黄芪',
      '黄芪',
    )
    // Waits until no logged search still has status 0, which means that the held answer for 当 has
    // gone out. The pause after it gives the page time to show that answer by mistake.
    await until(
      async () => (await ctl().log({ path: HERBS })).every((l) => l.status !== 0),
      'the slow answer',
    )
    await search.waitForTimeout(300)
    expect(await trimmed(search, '.search-row span')).toEqual(['名称：黄芪', '价格：0.36', '单位：g'])
    expect((await ctl().log({ path: HERBS })).map((l) => l.query.keywords)).toEqual(['', '当', '黄芪'])
    await shot(app, 'medicineSearch')
    await search.click('.search-row')
    await gone(app, 'medicineSearch_win', 'medicineSearch_frm')
    expect(await herbRows(herbs)).toEqual([['黄芪', '1', '￥0.36']])

    // the same herb again: refused, the search stays open
    await herbs.click('.herb-search')
    const again = await searchFor(app, '黄芪')
    await again.click('.search-row')
    await until(async () => (await toasts(app)).includes('无法重复添加'), 'no duplicate')
    expect(await windows(app)).toContain('medicineSearch_win')
    await app.back()
    await gone(app, 'medicineSearch_win', 'medicineSearch_frm')

    await addHerb(app, herbs, '当归')
    await addHerb(app, herbs, '甘草')
    await setAmount(herbs, 0, '10')
    // The fraction is dropped, not rounded up: 12.5 is read back as 12 below, and the value
    // follows the whole number, 12 × 0.50 = 6.00.
    await setAmount(herbs, 1, '12.5')
    // past the limit of 甘草 (10): warned in the middle, taken all the same
    await setAmount(herbs, 2, '10')
    // The plus takes the amount from 10 to 11, one past the limit. The row still moves on to 11
    // and ￥22.00, so the warning does not block the amount.
    await herbs.click('.herb-plus >> nth=2')
    await until(
      async () => (await toasts(app)).includes('当前药材已超量，请仔细核对'),
      'the overdose warning',
    )
    expect(await app.page.locator('.qlt-toast').getAttribute('data-location')).toBe('middle')
    expect((await herbRows(herbs))[2]).toEqual(['甘草', '11', '￥22.00'])
    await setAmount(herbs, 2, '1')
    expect(await herbRows(herbs)).toEqual([
      ['黄芪', '10', '￥3.60'],
      ['当归', '12', '￥6.00'],
      ['甘草', '1', '￥2.00'],
    ])

    // a decoction method for 当归, shown in grey after its name
    await herbs.click('.herb-name >> nth=1')
    const fry = await app.frame('selectFryType_frm')
    await fry.click('.chip:has-text("先煎")')
    await until(async () => (await trimmed(herbs, '.herb-usage')).join() === '先煎', 'the method shown')
    await gone(app, 'never', 'selectFryType_frm')
    expect(await herbs.locator('.herb-usage').evaluate((e) => getComputedStyle(e).color)).toBe(
      'rgb(107, 109, 112)',
    )

    // "+插入药材" on 甘草 inserts before it
    await herbs.click('.herb-name >> nth=2')
    const insert = await app.frame('selectFryType_frm')
    await insert.click('.fry-insert')
    const inserting = await searchFor(app, '白术')
    // Index 2 is the position of 甘草 at the time of the tap. 白术 takes that place and 甘草 moves on to
    // index 3.
    expect((await opened(app, 'medicineSearch_win')).at(-1).pageParam).toEqual({ type: 'insert', index: 2 })
    await inserting.click('.search-row')
    await gone(app, 'medicineSearch_win', 'medicineSearch_frm')
    await until(async () => (await herbs.locator('.herb-row').count()) === 4, 'inserted')
    expect((await herbRows(herbs)).map((r) => r[0])).toEqual(['黄芪', '当归先煎', '白术', '甘草'])
    // Takes 白术 out again, so the totals and the guide sent below rest on three herbs.
    await herbs.click('.herb-remove >> nth=2')
    await shot(app, 'addMaterials')

    await header(await app.frame('addMaterials_win')).right()
    await gone(app, 'addMaterials_win', 'addMaterials_frm')
    expect(await trimmed(frm, '.herb-chip')).toEqual(['黄芪10g', '当归12g', '甘草1g'])
    // The weight is 10 + 12 + 1 = 23 g, and the price is the sum of the row values, 3.60 + 6.00 +
    // 2.00 = 11.60.
    expect(await trimmed(frm, '.herb-count, .herb-weight, .herb-price')).toEqual([
      '共3味药',
      '重量: 23.00g',
      '单价：￥11.60',
    ])

    // the taking way and time from their sheets
    await frm.click('.take-way')
    const way = await app.frame('selectTakeType_frm')
    expect(await trimmed(way, '.sheet-row.marked')).toEqual(['200ml/包，一天2次'])
    await shot(app, 'selectTakeType')
    await way.click('.sheet-row >> nth=2')
    await until(
      async () => (await trimmed(frm, '.take-way .usage-value'))[0] === '150ml/包，一天2次',
      'the way',
    )
    await gone(app, 'never', 'selectTakeType_frm')
    await frm.click('.take-time')
    const time = await app.frame('selectTakeTime_frm')
    await time.click('.sheet-row:has-text("睡前服用")')
    await until(async () => (await trimmed(frm, '.take-time .usage-value'))[0] === '睡前服用', 'the time')
    await gone(app, 'never', 'selectTakeTime_frm')

    // the taboos: "无" alone, or the others in list order
    await frm.click('.usage-open.taboo')
    const taboo = await app.frame('selectTaboo_frm')
    // Tapping 无 last clears the two marked before it, and tapping another taboo afterwards clears
    // 无. 忌生冷 is tapped first both times, yet 忌辛辣 comes first in the result. The chips are matched
    // by their exact text.
    for (const t of ['忌生冷', '忌辛辣', '无']) await taboo.click(`.chip:text-is("${t}")`)
    expect(await trimmed(taboo, '.chip.marked')).toEqual(['无'])
    for (const t of ['忌生冷', '忌辛辣']) await taboo.click(`.chip:text-is("${t}")`)
    expect(await trimmed(taboo, '.chip.marked')).toEqual(['忌辛辣', '忌生冷'])
    await shot(app, 'selectTaboo')
    await taboo.click('.sheet-button')
    await until(async () => (await trimmed(frm, '.usage-taboo')).join() === '忌辛辣,忌生冷', 'the taboos')
    await gone(app, 'never', 'selectTaboo_frm')

    await frm.fill('.revisit', '7')
    await frm.fill('.doses', '5')
    await frm.fill('.usage-enjoin', '少熬夜')
    await shot(app, 'recoveryGuide-electronic')
    await tapTwice(frm, '.guide-send')
    await until(async () => (await toasts(app)).includes('发送成功'), 'the answer as a toast')
    const sent = await ctl().log({ method: 'POST', path: '/hcyz/recipe' })
    expect(sent).toHaveLength(1)
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked here
    // on its own.
    expect(Object.keys(sent[0].body)).toEqual([
      'medicine_list',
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
    // Dosages go out as numbers, while frequency and revisit_time stay strings as typed into their
    // fields. made_usage is present only for the herb that was given a method, and the employ way
    // 1 stands for 内服.
    expect(sent[0].body).toEqual({
      medicine_list: [
        { dosage: 10, medicine_id: 3001 },
        { dosage: 12, made_usage: '先煎', medicine_id: 3002 },
        { dosage: 1, medicine_id: 3003 },
      ],
      case_id: CASE,
      employ_way: 1,
      made: 1,
      frequency: '5',
      drink_way: '150ml/包，一天2次',
      drink_time: '睡前服用',
      drink_taboo: '忌辛辣,忌生冷',
      enjoin: '少熬夜',
      revisit_time: '7',
    })
    // A sent guide ends the work on the case: the stored caseId is removed and the chat is told
    // once to refresh. The refused send in the next test does neither.
    expect(await stored(app, 'caseId')).toBeUndefined()
    expect(await eventsNamed(app, 'refreshChatBox')).toHaveLength(1)
    await gone(app, 'recoveryGuide_win', 'recoveryGuide_frm')
    // the conversation now ends with the guide
    const chat = (await ctl().state()).areas.chat as { conversations: Record<string, any[]> }
    expect(chat.conversations[CASE]!.at(-1)).toMatchObject({ language_type: 3, mid_send: 10002 })
  }, 60_000)

  it('stops at the revisit days, then at an empty herb list, and keeps everything when the service refuses', async () => {
    const { app, frm } = await openEditor()
    // Counts both addresses, so that a send from either the electronic or the handwritten tab
    // would show.
    const sends = async () =>
      (await ctl().log({ method: 'POST', path: '/hcyz/recipe' })).length +
      (await ctl().log({ method: 'POST', path: '/hcyz/recipe/upload' })).length
    await frm.click('.guide-send')
    await until(async () => (await toasts(app)).includes('请填写复诊天数'), 'the revisit days asked')
    // Tries an empty field on the handwritten tab and one holding only spaces on the electronic
    // tab; both must count as not filled in.
    for (const [tab, revisit] of [
      ['手写处方', ''],
      ['电子处方', '  '],
    ]) {
      await frm.click(`.guide-tab:has-text("${tab}")`)
      await frm.fill('.revisit', revisit!)
      await frm.click('.guide-send')
    }
    await frm.fill('.revisit', '5')
    await frm.click('.guide-send')
    await until(async () => (await toasts(app)).includes('需要先添加处方药材'), 'the herbs asked')
    // The revisit days are checked before the herbs, so the herb message appears only after the 5
    // is entered. Three taps without revisit days still leave their message in the list just once.
    expect(await toasts(app)).toEqual(['请填写复诊天数', '需要先添加处方药材'])
    expect(await sends()).toBe(0)

    // Sends the event that carries a finished herb list to the editor, which gives it a herb
    // without going through the herb window.
    await run(
      app,
      `await e.sendEvent({ name: 'prescriptionFinal', extra: { arr: [{ medicine_id: 3001, medicine_name: '黄芪', price: 0.36, unit: 'g', counts: 10, value: '3.60' }] } })`,
    )
    await until(async () => (await trimmed(frm, '.herb-chip')).join() === '黄芪10g', 'the herb')
    await ctl().fault({
      method: 'POST',
      path: '/hcyz/recipe',
      status: 500,
      body: { message: '处方审核未通过' },
      times: 1,
    })
    await frm.click('.guide-send')
    await until(async () => (await toasts(app)).includes('处方审核未通过'), 'the refusal')
    // After a refusal the case id, the window and the typed fields must all remain, so that the
    // doctor can send again without starting over.
    expect(await stored(app, 'caseId')).toBe(CASE)
    expect(await eventsNamed(app, 'refreshChatBox')).toHaveLength(0)
    expect(await windows(app)).toContain('recoveryGuide_win')
    expect(await frm.inputValue('.revisit')).toBe('5')
  })
})

describe('the unsent guide', () => {
  const KEPT_HERBS = [
    { medicine_id: 3002, medicine_name: '当归', price: 0.5, unit: 'g', counts: 6, value: '3.00' },
  ]

  it('is kept by the back arrow and offered again for the same case: "确定" restores it, "取消" keeps the defaults', async () => {
    let { app, frm } = await openEditor()
    await run(
      app,
      `await e.sendEvent({ name: 'prescriptionFinal', extra: { arr: ${JSON.stringify(KEPT_HERBS)} } })`,
    )
    await until(async () => (await frm.locator('.herb-chip').count()) === 1, 'the herb')
    await frm.click('.usage-way:has-text("外用")')
    // The arrow in the header keeps the guide. app.back() further down stands for the back key,
    // which closes the window and leaves the stored guide as it was.
    await header(await app.frame('recoveryGuide_win')).back()
    await gone(app, 'recoveryGuide_win', 'recoveryGuide_frm')
    // The guide is kept in two parts: the herbs under one key, the other fields under a second,
    // together with the case id that decides whether it is offered again. Employ way 2 is 外用.
    expect(await stored(app, 'MaterialsCache')).toMatchObject(KEPT_HERBS)
    expect(await stored(app, 'GuideCache')).toMatchObject({ case_id: CASE, employ_way: 2 })

    // Opens the editor again in the same app and hands back the question that appears. It also
    // points frm at the new frame, since the old one went with its window.
    const reopen = async () => {
      await run(app, `await e.openWin({ name: 'recoveryGuide_win' })`)
      frm = await app.frame('recoveryGuide_frm')
      const dialog = app.page.locator('.qlt-confirm-box')
      await dialog.waitFor()
      expect(await dialog.locator('.qlt-confirm-title').textContent()).toBe('温馨提示')
      expect(await dialog.locator('.qlt-confirm-msg').textContent()).toBe('是否继续上次未完成的页面？')
      return dialog
    }
    let dialog = await reopen()
    await dialog.locator('.qlt-confirm-left').click()
    await dialog.waitFor({ state: 'detached' })
    expect(await frm.locator('.herb-chip').count()).toBe(0)
    expect(await trimmed(frm, '.usage-way.marked')).toEqual(['内服'])
    // Declining does not delete the kept guide, which is why the second reopening can ask the same
    // question again.
    expect(await stored(app, 'MaterialsCache')).toMatchObject(KEPT_HERBS)
    // the back key closes without keeping anything
    await app.back()
    await gone(app, 'recoveryGuide_win', 'recoveryGuide_frm')
    expect(await stored(app, 'MaterialsCache')).toMatchObject(KEPT_HERBS)

    dialog = await reopen()
    await dialog.locator('.qlt-confirm-right').click()
    await until(async () => (await trimmed(frm, '.herb-chip')).join() === '当归6g', 'the kept herb')
    expect(await trimmed(frm, '.usage-way.marked')).toEqual(['外用'])
    expect(await trimmed(frm, '.herb-weight, .herb-price')).toEqual(['重量: 6.00g', '单价：￥3.00'])
    await app.close()

    // opened for another case: no question, a fresh guide, the kept one left alone
    ;({ app, frm } = await openEditor({
      caseId: 8102,
      MaterialsCache: KEPT_HERBS,
      GuideCache: { case_id: CASE, employ_way: 2, medicine_list: [] },
    }))
    // The stored case is 8102 while the kept guide belongs to 8101. That no question comes up
    // cannot be waited for, so the test waits for the editor and then a little longer before it
    // counts the dialogs.
    await frm.locator('.herb-add').waitFor()
    await frm.waitForTimeout(300)
    expect(await app.page.locator('.qlt-confirm-box').count()).toBe(0)
    expect(await frm.locator('.herb-chip').count()).toBe(0)
    expect(await stored(app, 'MaterialsCache')).toMatchObject(KEPT_HERBS)
  })

  it('is not offered again once a guide was sent', async () => {
    // Plants the kept guide directly in the store instead of building it by hand. Its own
    // medicine_list is empty, so the herb needed for a successful send has to come from
    // MaterialsCache.
    const { app, frm } = await openEditor({
      MaterialsCache: KEPT_HERBS,
      GuideCache: { case_id: CASE, employ_way: 1, medicine_list: [], revisit_time: '3' },
    })
    const dialog = app.page.locator('.qlt-confirm-box')
    await dialog.waitFor()
    await dialog.locator('.qlt-confirm-right').click()
    await until(async () => (await frm.inputValue('.revisit')) === '3', 'the kept revisit days')
    await frm.click('.guide-send')
    await until(async () => (await toasts(app)).includes('发送成功'), 'sent')
    // Both keys must go. A part left behind could bring an already sent guide back the next time
    // this case is opened.
    expect([await stored(app, 'MaterialsCache'), await stored(app, 'GuideCache')]).toEqual([
      undefined,
      undefined,
    ])
  })
})
