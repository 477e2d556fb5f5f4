/**
 * The loading toast of requests that ask for `loading`: shown while such a
 * request is under way, closed when its promise settles. Several at once
 * share one toast.
 */
import { closeToast, showLoadingToast } from 'vant'

let open = 0

export const loadingToast = {
  show(): void {
    open += 1
    if (open !== 1) return
    try {
      showLoadingToast({ duration: 0, forbidClick: false })
    } catch {
      // no document (tests, workers): nothing to show
    }
  },
  hide(): void {
    if (open === 0) return
    open -= 1
    if (open !== 0) return
    try {
      closeToast()
    } catch {
      // as above
    }
  },
}
