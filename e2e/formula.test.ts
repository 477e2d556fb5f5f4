/**
 * The superior formulas: the list of the first ten, a formula's detail with
 * its outcome chart under its case list, the case cards, the way to a
 * formula-directed case, and the doctors' application sheet.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openApp, shot, until, windows, freshAppEachTest, standInControl as ctl } from './harness'
import { pull } from './home-support'
import {
  DOCTOR_STORE,
  header,
  openWin,
  opened,
  recordToasts,
  stand,
  toasts,
  PATIENT_STORE,
} from './profile-support'

freshAppEachTest()

/**
 * Taps and answers the browser's time of the tap, so that a delay measured
 * from it is the app's own, not the time the test runner took to click.
 */
async function tapTime(frm: Frame, selector: string): Promise<number> {
  // The listener sits on the document in the capture phase, so it stamps the time before the
  // handlers on the tapped row run, even if one of them stops the event. With once it removes
  // itself, so a later click leaves the stamp alone.
  await frm.evaluate(() => {
    document.addEventListener('click', () => ((window as any).__tapAt = Date.now()), {
      capture: true,
      once: true,
    })
  })
  await frm.click(selector)
  return frm.evaluate(() => (window as any).__tapAt as number)
}

/**
 * Opens one window in a new app and returns the app together with the helpers that stand() binds
 * to it. The store defaults to a signed-in doctor; patient tests pass their own, and system is
 * left undefined unless a test needs a certain platform.
 */
async function open(
  name: string,
  pageParam: Record<string, unknown> = {},
  opts: { store?: object; system?: string } = {},
) {
  // The store is spread into a new object, so the shared constant is not itself handed over as the
  // app's store. The copy is shallow.
  const app = await openApp({
    start: 't_root',
    store: { ...(opts.store ?? DOCTOR_STORE) },
    system: opts.system,
  })
  // Recording has to start before the window opens, or a toast raised during its first load would
  // be missed and a check for no toasts would prove nothing.
  await recordToasts(app)
  await openWin(app, name, pageParam)
  return { app, ...stand(app) }
}

/**
 * Reads each row as title, tag, treatment, rate and price, in that order. A missing element gives
 * undefined instead of throwing, so the comparison shows which cell is absent. It does not wait
 * for rows, so callers first wait for the count they expect.
 */
const formulaRows = (frm: Frame) =>
  frm
    .locator('.formula-row')
    .evaluateAll((rows) =>
      rows.map((r) =>
        ['.title', '.tag', '.treatment', '.rate', '.price'].map((c) =>
          r.querySelector(c)?.textContent?.trim(),
        ),
      ),
    )

/**
 * Each card becomes its computed background colour followed by five texts. The browser reports the
 * colour in rgb() form however the stylesheet writes it. Tests that care only about the texts drop
 * the colour with slice(1).
 */
const caseCards = (frm: Frame) =>
  frm
    .locator('.case-card')
    .evaluateAll((cards) =>
      cards.map((c) => [
        getComputedStyle(c).backgroundColor,
        ...['.effect', '.name', '.sex', '.age', '.date'].map((s) => c.querySelector(s)?.textContent),
      ]),
    )

const legend = (frm: Frame) => frm.locator('.outcome-chart__text').allTextContents()

/** A formula's detail as the list opens it: the detail window with the case list above it. */
async function openDetail(pageParam: Record<string, unknown> = { prescription_id: 3001 }, store?: object) {
  // Only the detail window is opened here; it puts the case window on top by itself. Waiting for
  // the case frame means the stack is complete on return, so a single back() then uncovers the
  // detail.
  const s = await open('fjDetail_win', pageParam, { store })
  const cases = await s.app.frame('fjCase_frm')
  return { ...s, cases }
}

describe('formula list', () => {
  it('shows the first ten with their labels and asks page 1 of 10 each time it comes into view', async () => {
    const { app, sent } = await open('superiorFj_win')
    const win = await app.frame('superiorFj_win')
    const frm = await app.frame('superiorFj_frm')
    expect(await header(win).title()).toBe('优效方剂')
    await until(async () => (await frm.locator('.formula-row').count()) === 10, 'ten formulas')
    const rows = await formulaRows(frm)
    expect(rows[0]).toEqual([
      '健脾和胃汤',
      '院内制剂',
      '【主治】脾胃虚弱，食少便溏，脘腹胀满',
      '【效果】显愈率：92%',
      '【单价】36.00元/付',
    ])
    expect(rows.map((r) => r[1])).toEqual([
      '院内制剂',
      '科室方剂',
      '自有方剂',
      '平台方剂',
      '院内制剂',
      '科室方剂',
      '自有方剂',
      '平台方剂',
      '平台方剂', // an unlisted type
      '院内制剂',
    ])
    // The seventh formula shows 暂无 where the others show a treatment, the same text that an empty
    // treatment gives in the sanitiser test below.
    expect(rows[6][2]).toBe('【主治】暂无')
    expect(await frm.locator('.add-button').count()).toBe(1)
    await shot(app, 'superiorFj')

    // back from a detail: the list asks again
    const t = await tapTime(frm, '.formula-row >> nth=1')
    const rec = await until(async () => (await opened(app, 'fjDetail_win'))[0], 'detail opened')
    // On the default system the detail opens 250 ms or more after the tap, while the iOS test
    // below expects less than 250 ms. Both measure from the stamp taken in the page, so a slow
    // test runner cannot push the figure over the limit.
    expect(rec.at - t).toBeGreaterThanOrEqual(250)
    expect(rec.pageParam).toMatchObject({
      prescription_id: 3002,
      title: '疏肝解郁方',
      type: 'SECTION_PRESCRITION',
    })
    // The cases open over the detail by themselves, so two backs are needed: the first closes the
    // cases, the second the detail. Going back before the case frame exists would spend a back on
    // the wrong window.
    await app.frame('fjCase_frm')
    await app.back()
    await app.back()
    await until(async () => (await windows(app)).at(-1) === 'superiorFj_win', 'back on the list')
    await until(async () => (await sent('GET', '/hcyz/prescription')).length === 2, 'asked again')
    // Both requests ask for page 1, so coming back reloads the list from its start and does not
    // move on to a second page.
    expect((await sent('GET', '/hcyz/prescription')).map((e) => e.query)).toEqual([
      { page_no: '1', page_size: '10' },
      { page_no: '1', page_size: '10' },
    ])
  })

  it('opens a detail at once on iOS; a patient sees no add button, and an empty list the empty box', async () => {
    // Set before the app opens and limited to one use, so just the first list request gets the
    // empty answer. The next showing is answered normally and brings the ten rows.
    await ctl().fault({ method: 'GET', path: '/hcyz/prescription', body: { data: [] }, times: 1 })
    const { app } = await open('superiorFj_win', {}, { store: PATIENT_STORE, system: 'ios' })
    const frm = await app.frame('superiorFj_frm')
    await until(async () => (await frm.locator('.no-formula').count()) === 1, 'empty box')
    expect(await frm.locator('.add-button').count()).toBe(0)

    await app.show('superiorFj_frm')
    await until(async () => (await frm.locator('.formula-row').count()) === 10, 'rows on the next showing')
    const t = await tapTime(frm, '.formula-row >> nth=0')
    const rec = await until(async () => (await opened(app, 'fjDetail_win'))[0], 'detail opened')
    expect(rec.at - t).toBeLessThan(250)
  })

  it('keeps its rows when a reload fails', async () => {
    const { app, ctl: c } = await open('superiorFj_win')
    const frm = await app.frame('superiorFj_frm')
    await until(async () => (await frm.locator('.formula-row').count()) === 10, 'rows')
    await c.fault({ method: 'GET', path: '/hcyz/prescription', status: 500, body: { message: '服务繁忙' } })
    await app.show('superiorFj_frm')
    // The log shows when the second request was made, not when the page has dealt with its
    // failure. The short pause after it gives the page time to clear its rows or raise a toast,
    // which are the two things the checks rule out.
    await until(async () => (await stand(app).sent('GET', '/hcyz/prescription')).length === 2, 'asked again')
    await app.page.waitForTimeout(200)
    expect(await frm.locator('.formula-row').count()).toBe(10)
    expect(await toasts(app)).toEqual([])
  })
})

describe('formula detail and its cases', () => {
  it('shows the cases first; back shows the detail with its chart, "病例" brings the cases again', async () => {
    const { app, cases, sent } = await openDetail()
    expect(await windows(app)).toEqual(['root', 'fjDetail_win', 'fjCase_win'])
    expect((await opened(app, 'fjCase_win'))[0].pageParam).toEqual({ prescription_id: 3001 })
    expect(await header(await app.frame('fjCase_win')).title()).toBe('病例')
    await until(async () => (await cases.locator('.case-card').count()) === 8, 'eight cases')
    const cards = await caseCards(cases)
    expect(cards.slice(0, 3)).toEqual([
      ['rgb(255, 92, 38)', '痊愈', '王**', '男', '58', '2026-12-23'],
      ['rgb(255, 194, 13)', '显效', '李**', '女', '46', '2026-12-20'],
      ['rgb(36, 156, 242)', '有效', '岚**', '女', '33', '2026-12-17'],
    ])
    expect(cards.map((c) => c[1])).toEqual(['痊愈', '显效', '有效', '痊愈', '无效', '失访', '痊愈', '显效'])
    // Cards 5 and 6 of the eight carry the outcomes 无效 and 失访, which the first three do not cover.
    // Together with those, each of the five outcomes has its colour checked.
    expect(cards[4][0]).toBe('rgb(255, 38, 92)')
    expect(cards[5][0]).toBe('rgb(163, 163, 163)')
    expect((await sent('GET', '/hcyz/prescription/case')).map((e) => e.query)).toEqual([
      { prescription_id: '3001', page_no: '1', page_size: '100' },
    ])
    await shot(app, 'fjCase')

    await app.back()
    await until(async () => (await windows(app)).at(-1) === 'fjDetail_win', 'the detail')
    const win = await app.frame('fjDetail_win')
    const frm = await app.frame('fjDetail_frm')
    expect(await header(win).title()).toBe('方剂')
    await until(async () => (await legend(frm)).length === 5, 'the legend')
    // 3 痊愈, 2 显效, 1 有效, 1 无效, 1 失访 of 8
    expect(await legend(frm)).toEqual([
      '痊愈  (37.50%)',
      '显效  (25.00%)',
      '有效  (12.50%)',
      '无效  (12.50%)',
      '失访  (12.50%)',
    ])
    // innerText can put several line breaks between blocks, so runs of them are folded into one
    // and the check rests on the texts and their order. The price is not part of this card; it
    // stands in the footer, checked below.
    expect((await frm.locator('.formula-card').innerText()).replace(/\n+/g, '\n')).toBe(
      '健脾和胃汤\n院内制剂\n【主治】脾胃虚弱，食少便溏，脘腹胀满\n【效果】显愈率：92%',
    )
    expect(await frm.locator('.remarks').innerText()).toBe('健脾和胃汤：脾胃虚弱，食少便溏，脘腹胀满。')
    expect(await frm.locator('.footer').innerText()).toMatch(/^36\.00\s*元\/付\s*向医生寻医$/)
    expect((await sent('GET', '/hcyz/prescription/statistics')).map((e) => e.query)).toEqual([
      { prescription_id: '3001' },
    ])
    // The case and statistics paths also have one segment after /hcyz/prescription/, so they can
    // fit the {id} pattern. Filtering on the recorded route keeps only real detail requests, and
    // there must be exactly one.
    expect(
      (await sent('GET', '/hcyz/prescription/{id}'))
        .filter((e) => e.route === '/hcyz/prescription/{id}')
        .map((e) => e.path),
    ).toEqual(['/hcyz/prescription/3001'])
    await shot(app, 'fjDetail')

    await header(win).right()
    await until(async () => (await windows(app)).at(-1) === 'fjCase_win', 'cases again')
    // The detail already opened the cases once by itself, so the record of the header button's
    // opening is the last one, not the first. Both carry the formula id alone.
    expect((await opened(app, 'fjCase_win')).at(-1).pageParam).toEqual({ prescription_id: 3001 })
  })

  it('a card opens its case; a pull asks the list again; odd rows are masked or left out', async () => {
    // Three odd rows for one formula. A four-character name shows as 欧**, an empty one as plain
    // **. Effect '3' as a string still counts as 无效, while effect 7 matches no outcome and its row
    // gets no card. The date is in seconds: 1798243200 is midnight UTC on 26 December 2026.
    await ctl().seed({
      areas: {
        formula: {
          cases: [
            {
              id: 1,
              prescription_id: 3005,
              member_name: '欧阳娜娜',
              sex: 1,
              age: 30,
              create_date: 1798243200,
              effect: 2,
            },
            {
              id: 2,
              prescription_id: 3005,
              member_name: '',
              sex: 0,
              age: 41,
              create_date: 1798243200,
              effect: '3',
            },
            {
              id: 3,
              prescription_id: 3005,
              member_name: '钱',
              sex: 0,
              age: 50,
              create_date: 1798243200,
              effect: 7,
            },
          ],
        },
      },
    } as never)
    const { app, cases, sent } = await openDetail({ prescription_id: 3005 })
    await until(async () => (await cases.locator('.case-card').count()) === 2, 'two cards')
    expect((await caseCards(cases)).map((c) => c.slice(1))).toEqual([
      ['显效', '欧**', '女', '30', '2026-12-26'],
      ['无效', '**', '男', '41', '2026-12-26'],
    ])
    await pull(cases)
    await until(async () => (await sent('GET', '/hcyz/prescription/case')).length === 2, 'asked again')
    await cases.click('.case-card >> nth=1')
    const rec = await until(async () => (await opened(app, 'fjCaseDetail_win'))[0], 'case opened')
    // The second card on screen is the seeded case with id 2, and the id is all that the case
    // window receives.
    expect(rec.pageParam).toEqual({ id: 2 })
  })

  it('shows only the newest load’s answer when a pull overtakes the first', async () => {
    // The first request is held for 1500 ms and then answered with an empty list; being limited to
    // one use, the fault leaves the pull's request alone. So the newer answer with eight cases
    // arrives first, and the wait of 1700 ms below outlasts the older one.
    await ctl().fault({
      method: 'GET',
      path: '/hcyz/prescription/case',
      delayMs: 1500,
      body: { data: [] },
      times: 1,
    })
    const { app, cases, sent } = await openDetail()
    await pull(cases)
    await until(async () => (await sent('GET', '/hcyz/prescription/case')).length === 2, 'asked again')
    await until(async () => (await cases.locator('.case-card').count()) === 8, 'the newer answer')
    // the older, empty answer comes after it and is dropped
    await app.page.waitForTimeout(1700)
    expect(await cases.locator('.case-card').count()).toBe(8)
  })

  it('an empty case list shows the empty box; the list without a formula id asks without one', async () => {
    const { app, sent } = await open('fjCase_win')
    const cases = await app.frame('fjCase_frm')
    await until(async () => (await cases.locator('.case-card').count()) === 3, 'cases without a formula')
    // No prescription_id may appear in the query here, not even an empty one.
    expect((await sent('GET', '/hcyz/prescription/case'))[0].query).toEqual({
      page_no: '1',
      page_size: '100',
    })

    await ctl().fault({ method: 'GET', path: '/hcyz/prescription/case', body: { data: [] } })
    await pull(cases)
    await until(async () => (await cases.locator('.no-case').count()) === 1, 'empty box')
  })

  // The last column is the number of legend entries expected. One missing count turns all five
  // shares into 0.00%, although 2, 1 and 1 were given for others. An answer with no counts at all
  // leaves the legend empty.
  it.each([
    ['all counts zero', { recovery_num: 0, obvious_num: 0, valid_num: 0, invalid_num: 0, lost_num: 0 }, 5],
    ['a missing count', { recovery_num: 2, obvious_num: 1, valid_num: 1, invalid_num: 0 }, 5],
    ['an empty answer', {}, 0],
  ])('statistics with %s', async (_what, body, entries) => {
    await ctl().fault({ method: 'GET', path: '/hcyz/prescription/statistics', body })
    const { app } = await openDetail({ prescription_id: 3002 })
    await app.back()
    const frm = await app.frame('fjDetail_frm')
    // The tag shows that the formula itself has arrived, but the statistics come by a request of
    // their own. An empty legend is no event to wait for, so a fixed pause gives that answer time
    // to be drawn.
    await frm.waitForSelector('.formula-card .tag')
    await app.page.waitForTimeout(300)
    const texts = await legend(frm)
    expect(texts).toHaveLength(entries)
    if (entries)
      expect(texts).toEqual([
        '痊愈  (0.00%)',
        '显效  (0.00%)',
        '有效  (0.00%)',
        '无效  (0.00%)',
        '失访  (0.00%)',
      ])
    // the chart area keeps its place either way
    expect(await frm.locator('.outcome-chart__area').count()).toBe(1)
  })

  it('shows the description only through the sanitiser', async () => {
    // The remarks hold a click handler, an image whose failed load would run code, and a script
    // element, each of which would set window.__bad. The flag alone is not enough, because a
    // script inserted through innerHTML does not run by itself, so the resulting markup is checked
    // too.
    await ctl().seed({
      areas: {
        home: {
          formulas: [
            {
              prescription_id: 3101,
              dockor_id: 10011,
              docker_name: '李德华',
              title: '测试方',
              type: 'PLATFORM_PRESCRITION',
              treatment: '',
              cure_rate: 80,
              price: '20.00',
              remarks:
                '<p onclick="window.__bad=1">组成<img src="x" onerror="window.__bad=1"></p><script>window.__bad=1</script>',
            },
          ],
        },
      },
    } as never)
    const { app } = await openDetail({ prescription_id: 3101 })
    await app.back()
    const frm = await app.frame('fjDetail_frm')
    await until(async () => (await frm.locator('.remarks').innerText()) === '组成', 'remarks')
    const html = await frm.locator('.remarks').innerHTML()
    expect(html).not.toMatch(/onerror|onclick|<script/)
    expect(await frm.evaluate(() => (window as any).__bad)).toBeUndefined()
    expect(await frm.locator('.formula-card .treatment').textContent()).toBe('【主治】暂无')
  })
})

describe('向医生寻医 from a formula', () => {
  it('hands the case form the formula and its doctor once the detail has answered', async () => {
    const { app } = await openDetail({ prescription_id: 3003 }, PATIENT_STORE)
    await app.back()
    const frm = await app.frame('fjDetail_frm')
    await frm.waitForSelector('.formula-card .tag')
    await frm.click('.seek')
    const rec = await until(async () => (await opened(app, 'placeAnOrder_win'))[0], 'case form')
    // The windows were opened with the formula id alone, so dockor_id 10002 has to come from the
    // detail's answer. That is why the test waits for the tag before it taps.
    expect(rec.pageParam).toEqual({
      section_code: '',
      section_name: '',
      type: 0,
      dockor_id: 10002,
      prescription_id: 3003,
    })
  })

  it('does nothing before the detail has come; a failed detail is asked again when the frame shows again', async () => {
    const DETAIL = '/hcyz/prescription/3003'
    // long enough for the first tap to land before the detail comes, even on a loaded machine
    await ctl().fault({ method: 'GET', path: DETAIL, delayMs: 5000, times: 1 })
    const { app } = await openDetail({ prescription_id: 3003 }, PATIENT_STORE)
    await app.back()
    const frm = await app.frame('fjDetail_frm')
    // Confirms that the tap below really comes before the detail. If the tag were already there,
    // the tap would be expected to open the case form.
    expect(await frm.locator('.formula-card .tag').count()).toBe(0)
    await frm.click('.seek')
    await frm.waitForSelector('.formula-card .tag')
    await app.page.waitForTimeout(200)
    expect((await app.hostState()).opened.map((o: { name: string }) => o.name)).not.toContain(
      'placeAnOrder_win',
    )
    await frm.click('.seek')
    const rec = await until(async () => (await opened(app, 'placeAnOrder_win'))[0], 'case form')
    expect(rec.pageParam).toMatchObject({ type: 0, dockor_id: 10002, prescription_id: 3003 })
    // Exactly one opening: the early tap was not kept and replayed once the detail arrived.
    expect(await opened(app, 'placeAnOrder_win')).toHaveLength(1)

    // a detail that failed: the tap does nothing until the detail is asked again and comes
    await ctl().fault({ method: 'GET', path: DETAIL, status: 500, times: 1 })
    const second = await openDetail({ prescription_id: 3003 }, PATIENT_STORE)
    await second.app.back()
    const again = await second.app.frame('fjDetail_frm')
    // The log covers both apps of this test: the delayed request of the first, the failed one of
    // the second, and the one that a new showing sets off. The frame is shown again on each poll
    // until that third request is logged.
    await until(async () => {
      await second.app.show('fjDetail_frm')
      return (await ctl().log({ method: 'GET', path: DETAIL })).length === 3
    }, 'the detail asked again')
    await again.waitForSelector('.formula-card .tag')
    await again.click('.seek')
    const rec2 = await until(async () => (await opened(second.app, 'placeAnOrder_win'))[0], 'case form')
    expect(rec2.pageParam).toMatchObject({ dockor_id: 10002, prescription_id: 3003 })
  })

  it('sends a patient without basic information to that form instead', async () => {
    // The spread is shallow, so userInfo replaces the patient's whole record and must carry its
    // own member id and part. information: 0 is what marks the basic information as not filled in.
    const store = {
      ...PATIENT_STORE,
      userInfo: { member_id: 10007, part: 'PATIENT', information: 0 },
      member_id: 10007,
    }
    const { app } = await openDetail({ prescription_id: 3003 }, store)
    await app.back()
    const frm = await app.frame('fjDetail_frm')
    await frm.waitForSelector('.formula-card .tag')
    await frm.click('.seek')
    await until(async () => (await opened(app, 'baseInfo2_win')).length === 1, 'basic information form')
    expect(await opened(app, 'placeAnOrder_win')).toEqual([])
  })
})

describe('application sheet', () => {
  // Reaches the sheet through the list's add button, so the store must belong to a doctor; a
  // patient has no such button.
  async function openSheet(store: object = DOCTOR_STORE) {
    const s = await open('superiorFj_win', {}, { store })
    const list = await s.app.frame('superiorFj_frm')
    await list.click('.add-button')
    const sheet = await s.app.frame('setAnFJ_frm')
    return { ...s, sheet }
  }

  it('files the doctor’s text with the member id only, then closes a second later', async () => {
    const { app, sheet, sent } = await openSheet()
    expect((await opened(app, 'setAnFJ_frm'))[0].pageParam).toEqual({ type: 'FJ' })
    expect(await sheet.locator('.sheet-title').textContent()).toBe('我要参加')
    expect(await sheet.locator('.kind-text').textContent()).toBe(
      '如果你在中医临床实践中，总结有疗效很好的固定方剂，请在下面的框内进行简单的描述；（我们工作人员会与你进行联系，一起共同努力开发你的技术并转化成经济效益）',
    )
    expect(await sheet.locator('.kind-text strong').textContent()).toBe('总结有疗效很好的固定方剂')
    await shot(app, 'setAnFJ')

    await sheet.click('.submit')
    await until(async () => (await toasts(app)).includes('有未填写字段'), 'empty text refused')
    expect(await sent('POST', '/hcyz/activityprescription')).toEqual([])

    await sheet.fill('.description', '自拟健脾方治疗小儿厌食，临床使用五年')
    await sheet.click('.submit')
    // The first tap may already have covered or disabled the button, so a failure of the second
    // click is ignored. What counts is the exact comparison of the posts below, which allows just
    // one.
    await sheet.click('.submit').catch(() => undefined)
    await until(async () => (await toasts(app)).includes('提交成功'), 'filed')
    const t = Date.now()
    const posts = await sent('POST', '/hcyz/activityprescription')
    expect(posts.map((e) => e.query)).toEqual([
      { description: '自拟健脾方治疗小儿厌食，临床使用五年', mid: '10002' },
    ])
    await until(() => app.frames('setAnFJ_frm').length === 0, 'closed')
    // The clock starts once the toast has been seen, a little after it appeared, so the measured
    // time falls slightly short of the full second. The bound of 900 ms leaves room for that.
    expect(Date.now() - t).toBeGreaterThan(900)
    expect((await ctl().state()).areas.formula).toMatchObject({
      applications: [{ description: '自拟健脾方治疗小儿厌食，临床使用五年', mid: '10002' }],
    })
  })

  it('stays open with its text when the application fails or has no answer; the close icon drops it', async () => {
    // no refresh token: a 403 comes back as no answer at all
    const { refresh_token: _r, ...store } = DOCTOR_STORE
    const { app, sheet, ctl: c } = await openSheet(store)
    await c.fault({
      method: 'POST',
      path: '/hcyz/activityprescription',
      status: 500,
      body: { message: '服务繁忙' },
      times: 1,
    })
    await c.fault({ method: 'POST', path: '/hcyz/activityprescription', status: 403, body: {}, times: 1 })
    await sheet.fill('.description', '擅长用经方调治失眠')
    // The two faults work once each, so the two taps meet a 500 and a 403. After each post the
    // test waits 1300 ms, longer than the second a successful filing takes to close the sheet, so
    // a wrong closing would show when the text is read.
    for (let i = 1; i <= 2; i++) {
      await sheet.click('.submit')
      await until(
        async () => (await stand(app).sent('POST', '/hcyz/activityprescription')).length === i,
        'sent',
      )
      await app.page.waitForTimeout(1300)
      expect(await sheet.inputValue('.description')).toBe('擅长用经方调治失眠')
    }
    // each failure is told: the service's message, and the plain failure for no answer
    expect([...(await toasts(app))].sort()).toEqual(['服务繁忙', '网络异常，请稍后再试'].sort())
    await sheet.click('.close')
    await until(() => app.frames('setAnFJ_frm').length === 0, 'closed')
  })
})
