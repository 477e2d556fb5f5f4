/**
 * Device and plugin services of the engine, as the pages call them. Each is
 * a thin typed wrapper over a named host service (src/engine/host/devices/).
 *
 * Local files (pictures picked, recordings, downloads) are named by a local
 * path text of the form "fs://<area>/<id>"; the host makes the id, keeps the
 * contents durably (they outlive an app restart) and resolves the path when
 * a page uploads, plays or shows it.
 */
import { engine } from './index'

export type LocalPath = string

// ---------------------------------------------------------------- pictures

export interface PickPictureArgs {
  source: 'album' | 'camera'
  /** JPEG quality, 0 to 100 */
  quality: number
  /** the largest the picture may be, in pixels (both given: fitted inside; never enlarged) */
  targetWidth?: number
  targetHeight?: number
}
export type PickPictureAnswer =
  { path: LocalPath; url: string; width: number; height: number } | { cancelled: true }

/** Picks a picture from the album or the camera; answers a local JPEG file (and a `blob:` address to show it). */
export const pickPicture = (args: PickPictureArgs) => engine.device<PickPictureAnswer>('pickPicture', args)

/**
 * A `blob:` address that shows or plays a local file again (the `url` a pick answered lasts only while the
 * app runs); null when there is no such file.
 */
export const localFileUrl = (args: { path: LocalPath }) =>
  engine.device<{ url: string | null }>('localFileUrl', args)

// ---------------------------------------------------------------- HTTP call

export interface HttpArgs {
  url: string
  method: 'get' | 'post'
  /** seconds; 30 when not given */
  timeout?: number
  /** how the answer is read; 'json' when not given */
  dataType?: 'json' | 'text'
  headers?: Record<string, string>
  data?: { values?: Record<string, string | number>; files?: Record<string, LocalPath> }
}
export interface HttpError {
  /** the status the server answered; 0 when none did */
  statusCode: number
  msg: string
  body: unknown
  /**
   * 0 no usable answer (the connection failed, or the server answered an error status, its body in `body`),
   * 1 time-out, 2 refused address or malformed call (nothing sent), 3 local file missing (nothing sent),
   * 4 the answer is not JSON although `dataType` is 'json' (`body` holds the text)
   */
  code: number
}
export type HttpAnswer = { ret: unknown; err?: undefined } | { ret?: undefined; err: HttpError }

/**
 * The engine's own HTTP call; it sends only to absolute addresses under the configured services. GET puts
 * `values` into the query; POST sends a multipart form when files are given (text parts and file parts),
 * else the values URL-encoded. The call always resolves, with `ret` or `err`.
 */
export const httpCall = (args: HttpArgs) => engine.device<HttpAnswer>('http', args)

// ---------------------------------------------------------------- sound

/** Starts recording from the microphone; `started` false when it is refused or a recording is under way. */
export const startRecord = () => engine.device<{ started: boolean }>('startRecord')
/** Answers the recording as a local file and its length in whole seconds; rejects when nothing is recording. */
export const stopRecord = () => engine.device<{ path: LocalPath; duration: number }>('stopRecord')
/**
 * Plays a local file or an http(s) address; resolves {ended: true} when playing ends, {ended: false} when it
 * was stopped or another sound started; rejects when it cannot be played.
 */
export const playAudio = (args: { path: string }) => engine.device<{ ended: boolean }>('playAudio', args)
export const stopAudio = () => engine.device<boolean>('stopAudio')

export interface DownloadProgress {
  /** 0 downloading, 1 done, 2 failed */
  state: 0 | 1 | 2
  percent: number
  savePath?: LocalPath
  msg?: string
}
/**
 * Downloads an http(s) address into the app's durable file space; `onProgress` sees each whole percent
 * (state 0), the answer is the last step: {state: 1, percent: 100, savePath}, or {state: 2, msg} when it
 * failed (the call does not reject). With `cache`, a file downloaded before from the same address is answered
 * at once; with `allowResume`, a download of the same address broken off earlier in the run goes on where it
 * stopped.
 */
export const download = (
  args: { url: string; cache?: boolean; allowResume?: boolean },
  onProgress?: (p: DownloadProgress) => void,
) => engine.device<DownloadProgress>('download', args, onProgress)

// ---------------------------------------------------------------- system

export interface PermissionAnswer {
  list: { name: string; granted: boolean }[]
  code: number
}
/** Asks for permissions; the request is recorded and every one is granted; nothing waits on it. */
export const requestPermission = (args: { list: string[]; code: number }) =>
  engine.device<PermissionAnswer>('requestPermission', args)

export interface NotificationArgs {
  /** vibration pattern in ms */
  vibrate?: number[]
  /** `updateCurrent`: the banner replaces those shown */
  notify: { title: string; content: string; extra?: unknown; updateCurrent?: boolean }
}
/**
 * Posts a local notification: a banner at the top of the screen with the title and text. A tap sends the
 * engine event 'noticeclicked' to every page, its value the extra data as JSON text ("null" without extra).
 */
export const notification = (args: NotificationArgs) => engine.device<{ id: number }>('notification', args)

/** Shows a video (http(s), a local `blob:` or a local path) over the screen, with a close button. */
export const openVideo = (args: { url: string }) => engine.device<boolean>('openVideo', args)
/** Calls a number (digits, "+" and "-"; spaces are dropped); anything else rejects. */
export const phoneCall = (args: { number: string }) => engine.device<boolean>('phoneCall', args)
/**
 * Installs an app package: an https address on the configured update host, or the `savePath` of a download
 * from one. Nothing is run: the host records it and shows "正在安装…". Any other address rejects.
 */
export const installApp = (args: { appUri: string }) => engine.device<boolean>('installApp', args)
/** Network state: `type` 'none' when offline, else the browser's connection type or 'unknown'. */
export const connectionType = () => engine.device<{ type: string; online: boolean }>('connectionType')

// ---------------------------------------------------------------- plugins

/** Sizes in pixels, colours as CSS colours; what is not given keeps the app's look. */
export interface ConfirmDialogStyles {
  bg?: string
  w?: number
  corner?: number
  title?: { size?: number; color?: string }
  content?: { size?: number; color?: string }
  left?: { w?: number; h?: number; corner?: number; bg?: string; color?: string; size?: number }
  right?: { w?: number; h?: number; corner?: number; bg?: string; color?: string; size?: number }
}
export interface ConfirmDialogArgs {
  title?: string
  msg?: string
  /** the left and the right button; "取消" and "确定" when not given */
  buttons?: [string, string]
  /** 'alert' when not given; a new dialog of the same name replaces the open one */
  dialogName?: string
  styles?: ConfirmDialogStyles
}
/**
 * The confirm-dialog plugin: answers the button tapped ({eventType: 'left' | 'right'}) and stays up until it
 * is closed by name; a tap beside it, or closing it before any tap, answers 'dismiss'.
 */
export const confirmDialog = (args: ConfirmDialogArgs) =>
  engine.device<{ eventType: 'left' | 'right' | 'dismiss' }>('confirmDialog.alert', args)
/** Closes the dialog of that name ('alert' when not given); false when none is open. */
export const closeConfirmDialog = (args: { dialogName?: string } = {}) =>
  engine.device<boolean>('confirmDialog.close', args)

export interface PhotoBrowserEvent {
  eventType: 'show' | 'click' | 'change' | 'loadImgFail' | 'closed'
  index?: number
}
/**
 * Shows pictures (http(s), local `blob:`, `data:image` or local paths) full screen from `activeIndex`; a
 * swipe or the arrows move between them. `onEvent` sees 'show', 'change', 'click' (a tap) and 'loadImgFail',
 * each with the index; the answer, {eventType: 'closed'}, comes when it is closed. While a picture loads the
 * browser shows "加载中…".
 */
export const photoBrowser = (
  args: { images: string[]; activeIndex?: number; bgColor?: string },
  onEvent?: (e: PhotoBrowserEvent) => void,
) => engine.device<PhotoBrowserEvent>('photoBrowser.open', args, onEvent)
/** Closes the photo browser; false when none is open. */
export const closePhotoBrowser = () => engine.device<boolean>('photoBrowser.close')

export type UpdateAnswer =
  | {
      status: true
      result: {
        update: boolean
        closed: boolean
        version: string
        updateTip: string
        time: string
        source: string
      }
    }
  | { status: false; msg: string }
/** Asks the configured update address (with this app's version and system) whether a newer version exists. */
export const checkUpdate = () => engine.device<UpdateAnswer>('updateCheck')

export interface PayAnswer {
  result: 'paid' | 'cancelled' | 'failed'
  /** the plugin's own code: WeChat Pay 0, -2, -1; Alipay "9000", "6001", "4000" */
  code: string | number
}
/** WeChat Pay's pay-order call, from the fields of the formula service's XML answer. */
export interface WxPayArgs {
  /** `appid` */
  apiKey: string
  /** `prepayid` */
  orderId: string
  /** `partnerid` */
  mchId: string
  nonceStr: string
  timeStamp: string
  /** "Sign=WXPay" */
  package: string
  sign: string
  /** in yuan, shown on the payment sheet */
  amount?: string | number
}
/** WeChat Pay: the payment sheet shows the amount; an order without `orderId` fails at once. */
export const wxPay = (args: WxPayArgs) => engine.device<PayAnswer>('wxPay', args)
/** Alipay: the order text the formula service answered (an empty one fails at once); `amount` in yuan is shown. */
export const aliPay = (args: { orderInfo: string; amount?: string | number }) =>
  engine.device<PayAnswer>('aliPay', args)

// ---------------------------------------------------------------- push

export interface PushMessage {
  id: string
  title: string
  content: string
  extra?: unknown
}
export const pushInit = () => engine.device<{ status: boolean }>('push.init')
/** Every foreground push message arrives at `onMessage` while the page is open; the call itself never settles. */
export const pushListen = (onMessage: (m: PushMessage) => void) =>
  engine.device<boolean>('push.listen', {}, onMessage)
export const pushResume = () => engine.device<boolean>('push.resume')
export const pushPause = () => engine.device<boolean>('push.pause')
/** Binds the alias (and tags) to this device: statusCode 0 when bound, 1 for an empty alias. */
export const pushBindAlias = (args: { alias: string; tags?: string[] }) =>
  engine.device<{ statusCode: number }>('push.bindAlias', args)
