import { describe, expect, it } from 'vitest'
import { appVersion, buildVersion, packageVersion } from './appVersion'

describe('the app version', () => {
  it.each([
    ['1.3.0', 130],
    ['1.3.1', 131],
    ['2.0.9', 209],
    [' 1.4.0 ', 140],
  ])('%s has code %i', (name, code) => {
    expect(appVersion(name)).toEqual({ versionName: name.trim(), versionCode: code })
  })

  // Each of these would give a code that does not order the way the name does, or no code at all.
  it.each(['1.3', '1.3.0.1', '1.10.0', '1.3.10', 'v1.3.0', '1.3.0-beta', ''])('refuses "%s"', (name) => {
    expect(() => appVersion(name)).toThrow(/major\.minor\.patch/)
  })

  it('a build reports package.json unless a resource package names its own version', () => {
    expect(buildVersion({})).toEqual(packageVersion())
    expect(buildVersion({ APP_VERSION: '' })).toEqual(packageVersion())
    expect(buildVersion({ APP_VERSION: '1.3.1' })).toEqual({ versionName: '1.3.1', versionCode: 131 })
    expect(() => buildVersion({ APP_VERSION: '1.3.x' })).toThrow()
  })
})
