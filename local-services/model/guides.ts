/**
 * Recovery guides: the herb library, the guides the doctors sent
 * (`areas.guides`) and their read form, the pharmacy's pricing of a
 * handwritten guide, and the seeded guides of the medicine road
 * (`areas.medicine.guides`).
 */
import { areaState, findMember, nowSeconds, type State } from '../state'
import type { GuideRead } from '../seed-medicine'
import { PATIENT } from '../seed-medicine'
import { boardCase, consultState } from './cases'
import { conversationDoctor } from './conversations'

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
  /** a handwritten guide: when the pharmacy priced it, reading the picture into `medicine_list` */
  priced_time?: number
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

const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * A guide the doctor sent, in the read form, with its herbs priced from the
 * library. A handwritten guide waits to be priced (`order_status` 6) until
 * the pharmacy has read its picture into a herb list.
 */
export function readForm(state: State, origin: string, g: GuideRecord): GuideRead {
  const { herbs } = guidesState(state)
  const c = consultState(state).cases.find((k) => String(k.id) === g.case_id)
  // the person the case is for: a member, or one of a member's patient records
  const patient = c ? boardCase(state, c) : findMember(state, PATIENT)
  const list = g.medicine_list.map((e) => {
    const herb = herbs.find((h) => String(h.medicine_id) === String(e.medicine_id))
    return {
      medicine_name: herb?.medicine_name ?? '',
      dosage: Number(e.dosage) || 0,
      price: herb?.price ?? 0,
    }
  })
  const price = round2(list.reduce((sum, h) => sum + h.dosage * h.price, 0))
  const frequency = Number(g.frequency) || 1
  return {
    id: g.id,
    case_id: Number(g.case_id),
    true_name: patient?.true_name ?? '',
    sex: patient?.sex ?? 0,
    age: Number(patient?.age) || 0,
    face: patient?.face ?? '',
    recipe_type: g.recipe_type,
    medicine_list: list.map(({ medicine_name, dosage }) => ({ medicine_name, dosage })),
    medicine_num: list.length,
    medicine_dosage: list.reduce((sum, h) => sum + h.dosage, 0),
    recipe_path: g.recipe_path,
    title: '',
    treatment: '',
    cure_rate: 0,
    price,
    total_price: round2(price * frequency),
    enjoin: g.enjoin,
    employ_way: Number(g.employ_way) || 1,
    made: Number(g.made) || 1,
    frequency,
    drink_way: g.drink_way,
    drink_time: g.drink_time,
    drink_taboo: g.drink_taboo,
    doctor_name: conversationDoctor(state, origin, g.case_id)?.true_name ?? '',
    revisit_time: Number(g.revisit_time) || 0,
    order_status: awaitsPricing(g) ? 6 : 1,
  }
}

/** A handwritten guide the pharmacy has not priced yet. */
export function awaitsPricing(g: GuideRecord): boolean {
  return g.recipe_type === 2 && g.priced_time === undefined
}

export function sentGuide(state: State, id: string): GuideRecord | undefined {
  return guidesState(state).guides.find((g) => String(g.id) === id)
}

/**
 * The pharmacy reads a handwritten prescription into herbs of the library
 * and prices it as it prices an electronic guide. The stand-in cannot read
 * the picture: it takes four to six weighed herbs of the library, the same ones for
 * the same guide. Answers the guide, or undefined when there is nothing to
 * price.
 */
export function priceHandwritten(state: State, id: string): GuideRecord | undefined {
  const g = sentGuide(state, id)
  if (!g || !awaitsPricing(g)) return undefined
  // weighed herbs only: a guide's dosages are grams
  const herbs = guidesState(state).herbs.filter((h) => h.unit === 'g')
  const count = 4 + (g.id % 3)
  g.medicine_list = Array.from({ length: Math.min(count, herbs.length) }, (_, i) => {
    const herb = herbs[(g.id + i * 5) % herbs.length]!
    const dosage = Math.min(herb.max_dosage ?? 12, 6 + ((g.id + i) % 4) * 3)
    return { medicine_id: herb.medicine_id, dosage }
  })
  g.priced_time = nowSeconds(state)
  return g
}

/** The handwritten guides that wait for the pharmacy, oldest first. */
export function guidesAwaitingPricing(state: State): GuideRecord[] {
  return guidesState(state).guides.filter(awaitsPricing)
}
