import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { checkForm, useFormRules, type FormCheck, type FormRules } from '@/components/form/rules'
import {
  MAX_VEHICLE_ROWS,
  VEHICLE_DOCUMENT_ROW,
  VEHICLE_FORM,
  VEHICLE_PARAM_ROW,
  VEHICLE_ROWS_FULL,
} from '../../../common/forms'
import { AMOUNT } from '@/components/form/patterns'
import { sharedRules } from '@/components/form/shared'
import { useDraft } from '@/components/form/useDraft'
import { useEditLoad } from '@/components/form/useEditLoad'
import { useSubmit } from '@/components/form/useSubmit'
import { useNavEvent } from '@/components/page/useNavEvent'
import { usePageIndicator } from '@/components/page/requestFlow'
import { api } from '@/net/api'
import { toldNothing } from '@/net/http'
import type { CategoryRecord, ParamRow, VehicleDocument, VehicleRecord } from '@/net/types'
import { platform, type PickedFile } from '@/platform'
import { shopCategories } from './useVehicleList'

/** A new vehicle: every text empty, every list empty, not tax exempt. */
export function emptyVehicle(): VehicleRecord {
  return {
    id: null,
    vehicleShotAttachments: [],
    productName: '',
    productPrice: '',
    taxFreeStatus: 0,
    categoryId: '',
    wholeVehicleBrand: '',
    chassisBrand: '',
    attachments: [],
    wholeVehicleModel: '',
    frontRearAxle: '',
    emissionStandard: '',
    fuelType: '',
    transmission: '',
    wheelbase: '',
    tires: '',
    engine: '',
    customParams: [],
    otherNotes: '',
  }
}

/** A record from the backend as the form holds it: its lists present even when it came without them. */
export function asForm(record: VehicleRecord): VehicleRecord {
  return {
    ...record,
    vehicleShotAttachments: record.vehicleShotAttachments ?? [],
    attachments: record.attachments ?? [],
    customParams: record.customParams ?? [],
  }
}

const blank = (text: unknown): boolean => text === undefined || text === null || text === ''

/** Every row has both of its texts; an empty list passes. */
function complete<R>(fields: (keyof R)[]) {
  return (rows: unknown): boolean =>
    !Array.isArray(rows) || rows.every((row: R) => fields.every((field) => !blank(row[field])))
}

/**
 * The save checks in their order: the media, the parameter rows, the document rows, then the fields as they
 * stand on the screen. Only the first failure is told.
 */
export const VEHICLE_RULES: FormRules<VehicleRecord> = {
  vehicleShotAttachments: sharedRules(VEHICLE_FORM.vehicleShotAttachments),
  customParams: [
    { validator: complete<ParamRow>(['key', 'value']), message: VEHICLE_PARAM_ROW.key.required },
  ],
  attachments: [
    {
      validator: complete<VehicleDocument>(['enterName', 'fileName']),
      message: VEHICLE_DOCUMENT_ROW.enterName.required,
    },
  ],
  productName: sharedRules(VEHICLE_FORM.productName),
  productPrice: sharedRules(VEHICLE_FORM.productPrice),
  categoryId: [
    { required: true, message: '请选择类型' },
    { type: 'number', message: '请选择类型' },
  ],
  wholeVehicleBrand: sharedRules(VEHICLE_FORM.wholeVehicleBrand),
  chassisBrand: sharedRules(VEHICLE_FORM.chassisBrand),
  wheelbase: sharedRules(VEHICLE_FORM.wheelbase),
  tires: sharedRules(VEHICLE_FORM.tires),
  engine: sharedRules(VEHICLE_FORM.engine),
}

const PRICE_PROMPT = VEHICLE_FORM.productPrice.required

/**
 * The price line's prompt. The price field keeps only a figure, so a stored text such as "面议" leaves it empty;
 * the prompt then says what was stored, so the dealer knows why the price has to be typed again.
 */
function pricePrompt(stored: string | undefined): string {
  const text = stored?.trim() ?? ''
  return text && !AMOUNT.test(text) ? `原价格：${text}，请输入数字` : PRICE_PROMPT
}

/** Why the vehicle cannot be saved yet, or null. */
export function saveProblem(form: VehicleRecord): string | null {
  return checkForm(form, VEHICLE_RULES)
}

export const DOCUMENT_UPLOAD_FAILED = '资料上传失败，请重试'

/** A second tap on "上传" within this time after the first is ignored (the picker may still be opening). */
export const DOCUMENT_GUARD_MS = 1000

/** Picks a PDF or Word document for a row and uploads it; taps during the guard time are ignored. */
export function useDocumentUpload(): (row: VehicleDocument) => Promise<void> {
  let guarded = false
  const indicator = usePageIndicator()
  return async (row) => {
    if (guarded) return
    guarded = true
    setTimeout(() => (guarded = false), DOCUMENT_GUARD_MS)
    let file: PickedFile | null
    try {
      file = await platform.files.pickDocument()
    } catch {
      // A picker that could not open ends the tap quietly, as a cancelled one does.
      return
    }
    if (!file) return
    indicator.show('上传中...')
    let untold = false
    try {
      const { data } = await api.uploadFile({ file: file.path })
      if (!data?.url) throw new Error('stored file without an address')
      Object.assign(row, {
        fileId: data.fileId,
        fileType: data.fileType,
        url: data.url,
        fileName: data.originalName,
      })
    } catch (error) {
      // The row stays without a file; saving asks for it. A refusal has shown the backend's message and a lost
      // connection the network's; a time-out or a server error has said nothing yet.
      untold = toldNothing(error)
    } finally {
      indicator.hide()
    }
    if (untold) platform.ui.toast(DOCUMENT_UPLOAD_FAILED)
  }
}

/** A save in edit mode before the vehicle has loaded. */
export const EDIT_NOT_LOADED = '车辆信息未加载，请返回后重试'

export interface VehicleEditor {
  form: Ref<VehicleRecord>
  check: FormCheck<VehicleRecord>
  editing: Readonly<Ref<boolean>>
  title: ComputedRef<string>
  categories: Ref<CategoryRecord[]>
  /** The price line's placeholder, naming a stored price that was no figure. */
  pricePrompt: Readonly<Ref<string>>
  /** The chosen category's name when it is one of the shop's; empty otherwise (the selector shows "请选择"). */
  categoryName: ComputedRef<string>
  saving: Readonly<Ref<boolean>>
  pickCategory(): Promise<void>
  addDocument(): void
  removeDocument(index: number): void
  uploadDocument(row: VehicleDocument): Promise<void>
  addParam(): void
  removeParam(index: number): void
  chooseTemplate(): void
  save(): Promise<boolean>
}

export function useVehicleEditor(): VehicleEditor {
  const form = ref<VehicleRecord>(emptyVehicle())
  const check = useFormRules(() => form.value, VEHICLE_RULES)
  const draft = useDraft('vehicle', form)
  // Read before the price field drops what is no figure.
  const prompt = ref(PRICE_PROMPT)
  const loaded = (record: VehicleRecord): VehicleRecord => {
    prompt.value = pricePrompt(record.productPrice)
    return asForm(record)
  }
  const edit = useEditLoad({
    form,
    draft,
    notLoaded: EDIT_NOT_LOADED,
    rules: () => check.check(),
    load: async (id) => {
      const { data } = await api.vehicleInfo(id)
      return data && loaded(data)
    },
  })
  const categories = ref<CategoryRecord[]>([])
  const submit = useSubmit()
  const uploadDocument = useDocumentUpload()

  void shopCategories().then((found) => (categories.value = found))

  // A chosen template fills the whole form and is saved as a new vehicle, never as a change to the template.
  useNavEvent('chooseTemplate', (payload) => {
    if (typeof payload !== 'object' || payload === null) return
    form.value = { ...loaded(payload as VehicleRecord), id: null }
    check.reset()
  })

  const rows = <T>(list: T[] | undefined): T[] => list ?? []

  return {
    form,
    check,
    editing: edit.editing,
    title: computed(() => (edit.editing.value ? '编辑车辆' : '新增车辆')),
    categories,
    pricePrompt: prompt,
    categoryName: computed(
      () => categories.value.find((c) => c.id === form.value.categoryId)?.categoryName ?? '',
    ),
    saving: submit.busy,
    async pickCategory() {
      const list = categories.value
      const current = list.findIndex((c) => c.id === form.value.categoryId)
      const picked = await platform.ui.wheel({
        title: '类型',
        columns: [list.map((c) => c.categoryName)],
        selected: [Math.max(0, current)],
      })
      const category = picked ? list[picked[0] ?? -1] : undefined
      if (!category) return
      form.value.categoryId = category.id
      check.touch('categoryId')
    },
    addDocument() {
      const documents = rows(form.value.attachments)
      if (documents.length >= MAX_VEHICLE_ROWS) return platform.ui.toast(VEHICLE_ROWS_FULL.attachments)
      form.value.attachments = [...documents, { enterName: '', fileName: '' }]
    },
    removeDocument(index) {
      form.value.attachments = rows(form.value.attachments).filter((_, i) => i !== index)
    },
    uploadDocument,
    addParam() {
      const params = rows(form.value.customParams)
      if (params.length >= MAX_VEHICLE_ROWS) return platform.ui.toast(VEHICLE_ROWS_FULL.customParams)
      form.value.customParams = [...params, { key: '', value: '' } as ParamRow]
    },
    removeParam(index) {
      form.value.customParams = rows(form.value.customParams).filter((_, i) => i !== index)
    },
    chooseTemplate() {
      platform.nav.navigate('pages/car/template')
    },
    save() {
      return submit.run({
        check: edit.check,
        loading: '提交中...',
        send: () => api.vehicleAdd(form.value, { toast: false }),
        // The operation runs without the client's toast: a failed save must still say so.
        failure: (message) => message || '保存失败，请重试',
        success: '提交成功',
        draft,
      })
    },
  }
}
