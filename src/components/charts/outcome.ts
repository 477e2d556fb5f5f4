/**
 * The outcome chart's data: five segments in a fixed order, each with its
 * colour, and the legend texts of the three screens that draw it (the
 * formula detail, the doctor profile and the doctor choice).
 */

/** Counts of a formula's or a doctor's cases by outcome, as the services answer them. */
export interface OutcomeCounts {
  recovery_num?: unknown
  obvious_num?: unknown
  valid_num?: unknown
  invalid_num?: unknown
  lost_num?: unknown
  total_num?: unknown
}

type CountKey = 'recovery_num' | 'obvious_num' | 'valid_num' | 'invalid_num' | 'lost_num'

export interface OutcomeSegment {
  name: string
  key: CountKey
  colour: string
}

/** The segments in drawing and legend order; the colour belongs to the position. */
export const OUTCOME_SEGMENTS: readonly OutcomeSegment[] = [
  { name: '痊愈', key: 'recovery_num', colour: '#FF5C26' },
  { name: '显效', key: 'obvious_num', colour: '#249CF2' },
  { name: '有效', key: 'valid_num', colour: '#FFC20D' },
  { name: '无效', key: 'invalid_num', colour: '#FF265C' },
  { name: '失访', key: 'lost_num', colour: '#A3A3A3' },
]

export type OutcomeScreen = 'formula' | 'doctor' | 'choice'

export interface OutcomeVariant {
  /** the legend entry when its share is not a number */
  zeroForm(name: string): string
  /** a tap on a segment also shows a tooltip, under the ring's area */
  tooltip: boolean
  /** the block's title above the chart */
  title: string
  /** the whole block is hidden until an answer is present */
  hiddenWithout: boolean
  /** "指导总人数：N人" under the chart */
  totalLine: boolean
}

export const OUTCOME_VARIANTS: Record<OutcomeScreen, OutcomeVariant> = {
  formula: {
    zeroForm: (name) => `${name}  (0.00%)`,
    tooltip: false,
    title: '',
    hiddenWithout: false,
    totalLine: false,
  },
  doctor: {
    zeroForm: (name) => `${name}  (0%)`,
    tooltip: true,
    title: '统计',
    hiddenWithout: true,
    totalLine: false,
  },
  choice: {
    zeroForm: (name) => `${name}(0.00%)`,
    tooltip: false,
    title: '',
    hiddenWithout: false,
    totalLine: true,
  },
}

/** A count as a number; NaN when it is missing or not a number. */
function count(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return Number.NaN
}

/** The five counts in segment order, as received (NaN for a missing one). */
export function outcomeCounts(stats: OutcomeCounts): number[] {
  return OUTCOME_SEGMENTS.map((s) => count(stats[s.key]))
}

/** Each count's share of the five's sum in percent; NaN when the sum is 0 or a count is missing. */
export function outcomeShares(stats: OutcomeCounts): number[] {
  const counts = outcomeCounts(stats)
  const sum = counts.reduce((a, b) => a + b, 0)
  return counts.map((c) => (sum === 0 ? Number.NaN : (c / sum) * 100))
}

/** The legend's five texts: the name, two blanks and the share with two decimals in brackets. */
export function legendTexts(stats: OutcomeCounts, screen: OutcomeScreen): string[] {
  const shares = outcomeShares(stats)
  return OUTCOME_SEGMENTS.map((s, i) =>
    Number.isFinite(shares[i])
      ? `${s.name}  (${shares[i].toFixed(2)}%)`
      : OUTCOME_VARIANTS[screen].zeroForm(s.name),
  )
}

/**
 * The sizes the ring is drawn with: the counts, or five equal parts while
 * there is nothing to divide (a zero sum or a missing count).
 */
export function ringSizes(stats: OutcomeCounts): number[] {
  const counts = outcomeCounts(stats)
  const sum = counts.reduce((a, b) => a + b, 0)
  return Number.isFinite(sum) && sum > 0 ? counts : counts.map(() => 1)
}

/** A share for the ring's centre and the tooltip: at most two decimals, 0 when there is no share. */
export function shortShare(share: number): string {
  return Number.isFinite(share) ? String(Math.round(share * 100) / 100) : '0'
}

/** Whether an answer holds statistics to draw (an empty answer draws nothing). */
export function hasStatistics(answer: unknown): answer is OutcomeCounts {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    OUTCOME_SEGMENTS.some((s) => s.key in answer)
  )
}

/** The doctor choice's guided total: 0 until an answer carries one. */
export function totalPeople(stats: OutcomeCounts | null | undefined): string {
  const n = stats ? count(stats.total_num) : Number.NaN
  return Number.isFinite(n) ? String(n) : '0'
}
