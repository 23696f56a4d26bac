import { appIndicator, type PageIndicator } from '@/components/page/requestFlow'
import { api } from '@/net/api'
import { TransportError } from '@/net/http'
import type { Attachment } from '@/net/types'
import { NO_PERMISSION_MESSAGE, PickError, platform, type PickedFile } from '@/platform'
import { STORAGE_PERMISSION, showAuthTipModal, showManualAuth } from '@/utils/permission'
import {
  MAX_PICTURE_SIDE,
  PICTURE_QUALITY,
  countToast,
  pickAllowance,
  sizeProblem,
  type UploadKind,
} from './limits'

export type AcceptedKinds = UploadKind | 'all'

export interface PickTarget {
  maxCount: number
  /** Most files of each kind; half of `maxCount` unless given. */
  kindLimit?: number
  /** The list as it stands now; read at the start of a pick and again when its uploads have ended. */
  list(): Attachment[]
  /** Takes the new list once per pick. */
  commit(list: Attachment[]): void
  /** The kinds of the control's files not stored yet: they hold their places in the limits. */
  held?(): readonly UploadKind[]
  /** Takes the files of a pick whose upload failed, to keep them on the grid. */
  keep?(failed: FailedUpload[]): void
  /** Wraps the uploads of a pick, so the page knows files are on their way. */
  track?<T>(uploads: Promise<T>): Promise<T>
  /** Shows "上传中..." while a pick uploads: the page's own, where the page may be left before the uploads end. */
  indicator?: PageIndicator
}

/** A file the store has not taken. */
export interface FailedUpload {
  /** What is to be sent again: the picture as already scaled down, when it got that far. */
  file: PickedFile
  kind: UploadKind
  /** The picture has been scaled down already: it goes again as it is. */
  scaled: boolean
  /** No reply at all (no network, a time-out): worth trying again by itself once the network is back. */
  retryable: boolean
}

export type UploadOutcome = { stored: Attachment } | { failed: FailedUpload }

async function pickFiles(kind: UploadKind, count: number): Promise<PickedFile[] | null> {
  if (kind === 'video') {
    try {
      return [await platform.media.pickVideo()]
    } catch {
      // The video picker's failures, a missing permission included, end the pick without a message.
      return null
    }
  }
  try {
    // A platform that hands back more than asked for is held to the count.
    return (await platform.media.pickImages({ count })).slice(0, count)
  } catch (error) {
    if (error instanceof PickError && error.message === NO_PERMISSION_MESSAGE)
      void showManualAuth(STORAGE_PERMISSION)
    // A cancel or any other failure of the picker ends the pick without a message.
    return null
  }
}

/**
 * One file to the store. A picture is scaled down first; `scaled` says that has been done already (a retry).
 * A failure reply has shown its message; the pick's count toast and the failed tile report it too.
 */
export async function uploadOne(file: PickedFile, kind: UploadKind, scaled = false): Promise<UploadOutcome> {
  let sent = file
  try {
    if (kind === 'image' && !scaled) {
      sent = await platform.media.downscale(file, MAX_PICTURE_SIDE, PICTURE_QUALITY)
      scaled = true
    }
    const { data } = await api.uploadFile({ file: sent.path })
    // A reply without an address would leave an entry nothing can show: it counts as failed.
    if (data?.url) return { stored: { ...data, fileType: kind } }
    return { failed: { file: sent, kind, scaled, retryable: false } }
  } catch (error) {
    // Only a request that got no reply at all is worth repeating unasked; a refusal would be refused again.
    const retryable = error instanceof TransportError && error.status === undefined
    return { failed: { file: sent, kind, scaled, retryable } }
  }
}

/** One pick of one kind: checks, the picker, the size limits, then every file uploaded side by side. */
export async function pickAndUpload(target: PickTarget, kind: UploadKind): Promise<void> {
  const held = (target.held?.() ?? []).map((fileType) => ({ url: '', fileType }))
  const allowance = pickAllowance([...target.list(), ...held], target.maxCount, kind, target.kindLimit)
  if ('refused' in allowance) {
    if (allowance.refused) platform.ui.toast(allowance.refused)
    return
  }
  const picked = await pickFiles(kind, allowance.count)
  if (!picked?.length) return
  const tooLarge = sizeProblem(picked, kind)
  if (tooLarge) {
    platform.ui.toast(tooLarge)
    return
  }

  const indicator = target.indicator ?? appIndicator
  indicator.show('上传中...')
  try {
    const uploads = Promise.all(picked.map((file) => uploadOne(file, kind)))
    const results = await (target.track ? target.track(uploads) : uploads)
    const uploaded = results.flatMap((result) => ('stored' in result ? [result.stored] : []))
    const failed = results.flatMap((result) => ('failed' in result ? [result.failed] : []))
    if (uploaded.length) target.commit([...target.list(), ...uploaded])
    if (failed.length) {
      target.keep?.(failed)
      platform.ui.toast(countToast(uploaded.length, failed.length), { duration: 2000 })
    }
  } finally {
    indicator.hide()
  }
}

const SHEET_KINDS: UploadKind[] = ['image', 'video']

/** A tap on the add cell: the permission explanation, then the kind (asked when both are accepted). */
export async function addFiles(target: PickTarget, accepted: AcceptedKinds): Promise<void> {
  if (!(await showAuthTipModal(STORAGE_PERMISSION))) return
  let kind: UploadKind | undefined = accepted === 'all' ? undefined : accepted
  if (!kind) {
    const choice = await platform.ui.actionSheet({
      description: '请选择文件类型方式',
      actions: ['上传图片', '上传视频'],
    })
    kind = choice === null ? undefined : SHEET_KINDS[choice]
  }
  if (kind) await pickAndUpload(target, kind)
}
