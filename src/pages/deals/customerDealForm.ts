import { ref, type Ref } from 'vue'
import { belongsToCustomer, DEAL_RULES, emptyArchive } from '@/components/deals/dealRules'
import { useDraft } from '@/components/form/useDraft'
import { useEditLoad } from '@/components/form/useEditLoad'
import { useFormRules, type FormCheck } from '@/components/form/rules'
import { useSubmit } from '@/components/form/useSubmit'
import { api } from '@/net/api'
import type { DealRecord } from '@/net/types'

/** A save in edit mode before the archive has loaded. */
export const ARCHIVE_NOT_LOADED = '成交档案未加载，请返回后重试'

export interface CustomerDealForm {
  form: Ref<DealRecord>
  check: FormCheck<DealRecord>
  busy: Readonly<Ref<boolean>>
  save(): Promise<boolean>
}

/** Adds a deal archive, or edits the one whose `id` the address carries; the whole record goes back. */
export function useCustomerDealForm(): CustomerDealForm {
  const form = ref<DealRecord>(emptyArchive())
  const check = useFormRules(() => form.value, DEAL_RULES.archive)
  const submit = useSubmit()
  const draft = useDraft('dealArchive', form, {
    fixed: (start) => (belongsToCustomer(start) ? ['customerId', 'name', 'phone'] : []),
  })
  const edit = useEditLoad({
    form,
    draft,
    notLoaded: ARCHIVE_NOT_LOADED,
    rules: () => check.check(),
    async load(id) {
      const { data } = await api.customerDealInfo(id)
      return data && { ...data, attachments: data.attachments ?? [] }
    },
  })

  return {
    form,
    check,
    busy: submit.busy,
    save: () =>
      submit.run({
        check: edit.check,
        loading: '提交中...',
        send: () => api.customerDealAdd(form.value),
        failure: (message) => message ?? '保存失败，请重试',
        success: '提交成功',
        draft,
      }),
  }
}
