import { describe, expect, it } from 'vitest'
import { openPage, type OpenedPage } from '@/test/pageHarness'
import type { AppVersionInfo } from '@/net/types'
import Setting from './setting.vue'

const VERSION = 'api/app/version/newest'

const version = (overrides: Partial<AppVersionInfo> = {}): AppVersionInfo => ({
  version: '1.3.1',
  level: 131,
  status: 1,
  description: '修复已知问题',
  downloadLink: 'https://shop.example.com/app.apk',
  ...overrides,
})

// The test device is version 130 ("1.3.0").
function open(reply: unknown): Promise<OpenedPage> {
  return openPage(Setting, 'pages/mine/setting', {
    below: ['pages/mine/index'],
    routes: { [VERSION]: [reply] },
  })
}

const row = (page: OpenedPage) => page.wrapper.findAll('.menu-row')[0]!

describe('the update check on Settings', () => {
  it.each<[string, boolean, unknown]>([
    ['a higher level offered by itself', true, { code: 200, msg: '', data: version() }],
    ['a higher level not offered by itself', true, { code: 200, msg: '', data: version({ status: 0 }) }],
    ['the same level', false, { code: 200, msg: '', data: version({ level: 130 }) }],
    ['a lower level', false, { code: 200, msg: '', data: version({ level: 129 }) }],
    ['no record', false, { code: 200, msg: '', data: null }],
    ['a failing check', false, { code: 500, msg: '服务繁忙' }],
  ])('%s: new version marked %s', async (_case, marked, reply) => {
    const page = await open(reply)
    expect(row(page).text().includes('有新版本，点击更新')).toBe(marked)
    await row(page).trigger('click')
    await page.tick()
    const popup = page.wrapper.findComponent({ name: 'AppUpdatePop' })
    expect(popup.props('show')).toBe(marked)
    if (marked) {
      expect(popup.props('showClose')).toBe(true)
      expect(popup.props('appInfo')).toMatchObject({ level: 131 })
    } else expect(page.p.toasts.at(-1)).toBe('当前已经是最新版本')
  })
})

describe('leaving the account', () => {
  it.each([
    ['注销用户', '确定要注销账户吗？'],
    ['退出登录', '确定要退出登录吗？'],
  ])('%s asks first, then clears every key and leaves the login page alone', async (action, question) => {
    const page = await open({ code: 200, msg: '', data: null })
    page.p.stored = { token: 'tok-1', shopId: 7, updated: { completed: true, packgePath: '/pkg/app.apk' } }
    page.p.script.modal.push(true)
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === action)!
      .trigger('click')
    await page.tick()
    expect(page.p.modals).toEqual([{ title: '提示', content: question }])
    expect(page.p.stored).toEqual({})
    expect(page.p.nav.paths()).toEqual(['pages/login/index'])
    expect(page.paths()).toEqual([VERSION])
  })

  it.each(['注销用户', '退出登录'])('cancelling %s keeps everything', async (action) => {
    const page = await open({ code: 200, msg: '', data: null })
    page.p.stored.shopId = 7
    page.p.script.modal.push(false)
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === action)!
      .trigger('click')
    await page.tick()
    expect(page.p.stored).toEqual({ token: 'tok-1', shopId: 7 })
    expect(page.p.nav.paths()).toEqual(['pages/mine/index', 'pages/mine/setting'])
  })

  it('修改密码 opens the password change', async () => {
    const page = await open({ code: 200, msg: '', data: null })
    await page.wrapper.findAll('.menu-row')[1]!.trigger('click')
    expect(page.p.nav.paths().at(-1)).toBe('pages/mine/updatePwd')
  })
})
