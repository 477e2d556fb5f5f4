/**
 * Uploads: pictures to the base service (multipart field `file`, answered
 * with the stored picture's `url`) and voice notes to the formula service
 * (field `voice`, answered with the new note's id as the body).
 */
import type { Route } from '../router'
import { newId, nowSeconds } from '../state'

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
      const type = file.contentType.split(';')[0].trim().toLowerCase()
      const byName = /\.(jpe?g|png|gif|webp|bmp)$/i.test(file.filename)
      if (!PICTURE.test(type) && !(type === 'application/octet-stream' && byName)) {
        return ctx.fail(400, '只能上传图片', 'FILE_TYPE')
      }
      if (file.data.length === 0) return ctx.fail(400, '图片内容为空', 'FILE_EMPTY')
      if (file.data.length > MAX_PICTURE) return ctx.fail(400, '图片不能超过8MB', 'FILE_TOO_LARGE')
      const contentType = PICTURE.test(type) ? type : 'image/jpeg'
      const url = ctx.keepFile(file.data, contentType, file.filename)
      ctx.state.uploads.push({
        url,
        filename: file.filename,
        contentType,
        size: file.data.length,
        time: nowSeconds(),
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
      ctx.state.voiceNotes.push({ id, url, contentType, size: file.data.length, time: nowSeconds() })
      return ctx.text(String(id))
    },
  },
  {
    method: 'GET',
    service: 'fangji',
    path: VOICE_PATH,
    handler(ctx) {
      const note = ctx.state.voiceNotes.find((v) => String(v.id) === ctx.queryValue('id'))
      const kept = note && ctx.readFile(note.url)
      if (!note || !kept) return ctx.fail(404, '录音不存在', 'VOICE_NOT_FOUND')
      return ctx.bytes(kept.data, kept.contentType)
    },
  },
]
