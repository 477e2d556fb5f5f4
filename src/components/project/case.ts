/** How the project case screens read a case answer. */
import type { ProjectCase } from '../api/types'

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** The patient and the diagnosis entries of a case answer; null when the answer is no case. */
export function caseParts(
  answer: unknown,
): { patient: Partial<ProjectCase['patient_info']>; entries: ProjectCase['diagnosis_list'] } | null {
  if (!isRecord(answer)) return null
  const patient = isRecord(answer.patient_info) ? answer.patient_info : {}
  const entries = Array.isArray(answer.diagnosis_list) ? answer.diagnosis_list.filter(isRecord) : []
  return {
    patient: patient as Partial<ProjectCase['patient_info']>,
    entries: entries as unknown as ProjectCase['diagnosis_list'],
  }
}
