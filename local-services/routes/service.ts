/**
 * The formula service's member-service routes: a doctor's mien posts (kept
 * among the base service's articles, so the mien detail and the article
 * request read them too), the customer-service categories and the notices.
 */
import type { Route } from '../router'
import { areaState, findMember, newId, nowSeconds, type State } from '../state'
import { notices, serviceCategories, type Notice, type ServiceCategory } from '../seed-service'
import { listPage, memberRoute } from './shared'

export interface ServiceState {
  categories: ServiceCategory[]
  notices: Notice[]
}

/** The member-service data of this state of the stand-in (seedable as `areas.service`). */
export function serviceState(state: State): ServiceState {
  // The notice and category routes both read through this function, so they work on the same area
  // of the state.
  return areaState(state, 'service', () => ({ categories: serviceCategories(), notices: notices() }))
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/mien',
    handler(ctx) {
      const uid = ctx.queryValue('uid')
      // The id must belong to a known member; a known member without posts gets an empty list
      // instead of this refusal.
      if (!uid || !findMember(ctx.state, uid)) return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
      // Articles without an author are dropped first, as String(undefined) would otherwise match a
      // uid of "undefined". The filter returns a new array, so sorting newest first leaves the
      // order of the shared articles untouched. The mapping fills a missing author name with an
      // empty text and a missing `is_audit` with 0.
      const rows = ctx.state.articles
        .filter((a) => a.author_id !== undefined && String(a.author_id) === uid)
        .sort((a, b) => b.create_time - a.create_time)
        .map(
          ({ article_id, article_name, content, logo, author_id, author_name, is_audit, create_time }) => ({
            article_id,
            article_name,
            content,
            logo,
            author_id,
            author_name: author_name ?? '',
            is_audit: is_audit ?? 0,
            create_time,
          }),
        )
      // Paging comes last, so the pages are cut from the filtered and sorted rows.
      return listPage(ctx, rows)
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/doctor/mien',
    handler(ctx) {
      // The id and name stored with the post come from this member record, not from the request,
      // so a name in the body has no effect.
      const author = findMember(ctx.state, ctx.bodyValue('author_id'))
      if (!author) return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
      const article_name = ctx.bodyValue('article_name') ?? ''
      const content = ctx.bodyValue('content') ?? ''
      const logo = ctx.bodyValue('logo') ?? ''
      // Trimming serves the check only: a title of blanks is refused, but an accepted one is
      // stored as it was sent.
      if (!article_name.trim()) return ctx.fail(400, '文章标题不能为空', 'TITLE_MISSING')
      if (!content.trim()) return ctx.fail(400, '文章内容不能为空', 'CONTENT_MISSING')
      if (!logo) return ctx.fail(400, '请上传封面', 'LOGO_MISSING')
      const article_id = newId(ctx.state)
      // The post joins the shared article list with `is_audit` 0. Appending is enough, because the
      // list route sorts by `create_time`.
      ctx.state.articles.push({
        article_id,
        article_name,
        content,
        logo,
        category_id: 0,
        create_time: nowSeconds(ctx.state),
        source: '青岚堂',
        outline: '',
        outside_url: '',
        author_id: author.member_id,
        author_name: author.true_name,
        is_audit: 0,
      })
      return ctx.json(1)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/services',
    handler(ctx) {
      return ctx.json({ children: serviceState(ctx.state).categories })
    },
  },
  memberRoute('GET', '/hcyz/member/member-nocice-logs/{id}', (ctx, m) => {
    // The ids are compared strictly, without the text conversion used for `uid` above, so a seeded
    // notice must hold the id in the same type as the member record.
    const rows = serviceState(ctx.state)
      .notices.filter((n) => n.member_id === m.member_id)
      .map(({ send_time, content }) => ({ send_time, content }))
    // `data_total` counts the rows sent, as this answer is not paged; a member without notices
    // gets an empty list and 0.
    return ctx.json({ data: rows, data_total: rows.length })
  }),
]
