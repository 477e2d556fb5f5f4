/**
 * The consultation road across the areas: a guidance that starts (a doctor
 * takes a directed case, or the poster's choice of a joined doctor takes
 * effect), a follow-up visit, the end of a guidance, the pharmacy's pricing
 * of a handwritten guide, and the payment provider's notice that pays an
 * order and lets the road go on.
 */
import { nowSeconds, type State } from '../state'
import { casesState, postedCase } from './cases'
import { closeConversation, openConversation } from './conversations'
import { countOutcome } from './doctors'
import { priceHandwritten, readForm, type GuideRecord } from './guides'
import { FOLLOW_UP_FEE, medicineState, orderBySn, orderOfGuide, withAddress, type FollowUp } from './orders'
import { beginVisit, closeVisit, sheetsState, visitsOf, type Feedback } from './visits'

/**
 * A doctor's guidance of a case begins now: the case goes under guidance with
 * him as its guide, its first visit begins and its conversation is on both
 * sides' lists.
 */
export function startGuidance(state: State, origin: string, caseId: string, doctorId: string): void {
  const posted = postedCase(state, caseId)
  if (!posted) return
  const at = nowSeconds(state)
  posted.status = 1
  const extras = casesState(state).extras
  extras[caseId] = { ...extras[caseId], guide: doctorId, guided_at: at }
  if (visitsOf(state, origin, caseId).length === 0) beginVisit(state, origin, caseId, at)
  openConversation(state, origin, caseId, doctorId)
}

/**
 * The guidance ends with the poster's feedback: the visit keeps it, the
 * doctor's outcome counts take it, the case is finished and leaves the
 * lists of cases under guidance. False when it had ended already.
 */
export function endGuidance(
  state: State,
  origin: string,
  caseId: string,
  feedback: Feedback,
  doctorId: string,
): boolean {
  const s = sheetsState(state, origin)
  if (s.ended.includes(caseId)) return false
  s.ended.push(caseId)
  closeVisit(state, origin, caseId, feedback)
  const posted = postedCase(state, caseId)
  if (posted) {
    posted.status = 2
    countOutcome(
      state,
      doctorId || casesState(state).extras[caseId]?.guide || posted.dockor_id,
      posted.section_code,
      feedback.effect,
    )
  }
  closeConversation(state, origin, caseId)
  return true
}

/** A follow-up visit asked for with the feedback of the visit under way: its order, to be paid. */
export function askFollowUp(
  state: State,
  origin: string,
  caseId: string,
  feedback: Feedback,
  sn: string,
): FollowUp {
  const followUp: FollowUp = { sn, patient_id: caseId, total_price: FOLLOW_UP_FEE, paid: false, feedback }
  medicineState(state, origin).followUps.push(followUp)
  return followUp
}

/**
 * The pharmacy has priced a handwritten guide: its herbs and price are set,
 * and a medicine order already made for it becomes payable at that price.
 */
export function priceGuide(state: State, origin: string, id: string): GuideRecord | undefined {
  const g = priceHandwritten(state, id)
  if (!g) return undefined
  const order = orderOfGuide(state, origin, id)
  if (order && order.order_status === 6) {
    const read = readForm(state, origin, g)
    Object.assign(order, {
      order_status: 1,
      medicine_list: read.medicine_list,
      medicine_dosage: read.medicine_dosage,
      price: read.price,
      total_price: Number(read.total_price).toFixed(2),
    })
  }
  return g
}

/**
 * The payment provider's notice that an order was paid, with the plugin it
 * was paid through (the one its payment data was asked for, unless given).
 * What the paid order leads to follows at once. False for an order number
 * the service does not know; a repeated notice changes nothing.
 */
export function paymentNotice(state: State, origin: string, sn: string, plugin?: string): boolean {
  const found = orderBySn(state, origin, sn)
  if (!found) return false
  const m = medicineState(state, origin)
  const at = nowSeconds(state)
  switch (found.kind) {
    case 'recipe': {
      const o = found.order
      if (o.order_status === 1) {
        o.order_status = 2
        o.pay_type = plugin || m.pending[sn] || 'weixinPayPlugin'
        o.pay_time = at
        // the receiver of the address chosen for it is the order's from now on
        Object.assign(o, { ...withAddress(state, o), uid: o.uid })
      }
      break
    }
    case 'fuzhen': {
      const f = found.followUp
      if (!f.paid) {
        f.paid = true
        f.paid_time = at
        // the visit under way closes with the feedback the follow-up was asked with; the next one begins
        if (f.feedback) closeVisit(state, origin, f.patient_id, f.feedback)
        beginVisit(state, origin, f.patient_id, at)
      }
      break
    }
    case 'fdx': {
      const c = found.choice
      if (!c.paid) {
        c.paid = true
        const posted = postedCase(state, String(c.case_id))
        if (posted && posted.status === 0)
          startGuidance(state, origin, String(c.case_id), String(c.doctor_id))
      }
      break
    }
    case 'zhenjin':
      found.posted.fee_paid = true
      break
  }
  return true
}
