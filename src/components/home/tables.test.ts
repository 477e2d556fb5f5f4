/*
 * Checks the lookups and wording of the home tabs by role, formula type, member record and switch
 * value. The inputs mix numbers, texts and missing values, since the functions accept loosely
 * typed data and must fall back to a fixed label, group or false. The functions share no state, so
 * the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  amount,
  certifiedBadge,
  formulaTag,
  frameGroupOf,
  lastMessageLine,
  modelEntriesShown,
  roleLine,
  visitLabel,
} from './tables'

describe('home tables', () => {
  it.each([
    [1, '首诊'],
    [2, '第1次复诊'],
    [3, '第2次复诊'],
    ['4', '第3次复诊'],
  ])('visit %s reads %s', (n, label) => {
    // The first visit is not a return visit, so the number shown is one less: '4' becomes 4 - 1 =
    // 3.
    expect(visitLabel(n)).toBe(label)
  })

  it('reads the last message: text as it is, a card as "暂无新消息", none as no line', () => {
    // Markup in a text message comes back unchanged; this function neither strips nor escapes it.
    expect(lastMessageLine({ language_type: 0, content: '<b>按时服药</b>' })).toBe('<b>按时服药</b>')
    expect(lastMessageLine({ language_type: 2, content: '7202' })).toBe('暂无新消息')
    expect(lastMessageLine({ language_type: 3, content: '7301' })).toBe('暂无新消息')
    expect(lastMessageLine(undefined)).toBeNull()
  })

  it.each([
    ['HOSPITAL_PRESCRITION', '院内制剂'],
    ['SECTION_PRESCRITION', '科室方剂'],
    ['PRIVATE_PRESCRITION', '自有方剂'],
    ['PLATFORM_PRESCRITION', '平台方剂'],
    ['OTHER', '平台方剂'],
    ['toString', '平台方剂'],
    [undefined, '平台方剂'],
  ])('formula type %s is tagged %s', (type, tag) => {
    // 'toString' is inherited by plain objects, so without the own-key check the lookup would
    // return a function instead of the default tag.
    expect(formulaTag(type)).toBe(tag)
  })

  it.each([
    ['patient', 'PATIENT', '患者'],
    ['patient', 'DOCTOR', '医生'],
    ['patient', '', '暂无简介'],
    ['patient', undefined, '暂无简介'],
    ['doctor', 'DOCTOR', '医生'],
    ['doctor', 'PATIENT', '暂无简介'],
    ['doctor', '', '暂无简介'],
  ] as const)('the %s tab shows part %s as %s', (role, part, line) => {
    expect(roleLine(role, part)).toBe(line)
  })

  it('gives the badge only on the doctor tab to a certified doctor', () => {
    expect(certifiedBadge('doctor', 'DOCTOR', 1)).toBe(true)
    expect(certifiedBadge('doctor', 'DOCTOR', '1')).toBe(true)
    expect(certifiedBadge('doctor', 'DOCTOR', 0)).toBe(false)
    expect(certifiedBadge('doctor', 'PATIENT', 1)).toBe(false)
    expect(certifiedBadge('patient', 'DOCTOR', 1)).toBe(false)
  })

  it.each([
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['128.50', '128.50'],
    [320, '320'],
  ])('amount %s shows %s', (v, shown) => {
    // Zero and missing values collapse to '0', while other values keep their own text, so '128.50'
    // does not lose its last digit.
    expect(amount(v)).toBe(shown)
  })

  it('opens the doctor group only for the role DOCTOR', () => {
    expect(frameGroupOf({ part: 'DOCTOR' }).name).toBe('main2_frms')
    // The match is exact, so lower-case 'doctor' gets the patient group, as do a missing record
    // and an empty text.
    for (const info of [{ part: 'PATIENT' }, { part: '' }, { part: 'doctor' }, null, undefined, '']) {
      expect(frameGroupOf(info as never).name).toBe('main_frms')
    }
  })

  it('shows the switched entries outside Android only for 1 or "1"', () => {
    // The switch is compared strictly with 1 and '1', so `true` leaves the entries hidden.
    expect([1, '1', 0, '0', 2, undefined, true].map((v) => modelEntriesShown('ios', v))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ])
    // Android is decided before the switch is read, so an undefined value still shows the entries.
    expect(modelEntriesShown('android', undefined)).toBe(true)
  })
})
