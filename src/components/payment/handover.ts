/** The payment hand-over as the payment pages read it from their page parameters. */
import type { PageParam } from '@/engine/protocol'
import type { FeeType } from './payment'
import { moneyText } from '@/components/utils/money'

export interface HandOver {
  sn: string
  price: number | string
  /** the price as a sum of money, as the pages show it */
  priceText: string
  type: FeeType | ''
  /** the window to return to, on the medicine road only */
  pageName: string
  /** the medicine order being paid, on the medicine road only: the success screen opens its detail */
  orderId: string
  /** the treatment feedback, on the follow-up road only */
  params: Record<string, unknown> | null
}

const FEES: readonly string[] = ['zhenjin', 'fdx', 'recipe', 'fuzhen']

export function handOver(p: PageParam): HandOver {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  const price = typeof p.price === 'number' || typeof p.price === 'string' ? p.price : ''
  const params = p.params && typeof p.params === 'object' && !Array.isArray(p.params) ? p.params : null
  return {
    sn: text(p.sn),
    price,
    priceText: moneyText(price),
    type: FEES.includes(String(p.type)) ? (p.type as FeeType) : '',
    pageName: text(p.pageName),
    orderId: text(p.orderId),
    params: params as Record<string, unknown> | null,
  }
}
