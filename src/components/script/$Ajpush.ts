/**
 * `$Ajpush`: the app's client of the push plugin. The entry page starts the
 * service, forwards the app's resume and pause, turns every message that
 * arrives in the foreground into a local notification and hears taps; the
 * home window binds the signed-in member's id as the alias.
 *
 * A tap's value comes from outside the page: it is used only when it is a
 * JSON record, anything else is ignored.
 */
import { engine } from '../../engine/page'
import {
  notification,
  pushBindAlias,
  pushInit,
  pushListen,
  pushPause,
  pushResume,
  requestPermission,
} from '../../engine/page/devices'
import type { Id } from '../utils/catalogue'

/** What a tap hands on: the message as it was posted (id, title, content, extra), or the parts the system gives. */
export interface PushTap {
  id?: string
  title?: string
  content?: string
  extra?: unknown
  [field: string]: unknown
}

export interface AliasRequest {
  alias: Id
  tags?: string[]
}

export const PUSH_PERMISSION_CODE = 1
const VIBRATE = [300, 500]

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The record a tap event carries: JSON text of a record (or the record itself), else null. */
export function parseTapValue(value: unknown): PushTap | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  return isRecord(v) ? (v as PushTap) : null
}

/**
 * The phone system as the push client tells it: from the user agent as a
 * phone's web view writes it, else the system the engine reports (the
 * browser stand-in runs with a desktop user agent).
 */
export function pushSystem(ua: string, engineSystem: string): 'android' | 'ios' | '' {
  if (/Android|Adr/.test(ua)) return 'android'
  if (/\(i[^;]+;( U;)? CPU.+Mac OS X/.test(ua)) return 'ios'
  if (engineSystem === 'android' || engineSystem === 'ios') return engineSystem
  return ''
}

// The local-notification tap handler is registered once per page; each
// setListener only replaces the callback it hands taps to.
let tapCallback: ((tap: PushTap) => void) | null = null
let tapHandlerOn = false

function onLocalNoticeTapped(value: unknown): void {
  const tap = parseTapValue(value)
  if (!tap) {
    console.warn('[push] a notification tap without a message record was ignored')
    return
  }
  tapCallback?.(tap)
}

export const $Ajpush = {
  /** Asks for the notification permissions, then starts the push service whatever the answer. */
  init(): void {
    const start = () =>
      pushInit().then(
        (ret) => {
          if (!ret?.status) void engine.toast({ msg: '初始化失败' })
        },
        () => void engine.toast({ msg: '初始化失败' }),
      )
    requestPermission({ list: ['notification', 'storage'], code: PUSH_PERMISSION_CODE }).then(start, start)
  },

  /** Tells the push service when the app resumes and when it pauses. */
  monitorAppState(): void {
    engine.on('resume', () => void pushResume())
    engine.on('pause', () => void pushPause())
  },

  /** Shows each foreground message as a local notification; a tap on one hands its message to `onTap`. */
  setListener(onTap: (tap: PushTap) => void): void {
    tapCallback = onTap
    if (!tapHandlerOn) {
      tapHandlerOn = true
      engine.on('noticeclicked', onLocalNoticeTapped)
    }
    void pushListen((m) => {
      console.log('[push] message', JSON.stringify(m))
      void notification({
        vibrate: VIBRATE,
        notify: { title: m.title, content: m.content, extra: m, updateCurrent: false },
      })
    })
  },

  /**
   * Reports a push notification that opened the app (Android: all four
   * fields, from the engine event 'appintent' whose value holds the push
   * plugin's record as `push`) or was tapped (iOS: `content` and `extra` of
   * the 'noticeclicked' value).
   */
  monitorNoticClicked(onTap: (tap: PushTap) => void): void {
    const system = pushSystem(globalThis.navigator?.userAgent ?? '', engine.systemType)
    if (system === 'android') {
      engine.on('appintent', (value: unknown) => {
        const push = isRecord(value) ? parseTapValue(value.push) : null
        if (!push) return
        onTap({ id: push.id, title: push.title, content: push.content, extra: push.extra })
      })
    } else if (system === 'ios') {
      engine.on('noticeclicked', (value: unknown) => {
        const tap = parseTapValue(value)
        if (!tap) return
        onTap({ content: tap.content, extra: tap.extra })
      })
    }
  },

  /** Binds the alias (and tags); `done` gets the plugin's status code. */
  bindAlias(request: AliasRequest, done: (statusCode: number) => void): void {
    pushBindAlias({ alias: String(request.alias), tags: request.tags }).then(
      (ret) => done(ret?.statusCode),
      (err: unknown) =>
        console.warn('[push] alias binding failed', err instanceof Error ? err.message : String(err)),
    )
  },

  /** The speech plugin is not among this app's plugins: nothing is started. */
  createUtility(): void {
    console.info('[push] no speech plugin in this app')
  },

  /** The speech plugin is not among this app's plugins: nothing is read aloud. */
  read(_text: string): void {
    console.info('[push] no speech plugin in this app')
  },
}

export type Ajpush = typeof $Ajpush
