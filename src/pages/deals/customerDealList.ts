import { reactive, ref, type Ref } from 'vue'
import { editDeal, openDeal } from '@/components/deals/dealCard'
import { usePagedList, type PagedList } from '@/components/list/usePagedList'
import { useInFlight } from '@/components/page/requestFlow'
import { gate, hasShop } from '@/components/shopInfoPop/gate'
import { confirmThenSend } from '@/components/page/requestFlow'
import { api } from '@/net/api'
import type { DealRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageShow } from '@/platform/nav/hooks'

export interface CustomerDealList {
  query: { searchValue: string }
  list: PagedList<DealRecord>
  gateShown: Ref<boolean>
  search(): void
  add(): Promise<void>
  open(deal: DealRecord): void
  edit(deal: DealRecord): void
  remove(deal: DealRecord): Promise<void>
}

/** The shop's deal archives: search, pages, delete in place, and the add action behind the shop gate. */
export function useCustomerDealList(): CustomerDealList {
  const query = reactive({ searchValue: '' })
  const gateShown = ref(false)
  // A second tap while the shop is being asked for would open the form twice.
  const adding = useInFlight()
  // The cover is up only until the first reply; later reloads keep the list in view.
  const list = usePagedList<typeof query, DealRecord>({
    query,
    load: (q) => api.customerDealList(q),
    cover: true,
    // A failed page lifts the cover and ends the pull-down; the rows shown stay.
    onFailure: 'end',
  })

  async function remove(deal: DealRecord): Promise<void> {
    const id = deal.id
    if (id === undefined) return
    if (!(await confirmThenSend('确定要删除该成交记录吗？', () => api.customerDealDel(id)))) return
    list.remove(deal.id)
    platform.ui.toast('删除成功')
  }

  onPageShow(() => {
    gateShown.value = false
    void list.reload()
  })

  return {
    query,
    list,
    gateShown,
    search: () => void list.reload(),
    add: () =>
      adding.run(async () => {
        const outcome = await gate(hasShop)
        if (outcome === 'pass') platform.nav.navigate('pages/workbenches/customerDealAdd')
        else if (outcome === 'popup') gateShown.value = true
      }),
    open: openDeal,
    edit: editDeal,
    remove,
  }
}
