/** How a failed write of these screens is told: the service's message, else a plain failure. */
import { failureMessage } from '@/components/account/shared'
import { TIMEOUT_TEXT } from '@/components/utils/request'
import { $ui } from '@/components/script/$ui'

export function showWriteFailure(err: unknown): void {
  const timedOut = (err as { code?: unknown } | null)?.code === 'ECONNABORTED'
  $ui.toast(timedOut ? TIMEOUT_TEXT : failureMessage(err) || '网络异常，请稍后再试')
}
