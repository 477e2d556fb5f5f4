/**
 * The case boards on the formula service: the doctors' boards (cases
 * seeking a doctor or an expert, cases under guidance, the treatment area's
 * recommended and joined cases), the patients' public board, a member's own
 * cases, and the medicine orders of the cases a member posted.
 *
 * The cases are the consultation area's (`areas.consult`): a case posted
 * there shows on the boards at once. What the boards show beyond the posting
 * (who posted it for whom, the doctors who joined and their fees, the doctor
 * guiding it, a turn-down) is this area's (`areas.cases`), by case id. Seed
 * `areas.cases.samples: false` to leave out the sample cases added on start.
 */
import type { Ctx, Route } from '../router'
import { boardCases, casesState, type BoardCase } from '../model/cases'
import { medicineOrdersOf } from '../model/orders'
import { listPage } from './shared'

const DOCTOR_FIELDS = [
  'id',
  'type',
  'section_name',
  'prescription_name',
  'sex',
  'age',
  'history',
  'description',
  'is_joined',
  'min_fees',
  'max_fees',
  'docker_num',
  'create_date',
] as const

const PATIENT_FIELDS = [
  'id',
  'face',
  'relevant',
  'true_name',
  'sex',
  'age',
  'relations',
  'member_id',
  'history',
  'type',
  'section_name',
  'prescription_section_name',
  'description',
  'min_fees',
  'max_fees',
  'docker_num',
  'doctor_name',
  'status',
  'create_date',
] as const

function pick(row: BoardCase, fields: readonly (keyof BoardCase)[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((f) => [f, row[f]]))
}

const waiting = (c: BoardCase) => c.status === 0
/** waiting, and open to doctors: a case whose fee is due reaches them once paid */
const offered = (c: BoardCase) => waiting(c) && !c.unpaid
const guided = (c: BoardCase) => c.status === 1

function board(
  path: string,
  who: 'dockor_id' | 'member_id',
  keep: (c: BoardCase, id: string) => boolean,
  fields: readonly (keyof BoardCase)[],
): Route {
  return {
    method: 'GET',
    service: 'fangji',
    path,
    handler(ctx: Ctx) {
      const id = ctx.queryValue(who) ?? ''
      if (!id) return ctx.fail(400, '缺少会员参数', 'MEMBER_REQUIRED')
      const rows = boardCases(ctx.state).filter((c) => keep(c, id))
      return listPage(
        ctx,
        rows.map((c) => pick(c, fields)),
      )
    },
  }
}

const directedTo = (c: BoardCase, doctor: string) => c.type !== 2 && c.dockor_id === doctor

export const routes: Route[] = [
  // the doctors' board
  board(
    '/hcyz-patient-docker/public/list',
    'dockor_id',
    (c, d) => offered(c) && !c.superior && (c.type === 2 || directedTo(c, d)),
    DOCTOR_FIELDS,
  ),
  board('/hcyz-patient-docker/public/superior', 'dockor_id', (c) => offered(c) && c.superior, DOCTOR_FIELDS),
  board(
    '/hcyz-patient-docker/public/treatment',
    'dockor_id',
    (c, d) => guided(c) && c.guide === d,
    DOCTOR_FIELDS,
  ),
  // the treatment area
  board(
    '/hcyz-patient-docker/dockor/list',
    'dockor_id',
    (c, d) => offered(c) && ((c.type === 2 && !c.joined.includes(d)) || directedTo(c, d)),
    DOCTOR_FIELDS,
  ),
  board(
    '/hcyz-patient-docker/dockor/part',
    'dockor_id',
    (c, d) => offered(c) && c.joined.includes(d),
    DOCTOR_FIELDS,
  ),
  board(
    '/hcyz-patient-docker/dockor/treatment',
    'dockor_id',
    (c, d) => guided(c) && c.guide === d,
    DOCTOR_FIELDS,
  ),
  // the patients' board: everyone's cases
  board('/hcyz-patient/public/my_cases', 'member_id', waiting, PATIENT_FIELDS),
  board('/hcyz-patient/public/my_treatment_cases', 'member_id', guided, PATIENT_FIELDS),
  // the cases a member posted, a turned-down one among those seeking a doctor
  board(
    '/hcyz-patient/my_cases',
    'member_id',
    (c, m) => c.relevant === m && (c.status === 0 || c.status === 2),
    PATIENT_FIELDS,
  ),
  board(
    '/hcyz-patient/my_treatment_cases',
    'member_id',
    (c, m) => guided(c) && c.relevant === m,
    PATIENT_FIELDS,
  ),
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/order/',
    handler(ctx) {
      const uid = ctx.queryValue('uid') ?? ''
      if (!uid) return ctx.fail(400, '缺少会员参数', 'MEMBER_REQUIRED')
      const status = Number(ctx.queryValue('status') ?? '0')
      const rows = [...casesState(ctx.state).orders, ...medicineOrdersOf(ctx.state, ctx.origin, uid)]
        .filter((o) => String(o.uid) === uid && (status === 0 || o.order_status === status))
        .sort((a, b) => b.create_date - a.create_date)
        .map(({ uid: _uid, ...row }) => row)
      return listPage(ctx, rows)
    },
  },
]
