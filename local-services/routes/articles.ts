/** Articles, their categories and comments on the base service (`/pages...`). */
import type { Ctx, Route } from '../router'
import { findMember, newId, nowSeconds, type Article, type CategoryType } from '../state'
import { listPage } from './shared'

/**
 * The type in a path is free text, so both list routes test it against this list before using it;
 * an unknown one answers 400 instead of an empty list.
 */
const TYPES: CategoryType[] = ['POSITION', 'PROMOTION', 'NOTICE']

/** Articles of every category of that type (its tags included), newest first. */
function articlesOfType(ctx: Ctx, type: string): Article[] {
  // A root and its tags carry the same `category_type`, so one pass over the flat category list
  // collects both without walking the tree.
  const cats = new Set(ctx.state.articleCategories.filter((c) => c.category_type === type).map((c) => c.id))
  // An article without `is_audit` counts as approved; once the field is set, only 1 passes.
  // `filter` builds a new array, so the sort leaves the order in the state alone.
  return ctx.state.articles
    .filter((a) => cats.has(a.category_id) && (a.is_audit === undefined || a.is_audit === 1))
    .sort((a, b) => b.create_time - a.create_time)
}

/**
 * Returns a copy, so the name is not written into the stored article; it is empty when the
 * category no longer exists.
 */
function withCategoryName(ctx: Ctx, a: Article) {
  const cat = ctx.state.articleCategories.find((c) => c.id === a.category_id)
  return { ...a, category_name: cat?.name ?? '' }
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'base',
    path: '/pages/articles/{id}',
    handler(ctx) {
      const a = ctx.state.articles.find((r) => String(r.article_id) === ctx.params.id)
      return a ? ctx.json(withCategoryName(ctx, a)) : ctx.fail(404, '文章不存在', 'ARTICLE_NOT_FOUND')
    },
  },
  {
    method: 'GET',
    service: 'base',
    path: '/pages/article-categories/{category_type}/articles/{page_size}',
    handler(ctx) {
      const { category_type, page_size } = ctx.params
      if (!TYPES.includes(category_type as CategoryType))
        return ctx.fail(400, '分类类型有误', 'CATEGORY_TYPE')
      const n = Number.parseInt(page_size, 10)
      // Written as `!(n > 0)` because `parseInt` gives NaN for text such as "abc", and `n <= 0`
      // would let NaN through. "10abc" is read as 10.
      if (!(n > 0)) return ctx.fail(400, '数量有误', 'PAGE_SIZE')
      return ctx.json(articlesOfType(ctx, category_type).slice(0, n))
    },
  },
  {
    method: 'GET',
    service: 'base',
    path: '/pages/article-categories/{category_type}/articles',
    handler(ctx) {
      const { category_type } = ctx.params
      if (!TYPES.includes(category_type as CategoryType))
        return ctx.fail(400, '分类类型有误', 'CATEGORY_TYPE')
      return ctx.json(articlesOfType(ctx, category_type))
    },
  },
  {
    // the category tree of one type: its root with the tags below it
    method: 'GET',
    service: 'base',
    path: '/pages/article-categories',
    handler(ctx) {
      const type = ctx.queryValue('category_type')
      const cats = ctx.state.articleCategories.filter((c) => c.category_type === type)
      // The root is the category with `parent_id` 0. A missing or unknown type leaves `cats` empty
      // and ends in the 404 below.
      const root = cats.find((c) => c.parent_id === 0)
      if (!root) return ctx.fail(404, '分类不存在', 'CATEGORY_NOT_FOUND')
      return ctx.json({
        id: root.id,
        name: root.name,
        category_type: root.category_type,
        children: cats.filter((c) => c.parent_id === root.id).map(({ id, name }) => ({ id, name })),
      })
    },
  },
  {
    // search by `name`, or the articles of one tag by `category_id`; paged
    method: 'GET',
    service: 'base',
    path: '/pages',
    handler(ctx) {
      // A name of blanks trims to an empty string, which the filter below treats as no search.
      const name = ctx.queryValue('name')?.trim()
      const category = ctx.queryValue('category_id')
      const listed = new Set(ctx.state.articleCategories.map((c) => c.id))
      // Both conditions must hold when both are sent. The name may match the title or the outline,
      // case-sensitively.
      const rows = ctx.state.articles
        .filter((a) => listed.has(a.category_id))
        .filter((a) => !name || a.article_name.includes(name) || a.outline.includes(name))
        .filter((a) => category === undefined || String(a.category_id) === category)
        .sort((a, b) => b.create_time - a.create_time)
        .map((a) => withCategoryName(ctx, a))
      return listPage(ctx, rows)
    },
  },
  {
    method: 'GET',
    service: 'base',
    path: '/pages/comment/{id}',
    handler(ctx) {
      // An unknown article id gives no rows rather than a 404.
      const rows = ctx.state.comments
        .filter((c) => String(c.article_id) === ctx.params.id)
        .sort((a, b) => b.updateDate - a.updateDate)
      return listPage(ctx, rows)
    },
  },
  {
    method: 'POST',
    service: 'base',
    path: '/pages/comment',
    handler(ctx) {
      const m = findMember(ctx.state, ctx.bodyValue('member_id'))
      if (!m) return ctx.fail(400, '请登陆后再评论', 'MEMBER_NOT_FOUND')
      const articleId = ctx.bodyValue('article_id')
      // A missing `article_id` matches no article, so past this check `Number(articleId)` is a
      // real article's number.
      if (!ctx.state.articles.some((a) => String(a.article_id) === articleId)) {
        return ctx.fail(404, '文章不存在', 'ARTICLE_NOT_FOUND')
      }
      const content = (ctx.bodyValue('content') ?? '').trim()
      if (!content) return ctx.fail(400, '评论内容不能为空', 'CONTENT_EMPTY')
      // The `||` chain also skips empty names. The last resort masks the mobile's fourth to
      // seventh digits: 13800001234 becomes 138****1234.
      const comment = {
        comment_id: newId(ctx.state),
        article_id: Number(articleId),
        member_id: m.member_id,
        uname: m.nickname || m.true_name || m.mobile.replace(/^(\d{3})\d{4}/, '$1****'),
        face: m.face,
        content,
        updateDate: nowSeconds(ctx.state),
      }
      ctx.state.comments.push(comment)
      return ctx.json(comment)
    },
  },
]
