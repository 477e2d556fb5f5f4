/**
 * How the consultation screens show a case, a board row and a doctor who
 * joined: case-type labels, sex and age, the masking of a patient's name,
 * relation tags, the fee lines under board rows, a case's pictures and the
 * texts of a participation.
 */
import type { AuthType, CaseBoardRow, Id, Participation } from '../api/types'
import { moneyText } from '@/components/utils/money'

/** A board row with the fields some boards read beyond the common ones. */
export type BoardRow = CaseBoardRow & {
  create_date?: number | string
  prescription_name?: string
}

/** Ids and codes compare by value: 7 and "7" are the same. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  if (a === '' || b === '') return false
  return String(a) === String(b)
}

/** A service value as shown: missing values show nothing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A fee or price: a sum of money with two decimals, any other value as it came. */
export function sum(value: unknown): string {
  return moneyText(value) || shown(value)
}

/** The label of a case's type: a formula case, a doctor case, or an open case's disease. */
export function caseTypeLabel(row: { type?: unknown; section_name?: unknown }): string {
  const t = String(row.type ?? '')
  if (t === '0') return '优效方剂'
  if (t === '1') return '优势中医'
  if (t === '2') return shown(row.section_name)
  return ''
}

/** "男" for 0, "女" otherwise. */
export function sexText(sex: unknown): string {
  return String(sex ?? '') === '0' ? '男' : '女'
}

export function ageText(age: unknown): string {
  return `${shown(age)}岁`
}

/** The first character of a name followed by "**"; an empty name shows nothing. */
export function maskName(name: unknown): string {
  const first = [...shown(name)][0]
  return first === undefined ? '' : `${first}**`
}

/** A whole name, or "暂无" when there is none. */
export function wholeName(name: unknown): string {
  const n = shown(name)
  return n === '' ? '暂无' : n
}

/** The name on the patients' board: whole for the case's poster, masked for anyone else. */
export function boardName(row: { true_name?: unknown; relevant?: unknown }, viewer: unknown): string {
  return sameId(viewer, row.relevant) ? wholeName(row.true_name) : maskName(row.true_name)
}

/** The name on a case detail: whole for the case's person or its poster, masked for anyone else. */
export function detailName(
  c: { true_name?: unknown; member_id?: unknown; relevant?: unknown },
  viewer: unknown,
): string {
  return sameId(viewer, c.member_id) || sameId(viewer, c.relevant)
    ? shown(c.true_name)
    : maskName(c.true_name)
}

const RELATIONS: Record<string, string> = { SELF: '本人', CLAN: '亲属', FRIEND: '朋友', ELSE: '其他' }

/** The tag of how the patient relates to the poster: none without a value, "其他" for an unknown one. */
export function relationText(relations: unknown): string {
  const code = shown(relations)
  return code === '' ? '' : (RELATIONS[code] ?? '其他')
}

/** The heading before a row's description: a formula case's section of its formula, else the case's. */
export function headingOf(row: BoardRow): string {
  return shown(String(row.type ?? '') === '0' ? row.prescription_section_name : row.section_name)
}

/**
 * Which footer a board row gets:
 * - `doctors`: the doctors' board 寻医区 (every tab);
 * - `patients`: the patients' board 寻医问药;
 * - `own`: the boards of one's own cases, 我的寻医 and 我的代寻医;
 * - `treatment`: the doctors' treatment area 施治区.
 */
export type FeeBoard = 'doctors' | 'patients' | 'own' | 'treatment'

export interface FeeLines {
  fee: string
  second: string
}

/** The fee of a directed case on the doctors' board: one fixed amount, whatever the row says. */
export const DIRECTED_FEE = '诊费：¥39'

function isJoined(row: BoardRow): boolean {
  return row.is_joined === true || String(row.is_joined ?? '') === '1'
}

function joinedCount(row: BoardRow): string {
  return `${shown(row.docker_num ?? 0)}位医生已参与`
}

function feeRange(row: BoardRow): string {
  return `诊费区间：¥${sum(row.min_fees)}-${sum(row.max_fees)}`
}

/** The two lines under a board row, by board and tab (amounts as sums of money). */
export function feeLines(board: FeeBoard, tab: number, row: BoardRow): FeeLines {
  const type = String(row.type ?? '')
  if (board === 'doctors') {
    return isJoined(row)
      ? { fee: feeRange(row), second: joinedCount(row) }
      : { fee: DIRECTED_FEE, second: '定向寻医' }
  }
  if (board === 'treatment') {
    if (tab === 2) return { fee: `医生指导第${shown(row.history)}天`, second: '' }
    if (tab === 1) return { fee: '', second: joinedCount(row) }
    if (type === '0') return { fee: '', second: '方剂定向寻医' }
    if (type === '1') return { fee: `诊费 ${sum(row.max_fees)}`, second: '优势中医寻医' }
    if (type === '2')
      return { fee: `诊费区间${sum(row.max_fees)}`, second: isJoined(row) ? joinedCount(row) : '' }
    return { fee: '', second: '' }
  }
  if (tab === 1) return { fee: `${shown(row.doctor_name)} 医生指导中`, second: '' }
  if (type === '2') return { fee: feeRange(row), second: joinedCount(row) }
  if (type === '1') return { fee: `诊费：¥${sum(row.max_fees)}`, second: '优势中医寻医' }
  if (type === '0') {
    const turnedDown = board === 'own' && String(row.status ?? '') === '2'
    return { fee: `方剂价格：¥${sum(row.max_fees)}`, second: turnedDown ? '暂不符合' : '优效方剂寻医' }
  }
  return { fee: '', second: '' }
}

/** The pictures of a case, in order; none for an empty `document`. */
export function casePictures(document: unknown): string[] {
  return shown(document)
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '')
}

/** "有过敏史" for 0, "无过敏史" for anything else. */
export function allergyText(allergic: unknown): string {
  return String(allergic ?? '') === '0' ? '有过敏史' : '无过敏史'
}

export const heightText = (height: unknown): string => `身高:${shown(height)}cm`
export const weightText = (weight: unknown): string => `体重:${shown(weight)}kg`
export const historyText = (history: unknown): string => `已${shown(history)}天`

/** "费用：{fees}元/次" (the fee a sum of money), and whether "首诊免费" follows: only for a first-visit fee of exactly the number 0. */
export function participationFee(p: Pick<Participation, 'fees' | 'first_fees'>): {
  fee: string
  firstFree: boolean
} {
  return { fee: `费用：${sum(p.fees)}元/次`, firstFree: p.first_fees === 0 }
}

/** A doctor's age on the participation detail: "25岁" when it is missing or zero. */
export function participantAge(age: unknown): string {
  return age === undefined || age === null || Number(age) === 0 ? '25岁' : `${shown(age)}岁`
}

const AUTH_TYPES: Record<AuthType, string> = { HOSPITA: '医院医生', CLINIC: '医馆医生', FOLK: '民间医生' }

export function authTypeLabel(auth: unknown): string {
  return AUTH_TYPES[shown(auth) as AuthType] ?? ''
}

/** The key of a row in a list: its id, or its place when it has none. */
export function rowKey(row: { id?: Id }, index: number): string {
  return row.id === undefined || row.id === null ? `#${index}` : String(row.id)
}
