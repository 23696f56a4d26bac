import type { PagedList } from '@/components/list/usePagedList'

/**
 * A list load that, when it fails, lifts the loading cover and ends the pull-down indicator: otherwise a failed
 * first load would leave the page under "加载中..." for good. The rows shown stay; a pull-down starts over.
 */
export function endingIndicatorsOnFailure<A, R>(
  load: (arg: A) => Promise<R>,
  list: () => Pick<PagedList<unknown>, 'covering' | 'refreshing'>,
): (arg: A) => Promise<R> {
  return async (arg) => {
    try {
      return await load(arg)
    } catch (error) {
      list().covering.value = false
      list().refreshing.value = false
      throw error
    }
  }
}
