/**
 * The shared objects every page script finds as globals, besides `$qx` and
 * `RegExp2`: the shared page functions, the toast, the push client, the
 * token key names and the client groups.
 */
import { $common } from '../components/script/$common'
import { $ui } from '../components/script/$ui'
import { $Ajpush } from '../components/script/$Ajpush'

export function sharedGlobals(): Record<string, unknown> {
  return { $common, $ui, $Ajpush }
}
