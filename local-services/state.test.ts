/*
 * Checks that `areaState` builds an area once per state object, and that fields seeded through
 * `mergeState` win whether they arrive before or after that first build.
 */
import { describe, expect, it } from 'vitest'
import { createSeed } from './seed'
import { areaState, mergeState } from './state'

const fresh = () => createSeed('http://127.0.0.1:1')

describe('area state', () => {
  const make = () => ({ rows: [1, 2, 3], open: true })

  it('is made once per state and starts over with a new state', () => {
    const a = fresh()
    areaState(a, 'home', make).rows.push(4)
    expect(areaState(a, 'home', make).rows).toEqual([1, 2, 3, 4])
    expect(areaState(fresh(), 'home', make).rows).toEqual([1, 2, 3])
  })

  it('takes seeded fields over its own, whether seeded before or after it was first made', () => {
    const before = fresh()
    mergeState(before, { areas: { home: { open: false } } })
    expect(areaState(before, 'home', make)).toEqual({ rows: [1, 2, 3], open: false })

    const after = fresh()
    areaState(after, 'home', make)
    // The empty list replaces the three rows instead of merging with them, while `open`, which the
    // seed does not name, keeps its value from `make`.
    mergeState(after, { areas: { home: { rows: [] } } })
    expect(areaState(after, 'home', make)).toEqual({ rows: [], open: true })
  })
})
