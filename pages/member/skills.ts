/**
 * The specialty picker's choice: up to three departments, children of the
 * department tree, kept in the order they were chosen.
 */
import type { CategoryRecord, Id } from '@/components/utils/catalogue'

export const MAX_SKILLS = 3
export const TOO_MANY = '最多只能选择3个擅长科室'
export const SAVE_FAILED = '保存失败，请重试'

export interface Skill {
  category_id: Id
  name: string
}

const same = (a: Id, b: Id) => String(a) === String(b)

/** The doctor's current specialties out of the picker's page parameters (`category`, or the list itself); a missing list is empty. */
export function skillsFromParam(param: unknown): Skill[] {
  const list = Array.isArray(param) ? param : (param as { category?: unknown } | null)?.category
  if (!Array.isArray(list)) return []
  return list
    .filter(
      (c): c is Skill =>
        !!c &&
        typeof c === 'object' &&
        (typeof c.category_id === 'number' || typeof c.category_id === 'string'),
    )
    .map((c) => ({ category_id: c.category_id, name: typeof c.name === 'string' ? c.name : '' }))
}

export function isChosen(chosen: readonly Skill[], id: Id): boolean {
  return chosen.some((c) => same(c.category_id, id))
}

/**
 * A tap on a child: a chosen one is taken out (the others keep their
 * order); another one is added at the end while fewer than three are
 * chosen. Answers the new list, or null when three are chosen already.
 */
export function toggleSkill(chosen: readonly Skill[], child: CategoryRecord): Skill[] | null {
  if (isChosen(chosen, child.category_id))
    return chosen.filter((c) => !same(c.category_id, child.category_id))
  if (chosen.length >= MAX_SKILLS) return null
  return [...chosen, { category_id: child.category_id, name: child.name }]
}
