/*
 * Checks the form rules of `./address` on plain objects, with no page and no request: the first
 * message `addressCheck` gives, the region cut from a stored address, and what a region choice
 * writes into the form. Table cases spread a few changed fields over a fresh `valid()` form, so a
 * message can be traced to that change.
 */
import { describe, expect, test } from 'vitest'
import { addressCheck, emptyAddressForm, storedRegion, takeRegion, type AddressForm } from './address'

const valid = (): AddressForm => ({
  ...emptyAddressForm(),
  true_name: '林晓雯',
  mobile: '13800000001',
  regionText: '浙江省杭州市西湖区',
  regions_id: 330106,
  adders: '文三路 90 号',
})

describe('address form checks', () => {
  // Two cases break two fields at once and so hold the order of the checks: the receiver is
  // reported before the mobile, the region before the street.
  test.each<[string, Partial<AddressForm>, string | null]>([
    ['a complete form', {}, null],
    ['empty receiver, empty mobile', { true_name: '', mobile: '' }, '收货人不能为空'],
    ['empty mobile', { mobile: '' }, '手机号不能为空'],
    ['segment 14', { mobile: '14712345678' }, null],
    ['segment 17', { mobile: '17712345678' }, null],
    ['segment 16', { mobile: '16612345678' }, '手机号格式不正确'],
    ['segment 19', { mobile: '19912345678' }, '手机号格式不正确'],
    ['10 digits', { mobile: '1381234567' }, '手机号格式不正确'],
    ['12 digits', { mobile: '138123456789' }, '手机号格式不正确'],
    ['a blank after the number', { mobile: '13812345678 ' }, '手机号格式不正确'],
    ['no region, no street', { regions_id: '', adders: '' }, '地区编号'],
    ['region id 0 of a confirm without a pick', { regions_id: 0 }, '地区编号'],
    ['a province alone', { regions_id: 330000 }, null],
    ['empty street', { adders: '' }, '详细地址不能为空'],
  ])('%s', (_, change, message) => {
    expect(addressCheck({ ...valid(), ...change })).toBe(message)
  })
})

test('the region part of a stored address is what comes before its first blank', () => {
  expect(storedRegion('浙江省杭州市西湖区 文三路 90 号')).toBe('浙江省杭州市西湖区')
  expect(storedRegion('浙江省杭州市西湖区')).toBe('浙江省杭州市西湖区')
  expect(storedRegion(undefined)).toBe('')
})

test('a confirm without a pick clears the names and keeps the id 0', () => {
  const form = valid()
  takeRegion(form, { addr: '', id: 0, province: '', city: '', area: '' })
  expect(form).toMatchObject({ regions_id: 0, regionText: '' })
  // `takeRegion` writes into the form it is given, so this second call starts from the cleared
  // one.
  takeRegion(form, { addr: '广东省', id: 440000, province: '广东省', city: '', area: '' })
  expect(form).toMatchObject({ regions_id: 440000, regionText: '广东省' })
})
