/**
 * The page side of the engine: the one typed facade through which a page
 * reaches the host. It is the only module that talks to `window.parent`.
 *
 * A page opened outside the host (page.html in a plain tab) runs as a plain
 * web page: `inEngine` is false, window operations do nothing, events reach
 * only the page itself.
 */
import {
  CHANNEL,
  parseHostMessage,
  type ActionSheetArgs,
  type AlertArgs,
  type FrameAttrArgs,
  type FrameGroupArgs,
  type HostOp,
  type OpenFrameArgs,
  type OpenWinArgs,
  type PageInit,
  type PageParam,
  type ToastArgs,
} from '../protocol'
import { clearPrefs, getPrefs, openStore, removePrefs, setPrefs } from './store'

export type {
  OpenWinArgs,
  OpenFrameArgs,
  FrameAttrArgs,
  FrameGroupArgs,
  ToastArgs,
  AlertArgs,
  ActionSheetArgs,
  PageParam,
  PageInit,
}
export { getPrefs, setPrefs, removePrefs, clearPrefs }

type Listener = (value: any) => void

const host: Window | null = typeof window !== 'undefined' && window.parent !== window ? window.parent : null

let info: PageInit | null = null
let resolveInit!: (i: PageInit) => void
const initialized = new Promise<PageInit>((r) => (resolveInit = r))
/** the files of the page a shell started ahead will run, told before its init so that it fetches them meanwhile */
let resolvePrepared!: (files: string[]) => void
const prepared = new Promise<string[]>((r) => (resolvePrepared = r))

const pending = new Map<
  number,
  { resolve(v: unknown): void; reject(e: Error): void; progress?: (v: unknown) => void }
>()
let callSeq = 0
const engineListeners = new Map<string, Set<Listener>>()
const eventListeners = new Map<string, Set<Listener>>()

function listen(map: Map<string, Set<Listener>>, name: string, fn: Listener): () => void {
  let set = map.get(name)
  if (!set) map.set(name, (set = new Set()))
  set.add(fn)
  return () => set.delete(fn)
}

function fire(map: Map<string, Set<Listener>>, name: string, value: unknown): void {
  for (const fn of [...(map.get(name) ?? [])]) {
    try {
      fn(value)
    } catch (err) {
      console.error(`[page] listener of ${name} failed`, err)
    }
  }
}

/**
 * A shell loaded ahead of its page has a bare address; once told its page it
 * carries the page and id in it, as a shell loaded for that page does.
 */
function nameInAddress(i: PageInit): void {
  const q = new URLSearchParams(location.search)
  if (q.get('page') === i.pageName && q.get('id') === i.pageId) return
  const search = `?page=${encodeURIComponent(i.pageName)}&id=${encodeURIComponent(i.pageId)}`
  history.replaceState(history.state, '', location.pathname + search)
}

function standaloneInit(): PageInit {
  const q = new URLSearchParams(location.search)
  return {
    pageId: 'standalone',
    pageName: q.get('page') ?? '',
    winName: q.get('page') ?? '',
    frameName: '',
    pageParam: {},
    systemType: 'android',
    appName: '青岚堂',
    appVersion: '',
    winWidth: window.innerWidth,
    winHeight: window.innerHeight,
    frameWidth: window.innerWidth,
    frameHeight: window.innerHeight,
    inEngine: false as unknown as true,
  }
}

if (typeof window !== 'undefined') {
  if (host) {
    window.addEventListener('message', (e: MessageEvent) => {
      if (e.source !== host || e.origin !== location.origin) return
      const msg = parseHostMessage(e.data)
      if (!msg) return
      if (msg.kind === 'init') {
        if (!info) {
          info = msg.init
          nameInAddress(info)
          resolveInit(info)
        }
      } else if (msg.kind === 'prepare') {
        if (!info) resolvePrepared(msg.files)
      } else if (msg.kind === 'reply') {
        const p = pending.get(msg.id)
        if (!p) return
        if (msg.more) {
          p.progress?.(msg.value)
          return
        }
        pending.delete(msg.id)
        if (msg.ok) p.resolve(msg.value)
        else p.reject(new Error(msg.error ?? 'engine error'))
      } else if (msg.kind === 'event') {
        fire(msg.scope === 'engine' ? engineListeners : eventListeners, msg.name, msg.value)
      }
    })
    host.postMessage({ ch: CHANNEL, kind: 'hello' }, location.origin)
    openStore()
    // The back key pressed while this page has the keyboard.
    window.addEventListener('keydown', (e) => {
      if (e.key === 'Escape') void call('backKey', {})
    })
  } else {
    info = standaloneInit()
    resolveInit(info)
  }
}

/**
 * The overlays this page shows, oldest first, each with how it closes. The
 * host knows how many there are, so that the back key closes the newest one
 * (the 'overlayback' event) before it reaches the window, and how many are
 * modal, so that it makes what lies beneath them inert.
 */
const overlays: { close: () => void; modal: boolean }[] = []

function reportOverlays(): Promise<unknown> {
  const modal = overlays.filter((o) => o.modal).length
  return call('setOverlays', { count: overlays.length, modal }).catch((err: unknown) =>
    console.warn('[page] overlays not reported', err instanceof Error ? err.message : String(err)),
  )
}

function hold(close: () => void, modal: boolean): { release: () => void; reported: Promise<unknown> } {
  const entry = { close: () => close(), modal }
  overlays.push(entry)
  const reported = reportOverlays()
  const release = () => {
    const i = overlays.indexOf(entry)
    if (i < 0) return
    overlays.splice(i, 1)
    void reportOverlays()
  }
  return { release, reported }
}

function holdOverlay(close: () => void): () => void {
  return hold(close, false).release
}

listen(engineListeners, 'overlayback', () => {
  const top = overlays.pop()
  if (!top) return
  void reportOverlays()
  top.close()
})

function call<T = unknown>(op: HostOp, args: unknown, progress?: (v: any) => void): Promise<T> {
  if (!host) return Promise.resolve(standaloneCall(op, args) as T)
  const id = ++callSeq
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (v: unknown) => void, reject, progress })
    host.postMessage({ ch: CHANNEL, kind: 'call', id, op, args: toPlain(args) }, location.origin)
  })
}

/** Page parameters and payloads cross as structured clones: no functions or proxies. */
function toPlain(v: unknown): unknown {
  if (v === undefined) return undefined
  try {
    return structuredClone(v)
  } catch {
    return JSON.parse(JSON.stringify(v))
  }
}

function standaloneCall(op: HostOp, args: any): unknown {
  switch (op) {
    case 'sendEvent':
      queueMicrotask(() => fire(eventListeners, String(args.name), args.extra))
      return true
    case 'toast':
      console.info(`[toast] ${String(args?.msg ?? '')}`)
      return true
    case 'alert':
    case 'confirm':
      return { buttonIndex: window.confirm(String(args?.msg ?? args?.title ?? '')) ? 2 : 1 }
    default:
      return false
  }
}

function need(): PageInit {
  if (!info) throw new Error('the page is not initialised yet')
  return info
}

/** Answers the final height of a bar after fitting it (no status bar or inset to pad in a browser). */
function barHeight(el: Element | null): number {
  if (!el) return 0
  return Math.round((el as HTMLElement).getBoundingClientRect().height)
}

/** Markup that may be set as inner HTML: made by the sanitiser or written in our own source. */
export type TrustedMarkup = string & { readonly __trustedMarkup: unique symbol }
export function trustOwnMarkup(s: string): TrustedMarkup {
  return s as TrustedMarkup
}

export const engine = {
  /** resolves once the host has told the page who it is */
  initialized,
  /** resolves, in a shell kept for a window's frame, with the files of the page it is to run (never otherwise) */
  prepared,
  get inEngine(): boolean {
    return host !== null
  },
  get pageName(): string {
    return need().pageName
  },
  get winName(): string {
    return need().winName
  },
  get frameName(): string {
    return need().frameName
  },
  get pageParam(): PageParam {
    return need().pageParam
  },
  get systemType(): string {
    return need().systemType
  },
  get appName(): string {
    return need().appName
  },
  get appVersion(): string {
    return need().appVersion
  },
  get winWidth(): number {
    return need().winWidth
  },
  get winHeight(): number {
    return need().winHeight
  },
  get frameWidth(): number {
    return need().frameWidth
  },
  get frameHeight(): number {
    return need().frameHeight
  },

  /** Tells the host the page has run its ready step; the first page-shown event follows. */
  signalReady(): void {
    if (host) host.postMessage({ ch: CHANNEL, kind: 'ready' }, location.origin)
  },

  openWin: (args: OpenWinArgs) => call<boolean>('openWin', args),
  closeWin: (args: { name?: string } = {}) => call<boolean>('closeWin', args),
  closeToWin: (args: { name: string }) => call<boolean>('closeToWin', args),
  openFrame: (args: OpenFrameArgs) => call<boolean>('openFrame', args),
  closeFrame: (args: { name?: string } = {}) => call<boolean>('closeFrame', args),
  setFrameAttr: (args: FrameAttrArgs) => call<boolean>('setFrameAttr', args),
  bringFrameToFront: (args: { name: string }) => call<boolean>('bringFrameToFront', args),
  openFrameGroup: (args: FrameGroupArgs) => call<boolean>('openFrameGroup', args),
  setFrameGroupIndex: (args: { name: string; index: number; scroll?: boolean }) =>
    call<boolean>('setFrameGroupIndex', args),
  closeFrameGroup: (args: { name: string }) => call<boolean>('closeFrameGroup', args),

  /** Broadcasts an event to every open window and frame, this page included. */
  sendEvent: (args: { name: string; extra?: unknown }) => call<boolean>('sendEvent', args),
  /** Listens for a broadcast event; answers a function that stops listening. */
  onEvent: (name: string, fn: Listener) => listen(eventListeners, name, fn),
  /** Listens for an engine event: 'viewappear' (page shown), 'keyback', and the device layers' own. */
  on: (name: string, fn: Listener) => listen(engineListeners, name, fn),
  /** The back key of this page's window: the newest handler of a window replaces the older one. */
  onBack(fn: () => void): void {
    engineListeners.delete('keyback')
    listen(engineListeners, 'keyback', fn)
    void call('setBackHandler', { on: true })
  },
  /**
   * An overlay this page shows (a dialog, sheet, picker or popup, or the page
   * itself when it is one): until the answered release is called, the back key
   * runs `close` instead of reaching the window.
   */
  holdOverlay,
  /**
   * A modal overlay (see `src/main/modal-overlay.ts`): held as `holdOverlay`
   * does, and the host makes what lies beneath it inert and, once it is
   * released or its frame closes, gives focus back to where it was. `reported`
   * settles once the host knows (focus may move in then).
   */
  holdModal: (close: () => void) => hold(close, true),
  closeApp: (args: { id?: string; result?: unknown } = {}) => call<boolean>('closeApp', args),

  toast: (args: ToastArgs) => call<boolean>('toast', args),
  alert: (args: AlertArgs) => call<{ buttonIndex: number }>('alert', args),
  confirm: (args: AlertArgs) => call<{ buttonIndex: number }>('confirm', args),
  actionSheet: (args: ActionSheetArgs) => call<{ buttonIndex: number }>('actionSheet', args),
  setStatusBarStyle: (args: { style: 'dark' | 'light'; color?: string }) =>
    call<boolean>('setStatusBarStyle', args),
  /** Marks tap targets (elements with the `tapmode` attribute): press feedback by style only. */
  parseTapmode(root: ParentNode = document): void {
    root.querySelectorAll('[tapmode]').forEach((el) => el.classList.add('qlt-tap'))
  },
  /** A device or plugin service of the host; `progress` receives intermediate answers. */
  device: <T = unknown>(name: string, args: unknown = {}, progress?: (v: any) => void) =>
    call<T>('device', { name, args }, progress),

  // the utility helpers
  dom: (selector: string, root: ParentNode = document) => root.querySelector<HTMLElement>(selector),
  byId: (id: string) => document.getElementById(id),
  hasCls: (el: Element | null, cls: string) => !!el && el.classList.contains(cls),
  setTrustedHtml(el: Element | null, markup: TrustedMarkup): void {
    if (el) el.innerHTML = markup
  },
  fixStatusBar: (el: Element | null) => barHeight(el),
  fixTabBar: (el: Element | null) => barHeight(el),
  getPrefs,
  setPrefs,
  removePrefs,
  clearPrefs,
}

export type Engine = typeof engine
