import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { AppLauncher } from '@capacitor/app-launcher'
import { FileOpener } from '@capacitor-community/file-opener'
import type { DeviceApi, DeviceInfo } from '../types'
import { APP_VERSION } from '../web/device'
import { exitApp } from './backKey'
import { installBundle, markReady, reload } from './liveUpdate'

const PACKAGE_TYPE = 'application/vnd.android.package-archive'

const OS_NAMES: Record<string, string> = { android: 'Android', ios: 'iOS' }

/**
 * What the installed app says of itself: the version name and code of the native project
 * (android/app/build.gradle, the iOS project), so a store update is seen even before new web code runs, or
 * those of the running web code where a resource package has brought a newer one.
 */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  const platform = Capacitor.getPlatform()
  const [app, device] = await Promise.all([
    App.getInfo().catch(() => null),
    Device.getInfo().catch(() => null),
  ])
  const code = Number(app?.build)
  const native =
    Number.isInteger(code) && code > 0 && app?.version
      ? { versionName: app.version, versionCode: code }
      : null
  // A resource package replaces the web code but not the native project: its code carries the version it
  // delivered. Reporting the native one then would offer the same package again at every start, in a popup
  // the Workbench does not let the user close.
  const version = native && native.versionCode >= APP_VERSION.versionCode ? native : APP_VERSION
  return {
    platform,
    osName: OS_NAMES[device?.operatingSystem ?? platform] ?? device?.operatingSystem ?? platform,
    versionName: version.versionName,
    versionCode: version.versionCode,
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
    started() {
      void markReady().catch(() => undefined)
    },
    openUrl(url) {
      void AppLauncher.openUrl({ url })
      return true
    },
    exitApp,
  }
}
