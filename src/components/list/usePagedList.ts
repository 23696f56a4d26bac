/**
 * The one paged list of the app. The page owns its query object (search text, tab, filters); the list owns
 * `pageNum` and `pageSize`, the loaded rows, the footer state and the flags, and sends
 * `{ pageNum, pageSize, ...query }` with every page:
 *
 *   const query = reactive({ shelfStatus: 1, searchValue: '' })
 *   const list = usePagedList({ query, load: (q) => api.vehicleList(q), cover: true })
 *   onPageShow(() => list.reload({ cover: true }))      // a new list each time the page comes into view
 *   <ListShell :list="list"> <Card v-for="v in list.rows.value" … /> </ListShell>
 *
 * Every reset (`reload`, `refresh`) begins a new list: a reply to a request sent before it is dropped, so a tab
 * switch or a new search while a page is under way never mixes two lists. A failed load keeps what is shown (the
 * rows, the footer, the cover and the pull-down indicator stay as they were until the next successful load, unless
 * the page asks `onFailure: 'end'`) and raises `failed`, which offers `retry`.
 */
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

/** The footer: more pages can be loaded, a further page is under way, or all are loaded. */
export type LoadMoreState = 'loadmore' | 'loading' | 'noMore'

/** What a list operation answers: the backend's paged envelope, or an outside service's page. */
export interface PageReply<R> {
  rows?: R[] | null
  /** Without a total, a page shorter than `pageSize` is the last one. */
  total?: number | null
}

export interface PagingFields {
  pageNum: number
  pageSize: number
}

export interface PagedListOptions<Q extends object, R> {
  /** The page's own query; its fields keep their values across loads. */
  query: Q
  load: (query: PagingFields & Q) => Promise<PageReply<R>>
  /** 10 unless the page says otherwise. */
  pageSize?: number
  /** The full-page loading cover starts raised (pages that cover their first load). */
  cover?: boolean
  /**
   * What a failed load does to the indicators: most lists keep the cover, the pull-down indicator and the footer
   * as they were until the next successful load; 'end' lifts the cover and ends the pull-down (the rows shown
   * stay, and a pull-down starts over).
   */
  onFailure?: 'keep' | 'end'
}

export interface PagedList<R> {
  readonly rows: ShallowRef<R[]>
  readonly state: Ref<LoadMoreState>
  /** The loaded list is empty: the empty state shows. */
  readonly noData: Ref<boolean>
  /** The full-page loading cover. */
  readonly covering: Ref<boolean>
  /** The pull-down indicator. */
  readonly refreshing: Ref<boolean>
  /** A first page is under way (the scroll control must not ask for a further page meanwhile). */
  readonly firstLoading: Ref<boolean>
  readonly pageNum: Ref<number>
  readonly total: Ref<number | undefined>
  /** The last page asked for this list did not come; `retry` asks it again. */
  readonly failed: Ref<boolean>
  /** Page 1, empty list, no-data cleared; the query is kept. */
  reset(): void
  /** Reset and load the first page, optionally under the loading cover. */
  reload(options?: { cover?: boolean }): Promise<void>
  /** The pull-down: its indicator, reset and the first page. */
  refresh(): Promise<void>
  /** Scrolled to the bottom: the next page, only while the footer is "loadmore". */
  loadMore(): Promise<void>
  /** After a failure: the page that failed again (a failed first page starts the list over). */
  retry(): Promise<void>
  /**
   * Takes a row out in place by `id` without reloading (the backend has deleted it): one fewer in the total, and
   * the next page asked is the one that now holds the first row not shown.
   */
  remove(id: unknown): void
}

export const DEFAULT_PAGE_SIZE = 10

export function usePagedList<Q extends object, R extends { id?: unknown }>(
  options: PagedListOptions<Q, R>,
): PagedList<R> {
  const pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE
  const rows = shallowRef<R[]>([])
  const state = ref<LoadMoreState>('loadmore')
  const noData = ref(false)
  const covering = ref(options.cover ?? false)
  const refreshing = ref(false)
  const firstLoading = ref(false)
  const pageNum = ref(1)
  const total = ref<number | undefined>()
  const failed = ref(false)
  // Whether the page that failed came after the first: it is asked again on its own, the rows shown kept.
  let failedFurther = false
  // Counts resets: a reply carries the generation it was asked in and joins the list only if it is current.
  let generation = 0
  // Rows taken out in place since the last page was asked: the later rows have moved up by as many.
  let removed = 0

  /** `further`: a page after the first of the current list (it may repeat rows already shown). */
  async function loadPage(further: boolean): Promise<void> {
    const asked = generation
    const num = pageNum.value
    let reply: PageReply<R>
    try {
      reply = await options.load({ pageNum: num, pageSize, ...options.query })
    } catch {
      // The client has shown the backend's message; the list and the footer stay as they were, and no further
      // page is asked for until a retry or the next reset.
      if (asked !== generation) return
      failed.value = true
      failedFurther = further
      if (options.onFailure === 'end') {
        covering.value = false
        refreshing.value = false
      }
      return
    }
    if (asked !== generation) return
    if (!further) firstLoading.value = false
    covering.value = false
    refreshing.value = false
    const page = reply.rows ?? []
    // A further page may repeat rows already shown (it is asked again after a removal, or rows were added above).
    const shown = new Set(rows.value.map((row) => row.id).filter((id) => id !== undefined))
    const fresh = !further ? page : page.filter((row) => row.id === undefined || !shown.has(row.id))
    rows.value = [...rows.value, ...fresh]
    noData.value = rows.value.length === 0
    const known = typeof reply.total === 'number' ? reply.total : undefined
    total.value = known
    const more = known === undefined ? page.length >= pageSize : rows.value.length < known
    // A further page without a new row ends the list, so a total that no longer holds never asks on for ever.
    state.value = more && (!further || fresh.length > 0) ? 'loadmore' : 'noMore'
  }

  function reset(): void {
    generation += 1
    failed.value = false
    removed = 0
    pageNum.value = 1
    rows.value = []
    noData.value = false
  }

  function reload(reloadOptions: { cover?: boolean } = {}): Promise<void> {
    if (reloadOptions.cover) covering.value = true
    reset()
    firstLoading.value = true
    return loadPage(false)
  }

  return {
    rows,
    state,
    noData,
    covering,
    refreshing,
    firstLoading,
    pageNum,
    total,
    failed,
    reset,
    reload,
    refresh() {
      refreshing.value = true
      return reload()
    },
    loadMore() {
      if (state.value !== 'loadmore' || firstLoading.value) return Promise.resolve()
      state.value = 'loading'
      // The page that now holds the first row not shown: the next one, unless rows were removed in place, which
      // moved later rows up onto pages already loaded.
      pageNum.value = Math.floor((pageNum.value * pageSize - removed) / pageSize) + 1
      removed = 0
      return loadPage(true)
    },
    retry() {
      if (!failed.value) return Promise.resolve()
      if (!failedFurther) return reload({ cover: options.cover })
      failed.value = false
      state.value = 'loading'
      return loadPage(true)
    },
    remove(id) {
      const left = rows.value.filter((row) => row.id !== id)
      if (left.length < rows.value.length) {
        removed += 1
        if (total.value !== undefined) total.value -= 1
      }
      rows.value = left
      noData.value = rows.value.length === 0
    },
  }
}
