/**
 * A doctor's case detail, taking a directed case and joining an open one,
 * on the formula service.
 *
 * - GET `/hcyz-patient/my_cases/{id}`: the case with the patient's measures
 *   and its participations (`dockerlist`).
 * - POST `/hcyz/patient/order` (query `patient_id`, `dockor_id`): the doctor
 *   takes a waiting directed case: status 1 with him as its guide, the
 *   conversation started, the case put into his list of cases under guidance
 *   and into its poster's list of guiding doctors. Answers 1.
 * - POST `/hcyz-patient-docker` (query `patient_id`, `dockor_id`,
 *   `diagnosis`, `desired_effect`, `fees`, `gratis`): a participation in a
 *   waiting open case; the board's `docker_num` rises. A fee below the
 *   lowest (`areas.taking.minFee`, 20) is refused with 400 {message}.
 *
 * The area's state (`areas.taking`) holds the participations and the
 * measures of sample patients who are not patient records.
 */
import type { Ctx, Route } from '../router'
import { areaState, findMember, newId, nowSeconds, type State } from '../state'
import { homeState, type ConversationRow } from '../seed-home'
import { chatState } from '../seed-chat'
import { consultState } from './consult'
import { boardCase, casesState } from './cases'
import { patientsState } from './patients'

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

const RATES: Record<string, number> = {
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
      '30002': ['logo-2.svg', 'banner-2.svg', 'logo-3.svg', 'certificate.png'],
      '30101': ['logo-1.svg', 'banner-1.svg'],
      '30106': ['logo-1.svg', 'banner-2.svg'],
      '30107': ['logo-3.svg'],
    },
    minFee: 20,
  }
}

export function takingState(state: State): TakingState {
  return areaState(state, 'taking', createTakingSeed)
}

/** The participations of a case: the recorded ones, and those the board's sample offers stand for. */
function participationsOf(state: State, caseId: number): ParticipationRecord[] {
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

function detail(ctx: Ctx, id: string): Record<string, unknown> | undefined {
  const posted = postedCase(ctx.state, id)
  if (!posted) return undefined
  const row = boardCase(ctx.state, posted)
  const record = patientsState(ctx.state).records.find((r) => r.member_id === posted.member_id)
  const measures = takingState(ctx.state).measures[posted.member_id]
  const member = findMember(ctx.state, posted.member_id)
  const dockerlist = participationsOf(ctx.state, posted.id).map((p) => {
    const doctor = findMember(ctx.state, p.member_id)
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
      (takingState(ctx.state).documents[id] ?? []).map((n) => `${ctx.origin}/files/sample/${n}`).join(','),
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

/** The channel-list row of a case just taken. */
function conversationRow(ctx: Ctx, c: Record<string, unknown>, doctorId: string): ConversationRow {
  const doctor = findMember(ctx.state, doctorId)
  const home = homeState(ctx.state, ctx.origin)
  return {
    id: home.nextId++,
    patient_vo: {
      id: Number(c.id),
      type: Number(c.type),
      dockor_id: Number(doctorId),
      doctor_name: doctor?.true_name ?? '',
      true_name: String(c.true_name ?? ''),
      sex: Number(c.sex ?? 0),
      age: Number(c.age ?? 0),
      create_date:
        consultState(ctx.state).cases.find((k) => k.id === Number(c.id))?.create_date ?? nowSeconds(),
      description: String(c.description ?? ''),
      section_name: String(c.section_name ?? ''),
      dockerlist: [],
    },
    member_face: String(c.face ?? ''),
    doctor_face: doctor?.face ?? '',
    inquiry_nums: 1,
  }
}

const q = (ctx: Ctx, name: string) => ctx.queryValue(name) ?? ''

/** A posted case by id; the boards' sample cases count once added. */
export function postedCase(state: State, id: string) {
  casesState(state)
  return consultState(state).cases.find((c) => String(c.id) === id)
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz-patient/my_cases/{id}',
    handler(ctx) {
      const c = detail(ctx, ctx.params.id)
      return c ? ctx.json(c) : ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/patient/order',
    handler(ctx) {
      const id = q(ctx, 'patient_id')
      const doctorId = q(ctx, 'dockor_id')
      const posted = postedCase(ctx.state, id)
      if (!posted) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      if (findMember(ctx.state, doctorId)?.part !== 'DOCTOR')
        return ctx.fail(400, '医生不存在', 'DOCTOR_NOT_FOUND')
      if (posted.type === 2) return ctx.fail(400, '公开寻医请参与治疗指导', 'OPEN_CASE')
      if (posted.status !== 0) return ctx.fail(400, '该病例已被接单', 'CASE_TAKEN')
      if (posted.dockor_id && posted.dockor_id !== doctorId)
        return ctx.fail(400, '该病例不是发给您的', 'NOT_YOURS')
      const c = detail(ctx, id)!
      posted.status = 1
      const extras = casesState(ctx.state).extras
      extras[id] = { ...extras[id], guide: doctorId }
      chatState(ctx.state, ctx.origin).conversations[id] ??= []
      const home = homeState(ctx.state, ctx.origin)
      const poster = String(c.relevant)
      ;(home.inTreatment[doctorId] ??= []).unshift(conversationRow(ctx, c, doctorId))
      ;(home.treatmentDoctors[poster] ??= []).unshift(conversationRow(ctx, c, doctorId))
      return ctx.json(1)
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz-patient-docker',
    handler(ctx) {
      const id = q(ctx, 'patient_id')
      const doctorId = q(ctx, 'dockor_id')
      const posted = postedCase(ctx.state, id)
      if (!posted) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      if (findMember(ctx.state, doctorId)?.part !== 'DOCTOR')
        return ctx.fail(400, '医生不存在', 'DOCTOR_NOT_FOUND')
      if (posted.type !== 2 || posted.status !== 0) return ctx.fail(400, '该病例不可参与', 'NOT_OPEN')
      if (!q(ctx, 'diagnosis') || !q(ctx, 'desired_effect'))
        return ctx.fail(400, '有未填写字段', 'FIELD_MISSING')
      const area = takingState(ctx.state)
      const fee = Number(q(ctx, 'fees'))
      if (!Number.isFinite(fee) || q(ctx, 'fees').trim() === '' || fee < area.minFee)
        return ctx.fail(400, '诊费小于最低诊费', 'FEE_TOO_LOW')
      if (participationsOf(ctx.state, posted.id).some((p) => String(p.member_id) === doctorId))
        return ctx.fail(400, '您已参与该病例', 'ALREADY_JOINED')
      area.participations.push({
        id: newId(ctx.state),
        case_id: posted.id,
        member_id: Number(doctorId),
        rate: RATES[doctorId] ?? 80,
        diagnosis: q(ctx, 'diagnosis'),
        desired_effect: q(ctx, 'desired_effect'),
        fees: fee,
        first_fees: q(ctx, 'gratis') === '1' ? 0 : fee,
      })
      const extras = casesState(ctx.state).extras
      extras[id] = { ...extras[id], offers: { ...extras[id]?.offers, [doctorId]: fee } }
      return ctx.json(1)
    },
  },
]
