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
import { areaState, findMember, nowSeconds, type State } from '../state'
import { medicineOrdersOf } from './medicine'
import { consultState, type ConsultCase } from './consult'
import { patientsState, type PatientRow } from './patients'
import { listPage } from './shared'

export type Relation = 'SELF' | 'CLAN' | 'FRIEND' | 'ELSE'

export interface CaseExtras {
  /** the member who posted the case; the case's own member unless given */
  relevant?: string
  relations?: Relation
  /** the patient as shown, for a patient who is not a member */
  true_name?: string
  sex?: number
  age?: string
  face?: string
  /** fees offered by the doctors who joined, by doctor id, in the order they joined */
  offers?: Record<string, number>
  /** shown as open to joining; an open case is unless given */
  is_joined?: number
  /** on the board of cases seeking an expert */
  superior?: boolean
  /** the doctor guiding the case; the doctor it is directed to unless given */
  guide?: string
  /** turned down by the doctor as not fitting */
  turned_down?: boolean
  /** the days the service counts for the case; days since posting unless given */
  history?: number
  /** the fee of a directed case, the price of a formula case */
  max_fees?: number
  prescription_name?: string
  prescription_section_name?: string
}

export interface OrderRow {
  id: number
  /** the member who posted the case the medicine is for */
  uid: string
  sn: string
  patient_name: string
  order_status: number
  order_type: number
  recipe_path: string
  medicine_list: { medicine_name: string; dosage: number }[]
  frequency: number
  total_price: string
  create_date: number
}

export interface CasesState {
  extras: Record<string, CaseExtras>
  orders: OrderRow[]
  /** add the sample cases to the consultation area once */
  samples: boolean
  /** add the poster's samples too (see `posterSamples`) */
  posterSamples?: boolean
  samplesAdded?: boolean
}

const DAY = 86_400
/** the status of a case that is on no board */
const FINISHED = -1

type Sample = Omit<
  ConsultCase,
  'sn' | 'total_price' | 'symptom_sign' | 'document' | 'section_code' | 'prescription_id'
> &
  Partial<ConsultCase>

function sampleCases(t: number): { cases: Sample[]; extras: Record<string, CaseExtras> } {
  return {
    cases: [
      {
        id: 30101,
        member_id: '20041',
        type: 2,
        dockor_id: '',
        section_name: '慢性胃炎',
        description: '胃脘隐痛三年，空腹时明显，喜温喜按',
        status: 0,
        create_date: t - 3 * DAY,
      },
      {
        id: 30102,
        member_id: '20033',
        type: 0,
        dockor_id: '10011',
        section_name: '',
        prescription_id: '801',
        description: '咳嗽十余天，夜间加重，有少量白痰',
        status: 0,
        create_date: t - 1 * DAY,
      },
      {
        id: 30103,
        member_id: '20032',
        type: 2,
        dockor_id: '',
        section_name: '湿疹',
        description: '双手湿疹反复发作，瘙痒难忍，遇水加重',
        status: 0,
        create_date: t - 6 * DAY,
      },
      {
        id: 30104,
        member_id: '20042',
        type: 1,
        dockor_id: '10002',
        section_name: '内科',
        description: '偏头痛五年，劳累后发作，伴恶心',
        status: 1,
        create_date: t - 12 * DAY,
      },
      {
        id: 30105,
        member_id: '10001',
        type: 0,
        dockor_id: '10012',
        section_name: '',
        prescription_id: '802',
        description: '月经不调半年，经期腹痛',
        // finished for the posting; turned down for the boards
        status: 2,
        create_date: t - 9 * DAY,
      },
    ],
    extras: {
      '30101': {
        relevant: '20041',
        relations: 'SELF',
        true_name: '陈国栋',
        sex: 0,
        age: '45',
        offers: { '10011': 50, '10012': 80 },
      },
      // 周文博 and 周雨桐 are patient records: the records name them and their posters
      '30102': {
        max_fees: 36,
        prescription_name: '小儿止咳方',
        prescription_section_name: '小儿咳嗽',
      },
      '30103': { superior: true },
      '30104': { relevant: '20042', relations: 'SELF', true_name: '黄思远', sex: 1, age: '36', history: 5 },
      '30105': {
        relevant: '10001',
        relations: 'SELF',
        turned_down: true,
        max_fees: 28,
        prescription_name: '调经止痛方',
        prescription_section_name: '月经不调',
      },
    },
  }
}

/**
 * The poster's side of a case (seed `areas.cases.posterSamples: true`): an
 * open case of 林晓雯 (10001) that three doctors joined and an open case of
 * hers that was turned down. Left out unless seeded, as they would show on
 * every board.
 */
function posterSamples(t: number): { cases: Sample[]; extras: Record<string, CaseExtras> } {
  return {
    cases: [
      {
        id: 30106,
        member_id: '10001',
        type: 2,
        dockor_id: '',
        section_code: '101',
        section_name: '脾胃病',
        description: '饭后胃胀两个月，偶有反酸',
        symptom_sign: '嗳气，食欲差，舌淡苔薄白',
        status: 0,
        create_date: t - 4 * DAY,
      },
      {
        id: 30107,
        member_id: '10001',
        type: 2,
        dockor_id: '',
        section_code: '401',
        section_name: '湿疹',
        description: '手背湿疹一个月，夜间瘙痒',
        symptom_sign: '皮肤干燥脱屑，舌红苔薄黄',
        status: 2,
        create_date: t - 8 * DAY,
      },
    ],
    extras: {
      // the doctors who joined 30106 are the participations of the taking area's seed
      '30106': {
        relevant: '10001',
        relations: 'SELF',
        history: 4,
        offers: { '10011': 60, '10012': 45, '10013': 30 },
      },
      '30107': { relevant: '10001', relations: 'SELF', turned_down: true, history: 8 },
    },
  }
}

function createCasesSeed(): CasesState {
  const t = nowSeconds()
  return {
    extras: {},
    samples: true,
    orders: [
      {
        id: 52001,
        uid: '10002',
        sn: 'RX20261221001',
        patient_name: '周文博',
        order_status: 1,
        order_type: 2,
        recipe_path: '',
        medicine_list: [
          { medicine_name: '杏仁', dosage: 9 },
          { medicine_name: '桔梗', dosage: 6 },
          { medicine_name: '甘草', dosage: 3 },
        ],
        frequency: 7,
        total_price: '86.40',
        create_date: t - 4 * DAY,
      },
      {
        id: 52002,
        uid: '10002',
        sn: 'RX20261210002',
        patient_name: '周文博',
        order_status: 3,
        order_type: 3,
        recipe_path: '',
        medicine_list: [
          { medicine_name: '麻黄', dosage: 6 },
          { medicine_name: '石膏', dosage: 15 },
        ],
        frequency: 5,
        total_price: '120.00',
        create_date: t - 15 * DAY,
      },
    ],
  }
}

export function casesState(state: State): CasesState {
  const area = areaState(state, 'cases', createCasesSeed)
  if (area.samples && !area.samplesAdded) {
    area.samplesAdded = true
    const base = {
      section_code: '',
      prescription_id: '',
      symptom_sign: '',
      document: '',
      sn: '',
      total_price: 0,
    }
    const sample = sampleCases(nowSeconds())
    if (area.posterSamples) {
      const more = posterSamples(nowSeconds())
      sample.cases.push(...more.cases)
      Object.assign(sample.extras, more.extras)
    }
    const consult = consultState(state)
    for (const c of sample.cases) {
      if (!consult.cases.some((k) => k.id === c.id)) consult.cases.push({ ...base, ...c } as ConsultCase)
    }
    area.extras = { ...sample.extras, ...area.extras }
  }
  return area
}

/** A patient record, when the id is one of a member's patient records. */
function patientRecord(state: State, id: string): PatientRow | undefined {
  return patientsState(state).records.find((r) => r.member_id === id)
}

export interface BoardCase {
  id: number
  type: number
  status: number
  member_id: string
  relevant: string
  relations: string
  true_name: string
  face: string
  sex: number
  age: string
  history: number
  description: string
  section_name: string
  prescription_name: string
  prescription_section_name: string
  is_joined: number
  min_fees: number
  max_fees: number
  docker_num: number
  doctor_name: string
  create_date: number
  /** for the filters, not answered */
  guide: string
  joined: string[]
  superior: boolean
  dockor_id: string
}

export function boardCase(state: State, c: ConsultCase): BoardCase {
  const area = casesState(state)
  const x = area.extras[String(c.id)] ?? {}
  const member = findMember(state, c.member_id)
  const record = patientRecord(state, c.member_id)
  const relevant = x.relevant ?? record?.owner ?? c.member_id
  const offers = Object.values(x.offers ?? {})
  const fee = consultState(state).fees[c.dockor_id] ?? 0
  const guide = x.guide ?? c.dockor_id
  // the posting's finished and cancelled cases are on no board
  const status = x.turned_down ? 2 : c.status === 0 || c.status === 1 ? c.status : FINISHED
  return {
    id: c.id,
    type: c.type,
    status,
    member_id: c.member_id,
    relevant,
    relations: x.relations ?? record?.relations ?? (relevant === c.member_id ? 'SELF' : ''),
    true_name: x.true_name ?? record?.true_name ?? member?.true_name ?? '',
    face: x.face ?? member?.face ?? '',
    sex: x.sex ?? record?.sex ?? member?.sex ?? 0,
    age: x.age ?? record?.age ?? member?.age ?? '',
    history: x.history ?? Math.max(0, Math.floor((nowSeconds() - c.create_date) / DAY)),
    description: c.description,
    section_name: c.section_name,
    prescription_name: x.prescription_name ?? '',
    prescription_section_name: x.prescription_section_name ?? '',
    is_joined: x.is_joined ?? (c.type === 2 ? 1 : 0),
    min_fees: offers.length ? Math.min(...offers) : 0,
    max_fees: x.max_fees ?? (c.type === 2 ? (offers.length ? Math.max(...offers) : 0) : fee),
    docker_num: offers.length,
    doctor_name: status === 1 ? (findMember(state, guide)?.true_name ?? '') : '',
    create_date: c.create_date,
    guide,
    joined: Object.keys(x.offers ?? {}),
    superior: x.superior === true,
    dockor_id: c.dockor_id,
  }
}

function boardCases(state: State): BoardCase[] {
  casesState(state)
  return consultState(state)
    .cases.map((c) => boardCase(state, c))
    .sort((a, b) => b.create_date - a.create_date)
}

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
    (c, d) => waiting(c) && !c.superior && (c.type === 2 || directedTo(c, d)),
    DOCTOR_FIELDS,
  ),
  board('/hcyz-patient-docker/public/superior', 'dockor_id', (c) => waiting(c) && c.superior, DOCTOR_FIELDS),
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
    (c, d) => waiting(c) && ((c.type === 2 && !c.joined.includes(d)) || directedTo(c, d)),
    DOCTOR_FIELDS,
  ),
  board(
    '/hcyz-patient-docker/dockor/part',
    'dockor_id',
    (c, d) => waiting(c) && c.joined.includes(d),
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
