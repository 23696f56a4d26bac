import { describe, expect, it } from 'vitest'
import { openPage } from '@/test/pageHarness'
import type { PageUrl } from '@/platform/nav/pages'
import Agreement from './agreement.vue'

const INFO = 'api/protocol/info'

async function open(
  url: PageUrl,
  reply: unknown = { code: 200, msg: '', data: { protocolContent: '<p>第一条 总则</p>' } },
) {
  return openPage(Agreement, url, { below: ['pages/login/index'], routes: { [INFO]: [reply] } })
}

describe('the agreement page', () => {
  it.each([
    ['user_protocol', '用户协议'],
    ['privacy_protocol', '隐私政策'],
    ['legal_notice', '法律声明'],
    ['tenants_agreement', '租户协议'],
    ['realname_auth_protocol', '实名认证协议'],
    ['about_us', '关于我们'],
    ['shipping_rules', '协议详情'],
    // Names every object answers to are no codes of the table.
    ['constructor', '协议详情'],
    ['toString', '协议详情'],
  ])('type %s is titled %s and shows what the backend holds for it', async (type, title) => {
    const page = await open(`pages/mine/agreement?type=${type}`)
    expect(page.p.nav.current()?.title).toBe(title)
    expect(page.net.sent.map((s) => new URL(s.url).search)).toEqual([`?code=${type}`])
    expect(page.wrapper.text()).toContain('第一条 总则')
  })

  it('without a type asks for nothing and stays empty', async () => {
    const page = await open('pages/mine/agreement')
    expect(page.p.nav.current()?.title).toBe('协议详情')
    expect(page.paths()).toEqual([])
    expect(page.wrapper.text()).toBe('')
  })

  it('an agreement lost to the network is asked for again when the connection returns', async () => {
    const page = await openPage(Agreement, 'pages/mine/agreement?type=privacy_protocol', {
      below: ['pages/login/index'],
      routes: {
        [INFO]: [
          new TypeError('Failed to fetch'),
          { code: 200, msg: '', data: { protocolContent: '<p>隐私</p>' } },
        ],
      },
    })
    expect(page.wrapper.text()).toBe('')
    page.p.setOnline(false)
    page.p.setOnline(true)
    await page.tick()
    expect(page.paths()).toEqual([INFO, INFO])
    expect(page.wrapper.text()).toContain('隐私')
  })

  it('a failing load leaves the page empty after the message', async () => {
    const page = await open('pages/mine/agreement?type=user_protocol', { code: 500, msg: '协议不存在' })
    expect(page.p.toasts).toEqual(['协议不存在'])
    expect(page.wrapper.text()).toBe('')
  })
})
