// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest'
import { clearPrefs, getPrefs, setPrefs } from '../engine/page/store'
import { ensureUuid } from './uuid'

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant.
 */
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

beforeEach(() => localStorage.clear())

it('keeps a stored uuid and makes a new version-1 one after the store is cleared', () => {
  setPrefs('uuid', 'kept-value')
  expect(ensureUuid()).toBe('kept-value')
  clearPrefs()
  const made = ensureUuid()
  expect(made).toMatch(V1)
  expect(getPrefs('uuid')).toBe(made)
  expect(ensureUuid()).toBe(made)
  clearPrefs()
  expect(ensureUuid()).not.toBe(made)
})

it('replaces an empty stored uuid', () => {
  // An empty string still passes the typeof test in ensureUuid, so its separate check for '' is
  // what counts here.
  setPrefs('uuid', '')
  expect(ensureUuid()).toMatch(V1)
})
