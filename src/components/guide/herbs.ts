/**
 * The arithmetic of a prescription's herb rows: the amount's minus and plus,
 * a typed amount, the row's price and the totals. Prices are numbers or
 * their texts as the service gives them; totals are summed as numbers.
 */
import type { GuideMedicineEntry, HerbRow } from '@/components/utils/catalogue'

export type { HerbRow }

export const OVERDOSE_TEXT = '当前药材已超量，请仔细核对'
export const INVALID_DOSE_TEXT = '请输入有效剂量'

/** What a change of a row asks the screen to show, besides the row's new fields. */
export type HerbNotice = 'overdose' | 'invalid' | null

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim())
  return Number.isFinite(n) ? n : 0
}

/** The amount as a whole number, or null for an empty amount. */
function amountOf(row: HerbRow): number | null {
  const c = row.counts
  if (c === '' || c === undefined || c === null) return null
  const n = wholeNumber(String(c))
  return n
}

/** The whole number a text starts with ("12.5" → 12, "-3" → -3, " 7g" → 7); null when it starts with none. */
export function wholeNumber(text: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(text)
  return m ? Number.parseInt(m[1]!, 10) : null
}

/** The row's price at an amount: amount × price with exactly two decimals. */
export function rowValue(price: unknown, amount: number): string {
  return (Math.round(amount * num(price) * 100) / 100).toFixed(2)
}

/** Past the herb's limit; a herb without a limit is never past it. */
function overdosed(row: HerbRow, amount: number): boolean {
  const max = row.max_dosage
  if (max === undefined || max === null || max === '') return false
  const limit = Number(max)
  return Number.isFinite(limit) && amount > limit
}

export interface HerbChange {
  row: HerbRow
  notice: HerbNotice
}

/** The minus button: down by one above 1; at 1 the bare price; an empty or zero amount stays. */
export function minus(row: HerbRow): HerbChange {
  const amount = amountOf(row)
  if (amount !== null && amount > 1) {
    const next = amount - 1
    return { row: { ...row, counts: next, value: rowValue(row.price, next) }, notice: null }
  }
  if (amount === 1) return { row: { ...row, counts: 1, value: row.price }, notice: null }
  return { row, notice: null }
}

/** The plus button: up by one (an empty amount becomes 1); past the limit it warns and takes the amount all the same. */
export function plus(row: HerbRow): HerbChange {
  const next = Math.max(0, amountOf(row) ?? 0) + 1
  return {
    row: { ...row, counts: next, value: rowValue(row.price, next) },
    notice: overdosed(row, next) ? 'overdose' : null,
  }
}

/**
 * A typed amount: read from its leading digits. Negative: 1 and the bare
 * price. Positive: that amount (warned past the limit). Zero: the row keeps
 * the text and its price is 0, and saving treats it as empty. No number:
 * the row keeps the text and its price.
 */
export function typed(row: HerbRow, text: string): HerbChange {
  const n = wholeNumber(text)
  if (n === null) return { row: { ...row, counts: text }, notice: 'invalid' }
  if (n < 0) return { row: { ...row, counts: 1, value: row.price }, notice: null }
  if (n === 0) return { row: { ...row, counts: text, value: 0 }, notice: 'invalid' }
  return {
    row: { ...row, counts: n, value: rowValue(row.price, n) },
    notice: overdosed(row, n) ? 'overdose' : null,
  }
}

/** A herb found by the search, as the herb list takes it: amount 1 at its bare price. */
export function foundHerb(herb: HerbRow): HerbRow {
  return { ...herb, counts: 1, value: herb.price }
}

/** The first herb whose amount is empty (or whose whole number is 0); it blocks saving. */
export function firstWithoutDose(rows: readonly HerbRow[]): HerbRow | undefined {
  return rows.find((r) => {
    const n = amountOf(r)
    return n === null || n === 0
  })
}

export interface Totals {
  /** the sum of the amounts, two decimals */
  weight: string
  /** the sum of the rows' prices, two decimals */
  price: string
}

export function totals(rows: readonly HerbRow[]): Totals {
  let weight = 0
  let price = 0
  for (const r of rows) {
    weight += num(r.counts)
    price += num(r.value)
  }
  return { weight: weight.toFixed(2), price: (Math.round(price * 100) / 100).toFixed(2) }
}

export type MedicineEntry = GuideMedicineEntry

/** The guide's `medicine_list`: one entry per herb in list order. */
export function medicineList(rows: readonly HerbRow[]): MedicineEntry[] {
  return rows.map((r) => {
    const e: MedicineEntry = { dosage: r.counts, medicine_id: r.medicine_id }
    if (r.this_usage) e.made_usage = r.this_usage
    return e
  })
}
