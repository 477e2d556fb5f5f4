/**
 * The 26 client groups. The modules load in this order: connect, goods,
 * health, modify, address, knowledge, treat, card, cases, archives, comments,
 * after-sale, article, common, distribution, home, members, message, order,
 * passport, promotions, safe, shop, trade, doctor, awards. `clientGroups`
 * holds them under their global names in the order the page frame publishes
 * them. Pages may also import a group by name.
 */
import { API_Connect } from './connect'
import { API_Goods } from './goods'
import { API_Health } from './health'
import { API_Modify } from './modify'
import { API_Address } from './address'
import { API_Knowledge } from './knowledge'
import { API_Treat } from './treat'
import { API_Card } from './card'
import { API_Cases } from './cases'
import { API_Archives } from './archives'
import { API_Comments } from './comments'
import { API_AfterSale } from './after-sale'
import { API_Article } from './article'
import { API_Common } from './common'
import { API_Distribution } from './distribution'
import { API_Home } from './home'
import { API_Members } from './members'
import { API_Message } from './message'
import { API_Order } from './order'
import { API_Passport } from './passport'
import { API_Promotions } from './promotions'
import { API_Safe } from './safe'
import { API_Shop } from './shop'
import { API_Trade } from './trade'
import { API_Doctor } from './doctor'
import { API_Awards } from './awards'

export const clientGroups = {
  API_Connect,
  API_Goods,
  API_Health,
  API_Knowledge,
  API_Modify,
  API_Address,
  API_Treat,
  API_Card,
  API_Cases,
  API_Archives,
  API_Comments,
  API_AfterSale,
  API_Article,
  API_Common,
  API_Distribution,
  API_Home,
  API_Members,
  API_Message,
  API_Order,
  API_Passport,
  API_Promotions,
  API_Safe,
  API_Shop,
  API_Trade,
  API_Doctor,
  API_Awards,
}

export type ClientGroups = typeof clientGroups
export type ClientGroupName = keyof ClientGroups

export {
  API_Connect,
  API_Goods,
  API_Health,
  API_Knowledge,
  API_Modify,
  API_Address,
  API_Treat,
  API_Card,
  API_Cases,
  API_Archives,
  API_Comments,
  API_AfterSale,
  API_Article,
  API_Common,
  API_Distribution,
  API_Home,
  API_Members,
  API_Message,
  API_Order,
  API_Passport,
  API_Promotions,
  API_Safe,
  API_Shop,
  API_Trade,
  API_Doctor,
  API_Awards,
}

export type { ApiConnect } from './connect'
export type { ApiGoods } from './goods'
export type { ApiHealth } from './health'
export type { ApiModify } from './modify'
export type { ApiAddress } from './address'
export type { ApiKnowledge } from './knowledge'
export type { ApiTreat } from './treat'
export type { ApiCard } from './card'
export type { ApiCases } from './cases'
export type { ApiArchives } from './archives'
export type { ApiComments } from './comments'
export type { ApiAfterSale } from './after-sale'
export type { ApiArticle } from './article'
export type { ApiCommon } from './common'
export type { ApiDistribution } from './distribution'
export type { ApiHome } from './home'
export type { ApiMembers } from './members'
export type { ApiMessage } from './message'
export type { ApiOrder } from './order'
export type { ApiPassport } from './passport'
export type { ApiPromotions } from './promotions'
export type { ApiSafe } from './safe'
export type { ApiShop } from './shop'
export type { ApiTrade } from './trade'
export type { ApiDoctor } from './doctor'
export type { ApiAwards } from './awards'
export type * from './types'
export { Method, request, checkToken } from '@/components/utils/request'
export { Storage, $values } from '@/components/utils/storage'
