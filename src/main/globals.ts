/**
 * The shared objects every page script finds as globals, besides `$qx` and
 * `RegExp2`: the client groups (in their order), the shared page functions,
 * the toast, the push client and the token key names.
 */
import { clientGroups } from '../components/api'
import { $values } from '../components/utils/storage'
import { $common } from '../components/script/$common'
import { $ui } from '../components/script/$ui'
import { $Ajpush } from '../components/script/$Ajpush'

export function sharedGlobals(): Record<string, unknown> {
  return { ...clientGroups, $common, $ui, $Ajpush, $values }
}
