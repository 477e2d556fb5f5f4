/**
 * API_Health: article lists by category type, single articles and the
 * article search of the base service. The category type and the count of
 * the home blocks are path segments, not query fields.
 */
import { base, defineGroup } from './compile'
import type { Article, CategoryType, Fields, Id, ListPage } from './types'

const { get } = base
const counted = '/pages/article-categories/{category_type}/articles/{page_size}'
const all = '/pages/article-categories/{category_type}/articles'

export const API_Health = defineGroup({
  getHealthindexList: get<[category_type: CategoryType | string, page_size: number], Article[]>(counted),
  getMedicineindexList: get<[category_type: CategoryType | string, page_size: number], Article[]>(counted),
  getHealthList: get<[category_type: CategoryType | string], Article[]>(all),
  getMedicineList: get<[category_type: CategoryType | string], Article[]>(all),
  getHealthListDetails: get<[id: Id], Article>('/pages/articles/{id}'),
  getMedicineListDetails: get<[id: Id], Article>('/pages/articles/{id}'),
  articleSearch: get<[fields: Fields], ListPage<Article>>('/pages', { query: '$fields' }),
})

export type ApiHealth = typeof API_Health
