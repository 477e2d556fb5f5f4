/**
 * Messages between the engine host (the top document) and the pages (one
 * iframe each). Every message carries the channel tag; the host accepts a
 * message only from the content window of one of its own page frames and
 * only in one of the shapes below.
 */
export const CHANNEL = 'qlt-engine'

export type PageParam = Record<string, unknown>

/** A rectangle in window units (CSS pixels of the phone screen). */
export interface Rect {
  x?: number
  y?: number
  /** width; 'auto' fills what the margins leave */
  w?: number | 'auto'
  h?: number | 'auto'
  marginLeft?: number
  marginRight?: number
  marginTop?: number
  marginBottom?: number
}

export interface OpenWinArgs {
  name: string
  /** page to load; the window's name when absent */
  page?: string
  pageParam?: PageParam
  /** reload an already-open window of this name instead of only bringing it to the top */
  reload?: boolean
  /** ms to wait before the window is shown */
  delay?: number
  bgColor?: string
  bounces?: boolean
  slidBackEnabled?: boolean
}

export interface OpenFrameArgs {
  name: string
  page?: string
  pageParam?: PageParam
  rect?: Rect
  bgColor?: string
  bounces?: boolean
  reload?: boolean
  hidden?: boolean
}

export interface FrameAttrArgs {
  name: string
  hidden?: boolean
  rect?: Rect
  bgColor?: string
}

export interface FrameGroupArgs {
  name: string
  rect?: Rect
  index?: number
  background?: string
  scrollEnabled?: boolean
  frames: { name: string; page?: string; pageParam?: PageParam; bgColor?: string }[]
}

export interface ToastArgs {
  msg: string
  duration?: number
  location?: 'top' | 'middle' | 'bottom'
}

export interface AlertArgs {
  title?: string
  msg?: string
  buttons?: string[]
}

export interface ActionSheetArgs {
  title?: string
  cancelTitle?: string
  destructiveTitle?: string
  buttons: string[]
}

/** What the host tells a page about itself once it has loaded. */
export interface PageInit {
  pageId: string
  pageName: string
  winName: string
  /** the frame's name, empty for a window page */
  frameName: string
  pageParam: PageParam
  systemType: string
  appName: string
  appVersion: string
  winWidth: number
  winHeight: number
  frameWidth: number
  frameHeight: number
  inEngine: true
}

export type HostOp =
  | 'openWin'
  | 'closeWin'
  | 'closeToWin'
  | 'openFrame'
  | 'closeFrame'
  | 'setFrameAttr'
  | 'bringFrameToFront'
  | 'openFrameGroup'
  | 'setFrameGroupIndex'
  | 'closeFrameGroup'
  | 'sendEvent'
  | 'setBackHandler'
  | 'setOverlays'
  | 'closeApp'
  | 'toast'
  | 'alert'
  | 'confirm'
  | 'actionSheet'
  | 'setStatusBarStyle'
  | 'backKey'
  | 'device'

/** page → host */
export interface CallMessage {
  ch: typeof CHANNEL
  kind: 'call'
  id: number
  op: HostOp
  args: unknown
}

export interface HelloMessage {
  ch: typeof CHANNEL
  kind: 'hello'
}

export interface ReadyMessage {
  ch: typeof CHANNEL
  kind: 'ready'
}

export type PageToHost = CallMessage | HelloMessage | ReadyMessage

/** host → page */
export interface InitMessage {
  ch: typeof CHANNEL
  kind: 'init'
  init: PageInit
}

export interface ReplyMessage {
  ch: typeof CHANNEL
  kind: 'reply'
  id: number
  ok: boolean
  value?: unknown
  error?: string
  /** more replies follow for this call (progress, repeated answers) */
  more?: boolean
}

export interface EventMessage {
  ch: typeof CHANNEL
  kind: 'event'
  /** broadcast: a page's event; engine: the engine's own (viewappear, keyback, ...) */
  scope: 'broadcast' | 'engine'
  name: string
  value?: unknown
}

/**
 * To a shell kept for a window's frame, before it is given its page: the
 * page it will run and that page's files (addresses on the app's origin), to
 * fetch and parse now and run only once the page is given.
 */
export interface PrepareMessage {
  ch: typeof CHANNEL
  kind: 'prepare'
  pageName: string
  files: string[]
}

export type HostToPage = InitMessage | ReplyMessage | EventMessage | PrepareMessage

const OPS = new Set<string>([
  'openWin',
  'closeWin',
  'closeToWin',
  'openFrame',
  'closeFrame',
  'setFrameAttr',
  'bringFrameToFront',
  'openFrameGroup',
  'setFrameGroupIndex',
  'closeFrameGroup',
  'sendEvent',
  'setBackHandler',
  'setOverlays',
  'closeApp',
  'toast',
  'alert',
  'confirm',
  'actionSheet',
  'setStatusBarStyle',
  'backKey',
  'device',
])

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Shape check of what a page may send the host. */
export function parsePageMessage(data: unknown): PageToHost | null {
  if (!isRecord(data) || data.ch !== CHANNEL) return null
  if (data.kind === 'hello' || data.kind === 'ready') return data as unknown as PageToHost
  if (data.kind === 'call') {
    if (typeof data.id !== 'number' || !Number.isInteger(data.id)) return null
    if (typeof data.op !== 'string' || !OPS.has(data.op)) return null
    return data as unknown as CallMessage
  }
  return null
}

/** Shape check of what the host may send a page. */
export function parseHostMessage(data: unknown): HostToPage | null {
  if (!isRecord(data) || data.ch !== CHANNEL) return null
  if (data.kind === 'init' && isRecord(data.init)) return data as unknown as InitMessage
  if (data.kind === 'reply' && typeof data.id === 'number') return data as unknown as ReplyMessage
  if (data.kind === 'event' && typeof data.name === 'string') return data as unknown as EventMessage
  if (
    data.kind === 'prepare' &&
    typeof data.pageName === 'string' &&
    Array.isArray(data.files) &&
    data.files.every((f) => typeof f === 'string')
  )
    return data as unknown as PrepareMessage
  return null
}
