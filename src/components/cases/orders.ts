/** The state texts of a medicine order. */
const ORDER_STATES: Record<string, string> = {
  '1': '待付款',
  '2': '制作中',
  '3': '已发货',
  '4': '已完成',
  '5': '已退款',
  '6': '待划价',
}

/** The text of an order state; none for an unknown one. */
export function orderStateText(status: unknown): string {
  return ORDER_STATES[String(status ?? '')] ?? ''
}
