/**
 * The consultation chat against the stand-in's sample conversations: the
 * pages (first, older by a pull, newer at the bottom merged at the day
 * boundary), sending, the reload on `refreshChatBox`, the cards of each
 * screen, the tools and their answers, "复诊/结束", and the way back.
 */
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import {
  freshAppEachTest,
  opened,
  reachBottom,
  shot,
  standInControl as ctl,
  standInUrl,
  until,
  windows,
  type App,
} from './harness'
import { broadcast, lastSeq, openAs, pull, sent, storeValue, type Who } from './home-support'
import { chatLines, openFromHome, toastShown } from './chat-support'

freshAppEachTest()

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const CHAT = '/hcyz/chat'

/**
 * Opens a chat from the home window and waits for the welcome note, which is there even in an
 * empty conversation. The messages may still be missing at that point, so tests that need them
 * call `firstPage` next.
 */
async function openChat(
  who: Who,
  win: string,
  pageParam: Record<string, unknown>,
  store: Record<string, unknown> = {},
): Promise<{ app: App; frm: Frame }> {
  const app = await openAs(who, { store })
  const frm = await openFromHome(app, win, pageParam)
  await frm.locator('.welcome').waitFor()
  return { app, frm }
}

/** Messages laid into a case's conversation (fixed times, so the test holds at any hour). */
async function addMessages(
  caseId: number,
  rows: { at: number; from: number | string; text: string; kind?: number }[],
) {
  // the conversations are made on the chat's first use
  await fetch(`${standInUrl()}/fangji${CHAT}?page_size=10&patient_id=${caseId}`)
  // Read after the request above, since before it the state would have no conversations to add to.
  const chat = (await ctl().state()).areas.chat as { conversations: Record<string, unknown[]> }
  const list = [...(chat.conversations[caseId] ?? [])]
  // The ids start at 99000 on every call, so a second call for the same case would repeat them;
  // pass all rows of a case at once. `from` may be a number or a string, as the sender's id occurs
  // in both forms.
  rows.forEach((r, i) =>
    list.push({
      id: 99000 + i,
      mid_send: r.from,
      send: '',
      send_face: '',
      language_type: r.kind ?? 0,
      content: r.text,
      create_date: r.at,
    }),
  )
  // The other conversations are spread back in, so that seeding one case does not drop them.
  await ctl().seed({ areas: { chat: { conversations: { ...chat.conversations, [caseId]: list } } } } as never)
}

/**
 * An empty list counts as not there yet, so this suits only conversations with messages; an empty
 * one would run into the time limit.
 */
const firstPage = (frm: Frame): Promise<string[]> =>
  until(async () => {
    const lines = await chatLines(frm)
    return lines.length ? lines : undefined
  }, 'the first page') as Promise<string[]>

describe('the message pages', () => {
  it('loads the newest page unscrolled, puts the older page in front on a pull, merges newer at the day boundary', async () => {
    const { app, frm } = await openChat('doctor', 'dialogue_win', {
      patient_id: 8101,
      value: 1,
      name: '林晓雯',
    })
    const lines = await firstPage(frm)
    // `chatLines` mixes day headings with messages; without the lines starting with `#` exactly
    // one page of ten is left.
    expect(lines.filter((l) => !l.startsWith('#'))).toHaveLength(10)
    expect(await frm.evaluate(() => window.scrollY)).toBe(0)
    // to a screen reader each bubble says who wrote it; what was there on opening is not read out
    const writers = await frm.$$eval('.message', (ms) =>
      ms.map(
        (m) => `${m.classList.contains('own') ? '>' : '<'} ${m.querySelector('.qlt-sr-only')?.textContent}`,
      ),
    )
    expect(new Set(writers)).toEqual(new Set(['< 患者', '> 我']))
    const announced = () => frm.textContent('.arrived[aria-live="polite"]')
    expect(await announced()).toBe('')
    const [first] = await sent(CHAT)
    // The first request names neither a type nor a timestamp; those belong to the older and newer
    // pages.
    expect(first.query).toEqual({ page_size: '10', patient_id: '8101' })
    await shot(app, 'dialogue-cards')

    const stored = ((await ctl().state()).areas.chat as any).conversations['8101']
    // The page shows the end of the stored conversation. The first of these ten messages marks
    // where the older page starts, the last where the newer one does.
    const shown = stored.slice(-10)
    // what is shown stays drawn as it is when pages join it: only the new messages are made
    const keepMarks = () =>
      frm.$$eval('.day, .message', (els) => {
        // Counts the elements marked by an earlier call, then marks all present ones. An element
        // that was rebuilt has lost its mark, so the result equals the earlier number of elements
        // only if each was kept. The first call just sets the marks.
        const marked = els.filter((e) => (e as any).__kept).length
        els.forEach((e) => ((e as any).__kept = true))
        return marked
      })
    const shownElements = await frm.locator('.day, .message').count()
    await keepMarks()
    // Taken before the pull, so that `sent(CHAT, since)` leaves out the first page's request.
    const since = await lastSeq()
    await pull(frm)
    await until(async () => (await sent(CHAT, since)).length === 1, 'the older page')
    // Type 2 asks for messages older than the timestamp, which is that of the oldest message
    // shown.
    expect((await sent(CHAT, since))[0].query).toEqual({
      page_size: '10',
      patient_id: '8101',
      type: '2',
      timestamp: String(shown[0].create_date),
    })
    // the four older messages share the first shown day: its heading shows twice
    await until(async () => (await chatLines(frm)).length > lines.length, 'older in front')
    const heads = (await chatLines(frm)).filter((l) => l.startsWith('#'))
    expect(heads[0]).toBe(heads[1])
    // Older messages are not news, so joining them must leave the live region silent.
    expect(await announced()).toBe('')
    expect(await keepMarks()).toBe(shownElements)
    const afterOlder = await frm.locator('.day, .message').count()

    // newer: one more on the last shown day, one the next day
    const last = shown.at(-1)
    // The first row lies a minute after the newest message, on the same day. `T0` is 08:00 in
    // Shanghai, so a day and an hour later is 09:00 on 2026-12-27 and needs a heading of its own.
    await addMessages(8101, [
      { at: last.create_date + 60, from: '10001', text: '好的，我饭后去散步。' },
      { at: T0 + 86400 + 3600, from: 10002, text: '明天感觉如何？' },
    ])
    const bottomAt = await lastSeq()
    await reachBottom(frm)
    await until(async () => (await chatLines(frm)).at(-1) === '> 明天感觉如何？', 'the newer page')
    // the other side's new message is read out, the member's own is not
    expect(await announced()).toBe('患者：好的，我饭后去散步。')
    // Type 1 asks for what is newer than the last message shown before the fetch.
    expect((await sent(CHAT, bottomAt))[0].query).toEqual({
      page_size: '10',
      type: '1',
      patient_id: '8101',
      timestamp: String(last.create_date),
    })
    // the last day's group took one more message and kept its elements
    expect(await keepMarks()).toBe(afterOlder)
    const end = await chatLines(frm)
    expect(end.slice(-4)).toEqual([
      `> ${last.content}`,
      '< 好的，我饭后去散步。',
      '# 2026-12-27',
      '> 明天感觉如何？',
    ])
    // At the lower end a page that continues the last day joins its group, so the heading stays
    // single, unlike at the upper end, where it shows twice.
    expect(end.filter((l) => l === heads.at(-1))).toHaveLength(1)
  })

  it('a long chat leaves far days undrawn, yet it is as tall as drawn and its end stays at the bottom', async () => {
    // 60 messages, five a day, before the sample conversation's first day
    const start = T0 - 13 * 86400
    // Message `i` falls on day `floor(i / 5)`, ten minutes after the one before. The last, `i =
    // 59`, is on day 11 at 40 minutes past its start, that is two days before `T0` and 40 minutes
    // on, so all 60 lie ahead of the sample messages.
    await addMessages(
      8101,
      Array.from({ length: 60 }, (_, i) => ({
        at: start + Math.floor(i / 5) * 86400 + (i % 5) * 600,
        from: i % 2 ? 10002 : '10001',
        text: `第 ${i + 1} 条：饭后散步十五分钟。`,
      })),
    )
    const { frm } = await openChat('doctor', 'dialogue_win', { patient_id: 8101, value: 1, name: '林晓雯' })
    await firstPage(frm)
    // Four pulls, with `shown` at 10, 20, 30 and 40, bring the chat to at least 50 messages. Each
    // waits until the spinner of the previous pull has closed, so that the next gesture is a new
    // pull.
    for (let shown = 10; shown < 50; shown += 10) {
      await until(
        async () => (await frm.locator('.van-pull-refresh__head .van-loading').count()) === 0,
        'the spinner closed',
      )
      await pull(frm)
      await until(async () => (await frm.locator('.message').count()) >= shown + 10, 'an older page')
    }
    const metrics = () =>
      frm.evaluate(async () => {
        // Two animation frames let the browser lay the page out and decide which days to draw
        // before anything is measured.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
        const root = document.documentElement
        // With this option `checkVisibility` answers false for content that the browser skips
        // under `content-visibility: auto`, so this counts the messages not drawn.
        const undrawn = [...document.querySelectorAll('.message')].filter(
          (m) => !m.checkVisibility({ contentVisibilityAuto: true }),
        ).length
        const last = [...document.querySelectorAll('.message')].at(-1)!.getBoundingClientRect()
        return {
          height: root.scrollHeight,
          undrawn,
          atEnd: root.scrollHeight - innerHeight - scrollY,
          lastInView: last.top >= 0 && last.bottom <= innerHeight,
        }
      })
    const skipped = await metrics()
    expect(skipped.undrawn).toBeGreaterThan(10)
    // every day drawn: the same height
    const drawn = await frm.evaluate(() => {
      // Forces every day to be drawn, reads the height, which makes the browser lay out at once,
      // and sets the days back to `auto`.
      const days = [...document.querySelectorAll<HTMLElement>('.day')]
      days.forEach((d) => (d.style.contentVisibility = 'visible'))
      const height = document.documentElement.scrollHeight
      days.forEach((d) => (d.style.contentVisibility = 'auto'))
      return height
    })
    // The space kept for undrawn days must match their real height exactly, or the page would
    // change its length and jump while scrolling.
    expect(skipped.height).toBe(drawn)
    // at the end the newest message lies at the bottom, and stays there as its days are drawn
    await frm.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    const end = await metrics()
    // Less than one pixel instead of zero, because scroll positions can be fractional.
    expect(end.atEnd).toBeLessThan(1)
    expect(end).toMatchObject({ height: drawn, lastInView: true })
  })

  it('an empty conversation shows the welcome note; the bottom asks the first page again', async () => {
    const { frm } = await openChat('doctor', 'dialogue3_win', { patient_id: 30002, dockor_id: 10002 })
    expect(await frm.locator('.welcome').textContent()).toBe(
      '医生已收到邀请，您可以先在这里留言，医师会在24小时内回复~',
    )
    await until(async () => (await sent(CHAT)).length === 1, 'the first page')
    const since = await lastSeq()
    await reachBottom(frm)
    await until(async () => (await sent(CHAT, since)).length === 1, 'asked again')
    // With no message shown there is no timestamp to ask from, so the bottom repeats the plain
    // first request.
    expect((await sent(CHAT, since))[0].query).toEqual({ page_size: '10', patient_id: '30002' })
  })
})

describe('sending', () => {
  it('refuses an empty text, keeps a failed one, and the bottom still fetches', async () => {
    const { app, frm } = await openChat(
      'patient',
      'dialogue_p_win',
      { patient_id: 8101, dockor_id: 10002, name: '周明远', type: 1 },
      { dedicateID: 8101 },
    )
    await firstPage(frm)
    const since = await lastSeq()
    await frm.click('button.send')
    await toastShown(app, '发送消息不能为空')
    await ctl().fault({ method: 'POST', path: CHAT, status: 500, body: { message: '服务繁忙' }, times: 1 })
    await frm.fill('.input', '还需要忌口吗？')
    await frm.click('button.send')
    await toastShown(app, '服务繁忙')
    expect(await frm.inputValue('.input')).toBe('还需要忌口吗？')
    // One POST for two taps: the empty text was stopped in the page, and the failed one reached
    // the service.
    expect(await sent(CHAT, since, 'POST')).toHaveLength(1)
    // A failed sending must not leave the chat locked: reaching the bottom still asks for newer
    // messages.
    await reachBottom(frm)
    await until(async () => (await sent(CHAT, since)).some((e) => e.query.type === '1'), 'a newer fetch')
    // sent again, it is stored and fetched
    await frm.click('button.send')
    await until(async () => (await chatLines(frm)).at(-1) === '> 还需要忌口吗？', 'shown once stored')
    // The message travels in the query, with the ids as strings.
    expect((await sent(CHAT, since, 'POST')).at(-1)!.query).toEqual({
      patient_id: '8101',
      uid: '10001',
      content: '还需要忌口吗？',
    })
  })
})

describe('the reload', () => {
  it('replaces the list on refreshChatBox and drops a slow newer answer for the old list', async () => {
    const { frm } = await openChat('doctor', 'dialogue4_win', { patient_id: 8401, value: 4, name: '王建国' })
    const before = await firstPage(frm)
    await addMessages(8401, [{ at: T0 + 7200, from: '10002', text: '本周复诊时带上化验单。' }])
    // The delay applies to one request, so it must be the one made by `reachBottom`; the reload
    // that follows is answered at once and overtakes it.
    await ctl().fault({ method: 'GET', path: CHAT, delayMs: 1500, times: 1 })
    const since = await lastSeq()
    const arrived = () =>
      frm.evaluate(
        () => performance.getEntriesByType('resource').filter((e) => e.name.includes('/hcyz/chat')).length,
      )
    const arrivedBefore = await arrived()
    await reachBottom(frm)
    await broadcast(frm, 'refreshChatBox')
    await until(async () => (await chatLines(frm)).at(-1) === '> 本周复诊时带上化验单。', 'reloaded')
    // the slow answer is still on its way, and nothing says so
    expect(await frm.locator('.van-toast').count()).toBe(0)
    await until(async () => (await sent(CHAT, since)).length === 2, 'both answered')
    // an answer is handed on 200 ms after it has come: a timer the frame sets once both have come runs later
    await until(async () => (await arrived()) >= arrivedBefore + 2, 'both arrived')
    await frm.evaluate(() => new Promise((r) => setTimeout(r, 600)))
    const after = await chatLines(frm)
    // The slow answer holds the same message as the reload. Were it merged into the new list, the
    // line would show twice.
    expect(after.filter((l) => l === '> 本周复诊时带上化验单。')).toHaveLength(1)
    expect(after).toEqual([...before, '# 2026-12-26', '> 本周复诊时带上化验单。'])
  })
})

describe('the cards of each screen', () => {
  // Each card is given as its text, the window it opens and the parameter passed. The same sheet
  // leads to different windows: the unanswered one opens `addInfo01_win` for the patient but
  // `addInfo01_p_win` for the doctor.
  it.each<[string, Who, string, Record<string, unknown>, [string, string, Record<string, unknown>][]]>([
    [
      'the doctor in online guidance',
      'doctor',
      'dialogue_win',
      { patient_id: 8101, value: 1, name: '林晓雯' },
      [
        ['补充资料', 'addInfo01_p_win', { id: '7201' }],
        ['补充资料【已填写】', 'addInfo01_p_win', { id: '7201' }],
        ['康复指导意见', 'recoveryGuide_p_win', { id: '7301', pageName: 'dialogue_win', type: 'read' }],
      ],
    ],
    [
      'the patient',
      'patient',
      'dialogue_p_win',
      { patient_id: 8101, dockor_id: 10002, name: '周明远', type: 1 },
      [
        ['补充资料', 'addInfo01_win', { id: '7201' }],
        ['补充资料【填写完毕】', 'addInfo01_p_win', { id: '7201' }],
        ['康复指导意见', 'recoveryGuide_p_win', { id: '7301', pageName: 'dialogue_p_win' }],
      ],
    ],
  ])('%s', async (_, who, win, param, cards) => {
    // the doctor's sheet lies before the first page: the pull shows it
    const { app, frm } = await openChat(who, win, param, { dedicateID: 8101 })
    await firstPage(frm)
    await pull(frm)
    await until(async () => (await frm.locator('.card').count()) === 3, 'the cards')
    expect(await frm.$$eval('.card', (cs) => cs.map((c) => c.textContent?.trim()))).toEqual(
      cards.map((c) => c[0]),
    )
    // the kind-1 message: an avatar with an empty bubble
    expect(await frm.locator('.bubble.empty').count()).toBe(1)
    for (let i = 0; i < cards.length; i++) {
      await frm.locator('.card').nth(i).click()
      const [label, name, pageParam] = cards[i]
      const recs = await until(async () => {
        const all = await opened(app, name)
        // Two of the doctor's cards open the same window, and the list keeps earlier openings. The
        // second card therefore has to wait for a second record: one earlier card has that name,
        // so more than one is needed. Otherwise the first card's record would pass for it.
        return all.length > cards.slice(0, i).filter((c) => c[1] === name).length ? all : undefined
      }, label)
      expect(recs!.at(-1).pageParam).toEqual(pageParam)
      // Returns to the chat, so that the next card can be tapped.
      await app.closeTo(win)
    }
  })
})

describe('the tools', () => {
  it('"补充资料" opens the sheet form only on the exact text "{status:1}"', async () => {
    const param = { patient_id: 8101, value: 1, name: '林晓雯' }
    const { app, frm } = await openChat('doctor', 'dialogue_win', param)
    await frm.click('button.plus')
    await frm.click('.tool[data-tool="addInfo"]')
    const rec = await until(async () => (await opened(app, 'addInfo01_Doc_win'))[0], 'the sheet form')
    expect(rec.pageParam).toEqual(param)
    await app.closeTo('dialogue_win')
    // The answer is now a JSON object with the same status, which is not the exact text the form
    // requires. The tap must then end in the toast, and the number of opened forms stays at one.
    await ctl().fault({
      method: 'GET',
      path: '/hcyz/inquiry/infoquestion/quertion/status/{id}',
      status: 200,
      body: { status: 1 },
    })
    await frm.click('.tool[data-tool="addInfo"]')
    await toastShown(app, '每次问诊最多可以发送3次补充资料')
    expect(await opened(app, 'addInfo01_Doc_win')).toHaveLength(1)
  })

  // `target` is a window name when `param` is a function and a toast's text when it is null.
  // `seeded` replaces the service's answer for the case.
  it.each<
    [string, number, Record<string, unknown> | null, string, ((a: any) => Record<string, unknown>) | null]
  >([
    ['a directed case: the guide editor', 8103, null, 'recoveryGuide_win', () => ({})],
    [
      'a formula case: the formula guide',
      8001,
      null,
      'recoveryGuide_FJ_win',
      (a) => ({ item: a, caseId: 8001 }),
    ],
    [
      "no guide now: the service's text",
      8103,
      { code: 3, msg: '请先发送补充资料' },
      '请先发送补充资料',
      null,
    ],
  ])('"指导意见" for %s', async (_, caseId, seeded, target, param) => {
    if (seeded) await ctl().seed({ areas: { chat: { guideAuth: { [caseId]: seeded } } } } as never)
    const { app, frm } = await openChat('doctor', 'dialogue_win', {
      patient_id: caseId,
      value: caseId === 8001 ? 0 : 1,
      name: '张伟',
    })
    await frm.click('button.plus')
    const since = await lastSeq()
    await frm.click('.tool[data-tool="guide"]')
    if (param) {
      const rec = await until(async () => (await opened(app, target))[0], target)
      const [answer] = await sent('/hcyz/recipe/auth/', since)
      expect(answer.query).toEqual({ case_id: String(caseId) })
      const auth = await (await fetch(`${app.standInUrl}/fangji/hcyz/recipe/auth/?case_id=${caseId}`)).json()
      expect(rec.pageParam ?? {}).toEqual(param(auth))
    } else {
      await toastShown(app, target)
    }
    // The case id is stored as a number in all three cases, even when the service refuses the
    // guide.
    expect(await storeValue(frm, 'caseId')).toBe(caseId)
  })
})

describe('复诊/结束 and the way back', () => {
  // The last value says whether the button is there. Type 1 hides it from the patient, yet the
  // doctor who posted for another has it with the same type, so the type alone does not decide.
  it.each<[string, Who, string, Record<string, unknown>, boolean]>([
    [
      'the patient, a doctor-directed case',
      'patient',
      'dialogue_p_win',
      { patient_id: 8101, dockor_id: 10002, name: '周明远', type: 1 },
      false,
    ],
    [
      'the patient, a formula case',
      'patient',
      'dialogue_p_win',
      { patient_id: 8002, dockor_id: 10006, name: '吴佩琳', type: 0 },
      true,
    ],
    [
      'the doctor posting for another',
      'doctor',
      'dialogue2_win',
      { patient_id: 8210, dockor_id: 10006, item: { doctor_name: '吴佩琳' }, type: 1 },
      true,
    ],
  ])('%s', async (_, who, win, param, shown) => {
    const { app, frm } = await openChat(who, win, param, { dedicateID: param.patient_id })
    expect(await frm.locator('button.feedback').count()).toBe(shown ? 1 : 0)
    if (!shown) return
    await frm.click('button.feedback')
    const rec = await until(async () => (await opened(app, 'treatFeedback_win'))[0], 'the feedback')
    expect(rec.pageParam).toEqual({ id: param.patient_id, dockor_id: param.dockor_id, type: param.type })
    await shot(app, `${win}-feedback`)
  })

  // Leaving removes the stored `orderType` on two of the screens; `dialogue3_win` has to leave it
  // as it was.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['dialogue_win', true, { patient_id: 8103, value: 1, name: '张伟' }],
    ['dialogue4_win', true, { patient_id: 8401, value: 4, name: '王建国' }],
    ['dialogue3_win', false, { patient_id: 8301, dockor_id: 10002 }],
  ])('back from %s closes to the home window (orderType removed: %s)', async (win, removes, param) => {
    const { app, frm } = await openChat('doctor', win, param, { orderType: 'fangji' })
    // Not every screen has the tools. Where it does, they are opened first, so that a single back
    // is shown to leave the chat and not merely to close the panel.
    if (await frm.locator('button.plus').count()) {
      await frm.click('button.plus')
      await frm.locator('.tools').waitFor()
    }
    await shot(app, `${win}-open`)
    await app.back()
    await until(async () => (await windows(app)).at(-1) === 'main_index', 'home')
    expect(await storeValue(frm, 'orderType')).toBe(removes ? undefined : 'fangji')
  })
})
