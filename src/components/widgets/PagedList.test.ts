// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import PagedList from './PagedList.vue'
import type { PageAnswer, PageRequest } from './paged-list'
import { usePullRefresh } from '../script/pull-refresh'

interface Row {
  id: string
}

const rows = (prefix: string, n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}` }))

/**
 * Lets a test settle a promise by hand and so choose the order in which requests are answered. The
 * executor runs during construction, so both functions are assigned before the return, which is
 * what the "!" marks tell the type checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * The key is read inside the render function, so changing the ref renders the host again and
 * passes the new value down as a prop. Read in setup instead, it would stay at its first value.
 */
function mountList(load: (p: PageRequest) => Promise<PageAnswer<Row>>, reloadKey = ref<unknown>('a')) {
  const Host = defineComponent({
    setup: () => () =>
      h(
        PagedList<Row>,
        { load, reloadKey: reloadKey.value },
        { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.id) },
      ),
  })
  return mount(Host)
}

const shown = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text())

/** The list scrolled near its end, as Vant's List reports it. */
async function scrolledToEnd(w: ReturnType<typeof mount>) {
  // jsdom does no layout, so scrolling cannot be measured here; the event is emitted on Vant's
  // List directly, and the flush lets the answer arrive and render before the caller checks
  // anything.
  w.findComponent(List).vm.$emit('load')
  await flushPromises()
}

// Runs after a failed test too, so fake timers from one case cannot stall the promises and timers
// of the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('PagedList', () => {
  // Page 1 brings 10 rows, not fewer than 1 × 10, so the list goes on; page 2 makes 14, fewer than
  // 20, and ends it. The second scroll must therefore send nothing. The two pages also cover both
  // answer shapes, a bare array and an object with data.
  it('asks page after page until one leaves fewer rows than page_no × page_size', async () => {
    const load = vi.fn(async ({ page_no }: PageRequest) =>
      page_no === 1 ? rows('a', 10) : { data: rows('b', 4) },
    )
    const w = mountList(load)
    await flushPromises()
    expect(w.text()).not.toContain('暂无更多数据')
    await scrolledToEnd(w)
    await scrolledToEnd(w)
    expect(load.mock.calls.map((c) => c[0])).toEqual([
      { page_no: 1, page_size: 10 },
      { page_no: 2, page_size: 10 },
    ])
    expect(shown(w)).toHaveLength(14)
    expect(w.text()).toContain('暂无更多数据')
  })

  it('asks once more after full pages and stops at an empty one', async () => {
    const load = vi.fn(async ({ page_no }: PageRequest) => ({
      data: page_no <= 2 ? rows(`p${page_no}-`, 10) : [],
    }))
    const w = mountList(load)
    await flushPromises()
    // The first scroll reaches 20 rows, exactly 2 × 10, so a further page is needed; the second
    // gets the empty page 3 and ends the list; the third must not ask again, hence three calls.
    for (let i = 0; i < 3; i++) await scrolledToEnd(w)
    expect(load).toHaveBeenCalledTimes(3)
    expect(shown(w)).toHaveLength(20)
    expect(w.text()).toContain('暂无更多数据')
  })

  it('shows the empty box, not the end line, for a list without rows or an answer that is no list', async () => {
    // The cast is needed because a plain text and undefined are not valid page answers; the list
    // has to treat them like an empty one.
    for (const answer of [[], { data: null }, '操作成功', undefined]) {
      const w = mountList(async () => answer as PageAnswer<Row>)
      await flushPromises()
      expect(w.find('.empty-box').exists()).toBe(true)
      expect(w.text()).toContain('暂无数据')
      expect(w.text()).not.toContain('暂无更多数据')
    }
  })

  it('drops an answer for the list as it was before a tab or search change', async () => {
    const pages = [deferred<Row[]>(), deferred<Row[]>()]
    let call = 0
    // Each request takes the next promise, so index 0 belongs to tab1 and index 1 to tab2.
    const load = vi.fn(() => pages[call++].promise)
    const key = ref<unknown>('tab1')
    const w = mountList(load, key)
    await flushPromises()
    key.value = 'tab2'
    await nextTick()
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    // The newer request is answered first and the older one last. Without a check for outdated
    // answers, the ten old rows would be added to the three new ones or replace them.
    pages[1].resolve(rows('new', 3))
    await flushPromises()
    pages[0].resolve(rows('old', 10))
    await flushPromises()
    expect(shown(w)).toEqual(['new1', 'new2', 'new3'])
  })

  it('shows a failed page as such, keeps its rows and asks again when tapped', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail = true
    const load = vi.fn(async ({ page_no }: PageRequest) => {
      if (page_no === 2 && fail) throw new Error('HTTP 500')
      return page_no === 1 ? rows('a', 10) : rows('b', 2)
    })
    const w = mountList(load)
    await flushPromises()
    await scrolledToEnd(w)
    expect(w.text()).toContain('加载失败，点击重新加载')
    expect(shown(w)).toHaveLength(10)
    // Cleared before the tap, so that the repeated request succeeds. Its 2 rows join the 10 kept
    // ones, and 12 is fewer than 20, so the end line appears.
    fail = false
    await w.find('.van-list__error-text').trigger('click')
    await scrolledToEnd(w)
    expect(shown(w)).toHaveLength(12)
    expect(w.text()).toContain('暂无更多数据')
  })

  it('reloads from page 1 on a pull of 100', async () => {
    // The mock records a call before running its body, so the prefix carries the number of the
    // current request: "r2-1-" is the second request, for page 1. The final check can thus tell
    // reloaded rows from the first ones and shows that they replace them.
    const load = vi.fn(async ({ page_no }: PageRequest) => rows(`r${load.mock.calls.length}-${page_no}-`, 3))
    const w = mountList(load)
    await flushPromises()
    const pull = w.findComponent(PullRefresh)
    expect(pull.props('pullDistance')).toBe(100)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(load.mock.calls.map((c) => c[0].page_no)).toEqual([1, 1])
    expect(shown(w)).toEqual(['r2-1-1', 'r2-1-2', 'r2-1-3'])
  })
})

describe('usePullRefresh', () => {
  it('ends the spinner 1000 ms after the pull, whether or not the reload has finished', () => {
    // Fake timers go in before the pull, because a timeout already started on the real clock would
    // not move with advanceTimersByTime.
    vi.useFakeTimers()
    const reload = vi.fn()
    const { refreshing, onRefresh } = usePullRefresh(reload)
    onRefresh()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(refreshing.value).toBe(true)
    // Stopping at 999 and then adding 1 pins the end to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(refreshing.value).toBe(false)
  })

  it('ends the spinner even when the reload step throws', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { refreshing, onRefresh } = usePullRefresh(() => {
      throw new Error('x')
    })
    // The error must be caught inside onRefresh; if it escaped, the test would fail here, before
    // the clock moves.
    onRefresh()
    vi.advanceTimersByTime(1000)
    expect(refreshing.value).toBe(false)
  })
})
