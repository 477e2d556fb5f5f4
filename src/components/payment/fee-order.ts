/**
 * The look before a fee order is asked again: a write that makes a fee
 * order (a follow-up visit, a doctor chosen) may have been carried out
 * although no answer came. The member's unpaid fee orders then hold it; an
 * unpaid one of this case is the one to pay, and no other is made.
 */
import { API_Common } from '@/components/api'
import type { Id, UnpaidFeeOrder } from '@/components/api/types'
import { lookedAnswer } from '@/components/utils/write-outcome'

/** The member's unpaid fee order of the case and type, or null when there is none. */
export async function unpaidFeeOrder(
  memberId: Id,
  caseId: Id,
  type: 'fdx' | 'fuzhen',
): Promise<UnpaidFeeOrder | null> {
  const rows = lookedAnswer(await API_Common.getUnpaidOrder(memberId), 'The unpaid fee orders')
  if (!Array.isArray(rows)) return null
  return (
    rows.find(
      (o) =>
        o !== null &&
        typeof o === 'object' &&
        String(o.patient_id) === String(caseId) &&
        o.type === type &&
        typeof o.sn === 'string' &&
        o.sn !== '',
    ) ?? null
  )
}
