/**
 * `$common`: what several screens share: the double-back exit, the account
 * gate, the member-record refresh, the uploads (pictures, voice notes,
 * handwritten guides), the ways back to the home window, the full-screen
 * picture view, the permission request and the confirm dialog.
 *
 * The uploads and the refresh use the engine's own HTTP call and answer
 * through callbacks. Logs name what happened, never a member record, a
 * token or the values of a guide.
 */
import { engine, type PageParam } from '../../engine/page'
import { openWindow, windowRefused } from '@/components/account/shared'
import {
  closeConfirmDialog,
  closePhotoBrowser,
  confirmDialog,
  httpCall,
  photoBrowser,
  requestPermission,
  type HttpError,
  type LocalPath,
  type PermissionAnswer,
} from '../../engine/page/devices'
import { settings } from '../../settings'
import { engineConfig } from '../../../config/engine'
import { readStore, writeStore, type Id, type MemberRecord } from '../utils/catalogue'
import { $ui } from './$ui'
import { isHttpUrl, isSafeMediaUrl } from './safe-url'

export const EXIT_WINDOW_MS = 3000
export const PERMISSION_REQUEST_CODE = 100001
export const DIALOG_CLOSE_MS = 200
const OPEN_DELAY_MS = 300

export const MEMBER_PATH = '/hcyz/member/'
export const VOICE_PATH = '/hcyz/doctor/project/case/record/voice'
export const GUIDE_PATH = '/hcyz/recipe/upload'
export const PICTURE_PATH = '/uploaders'

// ---------------------------------------------------------------- types

/** The answer of a voice-note or handwritten-guide upload: `statusCode` 200 when stored. */
export interface UploadAnswer {
  statusCode: number
  body: unknown
  msg?: string
  code?: number
}

/** The text parts of a handwritten recovery guide. */
export interface GuideUploadValues {
  case_id: Id
  /** 1 internal, 2 external */
  employ_way: number | string
  /** always 1: no decoction by the pharmacy */
  made: number | string
  frequency: number | string
  drink_way: string
  drink_time: string
  /** the chosen taboos joined with "," */
  drink_taboo: string
  enjoin: string
  revisit_time: number | string
}

export interface ConfirmRequest {
  title?: string
  msg?: string
  cancel?: string
  confirm?: string
}

export interface ConfirmAnswer {
  /** 1 for the right-hand (confirm) button, 0 for anything else */
  buttonIndex: 0 | 1
}

// ---------------------------------------------------------------- helpers

function join(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path
}

/** The picture-upload address: the setting, which may already name the `/uploaders` path. */
export function pictureUploadUrl(): string {
  const base = settings.uploadUrl.replace(/\/+$/, '')
  return base.endsWith(PICTURE_PATH) ? base : base + PICTURE_PATH
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function hasId(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
}

/** An error of the engine call itself (no service answer), in the shape of the HTTP call's errors. */
function engineFailure(err: unknown): HttpError {
  return { statusCode: 0, msg: err instanceof Error ? err.message : String(err), body: null, code: 0 }
}

/** Every upload ends: one that has not answered by then fails as a failed upload does (seconds). */
export const UPLOAD_TIMEOUT_S = 60

/** What a failed call is logged as: never the answer body. */
function failureLine(err: Pick<HttpError, 'statusCode'> & Partial<HttpError>): string {
  return JSON.stringify({ statusCode: err.statusCode, code: err.code, msg: err.msg })
}

/** The address a picture upload answered, when it is one the pages may keep and join with ",". */
export function uploadedPictureUrl(answer: unknown): string | null {
  if (!isRecord(answer)) return null
  const url = answer.url
  return isHttpUrl(url) && !url.includes(',') ? url : null
}

/** The voice note's id when the upload stored it (`statusCode` 200 and an id as `body`). */
export function uploadedVoiceId(answer: UploadAnswer | null | undefined): Id | null {
  if (!answer || answer.statusCode !== 200) return null
  const body = typeof answer.body === 'string' ? answer.body.trim() : answer.body
  return hasId(body) ? body : null
}

/**
 * True when a handwritten guide upload was stored: `statusCode` 200 with an
 * answer, and an answer that opens as JSON must parse (a broken one is no
 * answer).
 */
export function guideUploaded(answer: UploadAnswer | null | undefined): boolean {
  if (!answer || answer.statusCode !== 200) return false
  const body = answer.body
  if (body === undefined || body === null) return false
  if (typeof body !== 'string') return true
  const text = body.trim()
  if (text === '') return false
  if (!/^[[{"]/.test(text)) return true
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}

/** A multipart POST whose answer is handed on as the upload answer record. */
async function upload(
  url: string,
  files: Record<string, LocalPath>,
  values?: Record<string, string>,
): Promise<UploadAnswer> {
  try {
    const a = await httpCall({
      url,
      method: 'post',
      dataType: 'text',
      data: { values, files },
      timeout: UPLOAD_TIMEOUT_S,
    })
    if (a.err) return a.err
    return { statusCode: 200, body: a.ret }
  } catch (err) {
    return engineFailure(err)
  }
}

/**
 * Uploads one picture; answers its stored address, or null when the upload
 * failed or answered no usable address. The picture inputs use this to know
 * when an upload under way has ended either way.
 */
export async function uploadPicture(path: LocalPath): Promise<string | null> {
  console.info('[common] picture upload', path)
  let answer: unknown
  try {
    const a = await httpCall({
      url: pictureUploadUrl(),
      method: 'post',
      dataType: 'json',
      data: { files: { file: path } },
      timeout: UPLOAD_TIMEOUT_S,
    })
    if (a.err) {
      console.warn('[common] picture upload failed', failureLine(a.err))
      return null
    }
    answer = a.ret
  } catch (err) {
    console.warn('[common] picture upload failed', failureLine(engineFailure(err)))
    return null
  }
  const url = uploadedPictureUrl(answer)
  if (!url) console.warn('[common] picture upload answered no usable address')
  return url
}

/** The gate's loose test of a doctor's progress field: 0, "0" and "" equal 0; missing and null do not. */
const equalsZero = (v: unknown) => v === 0 || v === '0' || v === ''
/** The gate's test of a patient's basic information: missing, null, 0 and "" are empty; "0" is not. */
const isEmptyField = (v: unknown) => v === undefined || v === null || v === 0 || v === ''

/** The look of the confirm dialog: 300 wide, pill buttons, the right one in the app's blue. */
export const DIALOG_STYLES = {
  bg: '#fff',
  w: 300,
  corner: 5,
  title: { size: 18, color: '#000' },
  content: { size: 15, color: '#333' },
  left: { w: 130, h: 36, corner: 18, bg: '#eee', color: 'var(--qlt-text-2)', size: 15 },
  right: { w: 130, h: 36, corner: 18, bg: 'var(--qlt-accent)', color: '#fff', size: 15 },
} as const

let exitTimer: ReturnType<typeof setTimeout> | undefined

// ---------------------------------------------------------------- $common

export const $common = {
  /**
   * Arms the double-back exit of the calling window: a first press shows
   * "再按一次返回键退出青岚堂"; a second press within 3000 ms closes the app.
   */
  exitApp(): void {
    clearTimeout(exitTimer)
    engine.onBack(() => {
      $ui.toast(`再按一次返回键退出${engineConfig.name}`)
      engine.onBack(() => {
        void engine.closeApp({ id: engineConfig.widgetId, result: { name: 'closeWidget' } })
      })
      exitTimer = setTimeout(() => $common.exitApp(), EXIT_WINDOW_MS)
    })
  },

  /**
   * The account gate: runs `next` only for a complete account; otherwise
   * opens the step the account is missing. Reads only the stored record.
   */
  statusJudgment(next: () => void): void {
    const info = readStore('userInfo') as MemberRecord | null | undefined | '' | 0 | false
    if (!info) {
      $ui.toast('请登陆后再进行相关操作')
      openWindow({ name: 'login_win', page: 'login_win', pageParam: { name: 'test' } })
      return
    }
    const rec: Record<string, unknown> = isRecord(info) ? info : {}
    if (rec.part === 'DOCTOR') {
      if (equalsZero(rec.answer)) {
        void engine
          .openFrame({
            name: 'questionAndAnswer_frm',
            page: 'questionAndAnswer_frm',
            rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
            bgColor: 'rgba(0,0,0,0)',
          })
          .catch(windowRefused)
      } else if (equalsZero(rec.information)) {
        openWindow({ name: 'baseInfo1_1_win', page: 'baseInfo1_1_win' })
      } else if (equalsZero(rec.identification)) {
        openWindow({ name: 'identityConfirm2_win', page: 'identityConfirm2_win' })
      } else {
        next()
      }
      return
    }
    if (rec.part === 'PATIENT') {
      if (isEmptyField(rec.information)) openWindow({ name: 'baseInfo2_win', page: 'baseInfo2_win' })
      else next()
      return
    }
    openWindow({ name: 'choiceRole_win', page: 'choiceRole_win', pageParam: { name: 'test' } })
  },

  /**
   * Fetches the member record again and stores it under `userInfo`. Sends
   * nothing without a stored `member_id`; keeps the stored record unless the
   * answer is a member record. Callers need not wait for it.
   */
  async refreshUserInfo(): Promise<void> {
    const id = readStore('member_id')
    if (!hasId(id)) {
      console.warn('[common] member record not refreshed: no member id stored')
      return
    }
    const url = join(settings.fangjiUrl, MEMBER_PATH + encodeURIComponent(String(id)))
    try {
      const a = await httpCall({ url, method: 'get', dataType: 'json' })
      if (a.err) {
        console.warn('[common] member record refresh failed; the stored record stays', failureLine(a.err))
      } else if (isRecord(a.ret)) {
        writeStore('userInfo', a.ret as MemberRecord)
        console.info('[common] member record refreshed')
      } else {
        const kind = Array.isArray(a.ret) ? 'a list' : a.ret === null ? 'null' : typeof a.ret
        console.warn(`[common] member record refresh answered ${kind}, not a record; the stored record stays`)
      }
    } catch (err) {
      console.warn(
        '[common] member record refresh failed; the stored record stays',
        failureLine(engineFailure(err)),
      )
    }
  },

  /** Opens a window of that page with page parameters, reloaded, after 300 ms (at once on iOS). */
  openWin(name: string, pageParam: PageParam = {}): void {
    openWindow({
      name,
      page: name,
      pageParam,
      reload: true,
      bounces: false,
      slidBackEnabled: false,
      delay: engine.systemType === 'ios' ? 0 : OPEN_DELAY_MS,
    })
  },

  /**
   * Uploads one picture; `done` gets the stored picture's address, an http(s)
   * address without ",". A failed upload calls nothing (the picture is not added).
   */
  imgUp(path: LocalPath, done: (url: string) => void): void {
    void uploadPicture(path).then((url) => {
      if (url) done(url)
    })
  },

  /** Uploads one voice note; `done` gets the answer, `statusCode` 200 with the voice id as `body` when stored. */
  recordUp(path: LocalPath, done: (answer: UploadAnswer) => void): void {
    void upload(join(settings.fangjiUrl, VOICE_PATH), { voice: path }).then((answer) => {
      if (answer.statusCode !== 200) console.warn('[common] voice note upload failed', failureLine(answer))
      done(answer)
    })
  },

  /** Uploads a handwritten recovery guide (the photo and nine text parts); `done` gets the answer. */
  sendSuggestions(path: LocalPath, values: GuideUploadValues, done: (answer: UploadAnswer) => void): void {
    console.info('[common] handwritten guide upload', path)
    // a guide without its case would be stored against no case: it is not sent
    if (!hasId(values.case_id)) {
      console.warn('[common] handwritten guide not sent: no case id')
      queueMicrotask(() => done({ statusCode: 0, msg: 'no case id', body: null, code: 2 }))
      return
    }
    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
    const parts: Record<string, string> = {
      case_id: text(values.case_id),
      employ_way: text(values.employ_way),
      made: text(values.made),
      frequency: text(values.frequency),
      drink_way: text(values.drink_way),
      drink_time: text(values.drink_time),
      drink_taboo: text(values.drink_taboo),
      enjoin: text(values.enjoin),
      revisit_time: text(values.revisit_time),
    }
    // a guide may go without its photo: then no file part is sent
    void upload(join(settings.fangjiUrl, GUIDE_PATH), path ? { file: path } : {}, parts).then((answer) => {
      if (answer.statusCode !== 200)
        console.warn('[common] handwritten guide upload failed', failureLine(answer))
      done(answer)
    })
  },

  /** Closes every window above `main_index`. */
  jumpIndex(): void {
    void engine.closeToWin({ name: 'main_index' }).catch(windowRefused)
  },

  /** Shows one picture full screen; a tap closes it, an error is shown in an alert. */
  imageBrowse(url: string, _index?: number): void {
    if (!isSafeMediaUrl(url)) {
      console.warn('[common] picture view refused an address that is not http(s)')
      return
    }
    const showError = (e: unknown) => void engine.alert({ msg: JSON.stringify(e) })
    photoBrowser({ images: [url], activeIndex: 0, bgColor: '#fff' }, (e) => {
      if (e.eventType === 'click') void closePhotoBrowser()
      else if (e.eventType === 'loadImgFail') showError(e)
    }).catch((err: unknown) => showError(engineFailure(err)))
  },

  /** The back key of the calling window opens `main_index` anew. */
  backListen(): void {
    engine.onBack(() => $common.jumpMainIndex())
  },

  /** The back key of the calling window closes every window above `main_index`. */
  backListenOther(): void {
    engine.onBack(() => $common.jumpMainIndexOther())
  },

  /** Opens `main_index` anew, reloaded. */
  jumpMainIndex(): void {
    openWindow({ name: 'main_index', page: 'main_index', reload: true })
  },

  /** Closes every window above `main_index`. */
  jumpMainIndexOther(): void {
    void engine.closeToWin({ name: 'main_index' }).catch(windowRefused)
  },

  /**
   * Asks for permissions (request code 100001); `done` gets the answer. It
   * is called whatever happens, so a caller waiting on it always goes on:
   * when the engine cannot ask, the answer lists every permission as refused.
   */
  getPermission(list: string[], done?: (answer: PermissionAnswer) => void): void {
    requestPermission({ list, code: PERMISSION_REQUEST_CODE }).then(
      (answer) => done?.(answer),
      (err: unknown) => {
        console.warn('[common] permission request failed', err instanceof Error ? err.message : String(err))
        done?.({ list: list.map((name) => ({ name, granted: false })), code: PERMISSION_REQUEST_CODE })
      },
    )
  },

  /**
   * The confirm dialog: `done` gets `buttonIndex` 1 for the right-hand button
   * and 0 for anything else; the dialog closes 200 ms after the answer.
   */
  dialogBox_alert(request: ConfirmRequest, done: (answer: ConfirmAnswer) => void): void {
    confirmDialog({
      title: request.title || '提示',
      msg: request.msg || '',
      buttons: [request.cancel || '取消', request.confirm || '确定'],
      styles: DIALOG_STYLES,
    }).then(
      (answer) => {
        done({ buttonIndex: answer?.eventType === 'right' ? 1 : 0 })
        setTimeout(() => void closeConfirmDialog({ dialogName: 'alert' }), DIALOG_CLOSE_MS)
      },
      (err: unknown) => {
        console.warn('[common] confirm dialog failed', err instanceof Error ? err.message : String(err))
        done({ buttonIndex: 0 })
      },
    )
  },
}

export type Common = typeof $common
