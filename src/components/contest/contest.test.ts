/*
 * Covers the contest's pure helpers: outcome labels, the answered test, mobile masking, bar
 * widths, doctor list types and case sections. Most cases are tables of loosely typed input,
 * because the helpers accept numbers, numeric text and missing values alike. The outcome order
 * checked first also fixes the order of the lines statLines returns, as it maps over the same
 * list.
 */
import { describe, expect, it } from 'vitest'
import {
  OUTCOMES,
  barPercent,
  caseSections,
  hasAnswered,
  maskMobile,
  numListType,
  statLines,
} from './contest'

describe('contest outcomes', () => {
  it('lists the labels in the shown order with their own codes, 显效 before 有效', () => {
    // A label's position is not its code: the second entry carries 2 and the third 1, so an index
    // can't replace the code.
    expect(OUTCOMES.map((o) => [o.label, o.code, o.count])).toEqual([
      ['痊愈', 0, 'recovery_num'],
      ['显效', 2, 'obvious_num'],
      ['有效', 1, 'valid_num'],
      ['无效', 3, 'invalid_num'],
      ['加重', 4, 'aggravate_num'],
    ])
  })

  it.each([
    [0, true],
    ['0', true],
    [3, true],
    ['4', true],
    [null, false],
    [undefined, false],
    ['', false],
    ['  ', false],
  ])('my_option %j counts as answered: %s', (v, answered) => {
    // Code 0 is a real answer, so a plain truthiness test would fail the first row.
    expect(hasAnswered(v)).toBe(answered)
  })
})

describe('mobile mask', () => {
  it.each([
    ['13912345678', '139****5678'],
    [13912345678, '139****5678'],
    ['1391234', '139****'],
    ['1391', '139****'],
    ['13', '1****'],
    ['1', '****'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows as %j', (mobile, shown) => {
    // The tail needs more than 7 characters and the head leaves at least one out: '13' keeps
    // min(3, 1) = 1 digit.
    expect(maskMobile(mobile)).toBe(shown)
  })

  it('never shows a short number whole', () => {
    // Length 7 is the critical one: head 123 plus tail 4567 would spell out the whole number.
    for (let n = 1; n <= 10; n++) {
      const digits = '1234567890'.slice(0, n)
      expect(maskMobile(digits).replace('****', '')).not.toBe(digits)
    }
  })
})

describe('statistics bars', () => {
  it.each([
    [3, 12, 25],
    [12, 12, 100],
    [0, 12, 0],
    [5, 0, 0],
    [5, undefined, 0],
    [5, null, 0],
    [5, 'x', 0],
    ['6', '8', 75],
    [undefined, 8, 0],
    [9, 4, 100],
    [-2, 4, 0],
  ])('count %j of total %j fills %j %%', (count, total, percent) => {
    // An unusable total returns 0 before the division. 9 of 4 would be 225 and is capped at 100.
    expect(barPercent(count, total)).toBe(percent)
  })

  it('reads each line from its own count field, and shows no counts without a detail', () => {
    const lines = statLines({
      recovery_num: 1,
      obvious_num: 2,
      valid_num: 3,
      invalid_num: 4,
      aggravate_num: 0,
      total_num: 10,
    })
    expect(lines.map((l) => [l.label, l.count, l.percent])).toEqual([
      ['痊愈', 1, 10],
      ['显效', 2, 20],
      ['有效', 3, 30],
      ['无效', 4, 40],
      ['加重', 0, 0],
    ])
    // A null count marks a missing detail, distinct from a real count of 0.
    expect(statLines(null).map((l) => [l.count, l.percent])).toEqual(Array(5).fill([null, 0]))
  })
})

describe('round doctor lists and case sections', () => {
  it('asks the right doctors only for 正确人数', () => {
    expect([
      numListType('正确人数'),
      numListType('参与人数'),
      numListType('其他'),
      numListType(undefined),
    ]).toEqual([1, 0, 0, 0])
  })

  it('keeps only pictures that may be shown, captions as given, and reads a missing detail as empty', () => {
    // An empty string from this check makes caseSections drop the picture.
    const safe = (u: unknown) => (typeof u === 'string' && u.startsWith('https://') ? u : '')
    expect(
      caseSections(
        {
          symptom: '<p>a</p>',
          symptom_images: [
            { url: 'https://x/1.png', name: '舌象' },
            { url: 'javascript:alert(1)', name: 'x' },
            null,
          ],
          diagnosis_images: 'not a list',
        },
        safe,
      ),
    ).toEqual({
      symptom: '<p>a</p>',
      symptomImages: [{ url: 'https://x/1.png', name: '舌象' }],
      diagnosis: '',
      diagnosisImages: [],
    })
    expect(caseSections(undefined, safe)).toEqual({
      symptom: '',
      symptomImages: [],
      diagnosis: '',
      diagnosisImages: [],
    })
  })
})
