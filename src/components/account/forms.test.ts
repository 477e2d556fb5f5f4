/*
 * Checks the rules of the two sign-up forms without a screen or a service: which toast stops a
 * form, which fields go out and which picture pick counts. Cases start from an empty form and
 * override only what they need, so a field not listed holds its empty default. The doctor and
 * patient variants come from the real BASE_INFO table, so a change there reaches these
 * expectations.
 */
import { describe, expect, it } from 'vitest'
import { BASE_INFO, applyRegion, baseInfoCheck, baseInfoFields, baseInfoVariant, emptyForm } from './baseInfo'
import { BoxTickets, certCheck, certRecord, emptyCertForm, viewBoxes, type CertForm } from './certification'

const doctor = BASE_INFO.baseInfo1
const patient = BASE_INFO.baseInfo2

describe('the basic-information checks', () => {
  it.each([
    ['an empty name', doctor, {}, '姓名不能为空'],
    ['an empty name before an empty age', patient, { age: '' }, '姓名不能为空'],
    ['an empty age', doctor, { true_name: '张三' }, '年龄不能为空'],
    ['a name of blanks passes', doctor, { true_name: '  ', age: '30' }, null],
    ['a doctor needs no region', doctor, { true_name: '张三', age: '30' }, null],
    ['a patient without a region', patient, { true_name: '李四', age: '30' }, '请选择所在省市'],
    [
      'a patient with a province alone',
      patient,
      { true_name: '李四', age: '30', addr: '浙江省', address_id: 330000 },
      null,
    ],
  ])('%s', (_what, variant, fields, toast) => {
    // The checks run name, age, region and stop at the first failure, so a case reaches the region
    // toast only with the first two filled.
    expect(baseInfoCheck({ ...emptyForm(), ...fields }, variant)).toBe(toast)
  })

  it('the doctor forms send six fields, company, address and region empty; the patient four, sex 0 untouched', () => {
    const form = { ...emptyForm(), true_name: '张三', age: '45' }
    expect(baseInfoFields(form, doctor)).toEqual({
      true_name: '张三',
      sex: 0,
      age: '45',
      company: '',
      address_id: '',
      address: '',
    })
    // The patient's fields leave out company and address although the form object still carries
    // them; toEqual would fail on either as an extra key.
    expect(baseInfoFields({ ...form, address_id: 330106 }, patient)).toEqual({
      true_name: '张三',
      sex: 0,
      age: '45',
      address_id: 330106,
    })
  })

  it('a doctor form ignores a region choice naming no region; the patient form takes every choice', () => {
    const empty = { addr: '', id: 0, province: '', city: '', area: '' }
    const hz = { addr: '浙江省杭州市', id: 330100, province: '浙江省', city: '杭州市', area: '' }
    const d = emptyForm()
    // The real choice goes first: the next two, one with id 0 and one with only addr empty, must
    // each leave it in place.
    applyRegion(d, doctor, hz)
    applyRegion(d, doctor, empty)
    applyRegion(d, doctor, { ...hz, addr: '' })
    expect([d.addr, d.address_id]).toEqual(['浙江省杭州市', 330100])
    const p = emptyForm()
    applyRegion(p, patient, hz)
    applyRegion(p, patient, empty)
    // The later empty choice overwrites the region, and the id becomes the number 0, not the empty
    // text of a fresh form.
    expect([p.addr, p.address_id]).toEqual(['', 0])
  })

  it('names the variant by its window or frame', () => {
    expect(baseInfoVariant('baseInfo1_1_frm')).toBe('baseInfo1_1')
    expect(baseInfoVariant('baseInfo2_win')).toBe('baseInfo2')
    expect(() => baseInfoVariant('login_frm')).toThrow()
  })
})

const cert = (f: Partial<CertForm>): CertForm => ({ ...emptyCertForm(), ...f })
const A = 'http://p.test/a.jpg'
const B = 'http://p.test/b.jpg'
const C = 'http://p.test/c.jpg'
const D = 'http://p.test/d.jpg'

describe('the certification form', () => {
  it.each([
    ['empty name and no photos: only the name', cert({}), '真实姓名不能为空'],
    [
      'tab 0 without the practising certificate',
      cert({ true_name: '王五', boxes: ['', B, C, ''] }),
      '请上传执业医师证',
    ],
    ['tab 1 without the practising certificate', cert({ tab: 1, true_name: '王五' }), '请上传执业医师证'],
    [
      'tab 2 with box 1 but not box 4',
      cert({ tab: 2, true_name: '王五', boxes: [A, '', '', ''] }),
      '请上传行医资格证',
    ],
    ['tab 0 with box 1', cert({ true_name: '王五', boxes: [A, '', '', ''] }), null],
    ['tab 2 with box 4', cert({ tab: 2, true_name: '王五', boxes: ['', '', '', D] }), null],
  ])('%s', (_what, form, toast) => {
    expect(certCheck(form)).toBe(toast)
  })

  it.each([
    ['tab 0, boxes 1 and 3', cert({ true_name: '王五', boxes: [A, '', C, D] }), 'HOSPITA', `${A},${C}`, ''],
    [
      'tab 1, box 1 alone: no trailing ","',
      cert({ tab: 1, true_name: '王五', boxes: [A, '', '', ''] }),
      'CLINIC',
      A,
      '',
    ],
    ['tab 2 after photos on tab 0', cert({ tab: 2, true_name: '王五', boxes: [A, B, C, D] }), 'FOLK', '', D],
  ])('sends %s', (_what, form, auth_type, comp_path, doctorqualified_path) => {
    // For tab 0 the first three boxes [A, '', C] lose the blank and join to "A,C"; D stays out
    // because box 4 goes only with tab 2.
    expect(certRecord(form, 7)).toEqual({
      member_id: 7,
      true_name: '王五',
      auth_type,
      comp_path,
      doctorqualified_path,
    })
  })

  it.each([
    ['two photos and a trailing ","', `${A},${B},`, [A, B, '']],
    ['one photo', A, [A, '', '']],
    ['three photos', `${A},${B},${C}`, [A, B, C]],
    ['a folk record (empty)', '', []],
    ['a missing comp_path', undefined, []],
  ])('the view shows %s', (_what, comp, boxes) => {
    // One or two photos are padded to three boxes, but no photos give an empty list, not three
    // blanks.
    expect(viewBoxes(comp)).toEqual(boxes)
  })

  it('only the newest pick of a box fills it', () => {
    const t = new BoxTickets()
    const first = t.take(0)
    const other = t.take(1)
    const second = t.take(0)
    // One counter serves both boxes, so the tickets are 1, 2 and 3. Box 0 now holds 3, which makes
    // 1 stale, while box 1 still holds 2.
    expect(t.isLatest(0, first)).toBe(false)
    expect(t.isLatest(0, second)).toBe(true)
    expect(t.isLatest(1, other)).toBe(true)
  })
})
