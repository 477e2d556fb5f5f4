/**
 * Consultation cases on the formula service: the count of a patient's
 * unfinished cases and the posting of a new one. A case directed to a
 * doctor (type 1) or to a formula's doctor (type 0) costs that doctor's
 * consultation fee, when the doctor charges one; an open case (type 2) is
 * free. The area's state (`areas.consult`) holds the cases and the fees.
 */
import type { Ctx, Route } from '../router'
import { newId, nowSeconds } from '../state'
import { chinaDay, consultState, unfinishedCount } from '../model/cases'

/** The first thing wrong with a posting, as the service words it; null when it may be stored. */
function postingFault(ctx: Ctx): string | null {
  const v = (name: string) => ctx.bodyValue(name) ?? ''
  const type = v('type')
  if (!v('member_id')) return '请选择患者'
  if (!['0', '1', '2'].includes(type)) return '寻医类型有误'
  if (!v('description')) return '病情描述不能为空'
  if ([...v('description')].length > 60) return '病情描述不能超过60字'
  if (!v('symptom_sign')) return '症状与体征描述不能为空'
  const pictures = v('document').split(',').filter(Boolean)
  if (pictures.length === 0) return '图片不能为空'
  if (pictures.length > 5) return '最多可上传五张图片'
  if (type !== '2' && !v('dockor_id')) return '请选择医生'
  if (type === '0' && !v('prescription_id')) return '请选择方剂'
  if (type !== '0' && !v('section_code')) return type === '2' ? '请选择疾病名称' : '请选择科室'
  if (unfinishedCount(ctx.state, v('member_id')) > 0) return '存在未完成挂单，暂时无法进行寻医'
  return null
}

function orderNumber(id: number, at: number): string {
  return `ZJ${chinaDay(new Date(at * 1000))}${id}`
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz-patient/case/{id}',
    handler(ctx) {
      return ctx.json(unfinishedCount(ctx.state, ctx.params.id))
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz-patient/case',
    handler(ctx) {
      const fault = postingFault(ctx)
      if (fault) return ctx.fail(400, fault, 'CASE_INVALID')
      const v = (name: string) => ctx.bodyValue(name) ?? ''
      const consult = consultState(ctx.state)
      const type = Number(v('type'))
      const fee = type === 2 ? 0 : (consult.fees[v('dockor_id')] ?? 0)
      const id = newId(ctx.state)
      const sn = fee > 0 ? orderNumber(id, nowSeconds(ctx.state)) : ''
      consult.cases.push({
        id,
        member_id: v('member_id'),
        type,
        dockor_id: v('dockor_id'),
        section_code: v('section_code'),
        section_name: v('section_name'),
        prescription_id: v('prescription_id'),
        description: v('description'),
        symptom_sign: v('symptom_sign'),
        document: v('document'),
        status: 0,
        create_date: nowSeconds(ctx.state),
        sn,
        total_price: fee,
      })
      return ctx.json(fee > 0 ? { type: 1, sn, total_price: fee } : { type: 0, sn: '', total_price: 0 })
    },
  },
]
