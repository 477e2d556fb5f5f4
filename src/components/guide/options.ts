/** The fixed option lists of a recovery guide, in the order they are shown and sent, and the taboo rule. */

export const TAKE_WAYS = [
  '200ml/包，一天2次',
  '150ml/包，一天3次',
  '150ml/包，一天2次',
  '100ml/包，一天3次',
  '100ml/包，一天2次',
  '50ml/包，一天3次',
  '50ml/包，一天2次',
  '水煎服，一天2次',
  '水煎服，一天3次',
] as const

export const TAKE_TIMES = [
  '饭后半小时服用',
  '饭前半小时服用',
  '空腹服用',
  '睡前服用',
  '晨起服用',
  '其他',
] as const

export const NO_TABOO = '无'

export const TABOOS = [
  NO_TABOO,
  '忌油腻',
  '忌辛辣',
  '忌生冷',
  '忌烟酒',
  '忌荤腥',
  '忌刺激性食物',
  '忌难消化食物',
  '忌发物',
  '备孕禁服',
  '怀孕禁服',
  '哺乳禁服',
  '经期停服',
  '感冒停服',
  '禁与西药同服',
] as const

export const FRY_TYPES = ['另包', '打碎', '兑入', '先煎', '后下', '另煎', '包煎', '先化', '打粗粉'] as const

/** A new guide's taking way and time; the way is not one of the sheet's options. */
export const DEFAULT_DRINK_WAY = '200ml/每包，一天2次'
export const DEFAULT_DRINK_TIME = '饭后半小时服用'

/**
 * Flips one taboo's mark: "无" marked alone unmarks every other taboo;
 * any other tap (or "无" unmarked) unmarks "无". Answers the marked taboos
 * in list order.
 */
export function toggleTaboo(marked: readonly string[], tapped: string): string[] {
  const on = new Set(marked)
  if (on.has(tapped)) on.delete(tapped)
  else on.add(tapped)
  if (tapped === NO_TABOO && on.has(NO_TABOO)) return [NO_TABOO]
  on.delete(NO_TABOO)
  return TABOOS.filter((t) => on.has(t))
}
