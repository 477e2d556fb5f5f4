/**
 * The region picker's state: three levels (province, city, area), each with
 * its list, its picked row and its picked name, and the region choice the
 * picker broadcasts.
 *
 * Answers for a level come back whenever the service answers. An answer is
 * taken only while its parent is still the one picked, so a province can
 * never be combined with another province's cities.
 */
import type { Id, RegionChoice } from '@/components/utils/catalogue'

export interface Region {
  id: Id
  local_name: string
}

export interface Level {
  list: Region[]
  /** the region whose children `list` holds (0 for the provinces), or null while empty */
  owner: Id | null
  /** position of the picked row, or -1 */
  picked: number
  name: string
}

export const LEVELS = 3

export interface PickerState {
  levels: Level[]
  /** the id of the region picked last; 0 before any pick */
  lastId: Id
}

export function emptyPicker(): PickerState {
  return {
    levels: Array.from({ length: LEVELS }, () => ({ list: [], owner: null, picked: -1, name: '' })),
    lastId: 0,
  }
}

/** The rows of an answer that are regions, as the service gave them. */
export function regionRows(answer: unknown): Region[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter(
      (r): r is Region =>
        !!r && typeof r === 'object' && (typeof r.id === 'number' || typeof r.id === 'string'),
    )
    .map((r) => ({ id: r.id, local_name: String(r.local_name ?? '') }))
}

/**
 * A tap on row `row` of level `level`. Clears the levels below and answers
 * the parent id whose children are to be asked for next (none for an area).
 */
export function pick(state: PickerState, level: number, row: number): Id | null {
  const region = state.levels[level]?.list[row]
  if (!region) return null
  // rows still shown for an earlier parent cannot be picked
  if (!isCurrent(state, level)) return null
  state.lastId = region.id
  const here = state.levels[level]
  here.picked = row
  here.name = region.local_name
  for (let below = level + 1; below < LEVELS; below++) {
    const l = state.levels[below]
    l.name = ''
    l.picked = -1
    // the level right below keeps its rows until the new answer arrives
    if (below > level + 1) {
      l.list = []
      l.owner = null
    }
  }
  return level + 1 < LEVELS ? region.id : null
}

/**
 * The parent a level's list belongs to now: 0 for the provinces, else the
 * id of the row picked on the level above (null while none is).
 */
export function currentParent(state: PickerState, level: number): Id | null {
  if (level === 0) return 0
  const above = state.levels[level - 1]
  const row = above.list[above.picked]
  return row ? row.id : null
}

/** Takes an answer for `level` asked for the children of `parent`; a stale answer is dropped. */
export function receive(state: PickerState, level: number, parent: Id, answer: unknown): boolean {
  const now = currentParent(state, level)
  if (now === null || String(now) !== String(parent)) return false
  state.levels[level].list = regionRows(answer)
  state.levels[level].owner = parent
  return true
}

/** A failed answer for `level`: rows left over from an earlier parent go, so they cannot be picked. */
export function failed(state: PickerState, level: number, parent: Id): void {
  const now = currentParent(state, level)
  if (now === null || String(now) !== String(parent)) return
  if (!isCurrent(state, level)) {
    state.levels[level].list = []
    state.levels[level].owner = null
  }
}

/** True when a level's rows are the children of the region picked above it. */
export function isCurrent(state: PickerState, level: number): boolean {
  const owner = state.levels[level].owner
  const now = currentParent(state, level)
  return owner !== null && now !== null && String(owner) === String(now)
}

/** The region choice the picker broadcasts. */
export function choiceOf(state: PickerState): RegionChoice {
  const [province, city, area] = state.levels.map((l) => l.name)
  return { addr: `${province}${city}${area}`, id: state.lastId, province, city, area }
}
