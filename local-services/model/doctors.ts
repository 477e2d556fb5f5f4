/**
 * The certified doctors the finder shows (`areas.doctors`), made from the
 * seeded members, certifications and archives the first time they are
 * asked for, with the outcome counts of their cases by department; the
 * doctor's report sums them.
 */
import { areaState, type State } from '../state'

export interface OutcomeCounts {
  recovery_num: number
  obvious_num: number
  valid_num: number
  invalid_num: number
  lost_num: number
}

export interface FinderDoctor {
  member_id: number
  face: string
  true_name: string
  auth_type: string
  remark: string
  fees: number
  sex: number
  age: number | string
  /** the specialty names, joined with "," in the profile */
  category: string[]
  /** the departments (category ids) the doctor is found under */
  sections: number[]
  /** outcome counts by department id; a department without counts answers empty */
  outcomes: Record<string, OutcomeCounts>
}

export interface DoctorsState {
  doctors: FinderDoctor[]
}

const counts = (
  recovery_num: number,
  obvious_num: number,
  valid_num: number,
  invalid_num: number,
  lost_num: number,
): OutcomeCounts => ({ recovery_num, obvious_num, valid_num, invalid_num, lost_num })

/** Outcome counts of the seeded doctors, by member id and department. */
const OUTCOMES: Record<number, Record<number, OutcomeCounts>> = {
  10002: { 101: counts(18, 9, 6, 2, 1), 104: counts(7, 4, 3, 1, 0) },
  10011: { 103: counts(6, 3, 2, 1, 0) },
  10012: { 201: counts(9, 5, 4, 1, 1), 202: counts(3, 2, 2, 1, 0) },
  10013: { 501: counts(0, 0, 0, 0, 0) },
  10014: { 301: counts(6, 3, 2, 1, 0), 401: counts(4, 2, 2, 0, 1) },
}

/** The certified doctors with an archive that names at least one department. */
function seededDoctors(state: State): FinderDoctor[] {
  return state.members.flatMap((m) => {
    if (m.part !== 'DOCTOR' || m.identification !== 1) return []
    const archive = state.doctorArchives.find((a) => a.member_id === m.member_id)
    if (!archive || archive.category.length === 0) return []
    const cert = state.certifications.find((c) => c.member_id === m.member_id)
    return [
      {
        member_id: m.member_id,
        face: m.face,
        true_name: m.true_name,
        auth_type: cert?.auth_type ?? '',
        remark: archive.introduction,
        fees: archive.fees,
        sex: m.sex,
        age: m.age,
        category: archive.category.map((c) => c.name),
        sections: archive.category.map((c) => c.category_id),
        outcomes: structuredClone(OUTCOMES[m.member_id] ?? {}),
      },
    ]
  })
}

export function doctorsOf(state: State): FinderDoctor[] {
  return areaState<DoctorsState>(state, 'doctors', () => ({ doctors: seededDoctors(state) })).doctors
}

const OUTCOME_FIELDS = ['recovery_num', 'valid_num', 'obvious_num', 'invalid_num', 'lost_num'] as const

/**
 * A doctor's report: the outcome counts of every department summed, with
 * `total_num`; empty for a doctor who has guided no one to an outcome.
 */
export function doctorReport(
  state: State,
  doctorId: string,
): (OutcomeCounts & { total_num: number }) | Record<string, never> {
  const d = doctorsOf(state).find((x) => String(x.member_id) === doctorId)
  const sum = counts(0, 0, 0, 0, 0)
  for (const c of Object.values(d?.outcomes ?? {})) for (const f of OUTCOME_FIELDS) sum[f] += c[f]
  const total_num = OUTCOME_FIELDS.reduce((n, f) => n + sum[f], 0)
  return total_num > 0 ? { ...sum, total_num } : {}
}

/** Counts the outcome a guidance ended with (0 痊愈, 1 有效, 2 显效, 3 无效, 4 失访) for the doctor and the case's department. */
export function countOutcome(state: State, doctorId: string, section: string, effect: number): void {
  const d = doctorsOf(state).find((x) => String(x.member_id) === doctorId)
  const field = OUTCOME_FIELDS[effect]
  if (!d || !field || !section) return
  const c = (d.outcomes[section] ??= counts(0, 0, 0, 0, 0))
  c[field] += 1
}
