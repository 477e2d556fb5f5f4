/**
 * The case form's data: the prefill its openers hand over, the posting
 * request built from it, the checks a commit runs in order, and the table of
 * the form's variants (posting, editing a posted case, re-posting a turned-down
 * one) by page name.
 */
import type { Id } from '@/components/utils/catalogue'
import { isBlank, textLength } from '@/components/utils/text-field'
import { text } from '@/components/content/content'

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

// ---- the form's variants, by page name ---------------------------------------

/**
 * What a variant's form starts from: an opener's prefill, the case record
 * handed over by the case detail, or the case record asked for the handed
 * board row's id (a board row lacks the symptoms, pictures, section and
 * patient).
 */
export type CaseFormStart = 'prefill' | 'handed' | 'asked'

export interface CaseFormVariant {
  title: string
  /** the window header's right-hand action; none when empty */
  headerAction: string
  start: CaseFormStart
  /** the label of the button that opens the patient picker */
  patientButton: string
  /** when the disease row shows and the disease is demanded and taken: open cases only, or always */
  disease: 'open' | 'always'
  /** the description's limit; null for none */
  descriptionMax: number | null
  descriptionPlaceholder: string
  /** the description's counter: always, only while there is text, or none */
  counter: 'always' | 'filled' | 'none'
  /** the symptoms input grows with its text, or is a plain box of eight rows */
  symptoms: 'grow' | 'plain'
  /** the commit asks the patient's unfinished cases before the field rules */
  countFirst: boolean
  /** the case type sent: the start's own, or always the open type */
  sendType: 'kept' | typeof OPEN_CASE
  /** a new posting, or the whole record put back */
  request: 'post' | 'edit'
  /** the toast of a failed save; empty: nothing shown */
  failure: string
  /** after a save: the success screen or fee prompt, back to the case detail, or back to the board */
  after: 'posted' | 'close' | 'board'
}

const EDITED: Omit<CaseFormVariant, 'title' | 'patientButton' | 'disease' | 'after'> = {
  headerAction: '',
  start: 'asked',
  descriptionMax: DESCRIPTION_MAX,
  descriptionPlaceholder: '请输入',
  counter: 'filled',
  symptoms: 'grow',
  countFirst: false,
  sendType: 'kept',
  request: 'edit',
  failure: '上传失败',
}

export const CASE_FORM_VARIANTS = {
  placeAnOrder_frm: {
    title: '我要寻医',
    headerAction: '说明',
    start: 'prefill',
    patientButton: '其他人',
    disease: 'open',
    descriptionMax: DESCRIPTION_MAX,
    descriptionPlaceholder: '请输入',
    counter: 'always',
    symptoms: 'grow',
    countFirst: true,
    sendType: 'kept',
    request: 'post',
    failure: '',
    after: 'posted',
  },
  editAnOrder_frm: { ...EDITED, title: '寻医编辑', patientButton: '其他人', disease: 'open', after: 'close' },
  editFJCase_frm: {
    ...EDITED,
    title: '重新挂单',
    patientButton: '选择',
    disease: 'always',
    descriptionMax: null,
    descriptionPlaceholder: '',
    counter: 'none',
    symptoms: 'plain',
    start: 'handed',
    sendType: OPEN_CASE,
    after: 'board',
  },
} as const satisfies Record<string, CaseFormVariant>

export type CaseFormPage = keyof typeof CASE_FORM_VARIANTS

/** The variant of a form page; an unknown page is the posting form. */
export function caseFormVariant(pageName: string): CaseFormVariant {
  return (
    (CASE_FORM_VARIANTS as Record<string, CaseFormVariant>)[pageName] ?? CASE_FORM_VARIANTS.placeAnOrder_frm
  )
}

/** Whether the variant shows, demands and takes the disease for a case of this type. */
export function takesDisease(variant: CaseFormVariant, type: unknown): boolean {
  return variant.disease === 'always' || isOpenCase(type)
}

/** The start of a form from a posted case's record: the whole record, its disease, pictures and patient. */
export interface RecordStart {
  params: Record<string, unknown>
  disease: DiseaseChoice
  pictures: string[]
  patientName: string
  memberId: Id | undefined
}

function idOf(v: unknown): Id | undefined {
  return typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : undefined
}

export function recordStart(record: Record<string, unknown>): RecordStart {
  const code = record.section_code
  return {
    params: { ...record, description: text(record.description), symptom_sign: text(record.symptom_sign) },
    disease: { id: typeof code === 'number' ? code : text(code), name: text(record.section_name) },
    pictures: text(record.document)
      .split(',')
      .map((u) => u.trim())
      .filter((u) => u !== ''),
    patientName: text(record.true_name),
    memberId: idOf(record.member_id),
  }
}

/**
 * The first field message of an edit or a re-post, or null. The record's
 * own disease counts as chosen when it has a name.
 */
export function recordFault(
  variant: CaseFormVariant,
  params: { description?: unknown; symptom_sign?: unknown; type?: unknown },
  pictures: readonly string[],
  disease: DiseaseChoice,
): string | null {
  if (isBlank(params.description)) return '病情描述不能为空'
  if (isBlank(params.symptom_sign)) return '症状与体征描述不能为空'
  if (pictures.length === 0) return '图片不能为空'
  if (takesDisease(variant, params.type) && disease.name === '') return '请选择疾病名称'
  return null
}

/**
 * The edit body: every field of the record the form started with, with the
 * patient, the texts and the pictures replaced, the disease when the variant
 * takes it, and the open type on a re-post.
 */
export function editRequest(
  variant: CaseFormVariant,
  params: Record<string, unknown>,
  pictures: readonly string[],
  disease: DiseaseChoice,
): Record<string, unknown> {
  const body: Record<string, unknown> = { ...params, document: pictures.join(',') }
  if (takesDisease(variant, params.type)) {
    body.section_code = disease.id
    body.section_name = disease.name
  }
  if (variant.sendType === OPEN_CASE) body.type = OPEN_CASE
  return body
}
