/**
 * The engine host: the top document that stands in for the phone's hybrid
 * engine. It owns the window stack and every page iframe, routes the pages'
 * calls, delivers broadcast and engine events, and draws the shared UI.
 */
import { engineConfig } from '../../../config/engine'
import { CHANNEL, parsePageMessage, type CallMessage, type HostToPage } from '../protocol'

type Outgoing = HostToPage extends infer M ? (M extends HostToPage ? Omit<M, 'ch'> : never) : never
import { dismissTopOverlay } from './back-stack'
import { showActionSheet, showDialog, showToast, toastRegion } from './ui'
import { WindowManager, type AppInit, type PageRec } from './windows'
import { syncInert, watchScreen } from './modality'
import { PageModals } from './page-modals'
import { deviceHandlers, type DeviceContext } from './devices'
import { deviceHooks, releasePage } from './devices/index'
import { detectSystemType } from '../system'
import '../../colours.css'
import './host.css'

export interface OpenRecord {
  op: string
  name: string
  page?: string
  pageParam?: Record<string, unknown>
  refused?: string
  at: number
}

export interface HostState {
  statusBarStyle: string
  closedApp: null | { id: string; result: unknown }
  opened: OpenRecord[]
  events: { name: string; value: unknown; from: string }[]
}

/** How long the splash stays over an entry page that opens no window of its own. */
const SPLASH_AFTER_ENTRY_MS = 1500

export function startHost(screen: HTMLElement): { wm: WindowManager; state: HostState } {
  const state: HostState = { statusBarStyle: 'light', closedApp: null, opened: [], events: [] }
  const systemType = detectSystemType()

  const send = (p: PageRec, msg: Outgoing) => {
    p.iframe.contentWindow?.postMessage({ ch: CHANNEL, ...msg }, location.origin)
  }

  const wm = new WindowManager(
    screen,
    {
      shown: (p) => send(p, { kind: 'event', scope: 'engine', name: 'viewappear' }),
      start: (p) => send(p, { kind: 'init', init: wm.initFor(p, baseInit) }),
      prepare: (iframe, pageName, files) =>
        iframe.contentWindow?.postMessage({ ch: CHANNEL, kind: 'prepare', pageName, files }, location.origin),
      record: (e) => {
        state.opened.push({ ...e, at: Date.now() })
        if (state.opened.length > 500) state.opened.shift()
      },
      stackChanged: syncInert,
      titled: (p, title) => send(p, { kind: 'event', scope: 'engine', name: 'wintitle', value: title }),
      gone: releasePage,
    },
    new URL('page.html', location.href).pathname,
  )

  const pageModals = new PageModals(wm)

  const baseInit: AppInit = {
    systemType,
    appName: engineConfig.name,
    appVersion: engineConfig.version,
    inEngine: true,
  }

  /** The frontmost page of the top window that shows an overlay of its own. */
  function pageWithOverlay(): PageRec | undefined {
    const top = wm.top()
    if (!top) return undefined
    const showing = wm
      .pagesOfWin(top)
      .filter((p) => (p.overlays ?? 0) > 0 && p.ready && !p.closing && wm.isVisible(p))
    // frames and groups lie over their window in document order
    showing.sort((a, b) =>
      a.iframe.compareDocumentPosition(b.iframe) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1,
    )
    return showing.at(-1)
  }

  /**
   * The back key closes what is on top first: the host's own newest dialog or
   * sheet, else the top overlay of the frontmost page of the top window that
   * shows one; only with none open does it reach the window's handler, or
   * close the top window.
   */
  function pressBack(): void {
    if (dismissTopOverlay()) return
    const withOverlay = pageWithOverlay()
    if (withOverlay) {
      send(withOverlay, { kind: 'event', scope: 'engine', name: 'overlayback' })
      return
    }
    const top = wm.top()
    if (!top) return
    const handlerId = top.backHandler
    const handler = handlerId ? wm.pages.get(handlerId) : undefined
    if (handler && !handler.closing) {
      send(handler, { kind: 'event', scope: 'engine', name: 'keyback' })
      return
    }
    if (top === wm.stack[0]) return
    wm.closeWin(top.page)
    pageModals.sync()
  }

  function closeApp(id: string, result: unknown): void {
    state.closedApp = { id, result }
    wm.closeAll()
    const end = document.createElement('div')
    end.className = 'qlt-app-closed'
    end.textContent = `${engineConfig.name} 已退出`
    screen.appendChild(end)
  }

  async function handleCall(p: PageRec, msg: CallMessage): Promise<unknown> {
    const a = (msg.args ?? {}) as Record<string, any>
    switch (msg.op) {
      case 'openWin': {
        const delay = Number(a.delay) || 0
        if (delay > 0) await new Promise((r) => setTimeout(r, delay))
        wm.openWin(a as any)
        return true
      }
      case 'closeWin':
        wm.closeWin(p, typeof a.name === 'string' ? a.name : undefined)
        return true
      case 'closeToWin':
        // answers whether the window was open (and so is now on top)
        return wm.closeToWin(String(a.name))
      case 'openFrame':
        wm.openFrame(p, a as any)
        return true
      case 'closeFrame':
        wm.closeFrame(p, typeof a.name === 'string' ? a.name : undefined)
        return true
      case 'setFrameAttr':
        wm.setFrameAttr(p, a as any)
        return true
      case 'bringFrameToFront':
        wm.bringFrameToFront(p, String(a.name))
        return true
      case 'openFrameGroup':
        wm.openFrameGroup(p, a as any)
        return true
      case 'setFrameGroupIndex':
        wm.setFrameGroupIndex(p, String(a.name), Number(a.index))
        return true
      case 'closeFrameGroup':
        wm.closeFrameGroup(p, String(a.name))
        return true
      case 'sendEvent': {
        const name = String(a.name)
        state.events.push({ name, value: a.extra, from: p.pageName })
        if (state.events.length > 500) state.events.shift()
        for (const target of wm.allPages())
          send(target, { kind: 'event', scope: 'broadcast', name, value: a.extra })
        return true
      }
      case 'setBackHandler':
        if (a.on === false) {
          if (p.win.backHandler === p.id) p.win.backHandler = undefined
        } else {
          p.win.backHandler = p.id
        }
        return true
      case 'setOverlays':
        p.overlays = Math.max(0, Number(a.count) || 0)
        pageModals.report(p, Math.min(p.overlays, Math.max(0, Number(a.modal) || 0)))
        return true
      case 'backKey':
        pressBack()
        return true
      case 'closeApp':
        closeApp(String(a.id ?? ''), a.result ?? null)
        return true
      case 'toast':
        showToast(screen, a as any)
        return true
      case 'alert':
      case 'confirm':
        return { buttonIndex: await showDialog(screen, a as any) }
      case 'actionSheet':
        return { buttonIndex: await showActionSheet(screen, a as any) }
      case 'setStatusBarStyle':
        state.statusBarStyle = String(a.style ?? 'dark')
        screen.dataset.statusBar = state.statusBarStyle
        return true
      case 'device': {
        const handler = deviceHandlers.get(String(a.name))
        if (!handler) throw new Error(`no such device service: ${String(a.name)}`)
        const ctx: DeviceContext = {
          page: p,
          screen,
          wm,
          progress: (value) => send(p, { kind: 'reply', id: msg.id, ok: true, value, more: true }),
          broadcast: (name, value) => {
            for (const target of wm.allPages())
              send(target, { kind: 'event', scope: 'broadcast', name, value })
          },
          engineEvent: (name, value, to) => {
            for (const target of to ?? wm.allPages())
              send(target, { kind: 'event', scope: 'engine', name, value })
          },
        }
        return handler(a.args ?? {}, ctx)
      }
    }
  }

  window.addEventListener('message', (e: MessageEvent) => {
    if (e.origin !== location.origin) return
    const p = wm.pageOf(e.source)
    const msg = p || wm.isWarm(e.source) ? parsePageMessage(e.data) : null
    if (!msg) return
    // a warm shell waits, unanswered, until it is given a page
    if (!p) {
      if (msg.kind === 'hello') wm.warmHello(e.source)
      return
    }
    if (msg.kind === 'hello') {
      send(p, { kind: 'init', init: wm.initFor(p, baseInit) })
      return
    }
    if (msg.kind === 'ready') {
      p.ready = true
      splashDone(p)
      if (wm.isVisible(p)) send(p, { kind: 'event', scope: 'engine', name: 'viewappear' })
      wm.pageReady(p)
      return
    }
    const answer = handleCall(p, msg)
    // a frame closed or hidden, a window closed: an overlay held in it is gone
    if (msg.op !== 'setOverlays') pageModals.sync()
    answer.then(
      (value) => send(p, { kind: 'reply', id: msg.id, ok: true, value }),
      (err: unknown) => {
        const error = err instanceof Error ? err.message : String(err)
        console.error(`[engine] ${msg.op} refused: ${error}`)
        send(p, { kind: 'reply', id: msg.id, ok: false, error })
      },
    )
  })

  // The splash of index.html stays until the first page past the (empty) entry page is ready, or
  // a moment after the entry page when it opens nothing.
  const splash = document.getElementById('qlt-splash')
  let splashTimer: ReturnType<typeof setTimeout> | undefined
  function splashDone(p: PageRec): void {
    if (!splash?.isConnected) return
    if (p.win === wm.stack[0] && !p.frameName) {
      splashTimer ??= setTimeout(() => splash.remove(), SPLASH_AFTER_ENTRY_MS)
      return
    }
    clearTimeout(splashTimer)
    splash.remove()
  }

  watchScreen(
    screen,
    () => wm.top()?.el,
    () => wm.focusTop(),
  )
  toastRegion(screen)

  // The back key: Escape on the host, and the browser's back button.
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') pressBack()
  })
  history.pushState({ qlt: 1 }, '')
  window.addEventListener('popstate', () => {
    pressBack()
    history.pushState({ qlt: 1 }, '')
  })

  // The engine's own browser tests start on a test page of their choice.
  const askedStart = import.meta.env.MODE === 'e2e' ? new URLSearchParams(location.search).get('start') : null
  wm.openWin({ name: 'root', page: askedStart || engineConfig.startPage })
  wm.startAhead()

  if (import.meta.env.MODE === 'e2e' || import.meta.env.DEV) {
    ;(window as any).__qltHost = {
      describe: () => wm.describe(),
      state,
      back: pressBack,
      /** closes every window above the named one, as a page's closeToWin would */
      closeToWin: (name: string) => wm.closeToWin(name),
      /** ids of the pages that are open: loaded, and neither they nor their window in the close grace */
      openPageIds: () =>
        wm
          .allPages()
          .filter((p) => !p.closing && !p.win.closing)
          .map((p) => p.id),
      /** re-sends the page-shown event to one page, as the engine would */
      show(pageName: string) {
        for (const p of wm.allPages())
          if (p.pageName === pageName && !p.closing)
            send(p, { kind: 'event', scope: 'engine', name: 'viewappear' })
      },
      engineEvent(name: string, value?: unknown) {
        for (const p of wm.allPages()) send(p, { kind: 'event', scope: 'engine', name, value })
      },
      /** the app brought up by a tap on a push notification, as the system would report it */
      openWithPush(message: unknown) {
        for (const p of wm.allPages())
          send(p, { kind: 'event', scope: 'engine', name: 'appintent', value: { push: message } })
      },
      // the device and plugin layers (src/engine/host/devices)
      devices: deviceHooks.state,
      pickPicture: deviceHooks.pickPicture,
      deliverPush: deviceHooks.deliverPush,
      get payScript() {
        return deviceHooks.payScript
      },
      set payScript(v) {
        deviceHooks.payScript = v
      },
      get payCode() {
        return deviceHooks.payCode
      },
      set payCode(v) {
        deviceHooks.payCode = v
      },
    }
  }
  return { wm, state }
}
