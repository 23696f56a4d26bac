import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { DEAL_RULES } from '@/components/deals/dealRules'
import { useFormRules, type FormCheck } from '@/components/form/rules'
import { useDraft } from '@/components/form/useDraft'
import { useSubmit } from '@/components/form/useSubmit'
import { api } from '@/net/api'
import type { DealRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { fromParam } from '@/platform/nav/pages'
import type { Query } from '@/platform/types'
import { saveRecordOfCustomer } from './reloadBelow'

export type DealFormMode = 'add' | 'edit' | 'view'

const TITLE: Record<DealFormMode, string> = {
  add: '新增成交记录',
  edit: '编辑成交记录',
  view: '成交记录详情',
}

/** The mode an address opens: a record and a customer edit, a record alone is shown, a customer alone adds. */
export function dealModeOf(query: Query): DealFormMode {
  if (query.recordInfo) return query.id ? 'edit' : 'view'
  return 'add'
}

export interface TransactionForm {
  mode: Ref<DealFormMode>
  viewing: ComputedRef<boolean>
  form: Ref<DealRecord>
  check: FormCheck<DealRecord>
  busy: Readonly<Ref<boolean>>
  save(): Promise<boolean>
}

/** A deal of one customer, added, edited or shown from the copy in the address. */
export function useTransactionForm(): TransactionForm {
  const mode = ref<DealFormMode>('add')
  const form = ref<DealRecord>({ dealAmount: '', dealVehicle: '', dealDescribe: '', attachments: [] })
  const check = useFormRules(() => form.value, DEAL_RULES.customer)
  const submit = useSubmit()
  const draft = useDraft('deal', form)

  onPageLoad((query) => {
    mode.value = dealModeOf(query)
    if (mode.value === 'add') {
      form.value = {
        customerId: query.id,
        dealAmount: '',
        dealVehicle: '',
        dealDescribe: '',
        attachments: [],
      }
    } else {
      const record = fromParam<DealRecord>(query.recordInfo, {})
      form.value = { ...record, attachments: record.attachments ?? [] }
      if (mode.value === 'edit') form.value.customerId = query.id
    }
    platform.nav.setTitle(TITLE[mode.value])
    if (mode.value !== 'view') void draft.start(form.value.id, form.value.customerId)
  })

  return {
    mode,
    viewing: computed(() => mode.value === 'view'),
    form,
    check,
    busy: submit.busy,
    save: () =>
      saveRecordOfCustomer(
        submit,
        () => check.check(),
        () => api.customerDealAdd2(form.value),
        draft,
      ),
  }
}
