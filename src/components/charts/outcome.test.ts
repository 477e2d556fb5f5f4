// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory writes to must be hoisted as
 * well.
 */
const drawn = vi.hoisted(() => ({
  calls: [] as { sizes: number[]; onActive: (i: number | null) => void }[],
}))
// Replaces the Chart.js drawing and keeps the options of each call, letting a test read the ring
// sizes and play a tap through `onActive`.
vi.mock('./draw', () => ({
  drawRing: (_canvas: unknown, opts: { sizes: number[]; onActive: (i: number | null) => void }) => {
    drawn.calls.push(opts)
    return { update: vi.fn(), destroy: vi.fn() }
  },
}))

import OutcomeChart from './OutcomeChart.vue'
import { OUTCOME_SEGMENTS, legendTexts, outcomeCounts, ringSizes, type OutcomeScreen } from './outcome'

const stats = (recovery: unknown, obvious: unknown, valid: unknown, invalid: unknown, lost: unknown) => ({
  recovery_num: recovery,
  obvious_num: obvious,
  valid_num: valid,
  invalid_num: invalid,
  lost_num: lost,
})

describe('outcome chart data', () => {
  // Position links name, count and colour, so the answer below lists its fields backwards to prove
  // that lookup goes by key.
  it('keeps the order 痊愈, 显效, 有效, 无效, 失访 with the colour of each position', () => {
    expect(OUTCOME_SEGMENTS.map((s) => [s.name, s.key, s.colour])).toEqual([
      ['痊愈', 'recovery_num', '#FF5C26'],
      ['显效', 'obvious_num', '#249CF2'],
      ['有效', 'valid_num', '#FFC20D'],
      ['无效', 'invalid_num', '#FF265C'],
      ['失访', 'lost_num', '#A3A3A3'],
    ])
    // an answer's field order does not move a count to another segment
    const answer = { lost_num: 5, invalid_num: 4, valid_num: 3, obvious_num: 2, recovery_num: 1 }
    expect(outcomeCounts(answer)).toEqual([1, 2, 3, 4, 5])
    expect(ringSizes(answer)).toEqual([1, 2, 3, 4, 5])
  })

  // The first counts add up to 12, so 2 gives 16.67%. Shares are rounded separately and not
  // corrected to total 100: three equal ones show 33.33% each, 99.99% together.
  it('writes each share with two decimals on its own', () => {
    expect(legendTexts(stats(6, 3, 2, 1, 0), 'formula')).toEqual([
      '痊愈  (50.00%)',
      '显效  (25.00%)',
      '有效  (16.67%)',
      '无效  (8.33%)',
      '失访  (0.00%)',
    ])
    // counts given as decimal text count the same
    expect(legendTexts(stats('1', '1', '1', '0', '0'), 'choice')).toEqual([
      '痊愈  (33.33%)',
      '显效  (33.33%)',
      '有效  (33.33%)',
      '无效  (0.00%)',
      '失访  (0.00%)',
    ])
  })

  it.each<[OutcomeScreen, string]>([
    ['formula', '痊愈  (0.00%)'],
    ['doctor', '痊愈  (0%)'],
    ['choice', '痊愈(0.00%)'],
  ])('%s: a zero sum or a missing count gives every entry the zero form %s', (screen, first) => {
    // One undefined count becomes NaN and spreads through the sum, so even the 6 loses its share
    // and all five entries take the zero form.
    for (const s of [stats(0, 0, 0, 0, 0), stats(6, 3, 2, 1, undefined)]) {
      const texts = legendTexts(s, screen)
      expect(texts[0]).toBe(first)
      expect(texts[4]).toBe(first.replace('痊愈', '失访'))
    }
    // Equal parts keep a ring visible when there is nothing to divide.
    expect(ringSizes(stats(0, 0, 0, 0, 0))).toEqual([1, 1, 1, 1, 1])
  })
})

describe('OutcomeChart', () => {
  it('draws once an answer is present; the doctor profile hides its block until then', async () => {
    // The recorded calls outlive a test, so each mounting test empties them before counting.
    drawn.calls.length = 0
    const w = mount(OutcomeChart, { props: { screen: 'doctor', stats: '' }, attachTo: document.body })
    expect(w.find('.outcome-chart').exists()).toBe(false)
    await w.setProps({ stats: stats(6, 3, 2, 1, 0) })
    // Waits for pending promises, since the drawing module is loaded on demand.
    await flushPromises()
    expect(w.find('.outcome-chart__title').text()).toBe('统计')
    expect(w.findAll('.outcome-chart__text').map((e) => e.text())).toEqual(
      legendTexts(stats(6, 3, 2, 1, 0), 'doctor'),
    )
    expect(drawn.calls).toHaveLength(1)
    expect(drawn.calls[0].sizes).toEqual([6, 3, 2, 1, 0])
    // a tap on a segment: its name and share in the centre, the tooltip under the area
    expect(w.find('.outcome-chart__tip-box').exists()).toBe(false)
    // Index 2 is the third segment: 2 of 12 cases, 16.67%.
    drawn.calls[0].onActive(2)
    await flushPromises()
    expect(w.findAll('.outcome-chart__centre span').map((e) => e.text())).toEqual(['有效', '16.67%'])
    expect(w.findAll('.outcome-chart__tip-box span').map((e) => e.text())).toEqual([
      '访问来源',
      '有效 : 2 (16.67%)',
    ])
    // Null means no active segment, which must take the tooltip away again.
    drawn.calls[0].onActive(null)
    await flushPromises()
    expect(w.find('.outcome-chart__tip-box').exists()).toBe(false)
    w.unmount()
  })

  // Unlike the doctor profile, this screen keeps its area in place without an answer; only the
  // legend is absent.
  it('the doctor choice shows a blank area and the total 0 until its answer, then the total', async () => {
    drawn.calls.length = 0
    const w = mount(OutcomeChart, { props: { screen: 'choice', stats: null }, attachTo: document.body })
    expect(w.find('.outcome-chart__area').exists()).toBe(true)
    expect(w.find('.outcome-chart__legend').exists()).toBe(false)
    expect(w.find('.outcome-chart__total').text()).toBe('指导总人数：0人')
    // The total comes from `total_num`, not from adding the segments: the counts sum to 1 while
    // the line shows 12.
    await w.setProps({ stats: { ...stats(1, 0, 0, 0, 0), total_num: 12 } })
    await flushPromises()
    expect(w.find('.outcome-chart__total').text()).toBe('指导总人数：12人')
    expect(drawn.calls).toHaveLength(1)
    drawn.calls[0].onActive(0)
    await flushPromises()
    expect(w.find('.outcome-chart__centre').exists()).toBe(true)
    // The `choice` variant has its tooltip switched off, so a tap fills the centre only.
    expect(w.find('.outcome-chart__tip').exists()).toBe(false)
    w.unmount()
  })
})
