/**
 * Patient records: the people a member seeks a doctor for. The labels the
 * lists and forms show, the form's fields and checks, and the requests the
 * add and edit forms send.
 */
import type { Fields, Id, PatientRecord, Relation } from '@/components/api/types'
import { isBlank, textRefusal } from '@/components/utils/text-field'

export const RELATIONS: readonly { code: Relation; label: string }[] = [
  { code: 'SELF', label: '本人' },
  { code: 'CLAN', label: '亲属' },
  { code: 'FRIEND', label: '朋友' },
  { code: 'ELSE', label: '其他' },
]

export const ALLERGY_MAX = 50

/** "本人", "亲属" or "朋友" for their codes; "其他" for anything else, a missing value included. */
export function relationLabel(code: unknown): string {
  const known = RELATIONS.slice(0, 3).find((r) => r.code === code)
  return known ? known.label : '其他'
}

/** A record has allergies when `allergic_history` is 0 (number or text). */
export function hasAllergies(history: unknown): boolean {
  return history === 0 || history === '0'
}

export function hasId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/** Every record of the answer, in the order answered (a record without its member id included). */
export function patientRows(answer: unknown): PatientRecord[] {
  if (!Array.isArray(answer)) return []
  return answer.filter((r): r is PatientRecord => !!r && typeof r === 'object')
}

/** The fields of the add and edit forms, as the inputs hold them. */
export interface PatientForm {
  true_name: string
  sex: 0 | 1
  age: string
  height: string
  weight: string
  relations: Relation | string
  /** 1 no allergies, 0 has allergies */
  allergic_history: 0 | 1
  allergic: string
  member_id: Id
}

export function emptyForm(): PatientForm {
  return {
    true_name: '',
    sex: 0,
    age: '',
    height: '',
    weight: '',
    relations: 'SELF',
    allergic_history: 1,
    allergic: '',
    member_id: '',
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The edit form's start: the record's nine fields; missing ones empty. */
export function formFromRecord(record: Partial<Record<keyof PatientForm, unknown>>): PatientForm {
  return {
    true_name: text(record.true_name),
    sex: record.sex === 1 || record.sex === '1' ? 1 : 0,
    age: text(record.age),
    height: text(record.height),
    weight: text(record.weight),
    relations: text(record.relations),
    allergic_history: hasAllergies(record.allergic_history) ? 0 : 1,
    allergic: text(record.allergic),
    member_id: hasId(record.member_id) ? record.member_id : '',
  }
}

/** Characters, not UTF-16 units: what the counter shows. */
export function charCount(value: unknown): number {
  return typeof value === 'string' ? [...value].length : 0
}

/**
 * The message of the first check that fails, null when the form may be
 * sent. The name is checked on the add form only. A text of nothing but
 * blanks is empty; the texts travel in the query, so they are capped.
 */
export function formFault(form: PatientForm, checkName: boolean): string | null {
  if (checkName && isBlank(form.true_name)) return '姓名不能为空'
  if (isBlank(form.height)) return '身高不能为空'
  if (isBlank(form.weight)) return '体重不能为空'
  if (isBlank(form.age)) return '年龄不能为空'
  if (hasAllergies(form.allergic_history) && isBlank(form.allergic)) return '过敏描述不能为空'
  for (const t of [form.true_name, form.height, form.weight, form.age, form.allergic]) {
    const refusal = textRefusal(t, null)
    if (refusal) return refusal
  }
  return null
}

/** True when a listed record holds what a form sent (names, figures and relation). */
export function samePatient(row: unknown, fields: Fields): boolean {
  if (!row || typeof row !== 'object') return false
  const r = row as Record<string, unknown>
  const f = fields as Record<string, unknown>
  return ['true_name', 'relations', 'sex', 'age', 'height', 'weight'].every(
    (k) => String(r[k] ?? '') === String(f[k] ?? ''),
  )
}

/** The request fields in the service's order; no allergy text goes out with "无". */
export function patientRequest(form: PatientForm, memberId: Id): Fields {
  return {
    true_name: form.true_name,
    height: form.height,
    weight: form.weight,
    allergic_history: form.allergic_history,
    allergic: form.allergic_history === 1 ? '' : form.allergic,
    relations: form.relations,
    sex: form.sex,
    age: form.age,
    member_id: memberId,
  }
}
