import type { Platform } from '../types'
import { createStack, type Stack, type StackOptions } from '../nav/stack'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebDevice } from './device'
import { createWebFiles } from './files'
import { createWebMedia } from './media'
import { createWebLocation } from './location'

/** The platform of the web build: browser APIs and the control kit. */
export function createWebPlatform(options: StackOptions): Platform & { nav: Stack } {
  const device = createWebDevice()
  return {
    nav: createStack({ ...options, onExit: () => device.exitApp() }),
    storage: createWebStorage(),
    ui: createWebUi(),
    media: createWebMedia(),
    files: createWebFiles(),
    // A browser has no share service: WeChat actions do nothing here.
    wechat: { service: async () => null },
    device,
    permissions: {
      grantedByPlatform: () => true,
      has: async () => true,
      openAppSettings: () => undefined,
    },
    location: createWebLocation(),
    clipboard: {
      async copy(text) {
        try {
          await navigator.clipboard.writeText(text)
        } catch {
          // Older web views refuse the async clipboard outside a secure origin.
          const area = document.createElement('textarea')
          area.value = text
          document.body.appendChild(area)
          area.select()
          document.execCommand('copy')
          area.remove()
        }
      },
    },
  }
}
