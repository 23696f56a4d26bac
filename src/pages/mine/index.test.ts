import { describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { openPage } from '@/test/pageHarness'
import Mine from './index.vue'
import { envelope, failure, profile } from './mine.fixture'

const open = (reply: unknown) =>
  openPage(Mine, 'pages/mine/index', { below: [], routes: { 'api/user/info': [reply] } })

describe('the Mine tab', () => {
  it('greets the logged-in user and leads to the personal info', async () => {
    const page = await open(envelope(profile()))
    expect(page.wrapper.text()).toContain('您好，张三')
    expect(page.wrapper.text()).toContain('13800000000')
    expect(page.wrapper.find('img.mine__avatar').attributes('src')).toBe(
      'https://files.example.com/avatar.png',
    )
    await page.tap('个人信息')
    expect(page.p.nav.paths()).toEqual(['pages/mine/index', 'pages/mine/personalInfo'])
  })

  it('shows the site’s default avatar for a profile without a picture', async () => {
    const page = await open(envelope(profile({ headPhoto: '' })))
    expect(page.wrapper.find('img.mine__avatar').attributes('src')).toBe(config.defaultAvatarUrl)
    expect(config.defaultAvatarUrl).toMatch(/\/images\/defaultAvator\.png$/)
  })

  it.each([
    ['a failure reply', failure()],
    ['no network', new TypeError('Failed to fetch')],
  ])('after %s on the first show offers the login page on top', async (_case, reply) => {
    const page = await open(reply)
    expect(page.wrapper.text()).toContain('未登录')
    expect(page.wrapper.text()).toContain('点击登录账号')
    expect(page.wrapper.find('[role="status"]').exists()).toBe(false)
    await page.tap('立即登录')
    expect(page.p.nav.paths()).toEqual(['pages/mine/index', 'pages/login/index'])
  })

  it('lists the menu in order, each row opening its page', async () => {
    const page = await open(envelope(profile()))
    const rows = page.wrapper.findAll('.mine__menu button')
    expect(rows.map((r) => r.text())).toEqual(['关于我们', '意见反馈', '消息通知', '设置'])
    // Each row draws its own icon.
    expect(new Set(rows.map((r) => r.find('svg').html())).size).toBe(4)
    const opened: (string | undefined)[] = []
    for (const row of rows) {
      await row.trigger('click')
      opened.push(page.p.nav.paths().at(-1))
      page.p.nav.back()
    }
    expect(opened).toEqual([
      'pages/mine/about',
      'pages/mine/feedback',
      'pages/mine/notice',
      'pages/mine/setting',
    ])
  })
})
