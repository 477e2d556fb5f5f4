/*
 * Runs the chat model against scripted requests and fake timers, then checks the screen table that
 * decides tools, feedback and cards. The rig holds each list request open until a test settles it
 * by index, so answers can come late, out of order or as failures, while the clock is moved by
 * hand through the 500 ms steps. Assertions read the shared state record, the queries that were
 * asked and the spied callbacks. The merge helpers and the table functions are pure and are called
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ChatAnswer, ChatDay, ChatMessage } from '@/components/api/types'
import { createChat, mergeNewer, newChatState, putOlder, type ChatDeps, type ChatQuery } from './model'
import { bubbleOf, chatCaseType, CHAT_VARIANTS, showsFeedback, toolsFor } from './variants'

/**
 * The content defaults to the timestamp, so messages with different dates also differ in text, and
 * a test can tell them apart by create_date alone.
 */
const m = (create_date: number, mid_send: number | string = 1, content = `m${create_date}`): ChatMessage => ({
  mid_send,
  send_face: '',
  language_type: 0,
  content,
  create_date,
})
const day = (date: string, ...dates: number[]): ChatDay => ({ date, data: dates.map((d) => m(d)) })
/**
 * Flattens the groups to strings such as A:1,2 so that one comparison covers headings, grouping
 * and message order.
 */
const dates = (chats: ChatDay[]) =>
  chats.map((g) => `${g.date}:${g.data.map((x) => x.create_date).join(',')}`)

describe('merging pages', () => {
  it.each<[string, ChatDay[], ChatDay[], string[]]>([
    ['newer, same day joins the last group', [day('A', 1, 2)], [day('A', 3)], ['A:1,2,3']],
    [
      'newer, same day then the next day in one answer',
      [day('A', 1)],
      [day('A', 2), day('B', 3)],
      ['A:1,2', 'B:3'],
    ],
    ['newer, another day follows', [day('A', 1)], [day('B', 2)], ['A:1', 'B:2']],
    ['newer, nothing returned', [day('A', 1)], [], ['A:1']],
    ['newer onto an empty list', [], [day('A', 1)], ['A:1']],
  ])('%s', (_, shown, newer, want) => {
    expect(dates(mergeNewer(shown, newer))).toEqual(want)
  })

  it('puts an older page in front without merging: the same heading shows twice', () => {
    expect(dates(putOlder([day('A', 5)], [day('Z', 1), day('A', 3)]))).toEqual(['Z:1', 'A:3', 'A:5'])
  })
})

/** A chat over scripted answers; each request waits until the test answers it. */
function rig(caseId: string | number = 77, sendId: string | number = 10002) {
  // Each call pushes to asked and pending together, so index i names the same request in both:
  // asked[i] is its query, and answer(i) or fail(i) settles it, in whatever order the test wants.
  const asked: ChatQuery[] = []
  const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
  const sent: ChatQuery[] = []
  // A function rather than a promise, so a rejection comes into being only when the send is made
  // and already has a handler. The default answer 1 counts as stored.
  let sendAnswer: () => Promise<unknown> = () => Promise.resolve(1)
  const deps: ChatDeps = {
    caseId,
    sendId,
    getChatList: (q) => {
      asked.push(q)
      return new Promise((resolve, reject) =>
        pending.push({ resolve: resolve as (v: unknown) => void, reject }),
      ) as Promise<ChatAnswer | undefined>
    },
    sendMsg: (q) => {
      sent.push(q)
      return sendAnswer()
    },
    scrollToEnd: vi.fn(),
    toast: vi.fn(),
    sendFailed: vi.fn(),
    log: vi.fn(),
  }
  const state = newChatState()
  const chat = createChat(state, deps)
  return {
    chat,
    state,
    deps,
    asked,
    sent,
    answer: (i: number, v: unknown) => pending[i].resolve(v),
    fail: (i: number) => pending[i].reject(new Error('down')),
    setSend: (f: () => Promise<unknown>) => (sendAnswer = f),
  }
}

/**
 * Moves the clock by 0 ms: waiting promise callbacks get to run, but the model's 500 ms waits do
 * not end.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

describe('the chat model', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks the pages by the first and last message, and never scrolls on a first load', async () => {
    const r = rig()
    void r.chat.firstLoad()
    // The request can be answered right after the call because firstLoad reaches getChatList
    // before its first await.
    r.answer(0, { data: [day('A', 10, 20), day('B', 30)] })
    await flush()
    expect(r.asked[0]).toEqual({ page_size: 10, patient_id: 77 })
    expect(dates(r.state.chats)).toEqual(['A:10,20', 'B:30'])
    expect(r.deps.scrollToEnd).not.toHaveBeenCalled()

    // Neither request below is answered, so the list stays as loaded: the older query takes the
    // first message, 10, and the newer one the last, 30.
    void r.chat.older()
    expect(r.asked[1]).toEqual({ page_size: 10, patient_id: 77, type: 2, timestamp: 10 })
    void r.chat.newer()
    expect(r.asked[2]).toEqual({ page_size: 10, type: 1, patient_id: 77, timestamp: 30 })
  })

  it('on an empty list: a pull asks nothing, the bottom asks the first page again', async () => {
    const r = rig()
    void r.chat.firstLoad()
    // An answer without data is read as no groups, which leaves the list empty instead of failing.
    r.answer(0, {})
    await flush()
    await r.chat.older()
    expect(r.asked).toHaveLength(1)
    r.state.msgStatus = false
    const done = r.chat.newer()
    // With no last message there is no timestamp to ask by, so newer falls back to firstLoad. That
    // path has no 500 ms wait, which is why awaiting done ends without moving the clock.
    expect(r.asked[1]).toEqual({ page_size: 10, patient_id: 77 })
    r.answer(1, { data: [] })
    await done
    expect(r.state.msgStatus).toBe(true)
  })

  it('scrolls 500 ms after the newer request left, answered or not, then opens msgStatus', async () => {
    const r = rig()
    r.state.chats = [day('A', 1)]
    r.state.msgStatus = false
    void r.chat.newer()
    await vi.advanceTimersByTimeAsync(499)
    expect(r.deps.scrollToEnd).not.toHaveBeenCalled()
    expect(r.state.msgStatus).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(r.deps.scrollToEnd).toHaveBeenCalledTimes(1)
    expect(r.state.msgStatus).toBe(true)
    // The request fails after the scroll has already happened; the rejection goes to the log, and
    // the shown list must stay as it was.
    r.fail(0)
    await flush()
    expect(dates(r.state.chats)).toEqual(['A:1'])
  })

  it('runs one newer fetch at a time, and the one asked meanwhile after it', async () => {
    const r = rig()
    r.state.chats = [day('A', 1)]
    // The first call takes the running flag and the other two just set newerAgain. As that is a
    // flag and not a counter, three calls make two requests, not three.
    void r.chat.newer()
    void r.chat.newer()
    void r.chat.newer()
    expect(r.asked).toHaveLength(1)
    r.answer(0, { data: [day('A', 2)] })
    await vi.advanceTimersByTimeAsync(500)
    expect(r.asked).toHaveLength(2)
    // Timestamp 2 shows that the follow-up reads the list after the first answer was merged;
    // asking by 1 again would bring message 2 a second time.
    expect(r.asked[1].timestamp).toBe(2)
  })

  it('drops an older or newer answer for a list replaced since', async () => {
    const r = rig()
    r.state.chats = [day('A', 5)]
    // Requests 0 and 1 leave under the old generation, and firstLoad then starts a new one as
    // request 2. Their answers arrive after its list is in place; without the generation check, 6
    // would appear twice and Z:1 would stand in front.
    void r.chat.newer()
    void r.chat.older()
    void r.chat.firstLoad()
    r.answer(2, { data: [day('A', 5, 6)] })
    await flush()
    r.answer(0, { data: [day('A', 6)] })
    r.answer(1, { data: [day('Z', 1)] })
    await vi.advanceTimersByTimeAsync(500)
    expect(dates(r.state.chats)).toEqual(['A:5,6'])
  })

  describe('sending', () => {
    // In the expected values, sent means that sendMsg was called, not that the message was stored;
    // msg is what the input holds afterwards. The refused rows never use their scripted answer.
    it.each<[string, string, () => Promise<unknown>, { sent: boolean; msg: string; failed: boolean }]>([
      ['stored', 'hello', () => Promise.resolve(1), { sent: true, msg: '', failed: false }],
      ['blank input', '  ', () => Promise.resolve(true), { sent: false, msg: '  ', failed: false }],
      [
        'over the cap',
        '好'.repeat(501),
        () => Promise.resolve(1),
        { sent: false, msg: '好'.repeat(501), failed: false },
      ],
      ['at the cap', '好'.repeat(500), () => Promise.resolve(1), { sent: true, msg: '', failed: false }],
      ['answered 0', 'hello', () => Promise.resolve(0), { sent: true, msg: 'hello', failed: true }],
      ['answered false', 'hello', () => Promise.resolve(false), { sent: true, msg: 'hello', failed: true }],
      [
        'no answer (403)',
        'hello',
        () => Promise.resolve(undefined),
        { sent: true, msg: 'hello', failed: true },
      ],
      ['failed', 'hello', () => Promise.reject(new Error('500')), { sent: true, msg: 'hello', failed: true }],
      ['empty input', '', () => Promise.resolve(1), { sent: false, msg: '', failed: false }],
    ])('%s', async (_, typed, answer, want) => {
      // The sender id is a string here and must reach the uid of the query unchanged.
      const r = rig(77, '10002')
      r.state.chats = [day('A', 1)]
      r.state.msg = typed
      r.setSend(answer)
      void r.chat.send()
      // No time passes, so a stored send has cleared the input but still sits in its 500 ms wait
      // before the newer fetch.
      await flush()
      expect(r.sent).toEqual(want.sent ? [{ patient_id: 77, uid: '10002', content: typed }] : [])
      expect(r.state.msg).toBe(want.msg)
      expect(r.deps.sendFailed).toHaveBeenCalledTimes(want.failed ? 1 : 0)
      // A refused text gives a toast and a failed send calls sendFailed, so no row triggers both.
      expect(r.deps.toast).toHaveBeenCalledTimes(want.sent ? 0 : 1)
      if (want.failed || !want.sent) {
        // the bottom still fetches afterwards
        expect(r.state.msgStatus).toBe(true)
        expect(r.asked).toHaveLength(0)
      }
    })

    it.each([
      ['stored meanwhile: nothing is sent again', [m(5, '10002', 'hi')], 1],
      ['not stored: sent again', [m(5, '10002', 'other'), m(6, '20001', 'hi')], 2],
    ])('after a time-out the same text looks first, %s', async (_, newer, sends) => {
      const r = rig(77, '10002')
      r.state.chats = [day('A', 1, 2)]
      r.state.msg = 'hi'
      // The model has to take this error as an unknown outcome; only then does it remember the
      // text and the last message shown, 2, for the look before the next send.
      r.setSend(() => Promise.reject(Object.assign(new Error('timeout'), { code: 'ECONNABORTED' })))
      await r.chat.send()
      expect(r.state.msg).toBe('hi')
      r.setSend(() => Promise.resolve(1))
      void r.chat.send()
      await flush()
      expect(r.asked[0]).toEqual({ page_size: 10, patient_id: 77, type: 1, timestamp: 2 })
      r.answer(0, { data: [{ date: 'A', data: newer }] })
      await flush()
      // The count includes the send that timed out, so 1 means the second tap sent nothing and 2
      // means it sent again.
      expect(r.sent).toHaveLength(sends)
      expect(r.state.msg).toBe('')
      expect(r.deps.sendFailed).toHaveBeenCalledTimes(1)
    })

    it('shuts msgStatus and ignores taps while on its way, then fetches newer 500 ms after the answer', async () => {
      const r = rig()
      r.state.chats = [day('A', 1)]
      r.state.msg = 'hi'
      let stored: (v: unknown) => void = () => {}
      r.setSend(() => new Promise((res) => (stored = res)))
      void r.chat.send()
      // The sending flag is set before the first await, so a second tap in the same tick already
      // finds it and returns.
      void r.chat.send()
      expect(r.sent).toHaveLength(1)
      expect(r.state.msgStatus).toBe(false)
      // Two waits follow the answer: the newer request leaves at 500 ms, and msgStatus opens at
      // 1000 ms after the scroll, although that request is never answered.
      stored(1)
      await vi.advanceTimersByTimeAsync(499)
      expect(r.asked).toHaveLength(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(r.asked[0]).toMatchObject({ type: 1, timestamp: 1 })
      expect(r.state.msgStatus).toBe(false)
      await vi.advanceTimersByTimeAsync(500)
      expect(r.state.msgStatus).toBe(true)
    })
  })
})

describe('the screens', () => {
  // A value of 0 counts as given, while undefined and an empty string do not; only those two let
  // fangji turn the case type into 0.
  it.each<[unknown, unknown, unknown]>([
    [1, 'fangji', 1],
    ['2', 'fangji', '2'],
    [0, undefined, 0],
    [undefined, 'fangji', 0],
    ['', 'fangji', 0],
    [undefined, undefined, undefined],
    [undefined, 'other', undefined],
  ])('case type of value %j with orderType %j is %j', (value, orderType, want) => {
    expect(chatCaseType(value, orderType)).toEqual(want)
  })

  it('offers "暂不符合" only for a formula case, and "复诊/结束" by screen', () => {
    const v = CHAT_VARIANTS.dialogue_frm
    expect(toolsFor(v, 0)).toEqual(['addInfo', 'turnDown', 'guide'])
    // The case type is compared as text, so the string '1' drops turnDown just as the number
    // would.
    expect(toolsFor(v, '1')).toEqual(['addInfo', 'guide'])
    expect(toolsFor(CHAT_VARIANTS.dialogue4_frm, 0)).toEqual(['addInfo'])
    expect([0, 1, 2, 3, 4].map((t) => showsFeedback(CHAT_VARIANTS.dialogue_p_frm, t))).toEqual([
      true,
      false,
      true,
      true,
      true,
    ])
    expect(showsFeedback(CHAT_VARIANTS.dialogue2_frm, 1)).toBe(true)
    expect(showsFeedback(CHAT_VARIANTS.dialogue_frm, 0)).toBe(false)
  })

  // Columns are the frame, the message type, whether the member wrote it, and the expected label,
  // window and parameters. The guide's type parameter appears for dialogue_frm alone here:
  // dialogue4_frm shares the doctor side but turns guideType off.
  it.each<[keyof typeof CHAT_VARIANTS, number, boolean, string, string, Record<string, unknown>]>([
    ['dialogue_frm', 2, false, '补充资料【已填写】', 'addInfo01_p_win', { id: 'c' }],
    ['dialogue_frm', 2, true, '补充资料', 'addInfo01_p_win', { id: 'c' }],
    [
      'dialogue_frm',
      3,
      false,
      '康复指导意见',
      'recoveryGuide_p_win',
      { id: 'c', pageName: 'dialogue_win', type: 'finish' },
    ],
    [
      'dialogue_frm',
      3,
      true,
      '康复指导意见',
      'recoveryGuide_p_win',
      { id: 'c', pageName: 'dialogue_win', type: 'read' },
    ],
    ['dialogue2_frm', 2, false, '补充资料', 'addInfo01_win', { id: 'c' }],
    ['dialogue2_frm', 2, true, '补充资料【填写完毕】', 'addInfo01_p_win', { id: 'c' }],
    [
      'dialogue2_frm',
      3,
      false,
      '康复指导意见',
      'recoveryGuide_p2_win',
      { id: 'c', pageName: 'dialogue2_win' },
    ],
    ['dialogue3_frm', 2, false, '补充资料', 'addInfo01_p_win', { id: 'c' }],
    ['dialogue4_frm', 3, true, '康复指导意见', 'recoveryGuide_p_win', { id: 'c', pageName: 'dialogue4_win' }],
    ['dialogue_p_frm', 2, false, '补充资料', 'addInfo01_win', { id: 'c' }],
  ])('%s: a card of type %i (own %s)', (frame, type, own, label, win, param) => {
    // The own id is a string while the sender id passed below is a number, so these rows also rely
    // on ids matching by value.
    const message = { ...m(1, own ? '10002' : 10001, 'c'), language_type: type }
    expect(bubbleOf(CHAT_VARIANTS[frame], message, 10002)).toEqual({
      kind: 'card',
      card: { label, win, param },
    })
  })

  it('shows text as text and an unknown type as an empty bubble', () => {
    const v = CHAT_VARIANTS.dialogue_p_frm
    expect(bubbleOf(v, m(1, 1, '<b>x</b>'), 2)).toEqual({ kind: 'text', text: '<b>x</b>' })
    // Type 1 has no branch in bubbleOf, so the bubble is empty even though the message carries the
    // content m1.
    expect(bubbleOf(v, { ...m(1), language_type: 1 }, 2)).toEqual({ kind: 'empty' })
  })
})
