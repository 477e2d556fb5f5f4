/**
 * Device and plugin services of the engine, as the pages call them. Each is
 * a thin typed wrapper over a named host service (src/engine/host/devices/).
 *
 * Local files (pictures picked, recordings, downloads) are named by a local
 * path text of the form "fs://<area>/<id>"; the host keeps their contents
 * and resolves the path when a page uploads, plays or shows it.
 */
import { engine } from './index'

export type LocalPath = string

// ---------------------------------------------------------------- pictures

export interface PickPictureArgs {
  source: 'album' | 'camera'
  /** JPEG quality, 0 to 100 */
  quality: number
  /** the longest the picture may be, in pixels (both given: fitted inside) */
  targetWidth?: number
  targetHeight?: number
}
export type PickPictureAnswer =
  { path: LocalPath; url: string; width: number; height: number } | { cancelled: true }

/** Picks a picture from the album or the camera; answers a local JPEG file (and a `blob:` address to show it). */
export const pickPicture = (args: PickPictureArgs) => engine.device<PickPictureAnswer>('pickPicture', args)

// ---------------------------------------------------------------- HTTP call

export interface HttpArgs {
  url: string
  method: 'get' | 'post'
  /** seconds */
  timeout?: number
  dataType?: 'json' | 'text'
  headers?: Record<string, string>
  data?: { values?: Record<string, string | number>; files?: Record<string, LocalPath> }
}
export interface HttpError {
  statusCode: number
  msg: string
  body: unknown
  /** 0 connection error, 1 time-out, 2 refused address, 3 local file missing */
  code: number
}
export type HttpAnswer = { ret: unknown; err?: undefined } | { ret?: undefined; err: HttpError }

/** The engine's own HTTP call (multipart when files are given); it sends only to the configured services. */
export const httpCall = (args: HttpArgs) => engine.device<HttpAnswer>('http', args)

// ---------------------------------------------------------------- sound

export const startRecord = () => engine.device<{ started: boolean }>('startRecord')
/** Answers the recording as a local file and its length in seconds. */
export const stopRecord = () => engine.device<{ path: LocalPath; duration: number }>('stopRecord')
/** Plays a local file or an http(s) address; resolves when playing ends. */
export const playAudio = (args: { path: string }) => engine.device<{ ended: boolean }>('playAudio', args)
export const stopAudio = () => engine.device<boolean>('stopAudio')

export interface DownloadProgress {
  /** 0 downloading, 1 done, 2 failed */
  state: 0 | 1 | 2
  percent: number
  savePath?: LocalPath
  msg?: string
}
/** Downloads into the app's durable file space; `onProgress` sees each step, the answer is the last one. */
export const download = (
  args: { url: string; cache?: boolean },
  onProgress?: (p: DownloadProgress) => void,
) => engine.device<DownloadProgress>('download', args, onProgress)

// ---------------------------------------------------------------- system

export interface PermissionAnswer {
  list: { name: string; granted: boolean }[]
  code: number
}
/** Asks for permissions; the answer is recorded, nothing waits on it. */
export const requestPermission = (args: { list: string[]; code: number }) =>
  engine.device<PermissionAnswer>('requestPermission', args)

export interface NotificationArgs {
  vibrate?: number[]
  notify: { title: string; content: string; extra?: unknown; updateCurrent?: boolean }
}
/** Posts a local notification; a tap sends the engine event 'noticeclicked' with the extra data as JSON text. */
export const notification = (args: NotificationArgs) => engine.device<{ id: number }>('notification', args)

export const openVideo = (args: { url: string }) => engine.device<boolean>('openVideo', args)
export const phoneCall = (args: { number: string }) => engine.device<boolean>('phoneCall', args)
/** Installs an app package: only an https address on the configured update host; nothing is run. */
export const installApp = (args: { appUri: string }) => engine.device<boolean>('installApp', args)
export const connectionType = () => engine.device<{ type: string; online: boolean }>('connectionType')

// ---------------------------------------------------------------- plugins

export interface ConfirmDialogArgs {
  title?: string
  msg?: string
  buttons?: [string, string]
  /** look of the dialog (width, corner, font sizes, button colours) */
  styles?: Record<string, unknown>
}
/** The confirm-dialog plugin: answers which button was tapped ({eventType: 'left' | 'right' | 'dismiss'}). */
export const confirmDialog = (args: ConfirmDialogArgs) =>
  engine.device<{ eventType: 'left' | 'right' | 'dismiss' }>('confirmDialog.alert', args)
export const closeConfirmDialog = (args: { dialogName?: string } = {}) =>
  engine.device<boolean>('confirmDialog.close', args)

export interface PhotoBrowserEvent {
  eventType: 'show' | 'click' | 'change' | 'loadImgFail' | 'closed'
  index?: number
}
/** Shows pictures full screen; `onEvent` sees its events (a tap is 'click'); the answer comes when it closes. */
export const photoBrowser = (
  args: { images: string[]; activeIndex?: number; bgColor?: string; placeholderImg?: string },
  onEvent?: (e: PhotoBrowserEvent) => void,
) => engine.device<PhotoBrowserEvent>('photoBrowser.open', args, onEvent)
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
export const checkUpdate = () => engine.device<UpdateAnswer>('updateCheck')

export interface PayAnswer {
  /** 'paid' | 'cancelled' | 'failed', and the plugin's own code */
  result: 'paid' | 'cancelled' | 'failed'
  code: string | number
}
/** WeChat Pay: the parameters the formula service answered. */
export const wxPay = (args: Record<string, unknown>) => engine.device<PayAnswer>('wxPay', args)
/** Alipay: the order text the formula service answered. */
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
/** Every foreground push message arrives at `onMessage`. */
export const pushListen = (onMessage: (m: PushMessage) => void) =>
  engine.device<boolean>('push.listen', {}, onMessage)
export const pushResume = () => engine.device<boolean>('push.resume')
export const pushPause = () => engine.device<boolean>('push.pause')
export const pushBindAlias = (args: { alias: string; tags?: string[] }) =>
  engine.device<{ statusCode: number }>('push.bindAlias', args)
