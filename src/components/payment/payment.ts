/**
 * The payment road's rules as data: the fee types and their headings, the
 * payment methods, the payment request, the WeChat answer's fields and what
 * each plugin's answer leads to.
 */
import type { PayAnswer, WxPayArgs } from '@/engine/page/devices'
import { xmlToRecord } from '@/engine/page/xml'

/** zhenjin: the case fee; fdx: the chosen doctor's fee; recipe: medicine; fuzhen: a follow-up visit. */
export type FeeType = 'zhenjin' | 'fdx' | 'recipe' | 'fuzhen'

/** The heading of the payment screen: medicine, or a consultation fee (the follow-up visit counts as one). */
export function payHeading(type: unknown): string {
  return type === 'recipe' ? '本次药费需支付' : '本次诊金需支付'
}

export const METHODS = [
  { label: '微信支付', plugin: 'weixinPayPlugin' },
  { label: '支付宝支付', plugin: 'alipayDirectPlugin' },
] as const

export type Method = 0 | 1

/** The payment request's query, in the service's order. */
export function paymentQuery(method: Method, sn: string): Record<string, string> {
  return {
    payment_plugin_id: METHODS[method].plugin,
    pay_mode: 'normal',
    client_type: 'REACT',
    sn,
    trade_type: 'trade',
  }
}

const WX_FIELDS = ['appid', 'prepayid', 'partnerid', 'noncestr', 'timestamp', 'sign'] as const

/**
 * WeChat Pay's pay-order call from the service's XML answer; null when the
 * answer does not parse or lacks one of its six fields. Nothing else of the
 * answer is read.
 */
export function wxPayOrder(answer: unknown, amount?: unknown): WxPayArgs | null {
  const root = xmlToRecord(answer)?.xml
  if (!root || typeof root !== 'object' || Array.isArray(root)) return null
  const f: Partial<Record<(typeof WX_FIELDS)[number], string>> = {}
  for (const name of WX_FIELDS) {
    const v = root[name]
    if (typeof v !== 'string' || v === '') return null
    f[name] = v
  }
  const order: WxPayArgs = {
    apiKey: f.appid!,
    orderId: f.prepayid!,
    mchId: f.partnerid!,
    nonceStr: f.noncestr!,
    timeStamp: f.timestamp!,
    package: 'Sign=WXPay',
    sign: f.sign!,
  }
  if (typeof amount === 'number' || typeof amount === 'string') order.amount = amount
  return order
}

/** What a plugin's answer leads to: the payment is done, a middle toast, or nothing at all. */
export type PayEnd = { paid: true } | { paid: false; toast: string | null }

const ENDS: Record<Method, Record<string, PayEnd>> = {
  0: {
    '0': { paid: true },
    '-2': { paid: false, toast: '支付取消' },
    '-1': { paid: false, toast: '支付异常' },
  },
  1: { '9000': { paid: true }, '4000': { paid: false, toast: '订单支付失败' } },
}

export function payEnd(method: Method, answer: PayAnswer | null | undefined): PayEnd {
  const code =
    answer && (typeof answer.code === 'string' || typeof answer.code === 'number') ? String(answer.code) : ''
  return ENDS[method][code] ?? { paid: false, toast: null }
}
