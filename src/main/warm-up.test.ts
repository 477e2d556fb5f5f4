// @vitest-environment jsdom
import { expect, it } from 'vitest'
import { warmUp } from './warm-up'

it('runs the view kit in off the document: nothing is left in it', async () => {
  // Taken before the call, so markup left in the document by any of the three default rounds fails
  // the comparison.
  const before = document.documentElement.outerHTML
  await warmUp()
  expect(document.documentElement.outerHTML).toBe(before)
  expect(document.querySelector('.qlt-warm-up')).toBeNull()
})
