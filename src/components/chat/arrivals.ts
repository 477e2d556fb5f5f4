/**
 * What a screen reader hears of a chat: each bubble's writer as a word ("我",
 * or the other side), and the messages that newly arrived, read out politely.
 * A first load, a reload that replaced the list and older pages put in front
 * announce nothing.
 */
import type { ChatDay, ChatMessage, Id } from '@/components/api/types'
import { isOwn } from './model'
import { bubbleOf, type ChatVariant } from './variants'

const keyOf = (m: ChatMessage) => `${m.mid_send}|${m.create_date}|${m.language_type}|${m.content}`

/** The messages at the end of `after` that follow the last message of `before`. */
export function arrivals(before: readonly ChatDay[], after: readonly ChatDay[]): ChatMessage[] {
  const last = before.at(-1)?.data.at(-1)
  if (!last) return []
  const now = after.flatMap((d) => d.data)
  const key = keyOf(last)
  for (let i = now.length - 1; i >= 0; i--) if (keyOf(now[i]) === key) return now.slice(i + 1)
  return []
}

/** Who wrote a message, as one word: the member's own "我", else the other side of this chat. */
export function writerWord(variant: ChatVariant, message: ChatMessage, sendId: Id | undefined): string {
  return isOwn(message, sendId) ? '我' : variant.otherSide
}

/** The announcement of the other side's messages among those that arrived; '' when there is none. */
export function arrivalText(
  variant: ChatVariant,
  messages: readonly ChatMessage[],
  sendId: Id | undefined,
): string {
  return messages
    .filter((m) => !isOwn(m, sendId))
    .map((m) => {
      const b = bubbleOf(variant, m, sendId)
      const said = b.kind === 'text' ? b.text : b.kind === 'card' ? b.card.label : ''
      return `${variant.otherSide}：${said}`
    })
    .join('\n')
}
