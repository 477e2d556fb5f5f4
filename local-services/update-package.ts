/**
 * The installation files the stand-in's update check offers, served over
 * plain http at `/update/download/<file>`: the update answer names them on
 * the https update host, and the browser tests route that host here.
 */
import type { KeptFile, State } from './state'

/** Big enough that a download reports several steps of progress. */
const SIZE = 512 * 1024

/** The package of that file name when the update check offers it, else nothing. */
export function updatePackage(state: State, name: string): KeptFile | undefined {
  const { android, ios } = state.update.files
  if (name !== android && name !== ios) return undefined
  const head = Buffer.from(`QLT-PACKAGE ${name} ${state.update.version}\n`, 'utf8')
  const data = Buffer.alloc(SIZE, 0x2e)
  head.copy(data)
  const contentType = name.endsWith('.ipa')
    ? 'application/octet-stream'
    : 'application/vnd.android.package-archive'
  return { contentType, data }
}
