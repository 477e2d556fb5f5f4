/**
 * The doctor finder on the formula service: the certified doctors of a
 * department (10 a page), a doctor's profile, and the outcome counts of a
 * doctor's cases in a department. The doctors are made from the seeded
 * members, certifications and archives the first time the area is asked;
 * tests may seed `areas.doctors.doctors` with a list of their own.
 */
import type { Ctx, Route } from '../router'
import { doctorsOf } from '../model/doctors'
import { listPage } from './shared'

const findDoctor = (ctx: Ctx, id: string | undefined) =>
  id === undefined ? undefined : doctorsOf(ctx.state).find((d) => String(d.member_id) === id)

export const routes: Route[] = [
  {
    // the doctors of one department by `section_code` (without one: all of them); 10 a page
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/member',
    handler(ctx) {
      const section = ctx.queryValue('section_code')
      const rows = doctorsOf(ctx.state)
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
