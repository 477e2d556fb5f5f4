/**
 * API_Goods: the department tree, the superior formulas and a doctor's
 * profile on the formula service. `getSuperiorFjList`, `getProList` and
 * `getSuperiorDocList` ignore their argument and always ask page 1 of 10.
 * The six goods functions are a shop template on relative paths and reach
 * no service.
 */
import { defineGroup, fangji, relative } from './compile'
import type {
  Department,
  DoctorCard,
  DoctorProfile,
  Fields,
  Formula,
  FormulaRow,
  Id,
  ListPage,
} from './types'

const { get } = fangji
const firstPage = { page_no: 1, page_size: 10 } as const

export const API_Goods = defineGroup({
  getCategory: get<[parent_id: Id, options?: Fields], Department[]>('/hcyz/categories/{parent_id}/children', {
    query: '$options',
    loading: false,
  }),
  getSuperiorFjList: get<[ignored?: unknown], ListPage<FormulaRow>>('/hcyz/prescription', {
    args: [],
    query: firstPage,
    loading: false,
  }),
  getFjDetail: get<[id: Id], Formula>('/hcyz/prescription/{id}', { loading: false }),
  getDocDetail: get<[id: Id], DoctorProfile>('/hcyz/doctor/member/{id}', { loading: false }),
  getProList: get<[ignored?: unknown]>('/hcyz/pm', { args: [], query: firstPage, loading: false }),
  getSuperiorDocList: get<[ignored?: unknown], ListPage<DoctorCard>>('/hcyz/doctor/member', {
    args: [],
    query: firstPage,
  }),

  getGoods: relative.get<[goods_id: Id]>('goods/{goods_id}'),
  getGoodsList: relative.get<[params: Fields]>('goods/search', { query: '$params', loading: false }),
  getGoodsSelector: relative.get<[params: Fields]>('goods/search/selector', { query: '$params' }),
  getKeywordNum: relative.get<[keyword: string]>('goods/search/words', {
    query: { keyword: '$keyword' },
    loading: false,
  }),
  getGoodsSkus: relative.get<[goods_id: Id]>('goods/{goods_id}/skus', { loading: false }),
  getTagGoods: relative.get<[seller_id: Id, mark?: string, num?: number]>('goods/tags/{mark}/goods', {
    args: ['seller_id', 'mark', 'num'],
    defaults: { mark: 'hot', num: 5 },
    query: { seller_id: '$seller_id', mark: '$mark', num: '$num' },
    loading: false,
  }),
})

export type ApiGoods = typeof API_Goods
