/**
 * Patient records on the formula service: the people a member seeks a
 * doctor for, each with a member id of its own. The list answers a bare
 * list of the owner's records; the add takes its fields in the query, the
 * edit in a form body and changes the age, height, weight and allergies of
 * the record its `member_id` names. The area's state is `areas.patients`.
 */
import type { Ctx, Route } from '../router'
import { areaState, findMember, newId, type State } from '../state'

export interface PatientRow {
  member_id: string
  /** the member who keeps the record */
  owner: string
  true_name: string
  sex: number
  age: string
  height: string
  weight: string
  /** 1 no allergies, 0 has allergies */
  allergic_history: number
  allergic: string
  relations: string
}

export interface PatientsState {
  records: PatientRow[]
}

const RELATIONS = ['SELF', 'CLAN', 'FRIEND', 'ELSE']
const ALLERGY_MAX = 50

export function createPatientsSeed(): PatientsState {
  const row = (
    member_id: string,
    owner: string,
    true_name: string,
    relations: string,
    sex: number,
    age: string,
    height: string,
    weight: string,
    allergic = '',
  ): PatientRow => ({
    member_id,
    owner,
    true_name,
    sex,
    age,
    height,
    weight,
    allergic_history: allergic ? 0 : 1,
    allergic,
    relations,
  })
  return {
    records: [
      row('20030', '10001', '林晓雯', 'SELF', 1, '32', '162', '51'),
      // 林建华 has a case still waiting for a doctor (the consult seed)
      row('20031', '10001', '林建华', 'CLAN', 0, '61', '170', '68', '青霉素过敏'),
      row('20032', '10001', '周雨桐', 'FRIEND', 1, '27', '158', '47'),
      row('20033', '10002', '周文博', 'CLAN', 0, '8', '128', '26', '花粉、尘螨过敏'),
    ],
  }
}

export function patientsState(state: State): PatientsState {
  return areaState(state, 'patients', createPatientsSeed)
}

const digits = (v: string | undefined) => v !== undefined && /^\d{1,3}$/.test(v)

/** The changeable fields of a request, checked as the service checks them; a text is the refusal. */
function measures(
  read: (key: string) => string | undefined,
): Pick<PatientRow, 'age' | 'height' | 'weight' | 'allergic_history' | 'allergic'> | string {
  const [age, height, weight] = [read('age'), read('height'), read('weight')]
  if (!digits(age)) return '年龄格式不正确'
  if (!digits(height)) return '身高格式不正确'
  if (!digits(weight)) return '体重格式不正确'
  const history = read('allergic_history')
  if (history !== '0' && history !== '1') return '过敏史参数有误'
  const allergic = history === '1' ? '' : (read('allergic') ?? '')
  if (history === '0' && !allergic.trim()) return '过敏描述不能为空'
  if ([...allergic].length > ALLERGY_MAX) return '过敏描述不能超过50个字'
  return { age: age!, height: height!, weight: weight!, allergic_history: Number(history), allergic }
}

const shown = ({ owner: _o, ...row }: PatientRow) => row

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz-patient/relation/{id}',
    handler(ctx) {
      const owner = ctx.params.id
      if (!findMember(ctx.state, owner)) return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
      return ctx.json(
        patientsState(ctx.state)
          .records.filter((r) => r.owner === owner)
          .map(shown),
      )
    },
  },
  {
    // every field in the query, the body empty; `member_id` is the owner
    method: 'POST',
    service: 'fangji',
    path: '/hcyz-patient/relation',
    handler(ctx: Ctx) {
      const read = (k: string) => ctx.queryValue(k)
      const owner = read('member_id')
      if (!owner || !findMember(ctx.state, owner)) return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
      const name = read('true_name') ?? ''
      if (!name.trim()) return ctx.fail(400, '姓名不能为空', 'NAME_MISSING')
      const relations = read('relations') ?? ''
      if (!RELATIONS.includes(relations)) return ctx.fail(400, '关系参数有误', 'RELATION_INVALID')
      const sex = read('sex')
      if (sex !== '0' && sex !== '1') return ctx.fail(400, '性别参数有误', 'SEX_INVALID')
      const m = measures(read)
      if (typeof m === 'string') return ctx.fail(400, m, 'FIELD_INVALID')
      patientsState(ctx.state).records.push({
        member_id: String(newId(ctx.state)),
        owner,
        true_name: name,
        sex: Number(sex),
        relations,
        ...m,
      })
      return ctx.json(true)
    },
  },
  {
    // a form body; `member_id` is the record's own id; name, sex and relation stay as they are
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz-patient/relation',
    handler(ctx: Ctx) {
      const read = (k: string) => ctx.bodyValue(k)
      const record = patientsState(ctx.state).records.find((r) => r.member_id === read('member_id'))
      if (!record) return ctx.fail(404, '患者不存在', 'PATIENT_NOT_FOUND')
      const m = measures(read)
      if (typeof m === 'string') return ctx.fail(400, m, 'FIELD_INVALID')
      Object.assign(record, m)
      return ctx.json(true)
    },
  },
]
