/**
 * API_Card: a member's bank cards on the formula service (no screen calls
 * them). `checkCardList` and `addCard` are the same requests as
 * `getBankcardList` and `addBankCard` of API_Common. `editCard` carries its
 * fields in the query with an empty form body.
 */
import { defineGroup, fangji } from './compile'
import type { BankCard, Fields, Id, ListPage } from './types'

const { get, post, put, del } = fangji

export const API_Card = defineGroup({
  getCardList: get<[params: Fields], ListPage<BankCard>>('/hcyz/bank/card', { query: '$params' }),
  addCard: post<[params: Fields]>('/hcyz/bank/card', { body: '$params' }),
  editCard: put<[id: Id, params: Fields]>('/hcyz/bank/card/{id}', { query: '$params' }),
  delCard: del<[id: Id]>('/hcyz/bank/card/{id}'),
  checkCardList: get<[id: Id, params: Fields], ListPage<BankCard>>('/hcyz/bank/card/{id}', {
    query: '$params',
  }),
  checkCard: get<[id: Id], BankCard>('/hcyz/bank/card/{id}'),
})

export type ApiCard = typeof API_Card
