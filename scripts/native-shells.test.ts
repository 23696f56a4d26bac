import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { packageVersion } from './appVersion'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const read = (file: string) => readFileSync(path.join(root, file), 'utf8')
const run = (command: string, args: string[]) =>
  execFileSync(command, args, { cwd: root, encoding: 'utf8', stdio: 'pipe' })
const version = packageVersion()

describe('the native shells', () => {
  beforeAll(() => {
    // The shells carry the built app: build it when no build is there yet.
    if (!existsSync(path.join(root, 'dist/index.html'))) run('npx', ['vite', 'build', '--logLevel', 'error'])
    run('npm', ['run', '--silent', 'cap', '--', 'sync'])
  }, 240000)

  it('sync copies the built app into both shells under the app id', () => {
    for (const dir of ['android/app/src/main/assets', 'ios/App/App']) {
      expect(existsSync(path.join(root, dir, 'public/index.html'))).toBe(true)
      expect(JSON.parse(read(`${dir}/capacitor.config.json`))).toMatchObject({
        appId: 'com.kestrova.merchant',
        appName: 'Kestrova',
      })
    }
  })

  it('leaves the committed projects as they are (every plugin is already wired in)', () => {
    // The files through which sync wires the plugins into each project.
    const wiring = [
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]
    expect(run('git', ['status', '--porcelain', '--', ...wiring])).toBe('')
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('CapgoCapacitorWechat')
    expect(read('android/capacitor.settings.gradle')).toContain(':capgo-capacitor-wechat')
  })

  it('Android carries the version and code of package.json', () => {
    const gradle = read('android/app/build.gradle')
    expect(/^\s*versionCode (\d+)$/m.exec(gradle)?.[1]).toBe(String(version.versionCode))
    expect(/^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1]).toBe(version.versionName)
  })

  it('iOS carries the version and build of package.json, and reads both from the project', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj')
    const marketing = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
    const build = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])
    expect(new Set(marketing)).toEqual(new Set([version.versionName]))
    expect(new Set(build)).toEqual(new Set([String(version.versionCode)]))
    const plist = read('ios/App/App/Info.plist')
    expect(plist).toMatch(/CFBundleShortVersionString<\/key>\s*<string>\$\(MARKETING_VERSION\)/)
    expect(plist).toMatch(/CFBundleVersion<\/key>\s*<string>\$\(CURRENT_PROJECT_VERSION\)/)
  })

  it('a release allows https only; plain http only to this computer in a debug build', () => {
    const release = read('android/app/src/main/res/xml/network_security_config.xml')
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(release).not.toMatch(/cleartextTrafficPermitted="true"/)
    const debug = read('android/app/src/debug/res/xml/network_security_config.xml')
    const hosts = [...debug.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])
    expect(hosts.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost'])
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    )
  })

  it('Android keeps the signed-in account out of device backups', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain('android:allowBackup="false"')
  })

  it('Android asks only for the permissions the app uses', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml')
    const asked = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (m) => m[1],
    )
    expect(asked.sort()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        'INTERNET',
        'READ_EXTERNAL_STORAGE',
        'READ_MEDIA_IMAGES',
        'READ_MEDIA_VIDEO',
        'REQUEST_INSTALL_PACKAGES',
        'WRITE_EXTERNAL_STORAGE',
      ].sort(),
    )
    // The file-transfer plugin downloads only with storage access below Android 11 (SDK 30).
    const upTo = (name: string) =>
      new RegExp(`android\\.permission\\.${name}"[^>]*android:maxSdkVersion="(\\d+)"`).exec(manifest)?.[1]
    expect(Number(upTo('WRITE_EXTERNAL_STORAGE'))).toBeGreaterThanOrEqual(29)
    expect(Number(upTo('READ_EXTERNAL_STORAGE'))).toBeGreaterThanOrEqual(29)
  })

  it('iOS explains the album, camera and location in Chinese', () => {
    const plist = read('ios/App/App/Info.plist')
    for (const key of [
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
      'NSCameraUsageDescription',
      'NSLocationWhenInUseUsageDescription',
    ])
      expect(plist).toMatch(new RegExp(`${key}</key>\\s*<string>[^<]*[\\u4e00-\\u9fa5][^<]*</string>`))
  })
})
