/**
 * The consultation chat of a case, as every chat frame runs it: the day
 * groups on screen, the first load, older messages in front on a pull,
 * newer messages merged at the day boundary when the bottom is reached, and
 * sending a text.
 *
 * Plain TypeScript over a state record (the frame passes a reactive one),
 * so the rules run and are tested without a page:
 * - first load and reload replace the list and never scroll;
 * - older page: asked by the first shown message's `create_date`, its groups
 *   put in front as they come (a heading may show twice);
 * - newer page: asked by the last shown message's `create_date`; a first
 *   returned group of the last shown group's date joins it; 500 ms after the
 *   request left the page scrolls to its end and `msgStatus` opens again.
 *   One newer fetch runs at a time; a request while one runs is run once
 *   after it;
 * - an older or newer answer for a list since replaced (first load or
 *   reload) is dropped, so no message shows twice;
 * - send: empty text is refused with a toast; while a message is on its way
 *   `msgStatus` is shut and further taps are ignored; an answer that is
 *   present and not empty, 0 or false clears the input and, 500 ms later,
 *   fetches the newer page; anything else keeps the text and opens
 *   `msgStatus` again. After a send whose outcome is unknown, sending the
 *   same text first asks for the messages after the last one shown when it
 *   left: the member's text among them was stored, and nothing is sent.
 */
import { textRefusal } from '@/components/utils/text-field'
import { NO_ANSWER_CODE, isOutcomeUnknown } from '@/components/utils/write-outcome'
import { RequestError } from '@/components/utils/errors'
import type { ChatAnswer, ChatDay, ChatMessage, Id } from '@/components/api/types'

export const CHAT_PAGE_SIZE = 10
/** older than the timestamp */
export const OLDER = 2
/** newer than the timestamp */
export const NEWER = 1
/** from a send's answer to the newer fetch, and from the newer fetch to the scroll */
export const CHAT_STEP_MS = 500
/** the distance from the end at which the newer fetch runs */
export const CHAT_BOTTOM_DISTANCE = 300
export const EMPTY_MESSAGE_TEXT = '发送消息不能为空'

export interface ChatState {
  chats: ChatDay[]
  msg: string
  /** while false, reaching the bottom fetches nothing */
  msgStatus: boolean
  /** a message is on its way */
  sending: boolean
}

export type ChatQuery = Record<string, string | number>

export interface ChatDeps {
  caseId: Id | undefined
  sendId: Id | undefined
  getChatList(query: ChatQuery): Promise<ChatAnswer | undefined>
  sendMsg(query: ChatQuery): Promise<unknown>
  /** scrolls the message area to its end; answers once the scroll has ended */
  scrollToEnd(): void | Promise<void>
  toast(msg: string): void
  /** tells the member a send did not go through */
  sendFailed(cause: unknown): void
  /** a failure line (never the text of a message) */
  log(what: string, cause: unknown): void
}

export function newChatState(): ChatState {
  return { chats: [], msg: '', msgStatus: true, sending: false }
}

/** The day groups of an answer; a missing or malformed list counts as none. */
export function groupsOf(answer: unknown): ChatDay[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data
  if (!Array.isArray(data)) return []
  return data
    .filter((g): g is ChatDay => !!g && typeof g === 'object')
    .map((g) => ({ ...g, data: Array.isArray(g.data) ? g.data : [] }))
}

export function firstMessage(chats: readonly ChatDay[]): ChatMessage | undefined {
  for (const g of chats) if (g.data.length) return g.data[0]
  return undefined
}

export function lastMessage(chats: readonly ChatDay[]): ChatMessage | undefined {
  for (let i = chats.length - 1; i >= 0; i--) {
    const d = chats[i].data
    if (d.length) return d[d.length - 1]
  }
  return undefined
}

/** Newer groups after the shown ones: a first group of the last shown group's date joins it. */
export function mergeNewer(chats: readonly ChatDay[], newer: readonly ChatDay[]): ChatDay[] {
  if (newer.length === 0) return [...chats]
  const last = chats[chats.length - 1]
  if (last && newer[0].date === last.date) {
    return [...chats.slice(0, -1), { ...last, data: [...last.data, ...newer[0].data] }, ...newer.slice(1)]
  }
  return [...chats, ...newer]
}

/** Older groups in front of the shown ones, as they come: nothing is merged. */
export function putOlder(chats: readonly ChatDay[], older: readonly ChatDay[]): ChatDay[] {
  return [...older, ...chats]
}

/** The send's answer means the message was stored: present, and not empty, 0 or false. */
export function isStored(answer: unknown): boolean {
  return !(answer === undefined || answer === null || answer === '' || answer === 0 || answer === false)
}

/** A member's own message: ids compare by value (7 and "7" match). */
export function isOwn(message: Pick<ChatMessage, 'mid_send'>, sendId: unknown): boolean {
  const a = message.mid_send
  if (a === undefined || a === null || sendId === undefined || sendId === null) return false
  if (a === '' || sendId === '') return false
  return String(a) === String(sendId)
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))

export interface Chat {
  readonly state: ChatState
  firstLoad(): Promise<void>
  older(): Promise<void>
  newer(): Promise<void>
  send(): Promise<void>
}

export function createChat(state: ChatState, deps: ChatDeps): Chat {
  /** the list's generation: a first load or reload starts a new one */
  let generation = 0
  let newerRunning = false
  let newerAgain = false

  const base = (): ChatQuery => ({ page_size: CHAT_PAGE_SIZE, patient_id: deps.caseId ?? '' })

  async function firstLoad(): Promise<void> {
    const gen = ++generation
    try {
      const answer = await deps.getChatList(base())
      if (gen === generation) state.chats = groupsOf(answer)
    } catch (err) {
      deps.log('chat not loaded', err)
    }
  }

  async function older(): Promise<void> {
    const first = firstMessage(state.chats)
    if (!first) return
    const gen = generation
    try {
      const answer = await deps.getChatList({ ...base(), type: OLDER, timestamp: first.create_date })
      if (gen === generation) state.chats = putOlder(state.chats, groupsOf(answer))
    } catch (err) {
      deps.log('older messages not loaded', err)
    }
  }

  async function newerOnce(): Promise<void> {
    const last = lastMessage(state.chats)
    if (!last) {
      await firstLoad()
      state.msgStatus = true
      return
    }
    const gen = generation
    const asked = deps
      .getChatList({
        page_size: CHAT_PAGE_SIZE,
        type: NEWER,
        patient_id: deps.caseId ?? '',
        timestamp: last.create_date,
      })
      .then(
        (answer) => {
          if (gen === generation) state.chats = mergeNewer(state.chats, groupsOf(answer))
        },
        (err: unknown) => deps.log('newer messages not loaded', err),
      )
    // the scroll comes 500 ms after the request left, whether or not it was answered
    await wait(CHAT_STEP_MS)
    await deps.scrollToEnd()
    state.msgStatus = true
    await asked
  }

  async function newer(): Promise<void> {
    if (newerRunning) {
      newerAgain = true
      return
    }
    newerRunning = true
    try {
      do {
        newerAgain = false
        await newerOnce()
      } while (newerAgain)
    } finally {
      newerRunning = false
    }
  }

  /**
   * A send whose outcome is unknown (time-out, lost connection): the last
   * message shown when it left. The next send of the same text first asks
   * for the messages after that one and sends nothing when the member's
   * text is among them.
   */
  let unknownSend: { content: string; after: ChatMessage | undefined } | null = null

  async function storedMeanwhile(content: string): Promise<boolean> {
    const after = unknownSend?.after
    const answer = await deps.getChatList(
      after ? { ...base(), type: NEWER, timestamp: after.create_date } : base(),
    )
    if (!answer) throw new RequestError('The chat was not answered', NO_ANSWER_CODE)
    const same = (x: ChatMessage, y: ChatMessage) =>
      x.create_date === y.create_date && x.content === y.content && String(x.mid_send) === String(y.mid_send)
    return groupsOf(answer).some((g) =>
      g.data.some((x) => isOwn(x, deps.sendId) && x.content === content && !(after && same(x, after))),
    )
  }

  async function send(): Promise<void> {
    if (state.sending) return
    // the text travels in the query: blank is empty, and it is capped
    const refusal = textRefusal(state.msg, EMPTY_MESSAGE_TEXT)
    if (refusal) {
      deps.toast(refusal)
      return
    }
    state.msgStatus = false
    state.sending = true
    const content = state.msg
    let answer: unknown
    try {
      if (unknownSend?.content === content && (await storedMeanwhile(content))) answer = true
      else {
        const after = lastMessage(state.chats)
        try {
          answer = await deps.sendMsg({ patient_id: deps.caseId ?? '', uid: deps.sendId ?? '', content })
        } catch (err) {
          unknownSend = isOutcomeUnknown(err) ? { content, after } : null
          throw err
        }
      }
    } catch (err) {
      state.sending = false
      state.msgStatus = true
      deps.sendFailed(err)
      return
    }
    unknownSend = null
    state.sending = false
    if (!isStored(answer)) {
      state.msgStatus = true
      deps.sendFailed(undefined)
      return
    }
    // typing while the message was on its way keeps the new text
    if (state.msg === content) state.msg = ''
    await wait(CHAT_STEP_MS)
    await newer()
  }

  return { state, firstLoad, older, newer, send }
}
