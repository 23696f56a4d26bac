export const DEFAULT_PAGE_SIZE = 10
export const MAX_PAGE_SIZE = 100

function positiveInt(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isSafeInteger(n) && n >= 1 ? n : null
}

/** `LIMIT ? OFFSET ?` arguments from `pageNum` (from 1) and `pageSize` (capped); bad values fall back to the defaults. */
export function pageArgs(query: unknown): { limit: number; offset: number } {
  const q = (query ?? {}) as Record<string, unknown>
  const pageNum = positiveInt(q.pageNum) ?? 1
  const limit = Math.min(positiveInt(q.pageSize) ?? DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
  return { limit, offset: (pageNum - 1) * limit }
}

/** A `LIKE ? ESCAPE '\'` argument matching `searchValue` literally anywhere in the column. */
export function likeArg(searchValue: string): string {
  return `%${searchValue.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
