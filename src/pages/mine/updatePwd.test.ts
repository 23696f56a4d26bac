import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openPage } from '@/test/pageHarness'
import UpdatePwd from './updatePwd.vue'

const CHANGE = 'api/user/changePassword'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

async function open(reply: unknown = { code: 200, msg: '操作成功', data: null }) {
  const page = await openPage(UpdatePwd, 'pages/mine/updatePwd', {
    below: ['pages/mine/index', 'pages/mine/setting'],
    routes: { [CHANGE]: [reply] },
  })
  return {
    ...page,
    async enter(password: string, newPassword: string, confirmPassword: string) {
      await page.fill('原密码：', password)
      await page.fill('新密码：', newPassword)
      await page.fill('确认新密码：', confirmPassword)
    },
  }
}

describe('the password change', () => {
  it('masks all three fields', async () => {
    const page = await open()
    for (const label of ['原密码：', '新密码：', '确认新密码：'])
      expect(page.input(label).attributes('type')).toBe('password')
    expect(page.input('确认新密码：').attributes('placeholder')).toBe('再次请输入新密码')
  })

  it.each([
    ['', '', '', '请输入原密码'],
    ['', 'new-pw-1', 'new-pw-1', '请输入原密码'],
    ['old-1', '', 'new-pw-1', '请输入新密码'],
    // The current password is whatever it was; only the new one must be 8 long.
    ['old-1', 'new-pw1', 'new-pw1', '密码长度至少8位'],
    ['old-1', 'new-pw-1', '', '请再次输入新密码'],
    ['old-1', 'new-pw-1', 'new-pw-2', '两次输入的新密码不一致'],
    ['   ', 'new-pw-1', 'new-pw-1', '请输入原密码'],
  ])('%j %j %j → %s, nothing sent', async (password, next, confirm, toast) => {
    const page = await open()
    await page.enter(password, next, confirm)
    await page.tap('确认修改')
    expect(page.p.toasts).toEqual([toast])
    expect(page.paths()).toEqual([])
  })

  it('sends the three fields, says so and goes back logged in', async () => {
    const page = await open()
    page.p.stored.shopId = 7
    await page.enter('old-1', 'new-pw-1', 'new-pw-1')
    await page.tap('确认修改')
    expect(page.body(0)).toEqual({ password: 'old-1', newPassword: 'new-pw-1', confirmPassword: 'new-pw-1' })
    expect(page.p.toasts).toEqual(['修改成功'])
    expect(page.p.nav.paths()).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.p.nav.paths()).toEqual(['pages/mine/index', 'pages/mine/setting'])
    expect(page.p.stored).toEqual({ token: 'tok-1', shopId: 7 })
  })

  it('a refusal shows the backend’s message and keeps what was typed', async () => {
    const page = await open({ code: 500, msg: '原密码错误' })
    await page.enter('wrong', 'new-pw-1', 'new-pw-1')
    await page.tap('确认修改')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.p.toasts).toEqual(['原密码错误'])
    expect(page.input('原密码：').element.value).toBe('wrong')
    expect(page.p.nav.paths().at(-1)).toBe('pages/mine/updatePwd')
  })
})
