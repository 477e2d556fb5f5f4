/**
 * The case-analysis contest of the formula service: the current period with
 * its rounds, the past periods, the periods a doctor joined, a round's case
 * with its prediction statistics, the predictions themselves and the lists
 * of doctors who were right or took part.
 *
 * A prediction is kept per doctor and round; the round's counts follow it
 * (a second prediction moves the doctor's count, it does not add one). The
 * answer is a bare text: `verdict` of the area state when a test set one,
 * else "竞猜正确" or "非常遗憾，竞猜错误" by the round's `right_effect`.
 */
import type { Ctx, Route } from '../router'
import { areaState, type State } from '../state'

export interface ContestDoctor {
  face: string
  doctor_name: string
  mobile?: string
}

export interface ContestRoundRow {
  id: number
  period_id: number
  name: string
  /** 0 not started, 1 running, 2 ended; anything else the service may add */
  status: number
  start_date: number
  end_date: number
  bonus: string
  symptom: string
  symptom_images: { url: string; name: string }[]
  diagnosis: string
  diagnosis_images: { url: string }[]
  /** the outcome that came true (the code of the prediction that wins) */
  right_effect: number
  recovery_num: number
  obvious_num: number
  valid_num: number
  invalid_num: number
  aggravate_num: number
  pass_num: number
  right_doctors: ContestDoctor[]
  joined_doctors: ContestDoctor[]
}

export interface ContestPeriodRow {
  id: number
  name: string
  start_date: number
  end_date: number
  bonus: string
  join_num: number
  pass_num: number
  average: string
  /** the one period that runs now */
  current?: boolean
  right_doctors: ContestDoctor[]
}

export interface ContestState {
  periods: ContestPeriodRow[]
  rounds: ContestRoundRow[]
  /** the doctors' predictions */
  predictions: { round_id: number; member_id: number; effect: number }[]
  /** the periods each doctor joined, with the doctor's standing (0 no prize, 1 prize, 2 running) */
  joined: { member_id: number; period_id: number; status: number }[]
  /** the answer text of every prediction, when a test sets one */
  verdict: string | null
}

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400
const DOCTOR = 10002

/** The count field of each outcome code. */
const COUNT_FIELD: Record<number, keyof ContestRoundRow> = {
  0: 'recovery_num',
  1: 'valid_num',
  2: 'obvious_num',
  3: 'invalid_num',
  4: 'aggravate_num',
}

function createContestSeed(origin: string): ContestState {
  const pic = (name: string) => `${origin}/files/sample/${name}`
  const doctors: ContestDoctor[] = [
    { face: pic('avatar-2.png'), doctor_name: '李清和', mobile: '13912345678' },
    { face: '', doctor_name: '王素问', mobile: '1391234' },
    { face: pic('avatar-3.png'), doctor_name: '陈仲景', mobile: '13' },
    { face: pic('avatar-4.png'), doctor_name: '赵思邈' },
    { face: pic('avatar-5.png'), doctor_name: '孙济世', mobile: '13698761234' },
  ]
  const counts = (r: number, o: number, v: number, i: number, a: number) => ({
    recovery_num: r,
    obvious_num: o,
    valid_num: v,
    invalid_num: i,
    aggravate_num: a,
  })
  const round = (
    id: number,
    period_id: number,
    name: string,
    status: number,
    startDay: number,
    rest: Partial<ContestRoundRow> = {},
  ): ContestRoundRow => ({
    id,
    period_id,
    name,
    status,
    start_date: T0 + startDay * DAY,
    end_date: T0 + (startDay + 5) * DAY,
    bonus: '2000',
    symptom:
      '<p>患者女，42岁，反复胃脘胀痛半年，饭后加重，嗳气，大便溏薄。</p><p>舌淡胖，边有齿痕，苔白腻，脉沉细。</p>',
    symptom_images: [
      { url: pic('certificate.png'), name: '舌象' },
      { url: pic('banner-2.svg'), name: '胃镜报告' },
    ],
    diagnosis:
      '<p><b>诊断：</b>胃痞（脾胃虚弱证）。</p><p><b>治法：</b>健脾益气，和胃消痞。方用香砂六君子汤加减，7剂。</p>',
    diagnosis_images: [{ url: pic('banner-3.svg') }],
    right_effect: 2,
    ...counts(0, 0, 0, 0, 0),
    pass_num: 0,
    right_doctors: [],
    joined_doctors: [],
    ...rest,
  })
  const rounds: ContestRoundRow[] = [
    // the current period 13
    round(1301, 13, '第一轮', 2, -20, {
      ...counts(6, 9, 4, 2, 1),
      pass_num: 9,
      right_doctors: doctors.slice(0, 3),
      joined_doctors: doctors,
    }),
    round(1302, 13, '第二轮', 2, -14, { bonus: '1500', right_effect: 0 }),
    round(1303, 13, '第三轮', 1, -2, {
      bonus: '3000',
      ...counts(2, 3, 1, 0, 0),
      pass_num: 0,
      right_doctors: [],
      joined_doctors: doctors.slice(0, 4),
      // the hostile round: markup that must stay harmless
      symptom:
        '<p>患者男，35岁，失眠多梦一月余。</p><img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><a href="javascript:window.__hacked=3">详情</a>',
      symptom_images: [{ url: pic('certificate.png'), name: '<img src=x onerror="window.__hacked=4">舌象' }],
    }),
    round(1304, 13, '第四轮', 1, -1, {
      bonus: '2500',
      right_effect: 0,
      ...counts(1, 0, 0, 0, 0),
      joined_doctors: [{ face: pic('avatar-1.png'), doctor_name: '周明远', mobile: '13800000002' }],
    }),
    round(1305, 13, '第五轮', 0, 4),
    round(1306, 13, '特别轮', 7, 8),
    // past periods
    round(1201, 12, '第一轮', 2, -60, {
      ...counts(3, 5, 2, 1, 0),
      pass_num: 5,
      right_doctors: doctors.slice(0, 2),
    }),
    round(1202, 12, '第二轮', 2, -54, { ...counts(4, 1, 3, 0, 1), pass_num: 4, right_effect: 0 }),
    round(1101, 11, '第一轮', 2, -90, { ...counts(2, 2, 2, 2, 2), pass_num: 2, right_effect: 3 }),
  ]
  const period = (
    id: number,
    name: string,
    startDay: number,
    days: number,
    rest: Partial<ContestPeriodRow> = {},
  ): ContestPeriodRow => ({
    id,
    name,
    start_date: T0 + startDay * DAY,
    end_date: T0 + (startDay + days) * DAY,
    bonus: '10000',
    join_num: 0,
    pass_num: 0,
    average: '0',
    right_doctors: [],
    ...rest,
  })
  return {
    periods: [
      period(13, '第13期病例分析', -20, 40, {
        current: true,
        join_num: 22,
        pass_num: 3,
        bonus: '12000',
        right_doctors: doctors,
      }),
      period(12, '第12期病例分析', -60, 30, { join_num: 18, pass_num: 4, average: '2500', bonus: '10000' }),
      period(11, '第11期病例分析', -90, 28, { join_num: 15, pass_num: 2, average: '4000', bonus: '8000' }),
    ],
    rounds,
    predictions: [
      { round_id: 1301, member_id: DOCTOR, effect: 2 },
      { round_id: 1304, member_id: DOCTOR, effect: 0 },
      { round_id: 1201, member_id: DOCTOR, effect: 2 },
    ],
    joined: [
      { member_id: DOCTOR, period_id: 13, status: 2 },
      { member_id: DOCTOR, period_id: 12, status: 1 },
      { member_id: DOCTOR, period_id: 11, status: 0 },
    ],
    verdict: null,
  }
}

/** The contest data of this state of the stand-in (seedable as `areas.contest`). */
export function contestState(state: State, origin: string): ContestState {
  return areaState(state, 'contest', () => createContestSeed(origin))
}

const contest = (ctx: Ctx) => contestState(ctx.state, ctx.origin)

const same = (a: unknown, b: unknown) => a !== undefined && b !== undefined && String(a) === String(b)

function totalOf(r: ContestRoundRow): number {
  return r.recovery_num + r.obvious_num + r.valid_num + r.invalid_num + r.aggravate_num
}

/** A round as the period answers list it. */
function roundRow(r: ContestRoundRow) {
  const { id, name, status, start_date, end_date, bonus, pass_num } = r
  return { id, name, status, start_date, end_date, bonus, pass_num, join_num: totalOf(r) }
}

/** A period as the answers give it; with its rounds where asked. */
function periodRow(c: ContestState, p: ContestPeriodRow, withRounds: boolean) {
  const { right_doctors: _d, current: _c, ...row } = p
  if (!withRounds) return row
  return { ...row, round_list: c.rounds.filter((r) => r.period_id === p.id).map(roundRow) }
}

const doctorRows = (rows: ContestDoctor[]) => rows.map((d) => ({ ...d }))

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/quiz/current',
    handler(ctx) {
      const c = contest(ctx)
      const p = c.periods.find((x) => x.current)
      return ctx.json(p ? periodRow(c, p, true) : null)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/quiz/history',
    handler(ctx) {
      const c = contest(ctx)
      return ctx.json(c.periods.filter((p) => !p.current).map((p) => periodRow(c, p, false)))
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/quiz/period/{id}',
    handler(ctx) {
      const c = contest(ctx)
      const p = c.periods.find((x) => same(x.id, ctx.params.id))
      return p ? ctx.json(periodRow(c, p, true)) : ctx.fail(404, '该期不存在')
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/quiz/doctor/{member_id}',
    handler(ctx) {
      const c = contest(ctx)
      const rows = c.joined
        .filter((j) => same(j.member_id, ctx.params.member_id))
        .flatMap((j) => {
          const p = c.periods.find((x) => x.id === j.period_id)
          return p ? [{ ...periodRow(c, p, false), status: j.status }] : []
        })
      return ctx.json(rows)
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/quiz/round',
    handler(ctx) {
      const c = contest(ctx)
      const r = c.rounds.find((x) => same(x.id, ctx.queryValue('id')))
      if (!r) return ctx.fail(404, '该轮不存在')
      const mine = c.predictions.find((p) => p.round_id === r.id && same(p.member_id, ctx.queryValue('uid')))
      return ctx.json({
        symptom: r.symptom,
        symptom_images: r.symptom_images,
        diagnosis: r.diagnosis,
        diagnosis_images: r.diagnosis_images,
        my_option: mine ? mine.effect : null,
        recovery_num: r.recovery_num,
        obvious_num: r.obvious_num,
        valid_num: r.valid_num,
        invalid_num: r.invalid_num,
        aggravate_num: r.aggravate_num,
        total_num: totalOf(r),
      })
    },
  },
  {
    // form body { uid, id, effect }; answers a bare text
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/quiz/round',
    handler(ctx) {
      const c = contest(ctx)
      const r = c.rounds.find((x) => same(x.id, ctx.bodyValue('id')))
      if (!r) return ctx.fail(404, '该轮不存在')
      if (r.status !== 1) return ctx.text('本轮不在竞猜时间内')
      const uid = Number(ctx.bodyValue('uid'))
      const effect = Number(ctx.bodyValue('effect'))
      if (!Number.isInteger(uid) || !(effect in COUNT_FIELD)) return ctx.fail(400, '参数错误')
      const earlier = c.predictions.find((p) => p.round_id === r.id && p.member_id === uid)
      if (earlier) {
        ;(r[COUNT_FIELD[earlier.effect]] as number) -= 1
        earlier.effect = effect
      } else c.predictions.push({ round_id: r.id, member_id: uid, effect })
      ;(r[COUNT_FIELD[effect]] as number) += 1
      if (c.verdict !== null) return ctx.text(c.verdict)
      return ctx.text(effect === r.right_effect ? '竞猜正确' : '非常遗憾，竞猜错误')
    },
  },
  {
    // type 1: the doctors who were right; any other: the doctors who took part
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/quiz/round/doctor',
    handler(ctx) {
      const r = contest(ctx).rounds.find((x) => same(x.id, ctx.queryValue('id')))
      if (!r) return ctx.json([])
      return ctx.json(doctorRows(ctx.queryValue('type') === '1' ? r.right_doctors : r.joined_doctors))
    },
  },
  {
    // the doctors right in every round of the period so far
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/quiz/period/doctor',
    handler(ctx) {
      const p = contest(ctx).periods.find((x) => same(x.id, ctx.queryValue('id')))
      return ctx.json(p ? doctorRows(p.right_doctors) : [])
    },
  },
]
