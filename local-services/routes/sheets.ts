/**
 * Supplementary question sheets, the end of a guidance and the treatment
 * history on the formula service.
 *
 * - GET/POST `/hcyz/inquiry/infoquestion` (a doctor's question bank; 12 for
 *   doctor 10002), DELETE `/hcyz/inquiry/infoquestion/{id}`
 * - POST `/hcyz/inquiry/infoquestion/quertion/json` (form, repeated
 *   `question_id`): a sheet, announced in the case's conversation as a
 *   `language_type` 2 message from the doctor; refused without any question
 * - GET `.../quertion/json/{id}`, PUT `.../quertion/edit/{id}` (JSON answers)
 * - POST `/hcyz/circulation/over` (form): ends the guidance, once
 * - GET `/hcyz/inquiry/{id}`: the history of a case, three visits, then the
 *   end of its guidance with the feedback once ended
 */
import type { Ctx, Route } from '../router'
import { areaState, findMember, newId, nowSeconds, type State } from '../state'
import { announceInChat } from './chat'
import { consultState } from './consult'
import { listPage } from './shared'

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
}

export interface SheetsState {
  bank: BankQuestion[]
  sheets: SheetRecord[]
  /** cases whose guidance was ended */
  ended: string[]
  /** the feedback each ended guidance was ended with, shown last in the case's history */
  endings?: Record<string, { feedback: string; effect: number; create_date: number }>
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
      },
      {
        id: 7202,
        patient_id: '8101',
        dockor_id: String(DOCTOR),
        quertion_list: [q(4, ''), q(5, ''), q(9, '')],
        supply_image: 0,
        answer: 0,
        image_path: '',
      },
    ],
    ended: [],
  }
}

/** The question banks, sheets and ended cases of this state of the stand-in (seedable as `areas.sheets`). */
export function sheetsState(state: State, origin: string): SheetsState {
  return areaState(state, 'sheets', () => createSheetsSeed(origin))
}

const SPLEEN = [
  { medicine_name: '党参', dosage: 15 },
  { medicine_name: '白术', dosage: 12 },
  { medicine_name: '茯苓', dosage: 15 },
  { medicine_name: '甘草', dosage: 6 },
]

/** The history of a case: the case as posted and three visits, the first with a sheet, a guide and feedback. */
/** The end of the guidance, with its feedback, once ended. */
function ending(ctx: Ctx, id: string) {
  const e = sheetsState(ctx.state, ctx.origin).endings?.[id]
  return e
    ? [
        {
          create_date: e.create_date,
          quertion_json: [],
          evaluate_vo: { effect: e.effect, feedback: e.feedback },
        },
      ]
    : []
}

function history(ctx: Ctx, id: string) {
  const c = consultState(ctx.state).cases.find((k) => String(k.id) === id)
  const person = findMember(ctx.state, c?.member_id ?? 10001)
  const sheets = sheetsState(ctx.state, ctx.origin).sheets.filter(
    (s) => s.patient_id === id && s.answer === 1,
  )
  const start = c?.create_date ?? T0 - 20 * DAY
  return {
    patient: {
      true_name: person?.true_name ?? '林晓雯',
      sex: person?.sex ?? 1,
      age: person?.age || 32,
      height: 162,
      weight: 52,
      allergic_history: 0,
      allergic: '青霉素过敏',
      face: person?.face ?? '',
      member_id: c?.member_id ?? 10001,
      create_date: start,
      description: c?.description ?? '胃胀半年，饭后加重',
      symptom_sign: c?.symptom_sign ?? '舌淡苔白腻，大便偏稀',
      document: c?.document ?? `${ctx.origin}/files/sample/certificate.png`,
    },
    inquiry_records: [
      {
        create_date: start + DAY,
        quertion_json: sheets.map((s) => ({ quertion_list: s.quertion_list })),
        recipe_vo: { medicine_list: SPLEEN, medicine_num: SPLEEN.length, medicine_dosage: 48 },
        evaluate_vo: { effect: Number(id) % 4, feedback: '胃胀明显减轻，睡眠好转。' },
      },
      {
        create_date: start + 8 * DAY,
        quertion_json: [],
        recipe_vo: { medicine_list: SPLEEN.slice(0, 3), medicine_num: 3, medicine_dosage: 42 },
        evaluate_vo: { effect: 4, feedback: '' },
      },
      { create_date: start + 15 * DAY, quertion_json: [] },
      ...ending(ctx, id),
    ],
  }
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion',
    handler(ctx) {
      const doctor = ctx.queryValue('dockor_id') ?? ''
      const rows = sheetsState(ctx.state, ctx.origin)
        .bank.filter((q) => String(q.dockor_id) === doctor)
        .map(({ id, quetions }) => ({ id, quetions }))
      return listPage(ctx, rows)
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion',
    handler(ctx) {
      const doctor = findMember(ctx.state, ctx.bodyValue('dockor_id'))
      if (!doctor) return ctx.fail(404, '医生不存在', 'DOCTOR_NOT_FOUND')
      const quetions = ctx.bodyValue('quetions') ?? ''
      if (quetions === '') return ctx.fail(400, '问题不能为空', 'QUESTION_EMPTY')
      sheetsState(ctx.state, ctx.origin).bank.unshift({
        id: newId(ctx.state),
        dockor_id: doctor.member_id,
        quetions,
      })
      return ctx.json(1)
    },
  },
  {
    method: 'DELETE',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion/{id}',
    handler(ctx) {
      const s = sheetsState(ctx.state, ctx.origin)
      const at = s.bank.findIndex((q) => String(q.id) === ctx.params.id)
      if (at < 0) return ctx.fail(404, '问题不存在', 'QUESTION_NOT_FOUND')
      s.bank.splice(at, 1)
      return ctx.json(1)
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion/quertion/json',
    handler(ctx) {
      const ids = ctx.bodyValues('question_id')
      const patient_id = ctx.bodyValue('patient_id') ?? ''
      if (ids.length === 0) return ctx.fail(400, '请先添加问题', 'QUESTIONS_MISSING')
      if (!patient_id) return ctx.fail(400, '病例不存在', 'CASE_MISSING')
      const s = sheetsState(ctx.state, ctx.origin)
      const sheet: SheetRecord = {
        id: newId(ctx.state),
        patient_id,
        dockor_id: ctx.bodyValue('dockor_id') ?? '',
        quertion_list: ids.map((id) => {
          const q = s.bank.find((b) => String(b.id) === id)
          return { question_id: Number(id), question: q?.quetions ?? '', answer: '' }
        }),
        supply_image: Number(ctx.bodyValue('supply_image') ?? 0) || 0,
        answer: 0,
        image_path: '',
      }
      s.sheets.push(sheet)
      announceInChat(ctx, patient_id, 2, String(sheet.id))
      return ctx.json(1)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion/quertion/json/{id}',
    handler(ctx) {
      const sheet = sheetsState(ctx.state, ctx.origin).sheets.find((r) => String(r.id) === ctx.params.id)
      if (!sheet) return ctx.fail(404, '补充资料不存在', 'SHEET_NOT_FOUND')
      const { quertion_list, supply_image, answer, image_path } = sheet
      return ctx.json({ quertion_list, supply_image, answer, image_path })
    },
  },
  {
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion/quertion/edit/{id}',
    handler(ctx) {
      const sheet = sheetsState(ctx.state, ctx.origin).sheets.find((r) => String(r.id) === ctx.params.id)
      if (!sheet) return ctx.fail(404, '补充资料不存在', 'SHEET_NOT_FOUND')
      if (sheet.answer === 1) return ctx.fail(400, '补充资料已提交', 'SHEET_ANSWERED')
      const body = ctx.body as { quertion_list?: unknown; image_path?: unknown }
      const list = Array.isArray(body?.quertion_list) ? (body.quertion_list as { answer?: unknown }[]) : []
      sheet.quertion_list = sheet.quertion_list.map((q, i) => ({
        ...q,
        answer: String(list[i]?.answer ?? ''),
      }))
      sheet.image_path = typeof body?.image_path === 'string' ? body.image_path : ''
      sheet.answer = 1
      return ctx.json(1)
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/circulation/over',
    handler(ctx) {
      const id = ctx.bodyValue('patient_id') ?? ''
      if (!id) return ctx.fail(400, '病例不存在', 'CASE_MISSING')
      const s = sheetsState(ctx.state, ctx.origin)
      if (s.ended.includes(id)) return ctx.fail(400, '该病例已结束指导', 'ALREADY_ENDED')
      s.ended.push(id)
      ;(s.endings ??= {})[id] = {
        feedback: ctx.bodyValue('feedback') ?? '',
        effect: Number(ctx.bodyValue('effect') ?? 0),
        create_date: nowSeconds(),
      }
      return ctx.json(1)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/inquiry/{id}',
    handler(ctx) {
      return ctx.json(history(ctx, ctx.params.id ?? ''))
    },
  },
]
