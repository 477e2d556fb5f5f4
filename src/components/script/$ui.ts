/**
 * `$ui`: the toast for short messages and the pull-to-refresh of list pages.
 */
import { closeToast, showToast } from 'vant'
import { engine } from '../../engine/page'
import { pageRefresh } from './pull-refresh'

export const TOAST_MS = 2000

export const $ui = {
  /** A message for 2000 ms at the bottom: the engine's toast, or Vant's outside the engine. */
  toast(msg: string): void {
    if (engine.inEngine) {
      void engine.toast({ msg, duration: TOAST_MS, location: 'bottom' })
      return
    }
    closeToast()
    showToast({ message: msg, duration: TOAST_MS, position: 'bottom' })
  },

  /**
   * Makes the page's refresh box (the RefreshBox widget around the list)
   * answer a pull of 100 by running `reload`; the spinner ends 1000 ms later.
   */
  pullRefresh(reload: () => void): void {
    pageRefresh.value = reload
  },
}

export type Ui = typeof $ui
