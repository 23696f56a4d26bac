/*
 * Checks which plugin answers for album access and when the system dialog is opened. From SDK 33
 * on the media plugin is asked, below that the file picker, and outside Android access counts as
 * granted without a query. The mocked plugins take their answers from one shared object, so a test
 * changes the system version or a permission state there before it calls the code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createAlbumAccess, createNativePermissions } from './permissions'

/**
 * The mocks read these fields when called, so an answer can be changed at any time before the call
 * that needs it.
 */
const m = vi.hoisted(() => ({
  platform: 'android',
  sdk: 34 as number | undefined,
  media: { publicStorage13Plus: 'prompt' as string },
  mediaAfterAsk: 'granted',
  picker: { readExternalStorage: 'prompt' as string },
  pickerAfterAsk: 'granted',
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => m.platform } }))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: vi.fn(async () => ({ androidSDKVersion: m.sdk })) },
}))
vi.mock('@capacitor-community/media', () => ({
  Media: {
    checkPermissions: vi.fn(async () => ({ ...m.media })),
    requestPermissions: vi.fn(async () => ({ publicStorage13Plus: m.mediaAfterAsk })),
  },
}))
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: {
    checkPermissions: vi.fn(async () => ({ ...m.picker })),
    requestPermissions: vi.fn(async () => ({ readExternalStorage: m.pickerAfterAsk })),
  },
}))
vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app' },
  NativeSettings: { open: vi.fn(async () => ({ status: true })) },
}))

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'

beforeEach(() => {
  vi.clearAllMocks()
  // The nested objects are built anew because tests write into m.media and m.picker directly, and
  // such a change would otherwise reach the next test.
  Object.assign(m, {
    platform: 'android',
    sdk: 34,
    media: { publicStorage13Plus: 'prompt' },
    mediaAfterAsk: 'granted',
    picker: { readExternalStorage: 'prompt' },
    pickerAfterAsk: 'granted',
  })
})

describe('native permissions', () => {
  // Where both plugins have an answer the two disagree, so reading the wrong one flips the result.
  // At SDK 31, below 33, the picker's granted counts and the media plugin's denied is ignored.
  it.each([
    ['Android 14 reads the media permissions', 34, { publicStorage13Plus: 'granted' }, {}, true],
    [
      'Android 14 without them',
      34,
      { publicStorage13Plus: 'denied' },
      { readExternalStorage: 'granted' },
      false,
    ],
    [
      'Android 12 reads the storage permission',
      31,
      { publicStorage13Plus: 'denied' },
      { readExternalStorage: 'granted' },
      true,
    ],
    [
      'Android 12 without it',
      31,
      { publicStorage13Plus: 'granted' },
      { readExternalStorage: 'prompt' },
      false,
    ],
  ])('%s', async (_name, sdk, media, picker, held) => {
    Object.assign(m, { sdk, media, picker })
    expect(await createNativePermissions().has(STORAGE)).toBe(held)
  })

  it.each(['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO'])(
    '%s is the album permission too',
    async (permission) => {
      m.media.publicStorage13Plus = 'granted'
      expect(await createNativePermissions().has(permission)).toBe(true)
    },
  )

  it('only Android has a runtime query', () => {
    expect(createNativePermissions().grantedByPlatform()).toBe(false)
    m.platform = 'ios'
    expect(createNativePermissions().grantedByPlatform()).toBe(true)
  })

  it('a plugin failure grants nothing', async () => {
    const { Media } = await import('@capacitor-community/media')
    // SDK 34 sends the check to this plugin. The rejection is caught and read as denied, so has
    // resolves to false and does not reject.
    vi.mocked(
      (Media as unknown as { checkPermissions: () => Promise<unknown> }).checkPermissions,
    ).mockRejectedValueOnce(new Error('not implemented'))
    expect(await createNativePermissions().has(STORAGE)).toBe(false)
  })

  it('asks the system only when the permission is not held, with the alias of the system version', async () => {
    const { Media } = await import('@capacitor-community/media')
    const { FilePicker } = await import('@capawesome/capacitor-file-picker')
    const media = Media as unknown as { requestPermissions: (o: unknown) => Promise<unknown> }
    // The check answers prompt, so a request follows and its answer decides the result.
    expect(await createAlbumAccess().request()).toBe(true)
    expect(media.requestPermissions).toHaveBeenCalledWith({ permissions: ['publicStorage13Plus'] })

    // An access object looks up the SDK version once and keeps it, so the change to 29 only takes
    // effect through the new object created below.
    m.sdk = 29
    m.pickerAfterAsk = 'denied'
    expect(await createAlbumAccess().request()).toBe(false)
    expect(FilePicker.requestPermissions).toHaveBeenCalledWith({ permissions: ['readExternalStorage'] })

    // Forgets the request made just above; otherwise the check that none was made would fail.
    vi.clearAllMocks()
    m.picker.readExternalStorage = 'granted'
    expect(await createAlbumAccess().request()).toBe(true)
    expect(FilePicker.requestPermissions).not.toHaveBeenCalled()
  })

  it('opens the app’s own settings page', async () => {
    const { NativeSettings } = await import('capacitor-native-settings')
    // Nothing to await: the plugin is called before this returns, so the check can follow
    // directly.
    createNativePermissions().openAppSettings()
    expect(NativeSettings.open).toHaveBeenCalledWith({
      optionAndroid: 'application_details',
      optionIOS: 'app',
    })
  })
})
