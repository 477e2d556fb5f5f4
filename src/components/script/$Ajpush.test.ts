/*
 * Runs the push client against a fake engine and fake device calls, so that permission answers,
 * foreground messages and taps can be played by hand. Handlers the client registers through
 * `engine.on` land in a shared map, and `fire` calls them as the engine would. Device calls are
 * mocks whose promises a test sets before it calls the client. Because the client keeps its tap
 * callback and its registered flag at module level, the tests of its methods load the module anew
 * through `client()`, after the hook has emptied the map.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../../engine/page/devices'

/**
 * Vitest moves `vi.mock` calls above the imports, so the objects their factories use must be
 * hoisted too, or they would not exist yet.
 */
const h = vi.hoisted(() => {
  const handlers = new Map<string, ((v: unknown) => void)[]>()
  const engine = {
    systemType: 'android',
    toast: vi.fn(),
    on: vi.fn((name: string, fn: (v: unknown) => void) => {
      // Appending instead of replacing keeps a second registration visible: two handlers for one
      // event give a list of length 2.
      handlers.set(name, [...(handlers.get(name) ?? []), fn])
      return () => {}
    }),
  }
  const fire = (name: string, value?: unknown) => (handlers.get(name) ?? []).forEach((fn) => fn(value))
  return { handlers, engine, fire }
})

vi.mock('../../engine/page', () => ({ engine: h.engine }))
vi.mock('../../engine/page/devices', () => ({
  requestPermission: vi.fn(),
  pushInit: vi.fn(),
  pushListen: vi.fn(),
  pushResume: vi.fn(),
  pushPause: vi.fn(),
  pushBindAlias: vi.fn(),
  notification: vi.fn(),
}))

import * as devices from '../../engine/page/devices'

const d = vi.mocked(devices)
/**
 * A zero timeout runs after the pending promise callbacks, so the chain from permission to
 * `pushInit` to the toast has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const message: PushMessage = { id: 'm1', title: '新消息', content: '医生已回复', extra: { case_id: 9 } }

/** A fresh push client, as a newly loaded page has it. */
async function client() {
  // Without the reset, `tapHandlerOn` would stay true from an earlier test while the handler map
  // is empty, and `setListener` would register no tap handler.
  vi.resetModules()
  return (await import('./$Ajpush')).$Ajpush
}

beforeEach(() => {
  vi.clearAllMocks()
  h.handlers.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('init', () => {
  it.each([
    [
      'granted',
      () =>
        d.requestPermission.mockResolvedValue({ list: [{ name: 'notification', granted: true }], code: 1 }),
    ],
    ['failed', () => d.requestPermission.mockRejectedValue(new Error('refused'))],
  ])('starts the push service when the permission request is %s', async (_name, answer) => {
    // The rows hold functions so that the answer is set inside the running test; set while the
    // table is built, the last row's rejection would apply to both.
    answer()
    d.pushInit.mockResolvedValue({ status: true })
    ;(await client()).init()
    await settle()
    expect(d.requestPermission).toHaveBeenCalledWith({ list: ['notification', 'storage'], code: 1 })
    expect(d.pushInit).toHaveBeenCalledTimes(1)
    expect(h.engine.toast).not.toHaveBeenCalled()
  })

  it('shows "初始化失败" when the service does not start', async () => {
    d.requestPermission.mockResolvedValue({ list: [], code: 1 })
    // A fulfilled answer with a false status takes the success branch of `pushInit().then`, which
    // must still show the toast.
    d.pushInit.mockResolvedValue({ status: false })
    ;(await client()).init()
    await settle()
    expect(h.engine.toast).toHaveBeenCalledWith({ msg: '初始化失败' })
  })
})

describe('setListener', () => {
  it('posts each foreground message as a vibrating local notification carrying the message', async () => {
    ;(await client()).setListener(() => {})
    const onMessage = d.pushListen.mock.calls[0][0]
    onMessage(message)
    // `extra` carries the whole message, not just its own `extra`, so a later tap can give back
    // id, title and content as well.
    expect(d.notification).toHaveBeenCalledWith({
      vibrate: [300, 500],
      notify: { title: '新消息', content: '医生已回复', extra: message, updateCurrent: false },
    })
  })

  it("hands a tapped notification's message to the latest callback, from one tap handler", async () => {
    const push = await client()
    const first = vi.fn()
    const latest = vi.fn()
    push.setListener(first)
    push.setListener(latest)
    // `setListener` calls `pushListen` on both runs, so there are two message callbacks, yet they
    // share one tap handler.
    for (const onMessage of d.pushListen.mock.calls.map((c) => c[0])) onMessage(message)
    expect(h.handlers.get('noticeclicked')).toHaveLength(1)
    h.fire('noticeclicked', JSON.stringify(message))
    expect(latest.mock.calls).toEqual([[message]])
    expect(first).not.toHaveBeenCalled()
  })

  // The rows fail at different steps: 'not json' makes the parser throw, '[1,2]' and '42' parse
  // but are no records, and `undefined` and the list skip parsing because they are not strings.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null'], ['42'], [''], [undefined], [['x']]])(
    'ignores a tap whose value is not a JSON record: %j',
    async (value) => {
      const onTap = vi.fn()
      ;(await client()).setListener(onTap)
      h.fire('noticeclicked', value)
      expect(onTap).not.toHaveBeenCalled()
    },
  )
})

describe('monitorNoticClicked', () => {
  const android =
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
  const ios = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'

  it('on Android hands on the four fields of the push record that opened the app', async () => {
    // The user agent is read once, when the listener is registered, so the stub has to be in place
    // before that call.
    vi.stubGlobal('navigator', { userAgent: android })
    const onTap = vi.fn()
    ;(await client()).monitorNoticClicked(onTap)
    h.fire('appintent', { other: 1 })
    // `push` is given here as a record, not JSON text, and the additional `badge` must not reach
    // the callback.
    h.fire('appintent', { push: { ...message, badge: 3 } })
    expect(onTap.mock.calls).toEqual([
      [{ id: 'm1', title: '新消息', content: '医生已回复', extra: { case_id: 9 } }],
    ])
    vi.unstubAllGlobals()
  })

  it('on iOS hands on content and extra of a tapped notification, and ignores one without a record', async () => {
    // The fake engine still reports 'android' here; the iOS branch is taken because the user agent
    // is checked first.
    vi.stubGlobal('navigator', { userAgent: ios })
    const onTap = vi.fn()
    ;(await client()).monitorNoticClicked(onTap)
    h.fire('noticeclicked', undefined)
    h.fire('noticeclicked', JSON.stringify(message))
    expect(onTap.mock.calls).toEqual([[{ content: '医生已回复', extra: { case_id: 9 } }]])
    expect(h.handlers.has('appintent')).toBe(false)
    vi.unstubAllGlobals()
  })
})

describe('pushSystem', () => {
  // The second row shows the user agent winning over the engine: "Adr" gives 'android' although
  // the engine says 'ios'. The desktop agents match neither pattern, so there the engine's word
  // decides.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13)', '', 'android'],
    ['Mozilla/5.0 (Linux; U; Adr 4.0)', 'ios', 'android'],
    ['Mozilla/5.0 (iPad; U; CPU OS 9_0 like Mac OS X)', '', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'ios', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', '', ''],
  ])('%s with the engine saying "%s" is "%s"', async (ua, engineSystem, expected) => {
    const { pushSystem } = await import('./$Ajpush')
    expect(pushSystem(ua, engineSystem)).toBe(expected)
  })
})

describe('bindAlias and the app state', () => {
  it('binds the member id as a text alias and hands on the status code', async () => {
    d.pushBindAlias.mockResolvedValue({ statusCode: 0 })
    const done = vi.fn()
    ;(await client()).bindAlias({ alias: 15 }, done)
    await settle()
    expect(d.pushBindAlias).toHaveBeenCalledWith({ alias: '15', tags: undefined })
    expect(done).toHaveBeenCalledWith(0)
  })

  it('forwards resume and pause to the push service', async () => {
    ;(await client()).monitorAppState()
    h.fire('resume')
    h.fire('pause')
    h.fire('pause')
    // Unequal counts, one resume and two pauses, would expose handlers that were swapped.
    expect([d.pushResume.mock.calls.length, d.pushPause.mock.calls.length]).toEqual([1, 2])
  })
})
