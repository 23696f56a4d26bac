import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { confirmThenSend } from '@/components/page/requestFlow'
import { useLoadOnce } from '@/components/page/useReconnect'
import { api } from '@/net/api'
import type { CustomerRecord, DealRecord, FollowUpRecord, Id } from '@/net/types'
import { platform } from '@/platform'
import { exposePageHooks, onPageLoad } from '@/platform/nav/hooks'
import { asParam, pageUrl } from '@/platform/nav/pages'
import type { CardLine } from '@/components/records/lines'
import { customerDealLines, followUpLines } from './cards'
import { CUSTOMER_NOT_LOADED } from './customerEditor'
import { RELOAD_HOOK } from './reloadBelow'

/** 0 follow-ups, 1 deals. */
export type HistoryTab = 0 | 1

/** A row of the history tab shown: its record, its lines, and what a tap on the lines opens (deals only). */
export interface HistoryEntry {
  record: FollowUpRecord | DealRecord
  lines: CardLine[]
  open?: () => void
}

export interface CustomerDetail {
  customer: Ref<CustomerRecord>
  followUps: ShallowRef<FollowUpRecord[]>
  deals: ShallowRef<DealRecord[]>
  tab: Ref<HistoryTab>
  /** The rows of the tab shown. */
  entries: ComputedRef<HistoryEntry[]>
  load(): Promise<void>
  remove(entry: FollowUpRecord | DealRecord): Promise<void>
  edit(entry: FollowUpRecord | DealRecord): void
  viewDeal(deal: DealRecord): void
  addFollowUp(): void
  addDeal(): void
}

/** One customer with their follow-ups and deals; the forms opened here reload it through the page hook. */
export function useCustomerDetail(): CustomerDetail {
  let id: Id = ''
  const customer = ref<CustomerRecord>({})
  const followUps = shallowRef<FollowUpRecord[]>([])
  const deals = shallowRef<DealRecord[]>([])
  const tab = ref<HistoryTab>(0)
  // The client tells a failure; what was shown stays.
  const load = useLoadOnce(async () => {
    if (id === '') return
    const { data } = await api.customerInfo(id)
    customer.value = data?.customerInfo ?? {}
    followUps.value = data?.followUps ?? []
    deals.value = data?.dealRecords ?? []
  })

  async function remove(entry: FollowUpRecord | DealRecord): Promise<void> {
    const onTab = tab.value
    const id = entry.id
    if (id === undefined) return
    const removed = await confirmThenSend('确定要删除该记录吗？', () =>
      onTab === 0 ? api.customerFollowUpDel(id) : api.customerDealDel(id),
    )
    if (!removed) return
    platform.ui.toast('删除成功')
    if (onTab === 0) followUps.value = followUps.value.filter((f) => f.id !== entry.id)
    else deals.value = deals.value.filter((d) => d.id !== entry.id)
  }

  // The customer's id is the loaded record's, so a form never files a note under a customer not shown.
  const customerId = (): Id | undefined => customer.value.id

  function edit(entry: FollowUpRecord | DealRecord): void {
    const path = tab.value === 0 ? 'pages/customer/followRecord' : 'pages/customer/transactionRecord'
    platform.nav.navigate(pageUrl(path, { id: customerId(), recordInfo: asParam(entry) }))
  }

  function viewDeal(deal: DealRecord): void {
    platform.nav.navigate(pageUrl('pages/customer/transactionRecord', { recordInfo: asParam(deal) }))
  }

  const entries = computed<HistoryEntry[]>(() =>
    tab.value === 0
      ? followUps.value.map((record) => ({ record, lines: followUpLines(record) }))
      : deals.value.map((record) => ({
          record,
          lines: customerDealLines(record),
          open: () => viewDeal(record),
        })),
  )

  // Before the customer has loaded there is no one to file the record under: the tap says so.
  function addFor(path: 'pages/customer/followRecord' | 'pages/customer/transactionRecord'): void {
    const owner = customerId()
    if (owner === undefined) platform.ui.toast(CUSTOMER_NOT_LOADED)
    else platform.nav.navigate(pageUrl(path, { id: owner }))
  }

  exposePageHooks({ [RELOAD_HOOK]: load })
  onPageLoad((query) => {
    id = query.id ?? ''
    void load()
  })

  return {
    customer,
    followUps,
    deals,
    tab,
    entries,
    load,
    remove,
    edit,
    viewDeal,
    addFollowUp: () => addFor('pages/customer/followRecord'),
    addDeal: () => addFor('pages/customer/transactionRecord'),
  }
}
