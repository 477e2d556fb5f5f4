/**
 * A list key for a record that stays with it while it is shown, wherever it
 * moves in its list: rows put in front then leave the rows already drawn in
 * place. It follows the record itself (its reactive proxy and the raw record
 * share it), not its position or its fields.
 */
import { toRaw } from 'vue'

const keys = new WeakMap<object, number>()
let last = 0

export function stableKey(record: object): number {
  const raw = toRaw(record)
  let key = keys.get(raw)
  if (key === undefined) keys.set(raw, (key = ++last))
  return key
}
