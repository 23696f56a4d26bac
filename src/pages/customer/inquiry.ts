import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { genderText, isBlank, isVideo, orDash, taxFreeText, wan } from '@/components/format'
import { useDraft } from '@/components/form/useDraft'
import { unlessTold, useSubmit } from '@/components/form/useSubmit'
import { useLoadOnce } from '@/components/page/useReconnect'
import { api } from '@/net/api'
import type { ConsultationRecord, ConsultationReplyForm } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import type { InfoLine } from '@/components/records/lines'

/** The vehicle block of a consultation. */
export interface InquiryVehicle {
  src: string
  isVideo: boolean
  name: string
  tags: string[]
  price: string
}

/**
 * The vehicle asked about, or null when there is nothing to show: a vehicle the shop has deleted (the
 * consultation keeps standing without it) or one without a shot.
 */
export function inquiryVehicle(record: ConsultationRecord): InquiryVehicle | null {
  const product = record.product
  const cover = product?.vehicleShotAttachments?.[0]
  if (!product || !cover) return null
  return {
    src: cover.url,
    isVideo: isVideo(cover),
    name: orDash(product.productName),
    tags: [product.fuelType, product.emissionStandard]
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '')
      .concat(taxFreeText(product.taxFreeStatus)),
    // Vehicle prices are held in ten thousand yuan, and read so on the vehicle list.
    price: wan(product.productPrice, { currency: true }),
  }
}

export function inquiryLines(record: ConsultationRecord): InfoLine[] {
  const { provinceName, cityName, districtName } = record
  return [
    { label: '姓名：', value: orDash(record.name) },
    { label: '性别：', value: genderText(record.gender, '未知') },
    { label: '手机号：', value: orDash(record.phone) },
    {
      label: '所在城市：',
      value: provinceName ? [provinceName, cityName ?? '', districtName ?? ''].join('') : '未知',
    },
    { label: '其他问题说明：', value: orDash(record.consultationNotes), block: true },
  ]
}

export interface InquiryPage {
  record: Ref<ConsultationRecord>
  processed: ComputedRef<boolean>
  /** What the reply sends: the consultation's `id` from the address, and the typed note. */
  reply: ConsultationReplyForm
  popupShown: Ref<boolean>
  busy: Readonly<Ref<boolean>>
  openReply(): void
  closeReply(): void
  confirm(): Promise<boolean>
}

/** One buyer's consultation and its one-way answer. */
export function useInquiry(): InquiryPage {
  const record = ref<ConsultationRecord>({})
  const reply = reactive<ConsultationReplyForm>({ id: '', processingNotes: '' })
  const popupShown = ref(false)
  const submit = useSubmit()
  // The note being written outlives a back key or a closed app; a cancel empties it and so drops it.
  const note = computed<Pick<ConsultationReplyForm, 'processingNotes'>>({
    get: () => ({ processingNotes: reply.processingNotes }),
    set: (kept) => {
      reply.processingNotes = typeof kept.processingNotes === 'string' ? kept.processingNotes : ''
    },
  })
  const draft = useDraft('consultationReply', note)
  // The client tells a failure; the page then shows empty values and still offers the answer, and loads
  // again when the signal is back.
  const load = useLoadOnce(async () => {
    record.value = (await api.consultationInfo(reply.id)).data ?? {}
    if (record.value.consultationStatus) return
    await draft.start(reply.id)
    // A note brought back is shown where it was being written.
    if (reply.processingNotes !== '') popupShown.value = true
  })

  onPageLoad((query) => {
    reply.id = query.id ?? ''
    if (reply.id !== '') void load()
  })

  return {
    record,
    processed: computed(() => Boolean(record.value.consultationStatus)),
    reply,
    popupShown,
    busy: submit.busy,
    openReply() {
      popupShown.value = true
    },
    closeReply() {
      reply.processingNotes = ''
      popupShown.value = false
    },
    async confirm() {
      let refused = false
      const sent = await submit.run({
        // A note of only blanks would answer the buyer with nothing.
        check: () => (isBlank(reply.processingNotes) ? '请输入处理说明' : null),
        loading: '提交中...',
        send: () => api.consultationReply({ id: reply.id, processingNotes: reply.processingNotes }),
        failure(message, error) {
          refused = message !== undefined
          return unlessTold('处理失败，请重试')(message, error)
        },
        success: '处理成功',
        draft,
        done() {
          popupShown.value = false
          platform.nav.back()
        },
      })
      if (refused) await answeredElsewhere()
      return sent
    },
  }

  /**
   * After a refusal the consultation is read again: answered meanwhile (on another phone), the page shows that
   * answer instead of offering one that can no longer be sent; otherwise the note stays in its popup.
   */
  async function answeredElsewhere(): Promise<void> {
    let fresh: ConsultationRecord | null | undefined
    try {
      fresh = (await api.consultationInfo(reply.id)).data
    } catch {
      return
    }
    if (!fresh?.consultationStatus) return
    record.value = fresh
    popupShown.value = false
    draft.clear()
  }
}
