/**
 * The doctor's archive on the formula service and the department tree the
 * specialty picker chooses from. The archive is assembled the way the
 * service does it: name, sex, age, work unit and certification from the
 * member's base data, the region from the member's `address_id`, the
 * specialties and the profile text from the archive record itself.
 */
import type { Ctx, Route } from '../router'
import type { DoctorArchive, Member, State } from '../state'
import { memberRoute } from './shared'

/** Province, city and area names of a region id (an area, a city or a province), top level first. */
export function regionNames(state: State, id: unknown): [string, string, string] {
  const chain: string[] = []
  let r = state.regions.find((x) => String(x.id) === String(id))
  while (r && chain.length < 3) {
    chain.unshift(r.local_name)
    const parent = r.parent_id
    r = parent === 0 ? undefined : state.regions.find((x) => x.id === parent)
  }
  return [chain[0] ?? '', chain[1] ?? '', chain[2] ?? '']
}

function archiveOf(state: State, m: Member): DoctorArchive {
  let a = state.doctorArchives.find((x) => String(x.member_id) === String(m.member_id))
  if (!a) {
    a = {
      member_id: m.member_id,
      title: '',
      company: m.company,
      province: '',
      city: '',
      area: '',
      category: [],
      introduction: '',
      cure_rate: 0,
      fees: 0,
    }
    state.doctorArchives.push(a)
  }
  return a
}

/** The archive as `GET /hcyz/doctor/member/model/{id}` answers it. */
function archiveAnswer(ctx: Ctx, m: Member) {
  const a = archiveOf(ctx.state, m)
  const [province, city, county] = m.address_id
    ? regionNames(ctx.state, m.address_id)
    : [a.province, a.city, a.area]
  return {
    member_id: m.member_id,
    true_name: m.true_name,
    sex: m.sex,
    age: m.age,
    province,
    city,
    county,
    category: a.category.map(({ category_id, name }) => ({ category_id, name })),
    company: m.company || a.company,
    identification: m.identification,
    title: a.title,
    remark: a.introduction,
  }
}

/** Fields of `PUT /hcyz/doctor/member/record/{id}`: the member's base data or the archive's profile text. */
const MEMBER_FIELDS = ['true_name', 'age', 'company', 'address'] as const

export const routes: Route[] = [
  memberRoute('GET', '/hcyz/doctor/member/model/{id}', (ctx, m) => {
    if (m.part !== 'DOCTOR') return ctx.fail(400, '仅医生有医生档案', 'NOT_DOCTOR')
    return ctx.json(archiveAnswer(ctx, m))
  }),
  // every field in the query, an empty body
  memberRoute('PUT', '/hcyz/doctor/member/record/{id}', (ctx, m) => {
    if (m.part !== 'DOCTOR') return ctx.fail(400, '仅医生有医生档案', 'NOT_DOCTOR')
    const a = archiveOf(ctx.state, m)
    const remark = ctx.queryValue('remark')
    if (remark !== undefined) a.introduction = remark
    const sex = ctx.queryValue('sex')
    if (sex !== undefined) {
      if (sex !== '0' && sex !== '1') return ctx.fail(400, '性别参数有误', 'SEX_INVALID')
      m.sex = Number(sex)
    }
    for (const key of MEMBER_FIELDS) {
      const v = ctx.queryValue(key)
      if (v !== undefined) m[key] = v
    }
    return ctx.json(true)
  }),
  {
    // the department tree below a parent (every caller asks for 0); `show_type` is accepted and not used
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/categories/{parent_id}/children',
    handler(ctx) {
      const parent = ctx.params.parent_id
      if (parent === '0') return ctx.json(ctx.state.departments)
      const top = ctx.state.departments.find((d) => String(d.category_id) === parent)
      return ctx.json(top ? top.children : [])
    },
  },
]
