import { reactive } from 'vue'
import { usePagedList, type PagedList } from '@/components/list/usePagedList'
import { outside } from '@/net/outside'
import type { AnnouncementFlag, AnnouncementQuery, AnnouncementRow } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'
import { fromParam, pageUrl } from '@/platform/nav/pages'
import { emptyAnnouncementQuery, queryParams } from './carNoticeQuery'

/** A flag is set when present with a value other than empty text, 0 or null. */
export function flagSet(value: AnnouncementFlag | undefined): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

/** The tags of a row, each only when its flag is set, in the order they are shown. */
export function rowTags(row: AnnouncementRow): string[] {
  const tags: [keyof AnnouncementRow, string][] = [
    ['ry', '燃油公告'],
    ['hb', '环保公告'],
    ['mz', '免征公告'],
  ]
  return tags.filter(([key]) => flagSet(row[key] as AnnouncementFlag | undefined)).map(([, text]) => text)
}

type Row = AnnouncementRow & { id?: unknown }

/**
 * One page of the service as the paged list reads it. The service gives no total, so a page shorter than the
 * page size (an empty list, or anything that is not a list) is the last.
 */
export async function loadAnnouncements(
  query: Omit<AnnouncementQuery, 'page' | 'size'>,
  pageNum: number,
  pageSize: number,
): Promise<{ rows: Row[] }> {
  const reply = await outside.announcementList({
    ...queryParams(query as AnnouncementQuery),
    page: pageNum,
    size: pageSize,
  })
  return { rows: Array.isArray(reply) ? (reply.filter((r) => r && typeof r === 'object') as Row[]) : [] }
}

export function useAnnouncementList(): PagedList<Row> {
  const query = reactive<Omit<AnnouncementQuery, 'page' | 'size'>>({ t1: [], t2: '', t4: '' })
  const list = usePagedList<typeof query, Row>({
    query,
    load: ({ pageNum, pageSize, ...rest }) => loadAnnouncements(rest, pageNum, pageSize),
    cover: true,
    // A service that does not answer ends the pull-down; the rows shown stay.
    onFailure: 'end',
  })
  onPageLoad((pageQuery) => {
    const {
      page: _page,
      size: _size,
      ...rest
    } = fromParam<AnnouncementQuery>(pageQuery.data, emptyAnnouncementQuery())
    Object.assign(query, rest)
    void list.reload({ cover: true })
  })
  return list
}

export function openAnnouncement(row: AnnouncementRow): void {
  platform.nav.navigate(pageUrl('pages/workbenches/carNoticeQueryDetail', { cpno: row.c1, c25: row.c25 }))
}
