import { Clipboard } from '@capacitor/clipboard'
import type { Platform } from '../types'
import { createStack, type Stack } from '../nav/stack'
import { createWebUi } from '../web/ui'
import type { WebPlatformOptions } from '../web'
import { createNativeStorage } from './storage'
import { createNativeMedia } from './media'
import { createNativeFiles } from './files'
import { createNativeDevice, readDeviceInfo } from './device'
import { createAlbumAccess, createNativePermissions } from './permissions'
import { createNativeWechat } from './wechat'
import { createNativeLocation } from './location'
import { createNativeShare } from './share'
import { createNativeNetwork } from './network'

/**
 * The platform inside the Android and iOS shells: the same page stack and control kit as the web build, every
 * phone facility on a Capacitor plugin. Loaded only inside a shell, so the web bundle carries none of it.
 */
export async function createNativePlatform(options: WebPlatformOptions): Promise<Platform & { nav: Stack }> {
  const info = await readDeviceInfo()
  const device = createNativeDevice(info)
  const album = createAlbumAccess()
  return {
    nav: createStack({ ...options, onExit: () => device.exitApp() }),
    storage: createNativeStorage(info.platform),
    ui: createWebUi(),
    media: createNativeMedia(album),
    files: createNativeFiles(),
    wechat: createNativeWechat(),
    device,
    permissions: createNativePermissions(album),
    location: createNativeLocation({ tiles: options.mapTiles }),
    network: createNativeNetwork(),
    clipboard: {
      async copy(text) {
        await Clipboard.write({ string: text })
      },
    },
    share: createNativeShare(),
  }
}
