/*
 * Checks the herb-row arithmetic, the save check, the totals and the taboo toggling on plain
 * values, with no screen or service. The row changes run while the case table is built, so the
 * test body only compares the resulting amount, price and notice. Computed prices are expected as
 * two-decimal text and the bare price as the number the row holds, and the comparison keeps the
 * two apart.
 */
import { describe, expect, it } from 'vitest'
import { firstWithoutDose, medicineList, minus, plus, totals, typed, type HerbRow } from './herbs'
import { toggleTaboo } from './options'

/**
 * Overrides are spread last, so an explicit `max_dosage: undefined` removes the limit of 30
 * instead of leaving it in place.
 */
const herb = (over: Partial<HerbRow> = {}): HerbRow => ({
  medicine_id: 1,
  medicine_name: '黄芪',
  price: 0.36,
  unit: 'g',
  max_dosage: 30,
  counts: 1,
  value: 0.36,
  ...over,
})

describe('a herb row', () => {
  it.each([
    ['minus above 1', minus(herb({ counts: 3 })), 2, '0.72', null],
    ['minus at 1 keeps 1 at the bare price', minus(herb({ counts: 1, value: '0.36' })), 1, 0.36, null],
    [
      'minus of an empty amount changes nothing',
      minus(herb({ counts: '', value: '1.08' })),
      '',
      '1.08',
      null,
    ],
    ['plus', plus(herb({ counts: 2 })), 3, '1.08', null],
    ['plus of an empty amount gives 1', plus(herb({ counts: '' })), 1, '0.36', null],
    ['plus past the limit warns and takes it', plus(herb({ counts: 30 })), 31, '11.16', 'overdose'],
    [
      'plus without a limit never warns',
      plus(herb({ counts: 300, max_dosage: undefined })),
      301,
      '108.36',
      null,
    ],
    ['typed 12.5 reads 12', typed(herb(), '12.5'), 12, '4.32', null],
    ['typed past the limit warns', typed(herb(), '45'), 45, '16.20', 'overdose'],
    ['typed -3 is 1 at the bare price', typed(herb({ counts: 5, value: '1.80' }), '-3'), 1, 0.36, null],
    ['typed 0 keeps the text at price 0', typed(herb({ counts: 5, value: '1.80' }), '0'), '0', 0, 'invalid'],
    ['typed empty keeps the price', typed(herb({ counts: 5, value: '1.80' }), ''), '', '1.80', 'invalid'],
    ['typed letters keep the price', typed(herb({ counts: 5, value: '1.80' }), 'g'), 'g', '1.80', 'invalid'],
  ])('%s', (_, change, counts, value, notice) => {
    // Past the limit the amount is still taken: 30 plus 1 gives 31, priced 31 × 0.36 = 11.16, and
    // 31 > 30 adds the notice.
    expect([change.row.counts, change.row.value, change.notice]).toEqual([counts, value, notice])
  })

  it('blocks saving at the first herb whose amount is empty or zero', () => {
    const rows = [
      herb(),
      herb({ medicine_name: '当归', counts: '0' }),
      herb({ medicine_name: '甘草', counts: '' }),
    ]
    // The text '0' reads as the whole number 0 and blocks just as an empty amount does, so the
    // search stops before 甘草.
    expect(firstWithoutDose(rows)?.medicine_name).toBe('当归')
    expect(firstWithoutDose([herb(), herb({ counts: 4 })])).toBeUndefined()
  })
})

describe('the totals', () => {
  it('sum amounts and prices as numbers, whether the price is a number or its text', () => {
    const rows = [
      herb({ counts: 10, value: '3.60' }),
      herb({ medicine_id: 2, price: '0.5', counts: 12, value: '6.00', this_usage: '先煎' }),
      herb({ medicine_id: 3, price: 2, counts: 1, value: 2 }),
    ]
    // The sums use each row's `value`, not its `price`: 3.60 + 6.00 + 2 = 11.60.
    expect(totals(rows)).toEqual({ weight: '23.00', price: '11.60' })
    expect(totals([])).toEqual({ weight: '0.00', price: '0.00' })
    expect(medicineList(rows)).toEqual([
      { dosage: 10, medicine_id: 1 },
      { dosage: 12, made_usage: '先煎', medicine_id: 2 },
      { dosage: 1, medicine_id: 3 },
    ])
  })
})

describe('the taboo marks', () => {
  it.each([
    [['忌辛辣', '忌生冷'], '无', ['无']],
    [['无'], '忌油腻', ['忌油腻']],
    [['无'], '无', []],
    [['忌生冷'], '忌辛辣', ['忌辛辣', '忌生冷']],
    [['忌辛辣', '忌生冷'], '忌辛辣', ['忌生冷']],
  ])('%j then %s gives %j', (marked, tapped, result) => {
    // The result follows the order of `TABOOS`, not of the taps, so 忌辛辣 tapped after 忌生冷 still
    // comes first.
    expect(toggleTaboo(marked, tapped)).toEqual(result)
  })
})
