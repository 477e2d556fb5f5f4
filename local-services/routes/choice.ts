/**
 * The patient's side of a posted case, on the formula service.
 *
 * - PUT `/hcyz-patient/case` (form: the whole case record, nested fields as
 *   `name[field]`): stores an edit of a posted case (patient, texts,
 *   pictures, section, type). A turned-down case put back as an open case
 *   (type 2) is posted again: waiting, no longer turned down. Answers 1.
 * - PUT `/hcyz-patient/my_cases/{id}` (form `id`): withdraws a turned-down
 *   case; it leaves every board. Answers 1.
 * - GET `/hcyz/patient/order/doctor/participation/{id}`: a participation with
 *   its doctor's card.
 * - GET `/hcyz/doctor/report/{id}` (query `doctor_id`): the doctor's outcome
 *   counts over every department and `total_num`, the figures of his
 *   profile; `{}` for a doctor without any.
 * - PUT `/hcyz/patient/order` (form `participation_id`): the poster chooses a
 *   joined doctor: {`gratis`, `sn`, `total_price`}; `gratis` 1 for a free
 *   first visit (the guidance begins at once), else 0 with the fee's order
 *   number: the guidance begins when the provider's notice of its payment
 *   comes (`model/road.ts`).
 * - GET `/hcyz-patient/oldorder/{id}` (the member's id): the member's fee
 *   orders not paid yet, chosen doctors' fees and follow-up visits, as a
 *   list of {`sn`, `total_price`, `patient_id` (the case), `type` "fdx" or
 *   "fuzhen"}; `[]` when none.
 */
import type { Ctx, Route } from '../router'
import { findMember, newId, type State } from '../state'
import { casesState, postedCase, takingState } from '../model/cases'
import { doctorReport } from '../model/doctors'
import { medicineState, type ChoiceOrder } from '../model/orders'
import { startGuidance } from '../model/road'
import { posterOf } from '../model/visits'

/** the fields of a case an edit may change, as the form sends them */
const TEXT_FIELDS = ['description', 'symptom_sign', 'document', 'section_code', 'section_name'] as const
const ID_FIELDS = ['member_id', 'dockor_id', 'prescription_id'] as const

function participation(state: State, id: string) {
  return takingState(state).participations.find((p) => String(p.id) === id)
}

function authType(state: State, doctor: number): string {
  return state.certifications.find((c) => String(c.member_id) === String(doctor))?.auth_type ?? ''
}

const body = (ctx: Ctx, name: string) => ctx.bodyValue(name)

export const routes: Route[] = [
  {
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz-patient/case',
    handler(ctx) {
      const id = body(ctx, 'id') ?? ''
      const c = postedCase(ctx.state, id)
      if (!c) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      for (const f of [...TEXT_FIELDS, ...ID_FIELDS]) {
        const v = body(ctx, f)
        if (v !== undefined) c[f] = v
      }
      const type = Number(body(ctx, 'type') ?? c.type)
      if (![0, 1, 2].includes(type)) return ctx.fail(400, '病例类型错误', 'BAD_TYPE')
      const extras = casesState(ctx.state).extras
      const x = extras[id]
      if (type === 2 && x?.turned_down) {
        extras[id] = { ...x, turned_down: false }
        c.status = 0
      }
      c.type = type
      return ctx.json(1)
    },
  },
  {
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz-patient/my_cases/{id}',
    handler(ctx) {
      const id = ctx.params.id
      const c = postedCase(ctx.state, id)
      if (!c || body(ctx, 'id') !== id) return ctx.fail(404, '病例不存在', 'CASE_NOT_FOUND')
      const x = casesState(ctx.state).extras[id]
      if (!x?.turned_down) return ctx.fail(400, '该病例不可取消', 'NOT_TURNED_DOWN')
      x.turned_down = false
      // cancelled: on no board
      c.status = 3
      return ctx.json(1)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/patient/order/doctor/participation/{id}',
    handler(ctx) {
      const p = participation(ctx.state, ctx.params.id)
      if (!p) return ctx.fail(404, '参与记录不存在', 'PARTICIPATION_NOT_FOUND')
      const doctor = findMember(ctx.state, p.member_id)
      return ctx.json({
        id: p.id,
        face: doctor?.face ?? '',
        doctor_name: doctor?.true_name ?? '',
        sex: doctor?.sex ?? '',
        age: doctor?.age ?? '',
        auth_type: authType(ctx.state, p.member_id),
        diagnosis: p.diagnosis,
        desired_effect: p.desired_effect,
      })
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/doctor/report/{id}',
    handler(ctx) {
      const doctor = ctx.queryValue('doctor_id') ?? ctx.params.id
      return ctx.json(doctorReport(ctx.state, doctor))
    },
  },
  {
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz/patient/order',
    handler(ctx) {
      const p = participation(ctx.state, body(ctx, 'participation_id') ?? '')
      if (!p) return ctx.fail(404, '参与记录不存在', 'PARTICIPATION_NOT_FOUND')
      const c = postedCase(ctx.state, String(p.case_id))
      if (!c || c.status !== 0) return ctx.fail(400, '该病例已选择医生', 'CASE_TAKEN')
      if (Number(p.first_fees) === 0) {
        startGuidance(ctx.state, ctx.origin, String(c.id), String(p.member_id))
        return ctx.json({ gratis: 1, sn: '', total_price: 0 })
      }
      const order: ChoiceOrder = {
        sn: `FDX${String(c.id)}${String(newId(ctx.state))}`,
        participation_id: p.id,
        case_id: c.id,
        doctor_id: p.member_id,
        total_price: Number(p.fees),
        paid: false,
      }
      medicineState(ctx.state, ctx.origin).choiceOrders.push(order)
      return ctx.json({ gratis: 0, sn: order.sn, total_price: order.total_price })
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz-patient/oldorder/{id}',
    handler(ctx) {
      const member = ctx.params.id ?? ''
      const postedBy = (caseId: string) => posterOf(ctx.state, ctx.origin, caseId) === member
      const m = medicineState(ctx.state, ctx.origin)
      const fees = m.choiceOrders
        .filter((o) => !o.paid && postedBy(String(o.case_id)))
        .map((o) => ({ sn: o.sn, total_price: o.total_price, patient_id: o.case_id, type: 'fdx' }))
      const visits = m.followUps
        .filter((f) => !f.paid && postedBy(f.patient_id))
        .map((f) => ({
          sn: f.sn,
          total_price: f.total_price,
          patient_id: Number(f.patient_id),
          type: 'fuzhen',
        }))
      return ctx.json([...fees, ...visits])
    },
  },
]
