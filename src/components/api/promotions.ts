/**
 * API_Promotions: a shop template's promotions; relative paths that reach
 * no service. `getGroupBuyDetail` takes a group-buy id but its path names no
 * id, so the id is not sent.
 */
import { defineGroup, relative } from './compile'
import type { Fields, Id } from './types'

const { get } = relative

export const API_Promotions = defineGroup({
  getGoodsPromotions: get<[goods_id: Id]>('promotions/{goods_id}'),
  getGroupBuyCategorys: get<[]>('promotions/group-buy/cats'),
  getGroupBuyGoods: get<[params: Fields]>('promotions/group-buy/goods', { query: '$params' }),
  getGroupBuyDetail: get<[gb_id?: Id]>('promotions/group-buy/active', { args: ['gb_id'] }),
  getShopCoupons: get<[seller_id: Id]>('promotions/coupons', { query: { seller_id: '$seller_id' } }),
  getPointsCategory: get<[]>('promotions/exchange/cats'),
  getPointsGoods: get<[params: Fields]>('promotions/exchange/goods', { query: '$params' }),
  getSeckillTimeLine: get<[]>('promotions/seckill/time-line'),
  getSeckillTimeGoods: get<[params: Fields]>('promotions/seckill/goods-list', { query: '$params' }),
  getAllCoupons: get<[params: Fields]>('promotions/coupons/all', { query: '$params' }),
})

export type ApiPromotions = typeof API_Promotions
