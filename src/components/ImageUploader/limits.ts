import type { Attachment } from '@/net/types'
import type { PickedFile } from '@/platform'

export type UploadKind = 'image' | 'video'

export const MAX_BYTES: Record<UploadKind, number> = { image: 20971520, video: 52428800 }
const SIZE_TEXT: Record<UploadKind, string> = { image: '20MB', video: '50MB' }
const KIND_WORD: Record<UploadKind, string> = { image: '图片', video: '视频' }
const LIMIT_UNIT: Record<UploadKind, string> = { image: '张图片', video: '个视频' }

/** Pictures are scaled down to this long side before they are sent. */
export const MAX_PICTURE_SIDE = 2560
export const PICTURE_QUALITY = 0.85

/**
 * Each kind may fill half of the grid. With an odd size the half is not whole (9 gives 4.5): a pick of a kind
 * is refused once its entries reach the exact half, so the most a kind can hold is the half rounded up; that
 * is also the number the user is told.
 */
export function kindLimit(maxCount: number): number {
  return Math.ceil(maxCount / 2)
}

/** `perKind` replaces the half for a control that names its own limit per kind. */
export function limitToast(kind: UploadKind, maxCount: number, perKind?: number): string {
  return `最多上传${perKind ?? kindLimit(maxCount)}${LIMIT_UNIT[kind]}`
}

export type Allowance = { count: number } | { refused: string | null }

/**
 * How many files of a kind one pick may add to `list`. A control that accepts one kind only may name its own
 * limit per kind (`perKind`, e.g. the whole grid); otherwise each kind has half of it. Entries with no kind (built by a page with `url`
 * only) count towards the total but towards neither kind. A pick never takes a kind past its limit, nor the
 * grid past `maxCount`.
 */
export function pickAllowance(
  list: readonly Attachment[],
  maxCount: number,
  kind: UploadKind,
  perKind?: number,
): Allowance {
  const present = list.filter((entry) => entry.fileType === kind).length
  if (present >= (perKind ?? maxCount / 2)) return { refused: limitToast(kind, maxCount, perKind) }
  const free = maxCount - list.length
  if (free <= 0) return { refused: null }
  return { count: Math.min(free, (perKind ?? kindLimit(maxCount)) - present) }
}

/** The size toast when any picked file is over its kind's largest size (exactly the largest is fine). */
export function sizeProblem(files: readonly PickedFile[], kind: UploadKind): string | null {
  return files.some((file) => file.size > MAX_BYTES[kind])
    ? `${KIND_WORD[kind]}大小不能超过${SIZE_TEXT[kind]}`
    : null
}

export function countToast(succeeded: number, failed: number): string {
  return `${succeeded}个文件上传成功，${failed}个文件上传失败`
}

/** The list with one entry moved from one place to another, as the grid reports a drag. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const moved = [...list]
  const [entry] = moved.splice(from, 1)
  if (entry !== undefined) moved.splice(to, 0, entry)
  return moved
}
