/**
 * The medicine road on the formula service: a guide in its read form, the
 * decoction choice that creates the guide's medicine order, the settlement
 * record with the address chosen for the order, the medicine orders and
 * their details, and the payment: the payment data for WeChat Pay (XML) or
 * Alipay (an order text), the provider's notice that marks an order paid,
 * and the follow-up visit's order that must be paid before the previous
 * treatment closes.
 *
 * - GET `/hcyz/recipe/{id}`, PUT `/hcyz/recipe` (form `id`, `made`) → 1
 * - GET `/hcyz/recipe/order/{guideId}` → {id, sn, name, mobile, address, total_price, frequency, medicine_dosage}
 * - GET `/hcyz/order/{id}`; the list `/hcyz/order/` (routes/cases.ts) takes these orders too
 * - GET `/hcyz/pay/trade/{sn}?payment_plugin_id&pay_mode&client_type&sn&trade_type`
 * - POST `/hcyz/pay/notify/{sn}`: what the payment provider tells the service once paid
 * - POST `/hcyz/circulation/subsequent_visit` (form) → {sn, total_price}
 * - POST `/hcyz/circulation/last_over` (form) → 1, or 4xx {message} while the follow-up is unpaid
 */
import type { Ctx, Route } from '../router'
import { areaState, newId, nowSeconds, type State } from '../state'
import { addressState } from './address'
import { chinaDay, consultState } from './consult'
import { guidesState, type GuideRecord } from './guides'
import {
  PATIENT,
  seededGuides,
  seededOrders,
  type GuideRead,
  type MedicineOrderRecord,
} from '../seed-medicine'

export interface FollowUp {
  sn: string
  patient_id: string
  total_price: number
  paid: boolean
}

export interface MedicineState {
  guides: GuideRead[]
  orders: MedicineOrderRecord[]
  /** the plugin each order number's payment data was asked for */
  pending: Record<string, string>
  followUps: FollowUp[]
  /** order numbers the provider's notice named */
  paid?: string[]
}

const FOLLOW_UP_FEE = 50

/** The medicine road's data of this state of the stand-in (seedable as `areas.medicine`). */
export function medicineState(state: State, origin: string): MedicineState {
  return areaState(state, 'medicine', () => ({
    guides: seededGuides(origin),
    orders: seededOrders(),
    pending: {},
    followUps: [],
  }))
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** A guide the doctor sent, in the read form, with its herbs priced from the library. */
function readForm(ctx: Ctx, g: GuideRecord): GuideRead {
  const { herbs } = guidesState(ctx.state)
  const c = consultState(ctx.state).cases.find((k) => String(k.id) === g.case_id)
  const patient = ctx.state.members.find((m) => String(m.member_id) === String(c?.member_id ?? PATIENT))
  const list = g.medicine_list.map((e) => {
    const herb = herbs.find((h) => String(h.medicine_id) === String(e.medicine_id))
    return {
      medicine_name: herb?.medicine_name ?? '',
      dosage: Number(e.dosage) || 0,
      price: herb?.price ?? 0,
    }
  })
  const price = round2(list.reduce((sum, h) => sum + h.dosage * h.price, 0))
  const frequency = Number(g.frequency) || 1
  return {
    id: g.id,
    case_id: Number(g.case_id),
    true_name: patient?.true_name ?? '',
    sex: patient?.sex ?? 0,
    age: Number(patient?.age) || 0,
    face: patient?.face ?? '',
    recipe_type: g.recipe_type,
    medicine_list: list.map(({ medicine_name, dosage }) => ({ medicine_name, dosage })),
    medicine_num: list.length,
    medicine_dosage: list.reduce((sum, h) => sum + h.dosage, 0),
    recipe_path: g.recipe_path,
    title: '',
    treatment: '',
    cure_rate: 0,
    price,
    total_price: round2(price * frequency),
    enjoin: g.enjoin,
    employ_way: Number(g.employ_way) || 1,
    made: Number(g.made) || 1,
    frequency,
    drink_way: g.drink_way,
    drink_time: g.drink_time,
    drink_taboo: g.drink_taboo,
    doctor_name: '周明远',
    revisit_time: Number(g.revisit_time) || 0,
    order_status: 1,
  }
}

function guideOf(ctx: Ctx, id: string): GuideRead | undefined {
  const m = medicineState(ctx.state, ctx.origin)
  const seeded = m.guides.find((g) => String(g.id) === id)
  if (seeded) return seeded
  const sent = guidesState(ctx.state).guides.find((g) => String(g.id) === id)
  if (!sent) return undefined
  const read = readForm(ctx, sent)
  m.guides.push(read)
  return read
}

function orderOfGuide(ctx: Ctx, guideId: string): MedicineOrderRecord | undefined {
  return medicineState(ctx.state, ctx.origin).orders.find((o) => String(o.recipe_id) === guideId)
}

/** The medicine order a guide's decoction choice makes, once per guide. */
function settle(ctx: Ctx, g: GuideRead): MedicineOrderRecord {
  const had = orderOfGuide(ctx, String(g.id))
  if (had) return had
  const c = consultState(ctx.state).cases.find((k) => k.id === g.case_id)
  const id = newId(ctx.state)
  const order: MedicineOrderRecord = {
    id,
    uid: Number(c?.member_id) || PATIENT,
    sn: `RX${chinaDay(new Date(nowSeconds() * 1000))}${id}`,
    patient_name: g.true_name,
    order_status: g.order_status === 6 ? 6 : 1,
    order_type: g.recipe_type === 3 ? 3 : 2,
    recipe_id: g.id,
    recipe_path: g.recipe_path,
    medicine_list: g.medicine_list,
    medicine_dosage: g.medicine_dosage,
    frequency: g.frequency,
    title: g.title,
    treatment: g.treatment,
    cure_rate: g.cure_rate,
    price: g.price,
    total_price: Number(g.total_price).toFixed(2),
    enjoin: g.enjoin,
    employ_way: g.employ_way,
    made: g.made,
    drink_way: g.drink_way,
    drink_time: g.drink_time,
    drink_taboo: g.drink_taboo,
    doctor_name: g.doctor_name,
    create_date: nowSeconds(),
    pay_type: '',
    pay_time: '',
    name: '',
    mobile: '',
    address: '',
  }
  medicineState(ctx.state, ctx.origin).orders.unshift(order)
  return order
}

/** The order with the receiver of the address chosen for it, when one was. */
function withAddress(ctx: Ctx, o: MedicineOrderRecord): MedicineOrderRecord {
  const a = addressState(ctx.state)
  const chosen = a.orderAddresses[String(o.id)]
  const row = a.addresses.find((r) => r.shipadders_id === chosen)
  return row ? { ...o, name: row.true_name, mobile: row.mobile, address: row.detailed_address } : o
}

/** The medicine orders of a member, for the order list. */
export function medicineOrdersOf(state: State, origin: string, uid: string): MedicineOrderRecord[] {
  return medicineState(state, origin).orders.filter((o) => String(o.uid) === uid)
}

const xmlText = (fields: Record<string, string>) =>
  `<xml>${Object.entries(fields)
    .map(([k, v]) => `<${k}><![CDATA[${v}]]></${k}>`)
    .join('')}</xml>`

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/recipe/{id}',
    handler(ctx) {
      const g = guideOf(ctx, ctx.params.id ?? '')
      if (!g) return ctx.fail(404, '指导意见不存在', 'GUIDE_NOT_FOUND')
      const order = orderOfGuide(ctx, String(g.id))
      return ctx.json(order ? { ...g, order_status: order.order_status, made: order.made } : g)
    },
  },
  {
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz/recipe',
    handler(ctx) {
      const id = ctx.bodyValue('id') ?? ''
      const made = Number(ctx.bodyValue('made'))
      if (made !== 1 && made !== 2) return ctx.fail(400, '请选择是否代煎', 'MADE_INVALID')
      // an order already made for the guide, or the one its first choice makes
      const g = guideOf(ctx, id)
      const order = orderOfGuide(ctx, id) ?? (g ? settle(ctx, g) : undefined)
      if (!order) return ctx.fail(404, '指导意见不存在', 'GUIDE_NOT_FOUND')
      if (order.order_status !== 1) return ctx.fail(400, '订单已支付', 'ORDER_PAID')
      order.made = made
      if (g) g.made = made
      return ctx.json(1)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/recipe/order/{id}',
    handler(ctx) {
      const found = orderOfGuide(ctx, ctx.params.id ?? '')
      if (!found) return ctx.fail(404, '订单不存在', 'ORDER_NOT_FOUND')
      const o = withAddress(ctx, found)
      return ctx.json({
        id: o.id,
        sn: o.sn,
        name: o.name,
        mobile: o.mobile,
        address: o.address,
        total_price: o.total_price,
        frequency: o.frequency,
        medicine_dosage: o.medicine_dosage,
      })
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/order/{id}',
    handler(ctx) {
      const o = medicineState(ctx.state, ctx.origin).orders.find((r) => String(r.id) === ctx.params.id)
      if (!o) return ctx.fail(404, '订单不存在', 'ORDER_NOT_FOUND')
      const { uid: _uid, ...detail } = withAddress(ctx, o)
      return ctx.json(detail)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/pay/{type}/{sn}',
    handler(ctx) {
      const sn = ctx.params.sn ?? ''
      const plugin = ctx.queryValue('payment_plugin_id') ?? ''
      if (ctx.params.type !== 'trade' || ctx.queryValue('trade_type') !== 'trade')
        return ctx.fail(400, '交易类型有误', 'TRADE_TYPE_INVALID')
      if (!sn || ctx.queryValue('sn') !== sn) return ctx.fail(400, '订单号有误', 'SN_INVALID')
      const m = medicineState(ctx.state, ctx.origin)
      if (plugin === 'weixinPayPlugin') {
        m.pending[sn] = plugin
        return ctx.text(
          xmlText({
            appid: 'wx5e1c7d0a2f3b4c6d',
            prepayid: `wx${sn}`,
            partnerid: '1900000109',
            noncestr: `n${sn.length}${sn.slice(-4)}`,
            timestamp: String(nowSeconds()),
            sign: 'C380BEC2BFD727A4B6845133519F3AD6',
          }),
          200,
          'text/plain; charset=utf-8',
        )
      }
      if (plugin === 'alipayDirectPlugin') {
        m.pending[sn] = plugin
        return ctx.text(
          `app_id=2021000000000001&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: sn }))}&sign=Zm9v`,
          200,
          'text/plain; charset=utf-8',
        )
      }
      return ctx.fail(400, '支付方式有误', 'PLUGIN_INVALID')
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/pay/notify/{sn}',
    handler(ctx) {
      const sn = ctx.params.sn ?? ''
      const m = medicineState(ctx.state, ctx.origin)
      const plugin = m.pending[sn] ?? 'weixinPayPlugin'
      const order = m.orders.find((o) => o.sn === sn)
      if (order) {
        order.order_status = 2
        order.pay_type = plugin
        order.pay_time = nowSeconds()
        Object.assign(order, { ...withAddress(ctx, order), uid: order.uid })
      }
      ;(m.paid ??= []).push(sn)
      const followUp = m.followUps.find((f) => f.sn === sn)
      if (followUp) followUp.paid = true
      return ctx.text('success')
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/circulation/subsequent_visit',
    handler(ctx) {
      const patient_id = ctx.bodyValue('patient_id') ?? ''
      if (!patient_id) return ctx.fail(400, '病例不存在', 'CASE_MISSING')
      const sn = `FZ${patient_id}${newId(ctx.state)}`
      medicineState(ctx.state, ctx.origin).followUps.push({
        sn,
        patient_id,
        total_price: FOLLOW_UP_FEE,
        paid: false,
      })
      return ctx.json({ sn, total_price: FOLLOW_UP_FEE })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/circulation/last_over',
    handler(ctx) {
      const patient_id = ctx.bodyValue('patient_id') ?? ''
      const latest = medicineState(ctx.state, ctx.origin)
        .followUps.filter((f) => f.patient_id === patient_id)
        .at(-1)
      if (!latest || !latest.paid) return ctx.fail(400, '复诊费用尚未支付', 'FOLLOW_UP_UNPAID')
      return ctx.json(1)
    },
  },
]
