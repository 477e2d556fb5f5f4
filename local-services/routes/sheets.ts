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
 * - POST `/hcyz/circulation/over` (form, the treatment feedback): ends the
 *   guidance, once (`model/road.ts`)
 * - GET `/hcyz/inquiry/{id}`: the history of a case: the case as posted and
 *   its visits as they happened (`model/visits.ts`)
 */
import type { Route } from '../router'
import { findMember, newId, nowSeconds } from '../state'
import { announceInChat } from '../model/conversations'
import { endGuidance } from '../model/road'
import { caseHistory, sheetsState, type SheetRecord } from '../model/visits'
import { listPage } from './shared'

/**
 * Requests here turn a doctor's bank of questions into sheets that patients answer, and pass
 * ending a guidance and reading a case's history on to the model functions. Bank and sheets both
 * live in what `sheetsState` returns, so a change one handler makes there is seen by the next
 * request. Question texts are copied into a sheet when it is sent, so deleting a bank question
 * later leaves sent sheets as they were. A sheet starts with `answer` 0 and goes to 1 once, after
 * which it can't be edited.
 */
export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion',
    handler(ctx) {
      const doctor = ctx.queryValue('dockor_id') ?? ''
      // Ids are compared as text because the query value is text. The doctor's id is dropped from
      // the rows before paging.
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
      // New questions go in at the front, so the first page of the list shows the latest addition
      // first.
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
      // This check has to come before the splice: with -1, `splice` would remove the last question
      // of the bank instead.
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
      // Both refusals come before `newId` and the push, so a refused request leaves no sheet and
      // no chat message behind.
      if (ids.length === 0) return ctx.fail(400, '请先添加问题', 'QUESTIONS_MISSING')
      if (!patient_id) return ctx.fail(400, '病例不存在', 'CASE_MISSING')
      const s = sheetsState(ctx.state, ctx.origin)
      const sheet: SheetRecord = {
        id: newId(ctx.state),
        patient_id,
        dockor_id: ctx.bodyValue('dockor_id') ?? '',
        quertion_list: ids.map((id) => {
          // One entry is made per posted id, in posted order, and that order matters because
          // answers are later matched by position. An id not found in the bank keeps its place
          // with an empty question text.
          const q = s.bank.find((b) => String(b.id) === id)
          return { question_id: Number(id), question: q?.quetions ?? '', answer: '' }
        }),
        supply_image: Number(ctx.bodyValue('supply_image') ?? 0) || 0,
        answer: 0,
        image_path: '',
        create_time: nowSeconds(ctx.state),
      }
      s.sheets.push(sheet)
      // The message carries only the sheet's id as text; the questions are fetched with that id
      // through the GET route below.
      announceInChat(ctx.state, ctx.origin, patient_id, 2, String(sheet.id))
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
      // An answered sheet is refused before anything is written, so the first submission stands.
      if (sheet.answer === 1) return ctx.fail(400, '补充资料已提交', 'SHEET_ANSWERED')
      const body = ctx.body as { quertion_list?: unknown; image_path?: unknown }
      // A body without a list counts as an empty one, so the mapping below needs no further check.
      const list = Array.isArray(body?.quertion_list) ? (body.quertion_list as { answer?: unknown }[]) : []
      // Answers are paired by index, not by `question_id`, and ids and question texts stay the
      // stored ones. With three questions and two answers sent, the third gets an empty text; a
      // fourth answer would be ignored.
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
      // An `effect` that is missing or not a number becomes 0, since NaN is falsy.
      const feedback = {
        effect: Number(ctx.bodyValue('effect') ?? 0) || 0,
        feedback: ctx.bodyValue('feedback') ?? '',
      }
      if (!endGuidance(ctx.state, ctx.origin, id, feedback, ctx.bodyValue('doctor_id') ?? ''))
        return ctx.fail(400, '该病例已结束指导', 'ALREADY_ENDED')
      return ctx.json(1)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/inquiry/{id}',
    handler(ctx) {
      const history = caseHistory(ctx.state, ctx.origin, ctx.params.id ?? '')
      return history ? ctx.json(history) : ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
    },
  },
]
