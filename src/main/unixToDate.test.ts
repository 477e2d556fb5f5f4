/*
 * Checks unixToDate against a table of numeric, string and absent times, with and without a
 * pattern.
 */
import { expect, it } from 'vitest'
import { unixToDate } from './unixToDate'

// The filter formats in local time, so an unpinned zone would make 21:30 depend on the machine.
process.env.TZ = 'Asia/Shanghai'

it.each([
  // 2026-03-05 09:07:04 in Shanghai
  [1772672824, 'yyyy-MM-dd', '2026-03-05'],
  [1772672824, 'yyyy-MM-dd hh:mm:ss', '2026-03-05 09:07:04'],
  ['1772672824', 'yyyy/MM/dd', '2026/03/05'],
  // 21:30 shows on the 24-hour clock
  [1772717400, 'hh:mm', '21:30'],
  [1772672824, undefined, '2026-03-05 09:07:04'],
  [0, 'yyyy-MM-dd', '1970-01-01'],
  [undefined, 'yyyy-MM-dd', ''],
  [null, 'yyyy-MM-dd', ''],
  ['', 'yyyy-MM-dd', ''],
  ['abc', 'yyyy-MM-dd', ''],
])('unixToDate(%s, %s) = %s', (time, pattern, shown) => {
  expect(unixToDate(time, pattern)).toBe(shown)
})
