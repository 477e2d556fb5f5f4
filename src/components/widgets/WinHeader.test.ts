// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Two values here return in the expectations: `login_win` becomes the frame name `login_frm`, and
 * the 46 from `fixStatusBar` becomes the frame's top margin.
 */
const engine = vi.hoisted(() => ({
  winName: 'login_win',
  pageParam: { name: 'test' } as Record<string, unknown>,
  fixStatusBar: vi.fn(() => 46),
  openFrame: vi.fn(() => Promise.resolve(true)),
  closeWin: vi.fn(() => Promise.resolve(true)),
}))
vi.mock('../../engine/page', () => ({ engine }))

import WinHeader from './WinHeader.vue'

beforeEach(() => {
  vi.clearAllMocks()
  // Vant's bar measures itself again on timers: run them while the document is still there
  vi.useFakeTimers()
})
afterEach(() => {
  // Must run before the real timers come back, or the pending callbacks would never fire. Only
  // those already waiting are run, so a timer that sets itself again cannot loop.
  vi.runOnlyPendingTimers()
  vi.useRealTimers()
})

describe('WinHeader', () => {
  it("opens the window's frame below itself with the window's page parameters", () => {
    const w = mount(WinHeader, { props: { title: '登录' } })
    expect(w.text()).toContain('登录')
    // With no frame props, the name and the page both follow from the window's name, and 46 is
    // also emitted as `height` for the parent.
    expect(engine.openFrame).toHaveBeenCalledWith({
      name: 'login_frm',
      page: 'login_frm',
      pageParam: { name: 'test' },
      rect: { x: 0, marginTop: 46, marginBottom: 0, w: 'auto', h: 'auto' },
      bounces: false,
    })
    expect(w.emitted('height')).toEqual([[46]])
  })

  it('opens a frame named apart from its page, or none', () => {
    mount(WinHeader, {
      props: { frame: 'departmengA_frm', framePage: 'departmentA_frm', frameParam: { id: 2 } },
    })
    // `frameParam` takes the place of the window's own parameters. The two names differ in
    // spelling, so swapping them would fail here.
    expect(engine.openFrame).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'departmengA_frm', page: 'departmentA_frm', pageParam: { id: 2 } }),
    )
    // Forgets the first mount's call, so that the check below speaks of the second mount alone.
    engine.openFrame.mockClear()
    mount(WinHeader, { props: { frame: false } })
    expect(engine.openFrame).not.toHaveBeenCalled()
  })

  it('closes the window on the back arrow unless the page handles it', async () => {
    const plain = mount(WinHeader, { props: { title: 'x' } })
    await plain.find('.van-nav-bar__left').trigger('click')
    expect(engine.closeWin).toHaveBeenCalledTimes(1)

    const onBack = vi.fn()
    const handled = mount(WinHeader, { props: { title: 'x', onBack } })
    await handled.find('.van-nav-bar__left').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
    // Still the one call from the plain header: a listener for `back` replaces the closing and
    // does not add to it.
    expect(engine.closeWin).toHaveBeenCalledTimes(1)
  })

  it('reports a tap on the right-hand action', async () => {
    const w = mount(WinHeader, { props: { title: '修改昵称', rightText: '保存' } })
    await w.find('.van-nav-bar__right').trigger('click')
    expect(w.emitted('right')).toHaveLength(1)
  })

  it('gives the back arrow and the right action buttons with names, and the title as the heading', async () => {
    const w = mount(WinHeader, { props: { title: '修改昵称', rightText: '保存' } })
    // `get` throws when nothing matches, so this lookup is itself a check that the arrow is a
    // named button.
    const back = w.get('button[aria-label="返回"]')
    expect(w.get('h1').text()).toBe('修改昵称')
    expect(w.get('.van-nav-bar__right button').text()).toBe('保存')
    // a click on the button (a tap, or Enter on it) reaches the bar's own handler
    await back.trigger('click')
    expect(engine.closeWin).toHaveBeenCalledTimes(1)
    expect(
      mount(WinHeader, { props: { leftArrow: false } })
        .find('button[aria-label="返回"]')
        .exists(),
    ).toBe(false)
  })

  it('shows a title from a service as text', () => {
    const w = mount(WinHeader, { props: { title: '<img src=x onerror=alert(1)>' } })
    // Had the title been put in as markup, an `img` element would exist; instead the tags appear
    // in the text.
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toContain('<img src=x onerror=alert(1)>')
  })
})
