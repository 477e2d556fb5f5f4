import { v1 as uuidv1 } from 'uuid'
import { getPrefs, setPrefs } from '../engine/page/store'

/** Makes sure the store holds the device id `uuid`; an existing one is never replaced. */
export function ensureUuid(): string {
  const have = getPrefs<string>('uuid')
  if (typeof have === 'string' && have !== '') return have
  const made = uuidv1()
  setPrefs('uuid', made)
  return made
}
