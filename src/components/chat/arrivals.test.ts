/*
 * Checks which messages count as newly arrived between two states of the day list, and what is
 * read out for them. Most after lists come from the model's own mergeNewer and putOlder, so
 * arrivals is tried on the shapes the chat itself builds.
 */
import { describe, expect, it } from 'vitest'
import type { ChatDay, ChatMessage } from '@/components/api/types'
import { mergeNewer, putOlder } from './model'
import { arrivals, arrivalText } from './arrivals'
import { CHAT_VARIANTS } from './variants'

const ME = 10002
const msg = (from: number, at: number, content: string, type = 0): ChatMessage => ({
  mid_send: from,
  send_face: '',
  language_type: type,
  content,
  create_date: at,
})
const day = (date: string, ...data: ChatMessage[]): ChatDay => ({ date, data })

/**
 * The last message, from ME at 2, is the anchor arrivals looks up in the after list: older pages
 * leave nothing behind it, and the reload lacks it, so both give an empty list.
 */
const shown = [day('2026-12-24', msg(8001, 1, '您好')), day('2026-12-25', msg(ME, 2, '请补充'))]

describe('the messages that arrived', () => {
  it.each([
    ['a first load', [], shown, []],
    ['older pages in front', shown, putOlder(shown, [day('2026-12-20', msg(8001, 0, '早'))]), []],
    [
      'newer ones on the same day',
      shown,
      mergeNewer(shown, [day('2026-12-25', msg(8001, 3, '好的'))]),
      ['好的'],
    ],
    [
      'newer ones on a new day',
      shown,
      mergeNewer(shown, [day('2026-12-26', msg(8001, 4, '嗯'), msg(ME, 5, '收到'))]),
      ['嗯', '收到'],
    ],
    ['a reload with other messages', shown, [day('2026-12-26', msg(8001, 9, '新'))], []],
  ] as [string, ChatDay[], ChatDay[], string[]][])('%s', (_name, before, after, contents) => {
    expect(arrivals(before, after).map((m) => m.content)).toEqual(contents)
  })

  it("reads out the other side's only, named as the chat names them", () => {
    // The card of type 2 is read by its label, so its content 7 stays unspoken.
    const came = [msg(8001, 3, '好的'), msg(ME, 4, '收到'), msg(8001, 5, '7', 2)]
    expect(arrivalText(CHAT_VARIANTS.dialogue_frm, came, ME)).toBe('患者：好的\n患者：补充资料【已填写】')
    expect(arrivalText(CHAT_VARIANTS.dialogue_p_frm, [msg(10011, 3, '按时服药')], ME)).toBe('医生：按时服药')
    expect(arrivalText(CHAT_VARIANTS.dialogue_frm, [msg(ME, 4, '收到')], ME)).toBe('')
  })
})
