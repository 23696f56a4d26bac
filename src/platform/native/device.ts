import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { AppLauncher } from '@capacitor/app-launcher'
import { FileOpener } from '@capacitor-community/file-opener'
import type { DeviceApi, DeviceInfo } from '../types'
import { APP_VERSION } from '../web/device'
import { exitApp } from './backKey'
import { installBundle, reload } from './liveUpdate'

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' }

/**
 * What the installed app says of itself: its version name and code are those of the native project
 * (android/app/build.gradle, the iOS project), so a store update is seen even before new web code runs.
 */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const platform = Capacitor.getPlatform()
  const [app, device] = await Promise.all([
    App.getInfo().catch(() => null),
    Device.getInfo().catch(() => null),
  ])
  const code = Number(app?.build)
  return {
    platform,
    osName: OS_NAMES[device?.operatingSystem ?? platform] ?? device?.operatingSystem ?? platform,
    versionName: app?.version || APP_VERSION.versionName,
    versionCode: Number.isInteger(code) && code > 0 ? code : APP_VERSION.versionCode,
  }
}

export function createNativeDevice(info: DeviceInfo): DeviceApi {
  return {
    info: () => info,
    async installPackage(path) {
      // A resource package switches the web code at the next start; the restart follows.
      if (await installBundle(path)) return
      if (info.platform !== 'android') throw new Error('only Android installs packages')
      // Handed to the system's package installer (REQUEST_INSTALL_PACKAGES), which takes over from here.
      // The system itself refuses a package older than the installed one.
      await FileOpener.open({ filePath: path, contentType: PACKAGE_TYPE, openWithDefault: true })
    },
    restart() {
      void reload().catch(() => window.location.reload())
    },
    openUrl(url) {
      void AppLauncher.openUrl({ url })
    },
    exitApp,
  }
}
