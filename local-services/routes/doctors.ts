/**
 * The doctor finder on the formula service: the certified doctors of a
 * department (10 a page), a doctor's profile, and the outcome counts of a
 * doctor's cases in a department. The doctors are made from the seeded
 * members, certifications and archives the first time the area is asked;
 * tests may seed `areas.doctors.doctors` with a list of their own.
 */
import type { Ctx, Route } from '../router'
import { areaState, type State } from '../state'
import { listPage } from './shared'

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
  10011: { 103: counts(11, 6, 5, 3, 2) },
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
        outcomes: { ...OUTCOMES[m.member_id] },
      },
    ]
  })
}

const doctorsOf = (ctx: Ctx) =>
  areaState<DoctorsState>(ctx.state, 'doctors', () => ({
    doctors: seededDoctors(ctx.state),
  })).doctors

const findDoctor = (ctx: Ctx, id: string | undefined) =>
  id === undefined ? undefined : doctorsOf(ctx).find((d) => String(d.member_id) === id)

export const routes: Route[] = [
  {
    // the doctors of one department by `section_code` (without one: all of them); 10 a page
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/member',
    handler(ctx) {
      const section = ctx.queryValue('section_code')
      const rows = doctorsOf(ctx)
        .filter((d) => !section || d.sections.some((s) => String(s) === section))
        .map(({ member_id, face, true_name, auth_type, remark, fees }) => ({
          member_id,
          face,
          true_name,
          auth_type,
          remark,
          fees,
        }))
      return listPage(ctx, rows)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/member/{id}',
    handler(ctx) {
      const d = findDoctor(ctx, ctx.params.id)
      if (!d) return ctx.fail(404, '医生不存在', 'DOCTOR_NOT_FOUND')
      const { face, true_name, auth_type, sex, age, remark } = d
      return ctx.json({ face, true_name, auth_type, sex, age, category: d.category.join(','), remark })
    },
  },
  {
    // the doctor's outcome counts in one department; empty when there are none
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/case/statistics',
    handler(ctx) {
      const d = findDoctor(ctx, ctx.queryValue('doctor_id'))
      const section = ctx.queryValue('section_code') ?? ''
      return ctx.json(d?.outcomes[section] ?? {})
    },
  },
]
