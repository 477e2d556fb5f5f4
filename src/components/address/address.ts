/**
 * The shipping-address screens' shared rules: the add and edit form
 * variants, the form's checks, the region line of the edit form, and the
 * list's tests of a row.
 */
import type { ShippingAddress } from '../api/types'
import type { Id, RegionChoice } from '../utils/catalogue'
import { isBlank } from '../utils/text-field'

export type AddressFormKind = 'add' | 'edit'

export interface AddressFormVariant {
  kind: AddressFormKind
  /** the window the form lies in */
  window: 'addAddress_win' | 'editAddress_win'
  /** the input type of the mobile field: a number keyboard or a text keyboard */
  mobileType: 'digit' | 'text'
  hint: string
}

export const ADDRESS_FORMS: Record<AddressFormKind, AddressFormVariant> = {
  add: {
    kind: 'add',
    window: 'addAddress_win',
    mobileType: 'digit',
    hint: '提醒：每次下单时会使用该地址',
  },
  edit: {
    kind: 'edit',
    window: 'editAddress_win',
    mobileType: 'text',
    hint: '提醒：每次下单时会使用改地址',
  },
}

/** The variant of a form page: the edit form's page name starts with "edit". */
export function addressFormKind(pageName: string): AddressFormKind {
  return pageName.startsWith('editAddress') ? 'edit' : 'add'
}

export interface AddressForm {
  true_name: string
  mobile: string
  /** the region names of the latest pick; empty while none */
  regionText: string
  /** the region id sent as `regions_id`; 0 or empty while none */
  regions_id: Id
  adders: string
  /** the default switch */
  tacitly: boolean
}

export function emptyAddressForm(): AddressForm {
  return { true_name: '', mobile: '', regionText: '', regions_id: '', adders: '', tacitly: false }
}

/** A text of the service's value; empty for a missing one. */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** True for the value 1, as a number or its text. */
export function isDefault(tacitly: unknown): boolean {
  return tacitly === 1 || tacitly === '1'
}

/** The edit form's values from the address it was opened with (the list row). */
export function formOfAddress(a: Partial<ShippingAddress> | undefined): AddressForm {
  return {
    true_name: text(a?.true_name),
    mobile: text(a?.mobile),
    regionText: '',
    regions_id: a?.regions_id ?? '',
    adders: text(a?.adders),
    tacitly: isDefault(a?.tacitly),
  }
}

/** The region part of a stored address: what comes before its first blank (all of it when it has none). */
export function storedRegion(detailed: unknown): string {
  const s = text(detailed)
  const blank = s.indexOf(' ')
  return blank < 0 ? s : s.slice(0, blank)
}

/** Takes a region choice: its id, and its names unless nothing was picked (id 0). */
export function takeRegion(form: AddressForm, choice: RegionChoice): void {
  form.regions_id = choice.id
  form.regionText = hasRegion(choice.id) ? text(choice.addr) : ''
}

function hasRegion(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0'
}

/** Mainland mobile numbers of the segments 13, 14, 15, 17 and 18: 11 digits and nothing else. */
export const ADDRESS_MOBILE = /^1[34578]\d{9}$/

/** The message of the first check that fails, in the form's order; null when the form may be sent. */
export function addressCheck(form: AddressForm): string | null {
  if (isBlank(form.true_name)) return '收货人不能为空'
  if (!form.mobile) return '手机号不能为空'
  if (!ADDRESS_MOBILE.test(form.mobile)) return '手机号格式不正确'
  if (!hasRegion(form.regions_id)) return '地区编号'
  if (isBlank(form.adders)) return '详细地址不能为空'
  return null
}

/** The values the add and the edit request carry (the edit request adds `shipadders_id`). */
export function addressFields(form: AddressForm, memberId: Id) {
  return {
    member_id: memberId,
    true_name: form.true_name,
    mobile: form.mobile,
    regions_id: form.regions_id,
    adders: form.adders,
    tacitly: form.tacitly ? 1 : 0,
  }
}

/** The list's rows from its answer: the `data` list, or none. */
export function addressRows(answer: unknown): ShippingAddress[] {
  const data = (answer as { data?: unknown } | null | undefined)?.data
  return Array.isArray(data) ? (data as ShippingAddress[]) : []
}

/** True when a listed address holds the values a form sent. */
export function sameAddress(
  row: Partial<ShippingAddress>,
  fields: ReturnType<typeof addressFields>,
): boolean {
  return (
    text(row.true_name) === text(fields.true_name) &&
    text(row.mobile) === text(fields.mobile) &&
    text(row.adders) === text(fields.adders) &&
    text(row.regions_id) === text(fields.regions_id)
  )
}

/** True when the list was opened by the medicine settlement, whose rows choose the order's address. */
export function choosesForOrder(param: { pageName?: unknown } | undefined): boolean {
  return param?.pageName === 'OrderSettlement'
}
