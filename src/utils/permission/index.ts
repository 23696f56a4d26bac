import { platform } from '@/platform'

/** The one permission the app asks for. */
export const STORAGE_PERMISSION = 'android.permission.READ_EXTERNAL_STORAGE'

interface PermissionTexts {
  explainTitle: string
  explain: string
  refused: string
}

const TEXTS: Record<string, PermissionTexts> = {
  [STORAGE_PERMISSION]: {
    explainTitle: '相册权限说明',
    explain: '为了修改个人头像、上传资料信息和发布产品信息图片视频等，我们需要申请您设备的相机和存储权限',
    refused: '获取相册权限失败，请手动打开授权',
  },
}

function textsOf(permission: string): PermissionTexts {
  return TEXTS[permission] ?? (TEXTS[STORAGE_PERMISSION] as PermissionTexts)
}

/**
 * Explains a permission before the system is asked for it. True: go on with the platform action (the system
 * then asks in its own dialog); false: the user declined the explanation. Where no runtime permission query
 * exists, or the permission is held, it answers true at once without a dialog.
 */
export async function showAuthTipModal(permission: string): Promise<boolean> {
  if (platform.permissions.grantedByPlatform()) return true
  if (await platform.permissions.has(permission)) return true
  const texts = textsOf(permission)
  return platform.ui.modal({ title: texts.explainTitle, content: texts.explain })
}

/**
 * After the system refused: offers the app's permission settings. Completes once the dialog is up; the
 * caller does not wait for the answer.
 */
export async function showManualAuth(permission: string): Promise<void> {
  if (platform.permissions.grantedByPlatform()) return
  const answer = platform.ui.modal({
    title: '提示',
    content: textsOf(permission).refused,
    confirmText: '去设置',
  })
  void answer.then((confirmed) => {
    if (confirmed) platform.permissions.openAppSettings()
  })
}
