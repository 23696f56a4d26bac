import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeDevice, readDeviceInfo } from './device'

const m = vi.hoisted(() => ({
  platform: 'android',
  // The version the running web code was built with.
  web: { versionName: '1.3.0', versionCode: 130 },
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => m.platform, isNativePlatform: () => true },
}))
vi.mock('@capacitor/app', () => ({
  App: { getInfo: vi.fn(), exitApp: vi.fn(), addListener: vi.fn() },
}))
vi.mock('../web/device', () => ({ APP_VERSION: m.web }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn() } }))
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
}))
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: vi.fn(async () => undefined) } }))
vi.mock('@capawesome/capacitor-live-update', () => ({
  LiveUpdate: { setNextBundle: vi.fn(async () => undefined), reload: vi.fn(async () => undefined) },
}))

const { App } = await import('@capacitor/app')
const { Device } = await import('@capacitor/device')
const { FileOpener } = await import('@capacitor-community/file-opener')
const { LiveUpdate } = await import('@capawesome/capacitor-live-update')
const { AppLauncher } = await import('@capacitor/app-launcher')

const android = { platform: 'android', osName: 'Android', versionName: '1.3.0', versionCode: 130 }

beforeEach(() => {
  vi.clearAllMocks()
  m.platform = 'android'
  Object.assign(m.web, { versionName: '1.3.0', versionCode: 130 })
})

describe('native device', () => {
  it.each([
    ['android', { version: '1.3.0', build: '130' }, { operatingSystem: 'android' }, android],
    [
      'ios',
      { version: '1.4.0', build: '140' },
      { operatingSystem: 'ios' },
      { platform: 'ios', osName: 'iOS', versionName: '1.4.0', versionCode: 140 },
    ],
    // A plugin that cannot answer leaves the version the app was built with.
    ['android', null, null, android],
  ])('reads the installed %s app', async (platform, app, device, expected) => {
    m.platform = platform
    if (app)
      vi.mocked(App.getInfo).mockResolvedValue({ name: 'Kestrova', id: 'com.kestrova.merchant', ...app })
    else vi.mocked(App.getInfo).mockRejectedValue(new Error('not implemented'))
    if (device) vi.mocked(Device.getInfo).mockResolvedValue(device as never)
    else vi.mocked(Device.getInfo).mockRejectedValue(new Error('not implemented'))
    expect(await readDeviceInfo()).toEqual(expected)
  })

  it.each([
    // Running a resource package: the native project is still 130, the web code it brought is 131.
    ['a resource package', { version: '1.3.0', build: '130' }, { versionName: '1.3.1', versionCode: 131 }],
    // A store update starts on the web code it carries; no older web code is reported over it.
    ['a newer native app', { version: '1.4.0', build: '140' }, { versionName: '1.4.0', versionCode: 140 }],
  ])('after %s it reports the newer of the two versions', async (_case, app, expected) => {
    Object.assign(m.web, { versionName: '1.3.1', versionCode: 131 })
    vi.mocked(App.getInfo).mockResolvedValue({ name: 'Kestrova', id: 'com.kestrova.merchant', ...app })
    vi.mocked(Device.getInfo).mockResolvedValue({ operatingSystem: 'android' } as never)
    expect(await readDeviceInfo()).toMatchObject(expected)
  })

  it('hands an Android package to the system installer', async () => {
    await createNativeDevice(android).installPackage('file:///data/downloads/1-app.apk')
    expect(FileOpener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/downloads/1-app.apk',
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    })
    expect(LiveUpdate.setNextBundle).not.toHaveBeenCalled()
  })

  it('sets a resource package for the next start, and the restart reloads into it', async () => {
    const device = createNativeDevice({ ...android, platform: 'ios', osName: 'iOS' })
    await device.installPackage('bundle:update-1-1.wgt')
    expect(LiveUpdate.setNextBundle).toHaveBeenCalledWith({ bundleId: 'update-1-1' })
    expect(FileOpener.open).not.toHaveBeenCalled()
    device.restart()
    expect(LiveUpdate.reload).toHaveBeenCalled()
  })

  it('iOS installs no package file', async () => {
    const device = createNativeDevice({ ...android, platform: 'ios', osName: 'iOS' })
    await expect(device.installPackage('file:///data/a.apk')).rejects.toThrow()
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('on %s the back key on a tab page leaves the app %i times', async (platform, exits) => {
    m.platform = platform
    createNativeDevice(android).exitApp()
    await vi.dynamicImportSettled()
    expect(App.exitApp).toHaveBeenCalledTimes(exits)
  })

  it('opens an address with the system', () => {
    createNativeDevice(android).openUrl('https://apps.example/kestrova')
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'https://apps.example/kestrova' })
  })
})
