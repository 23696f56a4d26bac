import { platform } from '@/platform'

/**
 * Downloads a generated document, keeps it in the app's own storage and opens it in the system viewer (on the
 * web: saves it under its name). Each step that fails says so and ends the attempt.
 */
export async function openDocument(address: string): Promise<void> {
  let downloaded: { status: number; tempPath: string }
  platform.ui.showLoading('下载中...')
  try {
    downloaded = await platform.files.download(address)
  } catch {
    platform.ui.hideLoading()
    return platform.ui.toast('下载失败')
  }
  platform.ui.hideLoading()
  if (downloaded.status !== 200) return platform.ui.toast('下载失败')
  let saved: string
  try {
    saved = await platform.files.keep(downloaded.tempPath)
  } catch {
    return platform.ui.toast('文件保存失败')
  }
  try {
    await platform.files.open(saved)
  } catch {
    platform.ui.toast('文件打开失败')
  }
}
