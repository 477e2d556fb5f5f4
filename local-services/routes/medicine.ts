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
import type { Route } from '../router'
import { newId, nowSeconds } from '../state'
import { guideOf, medicineState, orderOfGuide, settle, withAddress } from '../model/orders'
import { askFollowUp, paymentNotice } from '../model/road'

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
      const g = guideOf(ctx.state, ctx.origin, ctx.params.id ?? '')
      if (!g) return ctx.fail(404, '指导意见不存在', 'GUIDE_NOT_FOUND')
      const order = orderOfGuide(ctx.state, ctx.origin, String(g.id))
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
      const g = guideOf(ctx.state, ctx.origin, id)
      const order =
        orderOfGuide(ctx.state, ctx.origin, id) ?? (g ? settle(ctx.state, ctx.origin, g) : undefined)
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
      const found = orderOfGuide(ctx.state, ctx.origin, ctx.params.id ?? '')
      if (!found) return ctx.fail(404, '订单不存在', 'ORDER_NOT_FOUND')
      const o = withAddress(ctx.state, found)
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
      const { uid: _uid, ...detail } = withAddress(ctx.state, o)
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
        ;(m.prepay ??= {})[`wx${sn}`] = sn
        return ctx.text(
          xmlText({
            appid: 'wx5e1c7d0a2f3b4c6d',
            prepayid: `wx${sn}`,
            partnerid: '1900000109',
            noncestr: `n${sn.length}${sn.slice(-4)}`,
            timestamp: String(nowSeconds(ctx.state)),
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
      const plugin = ctx.bodyValue('payment_plugin_id')
      if (!paymentNotice(ctx.state, ctx.origin, ctx.params.sn ?? '', plugin))
        return ctx.fail(404, '订单不存在', 'ORDER_NOT_FOUND')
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
      const feedback = {
        effect: Number(ctx.bodyValue('effect') ?? 0) || 0,
        feedback: ctx.bodyValue('feedback') ?? '',
      }
      const f = askFollowUp(ctx.state, ctx.origin, patient_id, feedback, `FZ${patient_id}${newId(ctx.state)}`)
      return ctx.json({ sn: f.sn, total_price: f.total_price })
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
