/** API_AfterSale: a shop template's refunds and returns; relative paths that reach no service. */
import { defineGroup, relative } from './compile'
import type { Fields, Id } from './types'

const { get, post } = relative
/**
 * Passed by shorthand in the options of all six calls below; a new entry has to name it as well,
 * since nothing adds it to the group as a whole.
 */
const needToken = true

/**
 * In `getAfterSaleData` the order of the arguments matters: both are of type `Id`, so the compiler
 * accepts them swapped, yet the first fills the path.
 */
export const API_AfterSale = defineGroup({
  getAfterSale: get<[params: Fields]>('after-sales/refunds', { query: '$params', needToken }),
  getAfterSaleData: get<[order_sn: Id, sku_id: Id]>('after-sales/refunds/apply/{order_sn}', {
    query: { sku_id: '$sku_id' },
    needToken,
  }),
  getAfterSaleDetail: get<[sn: Id]>('after-sales/refund/{sn}', { needToken }),
  applyAfterSaleMoney: post<[params: Fields]>('after-sales/refunds/apply', { body: '$params', needToken }),
  applyAfterSaleGoods: post<[params: Fields]>('after-sales/return-goods/apply', {
    body: '$params',
    needToken,
  }),
  applyAfterSaleCancel: post<[params: Fields]>('after-sales/refunds/cancel-order', {
    body: '$params',
    needToken,
  }),
})

export type ApiAfterSale = typeof API_AfterSale
