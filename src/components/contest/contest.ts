/**
 * What the case-analysis contest screens share: the outcome labels in the
 * order every round screen lists them, the answered test, the statistics
 * bar widths, the masked mobile number, the status codes of rounds and of
 * a doctor's periods, and the windows a round row opens.
 */
import type { ContestRound, RoundDetail } from '@/components/api/types'

export interface Outcome {
  label: string
  /** the code the prediction sends as `effect` and the detail answers as `my_option` */
  code: number
  /** the detail's count of doctors who predicted it */
  count: 'recovery_num' | 'obvious_num' | 'valid_num' | 'invalid_num' | 'aggravate_num'
}

/** The contest's outcomes in their shown order: 显效 (2) comes before 有效 (1). */
export const OUTCOMES: readonly Outcome[] = [
  { label: '痊愈', code: 0, count: 'recovery_num' },
  { label: '显效', code: 2, count: 'obvious_num' },
  { label: '有效', code: 1, count: 'valid_num' },
  { label: '无效', code: 3, count: 'invalid_num' },
  { label: '加重', code: 4, count: 'aggravate_num' },
]

/** A value the service sent, set and not empty (0 counts). */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && !(typeof v === 'string' && v.trim() === '')
}

/** The doctor answered the round when `my_option` is 0 or any other set, non-empty value. */
export function hasAnswered(myOption: unknown): boolean {
  return isSet(myOption)
}

/** Codes compare by value: 2 and "2" are one code. */
export function isCode(value: unknown, code: number): boolean {
  return (
    isSet(value) &&
    (typeof value === 'number' || typeof value === 'string') &&
    String(value).trim() === String(code)
  )
}

/** A count as a whole number to show; anything else shows as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The filled part of a statistics bar, in percent: the count over the
 * round's total. A total of 0, or one missing, leaves the bar empty; the
 * width never leaves 0 to 100.
 */
export function barPercent(count: unknown, total: unknown): number {
  const t = countOf(total)
  if (!t) return 0
  const p = (countOf(count) / t) * 100
  return Math.min(100, Math.max(0, p))
}

/**
 * A contest doctor's mobile number as the lists show it: the first three
 * characters, "****" and the last four. A number shorter than 11 is never
 * shown whole: the last four are left out when they would complete it, and
 * a very short one keeps fewer than three in front. No number, no text.
 */
export function maskMobile(mobile: unknown): string {
  const s = typeof mobile === 'number' || typeof mobile === 'string' ? String(mobile).trim() : ''
  if (!s) return ''
  const chars = Array.from(s)
  const head = chars.slice(0, Math.min(3, chars.length - 1)).join('')
  const tail = chars.length > 7 ? chars.slice(-4).join('') : ''
  return `${head}****${tail}`
}

/** The round statuses with their own row; any other code is an inert empty box. */
export type RoundState = 'waiting' | 'running' | 'ended'

export function roundState(status: unknown): RoundState | null {
  if (isCode(status, 0)) return 'waiting'
  if (isCode(status, 1)) return 'running'
  if (isCode(status, 2)) return 'ended'
  return null
}

/** A doctor's standing in a period he joined; 2 (running) is highlighted. */
const PERIOD_STATUS: readonly string[] = ['未中奖', '已中奖', '进行中']

export function periodStatusLabel(status: unknown): string {
  for (let code = 0; code < PERIOD_STATUS.length; code++) if (isCode(status, code)) return PERIOD_STATUS[code]
  return ''
}

export const isPeriodRunning = (status: unknown) => isCode(status, 2)

/** The two doctor lists of a round, by the page parameter `type`. */
export const RIGHT_LIST = '正确人数'
export const JOINED_LIST = '参与人数'

/** `type` of the round doctor request: 1 for the doctors who were right, 0 for any other list. */
export function numListType(type: unknown): 0 | 1 {
  return type === RIGHT_LIST ? 1 : 0
}

/** The article that explains the contest. */
export const CONTEST_ARTICLE = 342

/** A picture of a case section: its address when it may be shown, and its caption as text. */
export interface CasePicture {
  url: string
  name: string
}

/** The two case sections of a round detail; what is missing reads as empty. */
export interface CaseSections {
  symptom: string
  symptomImages: CasePicture[]
  diagnosis: string
  diagnosisImages: CasePicture[]
}

export const NO_SECTIONS: CaseSections = {
  symptom: '',
  symptomImages: [],
  diagnosis: '',
  diagnosisImages: [],
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

const textOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

function pictures(list: unknown, safeUrl: (u: unknown) => string): CasePicture[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).flatMap((p) => {
    const url = safeUrl(p.url)
    return url ? [{ url, name: textOf(p.name) }] : []
  })
}

export function caseSections(detail: unknown, safeUrl: (u: unknown) => string): CaseSections {
  if (!isRecord(detail)) return NO_SECTIONS
  return {
    symptom: textOf(detail.symptom),
    symptomImages: pictures(detail.symptom_images, safeUrl),
    diagnosis: textOf(detail.diagnosis),
    diagnosisImages: pictures(detail.diagnosis_images, safeUrl),
  }
}

/** One line of the statistics: the label, the bar's filled percent and the count. */
export interface StatLine {
  label: string
  percent: number
  count: number | null
}

/** The statistics lines in the shown order; no detail, no counts (the bars stay empty). */
export function statLines(detail: Partial<RoundDetail> | null): StatLine[] {
  return OUTCOMES.map((o) => ({
    label: o.label,
    percent: detail ? barPercent(detail[o.count], detail.total_num) : 0,
    count: detail ? countOf(detail[o.count]) : null,
  }))
}

/** The round or period record a screen was handed as `item`; a missing one reads as empty. */
export function itemOf(item: unknown): Partial<ContestRound> {
  return isRecord(item) ? (item as Partial<ContestRound>) : {}
}
