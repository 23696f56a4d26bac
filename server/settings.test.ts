import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEFAULT_LIMITS } from './lib/limits'
import { DEFAULT_DEMO_PASSWORD, readSettings, SETTING_NAMES } from './settings'

describe('settings', () => {
  it('takes the defaults for what is unset or empty, and each limit in the unit it is written in', () => {
    const empty = Object.fromEntries(SETTING_NAMES.filter((n) => n !== 'APP_ORIGINS').map((n) => [n, '']))
    for (const env of [{}, empty]) {
      expect(readSettings(env)).toEqual({
        port: 8787,
        host: '127.0.0.1',
        dataDir: resolve('data'),
        dataDirSet: false,
        logLevel: 'warn',
        siteOrigin: 'http://127.0.0.1:8787',
        demoPassword: DEFAULT_DEMO_PASSWORD,
        ffmpegPath: undefined,
        amapKey: 'kestrova-local-amap-key',
        appOrigins: undefined,
        limits: DEFAULT_LIMITS,
        strictFields: false,
      })
    }
    const set = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      LOGIN_LOCK_MINUTES: '0.5',
      STORAGE_PER_ACCOUNT_MB: '3',
      PICTURE_MEGAPIXELS: '12',
      UNREFERENCED_FILE_GRACE_HOURS: '2',
      APP_ORIGINS: ' capacitor://localhost , https://shell.example.cn,',
      STRICT_FIELDS: 'true',
    })
    expect(set).toMatchObject({
      strictFields: true,
      siteOrigin: 'http://0.0.0.0:9000',
      appOrigins: ['capacitor://localhost', 'https://shell.example.cn'],
      limits: {
        loginLockMs: 30_000,
        storagePerAccountBytes: 3 * 1024 * 1024,
        picturePixels: 12_000_000,
        unreferencedFileGraceMs: 2 * 3600_000,
      },
    })
    // Set but empty lets no other origin in, where unset would let the shells and the dev server in.
    expect(readSettings({ APP_ORIGINS: '' }).appOrigins).toEqual([])
  })

  it.each([
    ['PORT', 'abc'],
    ['PORT', '70000'],
    ['PORT', '80.5'],
    ['LOG_LEVEL', 'loud'],
    ['SITE_ORIGIN', 'platform.example.com'],
    ['SMS_PER_NUMBER_PER_DAY', '0'],
    ['LOGIN_LOCK_MINUTES', '-1'],
    ['CONNECTIONS_PER_ADDRESS', '64 connections'],
  ])('refuses %s=%s, naming the setting and the value', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(new RegExp(`${name} .*"${value}"`))
  })

  it('names every wrong setting at once', () => {
    expect(() => readSettings({ PORT: 'x', FILES_PER_ACCOUNT: 'many' })).toThrow(
      /PORT[^\n]*\n\s*FILES_PER_ACCOUNT/,
    )
  })

  it('keeps every setting documented in README', () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
    expect(SETTING_NAMES.filter((name) => !readme.includes('`' + name + '`'))).toEqual([])
  })

  it('stops the start with the message alone when a setting is wrong', async () => {
    const main = new URL('./main.ts', import.meta.url).pathname
    const result = await new Promise<{ code: number | null; stderr: string }>((done) => {
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', main],
        { env: { ...process.env, PORT: '80a', DATA_DIR: '/nonexistent/never-created' }, timeout: 60_000 },
        (_error, _stdout, stderr) => done({ code: child.exitCode, stderr }),
      )
    })
    expect(result.code).toBe(1)
    expect(result.stderr.trim()).toBe('Settings not valid:\n  PORT must be integer, not "80a"')
  })
})
