/**
 * Builds against the stand-in services only (the browser-test build, and
 * `npm start`, which names the address in `VITE_PAY_NOTICE_URL`): once the
 * payment sheet answers paid, the notice the payment provider would send
 * the service, so that the stand-in marks the order paid as the real
 * service does on the provider's word: `POST <notice address>/<order>` with
 * the plugin's id, the order named as the provider knows it (below). A
 * production build leaves this module out: the real provider tells the real
 * service itself.
 */
import { settings } from '../../../settings'
import type { Plugin } from './pay'

/** How long the sheet waits for the stand-in to take the notice before it answers anyway. */
const NOTICE_WAIT_MS = 5000

/**
 * The order the notice names, as the provider knows it: Alipay's order text
 * carries the merchant's order number (`out_trade_no` in `biz_content`);
 * WeChat names its prepay id, which the service issued for its order.
 */
export function noticeOrder(plugin: Plugin, args: Record<string, unknown>): string {
  if (plugin === 'wxPay') return typeof args.orderId === 'string' ? args.orderId : ''
  const info = typeof args.orderInfo === 'string' ? args.orderInfo : ''
  try {
    const content: unknown = JSON.parse(new URLSearchParams(info).get('biz_content') ?? '')
    const sn = content && typeof content === 'object' ? (content as Record<string, unknown>).out_trade_no : ''
    return typeof sn === 'string' || typeof sn === 'number' ? String(sn) : ''
  } catch {
    return ''
  }
}

/**
 * Sends the notice and waits for the stand-in's answer (at most a few
 * seconds), so that the page that reads the order next finds it paid. A
 * notice that does not arrive is logged; the plugin's answer stands, as a
 * provider's late notice would leave it.
 */
export async function sendPayNotice(plugin: Plugin, args: Record<string, unknown>): Promise<void> {
  const order = noticeOrder(plugin, args)
  if (!settings.payNoticeUrl || !order) return
  try {
    const res = await fetch(`${settings.payNoticeUrl}/${encodeURIComponent(order)}`, {
      method: 'POST',
      body: new URLSearchParams({
        payment_plugin_id: plugin === 'wxPay' ? 'weixinPayPlugin' : 'alipayDirectPlugin',
      }),
      signal: AbortSignal.timeout(NOTICE_WAIT_MS),
    })
    if (!res.ok) console.warn(`[pay] the payment notice was refused (${res.status})`)
  } catch (err) {
    console.warn('[pay] the payment notice did not arrive', err instanceof Error ? err.message : err)
  }
}
