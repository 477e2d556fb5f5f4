/**
 * The doctor's certification form (two windows that differ only in where
 * they lead afterwards) and the read-only view of what was submitted.
 */
import type { HomeWay } from './home'

export type AuthType = 'HOSPITA' | 'CLINIC' | 'FOLK'

export const AUTH_TABS: { label: string; type: AuthType }[] = [
  { label: '医院医生', type: 'HOSPITA' },
  { label: '医馆医生', type: 'CLINIC' },
  { label: '民间医生', type: 'FOLK' },
]

/** Boxes 1 to 3 (certificates of tabs 0 and 1) and box 4 (the folk doctor's proof). */
export const CERT_BOXES = ['执业医师证', '职称证(选传)', '工作证/胸牌(选传)'] as const
export const VIEW_CAPTIONS = ['执业医师证', '职称证', '工作证/胸牌'] as const

export type CertPage = 'identityConfirm' | 'identityConfirm2'

/** Both ways out of the form (arrow, "跳过", back key, after a submission) lead home this way. */
export const CERT_VARIANTS: Record<CertPage, { home: HomeWay }> = {
  identityConfirm: { home: 'reopen' },
  identityConfirm2: { home: 'closeBack' },
}

export function certVariant(pageName: string): CertPage {
  const key = pageName.replace(/_(win|frm)$/, '')
  if (key in CERT_VARIANTS) return key as CertPage
  throw new Error(`not a certification page: ${pageName}`)
}

export interface CertForm {
  /** 0 医院医生, 1 医馆医生, 2 民间医生 */
  tab: number
  true_name: string
  /** the addresses of boxes 1 to 4; empty text for an empty box */
  boxes: [string, string, string, string]
}

export function emptyCertForm(): CertForm {
  return { tab: 0, true_name: '', boxes: ['', '', '', ''] }
}

/** The toast that stops "提交认证", or null. The name is not trimmed. */
export function certCheck(form: CertForm): string | null {
  if (form.true_name === '') return '真实姓名不能为空'
  if (form.tab !== 2 && !form.boxes[0]) return '请上传执业医师证'
  if (form.tab === 2 && !form.boxes[3]) return '请上传行医资格证'
  return null
}

export interface CertRecord {
  member_id: string | number
  true_name: string
  auth_type: AuthType
  comp_path: string
  doctorqualified_path: string
}

/** The record sent: the tab decides which boxes go; empty boxes leave no empty piece. */
export function certRecord(form: CertForm, memberId: string | number): CertRecord {
  const folk = form.tab === 2
  return {
    member_id: memberId,
    true_name: form.true_name,
    auth_type: AUTH_TABS[form.tab]?.type ?? 'HOSPITA',
    comp_path: folk ? '' : form.boxes.slice(0, 3).filter(Boolean).join(','),
    doctorqualified_path: folk ? form.boxes[3] : '',
  }
}

/** The certificate view's first section: the photos of `comp_path`, then empty boxes up to three. */
export function viewBoxes(compPath: unknown): string[] {
  const photos = typeof compPath === 'string' ? compPath.split(',').filter((p) => p !== '') : []
  const blanks = photos.length > 0 && photos.length < 3 ? 3 - photos.length : 0
  return [...photos, ...Array.from({ length: blanks }, () => '')]
}

/**
 * Latest-pick bookkeeping for the picture boxes: each pick takes a ticket,
 * and only the answer of a box's newest ticket fills the box.
 */
export class BoxTickets {
  private last = new Map<number, number>()
  private seq = 0

  take(box: number): number {
    const t = ++this.seq
    this.last.set(box, t)
    return t
  }

  isLatest(box: number, ticket: number): boolean {
    return this.last.get(box) === ticket
  }
}
