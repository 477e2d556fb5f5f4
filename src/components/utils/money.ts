/**
 * A sum of money as every screen shows it: the figure with exactly two
 * decimals, whether the service sent it as a number (128.5) or as a decimal
 * text ("2360.00"); the screen keeps its own "￥", "¥" or "元" around it. A
 * value that is not a number (absent, empty, any other text) shows as
 * `blank`.
 */
export function moneyText(v: unknown, blank = ''): string {
  const raw = typeof v === 'string' ? v.trim() : v
  if (raw === '' || (typeof raw !== 'number' && typeof raw !== 'string')) return blank
  const n = Number(raw)
  return Number.isFinite(n) ? n.toFixed(2) : blank
}
