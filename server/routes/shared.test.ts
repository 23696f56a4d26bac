import { describe, expect, it } from 'vitest'
import { packageVersion } from '../../scripts/appVersion'
import { runCli } from '../cli/index'
import { TOKEN_LIFETIME_MS } from '../store/tokens'
import type { AreaNode } from '../store/areas'
import { build, call, login, type TestApp } from '../test/helper'

const LOGGED_IN: ['GET' | 'POST', string][] = [
  ['GET', '/api/user/validToken'],
  ['GET', '/api/user/info'],
  ['POST', '/api/user/edit'],
  ['POST', '/api/user/setPass'],
  ['POST', '/api/user/changePassword'],
  ['GET', '/api/shopInfo/currentShopInfo'],
  ['POST', '/api/shopInfo/save'],
  ['GET', '/api/shopInfo/businessData'],
  ['GET', '/api/certification/currentShopCertInfo'],
  ['POST', '/api/certification/save'],
  ['POST', '/api/oss/upload'],
  ['GET', '/api/userNotice/unreadCount'],
  ['GET', '/api/userNotice/page'],
  ['POST', '/api/userNotice/markAllAsRead'],
  ['POST', '/api/feedback/add'],
  ['GET', '/api/feedback/page'],
]

describe('login expiry', () => {
  it.each(LOGGED_IN)('%s %s answers 100001, 100002, 100004 and 100005', async (method, path) => {
    const app = await build()
    const token = await login(app)
    expect((await call(app, method, path)).code).toBe(100001)
    expect((await call(app, method, path, { token: token + 'x' })).code).toBe(100002)
    app.clock.now += TOKEN_LIFETIME_MS
    expect((await call(app, method, path, { token })).code).toBe(100004)
    app.clock.now -= TOKEN_LIFETIME_MS
    await runCli(app.ctx, ['user', 'disable', '13800000000'])
    const disabled = await call(app, method, path, { token })
    expect(disabled).toEqual({ code: 100005, msg: '账号已被停用，请联系平台客服' })
  })

  it('answers tokenCheck true for a valid login', async () => {
    const app = await build()
    expect(await call(app, 'GET', '/api/user/validToken', { token: await login(app) })).toMatchObject({
      code: 200,
      data: true,
    })
  })
})

describe('area tree', () => {
  it('holds the mainland provinces, each with cities, each with districts, by GB/T 2260 code', async () => {
    const app = await build()
    const root = (await call(app, 'GET', '/api/base/cnArea/tree-lbs')).data as AreaNode
    const provinces = root.children ?? []
    expect(provinces).toHaveLength(31)
    expect(provinces.map((p) => p.label)).not.toContain('台湾省')
    for (const p of provinces) {
      expect(p.children?.length).toBeGreaterThan(0)
      for (const c of p.children ?? []) expect(c.children?.length).toBeGreaterThan(0)
    }
    const hubei = provinces.find((p) => p.value === '420000')
    const suizhou = hubei?.children?.find((c) => c.value === '421300')
    expect(suizhou?.label).toBe('随州市')
    expect(suizhou?.children).toContainEqual({ label: '曾都区', value: '421303' })
  })
})

describe('newest version', () => {
  const newest = (app: TestApp, type: number | string) =>
    call(app, 'GET', '/api/app/version/newest', { query: { type } })

  it("starts at the app's own version on both platforms and follows what the platform publishes", async () => {
    const app = await build()
    const { versionName, versionCode } = packageVersion()
    for (const type of [0, 1]) {
      expect((await newest(app, type)).data).toMatchObject({
        version: versionName,
        level: versionCode,
        status: 0,
      })
    }
    await runCli(app.ctx, [
      'version',
      'publish',
      'android',
      '1.4.0',
      '140',
      '1',
      'http://x/app.apk',
      '修复',
      '若干问题',
    ])
    expect((await newest(app, 0)).data).toEqual(
      expect.objectContaining({
        version: '1.4.0',
        level: 140,
        status: 1,
        downloadLink: 'http://x/app.apk',
        description: '修复 若干问题',
      }),
    )
    expect((await newest(app, 1)).data).toMatchObject({ level: versionCode })
  })

  it('refuses a platform type other than 0 or 1', async () => {
    const app = await build()
    expect((await newest(app, 'x')).code).toBe(500)
  })
})

describe('agreements', () => {
  it.each([
    'user_protocol',
    'privacy_protocol',
    'legal_notice',
    'tenants_agreement',
    'realname_auth_protocol',
    'about_us',
  ])('serves %s as HTML without a login', async (code) => {
    const app = await build()
    const res = await call(app, 'GET', '/api/protocol/info', { query: { code } })
    expect(res.data).toMatchObject({ code, protocolContent: expect.stringMatching(/^<h2[^>]*>.+<\/p>$/s) })
  })

  it('answers a failure for an unknown code', async () => {
    const app = await build()
    expect(await call(app, 'GET', '/api/protocol/info', { query: { code: 'nope' } })).toEqual({
      code: 500,
      msg: '协议不存在',
    })
  })
})

describe('envelope', () => {
  it.each([
    [
      'an unknown operation',
      { method: 'GET', url: '/prod-api/api/nothing' },
      { code: 404, msg: '接口不存在' },
    ],
    [
      'a body that is not JSON',
      {
        method: 'POST',
        url: '/prod-api/api/app/user/login',
        headers: { 'content-type': 'application/json' },
        payload: '{',
      },
      { code: 500, msg: '请求格式不正确' },
    ],
    [
      'a body over 1 MB',
      {
        method: 'POST',
        url: '/prod-api/api/feedback/add',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ content: 'x'.repeat(1024 * 1024) }),
      },
      { code: 500, msg: '提交的内容过大' },
    ],
    [
      'a body nested thousands deep',
      {
        method: 'POST',
        url: '/prod-api/api/feedback/add',
        headers: { 'content-type': 'application/json' },
        payload: `{"content":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
      },
      { code: 500, msg: '请求格式不正确' },
    ],
    [
      'an address that does not decode',
      { method: 'GET', url: '/prod-api/api/product/info/%E4' },
      { code: 500, msg: '请求格式不正确' },
    ],
    [
      'an id longer than a path part may be',
      { method: 'GET', url: `/prod-api/api/product/info/${'9'.repeat(101)}` },
      { code: 500, msg: '请求格式不正确' },
    ],
  ] as const)('answers %s with HTTP 200 and the envelope', async (_, request, body) => {
    const app = await build()
    const res = await app.inject(request)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(body)
  })
})
