/** API_Doctor: the member's base-data edit (fields in the query, empty form body). */
import { defineGroup, fangji } from './compile'
import type { Fields, Id } from './types'

export const API_Doctor = defineGroup({
  editUserInfo: fangji.put<[id: Id, fields: Fields]>('/hcyz/member/info/{id}', { query: '$fields' }),
})

export type ApiDoctor = typeof API_Doctor
