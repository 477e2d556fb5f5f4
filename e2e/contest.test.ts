/**
 * The case-analysis contest against the stand-in: the current period and
 * its rounds by state, the past periods, the doctor's own record, the round
 * screens (answer form, answered view, ended round) with the prediction and
 * its result overlay, and the two doctor lists.
 */
import type { Frame, Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { freshAppEachTest, shot, standInControl as ctl, until, windows, type App } from './harness'
import { lastSeq, openAs, sent, waitOpened } from './home-support'
import { toast } from './account'
import { tapTwice } from './profile-support'

/**
 * Assigned by openContest and by the record tests. Tests that destructure openContest's result
 * shadow it with a local const holding the same App.
 */
let app: App | undefined
freshAppEachTest()

/**
 * Reads all matches in one go and does not wait for any to appear, so callers wait for a selector
 * first; too early a call yields an empty array. Runs of whitespace collapse to one space. A
 * comma-separated selector returns elements in document order, not in the order of its parts,
 * which the expected arrays below rely on.
 */
const texts = (f: Frame | Locator, sel: string) =>
  f.locator(sel).evaluateAll((n) => n.map((e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? ''))

const title = (win: Frame) => win.locator('.van-nav-bar__title').textContent()

/** The doctor's home, then "病例分析": the contest screen with its rounds shown. */
async function openContest(opts: { waitRounds?: boolean } = {}): Promise<{ app: App; frm: Frame }> {
  app = await openAs('doctor')
  const home = await app.frame('main2_frm1')
  await home.click('[data-tile="contest"]')
  const frm = await app.frame('prizes_frm')
  // Callers that delay the current period's answer pass waitRounds false, since waiting here would
  // use up the very delay they want to act in.
  if (opts.waitRounds !== false) await frm.waitForSelector('.round')
  return { app, frm }
}

/** The round row of that name on the contest screen. */
const round = (frm: Frame, name: string) => frm.locator('.round', { hasText: name }).first()

/** Leaves the top window and waits until the one below is on top. */
async function backTo(a: App, winName: string): Promise<void> {
  const all = await windows(a)
  // The window list runs from bottom to top, so everything after winName is what will be closed.
  // With root, main_index, prizes_win, guessNumList_win and winName prizes_win, this leaves
  // guessNumList_win. winName must be open: otherwise indexOf gives -1, the slice starts at 0 and
  // the wait below would expect every window to vanish.
  const above = all.slice(all.indexOf(winName) + 1)
  await a.closeTo(winName)
  // A window and its content page are separate frames named x_win and x_frm, so both names are
  // collected. A name without the _win ending maps to itself, which merely checks it twice.
  const pages = above.flatMap((w) => [w, w.replace(/_win$/, '_frm')])
  // Tests reopen windows under the same names. Without this wait, a later lookup by name could
  // still find the page that is closing.
  await until(() => pages.every((p) => a.frames(p).length === 0), `${above.join(', ')} gone`)
}

const roundDetails = (since: number) => sent('/hcyz/quiz/round', since)
/**
 * Predictions are posted to the same path that serves the round's detail, so the method is what
 * tells the two apart.
 */
const predictions = (since: number) => sent('/hcyz/quiz/round', since, 'POST')

describe('the contest screen', () => {
  it('shows the current period and each round by its state; only running and ended rounds open', async () => {
    const { app, frm } = await openContest()
    expect(await texts(frm, '.period-head p')).toEqual(['截止目前连续正确已有3人', '奖金总额:12000.00元'])
    // Stripping the shared "round " prefix leaves the state class. The comparison is exact, so it
    // also pins the number of rounds and their order.
    expect(await frm.$$eval('.round', (n) => n.map((e) => e.className.replace('round ', '')))).toEqual([
      'ended',
      'ended',
      'running',
      'running',
      'waiting',
      'unknown',
    ])
    expect(await texts(frm, '.round.waiting p')).toEqual([
      '第五轮',
      '第五轮精彩尚未开始，预计2026-12-30 08:00:00开始',
    ])
    expect(await texts(round(frm, '第三轮'), '.round-main .line, .count')).toEqual([
      '本轮奖金总额：3000.00元',
      '开始时间:2026-12-24 08:00:00',
      '结束时间:2026-12-29 08:00:00',
      '正确:0人',
      '参与:6人',
    ])
    expect(await texts(round(frm, '第一轮'), '.count')).toEqual(['正确:9人', '参与:22人'])
    expect(await frm.locator('.round.unknown').textContent()).toBe('')
    await shot(app, 'contest-current')

    // a round not started, and one of an unknown state, do nothing
    const since = await lastSeq()
    // Both rows are tapped after the sequence mark was taken, so any request they caused would
    // show up in the roundDetails check at the end.
    await frm.click('.round.waiting')
    await frm.click('.round.unknown')
    // That something does not happen cannot be awaited, so a fixed pause gives a wrongly opened
    // window or request time to appear before the checks.
    await app.page.waitForTimeout(300)
    expect((await app.hostState()).opened.map((o: { name: string }) => o.name)).not.toContain(
      'currentPrizesSTEP4_win',
    )
    expect(await windows(app)).toEqual(['root', 'main_index', 'prizes_win'])
    expect(await roundDetails(since)).toEqual([])
  })

  it('opens the doctor lists from the counts, never the round, with masked mobile numbers', async () => {
    const { app, frm } = await openContest()
    const since = await lastSeq()
    // The third entry taps the strip around the two counts rather than a count itself, and is
    // expected to act like the count of right answers.
    const cases: [string, string, string, string][] = [
      // round, what is tapped, the list's type
      ['第三轮', '.count >> nth=0', '正确人数', 'running'],
      ['第三轮', '.count >> nth=1', '参与人数', 'running'],
      ['第一轮', '.counts', '正确人数', 'ended gap'],
      ['第一轮', '.count >> nth=1', '参与人数', 'ended'],
    ]
    for (const [name, sel, type] of cases) {
      // Taken before the tap, because the same window name is opened on each pass and an earlier
      // opening must not satisfy waitOpened.
      const t = Date.now()
      const row = round(frm, name)
      // The offset of 250, 5 aims at a spot inside the counts strip that neither count covers. A
      // plain click would hit the centre of the element instead.
      if (sel === '.counts') await row.locator('.counts').click({ position: { x: 250, y: 5 } })
      else await row.locator(sel).click()
      const rec = await waitOpened(app, 'guessNumList_win', t)
      expect(rec.pageParam).toMatchObject({ type, item: { name } })
      const win = await app.frame('guessNumList_win')
      await until(async () => (await title(win)) === type, `title ${type}`)
      // Either outcome counts as loaded: 第三轮 has 0 right answers, so its list has no doctors to
      // show, while other lists have rows.
      await (await app.frame('guessNumList_frm')).waitForSelector('.doctor-row, .empty-box')
      await backTo(app, 'prizes_win')
    }
    expect((await windows(app)).slice(-1)).toEqual(['prizes_win'])
    // Type 1 asks for the doctors who were right and type 0 for all who took part. The third
    // request, with type 1, is the one from the gap.
    expect((await sent('/hcyz/quiz/round/doctor', since)).map((r) => r.query)).toEqual([
      { id: '1303', type: '1' },
      { id: '1303', type: '0' },
      { id: '1301', type: '1' },
      { id: '1301', type: '0' },
    ])
    // The counts sit inside the round row, which opens the round when tapped. No detail request
    // means that the tap on a count did not also act on the row.
    expect(await roundDetails(since)).toEqual([])
    const opened = (await app.hostState()).opened.map((o: { name: string }) => o.name)
    expect(opened).not.toContain('currentPrizesSTEP1_win')
    expect(opened).not.toContain('currentPrizesSTEP4_win')

    // the doctors who took part in 第一轮: 11 digits, 7, 2 and no number
    await round(frm, '第一轮').locator('.count >> nth=1').click()
    const list = await app.frame('guessNumList_frm')
    await list.waitForSelector('.doctor-row')
    // The mask keeps the first three digits and the last four where there are enough: 11 digits
    // give 139****5678, 7 digits give 139**** and 2 digits show just the first one. A doctor
    // without a number gets no 电话 label at all.
    expect(await texts(list, '.doctor-row')).toEqual([
      '李清和电话：139****5678',
      '王素问电话：139****',
      '陈仲景电话：1****',
      '赵思邈',
      '孙济世电话：136****1234',
    ])
    expect((await sent('/hcyz/quiz/round/doctor', since)).at(-1)?.query).toMatchObject({
      id: '1301',
      type: '0',
    })
    await shot(app, 'contest-joined-doctors')
  })

  it('lists past periods on 历史分析, drops a slow answer of the tab left, and opens a period with its rounds', async () => {
    // Set before the contest opens, because the screen asks for the current period as soon as it
    // loads. With times 1, the later return to 本期分析 is answered without the delay.
    await ctl().fault({ method: 'GET', path: '/hcyz/quiz/current', delayMs: 1500, times: 1 })
    const { app, frm } = await openContest({ waitRounds: false })
    await frm.click('.tab:has-text("历史分析")')
    await frm.waitForSelector('.period-row')
    // the current period's late answer comes and must not show as rounds
    await until(
      async () => (await sent('/hcyz/quiz/current')).some((r) => r.status === 200),
      'the late answer',
    )
    // The log shows that the answer was sent, not that the page has handled it. The pause lets the
    // page process it, so that zero rounds below means it was dropped.
    await app.page.waitForTimeout(200)
    expect(await frm.locator('.round').count()).toBe(0)
    expect(await texts(frm, '.period-row .name')).toEqual(['第12期病例分析', '第11期病例分析'])
    expect(await texts(frm.locator('.period-row').first(), '.days, .figure')).toEqual([
      '2026-10-27至2026-11-26',
      '参与人数：18',
      '奖金总额:￥10000.00',
      '获奖人数：4',
      '个人奖金:￥2500.00',
    ])
    await shot(app, 'contest-history')

    // back to 本期分析 asks again
    const since = await lastSeq()
    await frm.click('.tab:has-text("本期分析")')
    await frm.waitForSelector('.round')
    // Exactly one request: switching back fetches the period anew rather than showing a kept copy,
    // and does not fetch it twice.
    expect(await sent('/hcyz/quiz/current', since)).toHaveLength(1)
    await frm.click('.tab:has-text("历史分析")')
    await frm.click('.period-row >> nth=0')
    const rec = await waitOpened(app, 'historicalPrizes_win')
    expect(rec.pageParam.item).toMatchObject({ id: 12, name: '第12期病例分析' })
    const win = await app.frame('historicalPrizes_win')
    const period = await app.frame('historicalPrizes_frm')
    await period.waitForSelector('.round-row')
    expect(await title(win)).toBe('第12期病例分析')
    // textContent joins a label and its figure without a space, hence 参与人数18.
    expect(await texts(period, '.summary .days, .summary .bonus, .columns p')).toEqual([
      '2026-10-27至2026-11-26',
      '10000.00',
      '参与人数18',
      '获奖人数4',
      '个人奖金￥2500.00',
    ])
    expect(await texts(period, '.round-row')).toEqual(['第一轮通过5人2026-10-27', '第二轮通过4人2026-11-02'])
    await shot(app, 'contest-period')

    // every round of a period opens in the answered view; 第二轮 was not predicted: nothing highlighted
    await period.click('.round-row >> nth=1')
    expect((await waitOpened(app, 'currentPrizesSTEP2_win')).pageParam.item).toMatchObject({ id: 1202 })
    const step2 = await app.frame('currentPrizesSTEP2_frm')
    // The bars are drawn before the detail arrives, but their counts are not, so a count with 人
    // marks the loaded state. Checking for no highlighted outcome any earlier would pass whatever
    // the answer held.
    await step2.waitForSelector('.stat-line .count:has-text("人")')
    expect(await step2.locator('.outcome.on').count()).toBe(0)
  })

  it('opens the all-right doctors from the period head, without a request before the period loaded', async () => {
    // Two seconds leave room to tap the link, look at the list and come back while the period is
    // still unknown.
    await ctl().fault({ method: 'GET', path: '/hcyz/quiz/current', delayMs: 2000, times: 1 })
    const { app, frm } = await openContest({ waitRounds: false })
    await frm.click('.link')
    // With no period loaded there is no id to pass on, so the list opens with empty parameters and
    // must show the empty box instead of asking for doctors.
    expect((await waitOpened(app, 'guessPassList_win')).pageParam).toEqual({})
    const early = await app.frame('guessPassList_frm')
    await early.waitForSelector('.empty-box')
    expect(await sent('/hcyz/quiz/period/doctor')).toEqual([])
    await backTo(app, 'prizes_win')

    // Rounds appear once the delayed answer is in, and from then on the link carries the period's
    // id.
    await frm.waitForSelector('.round')
    const t = Date.now()
    await frm.click('.link')
    expect((await waitOpened(app, 'guessPassList_win', t)).pageParam).toEqual({ id: 13 })
    const win = await app.frame('guessPassList_win')
    expect(await title(win)).toBe('正确医生')
    const list = await app.frame('guessPassList_frm')
    await list.waitForSelector('.doctor-row')
    expect(await texts(list, '.doctor-row .name')).toEqual(['李清和', '王素问', '陈仲景', '赵思邈', '孙济世'])
    // No starting sequence is given, so this covers the whole test: the early opening added no
    // request even after the period had loaded.
    expect((await sent('/hcyz/quiz/period/doctor')).map((r) => r.query)).toEqual([{ id: '13', type: '1' }])
    await shot(app, 'contest-pass-list')
  })

  it('opens the explanation, article 342, from "说明"', async () => {
    const { app } = await openContest()
    const win = await app.frame('prizes_win')
    // The delay keeps the first request for the article pending while the second tap lands. One
    // request and one opened window then prove that the second tap was ignored.
    await ctl().fault({ method: 'GET', path: '/pages/articles/342', delayMs: 500, times: 1 })
    await tapTwice(win, '.van-nav-bar__right')
    const rec = await waitOpened(app, 'explain_win')
    expect(rec.pageParam).toMatchObject({ article_name: '病案分析大赛说明' })
    await app.frame('explain_frm')
    expect((await sent('/pages/articles/342')).length).toBe(1)
    expect(
      (await app.hostState()).opened.filter((o: { name: string }) => o.name === 'explain_win'),
    ).toHaveLength(1)
  })
})

describe('the round screens', () => {
  it('predicts a running round: a choice is needed, the code of the label is sent, and the answer decides what shows', async () => {
    const { app, frm } = await openContest()
    await round(frm, '第三轮').click({ position: { x: 200, y: 100 } })
    expect((await waitOpened(app, 'currentPrizesSTEP4_win')).pageParam.item).toMatchObject({
      id: 1303,
      status: 1,
    })
    const win = await app.frame('currentPrizesSTEP4_win')
    const form = await app.frame('currentPrizesSTEP4_frm')
    await form.waitForSelector('.picture img')
    expect(await title(win)).toBe('第三轮')
    expect(await texts(form, '.heading')).toEqual(['病情描述：', '指导方案：', '疗效预判'])
    expect(await texts(form, '.outcome')).toEqual(['痊愈', '显效', '有效', '无效', '加重'])
    // the hostile case text and caption are harmless
    expect(await form.evaluate(() => (window as any).__hacked)).toBeUndefined()
    // The case text is rendered as HTML, so script elements and onerror attributes must be gone
    // from the page itself, not merely have failed to run.
    expect(await form.locator('.rich script, .rich [onerror]').count()).toBe(0)
    // The caption is plain text: its markup comes back literally through textContent, which shows
    // that no img element was made from it.
    expect(await texts(form, 'figcaption')).toEqual(['<img src=x onerror="window.__hacked=4">舌象'])

    const since = await lastSeq()
    await form.click('.join')
    await toast(app, '请选择疗效预判')
    // The toast alone would not prove that the prediction was held back, so the request log is
    // checked as well.
    expect(await predictions(since)).toEqual([])

    await form.click('.outcome:has-text("无效")')
    // The second choice replaces the first, so a single outcome stays highlighted and its code is
    // the one sent.
    await form.click('.outcome:has-text("显效")')
    expect(await texts(form, '.outcome.on')).toEqual(['显效'])
    await shot(app, 'contest-step4-chosen')
    // the stand-in's answer for 显效 on this round: right
    await form.click('.join')
    const right = await app.frame('guessResult_frm')
    await right.waitForSelector('text=恭喜您！')
    // The label is translated to a code, 2 for 显效, and all values of the body arrive as strings.
    expect((await predictions(since)).map((r) => r.body)).toEqual([{ uid: '10002', id: '1303', effect: '2' }])
    expect(await texts(right, '.overlay-card-title, .result p')).toEqual([
      '恭喜您！',
      '本期回答正确',
      '奖金将会在本轮结束后，发放到您的账户',
    ])
    await shot(app, 'contest-result-right')
    await right.click('button:has-text("确定")')
    await until(() => app.frames('guessResult_frm').length === 0, 'the overlay closed')
    expect(await texts(form, '.outcome.on')).toEqual(['显效'])

    // The verdict text alone now changes. The same choice is sent again, so the wrong-answer
    // overlay must come from the service's reply and not from anything the form works out.
    await ctl().seed({ areas: { contest: { verdict: '非常遗憾，竞猜错误' } } } as never)
    await form.click('.join')
    const wrong = await app.frame('guessResult_frm')
    await wrong.waitForSelector('text=非常遗憾！')
    expect(await texts(wrong, '.overlay-card-title, .result p')).toEqual([
      '非常遗憾！',
      '本次回答错误',
      '祝您在下次病例分析案例分析中赢得奖金',
    ])
    await shot(app, 'contest-result-wrong')
    await wrong.click('button:has-text("确定")')
    await until(() => app.frames('guessResult_frm').length === 0, 'the overlay closed')

    // another text is the service's message; two quick taps send once
    await ctl().seed({ areas: { contest: { verdict: '本轮竞猜已截止' } } } as never)
    // The slow reply keeps the first prediction in flight while the second tap arrives, so a form
    // that did not block repeats would post twice.
    await ctl().fault({ method: 'POST', path: '/hcyz/quiz/round', delayMs: 600, times: 1 })
    const before = await lastSeq()
    await tapTwice(form, '.join')
    await toast(app, '本轮竞猜已截止')
    expect(await predictions(before)).toHaveLength(1)
    expect(app.frames('guessResult_frm')).toHaveLength(0)

    // reopened, the round shows in the answered view with 显效 highlighted and inert labels
    await backTo(app, 'prizes_win')
    const t = Date.now()
    await round(frm, '第三轮').locator('.name').click()
    // The row is the same one that opened the answer form before. The stored prediction now sends
    // it to the answered view, although the round is still running.
    await waitOpened(app, 'currentPrizesSTEP2_win', t)
    const view = await app.frame('currentPrizesSTEP2_frm')
    await view.waitForSelector('.stat-line .count:has-text("人")')
    expect(await texts(view, '.outcome.on')).toEqual(['显效'])
    expect(await view.locator('.outcomes button').count()).toBe(0)
    expect(await view.locator('.join').count()).toBe(0)
    expect(await texts(view, '.hint')).toEqual(['你的选项'])
    await view.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await shot(app, 'contest-step2')
  })

  it('opens a round predicted as 痊愈 (code 0) in the answered view', async () => {
    const { app, frm } = await openContest()
    await round(frm, '第四轮').locator('.name').click()
    await waitOpened(app, 'currentPrizesSTEP2_win')
    const view = await app.frame('currentPrizesSTEP2_frm')
    await view.waitForSelector('.stat-line .count:has-text("人")')
    // Code 0 is falsy in JavaScript. A plain truth test on the stored choice would treat this
    // round as not predicted, opening the form or highlighting nothing.
    expect(await texts(view, '.outcome.on')).toEqual(['痊愈'])
    expect((await app.hostState()).opened.map((o: { name: string }) => o.name)).not.toContain(
      'currentPrizesSTEP4_win',
    )
  })

  it('shows an ended round with its statistics; a round without predictions has empty bars', async () => {
    const { app, frm } = await openContest()
    await round(frm, '第一轮').locator('.name').click()
    expect((await waitOpened(app, 'currentPrizesSTEP1_win')).pageParam.item).toMatchObject({ id: 1301 })
    const win = await app.frame('currentPrizesSTEP1_win')
    const view = await app.frame('currentPrizesSTEP1_frm')
    await view.waitForSelector('.stat-line .count:has-text("人")')
    expect(await title(win)).toBe('第一轮')
    expect(await texts(view, '.heading')).toEqual(['病情简述：', '病情诊断：', '本轮分析统计：'])
    expect(await view.locator('.predict').count()).toBe(0)
    // Reads each bar's width from its inline style as a percentage and rounds it to two decimals,
    // so the comparison does not depend on how many digits the page writes.
    const lines = async (f: Frame) =>
      f.$$eval('.stat-line', (n) =>
        n.map((l) => [
          l.querySelector('.label')?.textContent,
          Math.round(parseFloat((l.querySelector('.fill') as HTMLElement).style.width) * 100) / 100,
          l.querySelector('.count')?.textContent,
        ]),
      )
    // 6, 9, 4, 2, 1 of 22
    expect(await lines(view)).toEqual([
      ['痊愈', 27.27, '6人'],
      ['显效', 40.91, '9人'],
      ['有效', 18.18, '4人'],
      ['无效', 9.09, '2人'],
      ['加重', 4.55, '1人'],
    ])
    await view.evaluate(() => window.scrollTo(0, document.body.scrollHeight))
    await shot(app, 'contest-step1')

    await backTo(app, 'prizes_win')
    const t = Date.now()
    await round(frm, '第二轮').locator('.name').click()
    await waitOpened(app, 'currentPrizesSTEP1_win', t)
    const empty = await app.frame('currentPrizesSTEP1_frm')
    await empty.waitForSelector('.stat-line .count:has-text("人")')
    // With nobody taking part, the share would be 0 / 0. A width of NaN would fail here, so the
    // page has to treat an empty round as 0 percent.
    expect((await lines(empty)).map((l) => [l[1], l[2]])).toEqual(Array(5).fill([0, '0人']))

    // a failed detail leaves the headings and the statistics without counts
    await backTo(app, 'prizes_win')
    await ctl().fault({ method: 'GET', path: '/hcyz/quiz/round', status: 500, body: { message: '服务异常' } })
    const t2 = Date.now()
    const seq = await lastSeq()
    await round(frm, '第一轮').locator('.name').click()
    await waitOpened(app, 'currentPrizesSTEP1_win', t2)
    const failed = await app.frame('currentPrizesSTEP1_frm')
    // Waits until the error was really served. The headings and bars are there without a detail
    // too, so their presence says nothing about the request having ended.
    await until(
      async () => (await sent('/hcyz/quiz/round', seq)).some((r) => r.status === 500),
      'the failed detail',
    )
    await failed.waitForSelector('.stat-line')
    expect(await texts(failed, '.heading')).toEqual(['病情简述：', '病情诊断：', '本轮分析统计：'])
    // Seven empty strings rather than an empty array: the text, picture and count elements must
    // still exist and hold nothing.
    expect(await texts(failed, '.rich, figure, .stat-line .count')).toEqual(Array(7).fill(''))
  })

  it('tells a failed prediction and lets the doctor send it again', async () => {
    const { app, frm } = await openContest()
    await round(frm, '第三轮').locator('.name').click()
    const form = await app.frame('currentPrizesSTEP4_frm')
    await form.waitForSelector('.picture img')
    // Set once the form has loaded and limited to POST, so the round's detail on the same path is
    // unaffected. With times 1, the second attempt gets through.
    await ctl().fault({
      method: 'POST',
      path: '/hcyz/quiz/round',
      status: 500,
      body: { message: '服务繁忙' },
      times: 1,
    })
    const since = await lastSeq()
    await form.click('.outcome:has-text("痊愈")')
    await form.click('.join')
    await toast(app, '服务繁忙')
    expect(app.frames('guessResult_frm')).toHaveLength(0)
    // No outcome is tapped again: the choice must survive the failure. Both posts in the log then
    // carry 0, the code of 痊愈, which is a wrong answer for this round.
    await form.click('.join')
    await (await app.frame('guessResult_frm')).waitForSelector('text=非常遗憾！')
    expect((await predictions(since)).map((r) => r.body.effect)).toEqual(['0', '0'])
  })
})

describe("the doctor's own record", () => {
  it('lists the periods he joined with his standing; a period opens the period screen', async () => {
    app = await openAs('doctor')
    const shell = await app.frame('main_index')
    await shell.click('.tab-slot:has-text("我的")')
    const me = await app.frame('main2_frm4')
    await me.click('.menu-entry:has-text("病例分析")')
    const win = await app.frame('myGuessing_win')
    const frm = await app.frame('myGuessing_frm')
    await frm.waitForSelector('.period-row')
    expect(await title(win)).toBe('病例分析')
    expect(await texts(frm, '.period-row .status')).toEqual(['进行中', '已中奖', '未中奖'])
    // The class must agree with the status text: 进行中 on the first row is the one period still
    // running.
    expect(await frm.$$eval('.period-row', (n) => n.map((e) => e.classList.contains('running')))).toEqual([
      true,
      false,
      false,
    ])
    expect(await texts(frm, '.period-row .more')).toEqual(Array(3).fill('查看结果>>'))
    await shot(app, 'contest-own-record')

    // coming back into view asks again
    await frm.click('.period-row >> nth=1')
    expect((await waitOpened(app, 'historicalPrizes_win')).pageParam.item).toMatchObject({
      id: 12,
      status: 1,
    })
    // Marked before going back, because returning to the record is what triggers the new request.
    // Marking it afterwards could miss that request.
    const since = await lastSeq()
    await backTo(app, 'myGuessing_win')
    await until(async () => (await sent('/hcyz/quiz/doctor/{member_id}', since)).length === 1, 'asked again')
  })

  it('shows the empty box for a doctor who joined no period', async () => {
    // The stored member id is overridden with a doctor who has no periods, while the rest of the
    // path through the home screen stays the same.
    app = await openAs('doctor', { store: { member_id: 10006 } })
    const shell = await app.frame('main_index')
    await shell.click('.tab-slot:has-text("我的")')
    const me = await app.frame('main2_frm4')
    await me.click('.menu-entry:has-text("病例分析")')
    const frm = await app.frame('myGuessing_frm')
    await frm.waitForSelector('.empty-box')
    expect(await frm.locator('.period-row').count()).toBe(0)
  })
})
