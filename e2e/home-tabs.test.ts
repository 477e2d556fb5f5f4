import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { freshAppEachTest, standInControl as ctl, until, type App } from './harness'
import {
  broadcast,
  closeWin,
  hostToast,
  lastSeq,
  openAs,
  opened,
  pull,
  sent,
  shot,
  storeValue,
  waitOpened,
} from './home-support'

/**
 * Held outside the tests so that helpers such as channel() can set it and polling callbacks can
 * read it.
 */
let app: App | undefined
freshAppEachTest()

/** Chooses a tab of the home window and answers its frame. */
async function tab(a: App, label: string, page: string): Promise<Frame> {
  // The caller names the frame as well as the label, because the same label leads to different
  // frames: "方剂" is main2_frm2 for a doctor and main_frm2 for a patient.
  const shell = await a.frame('main_index')
  await shell.click(`.tab-slot:has-text("${label}")`)
  return a.frame(page)
}

/**
 * Gives one trimmed text per match in document order. It does not wait: with no match it answers
 * an empty list at once, which is why callers poll it or wait for a row first.
 */
const texts = (f: Frame, sel: string) => f.$$eval(sel, (n) => n.map((e) => e.textContent?.trim() ?? ''))

describe('the formula tabs', () => {
  it('shows the first ten formulas with tag, indication and cure rate, and asks no further page', async () => {
    app = await openAs('doctor')
    const f = await tab(app, '方剂', 'main2_frm2')
    await f.waitForSelector('.formula-row')
    expect(await texts(f, '.formula-title .title')).toHaveLength(10)
    expect(await texts(f, '.tag')).toEqual([
      '院内制剂',
      '科室方剂',
      '自有方剂',
      '平台方剂',
      '院内制剂',
      '科室方剂',
      '自有方剂',
      '平台方剂',
      // a type outside the four codes
      '平台方剂',
      '院内制剂',
    ])
    // nth-child counts from 1, whereas the "nth=" steps used elsewhere in these tests count from
    // 0.
    const seventh = await texts(f, '.formula-row:nth-child(7) .formula-line')
    expect(seventh).toEqual(['【主治】暂无', '【效果】显愈率：79%'])
    expect(await texts(f, '.labels .label')).toEqual(['默认', '优效方剂', '主治方剂', '筛选'])

    // Marks the end of the log, so the first load is left out of the counts for the scroll and the
    // pull.
    const since = await lastSeq()
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await app.page.waitForTimeout(300)
    expect(await sent('/hcyz/prescription', since)).toHaveLength(0)
    // The refresh box reacts to a pull just when the page is scrolled to its top, so the scroll
    // down has to be undone first.
    await f.evaluate(() => window.scrollTo(0, 0))
    await pull(f)
    await until(async () => (await sent('/hcyz/prescription', since)).length === 1, 'the reload')
    // Read without the mark, this covers the whole log: the first load and the pull, both for page
    // 1. A request for page 2 would show up here too.
    const asked = await sent('/hcyz/prescription')
    expect(asked.map((e) => e.query)).toEqual([
      { page_no: '1', page_size: '10' },
      { page_no: '1', page_size: '10' },
    ])
  })

  it("opens the detail with the whole row: the doctor's at once, 300 ms late outside iOS", async () => {
    app = await openAs('doctor')
    const f = await tab(app, '方剂', 'main2_frm2')
    await f.waitForSelector('.formula-row')
    const t = Date.now()
    await f.click('.formula-row >> nth=1')
    const rec = await waitOpened(app, 'fjDetail_win', t)
    // openAs defaults to Android, so the delay applies. The bound of 250 ms leaves 50 ms of slack
    // below the 300 ms, since the two times are not taken at the same point.
    expect(rec.at - t).toBeGreaterThanOrEqual(250)
    expect(rec.pageParam).toEqual({
      prescription_id: 3002,
      docker_name: '周明远',
      title: '疏肝解郁方',
      type: 'SECTION_PRESCRITION',
      treatment: '肝气郁结，胸胁胀痛，情志抑郁',
      cure_rate: 88,
      price: '42.50',
    })
  })

  it('puts the gate before the tiles and rows of the patient tab', async () => {
    app = await openAs('visitor')
    const f = await tab(app, '方剂', 'main_frm2')
    await f.waitForSelector('.formula-row')
    for (const sel of ['[data-tile="formulas"]', '[data-tile="doctors"]', '.formula-row >> nth=0']) {
      // A new mark for each tap: without it the login_win request of the round before would
      // satisfy the wait.
      const t = Date.now()
      await f.click(sel)
      await waitOpened(app, 'login_win', t)
      await closeWin(f, 'login_win')
      // The sign-in window covers the tab, so the next tap has to wait until the home window is on
      // top again.
      await until(async () => (await app!.describe()).windows.at(-1).name === 'main_index', 'back home')
    }
    expect(await opened(app, 'fjDetail_win')).toBeUndefined()
    expect(await opened(app, 'superiorFj_win')).toBeUndefined()
  })

  it('lets a complete patient through to the detail and both tiles', async () => {
    app = await openAs('patient', { system: 'ios' })
    const f = await tab(app, '方剂', 'main_frm2')
    await f.waitForSelector('.formula-row')
    // nth=8 is the ninth row, prescription 3009. Its type is handed over as it stands, although it
    // is a value the tag has no label of its own for.
    await f.click('.formula-row >> nth=8')
    expect((await waitOpened(app, 'fjDetail_win')).pageParam).toMatchObject({
      prescription_id: 3009,
      type: 'COMMUNITY_PRESCRITION',
    })
    // the windows open over the home window: back to it before the next tap
    const backHome = async () => {
      // Goes back one window at a time, since a single tap may have opened more than one.
      while ((await app!.describe()).windows.at(-1).name !== 'main_index') await app!.back()
    }
    // The tap on the row brings this second window as well. Going back before it is there could
    // let it open afterwards and cover the tiles.
    await waitOpened(app, 'fjCase_win')
    await backHome()
    await f.click('[data-tile="formulas"]')
    await waitOpened(app, 'superiorFj_win')
    await backHome()
    await f.click('[data-tile="doctors"]')
    await waitOpened(app, 'department_win')
  })

  // The last value is the number of empty boxes expected: one on the patient's tab, none on the
  // doctor's, where an empty list shows neither rows nor a box.
  it.each([
    ['patient', 'main_frm2', 1],
    ['doctor', 'main2_frm2', 0],
  ] as const)('an empty list shows the empty box on the %s tab: %s', async (who, page, boxes) => {
    await ctl().fault({ path: '/hcyz/prescription', status: 200, body: { data: [] } })
    app = await openAs(who)
    const f = await tab(app, '方剂', page)
    // The labels are there without any rows, so they can tell that the tab is drawn.
    await f.waitForSelector('.labels')
    await until(async () => (await sent('/hcyz/prescription')).length === 1, 'the list request')
    await app.page.waitForTimeout(300)
    expect(await f.$$eval('.empty-box', (n) => n.length)).toBe(boxes)
    expect(await f.$$eval('.formula-row', (n) => n.length)).toBe(0)
  })
})

describe("the doctor's channel tab", () => {
  // Returns when the first list has rows, so its opening request is already answered. A one-time
  // fault meant for a later request of that list has to be set after this call.
  async function channel(): Promise<Frame> {
    app = await openAs('doctor')
    const f = await tab(app, '通道', 'main2_frm3')
    await f.waitForSelector('.channel-row')
    return f
  }
  // Waits just for the strip to mark the chosen list, not for its rows. The caller has to wait for
  // those itself, as the answer may still be on its way.
  const choose = async (f: Frame, i: number) => {
    await f.click(`[data-list="${i}"]`)
    await until(
      async () => (await f.getAttribute('.strip-tab.active', 'data-list')) === String(i),
      `list ${i}`,
    )
  }

  it('pages the ordinary patients by ten and says when there are no more', async () => {
    const f = await channel()
    expect(await texts(f, '.channel-row .name-text')).toHaveLength(10)
    // The chain is split at ">>", so the whole comma list is looked up inside the first row and
    // not in the page.
    expect(await texts(f, '.channel-row >> nth=0 >> .name-text, .extra, .aside, .detail')).toEqual([
      '王建国',
      '男 58岁',
      '2026-12-25',
      '胃脘胀痛半年，饭后加重，时有反酸。',
    ])
    // a page that brings no list counts as failed: the same page is asked at the next bottom
    // (ten rows fit within the bottom zone: room below them lets the top leave it)
    await f.evaluate(() => (document.body.style.paddingBottom = '800px'))
    // Taken before the scroll that asks for page 2, so both attempts at that page fall after the
    // mark.
    const before = await lastSeq()
    await ctl().fault({ method: 'GET', path: '/hcyz-patient-docker/aisle/dockor/code', body: {}, times: 1 })
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await until(
      async () => (await sent('/hcyz-patient-docker/aisle/dockor/code', before)).length === 1,
      'page 2 asked',
    )
    // bottoms reached while that page is on its way ask nothing
    await until(async () => {
      // Leaving the bottom and returning makes a new arrival there in each round of the poll. That
      // is needed for the repeat after the failed page, and it also tries the bottom while a
      // request is under way.
      await f.evaluate(() => window.scrollTo(0, 0))
      await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
      // Page 2 holds two patients: 10 rows and 2 more make 12.
      return (await texts(f, '.channel-row')).length === 12
    }, 'page 2 appended')
    // Exactly two requests, both for page 2: the one that failed and its repeat. The page number
    // did not move on after the failure, and the extra scrolls sent nothing.
    const asked = await sent('/hcyz-patient-docker/aisle/dockor/code', before)
    expect(asked.map((e) => e.query)).toEqual([
      { page_no: '2', page_size: '10', dockor_id: '10002' },
      { page_no: '2', page_size: '10', dockor_id: '10002' },
    ])
    const since = await lastSeq()
    await f.evaluate(() => window.scrollTo(0, 0))
    await f.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    expect(await hostToast(app!)).toBe('暂无更多数据')
    // The toast has appeared by now, so the bottom was noticed and answered without a request.
    expect(await sent('/hcyz-patient-docker/aisle/dockor/code', since)).toHaveLength(0)
  })

  it('labels the visits and the last messages of the patients under guidance', async () => {
    const f = await channel()
    await choose(f, 2)
    // The count is polled because rows of the list shown before could still satisfy a plain wait
    // for a row.
    await until(async () => (await texts(f, '.channel-row')).length === 4, 'four rows')
    expect(await texts(f, '.channel-row .tag')).toEqual(['首诊', '第1次复诊', '第2次复诊', '首诊'])
    // Three labels for four rows: one patient has none, and the flat list leaves no gap for it.
    expect(await texts(f, '.channel-row .aside-tag')).toEqual(['脾胃科', '肾病科', '妇科'])
    // Read row by row, with null for an element that is missing. This tells a row without a
    // message line from one that says "暂无新消息".
    const rows = await f.$$eval('.channel-row', (rs) =>
      rs.map((r) => [
        r.querySelector('.kind')?.textContent ?? null,
        r.querySelector('.message')?.textContent ?? null,
      ]),
    )
    expect(rows).toEqual([
      ['优效方剂患者', expect.stringContaining('周医生，这两天胃胀好多了')],
      ['优势中医患者', '暂无新消息'],
      ['优势中医患者', null],
      [null, '暂无新消息'],
    ])
    await shot(app!, 'doctor-3-frm3-guided')
    // a long message is cut to two lines
    const lines = await f.$eval('.channel-row .message', (m) =>
      Math.round(m.getBoundingClientRect().height / parseFloat(getComputedStyle(m).lineHeight)),
    )
    // Height divided by line height, rounded to absorb fractions of a pixel: 44 px at 22 px a line
    // would give 2. An uncut message would give more.
    expect(lines).toBe(2)
  })

  it('opens the chat of each list with its hand-over', async () => {
    const f = await channel()
    const cases = (await ctl().state()).areas.home as any
    const cases0 = cases.ordinary['10002'][0].patient_vo
    await f.click('.channel-row >> nth=0')
    expect((await waitOpened(app!, 'dialogue3_win')).pageParam).toEqual({
      patient_id: cases0.id,
      dockor_id: 10002,
    })
    // The chat lies over the home window, which must be on top again before another list can be
    // chosen.
    await app!.closeTo('main_index')

    await choose(f, 1)
    await f.waitForSelector('.channel-row')
    const p0 = cases.project['10002'][0].patient_vo
    await f.click('.channel-row >> nth=0')
    expect((await waitOpened(app!, 'dialogue4_win')).pageParam).toEqual({
      patient_id: p0.id,
      value: 4,
      name: p0.true_name,
    })
    await app!.closeTo('main_index')

    await choose(f, 2)
    await until(async () => (await texts(f, '.channel-row')).length === 4, 'four rows')
    const t0 = cases.inTreatment['10002'][1].patient_vo
    await f.click('.channel-row >> nth=1')
    expect((await waitOpened(app!, 'dialogue_win')).pageParam).toEqual({
      patient_id: t0.id,
      value: 1,
      name: t0.true_name,
    })
    await app!.closeTo('main_index')

    await choose(f, 3)
    await until(async () => (await texts(f, '.channel-row')).length === 2, 'two rows')
    expect(await texts(f, '.channel-row .name-text')).toEqual(['吴佩琳-->吴浩', '钱文博-->徐丽'])
    expect(await texts(f, '.channel-row .extra')).toEqual(['男 44岁', '女 55岁'])
    await shot(app!, 'doctor-3-frm3-for-others')
    const d0 = cases.treatmentDoctors['10002'][0].patient_vo
    await f.click('.channel-row >> nth=0')
    const rec = await waitOpened(app!, 'dialogue2_win')
    // This list hands over the whole record as item besides the two ids, unlike the three before
    // it.
    expect(rec.pageParam).toEqual({ patient_id: d0.id, dockor_id: d0.dockor_id, item: d0, type: 2 })
    // The tap also leaves the record's id in the store. The frame can still read it under the
    // opened window, as local storage is shared within an origin.
    expect(await storeValue(f, 'dedicateID')).toBe(d0.id)
    // Asked with a page size of 100, where the ordinary list goes by ten.
    expect((await sent('/hcyz-patient/treatment/doctor/{id}'))[0].query).toEqual({
      page_no: '1',
      page_size: '100',
      member_id: '10002',
    })
  })

  it('reloads the list shown from page 1 on "通道", and turns to the guided patients on turnDown', async () => {
    const f = await channel()
    await choose(f, 1)
    await f.waitForSelector('.channel-row')
    const since = await lastSeq()
    const shell = await app!.frame('main_index')
    // The tab is already the current one; tapping it again is what triggers the reload.
    await shell.click('.tab-slot:has-text("通道")')
    await until(
      async () => (await sent('/hcyz-patient-docker/aisle/dockor/project/code', since)).length === 1,
      'reload',
    )
    expect((await sent('/hcyz-patient-docker/aisle/dockor/project/code', since))[0].query.page_no).toBe('1')
    // Just the list on show is reloaded: the route of list 0 stays silent.
    expect(await sent('/hcyz-patient-docker/aisle/dockor/code', since)).toHaveLength(0)

    // a pull reloads the list shown from page 1 as well
    const pulled = await lastSeq()
    await pull(f)
    // Counted from a mark of its own. From the earlier one, the reload caused by the tab would be
    // included and the count would reach 2, not 1.
    await until(
      async () => (await sent('/hcyz-patient-docker/aisle/dockor/project/code', pulled)).length === 1,
      'pull',
    )
    expect((await sent('/hcyz-patient-docker/aisle/dockor/project/code', pulled))[0].query.page_no).toBe('1')

    // The event is sent from the shell's frame, and the channel tab switches its list without a
    // tap on the strip.
    await broadcast(shell, 'turnDown')
    await until(async () => (await f.getAttribute('.strip-tab.active', 'data-list')) === '2', 'list 2 chosen')
    await until(async () => (await texts(f, '.channel-row')).length === 4, 'list 2 rows')
  })

  it('shows the empty box for an empty list, and drops the answer of a list no longer shown', async () => {
    await ctl().fault({
      path: '/hcyz-patient-docker/aisle/dockor/project/code',
      status: 200,
      body: { data: [] },
    })
    const f = await channel()
    await choose(f, 1)
    await f.waitForSelector('.empty-box')
    // the page is shorter than the screen: it is at its bottom already
    await f.evaluate(() => window.dispatchEvent(new Event('scroll')))
    // At the bottom of an empty list the same message appears as after the last page of a filled
    // one.
    expect(await hostToast(app!)).toBe('暂无更多数据')

    // a slow answer of list 0 arrives after list 3 is shown
    await ctl().fault({
      path: '/hcyz-patient-docker/aisle/dockor/code',
      delayMs: 800,
      times: 1,
      status: 200,
      body: { data: [] },
    })
    // A bare click instead of choose(): the point is to move on to list 3 while the request of
    // list 0 is still waiting for its 800 ms.
    await f.click('[data-list="0"]')
    await choose(f, 3)
    await until(async () => (await texts(f, '.channel-row')).length === 2, 'list 3 rows')
    // 1000 ms outlast the delay of 800 ms, so the late answer is in. Being empty, it would have
    // removed the two rows and brought the empty box if it had been applied.
    await app!.page.waitForTimeout(1000)
    expect(await texts(f, '.channel-row')).toHaveLength(2)
    expect(await f.$('.empty-box')).toBeNull()
  })
})

describe("the patient's channel tab", () => {
  it('lists the guiding doctors and the code doctors, and hands the case over to the chat', async () => {
    app = await openAs('patient')
    const f = await tab(app, '通道', 'main_frm3')
    await f.waitForSelector('.channel-row')
    expect(await texts(f, '.section-head')).toEqual(['指导医生（2）', '识别码医生（2）'])
    // The classes come in document order within a row. The last row has three texts because it has
    // no message line at all.
    const rows = await f.$$eval('.channel-row', (rs) =>
      rs.map((r) => [...r.querySelectorAll('.name-text, .tag, .aside, .message')].map((e) => e.textContent)),
    )
    expect(rows).toEqual([
      ['周明远', '林晓雯', '2026-12-24', '按时服药，忌生冷油腻，一周后复诊。'],
      ['吴佩琳', '林建华', '2026-12-21', '暂无新消息'],
      ['周明远', '普通识别码', '2026-12-23', '您好，已看到您的识别码申请。'],
      ['吴佩琳', '项目识别码', '2026-12-18'],
    ])
    // Both lists are asked by member, with the id at the end of the path and again in the query.
    for (const path of ['/hcyz-patient/treatment/doctor/{id}', '/hcyz-patient/treatment/doctor/code/{id}']) {
      const [e] = await sent(path)
      expect(e.path).toMatch(/\/10001$/)
      expect(e.query).toEqual({ page_no: '1', page_size: '100', member_id: '10001' })
    }
    const home = (await ctl().state()).areas.home as any
    const c = home.codeDoctors['10001'][1].patient_vo
    await f.click('.channel-row >> nth=3')
    expect((await waitOpened(app, 'dialogue_p_win')).pageParam).toEqual({
      patient_id: c.id,
      dockor_id: c.dockor_id,
      name: c.doctor_name,
      type: 4,
    })
    expect(await storeValue(f, 'dedicateID')).toBe(c.id)

    const since = await lastSeq()
    await broadcast(f, 'refreshPatientFrm3')
    // One broadcast reloads both lists, with one request each after the mark.
    await until(
      async () => (await sent('/hcyz-patient/treatment/doctor/code/{id}', since)).length === 1,
      'reload',
    )
    expect(await sent('/hcyz-patient/treatment/doctor/{id}', since)).toHaveLength(1)
  })
})

describe('the personal-centre tabs', () => {
  it("shows the patient's card, balance and points, and shows them anew on refreshWealth", async () => {
    app = await openAs('patient')
    const f = await tab(app, '我的', 'main_frm4')
    await f.waitForSelector('text=林晓雯')
    expect(await texts(f, '.role span')).toEqual(['患者'])
    // Balance first, then points; the balance is shown with two decimals.
    expect(await texts(f, '.wealth-item strong')).toEqual(['128.50', '320'])
    expect(await texts(f, '.menu-label')).toEqual([
      '我的寻医',
      '我的订单',
      '其他人(患者)',
      '收货地址',
      '我的客服',
    ])
    expect((await sent('/hcyz/member/{id}'))[0].query).toEqual({ member_id: '10001' })

    await ctl().seed({ members: [{ member_id: 10001, money: 66.5, integral: 360, part: '' }] } as never)
    await broadcast(f, 'refreshWealth')
    // Joined into one string so that the poll ends when both figures are new. The seeded 66.5 has
    // to appear as 66.50.
    await until(async () => (await texts(f, '.wealth-item strong')).join() === '66.50,360', 'new balance')
    expect(await texts(f, '.role span')).toEqual(['暂无简介'])
    // the patient tab leaves the stored record alone
    expect(((await storeValue(f, 'userInfo')) as any).money).toBe('128.50')
  })

  it("shows the doctor's badge and stores every record it fetches", async () => {
    app = await openAs('doctor')
    const f = await tab(app, '我的', 'main2_frm4')
    await f.waitForSelector('text=周明远')
    // The second text is the badge. It goes away below, once the record comes back with
    // identification 0.
    expect(await texts(f, '.role span')).toEqual(['医生', '已认证'])
    expect(await texts(f, '.wealth-item strong')).toEqual(['2360.00', '1280'])
    expect(await texts(f, '.menu-label')).toEqual([
      '平台项目',
      '我的风采',
      '病例分析',
      '我的代寻医',
      '识别码',
      '医生档案',
      '收货地址',
      '我的客服',
    ])
    await ctl().seed({ members: [{ member_id: 10002, money: '2400.00', identification: 0 }] } as never)
    // Seeding changes the service's record alone; the tab learns of it through this event, which
    // makes it fetch again.
    await broadcast(f, 'editSuccess')
    await until(async () => (await texts(f, '.wealth-item strong'))[0] === '2400.00', 'new balance')
    expect(await texts(f, '.role span')).toEqual(['医生'])
    // Just the two changed fields are compared. The store held the older record from the sign-in,
    // so the new values show that the fetched one replaced it.
    expect(await storeValue(f, 'userInfo')).toMatchObject({ money: '2400.00', identification: 0 })
  })

  it('opens the menus by name, the mien posts under the window name myMien, and gates only the address', async () => {
    app = await openAs('doctor')
    const f = await tab(app, '我的', 'main2_frm4')
    await f.waitForSelector('text=周明远')
    // Label, window name and page. Name and page differ just for "我的风采", so both are checked for
    // every entry in the list.
    const wins: [string, string, string][] = [
      ['平台项目', 'platformProject_win', 'platformProject_win'],
      ['我的风采', 'myMien', 'myMien_win'],
      ['病例分析', 'myGuessing_win', 'myGuessing_win'],
      ['我的代寻医', 'replacedOrder_win', 'replacedOrder_win'],
      ['医生档案', 'doctorFiles_win', 'doctorFiles_win'],
      ['收货地址', 'receivingAddress_win', 'receivingAddress_win'],
      ['我的客服', 'customerService_win', 'customerService_win'],
    ]
    for (const [label, name, page] of wins) {
      const t = Date.now()
      await f.click(`.menu-entry:has-text("${label}")`)
      const rec = await waitOpened(app, name, t)
      // A menu entry passes no parameters, which is recorded as an empty object.
      expect([rec.page, rec.pageParam]).toEqual([page, {}])
      await closeWin(f, name)
      await until(async () => (await app!.describe()).windows.at(-1).name === 'main_index', 'back home')
    }
    // The figures and the name on the card open windows too. They are outside the menu and are
    // found by other selectors, so they have a loop of their own.
    for (const [sel, win] of [
      ['[data-wealth="money"]', 'wealth_win'],
      ['[data-wealth="integral"]', 'integral_win'],
      ['.name', 'settings_win'],
    ]) {
      const t = Date.now()
      await f.click(sel)
      await waitOpened(app, win, t)
      await closeWin(f, win)
      await until(async () => (await app!.describe()).windows.at(-1).name === 'main_index', 'back home')
    }
  })

  it('sends a doctor without certification to the certification from the address, and lets the rest through', async () => {
    // the tab stores the record it fetches: the service's record is the one the gate reads
    await ctl().seed({ members: [{ member_id: 10002, identification: 0 }] } as never)
    // Opened after the seed because openAs copies the member's record into the store: the copy and
    // the service's record then agree from the start.
    app = await openAs('doctor')
    const f = await tab(app, '我的', 'main2_frm4')
    await f.waitForSelector('text=周明远')
    await f.click('.menu-entry:has-text("收货地址")')
    await waitOpened(app, 'identityConfirm2_win')
    // Read after the certification window was asked for, so the gate has already decided and the
    // address window was not opened beside it.
    expect(await opened(app, 'receivingAddress_win')).toBeUndefined()
  })

  it('shows a visitor the empty card and leads every entry to the sign-in', async () => {
    app = await openAs('visitor')
    const f = await tab(app, '我的', 'main_frm4')
    await f.waitForSelector('.card')
    expect(await texts(f, '.name')).toEqual(['登陆/注册'])
    expect(await texts(f, '.role span')).toEqual(['暂无简介'])
    expect(await texts(f, '.wealth-item strong')).toEqual(['0.00', '0'])
    // A visitor has no member id, so the card is filled with its defaults and nothing is asked
    // from the service.
    expect(await sent('/hcyz/member/{id}')).toHaveLength(0)
    for (const sel of ['.name', '[data-wealth="money"]', '.menu-entry >> nth=0']) {
      const t = Date.now()
      await f.click(sel)
      await waitOpened(app, 'login_win', t)
      await closeWin(f, 'login_win')
      await until(async () => (await app!.describe()).windows.at(-1).name === 'main_index', 'back home')
    }
    // The sign-in replaces the target of the entry: the order list was not even requested.
    expect(await opened(app, 'myOrderList_p_win')).toBeUndefined()
  })

  it('fetches again on loginout: the patient card empties once the store is cleared', async () => {
    app = await openAs('patient')
    const f = await tab(app, '我的', 'main_frm4')
    await f.waitForSelector('text=林晓雯')
    // Removes just the keys with the app's prefix. Object.keys takes its list beforehand, so
    // removing entries inside the loop skips none.
    await f.evaluate(() => {
      for (const k of Object.keys(localStorage)) if (k.startsWith('qlt:')) localStorage.removeItem(k)
    })
    // The store has to be empty before this event, as the tab reads the member again when it
    // arrives. With the old id still there, the card would fill again.
    await broadcast(f, 'loginout')
    await f.waitForSelector('text=登陆/注册')
    expect(await texts(f, '.wealth-item strong')).toEqual(['0.00', '0'])
  })
})
