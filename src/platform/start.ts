import { Capacitor } from '@capacitor/core'
import type { Platform } from './types'
import type { Stack } from './nav/stack'
import { createWebPlatform, type WebPlatformOptions } from './web'

/**
 * The platform of the running app: the native one inside the Android and iOS shells, the browser's
 * elsewhere. The native one is a separate chunk that a browser never downloads.
 */
export async function startPlatform(
  options: WebPlatformOptions,
  native = Capacitor.isNativePlatform(),
): Promise<Platform & { nav: Stack }> {
  if (!native) return createWebPlatform(options)
  const { createNativePlatform } = await import('./native')
  return createNativePlatform(options)
}
