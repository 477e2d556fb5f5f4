/** API_Order: a shop template's orders; relative paths that reach no service. */
import { defineGroup, relative } from './compile'
import type { Fields, Id } from './types'

const { get, post } = relative
/**
 * Passed by shorthand, so this constant's name must stay equal to the option key.
 */
const needToken = true

/**
 * `getOrderListByTradeSn` puts a trade number where its neighbours put an order number; the two
 * are not interchangeable although both are typed `Id`. `cancelOrder` carries the order number in
 * the path and only the reason in the body.
 */
export const API_Order = defineGroup({
  getOrderList: get<[params: Fields]>('trade/orders', { query: '$params', needToken }),
  getOrderDetail: get<[order_sn: Id]>('trade/orders/{order_sn}', { needToken }),
  cancelOrder: post<[order_sn: Id, reason: string]>('trade/orders/{order_sn}/cancel', {
    body: { reason: '$reason' },
    needToken,
  }),
  confirmReceipt: post<[order_sn: Id]>('trade/orders/{order_sn}/rog', { needToken }),
  getOrderStatusNum: get<[]>('trade/orders/status-num', { needToken }),
  getOrderListByTradeSn: get<[trade_sn: Id]>('trade/orders/{trade_sn}/list', { needToken }),
  getOrderLog: get<[order_sn: Id]>('trade/orders/{order_sn}/log', { needToken }),
})

export type ApiOrder = typeof API_Order
