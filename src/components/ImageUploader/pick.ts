import { api } from '@/net/api'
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
}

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

async function uploadOne(file: PickedFile, kind: UploadKind): Promise<Attachment | null> {
  try {
    const sent =
      kind === 'image' ? await platform.media.downscale(file, MAX_PICTURE_SIDE, PICTURE_QUALITY) : file
    const { data } = await api.uploadFile({ file: sent.path })
    // A reply without an address would leave an entry nothing can show: it counts as failed.
    return data?.url ? { ...data, fileType: kind } : null
  } catch {
    // A failure reply has shown its message; the pick's count toast reports it too.
    return null
  }
}

/** One pick of one kind: checks, the picker, the size limits, then every file uploaded side by side. */
export async function pickAndUpload(target: PickTarget, kind: UploadKind): Promise<void> {
  const allowance = pickAllowance(target.list(), target.maxCount, kind, target.kindLimit)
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

  platform.ui.showLoading('上传中...')
  try {
    const results = await Promise.all(picked.map((file) => uploadOne(file, kind)))
    const uploaded = results.filter((entry): entry is Attachment => entry !== null)
    if (uploaded.length) target.commit([...target.list(), ...uploaded])
    const failed = results.length - uploaded.length
    if (failed) platform.ui.toast(countToast(uploaded.length, failed), { duration: 2000 })
  } finally {
    platform.ui.hideLoading()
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
