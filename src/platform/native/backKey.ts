import { Capacitor } from '@capacitor/core'
import type { Stack } from '../nav/stack'

// The App plugin is only needed inside the native shells; the web build never downloads it.
const appPlugin = () => import('@capacitor/app').then((m) => m.App)

/** In the native shells the system back key drives the page stack, and on a tab page leaves the app. */
export function bindNativeBackKey(stack: Stack): boolean {
  if (!Capacitor.isNativePlatform()) return false
  void appPlugin().then((app) => app.addListener('backButton', () => stack.backKey()))
  return true
}

/** Leaves the app where the shell allows it (Android); a no-op on iOS, which has no such call, and on the web. */
export function exitApp(): void {
  if (Capacitor.getPlatform() === 'android') void appPlugin().then((app) => app.exitApp())
}
