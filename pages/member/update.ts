/**
 * The update check of the settings and about screens: ask the update-check
 * plugin, offer a newer version in the confirm dialog, then download it with
 * progress and install it (Android) or hand its address to the system's
 * installation (iOS).
 *
 * An installation file is taken only from an https address on the
 * configured update host; any other address shows the update failure and
 * nothing is downloaded or installed.
 */
import { $common } from '@/components/script/$common'
import { isHttpUrl } from '@/components/script/safe-url'
import { useSubmitGuard } from '@/components/script/submit-guard'
import { engine } from '@/engine/page'
import { checkUpdate, download, installApp, type DownloadProgress } from '@/engine/page/devices'
import { settings } from '@/settings'

export const UP_TO_DATE = '当前已是最新版本'
export const UPDATE_FAILED = '更新失败，请稍后再试'

/** True for an https address on the configured update host (no port, user or password); false when no host is configured. */
export function isUpdateSource(source: unknown, host: string = settings.updateHost): source is string {
  if (!host || !isHttpUrl(source)) return false
  const u = new URL(source)
  return u.protocol === 'https:' && u.hostname === host.toLowerCase() && u.port === ''
}

export function updateMessage(r: { version: string; updateTip: string; time: string }): string {
  return `新版本型号:${r.version};更新提示语:${r.updateTip};发布时间:${r.time}`
}

const failed = () => void engine.alert({ msg: UPDATE_FAILED })

/** Downloads and installs the offered version; on iOS the system installs from the address itself. */
async function install(source: unknown): Promise<void> {
  if (!isUpdateSource(source)) {
    console.warn('[update] installation file refused: not on the update host')
    failed()
    return
  }
  if (engine.systemType === 'ios') {
    await installApp({ appUri: source }).catch(failed)
    return
  }
  const onProgress = (p: DownloadProgress) => {
    if (p.state === 0) void engine.toast({ msg: `正在下载应用${p.percent}%`, duration: 2000 })
  }
  let done: DownloadProgress
  try {
    done = await download({ url: source }, onProgress)
  } catch (err) {
    console.warn('[update] download failed', String(err))
    return
  }
  if (done.state !== 1 || !done.savePath) {
    // a failed download shows nothing; the check can be run again
    console.warn('[update] download failed', done.msg ?? '')
    return
  }
  await installApp({ appUri: done.savePath }).catch(failed)
}

/** one check at a time, and no check while an update is being downloaded or installed */
const checking = useSubmitGuard()
const installing = useSubmitGuard()

async function check(): Promise<void> {
  let answer: Awaited<ReturnType<typeof checkUpdate>>
  try {
    answer = await checkUpdate()
  } catch (err) {
    answer = { status: false, msg: err instanceof Error ? err.message : String(err) }
  }
  if (!answer.status) {
    void engine.alert({ msg: answer.msg })
    return
  }
  const r = answer.result
  if (!(r.update === true && r.closed === false)) {
    void engine.alert({ msg: UP_TO_DATE })
    return
  }
  $common.dialogBox_alert(
    { title: '温馨提示', msg: updateMessage(r), cancel: '取消', confirm: '确定' },
    (ret) => {
      if (ret.buttonIndex === 1) void installing.run(() => install(r.source))
    },
  )
}

/** The update check of the "检查更新" and "版本信息" rows. */
export function runUpdateCheck(): Promise<void | undefined> {
  if (installing.busy.value) return Promise.resolve(undefined)
  return checking.run(check)
}
