/**
 * The basic-information form: one form for three screens. The doctor's
 * sign-up screen, the doctor's screen over an open home window and the
 * patient's screen differ only as this table says.
 */
import type { RegionChoice } from '@/components/utils/catalogue'
import type { HomeWay } from './home'

export type BaseInfoPage = 'baseInfo1' | 'baseInfo1_1' | 'baseInfo2'

export interface BaseInfoVariant {
  doctor: boolean
  /** the region row is shown and required */
  withRegion: boolean
  /** the certification window the doctor goes on to, with {name: "test"} */
  next?: 'identityConfirm_win' | 'identityConfirm2_win'
  /** the back arrow and the back key */
  back: HomeWay
  /** the header's "跳过" */
  skip: { win: string; reload?: boolean; pageParam?: Record<string, unknown> } | { home: HomeWay }
}

export const BASE_INFO: Record<BaseInfoPage, BaseInfoVariant> = {
  baseInfo1: {
    doctor: true,
    withRegion: false,
    next: 'identityConfirm_win',
    back: 'reopen',
    skip: { win: 'identityConfirm_win', pageParam: { name: 'test' } },
  },
  baseInfo1_1: {
    doctor: true,
    withRegion: false,
    next: 'identityConfirm2_win',
    back: 'closeBack',
    skip: { win: 'identityConfirm2_win', pageParam: { name: 'test' } },
  },
  baseInfo2: {
    doctor: false,
    withRegion: true,
    back: 'reopen',
    // brings an open home window forward without reloading it
    skip: { win: 'main_index', reload: false, pageParam: { name: 'test' } },
  },
}

/** The variant of a window or frame page (`baseInfo1_1_frm` → `baseInfo1_1`). */
export function baseInfoVariant(pageName: string): BaseInfoPage {
  const key = pageName.replace(/_(win|frm)$/, '')
  if (key in BASE_INFO) return key as BaseInfoPage
  throw new Error(`not a basic-information page: ${pageName}`)
}

export interface BaseInfoForm {
  true_name: string
  /** 0 男, 1 女 */
  sex: number
  age: string
  addr: string
  address_id: string | number
  company: string
  address: string
}

export function emptyForm(): BaseInfoForm {
  return { true_name: '', sex: 0, age: '', addr: '', address_id: '', company: '', address: '' }
}

/** The toast that stops "完成", or null. A name of blanks passes; only an empty field fails. */
export function baseInfoCheck(form: BaseInfoForm, v: BaseInfoVariant): string | null {
  if (form.true_name === '') return '姓名不能为空'
  if (String(form.age) === '') return '年龄不能为空'
  if (v.withRegion && form.addr === '') return '请选择所在省市'
  return null
}

/** The fields `editUserInfo` sends for a variant. */
export function baseInfoFields(form: BaseInfoForm, v: BaseInfoVariant): Record<string, string | number> {
  const { true_name, sex, age, address_id } = form
  if (!v.doctor) return { true_name, sex, age, address_id }
  return { true_name, sex, age, company: form.company, address_id, address: form.address }
}

/**
 * Applies a region choice heard on the `selectAddr` event. The patient form
 * takes every choice; a doctor form ignores a choice that names no region
 * (id 0 or empty `addr`), so an empty confirm cannot wipe an earlier one.
 */
export function applyRegion(
  form: BaseInfoForm,
  v: BaseInfoVariant,
  choice: Partial<RegionChoice> | undefined,
): void {
  if (!choice || typeof choice !== 'object') return
  const addr = typeof choice.addr === 'string' ? choice.addr : ''
  const id = choice.id ?? 0
  if (v.doctor && (String(id) === '0' || id === '' || addr === '')) return
  form.addr = addr
  form.address_id = id
}
