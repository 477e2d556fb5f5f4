/**
 * Consultation cases on the formula service: the count of a patient's
 * unfinished cases and the posting of a new one. A case directed to a
 * doctor (type 1) or to a formula's doctor (type 0) costs that doctor's
 * consultation fee, when the doctor charges one; an open case (type 2) is
 * free. The area's state (`areas.consult`) holds the cases and the fees.
 */
import type { Ctx, Route } from '../router'
import { areaState, newId, nowSeconds, type State } from '../state'

/** 0 waiting for a doctor, 1 under guidance, 2 finished, 3 cancelled */
export type CaseStatus = 0 | 1 | 2 | 3

export interface ConsultCase {
  id: number
  /** the patient: a member or one of a member's patient records */
  member_id: string
  /** 0 formula-directed, 1 doctor-directed, 2 open */
  type: number
  dockor_id: string
  section_code: string
  section_name: string
  prescription_id: string
  description: string
  symptom_sign: string
  /** picture addresses joined with "," */
  document: string
  status: CaseStatus
  create_date: number
  /** the consultation fee's order number, when one is due */
  sn: string
  total_price: number
}

export interface ConsultState {
  cases: ConsultCase[]
  /** consultation fee by doctor id, in yuan; a doctor not listed charges none */
  fees: Record<string, number>
}

const DAY = 86_400

function createConsultSeed(): ConsultState {
  const t = nowSeconds()
  const base = {
    dockor_id: '',
    section_code: '',
    section_name: '',
    prescription_id: '',
    sn: '',
    total_price: 0,
  }
  return {
    cases: [
      {
        ...base,
        id: 30001,
        member_id: '10001',
        type: 2,
        section_code: '203',
        section_name: '失眠',
        description: '入睡困难两个月，多梦易醒',
        symptom_sign: '心烦，口干，舌尖红，苔薄黄',
        document: '',
        status: 2,
        create_date: t - 40 * DAY,
      },
      {
        ...base,
        id: 30002,
        member_id: '20031',
        type: 1,
        dockor_id: '10002',
        section_code: '101',
        section_name: '内科',
        description: '反复胃脘胀痛半年，饭后加重',
        symptom_sign: '嗳气，大便溏，舌淡苔白腻',
        document: '',
        status: 0,
        create_date: t - 2 * DAY,
      },
    ],
    fees: { '10002': 50, '10011': 80, '10012': 60 },
  }
}

export function consultState(state: State): ConsultState {
  return areaState(state, 'consult', createConsultSeed)
}

const UNFINISHED: readonly CaseStatus[] = [0, 1]

export function unfinishedCount(state: State, memberId: string): number {
  return consultState(state).cases.filter((c) => c.member_id === memberId && UNFINISHED.includes(c.status))
    .length
}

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

/** The service numbers an order by the day in China, whatever the zone of the machine. */
const ORDER_DAY = new Intl.DateTimeFormat('en-US', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
})

/** The day in China as `yyyyMMdd`, as order numbers carry it. */
export function chinaDay(at: Date = new Date()): string {
  const part = (type: string) => ORDER_DAY.formatToParts(at).find((p) => p.type === type)?.value
  return `${part('year')}${part('month')}${part('day')}`
}

function orderNumber(id: number): string {
  return `ZJ${chinaDay()}${id}`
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
      const sn = fee > 0 ? orderNumber(id) : ''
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
        create_date: nowSeconds(),
        sn,
        total_price: fee,
      })
      return ctx.json(fee > 0 ? { type: 1, sn, total_price: fee } : { type: 0, sn: '', total_price: 0 })
    },
  },
]
