// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` factories are hoisted above the imports, so the object they hand out has to be hoisted
 * too. Tests flip `inEngine` on it, and `$ui.toast` reads the flag at each call.
 */
const engine = vi.hoisted(() => ({ inEngine: true, toast: vi.fn() }))
vi.mock('../../engine/page', () => ({ engine }))
// Only the two toast functions are replaced. The rest of Vant stays real because the pull test
// mounts its actual `PullRefresh`.
vi.mock('vant', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  showToast: vi.fn(),
  closeToast: vi.fn(),
}))

import { PullRefresh, closeToast, showToast } from 'vant'
import { $ui } from './$ui'
import RefreshBox from '../widgets/RefreshBox.vue'

beforeEach(() => {
  // Clears recorded calls only; `inEngine` keeps its last value, so each toast test sets it first.
  vi.clearAllMocks()
})

describe('$ui.toast', () => {
  it('uses the engine toast for 2000 ms at the bottom inside the engine', () => {
    engine.inEngine = true
    $ui.toast('验证码已发送')
    expect(engine.toast).toHaveBeenCalledWith({ msg: '验证码已发送', duration: 2000, location: 'bottom' })
    expect(showToast).not.toHaveBeenCalled()
  })

  it("uses Vant's toast outside the engine, the previous message hidden first", () => {
    engine.inEngine = false
    $ui.toast('网络连接不可用')
    expect(closeToast).toHaveBeenCalled()
    expect(showToast).toHaveBeenCalledWith({ message: '网络连接不可用', duration: 2000, position: 'bottom' })
    expect(engine.toast).not.toHaveBeenCalled()
  })
})

describe('$ui.pullRefresh', () => {
  it("makes the page's refresh box run the reload step on a pull of 100", async () => {
    const w = mount(RefreshBox, { slots: { default: '<p>列表</p>' } })
    const pull = w.findComponent(PullRefresh)
    expect(pull.props('disabled')).toBe(true)
    const reload = vi.fn()
    $ui.pullRefresh(reload)
    // `pullRefresh` only assigns the shared `pageRefresh` ref. The new props reach `PullRefresh`
    // with the next render, hence the wait.
    await w.vm.$nextTick()
    expect(pull.props('disabled')).toBe(false)
    expect(pull.props('pullDistance')).toBe(100)
    pull.vm.$emit('refresh')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
