/**
 * Project cases on the formula service: a case with its patient and its
 * diagnosis entries (for the project patients' cases and the formula cases),
 * the case records a doctor keeps for it (JSON bodies), and the deletion of a
 * record's voice note, refused once the record was reviewed.
 */
import type { Ctx, Route } from '../router'
import { areaState, newId } from '../state'
import { homeState } from '../seed-home'
import { createProjectCaseSeed, type CaseRecordRow, type ProjectCaseState } from '../seed-project-case'
import { formulaCases } from './formula'
import { projectState } from './project'

const RECORD = '/hcyz/doctor/project/case/record'

const area = (ctx: Ctx) =>
  areaState<ProjectCaseState>(ctx.state, 'projectCase', () => createProjectCaseSeed(ctx.origin))

interface PatientInfo {
  member_name: string
  sex: number
  age: number | string
  pm_name: string
  status: number
  face: string
  allergic_history: number
}

/** The patient of a case id: a project patient's, else a formula case's; undefined for an unknown id. */
function patientOf(ctx: Ctx, id: string): PatientInfo | undefined {
  const allergic_history = area(ctx).files[id]?.allergic_history ?? 1
  const p = projectState(ctx.state, ctx.origin).patients.find((x) => String(x.case_id) === id)
  if (p) {
    const { member_name, sex, age, pm_name, status, face } = p
    return { member_name, sex, age, pm_name, status, face, allergic_history }
  }
  const c = formulaCases(ctx).find((x) => String(x.id) === id)
  if (!c) return undefined
  const formula = homeState(ctx.state, ctx.origin).formulas.find(
    (f) => f.prescription_id === c.prescription_id,
  )
  return {
    member_name: c.member_name,
    sex: c.sex,
    age: c.age,
    pm_name: formula?.title ?? '',
    status: 1,
    face: '',
    allergic_history,
  }
}

type Body = Record<string, unknown>

const isPictureList = (v: unknown): v is { url: string }[] =>
  Array.isArray(v) && v.every((p) => p && typeof p === 'object' && typeof (p as Body).url === 'string')

/** The record fields of a JSON body, or the reason it is refused. */
function recordFields(body: Body): Omit<CaseRecordRow, 'id' | 'case_id' | 'name' | 'status'> | string {
  const { image_list, text_record, create_date, voice_record, voice_duration } = body
  if (!isPictureList(image_list)) return 'image_list 格式不正确'
  if (typeof text_record !== 'string') return 'text_record 格式不正确'
  if (typeof create_date !== 'number' || !Number.isInteger(create_date) || create_date <= 0)
    return '添加时间不正确'
  if (typeof voice_record !== 'string' && typeof voice_record !== 'number') return 'voice_record 格式不正确'
  if (typeof voice_duration !== 'number' || voice_duration < 0) return 'voice_duration 格式不正确'
  const voice = String(voice_record)
  return {
    image_list: image_list.map((p) => ({ url: p.url })),
    text_record,
    create_date,
    voice_record: voice,
    // an empty voice means the record has none
    voice_duration: voice === '' ? 0 : voice_duration,
  }
}

const jsonBody = (ctx: Ctx): Body | null =>
  ctx.contentType.startsWith('application/json') &&
  ctx.body &&
  typeof ctx.body === 'object' &&
  !Array.isArray(ctx.body)
    ? (ctx.body as Body)
    : null

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/project/case/{id}',
    handler(ctx) {
      const patient = patientOf(ctx, ctx.params.id)
      if (!patient) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      const file = area(ctx).files[ctx.params.id]
      return ctx.json({
        patient_info: patient,
        description: file?.description ?? '',
        image_list: file?.image_list ?? [],
        diagnosis_list: file?.diagnosis_list ?? [],
      })
    },
  },
  {
    // the records of a case, newest first
    method: 'GET',
    service: 'fangji',
    path: `${RECORD}/{id}`,
    handler(ctx) {
      const rows = area(ctx)
        .records.filter((r) => String(r.case_id) === ctx.params.id)
        .sort((a, b) => b.create_date - a.create_date)
      return ctx.json(rows)
    },
  },
  {
    // 1 when deleted; 0 for an unknown or a checked record
    method: 'DELETE',
    service: 'fangji',
    path: `${RECORD}/{id}`,
    handler(ctx) {
      const a = area(ctx)
      const at = a.records.findIndex((r) => String(r.id) === ctx.params.id)
      if (at < 0 || a.records[at].status === 1) return ctx.json(0)
      a.records.splice(at, 1)
      return ctx.json(1)
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: RECORD,
    handler(ctx) {
      const body = jsonBody(ctx)
      if (!body) return ctx.fail(415, '请以 JSON 提交', 'JSON_EXPECTED')
      const caseId = String(body.case_id ?? '')
      if (!patientOf(ctx, caseId)) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      const fields = recordFields(body)
      if (typeof fields === 'string') return ctx.fail(400, fields, 'RECORD_INVALID')
      const a = area(ctx)
      const count = a.records.filter((r) => String(r.case_id) === caseId).length
      a.records.push({
        id: newId(ctx.state),
        case_id: Number(caseId),
        name: `第${count + 1}次记录`,
        ...fields,
        status: 0,
      })
      return ctx.json(1)
    },
  },
  {
    // an empty voice_record leaves the record without a voice; 0 for an unknown or a checked record
    method: 'PUT',
    service: 'fangji',
    path: RECORD,
    handler(ctx) {
      const body = jsonBody(ctx)
      if (!body) return ctx.fail(415, '请以 JSON 提交', 'JSON_EXPECTED')
      const row = area(ctx).records.find((r) => String(r.id) === String(body.id ?? ''))
      if (!row || row.status === 1) return ctx.json(0)
      const fields = recordFields(body)
      if (typeof fields === 'string') return ctx.fail(400, fields, 'RECORD_INVALID')
      Object.assign(row, fields)
      return ctx.json(1)
    },
  },
  {
    // query id: the voice note. 1 when deleted; 0 while its record is reviewed or checked
    method: 'DELETE',
    service: 'fangji',
    path: `${RECORD}/voice`,
    handler(ctx) {
      const id = ctx.queryValue('id') ?? ''
      if (!id) return ctx.fail(400, '缺少录音编号', 'VOICE_MISSING')
      const row = area(ctx).records.find((r) => r.voice_record !== '' && r.voice_record === id)
      if (row && row.status !== 0) return ctx.json(0)
      if (row) {
        row.voice_record = ''
        row.voice_duration = 0
      }
      const notes = ctx.state.voiceNotes
      const at = notes.findIndex((v) => String(v.id) === id)
      if (at >= 0) notes.splice(at, 1)
      return ctx.json(1)
    },
  },
]
