import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { usePagedList, type PageReply, type PagingFields } from './usePagedList'

interface Row {
  id: number
}
type Query = { searchValue: string; shelfStatus: number }

/** A fake list operation: every request waits until the test answers it. */
function fakeCatalogue() {
  const sent: (PagingFields & Query)[] = []
  const waiting: { resolve: (r: PageReply<Row>) => void; reject: (e: unknown) => void }[] = []
  return {
    sent,
    load: (q: PagingFields & Query) =>
      new Promise<PageReply<Row>>((resolve, reject) => {
        sent.push(q)
        waiting.push({ resolve, reject })
      }),
    /** Answers request `index` with rows of the given ids. */
    async answer(index: number, ids: number[], total?: number) {
      waiting[index]?.resolve({ rows: ids.map((id) => ({ id })), total })
      await Promise.resolve()
      await Promise.resolve()
    },
    async fail(index: number) {
      waiting[index]?.reject(new Error('offline'))
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

function setup(options: { pageSize?: number; cover?: boolean; onFailure?: 'keep' | 'end' } = {}) {
  const net = fakeCatalogue()
  const query = reactive<Query>({ searchValue: '', shelfStatus: 1 })
  const list = usePagedList({ query, load: net.load, ...options })
  return { net, query, list }
}

const ids = (from: number, count: number): number[] => Array.from({ length: count }, (_, i) => from + i)

describe('usePagedList', () => {
  it('sends the paging fields with the page query and appends pages in order until the total', async () => {
    const { net, query, list } = setup()
    query.searchValue = '水罐'
    void list.reload()
    await net.answer(0, ids(1, 10), 15)
    expect(list.state.value).toBe('loadmore')
    void list.loadMore()
    expect(list.state.value).toBe('loading')
    await net.answer(1, ids(11, 5), 15)
    expect(net.sent).toEqual([
      { pageNum: 1, pageSize: 10, searchValue: '水罐', shelfStatus: 1 },
      { pageNum: 2, pageSize: 10, searchValue: '水罐', shelfStatus: 1 },
    ])
    expect(list.rows.value.map((r) => r.id)).toEqual(ids(1, 15))
    expect(list.state.value).toBe('noMore')
    expect(list.noData.value).toBe(false)
  })

  it.each<[string, number[], number | undefined, string]>([
    ['a full page below the total', ids(1, 10), 11, 'loadmore'],
    ['the total reached', ids(1, 10), 10, 'noMore'],
    ['no total and a full page', ids(1, 10), undefined, 'loadmore'],
    ['no total and a short page', ids(1, 9), undefined, 'noMore'],
    ['no rows at all', [], 0, 'noMore'],
  ])('ends by %s', async (_case, rows, total, state) => {
    const { net, list } = setup()
    void list.reload()
    await net.answer(0, rows, total)
    expect(list.state.value).toBe(state)
    expect(list.noData.value).toBe(rows.length === 0)
  })

  it('asks for a further page only in "loadmore", never during a first page or another further page', async () => {
    const { net, list } = setup({ pageSize: 2 })
    void list.reload()
    void list.loadMore()
    expect(net.sent).toHaveLength(1)
    await net.answer(0, [1, 2], 6)
    void list.loadMore()
    void list.loadMore()
    expect(net.sent.map((q) => q.pageNum)).toEqual([1, 2])
  })

  it('drops a reply to a request sent before the latest reset', async () => {
    const { net, query, list } = setup()
    void list.reload()
    query.shelfStatus = 0
    void list.reload()
    await net.answer(1, [20, 21], 2)
    await net.answer(0, [1, 2, 3], 3)
    expect(list.rows.value.map((r) => r.id)).toEqual([20, 21])
    expect(net.sent[1]).toMatchObject({ pageNum: 1, shelfStatus: 0 })
  })

  it('drops a further page that was under way when the search changed', async () => {
    const { net, query, list } = setup()
    void list.reload()
    await net.answer(0, ids(1, 10), 30)
    void list.loadMore()
    query.searchValue = '消防'
    void list.reload()
    await net.answer(2, [99], 1)
    await net.answer(1, ids(11, 10), 30)
    expect(list.rows.value.map((r) => r.id)).toEqual([99])
    expect(list.state.value).toBe('noMore')
  })

  it('changes nothing when a load fails: rows, footer, cover and pull-down indicator stay', async () => {
    const { net, list } = setup({ cover: true })
    void list.reload()
    await net.answer(0, ids(1, 10), 20)
    void list.loadMore()
    await net.fail(1)
    expect(list.rows.value).toHaveLength(10)
    expect(list.state.value).toBe('loading')
    void list.refresh()
    await net.fail(2)
    expect(list.refreshing.value).toBe(true)
    expect(list.rows.value).toEqual([])
    void list.loadMore()
    expect(net.sent).toHaveLength(3)
    void list.reload({ cover: true })
    expect(list.covering.value).toBe(true)
    await net.answer(3, [1], 1)
    expect(list.covering.value).toBe(false)
    expect(list.refreshing.value).toBe(false)
  })

  it("lifts the cover and ends the pull-down on a failure when the page asks 'end', keeping the rows", async () => {
    const { net, list } = setup({ cover: true, onFailure: 'end' })
    void list.reload({ cover: true })
    await net.fail(0)
    expect(list.covering.value).toBe(false)
    void list.loadMore()
    expect(net.sent).toHaveLength(1)
    void list.refresh()
    await net.answer(1, [1, 2], 4)
    void list.loadMore()
    await net.fail(2)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2])
    expect(list.refreshing.value).toBe(false)
  })

  it('a retry asks the failed further page again and keeps the rows; a failed first page starts over', async () => {
    const { net, list } = setup({ cover: true, onFailure: 'end' })
    void list.reload({ cover: true })
    await net.answer(0, ids(1, 10), 15)
    void list.loadMore()
    await net.fail(1)
    expect(list.failed.value).toBe(true)
    void list.retry()
    expect([list.failed.value, list.state.value, net.sent[2]?.pageNum]).toEqual([false, 'loading', 2])
    await net.answer(2, ids(11, 5), 15)
    expect([list.rows.value.length, list.state.value]).toEqual([15, 'noMore'])
    void list.retry()
    expect(net.sent).toHaveLength(3)

    void list.refresh()
    await net.fail(3)
    void list.retry()
    expect([list.covering.value, net.sent[4]?.pageNum]).toEqual([true, 1])
    await net.answer(4, [1], 1)
    expect([list.failed.value, list.covering.value, list.rows.value.length]).toEqual([false, false, 1])
  })

  it("a failure of a list that was reset meanwhile is not this list's failure", async () => {
    const { net, list } = setup()
    void list.reload()
    void list.reload()
    await net.fail(0)
    expect(list.failed.value).toBe(false)
  })

  it('removes a row in place, one fewer in the total, and shows the empty state when the last goes', async () => {
    const { net, list } = setup()
    void list.reload()
    await net.answer(0, ids(1, 10), 12)
    list.remove(3)
    list.remove(99)
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 2, 4, 5, 6, 7, 8, 9, 10])
    expect(list.total.value).toBe(11)
    expect(list.state.value).toBe('loadmore')
    for (const id of ids(1, 10)) list.remove(id)
    expect(list.noData.value).toBe(true)
    expect(net.sent).toHaveLength(1)
  })

  it('after a removal the next page is the one that now holds the first row not shown: none is skipped or shown twice', async () => {
    const { net, list } = setup({ pageSize: 4 })
    void list.reload()
    // The backend holds 1…10; 2 and 3 are deleted, so 5 and 6 move up onto page 1.
    await net.answer(0, [1, 2, 3, 4], 10)
    list.remove(2)
    list.remove(3)
    void list.loadMore()
    await net.answer(1, [1, 4, 5, 6], 8)
    void list.loadMore()
    await net.answer(2, [7, 8, 9, 10], 8)
    expect(net.sent.map((q) => q.pageNum)).toEqual([1, 1, 2])
    expect(list.rows.value.map((r) => r.id)).toEqual([1, 4, 5, 6, 7, 8, 9, 10])
    expect(list.state.value).toBe('noMore')
  })

  it('a service whose pages run longer than asked is still asked page after page', async () => {
    const { net, list } = setup({ pageSize: 2 })
    void list.reload()
    await net.answer(0, [1, 2, 3, 4], undefined)
    void list.loadMore()
    expect(net.sent.map((q) => q.pageNum)).toEqual([1, 2])
  })

  it('a further page that brings nothing new ends the list, whatever the total says', async () => {
    const { net, list } = setup({ pageSize: 2 })
    void list.reload()
    await net.answer(0, [1, 2], 9)
    void list.loadMore()
    await net.answer(1, [], 9)
    expect(list.state.value).toBe('noMore')
    void list.loadMore()
    expect(net.sent).toHaveLength(2)
  })

  it('keeps the query across resets and starts again from page 1', async () => {
    const { net, query, list } = setup()
    query.searchValue = '洒水车'
    void list.reload()
    await net.answer(0, ids(1, 10), 30)
    void list.loadMore()
    await net.answer(1, ids(11, 10), 30)
    void list.refresh()
    expect(list.rows.value).toEqual([])
    expect(net.sent[2]).toEqual({ pageNum: 1, pageSize: 10, searchValue: '洒水车', shelfStatus: 1 })
  })
})
