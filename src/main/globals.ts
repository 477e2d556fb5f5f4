/**
 * The shared objects every page script finds as globals, besides `$qx` and
 * `RegExp2`: the shared page functions, the toast, the push client, the
 * token key names and the client groups.
 */
export function sharedGlobals(): Record<string, unknown> {
  return {}
}
