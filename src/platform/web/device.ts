import type { DeviceApi, DeviceInfo } from '../types'

/** The version of this web code, taken from the project at build time (`APP_VERSION` for a resource package). */
export const APP_VERSION: Readonly<typeof __APP_VERSION__> = __APP_VERSION__

function osName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'Android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'iOS'
  return 'web'
}

/** The browser as a device: it installs nothing; a package address is simply opened. */
export function createWebDevice(): DeviceApi {
  const info: DeviceInfo = { platform: 'web', osName: osName(navigator.userAgent), ...APP_VERSION }
  const openUrl = (url: string): boolean => {
    // Not the "noopener" feature: with it the browser never says whether it opened the window at all.
    const opened = window.open(url, '_blank')
    if (!opened) return false
    opened.opener = null
    return true
  }
  return {
    info: () => info,
    async installPackage(path) {
      if (!openUrl(path)) throw new Error('the browser did not open the package')
    },
    restart: () => window.location.reload(),
    // A browser always loads the code it is served: there is nothing to keep or roll back.
    started: () => undefined,
    openUrl,
    // A web page cannot close itself: on the web the back key on a tab page simply stays.
    exitApp: () => undefined,
  }
}
