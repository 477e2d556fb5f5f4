/** API_Distribution: a shop template's referral programme; relative paths that reach no service. */
import { defineGroup, relative } from './compile'
import type { Fields } from './types'

/**
 * These builders leave the path without a service address, because routeUrl returns a relative
 * path as it stands.
 */
const { get, post, put } = relative
/**
 * Shared so that each route can write needToken in shorthand. Where a route leaves it out, as
 * accessShortLink does, routeOptions sets no needToken at all and the request layer's own default
 * applies.
 */
const needToken = true

/**
 * Parameters travel in the query here, for POST and PUT too: applyWithdrawals({ a: 1 }) gives
 * params { a: 1 } and leaves data undefined.
 */
export const API_Distribution = defineGroup({
  generateShortLink: post<[]>('distribution/su/get-short-url', { needToken }),
  accessShortLink: get<[params: Fields]>('distribution/su/visit', { query: '$params' }),
  getMyRefereer: get<[]>('distribution/recommend-me', { needToken }),
  getRefereeList: get<[]>('distribution/lower-list', { needToken }),
  getSettlementTotal: get<[params: Fields]>('distribution/bill/member', { query: '$params', needToken }),
  getRelevantList: get<[params: Fields]>('distribution/bill/order-list', { query: '$params', needToken }),
  getRelevantRefundList: get<[params: Fields]>('distribution/bill/sellback-order-list', {
    query: '$params',
    needToken,
  }),
  getMyHistoryList: get<[params: Fields]>('distribution/bill/history', { query: '$params', needToken }),
  getWithdrawalsParams: get<[]>('distribution/withdraw/params', { needToken }),
  reserveWithdrawalsParams: put<[params: Fields]>('distribution/withdraw/params', {
    query: '$params',
    needToken,
  }),
  applyWithdrawals: post<[params: Fields]>('distribution/withdraw/apply-withdraw', {
    query: '$params',
    needToken,
  }),
  getWithdrawalsCanRebate: get<[]>('distribution/withdraw/can-rebate', { needToken }),
  getWithdrawalsList: get<[params: Fields]>('distribution/withdraw/apply-history', {
    query: '$params',
    needToken,
  }),
})

export type ApiDistribution = typeof API_Distribution
