/**
 * The decoction choice a buyer makes before a guide's medicine is settled,
 * and the step from it on to the settlement.
 */
import { API_Common } from '@/components/api'
import type { Id } from '@/components/api/types'
import { openWindow } from '@/components/account/shared'
import { isAnswer, sendWrite } from '@/components/utils/write-outcome'

/** 2 the pharmacy decocts the herbs, 1 it does not. */
export const DECOCTION_CHOICES = [
  { value: 2, label: '代煎' },
  { value: 1, label: '不代煎' },
] as const

/**
 * Sends the decoction choice of a prescription and opens the settlement on
 * its answer; an empty answer opens nothing, and the purchase may be tried again.
 */
export async function settleWithDecoction(
  id: Id,
  made: number | null,
  pageParam: Record<string, unknown>,
): Promise<void> {
  const outcome = await sendWrite(() => API_Common.isMade({ id, made }), { tag: 'isMade' })
  if (!outcome.ok || !isAnswer(outcome.answer)) return
  openWindow({ name: 'OrderSettlement_win', pageParam })
}
