/**
 * The paging of a list: pages are asked for with `page_no` (from 1) and
 * `page_size`; the list is at its end once it holds fewer rows than
 * page_no × page_size. A reload (pull, tab or search change) starts again
 * from page 1, and answers still on their way for the list as it was are
 * dropped, so rows of an old tab or search never mix into the new one.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface PageRequest {
  page_no: number
  page_size: number
}

/** A list page (`data` holds the rows) or a plain list. */
export type PageAnswer<T> = { data?: T[] | null; [field: string]: unknown } | T[] | null | undefined | void

export type PageLoader<T> = (page: PageRequest) => Promise<PageAnswer<T>>

export const DEFAULT_PAGE_SIZE = 10

export interface PagedListState<T> {
  rows: ShallowRef<T[]>
  /** the last page shown, 0 before the first */
  pageNo: Ref<number>
  loading: Ref<boolean>
  finished: Ref<boolean>
  error: Ref<boolean>
  /** Asks for the next page unless one is on its way or the list is at its end. */
  loadNext(): Promise<void>
  /** Empties the list and asks for page 1 again. */
  reload(): Promise<void>
}

/** The rows of an answer; anything that is not a list of rows counts as none. */
export function rowsOf<T>(answer: PageAnswer<T>): T[] {
  if (Array.isArray(answer)) return answer
  if (answer && typeof answer === 'object' && Array.isArray(answer.data)) return answer.data
  return []
}

export function usePagedList<T>(
  load: PageLoader<T>,
  options: { pageSize?: number; onError?: (err: unknown, page: PageRequest) => void } = {},
): PagedListState<T> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rows = shallowRef<T[]>([])
  const pageNo = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  // which list an answer belongs to: every reload makes a new one
  let generation = 0

  async function loadNext(): Promise<void> {
    if (loading.value || finished.value) return
    const mine = generation
    const page: PageRequest = { page_no: pageNo.value + 1, page_size: pageSize }
    loading.value = true
    error.value = false
    let answer: PageAnswer<T>
    try {
      answer = await load(page)
    } catch (err) {
      if (mine !== generation) return
      loading.value = false
      error.value = true
      options.onError?.(err, page)
      return
    }
    if (mine !== generation) return
    rows.value = [...rows.value, ...rowsOf(answer)]
    pageNo.value = page.page_no
    finished.value = rows.value.length < page.page_no * page.page_size
    loading.value = false
  }

  function reload(): Promise<void> {
    generation += 1
    rows.value = []
    pageNo.value = 0
    finished.value = false
    error.value = false
    loading.value = false
    return loadNext()
  }

  return { rows, pageNo, loading, finished, error, loadNext, reload }
}
