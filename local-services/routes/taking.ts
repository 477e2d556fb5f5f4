/**
 * A doctor's case detail, taking a directed case and joining an open one,
 * on the formula service.
 *
 * - GET `/hcyz-patient/my_cases/{id}`: the case with the patient's measures
 *   and its participations (`dockerlist`).
 * - POST `/hcyz/patient/order` (query `patient_id`, `dockor_id`): the doctor
 *   takes a waiting directed case whose fee, if any, was paid: the guidance
 *   begins (`model/road.ts`). Answers 1.
 * - POST `/hcyz-patient-docker` (query `patient_id`, `dockor_id`,
 *   `diagnosis`, `desired_effect`, `fees`, `gratis`): a participation in a
 *   waiting open case; the board's `docker_num` rises. A fee below the
 *   lowest (`areas.taking.minFee`, 20) is refused with 400 {message}.
 *
 * The participations and the measures of sample patients are the cases
 * model's (`model/cases.ts`, `areas.taking`).
 */
import type { Ctx, Route } from '../router'
import { findMember, newId } from '../state'
import { caseDetail, participationsOf, postedCase, RATES, takingState } from '../model/cases'
import { startGuidance } from '../model/road'

const q = (ctx: Ctx, name: string) => ctx.queryValue(name) ?? ''

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz-patient/my_cases/{id}',
    handler(ctx) {
      const c = caseDetail(ctx.state, ctx.origin, ctx.params.id)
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
      if (posted.sn && !posted.fee_paid) return ctx.fail(400, '诊金尚未支付', 'FEE_UNPAID')
      startGuidance(ctx.state, ctx.origin, id, doctorId)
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
      return ctx.json(1)
    },
  },
]
