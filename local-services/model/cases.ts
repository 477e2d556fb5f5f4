/**
 * The cases of the formula service: the posted cases (`areas.consult`),
 * what the boards show of them beyond the posting (`areas.cases`: who
 * posted it for whom, the doctor guiding it, a turn-down), the doctors'
 * participations in open cases and the measures of sample patients
 * (`areas.taking`). Every route that reads or changes a case goes through
 * here, so the boards, the details and the conversations agree.
 */
import { areaState, findMember, newId, nowSeconds, type State } from '../state'
import { patientsState, type PatientRow } from '../routes/patients'

/** 0 waiting for a doctor, 1 under guidance, 2 finished, 3 cancelled */
export type CaseStatus = 0 | 1 | 2 | 3

export interface ConsultCase {
  id: number
  /** the patient: a member or one of a member's patient records */
  member_id: string
  /** 0 formula-directed, 1 doctor-directed, 2 open */
  type: number
  dockor_id: string
  section_code: string
  section_name: string
  prescription_id: string
  description: string
  symptom_sign: string
  /** picture addresses joined with "," */
  document: string
  status: CaseStatus
  create_date: number
  /** the consultation fee's order number, when one is due */
  sn: string
  total_price: number
  /** the consultation fee was paid (the provider's notice came) */
  fee_paid?: boolean
}

export interface ConsultState {
  cases: ConsultCase[]
  /** consultation fee by doctor id, in yuan; a doctor not listed charges none */
  fees: Record<string, number>
}

const DAY = 86_400

function createConsultSeed(state: State): ConsultState {
  const t = nowSeconds(state)
  const base = {
    dockor_id: '',
    section_code: '',
    section_name: '',
    prescription_id: '',
    sn: '',
    total_price: 0,
  }
  return {
    cases: [
      {
        ...base,
        id: 30001,
        member_id: '10001',
        type: 2,
        section_code: '203',
        section_name: '失眠',
        description: '入睡困难两个月，多梦易醒',
        symptom_sign: '心烦，口干，舌尖红，苔薄黄',
        document: '',
        status: 2,
        create_date: t - 40 * DAY,
      },
      {
        ...base,
        id: 30002,
        member_id: '20031',
        type: 1,
        dockor_id: '10002',
        section_code: '101',
        section_name: '内科',
        description: '反复胃脘胀痛半年，饭后加重',
        symptom_sign: '嗳气，大便溏，舌淡苔白腻',
        document: '',
        status: 0,
        create_date: t - 2 * DAY,
      },
    ],
    fees: { '10002': 50, '10011': 80, '10012': 60 },
  }
}

export function consultState(state: State): ConsultState {
  return areaState(state, 'consult', () => createConsultSeed(state))
}

const UNFINISHED: readonly CaseStatus[] = [0, 1]

export function unfinishedCount(state: State, memberId: string): number {
  return consultState(state).cases.filter((c) => c.member_id === memberId && UNFINISHED.includes(c.status))
    .length
}

/** The service numbers an order by the day in China, whatever the zone of the machine. */
const ORDER_DAY = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The day in China as `yyyyMMdd`, as order numbers carry it. */
export function chinaDay(at: Date = new Date()): string {
  const part = (type: string) => ORDER_DAY.formatToParts(at).find((p) => p.type === type)?.value
  return `${part('year')}${part('month')}${part('day')}`
}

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
  /** when the guidance began (Unix seconds) */
  guided_at?: number
  /** the days the service counts for the case, in place of the days since posting (or since the guidance began) */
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
      '30104': {
        relevant: '20042',
        relations: 'SELF',
        true_name: '黄思远',
        sex: 1,
        age: '36',
        guided_at: t - 5 * DAY,
      },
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
        offers: { '10011': 60, '10012': 45, '10013': 30 },
      },
      '30107': { relevant: '10001', relations: 'SELF', turned_down: true },
    },
  }
}

function createCasesSeed(state: State): CasesState {
  const t = nowSeconds(state)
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
  const area = areaState(state, 'cases', () => createCasesSeed(state))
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
    const sample = sampleCases(nowSeconds(state))
    if (area.posterSamples) {
      const more = posterSamples(nowSeconds(state))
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
  /** a case fee is due and its payment's notice has not come: no doctor sees it yet */
  unpaid: boolean
}

/** Whole days from `since` to now on the stand-in's clock. */
export function daysSince(state: State, since: number): number {
  return Math.max(0, Math.floor((nowSeconds(state) - since) / DAY))
}

export function boardCase(state: State, c: ConsultCase): BoardCase {
  const area = casesState(state)
  const x = area.extras[String(c.id)] ?? {}
  const member = findMember(state, c.member_id)
  const record = patientRecord(state, c.member_id)
  const relevant = x.relevant ?? record?.owner ?? c.member_id
  const joins = participationsOf(state, c.id)
  const offers = joins.map((p) => Number(p.fees))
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
    history: x.history ?? daysSince(state, status === 1 ? (x.guided_at ?? c.create_date) : c.create_date),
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
    joined: joins.map((p) => String(p.member_id)),
    superior: x.superior === true,
    dockor_id: c.dockor_id,
    unpaid: Boolean(c.sn) && c.fee_paid !== true,
  }
}

export function boardCases(state: State): BoardCase[] {
  casesState(state)
  return consultState(state)
    .cases.map((c) => boardCase(state, c))
    .sort((a, b) => b.create_date - a.create_date)
}

export interface ParticipationRecord {
  id: number
  case_id: number
  /** the doctor */
  member_id: number
  rate: number
  diagnosis: string
  desired_effect: string
  fees: number
  /** 0 (or the text "0"): the first visit is free */
  first_fees: number | string
}

export interface Measures {
  height: string
  weight: string
  /** 1 none, 0 has */
  allergic_history: number
}

export interface TakingState {
  participations: ParticipationRecord[]
  measures: Record<string, Measures>
  /** pictures of sample cases posted without any, by case id (relative to the stand-in) */
  documents: Record<string, string[]>
  minFee: number
}

export const RATES: Record<string, number> = {
  '10002': 92,
  '10006': 81,
  '10011': 88,
  '10012': 85,
  '10013': 79,
  '10014': 83,
}

function createTakingSeed(): TakingState {
  return {
    participations: [
      // 30106: a fee, and a free first visit given as the text "0" and as the number 0
      {
        id: 40601,
        case_id: 30106,
        member_id: 10011,
        rate: 88,
        diagnosis: '脾虚湿阻，胃失和降，宜健脾和胃。',
        desired_effect: '一周内胃胀减轻，三周基本缓解。',
        fees: 60,
        first_fees: 30,
      },
      {
        id: 40602,
        case_id: 30106,
        member_id: 10012,
        rate: 85,
        diagnosis: '肝胃不和，宜疏肝理气。',
        desired_effect: '两周内反酸消失。',
        fees: 45,
        first_fees: '0',
      },
      {
        id: 40603,
        case_id: 30106,
        member_id: 10013,
        rate: 79,
        diagnosis: '饮食积滞，宜消食导滞。',
        desired_effect: '十天内食欲好转。',
        fees: 30,
        first_fees: 0,
      },
    ],
    measures: {
      '10001': { height: '162', weight: '51', allergic_history: 1 },
      '20041': { height: '172', weight: '70', allergic_history: 1 },
      '20042': { height: '165', weight: '58', allergic_history: 0 },
    },
    documents: {
      '30002': ['photo-1.png', 'photo-2.png', 'photo-3.png', 'certificate.png'],
      '30101': ['photo-1.png', 'photo-2.png'],
      '30106': ['photo-3.png', 'certificate.png'],
      '30107': ['photo-2.png'],
    },
    minFee: 20,
  }
}

export function takingState(state: State): TakingState {
  return areaState(state, 'taking', createTakingSeed)
}

/** The participations of a case: the recorded ones, and those the board's sample offers stand for. */
export function participationsOf(state: State, caseId: number): ParticipationRecord[] {
  const area = takingState(state)
  const offers = casesState(state).extras[String(caseId)]?.offers ?? {}
  for (const [doctor, fee] of Object.entries(offers)) {
    if (!area.participations.some((p) => p.case_id === caseId && String(p.member_id) === doctor)) {
      area.participations.push({
        id: newId(state),
        case_id: caseId,
        member_id: Number(doctor),
        rate: RATES[doctor] ?? 80,
        diagnosis: '脾胃虚寒，运化失司，宜温中健脾。',
        desired_effect: '两周内胃痛减轻，一个月基本缓解。',
        fees: fee,
        first_fees: fee >= 60 ? 0 : fee,
      })
    }
  }
  return area.participations.filter((p) => p.case_id === caseId)
}

/** A posted case by id; the boards' sample cases count once added. */
export function postedCase(state: State, id: string) {
  casesState(state)
  return consultState(state).cases.find((c) => String(c.id) === id)
}

/** A case as its detail answers it: the patient's measures and the participations (`dockerlist`). */
export function caseDetail(state: State, origin: string, id: string): Record<string, unknown> | undefined {
  const posted = postedCase(state, id)
  if (!posted) return undefined
  const row = boardCase(state, posted)
  const record = patientsState(state).records.find((r) => r.member_id === posted.member_id)
  const measures = takingState(state).measures[posted.member_id]
  const member = findMember(state, posted.member_id)
  const dockerlist = participationsOf(state, posted.id).map((p) => {
    const doctor = findMember(state, p.member_id)
    return {
      id: p.id,
      member_id: p.member_id,
      face: doctor?.face ?? '',
      true_name: doctor?.true_name ?? '',
      rate: p.rate,
      diagnosis: p.diagnosis,
      desired_effect: p.desired_effect,
      fees: p.fees,
      first_fees: p.first_fees,
    }
  })
  return {
    id: posted.id,
    member_id: posted.member_id,
    relevant: row.relevant,
    true_name: row.true_name,
    sex: row.sex,
    age: row.age,
    height: record?.height ?? measures?.height ?? '',
    weight: record?.weight ?? measures?.weight ?? '',
    allergic_history: record?.allergic_history ?? measures?.allergic_history ?? 1,
    face: row.face || member?.face || '',
    description: posted.description,
    symptom_sign: posted.symptom_sign,
    document:
      posted.document ||
      (takingState(state).documents[id] ?? []).map((n) => `${origin}/files/sample/${n}`).join(','),
    type: posted.type,
    status: row.status,
    section_code: posted.section_code,
    section_name: posted.section_name,
    dockor_id: posted.dockor_id,
    prescription_id: posted.prescription_id,
    history: row.history,
    is_joined: row.is_joined,
    docker_num: dockerlist.length,
    dockerlist,
  }
}
