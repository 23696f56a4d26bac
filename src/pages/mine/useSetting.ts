import { ref, type Ref } from 'vue'
import { LOGIN_PAGE } from '@/platform/nav/pages'
import { installedVersionCode, isNewer, newestVersion } from '@/components/AppUpdatePop'
import type { AppVersionInfo } from '@/net/types'
import { platform } from '@/platform'
import { onPageLoad } from '@/platform/nav/hooks'

export const LATEST_TEXT = '当前已经是最新版本'

export interface SettingPage {
  appInfo: Ref<AppVersionInfo>
  /** A newer version exists, whatever the record says about offering it by itself. */
  hasNewVersion: Ref<boolean>
  showUpdate: Ref<boolean>
  checkUpdate(): void
  changePassword(): void
  deregister(): Promise<void>
  logout(): Promise<void>
}

/**
 * Leaving the account: everything on the device goes (token, shop, update record) and the login page becomes
 * the only page. Nothing is asked of the backend: the account itself stays.
 */
async function leave(question: string): Promise<void> {
  const confirmed = await platform.ui.modal({ title: '提示', content: question })
  if (!confirmed) return
  await platform.storage.clearAll()
  platform.nav.relaunch(LOGIN_PAGE)
}

/** Settings: the version check once per opening, the password change, deregistration and logout. */
export function useSetting(): SettingPage {
  const appInfo = ref<AppVersionInfo>({})
  const hasNewVersion = ref(false)
  const showUpdate = ref(false)

  onPageLoad(() => {
    void newestVersion().then((info) => {
      if (!info) return
      appInfo.value = info
      hasNewVersion.value = isNewer(info, installedVersionCode())
    })
  })

  return {
    appInfo,
    hasNewVersion,
    showUpdate,
    checkUpdate() {
      if (hasNewVersion.value) showUpdate.value = true
      else platform.ui.toast(LATEST_TEXT)
    },
    changePassword() {
      platform.nav.navigate('pages/mine/updatePwd')
    },
    deregister: () => leave('确定要注销账户吗？'),
    logout: () => leave('确定要退出登录吗？'),
  }
}
