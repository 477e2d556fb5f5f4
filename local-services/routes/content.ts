/**
 * The formula service's side of the articles: the detail of a doctor's mien
 * post. The two services share article ids, so a post is found among the
 * base service's articles.
 */
import type { Route } from '../router'

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/mien/{id}',
    handler(ctx) {
      const a = ctx.state.articles.find((r) => String(r.article_id) === ctx.params.id)
      if (!a) return ctx.fail(404, '文章不存在', 'ARTICLE_NOT_FOUND')
      const { article_id, article_name, logo, content, create_time, author_name, is_audit } = a
      return ctx.json({
        article_id,
        article_name,
        logo,
        content,
        create_time,
        author_name: author_name ?? '',
        is_audit: is_audit ?? 1,
      })
    },
  },
]
