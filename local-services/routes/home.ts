/**
 * What the home window's tabs ask of the formula service: the superior
 * formulas, the channel lists of both roles, the doctors' identify codes,
 * the code binding of patients and the doctors' answers to code applications.
 */
import type { Ctx, Route } from '../router'
import { findMember, nowSeconds } from '../state'
import { homeState, type ConversationRow } from '../seed-home'
import { channelRowView } from '../model/conversations'
import { visitsOf } from '../model/visits'
import { listPage } from './shared'

const home = (ctx: Ctx) => homeState(ctx.state, ctx.origin)

/** The doctor a doctor-list request names, or a failure. */
function doctorRows(ctx: Ctx, table: Record<string, ConversationRow[]>) {
  const id = ctx.queryValue('dockor_id')
  if (!id) return ctx.fail(400, '缺少医生编号', 'DOCKOR_ID_MISSING')
  return listPage(ctx, rowsOf(ctx, table[id]))
}

/** A list of the member the path names; the query repeats the id as `member_id`. */
function memberRows(ctx: Ctx, table: Record<string, ConversationRow[]>) {
  const id = ctx.params.id
  if (!findMember(ctx.state, id)) return ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
  return listPage(ctx, rowsOf(ctx, table[id]), 100)
}

const rowsOf = (ctx: Ctx, rows: ConversationRow[] | undefined) =>
  (rows ?? []).map((r) =>
    channelRowView(ctx.state, ctx.origin, r, (id) => visitsOf(ctx.state, ctx.origin, id).length),
  )

/** A GET of the formula service. */
const get = (path: string, handler: Route['handler']): Route => ({
  method: 'GET',
  service: 'fangji',
  path,
  handler,
})

export const routes: Route[] = [
  {
    // always the first page the caller asks for; the tabs ask page 1 of 10
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/prescription',
    handler(ctx) {
      return listPage(
        ctx,
        home(ctx).formulas.map(({ remarks: _r, dockor_id: _d, ...row }) => row),
      )
    },
  },

  // channel lists of a doctor (10 a page) and of a patient (one page of 100)
  get('/hcyz-patient-docker/aisle/dockor/code', (ctx) => doctorRows(ctx, home(ctx).ordinary)),
  get('/hcyz-patient-docker/aisle/dockor/project/code', (ctx) => doctorRows(ctx, home(ctx).project)),
  get('/hcyz-patient-docker/aisle/dockor/treatment', (ctx) => doctorRows(ctx, home(ctx).inTreatment)),
  get('/hcyz-patient/treatment/doctor/{id}', (ctx) => memberRows(ctx, home(ctx).treatmentDoctors)),
  get('/hcyz-patient/treatment/doctor/code/{id}', (ctx) => memberRows(ctx, home(ctx).codeDoctors)),

  // identify codes
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/identifier/{id}',
    handler(ctx) {
      const m = findMember(ctx.state, ctx.params.id)
      if (!m || m.part !== 'DOCTOR') return ctx.json([])
      return ctx.json(
        home(ctx)
          .identifyCodes.filter((c) => String(c.member_id) === ctx.params.id)
          .map(({ pm_id, name, identifier }) => ({ pm_id, name, identifier })),
      )
    },
  },
  {
    // makes the doctor's ordinary code; answers it as bare text
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/identifier/{id}',
    handler(ctx) {
      const m = findMember(ctx.state, ctx.params.id)
      if (!m || m.part !== 'DOCTOR') return ctx.fail(400, '医生不存在', 'DOCTOR_NOT_FOUND')
      const h = home(ctx)
      const mine = h.identifyCodes.filter((c) => c.member_id === m.member_id)
      const ordinary = mine[0]
      if (ordinary?.identifier) return ctx.text(ordinary.identifier)
      const used = new Set(h.identifyCodes.map((c) => c.identifier))
      let n = 31742
      while (used.has(String(n))) n += 1
      const code = String(n)
      if (ordinary) ordinary.identifier = code
      else
        h.identifyCodes.unshift({
          pm_id: h.nextId++,
          member_id: m.member_id,
          name: '普通识别码',
          identifier: code,
        })
      return ctx.text(code)
    },
  },
  {
    // a patient's binding by a code: the answer is a text for the member
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/identifier/member',
    handler(ctx) {
      const uid = ctx.bodyValue('uid') ?? ''
      const identifier = (ctx.bodyValue('identifier') ?? '').trim()
      const m = uid ? findMember(ctx.state, uid) : undefined
      if (!m) return ctx.text('请先登录后再绑定识别码')
      if (!identifier) return ctx.text('请输入识别码')
      if (!/^\d{5}$/.test(identifier)) return ctx.text('识别码为5位数字')
      const h = home(ctx)
      const code = h.identifyCodes.find((c) => c.identifier === identifier)
      if (!code) return ctx.text('识别码不存在，请向医生确认')
      if (code.member_id === m.member_id) return ctx.text('不能绑定自己的识别码')
      const open = h.applications.find(
        (a) => a.member_id === m.member_id && a.identifier === identifier && a.dockor_id === code.member_id,
      )
      if (open?.apply_status === 1) return ctx.text('您已绑定该医生')
      if (open) return ctx.text('申请已提交，请等待医生确认')
      h.applications.push({
        apply_id: h.nextId++,
        dockor_id: code.member_id,
        member_id: m.member_id,
        face: m.face,
        member_name: m.true_name || m.nickname,
        name: code.name,
        identifier,
        apply_status: 0,
        update_date: nowSeconds(ctx.state),
      })
      return ctx.text('申请已提交，请等待医生确认')
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/identifier/apply/{id}',
    handler(ctx) {
      return ctx.json(
        home(ctx)
          .applications.filter((a) => String(a.dockor_id) === ctx.params.id)
          .map(({ dockor_id: _d, member_id: _m, ...row }) => row),
      )
    },
  },
  {
    // approving keeps the row as "已通过"; refusing takes it off the list
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/identifier/apply/deal',
    handler(ctx) {
      const h = home(ctx)
      const id = ctx.bodyValue('apply_id')
      const status = ctx.bodyValue('status')
      const at = h.applications.findIndex((a) => String(a.apply_id) === id)
      if (at < 0) return ctx.fail(404, '申请不存在', 'APPLY_NOT_FOUND')
      if (status !== 'true' && status !== 'false') return ctx.fail(400, '处理结果有误', 'STATUS_INVALID')
      if (status === 'true') {
        h.applications[at].apply_status = 1
        h.applications[at].update_date = nowSeconds(ctx.state)
      } else {
        h.applications.splice(at, 1)
      }
      return ctx.json(1)
    },
  },
]
