/**
 * Downloads into the durable file space with progress: each whole percent
 * goes to the page as an intermediate answer, the final answer names the
 * stored file. Only http(s) addresses; the saved file's name is the host's.
 * With `allowResume`, what an interrupted download had received is kept for
 * the run, and the next download of the same address asks only for the rest
 * (a range request, checked against the first answer's validator); a server
 * that answers with the whole file again starts it over.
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

/** What an interrupted download had received, by address, kept for the run. */
interface Partial {
  chunks: Uint8Array<ArrayBuffer>[]
  received: number
  /** the whole size, when the server said it */
  total: number
  type: string
  /** the first answer's ETag or Last-Modified, which a range must still match */
  validator: string
}
const partials = new Map<string, Partial>()

export function resetDownloadsForTests(): void {
  partials.clear()
}

/** The start of the range a 206 answer holds and the whole size ("bytes 100-199/200"). */
function rangeOf(res: Response): { start: number; total: number } | null {
  const m = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(res.headers.get('content-range') ?? '')
  return m ? { start: Number(m[1]), total: m[2] === '*' ? NaN : Number(m[2]) } : null
}

export async function download(
  args: { url?: unknown; cache?: unknown; allowResume?: unknown },
  progress: (p: DownloadProgress) => void,
): Promise<DownloadProgress> {
  const url = args.url
  if (!isHttpUrl(url)) return { state: 2, percent: 0, msg: '只能下载 http(s) 地址' }
  if (args.cache === true) {
    const had = await findDownload(url)
    if (had) return { state: 1, percent: 100, savePath: had.path }
  }
  const resume = args.allowResume === true
  const kept = resume ? partials.get(url) : undefined
  if (!resume) partials.delete(url)
  const headers: Record<string, string> = {}
  if (kept) {
    headers.Range = `bytes=${kept.received}-`
    if (kept.validator) headers['If-Range'] = kept.validator
  }
  let res: Response
  try {
    res = await fetch(url, { credentials: 'omit', headers })
  } catch {
    return { state: 2, percent: kept ? percentOf(kept.received, kept.total) : 0, msg: '网络连接失败' }
  }
  // the rest of the kept part, or else the whole file from the start
  const range = kept && res.status === 206 ? rangeOf(res) : null
  const goesOn = !!kept && !!range && range.start === kept.received
  if (kept && !goesOn) partials.delete(url)
  if (!res.ok || (res.status === 206) !== goesOn || !res.body) {
    return { state: 2, percent: 0, msg: `HTTP ${res.status}` }
  }
  const part: Partial = goesOn
    ? { ...kept!, total: Number.isFinite(range!.total) ? range!.total : kept!.total }
    : {
        chunks: [],
        received: 0,
        total: Number(res.headers.get('content-length')),
        type: (res.headers.get('content-type') ?? '').split(';')[0].trim() || 'application/octet-stream',
        validator: res.headers.get('etag') ?? res.headers.get('last-modified') ?? '',
      }
  const reader = res.body.getReader()
  let shown = percentOf(part.received, part.total)
  progress({ state: 0, percent: shown })
  try {
    for (;;) {
      const { done, value } = await reader.read()
      if (done) break
      part.chunks.push(value)
      part.received += value.byteLength
      const p = percentOf(part.received, part.total)
      if (p !== shown) {
        shown = p
        progress({ state: 0, percent: p })
      }
    }
  } catch {
    if (resume && part.received > 0) partials.set(url, part)
    return { state: 2, percent: Math.max(0, shown), msg: '下载中断' }
  }
  partials.delete(url)
  const savePath = await saveFile('downloads', new Blob(part.chunks, { type: part.type }), { source: url })
  return { state: 1, percent: 100, savePath }
}
