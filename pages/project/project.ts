/** Labels of the platform projects and their patients, from the service's codes. */

/** 0 a superior-doctor project, any other value a superior-formula project. */
export function projectTypeLabel(type: unknown): '优势中医师' | '优效方剂' {
  return type === 0 || type === '0' ? '优势中医师' : '优效方剂'
}

export { patientSex, patientStatus } from '@/components/project/labels'

export function patientKind(part: unknown): '自建患者' | '普通患者' {
  return part === 'P_PATIENT' ? '自建患者' : '普通患者'
}

/** The two tabs of the project list: the `type` each asks for. */
export const PROJECT_TABS = [
  { label: '优势中医', type: 0 },
  { label: '优效方剂', type: 1 },
] as const
