/**
 * API_Members: a shop template's member data on relative paths that reach
 * no service, and `getUserInfo` on the formula service (the same request as
 * `getUserInfo` of API_Common). `commentsOrder` is its one JSON body;
 * `deleteGoodsCollection` takes one id or a list joined by "," in the path.
 */
import { compileRoute, defineGroup, fangji, relative } from './compile'
import type { Fields, Id, MemberRecord } from './types'

const { get, post, put, del } = relative
const needToken = true

const logoutWechat = compileRoute(post<[]>('account-binder/unbind/out', { needToken }))
const logoutMember = compileRoute(post<[]>('members/logout', { needToken }))

export const API_Members = defineGroup({
  getCoupons: get<[params: Fields]>('members/coupon', { query: '$params', needToken }),
  receiveCoupons: post<[coupon_id: Id]>('members/coupon/{coupon_id}/receive', { needToken }),
  getPoints: get<[]>('members/points/current', { needToken }),
  getPointsData: get<[params: Fields]>('members/points', { query: '$params', needToken }),
  getComments: get<[params: Fields]>('members/comments', { query: '$params', needToken }),
  commentsOrder: post<[params: Fields]>('members/comments', { body: '$params', json: true, needToken }),
  getConsultations: get<[params: Fields]>('members/asks', { query: '$params', needToken }),
  consultating: post<[goods_id: Id, ask_content: string]>('members/asks', {
    body: { goods_id: '$goods_id', ask_content: '$ask_content' },
    needToken,
  }),
  getGoodsCollection: get<[params: Fields]>('members/collection/goods', {
    query: '$params',
    needToken,
    message: false,
  }),
  collectionGoods: post<[goods_id: Id]>('members/collection/goods', {
    body: { goods_id: '$goods_id' },
    needToken,
  }),
  deleteGoodsCollection: del<[ids: Id | Id[]]>('members/collection/goods/{ids}', { needToken }),
  getGoodsIsCollect: get<[good_id: Id]>('members/collection/goods/{good_id}', { needToken }),
  getShopCollection: get<[params: Fields]>('members/collection/shops', { query: '$params', needToken }),
  collectionShop: post<[shop_id: Id]>('members/collection/shop', {
    body: { shop_id: '$shop_id' },
    needToken,
  }),
  deleteShopCollection: del<[id: Id]>('members/collection/shop/{id}', { needToken }),
  getShopIsCollect: get<[shop_id: Id]>('members/collection/shop/{shop_id}', { needToken }),
  getUserInfo: fangji.get<[id: Id], MemberRecord>('/hcyz/member/{id}', { query: { member_id: '$id' } }),
  saveUserInfo: put<[params: Fields]>('members', { body: '$params', needToken }),
  /** "WECHAT" leaves the external-account binding; any other type logs the member out. */
  logout: (type?: string) => (type === 'WECHAT' ? logoutWechat() : logoutMember()),
  getReceipts: get<[]>('members/receipt', { needToken }),
  addReceipt: post<[params: Fields]>('members/receipt/ordinary', { body: '$params', needToken }),
  editReceipt: put<[id: Id, params: Fields]>('members/receipt/{id}/ordinary', { body: '$params', needToken }),
  deleteReceipt: del<[id: Id]>('members/receipt/{id}', { needToken }),
  setDefaultReceipt: put<[id: Id]>('members/receipt/{id}/default', { needToken }),
  getStatisticsNum: get<[]>('members/statistics', { needToken }),
  getAccountBinder: get<[]>('members/account-binder', { needToken }),
  bindAccount: get<[type: string]>('members/account-binder/pc/{type}'),
  unbundAccount: post<[type: string]>('members/account-binder/pc/{type}'),
  loginBindAccount: post<[uuid: Id]>('members/account-binder/login/{uuid}'),
  registerBindAccount: post<[uuid: Id]>('members/account-binder/register/{uuid}'),
  getShopsCoupons: get<[seller_ids: Id | Id[]]>('members/coupon/{seller_ids}', { needToken }),
  getGoodsConsultations: get<[goods_id: Id, params: Fields]>('members/asks/goods/{goods_id}', {
    query: '$params',
  }),
  getGoodsComments: get<[goods_id: Id, params: Fields]>('members/comments/goods/{goods_id}', {
    query: '$params',
  }),
})

export type ApiMembers = typeof API_Members
