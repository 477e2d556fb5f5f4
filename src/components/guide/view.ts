/**
 * What a guide view shows of a guide, by view: the prescription's body, the
 * counts line, the decoction row and the footer. The patient's and the
 * doctor's view (`recoveryGuide_p_frm`) and the acting doctor's
 * (`recoveryGuide_p2_frm`) differ as the table says.
 */

import { moneyText } from '@/components/utils/money'

export interface GuideViewVariant {
  /** a handwritten guide shows its picture (else its herbs, as an electronic one) */
  handwrittenPicture: boolean
  /** the kinds that show the counts line under the prescription */
  countsFor: readonly number[]
  /** the page parameter `type` "read" hides the decoction row */
  readsType: boolean
  /** the footer shows only to a patient */
  footerOnlyForPatient: boolean
}

export const GUIDE_VIEWS: Record<string, GuideViewVariant> = {
  recoveryGuide_p_frm: {
    handwrittenPicture: false,
    countsFor: [1, 2],
    readsType: true,
    footerOnlyForPatient: true,
  },
  recoveryGuide_p2_frm: {
    handwrittenPicture: true,
    countsFor: [1],
    readsType: false,
    footerOnlyForPatient: false,
  },
}

export interface ViewContext {
  /** the stored member's `part` */
  part: unknown
  /** the page parameter `type` */
  type: unknown
}

export type Body = 'herbs' | 'picture' | 'formula' | 'none'
/** hidden; two chips to choose from; the stored choice marked, without taps */
export type Decoction = 'hidden' | 'choose' | 'fixed'
/** nothing; "总价" and "前去购买"; "待划价"; "订单已支付" */
export type Footer = 'none' | 'buy' | 'pricing' | 'paid'

export interface GuideLook {
  body: Body
  counts: boolean
  decoction: Decoction
  footer: Footer
}

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v))

/** How a view shows a guide; a guide that has not arrived (null) shows no decoction row and no footer. */
export function guideLook(
  variant: GuideViewVariant,
  guide: { recipe_type?: unknown; order_status?: unknown } | null,
  ctx: ViewContext,
): GuideLook {
  if (!guide) return { body: 'none', counts: false, decoction: 'hidden', footer: 'none' }
  const kind = num(guide.recipe_type)
  const status = num(guide.order_status)
  const body: Body =
    kind === 1
      ? 'herbs'
      : kind === 2
        ? variant.handwrittenPicture
          ? 'picture'
          : 'herbs'
        : kind === 3
          ? 'formula'
          : 'none'
  const open = status === 1 || status === 6
  const decoction: Decoction =
    kind === 3 || (variant.readsType && ctx.type === 'read') ? 'hidden' : open ? 'choose' : 'fixed'
  const shown = !variant.footerOnlyForPatient || ctx.part === 'PATIENT'
  const footer: Footer = !shown ? 'none' : status === 1 ? 'buy' : status === 6 ? 'pricing' : 'paid'
  return { body, counts: variant.countsFor.includes(kind), decoction, footer }
}

/** The kind of prescription as the view words it: any kind but 1 and 2 reads "方剂处方". */
export function recipeKindText(kind: unknown): string {
  const k = num(kind)
  return k === 1 ? '电子处方' : k === 2 ? '手写处方' : '方剂处方'
}

/** "每付单价：" is followed by the price with two decimals only when it is set and not 0. */
export function perDosePrice(price: unknown): string {
  const sum = moneyText(price)
  return sum && Number(sum) !== 0 ? `￥${sum}` : ''
}
