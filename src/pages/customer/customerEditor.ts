import { ref, type Ref } from 'vue'
import { CUSTOMER_FORM } from '../../../common/forms'
import { useDraft } from '@/components/form/useDraft'
import { useEditLoad } from '@/components/form/useEditLoad'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { tableRules } from '@/components/form/shared'
import { useSubmit } from '@/components/form/useSubmit'
import { api } from '@/net/api'
import type { AreaSelection, CustomerRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'

/** Tested in this order on save; the patterns pass an empty field, so phone and WeChat ID stay optional. */
export const CUSTOMER_RULES: FormRules<CustomerRecord> = tableRules(CUSTOMER_FORM)

/** A save in edit mode before the customer has loaded. */
export const CUSTOMER_NOT_LOADED = '客户信息未加载，请返回后重试'

export function emptyCustomer(): CustomerRecord {
  return {
    name: '',
    gender: 1,
    phone: '',
    customerSource: '',
    wechatId: '',
    address: '',
    cartBudget: '',
    intendedVehicle: '',
    notes: '',
  }
}

/**
 * The stored customer as the editor holds it: a whole stored area becomes the picker's selection of its three
 * names (the codes stay on the record itself); an incomplete one keeps the backend's `address` text.
 */
export function forEditing(record: CustomerRecord): CustomerRecord {
  const copy: CustomerRecord = structuredClone(record)
  const { provinceName, cityName, districtName } = copy
  if (provinceName && cityName && districtName) {
    const area: Partial<AreaSelection> = {
      provinceName,
      cityName,
      districtName,
      addrStr: `${provinceName} ${cityName} ${districtName}`,
    }
    copy.address = area
  }
  return copy
}

/**
 * What is sent: a copy of the form in which a picked area lies flat on the record (its keys overwrite the
 * record's own, so codes it lacks stay as loaded) and `address` is gone; an area kept as text goes unchanged.
 */
export function forSending(form: CustomerRecord): CustomerRecord {
  // Through JSON: the form is a reactive proxy, and what the backend receives is JSON anyway.
  const copy = JSON.parse(JSON.stringify(form)) as CustomerRecord
  const area = copy.address
  if (typeof area === 'object' && area !== null) {
    Object.assign(copy, area)
    delete copy.address
  }
  return copy
}

export interface CustomerEditor {
  form: Ref<CustomerRecord>
  check: FormCheck<CustomerRecord>
  busy: Readonly<Ref<boolean>>
  pickArea(area: AreaSelection): void
  save(): Promise<boolean>
}

/** Adds a customer, or edits the one whose `id` the address carries. */
export function useCustomerEditor(): CustomerEditor {
  const form = ref<CustomerRecord>(emptyCustomer())
  const check = useFormRules(() => form.value, CUSTOMER_RULES)
  const submit = useSubmit()
  const draft = useDraft('customer', form)
  const edit = useEditLoad({
    form,
    draft,
    notLoaded: CUSTOMER_NOT_LOADED,
    rules: () => check.check(),
    async load(id) {
      const record = (await api.customerInfo(id)).data?.customerInfo
      return record && forEditing(record)
    },
  })

  onPageLoad((query) => {
    if (query.id) platform.nav.setTitle('编辑客户')
  })

  return {
    form,
    check,
    busy: submit.busy,
    pickArea(area) {
      form.value.address = area
    },
    save: () =>
      submit.run({
        check: edit.check,
        loading: '提交中...',
        send: () => api.customerAdd(forSending(form.value)),
        failure: (message) => message ?? '保存失败，请重试',
        success: '提交成功',
        draft,
      }),
  }
}
