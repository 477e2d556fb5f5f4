/*
 * Checks how compiled routes treat path values and a missing service address, by calling
 * API_Common functions and reading back what the recorder saw. A bad path value throws in
 * routeOptions, so request is not reached at all. A missing address gets further: routeUrl puts
 * empty text in front of the path, and the call is rejected later under a different code.
 */
import { describe, expect, test } from 'vitest'
import { setServiceTableForTests } from '@/components/ui-domain'
import { refreshLockState } from '@/components/utils/request'
import { Storage } from '@/components/utils/storage'
import { API_Common } from './common'
import { seen, useRecorder } from './test-wire'

const ctx = useRecorder()

describe('path values', () => {
  test.each([undefined, null, '', '.', '..'])(
    'a path value of %j rejects at once, before the token check, and sends nothing',
    async (value) => {
      Storage.setItem('refresh_token', 'R')
      Storage.setItem('user', { member_id: 1 })
      const pending = API_Common.getUserInfo(value as never)
      expect(pending).toBeInstanceOf(Promise)
      await expect(pending).rejects.toMatchObject({ code: 'ERR_BAD_PATH_VALUE' })
      // The type segment is valid here, so the rejection has to come from the second placeholder.
      await expect(API_Common.payment('trade', value as never, {})).rejects.toMatchObject({
        code: 'ERR_BAD_PATH_VALUE',
      })
      expect(seen(ctx.srv)).toEqual([])
      expect(refreshLockState()).toBe('empty')
    },
  )

  test.each([
    [0, '/fangji/hcyz-patient/my_cases/0'],
    ['12', '/fangji/hcyz-patient/my_cases/12'],
    ['../../member/7', '/fangji/hcyz-patient/my_cases/..%2F..%2Fmember%2F7'],
    ['9?x=1#f', '/fangji/hcyz-patient/my_cases/9%3Fx%3D1%23f'],
  ])('%j goes into the path as one segment', async (value, path) => {
    await API_Common.getOrderDetail(value)
    expect(seen(ctx.srv)).toEqual([{ line: `GET ${path}` }])
  })
})

test('with no address for the service (mode pro sets none) nothing is sent', async () => {
  setServiceTableForTests({ model: 'pro' })
  await expect(API_Common.getUserInfo(7)).rejects.toMatchObject({ code: 'ERR_NOT_SERVICE_ADDRESS' })
  // getRegions covers the base service as well; its id 0 is a valid path value, so only the
  // address can fail.
  await expect(API_Common.getRegions(0)).rejects.toMatchObject({ code: 'ERR_NOT_SERVICE_ADDRESS' })
  expect(seen(ctx.srv)).toEqual([])
})
