/**
 * Orders and what pays them: the medicine orders a guide's decoction choice
 * makes (`areas.medicine`, with the seeded guides of the medicine road),
 * the follow-up visits and the chosen doctors' fees, the case fees kept on
 * the posted cases, the doctors' proxy orders (`areas.cases.orders`), and
 * the plugin each order number's payment data was asked for. What a paid
 * order leads to is the road's (`model/road.ts`).
 */
import { areaState, newId, nowSeconds, type State } from '../state'
import { addressState } from '../routes/address'
import {
  PATIENT,
  seededGuides,
  seededOrders,
  type GuideRead,
  type MedicineOrderRecord,
} from '../seed-medicine'
import { boardCase, chinaDay, consultState, type ConsultCase } from './cases'
import { readForm, sentGuide } from './guides'

export interface FollowUp {
  sn: string
  patient_id: string
  total_price: number
  paid: boolean
  /** the treatment feedback the follow-up was asked with */
  feedback?: { effect: number; feedback: string }
  paid_time?: number
}

export interface MedicineState {
  guides: GuideRead[]
  orders: MedicineOrderRecord[]
  /** the plugin each order number's payment data was asked for */
  pending: Record<string, string>
  /** the order number of each WeChat prepay id the payment data gave out */
  prepay?: Record<string, string>
  followUps: FollowUp[]
  /** the fees of chosen doctors (open cases) */
  choiceOrders: ChoiceOrder[]
}

export interface ChoiceOrder {
  sn: string
  participation_id: number
  case_id: number
  doctor_id: number
  total_price: number
  paid: boolean
}

export const FOLLOW_UP_FEE = 50

/** The medicine road's data of this state of the stand-in (seedable as `areas.medicine`). */
export function medicineState(state: State, origin: string): MedicineState {
  return areaState(state, 'medicine', () => ({
    guides: seededGuides(origin),
    orders: seededOrders(),
    pending: {},
    followUps: [],
    choiceOrders: [],
  }))
}

/** A guide in its read form: a seeded one as seeded, a sent one as it stands now. */
export function guideOf(state: State, origin: string, id: string): GuideRead | undefined {
  const seeded = medicineState(state, origin).guides.find((g) => String(g.id) === id)
  if (seeded) return seeded
  const sent = sentGuide(state, id)
  return sent ? readForm(state, origin, sent) : undefined
}

export function orderOfGuide(state: State, origin: string, guideId: string): MedicineOrderRecord | undefined {
  return medicineState(state, origin).orders.find((o) => String(o.recipe_id) === guideId)
}

/** The medicine order a guide's decoction choice makes, once per guide. */
export function settle(state: State, origin: string, g: GuideRead): MedicineOrderRecord {
  const had = orderOfGuide(state, origin, String(g.id))
  if (had) return had
  const c = consultState(state).cases.find((k) => k.id === g.case_id)
  const id = newId(state)
  const order: MedicineOrderRecord = {
    id,
    // the buyer: who posted the case (the patient, or whoever sought help for them)
    uid: Number(c ? boardCase(state, c).relevant : PATIENT) || PATIENT,
    sn: `RX${chinaDay(new Date(nowSeconds(state) * 1000))}${id}`,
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
    create_date: nowSeconds(state),
    pay_type: '',
    pay_time: '',
    name: '',
    mobile: '',
    address: '',
  }
  medicineState(state, origin).orders.unshift(order)
  return order
}

/** The order with the receiver of the address chosen for it, when one was. */
export function withAddress(state: State, o: MedicineOrderRecord): MedicineOrderRecord {
  const a = addressState(state)
  const chosen = a.orderAddresses[String(o.id)]
  const row = a.addresses.find((r) => r.shipadders_id === chosen)
  return row ? { ...o, name: row.true_name, mobile: row.mobile, address: row.detailed_address } : o
}

/** The medicine orders of a member, for the order list. */
export function medicineOrdersOf(state: State, origin: string, uid: string): MedicineOrderRecord[] {
  return medicineState(state, origin).orders.filter((o) => String(o.uid) === uid)
}

/** What an order number stands for. */
export type OrderBySn =
  | { kind: 'recipe'; order: MedicineOrderRecord }
  | { kind: 'fuzhen'; followUp: FollowUp }
  | { kind: 'fdx'; choice: ChoiceOrder }
  | { kind: 'zhenjin'; posted: ConsultCase }

export function orderBySn(state: State, origin: string, given: string): OrderBySn | undefined {
  if (!given) return undefined
  const m = medicineState(state, origin)
  // WeChat's notice names the prepay id it was paid under
  const sn = m.prepay?.[given] ?? given
  const order = m.orders.find((o) => o.sn === sn)
  if (order) return { kind: 'recipe', order }
  const followUp = m.followUps.find((f) => f.sn === sn)
  if (followUp) return { kind: 'fuzhen', followUp }
  const choice = m.choiceOrders.find((c) => c.sn === sn)
  if (choice) return { kind: 'fdx', choice }
  const posted = consultState(state).cases.find((c) => c.sn === sn)
  if (posted) return { kind: 'zhenjin', posted }
  return undefined
}
