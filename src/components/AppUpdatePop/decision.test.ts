import { describe, expect, it } from 'vitest'
import type { DeviceInfo } from '@/platform'
import { isNewer, opensByItself, updateAction, versionType } from './decision'

const SITE = 'http://127.0.0.1:8787'
const device = (platform: string, osName: string): DeviceInfo => ({
  platform,
  osName,
  versionName: '1.3.0',
  versionCode: 130,
})
const android = device('android', 'Android')
const ios = device('ios', 'iOS')
const web = device('web', 'Android')

describe('deciding', () => {
  it.each([
    [android, 0],
    [device('android', 'ANDROID'), 0],
    [ios, 1],
    [device('web', 'web'), 1],
  ])('asks for the version of $platform ($osName) with type $1', (d, type) => {
    expect(versionType(d)).toBe(type)
  })

  it.each([
    ['131 with status 1', { level: 131, status: 1 }, true, true],
    ['131 with status true', { level: 131, status: true }, true, true],
    ['131 with status 0', { level: 131, status: 0 }, true, false],
    ['131 with status "0"', { level: 131, status: '0' }, true, false],
    ['131 without status', { level: 131 }, true, false],
    ['equal codes', { level: 130, status: 1 }, false, false],
    ['an older code', { level: 129, status: 1 }, false, false],
    ['a code sent as text, compared as a number', { level: '1000', status: 1 }, true, true],
    ['no level', { status: 1 }, false, false],
    ['no record', null, false, false],
  ])('%s on 130: newer %s, opens by itself %s', (_name, info, newer, opens) => {
    expect(isNewer(info as never, 130)).toBe(newer)
    expect(opensByItself(info as never, 130)).toBe(opens)
  })
})

describe('the update button', () => {
  it.each([
    // system, link, what happens
    [
      android,
      'https://dl.example.com/kestrova-1.3.1.apk',
      'download',
      'https://dl.example.com/kestrova-1.3.1.apk',
    ],
    [android, `${SITE}/files/kestrova.apk`, 'download', `${SITE}/files/kestrova.apk`],
    [android, '/files/kestrova.apk', 'download', `${SITE}/files/kestrova.apk`],
    [android, 'https://dl.example.com/patch.wgt', 'download', 'https://dl.example.com/patch.wgt'],
    [ios, 'https://dl.example.com/patch.wgt', 'download', 'https://dl.example.com/patch.wgt'],
    [ios, 'https://apps.apple.com/cn/app/id123', 'open', 'https://apps.apple.com/cn/app/id123'],
    [ios, 'itms-apps://itunes.apple.com/app/id123', 'open', 'itms-apps://itunes.apple.com/app/id123'],
    [web, 'https://dl.example.com/kestrova.apk', 'open', 'https://dl.example.com/kestrova.apk'],
  ])('$platform ($osName) with $1: $2', (d, link, kind, url) => {
    expect(updateAction({ downloadLink: link }, d, SITE)).toEqual({ kind, url })
  })

  it.each([
    ['no link on Android', android, undefined, '未找到下载地址'],
    ['"#" on Android', android, '#', '未找到下载地址'],
    ['blank on iOS', ios, '  ', '未找到ios商店地址'],
    ['"#" on iOS', ios, '#', '未找到ios商店地址'],
    // Never fetch a package over plain HTTP from a host that is not the platform's own site.
    ['a plain-HTTP package elsewhere on Android', android, 'http://evil.example.com/x.apk', '未找到下载地址'],
    [
      'a plain-HTTP resource package elsewhere on iOS',
      ios,
      'http://evil.example.com/x.wgt',
      '未找到ios商店地址',
    ],
    ['a file address on Android', android, 'file:///sdcard/x.apk', '未找到下载地址'],
    ['a script address as the store page', ios, 'javascript:alert(1)', '未找到ios商店地址'],
    ['a plain-HTTP package elsewhere on the web', web, 'http://evil.example.com/x.apk', '未找到下载地址'],
  ])('%s: $3', (_name, d, link, message) => {
    expect(updateAction({ downloadLink: link }, d, SITE)).toEqual({ kind: 'toast', message })
  })

  it('accepts plain HTTP from the configured site only', () => {
    expect(updateAction({ downloadLink: 'http://127.0.0.1:8788/x.apk' }, android, SITE).kind).toBe('toast')
    expect(updateAction({ downloadLink: 'http://127.0.0.1:8787/x.apk' }, android, SITE).kind).toBe('download')
  })
})
