/**
 * Start-up and the sign-in against the stand-in: where the entry page sends
 * a returning member and a new one, the visitor's way in, the sign-in's
 * failure roads, and the sign-in window coming back after a logout.
 */
import { describe, expect, it } from 'vitest'
import { openApp, until, type App, freshAppEachTest, standInControl as ctl } from './harness'
import { DEV_SMS_CODE, callFrom, opened, signIn, toast, waitOpened, windows, stored } from './account'

let app: App | undefined
freshAppEachTest()

const STORE_KEYS = ['refresh_token', 'member_id', 'userInfo'] as const
/**
 * A key that was not stored comes back as undefined. The tests list all three keys, so a partly
 * stored sign-in, such as a token without its record, fails the comparison.
 */
const signedInKeys = async (a: App) => {
  const out: Record<string, unknown> = {}
  for (const k of STORE_KEYS) out[k] = await stored(a, k)
  return out
}

/** A broadcast as a page sends it (the settings page's logout sends `loginout` this way). */
const broadcast = (a: App, name: string) => callFrom(a, 'root', 'sendEvent', { name })

describe('start-up', () => {
  it('sends a stored sign-in to the home window, then fetches and stores the module switch', async () => {
    // Seeded before the app opens, because the switch is requested during start-up.
    await ctl().seed({ modelStatus: '1' })
    // Only the token is laid in, with no member id or record, so the token alone must be enough to
    // reach the home window.
    app = await openApp({ store: { refresh_token: 'kept-from-an-earlier-launch' } })
    const home = await waitOpened(app, 'main_index')
    expect(home.op).toBe('openWin')
    expect(await opened(app, 'login_win')).toEqual([])
    // The switch is stored after the home window has been opened, so it is polled for instead of
    // read at once.
    await until(async () => (await stored(app!, 'modelStatus')) === '1', 'modelStatus')
    const state = await app.hostState()
    expect(state.statusBarStyle).toBe('dark')
    const asked = (await app.page.evaluate(() => (window as any).__qltHost.devices.permissions)) as any[]
    expect(asked[0]).toMatchObject({
      list: ['camera', 'notification', 'photos', 'storage'],
      code: 1,
      page: 'root',
    })
  })

  it('keeps an earlier switch when the switch request fails', async () => {
    await ctl().fault({
      method: 'GET',
      path: '/hcyz/dict/showQuiz',
      status: 500,
      body: { message: '服务繁忙' },
    })
    app = await openApp({ store: { modelStatus: 0 } })
    await waitOpened(app, 'login_win')
    // The unchanged value means something only once the failing request has been made; reading it
    // earlier would pass for any behaviour.
    await until(
      async () => (await ctl().log({ path: '/hcyz/dict/showQuiz' })).length === 1,
      'the switch request',
    )
    // A strict comparison: the earlier value must remain the number 0, neither removed nor turned
    // into a string.
    expect(await stored(app, 'modelStatus')).toBe(0)
  })

  it('lets a visitor in without storing anything', async () => {
    app = await openApp()
    const login = await app.frame('login_frm')
    await login.click('.visit-btn')
    await waitOpened(app, 'main_index')
    expect(await signedInKeys(app)).toEqual({
      refresh_token: undefined,
      member_id: undefined,
      userInfo: undefined,
    })
  })

  it('reopens the sign-in 600 ms after each logout event', async () => {
    app = await openApp()
    await waitOpened(app, 'login_win')
    // Here the last argument of `waitOpened` is a count, not a time. Start-up made the first
    // opening, so the two logouts bring the second and the third.
    for (const n of [2, 3]) {
      // Read inside the page so that both times come from the browser; the difference with
      // `again.at` then needs no match between two processes.
      const sentAt = await app.page.evaluate(() => Date.now())
      await broadcast(app, 'loginout')
      const again = await waitOpened(app, 'login_win', n)
      // The bound of 590 leaves 10 ms for timer rounding below the 600 ms delay, and the wide
      // upper bound allows for a slow machine.
      expect(again.at - sentAt).toBeGreaterThanOrEqual(590)
      expect(again.at - sentAt).toBeLessThan(2500)
    }
    // Three openings must leave one sign-in window, not a stack of them.
    expect(await windows(app)).toEqual(['root', 'login_win'])
  })
})

describe('sign-in', () => {
  it('a returning member with a role goes to the home window; the record and the token are stored together', async () => {
    app = await openApp()
    await signIn(app, '13800000001')
    await waitOpened(app, 'main_index')
    const kept = await signedInKeys(app)
    expect(kept.member_id).toBe(10001)
    expect(kept.userInfo).toMatchObject({ member_id: 10001, part: 'PATIENT' })
    expect(typeof kept.refresh_token).toBe('string')
    expect(await opened(app, 'choiceRole_win')).toEqual([])
  })

  it("an SMS failure shows the service's message and stops the count-down, so the code can be asked again", async () => {
    const path = '/hcyz/passport/login/smscode/{mobile}'
    // With `times: 1` the fault is used up by the first request, so asking again reaches the
    // normal answer.
    await ctl().fault({
      method: 'POST',
      path,
      status: 429,
      body: { message: '短信发送过于频繁，请稍后再试' },
      times: 1,
    })
    app = await openApp()
    const login = await app.frame('login_frm')
    await login.fill('.mobile input', '13712345611')
    await login.click('.code-label')
    await toast(app, '短信发送过于频繁，请稍后再试')
    await until(
      async () => (await login.textContent('.code-label'))?.trim() === '重新发送',
      'the label offers it again',
    )
    await login.click('.code-label')
    await toast(app, '短信发送成功，请注意查收！')
    // The log holds the refused request as well as the successful one, so two entries show that
    // the second tap really asked again.
    expect(await ctl().log({ path })).toHaveLength(2)
  })

  it.each([
    ["a wrong code shows the service's message", null, '000000', '短信验证码错误'],
    [
      'an empty answer (HTTP 403) is a failure with a toast',
      { method: 'POST', path: '/hcyz/passport/login/{mobile}', status: 403, body: 'empty' },
      DEV_SMS_CODE,
      '登录失败，请稍后再试',
    ],
    [
      'a failed member record stores nothing and the screen stays',
      { method: 'GET', path: '/hcyz/member/{id}', status: 500, body: { message: '会员信息获取失败' } },
      DEV_SMS_CODE,
      '会员信息获取失败',
    ],
  ])('%s', async (_what, fault, code, message) => {
    if (fault) await ctl().fault(fault)
    app = await openApp()
    await signIn(app, '13712345612', code)
    await toast(app, message)
    // In the last row the sign-in request is answered and the member request fails. Nothing may be
    // kept even then, or the next start would find a token without a record.
    expect(await signedInKeys(app)).toEqual({
      refresh_token: undefined,
      member_id: undefined,
      userInfo: undefined,
    })
    expect(await windows(app)).toEqual(['root', 'login_win'])
  })

  it('with no connection refuses both controls before any other check', async () => {
    app = await openApp()
    const login = await app.frame('login_frm')
    await app.context.setOffline(true)
    await until(async () => !(await app!.page.evaluate(() => navigator.onLine)), 'offline')
    // The fields are still empty, so this tap could also earn the input warning. Seeing the
    // network message instead proves that the connection is checked first.
    await login.click('.login-btn')
    await toast(app, '网络连接不可用，请检查网络')
    await app.context.setOffline(false)
    // Asked in the sign-in frame itself, since that is where the tap is handled; the next tap must
    // not come before the frame knows it is online.
    await until(async () => (await login.evaluate(() => navigator.onLine)) === true, 'online')
    await login.click('.login-btn')
    await toast(app, '信息输入有误，请检查！')
    await app.context.setOffline(true)
    await until(async () => !(await login.evaluate(() => navigator.onLine)), 'offline again')
    await login.click('.code-label')
    await toast(app, '网络连接不可用，请检查网络')
    // Both refusals happen in the page, so no request for a code may have left it.
    expect(await ctl().log({ path: '/hcyz/passport/login/smscode/{mobile}' })).toHaveLength(0)
  })
})
