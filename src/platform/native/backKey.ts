import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import type { Stack } from '../nav/stack'

/** In the native shells the system back key drives the page stack, and on a tab page leaves the app. */
export function bindNativeBackKey(stack: Stack): boolean {
  if (!Capacitor.isNativePlatform()) return false
  void App.addListener('backButton', () => stack.backKey())
  return true
}

/** Leaves the app where the shell allows it (Android); a no-op on the web. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp()
}
