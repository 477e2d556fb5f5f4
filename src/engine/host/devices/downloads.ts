/**
 * Downloads into the durable file space with progress: each whole percent
 * goes to the page as an intermediate answer, the final answer names the
 * stored file. Only http(s) addresses; the saved file's name is the host's.
 */
import { isHttpUrl } from './dom'
import { findDownload, saveFile } from './files'

export interface DownloadProgress {
  state: 0 | 1 | 2
  percent: number
  savePath?: string
  msg?: string
}

/** Percent done while downloading: whole numbers, never 100 before the end, 0 when the size is unknown. */
export function percentOf(received: number, total: number): number {
  if (!(total > 0)) return 0
  return Math.min(99, Math.floor((received * 100) / total))
}

export async function download(
  args: { url?: unknown; cache?: unknown },
  progress: (p: DownloadProgress) => void,
): Promise<DownloadProgress> {
  const url = args.url
  if (!isHttpUrl(url)) return { state: 2, percent: 0, msg: '只能下载 http(s) 地址' }
  if (args.cache === true) {
    const had = await findDownload(url)
    if (had) return { state: 1, percent: 100, savePath: had.path }
  }
  let res: Response
  try {
    res = await fetch(url, { credentials: 'omit' })
  } catch {
    return { state: 2, percent: 0, msg: '网络连接失败' }
  }
  if (!res.ok || !res.body) return { state: 2, percent: 0, msg: `HTTP ${res.status}` }
  const total = Number(res.headers.get('content-length'))
  const reader = res.body.getReader()
  const chunks: Uint8Array<ArrayBuffer>[] = []
  let received = 0
  let shown = 0
  progress({ state: 0, percent: 0 })
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      chunks.push(value)
      received += value.byteLength
      const p = percentOf(received, total)
      if (p !== shown) {
        shown = p
        progress({ state: 0, percent: p })
      }
    }
  } catch {
    return { state: 2, percent: Math.max(0, shown), msg: '下载中断' }
  }
  const type = (res.headers.get('content-type') ?? '').split(';')[0].trim() || 'application/octet-stream'
  const savePath = await saveFile('downloads', new Blob(chunks, { type }), { source: url })
  return { state: 1, percent: 100, savePath }
}
