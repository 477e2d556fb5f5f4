/** How the member's order detail and the doctor's proxy order detail differ, and their fixed texts. */

export interface OrderDetailVariant {
  /** the patient's name before "祝您早日康复！": when the state is set and is not 1, or whenever it is not 1 */
  nameWhen: 'setAndNotUnpaid' | 'notUnpaid'
  /** the buyer chooses the decoction, or the order's own choice is shown as 是/否 */
  decoction: 'choose' | 'shown'
  /** the order number block shows always, or only once the order is paid */
  orderBlock: 'always' | 'paid'
  /** the window the settlement returns to */
  pageName: string
}

export const ORDER_DETAILS: Record<string, OrderDetailVariant> = {
  myOrderdetail_frm: {
    nameWhen: 'setAndNotUnpaid',
    decoction: 'choose',
    orderBlock: 'always',
    pageName: 'myOrder_win',
  },
  myOrderList_d_frm: {
    nameWhen: 'notUnpaid',
    decoction: 'shown',
    orderBlock: 'paid',
    pageName: 'replacedOrder_win',
  },
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** "普通处方" for 2, "方剂处方" for 3, nothing otherwise. */
export function orderKindText(kind: unknown): string {
  return str(kind) === '2' ? '普通处方' : str(kind) === '3' ? '方剂处方' : ''
}

export function payTypeText(payType: unknown): string {
  return payType === 'weixinPayPlugin' ? '微信支付' : payType === 'alipayDirectPlugin' ? '支付宝支付' : ''
}

export function showsName(variant: OrderDetailVariant, status: unknown): boolean {
  const s = str(status)
  return variant.nameWhen === 'notUnpaid' ? s !== '1' : s !== '' && s !== '1'
}
