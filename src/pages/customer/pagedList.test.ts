import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import type { PageReply } from '@/components/list/usePagedList'
import { useCustomerPagedList } from './pagedList'

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

describe('the customer pages’ list after a failure', () => {
  it('only the latest request’s failure ends the cover and the pull-down', async () => {
    const waiting: { reject: (e: unknown) => void; resolve: (r: PageReply<{ id: number }>) => void }[] = []
    const list = useCustomerPagedList<{ searchValue: string }, { id: number }>({
      query: reactive({ searchValue: '' }),
      load: () =>
        new Promise<PageReply<{ id: number }>>((resolve, reject) => waiting.push({ resolve, reject })),
      cover: true,
    })
    void list.reload({ cover: true })
    waiting[0]!.resolve({ rows: [{ id: 1 }], total: 1 })
    await settle()
    void list.refresh()
    void list.reload({ cover: true })
    waiting[1]!.reject(new Error('offline'))
    await settle()
    expect([list.covering.value, list.refreshing.value]).toEqual([true, true])
    waiting[2]!.reject(new Error('offline'))
    await settle()
    expect([list.covering.value, list.refreshing.value]).toEqual([false, false])
  })
})
