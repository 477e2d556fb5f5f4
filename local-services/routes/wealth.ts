/**
 * Points, balance and bank cards of the formula service. The points total
 * and the balance are the member record's own `integral` and `money`, so
 * the me tabs see every exchange and withdrawal. Exchanges go in hundreds;
 * a withdrawal of at least 5 yuan to one of the member's own cards is taken
 * for review (`wd_status` 0) and leaves the balance at once. A new card's
 * bank is told by its first digits; a number of another form is refused.
 * Newest entries come first in both records.
 */
import type { Ctx, Route } from '../router'
import { areaState, findMember, newId, nowSeconds, type Member, type State } from '../state'
import { isReply, listPage, memberOr404 } from './shared'

export interface PointsEntryRow {
  member_id: number
  remarks: string
  create_date: number
  /** 0 spent, 1 earned */
  type: number
  integral_value: number
}

export interface BalanceEntryRow {
  member_id: number
  remark: string
  create_date: number
  /** 0 under review, 1 paid out, 2 refused */
  wd_status: number
  /** 0 consultation fee, 1 withdrawal, 2 refund of a refused withdrawal, 3 points exchanged */
  wd_type: number
  money: string
}

export interface BankCardRow {
  card_id: number
  card_code: string
  cardholder: string
  member_id: number
  bank_name: string
  bank_logo: string
  default_stting: number
}

export interface WealthState {
  points: PointsEntryRow[]
  balance: BalanceEntryRow[]
  cards: BankCardRow[]
}

const PATIENT = 10001
const DOCTOR = 10002
const DAY = 86_400
/** 2026-12-20 10:00 in Beijing */
const T0 = 1_797_732_000

/** Issuer prefixes the stand-in knows, longest first where they overlap. */
export const BANKS: { prefix: string; bank_name: string; bank_logo: string }[] = [
  { prefix: '622202', bank_name: '中国工商银行', bank_logo: 'ICBC' },
  { prefix: '622848', bank_name: '中国农业银行', bank_logo: 'ABC' },
  { prefix: '621700', bank_name: '中国建设银行', bank_logo: 'CCB' },
  { prefix: '621661', bank_name: '中国银行', bank_logo: 'BOC' },
  { prefix: '621483', bank_name: '招商银行', bank_logo: 'CMB' },
  { prefix: '622262', bank_name: '交通银行', bank_logo: 'COMM' },
]

function createWealthSeed(): WealthState {
  const points = (
    member_id: number,
    days: number,
    remarks: string,
    type: number,
    integral_value: number,
  ): PointsEntryRow => ({ member_id, remarks, create_date: T0 - days * DAY, type, integral_value })
  const balance = (
    member_id: number,
    days: number,
    remark: string,
    wd_status: number,
    wd_type: number,
    money: string,
  ): BalanceEntryRow => ({ member_id, remark, create_date: T0 - days * DAY, wd_status, wd_type, money })
  const card = (
    card_id: number,
    member_id: number,
    card_code: string,
    cardholder: string,
    default_stting: number,
  ): BankCardRow => ({ card_id, member_id, card_code, cardholder, default_stting, ...bankOf(card_code)! })
  return {
    // twelve movements of the doctor: the record shows the newest ten
    points: [
      points(DOCTOR, 0, '完成病例分析竞赛第12期', 1, 200),
      points(DOCTOR, 1, '积分转出', 0, 300),
      points(DOCTOR, 2, '患者评价奖励', 1, 50),
      points(DOCTOR, 3, '发布医生风采', 1, 30),
      points(DOCTOR, 5, '完成病例分析竞赛第11期', 1, 200),
      points(DOCTOR, 6, '每日签到', 1, 5),
      points(DOCTOR, 8, '积分转出', 0, 500),
      points(DOCTOR, 9, '接诊奖励', 1, 100),
      points(DOCTOR, 11, '完善医生档案', 1, 100),
      points(DOCTOR, 13, '通过资质认证', 1, 500),
      points(DOCTOR, 15, '接诊奖励', 1, 100),
      points(DOCTOR, 20, '注册奖励', 1, 800),
      points(PATIENT, 2, '评价医生', 1, 20),
      points(PATIENT, 4, '发布寻医', 1, 100),
      points(PATIENT, 30, '注册奖励', 1, 200),
    ],
    balance: [
      balance(DOCTOR, 0, '诊费', 1, 0, '80.00'),
      balance(DOCTOR, 1, '提现', 0, 1, '500.00'),
      balance(DOCTOR, 3, '诊费', 0, 0, '120.00'),
      balance(DOCTOR, 6, '提现', 1, 1, '1000.00'),
      balance(DOCTOR, 9, '提现', 2, 1, '300.00'),
      balance(DOCTOR, 9, '提现退回', 1, 2, '300.00'),
      balance(DOCTOR, 12, '积分兑换', 1, 3, '50.00'),
      balance(PATIENT, 5, '退款', 1, 2, '128.50'),
    ],
    cards: [
      card(701, DOCTOR, '6217001234567890123', '周明远', 0),
      card(702, DOCTOR, '6222021001234567899', '周明远', 1),
      card(703, DOCTOR, '6214831234560987', '周明远', 0),
      card(704, PATIENT, '6228481200345678012', '林晓雯', 1),
    ],
  }
}

/** The wallet data of this state of the stand-in (seedable as `areas.wealth`). */
export function wealthState(state: State): WealthState {
  return areaState(state, 'wealth', createWealthSeed)
}

const wealth = (ctx: Ctx) => wealthState(ctx.state)

/** The bank a card number belongs to, by its first digits; none for a number of another form. */
export function bankOf(cardCode: string): { bank_name: string; bank_logo: string } | undefined {
  if (!/^\d{16,19}$/.test(cardCode)) return undefined
  const bank = BANKS.find((b) => cardCode.startsWith(b.prefix))
  return bank && { bank_name: bank.bank_name, bank_logo: bank.bank_logo }
}

/** A money text with two decimals. */
function yuan(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2)
}

/** The member a body names as `member_id`, or a failure. */
function bodyMember(ctx: Ctx): Member | ReturnType<Ctx['fail']> {
  const id = ctx.bodyValue('member_id')
  const member = id ? findMember(ctx.state, id) : undefined
  return member ?? ctx.fail(404, '会员不存在', 'MEMBER_NOT_FOUND')
}

const mine = <T extends { member_id: number }>(rows: T[], member: Member) =>
  rows.filter((r) => String(r.member_id) === String(member.member_id))

const byNewest = <T extends { create_date: number }>(rows: T[]) =>
  [...rows].sort((a, b) => b.create_date - a.create_date)

/** A member's points or balance, as a number; what is not one answers 0. */
const figureRoute = (path: string, figure: (member: Member) => unknown): Route => ({
  method: 'GET',
  service: 'fangji',
  path,
  handler(ctx) {
    const member = memberOr404(ctx, ctx.params.id)
    return isReply(member) ? member : ctx.json(Number(figure(member)) || 0)
  },
})

/** A member's points or balance movements, newest first, one page, without the member id. */
const historyRoute = (
  path: string,
  all: (ctx: Ctx) => { member_id: number; create_date: number }[],
): Route => ({
  method: 'GET',
  service: 'fangji',
  path,
  handler(ctx) {
    const member = memberOr404(ctx, ctx.params.id)
    if (isReply(member)) return member
    return listPage(
      ctx,
      byNewest(mine(all(ctx), member)).map(({ member_id: _m, ...row }) => row),
    )
  },
})

export const routes: Route[] = [
  // points
  figureRoute('/hcyz/integral/value/{id}', (member) => member.integral),
  historyRoute('/hcyz/integral/{id}', (ctx) => wealth(ctx).points),
  {
    // form body { member_id, integral_value }; answers true
    method: 'PUT',
    service: 'fangji',
    path: '/hcyz/integral',
    handler(ctx) {
      const member = bodyMember(ctx)
      if (isReply(member)) return member
      const value = Number(ctx.bodyValue('integral_value'))
      if (!Number.isInteger(value) || value < 100 || value % 100 !== 0)
        return ctx.fail(400, '兑换积分需不低于100积分和100的倍数', 'POINTS_STEP')
      const held = Number(member.integral) || 0
      if (value > held) return ctx.fail(400, '积分不足', 'POINTS_SHORT')
      member.integral = held - value
      wealth(ctx).points.push({
        member_id: Number(member.member_id),
        remarks: '积分转出',
        create_date: nowSeconds(ctx.state),
        type: 0,
        integral_value: value,
      })
      return ctx.json(true)
    },
  },

  // balance
  figureRoute('/hcyz/withdraw/deposit/value/{id}', (member) => member.money),
  historyRoute('/hcyz/withdraw/deposit/member/{id}', (ctx) => wealth(ctx).balance),
  {
    // form body { member_id, card_id, money }; answers true
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/withdraw/deposit',
    handler(ctx) {
      const member = bodyMember(ctx)
      if (isReply(member)) return member
      const card = wealth(ctx).cards.find((c) => String(c.card_id) === ctx.bodyValue('card_id'))
      if (!card || String(card.member_id) !== String(member.member_id))
        return ctx.fail(400, '银行卡不存在', 'CARD_NOT_FOUND')
      const money = Number(ctx.bodyValue('money'))
      if (!Number.isFinite(money) || money < 5) return ctx.fail(400, '提现金额不得低于5元', 'WITHDRAW_MIN')
      const balance = Number(member.money) || 0
      if (money > balance) return ctx.fail(400, '余额不足', 'BALANCE_SHORT')
      member.money = yuan(balance - money)
      wealth(ctx).balance.push({
        member_id: Number(member.member_id),
        remark: '提现',
        create_date: nowSeconds(ctx.state),
        wd_status: 0,
        wd_type: 1,
        money: yuan(money),
      })
      return ctx.json(true)
    },
  },

  // bank cards
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/bank/card/{id}',
    handler(ctx) {
      const member = memberOr404(ctx, ctx.params.id)
      return isReply(member) ? member : listPage(ctx, mine(wealth(ctx).cards, member))
    },
  },
  {
    // form body { card_code, cardholder, member_id, default_stting }; answers the new card's id
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/bank/card',
    handler(ctx) {
      const member = bodyMember(ctx)
      if (isReply(member)) return member
      const cardCode = ctx.bodyValue('card_code') ?? ''
      const cardholder = (ctx.bodyValue('cardholder') ?? '').trim()
      const bank = bankOf(cardCode)
      if (!bank) return ctx.fail(400, '无法识别的银行卡号', 'CARD_CODE_INVALID')
      if (!cardholder) return ctx.fail(400, '持卡人姓名不能为空', 'CARDHOLDER_MISSING')
      const cards = wealth(ctx).cards
      if (cards.some((c) => c.card_code === cardCode && String(c.member_id) === String(member.member_id)))
        return ctx.fail(400, '银行卡已添加', 'CARD_EXISTS')
      const isDefault = ctx.bodyValue('default_stting') === '1' ? 1 : 0
      if (isDefault) for (const c of mine(cards, member)) c.default_stting = 0
      const card_id = newId(ctx.state)
      cards.push({
        card_id,
        card_code: cardCode,
        cardholder,
        member_id: Number(member.member_id),
        default_stting: isDefault,
        ...bank,
      })
      return ctx.json(card_id)
    },
  },
]
