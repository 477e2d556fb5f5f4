/**
 * The case form's data: the prefill its openers hand over, the posting
 * request built from it, and the checks a commit runs in order.
 */
import type { Id } from '@/components/utils/catalogue'
import { isBlank, textLength } from '@/components/utils/text-field'

/** 0 formula-directed, 1 doctor-directed, 2 open to all doctors */
export const OPEN_CASE = 2

export const DESCRIPTION_MAX = 60
export const PICTURES_MAX = 5

/** What the openers hand over; a field they do not set stays absent. */
export interface CasePrefill {
  type?: Id
  section_code?: Id
  section_name?: string
  dockor_id?: Id
  prescription_id?: Id
}

const PREFILL_FIELDS = ['type', 'section_code', 'section_name', 'dockor_id', 'prescription_id'] as const

/** The posting under construction (the form's `params`). */
export interface CaseParams extends CasePrefill {
  description: string
  symptom_sign: string
  createtime: string
  member_id: Id | undefined
}

export function startParams(prefill: Record<string, unknown>, memberId: Id | undefined): CaseParams {
  const params: CaseParams = { description: '', symptom_sign: '', createtime: '', member_id: memberId }
  for (const key of PREFILL_FIELDS) {
    const v = prefill[key]
    if (typeof v === 'string' || typeof v === 'number') (params as unknown as Record<string, Id>)[key] = v
  }
  return params
}

/** Ids and codes compare by value: 2 and "2" are the same type. */
export function isOpenCase(type: unknown): boolean {
  return type !== undefined && type !== null && String(type) === String(OPEN_CASE)
}

export interface DiseaseChoice {
  id: Id | ''
  name: string
}

/** The first field message of a commit, or null when the posting may go. */
export function fieldFault(
  params: CaseParams,
  pictures: readonly string[],
  disease: DiseaseChoice,
): string | null {
  if (isBlank(params.description)) return '病情描述不能为空'
  if (isBlank(params.symptom_sign)) return '症状与体征描述不能为空'
  if (pictures.length === 0) return '图片不能为空'
  if (isOpenCase(params.type) && String(disease.id) === '') return '请选择疾病名称'
  return null
}

/**
 * The form body, fields in the service's order. An open case takes the
 * disease as its section; the others keep the prefill's. Absent values are
 * left out of the body, empty texts are sent empty.
 */
export function postingRequest(
  params: CaseParams,
  pictures: readonly string[],
  disease: DiseaseChoice,
): Record<string, Id | undefined> {
  const open = isOpenCase(params.type)
  return {
    document: pictures.join(','),
    description: params.description,
    symptom_sign: params.symptom_sign,
    createtime: '',
    member_id: params.member_id,
    type: params.type,
    dockor_id: params.dockor_id,
    section_code: open ? disease.id : params.section_code,
    section_name: open ? disease.name : params.section_name,
    prescription_id: params.prescription_id,
  }
}

/** The count of unfinished cases as a number; null for an answer that is none. */
export function caseCount(answer: unknown): number | null {
  if (typeof answer === 'number') return Number.isFinite(answer) ? answer : null
  if (typeof answer === 'string' && answer.trim() !== '') {
    const n = Number(answer)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/** Characters as the member sees them (an emoji counts once). */
export { textLength }
