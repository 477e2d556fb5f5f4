/**
 * The decoction choice a buyer makes before a guide's medicine is settled,
 * and the step from it on to the settlement.
 */
import { API_Common } from '@/components/api'
import type { Id } from '@/components/api/types'
import { openWindow } from '@/components/account/shared'
import { lookedAnswer, sendUnlessDone, useUnknownOutcome } from '@/components/utils/write-outcome'
import { isRecord } from '@/components/content/content'

/** a choice may have been taken unanswered */
const choosing = useUnknownOutcome()

/** 2 the pharmacy decocts the herbs, 1 it does not. */
export const DECOCTION_CHOICES = [
  { value: 2, label: '代煎' },
  { value: 1, label: '不代煎' },
] as const

/**
 * Sends the decoction choice of a prescription and opens the settlement on
 * its answer; a failure or an empty answer shows its toast and opens nothing,
 * and the purchase may be tried again.
 */
export async function settleWithDecoction(
  id: Id,
  made: number | null,
  pageParam: Record<string, unknown>,
): Promise<void> {
  // after an unknown outcome the guide is read first: one that carries this choice has taken it
  const outcome = await sendUnlessDone(
    choosing,
    async () => {
      const guide = lookedAnswer(await API_Common.getSuggestions(id), 'The guide')
      return isRecord(guide) && String(guide.made) === String(made) ? 1 : null
    },
    () => API_Common.isMade({ id, made }),
    { tag: 'isMade', needAnswer: true },
  )
  if (!outcome.ok) return
  openWindow({ name: 'OrderSettlement_win', pageParam })
}
