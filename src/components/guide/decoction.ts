/**
 * The decoction choice a buyer makes before a guide's medicine is settled,
 * and the step from it on to the settlement.
 */
import { API_Common } from '@/components/api'
import type { Id } from '@/components/api/types'
import { openWindow } from '@/components/account/shared'
import { sendWrite } from '@/components/utils/write-outcome'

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
  // the choice sent again sets it again and makes no second order: no look is needed after an unknown outcome
  const outcome = await sendWrite(() => API_Common.isMade({ id, made }), { tag: 'isMade', needAnswer: true })
  if (!outcome.ok) return
  openWindow({ name: 'OrderSettlement_win', pageParam })
}
