import type { Attachment, ParamRow } from '@/net/types'
import { fromParam } from '@/platform/nav/pages'

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The configuration rows of a page address; none when the list is absent or unreadable. */
export function paramRowsOf(list: string | undefined): ParamRow[] {
  const rows = fromParam<unknown>(list, [])
  if (!Array.isArray(rows)) return []
  return rows.filter(isObject).map((row) => ({ ...row, key: text(row.key), value: text(row.value) }))
}

/** The shots of a page address, in their order; none when absent or unreadable. */
export function photosOf(photos: string | undefined): Attachment[] {
  const list = fromParam<unknown>(photos, [])
  if (!Array.isArray(list)) return []
  return list.filter((shot): shot is Attachment => isObject(shot) && typeof shot.url === 'string')
}
