import { reactive, ref, type Ref } from 'vue'
import { editDeal, openDeal } from '@/components/deals/dealCard'
import { usePagedList, type PagedList } from '@/components/list/usePagedList'
import { useInFlight } from '@/components/page/requestFlow'
import { gate, hasShop } from '@/components/shopInfoPop/gate'
import { confirmThenSend } from '@/components/page/requestFlow'
import { api } from '@/net/api'
import type { PageQuery, ConsultationRecord, CustomerRecord, DealRecord, Id } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad, onPageShow } from '@/platform/nav/hooks'
import { pageUrl } from '@/platform/nav/pages'

/** 0 consultations, 1 customers, 2 deal archives. */
export type CustomerTab = 0 | 1 | 2

export type CustomerListRow = ConsultationRecord | CustomerRecord | DealRecord

export const TAB_NAMES = ['咨询管理', '客户管理', '成交档案'] as const

/** The search box's placeholder on each tab. */
export const SEARCH_PLACEHOLDER: Record<CustomerTab, string> = {
  0: '咨询者姓名 / 联系电话',
  1: '客户姓名 / 联系电话',
  2: '客户姓名 / 联系电话',
}

const DELETE_TEXT = { 1: '确定要删除该客户信息吗？', 2: '确定要删除该成交档案吗？' } as const

type ListQuery = { searchValue: string }
type ListOperation = (query: PageQuery) => Promise<{ rows?: CustomerListRow[] | null; total?: number | null }>

/** Each tab's list operation. */
export const LIST_OF_TAB: Record<CustomerTab, ListOperation> = {
  0: (q) => api.consultationList(q),
  1: (q) => api.customerList(q),
  2: (q) => api.customerDealList(q),
}

/** The tab an address asks for (`current=0|1|2`); anything else leaves the consultations first. */
export function tabOf(current: string | undefined): CustomerTab {
  const n = Number(current)
  return n === 1 || n === 2 ? n : 0
}

export interface CustomerIndex {
  current: Ref<CustomerTab>
  query: ListQuery
  list: PagedList<CustomerListRow>
  counts: { pending: number; customers: number }
  gateShown: Ref<boolean>
  switchTab(tab: CustomerTab): void
  search(): void
  loadCounts(): Promise<void>
  add(): Promise<void>
  open(row: CustomerListRow): void
  edit(row: CustomerListRow): void
  remove(row: CustomerListRow): Promise<void>
}

/**
 * The Customers tab: three lists of the shop on one page. Every reset (a tab, a search, a pull-down, each
 * show) begins a new list, so a page of the tab or search left behind never joins the one shown.
 */
export function useCustomerIndex(): CustomerIndex {
  const current = ref<CustomerTab>(0)
  const query = reactive<ListQuery>({ searchValue: '' })
  const counts = reactive({ pending: 0, customers: 0 })
  const gateShown = ref(false)
  // A second tap while the shop is being asked for would open the editor twice.
  const adding = useInFlight()
  // The operation is chosen when each page is asked for, so a reset after a tab change asks the new tab.
  const list = usePagedList<ListQuery, CustomerListRow>({
    query,
    load: (q) => LIST_OF_TAB[current.value](q),
    cover: true,
    // A failed page lifts the cover and ends the pull-down; the rows shown stay.
    onFailure: 'end',
  })

  async function loadCounts(): Promise<void> {
    try {
      const reply = await api.consultationCount()
      counts.pending = reply.data?.untreatedCount ?? 0
      counts.customers = reply.data?.customerCount ?? 0
    } catch {
      // The badge and the label keep their last figures.
    }
  }

  function switchTab(tab: CustomerTab): void {
    if (tab === current.value) return
    current.value = tab
    query.searchValue = ''
    void list.reload()
  }

  function add(): Promise<void> {
    const target = current.value === 1 ? 'pages/customer/add' : 'pages/workbenches/customerDealAdd'
    return adding.run(async () => {
      const outcome = await gate(hasShop)
      if (outcome === 'pass') platform.nav.navigate(target)
      else if (outcome === 'popup') gateShown.value = true
    })
  }

  function open(row: CustomerListRow): void {
    const id = row.id as Id
    if (current.value === 0) platform.nav.navigate(pageUrl('pages/customer/inquiryDetail', { id }))
    else if (current.value === 1) platform.nav.navigate(pageUrl('pages/customer/detail', { id }))
    else openDeal(row)
  }

  function edit(row: CustomerListRow): void {
    const id = row.id as Id
    if (current.value === 1) platform.nav.navigate(pageUrl('pages/customer/add', { id }))
    else if (current.value === 2) editDeal(row)
  }

  async function remove(row: CustomerListRow): Promise<void> {
    const tab = current.value
    if (tab === 0) return
    const id = row.id as Id
    // A failure is told (`confirmThenSend`); the card stays.
    const removed = await confirmThenSend(DELETE_TEXT[tab], () =>
      tab === 1 ? api.customerDel(id) : api.customerDealDel(id),
    )
    if (!removed) return
    platform.ui.toast('删除成功')
    void loadCounts()
    // After a tab change the rows are another kind of record, whose ids may repeat this one's.
    if (current.value === tab) list.remove(row.id)
  }

  onPageLoad((q) => {
    gateShown.value = false
    if (q.current !== undefined) current.value = tabOf(q.current)
  })
  // Back from any page opened here (or a relaunch from the workbench): fresh counts and page 1, search kept.
  onPageShow(() => {
    void loadCounts()
    void list.reload({ cover: true })
  })

  return {
    current,
    query,
    list,
    counts,
    gateShown,
    switchTab,
    search: () => void list.reload(),
    loadCounts,
    add,
    open,
    edit,
    remove,
  }
}
