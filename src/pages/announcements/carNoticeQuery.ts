import { reactive, ref, type Ref } from 'vue'
import type { AnnouncementQuery } from '@/net/types'
import { platform } from '@/platform'
import { asParam, pageUrl } from '@/platform/nav/pages'

export const EMISSION_STAGES = [
  { label: '国四', value: '四' },
  { label: '国五', value: '五' },
  { label: '国六', value: '六' },
] as const

export const FUEL_TYPES = [
  '全部',
  '柴油',
  '汽油',
  '混合动力',
  'NG',
  'CNG',
  'LNG',
  'LPG',
  '天然气',
  '氢气',
  '电',
  '蓄电池',
  '液化石油气',
  '甲醇',
  '轻柴油',
  '镍氢动力电池',
] as const

export const VEHICLE_TYPES = ['全部', '半挂', '双排座', '牵引车', '客车', '双载汽车'] as const

/** The three announcement boxes, in the order they stand on the form. */
export const FLAG_BOXES = [
  { label: '燃油公告', key: 'ry' },
  { label: '免征公告', key: 'mz' },
  { label: '环保公告', key: 'hb' },
] as const
export type FlagKey = (typeof FLAG_BOXES)[number]['key']

/** The ranges in the order they are checked, with the refusal of each. */
export const RANGES = [
  { label: '轴距范围(mm)', min: 's5', max: 's6', message: '轴距范围最小值不能大于最大值' },
  { label: '功率范围(kW)', min: 's16', max: 's17', message: '功率范围最小值不能大于最大值' },
  { label: '总质量范围(kg)', min: 's25', max: 's26', message: '总质量范围最小值不能大于最大值' },
  // A batch number has no unit.
  { label: '批次范围', min: 's14', max: 's15', message: '批次范围最小值不能大于最大值' },
] as const

/** The form after "重置": every key the dealer has not filled goes without a value. */
export function emptyAnnouncementQuery(): AnnouncementQuery {
  return { page: 1, size: 10, t1: [], t2: '', t4: '' }
}

/** The form as it opens: the model field starts filled with empty text, so the first query carries `s1=`. */
export function startAnnouncementQuery(): AnnouncementQuery {
  return { ...emptyAnnouncementQuery(), s1: '' }
}

/** "全部" stands for no condition, which the service takes as empty text. */
export function choiceValue(text: string): string {
  return text === '全部' ? '' : text
}

/**
 * The first range whose minimum exceeds its maximum, as its message; null when all pass. A bound never filled
 * has no value and passes; one filled and emptied again is empty text and counts as 0.
 */
export function rangeCheck(query: AnnouncementQuery): string | null {
  for (const range of RANGES) {
    const min = query[range.min]
    const max = query[range.max]
    if (min === undefined || max === undefined) continue
    if (Number(min) > Number(max)) return range.message
  }
  return null
}

/** The query as the list sends it: keys without a value are left out, emptied ones stay as empty text. */
export function queryParams(query: AnnouncementQuery): AnnouncementQuery {
  return Object.fromEntries(
    Object.entries(query).filter(([, value]) => value !== undefined && value !== null),
  ) as AnnouncementQuery
}

export interface AnnouncementForm {
  query: Ref<AnnouncementQuery>
  /** Which announcement boxes are ticked. */
  flags: Record<FlagKey, boolean>
  advancedOpen: Ref<boolean>
  setFlag(key: FlagKey, on: boolean): void
  chooseFuel(): Promise<void>
  chooseVehicleType(): Promise<void>
  search(): void
  reset(): void
}

export function useAnnouncementForm(): AnnouncementForm {
  const query = ref<AnnouncementQuery>(startAnnouncementQuery())
  const flags = reactive<Record<FlagKey, boolean>>({ ry: false, mz: false, hb: false })
  const advancedOpen = ref(false)

  async function choose(title: string, list: readonly string[], key: 't2' | 't4'): Promise<void> {
    const index = await platform.ui.actionSheet({ description: title, actions: [...list] })
    if (index === null || list[index] === undefined) return
    query.value[key] = choiceValue(list[index])
  }

  return {
    query,
    flags,
    advancedOpen,
    setFlag(key, on) {
      flags[key] = on
      // Any tick writes all three, as the service reads them together.
      for (const box of FLAG_BOXES) query.value[box.key] = flags[box.key] ? 1 : ''
    },
    chooseFuel: () => choose('燃料种类', FUEL_TYPES, 't2'),
    chooseVehicleType: () => choose('车辆类型', VEHICLE_TYPES, 't4'),
    search() {
      const message = rangeCheck(query.value)
      if (message) return platform.ui.toast(message)
      platform.nav.navigate(
        pageUrl('pages/workbenches/carNoticeQueryList', { data: asParam(queryParams(query.value)) }),
      )
    },
    reset() {
      for (const box of FLAG_BOXES) flags[box.key] = false
      query.value = emptyAnnouncementQuery()
    },
  }
}
