import { Capacitor, type PermissionState } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { Media } from '@capacitor-community/media'
import { FilePicker } from '@capawesome/capacitor-file-picker'
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings'
import type { PermissionsApi } from '../types'

/**
 * Every Capacitor plugin answers `checkPermissions` / `requestPermissions` for the permission aliases it
 * declares; the album plugin declares READ_MEDIA_IMAGES + READ_MEDIA_VIDEO ("publicStorage13Plus") but its
 * typings leave the two methods out.
 */
interface AliasPermissions {
  checkPermissions(): Promise<Record<string, PermissionState>>
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, PermissionState>>
}

const ALBUM_PERMISSIONS = new Set([
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
])

// Android 13 split reading the album from reading storage.
const MEDIA_PERMISSIONS_SINCE_SDK = 33

export interface AlbumAccess {
  /** Whether the app may read the album now. */
  held(): Promise<boolean>
  /** Asks the system (its own dialog) and tells whether the app may read the album afterwards. */
  request(): Promise<boolean>
}

/**
 * Reading the album on Android: READ_MEDIA_IMAGES and READ_MEDIA_VIDEO from Android 13 on (through the
 * album plugin), READ_EXTERNAL_STORAGE before (through the file picker). Other systems ask nothing.
 */
export function createAlbumAccess(): AlbumAccess {
  let sdk: Promise<number> | undefined
  const sdkVersion = (): Promise<number> =>
    (sdk ??= Device.getInfo().then(
      (info) => info.androidSDKVersion ?? 0,
      () => 0,
    ))
  const media = Media as unknown as AliasPermissions

  async function state(ask: boolean): Promise<PermissionState> {
    if (Capacitor.getPlatform() !== 'android') return 'granted'
    try {
      if ((await sdkVersion()) >= MEDIA_PERMISSIONS_SINCE_SDK) {
        const answer = ask
          ? await media.requestPermissions({ permissions: ['publicStorage13Plus'] })
          : await media.checkPermissions()
        return answer.publicStorage13Plus ?? 'denied'
      }
      const answer = ask
        ? await FilePicker.requestPermissions({ permissions: ['readExternalStorage'] })
        : await FilePicker.checkPermissions()
      return answer.readExternalStorage
    } catch {
      // A plugin that cannot answer grants nothing: the prompts then explain and offer the settings.
      return 'denied'
    }
  }

  return {
    held: async () => (await state(false)) === 'granted',
    async request() {
      if ((await state(false)) === 'granted') return true
      return (await state(true)) === 'granted'
    },
  }
}

/** The Android runtime permission query and the app's page in the system settings. */
export function createNativePermissions(album: AlbumAccess = createAlbumAccess()): PermissionsApi {
  return {
    grantedByPlatform: () => Capacitor.getPlatform() !== 'android',
    async has(permission) {
      // The app asks for no permission other than the album's.
      return ALBUM_PERMISSIONS.has(permission) ? album.held() : false
    },
    openAppSettings() {
      void NativeSettings.open({
        optionAndroid: AndroidSettings.ApplicationDetails,
        optionIOS: IOSSettings.App,
      })
    },
  }
}
