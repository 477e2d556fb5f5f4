/**
 * The case boards: the doctors' board 寻医区 and treatment area 施治区, the
 * patients' board 寻医问药, and the boards of one's own requests 我的寻医
 * and 我的代寻医, against the stand-in's sample cases.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import {
  freshAppEachTest,
  opened,
  shanghaiDate,
  shot,
  standInControl as ctl,
  standInUrl,
  until,
  windows,
  type App,
} from './harness'
import { openAs, pull, type Who } from './home-support'
import { recordToasts, toasts } from './profile-support'

freshAppEachTest()

/**
 * Shared by openFromHome and broadcastFrom and raised before each use, so that no two calls posted
 * by this file carry the same id.
 */
let callId = 910000

/** Opens a window from the home window, as its tiles and menus do. */
async function openFromHome(app: App, name: string): Promise<void> {
  // The call is posted from the home window's frame even if other windows cover it. The function
  // returns once the message is posted, so callers must wait for the window themselves.
  const home = await app.frame('main_index')
  // The function runs inside the page and cannot see the test's variables, so channel, id and name
  // are handed over as an argument.
  await home.evaluate(
    ([ch, id, n]) => {
      window.parent.postMessage(
        { ch, kind: 'call', id, op: 'openWin', args: { name: n, pageParam: {} } },
        location.origin,
      )
    },
    ['qlt-engine', ++callId, name] as const,
  )
}

/**
 * Starts a fresh app for the given user, opens the board from home and returns both of its frames:
 * `win` with the title bar and `frm` with tabs and rows. The inner name is derived from the outer
 * one, so orderList_wait_win gives orderList_wait_frm. Rows may still be on their way when it
 * returns.
 */
async function openBoard(who: Who, win: string, store: Record<string, unknown> = {}) {
  const app = await openAs(who, { store })
  await openFromHome(app, win)
  const frm = await app.frame(win.replace(/_win$/, '_frm'))
  return { app, win: await app.frame(win), frm }
}

/**
 * The order matters: the tests read cells by position, such as r[5] for the days and r[6] for the
 * description. Add new selectors at the end, or those indexes shift. A cell reads null when the
 * row has no such element.
 */
const CELLS = [
  '.label',
  '.name',
  '.sex',
  '.age',
  '.tag',
  '.aside',
  '.description',
  '.fee',
  '.second',
  '.date',
]

/** Each row's texts: label, name, sex, age, tag, aside, description line, fee, second line, date. */
const rows = (frm: Frame) =>
  frm
    .locator('.case-row')
    .evaluateAll(
      (els, cells) => els.map((r) => cells.map((c) => r.querySelector(c)?.textContent?.trim() ?? null)),
      CELLS,
    )

/**
 * Counts case rows and medicine order rows together, so the same wait serves a board that has both
 * kinds of tab.
 */
const rowCount = (frm: Frame) => frm.locator('.case-row, .order-row').count()

/**
 * Waits for an exact count. A list that already has n rows satisfies it at once, so where two tabs
 * could have equally many rows the tests wait for a cell's text instead.
 */
async function shows(frm: Frame, n: number, what: string) {
  await until(async () => (await rowCount(frm)) === n, `${what}: ${n} rows`)
}

const tabs = (frm: Frame) => frm.locator('.tab').allTextContents()

/**
 * Returns the whole query of each matching request, oldest first. Comparing the full array
 * therefore also proves how many requests were sent and that no further parameter went along.
 * Values are strings, as in a URL: '10', not 10.
 */
async function asked(path: string, since = 0) {
  return (await ctl().log({ method: 'GET', path, since })).map((e) => e.query)
}

/**
 * The mark to pass as `since`, so that a later check sees just the requests that follow; 0 when
 * nothing has been logged.
 */
async function lastSeq(): Promise<number> {
  const all = await ctl().log()
  return all.length ? all[all.length - 1].seq : 0
}

/**
 * Reads the app's own storage, where keys carry the prefix qlt: and values are JSON; null if the
 * key was not written.
 */
const stored = (frm: Frame, key: string): Promise<any> =>
  frm.evaluate((k) => JSON.parse(localStorage.getItem('qlt:' + k) ?? 'null'), key)

/** Keeps the arguments of every window-open call the host receives from now on. */
async function watchOpenCalls(app: App): Promise<void> {
  // Has to be called before the click it should see, since messages that arrived earlier are lost.
  // Calling it again starts an empty list. Messages of other kinds are passed over.
  await app.page.evaluate(() => {
    const w = window as any
    w.__opens = []
    window.addEventListener('message', (e) => {
      if (e.data?.kind === 'call' && e.data.op === 'openWin') w.__opens.push(e.data.args)
    })
  })
}

/**
 * Gives an empty list when watchOpenCalls has not run in this page.
 */
const openCalls = (app: App): Promise<any[]> => app.page.evaluate(() => (window as any).__opens ?? [])

const title = (win: Frame) => win.locator('.van-nav-bar__title').textContent()

/**
 * The day a case was posted, as the app shows it: its stored time as a date in
 * the app's zone (never the test runner's), so the rows hold at any hour.
 */
async function postedOn(caseId: number): Promise<string> {
  const cases = ((await ctl().state()).areas.consult as { cases: { id: number; create_date: number }[] })
    .cases
  const c = cases.find((k) => k.id === caseId)
  // An unknown id stops the test here with a clear message instead of failing later on a missing
  // date.
  if (!c) throw new Error(`no case ${caseId}`)
  return shanghaiDate(c.create_date)
}

describe("the doctors' board 寻医区", () => {
  it('lists each tab by the doctor, without names, with its fee lines, and opens detail or history', async () => {
    const { app, win, frm } = await openBoard('doctor', 'orderList_wait_win')
    expect(await title(win)).toBe('寻医区')
    expect((await opened(app, 'orderList_wait_frm'))[0].pageParam).toEqual({})
    expect(await tabs(frm)).toEqual(['在寻医', '求高手', '在指导'])
    await shows(frm, 2, 'tab 0')
    expect(await frm.locator('.tab.on').textContent()).toContain('在寻医')
    // The first row is the case that the patients' board further down lists with 诊费：¥50.00, while
    // doctors see ¥39 and 定向寻医 for it here. The expected texts of one board therefore cannot be
    // copied to another.
    expect(await rows(frm)).toEqual([
      [
        '优势中医',
        null,
        '男',
        '61岁',
        null,
        '已2天',
        '病情描述：反复胃脘胀痛半年，饭后加重',
        '诊费：¥39',
        '定向寻医',
        null,
      ],
      [
        '慢性胃炎',
        null,
        '男',
        '45岁',
        null,
        '已3天',
        '病情描述：胃脘隐痛三年，空腹时明显，喜温喜按',
        '诊费区间：¥50.00-80.00',
        '2位医生已参与',
        null,
      ],
    ])
    await shot(app, 'orderList_wait-tab0')
    expect(await asked('/hcyz-patient-docker/public/list')).toEqual([
      { page_no: '1', page_size: '10', dockor_id: '10002' },
    ])

    // Index 1 is the second row, 慢性胃炎, whose id 30101 must be the one passed on.
    await frm.locator('.case-row').nth(1).click()
    await until(async () => (await opened(app, 'orderDetail_win')).length === 1, 'case detail asked')
    expect((await opened(app, 'orderDetail_win'))[0].pageParam).toEqual({ id: 30101 })
    // The detail window covers the board, so it has to close before the next tab can be clicked.
    await app.closeTo('orderList_wait_win')

    await frm.click('.tab[data-tab="1"]')
    // Waits for the label of the new first row: the rows of tab 0 may still be shown right after
    // the click.
    await until(async () => (await rows(frm))[0]?.[0] === '湿疹', 'tab 1')
    expect(await asked('/hcyz-patient-docker/public/superior')).toEqual([
      { page_no: '1', page_size: '10', dockor_id: '10002' },
    ])
    await frm.locator('.case-row').first().click()
    // The list of opened windows keeps the earlier entry after closeTo, so the second detail makes
    // two and is read at index 1.
    await until(async () => (await opened(app, 'orderDetail_win')).length === 2, 'second detail asked')
    expect((await opened(app, 'orderDetail_win'))[1].pageParam).toEqual({ id: 30103 })
    await app.closeTo('orderList_wait_win')

    await frm.click('.tab[data-tab="2"]')
    await until(async () => (await rows(frm))[0]?.[6] === '病情描述：偏头痛五年，劳累后发作，伴恶心', 'tab 2')
    expect((await rows(frm))[0].slice(0, 6)).toEqual(['优势中医', null, '女', '36岁', null, '已5天'])
    await frm.locator('.case-row').first().click()
    await until(async () => (await opened(app, 'treatmentDetails_win')).length === 1, 'history asked')
    expect((await opened(app, 'treatmentDetails_win'))[0].pageParam).toEqual({ id: 30104 })
    // Still two: a row of the third tab goes straight to the history and opens no case detail on
    // the way.
    expect(await opened(app, 'orderDetail_win')).toHaveLength(2)
  })

  it('sends an incomplete doctor to the quiz from the add button, a complete one to the case form', async () => {
    // the home window stores the record it fetches: the service's record is the one the gate reads
    await ctl().seed({ members: [{ member_id: 10002, answer: 0 }] } as never)
    const { app, frm } = await openBoard('doctor', 'orderList_wait_win')
    // The gate reads the stored record, so the click has to wait until the home window has fetched
    // the seeded one. Clicked earlier, the button would decide on older data.
    await until(async () => (await stored(frm, 'userInfo'))?.answer === 0, 'record with the quiz not passed')
    await shows(frm, 2, 'tab 0')
    await frm.click('.add')
    await until(async () => (await opened(app, 'questionAndAnswer_frm')).length === 1, 'quiz')
    expect(await opened(app, 'placeAnOrder_win')).toEqual([])

    // The record is changed at the service before a second app is opened, so that its home window
    // fetches the passed quiz.
    await ctl().seed({ members: [{ member_id: 10002, answer: 1 }] } as never)
    const ok = await openBoard('doctor', 'orderList_wait_win')
    await ok.frm.click('.add')
    await until(async () => (await opened(ok.app, 'placeAnOrder_win')).length === 1, 'case form')
    expect((await opened(ok.app, 'placeAnOrder_win'))[0].pageParam).toEqual({ type: 2 })
  })
})

/** `n` open cases waiting for a doctor, newest first, in place of the samples. */
async function seedOpenCases(n: number): Promise<void> {
  // Seconds, not milliseconds. Each case is a minute older than the one before it, so 第1例 with id
  // 31000 is the newest and heads the list, and 23 cases end with id 31022.
  const t = Math.floor(Date.now() / 1000)
  const cases = Array.from({ length: n }, (_, i) => ({
    id: 31000 + i,
    member_id: String(20100 + i),
    type: 2,
    dockor_id: '',
    section_code: '203',
    section_name: '失眠',
    prescription_id: '',
    description: `第${i + 1}例：入睡困难`,
    symptom_sign: '多梦',
    document: '',
    status: 0,
    create_date: t - i * 60,
    sn: '',
    total_price: 0,
  }))
  // Turning the samples off together with the new list makes the row counts exact: the board then
  // holds these n cases and no others.
  await ctl().seed({ areas: { consult: { cases }, cases: { samples: false } } } as never)
}

/**
 * Scrolls the frame's own document to its full height at this moment. After a page has been added
 * the bottom lies lower, so it has to be called again.
 */
const toBottom = (frm: Frame) => frm.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
/**
 * Needed between two bottoms: scrolling to where the page already is moves nothing and raises no
 * scroll event, so a second toBottom alone would go unnoticed by the board.
 */
const toTop = (frm: Frame) => frm.evaluate(() => window.scrollTo(0, 0))

/**
 * Just the page numbers, as strings and in the order asked, which makes a repeated or skipped page
 * plain to see.
 */
const pagesAsked = async (path: string, since = 0) => (await asked(path, since)).map((q) => q.page_no)

describe('a long row', () => {
  it('keeps the description on one line and the label, sex and days in view', async () => {
    const long =
      '胃脘胀痛反复发作三年有余，饭后尤甚，伴嗳气反酸、口苦口干、大便时干时稀、夜寐不安、神疲乏力、手足不温'
    // Set before the board opens, so that its first request gets this body. Each text is made long
    // on purpose, to press on the fixed cells of the row.
    await ctl().fault({
      method: 'GET',
      path: '/hcyz-patient-docker/public/list',
      body: {
        data: [
          {
            id: 1,
            type: 2,
            section_name: '慢性萎缩性胃炎伴肠上皮化生',
            sex: 1,
            age: 67,
            history: 128,
            description: long,
            is_joined: 1,
            min_fees: 100,
            max_fees: 1200,
            docker_num: 12,
          },
        ],
      },
      times: 1,
    })
    const { app, frm } = await openBoard('doctor', 'orderList_wait_win')
    await shows(frm, 1, 'one row')
    await shot(app, 'orderList_wait-long')
    // The line count is the box height divided by the line height: a box of 40 px with lines of 20
    // px would give 2. Rounding absorbs fractions of a pixel.
    const box = await frm.locator('.case-row .description').evaluate((el) => ({
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      // the rest of the text is clamped away below the line, ending in an ellipsis
      cut: el.scrollHeight > el.clientHeight,
    }))
    expect(box).toEqual({ lines: 1, cut: true })
    // Compares right edges: a cell pushed past the row's edge would be cut off on screen though
    // its text is still in the document. A missing cell throws here and so fails the test.
    const inView = await frm.locator('.case-row').evaluate((row) => {
      const right = row.getBoundingClientRect().right
      return ['.label', '.sex', '.age', '.aside', '.fee', '.second'].every(
        (c) => row.querySelector(c)!.getBoundingClientRect().right <= right,
      )
    })
    expect(inView).toBe(true)
  })
})

describe('paging', () => {
  const WAIT = '/hcyz-patient-docker/public/list'

  it('asks the next page at the bottom while pages come full, then shows "暂无更多数据"', async () => {
    // 23 cases make pages of 10, 10 and 3. The third is short, which is how the board knows that
    // there is no fourth to ask for.
    await seedOpenCases(23)
    const { app, frm } = await openBoard('doctor', 'orderList_wait_win')
    // Recording starts before the scrolling, so that a short-lived toast is not missed between two
    // polls.
    await recordToasts(app)
    await shows(frm, 10, 'page 1')
    await toBottom(frm)
    await shows(frm, 20, 'page 2')
    await toTop(frm)
    await toBottom(frm)
    await shows(frm, 23, 'page 3')
    await toTop(frm)
    await toBottom(frm)
    await until(async () => (await toasts(app)).includes('暂无更多数据'), 'no more')
    // The fourth bottom showed the toast but sent no request, so the list ends at '3'.
    expect(await pagesAsked(WAIT)).toEqual(['1', '2', '3'])
    expect((await asked(WAIT)).every((q) => q.page_size === '10' && q.dockor_id === '10002')).toBe(true)
    // Numbers 1 to 23 in order show that the pages were appended, with no row doubled or lost
    // where two pages meet.
    expect((await rows(frm)).map((r) => r[6])).toEqual(
      Array.from({ length: 23 }, (_, i) => `病情描述：第${i + 1}例：入睡困难`),
    )

    // back to page 1 after a pull, a tab change and a posted case; the next bottom asks page 2
    for (const reset of [
      () => pull(frm),
      async () => {
        // The way back to tab 0 is what counts: tab 1 asks another path, so its request does not
        // appear in the list checked below.
        await frm.click('.tab[data-tab="1"]')
        await frm.click('.tab[data-tab="0"]')
      },
      () => broadcastFrom(frm, 'placeOrderSuccess'),
    ]) {
      // Taken anew for each way of resetting, so that pages asked in an earlier round do not count
      // in this one.
      const since = await lastSeq()
      await toTop(frm)
      await reset()
      await until(async () => (await pagesAsked(WAIT, since)).includes('1'), 'page 1 again')
      await shows(frm, 10, 'page 1 shown')
      await toBottom(frm)
      await until(async () => (await pagesAsked(WAIT, since)).includes('2'), 'page 2 again')
      // After 23 or 20 rows the next bottom must ask page 2 again. A page counter that survived
      // the reset would ask a later page here.
      expect(await pagesAsked(WAIT, since)).toEqual(['1', '2'])
      await shows(frm, 20, 'page 2 shown')
    }
  })

  it('a tab of 7 rows asks no second page; an empty tab shows the empty box', async () => {
    // Seven rows are fewer than the page size of 10, so the first page is already known to be the
    // last.
    await seedOpenCases(7)
    const { app, frm } = await openBoard('doctor', 'orderList_wait_win')
    await recordToasts(app)
    await shows(frm, 7, 'seven rows')
    expect(await frm.locator('.empty-box').count()).toBe(0)
    await toBottom(frm)
    await until(async () => (await toasts(app)).includes('暂无更多数据'), 'no more')
    expect(await pagesAsked(WAIT)).toEqual(['1'])
    // The guided sample case is gone with the other samples and the seeded ones are all still
    // open, so this tab has nothing to list.
    await frm.click('.tab[data-tab="2"]')
    await frm.locator('.empty-box').waitFor()
    await shot(app, 'orderList_wait-empty')
  })

  it('keeps the rows when a page fails, and asks the same page again at the next bottom', async () => {
    await seedOpenCases(15)
    const { app, frm } = await openBoard('doctor', 'orderList_wait_win')
    await shows(frm, 10, 'page 1')
    // Set after page 1 has come, so that the single failure falls on page 2.
    await ctl().fault({ method: 'GET', path: WAIT, status: 500, times: 1 })
    await toBottom(frm)
    await until(async () => (await pagesAsked(WAIT)).length === 2, 'page 2 asked')
    // A fixed wait, as there is nothing to poll for: the failed answer gets time to arrive and the
    // rows are then expected to be unchanged.
    await app.page.waitForTimeout(200)
    expect(await rowCount(frm)).toBe(10)
    // bottoms reached while the failing page is still on its way ask nothing
    await until(async () => {
      await toTop(frm)
      await toBottom(frm)
      return (await rowCount(frm)) === 15
    }, 'page 2 on the second try')
    // Page 2 appears twice and page 3 not at all: a failure must not move the page counter on, or
    // rows 11 to 15 would be skipped.
    expect(await pagesAsked(WAIT)).toEqual(['1', '2', '2'])

    // a failed first page (pull) leaves the rows shown; a first page without rows shows the empty box
    await ctl().fault({ method: 'GET', path: WAIT, status: 500, times: 1 })
    await toTop(frm)
    await pull(frm)
    // Three requests were logged before, so the fourth is the one the pull sent.
    await until(async () => (await pagesAsked(WAIT)).length === 4, 'pulled')
    await app.page.waitForTimeout(200)
    expect(await rowCount(frm)).toBe(15)
    // This answer succeeds but brings no rows. Unlike the failure just before, it replaces the
    // list, so the 15 rows give way to the empty box.
    await ctl().fault({ method: 'GET', path: WAIT, body: { page_no: 1 }, times: 1 })
    // the spinner of the first pull ends after 1000 ms
    await app.page.waitForTimeout(1000)
    await pull(frm)
    await frm.locator('.empty-box').waitFor({ timeout: 5000 })
    expect(await rowCount(frm)).toBe(0)
  })

  it('a failed first page shows the empty box; a pull or the next showing asks again', async () => {
    await seedOpenCases(15)
    // the failure comes after the board's first showing (any showing after it asks again)
    await ctl().fault({ method: 'GET', path: WAIT, status: 500, delayMs: 1500, times: 1 })
    const { app, frm } = await openBoard('doctor', 'orderList_wait_win')
    await frm.locator('.empty-box').waitFor()
    // One request so far: the failure is not repeated by itself, and it takes a pull or a showing
    // to ask again.
    expect(await pagesAsked(WAIT)).toEqual(['1'])
    await pull(frm)
    await shows(frm, 10, 'page 1 after a pull')
    expect(await frm.locator('.empty-box').count()).toBe(0)

    // a tab change whose first page fails (an empty answer counts as one), asked again when shown again
    await frm.click('.tab[data-tab="1"]')
    await ctl().fault({ method: 'GET', path: WAIT, body: 'empty', times: 1 })
    await frm.click('.tab[data-tab="0"]')
    await frm.locator('.empty-box').waitFor()
    // The first try, the pull and the return to tab 0 make three. The visit to tab 1 went to
    // another path and is not counted.
    expect(await pagesAsked(WAIT)).toEqual(['1', '1', '1'])
    await app.show('orderList_wait_frm')
    await shows(frm, 10, 'asked again when shown')
    expect(await frm.locator('.empty-box').count()).toBe(0)
    // a showing after a page that came asks nothing more
    await app.show('orderList_wait_frm')
    // Gives an unwanted request time to be sent before the log is read; the count must stay at
    // four.
    await app.page.waitForTimeout(300)
    expect(await pagesAsked(WAIT)).toEqual(['1', '1', '1', '1'])
  })

  it('a bottom event while a page is on its way asks and shows nothing', async () => {
    await seedOpenCases(15)
    const { app, frm } = await openBoard('doctor', 'orderList_wait_win')
    await recordToasts(app)
    await shows(frm, 10, 'page 1')
    // Holds page 2 back for 1500 ms, long enough to reach the bottom a second time while it is
    // still under way.
    await ctl().fault({ method: 'GET', path: WAIT, delayMs: 1500, times: 1 })
    await toBottom(frm)
    await until(async () => (await pagesAsked(WAIT)).length === 2, 'page 2 asked')
    // Up and down again, to raise a new bottom event during the wait.
    await toTop(frm)
    await toBottom(frm)
    await shows(frm, 15, 'page 2')
    // The toast would be wrong at this point: with a page still on its way the board cannot know
    // yet whether more rows follow.
    expect(await toasts(app)).not.toContain('暂无更多数据')
    expect(await pagesAsked(WAIT)).toEqual(['1', '2'])
    // Page 2 brought 5 of 10 possible rows, so from now on a bottom shows the toast.
    await toTop(frm)
    await toBottom(frm)
    await until(async () => (await toasts(app)).includes('暂无更多数据'), 'no more once the last page came')
  })

  it('drops an answer for a tab no longer shown', async () => {
    const { frm } = await openBoard('doctor', 'orderList_wait_win')
    await shows(frm, 2, 'tab 0')
    // Makes the answer for tab 1 arrive after the one for tab 2, although it was asked first.
    await ctl().fault({ method: 'GET', path: '/hcyz-patient-docker/public/superior', delayMs: 800, times: 1 })
    await frm.click('.tab[data-tab="1"]')
    await frm.click('.tab[data-tab="2"]')
    await until(async () => (await rows(frm))[0]?.[5] === '已5天', 'tab 2 rows')
    // Longer than the 800 ms delay, so the late answer has come by now. Checked sooner, the rows
    // would be right even if the board did not drop it.
    await frm.waitForTimeout(1000)
    expect((await rows(frm)).map((r) => r[5])).toEqual(['已5天'])
  })
})

/** Sends a broadcast from inside a page. */
async function broadcastFrom(frm: Frame, name: string): Promise<void> {
  // The same message form as in openFromHome, but with the operation sendEvent and posted from the
  // given frame. It does not wait for the board to react, so tests look for the reload in the
  // request log.
  await frm.evaluate(
    ([ch, id, n]) => {
      window.parent.postMessage({ ch, kind: 'call', id, op: 'sendEvent', args: { name: n } }, location.origin)
    },
    ['qlt-engine', ++callId, name] as const,
  )
}

describe("the patients' board 寻医问药", () => {
  it('masks names unless the viewer posted the case, tags only the viewer’s own rows, and opens the detail with the row', async () => {
    // the viewer posts a case of their own: it shows on the board at once
    const body = new URLSearchParams({
      document: 'https://example.com/tongue.jpg',
      description: '口腔溃疡反复发作',
      symptom_sign: '口干',
      member_id: '10001',
      type: '1',
      dockor_id: '10011',
      section_code: '101',
      section_name: '内科',
    })
    // Sent to the service directly as a form post, before the app opens, so that the first page
    // already contains the case.
    const posted = await fetch(`${standInUrl()}/fangji/hcyz-patient/case`, { method: 'POST', body })
    expect(posted.status).toBe(200)
    const { app, win, frm } = await openBoard('patient', 'patientsOrderList_win')
    expect(await title(win)).toBe('寻医问药')
    expect(await tabs(frm)).toEqual(['在寻医', '在指导'])
    // The four sample cases and the one just posted.
    await shows(frm, 5, 'tab 0')
    await shot(app, 'patientsOrderList-tab0')
    // Masking keeps the first character and adds two stars, so 陈国栋 becomes 陈**. 林建华 and 周雨桐 stay
    // whole because the viewer posted these cases, yet they carry no tag: the relation shows on
    // 我的寻医, while here just the viewer's own illness is marked 本人.
    expect(await rows(frm)).toEqual([
      [
        null,
        '林晓雯',
        '女',
        '32岁',
        '本人',
        '已0天',
        '内科：口腔溃疡反复发作',
        '诊费：¥80.00',
        '优势中医寻医',
        null,
      ],
      [
        null,
        '周**',
        '男',
        '8岁',
        null,
        '已1天',
        '小儿咳嗽：咳嗽十余天，夜间加重，有少量白痰',
        '方剂价格：¥36.00',
        '优效方剂寻医',
        null,
      ],
      [
        null,
        '林建华',
        '男',
        '61岁',
        null,
        '已2天',
        '内科：反复胃脘胀痛半年，饭后加重',
        '诊费：¥50.00',
        '优势中医寻医',
        null,
      ],
      [
        null,
        '陈**',
        '男',
        '45岁',
        null,
        '已3天',
        '慢性胃炎：胃脘隐痛三年，空腹时明显，喜温喜按',
        '诊费区间：¥50.00-80.00',
        '2位医生已参与',
        null,
      ],
      [
        null,
        '周雨桐',
        '女',
        '27岁',
        null,
        '已6天',
        '湿疹：双手湿疹反复发作，瘙痒难忍，遇水加重',
        '诊费区间：¥0.00-0.00',
        '0位医生已参与',
        null,
      ],
    ])
    expect(await asked('/hcyz-patient/public/my_cases')).toEqual([
      { page_no: '1', page_size: '10', member_id: '10001' },
    ])

    // The fourth row, shown as 陈**, is a stranger's case with id 30101.
    await frm.locator('.case-row').nth(3).click()
    // until returns the first truthy value, so the opened window's record is kept here and can
    // still be read after the window has closed.
    const detail = await until(async () => (await opened(app, 'orderDetail_p_win'))[0], 'case detail asked')
    // the detail is a real window now: back to the board before it is read again
    await app.closeTo('patientsOrderList_win')
    expect(detail.pageParam.type).toBe('patientsOrderList_win')
    // The whole row travels with the call, including the full name that the board masks.
    expect(detail.pageParam.item).toMatchObject({
      id: 30101,
      true_name: '陈国栋',
      relevant: '20041',
      docker_num: 2,
    })

    // Installed before the click, because the `bounces` option is read from the call itself
    // further down.
    await watchOpenCalls(app)
    await frm.click('.tab[data-tab="1"]')
    await until(async () => (await rows(frm))[0]?.[7] === '周明远 医生指导中', 'tab 1')
    expect((await rows(frm))[0]).toEqual([
      null,
      '黄**',
      '女',
      '36岁',
      null,
      '已5天',
      '内科：偏头痛五年，劳累后发作，伴恶心',
      '周明远 医生指导中',
      null,
      null,
    ])
    await frm.locator('.case-row').first().click()
    // Looked up by its page, since this window is opened under a name that ends in .vue.
    const history = await until(
      async () => (await app.hostState()).opened.find((o: any) => o.page === 'treatmentDetails_p_win'),
      'history asked',
    )
    expect(history).toMatchObject({ name: 'treatmentDetails_p_win.vue', pageParam: { id: 30104 } })
    expect((await openCalls(app)).find((a) => a.page === 'treatmentDetails_p_win')?.bounces).toBe(false)
  })

  it('opens the case form from the add button without the gate, and goes home by the arrow and the back key', async () => {
    // a member record the gate would refuse (no role yet): the add button does not ask it
    const { app, win, frm } = await openBoard('patient', 'patientsOrderList_win')
    await shows(frm, 4, 'tab 0')
    // Written after the rows have come, so that the record without a role is the stored one when
    // the button is pressed.
    await frm.evaluate(() =>
      localStorage.setItem('qlt:userInfo', JSON.stringify({ member_id: 10001, part: '' })),
    )
    await frm.click('.add')
    await until(async () => (await opened(app, 'placeAnOrder_win')).length === 1, 'case form')
    expect((await opened(app, 'placeAnOrder_win'))[0].pageParam).toEqual({ type: 2 })
    // No role choice was opened, which is where a member without a role would otherwise be sent.
    expect(await opened(app, 'choiceRole_win')).toEqual([])

    await until(async () => (await windows(app)).at(-1) === 'placeAnOrder_win', 'case form on top')
    await openFromHome(app, 'orderList_Doc_win')
    await until(async () => (await windows(app)).at(-1) === 'orderList_Doc_win', 'another board on top')
    // the board's window is under two others now: its back arrow closes every window above the home window
    await win.evaluate(() => (document.querySelector('.van-nav-bar__left') as HTMLElement).click())
    await until(async () => (await windows(app)).at(-1) === 'main_index', 'home')
    // The whole stack is compared, so a window left open between home and the top would be
    // noticed.
    expect(await windows(app)).toEqual(['root', 'main_index'])

    // the back key, with another window under the board: that one closes too
    await openFromHome(app, 'orderList_Doc_win')
    await openFromHome(app, 'patientsOrderList_win')
    await until(async () => (await windows(app)).at(-1) === 'patientsOrderList_win', 'board on top')
    // the old board's pages stay loaded for a moment after closing: wait for the new one's header
    await until(async () => (await app.describe()).windows.at(-1).frames?.length > 0, 'new board drawn')
    await app.page.waitForTimeout(300)
    await app.back()
    await until(async () => (await windows(app)).at(-1) === 'main_index', 'home by the back key')
    expect(await windows(app)).toEqual(['root', 'main_index'])
  })

  it('reloads page 1 of the current tab when a case was posted, and empties the rows on a pull', async () => {
    const { app, frm } = await openBoard('patient', 'patientsOrderList_win')
    // Moves off the default tab first, so that the test can tell a reload of the current tab from
    // a reload of tab 0.
    await frm.click('.tab[data-tab="1"]')
    await shows(frm, 1, 'tab 1')
    const since = await lastSeq()
    await broadcastFrom(frm, 'placeOrderSuccess')
    await until(
      async () => (await asked('/hcyz-patient/public/my_treatment_cases', since)).length === 1,
      'reloaded',
    )
    // The path of tab 0 stays unasked: the broadcast reloads the tab that is shown and no other.
    expect(await asked('/hcyz-patient/public/my_cases', since)).toEqual([])
    // Holds the answer back for 600 ms, so that the emptied list lasts long enough to be seen by
    // the polling.
    await ctl().fault({
      method: 'GET',
      path: '/hcyz-patient/public/my_treatment_cases',
      delayMs: 600,
      times: 1,
    })
    await app.page.waitForTimeout(1100)
    await pull(frm)
    // Zero rows while the answer is still out shows that the pull clears the list at once and does
    // not wait for the new page.
    await shows(frm, 0, 'emptied at once')
    await shows(frm, 1, 'page 1 again')
  })
})

describe('the treatment area 施治区', () => {
  it('lists recommended, joined and guided cases by the doctor, each with its own labels and fee lines', async () => {
    // the doctor joined one open case
    await ctl().seed({ areas: { cases: { extras: { '30103': { offers: { '10002': 60 } } } } } } as never)
    const { app, win, frm } = await openBoard('doctor', 'orderList_Doc_win')
    expect(await title(win)).toBe('施治区')
    expect((await opened(app, 'orderList_Doc_frm'))[0].pageParam).toEqual({})
    expect(await tabs(frm)).toEqual(['推荐的', '已参与', '指导中'])
    await shows(frm, 2, 'tab 0')
    const recommended = await rows(frm)
    // Picks label, days, description, fee and second line by their positions in CELLS; name and
    // date are checked separately below.
    expect(recommended.map((r) => [r[0], r[5], r[6], r[7], r[8]])).toEqual([
      ['内科', '已2天', '病情描述：反复胃脘胀痛半年，饭后加重', '诊费 50.00', '优势中医寻医'],
      ['慢性胃炎', '已3天', '病情描述：胃脘隐痛三年，空腹时明显，喜温喜按', '诊费区间80.00', '2位医生已参与'],
    ])
    expect(recommended.every((r) => r[1] === null && r[9] === null)).toBe(true)
    await shot(app, 'orderList_Doc-tab0')
    await frm.locator('.case-row').first().click()
    await until(async () => (await opened(app, 'orderDetail_win'))[0], 'detail')
    expect((await opened(app, 'orderDetail_win'))[0].pageParam).toEqual({ id: 30002 })
    await app.closeTo('orderList_Doc_win')

    await frm.click('.tab[data-tab="1"]')
    await until(async () => (await rows(frm))[0]?.[0] === '湿疹', 'tab 1')
    // Positions 5 to 8: days, description, fee and second line. The count of one doctor is the
    // seeded offer; without it the patients' board shows 0位 for this case.
    expect((await rows(frm))[0].slice(5, 9)).toEqual([
      '已6天',
      '病情描述：双手湿疹反复发作，瘙痒难忍，遇水加重',
      '',
      '1位医生已参与',
    ])

    await frm.click('.tab[data-tab="2"]')
    await until(async () => (await rows(frm))[0]?.[0] === '首诊', 'tab 2')
    // In this tab the label is the visit and not the section, the aside is a state and not a
    // number of days, and the days of guidance stand in the fee cell. It is also the only tab of
    // this board expected to show a date.
    expect((await rows(frm))[0]).toEqual([
      '首诊',
      null,
      '女',
      '36岁',
      null,
      '进行中',
      '病情描述：偏头痛五年，劳累后发作，伴恶心',
      '医生指导第5天',
      null,
      await postedOn(30104),
    ])
    await frm.locator('.case-row').first().click()
    await until(async () => (await opened(app, 'treatmentDetails_win'))[0], 'history')
    expect((await opened(app, 'treatmentDetails_win'))[0].pageParam).toEqual({ id: 30104 })
    for (const [path, tab] of [
      ['/hcyz-patient-docker/dockor/list', 0],
      ['/hcyz-patient-docker/dockor/part', 1],
      ['/hcyz-patient-docker/dockor/treatment', 2],
    ] as const) {
      // One request per tab in the whole test: coming back from a detail or history window did not
      // load any of them again.
      expect(await asked(path), `tab ${tab}`).toEqual([{ page_no: '1', page_size: '10', dockor_id: '10002' }])
    }
    // Doctors post cases from 寻医区, so this board must have no add button.
    expect(await frm.locator('.add').count()).toBe(0)
  })
})

describe('the boards of one’s own requests', () => {
  it('我的寻医: whole names, every relation tag, "已0天", the posting date, a turned-down formula case', async () => {
    const { app, win, frm } = await openBoard('patient', 'myOrderList_p_win')
    expect(await title(win)).toBe('我的寻医')
    expect(await tabs(frm)).toEqual(['在寻医', '在指导'])
    await shows(frm, 3, 'tab 0')
    await shot(app, 'myOrderList_p-tab0')
    // The same cases read differently here than on the patients' board: 30002 shows 已0天 where that
    // one shows 已2天, and it has its relation tag and posting date.
    expect(await rows(frm)).toEqual([
      [
        null,
        '林建华',
        '男',
        '61岁',
        '亲属',
        '已0天',
        '内科：反复胃脘胀痛半年，饭后加重',
        '诊费：¥50.00',
        '优势中医寻医',
        await postedOn(30002),
      ],
      [
        null,
        '周雨桐',
        '女',
        '27岁',
        '朋友',
        '已0天',
        '湿疹：双手湿疹反复发作，瘙痒难忍，遇水加重',
        '诊费区间：¥0.00-0.00',
        '0位医生已参与',
        await postedOn(30103),
      ],
      [
        null,
        '林晓雯',
        '女',
        '32岁',
        '本人',
        '已0天',
        '月经不调：月经不调半年，经期腹痛',
        '方剂价格：¥28.00',
        '暂不符合',
        await postedOn(30105),
      ],
    ])
    // The path has no /public/ in it, unlike the one of the patients' board: this one answers with
    // the member's own cases.
    expect(await asked('/hcyz-patient/my_cases')).toEqual([
      { page_no: '1', page_size: '10', member_id: '10001' },
    ])
    // The third row is the turned-down formula case. Its status 2, shown as 暂不符合, must reach the
    // detail window within the item.
    await frm.locator('.case-row').nth(2).click()
    const detail = await until(async () => (await opened(app, 'orderDetail_p_win'))[0], 'detail')
    // the detail is a real window now: back to the board before it is read again
    await app.closeTo('myOrderList_p_win')
    expect(detail.pageParam).toMatchObject({ type: 'myOrderList_p_win', item: { id: 30105, status: 2 } })

    await frm.click('.tab[data-tab="1"]')
    await frm.locator('.empty-box').waitFor()
    // The tab is empty because the service had nothing to list, not because it went unasked.
    expect(await asked('/hcyz-patient/my_treatment_cases')).toEqual([
      { page_no: '1', page_size: '10', member_id: '10001' },
    ])
    await win.evaluate(() => (document.querySelector('.van-nav-bar__left') as HTMLElement).click())
    await until(async () => (await windows(app)).at(-1) === 'main_index', 'home')
  })

  it('我的代寻医: the cases the doctor posted for patients, and their medicine orders', async () => {
    const { app, win, frm } = await openBoard('doctor', 'replacedOrder_win')
    expect(await title(win)).toBe('我的代寻医')
    expect(await tabs(frm)).toEqual(['在寻医', '在指导', '订单管理'])
    await shows(frm, 1, 'tab 0')
    // The case the patients' board shows as 周** appears with its full name here, as this doctor
    // posted it.
    expect((await rows(frm))[0]).toEqual([
      null,
      '周文博',
      '男',
      '8岁',
      '亲属',
      '已1天',
      '小儿咳嗽：咳嗽十余天，夜间加重，有少量白痰',
      '方剂价格：¥36.00',
      '优效方剂寻医',
      await postedOn(30102),
    ])
    await frm.locator('.case-row').first().click()
    // Although the viewer is a doctor, a row opens the patients' detail window, the same one as on
    // 我的寻医.
    const detail = await until(async () => (await opened(app, 'orderDetail_p_win'))[0], 'detail')
    // the detail is a real window now: back to the board before it is read again
    await app.closeTo('replacedOrder_win')
    expect(detail.pageParam).toMatchObject({ type: 'replacedOrder_win', item: { id: 30102 } })

    await frm.click('.tab[data-tab="2"]')
    // Counts order rows alone, so a case row left over from tab 0 cannot satisfy the wait.
    await until(async () => (await frm.locator('.order-row').count()) === 2, 'orders')
    await shot(app, 'replacedOrder-orders')
    // Collects each order as one nested array. The label is read from the first child node of
    // .number, apart from the number itself in .sn, and all white space is taken out of the total
    // so that line breaks in the markup do not matter.
    const orders = await frm
      .locator('.order-row')
      .evaluateAll((els) =>
        els.map((r) => [
          [
            r.querySelector('.number')?.firstChild?.textContent,
            r.querySelector('.sn')?.textContent,
            r.querySelector('.patient')?.textContent,
          ],
          r.querySelector('.state')?.textContent,
          [...r.querySelectorAll('.herb')].map((h) => h.textContent),
          r.querySelector('.total')?.textContent?.replace(/\s+/g, ''),
          r.querySelector('.picture')?.getAttribute('src'),
        ]),
      )
    // a prescription order shows the default guide picture, a formula order the formula picture
    expect(orders[0][4]).not.toBe(orders[1][4])
    // The picture addresses are compared with themselves, so this covers the texts alone; that the
    // two pictures differ is checked just above.
    expect(orders).toEqual([
      [
        ['订单号：', 'RX20261221001', '周文博'],
        '待付款',
        ['杏仁', '桔梗', '甘草'],
        '共7副方剂合计：￥86.40',
        orders[0][4],
      ],
      [
        ['订单号：', 'RX20261210002', '周文博'],
        '已发货',
        ['麻黄', '石膏'],
        '共5副方剂合计：￥120.00',
        orders[1][4],
      ],
    ])
    // The orders are asked with the doctor's id as uid and a status of '0', in the same pages of
    // ten as the cases.
    expect(await asked('/hcyz/order/')).toEqual([
      { uid: '10002', status: '0', page_no: '1', page_size: '10' },
    ])
    await frm.locator('.order-row').first().click()
    await until(async () => (await opened(app, 'myOrderList_d_win'))[0], 'order detail')
    // the detail is a real window now: back to the board before it is read again
    await app.closeTo('replacedOrder_win')
    // An order opens with nothing but its id, while a case on this board hands over its whole row.
    expect((await opened(app, 'myOrderList_d_win'))[0].pageParam).toEqual({ id: 52001 })
  })
})
