import { computed, ref, type ComputedRef, type Ref } from 'vue'
import {
  AMOUNT_LENGTH_LIMIT,
  amountLengthLimit,
  limitAmountText,
  productText,
  unsignedText,
} from '../../../common/decimal'
import { QUOTATION_FORM, QUOTATION_LINE, QUOTATION_LINE_FIELD, QUOTATION_LINES } from '../../../common/forms'
import { checkForm, useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import { tableRules } from '@/components/form/shared'
import { useDraft } from '@/components/form/useDraft'
import { unlessTold, useSubmit, type Submit } from '@/components/form/useSubmit'
import { api } from '@/net/api'
import type { QuotationProduct, QuotationRecord } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { openDocument } from './quotationDocument'

export const PRODUCT_FIELDS = Object.keys(QUOTATION_LINE) as (keyof typeof QUOTATION_LINE)[]

export function emptyProduct(): QuotationProduct {
  return { productName: '', productModel: '', num: '', price: '', totalPrice: '', taxRate: '' }
}

/** A day as the form writes it: yyyy-mm-dd in the phone's own time zone. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

export function emptyQuotation(today: string): QuotationRecord {
  return {
    titleCompany: '',
    quotationOrganize: '',
    organizeAddress: '',
    contactPerson: '',
    contactTelephone: '',
    products: [emptyProduct()],
    relevantInfo: '',
    lowAmount: '',
    uppAmount: '',
    signatureDate: today,
  }
}

/** price × quantity with exactly two decimals; empty while either is empty. */
export function lineTotal(row: Pick<QuotationProduct, 'num' | 'price'>): string {
  return productText(row.price, row.num) ?? ''
}

export const QUOTATION_RULES: FormRules<QuotationRecord> = tableRules(QUOTATION_FORM)
const LINE_RULES: FormRules<QuotationProduct> = tableRules(QUOTATION_LINE)

/**
 * The message of the product lines, which are checked before the fields: a line left incomplete first, then a
 * figure that is none ("." or "1.2.3"); null when every line holds what the document can print.
 */
export function productsCheck(form: QuotationRecord): string | null {
  const rows = form.products ?? []
  if (rows.length === 0) return QUOTATION_LINES.minMessage
  if (rows.some((row) => PRODUCT_FIELDS.some((field) => String(row[field] ?? '').trim() === '')))
    return QUOTATION_LINE_FIELD.required
  for (const row of rows) {
    const message = checkForm(row, LINE_RULES)
    if (message) return message
  }
  return null
}

/** The message creating stops at: the product lines first, then the fields in screen order; null to send. */
export function quotationCheck(
  form: QuotationRecord,
  fields: Pick<FormCheck<QuotationRecord>, 'check'>,
): string | null {
  return productsCheck(form) ?? fields.check()
}

/** The document's address in a creation reply: the stored record's `filePath`, or the address itself. */
export function documentAddress(data: unknown): string {
  if (typeof data === 'string') return data
  const path = (data as QuotationRecord | null | undefined)?.filePath
  return typeof path === 'string' ? path : ''
}

type LimitedField = { row: QuotationProduct } | 'lowAmount'

/**
 * How a line of text shows a stored quotation: a line that is only read wraps its whole text, where a one-line
 * input would end it in an ellipsis the dealer cannot scroll past.
 */
export const READ_WRAPPED = { type: 'textarea', rows: 1, autosize: true } as const

export interface QuotationFormState {
  form: Ref<QuotationRecord>
  /** The field rules, for the lines' inline messages. */
  check: FormCheck<QuotationRecord>
  viewing: Ref<boolean>
  /** The length limit shared by the tax rates and the total, following the one typed in last. */
  amountLimit: Ref<number>
  submit: Submit
  /** The document the button downloads in view mode; empty until the record is in. */
  canDownload: ComputedRef<boolean>
  setLine(row: QuotationProduct, field: 'num' | 'price', value: string): void
  setAmount(target: LimitedField, value: string): void
  addRow(): void
  removeRow(index: number): void
  pickDate(): Promise<void>
  /** The bottom button: create and download, or download the stored document. */
  generate(): Promise<void>
  remove(): Promise<void>
}

/**
 * The reload of the page below (the list) from its first page, when it offers one; taken while this page is on
 * top, since the page below changes once the dealer goes back.
 */
function listReloadBelow(): () => void {
  const reload = platform.nav.pageBelow()?.hooks.reloadList as (() => unknown) | undefined
  return () => void reload?.()
}

export function useQuotationForm(now: () => Date = () => new Date()): QuotationFormState {
  const form = ref<QuotationRecord>(emptyQuotation(dayText(now())))
  const viewing = ref(false)
  const amountLimit = ref(AMOUNT_LENGTH_LIMIT)
  const submit = useSubmit()
  const check = useFormRules(() => form.value, QUOTATION_RULES)
  const draft = useDraft('quotation', form)

  onPageLoad(async (query) => {
    const today = dayText(now())
    form.value.signatureDate = today
    // A stored quotation is only shown: only a new one has a draft.
    if (!query.id) {
      await draft.start(null)
      // A draft begun on an earlier day brings back the date the form filled in that day, not one the dealer
      // means to sign with: it is signed today (or on the later day picked).
      if (form.value.signatureDate < today) form.value.signatureDate = today
      return
    }
    viewing.value = true
    try {
      const reply = await api.quotationDetail(query.id)
      if (reply.data) form.value = { ...reply.data, products: reply.data.products ?? [] }
    } catch {
      // The client has shown the backend's message; the form stays empty and has nothing to download.
    }
  })

  return {
    form,
    check,
    viewing,
    amountLimit,
    submit,
    canDownload: computed(() => !viewing.value || documentAddress(form.value) !== ''),
    setLine(row, field, value) {
      if (viewing.value) return
      row[field] = unsignedText(value)
      row.totalPrice = lineTotal(row)
    },
    setAmount(target, value) {
      if (viewing.value) return
      const limited = limitAmountText(value, amountLimit.value)
      amountLimit.value = amountLengthLimit(limited, amountLimit.value)
      if (target === 'lowAmount') form.value.lowAmount = limited
      else target.row.taxRate = limited
    },
    addRow() {
      if (!viewing.value) (form.value.products ??= []).push(emptyProduct())
    },
    removeRow(index) {
      if (!viewing.value) form.value.products?.splice(index, 1)
    },
    async pickDate() {
      if (viewing.value) return
      const picked = await platform.ui.date({ value: form.value.signatureDate || dayText(now()) })
      if (picked) form.value.signatureDate = picked
    },
    async generate() {
      if (viewing.value) {
        const address = documentAddress(form.value)
        if (address) await openDocument(address)
        return
      }
      await submit.run({
        check: () => quotationCheck(form.value, check),
        loading: '加载中…',
        send: () => api.quotationAddUrl({ ...form.value, uppAmount: '' }),
        failure: unlessTold('报价单生成失败，请重试'),
        pause: 0,
        draft,
        done: async (reply) => {
          listReloadBelow()()
          platform.nav.back()
          const address = documentAddress(reply.data)
          if (address) await openDocument(address)
          else platform.ui.toast('下载失败')
        },
      })
    },
    async remove() {
      const id = form.value.quotationId
      if (id === undefined || id === null || id === '') return
      const confirmed = await platform.ui.modal({ title: '提示', content: '确认删除该报价单吗？' })
      if (!confirmed) return
      const reloadList = listReloadBelow()
      const deleted = await submit.run({
        send: () => api.quotationDel(id),
        failure: unlessTold('删除失败，请重试'),
        success: '删除成功',
        pause: 1500,
      })
      // Whether the dealer waited out the pause or went back during it, the list must not keep the deleted row.
      if (deleted) reloadList()
    },
  }
}
