/** API_Trade: a shop template's cart, checkout and payment; relative paths that reach no service. */
import { defineGroup, relative } from './compile'
import type { Fields, Id } from './types'

/**
 * Builders for paths without a leading slash or a service of their own. Without a buyer base a
 * call rejects with ERR_NOT_SERVICE_ADDRESS; with one, the path is appended to it, so trade/carts
 * is requested as /buyer/trade/carts.
 */
const { get, post, del } = relative
/**
 * Named like the option so that entries can use the shorthand. Every entry below sets it except
 * `getGoodsSales`. The address is checked first, so without a buyer base a call is refused before
 * the token matters.
 */
const needToken = true

/**
 * The tuple names the arguments in call order, and those names fill {name} in the path and '$name'
 * in query or body; a bare '$params' passes the whole record. Defaults stand in for omitted
 * arguments: `getCarts()` requests trade/carts/all. An array in a path is joined with commas, so
 * `deleteSkuItem([4, 5])` requests trade/carts/4,5/sku. `updateSkuNum` and `updateSkuChecked` post
 * to the same path and differ only in the body field, so keep those names apart.
 * `updateSkuChecked('s1')` sends checked=true; unchecking needs an explicit false.
 */
export const API_Trade = defineGroup({
  getCarts: get<[show_type?: 'all' | 'checked']>('trade/carts/{show_type}', {
    defaults: { show_type: 'all' },
    needToken,
  }),
  addToCart: post<[sku_id: Id, num?: number, activity_id?: Id]>('trade/carts', {
    body: { sku_id: '$sku_id', num: '$num', activity_id: '$activity_id' },
    defaults: { num: 1 },
    needToken,
  }),
  buyNow: post<[sku_id: Id, num?: number, activity_id?: Id]>('trade/carts/buy', {
    query: { sku_id: '$sku_id', num: '$num', activity_id: '$activity_id' },
    defaults: { num: 1 },
    needToken,
  }),
  updateSkuNum: post<[sku_id: Id, num?: number]>('trade/carts/sku/{sku_id}', {
    body: { num: '$num' },
    defaults: { num: 1 },
    needToken,
  }),
  updateSkuChecked: post<[sku_id: Id, checked?: boolean]>('trade/carts/sku/{sku_id}', {
    body: { checked: '$checked' },
    defaults: { checked: true },
    needToken,
  }),
  deleteSkuItem: del<[sku_ids: Id | Id[]]>('trade/carts/{sku_ids}/sku', { needToken }),
  cleanCarts: del<[]>('trade/carts', { needToken }),
  checkAll: post<[checked: boolean]>('trade/carts/checked', { query: { checked: '$checked' }, needToken }),
  checkShop: post<[shop_id: Id, checked: boolean]>('trade/carts/seller/{shop_id}', {
    query: { checked: '$checked' },
    needToken,
  }),
  getCartTotal: get<[]>('trade/carts/price', { needToken }),
  getCheckoutParams: get<[]>('trade/checkout-params', { needToken }),
  setAddressId: post<[address_id: Id]>('trade/checkout-params/address-id/{address_id}', { needToken }),
  setPaymentType: post<[payment_type?: string]>('trade/checkout-params/payment-type', {
    body: { payment_type: '$payment_type' },
    defaults: { payment_type: 'ONLINE' },
    needToken,
  }),
  setRecepit: post<[params: Fields]>('trade/checkout-params/receipt', { body: '$params', needToken }),
  cancelReceipt: del<[]>('trade/checkout-params/receipt', { needToken }),
  setReceiveTime: post<[receive_time: string]>('trade/checkout-params/receive-time', {
    body: { receive_time: '$receive_time' },
    needToken,
  }),
  setRemark: post<[remark: string]>('trade/checkout-params/remark', {
    body: { remark: '$remark' },
    needToken,
  }),
  getOrderTotal: get<[]>('trade/price', { needToken }),
  createTrade: post<[]>('trade/create', { needToken, message: false }),
  getPaymentList: get<[client_type?: string]>('order/pay/{client_type}', {
    defaults: { client_type: 'PC' },
    needToken,
  }),
  getCashierData: get<[params: Fields]>('trade/orders/cashier', { query: '$params', needToken }),
  getPayStatus: get<[trade_type: string, sn: Id, params: Fields]>('order/pay/query/{trade_type}/{sn}', {
    query: '$params',
    needToken,
  }),
  getWeChatQrStatus: get<[sn: Id]>('order/pay/weixin/status/{sn}', { needToken }),
  initiatePay: get<[trade_type: string, sn: Id, params: Fields]>('order/pay/{trade_type}/{sn}', {
    query: '$params',
    needToken,
  }),
  getExpress: get<[id: Id, num: string]>('express', { query: { id: '$id', num: '$num' }, needToken }),
  useCoupon: post<[shop_id: Id, coupon_id: Id]>('trade/promotion/{shop_id}/seller/{coupon_id}/coupon', {
    needToken,
  }),
  getOrderFlow: get<[order_sn: Id]>('trade/orders/{order_sn}/flow', { needToken }),
  getSnapshot: get<[id: Id]>('trade/snapshots/{id}', { needToken }),
  getGoodsSales: get<[goods_id: Id, params: Fields]>('trade/goods/{goods_id}/sales', { query: '$params' }),
  changeActivity: post<[params: Fields]>('trade/promotion', { body: '$params', needToken }),
  cleanPromotion: del<[params: Fields]>('trade/promotion', { query: '$params', needToken }),
})

/**
 * Derived from the object, so a changed entry changes this type with it and there is no second
 * list to maintain.
 */
export type ApiTrade = typeof API_Trade
