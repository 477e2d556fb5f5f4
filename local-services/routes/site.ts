/** Site data: the module-display switch, the carousel, the region tree and the site record. */
import type { Route } from '../router'

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/dict/showQuiz',
    handler(ctx) {
      return ctx.json({ dict_id: 1, name: 'showQuiz', value: ctx.state.modelStatus })
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/focus-pictures',
    handler(ctx) {
      const client = ctx.queryValue('client_type') ?? 'WAP'
      return ctx.json(ctx.state.focusPictures.filter((p) => p.client_type === client))
    },
  },
  {
    // a region without children answers an empty list
    method: 'GET',
    service: 'base',
    path: '/regions/{id}/children',
    handler(ctx) {
      const id = Number(ctx.params.id)
      return ctx.json(ctx.state.regions.filter((r) => r.parent_id === id))
    },
  },
  {
    method: 'GET',
    service: 'base',
    path: '/site-show',
    handler(ctx) {
      return ctx.json(ctx.state.site)
    },
  },
]
