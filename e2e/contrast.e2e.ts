import { beforeAll, describe, expect, it } from 'vitest'
import { demoLogin, openPhone, signUpByBackend, usePlatform, waitForPage } from './harness'
import { contrastProblems } from './contrast'

const running = usePlatform()
const tokens: Record<'none' | 'demo' | 'newcomer', string | undefined> = {
  none: undefined,
  demo: undefined,
  newcomer: undefined,
}

beforeAll(async () => {
  const platform = running()
  tokens.demo = await demoLogin(platform)
  // A dealer without a shop sees the application and the settings as empty forms.
  tokens.newcomer = await signUpByBackend(platform, '13600004444', '周九')
})

// Each page as a user first meets it; `then` brings it into a state worth looking at as well.
const PAGES: { path: string; as: keyof typeof tokens; ready: string; then?: string }[] = [
  { path: 'pages/login/index', as: 'none', ready: '立即登录', then: '密码登录' },
  { path: 'pages/login/register', as: 'none', ready: '立即注册' },
  { path: 'pages/login/forgetPassword', as: 'none', ready: '重置密码' },
  { path: 'pages/login/setPassword-register?phone=13600005555', as: 'none', ready: '下一步' },
  { path: 'pages/login/sign-up-guide', as: 'none', ready: '免费注册' },
  { path: 'pages/workbenches/shopAuth', as: 'newcomer', ready: '领取店铺', then: '领取店铺' },
  { path: 'pages/workbenches/shopInfo', as: 'newcomer', ready: '保存', then: '保存' },
  { path: 'pages/workbenches/factoryAuth', as: 'newcomer', ready: '提交审核', then: '提交审核' },
  // The demo dealer's shop is approved: the status view with its green review lines.
  { path: 'pages/workbenches/shopAuth', as: 'demo', ready: '前往使用' },
  { path: 'pages/workbenches/index', as: 'demo', ready: '工作台' },
  { path: 'pages/car/index', as: 'demo', ready: '车辆' },
  { path: 'pages/customer/index', as: 'demo', ready: '客户' },
  { path: 'pages/mine/index', as: 'demo', ready: '我的' },
]

describe('text contrast', () => {
  it.each(PAGES)('$path as $as reads clearly', async ({ path, as, ready, then }) => {
    const phone = await openPhone()
    const token = tokens[as]
    if (token)
      await phone.context.addInitScript((t) => localStorage.setItem('token', t), JSON.stringify(token))
    await phone.page.goto(`${running().url}#/${path}`)
    const bare = path.split('?')[0] ?? path
    await waitForPage(phone.page, bare)
    const frame = phone.page.locator(`[data-page="${bare}"]`)
    await frame
      .getByRole('button', { name: ready })
      .or(frame.getByRole('tab', { name: ready }))
      .first()
      .or(phone.page.getByRole('tab', { name: ready }))
      .first()
      .waitFor()
    await phone.page.waitForSelector('#launch', { state: 'detached' }).catch(() => undefined)
    expect(await contrastProblems(phone.page)).toEqual([])
    await phone.screenshot(`contrast-${bare.replace(/\//g, '_')}-${as}`)
    if (then) {
      await phone.page
        .getByRole(then.endsWith('登录') ? 'tab' : 'button', { name: then })
        .last()
        .click()
      // Toasts fade; what stays (inline messages, the other mode) must read clearly too.
      await phone.page.waitForTimeout(2200)
      expect(await contrastProblems(phone.page)).toEqual([])
    }
    await phone.close()
  })
})
