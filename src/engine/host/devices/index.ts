/**
 * Registers every device and plugin service of the host under the name the
 * page-side wrappers (src/engine/page/devices.ts) call, and gathers the test
 * hooks that the host puts on `__qltHost` in e2e and development builds.
 */
import { detectSystemType } from '../../system'
import { registerDevice } from '../devices'
import { showToast } from '../ui'
import { closeDialog, closeDialogsOf, confirmDialog } from './confirm'
import { download } from './downloads'
import { httpCall } from './http'
import { notify } from './notifications'
import { pay, payControl } from './pay'
import { closePhotoBrowser, openPhotoBrowser } from './photo-browser'
import { pickPicture, providePicture } from './pictures'
import { bindAlias, deliverPush, listen, startPushFeed } from './push'
import { playAudio, startRecord, stopAudio, stopRecord } from './sound'
import { deviceState, type PayOutcome } from './state'
import {
  connectionType,
  installApp,
  localFileUrl,
  openVideo,
  phoneCall,
  requestPermission,
  watchAppState,
} from './system'
import { checkUpdate } from './update'

// files and media
registerDevice('pickPicture', (a, ctx) => pickPicture(a, ctx.screen))
registerDevice('localFileUrl', (a) => localFileUrl(a))
registerDevice('http', (a) => httpCall(a))
registerDevice('startRecord', () => startRecord())
registerDevice('stopRecord', () => stopRecord())
registerDevice('playAudio', (a) => playAudio(a))
registerDevice('stopAudio', () => stopAudio())
registerDevice('download', (a, ctx) => download(a, ctx.progress))

// system
registerDevice('requestPermission', (a, ctx) => requestPermission(a, ctx.page.pageName))
registerDevice('notification', (a, ctx) =>
  notify(a, ctx.screen, (extra) => ctx.engineEvent('noticeclicked', extra)),
)
registerDevice('openVideo', (a, ctx) => openVideo(a, ctx.screen))
registerDevice('phoneCall', (a) => phoneCall(a))
registerDevice('installApp', (a, ctx) =>
  installApp(a, (msg) => showToast(ctx.screen, { msg, duration: 2000, location: 'middle' })),
)
registerDevice('connectionType', () => connectionType())

// plugins
registerDevice('confirmDialog.alert', (a, ctx) => confirmDialog(a, ctx.screen, ctx.page))
registerDevice('confirmDialog.close', (a) => closeDialog(a))
registerDevice('photoBrowser.open', (a, ctx) => openPhotoBrowser(a, ctx.screen, ctx.progress))
registerDevice('photoBrowser.close', () => closePhotoBrowser())
registerDevice('updateCheck', () => checkUpdate(detectSystemType()))
registerDevice('wxPay', (a, ctx) => pay('wxPay', a, ctx.screen))
registerDevice('aliPay', (a, ctx) => pay('aliPay', a, ctx.screen))

// push
registerDevice('push.init', () => {
  deviceState.push.started = true
  startPushFeed()
  return { status: true }
})
registerDevice('push.listen', (_a, ctx) => {
  listen(ctx.page, ctx.wm, ctx.progress)
  // the call stays open: every message is an intermediate answer to it
  return new Promise<never>(() => {})
})
registerDevice('push.resume', () => {
  deviceState.push.resumed += 1
  return true
})
registerDevice('push.pause', () => {
  deviceState.push.paused += 1
  return true
})
registerDevice('push.bindAlias', (a) => bindAlias(a))

watchAppState()

/** A page was removed from the document: what the device layers held for it goes. */
export function releasePage(page: object): void {
  closeDialogsOf(page)
}

/** Test hooks; the host puts them on `__qltHost` in e2e and development builds only. */
export const deviceHooks = {
  /** what the device layers were asked to do */
  state: deviceState,
  /** the person picks this picture (a data: URL or a Blob; null cancels): the pick under way, or the next */
  pickPicture: (picture: Blob | string | null) => providePicture(picture),
  /** a push message arrives in the foreground; answers how many listeners got it */
  deliverPush: (message: unknown) => deliverPush(message),
  get payScript(): PayOutcome | null {
    return payControl.script
  },
  set payScript(v: PayOutcome | null) {
    payControl.script = v === 'paid' || v === 'cancelled' || v === 'failed' ? v : null
  },
  get payCode(): string | number | null {
    return payControl.code
  },
  set payCode(v: string | number | null) {
    payControl.code = typeof v === 'string' || typeof v === 'number' ? v : null
  },
}
