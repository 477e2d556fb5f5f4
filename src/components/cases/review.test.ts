/*
 * Runs `reviewStep` over review codes, as numbers and as text, with the member flags that pick the
 * follow-up window.
 */
import { describe, expect, it } from 'vitest'
import { reviewStep } from './review'

describe('the review state before joining', () => {
  it.each<[unknown, Record<string, unknown> | undefined, ReturnType<typeof reviewStep>]>([
    [
      0,
      { information: 0, identification: 0 },
      { join: false, toast: '未认证，不可参与', then: 'baseInfo1_1_win' },
    ],
    [
      '0',
      { information: 1, identification: '0' },
      { join: false, toast: '未认证，不可参与', then: 'identityConfirm2_win' },
    ],
    [0, { information: 1, identification: 1 }, { join: false, toast: '未认证，不可参与' }],
    [0, undefined, { join: false, toast: '未认证，不可参与' }],
    [3, {}, { join: false, toast: '认证中，等待系统审核' }],
    ['2', {}, { join: false, toast: '未通过系统审核' }],
    [1, {}, { join: true }],
    [4, {}, { join: true }],
  ])('code %j with %j', (code, member, want) => {
    // For code 0 the `information` flag is tested before `identification`, so two zeros lead to
    // the first window; a missing member gets the toast alone.
    expect(reviewStep(code, member)).toEqual(want)
  })
})
