/*
 * Feeds hand-made scroll metrics to bottomWatcher, whose returned function remembers the height it
 * last fired at, so the order of calls within a test matters.
 */
import { describe, expect, it } from 'vitest'
import { bottomWatcher } from './scroll'

describe('bottomWatcher', () => {
  it('fires once on arriving near the bottom, again after leaving or after the content grew', () => {
    const reached = bottomWatcher(50)
    const at = (scrollTop: number, scrollHeight = 1000) =>
      reached({ scrollTop, clientHeight: 400, scrollHeight })
    // The distance here is 600 minus scrollTop: 549 leaves 51, and 550 leaves 50, which already
    // counts as reached.
    expect([at(0), at(549), at(550), at(560), at(600)]).toEqual([false, false, true, false, false])
    // a few rows came in and the end is still within reach
    expect([at(600, 1030), at(610, 1030)]).toEqual([true, false])
    // back up and down again
    expect([at(100, 1600), at(1200, 1600)]).toEqual([false, true])
  })

  it('with threshold 0 fires only at the very end; short content is at its end at once', () => {
    const reached = bottomWatcher(0)
    expect(reached({ scrollTop: 599, clientHeight: 400, scrollHeight: 1000 })).toBe(false)
    expect(reached({ scrollTop: 600, clientHeight: 400, scrollHeight: 1000 })).toBe(true)
    // 300 - 400 is negative and clamps to distance 0.
    expect(bottomWatcher(0)({ scrollTop: 0, clientHeight: 400, scrollHeight: 300 })).toBe(true)
  })
})
