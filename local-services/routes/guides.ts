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
import { areaState, newId, nowSeconds, type State } from '../state'
import { announceInChat } from './chat'
import { listPage } from './shared'

export interface Herb {
  medicine_id: number
  medicine_name: string
  price: number
  unit: string
  /** absent for herbs the library sets no limit for */
  max_dosage?: number
}

export interface GuideRecord {
  id: number
  case_id: string
  /** 1 electronic, 2 handwritten, 3 formula */
  recipe_type: 1 | 2 | 3
  medicine_list: { medicine_id: number | string; dosage: number | string; made_usage?: string }[]
  recipe_path: string
  employ_way: string
  made: string
  frequency: string
  drink_way: string
  drink_time: string
  drink_taboo: string
  enjoin: string
  revisit_time: string
  create_time: number
}

export interface GuidesState {
  herbs: Herb[]
  guides: GuideRecord[]
}

const HERBS: [string, number, string, number?][] = [
  ['黄芪', 0.36, 'g', 30],
  ['当归', 0.5, 'g', 15],
  ['甘草', 2, 'g', 10],
  ['白术', 0.42, 'g', 15],
  ['茯苓', 0.3, 'g', 30],
  ['党参', 0.8, 'g', 30],
  ['川芎', 0.45, 'g', 10],
  ['白芍', 0.4, 'g', 15],
  ['熟地黄', 0.6, 'g', 30],
  ['陈皮', 0.25, 'g', 10],
  ['半夏', 0.7, 'g', 9],
  ['大枣', 0.2, '枚'],
  ['生姜', 0.1, '片'],
]

function createGuidesSeed(): GuidesState {
  return {
    herbs: HERBS.map(([medicine_name, price, unit, max], i) => ({
      medicine_id: 3001 + i,
      medicine_name,
      price,
      unit,
      ...(max === undefined ? {} : { max_dosage: max }),
    })),
    guides: [],
  }
}

/** The herb library and the sent guides of this state of the stand-in (seedable as `areas.guides`). */
export function guidesState(state: State): GuidesState {
  return areaState(state, 'guides', createGuidesSeed)
}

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
    create_time: nowSeconds(),
    ...extra,
  }
  for (const f of FIELDS) guide[f] = text(read(f))
  guidesState(ctx.state).guides.push(guide)
  announceInChat(ctx, case_id, 3, String(guide.id))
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
