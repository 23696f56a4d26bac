import { ref, type Ref } from 'vue'
import { FOLLOW_UP_FORM } from '../../../common/forms'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { tableRules } from '@/components/form/shared'
import { useDraft } from '@/components/form/useDraft'
import { useSubmit } from '@/components/form/useSubmit'
import { api } from '@/net/api'
import type { FollowUpRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { fromParam } from '@/platform/nav/pages'
import { saveRecordOfCustomer } from './reloadBelow'

export const FOLLOW_UP_RULES: FormRules<FollowUpRecord> = tableRules(FOLLOW_UP_FORM)

export interface FollowUpForm {
  form: Ref<FollowUpRecord>
  check: FormCheck<FollowUpRecord>
  busy: Readonly<Ref<boolean>>
  save(): Promise<boolean>
}

/**
 * A follow-up of one customer: a new one (`id` of the customer), or the one passed in `recordInfo`, which
 * keeps its own `id` and so is saved as an edit. The form never loads from the backend.
 */
export function useFollowUpForm(): FollowUpForm {
  const form = ref<FollowUpRecord>({ communicationMethod: '', followUpNotes: '' })
  const check = useFormRules(() => form.value, FOLLOW_UP_RULES)
  const submit = useSubmit()
  const draft = useDraft('followUp', form)

  onPageLoad((query) => {
    if (query.recordInfo) {
      const record = fromParam<FollowUpRecord>(query.recordInfo, {})
      form.value = { ...record, customerId: query.id ?? record.customerId }
      platform.nav.setTitle('编辑跟进记录')
    } else {
      form.value = { customerId: query.id, communicationMethod: '', followUpNotes: '' }
      platform.nav.setTitle('新增跟进记录')
    }
    void draft.start(form.value.id, form.value.customerId)
  })

  return {
    form,
    check,
    busy: submit.busy,
    save: () =>
      saveRecordOfCustomer(
        submit,
        () => check.check(),
        () => api.customerFollowUpAdd(form.value),
        draft,
      ),
  }
}
