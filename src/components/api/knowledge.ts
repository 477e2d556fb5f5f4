/** API_Knowledge: the knowledge-base tag tree and its articles (base service). */
import { base, defineGroup } from './compile'
import type { Article, Fields, KnowledgeTree, ListPage } from './types'

export const API_Knowledge = defineGroup({
  getKnoList: base.get<[fields: Fields], KnowledgeTree>('/pages/article-categories', { query: '$fields' }),
  getKnoArticleList: base.get<[fields: Fields], ListPage<Article>>('/pages', { query: '$fields' }),
})

export type ApiKnowledge = typeof API_Knowledge
