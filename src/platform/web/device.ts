import type { DeviceApi, DeviceInfo } from '../types'

export const APP_VERSION = { versionName: '1.3.0', versionCode: 130 } as const

function osName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS'
  return 'web'
}

/** The browser as a device: it installs nothing; a package address is simply opened. */
export function createWebDevice(): DeviceApi {
  const info: DeviceInfo = { platform: 'web', osName: osName(navigator.userAgent), ...APP_VERSION }
  const openUrl = (url: string): void => {
    window.open(url, '_blank', 'noopener')
  }
  return {
    info: () => info,
    async installPackage(path) {
      openUrl(path)
    },
    restart: () => window.location.reload(),
    openUrl,
    // A web page cannot close itself: on the web the back key on a tab page simply stays.
    exitApp: () => undefined,
  }
}
