// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { createPageModel, type StartEnv } from './qx'
import { LOADING_ID, loading } from './loading'

/**
 * Builds a page model on a fresh root and records the order of its steps in `order`. Page-shown
 * steps are collected in `shown` instead of run, so a test fires them itself. `initdata` notes
 * whether `#out`, which the view renders, is in the document yet: that tells a step run from
 * `created` from one run after mounting.
 */
function setup(inEngine: boolean) {
  document.body.innerHTML = '<div id="app"></div>'
  const order: string[] = []
  const shown: (() => void)[] = []
  const env: StartEnv = {
    inEngine,
    onShown: (step) => shown.push(step),
    markTaps: () => order.push('markTaps'),
    root: () => document.getElementById('app')!,
    view: { render: () => h('p', { id: 'out' }, 'x') },
  }
  const qx = createPageModel(env)
  qx.data = { n: 0 }
  qx.methods = {
    bump(this: any) {
      this.n += 1
    },
  }
  qx.initdata = function (this: any) {
    order.push(`initdata:${document.getElementById('out') ? 'bound' : 'unbound'}`)
  }
  qx.mounted = () => order.push('mounted')
  return { qx, order, shown }
}

describe('start of the page model', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
  })

  it('inside the engine runs the page-shown step only on page-shown events, after mounted', () => {
    const { qx, order, shown } = setup(true)
    const vm = qx.start()
    // `created` has only handed `initdata` to `onShown`, so nothing of it appears yet.
    expect(order).toEqual(['markTaps', 'mounted'])
    expect(qx.vm).toBe(vm)
    shown.forEach((s) => s())
    shown.forEach((s) => s())
    expect(order).toEqual(['markTaps', 'mounted', 'initdata:bound', 'initdata:bound'])
  })

  it('outside the engine runs the page-shown step once, before the template is bound and before mounted', () => {
    const { qx, order, shown } = setup(false)
    qx.start()
    // Without the engine `created` calls the step directly, before the first render, so `#out` is
    // not found; `markTaps` is skipped too.
    expect(order).toEqual(['initdata:unbound', 'mounted'])
    expect(shown).toHaveLength(0)
  })

  // `start` copies the methods into a new object, so emptying `qx.methods` leaves the live `bump`
  // in place and `n` goes from 0 to 1.
  it('reads the members when it starts: later changes have no effect', () => {
    const { qx, order } = setup(false)
    const vm = qx.start()
    qx.mounted = () => order.push('late mounted')
    qx.methods = {}
    ;(vm as any).bump()
    expect((vm as any).n).toBe(1)
    expect(order).not.toContain('late mounted')
  })

  it('leaves the overlay in the page, hidden, after an ordinary start', () => {
    const { qx } = setup(true)
    qx.start()
    const el = document.getElementById(LOADING_ID)!
    // `start` shows the overlay and `created` hides it again, which sets its display without
    // removing the element.
    expect(el.style.display).toBe('none')
    expect(el.querySelectorAll('.pulse-container > .pulse-bubble')).toHaveLength(3)
  })
})

describe('loading overlay', () => {
  it('adds one element however often it is shown', () => {
    document.body.innerHTML = ''
    // Hiding before any show finds no element and must not create one.
    loading.hide()
    expect(document.getElementById(LOADING_ID)).toBeNull()
    loading.show()
    loading.show()
    expect(document.querySelectorAll(`#${LOADING_ID}`)).toHaveLength(1)
    loading.hide()
    // This show takes the reuse branch: the hidden element gets `block` back.
    loading.show()
    expect(document.getElementById(LOADING_ID)!.style.display).toBe('block')
  })
})
