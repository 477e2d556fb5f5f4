/**
 * What happened in a case under guidance: its visits (the first visit from
 * the start of the guidance, a follow-up from each paid follow-up), with the
 * supplementary sheets (`areas.sheets`), the guides and the feedback of
 * each, and the case history built from them.
 */
import { areaState, findMember, type State } from '../state'
import { boardCase, caseDetail, casesState, postedCase } from './cases'
import { guidesState } from './guides'
import { guideOf } from './orders'
import { patientsState } from '../routes/patients'
import { homeState } from '../seed-home'

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400
const DOCTOR = 10002

export interface BankQuestion {
  id: number
  dockor_id: number
  quetions: string
}

export interface SheetRecord {
  id: number
  patient_id: string
  dockor_id: string
  quertion_list: { question_id: number; question: string; answer: string }[]
  supply_image: number
  answer: number
  image_path: string
  /** when the doctor sent it (Unix seconds) */
  create_time?: number
}

export interface SheetsState {
  bank: BankQuestion[]
  sheets: SheetRecord[]
  /** cases whose guidance was ended */
  ended: string[]
}

const BANK = [
  '最近一周睡眠情况如何？',
  '饮食口味有无变化？',
  '大便每日几次，是否成形？',
  '小便颜色如何？',
  '是否怕冷或怕热？',
  '有无口干口苦？',
  '月经周期是否规律？',
  '近期有无服用其他药物？',
  '胃胀多在饭前还是饭后？',
  '舌苔颜色如何（可拍照）？',
  '是否容易疲劳乏力？',
  '运动后是否出汗较多？',
]

function createSheetsSeed(origin: string): SheetsState {
  const bank = BANK.map((quetions, i) => ({ id: 5101 + i, dockor_id: DOCTOR, quetions }))
  const q = (i: number, answer: string) => ({ question_id: bank[i]!.id, question: bank[i]!.quetions, answer })
  return {
    bank,
    sheets: [
      {
        id: 7201,
        patient_id: '8101',
        dockor_id: String(DOCTOR),
        quertion_list: [q(0, '入睡困难，夜里易醒'), q(2, '每日两次，偏稀')],
        supply_image: 0,
        answer: 1,
        image_path: `${origin}/files/sample/certificate.png,${origin}/files/sample/avatar-2.png`,
        create_time: T0 - 2 * DAY + 2 * 3600,
      },
      {
        id: 7202,
        patient_id: '8101',
        dockor_id: String(DOCTOR),
        quertion_list: [q(4, ''), q(5, ''), q(9, '')],
        supply_image: 0,
        answer: 0,
        image_path: '',
        create_time: T0 - 2 * DAY + 3 * 3600,
      },
    ],
    ended: [],
  }
}

/** The question banks, sheets and ended cases of this state of the stand-in (seedable as `areas.sheets`). */
export function sheetsState(state: State, origin: string): SheetsState {
  return areaState(state, 'sheets', () => createSheetsSeed(origin))
}

export interface Feedback {
  /** 0 痊愈, 1 有效, 2 显效, 3 无效, 4 失访 */
  effect: number
  feedback: string
}

export interface Visit {
  case_id: string
  /** when the visit began: the start of the guidance, or the payment of the follow-up */
  create_date: number
  /** the feedback the visit ended with */
  feedback?: Feedback
  /** a seeded visit's guide, for a case whose guides were not sent through the stand-in */
  recipe?: GuideSummary
}

export interface GuideSummary {
  medicine_list: { medicine_name: string; dosage: number }[]
  medicine_num: number
  medicine_dosage: number
}

/** The case as the history shows it. */
export interface HistoryPatient {
  true_name: string
  sex: number
  age: number | string
  height: number | string
  weight: number | string
  allergic_history: number
  allergic: string
  face: string
  member_id: number | string
  create_date: number
  description: string
  symptom_sign: string
  document: string
}

export interface VisitsState {
  visits: Visit[]
  /** the cases of the seeded conversations that were never posted here, as their history shows them */
  patients: Record<string, HistoryPatient>
}

const HOUR = 3600
const SPLEEN = [
  { medicine_name: '党参', dosage: 15 },
  { medicine_name: '白术', dosage: 12 },
  { medicine_name: '茯苓', dosage: 15 },
  { medicine_name: '甘草', dosage: 6 },
]

/** The seeded conversation of case 8101 ran over three visits; its messages tell the same days. */
function createVisitsSeed(origin: string): VisitsState {
  const summary = (list: typeof SPLEEN): GuideSummary => ({
    medicine_list: list,
    medicine_num: list.length,
    medicine_dosage: list.reduce((s, h) => s + h.dosage, 0),
  })
  return {
    visits: [
      {
        case_id: '8101',
        create_date: T0 - 2 * DAY + HOUR,
        recipe: summary(SPLEEN),
        feedback: { effect: 1, feedback: '胃胀明显减轻，睡眠好转。' },
      },
      {
        case_id: '8101',
        create_date: T0 - DAY + 2 * HOUR,
        recipe: summary(SPLEEN.slice(0, 3)),
        feedback: { effect: 4, feedback: '' },
      },
      { case_id: '8101', create_date: T0 + HOUR },
    ],
    patients: {
      '8101': {
        true_name: '林晓雯',
        sex: 1,
        age: 32,
        height: 162,
        weight: 52,
        allergic_history: 0,
        allergic: '青霉素过敏',
        face: `${origin}/files/sample/avatar-5.png`,
        member_id: 10001,
        create_date: T0 - 3 * DAY,
        description: '胃胀半年，饭后加重',
        symptom_sign: '舌淡苔白腻，大便偏稀',
        document: `${origin}/files/sample/certificate.png`,
      },
    },
  }
}

export function visitsState(state: State, origin: string): VisitsState {
  return areaState(state, 'visits', () => createVisitsSeed(origin))
}

export function visitsOf(state: State, origin: string, caseId: string): Visit[] {
  const all = visitsState(state, origin).visits
  let mine = all.filter((v) => v.case_id === caseId)
  // a case seeded under guidance had its first visit when its guidance began
  const posted = postedCase(state, caseId)
  if (mine.length === 0 && posted?.status === 1) {
    const guided = casesState(state).extras[caseId]?.guided_at ?? posted.create_date
    mine = [beginVisit(state, origin, caseId, guided)]
  }
  return mine.sort((a, b) => a.create_date - b.create_date)
}

/** Begins a visit of a case (the first, or a follow-up), now. */
export function beginVisit(state: State, origin: string, caseId: string, at: number): Visit {
  const visit: Visit = { case_id: caseId, create_date: at }
  visitsState(state, origin).visits.push(visit)
  return visit
}

/** The feedback of the visit under way: kept once, a second filing of the same visit changes nothing. */
export function closeVisit(state: State, origin: string, caseId: string, feedback: Feedback): void {
  const current = visitsOf(state, origin, caseId).at(-1)
  if (current && !current.feedback) current.feedback = feedback
}

/** The case as posted, with the measures of the person it is for. */
function patientOf(state: State, origin: string, caseId: string): HistoryPatient | undefined {
  const posted = postedCase(state, caseId)
  if (!posted) return visitsState(state, origin).patients[caseId]
  const d = caseDetail(state, origin, caseId)!
  const record = boardCase(state, posted)
  const allergic = patientsState(state).records.find((r) => r.member_id === posted.member_id)?.allergic ?? ''
  return {
    true_name: record.true_name,
    sex: record.sex,
    age: record.age,
    height: d.height as string,
    weight: d.weight as string,
    allergic_history: d.allergic_history as number,
    allergic,
    face: (d.face as string) || (findMember(state, posted.member_id)?.face ?? ''),
    member_id: posted.member_id,
    create_date: posted.create_date,
    description: posted.description,
    symptom_sign: posted.symptom_sign,
    document: d.document as string,
  }
}

/** The guide of a visit: the last one sent in it that names herbs, else the last one. */
function guideSummary(state: State, origin: string, caseId: string, from: number, to: number) {
  const sent = guidesState(state)
    .guides.filter((g) => g.case_id === caseId && g.create_time >= from && g.create_time < to)
    .map((g) => guideOf(state, origin, String(g.id))!)
  const g = sent.filter((r) => r.medicine_list.length > 0).at(-1) ?? sent.at(-1)
  return (
    g && { medicine_list: g.medicine_list, medicine_num: g.medicine_num, medicine_dosage: g.medicine_dosage }
  )
}

/** The history of a case: the case as posted and one record per visit, first visit first. */
export function caseHistory(state: State, origin: string, caseId: string) {
  const patient = patientOf(state, origin, caseId)
  if (!patient) return undefined
  const visits = visitsOf(state, origin, caseId)
  const sheets = sheetsState(state, origin).sheets.filter((s) => s.patient_id === caseId && s.answer === 1)
  return {
    patient,
    inquiry_records: visits.map((v, i) => {
      const from = i === 0 ? -Infinity : v.create_date
      const to = visits[i + 1]?.create_date ?? Infinity
      const recipe = v.recipe ?? guideSummary(state, origin, caseId, from, to)
      return {
        create_date: v.create_date,
        quertion_json: sheets
          .filter((s) => (s.create_time ?? -Infinity) >= from && (s.create_time ?? -Infinity) < to)
          .map((s) => ({ quertion_list: s.quertion_list })),
        ...(recipe ? { recipe_vo: recipe } : {}),
        ...(v.feedback ? { evaluate_vo: v.feedback } : {}),
      }
    }),
  }
}

/**
 * Who sought help in a case: the poster of a posted case; for a case of the
 * seeded conversations, the member whose 指导医生 list holds it, else the
 * person its history names.
 */
export function posterOf(state: State, origin: string, caseId: string): string | undefined {
  const posted = postedCase(state, caseId)
  if (posted) return String(boardCase(state, posted).relevant)
  const home = homeState(state, origin)
  for (const table of [home.treatmentDoctors, home.codeDoctors])
    for (const [member, rows] of Object.entries(table))
      if (rows.some((r) => String(r.patient_vo.id) === caseId)) return member
  const seeded = visitsState(state, origin).patients[caseId]
  return seeded ? String(seeded.member_id) : undefined
}
