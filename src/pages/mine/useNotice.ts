import { usePagedList, type PagedList } from '@/components/list/usePagedList'
import { api } from '@/net/api'
import type { NoticeRecord } from '@/net/types'
import { onPageLoad } from '@/platform/nav/hooks'

const NOTICE_TYPES: Record<string, string> = { '1': '系统通知', '2': '通知公告' }

/** The badge of a notice: empty for a type the app does not know. */
export function noticeTypeText(type: unknown): string {
  const key = String(type ?? '')
  return Object.hasOwn(NOTICE_TYPES, key) ? NOTICE_TYPES[key]! : ''
}

/**
 * The platform's notices to the shop. Opening the page marks them all read at the same time as the first page
 * is asked for; the list reloads only on a pull-down, not when the page comes back into view.
 */
export function useNotice(): PagedList<NoticeRecord> {
  const list: PagedList<NoticeRecord> = usePagedList<object, NoticeRecord>({
    query: {},
    load: (query) => api.getNoticeList(query),
    onFailure: 'end',
    cover: true,
  })
  onPageLoad(() => {
    void list.reload({ cover: true })
    // Nothing on the page depends on it; a failure has shown its message.
    api.readAllNotice().catch(() => undefined)
  })
  return list
}
