/**
 * WeChat Pay and Alipay: a payment sheet over the phone screen that shows
 * the amount, with "确认支付" and "取消", answering as each plugin does:
 * WeChat Pay's errCode (0 paid, -2 cancelled, -1 failed) and Alipay's
 * resultStatus ("9000" paid, "6001" cancelled, "4000" failed).
 *
 * The host's test hook `payScript` ('paid' | 'cancelled' | 'failed') answers
 * every payment at once without the sheet, until it is set back to null;
 * `payCode` makes a scripted failure answer with a code of its own (a code
 * the plugin may report that is none of the three above).
 *
 * In builds against the stand-in services a paid answer first sends the
 * provider's notice to the stand-in (`pay-notice.ts`); other builds carry
 * no notice code.
 */
import { dismissOnBack } from '../back-stack'
import { button, el, layer } from './dom'
import { markModal } from '../modality'
import { deviceState, remember, type PayOutcome } from './state'
import { sendPayNotice } from './pay-notice'

export type Plugin = 'wxPay' | 'aliPay'
export interface PayAnswer {
  result: PayOutcome
  code: string | number
}

const CODES: Record<Plugin, Record<PayOutcome, string | number>> = {
  wxPay: { paid: 0, cancelled: -2, failed: -1 },
  aliPay: { paid: '9000', cancelled: '6001', failed: '4000' },
}

export function payAnswer(plugin: Plugin, result: PayOutcome): PayAnswer {
  return { result, code: CODES[plugin][result] }
}

/** The amount as shown: a number of yuan with two decimals, or '' when none is given. */
export function amountText(v: unknown): string {
  if (v === undefined || v === null || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 ? n.toFixed(2) : ''
}

export const payControl: { script: PayOutcome | null; code: string | number | null } = {
  script: null,
  code: null,
}

/** An order the plugin can take: WeChat needs its order (prepay) id, Alipay its order text. */
function wellFormed(plugin: Plugin, args: Record<string, unknown>): boolean {
  if (plugin === 'aliPay') return typeof args.orderInfo === 'string' && args.orderInfo.length > 0
  return typeof args.orderId === 'string' && args.orderId.length > 0
}

function sheet(screen: HTMLElement, plugin: Plugin, amount: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const root = layer(screen, 'qlt-pay')
    root.dataset.plugin = plugin
    const box = el('div', 'qlt-pay-box')
    const done = (r: PayOutcome) => {
      root.remove()
      resolve(r)
    }
    const title = el('div', 'qlt-pay-title', plugin === 'wxPay' ? '微信支付' : '支付宝')
    box.append(
      title,
      el('div', 'qlt-pay-amount', amount ? `¥${amount}` : ''),
      button('qlt-pay-confirm', '确认支付', () => done('paid')),
      button('qlt-pay-cancel', '取消', () => done('cancelled')),
    )
    dismissOnBack(root, () => done('cancelled'))
    root.addEventListener('click', (e) => {
      if (e.target === root) done('cancelled')
    })
    root.appendChild(box)
    markModal(root, box, { labelledBy: title })
  })
}

export async function pay(
  plugin: Plugin,
  args: Record<string, unknown>,
  screen: HTMLElement,
): Promise<PayAnswer> {
  const amount = amountText(args.amount)
  let result: PayOutcome
  if (!wellFormed(plugin, args)) result = 'failed'
  else if (payControl.script) result = payControl.script
  else result = await sheet(screen, plugin, amount)
  // the build-time setting is a constant: a build without it drops the notice altogether
  if (result === 'paid' && import.meta.env.VITE_PAY_NOTICE_URL) await sendPayNotice(plugin, args)
  remember(deviceState.payments, { plugin, amount, result, at: Date.now() })
  const answer = payAnswer(plugin, result)
  if (payControl.script === 'failed' && payControl.code !== null) answer.code = payControl.code
  return answer
}
