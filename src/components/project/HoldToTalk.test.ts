// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Hoisted because the mock factories below run before ordinary top-level code and need this
 * object. `permission` collects the callbacks a press leaves waiting, and `running` counts starts
 * minus stops, so 0 at the end of a test means no recorder was left on.
 */
const rec = vi.hoisted(() => ({
  permission: [] as (() => void)[],
  running: 0,
  startRecord: vi.fn(),
  stopRecord: vi.fn(),
}))
vi.mock('../../engine/page/devices', () => ({
  startRecord: rec.startRecord,
  stopRecord: rec.stopRecord,
}))
// The permission callback is stored instead of called, which lets a test place the release before
// or after the permission answers.
vi.mock('../script/$common', () => ({
  $common: { getPermission: (_: string[], done: () => void) => rec.permission.push(done) },
}))

const { default: HoldToTalk } = await import('./HoldToTalk.vue')

function setUp(seconds: number) {
  // `rec` is shared by the whole file; a fresh list makes index 0 the first press of the component
  // mounted here.
  rec.permission = []
  rec.running = 0
  rec.startRecord.mockReset()
  rec.stopRecord.mockReset()
  rec.startRecord.mockImplementation(() => {
    rec.running += 1
    return Promise.resolve({ started: true })
  })
  rec.stopRecord.mockImplementation(() => {
    rec.running -= 1
    return Promise.resolve({ path: 'fs://records/' + 'a'.repeat(32), duration: seconds })
  })
  return mount(HoldToTalk)
}

describe('hold to talk', () => {
  it.each([
    ['a release', 'pointerup'],
    ['a cancelled touch', 'pointercancel'],
  ])('%s ends the recording and hands it on', async (_what, end) => {
    const w = setUp(3)
    await w.trigger('pointerdown')
    rec.permission[0]()
    await flushPromises()
    expect(w.text()).toBe('松开停止录音')
    await w.trigger(end)
    // The label is checked before the flush below, so it must turn back with the release itself
    // and not wait for the recording's file.
    expect(w.text()).toBe('按住开始录音')
    await flushPromises()
    expect(rec.running).toBe(0)
    // One event with one argument: the outer list holds the emissions, the inner one the arguments
    // of each.
    expect(w.emitted('recorded')).toEqual([[{ path: 'fs://records/' + 'a'.repeat(32), duration: 3 }]])
  })

  it('a second or less is too short', async () => {
    const w = setUp(1)
    await w.trigger('pointerdown')
    rec.permission[0]()
    await flushPromises()
    await w.trigger('pointerup')
    await flushPromises()
    expect(w.emitted('recorded')).toBeUndefined()
    expect(w.emitted('short')).toHaveLength(1)
  })

  it('a release before the permission answers records nothing; one before the recorder started leaves none running', async () => {
    const w = setUp(5)
    await w.trigger('pointerdown')
    await w.trigger('pointerup')
    // The permission arrives after the finger has lifted; the late callback must not start a
    // recorder that no release would ever stop.
    rec.permission[0]()
    await flushPromises()
    expect(rec.startRecord).not.toHaveBeenCalled()
    expect(w.emitted('short')).toHaveLength(1)

    // the recorder is still starting when the finger lifts
    let started!: (v: { started: boolean }) => void
    // Applies to the next start only. The recorder counts as running from the call on, though its
    // promise stays open until `started` is called.
    rec.startRecord.mockImplementationOnce(() => {
      rec.running += 1
      return new Promise((r) => (started = r))
    })
    await w.trigger('pointerdown')
    // Index 1, as the first press of this test left its callback at index 0.
    rec.permission[1]()
    await flushPromises()
    await w.trigger('pointerup')
    // The start is confirmed only after the release, so the component has to stop the recorder at
    // this point; that takes `running` from 1 back to 0.
    started({ started: true })
    await flushPromises()
    expect(rec.running).toBe(0)
    expect(w.emitted('recorded')).toBeUndefined()
    // Emissions add up over the mounted component: one from each of the two presses.
    expect(w.emitted('short')).toHaveLength(2)
    expect(w.text()).toBe('按住开始录音')
  })
})
