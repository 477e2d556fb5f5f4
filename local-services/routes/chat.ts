/**
 * The consultation chat on the formula service: the pages of a case's
 * conversation in day groups, sending a text, the count of supplementary
 * sheets, turning a formula case down and the guide permission.
 *
 * - GET `/hcyz/chat`: without `type` the newest 10 messages; `type` 2 the 10
 *   before `timestamp`, `type` 1 the 10 after it; always as day groups,
 *   oldest first, each with a `date` the service formats (the day in China).
 * - POST `/hcyz/chat` (query `patient_id`, `uid`, `content`): stores a text
 *   from `uid` and answers 1.
 * - GET `/hcyz/inquiry/infoquestion/quertion/status/{id}`: the text
 *   "{status:1}" while fewer than three sheets were sent in the case's
 *   conversation, else "{status:0}" (both as `text/plain`).
 * - POST `/hcyz/circulation/inconformity/{id}`: turns the case down (status 2)
 *   and takes it off the doctor's list of cases under guidance.
 * - GET `/hcyz/recipe/auth/?case_id=`: {code 1} for directed and open cases,
 *   {code 2, title, treatment, cure_rate, price} for formula cases, or what
 *   `areas.chat.guideAuth` holds for the case.
 */
import type { Ctx, Route } from '../router'
import { findMember } from '../state'
import { homeState } from '../seed-home'
import { chatState, type ChatRecord } from '../seed-chat'
import { casesState, postedCase } from '../model/cases'
import { caseTypeOf, conversationOf, postMessage, sortedMessages } from '../model/conversations'

const PAGE = 10
const SHEET_LIMIT = 3

const DAY_TEXT = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The day heading of a message: its day in China, "yyyy-MM-dd". */
export function dayText(seconds: number): string {
  return DAY_TEXT.format(new Date(seconds * 1000))
}

export function dayGroups(messages: ChatRecord[]): { date: string; data: ChatRecord[] }[] {
  const groups: { date: string; data: ChatRecord[] }[] = []
  for (const m of messages) {
    const date = dayText(m.create_date)
    const last = groups[groups.length - 1]
    if (last && last.date === date) last.data.push(m)
    else groups.push({ date, data: [m] })
  }
  return groups
}

function page(ctx: Ctx, messages: ChatRecord[]): ChatRecord[] {
  const size = Math.max(1, Number.parseInt(ctx.queryValue('page_size') ?? '', 10) || PAGE)
  const type = ctx.queryValue('type')
  const at = Number(ctx.queryValue('timestamp'))
  const all = sortedMessages(messages)
  if (type === '2') return all.filter((m) => m.create_date < at).slice(-size)
  if (type === '1') return all.filter((m) => m.create_date > at).slice(0, size)
  return all.slice(-size)
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/chat',
    handler(ctx) {
      const id = ctx.queryValue('patient_id') ?? ''
      const messages = conversationOf(ctx.state, ctx.origin, id)
      if (!messages) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      const type = ctx.queryValue('type')
      if ((type === '1' || type === '2') && !Number.isFinite(Number(ctx.queryValue('timestamp') ?? 'x')))
        return ctx.fail(400, '时间戳有误', 'TIMESTAMP_INVALID')
      return ctx.json({ data: dayGroups(page(ctx, messages)) })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/chat',
    handler(ctx) {
      const id = ctx.queryValue('patient_id') ?? ''
      const uid = ctx.queryValue('uid') ?? ''
      const content = ctx.queryValue('content') ?? ''
      const messages = conversationOf(ctx.state, ctx.origin, id)
      if (!messages) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      const sender = uid ? findMember(ctx.state, uid) : undefined
      if (!sender) return ctx.fail(400, '发送人不存在', 'SENDER_UNKNOWN')
      if (content === '') return ctx.fail(400, '发送消息不能为空', 'CONTENT_EMPTY')
      postMessage(ctx.state, ctx.origin, messages, sender, 0, content, uid)
      return ctx.json(1)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/inquiry/infoquestion/quertion/status/{id}',
    handler(ctx) {
      const messages = conversationOf(ctx.state, ctx.origin, ctx.params.id)
      if (!messages) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      const sheets = messages.filter(
        (m) => m.language_type === 2 && findMember(ctx.state, m.mid_send)?.part === 'DOCTOR',
      )
      return ctx.text(
        sheets.length < SHEET_LIMIT ? '{status:1}' : '{status:0}',
        200,
        'text/plain; charset=utf-8',
      )
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/circulation/inconformity/{id}',
    handler(ctx) {
      const id = ctx.params.id
      if (ctx.bodyValue('patient_id') !== undefined && ctx.bodyValue('patient_id') !== id)
        return ctx.fail(400, '病例编号不一致', 'CASE_MISMATCH')
      const type = caseTypeOf(ctx.state, ctx.origin, id)
      if (type === undefined) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      if (type !== 0) return ctx.fail(400, '只有方剂寻医可以暂不符合', 'NOT_FORMULA_CASE')
      const extras = casesState(ctx.state).extras
      extras[id] = { ...extras[id], turned_down: true }
      const home = homeState(ctx.state, ctx.origin)
      for (const [doctor, rows] of Object.entries(home.inTreatment))
        home.inTreatment[doctor] = rows.filter((r) => String(r.patient_vo.id) !== id)
      return ctx.json({ status: 2 })
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/recipe/auth/',
    handler(ctx) {
      const id = ctx.queryValue('case_id') ?? ''
      const seeded = chatState(ctx.state, ctx.origin).guideAuth[id]
      if (seeded) return ctx.json(seeded)
      const type = caseTypeOf(ctx.state, ctx.origin, id)
      if (type === undefined) return ctx.json({ code: 0, msg: '病例不存在' })
      if (type !== 0) return ctx.json({ code: 1, msg: '' })
      const posted = postedCase(ctx.state, id)
      const formulas = homeState(ctx.state, ctx.origin).formulas
      const f = formulas.find((x) => String(x.prescription_id) === posted?.prescription_id) ?? formulas[0]
      return ctx.json({
        code: 2,
        msg: '',
        prescription_id: f.prescription_id,
        title: f.title,
        treatment: f.treatment,
        cure_rate: f.cure_rate,
        price: f.price,
      })
    },
  },
]
