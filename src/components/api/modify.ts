/**
 * API_Modify: edits of the signed-in member's name, nickname, sex and
 * avatar. Both are PUT requests with every field in the query and an empty
 * form body; `imsge` is the service's spelling.
 */
import { defineGroup, fangji } from './compile'
import type { Fields, Id, PlainValue } from './types'

export const API_Modify = defineGroup({
  saveUserInfo: fangji.put<[id: Id, fields: Fields]>('/hcyz/member/info/{id}', { query: '$fields' }),
  modifyingHead: fangji.put<[id: Id, fields: Fields], PlainValue>('/hcyz/member/imsge/{id}', {
    query: '$fields',
  }),
})

export type ApiModify = typeof API_Modify
