/**
 * The page shell's start-up: wait for the host to say which page this is,
 * load the frame and the page's component, run the page's ready step and
 * start its page model. Outside the app's host document nothing starts
 * (./outside-host).
 */
// The base styles of every page: the UI kit's (its variables, normalising
// rules, hairlines and transitions) and the app's. A kit component's own
// styles come with the module that imports it (scripts/kit-styles.ts).
import 'vant/es/style/base.css'
import '../colours.css'
import './frame.css'
import { engine } from '../engine/page'
import { loadPage } from '../engine/registry'
import { readInertJson } from '../engine/inert-json'
import { createFrame } from './frame'
import { fillPageModel } from './page-model'
import { setupKits } from './kits'
import { armControlKeys } from './keys'
import { armFocusRing } from './focus-ring'
import { sameOriginParent, showOutsideHost } from './outside-host'
import { armKitOverlays } from './overlays'
import { markTextScale } from './text-scale'
import { warmUp } from './warm-up'

async function boot(): Promise<void> {
  if (!engine.inEngine || !sameOriginParent()) {
    showOutsideHost()
    return
  }
  armControlKeys()
  armFocusRing()
  armKitOverlays()
  markTextScale()
  followWindowTitle()
  // a shell kept for a window's frame fetches and parses the frame's page while its window starts
  void engine.prepared.then(fetchAhead)
  // a shell started ahead (its address names no page yet) runs the view kit in while it waits
  if (!new URLSearchParams(location.search).has('page') && typeof requestIdleCallback === 'function')
    requestIdleCallback(
      () => {
        if (document.documentElement.dataset.page) return
        void warmUp().catch(() => {})
        fetchShared()
      },
      { timeout: 2000 },
    )
  // nothing starts until the host has answered (a shell started ahead waits for its page)
  const init = await engine.initialized
  // the page's chunk is fetched first: a shell started ahead has all else loaded
  const loading = loadPage(init.pageName)
  const frame = createFrame()
  document.documentElement.dataset.page = init.pageName
  const mod = await loading
  const { view, ready } = fillPageModel(frame.qx, mod.default)
  frame.env.view = view
  frame.env.setupApp = setupKits
  ready?.(frame.qx)
  frame.qx.start()
  engine.signalReady()
  document.documentElement.dataset.ready = '1'
}

/** the files most frame pages load, listed by the build in this document (scripts/window-frames.ts) */
const SHARED_FILES_ID = 'qlt-shared-files'

/** how long a shell started ahead waits before it fetches them */
const SHARED_AFTER_MS = 1000

/** What this document was told to fetch ahead, so that nothing is asked for twice. */
const linked = new Set<string>()

/**
 * A shell started ahead fetches, while it waits, the files most frame pages
 * load: whichever page it is given then finds most of its files here, and a
 * window's frame has only its own left to fetch when its window is asked for.
 */
function fetchShared(): void {
  // no list: each page fetches its own
  const list = readInertJson(SHARED_FILES_ID)
  const files = Array.isArray(list)
    ? list.filter((f): f is string => typeof f === 'string').map((f) => `/${f}`)
    : []
  // a few at a time, in idle moments: a tap meanwhile is not kept waiting
  const some = (deadline: IdleDeadline) => {
    while (files.length && !document.documentElement.dataset.page && deadline.timeRemaining() > 2)
      fetchAhead(files.splice(0, 4))
    if (files.length && !document.documentElement.dataset.page) requestIdleCallback(some)
  }
  // not at once: the shells started with the app are given the first pages
  // within moments, and those fetch their own files first
  setTimeout(() => requestIdleCallback(some), SHARED_AFTER_MS)
}

/**
 * Fetches a page's scripts and styles into this document without running
 * them: a page's module may read who the page is as it loads, which only its
 * `init` says. Only files of the app's own origin are asked for.
 */
function fetchAhead(files: string[]): void {
  for (const f of files) {
    const url = new URL(f, location.href)
    if (url.origin !== location.origin) continue
    if (linked.has(url.href)) continue
    linked.add(url.href)
    const link = document.createElement('link')
    if (url.pathname.endsWith('.css')) {
      link.rel = 'preload'
      link.as = 'style'
    } else link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = url.href
    document.head.appendChild(link)
  }
}

/**
 * A page without a level-one heading of its own (a window's frame) gets a
 * hidden one with its window's title, which the host sends once known.
 */
function followWindowTitle(): void {
  engine.on('wintitle', (value) => {
    const heading = document.getElementById('qlt-title')
    if (!heading || typeof value !== 'string') return
    heading.textContent = value
    heading.hidden = !value || !!document.querySelector('#app h1')
  })
}

boot().catch((err: unknown) => {
  console.error('[page] start failed', err)
})
