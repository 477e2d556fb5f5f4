/**
 * What the superior-formula screens share: the window opening of a formula
 * detail, the case cards' outcome labels and colours, the masked patient
 * name, and the texts of the application sheet.
 */
import { engine, type PageParam } from '@/engine/page'
import { LIST_OPEN_DELAY_MS } from '@/components/home/tables'
import { readStore } from '@/components/utils/catalogue'

/** Windows opened from the formula lists come 300 ms late outside iOS. */
export function listOpenDelay(systemType: string): number {
  return systemType === 'ios' ? 0 : LIST_OPEN_DELAY_MS
}

/** Opens a formula's detail with its row, as the formula list does. */
export function openFormulaDetail(row: PageParam): void {
  engine
    .openWin({
      name: 'fjDetail_win',
      pageParam: row,
      reload: true,
      bounces: false,
      slidBackEnabled: true,
      delay: listOpenDelay(engine.systemType),
    })
    .catch((err: unknown) => console.warn('[formula] detail not opened', String(err)))
}

/** Opens a formula's case list (over the detail, or over a doctor's profile). */
export function openFormulaCases(pageParam?: PageParam): void {
  engine
    .openWin({ name: 'fjCase_win', pageParam })
    .catch((err: unknown) => console.warn('[formula] cases not opened', String(err)))
}

export interface EffectCard {
  text: string
  colour: string
}

/** The case cards by outcome code: 0 痊愈, 1 有效, 2 显效, 3 无效, 4 失访. */
export const EFFECT_CARDS: readonly EffectCard[] = [
  { text: '痊愈', colour: '#FF5C26' },
  { text: '有效', colour: '#249CF2' },
  { text: '显效', colour: '#FFC20D' },
  { text: '无效', colour: '#FF265C' },
  { text: '失访', colour: '#A3A3A3' },
]

/** The card of an outcome code (a number or its text); none for any other value. */
export function effectCard(effect: unknown): EffectCard | null {
  if (typeof effect !== 'number' && typeof effect !== 'string') return null
  if (typeof effect === 'string' && !/^\d$/.test(effect.trim())) return null
  return EFFECT_CARDS[Number(effect)] ?? null
}

/** A patient shown to others: the name's first character and "**"; just "**" without a name. */
export function maskedName(name: unknown): string {
  const first = typeof name === 'string' ? (Array.from(name.trim())[0] ?? '') : ''
  return `${first}**`
}

/** 0 is 男, anything else 女. */
export function caseSex(sex: unknown): string {
  return sex === 0 || sex === '0' ? '男' : '女'
}

/** Whether the stored member record is a doctor's. */
export function storedIsDoctor(): boolean {
  return readStore('userInfo')?.part === 'DOCTOR'
}

/** The kinds of application and the bold part of their sentence. */
export const APPLICATION_KINDS: Record<string, string> = {
  FJ: '总结有疗效很好的固定方剂',
  DOC: '认为你非常擅长治疗某一类疾病',
}

export const APPLICATION_LEAD = '如果你在中医临床实践中，'
export const APPLICATION_TAIL =
  '，请在下面的框内进行简单的描述；（我们工作人员会与你进行联系，一起共同努力开发你的技术并转化成经济效益）'

/** Opens the application sheet over the whole window. */
export function openApplication(type: 'FJ' | 'DOC'): void {
  engine
    .openFrame({
      name: 'setAnFJ_frm',
      page: 'setAnFJ_frm',
      rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
      bgColor: 'rgba(0,0,0,0)',
      bounces: false,
      pageParam: { type },
    })
    .catch((err: unknown) => console.warn('[formula] application sheet not opened', String(err)))
}
