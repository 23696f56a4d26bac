import type { Platform } from './types'
import type { Stack } from './nav/stack'
import { insideNativeShell } from './shell'
import { createWebPlatform, type WebPlatformOptions } from './web'

/**
 * The platform of the running app: the native one inside the Android and iOS shells, the browser's
 * elsewhere. The native one is a separate chunk that a browser never downloads.
 */
export async function startPlatform(
  options: WebPlatformOptions,
  native = insideNativeShell(),
): Promise<Platform & { nav: Stack }> {
  if (!native) return createWebPlatform(options)
  const { createNativePlatform } = await import('./native')
  return createNativePlatform(options)
}

/** In a native shell the system back key drives the page stack; the wiring comes with the native chunk. */
export async function bindSystemBackKey(stack: Stack, native = insideNativeShell()): Promise<void> {
  if (!native) return
  const { bindNativeBackKey } = await import('./native/backKey')
  bindNativeBackKey(stack)
}
