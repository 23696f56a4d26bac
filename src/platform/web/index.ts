import type { Platform } from '../types'
import { createStack, type Stack, type StackOptions } from '../nav/stack'
import { createWebUi } from './ui'
import { createWebStorage } from './storage'
import { createWebDevice } from './device'
import { createWebFiles } from './files'
import { createWebMedia } from './media'
import { createWebLocation } from './location'
import { createWebShare } from './share'
import { createWebNetwork } from './network'

/** The platform of the web build: browser APIs and the control kit. */
export interface WebPlatformOptions extends StackOptions {
  /** Map tiles for the location chooser; without them it offers typed coordinates only. */
  mapTiles?: string
}

export function createWebPlatform(options: WebPlatformOptions): Platform & { nav: Stack } {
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
    location: createWebLocation({ tiles: options.mapTiles }),
    network: createWebNetwork(),
    clipboard: { copy },
    share: createWebShare(copy),
  }
}

async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text)
  } catch {
    // Older web views refuse the async clipboard outside a secure origin.
    const area = document.createElement('textarea')
    area.value = text
    document.body.appendChild(area)
    area.select()
    const done = document.execCommand('copy')
    area.remove()
    if (!done) throw new Error('the clipboard refused the text')
  }
}
