/*
 * Checks that sums sent as numbers or decimal texts show with two decimals, and that anything else
 * shows as the blank.
 */
import { describe, expect, it } from 'vitest'
import { moneyText } from './money'

describe('moneyText', () => {
  it.each([
    [2360, '2360.00'],
    ['2360.00', '2360.00'],
    [128.5, '128.50'],
    ['128.5', '128.50'],
    [' 86.4 ', '86.40'],
    [0, '0.00'],
    ['0', '0.00'],
    [-5, '-5.00'],
    [17.456, '17.46'],
  ])('%j shows as %j', (sent, shown) => {
    expect(moneyText(sent)).toBe(shown)
  })

  // true is turned away by its type, before Number could make it 1.
  it.each([undefined, null, '', '  ', '免费', NaN, Infinity, true, {}])('%j is no sum: the blank', (sent) => {
    expect(moneyText(sent)).toBe('')
    expect(moneyText(sent, '0.00')).toBe('0.00')
  })
})
