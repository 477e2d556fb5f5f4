/**
 * What a doctor's review state lets him do before joining an open case: a
 * toast and, for a doctor not certified, the step he is missing 500 ms
 * later; any code other than 0, 3 and 2 lets him join.
 */
import type { MemberRecord } from '@/components/utils/catalogue'

export const REVIEW_STEP_MS = 500

export type ReviewStep =
  { join: true } | { join: false; toast: string; then?: 'baseInfo1_1_win' | 'identityConfirm2_win' }

const isZero = (v: unknown) => v !== undefined && v !== null && v !== '' && Number(v) === 0

export function reviewStep(code: unknown, member: MemberRecord | null | undefined): ReviewStep {
  const c = String(code ?? '')
  if (c === '0') {
    const then = isZero(member?.information)
      ? 'baseInfo1_1_win'
      : isZero(member?.identification)
        ? 'identityConfirm2_win'
        : undefined
    return then
      ? { join: false, toast: '未认证，不可参与', then }
      : { join: false, toast: '未认证，不可参与' }
  }
  if (c === '3') return { join: false, toast: '认证中，等待系统审核' }
  if (c === '2') return { join: false, toast: '未通过系统审核' }
  return { join: true }
}
