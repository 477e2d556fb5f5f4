/*
 * Checks the region picker's state functions on plain data, with no view or service behind them. A
 * pick answers the id whose children are wanted, and the test then plays the service by handing
 * rows for that id to receive(). Much of it is about order: answers that come late, fail, or
 * belong to a parent that is no longer picked.
 */
import { describe, expect, it } from 'vitest'
import { choiceOf, emptyPicker, failed, pick, receive, type PickerState } from './regions'

const provinces = [
  { id: 330000, local_name: '浙江省' },
  { id: 440000, local_name: '广东省' },
]
const zj = [{ id: 330100, local_name: '杭州市' }]
const gd = [
  { id: 440100, local_name: '广州市' },
  { id: 441900, local_name: '东莞市' },
]
const hz = [{ id: 330106, local_name: '西湖区' }]

/**
 * Provinces are level 0 and their parent is 0. A new state is built on each call, because the
 * picker functions change it in place.
 */
function loaded(): PickerState {
  const s = emptyPicker()
  receive(s, 0, 0, provinces)
  return s
}

describe('the region choice', () => {
  it('with nothing picked is empty with id 0', () => {
    expect(choiceOf(loaded())).toEqual({ addr: '', id: 0, province: '', city: '', area: '' })
  })

  it.each([
    ['a province alone', [[0, 0]], { addr: '浙江省', id: 330000, province: '浙江省', city: '', area: '' }],
    [
      'a province and a city',
      [
        [0, 0],
        [1, 0],
      ],
      { addr: '浙江省杭州市', id: 330100, province: '浙江省', city: '杭州市', area: '' },
    ],
    [
      'all three',
      [
        [0, 0],
        [1, 0],
        [2, 0],
      ],
      { addr: '浙江省杭州市西湖区', id: 330106, province: '浙江省', city: '杭州市', area: '西湖区' },
    ],
  ])('with %s', (_what, taps, choice) => {
    const s = loaded()
    // Children by parent id. Object keys are strings, hence the String(parent) in the lookup.
    const answers: Record<string, unknown> = { 330000: zj, 330100: hz }
    for (const [level, row] of taps) {
      const parent = pick(s, level, row)
      // An area has no level below it, so pick() answers null and nothing is received. For all
      // three taps the parents are 330000, 330100 and then null.
      if (parent !== null) receive(s, level + 1, parent, answers[String(parent)] ?? [])
    }
    expect(choiceOf(s)).toEqual(choice)
  })

  it('another province clears the city and area names and the areas at once; the cities change on the answer', () => {
    const s = loaded()
    // The argument pick(s, 0, 0) runs before receive() itself, which matters: without a picked
    // province the cities would be dropped.
    receive(s, 1, pick(s, 0, 0)!, zj)
    receive(s, 2, pick(s, 1, 0)!, hz)
    pick(s, 2, 0)
    const parent = pick(s, 0, 1)
    expect(parent).toBe(440000)
    // The id falls back to the province just picked, so name and id never describe different
    // regions here.
    expect(choiceOf(s)).toEqual({ addr: '广东省', id: 440000, province: '广东省', city: '', area: '' })
    expect(s.levels[2].list).toEqual([])
    // The old cities stay on show until the new ones arrive, so the column does not go blank in
    // between.
    expect(s.levels[1].list).toEqual(zj)
    // the old province's cities cannot be picked while they are still shown
    expect(pick(s, 1, 0)).toBeNull()
    expect(choiceOf(s).city).toBe('')
    receive(s, 1, 440000, gd)
    expect(s.levels[1].list).toEqual(gd)
  })

  it("another city after an area clears the area name and takes the new city's id", () => {
    const s = loaded()
    receive(s, 1, pick(s, 0, 1)!, gd)
    receive(s, 2, pick(s, 1, 0)!, [{ id: 440106, local_name: '天河区' }])
    pick(s, 2, 0)
    // The cities belong to the province still picked, so this pick is accepted and answers the new
    // city's id.
    expect(pick(s, 1, 1)).toBe(441900)
    expect(choiceOf(s)).toEqual({
      addr: '广东省东莞市',
      id: 441900,
      province: '广东省',
      city: '东莞市',
      area: '',
    })
    // 东莞市 has no areas: an empty answer leaves the third column hidden
    receive(s, 2, 441900, [])
    expect(s.levels[2].list).toEqual([])
  })

  it('drops a late answer for a province that is no longer the one picked', () => {
    const s = loaded()
    pick(s, 0, 0) // 浙江省 asked
    pick(s, 0, 1) // then 广东省
    // The answers arrive in the reverse order of the picks. Only 440000 matches the province
    // picked now, so the later answer for 330000 returns false and changes nothing.
    expect(receive(s, 1, 440000, gd)).toBe(true)
    expect(receive(s, 1, 330000, zj)).toBe(false)
    expect(s.levels[1].list).toEqual(gd)
    receive(s, 2, pick(s, 1, 0)!, [])
    expect(choiceOf(s).addr).toBe('广东省广州市')
  })

  it('a failed answer leaves no rows of an earlier parent to pick', () => {
    const s = loaded()
    receive(s, 1, pick(s, 0, 0)!, zj)
    pick(s, 0, 1)
    // The list still holds the cities of 330000 while 440000 is picked. The failure is for the
    // current parent, so those leftover rows are removed.
    failed(s, 1, 440000)
    expect(s.levels[1].list).toEqual([])
  })

  it('keeps only region rows of an answer', () => {
    const s = emptyPicker()
    // A row needs an id that is a number or a string; null, a bare string and an object without an
    // id are left out.
    receive(s, 0, 0, [{ id: 1, local_name: '北京市' }, null, 'x', { local_name: 'no id' }])
    expect(s.levels[0].list).toEqual([{ id: 1, local_name: '北京市' }])
    // An answer that is no list is still taken for the level and replaces its rows with none.
    receive(s, 0, 0, { message: 'not a list' })
    expect(s.levels[0].list).toEqual([])
  })
})
