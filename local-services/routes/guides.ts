/**
 * Recovery guides on the formula service: the herb library and the three
 * ways a doctor sends a guide (electronic JSON, handwritten photo upload,
 * formula guide form). Sent guides are kept, newest last, for the patient's
 * guide view, and announced in the case's conversation as a guide message
 * (`language_type` 3, `content` the guide's id); each answers the service's
 * text "发送成功".
 *
 * - GET `/hcyz/medicine?page_no&page_size&keywords`: herbs whose name holds
 *   the keywords (all for an empty text); an empty `data` on no match.
 * - POST `/hcyz/recipe` (JSON): an electronic guide, `recipe_type` 1.
 * - POST `/hcyz/recipe/upload` (multipart, photo `file` optional): a
 *   handwritten guide, `recipe_type` 2, with `recipe_path`.
 * - POST `/hcyz/recipe/prescription` (form): a formula guide, `recipe_type` 3.
 */
import type { Ctx, Route } from '../router'
import { newId, nowSeconds } from '../state'
import { announceInChat } from '../model/conversations'
import { guidesState, type GuideRecord } from '../model/guides'
import { listPage } from './shared'

const FIELDS = [
  'employ_way',
  'made',
  'frequency',
  'drink_way',
  'drink_time',
  'drink_taboo',
  'enjoin',
  'revisit_time',
] as const

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function keep(
  ctx: Ctx,
  recipe_type: GuideRecord['recipe_type'],
  read: (name: string) => unknown,
  extra: Partial<GuideRecord> = {},
) {
  const case_id = text(read('case_id'))
  if (!case_id) return ctx.fail(400, '病例不存在', 'CASE_MISSING')
  const guide: GuideRecord = {
    id: newId(ctx.state),
    case_id,
    recipe_type,
    medicine_list: [],
    recipe_path: '',
    employ_way: '',
    made: '',
    frequency: '',
    drink_way: '',
    drink_time: '',
    drink_taboo: '',
    enjoin: '',
    revisit_time: '',
    create_time: nowSeconds(ctx.state),
    ...extra,
  }
  for (const f of FIELDS) guide[f] = text(read(f))
  guidesState(ctx.state).guides.push(guide)
  announceInChat(ctx.state, ctx.origin, case_id, 3, String(guide.id))
  return ctx.text('发送成功')
}

export const routes: Route[] = [
  {
    method: 'GET',
    service: 'fangji',
    path: '/hcyz/medicine',
    handler(ctx) {
      const keywords = (ctx.queryValue('keywords') ?? '').trim()
      const rows = guidesState(ctx.state).herbs.filter((h) => h.medicine_name.includes(keywords))
      return listPage(ctx, rows)
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/recipe',
    handler(ctx) {
      const body = ctx.body as Record<string, unknown>
      const list = Array.isArray(body?.medicine_list)
        ? (body.medicine_list as GuideRecord['medicine_list'])
        : []
      if (list.length === 0) return ctx.fail(400, '需要先添加处方药材', 'HERBS_MISSING')
      return keep(ctx, 1, (n) => body[n], { medicine_list: list })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/recipe/upload',
    handler(ctx) {
      const file = ctx.files.find((f) => f.field === 'file')
      const recipe_path = file ? ctx.keepFile(file.data, file.contentType || 'image/jpeg', file.filename) : ''
      return keep(ctx, 2, (n) => ctx.bodyValue(n), { recipe_path })
    },
  },
  {
    method: 'POST',
    service: 'fangji',
    path: '/hcyz/recipe/prescription',
    handler(ctx) {
      return keep(ctx, 3, (n) => ctx.bodyValue(n))
    },
  },
]
