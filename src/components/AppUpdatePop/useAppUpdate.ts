import { ref, type Ref } from 'vue'
import { config } from '@/app/config'
import type { AppVersionInfo } from '@/net/types'
import { platform } from '@/platform'
import {
  DOWNLOAD_FAILED,
  INSTALL_FAILED,
  RESTART_TEXT,
  isResourcePackage,
  percent,
  updateAction,
} from './decision'

export interface AppUpdate {
  downloading: Ref<boolean>
  progress: Ref<number>
  /** Where the last package was kept. */
  savedPath: Ref<string>
  /** The button "立即更新". */
  start(): Promise<void>
}

/**
 * The update behind the popup's button: download with progress, keep, install, record, and for a resource
 * package the restart. Any failure brings the button back with a message, since on the Workbench the popup
 * cannot be closed and a stuck progress bar would leave the user nowhere to go.
 */
export function useAppUpdate(
  info: () => AppVersionInfo | null | undefined,
  siteOrigin: string = config.siteOrigin,
): AppUpdate {
  const downloading = ref(false)
  const progress = ref(0)
  const savedPath = ref('')

  async function install(path: string, url: string): Promise<void> {
    await platform.device.installPackage(path)
    await platform.storage.set('updated', { completed: true, packgePath: path })
    if (isResourcePackage(path) || isResourcePackage(url)) {
      await platform.ui.modal({ title: '提示', content: RESTART_TEXT, showCancel: false })
      platform.device.restart()
    }
  }

  async function download(url: string): Promise<void> {
    progress.value = 0
    downloading.value = true
    let kept: string
    try {
      const result = await platform.files.download(url, (reported) => {
        progress.value = percent(reported)
      })
      if (result.status !== 200) throw new Error(`status ${result.status}`)
      kept = await platform.files.keep(result.tempPath)
    } catch {
      downloading.value = false
      platform.ui.toast(DOWNLOAD_FAILED)
      return
    }
    savedPath.value = kept
    try {
      await install(kept, url)
    } catch {
      platform.ui.toast(INSTALL_FAILED)
    } finally {
      downloading.value = false
    }
  }

  async function start(): Promise<void> {
    if (downloading.value) return
    const action = updateAction(info(), platform.device.info(), siteOrigin)
    if (action.kind === 'toast') platform.ui.toast(action.message)
    else if (action.kind === 'open') platform.device.openUrl(action.url)
    else await download(action.url)
  }

  return { downloading, progress, savedPath, start }
}
