import { nextTick, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { toldNothing } from '@/net/http'
import { outside } from '@/net/outside'
import { platform } from '@/platform'
import type { AnnouncementDetail, ChassisRecord } from '@/net/types'
import { onPageLoad } from '@/platform/nav/hooks'
import { flagSet } from './carNoticeList'

export const DETAIL_TABS = ['基本信息', '技术参数', '发动机信息', '车辆图片', '底盘信息', '公告信息'] as const

export interface EngineRow {
  model: string
  maker: string
  displacement: string
  power: string
}

/** The engines of an announcement: its four engine fields cut at single blanks, one row per engine model. */
export function engineRows(detail: AnnouncementDetail): EngineRow[] {
  const pieces = (field: unknown) => (typeof field === 'string' && field !== '' ? field.split(' ') : [])
  const makers = pieces(detail.c11)
  const displacements = pieces(detail.c12)
  const powers = pieces(detail.c13)
  return pieces(detail.c10).map((model, i) => ({
    model,
    maker: makers[i] ?? '',
    displacement: displacements[i] ?? '',
    power: powers[i] ?? '',
  }))
}

const PICTURE_FIELDS = ['c19', 'c20', 'c21', 'c22', 'c91', 'c92'] as const

export function pictureList(detail: AnnouncementDetail): string[] {
  return PICTURE_FIELDS.map((f) => detail[f]).filter(
    (v): v is string => typeof v === 'string' && v.trim() !== '',
  )
}

/**
 * The announcement lines of a vehicle, each only when its flag is set. Each states what the announcement
 * certifies; no figure and no emission stage is named that the service did not give for this vehicle.
 */
export function announcementLines(detail: AnnouncementDetail): { label: string; note: string }[] {
  const stage = typeof detail.c40 === 'string' ? detail.c40.trim() : ''
  const lines = [
    { key: 'ry', label: '燃油公告：', note: '*符合国家燃油公告标准' },
    {
      key: 'hb',
      label: '环保公告：',
      note: stage ? `*符合${stage}排放标准` : '*已列入环保信息公开',
    },
    { key: 'mz', label: '免征公告：', note: '*符合车辆购置税免征条件' },
  ] as const
  return lines.filter((l) => flagSet(detail[l.key])).map(({ label, note }) => ({ label, note }))
}

/** Below this scroll offset the highlighted tab stays; a section counts once its top is within this of it. */
export const SPY_MARGIN = 100

/**
 * The tab to highlight at a scroll offset, given the sections' tops: the last section whose top is not more
 * than 100 px below the offset. Above 100 px of scrolling the current tab stays.
 */
export function spiedTab(offset: number, tops: readonly number[], current: number): number {
  if (offset < SPY_MARGIN || tops.length === 0) return current
  const below = tops.findIndex((top) => top - offset > SPY_MARGIN)
  if (below === -1) return tops.length - 1
  return Math.max(0, below - 1)
}

export interface AnnouncementDetailState {
  detail: ShallowRef<AnnouncementDetail>
  /** The batch the page was opened with. */
  batch: Ref<string>
  chassis: ShallowRef<ChassisRecord[]>
  active: Ref<number>
  /** The page's scroll container and its six sections, for the tabs. */
  scroller: Ref<HTMLElement | undefined>
  sections: Ref<HTMLElement[]>
  onScroll(): void
  goTo(index: number): void
}

function asObject(value: unknown): AnnouncementDetail {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as AnnouncementDetail) : {}
}

export function useAnnouncementDetail(): AnnouncementDetailState {
  const detail = shallowRef<AnnouncementDetail>({})
  const chassis = shallowRef<ChassisRecord[]>([])
  const active = ref(0)
  const batch = ref('')
  const scroller = ref<HTMLElement>()
  const sections = ref<HTMLElement[]>([])
  let tops: number[] = []

  async function measure(): Promise<void> {
    await nextTick()
    const box = scroller.value
    if (!box) return
    const origin = box.getBoundingClientRect().top - box.scrollTop
    // A section begins where its margin does, so a tab brings it below the strip with its gap.
    tops = sections.value.map(
      (s) => s.getBoundingClientRect().top - origin - (Number.parseFloat(getComputedStyle(s).marginTop) || 0),
    )
  }

  onPageLoad(async (query) => {
    batch.value = query.c25 ?? ''
    try {
      detail.value = asObject(
        await outside.announcementDetail({ cpno: query.cpno ?? '', c25: query.c25 ?? '' }),
      )
    } catch (error) {
      // Without signal the client has said so. A reply that is no answer (an error page, a time-out) leaves a
      // page of "--" that would pass for an announcement without data unless it is said.
      if (toldNothing(error)) platform.ui.toast('公告详情加载失败')
      return void measure()
    }
    const dpid = detail.value.c15
    if (typeof dpid === 'string' && dpid !== '') {
      try {
        const reply = await outside.chassisList({ dpid })
        chassis.value = Array.isArray(reply) ? (reply as ChassisRecord[]) : []
      } catch {
        chassis.value = []
      }
    }
    await measure()
  })

  return {
    detail,
    batch,
    chassis,
    active,
    scroller,
    sections,
    onScroll() {
      const box = scroller.value
      if (box) active.value = spiedTab(box.scrollTop, tops, active.value)
    },
    goTo(index) {
      active.value = index
      const top = tops[index]
      if (top !== undefined) scroller.value?.scrollTo({ top, behavior: 'smooth' })
    },
  }
}
