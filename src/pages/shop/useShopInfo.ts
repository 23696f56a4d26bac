import { ref, type Ref } from 'vue'
import { useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { api } from '@/net/api'
import type { ShopRecord } from '@/net/types'
import { onPageReady } from '@/platform/nav/hooks'
import { useLoadOnce } from '@/components/page/useReconnect'
import { useSubmit, type Submit } from '@/components/form/useSubmit'
import {
  CONTACT_PHONE_RULES,
  MAP_PICK_RULE,
  SHOP_AREA_RULES,
  SHOP_NAME_RULES,
  SHOP_PICTURE_RULES,
  shopAddressOf,
  useAreaCopy,
} from './shopForm'

export const WORKBENCH = 'pages/workbenches/index'

const RULES: FormRules<ShopRecord> = {
  shopName: SHOP_NAME_RULES,
  shopAddress: SHOP_AREA_RULES,
  storeAddress: [{ required: true, message: '请输入门店地址' }, MAP_PICK_RULE],
  phone: CONTACT_PHONE_RULES,
  attachments: SHOP_PICTURE_RULES,
}

export interface ShopInfoPage {
  form: Ref<ShopRecord>
  check: FormCheck<ShopRecord>
  saving: Submit['busy']
  load(): Promise<void>
  save(): Promise<void>
}

/** The shop settings: the user's one shop, loaded whole and sent back whole. */
export function useShopInfo(): ShopInfoPage {
  const form = ref<ShopRecord>({ attachments: [] })
  const check = useFormRules(() => form.value, RULES)
  const submit = useSubmit()
  useAreaCopy(() => form.value)

  // Unanswered, the record is asked for again when the connection returns.
  const load = useLoadOnce(
    async () => {
      // A failure's message has been shown by the client.
      const reply = await api.getShopInfo()
      // Without a shop the form stays empty and can still be filled and saved.
      if (!reply.data) return
      form.value = {
        ...reply.data,
        attachments: reply.data.attachments ?? [],
        shopAddress: shopAddressOf(reply.data),
      }
      check.reset()
    },
    () => form.value,
  )

  async function save(): Promise<void> {
    await submit.run({
      check: check.check,
      loading: '提交中...',
      send: () => api.shopInfoAdd(form.value),
      success: '提交成功',
    })
  }

  // The rules are in place from the start; the record follows once the page is ready.
  onPageReady(() => void load())

  return { form, check, saving: submit.busy, load, save }
}
