/**
 * The date filter of every template: a time in Unix seconds shown with a
 * pattern of yyyy (year), MM (month), dd (day), hh (hour, 24-hour clock),
 * mm (minutes) and ss (seconds), each zero-padded, in local time. Other
 * characters stay as they are. No pattern: "yyyy-MM-dd hh:mm:ss". An absent
 * or non-numeric time shows as empty text.
 */
export const DEFAULT_PATTERN = 'yyyy-MM-dd hh:mm:ss'

export function unixToDate(time: unknown, pattern?: string): string {
  if (time === null || time === undefined || time === '' || typeof time === 'boolean') return ''
  const seconds = typeof time === 'number' ? time : Number(String(time).trim())
  if (!Number.isFinite(seconds)) return ''
  const d = new Date(seconds * 1000)
  if (Number.isNaN(d.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const fields: Record<string, string> = {
    yyyy: String(d.getFullYear()).padStart(4, '0'),
    MM: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    mm: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return (pattern || DEFAULT_PATTERN).replace(/yyyy|MM|dd|hh|mm|ss/g, (k) => fields[k])
}
