/**
 * Shipping addresses of the formula service (`shippingadders` is the
 * service's spelling) and the shipping address of a medicine order. The
 * service builds `detailed_address` itself: the region names, one blank,
 * then the street part. Keeps one default address per member: saving one
 * with `tacitly` 1 clears the flag on the member's others.
 */
import type { Ctx, Route } from '../router'
import { areaState, findMember, newId, type State } from '../state'
import { regionNames } from './archive'
import { MOBILE } from './shared'

export interface ShippingAddressRow {
  shipadders_id: number
  member_id: number
  true_name: string
  mobile: string
  regions_id: number
  adders: string
  detailed_address: string
  tacitly: number
}

export interface AddressState {
  addresses: ShippingAddressRow[]
  /** the shipping address chosen for a medicine order, by order id */
  orderAddresses: Record<string, number>
}

const PATIENT = 10001
const DOCTOR = 10002

function createAddressSeed(state: State): AddressState {
  const row = (
    shipadders_id: number,
    member_id: number,
    true_name: string,
    mobile: string,
    regions_id: number,
    adders: string,
    tacitly: number,
  ): ShippingAddressRow => ({
    shipadders_id,
    member_id,
    true_name,
    mobile,
    regions_id,
    adders,
    detailed_address: detailedAddress(state, regions_id, adders),
    tacitly,
  })
  return {
    addresses: [
      row(501, PATIENT, '林晓雯', '13800000001', 330106, '文三路 90 号东部软件园 3 幢 402 室', 1),
      row(502, PATIENT, '林建国', '13912345678', 440106, '天河北路 233 号中信广场 18 楼', 0),
      row(503, DOCTOR, '周明远', '13800000002', 510107, '武侯祠大街 231 号', 0),
    ],
    orderAddresses: {},
  }
}

/** The shipping-address data of this state of the stand-in (seedable as `areas.address`). */
export function addressState(state: State): AddressState {
  return areaState(state, 'address', () => createAddressSeed(state))
}

/** The region names joined without a separator, a blank, the street part. */
function detailedAddress(state: State, regionId: unknown, adders: string): string {
  return `${regionNames(state, regionId).join('')} ${adders}`
}

interface AddressInput {
  member_id?: string
  true_name?: string
  mobile?: string
  regions_id?: string
  adders?: string
  tacitly?: string
}

/** The service's checks of an address; the failure answer, or null. */
function refusal(ctx: Ctx, v: AddressInput) {
  if (!v.member_id || !findMember(ctx.state, v.member_id))
    return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
  if (!v.true_name?.trim()) return ctx.fail(400, '收货人不能为空', 'NAME_MISSING')
  if (!v.mobile || !MOBILE.test(v.mobile)) return ctx.fail(400, '手机号格式不正确', 'MOBILE_INVALID')
  const region = Number(v.regions_id)
  if (!ctx.state.regions.some((r) => r.id === region)) return ctx.fail(400, '地区不存在', 'REGION_INVALID')
  if (!v.adders?.trim()) return ctx.fail(400, '详细地址不能为空', 'ADDERS_MISSING')
  return null
}

/** Writes the checked values into the row; a default address makes the member's others ordinary. */
function apply(ctx: Ctx, rows: ShippingAddressRow[], row: ShippingAddressRow, v: AddressInput): void {
  row.true_name = v.true_name ?? ''
  row.mobile = v.mobile ?? ''
  row.regions_id = Number(v.regions_id)
  row.adders = v.adders ?? ''
  row.detailed_address = detailedAddress(ctx.state, row.regions_id, row.adders)
  row.tacitly = v.tacitly === '1' ? 1 : 0
  if (row.tacitly === 1)
    for (const other of rows) if (other !== row && other.member_id === row.member_id) other.tacitly = 0
}

const FIELDS = ['member_id', 'true_name', 'mobile', 'regions_id', 'adders', 'tacitly'] as const

function input(read: (name: string) => string | undefined): AddressInput {
  const out: AddressInput = {}
  for (const f of FIELDS) out[f] = read(f)
  return out
}

function rowOf(ctx: Ctx): ShippingAddressRow | undefined {
  return addressState(ctx.state).addresses.find((a) => String(a.shipadders_id) === ctx.params.id)
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/member/shippingadders',
    handler(ctx) {
      const id = ctx.queryValue('member_id')
      if (!id || !findMember(ctx.state, id)) return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
      const rows = addressState(ctx.state).addresses.filter((a) => String(a.member_id) === id)
      return ctx.json({ data: rows, data_total: rows.length })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/member/shippingadders',
    handler(ctx) {
      const v = input((n) => ctx.bodyValue(n))
      const refused = refusal(ctx, v)
      if (refused) return refused
      const a = addressState(ctx.state)
      const row: ShippingAddressRow = {
        shipadders_id: newId(ctx.state),
        member_id: Number(v.member_id),
        true_name: '',
        mobile: '',
        regions_id: 0,
        adders: '',
        detailed_address: '',
        tacitly: 0,
      }
      a.addresses.push(row)
      apply(ctx, a.addresses, row, v)
      return ctx.json(1)
    },
  },
  {
    // every value in the query, the body empty
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz/member/shippingadders/{id}',
    handler(ctx) {
      const row = rowOf(ctx)
      if (!row) return ctx.fail(404, '地址不存在', 'ADDRESS_NOT_FOUND')
      const v = input((n) => ctx.queryValue(n))
      const refused = refusal(ctx, v)
      if (refused) return refused
      if (String(row.member_id) !== v.member_id) return ctx.fail(403, '无权修改该地址', 'NOT_OWNER')
      apply(ctx, addressState(ctx.state).addresses, row, v)
      return ctx.json(1)
    },
  },
  {
    method: 'DELETE',
    service: 'fangji',
    path: '/hcyz/member/shippingadders/{id}',
    handler(ctx) {
      const a = addressState(ctx.state)
      const i = a.addresses.findIndex((r) => String(r.shipadders_id) === ctx.params.id)
      if (i < 0) return ctx.fail(404, '地址不存在', 'ADDRESS_NOT_FOUND')
      a.addresses.splice(i, 1)
      return ctx.json(1)
    },
  },
  {
    // the shipping address of a medicine order, form body {id, shipadders_id}
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz/order/address',
    handler(ctx) {
      const order = ctx.bodyValue('id')
      const id = ctx.bodyValue('shipadders_id')
      if (!order) return ctx.fail(400, '缺少订单编号', 'ORDER_ID_MISSING')
      const a = addressState(ctx.state)
      if (!a.addresses.some((r) => String(r.shipadders_id) === id))
        return ctx.fail(404, '地址不存在', 'ADDRESS_NOT_FOUND')
      a.orderAddresses[order] = Number(id)
      return ctx.json(1)
    },
  },
]
