/**
 * The two ways from a sign-up screen back to the home window: opened anew
 * with a reload (the first sign-up steps, before the home window exists) or
 * closed back to (screens laid over an open home window).
 */
import { $common } from '@/components/script/$common'

export type HomeWay = 'reopen' | 'closeBack'

export function leaveForHome(way: HomeWay): void {
  if (way === 'reopen') $common.jumpMainIndex()
  else $common.jumpMainIndexOther()
}

/** Arms the window's back key to lead home the same way. */
export function armBackKey(way: HomeWay): void {
  if (way === 'reopen') $common.backListen()
  else $common.backListenOther()
}
