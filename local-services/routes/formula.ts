/**
 * One superior formula on the formula service: its detail (from the home
 * area's formula list), the cases treated with it, their outcome counts, and
 * the doctors' applications to contribute a formula or a specialty. Tests
 * may seed `areas.formula` with cases of their own.
 */
import type { Ctx, Route } from '../router'
import { areaState, nowSeconds } from '../state'
import { homeState } from '../seed-home'
import { listPage } from './shared'

const T0 = 1798243200 // 2026-12-26 08:00 (Asia/Shanghai)
const DAY = 86400

/** 0 痊愈, 1 有效, 2 显效, 3 无效, 4 失访 */
export type Effect = 0 | 1 | 2 | 3 | 4

export interface FormulaCase {
  id: number
  /** the formula the case was treated with; null for a case without one */
  prescription_id: number | null
  member_name: string
  sex: number
  age: number
  create_date: number
  effect: Effect
}

export interface Application {
  description: string
  mid: string
  time: number
}

export interface FormulaState {
  cases: FormulaCase[]
  applications: Application[]
}

const PEOPLE: [string, number, number][] = [
  ['王建国', 0, 58],
  ['李秀英', 1, 46],
  ['岚', 1, 33],
  ['张伟', 0, 35],
  ['刘芳', 1, 29],
  ['陈静', 1, 41],
  ['杨磊', 0, 63],
  ['赵敏', 1, 37],
]

/** Effects of the seeded cases by formula id; `null` holds the cases without a formula. */
const EFFECTS: [number | null, Effect[]][] = [
  [3001, [0, 2, 1, 0, 3, 4, 0, 2]],
  [3002, [1, 0, 2, 3]],
  [3003, [0, 1]],
  [3004, [2]],
  [null, [0, 1, 4]],
]

function seededCases(): FormulaCase[] {
  let id = 9101
  let k = 0
  return EFFECTS.flatMap(([prescription_id, effects]) =>
    effects.map((effect) => {
      const [member_name, sex, age] = PEOPLE[k % PEOPLE.length]
      k += 1
      return { id: id++, prescription_id, member_name, sex, age, create_date: T0 - k * 3 * DAY, effect }
    }),
  )
}

const area = (ctx: Ctx) =>
  areaState<FormulaState>(ctx.state, 'formula', () => ({ cases: seededCases(), applications: [] }))

/** Every case treated with a superior formula (or without one), as this state of the stand-in holds them. */
export const formulaCases = (ctx: Ctx): FormulaCase[] => area(ctx).cases

/** The cases of a formula id, or those without a formula when no id is given. */
function casesOf(ctx: Ctx, id: string | undefined): FormulaCase[] {
  return area(ctx).cases.filter((c) =>
    id === undefined || id === '' ? c.prescription_id === null : String(c.prescription_id) === id,
  )
}

const OUTCOME_KEYS = ['recovery_num', 'valid_num', 'obvious_num', 'invalid_num', 'lost_num'] as const

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/prescription/{id}',
    handler(ctx) {
      const f = homeState(ctx.state, ctx.origin).formulas.find(
        (r) => String(r.prescription_id) === ctx.params.id,
      )
      return f ? ctx.json(f) : ctx.fail(404, '方剂不存在', 'PRESCRIPTION_NOT_FOUND')
    },
  },
  {
    // counts by outcome of the formula's cases; an unknown formula answers empty
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/prescription/statistics',
    handler(ctx) {
      const id = ctx.queryValue('prescription_id')
      const known = homeState(ctx.state, ctx.origin).formulas.some((r) => String(r.prescription_id) === id)
      if (!known) return ctx.json({})
      const answer = Object.fromEntries(OUTCOME_KEYS.map((k) => [k, 0])) as Record<string, number>
      for (const c of casesOf(ctx, id)) answer[OUTCOME_KEYS[c.effect]] += 1
      return ctx.json(answer)
    },
  },
  {
    // the formula's cases (no `prescription_id`: the cases without a formula)
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/prescription/case',
    handler(ctx) {
      const rows = casesOf(ctx, ctx.queryValue('prescription_id')).map(
        ({ prescription_id: _p, ...row }) => row,
      )
      return listPage(ctx, rows)
    },
  },
  {
    // an application to contribute a formula or a specialty: both fields in the query
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/activityprescription',
    handler(ctx) {
      const description = ctx.queryValue('description') ?? ''
      const mid = ctx.queryValue('mid') ?? ''
      if (!description) return ctx.fail(400, '请填写描述', 'DESCRIPTION_EMPTY')
      if (!mid) return ctx.fail(400, '请先登录', 'MID_MISSING')
      area(ctx).applications.push({ description, mid, time: nowSeconds(ctx.state) })
      return ctx.json(true)
    },
  },
]
