// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { Dialog, Popup, showLoadingToast, closeToast } from 'vant'

const held: { close: () => void; released: boolean }[] = []
vi.mock('../engine/page', () => ({
  engine: {
    holdModal: (close: () => void) => {
      const entry = { close, released: false }
      held.push(entry)
      return { release: () => (entry.released = true), reported: Promise.resolve() }
    },
  },
}))

const { armKitOverlays } = await import('./overlays')

/** Lets the observer, the kit's transitions and Vue's updates run. */
async function settle(): Promise<void> {
  // Five rounds, because one update can cause DOM changes that the observer answers with further
  // ones.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 20))
  }
}

describe("the UI kit's overlays and the back key", () => {
  it.each([
    {
      kit: 'popup',
      render: (show: { value: boolean }) =>
        h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) }, () => 'x'),
    },
    {
      kit: 'dialog (no close on its overlay)',
      render: (show: { value: boolean }) =>
        h(Dialog, { show: show.value, title: '提示', 'onUpdate:show': (v: boolean) => (show.value = v) }),
    },
  ])('a $kit on screen is held; the back key closes it and it is released', async ({ render }) => {
    // Emptied in place, since the mocked engine keeps pushing to this same array.
    held.length = 0
    document.body.innerHTML = '<div id="app"></div>'
    const stop = armKitOverlays(document)
    const show = ref(false)
    const app = createApp(defineComponent({ setup: () => () => render(show) }))
    app.mount('#app')
    await settle()
    expect(held).toHaveLength(0)

    // a loading toast is no overlay
    showLoadingToast({ message: '加载中', duration: 0 })
    await settle()
    expect(held).toHaveLength(0)
    closeToast()

    show.value = true
    await settle()
    expect(held).toHaveLength(1)
    // `close` only asks the kit to close: `show` turns false through `onUpdate:show`, and the
    // release follows once `sync` finds the popup off screen.
    held[0].close()
    await settle()
    expect(show.value).toBe(false)
    expect(held[0].released).toBe(true)
    app.unmount()
    // An observer left running would hold the next case's popup a second time.
    stop()
  })
})
