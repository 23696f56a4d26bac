import { usePagedList, type PagedList, type PagedListOptions } from '@/components/list/usePagedList'

/**
 * The paged list of the customer pages. A failed page also ends the full-page loading cover and the pull-down
 * indicator, so a failure never leaves "加载中..." up with nothing coming; the rows and the footer stay as they
 * were, and a pull-down starts again. Only the latest request decides: a failure of a request that a newer
 * one has replaced leaves the indicators to the newer one.
 */
export function useCustomerPagedList<Q extends object, R extends { id?: unknown }>(
  options: PagedListOptions<Q, R>,
): PagedList<R> {
  let latest = 0
  const list: PagedList<R> = usePagedList<Q, R>({
    ...options,
    async load(query) {
      const mine = ++latest
      try {
        return await options.load(query)
      } catch (error) {
        if (mine === latest) {
          list.covering.value = false
          list.refreshing.value = false
        }
        throw error
      }
    },
  })
  return list
}
