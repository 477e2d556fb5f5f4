/**
 * Pull-to-refresh of list pages: Vant's PullRefresh, triggered by a pull of
 * 100, whose spinner ends 1000 ms after each pull whether or not the reload
 * has finished (lists keep their own "loading" state).
 */
import { ref, shallowRef, type Ref } from 'vue'

export const PULL_DISTANCE = 100
export const SPINNER_MS = 1000

/** The reload step of the page's refresh box, set by `$ui.pullRefresh`. */
export const pageRefresh = shallowRef<(() => void) | null>(null)

export interface PullRefreshState {
  /** bound to the PullRefresh's v-model */
  refreshing: Ref<boolean>
  /** bound to its `refresh` event */
  onRefresh: () => void
}

export function usePullRefresh(reload: () => void): PullRefreshState {
  const refreshing = ref(false)
  function onRefresh(): void {
    refreshing.value = true
    setTimeout(() => {
      refreshing.value = false
    }, SPINNER_MS)
    try {
      reload()
    } catch (err) {
      console.error('[refresh] the reload step failed', err)
    }
  }
  return { refreshing, onRefresh }
}
