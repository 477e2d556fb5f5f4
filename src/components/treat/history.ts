/**
 * The treatment history's rules: the outcome texts, the visit labels and
 * how the doctor's and the patient's views differ.
 */
import { sameId, shown } from '@/components/cases/records'
import type { SexRule } from '@/components/cases/PatientCard.vue'

/** The outcome of a guidance: 0 痊愈, 1 有效, 2 显效, 3 无效; no text for another code (4 is lost to follow-up). */
export const OUTCOMES = ['痊愈', '有效', '显效', '无效'] as const

export function outcomeText(effect: unknown): string {
  const s = shown(effect).trim()
  if (!/^\d+$/.test(s)) return ''
  return OUTCOMES[Number(s)] ?? ''
}

/** The visit at a place in the history (the first is 0): "首诊", then "第{i}次复诊". */
export function visitName(index: number): string {
  return index === 0 ? '首诊' : `第${index}次复诊`
}

export interface HistoryView {
  sexRule: SexRule
  /** the headings of the basic condition */
  headings: readonly [string, string]
  /** the allergy description under "有过敏病史" */
  allergyDescription: boolean
  /** the name is masked unless the viewer is the case's person */
  maskUnlessOwn: boolean
}

export const HISTORY_VIEWS: Record<string, HistoryView> = {
  treatmentDetails_frm: {
    sexRule: 'male0',
    headings: ['病情描述', '症状与体征'],
    allergyDescription: true,
    maskUnlessOwn: false,
  },
  treatmentDetails_p_frm: {
    sexRule: 'female1',
    headings: ['病情描述：', '症状与体征：'],
    allergyDescription: false,
    maskUnlessOwn: true,
  },
}

/** Whether the view masks the name: only the patient view, for a viewer who is not the case's person. */
export function masksName(view: HistoryView, viewer: unknown, memberId: unknown): boolean {
  return view.maskUnlessOwn && !sameId(viewer, memberId)
}

/** The allergy lines: "有过敏病史" (with its description in the doctor view) for 0, "无过敏病史" for 1. */
export function allergyLines(view: HistoryView, history: unknown, allergic: unknown): string[] {
  const h = shown(history)
  if (h === '1') return ['无过敏病史']
  if (h === '0')
    return view.allergyDescription ? ['有过敏病史', `过敏描述: ${shown(allergic)}`] : ['有过敏病史']
  return []
}
