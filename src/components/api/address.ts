/**
 * API_Address: shipping addresses (`shippingadders` is the service's
 * spelling) and the patient's binding by an identify code. `editAddress` and
 * `setDefaultAddress` carry every field in the query with an empty form
 * body, while `addAddress` sends the same fields as a form body.
 * `getAddressDetail` is a template path that reaches no service.
 */
import { defineGroup, fangji, relative } from './compile'
import type { Fields, Id, ListPage, ShippingAddress } from './types'

const { get, post, put, del } = fangji

export const API_Address = defineGroup({
  getAddressList: get<[member_id: Id], ListPage<ShippingAddress>>('/hcyz/member/shippingadders', {
    query: { member_id: '$member_id' },
  }),
  addAddress: post<[fields: Fields]>('/hcyz/member/shippingadders', { body: '$fields' }),
  editAddress: put<[id: Id, fields: Fields]>('/hcyz/member/shippingadders/{id}', { query: '$fields' }),
  deleteAddress: del<[id: Id]>('/hcyz/member/shippingadders/{id}'),
  bindIdentifier: post<[fields: Fields], string>('/hcyz/identifier/member', { body: '$fields' }),
  setDefaultAddress: put<[id: Id, fields: Fields]>('/hcyz/member/shippingadders/{id}', { query: '$fields' }),
  getAddressDetail: relative.get<[id: Id]>('members/address/{id}', { loading: false, needToken: true }),
})

export type ApiAddress = typeof API_Address
