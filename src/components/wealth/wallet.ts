/**
 * The wallet screens (points, balance, withdrawal, bank cards): their
 * windows, the checks of the two forms, the labels of the record rows and
 * how a bank card is shown. Card numbers are only ever shown masked or by
 * their last four characters, and never logged.
 */
import type { BalanceEntry, BankCard, PointsEntry } from '@/components/api/types'
import { settings } from '@/settings'
import { isBlank } from '@/components/utils/text-field'
import { moneyText } from '@/components/utils/money'

// ------------------------------------------------------------ windows

export interface WalletWindow {
  title: string
  /** the right-hand "记录" and the window it opens */
  record?: string
  /** leaving by the arrow or the back key tells the me tabs to fetch the member again */
  refreshOnLeave?: boolean
}

export const WALLET_WINDOWS: Record<string, WalletWindow> = {
  integral_win: { title: '积分', record: 'integralRecord_win', refreshOnLeave: true },
  integralRecord_win: { title: '积分记录' },
  pointsOut_win: { title: '转出' },
  wealth_win: { title: '财富', record: 'withdrawalsRecord_win', refreshOnLeave: true },
  withdrawal_win: { title: '提现' },
  withdrawalsRecord_win: { title: '记录' },
  advanceCardList_win: { title: '银行卡列表' },
  addCard_win: { title: '添加银行卡' },
}

export function walletWindow(pageName: string): WalletWindow {
  return WALLET_WINDOWS[pageName] ?? { title: '' }
}

// ------------------------------------------------------------ figures

/**
 * A points total or a balance as the service answered it: a finite number,
 * or a decimal text of one; anything else counts as 0.
 */
export function figureOf(answer: unknown): number {
  if (typeof answer === 'number') return Number.isFinite(answer) ? answer : 0
  if (typeof answer === 'string' && answer.trim() !== '') {
    const n = Number(answer)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}

/** How an amount is written: points in whole digits, money in digits with at most two decimals. */
const AMOUNT_FORMS = {
  points: /^[0-9]+$/,
  money: /^[0-9]+(\.[0-9]{1,2})?$/,
} as const

export type AmountKind = keyof typeof AMOUNT_FORMS

/**
 * What an amount field holds, as a number. Only plain ASCII digits (and for
 * money a point with one or two decimals) count, blanks around the figure
 * aside; anything else ("1e2", "0x10", "+100", "-5", full-width digits, an
 * empty field) is NaN, which fails the form's first amount rule.
 */
export function typedAmount(text: unknown, kind: AmountKind): number {
  const t = typeof text === 'number' ? String(text) : typeof text === 'string' ? text.trim() : ''
  return AMOUNT_FORMS[kind].test(t) ? Number(t) : Number.NaN
}

// ------------------------------------------------------------ the two forms

export const EXCHANGE_STEP_TEXT = '兑换积分需不低于100积分和100的倍数'
export const EXCHANGE_ABOVE_HELD_TEXT = '兑换积分不得髙于持有积分'

/** The exchange form's refusal of an amount, or null when it may be sent. */
export function exchangeRefusal(amountText: unknown, held: number): string | null {
  const amount = typedAmount(amountText, 'points')
  if (!(amount >= 100) || amount % 100 !== 0) return EXCHANGE_STEP_TEXT
  if (amount > held) return EXCHANGE_ABOVE_HELD_TEXT
  return null
}

export const NO_CARD_TEXT = '没有默认银行卡，需要手动添加'
export const BELOW_FIVE_TEXT = '提现金额不得低于5元'
export const ABOVE_BALANCE_TEXT = '提现金额不得大于当前总余额'

/** The withdrawal form's refusal, or null when it may be sent. */
export function withdrawalRefusal(card: unknown, amountText: unknown, balance: number): string | null {
  if (!card) return NO_CARD_TEXT
  const amount = typedAmount(amountText, 'money')
  if (!(amount >= 5)) return BELOW_FIVE_TEXT
  if (amount > balance) return ABOVE_BALANCE_TEXT
  return null
}

export const CARD_NUMBER_EMPTY_TEXT = '银行卡号不能为空'
export const HOLDER_EMPTY_TEXT = '持卡人姓名不能为空'

/** The add-card form's refusal, or null when it may be sent. The number is checked first. */
export function addCardRefusal(cardCode: string, holder: string): string | null {
  if (isBlank(cardCode)) return CARD_NUMBER_EMPTY_TEXT
  if (isBlank(holder)) return HOLDER_EMPTY_TEXT
  return null
}

// ------------------------------------------------------------ record rows

/** The signed amount of a points entry: "-" spent, "+" earned, nothing for another type. */
export function pointsAmount(entry: Pick<PointsEntry, 'type' | 'integral_value'>): string {
  if (sameCode(entry.type, 0)) return `-${String(entry.integral_value)}`
  if (sameCode(entry.type, 1)) return `+${String(entry.integral_value)}`
  return ''
}

export const FEE_REMARK = '诊费'

/** The status line of a balance entry: a consultation fee credited, or the review state of a withdrawal. */
export function balanceStatus(entry: Pick<BalanceEntry, 'remark' | 'wd_status'>): string {
  if (entry.remark === FEE_REMARK) return '诊费入账'
  const status = sameCode(entry.wd_status, 0) ? 0 : sameCode(entry.wd_status, 1) ? 1 : -1
  return status === 0 ? '审核中' : status === 1 ? '提现成功' : '提现失败'
}

const CREDIT_TYPES = [0, 2, 3]

/** The amount of a balance entry, a sum of money: credits with "+", every other movement without a sign. */
export function balanceAmount(entry: Pick<BalanceEntry, 'wd_type' | 'money'>): string {
  const credit = CREDIT_TYPES.some((t) => sameCode(entry.wd_type, t))
  const sum = moneyText(entry.money)
  return sum && credit ? `+${sum}` : sum
}

/** A code the service sent, compared by value: 1 and "1" are the same, "" and null are no code. */
function sameCode(value: unknown, code: number): boolean {
  if (value === null || value === undefined || String(value).trim() === '') return false
  return Number(value) === code
}

// ------------------------------------------------------------ bank cards

/** The last four characters of a card number (the whole of a shorter one). */
export function lastFour(cardCode: unknown): string {
  return String(cardCode ?? '').slice(-4)
}

/** A card number as the lists show it: "*** **** **** " and its last four characters. */
export function maskedCardNumber(cardCode: unknown): string {
  return `*** **** **** ${lastFour(cardCode)}`
}

/**
 * The member's default card: the first of the list whose `default_stting`
 * is 1, or none.
 */
export function defaultCard<T extends Pick<BankCard, 'default_stting'>>(cards: unknown): T | null {
  if (!Array.isArray(cards)) return null
  return (cards as T[]).find((c) => c && typeof c === 'object' && sameCode(c.default_stting, 1)) ?? null
}

/**
 * The card a chooser hands to the withdrawal form: everything it shows and
 * sends, with the number cut to its last four characters, so that the
 * whole number never travels between pages.
 */
export function cardForHandOver<T extends { card_code?: unknown }>(card: T): T & { card_code: string } {
  return { ...card, card_code: lastFour(card.card_code) }
}

/**
 * The bank-logo service: a build setting, either a host name (asked over
 * https) or a whole http(s) origin (the stand-in's, in development and the
 * browser tests); the payment provider's public host when it is not set.
 */
export const BANK_LOGO_HOST = settings.bankLogoHost || 'apimg.alipay.com'

/** The address of a bank's logo picture by the card's bank code; empty without a code. */
export function bankLogoUrl(bankCode: unknown, host: string = BANK_LOGO_HOST): string {
  const code = typeof bankCode === 'string' || typeof bankCode === 'number' ? String(bankCode).trim() : ''
  if (!code || !host) return ''
  const origin = /^https?:\/\//.test(host) ? host.replace(/\/+$/, '') : `https://${host}`
  const query = new URLSearchParams({ d: 'cashier', t: code })
  return `${origin}/combo.png?${query.toString()}`
}

/** The logo as a CSS background; the query is percent-encoded, so no quote or bracket can end the url(). */
export function bankLogoStyle(bankCode: unknown, host?: string): Record<string, string> {
  const url = bankLogoUrl(bankCode, host)
  return url ? { backgroundImage: `url("${url}")` } : {}
}
