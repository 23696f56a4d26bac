import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { mobileRules } from '@/components/form/patterns'
import { useDraft } from '@/components/form/useDraft'
import { useEditLoad } from '@/components/form/useEditLoad'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { useSubmit } from '@/components/form/useSubmit'
import { api } from '@/net/api'
import type { Attachment, DealRecord } from '@/net/types'

/** An archive needs a name and a valid mobile number; everything else may stay empty. */
export const ARCHIVE_RULES: FormRules<DealRecord> = {
  name: [{ required: true, message: '请输入客户姓名' }],
  phone: mobileRules(),
}

/** Under the buyer of a customer's deal, whose name and phone the platform takes from the customer. */
export const FOLLOWS_CUSTOMER_NOTE = '姓名和手机号随客户资料，请前往客户详情修改'

/** A save in edit mode before the archive has loaded. */
export const ARCHIVE_NOT_LOADED = '成交档案未加载，请返回后重试'

export function emptyArchive(): DealRecord {
  return {
    name: '',
    phone: '',
    customerSource: '',
    wechatCode: '',
    city: '',
    dealAmount: '',
    dealVehicle: '',
    dealDescribe: '',
    attachments: [],
  }
}

const belongsToCustomer = (record: DealRecord): boolean =>
  record.customerId !== null && record.customerId !== undefined

export interface CustomerDealForm {
  form: Ref<DealRecord>
  check: FormCheck<DealRecord>
  busy: Readonly<Ref<boolean>>
  /** The deal belongs to a customer of the register: its name and phone are the customer's, not the form's. */
  followsCustomer: ComputedRef<boolean>
  setAttachments(list: Attachment[]): void
  save(): Promise<boolean>
}

/** Adds a deal archive, or edits the one whose `id` the address carries; the whole record goes back. */
export function useCustomerDealForm(): CustomerDealForm {
  const form = ref<DealRecord>(emptyArchive())
  const check = useFormRules(() => form.value, ARCHIVE_RULES)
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
    followsCustomer: computed(() => belongsToCustomer(form.value)),
    setAttachments(list) {
      form.value.attachments = list
      check.touch('attachments')
    },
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
