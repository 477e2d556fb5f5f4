/** API_Article: single articles and article lists of the base service. */
import { base, defineGroup } from './compile'
import type { Article, CategoryType, Id } from './types'

const { get } = base

/**
 * `getArticlesByPosition` and `getArticleByPosition` describe the same request, and both are typed
 * as a list, singular name or not. The category type goes into the query for `getArticleCategory`
 * but into the path for `getArticlesByCategory`.
 */
export const API_Article = defineGroup({
  getArticleDetail: get<[id: Id], Article>('/pages/articles/{id}'),
  getArticleCategory: get<[category_type: CategoryType | string]>('/pages/article-categories', {
    query: { category_type: '$category_type' },
  }),
  getArticlesByPosition: get<[position: string], Article[]>('/pages/{position}/articles'),
  getArticleByPosition: get<[position: string], Article[]>('/pages/{position}/articles'),
  getArticlesByCategory: get<[category_type: CategoryType | string], Article[]>(
    '/pages/article-categories/{category_type}/articles',
  ),
})

export type ApiArticle = typeof API_Article
