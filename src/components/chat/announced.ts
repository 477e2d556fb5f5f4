/**
 * The look before a sheet or a guide is sent again: the service announces
 * each in the case's conversation as a card from the doctor (2 a
 * supplementary sheet, 3 a recovery guide). A card of that kind from this
 * member, dated since the unknown send left, is the one it stored.
 */
import { API_Common } from '@/components/api'
import type { Id } from '@/components/api/types'
import { lookedAnswer, madeSince } from '@/components/utils/write-outcome'
import { CHAT_PAGE_SIZE, groupsOf, isOwn } from './model'

export const SHEET_CARD = 2
export const GUIDE_CARD = 3

/** True when the conversation's newest page holds this member's card of the kind, sent since `sentAt`. */
export async function announcedSince(
  caseId: Id,
  memberId: Id | undefined,
  kind: typeof SHEET_CARD | typeof GUIDE_CARD,
  sentAt: number,
): Promise<true | null> {
  const answer = lookedAnswer(
    await API_Common.getChatList({ page_size: CHAT_PAGE_SIZE, patient_id: caseId }),
    'The conversation',
  )
  const found = groupsOf(answer).some((g) =>
    g.data.some(
      (m) => isOwn(m, memberId) && Number(m.language_type) === kind && madeSince(sentAt, m.create_date),
    ),
  )
  return found ? true : null
}
