/** API_Home: a shop template's home-page data; relative paths that reach no service. */
import { defineGroup, relative } from './compile'
import type { Id } from './types'

const { get } = relative

/**
 * The optional arguments here have an entry in `defaults`, keyed by the name that the path or
 * query uses. `getFloorData()` therefore asks for `pages/PC/INDEX`, and `getCategory()` for
 * `goods/categories/0/children`, the children of parent 0. Renaming a placeholder means renaming
 * its default key too.
 */
export const API_Home = defineGroup({
  getFocusPictures: get<[client_type?: string]>('focus-pictures', {
    query: { client_type: '$client_type' },
    defaults: { client_type: 'PC' },
  }),
  getSiteMenu: get<[client_type?: string]>('pages/site-navigations', {
    query: { client_type: '$client_type' },
    defaults: { client_type: 'PC' },
  }),
  getCategory: get<[parent_id?: Id]>('goods/categories/{parent_id}/children', { defaults: { parent_id: 0 } }),
  getHotKeywords: get<[num?: number]>('pages/hot-keywords', { query: { num: '$num' }, defaults: { num: 7 } }),
  getFloorData: get<[client_type?: string, page_type?: string]>('pages/{client_type}/{page_type}', {
    defaults: { client_type: 'PC', page_type: 'INDEX' },
  }),
})

export type ApiHome = typeof API_Home
