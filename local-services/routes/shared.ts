/** Small helpers the route areas share. */
import type { Ctx, Method, Reply, Route } from '../router'
import { findMember, type Member } from '../state'

/** An 11-digit mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/

/** The member the path names, or the service's failure answer. */
export function memberOr404(ctx: Ctx, id: string | undefined): Member | Reply {
  const m = id === undefined ? undefined : findMember(ctx.state, id)
  return m ?? ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
}

export function isReply(v: unknown): v is Reply {
  return typeof v === 'object' && v !== null && 'status' in v && 'headers' in v && 'body' in v
}

/** A formula-service route on the member its `{id}` names: `handle` gets the member record. */
export function memberRoute(
  method: Method,
  path: string,
  handle: (ctx: Ctx, m: Member) => Reply | Promise<Reply>,
): Route {
  return {
    method,
    service: 'fangji',
    path,
    handler(ctx) {
      const m = memberOr404(ctx, ctx.params.id)
      return isReply(m) ? m : handle(ctx, m)
    },
  }
}

/** One page of `rows` in the services' list-page form, by `page_no` (from 1) and `page_size` of the query. */
export function listPage<T>(ctx: Ctx, rows: T[], defaultSize = 10): Reply {
  const pageNo = Math.max(1, Number.parseInt(ctx.queryValue('page_no') ?? '1', 10) || 1)
  const pageSize = Math.max(
    1,
    Number.parseInt(ctx.queryValue('page_size') ?? String(defaultSize), 10) || defaultSize,
  )
  const start = (pageNo - 1) * pageSize
  return ctx.json({
    data: rows.slice(start, start + pageSize),
    page_no: pageNo,
    page_size: pageSize,
    data_total: rows.length,
  })
}
