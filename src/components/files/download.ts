import { appIndicator } from '@/components/page/requestFlow'
import { platform } from '@/platform'

/**
 * Downloads a file with `loading` shown meanwhile (by `indicator`, where the download belongs to a page that
 * may be left before it ends). Resolves its temporary path, or undefined once "下载失败" has been told (no
 * reply, or a status other than 200).
 */
export async function downloadFile(
  address: string,
  loading: string,
  indicator = appIndicator,
): Promise<string | undefined> {
  indicator.show(loading)
  let downloaded: { status: number; tempPath: string }
  try {
    downloaded = await platform.files.download(address)
  } catch {
    downloaded = { status: 0, tempPath: '' }
  }
  indicator.hide()
  if (downloaded.status === 200) return downloaded.tempPath
  platform.ui.toast('下载失败')
  return undefined
}

/**
 * Keeps a downloaded file in the app's own storage and opens it in the system viewer (on the web: saves it under
 * its name). Each step that fails says so and ends the attempt.
 */
export async function keepAndOpen(tempPath: string): Promise<void> {
  let saved: string
  try {
    saved = await platform.files.keep(tempPath)
  } catch {
    return platform.ui.toast('文件保存失败')
  }
  try {
    await platform.files.open(saved)
  } catch {
    platform.ui.toast('文件打开失败')
  }
}
