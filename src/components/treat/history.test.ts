/*
 * Pins the wording and the name masking of the treatment history for two views, the doctor's and
 * the patient's. Codes are given both as numbers and as text.
 */
import { describe, expect, it } from 'vitest'
import { allergyLines, HISTORY_VIEWS, masksName, outcomeText, visitName } from './history'

const DOCTOR = HISTORY_VIEWS.treatmentDetails_frm!
const PATIENT = HISTORY_VIEWS.treatmentDetails_p_frm!

describe('the treatment history', () => {
  it('names the outcomes and the visits', () => {
    expect([0, '1', 2, 3, 4, '', undefined, '2.5'].map(outcomeText)).toEqual([
      '痊愈',
      '有效',
      '显效',
      '无效',
      '',
      '',
      '',
      '',
    ])
    expect([0, 1, 2].map(visitName)).toEqual(['首诊', '第1次复诊', '第2次复诊'])
  })

  it.each([
    ['doctor, allergic', DOCTOR, 0, '青霉素', ['有过敏病史', '过敏描述: 青霉素']],
    ['doctor, none', DOCTOR, '1', '', ['无过敏病史']],
    ['patient, allergic', PATIENT, '0', '青霉素', ['有过敏病史']],
    ['patient, none', PATIENT, 1, '', ['无过敏病史']],
    ['unknown', PATIENT, undefined, '', []],
  ])('allergy lines, %s', (_, view, history, allergic, lines) => {
    // For the same allergic patient the doctor's view adds the description line and the patient's
    // view does not; an unknown history gives no line at all.
    expect(allergyLines(view, history, allergic)).toEqual(lines)
  })

  it.each([
    [DOCTOR, 10002, 10001, false],
    [PATIENT, 10001, '10001', false],
    [PATIENT, 10002, 10001, true],
    [PATIENT, undefined, 10001, true],
  ])('masks the name (%#)', (view, viewer, member, masked) => {
    // In the patient's view 10001 and "10001" count as the same person, and a missing viewer masks
    // the name; the doctor's view shows it even when the numbers differ.
    expect(masksName(view, viewer, member)).toBe(masked)
  })
})
