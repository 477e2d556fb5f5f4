/**
 * Uploads: pictures to the base service (multipart field `file`, answered
 * with the stored picture's `url`) and voice notes to the formula service
 * (field `voice`, answered with the new note's id as the body).
 */
import { createHash } from 'node:crypto'
import type { Reply, Route } from '../router'
import { newId, nowSeconds } from '../state'

/**
 * Uploaded bytes are handed to `ctx.keepFile`, which gives back a url, and a record with that url,
 * the type, size and time is added to the state. Pictures and voice notes are kept in separate
 * lists. A voice note is later found by its id, its bytes are read back through the stored url,
 * and `ranged` decides whether the whole file or a part is sent.
 */
const PICTURE = /^image\/(jpeg|png|gif|webp|bmp)$/
const MAX_PICTURE = 8 * 1024 * 1024

const VOICE_PATH = '/hcyz/doctor/project/case/record/voice'

export const routes: Route[] = [
  {
    method: 'POST',
    service: 'base',
    path: '/uploaders',
    handler(ctx) {
      const file = ctx.files.find((f) => f.field === 'file')
      if (!file) return ctx.fail(400, '请选择要上传的图片', 'FILE_MISSING')
      // Parameters after a semicolon and letter case are removed first, so `image/PNG; x=1` is
      // tested as `image/png`.
      const type = file.contentType.split(';')[0].trim().toLowerCase()
      const byName = /\.(jpe?g|png|gif|webp|bmp)$/i.test(file.filename)
      // A generic binary type passes only when the file name ends in a picture extension; any
      // other type is refused whatever the name.
      if (!PICTURE.test(type) && !(type === 'application/octet-stream' && byName)) {
        return ctx.fail(400, '只能上传图片', 'FILE_TYPE')
      }
      if (file.data.length === 0) return ctx.fail(400, '图片内容为空', 'FILE_EMPTY')
      // The limit is inclusive: exactly 8388608 bytes still passes.
      if (file.data.length > MAX_PICTURE) return ctx.fail(400, '图片不能超过8MB', 'FILE_TOO_LARGE')
      const contentType = PICTURE.test(type) ? type : 'image/jpeg'
      const url = ctx.keepFile(file.data, contentType, file.filename)
      ctx.state.uploads.push({
        url,
        filename: file.filename,
        contentType,
        size: file.data.length,
        time: nowSeconds(ctx.state),
      })
      return ctx.json({ url, name: file.filename, ext: url.slice(url.lastIndexOf('.') + 1) })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: VOICE_PATH,
    handler(ctx) {
      const file = ctx.files.find((f) => f.field === 'voice')
      if (!file || file.data.length === 0) return ctx.fail(400, '请上传录音文件', 'VOICE_MISSING')
      const contentType = file.contentType.startsWith('audio/') ? file.contentType : 'audio/amr'
      const url = ctx.keepFile(file.data, contentType, file.filename)
      const id = newId(ctx.state)
      ctx.state.voiceNotes.push({ id, url, contentType, size: file.data.length, time: nowSeconds(ctx.state) })
      return ctx.text(String(id))
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: VOICE_PATH,
    handler(ctx) {
      const note = ctx.state.voiceNotes.find((v) => String(v.id) === ctx.queryValue('id'))
      // `readFile` runs only when a note was found; an unknown id and a file that can't be read
      // back get the same 404.
      const kept = note && ctx.readFile(note.url)
      if (!note || !kept) return ctx.fail(404, '录音不存在', 'VOICE_NOT_FOUND')
      return ranged(kept.data, kept.contentType, ctx.headers)
    },
  },
]

/**
 * A file answered whole, or the part a `Range: bytes=N-[M]` asks for (as a
 * download that broke off asks for the rest); an `If-Range` naming another
 * version gets the whole file.
 */
function ranged(
  data: Buffer,
  contentType: string,
  headers: Record<string, string | string[] | undefined>,
): Reply {
  // The tag is derived from the bytes alone, so the same content gives the same tag on each
  // request and a resumed download can be matched to it.
  const etag = `"${createHash('sha1').update(data).digest('hex').slice(0, 16)}"`
  const base = { 'Content-Type': contentType, ETag: etag, 'Accept-Ranges': 'bytes' }
  // Only a single range with a start is recognised. `bytes=-500` or a list of ranges gives null,
  // and the whole file is sent with status 200.
  const range = typeof headers.range === 'string' ? /^bytes=(\d+)-(\d*)$/.exec(headers.range) : null
  const ifRange = headers['if-range']
  if (!range || (ifRange !== undefined && ifRange !== etag)) return { status: 200, headers: base, body: data }
  const start = Number(range[1])
  // For 1000 bytes, `bytes=200-` and `bytes=200-5000` both end at 999, the last valid index.
  const end = range[2] ? Math.min(Number(range[2]), data.length - 1) : data.length - 1
  // With 1000 bytes, a start of 1000 or a reversed range such as `bytes=5-3` lands here, and the
  // answer tells the client the real length.
  if (start >= data.length || end < start) {
    return { status: 416, headers: { ...base, 'Content-Range': `bytes */${data.length}` }, body: '' }
  }
  // `end` is inclusive in the header but exclusive in `subarray`, hence the +1: `bytes=200-299`
  // sends 100 bytes.
  return {
    status: 206,
    headers: { ...base, 'Content-Range': `bytes ${start}-${end}/${data.length}` },
    body: data.subarray(start, end + 1),
  }
}
