/**
 * API_Shop: a shop template's shop data and shop opening; relative paths
 * that reach no service. `applyShopStep` joins the step number straight to
 * the word "step" in its path.
 */
import { defineGroup, relative } from './compile'
import type { Fields, Id } from './types'

const { get, post, put } = relative
const needToken = true

export const API_Shop = defineGroup({
  getShopList: get<[params: Fields]>('shops/list', { query: '$params' }),
  initApplyShop: post<[]>('shops/apply', { needToken }),
  getApplyShopInfo: get<[]>('shops/apply', { needToken }),
  applyShopStep: put<[step: number | string, params: Fields]>('shops/apply/step{step}', {
    body: '$params',
    needToken,
  }),
  getShopBaseInfo: get<[shop_id: Id]>('shops/{shop_id}'),
  getShopSildes: get<[shop_id: Id]>('shops/sildes/{shop_id}'),
  getShopNav: get<[shop_id: Id]>('shops/navigations/{shop_id}'),
  getShopCategorys: get<[shop_id: Id]>('shops/cats/{shop_id}'),
})

export type ApiShop = typeof API_Shop
