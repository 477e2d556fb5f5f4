/**
 * The window stack, frames and frame groups of the engine host. Every page,
 * window or frame, is an iframe loading the one page shell; all of them are
 * children of the host document, so each page's parent is the host.
 */
import type {
  FrameAttrArgs,
  FrameGroupArgs,
  OpenFrameArgs,
  OpenWinArgs,
  PageInit,
  PageParam,
  Rect,
} from '../protocol'
import { frameOfWindow, hasPage } from '../registry'
import { readInertJson } from '../inert-json'

/** the host document's element that lists each frame page's files (made by the build) */
const FRAME_FILES_ID = 'qlt-frame-files'
import { deepActive, focusIntoDocument, isModalOpen, refocus } from './modality'

/** What the host tells every page alike: system, app name and version. */
export type AppInit = Pick<PageInit, 'systemType' | 'appName' | 'appVersion' | 'inEngine'>

export interface PageRec {
  id: string
  pageName: string
  frameName: string
  pageParam: PageParam
  iframe: HTMLIFrameElement
  win: WinRec
  group?: GroupRec
  /** the page has run its ready step (and so its mounted step) */
  ready: boolean
  /** a warm shell that had said hello before it was given this page */
  warm: boolean
  /** overlays the page shows (dialogs, sheets, pickers, or the page itself as one) */
  overlays?: number
  closing: boolean
  hidden: boolean
  bgColor: string
}

export interface GroupRec {
  name: string
  el: HTMLDivElement
  frames: PageRec[]
  index: number
}

export interface WinRec {
  name: string
  el: HTMLDivElement
  page: PageRec
  frames: Map<string, PageRec>
  groups: Map<string, GroupRec>
  /** the page whose back-key handler is armed for this window, if any */
  backHandler?: string
  closing: boolean
  /** the window's title (its page's level-one heading), once its page is ready */
  title?: string
  /** focus goes into the window once its page is ready */
  focusPending?: boolean
  /** where focus was when the window came up: it goes back there when the window closes */
  returnFocus?: HTMLElement | null
  /** a warm shell loading the page of the frame the window's page is expected to open */
  ahead?: { page: string; shell: WarmShell }
}

export interface HostEvents {
  /** a page is to be told it is shown */
  shown(page: PageRec): void
  /** a warm shell that has said hello became this page: it is to be sent its init now */
  start(page: PageRec): void
  /** a warm shell kept for a window's frame is to fetch that frame's page meanwhile */
  prepare(iframe: HTMLIFrameElement, pageName: string, files: string[]): void
  /** a window or frame was refused or opened: kept for the tests and the log */
  record(entry: { op: string; name: string; page?: string; pageParam?: PageParam; refused?: string }): void
  /** the top window changed (the host makes the windows below it inert) */
  stackChanged?(): void
  /** a page of a window is to be told the window's title */
  titled?(page: PageRec, title: string): void
  /** a page was removed from the document: nothing of it listens any more */
  gone?(page: PageRec): void
}

/** Time a closed page stays loaded (hidden) so events sent just before its closing still reach it. */
export const CLOSE_GRACE_MS = 600

/**
 * Page shells kept loaded and started ahead, waiting to be given a page: two
 * pairs, as a window's page and the frame its header opens below it are
 * asked for one right after the other, and a member often opens a second
 * window soon after the first (a picker chosen from and closed, then the next
 * step) before the shells could be started again.
 */
export const WARM_SHELLS = 4
/** Quiet time after the last page opened before a warm shell is started again. */
const REFILL_AFTER_MS = 300

/**
 * A page shell loaded ahead: its shared code parsed, its `hello` said, no
 * page yet. It becomes the next page opened and is never given another one.
 */
interface WarmShell {
  iframe: HTMLIFrameElement
  helloed: boolean
  /** the page it is kept for (a window's frame), told to it once it has said hello */
  prepare?: string
}

/** Moves an element keeping an iframe's document alive, where the browser can. */
type MovableParent = Element & { moveBefore?(node: Node, child: Node | null): void }
const canMoveFrames = typeof Element !== 'undefined' && 'moveBefore' in Element.prototype

let seq = 0
function nextId(): string {
  seq += 1
  return `p${seq}`
}

export function layoutRect(
  rect: Rect | undefined,
  W: number,
  H: number,
): { left: number; top: number; width: number; height: number } {
  const r = rect ?? {}
  const left = r.x ?? r.marginLeft ?? 0
  const top = r.y ?? r.marginTop ?? 0
  const width = typeof r.w === 'number' ? r.w : Math.max(0, W - left - (r.marginRight ?? 0))
  const height = typeof r.h === 'number' ? r.h : Math.max(0, H - top - (r.marginBottom ?? 0))
  return { left, top, width, height }
}

export class WindowManager {
  readonly stack: WinRec[] = []
  readonly pages = new Map<string, PageRec>()
  private readonly byWindow = new Map<Window, PageRec>()
  /** warm shells, oldest first; each is taken once */
  private readonly warm: WarmShell[] = []
  private readonly warmByWindow = new Map<Window, WarmShell>()
  private warmBox: HTMLDivElement | null = null
  private refillAsked = false
  private refillTimer: ReturnType<typeof setTimeout> | undefined
  private stopped = false

  constructor(
    private readonly screen: HTMLElement,
    private readonly events: HostEvents,
    private readonly shellUrl: string,
    /** how many warm shells to keep (none where an iframe cannot be moved without reloading) */
    private readonly warmCount = canMoveFrames ? WARM_SHELLS : 0,
  ) {}

  /** the screen's size, read once and again only after it changed: reading it lays out the host document */
  private size: { w: number; h: number } | null = null
  private sizeWatch: ResizeObserver | null = null

  private screenSize(): { w: number; h: number } {
    if (this.size) return this.size
    const size = { w: this.screen.clientWidth, h: this.screen.clientHeight }
    if (typeof ResizeObserver !== 'function') return size
    if (!this.sizeWatch) {
      this.sizeWatch = new ResizeObserver(() => (this.size = null))
      this.sizeWatch.observe(this.screen)
    }
    this.size = size
    return size
  }

  get width(): number {
    return this.screenSize().w
  }
  get height(): number {
    return this.screenSize().h
  }

  /** A page's size as placed (a frame's rectangle, its group's box, or the screen), without laying out. */
  private boxOf(p: PageRec): { w: number; h: number } {
    const placed = p.group?.el ?? p.iframe
    const w = parseFloat(placed.style.width)
    const h = parseFloat(placed.style.height)
    return { w: Number.isFinite(w) ? w : this.width, h: Number.isFinite(h) ? h : this.height }
  }

  top(): WinRec | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].closing) return this.stack[i]
    return undefined
  }

  /** The page whose content window sent a message, if it is one of ours. */
  pageOf(source: MessageEventSource | null): PageRec | undefined {
    if (!source) return undefined
    return this.byWindow.get(source as Window)
  }

  /** A warm shell said hello: answers true when the message came from one (it waits for a page). */
  warmHello(source: MessageEventSource | null): boolean {
    const shell = source ? this.warmByWindow.get(source as Window) : undefined
    if (!shell) return false
    shell.helloed = true
    if (shell.prepare) this.events.prepare(shell.iframe, shell.prepare, frameFiles(shell.prepare))
    return true
  }

  /** Whether a message came from a warm shell not yet given a page (it is not answered). */
  isWarm(source: MessageEventSource | null): boolean {
    return !!source && this.warmByWindow.has(source as Window)
  }

  /** Starts a warm shell now. */
  private startShell(): void {
    if (this.stopped) return
    if (!this.warmBox) {
      this.warmBox = document.createElement('div')
      this.warmBox.className = 'qlt-warm'
      this.warmBox.setAttribute('aria-hidden', 'true')
      this.screen.appendChild(this.warmBox)
    }
    const iframe = document.createElement('iframe')
    iframe.src = this.shellUrl
    iframe.tabIndex = -1
    const shell: WarmShell = { iframe, helloed: false }
    this.warmBox.appendChild(iframe)
    if (iframe.contentWindow) this.warmByWindow.set(iframe.contentWindow, shell)
    this.warm.push(shell)
  }

  /** Starts the warm shells now (at the app's start: the first windows after the start window take them). */
  startAhead(): void {
    // one pair now, the rest once the start window has drawn
    while (!this.stopped && this.warm.length < Math.min(2, this.warmCount)) this.startShell()
    this.refillAfterOpening()
  }

  /**
   * Tops the warm shells up once the pages just opened are likely to have
   * started and drawn what they fetch: a shell starting meanwhile would take
   * the main thread from them.
   */
  private refillAfterOpening(): void {
    clearTimeout(this.refillTimer)
    this.refillTimer = setTimeout(() => this.refillWhenIdle(), REFILL_AFTER_MS)
  }

  /** Keeps the warm shells topped up, when the browser is idle. */
  refillWhenIdle(): void {
    if (this.refillAsked || this.stopped || this.warm.length >= this.warmCount) return
    this.refillAsked = true
    const idle =
      typeof requestIdleCallback === 'function'
        ? (fn: () => void) => requestIdleCallback(fn, { timeout: 3000 })
        : (fn: () => void) => setTimeout(fn, 200)
    idle(() => {
      this.refillAsked = false
      if (this.warm.length < this.warmCount) this.startShell()
      this.refillWhenIdle()
    })
  }

  /** The oldest warm shell, taken out of the pool; none when there is none. */
  private takeShell(): WarmShell | undefined {
    for (;;) {
      const shell = this.warm.shift()
      if (!shell) return undefined
      const w = shell.iframe.contentWindow
      if (w) this.warmByWindow.delete(w)
      // a shell whose document failed to load (the connection dropped meanwhile)
      // holds the browser's error page, of another origin: it would never start
      // a page, so it is dropped and the page gets a new iframe
      if (shell.helloed || shell.iframe.contentDocument) return shell
      shell.iframe.remove()
    }
  }

  /** A window is opening: its frames will want a shell soon, so one is started now rather than when idle. */
  private shellForFrames(win: WinRec): void {
    if (this.warmCount > 0 && this.warm.length === 0 && !win.ahead) this.startShell()
  }

  /**
   * A window is opening: the frame its page will open below its header is
   * known, so a warm shell is kept for it and loads its page now, while the
   * window's page starts. The frame is still opened, and its page started
   * with its page parameters, only when the window's page asks for it; until
   * then the shell stays hidden with the others.
   */
  private keepShellForFrame(win: WinRec, windowPage: string): void {
    const page = this.warmCount > 0 ? frameOfWindow(windowPage) : undefined
    if (!page) return
    if (this.warm.length === 0) this.startShell()
    const shell = this.takeShell()
    if (!shell) return
    const w = shell.iframe.contentWindow
    if (w) this.warmByWindow.set(w, shell)
    shell.prepare = page
    if (shell.helloed) this.events.prepare(shell.iframe, page, frameFiles(page))
    win.ahead = { page, shell }
  }

  /** The shell kept for a window's frame, taken when the window opens that page; else none. */
  private takeAhead(win: WinRec, pageName: string): WarmShell | undefined {
    const ahead = win.ahead
    if (!ahead || ahead.page !== pageName) return undefined
    win.ahead = undefined
    const w = ahead.shell.iframe.contentWindow
    if (w) this.warmByWindow.delete(w)
    return ahead.shell
  }

  /** A window closes or reloads: the shell kept for its frame is removed with it. */
  private dropAhead(win: WinRec): void {
    const ahead = win.ahead
    if (!ahead) return
    win.ahead = undefined
    const w = ahead.shell.iframe.contentWindow
    if (w) this.warmByWindow.delete(w)
    ahead.shell.iframe.remove()
  }

  initFor(p: PageRec, base: AppInit): PageInit {
    const box = this.boxOf(p)
    return {
      ...base,
      pageId: p.id,
      pageName: p.pageName,
      winName: p.win.name,
      frameName: p.frameName,
      pageParam: p.pageParam,
      winWidth: this.width,
      winHeight: this.height,
      frameWidth: box.w,
      frameHeight: box.h,
    }
  }

  /** All live pages that listen: every page not yet removed, closing ones included. */
  allPages(): PageRec[] {
    return [...this.pages.values()]
  }

  isVisible(p: PageRec): boolean {
    if (p.closing || p.win.closing || p.hidden) return false
    if (this.top() !== p.win) return false
    if (p.group) return p.group.frames[p.group.index] === p
    return true
  }

  private makePage(
    win: WinRec | null,
    pageName: string,
    frameName: string,
    pageParam: PageParam,
    bgColor: string,
    kept?: WarmShell,
  ): PageRec {
    const id = nextId()
    const shell = kept ?? this.takeShell()
    const iframe = shell?.iframe ?? document.createElement('iframe')
    iframe.className = frameName ? 'qlt-frame' : 'qlt-winpage'
    iframe.dataset.page = pageName
    iframe.dataset.pageId = id
    if (frameName) iframe.dataset.frame = frameName
    iframe.setAttribute('title', win?.title || document.title || pageName)
    iframe.removeAttribute('tabindex')
    iframe.style.background = bgColor
    // a warm shell learns its page from its init; a new one is named in its address as well
    if (!shell) iframe.src = `${this.shellUrl}?page=${encodeURIComponent(pageName)}&id=${id}`
    const rec: PageRec = {
      id,
      pageName,
      frameName,
      pageParam: structuredCloneSafe(pageParam),
      iframe,
      win: win as WinRec,
      ready: false,
      warm: !!shell?.helloed,
      closing: false,
      hidden: false,
      bgColor,
    }
    this.pages.set(id, rec)
    this.refillAfterOpening()
    return rec
  }

  /**
   * Puts a page's iframe into its place. A warm shell is moved there with its
   * document kept (a plain insertion would load it again).
   */
  private place(parent: HTMLElement, iframe: HTMLIFrameElement, before: Node | null = null): void {
    const p = parent as MovableParent
    if (iframe.isConnected && parent.isConnected && p.moveBefore) p.moveBefore(iframe, before)
    else parent.insertBefore(iframe, before)
  }

  /** Connects a page record to its content window once the iframe is in its place. */
  private attach(p: PageRec): void {
    const w = p.iframe.contentWindow
    if (w) this.byWindow.set(w, p)
    if (p.warm) this.events.start(p)
  }

  private refuse(op: string, name: string, page: string, pageParam?: PageParam): never {
    const msg = `unknown page: ${page}`
    this.events.record({ op, name, page, pageParam: pageParam ?? {}, refused: msg })
    throw new Error(msg)
  }

  openWin(args: OpenWinArgs): void {
    const pageName = args.page ?? args.name
    if (typeof args.name !== 'string' || !args.name) throw new Error('openWin needs a name')
    if (!hasPage(pageName)) this.refuse('openWin', args.name, pageName, args.pageParam)
    const pageParam = args.pageParam ?? {}
    this.events.record({ op: 'openWin', name: args.name, page: pageName, pageParam })

    const existing = this.stack.find((w) => w.name === args.name && !w.closing)
    if (existing) {
      const wasTop = this.top() === existing
      this.stack.splice(this.stack.indexOf(existing), 1)
      this.stack.push(existing)
      this.restack()
      if (args.reload) {
        this.reloadWin(existing, pageName, pageParam)
      } else if (!wasTop) {
        this.announceWindow(existing)
      }
      if (!wasTop || args.reload) this.comeUp(existing)
      return
    }

    const el = document.createElement('div')
    el.className = 'qlt-win'
    el.dataset.win = args.name
    const win: WinRec = {
      name: args.name,
      el,
      page: null as unknown as PageRec,
      frames: new Map(),
      groups: new Map(),
      closing: false,
    }
    const page = this.makePage(win, pageName, '', pageParam, args.bgColor ?? '#fff')
    win.page = page
    this.stack.push(win)
    this.restack()
    this.screen.appendChild(el)
    this.place(el, page.iframe)
    this.attach(page)
    this.keepShellForFrame(win, pageName)
    this.shellForFrames(win)
    this.comeUp(win)
  }

  /** A window came to the top: the rest goes inert; focus moves into it once its page is ready. */
  private comeUp(win: WinRec): void {
    const from = deepActive()
    // a window reloaded in place keeps where focus was before it first came up
    if (!this.pagesOfWin(win).some((q) => docOf(q) === from?.ownerDocument)) win.returnFocus = from
    win.focusPending = true
    this.events.stackChanged?.()
    if (win.page.ready) this.takeFocus(win)
  }

  /** Moves focus into the top window (its heading or first control). */
  focusTop(): void {
    const top = this.top()
    if (!top) return
    top.focusPending = true
    this.takeFocus(top)
  }

  /** Focus into the window's page, else into its first ready frame with a heading or a control; else later. */
  private takeFocus(win: WinRec): void {
    if (!win.focusPending || this.top() !== win || isModalOpen()) return
    // the member already went into one of its pages (a field tapped while the rest
    // was still loading): focus stays there, what is typed goes where it was meant
    const at = deepActive()
    if (
      at &&
      at !== at.ownerDocument.body &&
      this.pagesOfWin(win).some((q) => docOf(q) === at.ownerDocument)
    ) {
      win.focusPending = false
      return
    }
    for (const p of this.pagesOfWin(win)) {
      if (!p.ready || p.closing || !this.isVisible(p)) continue
      if (focusIntoDocument(docOf(p))) {
        win.focusPending = false
        return
      }
    }
  }

  /**
   * A page has run its ready step. A window page names its window (the
   * iframes' titles, the frames' hidden heading) and takes focus if it is on
   * top; a frame is told its window's title.
   */
  pageReady(p: PageRec): void {
    const win = p.win
    if (p === win.page) {
      const doc = docOf(p)
      const heading = doc && [...doc.querySelectorAll('h1')].find((h) => h.getClientRects().length > 0)
      const title = heading?.textContent?.trim() || document.title
      win.title = title
      for (const q of this.pagesOfWin(win)) {
        q.iframe.title = title
        if (q !== p && q.ready) this.events.titled?.(q, title)
      }
      this.takeFocus(win)
    } else {
      if (win.title) this.events.titled?.(p, win.title)
      this.takeFocus(win)
    }
  }

  private reloadWin(win: WinRec, pageName: string, pageParam: PageParam): void {
    for (const f of [...win.frames.values()]) this.dropPage(f, true)
    win.frames.clear()
    for (const g of [...win.groups.values()]) this.dropGroup(win, g)
    win.backHandler = undefined
    this.dropAhead(win)
    const old = win.page
    const page = this.makePage(win, pageName, '', pageParam, old.bgColor)
    win.page = page
    this.place(win.el, page.iframe, old.iframe)
    this.attach(page)
    this.dropPage(old, true)
    this.keepShellForFrame(win, pageName)
    this.shellForFrames(win)
  }

  private restack(): void {
    this.stack.forEach((w, i) => {
      w.el.style.zIndex = String(10 + i)
    })
  }

  private findWin(name: string | undefined, fallback: WinRec): WinRec | undefined {
    if (!name) return fallback
    return this.stack.find((w) => w.name === name && !w.closing)
  }

  closeWin(from: PageRec, name?: string): void {
    const win = this.findWin(name, from.win)
    if (!win) return
    if (win === this.stack[0]) return // the start window stays while the app runs
    this.closeWindows([win])
  }

  closeToWin(name: string): boolean {
    const idx = this.stack.findIndex((w) => w.name === name && !w.closing)
    if (idx < 0) return false
    this.closeWindows(this.stack.slice(idx + 1))
    return true
  }

  private closeWindows(wins: WinRec[]): void {
    if (!wins.length) return
    const topBefore = this.top()
    for (const w of wins) {
      w.closing = true
      w.el.classList.add('qlt-closing')
      this.dropAhead(w)
      for (const p of this.pagesOfWin(w)) p.closing = true
    }
    const topAfter = this.top()
    if (topAfter && topAfter !== topBefore) {
      this.announceWindow(topAfter)
      this.events.stackChanged?.()
      // focus goes back to where it was when the lowest closed window came up
      const lowest = wins.reduce((a, b) => (this.stack.indexOf(a) <= this.stack.indexOf(b) ? a : b))
      if (!isModalOpen() && !refocus(lowest.returnFocus)) this.focusTop()
    }
    setTimeout(() => {
      for (const w of wins) {
        for (const p of this.pagesOfWin(w)) this.forget(p)
        w.el.remove()
        const i = this.stack.indexOf(w)
        if (i >= 0) this.stack.splice(i, 1)
      }
      this.restack()
    }, CLOSE_GRACE_MS)
  }

  pagesOfWin(w: WinRec): PageRec[] {
    const out = [w.page, ...w.frames.values()]
    for (const g of w.groups.values()) out.push(...g.frames)
    return out
  }

  /** Tells a window that became top again, and its visible frames, that they are shown. */
  private announceWindow(w: WinRec): void {
    for (const p of this.pagesOfWin(w)) if (p.ready && this.isVisible(p)) this.events.shown(p)
  }

  private forget(p: PageRec): void {
    this.pages.delete(p.id)
    const cw = p.iframe.contentWindow
    if (cw) this.byWindow.delete(cw)
    this.events.gone?.(p)
  }

  /** Removes a page at once from view, and from the document after the grace time. */
  private dropPage(p: PageRec, keepForEvents: boolean): void {
    p.closing = true
    p.iframe.classList.add('qlt-closing')
    const done = () => {
      this.forget(p)
      p.iframe.remove()
    }
    if (keepForEvents) setTimeout(done, CLOSE_GRACE_MS)
    else done()
  }

  private placeFrame(iframe: HTMLElement, rect: Rect | undefined): void {
    const r = layoutRect(rect, this.width, this.height)
    Object.assign(iframe.style, {
      left: `${r.left}px`,
      top: `${r.top}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    })
  }

  openFrame(from: PageRec, args: OpenFrameArgs): void {
    const pageName = args.page ?? args.name
    if (typeof args.name !== 'string' || !args.name) throw new Error('openFrame needs a name')
    if (!hasPage(pageName)) this.refuse('openFrame', args.name, pageName, args.pageParam)
    const win = from.win
    const pageParam = args.pageParam ?? {}
    this.events.record({ op: 'openFrame', name: args.name, page: pageName, pageParam })
    const existing = win.frames.get(args.name)
    if (existing && !existing.closing) {
      if (args.rect) this.placeFrame(existing.iframe, args.rect)
      if (args.reload) {
        win.frames.delete(args.name)
        this.dropPage(existing, true)
      } else {
        this.setHidden(existing, false)
        this.place(win.el, existing.iframe) // to the front, its document kept
        return
      }
    }
    const kept = this.takeAhead(win, pageName)
    const page = this.makePage(win, pageName, args.name, pageParam, args.bgColor ?? '#fff', kept)
    this.placeFrame(page.iframe, args.rect)
    if (args.hidden) this.setHidden(page, true)
    win.frames.set(args.name, page)
    this.place(win.el, page.iframe)
    this.attach(page)
  }

  closeFrame(from: PageRec, name?: string): void {
    const win = from.win
    const key = name ?? from.frameName
    if (!key) return
    const f = win.frames.get(key)
    if (!f) return
    win.frames.delete(key)
    this.dropPage(f, true)
  }

  private setHidden(p: PageRec, hidden: boolean): void {
    const was = p.hidden
    p.hidden = hidden
    p.iframe.classList.toggle('qlt-hidden', hidden)
    if (was && !hidden && p.ready && this.isVisible(p)) this.events.shown(p)
  }

  setFrameAttr(from: PageRec, args: FrameAttrArgs): void {
    const f = from.win.frames.get(args.name)
    if (!f) return
    if (args.rect) this.placeFrame(f.iframe, args.rect)
    if (args.bgColor) {
      f.bgColor = args.bgColor
      f.iframe.style.background = args.bgColor
    }
    if (typeof args.hidden === 'boolean') this.setHidden(f, args.hidden)
  }

  bringFrameToFront(from: PageRec, name: string): void {
    const f = from.win.frames.get(name)
    if (f) this.place(from.win.el, f.iframe)
  }

  openFrameGroup(from: PageRec, args: FrameGroupArgs): void {
    const win = from.win
    if (typeof args.name !== 'string' || !args.name || !Array.isArray(args.frames))
      throw new Error('openFrameGroup needs a name and frames')
    for (const f of args.frames) {
      const pageName = f.page ?? f.name
      if (!hasPage(pageName)) this.refuse('openFrameGroup', f.name, pageName)
    }
    if (win.groups.has(args.name)) this.closeFrameGroup(from, args.name)
    const el = document.createElement('div')
    el.className = 'qlt-group'
    el.dataset.group = args.name
    this.placeFrame(el, args.rect)
    if (args.background) el.style.background = args.background
    const group: GroupRec = {
      name: args.name,
      el,
      frames: [],
      index: clampIndex(args.index ?? 0, args.frames.length),
    }
    win.groups.set(args.name, group)
    win.el.appendChild(el)
    this.events.record({
      op: 'openFrameGroup',
      name: args.name,
      page: args.frames.map((f) => f.page ?? f.name).join(','),
    })
    args.frames.forEach((f, i) => {
      const page = this.makePage(win, f.page ?? f.name, f.name, f.pageParam ?? {}, f.bgColor ?? '#fff')
      page.group = group
      page.iframe.classList.add('qlt-group-frame')
      page.iframe.classList.toggle('qlt-unselected', i !== group.index)
      group.frames.push(page)
      this.place(el, page.iframe)
      this.attach(page)
    })
  }

  setFrameGroupIndex(from: PageRec, name: string, index: number): void {
    const group = from.win.groups.get(name)
    if (!group) return
    const i = clampIndex(index, group.frames.length)
    group.index = i
    group.frames.forEach((p, k) => p.iframe.classList.toggle('qlt-unselected', k !== i))
    const p = group.frames[i]
    if (p && p.ready && this.isVisible(p)) this.events.shown(p)
  }

  closeFrameGroup(from: PageRec, name: string): void {
    const group = from.win.groups.get(name)
    if (group) this.dropGroup(from.win, group)
  }

  private dropGroup(win: WinRec, group: GroupRec): void {
    win.groups.delete(group.name)
    for (const p of group.frames) {
      p.closing = true
    }
    group.el.classList.add('qlt-closing')
    setTimeout(() => {
      for (const p of group.frames) this.forget(p)
      group.el.remove()
    }, CLOSE_GRACE_MS)
  }

  /** Removes every window (closing the app). */
  closeAll(): void {
    this.stopped = true
    for (const shell of this.warm.splice(0)) shell.iframe.remove()
    this.warmByWindow.clear()
    for (const w of this.stack) {
      this.dropAhead(w)
      for (const p of this.pagesOfWin(w)) this.forget(p)
      w.el.remove()
    }
    this.stack.length = 0
  }

  /** A description of what is open, for the tests and for debugging. */
  describe(): {
    windows: {
      name: string
      page: string
      /** the page of the frame being loaded ahead for the window, if any */
      ahead?: string
      frames: { name: string; page: string; hidden: boolean }[]
      groups: { name: string; index: number; frames: { name: string; page: string }[] }[]
    }[]
  } {
    return {
      windows: this.stack
        .filter((w) => !w.closing)
        .map((w) => ({
          name: w.name,
          page: w.page.pageName,
          ahead: w.ahead?.page,
          frames: [...w.frames.values()].map((f) => ({
            name: f.frameName,
            page: f.pageName,
            hidden: f.hidden,
          })),
          groups: [...w.groups.values()].map((g) => ({
            name: g.name,
            index: g.index,
            frames: g.frames.map((f) => ({ name: f.frameName, page: f.pageName })),
          })),
        })),
    }
  }
}

/** The document of one of our page iframes (same origin), if it is loaded. */
function docOf(p: PageRec): Document | null {
  try {
    return p.iframe.contentDocument
  } catch {
    return null
  }
}

/** The build's list of what each frame page loads, read from the host document once (none in development). */
let frameFileTable: { files: string[]; pages: Record<string, number[]> } | null | undefined
function frameFiles(page: string): string[] {
  if (frameFileTable === undefined) frameFileTable = readInertJson(FRAME_FILES_ID) as typeof frameFileTable
  const t = frameFileTable
  return (t?.pages[page] ?? []).map((i) => `/${t!.files[i]}`)
}

function clampIndex(i: number, n: number): number {
  if (!Number.isInteger(i) || i < 0) return 0
  return Math.min(i, Math.max(0, n - 1))
}

function structuredCloneSafe(v: PageParam): PageParam {
  try {
    return structuredClone(v)
  } catch {
    return JSON.parse(JSON.stringify(v ?? {})) as PageParam
  }
}
