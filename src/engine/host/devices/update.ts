/**
 * The update-check plugin: asks the configured update address whether a
 * newer version exists for this app's version and system, and answers the
 * fields the settings and about screens read.
 */
import { settings } from '../../../settings'
import { isHttpUrl } from './dom'
import { deviceState } from './state'

export interface UpdateResult {
  update: boolean
  closed: boolean
  version: string
  updateTip: string
  time: string
  source: string
}
export type UpdateAnswer = { status: true; result: UpdateResult } | { status: false; msg: string }

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const flag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

/** The update record out of the update service's answer (the record itself, or under `data` or `result`). */
export function readUpdate(body: unknown): UpdateResult | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const b = body as Record<string, unknown>
  const rec = (['data', 'result']
    .map((k) => b[k])
    .find((v) => typeof v === 'object' && v !== null && 'update' in v) ?? b) as Record<string, unknown>
  if (!('update' in rec)) return null
  return {
    update: flag(rec.update),
    closed: flag(rec.closed),
    version: text(rec.version),
    updateTip: text(rec.updateTip),
    time: text(rec.time),
    source: text(rec.source),
  }
}

export async function checkUpdate(
  system: string,
  version: string = settings.appVersion,
  address: string = settings.updateUrl,
): Promise<UpdateAnswer> {
  deviceState.updateChecks += 1
  if (!isHttpUrl(address)) return { status: false, msg: '未设置更新地址' }
  const url = new URL(address)
  url.searchParams.set('version', version)
  url.searchParams.set('system', system)
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), 15_000)
  try {
    const res = await fetch(url.href, { credentials: 'omit', signal: abort.signal })
    if (!res.ok) return { status: false, msg: `检查更新失败 (HTTP ${res.status})` }
    const result = readUpdate(await res.json().catch(() => null))
    return result ? { status: true, result } : { status: false, msg: '检查更新失败 (答复无法识别)' }
  } catch {
    return { status: false, msg: abort.signal.aborted ? '检查更新超时' : '检查更新失败 (网络连接失败)' }
  } finally {
    clearTimeout(timer)
  }
}
