/**
 * The road of `npm run bench`: the steps a doctor and a patient take through
 * a consultation (the board, the case, the chat, the guide, the settlement,
 * the payment, the orders), each a tap that opens a window, timed from the
 * tap to the window's header and to the frame's content painted; and the
 * long chat: the time of a pull of older messages with 50 and with 1,000
 * messages in the conversation.
 */
import type { Frame, Page } from 'playwright-core'
import type { ControlClient } from '../local-services/control'
import { engineCall, frameOf, until } from './browser'

/** What the MARKER of run.ts watches on the road: kind, selector, and a pattern the text must match. */
export const ROAD_CHECKS: [string, string, string?][] = [
  ['board-rows', '.case-row'],
  ['detail', '.patient-card-name'],
  ['chat', '.day .message'],
  ['guide', '.view-rows dd'],
  ['settlement', '.settle-price', '\\d'],
  ['payment', '.pay-price', '\\d'],
  ['orders', '.order-row'],
]

/** A wait the request layer makes because the page asks for it. */
export interface SpecifiedWait {
  ms: number
  what: string
}

/** `getChatList` asks for the request layer's loading wait: its answer is handed on 200 ms late. */
export const CHAT_LOADING_WAIT: SpecifiedWait = {
  ms: 200,
  what: 'the loading wait of getChatList (its answer handed on 200 ms late)',
}

/**
 * A request whose answer the step must have before it opens its window (a
 * write that has to succeed first): its time, from leaving to its answer, is
 * measured in the page that sends it, as that page's resource timing gives it.
 */
export interface AwaitedAnswer {
  /** what the address of the request contains */
  path: string
  what: string
}

export interface RoadStep {
  label: string
  /** the page of the frame the tap is made in */
  from: string
  /** done in that frame before the tap, not timed */
  before?: (f: Frame, page: Page) => Promise<void>
  tap: string
  win: string
  frame: string
  content: string
  wait?: SpecifiedWait
  answer?: AwaitedAnswer
}

export interface RoadChain {
  who: 'doctor' | 'patient'
  /** the home window's tab the chain starts from */
  tab: number
  steps: RoadStep[]
}

/** Messages of a conversation laid into the stand-in: `n` of them, five a day, oldest first. */
export function longConversation(n: number, doctor: number, patient: number, face: string) {
  const DAY = 86400
  const start = 1798243200 - Math.ceil(n / 5) * DAY // days before 2026-12-26 08:00 (Asia/Shanghai)
  return Array.from({ length: n }, (_, i) => ({
    id: 500000 + i,
    mid_send: i % 2 ? doctor : patient,
    send: '',
    send_face: i % 3 ? face : '',
    language_type: 0,
    content: `第 ${i + 1} 条消息：胃胀好些了吗？饭后散步十五分钟。`,
    create_date: start + Math.floor(i / 5) * DAY + (i % 5) * 600,
  }))
}

export const ROAD: RoadChain[] = [
  {
    who: 'doctor',
    tab: 0,
    steps: [
      {
        label: '寻医 tile → case board rows',
        from: 'main2_frm1',
        tap: '.tile[data-tile="seek"]',
        win: 'orderList_wait_win',
        frame: 'orderList_wait_frm',
        content: 'board-rows',
      },
      {
        label: "board row → doctor's case detail",
        from: 'orderList_wait_frm',
        before: async (f) => {
          await f.locator('.case-row', { hasText: '反复胃脘胀痛半年' }).waitFor()
        },
        tap: '.case-row:has-text("反复胃脘胀痛半年")',
        win: 'orderDetail_win',
        frame: 'orderDetail_frm',
        content: 'detail',
      },
      {
        label: '我要接单 → chat with messages',
        from: 'orderDetail_frm',
        before: async (f) => {
          await f.locator('button.action').waitFor()
        },
        tap: 'button.action',
        win: 'dialogue_win',
        frame: 'dialogue_frm',
        content: 'chat',
        wait: CHAT_LOADING_WAIT,
        answer: {
          path: '/hcyz/patient/order?',
          what: 'the answer of the take-case write, which the chat opens on',
        },
      },
    ],
  },
  {
    who: 'patient',
    tab: 2,
    steps: [
      {
        label: '通道 row → chat',
        from: 'main_frm3',
        before: async (f) => {
          await f.locator('.channel-row').first().waitFor()
        },
        tap: '.channel-row >> nth=0',
        win: 'dialogue_p_win',
        frame: 'dialogue_p_frm',
        content: 'chat',
        wait: CHAT_LOADING_WAIT,
      },
      {
        label: 'guide card → guide view',
        from: 'dialogue_p_frm',
        before: async (f) => {
          await f.locator('.bubble.card', { hasText: '康复指导意见' }).first().waitFor()
        },
        tap: '.bubble.card:has-text("康复指导意见") >> nth=0',
        win: 'recoveryGuide_p_win',
        frame: 'recoveryGuide_p_frm',
        content: 'guide',
      },
      {
        label: '前去购买 → settlement form',
        from: 'recoveryGuide_p_frm',
        before: async (f) => {
          await f.locator('.view-made-chip', { hasText: '代煎' }).first().click()
        },
        tap: '.view-buy',
        win: 'OrderSettlement_win',
        frame: 'OrderSettlement_frm',
        content: 'settlement',
      },
      {
        label: '去支付 → payment screen',
        from: 'OrderSettlement_frm',
        before: async (f, page) => {
          await f.locator('.settle-price', { hasText: /\d/ }).waitFor()
          await f.click('.settle-receiver')
          const list = await frameOf(page, 'receivingAddress_frm')
          await list.click('.address-row >> nth=0 >> .where')
          await f.locator('.settle-address').waitFor()
        },
        tap: '.settle-pay',
        win: 'payment_win',
        frame: 'payment_frm',
        content: 'payment',
      },
    ],
  },
  {
    who: 'patient',
    tab: 3,
    steps: [
      {
        label: '我的订单 → order rows',
        from: 'main_frm4',
        tap: 'text=我的订单',
        win: 'myOrder_win',
        frame: 'myOrder_frm',
        content: 'orders',
      },
    ],
  },
]

// Plain script text: the runner's compiler would add helpers to a function's source.
// In the chat frame: pulls the message area down from its top, and answers the
// times (since the pull) of the older page's answer and of the first painted
// frame that shows more messages.
const PULL = `async () => {
  window.scrollTo(0, 0)
  const count = () => document.querySelectorAll('.message').length
  const before = count()
  const answered = performance.getEntriesByType('resource').length
  const track = document.querySelector('.van-pull-refresh__track')
  const touch = (y) => new Touch({ identifier: 1, target: track, clientX: 180, clientY: y })
  const fire = (type, y) =>
    track.dispatchEvent(new TouchEvent(type, {
      touches: type === 'touchend' ? [] : [touch(y)], changedTouches: [touch(y)], bubbles: true, cancelable: true,
    }))
  fire('touchstart', 100)
  for (let y = 110; y <= 400; y += 20) fire('touchmove', y)
  const t0 = performance.now()
  fire('touchend', 400)
  const painted = await new Promise((resolve) => {
    const end = t0 + 10000
    const tick = () => {
      if (count() > before) {
        const ch = new MessageChannel()
        ch.port1.onmessage = () => resolve(performance.now())
        ch.port2.postMessage(0)
        return
      }
      if (performance.now() > end) return resolve(NaN)
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  const answer = performance.getEntriesByType('resource').slice(answered).find((e) => e.name.includes('/hcyz/chat'))
  return { total: painted - t0, answer: answer ? answer.responseEnd - t0 : NaN, shown: count() }
}`

export interface PullTimes {
  /** pull → older messages painted */
  total: number
  /** the same less the answer's arrival and the loading wait: the frame's own drawing */
  own: number
  shown: number
}

/** Lays `n` messages into a case's conversation, through the stand-in's control interface. */
export async function seedConversation(ctl: ControlClient, standInUrl: string, caseId: number, n: number) {
  // the conversations are made on the chat's first use
  await fetch(`${standInUrl}/fangji/hcyz/chat?page_size=10&patient_id=${caseId}`)
  const chat = (await ctl.state()).areas.chat as { conversations: Record<string, unknown[]> }
  const face = `${standInUrl}/files/sample/avatar-1.png`
  await ctl.seed({
    areas: {
      chat: {
        ...chat,
        conversations: { ...chat.conversations, [caseId]: longConversation(n, 10002, 10001, face) },
      },
    },
  } as never)
}

/** What the road needs besides the stand-in's seed: the directed case the doctor takes has a conversation. */
export const seedRoad = (ctl: ControlClient, standInUrl: string) =>
  seedConversation(ctl, standInUrl, 30002, 8)

/**
 * Opens the doctor's chat of a case holding `n` messages and pulls older
 * pages `pulls` times (or until all are shown), answering each pull's times.
 */
export async function pullTimes(
  page: Page,
  ctl: ControlClient,
  standInUrl: string,
  home: Frame,
  n: number,
  pulls: number,
): Promise<PullTimes[]> {
  const caseId = 8101
  await seedConversation(ctl, standInUrl, caseId, n)
  await engineCall(home, 'openWin', {
    name: 'dialogue_win',
    pageParam: { patient_id: caseId, value: 1, name: '林晓雯' },
  })
  const frm = await frameOf(page, 'dialogue_frm')
  await until(async () => (await frm.locator('.message').count()) > 0, 'the first page')
  const out: PullTimes[] = []
  for (let i = 0; i < pulls; i++) {
    if ((await frm.locator('.message').count()) >= n) break
    // the spinner of the last pull closes 1000 ms after it
    await until(
      async () => (await frm.locator('.van-pull-refresh__head .van-loading').count()) === 0,
      'the spinner closed',
    )
    await frm.waitForTimeout(100)
    const r = (await frm.evaluate(`(${PULL})()`)) as { total: number; answer: number; shown: number }
    out.push({ total: r.total, own: r.total - r.answer - CHAT_LOADING_WAIT.ms, shown: r.shown })
  }
  await engineCall(home, 'closeToWin', { name: 'main_index' })
  return out
}
